// The Pro indicators, computed from the stored candles and institutional signals of one coin and
// timeframe, the same way for the Pro chart, the AI reading and the public API. Deterministic: the
// same candles and signals always give the same members.
//
// Definitions (a "signal bar" is a bar holding at least one institutional signal; USD unless said):
// - Delta of a bar: volume × close × (close − open) / (high − low): bought minus sold, estimated from
//   where the bar closed in its range. `cvd_series` sums the deltas and the signals' signed values;
//   `imbalance_series` is the delta per bar, `trend_exhaustion` the
//   delta per USD of body (at least a quarter of the range), `time_heatmap` its mean per hour (UTC+8).
// - Institutional volume (`inst_vol_series`, coin units): the one-sided part of a bar's volume
//   (volume × |body share|) plus the value its signals moved.
// - Liquidity blocks (`resonances`, and added to the order blocks of `absolute_zones` and
//   `battle_bands`, which count overlapping levels): every signal bar (zone: its range with its neighbours', side: the
//   side that moved more value) and every last opposite bar before a displacement bar (a body at least
//   twice the mean body of the 20 bars before); mitigated by the first bar through the far edge.
// - Swings: a bar whose high (low) no bar within five on either side exceeds; known five bars later.
// - Trends: as everywhere in the service, a run of same-side signals of one venue (the exchanges where
//   the coin has them), running until a signal of the other side follows; it ends where the next one
//   starts. Purity is the trend side's share of all signal value, every venue, within its span. Feeds
//   `smart_money_cost`, `trend_purity`, `segment_bands`, `micro_poc_trajectory`, `pain_points` and the exhaustion family.
// - Exhaustion limits: a trend measured against the finished trends of its side (else all finished
//   trends): their mean and best move in the trend's way (ROI targets), mean and worst move against it
//   (pain limits, and the trailing tolerance of `max_drawdown_tolerance`), mean and longest duration
//   (time limits), largest and mean value (volume limit, saturation).
// - Volume at price: each bar's volume spread evenly over its low-high range and split into bought and
//   sold by its body share; `volume_profile` (48 bins) sums to the window's volume, `hvn_nodes` are the
//   ten fullest of 60 bins, the POC of a span is its fullest of 24 bins.
// - VWAPs: `inst_vwap` the cumulative volume-weighted typical price from the first bar; the capital
//   parity mean the same over the last 48 bars; the cost parity mean the value-weighted price of the
//   last 20 signals; channels at the widest premium and discount of the close over the last 240 bars
//   (at least ±0.5 %); `trailing_vwap` VWAPs anchored at the last swing low (support) and high
//   (resistance), dropped by a close through them.
// - Liquidity: stop clusters 0.4 % beyond each swing (`heatmap_data`, intensity by the swing's volume),
//   liquidation prices of 10x, 25x and 50x positions opened at the swings (`liquidation_fuel`), sweeps
//   (a wick through the last swing that closes back inside), structure breaks (a close through the last
//   swing; a CHoCH when it turns the last break's way, else a BOS).
// - Cross-exchange resonance: a signal bar whose signals of one side fired at least twice, the count
//   read as the number of venues (at most eight).
import type {
  OrderBlock,
  ProIndicatorMembers,
  SideType,
  TimeValue,
} from "../../../shared/api-types/pro-indicators";
import { coinCapability } from "../../../shared/coins";
import type { Db } from "../../db";
import type { Candle } from "../candles";
import type { SignalSide } from "../signals";
import type { IndicatorInput, MarketSignal } from "./analysis";
import { cvdSeries, instVolSeries } from "./block-members";
import { IndicatorAnalysis } from "./indicator-analysis";
import { MEMBER_BUILDERS } from "./members";

export type { IndicatorInput, MarketSignal } from "./analysis";

/**
 * The members the named indicator adds to the base answer; nothing for an unknown key. `candles` must
 * be the answer's `klines`, since some items address bars by their position.
 */
export function computeIndicatorMembers(
  input: IndicatorInput,
  indicator: string,
): ProIndicatorMembers & { order_blocks?: OrderBlock[] } {
  const { cvd_series: _cvd, inst_vol_series: _inst, ...members } = computeProMembers(input, indicator);
  return members;
}

/**
 * The members of one answer besides the candles and the order blocks: the volume series every answer
 * carries and those of the named indicator (none for an unknown key).
 */
export function computeProMembers(
  input: IndicatorInput,
  indicator: string,
): {
  cvd_series: TimeValue[];
  inst_vol_series: TimeValue[];
  order_blocks?: OrderBlock[];
} & ProIndicatorMembers {
  const analysis = new IndicatorAnalysis(input);
  const build = Object.hasOwn(MEMBER_BUILDERS, indicator)
    ? MEMBER_BUILDERS[indicator as keyof typeof MEMBER_BUILDERS]
    : undefined;
  return { cvd_series: cvdSeries(analysis), inst_vol_series: instVolSeries(analysis), ...build?.(analysis) };
}

/** The coin's institutional signals (every venue) on one timeframe within the candles' span. */
export function loadSignals(db: Db, coin: string, timeframe: string, candles: Candle[]): MarketSignal[] {
  const first = candles[0];
  const last = candles.at(-1);
  if (!first || !last) return [];
  const rows = db
    .prepare(
      `SELECT ts, side, type, amount, count, price FROM signals
       WHERE market = 'crypto' AND coin = ? AND timeframe = ? AND ts >= ? AND ts <= ?
       ORDER BY ts, id`,
    )
    .all(coin, timeframe, first.ts, last.ts) as Array<MarketSignal & { type: string }>;
  return rows.map((r) => ({
    ...r,
    type: (r.type === "Accumulation" ? "Accumulation" : "Distribution") as SideType,
  }));
}

/** Trends are read from the exchange signals when the coin has them, else from those of all venues. */
export function trendSideOf(coin: string): SignalSide {
  return coinCapability(coin).hasCex ? "cex" : "global";
}

/** The input of `computeIndicatorMembers` for candles read from the store. */
export function indicatorInput(db: Db, coin: string, timeframe: string, candles: Candle[]): IndicatorInput {
  const intervalMs = candles.length > 1 ? (candles[1] as Candle).ts - (candles[0] as Candle).ts : 3_600_000;
  return {
    candles,
    signals: loadSignals(db, coin, timeframe, candles),
    intervalMs,
    trendSide: trendSideOf(coin),
  };
}
