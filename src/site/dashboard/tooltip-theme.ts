// Chart tooltips that follow the page theme (the body's `data-theme`): a square black or white box,
// and the colours written inside the tooltip markup rewritten for the theme. Installed once per page
// over the charting component's chart creation, so every option a chart is given is themed.
import { isRecord } from "../shell/record-reader";
import { type ChartInstance, type ChartLib, type ChartOption, chartLib } from "../vendor/echarts-global";
import { CHART_FONT } from "./kit";

export function isCoinPageLightTheme(): boolean {
  return document.body?.getAttribute("data-theme") === "light";
}

export interface TooltipTheme {
  className: string;
  backgroundColor: string;
  borderColor: string;
  borderWidth: number;
  textStyle: { color: string; fontFamily: string };
  extraCssText: string;
  padding: [number, number];
}

export function getCoinChartTooltipTheme(): TooltipTheme {
  const light = isCoinPageLightTheme();
  const background = light ? "#ffffff" : "#000000";
  const border = light ? "rgba(15, 23, 42, 0.12)" : "rgba(255, 255, 255, 0.18)";
  return {
    className: "coin-chart-tooltip",
    backgroundColor: background,
    borderColor: border,
    borderWidth: 1,
    textStyle: { color: light ? "#111827" : "#edf3f7", fontFamily: CHART_FONT },
    extraCssText: [
      `background: ${background} !important`,
      `border: 1px solid ${border} !important`,
      "border-radius: 0 !important",
      "box-shadow: none !important",
      "backdrop-filter: none !important",
      "-webkit-backdrop-filter: none !important",
    ].join("; "),
    padding: [10, 12],
  };
}

type Rewrite = [pattern: RegExp, light: string, dark: string];

const colorRow = (hex: string, light: string, dark: string): Rewrite => [
  new RegExp(`color\\s*:\\s*${hex}(?![0-9a-f])`, "gi"),
  `color:${light}`,
  `color:${dark}`,
];

const REWRITES: Rewrite[] = [
  colorRow("#fff", "#0f172a", "#edf3f7"),
  colorRow("#ffffff", "#0f172a", "#edf3f7"),
  colorRow("#aaa", "#4b5563", "#8b98a6"),
  colorRow("#ccc", "#4b5563", "#8b98a6"),
  colorRow("#71767b", "#4b5563", "#8b98a6"),
  colorRow("#e7e9ea", "#111827", "#d6dee6"),
  colorRow("#00ba7c", "#047857", "#00ba7c"),
  colorRow("#f91880", "#be185d", "#f91880"),
  colorRow("#ffd700", "#a16207", "#ffd700"),
  colorRow("#1d9bf0", "#1d4ed8", "#1d9bf0"),
  [
    /border-top\s*:\s*1px\s+solid\s+#2f3336/gi,
    "border-top:1px solid rgba(15, 23, 42, 0.12)",
    "border-top:1px solid #2f3336",
  ],
  [
    /border\s*:\s*1px\s+solid\s+#2f3336/gi,
    "border:1px solid rgba(15, 23, 42, 0.12)",
    "border:1px solid #2f3336",
  ],
  [/border-radius\s*:\s*[^;"]*/gi, "border-radius:0", "border-radius:0"],
];

/** Rewrites the colours of tooltip markup for the current theme; anything but a non-empty text passes. */
export function normalizeCoinTooltipHtml<T>(html: T): T {
  if (typeof html !== "string" || html === "") return html;
  const light = isCoinPageLightTheme();
  let out: string = html;
  for (const [pattern, lightValue, darkValue] of REWRITES)
    out = out.replace(pattern, light ? lightValue : darkValue);
  return out as T;
}

type Formatter = ((...args: unknown[]) => unknown) & { __coinThemeWrapped?: boolean };

export function wrapCoinTooltipFormatter<T>(formatter: T): T {
  if (typeof formatter !== "function") return formatter;
  const fn = formatter as unknown as Formatter;
  if (fn.__coinThemeWrapped) return formatter;
  const wrapped: Formatter = function (this: unknown, ...args: unknown[]) {
    return normalizeCoinTooltipHtml(fn.apply(this, args));
  };
  wrapped.__coinThemeWrapped = true;
  return wrapped as unknown as T;
}

/** Tooltip settings with the theme's box over them; every other member stays. */
export function buildCoinChartTooltip(settings?: Record<string, unknown> | null): Record<string, unknown> {
  const given = settings ?? {};
  const theme = getCoinChartTooltipTheme();
  const givenText = isRecord(given.textStyle) ? given.textStyle : {};
  return {
    ...given,
    className: theme.className,
    backgroundColor: theme.backgroundColor,
    borderColor: theme.borderColor,
    borderWidth: theme.borderWidth,
    padding: theme.padding,
    extraCssText: [given.extraCssText, theme.extraCssText]
      .filter((part) => typeof part === "string" && part)
      .join("; "),
    textStyle: { ...givenText, ...theme.textStyle },
  };
}

function themeTooltip(settings: Record<string, unknown>): Record<string, unknown> {
  const themed = buildCoinChartTooltip(settings);
  if (typeof themed.formatter === "function") themed.formatter = wrapCoinTooltipFormatter(themed.formatter);
  return themed;
}

/** Themes an option in place; true when it held tooltip settings to theme. */
function themeOption(option: unknown): boolean {
  if (!isRecord(option)) return false;
  let themed = false;
  if (isRecord(option.tooltip)) {
    option.tooltip = themeTooltip(option.tooltip);
    themed = true;
  }
  if (Array.isArray(option.series)) {
    for (const series of option.series) {
      if (isRecord(series) && isRecord(series.tooltip)) {
        series.tooltip = themeTooltip(series.tooltip);
        themed = true;
      }
    }
  }
  return themed;
}

/** Themes an option in place: its own tooltip and each series' tooltip given as one record. */
export function applyCoinChartTooltipTheme<T>(option: T): T {
  themeOption(option);
  return option;
}

const currentTheme = () => (isCoinPageLightTheme() ? "light" : "dark");

type SetOption = ChartInstance["setOption"];

function patchChartSetOption(chart: ChartInstance): void {
  if (typeof chart.setOption !== "function" || chart.__coinTooltipSetOptionPatched) return;
  const previous: SetOption = chart.setOption.bind(chart);
  chart.setOption = (option, ...rest) => {
    if (themeOption(option)) chart.__coinTooltipTheme = currentTheme();
    previous(option, ...rest);
  };
  chart.__coinTooltipSetOptionPatched = true;
}

/**
 * Re-sets the whole option of every drawn chart so its tooltip is rebuilt for the current theme. A
 * chart whose tooltip was last themed under the current theme already shows it and is left alone.
 */
export function refreshCoinChartTooltipThemes(lib: ChartLib | undefined = chartLib()): void {
  if (!lib) return;
  const theme = currentTheme();
  for (const el of document.querySelectorAll<HTMLElement>(".chart-body")) {
    const chart = lib.getInstanceByDom(el);
    if (!chart || chart.__coinTooltipTheme === theme) continue;
    const option = chart.getOption();
    if (!option) continue;
    // The component answers its tooltip settings as a list; each entry is themed here.
    if (Array.isArray(option.tooltip)) {
      option.tooltip = option.tooltip.map((t) => (isRecord(t) ? themeTooltip(t) : t));
    }
    chart.setOption(option as ChartOption, true);
    chart.__coinTooltipTheme = theme;
  }
}

/** Wraps the component's chart creation once per page and follows the body's theme attribute. */
export function installCoinTooltipTheme(lib: ChartLib | undefined = chartLib()): void {
  if (lib && typeof lib.init === "function" && !window.__coinTooltipInitPatched) {
    const previousInit = lib.init.bind(lib);
    lib.init = function themedChartInit(...args: Parameters<ChartLib["init"]>) {
      const chart = previousInit(...args);
      if (chart) patchChartSetOption(chart);
      return chart;
    };
    window.__coinTooltipInitPatched = true;
  }
  if (document.body && typeof MutationObserver === "function") {
    new MutationObserver((records) => {
      if (records.some((r) => r.attributeName === "data-theme")) refreshCoinChartTooltipThemes(lib);
    }).observe(document.body, { attributes: true });
  }
  window.addEventListener("load", () => refreshCoinChartTooltipThemes(lib));
}
