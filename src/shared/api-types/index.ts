// Records of the service's HTTP API, shared by the pages and the local service; one file per family.

export * from "./admin";
export * from "./ai";
export * from "./membership";
export * from "./notify";
export * from "./orders";
export * from "./pro";
export * from "./pro-indicators";
export * from "./public-api";
export * from "./terminal";

export interface ApiErrorBody {
  error: string;
  message?: string;
  error_message?: string;
  error_code?: string;
  details?: unknown;
  item?: unknown;
  retry_after_seconds?: number;
  min_interval_seconds?: number;
}

export interface UserRecord {
  username: string;
  [key: string]: unknown;
}

export interface LoginResponse {
  access_token?: string;
  user?: UserRecord;
  error?: string;
}

export interface LoginRequest {
  username: string;
  password: string;
}

export interface RegisterRequest {
  username: string;
  password: string;
  security_question: string;
  security_answer: string;
}

export interface SecurityQuestionResponse {
  question?: string;
  error?: string;
}

export interface PasswordResetRequest {
  username: string;
  security_answer: string;
  new_password: string;
}

export interface UserInfo {
  is_logged_in: boolean;
  username?: string;
}

export interface UserInfoResult {
  ok: boolean;
  status: number;
  user: UserInfo | null;
}

/** The security questions the register pages offer; the question text itself is what is sent and kept. */
export const SECURITY_QUESTIONS_ZH = ["母亲的姓名", "第一只宠物的名字", "出生城市", "最喜欢的食物"] as const;
export const SECURITY_QUESTIONS_EN = [
  "Mother's Maiden Name",
  "Name of First Pet",
  "City of Birth",
  "Favorite Food",
] as const;
export const SECURITY_QUESTIONS: readonly string[] = [...SECURITY_QUESTIONS_ZH, ...SECURITY_QUESTIONS_EN];

export type AppPushProvider = "fcm" | "jpush";

/** A device's push registration, POSTed to `/api/app/push/register`. */
export interface AppPushBinding {
  provider: AppPushProvider;
  token: string;
  /** The same token, for the primary provider only. */
  fcm_token?: string;
  platform: string;
  device_id: string;
  app_version: string;
  device_name: string;
  permission_status: string;
}

/** Body of DELETE `/api/app/push/register`. */
export interface AppPushUnbinding {
  provider: AppPushProvider;
  token: string;
  fcm_token?: string;
  device_id: string;
}

/** One chart's daily data, oldest first; all arrays of a series are parallel. */
export interface DailySeries {
  times: Array<string | number>;
  /** Daily close of the coin whose price line the chart shows. */
  prices?: Array<number | null>;
  values?: Array<number | null>;
  buy?: Array<number | null>;
  sell?: Array<number | null>;
}

/** Answer of `/api/flow_history` and `/api/single_coin_flow`: one `*_series` member per flow card. */
export interface FlowHistory {
  coinName?: string;
  [member: `${string}_series`]: DailySeries | undefined;
}

/** Answer of `/api/distribution_returns`: cumulative returns as fractions (`cex_all`, `cex_coin`, ...). */
export type DistributionReturns = Record<string, DailySeries | undefined>;

export type PricePoint = { time: number | string; value: number } | [number | string, number];

/** `SignalDirection`: "Accumulation" is buying; any other value counts as selling. */
export interface TrendBubbleSignal {
  time: number | string;
  type: string;
  amount: number;
  avg_price?: number;
  count?: number;
  symbol?: string;
  timeframe?: string;
}

export interface SignalBubbleSet<S = TrendBubbleSignal> {
  prices?: PricePoint[];
  signals?: S[];
}

/** GET /api/proxy/price?symbol=BTCUSDT: the last price as numeric text. */
export interface PriceQuote {
  price: string | number;
}

/** A favourite chart of the signed-in user; coin pages keep `chart_type` "coin_detail" with the bare coin. */
export interface ChartFavorite {
  id?: number;
  chart_type: string;
  chart_params: string;
  created_at?: string;
}

/** A tracker of the signed-in user; trend-reversal trackers name their coin in `alert_params`. */
export interface WatchlistAlert {
  id?: number;
  alert_type: string;
  alert_params: string;
  created_at?: string;
}

export const TREND_REVERSAL_ALERT = "trend_reversal";
export const COIN_DETAIL_FAVORITE = "coin_detail";

/** One day of `/api/chain/metrics`, oldest first: what the labelled institution addresses hold. */
export interface ChainMetricsPoint {
  /** "YYYY-MM-DD", or an ISO date-time whose part before "T" is the day. */
  date: string;
  /** Coin units; missing or 0 on a day whose holdings are not known yet. */
  total_holdings: number | null;
  /** USD per coin: the moving weighted average cost of the inflows. */
  avg_cost: number | null;
  market_price: number | null;
}

/** Parallel daily arrays, oldest first. */
export interface ChainBalanceSeries {
  times: string[];
  balances: Array<number | null>;
  prices: Array<number | null>;
}

/** GET `/api/chain/holdings`: either member may be absent; a failure carries `error` instead. */
export interface ChainHoldings {
  exchange_holdings?: ChainBalanceSeries;
  long_term_holders?: ChainBalanceSeries;
  error?: string;
}

/** One transfer of `/api/chain/feed`, newest first. */
export interface ChainFeedItem {
  /** "In" for a transfer into the tracked addresses; any other value is a transfer out. */
  direction: string;
  /** Epoch ms or a zone-less UTC text. */
  time: string | number;
  amount: number;
  value_usd: number;
  price: number;
}

/** One element of GET `/api/module_coin_stats`; the feed page reads only `coin`. */
export interface ModuleCoinStat {
  coin: string;
  module?: string;
  signal_count?: number;
  [key: string]: unknown;
}

/** One signal of GET `/api/monitor/signals`, newest first. */
export interface SignalRecord {
  coin: string;
  /** "Accumulation" is a buy; any other value a sell. */
  direction: string;
  /** "Exchange" or "Global". */
  market: string;
  time: string | number;
  price: number | string;
  quantity: number;
  value: number;
  strength?: number | string | null;
  timeframe?: string;
}

/** One trend of GET `/api/monitor/trends`, newest first. */
export interface TrendRecord {
  coin: string;
  direction: string;
  market: string;
  quantity: number;
  strength?: number | string | null;
  timeframe?: string;
  /** Total USD of the trend. */
  value: number;
  /** "Ongoing" for a running trend; any other value is completed. */
  status: string;
  start_time: string | number;
  avg_price: number | string;
  /** Return as a fraction, from the average prices of adjacent buy and sell trends. */
  profit?: number | null;
}

/** One exchange or cross-venue signal of the bubble charts. */
export interface BubbleSignal {
  time: number;
  type: string;
  amount: number;
  /** Exchange signals only. */
  count?: number;
  price?: number;
  symbol?: string;
  timeframe?: string;
}

/** Answer of `/api/ls_ratio_history`: one sample of the retail long/short ratio, oldest first. */
export interface LongShortRatioPoint {
  timestamp: number;
  ratio: number;
  price: number;
}

/** Answer of `/api/cost_analysis`: one day of the institutions' holding cost, oldest first. */
export interface HoldingCostPoint {
  /** Epoch seconds below 1e10, else milliseconds; a text passes as it is. */
  time: number | string;
  avg_cost?: number | null;
  price?: number;
}
