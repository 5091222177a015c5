import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useTestSite } from "./harness";
import { proMemberPage, waitChart } from "./pro-page";

const site = useTestSite();

interface Drawn {
  candles: number;
  areas: number;
  lines: number;
  points: number;
  later: number;
}

/** The candles and what the overlay put on the chart. */
function drawn(page: Page): Promise<Drawn> {
  return page.evaluate(() => {
    type Series = {
      data?: unknown[];
      markArea?: { data?: unknown[] };
      markLine?: { data?: unknown[] };
      markPoint?: { data?: unknown[] };
    };
    const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
    const series = ((chart?.getOption() as { series?: Series[] } | undefined)?.series ?? []) as Series[];
    const [candle, ...rest] = series;
    return {
      candles: (candle?.data ?? []).filter((v) => Array.isArray(v) && typeof v[0] === "number").length,
      areas: candle?.markArea?.data?.length ?? 0,
      lines: candle?.markLine?.data?.length ?? 0,
      points: candle?.markPoint?.data?.length ?? 0,
      later: rest.reduce((n, s) => n + (s.data ?? []).filter((v) => v !== null && v !== "-").length, 0),
    };
  });
}

/** Every request the page makes that leaves its own origin. */
function foreignRequests(page: Page): string[] {
  const out: string[] = [];
  page.on("request", (r) => {
    const url = r.url();
    if (!url.startsWith(site.baseUrl) && !url.startsWith("data:") && !url.startsWith("blob:")) out.push(url);
  });
  return out;
}

describe("the English Pro page", () => {
  it("sends a visitor without a token to the English login with the return address, and asks nothing", async () => {
    const page = await site.newPage();
    const requests: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/")) requests.push(r.url());
    });
    const address = `${site.baseUrl}/pro_en/?coin=ETH&tf=1h&indicator=fvg`;
    await page.goto(address);
    await page.waitForSelector("#pro-auth-modal");
    expect(await page.title()).toBe("Quirra Pro - Institutional Fund Tracking");
    expect(await page.textContent("#pro-auth-modal h2")).toBe("Login Required");
    expect(await page.textContent("#pro-auth-modal p")).toBe(
      "Session expired or not logged in. Please log in to access Pro data.",
    );
    await page.keyboard.press("Escape");
    await page.mouse.click(5, 5);
    expect(await page.isVisible("#pro-auth-modal")).toBe(true);
    await page.click(".pro-auth-login");
    await page.waitForURL(/\/en\/login/);
    expect(new URL(page.url()).searchParams.get("redirect")).toBe(address);
    expect(requests.filter((u) => u.includes("/api/pro/") || u.includes("/api/proxy/"))).toEqual([]);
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
    expect(state.areas + state.lines).toBeGreaterThan(0);
    expect(await page.textContent("#indicator-trigger-text")).toBe("Trend Cost Band");
    expect(await page.textContent("#tf-trigger-text")).toBe("Short-term");
    await page.waitForFunction(() => document.getElementById("coin-price")?.textContent?.startsWith("$"));
    // The capture component is loaded, and nothing on the page calls it.
    expect(await page.evaluate(() => typeof window.html2canvas)).toBe("function");
    await page.waitForSelector("#auth-section .pro-en-auth-btn, #auth-section .pro-en-account", {
      state: "attached",
    });
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });
});
