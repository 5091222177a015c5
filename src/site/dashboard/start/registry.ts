// The chart registry: every chart id with its kind, the per-chart cache of daily series, and the
// observers that create a chart only when it comes within 200 px of the viewport, draw it from the
// cache or start its loader, and keep every created chart fitted to its box.
import type { DailySeries } from "../../../shared/api-types";
import type { DrawKind } from "../../../shared/flow-modules";
import { type ChartInstance, type ChartOption, chartLib } from "../../vendor/echarts-global";
import type { CachedDaily, ChartRegistry, DashboardContext, DashboardLoaders } from "../context";
import { SECTOR_BUBBLES } from "../signals/loaders";
import { CHART_REGISTRATIONS, type ChartKind, type ChartRegistration } from "./chart-ids";
import { queueChartFit } from "./chart-size";
import { createDrawPacer } from "./draw-pace";
import { afterFirstChartIn } from "./first-chart";

/** Charts that load themselves: what `renderChart` starts for them instead of a cached drawing. */
function loaderRoutes(loaders: DashboardLoaders, initialized: Set<string>): Map<string, () => void> {
  const routes = new Map<string, () => void>([
    ["mainBubbleChart", () => loaders.updateMainstreamBubbleChart(true)],
    ["mainstreamGlobalBubbleChart", () => loaders.updateMainstreamGlobalBubbleChart(true)],
    ["mainTrendBubbleChart", () => loaders.updateMainstreamTrendBubbleChart(true)],
    ["mainstreamGlobalTrendBubbleChart", () => loaders.updateMainstreamGlobalTrendBubbleChart(true)],
    ["mainCexTrendFlowChart", () => loaders.updateMainCexTrendFlowChart(true)],
    ["mainGlobalTrendFlowChart", () => loaders.updateMainGlobalTrendFlowChart(true)],
    ["etfTrendFlowChart", () => loaders.updateEtfTrendFlowChart(true)],
    ["cexTrendPriceChart", () => loaders.updateCexTrendPriceChart(false)],
    ["cexSRChart", () => loaders.updateCexSRChart(true)],
    ["globalSRChart", () => loaders.updateGlobalSRChart(true)],
    ["binanceLsRatioChart", () => loaders.updateBinanceLsRatioChart(true)],
    ["etfBubbleChart", () => loaders.updateEtfBubbleChart(true)],
    ["etfTrendBubbleChart", () => loaders.updateEtfTrendBubbleChart(true)],
    ["etfCexSRChart", () => loaders.updateEtfCexSRChart(true)],
  ]);
  for (const id of SECTOR_BUBBLE_IDS) routes.set(id, () => sectorWrapper(loaders, id)(true));
  for (const coin of ["BTC", "ETH"] as const) {
    const p = coin.toLowerCase();
    const once = (id: string, load: () => void) => routes.set(id, () => initialized.has(id) || load());
    once(`${p}ChainHoldingsChart`, () => loaders.updateChainMetrics(coin));
    once(`${p}ChainCostChart`, () => loaders.updateChainMetrics(coin));
    once(`${p}ExchangeBalanceChart`, () => loaders.updateChainHoldings(coin));
    once(`${p}LongTermChart`, () => loaders.updateChainHoldings(coin));
    once(`${p}ChainFeed`, () => loaders.updateChainFeed(coin));
  }
  return routes;
}

const SECTOR_WRAPPERS = new Map(SECTOR_BUBBLES.map(([name, chartId]) => [chartId, name]));
const SECTOR_BUBBLE_IDS = [...SECTOR_WRAPPERS.keys()];

function sectorWrapper(loaders: DashboardLoaders, id: string): (keepZoom?: boolean) => void {
  return loaders[SECTOR_WRAPPERS.get(id) as keyof DashboardLoaders] as (keepZoom?: boolean) => void;
}

/** Where another form of the dashboard differs from this one in its registry. */
export interface RegistryVariant {
  registrations: ChartRegistration[];
  /** Charts that load themselves: what `renderChart` starts for them instead of a cached drawing. */
  loaderRoutes(loaders: DashboardLoaders, initialized: Set<string>): Map<string, () => void>;
  /** Kinds whose chart only their own loader makes: the registry never creates one. */
  loaderMadeKinds: ChartKind[];
  /** A chart that comes into view again is drawn again, even when it already shows its newest series. */
  redrawOnReturn: boolean;
}

const CURRENT_REGISTRY: RegistryVariant = {
  registrations: CHART_REGISTRATIONS,
  loaderRoutes,
  loaderMadeKinds: [],
  redrawOnReturn: false,
};

export function createRegistry(
  ctx: DashboardContext,
  variant: RegistryVariant = CURRENT_REGISTRY,
): ChartRegistry {
  const chartConfigs = new Map<string, { type: ChartKind }>();
  const chartDataCache = new Map<string, CachedDaily>();
  const initializedCharts = new Set<string>();
  const visibleCharts = new Set<string>();
  let routes: Map<string, () => void> | null = null;

  const findChart = (el: HTMLElement) => chartLib()?.getInstanceByDom(el);

  function ensureChart(el: HTMLElement): ChartInstance | undefined {
    const lib = chartLib();
    if (!lib) return undefined;
    return lib.getInstanceByDom(el) ?? lib.init(el);
  }

  function templateFor(kind: ChartKind) {
    if (kind === "buysell") return ctx.kit.getBuySellOption();
    if (kind === "flow") return ctx.kit.getFlowOption();
    if (kind === "cum") return ctx.kit.getCumFlowOption();
    return null;
  }

  /**
   * Makes the chart of an element unless it has one, with its kind's first option (watermark fitted),
   * which the caller sets.
   */
  function makeChart(
    id: string,
    el: HTMLElement,
  ): { chart: ChartInstance | undefined; template: ChartOption | null } {
    const existing = findChart(el);
    const config = chartConfigs.get(id);
    // The on-chain transfer lists are registered too, but a list never carries a chart.
    if (existing || !el.classList.contains("chart-body")) return { chart: existing, template: null };
    if (config && variant.loaderMadeKinds.includes(config.type)) return { chart: undefined, template: null };
    const chart = ensureChart(el);
    let template: ChartOption | null = null;
    if (chart && config) {
      if (config.type !== "custom") initializedCharts.add(id);
      template = templateFor(config.type);
      if (template) template.graphic = [ctx.kit.getDynamicWatermark(el)];
    }
    return { chart, template };
  }

  /** Creates the chart of an element (with its kind's first option) unless it has one. */
  function createChart(id: string, el: HTMLElement): ChartInstance | undefined {
    const { chart, template } = makeChart(id, el);
    // Drawn at the next frame unless the data comes first: a chart that is created and given its
    // series in one task is drawn once, with its data.
    if (chart && template) chart.setOption(template, { lazyUpdate: true });
    return chart;
  }

  // The cache entry each chart shows: coming near again (both observers report every chart) does not
  // redraw a chart that already shows its newest hand-over.
  const shownEntries = new WeakMap<ChartInstance, CachedDaily>();

  // The page's first daily chart draws at once, in the task that asked: nothing else is drawn yet.
  // Every later one goes through the draw pacer, one chart a frame, so that many charts coming into
  // view at once (a tab shown, one answer for every chart in view) never hold the page's thread for
  // long. A chart queued twice is drawn once, from its newest series; one that has left the view by
  // its turn waits until it comes near again. So the page's first chart is the first one handed over
  // near the viewport (`firstChartOf`).
  const pacer = createDrawPacer((id, error) => console.error("Chart render error:", id, error));
  let firstDrawn = false;

  /**
   * Draws a chart from its cached series (or makes it with its kind's first option when nothing is
   * cached); `lazy` leaves its layout and paint to the pacer. Answers the chart it drew, if any.
   */
  function drawCached(id: string, lazy: boolean): ChartInstance | undefined {
    const el = document.getElementById(id);
    if (!el || !visibleCharts.has(id)) return undefined;
    const cached = chartDataCache.get(id);
    if (!cached) {
      createChart(id, el);
      return undefined;
    }
    // A chart made here takes its first option and its first drawing in one setting.
    const { chart, template } = makeChart(id, el);
    if (!chart || (!template && !variant.redrawOnReturn && shownEntries.get(chart) === cached)) {
      return undefined;
    }
    ctx.realUpdateChart(chart, cached.seriesData, cached.type, cached.coinName, template ?? undefined, lazy);
    shownEntries.set(chart, cached);
    firstDrawn = true;
    ctx.firstChart?.drawn();
    return chart;
  }

  function renderChart(id: string): void {
    const el = document.getElementById(id);
    if (!el) return;
    routes ??= variant.loaderRoutes(ctx.loaders, initializedCharts);
    const route = routes.get(id);
    if (route) {
      createChart(id, el);
      route();
      return;
    }
    if (firstDrawn) {
      pacer.queue(id, () => drawCached(id, true));
      return;
    }
    try {
      drawCached(id, false);
    } catch (error) {
      console.error("Chart render error:", id, error);
    }
  }

  function updateSingleChart(
    id: string,
    series: DailySeries | null | undefined,
    kind: DrawKind,
    coinName = "BTC",
  ): void {
    if (!series) return;
    chartDataCache.set(id, { seriesData: series, type: kind, coinName });
    // The first answer usually comes before the observers' first report: a chart that lies near the
    // viewport then draws at once rather than at that report.
    if (!registry.nearReported && !visibleCharts.has(id)) {
      const el = document.getElementById(id);
      if (el && liesNearViewport(el)) visibleCharts.add(id);
    }
    if (visibleCharts.has(id)) renderChart(id);
  }

  const registry: ChartRegistry = {
    chartConfigs,
    registeredIds: [],
    chartDataCache,
    initializedCharts,
    visibleCharts,
    nearReported: false,
    registerChart: (id, kind) => {
      chartConfigs.set(id, { type: kind });
    },
    updateSingleChart,
    renderChart,
    queueDrawing: pacer.queue,
    ensureChart,
    findChart,
  };
  for (const [id, kind] of variant.registrations) registry.registerChart(id, kind);
  registry.registeredIds = variant.registrations.map(([id]) => id);
  return registry;
}

/** Elements count as near the viewport within this many px of it, on every side. */
export const NEAR_MARGIN_PX = 200;

export interface Box {
  top: number;
  right: number;
  bottom: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Whether a laid-out box reaches into the viewport widened by the margin on every side, as the second
 * viewport observer counts it (touching counts); a box without size never does.
 */
export function boxNearViewport(box: Box, viewport: { width: number; height: number }): boolean {
  if (box.width <= 0 && box.height <= 0) return false;
  const m = NEAR_MARGIN_PX;
  return (
    box.bottom >= -m && box.top <= viewport.height + m && box.right >= -m && box.left <= viewport.width + m
  );
}

/**
 * Whether an element is shown and lies near the viewport now. A chart in a card that the page has not
 * laid out yet (away from the viewport) or in a hidden section is not near, and is not laid out for
 * the question.
 */
function liesNearViewport(el: HTMLElement): boolean {
  if (typeof el.checkVisibility !== "function") return false;
  if (!el.checkVisibility({ contentVisibilityAuto: true })) return false;
  return boxNearViewport(el.getBoundingClientRect(), {
    width: window.innerWidth,
    height: window.innerHeight,
  });
}

function registeredElements(registry: ChartRegistry): HTMLElement[] {
  return registry.registeredIds
    .map((id) => document.getElementById(id))
    .filter((el): el is HTMLElement => el !== null);
}

function logged(what: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    console.error(what, error);
  }
}

/**
 * The lazy observer: an element counts as in view while 1 % of it lies within 200 px above or below
 * the viewport; coming into view creates and draws or loads its chart. It starts observing 100 ms
 * after set-up, or once the first chart is on screen when that comes later.
 */
export function startLazyObserver(ctx: DashboardContext): void {
  if (typeof IntersectionObserver !== "function") return;
  const { registry } = ctx;
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const id = entry.target.id;
        if (entry.isIntersecting) {
          registry.visibleCharts.add(id);
          if (registry.chartConfigs.has(id)) logged("Chart render error:", () => registry.renderChart(id));
        } else {
          registry.visibleCharts.delete(id);
        }
      }
    },
    { rootMargin: "200px 0px 200px 0px", threshold: 0.01 },
  );
  const observeAll = () => {
    for (const el of registeredElements(registry)) observer.observe(el);
  };
  // The loads it starts follow the page's first chart when that has not been drawn by then.
  setTimeout(() => afterFirstChartIn(ctx, observeAll), 100);
}

/**
 * The second viewport observer (200 px on every side, any part in view): draws cached series at once,
 * fits charts whose box changed while they lay away, and starts the signal bubbles that have never
 * been set up.
 */
export function startNearObserver(ctx: DashboardContext, loadedIds: string[] = CURRENT_FIRST_LOADS): void {
  if (typeof IntersectionObserver !== "function") {
    ctx.firstChart?.observed();
    return;
  }
  const { registry } = ctx;
  const loads = firstLoads(ctx.loaders);
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const id = entry.target.id;
        if (!entry.isIntersecting) {
          registry.visibleCharts.delete(id);
          continue;
        }
        registry.visibleCharts.add(id);
        // A chart whose box changed while it lay away from the viewport is fitted now.
        const el = entry.target as HTMLElement;
        if (registry.findChart(el)) queueChartFit(ctx, el);
        if (registry.chartDataCache.has(id)) logged("Chart render error:", () => registry.renderChart(id));
        const load = loadedIds.includes(id) ? loads.get(id) : undefined;
        if (load && !registry.initializedCharts.has(id)) load();
      }
      registry.nearReported = true;
      ctx.firstChart?.observed();
    },
    { rootMargin: "200px" },
  );
  for (const el of registeredElements(registry)) observer.observe(el);
}

/** The loads that the second observer may start for a chart that has never been set up. */
function firstLoads(l: DashboardLoaders): Map<string, () => void> {
  return new Map<string, () => void>([
    ["mainBubbleChart", () => l.updateMainstreamBubbleChart()],
    ["mainstreamGlobalBubbleChart", () => l.updateMainstreamGlobalBubbleChart()],
    ["etfBubbleChart", () => l.updateEtfBubbleChart()],
    ["cexTrendPriceChart", () => l.updateCexTrendPriceChart()],
    ...SECTOR_BUBBLE_IDS.map((id): [string, () => void] => [id, () => sectorWrapper(l, id)()]),
  ]);
}

const CURRENT_FIRST_LOADS = [
  "mainBubbleChart",
  "mainstreamGlobalBubbleChart",
  "etfBubbleChart",
  ...SECTOR_BUBBLE_IDS,
];

/** Keeps every created chart fitted to its chart body, through the fit queue. */
export function startChartResizeObserver(ctx: DashboardContext): void {
  if (typeof ResizeObserver !== "function") return;
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) queueChartFit(ctx, entry.target as HTMLElement);
  });
  for (const el of document.querySelectorAll<HTMLElement>(".chart-body")) observer.observe(el);
}
