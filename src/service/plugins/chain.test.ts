/*
 * Sends in-process requests to the chain endpoints of one seeded service and compares each answer
 * with the tables behind it. The service and its market data are set up once and shared by every
 * test here, which works because the tests only read. Expected prices, holdings and transfers are
 * recomputed with direct SQL, and the endpoints are also held against one another: holdings
 * against metrics, transactions against feed and metrics. Two lists of malformed queries fix the
 * 400 answers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type {
  ChainFeedItem,
  ChainHoldings,
  ChainMetricsPoint,
  ChainTransaction,
} from "../../shared/api-types";
import { ensureMarketData } from "../market/fixtures";
import { DAY_MS } from "../market/timeframes";
import { createTestService, json, stopTestService, type TestService } from "../testing";

let svc: TestService;
/**
 * Date.UTC counts months from zero, so this is 08:00 UTC on 1 June 2026. The day has begun but not
 * ended, which is why the metrics test expects its last point to have a price and no holdings.
 */
const ANCHOR = Date.UTC(2026, 5, 1, 8, 0, 0);

beforeAll(async () => {
  svc = await createTestService();
  // The 420 seeded days leave room for the 400 that the metrics answer is expected to hold. SOL is
  // seeded as a listed coin without a ledger, needed by the empty-list and refusal cases.
  ensureMarketData(svc.db, {
    seed: "chain",
    anchorMs: ANCHOR,
    coins: ["BTC", "ETH", "SOL"],
    intradayDays: 5,
    dailyDays: 420,
  });
});
afterAll(() => stopTestService(svc));

const get = (url: string) => svc.app.inject({ url });

function closes(coin: string, days: number): number[] {
  // The descending order makes LIMIT keep the newest days; the reverse below then puts them oldest
  // first, as the endpoints answer them.
  const rows = svc.db
    .prepare("SELECT close FROM candles WHERE symbol = ? AND timeframe = '1d' ORDER BY ts DESC LIMIT ?")
    .all(coin, days) as Array<{ close: number }>;
  // Prices are compared exactly, so they must carry the same eight significant digits as the
  // answer: 67123.456789 becomes 67123.457.
  return rows.map((r) => Number(r.close.toPrecision(8))).reverse();
}

/** Opening balances plus every transfer up to the end of each day. */
function ledgerHoldings(coin: string, dates: string[]): number[] {
  const opening = svc.db
    .prepare("SELECT SUM(opening_balance) AS n FROM chain_addresses WHERE symbol = ?")
    .get(coin) as { n: number };
  // COALESCE matters for a date before the first transfer: SUM over no rows is NULL, and the
  // result must then be the opening balance alone.
  const net = svc.db.prepare(
    `SELECT COALESCE(SUM(CASE direction WHEN 'In' THEN amount ELSE -amount END), 0) AS n
     FROM chain_transfers WHERE symbol = ? AND ts < ?`,
  );
  // The bound is the next midnight and exclusive: 2026-05-31 counts transfers with ts below
  // 2026-06-01T00:00Z, so that day is included in full.
  return dates.map(
    (d) => opening.n + (net.get(coin, Date.parse(`${d}T00:00:00Z`) + DAY_MS) as { n: number }).n,
  );
}

describe("chain metrics", () => {
  it.each(["BTC", "ETH"])(
    "answer %s's ledger day by day, the unfinished day with its price only",
    async (coin) => {
      const points = json<ChainMetricsPoint[]>(await get(`/api/chain/metrics?symbol=${coin}`));
      expect(points.length).toBe(400);
      const dates = points.map((p) => p.date);
      // ISO dates sort as text in time order. The copy is needed because sort works in place;
      // sorting `dates` itself would compare the array with itself.
      expect([...dates].sort()).toEqual(dates);
      expect(dates.at(-1)).toBe("2026-06-01");
      expect(points.map((p) => p.market_price)).toEqual(closes(coin, 400));
      const last = points.at(-1) as ChainMetricsPoint;
      expect([last.total_holdings, last.avg_cost]).toEqual([null, null]);
      const known = points.slice(0, -1);
      const expected = ledgerHoldings(
        coin,
        known.map((p) => p.date),
      );
      // The ledger sum and the stored holdings add floating-point amounts separately, so one
      // decimal of agreement is asked for instead of equality.
      for (const [i, p] of known.entries()) expect(p.total_holdings).toBeCloseTo(expected[i] as number, 1);
      expect(known.every((p) => (p.avg_cost as number) > 0)).toBe(true);
    },
  );

  it("moves the average cost with inflows only: a day of outflows alone keeps it", async () => {
    const points = json<ChainMetricsPoint[]>(await get("/api/chain/metrics?symbol=BTC"));
    // In SQLite a comparison yields 1 or 0, so summing it counts the matching rows. Days without
    // transfers give no row and are not tested.
    const byDay = svc.db
      .prepare(
        `SELECT day, SUM(direction = 'In') AS ins, SUM(direction != 'In') AS outs FROM chain_transfers
         WHERE symbol = 'BTC' GROUP BY day`,
      )
      .all() as Array<{ day: number; ins: number; outs: number }>;
    // Days after the first whose holdings are known.
    const index = new Map(
      points.slice(1, -1).map((p, i) => [Date.parse(`${p.date}T00:00:00Z`) / DAY_MS, i + 1]),
    );
    // The map leads from a day number (2026-05-31 is 20604) to its position in `points`. It starts
    // at position 1, so reading one day back stays inside the array.
    const cost = (day: number, back = 0) => points[(index.get(day) as number) - back]?.avg_cost;
    const shown = byDay.filter((d) => index.has(d.day));
    const outOnly = shown.filter((d) => d.ins === 0);
    const withIn = shown.filter((d) => d.ins > 0);
    // Without this check the next loop could run zero times and the test would pass without
    // proving anything.
    expect(outOnly.length).toBeGreaterThan(0);
    for (const d of outOnly) expect(cost(d.day)).toBeCloseTo(cost(d.day, 1) as number, 3);
    // Filtering for the days that break the rule makes a failure print those days. A cost exactly
    // equal to the day before counts as not moved.
    expect(withIn.filter((d) => cost(d.day) === cost(d.day, 1))).toEqual([]);
  });
});

describe("chain holdings", () => {
  it("answer the exchange balance and long-term holders on the metrics' days and prices", async () => {
    const holdings = json<ChainHoldings>(await get("/api/chain/holdings?symbol=ETH"));
    const points = json<ChainMetricsPoint[]>(await get("/api/chain/metrics?symbol=ETH"));
    // Both series are held to the metrics answer, so a client can lay them over the same days and
    // prices by index.
    for (const series of [holdings.exchange_holdings, holdings.long_term_holders]) {
      expect(series?.times).toEqual(points.map((p) => p.date));
      expect(series?.prices).toEqual(points.map((p) => p.market_price));
      expect(series?.balances).toHaveLength(400);
      // The unfinished day has no balance yet, as in the metrics, so the check for positive
      // balances leaves the last element out.
      expect(series?.balances.at(-1)).toBeNull();
      expect(series?.balances.slice(0, -1).every((b) => (b as number) > 1)).toBe(true);
    }
  });
});

describe("chain feed", () => {
  it("lists the newest transfers first, 20 unless asked, each as the ledger holds it", async () => {
    const items = json<ChainFeedItem[]>(await get("/api/chain/feed?symbol=BTC&limit=20"));
    expect(items).toHaveLength(20);
    expect(json<ChainFeedItem[]>(await get("/api/chain/feed?symbol=BTC"))).toEqual(items);
    const times = items.map((i) => i.time as string);
    expect([...times].sort().reverse()).toEqual(times);
    const newest = svc.db
      .prepare(
        "SELECT ts, direction, amount, price FROM chain_transfers WHERE symbol = 'BTC' ORDER BY ts DESC LIMIT 1",
      )
      .get() as { ts: number; direction: string; amount: number; price: number };
    // The dollar value is rounded to cents from the stored price, while the price field is rounded
    // to eight digits on its own. The time is the ISO text without milliseconds and zone, with a
    // space in place of the T.
    expect(items[0]).toEqual({
      direction: newest.direction,
      time: new Date(newest.ts).toISOString().slice(0, 19).replace("T", " "),
      amount: newest.amount,
      value_usd: Math.round(newest.amount * newest.price * 100) / 100,
      price: Number(newest.price.toPrecision(8)),
    });
    expect(new Set(items.map((i) => i.direction))).toEqual(new Set(["In", "Out"]));
    // The appended Z makes the text count as UTC; without it the machine's local zone would shift
    // the comparison.
    expect(Date.parse(`${times[0]}Z`)).toBeLessThan(ANCHOR);
    expect(json<ChainFeedItem[]>(await get("/api/chain/feed?symbol=ETH&limit=100"))).toHaveLength(100);
  });

  it("follows the coin's exchange signals: every inflow is an accumulation seen on chain within 90 minutes", () => {
    // Counts the transfers that have no matching signal, so zero means all are matched. The bounds
    // are 5 and 90 minutes in milliseconds: a signal at 10:00 covers transfers from 10:05 to
    // 11:30. Outflows are checked too, against Distribution signals.
    const unmatched = svc.db
      .prepare(
        `SELECT COUNT(*) AS n FROM chain_transfers t WHERE NOT EXISTS (
           SELECT 1 FROM signals s WHERE s.market = 'crypto' AND s.side = 'cex' AND s.coin = t.symbol
             AND s.type = CASE t.direction WHEN 'In' THEN 'Accumulation' ELSE 'Distribution' END
             AND s.price = t.price AND t.ts - s.ts BETWEEN 300000 AND 5400000)`,
      )
      .get() as { n: number };
    expect(unmatched.n).toBe(0);
  });
});

describe("chain queries", () => {
  // SOL is refused on these routes although it is listed, because their schema names the chain
  // coins only. Limits 0 and 101 lie just outside the accepted 1 to 100, and lower-case symbols
  // are not converted.
  it.each([
    "/api/chain/metrics?symbol=SOL",
    "/api/chain/metrics",
    "/api/chain/holdings?symbol=btc",
    "/api/chain/holdings?symbol=BTC%27%20OR%201%3D1",
    "/api/chain/feed?symbol=DOGE&limit=20",
    "/api/chain/feed?symbol=BTC&limit=0",
    "/api/chain/feed?symbol=BTC&limit=101",
    "/api/chain/feed?symbol=BTC&limit=ten",
  ])("refuse %s with 400 and an error body", async (url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(400);
    expect(Array.isArray(json(answer))).toBe(false);
    expect(json<{ error: string }>(answer).error).toBeTruthy();
  });
});

describe("chain transactions", () => {
  const transactions = async (query: string) =>
    json<ChainTransaction[]>(await get(`/api/chain/transactions?${query}`));

  it("list every transfer newest first with its institution, the same transfers and values as the feed", async () => {
    const all = await transactions("symbol=BTC&limit=5000");
    const stored = svc.db.prepare("SELECT COUNT(*) AS n FROM chain_transfers WHERE symbol = 'BTC'").get() as {
      n: number;
    };
    // The answer is capped at 5000, so the stored count is expected only up to that number.
    expect(all).toHaveLength(Math.min(5000, stored.n));
    expect(await transactions("symbol=BTC")).toEqual(all);
    const times = all.map((t) => t.time);
    expect([...times].sort().reverse()).toEqual(times);
    const feed = json<ChainFeedItem[]>(await get("/api/chain/feed?symbol=BTC&limit=100"));
    // Transactions put the direction into the sign, so it is taken apart again for the comparison:
    // -2.5 becomes "Out" with amount 2.5.
    expect(
      all.slice(0, 100).map((t) => ({
        time: t.time,
        direction: (t.change_amount as number) > 0 ? "In" : "Out",
        amount: Math.abs(t.change_amount as number),
        value_usd: t.value_usd,
      })),
    ).toEqual(feed.map(({ time, direction, amount, value_usd }) => ({ time, direction, amount, value_usd })));
    const entities = new Set(all.map((t) => t.entity));
    const labelled = svc.db
      .prepare("SELECT DISTINCT entity FROM chain_addresses WHERE symbol = 'BTC'")
      .all() as Array<{ entity: string }>;
    expect(entities).toEqual(new Set(labelled.map((e) => e.entity)));
    expect(new Set(all.map((t) => t.token))).toEqual(new Set(["BTC"]));
    expect(await transactions("symbol=BTC&limit=7")).toEqual(all.slice(0, 7));
  });

  it("agree with the market page's holdings: a day's net change is the day's change of holdings", async () => {
    const points = json<ChainMetricsPoint[]>(await get("/api/chain/metrics?symbol=ETH"));
    const all = await transactions("symbol=ETH");
    // A transfer belongs to a date when its UTC time text starts with it. Inflows are positive and
    // outflows negative, so the sum is the day's net change.
    const netOf = (date: string) =>
      all.filter((t) => t.time.startsWith(date)).reduce((sum, t) => sum + (t.change_amount as number), 0);
    // Takes 39 finished days, leaving out the last one, whose holdings are null. The loop starts
    // at 1 because each day needs the one before it.
    const known = points.slice(-40, -1);
    for (let i = 1; i < known.length; i++) {
      const day = known[i] as ChainMetricsPoint;
      const before = known[i - 1] as ChainMetricsPoint;
      expect(netOf(day.date)).toBeCloseTo(
        (day.total_holdings as number) - (before.total_holdings as number),
        1,
      );
    }
  });

  it("answer a listed coin without a ledger with an empty list", async () => {
    expect(await transactions("symbol=SOL")).toEqual([]);
  });

  // NOPE has a valid shape and is refused because no such coin is listed; the other cases already
  // break the schema, by pattern, missing symbol or limit.
  it.each([
    "symbol=NOPE",
    "symbol=btc",
    "symbol=BTCUSDT%27",
    "",
    "symbol=BTC&limit=0",
    "symbol=BTC&limit=5001",
    "symbol=BTC&limit=many",
  ])("refuse %s with 400 and an error body", async (query) => {
    const answer = await get(`/api/chain/transactions?${query}`);
    expect(answer.statusCode).toBe(400);
    expect(json<{ error: string }>(answer).error).toBeTruthy();
  });
});
