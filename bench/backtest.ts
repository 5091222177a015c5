// Benchmark of the backtest engine: for 10^4, 10^5 and 10^6 bars with as many signals, the whole run
// (its two database queries, then the replay) with the parity channel off and on, and beside the load
// the time SQLite takes to run the same two queries alone (every value read, no row handed to
// JavaScript).
// Prints figures; asserts nothing.
// Run: npm run bench:backtest  (BENCH_SIZES=10000,100000 for a shorter run, BENCH_RUNS=5 for more runs)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { readSetting } from "../src/shared/settings";
import { replay, resolveParams } from "../src/workbench/backtest-engine";
import {
  type BarRow,
  createPriceDatabase,
  createSignalDatabase,
  insertBars,
  insertSignals,
  load_data,
  type SignalRow,
} from "../src/workbench/databases";
import { randomHistory } from "../src/workbench/random-history";
import type { WorkbenchDatabases } from "../src/workbench/settings";

const STEP = 30 * 60_000;
const START = Date.UTC(2020, 0, 1);
const GOAL_WHOLE_RUN_MS_AT_1E5 = 180;
const GOAL_LOAD_TO_SQLITE = 2;
/** Runs before the timed ones, so the figures are those of compiled code rather than of the compiler. */
const WARM_UP_RUNS = 3;

function writeBench(dir: string, n: number): WorkbenchDatabases {
  const dbs = { DB_CEX: join(dir, `signals-${n}.db`), DB_LS: join(dir, `prices-${n}.db`) };
  const prices = createPriceDatabase(dbs.DB_LS);
  const signals = createSignalDatabase(dbs.DB_CEX);
  const bars: BarRow[] = [];
  const sigs: SignalRow[] = [];
  const flush = () => {
    insertBars(prices, bars.splice(0));
    insertSignals(signals, sigs.splice(0));
  };
  for (const { bar, signals: barSignals } of randomHistory(n, `bench:${n}`, { start: START, step: STEP })) {
    bars.push(bar);
    sigs.push(...barSignals);
    if (bars.length >= 100_000) flush();
  }
  flush();
  prices.close();
  signals.close();
  return dbs;
}

/**
 * The engine's two queries run by SQLite alone: each database opened and every value of every row
 * read by SQLite, folded into one row, so no row is handed to JavaScript.
 */
function sqliteAlone(dbs: WorkbenchDatabases, end: number): number {
  const started = performance.now();
  for (const [path, sql] of [
    [
      dbs.DB_LS,
      `SELECT count(timestamp), sum(open), sum(high), sum(low), sum(close), sum(volume) FROM (
         SELECT timestamp, open, high, low, close, volume FROM prices
         WHERE symbol = ? AND period = ? AND timestamp <= ? ORDER BY timestamp ASC)`,
    ],
    [
      dbs.DB_CEX,
      `SELECT count(timestamp_ms), count(signal_type), sum(price), sum(volume), sum(count) FROM (
         SELECT timestamp_ms, signal_type, binance_close AS price, total_amount_quote AS volume, count
         FROM signals WHERE symbol = ? AND timeframe = ? AND timestamp_ms <= ? ORDER BY timestamp_ms ASC)`,
    ],
  ] as const) {
    const db = new Database(path, { readonly: true, fileMustExist: true });
    db.prepare(sql).raw(true).all("BTCUSDT", "30m", end);
    db.close();
  }
  return performance.now() - started;
}

/**
 * One whole run, timed. Only numbers leave it, so the run's data and result are garbage once it
 * returns (kept in the caller's frame, the last result would weigh on the next run's collections).
 */
function timedRun(p: ReturnType<typeof resolveParams>, dbs: WorkbenchDatabases) {
  const started = performance.now();
  const data = load_data(p.symbol, p.timeframe, p.end_timestamp, dbs);
  const loaded = performance.now();
  const result = replay(p, data);
  const done = performance.now();
  if (!result.success) throw new Error(result.error);
  return { load: loaded - started, replay: done - loaded, trades: result.summary.total_trades };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const fmt = (v: number) => Math.round(v).toLocaleString("en-US");

const sizes = readSetting(process.env, "BENCH_SIZES");
const runs = readSetting(process.env, "BENCH_RUNS");
const dir = mkdtempSync(join(tmpdir(), "quirra-bench-"));
try {
  console.log(`Whole run = load (the engine's two database queries) + replay; median of ${runs} runs.`);
  console.log(
    "bars/signals  parity  load ms  replay ms  whole ms  bars/s (whole)  SQLite alone ms  load/SQLite  trades",
  );
  for (const n of sizes) {
    const dbs = writeBench(dir, n);
    const end = START + n * STEP;
    for (const parity of [false, true]) {
      const p = resolveParams({ end_timestamp: end, use_parity_rays: parity });
      for (let w = 0; w < WARM_UP_RUNS; w++) timedRun(p, dbs);
      const loads: number[] = [];
      const replays: number[] = [];
      const wholes: number[] = [];
      const alone: number[] = [];
      let trades = 0;
      for (let r = 0; r < runs; r++) {
        alone.push(sqliteAlone(dbs, end));
        const run = timedRun(p, dbs);
        loads.push(run.load);
        replays.push(run.replay);
        wholes.push(run.load + run.replay);
        trades = run.trades;
      }
      const whole = median(wholes);
      const load = median(loads);
      const sqlite = median(alone);
      console.log(
        [
          String(n).padEnd(12),
          (parity ? "on" : "off").padStart(7),
          fmt(load).padStart(8),
          fmt(median(replays)).padStart(10),
          fmt(whole).padStart(9),
          fmt((n / whole) * 1000).padStart(15),
          fmt(sqlite).padStart(16),
          `${(load / sqlite).toFixed(2)}x`.padStart(12),
          String(trades).padStart(7),
        ].join(" "),
      );
    }
  }
  console.log(
    `\nGoals: whole run with parity at 10^5 bars under ${GOAL_WHOLE_RUN_MS_AT_1E5} ms; at 10^6 the load within ${GOAL_LOAD_TO_SQLITE}x of SQLite alone.`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
