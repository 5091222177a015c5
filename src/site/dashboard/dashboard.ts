// The dashboard script of the coin and market pages: at DOMContentLoaded it builds everything inside
// one closure in a fixed order, publishes the entry points the pages call and starts the first loads.
import "../globals";
import {
  bindInfoTooltips,
  bindResizeRefresh,
  createFullscreenToggle,
  finishCardPage,
  renderFullscreenButtonIcon,
  renderFullscreenButtons,
} from "./card-controls";
import type { DashboardContext, DashboardLoaders } from "./context";
import { createRealUpdateChart } from "./draw";
import { createFanout } from "./fanout";
import { createFlowLoader, START_COIN } from "./flow-load";
import { createChartKit, type Edition } from "./kit";
import { createRegistry, startChartResizeObserver, startLazyObserver, startNearObserver } from "./registry";
import { createSectorBubbleWrappers, createSignalLoaders } from "./signal-loaders";
import { bindTimeframes, createTimeframeState } from "./timeframes";
import { installCoinTooltipTheme, isCoinPageLightTheme } from "./tooltip-theme";
import { createTrendFlowLoaders } from "./trend-flow";

/**
 * Builds the whole dashboard in one synchronous pass and returns the shared context. The order
 * matters: each factory receives the same ctx and can read only what has been assigned to it so
 * far, and the functions put on window must be there before the first load starts.
 */
export function runDashboard(edition: Edition): DashboardContext {
  bindInfoTooltips();
  if (edition === "zh") installCoinTooltipTheme();

  // The cast covers the fields still absent here: registry, kit, realUpdateChart and loaders are
  // filled in below, so nothing may read them before their own step.
  const ctx = {
    edition,
    state: { currentCoin: START_COIN },
    timeframes: createTimeframeState(),
  } as DashboardContext;
  ctx.registry = createRegistry(ctx);
  ctx.kit = createChartKit({
    edition,
    // A function rather than a value, because fetchData replaces ctx.state.currentCoin on each
    // load and the kit has to see the coin chosen last.
    currentCoin: () => ctx.state.currentCoin,
    ...(edition === "zh" ? { isLightTheme: isCoinPageLightTheme } : {}),
  });
  ctx.realUpdateChart = createRealUpdateChart(ctx.kit);
  // The object exists before the loader factories run, but stays empty until all three have
  // returned, so a factory may call a sibling loader through ctx.loaders later but not while it is
  // being built.
  ctx.loaders = {} as DashboardLoaders;
  Object.assign(
    ctx.loaders,
    createSignalLoaders(ctx),
    createTrendFlowLoaders(ctx),
    createSectorBubbleWrappers(ctx),
  );
  const loaders = ctx.loaders;

  // createFanout takes the registry out of ctx at once, so the registry must already be set; it
  // looks the loaders up only when an answer arrives.
  const fanout = createFanout(ctx);
  const fetchData = createFlowLoader(ctx, fanout);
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
    renderFullscreenButtons();
  }
  window.toggleFullscreen = createFullscreenToggle(ctx);

  startNearObserver(ctx);
  startChartResizeObserver(ctx);
  bindResizeRefresh(ctx);

  bindTimeframes(ctx, fetchData);
  // These have to be on window before the first fetchData below: on a coin page it calls
  // window.updateCexTrendPriceChart with an optional call, which would silently do nothing if the
  // name were published later.
  Object.assign(window, {
    updateChainSection: loaders.updateChainSection,
    updateCexTrendPriceChart: loaders.updateCexTrendPriceChart,
    updateCexSRChart: loaders.updateCexSRChart,
    updateGlobalSRChart: loaders.updateGlobalSRChart,
    updateBinanceLsRatioChart: loaders.updateBinanceLsRatioChart,
  });

  // Not awaited, so the signal charts below start without waiting for the flow answers. Failed
  // requests and drawings are caught and logged inside fetchData.
  void fetchData(ctx.state.currentCoin);
  // These four get a first start here; the fan-out calls them again with false once the mainstream
  // cards have been handed their series.
  loaders.updateMainstreamBubbleChart();
  loaders.updateMainstreamGlobalBubbleChart();
  loaders.updateCexSRChart();
  loaders.updateGlobalSRChart();

  finishCardPage();
  return ctx;
}

/** Registers the dashboard's start for the document's DOMContentLoaded event. */
export function startDashboard(edition: Edition): void {
  // Must be called while the document is still loading, since a listener added after the event has
  // fired never runs.
  document.addEventListener("DOMContentLoaded", () => runDashboard(edition));
}
