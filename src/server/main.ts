// `npm start`: build the site, prepare the local service's data and serve both.
import { buildSite, SITE_DIR } from "../build/build";
import { type Db, openDatabase } from "../service/db";
import { ensureDemoAccount } from "../service/demo";
import { ensureMarketData } from "../service/market/fixtures";
import { createSiteServer } from "./app";
import { serverConfig } from "./config";

async function main(): Promise<void> {
  const config = serverConfig();
  await buildSite();
  let db: Db | undefined;
  // With an API origin set no local database is opened, and db stays undefined in the server's
  // options and at shutdown.
  if (!config.apiOrigin) {
    const started = Date.now();
    db = openDatabase(config.dbPath);
    // A set clock asks for the market of its time, even in a database filled at another.
    ensureMarketData(db, {
      seed: config.seed,
      ...(config.clockStart === null ? {} : { anchorMs: config.clockStart }),
    });
    await ensureDemoAccount(db, config);
    console.log(`Local service data ready in ${Date.now() - started} ms (${config.dbPath})`);
  }
  const app = await createSiteServer({
    siteDir: SITE_DIR,
    logLevel: config.logLevel,
    secureCookies: config.secureCookies,
    payments: config.payments,
    trustProxy: config.trustProxy,
    ...(config.clientConnectionLimit ? { clientConnectionLimit: config.clientConnectionLimit } : {}),
    ...(db ? { db } : {}),
    ...(config.apiOrigin ? { apiOrigin: config.apiOrigin } : {}),
  });
  await app.listen({ host: config.host, port: config.port });
  console.log(`Quirra is serving http://${config.host}:${config.port}/login`);
  const stop = async () => {
    // The server closes before the database, so a request finishing meanwhile still finds it open;
    // exiting comes last, as it would cut both short.
    await app.close();
    db?.close();
    process.exit(0);
  };
  // Registered once the server listens: a signal during start-up has the default effect and ends
  // the process.
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// A failure anywhere in start-up arrives here, and exit code 1 tells whoever launched the process
// that it did not start.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
