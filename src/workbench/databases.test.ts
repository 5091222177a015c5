/*
 * Checks `load_data` against SQLite's own answers. A helper fills two temporary databases with
 * generated rows; the first case reads them through `load_data` and again through plain row
 * queries with the same filters, then compares values and order. The other cases cover a pair
 * without rows and a table that has lost a column. All database files share one temporary
 * directory, so each case passes its own name to keep its files apart.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { createRng } from "../service/market/random";
import { load_data } from "./databases";
import type { WorkbenchDatabases } from "./settings";

describe("load_data", () => {
  const dir = mkdtempSync(join(tmpdir(), "quirra-load-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Tables as another tool may keep them: no index, nullable columns, rows stored out of time order
  // with ties, and rows of other pairs and timeframes.
  function unindexed(name: string): WorkbenchDatabases {
    const dbs = { DB_LS: join(dir, `${name}-prices.db`), DB_CEX: join(dir, `${name}-signals.db`) };
    const prices = new Database(dbs.DB_LS);
    prices.exec(`CREATE TABLE prices (symbol TEXT, period TEXT, timestamp INTEGER,
      open REAL, high REAL, low REAL, close REAL, volume REAL, note TEXT)`);
    const insertBar = prices.prepare("INSERT INTO prices VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'x')");
    const signals = new Database(dbs.DB_CEX);
    signals.exec(`CREATE TABLE signals (symbol TEXT, timeframe TEXT, timestamp_ms INTEGER, signal_type TEXT,
      binance_close REAL, total_amount_quote REAL, count INTEGER)`);
    const insertSignal = signals.prepare("INSERT INTO signals VALUES (?, ?, ?, ?, ?, ?, ?)");
    const rng = createRng(`load:${name}`);
    const fill = (i: number) => {
      // Half-hour steps, about 400 distinct times for 3000 rows, so many rows must share a time.
      const ts = 1_700_000_000_000 + rng.int(0, 400) * 1800_000;
      const symbol = rng.next() < 0.8 ? "BTCUSDT" : "ETHUSDT";
      const period = rng.next() < 0.8 ? "30m" : "1h";
      const price = 100 + rng.next();
      // The last value is the insertion number, which differs on every row, so two tied rows given
      // in swapped order would fail the comparison. About one low in twenty is null.
      insertBar.run(symbol, period, ts, price, price + 1, rng.next() < 0.05 ? null : price - 1, price, i);
      insertSignal.run(
        symbol,
        period,
        ts + rng.int(0, 1),
        rng.next() < 0.5 ? "Accumulation" : "Neutral",
        price,
        i,
        i % 7,
      );
    };
    // One transaction per database around the whole loop; without them each of the 6000 inserts
    // would commit on its own.
    prices.transaction(() =>
      signals.transaction(() => {
        for (let i = 0; i < 3000; i++) fill(i);
      })(),
    )();
    prices.close();
    signals.close();
    return dbs;
  }

  it("gives the rows the plain query returns, in its order, column by column", () => {
    const dbs = unindexed("order");
    // Step 300 falls inside the generated times, so the upper bound really cuts rows off.
    const end = 1_700_000_000_000 + 300 * 1800_000;
    const { bars, signals } = load_data("BTCUSDT", "30m", end, dbs);

    const plain = (path: string, sql: string) => {
      const db = new Database(path, { readonly: true });
      try {
        // Raw rows are arrays in the order of the SELECT list, which lets them be compared by
        // position with the arrays built from the columns.
        return db.prepare(sql).raw(true).all("BTCUSDT", "30m", end) as unknown[][];
      } finally {
        db.close();
      }
    };
    const barRows = plain(
      dbs.DB_LS,
      `SELECT timestamp, open, high, low, close, volume FROM prices
       WHERE symbol = ? AND period = ? AND timestamp <= ? ORDER BY timestamp ASC`,
    );
    const signalRows = plain(
      dbs.DB_CEX,
      `SELECT timestamp_ms, signal_type, binance_close, total_amount_quote, count FROM signals
       WHERE symbol = ? AND timeframe = ? AND timestamp_ms <= ? ORDER BY timestamp_ms ASC`,
    );
    // Roughly 3000 × 0.8 × 0.8 × 0.75 = 1440 bars should match, so the comparison can't pass on a
    // handful of rows.
    expect(bars.length).toBeGreaterThan(1000);
    expect(bars.length).toBe(barRows.length);
    expect(signals.length).toBe(signalRows.length);
    // A null in a bar column is expected back as NaN.
    const asNumber = (v: unknown) => (v === null ? Number.NaN : v);
    expect(
      Array.from({ length: bars.length }, (_, i) => [
        bars.timestamp[i],
        bars.open[i],
        bars.high[i],
        bars.low[i],
        bars.close[i],
        bars.volume[i],
      ]),
    ).toEqual(barRows.map((row) => row.map(asNumber)));
    // No nulls were written to the signals, so these rows are compared as they are.
    expect(
      Array.from({ length: signals.length }, (_, i) => [
        signals.timestamp_ms[i],
        signals.signal_type[i],
        signals.price[i],
        signals.volume[i],
        signals.count[i],
      ]),
    ).toEqual(signalRows);
    expect(Array.from(bars.low).some(Number.isNaN)).toBe(true);
  });

  it("gives empty columns when no row matches", () => {
    // The helper never writes this symbol, so the filter has to reject a filled table.
    const { bars, signals } = load_data("XAUTUSDT", "30m", Date.now(), unindexed("empty"));
    expect([bars.length, bars.close.length, signals.length, signals.signal_type.length]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it("fails with the database's message when a column is missing", () => {
    const dbs = unindexed("missing");
    const db = new Database(dbs.DB_CEX);
    // The prices stay intact, so the error has to come from the signal query, which names `count`.
    db.exec("ALTER TABLE signals DROP COLUMN count");
    db.close();
    expect(() => load_data("BTCUSDT", "30m", Date.now(), dbs)).toThrow(/no such column: count/);
  });
});
