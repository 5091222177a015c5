// Data terminal benchmark, in one headless Chromium against one local server: the main-thread time
// of one "加载更多..." press on the live-signal table when it already shows 430 rows (of an answer of
// 1,000 signals), on the Chinese Pro page and on the staging page. Each run opens a fresh page and
// presses its way to 430 rows first; the figure is the median over the runs. Main-thread time is the
// renderer's task duration from a plain mouse press to the second frame after the new rows are in,
// less that of a step without input (the frames and the wait alone).
//
//   npm run bench:terminal [-- --runs=7]
import type { Page } from "playwright-core";
import { STAGING_ADDRESS } from "../src/pages/staging-pro";
import type { TerminalSignal } from "../src/shared/api-types";
import { measure, median, startProBenchSite } from "./pro-site";

const GOAL_MS = 50;
const SHOWN_BEFORE = 430;
const SIGNALS = 1000;
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const RUNS = Number(arg("runs") ?? 7);
const EXCHANGES = ["binance, OKX", "bybit", "okx, coinbase, kraken", "Binance, bitget, gate, htx", ""];

/** A seeded list of signals as the service answers them, newest first. */
function syntheticSignals(count: number): TerminalSignal[] {
  let seed = 11;
  const rand = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const t0 = Date.UTC(2026, 5, 1);
  return Array.from({ length: count }, (_, i) => {
    const base = 0.5 + rand() * 40;
    return {
      symbol: "BTCUSDT",
      timeframe: ["30m", "1h", "4h"][i % 3] as string,
      timestamp_utc: new Date(t0 - i * 20 * 60_000).toISOString().slice(0, 19).replace("T", " "),
      signal_type: rand() > 0.5 ? "Accumulation" : "Distribution",
      total_amount_base: base.toFixed(4),
      total_amount_quote: (base * (60000 + rand() * 5000)).toFixed(2),
      exchanges: EXCHANGES[i % EXCHANGES.length] as string,
    };
  });
}

const rowCount = (page: Page) => page.locator("#dynamic-table-body tr").count();

async function pressLoadMore(page: Page): Promise<void> {
  const before = await rowCount(page);
  await page.click("#load-more-signals-btn");
  await page.waitForFunction((n) => document.querySelectorAll("#dynamic-table-body tr").length > n, before);
}

/**
 * One run: a fresh page pressed up to 430 rows, then the main-thread ms of the next press, and of a
 * step without input (what the measuring itself costs: its frames and the wait's polls).
 */
async function oneRun(
  context: import("playwright-core").BrowserContext,
  address: string,
  signals: TerminalSignal[],
): Promise<{ press: number; idle: number }> {
  const page = await context.newPage();
  await page.route("**/api/dashboard/signals?*", (route) => route.fulfill({ json: signals }));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(address);
  await page.waitForFunction(() => document.querySelectorAll("#dynamic-table-body tr").length === 10);
  while ((await rowCount(page)) < SHOWN_BEFORE) await pressLoadMore(page);
  if ((await rowCount(page)) !== SHOWN_BEFORE) throw new Error("The table did not stop at 430 rows");
  // The press is a plain mouse click where the button stands, placed in view before the clock runs.
  const button = page.locator("#load-more-signals-btn");
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (!box) throw new Error("No load-more button");
  const idle = await measure(page, cdp, async () => {});
  const press = await measure(page, cdp, async () => {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      (n) => document.querySelectorAll("#dynamic-table-body tr").length > n,
      SHOWN_BEFORE,
    );
  });
  if ((await rowCount(page)) !== SHOWN_BEFORE + 30) throw new Error("A press did not add 30 rows");
  await page.close();
  return { press, idle };
}

async function main(): Promise<void> {
  const site = await startProBenchSite();
  const signals = syntheticSignals(SIGNALS);
  const results: Array<[string, Array<{ press: number; idle: number }>]> = [];
  try {
    const context = await site.memberContext();
    for (const [name, path] of [
      ["Pro page", "/pro/"],
      ["staging page", STAGING_ADDRESS],
    ] as const) {
      const times: Array<{ press: number; idle: number }> = [];
      for (let i = 0; i < RUNS; i++) times.push(await oneRun(context, `${site.baseUrl}${path}`, signals));
      results.push([name, times]);
    }
    await context.close();
  } finally {
    await site.close();
  }
  console.log(`Data terminal, one load-more press at ${SHOWN_BEFORE} rows, main-thread time (ms)`);
  let met = true;
  for (const [name, times] of results) {
    const presses = times.map((t) => t.press);
    // The goal is the page's own work: the cost of measuring a step is taken off.
    const own = median(presses) - median(times.map((t) => t.idle));
    met &&= own < GOAL_MS;
    console.log(
      `  ${name}: press median ${median(presses).toFixed(1)} ms, worst ${Math.max(...presses).toFixed(1)} ms over ${times.length} runs; a step without input ${median(times.map((t) => t.idle)).toFixed(1)} ms; the press's own ${own.toFixed(1)} ms, goal under ${GOAL_MS} ms: ${own < GOAL_MS ? "met" : "NOT met"}`,
    );
  }
  if (!met) process.exitCode = 1;
}

void main();
