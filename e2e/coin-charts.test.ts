/*
 * Drives the coin and market pages in a browser and checks how their charts start, redraw, zoom
 * and adapt to the window width. Each test opens its own page on the shared test site, acts
 * through clicks, scrolling or the page's own functions, and reads the result back from the chart
 * instances or the DOM. Charts further down are scrolled into view before they are waited for,
 * because they are made once they come near. Waits for a response are set up before the action
 * that causes it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Drawn, drawn, waitDrawn } from "./charts";
import { useTestSite } from "./harness";

const site = useTestSite();

/**
 * Sends ECharts its `dataZoom` action with percentages of the data range, so 10 and 40 leave the
 * stretch from 10% to 40% in view. Without a chart on the element the optional chaining turns this
 * into a silent no-op, so wait for the chart first.
 */
function zoomTo(page: Page, id: string, start: number, end: number) {
  return page.evaluate(
    ([chartId, s, e]) => {
      const chart = window.echarts?.getInstanceByDom(
        document.getElementById(chartId as string) as HTMLElement,
      );
      chart?.dispatchAction?.({ type: "dataZoom", start: s, end: e });
    },
    [id, start, end] as const,
  );
}

async function scrollIntoView(page: Page, id: string) {
  await page.$eval(`#${id}`, (el) => el.scrollIntoView({ block: "center" }));
}

/**
 * Start of the zoom, in percent, that leaves the last 90/365 of the range in view: 100 * (1 -
 * 0.24658) is about 75.342.
 */
const DEFAULT_START = 100 * (1 - 90 / 365);

describe.each(["coin", "en/coin"])("%s with the dashboard", (path) => {
  it("draws BTC, and a pick of ETH redraws with ETH and resets the zoom of the coin's charts only", async () => {
    const page = await site.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${site.baseUrl}/${path}`);
    await waitDrawn(page, "mainCexCountFlowChart", "BTC");
    await scrollIntoView(page, "cexCumReturnChart");
    await waitDrawn(page, "cexCumReturnChart");
    await scrollIntoView(page, "mainCexCountFlowChart");
    // Both charts get the same non-default zoom, so later a start of 10 means untouched and one
    // near 75.342 means reset.
    await zoomTo(page, "mainCexCountFlowChart", 10, 40);
    await zoomTo(page, "cexCumReturnChart", 10, 40);

    // Set up before the click, since an answer that arrives before anyone listens would be missed.
    const flow = page.waitForResponse(
      (r) => r.url().includes("/api/single_coin_flow") && r.url().includes("coin=ETH"),
    );
    await page.click("#coin-selector");
    await page.click('.coin-option[data-symbol="ETH"]');
    await flow;
    await waitDrawn(page, "mainCexCountFlowChart", "ETH");
    const coinChart = (await drawn(page, "mainCexCountFlowChart")) as Drawn;
    expect(coinChart.dataCoin).toBe("ETH");
    expect(coinChart.zoom?.start).toBeCloseTo(DEFAULT_START, 3);
    await scrollIntoView(page, "cexCumReturnChart");
    // Nothing signals that a redraw did not happen, so the test leaves time for an unwanted one
    // before it reads the zoom.
    await page.waitForTimeout(300);
    const returns = (await drawn(page, "cexCumReturnChart")) as Drawn;
    expect(returns.zoom).toEqual({ start: 10, end: 40 });
    // ETH has ETF flows: the flow answer shows the ETF section again.
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById("section-etf")!).display !== "none",
    );
    expect(errors).toEqual([]);
  });

  it("keeps the ETF section hidden for DOGE once its answer is in", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/${path}`);
    const flow = page.waitForResponse(
      (r) => r.url().includes("coin=DOGE") && r.url().includes("single_coin_flow"),
    );
    await page.evaluate(() => window.selectCoin?.("DOGE"));
    await flow;
    // The response reaches the test before the page has necessarily acted on it; the pause lets a
    // wrongly shown section appear.
    await page.waitForTimeout(200);
    expect(await page.$eval("#section-etf", (el) => getComputedStyle(el).display)).toBe("none");
  });

  it("binds every card's timeframe list and gives every chart element a chart once it is near", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/${path}`);
    await waitDrawn(page, "mainCexCountFlowChart");
    const wrappers = await page.$$eval(".chart-card .custom-select-wrapper", (els) => els.map((e) => e.id));
    // The exact count also keeps the loop below from passing on an empty list.
    expect(wrappers).toHaveLength(29);
    for (const id of wrappers) {
      await page.$eval(`#${id} .custom-select-trigger`, (el) => (el as HTMLElement).click());
      expect(await page.getAttribute(`#${id}`, "class")).toContain("open");
      await page.keyboard.press("Escape");
    }
    const bodies = await page.$$eval(".chart-card > .chart-body", (els) => els.map((e) => e.id));
    expect(bodies).toHaveLength(29);
    for (const id of bodies) {
      await scrollIntoView(page, id);
      // Asks for a chart instance only, not for drawn data, so a card without data for the coin
      // still passes.
      await page.waitForFunction(
        (chartId) =>
          Boolean(window.echarts?.getInstanceByDom(document.getElementById(chartId) as HTMLElement)),
        id,
      );
    }
  });
});

describe.each(["market", "en/market"])("%s with the dashboard", (path) => {
  it("makes the ETF bubble chart when the ETF tab opens", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/${path}`);
    await waitDrawn(page, "cexCountFlowChart");
    expect(await drawn(page, "etfBubbleChart")).toBeNull();
    await page.click(".module-tab:nth-child(4)");
    await waitDrawn(page, "etfCexCountFlowChart");
    await scrollIntoView(page, "etfBubbleChart");
    await page.waitForFunction(() =>
      Boolean(window.echarts?.getInstanceByDom(document.getElementById("etfBubbleChart") as HTMLElement)),
    );
  });
});

describe("the 768 px layout", () => {
  it.each(["coin", "market"])("%s turns drag-to-reorder off at 768 px and on again above", async (path) => {
    const page = await site.newPage({ viewport: { width: 768, height: 900 } });
    await page.goto(`${site.baseUrl}/${path}`);
    await page.waitForFunction(() => Boolean(window.Sortable));
    const disabled = () =>
      page.$$eval(".module-section", (sections) =>
        sections.map((s) => window.Sortable?.get(s as HTMLElement)?.option("disabled")),
      );
    // Polls until at least one section reports true, which also rules out a page without sections;
    // the next check then demands it of all. A section that has no Sortable yields undefined and
    // would make the set {true, undefined}.
    await expect.poll(disabled).toEqual(expect.arrayContaining([true]));
    expect(new Set(await disabled())).toEqual(new Set([true]));
    // The bar's lower edge must meet the bottom of the 900 px high viewport.
    const bar = await page.$eval("#sidebar", (el) => Math.round(el.getBoundingClientRect().bottom));
    expect(bar).toBe(900);
    await page.setViewportSize({ width: 1024, height: 900 });
    await expect.poll(async () => new Set(await disabled())).toEqual(new Set([false]));
  });
});
