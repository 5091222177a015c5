/*
 * Pins the numbers behind the English chart's time window and zoom controls. The first test feeds
 * slot and candle counts to the default window and compares percentages; the second passes a
 * window to the zoom option and inspects the resulting list of zoom entries. Desktop and phone are
 * told apart by the last argument alone, so no browser or chart is needed.
 */
import { describe, expect, it } from "vitest";
import { englishDefaultWindow, englishZoomOption } from "./frame";

describe("the English chart frame", () => {
  // Each row gives the total slots, the candles among them and the expected window in percent of
  // the total. All three fit a start of max(0, candles - 86) and an end of candles + 14: 500
  // candles open from slot 414 to 514 of 650, while a single candle is held at 0 and ends at 15 of
  // 151.
  it.each([
    ["one candle", 151, 1, 0, (15 / 151) * 100],
    ["500 candles", 650, 500, (414 / 650) * 100, (514 / 650) * 100],
    ["86 candles", 236, 86, 0, (100 / 236) * 100],
  ])("opens %s at the default window", (_name, total, candles, start, end) => {
    const win = englishDefaultWindow(total, candles);
    // The percentages are quotients such as 414 / 650, so they are compared to nine decimals and
    // not for exact equality.
    expect(win.startPct).toBeCloseTo(start, 9);
    expect(win.endPct).toBeCloseTo(end, 9);
  });

  it("zooms time by wheel and drag; a desktop adds the Shift-wheel price zoom, a phone the slower rate", () => {
    const win = { startPct: 10, endPct: 20 };
    const desktop = englishZoomOption([0], win, false);
    // The order matters to the checks below, which address the entries by position: two time zooms
    // first, the price zoom after them.
    expect(desktop.map((z) => z.type)).toEqual(["inside", "slider", "inside"]);
    expect(desktop[0]).toMatchObject({ start: 10, end: 20, minValueSpan: 15, throttle: 20, zoomRate: 0.3 });
    expect(desktop[2]).toMatchObject({ yAxisIndex: 0, zoomOnMouseWheel: "shift" });
    // The time zooms carry no price axis, and each price axis passed in gets a zoom entry of its
    // own, so two axes make four entries.
    expect(englishZoomOption([0, 1], win, false).map((z) => z.yAxisIndex)).toEqual([
      undefined,
      undefined,
      0,
      1,
    ]);
    const phone = englishZoomOption([0], win, true);
    // The phone keeps the two time zooms and drops the price zoom, which needs a Shift key.
    expect(phone).toHaveLength(2);
    expect(phone[0]).toMatchObject({ throttle: 100, zoomRate: 0.1, zoomLock: false });
    // `toMatchObject` ignores additional properties, so the missing minimum span needs a check of
    // its own.
    expect(phone[0]).not.toHaveProperty("minValueSpan");
  });
});
