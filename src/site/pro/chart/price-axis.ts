// The Pro chart's value axes: the price axis's follow of the time window, its moves and zooms by
// hand (which lock it against the follow), and the Shift-wheel zoom of y axis 1.
//
// The main axis's bounds are functions over `mainPriceAxisRange`, which the component reads in the
// same update that draws a new time window: the follow step is taken there, once per window, so a
// zoom or pan frame costs one update of the chart instead of a second one for the axis. A change of
// a range by hand is drawn by one update of the unchanged window.

import type { PriceRange } from "../../chart-contract/render-context";
import {
  currentWindow,
  getYAxisPixelHeight,
  inGrid,
  localPoint,
  secondaryRangeNow,
  valueAt,
} from "./readback";
import { FOLLOW_BLEND, followStep, PRICE_WHEEL_RATE, shiftRangeByPixels, zoomRangeAbout } from "./view-math";
import type { ChartViewParts } from "./view-state";

const windowKey = (w: [number, number]) => `${w[0]}|${w[1]}`;

/**
 * The follow decision for the window on screen: a window not followed yet moves the stored range one
 * step towards the window's own range, unless the follow is suspended; the first window after a
 * render or a reset only counts as followed.
 */
export function followForWindow(args: {
  key: string;
  followed: string | null;
  suspended: boolean;
  stored: PriceRange | null;
  target: () => PriceRange | null;
  blend: number;
}): { range: PriceRange | null; followed: string } {
  if (args.followed === null || args.key === args.followed) return { range: args.stored, followed: args.key };
  if (args.suspended) return { range: args.stored, followed: args.followed };
  const target = args.target();
  const next = target ? followStep(args.stored, target, args.blend) : null;
  return { range: next ?? args.stored, followed: args.key };
}

/** The range to draw, after the follow step for a window not followed yet. */
function followedRange(v: ChartViewParts): PriceRange | null {
  const { host, state } = v;
  const view = state.view;
  const compute = view.computeMainPriceAxisRangeFn;
  const w = compute ? currentWindow(v) : null;
  if (!w || !compute) return view.mainPriceAxisRange;
  const step = followForWindow({
    key: windowKey(w),
    followed: state.followedWindow,
    suspended: view.isManualYAxisLocked || (host.isMobileViewport && host.isPinchActive()),
    stored: view.mainPriceAxisRange,
    target: () => compute(w[0], w[1]),
    blend: host.isMobileViewport ? FOLLOW_BLEND.phone : FOLLOW_BLEND.desktop,
  });
  state.followedWindow = step.followed;
  view.mainPriceAxisRange = step.range;
  return step.range;
}

/** The bounds the option gives the value axes: read by the component at every update. */
export function valueAxisBounds(v: ChartViewParts) {
  const view = v.state.view;
  return {
    priceAxisBounds: {
      min: (extent: { min: number }) => followedRange(v)?.min ?? extent.min,
      max: (extent: { max: number }) => followedRange(v)?.max ?? extent.max,
    },
    secondaryAxisBounds: {
      min: () => view.secondaryAxisRange?.min,
      max: () => view.secondaryAxisRange?.max,
    },
  };
}

/** Draw the present ranges: one update of the chart at its present window. */
function redrawValueAxes(v: ChartViewParts): void {
  const w = currentWindow(v);
  if (w) v.host.chart.dispatchAction({ type: "dataZoom", dataZoomIndex: 0, start: w[0], end: w[1] });
}

export function cancelFollow({ host, state }: ChartViewParts): void {
  if (state.view.pendingYAxisFrame) host.cancelFrame(state.view.pendingYAxisFrame);
  state.view.pendingYAxisFrame = 0;
}

export function applyMainYAxisRange(
  v: ChartViewParts,
  range: PriceRange | null,
  options: { lockManual?: boolean } = {},
): void {
  const view = v.state.view;
  if (!range || !view.computeMainPriceAxisRangeFn) return;
  view.mainPriceAxisRange = { ...range };
  if (options.lockManual) view.isManualYAxisLocked = true;
  // The window the range is drawn at counts as followed.
  const w = currentWindow(v);
  v.state.followedWindow = w ? windowKey(w) : null;
  redrawValueAxes(v);
}

export function shiftMainYAxisByPixels(v: ChartViewParts, deltaY: number): void {
  const range = v.state.view.mainPriceAxisRange;
  if (!range) return;
  const next = shiftRangeByPixels(range, deltaY, getYAxisPixelHeight(v, range));
  if (next) applyMainYAxisRange(v, next, { lockManual: true });
}

/**
 * Shift and the wheel: over the bottom sub-chart its value axis zooms; elsewhere the price axis
 * zooms about the price under the pointer and goes manual, and the fair-value axis zooms with it.
 */
export function zoomValueAxesAt(
  v: ChartViewParts,
  clientX: number,
  clientY: number,
  wheelDelta: number,
): void {
  const { view, secondaryAxis } = v.state;
  const mainRange = view.mainPriceAxisRange;
  if (!mainRange || !Number.isFinite(wheelDelta) || wheelDelta === 0) return;
  const factor = Math.exp(Math.max(-300, Math.min(300, wheelDelta)) * PRICE_WHEEL_RATE);
  const { x, y } = localPoint(v, clientX, clientY);
  const zoomed = (axis: number, range: PriceRange | null) =>
    range ? zoomRangeAbout(range, valueAt(v, axis, y, range), factor) : null;
  const overSubChart = secondaryAxis === "sub-chart" && inGrid(v, 1, x, y);
  const secondary = overSubChart || secondaryAxis === "fair-value" ? zoomed(1, secondaryRangeNow(v)) : null;
  if (secondary) view.secondaryAxisRange = secondary;
  const main = overSubChart ? null : zoomed(0, mainRange);
  if (main) applyMainYAxisRange(v, main, { lockManual: true });
  else if (secondary) redrawValueAxes(v);
}

export function resetMainYAxisToAutoRange(v: ChartViewParts, startPct: number, endPct: number): void {
  const view = v.state.view;
  if (!view.computeMainPriceAxisRangeFn) return;
  view.isManualYAxisLocked = false;
  const range = view.computeMainPriceAxisRangeFn(startPct, endPct);
  if (!range) return;
  cancelFollow(v);
  applyMainYAxisRange(v, range);
}

/** One follow step drawn on request (the end of a two-finger gesture), once per frame. */
export function scheduleMainYAxisRangeUpdate(v: ChartViewParts): void {
  const view = v.state.view;
  if (!view.computeMainPriceAxisRangeFn || view.pendingYAxisFrame) return;
  view.pendingYAxisFrame = v.host.requestFrame(() => {
    view.pendingYAxisFrame = 0;
    redrawValueAxes(v);
  });
}
