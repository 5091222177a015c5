// The Pro page's layout where it changes under the chart: the tutorial panel's long list, the sidebar
// hidden or shown, a phone turned sideways in pseudo-landscape, and the phone's control row with a
// list open.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { STAGING_ADDRESS } from "../src/pages/staging-pro";
import { useTestSite } from "./harness";
import { proMemberPage, timeAxisLabels, waitChart, waitSettled } from "./pro-page";

/**
 * One site serves all the tests below; each opens its own member page on it.
 */
const site = useTestSite();
/**
 * The tutorial table picks its help button by comparing against these very objects, so a case must
 * pass the constant and not an equal copy.
 */
const WIDE = { width: 1366, height: 900 };
const PHONE = { width: 390, height: 844 };
const IPHONE_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";

/** Where the tutorial's close control and its open item stand against the window and the list. */
function tutorialView(page: Page) {
  // Everything is measured in a single call, so the positions belong to the same moment, and all
  // are relative to the window, so they can be compared directly.
  return page.evaluate(() => {
    const close = (document.getElementById("indicator-modal-close") as HTMLElement).getBoundingClientRect();
    const list = (
      document.getElementById("tutorial-accordion-container") as HTMLElement
    ).getBoundingClientRect();
    // The open item is the first whose inline max-height is not "0px"; an item without any inline
    // value would count as open as well.
    const open = [...document.querySelectorAll<HTMLElement>(".accordion-content")].find(
      (c) => c.style.maxHeight !== "0px",
    );
    const text = open?.getBoundingClientRect();
    // With no open item the text top is NaN, which fails every comparison, and the height is 0, so
    // a panel without an open item cannot pass by accident.
    return {
      closeTop: close.top,
      closeBottom: close.bottom,
      windowHeight: window.innerHeight,
      listTop: list.top,
      listBottom: list.bottom,
      textTop: text?.top ?? Number.NaN,
      textHeight: text?.height ?? 0,
      opacity: open ? getComputedStyle(open).opacity : "",
      documentScroll: window.scrollY,
    };
  });
}

describe("the indicator tutorial", () => {
  // The first entry of each row only fills the test's title. The same indicator is opened on each
  // page, so the rows differ just in address and window size.
  it.each([
    ["Chinese page, wide window", "/pro/", WIDE],
    ["Chinese page, phone", "/pro/", PHONE],
    ["English page", "/pro_en/", WIDE],
    ["staging page", STAGING_ADDRESS, WIDE],
  ])(
    "opened on a late item keeps its close control and the item's text in view (%s)",
    async (_n, path, viewport) => {
      const page = await proMemberPage(site, { viewport });
      await page.goto(`${site.baseUrl}${path}?indicator=trend_purity`);
      await waitChart(page);
      // The phone layout has its own help button under the chart, and the wide one uses the button
      // in the header.
      const help = viewport === PHONE ? "#indicator-help-btn-mobile-bottom" : "#indicator-help-btn";
      await page.click(help);
      // Once the item has opened and the list has stopped scrolling.
      await waitSettled(async () => {
        // Gives NaN until the item is fully opaque. NaN is not equal even to itself, so two
        // readings taken during the opening cannot pass for a settled position.
        const view = await tutorialView(page);
        return view.opacity === "1" ? view.textTop : Number.NaN;
      }, 150);
      // Reads again after settling, because the wait above looked at the text's top only.
      const view = await tutorialView(page);
      expect(view.closeTop).toBeGreaterThanOrEqual(0);
      expect(view.closeBottom).toBeLessThanOrEqual(view.windowHeight);
      // The close control must stand above the list and not scroll with it; one pixel is allowed
      // for fractional positions.
      expect(view.closeBottom).toBeLessThanOrEqual(view.listTop + 1);
      // The item's text starts inside the list's visible part, with room below to read it.
      expect(view.textTop).toBeGreaterThanOrEqual(view.listTop);
      // With a list ending at 800 the text has to start above 700, so at least 100 px of it can be
      // read without scrolling.
      expect(view.textTop).toBeLessThan(view.listBottom - 100);
      expect(view.textHeight).toBeGreaterThan(100);
      // Playwright clicks only where the element really receives the pointer, so this also shows
      // that nothing covers the close control.
      await page.click("#indicator-modal-close");
      await page.waitForSelector("#indicator-modal-overlay", { state: "hidden" });
    },
  );
});

/** The chart's drawing surface and its container, as wide as they are on screen. */
function chartWidths(page: Page) {
  // clientWidth is a whole number while the canvas box may be fractional, so the canvas is rounded
  // before the two are compared for equality.
  return page.evaluate(() => {
    const container = document.querySelector(".chart-container") as HTMLElement;
    const canvas = document.querySelector("#smcChart canvas") as HTMLCanvasElement;
    return { container: container.clientWidth, canvas: Math.round(canvas.getBoundingClientRect().width) };
  });
}

describe("the chart beside the sidebar", () => {
  it("fills its container once the sidebar is hidden by its button, and again once it is shown", async () => {
    const page = await proMemberPage(site, { viewport: WIDE });
    await page.goto(`${site.baseUrl}/pro/`);
    await waitChart(page);
    // The width with the sidebar shown, used below as the mark to exceed and later to return to.
    const before = await chartWidths(page);
    expect(before.canvas).toBe(before.container);
    await page.click("#sidebarDesktopToggle");
    await page.waitForFunction(() => document.body.classList.contains("sidebar-hidden"));
    // Polled, because the body class alone does not say that the new layout has been reached.
    await expect.poll(async () => (await chartWidths(page)).container).toBeGreaterThan(before.container);
    await expect
      .poll(async () => {
        // Both widths come from one reading; two separate readings could catch the container and
        // the canvas at different stages of the change.
        const w = await chartWidths(page);
        return w.canvas === w.container;
      })
      .toBe(true);
    await page.click("#sidebarDesktopExpand");
    await expect.poll(async () => (await chartWidths(page)).container).toBe(before.container);
    // The canvas has to shrink back as well. Its target is the old container width, which the
    // canvas matched at the start.
    await expect.poll(async () => (await chartWidths(page)).canvas).toBe(before.container);
  });

  it("fills its container on a page that starts with the sidebar hidden", async () => {
    const page = await proMemberPage(site, { viewport: WIDE });
    // An init script runs before the page's own scripts, so the stored choice is already there
    // when the page first reads it.
    await page.addInitScript(() => localStorage.setItem("qor_profile_sidebar_hidden", "1"));
    await page.goto(`${site.baseUrl}/pro/`);
    await waitChart(page);
    await page.waitForFunction(() => document.body.classList.contains("sidebar-hidden"));
    await expect
      .poll(async () => {
        const w = await chartWidths(page);
        // Equality alone would also hold beside a visible sidebar. More than 1300 of the window's
        // 1366 px leaves less than 66 px for anything next to the chart.
        return w.canvas === w.container && w.container > 1300;
      })
      .toBe(true);
  });
});

describe("pseudo-landscape on an iPhone", () => {
  it("keeps the chart within the turned viewport, its time axis in view", async () => {
    // Starts upright with touch and an iPhone user agent; the turn itself is played out in two
    // steps below.
    const page = await proMemberPage(site, { viewport: PHONE, touch: true, userAgent: IPHONE_UA });
    await page.goto(`${site.baseUrl}/pro/`);
    await waitChart(page);
    await page.click("#landscape-toggle-btn");
    await page.waitForFunction(() => document.body.classList.contains("pseudo-landscape-active"));
    // The button comes first and the resize second, as when someone taps it and then turns the
    // phone: width and height change places while the mode is already active.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect
      .poll(() =>
        page.$eval(".chart-container", (el) => {
          const r = el.getBoundingClientRect();
          // Top, left, width and height in that order, matched exactly: the container must cover
          // the whole turned window.
          return [r.top, r.left, r.width, r.height];
        }),
      )
      .toEqual([0, 0, 844, 390]);
    // The time-axis labels as drawn, below the plot and inside the turned window.
    await expect
      .poll(async () => {
        const drawn = await timeAxisLabels(page);
        // Label positions are counted from the chart's top, so this offset is added to turn them
        // into window positions.
        const top = await page.$eval("#smcChart", (el) => el.getBoundingClientRect().top);
        // With no labels the list is empty, and every() on an empty list is true. The separate
        // test for more than two labels keeps that case from passing.
        const bottoms = drawn?.labels.map((l) => top + l.bottom) ?? [];
        return { labels: bottoms.length > 2, inView: bottoms.every((b) => b <= 390), height: drawn?.height };
      })
      .toEqual({ labels: true, inView: true, height: 390 });
  });
});

describe("the phone's control row under the chart", () => {
  // Each row names a control, the element that opens its list and the list itself, so all three go
  // through the same measurements.
  it.each([
    [
      "indicator select",
      "#indicatorSelectWrapperMobileBottom .custom-select-trigger",
      "#indicatorSelectWrapperMobileBottom .custom-select-options",
    ],
    [
      "timeframe select",
      "#timeframeSelectWrapperMobileBottom .custom-select-trigger",
      "#timeframeSelectWrapperMobileBottom .custom-select-options",
    ],
    ["coin list", "#coin-selector-mobile-bottom", "#coin-dropdown-list-mobile-bottom"],
  ])("keeps its height with the %s open, the list ending above the navigation", async (_n, trigger, list) => {
    const page = await proMemberPage(site, { viewport: PHONE, touch: true });
    await page.goto(`${site.baseUrl}/pro/`);
    await waitChart(page);
    const row = page.locator(".mobile-chart-module-scroll");
    // Measured before the tap as the reference; a list that took up space inside the row would
    // make the second height larger.
    const closed = await row.boundingBox();
    await page.click(trigger);
    await page.locator(list).waitFor({ state: "visible" });
    const open = await row.boundingBox();
    expect(open?.height).toBe(closed?.height);
    // The list, the navigation and the first entry are measured in one go. These are window
    // positions, as boundingBox gives for an unscrolled frame, so they can be set against the row.
    const placed = await page.$eval(list, (el) => {
      const r = el.getBoundingClientRect();
      const nav = (document.querySelector(".pro-body .sidebar") as HTMLElement).getBoundingClientRect();
      // The first direct child stands for the height of one entry; an empty list gives 0.
      const first = el.querySelector(":scope > *")?.getBoundingClientRect();
      return {
        top: r.top,
        bottom: r.bottom,
        navTop: nav.top,
        entry: first?.height ?? 0,
        scrolls: el.scrollHeight > el.clientHeight,
      };
    });
    // Over the chart or under the row, never over the row itself, and clear of the navigation.
    const rowTop = open?.y ?? 0;
    const rowBottom = rowTop + (open?.height ?? 0);
    // For a row from 700 to 750, a list from 400 to 690 passes, while one ending at 710 covers the
    // row and fails.
    expect(placed.top >= rowBottom || placed.bottom <= rowTop).toBe(true);
    expect(placed.top).toBeGreaterThanOrEqual(0);
    // On the phone the sidebar element serves as the navigation, and a list running under it would
    // hide its last entries.
    expect(placed.bottom).toBeLessThanOrEqual(placed.navTop);
    // More than a handful of entries in view, the rest reached by scrolling the list.
    if (placed.scrolls) expect(placed.bottom - placed.top).toBeGreaterThan(placed.entry * 4.5);
  });
});

describe("a 320 px phone", () => {
  const NARROW = { width: 320, height: 640 };
  // Edges in window pixels, kept as a plain object so that a box can be returned from the browser.
  type Box = { left: number; right: number; top: number; bottom: number };
  // The comparisons are strict, so boxes that merely touch do not overlap: one ending at 100 and
  // one starting at 100 give 100 < 100, which is false.
  const overlaps = (a: Box, b: Box) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  it.each([
    ["the default indicator", "smart_money_cost"],
    ["the longest indicator name", "capital_parity_rays"],
  ])("keeps the English bottom bar's controls whole and inside the screen with %s", async (_n, indicator) => {
    const page = await proMemberPage(site, { viewport: NARROW, touch: true });
    await page.goto(`${site.baseUrl}/pro_en/?indicator=${indicator}`);
    await waitChart(page);
    const bar = await page.evaluate(() => {
      // Defined inside the callback because functions of this module do not exist in the browser.
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      };
      const help = document.getElementById("indicator-help-btn") as HTMLElement;
      // The select triggers come in document order and the tutorial button is put last; the
      // destructuring further down relies on that order.
      const controls = [...document.querySelectorAll(".pro-en-control .custom-select-trigger"), help].map(
        box,
      );
      // Content wider than the button's own inner width means that its label is cut off.
      return { controls, helpCut: help.scrollWidth > help.clientWidth, text: help.textContent?.trim() };
    });
    expect(bar.text).toBe("Tutorial");
    expect(bar.helpCut).toBe(false);
    for (const c of bar.controls) {
      expect(c.left).toBeGreaterThanOrEqual(0);
      expect(c.right).toBeLessThanOrEqual(NARROW.width);
    }
    const [indicatorSelect, timeframeSelect, tutorial] = bar.controls as [Box, Box, Box];
    // Compares neighbours only: indicator with timeframe, and timeframe with tutorial.
    expect(overlaps(indicatorSelect, timeframeSelect) || overlaps(timeframeSelect, tutorial)).toBe(false);
    // The tutorial is there to be tapped where it stands.
    await page.tap("#indicator-help-btn");
    await page.waitForSelector("#indicator-modal-overlay:not([hidden])");
  });

  it("keeps the Chinese terminal's tabs whole, inside the screen and clear of the AI quick entry", async () => {
    const page = await proMemberPage(site, { viewport: NARROW, touch: true });
    await page.goto(`${site.baseUrl}/pro/`);
    await waitChart(page);
    // The quick entry must be on show before anything is measured, since a hidden one could not
    // collide with the tabs.
    await page.waitForSelector("#pro-ai-restore-shell:not(.is-hidden)");
    // Kept as a function because the same measurement is taken twice, before and after scrolling.
    const layout = () =>
      page.evaluate(() => {
        const box = (el: Element) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        };
        const shell = document.getElementById("pro-ai-restore-shell") as HTMLElement;
        // The entry with the close cross at its corner.
        const parts = [shell, ...shell.querySelectorAll("*")].map(box);
        // The smallest box around the shell and all its descendants, as a child may stick out of
        // its parent. A shell from 250 to 300 with a cross reaching 308 gives a right edge of 308.
        const entry = {
          left: Math.min(...parts.map((p) => p.left)),
          right: Math.max(...parts.map((p) => p.right)),
          top: Math.min(...parts.map((p) => p.top)),
          bottom: Math.max(...parts.map((p) => p.bottom)),
        };
        return { tabs: [...document.querySelectorAll(".terminal-tab")].map(box), entry };
      });
    // As the page opens, and with the tab row scrolled level with the quick entry.
    const opened = await layout();
    // Scrolls by the distance between the two tops: a header at 900 and an entry at 500 scroll the
    // page by 400, which brings the header to 500, the likeliest height for a collision.
    await page.evaluate((entryTop) => {
      const header = document.querySelector(".terminal-header") as HTMLElement;
      window.scrollBy(0, header.getBoundingClientRect().top - entryTop);
    }, opened.entry.top);
    // Both are measured anew, so the check does not assume that the entry stayed in place during
    // the scroll.
    const level = await layout();
    for (const { tabs, entry } of [opened, level]) {
      // Also keeps the loop below from passing on an empty list of tabs.
      expect(tabs).toHaveLength(4);
      for (const tab of tabs) {
        expect(tab.left).toBeGreaterThanOrEqual(0);
        expect(tab.right).toBeLessThanOrEqual(NARROW.width);
        expect(overlaps(tab, entry)).toBe(false);
      }
    }
    // The third and fourth tabs take a tap where they stand.
    for (const key of ["chain-dynamic", "chain-net-inflow"]) {
      // A tap lands on whatever is on top at that point, so a tab that becomes active was not
      // covered.
      await page.tap(`.terminal-tab[data-tab="${key}"]`);
      await expect
        .poll(() => page.getAttribute(`.terminal-tab[data-tab="${key}"]`, "class"))
        .toMatch(/active/);
    }
  });
});
