// The workbench's two SQLite databases: `prices` in the price database and `signals` in the signal
// database. The engine and the console variant only read them, each with one bound query per run;
// the write helpers serve the sample databases and test fixtures.
import Database from "better-sqlite3";
import {
  ColumnBuilder,
  type ColumnKind,
  PRICE_COLUMNS,
  type PriceBars,
  SIGNAL_COLUMNS,
  type SignalRows,
} from "../shared/market-columns";
import { ACCUMULATION, DISTRIBUTION } from "../shared/order-blocks";
import type { WorkbenchDatabases } from "./settings";

export interface LoadedData {
  bars: PriceBars;
  signals: SignalRows;
}

const PRICE_QUERY = `SELECT timestamp, open, high, low, close, volume FROM prices
  WHERE symbol = ? AND period = ? AND timestamp <= ? ORDER BY timestamp ASC`;
const SIGNAL_QUERY = `SELECT timestamp_ms, signal_type, binance_close AS price, total_amount_quote AS volume, count
  FROM signals WHERE symbol = ? AND timeframe = ? AND timestamp_ms <= ? ORDER BY timestamp_ms ASC`;

/**
 * Run one bound query on a database opened read-only, its rows gathered column by column. SQLite
 * hands each row to an aggregate of ours over the ordered query, so the rows arrive in the query's
 * order as plain arguments: no JavaScript array or iterator record per row, which on this driver
 * costs several times SQLite's own scan. The texts of `knownTexts` travel as their positions in it,
 * since making a string per row costs more than the rest of the row.
 */
function readColumns<T extends object>(
  path: string,
  sql: string,
  params: unknown[],
  columns: Array<[keyof T, ColumnKind]>,
  knownTexts: readonly string[] = [],
): T & { length: number } {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const builder = new ColumnBuilder<T>(columns, knownTexts);
    db.aggregate("gather_row", {
      varargs: true,
      start: null,
      step: (_: null, ...row: unknown[]) => {
        builder.add(row);
      },
      result: () => null,
    });
    const values = columns.map(([name, kind]) => {
      const column = `"${String(name)}"`;
      if (kind !== "text" || knownTexts.length === 0) return column;
      const codes = knownTexts.map((text, i) => `WHEN '${text.replaceAll("'", "''")}' THEN ${i}`);
      return `CASE ${column} ${codes.join(" ")} ELSE ${column} END`;
    });
    db.prepare(`SELECT gather_row(${values.join(", ")}) FROM (${sql})`).get(...params);
    return builder.finish();
  } finally {
    db.close();
  }
}

/**
 * The bars and signals of a pair and timeframe up to `end_ts` (inclusive), each ascending by time.
 * There is no lower bound: history before a run's start feeds its volume maximum and CVD.
 */
export function load_data(
  symbol: string,
  timeframe: string,
  end_ts: number,
  dbs: WorkbenchDatabases,
): LoadedData {
  const params = [symbol, timeframe, end_ts];
  return {
    bars: readColumns<PriceBars>(dbs.DB_LS, PRICE_QUERY, params, PRICE_COLUMNS),
    signals: readColumns<SignalRows>(dbs.DB_CEX, SIGNAL_QUERY, params, SIGNAL_COLUMNS, [
      ACCUMULATION,
      DISTRIBUTION,
    ]),
  };
}

// Writing, for the sample databases and test fixtures.

export interface BarRow {
  symbol: string;
  period: string;
  timestamp: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export interface SignalRow {
  symbol: string;
  timeframe: string;
  timestamp_ms: number;
  signal_type: string;
  binance_close: number;
  total_amount_quote: number;
  count: number;
}

export function createPriceDatabase(path: string): Database.Database {
  const db = new Database(path);
  db.exec(`CREATE TABLE IF NOT EXISTS prices (
    symbol TEXT NOT NULL, period TEXT NOT NULL, timestamp INTEGER NOT NULL,
    open REAL NOT NULL, high REAL NOT NULL, low REAL NOT NULL, close REAL NOT NULL, volume REAL NOT NULL
  );
  CREATE INDEX IF NOT EXISTS prices_pair_time ON prices (symbol, period, timestamp);`);
  return db;
}

export function createSignalDatabase(path: string): Database.Database {
  const db = new Database(path);
  db.exec(`CREATE TABLE IF NOT EXISTS signals (
    symbol TEXT NOT NULL, timeframe TEXT NOT NULL, timestamp_ms INTEGER NOT NULL, signal_type TEXT NOT NULL,
    binance_close REAL NOT NULL, total_amount_quote REAL NOT NULL, count INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS signals_pair_time ON signals (symbol, timeframe, timestamp_ms);`);
  return db;
}

export function insertBars(db: Database.Database, rows: Iterable<BarRow>): void {
  const insert = db.prepare(
    `INSERT INTO prices (symbol, period, timestamp, open, high, low, close, volume)
     VALUES (@symbol, @period, @timestamp, @open, @high, @low, @close, @volume)`,
  );
  db.transaction(() => {
    for (const row of rows) insert.run(row);
  })();
}

export function insertSignals(db: Database.Database, rows: Iterable<SignalRow>): void {
  const insert = db.prepare(
    `INSERT INTO signals (symbol, timeframe, timestamp_ms, signal_type, binance_close, total_amount_quote, count)
     VALUES (@symbol, @timeframe, @timestamp_ms, @signal_type, @binance_close, @total_amount_quote, @count)`,
  );
  db.transaction(() => {
    for (const row of rows) insert.run(row);
  })();
}

/** Write both databases of a fixture in one go. */
export function writeDatabases(
  dbs: WorkbenchDatabases,
  bars: Iterable<BarRow>,
  signals: Iterable<SignalRow>,
) {
  const prices = createPriceDatabase(dbs.DB_LS);
  try {
    insertBars(prices, bars);
  } finally {
    prices.close();
  }
  const sig = createSignalDatabase(dbs.DB_CEX);
  try {
    insertSignals(sig, signals);
  } finally {
    sig.close();
  }
}
