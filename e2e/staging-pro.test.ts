/*
 * Drives the staging Pro page in a browser through Playwright and compares what it draws, requests
 * and logs with fixed expectations. A typical test takes its own page from the shared site, either
 * anonymous or through proMemberPage, then sets listeners, routes and allowed console messages,
 * and navigates last, because a listener added after goto misses whatever happened before it. Once
 * waitChart resolves, state is read back from the DOM, from computed styles or from the ECharts
 * option inside page.evaluate. Results that arrive with time are polled, while plain reads check
 * what must already hold or must not have changed.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { STAGING_ADDRESS } from "../src/pages/staging-pro";
import { STAGING_KEYS, STAGING_SELECT_OPTIONS } from "../src/site/staging/catalogue";
import { allowConsoleMessages, refused, useTestSite } from "./harness";
import { framesDrawn, lastValuePoint, proMemberPage, waitChart } from "./pro-page";

/**
 * Tests append paths straight to baseUrl, so each path brings its own leading slash, as
 * "/workbench/pro/index.html" does.
 */
const site = useTestSite();

/** Requests the page sends to the service, by path. */
function apiRequests(page: Page): string[] {
  // The caller receives this same array and the listener goes on filling it after the return, so a
  // later expect sees the requests made up to that moment. Call it before goto, or the requests of
  // the first load are missing.
  const seen: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // Host and query are dropped: a request for /api/pro/pro_data?coin=ETH is kept as
    // "/api/pro/pro_data", which lets toContain match on the bare path. Repeated requests stay in
    // the list as repeats, in the order they were sent.
    if (url.pathname.startsWith("/api/")) seen.push(url.pathname);
  });
  return seen;
}

/**
 * Collects uncaught exceptions through the same kind of live array as apiRequests. Messages
 * written with console.error do not raise "pageerror"; the catalogue test adds its own console
 * listener to this array to cover them.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

/**
 * A flat summary of the chart, since the result of page.evaluate has to be serialised on its way
 * from the browser to the test. The colour stays unknown because ECharts accepts strings as well
 * as gradient objects there.
 */
interface CandleView {
  /**
   * Rows that hold real prices, as opposed to slots, which counts the x-axis categories whether or
   * not a candle stands on them.
   */
  candles: number;
  slots: number;
  upColor: unknown;
  areas: number;
  lines: number;
}

/**
 * Call this after waitChart: without a chart instance the option is undefined, and reading its
 * series rejects the promise instead of returning zeros. The callback runs in the browser, so it
 * can use page globals but no variable of this module.
 */
function candleView(page: Page): Promise<CandleView> {
  return page.evaluate(() => {
    const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
    const option = chart?.getOption() as {
      series: Array<{
        type: string;
        data: unknown[][];
        itemStyle?: { color?: unknown };
        markArea?: { data: unknown[] };
        markLine?: { data: unknown[] };
      }>;
      xAxis: Array<{ data?: unknown[] }>;
    };
    // The overlay's areas and lines are read from the first series too, so an indicator that draws
    // through further series adds nothing to these two counts.
    const candle = option.series[0]!;
    // A row counts as a candle when its first value is a number, which leaves out filler rows.
    // With 500 priced rows and 150 fillers on the axis, candles is 500 and slots is 650. Missing
    // mark areas, mark lines or axis data count as 0.
    return {
      candles: candle.data.filter((v) => Array.isArray(v) && typeof v[0] === "number").length,
      slots: option.xAxis[0]?.data?.length ?? 0,
      upColor: candle.itemStyle?.color,
      areas: candle.markArea?.data.length ?? 0,
      lines: candle.markLine?.data.length ?? 0,
    };
  });
}

describe("the staging Pro page", () => {
  it("is served one folder below the root, and not where the build keeps it", async () => {
    const served = await fetch(`${site.baseUrl}${STAGING_ADDRESS}`);
    expect(served.status).toBe(200);
    // The script address must be relative, so that it resolves inside the served folder, and must
    // carry a "v" query parameter. Its value is left open, so a changed value does not break the
    // test.
    expect(await served.text()).toContain('src="pro.js?v=');
    // fetch resolves normally on an error status, so the 404 has to be read from the response.
    // Page and script are both checked, because either could be reachable at the build's own
    // location without the other.
    expect((await fetch(`${site.baseUrl}/workbench/pro/index.html`)).status).toBe(404);
    expect((await fetch(`${site.baseUrl}/workbench/pro/pro.js`)).status).toBe(404);
  });

  it("stops a visitor without a token at the login veil and asks the service nothing", async () => {
    const page = await site.newPage();
    const requests = apiRequests(page);
    const errors = pageErrors(page);
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}?coin=ETH`);
    const veil = page.locator("#pro-auth-modal");
    await expect.poll(() => veil.isVisible()).toBe(true);
    expect(await veil.textContent()).toContain("未登录，请登录以访问 Quirra Pro");
    // The header stays as the document wrote it: no parameter is read.
    expect(await page.locator("#coin-name").textContent()).toBe("BTC");
    expect(await page.locator("#coin-price").textContent()).toBe("Loading...");
    await page.locator(".staging-gate-login").click();
    await page.waitForURL(/\/login\?redirect=/);
    // searchParams.get undoes the percent-encoding, so the value can be compared with the plain
    // address. The address's own "?coin=ETH" has to survive inside the parameter, or the visitor
    // would come back to another coin after login.
    const back = new URL(page.url()).searchParams.get("redirect");
    expect(back).toBe(`${site.baseUrl}${STAGING_ADDRESS}?coin=ETH`);
    // The filter names price, user and chart data because other /api/ requests are legitimate
    // here: the data terminal loads its table behind the veil without a token, as a later test
    // checks.
    expect(requests.filter((p) => /price|user_info|pro_data/.test(p))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("draws a member's candles in its fixed colours with the default overlay, and fills the menus", async () => {
    const page = await proMemberPage(site);
    const errors = pageErrors(page);
    const requests = apiRequests(page);
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}`);
    await waitChart(page);
    const view = await candleView(page);
    expect(view.candles).toBeGreaterThan(0);
    // At least 150 categories must have no candle, which leaves empty room on the axis. With 500
    // candles the axis needs 650 slots or more.
    expect(view.slots).toBeGreaterThanOrEqual(view.candles + 150);
    expect(view.upColor).toBe("rgba(0, 186, 124, 0.5)");
    // The default indicator's cost bands.
    expect(view.areas + view.lines).toBeGreaterThan(0);
    expect(requests).toContain("/api/pro/pro_data");
    // The price comes by a request of its own, so the finished chart does not guarantee it.
    // Polling rides out the initial "Loading..." until a dollar sign followed by a digit appears,
    // as in "$100.00".
    await expect.poll(() => page.locator("#coin-price").textContent()).toMatch(/^\$\d/);
    expect(await page.locator("#desktop-fab svg.lucide-ellipsis-vertical").isVisible()).toBe(true);
    await page.locator("#desktop-fab").click();
    await expect.poll(() => page.locator("#desktop-menu-popup").isVisible()).toBe(true);
    // The account block follows the user record the service gives this browser.
    await expect.poll(() => page.locator("#auth-section").textContent()).toMatch(/我的主页|登录账号/);
    // The page's links climb one folder to the site root.
    expect(await page.locator(".staging-menu-link").first().getAttribute("href")).toBe("../coin");
    expect(errors).toEqual([]);
  });

  it("pushes one history entry with an empty state object for every pick", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}`);
    await waitChart(page);
    // Reads length and state in one evaluate, so both belong to the same moment. The later checks
    // read them once after the click without polling, so the page has to push its entry while it
    // handles the click.
    const history = () =>
      page.evaluate(() => ({ length: window.history.length, state: window.history.state }));
    const start = await history();
    await page.locator("#coin-selector").click();
    await page.locator('#coin-dropdown-list .coin-option[data-symbol="ETH"]').click();
    // The state must be an empty object; null, which a page has before any push, would fail the
    // comparison.
    expect(await history()).toEqual({ length: start.length + 1, state: {} });
    await page.locator("#timeframeSelectWrapper .custom-select-trigger").click();
    await page.locator('#timeframeSelectWrapper .custom-option[data-value="4h"]').click();
    await page.locator("#indicatorSelectWrapper .custom-select-trigger").click();
    await page.locator('#indicatorSelectWrapper .custom-option[data-value="fvg"]').click();
    // The count is measured from the start, not from the previous check: a length of 2 at the
    // start becomes 3 after the coin and 5 after the timeframe and the indicator. A pick that
    // pushed twice or replaced the entry would shift it.
    expect(await history()).toEqual({ length: start.length + 3, state: {} });
    // The query is compared as text, so the order coin, tf, indicator matters along with the
    // values.
    expect(new URL(page.url()).search).toBe("?coin=ETH&tf=4h&indicator=fvg");
    // Going back changes the address only.
    const label = await page.locator("#indicator-trigger-text").textContent();
    await page.goBack();
    expect(new URL(page.url()).search).toBe("?coin=ETH&tf=4h");
    expect(await page.locator("#indicator-trigger-text").textContent()).toBe(label);
  });

  it("zooms gently on a trackpad step and leaves a mouse notch to the chart", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}`);
    await waitChart(page);
    // Reads the visible window as percentages of the whole axis. A missing chart or dataZoom gives
    // NaN, which is close to no number, so it ends in a failed expectation and not in a false
    // pass.
    const zoom = () =>
      page.evaluate(() => {
        const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
        const option = chart?.getOption() as { dataZoom?: Array<{ start: number; end: number }> } | undefined;
        const z = option?.dataZoom?.[0];
        return { start: z?.start ?? Number.NaN, end: z?.end ?? Number.NaN };
      });
    const before = await zoom();
    const box = (await page.locator("#smcChart").boundingBox())!;
    // Wheel events are sent at the mouse position, so the pointer has to rest on the chart before
    // the wheel turns.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -4);
    await expect
      .poll(async () => (await zoom()).end - (await zoom()).start)
      .not.toBe(before.end - before.start);
    const after = await zoom();
    // A delta of -4 must widen the window by 5 % round its centre. A window from 40 to 60 is 20
    // wide and becomes 21 wide, from 39.5 to 60.5, with the centre still at 50. A window cut off
    // at either end of the axis would break the centre check that follows.
    expect(after.end - after.start).toBeCloseTo((before.end - before.start) * 1.05, 6);
    expect((after.start + after.end) / 2).toBeCloseTo((before.start + before.end) / 2, 6);
    // A mouse notch goes to the chart's own wheel zoom, which keeps its own rate.
    await page.mouse.wheel(0, 100);
    await expect.poll(async () => (await zoom()).start).not.toBe(after.start);
    const notched = await zoom();
    // A width of 0.95 times the old one would be the page's 5 % step in the other direction. The
    // result has to differ from that by at least 0.0005, which shows that another rate was
    // applied.
    expect(notched.end - notched.start).not.toBeCloseTo((after.end - after.start) * 0.95, 3);
  });

  it("draws every indicator of its catalogue without a page or console error", async () => {
    const page = await proMemberPage(site);
    const errors = pageErrors(page);
    // Console errors join the uncaught exceptions in one array. Both listeners belong to the page
    // object and survive each goto, so a single set covers every key of the loop.
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    for (const key of STAGING_KEYS) {
      await page.goto(`${site.baseUrl}${STAGING_ADDRESS}?indicator=${key}`);
      await waitChart(page);
      const view = await candleView(page);
      // The key is passed as the assertion message so that a failure names the indicator, which
      // the loop would otherwise hide. Errors gathered in the array carry no such key.
      expect(view.candles, key).toBeGreaterThan(0);
    }
    expect(errors).toEqual([]);
  });

  it("opens the tutorial with every entry of its catalogue and the shown indicator's entry open", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}?indicator=battle_bands`);
    await waitChart(page);
    // An address-only key marks no option and leaves the trigger at the default's label.
    expect(await page.locator("#indicator-trigger-text").textContent()).toBe("趋势成本带");
    const options = page.locator("#indicatorSelectWrapper .custom-option");
    // The comparison covers order as well as content: the menu has to list its options in the
    // catalogue's sequence.
    expect(await options.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.value))).toEqual(
      STAGING_SELECT_OPTIONS.map((o) => o.value),
    );
    expect(await page.locator("#indicatorSelectWrapper .custom-option.selected").count()).toBe(0);
    await page.locator("#indicator-help-btn").click();
    const overlay = page.locator("#indicator-modal-overlay");
    await expect.poll(() => overlay.isVisible()).toBe(true);
    const items = page.locator("#tutorial-accordion-container .accordion-item");
    expect(await items.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.key))).toEqual([
      ...STAGING_KEYS,
    ]);
    // An entry counts as open unless its inline max-height is exactly "0px". An entry without any
    // inline value would count as open too, so the page has to write "0px" on the closed ones for
    // this to work.
    const openKeys = () =>
      items.evaluateAll((els) =>
        els
          .filter((e) => (e.querySelector(".accordion-content") as HTMLElement).style.maxHeight !== "0px")
          .map((e) => (e as HTMLElement).dataset.key),
      );
    await expect.poll(openKeys).toEqual(["battle_bands"]);
    // Index 26 is the 27th entry, counting from zero. Adding or removing a catalogue key before it
    // moves this entry, and the number has to move along.
    expect(await items.nth(26).locator(".accordion-header").textContent()).toBe("博弈色带");
    // A translucent blurred panel, a blue book, a round 28 px close control and a thin scrollbar.
    const look = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector) as Element);
      const close = (document.getElementById("indicator-modal-close") as HTMLElement).getBoundingClientRect();
      return {
        panel: [style(".staging-modal").backgroundColor, style(".staging-modal").backdropFilter],
        book: style("#indicator-modal-title svg").color,
        title: document.getElementById("indicator-modal-title")?.textContent,
        close: [close.width, close.height, style("#indicator-modal-close").borderRadius],
        scroll: document.getElementById("tutorial-accordion-container")?.classList.contains("glassy-scroll"),
        header: [style(".accordion-header").fontSize, style(".accordion-header").fontWeight],
        chevron: [style(".accordion-chevron").width, style(".accordion-chevron").color],
        content: [style(".accordion-content").fontSize, style(".accordion-content").lineHeight],
      };
    });
    // These are computed values, so colours come back as rgb() or rgba() and lengths in pixels,
    // whatever form the stylesheet uses. The line height of 20.8px is 1.6 times the 13px font
    // size.
    expect(look).toEqual({
      panel: ["rgba(22, 24, 28, 0.72)", "blur(20px)"],
      book: "rgb(59, 130, 246)",
      title: "指标使用教程",
      close: [28, 28, "50%"],
      scroll: true,
      header: ["14px", "600"],
      chevron: ["16px", "rgb(113, 118, 123)"],
      content: ["13px", "20.8px"],
    });
    const closeShade = () =>
      page.locator("#indicator-modal-close").evaluate((el) => getComputedStyle(el).backgroundColor);
    // The shade is taken before the pointer arrives and then polled for a change, so the test
    // needs no fixed hover colour and tolerates a transition.
    const resting = await closeShade();
    await page.locator("#indicator-modal-close").hover();
    await expect.poll(closeShade).not.toBe(resting);
    // Only the default indicator's lesson glosses its name in English.
    const glossed = await items.evaluateAll((els) =>
      els
        .filter((e) =>
          /^“[^”]+”? \([A-Za-z]|\([A-Za-z][^)]*\)”/.test(
            e.querySelector(".accordion-content")?.textContent ?? "",
          ),
        )
        .map((e) => (e as HTMLElement).dataset.key),
    );
    // The pattern accepts a gloss after the closing quote, “甲” (Abc, or inside it, “甲 (Abc)”. The
    // first form is tied to the start of the lesson, while the second may match anywhere in its
    // text. A lesson in another place that ends a quotation with a Latin bracket would therefore
    // turn up here.
    expect(glossed).toEqual(["smart_money_cost"]);
    // Another header opens its entry and closes the first; a second click leaves all closed.
    await items.nth(0).locator(".accordion-header").click();
    await expect.poll(openKeys).toEqual(["smart_money_cost"]);
    await items.nth(0).locator(".accordion-header").click();
    await expect.poll(openKeys).toEqual([]);
    // The dimmed area and Escape leave it open; only the close control hides it.
    await page.mouse.click(5, 5);
    await page.keyboard.press("Escape");
    expect(await overlay.isVisible()).toBe(true);
    await page.locator("#indicator-modal-close").click();
    await expect.poll(() => overlay.isVisible()).toBe(false);
  });

  it("fills the data terminal's first table for the address's coin, behind the veil and without a token", async () => {
    const page = await site.newPage();
    const terminal: string[] = [];
    page.on("request", (r) => {
      const url = new URL(r.url());
      // Each entry joins path, query and Authorization header, with "-" standing for no header, so
      // a single string comparison covers what was asked and that no token went along.
      if (url.pathname === "/api/dashboard/signals" || url.pathname === "/api/chain/transactions")
        terminal.push(`${url.pathname}?${url.searchParams} ${r.headers().authorization ?? "-"}`);
    });
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}?coin=ETH`);
    await page.locator("#pro-auth-modal").waitFor();
    // The row count alone is not enough, because a loading or error message sits in the same table
    // body. Both conditions have to hold at once: ten rows and no message among them.
    await page.waitForFunction(
      () =>
        document.querySelectorAll("#dynamic-table-body tr").length === 10 &&
        !document.querySelector("#dynamic-table-body .terminal-message"),
    );
    const coins = await page.locator("#dynamic-table-body tr td:first-child").allTextContents();
    // Turning the ten cells into a set checks that they all name one coin. An empty table would
    // give an empty set and fail.
    expect(new Set(coins.map((c) => c.trim()))).toEqual(new Set(["ETH"]));
    // The exact list also proves what did not happen: the signals were asked for once, and the
    // chain transactions not at all while their tab was closed. Up to 1000 signals come in that
    // one answer although the table shows ten rows.
    expect(terminal).toEqual(["/api/dashboard/signals?symbol=ETHUSDT&limit=1000 -"]);
    expect(await page.locator('.terminal-tab[data-tab="chain-net-inflow"]').textContent()).toBe("链上净流入");
  });

  it("follows a coin pick in the data terminal", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}`);
    await waitChart(page);
    // The first coin's rows have to be in place before the pick, so that the later wait sees the
    // table change over and not its first fill.
    await page.waitForFunction(() => !document.querySelector("#dynamic-table-body .terminal-message"));
    await page.locator("#coin-selector").click();
    await page.locator('#coin-dropdown-list .coin-option[data-symbol="SOL"]').click();
    // The length check is needed because every() is true for an empty list, and a table emptied
    // for reloading would otherwise pass as showing SOL.
    await page.waitForFunction(() => {
      const cells = [...document.querySelectorAll("#dynamic-table-body tr td:first-child")];
      return cells.length > 0 && cells.every((c) => c.textContent?.trim() === "SOL");
    });
    expect(new URL(page.url()).searchParams.get("coin")).toBe("SOL");
  });

  it.each([
    ["capital_parity_rays", "等价均值", ["等价上限:", "等价均值:", "等价下限:"]],
    ["kline_xray", "X-Ray", ["历史买入:", "历史卖出:"]],
  ])(
    "shows a candle's prices and the %s lines in the Chinese tooltip under the pointer",
    async (key, name, lines) => {
      const page = await proMemberPage(site);
      await page.goto(`${site.baseUrl}${STAGING_ADDRESS}?indicator=${key}`);
      await waitChart(page);
      const at = await lastValuePoint(page, name);
      await page.mouse.move(at.x, at.y);
      // hasText also matches an element whose descendants hold the text, so the tooltip's outer
      // box and its inner blocks can all qualify. first() takes the earliest in document order,
      // which puts an enclosing box ahead of its contents.
      const tip = page.locator("#smcChart div", { hasText: "收" }).first();
      await expect.poll(() => tip.isVisible()).toBe(true);
      const text = (await tip.textContent()) ?? "";
      for (const label of ["开", "高", "低", "收", ...lines]) expect(text).toContain(label);
    },
  );

  it("opens a phone at the desktop's window and colours its price as it rises and falls", async () => {
    const page = await proMemberPage(site, { viewport: { width: 700, height: 900 } });
    let price = 100;
    await page.route("**/api/proxy/price**", (route) => {
      // The body is built before the price drops, so the first request gets 100, the second 90 and
      // the third 80. The price is sent as a string.
      const body = { symbol: "BTCUSDT", price: String(price) };
      price -= 10;
      return route.fulfill({ json: body });
    });
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}`);
    await waitChart(page);
    const win = await page.evaluate(() => {
      const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
      const option = chart?.getOption() as {
        series: Array<{ data: unknown[][] }>;
        xAxis: Array<{ data: unknown[] }>;
        dataZoom: Array<{ start: number; end: number }>;
      };
      const n = option.series[0]!.data.filter((v) => typeof v[0] === "number").length;
      return { n, total: option.xAxis[0]!.data.length, ...option.dataZoom[0]! };
    });
    // The window's right edge lies 15 slots past the last candle, or at the last slot if the axis
    // is shorter, and its left edge 100 slots before that, but not below 0. With 500 candles and
    // 650 slots, right is 514, so the window runs from 414 / 650, about 63.69 %, to 514 / 650,
    // about 79.08 %.
    const right = Math.min(win.total - 1, win.n - 1 + 15);
    expect(win.start).toBeCloseTo((Math.max(0, right - 100) / win.total) * 100, 6);
    expect(win.end).toBeCloseTo((right / win.total) * 100, 6);
    // The first price is green, a lower one turns the phone's price pink as well.
    const color = () => page.locator("#coin-price-mobile").evaluate((el) => getComputedStyle(el).color);
    await expect.poll(() => page.locator("#coin-price-mobile").textContent()).toBe("$100.00");
    expect(await color()).toBe("rgb(0, 186, 124)");
    // The colour turns when the page asks for the price again, so this poll gets a longer timeout
    // than the others.
    await expect.poll(color, { timeout: 10_000 }).toBe("rgb(249, 24, 128)");
    // Another price request may be answered between the colour poll and this read, so the second
    // as well as the third price is accepted.
    expect(await page.locator("#coin-price-mobile").textContent()).toMatch(/^\$(90|80)\.00$/);
  });

  it("scales both header groups down step by step on a narrowing desktop", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}`);
    await waitChart(page);
    // An unscaled element reports "none", read here as 1. Otherwise the first number of the matrix
    // is the horizontal scale: "matrix(0.9, 0, 0, 0.9, 0, 0)" gives 0.9. Text that does not fit
    // the pattern gives NaN and fails the comparison.
    const scales = () =>
      page.evaluate(() =>
        [".staging-header-left", ".staging-header-right"].map((sel) => {
          const t = getComputedStyle(document.querySelector(sel) as HTMLElement).transform;
          return t === "none" ? 1 : Number(/matrix\(([^,]+)/.exec(t)?.[1]);
        }),
      );
    for (const [width, scale] of [
      [1280, 1],
      [1100, 0.9],
      [950, 0.8],
      [850, 0.7],
    ] as const) {
      // The page is resized without a reload, so each step also checks that the header reacts to a
      // window that changes while it is open.
      await page.setViewportSize({ width, height: 900 });
      await expect.poll(scales).toEqual([scale, scale]);
    }
  });

  it("keeps its dark chart under a light theme stored by the live site", async () => {
    const page = await proMemberPage(site);
    // An init script runs after navigation starts but before the page's own scripts, so the stored
    // theme is there when they first look. Setting it after goto would come too late for that.
    await page.addInitScript(() => localStorage.setItem("qor_profile_theme", "light"));
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}?indicator=cascade_liquidation`);
    await waitChart(page);
    expect(await page.evaluate(() => document.body.getAttribute("data-theme"))).not.toBe("light");
    const look = await page.evaluate(() => {
      const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
      const option = chart?.getOption() as {
        backgroundColor: unknown;
        series: Array<{
          markArea?: { data: Array<Array<{ label?: { color?: string; formatter?: string } }>> };
        }>;
      };
      // ECharts describes a mark area as a pair of corner points and takes the label from the
      // first one. Areas without a formatter show no text of interest here and are left out.
      const labels = (option.series[0]?.markArea?.data ?? [])
        .map((a) => a[0]?.label)
        .filter((l) => l?.formatter !== undefined);
      return { bg: option.backgroundColor, labels };
    });
    expect(look.bg).toBe("#000000");
    // Without this check, an empty list would skip the loop below and the test would pass having
    // looked at no label.
    expect(look.labels.length).toBeGreaterThan(0);
    for (const label of look.labels) {
      expect(label?.color).toBe("#ffffff");
      expect(label?.formatter).toMatch(/^💣 \[\d+\.\d[MK]\]$/);
    }
  });

  it("leaves the saturation card with the chart when a load is refused, and drops it for another indicator", async () => {
    const page = await proMemberPage(site);
    // The route handler reads this flag at each request, so the test can switch between good and
    // refused answers without setting the route again.
    let refuse = false;
    await page.route("**/api/pro/pro_data**", async (route) => {
      if (refuse) return route.fulfill({ status: 403, json: { error: "forbidden" } });
      // The real answer is fetched and a single field replaced, so the candles and the rest of the
      // body remain the service's own. The progress of 130 lies above 100 on purpose for the
      // check: the card has to show "130.0%" and not stop at 100.
      const response = await route.fetch();
      const body = await response.json();
      body.trend_saturation = { type: "Accumulation", progress: 130, current_vol: 2_500_000, avg_vol: 800 };
      return route.fulfill({ response, json: body });
    });
    // The refused load is logged as the page's staging code logs it.
    allowConsoleMessages(page, /status of 403 .*\/api\/pro\/pro_data/, /^禁止访问 /);
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}?indicator=trend_saturation`);
    await waitChart(page);
    const card = page.locator("#trend-saturation-overlay");
    await expect.poll(() => card.textContent()).toContain("130.0%");
    expect(await card.textContent()).toContain("当前吸筹进度");
    refuse = true;
    // The wait is set up before the click, since a response that arrives before anyone listens is
    // missed. Inside this test the name hides the imported helper refused.
    const refused = page.waitForResponse((r) => r.url().includes("/api/pro/pro_data") && r.status() === 403);
    await page.locator("#coin-selector").click();
    await page.locator('#coin-dropdown-list .coin-option[data-symbol="ETH"]').click();
    await refused;
    // The end of the loading state shows that the page has finished handling the refusal. Checking
    // the card earlier could pass just because nothing had happened yet.
    await page.waitForFunction(() => !document.getElementById("loading")?.classList.contains("active"));
    expect(await card.count()).toBe(1);
    expect(new URL(page.url()).searchParams.get("coin")).toBe("ETH");
    refuse = false;
    await page.locator("#indicatorSelectWrapper .custom-select-trigger").click();
    await page.locator('#indicatorSelectWrapper .custom-option[data-value="smart_money_cost"]').click();
    await expect.poll(() => card.count()).toBe(0);
  });

  it("stands the folder's default picture in for a missing coin picture in the lists, not in the header", async () => {
    const page = await proMemberPage(site);
    // The trailing star lets the route match with or without a query behind the file name.
    await page.route("**/assets/coins/BTC.svg*", (route) => route.fulfill({ status: 404, body: "" }));
    allowConsoleMessages(page, refused(404, "/assets/coins/BTC.svg"));
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}`);
    await waitChart(page);
    const listed = page.locator('#coin-dropdown-list .coin-option[data-symbol="BTC"] img');
    await page.locator("#coin-selector").click();
    await expect.poll(() => listed.getAttribute("src")).toBe("../assets/coins/default.png");
    expect(await page.locator("#coin-icon").getAttribute("src")).toBe("../assets/coins/BTC.svg");
  });

  it("keeps the newest choice's chart over a late older answer, and draws no error answer", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}`);
    await waitChart(page);
    // Returns the close of the last priced row. ECharts orders a candlestick row as open, close,
    // lowest, highest, so index 1 is the close. Filler rows are filtered out first, because at(-1)
    // would otherwise land on one of them.
    const lastClose = () =>
      page.evaluate(() => {
        const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
        const option = chart?.getOption() as { series: Array<{ data: unknown[][] }> } | undefined;
        return option?.series[0]?.data.filter((v) => typeof v[0] === "number").at(-1)?.[1];
      });
    // A Promise runs its executor at once, so release already holds the real resolve function
    // before any route can wait on held. The empty function gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const closes: Record<string, number> = {};
    await page.route("**/api/pro/pro_data?*", async (route) => {
      const coin = new URL(route.request().url()).searchParams.get("coin") ?? "";
      const response = await route.fetch();
      const body = (await response.json()) as { klines: number[][] };
      // The service's rows have the close at index 2, unlike the chart's rows, where it is index
      // 1. Each coin's value is noted before its answer is passed on, so it is known by the time
      // the chart can show it.
      closes[coin] = body.klines.at(-1)?.[2] ?? Number.NaN;
      // Any coin but ETH is answered at once; ETH waits for release. Picking ETH and then SOL
      // therefore makes the older choice's answer arrive last.
      if (coin !== "ETH") return route.fulfill({ response, json: body });
      // The late answer: its own candles only, a small body the page may leave unread.
      await held;
      return route.fulfill({ response, json: { klines: body.klines } });
    });
    const pick = async (coin: string) => {
      await page.locator("#coin-selector").click();
      await page.locator(`#coin-dropdown-list .coin-option[data-symbol="${coin}"]`).click();
    };
    await pick("ETH");
    const answered = page.waitForResponse((r) => r.url().includes("coin=SOL"));
    await pick("SOL");
    await answered;
    await expect.poll(lastClose).toBe(closes.SOL);
    const late = page.waitForResponse((r) => r.url().includes("coin=ETH"));
    release();
    // The page sees the answer when its headers arrive; it never reads a stale body.
    await late;
    // The page gets a few frames in which it could draw the late answer. An immediate read would
    // still find SOL even if ETH's candles were about to replace it.
    await framesDrawn(page);
    expect(await lastClose()).toBe(closes.SOL);

    // The handler that holds ETH back is removed before another is set on the same pattern, so
    // later requests have the error answer as their one handler here.
    await page.unroute("**/api/pro/pro_data?*");
    await page.route("**/api/pro/pro_data?*", (route) =>
      route.fulfill({ status: 500, json: { error: "busy" } }),
    );
    // The page says nothing; the browser's own note on the error status is no message of its.
    allowConsoleMessages(page, refused(500, "/api/pro/pro_data"));
    const errorAnswer = page.waitForResponse((r) => r.url().includes("coin=XRP"));
    await pick("XRP");
    await errorAnswer;
    await page.waitForFunction(() => !document.getElementById("loading")?.classList.contains("active"));
    // After the failed load for XRP the chart must still hold SOL's candles: an answer with an
    // error status neither replaces nor clears them.
    expect(await lastClose()).toBe(closes.SOL);
  });

  it("opens the account pop-up from a tap on the phone's menu button, which shows its dots", async () => {
    // The touch option is needed for tap(), which Playwright refuses in a context without touch
    // support.
    const page = await proMemberPage(site, { viewport: { width: 390, height: 844 }, touch: true });
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}`);
    await waitChart(page);
    const fab = page.locator("#mobile-fab");
    const box = (await fab.boundingBox())!;
    // A tap target of 24 px at least round the dots' 18 px icon, which sits in its middle.
    expect(box.width).toBeGreaterThanOrEqual(24);
    expect(box.height).toBeGreaterThanOrEqual(24);
    const dots = fab.locator("svg.lucide-ellipsis-vertical");
    expect(await dots.isVisible()).toBe(true);
    const icon = (await dots.boundingBox())!;
    expect([icon.width, icon.height]).toEqual([18, 18]);
    // With 0 digits, toBeCloseTo allows a difference of less than half a pixel between the two
    // centres, which leaves room for fractional layout.
    expect(icon.x + icon.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
    expect(icon.y + icon.height / 2).toBeCloseTo(box.y + box.height / 2, 0);
    await fab.tap();
    const popup = page.locator("#mobile-menu-popup");
    await expect.poll(() => popup.isVisible()).toBe(true);
    await expect
      .poll(() => page.locator("#mobile-auth-section").textContent())
      .toMatch(/我的个人主页|登录账号/);
    const basic = popup.locator(".staging-menu-link");
    // isVisible throws when its locator matches several elements, so this also demands a single
    // link of that class in the phone's pop-up.
    expect(await basic.isVisible()).toBe(true);
    expect(await basic.getAttribute("href")).toBe("../coin");
  });

  describe("click rules", () => {
    // Reads the class that opens a list, not its visibility. The two are checked separately where
    // a list could carry the class and still be hidden.
    const shown = (page: Page, id: string) =>
      page.locator(`#${id}`).evaluate((el) => el.classList.contains("show"));

    // Both selects are tried at a desktop and a phone width, where the coin selector and its list
    // have different ids. The select wrappers keep the same ids at both widths.
    it.each([
      ["indicator", 1280, "coin-selector", "coin-dropdown-list"],
      ["timeframe", 1280, "coin-selector", "coin-dropdown-list"],
      ["indicator", 390, "coin-selector-mobile", "coin-dropdown-list-mobile"],
      ["timeframe", 390, "coin-selector-mobile", "coin-dropdown-list-mobile"],
    ])(
      "opening the %s select at %i px leaves the open coin list open",
      async (select, width, selector, list) => {
        const page = await proMemberPage(site, { viewport: { width, height: 844 } });
        await page.goto(`${site.baseUrl}${STAGING_ADDRESS}`);
        await waitChart(page);
        await page.locator(`#${selector}`).click();
        await expect.poll(() => shown(page, list)).toBe(true);
        const wrapper = page.locator(`#${select}SelectWrapper`);
        await wrapper.locator(".custom-select-trigger").click();
        await expect.poll(() => wrapper.evaluate((el) => el.classList.contains("open"))).toBe(true);
        expect(await shown(page, list)).toBe(true);
        expect(await page.locator(`#${list}`).isVisible()).toBe(true);
        // A second click on its selector closes it.
        await page.locator(`#${selector}`).click();
        await expect.poll(() => shown(page, list)).toBe(false);
      },
    );

    it("closes an open account menu when the coin selector is clicked", async () => {
      const page = await proMemberPage(site);
      await page.goto(`${site.baseUrl}${STAGING_ADDRESS}`);
      await waitChart(page);
      await page.locator("#desktop-fab").click();
      await expect.poll(() => page.locator("#desktop-menu-popup").isVisible()).toBe(true);
      await page.locator("#coin-selector").click();
      await expect.poll(() => shown(page, "coin-dropdown-list")).toBe(true);
      expect(await page.locator("#desktop-menu-popup").isVisible()).toBe(false);
    });

    it("closes the desktop coin list on a click inside it that hits no entry", async () => {
      const page = await proMemberPage(site);
      await page.goto(`${site.baseUrl}${STAGING_ADDRESS}`);
      await waitChart(page);
      await page.locator("#coin-selector").click();
      await expect.poll(() => shown(page, "coin-dropdown-list")).toBe(true);
      // The list's own padding above its first entry.
      const list = (await page.locator("#coin-dropdown-list").boundingBox())!;
      const first = (await page.locator("#coin-dropdown-list .coin-option").first().boundingBox())!;
      // The gap above the first entry has to be more than 3 px so that its middle lies clearly
      // inside the padding. With the list at y 100 and the entry at y 108, the click goes to y
      // 104.
      expect(first.y - list.y).toBeGreaterThan(3);
      const at = { x: first.x + first.width / 2, y: list.y + (first.y - list.y) / 2 };
      // Confirms that the list itself is the topmost element at that point. Without this, a layout
      // change could put the click on an entry or outside the list, and the test would check
      // another rule.
      expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id, at)).toBe(
        "coin-dropdown-list",
      );
      await page.mouse.click(at.x, at.y);
      await expect.poll(() => shown(page, "coin-dropdown-list")).toBe(false);
      // An empty query shows that the click closed the list without counting as a pick, since a
      // pick writes the coin into the address.
      expect(new URL(page.url()).search).toBe("");
    });
  });

  it("keeps the phone's select row in the 56 px between the chart and the terminal, with whole labels", async () => {
    const page = await proMemberPage(site, { viewport: { width: 390, height: 844 }, touch: true });
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}`);
    await waitChart(page);
    const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
    const [chart, row, tabs] = [
      await box("#smcChart"),
      await box(".staging-controls"),
      await box("#data-terminal"),
    ];
    // The gap runs from the chart's lower edge to the terminal's upper edge: a chart from y 60 to
    // 460 with the terminal at 516 leaves 56. Rounding absorbs fractional pixels, and the next two
    // checks allow 1 px for the same reason.
    expect(Math.round(tabs.y - (chart.y + chart.height))).toBe(56);
    expect(row.y).toBeGreaterThanOrEqual(chart.y + chart.height - 1);
    expect(row.y + row.height).toBeLessThanOrEqual(tabs.y + 1);
    // A tap on the terminal's first tab reaches the tab, not the row above it.
    await page.locator('.terminal-tab[data-tab="net-inflow"]').tap();
    await expect.poll(() => page.locator("#tab-net-inflow").isVisible()).toBe(true);
    // The trigger shows the option's whole text, not the live page's shortening.
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: "instant" }));
    await page.locator("#indicatorSelectWrapper .custom-select-trigger").tap();
    const option = page.locator('#indicatorSelectWrapper .custom-option[data-value="liq_heatmap"]');
    const label = ((await option.textContent()) ?? "").trim();
    // Spreading the text counts characters, not UTF-16 units. The label has to be longer than four
    // characters, or the trigger could show it whole even if long texts were shortened.
    expect([...label].length).toBeGreaterThan(4);
    await option.tap();
    await expect.poll(() => page.locator("#indicator-trigger-text").textContent()).toBe(label);
    expect(await page.locator(".terminal-header").evaluate((el) => getComputedStyle(el).scrollbarWidth)).toBe(
      "none",
    );
  });

  it("draws its data terminal in its own look: 400 px high at least, cells centred, the filter turning", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}`);
    await page.waitForFunction(() => !document.querySelector("#dynamic-table-body .terminal-message"));
    const terminal = await page.locator("#data-terminal").boundingBox();
    expect(terminal?.height).toBeGreaterThanOrEqual(400);
    // Collects the alignments of the header cells and of the first row's cells and removes
    // duplicates, so a single deviating cell adds a second value and fails the comparison.
    const aligns = await page
      .locator("#tab-dynamic tr:first-child > *, #tab-dynamic thead th")
      .evaluateAll((cells) => [...new Set(cells.map((c) => getComputedStyle(c).textAlign))]);
    expect(aligns).toEqual(["center"]);
    const firstRow = page.locator("#dynamic-table-body tr").first();
    expect(await firstRow.locator(".terminal-coin").evaluate((el) => getComputedStyle(el).fontWeight)).toBe(
      "600",
    );
    expect(await firstRow.locator(".exchange-badge-img img.exchange-icon").count()).toBeGreaterThan(0);
    const filter = page.locator("#terminal-tf-select-wrapper");
    const chevron = filter.locator(".terminal-tf-icon");
    expect(await chevron.evaluate((el) => getComputedStyle(el).transform)).toBe("none");
    await filter.click();
    // A half turn has -1 in the first and fourth place of its matrix. The two values between them
    // are near zero but may carry rounding residue, so the pattern leaves them open.
    await expect
      .poll(() => chevron.evaluate((el) => getComputedStyle(el).transform))
      .toMatch(/^matrix\(-1, [^,]+, [^,]+, -1,/);
    const label = (await page.locator("#terminal-tf-text").boundingBox())!;
    const list = (await filter.locator(".terminal-tf-options").boundingBox())!;
    // Compares the horizontal centres of the option list and its label and allows 12 px between
    // them, to either side.
    expect(Math.abs(list.x + list.width / 2 - (label.x + label.width / 2))).toBeLessThanOrEqual(12);
  });

  it("shows a day whose transfers net to zero with a plain amount and a grey dash for its dollars", async () => {
    const page = await proMemberPage(site);
    // The first two transfers fall on one day and cancel out: 2 - 2 is 0 BTC and 400 - 400 is 0
    // dollars. The third stands alone on the day before, so the table must have two rows, the
    // later day first.
    await page.route("**/api/chain/transactions?*", (route) =>
      route.fulfill({
        json: [
          { time: "2026-05-02 10:00:00", entity: "binance", change_amount: 2, value_usd: 400, token: "BTC" },
          { time: "2026-05-02 11:00:00", entity: "okx", change_amount: -2, value_usd: 400, token: "BTC" },
          // Without a balance change: sent, its value off the day's net.
          { time: "2026-05-01 11:00:00", entity: "okx", change_amount: 0, value_usd: 250, token: "BTC" },
        ],
      }),
    );
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}`);
    await page.locator('.terminal-tab[data-tab="chain-net-inflow"]').click();
    await page.waitForFunction(
      () => !document.querySelector("#chain-net-inflow-table-body .terminal-message"),
    );
    expect(await page.locator("#chain-net-inflow-table-body tr").count()).toBe(2);
    // Rows count from 1, as nth-child does. Each element inside a cell becomes a pair of text and
    // computed colour, so wording and colour are checked together.
    const cells = (row: number) =>
      page
        .locator(`#chain-net-inflow-table-body tr:nth-child(${row}) td > *`)
        .evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).color]));
    const [, net, dollars] = await cells(1);
    expect(net).toEqual(["0 BTC", "rgb(224, 227, 235)"]);
    expect(dollars).toEqual(["-", "rgb(140, 147, 168)"]);
    // With a change of 0 the transfer's 250 dollars still count, and on the sending side, hence
    // "-$250.00" in the colour of a loss.
    const [, , sent] = await cells(2);
    expect(sent).toEqual(["-$250.00", "rgb(249, 24, 128)"]);
  });

  it("shows the service's error answer as no data and keeps it as the answer until the coin changes", async () => {
    const page = await proMemberPage(site);
    const asked: string[] = [];
    await page.route("**/api/dashboard/signals?*", (route) => {
      asked.push(new URL(route.request().url()).searchParams.get("symbol") ?? "");
      // The request is recorded before the count is checked, so the first three see lengths 1 to 3
      // and get the error object. From the fourth on they go through to the service.
      return asked.length < 4 ? route.fulfill({ json: { error: "服务繁忙" } }) : route.continue();
    });
    // With a horizon chosen, the answer that is no list cannot be filtered.
    allowConsoleMessages(page, /^Failed to fetch dashboard signals: Error: An answer that is not a list/);
    await page.goto(`${site.baseUrl}${STAGING_ADDRESS}`);
    await waitChart(page);
    const message = (body: string) => page.locator(`#${body} .terminal-message`);
    await expect.poll(() => message("dynamic-table-body").textContent()).toBe("暂无数据");
    expect(await message("dynamic-table-body").evaluate((e) => getComputedStyle(e).color)).toBe(
      "rgb(140, 147, 168)",
    );
    // The daily table reads the kept answer without asking again.
    await page.locator('.terminal-tab[data-tab="net-inflow"]').click();
    await expect.poll(() => message("net-inflow-table-body").textContent()).toBe("暂无数据");
    // Opening the daily table has added no request: the list still holds just the first one.
    expect(asked).toEqual(["BTCUSDT"]);
    // The live table asks again at its first page; a horizon cannot filter the error answer.
    await page.locator('.terminal-tab[data-tab="dynamic"]').click();
    await expect.poll(() => asked.length).toBe(2);
    await page.locator("#terminal-tf-select-wrapper").click();
    await page.locator('#terminal-tf-select-wrapper .terminal-tf-option[data-value="1h"]').click();
    await expect.poll(() => message("dynamic-table-body").textContent()).toBe("数据加载失败");
    // Choosing the horizon was the third request and the last to receive the error object.
    // Filtering needs a list, so this time the table reports a failed load where it reported no
    // data before.
    expect(asked).toHaveLength(3);
    await page.locator("#terminal-tf-select-wrapper").click();
    await page.locator('#terminal-tf-select-wrapper .terminal-tf-option[data-value="all"]').click();
    // A coin change empties the kept answer; the next answers are the service's lists.
    await page.locator("#coin-selector").click();
    await page.locator('#coin-dropdown-list .coin-option[data-symbol="ETH"]').click();
    // Waits for more than one first cell, which a lone message row cannot provide, so the ETH rows
    // have to be there before the tab changes.
    await page.waitForFunction(
      () => document.querySelectorAll("#dynamic-table-body tr td:first-child").length > 1,
    );
    await page.locator('.terminal-tab[data-tab="net-inflow"]').click();
    await page.waitForFunction(() => !document.querySelector("#net-inflow-table-body .terminal-message"));
    expect(asked.at(-1)).toBe("ETHUSDT");
  });

  // The two widths lie on either side of 768 px. Both show the mobile bar, yet the chart's right
  // margin still differs, so the layout and the margin do not switch at the same width.
  it.each([
    [770, 75],
    [768, 55],
  ])(
    "at %i px shows the mobile layout, the chart keeping its desktop margin above 768 px (%i)",
    async (width, right) => {
      const page = await proMemberPage(site, { viewport: { width, height: 900 } });
      await page.goto(`${site.baseUrl}${STAGING_ADDRESS}`);
      await waitChart(page);
      expect(await page.locator(".staging-mobile-bar").isVisible()).toBe(true);
      // getOption returns components such as grid as arrays even when a single one was set, hence
      // the index 0. A missing chart gives undefined, which fails the comparison.
      const grid = await page.evaluate(() => {
        const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
        return (chart?.getOption() as { grid?: Array<{ right: number }> } | undefined)?.grid?.[0]?.right;
      });
      expect(grid).toBe(right);
    },
  );
});
