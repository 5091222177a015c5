// The institutions' holding cost: the service's daily moving weighted average of their buying price
// as a blue area line against the coin's price on the same scale, with the latest cost as headline.
import { escapeHtml } from "../../shell/helpers";
import type { ChartOption } from "../../vendor/echarts-global";
import type { DashboardContext, DashboardLoaders } from "../context";
import {
  COLORS,
  cumulativeLineSeries,
  type Edition,
  flowTooltipBox,
  formatPrice,
  priceLineSeries,
} from "../kit";
import {
  createNewestGate,
  currentPercentWindow,
  DASHED_VALUE_AXIS,
  getJson,
  pointList,
  type SignalChart,
  signalChart,
} from "./chart";

const CHART_ID = "cexTrendPriceChart";
const HEADLINE_ID = "cexTrendPriceDisplay";
/** Points the chart opens on. */
export const COST_WINDOW_POINTS = 90;

/** A cost time: a number below 1e10 counts seconds, any other number milliseconds; a text passes. */
export function costTime(time: unknown): unknown {
  return typeof time === "number" && time < 1e10 ? time * 1000 : time;
}

/**
 * The percent window to draw: the one the chart shows when it is anything but the whole axis, else
 * the last 90 points.
 */
export function costWindow(
  n: number,
  current: { start: number; end: number },
): { start: number; end: number } {
  if (current.start !== 0 || current.end !== 100) return current;
  return { start: n === 0 ? 0 : 100 - (Math.min(n, COST_WINDOW_POINTS) / n) * 100, end: 100 };
}

export const COST_NAMES: Record<Edition, { cost: string; price: (coin: string) => string }> = {
  zh: { cost: "持仓成本", price: (coin) => `${coin}价格` },
  en: { cost: "Holding Cost", price: (coin) => `${coin} Price` },
};

const SERIES_COLORS = [COLORS.blue, COLORS.price];
const pad2 = (n: number) => String(n).padStart(2, "0");

/** The day a tooltip is about, from the axis value (else the point's value), in milliseconds. */
function tooltipTime(raw: unknown): number | null {
  let value = raw;
  if (
    typeof value === "string" &&
    value.trim() !== "" &&
    !value.includes("-") &&
    Number.isFinite(Number(value))
  ) {
    value = Number(value);
  }
  if (typeof value === "number") value = costTime(value);
  const date = new Date(value as string | number);
  return value === null || value === undefined || value === "" || Number.isNaN(date.getTime())
    ? null
    : date.getTime();
}

const isoDay = (date: Date) => `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;

/** The holding-cost tooltip: the day (as `day` writes it), then each line's "$" value by its dot. */
export function formatCostTooltip(params: unknown, day: (date: Date) => string = isoDay): string {
  const points = pointList(params);
  const first = points[0];
  if (!first) return "";
  const raw =
    first.axisValue !== undefined && first.axisValue !== null && first.axisValue !== ""
      ? first.axisValue
      : Array.isArray(first.value)
        ? first.value[0]
        : undefined;
  const time = tooltipTime(raw);
  if (time === null) return escapeHtml(String(raw ?? ""));
  const header = day(new Date(time));
  const rows = points.map((p) => {
    const color = SERIES_COLORS[p.seriesIndex ?? 0] ?? COLORS.blue;
    const value = Array.isArray(p.value) ? p.value[1] : p.value;
    return (
      `<div style="display:flex;justify-content:space-between;align-items:center;gap:16px;">` +
      `<span><span style="display:inline-block;width:10px;height:10px;border-radius:50%;background:${color};margin-right:6px;"></span>` +
      `<span style="color:#ccc;">${escapeHtml(String(p.seriesName ?? ""))}</span></span>` +
      `<span style="font-weight:bold;color:#fff;">${escapeHtml(`$${formatPrice(value as number)}`)}</span></div>`
    );
  });
  return `<div style="font-weight:bold;color:#fff;margin-bottom:4px;">${escapeHtml(header)}</div>${rows.join("")}`;
}

/**
 * The holding-cost chart while it is in view (made on first use), with the percent window it shows
 * now (the whole axis while it shows none, or cannot tell); null out of view or without its element.
 */
export function costChartInView(
  ctx: DashboardContext,
): { target: SignalChart; current: { start: number; end: number } } | null {
  if (!ctx.registry.visibleCharts.has(CHART_ID)) return null;
  const target = signalChart(ctx, CHART_ID);
  if (!target) return null;
  let current = { start: 0, end: 100 };
  try {
    current = currentPercentWindow(target.chart) ?? current;
  } catch {
    // A chart that cannot tell its window is taken to show the whole axis.
  }
  return { target, current };
}

export function createCostTrendLoader(ctx: DashboardContext) {
  const gate = createNewestGate();
  const { kit, edition } = ctx;
  /** The coin whose cost the headline shows. */
  let headlineCoin: string | null = null;

  function writeHeadline(text: string, color: string, coin: string) {
    const headline = document.getElementById(HEADLINE_ID);
    if (!headline) return;
    headline.textContent = text;
    headline.style.color = color;
    headline.style.fontWeight = "bold";
    headlineCoin = coin;
  }

  async function updateCexTrendPriceChart(_preserveZoom = false): Promise<void> {
    const inView = costChartInView(ctx);
    if (!inView) return;
    const { target, current } = inView;
    const coin = ctx.state.currentCoin;
    const query = new URLSearchParams({
      symbol: coin,
      interval: ctx.timeframes.currentCexTrendPriceTimeframe ?? "All",
    });
    const isNewest = gate(CHART_ID);
    try {
      const answer = await getJson(`/api/cost_analysis?${query}`);
      if (!Array.isArray(answer)) {
        console.error("Invalid data format for Trend Price Chart");
        return;
      }
      if (!isNewest()) return;
      const rows = answer.map((r) =>
        r !== null && typeof r === "object" ? (r as Record<string, unknown>) : {},
      );
      const last = rows.at(-1);
      if (last) {
        writeHeadline(
          `$${formatPrice(last.avg_cost as number | undefined)}`,
          edition === "zh" ? "var(--console-text)" : "#e7e9ea",
          coin,
        );
      } else if (headlineCoin !== null && headlineCoin !== coin) {
        // An empty answer for another coin must not leave the previous coin's cost as the headline.
        writeHeadline("--", COLORS.muted, coin);
      }
      const window = costWindow(rows.length, current);
      const option: ChartOption = {
        backgroundColor: "transparent",
        graphic: [kit.getDynamicWatermark(target.el)],
        // The component hands a formatter more than the points (a ticket, a callback), which must not
        // reach the optional day writer.
        tooltip: flowTooltipBox((params: unknown) => formatCostTooltip(params), {
          axisPointer: { type: "line" },
        }),
        grid: { ...kit.commonGrid },
        xAxis: { ...kit.commonXAxis, data: rows.map((r) => costTime(r.time)) },
        yAxis: [DASHED_VALUE_AXIS, { type: "value", show: false, scale: true, splitLine: { show: false } }],
        dataZoom: [
          {
            type: "inside",
            start: window.start,
            end: window.end,
            zoomOnMouseWheel: true,
            moveOnMouseMove: true,
          },
        ],
        series: [
          { ...cumulativeLineSeries(COST_NAMES[edition].cost), data: rows.map((r) => r.avg_cost ?? null) },
          {
            ...priceLineSeries(COST_NAMES[edition].price(coin)),
            yAxisIndex: 0,
            data: rows.map((r) => r.price ?? null),
          },
        ],
      };
      target.chart.setOption(option, true);
    } catch (error) {
      console.error("CEX Trend Price Chart Error:", error);
    }
  }

  return { updateCexTrendPriceChart } satisfies Pick<DashboardLoaders, "updateCexTrendPriceChart">;
}
