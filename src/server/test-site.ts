// The site server on a throwaway site folder and an in-memory database, for tests that speak to it with
// inject(); started before the tests of the calling suite and closed after them.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll } from "vitest";
import { type Db, openDatabase } from "../service/db";
import { createSiteServer, type SiteServerOptions } from "./app";

export interface TestSiteServer {
  app(): FastifyInstance;
  db(): Db;
}

/**
 * `fill` writes the site folder (a bare login page when not given) and `prepare` the database before
 * the server starts, with the further server settings of `server`.
 */
export function useSiteServer(
  options: {
    fill?: (dir: string) => void | Promise<void>;
    prepare?: (db: Db) => void;
    server?: Partial<SiteServerOptions>;
  } = {},
): TestSiteServer {
  let dir = "";
  let db: Db | null = null;
  let app: FastifyInstance | null = null;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "quirra-site-"));
    if (options.fill) await options.fill(dir);
    else writeFileSync(join(dir, "login.html"), "<!DOCTYPE html><title>Login</title>");
    db = openDatabase(":memory:");
    options.prepare?.(db);
    app = await createSiteServer({ ...options.server, siteDir: dir, db });
    await app.ready();
  });
  afterAll(async () => {
    await app?.close();
    db?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const ready = <T>(value: T | null): T => {
    if (value === null) throw new Error("The test site server has not started");
    return value;
  };
  return { app: () => ready(app), db: () => ready(db) };
}
