// What the coin and market pages are built from and their scripts read alike: the edition, the
// frame of a collapsible module, a transfer list's status line and the first load's addresses.

import { escapeHtml } from "../../shared/escape";
import {
  COIN_RETURN_QUERY_KEYS,
  FLOW_QUERY_KEYS,
  MARKET_RETURN_QUERY_KEYS,
  type QueryKey,
} from "../../shared/flow-modules";

export type Edition = "zh" | "en";

/** A timeframe per state variable; a key the state lacks is "All". */
export type TimeframeState = Record<string, string>;

export interface ModuleClasses {
  module: string;
  header: string;
  content: string;
  toggle: string;
}

export const COIN_MODULE_CLASSES: ModuleClasses = {
  module: "coin-market-module",
  header: "coin-market-module-header",
  content: "coin-market-module-content",
  toggle: "coin-market-toggle",
};

export const MARKET_MODULE_CLASSES: ModuleClasses = {
  module: "market-page-module",
  header: "market-page-module-header",
  content: "market-page-module-content",
  toggle: "market-page-toggle",
};

export const COLLAPSED_LABEL = "展开模块";
export const EXPANDED_LABEL = "收起模块";
const HEADER_LABEL_SUFFIX = "模块展开或收起";

/**
 * A module's frame around its title and its cards, as forming makes it: a page may be written with
 * its modules formed already, so that its first layout is its last.
 */
export function moduleMarkup(
  classes: ModuleClasses,
  title: { markup: string; text: string },
  content: string,
): string {
  const label = escapeHtml(`${title.text.trim()}${HEADER_LABEL_SUFFIX}`);
  return `<section class="${classes.module}"><div class="${classes.header}" role="button" tabindex="0" aria-label="${label}">${title.markup}<button type="button" class="${classes.toggle}" aria-label="${EXPANDED_LABEL}" aria-expanded="true"><i data-lucide="chevron-down"></i></button></div><div class="${classes.content}">${content}</div></section>`;
}

/** A status line of a transfer list: its loading line in the page, the empty answer or the failure. */
export function chainFeedStatusLine(edition: Edition, text: string, failed = false): string {
  if (edition === "zh")
    return `<div class="chain-feed-status${failed ? " error" : ""}">${escapeHtml(text)}</div>`;
  return `<div style="text-align:center;padding:20px;color:${failed ? "#FF4560" : "#666"}">${escapeHtml(text)}</div>`;
}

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
