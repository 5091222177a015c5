// The first chart of a dashboard page goes before everything its first screen can do without: work
// handed to `after` waits until the first daily chart is on screen, so that icon passes,
// drag-to-reorder, the closed coin picker and the like never hold up the page's first drawing. The
// wait is bounded by the page's own work, never by the network: when the first load's answers are not
// in by the first frame after the dashboard's set-up, the waiting work runs after that frame.
import "../../globals";

export interface FirstChart {
  /** Runs `work` once the first chart has been painted; at once when that has happened. */
  after(work: () => void): void;
  /** The dashboard has been set up: the waiting ends after the next frame unless the first load is in. */
  started(): void;
  /** A daily chart has been drawn with data: the waiting work follows the frame that paints it. */
  drawn(): void;
  /** The first load has been handled (drawn, cached or failed). */
  loadHandled(): void;
  /** The viewport observer has reported which charts lie near the viewport. */
  observed(): void;
}

/** Runs after the next frame has been painted (a task queued from that frame's callbacks). */
function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * The waiting work runs after the first drawing has been painted, or, when no daily chart lies in
 * view, as soon as the first load has been handled and the viewport observer has reported (nothing
 * is going to be drawn soon then), or after the first frame of the set-up when the first load is not
 * in by then (its drawing waits for the network, which nothing else does).
 */
export function createFirstChart(): FirstChart {
  let waiting: Array<() => void> | null = [];
  let running = false;
  let releasing = false;
  let handled = false;
  let seen = false;

  // One step a task, so that an answer arriving meanwhile is drawn after the step, not after them all.
  const runNext = () => {
    const run = waiting?.shift();
    try {
      run?.();
    } catch (error) {
      console.error("Start-up step failed:", error);
    }
    if (waiting && waiting.length > 0) setTimeout(runNext, 0);
    else waiting = null;
  };
  const runAll = () => {
    if (running) return;
    running = true;
    runNext();
  };
  const release = () => {
    if (releasing) return;
    releasing = true;
    afterNextPaint(runAll);
  };
  const maybeNothingInView = () => {
    if (handled && seen) release();
  };

  return {
    after(work) {
      if (waiting) waiting.push(work);
      else work();
    },
    started() {
      afterNextPaint(() => {
        if (!handled) runAll();
      });
    },
    drawn: release,
    loadHandled() {
      handled = true;
      maybeNothingInView();
    },
    observed() {
      seen = true;
      maybeNothingInView();
    },
  };
}

/** Runs work after the first chart of a dashboard that waits for one; at once otherwise. */
export function afterFirstChartIn(ctx: { firstChart?: FirstChart }, work: () => void): void {
  if (ctx.firstChart) ctx.firstChart.after(work);
  else work();
}

/**
 * Runs start-up work of a page script after the dashboard's first chart, when the page has a
 * dashboard; at once otherwise.
 */
export function afterFirstChart(work: () => void): void {
  const wait = window.__QOR_AFTER_FIRST_CHART__;
  if (wait) wait(work);
  else work();
}
