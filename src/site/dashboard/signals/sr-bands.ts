// Support and resistance bands: over the coin's recent price line, the average prices of the nearest
// buying trends below the current price (support, green) and selling trends above it (resistance,
// pink), each band as high as its amount warrants and labelled with its level at the right edge.
import { escapeHtml } from "../../shell/helpers";
import type { ChartOption } from "../../vendor/echarts-global";
import type { DashboardContext, DashboardLoaders } from "../context";
import { coinNameText, isCoinPage } from "../context";
import { COLORS, flowTooltipBox, formatPrice } from "../kit";
import {
  BARE_AXIS,
  createNewestGate,
  getJson,
  insideTimeZoom,
  isRecord,
  lastDays,
  POINTER_LINE,
  pointerTime,
  pointList,
  pointY,
  priceLineNamed,
  readPricePoints,
  type SignalChart,
  signalChart,
  signalTimeAxis,
  type TimeWindow,
  windowToKeep,
} from "./chart";

/** Bands per side. */
export const BANDS_PER_SIDE = 5;
/** The band of the largest amount is this share of the current price high ... */
export const TALLEST_BAND = 0.01;
/** ... and none is lower than this share. */
export const LOWEST_BAND = 0.0005;

export interface Band {
  buy: boolean;
  level: number;
  low: number;
  high: number;
}

interface Level {
  buy: boolean;
  level: number;
  amount: number;
}

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/**
 * The bands of a trend set at the current price: the nearest accumulations below it and the nearest
 * distributions above it, five a side. A trend of any other type is neither support nor resistance,
 * and one whose amount or average price is not a number has no band height or level: both are left
 * out, and neither sets the scale of the others.
 */
export function selectBands(signals: unknown[], current: number): Band[] {
  const levels: Level[] = [];
  for (const s of signals) {
    if (!isRecord(s) || !isNumber(s.amount) || !isNumber(s.avg_price)) continue;
    if (s.type !== "Accumulation" && s.type !== "Distribution") continue;
    levels.push({ buy: s.type === "Accumulation", level: s.avg_price, amount: s.amount });
  }
  const nearest = (list: Level[]) =>
    list.sort((a, b) => Math.abs(current - a.level) - Math.abs(current - b.level)).slice(0, BANDS_PER_SIDE);
  const supports = nearest(levels.filter((l) => l.buy && l.level < current));
  const resistances = nearest(levels.filter((l) => !l.buy && l.level > current));
  const chosen = [...supports, ...resistances];
  const scale = Math.max(1, ...chosen.map((l) => l.amount));
  return chosen.map((l) => {
    const height = Math.max((l.amount / scale) * TALLEST_BAND * current, LOWEST_BAND * current);
    return { buy: l.buy, level: l.level, low: l.level - height / 2, high: l.level + height / 2 };
  });
}

const BAND_FILL = { buy: "rgba(0, 186, 124, 0.2)", sell: "rgba(249, 24, 128, 0.2)" };

/** The level lines of the bands, each labelled with its price at its right end. */
export function levelLines(bands: Band[]) {
  return bands.map((b) => {
    const color = b.buy ? COLORS.up : COLORS.down;
    return {
      yAxis: b.level,
      lineStyle: { width: 0, color },
      label: {
        show: true,
        position: "end",
        formatter: formatPrice(b.level),
        color,
        fontSize: 11,
      },
      emphasis: { lineStyle: { width: 1, type: "dashed", color } },
    };
  });
}

/** The price line carrying its bands and labelled level lines. */
export function bandedPriceSeries(coin: string, prices: unknown[], bands: Band[]) {
  return {
    name: coin,
    type: "line",
    yAxisIndex: 0,
    showSymbol: false,
    symbol: "none",
    lineStyle: { color: COLORS.price, width: 1.5 },
    itemStyle: { color: COLORS.price },
    data: prices,
    markArea: {
      silent: true,
      data: bands.map((b) => [
        { yAxis: b.low, itemStyle: { color: b.buy ? BAND_FILL.buy : BAND_FILL.sell } },
        { yAxis: b.high },
      ]),
    },
    markLine: {
      symbol: ["none", "none"],
      animation: false,
      data: levelLines(bands),
    },
  };
}

/** The bands' tooltip: the pointer's time and the coin's price there. */
export function formatBandTooltip(params: unknown, coin: string): string {
  const points = pointList(params);
  if (points.length === 0) return "";
  const time = pointerTime(points);
  const price = formatPrice(pointY(points[0] as (typeof points)[number]) as number);
  return (
    `<div style="color:${COLORS.muted};margin-bottom:4px;">${escapeHtml(time === null ? "" : new Date(time).toLocaleString())}</div>` +
    `<div style="display:flex;justify-content:space-between;gap:16px;"><span style="color:${COLORS.price};">${escapeHtml(coin)}</span>` +
    `<span style="font-weight:bold;color:#fff;">${escapeHtml(price)}</span></div>`
  );
}

interface BandChart {
  name: "updateCexSRChart" | "updateEtfCexSRChart" | "updateGlobalSRChart";
  chartId: string;
  endpoint: string;
  etf: boolean;
  stateVar: string;
  errorText: string;
}

export const BAND_CHARTS: BandChart[] = [
  {
    name: "updateCexSRChart",
    chartId: "cexSRChart",
    endpoint: "/api/cex_trend_bubble",
    etf: false,
    stateVar: "currentCexSRTimeframe",
    errorText: "CEX SR Chart Error",
  },
  {
    name: "updateEtfCexSRChart",
    chartId: "etfCexSRChart",
    endpoint: "/api/cex_trend_bubble",
    etf: true,
    stateVar: "currentEtfCexSRTimeframe",
    errorText: "ETF CEX SR Chart Error",
  },
  {
    name: "updateGlobalSRChart",
    chartId: "globalSRChart",
    endpoint: "/api/global_trend_bubble",
    etf: false,
    stateVar: "currentGlobalSRTimeframe",
    errorText: "Global SR Chart Error",
  },
];

export function createBandLoaders(ctx: DashboardContext) {
  const gate = createNewestGate();
  const { kit } = ctx;
  function draw(target: SignalChart, coin: string, prices: unknown[], bands: Band[], window: TimeWindow) {
    const option: ChartOption = {
      backgroundColor: "transparent",
      graphic: [kit.getDynamicWatermark(target.el)],
      tooltip: flowTooltipBox((params) => formatBandTooltip(params, coin), {
        enterable: true,
        axisPointer: { type: "line", lineStyle: POINTER_LINE, label: { show: false } },
      }),
      grid: { ...kit.commonGrid, right: "60px" },
      xAxis: signalTimeAxis(undefined, target.el.clientWidth),
      yAxis: [
        { type: "value", scale: true, axisLabel: { show: false }, ...BARE_AXIS },
        { type: "value", scale: true, position: "right", axisLabel: { show: false }, ...BARE_AXIS },
      ],
      series: [bandedPriceSeries(coin, prices, bands)],
      dataZoom: insideTimeZoom(window),
    };
    target.chart.setOption(option, true);
    target.el.setAttribute("data-coin", coin);
  }

  function loader(chart: BandChart) {
    return async (preserveZoom = false): Promise<void> => {
      if (!ctx.registry.visibleCharts.has(chart.chartId)) return;
      const target = signalChart(ctx, chart.chartId);
      if (!target) return;
      const coinPage = isCoinPage();
      const coin = coinPage ? coinNameText() : "BTC";
      const zoomCoin = coinPage ? coin : ctx.state.currentCoin;
      const query = new URLSearchParams({ interval: ctx.timeframes[chart.stateVar] ?? "All" });
      if (chart.etf) query.set("module", "etf");
      if (coinPage) query.set("coin", coin);
      const isNewest = gate(chart.chartId);
      try {
        const answer = await getJson(`${chart.endpoint}?${query}`);
        if (!isRecord(answer) || !Array.isArray(answer.prices)) throw new Error("The answer has no prices");
        if (!isNewest()) return;
        const prices = readPricePoints(answer.prices, "objects");
        const last = prices.at(-1);
        if (!last) {
          // Nothing to draw for this coin: a chart still showing another coin is cleared.
          const drawn = target.el.getAttribute("data-coin");
          if (drawn !== null && drawn !== coin) draw(target, coin, [], [], lastDays(7));
          return;
        }
        if (!Array.isArray(answer.signals)) throw new Error("The answer has no signals");
        const bands = selectBands(answer.signals, Number(last[1]));
        const kept = windowToKeep(target, zoomCoin, preserveZoom, priceLineNamed(zoomCoin));
        draw(target, coin, prices, bands, kept ?? lastDays(7));
      } catch (error) {
        console.error(chart.errorText, error);
      }
    };
  }

  return Object.fromEntries(BAND_CHARTS.map((c) => [c.name, loader(c)])) as Record<
    BandChart["name"],
    (preserveZoom?: boolean) => Promise<void>
  > satisfies Pick<DashboardLoaders, BandChart["name"]>;
}
