// The earlier dashboard's holding-cost chart: the institutions' average holding cost of BTC as a blue
// area line against its price as a dashed gold line, on one price axis over time. It has no headline
// and no opening window of its own: every load keeps the window the chart shows.
import type { DashboardContext, DashboardLoaders } from "../dashboard/context";
import {
  COLORS,
  cumulativeLineSeries,
  type Edition,
  priceLineSeries,
  verticalGradient,
} from "../dashboard/kit";
import { createNewestGate, getJson, isRecord } from "../dashboard/signals/chart";
import { COST_NAMES, costChartInView, costTime, formatCostTooltip } from "../dashboard/signals/cost-trend";
import type { ChartOption } from "../vendor/echarts-global";
import { COST_CHART_ID } from "./charts";

const GREY_AXIS_LABEL = { color: COLORS.muted };

/**
 * The chart option of one answer. A numeric time below 10^10 counts as epoch seconds (the service's
 * daily points are sent in seconds); larger numbers are milliseconds and texts go to the axis as they are.
 */
export function buildCostOption(
  answer: unknown[],
  coin: string,
  edition: Edition,
  window: { start: number; end: number },
): ChartOption {
  const rows = answer.map((r) => (isRecord(r) ? r : {}));
  const names = COST_NAMES[edition];
  return {
    backgroundColor: "transparent",
    grid: { left: "2%", right: "2%", top: "10%", bottom: "5%", containLabel: true },
    xAxis: {
      type: "time",
      boundaryGap: false,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: GREY_AXIS_LABEL,
    },
    yAxis: {
      type: "value",
      scale: true,
      axisLabel: GREY_AXIS_LABEL,
      splitLine: { lineStyle: { type: "dashed", color: "#2f3336", opacity: 0.3 } },
    },
    dataZoom: [{ type: "inside", start: window.start, end: window.end }],
    series: [
      {
        ...cumulativeLineSeries(names.cost),
        areaStyle: { color: verticalGradient("rgba(29, 155, 240, 0.2)", "rgba(29, 155, 240, 0)") },
        data: rows.map((r) => [costTime(r.time), r.avg_cost]),
      },
      {
        ...priceLineSeries(names.price(coin)),
        yAxisIndex: 0,
        lineStyle: { width: 1.5, type: "dashed", color: COLORS.price },
        data: rows.map((r) => [costTime(r.time), r.price]),
      },
    ],
    tooltip: {
      trigger: "axis",
      axisPointer: { type: "cross", label: { backgroundColor: "#333" } },
      backgroundColor: "rgba(22, 24, 28, 0.9)",
      borderColor: "#333",
      borderWidth: 1,
      textStyle: { color: "#e7e9ea" },
      formatter: (params: unknown) => formatCostTooltip(params, (date) => date.toLocaleDateString()),
    },
  };
}

export function createLegacyCostLoader(
  ctx: DashboardContext,
): Pick<DashboardLoaders, "updateCexTrendPriceChart"> {
  const gate = createNewestGate();

  /** Loads while the chart is in view; the argument changes nothing. */
  async function updateCexTrendPriceChart(_unused?: unknown): Promise<void> {
    const inView = costChartInView(ctx);
    if (!inView) return;
    const { target, current: zoom } = inView;
    const coin = ctx.state.currentCoin;
    const isNewest = gate(COST_CHART_ID);
    try {
      const answer = await getJson(`/api/cost_analysis?${new URLSearchParams({ symbol: coin })}`);
      if (!Array.isArray(answer)) {
        console.error("Invalid data format for Trend Price Chart");
        return;
      }
      if (!isNewest()) return;
      const option = buildCostOption(answer, coin, ctx.edition, zoom);
      const pageWatermark = window.getDynamicWatermark;
      if (typeof pageWatermark === "function") option.graphic = pageWatermark(target.el);
      target.chart.setOption(option, true);
    } catch (error) {
      console.error("CEX Trend Price Chart Error:", error);
    }
  }

  return { updateCexTrendPriceChart };
}
