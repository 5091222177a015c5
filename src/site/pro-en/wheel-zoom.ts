// The trackpad's wheel zoom: small or fractional wheel deltas (and pinches, which arrive with Ctrl)
// become gentle 5 % steps about the centre of the time window. Whole mouse-wheel notches are left to
// the chart's own wheel zoom.

export interface ZoomWindow {
  start: number;
  end: number;
  minSpan?: number;
  maxSpan?: number;
}

/** Trackpad input: Ctrl held, a delta below 50 in size, or a delta that is not a whole 100-step. */
export function isTrackpadWheel(deltaY: number, ctrlKey: boolean): boolean {
  return ctrlKey || Math.abs(deltaY) < 50 || deltaY % 100 !== 0;
}

/** The window after one step: narrowing for a positive delta, widening otherwise, kept inside 0–100. */
export function trackpadZoomStep(win: ZoomWindow, deltaY: number): { start: number; end: number } {
  const factor = deltaY > 0 ? 0.95 : 1.05;
  const span = win.end - win.start;
  const next = Math.min(win.maxSpan ?? 100, Math.max(win.minSpan ?? 1, span * factor));
  const centre = win.start + span / 2;
  let start = centre - next / 2;
  let end = centre + next / 2;
  if (start < 0) {
    start = 0;
    end = next;
  }
  if (end > 100) {
    end = 100;
    start = 100 - next;
  }
  return { start, end };
}

interface ZoomReader {
  getOption(): unknown;
  dispatchAction(payload: Record<string, unknown>): void;
}

/** The chart element's wheel listener (bound as a non-passive listener). */
export function onTrackpadWheelZoom(
  chart: ZoomReader,
  event: Pick<WheelEvent, "deltaY" | "ctrlKey" | "preventDefault" | "stopPropagation">,
): void {
  if (!isTrackpadWheel(event.deltaY, event.ctrlKey)) return;
  event.preventDefault();
  event.stopPropagation();
  const zoom = (chart.getOption() as { dataZoom?: Array<Record<string, unknown>> } | null)?.dataZoom?.[0];
  if (!zoom) return;
  const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
  const win = trackpadZoomStep(
    {
      start: num(zoom.start) ?? 0,
      end: num(zoom.end) ?? 100,
      minSpan: num(zoom.minSpan),
      maxSpan: num(zoom.maxSpan),
    },
    event.deltaY,
  );
  chart.dispatchAction({ type: "dataZoom", dataZoomIndex: 0, start: win.start, end: win.end });
}
