// Volume-scaled and heat bands: horizontal bands anchored at a start time, their thickness or opacity
// following a strength the service sends with each item.
import type { Kline, ProChartMember } from "../../shared/api-types";
import {
  isAccumulation,
  type MarkAreaItem,
  type MarkLineItem,
  type MarkPointItem,
} from "../chart-contract/render-context";
import { type CompactForm, compactNumber, compactUnit } from "../shell/compact-number";
import {
  bindVariant,
  finite,
  firstCandleAtOrAfter,
  hexToRgba,
  lastSlot,
  memberItems,
  type OverlayContext,
  type OverlayVariant,
  type Payload,
  sideColor,
  startSlot,
  type VariantOverlayTable,
} from "./overlay-kit";

/** "0" when not finite; billions, millions (2 decimals), thousands (1 decimal), else whole. */
export function formatTrendVolume(value: unknown): string {
  if (!finite(value)) return "0";
  return compactNumber(value, TREND_VOLUME_FORM);
}

/**
 * Units run from largest to smallest, so 1,234,567 becomes "1.23M" and 1,500 becomes "1.5K". The
 * constant may stand below the function because it is read only when that is called.
 */
const TREND_VOLUME_FORM: CompactForm = {
  units: [compactUnit(1e9, "B"), compactUnit(1e6, "M"), compactUnit(1e3, "K", 1)],
  below: (value) => String(Math.round(value)),
  bySize: false,
};

/** "0" when not finite; more decimals the smaller the price. */
export function formatAvgPrice(value: unknown): string {
  if (!finite(value)) return "0";
  // The order matters, as the first threshold reached decides: 150.126 gives "150.13" and 0.5
  // gives "0.500000". Negative values fall through to six decimals.
  if (value >= 1000) return value.toFixed(0);
  if (value >= 100) return value.toFixed(2);
  if (value >= 1) return value.toFixed(3);
  return value.toFixed(6);
}

/**
 * Guarantees a positive divisor: a missing, zero, negative or non-numeric maximum becomes 1.
 */
const scaleOf = (value: unknown) => (finite(value) && value > 0 ? value : 1);

/**
 * Draws each price level as a band from its own start to the start of the next level with the same
 * type, with a dashed tie from the candle where it began. Ordering by start time is what makes the
 * first later match the nearest one.
 */
function liqHeatmap(payload: Payload, ctx: OverlayContext, v: OverlayVariant) {
  interface Item {
    price: number;
    intensity: number;
    type: string;
    start_time: number;
  }
  const items = memberItems<Item>(payload, "heatmap_data", ["price", "intensity", "start_time"]);
  // A stable sort by start; the payload's own list stays as received.
  const sorted = items
    .map((item, i) => ({ item, i }))
    .sort((a, b) => a.item.start_time - b.item.start_time || a.i - b.i);
  const markAreaData: MarkAreaItem[] = [];
  const markLineData: MarkLineItem[] = [];
  // The thickness follows the current price, not the item's, so the bands are equally thick in
  // price at any level.
  const half = ctx.currentPrice * 0.002;
  sorted.forEach(({ item }, k) => {
    const start = startSlot(ctx, item.start_time);
    const next = sorted.slice(k + 1).find((o) => o.item.type === item.type);
    // If no candle lies at or after the next band's start, that start is in the future slots and
    // this band runs to the last slot, as does one with no successor.
    const end = next
      ? (firstCandleAtOrAfter(ctx, next.item.start_time, start) ?? lastSlot(ctx))
      : lastSlot(ctx);
    const acc = isAccumulation(item.type);
    // Long positions' liquidations lie below the price: the colours swap here.
    const rgb = acc ? v.down : v.up;
    const top = item.price + half;
    const bottom = item.price - half;
    // The floor keeps weak levels visible: intensities below about 0.47 share an opacity of 0.45,
    // and an intensity of 1 gives 0.95.
    markAreaData.push([
      { coord: [start, top], itemStyle: { color: hexToRgba(rgb, Math.max(0.45, 0.95 * item.intensity)) } },
      { coord: [end, bottom] },
    ]);
    // A start in the future slots has no candle, so the band is drawn without a tie.
    const candle = ctx.klines[start];
    if (candle) {
      // The tie reaches the near edge of the band: from the low down to the top of an Accumulation
      // band, or from the high up to the bottom of a Distribution band.
      markLineData.push([
        {
          coord: [start, acc ? candle[3] : candle[4]],
          lineStyle: { color: rgb, width: 1, type: "dashed", opacity: 0.5 },
          symbol: "none",
          label: { show: false },
        },
        { coord: [start, acc ? top : bottom], symbol: "none" },
      ]);
    }
  });
  return { markAreaData, markLineData };
}

/**
 * Draws each trend as a labelled band around its average price, with opacity ranking its purity
 * among the trends in the same payload. The same purity can therefore look different in another
 * payload.
 */
function trendPurity(payload: Payload, ctx: OverlayContext, v: OverlayVariant) {
  interface Item {
    start_time: number;
    end_time?: number;
    type: string;
    purity: number;
    avg_price: number;
  }
  const items = memberItems<Item>(payload, "trend_purity", ["start_time", "purity", "avg_price"]);
  let lo = Math.min(...items.map((i) => i.purity));
  let hi = Math.max(...items.map((i) => i.purity));
  // Covers a single item, equal purities and an empty list, where the minimum is infinity and the
  // maximum negative infinity. The fixed 0 to 100 range then keeps the division below from having
  // a zero divisor.
  if (!(hi > lo)) {
    lo = 0;
    hi = 100;
  }
  const lastReal = ctx.klines.length - 1;
  const markAreaData: MarkAreaItem[] = [];
  const markLineData: MarkLineItem[] = [];
  for (const item of items) {
    const start = startSlot(ctx, item.start_time);
    // An end time of 0 counts as absent. A missing end, or one past the data, stops at the last
    // real candle, unlike the heatmap bands, which run on into the future slots.
    const end =
      finite(item.end_time) && item.end_time !== 0
        ? (firstCandleAtOrAfter(ctx, item.end_time, start) ?? lastReal)
        : lastReal;
    const half = ctx.currentPrice * 0.005;
    const acc = isAccumulation(item.type);
    // Maps the lowest purity to 0.2 and the highest to 0.9: purities of 40, 50 and 60 give 0.2,
    // 0.55 and 0.9, while a lone 70 gives 0.69.
    const opacity = Math.round((0.2 + (0.7 * (item.purity - lo)) / (hi - lo)) * 1000) / 1000;
    // A trend that starts in the future slots would have an end before its start, so the right
    // corner uses the larger of the two slots.
    markAreaData.push([
      {
        coord: [start, item.avg_price + half],
        itemStyle: { color: hexToRgba(acc ? v.up : v.down, opacity) },
        label: {
          show: true,
          position: "insideLeft",
          formatter: `${v.texts.purityLabel}${item.purity.toFixed(1)}%`,
          fontSize: 11,
          color: "rgba(255, 255, 255, 0.7)",
        },
      },
      { coord: [Math.max(start, end), item.avg_price - half] },
    ]);
    const candle = ctx.klines[start];
    if (candle) {
      markLineData.push([
        // Each end of a mark line takes its own symbol: the close plain, a dot where it meets the band.
        {
          coord: [start, candle[2]],
          lineStyle: { color: acc ? v.up : v.down, width: 1, type: "dashed", opacity: 0.6 },
          symbol: "none",
          label: { show: false },
        },
        {
          coord: [start, acc ? item.avg_price + half : item.avg_price - half],
          symbol: "circle",
          symbolSize: 4,
        },
      ]);
    }
  }
  return { markAreaData, markLineData };
}

/**
 * Makes the overlay for one payload member. `halfShare` is the part of the item's own price taken
 * on either side, so 0.0015 at a price of 200 gives 0.3 above and below. Opacity is `base` for no
 * volume and `base + span` at the payload's `max_vol`.
 */
function unmitigatedBlocks(member: ProChartMember, halfShare: number, base: number, span: number) {
  return (payload: Payload, ctx: OverlayContext, v: OverlayVariant) => {
    interface Item {
      start_ts: number;
      end_ts: number;
      price: number;
      vol: number;
      type: string;
      is_mitigated: boolean;
    }
    const items = memberItems<Item>(payload, member, ["start_ts", "end_ts", "price", "vol"]);
    // The maximum comes from the payload and is not computed from the items, so opacity is
    // relative to what the service reports.
    const maxVol = scaleOf(payload.max_vol);
    const markAreaData: MarkAreaItem[] = items.map((item) => {
      const half = item.price * halfShare;
      const fill = hexToRgba(
        sideColor(v, item.type),
        Math.round((base + (span * item.vol) / maxVol) * 1000) / 1000,
      );
      // Open blocks get a dashed border in the fill's own colour, and mitigated ones have none, so
      // the two differ even at equal volume.
      const itemStyle = item.is_mitigated
        ? { color: fill, borderWidth: 0 }
        : { color: fill, borderColor: fill, borderWidth: 1, borderType: "dashed" };
      return [
        { coord: [ctx.findIndex(item.start_ts), item.price + half], itemStyle },
        { coord: [ctx.findIndex(item.end_ts), item.price - half] },
      ];
    });
    return { markAreaData };
  };
}

/**
 * Draws a block around each signal price, sized by its candle's range and its relative volume, and
 * ends it at the first later candle that breaks through its far side.
 */
function instVolPriceBlocks(payload: Payload, ctx: OverlayContext, v: OverlayVariant) {
  interface Item {
    timestamp_ms: number;
    price: number;
    volume: number;
    signal_type: string;
  }
  const items = memberItems<Item>(payload, "inst_vol_price_obs", ["timestamp_ms", "price", "volume"]);
  // The leading 0 gives a defined scale for an empty list; a scale of 0 later leaves blocks at
  // half their base height.
  const scale = Math.max(0, ...items.map((i) => i.volume));
  const lastReal = ctx.klines.length - 1;
  const markAreaData: MarkAreaItem[] = [];
  for (const item of items) {
    // A block sits on its signal candle; past the last candle there is none to size it by.
    if (item.timestamp_ms > ctx.lastTs + ctx.intervalMs / 2) continue;
    const start = ctx.findIndex(item.timestamp_ms);
    // The cast relies on the skip above: a slot past the last candle would have nothing to read
    // here.
    const candle = ctx.klines[start] as Kline;
    const range = candle[4] - candle[3];
    // A candle without range would give a block of no height, so 0.1 % of the price stands in for
    // it.
    const baseHeight = range > 0 ? range : item.price * 0.001;
    // The factor runs from 0.5 for no volume to 2 for the largest. A candle range of 4 gives a
    // block 8 high at full volume, 4 above and 4 below the price.
    const height = baseHeight * (0.5 + 1.5 * (scale > 0 ? item.volume / scale : 0));
    const top = item.price + height / 2;
    const bottom = item.price - height / 2;
    const acc = isAccumulation(item.signal_type);
    // A block that is never broken stays open to the last slot. The search starts one candle after
    // the signal, so the signal's own low or high cannot end it.
    let end = lastSlot(ctx);
    for (let i = start + 1; i <= lastReal; i++) {
      const k = ctx.klines[i] as Kline;
      // Both comparisons are strict: with a bottom of 98, a low of 98 leaves the block open and
      // one of 97.9 ends it.
      if (acc ? k[3] < bottom : k[4] > top) {
        end = i;
        break;
      }
    }
    markAreaData.push([
      { coord: [start, top], itemStyle: { color: hexToRgba(acc ? v.up : v.down, 0.3), borderWidth: 0 } },
      { coord: [end, bottom] },
    ]);
  }
  return { markAreaData };
}

/**
 * Gathers cost lines, volume-scaled bands and action arrows into one extra series, instead of
 * returning them as marks for the candles.
 */
function breakthroughVwap(payload: Payload, ctx: OverlayContext, v: OverlayVariant) {
  interface Segment {
    start_time: number;
    end_time: number;
    type: string;
    avg_price: number;
    total_vol: number;
  }
  interface Arrow {
    timestamp_ms: number;
    type: string;
    k_low: number;
    k_high: number;
  }
  const segments = memberItems<Segment>(payload, "segment_bands", [
    "start_time",
    "end_time",
    "avg_price",
    "total_vol",
  ]);
  const arrows = memberItems<Arrow>(payload, "action_arrows", ["timestamp_ms", "k_low", "k_high"]);
  // Leaves before the series is built, so an empty payload adds no series to the chart.
  if (segments.length === 0 && arrows.length === 0) return {};
  const maxVol = scaleOf(payload.max_segment_vol);
  const lines: MarkLineItem[] = [];
  const areas: MarkAreaItem[] = [];
  const points: MarkPointItem[] = [];
  for (const s of segments) {
    const start = ctx.findIndex(s.start_time);
    const end = ctx.findIndex(s.end_time);
    const acc = isAccumulation(s.type);
    lines.push([
      { coord: [start, s.avg_price], lineStyle: { color: acc ? v.up : v.down, width: 2, type: "solid" } },
      { coord: [end, s.avg_price] },
    ]);
    // Half the height runs from 0.5 % of the average price for no volume to 2 % at
    // `max_segment_vol`. A price of 0.5 at full volume gives 0.01 on either side.
    const half = s.avg_price * (0.005 + (0.015 * s.total_vol) / maxVol);
    areas.push([
      {
        coord: [start, s.avg_price + half],
        itemStyle: { color: hexToRgba(acc ? v.up : v.down, 0.15), borderWidth: 0 },
        label: {
          show: true,
          position: "insideLeft",
          offset: [6, 0],
          formatter: `${v.texts.volumeLabel} ${formatTrendVolume(s.total_vol)}\n${v.texts.avgPriceLabel} ${formatAvgPrice(s.avg_price)}`,
          color: ctx.getOverlayMutedTextColor(),
          fontSize: 10,
          lineHeight: 14,
          fontWeight: 600,
        },
      },
      { coord: [end, s.avg_price - half] },
    ]);
  }
  for (const a of arrows) {
    const acc = isAccumulation(a.type);
    // Accumulation arrows point up from below the low and the others point down from above the
    // high. A positive vertical offset moves a symbol down the screen, so both are pushed away
    // from the candle.
    points.push({
      coord: [ctx.findIndex(a.timestamp_ms), acc ? a.k_low : a.k_high],
      symbol: "triangle",
      symbolSize: 6,
      symbolRotate: acc ? 0 : 180,
      symbolOffset: [0, acc ? 6 : -6],
      itemStyle: { color: acc ? v.up : v.down },
    });
  }
  // The line series has no data of its own and serves only to carry the three mark sets. It is
  // silent, so it does not take mouse events from what lies beneath it.
  return {
    secondarySeries: [
      {
        name: v.texts.breakthroughSeries,
        type: "line",
        data: [],
        z: 4,
        silent: true,
        markLine: {
          symbol: ["none", "none"],
          label: { show: false },
          silent: true,
          animation: false,
          data: lines,
        },
        markArea: { silent: true, data: areas },
        markPoint: { silent: true, label: { show: false }, data: points },
      },
    ],
  };
}

/**
 * The two `unmitigatedBlocks` entries differ only in member and numbers: the first is 0.3 % of the
 * price thick with opacity from 0.1 to 0.7, the second 1 % thick with 0.05 to 0.35.
 */
const HEAT_BANDS: VariantOverlayTable = {
  liq_heatmap: liqHeatmap,
  trend_purity: trendPurity,
  liquidity_imbalance: unmitigatedBlocks("resonances", 0.0015, 0.1, 0.6),
  macro_pain_points: unmitigatedBlocks("pain_points", 0.005, 0.05, 0.3),
  inst_vol_price_ob: instVolPriceBlocks,
  breakthrough_vwap: breakthroughVwap,
};

export const heatBandOverlays = (variant: OverlayVariant) => bindVariant(variant, HEAT_BANDS);
