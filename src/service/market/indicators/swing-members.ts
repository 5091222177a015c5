// Members built on the swings: where stops and liquidations gather, swing-leg points of control,
// structure breaks, sweeps and the anchored VWAPs.
import type {
  ChochEvent,
  LiquidationFuelBand,
  LiquidationHeatBand,
  MicroPocLevel,
  SweepEvent,
  TrailingVwapPoint,
} from "../../../shared/api-types/pro-indicators";
import type { Candle } from "../candles";
import { pointOfControl, roundPrice, type Swing, typicalPrice } from "./analysis";
import { type IndicatorAnalysis, round, side } from "./indicator-analysis";

/** Where stops gather: just beyond each swing, long stops under lows and short stops over highs. */
export function liquidationHeat(a: IndicatorAnalysis): LiquidationHeatBand[] {
  const weights = a.swings.map((s) => swingVolume(a.candles, s));
  const max = Math.max(0, ...weights) || 1;
  return a.swings.map((s, k) => ({
    price: roundPrice(s.kind === "low" ? s.price * 0.996 : s.price * 1.004),
    intensity: round((weights[k] as number) / max, 3),
    type: s.kind === "low" ? "Accumulation" : "Distribution",
    start_time: a.tsAt(s.index),
  }));
}

function swingVolume(candles: Candle[], s: Swing): number {
  let sum = 0;
  for (let k = Math.max(0, s.index - 5); k <= Math.min(candles.length - 1, s.index + 5); k++) {
    const c = candles[k] as Candle;
    sum += c.volume * c.close;
  }
  return sum;
}

/** Liquidation prices of 10x, 25x and 50x positions opened at each swing, weighted by the swing's volume. */
export function liquidationFuel(a: IndicatorAnalysis): LiquidationFuelBand[] {
  const lows = a.candles.map((c) => c.low);
  const highs = a.candles.map((c) => c.high);
  if (lows.length === 0) return [];
  const lo = Math.min(...lows) * 0.9;
  const hi = Math.max(...highs) * 1.1;
  const count = 40;
  const size = (hi - lo) / count;
  const fuel = new Array<number>(count).fill(0);
  for (const s of a.swings) {
    const weight = swingVolume(a.candles, s);
    for (const leverage of [10, 25, 50]) {
      const price = s.kind === "low" ? s.price * (1 - 1 / leverage) : s.price * (1 + 1 / leverage);
      const k = Math.floor((price - lo) / size);
      if (k >= 0 && k < count) fuel[k] = (fuel[k] as number) + weight / 3;
    }
  }
  return fuel.flatMap((f, k) =>
    f > 0
      ? [{ bottom: roundPrice(lo + k * size), top: roundPrice(lo + (k + 1) * size), fuel: round(f) }]
      : [],
  );
}

/** Swing legs: from one swing to the next swing of the other kind. */
function swingLegs(a: IndicatorAnalysis): Array<{ from: Swing; to: Swing }> {
  const alternating: Swing[] = [];
  for (const s of a.swings) {
    const last = alternating.at(-1);
    if (last && last.kind === s.kind) {
      const better = s.kind === "high" ? s.price > last.price : s.price < last.price;
      if (better) alternating[alternating.length - 1] = s;
    } else alternating.push(s);
  }
  return alternating.slice(1).map((to, k) => ({ from: alternating[k] as Swing, to }));
}

export function microPoc(a: IndicatorAnalysis): MicroPocLevel[] {
  return swingLegs(a).flatMap(({ from, to }) => {
    const poc = pointOfControl(a.candles.slice(from.index, to.index + 1));
    if (!poc) return [];
    return [
      {
        start_time: a.tsAt(from.index),
        type: side(to.kind === "high"),
        poc_price: roundPrice(poc.price),
        volume: round(poc.volume, 4),
      },
    ];
  });
}

interface LastSwings {
  high: Swing | null;
  low: Swing | null;
}

/** Visit every bar with the last swing high and low known by then; the visitor may use them up. */
function walkWithSwings(a: IndicatorAnalysis, visit: (c: Candle, last: LastSwings) => void): void {
  const last: LastSwings = { high: null, low: null };
  const swings = [...a.swings].sort((x, y) => x.confirmedAt - y.confirmedAt);
  let next = 0;
  a.candles.forEach((c, i) => {
    while (next < swings.length && (swings[next] as Swing).confirmedAt <= i) {
      const s = swings[next++] as Swing;
      if (s.kind === "high") last.high = s;
      else last.low = s;
    }
    visit(c, last);
  });
}

/** Structure breaks: a close through the last confirmed swing; against the last break's way it is a CHoCH. */
export function structureBreaks(a: IndicatorAnalysis): ChochEvent[] {
  const out: ChochEvent[] = [];
  let trend = 0;
  walkWithSwings(a, (c, last) => {
    if (last.high && c.close > last.high.price) {
      out.push({
        type: trend === -1 ? "CHoCH_Bullish" : "BOS_Bullish",
        origin_ts: a.tsAt(last.high.index),
        timestamp: c.ts,
        level_price: roundPrice(last.high.price),
        price: roundPrice(c.low),
      });
      trend = 1;
      last.high = null;
    } else if (last.low && c.close < last.low.price) {
      out.push({
        type: trend === 1 ? "CHoCH_Bearish" : "BOS_Bearish",
        origin_ts: a.tsAt(last.low.index),
        timestamp: c.ts,
        level_price: roundPrice(last.low.price),
        price: roundPrice(c.high),
      });
      trend = -1;
      last.low = null;
    }
  });
  return out;
}

/** Sweeps: a wick through the last confirmed swing that closes back inside; the bar's USD volume swept. */
export function liquiditySweeps(a: IndicatorAnalysis): SweepEvent[] {
  const out: SweepEvent[] = [];
  walkWithSwings(a, (c, last) => {
    const volume = round(c.volume * c.close);
    if (last.low && c.low < last.low.price && c.close > last.low.price) {
      out.push({ time: c.ts, type: "bullish_sweep", price: roundPrice(c.low), volume });
      last.low = null;
    } else if (last.high && c.high > last.high.price && c.close < last.high.price) {
      out.push({ time: c.ts, type: "bearish_sweep", price: roundPrice(c.high), volume });
      last.high = null;
    }
    if (last.low && c.close < last.low.price) last.low = null;
    if (last.high && c.close > last.high.price) last.high = null;
  });
  return out;
}

/**
 * Anchored VWAPs: the support line from the last confirmed swing low, the resistance line from the last
 * confirmed swing high; a close through a line drops it until the next swing anchors it again.
 */
export function trailingVwap(a: IndicatorAnalysis): TrailingVwapPoint[] {
  const swings = [...a.swings].sort((x, y) => x.confirmedAt - y.confirmedAt);
  const anchor = { low: { pv: 0, v: 0, live: false }, high: { pv: 0, v: 0, live: false } };
  let next = 0;
  return a.candles.map((c, i) => {
    while (next < swings.length && (swings[next] as Swing).confirmedAt <= i) {
      const s = swings[next++] as Swing;
      const line = s.kind === "low" ? anchor.low : anchor.high;
      line.pv = 0;
      line.v = 0;
      line.live = true;
      for (let k = s.index; k < i; k++) {
        const o = a.candles[k] as Candle;
        line.pv += typicalPrice(o) * o.volume;
        line.v += o.volume;
      }
    }
    const values: Array<number | null> = [];
    for (const [line, isSupport] of [
      [anchor.low, true],
      [anchor.high, false],
    ] as const) {
      line.pv += typicalPrice(c) * c.volume;
      line.v += c.volume;
      const vwap = line.v > 0 ? line.pv / line.v : null;
      if (vwap !== null && (isSupport ? c.close < vwap : c.close > vwap)) line.live = false;
      values.push(line.live && vwap !== null ? roundPrice(vwap) : null);
    }
    return { timestamp: c.ts, support: values[0] ?? null, resistance: values[1] ?? null };
  });
}
