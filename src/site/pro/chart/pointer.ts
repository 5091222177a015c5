// The Pro chart's tip and cross pointer, opened by the page's own hit-test of the candle under a tap
// or the mouse, and the page's listeners on the chart's drawing surface that ask for it.
import { inGrid, px } from "./readback";
import { hitsCandle } from "./tooltip";
import type { ChartViewParts } from "./view-state";

export function hideMobileChartTip(
  { host, state }: ChartViewParts,
  options: { hideAxisPointer?: boolean } = {},
): void {
  host.chart.dispatchAction({ type: "hideTip" });
  if (options.hideAxisPointer !== false)
    host.chart.dispatchAction({ type: "updateAxisPointer", currTrigger: "leave" });
  state.view.tooltipVisible = false;
}

export function showMobileAxisPointer({ host }: ChartViewParts, x: number, y: number): void {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return;
  host.chart.dispatchAction({ type: "updateAxisPointer", currTrigger: "mousemove", x, y });
}

/** The real candle whose body or wick lies under a chart-local point, or null. */
export function hitTestMobileCandlestick(v: ChartViewParts, x: number, y: number): number | null {
  if (!Number.isFinite(x) || !Number.isFinite(y) || !inGrid(v, 0, x, y)) return null;
  return candleUnder(v, x, y);
}

/** The candle under a finite point already known to lie on the candle grid, or null. */
function candleUnder(v: ChartViewParts, x: number, y: number): number | null {
  const row = v.state.row;
  if (!row) return null;
  try {
    const at = v.host.chart.convertFromPixel({ xAxisIndex: 0 }, x);
    const index = Math.round(typeof at === "number" ? at : Number.NaN);
    if (!Number.isFinite(index) || index < 0 || index >= row.candleCount) return null;
    const values = row.values[index];
    if (!values || values.some((n) => n === null)) return null;
    const centerX = px(v, { xAxisIndex: 0 }, index);
    const prevCenterX = index > 0 ? px(v, { xAxisIndex: 0 }, index - 1) : centerX;
    const nextCenterX = index + 1 < row.candleCount ? px(v, { xAxisIndex: 0 }, index + 1) : centerX;
    const highY = px(v, { yAxisIndex: 0 }, values[3] as number);
    const lowY = px(v, { yAxisIndex: 0 }, values[2] as number);
    if (![centerX, prevCenterX, nextCenterX, highY, lowY].every(Number.isFinite)) return null;
    return hitsCandle(x, y, { centerX, prevCenterX, nextCenterX, highY, lowY }) ? index : null;
  } catch {
    return null;
  }
}

/** The tip of the candle under a point, the bare cross pointer beside the candles, nothing off the grid. */
function pointAt(v: ChartViewParts, x: number, y: number): void {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return;
  if (!inGrid(v, 0, x, y)) {
    hideMobileChartTip(v);
    return;
  }
  const hit = candleUnder(v, x, y);
  if (hit === null) {
    // The pointer's update closes the candle's tip itself (the tip is not the axes' own).
    showMobileAxisPointer(v, x, y);
    v.state.view.tooltipVisible = false;
    return;
  }
  showMobileAxisPointer(v, x, y);
  v.host.chart.dispatchAction({ type: "showTip", seriesIndex: 0, dataIndex: hit });
  v.state.view.tooltipVisible = true;
}

/** After a render: the page's surface listeners of this render in place of the last render's. */
export function bindPointerHandlers(v: ChartViewParts): void {
  const { host, state } = v;
  // An edition's own tooltip is opened by the chart's axis trigger, whose pointer listeners stay.
  if (host.tooltip) return;
  const zr = host.chart.getZr();
  const handlers = state.handlers;
  // Only this page's own listeners: the surface also carries the component's drag and zoom ones.
  for (const [event, handler] of Object.entries(handlers)) zr.off(event, handler);
  for (const event of Object.keys(handlers)) delete handlers[event as keyof typeof handlers];
  if (state.renderMobile) {
    handlers.click = (e) => {
      if (host.now() < state.suppressClickUntil()) return;
      pointAt(v, e.offsetX, e.offsetY);
    };
  } else {
    handlers.mousemove = (e) => pointAt(v, e.offsetX, e.offsetY);
    handlers.globalout = () => hideMobileChartTip(v);
  }
  for (const [event, handler] of Object.entries(handlers)) zr.on(event, handler);
}
