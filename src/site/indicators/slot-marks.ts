// Plain mark areas and mark lines placed at slots (a rectangle or a segment between two [slot, price]
// points, no label, no border, no end symbol) drawn by one custom series each instead of the candle
// series' marks. The charting component builds a model per mark at every update, that is at every
// frame of a pan, for every mark of the whole history; the series keeps the marks as plain numbers
// from the render and turns only those the window shows into shapes.
import {
  finiteNumber,
  type GridRect,
  type PixelScale,
  plainFillOf,
  splitBy,
  valuelessSeries,
} from "../chart-contract/mark-shapes";
import type {
  MarkAreaItem,
  MarkLineItem,
  OverlayParts,
  SeriesOption,
} from "../chart-contract/render-context";
import { isRecord, type Loose as Record_ } from "../shell/record-reader";
import type { Overlay } from "./overlay-kit";

export const SLOT_AREAS_SERIES_NAME = "Slot areas";
export const SLOT_LINES_SERIES_NAME = "Slot lines";

/** A rectangle from slot `x0` to `x1` between two prices, filled with one colour. */
export interface SlotRect {
  x0: number;
  x1: number;
  top: number;
  bottom: number;
  fill: string;
}

/** A segment between [x0, y0] and [x1, y1] (slots and prices), stroked in one style. */
export interface SlotSegment {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  stroke: string;
  width: number;
  dashed: boolean;
  opacity: number;
}

const onlyKeys = (r: Record_, keys: ReadonlySet<string>) => Object.keys(r).every((k) => keys.has(k));

/** The [slot, price] of a mark end placed by `coord`, or null. */
function coordOf(end: Record_): [number, number] | null {
  const c = end.coord;
  return Array.isArray(c) && c.length === 2 && finiteNumber(c[0]) && finiteNumber(c[1]) ? [c[0], c[1]] : null;
}

const AREA_START_KEYS = new Set(["coord", "itemStyle"]);
const COORD_ONLY = new Set(["coord"]);

/** The rectangle a mark area draws, or null when it is labelled, outlined or placed otherwise. */
export function slotRectOf(item: MarkAreaItem): SlotRect | null {
  if (!Array.isArray(item) || item.length !== 2) return null;
  const [a, b] = item as unknown[];
  if (!isRecord(a) || !isRecord(b) || !onlyKeys(a, AREA_START_KEYS) || !onlyKeys(b, COORD_ONLY)) return null;
  const from = coordOf(a);
  const to = coordOf(b);
  const fill = plainFillOf(a.itemStyle);
  if (!from || !to || !fill) return null;
  return {
    x0: Math.min(from[0], to[0]),
    x1: Math.max(from[0], to[0]),
    top: Math.max(from[1], to[1]),
    bottom: Math.min(from[1], to[1]),
    fill,
  };
}

const LINE_START_KEYS = new Set(["coord", "lineStyle", "label", "symbol"]);
const LINE_END_KEYS = new Set(["coord", "symbol"]);
const LINE_STYLE_KEYS = new Set(["color", "width", "type", "opacity"]);

/** A label that draws nothing: none at all (a line between two points carries no value) or one shown off. */
const noLabel = (label: unknown) =>
  label === undefined || (isRecord(label) && label.show === false && Object.keys(label).length === 1);

/** The segment a mark line draws, or null when it is labelled, ends in a symbol or is placed otherwise. */
export function slotSegmentOf(item: MarkLineItem): SlotSegment | null {
  if (!Array.isArray(item) || item.length !== 2) return null;
  const [a, b] = item as unknown[];
  if (!isRecord(a) || !isRecord(b) || !onlyKeys(a, LINE_START_KEYS) || !onlyKeys(b, LINE_END_KEYS))
    return null;
  if (!noLabel(a.label) || [a.symbol, b.symbol].some((s) => s !== undefined && s !== "none")) return null;
  const from = coordOf(a);
  const to = coordOf(b);
  const style = a.lineStyle ?? {};
  if (!from || !to || !isRecord(style) || !onlyKeys(style, LINE_STYLE_KEYS)) return null;
  // A mark line is dashed unless its style says otherwise.
  const { color, width = 1, type = "dashed", opacity = 1 } = style;
  if (typeof color !== "string" || !finiteNumber(width) || !finiteNumber(opacity)) return null;
  if (type !== "solid" && type !== "dashed") return null;
  return {
    x0: from[0],
    y0: from[1],
    x1: to[0],
    y1: to[1],
    stroke: color,
    width,
    dashed: type === "dashed",
    opacity,
  };
}

/** The slots the grid shows, from its left to its right edge. */
function visibleSlots(grid: GridRect, scale: PixelScale): { first: number; last: number } {
  const x0 = scale.x(0);
  const perSlot = scale.x(1) - x0;
  if (!(perSlot > 0)) return { first: Number.NEGATIVE_INFINITY, last: Number.POSITIVE_INFINITY };
  return { first: (grid.x - x0) / perSlot, last: (grid.x + grid.width - x0) / perSlot };
}

/**
 * The rectangles that meet the grid's slots, in their order, in pixels. Like the mark areas they
 * replace, a rectangle is cut at the first and last whole slot in view.
 */
export function rectShapes(
  rects: readonly SlotRect[],
  grid: GridRect,
  scale: PixelScale,
): Array<GridRect & { fill: string }> {
  const { first, last } = visibleSlots(grid, scale);
  const firstSlot = Math.ceil(first - 1e-9);
  const lastSlot = Math.floor(last + 1e-9);
  const out: Array<GridRect & { fill: string }> = [];
  for (const r of rects) {
    if (r.x1 < first || r.x0 > last) continue;
    const xa = scale.x(Math.max(firstSlot, r.x0));
    const xb = scale.x(Math.min(lastSlot, r.x1));
    const ya = scale.y(r.top);
    const yb = scale.y(r.bottom);
    out.push({
      x: xa,
      y: Math.min(ya, yb),
      width: Math.max(0, xb - xa),
      height: Math.abs(yb - ya),
      fill: r.fill,
    });
  }
  return out;
}

/** Pixels a segment may run past the grid's side edges: far enough that no stroke end shows. */
const EDGE_PX = 20;

/**
 * The segments that meet the grid's slots, in pixels, cut along their slope a little past its side
 * edges (the series clips them at the edges): a line that runs into the window shows the part in it.
 */
export function segmentShapes(
  segments: readonly SlotSegment[],
  grid: GridRect,
  scale: PixelScale,
): Array<{ x1: number; y1: number; x2: number; y2: number; segment: SlotSegment }> {
  const { first, last } = visibleSlots(grid, scale);
  const left = grid.x - EDGE_PX;
  const right = grid.x + grid.width + EDGE_PX;
  const out: Array<{ x1: number; y1: number; x2: number; y2: number; segment: SlotSegment }> = [];
  for (const s of segments) {
    if (Math.max(s.x0, s.x1) < first || Math.min(s.x0, s.x1) > last) continue;
    let xa = scale.x(s.x0);
    let ya = scale.y(s.y0);
    let xb = scale.x(s.x1);
    let yb = scale.y(s.y1);
    const at = (x: number) => ya + ((yb - ya) * (x - xa)) / (xb - xa);
    if (xa !== xb) {
      if (xa > xb) [xa, ya, xb, yb] = [xb, yb, xa, ya];
      if (xa < left) [xa, ya] = [left, at(left)];
      if (xb > right) [xb, yb] = [right, at(right)];
    }
    out.push({ x1: xa, y1: ya, x2: xb, y2: yb, segment: s });
  }
  return out;
}

/**
 * A series of one value-less item on the slot axis whose shapes are drawn from the marks at every
 * update; the marks themselves ride along as `slotMarks`, so that a reader of the chart's option
 * finds what it draws.
 */
function slotSeries(
  name: string,
  z: number,
  marks: readonly unknown[],
  shapes: (grid: GridRect, scale: PixelScale) => unknown[],
): SeriesOption {
  return valuelessSeries({ name, xAxisIndex: 0, z, clip: true, slotMarks: marks }, shapes);
}

/** The rectangles as a series behind the candles, where the mark areas they replace were drawn. */
export function slotAreaSeries(rects: SlotRect[]): SeriesOption {
  return slotSeries(SLOT_AREAS_SERIES_NAME, 1, rects, (grid, scale) =>
    rectShapes(rects, grid, scale).map((r) => ({
      type: "rect",
      silent: true,
      shape: { x: r.x, y: r.y, width: r.width, height: r.height },
      style: { fill: r.fill },
    })),
  );
}

/** The segments as a series over the candles, where the mark lines they replace were drawn. */
export function slotLineSeries(segments: SlotSegment[]): SeriesOption {
  return slotSeries(SLOT_LINES_SERIES_NAME, 5, segments, (grid, scale) =>
    segmentShapes(segments, grid, scale).map(({ segment: s, ...shape }) => ({
      type: "line",
      silent: true,
      shape,
      style: {
        stroke: s.stroke,
        lineWidth: s.width,
        opacity: s.opacity,
        ...(s.dashed ? { lineDash: "dashed" } : {}),
        fill: null,
      },
    })),
  );
}

/**
 * The parts with their plain slot areas and lines moved to the slot series (after any series of
 * their own); the other marks stay marks of the candles.
 */
export function withSlotMarkSeries(parts: OverlayParts): OverlayParts {
  const { picked: rects, rest: areas } = splitBy(parts.markAreaData ?? [], slotRectOf);
  const { picked: segments, rest: lines } = splitBy(parts.markLineData ?? [], slotSegmentOf);
  if (rects.length === 0 && segments.length === 0) return parts;
  const out: OverlayParts = { ...parts, markAreaData: areas, markLineData: lines };
  if (!parts.markAreaData) delete out.markAreaData;
  if (!parts.markLineData) delete out.markLineData;
  out.secondarySeries = [
    ...(parts.secondarySeries ?? []),
    ...(rects.length ? [slotAreaSeries(rects)] : []),
    ...(segments.length ? [slotLineSeries(segments)] : []),
  ];
  return out;
}

/** The overlay drawing its plain slot marks by the slot series. */
export const drawnBySlotSeries =
  (overlay: Overlay): Overlay =>
  (payload, ctx) =>
    withSlotMarkSeries(overlay(payload, ctx));
