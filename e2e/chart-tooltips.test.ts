// Every chart of the coin and market pages, both editions, under a real pointer: each shows its
// tooltip, and no hover throws.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useTestSite } from "./harness";

const site = useTestSite();

/** The ids of the page's chart elements that stand in view of a user: in the shown section. */
function shownChartIds(page: Page): Promise<string[]> {
  return page.$$eval(".chart-body", (els) =>
    els.filter((el) => (el as HTMLElement).offsetParent !== null && el.id).map((el) => el.id),
  );
}

/** Waits until the chart has drawn a series with data. */
function waitForDrawing(page: Page, id: string) {
  return page.waitForFunction((chartId) => {
    const chart = window.echarts?.getInstanceByDom(document.getElementById(chartId) as HTMLElement);
    const series = (chart?.getOption() as { series?: Array<{ data?: unknown[] }> } | undefined)?.series;
    return Boolean(series?.some((s) => (s.data?.length ?? 0) > 0));
  }, id);
}

/** The text of the chart's tooltip while it is shown, else "". */
function shownTooltip(page: Page, id: string): Promise<string> {
  return page.$eval(`#${id}`, (el) => {
    const boxes = Array.from(el.children).slice(1) as HTMLElement[];
    const box = boxes.find((b) => {
      const style = getComputedStyle(b);
      return style.display !== "none" && style.visibility !== "hidden" && Number(style.opacity) > 0;
    });
    return box?.textContent?.trim() ?? "";
  });
}

/**
 * Points at the middle of the chart's plot, as a user reading it does, and answers its tooltip's
 * text. A drawing that lands under a still pointer hides the tooltip, so the pointer moves again
 * until the tooltip stays.
 */
async function hoverTooltip(page: Page, id: string): Promise<string> {
  const box = await page.locator(`#${id}`).boundingBox();
  if (!box) throw new Error(`${id} has no box`);
  let nudge = 0;
  let text = "";
  await expect
    .poll(
      async () => {
        nudge = (nudge + 1) % 5;
        await page.mouse.move(box.x + box.width * 0.6 + nudge * 3, box.y + box.height * 0.5);
        await page.waitForTimeout(60);
        text = await shownTooltip(page, id);
        return text;
      },
      { timeout: 8000, message: `${id} shows its tooltip` },
    )
    .not.toBe("");
  return text;
}

async function hoverEveryShownChart(page: Page, seen: Map<string, string>): Promise<void> {
  for (const id of await shownChartIds(page)) {
    await page.$eval(`#${id}`, (el) => el.scrollIntoView({ block: "center" }));
    await waitForDrawing(page, id);
    seen.set(id, await hoverTooltip(page, id));
  }
}

describe.each(["coin", "en/coin", "market", "en/market"])("/%s", (path) => {
  it("shows a tooltip over every chart, and no hover throws", { timeout: 240_000 }, async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/${path}`);
    const seen = new Map<string, string>();
    const tabs = page.locator(".module-tab");
    const tabCount = await tabs.count();
    if (tabCount === 0) {
      await hoverEveryShownChart(page, seen);
    }
    for (let i = 0; i < tabCount; i++) {
      await tabs.nth(i).click();
      await page.evaluate(() => window.scrollTo(0, 0));
      await hoverEveryShownChart(page, seen);
    }
    const all = await page.$$eval(".chart-body", (els) => els.map((el) => el.id));
    expect([...seen.keys()].sort()).toEqual(all.sort());
    // Each tooltip tells the pointed time or a value.
    for (const [id, text] of seen) expect(text, id).toMatch(/\d/);
    if (path.endsWith("coin")) {
      expect(seen.get("cexTrendPriceChart")).toMatch(
        path === "coin" ? /持仓成本\s*\$[\d,.]+\s*BTC价格/ : /Holding Cost\s*\$[\d,.]+\s*BTC Price/,
      );
    }
  });
});
