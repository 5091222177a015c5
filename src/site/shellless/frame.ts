// The English chart frame's own settings: one default window for every screen (100 slots, the last
// candle 15 from the right edge), the price axis left to the chart, its zoom components, its tooltip
// and its figures. The staging frame is this one with its own tooltip and hour axis.

import type { ZoomWindow } from "../chart-contract/render-context";
import { defaultWindow } from "../chart-contract/slots";
import type { ProChartFrame } from "../pro/page";
import { ENGLISH_LAYOUT } from "./look";
import { englishTooltipContent, englishTooltipOption } from "./tooltip";

export const englishDefaultWindow = (totalCount: number, candleCount: number): ZoomWindow =>
  defaultWindow(totalCount, candleCount, false);

/** The time zoom (wheel zooms, drag moves), its hidden slider, and on a desktop the Shift-wheel price zoom. */
export function englishZoomOption(
  timeAxes: number[],
  win: ZoomWindow,
  isMobile: boolean,
  valueAxisCount = 1,
): Record<string, unknown>[] {
  const time = {
    type: "inside",
    xAxisIndex: timeAxes,
    start: win.startPct,
    end: win.endPct,
    zoomOnMouseWheel: true,
    moveOnMouseMove: true,
    moveOnMouseWheel: false,
    zoomLock: false,
    preventDefaultMouseMove: false,
    ...(isMobile ? { throttle: 100, zoomRate: 0.1 } : { minValueSpan: 15, throttle: 20, zoomRate: 0.3 }),
  };
  const slider = { type: "slider", xAxisIndex: timeAxes, show: false, start: win.startPct, end: win.endPct };
  if (isMobile) return [time, slider];
  const price = (yAxisIndex: number) => ({
    type: "inside",
    yAxisIndex,
    start: 0,
    end: 100,
    zoomOnMouseWheel: "shift",
    moveOnMouseMove: true,
    moveOnMouseWheel: false,
    throttle: 20,
    preventDefaultMouseMove: false,
  });
  // A second value axis (the bottom sub-chart's, or fair_value's on the left) zooms the same way.
  return valueAxisCount > 1 ? [time, slider, price(0), price(1)] : [time, slider, price(0)];
}

export const ENGLISH_FRAME: ProChartFrame = {
  defaultWindow: englishDefaultWindow,
  componentPriceAxis: true,
  zoomOption: englishZoomOption,
  tooltip: { option: englishTooltipOption, formatter: englishTooltipContent },
  optionLayout: ENGLISH_LAYOUT,
};
