// The English chart's tooltip: the shared axis tooltip in English words.
import {
  type AxisTooltipTexts,
  axisTooltipContent,
  axisTooltipOption,
  formatSeriesValue,
  formatVol,
  parityColors,
} from "../pro/chart/axis-tooltip";

/**
 * Series are matched by their displayed name, so the names here must equal those in
 * EN_OVERLAY_VARIANT; renaming one side alone would bring a silent series back into the tooltip or
 * lose a parity line's fixed colour.
 */
export const ENGLISH_TOOLTIP_TEXTS: AxisTooltipTexts = {
  prices: ["O", "H", "L", "C"],
  historicalBuy: "Historical Buy:",
  historicalSell: "Historical Sell:",
  silent: new Set(["Bullish Defense Start", "Bearish Suppression Start", "Fair Value Trend"]),
  fixedColors: parityColors(
    ["Parity Max", "Cost Parity Max"],
    ["Parity Avg", "Cost Parity Avg"],
    ["Parity Min", "Cost Parity Min"],
  ),
};

/**
 * Binds the English words, leaving the one-argument formatter the frame expects.
 */
export const englishTooltipContent = (params: unknown): string =>
  axisTooltipContent(params, ENGLISH_TOOLTIP_TEXTS);
export const englishTooltipOption = axisTooltipOption;
export { formatSeriesValue, formatVol };
