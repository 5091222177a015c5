// Records of the AI reading: POST /api/pro/indicator-ai-reading.
import type { AiUsageSnapshot } from "./membership";

export const AI_READING_PATH = "/api/pro/indicator-ai-reading";
export const AI_RATE_LIMITED = "AI_RATE_LIMITED";
/** The title of a reading's optional trading-plan section, followed by one line each for "合约：" and "现货：". */
export const AI_PLAN_TITLE = "如果我现在买卖，会按如下方式：";

/** The request body: a bare coin ("BTC"), a bar timeframe and an indicator key. */
export interface AiReadingRequest {
  symbol: string;
  interval: string;
  indicator: string;
}

/** A reading; `success` false marks a failure even under a success status. */
export interface AiReadingResult {
  success: boolean;
  reading: { plain_text_summary: string };
  symbol: string;
  interval: string;
  indicator: string;
  indicator_label: string;
  /** Service time (zone-less UTC text). */
  generated_at: string;
  ai_usage: AiUsageSnapshot;
}
