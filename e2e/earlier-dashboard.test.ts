// The earlier dashboard script in Chromium, loaded in place of the current one on a page of the market
// page's own cards (all its module sections one under the other) and the coin page's holding-cost card.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chartCardMarkup, type Edition } from "../src/pages/cards";
import { COIN_CARDS, coinCardRecord } from "../src/pages/coin-cards";
import { MARKET_SECTION_ORDER, marketSectionModules } from "../src/pages/market-cards";
import type { FlowHistory } from "../src/shared/api-types";
import { type Drawn, drawn, waitDrawn } from "./charts";
import { openTestPage, testDocument } from "./dashboard-page";
import { useTestSite } from "./harness";

const site = useTestSite();

/** Every section of the market page but the on-chain and ETF ones, which this script has no charts for. */
const SECTIONS = MARKET_SECTION_ORDER.filter((id) => id !== "chain" && id !== "etf");

/**
 * Puts each section's modules into one flat list, a title followed by its cards, so that the
 * titles and cards are direct children of the section's grid.
 */
function earlierDashboardPage(edition: Edition): string {
  const costCard = COIN_CARDS.find((c) => c.chartId === "cexTrendPriceChart");
  if (!costCard) throw new Error("The coin page has no holding-cost card");
  const sections = SECTIONS.map((id) => {
    const cards = marketSectionModules(id, edition).flatMap((m) => [
      `<div class="market-title">${m.title}</div>`,
      ...m.cards.map((c) => chartCardMarkup(c, edition)),
    ]);
    // Index 1 is the place right after the first module's title, which makes the holding-cost card
    // the first card of the mainstream section.
    if (id === "mainstream") cards.splice(1, 0, chartCardMarkup(coinCardRecord(costCard, edition), edition));
    return `<section class="module-section" id="section-${id}">${cards.join("\n")}</section>`;
  }).join("\n");
  return testDocument(edition, sections, `${edition === "en" ? "en/" : ""}scripts/coin_app.js`);
}

/**
 * The two arrays are filled by listeners for as long as the page lives, so a test reads them again
 * after each step. The flow field stays the first answer.
 */
interface Opened {
  requests: URL[];
  errors: string[];
  flow: FlowHistory;
}

/**
 * All listeners and the flow wait are set up before navigation, so requests and errors from the
 * first moments of loading are recorded too. Console errors count as failures as well as uncaught
 * exceptions.
 */
async function openEarlierDashboard(page: Page, edition: Edition): Promise<Opened> {
  const requests: URL[] = [];
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("request", (r) => {
    if (r.url().includes("/api/")) requests.push(new URL(r.url()));
  });
  const flow = page.waitForResponse((r) => r.url().includes("/api/flow_history"));
  await openTestPage(page, site.baseUrl, earlierDashboardPage(edition));
  return { requests, errors, flow: (await (await flow).json()) as FlowHistory };
}

/**
 * Picks the recorded requests of one endpoint, oldest first. The whole pathname is compared, so
 * the query string plays no part and one bubble endpoint is not taken for another.
 */
const asked = (opened: Opened, path: string) => opened.requests.filter((u) => u.pathname === `/api/${path}`);

async function scrollIntoView(page: Page, id: string): Promise<void> {
  await page.evaluate((chartId) => {
    document.getElementById(chartId)?.scrollIntoView({ block: "center" });
  }, id);
}

/**
 * Tells whether a chart instance is bound to the element, whatever it has drawn.
 */
const hasChart = (page: Page, id: string) =>
  page.evaluate(
    (chartId) => Boolean(window.echarts?.getInstanceByDom(document.getElementById(chartId) as HTMLElement)),
    id,
  );

describe.each(["zh", "en"] as const)("the earlier dashboard script (%s)", (edition) => {
  const names =
    edition === "zh"
      ? { flow: "净流入", cost: "持仓成本", price: "BTC价格" }
      : { flow: "Net Inflow", cost: "Holding Cost", price: "BTC Price" };

  it("draws the flow charts, bubbles and holding-cost chart as each comes into view", async () => {
    const page = await site.newPage();
    const opened = await openEarlierDashboard(page, edition);

    // The request is sure to be recorded here, because openEarlierDashboard returns only after its
    // answer was read.
    const [flowRequest] = asked(opened, "flow_history");
    const query = flowRequest?.searchParams;
    expect(query?.get("coin")).toBe("BTC");
    expect(query?.get("days")).toBe("365");
    // The filter leaves out coin and days and counts the timeframe keys alone, those ending in
    // _timeframe and those with a _2 suffix.
    expect(
      [...(query?.keys() ?? [])].filter((k) => k.endsWith("_timeframe") || k.endsWith("_2")),
    ).toHaveLength(75);
    expect([...(query?.keys() ?? [])].some((k) => k.startsWith("etf_"))).toBe(false);

    // The first cards draw on their last 180 days, opening on the last 90.
    await waitDrawn(page, "cexFlowChart");
    const first = (await drawn(page, "cexFlowChart")) as Drawn;
    expect(first.names).toEqual([names.flow, "BTC"]);
    expect(first.values).toEqual(opened.flow.cex_flow_series?.values?.slice(-180));
    // 90 of the 180 days drawn are half of them, so the window starts at 50 percent.
    expect(first.zoom).toEqual({ start: 50, end: 100 });

    // Below the fold nothing is made yet, except the mainstream bubble chart, which loads at once.
    expect(await hasChart(page, "rwaCexBuySellChart")).toBe(false);
    expect(await hasChart(page, "publicBubbleChart")).toBe(false);
    expect(asked(opened, "cost_analysis")).toHaveLength(0);
    expect(asked(opened, "cex_bubble")).toHaveLength(0);
    expect(asked(opened, "mainstream_bubble").length).toBeGreaterThanOrEqual(1);

    await scrollIntoView(page, "cexTrendPriceChart");
    await waitDrawn(page, "cexTrendPriceChart", names.price);
    const cost = (await drawn(page, "cexTrendPriceChart")) as Drawn;
    expect(cost.names).toEqual([names.cost, names.price]);
    expect(asked(opened, "cost_analysis").map((u) => u.search)).toEqual(["?symbol=BTC"]);

    await scrollIntoView(page, "mainstreamGlobalBubbleChart");
    await waitDrawn(page, "mainstreamGlobalBubbleChart");
    const globalBubble = asked(opened, "global_bubble").at(-1);
    // The mainstream global bubble is asked for without a module parameter, unlike the public
    // bubble below, which names its module. Had no request been made, the optional call would give
    // undefined and the check would fail.
    expect(globalBubble?.searchParams.has("module")).toBe(false);

    await scrollIntoView(page, "publicBubbleChart");
    await waitDrawn(page, "publicBubbleChart");
    // The check is for containing the module rather than for an exact list, which leaves room for
    // requests by other bubble cards close to the view.
    expect(asked(opened, "cex_bubble").map((u) => u.searchParams.get("module"))).toContain("public");

    await scrollIntoView(page, "rwaCexBuySellChart");
    await waitDrawn(page, "rwaCexBuySellChart");
    const gold = (await drawn(page, "rwaCexBuySellChart")) as Drawn;
    // The last series is the price line, and in this module it is PAXG instead of the BTC seen on
    // the first cards.
    expect(gold.names.at(-1)).toBe("PAXG");

    // Back at the top the holding-cost chart is not asked for again.
    await scrollIntoView(page, "cexTrendPriceChart");
    // The pause gives a repeated request time to be sent before the counts are taken.
    await page.waitForTimeout(300);
    expect(asked(opened, "cost_analysis")).toHaveLength(1);
    // A single flow request after scrolling through the sections shows that the flow charts share
    // the first answer.
    expect(asked(opened, "flow_history")).toHaveLength(1);
    expect(opened.errors).toEqual([]);
  });

  it("opens a zoomed chart on its last 90 days again when it comes back into view", async () => {
    const page = await site.newPage();
    const opened = await openEarlierDashboard(page, edition);
    await waitDrawn(page, "cexFlowChart");
    await page.evaluate(() => {
      const chart = window.echarts?.getInstanceByDom(document.getElementById("cexFlowChart") as HTMLElement);
      chart?.dispatchAction?.({ type: "dataZoom", start: 10, end: 30 });
    });
    // Confirms that the zoom took hold. Otherwise finding the window at 50 to 100 later would
    // prove nothing about a reset.
    expect((await drawn(page, "cexFlowChart"))?.zoom).toEqual({ start: 10, end: 30 });
    await scrollIntoView(page, "rwaCexBuySellChart");
    // The script needs a moment to notice that the chart has left the view before it is scrolled
    // back.
    await page.waitForTimeout(200);
    await scrollIntoView(page, "cexFlowChart");
    // Polled because the redraw follows the scroll with a delay. The 10 to 30 window is given up,
    // whereas the current script keeps the user's window when it reloads.
    await expect.poll(async () => (await drawn(page, "cexFlowChart"))?.zoom).toEqual({ start: 50, end: 100 });
    // This script leaves fetchData off the window, though the current one is driven through it in
    // the coin test of dashboard.test.ts. The other two functions are published for use from
    // outside.
    expect(
      await page.evaluate(() => [
        typeof window.fetchData,
        typeof window.toggleFullscreen,
        typeof window.updateCexTrendPriceChart,
      ]),
    ).toEqual(["undefined", "function", "function"]);
    expect(opened.errors).toEqual([]);
  });

  it("sends all 75 keys again with a card's pick, and shows the fullscreen glyphs", async () => {
    const page = await site.newPage();
    const opened = await openEarlierDashboard(page, edition);
    await waitDrawn(page, "cexFlowChart");
    // Set up after the first load has been answered, so this wait can only be met by the reload
    // that the pick causes.
    const reload = page.waitForResponse((r) => r.url().includes("/api/flow_history"));
    await page.click("#defiCexCumTimeframeWrapper .custom-select-trigger");
    await page.click('#defiCexCumTimeframeWrapper .custom-option[data-value="1h"]');
    await reload;
    const [first, second] = asked(opened, "flow_history").map((u) => Object.fromEntries(u.searchParams));
    // Spreading the first query and replacing one key checks two things at once: the pick is sent
    // under its own key, and no other parameter is changed, added or dropped.
    expect(second).toEqual({ ...first, defi_cex_cum_timeframe: "1h" });

    const card = page.locator(".chart-card", { has: page.locator("#cexFlowChart") });
    const button = card.locator(".fullscreen-btn");
    await button.click();
    expect(await card.getAttribute("class")).toContain("fullscreen");
    // The button's text is the state shown to the user here, so it has to change together with the
    // card's class, both on the click and on Escape.
    expect(await button.textContent()).toBe("✕");
    await page.keyboard.press("Escape");
    expect(await card.getAttribute("class")).not.toContain("fullscreen");
    expect(await button.textContent()).toBe("⛶");
    expect(opened.errors).toEqual([]);
  });
});
