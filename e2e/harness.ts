// Browser-test harness: the site server in-process on a free port with an in-memory database, and
// the system Chromium driven by playwright-core.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { buildSite, SITE_DIR } from "../src/build/build";
import { createSiteServer } from "../src/server/app";
import { type Db, openDatabase } from "../src/service/db";
import { ensureMarketData, type MarketOptions } from "../src/service/market/fixtures";
import { runningClock, serviceNow } from "../src/service/time";
import { readSetting } from "../src/shared/settings";
import type { SiteSettings } from "../src/shared/site-settings";
import { browserLaunchOptions } from "./browser";

export interface NewPageOptions {
  initScript?: string;
  viewport?: { width: number; height: number };
  /** Further settings of the page's browser context (touch, user agent, service workers). */
  context?: BrowserContextOptions;
  /** Hosts ("name:port") the test itself sends requests to on purpose; any other host fails the test. */
  otherHosts?: string[];
  /** Console errors and warnings the test provokes on purpose; any other one fails the test. */
  allowConsole?: RegExp[];
}

/** The browser's note on a request the service answered with `status`, for an address containing `path`. */
export function refused(status: number, path: string): RegExp {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`^Failed to load resource: the server responded with a status of ${status} .*${escaped}`);
}

/**
 * A member signed in by token alone: the profile's trackers, which ask by the cookie session, are
 * refused.
 */
export const TOKEN_ONLY_TRACKERS = refused(401, "/api/alerts");

/** Console errors and warnings a page may write, by page: what its test provokes on purpose. */
const allowedConsole = new WeakMap<Page, RegExp[]>();

/**
 * Let a page write console errors or warnings that match (a failure the test itself provokes, such
 * as a refused request); every other error or warning, and every uncaught error, fails the test.
 * A pattern is tried on the message followed by " — from " and its source address, which is where
 * the browser's note on a refused request names the request.
 */
export function allowConsoleMessages(page: Page, ...patterns: RegExp[]): void {
  allowedConsole.set(page, [...(allowedConsole.get(page) ?? []), ...patterns]);
}

// What the test browser itself writes, not the page: its refusal of a worker where the harness
// blocks workers, and a test's start-up script meeting the blank page a tab opens on.
const HARNESS_MESSAGES = [/^Service Worker registration blocked by Playwright$/];

/** Report a page's console errors and warnings and its uncaught errors into `sink`, unless allowed. */
export function watchConsole(page: Page, sink: string[]): void {
  const allowed = (text: string) =>
    page.url() === "about:blank" ||
    [...HARNESS_MESSAGES, ...(allowedConsole.get(page) ?? [])].some((p) => p.test(text));
  page.on("console", (message) => {
    const type = message.type();
    if (type !== "error" && type !== "warning") return;
    const where = message.location().url;
    // A refused request's message names its address only in its location: patterns see both.
    // A logged error's own stack stays out: its first line names it.
    const first = message.text().split("\n")[0] ?? "";
    const text = `${first}${where ? ` — from ${where}` : ""}`;
    if (!allowed(text)) sink.push(`console ${type} on ${page.url()}: ${text}`);
  });
  // An uncaught error is never what a console allowance names: a page that means to fail says so.
  page.on("pageerror", (error) => {
    const first = error.message.split("\n")[0] ?? "";
    if (page.url() !== "about:blank") sink.push(`uncaught error on ${page.url()}: ${first}`);
  });
}

/** The address's host when it is a network request to a host other than the loopback address. */
function foreignHost(url: string, allowed: readonly string[]): string | null {
  if (!/^(https?|wss?):/.test(url)) return null;
  const { host, hostname } = new URL(url);
  return hostname === "127.0.0.1" || allowed.includes(host) ? null : host;
}

/**
 * Holds back every request the matcher names until the returned function is called: a slow answer or
 * script, released at the moment the test chooses. A request whose page has closed meanwhile is
 * dropped quietly.
 */
export async function holdRequests(page: Page, match: Parameters<Page["route"]>[0]): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(match, async (route) => {
    await released;
    await route.continue().catch(() => {});
  });
  return release;
}

export interface TestSite {
  baseUrl: string;
  /** The folder the server serves (a file's own one when it gave settings). */
  siteDir: string;
  db: Db;
  /** The service's clock, which the pages' clock follows. */
  now: () => number;
  browser: Browser;
  /** A fresh browser context (own storage) with a page; closed after each test. */
  newPage(options?: NewPageOptions): Promise<Page>;
}

let built: Promise<void> | null = null;
function ensureBuilt(): Promise<void> {
  built ??=
    existsSync(join(SITE_DIR, "login.html")) && !readSetting(process.env, "QUIRRA_E2E_REBUILD")
      ? Promise.resolve()
      : buildSite({ quiet: true });
  return built;
}

export interface TestSiteOptions {
  market?: MarketOptions | false;
  /** Where this file's service clock starts (an ISO time); by default the run's `QUIRRA_NOW`. */
  clockStart?: string;
  /**
   * Deployment settings of a site built for this file alone (into its own folder), decided once the
   * database exists, so a server started on it can be named (the native shell's remote API origin).
   */
  settings?: (db: Db) => Promise<Partial<SiteSettings>> | Partial<SiteSettings>;
  /** Whether the local service takes payments (on by default). */
  payments?: boolean;
  /** Console errors and warnings every page of this file may write (see `allowConsoleMessages`). */
  allowConsole?: RegExp[];
}

/**
 * Without market data the service knows no coin: the dashboards' and the price ticker's requests are
 * refused ("不支持的币种", a 400; no price, a 404) and their charts report an empty answer.
 */
const NO_MARKET_DATA = [
  /status of 400 .*\/api\/(flow_history|single_coin_flow|distribution_returns|mainstream_bubble|cex_bubble|global_bubble|cex_trend_bubble|global_trend_bubble|cost_analysis|ls_ratio_history|chain\/)/,
  /status of 404 .*\/api\/proxy\/price/,
  /^Bubble Chart Error: Error: The answer has no prices or signals/,
  /^CEX SR Chart Error Error: The answer has no prices/,
];

/** Start a server and a browser for one test file. */
export function useTestSite(options: TestSiteOptions = {}): TestSite {
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  // Pages never ask another host for anything (fonts, scripts, pictures): every request is checked.
  const foreignRequests: string[] = [];
  // Nor do they write console errors or warnings that their test did not provoke.
  const consoleFaults: string[] = [];
  const fileAllowed = [...(options.market === false ? NO_MARKET_DATA : []), ...(options.allowConsole ?? [])];
  const site = {} as TestSite;
  let close: (() => Promise<void>) | null = null;
  let ownSiteDir: string | null = null;

  beforeAll(async () => {
    await ensureBuilt();
    // A file's own start is taken as the clock setting takes it.
    const ownStart = readSetting({ QUIRRA_NOW: options.clockStart }, "QUIRRA_NOW");
    const now = ownStart === null ? serviceNow : runningClock(ownStart);
    const db = openDatabase(":memory:");
    if (options.market !== false) {
      ensureMarketData(db, { intradayDays: 30, dailyDays: 400, now, ...(options.market ?? {}) });
    }
    let siteDir = SITE_DIR;
    if (options.settings) {
      siteDir = mkdtempSync(join(SITE_DIR, "..", "test-site-"));
      ownSiteDir = siteDir;
      await buildSite({ quiet: true, outDir: siteDir, settings: await options.settings(db) });
    }
    const app = await createSiteServer({
      siteDir,
      db,
      now,
      ...(options.payments !== undefined ? { payments: options.payments } : {}),
    });
    await app.listen({ host: "127.0.0.1", port: 0 });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const browser = await chromium.launch({
      ...(await browserLaunchOptions()),
      headless: true,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    });
    Object.assign(site, {
      baseUrl: `http://127.0.0.1:${port}`,
      siteDir,
      db,
      now,
      browser,
      async newPage(pageOptions: NewPageOptions = {}) {
        const context = await browser.newContext({
          viewport: pageOptions.viewport ?? { width: 1280, height: 900 },
          // The offline cache's own tests let the workers run; elsewhere a worker's first take-over,
          // which reloads the page once, would cut into the road under test.
          serviceWorkers: "block",
          ...pageOptions.context,
        });
        context.on("request", (request) => {
          const host = foreignHost(request.url(), pageOptions.otherHosts ?? []);
          if (host) foreignRequests.push(request.url());
        });
        // The pages read the same present as the service, so their windows ("the last seven days")
        // fall on its data.
        await context.clock.install({ time: now() });
        if (pageOptions.initScript) await context.addInitScript(pageOptions.initScript);
        contexts.push(context);
        // Pages opened by the page itself (a new tab) are watched as well, with the file's allowances.
        context.on("page", (opened) => {
          allowConsoleMessages(opened, ...fileAllowed);
          watchConsole(opened, consoleFaults);
        });
        const page = await context.newPage();
        allowConsoleMessages(page, ...fileAllowed, ...(pageOptions.allowConsole ?? []));
        pages.push(page);
        return page;
      },
    });
    close = async () => {
      await browser.close();
      await app.close();
      db.close();
    };
  });

  afterEach(async (testContext) => {
    if (testContext.task.result?.state === "fail") {
      mkdirSync("test-results", { recursive: true });
      const name = testContext.task.name.replace(/[^\w-]+/g, "_").slice(0, 80);
      for (const [i, page] of pages.entries()) {
        await page
          .screenshot({ path: join("test-results", `${name}-${i}.png`), fullPage: true })
          .catch(() => {});
      }
    }
    pages.length = 0;
    await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => {})));
    const foreign = foreignRequests.splice(0);
    const faults = consoleFaults.splice(0);
    if (foreign.length > 0) throw new Error(`A page sent requests to another host: ${foreign.join(", ")}`);
    if (faults.length > 0) throw new Error(`A page wrote console errors or warnings:\n${faults.join("\n")}`);
  });

  afterAll(async () => {
    await close?.();
    if (ownSiteDir) rmSync(ownSiteDir, { recursive: true, force: true });
  });

  return site;
}
