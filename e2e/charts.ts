// What the dashboard drew, read back from the charting component in the page.
import type { Page } from "playwright-core";
import { expect } from "vitest";

export interface Drawn {
  names: string[];
  values: number[];
  zoom: { start: number; end: number } | null;
  dataCoin: string | null;
}

/** What a chart shows: its series names, its first series' values and its zoom window; null: no chart. */
export function drawn(page: Page, id: string): Promise<Drawn | null> {
  return page.evaluate((chartId) => {
    const el = document.getElementById(chartId) as HTMLElement;
    const chart = window.echarts?.getInstanceByDom(el);
    if (!chart) return null;
    const option = chart.getOption() as {
      series?: Array<{ name: string; data: Array<number | { value: number }> }>;
      dataZoom?: Array<{ start: number; end: number }>;
    };
    const series = option.series ?? [];
    return {
      names: series.map((s) => s.name),
      values: (series[0]?.data ?? []).map((d) => (typeof d === "object" && d ? d.value : d)) as number[],
      zoom: option.dataZoom?.[0] ? { start: option.dataZoom[0].start, end: option.dataZoom[0].end } : null,
      dataCoin: el.getAttribute("data-coin"),
    };
  }, id);
}

/**
 * A start-up script that hands `watch` (the text of a function of a chart's element and an option)
 * every option a chart takes, once the chart has taken it; `setup` runs first. The charting library's
 * script makes its global and then fills it in, so its \`init\` is wrapped as it is set.
 */
export function watchChartOptions(setup: string, watch: string): string {
  return `
(() => {
  ${setup}
  const watch = ${watch};
  const wrap = (init) => init && function (el, ...rest) {
    const chart = init.call(this, el, ...rest);
    const setOption = chart.setOption;
    chart.setOption = function (option, ...more) {
      const result = setOption.call(this, option, ...more);
      watch(el, option);
      return result;
    };
    return chart;
  };
  let lib;
  Object.defineProperty(window, "echarts", {
    configurable: true,
    get: () => lib,
    set: (value) => {
      lib = value;
      let init = wrap(value.init);
      Object.defineProperty(value, "init", { configurable: true, get: () => init, set: (next) => { init = wrap(next); } });
    },
  });
})();`;
}

/** Whether an option gives a series with data. */
export const GIVES_DATA =
  "(option) => Boolean(option) && Array.isArray(option.series) && option.series.some((s) => s && Array.isArray(s.data) && s.data.length > 0)";

/**
 * A start-up script that records, in `window.__chartsWithData`, the elements whose charts are given
 * series with data, in the order each is first given some.
 */
export const RECORD_CHARTS_WITH_DATA = watchChartOptions(
  `const order = (window.__chartsWithData = []); const givesData = ${GIVES_DATA};`,
  "(el, option) => { if (!order.includes(el.id) && givesData(option)) order.push(el.id); }",
);

/** The elements whose charts have been given data, in that order (see `RECORD_CHARTS_WITH_DATA`). */
export const chartsWithData = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((window as { __chartsWithData?: string[] }).__chartsWithData ?? [])]);

/** Wait until a chart has data, and (when named) a series of that name, such as its price line. */
export function waitDrawn(page: Page, id: string, seriesName = "") {
  return page.waitForFunction(
    ([chartId, name]) => {
      const chart = window.echarts?.getInstanceByDom(
        document.getElementById(chartId as string) as HTMLElement,
      );
      const series = (chart?.getOption() as { series?: Array<{ name: string; data: unknown[] }> } | undefined)
        ?.series;
      if ((series?.[0]?.data.length ?? 0) === 0) return false;
      return !name || Boolean(series?.some((s) => s.name === name));
    },
    [id, seriesName] as const,
  );
}

/** The page's requests and answers whose address holds the fragment, from now on, as "asked/answered". */
export function answersTo(page: Page, fragment: string): () => string {
  let asked = 0;
  let answered = 0;
  page.on("request", (r) => {
    if (r.url().includes(fragment)) asked++;
  });
  page.on("response", (r) => {
    if (r.url().includes(fragment)) answered++;
  });
  return () => `${asked}/${answered}`;
}

/**
 * Waits until the mainstream bubble card's start-up drawings are in: its own load, the reload after
 * the first flow answer and the one as it comes into view, which share a request while one is in
 * flight. A drawing hides the tooltip under a still pointer, so a hover comes after the last.
 */
export async function mainstreamBubbleSettled(progress: () => string): Promise<void> {
  let last = "";
  await expect
    .poll(
      () => {
        const now = progress();
        const [asked, answered] = now.split("/");
        const settled = now === last && asked === answered && asked !== "0";
        last = now;
        return settled;
      },
      { interval: 400, timeout: 10_000 },
    )
    .toBe(true);
  await new Promise((resolve) => setTimeout(resolve, 100));
}

/**
 * Moves the pointer onto the newest signal bubble inside a chart's zoom window, as a user looking at
 * the latest signal does; answers that bubble's time.
 */
export async function hoverNewestSignal(page: Page, id: string): Promise<number> {
  const at = await page.evaluate((chartId) => {
    const chart = window.echarts?.getInstanceByDom(
      document.getElementById(chartId) as HTMLElement,
    ) as unknown as {
      getOption(): {
        series: Array<{ data: Array<{ value: [number, number] }> }>;
        dataZoom: Array<{ startValue: number }>;
      };
      convertToPixel(finder: object, value: unknown): [number, number];
    };
    const option = chart.getOption();
    const shown =
      option.series[1]?.data.filter((p) => p.value[0] >= (option.dataZoom[0]?.startValue ?? 0)) ?? [];
    const newest = shown.reduce((a, b) => (b.value[0] > a.value[0] ? b : a));
    return { time: newest.value[0], pixel: chart.convertToPixel({ seriesIndex: 1 }, newest.value) };
  }, id);
  const box = await page.locator(`#${id}`).boundingBox();
  await page.mouse.move((box?.x ?? 0) + at.pixel[0], (box?.y ?? 0) + at.pixel[1]);
  return at.time;
}
