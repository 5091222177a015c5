/*
 * Checks the monitor routes against one generated set of market data, built once before the tests,
 * which only read it. The anchor time given to the generator is the market's present, and signals
 * from that moment on must not appear in an answer. Some expectations are computed from the
 * signals table with SQL and compared with the HTTP answer; the filter cases run a predicate over
 * the returned records instead. Small helpers turn a query string into parsed records, so each
 * case states only its query and its rule.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ModuleCoinStat, SignalRecord, TrendRecord } from "../../shared/api-types";
import { ensureMarketData } from "../market/fixtures";
import { MODULE_COINS } from "../market/signals";
import { createTestService, json, stopTestService, type TestService } from "../testing";
import { MONITOR_LIMIT } from "./monitor";

let svc: TestService;
/**
 * Date.UTC counts months from 0, so 5 is June: 1 June 2026, 08:00 UTC.
 */
const ANCHOR = Date.UTC(2026, 5, 1, 8, 0, 0);
const COINS = ["BTC", "ETH", "DOGE", "OP", "SHIB"];

beforeAll(async () => {
  svc = await createTestService();
  ensureMarketData(svc.db, {
    seed: "monitor",
    anchorMs: ANCHOR,
    coins: COINS,
    intradayDays: 5,
    dailyDays: 60,
  });
});
afterAll(() => stopTestService(svc));

const get = (url: string) => svc.app.inject({ url });
const signals = async (query: string) => json<SignalRecord[]>(await get(`/api/monitor/signals?${query}`));
const trends = async (query: string) => json<TrendRecord[]>(await get(`/api/monitor/trends?${query}`));
/**
 * Sorting text works because the times have a fixed width with the largest unit first. The copy
 * keeps sort from changing the array it is compared with. Equal times pass, since only the joined
 * texts are compared.
 */
const isNewestFirst = (times: string[]) => [...times].sort().reverse().join() === times.join();

describe("monitor signals", () => {
  it("answer the newest stored signals first, up to the market's present, as signal records", async () => {
    const list = await signals("coin=&market=All&period=All");
    // Reaching the limit exactly requires the generated data to hold at least that many matching
    // signals.
    expect(list).toHaveLength(MONITOR_LIMIT);
    expect(isNewestFirst(list.map((s) => s.time as string))).toBe(true);
    // The time text names no zone. Without the added "Z" it would be parsed as local time and the
    // comparison would shift with the machine's offset.
    expect(Date.parse(`${list[0]?.time}Z`)).toBeLessThan(ANCHOR);
    // The same scope as the route's: crypto, no daily signals, before the anchor. The id breaks
    // ties between signals of the same time, so both sides pick the same row.
    const newest = svc.db
      .prepare(
        `SELECT * FROM signals WHERE market = 'crypto' AND timeframe != '1d' AND ts < ?
         ORDER BY ts DESC, id DESC LIMIT 1`,
      )
      .get(ANCHOR) as { coin: string; side: string; ts: number; type: string; amount: number; price: number };
    const first = list[0] as SignalRecord;
    expect(first.coin).toBe(newest.coin);
    expect(first.market).toBe(newest.side === "cex" ? "Exchange" : "Global");
    expect(first).toMatchObject({ direction: newest.type, value: newest.amount });
    // Quantity and price are each rounded for the answer, so their product only comes near the
    // stored amount; precision 0 allows a difference below 0.5.
    expect(first.quantity * (first.price as number)).toBeCloseTo(newest.amount, 0);
    expect(new Set(list.map((s) => s.timeframe))).toEqual(new Set(["30m", "1h", "4h"]));
  });

  // Two cases spell DOGE as a pair: "dogeusdt" and "DOGE-USD" must both select the bare coin. The
  // last query is a valid one that matches no stored signal.
  it.each([
    ["market=Exchange", (s: SignalRecord) => s.market === "Exchange"],
    ["market=Global", (s: SignalRecord) => s.market === "Global"],
    ["period=Short", (s: SignalRecord) => s.timeframe === "30m"],
    ["period=Mid", (s: SignalRecord) => s.timeframe === "1h"],
    ["period=Long", (s: SignalRecord) => s.timeframe === "4h"],
    ["coin=DOGE", (s: SignalRecord) => s.coin === "DOGE"],
    ["coin=dogeusdt", (s: SignalRecord) => s.coin === "DOGE"],
    [
      "coin=DOGE-USD&market=Global&period=Mid",
      (s: SignalRecord) => s.coin === "DOGE" && s.market === "Global" && s.timeframe === "1h",
    ],
    ["coin=OP&market=Exchange", () => false],
  ])("filter by %s", async (query, keeps) => {
    const list = await signals(query);
    // every is true for an empty list, so the length check below is what stops a filter that drops
    // everything from passing. The OP case is the exception and must give an empty list, not an
    // error.
    expect(list.every(keeps)).toBe(true);
    if (query !== "coin=OP&market=Exchange") expect(list.length).toBeGreaterThan(0);
    else expect(list).toEqual([]);
  });

  it("treat a missing market and period as all, as the trackers ask with the coin alone", async () => {
    expect(await signals("coin=BTC")).toEqual(await signals("coin=BTC&market=All&period=All"));
  });
});

describe("monitor trends", () => {
  it("answer trends of the same signals, newest start first, each stream with at most one running", async () => {
    // One coin, one side and one timeframe make a single stream, which the checks on alternation
    // and profit below depend on.
    const list = await trends("coin=BTC&market=Exchange&period=Short&status=All");
    expect(list.length).toBeGreaterThan(1);
    expect(isNewestFirst(list.map((t) => t.start_time as string))).toBe(true);
    expect(list.filter((t) => t.status === "Ongoing")).toHaveLength(1);
    expect(list[0]?.status).toBe("Ongoing");
    const total = svc.db
      .prepare(
        `SELECT SUM(amount) AS usd FROM signals
         WHERE market = 'crypto' AND coin = 'BTC' AND side = 'cex' AND timeframe = '30m' AND ts < ?`,
      )
      .get(ANCHOR) as { usd: number };
    // Each signal must be counted in exactly one trend, so the trend values add up to the table's
    // sum. Values are rounded to cents, hence the loose precision.
    expect(list.reduce((sum, t) => sum + t.value, 0)).toBeCloseTo(total.usd, 0);
    for (const [i, t] of list.entries()) {
      // The list runs newest first, so the next index holds the preceding trend. Directions must
      // alternate; two neighbours with the same direction would belong in one trend. The oldest
      // has no neighbour to compare.
      const older = list[i + 1];
      if (older) expect(older.direction).not.toBe(t.direction);
      if (t.direction === "Accumulation") expect(t.profit).toBeNull();
    }
    const sell = list.find((t, i) => t.direction === "Distribution" && list[i + 1]);
    const buyBefore = list[list.indexOf(sell as TrendRecord) + 1] as TrendRecord;
    // Profit is the selling average over the buying average before it, minus 1: bought at 100 and
    // sold at 110 gives 0.1.
    expect(sell?.profit).toBeCloseTo((sell?.avg_price as number) / (buyBefore.avg_price as number) - 1, 4);
  });

  it.each([
    ["status=Ongoing", (t: TrendRecord) => t.status === "Ongoing"],
    ["status=Completed", (t: TrendRecord) => t.status === "Completed"],
    ["market=Global&period=Long", (t: TrendRecord) => t.market === "Global" && t.timeframe === "4h"],
    ["coin=SHIB&status=Ongoing", (t: TrendRecord) => t.coin === "SHIB" && t.status === "Ongoing"],
  ])("filter by %s", async (query, keeps) => {
    const list = await trends(query);
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(MONITOR_LIMIT);
    expect(list.every(keeps)).toBe(true);
  });

  it("run one ongoing trend per coin, side and timeframe", async () => {
    const ongoing = await trends("status=Ongoing");
    // A key such as "BTC|Exchange|30m" names a stream; two running trends in one stream would make
    // the set smaller than the list. Five coins, two markets and three timeframes allow 30 keys at
    // most, well below the record limit, so the list is not cut.
    const keys = ongoing.map((t) => `${t.coin}|${t.market}|${t.timeframe}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(ongoing.length).toBeGreaterThan(10);
  });
});

describe("monitor queries", () => {
  // The escaped coins decode to "a&b" and "<img>" and fail on their characters, while NOPE is well
  // formed but unknown. Periods are asked by name and case counts, so "30m" and "all" are refused.
  it.each([
    "/api/monitor/signals?market=Binance",
    "/api/monitor/signals?period=30m",
    "/api/monitor/signals?coin=a%26b",
    "/api/monitor/signals?coin=%3Cimg%3E",
    "/api/monitor/signals?coin=NOPE",
    "/api/monitor/trends?status=Done",
    "/api/monitor/trends?period=all",
    "/api/module_coin_stats?module=gold",
  ])("refuse %s with 400 and an error body", async (url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(400);
    expect(Array.isArray(json(answer))).toBe(false);
    expect(json<{ error: string }>(answer).error).toBeTruthy();
  });
});

describe("module coin stats", () => {
  it("name every coin with signals once for all modules, and a module's own coins", async () => {
    const all = json<ModuleCoinStat[]>(await get("/api/module_coin_stats?module=all"));
    expect(all.map((s) => s.coin)).toEqual([...COINS].sort());
    expect(all.every((s) => (s.signal_count as number) > 0)).toBe(true);
    const meme = json<ModuleCoinStat[]>(await get("/api/module_coin_stats?module=meme"));
    // MODULE_COINS may name coins without generated signals, and those are not reported, so the
    // expectation is cut down to COINS and sorted like the answer.
    expect(meme.map((s) => s.coin)).toEqual(
      (MODULE_COINS.meme ?? []).filter((c) => COINS.includes(c)).sort(),
    );
  });
});
