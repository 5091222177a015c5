// The staging chart's trackpad zoom: small wheel steps (a pinch, or the fine deltas of a trackpad)
// move the time window by 5 % about its centre; the notches of a mouse wheel stay with the chart's own
// wheel zoom.
import type { ProChartInstance } from "../pro/chart/view";

export interface WheelFacts {
  ctrlKey: boolean;
  deltaY: number;
}

/** A pinch (Ctrl held), a small delta or one that is not a whole notch of 100. */
export function isTrackpadGesture(e: WheelFacts): boolean {
  return e.ctrlKey || Math.abs(e.deltaY) < 50 || e.deltaY % 100 !== 0;
}

export interface PercentWindow {
  start: number;
  end: number;
}

/**
 * The window after one trackpad step: narrower by 5 % for a positive delta, wider by 5 % otherwise,
 * the span kept within the zoom's limits (1 and 100 where unset or 0) and the window inside 0..100.
 */
export function trackpadZoomWindow(
  win: PercentWindow,
  deltaY: number,
  minSpan?: number,
  maxSpan?: number,
): PercentWindow {
  const low = minSpan || 1;
  const high = maxSpan || 100;
  const span = Math.min(high, Math.max(low, (win.end - win.start) * (deltaY > 0 ? 0.95 : 1.05)));
  const centre = (win.start + win.end) / 2;
  let start = centre - span / 2;
  let end = centre + span / 2;
  if (start < 0) {
    start = 0;
    end = span;
  }
  if (end > 100) {
    end = 100;
    start = 100 - span;
  }
  return { start, end };
}

interface ZoomComponent {
  start?: number;
  end?: number;
  minSpan?: number;
  maxSpan?: number;
}

/** Binds the trackpad zoom to the chart element; it cancels the page's own scroll or zoom. */
export function bindTrackpadZoom(chart: ProChartInstance, element: HTMLElement): void {
  element.addEventListener(
    "wheel",
    (e) => {
      if (!isTrackpadGesture(e)) return;
      e.preventDefault();
      e.stopPropagation();
      const zoom = (chart.getOption()?.dataZoom as ZoomComponent[] | undefined)?.[0];
      if (!zoom) return;
      const next = trackpadZoomWindow(
        { start: Number(zoom.start ?? 0), end: Number(zoom.end ?? 100) },
        e.deltaY,
        zoom.minSpan,
        zoom.maxSpan,
      );
      chart.dispatchAction({ type: "dataZoom", dataZoomIndex: 0, start: next.start, end: next.end });
    },
    // Ahead of the charting component's own wheel zoom, so a trackpad step is taken once.
    { capture: true, passive: false },
  );
}
