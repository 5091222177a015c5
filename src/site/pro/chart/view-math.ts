// The Pro chart's view arithmetic over plain numbers: windows in slots and percent, anchored zoom,
// pans, the trackpad classifier and frame, the pinch step, the price-axis follow and pixel shifts.
// The gesture wiring translates events into calls of these; nothing here touches the DOM.
import type { PriceRange } from "../../chart-contract/render-context";
import { PRO_CHART_TUNING } from "../tuning";

/** The time window read back from the chart's first zoom. */
export interface ZoomSnapshot {
  start: number;
  end: number;
  minSpan: number;
  maxSpan: number;
  totalCount: number;
}

/** A window in slots. */
export interface SlotWindow {
  startIndex: number;
  endIndex: number;
}

export interface PercentWindow {
  start: number;
  end: number;
}

/** Horizontal pixel bounds of the time axis inside the chart element. */
export interface AxisBounds {
  left: number;
  width: number;
}

export interface AnchorInfo {
  currentSpan: number;
  currentLeftIndex: number;
  anchorIndex: number;
  centerRatio: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function spanOf(s: ZoomSnapshot): number {
  return Math.max(s.minSpan, ((s.end - s.start) / 100) * s.totalCount);
}

/** Where the pointer sits across the axis, kept away from the very edges (0.05 .. 0.95). */
export function centerRatio(localX: number, bounds: AxisBounds): number {
  const width = bounds.width > 0 ? bounds.width : 1;
  return clamp((localX - bounds.left) / width, 0.05, 0.95);
}

/** The slot under the pointer, which keeps its fraction of the window while the span changes. */
export function anchorInfo(s: ZoomSnapshot, localX: number, bounds: AxisBounds): AnchorInfo {
  const currentSpan = spanOf(s);
  const currentLeftIndex = (s.start / 100) * s.totalCount;
  const ratio = centerRatio(localX, bounds);
  const anchorIndex = clamp(currentLeftIndex + currentSpan * ratio, 0, Math.max(0, s.totalCount - 1));
  return { currentSpan, currentLeftIndex, anchorIndex, centerRatio: ratio };
}

/** Keep a window of `span` slots starting at `start` inside 0 .. total, its span unchanged. */
export function keepInside(start: number, span: number, total: number): SlotWindow {
  let a = start;
  let b = start + span;
  if (a < 0) {
    a = 0;
    b = span;
  }
  if (b > total) {
    b = total;
    a = Math.max(0, total - span);
  }
  return { startIndex: a, endIndex: b };
}

/** Slots to percent, the start within 0 .. total and the end within start .. total; null when unusable. */
export function windowPercent(startIndex: number, endIndex: number, total: number): PercentWindow | null {
  if (!Number.isFinite(startIndex) || !Number.isFinite(endIndex) || !total) return null;
  const a = clamp(startIndex, 0, total);
  const b = clamp(endIndex, a, total);
  return { start: (a / total) * 100, end: (b / total) * 100 };
}

/** The window after zooming its span by `factor` about the slot under `localX`. */
export function anchoredZoom(
  s: ZoomSnapshot,
  factor: number,
  localX: number,
  bounds: AxisBounds,
): PercentWindow | null {
  if (!Number.isFinite(factor) || factor <= 0 || !Number.isFinite(localX)) return null;
  const anchor = anchorInfo(s, localX, bounds);
  const span = clamp(anchor.currentSpan * factor, s.minSpan, Math.max(s.minSpan, s.maxSpan));
  const start = anchor.anchorIndex - span * anchor.centerRatio;
  const w = keepInside(start, span, s.totalCount);
  return windowPercent(w.startIndex, w.endIndex, s.totalCount);
}

/**
 * The window after a pan by `deltaPx`: the wheel form moves towards later slots for a positive delta,
 * the touch form the other way so the candles follow the finger. Null for a negligible delta.
 */
export function panWindow(
  s: ZoomSnapshot,
  deltaPx: number,
  axisWidth: number,
  direction: 1 | -1,
): PercentWindow | null {
  if (!Number.isFinite(deltaPx) || Math.abs(deltaPx) < 0.01 || !(axisWidth > 0)) return null;
  const span = spanOf(s);
  const start = (s.start / 100) * s.totalCount + direction * (deltaPx / axisWidth) * span;
  const w = keepInside(start, span, s.totalCount);
  return windowPercent(w.startIndex, w.endIndex, s.totalCount);
}

// Desktop wheel

export const DOM_DELTA_PIXEL = 0;

export interface WheelFacts {
  deltaMode: number;
  deltaX: number;
  deltaY: number;
  ctrlKey: boolean;
}

/** Trackpad or mouse wheel, from the event's delta mode, sizes and the Ctrl flag. */
export function isLikelyTrackpadWheel(e: WheelFacts): boolean {
  if (e.ctrlKey) return true;
  if (e.deltaMode !== DOM_DELTA_PIXEL) return false;
  if (Math.abs(e.deltaX) > 0.01) return true;
  if (e.deltaY === 0) return false;
  if (Math.abs(e.deltaY) < 40) return true;
  return !Number.isInteger(e.deltaY);
}

export interface TrackpadSums {
  pendingPanX: number;
  pendingPanY: number;
  pendingZoomDelta: number;
}

/** Which sum a trackpad event adds to. */
export function addTrackpadDelta(sums: TrackpadSums, e: WheelFacts): void {
  if (e.ctrlKey) sums.pendingZoomDelta += e.deltaY;
  else if (Math.abs(e.deltaX) >= Math.abs(e.deltaY)) sums.pendingPanX += e.deltaX;
  else if (Math.abs(e.deltaY) > 0.01) sums.pendingPanY += e.deltaY;
}

export type TrackpadStep =
  | { kind: "zoom"; factor: number }
  | { kind: "pan"; panXPx: number | null; priceShiftPx: number | null }
  | { kind: "none" };

/** One frame's action from the sums gathered since the last: a zoom, or the pans, or nothing. */
export function trackpadFrameStep(sums: TrackpadSums): TrackpadStep {
  const t = PRO_CHART_TUNING.trackpad;
  if (Math.abs(sums.pendingZoomDelta) >= t.pinchMinSum) {
    const clamped = clamp(sums.pendingZoomDelta, -t.pinchClamp, t.pinchClamp);
    return { kind: "zoom", factor: Math.exp(-clamped * t.pinchFactor) };
  }
  const panXPx = Math.abs(sums.pendingPanX) >= t.panMinPx ? sums.pendingPanX * t.panDamping : null;
  const priceShiftPx = Math.abs(sums.pendingPanY) >= t.priceMinPx ? sums.pendingPanY * t.priceDamping : null;
  if (panXPx === null && priceShiftPx === null) return { kind: "none" };
  return { kind: "pan", panXPx, priceShiftPx };
}

// Price axis

/** The range moved by a pixel distance on its axis: positive moves the candles down with the pointer. */
export function shiftRangeByPixels(range: PriceRange, deltaY: number, heightPx: number): PriceRange | null {
  const span = range.max - range.min;
  if (!(heightPx > 0) || !Number.isFinite(span) || !(span > 0) || !Number.isFinite(deltaY)) return null;
  const shift = (deltaY / heightPx) * span;
  return { min: range.min + shift, max: range.max + shift };
}

/** Shift and the wheel zoom the price axis: a notch of 100 changes its span by about 10 %. */
export const PRICE_WHEEL_RATE = 0.001;

/** The range scaled by `factor` about a price, which keeps its place on the axis. */
export function zoomRangeAbout(range: PriceRange, price: number, factor: number): PriceRange | null {
  if (!Number.isFinite(price) || !Number.isFinite(factor) || factor <= 0 || !(range.max > range.min))
    return null;
  const anchor = Math.min(range.max, Math.max(range.min, price));
  return { min: anchor - (anchor - range.min) * factor, max: anchor + (range.max - anchor) * factor };
}

export const FOLLOW_BLEND = PRO_CHART_TUNING.priceFollow;

/** One follow step towards the target; null when both bounds would move by less than 0.000001. */
export function followStep(stored: PriceRange | null, target: PriceRange, blend: number): PriceRange | null {
  if (!stored) return { ...target };
  const next = {
    min: stored.min + (target.min - stored.min) * blend,
    max: stored.max + (target.max - stored.max) * blend,
  };
  if (Math.abs(next.min - stored.min) < 0.000001 && Math.abs(next.max - stored.max) < 0.000001) return null;
  return next;
}

// Phone pinch

export interface PinchState {
  active: boolean;
  initialDistance: number;
  lastResolvedDistance: number;
  initialSpan: number;
  anchorIndex: number;
  lockedCenterRatio: number;
  initialCenterY: number;
  pendingCenterY: number;
  lastPanCenterY: number;
  gestureMode: "pinch" | "y-pan" | null;
  minSpan: number;
  maxSpan: number;
  totalCount: number;
  pendingDistance: number;
  pendingCenterX: number;
  rafId: number;
  lastAppliedSpan: number;
  lastAppliedStart: number;
  lastAppliedEnd: number;
  lastAppliedStartIndex: number;
  lastAppliedEndIndex: number;
  hasExceededStartThreshold: boolean;
}

export function createPinchState(): PinchState {
  return {
    active: false,
    initialDistance: 0,
    lastResolvedDistance: 0,
    initialSpan: 0,
    anchorIndex: 0,
    lockedCenterRatio: 0.5,
    initialCenterY: 0,
    pendingCenterY: 0,
    lastPanCenterY: 0,
    gestureMode: null,
    minSpan: 1,
    maxSpan: 100,
    totalCount: 0,
    pendingDistance: 0,
    pendingCenterX: 0,
    rafId: 0,
    lastAppliedSpan: 0,
    lastAppliedStart: 0,
    lastAppliedEnd: 100,
    lastAppliedStartIndex: 0,
    lastAppliedEndIndex: 0,
    hasExceededStartThreshold: false,
  };
}

/** Fill the record at the start of a two-finger gesture. */
export function beginPinch(
  state: PinchState,
  s: ZoomSnapshot,
  anchor: AnchorInfo,
  distance: number,
  center: { x: number; y: number },
): void {
  const d = Math.max(distance, 1);
  Object.assign(state, {
    active: true,
    initialDistance: d,
    lastResolvedDistance: d,
    pendingDistance: d,
    initialSpan: anchor.currentSpan,
    lastAppliedSpan: anchor.currentSpan,
    totalCount: s.totalCount,
    minSpan: s.minSpan,
    maxSpan: Math.max(s.minSpan, s.maxSpan),
    anchorIndex: anchor.anchorIndex,
    lockedCenterRatio: anchor.centerRatio,
    initialCenterY: center.y,
    pendingCenterY: center.y,
    lastPanCenterY: center.y,
    pendingCenterX: center.x,
    gestureMode: null,
    lastAppliedStart: s.start,
    lastAppliedEnd: s.end,
    lastAppliedStartIndex: (s.start / 100) * s.totalCount,
    lastAppliedEndIndex: (s.end / 100) * s.totalCount,
    hasExceededStartThreshold: false,
  } satisfies Partial<PinchState>);
}

/** End a two-finger gesture (the frame handle is cancelled by the caller). */
export function endPinch(state: PinchState): void {
  state.active = false;
  state.pendingDistance = 0;
  state.pendingCenterX = 0;
  state.rafId = 0;
  state.lockedCenterRatio = 0.5;
  state.lastResolvedDistance = 0;
  state.gestureMode = null;
  state.hasExceededStartThreshold = false;
}

export type PinchStep =
  | { kind: "none" }
  | { kind: "lock-price-axis" }
  | { kind: "price-shift"; deltaY: number }
  | { kind: "window"; window: PercentWindow };

/** Smoothed finger distance: small steps count 0.58 of themselves, larger ones 0.88. */
export function resolveDistance(last: number, next: number): number {
  const t = PRO_CHART_TUNING.touchPinch;
  const raw = next - last;
  return last + raw * (Math.abs(raw) < t.distanceSmallStepPx ? t.distanceSmallBlend : t.distanceLargeBlend);
}

/** Smoothed span: a change of 2.4 slots or more at once, 0.8 of one of 1.2 or more, else 0.55. */
export function smoothSpan(last: number, target: number): number {
  const t = PRO_CHART_TUNING.touchPinch;
  const change = Math.abs(target - last);
  if (change >= t.spanSnapSlots) return target;
  return last + (target - last) * (change >= t.spanFastSlots ? t.spanFastBlend : t.spanSlowBlend);
}

function spanBands(span: number): { span: number; end: number } {
  if (span > 90) return { span: 0.12, end: 0.1 };
  if (span > 56) return { span: 0.09, end: 0.075 };
  return { span: 0.06, end: 0.05 };
}

/**
 * One animation frame of a two-finger gesture: recognise a vertical drag or a pinch, then move the
 * price axis or zoom the window about the locked anchor. Mutates the record as the gesture advances.
 */
export function pinchFrameStep(
  state: PinchState,
  s: ZoomSnapshot,
  anchor: AnchorInfo,
  centerY: number,
): PinchStep {
  if (!state.active || state.pendingDistance === 0) return { kind: "none" };
  const d = state.pendingDistance;
  const distanceChange = Math.abs(d - state.initialDistance);
  const travel = centerY - state.initialCenterY;
  const liveSpan = spanOf(s);
  if (!state.hasExceededStartThreshold) {
    const t = PRO_CHART_TUNING.touchPinch;
    if (distanceChange < t.startDistancePx && Math.abs(travel) < t.startTravelPx) return { kind: "none" };
    if (Math.abs(travel) >= t.startTravelPx && distanceChange < t.dragMaxDistancePx) {
      state.gestureMode = "y-pan";
      state.lastPanCenterY = centerY;
      state.hasExceededStartThreshold = true;
      return { kind: "lock-price-axis" };
    }
    state.totalCount = s.totalCount;
    state.minSpan = s.minSpan;
    state.maxSpan = Math.max(s.minSpan, s.maxSpan);
    state.anchorIndex = anchor.anchorIndex;
    state.lockedCenterRatio = anchor.centerRatio;
    state.gestureMode = "pinch";
    state.hasExceededStartThreshold = true;
  }
  if (state.gestureMode === "y-pan") {
    const delta = centerY - state.lastPanCenterY;
    if (Math.abs(delta) < 0.5) return { kind: "none" };
    state.lastPanCenterY = centerY;
    return { kind: "price-shift", deltaY: delta };
  }
  const resolved = resolveDistance(state.lastResolvedDistance, d);
  state.lastResolvedDistance = resolved;
  const scale = resolved / state.initialDistance;
  const target = clamp(state.initialSpan / scale, state.minSpan, state.maxSpan);
  const zoomingIn = scale > 1;
  if (zoomingIn && liveSpan <= state.minSpan + 0.25) return { kind: "none" };
  if (scale < 1 && liveSpan >= state.maxSpan - 0.5) return { kind: "none" };
  const span = smoothSpan(state.lastAppliedSpan, target);
  const w = keepInside(state.anchorIndex - span * state.lockedCenterRatio, span, state.totalCount);
  const bands = spanBands(span);
  const spanChange = Math.abs(span - state.lastAppliedSpan);
  if (
    spanChange < bands.span &&
    Math.abs(w.startIndex - state.lastAppliedStartIndex) < bands.end &&
    Math.abs(w.endIndex - state.lastAppliedEndIndex) < bands.end
  ) {
    return { kind: "none" };
  }
  const startPct = (w.startIndex / state.totalCount) * 100;
  const endPct = (w.endIndex / state.totalCount) * 100;
  if (
    spanChange < 0.04 &&
    Math.abs(startPct - state.lastAppliedStart) < 0.02 &&
    Math.abs(endPct - state.lastAppliedEnd) < 0.02
  ) {
    return { kind: "none" };
  }
  state.lastAppliedSpan = span;
  state.lastAppliedStart = startPct;
  state.lastAppliedEnd = endPct;
  state.lastAppliedStartIndex = w.startIndex;
  state.lastAppliedEndIndex = w.endIndex;
  return { kind: "window", window: { start: startPct, end: endPct } };
}

// Phone taps

export interface TapState {
  startX: number;
  startY: number;
  startTime: number;
  moved: boolean;
  lastTapTime: number;
  lastTapX: number;
  lastTapY: number;
  suppressClickUntil: number;
}

export function createTapState(): TapState {
  return {
    startX: 0,
    startY: 0,
    startTime: 0,
    moved: false,
    lastTapTime: 0,
    lastTapX: 0,
    lastTapY: 0,
    suppressClickUntil: 0,
  };
}

/** A lifted finger: a quick tap that follows the last one closely is a double tap, which resets. */
export function recogniseTap(state: TapState, now: number, x: number, y: number): "double" | "tap" | "none" {
  const t = PRO_CHART_TUNING.touch;
  if (state.moved || now - state.startTime >= t.quickTapMs) return "none";
  const double =
    now - state.lastTapTime < t.doubleTapMs &&
    Math.abs(x - state.lastTapX) < t.doubleTapReachPx &&
    Math.abs(y - state.lastTapY) < t.doubleTapReachPx;
  if (double) {
    state.lastTapTime = 0;
    state.suppressClickUntil = now + t.clickAfterResetMs;
    return "double";
  }
  state.lastTapTime = now;
  state.lastTapX = x;
  state.lastTapY = y;
  return "tap";
}

/** Whether a one-finger move starts the time pan: 10 px or more sideways, and more sideways than down. */
export function startsSinglePan(dx: number, dy: number): boolean {
  return Math.abs(dx) >= PRO_CHART_TUNING.touch.panStartPx && Math.abs(dx) > Math.abs(dy);
}

/** The one-finger pan: on once recognised, with the finger's position at the last applied step. */
export interface SinglePanState {
  active: boolean;
  lastClientX: number;
  lastClientY: number;
}

export function createSinglePanState(): SinglePanState {
  return { active: false, lastClientX: 0, lastClientY: 0 };
}

/**
 * One move of the single finger that went down at `start`: the sideways pixels to pan the time window
 * by, or null when the move pans nothing (not yet recognised, or under half a pixel either way). The
 * move that recognises the pan pans nothing: the travel until then is not applied.
 */
export function singlePanStep(
  pan: SinglePanState,
  start: { x: number; y: number },
  x: number,
  y: number,
): number | null {
  if (!pan.active) {
    if (!startsSinglePan(x - start.x, y - start.y)) return null;
    pan.active = true;
    pan.lastClientX = x;
    pan.lastClientY = y;
  }
  const dx = x - pan.lastClientX;
  const dy = y - pan.lastClientY;
  if (Math.abs(dx) < 0.5 && Math.abs(dy) < 0.5) return null;
  pan.lastClientX = x;
  pan.lastClientY = y;
  return dx;
}
