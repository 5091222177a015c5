// Members built on the trends: their costs and bands, and each trend measured against the finished
// trends of its side (returns, pain, time, volume, purity, saturation).
import type {
  ActionArrow,
  DrawdownTolerance,
  MicroPocLevel,
  ProIndicatorMembers,
  SegmentBand,
  TimeValue,
  TrendCostBand,
} from "../../../shared/api-types/pro-indicators";
import type { Candle } from "../candles";
import { outcomeStats, pointOfControl, roundPrice } from "./analysis";
import { type IndicatorAnalysis, round } from "./indicator-analysis";

/** Per trend its average cost; a running trend reaches the last bar, a finished one the next trend's start. */
export function trendCosts(a: IndicatorAnalysis): TrendCostBand[] {
  return a.trends.map((t) => ({
    start_time: a.tsAt(t.startIndex),
    end_time: a.endTs(t),
    last_update_time: a.tsAt(t.endIndex),
    status: t.ongoing ? "Ongoing" : "Completed",
    type: t.type,
    avg_price: roundPrice(t.avgPrice),
  }));
}

/**
 * Builds one band per trend and, in the same pass, marks the bars that dipped through a trend's
 * outer edge and closed back. The largest band volume goes out with them, as it is the scale
 * behind every edge width.
 */
export function segmentBands(a: IndicatorAnalysis): {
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
  // The leading 0 keeps the maximum at 0 instead of -Infinity when there are no trends.
  const max = Math.max(0, ...segment_bands.map((s) => s.total_vol));
  const action_arrows: ActionArrow[] = [];
  a.trends.forEach((t, k) => {
    // The edge lies 0.5% to 2% from the average cost, wider for trends with more volume. At cost
    // 100 and half the largest volume, the share is 0.005 + 0.015 * 0.5 = 0.0125, so half is 1.25
    // and an accumulation edge sits at 98.75. Dividing by 1 when max is 0 avoids NaN.
    const half = t.avgPrice * (0.005 + 0.015 * ((segment_bands[k]?.total_vol ?? 0) / (max || 1)));
    // A running trend is scanned to the newest bar, which can lie past its endIndex; a finished
    // one stops at its own endIndex.
    const last = t.ongoing ? a.candles.length - 1 : t.endIndex;
    for (let i = t.startIndex; i <= last; i++) {
      const c = a.candles[i] as Candle;
      const edge = t.type === "Accumulation" ? t.avgPrice - half : t.avgPrice + half;
      // Both comparisons are strict, so a bar that only touches the edge or closes exactly on it
      // gives no arrow.
      const defended =
        t.type === "Accumulation" ? c.low < edge && c.close > edge : c.high > edge && c.close < edge;
      if (defended) {
        action_arrows.push({ timestamp_ms: c.ts, type: t.type, k_low: c.low, k_high: c.high });
      }
    }
  });
  return { segment_bands, action_arrows, max_segment_vol: max };
}

/**
 * Gives each trend the point of control of its own bars; a trend for which none is found is left
 * out, so the result can be shorter than a.trends and must not be matched to it by index.
 */
export function microPocTrajectory(a: IndicatorAnalysis): MicroPocLevel[] {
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
    // A level without end_time belongs to a running trend.
    if (!t.ongoing) level.end_time = a.tsAt(t.endIndex);
    return [level];
  });
}

/** The trends measured against the finished trends of their side (the last twelve). */
function trendLimits(a: IndicatorAnalysis) {
  const { intervalMs } = a.input;
  // The slice limits which trends are reported, not the statistics: outcomeStats still receives
  // the full trend list.
  return a.trends
    .slice(-12)
    .map((t) => ({ t, stats: outcomeStats(a.candles, a.trends, t.type, intervalMs) }));
}

/**
 * Trails each of the last eight trends with a line set off from its best price so far by the
 * side's mean pain, and lists the bars that broke through it. A pierce does not end the line.
 */
export function drawdownTolerance(a: IndicatorAnalysis): DrawdownTolerance[] {
  return trendLimits(a)
    .slice(-8)
    .map(({ t, stats }) => {
      const last = t.ongoing ? a.candles.length - 1 : t.endIndex;
      const up = t.type === "Accumulation";
      const tolerance = stats.meanPain;
      const trailing_line: TimeValue[] = [];
      const pierces: TimeValue[] = [];
      // The infinite start means no level exists before the first bar, so that bar cannot pierce;
      // the isFinite check below relies on this.
      let extreme = up ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
      for (let i = t.startIndex; i <= last; i++) {
        const c = a.candles[i] as Candle;
        // The level comes from earlier bars only, so this must run before extreme takes in the
        // current bar; otherwise a bar's own high could lift the line above its own low. With
        // tolerance 0.05 and an earlier high of 200 the level is 190, and a low of 188 pierces it.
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

export function trendRoiExhaustion(
  a: IndicatorAnalysis,
): NonNullable<ProIndicatorMembers["trend_roi_exhaustion"]> {
  return trendLimits(a).map(({ t, stats }) => {
    // Gains lie above the cost for accumulation and below it for distribution: at cost 50 and a
    // mean return of 0.08 the limits are 54 and 46.
    const dir = t.type === "Accumulation" ? 1 : -1;
    return {
      start_time: a.tsAt(t.startIndex),
      end_time: a.endTs(t),
      type: t.type,
      avg_price: roundPrice(t.avgPrice),
      limit_avg_price: roundPrice(t.avgPrice * (1 + dir * stats.meanRoi)),
      limit_max_price: roundPrice(t.avgPrice * (1 + dir * stats.maxRoi)),
    };
  });
}

export function maxPainDrawdown(a: IndicatorAnalysis): NonNullable<ProIndicatorMembers["max_pain_drawdown"]> {
  return trendLimits(a).map(({ t, stats }) => {
    // The sign is the reverse of trendRoiExhaustion's, since pain runs against the trend: at cost
    // 50 and a maximum pain of 0.1, accumulation gets 45 and distribution 55.
    const dir = t.type === "Accumulation" ? -1 : 1;
    return {
      start_time: a.tsAt(t.startIndex),
      end_time: a.endTs(t),
      type: t.type,
      avg_price: roundPrice(t.avgPrice),
      pain_max_price: roundPrice(t.avgPrice * (1 + dir * stats.maxPain)),
      pain_avg_price: roundPrice(t.avgPrice * (1 + dir * stats.meanPain)),
    };
  });
}

export function timeExhaustionWindow(
  a: IndicatorAnalysis,
): NonNullable<ProIndicatorMembers["time_exhaustion_window"]> {
  return trendLimits(a).map(({ t, stats }) => {
    const start = a.tsAt(t.startIndex);
    // Exactly one of last_update_time and end_time is present, depending on whether the trend
    // still runs. The limits count from the trend's start, so they may lie beyond the newest bar.
    return {
      start_time: start,
      ...(t.ongoing ? { last_update_time: a.tsAt(t.endIndex) } : { end_time: a.tsAt(t.endIndex) }),
      status: t.ongoing ? ("Ongoing" as const) : ("Completed" as const),
      type: t.type,
      avg_price: roundPrice(t.avgPrice),
      limit_avg_time: start + Math.round(stats.meanDurationMs),
      limit_max_time: start + Math.round(stats.maxDurationMs),
    };
  });
}

/**
 * Sets each trend's volume beside the largest of its side's statistics; current_vol is not capped
 * at that limit.
 */
export function volumeExhaustionThreshold(
  a: IndicatorAnalysis,
): NonNullable<ProIndicatorMembers["volume_exhaustion_threshold"]> {
  return trendLimits(a).map(({ t, stats }) => ({
    start_time: a.tsAt(t.startIndex),
    end_time: a.endTs(t),
    last_update_time: a.tsAt(t.endIndex),
    status: t.ongoing ? ("Ongoing" as const) : ("Completed" as const),
    type: t.type,
    avg_price: roundPrice(t.avgPrice),
    current_vol: round(t.volume),
    limit_max_vol: round(stats.maxVolume),
  }));
}

/**
 * Covers all trends, not just the last twelve, and passes purity on unrounded.
 */
export function trendPurity(a: IndicatorAnalysis): NonNullable<ProIndicatorMembers["trend_purity"]> {
  return a.trends.map((t) => ({
    start_time: a.tsAt(t.startIndex),
    ...(t.ongoing ? {} : { end_time: a.tsAt(t.endIndex) }),
    type: t.type,
    purity: t.purity,
    avg_price: roundPrice(t.avgPrice),
  }));
}

/** How far the running trend's volume has come against the finished trends' mean; empty with no running trend. */
export function trendSaturation(a: IndicatorAnalysis): NonNullable<ProIndicatorMembers["trend_saturation"]> {
  const running = a.trends.at(-1);
  // Only the last trend is checked for still running.
  if (!running?.ongoing) return {};
  const stats = outcomeStats(a.candles, a.trends, running.type, a.input.intervalMs);
  const finished = a.trends.some((t) => !t.ongoing);
  // With no finished trend the running one is measured against itself, giving 100 if it has
  // volume. Otherwise a volume of 150 against a mean of 120 gives 125, as progress is not capped.
  const avg = finished ? stats.meanVolume : running.volume;
  return {
    type: running.type,
    progress: avg > 0 ? round((running.volume / avg) * 100, 1) : 0,
    current_vol: round(running.volume),
    avg_vol: round(avg),
  };
}
