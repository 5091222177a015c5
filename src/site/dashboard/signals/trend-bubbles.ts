// Trend bubble charts: the service's buying and selling trends of the coin on exchanges, across all
// venues and in the ETFs, each a dot at its time and average price on the coin's price line.
import type { ChartOption } from "../../vendor/echarts-global";
import type { DashboardContext, DashboardLoaders } from "../context";
import { coinNameText, isCoinPage } from "../context";
import { type Edition, formatPrice, priceLineSeries } from "../kit";
import {
  amountText,
  BARE_AXIS,
  bubbleMinSpan,
  bubbleTooltip,
  countText,
  createNewestGate,
  getJson,
  insideTimeZoom,
  isRecord,
  lastDays,
  periodLabel,
  priceLineNamed,
  readPricePoints,
  type SignalBlockText,
  signalChart,
  signalItems,
  signalScatterSeries,
  signalTimeAxis,
  signalTooltipMarkup,
  type TimeWindow,
  timeframeOr,
  windowToKeep,
} from "./chart";

/**
 * The one type that counts as buying; the tooltip puts any other value on the selling side.
 */
const BUY = "Accumulation";

/**
 * Decides more than the data source: dot sizing, side words, the symbol ending to cut, whether a
 * count is shown, how a zero average price reads and which price shapes are accepted.
 */
export type TrendKind = "cex" | "global" | "etf";

/** Dot diameter in px: by amount on the exchange and cross-venue charts, by count on the ETF chart. */
export function trendDotSize(signal: { amount?: unknown; count?: unknown }, kind: TrendKind): number {
  // The diameter grows by 1.5 px per count between 8 and 50: a count of 3 gives 9.5, and 30
  // reaches the limit.
  if (kind === "etf") {
    const count = Number(signal.count);
    // A missing or zero count gets 6 px, below the smallest counted dot, so it stays
    // distinguishable.
    if (!Number.isFinite(count) || count === 0) return 6;
    return Math.min(50, Math.max(8, 1.5 * count + 5));
  }
  const amount = Number(signal.amount);
  // Has to come before the logarithm, which gives NaN for a negative amount, and NaN would pass
  // through both limits.
  if (!Number.isFinite(amount) || amount <= 0) return 5;
  // Ten times the amount adds 2.5 px: 1e4 gives 10, everything up to 100 stays at 5, and from 1e6
  // on the dot stays at 15.
  return Math.min(15, Math.max(5, 2.5 * Math.log10(amount)));
}

/**
 * The order inside each pair matters, as the tooltip takes the words apart by position.
 */
const SIDE_WORDS: Record<Edition, Record<"trend" | "etf", [buy: string, sell: string]>> = {
  zh: { trend: ["趋势买入", "趋势卖出"], etf: ["买入", "卖出"] },
  en: { trend: ["Trend Buy", "Trend Sell"], etf: ["Buy", "Sell"] },
};

/**
 * Built anew for every hover, with the coin fixed when the chart was drawn, so the tooltip keeps
 * naming the coin on show.
 */
export interface TrendTooltipRules {
  edition: Edition;
  kind: TrendKind;
  coin: string;
  /** The card's pick at the time of hovering, shown for a trend without a timeframe. */
  cardTimeframe: () => string;
}

/** The trend charts' tooltip: the price first, then every trend under the pointer by amount. */
export function formatTrendTooltip(params: unknown, rules: TrendTooltipRules): string {
  const { edition, kind } = rules;
  // The exchange and cross-venue charts share one pair of words; the ETF chart has its own.
  const [buyWord, sellWord] = SIDE_WORDS[edition][kind === "etf" ? "etf" : "trend"];
  return signalTooltipMarkup(params, rules.coin, (signal): SignalBlockText => {
    const buy = signal.type === BUY;
    const timeframe = timeframeOr(signal, rules.cardTimeframe);
    const avg = signal.avg_price;
    // A zero average counts as missing on the ETF chart alone, so there it prints $-- where the
    // others print a formatted zero.
    const avgMissing = avg === null || avg === undefined || (kind === "etf" && Number(avg) === 0);
    // Cuts the quote currency from the symbol, by kind: ETHUSDT and ETH-USD both become ETH. A
    // symbol that is no string leaves the name empty, and a null count leaves the count out of the
    // cross-venue block.
    return {
      name:
        typeof signal.symbol === "string"
          ? signal.symbol.replace(kind === "global" ? "-USD" : "USDT", "")
          : "",
      period: (edition === "zh" ? "周期: " : "Period: ") + periodLabel(timeframe, edition, kind === "etf"),
      buy,
      side: buy ? buyWord : sellWord,
      count: kind === "global" ? null : countText(signal.count),
      priceLabel: edition === "zh" ? "均价" : "Avg Price",
      price: `$${avgMissing ? "--" : formatPrice(avg as number)}`,
      amount: amountText(signal.amount),
    };
  });
}

/**
 * One row drives one loader. The name is the key under which callers find it, and stateVar is the
 * key of the card's pick in ctx.timeframes.
 */
interface TrendChart {
  name:
    | "updateMainstreamTrendBubbleChart"
    | "updateMainstreamGlobalTrendBubbleChart"
    | "updateEtfTrendBubbleChart";
  chartId: string;
  kind: TrendKind;
  endpoint: string;
  stateVar: string;
  errorText: string;
}

/**
 * The exchange and ETF rows share an endpoint; the module parameter added by the loader tells
 * their requests apart.
 */
export const TREND_CHARTS: TrendChart[] = [
  {
    name: "updateMainstreamTrendBubbleChart",
    chartId: "mainTrendBubbleChart",
    kind: "cex",
    endpoint: "/api/cex_trend_bubble",
    stateVar: "currentMainTrendBubbleTimeframe",
    errorText: "Trend Bubble Error:",
  },
  {
    name: "updateMainstreamGlobalTrendBubbleChart",
    chartId: "mainstreamGlobalTrendBubbleChart",
    kind: "global",
    endpoint: "/api/global_trend_bubble",
    stateVar: "currentMainstreamGlobalTrendBubbleTimeframe",
    errorText: "Global Trend Bubble Error:",
  },
  {
    name: "updateEtfTrendBubbleChart",
    chartId: "etfTrendBubbleChart",
    kind: "etf",
    endpoint: "/api/cex_trend_bubble",
    stateVar: "currentEtfTrendBubbleTimeframe",
    errorText: "ETF Trend Bubble Chart Error:",
  },
];

export function createTrendBubbleLoaders(ctx: DashboardContext) {
  // Shared by the three loaders but asked per chart id, so a new load of one chart doesn't discard
  // a pending answer of another.
  const gate = createNewestGate();
  const { kit } = ctx;

  // Returns a complete option, not a change to the last one, because the caller replaces the whole
  // chart with it.
  function buildOption(
    el: HTMLElement,
    chart: TrendChart,
    coin: string,
    answer: Record<string, unknown>,
    window: TimeWindow,
  ): ChartOption {
    return {
      backgroundColor: "transparent",
      graphic: [kit.getDynamicWatermark(el)],
      grid: { ...kit.commonGrid, top: "10%", bottom: 45 },
      tooltip: bubbleTooltip((params) =>
        formatTrendTooltip(params, {
          edition: ctx.edition,
          kind: chart.kind,
          coin,
          // Read while hovering, so a pick made after drawing shows at once; without a pick it
          // says All, the same default the query uses.
          cardTimeframe: () => ctx.timeframes[chart.stateVar] ?? "All",
        }),
      ),
      xAxis: signalTimeAxis(undefined, el.clientWidth),
      yAxis: [{ type: "value", scale: true, show: false, ...BARE_AXIS }],
      dataZoom: insideTimeZoom(window, bubbleMinSpan()),
      series: [
        {
          ...priceLineSeries(coin),
          yAxisIndex: 0,
          data: readPricePoints(answer.prices, chart.kind === "global" ? "either" : "objects"),
        },
        signalScatterSeries(
          signalItems(
            answer.signals as unknown[],
            (s) => s.avg_price,
            (s) => trendDotSize(s, chart.kind),
          ),
          ctx.edition,
        ),
      ],
    };
  }

  function loader(chart: TrendChart) {
    return async (preserveZoom = false): Promise<void> => {
      // A chart out of view costs neither a request nor a chart instance.
      if (!ctx.registry.visibleCharts.has(chart.chartId)) return;
      const target = signalChart(ctx, chart.chartId);
      if (!target) return;
      // The coin is read before the request goes out, so the answer is drawn under the coin it was
      // asked for even if the page has moved on. Away from the coin page the drawn coin is BTC and
      // no coin is sent.
      const coinPage = isCoinPage();
      const dashboardCoin = coinPage ? coinNameText() : ctx.state.currentCoin;
      const coin = coinPage ? dashboardCoin : "BTC";
      const query = new URLSearchParams({ interval: ctx.timeframes[chart.stateVar] ?? "All" });
      if (chart.kind === "etf") query.set("module", "etf");
      if (coinPage) query.set("coin", coin);
      // Taken before waiting, so the order of the calls, not of the answers, decides which load is
      // newest.
      const isNewest = gate(chart.chartId);
      try {
        const answer = await getJson(`${chart.endpoint}?${query}`);
        // Empty lists pass and draw an empty chart. An answer such as an error object lacks the
        // lists and goes to the catch below, before anything on the chart has changed.
        if (!isRecord(answer) || !Array.isArray(answer.prices) || !Array.isArray(answer.signals)) {
          throw new Error("The answer has no prices or signals");
        }
        // Comes after the check of the answer, so an outdated load with a bad answer is still
        // logged, while an outdated good one is dropped silently.
        if (!isNewest()) return;
        // Must be read before drawing, as the redraw discards the current zoom. With nothing to
        // keep, the last seven days are shown.
        const kept = windowToKeep(target, dashboardCoin, preserveZoom, priceLineNamed(dashboardCoin));
        // The true tells ECharts not to merge, so no series or axis of the previous drawing
        // survives.
        target.chart.setOption(buildOption(target.el, chart, coin, answer, kept ?? lastDays(7)), true);
        // Set after the drawing, so a failed load leaves the attribute matching the chart on
        // screen.
        target.el.setAttribute("data-coin", coin);
      } catch (error) {
        console.error(chart.errorText, error);
      }
    };
  }

  // Object.fromEntries loses the literal keys, hence the cast; satisfies then checks the record
  // against the dashboard's loader types.
  return Object.fromEntries(TREND_CHARTS.map((c) => [c.name, loader(c)])) as Record<
    TrendChart["name"],
    (preserveZoom?: boolean) => Promise<void>
  > satisfies Pick<DashboardLoaders, TrendChart["name"]>;
}
