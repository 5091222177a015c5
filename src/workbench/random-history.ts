// A seeded random history of one pair for the workbench's benchmark and its result checks: a price
// walk of bars with one signal per bar, most at the bar's own time, some between two bars.
import { createRng } from "../service/market/random";
import type { BarRow, SignalRow } from "./databases";

export interface HistoryOptions {
  symbol?: string;
  timeframe?: string;
  /** Time of the first bar and the time between bars, ms. */
  start?: number;
  step?: number;
  /**
   * Also the rarer shapes: flat bars, a second signal on some bars, signals of a third type and a
   * few rows that share one time.
   */
  mixed?: boolean;
}

export function* randomHistory(
  n: number,
  seed: string,
  options: HistoryOptions = {},
): Generator<{ bar: BarRow; signals: SignalRow[] }> {
  const { symbol = "BTCUSDT", timeframe = "30m", step = 30 * 60_000, mixed = false } = options;
  const start = options.start ?? Date.UTC(2020, 0, 1);
  const rng = createRng(seed);
  let close = 50000;
  for (let i = 0; i < n; i++) {
    const open = close;
    close = open * Math.exp(rng.normal() * 0.004);
    let high = Math.max(open, close) * (1 + Math.abs(rng.normal()) * 0.002);
    let low = Math.min(open, close) / (1 + Math.abs(rng.normal()) * 0.002);
    const timestamp = start + i * step;
    const signalAt = (pickType: () => string): SignalRow => ({
      symbol,
      timeframe,
      // One in five falls between two bars, the rest carry a bar's time and move the CVD.
      timestamp_ms: timestamp + (rng.next() < 0.2 ? rng.int(1, step - 1) : 0),
      signal_type: pickType(),
      binance_close: close * (1 + rng.normal() * 0.001),
      total_amount_quote: 100000 * Math.exp(rng.normal()),
      count: rng.int(1, 5),
    });
    const signals = [signalAt(() => (rng.next() < 0.5 ? "Accumulation" : "Distribution"))];
    if (mixed) {
      if (rng.next() < 0.02) {
        high = close;
        low = close;
      }
      if (rng.next() < 0.1) signals.push(signalAt(() => (rng.next() < 0.1 ? "Neutral" : "Accumulation")));
      if (rng.next() < 0.05) signals.push({ ...(signals[0] as SignalRow), count: rng.int(1, 5) });
    }
    yield { bar: { symbol, period: timeframe, timestamp, open, high, low, close, volume: 1 }, signals };
  }
}
