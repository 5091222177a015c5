// Records of the public data API under `/api/v1/`, read by members' own programs with an API key.
import type { CoreIndicatorCode } from "./notify";

/** The form of every answer: `code` 0 and `message` "ok" on success. */
export interface PublicApiEnvelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/** `data` of the list endpoints; `next_cursor` is passed back unchanged as `cursor` (null on the last page). */
export interface PublicApiPage<T> {
  items: T[];
  limit: number;
  has_more: boolean;
  next_cursor: string | null;
}

export const PUBLIC_API_TIMEFRAMES = ["30m", "1h", "4h"] as const;
export const PUBLIC_API_GROUPS = ["indicators", "raw"] as const;

/** The twelve core indicators in the order the API's documentation lists them. */
export const PUBLIC_API_INDICATORS: readonly CoreIndicatorCode[] = [
  "smart_money_cost",
  "absolute_zones",
  "liq_heatmap",
  "fvg",
  "cross_exchange_resonance",
  "cascade_liquidation",
  "retail_stop_loss",
  "capital_parity_rays",
  "cost_parity_bands",
  "inst_vol_price_ob",
  "inst_choch",
  "speed_vacuum",
];

/** `data` of `/api/v1/indicators/data`. */
export interface IndicatorSnapshot {
  symbol: string;
  timeframe: string;
  indicator: string;
  updated_at: string;
  data: Record<string, unknown>;
}

export interface PublicRawSignal {
  signal_type: string;
  timestamp_ms: number;
  timestamp_utc: string;
  total_amount_base: number;
  total_amount_quote: number;
  total_buy_base: number;
  total_buy_quote: number;
  total_sell_base: number;
  total_sell_quote: number;
  count: number;
  exchanges: string[];
  created_at: string;
}

export interface PublicRawTrend {
  /** Unique within its pair and timeframe; rises with the trend's start. */
  id: number;
  trend_type: string;
  status: "Ongoing" | "Completed";
  start_time: string;
  last_update_time: string;
  end_time: string | null;
  signal_count: number;
  total_strength: number;
  avg_price: number;
  total_vol_coin: number;
  total_vol_usdt: number;
}

/** The error codes (HTTP status followed by a two-digit case), their words and the documented advice. */
export const PUBLIC_API_CODES = [
  { code: 0, message: "成功", advice: "正常消费返回数据" },
  { code: 40001, message: "参数错误", advice: "检查交易对、周期、指标名称和分页参数是否填写正确" },
  { code: 40101, message: "缺少 API Key", advice: "补充 `X-API-Key` 字段" },
  { code: 40102, message: "API Key 无效", advice: "检查 Key 是否过期、拼写是否正确" },
  { code: 40103, message: "API Key 已禁用", advice: "联系管理员重新启用或更换可用的 API Key" },
  { code: 40301, message: "无访问权限", advice: "检查当前订阅方案和可用权限范围" },
  { code: 40401, message: "资源不存在", advice: "检查路由、交易对、指标名是否存在" },
  { code: 42901, message: "超出频率限制", advice: "稍后重试，并适当降低调用频率" },
  { code: 50001, message: "服务内部错误", advice: "稍后再试，如持续出现可联系支持" },
  { code: 50002, message: "数据库不可用", advice: "稍后重试，如持续失败请联系支持" },
  { code: 50003, message: "上游数据未准备完成", advice: "等待下一轮更新后重试" },
] as const;
