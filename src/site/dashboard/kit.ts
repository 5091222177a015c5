// The chart kit: formatters, shared chart settings, option templates and the watermark that every
// dashboard chart is drawn with. The two editions differ only in the few places `Edition` picks.

import { FLOW_MODULES } from "../../shared/flow-modules";
import { SETTINGS } from "../settings";
import { compactNumber, TRILLIONS_TO_THOUSANDS, twoDecimals } from "../shell/compact-number";
import { escapeHtml } from "../shell/helpers";
import type { ChartOption } from "../vendor/echarts-global";

export type { Edition } from "../page-tables/dashboard";

import type { Edition } from "../page-tables/dashboard";

export const COLORS = {
  up: "#00ba7c",
  down: "#f91880",
  muted: "#71767b",
  price: "#ffd700",
  blue: "#1d9bf0",
} as const;

export const unifiedColor = COLORS.blue;

export const CHART_FONT = '"Trebuchet MS", Roboto, Ubuntu, sans-serif';

export const SERIES_NAMES = {
  zh: { flow: "净流入", cum: "累计净流入", buy: "买入", sell: "卖出", roi: "累计收益率" },
  en: { flow: "Net Inflow", cum: "Cumulative Net Inflow", buy: "Buy", sell: "Sell", roi: "Cumulative ROI" },
} as const;

// Formatters

const isMissing = (value: unknown): boolean =>
  value === null || value === undefined || (typeof value === "number" && !Number.isFinite(value));

/** Compact amount: T, B, M or K with two decimals; the band is chosen before rounding. */
export function formatNumber(value: number | null | undefined): string {
  if (isMissing(value)) return "--";
  return compactNumber(value as number, { units: TRILLIONS_TO_THOUSANDS, below: twoDecimals });
}

/** Price text without a currency sign, more decimals the smaller the price, in the given locale. */
export function formatPrice(value: number | string | null | undefined, locale?: string): string {
  if (value === null || value === undefined) return "--";
  const n = Number(value);
  if (Number.isNaN(n)) return String(value);
  if (n === 0) return "0";
  const a = Math.abs(n);
  const [min, max] =
    a >= 100 ? [2, 2] : a >= 1 ? [2, 4] : a >= 0.01 ? [4, 5] : a >= 0.0001 ? [6, 8] : [8, 10];
  return n.toLocaleString(locale, { minimumFractionDigits: min, maximumFractionDigits: max });
}

const EPOCH_SECONDS_1990 = 631152000;

/**
 * Reads the service's time values: numbers are epoch ms; numeric texts after 1990 are epoch seconds
 * (below 1e10) or ms; a bare date is local midnight; other texts without a zone are UTC.
 */
export function parseUtcDate(value: unknown): Date | null {
  if (!value) return null;
  if (value instanceof Date) return value;
  if (typeof value === "number") return new Date(value);
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  if (trimmed !== "") {
    const n = Number(trimmed);
    if (Number.isFinite(n) && n > EPOCH_SECONDS_1990) return new Date(n < 1e10 ? n * 1000 : n);
  }
  if (value.length === 10 && value.includes("-")) {
    const [y, m, d] = value.split("-").map(Number);
    return new Date(y as number, (m as number) - 1, d as number);
  }
  let text = value.replace(" ", "T");
  // A text that already names its zone (Z, +hh:mm or -hh:mm) keeps it.
  if (!/Z$/.test(text) && !text.includes("+") && !/[+-]\d{2}:?\d{2}$/.test(text.slice(10))) text += "Z";
  return new Date(text);
}

export const isValidDate = (d: Date | null): d is Date => d !== null && !Number.isNaN(d.getTime());

/** Reads a time key to a date (null: no date). */
export type TimeReader = (value: unknown) => Date | null;

/** Daily axis label: the year on 1 January, the month on the first of a month, else the day. */
export function formatDailyAxisLabel(
  value: unknown,
  edition: Edition,
  read: TimeReader = parseUtcDate,
): string {
  if (value === "" || value === null || value === undefined) return "";
  const date = read(value);
  if (!isValidDate(date)) return String(value);
  const day = date.getDate();
  const month = date.getMonth() + 1;
  if (day === 1 && month === 1) return String(date.getFullYear());
  if (day === 1) return edition === "zh" ? `${month}月` : String(month);
  return String(day);
}

// Watermark

export interface WatermarkGraphic {
  type: "text";
  id: string;
  left: "center";
  top: "middle";
  z: number;
  silent: true;
  style: { text: string; fill: string; font: string };
}

const watermarkFont = (size: number) => `bold ${size}px Arial`;

export const watermarkGraphic: WatermarkGraphic = {
  type: "text",
  id: "qor-watermark",
  left: "center",
  top: "middle",
  z: -10,
  silent: true,
  style: { text: SETTINGS.brandWatermarkText, fill: "rgba(231, 233, 234, 0.08)", font: watermarkFont(80) },
};

export function watermarkFontSize(width: number, height: number): number {
  const size = Math.floor(80 * Math.min(width / 1200, height / 600));
  return Math.min(100, Math.max(30, Number.isFinite(size) ? size : 30));
}

/** The watermark sized to its chart element (30 to 100 px). */
export function getDynamicWatermark(el?: HTMLElement | null): WatermarkGraphic {
  if (!el) return { ...watermarkGraphic, style: { ...watermarkGraphic.style } };
  const size = watermarkFontSize(el.clientWidth, el.clientHeight);
  return { ...watermarkGraphic, style: { ...watermarkGraphic.style, font: watermarkFont(size) } };
}

// Series pieces

export function verticalGradient(top: string, bottom: string) {
  return {
    type: "linear",
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: top },
      { offset: 1, color: bottom },
    ],
  };
}

export const BUY_GRADIENT = verticalGradient(COLORS.up, "rgba(0, 186, 124, 0.8)");
export const SELL_GRADIENT = verticalGradient("rgba(249, 24, 128, 0.8)", COLORS.down);

/**
 * The colour of a bar of daily net values, green from zero up, pink below: one callback for the
 * series rather than a style per bar, which the charting component would read as a model per bar.
 */
export function flowBarColor(point: { value?: unknown }) {
  return Number(point.value) < 0 ? SELL_GRADIENT : BUY_GRADIENT;
}

export function priceLineSeries(name: string, data: Array<number | null> = []) {
  return {
    name,
    type: "line",
    yAxisIndex: 1,
    smooth: 0.25,
    showSymbol: false,
    symbol: "none",
    lineStyle: { width: 1.5, type: "solid", color: COLORS.price, opacity: 0.8 },
    itemStyle: { color: COLORS.price },
    data,
  };
}

export function cumulativeLineSeries(name: string, data: Array<number | null> = []) {
  return {
    name,
    type: "line",
    smooth: true,
    showSymbol: false,
    symbol: "none",
    lineStyle: { width: 2, color: unifiedColor },
    itemStyle: { color: unifiedColor },
    areaStyle: { color: verticalGradient("rgba(29, 155, 240, 0.3)", "rgba(29, 155, 240, 0)") },
    data,
  };
}

// Tooltip

export interface TooltipPoint {
  name?: string;
  seriesName?: string;
  value?: unknown;
  marker?: string;
  axisValue?: unknown;
}

export type ValueForm = "price" | "percent" | "full" | "amount";

const NAME_RULES: Record<Edition, { prices: string[]; percent: string; full: string[] }> = {
  zh: {
    prices: ["BTC", "价格", "持仓成本"],
    percent: SERIES_NAMES.zh.roi,
    full: ["持仓量", "余额", "长期持仓"],
  },
  en: {
    prices: ["BTC", "Holding Cost"],
    percent: SERIES_NAMES.en.roi,
    full: ["Holdings", "Balance", "Long-term Holdings"],
  },
};

/** The modules' leading coins: their price lines read as prices too. */
const LEADER_COINS = FLOW_MODULES.map((m) => m.leader).filter((c): c is string => c !== null);

export function tooltipValueForm(seriesName: string, edition: Edition, currentCoin: string): ValueForm {
  const rules = NAME_RULES[edition];
  if (
    rules.prices.includes(seriesName) ||
    seriesName.includes("Price") ||
    seriesName === currentCoin ||
    LEADER_COINS.includes(seriesName)
  )
    return "price";
  if (seriesName === rules.percent) return "percent";
  if (rules.full.includes(seriesName)) return "full";
  return "amount";
}

function pointNumber(value: unknown): number | null {
  const raw = value !== null && typeof value === "object" && "value" in value ? value.value : value;
  if (raw === null || raw === undefined || raw === "") return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
}

export function formatTooltipValue(value: unknown, form: ValueForm, locale?: string): string {
  const n = pointNumber(value);
  switch (form) {
    case "price":
      return `$${formatPrice(n, locale)}`;
    case "percent":
      return n === null ? "--" : `${(n * 100).toFixed(2)}%`;
    case "full":
      return n === null ? "--" : n.toLocaleString(locale, { maximumFractionDigits: 2 });
    default:
      return formatNumber(n);
  }
}

/** The dark see-through tooltip box of the flow charts, following the pointer along the time axis. */
export function flowTooltipBox(formatter: (params: never) => string, extra: Record<string, unknown> = {}) {
  return {
    trigger: "axis",
    confine: true,
    backgroundColor: "rgba(22, 24, 28, 0.4)",
    borderWidth: 0,
    extraCssText: "backdrop-filter: blur(10px); -webkit-backdrop-filter: blur(10px);",
    textStyle: { color: "#fff", fontFamily: CHART_FONT },
    formatter,
    ...extra,
  };
}

const pad2 = (n: number) => String(n).padStart(2, "0");

export interface ChartKitOptions {
  edition: Edition;
  /** The dashboard's coin at the moment of display. */
  currentCoin: () => string;
  /** Light theme on (Chinese pages); the English tooltip has fixed colours. */
  isLightTheme?: () => boolean;
  locale?: string;
  /** Tooltips without a theme: the English edition's fixed colours in both editions. */
  fixedTooltipColors?: boolean;
  /** Reader of the time keys of the daily charts (axis labels); `parseUtcDate` unless given. */
  readTime?: TimeReader;
  /** Daily axis label of a time key; the day, month and year labels unless given. */
  axisLabel?: (value: unknown) => string;
  /** Tooltip header of the pointed time key; the local date as YYYY/MM/DD unless given. */
  tooltipHeader?: (key: unknown) => string;
  /** How a series' values read in the tooltip; by the edition's series names unless given. */
  valueForm?: (seriesName: string, currentCoin: string) => ValueForm;
  /** Left and right margin of the shared grid. */
  gridSide?: number;
  /** "fixed": one 80 px watermark on every chart, whatever its size. */
  watermark?: "sized" | "fixed";
}

export type ChartKit = ReturnType<typeof createChartKit>;

export function createChartKit(options: ChartKitOptions) {
  const { edition, locale } = options;
  const names = SERIES_NAMES[edition];

  const read = options.readTime ?? parseUtcDate;
  const sizedWatermark = options.watermark !== "fixed";
  const watermarkFor = (el?: HTMLElement | null) => getDynamicWatermark(sizedWatermark ? el : null);
  const valueForm =
    options.valueForm ?? ((seriesName: string, coin: string) => tooltipValueForm(seriesName, edition, coin));

  function defaultHeader(key: unknown): string {
    const date = read(key);
    return isValidDate(date)
      ? `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`
      : String(key ?? "");
  }
  const tooltipHeader = options.tooltipHeader ?? defaultHeader;

  function tooltipColors() {
    if (edition === "en" || options.fixedTooltipColors)
      return { header: "#fff", name: "#ccc", value: "#fff" };
    const light = options.isLightTheme?.() ?? false;
    return light
      ? { header: "#0f172a", name: "#4b5563", value: "#111827" }
      : { header: "#e7e9ea", name: "#9aa8b5", value: "#e7e9ea" };
  }

  function formatTooltip(params: TooltipPoint[] | TooltipPoint): string {
    const points = Array.isArray(params) ? params : [params];
    const first = points[0];
    if (!first) return "";
    const colors = tooltipColors();
    const header = tooltipHeader(first.name);
    const rows = points.map((p) => {
      const seriesName = String(p.seriesName ?? "");
      const text = formatTooltipValue(p.value, valueForm(seriesName, options.currentCoin()), locale);
      return (
        `<div style="display:flex;justify-content:space-between;align-items:center;gap:12px;">` +
        `<span>${p.marker ?? ""}<span style="margin-left:4px;color:${colors.name};">${escapeHtml(seriesName)}</span></span>` +
        `<span style="font-weight:bold;color:${colors.value};">${escapeHtml(text)}</span></div>`
      );
    });
    return (
      `<div style="font-weight:bold;margin-bottom:4px;color:${colors.header};">${escapeHtml(header)}</div>` +
      rows.join("")
    );
  }

  const gridSide = options.gridSide ?? (edition === "en" ? 30 : 14);
  const commonGrid = {
    left: gridSide,
    right: gridSide,
    top: "10%",
    bottom: 45,
    containLabel: false,
  };

  const commonXAxis = {
    type: "category",
    boundaryGap: false,
    data: [] as unknown[],
    show: true,
    axisLine: { show: false },
    axisTick: { show: false },
    axisLabel: {
      color: COLORS.muted,
      fontFamily: CHART_FONT,
      margin: 25,
      formatter: options.axisLabel ?? ((value: unknown) => formatDailyAxisLabel(value, edition, read)),
    },
  };

  function baseOption(pointer: "shadow" | "line"): ChartOption {
    return {
      // Several charts often draw at once (an answer, a scroll); animating them all keeps the page's
      // thread and compositor busy for a second, so the daily charts appear drawn.
      animation: false,
      backgroundColor: "transparent",
      tooltip: flowTooltipBox(formatTooltip, { axisPointer: { type: pointer } }),
      dataZoom: [
        { type: "inside", start: 0, end: 100, minSpan: 5, zoomOnMouseWheel: true, moveOnMouseMove: true },
      ],
      grid: { ...commonGrid },
      xAxis: { ...commonXAxis, data: [] },
      yAxis: [
        {
          type: "value",
          show: false,
          scale: true,
          splitLine: { show: true, lineStyle: { type: "dashed", color: "#2f3336", opacity: 0.3 } },
        },
        { type: "value", show: false, scale: true, splitLine: { show: false } },
      ],
    };
  }

  return {
    edition,
    names,
    commonGrid,
    commonXAxis,
    formatTooltip,
    formatNumber,
    formatPrice: (value: number | string | null | undefined) => formatPrice(value, locale),
    parseUtcDate: read,
    /** Whether a chart's watermark follows its size (refitted charts get a new one). */
    sizedWatermark,
    getDynamicWatermark: watermarkFor,
    getFlowOption(): ChartOption {
      return {
        ...baseOption("shadow"),
        graphic: [watermarkFor()],
        series: [{ name: names.flow, type: "bar", barCategoryGap: "40%", data: [] }, priceLineSeries("BTC")],
      };
    },
    getCumFlowOption(): ChartOption {
      return { ...baseOption("line"), series: [cumulativeLineSeries(names.cum), priceLineSeries("BTC")] };
    },
    getBuySellOption(): ChartOption {
      return {
        ...baseOption("shadow"),
        series: [
          { name: names.buy, type: "bar", barGap: "20%", barCategoryGap: "40%", data: [] },
          { name: names.sell, type: "bar", barGap: "20%", barCategoryGap: "40%", data: [] },
          priceLineSeries("BTC"),
        ],
      };
    },
  };
}
