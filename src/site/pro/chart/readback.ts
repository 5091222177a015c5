// Reading the Pro chart back: its time window, pixel positions of slots and prices, and the grid under
// a point. The view's steps turn what they read into calls of the view arithmetic.

import type { PriceRange } from "../../chart-contract/render-context";
import type { AxisBounds, PercentWindow, ZoomSnapshot } from "./view-math";
import type { ChartViewParts, Finder } from "./view-state";

export function px({ host }: ChartViewParts, finder: Finder, value: number): number {
  const out = host.chart.convertToPixel(finder, value);
  return typeof out === "number" ? out : Number.NaN;
}

export function inGrid({ host }: ChartViewParts, gridIndex: number, x: number, y: number): boolean {
  try {
    return host.chart.containPixel({ gridIndex }, [x, y]);
  } catch {
    return false;
  }
}

export function getPrimaryZoomSnapshot({ host, state }: ChartViewParts): ZoomSnapshot | null {
  const { chart } = host;
  if (!state.row) return null;
  let range: number[] | undefined;
  try {
    range = chart.getModel?.().getComponent("dataZoom", 0)?.getPercentRange?.();
  } catch {
    range = undefined;
  }
  if (!range) {
    const zoom = (chart.getOption()?.dataZoom as Array<{ start?: number; end?: number }> | undefined)?.[0];
    if (!zoom) return null;
    range = [Number(zoom.start ?? 0), Number(zoom.end ?? 100)];
  }
  return {
    start: Number(range[0] ?? 0),
    end: Number(range[1] ?? 100),
    minSpan: state.spans.min,
    maxSpan: state.spans.max,
    totalCount: state.row.totalCategoryCount,
  };
}

/** The time window on screen as [start, end] percent, null before the first render. */
export function currentWindow(v: ChartViewParts): [number, number] | null {
  const snap = getPrimaryZoomSnapshot(v);
  return snap ? [snap.start, snap.end] : null;
}

export function setWindowPercent({ host }: ChartViewParts, w: PercentWindow | null): void {
  if (!w) return;
  host.chart.dispatchAction({ type: "dataZoom", dataZoomIndex: 0, start: w.start, end: w.end });
}

/**
 * Pixel bounds of the visible time window, measured from two slots inside it: pointer positions are
 * taken as fractions of what the user sees, so an anchor stays under the fingers and a pan moves the
 * candles as far as the finger or pointer moved.
 */
export function getXAxisPixelBounds(v: ChartViewParts, snap: ZoomSnapshot): AxisBounds {
  const a = (snap.start / 100) * snap.totalCount;
  const b = (snap.end / 100) * snap.totalCount;
  const i0 = Math.max(0, Math.ceil(a));
  const i1 = Math.min(snap.totalCount - 1, Math.max(i0 + 1, Math.floor(b)));
  const p0 = px(v, { xAxisIndex: 0 }, i0);
  const p1 = px(v, { xAxisIndex: 0 }, i1);
  const slotPx = (p1 - p0) / (i1 - i0);
  if (Number.isFinite(p0) && Number.isFinite(slotPx) && slotPx > 0 && b > a) {
    return { left: p0 - (i0 - a) * slotPx, width: (b - a) * slotPx };
  }
  return { left: 0, width: v.host.element.clientWidth || 1 };
}

export function getYAxisPixelHeight(v: ChartViewParts, range: PriceRange): number {
  const top = px(v, { yAxisIndex: 0 }, range.max);
  const bottom = px(v, { yAxisIndex: 0 }, range.min);
  if (Number.isFinite(top) && Number.isFinite(bottom) && bottom > top) return bottom - top;
  return v.host.element.clientHeight || 1;
}

/** Y axis 1's range as drawn: the one set by hand, else the component's own extent. */
export function secondaryRangeNow({ host, state }: ChartViewParts): PriceRange | null {
  if (state.view.secondaryAxisRange) return state.view.secondaryAxisRange;
  try {
    const extent = host.chart.getModel?.().getComponent("yAxis", 1)?.axis?.scale.getExtent();
    const [min, max] = extent ?? [];
    return typeof min === "number" && typeof max === "number" && max > min ? { min, max } : null;
  } catch {
    return null;
  }
}

/** The value under a chart-local height on a y axis, or the middle of `range` when none reads. */
export function valueAt({ host }: ChartViewParts, axis: number, y: number, range: PriceRange): number {
  const at = host.chart.convertFromPixel({ yAxisIndex: axis }, y);
  return typeof at === "number" ? at : (range.min + range.max) / 2;
}

/** A client position as a position inside the chart element. */
export function localPoint({ host }: ChartViewParts, clientX: number, clientY: number) {
  const rect = host.element.getBoundingClientRect();
  return { x: clientX - rect.left, y: clientY - rect.top };
}
