// The earlier dashboard's signal bubble charts: the sector charts, the mainstream exchange chart and
// the mainstream all-venue chart, each a price line with the signals as bubbles over it. They share
// the current bubble charts' pieces and differ in their requests, tooltips and frame (no watermark).

import type { MarketSide } from "../../shared/flow-modules";
import type { DashboardContext, DashboardLoaders } from "../dashboard/context";
import type { Edition } from "../dashboard/kit";
import { COLORS, formatPrice, SERIES_NAMES } from "../dashboard/kit";
import { type BubbleFrame, bubbleSymbolSize, buildBubbleOption } from "../dashboard/signals/bubbles";
import {
  amountText,
  countText,
  createNewestGate,
  currentTimeWindow,
  getJson,
  isRecord,
  isSignalPoint,
  lastDays,
  pointerTime,
  pointList,
  pointY,
  readPricePoints,
  type SignalItem,
  signalChart,
  signalItems,
  type TimeWindow,
} from "../dashboard/signals/chart";
import { escapeHtml } from "../shell/helpers";
import type { ChartInstance } from "../vendor/echarts-global";
import { COIN } from "./kit";

const FRAME: BubbleFrame = { watermark: false, gridBottom: 25, shadow: true };

export interface LegacyBubbleTooltip {
  edition: Edition;
  /** Label of the price row ("SOL Price"). */
  priceLabel: string;
  symbolText: (symbol: string) => string;
  /** Whether a signal's block shows "x" and its count. */
  showCount: boolean;
}

function signalBlock(signal: Record<string, unknown>, rules: LegacyBubbleTooltip): string {
  const buy = signal.type === "Accumulation";
  const names = SERIES_NAMES[rules.edition];
  const symbol =
    typeof signal.symbol === "string" && signal.symbol !== "" ? rules.symbolText(signal.symbol) : "--";
  const count = rules.showCount
    ? `<span style="color:#fff;">${escapeHtml(`x${countText(signal.count)}`)}</span>`
    : "";
  return (
    `<div style="border-top:1px solid #2f3336;margin-top:6px;padding-top:6px;">` +
    `<div style="font-weight:bold;color:#fff;">${escapeHtml(symbol)}</div>` +
    `<div style="display:flex;justify-content:space-between;gap:16px;">` +
    `<span style="color:${buy ? COLORS.up : COLORS.down};font-weight:bold;">${escapeHtml(buy ? names.buy : names.sell)}</span>${count}</div>` +
    `<div style="color:${COLORS.blue};">${escapeHtml(amountText(signal.amount))}</div></div>`
  );
}

/** The tooltip: the pointed local date and time, then each entry in the order the chart gives them. */
export function formatLegacyBubbleTooltip(params: unknown, rules: LegacyBubbleTooltip): string {
  const points = pointList(params);
  if (points.length === 0) return "";
  const time = pointerTime(points);
  const header = time === null ? "" : new Date(time).toLocaleString();
  const rows = points.map((p) => {
    if (!isSignalPoint(p)) {
      return (
        `<div style="display:flex;justify-content:space-between;gap:16px;">` +
        `<span style="color:${COLORS.price};">${escapeHtml(rules.priceLabel)}</span>` +
        `<span style="color:#fff;">${escapeHtml(`$${formatPrice(pointY(p) as number)}`)}</span></div>`
      );
    }
    const signal = (p.data as SignalItem | undefined)?.signal;
    return isRecord(signal) ? signalBlock(signal, rules) : "";
  });
  return `<div style="color:${COLORS.muted};margin-bottom:6px;">${escapeHtml(header)}</div>${rows.join("")}`;
}

interface BubbleLoad {
  chartId: string;
  /** The coin of the price line, whose row the tooltip labels "<coin> Price". */
  leader: string;
  url: string;
  /** Off: the chart loads whether or not it is in view, and never counts as set up. */
  inViewOnly: boolean;
  prices: "either" | "objects" | "pairs";
  /** The mainstream charts need `prices` as well as `signals`. */
  needsPrices: boolean;
  size: (signal: Record<string, unknown>) => number;
  tooltip: Pick<LegacyBubbleTooltip, "symbolText" | "showCount">;
  /** The window to keep, read before the request; none: the last seven days. */
  keptWindow?: (chart: ChartInstance) => TimeWindow | null;
  failure: string;
}

type LoaderNames =
  "updateGenericBubbleChart" | "updateMainstreamBubbleChart" | "updateMainstreamGlobalBubbleChart";

export function createLegacyBubbleLoaders(ctx: DashboardContext) {
  // Requests are never cancelled; only the answer to a chart's newest request draws.
  const gate = createNewestGate();
  const interval = (stateVar: string) => ctx.timeframes[stateVar] ?? "All";

  async function load(spec: BubbleLoad): Promise<void> {
    if (spec.inViewOnly && !ctx.registry.visibleCharts.has(spec.chartId)) return;
    const target = signalChart(ctx, spec.chartId, spec.inViewOnly);
    if (!target) return;
    const kept = spec.keptWindow?.(target.chart) ?? null;
    const isNewest = gate(spec.chartId);
    try {
      const answer = await getJson(spec.url);
      if (
        !isRecord(answer) ||
        !Array.isArray(answer.signals) ||
        (spec.needsPrices && !Array.isArray(answer.prices))
      ) {
        throw new Error("The answer has no signals or prices");
      }
      if (!isNewest()) return;
      const option = buildBubbleOption(
        ctx,
        target.el,
        {
          leader: spec.leader,
          prices: readPricePoints(answer.prices, spec.prices),
          items: signalItems(answer.signals, (s) => s.amount, spec.size),
          window: kept ?? lastDays(7),
          tooltip: (params) =>
            formatLegacyBubbleTooltip(params, {
              ...spec.tooltip,
              edition: ctx.edition,
              priceLabel: `${spec.leader} Price`,
            }),
        },
        FRAME,
      );
      target.chart.setOption(option, true);
    } catch (error) {
      console.error(spec.failure, error);
    }
  }

  function updateGenericBubbleChart(
    chartId: string,
    moduleId: string,
    type: MarketSide,
    timeframe: string,
    leaderSymbol = COIN,
  ): Promise<void> {
    const query = new URLSearchParams({ module: moduleId, interval: timeframe });
    return load({
      chartId,
      leader: leaderSymbol,
      url: `/api/${type === "cex" ? "cex_bubble" : "global_bubble"}?${query}`,
      inViewOnly: true,
      prices: "either",
      needsPrices: false,
      size: (s) => bubbleSymbolSize(s, type),
      tooltip: {
        symbolText: (s) => s.replaceAll("USDT", "").replaceAll("-USD", ""),
        showCount: type === "cex",
      },
      failure: `Error updating chart ${chartId}:`,
    });
  }

  function updateMainstreamBubbleChart(): Promise<void> {
    const query = new URLSearchParams({ interval: interval("currentMainBubbleTimeframe") });
    return load({
      chartId: "mainBubbleChart",
      leader: COIN,
      url: `/api/mainstream_bubble?${query}`,
      inViewOnly: false,
      prices: "objects",
      needsPrices: true,
      size: (s) => bubbleSymbolSize(s, "cex", 6),
      tooltip: {
        symbolText: (s) => s.replace("USDT", ""),
        showCount: true,
      },
      failure: "Bubble Chart Error:",
    });
  }

  /** With `preserveZoom` the chart keeps the window it shows (once it shows one). */
  function updateMainstreamGlobalBubbleChart(preserveZoom = false): Promise<void> {
    const query = new URLSearchParams({ interval: interval("currentMainstreamGlobalBubbleTimeframe") });
    return load({
      chartId: "mainstreamGlobalBubbleChart",
      leader: COIN,
      url: `/api/global_bubble?${query}`,
      inViewOnly: true,
      prices: "pairs",
      needsPrices: true,
      size: () => 8,
      tooltip: {
        symbolText: (s) => s.replace("-USD", ""),
        showCount: false,
      },
      ...(preserveZoom ? { keptWindow: currentTimeWindow } : {}),
      failure: "Mainstream Global Bubble Chart Error:",
    });
  }

  return {
    updateGenericBubbleChart,
    updateMainstreamBubbleChart,
    updateMainstreamGlobalBubbleChart,
  } satisfies Pick<DashboardLoaders, LoaderNames>;
}
