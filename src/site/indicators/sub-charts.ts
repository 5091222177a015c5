// Bars in the bottom sub-chart under the candles: the per-candle imbalance, the exhaustion index and
// the time-of-day activity with its market-open tags.
import {
  bindVariant,
  finite,
  hexToRgba,
  listOf,
  memberItems,
  type Overlay,
  type OverlayContext,
  type OverlayVariant,
  type Payload,
  type VariantOverlayTable,
} from "./overlay-kit";

const subChartBars = (name: string, data: unknown[], extra: Record<string, unknown> = {}) => ({
  name,
  type: "bar",
  xAxisIndex: 1,
  yAxisIndex: 1,
  z: 2,
  data,
  ...extra,
});

/** Side colours looked up by the bar's third value, so the bars carry plain numbers and no style each. */
const colorByCode = (colors: readonly string[]) => (params: { data?: unknown }) =>
  colors[(params.data as number[] | undefined)?.[2] ?? 0] ?? colors[0];

function imbalance(payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  // Bars stand at their position in the list, one per candle; the time is not consulted.
  const data = listOf(payload, "imbalance_series").map((entry, i) => {
    const net = Array.isArray(entry) ? entry[1] : null;
    return finite(net) ? [i, net, net >= 0 ? 0 : 1] : null;
  });
  return {
    volumeProfileSeries: [
      subChartBars(v.texts.imbalanceSeries, data, {
        barWidth: "60%",
        itemStyle: { color: colorByCode([ctx.colors.candleBorderUp, ctx.colors.candleBorderDown]) },
      }),
    ],
  };
}

function trendExhaustion(payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  interface Point {
    timestamp: number;
    type: string;
    exhaustion: number;
  }
  const points = memberItems<Point>(payload, "trend_exhaustion", ["timestamp", "exhaustion"]);
  const code = (type: string) => (type === "Accumulation" ? 0 : type === "Distribution" ? 1 : 2);
  const data = points.map((p) => [ctx.findIndex(p.timestamp), p.exhaustion, code(p.type)]);
  const colors = [hexToRgba(v.up, 0.8), hexToRgba(v.down, 0.8), v.neutral];
  return {
    volumeProfileSeries: [
      subChartBars(v.texts.exhaustionSeries, data, {
        barWidth: "60%",
        itemStyle: { color: colorByCode(colors) },
      }),
    ],
  };
}

/** Rich-text styles of the hour axis that carry each market-open tag (set by the chart option). */
const SESSION_STYLES: Readonly<Record<number, string>> = { 9: "asia", 15: "euro", 21: "usa" };

/** The hour label: "09:00", with the market-open tag on a second line where one opens. */
export function hourLabel(hour: number, v: OverlayVariant): string {
  const label = `${String(hour).padStart(2, "0")}:00`;
  const tag = v.texts.sessionTags[hour];
  const style = SESSION_STYLES[hour];
  return tag && style ? `${label}\n{${style}|${tag}}` : label;
}

function timeHeatmap(payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  interface Hour {
    hour: number;
    accum: number;
    dist: number;
  }
  const hours = memberItems<Hour>(payload, "time_heatmap", ["hour", "accum", "dist"])
    .map((h, i) => ({ h, i }))
    .sort((a, b) => a.h.hour - b.h.hour || a.i - b.i)
    .map(({ h }) => h);
  return {
    timeHeatmapData: hours.map((h) => hourLabel(h.hour, v)),
    volumeProfileSeries: [
      subChartBars(
        v.texts.heatmapAccum,
        hours.map((h) => h.accum),
        { stack: "total", itemStyle: { color: ctx.colors.candleBorderUp } },
      ),
      subChartBars(
        v.texts.heatmapDist,
        hours.map((h) => -h.dist),
        { stack: "total", itemStyle: { color: ctx.colors.candleBorderDown } },
      ),
    ],
  };
}

const SUB_CHARTS: VariantOverlayTable = {
  imbalance,
  trend_exhaustion: trendExhaustion,
  time_heatmap: timeHeatmap,
};

export const subChartOverlays = (variant: OverlayVariant) => bindVariant(variant, SUB_CHARTS);
