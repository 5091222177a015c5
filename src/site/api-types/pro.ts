// Records of the Pro terminal's chart data: GET /api/pro/pro_data.

/** The bar timeframes the Pro chart offers. */
export const PRO_INTERVALS = ["30m", "1h", "4h"] as const;
export type ProInterval = (typeof PRO_INTERVALS)[number];

/** One candle: time (epoch ms), open, close, low, high, volume. Close stands before low and high. */
export type Kline = [time: number, open: number, close: number, low: number, high: number, volume: number];

/** A pair of a candle time (epoch ms) and a value. */
export type TimedValue = [time: number, value: number];

/** "Accumulation"; any other text counts as Distribution. */
export type SignalDirection = "Accumulation" | "Distribution" | (string & {});

/** A price range in which institutional accumulation or distribution started at a candle. */
export interface OrderBlock {
  /** Candle time (ms); some overlays also accept a zone-less UTC text "YYYY-MM-DD HH:MM:SS". */
  start_time: number | string;
  type: SignalDirection;
  top_price: number;
  bottom_price: number;
  avg_price: number;
  /** The block's size in the quote currency, non-negative. */
  volume: number;
}

/** One trend's average cost, drawn by the default indicator. */
export interface TrendCostBand {
  start_time: number;
  /** For a running trend: the current time. */
  end_time: number;
  /** The trend's last signal, when known. */
  last_update_time?: number;
  /** "Ongoing" for a running trend; any other text for a finished one. */
  status: string;
  type: SignalDirection;
  avg_price: number;
}

/**
 * The answer of GET /api/pro/pro_data. Every list is oldest first; an absent member counts as an empty
 * list. Each indicator adds the member named after its key (or one the indicator names).
 */
export interface ProChartPayload {
  klines?: Kline[];
  order_blocks?: OrderBlock[];
  cvd_series?: TimedValue[];
  inst_vol_series?: TimedValue[];
  smart_money_cost?: TrendCostBand[];
  [member: string]: unknown;
}

/** The query of GET /api/pro/pro_data. */
export interface ProChartQuery {
  coin: string;
  interval: string;
  indicator: string;
}
