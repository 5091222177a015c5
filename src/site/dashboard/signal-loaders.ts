// Entry points of the signal, support-and-resistance, ratio, holding-cost and on-chain charts that the
// registry, the fan-out and the card timeframes call. They keep the gates their callers rely on (a
// missing element returns quietly, a chart out of view loads nothing, the chart is created and marked
// set up); the requests and drawing of these charts belong to the signal views and are added there.
import { createChainLoaders } from "./chain-section";
import type { ChartLoader, DashboardContext, DashboardLoaders } from "./context";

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

export type SignalLoaders = Pick<DashboardLoaders, SignalLoaderNames>;

export function createSignalLoaders(ctx: DashboardContext): SignalLoaders {
  const { registry } = ctx;

  /** The chart of an id when its element exists and (unless `always`) it is in view; set up once. */
  function prepare(chartId: string, always = false): boolean {
    const el = document.getElementById(chartId);
    if (!el) return false;
    if (!always && !registry.visibleCharts.has(chartId)) return false;
    if (!registry.findChart(el) && registry.ensureChart(el)) registry.initializedCharts.add(chartId);
    return true;
  }

  const inView =
    (chartId: string): ChartLoader =>
    () => {
      prepare(chartId);
    };

  // On-chain charts mark themselves set up only once a load has drawn them.
  const chain = createChainLoaders(ctx);

  const loaders: SignalLoaders = {
    updateGenericBubbleChart(chartId) {
      prepare(chartId);
    },
    updateMainstreamBubbleChart: () => {
      prepare("mainBubbleChart", true);
    },
    updateMainstreamGlobalBubbleChart: inView("mainstreamGlobalBubbleChart"),
    updateEtfBubbleChart: inView("etfBubbleChart"),
    updateMainstreamTrendBubbleChart: inView("mainTrendBubbleChart"),
    updateMainstreamGlobalTrendBubbleChart: inView("mainstreamGlobalTrendBubbleChart"),
    updateEtfTrendBubbleChart: inView("etfTrendBubbleChart"),
    updateCexSRChart: inView("cexSRChart"),
    updateGlobalSRChart: inView("globalSRChart"),
    updateEtfCexSRChart: inView("etfCexSRChart"),
    updateBinanceLsRatioChart: inView("binanceLsRatioChart"),
    updateCexTrendPriceChart: inView("cexTrendPriceChart"),
    updateChainMetrics: chain.updateChainMetrics,
    updateChainHoldings: chain.updateChainHoldings,
    updateChainFeed: chain.updateChainFeed,
    updateChainSection: chain.updateChainSection,
  };
  return loaders;
}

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
