// The dashboard script of the coin and market pages: at DOMContentLoaded it builds everything inside
// one closure in a fixed order, publishes the entry points the pages call and starts the first loads.
import "../../globals";
import { START_COIN } from "../../page-tables/first-load";
import { renderIcons } from "../../shell/icons";
import {
  bindFullscreenButtons,
  bindInfoTooltips,
  bindResizeRefresh,
  bindSidebarToggle,
  createFullscreenToggle,
  renderFullscreenButtonIcon,
  renderFullscreenButtons,
} from "../cards/controls";
import { setupCardReordering } from "../cards/reorder";
import { bindTimeframes, createTimeframeState } from "../cards/timeframes";
import type { DashboardContext, DashboardLoaders } from "../context";
import { createRealUpdateChart } from "../flow/draw";
import { createFanout } from "../flow/fanout";
import { askFirstLoadEarly, createFlowLoader, type EarlyAnswers, NO_EARLY_ANSWERS } from "../flow/load";
import { createChartKit, type Edition } from "../kit";
import { createSectorBubbleWrappers, createSignalLoaders } from "../signals/loaders";
import { createTrendFlowLoaders } from "../signals/trend-flow";
import { installCoinTooltipTheme, isCoinPageLightTheme } from "../tooltip-theme";
import { createFirstChart, type FirstChart } from "./first-chart";
import { createRegistry, startChartResizeObserver, startLazyObserver, startNearObserver } from "./registry";

/** What the dashboard script prepares as it runs, before the document's DOMContentLoaded. */
export interface DashboardStart {
  firstChart: FirstChart;
  early: EarlyAnswers;
}

export function runDashboard(
  edition: Edition,
  start: DashboardStart = { firstChart: createFirstChart(), early: NO_EARLY_ANSWERS },
): DashboardContext {
  const { firstChart } = start;
  bindInfoTooltips();
  if (edition === "zh") installCoinTooltipTheme();

  const ctx = {
    edition,
    state: { currentCoin: START_COIN },
    timeframes: createTimeframeState(),
    firstChart,
  } as DashboardContext;
  ctx.registry = createRegistry(ctx);
  ctx.kit = createChartKit({
    edition,
    currentCoin: () => ctx.state.currentCoin,
    ...(edition === "zh" ? { isLightTheme: isCoinPageLightTheme } : {}),
  });
  ctx.realUpdateChart = createRealUpdateChart(ctx.kit);
  ctx.loaders = {} as DashboardLoaders;
  Object.assign(
    ctx.loaders,
    createSignalLoaders(ctx),
    createTrendFlowLoaders(ctx),
    createSectorBubbleWrappers(ctx),
  );
  const loaders = ctx.loaders;

  const fanout = createFanout(ctx);
  const fetchData = createFlowLoader(ctx, fanout, start.early);
  Object.assign(window, {
    fetchData,
    updateMainstreamBubbleChart: loaders.updateMainstreamBubbleChart,
    updateMainstreamTrendBubbleChart: loaders.updateMainstreamTrendBubbleChart,
    updateMainstreamGlobalBubbleChart: loaders.updateMainstreamGlobalBubbleChart,
    updateMainstreamGlobalTrendBubbleChart: loaders.updateMainstreamGlobalTrendBubbleChart,
    updateEtfBubbleChart: loaders.updateEtfBubbleChart,
    updateEtfTrendBubbleChart: loaders.updateEtfTrendBubbleChart,
    updateEtfCexSRChart: loaders.updateEtfCexSRChart,
    updateMainCexTrendFlowChart: loaders.updateMainCexTrendFlowChart,
    updateMainGlobalTrendFlowChart: loaders.updateMainGlobalTrendFlowChart,
    updateEtfTrendFlowChart: loaders.updateEtfTrendFlowChart,
  });

  startLazyObserver(ctx);

  if (edition === "zh") {
    window.renderFullscreenButtonIcon = renderFullscreenButtonIcon;
    firstChart.after(renderFullscreenButtons);
  }
  window.toggleFullscreen = createFullscreenToggle(ctx);
  bindFullscreenButtons(window.toggleFullscreen);

  startNearObserver(ctx);
  startChartResizeObserver(ctx);
  bindResizeRefresh(ctx);

  bindTimeframes(ctx, fetchData);
  Object.assign(window, {
    updateChainSection: loaders.updateChainSection,
    updateCexTrendPriceChart: loaders.updateCexTrendPriceChart,
    updateCexSRChart: loaders.updateCexSRChart,
    updateGlobalSRChart: loaders.updateGlobalSRChart,
    updateBinanceLsRatioChart: loaders.updateBinanceLsRatioChart,
  });

  void fetchData(ctx.state.currentCoin).then(firstChart.loadHandled);
  loaders.updateMainstreamBubbleChart();
  loaders.updateMainstreamGlobalBubbleChart();
  loaders.updateCexSRChart();
  loaders.updateGlobalSRChart();

  // Icons and drag-to-reorder change nothing of the first chart: they follow it, at most by a frame
  // when its answers are not in. The sidebar button works from the start.
  firstChart.after(renderIcons);
  bindSidebarToggle();
  firstChart.after(setupCardReordering);
  // The browser sets its number formatting up at a page's first price text, which costs about as
  // much as drawing a chart: done here, in a step of its own, it is not added to the first tab,
  // tooltip or headline that shows a price.
  firstChart.after(() => ctx.kit.formatPrice(1));
  firstChart.started();
  return ctx;
}

/**
 * Registers the dashboard's start for the document's DOMContentLoaded event. Until then the first
 * load's answers are already being read, and the page's other scripts may hand start-up work to the
 * first chart.
 */
export function startDashboard(edition: Edition): void {
  const firstChart = createFirstChart();
  window.__QOR_AFTER_FIRST_CHART__ = firstChart.after;
  const early = askFirstLoadEarly();
  document.addEventListener("DOMContentLoaded", () => runDashboard(edition, { firstChart, early }));
}
