/*
 * Feeds small payloads to the bottom sub-chart overlays and checks the bar series they return,
 * without drawing a chart. The overlays are bound once to the default variant, then called with a
 * payload and a context of flat candles. Where the colour is chosen bar by bar, the series' own
 * colour function is run on its data, so the checks cover the colour a bar ends up with.
 */
import { describe, expect, it } from "vitest";
import { context, flat, H } from "./overlay-fixtures";
import { hexToRgba, DEFAULT_OVERLAY_VARIANT as V } from "./overlay-kit";
import { hourLabel, subChartOverlays } from "./sub-charts";

/** Each bar's slot, value and the colour the series gives it. */
function drawnBars(series: Record<string, unknown> | undefined): unknown[][] {
  const style = series?.itemStyle as { color: (p: { data: unknown }) => string } | undefined;
  const color = style?.color ?? (() => "");
  return ((series?.data ?? []) as number[][]).map((d) => [d[0], d[1], color({ data: d })]);
}

describe("bottom sub-charts", () => {
  const S = subChartOverlays(V);

  it("imbalance bars stand at their list position, zero in the up colour", () => {
    // The first entry has the later time, 99 * H, yet stands at slot 0: list order alone places
    // these bars.
    const series = S.imbalance?.(
      {
        imbalance_series: [
          [99 * H, 0],
          [0, -5],
        ],
      },
      context(flat(3)),
    )?.volumeProfileSeries?.[0];
    expect(series).toMatchObject({ name: "多空失衡能量条", xAxisIndex: 1, yAxisIndex: 1, barWidth: "60%" });
    expect(drawnBars(series)).toEqual([
      [0, 0, "#009764"],
      [1, -5, "#cf146a"],
    ]);
  });

  it("trend_exhaustion bars go to their slot, future included, purple for neither side", () => {
    const series = S.trend_exhaustion?.(
      {
        trend_exhaustion: [
          { timestamp: 500 * H, type: "Accumulation", exhaustion: 3 },
          { timestamp: 0, type: "Other", exhaustion: 1 },
        ],
      },
      context(flat(3)),
    )?.volumeProfileSeries?.[0];
    // The answer's order is kept, and "Other" takes code 2, the neutral colour.
    expect(drawnBars(series)).toEqual([
      [152, 3, hexToRgba(V.up, 0.8)],
      [0, 1, V.neutral],
    ]);
  });

  it("time_heatmap sorts the hours, tags the market opens and mirrors distribution below zero", () => {
    const parts = S.time_heatmap?.(
      {
        time_heatmap: [
          { hour: 21, accum: 3, dist: 1 },
          { hour: 3, accum: 1, dist: 2 },
          { hour: 9, accum: 2, dist: 4 },
        ],
      },
      context(flat(1)),
    );
    expect(parts?.timeHeatmapData).toEqual(["03:00", "09:00\n{asia|亚盘开始}", "21:00\n{usa|美盘开始}"]);
    expect(parts?.volumeProfileSeries?.map((s) => [s.name, s.stack, s.data])).toEqual([
      ["多头活跃度", "total", [1, 2, 3]],
      ["空头活跃度", "total", [-2, -4, -1]],
    ]);
    // All three tagged hours are now covered, 15 by a direct call.
    expect(hourLabel(15, V)).toBe("15:00\n{euro|欧盘开始}");
  });
});
