// Signal views: the bubble and trend-bubble sets of every signal card, the retail long/short ratio and
// the institutions' holding cost, all read from the same stored signals as the flow series. Each
// endpoint takes exactly the horizons its cards send and answers 400 for any other.
import type { FastifyInstance } from "fastify";
import type {
  BubbleSignal,
  HoldingCostPoint,
  LongShortRatioPoint,
  PricePoint,
  SignalBubbleSet,
  TrendBubbleSignal,
} from "../../shared/api-types";
import { coinCapability } from "../../shared/coins";
import { FLOW_MODULES, RATIO_TIMEFRAMES, SIGNAL_TIMEFRAMES } from "../../shared/flow-modules";
import { fail } from "../context";
import type { Db } from "../db";
import { priceOf } from "../market/flows";
import {
  holdingCosts,
  MARKET_TREND_TIMEFRAMES,
  type PriceSample,
  priceLineCovering,
  priceSamples,
  RATIO_LOOKBACK_MS,
  RATIO_PERIODS,
  readSignals,
  readTrends,
  retailRatios,
  type SignalQuery,
  type ViewRange,
  viewRange,
} from "../market/signal-views";
import { horizonTimeframes, type SignalMarket, type SignalSide } from "../market/signals";
import { DAY_MS } from "../market/timeframes";
import { coinProperty, type Query, requestedCoin } from "./dashboard";

/** What the gold card and the exchange support-and-resistance card send instead of period names. */
const GOLD_HORIZONS = ["All", "30m", "1h", "1d"] as const;
const SR_BAR_HORIZONS = ["30m", "1h", "4h"] as const;

/**
 * "mainstream" is absent because it has its own endpoint. A value outside the list is refused by
 * the schema before the handler runs.
 */
const CEX_MODULES = ["public", "defi", "meme", "platform", "privacy", "rwa", "etf"] as const;
const GLOBAL_MODULES = ["mainstream", "public", "defi", "meme", "platform", "privacy"] as const;

const text = { type: "string" };
/**
 * Adds the optional `coin` to each set's query. Horizons are declared as plain text because the
 * accepted values depend on the endpoint and sometimes on the module; `checkHorizon` narrows them
 * in the handler.
 */
const querySchema = (properties: Record<string, unknown>, required: string[]) => ({
  querystring: { type: "object", properties: { coin: coinProperty, ...properties }, required },
});

/**
 * Returns the value unchanged once it is in `allowed` and otherwise ends the request with 400. The
 * details name the parameter, so "4h" sent for the "rwa" module reports "interval: 4h". Later
 * lookups by horizon rely on this check having run.
 */
function checkHorizon(value: unknown, allowed: readonly string[], name = "interval"): string {
  if (typeof value !== "string" || !allowed.includes(value)) {
    fail(400, "不支持的周期", { details: `${name}: ${String(value)}` });
  }
  return value;
}

/** The price line's bar timeframe for a horizon: finer for shorter horizons. */
function priceSpacing(horizon: string): string {
  switch (horizon) {
    case "Short":
      return "30m";
    case "Long":
      return "4h";
    case "All":
    case "Mid":
      return "1h";
    // The remaining horizons are bar timeframes already, so "30m" or "1d" serves as its own
    // spacing.
    default:
      return horizon;
  }
}

/** The coin whose price line a module's charts show when the page names none. */
function moduleLeader(module: string): string {
  // Modules are matched by `returnMember`; one with no match, or with no leader, falls back to BTC
  // so that a line can still be drawn.
  return FLOW_MODULES.find((m) => m.returnMember === module)?.leader ?? "BTC";
}

function moduleCoins(db: Db, module: string): string[] {
  const rows = db.prepare("SELECT coin FROM module_coins WHERE module = ? ORDER BY coin").all(module);
  return (rows as Array<{ coin: string }>).map((r) => r.coin);
}

/**
 * Exchange symbols are quoted in USDT and global ones in USD: ETH becomes "ETHUSDT" or "ETH-USD".
 */
const symbolOf = (coin: string, side: SignalSide) => (side === "cex" ? `${coin}USDT` : `${coin}-USD`);

/**
 * What an endpoint passes on after checking its query. `market` and `side` select the signals,
 * while `module` supplies the coins and the leading coin when `coin` is null. A named coin
 * replaces the module's list without a membership test here.
 */
interface SetRequest {
  market: SignalMarket;
  side: SignalSide;
  module: string;
  coin: string | null;
  horizon: string;
  pricesAsPairs: boolean;
  /** `price_interval` "1d": one price a day. */
  dailyPrices?: boolean;
}

/** The signal query of one bubble or trend set. */
function setQuery(db: Db, req: SetRequest, timeframes: string[]): SignalQuery | null {
  const range = viewRange(db);
  // No range means there is no market data to view. Callers turn this null into an empty set
  // instead of an error.
  if (!range) return null;
  return {
    market: req.market,
    side: req.side,
    coins: req.coin ? [req.coin] : moduleCoins(db, req.module),
    timeframes,
    range,
  };
}

/**
 * The set's price line, with a point at the time of every signal it carries; the daily line asked
 * by `price_interval` keeps its one price a day.
 */
function setPrices(db: Db, req: SetRequest, range: ViewRange, signalTimes: number[]): PricePoint[] {
  // Signals may span a whole module, but the line belongs to one coin: the one named, or else the
  // module's leader.
  const coin = req.coin ?? moduleLeader(req.module);
  // The daily line ignores `signalTimes`, so signals inside a day get no point of their own. The
  // other line takes its spacing from the horizon and gains points where signals fall between
  // bars.
  const samples = req.dailyPrices
    ? priceSamples(db, coin, "1d", range)
    : priceLineCovering(db, coin, priceSpacing(req.horizon), range, signalTimes);
  return samples.map((p: PriceSample) =>
    req.pricesAsPairs ? [p.time, p.value] : { time: p.time, value: p.value },
  );
}

/**
 * Reads the signals first because the price line needs their times. Both reads use `query.range`,
 * which keeps bubbles and line on the same span. `count` is left out entirely for the global side,
 * so the key is absent from the JSON rather than null.
 */
function bubbleSet(db: Db, req: SetRequest): SignalBubbleSet<BubbleSignal> {
  const query = setQuery(db, req, horizonTimeframes(req.market, req.horizon));
  if (!query) return { prices: [], signals: [] };
  const stored = readSignals(db, query);
  const signals = stored.map(
    (s): BubbleSignal => ({
      time: s.ts,
      type: s.type,
      amount: s.amount,
      ...(req.side === "cex" ? { count: s.count } : {}),
      price: priceOf(s.price),
      symbol: symbolOf(s.coin, req.side),
      timeframe: s.timeframe,
    }),
  );
  const prices = setPrices(
    db,
    req,
    query.range,
    stored.map((s) => s.ts),
  );
  return { prices, signals };
}

function trendSet(db: Db, req: SetRequest): SignalBubbleSet<TrendBubbleSignal> {
  // A horizon can include timeframes for which its market keeps no trends. For crypto "All" covers
  // 30m, 1h, 4h and 1d, and the filter drops 1d; the ETF market keeps its 1d.
  const timeframes = horizonTimeframes(req.market, req.horizon).filter((tf) =>
    MARKET_TREND_TIMEFRAMES[req.market].includes(tf),
  );
  const query = setQuery(db, req, timeframes);
  if (!query) return { prices: [], signals: [] };
  const trends = readTrends(db, query);
  // A trend is placed at its start, so the price line is asked to cover start times. Amounts are
  // rounded to cents: 1234.567 becomes 1234.57.
  const signals = trends.map(
    (t): TrendBubbleSignal => ({
      time: t.startTs,
      type: t.type,
      avg_price: priceOf(t.avgPrice),
      amount: Math.round(t.amountUsd * 100) / 100,
      // How often its signals fired, as the monitor's trend strength.
      ...(req.side === "cex" ? { count: t.strength } : {}),
      symbol: symbolOf(t.coin, req.side),
      timeframe: t.timeframe,
    }),
  );
  const prices = setPrices(
    db,
    req,
    query.range,
    trends.map((t) => t.startTs),
  );
  return { prices, signals };
}

function ratioHistory(db: Db, coin: string, period: string): LongShortRatioPoint[] {
  const config = RATIO_PERIODS[period];
  // Only the end of this range is used; the start is worked out below from the period's own number
  // of days.
  const end = viewRange(db, 1);
  // The ratio is an exchange figure: a coin without exchange data has none.
  if (!config || !end || !coinCapability(coin).hasCex) return [];
  const range = { from: end.to - config.days * DAY_MS, to: end.to };
  const prices = priceSamples(db, coin, config.timeframe, range);
  // Signals are read from `RATIO_LOOKBACK_MS` before the first price sample, so the earliest
  // ratios also have preceding signals to draw on. Starting both reads together would leave those
  // samples with less history than the later ones. All crypto timeframes are read, whatever the
  // period.
  const signals = readSignals(db, {
    market: "crypto",
    side: "cex",
    coins: [coin],
    timeframes: horizonTimeframes("crypto", "All"),
    range: { from: range.from - RATIO_LOOKBACK_MS, to: range.to },
  });
  return retailRatios(prices, signals);
}

const queryOf = (request: { query: unknown }) => request.query as Query;

/**
 * Registers the routes, each wrapped by `answers.handler`. The handlers share one shape: check the
 * query, turn it into a request or a coin with timeframes, and hand that to a function that reads
 * the database.
 */
export async function signalsPlugin(app: FastifyInstance): Promise<void> {
  const { db } = app.svc;
  const { answers } = app;

  app.get(
    "/cex_bubble",
    {
      schema: querySchema({ module: { type: "string", enum: CEX_MODULES }, interval: text }, [
        "module",
        "interval",
      ]),
    },
    answers.handler((request) => {
      const query = queryOf(request);
      const module = query.module as string;
      // The module decides which horizons are valid, so it is read first. "rwa" takes "30m", "1h"
      // and "1d" but not "Short"; the other modules take the period names.
      const horizon = checkHorizon(query.interval, module === "rwa" ? GOLD_HORIZONS : SIGNAL_TIMEFRAMES);
      return bubbleSet(db, {
        market: module === "etf" ? "etf" : "crypto",
        side: "cex",
        module,
        coin: requestedCoin(db, query, null),
        horizon,
        pricesAsPairs: false,
      });
    }),
  );

  // Without `module` the set is the mainstream one, as an older page asks it.
  app.get(
    "/global_bubble",
    {
      schema: querySchema({ module: { type: "string", enum: GLOBAL_MODULES }, interval: text }, ["interval"]),
    },
    answers.handler((request) => {
      const query = queryOf(request);
      // This is the one set whose prices are [time, value] pairs; the global trend set below
      // answers objects.
      return bubbleSet(db, {
        market: "crypto",
        side: "global",
        module: typeof query.module === "string" ? query.module : "mainstream",
        coin: requestedCoin(db, query, null),
        horizon: checkHorizon(query.interval, SIGNAL_TIMEFRAMES),
        pricesAsPairs: true,
      });
    }),
  );

  app.get(
    "/mainstream_bubble",
    { schema: querySchema({ interval: text }, ["interval"]) },
    answers.handler((request) => {
      const query = queryOf(request);
      return bubbleSet(db, {
        market: "crypto",
        side: "cex",
        module: "mainstream",
        coin: requestedCoin(db, query, null),
        horizon: checkHorizon(query.interval, SIGNAL_TIMEFRAMES),
        pricesAsPairs: false,
      });
    }),
  );

  // An empty list leaves `module` out of the schema altogether, because an enum needs at least one
  // value.
  const trendSchema = (modules: string[]) =>
    querySchema(
      {
        interval: text,
        price_interval: { type: "string", enum: ["1d"] },
        ...(modules.length ? { module: { type: "string", enum: modules } } : {}),
      },
      ["interval"],
    );

  app.get(
    "/cex_trend_bubble",
    { schema: trendSchema(["etf"]) },
    answers.handler((request) => {
      const query = queryOf(request);
      // One flag moves the market, the module and the allowed horizons together. Mixing them
      // would, for instance, look up ETF signals for the mainstream coins.
      const etf = query.module === "etf";
      // The exchange support-and-resistance card sends bar timeframes; the ETF cards period names only.
      const allowed = etf ? SIGNAL_TIMEFRAMES : [...SIGNAL_TIMEFRAMES, ...SR_BAR_HORIZONS];
      return trendSet(db, {
        market: etf ? "etf" : "crypto",
        side: "cex",
        module: etf ? "etf" : "mainstream",
        coin: requestedCoin(db, query, null),
        horizon: checkHorizon(query.interval, allowed),
        pricesAsPairs: false,
        dailyPrices: query.price_interval === "1d",
      });
    }),
  );

  app.get(
    "/global_trend_bubble",
    { schema: trendSchema([]) },
    answers.handler((request) => {
      const query = queryOf(request);
      return trendSet(db, {
        market: "crypto",
        side: "global",
        module: "mainstream",
        coin: requestedCoin(db, query, null),
        horizon: checkHorizon(query.interval, SIGNAL_TIMEFRAMES),
        pricesAsPairs: false,
        dailyPrices: query.price_interval === "1d",
      });
    }),
  );

  app.get(
    "/ls_ratio_history",
    { schema: querySchema({ period: text }, ["period"]) },
    answers.handler((request) => {
      const query = queryOf(request);
      const period = checkHorizon(query.period, RATIO_TIMEFRAMES, "period");
      // The default of BTC means a coin is present even when the page names none, which is what
      // the cast relies on.
      return ratioHistory(db, requestedCoin(db, query, "BTC") as string, period);
    }),
  );

  // An older page sends `symbol` alone, which reads as "All".
  app.get(
    "/cost_analysis",
    {
      schema: {
        querystring: {
          type: "object",
          properties: { symbol: coinProperty, interval: text },
          required: ["symbol"],
        },
      },
    },
    answers.handler((request): HoldingCostPoint[] => {
      const query = queryOf(request);
      // "All" applies only when the parameter is absent; a value that is present but unsupported,
      // such as "4h", still gets 400.
      const horizon = query.interval === undefined ? "All" : checkHorizon(query.interval, SIGNAL_TIMEFRAMES);
      // The value is passed under the name `coin` so that it goes through the same check as on the
      // other endpoints. The schema requires `symbol`, so the null default is not expected to come
      // back.
      const coin = requestedCoin(db, { coin: query.symbol }, null) as string;
      return holdingCosts(db, coin, horizonTimeframes("crypto", horizon));
    }),
  );
}
