// The indicator keys in catalogue order, with each key's display name and place in the indicator
// select. The catalogue and the tutorials both read them, so neither imports the other for them.
/** Catalogue order: the order in which the keys are enumerated. */
export const INDICATOR_TABLE = [
  { key: "smart_money_cost", name: "趋势成本带", option: 1 },
  { key: "liq_heatmap", name: "清算痛点地图", option: 2 },
  { key: "absolute_zones", name: "密集博弈", option: 3 },
  { key: "fvg", name: "筹码真空区", option: 4 },
  { key: "cross_exchange_resonance", name: "主力大单行动", option: 5 },
  { key: "cascade_liquidation", name: "连环爆仓区", option: 6 },
  { key: "retail_stop_loss", name: "散户止损点", option: 7 },
  { key: "capital_parity_rays", name: "等量价格通道", option: 8 },
  { key: "cost_parity_bands", name: "等本价格通道", option: 13 },
  { key: "liquidity_imbalance", name: "机构订单块", option: 14 },
  { key: "macro_pain_points", name: "趋势订单块", option: 15 },
  { key: "inst_vol_price_ob", name: "机构量价订单块", option: 9, label: "量价订单块" },
  { key: "battle_bands", name: "多空分布", option: 10, label: "多空分布✨" },
  { key: "breakthrough_vwap", name: "趋势成本明细带", option: 11, label: "均价明细 ✨" },
  { key: "speed_vacuum", name: "限价吞噬区", option: 12 },
  { key: "micro_poc_trajectory", name: "主力成本轨迹", option: 16 },
  { key: "holographic_volume_map", name: "全息筹码地图", option: 17 },
  { key: "kline_xray", name: "K线透视", option: 18 },
  { key: "ob_decay", name: "订单墙衰减", option: 19 },
  { key: "micro_poc", name: "微观成本线", option: 20 },
  { key: "max_pain_drawdown", name: "极限洗盘痛点", option: 21 },
  { key: "trend_roi_exhaustion", name: "未来收益预期", option: 22 },
  { key: "max_drawdown_tolerance", name: "涨跌极限", option: 23 },
  { key: "time_exhaustion_window", name: "趋势时间极限", option: 24 },
  { key: "volume_exhaustion_threshold", name: "趋势资金阀值", option: 25 },
  { key: "inst_choch", name: "破坏与突破", option: 26 },
  { key: "fair_value", name: "真实价值走势", option: 27 },
  { key: "inst_volume_profile", name: "筹码分布", option: 28 },
  { key: "trend_price", name: "趋势撑压", option: 29 },
  { key: "trend_purity", name: "趋势筹码纯度", option: 30 },
  { key: "poc_shift", name: "均价重心偏移", option: null },
  { key: "trailing_vwap", name: "趋势动态防线", option: 31 },
  { key: "trend_saturation", name: "趋势进度条", option: 32 },
  { key: "vwap_deviation", name: "偏离度通道 ✨", option: null },
  { key: "inst_vwap", name: "机构均价", option: 33 },
  { key: "imbalance", name: "多空失衡能量条", option: 34, label: "多空失衡" },
  { key: "trend_exhaustion", name: "能量耗竭", option: 35 },
  { key: "liquidation_fuel", name: "燃料库清算地图", option: 36, label: "散户清算地图" },
  { key: "hvn_nodes", name: "真实换手率节点", option: 37, label: "换手率节点" },
  { key: "liquidity_sweep", name: "流动性猎杀", option: 38 },
  { key: "time_heatmap", name: "资金时间热力图", option: 39, label: "时间热力图" },
] as const satisfies ReadonlyArray<{
  key: string;
  name: string;
  /** Position in the indicator select, or null for a key reachable only through the address. */
  option: number | null;
  /** The select's label where it differs from the name. */
  label?: string;
}>;

type TableRow = (typeof INDICATOR_TABLE)[number];
export type IndicatorKey = TableRow["key"];
export const INDICATOR_KEYS: readonly IndicatorKey[] = INDICATOR_TABLE.map((row) => row.key);
