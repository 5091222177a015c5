// Signal bubble charts: the service's buy and sell signals of a sector, of the mainstream coins or of
// the ETFs as bubbles over the leading coin's price line, green for buying and pink for selling, sized
// by how often the signal fired, with a tooltip that lists every signal under the pointer.

import type { MarketSide } from "../../../shared/flow-modules";
import type { ChartOption } from "../../vendor/echarts-global";
import type { DashboardContext, DashboardLoaders } from "../context";
import { coinNameText, isCoinPage } from "../context";
import { type Edition, formatPrice, priceLineSeries } from "../kit";
import { afterFirstChartIn } from "../start/first-chart";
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
  type SignalItem,
  signalChart,
  signalItems,
  signalScatterSeries,
  signalTimeAxis,
  signalTooltipMarkup,
  type TimeWindow,
  timeframeOr,
  windowToKeep,
} from "./chart";

const BUY = "Accumulation";

const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/**
 * Bubble diameter in px: on exchange charts 1.5 × count + 5 within 8 to 50 (`noCount` px without a
 * count); on cross-venue charts always 8.
 */
export function bubbleSymbolSize(signal: { count?: unknown }, side: MarketSide, noCount = 8): number {
  if (side === "global") return 8;
  const count = Number(signal.count);
  if (!Number.isFinite(count) || count === 0) return noCount;
  return clamp(1.5 * count + 5, 8, 50);
}

// Tooltip

const WORDS: Record<Edition, { buy: string; sell: string; period: string; price: string }> = {
  zh: { buy: "买入", sell: "卖出", period: "周期: ", price: "价格" },
  en: { buy: "Buy", sell: "Sell", period: "Period: ", price: "Price" },
};

interface BubbleTooltipRules {
  edition: Edition;
  /** Coin of the price line. */
  leader: string;
  symbolText: (symbol: string) => string;
  /** The period shown for a signal without a timeframe. */
  fallbackPeriod: () => string;
  /** "1d" reads as a long period. */
  dailyIsLong: boolean;
  showCount: boolean;
}

/** "$" and a price, "$--" for none or zero. */
const signalPrice = (price: unknown) =>
  price === null || price === undefined || Number(price) === 0 ? "$--" : `$${formatPrice(price as number)}`;

function bubbleTooltipMarkup(params: unknown, rules: BubbleTooltipRules): string {
  const words = WORDS[rules.edition];
  return signalTooltipMarkup(params, rules.leader, (signal): SignalBlockText => {
    const timeframe = timeframeOr(signal, rules.fallbackPeriod);
    const buy = signal.type === BUY;
    return {
      name: rules.symbolText(typeof signal.symbol === "string" ? signal.symbol : ""),
      period: words.period + periodLabel(timeframe || "--", rules.edition, rules.dailyIsLong),
      buy,
      side: buy ? words.buy : words.sell,
      count: rules.showCount ? countText(signal.count) : null,
      priceLabel: words.price,
      price: signalPrice(signal.price),
      amount: amountText(signal.amount),
    };
  });
}

/** The sector charts' tooltip: every "USDT" and "-USD" dropped, "1d" a long period. */
export function formatBubbleTooltip(
  params: unknown,
  rules: { edition: Edition; leader: string; side: MarketSide; interval: string },
): string {
  return bubbleTooltipMarkup(params, {
    edition: rules.edition,
    leader: rules.leader,
    symbolText: (s) => s.replaceAll("USDT", "").replaceAll("-USD", ""),
    fallbackPeriod: () => rules.interval,
    dailyIsLong: true,
    showCount: rules.side === "cex",
  });
}

/** The mainstream exchange chart's tooltip: the first "USDT" dropped, the card's pick as fallback. */
export function formatMainstreamBubbleTooltip(
  params: unknown,
  rules: { edition: Edition; leader: string; cardTimeframe: () => string },
): string {
  return bubbleTooltipMarkup(params, {
    edition: rules.edition,
    leader: rules.leader,
    symbolText: (s) => s.replace("USDT", ""),
    fallbackPeriod: rules.cardTimeframe,
    dailyIsLong: false,
    showCount: true,
  });
}

// Loaders

export interface BubbleDrawing {
  leader: string;
  prices: Array<[unknown, unknown]>;
  items: SignalItem[];
  window: TimeWindow;
  tooltip: (params: unknown) => string;
}

/** The chart's frame, where another form of the dashboard draws its bubbles differently. */
export interface BubbleFrame {
  watermark: boolean;
  gridBottom: number;
  /** The soft shadow under each bubble. */
  shadow: boolean;
}

export function buildBubbleOption(
  ctx: DashboardContext,
  el: HTMLElement,
  d: BubbleDrawing,
  frame: BubbleFrame = { watermark: true, gridBottom: 45, shadow: ctx.edition === "en" },
): ChartOption {
  const { kit } = ctx;
  return {
    backgroundColor: "transparent",
    ...(frame.watermark ? { graphic: [kit.getDynamicWatermark(el)] } : {}),
    grid: { ...kit.commonGrid, top: "10%", bottom: frame.gridBottom },
    tooltip: bubbleTooltip(d.tooltip),
    xAxis: signalTimeAxis(undefined, el.clientWidth),
    yAxis: [
      { type: "value", scale: true, axisLabel: { show: false }, ...BARE_AXIS },
      { type: "value", scale: true, show: false, ...BARE_AXIS },
    ],
    dataZoom: insideTimeZoom(d.window, bubbleMinSpan()),
    series: [
      { ...priceLineSeries(d.leader), data: d.prices },
      signalScatterSeries(d.items, ctx.edition, frame.shadow),
    ],
  };
}

type BubbleLoaderNames =
  | "updateGenericBubbleChart"
  | "updateMainstreamBubbleChart"
  | "updateMainstreamGlobalBubbleChart"
  | "updateEtfBubbleChart";

export function createBubbleLoaders(ctx: DashboardContext) {
  const gate = createNewestGate();
  const pageCoin = () => (isCoinPage() ? coinNameText() : ctx.state.currentCoin);

  async function updateGenericBubbleChart(
    chartId: string,
    moduleId: string,
    type: MarketSide,
    timeframe: string,
    leaderSymbol = "BTC",
    preserveZoom = false,
  ): Promise<void> {
    if (!ctx.registry.visibleCharts.has(chartId)) return;
    const target = signalChart(ctx, chartId);
    if (!target) return;
    const coinPage = isCoinPage();
    const coin = coinPage ? coinNameText() : leaderSymbol;
    const query = new URLSearchParams({ module: moduleId, interval: timeframe });
    if (coinPage) query.set("coin", coin);
    const isNewest = gate(chartId);
    try {
      const answer = await getJson(`/api/${type === "cex" ? "cex_bubble" : "global_bubble"}?${query}`);
      if (!isRecord(answer) || !Array.isArray(answer.signals)) throw new Error("The answer has no signals");
      if (!isNewest()) return;
      const kept = windowToKeep(target, coin, preserveZoom, priceLineNamed(coin));
      const option = buildBubbleOption(ctx, target.el, {
        leader: coin,
        prices: readPricePoints(answer.prices, "either"),
        items: signalItems(
          answer.signals,
          (s) => s.amount,
          (s) => bubbleSymbolSize(s, type),
        ),
        window: kept ?? lastDays(7),
        tooltip: (params) =>
          formatBubbleTooltip(params, {
            edition: ctx.edition,
            leader: coin,
            side: type,
            interval: timeframe,
          }),
      });
      target.chart.setOption(option, true);
      target.el.setAttribute("data-coin", coin);
    } catch (error) {
      console.error(`Error updating chart ${chartId}:`, error);
    }
  }

  /**
   * The mainstream exchange chart loads whenever its element exists, in view or not. It counts as set
   * up from its first load on, but its chart is made only once the answer is in and the page's first
   * chart is on screen: making it lays out its card, which the first screen need not wait for.
   */
  async function updateMainstreamBubbleChart(preserveZoom = false): Promise<void> {
    const chartId = "mainBubbleChart";
    const el = document.getElementById(chartId);
    if (!el) return;
    ctx.registry.initializedCharts.add(chartId);
    const coinPage = isCoinPage();
    const coin = coinPage ? coinNameText() : ctx.state.currentCoin;
    const query = new URLSearchParams({ interval: ctx.timeframes.currentMainBubbleTimeframe ?? "All" });
    if (coinPage) query.set("coin", coin);
    const isNewest = gate(chartId);
    try {
      let answer: unknown;
      let target: ReturnType<typeof signalChart>;
      try {
        answer = await getJson(`/api/mainstream_bubble?${query}`);
      } finally {
        // Drawn behind the page's first chart when its answer comes first.
        await new Promise<void>((resolve) => afterFirstChartIn(ctx, resolve));
        target = signalChart(ctx, chartId);
      }
      if (!target) return;
      if (!isRecord(answer) || !Array.isArray(answer.prices) || !Array.isArray(answer.signals)) {
        throw new Error("The answer has no prices or signals");
      }
      if (!isNewest()) return;
      const kept = windowToKeep(target, coin, preserveZoom);
      const option = buildBubbleOption(ctx, target.el, {
        leader: coin,
        prices: readPricePoints(answer.prices, "objects"),
        items: signalItems(
          answer.signals,
          (s) => s.amount,
          (s) => bubbleSymbolSize(s, "cex", 6),
        ),
        window: kept ?? lastDays(7),
        tooltip: (params) =>
          formatMainstreamBubbleTooltip(params, {
            edition: ctx.edition,
            leader: coin,
            cardTimeframe: () => ctx.timeframes.currentMainBubbleTimeframe ?? "All",
          }),
      });
      target.chart.setOption(option, true);
      target.el.setAttribute("data-coin", coin);
    } catch (error) {
      console.error("Bubble Chart Error:", error);
    }
  }

  const loaders = {
    updateGenericBubbleChart,
    updateMainstreamBubbleChart,
    updateMainstreamGlobalBubbleChart: (preserveZoom = false) =>
      updateGenericBubbleChart(
        "mainstreamGlobalBubbleChart",
        "mainstream",
        "global",
        ctx.timeframes.currentMainstreamGlobalBubbleTimeframe ?? "All",
        pageCoin(),
        preserveZoom,
      ),
    updateEtfBubbleChart: (preserveZoom = false) =>
      updateGenericBubbleChart(
        "etfBubbleChart",
        "etf",
        "cex",
        ctx.timeframes.currentEtfBubbleTimeframe ?? "All",
        pageCoin(),
        preserveZoom,
      ),
  } satisfies Pick<DashboardLoaders, BubbleLoaderNames>;
  return loaders;
}
