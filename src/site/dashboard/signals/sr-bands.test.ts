// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { bandedPriceSeries, createBandLoaders, formatBandTooltip, selectBands } from "./sr-bands";
import {
  linePoint,
  loadWith,
  pickCoin,
  type SignalTestPage,
  signalTestPage,
  useSignalTestHooks,
  zoomOfChart,
} from "./testing";

/**
 * Tests the band charts in three layers: which signals become bands and how high, how the levels
 * are labelled, and how the loaders request, draw, clear and order their answers. The selection
 * tests feed hand-made signals around a price of 100, where 1 % is exactly 1, so heights can be
 * checked by eye. The loader tests run on a built page with canned answers and compare the chart
 * state before and after. The signal builders accept unknown values so that malformed prices and
 * amounts can be passed.
 */
const buy = (avg_price: unknown, amount: unknown = 1) => ({ type: "Accumulation", avg_price, amount });
const sell = (avg_price: unknown, amount: unknown = 1) => ({ type: "Distribution", avg_price, amount });
/**
 * Six decimals remove the binary rounding noise that halving and adding heights leaves, so exact
 * comparison works.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6;
/**
 * Shortens a band to side, level, low and high, with "S" for buying trends and "R" for selling
 * ones.
 */
const bandsAt = (signals: unknown[], price = 100) =>
  selectBands(signals, price).map((b) => [b.buy ? "S" : "R", b.level, round(b.low), round(b.high)]);

describe("support and resistance selection", () => {
  it("makes the largest band 1 % of the price high and none lower than 0.05 %", () => {
    // The largest amount, 400, sets the scale and gets a height of 1, so 99.9 spans 99.4 to 100.4.
    // The amount 100 gets a quarter of that, 95 ± 0.125. The amount 10 would get 0.025, is raised
    // to the minimum of 0.05, and spans 101 ± 0.025.
    expect(bandsAt([buy(99.9, 400), buy(95, 100), sell(101, 10)])).toEqual([
      ["S", 99.9, 99.4, 100.4],
      ["S", 95, 94.875, 95.125],
      ["R", 101, 100.975, 101.025],
    ]);
  });

  it("takes only distributions above the price and accumulations below it: another type sets no scale", () => {
    // The amount 800 is twice the largest valid one: if these signals counted towards the scale,
    // the band at 99.9 would shrink to half its height. The lower-case "distribution" shows that
    // the type is matched exactly.
    const other = (type: unknown, avg_price: number) => ({ type, avg_price, amount: 800 });
    expect(
      bandsAt([
        buy(99.9, 400),
        buy(95, 100),
        sell(101, 10),
        other("Neutral", 100.5),
        other("distribution", 102),
        other(undefined, 103),
        other("Neutral", 98),
      ]),
    ).toEqual([
      ["S", 99.9, 99.4, 100.4],
      ["S", 95, 94.875, 95.125],
      ["R", 101, 100.975, 101.025],
    ]);
  });

  it("draws the five nearest levels of each side, nearest first, ties in answer order", () => {
    // Seven levels a side are given out of order. Distances from 100 decide: 92 is 8 away and
    // takes the fifth place, while 91 and 90 are dropped.
    const supports = [90, 99, 91, 98, 92, 97, 96].map((p) => buy(p));
    const resistances = [110, 101, 109, 102, 108, 103, 104].map((p) => sell(p));
    expect(bandsAt([...supports, ...resistances]).map(([side, level]) => `${side}${level}`)).toEqual([
      "S99",
      "S98",
      "S97",
      "S96",
      "S92",
      "R101",
      "R102",
      "R103",
      "R104",
      "R108",
    ]);
    // The accumulation at 101 is above the price and drops out, so the one 101 in the result is
    // the distribution.
    expect(bandsAt([buy(99, 5), buy(101, 1), sell(101, 2), buy(98, 3)]).map((b) => b[1])).toEqual([
      99, 98, 101,
    ]);
  });

  it.each([
    ["an accumulation at the price", [buy(100)]],
    ["an accumulation above it", [buy(101)]],
    ["a distribution below it", [sell(99)]],
    ["a distribution at the price", [sell(100)]],
    ["another type below it", [{ type: "Neutral", avg_price: 99, amount: 1 }]],
    ["another type above it", [{ type: "Neutral", avg_price: 101, amount: 1 }]],
    ["a trend without a type above it", [{ avg_price: 101, amount: 1 }]],
    ["a non-numeric amount", [buy(99, "lots"), sell(101, null)]],
    ["a missing level", [buy(undefined), buy("98")]],
  ])("leaves out %s", (_what, signals) => {
    // Both comparisons with the price are strict, so a level exactly at 100 belongs to neither
    // side. Numeric strings such as "98" are not converted; they count as missing.
    expect(selectBands(signals, 100)).toEqual([]);
  });

  it("skips a signal without a numeric amount and still sizes the others", () => {
    // NaN has the type number, so a plain typeof test would let it through, and Math.max would
    // then make the scale and each height NaN. Without it the scale is 200: 98 gets the full
    // height of 1 and 102 gets half.
    expect(bandsAt([buy(99, Number.NaN), buy(98, 200), sell(102, 100)])).toEqual([
      ["S", 98, 97.5, 98.5],
      ["R", 102, 101.75, 102.25],
    ]);
  });

  it("never scales by less than 1: amounts below 1 give bands of amount × 1 % of the price", () => {
    // The scale is held at 1, so 0.5 gives a height of 0.5 and the band 95 ± 0.25. Dividing by the
    // largest amount itself would have given the full height of 1.
    expect(bandsAt([buy(95, 0.5)])).toEqual([["S", 95, 94.75, 95.25]]);
  });
});

describe("level labels", () => {
  it("label every band with its price at its right end in its side's colour, however close the levels", () => {
    // The pairs lie 0.05 and 0.01 apart, close enough for labels to overlap, and each must still
    // be shown.
    const bands = selectBands([buy(99.9, 400), buy(99.85), sell(100.02), sell(100.03)], 100);
    expect(
      bandedPriceSeries("BTC", [], bands).markLine.data.map((l) => [
        l.yAxis,
        l.label.show,
        l.label.position,
        l.label.formatter,
        l.label.color,
        l.label.fontSize,
      ]),
    ).toEqual([
      [99.9, true, "end", "99.90", "#00ba7c", 11],
      [99.85, true, "end", "99.85", "#00ba7c", 11],
      [100.02, true, "end", "100.02", "#f91880", 11],
      [100.03, true, "end", "100.03", "#f91880", 11],
    ]);
  });
});

const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = 86_400_000;
const hooks = useSignalTestHooks(NOW);

const IDS = ["cexSRChart", "globalSRChart", "etfCexSRChart"];
/**
 * The first price is double the last, so taking the wrong one as current changes the result. With
 * last = 100 the levels are 99 (amount 10) and 102 (amount 5); measured against 200, both would
 * lie below the price and the distribution would be left out.
 */
const answer = (last: number, signals: unknown[] = [buy(last - 1, 10), sell(last + 2, 5)]) => ({
  prices: [
    { time: NOW - 2 * DAY, value: last * 2 },
    { time: NOW - DAY, value: last },
  ],
  signals,
});
/**
 * A chart that does not exist yields an empty list, so a test fails on its expectation rather than
 * on a property access.
 */
const seriesOf = (page: SignalTestPage, id: string) =>
  (page.chart(id)?.state.series ?? []) as Array<{
    name: string;
    data: unknown[];
    markArea: { data: unknown[] };
    markLine: { data: Array<{ yAxis: number; label: { formatter: string; color: string } }> };
  }>;

const load = (run: () => Promise<void>, body: unknown) => loadWith(hooks.requests, run, body);

describe("support and resistance loaders", () => {
  it("ask for their trend set and band the levels around the answer's last price", async () => {
    const page = signalTestPage(IDS, { coin: "ETH" });
    const loaders = createBandLoaders(page.ctx);
    page.ctx.timeframes.currentCexSRTimeframe = "4h";
    page.ctx.timeframes.currentEtfCexSRTimeframe = "Mid";
    // The calls are not awaited: each loader runs up to its request before it first yields, so the
    // URLs can be read at once.
    void loaders.updateCexSRChart();
    void loaders.updateEtfCexSRChart();
    void loaders.updateGlobalSRChart();
    // The parameters keep the order in which the loader sets them: interval, then module for the
    // ETF chart, then coin. The global chart's timeframe is not set in this test and goes out as
    // "All".
    expect(hooks.requests.urls).toEqual([
      "/api/cex_trend_bubble?interval=4h&coin=ETH",
      "/api/cex_trend_bubble?interval=Mid&module=etf&coin=ETH",
      "/api/global_trend_bubble?interval=All&coin=ETH",
    ]);
    // A load asks anew once the answers in flight are in.
    await hooks.requests.answerAll(() => answer(50));
    await load(() => loaders.updateCexSRChart(), answer(100));
    const [line] = seriesOf(page, "cexSRChart");
    expect(line?.name).toBe("ETH");
    expect(line?.data).toEqual([
      [NOW - 2 * DAY, 200],
      [NOW - DAY, 100],
    ]);
    // The band follows the answer's last price (100), not its first.
    expect(line?.markLine.data.map((l) => [l.yAxis, l.label.formatter, l.label.color])).toEqual([
      [99, "99.00", "#00ba7c"],
      [102, "102.00", "#f91880"],
    ]);
    // The amount 10 sets the scale and gets a height of 1, so 99 spans 98.5 to 99.5; the amount 5
    // gets 0.5, so 102 spans 101.75 to 102.25.
    expect(line?.markArea.data).toEqual([
      [{ yAxis: 98.5, itemStyle: { color: "rgba(0, 186, 124, 0.2)" } }, { yAxis: 99.5 }],
      [{ yAxis: 101.75, itemStyle: { color: "rgba(249, 24, 128, 0.2)" } }, { yAxis: 102.25 }],
    ]);
    // The wider right margin makes room for the level labels, which sit beyond the right end of
    // their lines.
    expect(page.chart("cexSRChart")?.state.grid).toMatchObject([{ right: "60px" }]);
    expect(page.el("cexSRChart").getAttribute("data-coin")).toBe("ETH");
  });

  it("leave the chart alone for an empty answer of the same coin, and clear it for another coin", async () => {
    const page = signalTestPage(IDS, { coin: "ETH" });
    const loaders = createBandLoaders(page.ctx);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await load(() => loaders.updateGlobalSRChart(), answer(100));
    const drawn = page.chart("globalSRChart")?.state;
    // This answer has no signals field, yet it is no error: the loader looks for a last price
    // first and stops before it checks the signals.
    await load(() => loaders.updateGlobalSRChart(), { prices: [] });
    expect(page.chart("globalSRChart")?.state).toBe(drawn);
    pickCoin(page, "SOL");
    await load(() => loaders.updateGlobalSRChart(), { prices: [], signals: [] });
    const [line] = seriesOf(page, "globalSRChart");
    // Clearing draws the new coin's name with no points and no bands, so nothing of ETH stays
    // behind.
    expect([line?.name, line?.data, line?.markArea.data]).toEqual(["SOL", [], []]);
    expect(page.el("globalSRChart").getAttribute("data-coin")).toBe("SOL");
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ["updateCexSRChart", "cexSRChart", "CEX SR Chart Error", { error: "busy" }],
    ["updateEtfCexSRChart", "etfCexSRChart", "ETF CEX SR Chart Error", { error: "busy" }],
    ["updateGlobalSRChart", "globalSRChart", "Global SR Chart Error", { prices: [{ time: 1, value: 2 }] }],
  ] as const)("%s logs %s for %j under status 200 and keeps its drawing", async (name, id, text, body) => {
    // The error bodies fail because they have no prices. The global answer has a price but no
    // signals, and so fails at the later check.
    const page = signalTestPage(IDS, { coin: "BTC" });
    const loaders = createBandLoaders(page.ctx);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await load(() => loaders[name](), answer(100));
    const drawn = page.chart(id)?.state;
    await load(() => loaders[name](), body);
    expect(errors).toHaveBeenCalledWith(text, expect.any(Error));
    expect(page.chart(id)?.state).toBe(drawn);
  });

  it("keep the zoom on a scroll-in for the same coin, reopen the last 7 days on a pick", async () => {
    const page = signalTestPage(IDS, { coin: "BTC" });
    const loaders = createBandLoaders(page.ctx);
    await load(() => loaders.updateCexSRChart(), answer(100));
    // Four to five days back lies inside the default seven-day window but equals neither of its
    // ends, so the two outcomes cannot be confused.
    const userWindow = { startValue: NOW - 5 * DAY, endValue: NOW - 4 * DAY };
    page.chart("cexSRChart")?.setOption({ dataZoom: [userWindow] });
    await load(() => loaders.updateCexSRChart(true), answer(100));
    const zoom = () => zoomOfChart(page, "cexSRChart");
    expect(zoom()).toMatchObject(userWindow);
    // Without the argument preserveZoom is false, and the window set by hand is given up although
    // the coin is the same.
    await load(() => loaders.updateCexSRChart(), answer(100));
    expect(zoom()).toMatchObject({ startValue: NOW - 7 * DAY, endValue: NOW });
    expect(zoom()?.minSpan).toBeUndefined();
  });

  it("end on the newest answer when an older one comes back later", async () => {
    const page = signalTestPage(IDS, { coin: "BTC" });
    const loaders = createBandLoaders(page.ctx);
    // Each call notes its coin before its request goes out, so the first belongs to BTC and the
    // second to ETH, whatever the order of the answers.
    const older = loaders.updateCexSRChart();
    pickCoin(page, "ETH");
    const newer = loaders.updateCexSRChart();
    const [first, second] = hooks.requests.pending.splice(0);
    await second?.answer(answer(3000));
    await first?.answer(answer(90000));
    await Promise.all([older, newer]);
    expect(seriesOf(page, "cexSRChart")[0]?.name).toBe("ETH");
    // 2999 is one below the newer answer's last price of 3000; the late answer would have put this
    // level at 89999.
    expect(seriesOf(page, "cexSRChart")[0]?.markLine.data[0]?.yAxis).toBe(2999);
  });

  it("write the coin and its price in the tooltip, escaped", () => {
    const T = Date.UTC(2026, 4, 30, 8);
    const box = document.createElement("div");
    box.innerHTML = formatBandTooltip([linePoint(T, 2480.5)], "<b>ETH</b>");
    // The tags appear as plain text, which shows that the coin name was escaped, and 2480.5 gains
    // a thousands separator and a second decimal.
    expect(box.textContent).toBe(`${new Date(T).toLocaleString()}<b>ETH</b>2,480.50`);
  });
});
