// The earlier dashboard's cards, drawn from the current dashboard's module tables: eight modules (no
// ETFs), their 75 daily cards, the holding-cost card and 13 signal bubble cards.

import {
  FLOW_MODULES,
  FLOW_QUERY_KEYS,
  keyOrderSlots,
  moduleFlowSlots,
  type QueryKey,
} from "../../shared/flow-modules";
import { TIMEFRAME_BINDINGS, type TimeframeBinding } from "../dashboard/cards/timeframes";
import type { HeadlineRules } from "../dashboard/flow/fanout";
import { SECTOR_BUBBLES } from "../dashboard/signals/loaders";
import type { ChartKind, ChartRegistration } from "../dashboard/start/chart-ids";

/** Every module of the current dashboard but the ETFs, in the same order. */
export const MODULES = FLOW_MODULES.filter((m) => m.key !== "etf");

/** The 75 daily cards in hand-over order: module by module, each side in the card table's order. */
export const DAILY_SLOTS = MODULES.flatMap(moduleFlowSlots);

/** The 75 timeframe keys of the flow query: the current ones without the ETF keys. */
export const QUERY_KEYS: QueryKey[] = FLOW_QUERY_KEYS.filter((k) => !k.key.startsWith("etf_"));

export const COST_CHART_ID = "cexTrendPriceChart";
export const MAINSTREAM_BUBBLE_IDS = ["mainBubbleChart", "mainstreamGlobalBubbleChart"];
export const SECTOR_BUBBLE_IDS = SECTOR_BUBBLES.map(([, chartId]) => chartId);

/**
 * The 89 charts in registration order: each module's exchange cards, then its all-venue cards (the
 * holding-cost chart between the mainstream ones), each side in query-key order; then the bubbles.
 */
export const REGISTRATIONS: ChartRegistration[] = [
  ...MODULES.flatMap((module) =>
    module.sides.flatMap((side) => [
      ...(module.key === "main" && side === "global"
        ? [[COST_CHART_ID, "trendprice"] as ChartRegistration]
        : []),
      ...keyOrderSlots(module, side).map((s): ChartRegistration => [s.chartId, s.card.drawKind as ChartKind]),
    ]),
  ),
  ...[...MAINSTREAM_BUBBLE_IDS, ...SECTOR_BUBBLE_IDS].map((id): ChartRegistration => [id, "bubble"]),
];

const BOUND_LISTS = new Set([
  ...DAILY_SLOTS.map((s) => s.wrapperId),
  "mainBubbleTimeframeWrapper",
  "mainstreamGlobalBubbleTimeframeWrapper",
  ...SECTOR_BUBBLE_IDS.map((id) => id.replace(/Chart$/, "TimeframeWrapper")),
  "cexTrendPriceTimeframeWrapper",
]);

/** The 89 timeframe lists: a daily card's reloads the flow history, a bubble or cost card's its chart. */
export const BINDINGS: TimeframeBinding[] = TIMEFRAME_BINDINGS.filter((b) => BOUND_LISTS.has(b.wrapperId));

/** Headlines of the 75 daily cards; a cumulative series without `values` sums none. */
export const HEADLINES: HeadlineRules = { slots: DAILY_SLOTS, missingValuesSumToZero: true };
