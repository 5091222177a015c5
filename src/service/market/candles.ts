// Synthetic candles: a seeded 30-minute path over the recent months, aggregated into 1h, 4h and 1d
// bars so every timeframe tells the same story, and a daily path before it for the long charts.
import type { Db } from "../db";
import { profileOf } from "./profiles";
import { createRng, type Rng } from "./random";
import { type BarTimeframe, DAY_MS, floorTo, TIMEFRAME_MS } from "./timeframes";

export interface Candle {
  ts: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export interface CandleOptions {
  seed: string;
  /** End of the generated history (exclusive), ms; the last 30m bar opens 30 minutes before it. */
  anchorMs: number;
  /** Days covered by the 30m path (and its 1h and 4h aggregates). */
  intradayDays: number;
  /** Days covered by the daily bars in all. */
  dailyDays: number;
}

const BARS_PER_YEAR_30M = 365 * 48;

function intrabarRange(rng: Rng, open: number, close: number, sigma: number): { high: number; low: number } {
  const top = Math.max(open, close);
  const bottom = Math.min(open, close);
  const wickUp = Math.abs(rng.normal()) * sigma * 0.6;
  const wickDown = Math.abs(rng.normal()) * sigma * 0.6;
  return { high: top * (1 + wickUp), low: bottom / (1 + wickDown) };
}

/** The 30m path ending at today's base price, walked backwards so the level today is realistic. */
export function generateIntraday(symbol: string, opts: CandleOptions): Candle[] {
  const profile = profileOf(symbol);
  const rng = createRng(`${opts.seed}:${symbol}:30m`);
  const step = TIMEFRAME_MS["30m"];
  const end = floorTo(opts.anchorMs, step);
  const start = floorTo(end, DAY_MS) - opts.intradayDays * DAY_MS;
  const count = Math.round((end - start) / step);
  const sigma = profile.annualVol / Math.sqrt(BARS_PER_YEAR_30M);
  const closes = new Array<number>(count);
  // Slow regime drift so the path has trends, not just noise.
  let drift = 0;
  let close = profile.basePrice * Math.exp(rng.normal() * sigma * 8);
  for (let i = count - 1; i >= 0; i--) {
    closes[i] = close;
    drift = drift * 0.995 + rng.normal() * sigma * 0.02;
    const r = drift + rng.normal() * sigma * (rng.next() < 0.02 ? 3 : 1);
    close = close / Math.exp(r);
  }
  const perBarVolumeUsd = profile.dailyVolumeUsd / 48;
  const candles: Candle[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const c = closes[i] as number;
    const open = i === 0 ? c / Math.exp(rng.normal() * sigma) : (closes[i - 1] as number);
    const { high, low } = intrabarRange(rng, open, c, sigma);
    const move = Math.abs(Math.log(c / open)) / sigma;
    const volumeUsd = perBarVolumeUsd * Math.exp(rng.normal() * 0.35) * (0.7 + 0.3 * move);
    candles[i] = { ts: start + i * step, open, high, low, close: c, volume: volumeUsd / c };
  }
  return candles;
}

/** Group bars into a coarser timeframe aligned to UTC boundaries. */
export function aggregate(candles: Candle[], stepMs: number): Candle[] {
  const out: Candle[] = [];
  let bucket: Candle | null = null;
  for (const c of candles) {
    const ts = floorTo(c.ts, stepMs);
    if (!bucket || bucket.ts !== ts) {
      bucket = { ts, open: c.open, high: c.high, low: c.low, close: c.close, volume: c.volume };
      out.push(bucket);
    } else {
      bucket.high = Math.max(bucket.high, c.high);
      bucket.low = Math.min(bucket.low, c.low);
      bucket.close = c.close;
      bucket.volume += c.volume;
    }
  }
  return out;
}

/** Daily bars before the intraday path, walked backwards from its first open. */
export function generateEarlyDaily(
  symbol: string,
  firstOpen: number,
  firstTs: number,
  days: number,
  seed: string,
) {
  const profile = profileOf(symbol);
  const rng = createRng(`${seed}:${symbol}:1d`);
  const sigma = profile.annualVol / Math.sqrt(365);
  const out: Candle[] = new Array(Math.max(0, days));
  let close = firstOpen;
  let drift = 0;
  for (let i = days - 1; i >= 0; i--) {
    drift = drift * 0.97 + rng.normal() * sigma * 0.05;
    const open = close / Math.exp(drift + rng.normal() * sigma);
    const { high, low } = intrabarRange(rng, open, close, sigma);
    const volumeUsd = profile.dailyVolumeUsd * Math.exp(rng.normal() * 0.3);
    out[i] = { ts: firstTs - (days - i) * DAY_MS, open, high, low, close, volume: volumeUsd / close };
    close = open;
  }
  return out;
}

export function generateCoinCandles(symbol: string, opts: CandleOptions): Record<BarTimeframe, Candle[]> {
  const intraday = generateIntraday(symbol, opts);
  const daily = aggregate(intraday, DAY_MS);
  const first = intraday[0];
  const early = first
    ? generateEarlyDaily(symbol, first.open, first.ts, opts.dailyDays - daily.length, opts.seed)
    : [];
  return {
    "30m": intraday,
    "1h": aggregate(intraday, TIMEFRAME_MS["1h"]),
    "4h": aggregate(intraday, TIMEFRAME_MS["4h"]),
    "1d": [...early, ...daily],
  };
}

export function storeCandles(db: Db, symbol: string, byTimeframe: Record<BarTimeframe, Candle[]>): void {
  const insert = db.prepare(
    "INSERT INTO candles (symbol, timeframe, ts, open, high, low, close, volume) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  for (const [timeframe, candles] of Object.entries(byTimeframe)) {
    for (const c of candles) insert.run(symbol, timeframe, c.ts, c.open, c.high, c.low, c.close, c.volume);
  }
}
