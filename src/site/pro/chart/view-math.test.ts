/*
 * Checks the chart's view arithmetic with plain numbers: windows and ranges go in as literals, and
 * the result is compared with values worked out by hand. Window cases share a row of 1150 slots; a
 * snapshot in percent goes through a zoom or pan, and the answer is turned back into slots so the
 * expected figures stay readable. Gesture cases keep one mutable record across several calls, so
 * the order of frames, moves or taps within a case matters. The expected numbers also pin the
 * tuning values, so a change of tuning shows up here as a failure.
 */
import { describe, expect, it } from "vitest";
import {
  addTrackpadDelta,
  anchoredZoom,
  anchorInfo,
  beginPinch,
  createPinchState,
  createSinglePanState,
  createTapState,
  followStep,
  isLikelyTrackpadWheel,
  panWindow,
  pinchFrameStep,
  recogniseTap,
  resolveDistance,
  shiftRangeByPixels,
  singlePanStep,
  smoothSpan,
  startsSinglePan,
  type TrackpadStep,
  trackpadFrameStep,
  type ZoomSnapshot,
  zoomRangeAbout,
} from "./view-math";

/**
 * The deltaMode values of a DOM wheel event: 0 counts pixels, 1 counts lines.
 */
const PIXEL = 0;
const LINE = 1;

describe("isLikelyTrackpadWheel", () => {
  // The rows follow the order of the classifier's checks. Ctrl wins before the delta mode is
  // looked at, so Ctrl in line mode is still a trackpad. The limits are strict: a deltaX of 0.01
  // is not above 0.01, so that row is decided by its whole 100 px deltaY and counts as a mouse.
  it.each([
    ["a whole 100 px vertical step", { deltaMode: PIXEL, deltaX: 0, deltaY: 100, ctrlKey: false }, false],
    ["a small vertical step", { deltaMode: PIXEL, deltaX: 0, deltaY: 4, ctrlKey: false }, true],
    ["39.9 px", { deltaMode: PIXEL, deltaX: 0, deltaY: 39.9, ctrlKey: false }, true],
    ["exactly 40 px", { deltaMode: PIXEL, deltaX: 0, deltaY: 40, ctrlKey: false }, false],
    ["a fractional large step", { deltaMode: PIXEL, deltaX: 0, deltaY: 120.5, ctrlKey: false }, true],
    ["any horizontal share", { deltaMode: PIXEL, deltaX: 0.5, deltaY: 100, ctrlKey: false }, true],
    ["a horizontal share of 0.01", { deltaMode: PIXEL, deltaX: 0.01, deltaY: 100, ctrlKey: false }, false],
    ["line mode", { deltaMode: LINE, deltaX: 0, deltaY: 3, ctrlKey: false }, false],
    ["Ctrl in line mode", { deltaMode: LINE, deltaX: 0, deltaY: 3, ctrlKey: true }, true],
    ["Ctrl with a mouse-sized step", { deltaMode: PIXEL, deltaX: 0, deltaY: 100, ctrlKey: true }, true],
    ["no delta at all", { deltaMode: PIXEL, deltaX: 0, deltaY: 0, ctrlKey: false }, false],
  ])("%s: trackpad %s", (_name, facts, expected) => {
    expect(isLikelyTrackpadWheel(facts)).toBe(expected);
  });
});

describe("trackpad frame", () => {
  const sums = (zoom: number, x: number, y: number) => ({
    pendingZoomDelta: zoom,
    pendingPanX: x,
    pendingPanY: y,
  });

  // A zoom sum is clamped before it is scaled: 30 becomes 24, and exp(-24 * 0.00125) is about
  // 0.970, a slightly narrower window. A zoom returns before the pans are looked at, which is why
  // the row with 30 px on both axes expects no pan.
  it.each<[string, ReturnType<typeof sums>, TrackpadStep]>([
    ["a Ctrl-wheel sum below 0.6 does nothing", sums(0.5, 0, 0), { kind: "none" }],
    ["a sum of 30 zooms like 24", sums(30, 0, 0), { kind: "zoom", factor: Math.exp(-24 * 0.00125) }],
    ["a negative sum zooms out", sums(-24, 0, 0), { kind: "zoom", factor: Math.exp(24 * 0.00125) }],
    ["a zoom drops the frame's pans", sums(1, 30, 30), { kind: "zoom", factor: Math.exp(-0.00125) }],
    ["a horizontal sum of 2 does nothing", sums(0, 2, 0), { kind: "none" }],
    ["a horizontal sum of 10 pans 4 px", sums(0, 10, 0), { kind: "pan", panXPx: 4, priceShiftPx: null }],
    [
      "a vertical sum of 10 moves the price 4.2 px",
      sums(0, 0, 10),
      { kind: "pan", panXPx: null, priceShiftPx: 4.2 },
    ],
    ["a vertical sum of 2.7 does nothing", sums(0, 0, 2.7), { kind: "none" }],
  ])("%s", (_name, input, expected) => {
    const step = trackpadFrameStep(input);
    // Compared first because the guarded checks below are skipped when the kinds differ; without
    // this line a wrong kind would pass unnoticed.
    expect(step.kind).toBe(expected.kind);
    if (step.kind === "zoom" && expected.kind === "zoom")
      expect(step.factor).toBeCloseTo(expected.factor, 10);
    if (step.kind === "pan" && expected.kind === "pan") {
      // Null means that axis stayed under its threshold, so it must match exactly, while numbers
      // get a rounding tolerance.
      const near = (v: number | null) => (v === null ? null : expect.closeTo(v, 10));
      expect(step).toEqual({
        kind: "pan",
        panXPx: near(expected.panXPx),
        priceShiftPx: near(expected.priceShiftPx),
      });
    }
  });

  it("puts a Ctrl event's delta on the zoom, a mostly sideways one on the pan, a vertical one on the price", () => {
    const s = sums(0, 0, 0);
    addTrackpadDelta(s, { deltaMode: PIXEL, deltaX: 0, deltaY: 5, ctrlKey: true });
    // Equal shares count as sideways, so the 3 px vertical part of this event is dropped. The last
    // event's 0.005 px is under the 0.01 limit and adds to no sum.
    addTrackpadDelta(s, { deltaMode: PIXEL, deltaX: 3, deltaY: 3, ctrlKey: false });
    addTrackpadDelta(s, { deltaMode: PIXEL, deltaX: 1, deltaY: -8, ctrlKey: false });
    addTrackpadDelta(s, { deltaMode: PIXEL, deltaX: 0, deltaY: 0.005, ctrlKey: false });
    expect(s).toEqual({ pendingZoomDelta: 5, pendingPanX: 3, pendingPanY: -8 });
  });
});

// A desktop window of 100 of 1150 slots ending 15 past the last of 1000 candles.
const snap = (start: number, end: number, over: Partial<ZoomSnapshot> = {}): ZoomSnapshot => ({
  start,
  end,
  minSpan: 15,
  maxSpan: 1150,
  totalCount: 1150,
  ...over,
});
/**
 * With the axis starting at 0 and 1000 px wide, a pointer at x = 250 has a ratio of 0.25.
 */
const bounds = { left: 0, width: 1000 };
/**
 * Turns a percent window into slots. Null passes through, so a refused zoom or pan fails the
 * assertions that follow; `total` has to match the snapshot's totalCount.
 */
const slotsOf = (w: { start: number; end: number } | null, total = 1150) =>
  w ? { a: (w.start / 100) * total, b: (w.end / 100) * total } : null;

describe("anchored zoom", () => {
  it("keeps the slot under the pointer at the same place in the window", () => {
    const s = snap((900 / 1150) * 100, (1000 / 1150) * 100);
    const w = slotsOf(anchoredZoom(s, 0.5, 250, bounds));
    // The pointer at a quarter of the axis: slot 925 stays a quarter into a 50-slot window.
    expect(w?.a).toBeCloseTo(912.5);
    expect(w?.b).toBeCloseTo(962.5);
  });

  it.each([
    ["far left", -50, 0.05],
    ["far right", 5000, 0.95],
  ])("anchors at the %s edge at %s of the window", (_name, x, ratio) => {
    expect(anchorInfo(snap(50, 60), x, bounds).centerRatio).toBe(ratio);
  });

  it("never narrows below the minimum span nor widens past the row", () => {
    // 50 to 52 % is 23 slots; a tenth of that is 2.3, which is raised to the minimum of 15.
    const narrow = slotsOf(anchoredZoom(snap(50, 52), 0.1, 500, bounds));
    expect((narrow?.b ?? 0) - (narrow?.a ?? 0)).toBeCloseTo(15);
    // 920 slots times 10 is capped at 1150. The anchor is slot 575 at ratio 0.5, so the start
    // comes out at 0 without a shift.
    const wide = slotsOf(anchoredZoom(snap(10, 90), 10, 500, bounds));
    expect(wide).toEqual({ a: 0, b: 1150 });
  });

  it("zooming out at the right end keeps the window inside the row, its span kept", () => {
    // The window is slots 920 to 1150, and x = 990 is held to ratio 0.95, which anchors slot
    // 1138.5. Doubled to 460 slots it would run from 701.5 to 1161.5, so it is moved back by 11.5
    // to end at 1150.
    const w = slotsOf(anchoredZoom(snap(80, 100), 2, 990, bounds));
    expect(w?.b).toBeCloseTo(1150);
    expect(w?.a).toBeCloseTo(690);
  });

  it.each([0, -1, Number.NaN])("does nothing for a factor of %s", (factor) => {
    expect(anchoredZoom(snap(10, 20), factor, 500, bounds)).toBeNull();
  });
});

describe("pans", () => {
  // 100 px on a 1000 px axis is a tenth of the 100-slot window, so 10 slots; the direction sets
  // the sign.
  it.each([
    ["the wheel form moves towards later slots", 100, 1 as const, 10],
    ["the touch form moves the other way", 100, -1 as const, -10],
  ])("%s", (_name, delta, direction, slots) => {
    const s = snap(50, (675 / 1150) * 100); // slots 575..675, 100 wide
    const w = slotsOf(panWindow(s, delta, 1000, direction));
    expect(w?.a).toBeCloseTo(575 + slots);
    expect((w?.b ?? 0) - (w?.a ?? 0)).toBeCloseTo(100);
  });

  it("stops at slot 0 with the span unchanged", () => {
    // The window starts at slot 11.5, and 400 px asks for 40 slots back, to -28.5. The start is
    // set to 0 and the end to the span, rather than cutting the span short.
    const w = slotsOf(panWindow(snap(1, (111.5 / 1150) * 100), 400, 1000, -1));
    expect(w?.a).toBe(0);
    expect(w?.b).toBeCloseTo(100);
  });

  it.each([0, 0.005, Number.NaN])("ignores a delta of %s", (delta) => {
    expect(panWindow(snap(10, 20), delta, 1000, 1)).toBeNull();
  });
});

describe("price axis", () => {
  it("a 50 px downward drag on a 500 px axis spanning 100 to 200 raises it to 110 .. 210", () => {
    // 50 of 500 px is a tenth of the span of 100, so both bounds rise by 10 and the candles move
    // down with the pointer.
    expect(shiftRangeByPixels({ min: 100, max: 200 }, 50, 500)).toEqual({ min: 110, max: 210 });
  });

  it.each([
    ["no height", { min: 100, max: 200 }, 0],
    ["an empty span", { min: 100, max: 100 }, 500],
    ["an inverted span", { min: 200, max: 100 }, 500],
  ])("moves nothing with %s", (_name, range, height) => {
    expect(shiftRangeByPixels(range, 10, height)).toBeNull();
  });

  it.each([
    ["desktop", 0.3, { min: 103, max: 197 }],
    ["phone", 0.22, { min: 102.2, max: 197.8 }],
  ])("a %s follow step moves each bound its share of the way", (_name, blend, expected) => {
    const next = followStep({ min: 100, max: 200 }, { min: 110, max: 190 }, blend);
    expect(next?.min).toBeCloseTo(expected.min);
    expect(next?.max).toBeCloseTo(expected.max);
  });

  // Each bound keeps `factor` times its distance from the anchor. In the last row the price 500 is
  // clamped to 200, so the maximum stays put and the minimum goes to 200 - 100 * 0.5 = 150.
  it.each([
    ["zooms in about the anchor", { min: 100, max: 200 }, 150, 0.5, { min: 125, max: 175 }],
    ["keeps a low anchor in place", { min: 100, max: 200 }, 100, 2, { min: 100, max: 300 }],
    ["clamps an anchor off the axis", { min: 100, max: 200 }, 500, 0.5, { min: 150, max: 200 }],
  ])("a price zoom %s", (_name, range, price, factor, expected) => {
    expect(zoomRangeAbout(range, price, factor)).toEqual(expected);
  });

  it("takes the target at once without a stored range, and skips moves under 0.000001", () => {
    expect(followStep(null, { min: 1, max: 2 }, 0.3)).toEqual({ min: 1, max: 2 });
    // The limit applies to the blended move, not to the distance left: 2e-6 * 0.3 is 6e-7, under
    // 0.000001, so the step is skipped.
    expect(followStep({ min: 1, max: 2 }, { min: 1 + 2e-6, max: 2 + 2e-6 }, 0.3)).toBeNull();
  });
});

describe("phone pinch", () => {
  // Two fingers have just gone down around x = 500, the middle of the axis, which locks slot 625
  // at ratio 0.5.
  function started(distance = 200, centerY = 400) {
    const state = createPinchState();
    const s = snap(50, (675 / 1150) * 100, { minSpan: 20, maxSpan: 140 }); // 100 slots
    beginPinch(state, s, anchorInfo(s, 500, bounds), distance, { x: 500, y: centerY });
    return { state, s };
  }
  // The distance is read from the record, so it is set there before each step. Unless a case
  // passes its own snapshot, the live window stays at the starting 100 slots and only the record
  // advances.
  const frame = (p: ReturnType<typeof started>, distance: number, centerY: number, s = p.s) => {
    p.state.pendingDistance = distance;
    return pinchFrameStep(p.state, s, anchorInfo(s, 500, bounds), centerY);
  };

  it.each([
    [1, 0.58],
    [5, 4.4],
  ])("a raw distance step of %s px moves the resolved distance %s px", (step, moved) => {
    expect(resolveDistance(100, 100 + step) - 100).toBeCloseTo(moved);
  });

  it.each([
    [1, 0.55],
    [2, 1.6],
    [3, 3],
  ])("a span step of %s slots applies %s", (step, applied) => {
    expect(smoothSpan(100, 100 + step) - 100).toBeCloseTo(applied);
  });

  it("recognises nothing while the fingers stay within 3 px and 6 px", () => {
    const p = started();
    expect(frame(p, 202, 405)).toEqual({ kind: "none" });
    expect(p.state.hasExceededStartThreshold).toBe(false);
  });

  it("turns a vertical drag with a steady distance into a price-axis pan, moving nothing at first", () => {
    const p = started();
    expect(frame(p, 204, 410)).toEqual({ kind: "lock-price-axis" });
    expect(p.state.gestureMode).toBe("y-pan");
    // A move of 0.3 px is under the 0.5 px minimum and leaves the reference at 410, so the next
    // frame at 418 reports the full 8 px instead of 7.7.
    expect(frame(p, 204, 410.3)).toEqual({ kind: "none" });
    expect(frame(p, 204, 418)).toEqual({ kind: "price-shift", deltaY: 8 });
  });

  it("takes a distance change of 8 px as a pinch even with vertical travel", () => {
    const p = started();
    // The recognising frame already zooms: 8 px resolves to 7.04, a scale of 1.0352, so the target
    // is about 96.6 slots and is taken at once.
    const step = frame(p, 208, 410);
    expect(p.state.gestureMode).toBe("pinch");
    expect(step.kind).toBe("window");
  });

  it("spreads the window about the anchor, which keeps its place in the window", () => {
    const p = started();
    let step = frame(p, 300, 400);
    // Smoothing covers part of the remaining distance per frame, 200 to 288 to 298.56 and so on,
    // so several frames are needed to settle. The last one may fall in the dead band, hence either
    // kind is accepted below.
    for (let i = 0; i < 10; i++) step = frame(p, 300, 400);
    // Spreading to 1.5 times the distance asks for 100 / 1.5 slots about slot 625, the window's middle.
    expect(p.state.lastAppliedSpan).toBeCloseTo(100 / 1.5, 0);
    const centre = (p.state.lastAppliedStartIndex + p.state.lastAppliedEndIndex) / 2;
    expect(centre).toBeCloseTo(625, 0);
    expect(step.kind === "none" || step.kind === "window").toBe(true);
  });

  it("freezes at the minimum span while zooming in", () => {
    const p = started();
    frame(p, 260, 400);
    // The live window is 20.1 slots, within 0.25 of the minimum, while the record still holds
    // about 79. Without the check on the live span, the next frame would return a window.
    const atMin = snap(50, 50 + (20.1 / 1150) * 100, { minSpan: 20, maxSpan: 140 });
    expect(frame(p, 900, 400, atMin)).toEqual({ kind: "none" });
  });

  it("skips a change inside the dead band of a 100-slot window", () => {
    const p = started();
    // Recognition is set by hand, because a change of 0.1 px would stop at the start threshold and
    // never reach the dead band.
    p.state.hasExceededStartThreshold = true;
    p.state.gestureMode = "pinch";
    p.state.lastResolvedDistance = 200;
    // 200.1 px resolves to 200.058: the span changes by about 0.03 slot.
    expect(frame(p, 200.1, 400)).toEqual({ kind: "none" });
  });
});

describe("a one-finger drag on a phone", () => {
  const AXIS_PX = 400;
  /**
   * The slots the window moves by when one finger, down at (0, 0), goes to (dx, dy) in `moves` even
   * moves, over a window of 100 slots on a 400 px axis (a quarter slot per pixel).
   */
  function drag(dx: number, dy: number, moves: number) {
    const pan = createSinglePanState();
    let s = snap((500 / 1150) * 100, (600 / 1150) * 100);
    for (let i = 1; i <= moves; i++) {
      // Positions are measured from the touch point, not from the previous move; the pan state
      // keeps the last applied position itself.
      const px = singlePanStep(pan, { x: 0, y: 0 }, (dx * i) / moves, (dy * i) / moves);
      const w = px === null ? null : panWindow(s, px, AXIS_PX, -1);
      // Each applied pan becomes the start of the next one; a null result leaves the window as it
      // was.
      if (w) s = { ...s, ...w };
    }
    return { slots: (slotsOf(s)?.a ?? 0) - 500, panning: pan.active };
  }

  // Moving 100 px right in 5 px moves, the second move reaches 10 px and starts the pan. The other
  // 18 moves make 90 px, or 22.5 slots towards earlier candles. The row with 20 px sideways and 25
  // px down never starts, since its vertical share is larger throughout.
  it.each([
    ["150 px up with 2 px sideways", 2, -150, 30, 0, false],
    ["150 px up with 8 px sideways", 8, -150, 30, 0, false],
    ["20 px sideways and 25 px down", 20, 25, 5, 0, false],
    ["9 px sideways", 9, 2, 9, 0, false],
    ["10 px sideways: the pan starts, the 10 px travelled are not applied", 10, 2, 2, 0, true],
    ["100 px to the right in 5 px moves: the 90 px after recognition", 100, 0, 20, -22.5, true],
    ["100 px to the left in 1 px moves: the 90 px after recognition", -100, 0, 100, 22.5, true],
    ["100 px in one move: recognised, nothing applied", 100, 0, 1, 0, true],
    [
      "40 px sideways and 30 px down: the 30 px sideways after recognition, none of the downward",
      40,
      30,
      8,
      -7.5,
      true,
    ],
  ])("%s", (_name, dx, dy, moves, slots, panning) => {
    const moved = drag(dx, dy, moves);
    expect(moved.slots).toBeCloseTo(slots, 9);
    expect(moved.panning).toBe(panning);
  });
});

describe("taps", () => {
  const tap = (
    state: ReturnType<typeof createTapState>,
    start: number,
    end: number,
    x: number,
    y: number,
  ) => {
    // Stands in for the finger going down; the previous tap stays in the record, so consecutive
    // calls can pair up.
    state.startTime = start;
    state.moved = false;
    return recogniseTap(state, end, x, y);
  };

  it.each([
    ["300 ms and 20 px apart reset", 300, 20, "double"],
    ["330 ms apart do not", 330, 0, "tap"],
    ["30 px apart do not", 100, 30, "tap"],
  ])("two quick taps %s", (_name, gap, dx, second) => {
    const state = createTapState();
    // The first lift is at 1100 ms because a fresh record holds a last tap time of 0, and a lift
    // soon after 0 near the origin would count as a double tap.
    expect(tap(state, 1000, 1100, 50, 50)).toBe("tap");
    // The gap runs from lift to lift, with the second finger held for 50 ms. Both limits are
    // strict, so exactly 330 ms or 30 px makes no pair.
    expect(tap(state, 1100 + gap - 50, 1100 + gap, 50 + dx, 50)).toBe(second);
  });

  it("holds taps back for 350 ms after a double tap, and a third tap starts a new pair", () => {
    const state = createTapState();
    tap(state, 1000, 1050, 10, 10);
    expect(tap(state, 1200, 1250, 12, 10)).toBe("double");
    expect(state.suppressClickUntil).toBe(1600);
    // The double tap set the last tap time to 0, so this lift counts as a first tap although it
    // comes 100 ms later. The hold until 1600 does not affect recognition.
    expect(tap(state, 1300, 1350, 12, 10)).toBe("tap");
  });

  it("a tap held 300 ms is no tap and keeps the previous one as the reference", () => {
    const state = createTapState();
    tap(state, 1000, 1050, 10, 10);
    // Held for exactly 300 ms, it is refused before the record is written, so the tap at 1050
    // remains the reference.
    expect(tap(state, 1060, 1360, 10, 10)).toBe("none");
    expect(state.lastTapTime).toBe(1050);
  });

  it.each([
    [9, 2, false],
    [10, 2, true],
    [20, 25, false],
    [15, 5, true],
    [-12, 3, true],
  ])("a one-finger move of %s px sideways and %s px down starts a pan: %s", (dx, dy, expected) => {
    expect(startsSinglePan(dx, dy)).toBe(expected);
  });
});
