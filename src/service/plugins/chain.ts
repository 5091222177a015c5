// On-chain data of BTC and ETH from the ledger of labelled institution addresses: the daily holdings
// with their average cost, the exchange balance and long-term holders, and the latest transfers (as
// cards of the market page, and with their institutions for the Pro page's data terminal).
import type { FastifyInstance } from "fastify";
import type {
  ChainFeedItem,
  ChainHoldings,
  ChainMetricsPoint,
  ChainTransaction,
} from "../../shared/api-types";
import { fail } from "../context";
import type { Db } from "../db";
import { CHAIN_COINS, type ChainCoin } from "../market/chain";
import { MarketDays, priceOf } from "../market/flows";
import { DAY_MS } from "../market/timeframes";
import { serviceTime } from "../time";
import { coinProperty, knownCoin } from "./dashboard";

export const FEED_LIMIT_DEFAULT = 20;
export const FEED_LIMIT_MAX = 100;

/**
 * The enum refuses other symbols before the handler runs, which is what makes the handlers' cast
 * to ChainCoin hold.
 */
const symbolQuery = {
  type: "object",
  required: ["symbol"],
  properties: { symbol: { type: "string", enum: [...CHAIN_COINS] } },
};

/**
 * Validation fills in the default limit, so the handler can use `limit` without a fallback of its
 * own.
 */
const feedQuery = {
  type: "object",
  required: ["symbol"],
  properties: {
    symbol: { type: "string", enum: [...CHAIN_COINS] },
    limit: { type: "integer", minimum: 1, maximum: FEED_LIMIT_MAX, default: FEED_LIMIT_DEFAULT },
  },
};

/** The most transfers one terminal answer carries, which is also what the page asks for. */
export const TRANSACTIONS_LIMIT = 5000;

/**
 * The symbol is checked for its shape only, unlike the enum of the other routes, so the handler
 * still has to look the coin up.
 */
const transactionsQuery = {
  type: "object",
  required: ["symbol"],
  properties: {
    symbol: coinProperty,
    limit: { type: "integer", minimum: 1, maximum: TRANSACTIONS_LIMIT, default: TRANSACTIONS_LIMIT },
  },
};

/** A transfer's dollar value, as both transfer lists show it. */
const transferValue = (amount: number, price: number) => Math.round(amount * price * 100) / 100;

/**
 * `day` counts whole days since 1970 in UTC. The other columns may be null, as for a day still
 * running, and the nulls are passed on to the client unchanged.
 */
interface DailyRow {
  day: number;
  total_holdings: number | null;
  avg_cost: number | null;
  exchange_balance: number | null;
  long_term_holdings: number | null;
}

/**
 * Day 20604 becomes "2026-05-31": the product is midnight UTC, and the first ten characters of the
 * ISO text are the date.
 */
const dayText = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** The coin's ledger days, oldest first, with the daily close of each. */
function ledgerDays(
  db: Db,
  market: MarketDays,
  coin: ChainCoin,
): { rows: DailyRow[]; times: string[]; prices: number[] } {
  const rows = db
    .prepare(
      `SELECT day, total_holdings, avg_cost, exchange_balance, long_term_holdings FROM chain_daily
       WHERE symbol = ? ORDER BY day`,
    )
    .all(coin) as DailyRow[];
  // A coin without ledger rows has no first or last day to ask closes for, so it returns empty
  // lists here; the holdings route reads that as "no series".
  const first = rows[0];
  const last = rows[rows.length - 1];
  if (!first || !last) return { rows, times: [], prices: [] };
  const times = rows.map((r) => dayText(r.day));
  // The range handed over is built from the ledger's own days. The handlers pair rows, times and
  // prices by index, so the three lists must keep the same order and length.
  const prices = market.closes(coin, { first: first.day, last: last.day, times }).map(priceOf);
  return { rows, times, prices };
}

export async function chainPlugin(app: FastifyInstance): Promise<void> {
  const { db } = app.svc;
  const { answers } = app;
  // One instance serves the metrics and holdings routes for as long as the plugin is registered.
  const market = new MarketDays(db);

  app.get(
    "/chain/metrics",
    { schema: { querystring: symbolQuery } },
    answers.handler((request) => {
      const { symbol } = request.query as { symbol: ChainCoin };
      const { rows, times, prices } = ledgerDays(db, market, symbol);
      return rows.map(
        (r, i): ChainMetricsPoint => ({
          date: times[i] as string,
          total_holdings: r.total_holdings,
          avg_cost: r.avg_cost,
          market_price: prices[i] ?? null,
        }),
      );
    }),
  );

  app.get(
    "/chain/holdings",
    { schema: { querystring: symbolQuery } },
    answers.handler((request) => {
      const { symbol } = request.query as { symbol: ChainCoin };
      const { rows, times, prices } = ledgerDays(db, market, symbol);
      // With an empty ledger both members stay absent and the answer is an empty object, not
      // series of length zero.
      const answer: ChainHoldings = {};
      if (times.length) {
        // Both series hold the same `times` and `prices` arrays and differ in their balances, so a
        // change made to one array would show in both.
        answer.exchange_holdings = { times, balances: rows.map((r) => r.exchange_balance), prices };
        answer.long_term_holders = { times, balances: rows.map((r) => r.long_term_holdings), prices };
      }
      return answer;
    }),
  );

  app.get(
    "/chain/feed",
    { schema: { querystring: feedQuery } },
    answers.handler((request) => {
      const { symbol, limit } = request.query as { symbol: ChainCoin; limit: number };
      // The id breaks ties between transfers of the same moment. That keeps the order fixed, so a
      // smaller limit gives the beginning of a larger answer.
      const rows = db
        .prepare(
          `SELECT direction, ts, amount, price FROM chain_transfers WHERE symbol = ?
         ORDER BY ts DESC, id DESC LIMIT ?`,
        )
        .all(symbol, limit) as Array<{ direction: string; ts: number; amount: number; price: number }>;
      // The value is computed from the stored price, before priceOf is applied to the price shown:
      // 0.5 at 67123.456 gives 33561.73.
      return rows.map(
        (r): ChainFeedItem => ({
          direction: r.direction,
          time: serviceTime(r.ts),
          amount: r.amount,
          value_usd: transferValue(r.amount, r.price),
          price: priceOf(r.price),
        }),
      );
    }),
  );

  // Any listed coin may be asked for; only the chain coins have a ledger, the others answer no transfer.
  app.get(
    "/chain/transactions",
    { schema: { querystring: transactionsQuery } },
    answers.handler((request) => {
      const { symbol, limit } = request.query as { symbol: string; limit: number };
      // The schema lets a well-formed but unlisted symbol such as NOPE through, so it is refused
      // here. A listed coin without a ledger, such as SOL, passes and gets an empty list from the
      // query.
      if (!knownCoin(db, symbol)) {
        fail(400, "不支持的币种", { details: symbol });
      }
      // The inner join brings in the institution and drops a transfer whose address row does not
      // exist. The order is the feed's, so both lists start with the same transfers.
      const rows = db
        .prepare(
          `SELECT t.direction, t.ts, t.amount, t.price, a.entity FROM chain_transfers t
           JOIN chain_addresses a ON a.id = t.address_id
           WHERE t.symbol = ? ORDER BY t.ts DESC, t.id DESC LIMIT ?`,
        )
        .all(symbol, limit) as Array<{
        direction: string;
        ts: number;
        amount: number;
        price: number;
        entity: string;
      }>;
      // A direction other than "In" makes the amount negative, while the dollar value is computed
      // from the unsigned amount: 2.5 going out is -2.5 with a positive value.
      return rows.map(
        (r): ChainTransaction => ({
          time: serviceTime(r.ts),
          entity: r.entity,
          change_amount: r.direction === "In" ? r.amount : -r.amount,
          value_usd: transferValue(r.amount, r.price),
          token: symbol,
        }),
      );
    }),
  );
}
