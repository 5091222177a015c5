// Benchmark of the backtest engine: bars replayed per second with the parity channel off and on, for
// 10^4, 10^5 and 10^6 bars with as many signals. Prints figures; asserts nothing.
// Run: npm run bench:backtest  (BENCH_SIZES=10000,100000 for a shorter run)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createRng } from "../src/service/market/random";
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
import type { WorkbenchDatabases } from "../src/workbench/settings";

const STEP = 30 * 60_000;
const START = Date.UTC(2020, 0, 1);

function* walk(n: number): Generator<{ bar: BarRow; signal: SignalRow }> {
  const rng = createRng(`bench:${n}`);
  let close = 50000;
  for (let i = 0; i < n; i++) {
    const open = close;
    close = open * Math.exp(rng.normal() * 0.004);
    const high = Math.max(open, close) * (1 + Math.abs(rng.normal()) * 0.002);
    const low = Math.min(open, close) / (1 + Math.abs(rng.normal()) * 0.002);
    const timestamp = START + i * STEP;
    yield {
      bar: { symbol: "BTCUSDT", period: "30m", timestamp, open, high, low, close, volume: 1 },
      signal: {
        symbol: "BTCUSDT",
        timeframe: "30m",
        // One in five falls between two bars, the rest carry a bar's time and move the CVD.
        timestamp_ms: timestamp + (rng.next() < 0.2 ? rng.int(1, STEP - 1) : 0),
        signal_type: rng.next() < 0.5 ? "Accumulation" : "Distribution",
        binance_close: close * (1 + rng.normal() * 0.001),
        total_amount_quote: 100000 * Math.exp(rng.normal()),
        count: rng.int(1, 5),
      },
    };
  }
}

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
  for (const { bar, signal } of walk(n)) {
    bars.push(bar);
    sigs.push(signal);
    if (bars.length >= 100_000) flush();
  }
  flush();
  prices.close();
  signals.close();
  return dbs;
}

const fmt = (v: number) => Math.round(v).toLocaleString("en-US");

const sizes = (process.env.BENCH_SIZES ?? "10000,100000,1000000").split(",").map(Number);
const dir = mkdtempSync(join(tmpdir(), "quirra-bench-"));
try {
  console.log("Replay = the engine's run on loaded data; load = its two database queries.");
  console.log("bars/signals  load ms  parity  replay ms  bars replayed/s  replay µs/bar  total ms  trades");
  for (const n of sizes) {
    const dbs = writeBench(dir, n);
    const params = { end_timestamp: START + n * STEP };
    const loadStart = performance.now();
    const data = load_data("BTCUSDT", "30m", params.end_timestamp, dbs);
    const loadMs = performance.now() - loadStart;
    for (const parity of [false, true]) {
      const p = resolveParams({ ...params, use_parity_rays: parity });
      replay(p, data); // warm-up
      const started = performance.now();
      const result = replay(p, data);
      const ms = performance.now() - started;
      if (!result.success) throw new Error(result.error);
      console.log(
        [
          String(n).padEnd(12),
          fmt(loadMs).padStart(8),
          (parity ? "on" : "off").padStart(7),
          fmt(ms).padStart(10),
          fmt((result.summary.klines_loaded / ms) * 1000).padStart(16),
          ((ms / n) * 1000).toFixed(3).padStart(14),
          fmt(loadMs + ms).padStart(9),
          String(result.summary.total_trades).padStart(7),
        ].join(" "),
      );
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
