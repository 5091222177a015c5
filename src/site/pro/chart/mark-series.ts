// Mark areas that span the whole time axis at a price range (a band of prices, no slot, no label) as
// one series of rectangles in place of the candle series' mark areas. The charting component builds
// a model per mark area at every update of the chart, that is at every frame of a pan or a zoom; the
// series keeps the bands as plain numbers from the render and turns only those the price axis shows
// into rectangles.
import {
  finiteNumber,
  type GridRect,
  type PriceBand,
  priceBandOf,
  splitBy,
  valuelessSeries,
} from "../../chart-contract/mark-shapes";
import type { MarkAreaItem, SeriesOption } from "../../chart-contract/render-context";

export const PRICE_BANDS_SERIES_NAME = "Price bands";

/** The mark areas split into the bands a series draws and the rest, kept as mark areas. */
export function splitPriceBands(areas: MarkAreaItem[]): { bands: PriceBand[]; rest: MarkAreaItem[] } {
  const { picked, rest } = splitBy(areas, priceBandOf);
  return { bands: picked, rest };
}

/**
 * The bands as the chart draws them, in drawing order: a band whose price range meets the axis's is
 * drawn, clamped to the grid; one that comes into view is drawn over those already drawn, and one
 * that leaves it loses its place, as the mark areas were layered. `order` holds the indices of the
 * bands drawn last time and is brought up to date.
 */
export function bandRects(
  bands: PriceBand[],
  grid: GridRect,
  toY: (price: number) => number,
  order: number[],
): Array<GridRect & { color: string }> {
  const gridBottom = grid.y + grid.height;
  const inView = new Set<number>();
  const spans = bands.map((band, i) => {
    const a = toY(band.top);
    const b = toY(band.bottom);
    const top = Math.min(a, b);
    const bottom = Math.max(a, b);
    if (top <= gridBottom && bottom >= grid.y) inView.add(i);
    return { top: Math.max(grid.y, top), bottom: Math.min(gridBottom, bottom) };
  });
  const kept = order.filter((i) => inView.has(i));
  const known = new Set(kept);
  for (const i of inView) if (!known.has(i)) kept.push(i);
  order.splice(0, order.length, ...kept);
  return kept.map((i) => {
    const span = spans[i] as { top: number; bottom: number };
    const height = Math.max(0, span.bottom - span.top);
    return { x: grid.x, y: span.top, width: grid.width, height, color: (bands[i] as PriceBand).color };
  });
}

/**
 * The series of the bands on the candle grid: one item, drawn on the profile axis (which no time
 * window cuts) and the main price axis, behind the candles like the mark areas it replaces.
 */
export function priceBandSeries(bands: PriceBand[], profileAxisIndex: number): SeriesOption {
  const order: number[] = [];
  return valuelessSeries(
    { name: PRICE_BANDS_SERIES_NAME, xAxisIndex: profileAxisIndex, z: 1 },
    (grid, scale) =>
      bandRects(bands, grid, scale.y, order).map((r) => ({
        type: "rect",
        silent: true,
        shape: { x: r.x, y: r.y, width: r.width, height: r.height },
        style: { fill: r.color },
      })),
  );
}

// Point marks at a slot without a label (the arrows of a zones walk, one per candle) as a scatter
// series on the slot axis: the time window keeps only the points in view, as it does the candles,
// where mark points are all laid out again at every update.
export const POINT_MARKS_SERIES_NAME = "Point marks";

const POINT_KEYS = new Set([
  "name",
  "coord",
  "symbol",
  "symbolSize",
  "symbolRotate",
  "symbolOffset",
  "itemStyle",
  "label",
]);

/** The scatter item of a point mark at [slot, price] with its label off, or null for any other. */
export function slotPointOf(item: unknown): Record<string, unknown> | null {
  if (!item || typeof item !== "object" || Array.isArray(item)) return null;
  const mark = item as Record<string, unknown>;
  if (!Object.keys(mark).every((k) => POINT_KEYS.has(k))) return null;
  const coord = mark.coord;
  if (!Array.isArray(coord) || coord.length !== 2 || !coord.every(finiteNumber)) return null;
  const label = mark.label as Record<string, unknown> | undefined;
  if (label?.show !== false || Object.keys(label).length !== 1) return null;
  const { coord: value, ...rest } = mark;
  return { ...rest, value };
}

/** The point marks split into the scatter items and the rest, kept as mark points. */
export function splitSlotPoints(points: unknown[]): {
  slotPoints: Record<string, unknown>[];
  rest: unknown[];
} {
  const { picked, rest } = splitBy(points, slotPointOf);
  return { slotPoints: picked, rest };
}

/** The scatter series of the point marks, drawn over the candles like the mark points it replaces. */
export function slotPointSeries(points: Record<string, unknown>[]): SeriesOption {
  return {
    name: POINT_MARKS_SERIES_NAME,
    type: "scatter",
    xAxisIndex: 0,
    yAxisIndex: 0,
    // Over the candles and under the mark lines (both mark kinds sit at 5, the lines drawn last).
    z: 4.9,
    animation: false,
    // Mark points are drawn opaque; a scatter series would thin them by default.
    itemStyle: { opacity: 1 },
    data: points,
  };
}
