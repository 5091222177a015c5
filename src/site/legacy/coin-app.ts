// The earlier dashboard script: a reduced dashboard that always shows BTC. At DOMContentLoaded it
// builds, from the current dashboard's registry, observers, draw and card controls, the daily flow
// charts of eight modules (one flow-history load feeds them all and their headlines), the signal
// bubble charts and the holding-cost chart, each drawn as it comes near the viewport. It publishes
// only `toggleFullscreen` and `updateCexTrendPriceChart`.
import "../globals";
import type { FlowHistory } from "../../shared/api-types";
import { moduleFlowSlots } from "../../shared/flow-modules";
import {
  bindFullscreenButtons,
  bindResizeRefresh,
  createFullscreenToggle,
  finishCardPage,
} from "../dashboard/cards/controls";
import { bindTimeframes, createTimeframeState } from "../dashboard/cards/timeframes";
import { type DashboardContext, type DashboardLoaders, getJson } from "../dashboard/context";
import { createRealUpdateChart, type DailyDrawRules } from "../dashboard/flow/draw";
import { createFanout, seriesOf } from "../dashboard/flow/fanout";
import { buildFlowQuery } from "../dashboard/flow/load";
import type { Edition } from "../dashboard/kit";
import { createSectorBubbleWrappers, SECTOR_BUBBLES } from "../dashboard/signals/loaders";
import {
  createRegistry,
  type RegistryVariant,
  startChartResizeObserver,
  startLazyObserver,
  startNearObserver,
} from "../dashboard/start/registry";
import { createLegacyBubbleLoaders } from "./bubbles";
import {
  BINDINGS,
  COST_CHART_ID,
  HEADLINES,
  MAINSTREAM_BUBBLE_IDS,
  MODULES,
  QUERY_KEYS,
  REGISTRATIONS,
  SECTOR_BUBBLE_IDS,
} from "./charts";
import { createLegacyCostLoader } from "./cost-chart";
import { COIN, createLegacyKit } from "./kit";

/** At most the last 180 points, opening on the last 90 at every drawing. */
export const DRAW_RULES: DailyDrawRules = { maxPoints: 180, keepZoom: false, missingIsEmpty: true };

/** The registry: the bubbles load themselves, the cost chart makes its own chart, redraws on return. */
export const REGISTRY: RegistryVariant = {
  registrations: REGISTRATIONS,
  loaderRoutes: (l) =>
    new Map<string, () => void>([
      ["mainBubbleChart", () => l.updateMainstreamBubbleChart()],
      ["mainstreamGlobalBubbleChart", () => l.updateMainstreamGlobalBubbleChart(true)],
      ...SECTOR_BUBBLES.map(([name, chartId]): [string, () => void] => [chartId, () => l[name]()]),
    ]),
  loaderMadeKinds: ["trendprice"],
  redrawOnReturn: true,
};

/** Charts the second observer loads while they are not set up. */
const FIRST_LOADS = [...MAINSTREAM_BUBBLE_IDS, ...SECTOR_BUBBLE_IDS, COST_CHART_ID];

export function runCoinApp(edition: Edition): DashboardContext {
  const ctx = {
    edition,
    state: { currentCoin: COIN },
    timeframes: createTimeframeState(BINDINGS),
  } as DashboardContext;
  ctx.registry = createRegistry(ctx, REGISTRY);
  ctx.kit = createLegacyKit(edition);
  ctx.realUpdateChart = createRealUpdateChart(ctx.kit, DRAW_RULES);
  ctx.loaders = {} as DashboardLoaders;
  Object.assign(
    ctx.loaders,
    createLegacyBubbleLoaders(ctx),
    createLegacyCostLoader(ctx),
    createSectorBubbleWrappers(ctx),
  );
  const loaders = ctx.loaders;
  const fanout = createFanout(ctx, HEADLINES);

  function startBubbles(): void {
    loaders.updateMainstreamBubbleChart();
    loaders.updateMainstreamGlobalBubbleChart();
    for (const [name] of SECTOR_BUBBLES) loaders[name]();
  }

  /** Every daily chart gets its series (price line: the module's leading coin, else BTC). */
  function updateFlowCharts(answer: FlowHistory | null | undefined): void {
    if (!answer) return;
    for (const module of MODULES) {
      for (const slot of moduleFlowSlots(module)) {
        const series = seriesOf(answer, slot.member);
        ctx.registry.updateSingleChart(slot.chartId, series, slot.card.drawKind, module.leader ?? COIN);
      }
      if (module.key === "main") startBubbles();
    }
  }

  // Loads are never cancelled; only the newest one's answer is drawn.
  let newest = 0;
  async function fetchData(coin: string = COIN): Promise<void> {
    ctx.state.currentCoin = coin;
    loaders.updateCexTrendPriceChart(false);
    const ticket = ++newest;
    try {
      const answer = (await getJson(
        `/api/flow_history?${buildFlowQuery(ctx, coin, QUERY_KEYS)}`,
      )) as FlowHistory;
      if (ticket !== newest) return;
      updateFlowCharts(answer);
      fanout.updateStats(answer);
    } catch (error) {
      console.error("Error fetching data:", error);
    }
  }

  startLazyObserver(ctx);
  window.toggleFullscreen = createFullscreenToggle(ctx, "glyph");
  bindFullscreenButtons(window.toggleFullscreen);
  startNearObserver(ctx, FIRST_LOADS);
  startChartResizeObserver(ctx);
  bindResizeRefresh(ctx);
  bindTimeframes(ctx, fetchData, BINDINGS);
  window.updateCexTrendPriceChart = loaders.updateCexTrendPriceChart;

  void fetchData(COIN);
  loaders.updateMainstreamBubbleChart();
  loaders.updateMainstreamGlobalBubbleChart();

  finishCardPage();
  return ctx;
}
