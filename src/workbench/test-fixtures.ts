// Small workbench databases for tests: bars and signals written to a fresh temporary folder.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BarRow, type SignalRow, writeDatabases } from "./databases";
import { PRICE_DB_FILE, SIGNAL_DB_FILE, type WorkbenchDatabases } from "./settings";

export const T0 = Date.UTC(2026, 0, 5);
export const M30 = 30 * 60_000;

/** A 30m BTCUSDT bar `index` bars after T0. */
export function bar(index: number, open: number, high: number, low: number, close: number): BarRow {
  return { symbol: "BTCUSDT", period: "30m", timestamp: T0 + index * M30, open, high, low, close, volume: 1 };
}

/** A BTCUSDT 30m signal at a time. */
export function signal(
  timestamp: number,
  signal_type: string,
  price: number,
  volume: number,
  count: number,
): SignalRow {
  return {
    symbol: "BTCUSDT",
    timeframe: "30m",
    timestamp_ms: timestamp,
    signal_type,
    binance_close: price,
    total_amount_quote: volume,
    count,
  };
}

const folders: string[] = [];

/** Write a fixture's two databases; `removeFixtures` deletes every folder made so far. */
export function fixture(bars: BarRow[], signals: SignalRow[]): WorkbenchDatabases {
  const dir = mkdtempSync(join(tmpdir(), "quirra-workbench-"));
  folders.push(dir);
  const dbs = { DB_CEX: join(dir, SIGNAL_DB_FILE), DB_LS: join(dir, PRICE_DB_FILE) };
  writeDatabases(dbs, bars, signals);
  return dbs;
}

export function removeFixtures(): void {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
}
