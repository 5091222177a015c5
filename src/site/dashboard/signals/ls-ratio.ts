// The retail index: the service's history of the coin's long/short ratio times ten as a blue area line,
// with the coin's price on a scale of its own; the crowd often leans against the price.
import { escapeHtml } from "../../shell/helpers";
import type { ChartOption } from "../../vendor/echarts-global";
import type { DashboardContext, DashboardLoaders } from "../context";
import { coinNameText, isCoinPage } from "../context";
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
  DASHED_VALUE_AXIS,
  drawnSeriesName,
  getJson,
  insideTimeZoom,
  isRecord,
  lastDays,
  pointerTime,
  pointList,
  pointY,
  type SignalChart,
  signalChart,
  signalTimeAxis,
  type TimeWindow,
  windowToKeep,
} from "./chart";

/**
 * Turns the service's ratio history into a two-series chart and its labels. A load passes the
 * visibility check, notes coin and period, requests the list, and draws it only if no later load
 * has started meanwhile. The draw step leaves the coin in the element's data-coin attribute, which
 * a later load with an empty list reads to decide whether to clear the chart. The order of the two
 * series is shared knowledge: the tooltip formats index 0 as the ratio, and the zoom check reads
 * the name at index 1.
 */
const CHART_ID = "binanceLsRatioChart";

export const INDEX_NAMES: Record<Edition, string> = { zh: "散户指数", en: "Retail Index" };

/** Days each period opens on; any other value opens on seven. */
const PERIOD_DAYS: Record<string, number> = { Short: 2, Mid: 7, Long: 30 };

/**
 * "Long" at a given moment opens on the 30 days before it, while "All" is not in the table and
 * gets 7. The now parameter lets a caller fix the end of the window.
 */
export function retailIndexWindow(period: string, now = Date.now()): TimeWindow {
  return lastDays(PERIOD_DAYS[period] ?? 7, now);
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Axis label at local midnight: the year on 1 January, the month on a month's first day, else the day. */
export function formatRetailAxisLabel(value: number, edition: Edition): string {
  const date = new Date(value);
  // Time of day is tested first, so 00:30 on 1 March reads "00:30" and not "3".
  if (date.getHours() !== 0 || date.getMinutes() !== 0)
    return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  const month = date.getMonth() + 1;
  // This has to come before the plain first-of-month test, which would label 1 January "1" and
  // hide the change of year.
  if (date.getDate() === 1 && month === 1) return String(date.getFullYear());
  if (date.getDate() === 1) return edition === "zh" ? `${month}月` : String(month);
  return String(date.getDate());
}

/** The index value in the tooltip: two decimals, "--" for zero or none. */
export function retailIndexText(value: unknown): string {
  const n = value === null || value === undefined || value === "" ? Number.NaN : Number(value);
  // A ratio of 0 is therefore drawn at 0 on the line but reads "--" in the tooltip.
  return Number.isFinite(n) && n !== 0 ? n.toFixed(2) : "--";
}

export function formatRetailTooltip(params: unknown): string {
  const points = pointList(params);
  if (points.length === 0) return "";
  const time = pointerTime(points);
  const rows = points.map((p) => {
    const value = pointY(p);
    // Relies on draw putting the index series first; swapping the series would print prices as
    // index values.
    const text = p.seriesIndex === 0 ? retailIndexText(value) : formatPrice(value as number);
    // The marker is HTML that ECharts supplies and must stay unescaped to show as a dot; names and
    // values are escaped.
    return (
      `<div style="display:flex;justify-content:space-between;gap:16px;">` +
      `<span>${p.marker ?? ""}${escapeHtml(String(p.seriesName ?? ""))}</span>` +
      `<span style="font-weight:bold;">${escapeHtml(text)}</span></div>`
    );
  });
  return (
    `<div style="color:${COLORS.muted};margin-bottom:4px;">${escapeHtml(time === null ? "" : new Date(time).toLocaleString())}</div>` +
    rows.join("")
  );
}

export function createRetailIndexLoader(ctx: DashboardContext) {
  // One gate serves all calls of this loader, which is how a later call can outdate an earlier
  // one.
  const gate = createNewestGate();
  const { kit, edition } = ctx;

  function draw(target: SignalChart, coin: string, list: unknown[], window: TimeWindow) {
    // An entry that is not an object becomes an empty row, so one bad entry does not make the
    // whole draw throw.
    const rows = list.map((raw) => (isRecord(raw) ? raw : {}));
    const index = rows.map((r) => {
      const ratio = Number(r.ratio);
      // Number(null) is 0, so null needs its own test or a missing ratio would be drawn as zero. A
      // ratio of 1.25 gives 12.5, a missing or non-numeric one gives null.
      return [r.timestamp, r.ratio === null || !Number.isFinite(ratio) ? null : ratio * 10];
    });
    const option: ChartOption = {
      backgroundColor: "transparent",
      graphic: [kit.getDynamicWatermark(target.el)],
      tooltip: flowTooltipBox(formatRetailTooltip, { axisPointer: { type: "line" } }),
      grid: { ...kit.commonGrid },
      xAxis: {
        ...signalTimeAxis((value) => formatRetailAxisLabel(value, edition), target.el.clientWidth),
        axisPointer: { show: true, label: { show: false } },
      },
      yAxis: [
        DASHED_VALUE_AXIS,
        { type: "value", show: false, scale: true, position: "right", splitLine: { show: false } },
      ],
      series: [
        { ...cumulativeLineSeries(INDEX_NAMES[edition]), data: index },
        { ...priceLineSeries(`${coin} Price`), data: rows.map((r) => [r.timestamp, r.price]) },
      ],
      dataZoom: insideTimeZoom(window),
    };
    // The true makes ECharts replace the old option instead of merging, which also discards the
    // old zoom; the window to keep must be read before this call and passed in.
    target.chart.setOption(option, true);
    target.el.setAttribute("data-coin", coin);
  }

  async function updateBinanceLsRatioChart(preserveZoom = false): Promise<void> {
    // Leaving before the gate is taken means that a call for a hidden chart does not outdate a
    // request already in flight.
    if (!ctx.registry.visibleCharts.has(CHART_ID)) return;
    const target = signalChart(ctx, CHART_ID);
    if (!target) return;
    const coinPage = isCoinPage();
    const coin = coinPage ? coinNameText() : "BTC";
    const zoomCoin = coinPage ? coin : ctx.state.currentCoin;
    const period = ctx.timeframes.currentBinanceLsRatioTimeframe ?? "Short";
    const query = new URLSearchParams({ period });
    if (coinPage) query.set("coin", coin);
    // Taken before the request, with coin and period already fixed above, so an answer is drawn
    // under the coin it was asked for.
    const isNewest = gate(CHART_ID);
    try {
      const answer = await getJson(`/api/ls_ratio_history?${query}`);
      if (isRecord(answer) && answer.error) {
        console.error("LS Ratio Error:", answer.error);
        return;
      }
      if (!Array.isArray(answer)) throw new Error("The answer is not a list");
      // Checked after the wait and before any drawing, the empty case included, so a late answer
      // can neither redraw nor clear the chart.
      if (!isNewest()) return;
      if (answer.length === 0) {
        // No history for this coin: a chart still showing another coin is cleared.
        const drawn = target.el.getAttribute("data-coin");
        // A null attribute means that this loader has drawn nothing yet, so there is nothing to
        // clear.
        if (drawn !== null && drawn !== coin) draw(target, coin, [], retailIndexWindow(period));
        return;
      }
      // The window survives only if the drawn price series starts with the coin, as "BTC Price"
      // does for BTC, or if no name is found at index 1.
      const kept = windowToKeep(target, zoomCoin, preserveZoom, (chart) => {
        const name = drawnSeriesName(chart, 1);
        return name === null || name.startsWith(zoomCoin);
      });
      draw(target, coin, answer, kept ?? retailIndexWindow(period));
    } catch (error) {
      // Failed requests, answers that are not lists and drawing errors end here, so the returned
      // promise still resolves and the old chart stays.
      console.error("Binance LS Ratio Chart Error", error);
    }
  }

  return { updateBinanceLsRatioChart } satisfies Pick<DashboardLoaders, "updateBinanceLsRatioChart">;
}
