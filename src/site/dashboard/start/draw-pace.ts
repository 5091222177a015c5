// Charts drawn one at a time, each in three steps: its option is set at the start of a frame, it is
// laid out in the task after that frame and painted by the next one. The charting component would
// otherwise lay out and paint a chart in one task, or paint every chart set lazily in one frame: on a
// phone's CPU either holds the page's thread for over 100 ms when a tab shows several charts.
import type { ChartInstance } from "../../vendor/echarts-global";
import { boxChanged } from "./chart-size";

/**
 * A drawing: sets its chart's option with `lazyUpdate` and answers the chart, or answers nothing
 * when it had nothing to set.
 */
export type PacedDrawing = () => ChartInstance | undefined;

/** The chart's renderer: its frame loop runs while it has something to draw. */
interface Renderer {
  animation: { stop(): void };
  wakeUp(): void;
}

const rendererOf = (chart: ChartInstance) => (chart as { getZr?(): Renderer }).getZr?.();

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

  // The chart laid out last paints in the next frame (its own frame handler, asked for before this
  // one, runs first); the next chart is set in the frame after, so no frame both paints one chart
  // and sets another.
  const next = () => {
    if (pending.size > 0) inNextFrame(() => inNextFrame(setOne));
    else running = false;
  };

  const layOut = (key: string, chart: ChartInstance) => {
    try {
      // Lays out the chart's pending option now, which wakes its frames for the paint. A chart whose
      // box changed meanwhile is left to its next frame and then to the fit queue, which sizes its
      // watermark too; one whose box closed keeps its size for when it shows again.
      const el = chart.isDisposed?.() ? null : chart.getDom();
      if (el && el.clientWidth > 0 && el.clientHeight > 0 && !boxChanged(chart, el)) chart.resize();
      else rendererOf(chart)?.wakeUp();
    } catch (error) {
      // A chart that could not be laid out here is left to its own frames.
      rendererOf(chart)?.wakeUp();
      onError(key, error);
    }
    next();
  };

  // Runs in a frame, and holds the chart's own frames until its layout: the browser may render a frame
  // before the task that lays it out, and the chart would be laid out and painted there in one go.
  function setOne(): void {
    for (const [key, draw] of pending) {
      pending.delete(key);
      let chart: ChartInstance | undefined;
      try {
        chart = draw();
      } catch (error) {
        onError(key, error);
      }
      if (chart) {
        rendererOf(chart)?.animation.stop();
        setTimeout(() => layOut(key, chart), 0);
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
      inNextFrame(setOne);
    },
  };
}
