/*
 * Runs readSetting over one setting at a time, through the real table rather than a made-up one,
 * so both the kinds and the defaults are under test. Accepted texts are compared with their typed
 * values, and refused ones with the error message, which has to name the setting. A last check
 * walks the table itself for entries whose default and stated absence disagree.
 */
import { describe, expect, it } from "vitest";
import { readSetting, SETTING_TABLE, type SettingName } from "./settings";

/**
 * Builds an environment of a single entry. An undefined value stands for an unset variable, since
 * readSetting treats both alike.
 */
const read = (name: SettingName, value: string | undefined) => readSetting({ [name]: value }, name);
/**
 * Taken from the table, so a new entry comes under the default check below without being listed
 * here. The cast is needed because Object.keys is typed as plain strings.
 */
const NAMES = Object.keys(SETTING_TABLE) as SettingName[];

describe("the clock setting", () => {
  // Date.UTC counts months from 0, so 5 is June. 08:31 at +08:00 is 00:31 UTC, which shows that
  // the offset is applied and the seconds may be left out.
  it.each([
    ["2026-06-01T00:00:30Z", Date.UTC(2026, 5, 1, 0, 0, 30)],
    ["2026-06-01T08:31+08:00", Date.UTC(2026, 5, 1, 0, 31)],
    ["2026-02-01T12:29:00.250Z", Date.UTC(2026, 1, 1, 12, 29, 0, 250)],
    [" 2026-06-07T23:59:59Z ", Date.UTC(2026, 5, 7, 23, 59, 59)],
    ["", null],
    [undefined, null],
  ])("reads %j as %s", (text, ms) => {
    expect(read("QUIRRA_NOW", text)).toBe(ms);
  });

  // A time without a zone would be read in the machine's zone, so it is refused like any other typo.
  it.each(["2026-06-01T10:00:00", "2026-06-01", "yesterday", "2026-13-01T10:00:00Z", "1780000000000"])(
    "refuses %j",
    (text) => {
      // The month 13 text has the right shape and fails only when Date.parse gives NaN; the others
      // already fail the pattern.
      expect(() => read("QUIRRA_NOW", text)).toThrow(/QUIRRA_NOW must be an ISO time/);
    },
  );
});

describe("the log level", () => {
  it.each([
    [undefined, "info"],
    ["", "info"],
    [" Debug ", "debug"],
    ["warn", "warn"],
    ["error", "error"],
  ])("%j -> %s", (value, level) => {
    expect(read("QUIRRA_LOG", value)).toBe(level);
  });

  // The value is quoted in the message as it was given, and the choices come from the kind's
  // `accepts`.
  it("names the choices for anything else", () => {
    expect(() => read("QUIRRA_LOG", "verbose")).toThrow(
      'QUIRRA_LOG must be debug, info, warn or error, not "verbose"',
    );
  });
});

describe("a setting's value", () => {
  // The blank demo user counts as unset, while the password keeps its outer spaces because its
  // kind asks for that. Addresses come back as typed, trailing slash included, not in the form a
  // URL parser would give them.
  it.each<[SettingName, string | undefined, unknown]>([
    ["PORT", undefined, 8080],
    ["PORT", " 8081 ", 8081],
    ["PORT", "0", 0],
    ["HOST", "", "127.0.0.1"],
    ["HOST", "::", "::"],
    ["QUIRRA_DB", ":memory:", ":memory:"],
    ["QUIRRA_API_ORIGIN", undefined, undefined],
    ["QUIRRA_API_ORIGIN", "http://10.0.0.2:3000/", "http://10.0.0.2:3000/"],
    ["QUIRRA_DEMO_USER", "  ", undefined],
    ["QUIRRA_DEMO_PASSWORD", " pass word ", " pass word "],
    ["QUIRRA_SECURE_COOKIES", "Auto", "auto"],
    ["QUIRRA_PAYMENT_PREVIEW", undefined, false],
    ["QUIRRA_PAYMENT_PREVIEW", "YES", true],
    ["QUIRRA_APP_API_ORIGIN", undefined, "https://api.quirra.example"],
    ["QUIRRA_APP_PAGE_SCHEME", "capacitor:", "capacitor:"],
    ["QUIRRA_TELEGRAM_BOT", "Other_Alerts_Bot", "Other_Alerts_Bot"],
    ["QUIRRA_TELEGRAM_LINK_BASE", "https://telegram.me/", "https://telegram.me/"],
    ["QUIRRA_QR_SERVICE_URL", undefined, ""],
    ["QUIRRA_QR_SERVICE_URL", "https://qr.example", "https://qr.example"],
    ["QUIRRA_PUBLIC_API_HOST", "https://data.example.com/", "https://data.example.com/"],
    ["QUIRRA_PAYMENT_HOST", "pay.example.com:8443", "pay.example.com:8443"],
    ["QUIRRA_PAYMENT_HOST", "https://pay.example.com", "https://pay.example.com"],
    ["QUIRRA_LIVE_PRO_URL", "https://pro.example.com/terminal", "https://pro.example.com/terminal"],
    ["QUIRRA_SUPPORT_CHAT_URL", "https://chat.example.com/room?id=3", "https://chat.example.com/room?id=3"],
    ["WORKBENCH_PORT", undefined, 5050],
    ["BENCH_SIZES", undefined, [10_000, 100_000, 1_000_000]],
    ["BENCH_SIZES", "100, 2000", [100, 2000]],
    ["BENCH_RUNS", "5", 5],
    ["QUIRRA_E2E_REBUILD", "1", true],
    ["QUIRRA_E2E_REBUILD", undefined, false],
  ])("%s=%j reads as %j", (name, value, expected) => {
    // toEqual compares by content, which the lists of BENCH_SIZES need, as each read builds a new
    // array.
    expect(read(name, value)).toEqual(expected);
  });

  // Each a value that would have been taken and then misread: a page link that leads nowhere, a scheme
  // no address ever has, a second listen that fails later with no name on it.
  it.each<[SettingName, string]>([
    ["PORT", "80a"],
    ["PORT", "65536"],
    ["PORT", "-1"],
    ["HOST", "local host"],
    ["QUIRRA_API_ORIGIN", "api.example.com"],
    ["QUIRRA_API_ORIGIN", "https://api.example.com/v2"],
    ["QUIRRA_SECURE_COOKIES", "sometimes"],
    ["QUIRRA_PAYMENTS", "maybe"],
    ["QUIRRA_APP_API_ORIGIN", "api.quirra.example"],
    ["QUIRRA_APP_API_ORIGIN", "ftp://api.quirra.example"],
    ["QUIRRA_APP_PAGE_SCHEME", "qorapp"],
    ["QUIRRA_APP_PAGE_SCHEME", "QORAPP:"],
    ["QUIRRA_TELEGRAM_BOT", "@QuirraAlertsBot"],
    ["QUIRRA_TELEGRAM_BOT", "bot"],
    ["QUIRRA_TELEGRAM_LINK_BASE", "https://t.me"],
    ["QUIRRA_TELEGRAM_LINK_BASE", "t.me/"],
    ["QUIRRA_QR_SERVICE_URL", "https://qr.example/?size=1"],
    ["QUIRRA_SUPPORT_CHAT_URL", "javascript:alert(1)"],
    ["QUIRRA_PUBLIC_API_HOST", "data.example.com"],
    ["QUIRRA_PAYMENT_HOST", "pay.example.com/checkout"],
    ["QUIRRA_PAYMENT_PREVIEW", "localhost"],
    ["QUIRRA_LIVE_PRO_URL", "//pro.example.com/"],
    ["QUIRRA_LIVE_PRO_URL", "pro/"],
    ["WORKBENCH_PORT", "5050.5"],
    ["BENCH_SIZES", "10000,,100"],
    ["BENCH_RUNS", "0"],
    ["QUIRRA_E2E_REBUILD", "always"],
  ])("%s=%j is refused with a message that names the setting and the value", (name, value) => {
    // The expected text is put together from the table's own `accepts`, so rewording a kind needs
    // no change here. Plain quotes match the message's JSON form because none of these values
    // holds a character that JSON escapes.
    expect(() => read(name, value)).toThrow(
      `${name} must be ${SETTING_TABLE[name].kind.accepts}, not "${value}"`,
    );
  });

  it.each(NAMES)("%s has a default that it takes, or says what its absence means", (name) => {
    // The wider type lets `none` be read from entries that do not declare it.
    const setting: { default: string; none?: string } = SETTING_TABLE[name];
    expect(() => readSetting({}, name)).not.toThrow();
    // An empty default needs a text in `none`, and a default with text must have no `none`: PORT,
    // with "8080", passes because it has none.
    expect(setting.default === "" ? Boolean(setting.none) : setting.none === undefined).toBe(true);
  });
});
