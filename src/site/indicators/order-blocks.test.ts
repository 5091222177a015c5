/*
 * Runs each of the six order-block overlays on small hand-made candle sets and compares the slots,
 * prices and colours that come out. Blocks go in through a payload and candles through a context
 * with 150 future slots, so an unbroken band over n candles ends at slot n + 149. The overlay
 * table is bound once to the default variant and shared by the tests, which read the returned
 * areas back as spans and fills. The volume label and the bar renderer are also called directly,
 * without a payload.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cascadeVolumeLabel, orderBlockOverlays, renderTrendPriceProfileBar } from "./order-blocks";
import { candles, context, fills, flat, H, spans } from "./overlay-fixtures";
import { hexToRgba, DEFAULT_OVERLAY_VARIANT as V } from "./overlay-kit";

const O = orderBlockOverlays(V);
/**
 * Takes the bottom before the top. The average is the midpoint of the two, so edges of 99 and 101
 * centre a volume-scaled band on 100.
 */
const block = (start: number | string, type: string, bottom: number, top: number, volume = 1) => ({
  start_time: start,
  type,
  top_price: top,
  bottom_price: bottom,
  avg_price: (top + bottom) / 2,
  volume,
});

// Restores console.warn even when an assertion fails halfway, so a silenced warning cannot leak
// into the next test.
afterEach(() => vi.restoreAllMocks());

describe("zones walk", () => {
  // The third block goes live at slot 2. Flat candles have a typical price of (101 + 99 + 100) / 3
  // = 100, inside 95 to 105.
  const threeAccum = [0, 1, 2].map((i) => block(i * H, "Accumulation", 95, 105));

  // A start of 2.5 hours is passed over at candle 3 without an exact match, which leaves two live
  // blocks, one short of a zone. In the last case the bottom of 100 equals the typical price.
  it.each([
    ["three live blocks of a side mark every candle from the third on", threeAccum, [2, 3, 4]],
    ["two live blocks mark nothing", threeAccum.slice(0, 2), []],
    [
      "a block off every candle time never becomes live",
      [...threeAccum.slice(0, 2), block(2.5 * H, "Accumulation", 95, 105)],
      [],
    ],
    [
      "a typical price on a block's edge counts as inside",
      [0, 1, 2].map((i) => block(i * H, "Accumulation", 100, 105)),
      [2, 3, 4],
    ],
  ])("absolute_zones: %s", (_name, order_blocks, slots) => {
    const parts = O.absolute_zones?.({ order_blocks }, context(flat(5)));
    expect(parts?.markPointData?.map((p) => (p.coord as number[])[0])).toEqual(slots);
  });

  it("absolute_zones points up under the low for buying and down over the high for selling", () => {
    // The blocks stay in time order, as the walk needs. At slot 2 each side has three blocks of
    // its own round the price 100, so both sides mark the same candle.
    const blocks = [0, 1, 2].flatMap((i) => [
      block(i * H, "Accumulation", 95, 105),
      block(i * H, "Distribution", 99, 101),
    ]);
    const points = O.absolute_zones?.({ order_blocks: blocks }, context(flat(3)))?.markPointData ?? [];
    expect(points.map((p) => [p.name, p.coord, p.symbolRotate, p.symbolOffset])).toEqual([
      ["Accumulation Zone", [2, 99], 0, [0, 12]],
      ["Distribution Zone", [2, 101], 180, [0, -12]],
    ]);
  });

  it("battle_bands merges a side's common range into one full-width stripe shaded by its strength", () => {
    const areas = O.battle_bands?.({ order_blocks: threeAccum }, context(flat(5)))?.markAreaData;
    expect(areas?.map((a) => [a[0].yAxis, a[1].yAxis])).toEqual([[105, 95]]);
    // Strength 3 against a top strength of 3 gives the full shade, 0.12 + 0.26 = 0.38.
    expect(fills(areas)).toEqual([hexToRgba(V.up, 0.38)]);
  });

  it("battle_bands starts a new stripe when the common top moves by half a percent", () => {
    const blocks = [
      ...threeAccum,
      // At candle 3 a tighter block brings the common top from 105 to 104.475 (0.5 % lower).
      block(3 * H, "Accumulation", 95, 104.475),
    ];
    const areas = O.battle_bands?.({ order_blocks: blocks }, context(flat(5)))?.markAreaData;
    // The top moves by 0.525, just over the tolerance of 0.005 × 104.475 = 0.522, so the stripes
    // stay apart. Their shades are 0.12 + 0.26 × 3 / 4 = 0.315 and 0.38.
    expect(areas?.map((a) => a[0].yAxis)).toEqual([105, 104.475]);
    // The stronger stripe (four blocks) is the darkest.
    expect(fills(areas)).toEqual([hexToRgba(V.up, 0.315), hexToRgba(V.up, 0.38)]);
  });

  it("draws nothing without order blocks, and skips a block without prices", () => {
    expect(O.absolute_zones?.({}, context(flat(3)))?.markPointData).toEqual([]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The fourth block has a text top price, so it is dropped with one warning. The three good
    // blocks still mark slot 2.
    const blocks = [...threeAccum, { start_time: 0, type: "Accumulation", top_price: "x" }];
    expect(O.absolute_zones?.({ order_blocks: blocks }, context(flat(3)))?.markPointData).toHaveLength(1);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("decaying bands", () => {
  // Touching candles 1 to 4 at 100, then candle 5 closes at 90 through the band.
  const path = candles([
    [100, 100, 99, 101],
    [100, 100, 99, 101],
    [100, 100, 99, 101],
    [100, 100, 99, 101],
    [100, 100, 99, 101],
    [100, 90, 89, 100],
  ]);

  it("ob_decay records every other touch of a run as a test, fades at each and ends at the breaking close", () => {
    const parts = O.ob_decay?.({ order_blocks: [block(0, "Accumulation", 99, 101, 10)] }, context(path));
    // Height: the largest volume gives 1 % of the last close (90), round the average price 100.
    expect(spans(parts?.markAreaData)).toEqual([
      [0, 100.45, 1, 99.55],
      [1, 100.45, 3, 99.55],
      [3, 100.45, 5, 99.55],
    ]);
    expect(fills(parts?.markAreaData)).toEqual([
      "rgba(0, 186, 124, 0.65)",
      "rgba(0, 186, 124, 0.5)",
      "rgba(0, 186, 124, 0.35)",
    ]);
    // Candle 5 touches the band while breaking it, so it gets a mark as well, although no area
    // starts there because it would have no width.
    expect(parts?.markPointData?.map((p) => [p.name, p.coord])).toEqual([
      ["Support Bounce", [1, 99]],
      ["Support Bounce", [3, 99]],
      ["Support Bounce", [5, 89]],
    ]);
  });

  it("ob_decay scales the band's height by volume, at least 0.05 % of the price", () => {
    // Volume 10 is the largest and gets 1 % of the last close, 100. Volume 0 would give no height
    // at all, so the floor of 0.0005 × 100 applies.
    const blocks = [block(0, "Distribution", 150, 160, 10), block(0, "Distribution", 150, 160, 0)];
    const [big, small] = spans(O.ob_decay?.({ order_blocks: blocks }, context(flat(1)))?.markAreaData);
    expect((big?.[1] as number) - (big?.[3] as number)).toBeCloseTo(1);
    expect((small?.[1] as number) - (small?.[3] as number)).toBeCloseTo(0.05);
  });

  it("retail_stop_loss reads the text start as UTC, swaps the colours and breaks by the wick", () => {
    const blocks = [
      block("1970-01-01 02:00:00", "Accumulation", 99.5, 100.5),
      // A start that reads as no time stands at the first slot.
      block("not a time", "Accumulation", 1, 2),
    ];
    // The closes all stay at 100 and only the low of 99 at candle 4 passes the bottom of 99.5, so
    // the end at slot 4 can come from the wick alone. Candle 4 directly follows the test at candle
    // 3 and adds none.
    const wick = candles([
      [100, 100, 99.8, 100.2],
      [100, 100, 99.8, 100.2],
      [100, 100, 99.8, 100.2],
      [100, 100, 99.8, 100.2],
      [100, 100, 99, 100.2],
    ]);
    const areas = O.retail_stop_loss?.({ order_blocks: blocks }, context(wick))?.markAreaData;
    expect(spans(areas)).toEqual([
      [2, 100.5, 3, 99.5],
      [3, 100.5, 4, 99.5],
      [0, 2, 154, 1],
    ]);
    expect(fills(areas)).toEqual([hexToRgba(V.down, 0.85), hexToRgba(V.down, 0.6), hexToRgba(V.down, 0.85)]);
  });

  // The second row holds a readable time, but ob_decay does not parse text starts, so it lands at
  // slot 0 like the null. The band at 1 to 2 lies far below the candles, which leaves one area up
  // to slot 3 + 150 - 1 = 152.
  it.each([
    ["ob_decay", null],
    ["ob_decay", "1970-01-01 03:00:00"],
    ["retail_stop_loss", "yesterday"],
    ["retail_stop_loss", null],
    ["cascade_liquidation", ""],
  ])("%s places a block whose start %j reads as no time at the first slot", (key, start) => {
    const parts = O[key]?.(
      { order_blocks: [{ ...block(0, "Accumulation", 1, 2), start_time: start }] },
      context(flat(3)),
    );
    expect(spans(parts?.markAreaData).map((s) => [s[0], s[2]])).toEqual([[0, 152]]);
  });

  // The highest wick equals the top of 101 and a break needs a high strictly above it, so the band
  // survives. Tests at 1, 3 and 5 cut it into four areas.
  it("cascade_liquidation keeps its opacity through three cuts (four areas) and labels the first with the volume", () => {
    const areas = O.cascade_liquidation?.(
      { order_blocks: [block(0, "Distribution", 99, 101, 2_500_000)] },
      context(path),
    )?.markAreaData;
    expect(fills(areas)).toEqual(Array(4).fill("rgba(0, 255, 0, 0.95)"));
    expect(spans(areas).at(-1)?.[2]).toBe(155);
    expect(areas?.map((a) => (a[0].label as { formatter?: string } | undefined)?.formatter)).toEqual([
      "[2.5M]",
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    [2_500_000, "[2.5M]"],
    [640_000, "[640.0K]"],
  ])("cascade volume %i reads %s", (volume, text) => {
    expect(cascadeVolumeLabel(volume)).toBe(text);
  });

  it("a band that starts in the future slots has no tests and runs to the last slot", () => {
    // Hour 20 is 15 intervals past the last candle at slot 5, so the lookup gives slot 20.
    const areas = O.ob_decay?.(
      { order_blocks: [block(20 * H, "Accumulation", 99, 101)] },
      context(path),
    )?.markAreaData;
    expect(spans(areas).map((s) => [s[0], s[2]])).toEqual([[20, 155]]);
  });
});

describe("trend_price bars", () => {
  it("docks one bar per block at its average price, whatever the candles did", () => {
    // The second block starts at hour 99, far beyond the three candles, and still gets its bar
    // because start times play no part here.
    const parts = O.trend_price?.(
      { order_blocks: [block(0, "Accumulation", 90, 110, 5), block(99 * H, "Distribution", 120, 130, 2)] },
      context(flat(3)),
    );
    const series = parts?.volumeProfileSeries?.[0] as { data: unknown; xAxisIndex: number; name: string };
    expect(series).toMatchObject({ name: "趋势撑压分布", xAxisIndex: 1 });
    expect(series.data).toEqual([
      [5, 100, 1, 5],
      [2, 125, -1, 2],
    ]);
    expect(O.trend_price?.({}, context(flat(3)))).toEqual({});
  });

  it("draws a 6 px bar from the right edge leftward, nothing for a price off the axis", () => {
    const render = renderTrendPriceProfileBar(V);
    // Models an inverted axis with zero at x 500 and 10 px per unit: volume 5 reaches x 450, so
    // the bar is 50 px wide.
    const api = (values: number[], y: number) => ({
      value: (d: number) => values[d] as number,
      coord: ([v]: [number, number]) => [500 - v * 10, y] as [number, number],
    });
    expect(render(null, api([5, 100, -1], 40))).toEqual({
      type: "rect",
      shape: { x: 450, y: 37, width: 50, height: 6 },
      style: { fill: "rgba(249, 24, 128, 0.45)" },
    });
    expect(render(null, api([5, 100, 1], Number.NaN))).toBeNull();
  });
});
