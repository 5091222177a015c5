import { describe, expect, it } from "vitest";
import { exhaustionOverlays, furthestLimitTime, saturationCard } from "./exhaustion";
import { candles, context, fills, H, spans } from "./overlay-fixtures";
import { hexToRgba, DEFAULT_OVERLAY_VARIANT as V } from "./overlay-kit";

const O = exhaustionOverlays(V);
// Lows from 90 to highs of 110: thin bars are 0.1 high on each side.
const range = candles([
  [100, 100, 90, 101],
  [100, 100, 99, 110],
  [100, 100, 99, 101],
  [100, 100, 99, 101],
  [100, 100, 99, 101],
]);

describe("trend targets and washout", () => {
  it("trend_roi_exhaustion draws entry, riser, average and extreme lines; a trend on one candle is widened", () => {
    const item = {
      start_time: H,
      end_time: H,
      type: "Accumulation",
      avg_price: 100,
      limit_avg_price: 105,
      limit_max_price: 110,
    };
    const lines = O.trend_roi_exhaustion?.({ trend_roi_exhaustion: [item] }, context(range))?.markLineData;
    expect(spans(lines)).toEqual([
      [1, 100, 3, 100],
      [1, 100, 1, 110],
      [1, 105, 3, 105],
      [1, 110, 3, 110],
    ]);
    // Each end takes one symbol (a pair given to one end draws a square there): no end is marked.
    const starts = (lines ?? []).map((l) =>
      Array.isArray(l) ? (l[0] as { symbol?: unknown }).symbol : null,
    );
    expect(starts).toEqual(["none", "none", "none", "none"]);
  });

  it("trend_roi_exhaustion on the last candle: lines of zero length, the riser still drawn", () => {
    const item = {
      start_time: 4 * H,
      end_time: 4 * H,
      type: "Distribution",
      avg_price: 100,
      limit_avg_price: 95,
      limit_max_price: 90,
    };
    const lines = O.trend_roi_exhaustion?.({ trend_roi_exhaustion: [item] }, context(range))?.markLineData;
    expect(spans(lines)).toEqual([
      [4, 100, 4, 100],
      [4, 100, 4, 90],
      [4, 95, 4, 95],
      [4, 90, 4, 90],
    ]);
  });

  it("max_pain_drawdown shades the zone from the entry cost to the pain limit", () => {
    const item = {
      start_time: 0,
      end_time: 3 * H,
      type: "Distribution",
      avg_price: 100,
      pain_max_price: 104,
    };
    const parts = O.max_pain_drawdown?.({ max_pain_drawdown: [item] }, context(range));
    expect(spans(parts?.markAreaData)).toEqual([[0, 100, 3, 104]]);
    expect(fills(parts?.markAreaData)).toEqual([hexToRgba(V.down, 0.15)]);
  });

  it("max_drawdown_tolerance draws separate steps for levels 100, 100, 105, 105, 110 and pins every pierce", () => {
    const trailing_line = [0, 1, 2, 3, 4].map((i) => [i * H, [100, 100, 105, 105, 110][i]]);
    const parts = O.max_drawdown_tolerance?.(
      { max_drawdown_tolerance: [{ type: "Accumulation", trailing_line, pierces: [[2 * H, 98]] }] },
      context(range),
    );
    expect(spans(parts?.markLineData)).toEqual([
      [0, 100, 2, 100],
      [2, 105, 4, 105],
      [4, 110, 154, 110],
    ]);
    expect(parts?.markPointData).toMatchObject([
      { coord: [2, 98], symbol: "pin", itemStyle: { color: V.warn } },
    ]);
    const onlyPierces = O.max_drawdown_tolerance?.(
      { max_drawdown_tolerance: [{ type: "Accumulation", trailing_line: [], pierces: [[0, 1]] }] },
      context(range),
    );
    expect(onlyPierces?.markPointData).toHaveLength(1);
  });

  it.each([
    // Without an end time the last step runs to the last slot, or (staging) is not drawn.
    [
      false,
      undefined,
      [
        [0, 100, 2, 100],
        [2, 105, 154, 105],
      ],
    ],
    [true, undefined, [[0, 100, 2, 100]]],
    // With one it runs there when that lies right of its start, in both.
    [
      true,
      3 * H,
      [
        [0, 100, 2, 100],
        [2, 105, 3, 105],
      ],
    ],
    [true, 2 * H, [[0, 100, 2, 100]]],
    [false, H, [[0, 100, 2, 100]]],
  ])(
    "max_drawdown_tolerance's last step, ending at its end time only: %s, end %s",
    (own, end_time, steps) => {
      const overlays = exhaustionOverlays({ ...V, drawdownEndsAtEndTime: own });
      const trailing_line = [
        [0, 100],
        [2 * H, 105],
      ];
      const parts = overlays.max_drawdown_tolerance?.(
        { max_drawdown_tolerance: [{ type: "Accumulation", trailing_line, pierces: [], end_time }] },
        context(range),
      );
      expect(spans(parts?.markLineData)).toEqual(steps);
    },
  );
});

describe("time_exhaustion_window", () => {
  it("widens the axis to the latest limit", () => {
    const items = [{ limit_max_time: 300 * H }, { limit_max_time: "soon" }, { limit_max_time: 10 * H }];
    expect(furthestLimitTime({ time_exhaustion_window: items }, 4 * H)).toBe(300 * H);
    expect(furthestLimitTime({}, 4 * H)).toBe(4 * H);
  });

  it("a running trend without a last signal: the bar to the last candle, the dashed rest to the limit", () => {
    const item = {
      start_time: 0,
      status: "Ongoing",
      type: "Accumulation",
      avg_price: 100,
      limit_avg_time: 2 * H,
      limit_max_time: 300 * H,
    };
    const parts = O.time_exhaustion_window?.({ time_exhaustion_window: [item] }, context(range, {}, 300));
    expect(spans(parts?.markAreaData)).toEqual([[0, 99.9, 4, 100.1]]);
    expect(spans(parts?.markLineData)).toEqual([
      [4, 100, 300, 100],
      [2, 99.85, 2, 100.15],
    ]);
    expect(parts?.markPointData).toMatchObject([
      { coord: [300, 100], symbolSize: 6, itemStyle: { color: V.warn } },
    ]);
  });

  it("a finished trend within one slot draws no bar; a zero average price sits at the lowest low", () => {
    const item = {
      start_time: H,
      end_time: H,
      status: "Completed",
      type: "Distribution",
      avg_price: 0,
      limit_avg_time: 3 * H,
      limit_max_time: 6 * H,
    };
    const parts = O.time_exhaustion_window?.({ time_exhaustion_window: [item] }, context(range));
    expect(parts?.markAreaData).toEqual([]);
    expect(parts?.markPointData).toMatchObject([{ coord: [6, 90], symbolSize: 4 }]);
  });
});

describe("volume_exhaustion_threshold", () => {
  it.each([
    [92.9, "circle", "#ffffff"],
    [93, "pin", "#ffcc00"],
  ])("at %f %% the mark is a %s with a %s label", (pct, symbol, color) => {
    const item = {
      start_time: 0,
      end_time: 4 * H,
      status: "Ongoing",
      type: "Accumulation",
      avg_price: 100,
      current_vol: pct * 1000,
      limit_max_vol: 100_000,
    };
    const parts = O.volume_exhaustion_threshold?.({ volume_exhaustion_threshold: [item] }, context(range));
    expect(parts?.markPointData?.[0]).toMatchObject({ symbol, label: { color, fontSize: 11 } });
    expect(spans(parts?.markAreaData)).toEqual([[0, 99.9, 4, 100.1]]);
  });

  it("labels the spent and limit volumes with the fill, and a limit of 0 reads 0 %", () => {
    const item = {
      start_time: 0,
      end_time: 2 * H,
      status: "Completed",
      type: "Distribution",
      current_vol: 2_500_000,
      limit_max_vol: 0,
    };
    const [point] =
      O.volume_exhaustion_threshold?.({ volume_exhaustion_threshold: [item] }, context(range))
        ?.markPointData ?? [];
    expect(point?.label).toMatchObject({ formatter: "2.5M / 0 (0%)", position: "top", fontSize: 9 });
  });

  it("counts an absent volume as 0 and still draws the trend", () => {
    const item = {
      start_time: 0,
      end_time: 2 * H,
      status: "Completed",
      type: "Accumulation",
      avg_price: 100,
    };
    const parts = O.volume_exhaustion_threshold?.(
      { volume_exhaustion_threshold: [item, { ...item, current_vol: 1500 }] },
      context(range),
    );
    expect(parts?.markPointData?.map((p) => (p.label as { formatter: string }).formatter)).toEqual([
      "0 / 0 (0%)",
      "1.5K / 0 (0%)",
    ]);
    expect(spans(parts?.markAreaData)).toHaveLength(2);
  });
});

describe("saturation card and fuel", () => {
  it.each([
    [
      { type: "Accumulation", progress: 134.5, current_vol: 2500, avg_vol: 1_000_000 },
      "当前吸筹进度",
      "134.5%",
      100,
      "当前量: 2.5K",
      "历史均值: 1.0M",
    ],
    [{ type: "Distribution", progress: "x" }, "当前派发进度", "0.0%", 0, "当前量: 0", "历史均值: 0"],
  ])("the card of %j", (record, title, progressText, fillPct, currentText, averageText) => {
    expect(saturationCard({ trend_saturation: record }, V)).toEqual({
      title,
      color: record.type === "Accumulation" ? V.up : V.down,
      progressText,
      fillPct,
      currentText,
      averageText,
    });
  });

  it("no card without a trend type", () => {
    expect(saturationCard({ trend_saturation: {} }, V)).toBeUndefined();
    expect(saturationCard({}, V)).toBeUndefined();
    expect(O.trend_saturation?.({ trend_saturation: { type: "" } }, context(range))).toEqual({});
  });

  it("liquidation_fuel shades full-width bands by fuel; nothing when every fuel is 0", () => {
    const parts = O.liquidation_fuel?.(
      {
        liquidation_fuel: [
          { bottom: 90, top: 91, fuel: 4 },
          { bottom: 80, top: 81, fuel: 2 },
        ],
      },
      context(range),
    );
    expect(parts?.markAreaData?.map((a) => [a[0].yAxis, a[1].yAxis])).toEqual([
      [90, 91],
      [80, 81],
    ]);
    expect(fills(parts?.markAreaData)).toEqual([hexToRgba(V.amber, 0.8), hexToRgba(V.amber, 0.45)]);
    expect(
      O.liquidation_fuel?.({ liquidation_fuel: [{ bottom: 1, top: 2, fuel: 0 }] }, context(range)),
    ).toEqual({});
  });
});
