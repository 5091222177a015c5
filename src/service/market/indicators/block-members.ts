// Members built on the liquidity blocks and the signals' flow: cumulative delta, institutional volume,
// order blocks and the blocks that stand until a later bar trades through them.
import type {
  InstVolPriceBlock,
  OrderBlock,
  SideType,
  TimeValue,
  UnmitigatedBlock,
} from "../../../shared/api-types/pro-indicators";
import type { Candle } from "../candles";
import { bodyShare, candleDeltaUsd, roundPrice, typicalPrice } from "./analysis";
import { type IndicatorAnalysis, round, side } from "./indicator-analysis";

/**
 * Running sum in USD, starting from zero at the first candle: each bar adds its estimated delta,
 * then its signals, bought ones as plus and the rest as minus. With volume 10, open 95, high 100,
 * low 90 and close 100, the delta is 10 × 100 × 0.5 = 500; a Distribution signal of 200 leaves
 * 300. Rounding touches the output only, so errors do not build up.
 */
export function cvdSeries(a: IndicatorAnalysis): TimeValue[] {
  let sum = 0;
  return a.candles.map((c, i) => {
    sum += candleDeltaUsd(c);
    for (const s of a.signals.get(i) ?? []) sum += s.type === "Accumulation" ? s.amount : -s.amount;
    return [c.ts, round(sum)];
  });
}

/** Institutional volume: the one-sided share of the bar's volume plus what its signals moved, coin units. */
export function instVolSeries(a: IndicatorAnalysis): TimeValue[] {
  return a.candles.map((c, i) => {
    // Signal amounts are USD, so dividing by the close turns them into coin units before they join
    // the bar's volume.
    const signalled = (a.signals.get(i) ?? []).reduce((sum, s) => sum + s.amount / c.close, 0);
    return [c.ts, round(c.volume * Math.abs(bodyShare(c)) + signalled, 4)];
  });
}

/** The liquidity blocks as order-block records, oldest first. */
export function liquidityOrderBlocks(a: IndicatorAnalysis): OrderBlock[] {
  return a.blocks.map((b) => ({
    start_time: a.tsAt(b.index),
    type: b.type,
    top_price: roundPrice(b.top),
    bottom_price: roundPrice(b.bottom),
    avg_price: roundPrice(b.avgPrice),
    volume: round(b.volume, 4),
  }));
}

/** A block is mitigated by the first later bar that trades through its far edge. */
function mitigate(
  a: IndicatorAnalysis,
  from: number,
  type: SideType,
  price: number,
  halfThickness: number,
): { endTs: number; mitigated: boolean } {
  // The scan starts after the block's own bar, and merely touching the edge does not count. The
  // far edge is the lower one for Accumulation and the upper one otherwise.
  for (let i = from + 1; i < a.candles.length; i++) {
    const c = a.candles[i] as Candle;
    if (type === "Accumulation" ? c.low < price - halfThickness : c.high > price + halfThickness) {
      return { endTs: c.ts, mitigated: true };
    }
  }
  // A standing block is drawn 30 bars past the last candle, so its end time lies in the future of
  // the series.
  return { endTs: a.lastTs + 30 * a.input.intervalMs, mitigated: false };
}

/**
 * Mitigated items stay in the result, told apart by is_mitigated. The band scales with price: at
 * 100 with a halfShare of 0.005 it runs from 99.5 to 100.5.
 */
function unmitigatedBlocks(
  a: IndicatorAnalysis,
  items: Array<{ index: number; type: SideType; price: number; vol: number }>,
  halfShare: number,
): { blocks: UnmitigatedBlock[]; max_vol: number } {
  const blocks = items.map((item) => {
    const { endTs, mitigated } = mitigate(a, item.index, item.type, item.price, item.price * halfShare);
    return {
      start_ts: a.tsAt(item.index),
      end_ts: endTs,
      price: roundPrice(item.price),
      vol: round(item.vol, 2),
      type: item.type,
      is_mitigated: mitigated,
    };
  });
  // The leading 0 gives an empty list a maximum of 0 instead of minus infinity.
  return { blocks, max_vol: Math.max(0, ...blocks.map((b) => b.vol)) };
}

const NINETY_DAYS_MS = 90 * 86_400_000;

export function instVolPriceBlocks(a: IndicatorAnalysis): InstVolPriceBlock[] {
  // A map iterates in insertion order, so the entries are sorted by candle index to come out
  // oldest first.
  const points = [...a.signals]
    .sort((x, y) => x[0] - y[0])
    .map(([index, signals]) => {
      const c = a.candles[index] as Candle;
      const buy = signals.filter((s) => s.type === "Accumulation").reduce((n, s) => n + s.amount, 0);
      const sell = signals.filter((s) => s.type !== "Accumulation").reduce((n, s) => n + s.amount, 0);
      return { index, c, type: side(buy >= sell), volume: (buy + sell) / c.close };
    });
  const scale = Math.max(0, ...points.map((p) => p.volume));
  return points.map(({ index, c, type, volume }) => {
    const price = typicalPrice(c);
    const ratio = scale > 0 ? volume / scale : 0;
    const base = c.high - c.low > 0 ? c.high - c.low : price * 0.001;
    // Height runs from half the bar's range up to twice it for the heaviest bar. A range of 4 at
    // ratio 0.5 gives 4 × 1.25 = 5, so a price of 100 spans 97.5 to 102.5. A flat bar uses 0.1% of
    // its price as range.
    const height = base * (0.5 + 1.5 * ratio);
    const top = price + height / 2;
    const bottom = price - height / 2;
    // Unlike in mitigate, an unbroken block ends at the last candle.
    let endTs = a.lastTs;
    let broken = false;
    for (let i = index + 1; i < a.candles.length; i++) {
      const k = a.candles[i] as Candle;
      if (type === "Accumulation" ? k.low < bottom : k.high > top) {
        endTs = k.ts;
        broken = true;
        break;
      }
    }
    return {
      timestamp_ms: c.ts,
      price: roundPrice(price),
      volume: round(volume, 4),
      signal_type: type,
      start_time: c.ts,
      end_time: endTs,
      is_broken: broken,
      top: roundPrice(top),
      bottom: roundPrice(bottom),
    };
  });
}

/** Liquidity blocks not yet traded through. */
export function liquidityImbalance(a: IndicatorAnalysis): {
  resonances: UnmitigatedBlock[];
  max_vol: number;
} {
  const items = a.blocks.map((b) => ({ index: b.index, type: b.type, price: b.avgPrice, vol: b.volume }));
  const { blocks, max_vol } = unmitigatedBlocks(a, items, 0.0015);
  return { resonances: blocks, max_vol };
}

/** The heaviest trends of the last ninety days, as levels that stand until traded through. */
export function macroPainPoints(a: IndicatorAnalysis): { pain_points: UnmitigatedBlock[]; max_vol: number } {
  // Counted back from the newest candle, not from the clock.
  const since = a.lastTs - NINETY_DAYS_MS;
  // The first sort picks the twelve heaviest trends and the second puts them back in time order.
  // Since filter returns a new array, the shared a.trends keeps its order. Each level is tested
  // from the bar after the trend's start, so bars within the trend itself can already mitigate it.
  const items = a.trends
    .filter((t) => a.tsAt(t.startIndex) >= since)
    .sort((x, y) => y.volume - x.volume)
    .slice(0, 12)
    .sort((x, y) => x.startIndex - y.startIndex)
    .map((t) => ({ index: t.startIndex, type: t.type, price: t.avgPrice, vol: t.volume }));
  const { blocks, max_vol } = unmitigatedBlocks(a, items, 0.005);
  return { pain_points: blocks, max_vol };
}
