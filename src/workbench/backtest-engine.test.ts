/*
 * Replays small hand-made bar and signal series through the backtest and compares trades, open
 * blocks, shortfalls and summary with figures worked out by hand. Signals become price bands
 * scaled by bar range and volume, and later bars fill or break them. Two sets of books show in the
 * results: the trades always go through, while a shadow account records what the capital could not
 * have covered. The last suites cover the parity-channel stop, the ban on using later data, and
 * runs that end in an error or with nothing to replay.
 */
import { afterAll, describe, expect, it } from "vitest";
import { type BacktestParams, type BacktestResult, NO_KLINE_ERROR, run_backtest } from "./backtest-engine";
import type { BarRow, SignalRow } from "./databases";
import { bar, fixture, M30, removeFixtures, signal, T0 } from "./test-fixtures";

// The fixtures are shared clean-up for the whole run, so they are removed once, after the last
// test.
afterAll(removeFixtures);

/**
 * Time of bar i, counted in 30-minute steps from T0; signals use it with an offset of 1 to fall
 * between two bars.
 */
const T = (i: number) => T0 + i * M30;
const NO_FEES = { buy_fee_rate: 0, sell_fee_rate: 0 };

/**
 * The default end lies far beyond the bars used here, and the caller's params come later in the
 * spread so they can override it. A failed run throws, which also narrows the result type to the
 * successful form; tests of failures call run_backtest directly.
 */
function run(bars: BarRow[], signals: SignalRow[], params: BacktestParams = {}) {
  const result = run_backtest({ end_timestamp: T(1000), ...params }, fixture(bars, signals));
  if (!result.success) throw new Error(`run failed: ${result.error}`);
  return result;
}

// A bar of range 4 around 1000 and the largest signal at 1000 give the band [996, 1004].
const PLACING_BAR = bar(0, 1000, 1002, 998, 1000);

describe("fills of one block", () => {
  // Touching the fill edge exactly is enough for a fill and leaves the block listed; going past
  // that edge drops it. With the band [996, 1004], a low of 996 buys and stays, while an open of
  // 990 buys at 990 and the block is gone. The placing bar spans only 998 to 1002, so it cannot
  // fill its own block.
  const cases: {
    name: string;
    type: string;
    next: BarRow[];
    fill: { type: string; price: number } | null;
    listed: boolean;
  }[] = [
    {
      name: "buy at the bottom, touched",
      type: "Accumulation",
      next: [bar(1, 1000, 1001, 996, 999)],
      fill: { type: "BUY", price: 996 },
      listed: true,
    },
    {
      name: "buy at a lower open, broken through",
      type: "Accumulation",
      next: [bar(1, 990, 1000, 985, 995)],
      fill: { type: "BUY", price: 990 },
      listed: false,
    },
    {
      name: "sell at the top, touched",
      type: "Distribution",
      next: [bar(1, 1000, 1004, 999, 1003)],
      fill: { type: "SELL", price: 1004 },
      listed: true,
    },
    {
      name: "sell at a higher open, broken through",
      type: "Distribution",
      next: [bar(1, 1010, 1012, 1005, 1008)],
      fill: { type: "SELL", price: 1010 },
      listed: false,
    },
    {
      name: "buy block reached only at its top",
      type: "Accumulation",
      next: [bar(1, 1000, 1010, 999, 1005)],
      fill: null,
      listed: true,
    },
    {
      name: "sell block reached only at its bottom",
      type: "Distribution",
      next: [bar(1, 1000, 1001, 990, 995)],
      fill: null,
      listed: true,
    },
    {
      name: "block of another type touched at its top",
      type: "Neutral",
      next: [bar(1, 1000, 1004, 999, 1003)],
      fill: null,
      listed: true,
    },
    {
      name: "block of another type ends above its top without a fill",
      type: "Neutral",
      next: [bar(1, 1000, 1004, 999, 1003), bar(2, 1003, 1005, 1000, 1004)],
      fill: null,
      listed: false,
    },
  ];

  // One signal is placed on bar 0, and its count of 3 reappears on the block. The block's id joins
  // the placing bar's time and the signal's index.
  it.each(cases)("$name", ({ type, next, fill, listed }) => {
    const result = run([PLACING_BAR, ...next], [signal(T0, type, 1000, 100000, 3)]);
    expect(result.trades.map((t) => ({ type: t.type, price: t.price }))).toEqual(fill ? [fill] : []);
    expect(result.active_orders).toEqual(
      listed
        ? [
            {
              id: `ob_${T0}_0`,
              type,
              top: 1004,
              bottom: 996,
              created_ts: T0,
              count: 3,
              has_traded: fill !== null,
            },
          ]
        : [],
    );
  });
});

describe("accounts", () => {
  it("records a buy with the fee taken in coins and a sell with the fee taken from the proceeds", () => {
    const result = run(
      [
        PLACING_BAR,
        bar(1, 1000, 1001, 996, 999),
        bar(2, 1010, 1012, 1008, 1010),
        bar(3, 1010, 1014, 1009, 1012),
      ],
      [signal(T0, "Accumulation", 1000, 100000, 1), signal(T(2), "Distribution", 1010, 100000, 1)],
      { count_threshold: 1 },
    );
    // One portion is 1000 dollars. The buy spends all of it, so cash falls to 99000 and the fee of
    // 0.001 comes off the coins instead.
    const bought = 1000 / 996;
    const coins = bought - bought * 0.001;
    const sold = 1000 / 1014;
    // Multiplied back rather than written as 1000, because toEqual compares numbers exactly and
    // the division may have rounded. Keep the order of operations in these expected values.
    const gross = sold * 1014;
    const net = gross - gross * 0.001;
    expect(result.trades).toEqual([
      { type: "BUY", price: 996, time: T(1), cash: 99000, inventory: coins, portions: 1, amount_usd: 1000 },
      {
        type: "SELL",
        price: 1014,
        time: T(3),
        cash: 99000 + net,
        inventory: coins - sold,
        portions: 1,
        amount_usd: net,
      },
    ]);
    expect(result.insufficient_events).toEqual([]);
    // What is left of the coins is valued at the last bar's close of 1012, not at the last fill of
    // 1014.
    const portfolio = 99000 + net + (coins - sold) * 1012;
    expect(result.summary).toEqual({
      initial_capital: 100000,
      final_cash: 99000 + net,
      final_inventory_coins: coins - sold,
      final_inventory_value: (coins - sold) * 1012,
      final_portfolio_value: portfolio,
      roi_percent: ((portfolio - 100000) / 100000) * 100,
      total_trades: 2,
      buy_count: 1,
      sell_count: 1,
      final_price: 1012,
      klines_loaded: 4,
      signals_loaded: 2,
      insufficient_count: 0,
    });
  });

  it("makes a buy the shadow account cannot pay and records the cash shortfall", () => {
    const result = run(
      [PLACING_BAR, bar(1, 1000, 1001, 996, 999)],
      [signal(T0, "Accumulation", 1000, 100000, 3)],
      {
        ...NO_FEES,
        initial_capital: 2000,
        max_buy_portions: 5,
      },
    );
    // Three portions cost 3000 against a capital of 2000, so the recorded cash goes to -1000: the
    // trade is not cut down or refused.
    expect(result.trades[0]).toMatchObject({
      type: "BUY",
      cash: -1000,
      inventory: 3000 / 996,
      amount_usd: 3000,
    });
    expect(result.insufficient_events).toEqual([
      {
        time: T(1),
        type: "BUY",
        reason: "cash",
        price: 996,
        required: 3000,
        available: 2000,
        shortfall: 1000,
        unit: "USDT",
      },
    ]);
    expect(result.summary.insufficient_count).toBe(1);
  });

  it("makes a sell without coins, going short, and records the coin shortfall in the base coin", () => {
    const result = run(
      [PLACING_BAR, bar(1, 1000, 1004, 999, 1003)],
      [signal(T0, "Distribution", 1000, 100000, 7)],
      { max_sell_portions: 2 },
    );
    // The signal's count of 7 is capped at max_sell_portions, so two portions, 2000 dollars' worth
    // at 1004, are sold.
    const toSell = 2000 / 1004;
    const gross = toSell * 1004;
    expect(result.trades).toEqual([
      {
        type: "SELL",
        price: 1004,
        time: T(1),
        cash: 100000 + gross - gross * 0.001,
        inventory: -toSell,
        portions: 2,
        amount_usd: gross - gross * 0.001,
      },
    ]);
    // The amounts are in coins here, not dollars, hence the different unit. Nothing was ever
    // bought, so the whole sale is shortfall.
    expect(result.insufficient_events).toEqual([
      {
        time: T(1),
        type: "SELL",
        reason: "inventory",
        price: 1004,
        required: toSell,
        available: 0,
        shortfall: toSell,
        unit: "BTC",
      },
    ]);
    // A short position is valued at the final price like any holding.
    expect(result.summary.final_inventory_value).toBe(-toSell * 1003);
  });
});

describe("two blocks on one bar", () => {
  // Both signals are taken at bar 1: the first falls between bars 0 and 1, the second at bar 1.
  // The earlier-placed block has the lower bottom, so placement order is not price order.
  const bars = [bar(0, 1000, 1002, 998, 1000), bar(1, 1000, 1002, 998, 1000), bar(2, 999, 1000, 990, 992)];
  // The largest signal gets the band [991, 999], the half-sized one [997.5, 1002.5]. Bar 2 opens
  // at 999, above both bottoms, and falls to 990, so each fills at its own bottom on the same bar.
  const signals = [
    signal(T0 + 1, "Accumulation", 995, 100000, 3),
    signal(T(1), "Accumulation", 1000, 50000, 3),
  ];

  it("places both with the bar's time and ids that differ in the signal index", () => {
    // Ending at bar 1 shows the blocks before any fill, as that bar's low of 998 stays above both
    // bottoms.
    const result = run(bars, signals, { end_timestamp: T(1) });
    expect(result.active_orders).toEqual([
      {
        id: `ob_${T(1)}_0`,
        type: "Accumulation",
        top: 999,
        bottom: 991,
        created_ts: T(1),
        count: 3,
        has_traded: false,
      },
      // Half the largest volume so far: 4 × (0.5 + 1.5 × 0.5) = 5 high.
      {
        id: `ob_${T(1)}_1`,
        type: "Accumulation",
        top: 1002.5,
        bottom: 997.5,
        created_ts: T(1),
        count: 3,
        has_traded: false,
      },
    ]);
  });

  it("fills them in placement order, the shadow account paying the earlier one first", () => {
    const result = run(bars, signals, { ...NO_FEES, initial_capital: 4000 });
    // Two fills of 3000 take the cash from 4000 to 1000 and then to -2000.
    expect(result.trades.map((t) => [t.price, t.cash])).toEqual([
      [991, 1000],
      [997.5, -2000],
    ]);
    // The shadow account pays 3000 for the block at 991 and has 1000 left, 2000 short for the
    // next. Filling by price instead would put 991 in this event.
    expect(result.insufficient_events).toEqual([
      {
        time: T(2),
        type: "BUY",
        reason: "cash",
        price: 997.5,
        required: 3000,
        available: 1000,
        shortfall: 2000,
        unit: "USDT",
      },
    ]);
    // The low of 990 also passes both bottoms, so neither block survives its fill.
    expect(result.active_orders).toEqual([]);
  });
});

describe("parity-channel stop", () => {
  // No signal shares a bar's time, so every CVD is 0 and the channel at bar k holds the closes of
  // bars 0..k-6 (a bar five bars back is within the 30m time buffer).
  const bars = [
    bar(0, 1000, 1012, 998, 1010),
    bar(1, 1010, 1011, 999, 1000),
    bar(2, 1000, 1002, 998, 1000),
    bar(3, 1000, 1001, 996, 998),
    bar(4, 998, 1000, 997, 999),
    bar(5, 999, 1000, 997, 999),
    bar(6, 999, 1005, 997, 1000), // channel {1010}: below the top, trading on
    bar(7, 1000, 1015, 999, 1012), // channel top 1010: stop
    bar(8, 1012, 1013, 1005, 1008), // bottom 1000 not reached: still paused
    bar(9, 1005, 1006, 998, 1000), // bottom 998 (bar 3) reached: resume
  ];
  const signals = [
    signal(T(1) + 1, "Accumulation", 1000, 100000, 2), // band [996, 1004] at bar 2, filled at bar 3
    signal(T(7) + 1, "Accumulation", 1008, 100000, 2), // taken at bar 8 while paused: gone
    signal(T(8) + 1, "Accumulation", 1006, 100000, 2), // band [998, 1014] at bar 9, filled at once
  ];
  const coins = 2000 / 996;

  // At bar 7 the channel holds the closes 1010 and 1000, so the high of 1015 sells everything at
  // 1010. At bar 9 the low of 998 meets the channel's bottom, and trading resumes in time for the
  // block placed on that same bar to fill. The RESUME row shows 1000, that bar's close, rather
  // than the 998 that triggered it.
  it("clears the inventory at the channel top, drops the blocks and resumes at the bottom", () => {
    const result = run(bars, signals, { ...NO_FEES, use_parity_rays: true });
    expect(result.trades).toEqual([
      { type: "BUY", price: 996, time: T(3), cash: 98000, inventory: coins, portions: 2, amount_usd: 2000 },
      {
        type: "CLEAR_SELL",
        price: 1010,
        time: T(7),
        cash: 98000 + coins * 1010,
        inventory: 0,
        portions: "ALL",
        amount_usd: coins * 1010,
      },
      {
        type: "RESUME",
        price: 1000,
        time: T(9),
        cash: 98000 + coins * 1010,
        inventory: 0,
        portions: "-",
        amount_usd: 0,
      },
      {
        type: "BUY",
        price: 998,
        time: T(9),
        cash: 96000 + coins * 1010,
        inventory: 2000 / 998,
        portions: 2,
        amount_usd: 2000,
      },
    ]);
    // The id ends in 2 although the signal before it placed no block: signals dropped during the
    // pause still use up an index.
    expect(result.active_orders).toEqual([
      {
        id: `ob_${T(9)}_2`,
        type: "Accumulation",
        top: 1014,
        bottom: 998,
        created_ts: T(9),
        count: 2,
        has_traded: true,
      },
    ]);
    expect(result.insufficient_events).toEqual([]);
    // The total counts all four rows, RESUME included, and the clear-out counts as a sell.
    expect(result.summary).toMatchObject({ total_trades: 4, buy_count: 2, sell_count: 1 });
  });

  it("records a clear-out the shadow account cannot match", () => {
    const result = run(bars, signals, { ...NO_FEES, use_parity_rays: true, initial_capital: 1000 });
    // The second buy still finds 1000 available, which shows that the shadow account skips a buy
    // it cannot pay in full instead of taking part of it. That is also why it has 0 coins to give
    // at the clear-out.
    expect(
      result.insufficient_events.map((e) => [e.type, e.reason, e.required, e.available, e.price]),
    ).toEqual([
      ["BUY", "cash", 2000, 1000, 996],
      ["CLEAR_SELL", "inventory", coins, 0, 1010],
      ["BUY", "cash", 2000, 1000, 998],
    ]);
  });

  it("takes the channel's points from the bars whose CVD lies near the current one", () => {
    // A large accumulation at bar 1's exact time lifts every later CVD to 1,000,000; bar 0 stays at 0
    // and falls outside the window of 1,000,000 ± 50,000, so its high close does not count.
    const result = run(
      [
        bar(0, 2000, 2002, 1998, 2000),
        bar(1, 1000, 1002, 998, 1000),
        bar(2, 1000, 1002, 998, 1000),
        bar(3, 1000, 1001, 998, 999),
        ...[4, 5, 6].map((i) => bar(i, 1000, 1001, 999, 1000)),
        bar(7, 1000, 1500, 999, 1400),
      ],
      [signal(T(1), "Accumulation", 1000, 1_000_000, 1), signal(T(1) + 1, "Accumulation", 1000, 100000, 2)],
      { ...NO_FEES, use_parity_rays: true },
    );
    // A tenth of the largest volume so far: 4 × 0.65 = 2.6 high around 1000.
    const coins = 2000 / 998.7;
    // At bar 7 only bars 0 and 1 are old enough for the channel, and the window leaves just bar
    // 1's close of 1000. Had bar 0 counted, the top would be 2000 and the high of 1500 would not
    // reach it.
    expect(result.trades.map((t) => [t.type, t.time, t.price])).toEqual([
      ["BUY", T(2), 998.7], // placed and filled on the same bar
      ["CLEAR_SELL", T(7), 1000],
    ]);
    expect(result.trades[1]?.amount_usd).toBe(coins * 1000);
  });

  // The block taken at bar 8 spans 1000 to 1016, twice that bar's range of 8, so bar 9's low of
  // 998 reaches it together with the one at 998.
  it("stays off when not asked for", () => {
    const result = run(bars, signals, NO_FEES);
    // The signal taken at bar 8 now places a block as well, which bar 9 fills.
    expect(result.trades.map((t) => [t.type, t.time])).toEqual([
      ["BUY", T(3)],
      ["BUY", T(9)],
      ["BUY", T(9)],
    ]);
  });
});

describe("no look-ahead", () => {
  it("scales a block by the largest volume so far, the signals before the start included", () => {
    const result = run(
      [bar(0, 1000, 1002, 998, 1000), bar(1, 1000, 1002, 998, 1000), bar(2, 1000, 1001, 999, 1000)],
      [
        signal(T0, "Distribution", 1000, 200000, 1), // before the start: only the maximum and CVD
        signal(T(1), "Accumulation", 1000, 100000, 2),
        signal(T(2), "Distribution", 1000, 1_000_000, 2), // later and larger: must not shrink the first
      ],
      { start_timestamp: T(1) },
    );
    // Half of 200000: 4 × 1.25 = 5 high. Measured against the later 1,000,000 it would be 2.6.
    expect(result.active_orders[0]).toMatchObject({ id: `ob_${T(1)}_0`, top: 1002.5, bottom: 997.5 });
    // The larger signal is the largest so far when it is taken: twice the bar's range of 2.
    expect(result.active_orders[1]).toMatchObject({ id: `ob_${T(2)}_1`, top: 1002, bottom: 998 });
    // Three bars and three signals are stored, but the ones before the start are left out of the
    // counts, and the ids above start from 0 at the first signal of the period.
    expect(result.summary).toMatchObject({ klines_loaded: 2, signals_loaded: 2 });
  });

  it("builds the parity channel only from bars before the one replayed", () => {
    // Later bars close far lower: a channel that saw them would stop at bar 1, before the buy fills.
    const bars = [
      bar(0, 1000, 1002, 998, 1000),
      bar(1, 1000, 1001, 996, 999),
      ...[2, 3, 4, 5].map((i) => bar(i, 999, 1001, 997, 999)),
      ...[6, 7, 8, 9].map((i) => bar(i, 950, 960, 940, 950)),
    ];
    // Timed just before bar 0, the signal is taken on that bar and gives the band [996, 1004],
    // which bar 1 touches at 996.
    const signals = [signal(T0 - 1, "Accumulation", 1000, 100000, 2)];
    const withStop = run(bars, signals, { use_parity_rays: true });
    const withoutStop = run(bars, signals, { use_parity_rays: false });
    expect(withStop.trades.map((t) => [t.type, t.time])).toEqual([["BUY", T(1)]]);
    // Compares the whole results, so a stop that changed the cash, blocks or summary would show
    // even if the trades agreed.
    expect(withStop).toEqual(withoutStop);
  });
});

describe("runs without a result to compute", () => {
  const bars = [PLACING_BAR, bar(1, 1000, 1001, 996, 999)];
  const signals = [signal(T0, "Accumulation", 1000, 100000, 3)];

  it("fails for a pair or timeframe without stored bars", () => {
    const dbs = fixture(bars, signals);
    const expected: BacktestResult = { success: false, error: NO_KLINE_ERROR };
    expect(run_backtest({ symbol: "DOGEUSDT", end_timestamp: T(5) }, dbs)).toEqual(expected);
    expect(run_backtest({ timeframe: "4h", end_timestamp: T(5) }, dbs)).toEqual(expected);
    // An end before the first bar leaves no bars to load and gives the same error as an unknown
    // pair.
    expect(run_backtest({ end_timestamp: T0 - 1 }, dbs)).toEqual(expected);
  });

  it("replays nothing when the start lies after the last bar, yet counts the period's signals", () => {
    const dbs = fixture(bars, [...signals, signal(T(3), "Accumulation", 1000, 100000, 3)]);
    // Unlike the case above, bars do exist up to the end, so the run succeeds with a final price
    // of 0 and untouched capital. Only the signal at T(3) lies within the period; the one at T0
    // comes before it.
    const result = run_backtest({ start_timestamp: T(2), end_timestamp: T(5) }, dbs);
    expect(result).toMatchObject({
      success: true,
      trades: [],
      active_orders: [],
      summary: {
        final_price: 0,
        final_portfolio_value: 100000,
        roi_percent: 0,
        klines_loaded: 0,
        signals_loaded: 1,
      },
    });
  });

  it("refuses an initial capital of 0 with a clear error", () => {
    const dbs = fixture(bars, signals);
    // The return in percent divides by the initial capital. The refusal is thrown, not returned as
    // an unsuccessful result, so callers have to catch it.
    expect(() => run_backtest({ initial_capital: 0, end_timestamp: T(5) }, dbs)).toThrow(/initial_capital/);
  });

  it("raises the database's error for a missing file", () => {
    // A database that cannot be opened also throws. The pattern accepts a message that names the
    // path or one that only speaks of the directory.
    expect(() =>
      run_backtest({}, { DB_CEX: "/nonexistent/smc_signals.db", DB_LS: "/nonexistent/crypto_data.db" }),
    ).toThrow(/nonexistent|directory/);
  });
});
