// The dashboard's market modules and daily cards: one table from which the chart ids, the headline
// ids, the query keys of the flow and return loads and the answer members are all derived. The local
// service reads the same table to validate queries and name its answer members.

export type MarketSide = "cex" | "global";

export type ModuleKey =
  "general" | "main" | "public" | "defi" | "meme" | "platform" | "privacy" | "rwa" | "etf";

export interface FlowModule {
  key: ModuleKey;
  /** Prefix of the query keys and answer members ("" for the general module). */
  answerPrefix: string;
  /** Start of the chart and headline ids ("" for the general module, whose ids start with the side). */
  chartWord: string;
  /** Word of the timeframe state variables (`currentMainCexTimeframe`). */
  varWord: string;
  sides: MarketSide[];
  /** Coin whose price line the module's charts show; null: the flow answer's coin. */
  leader: string | null;
  /** Second half of the module's distribution-return members (`cex_mainstream`). */
  returnMember: string;
  /** Fed only on the market page. */
  marketOnly: boolean;
  /** Daily timeframe values of the module's cards. */
  timeframes: readonly string[];
}

export const DAILY_TIMEFRAMES = ["All", "30m", "1h", "4h"] as const;
export const ETF_DAILY_TIMEFRAMES = ["All", "30m", "1h", "1d"] as const;
export const SIGNAL_TIMEFRAMES = ["All", "Short", "Mid", "Long"] as const;
export const RATIO_TIMEFRAMES = ["Short", "Mid", "Long"] as const;

const BOTH: MarketSide[] = ["cex", "global"];
const CEX: MarketSide[] = ["cex"];

export const FLOW_MODULES: FlowModule[] = [
  mod("general", "", "", "", BOTH, null, "all", false),
  mod("main", "main_", "main", "Main", BOTH, null, "mainstream", false),
  mod("public", "public_", "public", "Public", BOTH, "SOL", "public", true),
  mod("defi", "defi_", "defi", "Defi", BOTH, "UNI", "defi", true),
  mod("meme", "meme_", "meme", "Meme", BOTH, "DOGE", "meme", true),
  mod("platform", "platform_", "platform", "Platform", BOTH, "BNB", "platform", true),
  mod("privacy", "privacy_", "privacy", "Privacy", BOTH, "XMR", "privacy", true),
  mod("rwa", "rwa_", "rwa", "Rwa", CEX, "PAXG", "rwa", true),
  { ...mod("etf", "etf_", "etf", "Etf", CEX, null, "etf", false), timeframes: ETF_DAILY_TIMEFRAMES },
];

function mod(
  key: ModuleKey,
  answerPrefix: string,
  chartWord: string,
  varWord: string,
  sides: MarketSide[],
  leader: string | null,
  returnMember: string,
  marketOnly: boolean,
): FlowModule {
  return {
    key,
    answerPrefix,
    chartWord,
    varWord,
    sides,
    leader,
    returnMember,
    marketOnly,
    timeframes: DAILY_TIMEFRAMES,
  };
}

export function moduleOf(key: ModuleKey): FlowModule {
  const found = FLOW_MODULES.find((m) => m.key === key);
  if (!found) throw new Error(`Unknown module ${key}`);
  return found;
}

const cap = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** `cex`, `global`, `mainCex`, `rwaCex`: the start of a module side's chart and headline ids. */
export function chartPrefix(module: FlowModule, side: MarketSide): string {
  return module.chartWord ? `${module.chartWord}${cap(side)}` : side;
}

export type FlowKind = "count_bs" | "count_flow" | "flow" | "cum" | "bs";
export type DrawKind = "flow" | "trend_flow" | "cum" | "buysell" | "cum_return";

export interface FlowCard {
  kind: FlowKind;
  chartSuffix: string;
  drawKind: DrawKind;
  /** Word between side and `_timeframe` in the query key. */
  keyWord: string;
  /** Ending of the timeframe state variable. */
  varEnding: string;
  /** Ending of the card's timeframe dropdown id. */
  wrapperEnding: string;
  headlineSuffixes: string[];
}

/** The five flow cards in their fan-out order. */
export const FLOW_CARDS: FlowCard[] = [
  card("count_bs", "CountBuySellChart", "buysell", "_count_bs", "CountBuySellTimeframe", [
    "CountBuyDisplay",
    "CountSellDisplay",
  ]),
  card("count_flow", "CountFlowChart", "flow", "_count_flow", "CountFlowTimeframe", ["CountFlowDisplay"]),
  card("flow", "FlowChart", "flow", "", "Timeframe", ["FlowDisplay"]),
  card("cum", "CumFlowChart", "cum", "_cum", "CumTimeframe", ["CumFlowDisplay"]),
  card("bs", "BuySellChart", "buysell", "_bs", "BuySellTimeframe", ["BuyDisplay", "SellDisplay"]),
];

function card(
  kind: FlowKind,
  chartSuffix: string,
  drawKind: DrawKind,
  keyWord: string,
  varEnding: string,
  headlineSuffixes: string[],
): FlowCard {
  return {
    kind,
    chartSuffix,
    drawKind,
    keyWord,
    varEnding,
    wrapperEnding: `${varEnding}Wrapper`,
    headlineSuffixes,
  };
}

/** Query-key order of the cards: the exchange side and the global side list them differently. */
const KEY_ORDER: Record<MarketSide, FlowKind[]> = {
  cex: ["count_bs", "count_flow", "flow", "cum", "bs"],
  global: ["flow", "cum", "bs", "count_bs", "count_flow"],
};

const cardOf = (kind: FlowKind) => FLOW_CARDS.find((c) => c.kind === kind) as FlowCard;

/** The general module's global net-inflow card carries a "2" in its ids, key and variable. */
function isGlobalFlow2(module: FlowModule, side: MarketSide, card: FlowCard): boolean {
  return module.key === "general" && side === "global" && card.kind === "flow";
}

export interface FlowCardSlot {
  module: FlowModule;
  side: MarketSide;
  card: FlowCard;
  chartId: string;
  member: string;
  queryKey: string;
  stateVar: string;
  wrapperId: string;
  headlineIds: string[];
}

export function flowCardSlot(module: FlowModule, side: MarketSide, card: FlowCard): FlowCardSlot {
  const prefix = chartPrefix(module, side);
  const two = isGlobalFlow2(module, side, card);
  return {
    module,
    side,
    card,
    chartId: `${prefix}${card.chartSuffix}${two ? "2" : ""}`,
    member: `${module.answerPrefix}${side}_${card.kind}_series`,
    queryKey: `${module.answerPrefix}${side}${card.keyWord}_timeframe${two ? "_2" : ""}`,
    stateVar: `current${cap(prefix)}${card.varEnding}${two ? "2" : ""}`,
    wrapperId: two ? "globalTimeframeWrapper2" : `${prefix}${card.wrapperEnding}`,
    headlineIds: card.headlineSuffixes.map((s) => (two ? "globalFlowDisplay2" : `${prefix}${s}`)),
  };
}

/** Every flow card of a module in fan-out order (each side in the card table's order). */
export function moduleFlowSlots(module: FlowModule): FlowCardSlot[] {
  return module.sides.flatMap((side) => FLOW_CARDS.map((c) => flowCardSlot(module, side, c)));
}

/** All 80 flow cards: general, mainstream, the five sectors, gold, ETF. */
export const FLOW_SLOTS: FlowCardSlot[] = FLOW_MODULES.flatMap(moduleFlowSlots);

export interface QueryKey {
  key: string;
  stateVar: string;
  values: readonly string[];
}

/** A module side's cards in the order of their query keys (the order they are registered in). */
export function keyOrderSlots(module: FlowModule, side: MarketSide): FlowCardSlot[] {
  return KEY_ORDER[side].map((kind) => flowCardSlot(module, side, cardOf(kind)));
}

/** The 81 timeframe keys of the flow query, in the order they are sent. */
export const FLOW_QUERY_KEYS: QueryKey[] = [
  ...FLOW_MODULES.flatMap((module) =>
    module.sides.flatMap((side) =>
      keyOrderSlots(module, side).map((slot) => ({
        key: slot.queryKey,
        stateVar: slot.stateVar,
        values: module.timeframes,
      })),
    ),
  ),
  { key: "etf_cex_bubble_timeframe", stateVar: "currentEtfBubbleTimeframe", values: SIGNAL_TIMEFRAMES },
];

export interface ReturnSlot {
  module: FlowModule;
  side: MarketSide;
  queryKey: string;
  stateVar: string;
  wrapperId: string;
}

/** The 17 return keys of the market page: every module on both sides, gold too, ETF on exchanges. */
export const MARKET_RETURN_SLOTS: ReturnSlot[] = FLOW_MODULES.flatMap((module) => {
  const sides: MarketSide[] = module.key === "etf" ? CEX : BOTH;
  return sides.map((side) => {
    const prefix = chartPrefix(module, side);
    return {
      module,
      side,
      queryKey: `${module.answerPrefix}${side}_dist_return_timeframe`,
      stateVar: `current${cap(prefix)}DistReturnTimeframe`,
      wrapperId: `${prefix}DistReturnTimeframeWrapper`,
    };
  });
});

export const MARKET_RETURN_QUERY_KEYS: QueryKey[] = MARKET_RETURN_SLOTS.map((s) => ({
  key: s.queryKey,
  stateVar: s.stateVar,
  values: s.module.timeframes,
}));

/** The coin page's own return keys. */
export const COIN_RETURN_QUERY_KEYS: QueryKey[] = [
  {
    key: "cex_coin_dist_return_timeframe",
    stateVar: "currentCexCumReturnTimeframe",
    values: DAILY_TIMEFRAMES,
  },
  {
    key: "global_coin_dist_return_timeframe",
    stateVar: "currentGlobalCumReturnTimeframe",
    values: DAILY_TIMEFRAMES,
  },
];

/** Coins whose coin page shows the ETF section once their flow answer is in. */
export const ETF_COINS = ["BTC", "ETH", "SOL", "XRP", "LTC"] as const;
