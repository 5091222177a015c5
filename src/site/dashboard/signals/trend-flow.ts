// Trend-flow charts: the service's trend signals summed into daily bars per UTC day (buying above the
// zero line, selling below) over the coin's daily close, with the latest day's net as the headline.
import type { DailySeries, PricePoint, SignalBubbleSet, TrendBubbleSignal } from "../../../shared/api-types";
import { escapeHtml } from "../../shell/helpers";
import type { ChartLoader, DashboardContext, DashboardLoaders } from "../context";
import { coinNameText, getJson, isCoinPage } from "../context";
import { COLORS, formatNumber, parseUtcDate, type TooltipPoint } from "../kit";
import { queueChartFit } from "../start/chart-size";

/**
 * Both totals are summed as the service sends them; the sign of the selling side is turned when
 * the series is built.
 */
interface DayEntry {
  price: number;
  buy: number;
  sell: number;
}

/**
 * Matches the whole text, so a day followed by a time is left to the date parser.
 */
const BARE_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The UTC calendar day of a service time; a bare day text is that day. */
export function utcDayKey(time: unknown): string | null {
  // Returned without parsing, so no time zone can shift it.
  if (typeof time === "string" && BARE_DAY.test(time.trim())) return time.trim();
  const date = parseUtcDate(time);
  // Has to precede toISOString, which throws on an invalid date. Callers skip the entry when they
  // get null.
  if (!date || Number.isNaN(date.getTime())) return null;
  return date.toISOString().slice(0, 10);
}

/**
 * Prices come as pairs or as objects. A null point gives two undefined parts instead of throwing.
 */
function pointParts(point: PricePoint): [unknown, unknown] {
  return Array.isArray(point) ? [point[0], point[1]] : [point?.time, point?.value];
}

export interface TrendFlowDays {
  /**
   * Four lists of equal length, matched by index, with the days ascending and selling at or below
   * zero.
   */
  series: Required<Pick<DailySeries, "times" | "prices" | "buy" | "sell">>;
  /** Net of the newest day whose buying and selling differ; 0 when every day is balanced. */
  net: number;
}

/** The day table of a trend answer: the last price of each day, and its buy and sell totals. */
export function buildTrendFlowDays(prices: PricePoint[], signals: TrendBubbleSignal[]): TrendFlowDays {
  // Prices go in before signals, because a signal on a day without a price borrows one from the
  // table.
  const days = new Map<string, DayEntry>();
  for (const point of prices) {
    const [time, value] = pointParts(point);
    const day = utcDayKey(time);
    if (!day) continue;
    const price = Number(value);
    const entry = days.get(day);
    // The last price in list order wins, so the day's close is right when the service sends prices
    // oldest first.
    if (entry) entry.price = price;
    else days.set(day, { price, buy: 0, sell: 0 });
  }
  for (const signal of signals) {
    const day = utcDayKey(signal?.time);
    if (!day) continue;
    let entry = days.get(day);
    if (!entry) {
      // Day texts sort like dates, so the last one is the newest day so far, not the nearest: with
      // prices of 30 on the 3rd and 50 on the 5th, a signal on the 1st gets 50. An empty table
      // gives 0.
      const latest = [...days.keys()].sort().pop();
      entry = { price: latest ? (days.get(latest)?.price ?? 0) : 0, buy: 0, sell: 0 };
      days.set(day, entry);
    }
    // An unreadable amount counts as 0, since one NaN would spoil the day's total.
    const amount = Number(signal.amount) || 0;
    if (signal.type === "Accumulation") entry.buy += amount;
    else entry.sell += amount;
  }
  // The map keeps insertion order, and signals may have added earlier days at its end.
  const keys = [...days.keys()].sort();
  const entries = keys.map((k) => days.get(k) as DayEntry);
  let net = 0;
  // Walks back from the newest day to the first unbalanced one: 7 bought on one day and 3 against
  // 3 on the next gives 7.
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i] as DayEntry;
    if (e.buy !== e.sell) {
      net = e.buy - e.sell;
      break;
    }
  }
  // Selling is subtracted from 0 rather than negated, so a day without sales holds 0 and not -0.
  return {
    series: {
      times: keys,
      prices: entries.map((e) => e.price),
      buy: entries.map((e) => e.buy),
      sell: entries.map((e) => 0 - e.sell),
    },
    net,
  };
}

/**
 * The plus is added here, while the minus comes from the formatted number itself: 1,500,000 reads
 * +1.50M and -2000 reads -2.00K. Zero has no sign and the muted colour.
 */
export function trendFlowHeadline(net: number): { text: string; color: string } {
  if (net > 0) return { text: `+${formatNumber(net)}`, color: COLORS.up };
  return { text: formatNumber(net), color: net < 0 ? COLORS.down : COLORS.muted };
}

/**
 * Each row ties a loader to its chart, its headline element and the card's pick in ctx.timeframes.
 */
interface TrendFlowChart {
  name: "updateMainCexTrendFlowChart" | "updateMainGlobalTrendFlowChart" | "updateEtfTrendFlowChart";
  chartId: string;
  headlineId: string;
  endpoint: string;
  etf: boolean;
  stateVar: string;
  errorText: string;
}

const TREND_FLOW_CHARTS: TrendFlowChart[] = [
  {
    name: "updateMainCexTrendFlowChart",
    chartId: "mainCexTrendFlowChart",
    headlineId: "mainCexTrendFlowDisplay",
    endpoint: "/api/cex_trend_bubble",
    etf: false,
    stateVar: "currentMainCexTrendFlowTimeframe",
    errorText: "Trend Flow Chart Error:",
  },
  {
    name: "updateMainGlobalTrendFlowChart",
    chartId: "mainGlobalTrendFlowChart",
    headlineId: "mainGlobalTrendFlowDisplay",
    endpoint: "/api/global_trend_bubble",
    etf: false,
    stateVar: "currentMainGlobalTrendFlowTimeframe",
    errorText: "Global Trend Flow Error:",
  },
  {
    name: "updateEtfTrendFlowChart",
    chartId: "etfTrendFlowChart",
    headlineId: "etfTrendFlowDisplay",
    endpoint: "/api/cex_trend_bubble",
    etf: true,
    stateVar: "currentEtfTrendFlowTimeframe",
    errorText: "ETF Trend Flow Error:",
  },
];

export function createTrendFlowLoaders(
  ctx: DashboardContext,
): Pick<DashboardLoaders, TrendFlowChart["name"]> {
  const { registry, kit } = ctx;

  function tooltip(params: TooltipPoint[] | TooltipPoint): string {
    // ECharts passes a list for an axis trigger and a single point for an item trigger; both are
    // handled as a list.
    const points = Array.isArray(params) ? params : [params];
    const first = points[0];
    if (!first) return "";
    const date = parseUtcDate(first.axisValue ?? first.value ?? first.name);
    // Shown in the viewer's local time; an axis value that is no date falls back to the point's
    // name.
    const header = date && !Number.isNaN(date.getTime()) ? date.toLocaleString() : String(first.name ?? "");
    const rows = points.map((p) => {
      const name = String(p.seriesName ?? "");
      const raw = typeof p.value === "number" ? p.value : null;
      // The price row is recognised by its series name and gets a dollar sign. Bars lose their
      // sign, because selling is stored below zero just to be drawn downwards.
      const text =
        name === ctx.state.currentCoin || name === "BTC"
          ? `$${kit.formatPrice(raw)}`
          : raw === null
            ? "--"
            : formatNumber(Math.abs(raw));
      // The marker is ECharts' own markup for the coloured dot, so it goes in as it is, while name
      // and value are escaped.
      return (
        `<div style="display:flex;justify-content:space-between;gap:12px;">` +
        `<span>${p.marker ?? ""}${escapeHtml(name)}</span><span style="font-weight:bold;">${escapeHtml(text)}</span></div>`
      );
    });
    return `<div style="font-weight:bold;">${escapeHtml(header)}</div>${rows.join("")}`;
  }

  function loader(chart: TrendFlowChart): ChartLoader {
    return async () => {
      const el = document.getElementById(chart.chartId);
      if (!el || !registry.visibleCharts.has(chart.chartId)) return;
      let instance = registry.findChart(el);
      // Runs once per chart, when no instance exists yet, so repeated loads don't pile up resize
      // listeners.
      if (!instance) {
        instance = registry.ensureChart(el);
        if (!instance) return;
        window.addEventListener("resize", () => queueChartFit(ctx, el));
        registry.initializedCharts.add(chart.chartId);
        instance.setOption({ ...kit.getFlowOption(), graphic: [kit.getDynamicWatermark(el)] });
      }
      // Merged into the chart on each load, so an instance that already existed gets this tooltip
      // too.
      instance.setOption({ tooltip: { trigger: "axis", formatter: tooltip } });
      // An empty coin name falls back to BTC. Unlike the query, which carries a coin just on the
      // coin page, the drawing needs one in every case.
      const coin = (isCoinPage() ? coinNameText() : ctx.state.currentCoin) || "BTC";
      const query = new URLSearchParams({ interval: ctx.timeframes[chart.stateVar] ?? "All" });
      if (chart.etf) query.set("module", "etf");
      // Asks for daily prices whatever the card's pick, which goes into interval, since the table
      // keeps one price per day.
      query.set("price_interval", "1d");
      if (isCoinPage()) query.set("coin", coin);
      try {
        const answer = (await getJson(`${chart.endpoint}?${query}`)) as SignalBubbleSet | null;
        // Checked before headline or chart is touched, so a bad answer leaves both as they were.
        if (!answer || !Array.isArray(answer.prices) || !Array.isArray(answer.signals)) {
          throw new Error("The answer has no prices or signals");
        }
        const { series, net } = buildTrendFlowDays(answer.prices, answer.signals);
        const headline = document.getElementById(chart.headlineId);
        // The headline is optional; without its element the bars are still drawn.
        if (headline) {
          const { text, color } = trendFlowHeadline(net);
          headline.textContent = text;
          headline.style.color = color;
        }
        ctx.realUpdateChart(instance, series, "trend_flow", coin);
      } catch (error) {
        // The error stops here, so the load resolves and callers see no rejection.
        console.error(chart.errorText, error);
      }
    };
  }

  // The keys come from the table, so a new row also needs its name in the union above and in
  // DashboardLoaders.
  return Object.fromEntries(TREND_FLOW_CHARTS.map((c) => [c.name, loader(c)])) as Pick<
    DashboardLoaders,
    TrendFlowChart["name"]
  >;
}
