// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DashboardContext } from "../dashboard/context";
import { createRegistry } from "../dashboard/start/registry";
import {
  captureConsoleErrors,
  type FakeChartLib,
  installFakeEcharts,
  seriesOf,
  stubFetchAnswers,
} from "../dashboard/testing";
import { REGISTRY } from "./coin-app";
import { buildCostOption, createLegacyCostLoader } from "./cost-chart";
import { createLegacyKit } from "./kit";

/**
 * Below 10^10, so it is read as epoch seconds, while DAY_MS at 1,709,769,600,000 is above that
 * bound and read as milliseconds.
 */
const DAY_S = 1_709_769_600; // 2024-03-07 00:00 UTC in seconds
const DAY_MS = DAY_S * 1000;

describe("the holding-cost option", () => {
  // The three forms take different paths: 1,709,769,600 is multiplied by 1000, 1,709,769,600,000
  // stays as it is, and a text reaches the time axis unparsed.
  it.each<[string, unknown, unknown]>([
    ["a time in epoch seconds", DAY_S, DAY_MS],
    ["a time in epoch milliseconds", DAY_MS, DAY_MS],
    ["a text", "2024-03-07", "2024-03-07"],
  ])("places %s on its date", (_label, time, placed) => {
    const option = buildCostOption([{ time, avg_cost: 60000, price: 65000 }], "BTC", "en", {
      start: 0,
      end: 100,
    });
    // The order of the series is part of the contract: cost comes first and price second, and
    // seriesOf(chart())[0] further down relies on it too.
    const [cost, price] = option.series as Array<{ data: unknown[] }>;
    expect(cost?.data).toEqual([[placed, 60000]]);
    expect(price?.data).toEqual([[placed, 65000]]);
  });

  it("names its lines by edition and opens on the window it is given", () => {
    const names = (edition: "zh" | "en") =>
      (buildCostOption([], "BTC", edition, { start: 90, end: 100 }).series as Array<{ name: string }>).map(
        (s) => s.name,
      );
    expect(names("en")).toEqual(["Holding Cost", "BTC Price"]);
    expect(names("zh")).toEqual(["持仓成本", "BTC价格"]);
    // An empty answer still gives both lines, each without points. The builder leaves graphic
    // unset, because the loader adds the watermark afterwards.
    const option = buildCostOption([], "BTC", "en", { start: 90, end: 100 });
    expect(option.dataZoom).toEqual([{ type: "inside", start: 90, end: 100 }]);
    expect((option.series as Array<{ data: unknown[] }>).map((s) => s.data)).toEqual([[], []]);
    expect(option.graphic).toBeUndefined();
  });

  it("shows the date only and each line's value with $ in its tooltip", () => {
    const option = buildCostOption([], "BTC", "zh", { start: 0, end: 100 });
    const formatter = (option.tooltip as { formatter: (p: unknown) => string }).formatter;
    // 13:00 UTC rather than midnight, so the value carries a time of day that the header has to
    // leave out.
    const at = DAY_MS + 13 * 3_600_000;
    const html = formatter([
      { seriesIndex: 0, seriesName: "持仓成本", axisValue: at, value: [at, 60000] },
      { seriesIndex: 1, seriesName: "BTC价格", axisValue: at, value: [at, 65000.5] },
    ]);
    // The expected texts are built with the machine's own locale and zone, as the formatter's are,
    // so the test does not depend on where it runs.
    expect(html).toContain(`>${new Date(at).toLocaleDateString()}<`);
    expect(html).not.toContain(new Date(at).toLocaleTimeString());
    // Collects each run of text between two tags. slice(1) drops the first one, the date header,
    // which leaves name and value in turn for each line.
    const texts = [...html.matchAll(/>([^<>]+)</g)].map((m) => m[1]).slice(1);
    expect(texts).toEqual([
      "持仓成本",
      `$${(60000).toLocaleString(undefined, { minimumFractionDigits: 2 })}`,
      "BTC价格",
      `$${(65000.5).toLocaleString(undefined, { minimumFractionDigits: 2 })}`,
    ]);
  });
});

describe("updateCexTrendPriceChart", () => {
  let lib: FakeChartLib;
  let ctx: DashboardContext;
  let load: (flag?: unknown) => Promise<void>;
  let errors: unknown[][];
  // Looked up anew on each call, because no instance exists until a load has found the chart in
  // view.
  const chart = () => lib.getInstanceByDom(document.getElementById("cexTrendPriceChart") as HTMLElement);

  beforeEach(() => {
    document.body.innerHTML = `<div class="chart-body" id="cexTrendPriceChart"></div>`;
    lib = installFakeEcharts();
    // A partial context cast to the full type. The registry can only follow on the next line,
    // since createRegistry takes the context itself.
    ctx = { edition: "en", kit: createLegacyKit("en"), state: { currentCoin: "BTC" } } as DashboardContext;
    ctx.registry = createRegistry(ctx, REGISTRY);
    // A new loader for each test also means a new newest-request gate, so no request of an earlier
    // test counts against this one.
    load = createLegacyCostLoader(ctx).updateCexTrendPriceChart as (flag?: unknown) => Promise<void>;
    errors = captureConsoleErrors();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // The watermark hook is assigned straight to window, so the two vi calls above do not undo it.
    // Left in place, it would put a graphic into the charts of later tests.
    delete window.getDynamicWatermark;
  });

  // Points one day (86,400 s) apart. Tests vary n so that the length of the drawn data tells which
  // answer is on the chart.
  const points = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ time: DAY_S + i * 86_400, avg_cost: i, price: i }));

  it("sends no request while the chart is off screen", async () => {
    const asked = stubFetchAnswers({ "/api/cost_analysis": points(3) });
    await load(false);
    // An empty list shows that the loader returns before it calls getJson, not merely before it
    // draws.
    expect(asked).toEqual([]);
    expect(chart()).toBeUndefined();
  });

  it("asks with the symbol alone, counts as set up and keeps the window the user zoomed to", async () => {
    // Being listed in visibleCharts is what lets the load go ahead; the test above leaves it out.
    ctx.registry.visibleCharts.add("cexTrendPriceChart");
    const asked = stubFetchAnswers({ "/api/cost_analysis": points(10) });
    await load(false);
    expect(asked).toEqual(["/api/cost_analysis?symbol=BTC"]);
    expect(ctx.registry.initializedCharts.has("cexTrendPriceChart")).toBe(true);
    expect(chart()?.getOption()?.dataZoom).toMatchObject([{ start: 0, end: 100 }]);
    // Stands for the user's zoom. The next load draws with setOption(option, true), which replaces
    // the whole option, so the window survives only because the loader reads it first and passes
    // it back in.
    chart()?.dispatchAction?.({ type: "dataZoom", start: 90, end: 100 });
    // 40 points instead of 10, so the length below proves that the second answer was drawn and the
    // kept window is not just the old drawing.
    stubFetchAnswers({ "/api/cost_analysis": points(40) });
    await load(false);
    expect(chart()?.getOption()?.dataZoom).toMatchObject([{ start: 90, end: 100 }]);
    expect(seriesOf(chart())[0]?.data).toHaveLength(40);
    expect(errors).toEqual([]);
  });

  // The two cases end in different branches: a body that is no array is logged and returned on,
  // while a failed request lands in the catch. An undefined body here means that the address gets
  // no answer.
  it.each<[string, unknown, string]>([
    ["an answer that is not a list", { error: "boom" }, "Invalid data format for Trend Price Chart"],
    ["a failed request", undefined, "CEX Trend Price Chart Error:"],
  ])("keeps the drawing on %s and logs one error", async (_label, body, message) => {
    ctx.registry.visibleCharts.add("cexTrendPriceChart");
    stubFetchAnswers({ "/api/cost_analysis": points(2) });
    await load(false);
    stubFetchAnswers(body === undefined ? {} : { "/api/cost_analysis": body });
    await load(false);
    // Compares the first argument only, as the catch branch also passes the error object. The
    // single entry shows too that the first, good load logged nothing.
    expect(errors.map((e) => e[0])).toEqual([message]);
    // Still the two points of the first load, since neither branch reaches setOption.
    expect(seriesOf(chart())[0]?.data).toHaveLength(2);
  });

  it("takes up the hosting page's watermark when the page has one", async () => {
    ctx.registry.visibleCharts.add("cexTrendPriceChart");
    stubFetchAnswers({ "/api/cost_analysis": [] });
    // Returns the id of the element it is handed, which proves that the loader passes the chart's
    // own element. The empty list above is still a valid answer, so the chart is drawn.
    window.getDynamicWatermark = (el) => [{ type: "text", id: el.id }];
    await load(false);
    expect(chart()?.getOption()?.graphic).toEqual([{ type: "text", id: "cexTrendPriceChart" }]);
  });
});
