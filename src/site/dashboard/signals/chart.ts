// What every signal chart loader shares: its chart made on first use, the rule that only the answer
// to the newest request draws, the zoom window kept in times, the time axis and the tooltip frames.
import { escapeHtml } from "../../shell/helpers";
import { isRecord } from "../../shell/record-reader";
import type { ChartInstance, ChartOption } from "../../vendor/echarts-global";
import type { DashboardContext } from "../context";
import { CHART_FONT, COLORS, type Edition, formatNumber, formatPrice } from "../kit";
import { queueChartFit } from "../start/chart-size";

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

export interface SignalChart {
  el: HTMLElement;
  chart: ChartInstance;
}

/**
 * The element of a chart id with its chart, which is made on first use, follows window resizes and
 * counts as set up from then on (unless `markSetUp` is off); null when the page has no such element.
 */
export function signalChart(ctx: DashboardContext, chartId: string, markSetUp = true): SignalChart | null {
  const el = document.getElementById(chartId);
  if (!el) return null;
  let chart = ctx.registry.findChart(el);
  if (!chart) {
    chart = ctx.registry.ensureChart(el);
    if (!chart) return null;
    window.addEventListener("resize", () => queueChartFit(ctx, el));
  }
  // Set up from its first load on, whoever made the chart: a chart made by another step first must
  // not be started again, unkept zoom and all, each time it comes near the viewport.
  if (markSetUp) ctx.registry.initializedCharts.add(chartId);
  return { el, chart };
}

/**
 * Requests of one chart are never cancelled, so answers may come back out of order. Each request
 * takes a ticket; its answer may draw only while no later request of the same chart has been sent.
 */
export function createNewestGate(): (chartId: string) => () => boolean {
  const newest = new Map<string, number>();
  return (chartId) => {
    const ticket = (newest.get(chartId) ?? 0) + 1;
    newest.set(chartId, ticket);
    return () => newest.get(chartId) === ticket;
  };
}

export { isRecord } from "../../shell/record-reader";
export { getJson } from "../context";

/**
 * Price-line points: [time, price] pairs or `time`/`value` records, in the form the caller reads
 * ("either": the form of the list's first point).
 */
export function readPricePoints(
  list: unknown,
  forms: "either" | "objects" | "pairs",
): Array<[unknown, unknown]> {
  if (!Array.isArray(list) || list.length === 0) return [];
  const pairs = forms === "pairs" || (forms === "either" && Array.isArray(list[0]));
  return list.map((p): [unknown, unknown] =>
    pairs ? [p?.[0], p?.[1]] : [(p as { time?: unknown })?.time, (p as { value?: unknown })?.value],
  );
}

// Zoom windows

export interface TimeWindow {
  startValue: number;
  endValue: number;
}

/** The window from `days` days before now to now. */
export function lastDays(days: number, now = Date.now()): TimeWindow {
  return { startValue: now - days * DAY_MS, endValue: now };
}

function firstZoom(option: ChartOption | undefined): Record<string, unknown> | null {
  const zoom = option?.dataZoom;
  const first = Array.isArray(zoom) ? zoom[0] : zoom;
  return isRecord(first) ? first : null;
}

/** The times the chart's zoom window shows now; null while nothing is drawn. */
export function currentTimeWindow(chart: ChartInstance): TimeWindow | null {
  const zoom = firstZoom(chart.getOption());
  if (!zoom) return null;
  const startValue = Number(zoom.startValue);
  const endValue = Number(zoom.endValue);
  return Number.isFinite(startValue) && Number.isFinite(endValue) ? { startValue, endValue } : null;
}

/** The chart's zoom window in per cent of its axis; null while nothing is drawn. */
export function currentPercentWindow(chart: ChartInstance): { start: number; end: number } | null {
  const zoom = firstZoom(chart.getOption());
  if (!zoom) return null;
  const { start, end } = zoom;
  return typeof start === "number" && typeof end === "number" ? { start, end } : null;
}

/** The name of the drawn series at `index`, or null while nothing is drawn. */
export function drawnSeriesName(chart: ChartInstance, index: number): string | null {
  const series = chart.getOption()?.series;
  if (!Array.isArray(series)) return null;
  const entry = series[index];
  return isRecord(entry) ? String(entry.name ?? "") : null;
}

/**
 * The user's window to keep for a load: only when asked, while the element's `data-coin` is absent or
 * names the coin, and while `sameLine` accepts what is drawn. Loaders read it when their answer is
 * drawn, not when they ask: a zoom or pan made while the request was out is the window the user has.
 */
export function windowToKeep(
  target: SignalChart,
  coin: string,
  keepZoom: boolean,
  sameLine: (chart: ChartInstance) => boolean = () => true,
): TimeWindow | null {
  if (!keepZoom) return null;
  const drawnCoin = target.el.getAttribute("data-coin");
  if (drawnCoin !== null && drawnCoin !== coin) return null;
  if (!sameLine(target.chart)) return null;
  return currentTimeWindow(target.chart);
}

/** Price line test of the bubble, trend and band charts: the first series bears the coin's name. */
export const priceLineNamed =
  (coin: string) =>
  (chart: ChartInstance): boolean => {
    const name = drawnSeriesName(chart, 0);
    return name === null || name === coin;
  };

/** The inside zoom over the time axis; `minSpan` in per cent of the span. */
export function insideTimeZoom(window: TimeWindow, minSpan?: number) {
  return [
    {
      type: "inside",
      xAxisIndex: 0,
      startValue: window.startValue,
      endValue: window.endValue,
      zoomOnMouseWheel: true,
      moveOnMouseMove: true,
      ...(minSpan === undefined ? {} : { minSpan }),
    },
  ];
}

/** Smallest window of the bubble charts: 5 % of the span on a phone-sized window, else 0.01 %. */
export const bubbleMinSpan = (): number => (window.innerWidth <= 768 ? 5 : 0.01);

// Axes and tooltips

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Time-axis label of the signal charts: month/day at local midnight, else hour:minute. */
export function formatBubbleTimeLabel(value: number): string {
  const date = new Date(value);
  if (date.getHours() === 0 && date.getMinutes() === 0) return `${date.getMonth() + 1}/${date.getDate()}`;
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export const POINTER_LINE = { color: "rgba(255, 255, 255, 0.3)", type: "dashed" };

/**
 * Room asked for each time label, px. The component rounds the asked step down to a calendar step,
 * which can nearly double the labels, so each asked label gets the room of two ("12/26", "08:30").
 */
export const TIME_LABEL_ROOM_PX = 120;
/** The component's own number of time-axis steps, kept where the chart is wide enough for it. */
const MOST_TIME_STEPS = 10;

/** How many steps the time axis of a chart this wide asks for, so its labels never run together. */
export function timeAxisSplitNumber(width: number): number {
  if (!Number.isFinite(width) || width <= 0) return MOST_TIME_STEPS;
  return Math.max(2, Math.min(MOST_TIME_STEPS, Math.floor(width / TIME_LABEL_ROOM_PX)));
}

/**
 * The time axis of the signal charts, labelled by `label`, with as many steps as `width` px hold;
 * a label that still meets another is left out.
 */
export function signalTimeAxis(label: (value: number) => string = formatBubbleTimeLabel, width?: number) {
  return {
    type: "time",
    boundaryGap: false,
    ...(width === undefined ? {} : { splitNumber: timeAxisSplitNumber(width) }),
    axisLine: { show: false },
    axisTick: { show: false },
    splitLine: { show: false },
    axisLabel: {
      color: COLORS.muted,
      margin: 25,
      fontFamily: CHART_FONT,
      formatter: label,
      hideOverlap: true,
    },
    axisPointer: { label: { show: false } },
  };
}

/** The see-through, blurred, shadowed box of the bubble tooltips, which the pointer may enter. */
export function bubbleTooltip(formatter: (params: unknown) => string) {
  return {
    trigger: "axis",
    confine: true,
    enterable: true,
    backgroundColor: "rgba(22, 24, 28, 0.25)",
    borderWidth: 0,
    padding: [10, 12],
    extraCssText:
      "backdrop-filter: blur(12px); -webkit-backdrop-filter: blur(12px); box-shadow: 0 8px 24px rgba(0, 0, 0, 0.35); border-radius: 8px;",
    textStyle: { color: "#fff", fontFamily: CHART_FONT },
    axisPointer: { type: "line", lineStyle: POINTER_LINE, label: { show: false } },
    formatter,
  };
}

/** A point as the charting component reports it to a tooltip. */
export interface ChartPoint {
  seriesIndex?: number;
  seriesType?: string;
  seriesName?: string;
  axisValue?: unknown;
  value?: unknown;
  data?: unknown;
  marker?: string;
}

export const pointList = (params: unknown): ChartPoint[] =>
  (Array.isArray(params) ? params : params ? [params] : []) as ChartPoint[];

/** The y value of a point given as [time, value] or as a record with such a value. */
export function pointY(point: ChartPoint): unknown {
  const value = point.value;
  return Array.isArray(value) ? value[1] : value;
}

/** The time a tooltip is about: the axis value, else the first point's time. */
export function pointerTime(points: ChartPoint[]): number | null {
  const first = points[0];
  if (!first) return null;
  const raw = first.axisValue ?? (Array.isArray(first.value) ? first.value[0] : undefined);
  const n = Number(raw);
  return raw === undefined || raw === null || raw === "" || !Number.isFinite(n) ? null : n;
}

/** Period names of bar timeframes, in the words of each edition. */
export const PERIOD_WORDS: Record<Edition, Record<"Short" | "Mid" | "Long", string>> = {
  zh: { Short: "短期", Mid: "中期", Long: "长期" },
  en: { Short: "Short", Mid: "Mid", Long: "Long" },
};

/** A signal's timeframe as a period name; `withDaily` counts "1d" as long; anything else as it is. */
export function periodLabel(timeframe: string, edition: Edition, withDaily: boolean): string {
  const words = PERIOD_WORDS[edition];
  if (timeframe === "30m") return words.Short;
  if (timeframe === "1h") return words.Mid;
  if (timeframe === "4h" || (withDaily && timeframe === "1d")) return words.Long;
  return timeframe;
}

/** Sorts the signal points by amount, largest first; a missing amount counts as 0, ties keep order. */
export function byAmountDown<T>(items: T[], amountOf: (item: T) => unknown): T[] {
  const amount = (item: T) => {
    const n = Number(amountOf(item));
    return Number.isFinite(n) ? n : 0;
  };
  return [...items].sort((a, b) => amount(b) - amount(a));
}

// Signal tooltips: the price under the pointer, then one block per signal, largest amount first.

export const SIGNALS_SERIES = "Signals";

/** The texts of one signal's block in a tooltip, before escaping. */
export interface SignalBlockText {
  name: string;
  period: string;
  buy: boolean;
  side: string;
  /** The "x" figure; null where the chart shows none. */
  count: string | null;
  priceLabel: string;
  price: string;
  amount: string;
}

function signalBlockMarkup(b: SignalBlockText): string {
  return (
    `<div style="border-top:1px solid #2f3336;margin-top:6px;padding-top:6px;">` +
    `<div style="font-weight:bold;color:#fff;">${escapeHtml(b.name)}</div>` +
    `<div style="font-size:11px;color:#aaa;">${escapeHtml(b.period)}</div>` +
    `<div style="display:flex;justify-content:space-between;gap:16px;">` +
    `<span style="color:${b.buy ? COLORS.up : COLORS.down};font-weight:bold;">${escapeHtml(b.side)}</span>` +
    (b.count === null ? "" : `<span style="color:#fff;">${escapeHtml(`x${b.count}`)}</span>`) +
    `</div>` +
    `<div style="font-size:11px;color:#aaa;margin-top:2px;">${escapeHtml(b.priceLabel)}</div>` +
    `<div style="font-size:14px;font-weight:bold;color:#fff;">${escapeHtml(b.price)}</div>` +
    `<div style="color:${COLORS.blue};">${escapeHtml(b.amount)}</div>` +
    `</div>`
  );
}

/** A count as shown after "x": "--" when there is none. */
export const countText = (count: unknown): string =>
  count === null || count === undefined || count === "" ? "--" : String(count);

/** "$" and an amount through `formatNumber` ("$--" when missing). */
export const amountText = (amount: unknown): string =>
  `$${formatNumber(amount === null || amount === undefined ? null : Number(amount))}`;

export const isSignalPoint = (p: ChartPoint) => p.seriesIndex === 1 || p.seriesName === SIGNALS_SERIES;

/** One signal as a point of the scatter: its place, size and colour, and the record for its tooltip. */
export interface SignalItem {
  value: [unknown, unknown];
  symbolSize: number;
  itemStyle: { color: string };
  signal: Record<string, unknown>;
}

/** The scatter points of a signal list: at `time` and `y`, buying green and everything else pink. */
export function signalItems(
  signals: unknown[],
  y: (signal: Record<string, unknown>) => unknown,
  size: (signal: Record<string, unknown>) => number,
): SignalItem[] {
  return signals.map((raw) => {
    const signal = isRecord(raw) ? raw : {};
    return {
      value: [signal.time, y(signal)],
      symbolSize: size(signal),
      itemStyle: { color: signal.type === "Accumulation" ? COLORS.up : COLORS.down },
      signal,
    };
  });
}

/** A signal's timeframe, else the fallback. */
export const timeframeOr = (signal: Record<string, unknown>, fallback: () => string): string =>
  typeof signal.timeframe === "string" && signal.timeframe !== "" ? signal.timeframe : fallback();

/**
 * A signal chart's tooltip: the pointer's local date and time, then in a scrolling box the price
 * line's point ("<coin> Price") and one block per signal under the pointer, by amount from the
 * largest down.
 */
export function signalTooltipMarkup(
  params: unknown,
  coin: string,
  block: (signal: Record<string, unknown>) => SignalBlockText,
): string {
  const points = pointList(params);
  if (points.length === 0) return "";
  const time = pointerTime(points);
  const line = points.find((p) => !isSignalPoint(p));
  const signals = points
    .filter(isSignalPoint)
    .map((p) => (p.data as SignalItem | undefined)?.signal)
    .filter(isRecord);
  const priceRow = line
    ? `<div style="display:flex;justify-content:space-between;gap:16px;">` +
      `<span style="font-weight:bold;color:${COLORS.price};">${escapeHtml(`${coin} Price`)}</span>` +
      `<span style="color:#fff;">${escapeHtml(`$${formatPrice(pointY(line) as number)}`)}</span></div>`
    : "";
  const header = time === null ? "" : new Date(time).toLocaleString();
  return (
    `<div style="color:${COLORS.muted};margin-bottom:6px;">${escapeHtml(header)}</div>` +
    `<div style="max-height:200px;overflow-y:auto;">${priceRow}` +
    byAmountDown(signals, (s) => s.amount)
      .map((s) => signalBlockMarkup(block(s)))
      .join("") +
    `</div>`
  );
}

/** The scatter of signal points, with the English edition's soft shadow unless told otherwise. */
export function signalScatterSeries(data: unknown[], edition: Edition, shadow = edition === "en") {
  return {
    name: SIGNALS_SERIES,
    type: "scatter",
    symbol: "circle",
    yAxisIndex: 0,
    data,
    ...(shadow ? { itemStyle: { shadowBlur: 5, shadowColor: "rgba(0, 0, 0, 0.5)" } } : {}),
  };
}

/** Value-axis parts the signal charts never show. */
export const BARE_AXIS = { axisLine: { show: false }, axisTick: { show: false }, splitLine: { show: false } };

/** The hidden value axis of the flow charts, with their faint dashed grid lines. */
export const DASHED_VALUE_AXIS = {
  type: "value",
  show: false,
  scale: true,
  splitLine: { show: true, lineStyle: { type: "dashed", color: "#2f3336", opacity: 0.3 } },
};
