// The market page's on-chain tab in a browser: both coins' holdings, cost, long-term-holder and
// exchange-balance charts with their headlines, and the transfer lists, each loaded once.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { drawn, waitDrawn } from "./charts";
import { useTestSite } from "./harness";

const site = useTestSite();

const CHARTS = ["ChainHoldings", "ChainCost", "LongTerm", "ExchangeBalance"];
const COINS = ["btc", "eth"];
/**
 * Eight element ids, Bitcoin's four first, from "btcChainHoldingsChart" to
 * "ethExchangeBalanceChart".
 */
const CHART_IDS = COINS.flatMap((coin) => CHARTS.map((tail) => `${coin}${tail}Chart`));

/**
 * The returned array keeps filling as requests go out, so this has to be called before the page is
 * opened. The query is kept because it tells the two coins apart.
 */
function chainRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/api/chain/")) urls.push(`${url.pathname}${url.search}`);
  });
  return urls;
}

/**
 * Brings each card to the middle of the window and pauses briefly, so that loading tied to a
 * card's visibility gets a chance to start.
 */
async function visitEveryCard(page: Page): Promise<void> {
  for (const id of [...CHART_IDS, "btcChainFeed", "ethChainFeed"]) {
    await page.$eval(`#${id}`, (el) => el.scrollIntoView({ block: "center" }));
    await page.waitForTimeout(150);
  }
}

describe.each([
  ["market", "链上持仓", ["持仓量", "价格"], "转入"],
  ["en/market", "On-chain Holdings", ["Holdings", "Price"], "Transfer In"],
])("%s on-chain tab", (path, tab, holdingsSeries, inText) => {
  it("draws both coins' charts and transfer lists once, and asks nothing again on the way back", async () => {
    const page = await site.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const requests = chainRequests(page);
    await page.goto(`${site.baseUrl}/${path}`);
    // Half a second with the tab still closed: its data must not be asked for before it is opened.
    await page.waitForTimeout(500);
    expect(requests).toEqual([]);
    await page.locator(".module-tab", { hasText: tab }).click();
    await visitEveryCard(page);
    for (const id of CHART_IDS) await waitDrawn(page, id);
    // Twenty cards match the "limit=20" of the feed request checked below.
    for (const coin of COINS) {
      await expect.poll(() => page.locator(`#${coin}ChainFeed .monitor-card`).count()).toBe(20);
    }
    const holdings = await drawn(page, "btcChainHoldingsChart");
    expect(holdings?.names).toEqual(holdingsSeries);
    expect(holdings?.values.length).toBe(365);
    // The window opens on the last 90 of 365 days, so it starts at 100 * (1 - 90 / 365), about
    // 75.34 percent.
    expect(holdings?.zoom?.start).toBeCloseTo(100 * (1 - 90 / 365), 2);
    for (const id of CHART_IDS) {
      // Each headline's id comes from its chart's: "btcChainCostChart" gives
      // "btcChainCostDisplay".
      const headline = await page.locator(`#${id.replace(/Chart$/, "Display")}`).textContent();
      expect(headline).not.toContain("--");
    }
    expect(await page.locator("#btcChainCostDisplay").textContent()).toMatch(/^\$[\d,]+\.\d{2}$/);
    const directions = await page.locator("#ethChainFeed .direction-text").allTextContents();
    expect(directions).toContain(inText);

    // Repeats are folded here, so this compares which addresses were asked: three for each coin,
    // serving its four charts and its list.
    const firstPass = [...new Set(requests)].sort();
    expect(firstPass).toEqual(
      COINS.flatMap((c) => {
        const s = c.toUpperCase();
        return [
          `/api/chain/feed?symbol=${s}&limit=20`,
          `/api/chain/holdings?symbol=${s}`,
          `/api/chain/metrics?symbol=${s}`,
        ];
      }).sort(),
    );
    // This count includes repeats, so one more request during the second visit fails the test.
    const asked = requests.length;
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.waitForTimeout(300);
    await visitEveryCard(page);
    await page.waitForTimeout(300);
    expect(requests).toHaveLength(asked);
    expect(errors).toEqual([]);
  });
});
