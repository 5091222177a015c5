import { describe, expect, it } from "vitest";
import type { PriceBand } from "../chart-contract/mark-shapes";
import { drawnAsFlatBands, flattenBands, layered, parseRgba } from "./band-stack";
import { createOverlayFamilies } from "./families";
import { context, flat, H } from "./overlay-fixtures";
import { hexToRgba, DEFAULT_OVERLAY_VARIANT as V } from "./overlay-kit";

/** What a pixel at `price` shows when the bands are filled one after another over `under`. */
function painted(bands: readonly PriceBand[], price: number, under = { r: 10, g: 20, b: 30 }) {
  let { r, g, b } = under;
  for (const band of bands) {
    if (!(band.bottom < price && price < band.top)) continue;
    const f = parseRgba(band.color) as { r: number; g: number; b: number; a: number };
    r = f.r * f.a + r * (1 - f.a);
    g = f.g * f.a + g * (1 - f.a);
    b = f.b * f.a + b * (1 - f.a);
  }
  return [r, g, b];
}

/** Every sampled price shows the same on the flattened bands as on the stack, within rounding. */
function expectSamePaint(bands: readonly PriceBand[], prices: readonly number[]) {
  const flatBands = flattenBands(bands) as PriceBand[];
  for (let k = 1; k < flatBands.length; k++)
    expect((flatBands[k] as PriceBand).top).toBeLessThanOrEqual((flatBands[k - 1] as PriceBand).bottom);
  for (const price of prices) {
    const want = painted(bands, price);
    const got = painted(flatBands, price);
    for (const [i, c] of got.entries()) expect(Math.abs(c - (want[i] as number))).toBeLessThan(0.6);
  }
  return flatBands;
}

const steps = (from: number, to: number, by: number) =>
  Array.from({ length: Math.floor((to - from) / by) + 1 }, (_, k) => from + k * by);

describe("flattened band stacks", () => {
  it.each([
    ["rgba(0, 186, 124, 0.38)", { r: 0, g: 186, b: 124, a: 0.38 }],
    ["rgb(1,2,3)", { r: 1, g: 2, b: 3, a: 1 }],
    ["#00ba7c", null],
  ])("reads %s", (text, rgba) => {
    expect(parseRgba(text)).toEqual(rgba);
  });

  it("lays fills in order: an opaque fill hides what lies under it, two halves make three quarters", () => {
    const red = { r: 255, g: 0, b: 0, a: 0.5 };
    const blue = { r: 0, g: 0, b: 255, a: 0.5 };
    expect(layered([red, { ...blue, a: 1 }])).toEqual({ r: 0, g: 0, b: 255, a: 1 });
    expect(layered([red, blue])).toEqual({ r: 85, g: 0, b: 170, a: 0.75 });
  });

  it.each([
    [
      "disjoint",
      [
        { top: 10, bottom: 8, color: "rgba(0, 186, 124, 0.3)" },
        { top: 5, bottom: 2, color: "rgba(249, 24, 128, 0.3)" },
      ],
      2,
    ],
    [
      "nested",
      [
        { top: 10, bottom: 0, color: "rgba(0, 186, 124, 0.3)" },
        { top: 6, bottom: 4, color: "rgba(249, 24, 128, 0.5)" },
      ],
      3,
    ],
    [
      "crossing, in either order",
      [
        { top: 6, bottom: 4, color: "rgba(249, 24, 128, 0.5)" },
        { top: 10, bottom: 5, color: "rgba(0, 186, 124, 0.3)" },
      ],
      3,
    ],
    [
      "touching ranges of one fill",
      [
        { top: 10, bottom: 5, color: "rgba(0, 186, 124, 0.3)" },
        { top: 5, bottom: 1, color: "rgba(0, 186, 124, 0.3)" },
      ],
      1,
    ],
  ])("%s bands paint every price as the stack did, with no range over another", (_name, bands, count) => {
    expect(expectSamePaint(bands, steps(0.25, 11, 0.5))).toHaveLength(count);
  });

  it("paints a deep stack of many stripes as the stack did", () => {
    let seed = 3;
    const rand = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const bands = Array.from({ length: 300 }, () => {
      const bottom = 100 + rand() * 50;
      return {
        top: bottom + rand() * 10,
        bottom,
        color: hexToRgba(rand() > 0.5 ? V.up : V.down, Math.round((0.12 + rand() * 0.26) * 1000) / 1000),
      };
    });
    expectSamePaint(bands, steps(99.05, 162, 0.1));
  });

  it("leaves the parts alone where a mark area is not a plain full-width band", () => {
    const slotArea = [{ coord: [1, 10], itemStyle: { color: "rgba(0, 0, 0, 0.5)" } }, { coord: [2, 5] }];
    const band = [{ yAxis: 8, itemStyle: { color: "rgba(0, 0, 0, 0.5)" } }, { yAxis: 4 }];
    const parts = { markAreaData: [band, slotArea] as never };
    expect(drawnAsFlatBands(() => parts)({}, context(flat(1)))).toBe(parts);
  });

  it("draws battle bands that overlap as ranges that do not", () => {
    const block = (t: number, top: number) => ({
      start_time: t,
      type: "Accumulation",
      top_price: top,
      bottom_price: 95,
      avg_price: 100,
      volume: 1,
    });
    // Three blocks make a stripe up to 105; a fourth, tighter one a stronger stripe up to 104.475.
    const order_blocks = [block(0, 105), block(H, 105), block(2 * H, 105), block(3 * H, 104.475)];
    const areas = createOverlayFamilies().battle_bands?.({ order_blocks }, context(flat(5)))?.markAreaData;
    expect(areas?.map((a) => [a[0].yAxis, a[1].yAxis, (a[0].itemStyle as { color: string }).color])).toEqual([
      [105, 104.475, "rgba(0, 186, 124, 0.315)"],
      // 0.315 under 0.38: 1 - 0.685 × 0.62.
      [104.475, 95, "rgba(0, 186, 124, 0.5753)"],
    ]);
  });
});
