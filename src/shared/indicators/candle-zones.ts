// Zones found from the candles themselves: fair-value gaps (a three-candle gap whose middle candle
// carried outsized institutional volume) and limit-absorption zones (the body of a strong, clean
// momentum candle). The Pro overlays draw them and the AI reading describes them. DOM-free.

/** [time, open, close, low, high, volume] */
export type CandleRow = readonly [number, number, number, number, number, number?];

export interface CandleZone {
  /** Index of the candle where the zone starts. */
  start: number;
  /** Index of the candle that mitigated it, or null while it stands. */
  end: number | null;
  top: number;
  bottom: number;
  bullish: boolean;
}

const ROLLING_WINDOW = 20;
const VOLUME_FACTOR = 1.5;
const PURITY_THRESHOLD = 0.7;

/** Body share of the open that makes a momentum candle, by timeframe. */
export function absoluteThreshold(timeframe: string): number {
  if (timeframe === "30m") return 0.006;
  if (timeframe === "4h") return 0.02;
  return 0.008;
}

/**
 * Gaps between the first and third of three candles whose middle one moved more than 1.5 times the
 * mean institutional volume of the 20 candles up to the first (any volume when that mean is 0). A
 * gap stands until a later candle trades through its far edge.
 */
export function findFairValueGaps(
  k: readonly CandleRow[],
  instVolume: ReadonlyMap<number, number>,
): CandleZone[] {
  const out: CandleZone[] = [];
  for (let i = 0; i + 2 < k.length; i++) {
    const k1 = k[i] as CandleRow;
    const k2 = k[i + 1] as CandleRow;
    const k3 = k[i + 2] as CandleRow;
    const volume = instVolume.get(k2[0]) ?? 0;
    let sum = 0;
    let n = 0;
    for (let j = Math.max(0, i - ROLLING_WINDOW + 1); j <= i; j++) {
      const v = instVolume.get((k[j] as CandleRow)[0]);
      if (v !== undefined) {
        sum += v;
        n++;
      }
    }
    const mean = n > 0 ? sum / n : 0;
    if (!(mean > 0 ? volume > VOLUME_FACTOR * mean : volume > 0)) continue;
    let gap: { bullish: boolean; top: number; bottom: number } | null = null;
    if (k1[4] < k3[3]) gap = { bullish: true, top: k3[3], bottom: k1[4] };
    else if (k1[3] > k3[4]) gap = { bullish: false, top: k1[3], bottom: k3[4] };
    if (!gap) continue;
    let end: number | null = null;
    for (let j = i + 2; j < k.length; j++) {
      const c = k[j] as CandleRow;
      if (gap.bullish ? c[3] <= gap.bottom : c[4] >= gap.top) {
        end = j;
        break;
      }
    }
    out.push({ start: i + 1, end, ...gap });
  }
  return out;
}

/**
 * The bodies of candles that moved at least the timeframe's share of their open with a body of more
 * than 70 % of their range; a zone stands until a later close leaves it against its side.
 */
export function findSpeedVacuumZones(k: readonly CandleRow[], timeframe: string): CandleZone[] {
  const threshold = absoluteThreshold(timeframe);
  const out: CandleZone[] = [];
  k.forEach(([, open, close, low, high], i) => {
    const range = high - low;
    if (!(range > 0)) return;
    const body = Math.abs(close - open);
    if (!(body / open >= threshold && body / range > PURITY_THRESHOLD)) return;
    const bottom = Math.min(open, close);
    const top = Math.max(open, close);
    const bullish = close > open;
    let end: number | null = null;
    for (let j = i + 1; j < k.length; j++) {
      const c = (k[j] as CandleRow)[2];
      if (bullish ? c < bottom : c > top) {
        end = j;
        break;
      }
    }
    out.push({ start: i, end, top, bottom, bullish });
  });
  return out;
}

/** The first value given for each time of a `[time, value]` series. */
export function firstValueByTime(entries: ReadonlyArray<readonly [number, number]>): Map<number, number> {
  const out = new Map<number, number>();
  for (const [time, value] of entries) if (!out.has(time)) out.set(time, value);
  return out;
}
