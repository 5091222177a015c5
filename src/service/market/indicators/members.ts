// One builder per indicator member. Each reads the shared analysis of the answer and returns its
// member(s) in the shape the pages read; index.ts documents the definitions, and the family modules
// beside this one compute them.
import type { ProIndicatorMembersByKey } from "../../../shared/api-types/pro-indicators";
import type { IndicatorKey } from "../../../shared/indicators/catalogue";
import {
  instVolPriceBlocks,
  liquidityImbalance,
  liquidityOrderBlocks,
  macroPainPoints,
} from "./block-members";
import type { IndicatorAnalysis } from "./indicator-analysis";
import {
  capitalParity,
  costParity,
  holographicBins,
  hvnNodes,
  imbalanceSeries,
  instVwap,
  pocShift,
  profileBins,
  resonanceSignals,
  timeHeatmap,
  trendExhaustion,
  xrayFills,
} from "./price-members";
import {
  liquidationFuel,
  liquidationHeat,
  liquiditySweeps,
  microPoc,
  structureBreaks,
  trailingVwap,
} from "./swing-members";
import {
  drawdownTolerance,
  maxPainDrawdown,
  microPocTrajectory,
  segmentBands,
  timeExhaustionWindow,
  trendCosts,
  trendPurity,
  trendRoiExhaustion,
  trendSaturation,
  volumeExhaustionThreshold,
} from "./trend-members";

/** The keys that add members, each with the builder of exactly its members. */
type MemberBuilders = {
  [K in IndicatorKey as keyof ProIndicatorMembersByKey[K] extends never ? never : K]: (
    a: IndicatorAnalysis,
  ) => ProIndicatorMembersByKey[K];
};

/**
 * The member(s) of each indicator key. Keys drawn from the base answer alone (most of the order-block
 * family, the page-computed lines) and `vwap_deviation` have none here; the two zone overlays add
 * blocks to the answer's order blocks.
 */
export const MEMBER_BUILDERS = {
  // The zone overlays count how many levels overlap a price: they read every liquidity block too.
  absolute_zones: (a) => ({ order_blocks: liquidityOrderBlocks(a) }),
  battle_bands: (a) => ({ order_blocks: liquidityOrderBlocks(a) }),
  smart_money_cost: (a) => ({ smart_money_cost: trendCosts(a) }),
  liq_heatmap: (a) => ({ heatmap_data: liquidationHeat(a) }),
  cross_exchange_resonance: (a) => ({ cross_exchange_resonance: resonanceSignals(a) }),
  capital_parity_rays: (a) => ({ capital_parity_rays: capitalParity(a) }),
  cost_parity_bands: (a) => ({ cost_parity_bands: costParity(a) }),
  liquidity_imbalance: liquidityImbalance,
  macro_pain_points: macroPainPoints,
  inst_vol_price_ob: (a) => ({ inst_vol_price_obs: instVolPriceBlocks(a) }),
  breakthrough_vwap: segmentBands,
  micro_poc: (a) => ({ micro_poc: microPoc(a) }),
  micro_poc_trajectory: (a) => ({ micro_poc_trajectory: microPocTrajectory(a) }),
  holographic_volume_map: (a) => ({ volume_profile: holographicBins(a) }),
  inst_volume_profile: (a) => ({ volume_profile: profileBins(a) }),
  kline_xray: (a) => ({ volume_profile: xrayFills(a) }),
  poc_shift: (a) => ({ poc_shift: pocShift(a) }),
  inst_choch: (a) => ({ inst_choch: structureBreaks(a) }),
  liquidity_sweep: (a) => ({ liquidity_sweep: liquiditySweeps(a) }),
  trend_roi_exhaustion: (a) => ({ trend_roi_exhaustion: trendRoiExhaustion(a) }),
  max_pain_drawdown: (a) => ({ max_pain_drawdown: maxPainDrawdown(a) }),
  max_drawdown_tolerance: (a) => ({ max_drawdown_tolerance: drawdownTolerance(a) }),
  time_exhaustion_window: (a) => ({ time_exhaustion_window: timeExhaustionWindow(a) }),
  volume_exhaustion_threshold: (a) => ({ volume_exhaustion_threshold: volumeExhaustionThreshold(a) }),
  trend_purity: (a) => ({ trend_purity: trendPurity(a) }),
  trend_saturation: (a) => ({ trend_saturation: trendSaturation(a) }),
  inst_vwap: (a) => ({ inst_vwap: instVwap(a) }),
  trailing_vwap: (a) => ({ trailing_vwap: trailingVwap(a) }),
  imbalance: (a) => ({ imbalance_series: imbalanceSeries(a) }),
  trend_exhaustion: (a) => ({ trend_exhaustion: trendExhaustion(a) }),
  time_heatmap: (a) => ({ time_heatmap: timeHeatmap(a) }),
  liquidation_fuel: (a) => ({ liquidation_fuel: liquidationFuel(a) }),
  hvn_nodes: (a) => ({ hvn_nodes: hvnNodes(a) }),
} satisfies MemberBuilders;

/** The members a builder answers beyond its key's: `satisfies` checks no function's result for extras. */
type ExtraMembers = {
  [K in keyof typeof MEMBER_BUILDERS]: Exclude<
    keyof ReturnType<(typeof MEMBER_BUILDERS)[K]>,
    keyof ProIndicatorMembersByKey[K]
  >;
}[keyof typeof MEMBER_BUILDERS];
// None: an extra member fails the type check here, by name.
const NO_EXTRA_MEMBERS: [ExtraMembers] extends [never] ? true : ExtraMembers = true;
void NO_EXTRA_MEMBERS;
