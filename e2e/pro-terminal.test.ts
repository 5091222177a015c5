/*
 * Drives the Pro page's data terminal in a browser and checks its four tables: which requests they
 * send, how many rows they show, and what a coin, period or tab change does to them. A test opens
 * a page as a visitor or through proMemberPage, navigates, and then polls the document until a
 * table reaches an expected state. Tests that record or replace terminal requests set this up
 * before navigating, because the page asks for live signals as soon as it loads. Expected row
 * counts come from the page's own paging constants, so they follow a change made there.
 */
import type { Page, Request, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { STAGING_ADDRESS } from "../src/pages/staging-pro";
import type { ChainTransaction, TerminalSignal } from "../src/shared/api-types";
import { LOAD_MORE_STEP, TERMINAL_PAGING } from "../src/site/pro/terminal/format";
import { useTestSite } from "./harness";
import { proMemberPage, waitSettled } from "./pro-page";

const site = useTestSite();

/**
 * Route patterns for tests that replace an answer: the leading ** matches any origin, so they hold
 * whatever base URL the site runs on.
 */
const SIGNALS = "**/api/dashboard/signals?*";
const TRANSFERS = "**/api/chain/transactions?*";

/** Every terminal request the page sent, with the bearer header it carried. */
function recordTerminalRequests(page: Page): Array<{ url: URL; auth: string | undefined }> {
  // The listener keeps pushing into this same array after the function has returned, so a caller
  // reads a live list. To start over it must empty the array in place, not assign a new one.
  const seen: Array<{ url: URL; auth: string | undefined }> = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === "/api/dashboard/signals" || url.pathname === "/api/chain/transactions") {
      seen.push({ url, auth: request.headers().authorization });
    }
  });
  return seen;
}

/**
 * A locator looks the rows up again at each use, so one made before a redraw still finds the
 * current rows.
 */
const rows = (page: Page, body: string) => page.locator(`#${body} tr`);
const firstCells = (page: Page, body: string) => page.locator(`#${body} tr td:first-child`).allTextContents();

/** The rows each table shows at first, and how many more a load-more press shows. */
const FIRST = TERMINAL_PAGING.dynamic.first;
const CHAIN_FIRST = TERMINAL_PAGING["chain-dynamic"].first;
const STEP = LOAD_MORE_STEP;

/** Waits until a table shows exactly `count` rows and no message; one that never does says what it shows. */
async function waitRows(page: Page, body: string, count: number): Promise<void> {
  // Rows and message are read in one evaluation, so they describe the same moment. Comparing them
  // as one object makes a timeout report the last count together with any message on show.
  const shows = () =>
    page.evaluate(
      (id) => ({
        rows: document.querySelectorAll(`#${id} tr`).length,
        message: document.querySelector(`#${id} .terminal-message`)?.textContent ?? null,
      }),
      body,
    );
  await expect.poll(shows, { timeout: 30_000, message: `#${body}` }).toEqual({ rows: count, message: null });
}

/**
 * The text must match the whole message exactly. Id and text travel as one array because
 * waitForFunction hands a single argument to the page.
 */
async function waitMessage(page: Page, body: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([id, t]) => document.querySelector(`#${id} .terminal-message`)?.textContent === t,
    [body, text] as const,
  );
}

/** A smooth scroll has settled when two looks 300 ms apart find the window in one place. */
const waitScrollSettled = (page: Page) => waitSettled(() => page.evaluate(() => window.scrollY));

/**
 * Builds a distinct signal for each index: 0 gives day 01, Distribution and 1000, while 1 gives
 * day 02, Accumulation and 1001. The remainder keeps the day between 01 and 28, valid in any
 * month. Indexes 0 and 28 share day and type, so only the quote amount, 1000 against 1028, tells
 * them apart.
 */
const signal = (i: number): TerminalSignal => ({
  symbol: "BTCUSDT",
  timeframe: "30m",
  timestamp_utc: `2026-05-${String(1 + (i % 28)).padStart(2, "0")} 10:00:00`,
  signal_type: i % 2 ? "Accumulation" : "Distribution",
  total_amount_base: 1,
  total_amount_quote: 1000 + i,
  exchanges: "binance, okx",
});

const fulfilJson = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: "application/json", body: JSON.stringify(body) });

describe("data terminal", () => {
  it("loads the live signals of the address's coin behind a visitor's login modal, without a bearer token", async () => {
    const page = await site.newPage();
    const requests = recordTerminalRequests(page);
    await page.goto(`${site.baseUrl}/pro/?coin=ETH`);
    await page.locator("#pro-auth-modal").waitFor();
    await waitRows(page, "dynamic-table-body", FIRST);
    expect(new Set(await firstCells(page, "dynamic-table-body"))).toEqual(new Set(["ETH"]));
    // Comparing the whole list also proves that the page sent one terminal request and no second
    // one. The coin ETH from the address has become the symbol ETHUSDT.
    expect(requests.map((r) => [r.url.pathname, r.url.searchParams.toString(), r.auth])).toEqual([
      ["/api/dashboard/signals", "symbol=ETHUSDT&limit=1000", undefined],
    ]);
    expect(await page.evaluate(() => window.currentDisplayCount)).toBe(FIRST);
  });

  it("switches panes with the tabs, each table drawn from its source's one answer", async () => {
    const page = await proMemberPage(site);
    const requests = recordTerminalRequests(page);
    await page.goto(`${site.baseUrl}/pro/`);
    await waitRows(page, "dynamic-table-body", FIRST);
    for (const [tab, body, count] of [
      ["net-inflow", "net-inflow-table-body", TERMINAL_PAGING["net-inflow"].first],
      ["chain-dynamic", "chain-dynamic-table-body", CHAIN_FIRST],
      ["chain-net-inflow", "chain-net-inflow-table-body", TERMINAL_PAGING["chain-net-inflow"].first],
      ["dynamic", "dynamic-table-body", FIRST],
    ] as const) {
      await page.click(`.terminal-tab[data-tab="${tab}"]`);
      await waitRows(page, body, count);
      // Listing the ids of all active panes checks two things at once: the chosen pane is active
      // and the one before it no longer is.
      expect(await page.locator(".terminal-pane.active").evaluateAll((p) => p.map((e) => e.id))).toEqual([
        `tab-${tab}`,
      ]);
      // The active class alone doesn't prove that the pane can be seen, so its visibility is
      // checked too.
      expect(await page.locator(`#tab-${tab}`).isVisible()).toBe(true);
    }
    // The live table asks at start and on its own tab; the chain source is asked once for both tables.
    expect(requests.map((r) => r.url.pathname)).toEqual([
      "/api/dashboard/signals",
      "/api/chain/transactions",
      "/api/dashboard/signals",
    ]);
    // This member has a token in local storage, so a missing header means the page leaves it out
    // of these requests even when signed in.
    expect(requests.every((r) => r.auth === undefined)).toBe(true);
    const chainCells = await page
      .locator("#chain-dynamic-table-body tr")
      .first()
      .locator("td")
      .allTextContents();
    expect(chainCells[2]).toMatch(/^(收到|转出)$/);
    expect(chainCells[3]).toMatch(/^[+-][\d,.]+ BTC$/);
  });

  it("jumps with the top module's 动态 button to the live-signal table, 92 px below the window's top", async () => {
    // The window size is fixed because the scroll distances depend on it; 683 below is the middle
    // of its 1366 px width.
    const page = await proMemberPage(site, { viewport: { width: 1366, height: 900 } });
    await page.goto(`${site.baseUrl}/pro/`);
    await waitRows(page, "dynamic-table-body", FIRST);
    // A press's rows make the page long enough for the table to reach the top bar.
    await page.click("#load-more-signals-btn");
    await waitRows(page, "dynamic-table-body", FIRST + STEP);
    // Another tab shown (its click scrolls the terminal into view), and the window back at the top.
    await page.click('.terminal-tab[data-tab="chain-dynamic"]');
    await waitRows(page, "chain-dynamic-table-body", CHAIN_FIRST);
    // The scroll started by the tab click must end first, or it could carry on against the wheel
    // movement below.
    await waitScrollSettled(page);
    // Wheel input goes to whatever lies under the pointer, so the pointer is placed over the page
    // before the wheel turns.
    await page.mouse.move(683, 300);
    await page.mouse.wheel(0, -20_000);
    // Reaching exactly 0 here means that the later wait for a position above 0 can be met only by
    // a scroll that follows the button press.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await page.click("#pro-dynamic-btn");
    // The scroll must have begun before waiting for it to settle: two looks at 0 before its first
    // movement would already count as settled.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await waitScrollSettled(page);
    const top = await page.locator("#tab-dynamic").evaluate((el) => el.getBoundingClientRect().top);
    // One pixel of tolerance allows for fractional layout and scroll positions: 91.4 passes, 93.5
    // doesn't.
    expect(Math.abs(top - 92)).toBeLessThanOrEqual(1);
    // Only what is shown switched: the live table keeps the rows it last drew.
    expect(await rows(page, "dynamic-table-body").count()).toBe(FIRST + STEP);
    expect(await page.locator(".terminal-pane.active").evaluateAll((p) => p.map((e) => e.id))).toEqual([
      "tab-dynamic",
    ]);
    expect(await page.locator("#tab-dynamic").isVisible()).toBe(true);
  });

  it.each([
    ["/pro/", "#timeframeSelectWrapper"],
    [STAGING_ADDRESS, "#timeframeSelectWrapper"],
  ])("on %s closes the period filter when a select or the coin list opens", async (address, select) => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}${address}`);
    await waitRows(page, "dynamic-table-body", FIRST);
    const filter = page.locator("#terminal-tf-select-wrapper");
    // Reads the class once without retrying, so the checks below expect the menus to have changed
    // by the time the click returns.
    const isOpen = () => filter.evaluate((el) => el.classList.contains("open"));
    await filter.click();
    expect(await isOpen()).toBe(true);
    await page.click(`${select} .custom-select-trigger`);
    expect(await isOpen()).toBe(false);
    expect(await page.locator(select).evaluate((el) => el.classList.contains("open"))).toBe(true);
    // The filter is opened a second time so that the coin list has an open filter to close;
    // otherwise the next check would pass without testing anything.
    await filter.click();
    expect(await isOpen()).toBe(true);
    await page.click("#coin-selector");
    expect(await isOpen()).toBe(false);
    expect(await page.locator("#coin-dropdown-list").evaluate((el) => el.classList.contains("show"))).toBe(
      true,
    );
  });

  it(`adds ${STEP} rows per load-more click up to the end, then hides the button; a tab click starts again at ${FIRST}`, async () => {
    const page = await proMemberPage(site);
    // The answer holds five signals more than two lots of rows, so the second press adds a short
    // lot: FIRST, then FIRST + STEP, then FIRST + STEP + 5.
    await page.route(SIGNALS, (route) =>
      fulfilJson(
        route,
        Array.from({ length: FIRST + STEP + 5 }, (_, i) => signal(i)),
      ),
    );
    await page.goto(`${site.baseUrl}/pro/`);
    await waitRows(page, "dynamic-table-body", FIRST);
    const drawnFirst = await rows(page, "dynamic-table-body").evaluateAll((trs) =>
      trs.map((tr) => tr.textContent),
    );
    // The rows already drawn stay where they are: a press adds the next ones under them.
    await page.evaluate(() => {
      // The mark lives on the element itself, so it survives only if the press keeps the row; a
      // table rebuilt with the same text would lose it.
      (document.querySelector("#dynamic-table-body tr") as HTMLElement).dataset.kept = "1";
    });
    const button = page.locator("#load-more-signals-btn");
    await button.click();
    await waitRows(page, "dynamic-table-body", FIRST + STEP);
    expect(await page.evaluate(() => window.currentDisplayCount)).toBe(FIRST + STEP);
    expect(await page.locator("#dynamic-table-body tr:first-child").getAttribute("data-kept")).toBe("1");
    const texts = await rows(page, "dynamic-table-body").evaluateAll((trs) =>
      trs.map((tr) => tr.textContent),
    );
    expect(texts.slice(0, FIRST)).toEqual(drawnFirst);
    // All texts being different shows that the press added the next signals and didn't repeat rows
    // already drawn.
    expect(new Set(texts).size).toBe(FIRST + STEP);
    await button.click();
    await waitRows(page, "dynamic-table-body", FIRST + STEP + 5);
    // Detached means that the button has left the document, which is stricter than being
    // invisible.
    await button.waitFor({ state: "detached" });
    await page.click('.terminal-tab[data-tab="dynamic"]');
    await page.locator("#load-more-signals-btn").waitFor();
    await waitRows(page, "dynamic-table-body", FIRST);
    expect(await rows(page, "dynamic-table-body").count()).toBe(FIRST);
  });

  it("reloads for a coin switched on the chart and drops a late answer for the coin before", async () => {
    const page = await proMemberPage(site);
    const requests = recordTerminalRequests(page);
    // Every parsed answer is noted, so the test knows when the page has read the late one.
    await page.addInitScript(() => {
      // The original method is kept so that the replacement can call it on the same response. As
      // an init script, this runs before the page's own scripts can read any answer.
      const json = Response.prototype.json;
      const done: string[] = [];
      (window as unknown as { __answersRead: string[] }).__answersRead = done;
      Response.prototype.json = async function (this: Response) {
        const body = await json.call(this);
        done.push(this.url);
        return body;
      };
    });
    // The promise runs its callback at once, so releaseEth already holds the real resolver when
    // the route below is set; the empty function only satisfies the type checker.
    let releaseEth: () => void = () => {};
    const ethHeld = new Promise<void>((resolve) => {
      releaseEth = resolve;
    });
    await page.route(SIGNALS, async (route) => {
      if (new URL(route.request().url()).searchParams.get("symbol") !== "ETHUSDT") return route.continue();
      // The real answer is fetched first and then held back, so the delay concerns only its
      // delivery. BTC and SOL requests pass straight through.
      const answer = await route.fetch();
      await ethHeld;
      await route.fulfill({ response: answer });
    });
    await page.goto(`${site.baseUrl}/pro/`);
    await waitRows(page, "dynamic-table-body", FIRST);
    expect(new Set(await firstCells(page, "dynamic-table-body"))).toEqual(new Set(["BTC"]));

    await page.click("#coin-selector");
    await page.click('#coin-dropdown-list .coin-option[data-symbol="ETH"]');
    await page.click("#coin-selector");
    await page.click('#coin-dropdown-list .coin-option[data-symbol="SOL"]');
    await page.waitForFunction(
      () => document.querySelector("#dynamic-table-body td span:last-child")?.textContent === "SOL",
    );
    await waitRows(page, "dynamic-table-body", FIRST);

    releaseEth();
    await page.waitForFunction(() =>
      (window as unknown as { __answersRead: string[] }).__answersRead.some((u) =>
        u.includes("symbol=ETHUSDT"),
      ),
    );
    // An address is noted just before the page's own code receives the parsed body. Waiting one
    // frame gives that code time to draw, so a wrongly accepted ETH answer would show in the next
    // check.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(new Set(await firstCells(page, "dynamic-table-body"))).toEqual(new Set(["SOL"]));
    // The daily table draws from the cache, which holds the coin on the chart.
    await page.click('.terminal-tab[data-tab="net-inflow"]');
    await waitRows(page, "net-inflow-table-body", TERMINAL_PAGING["net-inflow"].first);
    // The list proves that ETH really was requested, and that opening the daily table added no
    // fourth request.
    expect(
      requests
        .filter((r) => r.url.pathname === "/api/dashboard/signals")
        .map((r) => r.url.searchParams.get("symbol")),
    ).toEqual(["BTCUSDT", "ETHUSDT", "SOLUSDT"]);
  });

  it("filters the live signals by period and asks the service again for each choice", async () => {
    const page = await proMemberPage(site);
    const requests = recordTerminalRequests(page);
    await page.goto(`${site.baseUrl}/pro/`);
    await waitRows(page, "dynamic-table-body", FIRST);
    await page.click("#terminal-tf-select-wrapper");
    await page.click('.terminal-tf-option[data-value="4h"]');
    // The check on every cell is also true for a table without rows, so the row count is awaited
    // right after it.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("#dynamic-table-body tr td:nth-child(2)")].every(
        (td) => td.textContent === "长期",
      ),
    );
    await waitRows(page, "dynamic-table-body", FIRST);
    expect(await page.locator("#terminal-tf-text").textContent()).toBe("长期");
    expect(await page.locator("#terminal-tf-select-wrapper").getAttribute("class")).not.toContain("open");
    expect(await page.locator(".terminal-tf-option.selected").allTextContents()).toEqual(["长期"]);
    await page.click("#terminal-tf-select-wrapper");
    await page.click('.terminal-tf-option[data-value="all"]');
    // Here one cell with another period is enough, and an empty table doesn't pass, so this waits
    // for rows that have actually been drawn.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("#dynamic-table-body tr td:nth-child(2)")].some(
        (td) => td.textContent !== "长期",
      ),
    );
    expect(await page.locator("#terminal-tf-text").textContent()).toBe("周期");
    expect(requests.map((r) => r.url.pathname)).toEqual([
      "/api/dashboard/signals",
      "/api/dashboard/signals",
      "/api/dashboard/signals",
    ]);
  });

  it(`reloads the live table and the open transfer table on a coin switch, ${FIRST} and ${CHAIN_FIRST} rows, the daily tables only when opened`, async () => {
    const page = await proMemberPage(site);
    const requests = recordTerminalRequests(page);
    await page.goto(`${site.baseUrl}/pro/`);
    await waitRows(page, "dynamic-table-body", FIRST);
    await page.click('.terminal-tab[data-tab="chain-dynamic"]');
    await waitRows(page, "chain-dynamic-table-body", CHAIN_FIRST);
    // The extra rows are loaded so that finding CHAIN_FIRST again after the coin switch proves
    // that the paging was reset.
    await page.click("#load-more-chain-btn");
    await waitRows(page, "chain-dynamic-table-body", CHAIN_FIRST + STEP);
    // Emptying the array in place keeps the listener's reference valid, so from here it holds only
    // requests sent after this point.
    requests.length = 0;
    await page.click("#coin-selector");
    await page.click('#coin-dropdown-list .coin-option[data-symbol="ETH"]');
    // Waits for an amount in the new coin first, since a row count alone can't tell the old coin's
    // rows from the new ones.
    await page.waitForFunction(() =>
      document.querySelector("#chain-dynamic-table-body tr td:nth-child(4)")?.textContent?.endsWith(" ETH"),
    );
    await waitRows(page, "chain-dynamic-table-body", CHAIN_FIRST);
    await waitRows(page, "dynamic-table-body", FIRST);
    expect(new Set(await firstCells(page, "dynamic-table-body"))).toEqual(new Set(["ETH"]));
    // The two requests may leave in either order, so both sides are compared sorted.
    expect(requests.map((r) => `${r.url.pathname}?${r.url.searchParams}`).sort()).toEqual([
      "/api/chain/transactions?symbol=ETH&limit=5000",
      "/api/dashboard/signals?symbol=ETHUSDT&limit=1000",
    ]);
    await page.click('.terminal-tab[data-tab="chain-net-inflow"]');
    await waitRows(page, "chain-net-inflow-table-body", TERMINAL_PAGING["chain-net-inflow"].first);
    // Still two requests: the daily transfer table was drawn from the answer already fetched for
    // the transfer table.
    expect(requests).toHaveLength(2);
  });

  it("shows the failure text for an error answer and asks the service again on the next load", async () => {
    const page = await proMemberPage(site, { allowConsole: [/^Failed to fetch .*: Error: 服务繁忙/] });
    const requests = recordTerminalRequests(page);
    let failing = true;
    // The error goes out with status 200, so the page has to recognise the failure from the body.
    // The flag is read at each request, which lets the test switch to real answers without
    // changing the route.
    await page.route(SIGNALS, (route) =>
      failing ? fulfilJson(route, { error: "服务繁忙" }) : route.continue(),
    );
    await page.goto(`${site.baseUrl}/pro/`);
    await waitMessage(page, "dynamic-table-body", "数据加载失败");
    expect(
      await page.locator("#dynamic-table-body .terminal-message").evaluate((e) => getComputedStyle(e).color),
    ).toBe("rgb(249, 24, 128)");
    // A failure is not kept: the daily table of the same source asks again, and fails again.
    await page.click('.terminal-tab[data-tab="net-inflow"]');
    await waitMessage(page, "net-inflow-table-body", "数据加载失败");
    failing = false;
    await page.click('.terminal-tab[data-tab="dynamic"]');
    await waitRows(page, "dynamic-table-body", FIRST);
    expect(requests.map((r) => r.url.pathname)).toEqual([
      "/api/dashboard/signals",
      "/api/dashboard/signals",
      "/api/dashboard/signals",
    ]);
  });

  it("shows service text with markup in an entity name as text", async () => {
    const page = await proMemberPage(site);
    // The second transfer has no token, so its amount is expected to carry the chart's coin, BTC.
    // The two signs cover both directions: 2 is shown as received, -1 as sent.
    const hostile: ChainTransaction[] = [
      {
        time: "2026-05-20 10:00:00",
        entity: '<img src=x onerror="window.__hit=1">',
        change_amount: 2,
        value_usd: 2000,
        token: "<b>BTC</b>",
      },
      { time: "2026-05-20 11:00:00", entity: "<b>Evil</b>", change_amount: -1, value_usd: 1000 },
    ];
    await page.route(TRANSFERS, (route) => fulfilJson(route, hostile));
    await page.goto(`${site.baseUrl}/pro/`);
    await waitRows(page, "dynamic-table-body", FIRST);
    await page.click('.terminal-tab[data-tab="chain-dynamic"]');
    await waitRows(page, "chain-dynamic-table-body", 2);
    const cells = await page
      .locator("#chain-dynamic-table-body tr")
      .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll("td")].map((td) => td.textContent)));
    // Skips the time cell and compares the next three. The expected entity ends at its first space
    // and is in lower case, so the image markup leaves just "<img" and "Evil" becomes "evil".
    expect(cells.map((c) => c.slice(1, 4))).toEqual([
      ["<img", "收到", "+2 <b>BTC</b>"],
      ["<b>evil</b>", "转出", "-1 BTC"],
    ]);
    // Matching text doesn't rule out elements built elsewhere in the table, so img and b elements
    // are counted as well.
    expect(await page.locator("#chain-dynamic-table-body img, #chain-dynamic-table-body b").count()).toBe(0);
    // The image's error handler would set this value if the markup had ever become a real element,
    // even one removed since.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });
});
