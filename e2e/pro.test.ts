import { describe, expect, it } from "vitest";
import { useTestSite } from "./harness";
import { proMemberPage, waitChart } from "./pro-page";

const site = useTestSite();
const memberPage = (options?: Parameters<typeof proMemberPage>[1]) => proMemberPage(site, options);
const PHONE = { width: 390, height: 844 };

describe("the Pro page", () => {
  it("draws the candles and the default indicator's cost bands for a member", async () => {
    const page = await memberPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${site.baseUrl}/pro/`);
    const state = await waitChart(page);
    expect(state.candles).toBeGreaterThan(100);
    expect(state.slots).toBeGreaterThanOrEqual(state.candles + 150);
    expect(state.areas).toBeGreaterThan(0);
    expect(state.lines).toBeGreaterThanOrEqual(state.areas);
    expect(errors).toEqual([]);
  });

  it("lays the phone page out with the control module under the chart and the price over it", async () => {
    const page = await memberPage({ viewport: PHONE });
    await page.goto(`${site.baseUrl}/pro/`);
    const state = await waitChart(page);
    expect(state.areas).toBeGreaterThan(0);
    expect(await page.isVisible("#coin-selector-mobile-bottom")).toBe(true);
    expect(await page.isVisible("#coin-selector")).toBe(false);
    await page.waitForFunction(() =>
      document.getElementById("coin-price-mobile-chart")?.textContent?.startsWith("$"),
    );
    expect(await page.textContent("#indicator-trigger-text-mobile-bottom")).toBe("趋势成本..");
  });
});
