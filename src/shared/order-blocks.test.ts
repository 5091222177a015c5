/*
 * Checks which signals earn an order block, on which bar it lands and how tall it gets. Two
 * helpers build flat bars around 100 and signal columns from short tuples, so the expected heights
 * can be worked out by hand from the bar range and the volume ratio.
 */
import { describe, expect, it } from "vitest";
import type { PriceBars, SignalRows } from "./market-columns";
import { placeOrderBlocks, qualifiesForBlock } from "./order-blocks";

/**
 * With the default range of 0.5 each bar runs from 99.75 to 100.25, so high minus low equals the
 * range.
 */
function bars(times: number[], range = 0.5): PriceBars {
  return {
    length: times.length,
    timestamp: Float64Array.from(times),
    open: Float64Array.from(times, () => 100),
    high: Float64Array.from(times, () => 100 + range / 2),
    low: Float64Array.from(times, () => 100 - range / 2),
    close: Float64Array.from(times, () => 100),
    volume: Float64Array.from(times, () => 1),
  };
}

function signals(
  rows: Array<[ts: number, type: string, price: number, volume: number, count: number]>,
): SignalRows {
  return {
    length: rows.length,
    timestamp_ms: Float64Array.from(rows, (r) => r[0]),
    signal_type: rows.map((r) => r[1]),
    price: Float64Array.from(rows, (r) => r[2]),
    volume: Float64Array.from(rows, (r) => r[3]),
    count: Float64Array.from(rows, (r) => r[4]),
  };
}

describe("qualifiesForBlock", () => {
  // Both limits are inclusive: a count equal to the third argument and an amount of exactly 50000
  // still pass, while falling short on either one fails.
  it.each([
    [2, 50000, true],
    [1, 50000, false],
    [2, 49999.99, false],
    [9, 1e9, true],
  ])("count %d and amount %d place a block: %s", (count, volume, expected) => {
    expect(qualifiesForBlock(count, volume, 2)).toBe(expected);
  });
});

describe("placeOrderBlocks", () => {
  it("places each qualifying signal on the first bar at or after its time, scaled by the largest volume so far", () => {
    const placed = placeOrderBlocks(
      bars([10, 20, 30]),
      signals([
        [15, "Accumulation", 100, 100000, 3],
        [20, "Distribution", 100, 200000, 3],
        [25, "Accumulation", 100, 10000, 5], // too small an amount
        [30, "Accumulation", 100, 100000, 1], // too few trades
      ]),
    );
    // The signal at 15 falls between bars and moves on to 20; the one at 20 matches its bar
    // exactly.
    expect(placed.map((b) => [b.created_ts, b.type])).toEqual([
      [20, "Accumulation"],
      [20, "Distribution"],
    ]);
    // Range 0.5: each is the largest so far when placed, so each is 0.5 × 2 high.
    expect(placed[0]!.top - placed[0]!.bottom).toBeCloseTo(1);
    // Measured against the largest volume of the whole list, the first block would be only 0.5 ×
    // (0.5 + 1.5 × 0.5) = 0.625 high.
    expect(placed[1]!.top - placed[1]!.bottom).toBeCloseTo(1);
  });

  it("counts the signals before the window into the largest volume but places none of them", () => {
    const placed = placeOrderBlocks(
      bars([10, 20]),
      signals([
        [5, "Accumulation", 100, 400000, 3],
        [20, "Accumulation", 100, 100000, 3],
      ]),
      2,
      20,
    );
    expect(placed).toHaveLength(1);
    // Ratio 0.25 of the earlier, larger signal: 0.5 × (0.5 + 1.5 × 0.25).
    expect(placed[0]!.top - placed[0]!.bottom).toBeCloseTo(0.4375);
    // The index counts from the first bar passed in, not from the window start at 20.
    expect(placed[0]!.barIndex).toBe(1);
  });

  it("places no block whose band is wider than 2 % of its price", () => {
    // At ratio 1 the band would be 10 × 2 = 20 high, which is 20 % of the price of 100.
    expect(placeOrderBlocks(bars([10], 10), signals([[10, "Accumulation", 100, 100000, 3]]))).toEqual([]);
  });
});
