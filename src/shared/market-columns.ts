// Price bars and exchange signals laid out column by column, and the column lists of both. The
// workbench reads them from its SQLite databases, the service's Pro chart from its own; the
// order-block rules place blocks on them. DOM-free and driver-free.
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

/** A column of a query: numbers (kept in a typed array) or texts. */
export type ColumnKind = "number" | "text";

/**
 * Rows laid out column by column: each number goes straight into a typed array, grown by doubling
 * and cut to the row count at the end, each text into a list. A NULL in a number column reads as NaN.
 * A number in a text column stands for that entry of `knownTexts`, when given.
 */
export class ColumnBuilder<T extends object> {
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
