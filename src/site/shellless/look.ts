// The English chart's look where it differs from the Chinese dark one: translucent candle bodies,
// white pointer labels on grey glass, an Arial watermark, wider grid margins with the price labels
// outside the grid.

import type { ChartColors } from "../chart-contract/render-context";
import { getChartColors } from "../chart-contract/theme";
import type { OptionLayout } from "../pro/chart/option";

export const ENGLISH_CHART_COLORS: ChartColors = {
  // The desktop dark table on every screen: this edition has one grid colour.
  ...getChartColors("dark", false),
  candleUp: "rgba(0, 186, 124, 0.5)",
  candleDown: "rgba(249, 24, 128, 0.5)",
  candleBorderUp: "rgba(0, 186, 124, 0.8)",
  candleBorderDown: "rgba(249, 24, 128, 0.8)",
  // The axis pointers' labels.
  tooltipBg: "rgba(26, 28, 36, 0.8)",
  tooltipBorder: "rgba(26, 28, 36, 0.8)",
  tooltipText: "#ffffff",
};

export const ENGLISH_LAYOUT: OptionLayout = {
  gridTop: 20,
  gridRight: (isMobile) => (isMobile ? 55 : 75),
  phoneLabelsInside: false,
  watermarkFont: "Arial",
  // The hour bars keep all 24 hours whatever the candle window.
  zoomHourAxis: false,
  sessionTagFont: 11,
};
