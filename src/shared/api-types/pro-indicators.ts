// Indicator members of the Pro chart payload (GET /api/pro/pro_data), as the pages read them.
// Times are epoch milliseconds, prices in the quote currency; "Accumulation" is buying, any other
// `type` counts as distribution.
import type { IndicatorKey } from "../indicators/keys";

export type SideType = "Accumulation" | "Distribution";
export type TrendStatus = "Ongoing" | "Completed";

/** [time, open, close, low, high, volume] */
export type Kline = [number, number, number, number, number, number];
export type TimeValue = [number, number];

export interface OrderBlock {
  /** Epoch ms, or the zone-less UTC text "YYYY-MM-DD HH:MM:SS" for the two stop-loss overlays. */
  start_time: number | string;
  type: SideType;
  top_price: number;
  bottom_price: number;
  avg_price: number;
  volume: number;
}

export interface TrendCostBand {
  start_time: number;
  end_time: number;
  last_update_time?: number;
  status: TrendStatus;
  type: SideType;
  avg_price: number;
}

export interface LiquidationHeatBand {
  price: number;
  intensity: number;
  type: SideType;
  start_time: number;
}

export interface ResonanceSignal {
  timestamp: number;
  price: number;
  count: number;
  direction: "buy" | "sell";
}

/** [time, lower, mean, upper]; a null mean leaves a gap. */
export type ParityChannelPoint = [number, number | null, number | null, number | null];

export interface UnmitigatedBlock {
  start_ts: number;
  end_ts: number;
  price: number;
  vol: number;
  type: SideType;
  is_mitigated: boolean;
}

/** Carries both forms: the signal point that the Chinese pages read and the ready box of the English one. */
export interface InstVolPriceBlock {
  timestamp_ms: number;
  price: number;
  volume: number;
  signal_type: SideType;
  start_time: number;
  end_time: number;
  is_broken: boolean;
  top: number;
  bottom: number;
}

export interface SegmentBand {
  start_time: number;
  end_time: number;
  type: SideType;
  avg_price: number;
  total_vol: number;
}

export interface ActionArrow {
  timestamp_ms: number;
  type: SideType;
  k_low: number;
  k_high: number;
}

export interface MicroPocLevel {
  start_time: number;
  end_time?: number;
  type: SideType;
  poc_price: number;
  volume: number;
}

export interface VolumeProfileBin {
  price: number;
  accum: number;
  dist: number;
}

export interface HolographicBin {
  bottom: number;
  top: number;
  dominant: SideType;
  opacity_ratio: number;
}

export interface XRayCandleFill {
  x_index: number;
  open: number;
  close: number;
  accum: number;
  dist: number;
}

/** [time, POC price, volume] */
export type PocShiftPoint = [number, number, number];

export interface ChochEvent {
  type: "CHoCH_Bullish" | "CHoCH_Bearish" | "BOS_Bullish" | "BOS_Bearish";
  origin_ts: number;
  timestamp: number;
  level_price: number;
  price: number;
}

export interface SweepEvent {
  time: number;
  type: "bullish_sweep" | "bearish_sweep";
  price: number;
  volume?: number;
}

export interface TrendRoiLimit {
  start_time: number;
  end_time: number;
  type: SideType;
  avg_price: number;
  limit_avg_price: number;
  limit_max_price: number;
}

export interface MaxPainLimit {
  start_time: number;
  end_time: number;
  type: SideType;
  avg_price: number;
  pain_max_price: number;
  pain_avg_price: number;
}

export interface DrawdownTolerance {
  type: SideType;
  trailing_line: TimeValue[];
  pierces: TimeValue[];
  end_time: number;
}

export interface TimeExhaustionLimit {
  start_time: number;
  end_time?: number;
  last_update_time?: number;
  status: TrendStatus;
  type: SideType;
  avg_price: number;
  limit_avg_time: number;
  limit_max_time: number;
}

export interface VolumeExhaustionLimit {
  start_time: number;
  end_time: number;
  last_update_time?: number;
  status: TrendStatus;
  type: SideType;
  avg_price: number;
  current_vol: number;
  limit_max_vol: number;
}

export interface TrendPurityItem {
  start_time: number;
  end_time?: number;
  type: SideType;
  purity: number;
  avg_price: number;
}

/** One record; without `type` there is no running trend and no card. */
export interface TrendSaturation {
  type?: SideType;
  progress?: number;
  current_vol?: number;
  avg_vol?: number;
}

export interface TrailingVwapPoint {
  timestamp: number;
  support: number | null;
  resistance: number | null;
}

export interface TrendExhaustionPoint {
  timestamp: number;
  type: SideType;
  exhaustion: number;
}

export interface TimeHeatmapHour {
  hour: number;
  accum: number;
  dist: number;
}

export interface LiquidationFuelBand {
  bottom: number;
  top: number;
  fuel: number;
}

export interface HvnNode {
  price: number;
  volume: number;
}

/** Members every answer carries beside the candles. */
export interface ProBaseMembers {
  order_blocks: OrderBlock[];
  cvd_series: TimeValue[];
  inst_vol_series: TimeValue[];
}

/** A key that adds no member: it is drawn from the base answer alone. */
type NoMembers = Record<never, never>;

/**
 * The members each indicator key adds to the answer, in catalogue order; the zone overlays add to the
 * base answer's order blocks. The service builds exactly these, and the pages read no other.
 */
interface MembersOfKey {
  smart_money_cost: { smart_money_cost: TrendCostBand[] };
  liq_heatmap: { heatmap_data: LiquidationHeatBand[] };
  absolute_zones: { order_blocks: OrderBlock[] };
  fvg: NoMembers;
  cross_exchange_resonance: { cross_exchange_resonance: ResonanceSignal[] };
  cascade_liquidation: NoMembers;
  retail_stop_loss: NoMembers;
  capital_parity_rays: { capital_parity_rays: ParityChannelPoint[] };
  cost_parity_bands: { cost_parity_bands: ParityChannelPoint[] };
  liquidity_imbalance: { resonances: UnmitigatedBlock[]; max_vol: number };
  macro_pain_points: { pain_points: UnmitigatedBlock[]; max_vol: number };
  inst_vol_price_ob: { inst_vol_price_obs: InstVolPriceBlock[] };
  battle_bands: { order_blocks: OrderBlock[] };
  breakthrough_vwap: { segment_bands: SegmentBand[]; action_arrows: ActionArrow[]; max_segment_vol: number };
  speed_vacuum: NoMembers;
  micro_poc_trajectory: { micro_poc_trajectory: MicroPocLevel[] };
  holographic_volume_map: { volume_profile: HolographicBin[] };
  kline_xray: { volume_profile: XRayCandleFill[] };
  ob_decay: NoMembers;
  micro_poc: { micro_poc: MicroPocLevel[] };
  max_pain_drawdown: { max_pain_drawdown: MaxPainLimit[] };
  trend_roi_exhaustion: { trend_roi_exhaustion: TrendRoiLimit[] };
  max_drawdown_tolerance: { max_drawdown_tolerance: DrawdownTolerance[] };
  time_exhaustion_window: { time_exhaustion_window: TimeExhaustionLimit[] };
  volume_exhaustion_threshold: { volume_exhaustion_threshold: VolumeExhaustionLimit[] };
  inst_choch: { inst_choch: ChochEvent[] };
  fair_value: NoMembers;
  inst_volume_profile: { volume_profile: VolumeProfileBin[] };
  trend_price: NoMembers;
  trend_purity: { trend_purity: TrendPurityItem[] };
  poc_shift: { poc_shift: PocShiftPoint[] };
  trailing_vwap: { trailing_vwap: TrailingVwapPoint[] };
  trend_saturation: { trend_saturation: TrendSaturation };
  vwap_deviation: NoMembers;
  inst_vwap: { inst_vwap: TimeValue[] };
  imbalance: { imbalance_series: TimeValue[] };
  trend_exhaustion: { trend_exhaustion: TrendExhaustionPoint[] };
  liquidation_fuel: { liquidation_fuel: LiquidationFuelBand[] };
  hvn_nodes: { hvn_nodes: HvnNode[] };
  liquidity_sweep: { liquidity_sweep: SweepEvent[] };
  time_heatmap: { time_heatmap: TimeHeatmapHour[] };
}

/** The members of every catalogue key: a key without its entry above fails here. */
export type ProIndicatorMembersByKey = { [K in IndicatorKey]: MembersOfKey[K] };

type AnyKeyMembers = ProIndicatorMembersByKey[IndicatorKey];
type MemberName = AnyKeyMembers extends infer U ? (U extends unknown ? keyof U : never) : never;
type MemberType<M extends PropertyKey> = AnyKeyMembers extends infer U
  ? U extends { [P in M]: infer V }
    ? V
    : never
  : never;

/**
 * The indicator members, every key's in one record; the answer holds those of the requested indicator
 * only. A member several keys add has the item types of them all.
 */
export type ProIndicatorMembers = {
  [M in Exclude<MemberName, keyof ProBaseMembers>]?: MemberType<M>;
};
