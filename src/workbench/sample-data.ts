// Sample databases for a workbench without configured ones: the project's synthetic market for a few
// pairs over a few months in every timeframe the page offers, with seeded exchange signals whose side
// leans against the last move, as accumulation into dips and distribution into rallies.
import { existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { type Candle, generateCoinCandles } from "../service/market/candles";
import { createRng } from "../service/market/random";
import { TIMEFRAME_MS } from "../service/market/timeframes";
import {
  type BarRow,
  createPriceDatabase,
  createSignalDatabase,
  insertBars,
  insertSignals,
  type SignalRow,
} from "./databases";
import { PRICE_DB_FILE, SIGNAL_DB_FILE, type WorkbenchDatabases } from "./settings";

export const SAMPLE_PAIRS = [
  "BTCUSDT",
  "ETHUSDT",
  "SOLUSDT",
  "BNBUSDT",
  "XRPUSDT",
  "XAUTUSDT",
  "PAXGUSDT",
  "ZECUSDT",
  "HYPEUSDT",
];
export const SAMPLE_TIMEFRAMES = ["30m", "1h", "4h"] as const;
/** The sample history ends before the page's default end date, so its defaults replay all of it. */
export const SAMPLE_ANCHOR_MS = Date.UTC(2026, 5, 15);
/** Bump when the generated content changes, so old sample files are written again. */
const SAMPLE_VERSION = 1;

export interface SampleOptions {
  pairs?: string[];
  days?: number;
  seed?: string;
  anchorMs?: number;
}

/** Chance that a bar carries a signal, per timeframe. */
const SIGNAL_CHANCE: Record<(typeof SAMPLE_TIMEFRAMES)[number], number> = {
  "30m": 0.12,
  "1h": 0.2,
  "4h": 0.35,
};

export function sampleSignals(
  symbol: string,
  timeframe: string,
  candles: Candle[],
  seed: string,
): SignalRow[] {
  const rng = createRng(`${seed}:${symbol}:${timeframe}:signals`);
  const chance = SIGNAL_CHANCE[timeframe as keyof typeof SIGNAL_CHANCE] ?? 0.2;
  const step = TIMEFRAME_MS[timeframe as keyof typeof TIMEFRAME_MS] ?? TIMEFRAME_MS["1h"];
  const out: SignalRow[] = [];
  for (let i = 1; i < candles.length; i++) {
    if (rng.next() >= chance) continue;
    const bar = candles[i] as Candle;
    const previous = candles[i - 1] as Candle;
    const fell = bar.close < previous.close;
    const accumulation = rng.next() < (fell ? 0.7 : 0.3);
    // Most signals carry a bar's time; some fall between two bars and are taken at the next one.
    const offset = rng.next() < 0.2 ? rng.int(1, step - 1) : 0;
    const amount = bar.volume * bar.close * 0.04 * Math.exp(rng.normal() * 0.9);
    let count = 1;
    while (count < 8 && rng.next() < 0.45) count++;
    out.push({
      symbol,
      timeframe,
      timestamp_ms: bar.ts + offset,
      signal_type: accumulation ? "Accumulation" : "Distribution",
      binance_close: bar.close * (1 + rng.normal() * 0.001),
      total_amount_quote: amount,
      count,
    });
  }
  return out;
}

function sampleVersionOf(path: string): number {
  if (!existsSync(path)) return -1;
  try {
    const db = new Database(path, { readonly: true, fileMustExist: true });
    try {
      return db.pragma("user_version", { simple: true }) as number;
    } finally {
      db.close();
    }
  } catch {
    return -1;
  }
}

/** Write the two sample databases into `dir` (replacing any there). */
export function writeSampleDatabases(dir: string, options: SampleOptions = {}): WorkbenchDatabases {
  const seed = options.seed ?? "quirra-workbench";
  const days = options.days ?? 120;
  mkdirSync(dir, { recursive: true });
  const target: WorkbenchDatabases = { DB_CEX: join(dir, SIGNAL_DB_FILE), DB_LS: join(dir, PRICE_DB_FILE) };
  const temp: WorkbenchDatabases = { DB_CEX: `${target.DB_CEX}.tmp`, DB_LS: `${target.DB_LS}.tmp` };
  for (const path of Object.values(temp)) rmSync(path, { force: true });
  const prices = createPriceDatabase(temp.DB_LS);
  const signals = createSignalDatabase(temp.DB_CEX);
  try {
    for (const pair of options.pairs ?? SAMPLE_PAIRS) {
      const coin = pair.replace("USDT", "");
      const candles = generateCoinCandles(coin, {
        seed,
        anchorMs: options.anchorMs ?? SAMPLE_ANCHOR_MS,
        intradayDays: days,
        dailyDays: days,
      });
      for (const timeframe of SAMPLE_TIMEFRAMES) {
        const series = candles[timeframe];
        insertBars(
          prices,
          series.map(
            (c): BarRow => ({
              symbol: pair,
              period: timeframe,
              timestamp: c.ts,
              open: c.open,
              high: c.high,
              low: c.low,
              close: c.close,
              volume: c.volume,
            }),
          ),
        );
        insertSignals(signals, sampleSignals(pair, timeframe, series, seed));
      }
    }
    prices.pragma(`user_version = ${SAMPLE_VERSION}`);
    signals.pragma(`user_version = ${SAMPLE_VERSION}`);
  } finally {
    prices.close();
    signals.close();
  }
  renameSync(temp.DB_LS, target.DB_LS);
  renameSync(temp.DB_CEX, target.DB_CEX);
  return target;
}

/** The sample databases in `dir`, written first when missing or from an older generator. */
export function ensureSampleDatabases(dir: string): WorkbenchDatabases {
  const target: WorkbenchDatabases = { DB_CEX: join(dir, SIGNAL_DB_FILE), DB_LS: join(dir, PRICE_DB_FILE) };
  if (sampleVersionOf(target.DB_CEX) === SAMPLE_VERSION && sampleVersionOf(target.DB_LS) === SAMPLE_VERSION)
    return target;
  return writeSampleDatabases(dir);
}
