// Daily flow and return series built from the stored signals: a module's flow is the sum of its
// coins' signals, cumulative flow is the running sum of that daily net (summed by the pages), buy and
// sell add up to the net, and every price line is the leading coin's daily close.
import type { DailySeries } from "../../site/api-types";
import type { Db } from "../db";
import { dayIndex, type SignalMarket, type SignalSide } from "./signals";
import { DAY_MS } from "./timeframes";

/** Whose signals a series sums: a market, and either one coin or a module's coins (null: all). */
export interface FlowScope {
  market: SignalMarket;
  module: string | null;
  coin: string | null;
}

export interface DayTotals {
  buyUsd: number;
  sellUsd: number;
  buyCount: number;
  sellCount: number;
}

export interface DayRange {
  first: number;
  last: number;
  times: string[];
}

const dayText = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** The last `days` UTC days of the synthetic market, ending on its newest daily bar. */
export function dayRange(db: Db, days: number): DayRange | null {
  const row = db.prepare("SELECT MAX(ts) AS ts FROM candles WHERE timeframe = '1d'").get() as {
    ts: number | null;
  };
  if (row.ts === null) return null;
  const last = dayIndex(row.ts);
  const first = last - days + 1;
  const times: string[] = [];
  for (let d = first; d <= last; d++) times.push(dayText(d));
  return { first, last, times };
}

const emptyTotals = (): DayTotals => ({ buyUsd: 0, sellUsd: 0, buyCount: 0, sellCount: 0 });

/** Each coin's signals of one market, side and timeframe, summed per day (keyed by day index). */
type CoinDays = Map<string, Map<number, DayTotals>>;

/**
 * The stored signals summed per coin and day, read once per fill of the market data and kept: the
 * fixture rows never change while the service runs.
 */
export class SignalDays {
  private readonly cache = new Map<string, CoinDays>();
  private stamp = "";
  private membership = new Map<string, string[]>();

  constructor(private readonly db: Db) {}

  private refresh(): void {
    const meta = this.db
      .prepare("SELECT created_at, seed, anchor_ms FROM fixture_meta WHERE name = 'signals'")
      .get() as { created_at: string; seed: string; anchor_ms: number } | undefined;
    const stamp = meta ? `${meta.created_at}|${meta.seed}|${meta.anchor_ms}` : "";
    if (stamp === this.stamp) return;
    this.stamp = stamp;
    this.cache.clear();
    this.membership = new Map();
    const rows = this.db
      .prepare("SELECT module, coin FROM module_coins ORDER BY module, coin")
      .all() as Array<{
      module: string;
      coin: string;
    }>;
    for (const r of rows) this.membership.set(r.module, [...(this.membership.get(r.module) ?? []), r.coin]);
  }

  private byTimeframe(market: SignalMarket, side: SignalSide, timeframe: string): CoinDays {
    const key = `${market}|${side}|${timeframe}`;
    let found = this.cache.get(key);
    if (found) return found;
    found = new Map();
    const rows = this.db
      .prepare(
        `SELECT coin, day,
           SUM(CASE WHEN type = 'Accumulation' THEN amount ELSE 0 END) AS buy_usd,
           SUM(CASE WHEN type = 'Accumulation' THEN 0 ELSE amount END) AS sell_usd,
           SUM(type = 'Accumulation') AS buy_n,
           SUM(type != 'Accumulation') AS sell_n
         FROM signals WHERE market = ? AND side = ? AND timeframe = ?
         GROUP BY coin, day`,
      )
      .all(market, side, timeframe) as Array<{
      coin: string;
      day: number;
      buy_usd: number;
      sell_usd: number;
      buy_n: number;
      sell_n: number;
    }>;
    for (const r of rows) {
      let days = found.get(r.coin);
      if (!days) {
        days = new Map();
        found.set(r.coin, days);
      }
      days.set(r.day, { buyUsd: r.buy_usd, sellUsd: r.sell_usd, buyCount: r.buy_n, sellCount: r.sell_n });
    }
    this.cache.set(key, found);
    return found;
  }

  private timeframes(market: SignalMarket, timeframe: string): string[] {
    if (timeframe !== "All") return [timeframe];
    return market === "etf" ? ["30m", "1h", "1d"] : ["30m", "1h", "4h", "1d"];
  }

  /** The coins a scope sums that have signals on this side. */
  coins(scope: FlowScope, side: SignalSide): string[] {
    this.refresh();
    const present = new Set<string>();
    for (const tf of this.timeframes(scope.market, "All")) {
      for (const coin of this.byTimeframe(scope.market, side, tf).keys()) present.add(coin);
    }
    const wanted = scope.coin
      ? [scope.coin]
      : scope.module
        ? (this.membership.get(scope.module) ?? [])
        : [...present];
    return wanted.filter((c) => present.has(c)).sort();
  }

  /** Per day of the range: the scope's bought and sold dollars and its number of buys and sells. */
  totals(scope: FlowScope, side: SignalSide, timeframe: string, range: DayRange): DayTotals[] {
    const out = range.times.map(emptyTotals);
    const coins = this.coins(scope, side);
    for (const tf of this.timeframes(scope.market, timeframe)) {
      const byCoin = this.byTimeframe(scope.market, side, tf);
      for (const coin of coins) {
        const days = byCoin.get(coin);
        if (!days) continue;
        for (let i = 0; i < out.length; i++) {
          const day = days.get(range.first + i);
          if (!day) continue;
          const entry = out[i] as DayTotals;
          entry.buyUsd += day.buyUsd;
          entry.sellUsd += day.sellUsd;
          entry.buyCount += day.buyCount;
          entry.sellCount += day.sellCount;
        }
      }
    }
    return out;
  }
}

/** Daily closes of a coin over the range (and `extraBefore` days before it), carried over gaps. */
export function dailyCloses(db: Db, coin: string, range: DayRange, extraBefore = 0): number[] {
  const rows = db
    .prepare(
      "SELECT ts, close FROM candles WHERE symbol = ? AND timeframe = '1d' AND ts >= ? AND ts <= ? ORDER BY ts",
    )
    .all(coin, (range.first - extraBefore) * DAY_MS, (range.last + 1) * DAY_MS - 1) as Array<{
    ts: number;
    close: number;
  }>;
  const byDay = new Map(rows.map((r) => [dayIndex(r.ts), r.close]));
  const out: number[] = [];
  let previous = rows[0]?.close ?? 0;
  for (let d = range.first - extraBefore; d <= range.last; d++) {
    previous = byDay.get(d) ?? previous;
    out.push(previous);
  }
  return out;
}

const cents = (n: number) => Math.round(n * 100) / 100;
export const priceOf = (n: number) => Number(n.toPrecision(8));

export type FlowSeriesKind = "count_bs" | "count_flow" | "flow" | "cum" | "bs";

export function flowSeries(
  kind: FlowSeriesKind,
  totals: DayTotals[],
  range: DayRange,
  prices: number[],
): DailySeries {
  const base = { times: range.times, prices };
  switch (kind) {
    case "count_bs":
      return { ...base, buy: totals.map((t) => t.buyCount), sell: totals.map((t) => t.sellCount) };
    case "count_flow":
      return { ...base, values: totals.map((t) => t.buyCount - t.sellCount) };
    case "bs":
      return { ...base, buy: totals.map((t) => cents(t.buyUsd)), sell: totals.map((t) => cents(t.sellUsd)) };
    default:
      // Net inflow; the cumulative card gets the same daily net and sums it itself.
      return { ...base, values: totals.map((t) => cents(cents(t.buyUsd) - cents(t.sellUsd))) };
  }
}

/**
 * Cumulative return of following the scope's flows: each day every coin is held long after a day of
 * net buying and short after a day of net selling, the coins weighted equally; compounded, as fractions.
 * Null when the scope has no signals on this side.
 */
export function distributionReturns(
  days: SignalDays,
  /** A coin's closes over the range with the day before it first. */
  closesWithDayBefore: (coin: string) => number[],
  scope: FlowScope,
  side: SignalSide,
  timeframe: string,
  range: DayRange,
): number[] | null {
  const coins = days.coins(scope, side);
  if (coins.length === 0) return null;
  // One day more in front: the first shown day's position comes from the day before it.
  const withDayBefore: DayRange = { first: range.first - 1, last: range.last, times: ["", ...range.times] };
  const daily = range.times.map(() => 0);
  for (const coin of coins) {
    const nets = days.totals({ ...scope, module: null, coin }, side, timeframe, withDayBefore);
    const closes = closesWithDayBefore(coin);
    for (let i = 0; i < range.times.length; i++) {
      const previous = closes[i] as number;
      const net = nets[i] as DayTotals;
      const position = Math.sign(net.buyUsd - net.sellUsd);
      if (previous > 0)
        daily[i] =
          (daily[i] as number) + (position * ((closes[i + 1] as number) / previous - 1)) / coins.length;
    }
  }
  let growth = 1;
  return daily.map((r) => {
    growth *= 1 + r;
    return Math.round((growth - 1) * 1e6) / 1e6;
  });
}
