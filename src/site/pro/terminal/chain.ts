// The on-chain tables of the data terminal: the transfers of labelled institutions one per row, and
// their daily net flow in coin units and dollars.
import type { ChainTransaction } from "../../../shared/api-types";
import {
  bareCoin,
  coinAmount,
  formatMoneyShort,
  numberOrZero,
  shortDollars,
  signOf,
  type TerminalCell,
  terminalDay,
  terminalTime,
  toneOf,
} from "./format";

/** The institution's short name: its first word before any "-", capitalised; "Unknown" when it has none. */
export function institutionLabel(entity: unknown): string {
  const text = typeof entity === "string" && entity !== "" ? entity : "Unknown";
  const head = (text.split("-")[0] ?? "").split(" ")[0] ?? "";
  const word = head === "" ? "Unknown" : head;
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

/** The transfer's local time; a time that reads as no date shows its month-to-minute characters as sent. */
export function transferTime(value: unknown): string {
  if (value == null || value === "") return "--";
  const local = terminalTime(value);
  if (local) return local;
  const text = String(value);
  return text.length >= 16 ? text.slice(5, 16) : text;
}

/** One transfer's cells: time, institution, direction, amount and dollar value. */
export function transferRow(t: ChainTransaction, coin: string, locale?: string): TerminalCell[] {
  const change = numberOrZero(t.change_amount);
  const received = change > 0;
  const sign = received ? "+" : "-";
  const tone = received ? "positive" : "negative";
  const unit = typeof t.token === "string" && t.token !== "" ? t.token : bareCoin(coin);
  return [
    { text: transferTime(t.time) },
    { text: institutionLabel(t.entity), weight: 500 },
    { text: received ? "收到" : "转出", tone, weight: 500 },
    { text: `${sign}${coinAmount(Math.abs(change), locale)} ${unit}`, tone },
    { text: `${sign}$${shortDollars(Math.abs(numberOrZero(t.value_usd)))}`, tone },
  ];
}

/** One local day of the daily on-chain net flow. */
export interface ChainDayBucket {
  dateStr: string;
  sortKey: string;
  totalReceived: number;
  totalSent: number;
  netUsd: number;
}

/** A net that is a rounding residue of amounts that cancel counts as 0, not as a tiny gain or loss. */
const settle = (value: number) => (Math.abs(value) < 1e-9 ? 0 : value);

/**
 * The transfers by local day, newest first. A transfer without a time counts on no day; one whose time
 * reads as no date counts on the day its first ten characters name. Only a balance change above 0 is a
 * receipt: any other (0, missing or unreadable) counts as sent, as the transfer table shows it, so its
 * value comes off the day's net.
 */
export function dailyChainFlow(transfers: readonly ChainTransaction[]): ChainDayBucket[] {
  const buckets = new Map<string, ChainDayBucket>();
  for (const t of transfers) {
    if (t?.time == null || t.time === "") continue;
    const change = numberOrZero(t.change_amount);
    const local = terminalDay(t.time);
    const text = String(t.time);
    const day = local ?? (text.length >= 10 ? { key: text.slice(0, 10), shown: text.slice(5, 10) } : null);
    if (!day) continue;
    let bucket = buckets.get(day.key);
    if (!bucket) {
      bucket = { dateStr: day.shown, sortKey: day.key, totalReceived: 0, totalSent: 0, netUsd: 0 };
      buckets.set(day.key, bucket);
    }
    const usd = numberOrZero(t.value_usd);
    if (change > 0) {
      bucket.totalReceived += change;
      bucket.netUsd += usd;
    } else {
      bucket.totalSent += -change;
      bucket.netUsd -= usd;
    }
  }
  return [...buckets.values()].sort((a, b) => (a.sortKey < b.sortKey ? 1 : a.sortKey > b.sortKey ? -1 : 0));
}

/** How an edition shows a day whose net is zero. */
export interface ChainDayLook {
  /** "amount": "$0.00" like any other net; "dash": the dash `formatMoneyShort` writes for zero. */
  zeroDollars: "amount" | "dash";
  /**
   * The colour of a zero net amount (and of zero dollars shown as an amount); the neutral value colour
   * when unset. The dash keeps `formatMoneyShort`'s own grey.
   */
  zeroColor?: string;
}

export const PRO_CHAIN_DAY: ChainDayLook = { zeroDollars: "amount" };

/** One day's cells: date, net amount, net dollars, received and sent; the unit is always the terminal's coin. */
export function chainDayRow(
  bucket: ChainDayBucket,
  coin: string,
  locale?: string,
  look: ChainDayLook = PRO_CHAIN_DAY,
): TerminalCell[] {
  const unit = bareCoin(coin);
  const net = settle(bucket.totalReceived - bucket.totalSent);
  const usd = settle(bucket.netUsd);
  const colourOf = (value: number): Pick<TerminalCell, "tone" | "color"> =>
    value === 0 && look.zeroColor ? { color: look.zeroColor } : { tone: toneOf(value) };
  const dollars: TerminalCell =
    usd === 0 && look.zeroDollars === "dash"
      ? formatMoneyShort(usd)
      : { text: `${signOf(usd)}$${shortDollars(Math.abs(usd))}`, ...colourOf(usd), weight: 500 };
  return [
    { text: bucket.dateStr },
    { text: `${signOf(net)}${coinAmount(Math.abs(net), locale)} ${unit}`, ...colourOf(net), weight: 700 },
    dollars,
    { text: `+${coinAmount(bucket.totalReceived, locale)} ${unit}`, tone: "positive" },
    { text: `-${coinAmount(bucket.totalSent, locale)} ${unit}`, tone: "negative" },
  ];
}
