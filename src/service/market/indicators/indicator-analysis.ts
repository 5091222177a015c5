// The analysis of one answer that every indicator member reads: candles, signals, swings, trends and
// the liquidity blocks, each worked out once on first use.
import type { SideType } from "../../../shared/api-types/pro-indicators";
import type { Candle } from "../candles";
import {
  findSwings,
  findTrends,
  type IndicatorInput,
  type MarketSignal,
  type Swing,
  signalsByCandle,
  type Trend,
  typicalPrice,
} from "./analysis";

/** The analysis of one answer, each part made on first use. */
export class IndicatorAnalysis {
  constructor(readonly input: IndicatorInput) {}
  private cache = new Map<string, unknown>();
  private memo<T>(key: string, make: () => T): T {
    if (!this.cache.has(key)) this.cache.set(key, make());
    return this.cache.get(key) as T;
  }
  get candles(): Candle[] {
    return this.input.candles;
  }
  get lastTs(): number {
    return this.candles.at(-1)?.ts ?? 0;
  }
  get signals(): Map<number, MarketSignal[]> {
    return this.memo("signals", () => signalsByCandle(this.input));
  }
  get swings(): Swing[] {
    return this.memo("swings", () => findSwings(this.candles));
  }
  get trends(): Trend[] {
    return this.memo("trends", () => findTrends(this.input));
  }
  get blocks(): Block[] {
    return this.memo("blocks", () => findBlocks(this));
  }
  endTs(trend: Trend): number {
    return trend.ongoing ? this.lastTs : this.tsAt(trend.closeIndex);
  }
  tsAt(index: number): number {
    return (this.candles[index] as Candle).ts;
  }
}

export interface Block {
  index: number;
  type: SideType;
  top: number;
  bottom: number;
  avgPrice: number;
  /** Coin units. */
  volume: number;
}

export const side = (up: boolean): SideType => (up ? "Accumulation" : "Distribution");

export const round = (x: number, digits = 2) => Number(x.toFixed(digits));

/**
 * Order blocks: every bar with an institutional signal (its side the one that moved more value), and
 * every last opposite bar before a displacement bar (a body at least twice the mean body of the 20
 * bars before it). The zone is the bar's range widened by its neighbours' for signal bars.
 */
function findBlocks(a: IndicatorAnalysis): Block[] {
  const { candles } = a;
  const out = new Map<number, Block>();
  let bodySum = 0;
  const bodies = candles.map((c) => Math.abs(c.close - c.open));
  for (let i = 1; i < candles.length; i++) {
    const window = Math.min(20, i);
    bodySum += bodies[i - 1] as number;
    if (i > 20) bodySum -= bodies[i - 21] as number;
    const next = candles[i] as Candle;
    const prev = candles[i - 1] as Candle;
    const up = next.close > next.open;
    const opposite = up ? prev.close < prev.open : prev.close > prev.open;
    if ((bodies[i] as number) >= (2 * bodySum) / window && opposite) {
      out.set(i - 1, {
        index: i - 1,
        type: side(up),
        top: prev.high,
        bottom: prev.low,
        avgPrice: typicalPrice(prev),
        volume: prev.volume,
      });
    }
  }
  for (const [index, signals] of a.signals) {
    const c = candles[index] as Candle;
    const around = candles.slice(Math.max(0, index - 1), index + 2);
    let buy = 0;
    let sell = 0;
    for (const s of signals) {
      if (s.type === "Accumulation") buy += s.amount;
      else sell += s.amount;
    }
    out.set(index, {
      index,
      type: side(buy >= sell),
      top: Math.max(...around.map((k) => k.high)),
      bottom: Math.min(...around.map((k) => k.low)),
      avgPrice: typicalPrice(c),
      volume: c.volume + (buy + sell) / c.close,
    });
  }
  return [...out.values()].sort((x, y) => x.index - y.index);
}
