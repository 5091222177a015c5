// Drawing one daily chart from its series: at most the last 365 days, opening on the last 90, and the
// user's zoom window kept for as long as the chart shows the same price line (`data-coin`).
import type { DailySeries } from "../../../shared/api-types";
import type { DrawKind } from "../../../shared/flow-modules";
import type { ChartInstance, ChartOption } from "../../vendor/echarts-global";
import {
  BUY_GRADIENT,
  type ChartKit,
  cumulativeLineSeries,
  flowBarColor,
  priceLineSeries,
  SELL_GRADIENT,
} from "../kit";

export const MAX_DAYS = 365;
export const DEFAULT_WINDOW_DAYS = 90;

type Values = Array<number | null>;

/** How a form of the dashboard draws its daily charts. */
export interface DailyDrawRules {
  /** Most points a chart shows: the last ones. */
  maxPoints: number;
  /** The user's window is kept while the price line stays the same; otherwise every drawing opens on the default one. */
  keepZoom: boolean;
  /** A missing array of the kind counts as empty instead of failing the drawing. */
  missingIsEmpty: boolean;
}

export const DAILY_DRAW_RULES: DailyDrawRules = {
  maxPoints: MAX_DAYS,
  keepZoom: true,
  missingIsEmpty: false,
};

function requireListOf(
  series: DailySeries,
  member: "values" | "buy" | "sell",
  kind: DrawKind,
  missingIsEmpty: boolean,
): Values {
  const list = series[member];
  if (Array.isArray(list)) return list;
  if (missingIsEmpty) return [];
  throw new Error(`A ${kind} series needs ${member}`);
}

/** Running sum from the first shown day; a missing value adds nothing. */
export function runningSum(values: Values): number[] {
  let total = 0;
  return values.map((v) => {
    total += typeof v === "number" && Number.isFinite(v) ? v : 0;
    return total;
  });
}

/** Start of the default window in per cent: the last 90 of n days. */
export function defaultWindowStart(n: number): number {
  return n > DEFAULT_WINDOW_DAYS ? 100 * (1 - DEFAULT_WINDOW_DAYS / n) : 0;
}

export function keptWindow(chart: ChartInstance): { start: number; end: number } | null {
  const zoom = chart.getOption()?.dataZoom;
  const first = Array.isArray(zoom) ? zoom[0] : zoom;
  if (!first || typeof first !== "object") return null;
  const { start, end } = first as { start?: unknown; end?: unknown };
  return typeof start === "number" && typeof end === "number" ? { start, end } : null;
}

function bars(name: string, data: Values, color: object, extra: Record<string, unknown> = {}) {
  return {
    name,
    type: "bar",
    barCategoryGap: "40%",
    itemStyle: { borderRadius: 0, color },
    data,
    ...extra,
  };
}

function kindSeries(
  kit: ChartKit,
  series: DailySeries,
  kind: DrawKind,
  from: number,
  missingIsEmpty: boolean,
) {
  const cut = (list: Values) => list.slice(from);
  const names = kit.names;
  const requireArray = (member: "values" | "buy" | "sell") =>
    requireListOf(series, member, kind, missingIsEmpty);
  const buySellBars = (extra: Record<string, unknown>) => [
    bars(names.buy, cut(requireArray("buy")), BUY_GRADIENT, extra),
    bars(names.sell, cut(requireArray("sell")), SELL_GRADIENT, extra),
  ];
  switch (kind) {
    case "flow":
      return [
        {
          name: names.flow,
          type: "bar",
          barCategoryGap: "40%",
          itemStyle: { borderRadius: 0, color: flowBarColor },
          data: cut(requireArray("values")),
        },
      ];
    case "cum":
      return [cumulativeLineSeries(names.cum, runningSum(cut(requireArray("values"))))];
    case "cum_return":
      return [cumulativeLineSeries(names.roi, cut(requireArray("values")))];
    case "buysell":
      return buySellBars({ barGap: "20%" });
    case "trend_flow":
      // One stack: the buy bar rises and the (negative) sell bar falls from the same zero line.
      return buySellBars({ stack: "Total" });
  }
}

/** The option update of one drawing, without touching the chart (exported for tests). */
export function buildDailyUpdate(
  kit: ChartKit,
  series: DailySeries,
  kind: DrawKind,
  priceName: string,
  kept: { start: number; end: number } | null,
  rules: DailyDrawRules = DAILY_DRAW_RULES,
) {
  const times = series.times;
  const from = times.length > rules.maxPoints ? times.length - rules.maxPoints : 0;
  const shownTimes = times.slice(from);
  const prices = Array.isArray(series.prices) ? series.prices.slice(from) : [];
  const drawn = [
    ...kindSeries(kit, series, kind, from, rules.missingIsEmpty),
    priceLineSeries(priceName, prices),
  ];
  const window = kept ?? { start: defaultWindowStart(shownTimes.length), end: 100 };
  return {
    xAxis: { ...kit.commonXAxis, data: shownTimes },
    series: drawn,
    dataZoom: [{ start: window.start, end: window.end }],
  };
}

/** A new chart's first option and its first drawing as one option: what the two set in turn make. */
export function withFirstOption(
  first: ChartOption,
  update: ReturnType<typeof buildDailyUpdate>,
): ChartOption {
  const zoom = Array.isArray(first.dataZoom) ? (first.dataZoom as Array<Record<string, unknown>>) : [];
  return {
    ...first,
    xAxis: { ...(first.xAxis as Record<string, unknown> | undefined), ...update.xAxis },
    series: update.series,
    dataZoom: update.dataZoom.map((z, i) => ({ ...zoom[i], ...z })),
  };
}

export type RealUpdateChart = (
  chart: ChartInstance,
  series: DailySeries | null | undefined,
  kind: DrawKind,
  priceName: string,
  /** The first option of a chart made for this drawing, set together with it. */
  firstOption?: ChartOption,
  /** Set with `lazyUpdate`: the chart is laid out and painted later (by the draw pacer or its frame). */
  lazy?: boolean,
) => void;

/**
 * `realUpdateChart` draws a daily series on its chart. An empty series changes nothing; a series
 * without the arrays its kind reads throws before the chart is touched, unless the rules count
 * them as empty. A new chart's first option is set in any case.
 */
export function createRealUpdateChart(
  kit: ChartKit,
  rules: DailyDrawRules = DAILY_DRAW_RULES,
): RealUpdateChart {
  return (chart, series, kind, priceName, firstOption, lazy = false) => {
    const setFirst = () => firstOption && chart.setOption(firstOption, { lazyUpdate: true });
    if (!series || !Array.isArray(series.times) || series.times.length === 0) {
      setFirst();
      return;
    }
    const el = chart.getDom();
    const kept = rules.keepZoom && el.getAttribute("data-coin") === priceName ? keptWindow(chart) : null;
    let update: ReturnType<typeof buildDailyUpdate>;
    try {
      update = buildDailyUpdate(kit, series, kind, priceName, kept, rules);
    } catch (error) {
      setFirst();
      throw error;
    }
    chart.setOption(firstOption ? withFirstOption(firstOption, update) : update, {
      replaceMerge: ["series"],
      lazyUpdate: lazy,
    });
    el.setAttribute("data-coin", priceName);
  };
}
