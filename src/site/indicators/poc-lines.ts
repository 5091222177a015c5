// Points of control and structure events over the candles: swing and trend POC lines, the POC path
// with its baseline, CHoCH and BOS breaks and liquidity sweeps.
import type { Kline, ProChartMember } from "../../shared/api-types";
import { isAccumulation, type MarkLineItem, type MarkPointItem } from "../chart-contract/render-context";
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
  shortVolume,
  type VariantOverlayTable,
  validItems,
  validTuples,
} from "./overlay-kit";

/**
 * `levelsOf` checks only the start time, price and volume. `type` arrives unchecked, and
 * `end_time` has to be tested where it is read.
 */
interface PocLevel {
  start_time: number;
  end_time?: number | null;
  type: string;
  poc_price: number;
  volume: number;
}

/**
 * Two decimals keep long fractions out of the colour text: a third of the largest volume gives
 * 0.7333…, written as 0.73.
 */
const two = (x: number) => Math.round(x * 100) / 100;

/**
 * Draws one level from slot `s` to slot `e` as two lines: the thick level itself, and a thin
 * dashed tie at `s` from the candle's close up or down to the level. `max` is the volume that
 * counts as full strength and must not be 0; `scaleOf` sees to that.
 */
function pocLine(ctx: OverlayContext, v: OverlayVariant, level: PocLevel, s: number, e: number, max: number) {
  // The end is capped at the last candle, so a level that starts in the future ends before it
  // starts and is dropped. Equal slots pass and give a zero-length line.
  if (e < s) return [];
  // Volumes from 0 to `max` map to alphas 0.6 to 1, so a weak level stays visible. Volume 5
  // against a maximum of 10 gives 0.8, and its tie 0.7.
  const intensity = two(0.6 + (0.4 * level.volume) / max);
  const color = isAccumulation(level.type) ? v.up : v.down;
  // Index 2 of a candle is its close. With no candle at the slot the tie starts at the level's own
  // price and has no length.
  const close = (ctx.klines[s] as Kline | undefined)?.[2] ?? level.poc_price;
  const lines: MarkLineItem[] = [
    [
      {
        coord: [s, level.poc_price],
        lineStyle: { color: hexToRgba(color, intensity), width: 4, type: "solid" },
      },
      { coord: [e, level.poc_price] },
    ],
    [
      {
        coord: [s, close],
        lineStyle: { color: hexToRgba(color, two(Math.max(0.4, intensity - 0.1))), width: 1, type: "dashed" },
      },
      { coord: [s, level.poc_price] },
    ],
  ];
  return lines;
}

const levelsOf = (payload: Payload, member: ProChartMember) =>
  memberItems<PocLevel>(payload, member, ["start_time", "poc_price", "volume"]);
/**
 * The leading 0 keeps an empty list from giving -Infinity, and `|| 1` replaces a maximum of 0,
 * which would otherwise make the intensity 0 / 0.
 */
const scaleOf = (levels: PocLevel[]) => Math.max(0, ...levels.map((l) => l.volume)) || 1;

function microPoc(payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  const levels = levelsOf(payload, "micro_poc");
  const max = scaleOf(levels);
  const lastCandle = ctx.klines.length - 1;
  const markLineData = levels.flatMap((level, i) => {
    const s = ctx.findIndex(level.start_time);
    // Only later items of the list are searched, so the levels must arrive in time order: a
    // successor with an earlier time would put the end before the start and drop the line. Sides
    // match by the exact `type` text.
    const next = levels.slice(i + 1).find((l) => l.type === level.type);
    // The cap also covers a successor that itself lies after the last candle.
    const e = Math.min(next ? ctx.findIndex(next.start_time) : lastCandle, lastCandle);
    return pocLine(ctx, v, level, s, e, max);
  });
  return { markLineData };
}

/**
 * Unlike `microPoc`, a level here ends at its own end time, whatever other levels of its side do.
 * An absent or null end time means it runs to the last candle.
 */
function microPocTrajectory(payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  const levels = levelsOf(payload, "micro_poc_trajectory");
  const max = scaleOf(levels);
  const lastCandle = ctx.klines.length - 1;
  const markLineData = levels.flatMap((level) => {
    const s = ctx.findIndex(level.start_time);
    const e = Math.min(finite(level.end_time) ? ctx.findIndex(level.end_time) : lastCandle, lastCandle);
    return pocLine(ctx, v, level, s, e, max);
  });
  return { markLineData };
}

function pocShift(payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  // Only time and price are checked; a third entry may be anything, as nothing here reads it.
  const points = validTuples<[number, number, number]>(listOf(payload, "poc_shift"), 2, "poc_shift");
  const current = points.map(([t, price], k) => {
    const previous = points[k - 1]?.[1];
    const next = points[k + 1]?.[1];
    // A point is up when it is at or above the one before it. The first point has none, so it
    // looks ahead to the second instead, and a lone point counts as up. Prices 10, 12, 11 give up,
    // up, down.
    const up = previous !== undefined ? price >= previous : next !== undefined ? next >= price : true;
    return { value: [ctx.findIndex(t), price], itemStyle: { color: up ? v.up : v.down, borderWidth: 0 } };
  });
  const baseline = points.map(([t], k) => {
    // The window is the point and up to nine before it, so early means cover fewer points: the
    // third point averages three.
    const window = points.slice(Math.max(0, k - 9), k + 1);
    const mean = window.reduce((sum, p) => sum + p[1], 0) / window.length;
    // Each mean is drawn three slots to the right of its own point, so the baseline can reach past
    // the last candle.
    return [ctx.findIndex(t) + 3, mean];
  });
  return {
    volumeProfileSeries: [
      {
        name: v.texts.pocCurrent,
        type: "line",
        data: current,
        smooth: true,
        connectNulls: true,
        showSymbol: true,
        showAllSymbol: true,
        symbol: "circle",
        symbolSize: 6,
        lineStyle: { color: hexToRgba(v.amber, 0.8), width: 2, type: "solid", shadowBlur: 0 },
        z: 6,
      },
      {
        name: v.texts.pocBaseline,
        type: "line",
        data: baseline,
        smooth: true,
        connectNulls: true,
        showSymbol: false,
        lineStyle: { color: "rgba(160, 166, 177, 0.6)", width: 1.5, type: "dashed", shadowBlur: 0 },
        z: 5,
      },
    ],
  };
}

function choch(payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  // Returns no parts at all when the member is not a list. An empty list goes on and yields empty
  // line and point lists.
  if (!Array.isArray(payload.inst_choch)) return {};
  interface Event {
    type: string;
    origin_ts: number;
    timestamp: number;
    level_price: number;
    price: number;
  }
  // `validItems` tests numbers only, so the text type needs its own filter; without it `includes`
  // below would throw on a numeric type.
  const events = validItems<Event>(
    payload.inst_choch,
    ["origin_ts", "timestamp", "level_price", "price"],
    "inst_choch",
  ).filter((e) => typeof e.type === "string");
  const markLineData: MarkLineItem[] = [];
  const markPointData: MarkPointItem[] = [];
  for (const e of events) {
    // Any type without "Bullish" in it takes the down colour and a label above the pin.
    const bullish = e.type.includes("Bullish");
    const color = bullish ? v.up : v.down;
    const at = ctx.findIndex(e.timestamp);
    // The dashed level runs from the slot where it originated to the slot of the break, at the
    // broken price.
    markLineData.push([
      {
        coord: [ctx.findIndex(e.origin_ts), e.level_price],
        lineStyle: { color, type: "dashed", width: 1, opacity: 0.5 },
        label: { show: false },
      },
      { coord: [at, e.level_price] },
    ]);
    // The pin shares the line's end slot but sits at the event's own price, which may differ from
    // the level: 99 against 100, for instance.
    markPointData.push({
      coord: [at, e.price],
      symbol: "pin",
      symbolSize: 20,
      itemStyle: { color },
      label: {
        show: true,
        formatter: e.type.includes("CHoCH") ? "⚡ CHoCH" : "⚡ BOS",
        color: ctx.getOverlayTextColor(),
        fontWeight: "bold",
        fontSize: 10,
        position: bullish ? "bottom" : "top",
        distance: 5,
      },
    });
  }
  return { markLineData, markPointData };
}

/** A drop, tip up, centred in a 100 by 100 box (y grows downward). */
export const DROP_PATH = "path://M50,15 C50,15 20,45 20,65 A30,30 0 0,0 80,65 C80,45 50,15 50,15 Z";

function sweeps(payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  interface Sweep {
    time: number;
    type: string;
    price: number;
    volume?: unknown;
  }
  // Only time and price are required, so a sweep without a usable volume is still drawn.
  const items = memberItems<Sweep>(payload, "liquidity_sweep", ["time", "price"]);
  const markPointData: MarkPointItem[] = items.map((s) => {
    // Any type other than exactly "bullish_sweep" is drawn as bearish: down colour, tip turned
    // downward, label above.
    const bullish = s.type === "bullish_sweep";
    const color = bullish ? v.up : v.down;
    // An empty text also switches the label off below. A volume of 2500 reads "2.5k".
    const text = finite(s.volume) ? shortVolume(s.volume, "k") : "";
    return {
      name: "Sweep",
      coord: [ctx.findIndex(s.time), s.price],
      symbol: DROP_PATH,
      symbolSize: 12,
      symbolRotate: bullish ? 0 : 180,
      itemStyle: { color, shadowBlur: 8, shadowColor: color },
      label: {
        show: text !== "",
        formatter: text,
        fontSize: 10,
        color,
        align: "center",
        position: bullish ? "bottom" : "top",
        distance: 8,
      },
    };
  });
  return { markPointData };
}

/**
 * The keys are the indicator keys by which a caller picks an overlay, so renaming one disconnects
 * its indicator.
 */
const POC_LINES: VariantOverlayTable = {
  micro_poc: microPoc,
  micro_poc_trajectory: microPocTrajectory,
  poc_shift: pocShift,
  inst_choch: choch,
  liquidity_sweep: sweeps,
};

export const pocLineOverlays = (variant: OverlayVariant) => bindVariant(variant, POC_LINES);
