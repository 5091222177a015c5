// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { DailySeries } from "../../../shared/api-types";
import { createChartKit } from "../kit";
import { type FakeChart, installFakeEcharts, seriesOf } from "../testing";
import { createRealUpdateChart } from "./draw";

/**
 * Shared by all tests: what a drawing leaves behind sits on the chart and its element, and both
 * are made anew before each test.
 */
const kit = createChartKit({ edition: "zh", currentCoin: () => "BTC" });
const realUpdateChart = createRealUpdateChart(kit);

/**
 * A series of n consecutive UTC days from 2024-01-01. Prices count up from 100 and values from 1
 * unless a function is given, so a number in an assertion tells its day: index 35 has price 135
 * and value 36.
 */
function days(n: number, value: (i: number) => number = (i) => i + 1): DailySeries {
  const start = Date.UTC(2024, 0, 1);
  const times = Array.from({ length: n }, (_, i) =>
    new Date(start + i * 86_400_000).toISOString().slice(0, 10),
  );
  return { times, prices: times.map((_, i) => 100 + i), values: times.map((_, i) => value(i)) };
}

let chart: FakeChart;
// A new element carries no data-coin, so the first drawing in each test opens on the default
// window. The kit's option is set first, as on a chart that exists before its data arrives.
beforeEach(() => {
  document.body.innerHTML = '<div id="c" class="chart-body"></div>';
  const lib = installFakeEcharts();
  chart = lib.init(document.getElementById("c") as HTMLElement) as FakeChart;
  chart.setOption(kit.getCumFlowOption());
});

/**
 * A function, because each drawing changes the chart's state and the tests read the window again
 * after it.
 */
const zoom = () => (chart.state.dataZoom as Array<{ start: number; end: number }>)[0];
const xData = () => (chart.state.xAxis as Array<{ data: string[] }>)[0]?.data ?? [];

type GradientTop = { colorStops: Array<{ color: string }> };

describe("realUpdateChart", () => {
  // The start is 100 * (1 - 90 / n) for more than 90 days: 180 days give 50 and 120 give 25. At
  // exactly 90 days or fewer everything is shown, so the start is 0 rather than negative.
  it.each([
    [365, 100 * (1 - 90 / 365)],
    [180, 50],
    [120, 25],
    [90, 0],
    [30, 0],
  ])("opens %s days on the last 90 (start %s %%)", (n, start) => {
    realUpdateChart(chart, days(n), "flow", "BTC");
    expect(zoom()?.start).toBeCloseTo(start, 6);
    expect(zoom()?.end).toBe(100);
  });

  it("shows at most 365 days and starts the cumulative line at the first shown day", () => {
    // With 400 days the cut starts at index 400 - 365 = 35, whose value is 36. The sum runs over
    // the shown days only, so it opens at 36 and not at the total of the 35 dropped days plus 36.
    realUpdateChart(chart, days(400), "cum", "BTC");
    expect(xData()).toHaveLength(365);
    expect(xData()[0]).toBe(days(400).times[35]);
    const [line, price] = seriesOf(chart);
    const data = line?.data as number[];
    expect(data[0]).toBe(36);
    expect(data[1]).toBe(36 + 37);
    // The sum of 36 to 400, which is 365 terms averaging 218, or 79570.
    expect(data[364]).toBe(((36 + 400) * 365) / 2);
    expect((price!.data as number[])[0]).toBe(135);
    expect(price?.name).toBe("BTC");
  });

  it("sums a missing day as nothing", () => {
    const series = days(3);
    // The gap repeats the total before it, 5, instead of breaking the line or turning later sums
    // into NaN.
    series.values = [5, null, 2];
    realUpdateChart(chart, series, "cum", "BTC");
    expect(seriesOf(chart)[0]?.data).toEqual([5, 5, 7]);
  });

  it("keeps the user's window only while the price line stays the same", () => {
    realUpdateChart(chart, days(200), "flow", "SOL");
    // Moves the window as a user's zoom would, so the next drawing finds 10 to 40 in the chart's
    // option.
    chart.dispatchAction?.({ type: "dataZoom", start: 10, end: 40 });
    realUpdateChart(chart, days(300), "flow", "SOL");
    expect(zoom()).toMatchObject({ start: 10, end: 40 });
    // Another price name no longer matches data-coin, so the kept window is dropped and 300 days
    // open at 100 * (1 - 90 / 300) = 70.
    realUpdateChart(chart, days(300), "flow", "ETH");
    expect(zoom()?.start).toBeCloseTo(70, 6);
    expect(chart.el.getAttribute("data-coin")).toBe("ETH");
  });

  it("replaces every earlier series and draws the kind's series before the price line", () => {
    const series = { ...days(10), buy: Array(10).fill(3), sell: Array(10).fill(-2) };
    realUpdateChart(chart, series, "trend_flow", "ETH");
    expect(seriesOf(chart).map((s) => [s.name, s.type, s.stack ?? null])).toEqual([
      ["买入", "bar", "Total"],
      ["卖出", "bar", "Total"],
      ["ETH", "line", null],
    ]);
    // The second drawing has two series where the first had three. Without replaceMerge on series,
    // the third one would survive the merge and stay on the chart.
    realUpdateChart(chart, days(10), "cum_return", "Price");
    expect(seriesOf(chart).map((s) => s.name)).toEqual(["累计收益率", "Price"]);
    expect(chart.calls.at(-1)?.opts).toEqual({ replaceMerge: ["series"], lazyUpdate: false });
  });

  it("colours flow bars by their sign and draws no price points without prices", () => {
    const series = days(2, (i) => (i === 0 ? 4 : -4));
    // Without prices the price line is still drawn last, with empty data, so the order of the
    // series does not change.
    delete series.prices;
    realUpdateChart(chart, series, "flow", "BTC");
    const [bars, price] = seriesOf(chart);
    // The component hands the series' colour callback each bar's value.
    const style = bars!.itemStyle as { borderRadius: number; color(p: { value: unknown }): GradientTop };
    const colors = (bars!.data as unknown[]).map((value) => style.color({ value }).colorStops[0]?.color);
    expect(colors).toEqual(["#00ba7c", "rgba(249, 24, 128, 0.8)"]);
    expect(style.borderRadius).toBe(0);
    // Only a value below zero is pink; a missing value and zero both take the green of a rise.
    expect([null, 0, -0.5].map((value) => style.color({ value }).colorStops[0]?.color)).toEqual([
      "#00ba7c",
      "#00ba7c",
      "rgba(249, 24, 128, 0.8)",
    ]);
    expect(price?.data).toEqual([]);
  });

  it("leaves the chart untouched for an empty series or one without its arrays", () => {
    realUpdateChart(chart, days(5), "flow", "BTC");
    // Counted after one good drawing, so any further setOption call by the three rejected inputs
    // would show.
    const calls = chart.calls.length;
    realUpdateChart(chart, { times: [] }, "flow", "SOL");
    realUpdateChart(chart, null, "flow", "SOL");
    // A buysell series needs buy and sell. The update is built before the chart is touched, so the
    // error leaves both the option and data-coin as they were.
    expect(() => realUpdateChart(chart, { times: ["2024-01-01"], values: [1] }, "buysell", "SOL")).toThrow();
    expect(chart.calls.length).toBe(calls);
    expect(chart.el.getAttribute("data-coin")).toBe("BTC");
  });
});
