/*
 * Checks `followForWindow` as a pure function: each case passes a window key, the key last
 * followed and the stored range, then reads back the range to draw and the key that now counts as
 * followed.
 */
import { describe, expect, it } from "vitest";
import { followForWindow } from "./price-axis";

const stored = { min: 100, max: 200 };
const target = { min: 110, max: 210 };

describe("the follow decision for the window on screen", () => {
  it.each([
    ["the first window after a render only counts as followed", null, "a", false, stored, "a"],
    ["the window already followed takes no step", "a", "a", false, stored, "a"],
    ["a new window while suspended keeps the range and waits", "a", "b", true, stored, "a"],
    [
      "a new window moves 30 % of the way and counts as followed",
      "a",
      "b",
      false,
      { min: 103, max: 203 },
      "b",
    ],
  ])("%s", (_n, followed, key, suspended, range, nowFollowed) => {
    // With blend 0.3, the gap of 10 between `stored` and `target` gives a step of 3, hence 103 and
    // 203.
    const step = followForWindow({ key, followed, suspended, stored, target: () => target, blend: 0.3 });
    expect(step.range?.min).toBeCloseTo(range.min);
    expect(step.range?.max).toBeCloseTo(range.max);
    expect(step.followed).toBe(nowFollowed);
  });

  it("keeps the range for a window without a range of its own", () => {
    const step = followForWindow({
      key: "b",
      followed: "a",
      suspended: false,
      stored,
      target: () => null,
      blend: 0.3,
    });
    // The key still advances to "b", so later updates of that window return early without asking
    // for its target again.
    expect(step).toEqual({ range: stored, followed: "b" });
  });
});
