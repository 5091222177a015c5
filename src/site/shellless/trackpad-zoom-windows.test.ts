/*
 * Runs the zoom arithmetic and the gesture test on plain numbers, with no chart or DOM event. The
 * window cases cover both directions, both edges and the span limits; the gesture cases pair a
 * delta with the Ctrl state.
 */
import { describe, expect, it } from "vitest";
import { isTrackpadGesture, trackpadZoomWindow } from "./trackpad-zoom";

describe("the trackpad wheel zoom as the English chart takes it", () => {
  // The span is scaled and limited first, then shifted inside 0..100. For 60..100 it grows from 40
  // to 42 about 80, giving 59..101, which moves back to 58..100.
  it.each([
    ["narrows 5 % about the centre", { start: 40, end: 80 }, 3, { start: 41, end: 79 }],
    ["widens 5 % about the centre", { start: 40, end: 80 }, -3, { start: 39, end: 81 }],
    ["a zero delta widens", { start: 40, end: 80 }, 0, { start: 39, end: 81 }],
    ["widening at the right edge keeps the end at 100", { start: 60, end: 100 }, -3, { start: 58, end: 100 }],
    ["the whole axis stays whole", { start: 0, end: 100 }, -3, { start: 0, end: 100 }],
    ["the left edge holds at 0", { start: 0, end: 50 }, -3, { start: 0, end: 52.5 }],
    ["the span stops at 1 %", { start: 10, end: 11.02 }, 3, { start: 10.01, end: 11.01 }],
    [
      "the chart's own span limits hold",
      { start: 40, end: 60, maxSpan: 20.5 },
      -3,
      { start: 39.75, end: 60.25 },
    ],
  ])("%s", (_name, win, delta, want) => {
    // The wider type lets rows without span limits pass undefined, which falls back to 1 and 100.
    const w: { start: number; end: number; minSpan?: number; maxSpan?: number } = win;
    const got = trackpadZoomWindow(w, delta, w.minSpan, w.maxSpan);
    expect(got.start).toBeCloseTo(want.start, 9);
    expect(got.end).toBeCloseTo(want.end, 9);
  });

  // Ctrl decides alone, so 100 counts with it and not without it. Otherwise a delta under 50 in
  // size, or one with a remainder such as 50.5, counts.
  it.each([
    [100, false, false],
    [-100, false, false],
    [200, false, false],
    [100, true, true],
    [120, false, true],
    [3, false, true],
    [-49, false, true],
    [50.5, false, true],
    [0, false, true],
  ])("a delta of %d with Ctrl %s counts as trackpad input: %s", (delta, ctrl, want) => {
    expect(isTrackpadGesture({ deltaY: delta, ctrlKey: ctrl })).toBe(want);
  });
});
