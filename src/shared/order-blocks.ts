// The order-block rules: which exchange signal places a block and the price band it covers. The
// backtest engine, its console variant and the service's Pro chart data all place blocks by them.
import type { PriceBars, SignalRows } from "./market-columns";

/** A signal with a smaller USDT amount places no block. */
export const VOLUME_THRESHOLD = 50000;
/** The highest block height as a fraction of the signal's price. */
export const MAX_WIDTH_PERCENT = 0.02;
/** The engine's default: a signal must gather at least this many trades. */
export const DEFAULT_COUNT_THRESHOLD = 2;
export const ACCUMULATION = "Accumulation";
export const DISTRIBUTION = "Distribution";

/** Whether a signal of this trade count and USDT amount places a block. */
export function qualifiesForBlock(count: number, volume: number, countThreshold: number): boolean {
  return count >= countThreshold && volume >= VOLUME_THRESHOLD;
}

/**
 * The band a signal places on a bar: its base height is the bar's range (0.001 of the close for a flat
 * bar), scaled by 0.5 + 1.5 × volume ratio and centred on the signal's price. Null when the band is
 * higher than MAX_WIDTH_PERCENT of the price.
 */
export function blockBand(
  price: number,
  volume: number,
  largestVolume: number,
  high: number,
  low: number,
  close: number,
): { top: number; bottom: number } | null {
  let base = high - low;
  if (base === 0) base = 0.001 * close;
  const ratio = largestVolume > 0 ? volume / largestVolume : 0;
  const height = base * (0.5 + 1.5 * ratio);
  const top = price + height / 2;
  const bottom = price - height / 2;
  return (top - bottom) / price <= MAX_WIDTH_PERCENT ? { top, bottom } : null;
}

/** A block placed on a bar. */
export interface PlacedBlock {
  /** Index of the bar it was placed on, and that bar's time. */
  barIndex: number;
  created_ts: number;
  signalIndex: number;
  type: string;
  top: number;
  bottom: number;
  /** The signal's price (the band's centre), USDT amount and trade count. */
  price: number;
  volume: number;
  count: number;
}

/**
 * Every block the signals place on the bars, as the engine places them: each bar takes the signals up
 * to its time, a block's height is scaled by the largest signal volume seen so far (signals before the
 * first bar included), and bars before `fromTs` place nothing.
 */
export function placeOrderBlocks(
  bars: PriceBars,
  signals: SignalRows,
  countThreshold = DEFAULT_COUNT_THRESHOLD,
  fromTs = Number.NEGATIVE_INFINITY,
): PlacedBlock[] {
  const out: PlacedBlock[] = [];
  let largestVolume = 0;
  let cursor = 0;
  const firstBar = bars.timestamp.findIndex((ts) => ts >= fromTs);
  if (firstBar < 0) return out;
  while (cursor < signals.length && (signals.timestamp_ms[cursor] as number) < fromTs) {
    largestVolume = Math.max(largestVolume, signals.volume[cursor] as number);
    cursor++;
  }
  for (let k = firstBar; k < bars.length; k++) {
    const time = bars.timestamp[k] as number;
    while (cursor < signals.length && (signals.timestamp_ms[cursor] as number) <= time) {
      const volume = signals.volume[cursor] as number;
      largestVolume = Math.max(largestVolume, volume);
      const count = signals.count[cursor] as number;
      if (qualifiesForBlock(count, volume, countThreshold)) {
        const price = signals.price[cursor] as number;
        const band = blockBand(
          price,
          volume,
          largestVolume,
          bars.high[k] as number,
          bars.low[k] as number,
          bars.close[k] as number,
        );
        if (band) {
          out.push({
            barIndex: k,
            created_ts: time,
            signalIndex: cursor,
            type: signals.signal_type[cursor] as string,
            ...band,
            price,
            volume,
            count,
          });
        }
      }
      cursor++;
    }
  }
  return out;
}
