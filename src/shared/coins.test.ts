/*
 * Checks that the comparator puts the priority coins first, in their fixed order, and that its
 * code-point shortcut for plain symbols agrees with locale order.
 */
import { describe, expect, it } from "vitest";
import { CoinPriorityOrder, DashboardCoinList } from "./coins";

describe("CoinPriorityOrder", () => {
  it.each([
    [
      ["ZEC", "ETH", "AAVE", "BNB", "BTC"],
      ["BTC", "ETH", "BNB", "AAVE", "ZEC"],
    ],
    [
      ["SUI", "1INCH", "S", "SHIB", "ADA"],
      ["1INCH", "ADA", "S", "SHIB", "SUI"],
    ],
    // Symbols outside upper-case Latin letters and digits keep the locale's comparison.
    [["ÉTH", "ETH2", "EZ"], ["ÉTH", "ETH2", "EZ"].sort((a, b) => a.localeCompare(b))],
  ])("orders %j as %j", (input, expected) => {
    expect([...input].sort(CoinPriorityOrder)).toEqual(expected);
  });

  it("gives the dashboard list the order of the locale comparison after the leaders", () => {
    // `sort` works in place, so the copy keeps the shared exported list unchanged.
    const sorted = [...DashboardCoinList].sort(CoinPriorityOrder);
    // The dashboard list holds all six priority coins, so the alphabetical part starts at index 6.
    const rest = sorted.slice(6);
    expect(sorted.slice(0, 6)).toEqual(["BTC", "ETH", "SOL", "XRP", "DOGE", "BNB"]);
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, "en")));
  });
});
