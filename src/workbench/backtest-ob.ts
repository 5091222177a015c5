// The console backtest: one fixed order-block run over every stored 30m BTCUSDT bar up to a fixed
// end, buying and selling 1000 USDT per fill on a spot account that never overdraws, printed as a
// short result block. No fees, portions, shadow account or parity-channel stop.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { PriceBars, SignalRows } from "../shared/market-columns";
import { ACCUMULATION, blockBand, DISTRIBUTION, qualifiesForBlock } from "../shared/order-blocks";
import { load_data } from "./databases";
import { databasesFromEnv, SAMPLE_DIR, usesSampleDatabases, type WorkbenchDatabases } from "./settings";

/**
 * The result block prints "BTC" as fixed text, so another symbol here needs a change there too.
 */
export const SYMBOL = "BTCUSDT";
export const TIMEFRAME = "30m";
/**
 * Read as local time, so the instant at which loading stops depends on the machine's time zone.
 */
export const END_DATE_STR = "2026-06-16 00:00:00";
export const COUNT_THRESHOLD = 2;
export const TRADE_AMOUNT_USD = 1000.0;
export const INITIAL_CAPITAL = 100000.0;
/** Signal rows over which each signal's volume maximum is taken. */
export const ROLLING_WINDOW = 1440;

/** "YYYY-MM-DD HH:MM:SS" as local time, in epoch ms. */
export function localDateTime(text: string): number {
  // Only the shape is checked here; `Date` rolls an out-of-range part over, so 30 February becomes
  // a day in March.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`Not a local date and time: ${text}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  // `Date` counts months from 0, hence the minus one.
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** For each row, the largest value among it and the `window - 1` rows before it. */
export function rollingMax(values: ArrayLike<number>, window: number): number[] {
  const out = new Array<number>(values.length);
  const deque: number[] = []; // indices whose values decrease from front to back
  // Expired entries are skipped by moving `head` instead of shifting the array, which keeps the
  // whole pass linear. `window` must be at least 1, or the row's own index would expire at once.
  let head = 0;
  for (let i = 0; i < values.length; i++) {
    const v = values[i] as number;
    // An equal older value goes too, since the newer one stays in the window longer. The `head`
    // bound keeps expired entries out of the comparison.
    while (deque.length > head && (values[deque[deque.length - 1] as number] as number) <= v) deque.pop();
    deque.push(i);
    // One step per row is enough, because the indices strictly increase and the window moves by
    // one. With values 5, 1, 2, 3 and window 3, row 3 expires index 0 and the maximum falls from 5
    // to 3.
    if ((deque[head] as number) <= i - window) head++;
    out[i] = values[deque[head] as number] as number;
  }
  return out;
}

interface ConsoleBlock {
  id: string;
  type: string;
  top: number;
  bottom: number;
  created_ts: number;
  has_traded: boolean;
}

export interface ConsoleFill {
  type: "BUY" | "SELL";
  price: number;
  time: number;
  cash: number;
  inventory: number;
}

export interface ConsoleOutcome {
  fills: ConsoleFill[];
  cash: number;
  coins: number;
  finalPrice: number;
}

/**
 * Replays the bars in three steps each: place blocks from due signals, fill the reached ones, then
 * drop the broken ones. Bars and signals must both ascend by time, as one cursor walks the signals
 * once.
 */
export function simulate(bars: PriceBars, signals: SignalRows, capital = INITIAL_CAPITAL): ConsoleOutcome {
  // Indexed by signal row, so `rolling[cursor]` covers that signal and earlier rows only, never
  // later volumes.
  const rolling = rollingMax(signals.volume, ROLLING_WINDOW);
  let cash = capital;
  let coins = 0;
  let cursor = 0;
  let blocks: ConsoleBlock[] = [];
  const fills: ConsoleFill[] = [];
  for (let k = 0; k < bars.length; k++) {
    const time = bars.timestamp[k] as number;
    const open = bars.open[k] as number;
    const high = bars.high[k] as number;
    const low = bars.low[k] as number;
    const close = bars.close[k] as number;
    // A signal between two bars waits for the later bar, whose high, low and close then shape its
    // band. Signals older than the first bar are all taken in on that bar.
    while (cursor < signals.length && (signals.timestamp_ms[cursor] as number) <= time) {
      const volume = signals.volume[cursor] as number;
      if (qualifiesForBlock(signals.count[cursor] as number, volume, COUNT_THRESHOLD)) {
        const band = blockBand(
          signals.price[cursor] as number,
          volume,
          rolling[cursor] as number,
          high,
          low,
          close,
        );
        if (band)
          blocks.push({
            id: `ob_${time}_${cursor}`,
            type: signals.signal_type[cursor] as string,
            ...band,
            created_ts: time,
            has_traded: false,
          });
      }
      cursor++;
    }
    // Placement order decides who gets scarce cash or coins: with 1500 in cash and two touched
    // buys, the first is paid and the second finds 500.
    for (const block of blocks) {
      if (block.has_traded) continue;
      if (block.type === ACCUMULATION && low <= block.bottom) {
        // A bar opening beyond the edge fills at its open: with a bottom of 996 and an open of
        // 990, the buy pays 990.
        const price = Math.min(block.bottom, open);
        // Without enough cash the block stays untraded, so a later bar that touches it can try
        // again while it stands.
        if (cash >= TRADE_AMOUNT_USD) {
          cash -= TRADE_AMOUNT_USD;
          coins += TRADE_AMOUNT_USD / price;
          block.has_traded = true;
          fills.push({ type: "BUY", price, time, cash, inventory: coins });
        }
      } else if (block.type === DISTRIBUTION && high >= block.top) {
        const price = Math.max(block.top, open);
        const toSell = TRADE_AMOUNT_USD / price;
        // Selling needs the full coin amount, so `coins` never goes below zero and no partial sell
        // occurs.
        if (coins >= toSell) {
          coins -= toSell;
          cash += TRADE_AMOUNT_USD;
          block.has_traded = true;
          fills.push({ type: "SELL", price, time, cash, inventory: coins });
        }
      }
    }
    // Runs after the fills, so a bar that cuts right through a band can still trade it first. The
    // comparisons are strict: a bar that only touches the edge leaves the block standing, traded
    // or not.
    blocks = blocks.filter((b) => (b.type === ACCUMULATION ? !(low < b.bottom) : !(high > b.top)));
  }
  const finalPrice = bars.length > 0 ? (bars.close[bars.length - 1] as number) : 0;
  return { fills, cash, coins, finalPrice };
}

export function resultBlock(outcome: ConsoleOutcome): string[] {
  const { fills, cash, coins, finalPrice } = outcome;
  const value = coins * finalPrice;
  const portfolio = cash + value;
  // Measured against the constant, so the outcome must come from a run with the default capital.
  const roi = ((portfolio - INITIAL_CAPITAL) / INITIAL_CAPITAL) * 100;
  const rule = (c: string) => c.repeat(40);
  return [
    "",
    rule("="),
    "LONG-TERM INVENTORY ACCUMULATION RESULTS",
    rule("="),
    `Total Trades: ${fills.length}`,
    `Buy Executions: ${fills.filter((f) => f.type === "BUY").length}`,
    `Sell Executions: ${fills.filter((f) => f.type === "SELL").length}`,
    rule("-"),
    `Initial Capital: $${INITIAL_CAPITAL.toFixed(2)}`,
    `Final Cash: $${cash.toFixed(2)}`,
    `Final Inventory: ${coins.toFixed(4)} BTC (Value: $${value.toFixed(2)})`,
    `Final Total Portfolio: $${portfolio.toFixed(2)}`,
    `Total Return (ROI): ${roi.toFixed(2)}%`,
    rule("="),
  ];
}

/** The whole console run, each printed line handed to `print`. */
export function runConsoleBacktest(
  databases: WorkbenchDatabases,
  print: (line: string) => void = console.log,
): void {
  print("Loading data...");
  const { bars, signals } = load_data(SYMBOL, TIMEFRAME, localDateTime(END_DATE_STR), databases);
  // Stops before the simulation, so a run without signals prints no result block.
  if (bars.length === 0 || signals.length === 0) {
    print("Not enough data.");
    return;
  }
  print(`Loaded ${bars.length} klines and ${signals.length} signals.`);
  print("Starting Multi-Position Inventory Simulation...");
  for (const line of resultBlock(simulate(bars, signals))) print(line);
}

async function main(): Promise<void> {
  let databases = databasesFromEnv();
  if (usesSampleDatabases()) {
    // Loaded on demand, so a run on configured databases never loads the sample module.
    const { ensureSampleDatabases } = await import("./sample-data");
    databases = ensureSampleDatabases(SAMPLE_DIR);
  }
  runConsoleBacktest(databases);
}

// Holds only when this module is the script being run; importing it, as the tests do, starts
// nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
