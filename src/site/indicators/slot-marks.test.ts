/*
 * Checks how plain marks between two [slot, price] points leave the candle series and come back as
 * shapes. The first tables fix which marks convert to plain numbers and which yield null and so
 * stay marks. The window tests then turn such numbers into pixels on a small hand-made grid and
 * scale, where cuts can be worked out by hand. The last group runs the whole move on overlay
 * parts, including one real overlay from createOverlayFamilies.
 */
import { describe, expect, it } from "vitest";
import type { MarkAreaItem, MarkLineItem } from "../chart-contract/render-context";
import { createOverlayFamilies } from "./families";
import { candles, context, H } from "./overlay-fixtures";
import {
  rectShapes,
  SLOT_AREAS_SERIES_NAME,
  SLOT_LINES_SERIES_NAME,
  segmentShapes,
  slotAreaSeries,
  slotRectOf,
  slotSegmentOf,
  withSlotMarkSeries,
} from "./slot-marks";

describe("which marks the slot series draw", () => {
  // An area's first end may hold just coord and itemStyle, its second just coord. A label key
  // therefore rejects the area whatever the label says, whereas a line may carry a label that is
  // switched off. The price band fails on its yAxis key.
  it.each([
    [
      "a plain fill between two slots",
      [{ coord: [5, 90], itemStyle: { color: "red" } }, { coord: [2, 100] }],
      true,
    ],
    [
      "a fill without border",
      [{ coord: [2, 100], itemStyle: { color: "red", borderWidth: 0 } }, { coord: [5, 90] }],
      true,
    ],
    [
      "a labelled area",
      [{ coord: [2, 100], itemStyle: { color: "red" }, label: { show: true } }, { coord: [5, 90] }],
      false,
    ],
    [
      "an outlined area",
      [{ coord: [2, 100], itemStyle: { color: "red", borderWidth: 1 } }, { coord: [5, 90] }],
      false,
    ],
    ["a band of prices alone", [{ yAxis: 100, itemStyle: { color: "red" } }, { yAxis: 90 }], false],
    ["an area without a fill", [{ coord: [2, 100] }, { coord: [5, 90] }], false],
  ])("%s: %s", (_name, item, drawn) => {
    const rect = slotRectOf(item as unknown as MarkAreaItem);
    expect(rect !== null).toBe(drawn);
    // The rows give the corners in either order; taking the minimum and maximum of each axis makes
    // both come out as slots 2 to 5 and prices 100 to 90.
    if (rect) expect(rect).toEqual({ x0: 2, x1: 5, top: 100, bottom: 90, fill: "red" });
  });

  // Each third column holds the style expected after defaults: width 1, dashed and opacity 1 where
  // the mark names none. Null means the mark stays with the candles: the price line is not a pair
  // of ends, and a dotted type is neither solid nor dashed.
  it.each([
    [
      "a solid line without label",
      [{ coord: [1, 10], lineStyle: { color: "#0f0", width: 4, type: "solid" } }, { coord: [8, 10] }],
      { width: 4, dashed: false, opacity: 1 },
    ],
    [
      "a line of no type is dashed, as a mark line is",
      [
        { coord: [1, 10], lineStyle: { color: "#0f0", opacity: 0.5 }, label: { show: false } },
        { coord: [8, 10] },
      ],
      { width: 1, dashed: true, opacity: 0.5 },
    ],
    [
      "a line with end symbols of none",
      [
        { coord: [1, 10], lineStyle: { color: "#0f0" }, symbol: "none" },
        { coord: [8, 10], symbol: "none" },
      ],
      { width: 1, dashed: true, opacity: 1 },
    ],
    [
      "a labelled line",
      [{ coord: [1, 10], lineStyle: { color: "#0f0" }, label: { show: true } }, { coord: [8, 10] }],
      null,
    ],
    [
      "a line ending in a dot",
      [
        { coord: [1, 10], lineStyle: { color: "#0f0" } },
        { coord: [8, 10], symbol: "circle" },
      ],
      null,
    ],
    ["a full-width price line", { yAxis: 10, lineStyle: { color: "#0f0" } }, null],
    [
      "a dotted line",
      [{ coord: [1, 10], lineStyle: { color: "#0f0", type: "dotted" } }, { coord: [8, 10] }],
      null,
    ],
  ])("%s", (_name, item, style) => {
    const segment = slotSegmentOf(item as unknown as MarkLineItem);
    if (style === null) expect(segment).toBeNull();
    else expect(segment).toEqual({ x0: 1, y0: 10, x1: 8, y1: 10, stroke: "#0f0", ...style });
  });
});

// Slot s at x = 10 s + 5 (half a slot from the grid's left edge at 0), price p at y = 1000 - p.
const scale = { x: (s: number) => 10 * s + 5, y: (p: number) => 1000 - p };
/**
 * The grid spans pixels 100 to 300, so the slots in view run from (100 - 5) / 10 = 9.5 to (300 -
 * 5) / 10 = 29.5, and the whole slots among them from 10 to 29.
 */
const grid = { x: 100, y: 0, width: 200, height: 1000 };

describe("what the slot series draw of a window", () => {
  it("draws the areas that meet the window, cut at its first and last whole slot, in their order", () => {
    const rects = [
      { x0: 0, x1: 5, top: 100, bottom: 90, fill: "a" }, // ends before the window (slots 9.5 to 29.5)
      { x0: 2, x1: 50, top: 100, bottom: 90, fill: "b" }, // runs across it
      { x0: 12, x1: 14, top: 80, bottom: 70, fill: "c" }, // inside
      { x0: 31, x1: 40, top: 100, bottom: 90, fill: "d" }, // after it
    ];
    // "b" is cut from slots 2 to 50 down to 10 to 29, which is pixels 105 to 295 and so a width of
    // 190. "c" lies inside and keeps its slots 12 to 14, pixels 125 to 145. Price 100 lands at y
    // 900, so the higher price gives the rectangle's upper edge.
    expect(rectShapes(rects, grid, scale)).toEqual([
      { x: 105, y: 900, width: 190, height: 10, fill: "b" },
      { x: 125, y: 920, width: 20, height: 10, fill: "c" },
    ]);
  });

  it("draws the part of a line that runs into the window, cut along its slope past the edges", () => {
    const line = { stroke: "#0f0", width: 1, dashed: false, opacity: 1 };
    const shapes = segmentShapes(
      [
        { ...line, x0: 0, y0: 0, x1: 20, y1: 200 }, // slope of 1 px a pixel
        { ...line, x0: 1, y0: 50, x1: 3, y1: 50 }, // before the window
        { ...line, x0: 15, y0: 40, x1: 15, y1: 60 }, // upright, inside
      ],
      grid,
      scale,
    );
    // The first line runs from pixel (5, 1000) to (205, 800). Its left end is moved to 100 - 20 =
    // 80, where the slope gives 1000 - 75 = 925; its right end is short of 320 and stays. The
    // upright line has equal x at both ends, so it skips the slope formula, which would divide by
    // zero.
    expect(shapes.map(({ x1, y1, x2, y2 }) => [x1, y1, x2, y2])).toEqual([
      [80, 925, 205, 800],
      [155, 960, 155, 940],
    ]);
  });

  it("keeps no value of its own, so the window leaves its one item in place and the axes ignore it", () => {
    const series = slotAreaSeries([]);
    expect(series).toMatchObject({ type: "custom", xAxisIndex: 0, yAxisIndex: 0, z: 1, clip: true });
    expect(series.data).toEqual([["-", "-"]]);
  });
});

describe("parts drawn by the slot series", () => {
  const plainArea = [{ coord: [2, 100], itemStyle: { color: "red" } }, { coord: [5, 90] }];
  const labelledArea = [
    { coord: [2, 100], itemStyle: { color: "red" }, label: { show: true, formatter: "量" } },
    { coord: [5, 90] },
  ];
  // A label whose one key is show: false counts as no label, so this line still moves to the slot
  // series.
  const plainLine = [
    { coord: [1, 10], lineStyle: { color: "#0f0" }, label: { show: false } },
    { coord: [8, 10] },
  ];
  const priceLine = { yAxis: 10, lineStyle: { color: "#0f0" } };

  it("move the plain slot marks to their series and keep the others on the candles", () => {
    const own = { name: "own", type: "line", data: [] };
    const parts = withSlotMarkSeries({
      markAreaData: [plainArea, labelledArea] as never,
      markLineData: [plainLine, priceLine] as never,
      markPointData: [{ coord: [1, 1] }],
      secondarySeries: [own],
    });
    expect(parts.markAreaData).toEqual([labelledArea]);
    expect(parts.markLineData).toEqual([priceLine]);
    expect(parts.markPointData).toEqual([{ coord: [1, 1] }]);
    // The overlay's own series come first, then the areas, then the lines; the next check relies
    // on this order by reading index 1.
    expect(parts.secondarySeries?.map((s) => s.name)).toEqual([
      "own",
      SLOT_AREAS_SERIES_NAME,
      SLOT_LINES_SERIES_NAME,
    ]);
    expect(parts.secondarySeries?.[1]?.slotMarks).toEqual([
      { x0: 2, x1: 5, top: 100, bottom: 90, fill: "red" },
    ]);
  });

  it("leave parts without plain slot marks as they are", () => {
    const parts = { markAreaData: [labelledArea] as never, hollowCandles: true };
    // toBe asks for the same object, not an equal copy: with nothing to move, the parts are handed
    // back untouched and gain no empty series.
    expect(withSlotMarkSeries(parts)).toBe(parts);
  });

  it("draw an overlay's gaps across the history: the fair-value gaps of a rising path", () => {
    const path = candles([
      [100, 100.5, 99, 101],
      [101, 104, 100.5, 104.5],
      [104, 105, 103, 106],
    ]);
    const parts = createOverlayFamilies().fvg?.({ inst_vol_series: [[H, 5]] }, context(path));
    // An empty list, not undefined: a mark list the overlay supplied stays in place after its last
    // item has moved to the series.
    expect(parts?.markAreaData).toEqual([]);
    const [series] = parts?.secondarySeries ?? [];
    expect(series?.name).toBe(SLOT_AREAS_SERIES_NAME);
    // The gap lies between 101, the last number of the first row, and 103, the third number of the
    // third row.
    expect(series?.slotMarks).toEqual([
      { x0: 1, x1: 152, top: 103, bottom: 101, fill: "rgba(0, 186, 124, 0.25)" },
    ]);
  });
});
