// What the coin and market pages are built from and their scripts read alike: the edition, the
// frame of a collapsible module and a transfer list's status line.

import { escapeHtml } from "../../shared/escape";

export type Edition = "zh" | "en";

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
