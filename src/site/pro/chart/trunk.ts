// The steps of one Pro chart render, pure: the payload read into slots, the default window and the
// render context; the overlay's parts with what older overlays leave in the window channels; the view
// state of the new chart. view.ts runs them and hands the option to the chart.
import type { Kline, ProChartPayload } from "../../../shared/api-types";
import type {
  ChartColors,
  OverlayParts,
  OverlayTable,
  PriceRange,
  ProRenderContext,
  SeriesOption,
  ThemeName,
  ZoomWindow,
} from "../../chart-contract/render-context";
import {
  autoPriceRange,
  buildSlotRow,
  defaultWindow,
  makeFindIndex,
  type SlotRow,
} from "../../chart-contract/slots";
import { overlayMutedTextColor, overlayTextColor, sessionTextColor } from "../../chart-contract/theme";
import { furthestLimitTime } from "../../indicators/exhaustion";
import { secondaryAxisOf } from "./option";
import type { ChartViewState } from "./view-state";

/** Per-render window channels an older overlay may still fill. */
export interface WindowChannels {
  extraMarkPoints?: unknown[] | null;
  extraSeries?: unknown[] | null;
  applyXRayTransparency?: boolean;
}

/** What a render reads of the page at its start. */
export interface RenderInputs {
  indicator: string;
  timeframe: string;
  theme: ThemeName;
  /** The theme at the moment a label colour is asked for. */
  currentTheme: () => ThemeName;
  isMobile: boolean;
  colors: ChartColors;
  size: { width: number; height: number };
  defaultWindow?: (totalCount: number, candleCount: number, isMobile: boolean) => ZoomWindow;
  /** The component sizes the price axis: no auto range. */
  componentPriceAxis?: boolean;
}

export interface PreparedRender {
  slots: SlotRow;
  win: ZoomWindow;
  ctx: ProRenderContext;
  priceRange: PriceRange | null;
  computeRange: (startPct: number, endPct: number) => PriceRange | null;
}

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** Candles as the chart reads them; a candle without numeric fields is left out. */
function readKlines(payload: ProChartPayload): Kline[] {
  return asList<unknown>(payload.klines).filter(
    (k): k is Kline =>
      Array.isArray(k) &&
      k.length >= 5 &&
      k.slice(0, 5).every((v) => typeof v === "number" && Number.isFinite(v)),
  );
}

/** The latest time the slot row must reach: the time limits of the time-exhaustion indicator widen it. */
function furthestIndicatorTime(payload: ProChartPayload, indicator: string, lastTs: number): number {
  return indicator === "time_exhaustion_window" ? furthestLimitTime(payload, lastTs) : lastTs;
}

/** Slots, default window, auto range and render context of a payload; null for one without candles. */
export function prepareRender(
  payload: ProChartPayload | null | undefined,
  io: RenderInputs,
): PreparedRender | null {
  if (!payload || typeof payload !== "object") return null;
  const klines = readKlines(payload);
  if (klines.length === 0) return null;
  const lastTs = (klines[klines.length - 1] as Kline)[0];
  const slots = buildSlotRow(klines, furthestIndicatorTime(payload, io.indicator, lastTs));
  const total = slots.totalCategoryCount;
  const win = (io.defaultWindow ?? defaultWindow)(total, slots.candleCount, io.isMobile);
  const computeRange = (startPct: number, endPct: number) =>
    io.componentPriceAxis
      ? null
      : autoPriceRange(slots.values, slots.candleCount, total, startPct, endPct, io.isMobile);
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
    theme: io.theme,
    colors: io.colors,
    size: io.size,
    isMobile: io.isMobile,
    window: win,
    priceRange,
    findIndex: makeFindIndex(slots),
    currentIndicator: io.indicator,
    currentTimeframe: io.timeframe,
    getOverlayTextColor: () => overlayTextColor(io.currentTheme()),
    getOverlayMutedTextColor: () => overlayMutedTextColor(io.currentTheme()),
    getSessionTextColor: () => sessionTextColor(io.currentTheme()),
  };
  return { slots, win, ctx, priceRange, computeRange };
}

/** The active indicator's parts; a failing overlay leaves the candles drawn alone. */
export function overlayParts(
  overlays: OverlayTable,
  payload: ProChartPayload,
  ctx: ProRenderContext,
): OverlayParts {
  const indicator = ctx.currentIndicator;
  const overlay = Object.hasOwn(overlays, indicator) ? overlays[indicator] : undefined;
  try {
    return overlay ? overlay(payload, ctx) : {};
  } catch (error) {
    console.error(`Overlay ${indicator} failed; the candles are drawn alone:`, error);
    return {};
  }
}

/** The parts with the mark points, series and hollow-candle flag an overlay left in the channels. */
export function withWindowChannels(parts: OverlayParts, channels: WindowChannels): OverlayParts {
  let out = parts;
  if (Array.isArray(channels.extraMarkPoints) && channels.extraMarkPoints.length) {
    out = { ...out, markPointData: [...(out.markPointData ?? []), ...(channels.extraMarkPoints as never[])] };
  }
  if (Array.isArray(channels.extraSeries) && channels.extraSeries.length) {
    out = {
      ...out,
      secondarySeries: [...(out.secondarySeries ?? []), ...(channels.extraSeries as SeriesOption[])],
    };
  }
  return channels.applyXRayTransparency ? { ...out, hollowCandles: true } : out;
}

/** The view of the new chart: default window, exact auto range, no lock, no follow of the old one. */
export function startRenderedView(state: ChartViewState, prepared: PreparedRender): void {
  const { slots, win, priceRange, ctx } = prepared;
  const total = slots.totalCategoryCount;
  state.row = slots;
  state.renderMobile = ctx.isMobile;
  state.spans = ctx.isMobile
    ? { min: Math.min(total, 20), max: Math.min(total, 140) }
    : { min: Math.min(total, 15), max: total };
  state.secondaryAxis = secondaryAxisOf(ctx.currentIndicator);
  state.followedWindow = null;
  const view = state.view;
  view.defaultZoomStartPct = win.startPct;
  view.defaultZoomEndPct = win.endPct;
  view.isManualYAxisLocked = false;
  view.computeMainPriceAxisRangeFn = prepared.computeRange;
  view.mainPriceAxisRange = priceRange ? { ...priceRange } : null;
  view.secondaryAxisRange = null;
}
