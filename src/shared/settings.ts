// Every setting the project reads from the environment, in one table: who reads it, its default, what
// it does and what it takes. The server, the build, the operator commands, the workbench, the
// benchmarks and the tests read their settings through `readSetting`, which refuses a value the
// setting does not take with a message that names the setting. The README's settings table is
// rendered from this one, and a test keeps them in step. A new setting is one more entry here.
import { paymentHostOf } from "./payment-host";
import { DEFAULT_SITE_SETTINGS } from "./site-settings";
import { TRUST_PROXY_ACCEPTS, type TrustProxy, trustProxyOf } from "./trust-proxy";

/**
 * A symbol of its own, because undefined, null, false and "" are all proper values of some kind
 * and could not also mean a refusal. Declared `unique symbol`, it has a type that a comparison can
 * narrow away.
 */
const REFUSED: unique symbol = Symbol("refused");
type Refused = typeof REFUSED;

/** What a setting takes, and its value from a text. */
export interface SettingKind<T> {
  /** What the setting takes, as the README's table and a refusal put it ("must be …"). */
  accepts: string;
  /** The value of a text (without surrounding spaces, unless `keepsSpaces`; "" when unset), or REFUSED. */
  read(text: string): T | Refused;
  /** Surrounding spaces belong to the value. */
  keepsSpaces?: boolean;
}

/**
 * Labels for the table's readers. readSetting does not compare them with its caller, so a wrong
 * label changes no value that is read.
 */
export type SettingReader = "server" | "operator commands" | "build" | "workbench" | "benchmarks" | "tests";

/**
 * The default is kept as text, not as a finished value, so it goes through the same `read` as a
 * text from the environment. A default that its own kind refuses would therefore throw as soon as
 * the setting is read unset.
 */
export interface Setting<T> {
  readBy: readonly SettingReader[];
  /** The text an unset or blank setting stands for; "" when it stands for none. */
  default: string;
  /** What an unset setting means, where it has no default text. */
  none?: string;
  /** What the setting does: a sentence of Markdown. */
  does: string;
  /**
   * Decides both the type that readSetting returns for the entry and the wording of its refusal.
   */
  kind: SettingKind<T>;
}

/**
 * Entries must be in lower case, since the text is lowered before it is looked up here.
 */
const ON = ["on", "1", "true", "yes"];
const OFF = ["off", "0", "false", "no"];

const onOff: SettingKind<boolean> = {
  accepts: "on (or 1, true, yes) or off (or 0, false, no)",
  // Needs a text to decide on: "" is in neither list and is refused, so a setting of this kind
  // must have a default such as "on" or "off".
  read: (text) => {
    const v = text.toLowerCase();
    // False is a proper answer, so an unknown word needs REFUSED to be told apart from it: "YES"
    // gives true, "0" gives false and "maybe" is refused.
    return ON.includes(v) ? true : OFF.includes(v) ? false : REFUSED;
  },
};

const onOffAuto: SettingKind<boolean | "auto"> = {
  accepts: "auto, on (or 1, true, yes) or off (or 0, false, no)",
  // "auto" is taken out first because onOff would refuse it; other texts follow the same rules as
  // a plain switch.
  read: (text) => (text.toLowerCase() === "auto" ? "auto" : onOff.read(text)),
};

/**
 * Refuses nothing, "" included; wrapped in `optional`, an empty text becomes undefined instead.
 */
const anyText: SettingKind<string> = { accepts: "any text", read: (text) => text };

/** A kind whose unset value is undefined rather than "". */
function optional<T>(kind: SettingKind<T>): SettingKind<T | undefined> {
  // The empty text is caught before the inner kind sees it, so a kind that refuses "", such as a
  // count, can still be left unset. `read` has to follow the spread to replace the inner one,
  // while `accepts` and `keepsSpaces` carry over.
  return { ...kind, read: (text) => (text === "" ? undefined : kind.read(text)) };
}

/**
 * Both bounds are inclusive. The upper one defaults to the largest integer up to which a number
 * holds each whole value exactly, so a longer run of digits is refused rather than rounded.
 */
function wholeNumber(text: string, from: number, to = Number.MAX_SAFE_INTEGER): number | Refused {
  // Digits alone are let through, because Number would also take "" as 0, "1e3" as 1000 and "0x10"
  // as 16. Signs and decimal points fail here too, so "-1" and "5050.5" are refused.
  if (!/^\d+$/.test(text)) return REFUSED;
  const n = Number(text);
  return n >= from && n <= to ? n : REFUSED;
}

/**
 * 0 is allowed: listening on it lets the system choose a free port.
 */
const port: SettingKind<number> = {
  accepts: "a port number from 0 to 65535",
  read: (text) => wholeNumber(text, 0, 65535),
};

/**
 * Starts at 1, so "0" is refused rather than read as no runs or no connections.
 */
const count: SettingKind<number> = { accepts: "a whole number from 1", read: (text) => wholeNumber(text, 1) };

const counts: SettingKind<number[]> = {
  accepts: "whole numbers from 1, separated by commas",
  // Spaces around a part are dropped, so "100, 2000" gives [100, 2000]. An empty part fails the
  // digit test, so "10000,,100" is refused instead of losing an item. The order and any repeats
  // stay as given.
  read: (text) => {
    const values = text.split(",").map((part) => wholeNumber(part.trim(), 1));
    // One refused part refuses the whole list, which is why the cast to numbers holds in the other
    // branch.
    return values.some((v) => v === REFUSED) ? REFUSED : (values as number[]);
  },
};

const trustProxy: SettingKind<TrustProxy> = {
  accepts: TRUST_PROXY_ACCEPTS,
  // `??` turns just null and undefined into a refusal, so another falsy result would be kept. The
  // kind is not wrapped in `optional`, so trustProxyOf also receives the empty text of an unset
  // setting.
  read: (text) => trustProxyOf(text) ?? REFUSED,
};

/**
 * Both the LogLevel type and the check at run time come from this list. The wording in `accepts`
 * is written out separately and has to be changed along with it.
 */
const LOG_LEVELS = ["debug", "info", "warn", "error"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const logLevel: SettingKind<LogLevel> = {
  accepts: "debug, info, warn or error",
  read: (text) => {
    const v = text.toLowerCase();
    // The list is widened to strings for the lookup, since its own type would let `includes` take
    // only a known level.
    return (LOG_LEVELS as readonly string[]).includes(v) ? (v as LogLevel) : REFUSED;
  },
};

/** "2026-06-01T10:05:00Z", "…+08:00": a time without a zone would be read in the machine's zone. */
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

// A clock setting silently left on the wall time would make a pinned run depend on the hour after all.
const clockStart: SettingKind<number | null> = {
  accepts: "an ISO time with a zone, such as 2026-06-01T10:05:00Z",
  // An unset clock gives null, which is not a refusal. The pattern runs before Date.parse because
  // that would also take a time without a zone; the finite check then catches a text of the right
  // shape that is no date, such as month 13. "2026-06-01T08:31+08:00" reads as 00:31 UTC of that
  // day, in epoch milliseconds.
  read: (text) => {
    if (text === "") return null;
    const ms = ISO_WITH_ZONE.test(text) ? Date.parse(text) : Number.NaN;
    return Number.isFinite(ms) ? ms : REFUSED;
  },
};

const hostName: SettingKind<string> = {
  accepts: "a host name or address",
  // Colons are allowed, so the IPv6 address "::" passes; a space or a slash is not, and neither is
  // an empty text. Whether the name resolves is not looked up.
  read: (text) => (/^[^\s/]+$/.test(text) ? text : REFUSED),
};

/**
 * Gives the parsed address so that a caller can look at its parts, or null. The protocol needs its
 * own test because new URL takes more than web addresses: "localhost:3000" parses with
 * "localhost:" as its scheme and ends as null here.
 */
function webAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    // new URL throws on a text without a scheme, such as "api.example.com"; null lets the kinds
    // turn that into a refusal that names the setting.
    return null;
  }
}

/** An origin as given (consumers drop a trailing slash); "" for none. */
const origin: SettingKind<string> = {
  accepts: "an http or https origin, such as https://api.example.com",
  read: (text) => {
    if (text === "") return "";
    const url = webAddress(text);
    // A parsed address has the path "/" whether or not the slash was typed, so both spellings
    // pass, while "/v2" does not.
    const bare = url && url.pathname === "/" && !url.search && !url.hash && !url.username && !url.password;
    return bare && !/[?#]/.test(text) ? text : REFUSED;
  },
};

const address: SettingKind<string> = {
  accepts: "an http or https address",
  // Unlike an origin, it may have a path and a query. An empty text does not parse and is refused,
  // so a setting of this kind needs a default.
  read: (text) => (webAddress(text) ? text : REFUSED),
};

const linkBase: SettingKind<string> = {
  accepts: "an http or https address ending in / or =, which the bot's name follows",
  read: (text) => (webAddress(text) && /[/=]$/.test(text) ? text : REFUSED),
};

const sitePathOrAddress: SettingKind<string> = {
  accepts: "a path from the site's root, such as /pro/, or an http or https address",
  // The lookahead turns down a second slash, because a browser reads "//pro.example.com/" as
  // another host and not as a path. Such a text then fails webAddress too, which has no base to
  // resolve it against.
  read: (text) => (/^\/(?!\/)/.test(text) || webAddress(text) ? text : REFUSED),
};

const urlScheme: SettingKind<string> = {
  accepts: "a URL scheme in lower case with its colon, such as qorapp:",
  // URL parsers give a protocol in lower case with its colon, so a scheme in this form can be
  // compared with one directly; "QORAPP:" would match none.
  read: (text) => (/^[a-z][a-z0-9+.-]*:$/.test(text) ? text : REFUSED),
};

const telegramName: SettingKind<string> = {
  accepts: "a Telegram user name without its @: 5 to 32 letters, digits or _",
  // "@" lies outside the allowed characters and "bot" is too short at 3. Upper case is kept as
  // typed.
  read: (text) => (/^[A-Za-z0-9_]{5,32}$/.test(text) ? text : REFUSED),
};

const paymentHost: SettingKind<string> = {
  accepts: "a host name (with its port, if any) or an http or https origin",
  // paymentHostOf serves as a check here and its result is dropped; the setting's own text is
  // returned, so a consumer that wants the host has to parse it again. An empty text passes, as it
  // stands for no outside page.
  read: (text) => (text === "" || paymentHostOf(text) ? text : REFUSED),
};

/**
 * Turns a boolean site setting into the text that a table default must be; onOff reads it back, so
 * true becomes "on" and then true again.
 */
const siteSwitch = (on: boolean) => (on ? "on" : "off");

/**
 * `satisfies` checks the entries against Setting without widening them, so the table keeps its
 * exact names and each kind's own value type. SettingName and SettingValue are derived from these;
 * a plain type annotation would reduce them to any string and unknown.
 */
export const SETTING_TABLE = {
  HOST: {
    readBy: ["server"],
    default: "127.0.0.1",
    does: "The address `npm start` listens on.",
    kind: hostName,
  },
  PORT: {
    readBy: ["server"],
    default: "8080",
    does: "The port `npm start` listens on.",
    kind: port,
  },
  QUIRRA_DB: {
    readBy: ["server", "operator commands"],
    default: "data/quirra.db",
    does: "The SQLite file that keeps the local service's data; `:memory:` keeps nothing.",
    kind: { accepts: "a file path, or :memory:", read: (text) => text },
  },
  QUIRRA_API_ORIGIN: {
    readBy: ["server"],
    default: "",
    none: "none: the local service answers",
    does: "The origin `/api` is proxied to instead of the local service.",
    kind: optional(origin),
  },
  QUIRRA_SEED: {
    readBy: ["server"],
    default: "quirra",
    does: "The seed of the local service's synthetic market data.",
    kind: anyText,
  },
  QUIRRA_DEMO_USER: {
    readBy: ["server"],
    default: "",
    none: "none",
    does: "With `QUIRRA_DEMO_PASSWORD`, the name of a demo account made at start.",
    kind: optional(anyText),
  },
  QUIRRA_DEMO_PASSWORD: {
    readBy: ["server"],
    default: "",
    none: "none",
    does: "The demo account's password.",
    kind: optional({ ...anyText, accepts: "any text, spaces included", keepsSpaces: true }),
  },
  QUIRRA_SECURE_COOKIES: {
    readBy: ["server"],
    default: "auto",
    does: "Whether the session and device cookies carry `Secure` (and answers `Strict-Transport-Security`); `auto`: when the request came over https.",
    kind: onOffAuto,
  },
  QUIRRA_TRUST_PROXY: {
    readBy: ["server"],
    default: "",
    none: "none",
    does: "The proxies whose `X-Forwarded-For` names the client, so that the throttles count per client rather than per proxy.",
    kind: trustProxy,
  },
  QUIRRA_CLIENT_CONNECTIONS: {
    readBy: ["server"],
    default: "",
    none: "64",
    does: "How many connections one client (an IPv4 address, or an IPv6 /64) may hold open at once.",
    kind: optional(count),
  },
  QUIRRA_PAYMENTS: {
    readBy: ["server"],
    default: "on",
    does: "Whether the local service takes payments.",
    kind: onOff,
  },
  QUIRRA_NOW: {
    readBy: ["server", "operator commands", "tests"],
    default: "",
    none: "none: the wall clock (the tests: a fixed time of their own)",
    does: "Where the service's clock starts; it runs on from there, and `npm start` makes its market for that time.",
    kind: clockStart,
  },
  QUIRRA_LOG: {
    readBy: ["server"],
    default: "info",
    does: "How much the server logs.",
    kind: logLevel,
  },
  BRAND_WATERMARK_TEXT: {
    readBy: ["build"],
    default: DEFAULT_SITE_SETTINGS.brandWatermarkText,
    does: "The faint brand text centred on every chart.",
    kind: anyText,
  },
  QUIRRA_APP_API_ORIGIN: {
    readBy: ["build"],
    default: DEFAULT_SITE_SETTINGS.appApiOrigin,
    does: "The origin the native shell's pages send `/api` requests to.",
    kind: origin,
  },
  QUIRRA_APP_PAGE_SCHEME: {
    readBy: ["build"],
    default: DEFAULT_SITE_SETTINGS.appPageScheme,
    does: "The scheme of the pages the native shell serves from its own bundle.",
    kind: urlScheme,
  },
  QUIRRA_TELEGRAM_BOT: {
    readBy: ["build", "server"],
    default: DEFAULT_SITE_SETTINGS.telegramBotHandle,
    does: "The Telegram notification bot members send their bind code to.",
    kind: telegramName,
  },
  QUIRRA_TELEGRAM_LINK_BASE: {
    readBy: ["build"],
    default: DEFAULT_SITE_SETTINGS.telegramLinkBase,
    does: "Where the bind dialog's chat link leads, followed by the bot's name.",
    kind: linkBase,
  },
  QUIRRA_QR_SERVICE_URL: {
    readBy: ["build"],
    default: DEFAULT_SITE_SETTINGS.qrServiceUrl,
    none: "none: the site draws them",
    does: "The origin of a QR image service that draws the checkout's codes.",
    kind: origin,
  },
  QUIRRA_SUPPORT_CHAT_URL: {
    readBy: ["build"],
    default: DEFAULT_SITE_SETTINGS.supportChatUrl,
    does: "The support chat the subscription centre opens.",
    kind: address,
  },
  QUIRRA_PUBLIC_API_HOST: {
    readBy: ["build"],
    default: DEFAULT_SITE_SETTINGS.publicApiHost,
    none: "none: the site's own origin",
    does: "The origin the public data API answers on, which its documentation's examples name.",
    kind: origin,
  },
  QUIRRA_PAYMENT_HOST: {
    readBy: ["build"],
    default: DEFAULT_SITE_SETTINGS.paymentHost,
    none: "none: orders continue on this site only",
    does: "The outside payment page an order's checkout address may lead to.",
    kind: paymentHost,
  },
  QUIRRA_PAYMENT_PREVIEW: {
    readBy: ["build"],
    default: siteSwitch(DEFAULT_SITE_SETTINGS.paymentPreview),
    does: "Shows payments as on, with the nine pay currencies, when the service offers none (local trials).",
    kind: onOff,
  },
  QUIRRA_LIVE_PRO_URL: {
    readBy: ["build"],
    default: DEFAULT_SITE_SETTINGS.liveProUrl,
    does: "The live Pro terminal's address, behind the staging Pro page's logo.",
    kind: sitePathOrAddress,
  },
  DB_CEX: {
    readBy: ["workbench"],
    default: "",
    none: "none: a sample database",
    does: "The workbench's signal database (table `signals`); set with `DB_LS`, or neither for sample databases.",
    kind: optional({ accepts: "a file path", read: (text) => text }),
  },
  DB_LS: {
    readBy: ["workbench"],
    default: "",
    none: "none: a sample database",
    does: "The workbench's price database (table `prices`).",
    kind: optional({ accepts: "a file path", read: (text) => text }),
  },
  WORKBENCH_PORT: {
    readBy: ["workbench"],
    default: "5050",
    does: "The port `npm run workbench` listens on, on the loopback address.",
    kind: port,
  },
  BENCH_SIZES: {
    readBy: ["benchmarks"],
    default: "10000,100000,1000000",
    does: "The bar counts `npm run bench:backtest` measures.",
    kind: counts,
  },
  BENCH_RUNS: {
    readBy: ["benchmarks"],
    default: "3",
    does: "The timed runs of each `npm run bench:backtest` figure, of which it prints the median.",
    kind: count,
  },
  CHROMIUM_PATH: {
    readBy: ["tests"],
    default: "",
    none: "none: `chromium` on the `PATH`, else the packaged one",
    does: "The Chromium the browser tests drive.",
    kind: optional({ ...anyText, accepts: "the path of a Chromium executable, which must exist" }),
  },
  QUIRRA_E2E_REBUILD: {
    readBy: ["tests"],
    default: "off",
    does: "Builds the site before the browser tests even when `dist/site` holds a build.",
    kind: onOff,
  },
} as const satisfies Record<string, Setting<unknown>>;

/**
 * A name that is not in the table fails at compile time, so readSetting looks up no entry that
 * might be absent.
 */
export type SettingName = keyof typeof SETTING_TABLE;
/**
 * What the entry's `read` can return, less the refusal, which readSetting throws on: number for
 * PORT, number or null for QUIRRA_NOW.
 */
export type SettingValue<N extends SettingName> = Exclude<
  ReturnType<(typeof SETTING_TABLE)[N]["kind"]["read"]>,
  Refused
>;

/** The environment as the readers see it (process.env, or a test's record). */
export type Environment = Readonly<Record<string, string | undefined>>;

/** A setting's value from the environment: its default when unset or blank; a value it does not take throws. */
export function readSetting<N extends SettingName>(env: Environment, name: N): SettingValue<N> {
  // The compiler cannot tie an entry looked up by a generic name to that name's value type, hence
  // the step through unknown. It holds because SettingValue is derived from the same entry.
  const setting: Setting<SettingValue<N>> = SETTING_TABLE[name] as Setting<unknown> as Setting<
    SettingValue<N>
  >;
  const raw = env[name] ?? "";
  // The trim comes before the test for an empty text, so a value of spaces counts as unset. For a
  // kind that keeps spaces it counts as given.
  const given = setting.kind.keepsSpaces ? raw : raw.trim();
  // The default is chosen before reading, so an unset PORT goes in as "8080" and comes out as the
  // number 8080. A variable set to "" cannot override a default that has text.
  const value = setting.kind.read(given === "" ? setting.default : given);
  // Compared with the symbol itself, since a test for falsy values would throw on false, 0 and
  // null. The message shows the raw text, before trimming, in JSON quotes, so stray spaces can be
  // seen.
  if (value === REFUSED)
    throw new Error(`${name} must be ${setting.kind.accepts}, not ${JSON.stringify(raw)}`);
  return value;
}
