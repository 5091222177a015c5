// The signal charts of the coin page on a phone: time labels that fit beside each other, and a level
// label on every band of the support-and-resistance cards, however close the levels stand.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { waitDrawn } from "./charts";
import { useTestSite } from "./harness";

const site = useTestSite();

interface AxisLabels {
  texts: string[];
  /** Space between neighbouring drawn labels, px (negative where they overlap). */
  gaps: number[];
}

/** The time-axis labels as the chart draws them along its foot, and the room between neighbours. */
function timeLabels(page: Page, id: string): Promise<AxisLabels> {
  return page.evaluate((chartId) => {
    type Rect = { x: number; y: number; width: number; height: number; applyTransform(m: unknown): void };
    type Shape = {
      type: string;
      ignore?: boolean;
      invisible?: boolean;
      style?: { text?: string };
      transform?: unknown;
      getBoundingRect(): Rect & { clone(): Rect };
    };
    const el = document.getElementById(chartId) as HTMLElement;
    const chart = window.echarts?.getInstanceByDom(el) as unknown as {
      getModel(): {
        getComponent(
          type: string,
          index: number,
        ): { axis: { getViewLabels(): Array<{ formattedLabel: string }> } };
      };
      getZr(): { storage: { getDisplayList(update: boolean): Shape[] } };
    };
    const names = new Set(
      chart
        .getModel()
        .getComponent("xAxis", 0)
        .axis.getViewLabels()
        .map((l) => l.formattedLabel),
    );
    const foot = el.clientHeight * 0.7;
    const drawn = chart
      .getZr()
      .storage.getDisplayList(true)
      .filter((s) => s.type === "tspan" && !s.ignore && !s.invisible && names.has(s.style?.text ?? ""))
      .map((s) => {
        const box = s.getBoundingRect().clone();
        if (s.transform) box.applyTransform(s.transform);
        return { text: s.style?.text ?? "", box };
      })
      .filter((l) => l.box.y > foot)
      .sort((a, b) => a.box.x - b.box.x);
    const gaps = drawn
      .slice(1)
      .map((l, i) => l.box.x - ((drawn[i]?.box.x ?? 0) + (drawn[i]?.box.width ?? 0)));
    return { texts: drawn.map((l) => l.text), gaps };
  }, id);
}

/** The texts the chart draws on its canvas, as a user reads them. */
function drawnTexts(page: Page, id: string): Promise<string[]> {
  return page.evaluate((chartId) => {
    type Shape = { ignore?: boolean; invisible?: boolean; style?: { text?: string; opacity?: number } };
    const chart = window.echarts?.getInstanceByDom(
      document.getElementById(chartId) as HTMLElement,
    ) as unknown as { getZr(): { storage: { getDisplayList(update: boolean): Shape[] } } };
    return chart
      .getZr()
      .storage.getDisplayList(true)
      .filter((s) => !s.ignore && !s.invisible && s.style?.opacity !== 0 && s.style?.text)
      .map((s) => s.style?.text ?? "");
  }, id);
}

/** The bands the chart draws, as [low, high] on the price axis. */
function drawnBands(page: Page, id: string): Promise<number[][]> {
  return page.evaluate((chartId) => {
    const chart = window.echarts?.getInstanceByDom(
      document.getElementById(chartId) as HTMLElement,
    ) as unknown as {
      getOption(): { series: Array<{ markArea?: { data?: Array<Array<{ yAxis: number }>> } }> };
    };
    return (chart.getOption().series[0]?.markArea?.data ?? []).map((band) => band.map((edge) => edge.yAxis));
  }, id);
}

/**
 * A trend set around a price of 100: the bands' own example (accumulations at 99.9 and 95, a
 * distribution at 101), a second accumulation a hair below the first, and a trend of another type
 * above the price with the largest amount of all.
 */
function crowdedBands(now: number) {
  const hour = 3_600_000;
  const prices = Array.from({ length: 72 }, (_, i) => ({
    time: now - (72 - i) * hour,
    value: i === 71 ? 100 : 94 + ((i * 7) % 9),
  }));
  const trend = (type: string, avg_price: number, amount: number) => ({
    type,
    avg_price,
    amount,
    start_time: now - 5 * hour,
    time: now - 5 * hour,
    count: 3,
    symbol: "BTCUSDT",
    timeframe: "1h",
  });
  return {
    prices,
    signals: [
      trend("Accumulation", 99.9, 400),
      trend("Accumulation", 95, 100),
      trend("Distribution", 101, 10),
      trend("Accumulation", 99.8, 40),
      trend("Neutral", 100.5, 4000),
    ],
  };
}

describe.each(["coin", "en/coin"])("%s at 390 px", (path) => {
  it("thins the time labels of the band and retail-index charts so they never run together", async () => {
    const page = await site.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${site.baseUrl}/${path}`);
    for (const id of ["cexSRChart", "binanceLsRatioChart"]) {
      await page.$eval(`#${id}`, (el) => el.scrollIntoView({ block: "center" }));
      await waitDrawn(page, id);
      const labels = await timeLabels(page, id);
      expect(labels.texts.length).toBeGreaterThanOrEqual(2);
      expect(labels.gaps.filter((g) => g < 4)).toEqual([]);
    }
  });

  it("labels every band with its level at its right end, close levels too, and a trend of another type not at all", async () => {
    const page = await site.newPage({ viewport: { width: 390, height: 844 } });
    await page.route(/\/api\/cex_trend_bubble\?interval=All&coin=BTC$/, (route) =>
      route.fulfill({ json: crowdedBands(site.now()) }),
    );
    await page.goto(`${site.baseUrl}/${path}`);
    await page.$eval("#cexSRChart", (el) => el.scrollIntoView({ block: "center" }));
    await waitDrawn(page, "cexSRChart");
    await page.waitForTimeout(400);
    const texts = await drawnTexts(page, "cexSRChart");
    expect(texts.filter((t) => /^\d+\.\d{2}$/.test(t)).sort()).toEqual(["101.00", "95.00", "99.80", "99.90"]);
    expect(
      (await drawnBands(page, "cexSRChart")).map((b) => b.map((y) => Math.round(y * 1e4) / 1e4)),
    ).toEqual([
      [99.4, 100.4],
      [99.75, 99.85],
      [94.875, 95.125],
      [100.975, 101.025],
    ]);
  });
});
