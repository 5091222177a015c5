// The coin page's 29 chart cards in their exchange, cross-venue and ETF groups, with both editions'
// titles and info texts. Cross-venue and ETF texts come from the exchange texts of the same kind.
import {
  type CardRecord,
  type Edition,
  type Headline,
  type InfoText,
  type LegendLine,
  mapInfo,
  priceLegend,
  replaceAll,
  type TimeframeList,
  toEnglish,
} from "./cards";

/**
 * The cex group is the base: its info texts are written out in full, and coinCardInfo derives
 * those of the other two groups from them.
 */
export type CoinCardGroup = "cex" | "global" | "etf";

/** What a card shows; cards of one kind share their info text across the groups. */
export type CoinCardKind =
  | "countFlow"
  | "flow"
  | "cumFlow"
  | "sr"
  | "trendBubble"
  | "bubble"
  | "trendPrice"
  | "lsRatio"
  | "cumReturn"
  | "countBuySell"
  | "buySell";

/**
 * One table line per card. Group and kind together select the info text, while the remaining
 * fields go into the card record nearly unchanged, except source, which coinCardRecord leaves out.
 */
export interface CoinCardRow {
  group: CoinCardGroup;
  kind: CoinCardKind;
  className: string;
  titleZh: string;
  titleEn: string;
  /** Headline ids: one single figure, or a buy and a sell figure. */
  headlines: string[];
  /**
   * Names the set of timeframes offered. It may differ within a kind: the sr card uses daily for
   * the exchange but signal for the other two groups.
   */
  list: TimeframeList;
  wrapperId: string;
  chartId: string;
  /** The loader that fills a signal card, or the flow load and its returns. */
  source: string;
}

/**
 * Turns positional arguments into a named record so that each card fits on one line. Wrapper id,
 * chart id and source are neighbouring strings, so the compiler will not notice if two of them are
 * swapped.
 */
const row = (
  group: CoinCardGroup,
  kind: CoinCardKind,
  className: string,
  titleZh: string,
  titleEn: string,
  headlines: string[],
  list: TimeframeList,
  wrapperId: string,
  chartId: string,
  source: string,
): CoinCardRow => ({ group, kind, className, titleZh, titleEn, headlines, list, wrapperId, chartId, source });

/** In page order: cards 1 to 11 exchange, 12 to 20 cross-venue, 21 to 29 ETF. */
// biome-ignore format: one card a line reads as the table it is
export const COIN_CARDS: CoinCardRow[] = [
  row("cex", "countFlow", "cex-count-flow-card", "交易所净流动", "Exchange净流动", ["mainCexCountFlowDisplay"], "daily", "mainCexCountFlowTimeframeWrapper", "mainCexCountFlowChart", "flow"),
  row("cex", "flow", "cex-flow-card", "交易所净流入", "Exchange净流入", ["mainCexFlowDisplay"], "daily", "mainCexTimeframeWrapper", "mainCexFlowChart", "flow"),
  row("cex", "cumFlow", "cex-cum-flow-card", "交易所累计净流入", "Exchange累计净流入", ["mainCexCumFlowDisplay"], "daily", "mainCexCumTimeframeWrapper", "mainCexCumFlowChart", "flow"),
  row("cex", "sr", "cex-sr-card", "交易所撑压动态", "Exchange撑压Feed", [], "daily", "cexSRTimeframeWrapper", "cexSRChart", "updateCexSRChart"),
  row("cex", "trendBubble", "mainstream-trend-bubble-card", "交易所趋势动态", "ExchangeTrendsFeed", [], "signal", "mainTrendBubbleTimeframeWrapper", "mainTrendBubbleChart", "updateMainstreamTrendBubbleChart"),
  row("cex", "bubble", "mainstream-bubble-card", "交易所流动动态", "Exchange FlowFeed", [], "signal", "mainBubbleTimeframeWrapper", "mainBubbleChart", "updateMainstreamBubbleChart"),
  row("cex", "trendPrice", "cex-trend-price-card", "机构持仓成本", "机构持仓成本", ["cexTrendPriceDisplay"], "signal", "cexTrendPriceTimeframeWrapper", "cexTrendPriceChart", "updateCexTrendPriceChart"),
  row("cex", "lsRatio", "binance-ls-ratio-card", "散户指数", "散户指数", [], "ratio", "binanceLsRatioTimeframeWrapper", "binanceLsRatioChart", "updateBinanceLsRatioChart"),
  row("cex", "cumReturn", "cex-cum-return-card", "交易所累计收益率", "Exchange Cumulative ROI", ["cexCumReturnDisplay"], "daily", "cexCumReturnTimeframeWrapper", "cexCumReturnChart", "returns"),
  row("cex", "countBuySell", "cex-count-bs-card", "交易所流动", "Exchange Flow", ["mainCexCountBuyDisplay", "mainCexCountSellDisplay"], "daily", "mainCexCountBuySellTimeframeWrapper", "mainCexCountBuySellChart", "flow"),
  row("cex", "buySell", "cex-bs-card", "交易所买卖", "Exchange Trading", ["mainCexBuyDisplay", "mainCexSellDisplay"], "daily", "mainCexBuySellTimeframeWrapper", "mainCexBuySellChart", "flow"),
  row("global", "countFlow", "global-count-flow-card", "全球市场净流动", "GlobalMarket净流动", ["mainGlobalCountFlowDisplay"], "daily", "mainGlobalCountFlowTimeframeWrapper", "mainGlobalCountFlowChart", "flow"),
  row("global", "flow", "global-flow-card-2", "全球市场净流入", "GlobalMarket净流入", ["mainGlobalFlowDisplay"], "daily", "mainGlobalTimeframeWrapper", "mainGlobalFlowChart", "flow"),
  row("global", "cumFlow", "global-cum-flow-card", "全球市场累计净流入", "GlobalMarket累计净流入", ["mainGlobalCumFlowDisplay"], "daily", "mainGlobalCumTimeframeWrapper", "mainGlobalCumFlowChart", "flow"),
  row("global", "sr", "global-sr-card", "全球市场撑压动态", "GlobalMarket撑压Feed", [], "signal", "globalSRTimeframeWrapper", "globalSRChart", "updateGlobalSRChart"),
  row("global", "trendBubble", "global-market-trend-dynamics-card", "全球市场趋势动态", "GlobalMarketTrendsFeed", [], "signal", "mainstreamGlobalTrendBubbleTimeframeWrapper", "mainstreamGlobalTrendBubbleChart", "updateMainstreamGlobalTrendBubbleChart"),
  row("global", "bubble", "global-market-flow-dynamics-card", "全球市场流动动态", "GlobalMarket流动Feed", [], "signal", "mainstreamGlobalBubbleTimeframeWrapper", "mainstreamGlobalBubbleChart", "updateMainstreamGlobalBubbleChart"),
  row("global", "cumReturn", "global-cum-return-card", "全球市场累计收益率", "GlobalMarketCumulative ROI", ["globalCumReturnDisplay"], "daily", "globalCumReturnTimeframeWrapper", "globalCumReturnChart", "returns"),
  row("global", "countBuySell", "global-count-bs-card", "全球市场流动", "GlobalMarket流动", ["mainGlobalCountBuyDisplay", "mainGlobalCountSellDisplay"], "daily", "mainGlobalCountBuySellTimeframeWrapper", "mainGlobalCountBuySellChart", "flow"),
  row("global", "buySell", "global-bs-card", "全球市场买卖", "GlobalMarket买卖", ["mainGlobalBuyDisplay", "mainGlobalSellDisplay"], "daily", "mainGlobalBuySellTimeframeWrapper", "mainGlobalBuySellChart", "flow"),
  row("etf", "countFlow", "etf-cex-count-flow-card", "ETF净流动", "ETF Net Flow", ["etfCexCountFlowDisplay"], "etfDaily", "etfCexCountFlowTimeframeWrapper", "etfCexCountFlowChart", "flow"),
  row("etf", "flow", "etf-cex-flow-card", "ETF净流入", "ETF Net Inflow", ["etfCexFlowDisplay"], "etfDaily", "etfCexTimeframeWrapper", "etfCexFlowChart", "flow"),
  row("etf", "cumFlow", "etf-cex-cum-flow-card", "ETF累计净流入", "ETF Cumulative Net Inflow", ["etfCexCumFlowDisplay"], "etfDaily", "etfCexCumTimeframeWrapper", "etfCexCumFlowChart", "flow"),
  row("etf", "sr", "etf-cex-sr-card", "ETF撑压动态", "ETF撑压Feed", [], "signal", "etfCexSRTimeframeWrapper", "etfCexSRChart", "updateEtfCexSRChart"),
  row("etf", "bubble", "etf-bubble-card", "ETF流动动态", "ETF FlowFeed", [], "signal", "etfBubbleTimeframeWrapper", "etfBubbleChart", "updateEtfBubbleChart"),
  row("etf", "trendBubble", "etf-trend-bubble-card", "ETF趋势动态", "ETFTrendsFeed", [], "signal", "etfTrendBubbleTimeframeWrapper", "etfTrendBubbleChart", "updateEtfTrendBubbleChart"),
  row("etf", "cumReturn", "etf-cex-dist-return-card", "ETF累计收益率", "ETFCumulative ROI", ["etfCexDistReturnDisplay"], "etfDaily", "etfCexDistReturnTimeframeWrapper", "etfCexDistReturnChart", "returns"),
  row("etf", "countBuySell", "etf-cex-count-bs-card", "ETF流动", "ETF Flow", ["etfCexCountBuyDisplay", "etfCexCountSellDisplay"], "etfDaily", "etfCexCountBuySellTimeframeWrapper", "etfCexCountBuySellChart", "flow"),
  row("etf", "buySell", "etf-cex-bs-card", "ETF买卖", "ETF Trading", ["etfCexBuyDisplay", "etfCexSellDisplay"], "etfDaily", "etfCexBuySellTimeframeWrapper", "etfCexBuySellChart", "flow"),
];

/**
 * Shorthand for legend lines from colour, term and meaning. The colour is a palette key and need
 * not match the term: the pink dots use red, whose palette value is the pink shade of COLORS.down.
 */
const legend = (...pairs: Array<[LegendLine["color"], string, string]>): LegendLine[] =>
  pairs.map(([color, term, meaning]) => ({ color, term, meaning }));

/**
 * The same array object is used by both countFlow and flow, so it must not be changed in place; a
 * line pushed onto it would appear on both kinds of card.
 */
const NET_LEGEND = legend(["green", "绿色柱", "净买入"], ["red", "红色柱", "净卖出"]);

/** Chinese exchange texts by kind; the price line is added to every legend. */
export const EXCHANGE_INFO_ZH: Record<CoinCardKind, InfoText> = {
  countFlow: {
    lines: [
      "每日交易所市场内机构资金净买入次数，此图表反映机构资金对当前市场的态度，黄色线为龙头币的日价格走势。",
    ],
    legend: NET_LEGEND,
  },
  flow: {
    lines: [
      "每日交易所市场内机构资金净流入总额。此图中净流入绝对值越大表明市场波动越强烈，通常处于单边行情。黄色线为龙头币的日价格走势。",
    ],
    legend: NET_LEGEND,
  },
  cumFlow: {
    lines: ["机构每日持仓变化累计，即机构手中的筹码还有多少。"],
    legend: legend(["blue", "蓝色线", "累计净流入"]),
  },
  sr: {
    lines: [
      "交易所机构买卖趋势产生的平均价，买入趋势平均价为支撑价，卖出趋势平均价为抛压价，往往对价格趋势产生影响。",
    ],
    legend: legend(["green", "绿色区域", "支撑位"], ["red", "红色区域", "抛压位"]),
  },
  trendBubble: {
    lines: ["交易所中机构资金买入卖出呈现明显的趋势性，此图表展示的买入趋势和卖出趋势。"],
    legend: legend(["green", "绿色圆点", "趋势买入"], ["red", "粉色圆点", "趋势卖出"]),
  },
  bubble: {
    lines: [
      "交易所该板块中主流币种各个周期的机构买入卖出点。",
      "次数越多高度越高，金额越大圆点越大。",
      "此图可以准确看到机构的买入卖出，能对价格走势产生一定影响。",
      "黄色线为龙头币的走势，周期为全部时价格线为1H周期，短期30M，中期1H，长期4H。",
    ],
    legend: legend(["green", "绿色圆点", "买入信号"], ["red", "粉色圆点", "卖出信号"]),
  },
  trendPrice: {
    lines: ["展示基于交易所及全球市场买入信号计算的每日持仓成本。"],
    legend: legend(["blue", "蓝色线", "机构持仓成本（移动加权平均）"]),
  },
  lsRatio: {
    lines: ["蓝色线为散户指数，黄色线为价格走势，散户指数往往与价格呈现负相关。"],
    legend: legend(["blue", "蓝色线", "散户指数"]),
  },
  cumReturn: {
    lines: ["相邻的买卖趋势均价计算收益率并累计，仅从买卖趋势均价计算，不包含总量。"],
    legend: legend(["blue", "蓝色线", "累计收益率"]),
  },
  countBuySell: {
    lines: [
      "每日交易所市场内机构资金买入卖出次数。此图中流向越一致表明机构意见越统一。黄色线为龙头币的日价格走势。",
    ],
    legend: legend(["green", "绿色线", "买入次数"], ["red", "红色线", "卖出次数"]),
  },
  buySell: {
    lines: [
      "每日交易所市场内机构资金买入卖出总额。此图中流向越一致表明机构意见越统一。黄色线为龙头币的日价格走势。",
    ],
    legend: legend(["green", "绿色线", "买入金额"], ["red", "红色线", "卖出金额"]),
  },
};

/** The coin page's English words beyond the shared list: the band and trend legends, then bare buy and sell. */
const COIN_EN_FIRST: ReadonlyArray<readonly [string, string]> = [
  ["趋势买入", "Trend Buy"],
  ["趋势卖出", "Trend Sell"],
  ["绿色区域", "Green area"],
  ["红色区域", "Red area"],
  ["支撑位", "Support Level"],
  ["抛压位", "Resistance Level"],
];
/**
 * Bare buy and sell must come after the shared words. Run earlier, they would break up longer
 * terms: 买入次数 would turn into Buy次数 and the Buy Count rule would no longer match. The trend
 * legends go first for the same reason, before 趋势 alone becomes Trends.
 */
const COIN_EN_LAST: ReadonlyArray<readonly [string, string]> = [
  ["买入", "Buy"],
  ["卖出", "Sell"],
];

/**
 * Gives the base text without the price line. For Chinese it returns the shared table entry
 * itself, so callers must copy before changing anything; for English, mapInfo builds a new object
 * with every line, term and meaning translated.
 */
function exchangeInfo(kind: CoinCardKind, edition: Edition): InfoText {
  const zh = EXCHANGE_INFO_ZH[kind];
  return edition === "zh" ? zh : mapInfo(zh, (t) => toEnglish(t, COIN_EN_FIRST, COIN_EN_LAST));
}

interface GroupWords {
  /**
   * A from and to pair, replaced wherever it occurs in any line. The English pair starts from
   * ExchangeMarket because the text is already translated by then: 交易所市场 has become Exchange and
   * Market, joined without a space.
   */
  market: [string, string];
  /** What the leading venue word of the first line becomes, by kind. */
  lead: Partial<Record<CoinCardKind, string>>;
  /**
   * The word that must open the first line for lead to apply, in the wording of the edition. Its
   * length also decides how much is cut off.
   */
  venue: string;
}

const GROUP_WORDS: Record<Edition, Record<Exclude<CoinCardGroup, "cex">, GroupWords>> = {
  zh: {
    global: {
      market: ["交易所市场", "全球市场"],
      venue: "交易所",
      lead: { sr: "全球", trendBubble: "全球市场", bubble: "全球市场" },
    },
    etf: {
      market: ["交易所市场", "ETF市场"],
      venue: "交易所",
      lead: { sr: "ETF", trendBubble: "ETF", bubble: "ETF" },
    },
  },
  en: {
    global: {
      market: ["ExchangeMarket", "GlobalMarket"],
      venue: "Exchange",
      lead: { sr: "Global", trendBubble: "GlobalMarket", bubble: "GlobalMarket" },
    },
    etf: {
      market: ["ExchangeMarket", "ETFMarket"],
      venue: "Exchange",
      lead: { sr: "ETF", trendBubble: "ETF", bubble: "ETF" },
    },
  },
};

/** The lines that differ beyond the word rules: the cross-venue and ETF bubble cards. */
const BUBBLE_LINES: Record<Edition, { global2: string; etf1: string; longFrom: string; longTo: string }> = {
  zh: {
    global2: "金额越大圆点越高。",
    etf1: "ETF板块中主流币种各个周期的机构买入卖出点。",
    longFrom: "长期4H。",
    longTo: "长期1D。",
  },
  en: {
    global2: "Higher dots indicate larger amounts.",
    etf1: "ETF板块中主流Coins各个周期的机构BuySell点。",
    longFrom: "Long4H。",
    longTo: "Long1D。",
  },
};

/**
 * Takes the exchange text, swaps the venue words for the other groups, and adds the price line
 * last. For the Chinese global countFlow card, 每日交易所市场内 becomes 每日全球市场内 through the market pair
 * alone, as that kind has no lead word.
 */
export function coinCardInfo(group: CoinCardGroup, kind: CoinCardKind, edition: Edition): InfoText {
  // Translation happens before the venue words are swapped, so everything in GROUP_WORDS and
  // BUBBLE_LINES has to match the translated output. A change to a shared English word can stop
  // these replacements from matching, and they then leave the text as it was without an error.
  const base = exchangeInfo(kind, edition);
  let info = base;
  if (group !== "cex") {
    const words = GROUP_WORDS[edition][group];
    const lead = words.lead[kind];
    // The map creates a new array, which makes the assignments further down harmless to the shared
    // Chinese table.
    const lines = base.lines.map((line, i) => {
      const text = replaceAll(line, [words.market]);
      // Applies to the first line alone, and after the market pair. Example: the Chinese global sr
      // line begins with 交易所机构; the three characters of 交易所 are cut and 全球 is put in front, giving
      // 全球机构. A line starting with other words, such as 每日, is left alone.
      return i === 0 && lead && text.startsWith(words.venue) ? lead + text.slice(words.venue.length) : text;
    });
    if (kind === "bubble") {
      const b = BUBBLE_LINES[edition];
      // Replaces the whole second line, which speaks of larger dots on the exchange card, with one
      // about higher dots. The first line keeps the result of the lead rule.
      if (group === "global") lines[1] = b.global2;
      else {
        // Overwrites what the lead rule just produced, since the ETF sentence also drops the
        // character 该 after the venue word.
        lines[0] = b.etf1;
        // Changes the interval named for the long timeframe at the end of the fourth line, 4H to
        // 1D, and keeps the rest. The index depends on the bubble text having four lines; the
        // empty fallback satisfies the type of an indexed read.
        lines[3] = (lines[3] ?? "").replace(b.longFrom, b.longTo);
      }
    }
    // Carries over lines and legend but not boldLines, which none of the exchange texts has.
    // Legends name no venue, so they are reused unchanged.
    info = { lines, legend: base.legend };
  }
  // Builds a new legend array instead of pushing. The base legend may be the shared table's own,
  // and pushing would add another price line on each call.
  return { ...info, legend: [...info.legend, priceLegend(edition)] };
}

/**
 * The number of ids decides the form: two mean buy first and sell second, so their order in the
 * table matters; one gives a single neutral figure, and an empty list gives no headline at all.
 */
function headlinesOf(ids: string[]): Headline[] {
  if (ids.length === 2)
    return [
      { kind: "buy", id: ids[0] as string },
      { kind: "sell", id: ids[1] as string },
    ];
  return ids.map((id) => ({ kind: "single", id }));
}

/**
 * Resolves a table row for one edition into the record that chartCardMarkup accepts. Title and
 * info depend on the edition, while ids, classes and timeframe list are the same in both, so one
 * set of element ids serves both pages. The spacer is set for the holding-cost kind alone.
 */
export function coinCardRecord(card: CoinCardRow, edition: Edition): CardRecord {
  return {
    className: card.className,
    title: edition === "zh" ? card.titleZh : card.titleEn,
    headlines: headlinesOf(card.headlines),
    list: card.list,
    wrapperId: card.wrapperId,
    chartId: card.chartId,
    info: coinCardInfo(card.group, card.kind, edition),
    spacer: card.kind === "trendPrice",
  };
}
