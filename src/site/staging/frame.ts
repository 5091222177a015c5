// The staging chart frame's own settings: the English edition's window and zoom, the price axis left
// to the chart, the axis tooltip in Chinese, and its grid margins and watermark font.
import { DEFAULT_OVERLAY_VARIANT } from "../indicators/overlay-kit";
import {
  type AxisTooltipTexts,
  axisTooltipContent,
  axisTooltipOption,
  parityColors,
} from "../pro/chart/axis-tooltip";
import type { OptionLayout } from "../pro/chart/option";
import type { ProChartFrame } from "../pro/page";
import { ENGLISH_FRAME } from "../shellless/frame";
import { ENGLISH_LAYOUT } from "../shellless/look";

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

/**
 * The English edition's margins and watermark font; the time window also cuts the hour axis, and the
 * opening-hour tags keep the time axis's size.
 */
export const STAGING_LAYOUT: OptionLayout = {
  ...ENGLISH_LAYOUT,
  zoomHourAxis: true,
  sessionTagFont: undefined,
};

export const STAGING_FRAME: ProChartFrame = {
  ...ENGLISH_FRAME,
  tooltip: {
    option: axisTooltipOption,
    formatter: (params) => axisTooltipContent(params, STAGING_TOOLTIP_TEXTS),
  },
  optionLayout: STAGING_LAYOUT,
};
