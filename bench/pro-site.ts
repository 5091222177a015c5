// What the Pro benchmarks share: the built site on one local server with a signed-in member, one
// headless Chromium, a member's browser context, and the renderer's main-thread time of a step.
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { browserLaunchOptions } from "../e2e/browser";
import { memberInitScript, startBenchSite } from "./site";

export interface ProBenchSite {
  baseUrl: string;
  browser: Browser;
  /** A context whose pages open signed in as the member, the gesture guide marked as seen. */
  memberContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/**
 * Builds the site (or serves one built before, from `siteDir`, to alternate an earlier build with
 * this one), serves it with a BTC market and one member, and launches the browser.
 */
export async function startProBenchSite(
  options: { siteDir?: string | undefined } = {},
): Promise<ProBenchSite> {
  const site = await startBenchSite({
    siteDir: options.siteDir,
    market: { coins: ["BTC"], intradayDays: 2, dailyDays: 10 },
  });
  const token = await site.memberToken();
  const browser = await chromium.launch({
    ...(await browserLaunchOptions()),
    headless: true,
    args: ["--disable-gpu"],
  });
  return {
    baseUrl: site.baseUrl,
    browser,
    async memberContext() {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      await context.addInitScript(memberInitScript(token));
      return context;
    },
    async close() {
      await browser.close();
      await site.close();
    },
  };
}

/** The tip and pointer settings of a chart's option, as plain data. */
export interface PointerSettings {
  tooltip: Record<string, unknown>;
  axisPointer: Record<string, unknown>;
}

/**
 * The bare chart: the same candles and empty slots, one candlestick series with the same zooms. With
 * `pointer` (the tip and pointer settings read from the Pro chart), it also draws the component's own
 * cross pointer and candle tip as the Pro chart asks for them (the pointer moved and the tip of the
 * candle under the mouse opened at every mouse move), so that a run tells what the Pro page does of
 * its own apart from what the component spends on drawing those two. With `answer`, the page asks for
 * that answer itself (the request the Pro page made, its headers included) and draws it on arrival;
 * without, a caller draws through `drawBare`.
 */
export const BARE_PAGE = (
  chartScript: string,
  pointer: PointerSettings | null,
  options: { style?: string; answer?: { url: string; headers: Record<string, string> } } = {},
) => `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<script src="${chartScript}"></script></head><body style="margin:0;background:#000">
<div id="bare" style="${options.style ?? "width:1040px;height:760px"}"></div><script>
const POINTER = ${JSON.stringify(pointer)};
const row = (name, value) => '<div style="display:flex;justify-content:space-between;gap:16px;line-height:20px">'
  + '<span style="color:#787b86">' + name + '</span><span style="font-weight:700">' + value + '</span></div>';
const tip = (time, v) => '<div style="min-width:188px;padding:8px 10px"><div style="font-weight:700;'
  + 'padding-bottom:6px;margin-bottom:6px;border-bottom:1px solid #363a45">' + time + '</div>'
  + row("O", v[0]) + row("H", v[3]) + row("L", v[2]) + row("C", v[1]) + '</div>';
let onMove = null;
window.drawBare = (payload) => {
  const el = document.getElementById("bare");
  const chart = echarts.getInstanceByDom(el) || echarts.init(el, "dark", { useDirtyRect: true });
  const k = payload.klines;
  const labels = k.map((c) => String(c[0]));
  const values = k.map((c) => [c[1], c[2], c[3], c[4]]);
  for (let j = 1; j <= 150; j++) { labels.push("f" + j); values.push([null, null, null, null]); }
  const total = values.length;
  const end = ((k.length - 1 + 15) / total) * 100;
  const start = ((k.length - 1 + 15 - 100) / total) * 100;
  chart.clear();
  chart.setOption({
    animation: false,
    grid: { left: 10, right: 52, top: 0, bottom: 35 },
    dataZoom: [{ type: "inside", start, end, minValueSpan: 15, throttle: 20, zoomRate: 0.3 }],
    xAxis: { type: "category", data: labels, boundaryGap: false },
    yAxis: { type: "value", scale: true, position: "right" },
    series: [{ type: "candlestick", data: values, large: false }],
    ...(POINTER ? {
      tooltip: { ...POINTER.tooltip, formatter: (p) => tip(labels[p.dataIndex], values[p.dataIndex]) },
      axisPointer: POINTER.axisPointer,
    } : {}),
  }, { notMerge: true });
  if (!POINTER) return;
  const zr = chart.getZr();
  if (onMove) zr.off("mousemove", onMove);
  onMove = (e) => {
    const x = e.offsetX, y = e.offsetY;
    if (!chart.containPixel({ gridIndex: 0 }, [x, y])) return;
    chart.dispatchAction({ type: "updateAxisPointer", currTrigger: "mousemove", x, y });
    const i = Math.round(chart.convertFromPixel({ xAxisIndex: 0 }, x));
    const v = values[i];
    if (!v || v[0] === null) return;
    const high = chart.convertToPixel({ yAxisIndex: 0 }, v[3]);
    const low = chart.convertToPixel({ yAxisIndex: 0 }, v[2]);
    if (y >= high - 10 && y <= low + 10) chart.dispatchAction({ type: "showTip", seriesIndex: 0, dataIndex: i });
  };
  zr.on("mousemove", onMove);
};
${
  options.answer
    ? `fetch(${JSON.stringify(options.answer.url)}, { headers: ${JSON.stringify(options.answer.headers)} })
  .then((r) => r.json()).then(window.drawBare);`
    : ""
}
</script></body></html>`;

export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

export const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

/** Main-thread ms of one step: the step and the two frames that draw it. */
export async function measure(page: Page, cdp: CDPSession, step: () => Promise<unknown>): Promise<number> {
  await twoFrames(page);
  const before = await taskMs(cdp);
  await step();
  await twoFrames(page);
  return (await taskMs(cdp)) - before;
}

export const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] as number;
export const worst = (v: number[]) => Math.max(...v);
