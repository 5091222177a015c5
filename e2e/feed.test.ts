// The signal and trend feed page in a browser, over the local service's generated signals and a few
// stored signals of coins that the Chinese edition hides or that carry markup.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { refused, useTestSite } from "./harness";

/**
 * A fixed anchor ties the generated market and the rows inserted below to the same moment, so
 * their order is the same on every run. Date.UTC counts months from zero, so 5 is June.
 */
const ANCHOR = Date.UTC(2026, 5, 1, 8, 0, 0);
const site = useTestSite({
  market: {
    seed: "feed",
    anchorMs: ANCHOR,
    coins: ["BTC", "ETH", "DOGE", "OP"],
    intradayDays: 5,
    dailyDays: 40,
  },
});
/**
 * If this name were ever inserted as HTML, the image would fail to load and its onerror would set
 * window.__pwned. The tests look for that property, and for the name as plain text.
 */
const MARKUP_COIN = "<img src=x onerror=window.__pwned=1>";

beforeAll(() => {
  // The newest signals of all: two coins the Chinese edition leaves out, and one whose name is markup.
  const insert = site.db.prepare(
    `INSERT INTO signals (market, coin, side, timeframe, ts, day, type, amount, count, price)
     VALUES ('crypto', ?, 'cex', '30m', ?, ?, 'Accumulation', 50000, 3, 1.5)`,
  );
  // The rows lie one, two and three minutes before the anchor, so newest first they read HTX, LEO,
  // markup coin. With the first two left out, the markup coin leads the Chinese list.
  ["HTX", "LEO", MARKUP_COIN].forEach((coin, i) => {
    const ts = ANCHOR - (i + 1) * 60_000;
    // The day column is the number of whole days since the epoch, 86,400,000 ms each, worked out
    // from the same timestamp so that the two agree.
    insert.run(coin, ts, Math.floor(ts / 86_400_000));
  });
});

/**
 * Records the feed's own API calls as path and query, in the order sent. The array keeps filling
 * after the return, so a test that wants a fresh start must empty it in place with length = 0 and
 * not assign a new one.
 */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/api/monitor") || url.pathname === "/api/module_coin_stats")
      urls.push(`${url.pathname}${url.search}`);
  });
  return urls;
}

const cardNames = (page: Page, feed: string) =>
  page.locator(`#${feed} .monitor-card .coin-name`).allTextContents();

/**
 * Opens a feed page and returns once both columns hold at least one card, so tests start from a
 * loaded feed. The recorder is attached before navigation to catch the first requests.
 */
async function openFeed(path = "/dynamic", viewport = { width: 1280, height: 900 }) {
  // The feed lists coins the picture folder does not hold (and a markup symbol): they show the
  // default picture after their own is refused.
  const page = await site.newPage({ viewport, allowConsole: [refused(404, "/assets/coins/")] });
  const requests = recordRequests(page);
  await page.goto(`${site.baseUrl}${path}`);
  await expect.poll(() => page.locator("#signalFeed .monitor-card").count()).toBeGreaterThan(0);
  await expect.poll(() => page.locator("#trendFeed .monitor-card").count()).toBeGreaterThan(0);
  return { page, requests };
}

/**
 * The list has to be opened first, because Playwright clicks an option only when it is visible.
 */
async function pick(page: Page, wrapperId: string, value: string) {
  await page.locator(`#${wrapperId} .custom-select-trigger`).click();
  await page.locator(`#${wrapperId} .custom-option[data-value="${value}"]`).click();
}

describe("Chinese feed page", () => {
  it("lists the newest signals and trends, without the two hidden coins, markup shown as text", async () => {
    const { page, requests } = await openFeed();
    // The three first requests have no fixed order among themselves, so they are sorted before the
    // comparison.
    expect(requests.slice(0, 3).sort()).toEqual([
      "/api/module_coin_stats?module=all",
      "/api/monitor/signals?coin=&market=All&period=All",
      "/api/monitor/trends?coin=&market=All&period=All&status=All",
    ]);
    const names = await cardNames(page, "signalFeed");
    // The list still has 100 cards even though the newest two signals belong to hidden coins.
    expect(names).toHaveLength(100);
    expect(names[0]).toBe(MARKUP_COIN);
    expect(names).not.toContain("HTX");
    expect(names).not.toContain("LEO");
    const trends = await cardNames(page, "trendFeed");
    expect(trends).not.toContain("HTX");
    expect(trends).toContain(MARKUP_COIN);
    // The coin names come from a request of their own and may arrive after the cards, so the
    // options are polled. The markup name comes first after the all-coins entry because "<" sorts
    // before letters.
    await expect
      .poll(() =>
        page.locator("#signalCoinOptions .custom-option").evaluateAll((os) => os.map((o) => o.textContent)),
      )
      .toEqual(["全部币种", MARKUP_COIN, "BTC", "DOGE", "ETH", "OP"]);
    // The first card is the markup coin's. One image is its coin picture; a second would mean that
    // the name had been parsed as HTML.
    expect(await page.locator("#signalFeed .monitor-card").first().locator("img").count()).toBe(1);
    expect(await page.evaluate(() => "__pwned" in window)).toBe(false);
    expect(await page.title()).toBe("动态 - Quirra，机构资金流动追踪。机构资金，聪明钱，主力资金，鲸鱼。");
  });

  it("reloads only the column whose filter was picked, and shows what the filter asked for", async () => {
    const { page, requests } = await openFeed();
    // Lets late requests of the first load go out before the record is emptied, so that the list
    // below holds only what the picks caused.
    await page.waitForTimeout(200);
    requests.length = 0;
    await pick(page, "signalMarketWrapper", "Global");
    await expect.poll(() => requests).toEqual(["/api/monitor/signals?coin=&market=Global&period=All"]);
    // The length check matters because every is true for an empty list, which would let a cleared
    // column pass. The same guard is used in the polls below.
    await expect
      .poll(() => page.locator("#signalFeed .market-tag").allTextContents())
      .toSatisfy((tags: string[]) => tags.length > 0 && tags.every((t) => t === "全球"));
    // Global signals carry no strength line, unlike exchange signals. The poll above has already
    // seen the new cards, so the count is not taken from the old ones.
    expect(await page.locator("#signalFeed .info-label", { hasText: "强度:" }).count()).toBe(0);

    await pick(page, "signalPeriodWrapper", "Short");
    await expect
      .poll(() => page.locator("#signalFeed .info-item", { hasText: "周期:" }).allTextContents())
      .toSatisfy((items: string[]) => items.length > 0 && items.every((t) => t === "周期:短期"));

    await pick(page, "trendCoinWrapper", "DOGE");
    await pick(page, "trendStatusWrapper", "Ongoing");
    await expect
      .poll(() => page.locator("#trendFeed .status-badge").allTextContents())
      .toSatisfy((badges: string[]) => badges.length > 0 && badges.every((b) => b === "进行中"));
    // The set folds the many cards of one coin into a single name, so any other coin in the column
    // would show up.
    expect(new Set(await cardNames(page, "trendFeed"))).toEqual(new Set(["DOGE"]));
    await pick(page, "trendPeriodWrapper", "Long");
    // Five picks give five requests. Each one repeats the earlier picks of its own column, and the
    // trend requests keep market=All although the signal column was set to Global.
    expect(requests).toEqual([
      "/api/monitor/signals?coin=&market=Global&period=All",
      "/api/monitor/signals?coin=&market=Global&period=Short",
      "/api/monitor/trends?coin=DOGE&market=All&period=All&status=All",
      "/api/monitor/trends?coin=DOGE&market=All&period=All&status=Ongoing",
      "/api/monitor/trends?coin=DOGE&market=All&period=Long&status=Ongoing",
    ]);
    // Picking DOGE for the trends must not move the signal column's coin dropdown.
    expect(await page.locator("#signalCoinWrapper .custom-select-text").textContent()).toBe("全部币种");
  });

  it("at phone width shows one column at a time under the tabs, with tooltips centred on the screen", async () => {
    const { page } = await openFeed("/dynamic", { width: 375, height: 800 });
    expect(await page.locator(".mobile-tabs").isVisible()).toBe(true);
    expect(await page.locator("#column-dynamic").isVisible()).toBe(true);
    expect(await page.locator("#column-trend").isVisible()).toBe(false);
    expect(await page.locator("#column-dynamic .column-title").isVisible()).toBe(false);

    // One click on the icon inside the second tab has to do two things: switch to the trend column
    // and open the tooltip.
    await page.locator(".mobile-tab").nth(1).locator(".info-icon").click();
    expect(await page.locator("#column-trend").isVisible()).toBe(true);
    expect(await page.locator("#column-dynamic").isVisible()).toBe(false);
    const tooltip = page.locator(".mobile-tab").nth(1).locator(".glass-tooltip");
    expect(await tooltip.isVisible()).toBe(true);
    const box = await tooltip.boundingBox();
    expect(box?.width).toBeCloseTo(300, 0);
    // Centred on a 375 px screen, a box 300 px wide starts at (375 - 300) / 2 = 37.5.
    expect(box?.x).toBeCloseTo(37.5, 0);

    await page.locator(".mobile-tab").first().click();
    expect(await page.locator("#column-dynamic").isVisible()).toBe(true);
    expect(await tooltip.isVisible()).toBe(false);

    // At 900 px the Chinese page drops its tabs and shows both columns with their titles,
    // whichever tab was chosen before. The English page still has tabs at 1000 px.
    await page.setViewportSize({ width: 900, height: 800 });
    expect(await page.locator(".mobile-tabs").isVisible()).toBe(false);
    expect(await page.locator("#column-trend").isVisible()).toBe(true);
    expect(await page.locator("#column-dynamic .column-title").isVisible()).toBe(true);
  });

  it("shows a pair of a hidden coin with the default coin picture, which the site serves", async () => {
    // The coin list's markup coin has no picture of its own.
    const page = await site.newPage({ allowConsole: [refused(404, "/assets/coins/%3CIMG")] });
    // The stub is installed before navigation so that the first load already gets it. It answers
    // with a pair, HTX-USDT, which is shown although the plain symbol HTX is left out of this
    // edition.
    await page.route(/\/api\/monitor\/signals\?/, (route) =>
      route.fulfill({
        json: [
          {
            coin: "HTX-USDT",
            direction: "Accumulation",
            market: "Exchange",
            time: "2026-06-01 07:55:00",
            price: 1.5,
            quantity: 10,
            value: 15,
            strength: 3,
            timeframe: "30m",
          },
        ],
      }),
    );
    await page.goto(`${site.baseUrl}/dynamic`);
    const picture = page.locator("#signalFeed .monitor-card img");
    await picture.waitFor();
    expect(await picture.getAttribute("src")).toBe("assets/coins/default.png");
    // An image that failed to load also reports complete, so a natural width above zero is needed
    // to show that the picture was decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // Asks the site for the file directly, which checks the status and content type apart from how
    // the page uses the picture.
    const served = await page.request.get(`${site.baseUrl}/assets/coins/default.png`);
    expect([served.status(), served.headers()["content-type"]]).toEqual([200, "image/png"]);
  });

  it("carries the page chrome: theme toggle, desktop sidebar hide and the collapsible bottom bar", async () => {
    const { page } = await openFeed();
    await page.locator("#profileThemeToggle").click();
    expect(await page.locator("body").getAttribute("data-theme")).toBe("light");
    expect(await page.evaluate(() => localStorage.getItem("qor_profile_theme"))).toBe("light");
    await page.locator("#sidebarDesktopToggle").click();
    await expect.poll(() => page.locator("body").getAttribute("class")).toContain("sidebar-hidden");
    expect(await page.evaluate(() => localStorage.getItem("qor_profile_sidebar_hidden"))).toBe("1");

    await page.setViewportSize({ width: 375, height: 800 });
    // The desktop choice to hide the sidebar must not carry over to phone width, where the same
    // element is the bottom bar.
    expect(await page.locator("#sidebar").isVisible()).toBe(true);
    await page.locator("#mobileNavToggle").click();
    expect(await page.locator("body").getAttribute("class")).toContain("dynamic-mobile-nav-collapsed");
    // The height is polled because the bar may take a moment to reach its end state: 0 when
    // collapsed and 64 px when open.
    await expect
      .poll(() => page.locator("#sidebar").evaluate((el) => el.getBoundingClientRect().height))
      .toBe(0);
    await page.locator("#mobileNavToggle").click();
    await expect
      .poll(() => page.locator("#sidebar").evaluate((el) => el.getBoundingClientRect().height))
      .toBe(64);
  });
});

describe("English feed page", () => {
  it("keeps every coin, with English texts and tabs up to 1024 px", async () => {
    const { page } = await openFeed("/en/dynamic", { width: 1000, height: 800 });
    const names = await cardNames(page, "signalFeed");
    // The same three inserted rows as in the Chinese test, here with none left out, so they appear
    // in the order of their timestamps.
    expect(names.slice(0, 3)).toEqual(["HTX", "LEO", MARKUP_COIN]);
    await expect
      .poll(() =>
        page.locator("#signalCoinOptions .custom-option").evaluateAll((os) => os.map((o) => o.textContent)),
      )
      .toEqual(["AllCoins", MARKUP_COIN, "BTC", "DOGE", "ETH", "HTX", "LEO", "OP"]);
    // The first card is the HTX row, stored as Accumulation, which this edition words as "Buy".
    expect(await page.locator("#signalFeed .direction-text").first().textContent()).toBe("Buy");
    expect(await page.locator(".mobile-tabs").isVisible()).toBe(true);
    expect(await page.locator("#column-trend").isVisible()).toBe(false);
    await page.locator(".mobile-tab", { hasText: "Trends" }).click();
    expect(await page.locator("#column-trend").isVisible()).toBe(true);
    expect(await page.evaluate(() => "__pwned" in window)).toBe(false);
  });
});

/** The page functions the feed publishes for the page's other scripts. */
const PAGE_GLOBALS = [
  "initCustomDropdowns",
  "populateCoinDropdowns",
  "loadSignals",
  "loadTrends",
  "renderFeedState",
  "switchMobileTab",
  "isMobileDynamicLayout",
  "formatNumber",
  "formatCurrency",
  "formatPrice",
  "formatTime",
  "translatePeriod",
  "translateMarket",
  "getCoinIcon",
  "getCoinName",
] as const;

// Each row gives a path and the words expected there: the long period, the global market and the
// class of an error message, which differs between the editions.
describe.each([
  ["/dynamic", ["长期", "全球", "feed-state is-error"]],
  ["/en/dynamic", ["Long", "Global", "feed-message"]],
])("%s on the window", (path, [long, global, errorClass]) => {
  it("has the feed's page functions and formatters, in its edition's words", async () => {
    const { page, requests } = await openFeed(path);
    // Functions cannot be passed out of the page, so only the type of each name is collected
    // there.
    const kinds = await page.evaluate(
      (names) => names.map((n) => typeof (window as unknown as Record<string, unknown>)[n]),
      PAGE_GLOBALS,
    );
    // Comparing objects keyed by name lets a failure show which function is absent, which a bare
    // list of types would not.
    expect(Object.fromEntries(PAGE_GLOBALS.map((n, i) => [n, kinds[i]]))).toEqual(
      Object.fromEntries(PAGE_GLOBALS.map((n) => [n, "function"])),
    );
    // The calls cover the scaled, missing and translated cases: 2.5e6 becomes 2.5M, a null time
    // becomes dashes, and 4h counts as the long period. The pair btcusdt is reduced to BTC for its
    // icon. The last value is false because the window is 1280 px wide.
    expect(
      await page.evaluate(() => [
        window.formatNumber?.(2.5e6),
        window.formatCurrency?.(4.56e4),
        window.formatPrice?.(42.5),
        window.formatTime?.(null),
        window.translatePeriod?.("4h"),
        window.translateMarket?.("Global"),
        window.getCoinIcon?.("btcusdt"),
        window.getCoinName?.("BTC-USDT"),
        window.isMobileDynamicLayout?.(),
      ]),
    ).toEqual(["2.5M", "$45.6K", "$42.50", "--:--", long, global, "assets/coins/BTC.svg", "BTC", false]);

    // Another script of the page reloads a column and writes a state into it through them.
    await page.waitForTimeout(200);
    requests.length = 0;
    // Evaluate waits for a promise returned by the page's function. The exact list after it shows
    // that reloading the signals leaves the trends alone.
    await page.evaluate(() => window.loadSignals?.());
    expect(requests).toEqual(["/api/monitor/signals?coin=&market=All&period=All"]);
    await page.evaluate(() => window.renderFeedState?.(document.getElementById("trendFeed"), "x", "error"));
    expect(await page.locator("#trendFeed > div").getAttribute("class")).toBe(errorClass);
    // Asking for the dropdowns again binds no second handler: a click still opens a list.
    await page.evaluate(() => window.initCustomDropdowns?.());
    // With two handlers bound, the second would close the list again on the same click, so finding
    // it open shows there is one.
    await page.locator("#signalMarketWrapper .custom-select-trigger").click();
    expect(await page.locator("#signalMarketWrapper").getAttribute("class")).toContain("open");
  });
});
