/*
 * Checks retailRatios with one influence at a time: a flat price leaves only the institutions'
 * flow, and an empty signal list leaves only the price move.
 */
import { describe, expect, it } from "vitest";
import { retailRatios } from "./signal-views";

const H = 3_600_000;
const samples = (hours: number[], price: (h: number) => number) =>
  hours.map((h) => ({ time: h * H, value: price(h) }));

describe("retail ratios", () => {
  it("lean against the institutions' flow, which fades and leaves the window after three days", () => {
    const prices = samples([0, 10, 20, 80, 100], () => 50);
    const ratios = retailRatios(prices, [
      { ts: 5 * H, type: "Accumulation", amount: 300 },
      { ts: 15 * H, type: "Distribution", amount: 100 },
    ]);
    expect(ratios.map((r) => [r.timestamp, r.price])).toEqual(prices.map((p) => [p.time, p.value]));
    const [before, buying, mixed, afterBuy, quiet] = ratios.map((r) => r.ratio);
    expect(before).toBe(1);
    // Institutions buying alone: the crowd leans short.
    expect(buying).toBeLessThan(1);
    // At 20 h the buy has faded to about 195 and the sell to about 87, so the flow lean eases from
    // -1 to about -0.38.
    expect(mixed).toBeGreaterThan(buying as number);
    expect(mixed).toBeLessThan(1);
    // At 80 h the buy has left the window and the sell is still in it: the crowd leans long.
    expect(afterBuy).toBeGreaterThan(1);
    expect(quiet).toBe(1);
  });

  it("lean against the last day's price move", () => {
    const hours = [0, 12, 24, 36, 48];
    const rising = retailRatios(
      samples(hours, (h) => 100 + h),
      [],
    ).map((r) => r.ratio);
    const falling = retailRatios(
      samples(hours, (h) => 100 - h),
      [],
    ).map((r) => r.ratio);
    // The first sample is compared with itself. At 12 h no sample is a day old yet, so the first
    // is still the base, and 12 % up gives about 0.82.
    expect(rising[0]).toBe(1);
    expect(rising.slice(1).every((r) => r < 1)).toBe(true);
    expect(falling.slice(1).every((r) => r > 1)).toBe(true);
  });
});
