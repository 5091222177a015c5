// The Pro chart's one instance and its view: the render trunk that builds a fresh option for every
// render, the price-axis follow and manual lock, the time-window zoom and pans, the full view reset,
// the tooltip and candle hit-test. The arithmetic lives in slots.ts and view-math.ts; this module
// only reads the chart back and hands it the results.
import type { Kline, ProChartPayload } from "../../shared/api-types";
import { furthestLimitTime } from "../indicators/exhaustion";
import { showSaturationCard } from "../indicators/saturation-card";
import type { ChartInstance } from "../vendor/echarts-global";
import { buildProChartOption, type OptionLayout } from "./chart-option";
import type {
  ChartColors,
  OverlayParts,
  OverlayTable,
  PriceRange,
  ProRenderContext,
  SeriesOption,
  ThemeName,
  ZoomWindow,
} from "./render-context";
import { autoPriceRange, buildSlotRow, defaultWindow, makeFindIndex, type SlotRow } from "./slots";
import { getChartColors, overlayMutedTextColor, overlayTextColor, sessionTextColor } from "./theme";
import { hitsCandle, tooltipContent } from "./tooltip";
import {
  type AxisBounds,
  anchoredZoom,
  FOLLOW_BLEND,
  followStep,
  type PercentWindow,
  PRICE_WHEEL_RATE,
  panWindow,
  shiftRangeByPixels,
  type ZoomSnapshot,
  zoomRangeAbout,
} from "./view-math";

type Finder = Record<string, number>;

/** What the Pro chart asks of the charting component beyond the common instance. */
export interface ProChartInstance extends ChartInstance {
  clear(): void;
  dispatchAction(payload: Record<string, unknown>): void;
  convertToPixel(finder: Finder, value: number | number[]): number | number[];
  convertFromPixel(finder: Finder, value: number | number[]): number | number[];
  containPixel(finder: Finder, value: number[]): boolean;
  on(event: string, handler: (...args: unknown[]) => void): void;
  off(event: string, handler?: (...args: unknown[]) => void): void;
  getZr(): {
    on(event: string, handler: (e: { offsetX: number; offsetY: number }) => void): void;
    off(event: string, handler?: (...args: unknown[]) => void): void;
  };
  getModel?(): { getComponent(type: string, index: number): { getPercentRange?(): number[] } | undefined };
}

export interface ChartViewHost {
  chart: ProChartInstance;
  element: HTMLElement;
  /** The gesture set chosen at start: phone (true) or desktop. */
  isMobileViewport: boolean;
  overlays: OverlayTable;
  /** A fixed colour record in place of the theme's. */
  fixedColors?: ChartColors;
  watermarkText: string;
  indicator(): string;
  timeframe(): string;
  theme(): ThemeName;
  /** The render's layout: the window at most 768 px wide now. */
  isMobileLayout(): boolean;
  /** A two-finger gesture is under way (the follow waits for its end). */
  isPinchActive(): boolean;
  now(): number;
  requestFrame(cb: () => void): number;
  cancelFrame(id: number): void;
  /** An edition's own default window (default: the phone's narrower one on a phone layout). */
  defaultWindow?: (totalCount: number, candleCount: number, isMobile: boolean) => ZoomWindow;
  /** The price axis scales itself to the data: no range of the view's own, no follow. */
  componentPriceAxis?: boolean;
  /** An edition's own frame figures (grid margins, watermark font, hour-axis zoom). */
  optionLayout?: OptionLayout;
  /** An edition's own zoom components. */
  zoomOption?: (
    timeAxes: number[],
    win: ZoomWindow,
    isMobile: boolean,
    valueAxisCount: number,
  ) => Record<string, unknown>[];
  /** An edition's own tooltip, opened by the chart itself: its frame for the layout and its content. */
  tooltip?: {
    option(isMobile: boolean): Record<string, unknown>;
    formatter(params: unknown): string;
  };
}

/** Per-render window channels an older overlay may still fill. */
interface WindowChannels {
  extraMarkPoints?: unknown[] | null;
  extraSeries?: unknown[] | null;
  applyXRayTransparency?: boolean;
}

/** The latest time the slot row must reach: the time limits of the time-exhaustion indicator widen it. */
function furthestIndicatorTime(payload: ProChartPayload, indicator: string, lastTs: number): number {
  return indicator === "time_exhaustion_window" ? furthestLimitTime(payload, lastTs) : lastTs;
}

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** Candles as the chart reads them; a candle without numeric fields is left out. */
function readKlines(payload: ProChartPayload): Kline[] {
  const raw = asList<unknown>(payload.klines);
  const out: Kline[] = [];
  for (const k of raw) {
    if (
      Array.isArray(k) &&
      k.length >= 5 &&
      k.slice(0, 5).every((v) => typeof v === "number" && Number.isFinite(v))
    )
      out.push(k as Kline);
  }
  return out;
}

export type ChartView = ReturnType<typeof createChartView>;

export function createChartView(host: ChartViewHost) {
  const { chart, element } = host;
  const view = {
    mainPriceAxisRange: null as PriceRange | null,
    isManualYAxisLocked: false,
    pendingYAxisFrame: 0,
    computeMainPriceAxisRangeFn: null as ((startPct: number, endPct: number) => PriceRange | null) | null,
    defaultZoomStartPct: 0,
    defaultZoomEndPct: 100,
    tooltipVisible: false,
  };
  /** Slots and spans of the chart on screen. */
  let row: SlotRow | null = null;
  let spans = { min: 1, max: 1 };
  let renderMobile = false;
  const handlers: { click?: (e: { offsetX: number; offsetY: number }) => void } = {};

  // Tooltip and hit-test

  function hideMobileChartTip(options: { hideAxisPointer?: boolean } = {}): void {
    chart.dispatchAction({ type: "hideTip" });
    if (options.hideAxisPointer !== false)
      chart.dispatchAction({ type: "updateAxisPointer", currTrigger: "leave" });
    view.tooltipVisible = false;
  }

  function showMobileAxisPointer(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    chart.dispatchAction({ type: "updateAxisPointer", currTrigger: "mousemove", x, y });
  }

  function px(finder: Finder, value: number): number {
    const out = chart.convertToPixel(finder, value);
    return typeof out === "number" ? out : Number.NaN;
  }

  function inCandleGrid(x: number, y: number): boolean {
    try {
      return chart.containPixel({ gridIndex: 0 }, [x, y]);
    } catch {
      return false;
    }
  }

  function hitTestMobileCandlestick(x: number, y: number): number | null {
    if (!row || !Number.isFinite(x) || !Number.isFinite(y) || !inCandleGrid(x, y)) return null;
    try {
      const at = chart.convertFromPixel({ xAxisIndex: 0 }, x);
      const index = Math.round(typeof at === "number" ? at : Number.NaN);
      if (!Number.isFinite(index) || index < 0 || index >= row.candleCount) return null;
      const v = row.values[index];
      if (!v || v.some((n) => n === null)) return null;
      const centerX = px({ xAxisIndex: 0 }, index);
      const prevCenterX = index > 0 ? px({ xAxisIndex: 0 }, index - 1) : centerX;
      const nextCenterX = index + 1 < row.candleCount ? px({ xAxisIndex: 0 }, index + 1) : centerX;
      const highY = px({ yAxisIndex: 0 }, v[3] as number);
      const lowY = px({ yAxisIndex: 0 }, v[2] as number);
      if (![centerX, prevCenterX, nextCenterX, highY, lowY].every(Number.isFinite)) return null;
      return hitsCandle(x, y, { centerX, prevCenterX, nextCenterX, highY, lowY }) ? index : null;
    } catch {
      return null;
    }
  }

  function pointAt(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    if (!inCandleGrid(x, y)) {
      hideMobileChartTip();
      return;
    }
    const hit = hitTestMobileCandlestick(x, y);
    if (hit === null) {
      hideMobileChartTip({ hideAxisPointer: false });
      showMobileAxisPointer(x, y);
      return;
    }
    showMobileAxisPointer(x, y);
    chart.dispatchAction({ type: "showTip", seriesIndex: 0, dataIndex: hit });
    view.tooltipVisible = true;
  }

  let suppressClickUntil = () => 0;

  // View read-back and window setting

  function getPrimaryZoomSnapshot(): ZoomSnapshot | null {
    if (!row) return null;
    let range: number[] | undefined;
    try {
      range = chart.getModel?.().getComponent("dataZoom", 0)?.getPercentRange?.();
    } catch {
      range = undefined;
    }
    if (!range) {
      const zoom = (chart.getOption()?.dataZoom as Array<{ start?: number; end?: number }> | undefined)?.[0];
      if (!zoom) return null;
      range = [Number(zoom.start ?? 0), Number(zoom.end ?? 100)];
    }
    return {
      start: Number(range[0] ?? 0),
      end: Number(range[1] ?? 100),
      minSpan: spans.min,
      maxSpan: spans.max,
      totalCount: row.totalCategoryCount,
    };
  }

  function setWindowPercent(w: PercentWindow | null): void {
    if (!w) return;
    chart.dispatchAction({ type: "dataZoom", dataZoomIndex: 0, start: w.start, end: w.end });
  }

  /**
   * Pixel bounds of the visible time window, measured from two slots inside it: pointer positions are
   * taken as fractions of what the user sees, so an anchor stays under the fingers and a pan moves the
   * candles as far as the finger or pointer moved.
   */
  function getXAxisPixelBounds(snap: ZoomSnapshot): AxisBounds {
    const a = (snap.start / 100) * snap.totalCount;
    const b = (snap.end / 100) * snap.totalCount;
    const i0 = Math.max(0, Math.ceil(a));
    const i1 = Math.min(snap.totalCount - 1, Math.max(i0 + 1, Math.floor(b)));
    const p0 = px({ xAxisIndex: 0 }, i0);
    const p1 = px({ xAxisIndex: 0 }, i1);
    const slotPx = (p1 - p0) / (i1 - i0);
    if (Number.isFinite(p0) && Number.isFinite(slotPx) && slotPx > 0 && b > a) {
      return { left: p0 - (i0 - a) * slotPx, width: (b - a) * slotPx };
    }
    return { left: 0, width: element.clientWidth || 1 };
  }

  function getYAxisPixelHeight(range: PriceRange): number {
    const top = px({ yAxisIndex: 0 }, range.max);
    const bottom = px({ yAxisIndex: 0 }, range.min);
    if (Number.isFinite(top) && Number.isFinite(bottom) && bottom > top) return bottom - top;
    return element.clientHeight || 1;
  }

  /** A client x position as an x inside the chart element. */
  function localX(clientX: number): number {
    return clientX - element.getBoundingClientRect().left;
  }

  // Price axis
  //
  // The main axis's bounds are functions over `mainPriceAxisRange`, which the component reads in the
  // same update that draws a new time window: the follow step is taken there, once per window, so a
  // zoom or pan frame costs one update of the chart instead of a second one for the axis. A change of
  // the range by hand is drawn by one update of the unchanged window.

  /** The window the last follow step was taken for; null: take the next window as it is. */
  let followedWindow: string | null = null;

  function currentWindow(): [number, number] | null {
    const snap = getPrimaryZoomSnapshot();
    return snap ? [snap.start, snap.end] : null;
  }

  /** The range to draw, after the follow step for a window not followed yet. */
  function followedRange(): PriceRange | null {
    const w = view.computeMainPriceAxisRangeFn ? currentWindow() : null;
    if (w) {
      const key = `${w[0]}|${w[1]}`;
      const suspended = view.isManualYAxisLocked || (host.isMobileViewport && host.isPinchActive());
      if (followedWindow === null) followedWindow = key;
      else if (key !== followedWindow && !suspended) {
        followedWindow = key;
        const target = view.computeMainPriceAxisRangeFn?.(w[0], w[1]);
        const next = target
          ? followStep(
              view.mainPriceAxisRange,
              target,
              host.isMobileViewport ? FOLLOW_BLEND.phone : FOLLOW_BLEND.desktop,
            )
          : null;
        if (next) view.mainPriceAxisRange = next;
      }
    }
    return view.mainPriceAxisRange;
  }

  const priceAxisBounds = {
    min: (extent: { min: number }) => followedRange()?.min ?? extent.min,
    max: (extent: { max: number }) => followedRange()?.max ?? extent.max,
  };

  /** Draw the present range: one update of the chart at its present window. */
  function redrawPriceAxis(): void {
    const w = currentWindow();
    if (w) chart.dispatchAction({ type: "dataZoom", dataZoomIndex: 0, start: w[0], end: w[1] });
  }

  function cancelFollow(): void {
    if (view.pendingYAxisFrame) host.cancelFrame(view.pendingYAxisFrame);
    view.pendingYAxisFrame = 0;
  }

  function applyMainYAxisRange(range: PriceRange | null, options: { lockManual?: boolean } = {}): void {
    if (!range || !view.computeMainPriceAxisRangeFn) return;
    view.mainPriceAxisRange = { ...range };
    if (options.lockManual) view.isManualYAxisLocked = true;
    // The window the range is drawn at counts as followed.
    const w = currentWindow();
    followedWindow = w ? `${w[0]}|${w[1]}` : null;
    redrawPriceAxis();
  }

  function shiftMainYAxisByPixels(deltaY: number): void {
    const range = view.mainPriceAxisRange;
    if (!range) return;
    const next = shiftRangeByPixels(range, deltaY, getYAxisPixelHeight(range));
    if (next) applyMainYAxisRange(next, { lockManual: true });
  }

  /** Zoom the price axis about the price under the pointer (Shift and the wheel); the axis goes manual. */
  function zoomMainYAxisAt(clientY: number, wheelDelta: number): void {
    const range = view.mainPriceAxisRange;
    if (!range || !Number.isFinite(wheelDelta) || wheelDelta === 0) return;
    const at = chart.convertFromPixel({ yAxisIndex: 0 }, clientY - element.getBoundingClientRect().top);
    const price = typeof at === "number" ? at : (range.min + range.max) / 2;
    const next = zoomRangeAbout(
      range,
      price,
      Math.exp(Math.max(-300, Math.min(300, wheelDelta)) * PRICE_WHEEL_RATE),
    );
    if (next) applyMainYAxisRange(next, { lockManual: true });
  }

  function lockPriceAxis(): void {
    view.isManualYAxisLocked = true;
  }

  function resetMainYAxisToAutoRange(startPct: number, endPct: number): void {
    if (!view.computeMainPriceAxisRangeFn) return;
    view.isManualYAxisLocked = false;
    const range = view.computeMainPriceAxisRangeFn(startPct, endPct);
    if (!range) return;
    cancelFollow();
    applyMainYAxisRange(range);
  }

  /** One follow step drawn on request (the end of a two-finger gesture). */
  function followFrame(): void {
    view.pendingYAxisFrame = 0;
    redrawPriceAxis();
  }

  function scheduleMainYAxisRangeUpdate(): void {
    if (!view.computeMainPriceAxisRangeFn || view.pendingYAxisFrame) return;
    view.pendingYAxisFrame = host.requestFrame(followFrame);
  }

  function resetFullChartView(): void {
    const snap = getPrimaryZoomSnapshot();
    const start = Number.isFinite(view.defaultZoomStartPct) ? view.defaultZoomStartPct : 0;
    const end = Number.isFinite(view.defaultZoomEndPct) ? view.defaultZoomEndPct : 100;
    // The exact range lands with the window: no follow step towards it.
    view.isManualYAxisLocked = false;
    const range = view.computeMainPriceAxisRangeFn?.(start, end) ?? null;
    if (range) {
      cancelFollow();
      view.mainPriceAxisRange = { ...range };
      followedWindow = null;
    }
    if (snap) {
      setWindowPercent({ start, end });
    } else {
      resetMainYAxisToAutoRange(start, end);
    }
  }

  // Time window

  function applyAnchoredDesktopXZoom(args: {
    zoomFactor: number;
    clientX?: number;
    fallbackToViewportCenter?: boolean;
  }): void {
    const snap = getPrimaryZoomSnapshot();
    if (!snap) return;
    const rect = element.getBoundingClientRect();
    const clientX = Number.isFinite(args.clientX)
      ? (args.clientX as number)
      : args.fallbackToViewportCenter
        ? rect.left + rect.width / 2
        : Number.NaN;
    if (!Number.isFinite(clientX)) return;
    setWindowPercent(anchoredZoom(snap, args.zoomFactor, clientX - rect.left, getXAxisPixelBounds(snap)));
  }

  function pan(deltaPx: number, direction: 1 | -1): void {
    const snap = getPrimaryZoomSnapshot();
    if (!snap) return;
    setWindowPercent(panWindow(snap, deltaPx, getXAxisPixelBounds(snap).width, direction));
  }

  const panDesktopXAxisByWheelDelta = (deltaPx: number) => pan(deltaPx, 1);
  const panMobileXAxisByTouchDelta = (deltaPx: number) => pan(deltaPx, -1);

  // Render trunk

  function renderChart(payload: ProChartPayload | null | undefined): boolean {
    if (!payload || typeof payload !== "object") return false;
    const klines = readKlines(payload);
    if (klines.length === 0) return false;
    const indicator = host.indicator();
    const theme = host.theme();
    const isMobile = host.isMobileLayout();
    const colors = host.fixedColors ?? getChartColors(theme, host.isMobileViewport);
    const lastTs = (klines[klines.length - 1] as Kline)[0];
    const slots = buildSlotRow(klines, furthestIndicatorTime(payload, indicator, lastTs));
    const total = slots.totalCategoryCount;
    const win = (host.defaultWindow ?? defaultWindow)(total, slots.candleCount, isMobile);
    const computeRange = (startPct: number, endPct: number) =>
      host.componentPriceAxis
        ? null
        : autoPriceRange(slots.values, slots.candleCount, total, startPct, endPct, isMobile);
    const priceRange = computeRange(win.startPct, win.endPct);
    const ctx: ProRenderContext = {
      data: payload,
      klines,
      orderBlocks: asList(payload.order_blocks),
      instVolSeries: asList(payload.inst_vol_series),
      cvdSeriesData: asList(payload.cvd_series),
      categoryData: slots.categoryData,
      totalCategoryCount: total,
      lastCandleIndex: slots.candleCount - 1,
      lastTs: slots.lastTs,
      intervalMs: slots.intervalMs,
      currentPrice: slots.currentPrice,
      theme,
      colors,
      size: { width: element.clientWidth, height: element.clientHeight },
      isMobile,
      window: win,
      priceRange,
      findIndex: makeFindIndex(slots),
      currentIndicator: indicator,
      currentTimeframe: host.timeframe(),
      getOverlayTextColor: () => overlayTextColor(host.theme()),
      getOverlayMutedTextColor: () => overlayMutedTextColor(host.theme()),
      getSessionTextColor: () => sessionTextColor(host.theme()),
    };
    const overlay = Object.hasOwn(host.overlays, indicator) ? host.overlays[indicator] : undefined;
    let parts: OverlayParts = {};
    try {
      parts = overlay ? overlay(payload, ctx) : {};
    } catch (error) {
      console.error(`Overlay ${indicator} failed; the candles are drawn alone:`, error);
      parts = {};
    }
    const channels = window as unknown as WindowChannels;
    if (Array.isArray(channels.extraMarkPoints) && channels.extraMarkPoints.length) {
      parts = {
        ...parts,
        markPointData: [...(parts.markPointData ?? []), ...(channels.extraMarkPoints as never[])],
      };
    }
    if (Array.isArray(channels.extraSeries) && channels.extraSeries.length) {
      parts = {
        ...parts,
        secondarySeries: [...(parts.secondarySeries ?? []), ...(channels.extraSeries as SeriesOption[])],
      };
    }
    if (channels.applyXRayTransparency) parts = { ...parts, hollowCandles: true };
    // The card of this render replaces any card of the one before, whatever the indicator.
    showSaturationCard(cardContainer(), parts.saturationCard);
    const option = buildProChartOption({
      ctx,
      values: slots.values,
      parts,
      watermarkText: host.watermarkText,
      ...(host.optionLayout ? { layout: host.optionLayout } : {}),
      ...(host.componentPriceAxis ? {} : { priceAxisBounds }),
      ...(host.zoomOption ? { zoomOption: host.zoomOption } : {}),
      tooltipFormatter: host.tooltip
        ? host.tooltip.formatter
        : (params) =>
            tooltipContent(params, 0, slots.values, slots.categoryData, colors, parts.tooltipChannels),
      ...(host.tooltip ? { tooltipOption: host.tooltip.option(isMobile) } : {}),
    });
    channels.applyXRayTransparency = false;
    channels.extraMarkPoints = null;
    channels.extraSeries = null;

    // The view of the new chart: default window, exact auto range, no lock, no follow of the old one.
    cancelFollow();
    row = slots;
    renderMobile = isMobile;
    spans = isMobile
      ? { min: Math.min(total, 20), max: Math.min(total, 140) }
      : { min: Math.min(total, 15), max: total };
    view.defaultZoomStartPct = win.startPct;
    view.defaultZoomEndPct = win.endPct;
    view.isManualYAxisLocked = false;
    view.computeMainPriceAxisRangeFn = computeRange;
    view.mainPriceAxisRange = priceRange ? { ...priceRange } : null;
    followedWindow = null;

    chart.clear();
    chart.setOption(option, { notMerge: true });
    bindPointerHandlers();
    return true;
  }

  /** The element the overlay cards sit in: the chart's container. */
  function cardContainer(): Element | null {
    return element.closest(".chart-container") ?? element.parentElement;
  }

  function bindPointerHandlers(): void {
    // An edition's own tooltip is opened by the chart's axis trigger, whose pointer listeners stay.
    if (host.tooltip) return;
    const zr = chart.getZr();
    zr.off("click");
    zr.off("mousemove");
    zr.off("globalout");
    if (renderMobile) {
      handlers.click = (e) => {
        if (host.now() < suppressClickUntil()) return;
        pointAt(e.offsetX, e.offsetY);
      };
      zr.on("click", handlers.click);
    } else {
      zr.on("mousemove", (e) => pointAt(e.offsetX, e.offsetY));
      zr.on("globalout", () => hideMobileChartTip());
    }
  }

  return {
    view,
    renderChart,
    getPrimaryZoomSnapshot,
    setWindowPercent,
    getXAxisPixelBounds,
    localX,
    applyMainYAxisRange,
    shiftMainYAxisByPixels,
    lockPriceAxis,
    zoomMainYAxisAt,
    resetMainYAxisToAutoRange,
    scheduleMainYAxisRangeUpdate,
    cancelFollow,
    resetFullChartView,
    applyAnchoredDesktopXZoom,
    panDesktopXAxisByWheelDelta,
    panMobileXAxisByTouchDelta,
    hideMobileChartTip,
    showMobileAxisPointer,
    hitTestMobileCandlestick,
    /** The tap handler ignores taps until this clock time (the double-tap reset sets it). */
    setSuppressClickSource(source: () => number): void {
      suppressClickUntil = source;
    },
    /** Slots of the chart on screen, null before the first render. */
    slots: () => row,
  };
}
