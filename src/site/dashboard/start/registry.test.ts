// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DailySeries } from "../../../shared/api-types";
import type { DashboardContext } from "../context";
import { createRealUpdateChart } from "../flow/draw";
import { createChartKit } from "../kit";
import {
  type FakeChart,
  type FakeChartLib,
  installFakeEcharts,
  manualFrames,
  seriesOf,
  setBox,
  tasks,
} from "../testing";
import { fitChart, queueChartFit } from "./chart-size";
import { createFirstChart } from "./first-chart";
import {
  boxNearViewport,
  createRegistry,
  NEAR_MARGIN_PX,
  startLazyObserver,
  startNearObserver,
} from "./registry";

let lib: FakeChartLib;
let ctx: DashboardContext;
/**
 * Calls made on the context's loaders, as the loader's name followed by its arguments, in call
 * order.
 */
let loaderCalls: unknown[][];

/**
 * Both days carry the same value, so a test can tell from a chart's data which hand-over it shows:
 * `series(2)` gives [2, 2].
 */
const series = (value: number): DailySeries => ({
  times: ["2024-01-01", "2024-01-02"],
  prices: [1, 2],
  values: [value, value],
});
/** Two more daily charts on the page: a cumulative one and a buy-and-sell one. */
const addCumAndBuySellCharts = () =>
  document.body.insertAdjacentHTML(
    "beforeend",
    '<div class="chart-body" id="cexCumFlowChart"></div><div class="chart-body" id="cexBuySellChart"></div>',
  );
/**
 * Hands both charts their data. The buy-and-sell kind needs its two sides besides the shared
 * fields.
 */
const handOverCumAndBuySell = () => {
  ctx.registry.updateSingleChart("cexCumFlowChart", series(1), "cum", "BTC");
  ctx.registry.updateSingleChart(
    "cexBuySellChart",
    { ...series(1), buy: [1, 1], sell: [2, 2] },
    "buysell",
    "BTC",
  );
};
/**
 * Answers undefined while no chart has been made in the element, which the tests use to check that
 * none was.
 */
const chartOf = (id: string) => lib.getInstanceByDom(document.getElementById(id) as HTMLElement);

beforeEach(() => {
  // One id or more for the ways a chart is treated below: a daily chart, custom ones, bubbles and
  // the trend price.
  const charts = [
    "cexFlowChart",
    "cexSRChart",
    "btcChainHoldingsChart",
    "mainBubbleChart",
    "publicBubbleChart",
    "cexTrendPriceChart",
  ];
  // The transfer list has a class of its own and is no chart body.
  document.body.innerHTML = `${charts.map((id) => `<div class="chart-body" id="${id}"></div>`).join("")}<div class="card-feed" id="btcChainFeed"></div>`;
  lib = installFakeEcharts();
  loaderCalls = [];
  const kit = createChartKit({ edition: "en", currentCoin: () => "BTC" });
  // Just the parts these tests need. There is no `firstChart`, so work meant to wait for it is not
  // held back until a test adds one.
  ctx = {
    kit,
    state: { currentCoin: "BTC" },
    realUpdateChart: createRealUpdateChart(kit),
  } as DashboardContext;
  // Any loader name answers with a function that records the call, so a test sees which loader was
  // asked for without the real ones and their requests.
  ctx.loaders = new Proxy(
    {},
    {
      get:
        (_t, name) =>
        (...args: unknown[]) =>
          loaderCalls.push([name, ...args]),
    },
  ) as DashboardContext["loaders"];
  ctx.registry = createRegistry(ctx);
});

describe("chart registry", () => {
  it("only caches a hand-over out of view and draws the newest one when the chart comes near", async () => {
    const { registry } = ctx;
    registry.updateSingleChart("cexFlowChart", series(1), "flow", "ETH");
    registry.updateSingleChart("cexFlowChart", series(2), "flow", "ETH");
    // Two hand-overs and still no chart: out of view the data is kept and nothing is made in the
    // element.
    expect(lib.inits).toEqual([]);
    // Stands in for the viewport observer, which reports through this set; the render call then
    // finds the data waiting.
    registry.visibleCharts.add("cexFlowChart");
    registry.renderChart("cexFlowChart");
    await tasks();
    const chart = chartOf("cexFlowChart");
    expect(registry.initializedCharts.has("cexFlowChart")).toBe(true);
    expect(seriesOf(chart).map((s) => s.name)).toEqual(["Net Inflow", "ETH"]);
    // The second hand-over replaced the first in the cache, so [2, 2] is drawn and the [1, 1]
    // before it never is.
    expect(seriesOf(chart)[0]!.data).toEqual([2, 2]);
    // In view, a new hand-over draws at once; an empty one changes nothing.
    registry.updateSingleChart("cexFlowChart", series(5), "flow", "ETH");
    // An answer without a series must not wipe what is shown: the 5 drawn just before stays on the
    // chart and in the cache.
    registry.updateSingleChart("cexFlowChart", undefined, "flow", "ETH");
    await tasks();
    expect((seriesOf(chart)[0]!.data as number[])[0]).toBe(5);
    expect(registry.chartDataCache.get("cexFlowChart")?.seriesData).toEqual(series(5));
  });

  it("gives a daily chart its template with a watermark before any data, and custom charts nothing", async () => {
    ctx.registry.visibleCharts.add("cexFlowChart");
    ctx.registry.renderChart("cexFlowChart");
    await tasks();
    const first = (
      chartOf("cexFlowChart") as unknown as { calls: Array<{ option: Record<string, unknown> }> }
    ).calls[0];
    // The watermark lies behind the data (`z` of -10) and is silent, so it takes no pointer events
    // from the chart.
    expect(first?.option.graphic).toMatchObject([{ type: "text", z: -10, silent: true }]);
    // A custom chart's options come from its own loader. It gets an empty chart here and is not
    // marked initialized, so nothing takes it for drawn.
    ctx.registry.renderChart("cexSRChart");
    expect(chartOf("cexSRChart")).toBeDefined();
    expect((chartOf("cexSRChart") as unknown as { calls: unknown[] }).calls).toEqual([]);
    expect(ctx.registry.initializedCharts.has("cexSRChart")).toBe(false);
  });

  it("draws the page's first chart at once and the others one a frame, once each, skipping those that left the view", async () => {
    // Frames run by hand from here on, which separates what is drawn at once from what waits for
    // its turn.
    const frames = manualFrames();
    const { registry } = ctx;
    addCumAndBuySellCharts();
    // The pacer lays a chart out only in a box with a size; without one `drawings` would stay at 0
    // below.
    setBox(document.getElementById("cexCumFlowChart") as HTMLElement, 400, 200);
    // Handed over before the charts are in the visible set, so this fills the cache and leaves the
    // page's first drawing to the next hand-over.
    handOverCumAndBuySell();
    for (const id of ["cexFlowChart", "cexCumFlowChart", "cexBuySellChart"]) registry.visibleCharts.add(id);
    registry.updateSingleChart("cexFlowChart", series(3), "flow", "BTC");
    registry.renderChart("cexFlowChart");
    registry.renderChart("cexCumFlowChart");
    registry.renderChart("cexBuySellChart");
    // Leaves the view after its drawing was asked for and before its turn, so what counts is the
    // visible set at the turn.
    registry.visibleCharts.delete("cexBuySellChart");
    // The hand-over drew its chart at once, laid out and all; the calls after it wait for a frame.
    expect(lib.inits.map((el) => el.id)).toEqual(["cexFlowChart"]);
    expect((chartOf("cexFlowChart") as FakeChart).drawings).toBe(1);
    // Tasks alone bring no second chart: the others hang on a frame, not on a timer.
    await tasks();
    expect(lib.inits.map((el) => el.id)).toEqual(["cexFlowChart"]);
    frames.frame();
    // Set in the frame, its first option and its drawing in one setting, laid out in the task after.
    const cum = chartOf("cexCumFlowChart") as FakeChart;
    expect(lib.inits.map((el) => el.id)).toEqual(["cexFlowChart", "cexCumFlowChart"]);
    // A single call carries template and data. `replaceMerge` makes the new series replace the old
    // ones instead of merging with them, and `lazyUpdate` leaves the drawing to the layout step.
    expect(cum.calls.map((c) => c.opts)).toEqual([{ replaceMerge: ["series"], lazyUpdate: true }]);
    // Set but not laid out yet; the layout's task makes the one drawing counted next.
    expect(cum.drawings).toBe(0);
    await tasks();
    expect(cum.drawings).toBe(1);
    frames.frame();
    await tasks();
    expect(lib.inits.map((el) => el.id)).toEqual(["cexFlowChart", "cexCumFlowChart"]);
    // Coming near again without a new hand-over draws nothing.
    registry.renderChart("cexFlowChart");
    frames.frame();
    await tasks();
    // Still the one setting from its hand-over: the data in the cache has been drawn already.
    expect((chartOf("cexFlowChart") as FakeChart).calls).toHaveLength(1);
  });

  it("keeps a hand-over whose drawing fails, without failing the hand-over", () => {
    const { registry } = ctx;
    registry.visibleCharts.add("cexFlowChart");
    // A series without its values, which the drawing cannot read.
    const unreadable = { times: ["2024-01-01"], prices: [1] } as DailySeries;
    const errors: unknown[][] = [];
    const original = console.error;
    // Swapped by hand and put back in `finally`, so a failing expectation does not leave the
    // console muted for later tests.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      // The caller hands data to several charts, so an error in one drawing is logged and kept
      // away from it.
      expect(() => registry.updateSingleChart("cexFlowChart", unreadable, "flow", "BTC")).not.toThrow();
    } finally {
      console.error = original;
    }
    expect(errors[0]?.[0]).toBe("Chart render error:");
    // The very object handed over is still cached, although its drawing failed.
    expect(registry.chartDataCache.get("cexFlowChart")?.seriesData).toBe(unreadable);
  });

  it("starts each loading chart's own loader, with or without the kept window", () => {
    for (const id of [
      "mainBubbleChart",
      "cexSRChart",
      "cexTrendPriceChart",
      "publicBubbleChart",
      "btcChainHoldingsChart",
    ]) {
      ctx.registry.renderChart(id);
    }
    // Marked as drawn, the chain chart asks for nothing when it comes near again: the expected
    // list holds one `updateChainMetrics`, not two.
    ctx.registry.initializedCharts.add("btcChainHoldingsChart");
    ctx.registry.renderChart("btcChainHoldingsChart");
    ctx.registry.renderChart("btcChainFeed");
    // In the order of the render calls. The bubble and strength loaders get true, the trend price
    // false, and the chain loaders a coin.
    expect(loaderCalls).toEqual([
      ["updateMainstreamBubbleChart", true],
      ["updateCexSRChart", true],
      ["updateCexTrendPriceChart", false],
      ["updatePublicBubbleChart", true],
      ["updateChainMetrics", "BTC"],
      ["updateChainFeed", "BTC"],
    ]);
    // A transfer list never carries a chart; an id without an element does nothing.
    expect(chartOf("btcChainFeed")).toBeUndefined();
    // The page built for these tests has a feed for btc and none for eth.
    expect(() => ctx.registry.renderChart("ethChainFeed")).not.toThrow();
  });

  // Making a chart with its data in one setting is a shortcut; it has to end in the same state as
  // the longer way, for each of the three daily kinds.
  it.each([
    ["flow", "cexFlowChart", series(3)],
    ["buysell", "cexBuySellChart", { ...series(1), buy: [1, 2], sell: [-2, -1] } as DailySeries],
    ["cum", "cexCumFlowChart", series(2)],
  ] as const)(
    "makes a %s chart with its data in the state its template and drawing set in turn make",
    async (kind, id, daily) => {
      // For the flow case the page has this id already; `getElementById` answers the first one, so
      // the added element stays unused.
      document.body.insertAdjacentHTML("beforeend", `<div class="chart-body" id="${id}"></div>`);
      const { registry } = ctx;
      // The watermark is built from the element, so the chart and its twin need boxes of the same
      // size to be comparable.
      setBox(document.getElementById(id) as HTMLElement, 640, 300);
      registry.updateSingleChart(id, daily, kind, "ETH");
      registry.visibleCharts.add(id);
      registry.renderChart(id);
      await tasks();
      const once = chartOf(id) as FakeChart;
      // Proves the shortcut was taken; with two settings the comparison below would compare the
      // long way with itself.
      expect(once.calls).toHaveLength(1);

      // The same chart made before its data: template first, drawing after.
      document.body.insertAdjacentHTML("beforeend", `<div class="chart-body" id="${id}Twin"></div>`);
      // The twin is made directly through the chart library, so the registry takes no part in it.
      const twinEl = document.getElementById(`${id}Twin`) as HTMLElement;
      setBox(twinEl, 640, 300);
      const twin = lib.init(twinEl) as FakeChart;
      // Must match the kind drawn afterwards, since the drawing builds on what its template has
      // set.
      const template =
        kind === "flow"
          ? ctx.kit.getFlowOption()
          : kind === "cum"
            ? ctx.kit.getCumFlowOption()
            : ctx.kit.getBuySellOption();
      template.graphic = [ctx.kit.getDynamicWatermark(twinEl)];
      twin.setOption(template, { lazyUpdate: true });
      // The second of the two settings, made by the same function the registry uses for its
      // drawings.
      ctx.realUpdateChart(twin, daily, kind, "ETH");
      // Compared as text, which is strict about the order of keys but leaves functions such as
      // formatters out.
      expect(JSON.stringify(once.state)).toBe(JSON.stringify(twin.state));
    },
  );

  it("sets the template of a chart made for a series it cannot draw", async () => {
    const { registry } = ctx;
    // An entry is in the cache, but it has no days to draw. The chart must not stay blank because
    // of that, so the template and its watermark are still expected.
    registry.updateSingleChart("cexFlowChart", { times: [], prices: [] }, "flow", "BTC");
    registry.visibleCharts.add("cexFlowChart");
    registry.renderChart("cexFlowChart");
    await tasks();
    expect((chartOf("cexFlowChart") as FakeChart).state.graphic).toMatchObject([{ type: "text" }]);
  });

  it("lays a chart out once when it is made with its data, and once more only for its data", async () => {
    const frames = manualFrames();
    const { registry } = ctx;
    registry.updateSingleChart("cexFlowChart", series(1), "flow", "BTC");
    registry.visibleCharts.add("cexFlowChart");
    registry.renderChart("cexFlowChart");
    await tasks();
    // Template and data went in together, so the chart was laid out once and not first as an empty
    // frame.
    expect((chartOf("cexFlowChart") as FakeChart).drawings).toBe(1);

    document.body.insertAdjacentHTML("beforeend", '<div class="chart-body" id="cexCumFlowChart"></div>');
    // Given a size so that the count of 0 below comes from the waiting and not from a closed box.
    setBox(document.getElementById("cexCumFlowChart") as HTMLElement, 400, 200);
    registry.visibleCharts.add("cexCumFlowChart");
    // Nothing has been handed over for this chart yet, so the call can only give it its template.
    registry.renderChart("cexCumFlowChart");
    frames.frame();
    await tasks();
    // Made before its data: the empty template waits for the chart's own frame, which the data may beat.
    expect((chartOf("cexCumFlowChart") as FakeChart).drawings).toBe(0);
    registry.updateSingleChart("cexCumFlowChart", series(2), "cum", "BTC");
    frames.frame();
    await tasks();
    // One drawing in total: the data arrived before the template was drawn, so the empty state
    // cost no layout of its own.
    expect((chartOf("cexCumFlowChart") as FakeChart).drawings).toBe(1);
  });
});

describe("a hand-over before the observers' first report", () => {
  /** Lays an element out at a place in a 1280 by 900 viewport, shown or not. */
  const place = (id: string, top: number, shown = true) => {
    const el = document.getElementById(id) as HTMLElement;
    // The test page does no layout, so the place has to be made up: a card of 600 by 390 whose
    // left edge is at 240, inside the viewport's width.
    el.getBoundingClientRect = () =>
      ({ top, bottom: top + 390, left: 240, right: 840, width: 600, height: 390 }) as DOMRect;
    // Position is not enough: a card in a closed tab can have a place and still not be shown.
    el.checkVisibility = () => shown;
  };
  beforeEach(() => {
    // The viewport that the places below are measured against.
    Object.assign(window, { innerWidth: 1280, innerHeight: 900 });
    addCumAndBuySellCharts();
  });

  it("draws a chart that lies near the viewport at once, and leaves the others to the observers", () => {
    place("cexFlowChart", 150);
    // One pixel past the margin below the viewport, so the smallest distance that counts as away.
    place("cexCumFlowChart", 900 + NEAR_MARGIN_PX + 1);
    // The same place as the first chart but not shown, which leaves visibility as the one
    // difference.
    place("cexBuySellChart", 150, false);
    const { registry } = ctx;
    registry.updateSingleChart("cexFlowChart", series(1), "flow", "BTC");
    handOverCumAndBuySell();
    expect(lib.inits.map((el) => el.id)).toEqual(["cexFlowChart"]);
    // Drawing early also enters the chart in the visible set, so later hand-overs and fits treat
    // it as in view.
    expect([...registry.visibleCharts]).toEqual(["cexFlowChart"]);
  });

  it("asks the observers alone once they have reported", () => {
    place("cexFlowChart", 150);
    // After the first report the set is the one authority. The chart lies at the same place as in
    // the test above, is not in the set, and is therefore not drawn.
    ctx.registry.nearReported = true;
    ctx.registry.updateSingleChart("cexFlowChart", series(1), "flow", "BTC");
    expect(lib.inits).toEqual([]);
  });
});

describe("boxNearViewport", () => {
  const viewport = { width: 1280, height: 900 };
  // Edges follow from the corner and the size, as in a real rectangle; the defaults describe a
  // card well inside the viewport's width.
  const box = (top: number, left = 240, width = 600, height = 390) => ({
    top,
    left,
    width,
    height,
    bottom: top + height,
    right: left + width,
  });
  // The margin itself still counts as near and one pixel more does not. Above the viewport the
  // bottom edge decides: a top of -390 less the margin puts it exactly on the margin. A box
  // without a size is never near, though 0, 0 lies in the viewport.
  it.each([
    ["in the viewport", box(150), true],
    ["touching the margin below", box(900 + NEAR_MARGIN_PX), true],
    ["past the margin below", box(900 + NEAR_MARGIN_PX + 1), false],
    ["touching the margin above", box(-390 - NEAR_MARGIN_PX), true],
    ["past the margin above", box(-390 - NEAR_MARGIN_PX - 1), false],
    ["past the margin to the right", box(150, 1280 + NEAR_MARGIN_PX + 1), false],
    ["without a size (not laid out)", box(0, 0, 0, 0), false],
  ])("a box %s: %s", (_name, b, near) => {
    expect(boxNearViewport(b, viewport)).toBe(near);
  });
});

describe("fitChart", () => {
  it.each([
    ["a box of a new size", [800, 300], 1],
    ["the box the chart already has", [640, 300], 0],
    ["a hidden box", [0, 0], 0],
  ] as const)("lays the chart out again for %s: %i time(s)", (_name, [width, height], expected) => {
    const el = document.getElementById("cexFlowChart") as HTMLElement;
    // Set before the chart is made, so 640 by 300 is the size the chart starts from.
    setBox(el, 640, 300);
    const chart = ctx.registry.ensureChart(el) as FakeChart;
    // The chart is not told of the change; `fitChart` finds it by comparing the chart's size with
    // the box.
    setBox(el, width, height);
    ctx.registry.visibleCharts.add("cexFlowChart");
    fitChart(ctx, el);
    // The watermark is set lazily and drawn by the resize that follows, so a fit costs one drawing
    // and not two.
    expect(chart.drawings).toBe(expected);
    expect(chart.resizes).toBe(expected);
    if (expected) expect(chart.size).toEqual({ width, height });
    // The watermark is built from the element, so a fit has to renew it along with the size.
    if (expected) expect(chart.state.graphic).toMatchObject([{ type: "text" }]);
  });
  it("leaves a chart away from the viewport as it is until it comes near", () => {
    const el = document.getElementById("cexFlowChart") as HTMLElement;
    setBox(el, 640, 300);
    const chart = ctx.registry.ensureChart(el) as FakeChart;
    setBox(el, 800, 300);
    // Makes sure the chart counts as away, whatever was in the set before.
    ctx.registry.visibleCharts.delete("cexFlowChart");
    fitChart(ctx, el);
    expect(chart.resizes).toBe(0);
    ctx.registry.visibleCharts.add("cexFlowChart");
    // Nothing had to remember the skipped fit: the chart still has its 640 and the box 800, so the
    // comparison finds the difference now.
    fitChart(ctx, el);
    expect(chart.resizes).toBe(1);
  });
});

describe("queueChartFit", () => {
  // Times each of the three charts was laid out again, in the order of this list.
  const fitted = () =>
    ["cexFlowChart", "cexSRChart", "mainBubbleChart"].map((id) => (chartOf(id) as FakeChart).resizes);
  // Every chart is made at 640 by 300, then its box widened and the chart put in view, so a fit
  // has work to do on each of them.
  beforeEach(() => {
    for (const id of ["cexFlowChart", "cexSRChart", "mainBubbleChart"]) {
      const el = document.getElementById(id) as HTMLElement;
      setBox(el, 640, 300);
      ctx.registry.ensureChart(el);
      setBox(el, 800, 300);
      ctx.registry.visibleCharts.add(id);
    }
  });
  // The clock replaced by the slice test would otherwise go on running 7 ms a reading in later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it("fits after the task that asks, each element once however often it is asked for", async () => {
    for (const id of ["cexFlowChart", "cexSRChart", "cexFlowChart", "mainBubbleChart"])
      queueChartFit(ctx, document.getElementById(id) as HTMLElement);
    // Nothing runs inside the asking task, so a resize handler that asks for many fits returns
    // quickly.
    expect(fitted()).toEqual([0, 0, 0]);
    await tasks(1);
    // The first chart was asked for twice; the pending elements form a set, so it is fitted once.
    expect(fitted()).toEqual([1, 1, 1]);
    expect((chartOf("cexSRChart") as FakeChart).size).toEqual({ width: 800, height: 300 });
  });

  it("leaves the rest to the next task once a task has spent its slice", async () => {
    // Each fit takes 7 ms of the clock: two spend the 12 ms slice, the third waits for the next task.
    let now = 0;
    // Every reading moves the clock by 7. The task starts at 7; after the first fit it reads 14,
    // which is 7 spent, and after the second 21, which is 14 and over the slice of 12.
    vi.spyOn(performance, "now").mockImplementation(() => {
      now += 7;
      return now;
    });
    for (const id of ["cexFlowChart", "cexSRChart", "mainBubbleChart"])
      queueChartFit(ctx, document.getElementById(id) as HTMLElement);
    await tasks(1);
    expect(fitted()).toEqual([1, 1, 0]);
    // The queue scheduled this task itself when it stopped; no one asks for a fit again.
    await tasks(1);
    expect(fitted()).toEqual([1, 1, 1]);
  });
});

describe("the second viewport observer", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("fits a chart whose box changed while it lay away, once it comes near", async () => {
    // Filled with the observer's callback, so the test can send a report whenever it likes.
    let report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void = () => {};
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        /**
         * Does nothing on purpose: no report comes until the test makes one.
         */
        observe() {}
      },
    );
    startNearObserver(ctx, []);
    const el = document.getElementById("cexSRChart") as HTMLElement;
    setBox(el, 640, 300);
    const chart = ctx.registry.ensureChart(el) as FakeChart;
    setBox(el, 800, 300);
    // The window's resize does not fit the chart either while it is missing from the visible set.
    window.dispatchEvent(new Event("resize"));
    await tasks(1);
    expect(chart.resizes).toBe(0);
    // The report brings the chart into view, and the fit that was skipped is made in a task after
    // it.
    report([{ target: el, isIntersecting: true }]);
    await tasks(1);
    expect(chart.resizes).toBe(1);
    expect(chart.size).toEqual({ width: 800, height: 300 });
  });
});

describe("the lazy observer's start", () => {
  let observed: string[];
  // The stubs come before the observer is started, so its timer, its frame and its observer are
  // all the test's own.
  beforeEach(() => {
    observed = [];
    vi.useFakeTimers();
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        /**
         * Keeps the ids of the observed elements; the callback is dropped, so nothing is ever
         * reported as near.
         */
        observe(el: Element) {
          observed.push(el.id);
        }
      },
    );
    // A frame comes 16 ms after it is asked for, on the fake clock, so advancing time also runs
    // the frames.
    vi.stubGlobal("requestAnimationFrame", (run: () => void) => setTimeout(run, 16));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("observes 100 ms after set-up", async () => {
    startLazyObserver(ctx);
    // One millisecond short of the delay, to pin the boundary from both sides. This context has no
    // first chart to wait for.
    await vi.advanceTimersByTimeAsync(99);
    expect(observed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(observed).toContain("cexFlowChart");
  });

  it("waits for the first chart when it is not on screen by then", async () => {
    // Never drawn, loaded or started before the check below, so its waiting work is held back.
    ctx.firstChart = createFirstChart();
    startLazyObserver(ctx);
    // Well past the 100 ms: the delay is a minimum, and the first chart still has to be painted.
    await vi.advanceTimersByTimeAsync(500);
    expect(observed).toEqual([]);
    ctx.firstChart.drawn();
    // The release takes a frame of 16 ms and a task after it, which fits in 20.
    await vi.advanceTimersByTimeAsync(20);
    expect(observed).toContain("cexFlowChart");
  });
});
