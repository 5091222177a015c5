// Laying charts out again at their boxes' size: only when an element's box changed size, and a few
// charts a task.
import type { ChartInstance } from "../../vendor/echarts-global";
import type { DashboardContext } from "../context";

/**
 * Whether an element's box differs from the size its chart was last laid out at. A box of zero size
 * (a closed tab or module) never counts: the chart keeps its size for when it is shown again.
 */
export function boxChanged(chart: ChartInstance, el: HTMLElement): boolean {
  const width = el.clientWidth;
  const height = el.clientHeight;
  if (width <= 0 || height <= 0) return false;
  return chart.getWidth?.() !== width || chart.getHeight?.() !== height;
}

/** Lays a chart out again at its element's size when that size changed. */
export function resizeIfChanged(chart: ChartInstance): void {
  if (boxChanged(chart, chart.getDom())) chart.resize();
}

/**
 * Resizes an element's chart to its box and sizes the watermark, in one drawing; skipped without a
 * chart, without a box, when the box is the size the chart already has, or while the chart lies away
 * from the viewport (outside the visible set): nobody sees it there, the page has not laid its card
 * out (asking for its box would), and the viewport observer has it fitted once it comes near.
 */
export function fitChart(ctx: DashboardContext, el: HTMLElement): void {
  const chart = ctx.registry.findChart(el);
  if (!chart || !ctx.registry.visibleCharts.has(el.id) || !boxChanged(chart, el)) return;
  chart.setOption({ graphic: [ctx.kit.getDynamicWatermark(el)] }, { lazyUpdate: true });
  chart.resize();
}

/** Fits of one task stop after this long; the rest wait for the next task. */
const FIT_SLICE_MS = 12;

const fitQueues = new WeakMap<DashboardContext, (el: HTMLElement) => void>();

function createFitQueue(ctx: DashboardContext): (el: HTMLElement) => void {
  const pending = new Set<HTMLElement>();
  let scheduled = false;
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setTimeout(drain, 0);
  };
  const drain = () => {
    scheduled = false;
    const started = performance.now();
    for (const el of pending) {
      pending.delete(el);
      try {
        fitChart(ctx, el);
      } catch (error) {
        console.warn("Resize observer error:", error);
      }
      if (pending.size > 0 && performance.now() - started > FIT_SLICE_MS) {
        schedule();
        return;
      }
    }
  };
  return (el) => {
    pending.add(el);
    schedule();
  };
}

/**
 * Fits an element's chart to its box (as `fitChart`) in a task after the one that asks, a few charts
 * a task: boxes that change together (a tab or module shown, a window resized) are refitted without
 * holding the page's thread for long, and never inside the frame that laid them out, where a chart
 * shown for the first time would be drawn whole. An element asked for twice before its turn is
 * fitted once.
 */
export function queueChartFit(ctx: DashboardContext, el: HTMLElement): void {
  let queue = fitQueues.get(ctx);
  if (!queue) {
    queue = createFitQueue(ctx);
    fitQueues.set(ctx, queue);
  }
  queue(el);
}
