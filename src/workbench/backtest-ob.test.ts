/*
 * Checks the console backtest at two levels: its printed text, and the fills and rolling maxima
 * behind that text. Bars and signals are written into fixture databases and read back through the
 * real loading path, so the end cutoff is exercised along with the replay. The printed run works
 * with the fixed capital, while the cash-limit case calls `simulate` with a smaller one. Fixtures
 * are removed once, after the last test.
 */
import { afterAll, describe, expect, it } from "vitest";
import { ROLLING_WINDOW, rollingMax, runConsoleBacktest, simulate } from "./backtest-ob";
import { load_data } from "./databases";
import { bar, fixture, M30, removeFixtures, signal, T0 } from "./test-fixtures";

afterAll(removeFixtures);

const T = (i: number) => T0 + i * M30;

/**
 * Passing a collecting `print` in place of the console gives the exact text, including empty
 * lines, as one string to compare.
 */
function output(databases: ReturnType<typeof fixture>): string {
  const lines: string[] = [];
  runConsoleBacktest(databases, (line) => lines.push(line));
  return lines.join("\n");
}

describe("console backtest", () => {
  it("prints the whole result block of a run", () => {
    const databases = fixture(
      [
        bar(0, 1000, 1002, 998, 1000), // buy band [996, 1004]
        bar(1, 1000, 1001, 996, 999), // buy at 996
        bar(2, 1010, 1012, 1008, 1010), // sell band [1006, 1014]
        bar(3, 1012, 1020, 1011, 1015), // sell at 1014
        bar(4, 1020, 1022, 1018, 1020), // sell band [1016, 1024]
        bar(5, 1021, 1030, 1020, 1025), // touched, too few coins: no fill, and broken through
        // After the fixed end in every time zone: never loaded.
        { ...bar(0, 500, 600, 400, 500), timestamp: Date.UTC(2026, 5, 17) },
      ],
      [
        signal(T0, "Accumulation", 1000, 100000, 2),
        signal(T0, "Accumulation", 900, 100000, 1), // below the count threshold
        signal(T(1) + 1, "Distribution", 1010, 100000, 2),
        signal(T(3) + 1, "Distribution", 1020, 100000, 2),
        signal(Date.UTC(2026, 5, 17), "Accumulation", 500, 100000, 2),
      ],
    );
    // The buy gives 1000 / 996 = 1.0040 coins and the sell takes 1000 / 1014 = 0.9862, leaving
    // 0.0178, worth 18.27 at the last close of 1025. The signal with count 1 is still among the 4
    // loaded, because the threshold applies only during the replay.
    expect(output(databases)).toBe(
      [
        "Loading data...",
        "Loaded 6 klines and 4 signals.",
        "Starting Multi-Position Inventory Simulation...",
        "",
        "========================================",
        "LONG-TERM INVENTORY ACCUMULATION RESULTS",
        "========================================",
        "Total Trades: 2",
        "Buy Executions: 1",
        "Sell Executions: 1",
        "----------------------------------------",
        "Initial Capital: $100000.00",
        "Final Cash: $100000.00",
        "Final Inventory: 0.0178 BTC (Value: $18.27)",
        "Final Total Portfolio: $100018.27",
        "Total Return (ROI): 0.02%",
        "========================================",
      ].join("\n"),
    );
  });

  // Either side being empty is enough to stop, before the line with the loaded counts is printed.
  it.each([
    ["no bar", [], [signal(T0, "Accumulation", 1000, 100000, 2)]],
    ["no signal", [bar(0, 1000, 1002, 998, 1000)], []],
  ])("stops with 'Not enough data.' when there is %s", (_name, bars, signals) => {
    expect(output(fixture(bars, signals))).toBe("Loading data...\nNot enough data.");
  });

  it("buys only with 1000 USDT in cash and leaves a touched block unfilled until it can pay", () => {
    const databases = fixture(
      [
        bar(0, 1000, 1002, 998, 1000),
        bar(1, 1000, 1001, 996, 999), // both buy bands touched: only the first is paid
        bar(2, 1010, 1012, 1008, 1010),
        bar(3, 1012, 1014, 1011, 1013), // the sell brings cash back to 1500
        bar(4, 1000, 1001, 996, 999), // the unfilled buy band fills now
      ],
      [
        signal(T0, "Accumulation", 1000, 100000, 2),
        signal(T0, "Accumulation", 1000, 100000, 2),
        signal(T(2), "Distribution", 1010, 100000, 2),
      ],
    );
    // Calls `simulate` directly because the console run has no capital setting. The second buy
    // survives bar 1 since a low of exactly 996 touches its bottom without breaking it.
    const { bars, signals } = load_data("BTCUSDT", "30m", T(10), databases);
    const outcome = simulate(bars, signals, 1500);
    expect(outcome.fills.map((f) => [f.type, f.time, f.cash])).toEqual([
      ["BUY", T(1), 500],
      ["SELL", T(3), 1500],
      ["BUY", T(4), 500],
    ]);
  });
});

describe("rolling volume maximum", () => {
  it("takes each row's maximum over itself and the rows before it within the window", () => {
    expect(rollingMax([5, 1, 2, 3, 1, 0], 3)).toEqual([5, 5, 5, 3, 3, 3]);
    expect(rollingMax([], 3)).toEqual([]);
  });

  // Row 1439 still reaches back to row 0, while row 1440 covers rows 1 to 1440 and drops the large
  // value.
  it("keeps a row in the maximum for 1440 rows and no longer", () => {
    const volumes = [1_000_000, ...new Array<number>(ROLLING_WINDOW + 1).fill(60_000)];
    const max = rollingMax(volumes, ROLLING_WINDOW);
    expect(max[ROLLING_WINDOW - 1]).toBe(1_000_000);
    expect(max[ROLLING_WINDOW]).toBe(60_000);
  });
});
