// Institutional trends read from the stored signals: within one coin, side and timeframe, a run of
// signals in the same direction is one trend. A trend is ongoing while no signal of the other
// direction has followed it; a sell trend's return is measured from the buy trend before it.
import type { Db } from "../db";
import { fixtureStamp } from "./fixtures";
import { SIGNAL_TYPES, type SignalSide } from "./signals";

/** One stored signal as the trend reader needs it. */
export interface StreamSignal {
  coin: string;
  side: SignalSide;
  timeframe: string;
  ts: number;
  type: string;
  amount: number;
  count: number;
  price: number;
}

export interface Trend {
  coin: string;
  side: SignalSide;
  timeframe: string;
  type: string;
  startTs: number;
  lastTs: number;
  signalCount: number;
  /** Sum of the signals' USD amounts. */
  amountUsd: number;
  /** Sum of the signals' coin quantities. */
  quantity: number;
  /** Sum of the signals' counts. */
  strength: number;
  /** USD per coin over the whole trend. */
  avgPrice: number;
  ongoing: boolean;
  /** Sell trends: average price over the previous buy trend's, minus 1; null without one. */
  profit: number | null;
}

/** The trends of one stream of signals (one coin, side and timeframe), oldest first. */
export function deriveTrends(stream: StreamSignal[]): Trend[] {
  const trends: Trend[] = [];
  for (const s of stream) {
    const quantity = s.price > 0 ? s.amount / s.price : 0;
    const current = trends[trends.length - 1];
    if (current && current.type === s.type) {
      current.lastTs = s.ts;
      current.signalCount++;
      current.amountUsd += s.amount;
      current.quantity += quantity;
      current.strength += s.count;
      continue;
    }
    if (current) current.ongoing = false;
    trends.push({
      coin: s.coin,
      side: s.side,
      timeframe: s.timeframe,
      type: s.type,
      startTs: s.ts,
      lastTs: s.ts,
      signalCount: 1,
      amountUsd: s.amount,
      quantity,
      strength: s.count,
      avgPrice: 0,
      ongoing: true,
      profit: null,
    });
  }
  let lastBuyAvg: number | null = null;
  for (const trend of trends) {
    trend.avgPrice = trend.quantity > 0 ? trend.amountUsd / trend.quantity : 0;
    if (trend.type === SIGNAL_TYPES.buy) lastBuyAvg = trend.avgPrice;
    else if (lastBuyAvg) trend.profit = trend.avgPrice / lastBuyAvg - 1;
  }
  return trends;
}

/** Bar timeframes whose signals form trends (the daily signals stay out of the monitor). */
export const TREND_TIMEFRAMES = ["30m", "1h", "4h"] as const;

/**
 * Every crypto trend up to the market's present (the newest candle), newest start first. Built once
 * per fill of the market data and kept: the fixture rows never change while the service runs.
 */
export class TrendBook {
  private stamp = "";
  private trends: Trend[] = [];

  constructor(private readonly db: Db) {}

  all(): Trend[] {
    const meta = fixtureStamp(this.db, "signals");
    if (meta.stamp === this.stamp) return this.trends;
    const rows = this.db
      .prepare(
        `SELECT coin, side, timeframe, ts, type, amount, count, price FROM signals
         WHERE market = 'crypto' AND timeframe IN ('30m', '1h', '4h') AND ts < ?
         ORDER BY coin, side, timeframe, ts, id`,
      )
      .all(meta.anchorMs) as StreamSignal[];
    const trends: Trend[] = [];
    let start = 0;
    for (let i = 1; i <= rows.length; i++) {
      const a = rows[start] as StreamSignal;
      const b = rows[i];
      if (b && b.coin === a.coin && b.side === a.side && b.timeframe === a.timeframe) continue;
      trends.push(...deriveTrends(rows.slice(start, i)));
      start = i;
    }
    trends.sort((x, y) => y.startTs - x.startTs || x.coin.localeCompare(y.coin));
    this.trends = trends;
    this.stamp = meta.stamp;
    return trends;
  }
}
