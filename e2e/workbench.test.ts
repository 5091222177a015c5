// The backtest workbench page in Chromium against its own server and the sample databases.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildWorkbench } from "../src/build/build";
import type { BacktestResult } from "../src/workbench/backtest-engine";
import { writeSampleDatabases } from "../src/workbench/sample-data";
import type { WorkbenchDatabases } from "../src/workbench/settings";
import { startWorkbenchServer, WORKBENCH_PAGE } from "../src/workbench/test-server";
import { browserLaunchOptions } from "./browser";
import { allowConsoleMessages, refused, watchConsole } from "./harness";

/**
 * The failing member of the union carries `error` instead of records, so this picks out the
 * successful one. Its indexed forms, such as `Success["trades"][number]`, then name one record of
 * a list.
 */
type Success = Extract<BacktestResult, { success: true }>;

/**
 * The folder, the databases, the server and the browser are made once in `beforeAll` and shared by
 * the tests. `page`, `dialogs` and `posted` are replaced by each `openPage` call, so a test must
 * call that first.
 */
let dir: string;
let databases: WorkbenchDatabases;
let app: FastifyInstance;
let baseUrl: string;
let browser: Browser;
let page: Page;
let dialogs: string[];
let posted: Record<string, unknown>[];
/**
 * One array for the whole run: `openPage` hands it to the console watcher of each page and
 * `afterEach` empties it in place, so it must never be replaced by a new array.
 */
const consoleFaults: string[] = [];

beforeAll(async () => {
  // A page that is already built is used as it stands, so a change to its sources shows up here
  // only after a new build.
  if (!existsSync(WORKBENCH_PAGE)) await buildWorkbench();
  dir = mkdtempSync(join(tmpdir(), "quirra-workbench-e2e-"));
  databases = writeSampleDatabases(dir);
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  app = await startWorkbenchServer({ port: 0, databases, log: () => {}, logError: () => {} });
  const address = app.server.address();
  // `address()` may also return a string or null, which the type check rules out before the port
  // is read.
  baseUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  browser = await chromium.launch({
    ...(await browserLaunchOptions()),
    headless: true,
    args: ["--disable-gpu"],
  });
});

// The optional calls cover a `beforeAll` that failed halfway, when some of these were never set.
// The databases' folder goes last, after the server that uses them has closed.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives each test a fresh browser context, so no stored state or form input carries over. The
 * listeners are attached before `goto`, because whatever the page logs or sends while loading
 * would otherwise be missed.
 */
async function openPage(): Promise<Page> {
  // Shanghai has no daylight saving time: a local time is the UTC time plus eight hours.
  const context = await browser.newContext({
    viewport: { width: 1400, height: 1000 },
    timezoneId: "Asia/Shanghai",
  });
  page = await context.newPage();
  watchConsole(page, consoleFaults);
  dialogs = [];
  posted = [];
  page.on("dialog", async (dialog) => {
    dialogs.push(dialog.message());
    // With a listener attached, Playwright leaves the dialog open until it is answered, and the
    // page's script stands still meanwhile. The message is recorded first, and a dismissal that
    // fails, say because the page has closed, is ignored.
    await dialog.dismiss().catch(() => {});
  });
  page.on("request", (request) => {
    // The event fires when a request is issued, whatever becomes of it, so refused and aborted
    // runs are recorded too. The direct call in `expectedResult` comes from Node and is not.
    if (request.url().endsWith("/api/backtest")) posted.push(request.postDataJSON());
  });
  await page.goto(`${baseUrl}/`);
  return page;
}

afterEach(async () => {
  await page?.context().close();
  // `splice(0)` returns the collected messages and empties the array in one step, so one test's
  // messages cannot fail the next.
  const faults = consoleFaults.splice(0);
  if (faults.length > 0) throw new Error(`The page wrote console errors or warnings:\n${faults.join("\n")}`);
});

/**
 * Adds the offset and then reads the result as UTC, so the time zone of the machine running the
 * tests plays no part: 0 gives "1970-01-01 08:00". The cut at 16 characters drops the seconds.
 */
const shanghai = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace("T", " ");
const text = (selector: string) => page.locator(selector).innerText();
const rowCount = (bodyId: string) => page.locator(`#${bodyId} tr`).count();

/**
 * Clicks the run button and returns once the page is idle again, whether the run succeeded or
 * failed. The request is awaited first because the button bears its idle label before the click as
 * well; looking at the label alone could pass before the run had begun.
 */
async function run(): Promise<void> {
  const before = posted.length;
  await page.click("#runBtn");
  await expect.poll(() => posted.length).toBe(before + 1);
  await expect.poll(() => page.locator("#btnText").innerText()).toBe("开始回测");
  expect(await page.locator("#runBtn").isEnabled()).toBe(true);
}

/**
 * Sends the body the page posted to the same server once more, which gives the figures the page
 * should be showing. A refusal throws, so callers get the successful type without checking.
 */
async function expectedResult(body: Record<string, unknown>): Promise<Success> {
  const response = await fetch(`${baseUrl}/api/backtest`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const result = (await response.json()) as BacktestResult;
  if (!result.success) throw new Error(result.error);
  return result;
}

describe("workbench page", () => {
  it("runs a backtest over the sample databases and fills the cards and the three tables", async () => {
    await openPage();
    expect(await page.title()).toBe("独立策略回测工作台");
    expect(await text("h1")).toBe("现货量化策略回测工作台");
    // The cards are dimmed until a first run succeeds; the same class is checked to be gone
    // afterwards.
    expect(await page.locator("#summaryCards").getAttribute("class")).toContain("opacity-50");
    for (const body of ["tradesTableBody", "activeOrdersTableBody", "insufficientTableBody"])
      expect(await text(`#${body}`)).toBe("等待回测运行...");

    await page.selectOption("#symbol", "ETHUSDT");
    await page.selectOption("#timeframe", "1h");
    await run();

    // Apart from the two selections these are the form's initial values. The amounts must arrive
    // as numbers, not as the strings that input fields hold.
    expect(posted[0]).toEqual({
      symbol: "ETHUSDT",
      timeframe: "1h",
      start_date: "2023-01-01",
      end_date: "2026-06-16",
      initial_capital: 100000,
      buy_fee_rate: 0.001,
      sell_fee_rate: 0.001,
      count_threshold: 2,
      base_amount: 1000,
      max_buy_portions: 5,
      max_sell_portions: 5,
      use_parity_rays: false,
    });
    const result = await expectedResult(posted[0] as Record<string, unknown>);
    const { summary, trades, active_orders, insufficient_events } = result;
    // All three lists need records, or the checks of each table's first row further down would
    // have nothing to compare.
    expect(trades.length).toBeGreaterThan(0);
    expect(active_orders.length).toBeGreaterThan(0);
    expect(insufficient_events.length).toBeGreaterThan(0);

    expect(await page.locator("#summaryCards").getAttribute("class")).not.toContain("opacity-50");
    // Fixed to en-US so that the machine's locale has no effect: 1234.5 becomes "1,234.50", or
    // "1,234.5000" with four decimals.
    const usd = (v: number, d = 2) =>
      v.toLocaleString("en-US", { minimumFractionDigits: d, maximumFractionDigits: d });
    expect(await text("#summary_portfolio")).toBe(`$${usd(summary.final_portfolio_value)}`);
    expect(await text("#summary_cash")).toBe(`$${usd(summary.final_cash)}`);
    // Zero and gains take a plus sign; a loss already brings its minus from the formatting.
    expect(await text("#summary_roi")).toBe(
      `${summary.roi_percent >= 0 ? "+" : ""}${usd(summary.roi_percent)}%`,
    );
    expect(await text("#inventory_coin_title_label")).toBe("ETH");
    expect(await text("#inventory_coin_label")).toBe("ETH");
    expect(await text("#summary_inventory_value")).toBe(usd(summary.final_inventory_value));
    expect(await text("#stat_total")).toBe(String(summary.total_trades));
    expect(await text("#stat_buy")).toBe(String(summary.buy_count));
    expect(await text("#stat_sell")).toBe(String(summary.sell_count));
    expect(await text("#stat_price")).toBe(`$${usd(summary.final_price)}`);

    expect(await rowCount("tradesTableBody")).toBe(trades.length);
    expect(await rowCount("activeOrdersTableBody")).toBe(active_orders.length);
    expect(await rowCount("insufficientTableBody")).toBe(insufficient_events.length);

    // Newest first, in the browser's local time.
    const last = trades[trades.length - 1] as Success["trades"][number];
    const firstRow = await page.locator("#tradesTableBody tr").first().locator("td").allInnerTexts();
    expect(firstRow[0]).toBe(shanghai(last.time));
    expect(firstRow[2]).toBe(`$${usd(last.price)}`);
    // An inventory of exactly zero is shown as a bare "0", not as "0.0000".
    expect(firstRow[6]).toBe(`${last.inventory === 0 ? "0" : usd(last.inventory, 4)} ETH`);
    const lastEvent = insufficient_events[
      insufficient_events.length - 1
    ] as Success["insufficient_events"][number];
    const eventRow = await page.locator("#insufficientTableBody tr").first().locator("td").allInnerTexts();
    expect(eventRow[0]).toBe(shanghai(lastEvent.time));
    expect(eventRow[2]).toBe(lastEvent.reason === "cash" ? "现金不足" : "筹码不足");
    // `sort` works in place, so a copy is sorted and the result keeps its order. The newest order
    // is looked up by its creation time, without relying on where it stands in the list.
    const newestBlock = [...active_orders].sort(
      (a, b) => b.created_ts - a.created_ts,
    )[0] as Success["active_orders"][number];
    const blockRow = await page.locator("#activeOrdersTableBody tr").first().locator("td").allInnerTexts();
    expect(blockRow[0]).toBe(shanghai(newestBlock.created_ts));
    // The portions shown stop at 5, the portion limit in the posted settings: a count of 7 reads
    // as 5, a count of 3 stays 3.
    expect(blockRow[4]).toBe(`${Math.min(newestBlock.count, 5)} 份`);
  });

  it("keeps the earlier results and shows the alert when a run fails", async () => {
    await openPage();
    // The refused and the broken run.
    allowConsoleMessages(
      page,
      refused(500, "/api/backtest"),
      /net::ERR_FAILED — from .*\/api\/backtest/,
      /^Backtest request failed/,
    );
    await run();
    const total = await text("#stat_total");
    const portfolio = await text("#summary_portfolio");
    const rows = await rowCount("tradesTableBody");
    // A table without records still holds one placeholder row, so only more than one row proves
    // that there are results to keep.
    expect(rows).toBeGreaterThan(1);

    // The server refuses an initial capital of 0.
    await page.fill("#initial_capital", "0");
    await run();
    // Comparing the whole array also shows that the first, successful run raised no dialog.
    expect(dialogs).toEqual([expect.stringMatching(/^回测失败: .*initial_capital/)]);

    // An emptied number field is sent as null and refused.
    await page.fill("#initial_capital", "100000");
    await page.fill("#base_amount", "");
    await run();
    expect(posted.at(-1)?.base_amount).toBeNull();
    expect(dialogs[1]).toMatch(/^回测失败: .*base_amount/);

    // No server reached.
    await page.fill("#base_amount", "1000");
    // The abort happens in the browser, but the request event still fires, so the count that `run`
    // waits for goes up as usual.
    await page.route("**/api/backtest", (route) => route.abort());
    await run();
    expect(dialogs[2]).toBe("请求异常，请检查服务器是否运行。");

    // Compared after all three failures, so none of them may have cleared or replaced the first
    // run's figures.
    expect(await text("#stat_total")).toBe(total);
    expect(await text("#summary_portfolio")).toBe(portfolio);
    expect(await rowCount("tradesTableBody")).toBe(rows);
  });

  it("shows the empty texts of a successful run without records", async () => {
    await openPage();
    // The form's end date is the same day, which shrinks the period until no record falls into it.
    await page.fill("#start_date", "2026-06-16");
    await run();
    expect(dialogs).toEqual([]);
    expect(await text("#tradesTableBody")).toBe("所选时间段内无交易");
    expect(await text("#activeOrdersTableBody")).toBe("当前没有任何未成交的挂单");
    expect(await text("#insufficientTableBody")).toBe("回测期内没有出现资金或筹码不足的时刻");
    // A return of exactly zero counts as a gain, in its sign and in its colour class.
    expect(await text("#summary_roi")).toBe("+0.00%");
    expect(await page.locator("#summary_roi").getAttribute("class")).toContain("positive");
    expect(await text("#summary_inventory")).toBe("0");
    // The empty text sits in one cell across all seven columns. Reading the attribute would fail
    // if the locator matched more than one cell.
    expect(await page.locator("#tradesTableBody td").getAttribute("colspan")).toBe("7");
  });
});
