// The Pro page in the browser tests: a signed-in member's page, the wait for its drawn chart and what
// the chart shows.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { type Member, signUp } from "./fixtures";
import type { TestSite } from "./harness";

let members = 0;
export interface MemberPageOptions {
  viewport?: { width: number; height: number };
  guideSeen?: boolean;
  touch?: boolean;
  userAgent?: string;
  /** Browser permissions of the page's context ("clipboard-read", ...). */
  permissions?: string[];
  /** Called with the new member before the page opens (to give it a plan, say). */
  onMember?: (member: Member) => void;
  /** Console errors and warnings the test provokes on purpose (the harness fails on any other). */
  allowConsole?: RegExp[];
}
/** Resolves once the page has drawn `count` more frames (what a change made before now shows by then). */
export function framesDrawn(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/**
 * The page point over a candle of the Pro chart: `slot` counts from the oldest candle, or back from the
 * newest when negative (-1 is the newest); the point stands at its close, or midway up its body.
 */
export function candlePoint(
  page: Page,
  slot: number,
  at: "close" | "body" = "close",
): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([wanted, where]) => {
      const el = document.getElementById("smcChart") as HTMLElement;
      const chart = window.echarts?.getInstanceByDom(el) as unknown as
        | {
            getOption(): { series: Array<{ data: unknown[] }> };
            convertToPixel(finder: object, value: number[]): number[];
          }
        | undefined;
      if (!chart) throw new Error("no chart");
      const candles = chart.getOption().series[0]?.data ?? [];
      const count = candles.filter((v) => Array.isArray(v) && typeof v[0] === "number").length;
      const i = wanted < 0 ? count + wanted : wanted;
      const row = candles[i] as number[] | undefined;
      if (!row || typeof row[0] !== "number") throw new Error(`no candle at ${wanted}`);
      const [open, close] = row as [number, number];
      const [x, y] = chart.convertToPixel({ seriesIndex: 0 }, [
        i,
        where === "body" ? (open + close) / 2 : close,
      ]);
      const box = el.getBoundingClientRect();
      return { x: box.left + (x as number), y: box.top + (y as number) };
    },
    [slot, at] as const,
  );
}

/**
 * Where a user points to read a series in the tooltip: the page point over the close of the last candle
 * at which the named series has a value (a line's number, or an X-Ray fill with volume).
 */
export async function lastValuePoint(page: Page, seriesName: string): Promise<{ x: number; y: number }> {
  const slot = await page.evaluate((name) => {
    const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
    if (!chart) throw new Error("no chart");
    const series = (chart.getOption() as { series: Array<{ name: string; data: unknown[] }> }).series;
    let last = -1;
    (series.find((s) => s.name === name)?.data ?? []).forEach((v, i) => {
      if (typeof v === "number") last = i;
      else if (Array.isArray(v) && (v[3] as number) + (v[4] as number) > 0) last = v[0] as number;
    });
    if (last < 0) throw new Error(`no value of ${name}`);
    return last;
  }, seriesName);
  return candlePoint(page, slot);
}

/** A member's page: the token is stored before the page's scripts run; the guide is marked as seen. */
export async function proMemberPage(site: TestSite, options: MemberPageOptions = {}) {
  const member = await signUp(site.db, site.baseUrl, `pro-member-${++members}`);
  const seen = options.guideSeen ?? true;
  options.onMember?.(member);
  const page = await site.newPage({
    ...(options.viewport ? { viewport: options.viewport } : {}),
    context: {
      ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
      ...(options.userAgent ? { userAgent: options.userAgent } : {}),
      ...(options.permissions ? { permissions: options.permissions } : {}),
    },
    ...(options.allowConsole ? { allowConsole: options.allowConsole } : {}),
    // A tab the page opens starts on a blank document of no origin, which has no storage.
    initScript: `if (location.origin !== "null" && !sessionStorage.getItem("pro-test-started")) {
      sessionStorage.setItem("pro-test-started", "1");
      localStorage.setItem("qor_access_token", ${JSON.stringify(member.token)});
      localStorage.setItem("qor_username", ${JSON.stringify(member.username)});
      ${seen ? 'localStorage.setItem("qor_pro_usage_guide_seen_v1", "1");' : ""}
    }`,
  });
  return page;
}

export interface ChartState {
  candles: number;
  slots: number;
  lastClose: number | null;
  zoom: { start: number; end: number };
  yMin: number | null;
  yMax: number | null;
  areas: number;
  lines: number;
}

/** What the Pro chart shows now; null before its first drawing. */
export function chartState(page: Page): Promise<ChartState | null> {
  return page.evaluate(() => {
    /** The main price axis as drawn (its bounds are read by the chart at every update). */
    const priceExtent = (c: unknown) =>
      (
        c as {
          getModel(): { getComponent(t: string, i: number): { axis: { scale: { getExtent(): number[] } } } };
        }
      )
        .getModel()
        .getComponent("yAxis", 0)
        .axis.scale.getExtent();
    const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
    const option = chart?.getOption() as
      | {
          series: Array<{
            data: unknown[][];
            markArea?: { data: unknown[] };
            markLine?: { data: unknown[] };
          }>;
          xAxis: Array<{ data?: unknown[] }>;
          yAxis: Array<{ min?: number; max?: number }>;
          dataZoom: Array<{ start: number; end: number }>;
        }
      | undefined;
    if (!option?.series?.length) return null;
    const candle = option.series[0]!;
    const real = candle.data.filter((v) => Array.isArray(v) && typeof v[0] === "number");
    return {
      candles: real.length,
      slots: option.xAxis[0]?.data?.length ?? 0,
      lastClose: (real[real.length - 1]?.[1] as number | undefined) ?? null,
      zoom: { start: option.dataZoom[0]!.start, end: option.dataZoom[0]!.end },
      yMin: priceExtent(chart)[0] ?? null,
      yMax: priceExtent(chart)[1] ?? null,
      areas: candle.markArea?.data.length ?? 0,
      lines: candle.markLine?.data.length ?? 0,
    };
  });
}

/** Wait until the chart shows candles and no load is under way; what it shows then. */
export async function waitChart(page: Page): Promise<ChartState> {
  await page.waitForFunction(() => {
    const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
    const series = (chart?.getOption() as { series?: Array<{ data: unknown[] }> } | undefined)?.series;
    return (
      (series?.[0]?.data.length ?? 0) > 0 && !document.getElementById("loading")?.classList.contains("active")
    );
  });
  return (await chartState(page)) as ChartState;
}

/**
 * Waits until a reading settles: two looks `interval` ms apart find the same value (a smooth scroll
 * ended, an opening finished). A reading of NaN is not yet ready and never counts as settled.
 */
export async function waitSettled(read: () => Promise<number>, interval = 300): Promise<void> {
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const value = await read();
        const settled = value === last;
        last = value;
        return settled;
      },
      { interval, timeout: 10_000 },
    )
    .toBe(true);
}

export interface DrawnLabel {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The chart's time-axis labels as drawn ("MM-DD HH:mm" text spans on its surface), with its size. */
export function timeAxisLabels(
  page: Page,
): Promise<{ width: number; height: number; labels: DrawnLabel[] } | null> {
  return page.evaluate(() => {
    type Span = {
      style?: { text?: string };
      transform?: number[];
      getBoundingRect(): {
        clone(): { x: number; y: number; width: number; height: number; applyTransform(m: number[]): void };
      };
    };
    const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement) as
      | { getWidth(): number; getHeight(): number; getZr(): { storage: { getDisplayList(): Span[] } } }
      | undefined;
    if (!chart) return null;
    const labels = chart
      .getZr()
      .storage.getDisplayList()
      .filter((el) => /^\d\d-\d\d \d\d:\d\d$/.test(el.style?.text ?? ""))
      .map((el) => {
        const box = el.getBoundingRect().clone();
        if (el.transform) box.applyTransform(el.transform);
        return {
          text: el.style?.text ?? "",
          left: box.x,
          right: box.x + box.width,
          top: box.y,
          bottom: box.y + box.height,
        };
      });
    return { width: chart.getWidth(), height: chart.getHeight(), labels };
  });
}
