/*
 * Drives the English Pro page in a real browser and checks what visitors and members get, from the
 * login veil to the chart, the selects, the tutorial and the phone layout. A member's test takes a
 * page from `proMemberPage`, opens `/pro_en/` and goes on once `waitChart` returns. `drawn` then
 * reduces the live chart's options to counts, so that overlays can be compared as numbers instead
 * of pixels. Listeners, routes and response waits must be in place before the navigation or click
 * they are to catch, since they see nothing that happened earlier.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { englishIndicatorConfigs } from "../src/site/pro-en/catalogue";
import { EN_INDICATOR_OPTIONS } from "../src/site/pro-en/labels";
import { loginInPage, signUp } from "./fixtures";
import { allowConsoleMessages, refused, useTestSite } from "./harness";
import { candlePoint, proMemberPage, waitChart } from "./pro-page";

const site = useTestSite();

/**
 * `areas`, `lines` and `points` count the marks attached to the candle series, `later` the values
 * in the series after it. `card` covers an overlay that is a page element and so leaves no trace
 * in the chart's options.
 */
interface Drawn {
  candles: number;
  areas: number;
  lines: number;
  points: number;
  later: number;
  card: boolean;
}

/** The candles and what the overlay put on the chart. */
function drawn(page: Page): Promise<Drawn> {
  // The callback runs in the browser and can use nothing from this module, so its types are
  // declared inside. If there is no chart instance, the fallbacks give zero counts instead of an
  // error.
  return page.evaluate(() => {
    type Series = {
      data?: unknown[];
      markArea?: { data?: unknown[] };
      markLine?: { data?: unknown[] };
      markPoint?: { data?: unknown[] };
    };
    const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
    const series = ((chart?.getOption() as { series?: Series[] } | undefined)?.series ?? []) as Series[];
    // The candles must be the first series, as everything behind it is added up in `later`. A
    // candle counts when it is an array starting with a number. In the later series null and "-"
    // are gaps: `[null, "-", 5, 7]` adds 2.
    const [candle, ...rest] = series;
    return {
      candles: (candle?.data ?? []).filter((v) => Array.isArray(v) && typeof v[0] === "number").length,
      areas: candle?.markArea?.data?.length ?? 0,
      lines: candle?.markLine?.data?.length ?? 0,
      points: candle?.markPoint?.data?.length ?? 0,
      later: rest.reduce((n, s) => n + (s.data ?? []).filter((v) => v !== null && v !== "-").length, 0),
      card: document.getElementById("trend-saturation-overlay") !== null,
    };
  });
}

/** Every request the page makes that leaves its own origin. */
function foreignRequests(page: Page): string[] {
  // The returned array stays live: the listener goes on adding to it, so call this before `goto`
  // and read the result at the end. `data:` and `blob:` addresses are skipped because they don't
  // go to another server.
  const out: string[] = [];
  page.on("request", (r) => {
    const url = r.url();
    if (!url.startsWith(site.baseUrl) && !url.startsWith("data:") && !url.startsWith("blob:")) out.push(url);
  });
  return out;
}

describe("the English Pro page", () => {
  it("sends a visitor without a token to the site's login with the return address, and asks nothing", async () => {
    const page = await site.newPage();
    const requests: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/")) requests.push(r.url());
    });
    // Three parameters make the return address a real test: unless it is encoded properly in the
    // login link, everything after the first `&` would be lost from `redirect`.
    const address = `${site.baseUrl}/pro_en/?coin=ETH&tf=1h&indicator=fvg`;
    await page.goto(address);
    await page.waitForSelector("#pro-auth-modal");
    expect(await page.title()).toBe("Quirra Pro - Institutional Fund Tracking");
    expect(await page.textContent("#pro-auth-modal h2")).toBe("Login Required");
    expect(await page.textContent("#pro-auth-modal p")).toBe(
      "Session expired or not logged in. Please log in to access Pro data.",
    );
    // Neither Escape nor a click near the corner may close the veil; the login button is the way
    // on.
    await page.keyboard.press("Escape");
    await page.mouse.click(5, 5);
    expect(await page.isVisible("#pro-auth-modal")).toBe(true);
    await page.click(".pro-auth-login");
    await page.waitForURL((url) => url.pathname === "/login");
    expect(new URL(page.url()).searchParams.get("redirect")).toBe(address);
    // Other `/api/` calls are tolerated here. What must not happen without a token is a request
    // for Pro or proxied data.
    expect(requests.filter((u) => u.includes("/api/pro/") || u.includes("/api/proxy/"))).toEqual([]);
  });

  it("lays the login veil over the phone's top bar too", async () => {
    const page = await site.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${site.baseUrl}/pro_en/`);
    await page.waitForSelector("#pro-auth-modal");
    // `elementFromPoint` returns the topmost element, so a bar drawn above the veil would fail the
    // check. Two points lie at the top of the 390 by 844 screen, one near its bottom edge.
    const covered = await page.evaluate(() =>
      [
        [20, 30],
        [370, 30],
        [195, 820],
      ].every(([x, y]) => document.elementFromPoint(x as number, y as number)?.closest("#pro-auth-modal")),
    );
    expect(covered).toBe(true);
  });

  it("shows a member the candles with the default overlay, the price and the English selects", async () => {
    const page = await proMemberPage(site);
    const foreign = foreignRequests(page);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${site.baseUrl}/pro_en/`);
    await waitChart(page);
    const state = await drawn(page);
    expect(state.candles).toBeGreaterThan(0);
    // The sum is used because an overlay may draw areas, lines or both.
    expect(state.areas + state.lines).toBeGreaterThan(0);
    expect(await page.textContent("#indicator-trigger-text")).toBe("Trend Cost Band");
    expect(await page.textContent("#tf-trigger-text")).toBe("Short-term");
    await page.waitForFunction(() => document.getElementById("coin-price")?.textContent?.startsWith("$"));
    // The capture component is loaded, and nothing on the page calls it.
    expect(
      await page.evaluate(() => typeof (window as unknown as { html2canvas?: unknown }).html2canvas),
    ).toBe("function");
    // Pointing at the last candle opens the tooltip with its prices.
    const at = await candlePoint(page, -1);
    // The tooltip's text lies inside the chart's element. `textContent` joins its parts without
    // spaces, so the pattern looks for something like `O100.5H101L99C100`.
    await page.mouse.move(at.x, at.y);
    await page.waitForFunction(() =>
      /O[\d.]+H[\d.]+L[\d.]+C[\d.]+/.test(document.getElementById("smcChart")?.textContent ?? ""),
    );
    // "attached" is enough, as the account block may sit in a closed menu, and the default wait
    // would insist on its being visible.
    await page.waitForSelector("#auth-section .pro-en-visitor-btn, #auth-section .pro-en-member", {
      state: "attached",
    });
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("draws every indicator of its select without a page error, each with something over the candles", async () => {
    const page = await proMemberPage(site);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${site.baseUrl}/pro_en/?coin=BTC&tf=1h`);
    await waitChart(page);
    // Gathers the failing keys, so that one run names each indicator that drew nothing instead of
    // stopping at the first.
    const empty: string[] = [];
    for (const { value, label } of EN_INDICATOR_OPTIONS) {
      await page.click("#indicatorSelectWrapper .custom-select-trigger");
      await page.click(`#indicatorSelectWrapper .custom-option[data-value="${value}"]`);
      // The cover comes down when the load ends; reading the chart sooner could count the previous
      // indicator's marks.
      await page.waitForFunction(() => !document.getElementById("loading")?.classList.contains("active"));
      expect(new URL(page.url()).searchParams.get("indicator")).toBe(value);
      expect(await page.textContent("#indicator-trigger-text")).toBe(label);
      const state = await drawn(page);
      expect(state.candles).toBeGreaterThan(0);
      // One kind of drawing is enough. An indicator with three points and nothing else passes, and
      // so does one that shows just the card.
      if (state.areas + state.lines + state.points + state.later === 0 && !state.card) empty.push(value);
    }
    expect(empty).toEqual([]);
    // The two catalogue keys without an option, reached through the address.
    for (const key of ["poc_shift", "vwap_deviation"]) {
      await page.goto(`${site.baseUrl}/pro_en/?coin=BTC&tf=1h&indicator=${key}`);
      await waitChart(page);
      // The second argument puts the key into the failure message, since the loop would otherwise
      // hide which one failed.
      expect((await drawn(page)).candles, key).toBeGreaterThan(0);
    }
    expect(errors).toEqual([]);
  });

  it("leads the account menu's log in and profile to the site root's pages", async () => {
    // A token without the service's cookie session: the menu offers log in and sign up.
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}/pro_en/?coin=ETH`);
    await waitChart(page);
    await page.click("#coin-selector");
    await page.click('#coin-dropdown-list .coin-option[data-symbol="SOL"]');
    // Read after SOL is picked, so the expected return address is the page's current one and not
    // necessarily the one it was opened with.
    const address = page.url();
    await page.click("#desktop-fab");
    await page.click('#auth-section .pro-en-visitor-btn:has-text("Log In")');
    await page.waitForURL((url) => url.pathname === "/login");
    expect(new URL(page.url()).searchParams.get("redirect")).toBe(address);
    // With the cookie session the block is the member's, leading to the root profile page.
    expect(await loginInPage(page, (await signUp(site.db, site.baseUrl, "pro-en-menu")).username)).toBe(200);
    await page.goto(`${site.baseUrl}/pro_en/`);
    const profile = await page.waitForSelector("#auth-section a.pro-en-member", { state: "attached" });
    // The second argument of `new URL` resolves a relative link as the browser would. A missing
    // `href` resolves to the page's own address and so fails the comparison.
    expect(new URL((await profile.getAttribute("href")) ?? "", page.url()).pathname).toBe("/profile");
    expect(await page.textContent("#mobile-auth-section .pro-en-member strong")).toBe("pro-en-menu");
  });

  it("marks where a cascade liquidation block breaks and bombs its volume", async () => {
    const page = await proMemberPage(site);
    // Forty quiet candles at 100 and one wick down to 90 that breaks an accumulation block of 95-105.
    const start = Date.UTC(2026, 0, 5);
    // After the time, a row's index 3 is the low and index 4 the high. Candle 30 alone falls to
    // 90, below the block's bottom of 95, while the other lows stay at 99 and inside it.
    const klines = Array.from({ length: 40 }, (_, i) => [
      start + i * 3_600_000,
      100,
      100,
      i === 30 ? 90 : 99,
      101,
      10,
    ]);
    // The block starts at candle 5, well before the break, so the wick at candle 30 falls into its
    // lifetime.
    const block = { start_time: klines[5]?.[0], type: "Accumulation", top_price: 105, bottom_price: 95 };
    await page.route("**/api/pro/pro_data?*", (route) =>
      route.fulfill({ json: { klines, order_blocks: [{ ...block, avg_price: 100, volume: 2_500_000 }] } }),
    );
    await page.goto(`${site.baseUrl}/pro_en/?indicator=cascade_liquidation`);
    await waitChart(page);
    const marks = await page.evaluate(() => {
      type Label = { formatter?: string };
      const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
      const candle = (
        chart?.getOption() as unknown as {
          series: Array<{
            markPoint?: { data?: Array<{ name?: string; coord?: number[]; label?: Label }> };
            markArea?: { data?: Array<Array<{ label?: Label }>> };
          }>;
        }
      )?.series[0];
      // An area's data entry is a pair of corners, with the label on the first. Areas without a
      // label add nothing to the list, because `flatMap` flattens the empty array away.
      return {
        points: (candle?.markPoint?.data ?? []).map((p) => [p.name, p.coord, p.label?.formatter]),
        labels: (candle?.markArea?.data ?? []).flatMap((a) => a[0]?.label?.formatter ?? []),
      };
    });
    // The mark sits at candle index 30 and at its low of 90, the point where the wick left the
    // block. The volume of 2,500,000 is shortened to 2.5M in the label.
    expect(marks.points).toEqual([["Cascade Explosion", [30, 90], "💥"]]);
    expect(marks.labels).toEqual(["💣 [2.5M]"]);
  });

  it.each([500, 404])("keeps the chart and says nothing when the service answers %i", async (status) => {
    const page = await proMemberPage(site);
    // The browser's own note on the error status is no message of the page's.
    allowConsoleMessages(page, refused(status, "/api/pro/pro_data"));
    await page.goto(`${site.baseUrl}/pro_en/`);
    await waitChart(page);
    const before = await drawn(page);
    // Added after the first chart is drawn, so there is something to keep when the next load
    // fails.
    await page.route("**/api/pro/pro_data?*", (route) => route.fulfill({ status, json: { error: "no" } }));
    // Matching on the new interval ties the wait to the load the pick starts, and not to some
    // other request of the page.
    const answered = page.waitForResponse((r) => r.url().includes("interval=4h"));
    await page.click("#timeframeSelectWrapper .custom-select-trigger");
    await page.click('#timeframeSelectWrapper .custom-option[data-value="4h"]');
    await answered;
    await page.waitForFunction(() => !document.getElementById("loading")?.classList.contains("active"));
    // Compares the counts and the card flag, so a chart that was emptied or lost its overlay would
    // show up.
    expect(await drawn(page)).toEqual(before);
  });

  it("steps the window 5 % about its centre for a trackpad wheel", async () => {
    const page = await proMemberPage(site, { viewport: { width: 1280, height: 800 } });
    await page.goto(`${site.baseUrl}/pro_en/`);
    await waitChart(page);
    // NaN stands for a missing chart or zoom, so the closeness checks below fail instead of
    // comparing with a plausible 0.
    const zoom = () =>
      page.evaluate(() => {
        const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
        const z = (chart?.getOption() as { dataZoom?: Array<{ start: number; end: number }> } | undefined)
          ?.dataZoom?.[0];
        return { start: z?.start ?? Number.NaN, end: z?.end ?? Number.NaN };
      });
    const before = await zoom();
    await page.mouse.move(400, 400);
    // The small delta of 3 is what makes this a trackpad step; the Shift test below uses 100 for a
    // mouse wheel.
    await page.mouse.wheel(0, 3);
    // The old start is passed in as an argument because the function runs in the browser, where
    // `before` doesn't exist.
    await page.waitForFunction((b) => {
      const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
      const z = (chart?.getOption() as { dataZoom?: Array<{ start: number }> } | undefined)?.dataZoom?.[0];
      return z?.start !== b;
    }, before.start);
    const after = await zoom();
    const span = before.end - before.start;
    const centre = before.start + span / 2;
    // Both edges move towards the centre by the same amount. A window from 60 to 100 has a span of
    // 40 and its centre at 80, so the new half span is 19 and the window becomes 61 to 99.
    expect(after.start).toBeCloseTo(centre - (span * 0.95) / 2, 6);
    expect(after.end).toBeCloseTo(centre + (span * 0.95) / 2, 6);
  });

  it("zooms the fair value line's own axis, with the price axis, by the wheel while Shift is held", async () => {
    const page = await proMemberPage(site, { viewport: { width: 1280, height: 800 } });
    await page.goto(`${site.baseUrl}/pro_en/?indicator=fair_value`);
    await waitChart(page);
    const zooms = () =>
      page.evaluate(() => {
        const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
        const option = chart?.getOption() as
          | {
              dataZoom?: Array<{ start: number; end: number; yAxisIndex?: number | number[] }>;
              yAxis?: unknown[];
            }
          | undefined;
        // Zooms without a `yAxisIndex` act on time and are left out. The index may be a number or
        // an array, and wrapping then flattening it turns both 1 and `[1]` into 1.
        return {
          axes: option?.yAxis?.length ?? 0,
          price: (option?.dataZoom ?? [])
            .filter((z) => z.yAxisIndex !== undefined)
            .map((z) => ({ axis: [z.yAxisIndex].flat()[0], start: z.start, end: z.end })),
        };
      });
    const before = await zooms();
    expect(before).toEqual({
      axes: 2,
      price: [
        { axis: 0, start: 0, end: 100 },
        { axis: 1, start: 0, end: 100 },
      ],
    });
    await page.mouse.move(640, 400);
    // A plain mouse wheel step zooms time and leaves both value axes as they are.
    const timeStart = () =>
      page.evaluate(() => {
        const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
        return (chart?.getOption() as { dataZoom?: Array<{ start: number }> } | undefined)?.dataZoom?.[0]
          ?.start;
      });
    const start0 = await timeStart();
    await page.mouse.wheel(0, -100);
    // Waiting for the time zoom to move proves that the wheel step was handled; without it the
    // unchanged value axes would prove nothing.
    await expect.poll(timeStart, { timeout: 10_000 }).not.toBe(start0);
    expect(await zooms()).toEqual(before);
    await page.keyboard.down("Shift");
    await page.mouse.wheel(0, -100);
    await page.keyboard.up("Shift");
    await page.waitForFunction(() => {
      const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
      const option = chart?.getOption() as { dataZoom?: Array<{ start: number }> } | undefined;
      const z = option?.dataZoom ?? [];
      // Entry 0 is the time zoom used above, and entries 2 and 3 must both have left their start
      // of 0. Waiting for the pair avoids reading the axes when just one has been updated.
      return z.length === 4 && z[3]?.start !== 0 && z[2]?.start !== 0;
    });
    const after = await zooms();
    // Zooming in pulls both ends inwards, so each axis must now lie strictly inside its former
    // range of 0 to 100.
    for (const z of after.price) {
      expect(z.start).toBeGreaterThan(0);
      expect(z.end).toBeLessThan(100);
    }
  });

  it("opens the tutorial on the current indicator, every entry listed, only its close button closing it", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}/pro_en/?indicator=poc_shift`);
    await waitChart(page);
    await page.click("#indicator-help-btn");
    await page.waitForSelector("#indicator-modal-overlay:not([hidden])");
    const titles = await page.$$eval(".accordion-header span", (els) => els.map((e) => e.textContent));
    expect(titles).toEqual(Object.values(englishIndicatorConfigs).map((entry) => entry.name));
    // The comparison above follows the catalogue wherever it goes; the literal names fix its first
    // and last entries, so a reordering there is noticed.
    expect([titles[0], titles.at(-1)]).toEqual(["Cost Parity Bands", "Time Heatmap"]);
    // An entry counts as open when its inline `maxHeight` isn't `0px`. That is the value the
    // script set, so the answer doesn't depend on how far an animation has run.
    const openTitles = () =>
      page.$$eval(".accordion-item", (items) =>
        items
          .filter((i) => (i.querySelector(".accordion-content") as HTMLElement).style.maxHeight !== "0px")
          .map((i) => i.querySelector(".accordion-header span")?.textContent),
      );
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>(".accordion-content")].some(
        (c) => c.style.maxHeight !== "0px",
      ),
    );
    expect(await openTitles()).toEqual(["POC Shift"]);
    // The list scrolls to the entry under the panel's head, which stays in view.
    await expect
      .poll(() => page.$eval("#tutorial-accordion-container", (el) => el.scrollTop), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // Compares the button's box with the panel's, since scrolling to an entry far down the list
    // could otherwise carry the head out of view.
    expect(
      await page.$eval("#indicator-modal-close", (el) => {
        const r = el.getBoundingClientRect();
        const panel = (el.closest(".pro-modal") as HTMLElement).getBoundingClientRect();
        return r.top >= panel.top && r.bottom <= panel.bottom;
      }),
    ).toBe(true);
    await page.click('.accordion-item[data-key="fvg"] .accordion-header');
    // A single title is expected: opening this entry must also close POC Shift, which was open
    // before.
    expect(await openTitles()).toEqual(["Fair Value Gap"]);
    // Escape and a click at the window's left edge must both leave the tutorial open.
    await page.keyboard.press("Escape");
    await page.mouse.click(5, 400);
    expect(await page.isVisible("#indicator-modal-overlay")).toBe(true);
    await page.click("#indicator-modal-close");
    expect(await page.isVisible("#indicator-modal-overlay")).toBe(false);
  });

  it("draws the header's coin picture at 24 px and the tutorial's chevrons at 16 px", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}/pro_en/`);
    await waitChart(page);
    const size = async (selector: string) => {
      // `boundingBox` gives null for an element that isn't visible, and the next line then throws,
      // which fails the test.
      const box = (await page.locator(selector).first().boundingBox())!;
      return [box.width, box.height];
    };
    expect(await size("#coin-icon")).toEqual([24, 24]);
    await page.click("#indicator-help-btn");
    await page.waitForSelector("#indicator-modal-overlay:not([hidden])");
    await page.waitForSelector(".accordion-header svg.accordion-chevron");
    // The laid-out size, which a turning chevron keeps.
    const chevrons = await page.$$eval(".accordion-header .accordion-chevron", (els) => [
      ...new Set(
        els.map((e) => {
          // A bounding box would grow while the chevron turns: a 16 px square at 45 degrees
          // measures about 22.6 px across. Computed width and height ignore the rotation, and the
          // set reduces equal sizes to one string.
          const style = getComputedStyle(e);
          return `${style.width} ${style.height}`;
        }),
      ),
    ]);
    expect(chevrons).toEqual(["16px 16px"]);
  });

  it("rearranges a narrow window: square chart between the bars, the mobile coin list picks the coin", async () => {
    const page = await proMemberPage(site, { viewport: { width: 390, height: 844 } });
    await page.goto(`${site.baseUrl}/pro_en/?tf=4h`);
    await waitChart(page);
    const box = await page.evaluate(() => {
      const r = document.getElementById("smcChart")?.getBoundingClientRect();
      return { width: Math.round(r?.width ?? 0), height: Math.round(r?.height ?? 0) };
    });
    // The chart is as high as the window is wide, 390 px; rounding absorbs fractions of a pixel
    // from the layout.
    expect(box).toEqual({ width: 390, height: 390 });
    expect(await page.isVisible("#coin-selector-mobile")).toBe(true);
    expect(await page.isVisible("#coin-selector")).toBe(false);
    expect(await page.textContent("#tf-trigger-text")).toBe("Long-term");
    await page.click("#coin-selector-mobile");
    await page.click('#coin-dropdown-list-mobile .coin-option[data-symbol="ETH"]');
    await page.waitForFunction(() => new URL(window.location.href).searchParams.get("coin") === "ETH");
    expect(await page.textContent("#coin-name-mobile")).toBe("ETH");
    // Picking a coin must leave the timeframe from the opening address alone.
    expect(new URL(page.url()).searchParams.get("tf")).toBe("4h");
    // The `href` property is already absolute, so it can be parsed without a base.
    const basic = await page.$eval(
      "#mobile-menu-popup .pro-en-menu-link",
      (a) => (a as HTMLAnchorElement).href,
    );
    expect(new URL(basic).pathname).toBe("/en/");
  });

  it("keeps the selects in the narrow window's bottom bar, opening upwards and cutting long labels", async () => {
    const page = await proMemberPage(site, { viewport: { width: 390, height: 844 } });
    await page.goto(`${site.baseUrl}/pro_en/`);
    await waitChart(page);
    const trigger = "#indicatorSelectWrapper .custom-select-trigger";
    const bar = await page.$eval(trigger, (el) => {
      const r = el.getBoundingClientRect();
      const wrapper = el.closest(".custom-select-wrapper")?.getBoundingClientRect();
      return {
        top: r.top,
        bottom: r.bottom,
        width: wrapper?.width ?? 0,
        font: getComputedStyle(el).fontSize,
      };
    });
    // The bottom bar takes up the last 60 px, so on an 844 px screen the trigger must lie between
    // 784 and 844.
    expect(bar.top).toBeGreaterThanOrEqual(844 - 60);
    expect(bar.bottom).toBeLessThanOrEqual(844);
    expect(bar.width).toBeLessThanOrEqual(140);
    expect(bar.font).toBe("13px");
    // The three entries stand side by side inside the screen and the bar.
    const entries = await page.$$eval(
      ".pro-en-left > .pro-en-control, .pro-en-left > #indicator-help-btn",
      (els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.left, r.right, r.top, r.bottom]),
    );
    expect(entries).toHaveLength(3);
    for (const [i, [left, right, top, bottom]] of entries.entries()) {
      expect(left).toBeGreaterThanOrEqual(0);
      expect(right).toBeLessThanOrEqual(390);
      expect(top).toBeGreaterThanOrEqual(844 - 60);
      expect(bottom).toBeLessThanOrEqual(844);
      // Index 1 of an entry is its right edge. Each entry must start at or after the point where
      // its left neighbour ends, which rules out an overlap.
      if (i > 0) expect(left).toBeGreaterThanOrEqual(entries[i - 1]?.[1] ?? 0);
    }
    await page.click(trigger);
    const list = await page.$eval("#indicatorSelectWrapper .custom-select-options", (el) => {
      const r = el.getBoundingClientRect();
      return { bottom: r.bottom, visible: getComputedStyle(el).visibility !== "hidden" && r.height > 0 };
    });
    expect(list.visible).toBe(true);
    // Opening upwards means the list ends no lower than the top of the trigger, measured before
    // the click.
    expect(list.bottom).toBeLessThanOrEqual(bar.top);
    // Listening starts after the first chart is drawn, so the list holds what the pick below
    // causes: exactly one load, for the chosen indicator.
    const loads: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/pro/pro_data"))
        loads.push(new URL(r.url()).searchParams.get("indicator") ?? "");
    });
    await page.click('#indicatorSelectWrapper .custom-option[data-value="holographic_volume_map"]');
    await page.waitForFunction(
      () => new URL(window.location.href).searchParams.get("indicator") === "holographic_volume_map",
    );
    await expect.poll(() => loads, { timeout: 10_000 }).toEqual(["holographic_volume_map"]);
    // The element still holds the whole label, so its text can't show the cut. A `scrollWidth`
    // above `clientWidth` does: the content is wider than the box that displays it.
    const text = await page.$eval("#indicator-trigger-text", (el) => ({
      text: el.textContent,
      width: el.getBoundingClientRect().width,
      cut: el.scrollWidth > el.clientWidth,
    }));
    expect(text.text).toBe("Holographic Volume ✨");
    expect(text.width).toBeLessThanOrEqual(110);
    expect(text.cut).toBe(true);
    // The other select opens the same way and closes this one's list.
    await page.click("#indicatorSelectWrapper .custom-select-trigger");
    await page.click("#timeframeSelectWrapper .custom-select-trigger");
    // Listing the ids of the open wrappers checks both halves at once: the timeframe list is open
    // and the indicator list has closed.
    expect(await page.$$eval(".custom-select-wrapper.open", (els) => els.map((e) => e.id))).toEqual([
      "timeframeSelectWrapper",
    ]);
    await page.click('#timeframeSelectWrapper .custom-option[data-value="1h"]');
    await page.waitForFunction(() => new URL(window.location.href).searchParams.get("tf") === "1h");
    expect(await page.textContent("#tf-trigger-text")).toBe("Mid-term");
  });

  it("sends a member whose token the service refuses to the site's login with the full address", async () => {
    const page = await proMemberPage(site);
    allowConsoleMessages(page, refused(401, "/api/pro/pro_data"));
    await page.route("**/api/pro/pro_data**", (route) => route.fulfill({ status: 401, body: "{}" }));
    const messages: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, and the page
    // stays blocked until one is answered. Accepting it lets the redirect go on.
    page.on("dialog", (d) => {
      messages.push(d.message());
      void d.accept();
    });
    const address = `${site.baseUrl}/pro_en/?coin=SOL&tf=1h&indicator=fvg`;
    await page.goto(address);
    await page.waitForURL((url) => url.pathname === "/login");
    // The exact list also limits the page to one message, even if more than one request is
    // refused.
    expect(messages).toEqual(["Session expired or not logged in. Please log in to access Pro data."]);
    expect(new URL(page.url()).searchParams.get("redirect")).toBe(address);
  });
});
