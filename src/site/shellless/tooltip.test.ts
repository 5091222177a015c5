/*
 * Feeds hand-built axis entries to the English tooltip and compares its visible text, its colours
 * and its escaping. The two number formatters are checked on their own first, because the later
 * expected texts are built from their output. Every content case depends on the candle entry:
 * without a readable candle the result is an empty string, whatever else the list holds.
 */
import { describe, expect, it } from "vitest";
import {
  candleEntry as candle,
  seriesEntry as series,
  visibleText as text,
} from "../pro/chart/axis-tooltip-fixtures";
import { englishTooltipContent, formatSeriesValue, formatVol } from "./tooltip";

describe("the English tooltip", () => {
  // The size is judged without the sign, so -2500 is shortened just like 2500. Whole numbers below
  // a thousand stay bare and fractions get two decimals.
  it.each([
    [-2500, "-2.50k"],
    [12, "12"],
    [0.5, "0.50"],
    [1_250_000, "1.25M"],
    [-3_000_000, "-3.00M"],
  ])("writes the series value %d as %s", (value, want) => {
    expect(formatSeriesValue(value)).toBe(want);
  });

  // Unlike the series value, a negative volume is not shortened: -2500 stays as it is.
  it.each([
    [5000, "5.00k"],
    [1_250_000, "1.25M"],
    [999, "999"],
    [-2500, "-2500"],
    [1.234, "1.23"],
  ])("writes the volume %d as %s", (value, want) => {
    expect(formatVol(value)).toBe(want);
  });

  it("shows the label and the four prices in the rising colour, a flat candle counting as rising", () => {
    const html = englishTooltipContent([candle(101, 101)]);
    expect(text(html)).toBe("03-07 14:30 O 101 H 102 L 99 C 101");
    expect(html).toContain("#00ba7c");
    expect(html).not.toContain("#f91880");
    // Opening at 103 and closing at 101 makes this a falling candle, hence the other colour.
    expect(englishTooltipContent([candle(103, 101)])).toContain("#f91880");
  });

  it("shows nothing on a future slot or without a candle entry, whatever the lines", () => {
    expect(englishTooltipContent([candle(null), series("Inst. VWAP", 100)])).toBe("");
    expect(englishTooltipContent([candle("-")])).toBe("");
    expect(englishTooltipContent([series("Inst. VWAP", 100)])).toBe("");
    expect(englishTooltipContent([])).toBe("");
  });

  // Parity points are pairs whose second member is the value shown; the 5 in front never reaches
  // the text.
  it("lists the parity lines in their fixed colours, skips the silent series and empty values", () => {
    const html = englishTooltipContent([
      candle(100),
      series("Parity Max", [5, 110]),
      series("Parity Avg", [5, 105]),
      series("Parity Min", [5, 100.5]),
      series("Fair Value Trend", 99),
      series("Bullish Defense Start", [5, 98]),
      series("Inst. VWAP", null),
      series("Imbalance Energy Bar", -2500, "rgba(249, 24, 128, 0.8)"),
    ]);
    expect(text(html)).toBe(
      "03-07 14:30 O 100 H 102 L 99 C 101 Parity Max: 110 Parity Avg: 105 Parity Min: 100.50 Imbalance Energy Bar: -2.50k",
    );
    // The candle rises from 100 to 101, so the first #f91880 can only come from Parity Max, which
    // must precede the blue of Parity Avg.
    expect(html.indexOf("#f91880")).toBeLessThan(html.indexOf("#3b82f6"));
    expect(html).toContain("rgba(249, 24, 128, 0.8)");
  });

  it("gives an X-Ray item its buy and sell lines with shares, and none when both are 0", () => {
    // The last two members are the buy and sell volumes. Of 8,000 in total, 5,000 is 62.5 % and
    // 3,000 is 37.5 %; both round up, so the printed shares add to 101.
    const xray = (a: number, d: number) => ({
      seriesType: "custom",
      seriesName: "X-Ray",
      value: [5, 1, 2, a, d],
    });
    expect(text(englishTooltipContent([candle(100), xray(5000, 3000)]))).toContain(
      "Historical Buy: 5.00k (63%) Historical Sell: 3.00k (38%)",
    );
    expect(text(englishTooltipContent([candle(100), xray(0, 0)]))).toBe("03-07 14:30 O 100 H 102 L 99 C 101");
  });

  // Series names end up in an HTML string, so the angle bracket has to arrive as an entity.
  it("puts a series name as text, never as markup", () => {
    const html = englishTooltipContent([candle(100), series("<img src=x>", 5)]);
    expect(html).not.toContain("<img");
    expect(html).toContain("&lt;img");
  });
});
