// The Pro chart's option, built whole for every render from the slots, the view state, the theme
// colours and the active overlay's parts. Pure: the trunk sets the result on the chart.

import {
  BOTTOM_CHART_INDICATORS,
  type OverlayParts,
  type ProRenderContext,
  type SeriesOption,
  type ZoomWindow,
} from "../../chart-contract/render-context";
import type { SlotValues } from "../../chart-contract/slots";
import type { ChartOption } from "../../vendor/echarts-global";
import { PRO_CHART_TUNING } from "../tuning";
import { priceBandSeries, slotPointSeries, splitPriceBands, splitSlotPoints } from "./mark-series";

export const CANDLE_SERIES_NAME = "Candlestick";
const FONT = "Inter, -apple-system, BlinkMacSystemFont, 'Segoe UI', sans-serif";
/** About half the width of a slot label ("03-07 14:30") at the time-axis sizes, px. */
const HALF_TIME_LABEL_PX = 30;

/** The frame's fixed figures, where an edition's differ from this page's. */
export interface OptionLayout {
  /** Space above the main grid, px. */
  gridTop: number;
  /** Space right of the grids for the price labels, px. */
  gridRight(isMobile: boolean): number;
  /** A phone draws the price labels inside the grid. */
  phoneLabelsInside: boolean;
  watermarkFont: string;
  /** The time window also cuts the hour axis of the time-of-day sub-chart. */
  zoomHourAxis: boolean;
  /** The opening-hour tags of the bottom axis, px; the time axis's size where unset. */
  sessionTagFont?: number;
}

export const DEFAULT_OPTION_LAYOUT: OptionLayout = {
  gridTop: 0,
  gridRight: (isMobile) => (isMobile ? 4 : 52),
  phoneLabelsInside: true,
  watermarkFont: "Inter",
  zoomHourAxis: false,
};

export interface OptionInput {
  ctx: ProRenderContext;
  values: SlotValues[];
  parts: OverlayParts;
  watermarkText: string;
  layout?: OptionLayout;
  /** Bounds of the main price axis read at every update of the chart; the render's range otherwise. */
  priceAxisBounds?: {
    min: (extent: { min: number }) => number;
    max: (extent: { max: number }) => number;
  };
  /** Bounds of y axis 1 read at every update; undefined leaves the component's own scaling. */
  secondaryAxisBounds?: {
    min: () => number | undefined;
    max: () => number | undefined;
  };
  /** The tooltip's content for the items it is opened for. */
  tooltipFormatter: (params: unknown) => string;
  /** An edition's own tooltip frame (trigger, box, pointer) in place of the opened-by-hand one. */
  tooltipOption?: Record<string, unknown>;
  /** An edition's own zoom components for the time axes and the render's window. */
  zoomOption?: (
    timeAxes: number[],
    win: { startPct: number; endPct: number },
    isMobile: boolean,
    valueAxisCount: number,
  ) => Record<string, unknown>[];
}

/** Compact value labels of the bottom sub-chart: 1.2M, 3.4k. */
export function compactAxisLabel(value: number): string {
  if (value >= 1_000_000 || value <= -1_000_000) return `${(value / 1_000_000).toFixed(1)}M`;
  if (value >= 1_000 || value <= -1_000) return `${(value / 1_000).toFixed(1)}k`;
  return String(value);
}

/** What y axis 1 of an indicator's layout is: the bottom sub-chart's axis, the fair-value axis, or none. */
export type SecondaryAxis = "sub-chart" | "fair-value" | null;

export function secondaryAxisOf(indicator: string): SecondaryAxis {
  if (BOTTOM_CHART_INDICATORS.has(indicator)) return "sub-chart";
  return indicator === "fair_value" ? "fair-value" : null;
}

/**
 * The time window's zooms: the one driven by the pointer, with the tuning's rate, throttle and spans
 * (each span no more than the slot count on a phone), and a hidden slider.
 */
export function timeWindowZooms(
  timeAxes: number[],
  window: ZoomWindow,
  mobile: boolean,
  total: number,
): Record<string, unknown>[] {
  const { desktop, phone } = PRO_CHART_TUNING.timeWindow;
  const tuning = mobile ? phone : desktop;
  return [
    {
      type: "inside",
      xAxisIndex: timeAxes,
      start: window.startPct,
      end: window.endPct,
      zoomOnMouseWheel: !mobile,
      moveOnMouseMove: true,
      moveOnMouseWheel: false,
      zoomLock: mobile,
      preventDefaultMouseMove: mobile,
      minValueSpan: mobile ? Math.min(total, phone.minSpanSlots) : desktop.minSpanSlots,
      ...(mobile ? { maxValueSpan: Math.min(total, phone.maxSpanSlots) } : {}),
      throttle: tuning.throttleMs,
      zoomRate: tuning.zoomRate,
      // Only the candles in the window become drawn elements, however long the row.
      filterMode: "filter",
    },
    { type: "slider", xAxisIndex: timeAxes, show: false, start: window.startPct, end: window.endPct },
  ];
}

export function buildProChartOption(input: OptionInput): ChartOption {
  const { ctx, parts, values } = input;
  const c = ctx.colors;
  const mobile = ctx.isMobile;
  const secondary = secondaryAxisOf(ctx.currentIndicator);
  const twoGrid = secondary === "sub-chart";
  const fairValueAxis = secondary === "fair-value";
  const secondaryBounds = input.secondaryAxisBounds
    ? { min: input.secondaryAxisBounds.min, max: input.secondaryAxisBounds.max }
    : {};
  const layout = input.layout ?? DEFAULT_OPTION_LAYOUT;
  const right = layout.gridRight(mobile);
  const top = layout.gridTop;
  const axisFont = mobile ? 9 : 10;
  // A right margin narrower than half a label would cut the last label centred on its slot: it is
  // set to end at its slot instead.
  const lastTimeLabel = right < HALF_TIME_LABEL_PX ? { alignMaxLabel: "right", showMaxLabel: true } : {};
  const pointerLabel = {
    backgroundColor: c.tooltipBg,
    borderColor: c.tooltipBorder,
    borderWidth: 1,
    borderRadius: 0,
    padding: [4, 8],
    color: c.tooltipText,
    fontSize: 10,
    shadowBlur: 0,
  };
  // The grids keep the edges given here whatever their labels: left to itself, the component moves a
  // grid's edge in by as much as a label near it stands out of the chart, so that the candles jumped
  // sideways whenever a time label neared the left edge during a pan, and it measured every label
  // again at every frame to find out.
  const fixed = { containLabel: false, outerBoundsMode: "none" };
  const grids = twoGrid
    ? [
        { left: 10, right, top, height: "60%", ...fixed },
        { left: 10, right, top: "70%", bottom: 35, ...fixed },
      ]
    : [{ left: 10, right, top, bottom: 35, ...fixed }];
  const timeAxes = twoGrid && (layout.zoomHourAxis || ctx.currentIndicator !== "time_heatmap") ? [0, 1] : [0];
  const total = ctx.totalCategoryCount;
  const dataZoom: Record<string, unknown>[] = input.zoomOption
    ? input.zoomOption(timeAxes, ctx.window, mobile, twoGrid || fairValueAxis ? 2 : 1)
    : timeWindowZooms(timeAxes, ctx.window, mobile, total);
  const slotAxis = {
    type: "category",
    gridIndex: 0,
    data: ctx.categoryData,
    boundaryGap: false,
    axisLine: { lineStyle: { color: c.grid } },
    splitLine: { show: true, lineStyle: { color: c.grid } },
    axisLabel: { color: c.text, fontSize: axisFont, show: !twoGrid, ...lastTimeLabel },
    axisPointer: { label: { ...pointerLabel, show: !twoGrid } },
  };
  const xAxis: Record<string, unknown>[] = [slotAxis];
  if (twoGrid) {
    const heat = ctx.currentIndicator === "time_heatmap";
    const rich = ["asia", "euro", "usa"].map((name, i) => [
      name,
      {
        color: ctx.getSessionTextColor(),
        fontSize: layout.sessionTagFont ?? axisFont,
        padding: [2, 4],
        borderRadius: 2,
        backgroundColor: ["rgba(0,186,124,0.1)", "rgba(168,85,247,0.1)", "rgba(249,24,128,0.1)"][i],
      },
    ]);
    xAxis.push({
      type: "category",
      gridIndex: 1,
      data: heat ? (parts.timeHeatmapData ?? []) : ctx.categoryData,
      boundaryGap: heat,
      axisLine: { lineStyle: { color: c.grid } },
      splitLine: { show: true, lineStyle: { color: c.grid } },
      axisLabel: {
        color: c.text,
        fontSize: axisFont,
        ...(heat ? { interval: 0 } : lastTimeLabel),
        rich: Object.fromEntries(rich),
      },
      axisPointer: { label: { show: false } },
    });
  }
  const priceLabels =
    mobile && layout.phoneLabelsInside
      ? { inside: true, align: "right", margin: 8, padding: [0, 4, 0, 0] }
      : { inside: false, margin: 8 };
  const range = ctx.priceRange;
  // The single grid's value axes draw their ticks, as they do beside its profile axis (a value axis
  // beside a category axis alone would leave them out).
  const singleGridTicks = twoGrid ? {} : { axisTick: { show: true } };
  const yAxis: Record<string, unknown>[] = [
    {
      type: "value",
      gridIndex: 0,
      position: "right",
      scale: true,
      ...(input.priceAxisBounds
        ? { min: input.priceAxisBounds.min, max: input.priceAxisBounds.max }
        : range
          ? { min: range.min, max: range.max }
          : {}),
      splitArea: { show: false },
      axisLine: { show: true, lineStyle: { color: c.grid } },
      ...singleGridTicks,
      splitLine: { lineStyle: { color: c.grid } },
      axisLabel: {
        color: c.text,
        fontSize: axisFont,
        showMinLabel: false,
        showMaxLabel: false,
        ...priceLabels,
      },
      axisPointer: { label: pointerLabel },
    },
  ];
  if (twoGrid) {
    yAxis.push({
      type: "value",
      gridIndex: 1,
      position: "right",
      scale: false,
      ...secondaryBounds,
      splitArea: { show: false },
      splitLine: { show: false },
      axisLine: { show: true, lineStyle: { color: c.grid } },
      axisLabel: { color: c.text, fontSize: axisFont, formatter: compactAxisLabel, ...priceLabels },
    });
  } else if (fairValueAxis) {
    yAxis.push({
      type: "value",
      gridIndex: 0,
      position: "left",
      scale: true,
      ...secondaryBounds,
      splitArea: { show: false },
      splitLine: { show: false },
      axisLine: { show: true, lineStyle: { color: c.grid } },
      ...singleGridTicks,
      axisLabel: { show: false },
      axisPointer: { label: { show: false } },
    });
  }
  const hollow = parts.hollowCandles === true;
  // Full-width price bands are drawn by a series of their own on the profile axis of the single grid.
  const { bands, rest: markAreaData } = twoGrid
    ? { bands: [], rest: parts.markAreaData ?? [] }
    : splitPriceBands(parts.markAreaData ?? []);
  // Label-less point marks at slots are drawn by a scatter series where the page sizes the price
  // axis (the series' prices then take no part in it).
  const { slotPoints, rest: markPointData } = input.priceAxisBounds
    ? splitSlotPoints(parts.markPointData ?? [])
    : { slotPoints: [], rest: parts.markPointData ?? [] };
  const candle: SeriesOption = {
    name: CANDLE_SERIES_NAME,
    type: "candlestick",
    xAxisIndex: 0,
    yAxisIndex: 0,
    data: values,
    z: 2,
    // Every candle is drawn with its body; the zoom keeps the drawn ones to the window.
    large: false,
    itemStyle: {
      color: hollow ? "transparent" : c.candleUp,
      color0: hollow ? "transparent" : c.candleDown,
      borderColor: c.candleBorderUp,
      borderColor0: c.candleBorderDown,
      borderWidth: 1,
      opacity: 1,
    },
    // A mark kind without items is left out: the component lays out every mark kind at every update.
    ...(markAreaData.length ? { markArea: { silent: true, data: markAreaData } } : {}),
    ...(parts.markLineData?.length
      ? { markLine: { silent: true, animation: false, symbol: ["none", "none"], data: parts.markLineData } }
      : {}),
    ...(markPointData.length ? { markPoint: { label: { show: true }, data: markPointData } } : {}),
  };
  const series: SeriesOption[] = [
    candle,
    ...(parts.volumeProfileSeries ?? []),
    ...(parts.priceLineSeries ?? []),
    ...(parts.secondarySeries ?? []),
    ...(bands.length ? [priceBandSeries(bands, 1)] : []),
    ...(slotPoints.length ? [slotPointSeries(slotPoints)] : []),
  ];
  // The single grid's hidden profile axis is there for the series drawn on it: the component lays out
  // an axis at every update, shown or not.
  if (!twoGrid && series.some((s) => s.xAxisIndex === 1)) {
    xAxis.push({
      type: "value",
      gridIndex: 0,
      show: false,
      inverse: true,
      min: 0,
      max: profileAxisMax(parts),
      axisPointer: { show: false },
    });
  }
  return {
    backgroundColor: c.bg,
    animation: false,
    graphic: [
      {
        type: "text",
        left: "center",
        top: "middle",
        silent: true,
        z: -10,
        style: {
          text: input.watermarkText,
          fill: c.watermark,
          fontSize: mobile ? 40 : 80,
          fontWeight: "bold",
          fontFamily: layout.watermarkFont,
        },
      },
      ...(parts.graphic ?? []),
    ],
    tooltip: {
      ...(input.tooltipOption ?? {
        trigger: "item",
        triggerOn: "none",
        confine: true,
        backgroundColor: c.tooltipBg,
        borderColor: c.tooltipBorder,
        borderWidth: 1,
        borderRadius: 0,
        padding: 0,
        extraCssText: "box-shadow:none;",
        textStyle: { color: c.tooltipText, fontSize: 12, fontFamily: FONT },
        axisPointer: { type: "cross", label: pointerLabel, animation: false },
      }),
      formatter: input.tooltipFormatter,
    },
    // The pointer stands where the mouse is at every frame: left to itself, the component glides a
    // snapped pointer to the next candle once candles are wide, and redraws the chart all the while.
    axisPointer: { link: [{ xAxisIndex: "all" }], snap: true, label: pointerLabel, animation: false },
    grid: grids,
    dataZoom,
    xAxis,
    yAxis,
    series,
  };
}

/**
 * The profile axis's maximum: three times the longest bar, so the profile keeps to the right third of
 * the plot. The longest bar is the largest first value of the series on the axis, or the overlay's own
 * reach where every first value is 0; with no bar at all any maximum draws nothing.
 */
export function profileAxisMax(parts: OverlayParts): number {
  const onAxis = (parts.volumeProfileSeries ?? []).filter((s) => s.xAxisIndex === 1);
  const longest = Math.max(0, ...onAxis.map(seriesMaxValue));
  const reach = longest > 0 ? longest : (parts.profileReach ?? 0);
  return Number.isFinite(reach) && reach > 0 ? reach * 3 : 1;
}

/** The largest plain number of a series' data (first values), 0 when none is above it. */
function seriesMaxValue(series: SeriesOption): number {
  const data = Array.isArray(series.data) ? (series.data as unknown[]) : [];
  let max = 0;
  for (const item of data) {
    const v = Array.isArray(item)
      ? item[0]
      : item && typeof item === "object" && Array.isArray((item as { value?: unknown }).value)
        ? ((item as { value: unknown[] }).value[0] as unknown)
        : item;
    if (typeof v === "number" && Number.isFinite(v) && v > max) max = v;
  }
  return max;
}
