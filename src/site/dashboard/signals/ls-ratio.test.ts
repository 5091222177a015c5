// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import {
  createRetailIndexLoader,
  formatRetailAxisLabel,
  formatRetailTooltip,
  retailIndexText,
  retailIndexWindow,
} from "./ls-ratio";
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
 * Checks the retail index chart from its text and window helpers up to whole loads. The first
 * group calls pure functions with fixed inputs; the second builds a page, starts the loader, hands
 * a made-up answer to the pending request and then reads the URLs, series, zoom window or logged
 * errors. Sample points and expected windows are both counted back from NOW, which the shared
 * hooks also receive, so results do not depend on the day of the run.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = 86_400_000;
const hooks = useSignalTestHooks(NOW);

describe("retail index pieces", () => {
  it.each([
    ["Short", 2],
    ["Mid", 7],
    ["Long", 30],
    ["All", 7],
  ])("%s opens on the last %i days", (period, days) => {
    // "All" has no entry in the period table and lands on the seven-day fallback, the same width
    // as "Mid".
    expect(retailIndexWindow(period, NOW)).toEqual({ startValue: NOW - days * DAY, endValue: NOW });
  });

  // The dates are built from local parts because the formatter reads local hours and days; UTC
  // stamps would give other labels in other time zones. The last row shows that a time other than
  // midnight wins even on the first of a month.
  it.each([
    [new Date(2027, 0, 1, 0, 0), "2027", "2027"],
    [new Date(2026, 2, 1, 0, 0), "3", "3月"],
    [new Date(2026, 2, 15, 0, 0), "15", "15"],
    [new Date(2026, 2, 15, 9, 5), "09:05", "09:05"],
    [new Date(2026, 2, 1, 0, 30), "00:30", "00:30"],
  ])("an axis tick at %s reads %s (Chinese %s)", (date, en, zh) => {
    expect(formatRetailAxisLabel(date.getTime(), "en")).toBe(en);
    expect(formatRetailAxisLabel(date.getTime(), "zh")).toBe(zh);
  });

  // Zero is a valid number yet reads "--", the same as a missing value.
  it.each([
    [12.5, "12.50"],
    [0, "--"],
    [null, "--"],
    [undefined, "--"],
    [7.123, "7.12"],
  ])("an index of %s shows %s", (value, text) => {
    expect(retailIndexText(value)).toBe(text);
  });

  it("writes the index with two decimals and the price through the price format", () => {
    const T = Date.UTC(2026, 4, 30, 8);
    const box = document.createElement("div");
    // The second name carries markup on purpose, and the two series indexes select different
    // number formats.
    box.innerHTML = formatRetailTooltip([
      { seriesIndex: 0, seriesName: "Retail Index", axisValue: T, value: [T, 12.5] },
      { seriesIndex: 1, seriesName: "<i>BTC</i> Price", axisValue: T, value: [T, 96000] },
    ]);
    // textContent drops real tags, so seeing the literal <i> in the text proves that the name was
    // escaped.
    expect([...box.children].map((c) => c.textContent)).toEqual([
      new Date(T).toLocaleString(),
      "Retail Index12.50",
      "<i>BTC</i> Price96,000.00",
    ]);
  });
});

/**
 * With the default ratios, list(3000) gives 1.25 at 3000 two days before NOW and 0 at 3001 one day
 * before, oldest first.
 */
const list = (price: number, ratios = [1.25, 0]) =>
  ratios.map((ratio, i) => ({ timestamp: NOW - (ratios.length - i) * DAY, ratio, price: price + i }));
const seriesOf = (page: SignalTestPage) => seriesOfChart(page, "binanceLsRatioChart");
const zoom = (page: SignalTestPage) => zoomOfChart(page, "binanceLsRatioChart");
const load = (run: () => Promise<void>, body: unknown) => loadWith(hooks.requests, run, body);

describe("retail index loader", () => {
  it("asks for the period and coin, draws ratio × 10 over the price, and opens on the period's days", async () => {
    const page = signalTestPage(["binanceLsRatioChart"], { coin: "ETH", edition: "zh" });
    const { updateBinanceLsRatioChart } = createRetailIndexLoader(page.ctx);
    // The loader reads the timeframe when called, so it has to be set before the load.
    page.ctx.timeframes.currentBinanceLsRatioTimeframe = "Long";
    await load(() => updateBinanceLsRatioChart(), list(3000));
    expect(hooks.requests.urls).toEqual(["/api/ls_ratio_history?period=Long&coin=ETH"]);
    const [index, price] = seriesOf(page);
    expect(index?.name).toBe("散户指数");
    // The ratio 1.25 becomes 12.5, and a ratio of 0 stays a drawn point at 0 instead of turning
    // into a gap.
    expect(index?.data).toEqual([
      [NOW - 2 * DAY, 12.5],
      [NOW - DAY, 0],
    ]);
    expect(price).toMatchObject({ name: "ETH Price", yAxisIndex: 1 });
    expect(price?.data).toEqual([
      [NOW - 2 * DAY, 3000],
      [NOW - DAY, 3001],
    ]);
    expect(zoom(page)).toMatchObject({ startValue: NOW - 30 * DAY, endValue: NOW });
    expect(page.el("binanceLsRatioChart").getAttribute("data-coin")).toBe("ETH");
  });

  it("keeps the window on a scroll-in for the same coin, and a period pick reopens its own window", async () => {
    const page = signalTestPage(["binanceLsRatioChart"], { coin: "BTC" });
    const { updateBinanceLsRatioChart } = createRetailIndexLoader(page.ctx);
    await load(() => updateBinanceLsRatioChart(), list(100));
    // This window matches none of the period defaults, so finding it again can only mean that it
    // was kept.
    const userWindow = { startValue: NOW - 1.5 * DAY, endValue: NOW - DAY };
    page.chart("binanceLsRatioChart")?.setOption({ dataZoom: [userWindow] });
    await load(() => updateBinanceLsRatioChart(true), list(100));
    expect(zoom(page)).toMatchObject(userWindow);
    page.ctx.timeframes.currentBinanceLsRatioTimeframe = "Mid";
    await load(() => updateBinanceLsRatioChart(), list(100));
    expect(zoom(page)).toMatchObject({ startValue: NOW - 7 * DAY, endValue: NOW });
    page.chart("binanceLsRatioChart")?.setOption({ dataZoom: [userWindow] });
    pickCoin(page, "SOL");
    // Even with preserveZoom set, the window is dropped here: the drawn price series is still
    // named for BTC while the page is now on SOL.
    await load(() => updateBinanceLsRatioChart(true), list(100));
    expect(zoom(page)).toMatchObject({ startValue: NOW - 7 * DAY });
  });

  it("logs an error body, even under status 200, and keeps the chart", async () => {
    const page = signalTestPage(["binanceLsRatioChart"], { coin: "BTC" });
    const { updateBinanceLsRatioChart } = createRetailIndexLoader(page.ctx);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await load(() => updateBinanceLsRatioChart(), list(100));
    const drawn = page.chart("binanceLsRatioChart")?.state;
    // An error field is logged by its own text and ends the load without throwing; the object
    // without one, further down, fails the list check and reaches the catch block as an Error.
    await load(() => updateBinanceLsRatioChart(), { error: "no data" });
    expect(errors).toHaveBeenLastCalledWith("LS Ratio Error:", "no data");
    await load(() => updateBinanceLsRatioChart(), { ratio: 1 });
    expect(errors).toHaveBeenLastCalledWith("Binance LS Ratio Chart Error", expect.any(Error));
    // toBe compares identity, so this fails if a redraw puts a new state object in place, even one
    // with equal contents.
    expect(page.chart("binanceLsRatioChart")?.state).toBe(drawn);
  });

  it("keeps the chart for an empty list of the same coin and clears it for another coin", async () => {
    const page = signalTestPage(["binanceLsRatioChart"], { coin: "BTC" });
    const { updateBinanceLsRatioChart } = createRetailIndexLoader(page.ctx);
    await load(() => updateBinanceLsRatioChart(), list(100));
    const drawn = page.chart("binanceLsRatioChart")?.state;
    await load(() => updateBinanceLsRatioChart(), []);
    expect(page.chart("binanceLsRatioChart")?.state).toBe(drawn);
    // The chart still carries data-coin "BTC", so an empty list for ETH redraws it without points
    // instead of leaving BTC's line under the new coin.
    pickCoin(page, "ETH");
    await load(() => updateBinanceLsRatioChart(), []);
    expect(seriesOf(page).map((s) => [s.name, s.data])).toEqual([
      ["Retail Index", []],
      ["ETH Price", []],
    ]);
  });

  it("sends nothing while out of view, and ends on the newest answer", async () => {
    const page = signalTestPage(["binanceLsRatioChart"], { coin: "BTC", hidden: ["binanceLsRatioChart"] });
    const { updateBinanceLsRatioChart } = createRetailIndexLoader(page.ctx);
    // Nothing is answered here: the call returns before it makes a request, so awaiting it cannot
    // hang.
    await updateBinanceLsRatioChart();
    expect(hooks.requests.urls).toEqual([]);
    page.ctx.registry.visibleCharts.add("binanceLsRatioChart");
    const older = updateBinanceLsRatioChart();
    page.ctx.timeframes.currentBinanceLsRatioTimeframe = "Long";
    const newer = updateBinanceLsRatioChart();
    // Both requests are in flight at this point. Answering the second before the first makes the
    // outdated answer arrive last, and it must not replace the newer drawing.
    const [first, second] = hooks.requests.pending.splice(0);
    await second?.answer(list(200));
    await first?.answer(list(100));
    await Promise.all([older, newer]);
    // The price 200 comes from the newer answer; 100 would mean that the late one had been drawn.
    expect(seriesOf(page)[1]?.data?.[0]).toEqual([NOW - 2 * DAY, 200]);
    expect(zoom(page)).toMatchObject({ startValue: NOW - 30 * DAY });
  });
});
