// The workbench's two SQLite databases: `prices` in the price database and `signals` in the signal
// database. The engine and the console variant only read them, each with one bound query per run;
// the write helpers serve the sample databases and test fixtures.
import Database from "better-sqlite3";
import { ACCUMULATION, DISTRIBUTION } from "./order-blocks";
import type { WorkbenchDatabases } from "./settings";

/** Price bars of one pair and timeframe, column by column, ascending by time. */
export interface PriceBars {
  length: number;
  timestamp: Float64Array;
  open: Float64Array;
  high: Float64Array;
  low: Float64Array;
  close: Float64Array;
  volume: Float64Array;
}

/** Exchange signals of one pair and timeframe, column by column, ascending by time. */
export interface SignalRows {
  length: number;
  timestamp_ms: Float64Array;
  signal_type: string[];
  /** `binance_close`: the price at the signal. */
  price: Float64Array;
  /** `total_amount_quote`: the signal's USDT amount. */
  volume: Float64Array;
  count: Float64Array;
}

export interface LoadedData {
  bars: PriceBars;
  signals: SignalRows;
}

const PRICE_QUERY = `SELECT timestamp, open, high, low, close, volume FROM prices
  WHERE symbol = ? AND period = ? AND timestamp <= ? ORDER BY timestamp ASC`;
const SIGNAL_QUERY = `SELECT timestamp_ms, signal_type, binance_close AS price, total_amount_quote AS volume, count
  FROM signals WHERE symbol = ? AND timeframe = ? AND timestamp_ms <= ? ORDER BY timestamp_ms ASC`;

/** A column of a query: numbers (kept in a typed array) or texts. */
export type ColumnKind = "number" | "text";

/**
 * Rows laid out column by column: each number goes straight into a typed array, grown by doubling
 * and cut to the row count at the end, each text into a list. A NULL in a number column reads as NaN.
 * A number in a text column stands for that entry of `knownTexts`, when given.
 */
class ColumnBuilder<T extends object> {
  private capacity = 1024;
  private numbers: (Float64Array | null)[];
  private readonly texts: (string[] | null)[];
  private n = 0;

  constructor(
    private readonly columns: Array<[keyof T, ColumnKind]>,
    private readonly knownTexts: readonly string[] | null = null,
  ) {
    this.numbers = columns.map(([, kind]) => (kind === "number" ? new Float64Array(this.capacity) : null));
    this.texts = columns.map(([, kind]) => (kind === "text" ? [] : null));
  }

  add(row: ArrayLike<unknown>): void {
    if (this.n === this.capacity) this.grow();
    const n = this.n;
    const numbers = this.numbers;
    for (let c = 0; c < numbers.length; c++) {
      const value = row[c];
      const col = numbers[c];
      if (col) col[n] = value === null ? Number.NaN : (value as number);
      else
        (this.texts[c] as string[]).push(
          typeof value === "number" && this.knownTexts
            ? (this.knownTexts[value] as string)
            : (value as string),
        );
    }
    this.n = n + 1;
  }

  private grow(): void {
    this.capacity *= 2;
    this.numbers = this.numbers.map((col) => {
      if (!col) return null;
      const grown = new Float64Array(this.capacity);
      grown.set(col);
      return grown;
    });
  }

  finish(): T & { length: number } {
    const n = this.n;
    const out = { length: n } as Record<string, unknown>;
    this.columns.forEach(([name], c) => {
      out[name as string] = this.numbers[c]?.slice(0, n) ?? this.texts[c];
    });
    return out as T & { length: number };
  }
}

/** Rows as the driver gives them in raw form (one array per row), laid out column by column. */
export function columnsOf<T extends object>(
  rows: Iterable<ArrayLike<unknown>>,
  columns: Array<[keyof T, ColumnKind]>,
): T & { length: number } {
  const builder = new ColumnBuilder<T>(columns);
  for (const row of rows) builder.add(row);
  return builder.finish();
}

export const PRICE_COLUMNS: Array<[keyof PriceBars, ColumnKind]> = [
  ["timestamp", "number"],
  ["open", "number"],
  ["high", "number"],
  ["low", "number"],
  ["close", "number"],
  ["volume", "number"],
];

export const SIGNAL_COLUMNS: Array<[keyof SignalRows, ColumnKind]> = [
  ["timestamp_ms", "number"],
  ["signal_type", "text"],
  ["price", "number"],
  ["volume", "number"],
  ["count", "number"],
];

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
