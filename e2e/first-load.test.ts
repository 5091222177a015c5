// The first load of the coin and market pages: its two answers are asked for once, from the page's
// first bytes, and the scripts run in their order without holding up the parse.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { FLOW_SLOTS } from "../src/shared/flow-modules";
import { firstChartOf } from "../src/site/dashboard/flow/fanout";
import { NEAR_MARGIN_PX } from "../src/site/dashboard/start/registry";
import { chartsWithData, drawn, RECORD_CHARTS_WITH_DATA, waitDrawn } from "./charts";
import { loginInPage, signUp } from "./fixtures";
import { holdRequests, useTestSite } from "./harness";

const site = useTestSite();

describe.each([
  ["coin", "/api/single_coin_flow", "mainCexCountFlowChart"],
  ["en/coin", "/api/single_coin_flow", "mainCexCountFlowChart"],
  ["market", "/api/flow_history", "cexCountFlowChart"],
  ["en/market", "/api/flow_history", "cexCountFlowChart"],
])("%s, first load", (path, flowPath, chartId) => {
  it("asks for the flow and returns answers once each and draws them", async () => {
    const page = await site.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const asked: string[] = [];
    page.on("request", (r) => {
      const url = new URL(r.url());
      if ([flowPath, "/api/distribution_returns"].includes(url.pathname)) asked.push(url.pathname);
    });
    await page.goto(`${site.baseUrl}/${path}`);
    await waitDrawn(page, chartId);
    await page.waitForLoadState("load");
    // The preloaded answers are the ones the dashboard's own requests take: nothing is asked twice.
    expect(asked.sort()).toEqual(["/api/distribution_returns", flowPath].sort());
    expect(errors).toEqual([]);
  });
});

describe.each([
  ["coin", true],
  ["en/coin", true],
  ["market", false],
])("%s, the first chart", (path, coinPage) => {
  it("is the first flow card handed over near the viewport", async () => {
    const page = await site.newPage({ initScript: RECORD_CHARTS_WITH_DATA });
    await page.goto(`${site.baseUrl}/${path}`);
    const flowCharts = new Set(FLOW_SLOTS.map((s) => s.chartId));
    await expect.poll(async () => (await chartsWithData(page)).some((id) => flowCharts.has(id))).toBe(true);
    const first = (await chartsWithData(page)).find((id) => flowCharts.has(id));
    // The flow cards near the viewport as the page stands, which is where the first answer found them.
    const near = await page.evaluate((margin) => {
      return [...document.querySelectorAll<HTMLElement>(".chart-body")]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return (
            el.checkVisibility() &&
            box.height > 0 &&
            box.bottom >= -margin &&
            box.top <= window.innerHeight + margin &&
            box.right >= -margin &&
            box.left <= window.innerWidth + margin
          );
        })
        .map((el) => el.id);
    }, NEAR_MARGIN_PX);
    expect(first).toBe(firstChartOf(coinPage, (id) => near.includes(id)));
    expect(first).toBe(coinPage ? "mainCexCountFlowChart" : "cexCountBuySellChart");
  });
});

/** How long an answer asked for by two parts of a page is held back, as a phone's slow answer would be. */
const SLOW_ANSWER_MS = 1_500;

describe.each([
  ["/coin", ["/api/mainstream_bubble", "/api/cex_trend_bubble"]],
  ["/en/coin", ["/api/mainstream_bubble", "/api/cex_trend_bubble"]],
  ["/market", ["/api/mainstream_bubble"]],
  ["/en/market", ["/api/mainstream_bubble"]],
  ["/pro/", ["/api/developer/overview"]],
  ["/subscription-center", ["/api/developer/overview"]],
  ["/dynamic", ["/api/developer/overview"]],
  // The Pro page asks for the overview after its account check: with that check slow, the
  // notification poll's overview has long arrived when the page asks.
  ["/pro/", ["/api/user_info"]],
])("%s, a member's first visit with %j slow", (path, slow) => {
  it("asks for each answer once", async () => {
    const member = await signUp(site.db, site.baseUrl, `once-${`${path}${slow[0]}`.replace(/\W/g, "")}`);
    const page = await site.newPage({
      initScript: 'localStorage.setItem("qor_pro_usage_guide_seen_v1", "1");',
    });
    await page.goto(`${site.baseUrl}/login`);
    expect(await loginInPage(page, member.username)).toBe(200);
    await page.route(
      (url) => slow.includes(url.pathname),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
        await route.continue().catch(() => {});
      },
    );
    const asked = new Map<string, number>();
    page.on("request", (r) => {
      const url = new URL(r.url());
      // The price ticker asks again every 3 s, as it is meant to.
      if (!url.pathname.startsWith("/api/") || url.pathname === "/api/proxy/price") return;
      const key = `${r.method()} ${url.pathname}${url.search}`;
      asked.set(key, (asked.get(key) ?? 0) + 1);
    });
    const answered = Promise.all(
      slow.map((p) => page.waitForResponse((r) => new URL(r.url()).pathname === p)),
    );
    await page.goto(`${site.baseUrl}${path}`);
    await answered;
    await page.waitForLoadState("networkidle");
    for (const p of slow)
      expect(
        [...asked.keys()].some((k) => k.startsWith(`GET ${p}`)),
        p,
      ).toBe(true);
    expect([...asked].filter(([, times]) => times > 1)).toEqual([]);
  });
});

describe.each(["coin", "en/coin"])("%s, after the first chart", (path) => {
  it("draws every icon, fills the coin picker and makes the cards draggable", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/${path}`);
    await waitDrawn(page, "mainCexCountFlowChart");
    await page.waitForFunction(() => document.querySelectorAll("i[data-lucide]").length === 0);
    expect(await page.locator("svg.lucide").count()).toBeGreaterThan(10);
    expect(await page.locator(".coin-option").count()).toBe(43);
    // Each section has become a reorderable list.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll(".module-section")).every((s) =>
        Object.keys(s).some((k) => k.startsWith("Sortable")),
      ),
    );
  });
});

const releases: Array<() => void> = [];
afterEach(() => {
  for (const release of releases.splice(0)) release();
});

/** Holds the first load's two answers back until the returned function is called (or the test ends). */
async function holdFirstAnswers(page: Page, flowPath: string): Promise<() => void> {
  const release = await holdRequests(page, (url) =>
    [flowPath, "/api/distribution_returns"].includes(url.pathname),
  );
  releases.push(release);
  return release;
}

/** What the page holds 300 ms after its DOMContentLoaded: icons, picker, lists and button faces. */
const SNAPSHOT_AFTER_START = `
document.addEventListener("DOMContentLoaded", () => {
  setTimeout(() => {
    const sections = [...document.querySelectorAll(".module-section")];
    window.__afterStart = {
      placeholders: document.querySelectorAll("i[data-lucide]").length,
      icons: document.querySelectorAll("svg.lucide").length,
      coinOptions: document.querySelectorAll(".coin-option").length,
      reorderable: sections.length > 0 && sections.every((s) => Boolean(window.Sortable && window.Sortable.get(s))),
    };
  }, 300);
});`;

type AfterStart = { placeholders: number; icons: number; coinOptions: number; reorderable: boolean };

/** The section's children in order, each named by the first chart it holds. */
const sectionOrder = (page: Page) =>
  page.$$eval("#section-mainstream > *", (children) =>
    children.map((c) => c.querySelector(".chart-body")?.id ?? c.className),
  );

/** A plain drag by the header of one card onto another element, as a user reorders the cards. */
async function dragHeader(page: Page, fromChartId: string, to: Locator): Promise<void> {
  const from = page.locator(".chart-card", { has: page.locator(`#${fromChartId}`) }).locator(".chart-title");
  const a = (await from.boundingBox()) as { x: number; y: number; width: number; height: number };
  const b = (await to.boundingBox()) as { x: number; y: number; width: number };
  await page.mouse.move(a.x + 10, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + 30, a.y + 20, { steps: 5 });
  await page.mouse.move(b.x + b.width / 2, b.y + 10, { steps: 20 });
  await page.mouse.up();
}

describe.each(["coin", "en/coin"])("%s, with its first answers held back", (path) => {
  it("draws every icon, fills the coin picker and makes the cards draggable at once", async () => {
    const page = await site.newPage({ initScript: SNAPSHOT_AFTER_START });
    await holdFirstAnswers(page, "/api/single_coin_flow");
    const sent: string[] = [];
    page.on("request", (r) => sent.push(new URL(r.url()).pathname));
    await page.goto(`${site.baseUrl}/${path}`, { waitUntil: "domcontentloaded" });
    await page.waitForFunction(() => Boolean((window as { __afterStart?: unknown }).__afterStart));
    const after = (await page.evaluate(
      () => (window as { __afterStart?: unknown }).__afterStart,
    )) as AfterStart;
    expect(after).toMatchObject({ placeholders: 0, coinOptions: 43, reorderable: true });
    expect(after.icons).toBeGreaterThan(70);

    // Meanwhile the signal charts near the viewport load, and the mainstream bubble is drawn.
    await expect.poll(() => sent).toContain("/api/cex_trend_bubble");
    await waitDrawn(page, "mainBubbleChart");

    // Still without the first answers: the controls work.
    if (path === "en/coin") {
      await page.locator("#sidebarToggle").click();
      expect(await page.locator("#sidebar").getAttribute("class")).toContain("collapsed");
    } else {
      // The exchange block folds away, so that the cross-venue block can be dragged above it.
      await page.locator(".coin-market-module-header").first().click();
    }
    const before = await sectionOrder(page);
    if (path === "en/coin")
      await dragHeader(
        page,
        "mainCexCountFlowChart",
        page.locator(".chart-card", { has: page.locator("#mainCexCumFlowChart") }),
      );
    else
      await dragHeader(
        page,
        "mainGlobalCountFlowChart",
        page.locator("#section-mainstream > .coin-market-module").first(),
      );
    await expect.poll(() => sectionOrder(page)).not.toEqual(before);
    expect((await drawn(page, "mainCexCountFlowChart"))?.values ?? []).toEqual([]);
  });
});

describe("coin, a fullscreen button pressed before the first chart", () => {
  it("keeps its card's state once the chart and the icons are drawn", async () => {
    const page = await site.newPage();
    const release = await holdFirstAnswers(page, "/api/single_coin_flow");
    await page.goto(`${site.baseUrl}/coin`, { waitUntil: "domcontentloaded" });
    const card = page.locator(".chart-card", { has: page.locator("#mainCexCountFlowChart") });
    await card.locator(".fullscreen-btn").click();
    release();
    await waitDrawn(page, "mainCexCountFlowChart");
    await page.waitForFunction(() => document.querySelectorAll("i[data-lucide]").length === 0);
    expect(await card.getAttribute("class")).toContain("fullscreen");
    const button = card.locator(".fullscreen-btn");
    expect(await button.getAttribute("title")).toBe("退出全屏");
    expect(await button.getAttribute("aria-label")).toBe("退出全屏");
    expect(await button.getAttribute("class")).toContain("is-expanded");
    await page.keyboard.press("Escape");
    expect(await button.getAttribute("title")).toBe("进入全屏");
  });
});

it("compresses the page's scripts on the wire", async () => {
  const page = await site.newPage();
  const encodings = new Map<string, string>();
  page.on("response", (r) => {
    if (r.request().resourceType() === "script")
      encodings.set(new URL(r.url()).pathname, r.headers()["content-encoding"] ?? "identity");
  });
  await page.goto(`${site.baseUrl}/coin`, { waitUntil: "load" });
  expect(encodings.get("/scripts/vendor/echarts.js")).toBe("br");
  expect(encodings.get("/scripts/dashboard.js")).toBe("br");
});
