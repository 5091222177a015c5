/*
 * Builds complete chart options with the English edition's layout, colours and zoom, and compares
 * single parts of them with fixed values. The shared helper renders three candles for a chosen
 * indicator on desktop or phone, and can leave the edition's settings out, so that some tests set
 * the English result beside the default one. Nothing is drawn: the assertions read the option
 * object that the chart library would receive. The default window is a separate calculation and is
 * tested on its own.
 */
import { describe, expect, it } from "vitest";
import type { ChartColors, ProRenderContext } from "../chart-contract/render-context";
import { getChartColors } from "../chart-contract/theme";
import { context, flat } from "../indicators/overlay-fixtures";
import { buildProChartOption } from "../pro/chart/option";
import { englishDefaultWindow, englishZoomOption } from "./frame";
import { ENGLISH_CHART_COLORS, ENGLISH_LAYOUT } from "./look";

type Row = Record<string, unknown>;

/** The option of one render of three candles for a key, with this edition's settings or the defaults. */
function option(indicator: string, isMobile: boolean, english = true): Row {
  // Three candles go with 153 category slots below, which leaves 150 empty slots to their right.
  const klines = flat(3);
  const colors: ChartColors = english ? ENGLISH_CHART_COLORS : getChartColors("dark", false);
  const ctx = {
    ...context(klines),
    data: { klines },
    orderBlocks: [],
    instVolSeries: [],
    cvdSeriesData: [],
    categoryData: Array.from({ length: 153 }, (_, i) => String(i)),
    theme: "dark",
    colors,
    size: { width: 800, height: 400 },
    isMobile,
    window: { startPct: 10, endPct: 20 },
    priceRange: null,
    currentIndicator: indicator,
    currentTimeframe: "1h",
    getOverlayTextColor: () => "#fff",
    getOverlayMutedTextColor: () => "#e0e3eb",
    getSessionTextColor: () => "rgba(255,255,255,0.8)",
  } as ProRenderContext;
  // The layout and zoom keys are added only for the English edition; otherwise they are absent
  // altogether, and the builder works without them.
  return buildProChartOption({
    ctx,
    values: [],
    parts: {},
    watermarkText: "Q",
    tooltipFormatter: () => "",
    ...(english ? { layout: ENGLISH_LAYOUT, zoomOption: englishZoomOption } : {}),
  }) as Row;
}
const list = (o: Row, key: string) => o[key] as Row[];

describe("the English chart frame", () => {
  // In these rows the window ends 14 slots after the last candle and starts 86 before it, but not
  // below 0. With 500 candles in 650 slots that is 414 to 514, about 63.7% to 79.1%; with 86
  // candles the start just reaches 0; with one candle the window is only 15 slots wide.
  it.each([
    ["one candle", 151, 1, 0, (15 / 151) * 100],
    ["500 candles", 650, 500, (414 / 650) * 100, (514 / 650) * 100],
    ["86 candles", 236, 86, 0, (100 / 236) * 100],
  ])("opens %s at the default window", (_name, total, candles, start, end) => {
    const win = englishDefaultWindow(total, candles);
    // Compared to nine decimals, as the percentages come from divisions that need not be exact.
    expect(win.startPct).toBeCloseTo(start, 9);
    expect(win.endPct).toBeCloseTo(end, 9);
  });

  // Which axes each zoom component acts on: x axes for time, y axes for the Shift-wheel price zoom.
  it.each([
    ["smart_money_cost", false, ["x0", "x0", "y0"]],
    ["fair_value", false, ["x0", "x0", "y0", "y1"]],
    ["imbalance", false, ["x0,1", "x0,1", "y0", "y1"]],
    ["trend_exhaustion", false, ["x0,1", "x0,1", "y0", "y1"]],
    // The hour bars of the heatmap keep all 24 hours whatever the candle window.
    ["time_heatmap", false, ["x0", "x0", "y0", "y1"]],
    ["fair_value", true, ["x0", "x0"]],
    ["imbalance", true, ["x0,1", "x0,1"]],
  ])("%s (phone %s) zooms %j", (key, mobile, want) => {
    const o = option(key, mobile);
    const zooms = list(o, "dataZoom");
    const axes = zooms.map((z) =>
      z.yAxisIndex !== undefined ? `y${z.yAxisIndex}` : `x${(z.xAxisIndex as number[]).join(",")}`,
    );
    // The order counts as well: the two time zooms come first, and the slice below relies on that.
    expect(axes).toEqual(want);
    // No price zoom names an axis the render lacks.
    const yAxes = list(o, "yAxis").length;
    // Compared with undefined because 0 is a valid axis index. With two y axes, 0 and 1 pass and 2
    // would fail.
    for (const z of zooms) if (z.yAxisIndex !== undefined) expect(z.yAxisIndex as number).toBeLessThan(yAxes);
    // A phone has only the two time zooms, so this loop has nothing to check there.
    for (const z of zooms.slice(2))
      expect(z).toMatchObject({ zoomOnMouseWheel: "shift", start: 0, end: 100 });
  });

  it("zooms time at the desktop rate with at least 15 slots, a phone slower and without limits", () => {
    const [desktop] = list(option("fair_value", false), "dataZoom");
    // Start and end are the window given in the render context, 10 and 20, passed through
    // unchanged.
    expect(desktop).toMatchObject({ start: 10, end: 20, minValueSpan: 15, throttle: 20, zoomRate: 0.3 });
    const [phone] = list(option("fair_value", true), "dataZoom");
    expect(phone).toMatchObject({ throttle: 100, zoomRate: 0.1, zoomLock: false });
    // A partial match ignores extra keys, so the absence of both span limits needs checks of its
    // own.
    expect(phone).not.toHaveProperty("minValueSpan");
    expect(phone).not.toHaveProperty("maxValueSpan");
  });

  // The default rows guard the other direction: the English margins, font and candle fill must not
  // show up in a render without the edition's settings.
  it.each([
    ["English desktop", true, false, { right: 75, top: 20 }, "Arial", "rgba(0, 186, 124, 0.5)"],
    ["English phone", true, true, { right: 55, top: 20 }, "Arial", "rgba(0, 186, 124, 0.5)"],
    ["default desktop", false, false, { right: 52, top: 0 }, "Inter", "#009764"],
    ["default phone", false, true, { right: 4, top: 0 }, "Inter", "#009764"],
  ])("%s: grid margins, watermark font and candle fill", (_n, english, mobile, grid, font, up) => {
    const o = option("smart_money_cost", mobile, english);
    expect(list(o, "grid")[0]).toMatchObject({ left: 10, bottom: 35, ...grid });
    const mark = list(o, "graphic")[0] as { style: Row };
    expect(mark.style).toMatchObject({ fontFamily: font, fontSize: mobile ? 40 : 80, fontWeight: "bold" });
    expect(mark.style.fill).toBe("rgba(231, 233, 234, 0.08)");
    // In a candlestick series this colour fills the rising candles; color0 fills the falling ones.
    expect((list(o, "series")[0] as { itemStyle: Row }).itemStyle.color).toBe(up);
  });

  it.each([false, true])("writes the opening-hour tags at 11 px on white (phone %s)", (mobile) => {
    const english = list(option("time_heatmap", mobile), "xAxis")[1] as { axisLabel: { rich: Row } };
    // The same indicator without the edition's settings, to show that the 11 px size comes from
    // them.
    const fallback = list(option("time_heatmap", mobile, false), "xAxis")[1] as { axisLabel: { rich: Row } };
    for (const tag of ["asia", "euro", "usa"]) {
      expect(english.axisLabel.rich[tag]).toMatchObject({
        fontSize: 11,
        color: "rgba(255,255,255,0.8)",
        padding: [2, 4],
        borderRadius: 2,
      });
      // The default size depends on the device, 9 on a phone and 10 on a desktop, while the
      // English one is 11 on both.
      expect((fallback.axisLabel.rich[tag] as Row).fontSize).toBe(mobile ? 9 : 10);
    }
  });

  it("keeps every price label outside the English grid, with the grey pointer label", () => {
    for (const mobile of [false, true]) {
      const price = list(option("imbalance", mobile), "yAxis")[0] as { axisLabel: Row; axisPointer: Row };
      expect(price.axisLabel).toMatchObject({ inside: false });
      // Exact on the outer level, so the pointer may carry a label and nothing else; inside the
      // label only the background is fixed.
      expect(price.axisPointer).toEqual({
        label: expect.objectContaining({ backgroundColor: "rgba(26, 28, 36, 0.8)" }),
      });
    }
    const candles = (list(option("imbalance", false), "series")[0] as { itemStyle: Row }).itemStyle;
    expect(candles).toMatchObject({
      color0: "rgba(249, 24, 128, 0.5)",
      borderColor: "rgba(0, 186, 124, 0.8)",
      borderColor0: "rgba(249, 24, 128, 0.8)",
    });
    // This indicator draws two grids. Both must keep the same right margin, or the panes would end
    // at different places.
    const grids = list(option("imbalance", true), "grid");
    expect(grids.map((g) => g.right)).toEqual([55, 55]);
    expect(grids[0]?.top).toBe(20);
  });
});
