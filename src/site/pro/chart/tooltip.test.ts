/*
 * Pins the tooltip's number format, the pixel tolerances that decide whether a point hits a
 * candle, and the HTML built for a hit. All inputs are plain numbers and labels, so no chart is
 * needed; the geometry that `candleUnder` would read from the chart is written by hand.
 */
import { describe, expect, it } from "vitest";
import { getChartColors } from "../../chart-contract/theme";
import { candleHalfWidth, formatTooltipValue, hitsCandle, tooltipContent } from "./tooltip";

describe("formatTooltipValue", () => {
  it.each([
    [65000, "65.00k"],
    [50000000, "50.00M"],
    [-2500, "-2.50k"],
    [12, "12"],
    [0.5, "0.50"],
    [0.004, "0.00"],
    ["7", "7"],
    [null, null],
    [undefined, null],
    ["abc", null],
  ])("%s shows as %s", (value, text) => {
    expect(formatTooltipValue(value)).toBe(text);
  });
});

describe("candle hit-test", () => {
  // Pixel y grows downwards, so the high (50) is smaller than the low (150).
  const g = (spacing: number) => ({
    centerX: 100,
    prevCenterX: 100 - spacing,
    nextCenterX: 100 + spacing,
    highY: 50,
    lowY: 150,
  });
  // 0.55 of the spacing, then clamped: 4 px counts as a slot of 6 and gives 3.3, raised to 7; 40
  // gives 22, cut to 18; 20 gives 11.
  it.each([
    ["4 px apart", 4, 7],
    ["40 px apart", 40, 18],
    ["20 px apart", 20, 11],
  ])("with candles %s the tolerance is %s px", (_name, spacing, half) => {
    expect(candleHalfWidth(g(spacing))).toBe(half);
  });

  // Equal centres are what `candleUnder` passes when a candle has no neighbours.
  it("a lone candle gets 7 px", () => {
    expect(candleHalfWidth({ centerX: 5, prevCenterX: 5, nextCenterX: 5, highY: 0, lowY: 1 })).toBe(7);
  });

  // Both limits are inclusive: y from 40 to 160, and x up to 100 + 18 = 118.
  it.each([
    ["10 px above the high", 100, 40, true],
    ["11 px above the high", 100, 39, false],
    ["10 px below the low", 100, 160, true],
    ["beside the tolerance", 119, 100, false],
    ["at the tolerance", 118, 100, true],
  ])("%s: hit %s", (_name, x, y, hit) => {
    expect(hitsCandle(x, y, g(40))).toBe(hit);
  });
});

describe("tooltip content", () => {
  const colors = getChartColors("dark", false);
  // Slots are ordered open, close, low, high, so the first falls from 10 to 9; all nulls mark a
  // future slot.
  const values = [
    [10, 9, 8, 11] as [number, number, number, number],
    [null, null, null, null] as [null, null, null, null],
  ];
  const labels = ["03-07 14:30", "03-07 15:00"];

  it("shows a falling candle's four values in the fall colour under its slot label", () => {
    const html = tooltipContent({ seriesIndex: 0, dataIndex: 0 }, 0, values, labels, colors);
    expect(html).toContain("03-07 14:30");
    for (const v of ["10", "11", "8", "9"]) expect(html).toContain(`#f91880;font-weight:700">${v}<`);
  });

  it("shows nothing for a future slot or another series", () => {
    expect(tooltipContent({ seriesIndex: 0, dataIndex: 1 }, 0, values, labels, colors)).toBe("");
    expect(tooltipContent({ seriesIndex: 2, dataIndex: 0 }, 0, values, labels, colors)).toBe("");
    expect(tooltipContent(null, 0, values, labels, colors)).toBe("");
  });

  it("adds channel rows only for values that read as numbers, and escapes their labels", () => {
    const html = tooltipContent({ seriesIndex: 0, dataIndex: 0 }, 0, values, labels, colors, [
      { label: "等价上限<b>", color: "#f91880", values: [65000] },
      { label: "等价均值", color: "#3b82f6", values: [null] },
    ]);
    expect(html).toContain("65.00k");
    expect(html).toContain("等价上限&lt;b&gt;:");
    expect(html).not.toContain("等价均值");
  });
});
