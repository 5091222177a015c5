// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { DailySeries, FlowHistory } from "../../../shared/api-types";
import { FLOW_SLOTS } from "../../../shared/flow-modules";
import type { DashboardContext } from "../context";
import { createFanout, firstChartOf } from "./fanout";

/**
 * One series handed to the registry, with the answer member it came from, so a test can tell
 * whether a chart got the right series and not just some series.
 */
interface HandOver {
  id: string;
  member: string | undefined;
  kind: string;
  priceName: string | undefined;
}

let handed: HandOver[];
let loaderCalls: string[];
let fanout: ReturnType<typeof createFanout>;

// An empty body makes the fan-out take the page for the market page; a test for the coin page adds
// the coin-selector element itself.
beforeEach(() => {
  document.body.innerHTML = "";
  handed = [];
  loaderCalls = [];
  // Only the registry and the loaders are stubbed, as the fan-out uses nothing else of the
  // context. The proxy answers any loader name with a function that records the name when it is
  // called, so the list shows the order of the calls.
  const ctx = {
    registry: {
      updateSingleChart(id: string, series: DailySeries | undefined, kind: string, priceName?: string) {
        // Calls without a series are left out, so handed lists only the charts that were given
        // data, even though the fan-out also calls the registry for members the answer lacks.
        if (series) handed.push({ id, member: (series as { member?: string }).member, kind, priceName });
      },
    },
    loaders: new Proxy({}, { get: (_target, name) => () => loaderCalls.push(String(name)) }),
  } as unknown as DashboardContext;
  fanout = createFanout(ctx);
});

/** A series that names the member it was answered under. */
const tagged = (member: string): DailySeries & { member: string } => ({
  member,
  times: ["2024-01-01"],
  values: [1],
  buy: [1],
  sell: [1],
});

/**
 * An answer with a tagged series for every slot of the card table. Without a coin name the fan-out
 * falls back to BTC.
 */
function fullAnswer(coinName?: string): FlowHistory {
  const answer: FlowHistory = coinName ? { coinName } : {};
  for (const slot of FLOW_SLOTS) answer[slot.member as `${string}_series`] = tagged(slot.member);
  return answer;
}

/**
 * Adds headline elements holding the text old, which lets a test tell a headline that was skipped
 * from one that was rewritten. The fan-out passes over ids that are not on the page, so each test
 * adds only those it checks.
 */
function headlines(...ids: string[]): void {
  for (const id of ids) {
    const el = document.createElement("span");
    el.id = id;
    el.textContent = "old";
    document.body.appendChild(el);
  }
}

const shown = (id: string) => {
  const el = document.getElementById(id) as HTMLElement;
  return [el.textContent, el.style.color];
};

const GREEN = "#00ba7c";
const PINK = "#f91880";
const MUTED = "#71767b";
const colour = (text: string | null, c: string) => [text, c];

// Each row gives the page, the charts near the viewport and the chart expected first. The order of
// the near list has no influence, because firstChartOf walks the hand-over order and takes the
// first id the predicate accepts; with none near it returns null.
describe("the first chart", () => {
  it.each([
    // Hand-over order, not page order: the count card leads the exchange side's first row.
    ["coin", ["mainCexFlowChart", "mainCexCountFlowChart"], "mainCexCountFlowChart"],
    ["coin", ["mainCexCountFlowChart", "mainCexCountBuySellChart"], "mainCexCountBuySellChart"],
    ["coin", ["mainGlobalFlowChart", "etfCexFlowChart"], "mainGlobalFlowChart"],
    ["market", ["cexCountFlowChart", "cexCountBuySellChart", "cexFlowChart"], "cexCountBuySellChart"],
    ["market", ["publicCexFlowChart", "etfCexCountFlowChart"], "publicCexFlowChart"],
    // The coin page hands no sector card over.
    ["coin", ["publicCexFlowChart", "etfCexCountFlowChart"], "etfCexCountFlowChart"],
    ["coin", [], null],
  ] as Array<[string, string[], string | null]>)(
    "of the %s page with %j near the viewport is %s",
    (page, near, first) => {
      expect(firstChartOf(page === "coin", (id) => near.includes(id))).toBe(first);
    },
  );

  // Ties firstChartOf to what updateFlowCharts really does: of the charts near the viewport, the
  // first one handed over must be the one predicted. If the two walked the modules or cards in
  // different orders, the prediction would name the wrong chart.
  it("is handed over before every other chart near the viewport", () => {
    fanout.updateFlowCharts(fullAnswer());
    const near = ["marketCexCumFlowChart", "mainCexCumFlowChart", "cexFlowChart", "etfCexFlowChart"];
    expect(handed.map((h) => h.id).find((id) => near.includes(id))).toBe(
      firstChartOf(false, (id) => near.includes(id)),
    );
  });
});

describe("updateFlowCharts", () => {
  it("hands every member to its chart with its draw kind and price line on the market page", () => {
    fanout.updateFlowCharts(fullAnswer("ETH"));
    // The 80 cards of the market page are 20 general and mainstream ones, 5 for ETF and 55 for the
    // sectors and gold, which the coin page leaves out.
    expect(handed).toHaveLength(80);
    // Looked up by chart id, so the pairs below do not depend on the order, which is checked
    // separately further down.
    const byId = Object.fromEntries(handed.map((h) => [h.id, h]));
    expect(
      [
        "cexCountBuySellChart",
        "globalFlowChart2",
        "mainCexCumFlowChart",
        "memeGlobalCumFlowChart",
        "publicCexCountFlowChart",
        "rwaCexBuySellChart",
        "etfCexCountFlowChart",
      ].map((id) => [id, byId[id]?.member, byId[id]?.kind, byId[id]?.priceName]),
    ).toEqual([
      ["cexCountBuySellChart", "cex_count_bs_series", "buysell", "ETH"],
      ["globalFlowChart2", "global_flow_series", "flow", "ETH"],
      ["mainCexCumFlowChart", "main_cex_cum_series", "cum", "ETH"],
      ["memeGlobalCumFlowChart", "meme_global_cum_series", "cum", "DOGE"],
      ["publicCexCountFlowChart", "public_cex_count_flow_series", "flow", "SOL"],
      ["rwaCexBuySellChart", "rwa_cex_bs_series", "buysell", "PAXG"],
      ["etfCexCountFlowChart", "etf_cex_count_flow_series", "flow", "ETH"],
    ]);
    // General and mainstream first, then the signal restarts, the sectors and ETF last.
    expect(handed.slice(0, 20).every((h) => /^(cex|global|main)/.test(h.id))).toBe(true);
    // ETF closes the hand-over although its price line follows the answer's coin like the general
    // and mainstream cards.
    expect(handed.slice(-5).every((h) => h.id.startsWith("etfCex"))).toBe(true);
    // The exact list also proves that the restart runs once per answer: it is tied to the
    // mainstream module, and a run after any other module as well would repeat the names.
    expect(loaderCalls).toEqual([
      "updateMainstreamBubbleChart",
      "updateMainstreamGlobalBubbleChart",
      "updateMainstreamTrendBubbleChart",
      "updateMainstreamGlobalTrendBubbleChart",
      "updateCexSRChart",
      "updateGlobalSRChart",
      "updateBinanceLsRatioChart",
      "updatePublicBubbleChart",
      "updatePublicGlobalBubbleChart",
      "updateDeFiBubbleChart",
      "updateDeFiGlobalBubbleChart",
      "updateMemeBubbleChart",
      "updateMemeGlobalBubbleChart",
      "updatePlatformBubbleChart",
      "updatePlatformGlobalBubbleChart",
      "updatePrivacyBubbleChart",
      "updatePrivacyGlobalBubbleChart",
      "updateRWABubbleChart",
    ]);
  });

  // The columns are the answer's coin name, the price line expected on every chart and whether the
  // ETF section shows. ETH and BTC are among the ETF coins and DOGE is not; a missing name counts
  // as BTC for the section too.
  it.each([
    ["ETH", "ETH", true],
    ["DOGE", "DOGE", false],
    [undefined, "BTC", true],
  ])("on the coin page feeds only the coin's modules (%s) and sets the ETF section", (coin, price, etf) => {
    // The section starts hidden, so an empty display value for ETH or BTC can only come from the
    // fan-out showing it.
    document.body.innerHTML =
      '<div id="coin-selector"></div><section id="section-etf" style="display:none"></section>';
    fanout.updateFlowCharts(fullAnswer(coin));
    // The 20 general and mainstream cards plus the 5 for ETF. The ETF cards are handed over even
    // when their section is hidden.
    expect(handed).toHaveLength(25);
    // None of these modules has a leader coin of its own, so all 25 charts carry the same price
    // name.
    expect(new Set(handed.map((h) => h.priceName))).toEqual(new Set([price]));
    expect(handed.some((h) => h.id.startsWith("public"))).toBe(false);
    expect((document.getElementById("section-etf") as HTMLElement).style.display).toBe(etf ? "" : "none");
  });
});

describe("updateStats", () => {
  // The dates only give times a length: updateStats treats an empty times list as a missing series
  // and otherwise takes its figures from the values.
  const series = (values: Array<number | null>): DailySeries => ({
    times: values.map((_, i) => `2024-01-${String(i + 1).padStart(2, "0")}`),
    values,
  });

  it("writes each card's figures and greys out what the answer lacks", () => {
    headlines(
      "cexCountFlowDisplay",
      "cexFlowDisplay",
      "cexCumFlowDisplay",
      "globalCumFlowDisplay",
      "mainCexFlowDisplay",
      "cexBuyDisplay",
      "cexSellDisplay",
      "cexCountBuyDisplay",
      "cexCountSellDisplay",
      "globalFlowDisplay2",
      "etfCexBuyDisplay",
    );
    // Each member stands for one case: a last value of zero, a negative one, more than 90 days, a
    // gap inside the sum, a missing last value, a buy and sell pair, half a pair, and a series
    // without days. The ETF member is absent altogether.
    fanout.updateStats({
      cex_count_flow_series: series([3, 0]),
      cex_flow_series: series([1, -1_500_000]),
      cex_cum_series: series(Array(100).fill(1)),
      global_cum_series: series([...Array(29).fill(2), null]),
      main_cex_flow_series: series([4, null]),
      cex_bs_series: { times: ["2024-01-01"], buy: [1000], sell: [2000] },
      cex_count_bs_series: { times: ["2024-01-01"], buy: [null], sell: [5] },
      global_flow_series: { times: [], values: [] },
    });
    // The last value, 0, is a real figure: it is printed and takes the colour of a rise, unlike a
    // missing one.
    expect(shown("cexCountFlowDisplay")).toEqual(colour("0.00", GREEN));
    expect(shown("cexFlowDisplay")).toEqual(colour("-1.50M", PINK));
    // Of the 100 ones only the last 90 are summed.
    expect(shown("cexCumFlowDisplay")).toEqual(colour("90.00", GREEN));
    // Twenty-nine values of 2 make 58; the null at the end adds nothing and does not turn the card
    // into dashes, since a sum does not hang on its last day.
    expect(shown("globalCumFlowDisplay")).toEqual(colour("58.00", GREEN));
    // The last day is missing, and the 4 of the day before must not be passed off as the newest
    // figure.
    expect(shown("mainCexFlowDisplay")).toEqual(colour("--", MUTED));
    expect(shown("cexBuyDisplay")).toEqual(colour("1.00K", GREEN));
    // The colour of a pair goes by side and not by sign: a sell figure is pink even when it is
    // positive.
    expect(shown("cexSellDisplay")).toEqual(colour("2.00K", PINK));
    // The two halves are judged separately, so a missing buy figure leaves the sell figure of 5 in
    // place.
    expect(shown("cexCountBuyDisplay")).toEqual(colour("--", MUTED));
    expect(shown("cexCountSellDisplay")).toEqual(colour("5.00", PINK));
    expect(shown("globalFlowDisplay2")).toEqual(colour("--", MUTED));
    expect(shown("etfCexBuyDisplay")).toEqual(colour("--", MUTED));
  });
});

describe("updateDistributionReturnCharts", () => {
  // A return series tagged with its member. Only the last value reaches the headline; the chart
  // gets the whole series.
  const ret = (values: Array<number | null>, member: string) => ({
    member,
    times: values.map(() => "2024-01-01"),
    values,
  });

  it("hands each return to its chart and writes its percentage", () => {
    headlines(
      "cexDistReturnDisplay",
      "mainCexDistReturnDisplay",
      "rwaCexDistReturnDisplay",
      "etfCexDistReturnDisplay",
    );
    fanout.updateDistributionReturnCharts(
      {
        cex_all: ret([0.01, 0.1234], "cex_all"),
        cex_mainstream: ret([-0.2], "cex_mainstream"),
        cex_rwa: ret([0.01, null], "cex_rwa"),
        cex_etf: ret([0], "cex_etf"),
      },
      "SOL",
    );
    // Only the four members present are recorded. The general and mainstream returns are drawn
    // against the fixed name BTC Price and gold against PAXG, while the ETF row has no name of its
    // own and takes the coin passed in, SOL.
    expect(handed.map((h) => [h.id, h.kind, h.priceName])).toEqual([
      ["cexDistReturnChart", "cum_return", "BTC Price"],
      ["mainCexDistReturnChart", "cum_return", "BTC Price"],
      ["rwaCexDistReturnChart", "cum_return", "PAXG"],
      ["etfCexDistReturnChart", "cum_return", "SOL"],
    ]);
    // Returns are fractions, so the last value 0.1234 becomes 12.34%; the 0.01 before it is not
    // used.
    expect(shown("cexDistReturnDisplay")).toEqual(colour("12.34%", GREEN));
    expect(shown("mainCexDistReturnDisplay")).toEqual(colour("-20.00%", PINK));
    // A missing last return is no 0.00%.
    expect(shown("rwaCexDistReturnDisplay")).toEqual(colour("--", MUTED));
    expect(shown("etfCexDistReturnDisplay")).toEqual(colour("0.00%", GREEN));
  });

  it("leaves the general and coin returns as they were when absent, and greys out the others", () => {
    headlines("cexDistReturnDisplay", "cexCumReturnDisplay", "mainCexDistReturnDisplay");
    // The coin's own return has the fixed price name Price, so leaving out the coin argument
    // changes nothing for it.
    fanout.updateDistributionReturnCharts({ cex_coin: ret([0.5], "cex_coin") });
    expect(handed.map((h) => [h.id, h.priceName])).toEqual([["cexCumReturnChart", "Price"]]);
    expect(shown("cexCumReturnDisplay")).toEqual(colour("50.00%", GREEN));
    // The general return is skipped entirely when absent, so its headline keeps the old text; the
    // mainstream row has no such rule and is greyed out.
    expect(document.getElementById("cexDistReturnDisplay")?.textContent).toBe("old");
    expect(shown("mainCexDistReturnDisplay")).toEqual(colour("--", MUTED));
  });
});
