// Dashboard benchmark, in one headless Chromium against one local server:
// - the coin page: navigation to the first chart drawn with data, beside a bare page that loads the
//   same chart bundle, fetches the same flow answer and draws one chart, measured in the same run;
//   and the bytes of its scripts as sent;
// - the market page: the longest main-thread task (and the tasks over 50 ms, the browser's long tasks)
//   over a walk through all ten tabs, then the time to draw every chart by scrolling the first tab to
//   the bottom.
//
//   npm run bench:dashboard [-- --runs=15]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { GIVES_DATA, watchChartOptions } from "../e2e/charts";
import { SITE_DIR } from "../src/build/build";
import { launchBenchBrowser, runBench, startBenchSite } from "./site";
import { longTasksDuring, tabWalkTasks } from "./tasks";

const GOAL_FIRST_CHART_TO_BARE = 1.1;
const GOAL_LONGEST_TASK_MS = 50;
const GOAL_SCRIPT_KIB = 264;
const TAB_SETTLE_MS = 700;

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
// Single runs' coin-to-bare ratios spread by about ±0.2 on a quiet machine, so the median needs
// fifteen of them to tell a few hundredths apart.
const runs = Number(arg("runs") ?? 15);

/** Records, inside the page, when the first chart got data and when each chart was drawn. */
const DRAW_PROBE = watchChartOptions(
  `const drawn = new Set();
  window.__bench = { firstDraw: null, lastDraw: null, drawn, setOptions: 0 };
  const givesData = ${GIVES_DATA};`,
  `(el, option) => {
    window.__bench.setOptions++;
    if (givesData(option)) {
      requestAnimationFrame(() => {
        const now = performance.now();
        if (window.__bench.firstDraw === null) window.__bench.firstDraw = now;
        window.__bench.lastDraw = now;
        drawn.add(el.id);
      });
    }
  }`,
);

/** The floor of the first chart: the chart bundle, one flow answer and one chart, nothing else. */
function barePage(chartScript: string, flowUrl: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><script src="${chartScript}"></script></head>
<body><div id="chart" style="width:800px;height:300px"></div><script>
fetch(${JSON.stringify(flowUrl)}).then((r) => r.json()).then((answer) => {
  const series = Object.values(answer).find((v) => v && Array.isArray(v.times));
  const chart = echarts.init(document.getElementById("chart"));
  chart.setOption({
    xAxis: { type: "category", data: series.times },
    yAxis: [{ type: "value" }, { type: "value" }],
    series: [
      { type: "bar", data: series.values || series.buy },
      { type: "line", yAxisIndex: 1, data: series.prices },
    ],
  });
});
</script></body></html>`;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

type Bench = { firstDraw: number | null; lastDraw: number; drawn: Set<string>; setOptions: number };
const bench = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.firstDraw);

async function newPage(browser: Browser): Promise<Page> {
  // The worker's first install (at the load event) reloads the page once it takes control, which
  // would cut a measurement short; the bare page has no worker either.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await page.addInitScript(DRAW_PROBE);
  return page;
}

async function firstDrawn(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __bench: Bench }).__bench.firstDraw !== null,
    undefined,
    { timeout: 30_000 },
  );
  return (await bench(page)) as number;
}

interface CoinRun {
  firstChartMs: number;
  flowUrl: string;
  chartScript: string;
  scripts: Array<{ url: string; sent: number; encoding: string }>;
}

async function measureCoinPage(browser: Browser, baseUrl: string): Promise<CoinRun> {
  const page = await newPage(browser);
  const scripts: Array<Promise<{ url: string; sent: number; encoding: string }>> = [];
  page.on("response", (response) => {
    if (response.request().resourceType() !== "script") return;
    scripts.push(
      response
        .request()
        .sizes()
        .then((sizes) => ({
          url: response.url(),
          sent: sizes.responseBodySize,
          encoding: response.headers()["content-encoding"] ?? "identity",
        })),
    );
  });
  const flowRequest = page.waitForRequest((r) => r.url().includes("/api/single_coin_flow"));
  await page.goto(`${baseUrl}/coin`);
  const flowUrl = (await flowRequest).url();
  const firstChartMs = await firstDrawn(page);
  await page.waitForLoadState("load");
  const sent = await Promise.all(scripts);
  const chartScript = sent.find((s) => s.url.includes("/vendor/echarts.js"))?.url ?? "";
  await page.context().close();
  return { firstChartMs, flowUrl, chartScript, scripts: sent };
}

async function measureBarePage(browser: Browser, baseUrl: string, coin: CoinRun): Promise<number> {
  const page = await newPage(browser);
  await page.route(`${baseUrl}/__bare`, (route) =>
    route.fulfill({
      status: 200,
      contentType: "text/html; charset=utf-8",
      body: barePage(coin.chartScript, coin.flowUrl),
    }),
  );
  await page.goto(`${baseUrl}/__bare`);
  const ms = await firstDrawn(page);
  await page.context().close();
  return ms;
}

interface MarketRun {
  tabs: number;
  longestTabTaskMs: number;
  tabTasksOver50: number;
  allChartsMs: number;
  chartsDrawn: number;
  longestScrollTaskMs: number;
}

async function measureMarketPage(browser: Browser, baseUrl: string): Promise<MarketRun> {
  const page = await newPage(browser);
  await page.goto(`${baseUrl}/market`, { waitUntil: "load" });
  await firstDrawn(page);
  await page.waitForTimeout(1000);

  const walk = await tabWalkTasks(page, TAB_SETTLE_MS);
  const walkTasks = walk.tasks;

  let started = 0;
  const scrollTasks = await longTasksDuring(page, async () => {
    started = await page.evaluate(() => performance.now());
    await page.evaluate(async () => {
      while (window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 1) {
        window.scrollBy(0, 500);
        for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    await page.waitForTimeout(1500);
  });
  const { lastDraw, drawnCount } = await page.evaluate(() => {
    const b = (window as unknown as { __bench: Bench }).__bench;
    return { lastDraw: b.lastDraw, drawnCount: b.drawn.size };
  });
  await page.context().close();
  return {
    tabs: walk.tabs,
    longestTabTaskMs: Math.max(0, ...walkTasks),
    tabTasksOver50: walkTasks.filter((t) => t > GOAL_LONGEST_TASK_MS).length,
    allChartsMs: lastDraw - started,
    chartsDrawn: drawnCount,
    longestScrollTaskMs: Math.max(0, ...scrollTasks),
  };
}

async function main(): Promise<void> {
  const site = await startBenchSite();
  const baseUrl = `http://127.0.0.1:${site.port}`;
  const browser = await launchBenchBrowser();

  try {
    // A first visit of each page warms the service, so every measured run meets the same service.
    const warm = await measureCoinPage(browser, baseUrl);
    await measureBarePage(browser, baseUrl, warm);
    await measureMarketPage(browser, baseUrl);

    const coinRuns: CoinRun[] = [];
    const bareRuns: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < runs; i++) {
      const coin = await measureCoinPage(browser, baseUrl);
      const bare = await measureBarePage(browser, baseUrl, coin);
      coinRuns.push(coin);
      bareRuns.push(bare);
      ratios.push(coin.firstChartMs / bare);
    }
    const marketRuns: MarketRun[] = [];
    for (let i = 0; i < Math.max(1, Math.min(runs, 3)); i++)
      marketRuns.push(await measureMarketPage(browser, baseUrl));

    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    console.log(
      `Dashboard benchmark: ${runs} runs of the coin page, ${marketRuns.length} of the market page (median)\n`,
    );
    const last = coinRuns.at(-1) as CoinRun;
    console.log("Coin page scripts, as sent:");
    let sent = 0;
    let gzipped = 0;
    for (const s of last.scripts) {
      const path = new URL(s.url).pathname;
      const gz = gzipSync(readFileSync(join(SITE_DIR, path))).length;
      sent += s.sent;
      gzipped += gz;
      console.log(
        `  ${path.padEnd(34)} ${kib(s.sent).padStart(10)} ${s.encoding.padEnd(8)} (gzip alone ${kib(gz)})`,
      );
    }
    console.log(
      `  ${"total".padEnd(34)} ${kib(sent).padStart(10)}          (gzip alone ${kib(gzipped)}; goal <= ${GOAL_SCRIPT_KIB} KiB: ${sent <= GOAL_SCRIPT_KIB * 1024 ? "met" : "missed"})\n`,
    );

    const first = median(coinRuns.map((r) => r.firstChartMs));
    const bare = median(bareRuns);
    const ratio = median(ratios);
    console.log(`Coin page, first chart drawn with data     ${first.toFixed(0)} ms`);
    console.log(`Bare one-chart page, same bundle and answer ${bare.toFixed(0)} ms`);
    console.log(
      `Ratio (median of the runs' own ratios)      ${ratio.toFixed(2)}x  (runs: ${ratios.map((r) => r.toFixed(2)).join(", ")}; goal <= ${GOAL_FIRST_CHART_TO_BARE}x: ${ratio <= GOAL_FIRST_CHART_TO_BARE ? "met" : "missed"})\n`,
    );

    // The browser reports tasks of 50 ms and over only: none of them reads as "under 50 ms".
    const taskText = (ms: number) => (ms > 0 ? `${ms.toFixed(1)} ms` : `under ${GOAL_LONGEST_TASK_MS} ms`);
    const tab = median(marketRuns.map((r) => r.longestTabTaskMs));
    console.log(
      `Market page, longest task over the ${marketRuns[0]?.tabs} tabs   ${taskText(tab)}  (tasks over 50 ms: ${marketRuns.map((r) => r.tabTasksOver50).join(", ")}; goal none over ${GOAL_LONGEST_TASK_MS} ms: ${tab <= GOAL_LONGEST_TASK_MS ? "met" : "missed"})`,
    );
    console.log(
      `Every chart of the first tab drawn by scrolling ${median(marketRuns.map((r) => r.allChartsMs)).toFixed(0)} ms (${marketRuns.at(-1)?.chartsDrawn} charts drawn in all)`,
    );
    console.log(
      `Longest task while scrolling                ${taskText(median(marketRuns.map((r) => r.longestScrollTaskMs)))}`,
    );
  } finally {
    await browser.close();
    await site.close();
  }
}

runBench(main);
