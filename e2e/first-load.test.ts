// The first load of the coin and market pages: its two answers are asked for once, from the page's
// first bytes, and the scripts run in their order without holding up the parse.
import { describe, expect, it } from "vitest";
import { waitDrawn } from "./charts";
import { useTestSite } from "./harness";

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
