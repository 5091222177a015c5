// The live price of a coin: the synthetic 30-minute path read at the service's clock, with a small
// seeded tremble per 3-second slot so that a poll sees the price move the way a market does.
import type { Db } from "../db";
import { profileOf } from "./profiles";
import { createRng } from "./random";
import { TIMEFRAME_MS } from "./timeframes";

export const QUOTE_SLOT_MS = 3_000;
const SLOTS_PER_YEAR = (365 * 86_400_000) / QUOTE_SLOT_MS;

interface Bar {
  ts: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

/** The price at `nowMs`, or null when the coin has no price history. */
export function livePrice(db: Db, symbol: string, nowMs: number): number | null {
  const step = TIMEFRAME_MS["30m"];
  const bar =
    (db
      .prepare(
        "SELECT ts, open, high, low, close FROM candles WHERE symbol = ? AND timeframe = '30m' AND ts <= ? ORDER BY ts DESC LIMIT 1",
      )
      .get(symbol, nowMs) as Bar | undefined) ??
    (db
      .prepare(
        "SELECT ts, open, high, low, close FROM candles WHERE symbol = ? AND timeframe = '30m' ORDER BY ts LIMIT 1",
      )
      .get(symbol) as Bar | undefined);
  if (!bar) return null;
  const rng = createRng(`${symbol}:quote:${Math.floor(nowMs / QUOTE_SLOT_MS)}`);
  const sigma = profileOf(symbol).annualVol / Math.sqrt(SLOTS_PER_YEAR);
  const tremble = Math.exp(rng.normal() * sigma);
  const progress = (nowMs - bar.ts) / step;
  if (progress >= 1) return bar.close * tremble;
  const along = bar.open + (bar.close - bar.open) * Math.max(0, progress);
  return Math.min(bar.high, Math.max(bar.low, along * tremble));
}

/** Numeric text with the precision a quote carries: cents for large prices, more digits for small ones. */
export function priceText(price: number): string {
  if (price >= 1000) return price.toFixed(2);
  if (price >= 1) return price.toFixed(4);
  if (price <= 0) return "0";
  return price.toFixed(Math.min(12, Math.ceil(-Math.log10(price)) + 5));
}
