/*
 * Pins the chart's tuning numbers twice: first as plain values, then through the functions that
 * use them. The second part feeds the zoom option, the trackpad frame, the span smoothing, the pan
 * start and the tap check with inputs near their limits, so a number that is no longer read, or is
 * read the wrong way round, fails even when the record itself is unchanged. Changing a number on
 * purpose means updating its row here and the worked results that rest on it.
 */
import { describe, expect, it } from "vitest";
import { timeWindowZooms } from "./chart/option";
import {
  createTapState,
  recogniseTap,
  smoothSpan,
  startsSinglePan,
  trackpadFrameStep,
} from "./chart/view-math";
import { PRO_CHART_TUNING as T } from "./tuning";

describe("the Pro chart's tuning numbers", () => {
  // Each number as the chart option's zoom, the trackpad frame, the price follow and the phone's
  // gestures are described to take it.
  it.each([
    ["desktop wheel zoom rate", T.timeWindow.desktop.zoomRate, 0.3],
    ["desktop zoom throttle (ms)", T.timeWindow.desktop.throttleMs, 20],
    ["desktop minimum span (slots)", T.timeWindow.desktop.minSpanSlots, 15],
    ["phone zoom rate", T.timeWindow.phone.zoomRate, 0.035],
    ["phone zoom throttle (ms)", T.timeWindow.phone.throttleMs, 16],
    ["phone minimum span (slots)", T.timeWindow.phone.minSpanSlots, 20],
    ["phone maximum span (slots)", T.timeWindow.phone.maxSpanSlots, 140],
    ["trackpad pinch: smallest sum", T.trackpad.pinchMinSum, 0.6],
    ["trackpad pinch: clamp", T.trackpad.pinchClamp, 24],
    ["trackpad pinch factor", T.trackpad.pinchFactor, 0.00125],
    ["trackpad time pan: smallest sum (px)", T.trackpad.panMinPx, 2.4],
    ["trackpad time pan damping", T.trackpad.panDamping, 0.4],
    ["trackpad price pan: smallest sum (px)", T.trackpad.priceMinPx, 2.8],
    ["trackpad price pan damping", T.trackpad.priceDamping, 0.42],
    ["price follow, desktop", T.priceFollow.desktop, 0.3],
    ["price follow, phone", T.priceFollow.phone, 0.22],
    ["two fingers: distance change recognised (px)", T.touchPinch.startDistancePx, 3],
    ["two fingers: vertical travel recognised (px)", T.touchPinch.startTravelPx, 6],
    ["two fingers: a price drag changes the distance less than (px)", T.touchPinch.dragMaxDistancePx, 8],
    ["finger distance: small step (px)", T.touchPinch.distanceSmallStepPx, 1.15],
    ["finger distance: small step blend", T.touchPinch.distanceSmallBlend, 0.58],
    ["finger distance: large step blend", T.touchPinch.distanceLargeBlend, 0.88],
    ["pinch span: taken whole from (slots)", T.touchPinch.spanSnapSlots, 2.4],
    ["pinch span: fast from (slots)", T.touchPinch.spanFastSlots, 1.2],
    ["pinch span: fast blend", T.touchPinch.spanFastBlend, 0.8],
    ["pinch span: slow blend", T.touchPinch.spanSlowBlend, 0.55],
    ["one-finger pan starts after (px)", T.touch.panStartPx, 10],
    ["quick tap under (ms)", T.touch.quickTapMs, 260],
    ["double tap within (ms)", T.touch.doubleTapMs, 320],
    ["double tap within (px)", T.touch.doubleTapReachPx, 28],
    ["clicks ignored after a reset (ms)", T.touch.clickAfterResetMs, 350],
  ])("%s", (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  // The 500 slots exceed every span limit, so the numbers come through uncapped. Only the listed
  // keys are compared; other keys of the zoom option may change without failing this case.
  it.each([
    ["desktop", false, { zoomRate: 0.3, throttle: 20, minValueSpan: 15, zoomOnMouseWheel: true }],
    ["phone", true, { zoomRate: 0.035, throttle: 16, minValueSpan: 20, maxValueSpan: 140, zoomLock: true }],
  ])("are what the %s chart's time zoom is given", (_name, mobile, expected) => {
    const [inside, slider] = timeWindowZooms([0], { startPct: 60, endPct: 100 }, mobile, 500);
    expect(inside).toMatchObject({ type: "inside", ...expected });
    // The second zoom is a slider that stays hidden on both devices.
    expect(slider).toMatchObject({ type: "slider", show: false });
  });

  // With 12 slots both phone limits, 20 and 140, come down to 12, so the smallest span asked for
  // is never wider than the data.
  it("caps the phone's spans at the slot count", () => {
    expect(timeWindowZooms([0], { startPct: 0, endPct: 100 }, true, 12)[0]).toMatchObject({
      minValueSpan: 12,
      maxValueSpan: 12,
    });
  });

  it("are what the gestures go by", () => {
    // A frame's trackpad pinch is clamped to 24 before the factor: at most about 3 % per frame.
    expect(trackpadFrameStep({ pendingZoomDelta: 30, pendingPanX: 0, pendingPanY: 0 })).toEqual({
      kind: "zoom",
      factor: Math.exp(-24 * 0.00125),
    });
    // Both sums of 10 px pass their thresholds of 2.4 and 2.8, so one frame moves both axes: 10 x
    // 0.4 = 4 px in time and 10 x 0.42 = 4.2 px in price.
    expect(trackpadFrameStep({ pendingZoomDelta: 0, pendingPanX: 10, pendingPanY: 10 })).toEqual({
      kind: "pan",
      panXPx: 4,
      priceShiftPx: 4.2,
    });
    // A change of 1 slot is under the fast size of 1.2, so 0.55 of it is taken: 10.55.
    expect(smoothSpan(10, 11)).toBeCloseTo(10.55);
    // A change of 2 slots lies between 1.2 and the snap size of 2.4, so 0.8 of it is taken: 11.6.
    expect(smoothSpan(10, 12)).toBeCloseTo(11.6);
    // The start distance is inclusive: 9.9 px is still no pan, while exactly 10 px is one.
    expect(startsSinglePan(9.9, 0)).toBe(false);
    expect(startsSinglePan(10, 0)).toBe(true);
    // Setting the last tap ten seconds back keeps it far outside the 320 ms double-tap window, so
    // the next tap counts as single. Each call gets its own copy, so nothing written to the state
    // by one reaches the other.
    const tap = { ...createTapState(), lastTapTime: -10_000 };
    expect(recogniseTap({ ...tap }, 259, 0, 0)).toBe("tap");
    // The quick-tap limit is exclusive: 259 is a tap, 260 no longer is.
    expect(recogniseTap({ ...tap }, 260, 0, 0)).toBe("none");
  });
});
