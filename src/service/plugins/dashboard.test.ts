/*
 * Checks the dashboard endpoints on one seeded service by making their answers agree with each
 * other and with the stored candles and signals. Flow series are recomputed from their buy and
 * sell parts, module totals from single coins and from single timeframes, and the terminal's
 * signals are summed per day to meet the coin page's flow. Other tests fix which members an answer
 * holds or leaves out, and which query values are refused. The last group calls signalVenues
 * directly, without a request. The shared service is set up once and only read.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DailySeries, DistributionReturns, FlowHistory, TerminalSignal } from "../../shared/api-types";
import { FLOW_MODULES, FLOW_SLOTS } from "../../shared/flow-modules";
import { ensureMarketData } from "../market/fixtures";
import { MAX_SIGNAL_VENUES, MODULE_COINS, SIGNAL_EXCHANGES, signalVenues } from "../market/signals";
import { createTestService, json, stopTestService, type TestService } from "../testing";

let svc: TestService;
/**
 * Sent as `days` with every flow request and used as the expected series length; it must stay
 * within the 60 daily days seeded below.
 */
const DAYS = 30;

beforeAll(async () => {
  svc = await createTestService();
  ensureMarketData(svc.db, { seed: "flows", anchorMs: Date.UTC(2026, 5, 1), intradayDays: 5, dailyDays: 60 });
});
afterAll(() => stopTestService(svc));

const get = (url: string) => svc.app.inject({ url });
/**
 * `query` is appended after the days parameter, so it has to begin with "&". The cast lets a test
 * reach series by computed member names.
 */
const flows = async (path: string, query = "") =>
  json<FlowHistory>(await get(`/api/${path}?days=${DAYS}${query}`)) as Record<string, DailySeries> & {
    coinName: string;
  };

function closes(coin: string): number[] {
  const rows = svc.db
    .prepare("SELECT close FROM candles WHERE symbol = ? AND timeframe = '1d' ORDER BY ts DESC LIMIT ?")
    .all(coin, DAYS) as Array<{ close: number }>;
  // Rounded to eight significant digits and turned oldest first, since the price series are
  // compared with it by exact equality.
  return rows.map((r) => Number(r.close.toPrecision(8))).reverse();
}

/**
 * When `b` is missing the expected length becomes -1, which no array has, so a missing series
 * fails instead of passing through an empty loop.
 */
const near = (a: number[] | undefined, b: number[] | undefined) => {
  expect(a).toHaveLength(b?.length ?? -1);
  for (const [i, v] of (a ?? []).entries()) expect(v).toBeCloseTo(b?.[i] as number, 1);
};
/**
 * Subtracts position by position: buys [5, 3] and sells [2, 4] give [3, -1]. The casts assume that
 * no element is null.
 */
const minus = (a: Array<number | null> = [], b: Array<number | null> = []) =>
  a.map((v, i) => (v as number) - (b[i] as number));

describe("flow history", () => {
  it("answers all 80 members whose series agree with each other and with the leading coin's close", async () => {
    const answer = await flows("flow_history", "&coin=ETH");
    expect(answer.coinName).toBe("ETH");
    // Collects the names of missing members, so a failure shows which ones are absent instead of a
    // bare count.
    expect(FLOW_SLOTS.filter((s) => !answer[s.member]).map((s) => s.member)).toEqual([]);
    for (const module of FLOW_MODULES) {
      for (const side of module.sides) {
        // Member names are put together from the module's prefix, the side and the chart kind;
        // this follows the same naming as the slots checked above.
        const s = (kind: string) => answer[`${module.answerPrefix}${side}_${kind}_series`] as DailySeries;
        expect(s("flow").times).toHaveLength(DAYS);
        // Dollar amounts may differ by rounding and are compared loosely; the counts further down
        // are whole numbers and must match exactly.
        near(s("flow").values as number[], minus(s("bs").buy, s("bs").sell));
        // The "cum" member is expected to carry the plain daily values, the same as "flow", and
        // not a running total.
        expect(s("cum").values).toEqual(s("flow").values);
        expect(s("count_flow").values).toEqual(minus(s("count_bs").buy, s("count_bs").sell));
        // A module with a leading coin is priced by that coin; one without falls back to the coin
        // asked for, here ETH.
        expect(s("bs").prices).toEqual(closes(module.leader ?? "ETH"));
      }
    }
  });

  it("sums a module from its coins and All from every timeframe", async () => {
    const market = await flows("flow_history");
    const perCoin = await Promise.all(
      MODULE_COINS.privacy?.map((c) => flows("single_coin_flow", `&coin=${c}`)) ?? [],
    );
    // A coin without exchange signals has no such member, so it counts as 0 in the module's sum.
    const summed = perCoin.reduce<number[]>(
      (sum, a) => sum.map((v, i) => v + ((a.main_cex_flow_series?.values?.[i] as number) ?? 0)),
      Array(DAYS).fill(0),
    );
    near(market.privacy_cex_flow_series?.values as number[], summed);
    // The ETF cards can pick every timeframe the ETF flows have, so All is their sum.
    const parts = await Promise.all(
      ["30m", "1h", "1d"].map((tf) => flows("flow_history", `&etf_cex_timeframe=${tf}`)),
    );
    // There is no fallback to 0 here: a missing series would turn the sum into NaN and fail the
    // comparison.
    const total = parts.reduce<number[]>(
      (sum, a) => sum.map((v, i) => v + (a.etf_cex_flow_series?.values?.[i] as number)),
      Array(DAYS).fill(0),
    );
    near(market.etf_cex_flow_series?.values as number[], total);
    // Guards against a timeframe key that is accepted but ignored, in which case the 30m answer
    // would equal the one for All.
    expect(parts[0]?.etf_cex_flow_series?.values).not.toEqual(market.etf_cex_flow_series?.values);
  });

  it("answers the chosen coin's own members on the coin page", async () => {
    // OP is expected to have no exchange-side members at all: a side without signals is left out,
    // not answered with zeros.
    const op = await flows("single_coin_flow", "&coin=OP");
    expect(Object.keys(op).some((k) => k.includes("cex_"))).toBe(false);
    expect(op.main_global_flow_series?.prices).toEqual(closes("OP"));
    // DOGE lacks the ETF members and ETH has them. The market page's modules, such as "public",
    // must not appear on the coin page.
    const doge = await flows("single_coin_flow", "&coin=DOGE");
    expect(Object.keys(doge).filter((k) => k.startsWith("etf_"))).toEqual([]);
    const eth = await flows("single_coin_flow", "&coin=ETH");
    expect(eth.etf_cex_bs_series?.prices).toEqual(closes("ETH"));
    expect(Object.keys(eth).some((k) => k.startsWith("public_"))).toBe(false);
  });

  // Each card has its own list of timeframes: 1d is accepted for the ETF flow card and 4h is not,
  // while the ETF bubble card takes "Short" and refuses 30m. NOPE has a valid shape and fails the
  // coin lookup; btc fails the pattern.
  it.each([
    ["/api/flow_history?cex_timeframe=5m", 400],
    ["/api/flow_history?etf_cex_timeframe=4h", 400],
    ["/api/flow_history?etf_cex_timeframe=1d", 200],
    ["/api/flow_history?etf_cex_bubble_timeframe=Short", 200],
    ["/api/flow_history?etf_cex_bubble_timeframe=30m", 400],
    ["/api/single_coin_flow?coin=NOPE", 400],
    ["/api/single_coin_flow?coin=btc", 400],
    ["/api/flow_history?days=0", 400],
    ["/api/distribution_returns?main_cex_dist_return_timeframe=1d", 400],
    ["/api/distribution_returns?etf_cex_dist_return_timeframe=1d", 200],
    ["/api/distribution_returns?cex_coin_dist_return_timeframe=Mid", 400],
  ])("%s answers %s", async (url, status) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    if (status === 400) expect(typeof json(response).error).toBe("string");
  });

  it("reads a missing key as All", async () => {
    const explicit = await flows("flow_history", "&cex_timeframe=All&main_global_bs_timeframe=All");
    expect(explicit).toEqual(await flows("flow_history"));
  });
});

describe("distribution returns", () => {
  it("answers every module's returns on the market page, priced by BTC (gold by PAXG)", async () => {
    const answer = json<DistributionReturns>(await get(`/api/distribution_returns?days=${DAYS}`));
    // Seven modules on two sides plus two exchange-only members make 16 keys. Both lists are
    // sorted because the order of the members is not part of the check.
    expect(Object.keys(answer).sort()).toEqual(
      [
        ...["all", "mainstream", "public", "defi", "meme", "platform", "privacy"].flatMap((m) => [
          `cex_${m}`,
          `global_${m}`,
        ]),
        "cex_rwa",
        "cex_etf",
      ].sort(),
    );
    expect(answer.cex_meme?.prices).toEqual(closes("BTC"));
    expect(answer.cex_rwa?.prices).toEqual(closes("PAXG"));
    const values = answer.cex_all?.values as number[];
    expect(values).toHaveLength(DAYS);
    // Number.isFinite also refuses null and NaN, which the cast to number[] above would otherwise
    // hide.
    expect(values.every((v) => Number.isFinite(v) && v > -1)).toBe(true);
  });

  it("answers the coin's own returns on the coin page", async () => {
    const btc = json<DistributionReturns>(await get(`/api/distribution_returns?days=${DAYS}&coin=BTC`));
    expect(Object.keys(btc).sort()).toEqual(["cex_coin", "cex_etf", "global_coin"]);
    expect(btc.cex_coin?.prices).toEqual(closes("BTC"));
    // SUI is expected to answer its exchange returns alone; members without returns are absent,
    // not empty.
    const sui = json<DistributionReturns>(await get(`/api/distribution_returns?days=${DAYS}&coin=SUI`));
    expect(Object.keys(sui)).toEqual(["cex_coin"]);
  });
});

describe("terminal signals", () => {
  const signals = async (query: string) =>
    json<TerminalSignal[]>(await get(`/api/dashboard/signals?${query}`));
  // The quote amount has no sign of its own, so the type supplies it: 500 accumulated and 200
  // distributed on one day add up to 300.
  const signed = (s: TerminalSignal) =>
    (s.signal_type === "Accumulation" ? 1 : -1) * (s.total_amount_quote as number);

  it("list the pair's signals newest first, every timeframe, with coin and dollar sizes and venues", async () => {
    const all = await signals("symbol=BTCUSDT&limit=1000");
    const stored = svc.db
      .prepare("SELECT COUNT(*) AS n FROM signals WHERE market = 'crypto' AND side = 'cex' AND coin = 'BTC'")
      .get() as { n: number };
    expect(all).toHaveLength(Math.min(1000, stored.n));
    // Leaving the limit out must give the full 1000, and a small limit must give the beginning of
    // the same list.
    expect(await signals("symbol=BTCUSDT")).toEqual(all);
    expect(await signals("symbol=BTCUSDT&limit=5")).toEqual(all.slice(0, 5));
    const times = all.map((s) => s.timestamp_utc);
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(all.map((s) => s.timeframe))).toEqual(new Set(["30m", "1h", "4h", "1d"]));
    expect(new Set(all.map((s) => s.symbol))).toEqual(new Set(["BTCUSDT"]));
    for (const s of all) {
      // The venues arrive as one text joined with ", ", and every part has to be a known exchange
      // name.
      const names = (s.exchanges as string).split(", ");
      expect(names.length).toBeGreaterThan(0);
      expect(names.every((n) => (SIGNAL_EXCHANGES as readonly string[]).includes(n))).toBe(true);
      expect((s.total_amount_base as number) > 0 && (s.total_amount_quote as number) > 0).toBe(true);
    }
  });

  it("sum per UTC day to the coin page's exchange net flow of that day", async () => {
    const all = await signals("symbol=ETHUSDT");
    const flow = (await flows("single_coin_flow", "&coin=ETH")).cex_flow_series as DailySeries;
    const net = new Map<string, number>();
    for (const s of all) {
      const day = s.timestamp_utc.slice(0, 10);
      net.set(day, (net.get(day) ?? 0) + signed(s));
    }
    // Every day of the chart lies within the answer: the oldest signal listed is older than the chart.
    expect((all.at(-1) as TerminalSignal).timestamp_utc < (flow.times[0] as string)).toBe(true);
    // A chart day without any signal has no entry in the map and is expected to show a flow of 0.
    for (const [i, day] of flow.times.entries()) {
      expect(net.get(String(day)) ?? 0).toBeCloseTo(flow.values?.[i] as number, 1);
    }
  });

  // NOPEUSDT fits the pattern and is refused because NOPE is not listed; BTC lacks the USDT
  // ending; 0 and 1001 lie just outside the accepted limits.
  it.each([
    "symbol=NOPEUSDT",
    "symbol=BTC",
    "symbol=btcusdt",
    "symbol=BTCUSDT%27%20OR%201%3D1",
    "",
    "symbol=BTCUSDT&limit=0",
    "symbol=BTCUSDT&limit=1001",
  ])("refuse %s with 400 and an error body", async (query) => {
    const answer = await get(`/api/dashboard/signals?${query}`);
    expect(answer.statusCode).toBe(400);
    expect(json<{ error: string }>(answer).error).toBeTruthy();
  });
});

describe("signal venues", () => {
  it("list as many distinct exchanges as the count says, one to eight, the same for the same signal", () => {
    // Pairs of a signal's count and the expected number of venues. The result is held within
    // bounds: a count of 0 still names one venue, and 17 is cut to the maximum.
    for (const [count, expected] of [
      [0, 1],
      [1, 1],
      [3, 3],
      [8, 8],
      [17, MAX_SIGNAL_VENUES],
    ] as const) {
      for (const id of [1, 2, 99, 12345]) {
        const venues = signalVenues(id, count);
        expect(venues).toHaveLength(expected);
        expect(new Set(venues).size).toBe(expected);
        expect(signalVenues(id, count)).toEqual(venues);
      }
    }
    // Two hundred ids asked for one venue each must give more than three different names, so the
    // choice has to depend on the id.
    const firsts = new Set(Array.from({ length: 200 }, (_, id) => signalVenues(id, 1)[0]));
    expect(firsts.size).toBeGreaterThan(3);
  });
});
