/*
 * Checks the signal endpoints against each other and against the stored candles, rather than
 * against fixed figures. One service is filled once with seeded market data ending at `ANCHOR`,
 * and the tests share it and only read from it. Bubbles are summed per day and compared with the
 * flow series, then regrouped into runs and compared with the trend bubbles, and their buys are
 * averaged and compared with the holding cost. The remaining tests pin time ranges, price lines,
 * accepted query values and the answers of a service whose market was not filled.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type {
  BubbleSignal,
  DailySeries,
  FlowHistory,
  HoldingCostPoint,
  LongShortRatioPoint,
  PricePoint,
  SignalBubbleSet,
  TrendBubbleSignal,
  TrendRecord,
} from "../../shared/api-types";
import { ensureMarketData } from "../market/fixtures";
import { DAY_MS } from "../market/timeframes";
import { createTestService, json, stopTestService, type TestService } from "../testing";

let svc: TestService;
/**
 * 1 June 2026, 09:30 UTC. The expected ranges below follow from it: 30 UTC days counting 1 June
 * start on 3 May, and the newest hourly bar opens at 09:00. Moving it means recalculating those
 * dates.
 */
const ANCHOR = Date.UTC(2026, 5, 1, 9, 30);

beforeAll(async () => {
  svc = await createTestService();
  // The 35 intraday days leave room before the 30-day view, and the 420 daily days cover the 365
  // daily costs checked further down. The fixed seed and anchor keep the data repeatable between
  // runs.
  ensureMarketData(svc.db, { seed: "signal-views", anchorMs: ANCHOR, intradayDays: 35, dailyDays: 420 });
});
afterAll(() => stopTestService(svc));

const get = (url: string) => svc.app.inject({ url });
const bubbles = async (url: string) => json<SignalBubbleSet<BubbleSignal>>(await get(url));
const trends = async (url: string) => json<SignalBubbleSet<TrendBubbleSignal>>(await get(url));

/**
 * Cuts the ISO form to its date, which is in UTC, so the result does not depend on the time zone
 * of the machine running the tests.
 */
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Buy and sell dollars (and counts) per UTC day of a signal list. */
function perDay(signals: BubbleSignal[]) {
  // Dollars and counts are kept apart because the flow answer carries them as two series, each
  // checked on its own.
  const days = new Map<string, { buy: number; sell: number; buys: number; sells: number }>();
  for (const s of signals) {
    // A day's first signal starts from zeros. The object is stored back at the end of the loop,
    // which matters only for that first signal; later ones change the stored object directly.
    const day = days.get(dayOf(s.time)) ?? { buy: 0, sell: 0, buys: 0, sells: 0 };
    if (s.type === "Accumulation") {
      day.buy += s.amount;
      day.buys++;
    } else {
      day.sell += s.amount;
      day.sells++;
    }
    days.set(dayOf(s.time), day);
  }
  return days;
}

/** Every day of a flow series' buy/sell arrays matches the bubbles of that day. */
function expectSameDays(signals: BubbleSignal[], bs: DailySeries, counts: DailySeries) {
  const days = perDay(signals);
  // Guards against a hollow pass: with few or no signals the loop below would compare almost
  // nothing.
  expect(days.size).toBeGreaterThan(20);
  const times = bs.times as string[];
  let compared = 0;
  times.forEach((day, i) => {
    const bubbleDay = days.get(day);
    // The series covers 60 days and the bubbles 30, so series days without bubbles are skipped
    // here.
    if (!bubbleDay) return;
    compared++;
    // Precision 0 allows a difference below half a dollar, leaving room for rounding in either
    // answer. The counts below must match exactly.
    expect(bubbleDay.buy).toBeCloseTo(bs.buy?.[i] as number, 0);
    expect(bubbleDay.sell).toBeCloseTo(bs.sell?.[i] as number, 0);
    expect([bubbleDay.buys, bubbleDay.sells]).toEqual([counts.buy?.[i], counts.sell?.[i]]);
  });
  // Closes the gap left by the skip above: a bubble day absent from the series would never be
  // visited, and the count would then fall short of `days.size`.
  expect(compared).toBe(days.size);
}

/**
 * Reads the time from either price shape, the [time, value] pair or the object, so the checks on
 * price lines can serve all endpoints.
 */
const pointTime = (p: PricePoint) => (Array.isArray(p) ? p[0] : p.time) as number;

describe("signal bubbles", () => {
  it("are the signals behind each day's flow bar, for a coin and for a module", async () => {
    const coin = await bubbles("/api/mainstream_bubble?interval=All&coin=ETH");
    const coinFlows = json<FlowHistory>(await get("/api/single_coin_flow?coin=ETH&days=60"));
    expectSameDays(
      coin.signals ?? [],
      coinFlows.main_cex_bs_series as DailySeries,
      coinFlows.main_cex_count_bs_series as DailySeries,
    );
    // The flow comparison alone would not show a foreign symbol, so the set of symbols is checked
    // as well.
    expect(new Set(coin.signals?.map((s) => s.symbol))).toEqual(new Set(["ETHUSDT"]));

    const market = json<FlowHistory>(await get("/api/flow_history?days=60"));
    const meme = await bubbles("/api/cex_bubble?module=meme&interval=All");
    expectSameDays(
      meme.signals ?? [],
      market.meme_cex_bs_series as DailySeries,
      market.meme_cex_count_bs_series as DailySeries,
    );
    const publicGlobal = await bubbles("/api/global_bubble?module=public&interval=All");
    expectSameDays(
      publicGlobal.signals ?? [],
      market.public_global_bs_series as DailySeries,
      market.public_global_count_bs_series as DailySeries,
    );
    expect(publicGlobal.signals?.every((s) => s.symbol?.endsWith("-USD") && s.count === undefined)).toBe(
      true,
    );
  });

  it("cover the last 30 UTC days up to now, over the leading coin's price line", async () => {
    const set = await bubbles("/api/cex_bubble?module=defi&interval=Mid");
    const times = set.signals?.map((s) => s.time) ?? [];
    // From 3 May to 31 May is 29 days, and the running day of 1 June makes 30.
    const first = Date.UTC(2026, 4, 3);
    expect(Math.min(...times)).toBeGreaterThanOrEqual(first);
    expect(Math.max(...times)).toBeLessThan(ANCHOR);
    const prices = set.prices as Array<{ time: number; value: number }>;
    expect(prices[0]?.time).toBe(first);
    // The anchor falls halfway through the hour, so the last hourly point is the bar opened at
    // 09:00, and its value must be that newest bar's close.
    expect(prices.at(-1)?.time).toBe(Date.UTC(2026, 5, 1, 9));
    // The request names no coin, so the line is that of the module's leading coin, which for
    // "defi" is expected to be UNI.
    const uni = svc.db
      .prepare("SELECT close FROM candles WHERE symbol = 'UNI' AND timeframe = '1h' ORDER BY ts DESC LIMIT 1")
      .get() as { close: number };
    expect(prices.at(-1)?.value).toBeCloseTo(uni.close, 4);
  });

  it.each([
    ["/api/mainstream_bubble?interval=Short", ["30m"]],
    ["/api/mainstream_bubble?interval=Mid", ["1h"]],
    ["/api/mainstream_bubble?interval=Long", ["1d", "4h"]],
    ["/api/mainstream_bubble?interval=All", ["1d", "1h", "30m", "4h"]],
    ["/api/cex_bubble?module=etf&interval=Long", ["1d"]],
    ["/api/cex_bubble?module=etf&interval=All", ["1d", "1h", "30m"]],
    ["/api/cex_bubble?module=rwa&interval=1d", ["1d"]],
    ["/api/cex_bubble?module=rwa&interval=30m", ["30m"]],
    ["/api/global_bubble?interval=Mid", ["1h"]],
  ])("%s holds the timeframes %j", async (url, timeframes) => {
    const set = await bubbles(url);
    // The sort is by text, not by duration, so the expected lists read "1d", "1h", "30m", "4h".
    expect([...new Set(set.signals?.map((s) => s.timeframe))].sort()).toEqual(timeframes);
  });

  it("answer prices as objects, except the cross-venue set, which answers pairs", async () => {
    const global = await bubbles("/api/global_bubble?module=mainstream&interval=Short&coin=BTC");
    expect(global.prices?.every((p) => Array.isArray(p) && p.length === 2)).toBe(true);
    const cex = await bubbles("/api/cex_bubble?module=etf&interval=Short&coin=BTC");
    expect(cex.prices?.every((p) => !Array.isArray(p) && typeof p.value === "number")).toBe(true);
    // Shorter horizons draw a finer price line.
    const spacing = (set: SignalBubbleSet<unknown>) =>
      pointTime(set.prices?.[1] as PricePoint) - pointTime(set.prices?.[0] as PricePoint);
    // Only the gap between the first two points is measured: half an hour for "Short" and four
    // hours for "Long".
    expect(spacing(global)).toBe(30 * 60_000);
    expect(spacing(await bubbles("/api/mainstream_bubble?interval=Long"))).toBe(4 * 3_600_000);
  });

  // The pointer on a bubble shows the price line's point at the same time, or no price at all.
  it.each([
    "/api/mainstream_bubble?interval=All",
    "/api/mainstream_bubble?interval=All&coin=ETH",
    "/api/cex_bubble?module=meme&interval=All",
    "/api/cex_bubble?module=rwa&interval=1h",
    "/api/global_bubble?module=public&interval=All",
    "/api/global_bubble?interval=Long",
    "/api/cex_trend_bubble?interval=All",
    "/api/cex_trend_bubble?interval=4h&coin=ETH",
    "/api/cex_trend_bubble?module=etf&interval=All",
    "/api/global_trend_bubble?interval=All&coin=SOL",
  ])("%s has a price point at every signal's time, the newest included", async (url) => {
    const set = await bubbles(url);
    const prices = (set.prices ?? []).map(pointTime);
    const times = (set.signals ?? []).map((s) => s.time);
    // Without this an empty signal list would pass the next check and turn the newest time below
    // into -Infinity.
    expect(times.length).toBeGreaterThan(0);
    // Comparing the leftover times with an empty list makes a failure print the timestamps that
    // have no price point.
    expect(times.filter((t) => !prices.includes(t))).toEqual([]);
    // Points added for signals must be merged in time order and must not repeat a bar already on
    // the line; this check and the next cover the two rules.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(new Set(prices).size).toBe(prices.length);
    expect(prices.at(-1)).toBeGreaterThanOrEqual(Math.max(...times));
  });

  it("price a signal between the line's bars at the close of the half-hour bar it opens", async () => {
    const set = await bubbles("/api/mainstream_bubble?interval=All&coin=BTC");
    // The "All" line has hourly bars, so a time that is no whole multiple of an hour, such as
    // 09:30, lies between two of them and needs a point of its own.
    const between = (set.signals ?? []).find((s) => s.time % 3_600_000 !== 0) as BubbleSignal;
    expect(between).toBeDefined();
    // Looks up the half-hour bar starting at exactly the signal's time; the added point must carry
    // that bar's close, not a value taken from the hourly bars around it.
    const bar = svc.db
      .prepare("SELECT close FROM candles WHERE symbol = 'BTC' AND timeframe = '30m' AND ts = ?")
      .get(between.time) as { close: number };
    const point = (set.prices as Array<{ time: number; value: number }>).find((p) => p.time === between.time);
    expect(point?.value).toBeCloseTo(bar.close, 1);
  });

  it("narrow a module to the page's coin, with that coin's price line", async () => {
    const etf = await bubbles("/api/cex_bubble?module=etf&interval=All&coin=ETH");
    expect(new Set(etf.signals?.map((s) => s.symbol))).toEqual(new Set(["ETHUSDT"]));
    // A valid coin outside the module gives an empty signal list, not an error, and its price line
    // is still drawn.
    const none = await bubbles("/api/cex_bubble?module=etf&interval=All&coin=DOGE");
    expect(none.signals).toEqual([]);
    expect(none.prices?.length).toBeGreaterThan(0);
  });
});

describe("trend bubbles", () => {
  it("are the runs of same-side signals of one stream, at the USD-per-coin price of the run", async () => {
    const signals = (await bubbles("/api/mainstream_bubble?interval=All")).signals ?? [];
    const set = await trends("/api/cex_trend_bubble?interval=All");
    // Rebuilds the trends independently. Each symbol and timeframe pair is one stream, and its
    // signals are cut into runs wherever the side changes: buy, buy, sell, buy gives three runs.
    // This needs each stream's signals to arrive in time order.
    const streams = new Map<string, BubbleSignal[][]>();
    for (const s of signals) {
      // The crypto trend set has no daily trends, so daily signals would form runs with nothing to
      // match.
      if (s.timeframe === "1d") continue;
      const key = `${s.symbol}|${s.timeframe}`;
      const runs = streams.get(key) ?? [];
      const run = runs.at(-1);
      if (run && run[0]?.type === s.type) run.push(s);
      else runs.push([s]);
      streams.set(key, runs);
    }
    // A stream's first run may have begun before the answer's range: it is a trend of that earlier time.
    const firsts = [...streams.values()].map((runs) => runs[0]?.[0] as BubbleSignal);
    const isFirst = (t: { time: number | string; symbol?: string; timeframe?: string }) =>
      firsts.some((f) => f.time === t.time && f.symbol === t.symbol && f.timeframe === t.timeframe);
    const sum = (r: BubbleSignal[], f: (s: BubbleSignal) => number) => r.reduce((n, s) => n + f(s), 0);
    // The average is dollars divided by coins, not a mean of prices. With 100 dollars at 10 and
    // 300 at 20, 10 + 15 = 25 coins were traded for 400 dollars, giving 16. The key joins start,
    // symbol, timeframe, side and total count, so both lists sort alike and can be compared by
    // index.
    const expected = [...streams.values()]
      .flatMap((runs) => runs.slice(1))
      .map((r) => {
        const first = r[0] as BubbleSignal;
        return {
          key: `${first.time}|${first.symbol}|${first.timeframe}|${first.type}|${sum(r, (s) => s.count ?? 0)}`,
          amount: sum(r, (s) => s.amount),
          avg: sum(r, (s) => s.amount) / sum(r, (s) => s.amount / (s.price as number)),
        };
      })
      .sort((a, b) => a.key.localeCompare(b.key));
    const got = (set.signals ?? [])
      .filter((t) => !isFirst(t))
      .map((t) => ({ key: `${t.time}|${t.symbol}|${t.timeframe}|${t.type}|${t.count}`, t }))
      .sort((a, b) => a.key.localeCompare(b.key));
    // Comparing the keys first proves that both lists hold the same runs in the same order, which
    // the index-based comparison below depends on.
    expect(got.map((g) => g.key)).toEqual(expected.map((e) => e.key));
    got.forEach(({ t }, i) => {
      expect(t.amount).toBeCloseTo(expected[i]?.amount as number, 1);
      // A ratio near 1 tests relative error, so one tolerance suits coins priced at fractions of a
      // dollar and at thousands.
      expect((t.avg_price as number) / (expected[i]?.avg as number)).toBeCloseTo(1, 6);
    });
    // Keeps the test from passing on a handful of runs.
    expect(got.length).toBeGreaterThan(100);
  });

  it("are the trends the feed lists, for the same coin and market", async () => {
    const set = await trends("/api/global_trend_bubble?interval=All&coin=ETH");
    const listed = json<TrendRecord[]>(await get("/api/monitor/trends?coin=ETH&market=Global"));
    expect(set.signals?.length).toBeGreaterThan(5);
    // Gives "2026-05-03 00:00:00", the form of the feed's `start_time`. The fields have fixed
    // width and run from year to second, so comparing the strings compares the times.
    const from = new Date(Date.UTC(2026, 4, 3)).toISOString().slice(0, 19).replace("T", " ");
    const row = (time: string, avg: unknown, amount: unknown, timeframe: unknown) =>
      `${time}|${avg}|${amount}|${timeframe}`;
    // The feed reaches further back than the bubbles, so it is cut at `from`. Both sides become
    // text rows and are sorted, which leaves their original order out of the comparison; the
    // feed's `value` stands against the set's `amount`.
    expect(
      (set.signals ?? [])
        .map((t) =>
          row(
            new Date(t.time).toISOString().slice(0, 19).replace("T", " "),
            t.avg_price,
            t.amount,
            t.timeframe,
          ),
        )
        .sort(),
    ).toEqual(
      listed
        .filter((t) => String(t.start_time) >= from)
        .map((t) => row(String(t.start_time), t.avg_price, t.value, t.timeframe))
        .sort(),
    );
  });

  it.each([
    ["/api/cex_trend_bubble?interval=All", ["1h", "30m", "4h"]],
    ["/api/cex_trend_bubble?interval=Long", ["4h"]],
    ["/api/cex_trend_bubble?interval=4h", ["4h"]],
    ["/api/cex_trend_bubble?interval=30m", ["30m"]],
    ["/api/cex_trend_bubble?interval=Long&module=etf", ["1d"]],
    ["/api/global_trend_bubble?interval=Mid", ["1h"]],
  ])("%s holds the timeframes %j", async (url, timeframes) => {
    const set = await trends(url);
    expect([...new Set(set.signals?.map((s) => s.timeframe))].sort()).toEqual(timeframes);
  });

  it("carry a count on exchanges only, and one price a day on request", async () => {
    const global = await trends("/api/global_trend_bubble?interval=All&coin=ETH&price_interval=1d");
    expect(global.signals?.length).toBeGreaterThan(0);
    expect(global.signals?.every((s) => s.count === undefined && s.symbol === "ETH-USD")).toBe(true);
    const times = (global.prices ?? []).map(pointTime);
    // One point for each UTC day from 3 May to 1 June. Signals inside a day add no points here,
    // unlike on the other lines, and the next check requires each point to lie at midnight UTC.
    expect(times).toHaveLength(30);
    expect(times.every((t) => t % DAY_MS === 0)).toBe(true);
    const cex = await trends("/api/cex_trend_bubble?interval=All&coin=ETH");
    expect(cex.signals?.every((s) => (s.count as number) >= 1)).toBe(true);
  });
});

describe("retail ratio and holding cost", () => {
  // Half-hour bars number 48 a day, so 7 days give 336 samples, and 14 days of hourly bars give
  // 336 as well. The long history has 35 × 6 = 210 bars, plus the three opened at 00:00, 04:00 and
  // 08:00 on the anchor's day, 213 in all.
  it.each([
    // Seven and fourteen days; the long history reaches back as far as the 4h bars do (35 days here).
    ["Short", 7 * 48, 30 * 60_000],
    ["Mid", 14 * 24, 3_600_000],
    ["Long", 35 * 6 + 3, 4 * 3_600_000],
  ])(
    "the %s ratio history holds %i samples %i ms apart, ending on the newest bar",
    async (period, n, step) => {
      const list = json<LongShortRatioPoint[]>(await get(`/api/ls_ratio_history?period=${period}&coin=SOL`));
      expect(list).toHaveLength(n);
      expect((list[1]?.timestamp as number) - (list[0]?.timestamp as number)).toBe(step);
      // Subtracting 1 ms matters for the half-hour step: 09:30 is itself a boundary, and the
      // newest bar is the one opened at 09:00. The hourly step also ends at 09:00 and the
      // four-hour step at 08:00.
      expect(list.at(-1)?.timestamp).toBe(Math.floor((ANCHOR - 1) / step) * step);
      expect(list.every((p) => p.ratio > 0.6 && p.ratio < 1.7 && p.price > 0)).toBe(true);
      // A constant ratio would satisfy the band above, so more than ten distinct values are
      // required.
      expect(new Set(list.map((p) => p.ratio)).size).toBeGreaterThan(10);
    },
  );

  it("has no ratio history for a coin without exchange data", async () => {
    expect(json(await get("/api/ls_ratio_history?period=Short&coin=OP"))).toEqual([]);
  });

  it("answers a year of daily costs in epoch seconds; the newest is the average price of the month's buys", async () => {
    const list = json<HoldingCostPoint[]>(await get("/api/cost_analysis?symbol=ETH&interval=Mid"));
    expect(list).toHaveLength(365);
    const last = list.at(-1) as HoldingCostPoint;
    // These times are in seconds, hence the division by 1000 and the daily step of 86,400 below;
    // the bubble endpoints answer milliseconds.
    expect(last.time).toBe(Date.UTC(2026, 5, 1) / 1000);
    expect((list[1]?.time as number) - (list[0]?.time as number)).toBe(86_400);
    // The last 30 days of buys are exactly the buys of the two Mid bubble sets.
    const buys = [
      ...((await bubbles("/api/mainstream_bubble?interval=Mid&coin=ETH")).signals ?? []),
      ...((await bubbles("/api/global_bubble?interval=Mid&coin=ETH")).signals ?? []),
    ].filter((s) => s.type === "Accumulation");
    const amount = buys.reduce((sum, s) => sum + s.amount, 0);
    // Here each price is weighted by the dollars spent. With 100 dollars at 10 and 300 at 20 this
    // gives 7000 / 400 = 17.5, where the trend average of the same signals would be 16. The two
    // formulas are not interchangeable.
    const paid = buys.reduce((sum, s) => sum + s.amount * (s.price as number), 0);
    expect(last.avg_cost).toBeCloseTo(paid / amount, 1);
    // Leaving out `interval` must answer exactly what "All" does.
    expect(json(await get("/api/cost_analysis?symbol=ETH"))).toEqual(
      json(await get("/api/cost_analysis?symbol=ETH&interval=All")),
    );
  });
});

describe("horizons and other query values", () => {
  // The pairs show that the accepted horizons depend on the endpoint and module: "1d" suits the
  // "rwa" module but not the exchange trends, and "4h" suits those trends only without the "etf"
  // module. Coin codes are case-sensitive, so "eth" is refused.
  it.each([
    ["/api/cex_bubble?module=public&interval=Short", 200],
    ["/api/cex_bubble?module=public&interval=30m", 400],
    ["/api/cex_bubble?module=rwa&interval=1d", 200],
    ["/api/cex_bubble?module=rwa&interval=Short", 400],
    ["/api/cex_bubble?module=rwa&interval=4h", 400],
    ["/api/cex_bubble?module=mainstream&interval=All", 400],
    ["/api/cex_bubble?interval=All", 400],
    ["/api/cex_bubble?module=etf&interval=All&coin=NOPE", 400],
    ["/api/global_bubble?interval=All", 200],
    ["/api/global_bubble?module=rwa&interval=All", 400],
    ["/api/global_bubble?module=meme&interval=1h", 400],
    ["/api/mainstream_bubble?interval=Mid&coin=eth", 400],
    ["/api/mainstream_bubble", 400],
    ["/api/cex_trend_bubble?interval=4h", 200],
    ["/api/cex_trend_bubble?interval=1d", 400],
    ["/api/cex_trend_bubble?interval=4h&module=etf", 400],
    ["/api/cex_trend_bubble?interval=All&module=meme", 400],
    ["/api/cex_trend_bubble?interval=All&price_interval=1h", 400],
    ["/api/global_trend_bubble?interval=30m", 400],
    ["/api/global_trend_bubble?interval=Long&price_interval=1d", 200],
    ["/api/ls_ratio_history?period=All", 400],
    ["/api/ls_ratio_history?period=Mid", 200],
    ["/api/ls_ratio_history?interval=Mid", 400],
    ["/api/cost_analysis?symbol=BTC&interval=4h", 400],
    ["/api/cost_analysis?interval=All", 400],
    ["/api/cost_analysis?symbol=BTC%27--&interval=All", 400],
  ])("%s answers %i", async (url, status) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    const body = json<Record<string, unknown>>(response);
    // A refusal must carry a text error and no `signals`, so a page cannot mistake it for an empty
    // set.
    if (status === 400) {
      expect(typeof body.error).toBe("string");
      expect(body.signals).toBeUndefined();
    }
  });
});

describe("before the market is filled", () => {
  it("answers empty sets", async () => {
    // Uses a service of its own, since the shared one is already filled. The `finally` block
    // closes its app and database even when an expectation fails.
    const empty = await createTestService();
    try {
      for (const url of [
        "/api/mainstream_bubble?interval=All",
        "/api/cex_trend_bubble?interval=All",
        "/api/global_bubble?interval=All",
      ]) {
        expect(json(await empty.app.inject({ url }))).toEqual({ prices: [], signals: [] });
      }
    } finally {
      await empty.app.close();
      empty.db.close();
    }
  });
});
