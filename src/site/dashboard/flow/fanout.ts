// From the two answers of a flow load to what the page shows: every daily series handed to its chart,
// the return charts with their percentage headlines, and the figures in the flow cards' headers.
import type { DailySeries, DistributionReturns, FlowHistory } from "../../../shared/api-types";
import {
  chartPrefix,
  ETF_COINS,
  FLOW_MODULES,
  FLOW_SLOTS,
  type FlowCardSlot,
  type FlowModule,
  MARKET_RETURN_SLOTS,
  moduleFlowSlots,
} from "../../../shared/flow-modules";
import { isRecord } from "../../shell/record-reader";
import type { DashboardContext } from "../context";
import { isCoinPage } from "../context";
import { COLORS, formatNumber } from "../kit";

export interface ReturnRow {
  member: string;
  chartId: string;
  /** Price-line name; null: the flow answer's coin. */
  priceName: string | null;
  headlineId: string;
  /** Skipped entirely when the answer lacks the member. */
  onlyWhenPresent: boolean;
}

/** Every return member with its chart and headline, in hand-over order. */
export const RETURN_ROWS: ReturnRow[] = [
  {
    member: "cex_coin",
    chartId: "cexCumReturnChart",
    priceName: "Price",
    headlineId: "cexCumReturnDisplay",
    onlyWhenPresent: true,
  },
  {
    member: "global_coin",
    chartId: "globalCumReturnChart",
    priceName: "Price",
    headlineId: "globalCumReturnDisplay",
    onlyWhenPresent: true,
  },
  // No page carries a card for the gold module's global returns.
  ...MARKET_RETURN_SLOTS.filter((s) => !(s.module.key === "rwa" && s.side === "global")).map(
    (s): ReturnRow => {
      const prefix = chartPrefix(s.module, s.side);
      return {
        member: `${s.side}_${s.module.returnMember}`,
        chartId: `${prefix}DistReturnChart`,
        priceName: s.module.key === "etf" ? null : s.module.key === "rwa" ? "PAXG" : "BTC Price",
        headlineId: `${prefix}DistReturnDisplay`,
        onlyWhenPresent: s.module.key === "general",
      };
    },
  ),
];

const moduleByKey = (key: FlowModule["key"]) => FLOW_MODULES.find((m) => m.key === key) as FlowModule;

/**
 * The modules whose cards a flow answer hands to their charts, in hand-over order: general and
 * mainstream, the sectors and gold on the market page only, ETF last; each module's cards go in the
 * card table's order.
 */
export function handOverModules(coinPage: boolean): FlowModule[] {
  return [
    moduleByKey("general"),
    moduleByKey("main"),
    ...(coinPage ? [] : FLOW_MODULES.filter((m) => m.marketOnly)),
    moduleByKey("etf"),
  ];
}

/**
 * The page's first chart: the first chart in hand-over order that lies near the viewport, since the
 * registry draws a chart handed over near the viewport at once when no drawing has gone before it in
 * the task, and each later one in a task of its own. On the coin page that is the exchange side's
 * net-flow count card: the mainstream buy and sell count card before it in the card table lies further
 * down the page.
 */
export function firstChartOf(coinPage: boolean, nearViewport: (chartId: string) => boolean): string | null {
  const slot = handOverModules(coinPage)
    .flatMap(moduleFlowSlots)
    .find((s) => nearViewport(s.chartId));
  return slot?.chartId ?? null;
}

export function seriesOf(answer: unknown, member: string): DailySeries | undefined {
  if (!isRecord(answer)) return undefined;
  const series = answer[member];
  return isRecord(series) ? (series as unknown as DailySeries) : undefined;
}

function answerCoin(answer: unknown): string {
  const coin = isRecord(answer) ? answer.coinName : undefined;
  return typeof coin === "string" && coin !== "" ? coin : "BTC";
}

function last<T>(list: T[] | undefined): T | null {
  return Array.isArray(list) && list.length > 0 ? (list[list.length - 1] ?? null) : null;
}

const asNumber = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

function writeHeadline(id: string, text: string, color: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.textContent = text;
  el.style.color = color;
}

const writeMissing = (id: string) => writeHeadline(id, "--", COLORS.muted);

function writeSigned(id: string, value: number | null, text: (n: number) => string): void {
  if (value === null) writeMissing(id);
  else writeHeadline(id, text(value), value >= 0 ? COLORS.up : COLORS.down);
}

/** Sum of the last 90 values; a missing value adds nothing. */
export function lastNinetySum(values: Array<number | null> | undefined): number {
  if (!Array.isArray(values)) return 0;
  return values.slice(-90).reduce<number>((sum, v) => sum + (asNumber(v) ?? 0), 0);
}

/** Which headlines a form of the dashboard writes, and how. */
export interface HeadlineRules {
  slots: FlowCardSlot[];
  /** A cumulative card whose series lacks `values` shows the sum of none (0) rather than "--". */
  missingValuesSumToZero: boolean;
}

const CURRENT_HEADLINES: HeadlineRules = { slots: FLOW_SLOTS, missingValuesSumToZero: false };

export function createFanout(ctx: DashboardContext, headlines: HeadlineRules = CURRENT_HEADLINES) {
  const { registry } = ctx;

  function feedModule(answer: FlowHistory, module: FlowModule, coin: string): void {
    const priceName = module.leader ?? coin;
    for (const slot of moduleFlowSlots(module)) {
      registry.updateSingleChart(slot.chartId, seriesOf(answer, slot.member), slot.card.drawKind, priceName);
    }
  }

  function restartSignalCharts(): void {
    const l = ctx.loaders;
    l.updateMainstreamBubbleChart(false);
    l.updateMainstreamGlobalBubbleChart(false);
    l.updateMainstreamTrendBubbleChart(false);
    l.updateMainstreamGlobalTrendBubbleChart(false);
    l.updateCexSRChart(false);
    l.updateGlobalSRChart(false);
    l.updateBinanceLsRatioChart(false);
    l.updatePublicBubbleChart(false);
    l.updatePublicGlobalBubbleChart(false);
    l.updateDeFiBubbleChart(false);
    l.updateDeFiGlobalBubbleChart(false);
    l.updateMemeBubbleChart(false);
    l.updateMemeGlobalBubbleChart(false);
    l.updatePlatformBubbleChart(false);
    l.updatePlatformGlobalBubbleChart(false);
    l.updatePrivacyBubbleChart(false);
    l.updatePrivacyGlobalBubbleChart(false);
    l.updateRWABubbleChart(false);
  }

  function updateFlowCharts(answer: FlowHistory | null | undefined): void {
    if (!answer) return;
    const coin = answerCoin(answer);
    const coinPage = isCoinPage();
    if (coinPage) {
      const section = document.getElementById("section-etf");
      if (section) setShown(section, (ETF_COINS as readonly string[]).includes(coin));
    }
    for (const module of handOverModules(coinPage)) {
      feedModule(answer, module, coin);
      // The signal charts start again once the mainstream cards have their series.
      if (module.key === "main") restartSignalCharts();
    }
  }

  function updateDistributionReturnCharts(
    answer: DistributionReturns | null | undefined,
    coin = "BTC",
  ): void {
    for (const row of RETURN_ROWS) {
      const series = seriesOf(answer, row.member);
      if (!series && row.onlyWhenPresent) continue;
      registry.updateSingleChart(row.chartId, series, "cum_return", row.priceName ?? coin);
      // A missing last value shows "--" like every other headline, not a made-up 0.00%.
      writeSigned(row.headlineId, asNumber(last(series?.values)), (n) => `${(n * 100).toFixed(2)}%`);
    }
  }

  function updateStats(answer: FlowHistory | null | undefined): void {
    if (!answer) return;
    for (const slot of headlines.slots) {
      const series = seriesOf(answer, slot.member);
      if (!series || !Array.isArray(series.times) || series.times.length === 0) {
        for (const id of slot.headlineIds) writeMissing(id);
        continue;
      }
      const [first, second] = slot.headlineIds as [string, string | undefined];
      switch (slot.card.kind) {
        case "count_flow":
        case "flow":
          writeSigned(first, asNumber(last(series.values)), formatNumber);
          break;
        case "cum":
          writeSigned(
            first,
            Array.isArray(series.values) || headlines.missingValuesSumToZero
              ? lastNinetySum(series.values)
              : null,
            formatNumber,
          );
          break;
        default: {
          const buy = asNumber(last(series.buy));
          const sell = asNumber(last(series.sell));
          if (buy === null) writeMissing(first);
          else writeHeadline(first, formatNumber(buy), COLORS.up);
          if (second) {
            if (sell === null) writeMissing(second);
            else writeHeadline(second, formatNumber(sell), COLORS.down);
          }
        }
      }
    }
  }

  return { updateFlowCharts, updateDistributionReturnCharts, updateStats };
}

/** Shows an element in the layout its page gives it, or takes it out of the layout. */
export function setShown(el: HTMLElement, shown: boolean): void {
  if (shown) {
    el.hidden = false;
    el.style.display = "";
  } else {
    el.style.display = "none";
  }
}
