// The server reads dates in its local time zone: run these tests in one with daylight saving time.
process.env.TZ = "America/New_York";

import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BacktestParams, DEFAULT_PARAMS, NO_KLINE_ERROR } from "./backtest-engine";
import type { BarRow } from "./databases";
import { fixture, removeFixtures, signal } from "./test-fixtures";
import { END_OF_DAY_MS, isLoopbackHost, startWorkbenchServer } from "./test-server";

/**
 * The fraction is deliberate: `mapBacktestRequest` truncates the clock, so an open-ended run must
 * end at 1,781,000,000,123.
 */
const NOW = 1_781_000_000_123.7;
const PAGE = "<!DOCTYPE html><title>独立策略回测工作台</title>";
const pageDir = mkdtempSync(join(tmpdir(), "quirra-workbench-page-"));
const pageFile = join(pageDir, "index.html");
// The page must exist before either server starts, because `createWorkbenchServer` reads it once
// at creation and throws when it can't.
writeFileSync(pageFile, PAGE);

/** Local midnight in New York: UTC-4 in summer, UTC-5 in winter. */
const EDT = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 4);
/**
 * Months count from 1 here, unlike in `Date.UTC`: EST(2026, 1, 2) is 2 January, 05:00 UTC.
 */
const EST = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 5);

/**
 * Tests empty these two by assigning a new array. The servers' callbacks look the variable up on
 * each call, so they push to the current array.
 */
let received: BacktestParams[] = [];
let logged: unknown[] = [];
let fake: FastifyInstance;
let fakeUrl: string;
let real: FastifyInstance;
let realUrl: string;

/**
 * Both servers ask for port 0, so the system picks a free port and the real one is known only from
 * the listening socket.
 */
const urlOf = (app: FastifyInstance) => {
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("not listening");
  return `http://${address.address}:${address.port}`;
};

// Bars at the end of 16 June 2026 (local): half an hour before, the last whole second, and 1 ms later.
const DAY_END = EDT(2026, 6, 16) + END_OF_DAY_MS;
const priceBar = (timestamp: number): BarRow => ({
  symbol: "BTCUSDT",
  period: "30m",
  timestamp,
  open: 100,
  high: 101,
  low: 99,
  close: 100,
  volume: 1,
});

beforeAll(async () => {
  const quiet = () => {};
  const logError = (error: unknown) => logged.push(error);
  // This server stops at the parameter mapping: its engine only records what it receives, so the
  // database paths are never opened.
  fake = await startWorkbenchServer({
    port: 0,
    pageFile,
    now: () => NOW,
    log: quiet,
    logError,
    databases: { DB_CEX: "unused", DB_LS: "unused" },
    runBacktest(params) {
      received.push(params);
      // A returned failure is still an answer with status 200; only a thrown error becomes a 500.
      // `mapped` relies on this text to know that the request reached the recorder.
      return { success: false, error: "recorded" };
    },
  });
  fakeUrl = urlOf(fake);
  const databases = fixture(
    [priceBar(DAY_END - 1_800_000), priceBar(DAY_END), priceBar(DAY_END + 1)],
    [signal(DAY_END, "Accumulation", 100, 100000, 2)],
  );
  // No `now` is given, so this server follows the real clock. Tests that count bars send an
  // `end_date` to keep the window fixed.
  real = await startWorkbenchServer({ port: 0, pageFile, log: quiet, logError, databases });
  realUrl = urlOf(real);
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails before a server is assigned: the folders are
  // still removed.
  await fake?.close();
  await real?.close();
  removeFixtures();
  rmSync(pageDir, { recursive: true, force: true });
});

function post(base: string, body: string, contentType = "application/json") {
  return fetch(`${base}/api/backtest`, { method: "POST", headers: { "Content-Type": contentType }, body });
}

/**
 * Sends one body through the real HTTP route and returns the parameters the engine got. Emptying
 * `received` first and requiring exactly one entry keeps an earlier test's parameters from being
 * returned.
 */
async function mapped(body: unknown): Promise<BacktestParams> {
  received = [];
  const response = await post(fakeUrl, JSON.stringify(body));
  expect(response.status).toBe(200);
  expect(await response.json()).toEqual({ success: false, error: "recorded" });
  expect(received).toHaveLength(1);
  return received[0] as BacktestParams;
}

describe("request mapping", () => {
  // The expected times below come from fixed UTC offsets, so they hold only if the process took
  // the New York zone. This fails plainly when it did not.
  it("runs in a time zone with daylight saving time", () => {
    expect(new Date(2026, 5, 16).getTime()).toBe(EDT(2026, 6, 16));
  });

  it("maps every member, reading dates as local midnight and the end as that day's last second", async () => {
    const params = await mapped({
      symbol: "ETHUSDT",
      timeframe: "4h",
      start_date: "2026-01-02",
      end_date: "2026-06-16",
      initial_capital: "100000",
      buy_fee_rate: 0.001,
      sell_fee_rate: "2.5e-3",
      count_threshold: 2.9,
      base_amount: 1000,
      max_buy_portions: "3",
      max_sell_portions: 2.7,
      use_parity_rays: true,
    });
    // Numbers lose their fraction toward zero where a whole one is needed, so 2.9 becomes 2 and
    // 2.7 becomes 2. The strict comparison also rejects an extra member, even an undefined one.
    expect(params).toStrictEqual({
      symbol: "ETHUSDT",
      timeframe: "4h",
      start_timestamp: EST(2026, 1, 2),
      end_timestamp: EDT(2026, 6, 16) + 86_399_000,
      count_threshold: 2,
      base_amount: 1000,
      max_buy_portions: 3,
      max_sell_portions: 2,
      initial_capital: 100000,
      buy_fee_rate: 0.001,
      sell_fee_rate: 0.0025,
      use_parity_rays: true,
    });
  });

  it("takes the defaults for absent members, from the first bar up to now", async () => {
    // The mapping sets the start to 0 and the parity flag to false by itself, so this also ties
    // those two values to `DEFAULT_PARAMS`.
    expect(await mapped({})).toStrictEqual({ ...DEFAULT_PARAMS, end_timestamp: Math.trunc(NOW) });
    // Empty text and null count as absent for dates only; a null number is refused.
    const emptyDates = await mapped({ start_date: "", end_date: null });
    expect([emptyDates.start_timestamp, emptyDates.end_timestamp]).toEqual([0, Math.trunc(NOW)]);
  });

  it("ends a day on which the clock changes 86,399,000 ms after its local midnight", async () => {
    // The clock goes forward on 8 March 2026, so that day has 23 hours. The end is a fixed offset
    // from midnight, which here falls at 00:59:59 local time on 9 March.
    const params = await mapped({ start_date: "2026-03-08", end_date: "2026-03-08" });
    expect(params.start_timestamp).toBe(EST(2026, 3, 8));
    expect(params.end_timestamp).toBe(EST(2026, 3, 8) + 86_399_000);
  });

  // Any text but the empty one turns the flag on, hence true for "false" and "0".
  it.each([
    [false, false],
    [0, false],
    [null, false],
    ["", false],
    [true, true],
    [1, true],
    ["false", true],
    ["0", true],
  ])("reads use_parity_rays %j as %s", async (value, expected) => {
    expect((await mapped({ use_parity_rays: value })).use_parity_rays).toBe(expected);
  });
});

describe("refused requests", () => {
  // The refusals come from different stages: Fastify's JSON parser, the route's content type
  // check, then the mapping. A fraction is refused only as text, since the number 2.9 is
  // truncated. 1e309 parses to Infinity, which fails the finite check.
  it.each([
    ["malformed JSON", '{"symbol": "BTCUSDT"', "application/json"],
    ["an empty body", "", "application/json"],
    ["a JSON array", "[]", "application/json"],
    ["JSON null", "null", "application/json"],
    ["a body not sent as JSON", '{"symbol":"BTCUSDT"}', "text/plain"],
    ["a null number", '{"base_amount": null}', "application/json"],
    ["a text that is no number", '{"initial_capital": "lots"}', "application/json"],
    ["a fraction for a whole number", '{"count_threshold": "2.5"}', "application/json"],
    ["a boolean for a number", '{"max_buy_portions": true}', "application/json"],
    ["a date of another form", '{"start_date": "2026/06/16"}', "application/json"],
    ["a day that does not exist", '{"end_date": "2026-02-30"}', "application/json"],
    ["a symbol that is no text", '{"symbol": 42}', "application/json"],
    ["a negative capital", '{"initial_capital": -100000}', "application/json"],
    ["a negative capital as text", '{"initial_capital": "-1"}', "application/json"],
    ["a buy fee above 1", '{"buy_fee_rate": 1.5}', "application/json"],
    ["a negative sell fee", '{"sell_fee_rate": -0.001}', "application/json"],
    ["a negative portion amount", '{"base_amount": -1000}', "application/json"],
    ["negative buy portions", '{"max_buy_portions": -5}', "application/json"],
    ["negative sell portions", '{"max_sell_portions": "-1"}', "application/json"],
    ["an overflowing capital", '{"initial_capital": 1e309}', "application/json"],
  ])("answers 500 with the error for %s, without running", async (_name, body, contentType) => {
    received = [];
    const response = await post(fakeUrl, body, contentType);
    // The error handler sets 500 for whatever is thrown, including parser errors that Fastify
    // itself would answer with a 4xx status.
    expect(response.status).toBe(500);
    const answer = (await response.json()) as { success: boolean; error: unknown };
    expect(answer.success).toBe(false);
    expect(typeof answer.error).toBe("string");
    expect((answer.error as string).length).toBeGreaterThan(0);
    expect(received).toEqual([]);
  });
});

describe("with the engine", () => {
  it("loads a bar stamped at the end day's last second but not one a millisecond later", async () => {
    const response = await post(realUrl, JSON.stringify({ end_date: "2026-06-16" }));
    expect(response.status).toBe(200);
    const result = await response.json();
    // The window includes its end: the bars at DAY_END - 1,800,000 and DAY_END count, the one at
    // DAY_END + 1 does not.
    expect(result).toMatchObject({ success: true, summary: { klines_loaded: 2, signals_loaded: 1 } });
  });

  it("answers 200 with the engine's failure for a pair without bars", async () => {
    const response = await post(realUrl, JSON.stringify({ symbol: "DOGEUSDT", end_date: "2026-06-16" }));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: false, error: NO_KLINE_ERROR });
  });

  it("answers 500 with the engine's error for an initial capital of 0, and keeps serving", async () => {
    logged = [];
    // Zero passes the mapping's range check, whose minimum is inclusive, so the error is thrown
    // inside the engine.
    const response = await post(realUrl, JSON.stringify({ initial_capital: 0, end_date: "2026-06-16" }));
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({
      success: false,
      error: expect.stringMatching(/initial_capital/),
    });
    // The trace goes to the server's console.
    expect(logged).toEqual([expect.objectContaining({ stack: expect.stringMatching(/run_backtest/) })]);
    // The same server must still complete a run after the engine has thrown.
    expect((await post(realUrl, JSON.stringify({ end_date: "2026-06-16" }))).status).toBe(200);
  });
});

describe("served paths", () => {
  it("serves the workbench page at /", async () => {
    const response = await fetch(`${realUrl}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await response.text()).toBe(PAGE);
  });

  // Routes match method and path together, so a known path with the wrong method is also a 404.
  it.each([
    ["GET", "/index.html"],
    ["GET", "/api/backtest"],
    ["GET", "/backtest-engine.ts"],
    ["GET", "/src/workbench/backtest-engine.ts"],
    ["GET", "/../package.json"],
    ["POST", "/"],
  ])("answers 404 for %s %s", async (method, path) => {
    const response = await fetch(`${realUrl}${path}`, { method });
    expect(response.status).toBe(404);
  });
});

describe("listening", () => {
  it("listens on the loopback interface", () => {
    // No host was passed in `beforeAll`, so this checks the default address.
    expect(urlOf(real)).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each(["0.0.0.0", "::", "192.168.1.10", "10.0.0.1", "example.com", "127.0.0.1.example.com"])(
    "refuses to listen on %s",
    async (host) => {
      const lines: string[] = [];
      await expect(
        startWorkbenchServer({ host, port: 0, pageFile, log: (l) => lines.push(l) }),
      ).rejects.toThrow(/loopback/);
      // The host is checked before the start line is logged, so a refusal leaves no announcement.
      expect(lines).toEqual([]);
    },
  );

  it.each(["127.0.0.1", "127.1.2.3", "localhost", "::1", "[::1]"])("counts %s as loopback", (host) => {
    expect(isLoopbackHost(host)).toBe(true);
  });

  it("announces itself as it starts", async () => {
    const lines: string[] = [];
    const app = await startWorkbenchServer({ port: 0, pageFile, log: (l) => lines.push(l) });
    await app.close();
    // The line shows the requested port, 0, because it is logged before listening begins.
    expect(lines).toEqual(["Starting Test Server on port 0..."]);
  });
});
