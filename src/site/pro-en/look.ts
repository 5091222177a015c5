// The English chart's look where it differs from the Chinese dark one: translucent candle bodies,
// an Arial watermark, wider grid margins with the price labels outside, a grey pointer label.
import type { ChartLook } from "../pro/chart-option";
import type { ChartColors } from "../pro/render-context";
import { getChartColors } from "../pro/theme";

export const ENGLISH_CHART_COLORS: ChartColors = {
  // The desktop dark table on every screen: this edition has one grid colour.
  ...getChartColors("dark", false),
  candleUp: "rgba(0, 186, 124, 0.5)",
  candleDown: "rgba(249, 24, 128, 0.5)",
  candleBorderUp: "rgba(0, 186, 124, 0.8)",
  candleBorderDown: "rgba(249, 24, 128, 0.8)",
};

export const ENGLISH_POINTER_LABEL = {
  backgroundColor: "rgba(26, 28, 36, 0.8)",
  color: "#fff",
  shadowBlur: 0,
};

export const ENGLISH_CHART_LOOK: ChartLook = {
  gridRight: { mobile: 55, desktop: 75 },
  gridTop: 20,
  watermarkFont: "Arial",
  compactPriceLabels: false,
  pointerLabel: ENGLISH_POINTER_LABEL,
};
