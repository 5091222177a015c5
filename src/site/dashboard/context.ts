// What the parts of the dashboard share inside one page: the chart kit, the state, the registry and
// the loaders. Each part is made by a factory that takes this context.
import type { DailySeries } from "../../shared/api-types";
import type { DrawKind, MarketSide } from "../../shared/flow-modules";
import type { TimeframeState } from "../page-tables/first-load";
import { fetchShared } from "../shell/shared-request";
import type { ChartInstance } from "../vendor/echarts-global";
import type { RealUpdateChart } from "./flow/draw";
import type { ChartKit, Edition } from "./kit";
import type { ChartKind } from "./start/chart-ids";
import type { PacedDrawing } from "./start/draw-pace";
import type { FirstChart } from "./start/first-chart";

export interface DashboardState {
  /** The coin the dashboard shows: set by every flow load, "BTC" at start. */
  currentCoin: string;
}

/** One text per card timeframe state variable (`currentMainCexTimeframe` and the rest). */
export type { TimeframeState } from "../page-tables/first-load";

export interface CachedDaily {
  seriesData: DailySeries;
  type: DrawKind;
  coinName: string;
}

export interface ChartRegistry {
  chartConfigs: Map<string, { type: ChartKind }>;
  registeredIds: string[];
  chartDataCache: Map<string, CachedDaily>;
  initializedCharts: Set<string>;
  visibleCharts: Set<string>;
  /** Whether the second viewport observer has reported at least once. */
  nearReported: boolean;
  registerChart(id: string, kind: ChartKind): void;
  updateSingleChart(
    id: string,
    series: DailySeries | null | undefined,
    kind: DrawKind,
    coinName?: string,
  ): void;
  renderChart(id: string): void;
  /** Queues a chart's drawing (set with `lazyUpdate`) behind the others, at most one chart a frame. */
  queueDrawing(key: string, draw: PacedDrawing): void;
  /** The chart of an element, created (empty) when it has none yet. */
  ensureChart(el: HTMLElement): ChartInstance | undefined;
  findChart(el: HTMLElement): ChartInstance | undefined;
}

/** A chart loader: the flag keeps the user's zoom window while the chart shows the same coin. */
export type ChartLoader = (keepZoom?: boolean, ...ignored: unknown[]) => void;

export interface DashboardLoaders {
  updateGenericBubbleChart(
    chartId: string,
    module: string,
    side: MarketSide,
    timeframe: string,
    leaderCoin: string,
    keepZoom?: boolean,
  ): void;
  updateMainstreamBubbleChart: ChartLoader;
  updateMainstreamGlobalBubbleChart: ChartLoader;
  updateEtfBubbleChart: ChartLoader;
  updateMainstreamTrendBubbleChart: ChartLoader;
  updateMainstreamGlobalTrendBubbleChart: ChartLoader;
  updateEtfTrendBubbleChart: ChartLoader;
  updateCexSRChart: ChartLoader;
  updateGlobalSRChart: ChartLoader;
  updateEtfCexSRChart: ChartLoader;
  updateBinanceLsRatioChart: ChartLoader;
  updateCexTrendPriceChart: ChartLoader;
  updateChainMetrics(coin: "BTC" | "ETH"): Promise<void>;
  updateChainHoldings(coin: "BTC" | "ETH"): Promise<void>;
  updateChainFeed(coin: "BTC" | "ETH"): Promise<void>;
  updateChainSection(): Promise<void>;
  updateMainCexTrendFlowChart: ChartLoader;
  updateMainGlobalTrendFlowChart: ChartLoader;
  updateEtfTrendFlowChart: ChartLoader;
  updatePublicBubbleChart: ChartLoader;
  updatePublicGlobalBubbleChart: ChartLoader;
  updateDeFiBubbleChart: ChartLoader;
  updateDeFiGlobalBubbleChart: ChartLoader;
  updateMemeBubbleChart: ChartLoader;
  updateMemeGlobalBubbleChart: ChartLoader;
  updatePlatformBubbleChart: ChartLoader;
  updatePlatformGlobalBubbleChart: ChartLoader;
  updatePrivacyBubbleChart: ChartLoader;
  updatePrivacyGlobalBubbleChart: ChartLoader;
  updateRWABubbleChart: ChartLoader;
}

export interface DashboardContext {
  edition: Edition;
  kit: ChartKit;
  state: DashboardState;
  timeframes: TimeframeState;
  registry: ChartRegistry;
  loaders: DashboardLoaders;
  realUpdateChart: RealUpdateChart;
  /** The page's start-up work that waits for its first chart; absent in a dashboard without it. */
  firstChart?: FirstChart;
}

/** The coin page is the page with a coin picker; its coin is the text of `coin-name`. */
export function isCoinPage(): boolean {
  return document.getElementById("coin-selector") !== null;
}

export function coinNameText(): string {
  return document.getElementById("coin-name")?.textContent?.trim() ?? "";
}

/** A layout width of 768 px or less. */
export function isNarrowViewport(): boolean {
  return window.innerWidth <= 768;
}

/** The body of a request as JSON, whatever its HTTP status; the same request in flight is shared. */
export async function getJson(url: string): Promise<unknown> {
  const response = await fetchShared(url);
  return response.json();
}
