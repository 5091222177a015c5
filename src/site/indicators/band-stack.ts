// Full-width price bands laid over one another, flattened into bands that do not overlap. Translucent
// fills drawn one over another make one colour in each price range they share (laying a fill over
// another is associative), so the stack draws the same with one fill per range: the chart paints
// each pixel once at a pan frame instead of once per band over it, and has fewer bands to place.
import { type PriceBand, priceBandOf } from "../chart-contract/mark-shapes";
import type { MarkAreaItem } from "../chart-contract/render-context";
import type { Overlay } from "./overlay-kit";

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const RGBA = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

export function parseRgba(color: string): Rgba | null {
  const m = RGBA.exec(color.trim());
  if (!m) return null;
  const [r, g, b, a] = [m[1], m[2], m[3], m[4] ?? "1"].map(Number) as [number, number, number, number];
  return [r, g, b, a].every(Number.isFinite) ? { r, g, b, a } : null;
}

/** The fills laid one over another in their order, as one fill. */
export function layered(fills: readonly Rgba[]): Rgba {
  // Premultiplied channels: each fill over what lies under it.
  let r = 0;
  let g = 0;
  let b = 0;
  let a = 0;
  for (const f of fills) {
    r = f.r * f.a + r * (1 - f.a);
    g = f.g * f.a + g * (1 - f.a);
    b = f.b * f.a + b * (1 - f.a);
    a = f.a + a * (1 - f.a);
  }
  return a > 0 ? { r: r / a, g: g / a, b: b / a, a } : { r: 0, g: 0, b: 0, a: 0 };
}

const rgbaText = (c: Rgba) =>
  `rgba(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)}, ${Math.round(c.a * 10000) / 10000})`;

/**
 * The bands as ranges that do not overlap, top first, each filled with the bands over it laid in
 * their order; neighbouring ranges of one fill are one range. Null when a colour does not read.
 */
export function flattenBands(bands: readonly PriceBand[]): PriceBand[] | null {
  const fills = bands.map((b) => parseRgba(b.color));
  if (fills.some((f) => f === null)) return null;
  const edges = [...new Set(bands.flatMap((b) => [b.top, b.bottom]))].sort((x, y) => y - x);
  // Bands by their top, highest first: a sweep down the price axis takes each in as it starts.
  const byTop = bands
    .map((_, i) => i)
    .sort((i, j) => (bands[j] as PriceBand).top - (bands[i] as PriceBand).top);
  const active: number[] = [];
  const out: PriceBand[] = [];
  let next = 0;
  for (let k = 0; k + 1 < edges.length; k++) {
    const top = edges[k] as number;
    const bottom = edges[k + 1] as number;
    while (next < byTop.length && (bands[byTop[next] as number] as PriceBand).top >= top) {
      const i = byTop[next++] as number;
      // Kept in the bands' own order, which is the order they are laid in.
      let at = active.length;
      while (at > 0 && (active[at - 1] as number) > i) at--;
      active.splice(at, 0, i);
    }
    for (let j = active.length - 1; j >= 0; j--) {
      if ((bands[active[j] as number] as PriceBand).bottom >= top) active.splice(j, 1);
    }
    if (active.length === 0) continue;
    const color = rgbaText(layered(active.map((i) => fills[i] as Rgba)));
    const last = out.at(-1);
    if (last && last.bottom === top && last.color === color) last.bottom = bottom;
    else out.push({ top, bottom, color });
  }
  return out;
}

/** The overlay with its full-width bands flattened, where every mark area it draws is one. */
export const drawnAsFlatBands =
  (overlay: Overlay): Overlay =>
  (payload, ctx) => {
    const parts = overlay(payload, ctx);
    const areas = parts.markAreaData ?? [];
    const bands = areas.map(priceBandOf);
    if (areas.length < 2 || bands.some((b) => b === null)) return parts;
    const flat = flattenBands(bands as PriceBand[]);
    if (!flat) return parts;
    const markAreaData: MarkAreaItem[] = flat.map((band) => [
      { yAxis: band.top, itemStyle: { color: band.color, borderWidth: 0 } },
      { yAxis: band.bottom },
    ]);
    return { ...parts, markAreaData };
  };
