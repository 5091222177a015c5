// Indicator members of the Pro chart payload (GET /api/pro/pro_data), as the pages read them.
// Times are epoch milliseconds, prices in the quote currency; "Accumulation" is buying, any other
// `type` counts as distribution.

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

/** The indicator members; the answer holds those of the requested indicator only. */
export interface ProIndicatorMembers {
  smart_money_cost?: TrendCostBand[];
  heatmap_data?: LiquidationHeatBand[];
  cross_exchange_resonance?: ResonanceSignal[];
  capital_parity_rays?: ParityChannelPoint[];
  cost_parity_bands?: ParityChannelPoint[];
  resonances?: UnmitigatedBlock[];
  pain_points?: UnmitigatedBlock[];
  max_vol?: number;
  inst_vol_price_obs?: InstVolPriceBlock[];
  segment_bands?: SegmentBand[];
  action_arrows?: ActionArrow[];
  max_segment_vol?: number;
  micro_poc?: MicroPocLevel[];
  micro_poc_trajectory?: MicroPocLevel[];
  volume_profile?: VolumeProfileBin[] | HolographicBin[] | XRayCandleFill[];
  poc_shift?: PocShiftPoint[];
  inst_choch?: ChochEvent[];
  liquidity_sweep?: SweepEvent[];
  trend_roi_exhaustion?: TrendRoiLimit[];
  max_pain_drawdown?: MaxPainLimit[];
  max_drawdown_tolerance?: DrawdownTolerance[];
  time_exhaustion_window?: TimeExhaustionLimit[];
  volume_exhaustion_threshold?: VolumeExhaustionLimit[];
  trend_purity?: TrendPurityItem[];
  trend_saturation?: TrendSaturation;
  inst_vwap?: TimeValue[];
  trailing_vwap?: TrailingVwapPoint[];
  imbalance_series?: TimeValue[];
  trend_exhaustion?: TrendExhaustionPoint[];
  time_heatmap?: TimeHeatmapHour[];
  liquidation_fuel?: LiquidationFuelBand[];
  hvn_nodes?: HvnNode[];
}
