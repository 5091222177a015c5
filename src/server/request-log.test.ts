import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../service/db";
import { createSiteServer } from "./app";
import { type LogLevel, maskedQuery, parseLogLevel, requestLine, requestLineLevel } from "./request-log";

describe("parseLogLevel", () => {
  it.each([
    [undefined, "info"],
    ["", "info"],
    [" Debug ", "debug"],
    ["warn", "warn"],
    ["error", "error"],
  ])("%j -> %s", (value, level) => {
    expect(parseLogLevel(value)).toBe(level);
  });

  it("names the choices for anything else", () => {
    expect(() => parseLogLevel("verbose")).toThrow(
      "QUIRRA_LOG must be one of debug, info, warn, error, not verbose",
    );
  });
});

describe("a request's line", () => {
  it.each([
    ["GET", "/api/single_coin_flow?coin=BTC", 200, "info"],
    ["GET", "/coin", 200, "info"],
    ["GET", "/scripts/dashboard.js?v=abc", 200, "debug"],
    ["GET", "/fonts/inter-latin-400-normal.woff2", 304, "debug"],
    ["GET", "/scripts/missing.js", 404, "warn"],
    ["POST", "/api/login", 401, "warn"],
    ["GET", "/api/x", 500, "error"],
  ])("%s %s %i is written at %s", (_method, url, status, level) => {
    expect(requestLineLevel({ url, status })).toBe(level);
  });

  it.each([
    ["info", false, "/api/reset?token=t0k3n&user=ann", "GET /api/reset 200 1.5 ms"],
    ["debug", false, "/api/reset?token=t0k3n&user=ann", "GET /api/reset?token=***&user=ann 200 1.5 ms"],
    ["debug", true, "/api/v1/flows?coin=BTC", "GET /api/v1/flows 200 1.5 ms"],
    ["debug", false, "/coin", "GET /coin 200 1.5 ms"],
  ] as const)("at %s (credentialed: %s) writes %s as %j", (level, credentialed, url, line) => {
    expect(requestLine({ method: "GET", url, status: 200, ms: 1.46, credentialed }, level as LogLevel)).toBe(
      line,
    );
  });

  it.each([
    [
      "api_key=k1&password=p&security_answer=Lyon&code=123456&days=30",
      "?api_key=***&password=***&security_answer=***&code=***&days=30",
    ],
    ["", ""],
  ])("masks the secret-looking values of %j", (query, shown) => {
    expect(maskedQuery(query)).toBe(shown);
  });
});

describe("the server's log", () => {
  let dir: string;
  let db: Db;
  const lines: { stream: "out" | "err"; line: string }[] = [];

  async function serverAt(level: LogLevel): Promise<FastifyInstance> {
    const app = await createSiteServer({
      siteDir: dir,
      db,
      logLevel: level,
      logSink: {
        out: (line) => lines.push({ stream: "out", line }),
        err: (line) => lines.push({ stream: "err", line }),
        clock: () => new Date(2026, 5, 1, 9, 30, 5),
      },
    });
    app.get("/boom", async () => {
      throw new Error("the disk is full");
    });
    await app.ready();
    return app;
  }

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "quirra-log-"));
    writeFileSync(join(dir, "login.html"), "<!DOCTYPE html><title>Login</title>");
    writeFileSync(join(dir, "app.js"), "var a = 1;");
    db = openDatabase(":memory:");
  });
  afterAll(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("writes one line per request at info, none for built files, and a failure in full", async () => {
    lines.length = 0;
    const app = await serverAt("info");
    await app.inject({ url: "/login?token=secret-one" });
    await app.inject({ url: "/app.js" });
    await app.inject({
      method: "POST",
      url: "/api/login",
      payload: { username: "nobody", password: "hunter2-secret" },
    });
    await app.inject({ url: "/boom" });
    await app.close();
    const text = lines.map((l) => l.line).join("\n");
    expect(
      lines.filter((l) => / \d+\.\d ms$/.test(l.line)).map((l) => l.line.replace(/ [\d.]+ ms$/, "")),
    ).toEqual([
      "09:30:05 GET /login 200",
      "09:30:05 WARN POST /api/login 401",
      "09:30:05 ERROR GET /boom 500",
    ]);
    expect(lines.find((l) => l.line.includes("the disk is full"))).toMatchObject({ stream: "err" });
    expect(text).toMatch(/Error: the disk is full\n\s+at /);
    expect(text).not.toMatch(/secret-one|hunter2|nobody/);
  });

  it("writes only what went wrong at warn, and every built file at debug", async () => {
    lines.length = 0;
    const warn = await serverAt("warn");
    await warn.inject({ url: "/login" });
    await warn.inject({ url: "/missing.js" });
    await warn.close();
    expect(lines.map((l) => l.line.replace(/ [\d.]+ ms$/, ""))).toEqual([
      "09:30:05 WARN GET /missing.js 404",
    ]);

    lines.length = 0;
    const debug = await serverAt("debug");
    await debug.inject({ url: "/app.js?v=1" });
    await debug.close();
    expect(lines.map((l) => l.line.replace(/ [\d.]+ ms$/, ""))).toContain(
      "09:30:05 DEBUG GET /app.js?v=1 200",
    );
  });
});
