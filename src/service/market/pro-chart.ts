// The Pro chart's data: the newest candles of a coin and bar timeframe, the order blocks the coin's
// exchange signals place on them (by the backtest engine's rules), and the indicator members.
import type { Kline, OrderBlock, ProChartPayload, ProInterval } from "../../shared/api-types";
import { coinCapability } from "../../shared/coins";
import {
  columnsOf,
  PRICE_COLUMNS,
  type PriceBars,
  SIGNAL_COLUMNS,
  type SignalRows,
} from "../../shared/market-columns";
import { ACCUMULATION, placeOrderBlocks } from "../../shared/order-blocks";
import type { Db } from "../db";
import { serviceTime } from "../time";
import type { Candle } from "./candles";
import { computeProMembers, indicatorInput } from "./indicators";
import type { SignalSide } from "./signals";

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
  const bars = columnsOf<PriceBars>(rows, PRICE_COLUMNS);
  const side = signalSideOf(coin);
  const lastTs = bars.timestamp[bars.length - 1] ?? nowMs;
  const signalRows = db
    .prepare(
      `SELECT ts, type, price, amount, count FROM signals
       WHERE market = 'crypto' AND coin = ? AND side = ? AND timeframe = ? AND ts <= ?
       ORDER BY ts, id`,
    )
    .raw(true)
    .all(coin, side, interval, lastTs) as unknown[][];
  const signals = columnsOf<SignalRows>(signalRows, SIGNAL_COLUMNS);
  return { coin, interval, bars, signals, firstBar: 0, side, nowMs };
}

/** The blocks the signals place on the window's bars, oldest first. */
export function orderBlocksOf(input: ProChartInput): OrderBlock[] {
  const fromTs = input.bars.timestamp[input.firstBar];
  if (fromTs === undefined) return [];
  return placeOrderBlocks(input.bars, input.signals, undefined, fromTs).map((b) => ({
    start_time: b.created_ts,
    type: b.type === ACCUMULATION ? "Accumulation" : "Distribution",
    top_price: b.top,
    bottom_price: b.bottom,
    avg_price: b.price,
    volume: b.volume,
  }));
}

/** The two stop-loss overlays read a block's start as a zone-less UTC text. */
const TEXT_TIME_INDICATORS = new Set(["retail_stop_loss", "cascade_liquidation"]);

/** The window's bars as candles, from its first bar on. */
function candlesOf(bars: PriceBars, firstBar: number): Candle[] {
  const out: Candle[] = [];
  for (let i = firstBar; i < bars.length; i++) {
    out.push({
      ts: bars.timestamp[i] as number,
      open: bars.open[i] as number,
      high: bars.high[i] as number,
      low: bars.low[i] as number,
      close: bars.close[i] as number,
      volume: bars.volume[i] as number,
    });
  }
  return out;
}

/** A candle as the answer lists it: [time, open, close, low, high, volume]. */
const klineOf = (c: Candle): Kline => [c.ts, c.open, c.close, c.low, c.high, c.volume];

/**
 * The whole answer for one coin, timeframe and indicator: the candles, the indicator's members, and
 * the order blocks placed by the engine's rules; an unknown indicator gets the base members alone.
 */
export function buildProChartPayload(db: Db, input: ProChartInput, indicator: string): ProChartPayload {
  const candles = candlesOf(input.bars, input.firstBar);
  const members = computeProMembers(indicatorInput(db, input.coin, input.interval, candles), indicator);
  const textTimes = TEXT_TIME_INDICATORS.has(indicator);
  const engineBlocks = orderBlocksOf(input);
  // An indicator that adds blocks gets them merged in by start; equal starts keep the engine's first.
  const blocks = members.order_blocks
    ? [...engineBlocks, ...members.order_blocks].sort(
        (a, b) => (a.start_time as number) - (b.start_time as number),
      )
    : engineBlocks;
  const orderBlocks = blocks.map((b) =>
    textTimes ? { ...b, start_time: serviceTime(b.start_time as number) } : b,
  );
  return { klines: candles.map(klineOf), ...members, order_blocks: orderBlocks };
}
