// Markup of the dashboard's chart cards: header (title with info box, headline figures, timeframe
// dropdown, fullscreen button) above the chart body. The dashboard script binds all of it by id.

import {
  DAILY_TIMEFRAMES,
  ETF_DAILY_TIMEFRAMES,
  RATIO_TIMEFRAMES,
  SIGNAL_TIMEFRAMES,
} from "../shared/flow-modules";
import { chainFeedStatusLine, type Edition } from "../site/page-tables/dashboard";
import { esc } from "./layout";

export type TimeframeList = "daily" | "etfDaily" | "signal" | "ratio";

const LIST_VALUES: Record<TimeframeList, readonly string[]> = {
  daily: DAILY_TIMEFRAMES,
  etfDaily: ETF_DAILY_TIMEFRAMES,
  signal: SIGNAL_TIMEFRAMES,
  ratio: RATIO_TIMEFRAMES,
};

/** Labels go by position in a four-item list; the three-item ratio list uses the last three. */
const LABELS: Record<Edition, readonly string[]> = {
  zh: ["全部", "短期", "中期", "长期"],
  en: ["All", "Short", "Mid", "Long"],
};

export function timeframeDropdown(wrapperId: string, list: TimeframeList, edition: Edition): string {
  const values = LIST_VALUES[list];
  const labels = LABELS[edition].slice(4 - values.length);
  const options = values
    .map((value, i) => {
      const selected = i === 0;
      return `<div class="custom-option${selected ? " selected" : ""}" role="option" tabindex="0" data-value="${esc(value)}" aria-selected="${selected}">${esc(labels[i])}</div>`;
    })
    .join("");
  return `<div class="custom-select-wrapper" id="${esc(wrapperId)}">
<div class="custom-select-trigger" tabindex="0" role="button" aria-haspopup="listbox" aria-expanded="false" aria-label="Select Timeframe"><span class="custom-select-text">${esc(labels[0])}</span><i data-lucide="chevron-down" class="custom-select-icon"></i></div>
<div class="custom-select-options" role="listbox" aria-hidden="true">${options}</div>
</div>`;
}

export interface Headline {
  id: string;
  text: string;
  color: string;
  /** Classes beside `chart-stat`. */
  className?: string;
}

export interface ChartCardRecord {
  chartId: string;
  title: string;
  edition: Edition;
  className?: string;
  /** Lines of the info box. */
  info?: string[];
  /** The info box's content as markup (coloured legend lines), in place of `info`. */
  infoHtml?: string;
  /** An empty spacer between the headlines and the dropdown (the holding-cost card). */
  spacer?: boolean;
  /** What a feed list shows until its loader fills it. */
  feedText?: string;
  headlines?: Headline[];
  dropdown?: { wrapperId: string; list: TimeframeList };
  /** The on-chain transfer lists are cards without a chart body or fullscreen button. */
  feed?: boolean;
}

export function infoTooltip(lines: string[]): string {
  return infoTooltipHtml(lines.map((line) => `<div>${esc(line)}</div>`).join(""));
}

/** An info box around content that is already markup. */
export function infoTooltipHtml(html: string): string {
  return `<span class="info-tooltip-container"><i data-lucide="info" class="info-icon"></i><div class="glass-tooltip">${html}</div></span>`;
}

export function chartCard(card: ChartCardRecord): string {
  const headlines = (card.headlines ?? [])
    .map(
      (h) =>
        `<span class="chart-stat${h.className ? ` ${esc(h.className)}` : ""}" id="${esc(h.id)}" style="color:${esc(h.color)}">${esc(h.text)}</span>`,
    )
    .join("");
  const id = esc(card.chartId);
  const fullscreen = card.feed
    ? ""
    : `<button type="button" class="fullscreen-btn" data-chart="${id}">⛶</button>`;
  return `<div class="chart-card${card.className ? ` ${esc(card.className)}` : ""}">
<div class="chart-header"><div class="chart-title"><span>${esc(card.title)}</span>${card.infoHtml ? infoTooltipHtml(card.infoHtml) : card.info ? infoTooltip(card.info) : ""}</div>
<div class="chart-stats">${headlines}</div>${card.spacer ? '<span class="chart-header-spacer"></span>' : ""}${card.dropdown ? timeframeDropdown(card.dropdown.wrapperId, card.dropdown.list, card.edition) : ""}${fullscreen}</div>
<div class="${card.feed ? "card-feed" : "chart-body"}" id="${id}">${card.feed ? chainFeedStatusLine(card.edition, card.feedText ?? "") : ""}</div>
</div>`;
}
