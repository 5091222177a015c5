// The site a benchmark measures: freshly built, served on a free port over an in-memory market, with
// a member a benchmark can sign in as.
import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { type Browser, chromium } from "playwright-core";
import { browserLaunchOptions } from "../e2e/browser";
import { buildSite, SITE_DIR } from "../src/build/build";
import { createSiteServer } from "../src/server/app";
import { type Db, openDatabase } from "../src/service/db";
import { ensureMarketData, type MarketOptions } from "../src/service/market/fixtures";
import { createUser } from "../src/service/users";

export interface BenchSite {
  app: FastifyInstance;
  port: number;
  baseUrl: string;
  /** The access token of a member, made at the first call, for pages that open signed in. */
  memberToken(): Promise<string>;
  close(): Promise<void>;
}

export interface BenchSiteOptions {
  /** Serve a site built before from this folder instead of building this one. */
  siteDir?: string | undefined;
  market?: MarketOptions;
}

export async function startBenchSite(options: BenchSiteOptions = {}): Promise<BenchSite> {
  if (!options.siteDir) await buildSite({ quiet: true });
  const db = openDatabase(":memory:");
  ensureMarketData(db, options.market ?? { intradayDays: 30, dailyDays: 400 });
  const app = await createSiteServer({ siteDir: resolve(options.siteDir ?? SITE_DIR), db });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;
  let token: Promise<string> | null = null;
  return {
    app,
    port,
    baseUrl,
    memberToken: () => {
      token ??= signInMember(db, baseUrl);
      return token;
    },
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

async function signInMember(db: Db, baseUrl: string): Promise<string> {
  await createUser(
    { db, now: Date.now, secureCookies: false },
    { username: "bench", password: "bench-pass-1", securityQuestion: "出生城市", securityAnswer: "x" },
  );
  const login = await fetch(`${baseUrl}/api/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: "bench", password: "bench-pass-1" }),
  });
  return ((await login.json()) as { access_token: string }).access_token;
}

/** A context's start-up script that signs its pages in with the token, the Pro gesture guide seen. */
export const memberInitScript = (token: string) =>
  `localStorage.setItem("qor_access_token", ${JSON.stringify(token)});
   localStorage.setItem("qor_pro_usage_guide_seen_v1", "1");`;

/** The headless browser of the page benchmarks, without the background work that would fall on their runs. */
export async function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    ...(await browserLaunchOptions()),
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
}

/** Runs a benchmark's main step; a failure is printed and ends the process with a failure status. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
