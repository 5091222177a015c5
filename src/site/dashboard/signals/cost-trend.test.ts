// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { costTime, costWindow, createCostTrendLoader, formatCostTooltip } from "./cost-trend";
import {
  loadWith,
  pickCoin,
  type SignalTestPage,
  seriesOfChart,
  signalTestPage,
  useSignalTestHooks,
  zoomOfChart,
} from "./testing";

/**
 * Checks the holding-cost chart from its pure helpers up to the loader that fetches, draws and
 * writes the headline. The helper tests feed times, point counts and tooltip entries straight in.
 * The loader tests build a page holding one chart element and the headline span, start an update,
 * and answer its request by hand through the queue in the shared hooks. Since the loader remembers
 * which coin its headline belongs to, the order of loads within a test is part of what is tested.
 */
const hooks = useSignalTestHooks();

describe("holding-cost times and windows", () => {
  // The limit is strict: 9,999,999,999 still counts as seconds and is multiplied by 1000, while
  // 1e10 is already taken as milliseconds. Text passes through untouched.
  it.each([
    [1.7e9, 1.7e12],
    [1.7e12, 1.7e12],
    [9_999_999_999, 9_999_999_999_000],
    [1e10, 1e10],
    ["2026-03-01", "2026-03-01"],
  ])("a time of %s is %s", (time, expected) => {
    expect(costTime(time)).toBe(expected);
  });

  // With 365 points the last 90 fill 24.66 percent of the axis, so the window opens at 75.34. Up
  // to 90 points give 0, and zero points must not divide by zero. A window other than 0 to 100 is
  // returned as it stands, even when 30 points would fit whole.
  it.each([
    [365, { start: 0, end: 100 }, 100 - (90 / 365) * 100, 100],
    [60, { start: 0, end: 100 }, 0, 100],
    [90, { start: 0, end: 100 }, 0, 100],
    [0, { start: 0, end: 100 }, 0, 100],
    [365, { start: 40, end: 70 }, 40, 70],
    [30, { start: 75.34, end: 100 }, 75.34, 100],
  ])("%i points with the chart at %j open at %f to %f", (n, current, start, end) => {
    const window = costWindow(n, current);
    expect(window.start).toBeCloseTo(start, 6);
    expect(window.end).toBe(end);
  });
});

describe("holding-cost tooltip", () => {
  // Built in local time because the default day writer reads local date parts; a UTC midnight
  // would show as the day before in zones west of Greenwich.
  const day = new Date(2026, 2, 7, 0, 0).getTime();
  const rows = (axisValue: unknown) => [
    { seriesIndex: 0, seriesName: "Holding Cost", axisValue, value: 61234.5 },
    { seriesIndex: 1, seriesName: "BTC Price", axisValue, value: 60000 },
  ];
  // Gives one text per top-level element, the day first and then a row per series. A row's name
  // and value sit in separate spans, so their texts join without a space.
  const read = (html: string) => {
    const box = document.createElement("div");
    box.innerHTML = html;
    return [...box.children].map((c) => c.textContent);
  };

  it.each([
    ["milliseconds", day],
    ["seconds", day / 1000],
    ["a numeric text of seconds", String(day / 1000)],
  ])("reads a time in %s as the same day", (_form, axisValue) => {
    expect(read(formatCostTooltip(rows(axisValue)))).toEqual([
      "2026-03-07",
      "Holding Cost$61,234.50",
      "BTC Price$60,000.00",
    ]);
  });

  // The text is neither a number nor a date, so it is shown raw, and its angle brackets must come
  // out escaped because the result is used as HTML.
  it("shows a time that gives no date as it is, and nothing without entries", () => {
    expect(formatCostTooltip(rows("<not a date>"))).toBe("&lt;not a date&gt;");
    expect(formatCostTooltip([])).toBe("");
  });

  // An empty axis value counts as missing, so the day comes from the first item of the entry's
  // value pair; the second item is the amount.
  it("takes the entry's own time when the axis gives none", () => {
    expect(
      read(formatCostTooltip([{ seriesIndex: 0, seriesName: "X", axisValue: "", value: [day, 5] }]))[0],
    ).toBe("2026-03-07");
  });
});

const HEADLINE = '<span id="cexTrendPriceDisplay" style="color:#71767b">--</span>';
/**
 * Times are in seconds, one day apart, and the cost rises by 1 per point. The headline, which
 * takes the last point, is therefore cost + n - 1: 10 points from 100 end on 109.
 */
const points = (n: number, cost = 100) =>
  Array.from({ length: n }, (_, i) => ({ time: 1.7e9 + i * 86_400, avg_cost: cost + i, price: 90 + i }));
const headline = () => {
  const el = document.getElementById("cexTrendPriceDisplay") as HTMLElement;
  return [el.textContent, el.style.color];
};

const load = (run: () => Promise<void>, body: unknown) => loadWith(hooks.requests, run, body);

/**
 * Each call makes a new loader, so neither the remembered headline coin nor the newest-request
 * gate carries over from another test.
 */
function setup(edition: "en" | "zh" = "en") {
  const page = signalTestPage(["cexTrendPriceChart"], { coin: "BTC", edition, extra: HEADLINE });
  return { page, load: createCostTrendLoader(page.ctx).updateCexTrendPriceChart };
}

const zoom = (page: SignalTestPage) => zoomOfChart(page, "cexTrendPriceChart");
const names = (page: SignalTestPage) => seriesOfChart(page, "cexTrendPriceChart").map((s) => s.name);

describe("holding-cost loader", () => {
  it("asks for the dashboard's coin and period, draws both lines on one axis and writes the headline", async () => {
    const { page, load: update } = setup();
    page.ctx.timeframes.currentCexTrendPriceTimeframe = "Mid";
    await load(() => update(false), points(365));
    expect(hooks.requests.urls).toEqual(["/api/cost_analysis?symbol=BTC&interval=Mid"]);
    const chart = page.chart("cexTrendPriceChart");
    const [cost, price] = seriesOfChart(page, "cexTrendPriceChart");
    expect(cost).toMatchObject({ name: "Holding Cost", smooth: true });
    expect(price).toMatchObject({ name: "BTC Price", yAxisIndex: 0, smooth: 0.25 });
    const [xAxis] = (chart?.state.xAxis ?? []) as Array<{ data: unknown[] }>;
    // The answer's seconds reach the axis as milliseconds, so one day becomes a step of
    // 86,400,000.
    expect(xAxis?.data.slice(0, 2)).toEqual([1.7e12, 1.7e12 + 86_400_000]);
    expect(zoom(page)?.start).toBeCloseTo(75.34, 2);
    expect(headline()).toEqual(["$464.00", "#e7e9ea"]);
    // Unlike the charts in loaders.test.ts, this one puts no coin mark on its element; its window
    // is kept whatever the coin.
    expect(page.el("cexTrendPriceChart").getAttribute("data-coin")).toBeNull();
  });

  // The 60 points fill the whole axis, which counts as no choice, so the next load opens on its
  // last 90 points. The 40 to 70 set afterwards is a choice and survives both the new coin and the
  // new length.
  it("keeps any window but the whole axis across coins and periods", async () => {
    const { page, load: update } = setup();
    await load(() => update(false), points(60));
    expect(zoom(page)).toMatchObject({ start: 0, end: 100 });
    await load(() => update(false), points(365));
    expect(zoom(page)?.start).toBeCloseTo(75.34, 2);
    page.chart("cexTrendPriceChart")?.setOption({ dataZoom: [{ start: 40, end: 70 }] });
    pickCoin(page, "ETH");
    await load(() => update(false), points(200));
    expect(zoom(page)).toMatchObject({ start: 40, end: 70 });
    expect(hooks.requests.urls.at(-1)).toBe("/api/cost_analysis?symbol=ETH&interval=All");
  });

  // The tooltip function takes an optional day writer as its second parameter. If the ticket
  // "axis_1" landed there, it would be called as a function and throw, so the loader must pass on
  // the points alone.
  it("writes its tooltip when the component calls it with the points, a ticket and a callback", async () => {
    const { page, load: update } = setup();
    await load(() => update(false), points(3));
    const [tooltip] = (page.chart("cexTrendPriceChart")?.state.tooltip ?? []) as Array<{
      formatter: (...args: unknown[]) => string;
    }>;
    const day = new Date(2026, 2, 7).getTime();
    const html = tooltip?.formatter(
      [{ seriesIndex: 0, seriesName: "Holding Cost", axisValue: day, value: 61234.5 }],
      "axis_1",
      () => {},
    );
    expect(html).toContain("2026-03-07");
    expect(html).toContain("$61,234.50");
  });

  // The point has no avg_cost, so the headline is the dollar sign followed by the price
  // formatter's "--". That differs from the bare "--" written when another coin has no data.
  it("names the series in Chinese and colours the headline with the page's text colour", async () => {
    const { page, load: update } = setup("zh");
    await load(() => update(false), [{ time: 1.7e12, price: 5 }]);
    expect(names(page)).toEqual(["持仓成本", "BTC价格"]);
    expect(headline()[0]).toBe("$--");
    expect(document.getElementById("cexTrendPriceDisplay")?.getAttribute("style")).toContain(
      "var(--console-text)",
    );
  });

  it("leaves chart and headline for a body that is not a list, even under 200, and a failed request", async () => {
    const { page, load: update } = setup();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await load(() => update(false), points(10));
    const drawn = page.chart("cexTrendPriceChart")?.state;
    await load(() => update(false), { error: "busy" });
    expect(errors).toHaveBeenCalledWith("Invalid data format for Trend Price Chart");
    // Not awaited yet, because the update cannot settle until its request is made to fail on the
    // next line. The loader catches that failure, so the later await resolves instead of throwing.
    const offline = update(false);
    await hooks.requests.pending.splice(0)[0]?.fail(new TypeError("Failed to fetch"));
    await offline;
    expect(errors).toHaveBeenLastCalledWith("CEX Trend Price Chart Error:", expect.any(TypeError));
    expect(page.chart("cexTrendPriceChart")?.state).toBe(drawn);
    expect(headline()[0]).toBe("$109.00");
  });

  // The first load ties the headline to BTC. An empty BTC answer leaves it alone, but an empty
  // DOGE answer must clear it, or BTC's cost would stand under another coin.
  it("keeps the headline for an empty answer of the same coin and shows -- for another coin", async () => {
    const { page, load: update } = setup();
    await load(() => update(false), points(10));
    await load(() => update(false), []);
    expect(headline()[0]).toBe("$109.00");
    pickCoin(page, "DOGE");
    await load(() => update(false), []);
    expect(headline()).toEqual(["--", "#71767b"]);
  });

  it("ends on the newest answer, headline included", async () => {
    const { page, load: update } = setup();
    const older = update(false);
    pickCoin(page, "ETH");
    const newer = update(false);
    const [first, second] = hooks.requests.pending.splice(0);
    // The newer request is answered first, so the older answer arrives last and has to be dropped
    // by the gate. Had it been drawn, the headline would read $90,004.00.
    await second?.answer(points(5, 3000));
    await first?.answer(points(5, 90000));
    await Promise.all([older, newer]);
    expect(headline()[0]).toBe("$3,004.00");
    expect(names(page)).toEqual(["Holding Cost", "ETH Price"]);
  });
});
