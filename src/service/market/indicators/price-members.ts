// Members built on price and volume alone: signal resonance, the parity channels, volume profiles and
// their points of control, per-bar fills, the hour heatmap and the running VWAP, delta and exhaustion.
import type {
  HolographicBin,
  HvnNode,
  ParityChannelPoint,
  PocShiftPoint,
  ProIndicatorMembers,
  ResonanceSignal,
  TimeHeatmapHour,
  TimeValue,
  VolumeProfileBin,
  XRayCandleFill,
} from "../../../shared/api-types/pro-indicators";
import type { Candle } from "../candles";
import { candleDeltaUsd, pointOfControl, roundPrice, typicalPrice, volumeProfile } from "./analysis";
import { type IndicatorAnalysis, round, side } from "./indicator-analysis";

export function resonanceSignals(a: IndicatorAnalysis): ResonanceSignal[] {
  const out: ResonanceSignal[] = [];
  // A Map iterates in insertion order, so the copy is sorted by bar index to give the markers in
  // time order.
  for (const [index, signals] of [...a.signals].sort((x, y) => x[0] - y[0])) {
    const c = a.candles[index] as Candle;
    for (const type of ["Accumulation", "Distribution"] as const) {
      // Sums the signals' own counts over all venues: two signals of count 1 qualify, and so does
      // one of count 2. The sides are counted apart, so one bar can give both a buy and a sell.
      const count = signals.filter((s) => s.type === type).reduce((n, s) => n + s.count, 0);
      if (count < 2) continue;
      out.push({
        timestamp: c.ts,
        price: roundPrice(type === "Accumulation" ? c.low : c.high),
        count: Math.min(8, count),
        direction: type === "Accumulation" ? "buy" : "sell",
      });
    }
  }
  return out;
}

/**
 * Counted in bars that have a mean; bars without one add no deviation and use up none of the
 * lookback.
 */
const PARITY_LOOKBACK = 240;

/** A channel around a per-bar mean: the widest premium and discount of the close over the lookback. */
function parityChannel(candles: Candle[], means: Array<number | null>): ParityChannelPoint[] {
  const deviations: number[] = [];
  return candles.map((c, i) => {
    const m = means[i] ?? null;
    // Written as a negated comparison so that NaN is caught along with zero and negative means.
    // The point is kept with nulls, so the channel still has one entry per candle.
    if (m === null || !(m > 0)) return [c.ts, null, null, null];
    // The current bar joins before the extremes are taken, so its close lies within its own
    // channel, rounding aside. With a mean of 100 and a first close of 103 the deviation is 0.03,
    // giving an upper bound of 103 and, by the 0.5 % floor, a lower one of 99.5.
    deviations.push(c.close / m - 1);
    if (deviations.length > PARITY_LOOKBACK) deviations.shift();
    const upper = Math.max(0.005, ...deviations);
    const lower = Math.min(-0.005, ...deviations);
    return [c.ts, roundPrice(m * (1 + lower)), roundPrice(m), roundPrice(m * (1 + upper))];
  });
}

/** Equal-holding mean: the volume-weighted typical price of the last 48 bars. */
export function capitalParity(a: IndicatorAnalysis): ParityChannelPoint[] {
  const n = 48;
  let pv = 0;
  let v = 0;
  const means = a.candles.map((c, i) => {
    pv += typicalPrice(c) * c.volume;
    v += c.volume;
    // A negative index yields undefined, so nothing leaves the sums until bar 48, which drops bar
    // 0 and keeps the window at 48 bars.
    const old = a.candles[i - n];
    if (old) {
      pv -= typicalPrice(old) * old.volume;
      v -= old.volume;
    }
    return i >= n - 1 && v > 0 ? pv / v : null;
  });
  return parityChannel(a.candles, means);
}

/** Equal-cost mean: the value-weighted price of the last 20 institutional signals. */
export function costParity(a: IndicatorAnalysis): ParityChannelPoint[] {
  // Carried across bars: a bar without signals repeats the last mean, and the mean is null until
  // the first signal arrives.
  const recent: Array<{ price: number; amount: number }> = [];
  const means = a.candles.map((c, i) => {
    for (const s of a.signals.get(i) ?? []) {
      // Uses the typical price of the signal's bar, not the price stored with the signal. Amounts
      // of 300 at 100 and 100 at 110 give a mean of 102.5.
      recent.push({ price: typicalPrice(c), amount: s.amount });
      if (recent.length > 20) recent.shift();
    }
    const total = recent.reduce((sum, r) => sum + r.amount, 0);
    return total > 0 ? recent.reduce((sum, r) => sum + r.price * r.amount, 0) / total : null;
  });
  return parityChannel(a.candles, means);
}

/** The point of control of the last 48 bars, sampled about every hundredth of the window. */
export function pocShift(a: IndicatorAnalysis): PocShiftPoint[] {
  // 600 bars give a step of 6 and samples at bars 47, 53 and so on up to 599. With other lengths
  // the last bar may go unsampled, and fewer than 48 bars give an empty list.
  const step = Math.max(1, Math.round(a.candles.length / 100));
  const out: PocShiftPoint[] = [];
  for (let i = 47; i < a.candles.length; i += step) {
    const poc = pointOfControl(a.candles.slice(i - 47, i + 1));
    if (poc) out.push([a.tsAt(i), roundPrice(poc.price), round(poc.volume, 4)]);
  }
  return out;
}

export function profileBins(a: IndicatorAnalysis): VolumeProfileBin[] {
  return volumeProfile(a.candles, 48).map((b) => ({
    price: roundPrice((b.bottom + b.top) / 2),
    accum: round(b.accum, 4),
    dist: round(b.dist, 4),
  }));
}

export function holographicBins(a: IndicatorAnalysis): HolographicBin[] {
  const bins = volumeProfile(a.candles, 48);
  // The leading 0 keeps an empty profile from giving minus infinity, and the fallback to 1 avoids
  // dividing zero by zero when no bin holds volume.
  const max = Math.max(0, ...bins.map((b) => b.accum + b.dist)) || 1;
  return bins.map((b) => ({
    bottom: roundPrice(b.bottom),
    top: roundPrice(b.top),
    dominant: side(b.accum >= b.dist),
    opacity_ratio: round((b.accum + b.dist) / max, 3),
  }));
}

/** Per bar, the window's bought and sold volume that lies inside the bar's body. */
export function xrayFills(a: IndicatorAnalysis): XRayCandleFill[] {
  // One profile of the whole window serves every bar, so a fill shows what traded at the body's
  // prices at any time, not the bar's own volume.
  const bins = volumeProfile(a.candles, 48);
  return a.candles.map((c, i) => {
    const lo = Math.min(c.open, c.close);
    const hi = Math.max(c.open, c.close);
    let accum = 0;
    let dist = 0;
    for (const b of bins) {
      const overlap = Math.min(hi, b.top) - Math.max(lo, b.bottom);
      if (overlap <= 0) continue;
      // Takes the part of the bin that the body covers: a body from 101 to 105 covers half of a
      // bin from 100 to 102, so 8 bought there adds 4. A bar that closes at its open overlaps
      // nothing and gets zeros.
      const share = overlap / (b.top - b.bottom);
      accum += b.accum * share;
      dist += b.dist * share;
    }
    return { x_index: i, open: c.open, close: c.close, accum: round(accum, 4), dist: round(dist, 4) };
  });
}

export function timeHeatmap(a: IndicatorAnalysis): TimeHeatmapHour[] {
  const sums = Array.from({ length: 24 }, () => ({ accum: 0, dist: 0, n: 0 }));
  for (const c of a.candles) {
    // The modulo wraps past midnight: 20:00 UTC falls in hour 4.
    const hour = (new Date(c.ts).getUTCHours() + 8) % 24;
    const cell = sums[hour] as { accum: number; dist: number; n: number };
    const delta = candleDeltaUsd(c);
    if (delta >= 0) cell.accum += delta;
    else cell.dist -= delta;
    cell.n++;
  }
  // Both sides are divided by all bars of the hour, not by those of their own side: deltas of 30,
  // −12 and 6 give 12 and 4. Hours without bars are left out, which also avoids dividing by zero.
  return sums.flatMap((s, hour) =>
    s.n > 0 ? [{ hour, accum: round(s.accum / s.n), dist: round(s.dist / s.n) }] : [],
  );
}

export function hvnNodes(a: IndicatorAnalysis): HvnNode[] {
  return volumeProfile(a.candles, 60)
    .map((b) => {
      const price = (b.bottom + b.top) / 2;
      // Converted to USD before the ranking, so of two bins with equal coin volume the
      // higher-priced one ranks first. The last sort puts the ten chosen back in price order.
      return { price: roundPrice(price), volume: round((b.accum + b.dist) * price) };
    })
    .sort((x, y) => y.volume - x.volume)
    .slice(0, 10)
    .sort((x, y) => x.price - y.price);
}

/** The VWAP anchored at the first bar of the answer. */
export function instVwap(a: IndicatorAnalysis): TimeValue[] {
  // These sums never drop a bar, unlike those of capitalParity, so every value depends on where
  // the answer's candles begin. Until some volume has traded, the bar's typical price stands in.
  let pv = 0;
  let v = 0;
  return a.candles.map((c): TimeValue => {
    pv += typicalPrice(c) * c.volume;
    v += c.volume;
    return [c.ts, roundPrice(v > 0 ? pv / v : typicalPrice(c))];
  });
}

export function imbalanceSeries(a: IndicatorAnalysis): TimeValue[] {
  return a.candles.map((c): TimeValue => [c.ts, round(candleDeltaUsd(c))]);
}

/** Per bar, the USD delta against the price move it bought. */
export function trendExhaustion(a: IndicatorAnalysis): NonNullable<ProIndicatorMembers["trend_exhaustion"]> {
  return a.candles.map((c) => {
    const delta = candleDeltaUsd(c);
    // The quarter of the range keeps a tiny body from inflating the figure: a body of 1 in a range
    // of 8 counts as 2, so a delta of 500 gives 250. The last term keeps the divisor above zero
    // for a bar with no range.
    const move = Math.max(Math.abs(c.close - c.open), 0.25 * (c.high - c.low), c.close * 1e-6);
    return { timestamp: c.ts, type: side(delta >= 0), exhaustion: round(Math.abs(delta) / move) };
  });
}
