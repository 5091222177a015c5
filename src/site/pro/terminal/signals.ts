// The exchange-signal tables of the data terminal: exchange names to badges, the rows of the live
// signals under the timeframe filter, and the daily net inflow per period with the day's most active
// exchanges.
import type { TerminalSignal } from "../../../shared/api-types";
import { TIMEFRAME_FILTER_OPTIONS, type TimeframeFilter } from "../../page-tables/terminal";
import { coinPicture } from "../coin-picture";
import {
  bareCoin,
  coinAmount,
  dollarsCents,
  dollarsWhole,
  type ExchangeBadge,
  formatMoneyShort,
  NEUTRAL,
  numberOrZero,
  type TerminalCell,
  terminalDay,
  terminalTime,
} from "./format";

/** Picture and display name of the known exchanges, by lower-case name. */
const EXCHANGE_BADGES: Record<string, { picture: string; name: string }> = {
  binance: { picture: "Binance", name: "Binance" },
  okx: { picture: "OKX", name: "OKX" },
  bybit: { picture: "Bybit", name: "Bybit" },
  mexc: { picture: "MEXC", name: "MEXC" },
  upbit: { picture: "Upbit", name: "Upbit" },
  coinbase: { picture: "Coinbase", name: "Coinbase" },
  kraken: { picture: "Kraken", name: "Kraken" },
  bitget: { picture: "bitget", name: "Bitget" },
  gate: { picture: "gate", name: "Gate" },
  huobi: { picture: "HTX", name: "HTX" },
  htx: { picture: "HTX", name: "HTX" },
  kucoin: { picture: "KUCOIN", name: "KUCOIN" },
  hyperliquid: { picture: "Hyper", name: "Hyper" },
  cryptocom: { picture: "Crypto", name: "Crypto" },
  crypto: { picture: "Crypto", name: "Crypto" },
};

/** The exchange pictures the site's badge folder holds. */
export const EXCHANGE_PICTURES = [...new Set(Object.values(EXCHANGE_BADGES).map((b) => b.picture))];
export const EXCHANGE_PICTURE_VERSION = "1.0";

/** The names of a comma-separated exchange list, without surrounding blanks, empty names dropped. */
export function parseExchangeNames(text: unknown): string[] {
  if (typeof text !== "string") return [];
  return text
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name !== "");
}

/** An exchange's badge; an unknown name shows itself capitalised (and the default picture). */
export function exchangeBadge(name: string, assetBase: string): ExchangeBadge {
  const lower = name.toLowerCase();
  const known = EXCHANGE_BADGES[lower];
  const own = lower.charAt(0).toUpperCase() + lower.slice(1);
  const picture = known?.picture ?? own;
  return {
    src: `${assetBase}exchanges/${encodeURIComponent(picture)}.svg?v=${EXCHANGE_PICTURE_VERSION}`,
    title: known?.name ?? own,
    alt: name,
  };
}

/** The filter cell's label after a choice: the column name for "all". */
export const filterLabel = (value: TimeframeFilter): string =>
  value === "all" ? "周期" : (TIMEFRAME_FILTER_OPTIONS.find((o) => o.value === value)?.label ?? "周期");

const PERIOD_LABELS: Record<string, string> = { "30m": "短期", "1h": "中期", "4h": "长期" };

export function filterSignals(signals: readonly TerminalSignal[], filter: TimeframeFilter): TerminalSignal[] {
  return filter === "all" ? [...signals] : signals.filter((s) => s?.timeframe === filter);
}

const isBuy = (s: TerminalSignal) => s.signal_type === "Accumulation";

export interface SignalRowContext {
  assetBase: string;
  /** The terminal's coin, for a signal that names none. */
  coin: string;
  locale?: string;
  /** The coin symbol's font weight; bold unless given. */
  symbolWeight?: 600 | 700;
}

/** One live signal's cells: coin, period, time, type, amount, average price, total, exchanges. */
export function signalRow(s: TerminalSignal, ctx: SignalRowContext): TerminalCell[] {
  const symbol = typeof s.symbol === "string" && s.symbol !== "" ? bareCoin(s.symbol) : ctx.coin;
  const buy = isBuy(s);
  const sign = buy ? "+" : "-";
  const tone = buy ? "positive" : "negative";
  const base = numberOrZero(s.total_amount_base);
  const quote = numberOrZero(s.total_amount_quote);
  const timeframe = String(s.timeframe ?? "");
  return [
    { text: symbol, weight: ctx.symbolWeight ?? 700, coin: coinPicture(ctx.assetBase, symbol) },
    { text: PERIOD_LABELS[timeframe] ?? timeframe, color: "#a0a6b1" },
    { text: terminalTime(s.timestamp_utc) ?? String(s.timestamp_utc ?? "--") },
    { text: buy ? "吸筹" : "派发", tone },
    { text: `${sign}${coinAmount(base, ctx.locale)}`, tone },
    { text: `$${dollarsCents(base > 0 ? quote / base : 0, ctx.locale)}`, tone },
    { text: `${sign}$${dollarsWhole(quote, ctx.locale)}`, tone },
    { badges: parseExchangeNames(s.exchanges).map((name) => exchangeBadge(name, ctx.assetBase)) },
  ];
}

/** One local day of the daily net-inflow table. */
export interface SignalDayBucket {
  dateStr: string;
  sortTime: number;
  net30m: number;
  net1h: number;
  net4h: number;
  /** Exchange name (as sent) to the number of times the day's signals list it, in first-met order. */
  exchanges: Map<string, number>;
}

const NET_FIELDS: Record<string, "net30m" | "net1h" | "net4h"> = {
  "30m": "net30m",
  "1h": "net1h",
  "4h": "net4h",
};

/** Adds one signal to its local day; a signal whose time reads as no date counts on no day. */
export function accumulateDailyNetInflow(buckets: Map<string, SignalDayBucket>, s: TerminalSignal): void {
  const day = terminalDay(s?.timestamp_utc);
  if (!day) return;
  let bucket = buckets.get(day.key);
  if (!bucket) {
    bucket = {
      dateStr: day.shown,
      sortTime: day.midnight,
      net30m: 0,
      net1h: 0,
      net4h: 0,
      exchanges: new Map(),
    };
    buckets.set(day.key, bucket);
  }
  const field = NET_FIELDS[String(s.timeframe)];
  if (field) {
    const quote = numberOrZero(s.total_amount_quote);
    bucket[field] += isBuy(s) ? quote : -quote;
  }
  for (const name of parseExchangeNames(s.exchanges)) {
    bucket.exchanges.set(name, (bucket.exchanges.get(name) ?? 0) + 1);
  }
}

/** Every signal of the answer by local day, newest day first (no filter applies). */
export function dailyNetInflow(signals: readonly TerminalSignal[]): SignalDayBucket[] {
  const buckets = new Map<string, SignalDayBucket>();
  for (const s of signals) accumulateDailyNetInflow(buckets, s);
  return [...buckets.values()].sort((a, b) => b.sortTime - a.sortTime);
}

/** The day's most listed exchanges, most first; ties keep the order in which they were first met. */
export function topExchanges(bucket: SignalDayBucket, count = 5): string[] {
  return [...bucket.exchanges.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name]) => name);
}

export function dailyInflowRow(bucket: SignalDayBucket, assetBase: string): TerminalCell[] {
  const top = topExchanges(bucket);
  return [
    { text: bucket.dateStr },
    formatMoneyShort(bucket.net30m),
    formatMoneyShort(bucket.net1h),
    formatMoneyShort(bucket.net4h),
    top.length
      ? { badges: top.map((name) => exchangeBadge(name, assetBase)), center: true }
      : { text: "-", color: NEUTRAL, center: true },
  ];
}
