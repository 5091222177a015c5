/*
 * Pins the geometry and colours of the heat-band overlays with small hand-computed candle sets.
 * Most tests call one overlay with a payload and a fixture context, then reduce its marks through
 * `spans` to [slot, price, slot, price] and through `fills` to colours. Prices in the expectations
 * follow from the fixture's close of 100 unless a test sets its own. The two number formatters are
 * checked on their own at the end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatAvgPrice, formatTrendVolume, heatBandOverlays } from "./heat-bands";
import { candles, context, fills, flat, H, spans } from "./overlay-fixtures";
import { hexToRgba, DEFAULT_OVERLAY_VARIANT as V } from "./overlay-kit";

const O = heatBandOverlays(V);
afterEach(() => vi.restoreAllMocks());

describe("liq_heatmap", () => {
  // The first and third items share a side, so the first band stops at slot 3 while the
  // Distribution band between them does not cut it.
  it("ends a band where the next band of its side begins, swaps the side colours and sizes by the last close", () => {
    const heatmap_data = [
      { price: 90, intensity: 1, type: "Accumulation", start_time: 1 * H },
      { price: 110, intensity: 0.3, type: "Distribution", start_time: 2 * H },
      { price: 92, intensity: 0.5, type: "Accumulation", start_time: 3 * H },
    ];
    const parts = O.liq_heatmap?.({ heatmap_data }, context(flat(5)));
    // Half the thickness is 0.2 % of the close, so 90 becomes 90.2 to 89.8. Open bands run to slot
    // 154, which is 150 slots past the last of five candles.
    expect(spans(parts?.markAreaData)).toEqual([
      [1, 90.2, 3, 89.8],
      [2, 110.2, 154, 109.8],
      [3, 92.2, 154, 91.8],
    ]);
    // 0.95 times the intensity gives 0.95, 0.285 and 0.475; the middle one is lifted to the floor
    // of 0.45.
    expect(fills(parts?.markAreaData)).toEqual([
      hexToRgba(V.down, 0.95),
      hexToRgba(V.up, 0.45),
      hexToRgba(V.down, 0.475),
    ]);
    // The dashed tie runs from the originating candle's low (buying side) or high to the band.
    expect(spans(parts?.markLineData)[0]).toEqual([1, 99, 1, 90.2]);
    // The selling tie starts at the candle's high of 101 and meets the band at its lower edge.
    expect(spans(parts?.markLineData)[1]).toEqual([2, 101, 2, 109.8]);
  });

  it("places an item that starts after the last candle in the future slots, not at slot 0", () => {
    const parts = O.liq_heatmap?.(
      { heatmap_data: [{ price: 90, intensity: 1, type: "Accumulation", start_time: 10 * H }] },
      context(flat(5)),
    );
    expect(spans(parts?.markAreaData)[0]?.[0]).toBe(10);
    // Slot 10 has no candle among the five, so there is no low or high from which a tie could
    // start.
    expect(parts?.markLineData).toEqual([]);
  });

  it("skips a malformed item and draws the rest", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const heatmap_data = [
      { price: "90", intensity: 1, type: "Accumulation", start_time: 0 },
      { price: 95, intensity: 1, start_time: 0 },
    ];
    // The first item fails on its string price. The second lacks a type and is still drawn, so
    // type is not a required field.
    expect(O.liq_heatmap?.({ heatmap_data }, context(flat(2)))?.markAreaData).toHaveLength(1);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("trend_purity", () => {
  // Three values are stretched over their own range, 40 to 60, giving 0.2, 0.55 and 0.9. A single
  // value has no range and is measured from 0 to 100 instead: 0.2 + 0.7 × 0.7 = 0.69.
  it.each([
    [
      [40, 50, 60],
      [0.2, 0.55, 0.9],
    ],
    [[70], [0.69]],
  ])("purities %j give opacities %j", (purities, opacities) => {
    const trend_purity = purities.map((purity) => ({
      start_time: 0,
      type: "Accumulation",
      purity,
      avg_price: 100,
    }));
    const parts = O.trend_purity?.({ trend_purity }, context(flat(3)));
    expect(fills(parts?.markAreaData)).toEqual(opacities.map((o) => hexToRgba(V.up, o)));
  });

  it("spans 1 % of the last close, labels the purity and ends at the last real candle", () => {
    const parts = O.trend_purity?.(
      {
        trend_purity: [
          { start_time: H, end_time: 99 * H, type: "Distribution", purity: 62.25, avg_price: 120 },
        ],
      },
      context(flat(4)),
    );
    // The end time lies far past the data, yet the band stops at slot 3, the last of four candles,
    // and not in the future slots.
    expect(spans(parts?.markAreaData)).toEqual([[1, 120.5, 3, 119.5]]);
    expect((parts?.markAreaData?.[0]?.[0].label as { formatter: string } | undefined)?.formatter).toBe(
      "纯度: 62.3%",
    );
    // A Distribution tie runs from the close of 100 to the band's lower edge.
    expect(spans(parts?.markLineData)).toEqual([[1, 100, 1, 119.5]]);
    // A mark line's ends each take one symbol: the dot sits on the band, none on the close.
    const [from, to] = (parts?.markLineData?.[0] ?? [{}, {}]) as [
      Record<string, unknown>,
      Record<string, unknown>,
    ];
    expect([from.symbol, to.symbol, to.symbolSize]).toEqual(["none", "circle", 4]);
  });
});

describe("unmitigated blocks", () => {
  // The end lies far beyond the slot axis on purpose; the expected spans show it held at slot 152,
  // the last one for three candles.
  const block = (vol: number, is_mitigated: boolean, type = "Accumulation") => ({
    start_ts: H,
    end_ts: 400 * H,
    price: 200,
    vol,
    type,
    is_mitigated,
  });

  // The columns are the whole thickness in percent, then the opacity at full and at half of
  // `max_vol`. For the first row that is 0.1 + 0.6 = 0.7 and 0.1 + 0.3 = 0.4.
  it.each([
    ["liquidity_imbalance", "resonances", 0.3, 0.7, 0.4],
    ["macro_pain_points", "pain_points", 1, 0.35, 0.2],
  ] as const)(
    "%s: thickness %f %% of the price, opacity by volume, dashed while open",
    (key, member, halfPct, full, half) => {
      const parts = O[key]?.(
        { [member]: [block(10, false), block(5, true, "Distribution")], max_vol: 10 },
        context(flat(3)),
      );
      // Dividing by 200 turns a whole thickness in percent into half of it as a price: 0.3 % of
      // 200 is 0.6, so h is 0.3.
      const h = (200 * halfPct) / 200;
      expect(spans(parts?.markAreaData)).toEqual([
        [1, 200 + h, 152, 200 - h],
        [1, 200 + h, 152, 200 - h],
      ]);
      expect(fills(parts?.markAreaData)).toEqual([hexToRgba(V.up, full), hexToRgba(V.down, half)]);
      const styles = parts?.markAreaData?.map((a) => a[0].itemStyle as Record<string, unknown>);
      expect(styles?.[0]).toMatchObject({ borderType: "dashed", borderWidth: 1 });
      expect(styles?.[1]).toMatchObject({ borderWidth: 0 });
    },
  );
});

describe("inst_vol_price_ob", () => {
  // Columns are open, close, low and high. The last low of 96 touches the bottom of the first
  // block exactly, and the last high of 101 passes the top of the second.
  const path = candles([
    [100, 100, 98, 102],
    [100, 100, 99, 101],
    [100, 100, 99.5, 101],
    [100, 100, 96, 101],
  ]);

  it("sizes the block by its candle's range and its volume; a high above a selling block's top ends it", () => {
    const items = [
      { timestamp_ms: 0, price: 100, volume: 4, signal_type: "Accumulation" },
      { timestamp_ms: 2 * H, price: 100, volume: 0, signal_type: "Distribution" },
    ];
    const parts = O.inst_vol_price_ob?.({ inst_vol_price_obs: items }, context(path));
    // Largest volume: twice the 4-wide range; the smallest: half of its candle's 1.5.
    expect(spans(parts?.markAreaData)).toEqual([
      [0, 104, 153, 96],
      [2, 100.375, 3, 99.625],
    ]);
    expect(fills(parts?.markAreaData)).toEqual([hexToRgba(V.up, 0.3), hexToRgba(V.down, 0.3)]);
  });

  it("a low equal to the bottom does not end it, one below does; a block past the last candle is left out", () => {
    const items = [
      { timestamp_ms: H, price: 100, volume: 1, signal_type: "Accumulation" },
      { timestamp_ms: 9 * H, price: 100, volume: 1, signal_type: "Accumulation" },
    ];
    // The block at slot 1 is 2 × 2 = 4 high, so its bottom is 98. Slot 2 only touches it, and the
    // low of 97.9 at slot 3 ends it.
    const edge = candles([
      [100, 100, 99, 101],
      [100, 100, 99, 101],
      [100, 100, 98, 101],
      [100, 100, 97.9, 101],
    ]);
    expect(spans(O.inst_vol_price_ob?.({ inst_vol_price_obs: items }, context(edge))?.markAreaData)).toEqual([
      [1, 102, 3, 98],
    ]);
  });
});

describe("breakthrough_vwap", () => {
  it("hands a line, a volume-scaled band with its label, and the action arrows over as one series", () => {
    const payload = {
      segment_bands: [
        { start_time: 0, end_time: 500 * H, type: "Accumulation", avg_price: 0.5, total_vol: 1_234_567 },
      ],
      action_arrows: [{ timestamp_ms: H, type: "Distribution", k_low: 0.4, k_high: 0.6 }],
      max_segment_vol: 1_234_567,
    };
    const series = O.breakthrough_vwap?.(payload, context(flat(3, 0.5)))?.secondarySeries?.[0] as {
      name: string;
      z: number;
      markLine: { data: unknown[] };
      markArea: { data: unknown[] };
      markPoint: { data: Array<Record<string, unknown>> };
    };
    expect(series).toMatchObject({ name: "趋势成本明细带", z: 4 });
    expect(spans(series.markLine.data)).toEqual([[0, 0.5, 152, 0.5]]);
    // The segment holds the largest volume, so half its height is 2 % of 0.5, which is 0.01.
    expect(spans(series.markArea.data)).toEqual([[0, 0.51, 152, 0.49]]);
    const label = (series.markArea.data[0] as Array<{ label?: { formatter: string } }>)[0]?.label;
    expect(label?.formatter).toBe("量 1.23M\n均价 0.500000");
    // A Distribution arrow sits at the candle's high, turned to point down and shifted six pixels
    // up to clear it.
    expect(series.markPoint.data[0]).toMatchObject({
      coord: [1, 0.6],
      symbolRotate: 180,
      symbolOffset: [0, -6],
    });
  });

  it("adds nothing without segments or arrows", () => {
    // An empty object is expected here, not a series whose mark lists are empty.
    expect(O.breakthrough_vwap?.({}, context(flat(2)))).toEqual({});
  });

  it.each([
    [999, "999"],
    [1500, "1.5K"],
    [2e9, "2.00B"],
    [Number.NaN, "0"],
  ])("formatTrendVolume(%d) is %s", (value, text) => {
    expect(formatTrendVolume(value)).toBe(text);
  });

  // One price for each step of the decimals: none from 1000, two from 100, three from 1 and six
  // below that.
  it.each([
    [65000.4, "65000"],
    [150.126, "150.13"],
    [1.5, "1.500"],
    [0.5, "0.500000"],
  ])("formatAvgPrice(%d) is %s", (value, text) => {
    expect(formatAvgPrice(value)).toBe(text);
  });
});
