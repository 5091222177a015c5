// The Pro chart's data: the newest candles of a coin and bar timeframe, the order blocks the coin's
// exchange signals place on them (by the backtest engine's rules), and per candle the cumulative
// signal volume delta and the institutional volume. Indicator members are added by their own builders.
import type {
  Kline,
  OrderBlock,
  ProChartPayload,
  ProInterval,
  TimedValue,
  TrendCostBand,
} from "../../site/api-types";
import { coinCapability } from "../../site/coins";
import type { PriceBars, SignalRows } from "../../workbench/databases";
import { ACCUMULATION, placeOrderBlocks } from "../../workbench/order-blocks";
import type { Db } from "../db";
import { SIGNAL_TYPES, type SignalSide } from "./signals";
import { deriveTrends, type StreamSignal } from "./trends";

/** Candles per answer: the most recent ones. */
export const PRO_KLINE_WINDOW = 1000;

export interface ProChartInput {
  coin: string;
  interval: ProInterval;
  bars: PriceBars;
  signals: SignalRows;
  /** Index of the first bar of the answer's window; earlier bars only feed the rules. */
  firstBar: number;
  side: SignalSide;
  nowMs: number;
}

/** The exchange signals when the coin has them, else those of all venues. */
export function signalSideOf(coin: string): SignalSide {
  return coinCapability(coin).hasCex ? "cex" : "global";
}

const emptyBars = (): PriceBars => ({
  length: 0,
  timestamp: [],
  open: [],
  high: [],
  low: [],
  close: [],
  volume: [],
});

/** The stored bars and signals behind one answer, up to the service's present. */
export function loadProChartInput(db: Db, coin: string, interval: ProInterval, nowMs: number): ProChartInput {
  const rows = db
    .prepare(
      `SELECT ts, open, high, low, close, volume FROM candles
       WHERE symbol = ? AND timeframe = ? AND ts <= ? ORDER BY ts DESC LIMIT ?`,
    )
    .raw(true)
    .all(coin, interval, nowMs, PRO_KLINE_WINDOW) as number[][];
  rows.reverse();
  const bars = emptyBars();
  for (const [ts, open, high, low, close, volume] of rows as Array<
    [number, number, number, number, number, number]
  >) {
    bars.timestamp.push(ts);
    bars.open.push(open);
    bars.high.push(high);
    bars.low.push(low);
    bars.close.push(close);
    bars.volume.push(volume);
  }
  bars.length = rows.length;
  const side = signalSideOf(coin);
  const lastTs = bars.timestamp[bars.length - 1] ?? nowMs;
  const signalRows = db
    .prepare(
      `SELECT ts, type, price, amount, count FROM signals
       WHERE market = 'crypto' AND coin = ? AND side = ? AND timeframe = ? AND ts <= ?
       ORDER BY ts, id`,
    )
    .raw(true)
    .all(coin, side, interval, lastTs) as Array<[number, string, number, number, number]>;
  const signals: SignalRows = {
    length: signalRows.length,
    timestamp_ms: signalRows.map((r) => r[0]),
    signal_type: signalRows.map((r) => r[1]),
    price: signalRows.map((r) => r[2]),
    volume: signalRows.map((r) => r[3]),
    count: signalRows.map((r) => r[4]),
  };
  return { coin, interval, bars, signals, firstBar: 0, side, nowMs };
}

export function klinesOf(bars: PriceBars, firstBar: number): Kline[] {
  const out: Kline[] = [];
  for (let i = firstBar; i < bars.length; i++) {
    out.push([
      bars.timestamp[i] as number,
      bars.open[i] as number,
      bars.close[i] as number,
      bars.low[i] as number,
      bars.high[i] as number,
      bars.volume[i] as number,
    ]);
  }
  return out;
}

/** The blocks the signals place on the window's bars, oldest first. */
export function orderBlocksOf(input: ProChartInput): OrderBlock[] {
  const fromTs = input.bars.timestamp[input.firstBar];
  if (fromTs === undefined) return [];
  return placeOrderBlocks(input.bars, input.signals, undefined, fromTs).map((b) => ({
    start_time: b.created_ts,
    type: b.type,
    top_price: b.top,
    bottom_price: b.bottom,
    avg_price: b.price,
    volume: b.volume,
  }));
}

/**
 * One pair per window candle: the running sum of the signals' amounts (accumulation minus distribution)
 * from the window's start, and the amount of all signals at that candle.
 */
export function signalVolumeSeries(input: ProChartInput): { cvd: TimedValue[]; inst: TimedValue[] } {
  const { bars, signals } = input;
  const cvd: TimedValue[] = [];
  const inst: TimedValue[] = [];
  let s = 0;
  let running = 0;
  const firstTs = bars.timestamp[input.firstBar] ?? 0;
  while (s < signals.length && (signals.timestamp_ms[s] as number) < firstTs) s++;
  for (let i = input.firstBar; i < bars.length; i++) {
    const ts = bars.timestamp[i] as number;
    const next = bars.timestamp[i + 1] ?? Number.POSITIVE_INFINITY;
    let atBar = 0;
    // A signal belongs to the candle whose period holds its time.
    while (s < signals.length && (signals.timestamp_ms[s] as number) < next) {
      const v = signals.volume[s] as number;
      running += signals.signal_type[s] === ACCUMULATION ? v : -v;
      atBar += v;
      s++;
    }
    cvd.push([ts, running]);
    inst.push([ts, atBar]);
  }
  return { cvd, inst };
}

/**
 * The trends of the coin's signals that reach into the window: a run of same-side signals; it runs on
 * while no signal of the other side has followed, and otherwise ends where the next trend starts.
 */
export function trendCostBandsOf(input: ProChartInput): TrendCostBand[] {
  const firstTs = input.bars.timestamp[input.firstBar];
  if (firstTs === undefined) return [];
  const stream: StreamSignal[] = input.signals.timestamp_ms.map((ts, i) => ({
    coin: input.coin,
    side: input.side,
    timeframe: input.interval,
    ts,
    type: input.signals.signal_type[i] as string,
    amount: input.signals.volume[i] as number,
    count: input.signals.count[i] as number,
    price: input.signals.price[i] as number,
  }));
  const trends = deriveTrends(stream);
  const out: TrendCostBand[] = [];
  trends.forEach((trend, i) => {
    const endTime = trend.ongoing ? input.nowMs : (trends[i + 1]?.startTs ?? trend.lastTs);
    if (endTime < firstTs || !(trend.avgPrice > 0)) return;
    out.push({
      start_time: trend.startTs,
      end_time: endTime,
      last_update_time: trend.lastTs,
      status: trend.ongoing ? "Ongoing" : "Completed",
      type: trend.type === SIGNAL_TYPES.buy ? "Accumulation" : "Distribution",
      avg_price: trend.avgPrice,
    });
  });
  return out;
}

/** Members an indicator adds to the base answer, by indicator key. */
export const INDICATOR_MEMBERS: Record<string, (input: ProChartInput) => Partial<ProChartPayload>> = {
  smart_money_cost: (input) => ({ smart_money_cost: trendCostBandsOf(input) }),
};

/** The whole answer for one coin, timeframe and indicator; an unknown indicator gets the base alone. */
export function buildProChartPayload(input: ProChartInput, indicator: string): ProChartPayload {
  const { cvd, inst } = signalVolumeSeries(input);
  const base: ProChartPayload = {
    klines: klinesOf(input.bars, input.firstBar),
    order_blocks: orderBlocksOf(input),
    cvd_series: cvd,
    inst_vol_series: inst,
  };
  const members = Object.hasOwn(INDICATOR_MEMBERS, indicator) ? INDICATOR_MEMBERS[indicator] : undefined;
  return members ? { ...base, ...members(input) } : base;
}
