// Every chart id the dashboard knows, with the kind it is registered as, in registration order.

export type ChartKind = "flow" | "cum" | "buysell" | "bubble" | "custom" | "trendprice";

export type ChartRegistration = [id: string, kind: ChartKind];
type Entry = ChartRegistration;

/** Daily ids of one module side, in the order given; the kind follows from the chart word. */
function daily(prefix: string, words: string[]): Entry[] {
  // The word is both a part of the id and the key to its kind: "cex" with "CountFlow" gives
  // ["cexCountFlowChart", "flow"].
  return words.map((word) => [`${prefix}${word}Chart`, kindOfWord(word)]);
}

/**
 * The tests run on the end of the word, so "CountBuySell" is a buysell chart like "BuySell".
 */
function kindOfWord(word: string): ChartKind {
  if (word.endsWith("BuySell")) return "buysell";
  // "CumFlow" ends with "Flow" too, so it is ruled out here and falls through to "cum"; "Flow",
  // "CountFlow" and "TrendFlow" are flows.
  if (word.endsWith("Flow") && !word.endsWith("CumFlow")) return "flow";
  if (word === "TrendPrice") return "trendprice";
  // Return words such as "DistReturn" and "CumReturn" end up here, and so does a new word that no
  // test above catches.
  return "cum";
}

/**
 * The same six words as the global list below; their order differs because it becomes the
 * registration order.
 */
const CEX_WORDS = ["CountBuySell", "CountFlow", "Flow", "CumFlow", "DistReturn", "BuySell"];
const GLOBAL_WORDS = ["Flow", "CumFlow", "DistReturn", "BuySell", "CountBuySell", "CountFlow"];
const SECTORS = ["public", "defi", "meme", "platform", "privacy"];

/**
 * Also handed straight to `map` below, which is fine because the index passed along is ignored.
 */
const custom = (id: string): Entry => [id, "custom"];
const bubble = (id: string): Entry => [id, "bubble"];

/**
 * Ids that do not fit prefix, word and "Chart", or that must stand between two daily runs, are
 * written out as pairs.
 */
export const CHART_REGISTRATIONS: Entry[] = [
  ...daily("cex", ["CountBuySell", "CountFlow", "Flow", "CumFlow", "DistReturn", "CumReturn", "TrendPrice"]),
  ["cexBuySellChart", "buysell"],
  ["globalFlowChart2", "flow"],
  ...daily("global", ["CumFlow", "DistReturn", "CumReturn", "BuySell", "CountBuySell", "CountFlow"]),
  ...daily("mainCex", ["CountBuySell", "CountFlow", "Flow", "TrendFlow", "CumFlow", "DistReturn", "BuySell"]),
  ...daily("mainGlobal", [
    "Flow",
    "TrendFlow",
    "CumFlow",
    "DistReturn",
    "BuySell",
    "CountBuySell",
    "CountFlow",
  ]),
  ...SECTORS.flatMap((s) => [...daily(`${s}Cex`, CEX_WORDS), ...daily(`${s}Global`, GLOBAL_WORDS)]),
  ...daily("rwaCex", CEX_WORDS),
  ...daily("etfCex", ["CountBuySell", "CountFlow"]),
  bubble("etfBubbleChart"),
  ["etfCexFlowChart", "flow"],
  ["etfTrendFlowChart", "flow"],
  ...daily("etfCex", ["CumFlow", "DistReturn", "BuySell"]),
  custom("etfCexSRChart"),
  bubble("etfTrendBubbleChart"),
  ...[
    "mainBubbleChart",
    "mainstreamGlobalBubbleChart",
    "mainTrendBubbleChart",
    "mainstreamGlobalTrendBubbleChart",
  ].map(bubble),
  ...SECTORS.flatMap((s) => [bubble(`${s}BubbleChart`), bubble(`${s}GlobalBubbleChart`)]),
  bubble("rwaBubbleChart"),
  ...["cexSRChart", "globalSRChart", "binanceLsRatioChart"].map(custom),
  ...["ChainHoldingsChart", "ChainCostChart", "ExchangeBalanceChart", "LongTermChart", "ChainFeed"].flatMap(
    (w) => ["btc", "eth"].map((coin) => custom(`${coin}${w}`)),
  ),
];
