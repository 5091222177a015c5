// The order-block backtest engine: replays one pair's stored bars and exchange signals on a spot
// account. Strong signals place resting limit orders in a band around their price; a bar that reaches
// a band's edge fills it. A shadow account that can never overdraw records where a real spot account
// could not have paid, and an optional parity-channel stop sells everything and pauses trading.
//
// The replay never looks ahead: a block's height is scaled by the largest signal volume seen so far,
// and the parity channel only uses bars that lie more than the time buffer before the replayed bar.

import type { PriceBars, SignalRows } from "../shared/market-columns";
import {
  ACCUMULATION,
  blockBand,
  DEFAULT_COUNT_THRESHOLD,
  DISTRIBUTION,
  MAX_WIDTH_PERCENT,
  qualifiesForBlock,
  VOLUME_THRESHOLD,
} from "../shared/order-blocks";
import { type LoadedData, load_data } from "./databases";
import { KeyedHeap, lowerBound, RangeExtremes, SortedGuide, sortedCopy } from "./ordered";
import { databasesFromEnv, type WorkbenchDatabases } from "./settings";

export interface BacktestParams {
  symbol?: string;
  timeframe?: string;
  start_timestamp?: number;
  end_timestamp?: number;
  count_threshold?: number;
  base_amount?: number;
  max_buy_portions?: number;
  max_sell_portions?: number;
  initial_capital?: number;
  buy_fee_rate?: number;
  sell_fee_rate?: number;
  use_parity_rays?: boolean;
}

export interface PendingOrderBlock {
  id: string;
  type: string;
  top: number;
  bottom: number;
  created_ts: number;
  count: number;
  has_traded: boolean;
}

export type TradeType = "BUY" | "SELL" | "CLEAR_SELL" | "RESUME";

export interface BacktestTrade {
  type: TradeType;
  price: number;
  time: number;
  cash: number;
  inventory: number;
  portions: number | "ALL" | "-";
  amount_usd: number;
}

export interface ShortfallEvent {
  time: number;
  type: "BUY" | "SELL" | "CLEAR_SELL";
  reason: "cash" | "inventory";
  price: number;
  required: number;
  available: number;
  shortfall: number;
  unit: string;
}

export interface BacktestSummary {
  initial_capital: number;
  final_cash: number;
  final_inventory_coins: number;
  final_inventory_value: number;
  final_portfolio_value: number;
  roi_percent: number;
  total_trades: number;
  buy_count: number;
  sell_count: number;
  final_price: number;
  klines_loaded: number;
  signals_loaded: number;
  insufficient_count: number;
}

export type BacktestResult =
  | {
      success: true;
      summary: BacktestSummary;
      trades: BacktestTrade[];
      active_orders: PendingOrderBlock[];
      insufficient_events: ShortfallEvent[];
    }
  | { success: false; error: string };

export const NO_KLINE_ERROR = "No kline data found for the given parameters.";

export { ACCUMULATION, blockBand, DISTRIBUTION, MAX_WIDTH_PERCENT, VOLUME_THRESHOLD };

export const DEFAULT_PARAMS: Required<Omit<BacktestParams, "end_timestamp">> = {
  symbol: "BTCUSDT",
  timeframe: "30m",
  start_timestamp: 0,
  count_threshold: DEFAULT_COUNT_THRESHOLD,
  base_amount: 1000.0,
  max_buy_portions: 5,
  max_sell_portions: 5,
  initial_capital: 100000.0,
  buy_fee_rate: 0.001,
  sell_fee_rate: 0.001,
  use_parity_rays: false,
};

/** How far a parity-channel point must lie from the replayed bar: five bars of 30m, 1h and 4h. */
export function timeBufferOf(timeframe: string): number {
  if (timeframe === "30m") return 9_000_000;
  if (timeframe === "4h") return 72_000_000;
  return 18_000_000;
}

/** "BTCUSDT" gives "BTC": the unit of coin amounts. */
export function baseCoinSymbol(symbol: string): string {
  return symbol.replaceAll("USDT", "");
}

/** Index of the first entry at or after `from` in an ascending list of times. */
function firstAtOrAfter(times: ArrayLike<number>, from: number): number {
  return lowerBound(times, from);
}

/**
 * The parity channel: for a replayed bar, the highest and lowest close among the earlier bars whose
 * CVD lies within the tolerance of the bar's own CVD and whose time lies more than the time buffer
 * before it. Bars enter the structure as the replay passes them, so later bars are never seen.
 */
class ParityChannel {
  private readonly cvd: Float64Array;
  /** Every bar's CVD, ascending; a bar's slot is the first position of its value. */
  private readonly sortedCvd: Float64Array;
  private readonly slotOf: Int32Array;
  private readonly closes: RangeExtremes;
  private readonly guide: SortedGuide;
  private nextPoint = 0;
  /** Slots that last held the channel's top and bottom; -1 for none. */
  private topWitness = -1;
  private bottomWitness = -1;
  /** The current bar's CVD window. */
  private down = 0;
  private up = 0;
  top = 0;
  bottom = 0;

  constructor(
    private readonly bars: PriceBars,
    signals: SignalRows,
    private readonly timeBuffer: number,
  ) {
    const n = bars.length;
    this.cvd = new Float64Array(n);
    // Bars and signals are both ascending: walk them together, adding each signal at the bar of its
    // exact time. A signal between two bar times never enters the total.
    let running = 0;
    let s = 0;
    for (let i = 0; i < n; i++) {
      const ts = bars.timestamp[i] as number;
      while (s < signals.length && (signals.timestamp_ms[s] as number) < ts) s++;
      while (s < signals.length && (signals.timestamp_ms[s] as number) === ts) {
        const v = signals.volume[s] as number;
        running += signals.signal_type[s] === ACCUMULATION ? v : -v;
        s++;
      }
      this.cvd[i] = running;
    }
    this.sortedCvd = sortedCopy(this.cvd);
    this.guide = new SortedGuide(this.sortedCvd);
    this.slotOf = new Int32Array(n);
    for (let i = 0; i < n; i++) this.slotOf[i] = this.guide.lowerBound(this.cvd[i] as number);
    this.closes = new RangeExtremes(n);
  }

  /** Let in the points that lie more than the time buffer before loaded bar `index`. */
  private advance(index: number): void {
    const limit = (this.bars.timestamp[index] as number) - this.timeBuffer;
    while (this.nextPoint < this.bars.length && (this.bars.timestamp[this.nextPoint] as number) < limit) {
      this.closes.add(this.slotOf[this.nextPoint] as number, this.bars.close[this.nextPoint] as number);
      this.nextPoint++;
    }
  }

  /**
   * Let in the points that lie more than the time buffer before loaded bar `index`, and set the
   * bar's CVD window.
   */
  private window(index: number): void {
    this.advance(index);
    const current = this.cvd[index] as number;
    const tolerance = Math.max(0.05 * Math.abs(current), 10000);
    this.down = current - tolerance;
    this.up = current + tolerance;
  }

  /** Whether a slot's CVD lies in the current window, both ends included. */
  private inWindow(slot: number): boolean {
    const cvd = this.sortedCvd[slot] as number;
    return cvd >= this.down && cvd <= this.up;
  }

  /**
   * Whether loaded bar `index`, whose high is `high`, reaches the channel's top; `top` holds it then.
   * A point inside the window with a close above the high settles "no" at once: the last top's slot
   * mostly stays such a point from bar to bar, so the tree is asked again only when it is not.
   */
  reachesTop(index: number, high: number): boolean {
    this.window(index);
    const w = this.topWitness;
    if (w >= 0 && this.inWindow(w) && this.closes.highAt(w) > high) return false;
    const from = this.guide.lowerBound(this.down);
    const to = this.guide.upperBound(this.up);
    this.top = this.closes.queryHigh(from, to);
    if (this.top === Number.NEGATIVE_INFINITY) return false;
    this.topWitness = this.closes.slotOfHigh(from, to, this.top);
    return high >= this.top;
  }

  /** Whether loaded bar `index`, whose low is `low`, reaches the channel's bottom; as `reachesTop`. */
  reachesBottom(index: number, low: number): boolean {
    this.window(index);
    const w = this.bottomWitness;
    if (w >= 0 && this.inWindow(w) && this.closes.lowAt(w) < low) return false;
    const from = this.guide.lowerBound(this.down);
    const to = this.guide.upperBound(this.up);
    // No point when no slot holds a highest value, as for the top.
    if (!this.closes.query(from, to)) return false;
    this.bottom = this.closes.low;
    this.bottomWitness = this.closes.slotOfLow(from, to, this.bottom);
    return low <= this.bottom;
  }
}

/** A trade the shadow account could not make: a buy lacks cash, a sell or clear-out lacks coins. */
function shortfallOf(
  time: number,
  type: ShortfallEvent["type"],
  price: number,
  required: number,
  available: number,
  unit: string,
): ShortfallEvent {
  const reason = type === "BUY" ? "cash" : "inventory";
  return { time, type, reason, price, required, available, shortfall: required - available, unit };
}

/** Block types as small numbers for the replay. */
const BUY_BLOCK = 0;
const SELL_BLOCK = 1;
const OTHER_BLOCK = 2;

/**
 * The blocks of a run in placement order, column by column; a block's number is its place in that
 * order. A signal places one block at most, so the replayed signals bound their number.
 */
class Blocks {
  readonly top: Float64Array;
  readonly bottom: Float64Array;
  readonly createdTs: Float64Array;
  readonly count: Float64Array;
  /** Index of the placing signal among the loaded signals. */
  readonly signal: Int32Array;
  readonly kind: Uint8Array;
  readonly filled: Uint8Array;
  readonly ended: Uint8Array;
  length = 0;

  constructor(capacity: number) {
    this.top = new Float64Array(capacity);
    this.bottom = new Float64Array(capacity);
    this.createdTs = new Float64Array(capacity);
    this.count = new Float64Array(capacity);
    this.signal = new Int32Array(capacity);
    this.kind = new Uint8Array(capacity);
    this.filled = new Uint8Array(capacity);
    this.ended = new Uint8Array(capacity);
  }
}

type RunParams = Required<BacktestParams>;

/** Each parameter or its default; the end defaults to the current time. */
export function resolveParams(params: BacktestParams = {}): RunParams {
  const p: RunParams = { ...DEFAULT_PARAMS, end_timestamp: Date.now() };
  for (const key of Object.keys(p) as (keyof RunParams)[]) {
    const value = params[key];
    if (value !== undefined && value !== null) (p as unknown as Record<string, unknown>)[key] = value;
  }
  // The return is a ratio to the capital: a run without capital has none to report.
  if (p.initial_capital === 0)
    throw new Error("initial_capital must not be 0: the return is measured against it");
  return p;
}

/** One run: load the pair's history up to the end, then replay it. */
export function run_backtest(
  params: BacktestParams = {},
  databases: WorkbenchDatabases = databasesFromEnv(),
): BacktestResult {
  const p = resolveParams(params);
  return replay(p, load_data(p.symbol, p.timeframe, p.end_timestamp, databases));
}

/** Sort the first `n` numbers in place: by insertion for the few blocks a bar mostly reaches. */
function sortAscending(values: Int32Array, n: number): void {
  if (n > 16) {
    values.subarray(0, n).sort();
    return;
  }
  for (let i = 1; i < n; i++) {
    const v = values[i] as number;
    let j = i - 1;
    while (j >= 0 && (values[j] as number) > v) {
      values[j + 1] = values[j] as number;
      j--;
    }
    values[j + 1] = v;
  }
}

/** The blocks that have not ended, in placement order. */
function activeOrders(blocks: Blocks, signals: SignalRows, firstSignal: number): PendingOrderBlock[] {
  const out: PendingOrderBlock[] = [];
  for (let b = 0; b < blocks.length; b++) {
    if (blocks.ended[b]) continue;
    const created = blocks.createdTs[b] as number;
    const signal = blocks.signal[b] as number;
    out.push({
      id: `ob_${created}_${signal - firstSignal}`,
      type: signals.signal_type[signal] as string,
      top: blocks.top[b] as number,
      bottom: blocks.bottom[b] as number,
      created_ts: created,
      count: blocks.count[b] as number,
      has_traded: blocks.filled[b] === 1,
    });
  }
  return out;
}

/** The replay of loaded bars and signals (each ascending by time) with resolved parameters. */
export function replay(p: RunParams, { bars, signals }: LoadedData): BacktestResult {
  if (bars.length === 0) return { success: false, error: NO_KLINE_ERROR };
  const initialCapital = p.initial_capital;
  const unit = baseCoinSymbol(p.symbol);
  const timeBuffer = timeBufferOf(p.timeframe);

  const firstBar = firstAtOrAfter(bars.timestamp, p.start_timestamp);
  const firstSignal = firstAtOrAfter(signals.timestamp_ms, p.start_timestamp);
  let largestVolume = 0;
  for (let i = 0; i < firstSignal; i++) largestVolume = Math.max(largestVolume, signals.volume[i] as number);
  const channel = p.use_parity_rays ? new ParityChannel(bars, signals, timeBuffer) : null;

  let cash = initialCapital;
  let coins = 0;
  let shadowCash = initialCapital;
  let shadowCoins = 0;
  let tradingEnabled = true;
  let cursor = firstSignal;
  const trades: BacktestTrade[] = [];
  const shortfalls: ShortfallEvent[] = [];
  const capacity = signals.length - firstSignal;
  const blocks = new Blocks(capacity);
  // Each standing block waits in exactly one heap, keyed by the edge the next bar must reach; buy
  // bottoms enter negated so that the highest comes out first.
  const openBuys = new KeyedHeap(capacity); // unfilled buys: fill when low <= bottom
  const filledBuys = new KeyedHeap(capacity); // filled buys: end when low < bottom
  const openSells = new KeyedHeap(capacity); // unfilled sells: fill when high >= top
  const upperEnds = new KeyedHeap(capacity); // filled sells and other types: end when high > top
  const heaps = [openBuys, filledBuys, openSells, upperEnds];
  const touched = new Int32Array(capacity);
  const endBlock = (b: number) => {
    blocks.ended[b] = 1;
  };

  for (let k = firstBar; k < bars.length; k++) {
    const time = bars.timestamp[k] as number;
    const open = bars.open[k] as number;
    const high = bars.high[k] as number;
    const low = bars.low[k] as number;
    const close = bars.close[k] as number;

    // 1. Parity-channel stop and resume.
    // A running strategy only meets the channel's top; a paused one only its bottom.
    if (channel && tradingEnabled && channel.reachesTop(k, high)) {
      if (coins > 0) {
        const fillPrice = Math.max(channel.top, open);
        const gross = coins * fillPrice;
        const net = gross - gross * p.sell_fee_rate;
        cash += net;
        trades.push({
          type: "CLEAR_SELL",
          price: fillPrice,
          time,
          cash,
          inventory: 0.0,
          portions: "ALL",
          amount_usd: net,
        });
        if (shadowCoins < coins) {
          shortfalls.push(shortfallOf(time, "CLEAR_SELL", fillPrice, coins, shadowCoins, unit));
        }
        if (shadowCoins > 0) {
          const shadowGross = shadowCoins * fillPrice;
          shadowCash += shadowGross - shadowGross * p.sell_fee_rate;
          shadowCoins = 0;
        }
        coins = 0;
      }
      tradingEnabled = false;
      for (const heap of heaps) heap.drain(endBlock);
    } else if (channel && !tradingEnabled && channel.reachesBottom(k, low)) {
      tradingEnabled = true;
      trades.push({
        type: "RESUME",
        price: close,
        time,
        cash,
        inventory: coins,
        portions: "-",
        amount_usd: 0,
      });
    }

    // 2. Signals up to this bar's time.
    while (cursor < signals.length && (signals.timestamp_ms[cursor] as number) <= time) {
      const volume = signals.volume[cursor] as number;
      largestVolume = Math.max(largestVolume, volume);
      const count = signals.count[cursor] as number;
      if (tradingEnabled && qualifiesForBlock(count, volume, p.count_threshold)) {
        const band = blockBand(signals.price[cursor] as number, volume, largestVolume, high, low, close);
        if (band) {
          const type = signals.signal_type[cursor] as string;
          const b = blocks.length++;
          blocks.top[b] = band.top;
          blocks.bottom[b] = band.bottom;
          blocks.createdTs[b] = time;
          blocks.count[b] = count;
          blocks.signal[b] = cursor;
          if (type === ACCUMULATION) {
            blocks.kind[b] = BUY_BLOCK;
            openBuys.push(b, -band.bottom);
          } else if (type === DISTRIBUTION) {
            blocks.kind[b] = SELL_BLOCK;
            openSells.push(b, band.top);
          } else {
            blocks.kind[b] = OTHER_BLOCK;
            upperEnds.push(b, band.top);
          }
        }
      }
      cursor++;
    }

    // 3. Fills, in placement order.
    if (tradingEnabled) {
      let reached = 0;
      while (openBuys.size > 0 && openBuys.peekKey() <= -low) touched[reached++] = openBuys.pop();
      while (openSells.size > 0 && openSells.peekKey() <= high) touched[reached++] = openSells.pop();
      if (reached > 1) sortAscending(touched, reached);
      for (let t = 0; t < reached; t++) {
        const b = touched[t] as number;
        blocks.filled[b] = 1;
        if (blocks.kind[b] === BUY_BLOCK) {
          const bottom = blocks.bottom[b] as number;
          const portions = Math.min(blocks.count[b] as number, p.max_buy_portions);
          const amount = portions * p.base_amount;
          const fillPrice = Math.min(bottom, open);
          const bought = amount / fillPrice;
          const netCoins = bought - bought * p.buy_fee_rate;
          if (shadowCash < amount) {
            shortfalls.push(shortfallOf(time, "BUY", fillPrice, amount, shadowCash, "USDT"));
          } else {
            shadowCash -= amount;
            shadowCoins += netCoins;
          }
          cash -= amount;
          coins += netCoins;
          trades.push({
            type: "BUY",
            price: fillPrice,
            time,
            cash,
            inventory: coins,
            portions,
            amount_usd: amount,
          });
          filledBuys.push(b, -bottom);
        } else {
          const top = blocks.top[b] as number;
          const portions = Math.min(blocks.count[b] as number, p.max_sell_portions);
          const amount = portions * p.base_amount;
          const fillPrice = Math.max(top, open);
          const toSell = amount / fillPrice;
          const gross = toSell * fillPrice;
          const net = gross - gross * p.sell_fee_rate;
          if (shadowCoins < toSell) {
            shortfalls.push(shortfallOf(time, "SELL", fillPrice, toSell, shadowCoins, unit));
          } else {
            shadowCoins -= toSell;
            shadowCash += net;
          }
          cash += net;
          coins -= toSell;
          trades.push({
            type: "SELL",
            price: fillPrice,
            time,
            cash,
            inventory: coins,
            portions,
            amount_usd: net,
          });
          upperEnds.push(b, top);
        }
      }
    }

    // 4. Ends: a buy band broken below, any other band broken above.
    while (filledBuys.size > 0 && filledBuys.peekKey() < -low) blocks.ended[filledBuys.pop()] = 1;
    while (upperEnds.size > 0 && upperEnds.peekKey() < high) blocks.ended[upperEnds.pop()] = 1;
  }

  const replayed = bars.length - firstBar;
  const finalPrice = replayed > 0 ? (bars.close[bars.length - 1] as number) : 0;
  const inventoryValue = coins * finalPrice;
  const portfolio = cash + inventoryValue;
  let buyCount = 0;
  let sellCount = 0;
  for (const t of trades) {
    if (t.type === "BUY") buyCount++;
    else if (t.type === "SELL" || t.type === "CLEAR_SELL") sellCount++;
  }
  return {
    success: true,
    summary: {
      initial_capital: initialCapital,
      final_cash: cash,
      final_inventory_coins: coins,
      final_inventory_value: inventoryValue,
      final_portfolio_value: portfolio,
      roi_percent: ((portfolio - initialCapital) / initialCapital) * 100,
      total_trades: trades.length,
      buy_count: buyCount,
      sell_count: sellCount,
      final_price: finalPrice,
      klines_loaded: replayed,
      signals_loaded: signals.length - firstSignal,
      insufficient_count: shortfalls.length,
    },
    trades,
    active_orders: activeOrders(blocks, signals, firstSignal),
    insufficient_events: shortfalls,
  };
}
