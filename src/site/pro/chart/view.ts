// The Pro chart's one instance and its view: one state record (view-state.ts) and the steps over it
// (the render trunk, the price axes, the time window, the tip and hit-test), put together as the view
// the page and the gestures call. The arithmetic lives in chart-contract/slots.ts and view-math.ts.
import type { ProChartPayload } from "../../../shared/api-types";
import type { PriceRange } from "../../chart-contract/render-context";
import { getChartColors } from "../../chart-contract/theme";
import { showSaturationCard } from "../../indicators/saturation-card";
import { buildProChartOption } from "./option";
import {
  bindPointerHandlers,
  hideMobileChartTip,
  hitTestMobileCandlestick,
  showMobileAxisPointer,
} from "./pointer";
import {
  applyMainYAxisRange,
  cancelFollow,
  resetMainYAxisToAutoRange,
  scheduleMainYAxisRangeUpdate,
  shiftMainYAxisByPixels,
  valueAxisBounds,
  zoomValueAxesAt,
} from "./price-axis";
import { getPrimaryZoomSnapshot, getXAxisPixelBounds, localPoint, setWindowPercent } from "./readback";
import { applyAnchoredDesktopXZoom, panTimeWindow, resetFullChartView } from "./time-window";
import { tooltipContent } from "./tooltip";
import {
  overlayParts,
  prepareRender,
  startRenderedView,
  type WindowChannels,
  withWindowChannels,
} from "./trunk";
import type { PercentWindow, ZoomSnapshot } from "./view-math";
import { type ChartViewHost, type ChartViewParts, createChartViewState } from "./view-state";

export type { ChartViewHost, ProChartInstance } from "./view-state";

export type ChartView = ReturnType<typeof createChartView>;

/** The element the overlay cards sit in: the chart's container. */
function cardContainer(element: HTMLElement): Element | null {
  return element.closest(".chart-container") ?? element.parentElement;
}

/** One render: a fresh option from the payload in place of the last one, and the view of the new chart. */
function renderChart(v: ChartViewParts, payload: ProChartPayload | null | undefined): boolean {
  const { host, state } = v;
  const { chart, element } = host;
  const theme = host.theme();
  const prepared = prepareRender(payload, {
    indicator: host.indicator(),
    timeframe: host.timeframe(),
    theme,
    currentTheme: () => host.theme(),
    isMobile: host.isMobileLayout(),
    colors: host.fixedColors ?? getChartColors(theme, host.isMobileViewport),
    size: { width: element.clientWidth, height: element.clientHeight },
    ...(host.defaultWindow ? { defaultWindow: host.defaultWindow } : {}),
    ...(host.componentPriceAxis ? { componentPriceAxis: true } : {}),
  });
  if (!prepared || !payload) return false;
  const { ctx, slots } = prepared;
  const channels = window as unknown as WindowChannels;
  const parts = withWindowChannels(overlayParts(host.overlays, payload, ctx), channels);
  // The card of this render replaces any card of the one before, whatever the indicator.
  showSaturationCard(cardContainer(element), parts.saturationCard);
  const option = buildProChartOption({
    ctx,
    values: slots.values,
    parts,
    watermarkText: host.watermarkText,
    ...(host.optionLayout ? { layout: host.optionLayout } : {}),
    ...(host.componentPriceAxis ? {} : valueAxisBounds(v)),
    ...(host.zoomOption ? { zoomOption: host.zoomOption } : {}),
    tooltipFormatter: host.tooltip
      ? host.tooltip.formatter
      : (params) =>
          tooltipContent(params, 0, slots.values, slots.categoryData, ctx.colors, parts.tooltipChannels),
    ...(host.tooltip ? { tooltipOption: host.tooltip.option(ctx.isMobile) } : {}),
  });
  channels.applyXRayTransparency = false;
  channels.extraMarkPoints = null;
  channels.extraSeries = null;
  cancelFollow(v);
  startRenderedView(state, prepared);
  chart.clear();
  chart.setOption(option, { notMerge: true });
  bindPointerHandlers(v);
  return true;
}

export function createChartView(host: ChartViewHost) {
  const v: ChartViewParts = { host, state: createChartViewState() };
  const { state } = v;
  return {
    view: state.view,
    /** The page zooms the value axes by Shift and the wheel (the chart does where it sizes them). */
    zoomsValueAxes: !host.componentPriceAxis,
    renderChart: (payload: ProChartPayload | null | undefined) => renderChart(v, payload),
    getPrimaryZoomSnapshot: () => getPrimaryZoomSnapshot(v),
    setWindowPercent: (w: PercentWindow | null) => setWindowPercent(v, w),
    getXAxisPixelBounds: (snap: ZoomSnapshot) => getXAxisPixelBounds(v, snap),
    /** A client x position as an x inside the chart element. */
    localX: (clientX: number) => localPoint(v, clientX, 0).x,
    applyMainYAxisRange: (range: PriceRange | null, options?: { lockManual?: boolean }) =>
      applyMainYAxisRange(v, range, options),
    shiftMainYAxisByPixels: (deltaY: number) => shiftMainYAxisByPixels(v, deltaY),
    lockPriceAxis: () => {
      state.view.isManualYAxisLocked = true;
    },
    zoomValueAxesAt: (clientX: number, clientY: number, wheelDelta: number) =>
      zoomValueAxesAt(v, clientX, clientY, wheelDelta),
    resetMainYAxisToAutoRange: (startPct: number, endPct: number) =>
      resetMainYAxisToAutoRange(v, startPct, endPct),
    scheduleMainYAxisRangeUpdate: () => scheduleMainYAxisRangeUpdate(v),
    cancelFollow: () => cancelFollow(v),
    resetFullChartView: () => resetFullChartView(v),
    applyAnchoredDesktopXZoom: (args: {
      zoomFactor: number;
      clientX?: number;
      fallbackToViewportCenter?: boolean;
    }) => applyAnchoredDesktopXZoom(v, args),
    panDesktopXAxisByWheelDelta: (deltaPx: number) => panTimeWindow(v, deltaPx, 1),
    panMobileXAxisByTouchDelta: (deltaPx: number) => panTimeWindow(v, deltaPx, -1),
    hideMobileChartTip: (options?: { hideAxisPointer?: boolean }) => hideMobileChartTip(v, options),
    showMobileAxisPointer: (x: number, y: number) => showMobileAxisPointer(v, x, y),
    hitTestMobileCandlestick: (x: number, y: number) => hitTestMobileCandlestick(v, x, y),
    /** The tap handler ignores taps until this clock time (the double-tap reset sets it). */
    setSuppressClickSource(source: () => number): void {
      state.suppressClickUntil = source;
    },
    /** Slots of the chart on screen, null before the first render. */
    slots: () => state.row,
  };
}
