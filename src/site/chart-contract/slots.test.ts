/*
 * Checks the slot arithmetic behind the Pro chart's time axis: how many empty slots follow the
 * candles, which slot a time falls on, which part of the row is shown first and which prices that
 * part spans. Most cases build a row from generated candles with buildSlotRow and pass it, or its
 * values and counts, to the function under test. Windows are given in percent of the whole row,
 * future slots included, so the cases convert slot indexes by dividing by the total.
 */
import { describe, expect, it } from "vitest";
import type { Kline } from "../../shared/api-types";
import {
  autoPriceRange,
  buildSlotRow,
  defaultWindow,
  futureSlotCount,
  MAX_FUTURE_SLOTS,
  makeFindIndex,
} from "./slots";

const H = 3_600_000;
/**
 * A fixed UTC start keeps the times independent of the machine's zone.
 */
const T0 = Date.UTC(2026, 0, 1);
/** Candles an hour apart; each [open, close, low, high] given or a flat 100. */
function candles(
  n: number,
  at: (i: number) => [number, number, number, number] = () => [100, 100, 100, 100],
) {
  // The callback answers in the candle's own order, with close before low and high. The volume is
  // a constant 1.
  return Array.from({ length: n }, (_, i) => {
    const [o, c, l, h] = at(i);
    return [T0 + i * H, o, c, l, h, 1] as Kline;
  });
}

describe("slot row", () => {
  it("puts at least 150 empty slots after the candles, at the candle interval", () => {
    // Ten candles and the minimum of 150 future slots make 160: index 9 is the last candle and
    // index 10 the first empty slot.
    const row = buildSlotRow(candles(10));
    expect(row.totalCategoryCount).toBe(160);
    expect(row.values[9]).toEqual([100, 100, 100, 100]);
    expect(row.values[10]).toEqual([null, null, null, null]);
    expect(row.intervalMs).toBe(H);
  });

  // The count follows the furthest time but is held between 150 and MAX_FUTURE_SLOTS: 30 intervals
  // are raised to 150, 400 stay 400, and NaN falls back to 150.
  it.each([
    ["a limit 400 intervals out", T0 + 9 * H + 400 * H, 400],
    ["a limit 30 intervals out", T0 + 9 * H + 30 * H, 150],
    ["a far or malformed time", 1e20, MAX_FUTURE_SLOTS],
    ["no number", Number.NaN, 150],
  ])("makes %s into %s future slots", (_name, furthest, count) => {
    expect(futureSlotCount(T0 + 9 * H, H, furthest)).toBe(count);
  });

  // None of these yields a positive step between candles: there is no second candle, the
  // difference is zero, or it is negative.
  it.each([
    ["one candle", candles(1)],
    ["two candles at the same time", [candles(1)[0] as Kline, candles(1)[0] as Kline]],
    ["candles out of order", [...candles(2)].reverse()],
  ])("assumes an hour between candles for %s", (_name, ks) => {
    const row = buildSlotRow(ks);
    expect(row.intervalMs).toBe(H);
    expect(row.totalCategoryCount).toBe(ks.length + 150);
  });
});

describe("findIndex", () => {
  // Candles fill indexes 0 to 9 and future slots 10 to 159, which explains the clamped results 0
  // and 159 below.
  const row = buildSlotRow(candles(10));
  const find = makeFindIndex(row);
  it.each([
    ["a candle's own time", T0 + 3 * H, 3],
    ["exactly between two candles: the earlier", T0 + 3.5 * H, 3],
    ["just past the middle: the later", T0 + 3.5 * H + 1, 4],
    ["before the first candle", T0 - 10 * H, 0],
    ["0.4 intervals after the last candle", T0 + 9.4 * H, 9],
    ["0.6 intervals after it: the first future slot", T0 + 9.6 * H, 10],
    ["far beyond the future slots: the last slot", T0 + 1e6 * H, 159],
    ["no number", Number.NaN, 0],
  ])("%s", (_name, time, index) => {
    expect(find(time)).toBe(index);
  });
});

describe("default window", () => {
  // With 1000 candles the last index is 999. The desktop window ends 15 slots after it and is 100
  // wide (914 to 1014); the phone window ends 10 after it and is 84 wide (925 to 1009). With one
  // candle the start is held at 0.
  it.each([
    ["one candle on the desktop", 151, 1, false, { startPct: 0, endPct: (15 / 151) * 100 }],
    [
      "1000 candles on the desktop",
      1150,
      1000,
      false,
      { startPct: (914 / 1150) * 100, endPct: (1014 / 1150) * 100 },
    ],
    [
      "1000 candles on a phone",
      1150,
      1000,
      true,
      { startPct: (925 / 1150) * 100, endPct: (1009 / 1150) * 100 },
    ],
    ["a row no wider than the window", 90, 10, false, { startPct: 0, endPct: 100 }],
  ])("%s", (_name, total, n, mobile, expected) => {
    const w = defaultWindow(total, n, mobile);
    expect(w.startPct).toBeCloseTo(expected.startPct, 10);
    expect(w.endPct).toBeCloseTo(expected.endPct, 10);
  });
});

describe("automatic price range", () => {
  it("frames the visible candles and a buffer beside them with a margin", () => {
    // Lows rise with the index: the window's own low is 60, the buffer of 6 reaches down to 54.
    const ks = candles(200, (i) => [i + 1, i + 1, i, i + 2]);
    const row = buildSlotRow(ks);
    const total = row.totalCategoryCount;
    // Slots 60 and 80 expressed as percentages of the row, the form in which the window is passed.
    const range = autoPriceRange(row.values, 200, total, (60 / total) * 100, (80 / total) * 100, false);
    // Visible 60..80, buffer max(6, round(21 × 0.18) = 4) = 6: lows from 54, highs to 88.
    const span = 88 - 54;
    // The span is 34, so the margin is 3.06 on each side: about 50.94 to 91.06.
    expect(range?.min).toBeCloseTo(54 - span * 0.09);
    expect(range?.max).toBeCloseTo(88 + span * 0.09);
  });

  it("takes a window of future slots alone from the last candle and the six before it", () => {
    // The last candle is index 99 with its high at 100, and the sixth before it is index 93 with
    // its low at 93. The expected range is thus 93 to 100 plus 9 % of 7 on either side.
    const ks = candles(100, (i) => [i, i, i, i + 1]);
    const row = buildSlotRow(ks);
    const total = row.totalCategoryCount;
    const range = autoPriceRange(row.values, 100, total, (150 / total) * 100, (200 / total) * 100, false);
    const span = 100 - 93;
    expect(range?.min).toBeCloseTo(93 - span * 0.09);
    expect(range?.max).toBeCloseTo(100 + span * 0.09);
  });

  it("centres flat prices in a span of 0.2 % of the price", () => {
    const row = buildSlotRow(candles(50));
    const range = autoPriceRange(row.values, 50, row.totalCategoryCount, 0, 10, true);
    expect(range).not.toBeNull();
    // The range must have some height even though high equals low, and must keep the price in its
    // middle.
    expect(((range?.min ?? 0) + (range?.max ?? 0)) / 2).toBeCloseTo(100);
    expect((range?.max ?? 0) - (range?.min ?? 0)).toBeGreaterThan(0);
    expect((range?.max ?? 0) - (range?.min ?? 0)).toBeLessThan(0.2);
  });

  it("keeps small prices filling the axis", () => {
    const ks = candles(50, (i) => [0.00001 + i * 1e-8, 0.00001, 0.00001, 0.00001 + 5e-7]);
    const row = buildSlotRow(ks);
    // The row has 200 slots, so 30 % reaches slot 60 and takes in all 50 candles.
    const range = autoPriceRange(row.values, 50, row.totalCategoryCount, 0, 30, false);
    // Adds the high's offset and the largest rise of the opens, a generous bound of 9.9e-7. A
    // minimum span fixed in absolute price units would exceed it and flatten such candles.
    const shown = 5e-7 + 49e-8;
    expect((range?.max ?? 0) - (range?.min ?? 0)).toBeLessThan(shown * 1.5);
  });

  it("has none without candles", () => {
    // The answer is null, not a range, so callers have to handle its absence.
    expect(autoPriceRange([], 0, 150, 0, 100, false)).toBeNull();
  });
});
