// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import {
  linePoint,
  pickCoin,
  queryOf,
  seriesOfChart as seriesOf,
  signalPoint,
  signalTestPage,
  tooltipTexts as texts,
  useSignalTestHooks,
  zoomOfChart,
} from "./testing";
import { createTrendBubbleLoaders, formatTrendTooltip, type TrendKind, trendDotSize } from "./trend-bubbles";

/**
 * The clock is stopped here, so windows counted back from now have exact values to compare.
 * Date.UTC counts months from zero, so the 5 is June and the 4 below is May.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = 86_400_000;
/**
 * Kept whole, because its requests field is filled before each test; taking the field out here
 * would hold the initial null.
 */
const hooks = useSignalTestHooks(NOW);

describe("trend dot sizes", () => {
  // Amounts go through 2.5 * log10: 1e4 gives 10, 1e9 gives 22.5 and is cut to 15, and 0.5 gives a
  // negative number raised to 5. Counts go through 1.5 * count + 5: 1 gives 6.5, raised to 8, 10
  // gives 20, and 80 gives 125, cut to 50. The last row shows that an ETF trend without a count
  // stays at 6 px whatever its amount.
  it.each([
    ["cex", { amount: 100 }, 5],
    ["cex", { amount: 1e4 }, 10],
    ["global", { amount: 1e6 }, 15],
    ["global", { amount: 1e9 }, 15],
    ["cex", { amount: 0.5 }, 5],
    ["cex", {}, 5],
    ["cex", { amount: 0 }, 5],
    ["etf", { count: 1 }, 8],
    ["etf", { count: 2 }, 8],
    ["etf", { count: 10 }, 20],
    ["etf", { count: 30 }, 50],
    ["etf", { count: 80 }, 50],
    ["etf", {}, 6],
    ["etf", { count: 0, amount: 1e6 }, 6],
  ] as const)("a %s trend %j is %s px", (kind, signal, size) => {
    expect(trendDotSize(signal, kind)).toBe(size);
  });
});

/**
 * The time shared by the hovered points. The builder after it spreads the overrides last, so an
 * explicit undefined wipes out a default and stands for a field the service left out.
 */
const T = Date.UTC(2026, 4, 30, 8);
const trend = (over: Record<string, unknown>) => ({
  time: T,
  type: "Accumulation",
  avg_price: 2500,
  amount: 2e6,
  count: 3,
  symbol: "ETHUSDT",
  timeframe: "4h",
  ...over,
});

describe("trend tooltips", () => {
  // Builds what a hover delivers, the price point first and then one scatter point per signal, and
  // reduces the markup to its visible texts, so the cases don't depend on tags or styles.
  const tip = (
    kind: TrendKind,
    signals: Array<Record<string, unknown>>,
    edition: "en" | "zh" = "en",
    pick = "Mid",
  ) =>
    texts(
      formatTrendTooltip([linePoint(T, 2480), ...signals.map((s) => signalPoint(T, s, s.avg_price))], {
        edition,
        kind,
        coin: "ETH",
        // Stands for the timeframe picked on the card, which shows up only for a signal that has
        // no timeframe of its own.
        cardTimeframe: () => pick,
      }),
    );

  // The rows differ by kind as much as by signal. A 1d trend reads "1d" on the exchange chart but
  // "Long" on the ETF chart, and an average price of 0 is printed as $0 on the first and as $-- on
  // the second. The type "Other" checks that whatever is not "Accumulation" reads as selling.
  it.each([
    ["cex", trend({}), ["ETH", "Period: Long", "Trend Buy", "x3", "Avg Price", "$2,500.00", "$2.00M"]],
    [
      "global",
      trend({ symbol: "ETH-USD", type: "Distribution" }),
      ["ETH", "Period: Long", "Trend Sell", "Avg Price"],
    ],
    [
      "cex",
      trend({ timeframe: "1d", count: undefined, avg_price: 0 }),
      ["ETH", "Period: 1d", "Trend Buy", "x--", "Avg Price", "$0"],
    ],
    [
      "etf",
      trend({ timeframe: "1d", avg_price: 0, type: "Other" }),
      ["ETH", "Period: Long", "Sell", "x3", "Avg Price", "$--"],
    ],
    [
      "etf",
      trend({ timeframe: undefined, avg_price: undefined }),
      ["ETH", "Period: Mid", "Buy", "x3", "Avg Price", "$--"],
    ],
  ] as const)("a %s trend %j reads %j", (kind, signal, expected) => {
    // The header is formatted with toLocaleString on this side too, so the check holds in any zone
    // or locale.
    const t = tip(kind, [signal]);
    expect(t.slice(0, 3)).toEqual([new Date(T).toLocaleString(), "ETH Price", "$2,480.00"]);
    // Compares just as many texts as the row lists, so rows may stop early. The global row still
    // proves that its count is left out: "Avg Price" follows "Trend Sell" directly, with no x3
    // between them.
    expect(t.slice(3, 3 + expected.length)).toEqual(expected);
  });

  // Amounts 9, 1 and undefined must come out as C, A, B, so a trend without an amount goes last.
  it("lists the trends by amount, and speaks Chinese in the Chinese edition", () => {
    const t = tip(
      "cex",
      [
        trend({ symbol: "AUSDT", amount: 1 }),
        trend({ symbol: "BUSDT", amount: undefined }),
        trend({ symbol: "CUSDT", amount: 9 }),
      ],
      "zh",
    );
    // Without their USDT ending the three symbols are single letters, which lets the length filter
    // pick out the names in display order.
    expect(t.filter((x) => x.length === 1)).toEqual(["C", "A", "B"]);
    expect(t).toEqual(expect.arrayContaining(["周期: 长期", "趋势买入", "均价"]));
    // The ETF chart has shorter side words, 买入 in place of 趋势买入. The match is on whole texts, so
    // the longer word would not pass.
    expect(tip("etf", [trend({ timeframe: "30m" })], "zh")).toEqual(
      expect.arrayContaining(["周期: 短期", "买入"]),
    );
    // No timeframe: the card's pick, unchanged, in both editions.
    expect(tip("cex", [trend({ timeframe: undefined })], "zh", "Mid")).toContain("周期: Mid");
  });

  // Both fields come from the service and end up in HTML.
  it("escapes the symbol and the timeframe", () => {
    const html = formatTrendTooltip([signalPoint(T, trend({ symbol: "<svg onload=x>", timeframe: "<b>" }))], {
      edition: "en",
      kind: "cex",
      coin: "ETH",
      cardTimeframe: () => "All",
    });
    // Two halves of one rule: the values must not become elements, and they must still be readable
    // as text instead of being dropped.
    expect(html).not.toMatch(/<(svg|b)[ >]/);
    expect(texts(html)).toEqual(expect.arrayContaining(["<svg onload=x>", "Period: <b>"]));
  });
});

const IDS = ["mainTrendBubbleChart", "mainstreamGlobalTrendBubbleChart", "etfTrendBubbleChart"];
/**
 * Two daily prices and one buying trend a day before the stopped clock. The amount of 1e4 gives a
 * 10 px dot on the amount charts, while the count of 3 left from the defaults sizes the ETF dot.
 */
const answer = (coin: string, price = 100) => ({
  prices: [
    { time: NOW - 2 * DAY, value: price },
    { time: NOW - DAY, value: price + 1 },
  ],
  signals: [trend({ time: NOW - DAY, avg_price: price, symbol: `${coin}USDT`, amount: 1e4 })],
});

describe("trend bubble loaders", () => {
  it("ask for their endpoint, period, module and coin, and draw dots at the average price", async () => {
    const page = signalTestPage(IDS, { coin: "BTC" });
    const loaders = createTrendBubbleLoaders(page.ctx);
    // Changes one card's pick, to show that each chart reads its own entry: the other two still
    // ask for All.
    page.ctx.timeframes.currentEtfTrendBubbleTimeframe = "Long";
    // Started without awaiting, since each load runs up to its request at once and then stays
    // pending until the test answers.
    const loads = [
      loaders.updateMainstreamTrendBubbleChart(),
      loaders.updateMainstreamGlobalTrendBubbleChart(),
      loaders.updateEtfTrendBubbleChart(),
    ];
    // Compared as whole strings, so the order of the parameters counts too: interval, then module
    // for the ETF chart, then coin.
    expect(hooks.requests.urls).toEqual([
      "/api/cex_trend_bubble?interval=All&coin=BTC",
      "/api/global_trend_bubble?interval=All&coin=BTC",
      "/api/cex_trend_bubble?interval=Long&module=etf&coin=BTC",
    ]);
    await hooks.requests.answerAll((url) => answer(queryOf(url).coin ?? "BTC"));
    await Promise.all(loads);
    const [line, dots] = seriesOf(page, "mainTrendBubbleChart");
    expect(line).toMatchObject({ name: "BTC", yAxisIndex: 0, smooth: 0.25 });
    expect(dots).toMatchObject({ name: "Signals", yAxisIndex: 0 });
    const items = dots?.data as Array<{ value: unknown[]; symbolSize: number; itemStyle: { color: string } }>;
    // The dot sits at the trend's time and average price, in the buying colour, and 2.5 *
    // log10(1e4) makes it 10 px wide.
    expect(items.map((i) => [i.value, i.symbolSize, i.itemStyle.color])).toEqual([
      [[NOW - DAY, 100], 10, "#00ba7c"],
    ]);
    // The ETF chart sizes by count.
    expect(seriesOf(page, "etfTrendBubbleChart")[1]?.data?.[0]).toMatchObject({ symbolSize: 9.5 });
    // Line and dots share a single price axis, without which a dot's height could not be read
    // against the line.
    expect(page.chart("mainTrendBubbleChart")?.state.yAxis).toHaveLength(1);
    expect(page.el("etfTrendBubbleChart").getAttribute("data-coin")).toBe("BTC");
  });

  // With no coin element on the page the coin is left out of the query, and the line is still
  // named BTC.
  it("away from the coin page draw BTC without sending a coin", async () => {
    const page = signalTestPage(IDS);
    const load = createTrendBubbleLoaders(page.ctx).updateMainstreamGlobalTrendBubbleChart();
    expect(hooks.requests.urls).toEqual(["/api/global_trend_bubble?interval=All"]);
    await hooks.requests.answerAll(() => answer("BTC"));
    await load;
    expect(seriesOf(page, "mainstreamGlobalTrendBubbleChart")[0]?.name).toBe("BTC");
  });

  it.each([
    ["updateMainstreamTrendBubbleChart", "mainTrendBubbleChart", "Trend Bubble Error:"],
    [
      "updateMainstreamGlobalTrendBubbleChart",
      "mainstreamGlobalTrendBubbleChart",
      "Global Trend Bubble Error:",
    ],
    ["updateEtfTrendBubbleChart", "etfTrendBubbleChart", "ETF Trend Bubble Chart Error:"],
  ] as const)("%s (%s) logs %s for a failure body and keeps its drawing", async (name, chartId, text) => {
    // Records the logged errors and keeps them out of the test output.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const page = signalTestPage(IDS, { coin: "BTC" });
    const loaders = createTrendBubbleLoaders(page.ctx);
    const first = loaders[name]();
    await hooks.requests.answerAll(() => answer("BTC"));
    await first;
    // Taken after a good load, so there is a drawing that the failed one could spoil.
    const before = page.chart(chartId)?.state;
    const failed = loaders[name]();
    await hooks.requests.pending[0]?.answer({ error: "busy" }, 500);
    await failed;
    // The load itself resolves: the failure ends in the log and does not reach the caller.
    expect(errors).toHaveBeenCalledWith(text, expect.any(Error));
    // Checked by identity, so even a redraw into an equal but new state object would fail.
    expect(page.chart(chartId)?.state).toBe(before);
  });

  it("keep a zoom for the same coin only, and end on the newest answer", async () => {
    const page = signalTestPage(IDS, { coin: "BTC" });
    const loaders = createTrendBubbleLoaders(page.ctx);
    const first = loaders.updateMainstreamTrendBubbleChart();
    await hooks.requests.answerAll(() => answer("BTC"));
    await first;
    // Lies outside what the default window would give, so a kept zoom and a fresh one can't be
    // confused.
    const userWindow = { startValue: NOW - 4 * DAY, endValue: NOW - 3 * DAY };
    page.chart("mainTrendBubbleChart")?.setOption({ dataZoom: [userWindow] });
    // Must start before the coin changes, because a load reads the coin when it is called. This
    // one therefore asks for BTC and the next one for ETH.
    const kept = loaders.updateMainstreamTrendBubbleChart(true);
    pickCoin(page, "ETH");
    const newer = loaders.updateMainstreamTrendBubbleChart(true);
    // Takes both requests out so they can be answered in reverse: ETH draws first, and the late
    // BTC answer has to be dropped.
    const [old, fresh] = hooks.requests.pending.splice(0);
    await fresh?.answer(answer("ETH", 2000));
    await old?.answer(answer("BTC", 100));
    await Promise.all([kept, newer]);
    expect(seriesOf(page, "mainTrendBubbleChart")[0]?.name).toBe("ETH");
    // Both loads asked to keep the zoom, but the drawn line was BTC and the new one is ETH, so the
    // chart falls back to the last seven days.
    expect(zoomOfChart(page, "mainTrendBubbleChart")).toMatchObject({
      startValue: NOW - 7 * DAY,
      endValue: NOW,
    });
  });
});
