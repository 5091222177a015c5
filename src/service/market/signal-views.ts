// What the signal charts read of the stored market: the recent signals themselves as bubbles, their
// runs as trends, the price line under them, the retail long/short ratio that leans against the
// institutions' recent flow, and the institutions' moving holding cost from their buys.
import type { Db } from "../db";
import { priceOf } from "./flows";
import { dayIndex, SIGNAL_TYPES, type SignalMarket, type SignalSide } from "./signals";
import { DAY_MS, HOUR_MS, type TIMEFRAME_MS } from "./timeframes";
import { deriveTrends, type StreamSignal, TREND_TIMEFRAMES, type Trend } from "./trends";

/** Days of history a bubble or trend answer covers (the charts open on the last seven). */
export const VIEW_DAYS = 30;

export interface ViewRange {
  /** First instant of the range (a UTC midnight), ms. */
  from: number;
  /** End of the market's history (exclusive), ms. */
  to: number;
}

/** The last `days` UTC days up to the end of the market's history; null before the market is filled. */
export function viewRange(db: Db, days = VIEW_DAYS): ViewRange | null {
  const row = db.prepare("SELECT anchor_ms FROM fixture_meta WHERE name = 'candles'").get() as
    | { anchor_ms: number }
    | undefined;
  if (!row) return null;
  const to = row.anchor_ms;
  return { from: (dayIndex(to - 1) - days + 1) * DAY_MS, to };
}

/** Timeframes whose signals run as trends: the monitor's, and the ETF flows' daily ones. */
export const MARKET_TREND_TIMEFRAMES: Record<SignalMarket, readonly string[]> = {
  crypto: TREND_TIMEFRAMES,
  etf: ["30m", "1h", "1d"],
};

export interface SignalQuery {
  market: SignalMarket;
  side: SignalSide;
  coins: string[];
  timeframes: string[];
  range: ViewRange;
}

const placeholders = (n: number) => Array.from({ length: n }, () => "?").join(", ");

/** The stored signals of the query, oldest first. */
export function readSignals(db: Db, q: SignalQuery): StreamSignal[] {
  if (q.coins.length === 0 || q.timeframes.length === 0) return [];
  return db
    .prepare(
      `SELECT coin, side, timeframe, ts, type, amount, count, price FROM signals
       WHERE market = ? AND side = ? AND coin IN (${placeholders(q.coins.length)})
         AND timeframe IN (${placeholders(q.timeframes.length)}) AND ts >= ? AND ts < ?
       ORDER BY ts, id`,
    )
    .all(q.market, q.side, ...q.coins, ...q.timeframes, q.range.from, q.range.to) as StreamSignal[];
}

/**
 * The trends that start inside the range: the runs of each coin's and timeframe's stream, as the
 * monitor reads them. A run that continues the signal before the range began before it and is left out.
 */
export function readTrends(db: Db, q: SignalQuery): Trend[] {
  const before = db.prepare(
    `SELECT type FROM signals WHERE market = ? AND side = ? AND coin = ? AND timeframe = ? AND ts < ?
     ORDER BY ts DESC, id DESC LIMIT 1`,
  );
  const byStream = new Map<string, StreamSignal[]>();
  for (const s of readSignals(db, q)) {
    const key = `${s.coin}|${s.timeframe}`;
    const list = byStream.get(key);
    if (list) list.push(s);
    else byStream.set(key, [s]);
  }
  const trends: Trend[] = [];
  for (const stream of byStream.values()) {
    const { coin, timeframe } = stream[0] as StreamSignal;
    const previous = before.get(q.market, q.side, coin, timeframe, q.range.from) as
      | { type: string }
      | undefined;
    const runs = deriveTrends(stream);
    trends.push(...(runs[0] && runs[0].type === previous?.type ? runs.slice(1) : runs));
  }
  return trends.sort((a, b) => a.startTs - b.startTs);
}

export interface PriceSample {
  time: number;
  value: number;
}

/** A coin's closes on bars of one timeframe over the range, oldest first. */
export function priceSamples(db: Db, coin: string, timeframe: string, range: ViewRange): PriceSample[] {
  const rows = db
    .prepare(
      "SELECT ts, close FROM candles WHERE symbol = ? AND timeframe = ? AND ts >= ? AND ts < ? ORDER BY ts",
    )
    .all(coin, timeframe, range.from, range.to) as Array<{ ts: number; close: number }>;
  return rows.map((r) => ({ time: r.ts, value: priceOf(r.close) }));
}

/**
 * The price line under a set of signals: the closes at `timeframe` spacing, and at every signal time
 * between them the close of the half-hour bar that holds it, so that the pointer on any signal, the
 * newest in the still open hour included, finds a price beside it.
 */
export function priceLineCovering(
  db: Db,
  coin: string,
  timeframe: string,
  range: ViewRange,
  times: Iterable<number>,
): PriceSample[] {
  const line = priceSamples(db, coin, timeframe, range);
  const have = new Set(line.map((p) => p.time));
  const finest = db.prepare(
    "SELECT close FROM candles WHERE symbol = ? AND timeframe = '30m' AND ts <= ? ORDER BY ts DESC LIMIT 1",
  );
  let added = false;
  for (const time of times) {
    if (have.has(time) || time < range.from || time >= range.to) continue;
    const bar = finest.get(coin, time) as { close: number } | undefined;
    if (!bar) continue;
    line.push({ time, value: priceOf(bar.close) });
    have.add(time);
    added = true;
  }
  return added ? line.sort((a, b) => a.time - b.time) : line;
}

/** Spacing and length of the retail ratio history for each period of its card. */
export const RATIO_PERIODS: Record<string, { timeframe: keyof typeof TIMEFRAME_MS; days: number }> = {
  Short: { timeframe: "30m", days: 7 },
  Mid: { timeframe: "1h", days: 14 },
  Long: { timeframe: "4h", days: 60 },
};

/** How far back the institutions' flow still moves the retail crowd, and how fast its pull fades. */
export const RATIO_LOOKBACK_MS = 72 * HOUR_MS;
const RATIO_HALF_LIFE_MS = 24 * HOUR_MS;
/** The crowd also leans against the last day's price move, scaled by a 3 % move. */
const RATIO_PRICE_MOVE = 0.03;
const FLOW_LEAN = 0.3;
const PRICE_LEAN = 0.2;

export interface RatioSample {
  timestamp: number;
  ratio: number;
  price: number;
}

/**
 * The retail long/short ratio at each price sample: the crowd leans against the institutions' recent
 * exchange flow (long while they sell, short while they buy, the pull fading by half each day) and
 * against the last day's price move, so the index often runs against the price.
 */
export function retailRatios(
  prices: PriceSample[],
  signals: Array<Pick<StreamSignal, "ts" | "type" | "amount">>,
): RatioSample[] {
  let dayAgo = 0;
  return prices.map((p) => {
    let buy = 0;
    let sell = 0;
    for (const s of signals) {
      if (s.ts > p.time || s.ts <= p.time - RATIO_LOOKBACK_MS) continue;
      const weight = s.amount * 0.5 ** ((p.time - s.ts) / RATIO_HALF_LIFE_MS);
      if (s.type === SIGNAL_TYPES.buy) buy += weight;
      else sell += weight;
    }
    const flowLean = buy + sell > 1e-9 ? (sell - buy) / (buy + sell) : 0;
    while ((prices[dayAgo + 1]?.time ?? Number.POSITIVE_INFINITY) <= p.time - DAY_MS) dayAgo++;
    const before = (prices[dayAgo] as PriceSample).value;
    const move = before > 0 ? p.value / before - 1 : 0;
    const priceLean = -Math.tanh(move / RATIO_PRICE_MOVE);
    const ratio = Math.exp(FLOW_LEAN * flowLean + PRICE_LEAN * priceLean);
    return { timestamp: p.time, ratio: Math.round(ratio * 1e4) / 1e4, price: p.value };
  });
}

/** Days of the holding-cost history, and the days of buying each day's cost averages. */
export const COST_DAYS = 365;
export const COST_WINDOW_DAYS = 30;

export interface CostSample {
  /** The UTC day, epoch seconds. */
  time: number;
  avg_cost: number | null;
  price: number;
}

/**
 * The institutions' holding cost of a coin per day: the amount-weighted average price of their buys
 * on exchanges and across all venues over the last `COST_WINDOW_DAYS` days (null before any buy).
 */
export function holdingCosts(db: Db, coin: string, timeframes: string[]): CostSample[] {
  const end = viewRange(db, 1);
  if (!end || timeframes.length === 0) return [];
  const last = dayIndex(end.to - 1);
  const first = last - COST_DAYS + 1;
  const windowStart = first - COST_WINDOW_DAYS + 1;
  const buys = db
    .prepare(
      `SELECT day, SUM(amount * price) AS paid, SUM(amount) AS amount FROM signals
       WHERE market = 'crypto' AND coin = ? AND type = ? AND timeframe IN (${placeholders(timeframes.length)})
         AND day >= ? AND day <= ?
       GROUP BY day`,
    )
    .all(coin, SIGNAL_TYPES.buy, ...timeframes, windowStart, last) as Array<{
    day: number;
    paid: number;
    amount: number;
  }>;
  const byDay = new Map(buys.map((r) => [r.day, r]));
  const closes = new Map(
    priceSamples(db, coin, "1d", { from: first * DAY_MS, to: end.to }).map((p) => [
      dayIndex(p.time),
      p.value,
    ]),
  );
  let paid = 0;
  let amount = 0;
  let close: number | null = null;
  const out: CostSample[] = [];
  for (let day = windowStart; day <= last; day++) {
    const entering = byDay.get(day);
    const leaving = byDay.get(day - COST_WINDOW_DAYS);
    paid += (entering?.paid ?? 0) - (leaving?.paid ?? 0);
    amount += (entering?.amount ?? 0) - (leaving?.amount ?? 0);
    if (day < first) continue;
    // A day without a bar keeps the close before it.
    close = closes.get(day) ?? close;
    if (close === null) continue;
    out.push({
      time: (day * DAY_MS) / 1000,
      avg_cost: amount > 1e-6 ? priceOf(paid / amount) : null,
      price: close,
    });
  }
  return out;
}
