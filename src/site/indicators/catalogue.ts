// The indicator catalogue: every key in its fixed order with its display name and tutorial, and the
// entries of the Pro page's indicator select.

export interface IndicatorConfig {
  /** Display name. */
  name: string;
  /** The tutorial, page markup with inline colours. */
  desc: string;
}

const NAMES: Array<[key: string, name: string]> = [
  ["smart_money_cost", "趋势成本带"],
  ["liq_heatmap", "清算痛点地图"],
  ["absolute_zones", "密集博弈"],
  ["fvg", "筹码真空区"],
  ["cross_exchange_resonance", "主力大单行动"],
  ["cascade_liquidation", "连环爆仓区"],
  ["retail_stop_loss", "散户止损点"],
  ["capital_parity_rays", "等量价格通道"],
  ["cost_parity_bands", "等本价格通道"],
  ["liquidity_imbalance", "机构订单块"],
  ["macro_pain_points", "趋势订单块"],
  ["inst_vol_price_ob", "机构量价订单块"],
  ["battle_bands", "多空分布"],
  ["breakthrough_vwap", "趋势成本明细带"],
  ["speed_vacuum", "限价吞噬区"],
  ["micro_poc_trajectory", "主力成本轨迹"],
  ["holographic_volume_map", "全息筹码地图"],
  ["kline_xray", "K线透视"],
  ["ob_decay", "订单墙衰减"],
  ["micro_poc", "微观成本线"],
  ["max_pain_drawdown", "极限洗盘痛点"],
  ["trend_roi_exhaustion", "未来收益预期"],
  ["max_drawdown_tolerance", "涨跌极限"],
  ["time_exhaustion_window", "趋势时间极限"],
  ["volume_exhaustion_threshold", "趋势资金阀值"],
  ["inst_choch", "破坏与突破"],
  ["fair_value", "真实价值走势"],
  ["inst_volume_profile", "筹码分布"],
  ["trend_price", "趋势撑压"],
  ["trend_purity", "趋势筹码纯度"],
  ["poc_shift", "均价重心偏移"],
  ["trailing_vwap", "趋势动态防线"],
  ["trend_saturation", "趋势进度条"],
  ["vwap_deviation", "偏离度通道 ✨"],
  ["inst_vwap", "机构均价"],
  ["imbalance", "多空失衡能量条"],
  ["trend_exhaustion", "能量耗竭"],
  ["liquidation_fuel", "燃料库清算地图"],
  ["hvn_nodes", "真实换手率节点"],
  ["liquidity_sweep", "流动性猎杀"],
  ["time_heatmap", "资金时间热力图"],
];

/** Tutorials by key; a key without one shows its name alone. */
const TUTORIALS: Record<string, string> = {};

export const indicatorConfigs: Readonly<Record<string, IndicatorConfig>> = Object.fromEntries(
  NAMES.map(([key, name]) => [key, { name, desc: TUTORIALS[key] ?? "" }]),
);

export const INDICATOR_KEYS: readonly string[] = NAMES.map(([key]) => key);

export interface SelectEntry {
  value: string;
  label: string;
}

/** The indicator select's options, in their order; the labels are the select's own texts. */
export const INDICATOR_SELECT_OPTIONS: readonly SelectEntry[] = [
  ["smart_money_cost", "趋势成本带"],
  ["liq_heatmap", "清算痛点地图"],
  ["absolute_zones", "密集博弈"],
  ["fvg", "筹码真空区"],
  ["cross_exchange_resonance", "主力大单行动"],
  ["cascade_liquidation", "连环爆仓区"],
  ["retail_stop_loss", "散户止损点"],
  ["capital_parity_rays", "等量价格通道"],
  ["inst_vol_price_ob", "量价订单块"],
  ["battle_bands", "多空分布✨"],
  ["breakthrough_vwap", "均价明细 ✨"],
  ["speed_vacuum", "限价吞噬区"],
  ["cost_parity_bands", "等本价格通道"],
  ["liquidity_imbalance", "机构订单块"],
  ["macro_pain_points", "趋势订单块"],
  ["micro_poc_trajectory", "主力成本轨迹 "],
  ["holographic_volume_map", "全息筹码地图"],
  ["kline_xray", "K线透视"],
  ["ob_decay", "订单墙衰减"],
  ["micro_poc", "微观成本线"],
  ["max_pain_drawdown", "极限洗盘痛点"],
  ["trend_roi_exhaustion", "未来收益预期"],
  ["max_drawdown_tolerance", "涨跌极限"],
  ["time_exhaustion_window", "趋势时间极限"],
  ["volume_exhaustion_threshold", "趋势资金阀值"],
  ["inst_choch", "破坏与突破"],
  ["fair_value", "真实价值走势"],
  ["inst_volume_profile", "筹码分布"],
  ["trend_price", "趋势撑压"],
  ["trend_purity", "趋势筹码纯度"],
  ["trailing_vwap", "趋势动态防线"],
  ["trend_saturation", "趋势进度条"],
  ["inst_vwap", "机构均价"],
  ["imbalance", "多空失衡"],
  ["trend_exhaustion", "能量耗竭"],
  ["liquidation_fuel", "散户清算地图"],
  ["hvn_nodes", "换手率节点"],
  ["liquidity_sweep", "流动性猎杀"],
  ["time_heatmap", "时间热力图"],
].map(([value, label]) => ({ value: value as string, label: label as string }));

/** The timeframe select's options. */
export const TIMEFRAME_SELECT_OPTIONS: readonly SelectEntry[] = [
  { value: "30m", label: "短期" },
  { value: "1h", label: "中期" },
  { value: "4h", label: "长期" },
];
