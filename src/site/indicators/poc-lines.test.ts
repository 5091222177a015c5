/*
 * Runs each POC and structure overlay on small hand-built payloads and checks the chart parts it
 * returns. The builders are bound once to the default look, and the cases call them by indicator
 * key with a context made from a few candles. The level cases share two helpers, one that builds
 * payload items and one that reads back line colours. Expected coordinates are [slot, price]
 * pairs, so most cases can be traced by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { context, flat, H, spans } from "./overlay-fixtures";
import { DEFAULT_OVERLAY_VARIANT as V } from "./overlay-kit";
import { pocLineOverlays } from "./poc-lines";

const O = pocLineOverlays(V);
/**
 * The price is 100 plus the start slot, so a price in an expected span tells which level drew it.
 * `end_time` is left out altogether when no end is given.
 */
const level = (start: number, type: string, volume = 10, end?: number) => ({
  start_time: start * H,
  ...(end === undefined ? {} : { end_time: end * H }),
  type,
  poc_price: 100 + start,
  volume,
});
/**
 * Reads the colour at the first point of each line. A drawn level gives two entries, its solid
 * line and then its tie, so even indexes are the lines.
 */
const colours = (lines: unknown[] | undefined) =>
  (lines ?? []).map((l) => (l as Array<{ lineStyle?: { color: string } }>)[0]?.lineStyle?.color ?? "");

// Puts back `console.warn` after the case that silences it.
afterEach(() => vi.restoreAllMocks());

describe("micro_poc", () => {
  // The Accumulation level at slot 1 runs past the Distribution level at slot 2 and stops at slot
  // 4. The last level of each side has no successor and ends at slot 5, the last of six candles.
  it("ends a line where the next line of its side starts; the other side runs to the last candle", () => {
    const lines = O.micro_poc?.(
      { micro_poc: [level(1, "Accumulation"), level(2, "Distribution"), level(4, "Accumulation")] },
      context(flat(6)),
    )?.markLineData;
    // Each level: its horizontal line, then the dashed tie from the start candle's close.
    expect(spans(lines)).toEqual([
      [1, 101, 4, 101],
      [1, 100, 1, 101],
      [2, 102, 5, 102],
      [2, 100, 2, 102],
      [4, 104, 5, 104],
      [4, 100, 4, 104],
    ]);
  });

  // With no volume at all the scale falls back to 1, giving 0.6 + 0 for the line and 0.1 less for
  // the tie. The level at slot 30 starts after the last candle, slot 2, so its end lies before its
  // start and it adds nothing.
  it("every volume 0: lines at intensity 0.6 and ties at 0.5; an element in the future draws nothing", () => {
    const lines = O.micro_poc?.(
      { micro_poc: [level(0, "Accumulation", 0), level(30, "Distribution", 0)] },
      context(flat(3)),
    )?.markLineData;
    expect(colours(lines)).toEqual(["rgba(0, 186, 124, 0.6)", "rgba(0, 186, 124, 0.5)"]);
  });

  // The first level ends where the second starts, on its own slot 1; an end equal to the start is
  // still drawn.
  it("two levels of one side on one candle: a zero-length line with its tie", () => {
    const lines = O.micro_poc?.(
      { micro_poc: [level(1, "Accumulation"), level(1, "Accumulation")] },
      context(flat(3)),
    )?.markLineData;
    expect(spans(lines).slice(0, 2)).toEqual([
      [1, 101, 1, 101],
      [1, 100, 1, 101],
    ]);
  });

  it("micro_poc_trajectory ends at its end time, or at the last real candle, never in the future", () => {
    const lines = O.micro_poc_trajectory?.(
      {
        micro_poc_trajectory: [
          level(0, "Distribution", 10, 2),
          level(1, "Accumulation", 5),
          level(2, "Accumulation", 5, 90),
        ],
      },
      context(flat(4)),
    )?.markLineData;
    // Keeps the even entries, which drops the ties. The ends come from the item's own time (2), a
    // missing time (last candle, 3) and a time at slot 90 cut back to 3.
    expect(spans(lines).filter((_, i) => i % 2 === 0)).toEqual([
      [0, 100, 2, 100],
      [1, 101, 3, 101],
      [2, 102, 3, 102],
    ]);
    // Volume 10 is the largest and gets the full 1; volume 5 gets 0.6 + 0.4 × 0.5 = 0.8.
    expect(colours(lines)[0]).toBe("rgba(249, 24, 128, 1)");
    expect(colours(lines)[2]).toBe("rgba(0, 186, 124, 0.8)");
  });
});

describe("poc_shift", () => {
  it("colours the dots by direction and shifts a ten-point mean three slots right", () => {
    const poc_shift = [
      [0, 10, 1],
      [H, 12, 1],
      [2 * H, 11, 1],
    ];
    const [current, baseline] = O.poc_shift?.({ poc_shift }, context(flat(3)))?.volumeProfileSeries ?? [];
    expect(
      ((current?.data ?? []) as Array<{ value: number[]; itemStyle: { color: string } }>).map((d) => [
        d.value,
        d.itemStyle.color,
      ]),
    ).toEqual([
      [[0, 10], V.up],
      [[1, 12], V.up],
      [[2, 11], V.down],
    ]);
    // Each mean covers the points so far, as there are fewer than ten: 10, then (10 + 12) / 2 =
    // 11, then (10 + 12 + 11) / 3 = 11.
    expect(baseline?.data).toEqual([
      [3, 10],
      [4, 11],
      [5, 11],
    ]);
  });

  it("a lone point is up, with its baseline point at the same price", () => {
    const [current, baseline] =
      O.poc_shift?.({ poc_shift: [[0, 7, 1]] }, context(flat(1)))?.volumeProfileSeries ?? [];
    expect(((current?.data ?? []) as Array<{ itemStyle: { color: string } }>)[0]?.itemStyle.color).toBe(V.up);
    expect(baseline?.data).toEqual([[3, 7]]);
  });
});

describe("inst_choch", () => {
  it.each([
    ["CHoCH_Bearish", "#f91880", "⚡ CHoCH", "top"],
    ["BOS_Bullish", "#00ba7c", "⚡ BOS", "bottom"],
  ])("%s: a %s dashed level and a pin labelled %s", (type, color, text, position) => {
    const parts = O.inst_choch?.(
      { inst_choch: [{ type, origin_ts: 0, timestamp: 2 * H, level_price: 100, price: 99 }] },
      context(flat(3)),
    );
    expect(spans(parts?.markLineData)).toEqual([[0, 100, 2, 100]]);
    expect(colours(parts?.markLineData)).toEqual([color]);
    expect(parts?.markPointData?.[0]).toMatchObject({
      coord: [2, 99],
      symbol: "pin",
      itemStyle: { color },
      label: { formatter: text, position },
    });
  });

  // An absent member gives an empty object, while a present one whose events are all dropped gives
  // empty lists. The numeric type passes the number checks, which do not cover `type`, and is
  // removed by the text filter after them.
  it("skips the branch when the member is absent and an event without a text type", () => {
    expect(O.inst_choch?.({}, context(flat(1)))).toEqual({});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const parts = O.inst_choch?.(
      { inst_choch: [{ type: 1, origin_ts: 0, timestamp: 0, level_price: 1, price: 1 }] },
      context(flat(1)),
    );
    expect(parts?.markPointData).toEqual([]);
  });
});

// Volume feeds only the label: a text or a missing volume keeps the drop and hides its label.
describe("liquidity_sweep", () => {
  it.each([
    [{ time: 0, type: "bullish_sweep", price: 99, volume: 2500 }, 0, "2.5k", true],
    [{ time: H, type: "bearish_sweep", price: 101, volume: "many" }, 180, "", false],
    [{ time: H, type: "bearish_sweep", price: 101 }, 180, "", false],
  ])("%j: a drop rotated %i with label %j", (sweep, rotate, text, shown) => {
    const [point] = O.liquidity_sweep?.({ liquidity_sweep: [sweep] }, context(flat(2)))?.markPointData ?? [];
    expect(point).toMatchObject({
      name: "Sweep",
      symbolRotate: rotate,
      label: { formatter: text, show: shown },
    });
  });
});
