// Records of the Pro terminal's chart data: GET /api/pro/pro_data.
import type { Kline, ProBaseMembers, ProIndicatorMembers } from "./pro-indicators";

/** The bar timeframes the Pro chart offers. */
export const PRO_INTERVALS = ["30m", "1h", "4h"] as const;
export type ProInterval = (typeof PRO_INTERVALS)[number];

export type { Kline, OrderBlock, TimeValue, TrendCostBand } from "./pro-indicators";

/**
 * The answer of GET /api/pro/pro_data. Every list is oldest first; an absent member counts as an empty
 * list. Each indicator adds its members (`ProIndicatorMembersByKey`) and no other.
 */
export type ProChartPayload = { klines?: Kline[] } & Partial<ProBaseMembers> & ProIndicatorMembers;

/** The name of a member of the Pro chart answer. */
export type ProChartMember = keyof ProChartPayload;

/** The query of GET /api/pro/pro_data. */
export interface ProChartQuery {
  coin: string;
  interval: string;
  indicator: string;
}
