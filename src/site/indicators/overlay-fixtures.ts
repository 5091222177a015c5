// A render context over hand-written candles for the overlay tables: one-hour candles from time 0,
// 150 future slots, the dark theme's colours.
import type { Kline } from "../../shared/api-types";
import { getChartColors } from "../chart-contract/theme";
import type { OverlayContext } from "./overlay-kit";

export const H = 3_600_000;

export const DARK_COLORS = getChartColors("dark", false);

/** Candles from [open, close, low, high] rows, an hour apart from time 0. */
export function candles(rows: Array<[number, number, number, number]>): Kline[] {
  return rows.map(([open, close, low, high], i): Kline => [i * H, open, close, low, high, 1]);
}

/** `count` flat candles at a price with a range of ±1. */
export const flat = (count: number, price = 100) =>
  candles(
    Array.from(
      { length: count },
      () => [price, price, price - 1, price + 1] as [number, number, number, number],
    ),
  );

export function context(
  klines: Kline[],
  overrides: Partial<OverlayContext> = {},
  futureSlots = 150,
): OverlayContext {
  const lastTs = (klines.at(-1) as Kline)[0];
  const intervalMs = klines.length > 1 ? (klines[1] as Kline)[0] - (klines[0] as Kline)[0] : H;
  const total = klines.length + futureSlots;
  return {
    klines,
    totalCategoryCount: total,
    lastCandleIndex: klines.length - 1,
    lastTs,
    intervalMs,
    currentPrice: (klines.at(-1) as Kline)[2],
    currentTimeframe: "1h",
    colors: DARK_COLORS,
    findIndex(time: number) {
      if (typeof time !== "number" || Number.isNaN(time)) return 0;
      if (time > lastTs)
        return Math.min(total - 1, klines.length - 1 + Math.floor((time - lastTs) / intervalMs + 0.5));
      let best = 0;
      for (let i = 1; i < klines.length; i++) {
        if (Math.abs((klines[i] as Kline)[0] - time) < Math.abs((klines[best] as Kline)[0] - time)) best = i;
      }
      return best;
    },
    getOverlayTextColor: () => "#ffffff",
    getOverlayMutedTextColor: () => "#e0e3eb",
    getSessionTextColor: () => "rgba(255,255,255,0.8)",
    ...overrides,
  };
}

/** [start slot, top or first price, end slot, bottom or second price] of mark areas or lines. */
export function spans(
  items: ReadonlyArray<unknown> | undefined,
): Array<[unknown, unknown, unknown, unknown]> {
  return (items ?? []).map((item) => {
    const [a, b] = item as [{ coord: [unknown, unknown] }, { coord: [unknown, unknown] }];
    return [a.coord[0], a.coord[1], b.coord[0], b.coord[1]];
  });
}

export function fills(items: ReadonlyArray<unknown> | undefined): unknown[] {
  return (items ?? []).map((item) => (item as [{ itemStyle?: { color?: unknown } }])[0].itemStyle?.color);
}
