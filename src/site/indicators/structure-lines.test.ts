/*
 * Feeds hand-made trends to drawSmartMoneyCostBands and reads back the slots and prices of the
 * lines and areas it returns. Times are turned into slots over a row of hourly candles, so a
 * trend's hours after T0 can be read directly as slot numbers. The cases cover finished and
 * ongoing trends, trends too short to see, and input that has to be skipped.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Kline, TrendCostBand } from "../../shared/api-types";
import type { ProRenderContext } from "../chart-contract/render-context";
import { buildSlotRow, makeFindIndex } from "../chart-contract/slots";
import { drawSmartMoneyCostBands } from "./structure-lines";

// Puts the real console.warn back after the test that replaces it, so later tests are not
// silenced.
afterEach(() => vi.restoreAllMocks());

const H = 3_600_000;
const T0 = Date.UTC(2026, 0, 1);
const klines = Array.from({ length: 20 }, (_, i) => [T0 + i * H, 100, 100, 99, 101, 1] as Kline);
const row = buildSlotRow(klines);
/**
 * The context carries just these two members, and the cast hides that from the type checker:
 * drawing code that starts to read another one would find undefined here.
 */
const ctx = { findIndex: makeFindIndex(row), lastCandleIndex: 19 } as unknown as ProRenderContext;
const band = (over: Partial<TrendCostBand>): TrendCostBand => ({
  start_time: T0 + 2 * H,
  end_time: T0 + 8 * H,
  status: "Completed",
  type: "Accumulation",
  avg_price: 100,
  ...over,
});
/**
 * The slots of a mark's two ends, start first.
 */
const xs = (item: unknown) => (item as Array<{ coord: [number, number] }>).map((p) => p.coord[0]);

describe("trend cost bands", () => {
  it("draws a finished trend's cost line inside a ±1.5 % band in its side's colour", () => {
    const parts = drawSmartMoneyCostBands({ smart_money_cost: [band({})] }, ctx);
    expect(parts.markLineData?.map(xs)).toEqual([[2, 8]]);
    const area = parts.markAreaData?.[0] as Array<{ coord: [number, number]; itemStyle?: { color: string } }>;
    // The buffer is 100 * 0.015 = 1.5, so the corners sit at 101.5 and 98.5.
    expect(area.map((p) => p.coord)).toEqual([
      [2, 101.5],
      [8, 98.5],
    ]);
    expect(area[0]?.itemStyle?.color).toBe("rgba(0, 186, 124, 0.35)");
  });

  it("widens a trend that starts and ends on one candle to two slots, and to none on the last candle", () => {
    const same = drawSmartMoneyCostBands({ smart_money_cost: [band({ end_time: T0 + 2 * H })] }, ctx);
    expect(same.markLineData?.map(xs)).toEqual([[2, 4]]);
    const last = drawSmartMoneyCostBands(
      { smart_money_cost: [band({ start_time: T0 + 19 * H, end_time: T0 + 19 * H })] },
      ctx,
    );
    // Slot 19 is the last candle, so there is no room to widen and both ends stay on it.
    expect(last.markLineData?.map(xs)).toEqual([[19, 19]]);
  });

  it("runs a dashed line on to the present after an ongoing trend's last signal", () => {
    const parts = drawSmartMoneyCostBands(
      {
        smart_money_cost: [
          band({
            status: "Ongoing",
            type: "Distribution",
            end_time: T0 + 25 * H,
            last_update_time: T0 + 10 * H,
          }),
        ],
      },
      ctx,
    );
    // The solid line stops at the last signal in slot 10 and the dashed one takes over from there.
    // Slot 25 lies six past the last candle, so an end time beyond the candles still gets a place
    // of its own.
    expect(parts.markLineData?.map(xs)).toEqual([
      [2, 10],
      [10, 25],
    ]);
    const dashedLine = parts.markLineData?.[1] as
      | Array<{ lineStyle?: { type: string; color: string } }>
      | undefined;
    const dashed = dashedLine?.[0];
    expect(dashed?.lineStyle).toMatchObject({ type: "dashed", color: "#f91880" });
  });

  it("takes an ongoing trend without a last signal to the present, with no dashed line", () => {
    const parts = drawSmartMoneyCostBands(
      { smart_money_cost: [band({ status: "Ongoing", end_time: T0 + 25 * H })] },
      ctx,
    );
    // The solid line already reaches the end at 25, which leaves nothing further on for a dashed
    // one.
    expect(parts.markLineData?.map(xs)).toEqual([[2, 25]]);
  });

  it("skips a trend without a numeric time or price and draws the rest", () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    const parts = drawSmartMoneyCostBands(
      {
        smart_money_cost: [
          band({ avg_price: Number.NaN }),
          { ...band({}), start_time: "x" } as never,
          band({}),
        ],
      },
      ctx,
    );
    expect(parts.markAreaData).toHaveLength(1);
    // The warning passes the skipped trend itself, so its start_time tells which ones were
    // dropped, in input order. The first keeps a valid time because its price was the fault.
    expect(
      warned.mock.calls.map(([message, trend]) => [message, (trend as TrendCostBand).start_time]),
    ).toEqual([
      ["Trend cost band skipped: no numeric time or price", band({}).start_time],
      ["Trend cost band skipped: no numeric time or price", "x"],
    ]);
  });

  it("draws nothing without the member", () => {
    // Both lists are present though empty, so a caller can read them without a check.
    expect(drawSmartMoneyCostBands({}, ctx)).toEqual({ markLineData: [], markAreaData: [] });
  });
});
