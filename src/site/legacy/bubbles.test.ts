// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DashboardContext } from "../dashboard/context";
import type { ChartPoint } from "../dashboard/signals/chart";
import { createRegistry } from "../dashboard/start/registry";
import {
  captureConsoleErrors,
  type FakeChartLib,
  installFakeEcharts,
  seriesOf,
  stubFetchAnswers,
} from "../dashboard/testing";
import { createLegacyBubbleLoaders, formatLegacyBubbleTooltip } from "./bubbles";
import { REGISTRY } from "./coin-app";
import { createLegacyKit } from "./kit";

/**
 * Assigned afresh by setUp and the hook before each test, so no chart, visibility mark or logged
 * error carries over from one test to the next.
 */
let lib: FakeChartLib;
let ctx: DashboardContext;
let loaders: ReturnType<typeof createLegacyBubbleLoaders>;
let errors: unknown[][];

const IDS = [
  "mainBubbleChart",
  "mainstreamGlobalBubbleChart",
  "publicBubbleChart",
  "publicGlobalBubbleChart",
];
/**
 * Looks the chart up through its element, so the result is undefined until a loader has created a
 * chart there.
 */
const chartOf = (id: string) => lib.getInstanceByDom(document.getElementById(id) as HTMLElement);

/**
 * Builds the page, the fake chart library and the context a loader works with. The registry takes
 * the context it is then stored in, so the context has to exist first. The two timeframes differ
 * on purpose: a loader that read the wrong one would show up in its query.
 */
function setUp(edition: "zh" | "en") {
  document.body.innerHTML = IDS.map((id) => `<div class="chart-body" id="${id}"></div>`).join("");
  lib = installFakeEcharts();
  ctx = {
    edition,
    kit: createLegacyKit(edition),
    state: { currentCoin: "BTC" },
    timeframes: { currentMainBubbleTimeframe: "Short", currentMainstreamGlobalBubbleTimeframe: "Long" },
  } as unknown as DashboardContext;
  ctx.registry = createRegistry(ctx, REGISTRY);
  loaders = createLegacyBubbleLoaders(ctx);
}

beforeEach(() => {
  setUp("en");
  // Collects what is logged as an error, so a test can demand either an exact message or none at
  // all.
  errors = captureConsoleErrors();
});
// Undoes the fixed clock, the console capture, and the stubbed fetch and window width, which would
// otherwise leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const signal = (fields: Record<string, unknown>) => ({
  time: 1_709_800_000_000,
  amount: 1_500_000,
  ...fields,
});
/**
 * Covers both directions and a signal without a type, with counts of 1, 30 and 0. The prices are
 * records of time and value, the other form to the pairs used for the all-venue answer below.
 */
const SET = {
  prices: [{ time: 1_709_790_000_000, value: 65000 }],
  signals: [
    signal({ type: "Accumulation", count: 1, symbol: "ETHUSDT" }),
    signal({ type: "Distribution", count: 30, symbol: "BTCUSDT" }),
    signal({ count: 0, symbol: "SOLUSDT" }),
  ],
};

describe("requests", () => {
  it("asks each endpoint with this form's query and draws no watermark", async () => {
    // Marks all four charts as in view, since a sector chart out of view sends no request.
    for (const id of IDS) ctx.registry.visibleCharts.add(id);
    const asked = stubFetchAnswers({
      "/api/mainstream_bubble": SET,
      "/api/global_bubble": { prices: [[1, 2]], signals: [] },
      "/api/cex_bubble": SET,
    });
    await loaders.updateMainstreamBubbleChart();
    await loaders.updateMainstreamGlobalBubbleChart();
    await loaders.updateGenericBubbleChart("publicBubbleChart", "public", "cex", "Mid", "SOL");
    await loaders.updateGenericBubbleChart("publicGlobalBubbleChart", "public", "global", "All", "SOL");
    // The two mainstream queries take their interval from the context's timeframes, the sector
    // ones from the argument. The coin "SOL" is in no query; it only names the price series, as
    // checked below.
    expect(asked).toEqual([
      "/api/mainstream_bubble?interval=Short",
      "/api/global_bubble?interval=Long",
      "/api/cex_bubble?module=public&interval=Mid",
      "/api/global_bubble?module=public&interval=All",
    ]);
    for (const id of IDS) {
      const option = chartOf(id)?.getOption();
      // A watermark would be a graphic element of the option, so its absence is checked there.
      expect(option?.graphic).toBeUndefined();
      expect((option?.grid as Array<{ bottom: number }> | undefined)?.[0]?.bottom).toBe(25);
    }
    expect(seriesOf(chartOf("publicBubbleChart"))[0]?.name).toBe("SOL");
    expect(errors).toEqual([]);
  });

  it("leaves a sector chart out of view unasked, but loads the mainstream chart anyway", async () => {
    // No chart is marked as visible here. Both endpoints have an answer ready, so the single
    // request recorded comes from the loader's own choice.
    const asked = stubFetchAnswers({ "/api/mainstream_bubble": SET, "/api/cex_bubble": SET });
    await loaders.updateGenericBubbleChart("publicBubbleChart", "public", "cex", "All", "SOL");
    await loaders.updateMainstreamBubbleChart();
    expect(asked).toEqual(["/api/mainstream_bubble?interval=Short"]);
    // The mainstream chart never counts as set up, so coming into view loads it again.
    expect(ctx.registry.initializedCharts.has("mainBubbleChart")).toBe(false);
    // Not even an empty chart is created for the skipped sector chart.
    expect(chartOf("publicBubbleChart")).toBeUndefined();
  });
});

describe("bubble sizes", () => {
  // Series 0 is the price line and series 1 the bubbles, here and in the tests below.
  const sizes = (id: string) =>
    ((seriesOf(chartOf(id))[1]?.data ?? []) as Array<{ symbolSize: number }>).map((d) => d.symbolSize);
  // Picked around the limits: 1 and 2 at the lower end, 30 and 45 at the upper, then a count of 0
  // and a missing one.
  const counts = [1, 2, 3, 10, 20, 30, 45, 0, undefined];
  const set = { prices: [], signals: counts.map((count) => signal({ count })) };

  it("sizes by count on the exchange charts, 6 px without a count on the mainstream one", async () => {
    for (const id of IDS) ctx.registry.visibleCharts.add(id);
    stubFetchAnswers({ "/api/mainstream_bubble": set, "/api/global_bubble": set, "/api/cex_bubble": set });
    await loaders.updateMainstreamBubbleChart();
    await loaders.updateMainstreamGlobalBubbleChart();
    await loaders.updateGenericBubbleChart("publicBubbleChart", "public", "cex", "All", "SOL");
    await loaders.updateGenericBubbleChart("publicGlobalBubbleChart", "public", "global", "All", "SOL");
    // The expected sizes fit 5 + 1.5 * count, held between 8 and 50: a count of 1 gives 6.5,
    // raised to 8; 3 gives 9.5; 20 gives 35; 45 gives 72.5, cut to 50.
    expect(sizes("publicBubbleChart")).toEqual([8, 8, 9.5, 20, 35, 50, 50, 8, 8]);
    // The same sizes except for the last two: a count of 0 or none gives 6 px, below the smallest
    // size of a counted signal.
    expect(sizes("mainBubbleChart")).toEqual([8, 8, 9.5, 20, 35, 50, 50, 6, 6]);
    // The all-venue charts ignore the count, so the nine sizes collapse into a set of one.
    expect(new Set(sizes("mainstreamGlobalBubbleChart"))).toEqual(new Set([8]));
    expect(new Set(sizes("publicGlobalBubbleChart"))).toEqual(new Set([8]));
  });
});

describe("price points", () => {
  // Each row holds a name, the prices as answered and the line expected from them. Both forms must
  // end as pairs of time and value, the form the line series is given.
  it.each<[string, unknown[], Array<[unknown, unknown]>]>([
    [
      "pairs",
      [
        [1, 10],
        [2, 20],
      ],
      [
        [1, 10],
        [2, 20],
      ],
    ],
    ["records", [{ time: 1, value: 10 }], [[1, 10]]],
  ])("a sector answer whose first point is one of the %s reads all as such", async (_form, prices, line) => {
    ctx.registry.visibleCharts.add("publicBubbleChart");
    stubFetchAnswers({ "/api/cex_bubble": { prices, signals: [] } });
    await loaders.updateGenericBubbleChart("publicBubbleChart", "public", "cex", "All", "SOL");
    expect(seriesOf(chartOf("publicBubbleChart"))[0]?.data).toEqual(line);
  });

  it("reads the mainstream all-venue prices as pairs only", async () => {
    ctx.registry.visibleCharts.add("mainstreamGlobalBubbleChart");
    stubFetchAnswers({ "/api/global_bubble": { prices: [{ time: 1, value: 10 }], signals: [signal({})] } });
    await loaders.updateMainstreamGlobalBubbleChart();
    // A record has no items 0 and 1, so reading it as a pair yields two undefined values. The
    // bubble is still drawn.
    expect(seriesOf(chartOf("mainstreamGlobalBubbleChart"))[0]?.data).toEqual([[undefined, undefined]]);
    expect(seriesOf(chartOf("mainstreamGlobalBubbleChart"))[1]?.data).toHaveLength(1);
  });

  it("draws a sector chart without prices as bubbles alone", async () => {
    ctx.registry.visibleCharts.add("publicBubbleChart");
    stubFetchAnswers({ "/api/cex_bubble": { signals: [signal({})] } });
    await loaders.updateGenericBubbleChart("publicBubbleChart", "public", "cex", "All", "SOL");
    // The prices are missing from the answer, not merely empty; the line has no points and nothing
    // is logged. The mainstream chart treats the same gap as an error, as the failure cases show.
    expect(seriesOf(chartOf("publicBubbleChart")).map((s) => (s.data as unknown[]).length)).toEqual([0, 1]);
    expect(errors).toEqual([]);
  });
});

describe("windows", () => {
  // Reads the first zoom entry of the drawn chart; its bounds are times in milliseconds.
  const windowOf = (id: string) => {
    const zoom = (chartOf(id)?.getOption()?.dataZoom as Array<Record<string, number>> | undefined)?.[0];
    return [zoom?.startValue, zoom?.endValue];
  };

  it("opens on the last seven days; the all-venue chart keeps its window only when asked", async () => {
    // The clock is fixed so that the week's bounds can be compared exactly.
    vi.spyOn(Date, "now").mockReturnValue(1_710_000_000_000);
    const week = [1_710_000_000_000 - 7 * 86_400_000, 1_710_000_000_000];
    ctx.registry.visibleCharts.add("mainstreamGlobalBubbleChart");
    stubFetchAnswers({ "/api/global_bubble": { prices: [], signals: [] } });
    // Asking to keep the window has no effect on the first load, when there is none to keep; the
    // chart opens on the week.
    await loaders.updateMainstreamGlobalBubbleChart(true);
    expect(windowOf("mainstreamGlobalBubbleChart")).toEqual(week);
    const chart = chartOf("mainstreamGlobalBubbleChart");
    // Stands in for a reader's zoom: 5 and 9 are far from any real window, so finding them later
    // proves they were kept.
    chart?.setOption({ dataZoom: [{ startValue: 5, endValue: 9 }] });
    await loaders.updateMainstreamGlobalBubbleChart(true);
    expect(windowOf("mainstreamGlobalBubbleChart")).toEqual([5, 9]);
    // Without the request to keep it, a reload drops the reader's window and returns to the last
    // seven days.
    await loaders.updateMainstreamGlobalBubbleChart(false);
    expect(windowOf("mainstreamGlobalBubbleChart")).toEqual(week);
  });

  // The two widths sit on either side of the limit: 768 px still counts as narrow and gets the
  // coarser span.
  it.each([
    [768, 5],
    [769, 0.01],
  ])("a %s px window gives the smallest zoom span %s %%", async (width, span) => {
    vi.stubGlobal("innerWidth", width);
    stubFetchAnswers({ "/api/mainstream_bubble": SET });
    await loaders.updateMainstreamBubbleChart();
    expect(
      (chartOf("mainBubbleChart")?.getOption()?.dataZoom as Array<{ minSpan: number }> | undefined)?.[0]
        ?.minSpan,
    ).toBe(span);
  });
});

describe("failures", () => {
  // The loads are wrapped in functions because this table is built before any hook runs, when
  // loaders is still unset.
  it.each<[string, () => Promise<void>, string, unknown]>([
    [
      "a sector answer without signals",
      () => loaders.updateGenericBubbleChart("publicBubbleChart", "public", "cex", "All", "SOL"),
      "Error updating chart publicBubbleChart:",
      { error: "boom" },
    ],
    [
      "a mainstream answer without prices",
      () => loaders.updateMainstreamBubbleChart(),
      "Bubble Chart Error:",
      {
        signals: [],
      },
    ],
    [
      "an all-venue answer without signals",
      () => loaders.updateMainstreamGlobalBubbleChart(),
      "Mainstream Global Bubble Chart Error:",
      { prices: [] },
    ],
  ])("%s keeps the drawing and logs one error", async (_label, load, message, body) => {
    for (const id of IDS) ctx.registry.visibleCharts.add(id);
    // All endpoints give the same faulty body; only the one belonging to the loader under test is
    // asked.
    stubFetchAnswers({ "/api/cex_bubble": body, "/api/mainstream_bubble": body, "/api/global_bubble": body });
    await load();
    // Only the first argument of each logged call is compared, so the wording of the error object
    // behind it is free to change. The list has one entry, so a second message would fail too.
    expect(errors.map((e) => e[0])).toEqual([message]);
  });

  it("draws only the newest request's answer when an older one arrives last", async () => {
    ctx.registry.visibleCharts.add("publicBubbleChart");
    // Holds one resolver per fetch, in the order of the calls, so the test decides which request
    // is answered first.
    const answers: Array<(body: unknown) => void> = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(
        () => new Promise((resolve) => answers.push((body) => resolve(new Response(JSON.stringify(body))))),
      ),
    );
    const first = loaders.updateGenericBubbleChart("publicBubbleChart", "public", "cex", "Short", "SOL");
    const second = loaders.updateGenericBubbleChart("publicBubbleChart", "public", "cex", "Long", "SOL");
    // The second request is answered first, with two signals. Awaiting it makes sure its drawing
    // is done before the older answer arrives.
    answers[1]?.({ prices: [], signals: [signal({}), signal({})] });
    await second;
    answers[0]?.({ prices: [], signals: [signal({})] });
    await first;
    // The late answer carries one signal, so a length of 2 shows that it did not replace the newer
    // drawing.
    expect(seriesOf(chartOf("publicBubbleChart"))[1]?.data).toHaveLength(2);
  });
});

describe("tooltips", () => {
  const points = (signals: Array<Record<string, unknown>>): ChartPoint[] => [
    { seriesIndex: 0, seriesName: "SOL", axisValue: 1_709_800_000_000, value: [1_709_800_000_000, 190.5] },
    ...signals.map((s) => ({ seriesIndex: 1, seriesName: "Signals", data: { signal: s } })),
  ];
  // By default the symbol text is left as it is, so a test sees the formatter's own handling of
  // it, such as escaping.
  const rules = (edition: "zh" | "en", symbolText = (s: string) => s) => ({
    edition,
    priceLabel: "SOL Price",
    symbolText,
    showCount: true,
  });

  it("lists the price row, then each signal in the order given, with direction word, count and amount", () => {
    const html = formatLegacyBubbleTooltip(
      points([
        { type: "Distribution", symbol: "BTCUSDT", count: 3, amount: 2_000 },
        { type: "Accumulation", symbol: "SOLUSDT", count: 9, amount: 5_000_000 },
      ]),
      rules("en", (s) => s.replaceAll("USDT", "")),
    );
    // Collects the text between tags, which checks wording and order without tying the test to the
    // markup. The first text is left out of the comparison below.
    const texts = [...html.matchAll(/>([^<>]+)</g)].map((m) => m[1]);
    // The smaller sale stays ahead of the larger purchase: rows are not sorted by amount or count.
    expect(texts.slice(1)).toEqual([
      "SOL Price",
      "$190.50",
      "BTC",
      "Sell",
      "x3",
      "$2.00K",
      "SOL",
      "Buy",
      "x9",
      "$5.00M",
    ]);
    expect(html).toContain(`color:#f91880;font-weight:bold;">Sell`);
  });

  it("reads 卖出 for a distribution in the Chinese edition, the price row unchanged", () => {
    const html = formatLegacyBubbleTooltip(points([{ type: "Distribution", symbol: "X" }]), rules("zh"));
    expect(html).toContain(">SOL Price<");
    expect(html).toContain(">卖出<");
    // A signal without a type reads as a sale too; the buy word needs an explicit "Accumulation".
    expect(formatLegacyBubbleTooltip(points([{}]), rules("zh"))).toContain(">卖出<");
  });

  it("escapes the service's symbol and shows -- for a missing symbol or count", () => {
    // The symbol comes from outside and ends up in HTML, so its angle brackets must be escaped.
    // The second signal has no fields at all, which gives "--" for the symbol and "x--" for the
    // count.
    const html = formatLegacyBubbleTooltip(points([{ symbol: "<img src=x>" }, {}]), rules("en"));
    expect(html).toContain("&lt;img src=x&gt;");
    expect(html).toContain(">--<");
    expect(html).toContain(">x--<");
    // With no points there is nothing to show, so the result is an empty string rather than an
    // empty frame.
    expect(formatLegacyBubbleTooltip([], rules("en"))).toBe("");
  });

  // The sector chart drops both endings, while the all-venue chart drops "-USD" but leaves "USDT"
  // in place.
  it.each<[string, string, string]>([
    ["sector", "BTCUSDT", "BTC"],
    ["sector", "ETH-USD", "ETH"],
    ["mainstream", "ETHUSDT", "ETH"],
    ["all-venue", "ETH-USD", "ETH"],
    ["all-venue", "ETHUSDT", "ETHUSDT"],
  ])("the %s chart shows %s as %s", async (chart, symbol, shown) => {
    for (const id of IDS) ctx.registry.visibleCharts.add(id);
    const set = { prices: [], signals: [signal({ symbol })] };
    stubFetchAnswers({ "/api/cex_bubble": set, "/api/mainstream_bubble": set, "/api/global_bubble": set });
    const id =
      chart === "sector"
        ? "publicBubbleChart"
        : chart === "mainstream"
          ? "mainBubbleChart"
          : "mainstreamGlobalBubbleChart";
    if (chart === "sector") await loaders.updateGenericBubbleChart(id, "public", "cex", "All", "SOL");
    else if (chart === "mainstream") await loaders.updateMainstreamBubbleChart();
    else await loaders.updateMainstreamGlobalBubbleChart();
    const tooltips = chartOf(id)?.getOption()?.tooltip as
      | Array<{ formatter: (p: unknown) => string }>
      | undefined;
    const tooltip = tooltips?.[0];
    // The drawn bubble itself is handed back to the chart's formatter, so the test covers the
    // whole way from the answer through the series data to the tooltip.
    const item = ((seriesOf(chartOf(id))[1]?.data ?? []) as unknown[])[0];
    const html =
      tooltip?.formatter([{ seriesIndex: 1, seriesName: "Signals", data: item, axisValue: 1 }]) ?? "";
    // The closing "<" matters: without it, "ETH" would also match an unshortened "ETHUSDT".
    expect(html).toContain(`font-weight:bold;color:#fff;">${shown}<`);
  });
});
