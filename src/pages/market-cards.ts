// The market page's ten sector tabs and sections, each section a list of modules (a titled block of
// chart cards), with both editions' names and info texts.
import {
  type CardRecord,
  type Edition,
  type InfoText,
  mapInfo,
  priceLegend,
  replaceAll,
  toEnglish,
} from "./cards";
import { EXCHANGE_INFO_ZH } from "./coin-cards";

/**
 * These ids tie the tab list, the section order and marketSectionModules together. A new sector id
 * also needs an entry in SECTORS, or it gets an empty module list.
 */
export type MarketSectionId =
  "all" | "mainstream" | "chain" | "etf" | "public" | "defi" | "meme" | "platform" | "privacy" | "rwa";

export interface MarketTab {
  id: MarketSectionId;
  glyph: string;
  zh: string;
  en: string;
}

/** Tab bar order. */
export const MARKET_TABS: MarketTab[] = [
  { id: "all", glyph: "coins", zh: "全部币种", en: "AllCoins" },
  { id: "mainstream", glyph: "gem", zh: "主流币", en: "Mainstream" },
  { id: "chain", glyph: "link", zh: "链上持仓", en: "On-chain Holdings" },
  { id: "etf", glyph: "bar-chart-3", zh: "ETF", en: "ETF" },
  { id: "public", glyph: "layers", zh: "公链", en: "Public Chain" },
  { id: "defi", glyph: "blocks", zh: "DeFi", en: "DeFi" },
  { id: "meme", glyph: "smile", zh: "MEME", en: "MEME" },
  { id: "platform", glyph: "monitor", zh: "平台币", en: "Platform" },
  { id: "privacy", glyph: "lock", zh: "隐私", en: "Privacy" },
  { id: "rwa", glyph: "landmark", zh: "黄金", en: "Gold" },
];

/** Document order of the sections. */
export const MARKET_SECTION_ORDER: MarketSectionId[] = [
  "chain",
  "all",
  "etf",
  "mainstream",
  "public",
  "defi",
  "meme",
  "platform",
  "privacy",
  "rwa",
];

/**
 * One titled block of cards. The side has a fourth value, chain, which the Side type below leaves
 * out because the on-chain module takes nothing from the tables keyed by Side.
 */
export interface MarketModule {
  side: "cex" | "global" | "etf" | "chain";
  title: string;
  glyph: string;
  info: InfoText;
  cards: CardRecord[];
}

type Side = "cex" | "global" | "etf";
type DailyKind = "countFlow" | "countBuySell" | "flow" | "buySell" | "cumFlow" | "distReturn";
/**
 * This order is the order of the daily cards in every flow module, since flowModule maps over it.
 */
const DAILY_KINDS: DailyKind[] = ["countFlow", "countBuySell", "flow", "buySell", "cumFlow", "distReturn"];

/**
 * Holds only the second half of a Chinese title; dailyCard puts the venue name in front, so cex
 * with flow gives 交易所净流入. English titles are looked up whole in the next table instead.
 */
const DAILY_NAME_ZH: Record<DailyKind, string> = {
  countFlow: "净流动",
  countBuySell: "流动",
  flow: "净流入",
  buySell: "买卖",
  cumFlow: "累计净流入",
  distReturn: "累计收益率",
};

const DAILY_NAME_EN: Record<Side, Record<DailyKind, string>> = {
  cex: {
    countFlow: "Exchange净流动",
    countBuySell: "Exchange Flow",
    flow: "Exchange净流入",
    buySell: "Exchange Trading",
    cumFlow: "Exchange累计净流入",
    distReturn: "Exchange Cumulative ROI",
  },
  global: {
    countFlow: "GlobalMarket净流动",
    countBuySell: "GlobalMarket流动",
    flow: "GlobalMarket净流入",
    buySell: "GlobalMarket买卖",
    cumFlow: "GlobalMarket累计净流入",
    distReturn: "GlobalMarketCumulative ROI",
  },
  etf: {
    countFlow: "ETF Net Flow",
    countBuySell: "ETF Flow",
    flow: "ETF Net Inflow",
    buySell: "ETF Trading",
    cumFlow: "ETF Cumulative Net Inflow",
    distReturn: "ETFCumulative ROI",
  },
};

/** The venue word of names and the market word of info texts, per side. */
const VENUE_ZH: Record<Side, { name: string; market: string }> = {
  cex: { name: "交易所", market: "交易所市场" },
  global: { name: "全球市场", market: "全球市场" },
  etf: { name: "ETF", market: "ETF市场" },
};

/**
 * Stems that dailyCard turns into element ids by adding the module's prefix in front. With prefix
 * mainCex, flow gives mainCexFlowChart, mainCexTimeframeWrapper and mainCexFlowDisplay. The flow
 * wrapper stem does not name its kind, so it can't be derived from the chart stem. Where two
 * headlines are listed, the buy one must come first.
 */
const DAILY_IDS: Record<DailyKind, { chart: string; wrapper: string; headlines: string[] }> = {
  countFlow: {
    chart: "CountFlowChart",
    wrapper: "CountFlowTimeframeWrapper",
    headlines: ["CountFlowDisplay"],
  },
  countBuySell: {
    chart: "CountBuySellChart",
    wrapper: "CountBuySellTimeframeWrapper",
    headlines: ["CountBuyDisplay", "CountSellDisplay"],
  },
  flow: { chart: "FlowChart", wrapper: "TimeframeWrapper", headlines: ["FlowDisplay"] },
  buySell: {
    chart: "BuySellChart",
    wrapper: "BuySellTimeframeWrapper",
    headlines: ["BuyDisplay", "SellDisplay"],
  },
  cumFlow: { chart: "CumFlowChart", wrapper: "CumTimeframeWrapper", headlines: ["CumFlowDisplay"] },
  distReturn: {
    chart: "DistReturnChart",
    wrapper: "DistReturnTimeframeWrapper",
    headlines: ["DistReturnDisplay"],
  },
};

const DAILY_CLASS: Record<DailyKind, string> = {
  countFlow: "count-flow-card",
  countBuySell: "count-bs-card",
  flow: "flow-card",
  buySell: "bs-card",
  cumFlow: "cum-flow-card",
  distReturn: "dist-return-card",
};

/**
 * Adds the price entry to a copy of the legend, so the shared info tables stay unchanged however
 * many cards are built. The Chinese text is completed first and then translated as a whole, so the
 * added entry passes through the same translation as the rest.
 */
function withPrice(info: InfoText, edition: Edition): InfoText {
  const zh: InfoText = { ...info, legend: [...info.legend, priceLegend("zh")] };
  return edition === "zh" ? zh : mapInfo(zh, (t) => toEnglish(t));
}

/**
 * The base texts are written for the exchange market, and the other sides swap in their own market
 * word; for cex the replacement is the same word. The distReturn kind reads its text from the
 * cumReturn entry.
 */
function dailyInfo(kind: DailyKind, side: Side, edition: Edition): InfoText {
  const base = EXCHANGE_INFO_ZH[kind === "distReturn" ? "cumReturn" : kind];
  const market = VENUE_ZH[side].market;
  return withPrice(
    { lines: base.lines.map((l) => replaceAll(l, [["交易所市场", market]])), legend: base.legend },
    edition,
  );
}

/**
 * Puts one daily card together from the tables above. The side picks the names and info text,
 * while the prefix only goes into ids, which is how several sectors share the cex side and still
 * get distinct ids.
 */
function dailyCard(prefix: string, side: Side, kind: DailyKind, edition: Edition): CardRecord {
  const ids = DAILY_IDS[kind];
  // The general module's cross-venue net inflow card carries the suffix 2 on every id.
  const odd = prefix === "global" && kind === "flow";
  // With the suffix the ids become globalFlowChart2, globalTimeframeWrapper2 and
  // globalFlowDisplay2. The test is on the exact prefix, so sector prefixes such as defiGlobal
  // keep plain ids.
  const suffix = odd ? "2" : "";
  const headlines = ids.headlines.map((h) => `${prefix}${h}${suffix}`);
  return {
    className: DAILY_CLASS[kind],
    title: edition === "zh" ? `${VENUE_ZH[side].name}${DAILY_NAME_ZH[kind]}` : DAILY_NAME_EN[side][kind],
    headlines:
      headlines.length === 2
        ? [
            { kind: "buy", id: headlines[0] as string },
            { kind: "sell", id: headlines[1] as string },
          ]
        : headlines.map((id) => ({ kind: "single" as const, id })),
    list: side === "etf" ? "etfDaily" : "daily",
    wrapperId: `${prefix}${ids.wrapper}${suffix}`,
    chartId: `${prefix}${ids.chart}${suffix}`,
    info: dailyInfo(kind, side, edition),
  };
}

/**
 * Separate from Side because the gold card belongs to the cex side for its title but needs its own
 * info text, class and timeframe list.
 */
type BubbleVariant = "cex" | "gold" | "global" | "etf";

function bubbleInfo(variant: BubbleVariant, edition: Edition): InfoText {
  const base = EXCHANGE_INFO_ZH.bubble;
  // The variants below overwrite lines by index, so they must work on a copy; writing to the base
  // would change the text of every bubble card built afterwards.
  const lines = [...base.lines];
  // The indexes depend on the line order of the shared bubble text: here the fourth line has its
  // long-period bar changed from 4H to 1D. If that wording is edited in the base, the replacement
  // finds nothing and the line stays as it is.
  if (variant === "gold") lines[3] = (lines[3] ?? "").replace("长期4H。", "长期1D。");
  if (variant === "global") {
    lines[0] = "全球市场该板块中主流币种各个周期的机构买入卖出点。";
    lines[1] = "金额越大圆点越高。";
  }
  if (variant === "etf") lines[0] = "ETF该板块中各个周期的机构买入卖出点。";
  return withPrice({ lines, legend: base.legend }, edition);
}

const BUBBLE_NAME: Record<Side, Record<Edition, string>> = {
  cex: { zh: "交易所流动动态", en: "Exchange FlowFeed" },
  global: { zh: "全球市场流动动态", en: "GlobalMarket流动Feed" },
  etf: { zh: "ETF流动动态", en: "ETF FlowFeed" },
};

/**
 * The side chooses the title and the variant chooses the text, list and class. The wrapper id
 * comes from the chart id, so mainBubbleChart gives mainBubbleTimeframeWrapper; a chart id that
 * does not end in Chart would be used unchanged for both elements.
 */
function bubbleCard(chartId: string, side: Side, variant: BubbleVariant, edition: Edition): CardRecord {
  return {
    className: variant === "gold" ? "bubble-card rwa-bubble-card" : "bubble-card",
    title: BUBBLE_NAME[side][edition],
    headlines: [],
    // The gold card picks bar timeframes (daily instead of 4h) under the period labels.
    list: variant === "gold" ? "etfDaily" : "signal",
    wrapperId: chartId.replace(/Chart$/, "TimeframeWrapper"),
    chartId,
    info: bubbleInfo(variant, edition),
  };
}

/**
 * Only the first line differs between sides; the period definitions are common to them all. There
 * is no chart behind a module title, so the legend is empty and withPrice is not used.
 */
function titleInfo(firstLine: string, edition: Edition): InfoText {
  const zh: InfoText = {
    lines: [
      firstLine,
      "",
      "周期定义：",
      "机构资金的流动周期区别于市场周期，机构资金周期呈现明显的趋势性。",
      "短期：1-3天",
      "中期：1-15天",
      "长期：1-30天",
    ],
    legend: [],
  };
  return edition === "zh" ? zh : mapInfo(zh, (t) => toEnglish(t));
}

const MODULE_TITLE: Record<Side, Record<Edition, string>> = {
  cex: { zh: "交易所市场", en: "ExchangeMarket" },
  global: { zh: "全球市场", en: "GlobalMarket" },
  etf: { zh: "ETF市场", en: "ETFMarket" },
};
const TITLE_FIRST_LINE: Record<Side, string> = {
  cex: "交易所市场内机构、主力、聪明钱的动向。",
  global: "全球市场（不含合约）内机构、主力、聪明钱的动向。",
  etf: "ETF市场内机构、主力、聪明钱的动向。",
};
const TITLE_GLYPH: Record<Side, string> = { cex: "bar-chart-3", global: "globe", etf: "bar-chart-3" };

/**
 * Gives the six daily cards in DAILY_KINDS order, then the bubble card if one is passed, so a
 * module has six or seven cards.
 */
function flowModule(side: Side, prefix: string, edition: Edition, bubble?: CardRecord): MarketModule {
  return {
    side,
    title: MODULE_TITLE[side][edition],
    glyph: TITLE_GLYPH[side],
    info: titleInfo(TITLE_FIRST_LINE[side], edition),
    cards: [...DAILY_KINDS.map((k) => dailyCard(prefix, side, k, edition)), ...(bubble ? [bubble] : [])],
  };
}

/** Sector sections with an exchange and a cross-venue module: id, side prefix stem, bubble stems. */
const SECTORS: Array<{ id: MarketSectionId; stem: string; cexBubble: string; globalBubble: string }> = [
  {
    id: "mainstream",
    stem: "main",
    cexBubble: "mainBubbleChart",
    globalBubble: "mainstreamGlobalBubbleChart",
  },
  { id: "public", stem: "public", cexBubble: "publicBubbleChart", globalBubble: "publicGlobalBubbleChart" },
  { id: "defi", stem: "defi", cexBubble: "defiBubbleChart", globalBubble: "defiGlobalBubbleChart" },
  { id: "meme", stem: "meme", cexBubble: "memeBubbleChart", globalBubble: "memeGlobalBubbleChart" },
  {
    id: "platform",
    stem: "platform",
    cexBubble: "platformBubbleChart",
    globalBubble: "platformGlobalBubbleChart",
  },
  {
    id: "privacy",
    stem: "privacy",
    cexBubble: "privacyBubbleChart",
    globalBubble: "privacyGlobalBubbleChart",
  },
];

/**
 * Each chart id must end in Chart, because chainModule cuts that ending off to form the headline
 * id. The meaning is the legend text for the blue line.
 */
const CHAIN_CARDS: Array<{ zh: string; en: string; chart: string; info: string; meaning: string }> = [
  {
    zh: "BTC 机构持仓量",
    en: "BTC 机构持仓量",
    chart: "btcChainHoldingsChart",
    info: "机构每日 BTC 总持仓量变化。",
    meaning: "持仓量",
  },
  {
    zh: "ETH 机构持仓量",
    en: "ETH 机构持仓量",
    chart: "ethChainHoldingsChart",
    info: "机构每日 ETH 总持仓量变化。",
    meaning: "持仓量",
  },
  {
    zh: "BTC 持仓成本",
    en: "BTC 持仓成本",
    chart: "btcChainCostChart",
    info: "基于链上转入交易计算的机构移动加权平均成本。",
    meaning: "平均成本",
  },
  {
    zh: "ETH 持仓成本",
    en: "ETH 持仓成本",
    chart: "ethChainCostChart",
    info: "基于链上转入交易计算的机构移动加权平均成本。",
    meaning: "平均成本",
  },
  {
    zh: "BTC 长期持仓",
    en: "BTC Long持仓",
    chart: "btcLongTermChart",
    info: "长期持有者（Long Term Holders）每日 BTC 总持仓量。",
    meaning: "持仓量",
  },
  {
    zh: "ETH 长期持仓",
    en: "ETH Long持仓",
    chart: "ethLongTermChart",
    info: "长期持有者（Long Term Holders）每日 ETH 总持仓量。",
    meaning: "持仓量",
  },
  {
    zh: "BTC 交易所余额",
    en: "BTC Exchange余额",
    chart: "btcExchangeBalanceChart",
    info: "交易所每日 BTC 总余额。",
    meaning: "余额",
  },
  {
    zh: "ETH 交易所余额",
    en: "ETH Exchange余额",
    chart: "ethExchangeBalanceChart",
    info: "交易所每日 ETH 总余额。",
    meaning: "余额",
  },
];

function chainModule(edition: Edition): MarketModule {
  const zhTitleInfo: InfoText = {
    lines: ["实时追踪 Arkham 标记的机构地址在链上的资金流动。", ""],
    boldLines: [
      { lead: "数据来源：", text: "Arkham Intel" },
      { lead: "包含币种：", text: "BTC, ETH" },
    ],
    legend: [],
  };
  // The headline id is derived: btcChainCostChart gives btcChainCostDisplay. These cards have no
  // timeframe choice, so list and wrapperId are both null.
  const cards: CardRecord[] = CHAIN_CARDS.map((c) => ({
    className: "chain-card",
    title: edition === "zh" ? c.zh : c.en,
    headlines: [{ kind: "single", id: c.chart.replace(/Chart$/, "Display"), className: "metric-value" }],
    list: null,
    wrapperId: null,
    chartId: c.chart,
    info: withPrice(
      { lines: [c.info], legend: [{ color: "blue", term: "蓝色线", meaning: c.meaning }] },
      edition,
    ),
  }));
  // Adds the two live feed cards after the eight charts, ten cards in all. They draw no chart:
  // chartId holds the feed's id, such as btcChainFeed, and the loading text is set here per
  // edition.
  for (const coin of ["btc", "eth"] as const) {
    const name = coin.toUpperCase();
    cards.push({
      className: "feed-card chain-feed-card",
      title: edition === "zh" ? `${name} 实时动态` : `${name} 实时Feed`,
      headlines: [],
      list: null,
      wrapperId: null,
      chartId: `${coin}ChainFeed`,
      info: null,
      feedLoadingText: edition === "zh" ? "加载中..." : "Loading...",
    });
  }
  return {
    side: "chain",
    title: "链上机构持仓",
    glyph: "link",
    info: edition === "zh" ? zhTitleInfo : mapInfo(zhTitleInfo, (t) => toEnglish(t)),
    cards,
  };
}

/**
 * Maps a section to its modules in display order, building new records on each call. The prefix
 * handed to flowModule keeps element ids apart between sections, so no two calls may share one.
 */
export function marketSectionModules(id: MarketSectionId, edition: Edition): MarketModule[] {
  switch (id) {
    case "chain":
      return [chainModule(edition)];
    case "all":
      // The general section is the only one whose flow modules have no bubble card.
      return [flowModule("cex", "cex", edition), flowModule("global", "global", edition)];
    case "etf":
      return [flowModule("etf", "etfCex", edition, bubbleCard("etfBubbleChart", "etf", "etf", edition))];
    case "rwa":
      // Gold has an exchange module only. It uses the cex side for names and market wording, and
      // the gold variant for the bubble card's daily bars.
      return [flowModule("cex", "rwaCex", edition, bubbleCard("rwaBubbleChart", "cex", "gold", edition))];
    default: {
      // For defi this gives the prefixes defiCex and defiGlobal. The bubble ids are read from the
      // table because they do not always follow the stem: mainstream has the stem main, yet its
      // second bubble is mainstreamGlobalBubbleChart.
      const sector = SECTORS.find((s) => s.id === id);
      if (!sector) return [];
      return [
        flowModule("cex", `${sector.stem}Cex`, edition, bubbleCard(sector.cexBubble, "cex", "cex", edition)),
        flowModule(
          "global",
          `${sector.stem}Global`,
          edition,
          bubbleCard(sector.globalBubble, "global", "global", edition),
        ),
      ];
    }
  }
}
