// Pro chart benchmark, in one headless Chromium against one local server, beside a bare chart of the
// charting component that draws the same candles with the same zooms, measured in the same run:
// - at 1,000 candles (the window the service sends) and at 10,000: one full render (a theme switch
//   redraws the last answer), and the main-thread time of each frame of a scripted drag pan, of a
//   scripted wheel zoom and of a Shift-wheel zoom of the price axis;
// - the pan frame with each of the heavier indicator overlays on (their members computed by the
//   service's own indicator code over the synthetic candles) at both counts, and the heaviest of them.
// - beside both, the bare chart drawing also the component's own cross pointer and candle tip, opened
//   at every mouse move as the Pro page opens them: what the component itself spends on those two,
//   which the Pro chart shows and the bare chart does not.
// Main-thread time is the renderer's task duration between two points (the Performance domain). The Pro
// page and the bare charts are open side by side (in renderer processes of their own) and take each
// kind of frame in alternating chunks, the first frame of a chunk left out, so that what else the
// machine does falls on all alike. A run gives one Pro-to-bare ratio per figure (the medians of its
// frames); the figures printed are the medians over the runs.
//
//   npm run bench:pro [-- --runs=3] [-- --frames=40] [-- --overlays=kline_xray,fvg | all]
//     [-- --site=DIR]     serve an already built site from DIR instead of building this one (to
//                         alternate an earlier build with this one)
//     [-- --profile=DIR]  write CPU profiles of the render, pan and zoom frames of the first run (Pro, bare,
//                         overlays)
//                         to DIR, and print the functions that spend the most of them
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { computeProMembers, type MarketSignal } from "../src/service/market/indicators";
import type { Kline, ProChartPayload } from "../src/shared/api-types";
import { OVERLAYS } from "../src/site/indicators/overlays";
import { BARE_PAGE, measure, median, type PointerSettings, startProBenchSite } from "./pro-site";

const COUNTS = [1000, 10000] as const;
/** Most a Pro frame may cost, as a multiple of the bare chart's same frame. */
const GOAL_RATIO: Record<Kind, Record<number, number | null>> = {
  pan: { 1000: 1.1, 10000: 1.1 },
  zoom: { 1000: 1.1, 10000: 1.1 },
  render: { 1000: 1.3, 10000: null },
};
/** Most any overlay's pan frame may cost, ms of the page's own work. */
const GOAL_OVERLAY_PAN_MS: Record<number, number> = { 1000: 10, 10000: 16 };
const KINDS = ["pan", "zoom", "render"] as const;
type Kind = (typeof KINDS)[number];

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const FRAMES = Number(arg("frames") ?? 40);
const RUNS = Math.max(1, Number(arg("runs") ?? 3));
const RENDERS = 8;
const PROFILE_DIR = arg("profile");
/** Overlays that draw an item per candle, or many marks: the candidates for the heaviest. */
const HEAVY_OVERLAYS = (() => {
  const list =
    arg("overlays") ??
    "kline_xray,trailing_vwap,absolute_zones,battle_bands,trend_exhaustion,inst_volume_profile,holographic_volume_map,fvg";
  return list === "all" ? Object.keys(OVERLAYS) : list.split(",").filter(Boolean);
})();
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

async function withCdp(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  return cdp;
}

async function openPro(context: BrowserContext, baseUrl: string, payload: ProChartPayload, indicator = "") {
  const page = await context.newPage();
  await page.route("**/api/pro/pro_data?*", (route) => route.fulfill({ json: payload }));
  const cdp = await withCdp(context, page);
  await page.goto(`${baseUrl}/pro/${indicator ? `?indicator=${indicator}` : ""}`);
  await page.waitForFunction(() => {
    const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
    return ((chart?.getOption() as { series?: unknown[] } | undefined)?.series?.length ?? 0) > 0;
  });
  return { page, cdp };
}

async function repeat(n: number, page: Page, cdp: CDPSession, step: () => Promise<unknown>) {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(await measure(page, cdp, step));
  return out;
}

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
}

/** The profile since `startProfile`, written to a file and summarised by self time. */
async function stopProfile(cdp: CDPSession, name: string): Promise<void> {
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: CpuProfile };
  mkdirSync(PROFILE_DIR as string, { recursive: true });
  writeFileSync(join(PROFILE_DIR as string, `${name}.cpuprofile`), JSON.stringify(profile));
  console.log(`profile ${name}: the functions that spend the most (self ms)`);
  for (const [fn, ms] of selfTimes(profile).slice(0, 25))
    console.log(`  ${ms.toFixed(1).padStart(8)}  ${fn}`);
}

/** CPU profiling of what the steps in between run. */
async function profiled<T>(cdp: CDPSession, name: string, work: () => Promise<T>): Promise<T> {
  if (!PROFILE_DIR) return work();
  await startProfile(cdp);
  const result = await work();
  await stopProfile(cdp, name);
  return result;
}

interface CpuProfile {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }>;
  samples: number[];
  timeDeltas: number[];
}

function selfTimes(profile: CpuProfile): Array<[string, number]> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame || frame.functionName === "(idle)" || frame.functionName === "(program)") return;
    const file = frame.url.split("/").pop()?.split("?")[0] ?? "";
    const key = `${frame.functionName || "(anonymous)"} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    totals.set(key, (totals.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

async function chartCentre(page: Page) {
  const box = await page.locator("#smcChart, #bare").first().boundingBox();
  if (!box) throw new Error("no chart");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A drag back and forth, 12 px a step, with the button held throughout. */
async function panFrames(page: Page, cdp: CDPSession, frames = FRAMES): Promise<number[]> {
  const c = await chartCentre(page);
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  const pan: number[] = [];
  for (let i = 1; i <= frames; i++) {
    const x = c.x + (i % 20 < 10 ? i % 10 : 10 - (i % 10)) * 12;
    pan.push(await measure(page, cdp, () => page.mouse.move(x, c.y)));
  }
  await page.mouse.up();
  return pan;
}

/** Wheel steps, five in and five out, so a run of ten ends at the window it started from. */
const wheelSteps = (page: Page, cdp: CDPSession, frames = FRAMES) => {
  let i = 0;
  return repeat(frames, page, cdp, () => page.mouse.wheel(0, i++ % 10 < 5 ? -100 : 100));
};

/** The wheel steps with Shift held: the page's own zoom of the value axis under the pointer. */
async function shiftWheelSteps(page: Page, cdp: CDPSession): Promise<number[]> {
  await page.keyboard.down("Shift");
  const steps = await wheelSteps(page, cdp);
  await page.keyboard.up("Shift");
  return steps;
}

/** One page of a run: the Pro page or a bare chart, with what a render of it is. */
interface Side {
  page: Page;
  cdp: CDPSession;
  render(): Promise<unknown>;
}

/**
 * Frames of one kind on every page, taken in alternating chunks (Pro, bare, bare with the pointer, Pro,
 * ...) so that what else the machine does falls on all alike; the first frame of a chunk warms it up and
 * is not counted.
 */
async function alternated(
  sides: Side[],
  chunks: number,
  take: (side: Side, frames: number) => Promise<number[]>,
  frames: number,
): Promise<number[][]> {
  const out: number[][] = sides.map(() => []);
  for (let chunk = 0; chunk < chunks; chunk++) {
    for (const [i, side] of sides.entries()) {
      // Only the tab in front draws frames.
      await side.page.bringToFront();
      const measured = await take(side, frames + WARM_UP);
      out[i]?.push(...measured.slice(WARM_UP));
    }
  }
  return out;
}

/** Mouse moves of a drag in chunks: the drag goes back and forth ten steps, then starts again. */
const CHUNK = 10;
/** Frames at the start of each chunk left out of the figures. */
const WARM_UP = 1;

/** Each figure of every page, the kinds taken one after the other, the pages alternated inside each. */
async function sideFrames(sides: Side[], profileNames: string[] | null) {
  const chunks = Math.max(1, Math.round(FRAMES / CHUNK));
  const kind = async (
    what: string,
    take: (side: Side, frames: number) => Promise<number[]>,
    frames: number,
  ) => {
    if (!profileNames) return alternated(sides, chunks, take, frames);
    await Promise.all(sides.map((s) => startProfile(s.cdp)));
    const out = await alternated(sides, chunks, take, frames);
    await Promise.all(sides.map((s, i) => stopProfile(s.cdp, `${profileNames[i]}-${what}`)));
    return out;
  };
  const render = await kind(
    "render",
    (s, n) => repeat(n, s.page, s.cdp, () => s.render()),
    Math.max(1, Math.round(RENDERS / chunks)),
  );
  const pan = await kind("pan", (s, n) => panFrames(s.page, s.cdp, n), CHUNK);
  const zoom = await kind("zoom", (s, n) => wheelSteps(s.page, s.cdp, n), CHUNK);
  const idle = await alternated(sides, 1, (s, n) => repeat(n, s.page, s.cdp, async () => {}), 10);
  return { render, pan, zoom, idle };
}

/** Overlays drawn with a bottom sub-chart, whose value axis the Shift-wheel zooms over it. */
const BOTTOM_CHART_OVERLAYS = new Set(["imbalance", "time_heatmap", "trend_exhaustion"]);

/** Main-thread ms of Shift-wheel steps over the middle of the bottom sub-chart. */
async function subChartValueZoom(page: Page, cdp: CDPSession): Promise<number[]> {
  const box = await page.locator("#smcChart").boundingBox();
  if (!box) throw new Error("no chart");
  await page.mouse.move(box.x + box.width / 2, box.y + (box.height * 0.7 + box.height - 35) / 2);
  return shiftWheelSteps(page, cdp);
}

/** The pages a run measures side by side: the Pro page, the bare chart, the bare chart with the pointer. */
const SIDES = ["pro", "bare", "barePointer"] as const;
type SideName = (typeof SIDES)[number];

/**
 * The Pro page on the payload and the two bare charts beside it, all open, each a side of the run. The
 * bare charts stand on other hosts of the same server: other sites, so renderer processes of their
 * own, whose main-thread time the Pro page's does not mix with.
 */
async function openSides(
  context: BrowserContext,
  baseUrl: string,
  payload: ProChartPayload,
): Promise<{ sides: Record<SideName, Side>; close(): Promise<void> }> {
  const { page, cdp } = await openPro(context, baseUrl, payload);
  const chartScript = await page.evaluate(
    () => (document.querySelector('script[src*="vendor/echarts.js"]') as HTMLScriptElement).src,
  );
  // The tip's and the pointer's settings as the Pro chart holds them (its formatter aside).
  const pointer = await page.evaluate(() => {
    const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
    const option = chart?.getOption() as { tooltip?: unknown[]; axisPointer?: unknown[] } | undefined;
    const [tooltip] = option?.tooltip ?? [];
    const [axisPointer] = option?.axisPointer ?? [];
    if (!tooltip || !axisPointer) throw new Error("the Pro chart has no tip or pointer");
    return JSON.parse(JSON.stringify({ tooltip, axisPointer })) as PointerSettings;
  });
  const box = await page.locator("#profileThemeToggle").boundingBox();
  if (!box) throw new Error("no theme switch");
  const toggle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const openBare = async (host: string, pointer: PointerSettings | null): Promise<Side> => {
    const onHost = (url: string) => url.replace("//127.0.0.1:", `//${host}:`);
    const bareUrl = onHost(`${baseUrl}/__bare_pro`);
    const bare = await context.newPage();
    await bare.route(bareUrl, (route) =>
      route.fulfill({
        contentType: "text/html; charset=utf-8",
        body: BARE_PAGE(onHost(chartScript), pointer),
      }),
    );
    const bareCdp = await withCdp(context, bare);
    await bare.goto(bareUrl);
    const draw = () =>
      bare.evaluate((p) => (window as unknown as { drawBare(p: unknown): void }).drawBare(p), payload);
    await draw();
    return { page: bare, cdp: bareCdp, render: draw };
  };
  const sides: Record<SideName, Side> = {
    // A click on the theme switch where it stands, as the user clicks it (no look-up of the switch
    // inside the measured step).
    pro: { page, cdp, render: () => page.mouse.click(toggle.x, toggle.y) },
    bare: await openBare("localhost", null),
    barePointer: await openBare("pointer.localhost", pointer),
  };
  return {
    sides,
    async close() {
      for (const side of Object.values(sides)) await side.page.close();
    },
  };
}

type Figures = Record<SideName, Record<Kind | "idle", number>> & { proValueZoom: number };

async function runFigures(
  context: BrowserContext,
  baseUrl: string,
  payload: ProChartPayload,
  profileName: string | null,
): Promise<Figures> {
  const open = await openSides(context, baseUrl, payload);
  const sides = SIDES.map((name) => open.sides[name]);
  const f = await sideFrames(sides, profileName ? SIDES.map((name) => `${name}-${profileName}`) : null);
  // Shift and the wheel: the page's own zoom of the value axis under the pointer (the bare chart has none).
  await open.sides.pro.page.bringToFront();
  const proValueZoom = median(await shiftWheelSteps(open.sides.pro.page, open.sides.pro.cdp));
  await open.close();
  const side = (i: number) => ({
    pan: median(f.pan[i] ?? []),
    zoom: median(f.zoom[i] ?? []),
    render: median(f.render[i] ?? []),
    idle: median(f.idle[i] ?? []),
  });
  return { pro: side(0), bare: side(1), barePointer: side(2), proValueZoom };
}

/** One overlay's pan frame, the page's own work: the cost of measuring a step taken off. */
async function overlayPan(
  context: BrowserContext,
  baseUrl: string,
  payload: ProChartPayload,
  key: string,
  profile: boolean,
) {
  const overlay = await openPro(context, baseUrl, overlayPayload(payload, key), key);
  const pan = await (profile
    ? profiled(overlay.cdp, `${key}-${payload.klines?.length}-pan`, () =>
        panFrames(overlay.page, overlay.cdp),
      )
    : panFrames(overlay.page, overlay.cdp));
  const idle = await repeat(10, overlay.page, overlay.cdp, async () => {});
  const subZoom = BOTTOM_CHART_OVERLAYS.has(key)
    ? median(await subChartValueZoom(overlay.page, overlay.cdp))
    : null;
  await overlay.page.close();
  return { pan: median(pan), own: median(pan) - median(idle), subZoom };
}

async function main(): Promise<void> {
  const site = await startProBenchSite({ siteDir: arg("site") });
  const { baseUrl } = site;
  const ratios = new Map<string, number[]>();
  const figures = new Map<string, number[]>();
  const push = (map: Map<string, number[]>, key: string, value: number) =>
    map.set(key, [...(map.get(key) ?? []), value]);
  const payloads = new Map(COUNTS.map((n) => [n, syntheticPayload(n)]));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const count of COUNTS) {
        const payload = payloads.get(count) as ProChartPayload;
        const context = await site.memberContext();
        const f = await runFigures(context, baseUrl, payload, run === 0 && PROFILE_DIR ? `${count}` : null);
        for (const kind of KINDS) {
          push(ratios, `${kind} ${count}`, f.pro[kind] / f.bare[kind]);
          push(ratios, `${kind} ${count} pointer`, f.pro[kind] / f.barePointer[kind]);
          for (const name of SIDES) push(figures, `${name} ${kind} ${count}`, f[name][kind]);
        }
        push(figures, `pro valueZoom ${count}`, f.proValueZoom);
        for (const name of SIDES) push(figures, `${name} idle ${count}`, f[name].idle);
        for (const key of HEAVY_OVERLAYS) {
          const o = await overlayPan(context, baseUrl, payload, key, run === 0 && Boolean(PROFILE_DIR));
          push(figures, `overlay ${key} ${count}`, o.own);
          push(figures, `overlay-raw ${key} ${count}`, o.pan);
          if (o.subZoom !== null) push(figures, `overlay-subzoom ${key} ${count}`, o.subZoom);
        }
        await context.close();
      }
    }
  } finally {
    await site.close();
  }

  const fig = (key: string) => median(figures.get(key) ?? [Number.NaN]);
  const f1 = (n: number) => n.toFixed(1);
  console.log(`Pro chart beside the bare chart, main-thread ms per frame (medians over ${RUNS} runs)`);
  for (const count of COUNTS) {
    for (const kind of KINDS)
      console.log(
        `  ${kind} frame, ${count} candles: Pro ${f1(fig(`pro ${kind} ${count}`))} ms, bare ${f1(fig(`bare ${kind} ${count}`))} ms, bare with the cross pointer and tip ${f1(fig(`barePointer ${kind} ${count}`))} ms`,
      );
    console.log(
      `  Shift-wheel price-axis zoom frame, ${count} candles: Pro ${f1(fig(`pro valueZoom ${count}`))} ms`,
    );
    console.log(
      `  a step without input (what the measuring itself costs), ${count} candles: Pro ${f1(fig(`pro idle ${count}`))} ms, bare ${f1(fig(`bare idle ${count}`))} ms, bare with the pointer ${f1(fig(`barePointer idle ${count}`))} ms`,
    );
    for (const key of HEAVY_OVERLAYS) {
      const sub = figures.get(`overlay-subzoom ${key} ${count}`);
      console.log(
        `  ${key} on, ${count} candles: pan frame ${f1(fig(`overlay-raw ${key} ${count}`))} ms (${f1(fig(`overlay ${key} ${count}`))} ms of its own)${sub ? `; Shift-wheel zoom of the sub-chart's axis ${f1(median(sub))} ms` : ""}`,
      );
    }
  }
  const goals: string[] = [];
  const runsText = (runs: number[]) => runs.map((r) => r.toFixed(2)).join(", ");
  for (const count of COUNTS) {
    for (const kind of KINDS) {
      const runsOf = ratios.get(`${kind} ${count}`) ?? [];
      const ratio = median(runsOf);
      console.log(`ratio ${kind} ${count} candles: ${ratio.toFixed(2)}x (runs: ${runsText(runsOf)})`);
      const toPointer = ratios.get(`${kind} ${count} pointer`) ?? [];
      console.log(
        `  to the bare chart with the cross pointer and tip: ${median(toPointer).toFixed(2)}x (runs: ${runsText(toPointer)})`,
      );
      const goal = GOAL_RATIO[kind][count];
      if (goal)
        goals.push(
          `goal: ${kind} ${count} candles at or below ${goal}x: ${ratio <= goal ? "met" : "missed"}`,
        );
    }
    const heaviest = HEAVY_OVERLAYS.map((key) => ({ key, own: fig(`overlay ${key} ${count}`) })).sort(
      (a, b) => b.own - a.own,
    )[0];
    if (heaviest) {
      console.log(
        `heaviest overlay pan ${count} candles: ${heaviest.key} ${heaviest.own.toFixed(1)} ms of its own (${fig(`overlay-raw ${heaviest.key} ${count}`).toFixed(1)} ms in all)`,
      );
      const goal = GOAL_OVERLAY_PAN_MS[count] as number;
      goals.push(
        `goal: every overlay's pan frame under ${goal} ms at ${count} candles: ${heaviest.own < goal ? "met" : "missed"}`,
      );
    }
  }
  for (const line of goals) console.log(line);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
