// The English Pro page's select lists: the indicator list in its own order and words, and the three
// timeframes. Two catalogue keys have no entry here and are reached only through the address.

export interface SelectEntry {
  /**
   * What a pick writes into the address and the page's selection: a catalogue key such as "fvg" in
   * the indicator list, an interval such as "4h" in the timeframe list.
   */
  value: string;
  /**
   * The text shown to the user. It can be reworded without touching stored addresses, which carry
   * only the value.
   */
  label: string;
}

/**
 * The catalogue test ties each label to the lesson's display name: equal, or equal once " ✨" is
 * added to the name. So "cost_parity_bands" may read "Cost Parity Bands ✨" over a lesson named
 * "Cost Parity Bands", but a new wording has to be changed in both places. The order here is
 * independent of the tutorial's, which starts with the parity channels. A new lesson needs a row
 * here too, or the test's list of keys without an option no longer holds.
 */
export const EN_INDICATOR_OPTIONS: readonly SelectEntry[] = [
  { value: "smart_money_cost", label: "Trend Cost Band" },
  { value: "liq_heatmap", label: "Liquidation Heatmap" },
  { value: "absolute_zones", label: "Dense Gaming" },
  { value: "fvg", label: "Fair Value Gap" },
  { value: "cross_exchange_resonance", label: "Whale Action" },
  { value: "cascade_liquidation", label: "Cascade Liquidation" },
  { value: "retail_stop_loss", label: "Retail Stop Loss" },
  { value: "capital_parity_rays", label: "Capital Parity Bands ✨" },
  { value: "cost_parity_bands", label: "Cost Parity Bands ✨" },
  { value: "liquidity_imbalance", label: "Inst. Order Blocks ✨" },
  { value: "macro_pain_points", label: "Trend Order Blocks ✨" },
  { value: "inst_vol_price_ob", label: "Inst. Vol-Price OB ✨" },
  { value: "micro_poc_trajectory", label: "Inst. Cost Trajectory ✨" },
  { value: "holographic_volume_map", label: "Holographic Volume ✨" },
  { value: "speed_vacuum", label: "Speed Vacuum ✨" },
  { value: "kline_xray", label: "K-Line X-Ray ✨" },
  { value: "ob_decay", label: "Order Block Decay" },
  { value: "micro_poc", label: "Micro POC" },
  { value: "max_pain_drawdown", label: "Max Pain Drawdown" },
  { value: "trend_roi_exhaustion", label: "ROI Expectation" },
  { value: "max_drawdown_tolerance", label: "Drawdown Limit" },
  { value: "time_exhaustion_window", label: "Time Exhaustion" },
  { value: "volume_exhaustion_threshold", label: "Volume Exhaustion" },
  { value: "inst_choch", label: "CHoCH Breakout" },
  { value: "fair_value", label: "Fair Value Trend" },
  { value: "inst_volume_profile", label: "Volume Profile" },
  { value: "trend_price", label: "Trend Price" },
  { value: "trend_purity", label: "Trend Purity" },
  { value: "trailing_vwap", label: "Trailing VWAP" },
  { value: "trend_saturation", label: "Trend Saturation" },
  { value: "inst_vwap", label: "Inst. VWAP" },
  { value: "imbalance", label: "Imbalance Bars" },
  { value: "trend_exhaustion", label: "Trend Exhaustion" },
  { value: "liquidation_fuel", label: "Liquidation Fuel" },
  { value: "hvn_nodes", label: "HVN Nodes" },
  { value: "liquidity_sweep", label: "Liquidity Sweep" },
  { value: "time_heatmap", label: "Time Heatmap" },
];

/**
 * The value goes into the address as `tf` and takes part in the chart's load; the label names a
 * trading horizon and not the candle length, so "30m" reads "Short-term".
 */
export const EN_TIMEFRAME_OPTIONS: readonly SelectEntry[] = [
  { value: "30m", label: "Short-term" },
  { value: "1h", label: "Mid-term" },
  { value: "4h", label: "Long-term" },
];
