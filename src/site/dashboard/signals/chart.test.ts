/*
 * Checks that the number of time-axis steps follows the chart's width and reaches the axis only
 * when a width is given.
 */
import { describe, expect, it } from "vitest";
import { signalTimeAxis, timeAxisSplitNumber } from "./chart";

describe("time-axis steps by chart width", () => {
  // 390 / 120 rounds down to 3; 120 gives 1, raised to 2; 2400 gives 20, cut to 10.
  it.each([
    [390, 3],
    [360, 3],
    [300, 2],
    [120, 2],
    [640, 5],
    [1200, 10],
    [2400, 10],
    [0, 10],
    [Number.NaN, 10],
  ])("a chart %s px wide asks for %s steps", (width, steps) => {
    expect(timeAxisSplitNumber(width)).toBe(steps);
  });

  it("puts the steps on the axis and hides a label that would still meet another", () => {
    const axis = signalTimeAxis(undefined, 390);
    expect(axis.splitNumber).toBe(3);
    expect(axis.axisLabel.hideOverlap).toBe(true);
    expect("splitNumber" in signalTimeAxis()).toBe(false);
  });
});
