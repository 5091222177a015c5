// What the page's mark series share, both the chart's own (price bands, point marks) and the
// overlays' (slot areas and lines, stacked bands): reading a mark that only fills or a plain band of
// prices, splitting marks into those a series draws and the rest, and a series of one value-less item that draws its shapes at every
// update from two conversions of the axes. DOM-free.
import { isRecord } from "../shell/record-reader";
import type { MarkAreaItem, SeriesOption } from "./render-context";

export interface GridRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const finiteNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The colour of a mark's item style that only fills (a colour, at most a zero border), or null. */
export function plainFillOf(style: unknown): string | null {
  if (!isRecord(style)) return null;
  const plain = Object.entries(style).every(
    ([k, v]) => (k === "color" && typeof v === "string") || (k === "borderWidth" && v === 0),
  );
  return plain && typeof style.color === "string" ? style.color : null;
}

/** A band of prices across the whole time axis, filled with one colour. */
export interface PriceBand {
  top: number;
  bottom: number;
  color: string;
}

/** What a mark area's end may carry and still be a plain band: its price and, on the first, a fill. */
const END_KEYS = new Set(["yAxis", "itemStyle"]);

/** The band a mark area draws, or null when it is placed at slots or pixels, labelled or outlined. */
export function priceBandOf(item: MarkAreaItem): PriceBand | null {
  if (!Array.isArray(item) || item.length !== 2) return null;
  const [a, b] = item as unknown as [
    Record<string, unknown> | undefined,
    Record<string, unknown> | undefined,
  ];
  if (!a || !b || typeof a !== "object" || typeof b !== "object") return null;
  if (!Object.keys(a).every((k) => END_KEYS.has(k)) || !Object.keys(b).every((k) => k === "yAxis"))
    return null;
  if (!finiteNumber(a.yAxis) || !finiteNumber(b.yAxis)) return null;
  const color = plainFillOf(a.itemStyle);
  if (!color) return null;
  return { top: Math.max(a.yAxis, b.yAxis), bottom: Math.min(a.yAxis, b.yAxis), color };
}

/** Items split into what `pick` draws another way and the rest, each in its order. */
export function splitBy<T, R>(items: readonly T[], pick: (item: T) => R | null): { picked: R[]; rest: T[] } {
  const picked: R[] = [];
  const rest: T[] = [];
  for (const item of items) {
    const other = pick(item);
    if (other) picked.push(other);
    else rest.push(item);
  }
  return { picked, rest };
}

/** Slot (or profile value) and price to pixels, each linear. */
export interface PixelScale {
  x(value: number): number;
  y(price: number): number;
}

interface CoordApi {
  coord(value: number[]): number[];
}

/** The axes' linear scales from two conversions instead of two per shape. */
export function linearScale(api: CoordApi): PixelScale {
  const [x0, y0] = api.coord([0, 0]) as [number, number];
  const [x1, y1] = api.coord([1, 1]) as [number, number];
  return { x: (value) => x0 + (x1 - x0) * value, y: (price) => y0 + (y1 - y0) * price };
}

/**
 * A custom series of one item on the main price axis without a value of its own: the item takes no
 * part in the axes' extents, and a time window, which keeps only the items inside it, leaves an item
 * without a value in place. Its shapes are drawn at every update from the grid and the axes' scales.
 */
export function valuelessSeries(
  base: { name: string; xAxisIndex: number; z: number } & Record<string, unknown>,
  shapes: (grid: GridRect, scale: PixelScale) => unknown[],
): SeriesOption {
  return {
    type: "custom",
    yAxisIndex: 0,
    silent: true,
    animation: false,
    data: [["-", "-"]],
    ...base,
    renderItem: (params: { coordSys: GridRect }, api: CoordApi) => ({
      type: "group",
      children: shapes(params.coordSys, linearScale(api)),
    }),
  };
}
