// The Pro chart's time window: the anchored zoom, the pans and the full view reset, as calls of the
// window arithmetic on what the chart reads back.

import { cancelFollow, resetMainYAxisToAutoRange } from "./price-axis";
import { getPrimaryZoomSnapshot, getXAxisPixelBounds, setWindowPercent } from "./readback";
import { anchoredZoom, panWindow } from "./view-math";
import type { ChartViewParts } from "./view-state";

export function applyAnchoredDesktopXZoom(
  v: ChartViewParts,
  args: { zoomFactor: number; clientX?: number; fallbackToViewportCenter?: boolean },
): void {
  const snap = getPrimaryZoomSnapshot(v);
  if (!snap) return;
  const rect = v.host.element.getBoundingClientRect();
  const clientX = Number.isFinite(args.clientX)
    ? (args.clientX as number)
    : args.fallbackToViewportCenter
      ? rect.left + rect.width / 2
      : Number.NaN;
  if (!Number.isFinite(clientX)) return;
  setWindowPercent(v, anchoredZoom(snap, args.zoomFactor, clientX - rect.left, getXAxisPixelBounds(v, snap)));
}

/** Move the window by pixels: with the wheel's sign (1) or with the finger (-1). */
export function panTimeWindow(v: ChartViewParts, deltaPx: number, direction: 1 | -1): void {
  const snap = getPrimaryZoomSnapshot(v);
  if (!snap) return;
  setWindowPercent(v, panWindow(snap, deltaPx, getXAxisPixelBounds(v, snap).width, direction));
}

/** The default window with the exact auto range of the price axis, unlocked, y axis 1 to its data. */
export function resetFullChartView(v: ChartViewParts): void {
  const view = v.state.view;
  const snap = getPrimaryZoomSnapshot(v);
  const start = Number.isFinite(view.defaultZoomStartPct) ? view.defaultZoomStartPct : 0;
  const end = Number.isFinite(view.defaultZoomEndPct) ? view.defaultZoomEndPct : 100;
  // The exact range lands with the window: no follow step towards it.
  view.isManualYAxisLocked = false;
  view.secondaryAxisRange = null;
  const range = view.computeMainPriceAxisRangeFn?.(start, end) ?? null;
  if (range) {
    cancelFollow(v);
    view.mainPriceAxisRange = { ...range };
    v.state.followedWindow = null;
  }
  if (snap) setWindowPercent(v, { start, end });
  else resetMainYAxisToAutoRange(v, start, end);
}
