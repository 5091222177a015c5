/*
 * Runs the public data API end to end by injecting requests into one test service seeded with BTC
 * data, which every group here shares. `member` makes a fresh member and key for each need, so
 * request counts start from zero, `call` sends a request and returns its status and envelope, and
 * `count` reads the usage back. The service has to be created and seeded before any request, so
 * the outer `beforeAll` runs ahead of the paging group's own, which reads both full series once as
 * the reference for its page walks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type {
  PublicApiEnvelope,
  PublicApiPage,
  PublicRawSignal,
  PublicRawTrend,
} from "../../shared/api-types";
import { CORE_INDICATOR_CODES } from "../../shared/api-types";
import type { ServiceContext } from "../context";
import { ensureMarketData } from "../market/fixtures";
import { buildProChartPayload, loadProChartInput } from "../market/pro-chart";
import { createApiKey, listApiKeys } from "../membership/api-keys";
import { setEntitlementRights } from "../membership/entitlements";
import {
  contextOf,
  createTestService,
  putOnPlan,
  signIn,
  stopTestService,
  type TestService,
} from "../testing";

let svc: TestService;
let ctx: ServiceContext;
/**
 * Gives every sign-in its own name (m1, m2 and so on), so no two tests share a member or a request
 * count.
 */
let serial = 0;

beforeAll(async () => {
  svc = await createTestService();
  ctx = contextOf(svc);
  // The data is anchored at the test clock's present, the same instant the paging test uses as its
  // upper time bound. Only BTC is seeded, so tests that compare figures or rows ask for BTCUSDT.
  ensureMarketData(svc.db, { coins: ["BTC"], intradayDays: 60, dailyDays: 20, anchorMs: svc.clock.now });
});
afterAll(() => stopTestService(svc));

/** A fresh member on the plan with one key of the given scopes. */
async function member(
  plan = "api_only",
  scopes?: string[],
): Promise<{ id: number; key: string; keyId: number }> {
  const user = await signIn(svc, `m${++serial}`);
  // For "free" no plan is set and the member stays as sign-in left them, which the trial key test
  // depends on.
  if (plan !== "free") putOnPlan(svc, user.userId, plan);
  const { api_key, item } = createApiKey(ctx, user.userId, "bot");
  // Scopes are written straight into the row as a JSON array; without the argument the key keeps
  // the scopes it was created with.
  if (scopes)
    svc.db.prepare("UPDATE api_keys SET scopes = ? WHERE id = ?").run(JSON.stringify(scopes), item.id);
  return { id: user.userId, key: api_key, keyId: item.id };
}

/**
 * An undefined key sends no header at all, while "" sends an empty one; the missing-key test needs
 * both. A body that is not JSON makes `res.json()` throw, so the test fails.
 */
const call = async <T = unknown>(url: string, key?: string) => {
  const res = await svc.app.inject({
    method: "GET",
    url,
    headers: key === undefined ? {} : { "x-api-key": key },
  });
  return { status: res.statusCode, body: res.json() as PublicApiEnvelope<T> };
};
/**
 * Reads the first listed key, which is enough because `member` creates exactly one for each
 * member.
 */
const count = (id: number) => listApiKeys(ctx, id)[0]?.usage.request_count;

const DATA = "/api/v1/indicators/data?symbol=BTCUSDT&timeframe=1h&indicator=speed_vacuum";
/**
 * One well-formed address for each route, since the key test expects a 200 from all of them and a
 * bad parameter would be refused before the key is looked up.
 */
const PATHS = [
  "/api/v1/indicators/health",
  "/api/v1/indicators/meta",
  DATA,
  "/api/v1/raw/health",
  "/api/v1/raw/meta",
  "/api/v1/raw/signals?symbol=BTCUSDT&timeframe=1h&limit=3",
  "/api/v1/raw/trends?symbol=BTCUSDT&timeframe=1h&limit=3",
];

describe("the key check", () => {
  let m: Awaited<ReturnType<typeof member>>;
  // A new member for each case keeps the exact counts below valid and stops a key status changed
  // by one case from reaching the next.
  beforeEach(async () => {
    m = await member();
  });

  it.each(PATHS)("%s answers ok with a key, counting it, and 40101 without one", async (path) => {
    const ok = await call(path, m.key);
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ code: 0, message: "ok" });
    expect(count(m.id)).toBe(1);
    // No header, an empty one and a blank one must be told apart from a wrong key: the route trims
    // the value first, so two spaces count as missing.
    for (const key of [undefined, "", "  "]) {
      const missing = await call(path, key);
      expect(missing.status).toBe(401);
      expect(missing.body).toEqual({ code: 40101, message: "缺少 API Key", data: null });
    }
    // Still 1 after three refusals, so only the accepted request was counted.
    expect(count(m.id)).toBe(1);
  });

  // The third column is the status written to the key's row, and undefined leaves the row alone.
  // The first case changes the key text instead, by adding an "x". Unknown and expired keys share
  // 40102, revoked and inactive ones 40103.
  it.each([
    ["an unknown key", (key: string) => `${key}x`, undefined, 40102],
    ["an expired key", (key: string) => key, "expired", 40102],
    ["a revoked key", (key: string) => key, "revoked", 40103],
    ["an inactive key", (key: string) => key, "inactive", 40103],
  ])("refuses %s", async (_name, keyOf, status, code) => {
    if (status) svc.db.prepare("UPDATE api_keys SET status = ? WHERE id = ?").run(status, m.keyId);
    const res = await call("/api/v1/indicators/health", keyOf(m.key));
    expect(res.body.code).toBe(code);
    expect(res.status).toBe(401);
    expect(count(m.id)).toBe(0);
  });

  it("refuses a group outside the key's scopes with 40301", async () => {
    const rawOnly = await member("api_only", ["raw"]);
    const indicatorsOnly = await member("api_only", ["indicators"]);
    expect((await call("/api/v1/indicators/meta", rawOnly.key)).body.code).toBe(40301);
    expect((await call("/api/v1/raw/meta", rawOnly.key)).body.code).toBe(0);
    expect((await call("/api/v1/raw/health", indicatorsOnly.key)).body.code).toBe(40301);
    expect((await call("/api/v1/indicators/health", indicatorsOnly.key)).body.code).toBe(0);
    // Each key made two requests and had one refused for its scope, so each count is 1.
    expect([count(rawOnly.id), count(indicatorsOnly.id)]).toEqual([1, 1]);
  });

  // The same key is accepted, then refused once the right is withdrawn, so the outcome of the
  // first request must not be remembered.
  it("checks the plan's API right on every request", async () => {
    expect((await call("/api/v1/raw/health", m.key)).body.code).toBe(0);
    setEntitlementRights(ctx, m.id, {
      api_enabled: false,
      ai_enabled: false,
      notify_enabled: false,
      max_api_keys: 1,
      max_notification_rules: 0,
    });
    const res = await call("/api/v1/raw/health", m.key);
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ code: 40301, message: "无访问权限", data: null });
  });

  it("lets a free member's trial key make its ten requests, then refuses", async () => {
    const trial = await member("free");
    for (let i = 1; i <= 10; i++) {
      expect((await call("/api/v1/raw/health", trial.key)).body.code).toBe(0);
      expect(count(trial.id)).toBe(i);
    }
    // The eleventh request gets 40301, the same code as a missing right, and the count stays at
    // 10.
    expect((await call("/api/v1/raw/health", trial.key)).body.code).toBe(40301);
    expect(count(trial.id)).toBe(10);
  });
});

describe("parameters", () => {
  // Every key here is valid, so the code comes from the parameters alone. "btcusdt" fails the
  // upper-case pattern (40001), while NOPEUSDT fits it but names no listed coin (40401). A
  // repeated `indicator` arrives as an array and is refused. Limits 0 and 501 lie just outside the
  // accepted 1 to 500. The last cursor passes the alphabet test, so its refusal has to come from
  // the decoded text.
  it.each([
    ["/api/v1/indicators/data?timeframe=1h&indicator=fvg", 40001],
    ["/api/v1/indicators/data?symbol=BTCUSDT&indicator=fvg", 40001],
    ["/api/v1/indicators/data?symbol=BTCUSDT&timeframe=1h", 40001],
    ["/api/v1/indicators/data?symbol=BTCUSDT&timeframe=1h&indicator=", 40001],
    ["/api/v1/indicators/data?symbol=BTCUSDT&timeframe=1d&indicator=fvg", 40001],
    ["/api/v1/indicators/data?symbol=btcusdt&timeframe=1h&indicator=fvg", 40001],
    ["/api/v1/indicators/data?symbol=BTCUSDT&timeframe=1h&indicator=fvg&indicator=inst_choch", 40001],
    ["/api/v1/indicators/data?symbol=NOPEUSDT&timeframe=1h&indicator=fvg", 40401],
    ["/api/v1/indicators/data?symbol=BTCUSDT&timeframe=1h&indicator=session_vwap", 40401],
    ["/api/v1/raw/signals?timeframe=1h", 40001],
    ["/api/v1/raw/signals?symbol=BTCUSDT", 40001],
    ["/api/v1/raw/signals?symbol=BTCUSDT&timeframe=1h&limit=0", 40001],
    ["/api/v1/raw/signals?symbol=BTCUSDT&timeframe=1h&limit=501", 40001],
    ["/api/v1/raw/signals?symbol=BTCUSDT&timeframe=1h&limit=2.5", 40001],
    ["/api/v1/raw/signals?symbol=BTCUSDT&timeframe=1h&cursor=%%%", 40001],
    ["/api/v1/raw/trends?symbol=BTCUSDT&timeframe=1h&cursor=bm9wZQ", 40001],
    ["/api/v1/raw/nothing", 40401],
  ])("%s answers %i and is not counted", async (url, code) => {
    const m = await member();
    const res = await call(url, m.key);
    // The table holds only 40001 and 40401, so message and status follow from the code.
    expect(res.body).toEqual({ code, message: code === 40001 ? "参数错误" : "资源不存在", data: null });
    expect(res.status).toBe(code === 40001 ? 400 : 404);
    expect(count(m.id)).toBe(0);
  });
});

describe("answers", () => {
  it("serves each core indicator with the figures of the Pro chart", async () => {
    const m = await member();
    for (const indicator of CORE_INDICATOR_CODES) {
      const url = `/api/v1/indicators/data?symbol=BTCUSDT&timeframe=4h&indicator=${indicator}`;
      const { body } = await call<{ data: Record<string, unknown>; updated_at: string }>(url, m.key);
      // Rebuilds the expected figures directly, with the bare coin and the service's clock.
      // `klines` is split off because the endpoint leaves the candles out of its answer.
      const { klines, ...members } = buildProChartPayload(
        svc.db,
        loadProChartInput(svc.db, "BTC", "4h", svc.clock.now),
        indicator,
      );
      expect(body.data).toMatchObject({ symbol: "BTCUSDT", timeframe: "4h", indicator });
      // The expected value takes the same trip through JSON as the answer did, which drops
      // undefined members and turns NaN into null; without it equal figures could compare as
      // different.
      expect(body.data.data).toEqual(JSON.parse(JSON.stringify(members)));
      expect(body.data.updated_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Makes sure the comparison rests on real bars and not on two empty charts.
      expect(klines?.length).toBeGreaterThan(0);
    }
    expect(count(m.id)).toBe(CORE_INDICATOR_CODES.length);
  });

  it("lists the twelve indicators and the three timeframes in the meta answer", async () => {
    const m = await member();
    const { body } = await call<{ indicators: string[]; timeframes: string[]; symbols: string[] }>(
      "/api/v1/indicators/meta",
      m.key,
    );
    expect(body.data.indicators).toEqual([...CORE_INDICATOR_CODES]);
    expect(body.data.timeframes).toEqual(["30m", "1h", "4h"]);
    expect(body.data.symbols).toContain("BTCUSDT");
  });
});

describe("cursor paging", () => {
  // Follows `next_cursor` until `has_more` is false, checking every page on the way. The first
  // request carries no cursor, hence the do-while.
  const readAll = async <T>(
    path: string,
    limit: number,
    key: string,
  ): Promise<{ items: T[]; pages: number }> => {
    const items: T[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const url: string = `${path}&limit=${limit}${cursor === null ? "" : `&cursor=${encodeURIComponent(cursor)}`}`;
      const { body } = await call<PublicApiPage<T>>(url, key);
      expect(body.code).toBe(0);
      expect(body.data.limit).toBe(limit);
      expect(body.data.items.length).toBeLessThanOrEqual(limit);
      // A page with more behind it must be full, and the last page must carry no cursor.
      if (body.data.has_more) expect(body.data.items).toHaveLength(limit);
      else expect(body.data.next_cursor).toBeNull();
      items.push(...body.data.items);
      cursor = body.data.has_more ? body.data.next_cursor : null;
      pages++;
    } while (cursor !== null);
    return { items, pages };
  };

  // Filled in `beforeAll` because a describe body runs while tests are being collected, before the
  // service exists.
  let key = "";
  let allSignals: PublicRawSignal[] = [];
  let allTrends: PublicRawTrend[] = [];
  beforeAll(async () => {
    key = (await member()).key;
    // 500 is the largest page allowed, so one request returns the whole series as long as it is
    // shorter than that, which the first test below confirms.
    allSignals = (
      await call<PublicApiPage<PublicRawSignal>>(
        "/api/v1/raw/signals?symbol=BTCUSDT&timeframe=1h&limit=500",
        key,
      )
    ).body.data.items;
    allTrends = (
      await call<PublicApiPage<PublicRawTrend>>(
        "/api/v1/raw/trends?symbol=BTCUSDT&timeframe=1h&limit=500",
        key,
      )
    ).body.data.items;
  });

  it("holds a seeded series, newest first, to page over", () => {
    // Reads the table directly in the order the endpoint promises, as a check that does not pass
    // through the API.
    const rows = svc.db
      .prepare(
        "SELECT ts FROM signals WHERE market = 'crypto' AND coin = 'BTC' AND side = 'cex' AND timeframe = '1h' AND ts < ? ORDER BY ts DESC, id DESC",
      )
      .all(svc.clock.now) as Array<{ ts: number }>;
    expect(allSignals.length).toBeGreaterThan(20);
    expect(allSignals.length).toBeLessThan(500);
    expect(allSignals.map((s) => s.timestamp_ms)).toEqual(rows.map((r) => r.ts));
    expect(allTrends.length).toBeGreaterThan(5);
    // Trend cursors hold nothing but the id, so a repeated id would make pages skip rows.
    expect(new Set(allTrends.map((t) => t.id)).size).toBe(allTrends.length);
  });

  it.each([1, 2, 7, 10, 499])("pages signals by %i without repeating or skipping a row", async (limit) => {
    const { items, pages } = await readAll<PublicRawSignal>(
      "/api/v1/raw/signals?symbol=BTCUSDT&timeframe=1h",
      limit,
      key,
    );
    expect(items).toEqual(allSignals);
    // 25 rows at 10 a page take 3 requests, and 20 rows take 2 with no empty page after them. An
    // empty series would still take one request, hence the lower bound of 1.
    expect(pages).toBe(Math.max(1, Math.ceil(allSignals.length / limit)));
  });

  it.each([1, 3, 500])("pages trends by %i without repeating or skipping a row", async (limit) => {
    const { items } = await readAll<PublicRawTrend>(
      "/api/v1/raw/trends?symbol=BTCUSDT&timeframe=1h",
      limit,
      key,
    );
    expect(items).toEqual(allTrends);
  });

  it("gives signals with their totals split by side", () => {
    for (const s of allSignals) {
      const buy = s.signal_type === "Accumulation";
      // The whole amount belongs to one side and the other side is exactly 0.
      expect(buy ? s.total_buy_quote : s.total_sell_quote).toBe(s.total_amount_quote);
      expect(buy ? s.total_sell_quote : s.total_buy_quote).toBe(0);
      // The expected text is the ISO time in UTC cut to whole seconds, with a space in place of
      // the "T".
      expect(s.timestamp_utc).toBe(new Date(s.timestamp_ms).toISOString().slice(0, 19).replace("T", " "));
    }
  });
});
