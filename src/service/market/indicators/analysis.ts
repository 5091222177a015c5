// Building blocks of the Pro indicators, computed once per answer from the candles and the signals
// of one coin and timeframe. See index.ts for what each indicator means in these terms.
import type { SideType } from "../../../shared/api-types/pro-indicators";
import type { Candle } from "../candles";
import type { SignalSide } from "../signals";
import { deriveTrends } from "../trends";

export interface MarketSignal {
  ts: number;
  side: SignalSide;
  type: SideType;
  /** Value moved, USD. */
  amount: number;
  /** How many times the signal fired on its bar. */
  count: number;
  price: number;
}

export interface IndicatorInput {
  /** The candles the answer carries, oldest first, evenly spaced. */
  candles: Candle[];
  /** The coin's signals on the same timeframe, any venue, oldest first. */
  signals: MarketSignal[];
  intervalMs: number;
  /** The venue whose signals make the trends (exchanges where the coin has them). */
  trendSide: SignalSide;
}

/** Candle index of each signal (signals sit on bar opens; a late one falls into the bar it lies in). */
export function signalsByCandle(input: IndicatorInput): Map<number, MarketSignal[]> {
  const { candles, intervalMs } = input;
  const out = new Map<number, MarketSignal[]>();
  const first = candles[0];
  if (!first) return out;
  for (const signal of input.signals) {
    const index = Math.floor((signal.ts - first.ts) / intervalMs);
    if (index < 0 || index >= candles.length) continue;
    const list = out.get(index);
    if (list) list.push(signal);
    else out.set(index, [signal]);
  }
  return out;
}

export const typicalPrice = (c: Candle) => (c.high + c.low + c.close) / 3;

/** Body direction as a share of the range, −1 to 1: how one-sided the bar's trading was. */
export function bodyShare(c: Candle): number {
  const range = c.high - c.low;
  return range > 0 ? (c.close - c.open) / range : 0;
}

/** Volume delta of a bar in USD: bought minus sold, estimated from where the bar closed in its range. */
export const candleDeltaUsd = (c: Candle) => c.volume * c.close * bodyShare(c);

export interface Swing {
  index: number;
  price: number;
  kind: "high" | "low";
  /** First bar at which the swing is known: `SWING_SPAN` bars after it. */
  confirmedAt: number;
}

export const SWING_SPAN = 5;

/** Swing highs and lows: a bar whose high (low) no bar within `span` on either side exceeds. */
export function findSwings(candles: Candle[], span = SWING_SPAN): Swing[] {
  const out: Swing[] = [];
  for (let i = span; i < candles.length - span; i++) {
    const c = candles[i] as Candle;
    let isHigh = true;
    let isLow = true;
    for (let k = i - span; k <= i + span && (isHigh || isLow); k++) {
      if (k === i) continue;
      const o = candles[k] as Candle;
      // Ties go to the earlier bar.
      if (k < i ? o.high >= c.high : o.high > c.high) isHigh = false;
      if (k < i ? o.low <= c.low : o.low < c.low) isLow = false;
    }
    if (isHigh) out.push({ index: i, price: c.high, kind: "high", confirmedAt: i + span });
    if (isLow) out.push({ index: i, price: c.low, kind: "low", confirmedAt: i + span });
  }
  return out;
}

export interface ProfileBin {
  bottom: number;
  top: number;
  /** Bought and sold volume in coin units. */
  accum: number;
  dist: number;
}

/**
 * Volume at price: each bar's volume spread evenly over its low-high range, split into bought and
 * sold by its body share. The bins cover the bars' whole range, so they sum to the bars' volume.
 */
export function volumeProfile(candles: Candle[], binCount: number): ProfileBin[] {
  if (candles.length === 0) return [];
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const c of candles) {
    lo = Math.min(lo, c.low);
    hi = Math.max(hi, c.high);
  }
  if (!(hi > lo)) hi = lo + Math.max(lo * 0.001, 1e-9);
  const size = (hi - lo) / binCount;
  const bins: ProfileBin[] = Array.from({ length: binCount }, (_, k) => ({
    bottom: lo + k * size,
    top: k === binCount - 1 ? hi : lo + (k + 1) * size,
    accum: 0,
    dist: 0,
  }));
  const binOf = (price: number) => Math.min(binCount - 1, Math.max(0, Math.floor((price - lo) / size)));
  for (const c of candles) {
    const buyShare = (1 + bodyShare(c)) / 2;
    const range = c.high - c.low;
    const first = binOf(c.low);
    const last = binOf(c.high);
    for (let k = first; k <= last; k++) {
      const bin = bins[k] as ProfileBin;
      const part =
        range > 0 && first !== last
          ? (Math.min(c.high, bin.top) - Math.max(c.low, bin.bottom)) / range
          : 1 / (last - first + 1);
      bin.accum += c.volume * part * buyShare;
      bin.dist += c.volume * part * (1 - buyShare);
    }
  }
  return bins;
}

/** The bin with the most volume: its centre price and volume. */
export function pointOfControl(candles: Candle[], binCount = 24): { price: number; volume: number } | null {
  let best: ProfileBin | null = null;
  for (const bin of volumeProfile(candles, binCount)) {
    if (!best || bin.accum + bin.dist > best.accum + best.dist) best = bin;
  }
  return best ? { price: (best.bottom + best.top) / 2, volume: best.accum + best.dist } : null;
}

export interface Trend {
  startIndex: number;
  /** Bar of the last signal. */
  endIndex: number;
  /** Bar where the trend gave way to the next one; the last bar for a running trend. */
  closeIndex: number;
  type: SideType;
  /** USD per coin over the trend's signals. */
  avgPrice: number;
  /** USD moved by the trend's signals. */
  volume: number;
  /** The trend side's share of all signal value (every venue) within its span, percent. */
  purity: number;
  ongoing: boolean;
  signalCount: number;
}

/**
 * Trends as the rest of the service reads them (a run of same-side signals of one venue, running
 * until a signal of the other side follows), placed on the bars.
 */
export function findTrends(input: IndicatorInput): Trend[] {
  const { candles, intervalMs } = input;
  const first = candles[0];
  if (!first) return [];
  const indexOf = (ts: number) =>
    Math.min(candles.length - 1, Math.max(0, Math.floor((ts - first.ts) / intervalMs)));
  const stream = input.signals
    .filter((s) => s.side === input.trendSide)
    .map((s) => ({ ...s, coin: "", timeframe: "" }));
  const trends = deriveTrends(stream);
  return trends.map((t, k) => {
    let same = 0;
    let all = 0;
    for (const s of input.signals) {
      if (s.ts < t.startTs || s.ts > t.lastTs) continue;
      all += s.amount;
      if (s.type === t.type) same += s.amount;
    }
    const next = trends[k + 1];
    return {
      startIndex: indexOf(t.startTs),
      endIndex: indexOf(t.lastTs),
      closeIndex: next ? indexOf(next.startTs) : candles.length - 1,
      type: t.type === "Accumulation" ? "Accumulation" : "Distribution",
      avgPrice: t.avgPrice,
      volume: t.amountUsd,
      purity: all > 0 ? Math.round((same / all) * 1000) / 10 : 100,
      ongoing: t.ongoing,
      signalCount: t.signalCount,
    } satisfies Trend;
  });
}

export interface TrendOutcome {
  /** Best move in the trend's direction from its average price, as a fraction. */
  roi: number;
  /** Worst move against it, as a fraction. */
  pain: number;
  durationMs: number;
}

export function trendOutcome(candles: Candle[], trend: Trend, intervalMs: number): TrendOutcome {
  let high = Number.NEGATIVE_INFINITY;
  let low = Number.POSITIVE_INFINITY;
  for (let i = trend.startIndex; i <= trend.endIndex; i++) {
    const c = candles[i] as Candle;
    high = Math.max(high, c.high);
    low = Math.min(low, c.low);
  }
  const up = high / trend.avgPrice - 1;
  const down = 1 - low / trend.avgPrice;
  const bars = trend.endIndex - trend.startIndex + 1;
  return {
    roi: Math.max(0, trend.type === "Accumulation" ? up : down),
    pain: Math.max(0, trend.type === "Accumulation" ? down : up),
    durationMs: bars * intervalMs,
  };
}

export interface OutcomeStats {
  meanRoi: number;
  maxRoi: number;
  meanPain: number;
  maxPain: number;
  meanDurationMs: number;
  maxDurationMs: number;
  meanVolume: number;
  maxVolume: number;
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

/**
 * What the finished trends of one side reached, the yardstick for a trend of that side: of the same
 * side when there are any, else of all finished trends, else of every trend.
 */
export function outcomeStats(
  candles: Candle[],
  trends: Trend[],
  type: SideType,
  intervalMs: number,
): OutcomeStats {
  const finished = trends.filter((t) => !t.ongoing);
  const sameSide = finished.filter((t) => t.type === type);
  const pool = sameSide.length > 0 ? sameSide : finished.length > 0 ? finished : trends;
  const outcomes = pool.map((t) => trendOutcome(candles, t, intervalMs));
  const roi = outcomes.map((o) => o.roi);
  const pain = outcomes.map((o) => o.pain);
  const duration = outcomes.map((o) => o.durationMs);
  const volume = pool.map((t) => t.volume);
  return {
    meanRoi: Math.max(0.002, mean(roi)),
    maxRoi: Math.max(0.004, ...roi),
    meanPain: Math.max(0.002, mean(pain)),
    maxPain: Math.max(0.004, ...pain),
    meanDurationMs: Math.max(intervalMs, mean(duration)),
    maxDurationMs: Math.max(intervalMs, ...duration),
    meanVolume: mean(volume),
    maxVolume: Math.max(...volume),
  };
}

/** Round a price to 8 significant digits so answers stay compact and stable. */
export function roundPrice(value: number): number {
  return Number(value.toPrecision(8));
}
