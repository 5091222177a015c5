// What the data terminal's tables share: the cell record the DOM draws, value colours, service times
// in local month-day form, coin and dollar amounts, and the page sizes of the four tables.
import { pad2, parseServiceTime } from "../../../shared/service-time";
import { compactNumber, MILLIONS_THOUSANDS, twoDecimals } from "../../shell/compact-number";

export const POSITIVE = "#00ba7c";
export const NEGATIVE = "#f91880";
export const NEUTRAL = "#8c93a8";

export type Tone = "positive" | "negative" | "neutral";

export interface ExchangeBadge {
  /** The picture's address. */
  src: string;
  /** The display name (tooltip). */
  title: string;
  /** The name as the service sent it. */
  alt: string;
}

/** One table cell as the terminal draws it; every text is placed as text. */
export interface TerminalCell {
  text?: string;
  /** A value colour (class `val-…`), which wins over the cell's own colour. */
  tone?: Tone;
  /** A fixed colour of the text (muted labels, dashes). */
  color?: string;
  weight?: 500 | 600 | 700;
  /** A coin's picture before the text. */
  coin?: { src: string; fallback: string };
  badges?: ExchangeBadge[];
  center?: boolean;
}

/** A service number or numeric text; NaN when it is missing or reads as no number. */
export function readNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

/** A number that counts as 0 when it is missing or unreadable. */
export const numberOrZero = (value: unknown): number => {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
};

/** Local "MM-DD HH:mm" of a zone-less UTC service time; null when it reads as no date. */
export function terminalTime(value: unknown): string | null {
  const date = parseServiceTime(value);
  if (!date) return null;
  return `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The local calendar day of a service time: its sort key "YYYY-MM-DD", shown as "MM-DD". */
export interface TerminalDay {
  key: string;
  shown: string;
  /** Local midnight, epoch ms. */
  midnight: number;
}

export function terminalDay(value: unknown): TerminalDay | null {
  const date = parseServiceTime(value);
  if (!date) return null;
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  return {
    key: `${String(y).padStart(4, "0")}-${pad2(m + 1)}-${pad2(d)}`,
    shown: `${pad2(m + 1)}-${pad2(d)}`,
    midnight: new Date(y, m, d).getTime(),
  };
}

type Grouping = "coin" | "cents" | "whole";
const GROUPINGS: Record<Grouping, Intl.NumberFormatOptions> = {
  coin: { maximumFractionDigits: 2 },
  cents: { minimumFractionDigits: 2, maximumFractionDigits: 2 },
  whole: { maximumFractionDigits: 0 },
};
// One formatter per locale and form, made once: a table of hundreds of rows formats thousands of
// numbers, and making a formatter costs far more than using one. Same output as toLocaleString.
const formatters = new Map<string, Intl.NumberFormat>();
function grouped(value: number, grouping: Grouping, locale?: string): string {
  const key = `${locale ?? ""}|${grouping}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale, GROUPINGS[grouping]);
    formatters.set(key, formatter);
  }
  return formatter.format(value);
}

/** Coin units: grouped in the viewer's locale, at most two decimals. */
export function coinAmount(value: number, locale?: string): string {
  return grouped(value, "coin", locale);
}

/** Dollars grouped with exactly two decimals. */
export function dollarsCents(value: number, locale?: string): string {
  return grouped(value, "cents", locale);
}

/** Whole dollars, grouped. */
export function dollarsWhole(value: number, locale?: string): string {
  return grouped(value, "whole", locale);
}

/**
 * A magnitude in short dollar form: M from a million, K from a thousand, two decimals, no grouping
 * and no larger unit. The unit is chosen on the unrounded value (999.999 gives 1000.00).
 */
export function shortDollars(magnitude: number): string {
  return compactNumber(magnitude, { units: MILLIONS_THOUSANDS, below: twoDecimals, bySize: false });
}

/** "+" above 0, "-" below, nothing at 0. */
export const signOf = (value: number): string => (value > 0 ? "+" : value < 0 ? "-" : "");
export const toneOf = (value: number): Tone => (value > 0 ? "positive" : value < 0 ? "negative" : "neutral");

/** A daily net amount in dollars: a grey dash for 0 or missing, else signed short dollars. */
export function formatMoneyShort(value: unknown): TerminalCell {
  const n = readNumber(value);
  if (!Number.isFinite(n) || n === 0) return { text: "-", color: NEUTRAL };
  return { text: `${signOf(n)}$${shortDollars(Math.abs(n))}`, tone: toneOf(n), weight: 500 };
}

/** A coin's bare symbol: the pair without its "USDT". */
export const bareCoin = (symbol: string): string => symbol.replace("USDT", "");

// Paging

/** The four tables' keys, in tab order. */
export const TERMINAL_TABS = ["dynamic", "net-inflow", "chain-dynamic", "chain-net-inflow"] as const;
export type TerminalTab = (typeof TERMINAL_TABS)[number];

export type PageSizeField =
  | "currentDisplayCount"
  | "currentInflowDisplayCount"
  | "currentChainDisplayCount"
  | "currentChainInflowDisplayCount";

export interface TablePaging {
  /** The window field that publishes the table's page size. */
  field: PageSizeField;
  first: number;
  button: string;
}

export const TERMINAL_PAGING: Record<TerminalTab, TablePaging> = {
  dynamic: { field: "currentDisplayCount", first: 10, button: "load-more-signals-btn" },
  "net-inflow": { field: "currentInflowDisplayCount", first: 10, button: "load-more-inflow-btn" },
  "chain-dynamic": { field: "currentChainDisplayCount", first: 20, button: "load-more-chain-btn" },
  "chain-net-inflow": {
    field: "currentChainInflowDisplayCount",
    first: 10,
    button: "load-more-chain-inflow-btn",
  },
};

export const LOAD_MORE_STEP = 30;

/**
 * What a table shows of `total` rows at a page size: an unset or zero size takes the first size;
 * `more` says whether the load-more button stands under the table.
 */
export function pageOf(
  size: number | undefined,
  first: number,
  total: number,
): { size: number; shown: number; more: boolean } {
  const effective = size ? size : first;
  const shown = Math.min(effective, total);
  return { size: effective, shown, more: shown < total };
}
