// The staging chart frame's own settings: the English edition's window and zoom, the price axis left
// to the chart, the axis tooltip in Chinese, and its grid margins and watermark font.
import { DEFAULT_OVERLAY_VARIANT } from "../indicators/overlay-kit";
import {
  type AxisTooltipTexts,
  axisTooltipContent,
  axisTooltipOption,
  parityColors,
} from "../pro/axis-tooltip";
import type { OptionLayout } from "../pro/chart-option";
import type { ChartViewHost } from "../pro/chart-view";
import type { ZoomWindow } from "../pro/render-context";
import { englishDefaultWindow, englishZoomOption } from "../pro-en/frame";

const names = DEFAULT_OVERLAY_VARIANT.texts;

export const STAGING_TOOLTIP_TEXTS: AxisTooltipTexts = {
  prices: ["开", "高", "低", "收"],
  historicalBuy: "历史买入:",
  historicalSell: "历史卖出:",
  silent: new Set([names.trailingSupportDots, names.trailingResistanceDots, names.fairValueLine]),
  fixedColors: parityColors(
    [names.parityRays[0], names.parityBands[0]],
    [names.parityRays[1], names.parityBands[1]],
    [names.parityRays[2], names.parityBands[2]],
  ),
};

/** A desktop gives every value axis of the option its Shift-wheel zoom, the fair-value axis included. */
export function stagingZoomOption(
  timeAxes: number[],
  win: ZoomWindow,
  isMobile: boolean,
  valueAxisCount: number,
): Record<string, unknown>[] {
  const zooms = englishZoomOption(timeAxes, win, isMobile);
  const price = zooms.find((z) => z.yAxisIndex === 0);
  if (isMobile || !price || valueAxisCount < 2 || zooms.some((z) => z.yAxisIndex === 1)) return zooms;
  return [...zooms, { ...price, yAxisIndex: 1 }];
}

export const STAGING_LAYOUT: OptionLayout = {
  gridTop: 20,
  gridRight: (isMobile) => (isMobile ? 55 : 75),
  phoneLabelsInside: false,
  watermarkFont: "Arial",
  zoomHourAxis: true,
};

export const STAGING_FRAME: Pick<
  ChartViewHost,
  "defaultWindow" | "componentPriceAxis" | "zoomOption" | "tooltip" | "optionLayout"
> = {
  defaultWindow: englishDefaultWindow,
  componentPriceAxis: true,
  zoomOption: stagingZoomOption,
  tooltip: {
    option: axisTooltipOption,
    formatter: (params) => axisTooltipContent(params, STAGING_TOOLTIP_TEXTS),
  },
  optionLayout: STAGING_LAYOUT,
};
