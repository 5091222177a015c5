// The signal and trend monitor: the newest institutional signals and trends of every coin on the
// exchanges and across all venues, filtered by coin, market, period and (trends) status, and the coins
// that have signals. Everything comes from the stored signals the flow series are built from.
import type { FastifyInstance } from "fastify";
import type { ModuleCoinStat, SignalRecord, TrendRecord } from "../../shared/api-types";
import { fail } from "../context";
import type { Db } from "../db";
import { fixtureStamp } from "../market/fixtures";
import { priceOf } from "../market/flows";
import { MODULE_COINS, type SignalSide } from "../market/signals";
import { type StreamSignal, TREND_TIMEFRAMES, type Trend, TrendBook } from "../market/trends";
import { serviceTime } from "../time";

/** Records per answer, newest first. */
export const MONITOR_LIMIT = 200;

/**
 * The keys are the words a query may use and the values are what the signals table stores; null
 * stands for no restriction. The query schemas take their enums from these keys, so a new key is
 * accepted as soon as it is added.
 */
const MARKETS = { All: null, Exchange: "cex", Global: "global" } as const;
const PERIODS = { All: null, Short: "30m", Mid: "1h", Long: "4h" } as const;
const STATUSES = ["All", "Ongoing", "Completed"] as const;
const MARKET_NAMES: Record<SignalSide, string> = { cex: "Exchange", global: "Global" };

type MarketName = keyof typeof MARKETS;
type PeriodName = keyof typeof PERIODS;

/**
 * Thanks to the defaults, the handlers find market and period set even when the query leaves them
 * out. The coin has no default and stays optional.
 */
const filterProperties = {
  coin: { type: "string", maxLength: 32 },
  market: { type: "string", enum: Object.keys(MARKETS), default: "All" },
  period: { type: "string", enum: Object.keys(PERIODS), default: "All" },
};

const signalsQuery = { type: "object", properties: filterProperties };
const trendsQuery = {
  type: "object",
  properties: { ...filterProperties, status: { type: "string", enum: [...STATUSES], default: "All" } },
};
const statsQuery = {
  type: "object",
  properties: { module: { type: "string", enum: ["all", ...Object.keys(MODULE_COINS)], default: "all" } },
};

/**
 * A null field does not restrict; the others must all match.
 */
interface Filter {
  coin: string | null;
  side: SignalSide | null;
  timeframe: string | null;
}

/** The bare coin of a coin filter ("" for all coins); a pair's "USDT" or "USD" suffix is dropped. */
export function filterCoin(db: Db, value: string | undefined): string | null {
  const text = (value ?? "").trim().toUpperCase();
  if (text === "") return null;
  // The text is already upper case here: "dogeusdt" gives "DOGE" and so does "DOGE-USD". "USDT"
  // alone becomes empty and is refused by the next check.
  const coin = text.replace(/-?USDT?$/, "");
  if (!/^[A-Z0-9]{1,16}$/.test(coin)) fail(400, "币种无效", { details: value });
  // An unknown coin is an error, whereas a known coin without matching signals passes and leads to
  // an empty list.
  if (!db.prepare("SELECT 1 FROM coins WHERE symbol = ?").get(coin))
    fail(400, "不支持的币种", { details: coin });
  return coin;
}

/**
 * The casts into MARKETS and PERIODS rely on the schema having limited both names to their keys.
 */
function readFilter(db: Db, query: { coin?: string; market: MarketName; period: PeriodName }): Filter {
  return { coin: filterCoin(db, query.coin), side: MARKETS[query.market], timeframe: PERIODS[query.period] };
}

/**
 * Keeps eight significant digits whatever the size, so small quantities are not rounded away:
 * 0.0123456789 becomes 0.012345679.
 */
const amountOf = (n: number) => Number(n.toPrecision(8));

function recentSignals(db: Db, filter: Filter): SignalRecord[] {
  // Without a period the trend timeframes are listed by name, so signals of other timeframes, such
  // as daily ones, stay out.
  const timeframes = filter.timeframe ? [filter.timeframe] : [...TREND_TIMEFRAMES];
  // The values must stand in the order of the question marks: timeframes, anchor, then side and
  // coin if they are pushed below. The anchor is an exclusive upper bound, so signals stored for
  // that moment or later are not answered.
  const params: unknown[] = [...timeframes, fixtureStamp(db, "signals").anchorMs];
  let where = `market = 'crypto' AND timeframe IN (${timeframes.map(() => "?").join(", ")}) AND ts < ?`;
  if (filter.side) {
    where += " AND side = ?";
    params.push(filter.side);
  }
  if (filter.coin) {
    where += " AND coin = ?";
    params.push(filter.coin);
  }
  // The id settles the order of signals with the same time, which keeps the cut at the limit
  // stable.
  const rows = db
    .prepare(
      `SELECT coin, side, timeframe, ts, type, amount, count, price FROM signals WHERE ${where}
       ORDER BY ts DESC, id DESC LIMIT ${MONITOR_LIMIT}`,
    )
    .all(...params) as StreamSignal[];
  // Quantity is the amount divided by the price: 650 at a price of 65000 gives 0.01. A price of 0
  // would give Infinity, so the quantity is 0 then.
  return rows.map((r) => ({
    coin: r.coin,
    direction: r.type,
    market: MARKET_NAMES[r.side],
    time: serviceTime(r.ts),
    price: priceOf(r.price),
    quantity: r.price > 0 ? amountOf(r.amount / r.price) : 0,
    value: r.amount,
    strength: r.count,
    timeframe: r.timeframe,
  }));
}

/**
 * Rounds for the answer only: value to cents and profit to six decimals, 0.1234567 becoming
 * 0.123457. A null profit is passed on as it is, because arithmetic on null would turn it into 0
 * and read as a trend that broke even.
 */
function trendRecord(t: Trend): TrendRecord {
  return {
    coin: t.coin,
    direction: t.type,
    market: MARKET_NAMES[t.side],
    quantity: amountOf(t.quantity),
    strength: t.strength,
    timeframe: t.timeframe,
    value: Math.round(t.amountUsd * 100) / 100,
    status: t.ongoing ? "Ongoing" : "Completed",
    start_time: serviceTime(t.startTs),
    avg_price: priceOf(t.avgPrice),
    profit: t.profit === null ? null : Math.round(t.profit * 1e6) / 1e6,
  };
}

function coinStats(db: Db, module: string): ModuleCoinStat[] {
  // Every module other than "etf", including "all", counts crypto signals.
  const market = module === "etf" ? "etf" : "crypto";
  // Ends at the same anchor as the signal list but has no timeframe condition, so a count can
  // include signals that the list leaves out.
  const counts = db
    .prepare(
      "SELECT coin, COUNT(*) AS n FROM signals WHERE market = ? AND ts < ? GROUP BY coin ORDER BY coin",
    )
    .all(market, fixtureStamp(db, "signals").anchorMs) as Array<{ coin: string; n: number }>;
  // Returns before the lookup below, since "all" is not a module with member rows of its own.
  if (module === "all") return counts.map((c) => ({ coin: c.coin, module: "all", signal_count: c.n }));
  const members = new Set(
    (db.prepare("SELECT coin FROM module_coins WHERE module = ?").all(module) as Array<{ coin: string }>).map(
      (r) => r.coin,
    ),
  );
  // Filtering the counts keeps their order by coin, and a module's coin without signals does not
  // appear.
  return counts.filter((c) => members.has(c.coin)).map((c) => ({ coin: c.coin, module, signal_count: c.n }));
}

export async function monitorPlugin(app: FastifyInstance): Promise<void> {
  const { db } = app.svc;
  // One book serves all requests of this plugin, rather than one being built per request.
  const trends = new TrendBook(db);

  app.get("/module_coin_stats", { schema: { querystring: statsQuery } }, async (request) => {
    return coinStats(db, (request.query as { module: string }).module);
  });

  app.get("/monitor/signals", { schema: { querystring: signalsQuery } }, async (request) => {
    const query = request.query as { coin?: string; market: MarketName; period: PeriodName };
    return recentSignals(db, readFilter(db, query));
  });

  app.get("/monitor/trends", { schema: { querystring: trendsQuery } }, async (request) => {
    const query = request.query as {
      coin?: string;
      market: MarketName;
      period: PeriodName;
      status: (typeof STATUSES)[number];
    };
    const filter = readFilter(db, query);
    // Three states: null takes both kinds, true the running trends, false the finished ones. The
    // loop therefore compares with null, as a plain truth test would ignore "Completed".
    const wantOngoing = query.status === "All" ? null : query.status === "Ongoing";
    const answer: TrendRecord[] = [];
    // Keeps the order of trends.all(), which must be newest start first for the limit to keep the
    // newest. The limit counts matches and not trends looked at, so a rare coin is still found
    // behind many others.
    for (const t of trends.all()) {
      if (answer.length >= MONITOR_LIMIT) break;
      if (filter.coin && t.coin !== filter.coin) continue;
      if (filter.side && t.side !== filter.side) continue;
      if (filter.timeframe && t.timeframe !== filter.timeframe) continue;
      if (wantOngoing !== null && t.ongoing !== wantOngoing) continue;
      answer.push(trendRecord(t));
    }
    return answer;
  });
}
