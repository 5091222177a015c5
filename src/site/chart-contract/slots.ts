// The Pro chart's time axis as a row of slots (the candles, oldest first, then empty future slots),
// the time-to-slot mapping, the default window and the automatic price range of a window. Pure.
import type { Kline } from "../../shared/api-types";
import type { PriceRange, ZoomWindow } from "./render-context";

export const MIN_FUTURE_SLOTS = 150;
/** A far or malformed time from the service never makes more empty slots than this. */
export const MAX_FUTURE_SLOTS = 1000;
/** Spacing assumed for one candle, or when the candles' own spacing is not usable. */
export const FALLBACK_INTERVAL_MS = 3_600_000;

/** [open, close, low, high] of a candle; null values for a future slot. */
export type SlotValues = [number, number, number, number] | [null, null, null, null];

export interface SlotRow {
  categoryData: string[];
  values: SlotValues[];
  /** The candles' times, ascending. */
  times: number[];
  totalCategoryCount: number;
  /** Number of real candles. */
  candleCount: number;
  lastTs: number;
  intervalMs: number;
  currentPrice: number;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Local "MM-DD HH:mm". */
export function slotLabel(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The candle spacing: the second candle's time minus the first's, unless that is not a positive number. */
export function candleInterval(klines: readonly Kline[]): number {
  if (klines.length < 2) return FALLBACK_INTERVAL_MS;
  const step = (klines[1] as Kline)[0] - (klines[0] as Kline)[0];
  return Number.isFinite(step) && step > 0 ? step : FALLBACK_INTERVAL_MS;
}

/** Empty slots after the last candle: at least 150, enough to reach `furthestMs`, at most the bound. */
export function futureSlotCount(lastTs: number, intervalMs: number, furthestMs = lastTs): number {
  const needed = Number.isFinite(furthestMs) ? Math.ceil((furthestMs - lastTs) / intervalMs) : 0;
  return Math.min(MAX_FUTURE_SLOTS, Math.max(MIN_FUTURE_SLOTS, Number.isFinite(needed) ? needed : 0));
}

export function buildSlotRow(
  klines: readonly Kline[],
  furthestMs?: number,
  label: (ms: number) => string = slotLabel,
): SlotRow {
  const n = klines.length;
  const intervalMs = candleInterval(klines);
  const last = klines[n - 1] as Kline;
  const lastTs = last[0];
  const future = futureSlotCount(lastTs, intervalMs, furthestMs);
  const total = n + future;
  const categoryData = new Array<string>(total);
  const values = new Array<SlotValues>(total);
  const times = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const k = klines[i] as Kline;
    times[i] = k[0];
    categoryData[i] = label(k[0]);
    values[i] = [k[1], k[2], k[3], k[4]];
  }
  const empty: SlotValues = [null, null, null, null];
  for (let j = 1; j <= future; j++) {
    categoryData[n - 1 + j] = label(lastTs + j * intervalMs);
    values[n - 1 + j] = empty;
  }
  return {
    categoryData,
    values,
    times,
    totalCategoryCount: total,
    candleCount: n,
    lastTs,
    intervalMs,
    currentPrice: last[2],
  };
}

/**
 * Time to slot index: past the last candle, whole intervals into the future slots (halves up, capped at
 * the last slot); otherwise the nearest candle, the earlier on a tie. Never a miss: no number gives 0.
 */
export function makeFindIndex(row: Pick<SlotRow, "times" | "totalCategoryCount" | "lastTs" | "intervalMs">) {
  const { times, totalCategoryCount, lastTs, intervalMs } = row;
  const lastReal = times.length - 1;
  return (time: number): number => {
    if (typeof time !== "number" || !Number.isFinite(time)) return 0;
    if (time > lastTs) {
      return Math.min(totalCategoryCount - 1, lastReal + Math.round((time - lastTs) / intervalMs));
    }
    // Binary search for the first candle at or after the time, then the nearer of it and the one before.
    let lo = 0;
    let hi = lastReal;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((times[mid] as number) < time) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0 && time - (times[lo - 1] as number) <= (times[lo] as number) - time) return lo - 1;
    return lo;
  };
}

/** The default window: the last candle with a margin of empty slots to its right, a fixed width. */
export function defaultWindow(totalCount: number, candleCount: number, isMobile: boolean): ZoomWindow {
  const width = isMobile ? 84 : 100;
  const margin = isMobile ? 10 : 15;
  if (totalCount <= width) return { startPct: 0, endPct: 100 };
  const right = Math.min(totalCount - 1, candleCount - 1 + margin);
  const left = Math.max(0, right - width);
  return { startPct: (left / totalCount) * 100, endPct: (right / totalCount) * 100 };
}

/** A margin floor relative to the price, so the candles fill most of the axis at any price level. */
const MARGIN_FLOOR_RATIO = 0.0002;

/** The automatic price range of a window: the real candles in and just beside it, with a margin. */
export function autoPriceRange(
  values: readonly SlotValues[],
  candleCount: number,
  totalCount: number,
  startPct: number,
  endPct: number,
  isMobile: boolean,
): PriceRange | null {
  if (candleCount <= 0 || !Number.isFinite(startPct) || !Number.isFinite(endPct)) return null;
  const lastReal = candleCount - 1;
  const rawStart = Math.floor((startPct / 100) * totalCount);
  const rawEnd = Math.ceil((endPct / 100) * totalCount);
  const visibleStart = Math.min(Math.max(rawStart, 0), lastReal);
  const visibleEnd = Math.max(visibleStart, Math.min(lastReal, rawEnd));
  const visibleCount = Math.max(1, visibleEnd - visibleStart + 1);
  const buffer = Math.max(6, Math.min(isMobile ? 18 : 12, Math.round(visibleCount * 0.18)));
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  const to = Math.min(lastReal, visibleEnd + buffer);
  for (let i = Math.max(0, visibleStart - buffer); i <= to; i++) {
    const v = values[i] as SlotValues;
    const l = v[2];
    const h = v[3];
    if (l !== null && Number.isFinite(l) && l < low) low = l;
    if (h !== null && Number.isFinite(h) && h > high) high = h;
  }
  if (!Number.isFinite(low) || !Number.isFinite(high)) return null;
  const span = Math.max(high - low, Math.max(high * 0.002, 0.000001));
  const margin = Math.max(span * (isMobile ? 0.12 : 0.09), Math.abs(high) * MARGIN_FLOOR_RATIO);
  return { min: low - margin, max: high + margin };
}
