// The site a benchmark measures: freshly built, served on a free port over an in-memory market.
import type { FastifyInstance } from "fastify";
import { buildSite, SITE_DIR } from "../src/build/build";
import { createSiteServer } from "../src/server/app";
import { openDatabase } from "../src/service/db";
import { ensureMarketData } from "../src/service/market/fixtures";

export interface BenchSite {
  app: FastifyInstance;
  port: number;
  close(): Promise<void>;
}

export async function startBenchSite(): Promise<BenchSite> {
  await buildSite({ quiet: true });
  const db = openDatabase(":memory:");
  ensureMarketData(db, { intradayDays: 30, dailyDays: 400 });
  const app = await createSiteServer({ siteDir: SITE_DIR, db });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  return {
    app,
    port: typeof address === "object" && address ? address.port : 0,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
