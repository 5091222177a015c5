import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signUp } from "./fixtures";
import { useTestSite } from "./harness";

const site = useTestSite();
const PHONE = { width: 390, height: 844 };

let members = 0;
/** A member's page: the token is stored before the page's scripts run; the guide is marked as seen. */
async function memberPage(
  options: { viewport?: { width: number; height: number }; guideSeen?: boolean } = {},
) {
  const member = await signUp(site.db, site.baseUrl, `pro-member-${++members}`);
  const seen = options.guideSeen ?? true;
  return site.newPage({
    ...(options.viewport ? { viewport: options.viewport } : {}),
    initScript: `localStorage.setItem("qor_access_token", ${JSON.stringify(member.token)});
      localStorage.setItem("qor_username", ${JSON.stringify(member.username)});
      ${seen ? 'localStorage.setItem("qor_pro_usage_guide_seen_v1", "1");' : ""}`,
  });
}

interface ChartState {
  candles: number;
  slots: number;
  zoom: { start: number; end: number };
  yMin: number | null;
  yMax: number | null;
  areas: number;
  lines: number;
  background: string;
}

function chartState(page: Page): Promise<ChartState | null> {
  return page.evaluate(() => {
    const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
    const option = chart?.getOption() as
      | {
          series: Array<{ data: unknown[]; markArea?: { data: unknown[] }; markLine?: { data: unknown[] } }>;
          xAxis: Array<{ data?: unknown[] }>;
          yAxis: Array<{ min?: number; max?: number }>;
          dataZoom: Array<{ start: number; end: number }>;
          backgroundColor: string;
        }
      | undefined;
    if (!option?.series?.length) return null;
    const candle = option.series[0]!;
    return {
      candles: candle.data.filter((v) => Array.isArray(v) && v[0] !== null && v[0] !== "-").length,
      slots: option.xAxis[0]?.data?.length ?? 0,
      zoom: { start: option.dataZoom[0]!.start, end: option.dataZoom[0]!.end },
      yMin: option.yAxis[0]?.min ?? null,
      yMax: option.yAxis[0]?.max ?? null,
      areas: candle.markArea?.data.length ?? 0,
      lines: candle.markLine?.data.length ?? 0,
      background: option.backgroundColor,
    };
  });
}

async function waitChart(page: Page): Promise<ChartState> {
  await page.waitForFunction(() => {
    const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
    const series = (chart?.getOption() as { series?: Array<{ data: unknown[] }> } | undefined)?.series;
    return (series?.[0]?.data.length ?? 0) > 0;
  });
  return (await chartState(page)) as ChartState;
}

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
