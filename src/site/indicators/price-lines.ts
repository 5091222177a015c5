// Page-computed zones and per-candle lines: fair-value gaps and limit-absorption zones found from the
// candles, and the fair-value, VWAP, trailing and parity-channel lines from the service's series.

import type { Kline, ProChartMember } from "../../shared/api-types";
import {
  findFairValueGaps,
  findSpeedVacuumZones,
  firstValueByTime,
} from "../../shared/indicators/candle-zones";
import type { MarkAreaItem, SeriesOption, TooltipChannel } from "../chart-contract/render-context";
import {
  bindVariant,
  finite,
  hexToRgba,
  lastSlot,
  listOf,
  type Overlay,
  type OverlayContext,
  type OverlayVariant,
  type Payload,
  type VariantOverlayTable,
  validTuples,
} from "./overlay-kit";

/**
 * Takes its colours from the render context, not from the edition's look, so it needs no variant
 * parameter.
 */
function fairValueGaps(payload: Payload, ctx: OverlayContext): ReturnType<Overlay> {
  // Malformed entries are dropped before the lookup by time is built, so the gap search sees
  // numeric pairs only.
  const inst = firstValueByTime(
    validTuples<[number, number]>(listOf(payload, "inst_vol_series"), 2, "inst_vol_series"),
  );
  // Each gap becomes a rectangle given by two opposite corners. A gap not yet filled has a null
  // end and is stretched to the last slot of the axis, future slots included.
  const markAreaData: MarkAreaItem[] = findFairValueGaps(ctx.klines, inst).map((gap) => [
    {
      coord: [gap.start, gap.top],
      itemStyle: { color: gap.bullish ? ctx.colors.fvgBull : ctx.colors.fvgBear },
    },
    { coord: [gap.end ?? lastSlot(ctx), gap.bottom] },
  ]);
  return { markAreaData };
}

/**
 * Needs nothing from the payload: the zones follow from the candles and the current timeframe
 * alone.
 */
function speedVacuum(ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  const lastReal = ctx.klines.length - 1;
  // A zone that price has passed is faded to 0.1, while one still open keeps 0.25. An open zone
  // stops at the last real candle, unlike an open gap.
  const markAreaData: MarkAreaItem[] = findSpeedVacuumZones(ctx.klines, ctx.currentTimeframe).map((zone) => [
    {
      coord: [zone.start, zone.bottom],
      itemStyle: {
        color: hexToRgba(zone.bullish ? v.up : v.down, zone.end !== null ? 0.1 : 0.25),
        borderWidth: 0,
      },
    },
    { coord: [zone.end ?? lastReal, zone.top] },
  ]);
  return { markAreaData };
}

/** Every 50 million of net inflow lifts a coin priced like BTC at 65,000 by 1,000, scaled by its first close. */
export function fairValueSeries(cvd: readonly unknown[], ctx: OverlayContext): Array<number | null> {
  // Entries and candles are paired by position, not by time, so a differing count would put values
  // on the wrong candles; no line is drawn then. The same test rules out an empty candle list
  // before its first candle is read.
  if (cvd.length !== ctx.klines.length || ctx.klines.length === 0) return [];
  const basePrice = (ctx.klines[0] as Kline)[2];
  const baseDelta = (cvd[0] as [number, number] | undefined)?.[1];
  // Every value is a change against the first entry, so without a number there no point can be
  // placed.
  if (!finite(baseDelta)) return [];
  // The first point lands on the first candle's close. A later entry without a finite number
  // becomes null, which keeps its place so that the points after it stay on their candles. At a
  // base price of 3,250, a change of 50 million adds 1,000 × 0.05 = 50.
  return cvd.map((entry) => {
    const delta = Array.isArray(entry) ? entry[1] : null;
    return finite(delta)
      ? basePrice + ((delta - baseDelta) / 50_000_000) * 1000 * (basePrice / 65_000)
      : null;
  });
}

/**
 * Hands over the raw list from `listOf`: filtering out malformed entries first would shorten it
 * and break the pairing by position. The line names y axis 1, whereas the VWAP line keeps the
 * default axis.
 */
function fairValue(payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  return {
    priceLineSeries: [
      {
        name: v.texts.fairValueLine,
        type: "line",
        yAxisIndex: 1,
        data: fairValueSeries(listOf(payload, "cvd_series"), ctx),
        smooth: true,
        showSymbol: false,
        lineStyle: { color: v.amber, width: 2, type: "dashed" },
        itemStyle: { color: v.amber },
        z: 3,
      },
    ],
  };
}

function instVwap(payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  const entries = listOf(payload, "inst_vwap");
  // Pairs by position as `fairValueSeries` does: unequal counts give an empty line, and a
  // malformed entry gives null in its own slot.
  const values =
    entries.length === ctx.klines.length
      ? entries.map((e) => (Array.isArray(e) && finite(e[1]) ? e[1] : null))
      : [];
  return {
    priceLineSeries: [
      {
        name: v.texts.instVwapLine,
        type: "line",
        data: values,
        smooth: true,
        showSymbol: false,
        lineStyle: { color: v.accent, width: 2, type: "solid" },
        itemStyle: { color: v.accent },
        z: 3,
      },
    ],
  };
}

/**
 * A share of the current value, and exactly this share does not count as a jump.
 */
const JUMP_THRESHOLD = 0.005;

/** Dots where a line jumps by more than half a percent from the candle before. */
export function jumpDots(values: ReadonlyArray<number | null>): Array<[number, number]> {
  const dots: Array<[number, number]> = [];
  for (let i = 1; i < values.length; i++) {
    const value = values[i];
    const previous = values[i - 1];
    // Both neighbours must be numbers, so the first value after a gap gets no dot however far it
    // moved. The change is divided by the current value, which is meant for positive prices: from
    // 100 to 100.6 is 0.6 / 100.6, about 0.006, and gets a dot.
    if (finite(value) && finite(previous) && Math.abs(value - previous) / value > JUMP_THRESHOLD) {
      dots.push([i, value]);
    }
  }
  return dots;
}

/** A trailing line through every candle with a value, bridging the candles without one. */
const bridgedLine = (
  name: string,
  data: Array<number | null>,
  look: Record<string, unknown>,
): SeriesOption => ({
  name,
  type: "line",
  data,
  step: false,
  connectNulls: true,
  showSymbol: false,
  ...look,
});

/**
 * The soft halo of a line: translucent strokes, wider and fainter outwards, under it. It reads as the
 * 10 px blur of a half-opaque shadow, whose canvas blur costs a pass over the line's whole bounding
 * box at every frame of a pan.
 */
export const GLOW_LAYERS: ReadonlyArray<{ width: number; alpha: number }> = [
  { width: 10, alpha: 0.05 },
  { width: 5, alpha: 0.035 },
];

/**
 * Gives one series per layer, all over the same data as the line. At z 3.9 they lie just under the
 * trailing lines at z 4, and `silent` keeps them from answering the mouse.
 */
export function glowLines(name: string, data: Array<number | null>, color: string): SeriesOption[] {
  return GLOW_LAYERS.map(({ width, alpha }) =>
    bridgedLine(name, data, {
      silent: true,
      // A stroke of the line's look, not a line of its own: tooltips list the line once.
      tooltip: { show: false },
      lineStyle: { color: hexToRgba(color, alpha), width, type: "solid", cap: "round", join: "round" },
      z: 3.9,
    }),
  );
}

/**
 * Builds the support and resistance lines with their jump dots and halos. Entries are matched to
 * candles by time, so unlike the VWAP line this one tolerates missing or extra entries.
 */
function trailingVwap(payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  const byTime = new Map<number, Record<string, unknown>>();
  for (const e of listOf(payload, "trailing_vwap")) {
    const r = e as Record<string, unknown> | null;
    // The first entry of a time is kept and later ones are ignored. `parityArrays` does the
    // reverse.
    if (r && finite(r.timestamp) && !byTime.has(r.timestamp)) byTime.set(r.timestamp, r);
  }
  // Gives one value per candle, null where no entry has exactly the candle's time or the field is
  // not a number. Each field is tested by itself, so an entry with a null resistance still
  // supplies its support.
  const read = (field: string) =>
    ctx.klines.map(([t]) => {
      const value = byTime.get(t)?.[field];
      return finite(value) ? value : null;
    });
  const support = read("support");
  const resistance = read("resistance");
  const line = (name: string, data: Array<number | null>, color: string) =>
    bridgedLine(name, data, { lineStyle: { color, width: 2, type: "solid" }, itemStyle: { color }, z: 4 });
  // Drawn at z 5, above the lines at z 4.
  const dots = (name: string, data: Array<[number, number]>, color: string): SeriesOption => ({
    name,
    type: "scatter",
    data,
    symbolSize: 6,
    itemStyle: { color },
    z: 5,
  });
  // The halos come last in the list yet lie beneath the lines, as their z value decides the
  // stacking. The dots are computed from the unbridged values, so a bridge across missing candles
  // gets none.
  return {
    volumeProfileSeries: [
      line(v.texts.trailingSupport, support, v.up),
      line(v.texts.trailingResistance, resistance, v.down),
      dots(v.texts.trailingSupportDots, jumpDots(support), v.up),
      dots(v.texts.trailingResistanceDots, jumpDots(resistance), v.down),
      ...glowLines(v.texts.trailingSupport, support, v.up),
      ...glowLines(v.texts.trailingResistance, resistance, v.down),
    ],
  };
}

/** Per candle [lower, mean, upper] of the entry of exactly its time (the later of two), else nulls. */
export function parityArrays(entries: readonly unknown[], ctx: OverlayContext) {
  const byTime = new Map<number, unknown[]>();
  // `set` overwrites, which is what lets the later entry of a time win.
  for (const e of entries) if (Array.isArray(e) && finite(e[0])) byTime.set(e[0], e);
  const lower: Array<number | null> = [];
  const mean: Array<number | null> = [];
  const upper: Array<number | null> = [];
  // Every pass pushes once to each list, so all three stay as long as the candles and can be read
  // by slot.
  for (const [t] of ctx.klines) {
    const e = byTime.get(t);
    // The mean decides for the whole candle: [time, 90, null, 110] gives three nulls. With a valid
    // mean, a missing edge leaves a gap in that edge only.
    const ok = e && finite(e[2]);
    lower.push(ok && finite(e[1]) ? e[1] : null);
    mean.push(ok ? (e[2] as number) : null);
    upper.push(ok && finite(e[3]) ? e[3] : null);
  }
  return { lower, mean, upper };
}

/**
 * Makes the overlay for one channel, since the two channels differ only in the payload member read
 * and the names shown. `names` runs upper, mean, lower, whereas the entries run lower, mean,
 * upper.
 */
function parityChannel(member: ProChartMember, names: readonly [string, string, string]) {
  return (payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> => {
    const { lower, mean, upper } = parityArrays(listOf(payload, member), ctx);
    const [upperName, meanName, lowerName] = names;
    const base = { type: "line", smooth: true, showSymbol: false };
    // Uses the same arrays as the lines below, so the tooltip and the drawing agree at each slot.
    // The upper edge takes the down colour and the lower edge the up colour.
    const tooltipChannels: TooltipChannel[] = [
      { label: upperName, color: v.down, values: upper },
      { label: meanName, color: v.accent, values: mean },
      { label: lowerName, color: v.up, values: lower },
    ];
    return {
      secondarySeries: [
        {
          ...base,
          name: upperName,
          data: upper,
          lineStyle: { color: hexToRgba(v.down, 0.4), width: 1 },
          z: 3,
        },
        {
          ...base,
          name: meanName,
          data: mean,
          lineStyle: { color: v.accent, width: 2, type: "dashed", opacity: 0.8 },
          z: 4,
        },
        {
          ...base,
          name: lowerName,
          data: lower,
          lineStyle: { color: hexToRgba(v.up, 0.4), width: 1 },
          areaStyle: {
            color: {
              type: "linear",
              x: 0,
              y: 0,
              x2: 0,
              y2: 1,
              colorStops: [
                { offset: 0, color: hexToRgba(v.down, 0.15) },
                { offset: 1, color: hexToRgba(v.up, 0.15) },
              ],
            },
          },
          z: 3,
        },
      ],
      tooltipChannels,
    };
  };
}

const PRICE_LINES: VariantOverlayTable = {
  fvg: fairValueGaps,
  // Adapts the signature, as `speedVacuum` takes no payload.
  speed_vacuum: (_p, ctx, v) => speedVacuum(ctx, v),
  fair_value: fairValue,
  inst_vwap: instVwap,
  trailing_vwap: trailingVwap,
  // The names belong to the edition's look, known only when the overlay is called, so the channel
  // is made anew at each call.
  capital_parity_rays: (p, ctx, v) => parityChannel("capital_parity_rays", v.texts.parityRays)(p, ctx, v),
  cost_parity_bands: (p, ctx, v) => parityChannel("cost_parity_bands", v.texts.parityBands)(p, ctx, v),
};

/**
 * Fixes the look once; the returned overlays then need only the payload and the context.
 */
export const priceLineOverlays = (variant: OverlayVariant) => bindVariant(variant, PRICE_LINES);
