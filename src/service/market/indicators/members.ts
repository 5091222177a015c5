// One builder per indicator member. Each reads the shared analysis of the answer and returns its
// member(s) in the shape the pages read; index.ts documents the definitions.
import type {
  ActionArrow,
  ChochEvent,
  DrawdownTolerance,
  HolographicBin,
  HvnNode,
  InstVolPriceBlock,
  LiquidationFuelBand,
  LiquidationHeatBand,
  MicroPocLevel,
  OrderBlock,
  ParityChannelPoint,
  PocShiftPoint,
  ProIndicatorMembers,
  ResonanceSignal,
  SegmentBand,
  SideType,
  SweepEvent,
  TimeHeatmapHour,
  TimeValue,
  TrailingVwapPoint,
  TrendCostBand,
  UnmitigatedBlock,
  VolumeProfileBin,
  XRayCandleFill,
} from "../../../shared/api-types/pro-indicators";
import type { IndicatorKey } from "../../../shared/indicators/catalogue";
import type { Candle } from "../candles";
import {
  bodyShare,
  candleDeltaUsd,
  findSwings,
  findTrends,
  type IndicatorInput,
  type MarketSignal,
  outcomeStats,
  pointOfControl,
  roundPrice,
  type Swing,
  signalsByCandle,
  type Trend,
  typicalPrice,
  volumeProfile,
} from "./analysis";

/** The analysis of one answer, each part made on first use. */
export class IndicatorAnalysis {
  constructor(readonly input: IndicatorInput) {}
  private cache = new Map<string, unknown>();
  private memo<T>(key: string, make: () => T): T {
    if (!this.cache.has(key)) this.cache.set(key, make());
    return this.cache.get(key) as T;
  }
  get candles(): Candle[] {
    return this.input.candles;
  }
  get lastTs(): number {
    return this.candles.at(-1)?.ts ?? 0;
  }
  get signals(): Map<number, MarketSignal[]> {
    return this.memo("signals", () => signalsByCandle(this.input));
  }
  get swings(): Swing[] {
    return this.memo("swings", () => findSwings(this.candles));
  }
  get trends(): Trend[] {
    return this.memo("trends", () => findTrends(this.input));
  }
  get blocks(): Block[] {
    return this.memo("blocks", () => findBlocks(this));
  }
  endTs(trend: Trend): number {
    return trend.ongoing ? this.lastTs : this.tsAt(trend.closeIndex);
  }
  tsAt(index: number): number {
    return (this.candles[index] as Candle).ts;
  }
}

interface Block {
  index: number;
  type: SideType;
  top: number;
  bottom: number;
  avgPrice: number;
  /** Coin units. */
  volume: number;
}

const side = (up: boolean): SideType => (up ? "Accumulation" : "Distribution");
const round = (x: number, digits = 2) => Number(x.toFixed(digits));

/**
 * Order blocks: every bar with an institutional signal (its side the one that moved more value), and
 * every last opposite bar before a displacement bar (a body at least twice the mean body of the 20
 * bars before it). The zone is the bar's range widened by its neighbours' for signal bars.
 */
function findBlocks(a: IndicatorAnalysis): Block[] {
  const { candles } = a;
  const out = new Map<number, Block>();
  let bodySum = 0;
  const bodies = candles.map((c) => Math.abs(c.close - c.open));
  for (let i = 1; i < candles.length; i++) {
    const window = Math.min(20, i);
    bodySum += bodies[i - 1] as number;
    if (i > 20) bodySum -= bodies[i - 21] as number;
    const next = candles[i] as Candle;
    const prev = candles[i - 1] as Candle;
    const up = next.close > next.open;
    const opposite = up ? prev.close < prev.open : prev.close > prev.open;
    if ((bodies[i] as number) >= (2 * bodySum) / window && opposite) {
      out.set(i - 1, {
        index: i - 1,
        type: side(up),
        top: prev.high,
        bottom: prev.low,
        avgPrice: typicalPrice(prev),
        volume: prev.volume,
      });
    }
  }
  for (const [index, signals] of a.signals) {
    const c = candles[index] as Candle;
    const around = candles.slice(Math.max(0, index - 1), index + 2);
    let buy = 0;
    let sell = 0;
    for (const s of signals) {
      if (s.type === "Accumulation") buy += s.amount;
      else sell += s.amount;
    }
    out.set(index, {
      index,
      type: side(buy >= sell),
      top: Math.max(...around.map((k) => k.high)),
      bottom: Math.min(...around.map((k) => k.low)),
      avgPrice: typicalPrice(c),
      volume: c.volume + (buy + sell) / c.close,
    });
  }
  return [...out.values()].sort((x, y) => x.index - y.index);
}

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

/** Per trend its average cost; a running trend reaches the last bar, a finished one the next trend's start. */
function trendCosts(a: IndicatorAnalysis): TrendCostBand[] {
  return a.trends.map((t) => ({
    start_time: a.tsAt(t.startIndex),
    end_time: a.endTs(t),
    last_update_time: a.tsAt(t.endIndex),
    status: t.ongoing ? "Ongoing" : "Completed",
    type: t.type,
    avg_price: roundPrice(t.avgPrice),
  }));
}

/** Where stops gather: just beyond each swing, long stops under lows and short stops over highs. */
function liquidationHeat(a: IndicatorAnalysis): LiquidationHeatBand[] {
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

function resonanceSignals(a: IndicatorAnalysis): ResonanceSignal[] {
  const out: ResonanceSignal[] = [];
  for (const [index, signals] of [...a.signals].sort((x, y) => x[0] - y[0])) {
    const c = a.candles[index] as Candle;
    for (const type of ["Accumulation", "Distribution"] as const) {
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

const PARITY_LOOKBACK = 240;

/** A channel around a per-bar mean: the widest premium and discount of the close over the lookback. */
function parityChannel(candles: Candle[], means: Array<number | null>): ParityChannelPoint[] {
  const deviations: number[] = [];
  return candles.map((c, i) => {
    const m = means[i] ?? null;
    if (m === null || !(m > 0)) return [c.ts, null, null, null];
    deviations.push(c.close / m - 1);
    if (deviations.length > PARITY_LOOKBACK) deviations.shift();
    const upper = Math.max(0.005, ...deviations);
    const lower = Math.min(-0.005, ...deviations);
    return [c.ts, roundPrice(m * (1 + lower)), roundPrice(m), roundPrice(m * (1 + upper))];
  });
}

/** Equal-holding mean: the volume-weighted typical price of the last 48 bars. */
function capitalParity(a: IndicatorAnalysis): ParityChannelPoint[] {
  const n = 48;
  let pv = 0;
  let v = 0;
  const means = a.candles.map((c, i) => {
    pv += typicalPrice(c) * c.volume;
    v += c.volume;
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
function costParity(a: IndicatorAnalysis): ParityChannelPoint[] {
  const recent: Array<{ price: number; amount: number }> = [];
  const means = a.candles.map((c, i) => {
    for (const s of a.signals.get(i) ?? []) {
      recent.push({ price: typicalPrice(c), amount: s.amount });
      if (recent.length > 20) recent.shift();
    }
    const total = recent.reduce((sum, r) => sum + r.amount, 0);
    return total > 0 ? recent.reduce((sum, r) => sum + r.price * r.amount, 0) / total : null;
  });
  return parityChannel(a.candles, means);
}

/** A block is mitigated by the first later bar that trades through its far edge. */
function mitigate(
  a: IndicatorAnalysis,
  from: number,
  type: SideType,
  price: number,
  halfThickness: number,
): { endTs: number; mitigated: boolean } {
  for (let i = from + 1; i < a.candles.length; i++) {
    const c = a.candles[i] as Candle;
    if (type === "Accumulation" ? c.low < price - halfThickness : c.high > price + halfThickness) {
      return { endTs: c.ts, mitigated: true };
    }
  }
  return { endTs: a.lastTs + 30 * a.input.intervalMs, mitigated: false };
}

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
  return { blocks, max_vol: Math.max(0, ...blocks.map((b) => b.vol)) };
}

const NINETY_DAYS_MS = 90 * 86_400_000;

function instVolPriceBlocks(a: IndicatorAnalysis): InstVolPriceBlock[] {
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
    const height = base * (0.5 + 1.5 * ratio);
    const top = price + height / 2;
    const bottom = price - height / 2;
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

function segmentBands(a: IndicatorAnalysis): {
  segment_bands: SegmentBand[];
  action_arrows: ActionArrow[];
  max_segment_vol: number;
} {
  const segment_bands = a.trends.map((t) => ({
    start_time: a.tsAt(t.startIndex),
    end_time: a.endTs(t),
    type: t.type,
    avg_price: roundPrice(t.avgPrice),
    total_vol: round(t.volume),
  }));
  const max = Math.max(0, ...segment_bands.map((s) => s.total_vol));
  const action_arrows: ActionArrow[] = [];
  a.trends.forEach((t, k) => {
    const half = t.avgPrice * (0.005 + 0.015 * ((segment_bands[k]?.total_vol ?? 0) / (max || 1)));
    const last = t.ongoing ? a.candles.length - 1 : t.endIndex;
    for (let i = t.startIndex; i <= last; i++) {
      const c = a.candles[i] as Candle;
      const edge = t.type === "Accumulation" ? t.avgPrice - half : t.avgPrice + half;
      const defended =
        t.type === "Accumulation" ? c.low < edge && c.close > edge : c.high > edge && c.close < edge;
      if (defended) {
        action_arrows.push({ timestamp_ms: c.ts, type: t.type, k_low: c.low, k_high: c.high });
      }
    }
  });
  return { segment_bands, action_arrows, max_segment_vol: max };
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

function microPoc(a: IndicatorAnalysis): MicroPocLevel[] {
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

function microPocTrajectory(a: IndicatorAnalysis): MicroPocLevel[] {
  return a.trends.flatMap((t) => {
    const last = t.ongoing ? a.candles.length - 1 : t.endIndex;
    const poc = pointOfControl(a.candles.slice(t.startIndex, last + 1));
    if (!poc) return [];
    const level: MicroPocLevel = {
      start_time: a.tsAt(t.startIndex),
      type: t.type,
      poc_price: roundPrice(poc.price),
      volume: round(poc.volume, 4),
    };
    if (!t.ongoing) level.end_time = a.tsAt(t.endIndex);
    return [level];
  });
}

/** The point of control of the last 48 bars, sampled about every hundredth of the window. */
function pocShift(a: IndicatorAnalysis): PocShiftPoint[] {
  const step = Math.max(1, Math.round(a.candles.length / 100));
  const out: PocShiftPoint[] = [];
  for (let i = 47; i < a.candles.length; i += step) {
    const poc = pointOfControl(a.candles.slice(i - 47, i + 1));
    if (poc) out.push([a.tsAt(i), roundPrice(poc.price), round(poc.volume, 4)]);
  }
  return out;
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
function structureBreaks(a: IndicatorAnalysis): ChochEvent[] {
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
function liquiditySweeps(a: IndicatorAnalysis): SweepEvent[] {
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

/** The trends measured against the finished trends of their side (the last twelve). */
function trendLimits(a: IndicatorAnalysis) {
  const { intervalMs } = a.input;
  return a.trends
    .slice(-12)
    .map((t) => ({ t, stats: outcomeStats(a.candles, a.trends, t.type, intervalMs) }));
}

function drawdownTolerance(a: IndicatorAnalysis): DrawdownTolerance[] {
  return trendLimits(a)
    .slice(-8)
    .map(({ t, stats }) => {
      const last = t.ongoing ? a.candles.length - 1 : t.endIndex;
      const up = t.type === "Accumulation";
      const tolerance = stats.meanPain;
      const trailing_line: TimeValue[] = [];
      const pierces: TimeValue[] = [];
      let extreme = up ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
      for (let i = t.startIndex; i <= last; i++) {
        const c = a.candles[i] as Candle;
        const level = roundPrice(up ? extreme * (1 - tolerance) : extreme * (1 + tolerance));
        if (Number.isFinite(level)) {
          if (up ? c.low < level : c.high > level) pierces.push([c.ts, roundPrice(up ? c.low : c.high)]);
        }
        extreme = up ? Math.max(extreme, c.high) : Math.min(extreme, c.low);
        trailing_line.push([c.ts, roundPrice(up ? extreme * (1 - tolerance) : extreme * (1 + tolerance))]);
      }
      return { type: t.type, trailing_line, pierces, end_time: a.endTs(t) };
    });
}

function profileBins(a: IndicatorAnalysis): VolumeProfileBin[] {
  return volumeProfile(a.candles, 48).map((b) => ({
    price: roundPrice((b.bottom + b.top) / 2),
    accum: round(b.accum, 4),
    dist: round(b.dist, 4),
  }));
}

function holographicBins(a: IndicatorAnalysis): HolographicBin[] {
  const bins = volumeProfile(a.candles, 48);
  const max = Math.max(0, ...bins.map((b) => b.accum + b.dist)) || 1;
  return bins.map((b) => ({
    bottom: roundPrice(b.bottom),
    top: roundPrice(b.top),
    dominant: side(b.accum >= b.dist),
    opacity_ratio: round((b.accum + b.dist) / max, 3),
  }));
}

/** Per bar, the window's bought and sold volume that lies inside the bar's body. */
function xrayFills(a: IndicatorAnalysis): XRayCandleFill[] {
  const bins = volumeProfile(a.candles, 48);
  return a.candles.map((c, i) => {
    const lo = Math.min(c.open, c.close);
    const hi = Math.max(c.open, c.close);
    let accum = 0;
    let dist = 0;
    for (const b of bins) {
      const overlap = Math.min(hi, b.top) - Math.max(lo, b.bottom);
      if (overlap <= 0) continue;
      const share = overlap / (b.top - b.bottom);
      accum += b.accum * share;
      dist += b.dist * share;
    }
    return { x_index: i, open: c.open, close: c.close, accum: round(accum, 4), dist: round(dist, 4) };
  });
}

/**
 * Anchored VWAPs: the support line from the last confirmed swing low, the resistance line from the last
 * confirmed swing high; a close through a line drops it until the next swing anchors it again.
 */
function trailingVwap(a: IndicatorAnalysis): TrailingVwapPoint[] {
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

function timeHeatmap(a: IndicatorAnalysis): TimeHeatmapHour[] {
  const sums = Array.from({ length: 24 }, () => ({ accum: 0, dist: 0, n: 0 }));
  for (const c of a.candles) {
    const hour = (new Date(c.ts).getUTCHours() + 8) % 24;
    const cell = sums[hour] as { accum: number; dist: number; n: number };
    const delta = candleDeltaUsd(c);
    if (delta >= 0) cell.accum += delta;
    else cell.dist -= delta;
    cell.n++;
  }
  return sums.flatMap((s, hour) =>
    s.n > 0 ? [{ hour, accum: round(s.accum / s.n), dist: round(s.dist / s.n) }] : [],
  );
}

/** Liquidation prices of 10x, 25x and 50x positions opened at each swing, weighted by the swing's volume. */
function liquidationFuel(a: IndicatorAnalysis): LiquidationFuelBand[] {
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

function hvnNodes(a: IndicatorAnalysis): HvnNode[] {
  return volumeProfile(a.candles, 60)
    .map((b) => {
      const price = (b.bottom + b.top) / 2;
      return { price: roundPrice(price), volume: round((b.accum + b.dist) * price) };
    })
    .sort((x, y) => y.volume - x.volume)
    .slice(0, 10)
    .sort((x, y) => x.price - y.price);
}

type MemberBuilder = (a: IndicatorAnalysis) => ProIndicatorMembers & { order_blocks?: OrderBlock[] };

/**
 * The member(s) of each indicator key. Keys drawn from the base answer alone (most of the order-block
 * family, the page-computed lines) and `vwap_deviation` have none here; the two zone overlays add
 * blocks to the answer's order blocks.
 */
export const MEMBER_BUILDERS: Partial<Record<IndicatorKey, MemberBuilder>> = {
  // The zone overlays count how many levels overlap a price: they read every liquidity block too.
  absolute_zones: (a) => ({ order_blocks: liquidityOrderBlocks(a) }),
  battle_bands: (a) => ({ order_blocks: liquidityOrderBlocks(a) }),
  smart_money_cost: (a) => ({ smart_money_cost: trendCosts(a) }),
  liq_heatmap: (a) => ({ heatmap_data: liquidationHeat(a) }),
  cross_exchange_resonance: (a) => ({ cross_exchange_resonance: resonanceSignals(a) }),
  capital_parity_rays: (a) => ({ capital_parity_rays: capitalParity(a) }),
  cost_parity_bands: (a) => ({ cost_parity_bands: costParity(a) }),
  liquidity_imbalance: (a) => {
    const items = a.blocks.map((b) => ({ index: b.index, type: b.type, price: b.avgPrice, vol: b.volume }));
    const { blocks, max_vol } = unmitigatedBlocks(a, items, 0.0015);
    return { resonances: blocks, max_vol };
  },
  macro_pain_points: (a) => {
    const since = a.lastTs - NINETY_DAYS_MS;
    const items = a.trends
      .filter((t) => a.tsAt(t.startIndex) >= since)
      .sort((x, y) => y.volume - x.volume)
      .slice(0, 12)
      .sort((x, y) => x.startIndex - y.startIndex)
      .map((t) => ({ index: t.startIndex, type: t.type, price: t.avgPrice, vol: t.volume }));
    const { blocks, max_vol } = unmitigatedBlocks(a, items, 0.005);
    return { pain_points: blocks, max_vol };
  },
  inst_vol_price_ob: (a) => ({ inst_vol_price_obs: instVolPriceBlocks(a) }),
  breakthrough_vwap: (a) => segmentBands(a),
  micro_poc: (a) => ({ micro_poc: microPoc(a) }),
  micro_poc_trajectory: (a) => ({ micro_poc_trajectory: microPocTrajectory(a) }),
  holographic_volume_map: (a) => ({ volume_profile: holographicBins(a) }),
  inst_volume_profile: (a) => ({ volume_profile: profileBins(a) }),
  kline_xray: (a) => ({ volume_profile: xrayFills(a) }),
  poc_shift: (a) => ({ poc_shift: pocShift(a) }),
  inst_choch: (a) => ({ inst_choch: structureBreaks(a) }),
  liquidity_sweep: (a) => ({ liquidity_sweep: liquiditySweeps(a) }),
  trend_roi_exhaustion: (a) => ({
    trend_roi_exhaustion: trendLimits(a).map(({ t, stats }) => {
      const dir = t.type === "Accumulation" ? 1 : -1;
      return {
        start_time: a.tsAt(t.startIndex),
        end_time: a.endTs(t),
        type: t.type,
        avg_price: roundPrice(t.avgPrice),
        limit_avg_price: roundPrice(t.avgPrice * (1 + dir * stats.meanRoi)),
        limit_max_price: roundPrice(t.avgPrice * (1 + dir * stats.maxRoi)),
      };
    }),
  }),
  max_pain_drawdown: (a) => ({
    max_pain_drawdown: trendLimits(a).map(({ t, stats }) => {
      const dir = t.type === "Accumulation" ? -1 : 1;
      return {
        start_time: a.tsAt(t.startIndex),
        end_time: a.endTs(t),
        type: t.type,
        avg_price: roundPrice(t.avgPrice),
        pain_max_price: roundPrice(t.avgPrice * (1 + dir * stats.maxPain)),
        pain_avg_price: roundPrice(t.avgPrice * (1 + dir * stats.meanPain)),
      };
    }),
  }),
  max_drawdown_tolerance: (a) => ({ max_drawdown_tolerance: drawdownTolerance(a) }),
  time_exhaustion_window: (a) => ({
    time_exhaustion_window: trendLimits(a).map(({ t, stats }) => {
      const start = a.tsAt(t.startIndex);
      return {
        start_time: start,
        ...(t.ongoing ? { last_update_time: a.tsAt(t.endIndex) } : { end_time: a.tsAt(t.endIndex) }),
        status: t.ongoing ? ("Ongoing" as const) : ("Completed" as const),
        type: t.type,
        avg_price: roundPrice(t.avgPrice),
        limit_avg_time: start + Math.round(stats.meanDurationMs),
        limit_max_time: start + Math.round(stats.maxDurationMs),
      };
    }),
  }),
  volume_exhaustion_threshold: (a) => ({
    volume_exhaustion_threshold: trendLimits(a).map(({ t, stats }) => ({
      start_time: a.tsAt(t.startIndex),
      end_time: a.endTs(t),
      last_update_time: a.tsAt(t.endIndex),
      status: t.ongoing ? ("Ongoing" as const) : ("Completed" as const),
      type: t.type,
      avg_price: roundPrice(t.avgPrice),
      current_vol: round(t.volume),
      limit_max_vol: round(stats.maxVolume),
    })),
  }),
  trend_purity: (a) => ({
    trend_purity: a.trends.map((t) => ({
      start_time: a.tsAt(t.startIndex),
      ...(t.ongoing ? {} : { end_time: a.tsAt(t.endIndex) }),
      type: t.type,
      purity: t.purity,
      avg_price: roundPrice(t.avgPrice),
    })),
  }),
  trend_saturation: (a) => {
    const running = a.trends.at(-1);
    if (!running?.ongoing) return { trend_saturation: {} };
    const stats = outcomeStats(a.candles, a.trends, running.type, a.input.intervalMs);
    const finished = a.trends.some((t) => !t.ongoing);
    const avg = finished ? stats.meanVolume : running.volume;
    return {
      trend_saturation: {
        type: running.type,
        progress: avg > 0 ? round((running.volume / avg) * 100, 1) : 0,
        current_vol: round(running.volume),
        avg_vol: round(avg),
      },
    };
  },
  inst_vwap: (a) => {
    let pv = 0;
    let v = 0;
    return {
      inst_vwap: a.candles.map((c): TimeValue => {
        pv += typicalPrice(c) * c.volume;
        v += c.volume;
        return [c.ts, roundPrice(v > 0 ? pv / v : typicalPrice(c))];
      }),
    };
  },
  trailing_vwap: (a) => ({ trailing_vwap: trailingVwap(a) }),
  imbalance: (a) => ({ imbalance_series: a.candles.map((c): TimeValue => [c.ts, round(candleDeltaUsd(c))]) }),
  trend_exhaustion: (a) => ({
    trend_exhaustion: a.candles.map((c) => {
      const delta = candleDeltaUsd(c);
      const move = Math.max(Math.abs(c.close - c.open), 0.25 * (c.high - c.low), c.close * 1e-6);
      return { timestamp: c.ts, type: side(delta >= 0), exhaustion: round(Math.abs(delta) / move) };
    }),
  }),
  time_heatmap: (a) => ({ time_heatmap: timeHeatmap(a) }),
  liquidation_fuel: (a) => ({ liquidation_fuel: liquidationFuel(a) }),
  hvn_nodes: (a) => ({ hvn_nodes: hvnNodes(a) }),
};
