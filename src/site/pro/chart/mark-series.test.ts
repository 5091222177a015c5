/*
 * Checks which area and point marks can be drawn by a series of their own, which stay behind as
 * marks, and what those series hold. The recognisers return null for a mark they can't take, and
 * the split functions apply them item by item. The rectangles are worked out on a hand-made grid
 * and price scale, where the caller's order array carries the layering from one call to the next.
 * No chart is needed: the tests read the returned objects, or call renderItem by hand.
 */
import { describe, expect, it } from "vitest";
import { priceBandOf } from "../../chart-contract/mark-shapes";
import type { MarkAreaItem } from "../../chart-contract/render-context";
import {
  bandRects,
  priceBandSeries,
  slotPointOf,
  slotPointSeries,
  splitPriceBands,
  splitSlotPoints,
} from "./mark-series";

/**
 * Only the first end carries the style, the second just its price. The zero border is written out
 * because a border of 1 makes the range an outlined one, which is refused.
 */
const band = (top: number, bottom: number, color = "rgba(0,186,124,0.3)"): MarkAreaItem =>
  [{ yAxis: top, itemStyle: { color, borderWidth: 0 } }, { yAxis: bottom }] as unknown as MarkAreaItem;

describe("priceBandOf", () => {
  // Every null row except the one about the fill has a colour, so a missing fill can't be what
  // refuses it. The low-first pair must give the same band as the high-first one, with 110 as its
  // top.
  it.each([
    [
      "a price range with a plain fill",
      band(110, 100),
      { top: 110, bottom: 100, color: "rgba(0,186,124,0.3)" },
    ],
    ["ends given low first", band(100, 110), { top: 110, bottom: 100, color: "rgba(0,186,124,0.3)" }],
    [
      "a range placed at slots",
      [{ coord: [3, 110], itemStyle: { color: "red" } }, { coord: [9, 100] }],
      null,
    ],
    [
      "a range placed in pixels",
      [
        { x: "88%", yAxis: 110, itemStyle: { color: "red" } },
        { x: "100%", yAxis: 100 },
      ],
      null,
    ],
    [
      "a labelled range",
      [{ yAxis: 110, itemStyle: { color: "red" }, label: { show: true } }, { yAxis: 100 }],
      null,
    ],
    [
      "a named range (its name is drawn)",
      [{ name: "zone", yAxis: 110, itemStyle: { color: "red" } }, { yAxis: 100 }],
      null,
    ],
    [
      "an outlined range",
      [{ yAxis: 110, itemStyle: { color: "red", borderWidth: 1 } }, { yAxis: 100 }],
      null,
    ],
    ["a range without a fill of its own", [{ yAxis: 110 }, { yAxis: 100 }], null],
    [
      "a range with a missing price",
      [{ yAxis: 110, itemStyle: { color: "red" } }, { yAxis: Number.NaN }],
      null,
    ],
  ])("%s", (_name, item, expected) => {
    expect(priceBandOf(item as unknown as MarkAreaItem)).toEqual(expected);
  });

  it("splits the bands from the other areas, keeping the others' order", () => {
    const slotArea = [{ coord: [1, 5] }, { coord: [2, 4] }] as unknown as MarkAreaItem;
    const { bands, rest } = splitPriceBands([slotArea, band(3, 2), slotArea]);
    expect(bands).toHaveLength(1);
    expect(rest).toEqual([slotArea, slotArea]);
  });
});

describe("bandRects", () => {
  const grid = { x: 10, y: 0, width: 900, height: 400 };
  // Price 100 at the bottom of the grid, 140 at its top: 10 px per unit.
  const toY = (price: number) => 400 - (price - 100) * 10;
  // With this scale a spans y 200 to 300, b lies above the grid at -200 to -100, and c spans 50 to
  // 450, which is 50 px past the bottom edge.
  const bands = [
    { top: 120, bottom: 110, color: "a" },
    { top: 160, bottom: 150, color: "b" },
    { top: 135, bottom: 95, color: "c" },
  ];

  it("draws the bands in view across the grid, clamped to it, in their order", () => {
    const order: number[] = [];
    // Only c is cut: its height is 350, from y 50 to the grid's bottom at 400, not the 400 px of
    // its whole range.
    expect(bandRects(bands, grid, toY, order)).toEqual([
      { x: 10, y: 200, width: 900, height: 100, color: "a" },
      { x: 10, y: 50, width: 900, height: 350, color: "c" },
    ]);
    // The array is filled in place with indices into bands, not into the returned rectangles, so c
    // is 2 although it is drawn second.
    expect(order).toEqual([0, 2]);
  });

  it("draws a band that comes into view over those drawn before, and forgets one that leaves", () => {
    // Written out as the first draw leaves it, so this test doesn't depend on the one before.
    const order = [0, 2];
    // The axis moves up by 30: band b comes into view, band a leaves it.
    const up = (price: number) => toY(price - 30);
    // Band a now starts at y 500, below the grid, while b spans 100 to 200. The kept c stays first
    // and b is added after it, leaving the order at [2, 1].
    expect(bandRects(bands, grid, up, order).map((r) => r.color)).toEqual(["c", "b"]);
    // Back on the first scale, a has lost its old place and is added after c. It is now drawn on
    // top, the reverse of the first draw.
    expect(bandRects(bands, grid, toY, order).map((r) => r.color)).toEqual(["c", "a"]);
  });

  it("keeps a band that touches the grid's edge in its place", () => {
    const order: number[] = [];
    const touching = [{ top: 100, bottom: 90, color: "t" }];
    // The band runs from y 400 to 500, so it meets the grid only at its bottom edge. The
    // comparison includes the edge: the rectangle has no height, but the band keeps its layer for
    // when it moves further in.
    expect(bandRects(touching, grid, toY, order)).toEqual([
      { x: 10, y: 400, width: 900, height: 0, color: "t" },
    ]);
    expect(order).toEqual([0]);
  });
});

describe("priceBandSeries", () => {
  it("draws its rectangles from the price axis, behind the candles, with no value on any axis", () => {
    const series = priceBandSeries([{ top: 120, bottom: 110, color: "a" }], 1) as {
      xAxisIndex: number;
      z: number;
      silent: boolean;
      data: unknown[][];
      renderItem(p: unknown, api: unknown): { children: Array<{ shape: unknown; style: unknown }> };
    };
    // The dashes are ECharts' mark for an empty value, so the single item gets renderItem called
    // without stretching either axis.
    expect(series).toMatchObject({ xAxisIndex: 1, z: 1, silent: true, data: [["-", "-"]] });
    // Ignores the slot and uses the same 10 px per unit as above, so 120 lands at y 200 and 110 at
    // 300.
    const api = { coord: ([, price]: number[]) => [0, 400 - ((price as number) - 100) * 10] };
    const drawn = series.renderItem({ coordSys: { x: 10, y: 0, width: 900, height: 400 } }, api);
    expect(drawn.children).toEqual([
      { type: "rect", silent: true, shape: { x: 10, y: 200, width: 900, height: 100 }, style: { fill: "a" } },
    ]);
  });
});

describe("slotPointOf", () => {
  const arrow = {
    name: "Accumulation Zone",
    coord: [12, 64000],
    symbol: "path://M50,10 L10,90 L50,70 L90,90 Z",
    symbolSize: 8,
    symbolRotate: 180,
    symbolOffset: [0, -12],
    itemStyle: { color: "#00ba7c" },
    label: { show: false },
  };

  // The pixel and named-place rows are refused for a key outside the accepted set, before any
  // coordinate is read. A missing label is refused too, since the label must be exactly show:
  // false with nothing beside it.
  it.each([
    ["an arrow at a slot with its label off", arrow, { ...arrow, coord: undefined, value: [12, 64000] }],
    ["a point with its label shown", { ...arrow, label: { show: true, formatter: "💥" } }, null],
    ["a point with a label of its own", { ...arrow, label: { show: false, formatter: "x" } }, null],
    ["a point without a label setting", { coord: [1, 2] }, null],
    ["a point at the chart's pixels", { x: 10, y: 20, label: { show: false } }, null],
    ["a point at a named place", { type: "max", label: { show: false } }, null],
    ["a point at a missing price", { coord: [1, Number.NaN], label: { show: false } }, null],
  ])("%s", (_name, item, expected) => {
    const point = slotPointOf(item);
    if (expected) {
      // The position moves from coord to value, the key a scatter item is read by. The expected
      // row spreads the arrow, so its coord is taken out before comparing.
      const { coord: _drop, ...want } = expected;
      expect(point).toEqual(want);
    } else expect(point).toBeNull();
  });

  it("splits the scatter items from the other points, keeping the others' order", () => {
    const labelled = { coord: [1, 2], label: { show: true } };
    const { slotPoints, rest } = splitSlotPoints([labelled, arrow, labelled]);
    expect(slotPoints).toHaveLength(1);
    expect(rest).toEqual([labelled, labelled]);
  });

  it("draws the points on the slot and price axes, opaque, over the candles and under the mark lines", () => {
    // The 4.9 lies between the candles' 2 and the 5 of the marks.
    expect(slotPointSeries([{ value: [1, 2] }])).toMatchObject({
      type: "scatter",
      xAxisIndex: 0,
      yAxisIndex: 0,
      z: 4.9,
      itemStyle: { opacity: 1 },
      data: [{ value: [1, 2] }],
    });
  });
});
