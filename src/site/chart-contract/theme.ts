// The Pro chart's colours by page theme, and the label colours the overlays use.
import type { ChartColors, ThemeName } from "./render-context";

/**
 * Every theme other than "light" gets the dark palette. The viewport affects only the grid colour;
 * all the other entries are the same on mobile and desktop. Each call builds a new object, so a
 * caller that changes its copy does not affect the next one.
 */
export function getChartColors(theme: ThemeName, isMobileViewport: boolean): ChartColors {
  const light = theme === "light";
  // Grid lines are more opaque on mobile in both themes: 0.18 against 0.12 in light, 0.5 against
  // 0.4 in dark.
  const grid = light
    ? isMobileViewport
      ? "rgba(148, 163, 184, 0.18)"
      : "rgba(148, 163, 184, 0.12)"
    : isMobileViewport
      ? "rgba(56, 62, 74, 0.5)"
      : "rgba(26, 28, 36, 0.4)";
  // In the light palette the candles, areas, gaps and arrows of one direction share a hue: #059669
  // is rgb(5, 150, 105). In the dark one the candles have their own deeper shades, so a change of
  // hue there touches two base colours per direction.
  return light
    ? {
        bg: "#ffffff",
        text: "#64748b",
        grid,
        candleUp: "#059669",
        candleDown: "#e11d48",
        candleBorderUp: "#059669",
        candleBorderDown: "#e11d48",
        accumArea: "rgba(5, 150, 105, 0.28)",
        distArea: "rgba(225, 29, 72, 0.28)",
        fvgBull: "rgba(5, 150, 105, 0.12)",
        fvgBear: "rgba(225, 29, 72, 0.12)",
        arrowAccum: "#059669",
        arrowDist: "#e11d48",
        tooltipBg: "#ffffff",
        tooltipBorder: "rgba(15, 23, 42, 0.12)",
        tooltipText: "#111827",
        tooltipMuted: "#64748b",
        watermark: "rgba(15, 23, 42, 0.08)",
      }
    : {
        bg: "#000000",
        text: "#8c93a8",
        grid,
        candleUp: "#009764",
        candleDown: "#cf146a",
        candleBorderUp: "#009764",
        candleBorderDown: "#cf146a",
        accumArea: "rgba(0, 186, 124, 0.65)",
        distArea: "rgba(249, 24, 128, 0.65)",
        fvgBull: "rgba(0, 186, 124, 0.25)",
        fvgBear: "rgba(249, 24, 128, 0.25)",
        arrowAccum: "#00ba7c",
        arrowDist: "#f91880",
        tooltipBg: "#000000",
        tooltipBorder: "rgba(255, 255, 255, 0.14)",
        tooltipText: "#edf3f7",
        tooltipMuted: "#9aa8b5",
        watermark: "rgba(231, 233, 234, 0.08)",
      };
}

export const overlayTextColor = (theme: ThemeName) => (theme === "light" ? "#0f172a" : "#ffffff");
export const overlayMutedTextColor = (theme: ThemeName) => (theme === "light" ? "#334155" : "#e0e3eb");
/**
 * Matches overlayTextColor in the light theme, but in the dark one it is white at 80% opacity.
 */
export const sessionTextColor = (theme: ThemeName) =>
  theme === "light" ? "#0f172a" : "rgba(255,255,255,0.8)";
