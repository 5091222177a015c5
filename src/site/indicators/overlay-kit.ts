// What every overlay builder shares: the part of the render context it reads, the option parts it
// answers, the edition's look (colours and texts as one record, so the other Pro editions pass their
// own), and small readers that skip a malformed item with a warning instead of stopping the render.

import type { Kline, ProChartMember } from "../../shared/api-types";
import { finiteNumber as finite } from "../chart-contract/mark-shapes";
import {
  DOWN_COLOR,
  isAccumulation,
  type OverlayParts,
  type ProRenderContext,
  type SeriesOption,
  UP_COLOR,
} from "../chart-contract/render-context";

/** The facts of one render an overlay reads: a part of the trunk's render context. */
export type OverlayContext = Pick<
  ProRenderContext,
  | "klines"
  | "totalCategoryCount"
  | "lastCandleIndex"
  | "lastTs"
  | "intervalMs"
  | "currentPrice"
  | "currentTimeframe"
  | "colors"
  | "findIndex"
  | "getOverlayTextColor"
  | "getOverlayMutedTextColor"
  | "getSessionTextColor"
>;

/**
 * The payload as received: overlays check every item they read, so its members are taken as unknown;
 * they read the answer's members only, by their names.
 */
export type Payload = { readonly [M in ProChartMember]?: unknown };
export type Overlay = (payload: Payload, ctx: OverlayContext) => OverlayParts;
/** An overlay that reads the edition's look; a family lists these and `bindVariant` fixes the look. */
export type VariantOverlay = (payload: Payload, ctx: OverlayContext, variant: OverlayVariant) => OverlayParts;
export type VariantOverlayTable = Readonly<Record<string, VariantOverlay>>;

/** A family's overlays drawn in one edition's look. */
export function bindVariant(variant: OverlayVariant, table: VariantOverlayTable): Record<string, Overlay> {
  const bound: Record<string, Overlay> = {};
  for (const [key, overlay] of Object.entries(table)) bound[key] = (p, ctx) => overlay(p, ctx, variant);
  return bound;
}

/** The edition's look and words of the overlays. */
export interface OverlayVariant {
  up: string;
  down: string;
  /** Limits and warnings. */
  warn: string;
  /** Volume levels and value lines. */
  amber: string;
  /** Items of neither side. */
  neutral: string;
  accent: string;
  /** Bright pair of the cascading liquidation bands (short side, long side). */
  cascadeUp: string;
  cascadeDown: string;
  texts: {
    trendPriceSeries: string;
    breakthroughSeries: string;
    fairValueLine: string;
    instVwapLine: string;
    trailingSupport: string;
    trailingResistance: string;
    trailingSupportDots: string;
    trailingResistanceDots: string;
    parityRays: [upper: string, mean: string, lower: string];
    parityBands: [upper: string, mean: string, lower: string];
    purityLabel: string;
    volumeLabel: string;
    avgPriceLabel: string;
    pocCurrent: string;
    pocBaseline: string;
    imbalanceSeries: string;
    exhaustionSeries: string;
    heatmapAccum: string;
    heatmapDist: string;
    sessionTags: Readonly<Record<number, string>>;
    saturationAccumTitle: string;
    saturationDistTitle: string;
    saturationCurrent: string;
    saturationAverage: string;
  };
  /**
   * Battle bands docked in a strip at the chart's right edge, every band at one fill, instead of
   * stripes across the whole axis shaded by strength.
   */
  battleBandStrip?: boolean;
  /** Cascading liquidation blocks: a prefix before the volume label, and a marker on each break. */
  cascadeMarks?: { labelPrefix: string; breakMarker: string };
  /**
   * The drawdown line's last step runs only to the element's own end time: without one it is not
   * drawn, instead of running to the last slot.
   */
  drawdownEndsAtEndTime?: boolean;
}

export const DEFAULT_OVERLAY_VARIANT: OverlayVariant = {
  up: UP_COLOR,
  down: DOWN_COLOR,
  warn: "#ffcc00",
  amber: "#f59e0b",
  neutral: "#a855f7",
  accent: "#3b82f6",
  cascadeUp: "#00ff00",
  cascadeDown: "#ff0000",
  texts: {
    trendPriceSeries: "趋势撑压分布",
    breakthroughSeries: "趋势成本明细带",
    fairValueLine: "真实价值走势",
    instVwapLine: "机构VWAP",
    trailingSupport: "多头动态防线",
    trailingResistance: "空头动态压制",
    trailingSupportDots: "多头防线起点",
    trailingResistanceDots: "空头压制起点",
    parityRays: ["等价上限", "等价均值", "等价下限"],
    parityBands: ["等本上限", "等本均值", "等本下限"],
    purityLabel: "纯度: ",
    volumeLabel: "量",
    avgPriceLabel: "均价",
    pocCurrent: "当前重心走势 (Current POC)",
    pocBaseline: "历史基准走势 (Historical Baseline)",
    imbalanceSeries: "多空失衡能量条",
    exhaustionSeries: "耗竭指数",
    heatmapAccum: "多头活跃度",
    heatmapDist: "空头活跃度",
    sessionTags: { 9: "亚盘开始", 15: "欧盘开始", 21: "美盘开始" },
    saturationAccumTitle: "当前吸筹进度",
    saturationDistTitle: "当前派发进度",
    saturationCurrent: "当前量: ",
    saturationAverage: "历史均值: ",
  },
};

export { finite };

/**
 * A colour with a new alpha: "#rrggbb" split into its channels, an "rgb(...)" or "rgba(...)" text with
 * its alpha set; written rgba(r, g, b, a).
 */
export function hexToRgba(color: string, alpha: number): string {
  if (/^#[0-9a-f]{6}$/i.test(color)) {
    const n = Number.parseInt(color.slice(1), 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
  }
  const channels = /^rgba?\(([^)]*)\)$/i.exec(color.trim())?.[1]?.split(",");
  if (!channels || channels.length < 3) return color;
  return `rgba(${channels
    .slice(0, 3)
    .map((c) => c.trim())
    .join(", ")}, ${alpha})`;
}

/** The member as a list; anything else counts as empty. */
export function listOf(payload: Payload, member: ProChartMember): unknown[] {
  const value = payload[member];
  return Array.isArray(value) ? value : [];
}

/**
 * The items that carry finite numbers in every named field; the others are skipped with one warning
 * per overlay, so the rest still draws.
 */
export function validItems<T>(items: readonly unknown[], fields: readonly string[], what: string): T[] {
  const ok: T[] = [];
  let skipped = 0;
  for (const item of items) {
    const record = item as Record<string, unknown> | null;
    if (record && typeof record === "object" && fields.every((f) => finite(record[f]))) ok.push(item as T);
    else skipped++;
  }
  if (skipped > 0) console.warn(`${what}: ${skipped} malformed item(s) skipped`);
  return ok;
}

/** The items of one payload member, read as `validItems` reads them, warning under the member's name. */
export function memberItems<T>(payload: Payload, member: ProChartMember, fields: readonly string[]): T[] {
  return validItems<T>(listOf(payload, member), fields, member);
}

/** The tuples whose first `length` entries are finite numbers (the others skipped with a warning). */
export function validTuples<T extends readonly unknown[]>(
  items: readonly unknown[],
  length: number,
  what: string,
  nullableFrom = length,
): T[] {
  const ok: T[] = [];
  let skipped = 0;
  for (const item of items) {
    const good =
      Array.isArray(item) &&
      item.length >= length &&
      item.slice(0, length).every((v, i) => finite(v) || (i >= nullableFrom && v === null));
    if (good) ok.push(item as unknown as T);
    else skipped++;
  }
  if (skipped > 0) console.warn(`${what}: ${skipped} malformed item(s) skipped`);
  return ok;
}

/** Slot of the first real candle at or after a time, or null when every candle is earlier. */
export function firstCandleAtOrAfter(ctx: OverlayContext, timeMs: number, from = 0): number | null {
  for (let i = Math.max(0, from); i < ctx.klines.length; i++) {
    if ((ctx.klines[i] as Kline)[0] >= timeMs) return i;
  }
  return null;
}

/**
 * Start slot of a band that begins at the first candle at or after its time; a time past the last
 * candle is placed by `findIndex` in the future slots instead of falling back to the first slot.
 */
export function startSlot(ctx: OverlayContext, timeMs: number): number {
  return firstCandleAtOrAfter(ctx, timeMs) ?? ctx.findIndex(timeMs);
}

/** Millions with one decimal and "M", thousands with one decimal and `k`, else no decimals. */
export function shortVolume(value: number, thousands: "K" | "k" = "K"): string {
  if (!finite(value)) return "0";
  const abs = Math.abs(value);
  if (abs >= 1_000_000) return `${(value / 1_000_000).toFixed(1)}M`;
  if (abs >= 1_000) return `${(value / 1_000).toFixed(1)}${thousands}`;
  return value.toFixed(0);
}

/**
 * Bars docked at the chart's right edge: a custom series on the hidden inverted profile axis (x axis
 * 1), each item [length, price, ...] drawn by `renderItem`.
 */
export function profileBarSeries(name: string, renderItem: unknown, data: unknown[][]): SeriesOption {
  return {
    name,
    type: "custom",
    xAxisIndex: 1,
    yAxisIndex: 0,
    z: 1,
    clip: true,
    silent: true,
    renderItem,
    encode: { x: 0, y: 1 },
    data,
  };
}

export const lastSlot = (ctx: OverlayContext) => ctx.totalCategoryCount - 1;
export const sideColor = (variant: OverlayVariant, type: unknown) =>
  isAccumulation(type) ? variant.up : variant.down;

/** A time in epoch ms, or the zone-less UTC text "YYYY-MM-DD HH:MM:SS"; null when it reads as no time. */
export function readServiceTime(value: unknown): number | null {
  if (finite(value)) return value;
  if (typeof value !== "string") return null;
  const ms = Date.parse(`${value.trim().replace(" ", "T")}Z`);
  return Number.isFinite(ms) ? ms : null;
}

/** The slots a trend covers: its start and end, and how far its drawn body reaches. */
export interface TrendWindow {
  start: number;
  end: number;
  /**
   * The last signal of a running trend, else its end; a trend within one slot is widened to two slots
   * (not past the last candle).
   */
  reach: number;
  ongoing: boolean;
}

export function trendWindow(
  ctx: OverlayContext,
  trend: { start_time: number; end_time: number; status?: unknown; last_update_time?: unknown },
): TrendWindow {
  const start = ctx.findIndex(trend.start_time);
  const end = ctx.findIndex(trend.end_time);
  const ongoing = trend.status === "Ongoing";
  let reach = ongoing && finite(trend.last_update_time) ? ctx.findIndex(trend.last_update_time) : end;
  if (reach === start) reach = Math.min(start + 2, ctx.lastCandleIndex);
  return { start, end, reach, ongoing };
}
