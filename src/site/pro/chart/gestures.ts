// Gesture wiring of the Pro chart: the phone touch set or the desktop mouse-and-wheel set, chosen once.
// Events become calls of the view arithmetic; continuous input is applied at most once per frame.
import type { ChartView } from "./view";
import {
  addTrackpadDelta,
  anchorInfo,
  beginPinch,
  createPinchState,
  createSinglePanState,
  createTapState,
  endPinch,
  isLikelyTrackpadWheel,
  type PinchState,
  pinchFrameStep,
  recogniseTap,
  singlePanStep,
  trackpadFrameStep,
} from "./view-math";

export interface GestureHost {
  element: HTMLElement;
  view: ChartView;
  now(): number;
  requestFrame(cb: () => void): number;
  cancelFrame(id: number): void;
}

export function getTouchDistance(touches: TouchList): number {
  if (touches.length < 2) return 0;
  const a = touches[0] as Touch;
  const b = touches[1] as Touch;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

export function getTouchCenter(touches: TouchList): { x: number; y: number } {
  const a = touches[0] as Touch;
  const b = touches[1] as Touch;
  return { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 };
}

function stop(event: Event): void {
  if (event.cancelable) event.preventDefault();
  event.stopPropagation();
}

/** The phone set: two-finger zoom or price pan, one-finger time pan, double-tap reset. */
export function bindTouchGestures(host: GestureHost): { pinch: PinchState } {
  const { element: el, view } = host;
  const pinch = createPinchState();
  const tap = createTapState();
  const single = createSinglePanState();
  view.setSuppressClickSource(() => tap.suppressClickUntil);

  const pinchFrame = () => {
    pinch.rafId = 0;
    const snap = view.getPrimaryZoomSnapshot();
    if (!snap) return;
    const bounds = view.getXAxisPixelBounds(snap);
    const anchor = anchorInfo(snap, view.localX(pinch.pendingCenterX), bounds);
    const step = pinchFrameStep(pinch, snap, anchor, pinch.pendingCenterY);
    if (step.kind === "lock-price-axis") view.lockPriceAxis();
    else if (step.kind === "price-shift") view.shiftMainYAxisByPixels(step.deltaY);
    else if (step.kind === "window") view.setWindowPercent(step.window);
  };

  const finishPinch = () => {
    if (pinch.rafId) host.cancelFrame(pinch.rafId);
    endPinch(pinch);
    view.scheduleMainYAxisRangeUpdate();
  };

  el.addEventListener(
    "touchstart",
    (e) => {
      if (e.touches.length !== 2) return;
      view.hideMobileChartTip();
      const snap = view.getPrimaryZoomSnapshot();
      if (!snap) return;
      const center = getTouchCenter(e.touches);
      const anchor = anchorInfo(snap, view.localX(center.x), view.getXAxisPixelBounds(snap));
      beginPinch(pinch, snap, anchor, getTouchDistance(e.touches), center);
      stop(e);
    },
    { capture: true, passive: false },
  );
  el.addEventListener(
    "touchmove",
    (e) => {
      if (!pinch.active || e.touches.length !== 2) return;
      const center = getTouchCenter(e.touches);
      pinch.pendingDistance = Math.max(getTouchDistance(e.touches), 1);
      pinch.pendingCenterX = center.x;
      pinch.pendingCenterY = center.y;
      if (!pinch.rafId) pinch.rafId = host.requestFrame(pinchFrame);
      stop(e);
    },
    { capture: true, passive: false },
  );
  el.addEventListener(
    "touchend",
    (e) => {
      if (pinch.active && e.touches.length < 2) finishPinch();
      if (e.touches.length === 0) single.active = false;
    },
    { capture: true, passive: true },
  );
  el.addEventListener(
    "touchcancel",
    () => {
      single.active = false;
      finishPinch();
    },
    { capture: true, passive: true },
  );
  el.addEventListener(
    "touchstart",
    (e) => {
      if (e.touches.length !== 1) return;
      const t = e.touches[0] as Touch;
      view.hideMobileChartTip();
      tap.startX = t.clientX;
      tap.startY = t.clientY;
      tap.startTime = host.now();
      tap.moved = false;
      single.active = false;
      single.lastClientX = t.clientX;
      single.lastClientY = t.clientY;
    },
    { passive: true },
  );
  el.addEventListener(
    "touchmove",
    (e) => {
      if (e.touches.length !== 1) return;
      // One finger's moves are the page's alone, taken before the charting component sees them: its
      // own drag moved the window by a vertical drag's sideways drift and from the finger's first
      // pixel, and stopped every move before a listener after it. Scrolling stays the browser's
      // until the pan starts.
      e.stopPropagation();
      const t = e.touches[0] as Touch;
      const dx = t.clientX - tap.startX;
      const dy = t.clientY - tap.startY;
      if (Math.abs(dx) > 12 || Math.abs(dy) > 12) {
        tap.moved = true;
        view.hideMobileChartTip();
      }
      const panX = singlePanStep(single, { x: tap.startX, y: tap.startY }, t.clientX, t.clientY);
      if (panX === null) return;
      view.hideMobileChartTip();
      if (e.cancelable) e.preventDefault();
      view.panMobileXAxisByTouchDelta(panX);
    },
    { capture: true, passive: false },
  );
  el.addEventListener(
    "touchend",
    (e) => {
      if (e.touches.length === 0) single.active = false;
      if (e.touches.length !== 0 || e.changedTouches.length !== 1) return;
      const t = e.changedTouches[0] as Touch;
      if (recogniseTap(tap, host.now(), t.clientX, t.clientY) === "double") {
        view.hideMobileChartTip();
        view.resetFullChartView();
      }
    },
    { passive: true },
  );
  return { pinch };
}

/** The desktop set: Shift-drag of the price axis, double-click reset, trackpad zoom and pans. */
export function bindDesktopGestures(host: GestureHost): void {
  const { element: el, view } = host;
  const drag = { active: false, lastClientY: 0 };
  const trackpad = { rafId: 0, pendingPanX: 0, pendingPanY: 0, pendingZoomDelta: 0, lastClientX: Number.NaN };

  el.addEventListener("mousedown", () => view.hideMobileChartTip(), { capture: true });
  el.addEventListener(
    "mousedown",
    (e) => {
      if (e.button !== 0 || !e.shiftKey) return;
      drag.active = true;
      drag.lastClientY = e.clientY;
      view.lockPriceAxis();
      stop(e);
    },
    { capture: true },
  );
  window.addEventListener(
    "mousemove",
    (e) => {
      if (!drag.active) return;
      const delta = e.clientY - drag.lastClientY;
      drag.lastClientY = e.clientY;
      if (Math.abs(delta) < 0.25) return;
      view.shiftMainYAxisByPixels(delta);
      if (e.cancelable) e.preventDefault();
    },
    { capture: true },
  );
  window.addEventListener(
    "mouseup",
    () => {
      drag.active = false;
    },
    { capture: true },
  );
  el.addEventListener(
    "dblclick",
    (e) => {
      stop(e);
      view.resetFullChartView();
    },
    { capture: true },
  );

  const frame = () => {
    trackpad.rafId = 0;
    const step = trackpadFrameStep(trackpad);
    trackpad.pendingPanX = 0;
    trackpad.pendingPanY = 0;
    trackpad.pendingZoomDelta = 0;
    if (step.kind === "zoom") {
      view.applyAnchoredDesktopXZoom({
        zoomFactor: step.factor,
        clientX: trackpad.lastClientX,
        fallbackToViewportCenter: true,
      });
    } else if (step.kind === "pan") {
      if (step.panXPx !== null) view.panDesktopXAxisByWheelDelta(step.panXPx);
      if (step.priceShiftPx !== null) {
        view.lockPriceAxis();
        view.shiftMainYAxisByPixels(step.priceShiftPx);
      }
    }
  };

  el.addEventListener(
    "wheel",
    (e) => {
      // Shift and the wheel zoom the value axes (some browsers turn the wheel sideways with Shift);
      // where the chart sizes its price axis itself, its own Shift-wheel zoom takes the event.
      if (e.shiftKey && !e.ctrlKey && view.zoomsValueAxes) {
        view.hideMobileChartTip();
        stop(e);
        view.zoomValueAxesAt(e.clientX, e.clientY, e.deltaY || e.deltaX);
        return;
      }
      if (!isLikelyTrackpadWheel(e)) return;
      view.hideMobileChartTip();
      stop(e);
      if (e.ctrlKey) trackpad.lastClientX = e.clientX;
      addTrackpadDelta(trackpad, e);
      if (!trackpad.rafId) trackpad.rafId = host.requestFrame(frame);
    },
    // Ahead of the charting component's own wheel zoom, so a trackpad event is handled once.
    { capture: true, passive: false },
  );
}
