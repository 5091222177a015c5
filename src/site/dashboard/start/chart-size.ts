// Whether a chart needs laying out again: only when its element's box changed size.
import type { ChartInstance } from "../../vendor/echarts-global";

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
