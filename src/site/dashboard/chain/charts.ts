// The on-chain holdings section of the market page: for BTC and ETH, what the labelled institution
// addresses hold and their average cost (one load, two charts), and the long-term holders' holdings
// and the exchange balance (another load, two charts), each over the coin's price, with a headline.
// A chart counts as loaded once it has drawn points; until then each approach loads it again.
import type { ChainBalanceSeries, ChainHoldings, ChainMetricsPoint } from "../../../shared/api-types";
import type { ChartOption } from "../../vendor/echarts-global";
import type { DashboardContext } from "../context";
import { defaultWindowStart, keptWindow, MAX_DAYS } from "../flow/draw";
import { cumulativeLineSeries, type Edition, priceLineSeries } from "../kit";
import { queueChartFit } from "../start/chart-size";

export type ChainCoin = "BTC" | "ETH";
type Value = number | null | undefined;

export const CHAIN_SERIES_NAMES: Record<
  Edition,
  { holdings: string; cost: string; balance: string; price: string }
> = {
  zh: { holdings: "持仓量", cost: "持仓成本", balance: "余额", price: "价格" },
  en: { holdings: "Holdings", cost: "Holding Cost", balance: "Balance", price: "Price" },
};

/** The headline colour once loaded: the page theme's text colour in Chinese, fixed in English. */
const HEADLINE_COLOR: Record<Edition, string> = { zh: "var(--console-text)", en: "#e7e9ea" };

const chainId = (coin: ChainCoin, tail: string) => `${coin.toLowerCase()}${tail}`;

/** The day part of a service date ("2026-03-01T08:00:00" gives "2026-03-01"). */
function dayOf(value: unknown): string {
  if (typeof value !== "string") throw new Error("A chain date is not a text");
  return value.split("T")[0] as string;
}

const isKnown = (value: Value) => typeof value === "number" && value >= 1;

/**
 * Drops the last day of every list while its value is missing or below 1: the service fills a new
 * day's price before that day's holdings are known. Gaps inside the series stay.
 */
export function trimChainTail(driver: Value[], ...others: unknown[][]): void {
  while (driver.length > 0 && !isKnown(driver[driver.length - 1])) {
    driver.pop();
    for (const list of others) list.pop();
  }
}

/** At most the last 365 days, opening on the last 90 unless the kept window is asked for. */
export function chainWindow(
  dayCount: number,
  kept: { start: number; end: number } | null,
): { from: number; start: number; end: number } {
  const from = Math.max(0, dayCount - MAX_DAYS);
  const shown = dayCount - from;
  return kept ? { from, ...kept } : { from, start: defaultWindowStart(shown), end: 100 };
}

export interface ChainDraw {
  elementId: string;
  dates: string[];
  values: Value[];
  prices: Value[];
  valueName: string;
  /** 0 puts the price on the value's axis (the cost chart), 1 on its own. */
  priceAxis: 0 | 1;
  preserveZoom: boolean;
}

export function createChainCharts(ctx: DashboardContext) {
  const names = CHAIN_SERIES_NAMES[ctx.edition];
  const resizeHandlers = new WeakMap<HTMLElement, () => void>();

  /** The kit's daily line chart (axis tooltip, inside zoom, two hidden scaled axes) with this chart's data. */
  function chainOption(el: HTMLElement, draw: ChainDraw, view: { from: number; start: number; end: number }) {
    const cut = <T>(list: T[]) => list.slice(view.from) as Array<number | null>;
    const base = ctx.kit.getCumFlowOption();
    const option: ChartOption = {
      ...base,
      graphic: [ctx.kit.getDynamicWatermark(el)],
      dataZoom: [{ ...(base.dataZoom as object[])[0], xAxisIndex: 0, start: view.start, end: view.end }],
      grid: { ...ctx.kit.commonGrid, left: 10, right: 10, top: "10%", bottom: 45 },
      xAxis: { ...ctx.kit.commonXAxis, data: draw.dates.slice(view.from) },
      series: [
        { ...cumulativeLineSeries(draw.valueName, cut(draw.values)), yAxisIndex: 0 },
        { ...priceLineSeries(names.price, cut(draw.prices)), yAxisIndex: draw.priceAxis },
      ],
    };
    return option;
  }

  /** Sets one chain chart's option, lazily: the draw pacer lays it out and paints it. */
  function setChainOption(el: HTMLElement, draw: ChainDraw) {
    const existing = ctx.registry.findChart(el);
    const chart = existing ?? ctx.registry.ensureChart(el);
    if (!chart) return undefined;
    const kept = draw.preserveZoom && existing ? keptWindow(existing) : null;
    chart.setOption(chainOption(el, draw, chainWindow(draw.dates.length, kept)), {
      notMerge: true,
      lazyUpdate: true,
    });
    return chart;
  }

  /** Draws one chain chart, behind the page's other drawings; `resize` says how it follows the window's size. */
  function drawChainChart(draw: ChainDraw, resize: "replace" | "once"): void {
    const el = document.getElementById(draw.elementId);
    if (!el) return;
    ctx.registry.queueDrawing(draw.elementId, () => setChainOption(el, draw));
    const previous = resizeHandlers.get(el);
    if (previous && resize === "once") return;
    if (previous) window.removeEventListener("resize", previous);
    const handler = () => queueChartFit(ctx, el);
    resizeHandlers.set(el, handler);
    window.addEventListener("resize", handler);
  }

  function renderChainHoldingsChart(
    elementId: string,
    dates: string[],
    holdings: Value[],
    prices: Value[],
    preserveZoom = false,
  ): void {
    drawChainChart(
      { elementId, dates, values: holdings, prices, valueName: names.holdings, priceAxis: 1, preserveZoom },
      "replace",
    );
  }

  function renderChainCostChart(
    elementId: string,
    dates: string[],
    costs: Value[],
    prices: Value[],
    preserveZoom = false,
  ): void {
    drawChainChart(
      { elementId, dates, values: costs, prices, valueName: names.cost, priceAxis: 0, preserveZoom },
      "replace",
    );
  }

  function renderChainGenericChart(
    elementId: string,
    dates: string[],
    values: Value[],
    prices: Value[],
    valueName: string,
    preserveZoom = false,
  ): void {
    drawChainChart({ elementId, dates, values, prices, valueName, priceAxis: 1, preserveZoom }, "once");
  }

  function showHeadline(id: string, text: string): void {
    const el = document.getElementById(id);
    if (!el) return;
    el.textContent = text;
    el.style.fontWeight = "bold";
    el.style.color = HEADLINE_COLOR[ctx.edition];
  }

  const markDrawn = (id: string, dates: string[]) => {
    if (dates.length > 0) ctx.registry.initializedCharts.add(id);
  };

  async function updateChainMetrics(symbol: ChainCoin): Promise<void> {
    try {
      const response = await fetch(`/api/chain/metrics?symbol=${encodeURIComponent(symbol)}`);
      const points = (await response.json()) as ChainMetricsPoint[] | null;
      if (!points || (Array.isArray(points) && points.length === 0)) return;
      if (!Array.isArray(points)) throw new Error("The chain metrics answer is not a list");
      const dates = points.map((p) => dayOf(p.date));
      const holdings = points.map((p) => p.total_holdings);
      const costs = points.map((p) => p.avg_cost);
      const prices = points.map((p) => p.market_price);
      trimChainTail(holdings, dates, costs, prices);
      showHeadline(chainId(symbol, "ChainHoldingsDisplay"), ctx.kit.formatNumber(holdings.at(-1)));
      showHeadline(chainId(symbol, "ChainCostDisplay"), `$${ctx.kit.formatPrice(costs.at(-1))}`);
      // The charts are drawn after the headlines, one a frame.
      renderChainHoldingsChart(chainId(symbol, "ChainHoldingsChart"), dates, holdings, prices, true);
      markDrawn(chainId(symbol, "ChainHoldingsChart"), dates);
      renderChainCostChart(chainId(symbol, "ChainCostChart"), dates, costs, prices, true);
      markDrawn(chainId(symbol, "ChainCostChart"), dates);
    } catch (error) {
      console.error(`Chain Metrics Error [${symbol}]:`, error);
    }
  }

  async function updateChainHoldings(symbol: ChainCoin): Promise<void> {
    try {
      const response = await fetch(`/api/chain/holdings?symbol=${encodeURIComponent(symbol)}`);
      const answer = (await response.json()) as ChainHoldings;
      if (typeof answer.error === "string" && answer.error !== "") {
        console.error(`Chain Holdings Error [${symbol}]:`, answer.error);
        return;
      }
      const parts: Array<[ChainBalanceSeries | undefined, string, string]> = [
        [answer.exchange_holdings, "ExchangeBalance", names.balance],
        [answer.long_term_holders, "LongTerm", names.holdings],
      ];
      for (const [series, tail, valueName] of parts) {
        if (!series || !Array.isArray(series.times) || series.times.length === 0) continue;
        const times = series.times.map(dayOf);
        const balances = [...(series.balances ?? [])].slice(0, times.length);
        const prices = [...(series.prices ?? [])].slice(0, times.length);
        while (balances.length < times.length) balances.push(null);
        trimChainTail(balances, times, prices);
        showHeadline(chainId(symbol, `${tail}Display`), ctx.kit.formatNumber(balances.at(-1)));
        renderChainGenericChart(chainId(symbol, `${tail}Chart`), times, balances, prices, valueName, true);
        markDrawn(chainId(symbol, `${tail}Chart`), times);
      }
    } catch (error) {
      console.error(`Chain Holdings Update Error [${symbol}]:`, error);
    }
  }

  return {
    renderChainHoldingsChart,
    renderChainCostChart,
    renderChainGenericChart,
    updateChainMetrics,
    updateChainHoldings,
  };
}
