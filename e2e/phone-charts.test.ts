// The signal charts of the coin page on a phone: time labels that fit beside each other, and level
// labels of the support-and-resistance cards that never sit on one another.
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

/** Vertical pixel positions of the shown level labels. */
function levelLabelRows(page: Page, id: string): Promise<number[]> {
  return page.evaluate((chartId) => {
    const chart = window.echarts?.getInstanceByDom(
      document.getElementById(chartId) as HTMLElement,
    ) as unknown as {
      getOption(): {
        series: Array<{ markLine?: { data?: Array<{ yAxis: number; label?: { show?: boolean } }> } }>;
      };
      convertToPixel(finder: object, value: number): number;
    };
    const lines = chart.getOption().series[0]?.markLine?.data ?? [];
    return lines
      .filter((l) => l.label?.show !== false)
      .map((l) => chart.convertToPixel({ yAxisIndex: 0 }, l.yAxis))
      .sort((a, b) => a - b);
  }, id);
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

  it("leaves out a level label that would sit on another", async () => {
    const page = await site.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${site.baseUrl}/${path}`);
    for (const id of ["cexSRChart", "globalSRChart"]) {
      await page.$eval(`#${id}`, (el) => el.scrollIntoView({ block: "center" }));
      await waitDrawn(page, id);
      await page.waitForTimeout(400);
      const rows = await levelLabelRows(page, id);
      expect(rows.length).toBeGreaterThan(0);
      const gaps = rows.slice(1).map((y, i) => y - (rows[i] as number));
      expect(gaps.filter((g) => g < 14)).toEqual([]);
    }
  });
});
