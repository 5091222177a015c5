// The public data API under /api/v1: read-only, for members' own programs, authenticated by the
// `X-API-Key` header on every request (the health endpoints too). Every answer is the envelope
// `{code, message, data}`; the key check and the count of accepted requests live in `useApiKey`.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  CORE_INDICATOR_CODES,
  type IndicatorSnapshot,
  type ProInterval,
  PUBLIC_API_CODES,
  PUBLIC_API_GROUPS,
  PUBLIC_API_TIMEFRAMES,
  type PublicApiPage,
  type PublicRawSignal,
  type PublicRawTrend,
} from "../../shared/api-types";
import { isProCoin, ProCoinList } from "../../shared/coins";
import { fixtureStamp } from "../market/fixtures";
import { buildProChartPayload, loadProChartInput, signalSideOf } from "../market/pro-chart";
import { SIGNAL_TYPES } from "../market/signals";
import { TrendBook } from "../market/trends";
import { useApiKey } from "../membership/usage";
import { serviceTime } from "../time";

/**
 * The default applies when `limit` is absent; `max` is itself allowed.
 */
export const RAW_PAGE_LIMIT = { default: 50, max: 500 };

/**
 * Taken from the shared list, so a route naming a group outside it does not compile.
 */
type Scope = (typeof PUBLIC_API_GROUPS)[number];

/** A refusal that becomes an envelope with its code. */
class PublicApiError extends Error {
  /**
   * Callers give only the numbers; the text is looked up from the code, so a code reads the same
   * wherever it is thrown.
   */
  constructor(
    readonly status: number,
    readonly code: number,
  ) {
    super(messageOf(code));
  }
}

/**
 * A code missing from the shared list gets the general server error text, so the envelope never
 * lacks a message.
 */
function messageOf(code: number): string {
  return PUBLIC_API_CODES.find((c) => c.code === code)?.message ?? "服务内部错误";
}

/**
 * Returns `never`, so helpers of any result type can write `return badParameter()`. The `return`
 * matters: the compiler does not narrow types after a bare call to an arrow constant like this
 * one.
 */
const badParameter = (): never => {
  throw new PublicApiError(400, 40001);
};
const notFound = (): never => {
  throw new PublicApiError(404, 40401);
};

/**
 * A parameter given twice arrives as an array, which is why the readers below test for a string
 * first.
 */
type Query = Record<string, string | string[] | undefined>;

/** A query parameter given once and not blank, or a 40001. */
function required(query: Query, name: string): string {
  const value = query[name];
  if (typeof value !== "string" || value.trim() === "") return badParameter();
  return value.trim();
}

/**
 * Null means absent. An empty string is passed on for the caller to judge: `limitOf` refuses it,
 * `decodeCursor` takes it as the first page.
 */
function optional(query: Query, name: string): string | null {
  const value = query[name];
  if (value === undefined) return null;
  if (typeof value !== "string") return badParameter();
  return value;
}

/** The bare coin of an upper-case USDT pair the service lists. */
function coinOfPair(symbol: string): string {
  // "BTCUSDT" gives "BTC". A lower-case pair, or "USDT" with nothing before it, is malformed
  // (40001); a well-formed pair of an unlisted coin is not found (40401).
  const match = /^([A-Z0-9]{1,20})USDT$/.exec(symbol);
  if (!match) return badParameter();
  const coin = match[1] as string;
  return isProCoin(coin) ? coin : notFound();
}

function timeframeOf(query: Query): ProInterval {
  const timeframe = required(query, "timeframe");
  // The match is exact, so "1H" is refused where "1h" passes.
  if (!(PUBLIC_API_TIMEFRAMES as readonly string[]).includes(timeframe)) return badParameter();
  return timeframe as ProInterval;
}

function limitOf(query: Query): number {
  const text = optional(query, "limit");
  if (text === null) return RAW_PAGE_LIMIT.default;
  // Only plain digits pass, so "", "-1", "2.5" and "1e2" stop here, while "501" passes and fails
  // the range test below.
  if (!/^\d{1,4}$/.test(text)) return badParameter();
  const limit = Number(text);
  return limit >= 1 && limit <= RAW_PAGE_LIMIT.max ? limit : badParameter();
}

// Cursors are opaque to clients: base64url of the last item's position, which only this service reads.
const encodeCursor = (parts: number[]) => Buffer.from(parts.join(".")).toString("base64url");

/**
 * `size` is the number of parts a list's cursor has: two for signals, one for trends. A cursor
 * from one list is therefore refused by the other. Null means start at the newest row.
 */
function decodeCursor(query: Query, size: number): number[] | null {
  const text = optional(query, "cursor");
  if (text === null || text === "") return null;
  // The alphabet is tested first because `Buffer.from` skips characters it does not know instead
  // of throwing. The longest cursor made here, two 16-digit numbers and a dot, is 33 bytes or 44
  // characters, well within 64.
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(text)) return badParameter();
  const parts = Buffer.from(text, "base64url").toString("utf8").split(".");
  // Digits only, so the numbers that reach the queries cannot be NaN, negative or fractional.
  if (parts.length !== size || parts.some((p) => !/^\d{1,16}$/.test(p))) return badParameter();
  return parts.map(Number);
}

/**
 * Callers pass up to `limit + 1` rows; the extra one only shows that more exist and is cut off.
 * With limit 3, four rows give three items and a cursor at the third, while three rows give
 * `has_more` false and no cursor.
 */
function pageOf<T>(rows: T[], limit: number, cursorOf: (last: T) => number[]): PublicApiPage<T> {
  const items = rows.slice(0, limit);
  const hasMore = rows.length > limit;
  const last = items.at(-1);
  return {
    items,
    limit,
    has_more: hasMore,
    next_cursor: hasMore && last ? encodeCursor(cursorOf(last)) : null,
  };
}

/**
 * Mirrors the column list of the signals query. The rows are cast to this type unchecked, so the
 * two must change together.
 */
interface SignalRow {
  id: number;
  ts: number;
  type: string;
  amount: number;
  count: number;
  price: number;
  side: string;
}

function rawSignalOf(row: SignalRow): PublicRawSignal {
  // An amount of 50000 at price 25000 is 2 in the base coin. A price of 0 gives 0, as the division
  // would yield Infinity, which JSON writes as null.
  const base = row.price > 0 ? row.amount / row.price : 0;
  // Any type other than the buy type is reported as a sell.
  const buy = row.type === SIGNAL_TYPES.buy;
  const time = serviceTime(row.ts);
  return {
    signal_type: buy ? SIGNAL_TYPES.buy : SIGNAL_TYPES.sell,
    timestamp_ms: row.ts,
    timestamp_utc: time,
    total_amount_base: base,
    total_amount_quote: row.amount,
    total_buy_base: buy ? base : 0,
    total_buy_quote: buy ? row.amount : 0,
    total_sell_base: buy ? 0 : base,
    total_sell_quote: buy ? 0 : row.amount,
    count: row.count,
    exchanges: [row.side === "cex" ? "exchange" : "cross_venue"],
    created_at: time,
  };
}

export async function publicApiPlugin(app: FastifyInstance): Promise<void> {
  const svc = app.svc;
  const trends = new TrendBook(svc.db);

  // A failed query becomes false, so the health answers can report the database as down instead of
  // ending in the error handler.
  const databaseUp = (): boolean => {
    try {
      svc.db.prepare("SELECT 1").get();
      return true;
    } catch {
      return false;
    }
  };
  // SQL cannot bind a table name, so it is put into the text; the parameter's type limits it to
  // these two names.
  const tableFilled = (table: "signals" | "candles"): boolean =>
    svc.db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get() !== undefined;

  /** The trends of one pair and timeframe, newest first, each with its position (1 = oldest). */
  const trendsOf = (coin: string, timeframe: string): PublicRawTrend[] => {
    const side = signalSideOf(coin);
    // The numbering and the `newer` lookup below both need `all()` to give newest first, an order
    // the filter keeps.
    const own = trends.all().filter((t) => t.coin === coin && t.side === side && t.timeframe === timeframe);
    // Three trends get ids 3, 2 and 1. A trend that starts later takes 4 and leaves the others as
    // they are, which keeps cursors valid between pages.
    return own.map((t, i) => {
      // A completed trend ends where the next newer one starts; if there is none, its last update
      // stands in as the end.
      const newer = own[i - 1];
      return {
        id: own.length - i,
        trend_type: t.type,
        status: t.ongoing ? "Ongoing" : "Completed",
        start_time: serviceTime(t.startTs),
        last_update_time: serviceTime(t.lastTs),
        end_time: t.ongoing ? null : serviceTime(newer ? newer.startTs : t.lastTs),
        signal_count: t.signalCount,
        total_strength: t.strength,
        avg_price: t.avgPrice,
        total_vol_coin: t.quantity,
        total_vol_usdt: t.amountUsd,
      };
    });
  };

  // Registering a child scope keeps the prefix, the not-found handler and the error handler below
  // to these routes.
  await app.register(
    async (v1) => {
      // Each request passes four steps in order: key present, parameters valid, key accepted and
      // counted, answer built. `answer` is not awaited, so it must return the value itself; a
      // promise would be sent as an empty object.
      const route = (
        path: string,
        scope: Scope,
        answer: (query: Query) => unknown,
        // Parameters are read before the key is counted, so a malformed request costs nothing.
        check: (query: Query) => void = () => {},
      ) => {
        v1.get(path, async (request: FastifyRequest, reply: FastifyReply) => {
          const header = request.headers["x-api-key"];
          const key = (Array.isArray(header) ? header[0] : header)?.trim();
          // A header that is blank after trimming counts as missing.
          if (!key) throw new PublicApiError(401, 40101);
          const query = request.query as Query;
          // Runs ahead of the key lookup, so a malformed request with an unknown key answers
          // 40001, not 40102.
          check(query);
          // The request is counted here, before the answer is built, so one that then fails, for
          // example with 50003, has still been counted.
          const use = useApiKey(svc, key, scope);
          if (!use.ok) throw new PublicApiError(use.status, use.code);
          return reply.send({ code: 0, message: "ok", data: answer(query) });
        });
      };

      route("/indicators/health", "indicators", () => ({
        service: "indicators",
        status: databaseUp() ? "ok" : "down",
        database: databaseUp() ? "ok" : "down",
        auth_enabled: true,
      }));

      route("/indicators/meta", "indicators", () => ({
        indicators: [...CORE_INDICATOR_CODES],
        timeframes: [...PUBLIC_API_TIMEFRAMES],
        symbols: ProCoinList.map((c) => `${c}USDT`),
      }));

      // Used twice for each request: as the check, to refuse before counting, and again in the
      // answer, for the values. The coin is looked up after the required fields, so NOPEUSDT
      // without an indicator answers 40001, not 40401.
      const indicatorQuery = (query: Query) => {
        const symbol = required(query, "symbol");
        const timeframe = timeframeOf(query);
        const indicator = required(query, "indicator");
        const coin = coinOfPair(symbol);
        if (!(CORE_INDICATOR_CODES as readonly string[]).includes(indicator)) notFound();
        return { symbol, coin, timeframe, indicator };
      };
      route(
        "/indicators/data",
        "indicators",
        (query): IndicatorSnapshot => {
          const { symbol, coin, timeframe, indicator } = indicatorQuery(query);
          const input = loadProChartInput(svc.db, coin, timeframe, svc.now());
          const lastTs = input.bars.timestamp[input.bars.length - 1];
          // With no bars the index is -1 and the timestamp undefined, which is answered as 503.
          // Otherwise `updated_at` is the time of the last bar, not of the request.
          if (lastTs === undefined) throw new PublicApiError(503, 50003);
          // The candles are left out; the remaining members are the indicator's answer.
          const { klines: _klines, ...members } = buildProChartPayload(svc.db, input, indicator);
          return { symbol, timeframe, indicator, updated_at: serviceTime(lastTs), data: members };
        },
        indicatorQuery,
      );

      route("/raw/health", "raw", () => {
        const up = databaseUp();
        // The table is read only when the database answers, since the query would throw otherwise;
        // with the database down both tables therefore read "empty". Trends have no probe of their
        // own and follow the signals.
        const signals = up && tableFilled("signals");
        return {
          service: "raw",
          status: up && signals ? "ok" : "degraded",
          database: up ? "ok" : "down",
          tables: { signals: signals ? "ok" : "empty", trends: signals ? "ok" : "empty" },
        };
      });

      route("/raw/meta", "raw", () => ({
        coins: [...ProCoinList],
        symbols: ProCoinList.map((c) => `${c}USDT`),
        timeframes: [...PUBLIC_API_TIMEFRAMES],
        groups: [...PUBLIC_API_GROUPS],
      }));

      // Returns a reader that serves as both check and parser for a list route. The coin is looked
      // up last, so a bad limit or cursor is reported before an unlisted coin.
      const listQuery = (size: number) => (query: Query) => {
        const symbol = required(query, "symbol");
        const timeframe = timeframeOf(query);
        const limit = limitOf(query);
        const cursor = decodeCursor(query, size);
        return { coin: coinOfPair(symbol), timeframe, limit, cursor };
      };

      const signalQuery = listQuery(2);
      route(
        "/raw/signals",
        "raw",
        (query): PublicApiPage<PublicRawSignal> => {
          const { coin, timeframe, limit, cursor } = signalQuery(query);
          // Signals at or after the earlier of the clock and the stored anchor are held back.
          const present = Math.min(svc.now(), fixtureStamp(svc.db, "signals").anchorMs);
          // Newest first by (time, id); a page starts after the last row of the one before.
          const [ts, id] = cursor ?? [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER];
          // After a cursor at time 1000 and id 7, the row (1000, 6) and the row (999, 50) qualify
          // and (1000, 7) does not. Without the id test, signals sharing a timestamp would be
          // skipped or repeated at a page break. The first page's huge bounds let every row
          // through, and `limit + 1` fetches the row that tells `pageOf` whether more follow.
          const rows = svc.db
            .prepare(
              `SELECT id, ts, type, amount, count, price, side FROM signals
               WHERE market = 'crypto' AND coin = ? AND side = ? AND timeframe = ? AND ts < ?
                 AND (ts < ? OR (ts = ? AND id < ?))
               ORDER BY ts DESC, id DESC LIMIT ?`,
            )
            .all(coin, signalSideOf(coin), timeframe, present, ts, ts, id, limit + 1) as SignalRow[];
          // The page is cut from the raw rows because the cursor needs the id, which the public
          // form does not carry.
          const page = pageOf(rows, limit, (r) => [r.ts, r.id]);
          return { ...page, items: page.items.map(rawSignalOf) };
        },
        signalQuery,
      );

      const trendQuery = listQuery(1);
      route(
        "/raw/trends",
        "raw",
        (query): PublicApiPage<PublicRawTrend> => {
          const { coin, timeframe, limit, cursor } = trendQuery(query);
          const after = cursor?.[0] ?? Number.MAX_SAFE_INTEGER;
          // Ids fall from newest to oldest, so a smaller id is an older trend. With ids 5 to 1 and
          // limit 2, the pages hold 5 and 4, then 3 and 2, then 1.
          const rows = trendsOf(coin, timeframe).filter((t) => t.id < after);
          return pageOf(rows.slice(0, limit + 1), limit, (t) => [t.id]);
        },
        trendQuery,
      );

      // Keeps the envelope for addresses that match no route.
      v1.setNotFoundHandler((_request, reply) =>
        reply.code(404).send({ code: 40401, message: messageOf(40401), data: null }),
      );
      // Unknown addresses below /v1 are answered here rather than by whatever wildcard route the
      // host registers around the service.
      for (const path of ["", "/*"]) v1.all(path, (_request, reply) => reply.callNotFound());
      // Expected refusals go out with their own status and code and are not logged here. Anything
      // else is logged with its stack, while the client sees only 50001.
      v1.setErrorHandler((error, request, reply) => {
        if (error instanceof PublicApiError) {
          return reply.code(error.status).send({ code: error.code, message: error.message, data: null });
        }
        const err = error as Error;
        request.log.error({ err: { message: err.message, stack: err.stack } }, "public api error");
        return reply.code(500).send({ code: 50001, message: messageOf(50001), data: null });
      });
    },
    { prefix: "/v1" },
  );
}
