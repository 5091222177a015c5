import { describe, expect, it } from "vitest";
import { retailRatios } from "./signal-views";

const H = 3_600_000;

describe("retail ratios", () => {
  const prices = [0, 10, 20, 80, 100].map((h) => ({ time: h * H, value: 50 + h }));

  it("lean against the institutions' flow of the last three days and return to even after it", () => {
    const ratios = retailRatios(prices, [
      { ts: 5 * H, type: "Accumulation", amount: 300, price: 1 },
      { ts: 15 * H, type: "Distribution", amount: 100, price: 1 },
    ]);
    expect(ratios.map((r) => r.timestamp)).toEqual(prices.map((p) => p.time));
    expect(ratios.map((r) => r.price)).toEqual(prices.map((p) => p.value));
    const [before, buying, mixed, afterBuy, quiet] = ratios.map((r) => r.ratio);
    expect(before).toBe(1);
    // Institutions buying alone: the crowd leans short.
    expect(buying).toBeLessThan(1);
    expect(mixed).toBeGreaterThan(buying as number);
    expect(mixed).toBeLessThan(1);
    // 80 h: the buy left the 72 h window, the sell is still in it: the crowd leans long.
    expect(afterBuy).toBeGreaterThan(1);
    expect(quiet).toBe(1);
  });
});
