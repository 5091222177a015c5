// Charts drawn at most one a frame, each in three steps: its option is merged at the start of a
// frame, laid out in the task after it and painted by the next frame, where the next chart's option is
// merged. The charting component would otherwise do a chart's layout and paint in one task, and paint
// every chart set lazily in one frame: on a phone's CPU either holds the page's thread for over 100 ms
// when a tab shows several charts.
import type { ChartInstance } from "../../vendor/echarts-global";
import { boxChanged } from "./chart-size";

/**
 * A drawing: sets its chart's option with `lazyUpdate` and answers the chart, or answers nothing
 * when it had nothing to set.
 */
export type PacedDrawing = () => ChartInstance | undefined;

export interface DrawPacer {
  /**
   * Queues a drawing under a key: a key queued again before its turn keeps its place and runs the
   * newest drawing once.
   */
  queue(key: string, draw: PacedDrawing): void;
}

/** Runs in the next frame, before it paints; at once in a task without frames. */
function inNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
  else setTimeout(run, 0);
}

export function createDrawPacer(onError: (key: string, error: unknown) => void): DrawPacer {
  const pending = new Map<string, PacedDrawing>();
  let running = false;

  const next = () => {
    if (pending.size > 0) inNextFrame(mergeOne);
    else running = false;
  };

  // The chart's frame handler paints in the next frame: its own, registered before this step's
  // next one, runs first, so the next merge shares that frame with one paint.
  const layOut = (chart: ChartInstance) => {
    try {
      // Lays out the chart's pending option now, leaving only its paint to the frame. A chart whose
      // box changed meanwhile is left to its frame and then to the fit queue, which sizes its
      // watermark too; one whose box closed keeps its size for when it shows again.
      const el = chart.isDisposed?.() ? null : chart.getDom();
      if (el && el.clientWidth > 0 && el.clientHeight > 0 && !boxChanged(chart, el)) chart.resize();
    } catch (error) {
      onError("layout", error);
    }
    next();
  };

  function mergeOne(): void {
    for (const [key, draw] of pending) {
      pending.delete(key);
      let chart: ChartInstance | undefined;
      try {
        chart = draw();
      } catch (error) {
        onError(key, error);
      }
      if (chart) {
        setTimeout(() => layOut(chart), 0);
        return;
      }
    }
    running = false;
  }

  return {
    queue(key, draw) {
      pending.set(key, draw);
      if (running) return;
      running = true;
      inNextFrame(mergeOne);
    },
  };
}
