// Entry points of the signal, support-and-resistance, ratio, holding-cost and on-chain charts that the
// registry, the fan-out and the card timeframes call. Each chart's loader lives in its own module.
import { createChainLoaders } from "../chain/section";
import type { DashboardContext, DashboardLoaders } from "../context";
import { createBubbleLoaders } from "./bubbles";
import { createCostTrendLoader } from "./cost-trend";
import { createRetailIndexLoader } from "./ls-ratio";
import { createBandLoaders } from "./sr-bands";
import { createTrendBubbleLoaders } from "./trend-bubbles";

/**
 * Builds parts of the dashboard's loader table from one shared context. One factory merges the
 * objects made by the bubble, trend, band, retail index and cost-trend modules with four chain
 * loaders; the other turns the rows of SECTOR_BUBBLES into small functions that call the generic
 * bubble loader. Those functions reach it through ctx.loaders when they run, so they can be built
 * before that entry is filled but must not be called until it is. The name unions tie both results
 * to the signatures in DashboardLoaders.
 */
type SignalLoaderNames =
  | "updateGenericBubbleChart"
  | "updateMainstreamBubbleChart"
  | "updateMainstreamGlobalBubbleChart"
  | "updateEtfBubbleChart"
  | "updateMainstreamTrendBubbleChart"
  | "updateMainstreamGlobalTrendBubbleChart"
  | "updateEtfTrendBubbleChart"
  | "updateCexSRChart"
  | "updateGlobalSRChart"
  | "updateEtfCexSRChart"
  | "updateBinanceLsRatioChart"
  | "updateCexTrendPriceChart"
  | "updateChainMetrics"
  | "updateChainHoldings"
  | "updateChainFeed"
  | "updateChainSection";

/**
 * Pick takes the signatures from DashboardLoaders, so a name listed above but absent there fails
 * to compile.
 */
export type SignalLoaders = Pick<DashboardLoaders, SignalLoaderNames>;

/**
 * Call this once per dashboard: the band and retail index factories each keep a newest-request
 * gate in their closure, and loaders from a second call would not supersede requests sent by the
 * first.
 */
export function createSignalLoaders(ctx: DashboardContext): SignalLoaders {
  // On-chain charts mark themselves set up only once a load has drawn them.
  const chain = createChainLoaders(ctx);

  // The annotation makes the compiler check that the listed loaders are supplied. If two spreads
  // shared a key, the later one would win without a warning.
  const loaders: SignalLoaders = {
    ...createBubbleLoaders(ctx),
    ...createTrendBubbleLoaders(ctx),
    ...createBandLoaders(ctx),
    ...createRetailIndexLoader(ctx),
    ...createCostTrendLoader(ctx),
    updateChainMetrics: chain.updateChainMetrics,
    updateChainHoldings: chain.updateChainHoldings,
    updateChainFeed: chain.updateChainFeed,
    updateChainSection: chain.updateChainSection,
  };
  return loaders;
}

/**
 * A new sector card needs its name here and a row in SECTOR_BUBBLES. The cast in
 * createSectorBubbleWrappers hides a missing row from the compiler.
 */
type SectorWrapperName =
  | "updatePublicBubbleChart"
  | "updatePublicGlobalBubbleChart"
  | "updateDeFiBubbleChart"
  | "updateDeFiGlobalBubbleChart"
  | "updateMemeBubbleChart"
  | "updateMemeGlobalBubbleChart"
  | "updatePlatformBubbleChart"
  | "updatePlatformGlobalBubbleChart"
  | "updatePrivacyBubbleChart"
  | "updatePrivacyGlobalBubbleChart"
  | "updateRWABubbleChart";

/** The sector signal-bubble cards: chart id, module, side, leading coin and timeframe variable. */
export const SECTOR_BUBBLES: Array<
  [
    name: SectorWrapperName,
    chartId: string,
    module: string,
    side: "cex" | "global",
    leader: string,
    stateVar: string,
  ]
> = [
  ["updatePublicBubbleChart", "publicBubbleChart", "public", "cex", "SOL", "currentPublicBubbleTimeframe"],
  [
    "updatePublicGlobalBubbleChart",
    "publicGlobalBubbleChart",
    "public",
    "global",
    "SOL",
    "currentPublicGlobalBubbleTimeframe",
  ],
  ["updateDeFiBubbleChart", "defiBubbleChart", "defi", "cex", "UNI", "currentDeFiBubbleTimeframe"],
  [
    "updateDeFiGlobalBubbleChart",
    "defiGlobalBubbleChart",
    "defi",
    "global",
    "UNI",
    "currentDeFiGlobalBubbleTimeframe",
  ],
  ["updateMemeBubbleChart", "memeBubbleChart", "meme", "cex", "DOGE", "currentMemeBubbleTimeframe"],
  [
    "updateMemeGlobalBubbleChart",
    "memeGlobalBubbleChart",
    "meme",
    "global",
    "DOGE",
    "currentMemeGlobalBubbleTimeframe",
  ],
  [
    "updatePlatformBubbleChart",
    "platformBubbleChart",
    "platform",
    "cex",
    "BNB",
    "currentPlatformBubbleTimeframe",
  ],
  [
    "updatePlatformGlobalBubbleChart",
    "platformGlobalBubbleChart",
    "platform",
    "global",
    "BNB",
    "currentPlatformGlobalBubbleTimeframe",
  ],
  [
    "updatePrivacyBubbleChart",
    "privacyBubbleChart",
    "privacy",
    "cex",
    "XMR",
    "currentPrivacyBubbleTimeframe",
  ],
  [
    "updatePrivacyGlobalBubbleChart",
    "privacyGlobalBubbleChart",
    "privacy",
    "global",
    "XMR",
    "currentPrivacyGlobalBubbleTimeframe",
  ],
  ["updateRWABubbleChart", "rwaBubbleChart", "rwa", "cex", "PAXG", "currentRWABubbleTimeframe"],
];

/** One thin loader per sector bubble card, handing its settings to the generic bubble loader. */
export function createSectorBubbleWrappers(ctx: DashboardContext): Pick<DashboardLoaders, SectorWrapperName> {
  // The timeframe is read inside the arrow function, so each call uses the current pick, or "All"
  // when none is set. For example updateMemeBubbleChart(true) calls the generic loader with
  // "memeBubbleChart", "meme", "cex", the value of currentMemeBubbleTimeframe, "DOGE" and true.
  // Row order differs from argument order: the leader comes before the state variable in the row
  // but after the timeframe in the call.
  return Object.fromEntries(
    SECTOR_BUBBLES.map(([name, chartId, module, side, leader, stateVar]) => [
      name,
      (keepZoom = false) =>
        ctx.loaders.updateGenericBubbleChart(
          chartId,
          module,
          side,
          ctx.timeframes[stateVar] ?? "All",
          leader,
          keepZoom,
        ),
    ]),
  ) as Pick<DashboardLoaders, SectorWrapperName>;
}
