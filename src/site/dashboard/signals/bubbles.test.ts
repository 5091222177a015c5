// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DashboardLoaders } from "../context";
import { createFirstChart } from "../start/first-chart";
import {
  bubbleSymbolSize,
  createBubbleLoaders,
  formatBubbleTooltip,
  formatMainstreamBubbleTooltip,
} from "./bubbles";
import { formatBubbleTimeLabel } from "./chart";
import { createSectorBubbleWrappers, createSignalLoaders, SECTOR_BUBBLES } from "./loaders";
import {
  linePoint,
  pickCoin,
  queryOf,
  seriesOfChart as series,
  signalPoint,
  signalTestPage,
  tooltipTexts as texts,
  useSignalTestHooks,
  zoomOfChart as zoomOf,
} from "./testing";

/**
 * The window checks below compare with exact multiples of DAY before this instant, so they hold
 * only while Date.now() returns it when a load draws.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = 86_400_000;
const originalZone = process.env.TZ;

const hooks = useSignalTestHooks(NOW);
afterEach(() => {
  process.env.TZ = originalZone;
});

describe("bubble sizes", () => {
  // Columns are side, count, sector size and mainstream size. The size is 1.5 × count + 5 held
  // within 8 to 50: a count of 1 gives 6.5 and is raised to 8, 3 gives 9.5, 30 gives exactly 50,
  // and 100 gives 155 and is cut to 50. Zero and "abc" both count as no count.
  it.each([
    ["cex", undefined, 8, 6],
    ["cex", 0, 8, 6],
    ["cex", 1, 8, 8],
    ["cex", 2, 8, 8],
    ["cex", 3, 9.5, 9.5],
    ["cex", 30, 50, 50],
    ["cex", 100, 50, 50],
    ["cex", "abc", 8, 6],
    ["global", 40, 8, 8],
    ["global", undefined, 8, 8],
  ] as const)(
    "a %s signal with count %s is %s px on a sector chart, %s px on the mainstream chart",
    (side, count, sector, mainstream) => {
      expect(bubbleSymbolSize({ count }, side)).toBe(sector);
      // Only the mainstream exchange chart passes 6 for a missing count, so its column is not
      // checked on "global" rows, where the size is a flat 8 whatever the count.
      if (side === "cex") expect(bubbleSymbolSize({ count }, side, 6)).toBe(mainstream);
    },
  );
});

describe("time-axis labels", () => {
  // The dates are built from local parts (month 2 is March), so the labels hold in whatever zone
  // the tests run. 00:30 keeps its clock form because both hour and minute must be zero for a
  // month/day label.
  it.each([
    ["local midnight of 7 March", new Date(2026, 2, 7, 0, 0).getTime(), "3/7"],
    ["09:05", new Date(2026, 2, 7, 9, 5).getTime(), "09:05"],
    ["00:30", new Date(2026, 2, 7, 0, 30).getTime(), "00:30"],
  ])("a tick at %s (%i) reads %s", (_when, time, label) => {
    expect(formatBubbleTimeLabel(time)).toBe(label);
  });

  it("follows the local clock, not UTC", () => {
    process.env.TZ = "Asia/Shanghai";
    // 16:00 UTC is local midnight in Shanghai.
    expect(formatBubbleTimeLabel(Date.UTC(2026, 2, 6, 16))).toBe("3/7");
    // Midnight UTC is 08:00 in Shanghai, so a label built from UTC parts would read "3/7" here and
    // fail.
    expect(formatBubbleTimeLabel(Date.UTC(2026, 2, 7, 0))).toBe("08:00");
  });
});

const T = Date.UTC(2026, 4, 30, 8);
/**
 * The overrides are spread last, so passing a key as undefined removes the default value; the
 * tests use this to stand for a field the service left out.
 */
const sig = (over: Record<string, unknown>) => ({
  time: T,
  type: "Accumulation",
  amount: 1000,
  count: 4,
  price: 2500,
  symbol: "ETHUSDT",
  timeframe: "1h",
  ...over,
});

describe("bubble tooltips", () => {
  // "Mid" is the period shown for a signal without a timeframe, and "SOL" names the price row.
  // Both reach the markup only through these rules, not through the points.
  const sector = (points: unknown[], side: "cex" | "global" = "cex", edition: "en" | "zh" = "en") =>
    formatBubbleTooltip(points, { edition, leader: "SOL", side, interval: "Mid" });

  // The price point sits second in the input on purpose: the formatter picks it out as the first
  // point that is not a signal, wherever it stands in the list.
  it("lists the price line first, then the bubbles by amount from the largest down", () => {
    const html = sector([
      signalPoint(T, sig({ symbol: "AUSDT", amount: 5 })),
      linePoint(T, 190.5),
      signalPoint(T, sig({ symbol: "BUSDT", amount: undefined })),
      signalPoint(T, sig({ symbol: "CUSDT", amount: 50 })),
      signalPoint(T, sig({ symbol: "DUSDT", amount: 50 })),
    ]);
    const t = texts(html);
    // The header is expected through the same toLocaleString call the formatter makes, so the
    // check does not depend on the machine's locale or zone.
    expect(t[0]).toBe(new Date(T).toLocaleString());
    expect(t.slice(1, 3)).toEqual(["SOL Price", "$190.50"]);
    // With "USDT" dropped, the coin names are the only one-letter texts. C and D tie at 50 and
    // keep their input order, A follows with 5, and B comes last because a missing amount sorts as
    // 0.
    expect(t.filter((x) => x.length === 1)).toEqual(["C", "D", "A", "B"]);
    expect(html).toContain("max-height:200px;overflow-y:auto");
  });

  // Each expected list is compared only as far as it goes, so a short row leaves its price and
  // amount unchecked. A missing type reads as "Sell" because anything but "Accumulation" does, a
  // price of 0 shows as "$--", and "15m" has no period name and passes through as it is.
  it.each([
    // symbol, timeframe, count, price, amount -> name, period, side and count, price, amount
    [sig({}), ["ETH", "Period: Mid", "Buy", "x4", "Price", "$2,500.00", "$1.00K"]],
    [
      sig({ symbol: "ETH-USD", timeframe: "1d", type: "Distribution" }),
      ["ETH", "Period: Long", "Sell", "x4"],
    ],
    [
      sig({ type: undefined, count: undefined, price: 0 }),
      ["ETH", "Period: Mid", "Sell", "x--", "Price", "$--"],
    ],
    [
      sig({ timeframe: undefined, amount: undefined }),
      ["ETH", "Period: Mid", "Buy", "x4", "Price", "$2,500.00", "$--"],
    ],
    [sig({ timeframe: "15m", symbol: undefined }), ["Period: 15m", "Buy", "x4"]],
  ])("an exchange bubble %j reads %j", (signal, expected) => {
    const t = texts(sector([signalPoint(T, signal)]));
    // Index 0 is the time header, and with no line point there is no price row, so the signal's
    // own texts start at 1.
    expect(t.slice(1, 1 + expected.length)).toEqual(expected);
  });

  // A "global" side turns the count off, which leaves its element out altogether instead of
  // showing "x--".
  it("shows no count on a cross-venue chart", () => {
    const t = texts(sector([signalPoint(T, sig({ symbol: "ETH-USD" }))], "global"));
    expect(t.slice(1)).toEqual(["ETH", "Period: Mid", "Buy", "Price", "$2,500.00", "$1.00K"]);
  });

  it("uses the Chinese words in the Chinese edition", () => {
    const t = texts(sector([signalPoint(T, sig({ timeframe: "30m", type: "Distribution" }))], "cex", "zh"));
    expect(t.slice(1, 6)).toEqual(["ETH", "周期: 短期", "卖出", "x4", "价格"]);
    const long = texts(sector([signalPoint(T, sig({ timeframe: "4h" }))], "cex", "zh"));
    expect(long).toContain("周期: 长期");
  });

  // This formatter differs from the sector one in three ways: it strips only the first "USDT",
  // leaves "1d" unnamed, and asks for the fallback period through a function.
  it("keeps '-USD' and '1d' on the mainstream chart and falls back to the card's pick when hovered", () => {
    let pick = "All";
    const tooltip = (signal: Record<string, unknown>) =>
      texts(
        formatMainstreamBubbleTooltip([signalPoint(T, signal)], {
          edition: "en",
          leader: "BTC",
          cardTimeframe: () => pick,
        }),
      );
    expect(tooltip(sig({ symbol: "ETH-USD", timeframe: "1d" })).slice(1, 3)).toEqual([
      "ETH-USD",
      "Period: 1d",
    ]);
    // Only the first "USDT" goes, so "USDT" remains; the sector rule drops every occurrence and
    // would leave an empty name.
    expect(tooltip(sig({ symbol: "USDTUSDT" }))[1]).toBe("USDT");
    pick = "Long";
    // An empty timeframe counts as missing. The pick changed after the first tooltips were built,
    // so this passes only if the fallback is read anew at each call.
    expect(tooltip(sig({ timeframe: "" }))[2]).toBe("Period: Long");
    expect(tooltip(sig({ count: undefined }))).toContain("x--");
  });

  it("escapes every service value", () => {
    const html = sector([
      linePoint(T, "<img src=x onerror=alert(1)>"),
      signalPoint(T, sig({ symbol: "<b>X</b>", timeframe: "<i>", count: "<u>", price: "<s>" })),
    ]);
    // The tooltip's own markup uses div and span, and "<span" does not match because a space or
    // ">" must follow the "s". A match therefore means that a service value got through as a tag.
    expect(html).not.toMatch(/<(img|b|i|u|s)[ >]/);
    expect(texts(html)).toEqual(expect.arrayContaining(["<b>X</b>", "Period: <i>", "x<u>", "$<s>"]));
  });

  it("is empty without points", () => {
    expect(sector([])).toBe("");
  });
});

// Loaders

const SECTOR_IDS = ["publicBubbleChart", "mainstreamGlobalBubbleChart", "etfBubbleChart", "mainBubbleChart"];

/**
 * Builds an answer that suits the requested URL: [time, value] pairs for the cross-venue route and
 * time/value records for the others, so both forms of price list are read. Counts 3 and 40 give an
 * uncapped and a capped bubble, and `coinPrice` lets a test tell two answers apart.
 */
function answerFor(url: string, coinPrice = 100) {
  const q = queryOf(url);
  const coin = q.coin ?? "BTC";
  const prices = [
    { time: NOW - 2 * DAY, value: coinPrice },
    { time: NOW - DAY, value: coinPrice + 1 },
  ];
  return {
    prices: url.includes("global_bubble") ? prices.map((p) => [p.time, p.value]) : prices,
    signals: [
      sig({ symbol: `${coin}USDT`, time: NOW - DAY, type: "Accumulation", count: 3 }),
      sig({ symbol: `${coin}USDT`, time: NOW - DAY / 2, type: "Distribution", count: 40 }),
    ],
  };
}

/**
 * `options` can hide charts or set a page coin. The loaders share one newest-request gate per
 * call, so each test starts with its own tickets.
 */
function setup(options: Parameters<typeof signalTestPage>[1] = {}) {
  const page = signalTestPage(SECTOR_IDS, options);
  const loaders = createBubbleLoaders(page.ctx);
  return { page, loaders };
}

describe("sector bubble loader", () => {
  it("asks for the module, side and period and draws the bubbles over the leading coin's line", async () => {
    const { page, loaders } = setup();
    // The promise is held rather than awaited, since it cannot settle before the request is
    // answered below. The loader runs without a pause up to sending its request, so the URL can be
    // checked straight away.
    const load = loaders.updateGenericBubbleChart("publicBubbleChart", "public", "cex", "Short", "SOL");
    expect(hooks.requests.urls).toEqual(["/api/cex_bubble?module=public&interval=Short"]);
    await hooks.requests.answerAll((url) => answerFor(url));
    await load;
    // The order matters beyond this test: the tooltip treats series index 1 as the signals, so the
    // price line has to come first.
    const [line, bubbles] = series(page, "publicBubbleChart");
    expect(line).toMatchObject({ name: "SOL", type: "line", yAxisIndex: 1, smooth: 0.25 });
    expect(line?.data).toEqual([
      [NOW - 2 * DAY, 100],
      [NOW - DAY, 101],
    ]);
    const items = bubbles?.data as Array<{
      value: unknown[];
      symbolSize: number;
      itemStyle: { color: string };
    }>;
    expect(bubbles).toMatchObject({ name: "Signals", type: "scatter", yAxisIndex: 0 });
    // 1.5 × 3 + 5 is 9.5, while 1.5 × 40 + 5 is 65 and is capped at 50. "Accumulation" is green
    // and the other type pink.
    expect(items.map((i) => [i.value[0], i.symbolSize, i.itemStyle.color])).toEqual([
      [NOW - DAY, 9.5, "#00ba7c"],
      [NOW - DAY / 2, 50, "#f91880"],
    ]);
    expect(zoomOf(page, "publicBubbleChart")).toMatchObject({ startValue: NOW - 7 * DAY, endValue: NOW });
    // The next load compares this attribute with its own coin to decide whether the user's zoom
    // window may stay.
    expect(page.el("publicBubbleChart").getAttribute("data-coin")).toBe("SOL");
    expect(page.ctx.registry.initializedCharts.has("publicBubbleChart")).toBe(true);
    // The whole option is replaced, never merged.
    expect(page.chart("publicBubbleChart")?.calls.at(-1)?.opts).toBe(true);
  });

  it("reads pairs and objects as the same line, and draws bubbles alone without prices", async () => {
    const { page, loaders } = setup();
    const pairs = loaders.updateMainstreamGlobalBubbleChart();
    expect(hooks.requests.urls[0]).toBe("/api/global_bubble?module=mainstream&interval=All");
    await hooks.requests.answerAll((url) => answerFor(url));
    await pairs;
    expect(series(page, "mainstreamGlobalBubbleChart")[0]?.data).toEqual([
      [NOW - 2 * DAY, 100],
      [NOW - DAY, 101],
    ]);
    // Cross-venue bubbles are all 8 px.
    const items = series(page, "mainstreamGlobalBubbleChart")[1]?.data as Array<{ symbolSize: number }>;
    expect(items.map((i) => i.symbolSize)).toEqual([8, 8]);
    const bare = loaders.updateGenericBubbleChart("publicBubbleChart", "public", "cex", "All", "SOL");
    // Only `signals` is required of a sector answer. Missing prices become an empty list, so the
    // line series stays in place without data and the bubbles keep index 1.
    await hooks.requests.answerAll(() => ({ signals: answerFor("x").signals }));
    await bare;
    expect(series(page, "publicBubbleChart")[0]?.data).toEqual([]);
    expect(series(page, "publicBubbleChart")[1]?.data?.length).toBe(2);
  });

  // Two separate exits are covered: a chart that is not among the visible ones, and an id that is
  // not in SECTOR_IDS. Both return before a request is sent.
  it("sends nothing for a chart out of view or a page without its element", async () => {
    const { loaders } = setup({ hidden: ["publicBubbleChart"] });
    await loaders.updateGenericBubbleChart("publicBubbleChart", "public", "cex", "All", "SOL");
    await loaders.updateGenericBubbleChart("memeBubbleChart", "meme", "cex", "All", "DOGE");
    expect(hooks.requests.urls).toEqual([]);
  });

  it("on the coin page asks for the page's coin, which also names the price line", async () => {
    const { page, loaders } = setup({ coin: "ETH" });
    const load = loaders.updateEtfBubbleChart();
    // The coin parameter is sent on the coin page only; the sector request in the first loader
    // test has none.
    expect(queryOf(hooks.requests.urls[0] as string)).toEqual({
      module: "etf",
      interval: "All",
      coin: "ETH",
    });
    await hooks.requests.answerAll((url) => answerFor(url));
    await load;
    expect(series(page, "etfBubbleChart")[0]?.name).toBe("ETH");
    expect(page.el("etfBubbleChart").getAttribute("data-coin")).toBe("ETH");
  });

  it("keeps the user's window on a scroll-in for the same coin and drops it for another coin", async () => {
    const { page, loaders } = setup({ coin: "ETH" });
    const first = loaders.updateMainstreamGlobalBubbleChart();
    await hooks.requests.answerAll((url) => answerFor(url));
    await first;
    const userWindow = { startValue: NOW - 3 * DAY, endValue: NOW - 2 * DAY };
    // Stands in for the user's own zoom or pan: the loader reads the window back from the first
    // dataZoom entry of the chart's current option.
    page.chart("mainstreamGlobalBubbleChart")?.setOption({ dataZoom: [userWindow] });

    // The window survives because the flag is set, data-coin is still ETH and the drawn line is
    // named ETH; failing one of these opens the last seven days.
    const back = loaders.updateMainstreamGlobalBubbleChart(true);
    await hooks.requests.answerAll((url) => answerFor(url));
    await back;
    expect(zoomOf(page, "mainstreamGlobalBubbleChart")).toMatchObject(userWindow);

    // A timeframe pick (no flag) opens the last seven days again.
    const pick = loaders.updateMainstreamGlobalBubbleChart();
    await hooks.requests.answerAll((url) => answerFor(url));
    await pick;
    expect(zoomOf(page, "mainstreamGlobalBubbleChart")).toMatchObject({ startValue: NOW - 7 * DAY });

    // The user's window is put back first, because the pick above reset it; otherwise there would
    // be nothing to lose when the coin changes.
    page.chart("mainstreamGlobalBubbleChart")?.setOption({ dataZoom: [userWindow] });
    pickCoin(page, "SOL");
    // The flag asks to keep the window, but data-coin still says ETH while the load is for SOL, so
    // the mismatch wins.
    const other = loaders.updateMainstreamGlobalBubbleChart(true);
    await hooks.requests.answerAll((url) => answerFor(url));
    await other;
    expect(zoomOf(page, "mainstreamGlobalBubbleChart")).toMatchObject({
      startValue: NOW - 7 * DAY,
      endValue: NOW,
    });
    expect(series(page, "mainstreamGlobalBubbleChart")[0]?.name).toBe("SOL");
  });

  // 768 itself still counts as a phone-sized window, so the pair of rows pins the boundary.
  it.each([
    [768, 5],
    [769, 0.01],
  ])("at a window width of %i px the zoom cannot shrink below %s per cent", async (width, minSpan) => {
    // The width has to be set before the load, as it is read while the option is built.
    vi.stubGlobal("innerWidth", width);
    const { page, loaders } = setup();
    const load = loaders.updateGenericBubbleChart("publicBubbleChart", "public", "cex", "All", "SOL");
    await hooks.requests.answerAll((url) => answerFor(url));
    await load;
    expect(zoomOf(page, "publicBubbleChart")).toMatchObject({ type: "inside", minSpan });
  });

  it("logs a failure and leaves the drawing, its window and data-coin as they were", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { page, loaders } = setup();
    const first = loaders.updateGenericBubbleChart("publicBubbleChart", "public", "cex", "All", "SOL");
    await hooks.requests.answerAll((url) => answerFor(url));
    await first;
    const drawn = page.chart("publicBubbleChart")?.state;
    // A different leader is requested so that a data-coin written too early would show up as BNB.
    const failed = loaders.updateGenericBubbleChart("publicBubbleChart", "public", "cex", "All", "BNB");
    await hooks.requests.pending[0]?.answer({ error: "busy" }, 500);
    await failed;
    expect(errors).toHaveBeenCalledWith("Error updating chart publicBubbleChart:", expect.any(Error));
    // Compared by identity with the state saved before the failed load, not by content.
    expect(page.chart("publicBubbleChart")?.state).toBe(drawn);
    expect(page.el("publicBubbleChart").getAttribute("data-coin")).toBe("SOL");
  });

  it("ends on the answer to the newest request when answers arrive out of order", async () => {
    const { page, loaders } = setup({ coin: "ETH" });
    const older = loaders.updateMainstreamGlobalBubbleChart();
    pickCoin(page, "SOL");
    const newer = loaders.updateMainstreamGlobalBubbleChart();
    // Takes both waiting requests off the list so they can be answered in reverse. The coin is
    // read when a load is called, so the first request is for ETH and the second for SOL.
    const [first, second] = hooks.requests.pending.splice(0);
    await second?.answer(answerFor(second.url, 200));
    // The older load holds ticket 1 while the gate has moved on to 2, so it returns before drawing
    // and its price of 300 must not appear.
    await first?.answer(answerFor(first.url, 300));
    await Promise.all([older, newer]);
    expect(series(page, "mainstreamGlobalBubbleChart")[0]).toMatchObject({ name: "SOL" });
    expect(series(page, "mainstreamGlobalBubbleChart")[0]?.data?.[0]).toEqual([NOW - 2 * DAY, 200]);
    expect(page.el("mainstreamGlobalBubbleChart").getAttribute("data-coin")).toBe("SOL");
  });
});

describe("mainstream exchange bubble loader", () => {
  // Unlike the sector loader, this one does not ask whether the chart is in view, only whether its
  // element exists.
  it("loads out of view too, with the card's period and the dashboard's coin", async () => {
    const { page, loaders } = setup({ hidden: ["mainBubbleChart"] });
    page.ctx.timeframes.currentMainBubbleTimeframe = "Long";
    const load = loaders.updateMainstreamBubbleChart();
    expect(hooks.requests.urls).toEqual(["/api/mainstream_bubble?interval=Long"]);
    await hooks.requests.answerAll((url) => answerFor(url));
    await load;
    expect(series(page, "mainBubbleChart")[0]?.name).toBe("BTC");
    const items = series(page, "mainBubbleChart")[1]?.data as Array<{ symbolSize: number }>;
    expect(items.map((i) => i.symbolSize)).toEqual([9.5, 50]);
  });

  it("counts as set up at once but makes its chart only when its answer is in", async () => {
    const { page, loaders } = setup({ hidden: ["mainBubbleChart"] });
    const load = loaders.updateMainstreamBubbleChart();
    // The id is registered before the request goes out, whereas the chart is made only after the
    // answer.
    expect(page.ctx.registry.initializedCharts.has("mainBubbleChart")).toBe(true);
    expect(page.chart("mainBubbleChart")).toBeUndefined();
    await hooks.requests.answerAll((url) => answerFor(url));
    await load;
    expect(series(page, "mainBubbleChart")[0]?.name).toBe("BTC");
  });

  it("draws an answer that comes before the page's first chart only once that chart is on screen", async () => {
    const { page, loaders } = setup({ hidden: ["mainBubbleChart"] });
    const first = createFirstChart();
    page.ctx.firstChart = first;
    const load = loaders.updateMainstreamBubbleChart();
    await hooks.requests.answerAll((url) => answerFor(url));
    // The answer is already in, but the load still waits for the page's first chart, and `drawn()`
    // below releases it.
    expect(page.chart("mainBubbleChart")).toBeUndefined();
    first.drawn();
    await load;
    expect(series(page, "mainBubbleChart")[0]?.name).toBe("BTC");
  });

  it("makes its empty chart when its request fails", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { page, loaders } = setup();
    const load = loaders.updateMainstreamBubbleChart();
    await hooks.requests.pending[0]?.fail(new TypeError("offline"));
    await load;
    expect(errors).toHaveBeenCalledWith("Bubble Chart Error:", expect.any(TypeError));
    // The chart is made in a finally block, so it exists even though the request was rejected; the
    // error is logged afterwards and no option is set.
    expect(page.chart("mainBubbleChart")?.state).toEqual({});
  });

  it("fails without prices, logging its own text", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { page, loaders } = setup();
    const load = loaders.updateMainstreamBubbleChart();
    // Here a missing price list is an error, though the sector loader accepts it. The chart is
    // made before the answer is checked, so it exists but stays empty.
    await hooks.requests.answerAll(() => ({ signals: [] }));
    await load;
    expect(errors).toHaveBeenCalledWith("Bubble Chart Error:", expect.any(Error));
    expect(page.chart("mainBubbleChart")?.state).toEqual({});
  });

  it("draws an empty answer as an empty chart on the last seven days", async () => {
    const { page, loaders } = setup();
    // Asking to keep the zoom has no effect on a first drawing: there is no window to read back,
    // so the seven-day default applies.
    const load = loaders.updateMainstreamBubbleChart(true);
    await hooks.requests.answerAll(() => ({ prices: [], signals: [] }));
    await load;
    expect(series(page, "mainBubbleChart").map((s) => s.data)).toEqual([[], []]);
    expect(zoomOf(page, "mainBubbleChart")).toMatchObject({ startValue: NOW - 7 * DAY, endValue: NOW });
    expect(page.el("mainBubbleChart").getAttribute("data-coin")).toBe("BTC");
  });
});

describe("sector wrappers", () => {
  // One run per table row, so a new sector is covered as soon as it is added to SECTOR_BUBBLES.
  it.each(SECTOR_BUBBLES)(
    "%s asks for %s (%s, %s) over the %s line with %s",
    async (name, chartId, module, side, leader, stateVar) => {
      const page = signalTestPage([chartId]);
      page.ctx.loaders = {} as DashboardLoaders;
      // Both sets go onto the one ctx.loaders object, from which the wrapper is then called by its
      // table name.
      Object.assign(page.ctx.loaders, createSignalLoaders(page.ctx), createSectorBubbleWrappers(page.ctx));
      // The period is written to the state variable the row names, and the URL must repeat it, so
      // a wrapper that read another sector's variable would fail.
      page.ctx.timeframes[stateVar] = module === "rwa" ? "1d" : "Long";
      page.ctx.loaders[name]();
      expect(hooks.requests.urls).toEqual([
        `/api/${side}_bubble?module=${module}&interval=${module === "rwa" ? "1d" : "Long"}`,
      ]);
      // The wrapper's own promise is not held, so the check below relies on this call to let the
      // drawing finish.
      await hooks.requests.answerAll((url) => answerFor(url));
      expect(series(page, chartId)[0]?.name).toBe(leader);
    },
  );
});
