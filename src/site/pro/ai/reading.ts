// What the AI reading page and the Pro AI drawer share of a reading: the request and the reading of
// its answer, the failure and quota wording and the copy payload (the paragraph layout is the shared
// ai-paragraphs). The two clients differ only where `AiClient` is asked. DOM-free.
import {
  AI_RATE_LIMITED,
  AI_READING_PATH,
  type AiReadingRequest,
  type AiUsageSnapshot,
} from "../../../shared/api-types";
import { parseServiceTime } from "../../../shared/service-time";
import { isRecord, type KeyedReaders, type Loose, readRecord, recordOf } from "../../shell/record-reader";

export { isRecord };

export type AiClient = "page" | "drawer";

export const AI_BUSY_TEXT = "AI 暂时繁忙，请稍后再试。";
export const EMPTY_READING_TEXT: Record<AiClient, string> = {
  page: "当前没有生成可展示的解读结果。",
  drawer: "当前没有生成可展示的分析结果。",
};

export function getAiConnectionGuidance(protocol: string): string {
  return protocol === "file:"
    ? "当前页面没有正常连接到服务，请从官网页面重新打开后再试。"
    : "当前页面暂时无法连接到服务，请刷新页面后重试。";
}

const textOf = (value: unknown): string => (value == null ? "" : String(value));

/** A number the service gave and that is not 0 (0, like absence, means "use the default"). */
function givenSeconds(value: unknown): string | null {
  if (value == null || value === "") return null;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? textOf(value) : null;
}

/** The first non-empty of `error`, `message` and `error_message`. */
export function failureTextOf(payload: unknown): string {
  const body = isRecord(payload) ? payload : {};
  for (const key of ["error", "message", "error_message"]) {
    const text = textOf(body[key]);
    if (text) return text;
  }
  return "";
}

/** The text of a failed reading, from its answer body and status. */
export function resolveAiErrorMessage(
  client: AiClient,
  payload: unknown,
  status: number,
  protocol = "https:",
): string {
  const body = isRecord(payload) ? payload : {};
  const text = failureTextOf(body);
  const code = textOf(body.error_code);
  if (code === AI_RATE_LIMITED) {
    const limit = givenSeconds(body.min_interval_seconds) ?? "100";
    const retry = givenSeconds(body.retry_after_seconds);
    return `请求过于频繁，请稍后再试。当前限速 ${limit} 秒 1 次${retry ? `，请在 ${retry} 秒后再试。` : "。"}`;
  }
  let message: string;
  if (status === 0) message = getAiConnectionGuidance(protocol);
  else if (status === 400 && client === "page")
    message = text || "当前选择参数不合法，请重新选择币种、周期和指标。";
  else if (status === 401) message = text || "登录状态已失效，请重新登录后再试。";
  else if (status === 403) message = text || "当前 AI 次数不足，请先检查套餐或剩余额度。";
  else if (status === 404) message = "当前 AI 功能暂时不可用，请稍后刷新页面再试。";
  else if (status >= 500)
    message = text || (client === "page" ? "AI 服务暂时繁忙，请稍后再试。" : AI_BUSY_TEXT);
  else message = text || "AI 暂时不可用，请稍后再试。";
  return code ? `${message}（${code}）` : message;
}

/** The outcome of one reading request, as both clients show it. */
export type AiOutcome = { ok: true; text: string; result: Loose } | { ok: false; text: string };

/**
 * Read an answer. A success status counts only with a JSON record whose `success` is not false: any
 * other body is a failure worded like an empty failure body, never an empty reading.
 */
export function readAiAnswer(client: AiClient, status: number, body: unknown, protocol?: string): AiOutcome {
  const ok = status >= 200 && status < 300;
  if (!ok || !isRecord(body) || body.success === false) {
    return { ok: false, text: resolveAiErrorMessage(client, body, status, protocol) || AI_BUSY_TEXT };
  }
  const reading = isRecord(body.reading) ? body.reading : {};
  const text = textOf(reading.plain_text_summary).trim();
  return { ok: true, text: text || EMPTY_READING_TEXT[client], result: body };
}

export interface AiRequestDeps {
  fetch: typeof fetch;
  token: string;
  protocol: string;
}

/** Send one reading request and read its answer; a request that gets no answer words the guidance. */
export async function requestAiReading(
  client: AiClient,
  request: AiReadingRequest,
  deps: AiRequestDeps,
): Promise<AiOutcome> {
  let response: Response;
  try {
    response = await deps.fetch(AI_READING_PATH, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${deps.token}` },
      body: JSON.stringify(request),
    });
  } catch (error) {
    if (error instanceof TypeError) return { ok: false, text: getAiConnectionGuidance(deps.protocol) };
    return { ok: false, text: (error instanceof Error && error.message) || AI_BUSY_TEXT };
  }
  let body: unknown = {};
  try {
    body = JSON.parse(await response.text());
  } catch {
    body = null;
  }
  return readAiAnswer(client, response.status, body, deps.protocol);
}

// Usage

/** The six counters and the mode; a counter is present unless null or missing (0 is present). */
export type AiUsageView = Loose;

/** A counter as the service gave it: the usage lines tell absent or null from 0. */
const asGiven = (value: unknown): unknown => value;

/** The AI snapshot of a membership overview, or null when its `usage.ai` is not a record. */
export function normalizeAiUsageFromOverview(payload: unknown): AiUsageView | null {
  const overview = recordOf(payload);
  const ai = recordOf(overview.usage).ai;
  if (!isRecord(ai)) return null;
  const mode = recordOf(overview.entitlement).ai_enabled === true ? "subscription" : "trial";
  return readRecord(ai, {
    mode: () => mode,
    monthly_used: asGiven,
    monthly_limit: asGiven,
    monthly_remaining: asGiven,
    trial_used: asGiven,
    trial_total_limit: asGiven,
    trial_remaining: asGiven,
  } satisfies KeyedReaders<AiUsageSnapshot>);
}

const present = (value: unknown) => value !== null && value !== undefined;

type UsageRow = [mode: string | null, first: string, second: string, label: (a: string, b: string) => string];

const PAGE_ROWS: UsageRow[] = [
  ["subscription", "monthly_remaining", "monthly_limit", (a, b) => `订阅额度：本月剩余 ${a} / ${b}`],
  ["subscription", "monthly_used", "monthly_limit", (a, b) => `订阅额度：本月已用 ${a} / ${b}`],
  ["trial", "trial_remaining", "trial_total_limit", (a, b) => `试用额度：剩余 ${a} / ${b}`],
  ["trial", "trial_used", "trial_total_limit", (a, b) => `试用额度：已用 ${a} / ${b}`],
  [null, "monthly_remaining", "monthly_limit", (a, b) => `本月剩余 ${a} / ${b}`],
  [null, "trial_remaining", "trial_total_limit", (a, b) => `试用剩余 ${a} / ${b}`],
];

const DRAWER_ROWS: UsageRow[] = [PAGE_ROWS[0], PAGE_ROWS[2], PAGE_ROWS[4]] as UsageRow[];

function firstUsageRow(rows: UsageRow[], usage: Loose): string | null {
  for (const [mode, first, second, label] of rows) {
    if (mode !== null && usage.mode !== mode) continue;
    if (present(usage[first]) && present(usage[second]))
      return label(textOf(usage[first]), textOf(usage[second]));
  }
  return null;
}

/** The page's quota line for a snapshot; null when the line keeps what it shows. */
export function formatPageQuota(usage: unknown): string | null {
  return isRecord(usage) ? firstUsageRow(PAGE_ROWS, usage) : null;
}

/** The drawer's usage line for a snapshot. */
export function formatProAiUsage(usage: unknown): string {
  if (!isRecord(usage)) return "登录后可查看剩余次数";
  return firstUsageRow(DRAWER_ROWS, usage) ?? "当前未返回额度信息";
}

/** `generated_at` in local time, read as UTC when it carries no zone; an unreadable value as it came. */
export function formatGeneratedAt(value: unknown, timeZone?: string): string {
  const date = parseServiceTime(value);
  if (!date) return String(value);
  return date.toLocaleString("zh-CN", {
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hour12: false,
    ...(timeZone ? { timeZone } : {}),
  });
}

// Copy

export function buildCopyPayload(title: unknown, text: unknown): string {
  const body = textOf(text).trim();
  if (!body) return "";
  const head = textOf(title).trim();
  return head ? `${head}\n\n${body}` : body;
}

export function buildReadingTitle(tags: readonly unknown[] = []): string {
  const kept = tags.map(textOf).filter(Boolean);
  return kept.length >= 3 ? kept.slice(0, 3).join(" ") : "AI 解读";
}

/** The drawer's placeholders, which are never copied. */
export const DRAWER_PLACEHOLDERS = ["等待分析结果...", "AI 正在分析当前盘面，请稍候..."];

/** The context of the drawer's reading: the next opening runs a new one only when it changes. */
export function getProAiContextKey(coin: string, timeframe: string, indicator: string): string {
  return `${coin}__${timeframe}__${indicator}`;
}
