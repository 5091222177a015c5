/*
 * Runs the built dashboard script in Chromium on pages of generated chart cards and compares what
 * the charts show with the answers the page received. Each test opens a page of its own, and
 * openDashboard loads it and hands back the first flow answer with a running list of page errors.
 * The chart state is then read through waitDrawn and drawn, so a test waits for a drawing before
 * it looks at values, series names or zoom. Listeners and response waits must be in place before
 * the action that triggers them, or a fast answer is missed.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { DailySeries, FlowHistory } from "../src/shared/api-types";
import { type Drawn, drawn, waitDrawn } from "./charts";
import { dashboardTestPage, moduleSideCards, openTestPage, type TestSection } from "./dashboard-page";
import { useTestSite } from "./harness";

const site = useTestSite();

/**
 * BUBBLE_IDS has no entry for the general module, so this section holds twelve cards, six for each
 * side.
 */
const GENERAL: TestSection = {
  id: "all",
  title: "all",
  cards: [...moduleSideCards("general", "cex"), ...moduleSideCards("general", "global")],
};
/**
 * Each side adds a bubble card here, seven in all, so the first global card is the eighth of the
 * section. Placed after GENERAL, it starts well below the viewport.
 */
const MAINSTREAM: TestSection = {
  id: "mainstream",
  title: "mainstream",
  cards: [...moduleSideCards("main", "cex"), ...moduleSideCards("main", "global")],
};

/**
 * Opens the page and resolves once the first flow answer has been read. The errors array goes on
 * filling after the return, so checking it at the end of a test covers the whole run.
 */
async function openDashboard(page: Page, sections: TestSection[], coin?: string) {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // The wait starts before navigation and is awaited after it, because the answer may arrive while
  // the page is still opening. The pattern takes both endpoints, since a page with a coin asks for
  // single_coin_flow.
  const flow = page.waitForResponse((r) => /\/api\/(flow_history|single_coin_flow)/.test(r.url()));
  // The coin key is left out when there is none, as dashboardTestPage adds the coin picker for any
  // value other than undefined.
  await openTestPage(page, site.baseUrl, dashboardTestPage({ sections, ...(coin ? { coin } : {}) }));
  const answer = (await (await flow).json()) as FlowHistory;
  return { answer, errors };
}

/** Scrolls so that the element's top lies `below` px under the bottom of the viewport. */
async function scrollToBelow(page: Page, id: string, below: number) {
  await page.evaluate(
    ([chartId, px]) => {
      const el = document.getElementById(chartId as string) as HTMLElement;
      // Adding scrollY turns the viewport position into a document position, so a second call
      // works from wherever the first one left the page.
      const top = el.getBoundingClientRect().top + window.scrollY;
      // With the element at 3000, a viewport 900 high and px 300, the page scrolls to 1800. The
      // viewport then ends at 2700, 300 px above the element.
      window.scrollTo(0, top - window.innerHeight - (px as number));
    },
    [id, below] as const,
  );
}

describe("dashboard script in Chromium", () => {
  it("creates a chart only within 200 px of the viewport and draws it from the cached answer", async () => {
    const page = await site.newPage();
    let flowRequests = 0;
    page.on("request", (r) => {
      if (r.url().includes("/api/flow_history")) flowRequests++;
    });
    const { answer, errors } = await openDashboard(page, [GENERAL, MAINSTREAM]);
    await waitDrawn(page, "cexCountFlowChart");
    const target = "mainGlobalCountFlowChart";
    expect(await drawn(page, target)).toBeNull();
    await scrollToBelow(page, target, 300);
    // Nothing can be polled for a chart that should not appear, so the test gives a wrong one 400
    // ms to show up. At 300 px the card is outside the 200 px margin, at 150 px inside it.
    await page.waitForTimeout(400);
    expect(await drawn(page, target)).toBeNull();
    await scrollToBelow(page, target, 150);
    await waitDrawn(page, target);
    const shown = (await drawn(page, target)) as Drawn;
    const cached = answer.main_global_count_flow_series as DailySeries;
    expect(shown.values).toEqual(cached.values?.slice(-365));
    expect(shown.names).toEqual(["净流入", "BTC"]);
    // The window opens on the last 90 of 365 days: 100 * (1 - 90 / 365) is about 75.34.
    expect(shown.zoom?.start).toBeCloseTo(100 * (1 - 90 / 365), 3);
    // The count covers the page's whole life, so one request means the lower section was drawn
    // from the first answer.
    expect(flowRequests).toBe(1);
    // Two rows further down a card still has no chart.
    expect(await drawn(page, "mainGlobalCumFlowChart")).toBeNull();
    expect(errors).toEqual([]);
  });

  it("sends a card's timeframe pick as its key and keeps the user's zoom window", async () => {
    const page = await site.newPage();
    const { errors } = await openDashboard(page, [GENERAL]);
    await waitDrawn(page, "cexFlowChart");
    await page.evaluate(() => {
      const chart = window.echarts?.getInstanceByDom(document.getElementById("cexFlowChart") as HTMLElement);
      chart?.dispatchAction?.({ type: "dataZoom", start: 20, end: 60 });
    });
    // Both waits are set before the click. The first load has already been answered, so they catch
    // the reload caused by the pick.
    const request = page.waitForRequest((r) => r.url().includes("/api/flow_history"));
    const response = page.waitForResponse((r) => r.url().includes("/api/flow_history"));
    await page.click("#cexTimeframeWrapper .custom-select-trigger");
    await page.click('#cexTimeframeWrapper .custom-option[data-value="30m"]');
    const query = new URL((await request).url()).searchParams;
    expect(query.get("cex_timeframe")).toBe("30m");
    expect(query.get("global_timeframe_2")).toBe("All");
    const answer = (await (await response).json()) as FlowHistory;
    // The answer arrives before the chart is redrawn, so the test waits until the last value drawn
    // is the last value of the new answer. A missing series gives null, which an absent chart's
    // undefined does not match.
    await page.waitForFunction((expected) => {
      const chart = window.echarts?.getInstanceByDom(document.getElementById("cexFlowChart") as HTMLElement);
      const option = chart?.getOption() as { series?: Array<{ data: number[] }> } | undefined;
      return option?.series?.[0]?.data?.at(-1) === expected;
    }, answer.cex_flow_series?.values?.at(-1) ?? null);
    const shown = (await drawn(page, "cexFlowChart")) as Drawn;
    expect(shown.values).toEqual(answer.cex_flow_series?.values?.slice(-365));
    expect(shown.zoom).toEqual({ start: 20, end: 60 });
    expect(await page.textContent("#cexTimeframeWrapper .custom-select-text")).toBe("短期");
    expect(errors).toEqual([]);
  });

  it("enters full screen from the card's button and leaves it with Escape", async () => {
    const page = await site.newPage();
    await openDashboard(page, [GENERAL]);
    await waitDrawn(page, "cexFlowChart");
    const card = page.locator(".chart-card", { has: page.locator("#cexFlowChart") });
    const button = card.locator(".fullscreen-btn");
    expect(await button.getAttribute("aria-label")).toBe("进入全屏");
    await button.click();
    expect(await card.getAttribute("class")).toContain("fullscreen");
    expect(await button.getAttribute("aria-label")).toBe("退出全屏");
    expect(await card.boundingBox()).toEqual({ x: 0, y: 0, width: 1280, height: 900 });
    // The canvas is resized after the card, so its width is polled to show that the chart itself
    // grew and not just its frame.
    await page.waitForFunction(
      () => (document.querySelector("#cexFlowChart canvas") as HTMLCanvasElement)?.clientWidth > 1200,
    );
    await page.keyboard.press("Escape");
    expect(await card.getAttribute("class")).not.toContain("fullscreen");
    expect(await button.getAttribute("aria-label")).toBe("进入全屏");
    // Back in the two-column grid a card is at most (1280 - 2 * 16 - 16) / 2 = 616 px wide, hence
    // the limit of 700.
    await page.waitForFunction(
      () => (document.querySelector("#cexFlowChart canvas") as HTMLCanvasElement)?.clientWidth < 700,
    );
    // A second Escape with no card in full screen must change nothing; a plain toggle would open
    // the card again.
    await page.keyboard.press("Escape");
    expect(await card.getAttribute("class")).not.toContain("fullscreen");
  });

  it("moves a card by dragging its header, except at a width of 768 px or less", async () => {
    const page = await site.newPage();
    await openDashboard(page, [GENERAL]);
    const order = () =>
      page.$$eval("#section-all > .chart-card", (cards) =>
        cards.map((c) => c.querySelector(".chart-body")?.id),
      );
    // Both boxes are measured before the button goes down, because cards may shift during the
    // drag. The short first move starts the drag, and the many steps after it give the list
    // intermediate positions to react to.
    const drag = async (fromId: string, toId: string) => {
      const from = page.locator(".chart-card", { has: page.locator(`#${fromId}`) }).locator(".chart-title");
      const to = page.locator(".chart-card", { has: page.locator(`#${toId}`) });
      const a = (await from.boundingBox()) as { x: number; y: number; width: number; height: number };
      const b = (await to.boundingBox()) as { x: number; y: number; width: number; height: number };
      await page.mouse.move(a.x + 10, a.y + a.height / 2);
      await page.mouse.down();
      await page.mouse.move(a.x + 30, a.y + 20, { steps: 5 });
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 20 });
      await page.mouse.up();
      await page.waitForTimeout(300);
    };
    /** Resizes the window and waits until the list has seen the resize. */
    const resize = async (width: number) => {
      await page.setViewportSize({ width, height: 900 });
      await page.waitForFunction(
        (off) =>
          window.Sortable?.get(document.getElementById("section-all") as HTMLElement)?.option("disabled") ===
          off,
        width <= 768,
      );
    };
    const before = await order();
    expect(before.slice(0, 3)).toEqual(["cexCountFlowChart", "cexCountBuySellChart", "cexFlowChart"]);
    // 768 is the last width with dragging off and 769 the first with it on, so the two resizes
    // check both sides of the limit. The window then returns to 1280 for the real drag.
    await resize(768);
    await drag("cexCountFlowChart", "cexFlowChart");
    expect(await order()).toEqual(before);
    await resize(769);
    await resize(1280);
    await drag("cexCountFlowChart", "cexFlowChart");
    const after = await order();
    expect(after).not.toEqual(before);
    expect(after.indexOf("cexCountFlowChart")).toBeGreaterThan(after.indexOf("cexCountBuySellChart"));
    // Sorted copies are compared to show that the drag only reordered the cards and neither lost
    // nor doubled one.
    expect([...after].sort()).toEqual([...before].sort());
  });

  it("ends on the newest coin when an older answer arrives last", async () => {
    const page = await site.newPage();
    const coinCards: TestSection = {
      id: "mainstream",
      title: "coin",
      cards: moduleSideCards("main", "cex").slice(0, 4),
    };
    // Only the ETH answer is held back, for 1200 ms, so SOL's answer overtakes it although it was
    // asked for later.
    await page.route(/\/api\/single_coin_flow\?coin=ETH&/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await route.continue();
    });
    const { errors } = await openDashboard(page, [coinCards], "BTC");
    await waitDrawn(page, "mainCexFlowChart");
    const ethAnswer = page.waitForResponse((r) => r.url().includes("single_coin_flow?coin=ETH"));
    const solAnswer = page.waitForResponse((r) => r.url().includes("single_coin_flow?coin=SOL"));
    // Both loads start within one evaluate and neither is awaited, so the ETH request is still
    // open when SOL is asked for.
    await page.evaluate(() => {
      const name = document.getElementById("coin-name") as HTMLElement;
      name.textContent = "ETH";
      void window.fetchData?.("ETH");
      name.textContent = "SOL";
      void window.fetchData?.("SOL");
    });
    const sol = (await (await solAnswer).json()) as FlowHistory;
    // The late ETH answer must have arrived before the chart is read, and the pause after it
    // leaves time for a wrong redraw. Without these two lines the test could pass before the old
    // answer had any effect.
    await ethAnswer;
    await page.waitForTimeout(300);
    const shown = (await drawn(page, "mainCexFlowChart")) as Drawn;
    expect(shown.names).toEqual(["净流入", "SOL"]);
    expect(shown.dataCoin).toBe("SOL");
    expect(shown.values).toEqual(sol.main_cex_flow_series?.values?.slice(-365));
    expect(errors).toEqual([]);
  });
});
