// The first load's addresses, as the coin and market pages preload them and as the dashboard's
// daily load builds them.
import {
  COIN_RETURN_QUERY_KEYS,
  FLOW_QUERY_KEYS,
  MARKET_RETURN_QUERY_KEYS,
  type QueryKey,
} from "../../shared/flow-modules";

/** A timeframe per state variable; a key the state lacks is "All". */
export type TimeframeState = Record<string, string>;

export const FLOW_DAYS = 365;
/** The coin of the first load (the coin page's picker shows it until the page picks another). */
export const START_COIN = "BTC";

function addKeys(query: URLSearchParams, keys: QueryKey[], timeframes: TimeframeState): void {
  for (const key of keys) query.set(key.key, timeframes[key.stateVar] ?? "All");
}

export function flowQuery(timeframes: TimeframeState, coin: string, keys: QueryKey[]): URLSearchParams {
  const query = new URLSearchParams({ coin, days: String(FLOW_DAYS) });
  addKeys(query, keys, timeframes);
  return query;
}

/** The returns query: the coin page names its coin, the market page asks for every module. */
export function returnsQuery(timeframes: TimeframeState, coin: string | null): URLSearchParams {
  const query = new URLSearchParams();
  if (coin !== null) {
    query.set("coin", coin);
    addKeys(query, COIN_RETURN_QUERY_KEYS, timeframes);
  } else {
    addKeys(query, MARKET_RETURN_QUERY_KEYS, timeframes);
  }
  return query;
}

export const flowEndpoint = (coinPage: boolean) => (coinPage ? "/api/single_coin_flow" : "/api/flow_history");

/** Every daily dropdown starts on "All", so the first load's state is empty. */
const START_STATE: TimeframeState = {};

/**
 * The two addresses the first load of a page asks for, from the start state: the page template
 * preloads them, so the answers are on their way before any script has run.
 */
export function firstLoadAddresses(coinPage: boolean): string[] {
  return [
    `${flowEndpoint(coinPage)}?${flowQuery(START_STATE, START_COIN, FLOW_QUERY_KEYS)}`,
    `/api/distribution_returns?${returnsQuery(START_STATE, coinPage ? START_COIN : null)}`,
  ];
}
