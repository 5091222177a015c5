// The contract between the Pro chart's render trunk and the indicator overlays. An overlay is a pure
// builder: it reads the payload and this context and answers option parts; it never sees the chart
// instance, an element or the window. The trunk collects the parts of the active indicator and builds
// one fresh option from them at every render.
import type { Kline, OrderBlock, ProChartPayload, TimeValue } from "../../shared/api-types";

export type ThemeName = "light" | "dark";

/** The theme colour table of one render. */
export interface ChartColors {
  bg: string;
  text: string;
  grid: string;
  candleUp: string;
  candleDown: string;
  candleBorderUp: string;
  candleBorderDown: string;
  accumArea: string;
  distArea: string;
  fvgBull: string;
  fvgBear: string;
  arrowAccum: string;
  arrowDist: string;
  tooltipBg: string;
  tooltipBorder: string;
  tooltipText: string;
  tooltipMuted: string;
  watermark: string;
}

/** Pixel size of the chart's drawing surface. */
export interface RenderSize {
  width: number;
  height: number;
}

/** A price range of the main price axis: `min` at the bottom, `max` at the top. */
export interface PriceRange {
  min: number;
  max: number;
}

/** The visible time window, in percent of the slot row. */
export interface ZoomWindow {
  startPct: number;
  endPct: number;
}

/** Read-only facts of one render, handed to the active indicator's overlay. */
export interface ProRenderContext {
  /** The payload as received. */
  data: ProChartPayload;
  /** The real candles, oldest first; at least one. */
  klines: Kline[];
  orderBlocks: OrderBlock[];
  instVolSeries: TimeValue[];
  cvdSeriesData: TimeValue[];
  /** One label per slot: the candles, then the empty future slots. */
  categoryData: string[];
  totalCategoryCount: number;
  /** Slot index of the last real candle. */
  lastCandleIndex: number;
  lastTs: number;
  intervalMs: number;
  /** The last candle's close. */
  currentPrice: number;
  theme: ThemeName;
  colors: ChartColors;
  size: RenderSize;
  /** The render's layout is the phone one (window at most 768 px wide). */
  isMobile: boolean;
  /** The default visible window of this render. */
  window: ZoomWindow;
  /** The automatic price range of the default window, or null. */
  priceRange: PriceRange | null;
  /** Time (ms) to slot index: the nearest candle, or whole intervals into the future slots. Never -1. */
  findIndex(timeMs: number): number;
  currentIndicator: string;
  currentTimeframe: string;
  getOverlayTextColor(): string;
  getOverlayMutedTextColor(): string;
  getSessionTextColor(): string;
}

/** A point of a mark list: a slot index (or a time label) and a price, with the component's styling. */
export interface MarkCoord {
  xAxis?: number | string;
  yAxis?: number;
  coord?: [number | string, number];
  [style: string]: unknown;
}

/** A mark area: two corners; style and label go on the first. */
export type MarkAreaItem = [MarkCoord, MarkCoord];
/** A mark line: two end points, style and label on the first; or one price alone for a full-width line. */
export type MarkLineItem = [MarkCoord, MarkCoord] | MarkCoord;
export type MarkPointItem = MarkCoord;
/** A complete series option of the charting component. */
export type SeriesOption = Record<string, unknown>;

/** What one overlay adds to the option of one render. Every member is optional. */
export interface OverlayParts {
  /** Mark areas, lines and points of the candle series. */
  markAreaData?: MarkAreaItem[];
  markLineData?: MarkLineItem[];
  markPointData?: MarkPointItem[];
  /** Series placed directly after the candle series. */
  volumeProfileSeries?: SeriesOption[];
  /**
   * The longest bar on the profile axis, where the largest first value of its series is 0 (a profile
   * of distribution alone): the axis is scaled to it in place of that value.
   */
  profileReach?: number;
  /** Lines of the price (the fair-value and institutional VWAP lines), after the profile series. */
  priceLineSeries?: SeriesOption[];
  /** Further series, each with marks of its own, placed after the price lines. */
  secondarySeries?: SeriesOption[];
  /** Draw the candle bodies hollow, borders kept. */
  hollowCandles?: boolean;
  /** Labels of the bottom sub-chart's x axis (time-of-day sub-chart). */
  timeHeatmapData?: string[];
  /** Graphic elements laid over the chart (cards, notes), in chart pixels. */
  graphic?: Record<string, unknown>[];
  /** Per-candle channel values shown as extra rows of the candle tooltip. */
  tooltipChannels?: TooltipChannel[];
  /** The card laid over the chart container by this render; absent: no card. */
  saturationCard?: SaturationCardModel;
}

/** The trend-saturation card over the chart, as data; the trunk draws it into the page. */
export interface SaturationCardModel {
  title: string;
  color: string;
  progressText: string;
  /** Fill width of the track, percent, 0 to 100. */
  fillPct: number;
  currentText: string;
  averageText: string;
}

/** One channel row of the candle tooltip: its label, colour and value per candle (or none). */
export interface TooltipChannel {
  label: string;
  color: string;
  values: ReadonlyArray<number | null | undefined>;
}

export type OverlayBuilder = (payload: ProChartPayload, context: ProRenderContext) => OverlayParts;

/** The overlays by indicator key; an edition passes `{ ...OVERLAYS, key: older }` where one differs. */
export type OverlayTable = Readonly<Record<string, OverlayBuilder>>;

/** Indicators laid out with a bottom sub-chart under the candles (two grids). */
export const BOTTOM_CHART_INDICATORS: ReadonlySet<string> = new Set([
  "imbalance",
  "time_heatmap",
  "trend_exhaustion",
]);
/** Side colours shared by the overlays. */
export const UP_COLOR = "#00ba7c";
export const DOWN_COLOR = "#f91880";

export const isAccumulation = (type: unknown): boolean => type === "Accumulation";
