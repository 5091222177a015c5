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

const TITLE_GLYPH_PATHS: Record<string, string> = {
  "bar-chart-3": '<path d="M3 3v18h18"/><path d="M8 17v-5"/><path d="M13 17V5"/><path d="M18 17v-8"/>',
  globe:
    '<circle cx="12" cy="12" r="10"/><path d="M2 12h20"/><path d="M12 2v20"/><path d="M12 2a15 15 0 0 1 0 20"/><path d="M12 2a15 15 0 0 0 0 20"/><path d="M4.5 7h15"/><path d="M4.5 17h15"/>',
  link: '<path d="M3 12h18"/><path d="M6 9l-3 3 3 3"/><path d="M18 9l3 3-3 3"/><path d="M8 6h3"/><path d="M13 18h3"/>',
};

/** The inline glyph of a market title: three line drawings on a 24-unit square; unknown names get the bar chart. */
export function marketTitleIconMarkup(iconName: string): string {
  const paths = TITLE_GLYPH_PATHS[iconName] ?? TITLE_GLYPH_PATHS["bar-chart-3"];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="square" stroke-linejoin="miter">${paths}</svg>`;
}

/** A title's glyph in place of its icon placeholder, as the market page puts it. */
export const marketTitleIcon = (iconName: string) =>
  `<span class="market-title-icon" aria-hidden="true">${marketTitleIconMarkup(iconName)}</span>`;

/** A status line of a transfer list: its loading line in the page, the empty answer or the failure. */
export function chainFeedStatusLine(edition: Edition, text: string, failed = false): string {
  if (edition === "zh")
    return `<div class="chain-feed-status${failed ? " error" : ""}">${escapeHtml(text)}</div>`;
  return `<div style="text-align:center;padding:20px;color:${failed ? "#FF4560" : "#666"}">${escapeHtml(text)}</div>`;
}
