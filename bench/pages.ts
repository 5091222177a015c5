// Page vitals on a phone, in one headless Chromium against one local server: each chart page and the
// two member pages (signed in) under the phone profile (4x slower CPU, 150 ms round trips, 1.6 Mbit/s
// down, a 412 x 823 touch screen at 1.75x), cold each time and with the offline worker held back; the
// first contentful paint, the largest contentful paint and the layout shift (the largest burst, as the
// web vitals count it), medians of the runs. Beside them, in the same runs and alternated with every
// page, the bare page: the chart bundle and one candle chart drawn from the Pro page's own answer.
// Then the market page's tab walk at 4x CPU: the longest main-thread task, phone and desktop screens,
// beside the task of the bare page's one chart drawn at 4x on the same screens.
//
//   npm run bench:pages [-- --runs=3] [-- --only=/market,/coin] [-- --site=DIR]
import { loadavg } from "node:os";
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from "playwright-core";
import { BARE_PAGE, median } from "./pro-site";
import { launchBenchBrowser, memberInitScript, runBench, startBenchSite } from "./site";
import { longTasksDuring, tabWalkTasks } from "./tasks";

/** The phone profile of the web's own audits ("mobile", simulated a Moto G Power). */
const PROFILE = { cpuSlowdown: 4, latencyMs: 150, downloadKbit: 1.6 * 1024, uploadKbit: 750 };
const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/136.0.0.0 Mobile Safari/537.36",
};
const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 900 } };

const GOAL = { fcpMs: 1800, lcpMs: 2500, cls: 0.05, tabTaskMs: 100 };
/** A page is measured until this long without a request in flight or a long task. */
const QUIET_MS = 1500;
const TAB_SETTLE_MS = 1500;

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const RUNS = Math.max(1, Number(arg("runs") ?? 3));

interface PageCase {
  path: string;
  /** Opened signed in as the member (the Pro pages draw their chart for members only). */
  member: boolean;
  /** A chart page, held to the paint goals; the member pages are held to the shift goal alone. */
  chart: boolean;
}

const PAGES: PageCase[] = [
  { path: "/market", member: false, chart: true },
  { path: "/en/market", member: false, chart: true },
  { path: "/coin", member: false, chart: true },
  { path: "/en/coin", member: false, chart: true },
  { path: "/pro/", member: true, chart: true },
  { path: "/pro_en/", member: true, chart: true },
  { path: "/staging/", member: true, chart: true },
  { path: "/subscription-center", member: true, chart: false },
  { path: "/profile", member: true, chart: false },
].filter((p) => !arg("only") || (arg("only") as string).split(",").includes(p.path));

/** Collects, inside the page from its start, the paints, layout shifts and long tasks. */
const VITALS_PROBE = `
(() => {
  const v = { fcp: null, lcp: null, lcpElement: null, shifts: [], lastLongTask: 0 };
  window.__vitals = v;
  const describe = (node) => {
    if (!node || node.nodeType !== 1) return node ? node.nodeName : "(removed)";
    const classes = node.classList.length ? "." + [...node.classList].join(".") : "";
    return node.tagName.toLowerCase() + (node.id ? "#" + node.id : "") + classes;
  };
  const observe = (type, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true });
    } catch {}
  };
  observe("paint", (e) => { if (e.name === "first-contentful-paint") v.fcp = e.startTime; });
  observe("largest-contentful-paint", (e) => {
    v.lcp = e.startTime;
    const text = e.element && e.element.textContent ? e.element.textContent.trim().slice(0, 24) : "";
    v.lcpElement = describe(e.element) + (e.url ? " " + e.url.split("/").pop() : text ? ' "' + text + '"' : "");
  });
  observe("layout-shift", (e) => {
    if (!e.hadRecentInput)
      v.shifts.push({ t: e.startTime, value: e.value, sources: (e.sources || []).map((s) => describe(s.node)) });
  });
  observe("longtask", (e) => { v.lastLongTask = Math.max(v.lastLongTask, e.startTime + e.duration); });
})();
`;

interface Shift {
  t: number;
  value: number;
  sources: string[];
}
interface Vitals {
  fcp: number | null;
  lcp: number | null;
  lcpElement: string | null;
  shifts: Shift[];
  lastLongTask: number;
}

/** The web vitals' layout shift: the largest burst of shifts less than 1 s apart, 5 s at most. */
function layoutShift(shifts: readonly Shift[]): { value: number; sources: string[] } {
  let best = { value: 0, sources: [] as string[] };
  let burst = { value: 0, sources: [] as string[], start: 0, last: Number.NEGATIVE_INFINITY };
  for (const s of shifts) {
    if (s.t - burst.last >= 1000 || s.t - burst.start >= 5000)
      burst = { value: 0, sources: [], start: s.t, last: s.t };
    burst.value += s.value;
    burst.sources.push(...s.sources);
    burst.last = s.t;
    if (burst.value > best.value) best = { value: burst.value, sources: [...new Set(burst.sources)] };
  }
  return best;
}

interface Run {
  fcp: number;
  lcp: number | null;
  lcpElement: string | null;
  cls: number;
  shiftSources: string[];
  /** Main-thread ms from the start to the quiet end of the measurement. */
  busyMs: number;
}

async function throttle(context: BrowserContext, page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: PROFILE.cpuSlowdown });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: PROFILE.latencyMs,
      downloadThroughput: (PROFILE.downloadKbit * 1024) / 8,
      uploadThroughput: (PROFILE.uploadKbit * 1024) / 8,
    });
  }
  return cdp;
}

/** Waits for the load event and then for QUIET_MS without a request in flight or a long task. */
async function settled(page: Page, open: () => Promise<unknown>): Promise<void> {
  let inFlight = 0;
  let lastNetwork = Date.now();
  const begin = () => {
    inFlight++;
    lastNetwork = Date.now();
  };
  const end = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastNetwork = Date.now();
  };
  page.on("request", begin);
  page.on("requestfinished", end);
  page.on("requestfailed", end);
  await open();
  await page.waitForLoadState("load", { timeout: 60_000 });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    await page.waitForTimeout(250);
    const sinceLongTask = await page.evaluate(
      () => performance.now() - (window as unknown as { __vitals: Vitals }).__vitals.lastLongTask,
    );
    if (inFlight === 0 && Date.now() - lastNetwork >= QUIET_MS && sinceLongTask >= QUIET_MS) break;
  }
  page.off("request", begin);
  page.off("requestfinished", end);
  page.off("requestfailed", end);
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

/** One cold visit under the phone profile; `prepare` may route requests before the visit. */
async function visit(
  browser: Browser,
  url: string,
  token: string | null,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Run> {
  // The worker's first install reloads the page once it takes control, which would cut a visit short.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  if (token) await context.addInitScript(memberInitScript(token));
  await context.addInitScript(VITALS_PROBE);
  const page = await context.newPage();
  await prepare?.(page);
  const cdp = await throttle(context, page, true);
  await settled(page, () => page.goto(url, { waitUntil: "commit", timeout: 60_000 }));
  const vitals = await page.evaluate(() => (window as unknown as { __vitals: Vitals }).__vitals);
  const busyMs = await taskMs(cdp);
  await context.close();
  const shift = layoutShift(vitals.shifts);
  if (vitals.fcp === null) throw new Error(`${url} painted nothing`);
  return {
    fcp: vitals.fcp,
    lcp: vitals.lcp,
    lcpElement: vitals.lcpElement,
    cls: shift.value,
    shiftSources: shift.sources,
    busyMs,
  };
}

interface ProAnswer {
  chartScript: string;
  answer: { url: string; headers: Record<string, string> };
}

/** The chart bundle and the chart answer, with its headers, as the Pro page asks for them. */
async function proAnswer(browser: Browser, baseUrl: string, token: string): Promise<ProAnswer> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  await context.addInitScript(memberInitScript(token));
  const page = await context.newPage();
  const asked = page.waitForRequest((r) => r.url().includes("/api/pro/pro_data"), { timeout: 30_000 });
  await page.goto(`${baseUrl}/pro/`);
  const request = await asked;
  const headers = await request.allHeaders();
  const chartScript = await page.evaluate(
    () => (document.querySelector('script[src*="vendor/echarts.js"]') as HTMLScriptElement).src,
  );
  await context.close();
  const keep = Object.fromEntries(
    Object.entries(headers).filter(([name]) => name === "authorization" || name === "accept"),
  );
  return { chartScript, answer: { url: request.url(), headers: keep } };
}

const BARE_URL = "/__bare_pages";
const BARE_STYLE = "width:100%;height:480px";

function visitBare(browser: Browser, baseUrl: string, pro: ProAnswer): Promise<Run> {
  const url = `${baseUrl}${BARE_URL}`;
  const body = BARE_PAGE(pro.chartScript, null, { style: BARE_STYLE, answer: pro.answer });
  return visit(browser, url, null, (page) =>
    page.route(url, async (route) => {
      // A fulfilled document skips the network, and with it the round trip the pages pay for theirs.
      await new Promise((resolve) => setTimeout(resolve, PROFILE.latencyMs));
      await route.fulfill({ contentType: "text/html; charset=utf-8", body });
    }),
  );
}

/**
 * The bare page's drawing of its candle chart at 4x CPU on a screen, the Pro page's answer handed to
 * it (a second drawing, the component's code readied by the first): the task of one chart drawn by
 * the charting component, beside which a tab walk's tasks read.
 */
async function bareDrawTask(
  browser: Browser,
  baseUrl: string,
  pro: ProAnswer,
  payload: unknown,
  screen: BrowserContextOptions,
): Promise<number> {
  const context = await browser.newContext({ ...screen, serviceWorkers: "block" });
  const page = await context.newPage();
  const url = `${baseUrl}${BARE_URL}`;
  const body = BARE_PAGE(pro.chartScript, null, { style: BARE_STYLE });
  await page.route(url, (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body }));
  await throttle(context, page, false);
  await page.goto(url, { waitUntil: "load" });
  // Drawn in a task of the page's own: the browser counts no long task in a step run from outside.
  const draw = () =>
    page.evaluate(
      (p) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            (window as unknown as { drawBare(p: unknown): void }).drawBare(p);
            resolve();
          }, 0),
        ),
      payload,
    );
  // The first drawing also readies the component's code, which a tab's charts find readied.
  await draw();
  await page.waitForTimeout(500);
  const tasks = await longTasksDuring(page, async () => {
    await draw();
    await page.waitForTimeout(300);
  });
  await context.close();
  return Math.max(0, ...tasks);
}

/** The market page's tab walk at 4x CPU on a screen: the longest task of each run's walk. */
async function tabWalk(
  browser: Browser,
  baseUrl: string,
  screen: BrowserContextOptions,
): Promise<{ longest: number; over50: number; tabs: number }> {
  const context = await browser.newContext({ ...screen, serviceWorkers: "block" });
  await context.addInitScript(VITALS_PROBE);
  const page = await context.newPage();
  await throttle(context, page, false);
  await settled(page, () => page.goto(`${baseUrl}/market`, { waitUntil: "commit" }));
  const walk = await tabWalkTasks(page, TAB_SETTLE_MS);
  await context.close();
  return {
    longest: Math.max(0, ...walk.tasks),
    over50: walk.tasks.filter((t) => t > 50).length,
    tabs: walk.tabs,
  };
}

const ms = (n: number | null) => (n === null ? "--" : `${n.toFixed(0)} ms`);
/** The most frequent of the runs' texts. */
const commonest = (texts: Array<string | null>) => {
  const counts = new Map<string, number>();
  for (const t of texts) if (t) counts.set(t, (counts.get(t) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? "";
};

async function main(): Promise<void> {
  const site = await startBenchSite({ siteDir: arg("site") });
  const { baseUrl } = site;
  const token = await site.memberToken();
  const browser = await launchBenchBrowser();
  const loadBefore = loadavg();
  try {
    const pro = await proAnswer(browser, baseUrl, token);
    // A first visit of each page warms the service, so every measured run meets the same service.
    await visitBare(browser, baseUrl, pro);
    for (const p of PAGES) await visit(browser, `${baseUrl}${p.path}`, p.member ? token : null);

    const runs = new Map<string, Run[]>(PAGES.map((p) => [p.path, []]));
    const bare: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const p of PAGES) {
        bare.push(await visitBare(browser, baseUrl, pro));
        runs.get(p.path)?.push(await visit(browser, `${baseUrl}${p.path}`, p.member ? token : null));
      }
    }
    const payload = await (await fetch(pro.answer.url, { headers: pro.answer.headers })).json();
    const screens = { phone: PHONE, desktop: DESKTOP };
    const walks = { phone: [] as number[], desktop: [] as number[] };
    const bareDraws = { phone: [] as number[], desktop: [] as number[] };
    const over50: string[] = [];
    let tabs = 0;
    for (let i = 0; i < RUNS; i++) {
      for (const name of ["phone", "desktop"] as const) {
        bareDraws[name].push(await bareDrawTask(browser, baseUrl, pro, payload, screens[name]));
        const walk = await tabWalk(browser, baseUrl, screens[name]);
        walks[name].push(walk.longest);
        over50.push(`${name} ${walk.over50}`);
        tabs = walk.tabs;
      }
    }
    const loadAfter = loadavg();

    console.log(
      `Page vitals under the phone profile (${PROFILE.cpuSlowdown}x CPU, ${PROFILE.latencyMs} ms round trips, ${PROFILE.downloadKbit / 1024} Mbit/s down; ${PHONE.viewport?.width} x ${PHONE.viewport?.height} at ${PHONE.deviceScaleFactor}x), cold, medians of ${RUNS} runs`,
    );
    console.log(
      `Machine load (1, 5, 15 min) at the start ${loadBefore.map((l) => l.toFixed(1)).join(", ")}, at the end ${loadAfter.map((l) => l.toFixed(1)).join(", ")}\n`,
    );
    const row = (name: string, r: Run[]) => {
      const lcps = r.map((x) => x.lcp).filter((x): x is number => x !== null);
      const lcp = lcps.length ? median(lcps) : null;
      const cls = median(r.map((x) => x.cls));
      console.log(
        `  ${name.padEnd(22)} FCP ${ms(median(r.map((x) => x.fcp))).padStart(8)}  LCP ${ms(lcp).padStart(8)}  CLS ${cls.toFixed(3)}  main thread ${ms(median(r.map((x) => x.busyMs))).padStart(8)}  LCP element ${commonest(r.map((x) => x.lcpElement)) || "none (a canvas is no candidate)"}`,
      );
      const sources = commonest(r.map((x) => (x.cls > 0.001 ? x.shiftSources.join(", ") : null)));
      if (sources) console.log(`  ${"".padEnd(22)} shifted: ${sources}`);
      return { fcp: median(r.map((x) => x.fcp)), lcp, cls };
    };
    row("bare page", bare);
    const goals: string[] = [];
    for (const p of PAGES) {
      const r = row(p.path, runs.get(p.path) ?? []);
      if (p.chart) {
        goals.push(`${p.path} FCP <= ${GOAL.fcpMs} ms: ${r.fcp <= GOAL.fcpMs ? "met" : "missed"}`);
        goals.push(
          `${p.path} LCP <= ${GOAL.lcpMs} ms: ${r.lcp !== null && r.lcp <= GOAL.lcpMs ? "met" : "missed"}`,
        );
      }
      goals.push(`${p.path} CLS <= ${GOAL.cls}: ${r.cls <= GOAL.cls ? "met" : "missed"}`);
    }
    const runsOf = (list: number[]) =>
      `${ms(median(list))} (runs ${list.map((t) => t.toFixed(0)).join(", ")})`;
    console.log(
      `\nMarket page, ${tabs} tabs walked at ${PROFILE.cpuSlowdown}x CPU, longest task: phone ${runsOf(walks.phone)}, desktop ${runsOf(walks.desktop)}; tasks over 50 ms: ${over50.join(", ")}`,
    );
    console.log(
      `The bare page's one candle chart drawn at ${PROFILE.cpuSlowdown}x CPU, its task: phone ${runsOf(bareDraws.phone)}, desktop ${runsOf(bareDraws.desktop)}`,
    );
    const longest = Math.max(median(walks.phone), median(walks.desktop));
    goals.push(
      `tab walk, no task over ${GOAL.tabTaskMs} ms: ${longest <= GOAL.tabTaskMs ? "met" : "missed"}`,
    );
    console.log("");
    for (const line of goals) console.log(`goal: ${line}`);
  } finally {
    await browser.close();
    await site.close();
  }
}

runBench(main);
