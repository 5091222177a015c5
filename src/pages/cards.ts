// The coin and market pages' card tables turned into chart cards: typed card records with both
// editions' titles, headline figures, timeframe lists and info texts with coloured legends.
import type { Edition } from "../site/page-tables/dashboard";
import {
  type ChartCardRecord,
  chartCard,
  type Headline as HeadlineMarkup,
  infoTooltipHtml,
  type TimeframeList,
} from "./dashboard-cards";
import { esc } from "./layout";

export type { Edition, TimeframeList };

export const COLORS = {
  up: "#00ba7c",
  down: "#f91880",
  muted: "#71767b",
  price: "#ffd700",
  line: "#1d9bf0",
} as const;

/** A legend colour word and the colour it names. */
export type LegendColor = "green" | "red" | "blue" | "yellow";
const LEGEND_COLORS: Record<LegendColor, string> = {
  green: COLORS.up,
  red: COLORS.down,
  blue: COLORS.line,
  yellow: COLORS.price,
};

export interface LegendLine {
  color: LegendColor;
  term: string;
  meaning: string;
}

/** An info box: explanation lines (an empty text is an empty line), then legend lines. */
export interface InfoText {
  lines: string[];
  legend: LegendLine[];
  /** Lines with a bold lead-in ("数据来源：" + "Arkham Intel"), shown after the plain lines. */
  boldLines?: Array<{ lead: string; text: string }>;
}

export type Headline = ({ kind: "single" } | { kind: "buy" } | { kind: "sell" }) & {
  id: string;
  /** Classes beside `chart-stat`. */
  className?: string;
};

export interface CardRecord {
  /** Classes beside `chart-card`. */
  className: string;
  title: string;
  headlines: Headline[];
  /** Null for cards without a timeframe list. */
  list: TimeframeList | null;
  wrapperId: string | null;
  chartId: string;
  info: InfoText | null;
  /** The holding-cost card keeps an empty spacer between its headline and its list. */
  spacer?: boolean;
  /** Feed cards: no fullscreen button; the list (its id the chart id) shows this text until filled. */
  feedLoadingText?: string;
}

export function infoBoxMarkup(info: InfoText): string {
  const lines = info.lines.map((line) => esc(line));
  const bold = (info.boldLines ?? []).map((b) => `<strong>${esc(b.lead)}</strong>${esc(b.text)}`);
  const legend = info.legend.map(
    (l) => `<span style="color:${LEGEND_COLORS[l.color]}">${esc(l.term)}</span>：${esc(l.meaning)}`,
  );
  return [...lines, ...bold, ...legend].join("<br>");
}

/** What an info box reads as plain text (its text content), in the order its markup shows it. */
export function infoTextContent(info: InfoText): string {
  return [
    ...info.lines,
    ...(info.boldLines ?? []).map((b) => `${b.lead}${b.text}`),
    ...info.legend.map((l) => `${l.term}：${l.meaning}`),
  ].join("");
}

export function infoTooltipMarkup(info: InfoText): string {
  return infoTooltipHtml(infoBoxMarkup(info));
}

const HEADLINE_PREFIX: Record<Edition, { buy: string; sell: string }> = {
  zh: { buy: "买: ", sell: "卖: " },
  en: { buy: "Buy: ", sell: "Sell: " },
};

function headlineRecord(h: Headline, edition: Edition): HeadlineMarkup {
  const classes = h.className ? { className: h.className } : {};
  if (h.kind === "single") return { id: h.id, text: "--", color: COLORS.muted, ...classes };
  return {
    ...classes,
    id: h.id,
    text: `${HEADLINE_PREFIX[edition][h.kind]}--`,
    color: h.kind === "buy" ? COLORS.up : COLORS.down,
  };
}

export function chartCardMarkup(card: CardRecord, edition: Edition): string {
  const markup: ChartCardRecord = {
    chartId: card.chartId,
    title: card.title,
    edition,
    className: card.className,
    headlines: card.headlines.map((h) => headlineRecord(h, edition)),
    ...(card.info ? { infoHtml: infoBoxMarkup(card.info) } : {}),
    ...(card.list && card.wrapperId ? { dropdown: { wrapperId: card.wrapperId, list: card.list } } : {}),
    ...(card.spacer ? { spacer: true } : {}),
    ...(card.feedLoadingText !== undefined ? { feed: true, feedText: card.feedLoadingText } : {}),
  };
  return chartCard(markup);
}

/** Ordered text replacements, applied one after another. */
export function replaceAll(text: string, pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.reduce((acc, [from, to]) => acc.split(from).join(to), text);
}

export function mapInfo(info: InfoText, f: (text: string) => string): InfoText {
  return {
    lines: info.lines.map(f),
    legend: info.legend.map((l) => ({ color: l.color, term: f(l.term), meaning: f(l.meaning) })),
    ...(info.boldLines
      ? { boldLines: info.boldLines.map((b) => ({ lead: f(b.lead), text: f(b.text) })) }
      : {}),
  };
}

/** Every legend ends with the price line. */
export function priceLegend(edition: Edition): LegendLine {
  return edition === "zh"
    ? { color: "yellow", term: "黄色线", meaning: "价格走势" }
    : { color: "yellow", term: "Yellow line", meaning: "Price Trend" };
}

/** The English edition's texts made from the Chinese ones: whole sentences first, then words, in order. */
export const EN_SENTENCES: ReadonlyArray<readonly [string, string]> = [
  [
    "机构每日持仓变化累计，即机构手中的筹码还有多少。",
    "Cumulative changes in institutional holdings over time.",
  ],
  [
    "相邻的买卖趋势均价计算收益率并累计，仅从买卖趋势均价计算，不包含总量。",
    "Calculated by accumulating ROI between adjacent buy/sell trend avg prices.",
  ],
  ["金额越大圆点越高。", "Higher dots indicate larger amounts."],
];

export const EN_WORDS: ReadonlyArray<readonly [string, string]> = [
  ["绿色柱", "Green bar"],
  ["红色柱", "Red bar"],
  ["绿色线", "Green line"],
  ["红色线", "Red line"],
  ["蓝色线", "Blue line"],
  ["黄色线", "Yellow line"],
  ["绿色圆点", "Green dot"],
  ["粉色圆点", "Pink dot"],
  ["买入卖出次数", "BuySell Count"],
  ["买入次数", "Buy Count"],
  ["卖出次数", "Sell Count"],
  ["买入金额", "Buy Volume"],
  ["卖出金额", "Sell Volume"],
  ["买入信号", "Buy Signal"],
  ["卖出信号", "Sell Signal"],
  ["净买入", "Net Buy"],
  ["净卖出", "Net Sell"],
  ["累计收益率", "Cumulative ROI"],
  ["价格走势", "Price Trend"],
  ["交易所", "Exchange"],
  ["全球市场", "GlobalMarket"],
  ["市场", "Market"],
  ["买入卖出", "BuySell"],
  ["趋势", "Trends"],
  ["币种", "Coins"],
  ["全部", "All"],
  ["短期", "Short"],
  ["中期", "Mid"],
  ["长期", "Long"],
];

export function toEnglish(
  text: string,
  extraFirst: ReadonlyArray<readonly [string, string]> = [],
  extraLast: ReadonlyArray<readonly [string, string]> = [],
): string {
  return replaceAll(replaceAll(text, EN_SENTENCES), [...extraFirst, ...EN_WORDS, ...extraLast]);
}
