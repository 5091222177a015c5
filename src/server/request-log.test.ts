/*
 * Exercises the request log at two depths: tables of input run through the pure functions that
 * choose a line's level, text and masked query, then real servers answer inject() calls and log
 * into an array instead of the terminal. The server tests share that array, the site folder and
 * the in-memory database, so each test empties the array before it starts a server. A fixed clock
 * gives every entry the same stamp, and the elapsed time, which varies, is cut off before lines
 * are compared.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../service/db";
import type { LogLevel } from "../shared/settings";
import { createSiteServer } from "./app";
import { maskedQuery, requestLine, requestLineLevel } from "./request-log";

describe("a request's line", () => {
  // The status decides before the path: a missing script is a 404 and so a warning, while 304 is
  // below 400 and leaves the font at debug. The query is cut off before the extension is tested,
  // so `dashboard.js?v=abc` still counts as a built file.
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

  // A credentialed request drops even the harmless `coin=BTC`, and a path without a query gets no
  // stray question mark. The time comes from 1.46, which toFixed(1) rounds to 1.5.
  it.each([
    ["info", false, "/api/reset?token=t0k3n&coin=BTC", "GET /api/reset 200 1.5 ms"],
    ["debug", false, "/api/reset?token=t0k3n&coin=BTC", "GET /api/reset?token=***&coin=BTC 200 1.5 ms"],
    ["debug", true, "/api/v1/flows?coin=BTC", "GET /api/v1/flows 200 1.5 ms"],
    ["debug", false, "/coin", "GET /coin 200 1.5 ms"],
  ] as const)("at %s (credentialed: %s) writes %s as %j", (level, credentialed, url, line) => {
    expect(requestLine({ method: "GET", url, status: 200, ms: 1.46, credentialed }, level as LogLevel)).toBe(
      line,
    );
  });

  // A value is shown when its name is on the harmless list and the value has no secret's shape;
  // both must hold, so `coin=qk_4f9a1c` is masked. When the name itself looks like a secret, the
  // whole pair becomes `***`. A second question mark belongs to the value, so the token inside
  // `redirect` goes with it.
  it.each([
    [
      "api_key=k1&password=p&security_answer=Lyon&code=123456&days=30",
      "?api_key=***&password=***&security_answer=***&code=***&days=30",
    ],
    ["", ""],
    // Names no list of secret words would catch.
    ...[
      "pwd",
      "jwt",
      "sid",
      "bearer",
      "credential",
      "cookie",
      "pin",
      "private",
      "nonce",
      "access",
      "user",
    ].map((name) => [`${name}=hunter2&coin=BTC`, `?${name}=***&coin=BTC`]),
    ["redirect=/x?token=abc123", "?redirect=***"],
    ["q=qk_4f9a1c", "?q=***"],
    // A harmless name does not carry a key, a signed token or a long random value through.
    ["coin=qk_4f9a1c&symbol=BTCUSDT", "?coin=***&symbol=BTCUSDT"],
    ["interval=eyJhbGciOiJIUzI1NiJ9.e30.x", "?interval=***"],
    ["source=Z3Vlc3NhYmxlLXJhbmRvbS12YWx1ZQ", "?source=***"],
    ["qk_4f9a1c8b7e6d5c4b3a2f1e0d=", "?***"],
    [
      "coin=ETH&symbol=ETHUSDT&interval=1h&timeframe=4h&period=30d&lang=en&page=2&limit=50&v=abc",
      "?coin=ETH&symbol=ETHUSDT&interval=1h&timeframe=4h&period=30d&lang=en&page=2&limit=50&v=abc",
    ],
  ])("masks every value but the harmless ones in %j", (query, shown) => {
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
        // Months count from zero, so 5 is June. The date is built and printed in local time, so
        // the stamp is 09:30:05 in whatever zone the tests run.
        clock: () => new Date(2026, 5, 1, 9, 30, 5),
      },
    });
    // A failure whose message carries what the request sent, as a careless handler's might.
    app.get("/boom", async (request) => {
      throw new Error((request.query as { say?: string }).say ?? "the disk is full");
    });
    // Fastify takes no new routes once it is ready, so `/boom` has to be added before this.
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
    // The pattern has no multiline flag, so an entry counts when its very end is a time; the
    // failure's entry ends in a stack frame and drops out.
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

  it("writes what a request sends with its control characters escaped, so it forges no line", async () => {
    lines.length = 0;
    const debug = await serverAt("debug");
    await debug.inject({
      url: "/login?redirect=%0A23:59:59%20POST%20/api/admin/users/1/plan%20200%201.0%20ms",
    });
    await debug.inject({ url: "/login?coin=%1B[31mred%0D%E2%80%A8" });
    await debug.inject({
      url: `/boom?say=${encodeURIComponent("bad\n23:59:59 POST /api/admin/users/1/plan 200 1.0 ms\u001b[0m")}`,
    });
    await debug.close();
    // What no inject() can send raw: the server writes every text it is given through the same escape.
    debug.log.warn("GET /missing\u001b[2J\r\n09:00:00 GET /x 404 1.0 ms");
    // An entry with stack frames holds real newlines, so it is split into the lines a terminal
    // would show. Newline is therefore the one C0 character the pattern below lets through.
    const written = lines.flatMap((l) => l.line.split("\n"));
    // Every line is the server's own: a request line, a failure or one of its stack frames.
    for (const line of written) expect(line).toMatch(/^(09:30:05 |\s+at )/);
    // biome-ignore lint/suspicious/noControlCharactersInRegex: the characters no line may carry raw
    expect(written.join("\n")).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f\u2028]/);
    // The one hit is the escaped error message: the request lines mask both `redirect` and `say`,
    // and the stack's copy of the message is dropped because it does not look like a frame.
    expect(written.filter((l) => l.includes("23:59:59"))).toHaveLength(1);
    expect(written.map((l) => l.replace(/ [\d.]+ ms$/, ""))).toEqual(
      expect.arrayContaining([
        "09:30:05 GET /login?redirect=*** 200",
        "09:30:05 GET /login?coin=\\x1b[31mred\\x0d\\u2028 200",
        "09:30:05 WARN GET /missing\\x1b[2J\\x0d\\x0a09:00:00 GET /x 404",
        "09:30:05 ERROR Error: bad\\x0a23:59:59 POST /api/admin/users/1/plan 200 1.0 ms\\x1b[0m",
      ]),
    );
  });

  it("writes only what went wrong at warn, and every built file at debug", async () => {
    lines.length = 0;
    const warn = await serverAt("warn");
    await warn.inject({ url: "/login" });
    await warn.inject({ url: "/missing.js" });
    await warn.close();
    // `/login` answered with 200 is an info line, below warn, and leaves nothing.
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
