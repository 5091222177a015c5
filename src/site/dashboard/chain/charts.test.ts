// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChainHoldings, ChainMetricsPoint } from "../../../shared/api-types";
import { nextTask } from "../../shell/dom";
import type { DashboardContext } from "../context";
import { createChartKit, type Edition } from "../kit";
import { createRegistry } from "../start/registry";
import {
  type FakeChart,
  type FakeChartLib,
  installFakeEcharts,
  manualFrames,
  seriesOf,
  setBox,
  stubFetchAnswers,
  tasks,
} from "../testing";
import { chainWindow, trimChainTail } from "./charts";
import { createChainLoaders } from "./section";

/**
 * The tails of the card ids. With the prefixes btc and eth they give eight cards, such as
 * `btcChainCostDisplay` and `btcChainCostChart`, the same ids that the loaders build from the
 * coin.
 */
const IDS = ["ChainHoldings", "ChainCost", "LongTerm", "ExchangeBalance"];

let lib: FakeChartLib;
let ctx: DashboardContext;
/**
 * Response bodies by path. Tests add entries after the fetch stub has been given this object, so
 * it has to be filled and not replaced within a test.
 */
let answers: Record<string, unknown>;
/**
 * The URLs asked for so far, in order; its length shows whether an approach loaded again.
 */
let requested: string[];

/**
 * Builds the page, the fake chart library and a partial context. Tests of the Chinese edition call
 * it a second time: page, charts and registry start afresh, while `answers` and the fetch stub
 * stay.
 */
function setUp(edition: Edition = "en"): void {
  document.body.innerHTML = ["btc", "eth"]
    .flatMap((coin) =>
      IDS.map(
        (tail) =>
          `<span id="${coin}${tail}Display" class="metric-value" style="color:#71767b">--</span><div class="chart-body" id="${coin}${tail}Chart"></div>`,
      ),
    )
    .join("");
  lib = installFakeEcharts();
  const kit = createChartKit({ edition, currentCoin: () => "BTC", locale: "en-US" });
  ctx = { edition, kit, state: { currentCoin: "BTC" } } as DashboardContext;
  // The registry and the loaders are both made from the context they are then stored on. The
  // registry goes first because drawing a chain chart goes through `ctx.registry`.
  ctx.registry = createRegistry(ctx);
  ctx.loaders = createChainLoaders(ctx) as DashboardContext["loaders"];
}

beforeEach(() => {
  answers = {};
  requested = stubFetchAnswers(answers);
  // Keeps expected errors out of the test output and records them for the tests that check what
  // was logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
  setUp();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The cast hides that no chart may exist yet. The frame test relies on that by turning the result
 * into a boolean.
 */
const chart = (id: string) => lib.getInstanceByDom(document.getElementById(id) as HTMLElement) as FakeChart;
/**
 * The fake keeps option parts as lists, so the first x axis holds the days. A chart without an x
 * axis entry gives an empty list.
 */
const categories = (id: string) => (chart(id).state.xAxis as Array<{ data: string[] }>)[0]?.data ?? [];
const zoom = (id: string) => (chart(id).state.dataZoom as Array<{ start: number; end: number }>)[0];
const text = (id: string) => document.getElementById(id)?.textContent;
/** The dashboard's lazy drawing of one card coming near the viewport, answer and drawings included. */
async function approach(id: string): Promise<void> {
  // Nothing is awaited from the registry, so the tasks that follow have to carry the request, the
  // answer and the queued drawings.
  ctx.registry.renderChart(id);
  await tasks();
}

/** A chain load with the drawings it queues. */
async function load(coin: "BTC" | "ETH"): Promise<void> {
  // The loader settles once the drawings are queued, not once they are done, so further tasks are
  // needed before looking at a chart.
  await ctx.loaders.updateChainMetrics(coin);
  await tasks();
}

/**
 * Counts in UTC, so the machine's time zone cannot shift a date: `day(0)` is 2025-01-01 and
 * `day(35)` is 2025-02-05.
 */
function day(i: number): string {
  return new Date(Date.UTC(2025, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Holdings, cost and price start at 1000, 50 and 100, so a mixed-up series shows in the last
 * value. `holdings` can be replaced to put unknown days into the answer.
 */
function metrics(n: number, holdings: (i: number) => number | null = (i) => 1000 + i): ChainMetricsPoint[] {
  return Array.from({ length: n }, (_, i) => ({
    date: `${day(i)}T00:00:00`,
    total_holdings: holdings(i),
    avg_cost: 50 + i,
    market_price: 100 + i,
  }));
}

describe("trimChainTail", () => {
  // The boundary is 1: in the first case null and 0 are dropped and 5 stays, while in the second
  // 0.5 goes as well. A null between known days survives because trimming stops at the first known
  // value from the end.
  it.each([
    ["a tail of 5, 0 and a missing day", [7, 5, 0, null], [7, 5]],
    ["a tail below 1 and negative", [3, 0.5, -2], [3]],
    ["a gap inside the series", [5, null, 7], [5, null, 7]],
    ["nothing known", [null, 0, undefined], []],
    ["an empty list", [], []],
  ])("trims %s", (_name, values, kept) => {
    // Trimming changes its lists in place, so the row's own array is copied first.
    const driver = [...values] as Array<number | null | undefined>;
    const others = values.map((_, i) => `d${i}`);
    trimChainTail(driver, others);
    expect(driver).toEqual(kept);
    // The companion list must lose as many entries as the driver, or dates and values would no
    // longer line up.
    expect(others).toHaveLength(kept.length);
  });
});

describe("chainWindow", () => {
  // With 400 days the first 35 are cut and 90 of the remaining 365 are shown, so the window starts
  // near 75.34. With 120 days, 90 are 75 percent and it starts at 25. At 90 days or fewer
  // everything is shown. A kept window replaces the start and end but not the cut.
  it.each([
    [400, null, { from: 35, start: 100 - (90 / 365) * 100, end: 100 }],
    [365, null, { from: 0, start: 100 - (90 / 365) * 100, end: 100 }],
    [120, null, { from: 0, start: 25, end: 100 }],
    [90, null, { from: 0, start: 0, end: 100 }],
    [60, null, { from: 0, start: 0, end: 100 }],
    [400, { start: 40, end: 60 }, { from: 35, start: 40, end: 60 }],
  ])("of %s days with kept window %o is %o", (n, kept, expected) => {
    const view = chainWindow(n, kept);
    expect(view.from).toBe(expected.from);
    // The start comes from a division, so it is compared to six decimals instead of exactly.
    expect(view.start).toBeCloseTo(expected.start, 6);
    expect(view.end).toBe(expected.end);
  });
});

describe("chain metrics", () => {
  it("draw the last 365 days of holdings and cost over the price, trimming the unknown tail", async () => {
    // Days 400 (zero) and 401 (null) are the unknown tail. Day 399 holds 5, small but known, so
    // trimming stops there and 400 days remain.
    const points = metrics(402, (i) => (i === 400 ? 0 : i === 401 ? null : i === 399 ? 5 : 1000 + i));
    answers["/api/chain/metrics"] = points;
    // Approaching the cost card alone is enough to fill both metrics cards, since one answer
    // carries both charts' data.
    await approach("btcChainCostChart");
    expect(requested).toEqual(["/api/chain/metrics?symbol=BTC"]);
    expect(text("btcChainHoldingsDisplay")).toBe("5.00");
    // The cost is taken from the last day kept: 50 + 399. Without trimming the companion lists it
    // would be 451.
    expect(text("btcChainCostDisplay")).toBe("$449.00");
    const headline = document.getElementById("btcChainHoldingsDisplay") as HTMLElement;
    // Both styles are set by the headline code, replacing the grey written into the markup by
    // `setUp`.
    expect([headline.style.fontWeight, headline.style.color]).toEqual(["bold", "#e7e9ea"]);
    for (const id of ["btcChainHoldingsChart", "btcChainCostChart"]) {
      expect(categories(id)).toHaveLength(365);
      expect(categories(id).at(-1)).toBe(day(399));
      // 400 days less the 365 shown leaves day 35 as the first.
      expect(categories(id)[0]).toBe(day(35));
      expect(zoom(id)?.start).toBeCloseTo(75.34, 2);
      expect(ctx.registry.initializedCharts.has(id)).toBe(true);
    }
    const state = chart("btcChainHoldingsChart").state as Record<string, Array<Record<string, unknown>>>;
    expect(state.tooltip).toMatchObject([{ trigger: "axis", confine: true, axisPointer: { type: "line" } }]);
    expect(state.dataZoom).toEqual([expect.objectContaining({ type: "inside", minSpan: 5 })]);
    expect(state.grid).toMatchObject([{ left: 10, right: 10, top: "10%", bottom: 45 }]);
    expect(state.yAxis?.map((axis) => [axis.show, axis.scale])).toEqual([
      [false, true],
      [false, true],
    ]);
    const [holdings, price] = seriesOf(chart("btcChainHoldingsChart"));
    // Holdings and price have separate axes, because coin amounts and dollars do not share a
    // scale.
    expect([holdings?.name, holdings?.yAxisIndex, price?.name, price?.yAxisIndex]).toEqual([
      "Holdings",
      0,
      "Price",
      1,
    ]);
    expect((holdings?.data as number[] | undefined)?.at(-1)).toBe(5);
    const [cost, costPrice] = seriesOf(chart("btcChainCostChart"));
    // Cost and price are both dollars, so here the price sits on axis 0 with the cost.
    expect([cost?.name, costPrice?.yAxisIndex]).toEqual(["Holding Cost", 0]);
    expect((costPrice?.data as number[] | undefined)?.at(-1)).toBe(499);
    // Loaded: coming near again asks nothing.
    await approach("btcChainHoldingsChart");
    expect(requested).toHaveLength(1);
  });

  it("write the headlines at once and set the holdings chart and then the cost chart, each in a frame of its own", async () => {
    // Frames run just when the test asks for one, which makes the order of the drawings visible.
    const frames = manualFrames();
    answers["/api/chain/metrics"] = metrics(30);
    const drawn = () => ["btcChainHoldingsChart", "btcChainCostChart"].map((id) => Boolean(chart(id)));
    // The loader is called directly, not through `load`, so that the state before the first
    // drawing can be checked.
    await ctx.loaders.updateChainMetrics("BTC");
    expect(text("btcChainCostDisplay")).toBe("$79.00");
    expect(drawn()).toEqual([false, false]);
    frames.frame();
    expect(drawn()).toEqual([true, false]);
    // One lazy call that replaces the whole option: nothing from an earlier draw is merged in, and
    // layout is left for later.
    expect(chart("btcChainHoldingsChart").calls.map((c) => c.opts)).toEqual([
      { notMerge: true, lazyUpdate: true },
    ]);
    await tasks();
    // The next frame sets no further chart; the cost chart takes the one after it.
    frames.frame();
    expect(drawn()).toEqual([true, false]);
    frames.frame();
    expect(drawn()).toEqual([true, true]);
  });

  it("set a chart once when a second load comes in before its turn", async () => {
    const frames = manualFrames();
    answers["/api/chain/metrics"] = metrics(30);
    // Both loads send their request, but the second queues its drawings under the same element ids
    // while the first ones are still waiting.
    await Promise.all([ctx.loaders.updateChainMetrics("BTC"), ctx.loaders.updateChainMetrics("BTC")]);
    // Five frames, with tasks between them, leave room for a second drawing of either chart to
    // show up if one were queued.
    for (let i = 0; i < 5; i++) {
      frames.frame();
      await tasks();
    }
    expect(requested).toHaveLength(2);
    expect(chart("btcChainHoldingsChart").calls).toHaveLength(1);
    expect(chart("btcChainCostChart").calls).toHaveLength(1);
  });

  it("open a short history from its first day and name the series in Chinese", async () => {
    // Replaces the English page from `beforeEach` before anything is loaded.
    setUp("zh");
    answers["/api/chain/metrics"] = metrics(60);
    await approach("ethChainHoldingsChart");
    expect(requested).toEqual(["/api/chain/metrics?symbol=ETH"]);
    expect(categories("ethChainHoldingsChart")).toHaveLength(60);
    // 60 days are fewer than the 90 of the opening window, so the whole history is shown.
    expect(zoom("ethChainHoldingsChart")).toMatchObject({ start: 0, end: 100 });
    expect(seriesOf(chart("ethChainHoldingsChart")).map((s) => s.name)).toEqual(["持仓量", "价格"]);
    expect(seriesOf(chart("ethChainCostChart")).map((s) => s.name)).toEqual(["持仓成本", "价格"]);
    // The Chinese edition uses a theme variable, so the headline follows the page's colours
    // instead of a fixed one.
    expect(document.getElementById("ethChainCostDisplay")?.style.color).toBe("var(--console-text)");
  });

  it("mark nothing when no holding is known, so the next approach asks again", async () => {
    answers["/api/chain/metrics"] = metrics(30, () => null);
    await approach("btcChainHoldingsChart");
    expect(text("btcChainHoldingsDisplay")).toBe("--");
    // Trimming empties every list, so there is no last cost to format; the dollar sign is put in
    // front of the placeholder all the same.
    expect(text("btcChainCostDisplay")).toBe("$--");
    // A chart is marked as loaded just when dates are left after trimming. None are here, so the
    // approach below sends a second request.
    expect(ctx.registry.initializedCharts.has("btcChainHoldingsChart")).toBe(false);
    expect(ctx.registry.initializedCharts.has("btcChainCostChart")).toBe(false);
    await approach("btcChainCostChart");
    expect(requested).toHaveLength(2);
  });

  // The flag says whether an error is logged. An object and a numeric date both throw inside the
  // loader before a headline is written; an empty list returns quietly, as it is a valid answer
  // with nothing to draw.
  it.each([
    ["an error body", { error: "busy" }, true],
    [
      "a date that is not a text",
      [{ date: 20260301, total_holdings: 5, avg_cost: 1, market_price: 2 }],
      true,
    ],
    ["a refused request", undefined, true],
    ["an empty list", [], false],
  ])("leave the cards as they were after %s and ask again later", async (_name, body, logged) => {
    // For the refused request no entry is added, so the stub has no answer for that path.
    if (body !== undefined) answers["/api/chain/metrics"] = body;
    await approach("btcChainHoldingsChart");
    expect(text("btcChainHoldingsDisplay")).toBe("--");
    // The chart exists after the approach but has been given no option.
    expect(chart("btcChainHoldingsChart").calls).toEqual([]);
    expect(ctx.registry.initializedCharts.size).toBe(0);
    expect(vi.mocked(console.error).mock.calls.some((c) => c[0] === "Chain Metrics Error [BTC]:")).toBe(
      logged,
    );
    await approach("btcChainHoldingsChart");
    expect(requested).toHaveLength(2);
  });

  it("label the days from the service's dates, cut at T", async () => {
    setUp("zh");
    // Dates with and without a time part are mixed, since both have to end up as plain days on the
    // axis.
    answers["/api/chain/metrics"] = ["2026-01-01", "2026-03-01T08:00:00", "2026-03-02"].map((date) => ({
      date,
      total_holdings: 10,
      avg_cost: 1,
      market_price: 2,
    }));
    await approach("btcChainHoldingsChart");
    const axis = (
      chart("btcChainHoldingsChart").state.xAxis as Array<{
        data: string[];
        axisLabel: { formatter(v: string): string };
      }>
    )[0];
    expect(axis?.data).toEqual(["2026-01-01", "2026-03-01", "2026-03-02"]);
    // The label depends on the day: the first of January shows the year, the first of another
    // month shows the month, and other days show their number.
    expect(axis?.data.map((d) => axis.axisLabel.formatter(d))).toEqual(["2026", "3月", "2"]);
  });

  it("keep a window the user zoomed when a later answer redraws the chart", async () => {
    answers["/api/chain/metrics"] = metrics(200);
    await load("BTC");
    // Just the holdings chart is zoomed, so the cost chart serves as the comparison.
    chart("btcChainHoldingsChart").dispatchAction?.({ type: "dataZoom", start: 10, end: 30 });
    await load("BTC");
    expect(zoom("btcChainHoldingsChart")).toMatchObject({ start: 10, end: 30 });
    // The untouched chart stays at its opening window: 90 of 200 days are 45 percent, so it starts
    // at 55.
    expect(zoom("btcChainCostChart")?.start).toBeCloseTo(55, 6);
  });

  it("follow the window's size with one resize handler per chart, replaced at every draw", async () => {
    answers["/api/chain/metrics"] = metrics(20);
    await load("BTC");
    // The second draw has to remove the first draw's handler before adding its own; otherwise
    // handlers would pile up on the window with each load.
    await load("BTC");
    for (const id of ["btcChainHoldingsChart", "btcChainCostChart"]) {
      // The test page does no layout, so the boxes get their size by hand, and the charts are
      // entered as visible for the refit.
      setBox(document.getElementById(id) as HTMLElement, 600, 300);
      ctx.registry.visibleCharts.add(id);
    }
    window.dispatchEvent(new Event("resize"));
    // Charts are refitted in a task after the resize.
    await nextTask();
    // A resize that leaves the boxes as they are lays nothing out again.
    window.dispatchEvent(new Event("resize"));
    await nextTask();
    // Two resize events but one refit: the first finds a new size, the second finds it unchanged.
    expect(chart("btcChainHoldingsChart").resizes).toBe(1);
    expect(chart("btcChainCostChart").resizes).toBe(1);
  });
});

describe("chain holdings", () => {
  // Builds one part of the holdings answer. `last` replaces the final balance, so null makes a day
  // that has a price but no balance yet.
  const series = (n: number, last: number | null = 7) => ({
    times: Array.from({ length: n }, (_, i) => `${day(i)}T00:00:00Z`),
    balances: Array.from({ length: n }, (_, i) => (i === n - 1 ? last : 2e6 + i)),
    prices: Array.from({ length: n }, (_, i) => 100 + i),
  });

  it("draw the exchange balance and the long-term holders with their headlines", async () => {
    answers["/api/chain/holdings"] = {
      exchange_holdings: series(30, null),
      long_term_holders: series(30, 1.5e7),
    } satisfies ChainHoldings;
    await approach("btcLongTermChart");
    expect(requested).toEqual(["/api/chain/holdings?symbol=BTC"]);
    // The null on the last day is trimmed, so the headline comes from day 28: 2,000,028, shown as
    // 2.00M. That also leaves 29 of the 30 days on the axis.
    expect(text("btcExchangeBalanceDisplay")).toBe("2.00M");
    expect(text("btcLongTermDisplay")).toBe("15.00M");
    expect(categories("btcExchangeBalanceChart")).toHaveLength(29);
    expect(categories("btcLongTermChart")).toHaveLength(30);
    expect(seriesOf(chart("btcExchangeBalanceChart")).map((s) => s.name)).toEqual(["Balance", "Price"]);
    expect(seriesOf(chart("btcLongTermChart")).map((s) => s.name)).toEqual(["Holdings", "Price"]);
    // Both parts came in one answer and both were marked as loaded, so approaching the other card
    // sends nothing.
    await approach("btcExchangeBalanceChart");
    expect(requested).toHaveLength(1);
  });

  it("leave a part that is absent unloaded, asking again and redrawing the other in its window", async () => {
    // The exchange part is missing, and the loader skips it without giving up on the long-term
    // part.
    answers["/api/chain/holdings"] = { long_term_holders: series(200) };
    await approach("ethLongTermChart");
    expect(text("ethExchangeBalanceDisplay")).toBe("--");
    expect(ctx.registry.initializedCharts.has("ethExchangeBalanceChart")).toBe(false);
    expect(ctx.registry.initializedCharts.has("ethLongTermChart")).toBe(true);
    chart("ethLongTermChart").dispatchAction?.({ type: "dataZoom", start: 20, end: 40 });
    // The exchange card is still unloaded, so its approach repeats the shared request, and that
    // answer redraws the long-term chart as well. The window zoomed above has to survive it.
    await approach("ethExchangeBalanceChart");
    expect(requested).toHaveLength(2);
    expect(zoom("ethLongTermChart")).toMatchObject({ start: 20, end: 40 });
    expect(chart("ethExchangeBalanceChart").calls).toEqual([]);
  });

  // An error reported in the body is logged by the loader's own check. The other two throw, null
  // when its `error` field is read and the numeric time in `dayOf`, and are logged by the catch
  // with a different message.
  it.each([
    ["an answer with an error", { error: "upstream" }, "Chain Holdings Error [ETH]:"],
    ["an answer of null", null, "Chain Holdings Update Error [ETH]:"],
    [
      "a time that is not a text",
      { exchange_holdings: { times: [1], balances: [5], prices: [1] } },
      "Chain Holdings Update Error [ETH]:",
    ],
  ])("log %s and change nothing", async (_name, body, message) => {
    answers["/api/chain/holdings"] = body;
    await approach("ethExchangeBalanceChart");
    expect(console.error).toHaveBeenCalledWith(message, expect.anything());
    expect(text("ethExchangeBalanceDisplay")).toBe("--");
    expect(ctx.registry.initializedCharts.size).toBe(0);
  });
});
