/**
 * Bar lengths in milliseconds, with a check for known timeframe names and a rounding of times down
 * to a bar's start.
 */
export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export const BAR_TIMEFRAMES = ["30m", "1h", "4h", "1d"] as const;
export type BarTimeframe = (typeof BAR_TIMEFRAMES)[number];

export const TIMEFRAME_MS: Record<BarTimeframe, number> = {
  "30m": 30 * MINUTE_MS,
  "1h": HOUR_MS,
  "4h": 4 * HOUR_MS,
  "1d": DAY_MS,
};

export function isBarTimeframe(value: unknown): value is BarTimeframe {
  return typeof value === "string" && (BAR_TIMEFRAMES as readonly string[]).includes(value);
}

/**
 * Steps count from zero: 5_400_000 with a step of 3_600_000 gives 3_600_000.
 */
export function floorTo(ms: number, step: number): number {
  return Math.floor(ms / step) * step;
}
