// Daily flow and return series built from the stored signals: a module's flow is the sum of its
// coins' signals, cumulative flow is the running sum of that daily net (summed by the pages), buy and
// sell add up to the net, and every price line is the leading coin's daily close.
import type { DailySeries } from "../../shared/api-types";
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

/** A coin's signals of one market, side and timeframe summed per day, from day `base` on. */
interface CoinDays {
  base: number;
  buyUsd: Float64Array;
  sellUsd: Float64Array;
  buyCount: Int32Array;
  sellCount: Int32Array;
}

/** A coin's daily closes from day `base` on, carried over days without a bar. */
interface CoinCloses {
  base: number;
  closes: number[];
}

const TIMEFRAMES: Record<SignalMarket, string[]> = {
  crypto: ["30m", "1h", "4h", "1d"],
  etf: ["30m", "1h", "1d"],
};

/**
 * The synthetic market's signals and closes, read once per fill of the market data and kept as daily
 * arrays: the fixture rows never change while the service runs, and every request sums them anew.
 */
export class MarketDays {
  private stamp: string | null = null;
  private signalDays = new Map<string, Map<string, CoinDays>>();
  private closeDays = new Map<string, CoinCloses>();
  private membership = new Map<string, string[]>();
  private newestDay: number | null = null;

  constructor(private readonly db: Db) {}

  private refresh(): void {
    const meta = this.db
      .prepare("SELECT created_at, seed, anchor_ms FROM fixture_meta WHERE name = 'signals'")
      .get() as { created_at: string; seed: string; anchor_ms: number } | undefined;
    const stamp = meta ? `${meta.created_at}|${meta.seed}|${meta.anchor_ms}` : "";
    if (stamp === this.stamp) return;
    this.stamp = stamp;
    this.signalDays.clear();
    this.closeDays.clear();
    this.membership = new Map();
    const rows = this.db
      .prepare("SELECT module, coin FROM module_coins ORDER BY module, coin")
      .all() as Array<{
      module: string;
      coin: string;
    }>;
    for (const r of rows) this.membership.set(r.module, [...(this.membership.get(r.module) ?? []), r.coin]);
    const newest = this.db
      .prepare(
        `SELECT MAX(ts) AS ts FROM candles WHERE timeframe = '1d'
           AND symbol = (SELECT symbol FROM coins ORDER BY symbol LIMIT 1)`,
      )
      .get() as { ts: number | null };
    this.newestDay = newest.ts === null ? null : dayIndex(newest.ts);
  }

  /** The last `days` UTC days of the market, ending on its newest daily bar. */
  range(days: number): DayRange | null {
    this.refresh();
    if (this.newestDay === null) return null;
    const last = this.newestDay;
    const first = last - days + 1;
    const times: string[] = [];
    for (let d = first; d <= last; d++) times.push(dayText(d));
    return { first, last, times };
  }

  private byTimeframe(market: SignalMarket, side: SignalSide, timeframe: string): Map<string, CoinDays> {
    const key = `${market}|${side}|${timeframe}`;
    const cached = this.signalDays.get(key);
    if (cached) return cached;
    const rows = this.db
      .prepare(
        `SELECT coin, day,
           SUM(CASE WHEN type = 'Accumulation' THEN amount ELSE 0 END) AS buy_usd,
           SUM(CASE WHEN type = 'Accumulation' THEN 0 ELSE amount END) AS sell_usd,
           SUM(type = 'Accumulation') AS buy_n,
           SUM(type != 'Accumulation') AS sell_n
         FROM signals WHERE market = ? AND side = ? AND timeframe = ?
         GROUP BY coin, day ORDER BY coin, day`,
      )
      .all(market, side, timeframe) as Array<{
      coin: string;
      day: number;
      buy_usd: number;
      sell_usd: number;
      buy_n: number;
      sell_n: number;
    }>;
    const out = new Map<string, CoinDays>();
    for (let i = 0; i < rows.length; ) {
      const coin = (rows[i] as (typeof rows)[number]).coin;
      let j = i;
      while (j < rows.length && (rows[j] as (typeof rows)[number]).coin === coin) j++;
      const base = (rows[i] as (typeof rows)[number]).day;
      const span = (rows[j - 1] as (typeof rows)[number]).day - base + 1;
      const days: CoinDays = {
        base,
        buyUsd: new Float64Array(span),
        sellUsd: new Float64Array(span),
        buyCount: new Int32Array(span),
        sellCount: new Int32Array(span),
      };
      for (let k = i; k < j; k++) {
        const r = rows[k] as (typeof rows)[number];
        const at = r.day - base;
        days.buyUsd[at] = r.buy_usd;
        days.sellUsd[at] = r.sell_usd;
        days.buyCount[at] = r.buy_n;
        days.sellCount[at] = r.sell_n;
      }
      out.set(coin, days);
      i = j;
    }
    this.signalDays.set(key, out);
    return out;
  }

  private timeframes(market: SignalMarket, timeframe: string): string[] {
    return timeframe === "All" ? TIMEFRAMES[market] : [timeframe];
  }

  /** The coins a scope sums that have signals on this side. */
  coins(scope: FlowScope, side: SignalSide): string[] {
    this.refresh();
    const present = new Set<string>();
    for (const tf of TIMEFRAMES[scope.market]) {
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
    const n = range.times.length;
    const buyUsd = new Float64Array(n);
    const sellUsd = new Float64Array(n);
    const buyCount = new Int32Array(n);
    const sellCount = new Int32Array(n);
    const coins = this.coins(scope, side);
    for (const tf of this.timeframes(scope.market, timeframe)) {
      const byCoin = this.byTimeframe(scope.market, side, tf);
      for (const coin of coins) {
        const days = byCoin.get(coin);
        if (!days) continue;
        const from = Math.max(0, days.base - range.first);
        const to = Math.min(n, days.base + days.buyUsd.length - range.first);
        for (let i = from; i < to; i++) {
          const at = range.first + i - days.base;
          buyUsd[i] = (buyUsd[i] as number) + (days.buyUsd[at] as number);
          sellUsd[i] = (sellUsd[i] as number) + (days.sellUsd[at] as number);
          buyCount[i] = (buyCount[i] as number) + (days.buyCount[at] as number);
          sellCount[i] = (sellCount[i] as number) + (days.sellCount[at] as number);
        }
      }
    }
    return Array.from({ length: n }, (_, i) => ({
      buyUsd: buyUsd[i] as number,
      sellUsd: sellUsd[i] as number,
      buyCount: buyCount[i] as number,
      sellCount: sellCount[i] as number,
    }));
  }

  /** A coin's daily closes over the range and `extraBefore` days before it, carried over gaps. */
  closes(coin: string, range: DayRange, extraBefore = 0): number[] {
    this.refresh();
    let cached = this.closeDays.get(coin);
    if (!cached) {
      const rows = this.db
        .prepare("SELECT ts, close FROM candles WHERE symbol = ? AND timeframe = '1d' ORDER BY ts")
        .all(coin) as Array<{ ts: number; close: number }>;
      const base = rows.length ? dayIndex((rows[0] as { ts: number }).ts) : 0;
      const closes: number[] = [];
      for (const r of rows) {
        const at = dayIndex(r.ts) - base;
        while (closes.length < at) closes.push(closes.at(-1) ?? r.close);
        closes[at] = r.close;
      }
      cached = { base, closes };
      this.closeDays.set(coin, cached);
    }
    const out: number[] = [];
    for (let d = range.first - extraBefore; d <= range.last; d++) {
      const at = Math.min(Math.max(d - cached.base, 0), cached.closes.length - 1);
      out.push(cached.closes[at] ?? 0);
    }
    return out;
  }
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
  market: MarketDays,
  scope: FlowScope,
  side: SignalSide,
  timeframe: string,
  range: DayRange,
): number[] | null {
  const coins = market.coins(scope, side);
  if (coins.length === 0) return null;
  // One day more in front: the first shown day's position comes from the day before it.
  const withDayBefore: DayRange = { first: range.first - 1, last: range.last, times: ["", ...range.times] };
  const daily = range.times.map(() => 0);
  for (const coin of coins) {
    const nets = market.totals({ ...scope, module: null, coin }, side, timeframe, withDayBefore);
    const closes = market.closes(coin, range, 1);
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
