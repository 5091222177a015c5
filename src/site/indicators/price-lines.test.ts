/*
 * Checks the zones and lines that the price overlays derive from candles and service series.
 * Candles are written as [open, close, low, high], and expected spans as [start slot, price, end
 * slot, price]. Most cases go through the overlays bound to the default look, while the
 * calculations behind fair value, jump dots and parity channels are also called directly. Many
 * inputs sit on or just beside a threshold, so a changed comparison or constant shows up as a
 * failing case.
 */
import { describe, expect, it } from "vitest";
import { candles, context, fills, flat, H, spans } from "./overlay-fixtures";
import { DEFAULT_OVERLAY_VARIANT as V } from "./overlay-kit";
import { fairValueSeries, jumpDots, parityArrays, priceLineOverlays } from "./price-lines";

const O = priceLineOverlays(V);

describe("fvg", () => {
  // A gap between candle 0's high (101) and candle 2's low (103); candle 4 dips to 102, candle 5 to 101.
  const path = candles([
    [100, 100.5, 99, 101],
    [101, 104, 100.5, 104.5],
    [104, 105, 103, 106],
    [105, 105, 104, 106],
    [105, 104, 102, 105],
    [104, 102, 101, 104],
  ]);
  // Volume 10 on candle 0 is the mean the middle candle is held against, so the limit lies at 15.
  const inst = (middle: number) => [
    [0, 10],
    [H, middle],
  ];

  // The gap starts at the middle candle, slot 1, and spans 103 down to 101. Candle 4's low of 102
  // fills only part of it; candle 5's low of 101 reaches the far edge and ends it at slot 5.
  it.each([
    ["a middle volume above 1.5 times the mean qualifies", inst(16), [[1, 103, 5, 101]]],
    ["exactly 1.5 times does not", inst(15), []],
    ["a middle candle without an entry never qualifies", [[0, 10]], []],
    ["with no entry before it any positive volume qualifies", [[H, 1]], [[1, 103, 5, 101]]],
  ])("%s", (_name, inst_vol_series, expected) => {
    expect(spans(O.fvg?.({ inst_vol_series }, context(path))?.markAreaData)).toEqual(expected);
  });

  it("an unfilled gap reaches the last slot; bearish gaps take the bearish colour", () => {
    const down = candles([
      [100, 99, 98, 100],
      [99, 95, 94, 99],
      [95, 94, 93, 96],
    ]);
    const parts = O.fvg?.({ inst_vol_series: [[H, 5]] }, context(down));
    // Candle 0's low (98) and candle 2's high (96) bound the gap. Slot 152 is the last slot of the
    // axis, future slots included, well beyond the three candles.
    expect(spans(parts?.markAreaData)).toEqual([[1, 98, 152, 96]]);
    expect(fills(parts?.markAreaData)).toEqual(["rgba(249, 24, 128, 0.25)"]);
  });

  it("fewer than three candles give no gap", () => {
    expect(O.fvg?.({ inst_vol_series: [[H, 5]] }, context(flat(2)))?.markAreaData).toEqual([]);
  });
});

describe("speed_vacuum", () => {
  // The same body can pass on one timeframe and fail on another: 0.61 % is enough on 30m, 0.7 % is
  // not on 1h, and on 4h the limit lies between 1.9 % and 2.1 %.
  it.each([
    ["4h", 1.9, 0],
    ["4h", 2.1, 1],
    ["30m", 0.61, 1],
    ["1h", 0.7, 0],
  ])("on %s a body of %f %% makes %i zone(s)", (tf, pct, count) => {
    // With an open of 100, a percentage equals the price distance. The wicks add only 0.05 on each
    // side, so the body's share of the range is high and its size alone decides.
    const body = pct;
    const k = candles([[100, 100 + body, 99.95, 100 + body + 0.05]]);
    expect(O.speed_vacuum?.({}, context(k, { currentTimeframe: tf }))?.markAreaData).toHaveLength(count);
  });

  // Candle 0 has a body of 7 in a range of 10 and makes no zone. Candle 1 has 3 in 3.5 and makes
  // the zone 100 to 103. Candle 2 closes at 100, on the bottom, and leaves it open; candle 3
  // closes at 99 and ends it, which gives the faint 0.1 fill.
  it("a body of exactly 0.7 of the range is no momentum candle; a close on the bottom does not pass the zone", () => {
    const k = candles([
      [100, 107, 100, 110],
      [100, 103, 100, 103.5],
      [103, 100, 99, 104],
      [100, 99, 98, 100],
    ]);
    const parts = O.speed_vacuum?.({}, context(k, { currentTimeframe: "1h" }));
    expect(spans(parts?.markAreaData)).toEqual([[1, 100, 3, 103]]);
    expect(fills(parts?.markAreaData)).toEqual(["rgba(0, 186, 124, 0.1)"]);
  });

  // An open gap runs on to the last slot of the axis, but an open zone stops at slot 1, the last
  // candle.
  it("an unpassed zone stops at the last real candle", () => {
    const k = candles([
      [100, 103, 100, 103.5],
      [103, 104, 102, 105],
    ]);
    expect(spans(O.speed_vacuum?.({}, context(k))?.markAreaData)).toEqual([[0, 100, 1, 103]]);
  });
});

describe("fair_value and VWAP lines", () => {
  // The first entry, 10, is the base, so the change is exactly 50 million. The cheaper coin is
  // 3,250 / 65,000 = 0.05 of the reference price and rises by 50 instead of 1,000.
  it("lifts a 65,000 coin by 1,000 per 50 million of delta and scales a cheaper coin", () => {
    const cvd = [
      [0, 10],
      [H, 50_000_010],
    ];
    expect(fairValueSeries(cvd, context(flat(2, 65_000)))).toEqual([65_000, 66_000]);
    expect(fairValueSeries(cvd, context(flat(2, 3_250)))).toEqual([3_250, 3_300]);
  });

  // One entry cannot be paired by position with two candles, so the data is empty while the named
  // series stays. With equal counts the values pass through.
  it("draws no line when the series and the candles differ in count", () => {
    const parts = O.fair_value?.({ cvd_series: [[0, 1]] }, context(flat(2)));
    expect(parts?.priceLineSeries?.[0]?.data).toEqual([]);
    expect(O.inst_vwap?.({ inst_vwap: [[0, 1]] }, context(flat(2)))?.priceLineSeries?.[0]).toMatchObject({
      data: [],
      name: "机构VWAP",
    });
    expect(
      O.inst_vwap?.(
        {
          inst_vwap: [
            [0, 1],
            [H, 2],
          ],
        },
        context(flat(2)),
      )?.priceLineSeries?.[0],
    ).toMatchObject({
      data: [1, 2],
    });
  });

  // 0.4 / 100.4 is about 0.4 %, under the half percent limit; 0.6 / 100.6 is about 0.6 %, over it.
  // In the third row 101 follows a null and is not compared with the 100 before that.
  it.each([
    [[100, 100.4], []],
    [[100, 100.6], [[1, 100.6]]],
    [[100, null, 101, 101.2], []],
  ])("trailing jump dots of %j are %j", (values, dots) => {
    expect(jumpDots(values)).toEqual(dots);
  });

  // The first entry of a repeated time wins, so 99 stays and 1 is ignored. The middle candle has
  // no entry and reads null, which also prevents a jump dot at slot 2.
  it("trailing_vwap reads each candle's entry by time and bridges the gaps", () => {
    const trailing_vwap = [
      { timestamp: 0, support: 99, resistance: null },
      { timestamp: 0, support: 1, resistance: 1 },
      { timestamp: 2 * H, support: 101, resistance: 105 },
    ];
    const series = O.trailing_vwap?.({ trailing_vwap }, context(flat(3)))?.volumeProfileSeries ?? [];
    const support = [99, null, 101];
    const resistance = [null, null, 105];
    // The two lines, their jump dots, then two halo strokes under each line.
    expect(series.map((s) => s.data)).toEqual([
      support,
      resistance,
      [],
      [],
      support,
      support,
      resistance,
      resistance,
    ]);
    expect(series[0]).toMatchObject({ name: "多头动态防线", connectNulls: true });
  });

  it("trailing_vwap draws its halo as wide faint strokes under the lines, never as a canvas blur", () => {
    const trailing_vwap = [{ timestamp: 0, support: 99, resistance: 105 }];
    const series = O.trailing_vwap?.({ trailing_vwap }, context(flat(1)))?.volumeProfileSeries ?? [];
    expect(JSON.stringify(series)).not.toContain("shadowBlur");
    // The first four series are the two lines and their dots; what follows is the halo, two
    // strokes for each line.
    const halo = series.slice(4).map((s) => {
      const style = s.lineStyle as { width: number; color: string };
      return [s.name, style.width, style.color, s.z, s.silent];
    });
    expect(halo).toEqual([
      ["多头动态防线", 10, "rgba(0, 186, 124, 0.05)", 3.9, true],
      ["多头动态防线", 5, "rgba(0, 186, 124, 0.035)", 3.9, true],
      ["空头动态压制", 10, "rgba(249, 24, 128, 0.05)", 3.9, true],
      ["空头动态压制", 5, "rgba(249, 24, 128, 0.035)", 3.9, true],
    ]);
    expect(series.slice(0, 2).map((s) => (s.lineStyle as { width: number }).width)).toEqual([2, 2]);
  });
});

describe("parity channels", () => {
  // Here the later entry of a repeated time wins, the opposite of the trailing lines. A null mean
  // clears the edges of its candle too, and the entry at slot 5 matches none of the three candles.
  it("take the later entry of a time, leave a gap at a null mean and ignore entries off the candles", () => {
    const entries = [
      [0, 1, 2, 3],
      [0, 90, 100, 110],
      [H, 90, null, 110],
      [5 * H, 1, 1, 1],
    ];
    expect(parityArrays(entries, context(flat(3)))).toEqual({
      lower: [90, null, null],
      mean: [100, null, null],
      upper: [110, null, null],
    });
  });

  it("name their three lines by indicator and feed the tooltip's channel rows", () => {
    const parts = O.cost_parity_bands?.({ cost_parity_bands: [[0, 90, 100, 110]] }, context(flat(1)));
    expect(parts?.secondarySeries?.map((s) => s.name)).toEqual(["等本上限", "等本均值", "等本下限"]);
    expect(parts?.tooltipChannels?.map((c) => [c.label, c.color, c.values])).toEqual([
      ["等本上限", "#f91880", [110]],
      ["等本均值", "#3b82f6", [100]],
      ["等本下限", "#00ba7c", [90]],
    ]);
    // An absent member still yields the three named series, the mean in the middle.
    expect(O.capital_parity_rays?.({}, context(flat(1)))?.secondarySeries?.[1]?.name).toBe("等价均值");
  });
});
