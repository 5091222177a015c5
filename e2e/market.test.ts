/*
 * Drives the market page in a browser and checks its tabs, module titles, chart cards and sidebar.
 * TABS is the shared table of expectations: its row order gives each tab's position, and its two
 * title lists serve the Chinese and English paths. The first suite runs on both paths, reading the
 * page through visibleSections and visibleTitles after each click. The second covers collapsing,
 * chart sizing and the mobile bar on the Chinese path alone. Each test opens its own page, so no
 * tab or collapse state passes between them.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { holdRequests, useTestSite } from "./harness";

const site = useTestSite();

/** Sections in tab order with the module titles each one shows. */
const TABS: Array<[string, string[], string[]]> = [
  ["all", ["交易所市场", "全球市场"], ["ExchangeMarket", "GlobalMarket"]],
  ["mainstream", ["交易所市场", "全球市场"], ["ExchangeMarket", "GlobalMarket"]],
  ["chain", ["链上机构持仓"], ["链上机构持仓"]],
  ["etf", ["ETF市场"], ["ETFMarket"]],
  ["public", ["交易所市场", "全球市场"], ["ExchangeMarket", "GlobalMarket"]],
  ["defi", ["交易所市场", "全球市场"], ["ExchangeMarket", "GlobalMarket"]],
  ["meme", ["交易所市场", "全球市场"], ["ExchangeMarket", "GlobalMarket"]],
  ["platform", ["交易所市场", "全球市场"], ["ExchangeMarket", "GlobalMarket"]],
  ["privacy", ["交易所市场", "全球市场"], ["ExchangeMarket", "GlobalMarket"]],
  ["rwa", ["交易所市场"], ["ExchangeMarket"]],
];

/**
 * Reads the computed style, so a section hidden by a stylesheet counts as hidden just like one
 * hidden inline. The ids come back in document order.
 */
function visibleSections(page: Page): Promise<string[]> {
  return page.$$eval(".module-section", (sections) =>
    sections.filter((s) => getComputedStyle(s).display !== "none").map((s) => s.id),
  );
}

/**
 * A title inside a hidden section keeps its own display value, so this tests offsetParent, which
 * is null when the element or an ancestor has display none.
 */
function visibleTitles(page: Page): Promise<string[]> {
  return page.$$eval(".module-section .market-title-text", (titles) =>
    titles.filter((t) => (t as HTMLElement).offsetParent !== null).map((t) => t.textContent ?? ""),
  );
}

describe.each(["market", "en/market"])("%s", (path) => {
  const zh = path === "market";

  it("opens on the general tab and shows each tab's modules in turn", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/${path}`);
    expect(await visibleSections(page)).toEqual(["section-all"]);
    expect(await page.getAttribute(".module-tab:first-child", "class")).toContain("active");
    for (const [index, [id, titlesZh, titlesEn]] of TABS.entries()) {
      // nth-child counts from 1 while entries() counts from 0: "chain" has index 2 and is the
      // third tab. Reordering TABS without the page's tabs breaks this pairing.
      await page.click(`.module-tab:nth-child(${index + 1})`);
      expect(await visibleSections(page)).toEqual([`section-${id}`]);
      expect(await visibleTitles(page)).toEqual(zh ? titlesZh : titlesEn);
      const cards = await page.$$eval(
        `#section-${id} .chart-card`,
        (els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).length,
      );
      expect(cards).toBe(id === "chain" ? 10 : id === "all" ? 12 : id === "etf" || id === "rwa" ? 7 : 14);
      // Exactly one active tab means the previously clicked one has lost its mark.
      expect(await page.$$eval(".module-tab.active", (tabs) => tabs.length)).toBe(1);
    }
  });

  it("shows the general section's titles and cards before its scripts have run", async () => {
    const page = await site.newPage();
    // The page's own script held back: the markup alone must show what its first frame shows.
    const release = await holdRequests(page, "**/scripts/market-page.js?*");
    // The default wait is for the load event, which the held script can delay until release(), so
    // this returns as soon as the response is committed.
    await page.goto(`${site.baseUrl}/${path}`, { waitUntil: "commit" });
    // Attached only means present in the DOM; whether the section shows is left to the assertions
    // that follow.
    await page.waitForSelector("#section-all .chart-card", { state: "attached" });
    expect(await visibleSections(page)).toEqual(["section-all"]);
    expect(await visibleTitles(page)).toEqual(
      zh ? ["交易所市场", "全球市场"] : ["ExchangeMarket", "GlobalMarket"],
    );
    if (zh) expect(await page.$$eval("#section-all .market-page-module", (m) => m.length)).toBe(2);
    // Proves the hold worked: had the script already run, the checks above would say nothing about
    // the markup alone.
    expect(await page.evaluate(() => typeof (window as { switchTab?: unknown }).switchTab)).toBe("undefined");
    release();
    await page.waitForFunction(() => typeof (window as { switchTab?: unknown }).switchTab === "function");
    expect(await visibleSections(page)).toEqual(["section-all"]);
  });

  it("asks for the ETF bubble when the ETF tab opens, and re-measures the charts", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/${path}`);
    // Installed after goto has waited for load, so the page's scripts from loading don't overwrite
    // the replacement. The counters live on window because the test can reach them only by
    // evaluating in the page.
    await page.evaluate(() => {
      const w = window as unknown as { etfLoads: number; resizes: number; updateEtfBubbleChart: () => void };
      w.etfLoads = 0;
      w.resizes = 0;
      w.updateEtfBubbleChart = () => {
        w.etfLoads++;
      };
      window.addEventListener("resize", () => {
        w.resizes++;
      });
    });
    await page.click(".module-tab:nth-child(4)");
    await page.waitForFunction(() => (window as unknown as { etfLoads: number }).etfLoads === 1);
    // The number of resize events is not fixed, so one or more is enough, unlike the single ETF
    // call above.
    await page.waitForFunction(() => (window as unknown as { resizes: number }).resizes >= 1);
  });
});

describe("the Chinese market modules", () => {
  it("collapse from their title and keep their state across tabs", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/market`);
    // The sum of the Chinese titles in TABS: seven tabs with two modules and three with one, 7 × 2
    // + 3 = 17.
    expect(await page.locator(".market-page-module").count()).toBe(17);
    const first = page.locator("#section-all .market-page-module").first();
    await first.locator(".market-title-text").click();
    expect(await first.getAttribute("class")).toContain("collapsed");
    expect(await first.locator(".market-page-module-content").isVisible()).toBe(false);
    // Leaves the tab and comes back, so the collapsed class has to survive two switches.
    await page.click(".module-tab:nth-child(2)");
    await page.click(".module-tab:nth-child(1)");
    expect(await first.getAttribute("class")).toContain("collapsed");
    await first.locator(".market-page-toggle").click();
    expect(await first.getAttribute("class")).not.toContain("collapsed");
    expect(await first.locator(".market-page-module-content").isVisible()).toBe(true);
  });

  it("fits a chart to its box when it comes near: the mainstream bubble after its tab opens, another after a turn of the phone", async () => {
    const page = await site.newPage({ viewport: { width: 412, height: 823 } });
    await page.goto(`${site.baseUrl}/market`);
    /** The chart's size and its element's box, once it has a chart. */
    const sizes = (id: string) =>
      page.evaluate((chartId) => {
        const el = document.getElementById(chartId) as HTMLElement;
        const chart = window.echarts?.getInstanceByDom(el);
        // Order is chart width, chart height, box width, box height; null means no chart exists on
        // the element yet.
        return chart ? [chart.getWidth?.(), chart.getHeight?.(), el.clientWidth, el.clientHeight] : null;
      }, id);
    // Returns the poll unfinished: the caller must add the matcher and await it.
    const fitted = (id: string) =>
      expect.poll(async () => {
        const s = await sizes(id);
        // A hidden element measures 0 by 0, so the positive width keeps a zero-sized chart from
        // passing as fitted.
        return s !== null && s[0] === s[2] && s[1] === s[3] && (s[2] ?? 0) > 0;
      });
    await fitted("cexCountFlowChart").toBe(true);
    // Made in its hidden tab at load, it is drawn at its size only once it comes near, not at the
    // switch while it lies far below the screen.
    await expect.poll(() => sizes("mainBubbleChart").then((s) => s !== null)).toBe(true);
    await page.click(".module-tab:nth-child(2)");
    // A fixed wait, because the next check is that nothing happened; polling would pass before a
    // late resize could show.
    await page.waitForTimeout(600);
    const away = await sizes("mainBubbleChart");
    // If the chart were missing, both sides would be undefined and this would fail too.
    expect(away?.[0]).not.toBe(away?.[2]);
    await page.$eval("#mainBubbleChart", (el) => el.scrollIntoView({ block: "center" }));
    await fitted("mainBubbleChart").toBe(true);
    // Turned to landscape while the top of the tab lies away: its first chart fits once back in view.
    await page.setViewportSize({ width: 823, height: 412 });
    await page.waitForTimeout(600);
    await page.$eval("#mainCexCountFlowChart", (el) => el.scrollIntoView({ block: "center" }));
    await fitted("mainCexCountFlowChart").toBe(true);
  });

  it("becomes a bottom bar at 768 px with a collapsible toggle", async () => {
    const page = await site.newPage({ viewport: { width: 768, height: 900 } });
    await page.goto(`${site.baseUrl}/market`);
    const bar = await page.$eval("#sidebar", (el) => {
      const r = el.getBoundingClientRect();
      return { bottom: Math.round(r.bottom), width: Math.round(r.width) };
    });
    expect(bar).toEqual({ bottom: 900, width: 768 });
    await page.click("#mobileNavToggle");
    expect(await page.getAttribute("#sidebar", "class")).toContain("mobile-nav-collapsed");
    // One pixel wider, the sidebar must fill the 900 px height again, even though it was collapsed
    // just before.
    await page.setViewportSize({ width: 769, height: 900 });
    await expect
      .poll(() => page.$eval("#sidebar", (el) => Math.round(el.getBoundingClientRect().height)))
      .toBe(900);
  });
});
