// Dashboard benchmark: loads the market page or the coin page (or the test page of chart cards in the
// market page's layout) in headless Chromium against the local server and prints
// the script bytes, the time to the first drawn chart, the time to draw every chart by scrolling to the
// bottom, the longest main-thread task while scrolling and the JS heap; beside them the floor: a blank
// page that fetches the same flow answer.
//
//   npm run bench:dashboard [-- --page=market|coin|test] [--runs=3]
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "playwright-core";
import { dashboardTestPage, marketLayoutSections, TEST_PAGE_PATH } from "../e2e/dashboard-page";
import { findChromium } from "../e2e/harness";
import { buildSite, SITE_DIR } from "../src/build/build";
import { createSiteServer } from "../src/server/app";
import { openDatabase } from "../src/service/db";
import { ensureMarketData } from "../src/service/market/fixtures";

const GOAL_FIRST_CHART_FACTOR = 2;
const GOAL_LONGEST_TASK_MS = 50;

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const runs = Number(arg("runs") ?? 3);
const hasMarketPage = () => existsSync(join(SITE_DIR, "market.html"));

/** Records, inside the page, when the first chart got data and when each chart was drawn. */
const DRAW_PROBE = `
(() => {
  const drawn = new Set();
  window.__bench = { firstDraw: null, lastDraw: null, drawn };
  let lib;
  const wrapInit = (init) => function (el, ...rest) {
    const chart = init.call(this, el, ...rest);
    const setOption = chart.setOption;
    chart.setOption = function (option, ...more) {
      const result = setOption.call(this, option, ...more);
      const series = option && option.series;
      if (Array.isArray(series) && series.some((s) => s && Array.isArray(s.data) && s.data.length > 0)) {
        requestAnimationFrame(() => {
          const now = performance.now();
          if (window.__bench.firstDraw === null) window.__bench.firstDraw = now;
          window.__bench.lastDraw = now;
          drawn.add(el.id);
        });
      }
      return result;
    };
    return chart;
  };
  Object.defineProperty(window, "echarts", {
    configurable: true,
    get: () => lib,
    set: (value) => {
      lib = value;
      let init = wrapInit(value.init);
      Object.defineProperty(value, "init", { configurable: true, get: () => init, set: (next) => { init = next; } });
    },
  });
})();
`;

interface RunFigures {
  firstChartMs: number;
  allChartsMs: number;
  chartsDrawn: number;
  dailyCharts: number;
  longestTaskMs: number;
  heapMb: number;
  flowUrl: string;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

async function serveTestPage(page: Page, baseUrl: string): Promise<string> {
  const html = dashboardTestPage({ sections: marketLayoutSections() });
  await page.route(`${baseUrl}${TEST_PAGE_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: html }),
  );
  return html;
}

function scriptBytes(html: string): Array<{ src: string; raw: number; gzip: number }> {
  return [...html.matchAll(/<script src="([^"?]+)[^"]*"/g)].map((m) => {
    const src = m[1] as string;
    const body = readFileSync(join(SITE_DIR, src.replace(/^\//, "")));
    return { src, raw: body.length, gzip: gzipSync(body).length };
  });
}

/** The longest task on the page's main thread in a trace, in ms. */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: Array<Record<string, unknown>> })
    .traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.name === "thread_name" && (e.args as { name?: string })?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.name !== "RunTask" || e.ph !== "X" || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    longest = Math.max(longest, (e.dur as number) / 1000);
  }
  return longest;
}

async function measurePage(browser: Browser, baseUrl: string, path: string): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  if (path === TEST_PAGE_PATH) await serveTestPage(page, baseUrl);
  await page.addInitScript(DRAW_PROBE);
  const flowRequest = page.waitForRequest((r) => /\/api\/(flow_history|single_coin_flow)/.test(r.url()));
  await page.goto(`${baseUrl}${path}`, { waitUntil: "load" });
  const flowUrl = (await flowRequest).url();
  await page.waitForFunction(
    () => (window as unknown as { __bench: { firstDraw: number | null } }).__bench.firstDraw !== null,
  );
  const firstChartMs = await page.evaluate(
    () => (window as unknown as { __bench: { firstDraw: number } }).__bench.firstDraw,
  );
  const dailyCharts = await page.evaluate(
    () =>
      [...document.querySelectorAll(".chart-body")].filter((el) =>
        /(CountFlow|CountBuySell|Flow|BuySell|CumFlow|DistReturn|CumReturn)Chart2?$/.test(el.id),
      ).length,
  );

  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  const started = await page.evaluate(() => performance.now());
  await page.evaluate(async () => {
    while (window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 1) {
      window.scrollBy(0, 500);
      for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  await page
    .waitForFunction(
      (expected) => (window as unknown as { __bench: { drawn: Set<string> } }).__bench.drawn.size >= expected,
      dailyCharts,
      { timeout: 15_000 },
    )
    .catch(() => {});
  await page.waitForTimeout(300);
  const { lastDraw, drawnCount } = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: { lastDraw: number; drawn: Set<string> } }).__bench;
    return { lastDraw: bench.lastDraw, drawnCount: bench.drawn.size };
  });
  const trace = await browser.stopTracing();
  const cdp = await context.newCDPSession(page);
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await context.close();
  return {
    firstChartMs,
    allChartsMs: lastDraw - started,
    chartsDrawn: drawnCount,
    dailyCharts,
    // The trace spans the scrolling and the drawing it starts, nothing before.
    longestTaskMs: longestTask(trace),
    heapMb: heap.usedSize / 1024 / 1024,
    flowUrl,
  };
}

async function measureFloor(browser: Browser, baseUrl: string, flowUrl: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const blank = `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><script>
    fetch(${JSON.stringify(flowUrl)}).then((r) => r.json()).then(() => { window.__floor = performance.now(); });
  </script></body></html>`;
  await page.route(`${baseUrl}/__blank`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: blank }),
  );
  await page.goto(`${baseUrl}/__blank`);
  await page.waitForFunction(() => typeof (window as unknown as { __floor?: number }).__floor === "number");
  const floor = await page.evaluate(() => (window as unknown as { __floor: number }).__floor);
  await context.close();
  return floor;
}

async function main(): Promise<void> {
  await buildSite({ quiet: true });
  const target = arg("page") ?? (hasMarketPage() ? "market" : "test");
  if (target === "market" && !hasMarketPage())
    throw new Error("The site has no market page yet; use --page=test");
  const PAGE_PATHS: Record<string, string> = { market: "/market", coin: "/coin" };
  const path = PAGE_PATHS[target] ?? TEST_PAGE_PATH;

  const db = openDatabase(":memory:");
  ensureMarketData(db, { intradayDays: 30, dailyDays: 400 });
  const app = await createSiteServer({ siteDir: SITE_DIR, db });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });

  try {
    const html =
      path === TEST_PAGE_PATH
        ? dashboardTestPage({ sections: marketLayoutSections() })
        : await (await fetch(`${baseUrl}${path}`)).text();
    const scripts = scriptBytes(html);

    // A first visit warms the service's caches, so the page and the floor meet the same service.
    const warm = await measurePage(browser, baseUrl, path);
    await fetch(warm.flowUrl);
    const pageRuns: RunFigures[] = [];
    const floors: number[] = [];
    for (let i = 0; i < runs; i++) {
      pageRuns.push(await measurePage(browser, baseUrl, path));
      floors.push(await measureFloor(browser, baseUrl, warm.flowUrl));
    }

    const fullEcharts = readFileSync(join(process.cwd(), "node_modules/echarts/dist/echarts.min.js"));
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    console.log(
      `Dashboard benchmark: ${path === TEST_PAGE_PATH ? "test page in the market layout" : `${target} page`}, ${runs} runs (median)\n`,
    );
    console.log("Script per page:");
    for (const s of scripts)
      console.log(`  ${s.src.padEnd(34)} ${kb(s.raw).padStart(11)} raw ${kb(s.gzip).padStart(11)} gzip`);
    const raw = scripts.reduce((n, s) => n + s.raw, 0);
    const gz = scripts.reduce((n, s) => n + s.gzip, 0);
    console.log(`  ${"total".padEnd(34)} ${kb(raw).padStart(11)} raw ${kb(gz).padStart(11)} gzip`);
    console.log(
      `  (the full ECharts build alone: ${kb(fullEcharts.length)} raw, ${kb(gzipSync(fullEcharts).length)} gzip)\n`,
    );
    const first = median(pageRuns.map((r) => r.firstChartMs));
    const floor = median(floors);
    const all = median(pageRuns.map((r) => r.allChartsMs));
    const task = median(pageRuns.map((r) => r.longestTaskMs));
    const heap = median(pageRuns.map((r) => r.heapMb));
    const last = pageRuns.at(-1) as RunFigures;
    console.log(`Floor: blank page + the same flow answer   ${floor.toFixed(0)} ms`);
    console.log(
      `First chart drawn after navigation          ${first.toFixed(0)} ms  (${(first / floor).toFixed(2)}x the floor; goal <= ${GOAL_FIRST_CHART_FACTOR}x: ${first <= GOAL_FIRST_CHART_FACTOR * floor ? "met" : "missed"})`,
    );
    console.log(
      `Every chart drawn by scrolling to the bottom ${all.toFixed(0)} ms  (${last.chartsDrawn} charts drawn of ${last.dailyCharts} daily charts)`,
    );
    console.log(
      `Longest main-thread task while scrolling    ${task.toFixed(1)} ms  (goal <= ${GOAL_LONGEST_TASK_MS} ms: ${task <= GOAL_LONGEST_TASK_MS ? "met" : "missed"})`,
    );
    console.log(`JS heap at the end                          ${heap.toFixed(1)} MiB`);
  } finally {
    await browser.close();
    await app.close();
    db.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
