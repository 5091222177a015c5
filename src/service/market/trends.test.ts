/*
 * Feeds deriveTrends short hand-made streams and checks how signals group into runs, how a run's
 * totals and average price come about, and which buy trend a sell trend's profit is measured from.
 * No database is needed, since the function works on plain arrays.
 */
import { describe, expect, it } from "vitest";
import { deriveTrends, type StreamSignal } from "./trends";

const B = "Accumulation";
const S = "Distribution";

/** A stream of one coin, side and timeframe: [type, amount in USD, price]. */
function stream(...items: Array<[string, number, number]>): StreamSignal[] {
  // Array order sets the time, one hour apart, and counts run 1, 2, 3, so the first two signals
  // together have strength 3.
  return items.map(([type, amount, price], i) => ({
    coin: "BTC",
    side: "cex",
    timeframe: "1h",
    ts: 1_000 + i * 3_600_000,
    type,
    amount,
    count: i + 1,
    price,
  }));
}

describe("deriveTrends", () => {
  it("makes one trend of each run of one direction, weighting the average price by quantity", () => {
    const trends = deriveTrends(stream([B, 100, 10], [B, 300, 30], [S, 240, 40], [S, 60, 20], [B, 50, 50]));
    expect(trends.map((t) => [t.type, t.signalCount, t.ongoing])).toEqual([
      [B, 2, false],
      [S, 2, false],
      [B, 1, true],
    ]);
    const [buy, sell, last] = trends;
    // 10 + 10 coins for 400 USD; 6 + 3 coins for 300 USD.
    expect(buy?.quantity).toBeCloseTo(20);
    expect(buy?.avgPrice).toBeCloseTo(20);
    expect(buy?.strength).toBe(3);
    // About 33.33, while a plain mean of 40 and 20 would give 30, so this catches a lost
    // weighting.
    expect(sell?.avgPrice).toBeCloseTo(300 / 9);
    expect(sell?.startTs).toBe(1_000 + 2 * 3_600_000);
    expect(sell?.lastTs).toBe(1_000 + 3 * 3_600_000);
    expect(last?.startTs).toBe(last?.lastTs);
  });

  // Each run here is a single signal, so its average is its own price: 12 / 10 - 1 = 0.2 and 9 /
  // 10 - 1 = -0.1. In the last case the buy comes too late to be a base.
  it.each([
    ["a sell after a buy", stream([B, 100, 10], [S, 120, 12]), 0.2],
    ["a sell at a loss", stream([B, 100, 10], [S, 90, 9]), -0.1],
    ["a sell with no buy before it", stream([S, 100, 10], [B, 100, 10]), null],
  ])("gives %s its return from the buy trend before it", (_name, signals, profit) => {
    const sell = deriveTrends(signals).find((t) => t.type === S);
    if (profit === null) expect(sell?.profit).toBeNull();
    else expect(sell?.profit).toBeCloseTo(profit, 10);
    expect(
      deriveTrends(signals)
        .filter((t) => t.type === B)
        .map((t) => t.profit),
    ).toEqual([null]);
  });

  it("measures a sell trend from the latest buy trend, not the first", () => {
    const trends = deriveTrends(stream([B, 100, 10], [S, 110, 11], [B, 200, 20], [S, 220, 22]));
    // 22 / 20 - 1 = 0.1; measured from the first buy it would be 1.2.
    expect(trends[3]?.profit).toBeCloseTo(0.1, 10);
  });

  it("has no trends without signals", () => {
    expect(deriveTrends([])).toEqual([]);
  });
});
