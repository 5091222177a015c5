/*
 * Checks the Pro chart data route: who may load it, which queries it takes, how candles, order
 * blocks and indicator members fit together, and how often a member may load. Setup signs in a
 * member and generates candles for BTC and PEPE that end at the service's clock. Requests then go
 * through one load helper, and answers are compared with each other or with the shared shape
 * table. The clock also drives the request limiter, so tests that load often have to move it on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ProChartPayload } from "../../shared/api-types";
import { INDICATOR_KEYS } from "../../shared/indicators/catalogue";
import { ensureMarketData } from "../market/fixtures";
import { expectedMembers, SHAPES } from "../market/indicators/member-shapes";
import { PRO_KLINE_WINDOW } from "../market/pro-chart";
import { createTestService, json, signIn, stopTestService, type TestService } from "../testing";
import { PRO_DATA_RATE } from "./pro";

let svc: TestService;
let token: string;
beforeEach(async () => {
  svc = await createTestService();
  ensureMarketData(svc.db, {
    coins: ["BTC", "PEPE"],
    intradayDays: 30,
    dailyDays: 40,
    anchorMs: svc.clock.now,
  });
  token = (await signIn(svc, "pro-member")).token;
});
afterEach(() => stopTestService(svc));

/**
 * Passing an empty auth leaves the header out altogether, which is how a visitor is played.
 */
const load = (query: string, auth = token) =>
  svc.app.inject({
    method: "GET",
    url: `/api/pro/pro_data?${query}`,
    headers: auth ? { authorization: `Bearer ${auth}` } : {},
  });

describe("GET /api/pro/pro_data", () => {
  it("answers a visitor with 401 and no candles", async () => {
    const res = await load("coin=BTC&interval=30m&indicator=smart_money_cost", "");
    expect(res.statusCode).toBe(401);
    expect(json(res)).not.toHaveProperty("klines");
  });

  // Intervals are matched exactly, so 30M is unknown even though a coin may be written in lower
  // case. 1d is refused although the setup creates daily history.
  it.each([
    ["an unknown coin", "coin=NOPE&interval=30m"],
    ["an unknown interval", "coin=BTC&interval=1d"],
    ["a missing interval", "coin=BTC"],
    ["an interval in other letters", "coin=BTC&interval=30M"],
  ])("answers %s with 400 and an error, never candles", async (_name, query) => {
    const res = await load(query);
    expect(res.statusCode).toBe(400);
    const body = json(res);
    expect(typeof body.error).toBe("string");
    expect(body).not.toHaveProperty("klines");
  });

  it.each([
    ["30m", 30 * 60_000],
    ["1h", 3_600_000],
    ["4h", 4 * 3_600_000],
  ])(
    "answers the newest %s candles evenly spaced, oldest first, none after the present",
    async (tf, step) => {
      const body = json<ProChartPayload>(await load(`coin=BTC&interval=${tf}&indicator=smart_money_cost`));
      const klines = body.klines ?? [];
      // The setup holds 30 days, which is about 180 candles even at 4h, so more than 100 is within
      // reach on each timeframe.
      expect(klines.length).toBeGreaterThan(100);
      expect(klines.length).toBeLessThanOrEqual(PRO_KLINE_WINDOW);
      for (let i = 1; i < klines.length; i++) expect(klines[i]![0] - klines[i - 1]![0]).toBe(step);
      const last = klines[klines.length - 1]!;
      expect(last[0]).toBeLessThanOrEqual(svc.clock.now);
      // The newest candle may start at most one step ago. Together with the check before it, this
      // rules out both future candles and stale data.
      expect(svc.clock.now - last[0]).toBeLessThanOrEqual(step);
      // The tuple runs time, open, close, low, high, not the usual open, high, low, close. Reading
      // it in the wrong order would mix up the limits checked here.
      for (const [, open, close, low, high] of klines) {
        expect(low).toBeLessThanOrEqual(Math.min(open, close));
        expect(high).toBeGreaterThanOrEqual(Math.max(open, close));
      }
      // One series point per candle, at the candle's time.
      expect(body.cvd_series?.map((p) => p[0])).toEqual(klines.map((k) => k[0]));
      expect(body.inst_vol_series?.map((p) => p[0])).toEqual(klines.map((k) => k[0]));
    },
  );

  // Blocks may share a start but must not go back in time. The cap is 2 % of the average price, so
  // a block around 100 is at most 2 wide from bottom to top, and the 1e-12 allows for
  // floating-point error.
  it("places order blocks on window candles, with bands around their price within the width cap", async () => {
    const body = json<ProChartPayload>(await load("coin=BTC&interval=30m"));
    const times = new Set((body.klines ?? []).map((k) => k[0]));
    const blocks = body.order_blocks ?? [];
    expect(blocks.length).toBeGreaterThan(0);
    let previous = 0;
    for (const b of blocks) {
      expect(times.has(b.start_time as number)).toBe(true);
      expect(b.start_time as number).toBeGreaterThanOrEqual(previous);
      previous = b.start_time as number;
      expect(b.bottom_price).toBeLessThan(b.avg_price);
      expect(b.top_price).toBeGreaterThan(b.avg_price);
      expect((b.top_price - b.bottom_price) / b.avg_price).toBeLessThanOrEqual(0.02 + 1e-12);
      expect(b.volume).toBeGreaterThanOrEqual(50000);
      expect(["Accumulation", "Distribution"]).toContain(b.type);
    }
  });

  // An unknown indicator is no error, unlike an unknown coin or interval: the answer simply lacks
  // indicator members. The clock stands still between the two loads, so their candles and blocks
  // must be identical.
  it("adds the default indicator's trend cost bands, and only the base members for an unknown indicator", async () => {
    const withBands = json<ProChartPayload>(await load("coin=BTC&interval=30m&indicator=smart_money_cost"));
    expect(withBands.smart_money_cost?.length).toBeGreaterThan(0);
    const bare = json<ProChartPayload>(await load("coin=BTC&interval=30m&indicator=no_such_key"));
    expect(Object.keys(bare).sort()).toEqual(["cvd_series", "inst_vol_series", "klines", "order_blocks"]);
    expect(bare.klines).toEqual(withBands.klines);
    expect(bare.order_blocks).toEqual(withBands.order_blocks);
  });

  it("answers every catalogue key on each timeframe with its members, shaped as the pages read them", async () => {
    for (const tf of ["30m", "1h", "4h"]) {
      for (const key of INDICATOR_KEYS) {
        // Keep under the member's request rate.
        svc.clock.now += Math.ceil(PRO_DATA_RATE.windowMs / PRO_DATA_RATE.limit) + 10;
        const res = await load(`coin=BTC&interval=${tf}&indicator=${key}`);
        expect(res.statusCode, `${tf} ${key}`).toBe(200);
        const body = json<Record<string, unknown>>(res);
        const base = ["klines", "order_blocks", "cvd_series", "inst_vol_series"];
        // Both lists are sorted because member order does not matter. The set removes names that
        // an indicator shares with the base members, which would otherwise be expected twice.
        expect(Object.keys(body).sort(), `${tf} ${key}`).toEqual(
          [...new Set([...base, ...expectedMembers(key)])].sort(),
        );
        for (const [member, check] of SHAPES[key] ?? []) {
          const items = body[member] as unknown[];
          // An empty list would pass the shape check below, as find has nothing to reject. That
          // check looks for the first item that fails, so a failing test prints the offending item
          // itself.
          expect(items.length, `${tf} ${key} ${member}`).toBeGreaterThan(0);
          expect(
            items.find((item) => !check(item)),
            `${tf} ${key} ${member}`,
          ).toBeUndefined();
        }
      }
    }
  });

  it("gives the zone overlays every liquidity block beside the engine's, in start order", async () => {
    const plain = json<ProChartPayload>(await load("coin=BTC&interval=1h&indicator=smart_money_cost"));
    const zones = json<ProChartPayload>(await load("coin=BTC&interval=1h&indicator=absolute_zones"));
    const starts = (zones.order_blocks ?? []).map((b) => b.start_time as number);
    expect(starts.length).toBeGreaterThan(plain.order_blocks?.length ?? 0);
    // Sorts a copy, since sort works in place and would otherwise make the comparison hold for any
    // order.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // Two blocks count as the same when start, top and bottom agree. The zones must contain each
    // of the plain blocks and at least one more.
    const keyOf = (b: { start_time: unknown; top_price: number; bottom_price: number }) =>
      `${b.start_time}|${b.top_price}|${b.bottom_price}`;
    const zoneKeys = new Set((zones.order_blocks ?? []).map(keyOf));
    expect((plain.order_blocks ?? []).every((b) => zoneKeys.has(keyOf(b)))).toBe(true);
  });

  it("gives the stop-loss overlays their blocks' start as a UTC text of the same candle", async () => {
    const plain = json<ProChartPayload>(await load("coin=BTC&interval=1h&indicator=smart_money_cost"));
    const text = json<ProChartPayload>(await load("coin=BTC&interval=1h&indicator=retail_stop_loss"));
    const first = plain.order_blocks?.[0];
    expect(first).toBeDefined();
    // The millisecond start is turned into text like 2026-08-27 08:00:00: the ISO form is cut
    // after the seconds and its T replaced by a space.
    expect(text.order_blocks?.[0]?.start_time).toBe(
      new Date(first!.start_time as number).toISOString().slice(0, 19).replace("T", " "),
    );
  });

  it("takes a lower-case coin as the coin", async () => {
    const upper = json<ProChartPayload>(await load("coin=BTC&interval=4h"));
    const lower = json<ProChartPayload>(await load("coin=btc&interval=4h"));
    expect(lower.klines).toEqual(upper.klines);
  });

  it("serves a trader who steps through every indicator on each timeframe in two tabs at once", async () => {
    // Three picks a second in each tab, the pace that ran into the earlier bound in 20 s.
    for (const tf of ["30m", "1h", "4h"]) {
      for (const key of INDICATOR_KEYS) {
        // Both tabs load at the same instant every 333 ms, which is about six loads a second or
        // 360 in a 60-second window. A limit below that would fail here if the catalogue is long
        // enough.
        svc.clock.now += 333;
        for (const tab of ["first", "second"]) {
          const res = await load(`coin=BTC&interval=${tf}&indicator=${key}`);
          expect(res.statusCode, `${tab} tab, ${tf} ${key}`).toBe(200);
        }
      }
    }
  });

  it("answers 429 to a member over the request rate, naming the wait until a load is free again", async () => {
    const start = svc.clock.now;
    expect((await load("coin=BTC&interval=4h")).statusCode).toBe(200);
    svc.clock.now = start + 20_000;
    // Together with the load at second 0, these fill the limit exactly, so the next one is the
    // first to be refused.
    for (let i = 1; i < PRO_DATA_RATE.limit; i++) {
      expect((await load("coin=BTC&interval=4h")).statusCode).toBe(200);
    }
    const refused = await load("coin=BTC&interval=4h");
    expect(refused.statusCode).toBe(429);
    expect(json(refused)).not.toHaveProperty("klines");
    // The first load leaves the window 40 s from now; the loads after it 20 s later still.
    expect(json(refused).retry_after_seconds).toBe(PRO_DATA_RATE.windowMs / 1000 - 20);
    // Another member is not held back.
    const other = (await signIn(svc, "other-member")).token;
    expect((await load("coin=BTC&interval=4h", other)).statusCode).toBe(200);
    svc.clock.now = start + PRO_DATA_RATE.windowMs - 1;
    // One millisecond is left and is rounded up to a whole second, so the member is not told to
    // wait 0 seconds.
    expect(json(await load("coin=BTC&interval=4h")).retry_after_seconds).toBe(1);
    svc.clock.now = start + PRO_DATA_RATE.windowMs;
    // At exactly 60 s the first load has left the window and one place is free. Refused loads must
    // not count, or the two refusals so far would have taken it. This load fills the window again,
    // and the next place opens when the loads of second 20 leave at second 80, hence the wait of
    // 20.
    expect((await load("coin=BTC&interval=4h")).statusCode).toBe(200);
    expect(json(await load("coin=BTC&interval=4h")).retry_after_seconds).toBe(20);
  });
});
