/*
 * Checks how prices and trend signals are summed into UTC days and how the latest net becomes a
 * headline, using plain data without a chart or a request. The cases cover days lacking a price,
 * signal types other than the two usual ones, balanced days and service times read under several
 * local time zones. The zone is switched through the process environment and put back after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { PricePoint, TrendBubbleSignal } from "../../../shared/api-types";
import { buildTrendFlowDays, trendFlowHeadline, utcDayKey } from "./trend-flow";

const ms = (iso: string) => Date.parse(iso);
const buy = (time: number | string, amount: number): TrendBubbleSignal => ({
  time,
  type: "Accumulation",
  amount,
});
const sell = (time: number | string, amount: number): TrendBubbleSignal => ({
  time,
  type: "Distribution",
  amount,
});

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe("trend-flow day table", () => {
  it("keeps each day's last price and sums buying above and selling below the line", () => {
    const prices: PricePoint[] = [
      { time: ms("2024-03-01T00:00:00Z"), value: 10 },
      { time: ms("2024-03-01T12:00:00Z"), value: 11 },
      [ms("2024-03-02T00:00:00Z"), 12],
    ];
    // The third signal has an unknown type and must count as selling, which makes the second day's
    // net 0 - 25.
    const { series, net } = buildTrendFlowDays(prices, [
      buy(ms("2024-03-01T03:00:00Z"), 100),
      sell(ms("2024-03-01T05:00:00Z"), 40),
      { time: ms("2024-03-02T01:00:00Z"), type: "Whatever", amount: 25 },
    ]);
    expect(series).toEqual({
      times: ["2024-03-01", "2024-03-02"],
      prices: [11, 12],
      buy: [100, 0],
      sell: [-40, -25],
    });
    expect(net).toBe(-25);
  });

  it("gives a signal before the first price day the newest price already in the table", () => {
    const { series } = buildTrendFlowDays(
      [
        { time: "2024-03-05", value: 50 },
        { time: "2024-03-03", value: 30 },
      ],
      [buy("2024-03-01", 5)],
    );
    expect(series.times).toEqual(["2024-03-01", "2024-03-03", "2024-03-05"]);
    // The first day takes 50, the price of the newest day, not 30 from the day closest to it.
    expect(series.prices).toEqual([50, 30, 50]);
  });

  it.each(["UTC", "Asia/Shanghai", "America/New_York"])("counts 23:30 UTC for that UTC day in %s", (zone) => {
    process.env.TZ = zone;
    expect(utcDayKey(ms("2024-03-01T23:30:00Z"))).toBe("2024-03-01");
    // A time text without a zone has to be read as UTC; read as local time it would land on
    // another day in some of these zones.
    expect(utcDayKey("2024-03-01 23:30:00")).toBe("2024-03-01");
    expect(utcDayKey("2024-03-01")).toBe("2024-03-01");
  });

  it("passes balanced days over for the headline", () => {
    const balanced = buildTrendFlowDays(
      [],
      [buy("2024-03-01", 7), sell("2024-03-02", 3), buy("2024-03-02", 3)],
    );
    // The second day has 3 against 3 and is skipped, so the net is the first day's 7.
    expect(balanced.net).toBe(7);
    expect(buildTrendFlowDays([], [buy("2024-03-01", 2), sell("2024-03-01", 2)]).net).toBe(0);
    expect(trendFlowHeadline(1_500_000)).toEqual({ text: "+1.50M", color: "#00ba7c" });
    expect(trendFlowHeadline(-2000)).toEqual({ text: "-2.00K", color: "#f91880" });
    expect(trendFlowHeadline(0)).toEqual({ text: "0.00", color: "#71767b" });
  });
});
