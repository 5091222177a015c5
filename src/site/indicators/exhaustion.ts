// The exhaustion family: a trend measured against the limits of earlier trends (targets, washout,
// trailing tolerance, time and volume limits), the saturation card, and the liquidation fuel bands.
import type {
  MarkAreaItem,
  MarkLineItem,
  MarkPointItem,
  SaturationCardModel,
} from "../chart-contract/render-context";
import {
  bindVariant,
  finite,
  hexToRgba,
  lastSlot,
  listOf,
  memberItems,
  type Overlay,
  type OverlayContext,
  type OverlayVariant,
  type Payload,
  shortVolume,
  sideColor,
  trendWindow,
  type VariantOverlayTable,
} from "./overlay-kit";

/**
 * Builds one straight mark line between two [slot, price] points. The style sits on the first end
 * only, which is where the two-ended item form takes it, and the end symbol and label are switched
 * off there.
 */
const line = (
  from: [number, number],
  to: [number, number],
  color: string,
  style: { type: "solid" | "dashed"; width: number; opacity: number },
): MarkLineItem => [
  { coord: from, lineStyle: { color, ...style }, symbol: "none", label: { show: false } },
  { coord: to },
];

/** Start and end slot of a finished trend, widened as `trendWindow` widens it. */
function trendSpan(ctx: OverlayContext, start_time: number, end_time: number): [number, number] {
  // Only the two times are handed over, so no status or update time can influence the window, and
  // the `ongoing` result is dropped.
  const { start, reach } = trendWindow(ctx, { start_time, end_time });
  return [start, reach];
}

/**
 * Draws four lines per trend: the average price across the trend, an upright at its start slot
 * from the average price to the far limit, the average limit dashed, and the far limit solid at
 * full opacity. `type` is not among the fields given to `memberItems`, so it only picks the colour
 * through `sideColor`.
 */
function roiTargets(payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  interface Item {
    start_time: number;
    end_time: number;
    type: string;
    avg_price: number;
    limit_avg_price: number;
    limit_max_price: number;
  }
  const items = memberItems<Item>(payload, "trend_roi_exhaustion", [
    "start_time",
    "end_time",
    "avg_price",
    "limit_avg_price",
    "limit_max_price",
  ]);
  const markLineData = items.flatMap((t) => {
    const [s, e] = trendSpan(ctx, t.start_time, t.end_time);
    const c = sideColor(v, t.type);
    return [
      line([s, t.avg_price], [e, t.avg_price], c, { type: "dashed", width: 1, opacity: 0.8 }),
      line([s, t.avg_price], [s, t.limit_max_price], c, { type: "dashed", width: 1, opacity: 0.6 }),
      line([s, t.limit_avg_price], [e, t.limit_avg_price], c, { type: "dashed", width: 2, opacity: 0.8 }),
      line([s, t.limit_max_price], [e, t.limit_max_price], c, { type: "solid", width: 2, opacity: 1 }),
    ];
  });
  return { markLineData };
}

/**
 * Shades the area between a trend's average price and its pain limit, with a dashed line on the
 * former and a solid one on the latter.
 */
function maxPain(payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  interface Item {
    start_time: number;
    end_time: number;
    type: string;
    avg_price: number;
    pain_max_price: number;
  }
  const items = memberItems<Item>(payload, "max_pain_drawdown", [
    "start_time",
    "end_time",
    "avg_price",
    "pain_max_price",
  ]);
  const markLineData: MarkLineItem[] = [];
  const markAreaData: MarkAreaItem[] = [];
  for (const t of items) {
    const [s, e] = trendSpan(ctx, t.start_time, t.end_time);
    const c = sideColor(v, t.type);
    markLineData.push(
      line([s, t.avg_price], [e, t.avg_price], c, { type: "dashed", width: 1, opacity: 0.8 }),
    );
    markLineData.push(
      line([s, t.pain_max_price], [e, t.pain_max_price], c, { type: "solid", width: 2, opacity: 0.8 }),
    );
    // The two coords are opposite corners of the rectangle, so they reuse the slots and prices of
    // the two lines above and the shading ends exactly on them.
    markAreaData.push([
      { coord: [s, t.avg_price], itemStyle: { color: hexToRgba(c, 0.15) } },
      { coord: [e, t.pain_max_price] },
    ]);
  }
  return { markLineData, markAreaData };
}

const pin = (slot: number, price: number, color: string, size = 20): MarkPointItem => ({
  coord: [slot, price],
  symbol: "pin",
  symbolSize: size,
  itemStyle: { color },
  label: { show: false },
});

/**
 * Turns a trailing stop path into horizontal steps, one for each run of equal levels, and pins the
 * points that pierced it. For levels 100, 100, 104 at slots 2, 5, 8 it draws 100 from slot 2 to 8,
 * then 104 from slot 8 to the end. The list is read raw because its nested pairs need their own
 * checks, so one bad pair costs that pair and not the whole record.
 */
function drawdownTolerance(payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  const markLineData: MarkLineItem[] = [];
  const markPointData: MarkPointItem[] = [];
  for (const raw of listOf(payload, "max_drawdown_tolerance")) {
    const d = raw as {
      type?: unknown;
      trailing_line?: unknown;
      pierces?: unknown;
      end_time?: unknown;
    } | null;
    if (!d || typeof d !== "object") continue;
    const points = (Array.isArray(d.trailing_line) ? d.trailing_line : []).filter(
      (p): p is [number, number] => Array.isArray(p) && finite(p[0]) && finite(p[1]),
    );
    const c = hexToRgba(sideColor(v, d.type), 0.8);
    const step = (from: number, to: number, level: number) =>
      markLineData.push(line([from, level], [to, level], c, { type: "solid", width: 2, opacity: 1 }));
    // With no usable point there is no step to draw, yet the pierces below are still handled.
    const [first, ...rest] = points;
    if (first) {
      let slot = ctx.findIndex(first[0]);
      let level = first[1];
      for (const [t, w] of rest) {
        // A repeated level must not move `slot`: the open step keeps its old start and grows into
        // one line instead of several short ones.
        if (w === level) continue;
        const at = ctx.findIndex(t);
        // The finished step is drawn at the old level before `slot` and `level` move on; swapping
        // these lines would draw it with zero length at the new level.
        step(slot, at, level);
        slot = at;
        level = w;
      }
      // The last level has no later point to close it, so it runs to the record's end time.
      // Without one, the variant decides: either up to the last slot, or not at all, since
      // negative infinity can never pass the `end > slot` test.
      const end = finite(d.end_time)
        ? ctx.findIndex(d.end_time)
        : v.drawdownEndsAtEndTime
          ? Number.NEGATIVE_INFINITY
          : lastSlot(ctx);
      if (end > slot) step(slot, end, level);
    }
    for (const p of Array.isArray(d.pierces) ? d.pierces : []) {
      if (Array.isArray(p) && finite(p[0]) && finite(p[1]))
        markPointData.push(pin(ctx.findIndex(p[0]), p[1], v.warn));
    }
  }
  return { markLineData, markPointData };
}

/** Thin-bar half height: half a percent of the candles' whole range. */
function barHalf(ctx: OverlayContext): { h: number; lowest: number } {
  // k[3] is a candle's low and k[4] its high. Candles reaching from 95 to 105 give h = 0.05, so a
  // bar drawn from base - h to base + h is 0.1 high.
  let lowest = Number.POSITIVE_INFINITY;
  let highest = Number.NEGATIVE_INFINITY;
  for (const k of ctx.klines) {
    lowest = Math.min(lowest, k[3]);
    highest = Math.max(highest, k[4]);
  }
  return { h: (highest - lowest) * 0.005, lowest };
}

/**
 * The optional fields are not checked by `memberItems`, so `timeWindows` tests them with `finite`
 * before use.
 */
interface TimeLimit {
  start_time: number;
  end_time?: number;
  last_update_time?: number;
  status: string;
  type: string;
  avg_price?: number;
  limit_avg_time: number;
  limit_max_time: number;
}

/** The latest time the slot axis must reach for the time limits (the trunk widens its future slots). */
export function furthestLimitTime(payload: Payload, lastTs: number): number {
  // Starting from `lastTs` means the axis is never asked to end before it, and an empty list or
  // unusable limit leaves the answer unchanged.
  let furthest = lastTs;
  for (const item of listOf(payload, "time_exhaustion_window")) {
    const t = (item as { limit_max_time?: unknown } | null)?.limit_max_time;
    if (finite(t) && t > furthest) furthest = t;
  }
  return furthest;
}

/**
 * Draws each window as a thin bar for the time used, a dashed line for the time left, a dot at the
 * maximum limit and an upright tick at the average limit. With start 10, reached 14, average 16
 * and maximum 20, the bar covers 10 to 14, the dashes 14 to 20, the tick stands at 16 and the dot
 * at 20.
 */
function timeWindows(payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  const items = memberItems<TimeLimit>(payload, "time_exhaustion_window", [
    "start_time",
    "limit_avg_time",
    "limit_max_time",
  ]);
  const { h, lowest } = barHalf(ctx);
  const lastCandle = ctx.klines.length - 1;
  const markAreaData: MarkAreaItem[] = [];
  const markLineData: MarkLineItem[] = [];
  const markPointData: MarkPointItem[] = [];
  for (const t of items) {
    const s = ctx.findIndex(t.start_time);
    const avg = ctx.findIndex(t.limit_avg_time);
    const max = ctx.findIndex(t.limit_max_time);
    const ongoing = t.status === "Ongoing";
    // The slot reached so far. A running trend without an update time counts up to the last
    // candle; a finished one without an end time counts as having used its whole window, which
    // leaves no dashed rest.
    const a = ongoing
      ? finite(t.last_update_time)
        ? ctx.findIndex(t.last_update_time)
        : lastCandle
      : finite(t.end_time)
        ? ctx.findIndex(t.end_time)
        : max;
    // A zero average price counts as absent, and the bar then lies at the lowest low of the
    // candles.
    const base = finite(t.avg_price) && t.avg_price !== 0 ? t.avg_price : lowest;
    const c = sideColor(v, t.type);
    // Each part is drawn only if it lies after the slot it is measured from, so limits that fall
    // on the start slot leave no zero-width marks.
    if (a > s) {
      markAreaData.push([
        { coord: [s, base - h], itemStyle: { color: hexToRgba(c, 0.4) } },
        { coord: [a, base + h] },
      ]);
    }
    if (max > a)
      markLineData.push(
        line([a, base], [max, base], hexToRgba(c, 0.3), { type: "dashed", width: 1, opacity: 1 }),
      );
    if (max > s) {
      markPointData.push({
        coord: [max, base],
        symbol: "circle",
        symbolSize: ongoing ? 6 : 4,
        itemStyle: { color: v.warn },
        label: { show: false },
      });
    }
    if (avg > s) {
      // The tick is 3h tall against the bar's 2h, so it sticks out by h/2 above and below.
      markLineData.push(
        line([avg, base - 1.5 * h], [avg, base + 1.5 * h], v.warn, { type: "solid", width: 2, opacity: 1 }),
      );
    }
  }
  return { markAreaData, markLineData, markPointData };
}

/**
 * Draws a thin bar over the trend with its volume against the limit written at the reached end.
 * The whole item goes to `trendWindow` here, because the label size also needs to know whether the
 * trend is ongoing.
 */
function volumeThresholds(payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  interface Item {
    start_time: number;
    end_time: number;
    last_update_time?: number;
    status: string;
    type: string;
    avg_price?: number;
    current_vol?: unknown;
    limit_max_vol?: unknown;
  }
  const items = memberItems<Item>(payload, "volume_exhaustion_threshold", ["start_time", "end_time"]);
  const { h, lowest } = barHalf(ctx);
  const markAreaData: MarkAreaItem[] = [];
  const markPointData: MarkPointItem[] = [];
  for (const t of items) {
    const { start: s, reach: a, ongoing } = trendWindow(ctx, t);
    const base = finite(t.avg_price) && t.avg_price !== 0 ? t.avg_price : lowest;
    // An absent volume counts as 0.
    const current = finite(t.current_vol) ? t.current_vol : 0;
    const limit = finite(t.limit_max_vol) ? t.limit_max_vol : 0;
    // A missing or zero limit gives 0 % instead of a division by zero. A volume of 47 against 50
    // gives 94 and counts as hot.
    const fill = limit > 0 ? (current / limit) * 100 : 0;
    // The test uses the unrounded share while the label rounds it, so 92.6 reads "93%" without the
    // hot look.
    const hot = fill >= 93;
    const accumulation = t.type === "Accumulation";
    markAreaData.push([
      { coord: [s, base - h], itemStyle: { color: hexToRgba(sideColor(v, t.type), 0.4) } },
      { coord: [a, base + h] },
    ]);
    // When not hot, the point is a transparent one-pixel circle that exists only to carry the
    // label.
    markPointData.push({
      coord: [a, base],
      symbol: hot ? "pin" : "circle",
      symbolSize: hot ? 20 : 1,
      itemStyle: { color: hot ? v.warn : "transparent" },
      label: {
        show: true,
        formatter: `${shortVolume(current)} / ${shortVolume(limit)} (${fill.toFixed(0)}%)`,
        position: accumulation ? "bottom" : "top",
        color: hot ? v.warn : ctx.getOverlayTextColor(),
        fontWeight: hot ? "bold" : "normal",
        fontSize: ongoing ? 11 : 9,
      },
    });
  }
  return { markAreaData, markPointData };
}

/** The card of the running trend's progress, or nothing when the record names no trend. */
export function saturationCard(payload: Payload, v: OverlayVariant): SaturationCardModel | undefined {
  const record = payload.trend_saturation as Record<string, unknown> | null | undefined;
  if (!record || typeof record !== "object" || typeof record.type !== "string" || record.type === "")
    return undefined;
  // A type other than "Accumulation" takes the distribution title and colour; no unknown type is
  // rejected.
  const accumulation = record.type === "Accumulation";
  const progress = finite(record.progress) ? record.progress : 0;
  const volume = (value: unknown) => shortVolume(finite(value) ? value : 0);
  // The text shows progress as received while the bar width is clamped: 112.34 reads "112.3%" with
  // a fill of 100, and a negative progress gives a fill of 0.
  return {
    title: accumulation ? v.texts.saturationAccumTitle : v.texts.saturationDistTitle,
    color: accumulation ? v.up : v.down,
    progressText: `${progress.toFixed(1)}%`,
    fillPct: Math.max(0, Math.min(progress, 100)),
    currentText: `${v.texts.saturationCurrent}${volume(record.current_vol)}`,
    averageText: `${v.texts.saturationAverage}${volume(record.avg_vol)}`,
  };
}

/**
 * Shades price bands by their fuel relative to the strongest one. The ends carry only `yAxis`, so
 * a band spans the full width of the chart and the context is not needed.
 */
function liquidationFuel(payload: Payload, _ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  interface Band {
    bottom: number;
    top: number;
    fuel: number;
  }
  const bands = memberItems<Band>(payload, "liquidation_fuel", ["bottom", "top", "fuel"]);
  // The leading 0 keeps an empty list from yielding negative infinity; the check below then leaves
  // before anything is divided by `max`.
  const max = Math.max(0, ...bands.map((b) => b.fuel));
  if (!(max > 0)) return {};
  // Opacity runs from 0.1 up to 0.8 for the strongest band, so half the largest fuel gives 0.45.
  // Rounding to three decimals keeps floating-point tails out of the colour string.
  const markAreaData: MarkAreaItem[] = bands.map((b) => [
    {
      yAxis: b.bottom,
      itemStyle: { color: hexToRgba(v.amber, Math.round((0.1 + (0.7 * b.fuel) / max) * 1000) / 1000) },
    },
    { yAxis: b.top },
  ]);
  return { markAreaData };
}

const EXHAUSTION: VariantOverlayTable = {
  trend_roi_exhaustion: roiTargets,
  max_pain_drawdown: maxPain,
  max_drawdown_tolerance: drawdownTolerance,
  time_exhaustion_window: timeWindows,
  volume_exhaustion_threshold: volumeThresholds,
  // The card is not a mark on the chart, so it needs this wrapper to be returned as an overlay
  // part; without a card the result is an empty object.
  trend_saturation: (p, _ctx, v) => {
    const card = saturationCard(p, v);
    return card ? { saturationCard: card } : {};
  },
  liquidation_fuel: liquidationFuel,
};

/**
 * Fixes the variant once, so callers pass only the payload and context to each overlay.
 */
export const exhaustionOverlays = (variant: OverlayVariant) => bindVariant(variant, EXHAUSTION);
