// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { DailySeries } from "../../shared/api-types";
import type { DashboardContext } from "../dashboard/context";
import { createRealUpdateChart } from "../dashboard/flow/draw";
import { watermarkGraphic } from "../dashboard/kit";
import { createRegistry } from "../dashboard/start/registry";
import { type FakeChartLib, installFakeEcharts, seriesOf } from "../dashboard/testing";
import { DRAW_RULES, REGISTRY } from "./coin-app";
import { createLegacyKit } from "./kit";

let lib: FakeChartLib;
let ctx: DashboardContext;
/**
 * Loader calls in order, each as the loader's name followed by its arguments.
 */
let loads: unknown[][];

/**
 * Lets several timer rounds pass, so that drawing work put off to a later task or promise is done
 * before a test looks at the chart.
 */
const tasks = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const chartOf = (id: string) => lib.getInstanceByDom(document.getElementById(id) as HTMLElement);
/**
 * Reads the first zoom's window in per cent; both ends are undefined when the chart is absent or
 * has no option.
 */
function zoomOf(id: string) {
  const zoom = (chartOf(id)?.getOption()?.dataZoom as Array<{ start: number; end: number }> | undefined)?.[0];
  return { start: zoom?.start, end: zoom?.end };
}

/**
 * Day i has the value i + 1 and the price 100 + i, so a number in a drawn series tells which day
 * it came from. The dates are built in UTC because `toISOString` would otherwise shift them in
 * some time zones.
 */
function dailySeries(n: number): DailySeries {
  const times = Array.from({ length: n }, (_, i) =>
    new Date(Date.UTC(2023, 0, 1 + i)).toISOString().slice(0, 10),
  );
  return { times, prices: times.map((_, i) => 100 + i), values: times.map((_, i) => i + 1) };
}

beforeEach(() => {
  const ids = [
    "cexFlowChart",
    "cexCumFlowChart",
    "cexBuySellChart",
    "cexTrendPriceChart",
    "publicBubbleChart",
  ];
  document.body.innerHTML = ids.map((id) => `<div class="chart-body" id="${id}"></div>`).join("");
  lib = installFakeEcharts();
  loads = [];
  const kit = createLegacyKit("en");
  // The context is put together by hand instead of by `runCoinApp`, so no observers or requests
  // start, and a test marks charts as visible itself.
  ctx = { edition: "en", kit, state: { currentCoin: "BTC" } } as DashboardContext;
  ctx.realUpdateChart = createRealUpdateChart(kit, DRAW_RULES);
  // Whatever loader is asked for, the proxy hands back a function that records the call and draws
  // nothing.
  ctx.loaders = new Proxy(
    {},
    {
      get:
        (_t, name) =>
        (...args: unknown[]) =>
          loads.push([name, ...args]),
    },
  ) as DashboardContext["loaders"];
  ctx.registry = createRegistry(ctx, REGISTRY);
});

async function showDaily(id: string, series: DailySeries, kind: "flow" | "cum" | "buysell" = "flow") {
  ctx.registry.visibleCharts.add(id);
  ctx.registry.updateSingleChart(id, series, kind);
  await tasks();
}

describe("daily drawing", () => {
  // Columns are the series length, the points kept (at most 180) and the window's start. The
  // window covers the last 90 points, so it starts at (180 - 90) / 180 = 50 per cent or (120 - 90)
  // / 120 = 25; 60 points fit whole, from 0.
  it.each([
    [400, 180, 50],
    [120, 120, 25],
    [60, 60, 0],
  ])(
    "a series of %s points is drawn on its last %s with the window from %s per cent",
    async (n, kept, start) => {
      const series = dailySeries(n);
      await showDaily("cexFlowChart", series);
      const [bars, price] = seriesOf(chartOf("cexFlowChart"));
      expect(bars?.data).toEqual(series.values?.slice(-kept));
      expect(price?.data).toEqual(series.prices?.slice(-kept));
      expect(
        (chartOf("cexFlowChart")?.getOption()?.xAxis as Array<{ data: string[] }> | undefined)?.[0]?.data,
      ).toEqual(series.times.slice(-kept));
      expect(zoomOf("cexFlowChart")).toEqual({ start, end: 100 });
    },
  );

  it("starts the cumulative line of a 400-point series at the first kept day", async () => {
    await showDaily("cexCumFlowChart", dailySeries(400), "cum");
    const line = seriesOf(chartOf("cexCumFlowChart"))[0]?.data as number[];
    // The sum starts afresh at the first kept day, index 220, whose value is 221. Summing from the
    // series' first day would give 24,531 there.
    expect(line[0]).toBe(221);
    expect(line).toHaveLength(180);
  });

  it("draws a zoomed chart on its last 90 again when it comes back into view", async () => {
    const series = dailySeries(400);
    await showDaily("cexFlowChart", series);
    // Moves the window away from its default first, so that 50 to 100 at the end can only come
    // from a new drawing.
    chartOf("cexFlowChart")?.dispatchAction?.({ type: "dataZoom", start: 10, end: 30 });
    ctx.registry.visibleCharts.delete("cexFlowChart");
    ctx.registry.visibleCharts.add("cexFlowChart");
    ctx.registry.renderChart("cexFlowChart");
    await tasks();
    expect(zoomOf("cexFlowChart")).toEqual({ start: 50, end: 100 });
  });

  it("draws a buy-and-sell series that lacks its sell list with empty sell bars", async () => {
    await showDaily("cexBuySellChart", { times: ["2024-01-01"], prices: [1], buy: [5] }, "buysell");
    // The lengths are those of the buy bars, the sell bars and the price line.
    expect(seriesOf(chartOf("cexBuySellChart")).map((s) => (s.data as unknown[]).length)).toEqual([1, 0, 1]);
  });

  it("gives a new daily chart its template with the fixed watermark", async () => {
    await showDaily("cexFlowChart", dailySeries(3));
    expect(chartOf("cexFlowChart")?.getOption()?.graphic).toEqual([watermarkGraphic]);
  });
});

describe("registry routes", () => {
  it("leaves the holding-cost chart to its own loader and starts a bubble chart's loader", () => {
    ctx.registry.visibleCharts.add("cexTrendPriceChart");
    ctx.registry.renderChart("cexTrendPriceChart");
    ctx.registry.renderChart("publicBubbleChart");
    // The registry neither makes this chart nor marks it as set up; both are left to the chart's
    // loader, which is not called here either, as `loads` shows.
    expect(chartOf("cexTrendPriceChart")).toBeUndefined();
    expect(ctx.registry.initializedCharts.has("cexTrendPriceChart")).toBe(false);
    expect(chartOf("publicBubbleChart")?.getOption()).toBeUndefined();
    // A bubble chart counts as set up as soon as its loader is started, before anything has been
    // drawn on it.
    expect(ctx.registry.initializedCharts.has("publicBubbleChart")).toBe(true);
    expect(loads).toEqual([["updatePublicBubbleChart"]]);
  });
});
