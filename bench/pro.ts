// Pro chart benchmark, in one headless Chromium against one local server, beside a bare chart of the
// charting component drawn in the same run:
// - one full render (a theme switch redraws the last answer) at 1,000 and 10,000 candles with the
//   default indicator's bands on;
// - the main-thread time of each frame of a scripted drag pan and of a scripted wheel zoom at 10,000
//   candles, median and worst;
// - the same render and pan figures at 10,000 candles with each of the heavier indicator overlays on
//   (their members computed by the service's own indicator code over the synthetic candles), and
//   which of them is the heaviest.
// Main-thread time is the renderer's task duration between two points (the Performance domain).
//
//   npm run bench:pro [-- --frames=40] [-- --overlays=kline_xray,trailing_vwap]
import type { CDPSession, Page } from "playwright-core";
import { computeProMembers, type MarketSignal } from "../src/service/market/indicators";
import type { Kline, ProChartPayload } from "../src/shared/api-types";
import { measure, median, startProBenchSite, worst } from "./pro-site";

const GOAL_FRAME_MS = 10;
const GOAL_NAMES: Record<string, string> = {
  pan: "pan frame",
  zoom: "zoom frame",
  valueZoom: "Shift-wheel value-axis zoom frame",
  heaviest: "pan frame with the heaviest overlay",
};
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const FRAMES = Number(arg("frames") ?? 40);
const RENDERS = 7;
/** Overlays that draw an item per candle, or many marks: the candidates for the heaviest. */
const HEAVY_OVERLAYS = (
  arg("overlays") ??
  "kline_xray,trailing_vwap,absolute_zones,battle_bands,trend_exhaustion,inst_volume_profile,holographic_volume_map,fvg"
).split(",");
const H = 30 * 60_000;

/** A seeded walk of candles and a band every 200 candles, as the service would answer them. */
function syntheticPayload(count: number): ProChartPayload {
  let seed = 7;
  const rand = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const t0 = Date.UTC(2026, 0, 1);
  let price = 60000;
  const klines: Kline[] = [];
  for (let i = 0; i < count; i++) {
    const open = price;
    price *= 1 + (rand() - 0.5) * 0.01;
    const high = Math.max(open, price) * (1 + rand() * 0.003);
    const low = Math.min(open, price) * (1 - rand() * 0.003);
    klines.push([t0 + i * H, open, price, low, high, 10 + rand() * 100]);
  }
  const bands = [];
  for (let i = 0; i + 50 < count; i += 200) {
    const k = klines[i] as Kline;
    bands.push({
      start_time: k[0],
      end_time: (klines[i + 50] as Kline)[0],
      last_update_time: (klines[i + 40] as Kline)[0],
      status: i + 250 >= count ? "Ongoing" : "Completed",
      type: rand() > 0.5 ? "Accumulation" : "Distribution",
      avg_price: k[2],
    });
  }
  return {
    klines,
    order_blocks: [],
    cvd_series: klines.map((k) => [k[0], 0]),
    inst_vol_series: klines.map((k) => [k[0], 0]),
    smart_money_cost: bands,
  } as ProChartPayload;
}

/** The payload with one indicator's members, made by the service's indicator code from the candles. */
function overlayPayload(base: ProChartPayload, indicator: string): ProChartPayload {
  const klines = base.klines ?? [];
  const candles = klines.map(([ts, open, close, low, high, volume]) => ({
    ts,
    open,
    close,
    low,
    high,
    volume,
  }));
  // A signal every 37 candles, in runs of five of one side, so trends and blocks have something to mark.
  const signals: MarketSignal[] = candles
    .filter((_, i) => i % 37 === 5)
    .map((c, k) => ({
      ts: c.ts,
      side: "cex",
      type: Math.floor(k / 5) % 2 === 0 ? "Accumulation" : "Distribution",
      amount: 2_000_000 + (k % 7) * 300_000,
      count: 2 + (k % 4),
      price: c.close,
    }));
  const members = computeProMembers({ candles, signals, intervalMs: H, trendSide: "cex" }, indicator);
  return { ...base, ...members, order_blocks: members.order_blocks ?? base.order_blocks } as ProChartPayload;
}

async function openPro(
  context: import("playwright-core").BrowserContext,
  baseUrl: string,
  payload: ProChartPayload,
  indicator = "",
) {
  const page = await context.newPage();
  await page.route("**/api/pro/pro_data?*", (route) => route.fulfill({ json: payload }));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(`${baseUrl}/pro/${indicator ? `?indicator=${indicator}` : ""}`);
  await page.waitForFunction(() => {
    const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
    return ((chart?.getOption() as { series?: unknown[] } | undefined)?.series?.length ?? 0) > 0;
  });
  return { page, cdp };
}

async function renderTimes(page: Page, cdp: CDPSession): Promise<number[]> {
  const renders: number[] = [];
  for (let i = 0; i < RENDERS; i++)
    renders.push(await measure(page, cdp, () => page.click("#profileThemeToggle")));
  return renders;
}

async function frameSeries(page: Page, cdp: CDPSession) {
  const box = await page.locator("#smcChart, #bare").first().boundingBox();
  if (!box) throw new Error("no chart");
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  const pan: number[] = [];
  for (let i = 1; i <= FRAMES; i++) {
    pan.push(
      await measure(page, cdp, () => page.mouse.move(cx + (i % 20 < 10 ? i % 10 : 10 - (i % 10)) * 12, cy)),
    );
  }
  await page.mouse.up();
  const idle: number[] = [];
  for (let i = 0; i < 10; i++) idle.push(await measure(page, cdp, async () => {}));
  const zoom: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    zoom.push(await measure(page, cdp, () => page.mouse.wheel(0, i % 10 < 5 ? -100 : 100)));
  }
  // Shift and the wheel: the page's own zoom of the value axis under the pointer.
  await page.keyboard.down("Shift");
  const valueZoom: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    valueZoom.push(await measure(page, cdp, () => page.mouse.wheel(0, i % 10 < 5 ? -100 : 100)));
  }
  await page.keyboard.up("Shift");
  return { pan, zoom, valueZoom, idle };
}

/** Overlays drawn with a bottom sub-chart, whose value axis the Shift-wheel zooms over it. */
const BOTTOM_CHART_OVERLAYS = new Set(["imbalance", "time_heatmap", "trend_exhaustion"]);

/** Main-thread ms of Shift-wheel steps over the middle of the bottom sub-chart. */
async function subChartValueZoom(page: Page, cdp: CDPSession): Promise<number[]> {
  const box = await page.locator("#smcChart").boundingBox();
  if (!box) throw new Error("no chart");
  await page.mouse.move(box.x + box.width / 2, box.y + (box.height * 0.7 + box.height - 35) / 2);
  await page.keyboard.down("Shift");
  const steps: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    steps.push(await measure(page, cdp, () => page.mouse.wheel(0, i % 10 < 5 ? -100 : 100)));
  }
  await page.keyboard.up("Shift");
  return steps;
}

/** The bare chart: the same candles and empty slots, one candlestick series with the same zooms. */
const BARE_PAGE = (chartScript: string) => `<!DOCTYPE html><html><head><meta charset="utf-8">
<script src="${chartScript}"></script></head><body style="margin:0;background:#000">
<div id="bare" style="width:1040px;height:760px"></div><script>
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
  }, { notMerge: true });
};
</script></body></html>`;

async function main(): Promise<void> {
  const site = await startProBenchSite();
  const { baseUrl } = site;
  const rows: string[] = [];
  const results: Record<string, number> = {};
  try {
    for (const count of [1000, 10000]) {
      const payload = syntheticPayload(count);
      const context = await site.memberContext();
      const { page, cdp } = await openPro(context, baseUrl, payload);
      const renders = await renderTimes(page, cdp);
      const chartScript = await page.evaluate(
        () => (document.querySelector('script[src*="vendor/echarts.js"]') as HTMLScriptElement).src,
      );
      const pro = count === 10000 ? await frameSeries(page, cdp) : null;

      const bare = await context.newPage();
      await bare.route(`${baseUrl}/__bare_pro`, (route) =>
        route.fulfill({ contentType: "text/html; charset=utf-8", body: BARE_PAGE(chartScript) }),
      );
      const bareCdp = await context.newCDPSession(bare);
      await bareCdp.send("Performance.enable");
      await bare.goto(`${baseUrl}/__bare_pro`);
      await bare.evaluate((p) => (window as unknown as { drawBare(p: unknown): void }).drawBare(p), payload);
      const bareRenders: number[] = [];
      for (let i = 0; i < RENDERS; i++) {
        bareRenders.push(
          await measure(bare, bareCdp, () =>
            bare.evaluate((p) => (window as unknown as { drawBare(p: unknown): void }).drawBare(p), payload),
          ),
        );
      }
      const bareFrames = count === 10000 ? await frameSeries(bare, bareCdp) : null;
      rows.push(
        `full render, ${count} candles: Pro ${median(renders).toFixed(1)} ms (worst ${worst(renders).toFixed(1)}), bare ${median(bareRenders).toFixed(1)} ms (worst ${worst(bareRenders).toFixed(1)})`,
      );
      if (pro && bareFrames) {
        rows.push(
          `a step without input (what the measuring itself costs): Pro ${median(pro.idle).toFixed(1)} ms, bare ${median(bareFrames.idle).toFixed(1)} ms`,
        );
        results.valueZoom = median(pro.valueZoom) - median(pro.idle);
        rows.push(
          `Shift-wheel value-axis zoom frame, ${count} candles: Pro median ${median(pro.valueZoom).toFixed(1)} ms, worst ${worst(pro.valueZoom).toFixed(1)} ms`,
        );
        for (const kind of ["pan", "zoom"] as const) {
          // The goal is the page's own work: the cost of measuring a step is taken off.
          results[kind] = median(pro[kind]) - median(pro.idle);
          rows.push(
            `${kind} frame, ${count} candles: Pro median ${median(pro[kind]).toFixed(1)} ms, worst ${worst(pro[kind]).toFixed(1)} ms; bare median ${median(bareFrames[kind]).toFixed(1)} ms, worst ${worst(bareFrames[kind]).toFixed(1)} ms`,
          );
        }
      }
      if (count === 10000) {
        let heaviest = { key: "", pan: -1, own: -1 };
        for (const key of HEAVY_OVERLAYS) {
          const overlay = await openPro(context, baseUrl, overlayPayload(payload, key), key);
          const times = await renderTimes(overlay.page, overlay.cdp);
          const frames = await frameSeries(overlay.page, overlay.cdp);
          if (BOTTOM_CHART_OVERLAYS.has(key)) {
            // Shift and the wheel over the bottom sub-chart zoom its own axis.
            const subZoom = await subChartValueZoom(overlay.page, overlay.cdp);
            rows.push(
              `${key} on, ${count} candles: Shift-wheel zoom of the sub-chart's axis, frame median ${median(subZoom).toFixed(1)} ms, worst ${worst(subZoom).toFixed(1)} ms`,
            );
          }
          const pan = median(frames.pan);
          // As for the goals above: the page's own work, the cost of measuring a step taken off.
          const own = pan - median(frames.idle);
          if (own > heaviest.own) heaviest = { key, pan, own };
          rows.push(
            `${key} on, ${count} candles: render ${median(times).toFixed(1)} ms (worst ${worst(times).toFixed(1)}), pan frame median ${pan.toFixed(1)} ms (${own.toFixed(1)} ms of its own), worst ${worst(frames.pan).toFixed(1)} ms`,
          );
          await overlay.page.close();
        }
        results.heaviest = heaviest.own;
        rows.push(
          `heaviest overlay: ${heaviest.key}, pan frame median ${heaviest.pan.toFixed(1)} ms (${heaviest.own.toFixed(1)} ms of its own)`,
        );
      }
      await context.close();
    }
  } finally {
    await site.close();
  }
  console.log("Pro chart, main-thread time (ms)");
  for (const row of rows) console.log(`  ${row}`);
  for (const kind of ["pan", "zoom", "valueZoom", "heaviest"]) {
    const ms = results[kind] ?? Number.NaN;
    console.log(
      `  goal: ${GOAL_NAMES[kind]} under ${GOAL_FRAME_MS} ms at 10,000 candles: ${ms < GOAL_FRAME_MS ? "met" : "missed"}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
