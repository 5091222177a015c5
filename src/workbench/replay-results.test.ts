// The engine's results on a seeded random history, held to digests recorded from the first, plainly
// written replay: any change to the replay or the load must give the same results to the last bit.
import { createHash } from "node:crypto";
import { afterAll, describe, expect, it } from "vitest";
import { type BacktestParams, run_backtest } from "./backtest-engine";
import type { BarRow, SignalRow } from "./databases";
import { randomHistory } from "./random-history";
import { fixture, removeFixtures } from "./test-fixtures";

// The fixture is created while the module loads and shared by the cases, so it may be removed only
// after the last one.
afterAll(removeFixtures);

const START = Date.UTC(2021, 2, 1);
const H1 = 3_600_000;

/**
 * Puts both timeframes into one fixture. They cover the same span, 6000 half hours and 3000 hours,
 * both 125 days, but have different seeds and so different price walks.
 */
function history() {
  const bars: BarRow[] = [];
  const signals: SignalRow[] = [];
  for (const [n, timeframe, step] of [
    [6000, "30m", H1 / 2],
    [3000, "1h", H1],
  ] as const) {
    // The seed, the bar count, the start and the `mixed` shapes all shape the data. Changing one
    // of them, or the order of random draws in the generator, invalidates the recorded digests
    // even if the engine is untouched.
    for (const row of randomHistory(n, `results:${timeframe}`, {
      start: START,
      step,
      timeframe,
      mixed: true,
    })) {
      bars.push(row.bar);
      signals.push(...row.signals);
    }
  }
  return fixture(bars, signals);
}

const databases = history();
/**
 * One step past the last bar of either series, so the default end covers the whole history.
 */
const END = START + 6000 * (H1 / 2);

// Recorded from the first replay; `sha256` is the digest of the whole result as JSON.
const cases: { name: string; params: BacktestParams; recorded: ReturnType<typeof digest> }[] = [
  {
    name: "defaults",
    params: {},
    recorded: {
      trades: 4215,
      active: 20,
      shortfalls: 561,
      roi: 41.102576141803524,
      sha256: "5408f6edaabac9434dcd8220c19e67ff3bf940f7f59832385117dfba86c742ee",
    },
  },
  {
    name: "parity channel",
    params: { use_parity_rays: true },
    recorded: {
      trades: 1827,
      active: 0,
      shortfalls: 125,
      roi: 12.425355384865194,
      sha256: "5bbc572d159e6d1f707dc187b426b2df1c21bb6973ec532962e96ba7d994925b",
    },
  },
  {
    name: "parity channel, later start and end, stricter blocks, no fees, little capital",
    params: {
      use_parity_rays: true,
      start_timestamp: START + 1500 * (H1 / 2),
      end_timestamp: START + 5000 * (H1 / 2),
      count_threshold: 3,
      max_buy_portions: 2,
      max_sell_portions: 3,
      buy_fee_rate: 0,
      sell_fee_rate: 0,
      initial_capital: 5000,
      base_amount: 700,
    },
    recorded: {
      trades: 851,
      active: 1,
      shortfalls: 266,
      roi: 173.895443471162,
      sha256: "1edfc3569d9b611c758e5edd64a67982643ea2834043c890919dc0cb748e84fc",
    },
  },
  {
    name: "1h bars with the parity channel",
    params: { timeframe: "1h", use_parity_rays: true },
    recorded: {
      trades: 924,
      active: 0,
      shortfalls: 60,
      roi: 5.014980460185179,
      sha256: "ca1a49756480b6d925916e2d3802585ee4cd94d24852d3b3b2ba9d5b4393193b",
    },
  },
];

/**
 * `END` comes before the spread, so a case with its own `end_timestamp` overrides it.
 */
function digest(params: BacktestParams) {
  const result = run_backtest({ end_timestamp: END, ...params }, databases);
  // Throws the engine's own message, which says more than a mismatch of digests would.
  if (!result.success) throw new Error(result.error);
  // The hash covers the whole result, including the order of its keys and list entries. The counts
  // and the return are there to hint at what changed when it differs.
  return {
    trades: result.trades.length,
    active: result.active_orders.length,
    shortfalls: result.insufficient_events.length,
    roi: result.summary.roi_percent,
    sha256: createHash("sha256").update(JSON.stringify(result)).digest("hex"),
  };
}

describe("results on a random history", () => {
  it.each(cases)("$name", ({ params, recorded }) => {
    // The return is compared exactly, without a tolerance, so even reordering floating-point
    // operations in the engine can fail a case.
    expect(digest(params)).toEqual(recorded);
  });
});
