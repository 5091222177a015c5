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
  /** Where the server listens, with `listen` set: for tests that speak to it over real connections. */
  origin(): string;
}

/**
 * `fill` writes the site folder (a bare login page when not given) and `prepare` the database before
    server?: Partial<SiteServerOptions>;
    listen?: boolean;
 */
export function useSiteServer(
  options: {
    fill?: (dir: string) => void | Promise<void>;
    prepare?: (db: Db) => void;
    server?: Partial<SiteServerOptions>;
    listen?: boolean;
  } = {},
): TestSiteServer {
  let dir = "";
  let db: Db | null = null;
  let app: FastifyInstance | null = null;
  let origin: string | null = null;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "quirra-site-"));
    if (options.fill) await options.fill(dir);
    else writeFileSync(join(dir, "login.html"), "<!DOCTYPE html><title>Login</title>");
    db = openDatabase(":memory:");
    options.prepare?.(db);
    app = await createSiteServer({ ...options.server, siteDir: dir, db });
    await app.ready();
    if (options.listen) origin = await app.listen({ port: 0, host: "127.0.0.1" });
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
  return { app: () => ready(app), db: () => ready(db), origin: () => ready(origin) };
}
