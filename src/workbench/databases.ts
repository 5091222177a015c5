// The workbench's two SQLite databases: `prices` in the price database and `signals` in the signal
// database. The engine and the console variant only read them, each with one bound query per run;
// the write helpers serve the sample databases and test fixtures.
import Database from "better-sqlite3";
import type { WorkbenchDatabases } from "./settings";

/** Price bars of one pair and timeframe, column by column, ascending by time. */
export interface PriceBars {
  length: number;
  timestamp: number[];
  open: number[];
  high: number[];
  low: number[];
  close: number[];
  volume: number[];
}

/** Exchange signals of one pair and timeframe, column by column, ascending by time. */
export interface SignalRows {
  length: number;
  timestamp_ms: number[];
  signal_type: string[];
  /** `binance_close`: the price at the signal. */
  price: number[];
  /** `total_amount_quote`: the signal's USDT amount. */
  volume: number[];
  count: number[];
}

export interface LoadedData {
  bars: PriceBars;
  signals: SignalRows;
}

const PRICE_QUERY = `SELECT timestamp, open, high, low, close, volume FROM prices
  WHERE symbol = ? AND period = ? AND timestamp <= ? ORDER BY timestamp ASC`;
const SIGNAL_QUERY = `SELECT timestamp_ms, signal_type, binance_close AS price, total_amount_quote AS volume, count
  FROM signals WHERE symbol = ? AND timeframe = ? AND timestamp_ms <= ? ORDER BY timestamp_ms ASC`;

/** Run one bound query on a database opened read-only, gathering the rows column by column. */
function readColumns<T extends object>(path: string, sql: string, params: unknown[], names: (keyof T)[]) {
  const columns = names.map(() => [] as unknown[]);
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    for (const row of db
      .prepare(sql)
      .raw(true)
      .iterate(...params) as Iterable<unknown[]>) {
      for (let i = 0; i < columns.length; i++) (columns[i] as unknown[]).push(row[i]);
    }
  } finally {
    db.close();
  }
  const out = { length: columns[0]?.length ?? 0 } as Record<string, unknown>;
  names.forEach((name, i) => {
    out[name as string] = columns[i];
  });
  return out as T & { length: number };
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
    bars: readColumns<Omit<PriceBars, "length">>(dbs.DB_LS, PRICE_QUERY, params, [
      "timestamp",
      "open",
      "high",
      "low",
      "close",
      "volume",
    ]),
    signals: readColumns<Omit<SignalRows, "length">>(dbs.DB_CEX, SIGNAL_QUERY, params, [
      "timestamp_ms",
      "signal_type",
      "price",
      "volume",
      "count",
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
