// What the Pro benchmarks share: the built site on one local server with a signed-in member, one
// headless Chromium, a member's browser context, and the renderer's main-thread time of a step.
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { browserLaunchOptions } from "../e2e/browser";
import { buildSite, SITE_DIR } from "../src/build/build";
import { createSiteServer } from "../src/server/app";
import { openDatabase } from "../src/service/db";
import { ensureMarketData } from "../src/service/market/fixtures";
import { createUser } from "../src/service/users";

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
  if (!options.siteDir) await buildSite({ quiet: true });
  const db = openDatabase(":memory:");
  ensureMarketData(db, { coins: ["BTC"], intradayDays: 2, dailyDays: 10 });
  const app = await createSiteServer({ siteDir: options.siteDir ?? SITE_DIR, db });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  await createUser(
    { db, now: Date.now, secureCookies: false },
    { username: "bench", password: "bench-pass-1", securityQuestion: "出生城市", securityAnswer: "x" },
  );
  const login = await fetch(`${baseUrl}/api/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: "bench", password: "bench-pass-1" }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const browser = await chromium.launch({
    ...(await browserLaunchOptions()),
    headless: true,
    args: ["--disable-gpu"],
  });
  return {
    baseUrl,
    browser,
    async memberContext() {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      await context.addInitScript(
        `localStorage.setItem("qor_access_token", ${JSON.stringify(token)});
         localStorage.setItem("qor_pro_usage_guide_seen_v1", "1");`,
      );
      return context;
    },
    async close() {
      await browser.close();
      await app.close();
      db.close();
    },
  };
}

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
