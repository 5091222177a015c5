// Dashboard data: the daily flow history of every module (market page) or of one coin (coin page), the
// distribution returns and one coin's latest signals (the Pro page's data terminal), all built from the
// stored signals. Every timeframe key is checked against
// its card's list; a missing key means "All".
import type { FastifyInstance } from "fastify";
import type { DistributionReturns, FlowHistory, TerminalSignal } from "../../shared/api-types";
import {
  COIN_RETURN_QUERY_KEYS,
  ETF_COINS,
  FLOW_MODULES,
  FLOW_QUERY_KEYS,
  FLOW_SLOTS,
  type FlowModule,
  MARKET_RETURN_QUERY_KEYS,
  MARKET_RETURN_SLOTS,
  type QueryKey,
} from "../../shared/flow-modules";
import { fail } from "../context";
import type { Db } from "../db";
import {
  type DayRange,
  type DayTotals,
  distributionReturns,
  type FlowScope,
  flowSeries,
  MarketDays,
  priceOf,
} from "../market/flows";
import { signalSideOf } from "../market/pro-chart";
import { type SignalSide, signalVenues } from "../market/signals";
import type { StreamSignal } from "../market/trends";
import { serviceTime } from "../time";

/**
 * Upper bound of the `days` parameter, enforced by the schemas; a request without `days` gets 365
 * instead.
 */
const MAX_DAYS = 730;

/**
 * Turns each key into an optional property with its own list of values. A value from another
 * card's list is therefore refused before the handler runs.
 */
function timeframeProperties(keys: QueryKey[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k.key, { type: "string", enum: [...k.values] }]));
}

/**
 * Checks the shape alone; whether the coin is listed is decided later by knownCoin. The chain
 * plugin uses the same property for its transactions.
 */
export const coinProperty = { type: "string", pattern: "^[A-Z0-9]{1,16}$" };
const daysProperty = { type: "integer", minimum: 1, maximum: MAX_DAYS };

const flowQuerySchema = {
  type: "object",
  properties: { coin: coinProperty, days: daysProperty, ...timeframeProperties(FLOW_QUERY_KEYS) },
};

/**
 * One route serves the market and the coin page, so both sets of keys are accepted. The handler
 * reads the set that fits the request, and valid keys of the other set have no effect.
 */
const returnsQuerySchema = {
  type: "object",
  properties: {
    coin: coinProperty,
    days: daysProperty,
    ...timeframeProperties([...MARKET_RETURN_QUERY_KEYS, ...COIN_RETURN_QUERY_KEYS]),
  },
};

/** The most signals one terminal answer carries, which is also what the page asks for. */
export const TERMINAL_SIGNAL_LIMIT = 1000;

/**
 * The pattern guarantees the USDT ending, which terminalSignals relies on when it cuts the last
 * four characters off.
 */
const terminalSignalsQuery = {
  type: "object",
  required: ["symbol"],
  properties: {
    symbol: { type: "string", pattern: "^[A-Z0-9]{1,16}USDT$" },
    limit: { type: "integer", minimum: 1, maximum: TERMINAL_SIGNAL_LIMIT, default: TERMINAL_SIGNAL_LIMIT },
  },
};

/**
 * `days` arrives as a number and the other parameters as text, so readers test the type before
 * using a value.
 */
export type Query = Record<string, string | number | undefined>;

export function knownCoin(db: Db, coin: string): boolean {
  return db.prepare("SELECT 1 FROM coins WHERE symbol = ?").get(coin) !== undefined;
}

/**
 * Returns null when neither the query nor the fallback names a coin, meaning the whole market. The
 * fallback is looked up as well, so a default coin that is not listed is refused like a requested
 * one.
 */
export function requestedCoin(db: Db, query: Query, fallback: string | null): string | null {
  const coin = typeof query.coin === "string" ? query.coin : fallback;
  if (coin !== null && !knownCoin(db, coin)) fail(400, "不支持的币种", { details: coin });
  return coin;
}

const timeframeOf = (query: Query, key: string) =>
  typeof query[key] === "string" ? (query[key] as string) : "All";

/** Per-request memo of daily totals and prices, so cards that share a timeframe share the work. */
function createReader(market: MarketDays, range: DayRange) {
  // The range is not part of the keys below, because a reader belongs to exactly one range.
  // Another range needs its own reader.
  const totals = new Map<string, DayTotals[]>();
  const prices = new Map<string, number[]>();
  const memo = <T>(map: Map<string, T>, key: string, make: () => T): T => {
    let found = map.get(key);
    // An empty array counts as found, so a scope without totals is not computed again.
    if (found === undefined) {
      found = make();
      map.set(key, found);
    }
    return found;
  };
  return {
    // The key names everything that can change the totals apart from the range. Cards of different
    // kinds with the same scope, side and timeframe thus get the same array.
    totals: (scope: FlowScope, side: SignalSide, timeframe: string) =>
      memo(totals, `${scope.market}|${scope.module}|${scope.coin}|${side}|${timeframe}`, () =>
        market.totals(scope, side, timeframe, range),
      ),
    hasSide: (scope: FlowScope, side: SignalSide) => market.coins(scope, side).length > 0,
    prices: (coin: string) => memo(prices, coin, () => market.closes(coin, range).map(priceOf)),
    returns: (scope: FlowScope, side: SignalSide, timeframe: string) =>
      distributionReturns(market, scope, side, timeframe, range),
  };
}

/** The signals a module sums: its coins (all coins for the general module), or only the chosen coin. */
function moduleScope(module: FlowModule, coin: string | null): FlowScope {
  const market = module.key === "etf" ? "etf" : "crypto";
  // A chosen coin replaces the module's own coins; the module then decides nothing but the market.
  if (coin) return { market, module: null, coin };
  // The general and ETF modules are not narrowed by name: they cover all coins of their market.
  const named = module.key === "general" || module.key === "etf" ? null : module.returnMember;
  return { market, module: named, coin: null };
}

function flowAnswer(market: MarketDays, query: Query, coin: string, singleCoin: boolean): FlowHistory {
  const answer: FlowHistory = { coinName: coin };
  const range = market.range(typeof query.days === "number" ? query.days : 365);
  // Without a range there are no days to chart, so the answer holds the coin name and no series.
  if (!range) return answer;
  const read = createReader(market, range);
  // The coin page keeps the general and main modules, and the ETF module when the coin is an ETF
  // coin. DOGE therefore gets no ETF members.
  const modules = singleCoin
    ? FLOW_MODULES.filter(
        (m) =>
          m.key === "general" ||
          m.key === "main" ||
          (m.key === "etf" && (ETF_COINS as readonly string[]).includes(coin)),
      )
    : FLOW_MODULES;
  // Several slots share a module and side, so the check for existing signals runs once for each
  // pair. A side without coins is skipped, leaving its members out of the answer.
  const present = new Map<string, boolean>();
  for (const slot of FLOW_SLOTS) {
    if (!modules.includes(slot.module)) continue;
    const scope = moduleScope(slot.module, singleCoin ? coin : null);
    const sideKey = `${slot.module.key}|${slot.side}`;
    if (!present.has(sideKey)) present.set(sideKey, read.hasSide(scope, slot.side));
    if (!present.get(sideKey)) continue;
    const totals = read.totals(scope, slot.side, timeframeOf(query, slot.queryKey));
    // Modules with a leading coin show that coin's price; the others show the price of the coin
    // asked for.
    const prices = read.prices(slot.module.leader ?? coin);
    // The card's kind decides what is drawn from the totals, so one set of totals can serve
    // several charts.
    answer[slot.member as `${string}_series`] = flowSeries(slot.card.kind, totals, range, prices);
  }
  return answer;
}

function returnsAnswer(market: MarketDays, query: Query, coin: string | null): DistributionReturns {
  const range = market.range(typeof query.days === "number" ? query.days : 365);
  const answer: DistributionReturns = {};
  if (!range) return answer;
  const read = createReader(market, range);
  // Gives undefined when there are no returns, and the callers then leave the member out.
  const returnSeries = (scope: FlowScope, side: SignalSide, timeframe: string, prices: number[]) => {
    const values = read.returns(scope, side, timeframe);
    return values ? { times: range.times, prices, values } : undefined;
  };
  if (coin) {
    const prices = read.prices(coin);
    const own: FlowScope = { market: "crypto", module: null, coin };
    // The order of the key list matters here: the first key belongs to the exchange side and the
    // second to the global side.
    const [cexKey, globalKey] = COIN_RETURN_QUERY_KEYS as [QueryKey, QueryKey];
    for (const [side, key] of [
      ["cex", cexKey.key],
      ["global", globalKey.key],
    ] as const) {
      const series = returnSeries(own, side, timeframeOf(query, key), prices);
      if (series) answer[`${side}_coin`] = series;
    }
    if ((ETF_COINS as readonly string[]).includes(coin)) {
      // The coin's ETF returns take no timeframe from the query and cover "All". They are drawn
      // against the coin's own price.
      const series = returnSeries({ market: "etf", module: null, coin }, "cex", "All", prices);
      if (series) answer.cex_etf = series;
    }
    return answer;
  }
  for (const slot of MARKET_RETURN_SLOTS) {
    // The rwa module is priced by PAXG and every other one by BTC, whatever leading coin the flow
    // charts use.
    const prices = read.prices(slot.module.key === "rwa" ? "PAXG" : "BTC");
    const scope = moduleScope(slot.module, null);
    const series = returnSeries(scope, slot.side, timeframeOf(query, slot.queryKey), prices);
    if (series) answer[`${slot.side}_${slot.module.returnMember}`] = series;
  }
  return answer;
}

/**
 * A coin's latest signals, newest first: the same stored signals (the same side) as the Pro chart
 * and the coin's flow series, so the terminal's daily sums agree with the flow charts' days.
 */
function terminalSignals(db: Db, pair: string, limit: number): TerminalSignal[] {
  // "BTCUSDT" becomes "BTC". The schema has already made sure that the ending is there.
  const coin = pair.slice(0, -"USDT".length);
  if (!knownCoin(db, coin)) fail(400, "不支持的币种", { details: pair });
  // The side comes from signalSideOf, so one side is listed for a coin. The id orders signals of
  // the same moment, which keeps a short list the beginning of a longer one.
  const rows = db
    .prepare(
      `SELECT id, timeframe, ts, type, amount, count, price FROM signals
       WHERE market = 'crypto' AND coin = ? AND side = ? ORDER BY ts DESC, id DESC LIMIT ?`,
    )
    .all(coin, signalSideOf(coin), limit) as Array<Omit<StreamSignal, "coin" | "side"> & { id: number }>;
  // Stored amounts are in dollars, so the coin size is the amount divided by the price: 6000 at
  // 64000 gives 0.09375. A price of 0 gives size 0 instead of Infinity. The venues are worked out
  // from id and count, so a signal shows the same ones on each request.
  return rows.map((r) => ({
    symbol: pair,
    timeframe: r.timeframe,
    timestamp_utc: serviceTime(r.ts),
    signal_type: r.type,
    total_amount_base: r.price > 0 ? Number((r.amount / r.price).toPrecision(8)) : 0,
    total_amount_quote: r.amount,
    exchanges: signalVenues(r.id, r.count).join(", "),
  }));
}

export async function dashboardPlugin(app: FastifyInstance): Promise<void> {
  const { db } = app.svc;
  const { answers } = app;
  const market = new MarketDays(db);

  app.get(
    "/flow_history",
    { schema: { querystring: flowQuerySchema } },
    answers.handler((request) => {
      const query = request.query as Query;
      // The BTC fallback means the result is never null, which the cast depends on. `false` asks
      // for every module, as the market page shows them.
      return flowAnswer(market, query, requestedCoin(db, query, "BTC") as string, false);
    }),
  );

  app.get(
    "/single_coin_flow",
    { schema: { querystring: flowQuerySchema } },
    answers.handler((request) => {
      const query = request.query as Query;
      return flowAnswer(market, query, requestedCoin(db, query, "BTC") as string, true);
    }),
  );

  app.get(
    "/distribution_returns",
    { schema: { querystring: returnsQuerySchema } },
    answers.handler((request) => {
      const query = request.query as Query;
      // With null as the fallback, a request without a coin gets the market's modules and one with
      // a coin gets that coin's own returns.
      return returnsAnswer(market, query, requestedCoin(db, query, null));
    }),
  );

  app.get(
    "/dashboard/signals",
    { schema: { querystring: terminalSignalsQuery } },
    answers.handler((request) => {
      const { symbol, limit } = request.query as { symbol: string; limit: number };
      return terminalSignals(db, symbol, limit);
    }),
  );
}
