/*
 * Checks the two pure functions behind the trackpad zoom: which wheel events are taken, and which
 * window follows from one step. The first decides on Ctrl and the delta's size, the second uses
 * only the delta's sign.
 */
import { describe, expect, it } from "vitest";
import { isTrackpadGesture, trackpadZoomWindow } from "./trackpad-zoom";

describe("isTrackpadGesture", () => {
  // 120 is above the small-delta limit but leaves 20 when divided by 100, so it counts as trackpad
  // input; -300 leaves no remainder and stays a mouse step.
  it.each([
    ["a small positive delta", { ctrlKey: false, deltaY: 4 }, true],
    ["a small negative delta", { ctrlKey: false, deltaY: -4 }, true],
    ["no delta", { ctrlKey: false, deltaY: 0 }, true],
    ["a delta that is no whole notch", { ctrlKey: false, deltaY: 120 }, true],
    ["a pinch of a whole notch", { ctrlKey: true, deltaY: 100 }, true],
    ["a mouse notch", { ctrlKey: false, deltaY: 100 }, false],
    ["three mouse notches back", { ctrlKey: false, deltaY: -300 }, false],
  ])("%s", (_name, facts, expected) => {
    expect(isTrackpadGesture(facts)).toBe(expected);
  });
});

describe("trackpadZoomWindow", () => {
  // From 0..98 the span would become 102.9 and is cut to 100. About the centre 49 that gives
  // -1..99, and the shift to 0 restores the full axis.
  it.each([
    ["a positive delta narrows by 5 % about the centre", { start: 10, end: 20 }, 4, 10.25, 19.75],
    ["a negative delta widens by 5 %", { start: 10, end: 20 }, -4, 9.75, 20.25],
    ["no delta widens too", { start: 10, end: 20 }, 0, 9.75, 20.25],
    ["the span stops at 100 and the window moves back to 0", { start: 0, end: 98 }, -4, 0, 100],
    ["a window at the left edge stays there", { start: 0, end: 10 }, -4, 0, 10.5],
    ["a window at the right edge stays there", { start: 90, end: 100 }, -4, 89.5, 100],
  ])("%s", (_name, win, deltaY, start, end) => {
    const next = trackpadZoomWindow(win, deltaY);
    expect(next.start).toBeCloseTo(start, 9);
    expect(next.end).toBeCloseTo(end, 9);
  });

  it("keeps the span within the zoom's own limits", () => {
    // 0.95 would fall below the minimum span of 1, so the span stays 1.
    const narrow = trackpadZoomWindow({ start: 40, end: 41 }, 4, 1);
    expect(narrow.end - narrow.start).toBeCloseTo(1, 9);
    // A minimum of 0 counts as unset. The span of 20 would grow to 21, and the maximum of 20
    // leaves the window unchanged.
    const wide = trackpadZoomWindow({ start: 40, end: 60 }, -4, 0, 20);
    expect(wide).toEqual({ start: 40, end: 60 });
  });
});
