// The AI and API counters of a member, and the one place where an AI reading or a public data API
// request is allowed and counted. The AI reading and the public data API call these.

import type { AiUsage, AiUsageSnapshot, ApiUsage, Entitlement } from "../../shared/api-types";
import {
  AI_MIN_INTERVAL_SECONDS,
  AI_TRIAL_TOTAL_LIMIT,
  API_TRIAL_TOTAL_LIMIT,
  aiReading,
  aiSnapshotOf,
  aiUsageOf,
  apiRequest,
  apiUsageOf,
  serviceTimeMs,
  usageMonth,
} from "../../shared/entitlements";
import { fail, type ServiceContext } from "../context";
import { type Db, writeTransaction } from "../db";
import { tokenHash } from "../security";
import { serviceTime } from "../time";
import { currentEntitlement, findPlan } from "./entitlements";

interface AiTrialRow {
  trial_used: number;
  trial_total_limit: number;
  trial_exhausted_at: string | null;
  last_request_at: string | null;
}

interface AiMonthRow {
  request_count: number;
  last_request_at: string | null;
}

function aiTrialRow(db: Db, userId: number): AiTrialRow {
  const row = db
    .prepare(
      "SELECT trial_used, trial_total_limit, trial_exhausted_at, last_request_at FROM ai_trial WHERE user_id = ?",
    )
    .get(userId) as AiTrialRow | undefined;
  return (
    row ?? {
      trial_used: 0,
      trial_total_limit: AI_TRIAL_TOTAL_LIMIT,
      trial_exhausted_at: null,
      last_request_at: null,
    }
  );
}

function aiMonthRow(db: Db, userId: number, month: string): AiMonthRow {
  const row = db
    .prepare("SELECT request_count, last_request_at FROM ai_usage WHERE user_id = ? AND month = ?")
    .get(userId, month) as AiMonthRow | undefined;
  return row ?? { request_count: 0, last_request_at: null };
}

function lastAiRequestAt(db: Db, userId: number): string | null {
  const row = db
    .prepare(
      `SELECT MAX(t) AS last FROM (
         SELECT last_request_at AS t FROM ai_usage WHERE user_id = ?
         UNION ALL SELECT last_request_at FROM ai_trial WHERE user_id = ?)`,
    )
    .get(userId, userId) as { last: string | null };
  return row.last;
}

function aiMonthlyLimit(db: Db, entitlement: Entitlement): number {
  return findPlan(db, entitlement.plan_code)?.ai_monthly_limit ?? 1000;
}

export function aiUsage(svc: ServiceContext, userId: number, entitlement: Entitlement): AiUsage {
  const trial = aiTrialRow(svc.db, userId);
  const month = aiMonthRow(svc.db, userId, usageMonth(svc.now()));
  return aiUsageOf(entitlement, {
    monthUsed: month.request_count,
    monthlyLimit: aiMonthlyLimit(svc.db, entitlement),
    lastUsedAt: lastAiRequestAt(svc.db, userId),
    trialUsed: trial.trial_used,
    trialTotal: trial.trial_total_limit,
  });
}

/** The operator's view of a member's AI counters. */
export function aiUsageRecord(svc: ServiceContext, userId: number) {
  const trial = aiTrialRow(svc.db, userId);
  const currentMonth = usageMonth(svc.now());
  return {
    request_count: aiMonthRow(svc.db, userId, currentMonth).request_count,
    current_month: currentMonth,
    last_request_at: lastAiRequestAt(svc.db, userId),
    trial_request_count: trial.trial_used,
    trial_exhausted_at: trial.trial_exhausted_at,
  };
}

/**
 * Whether a member may have an AI reading now: refuses with 429 and `AI_RATE_LIMITED` inside the
 * minimum interval, 403 when the monthly or trial quota is used up. Answers the rights and the quota
 * the reading would be counted against.
 */
export function checkAiReading(
  svc: ServiceContext,
  userId: number,
): { entitlement: Entitlement; mode: "subscription" | "trial" } {
  const entitlement = currentEntitlement(svc, userId);
  const usage = aiUsage(svc, userId, entitlement);
  const last = serviceTimeMs(usage.last_used_at);
  const decision = aiReading(entitlement, usage, Number.isNaN(last) ? null : last, svc.now());
  if (decision.ok) return { entitlement, mode: decision.mode };
  if (decision.reason === "rate_limited") {
    fail(429, `请求过于频繁，请在 ${decision.retryAfterSeconds} 秒后再试`, {
      error_code: "AI_RATE_LIMITED",
      retry_after_seconds: decision.retryAfterSeconds,
      min_interval_seconds: AI_MIN_INTERVAL_SECONDS,
    });
  }
  fail(403, entitlement.ai_enabled ? "本月 AI 次数已用完" : "AI 试用次数已用完，请开通包含 AI 的订阅");
}

/**
 * Allow and count one AI reading for a member, or refuse it as `checkAiReading` does. Answers the
 * counters after the reading.
 */
export function recordAiReading(svc: ServiceContext, userId: number): AiUsageSnapshot {
  return writeTransaction(svc.db, () => {
    const nowMs = svc.now();
    const decision = checkAiReading(svc, userId);
    const { entitlement } = decision;
    const now = serviceTime(nowMs);
    if (decision.mode === "subscription") {
      svc.db
        .prepare(
          `INSERT INTO ai_usage (user_id, month, request_count, last_request_at) VALUES (?, ?, 1, ?)
           ON CONFLICT (user_id, month) DO UPDATE SET request_count = request_count + 1,
             last_request_at = excluded.last_request_at`,
        )
        .run(userId, usageMonth(nowMs), now);
    } else {
      svc.db
        .prepare(
          `INSERT INTO ai_trial (user_id, trial_used, trial_total_limit, last_request_at) VALUES (?, 1, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET trial_used = trial_used + 1,
             last_request_at = excluded.last_request_at`,
        )
        .run(userId, AI_TRIAL_TOTAL_LIMIT, now);
      svc.db
        .prepare(
          `UPDATE ai_trial SET trial_exhausted_at = ?
           WHERE user_id = ? AND trial_exhausted_at IS NULL AND trial_used >= trial_total_limit`,
        )
        .run(now, userId);
    }
    return aiSnapshotOf(entitlement, aiUsage(svc, userId, entitlement));
  });
}

function apiTrial(db: Db, userId: number): { trial_used: number; trial_total_limit: number } {
  const row = db
    .prepare("SELECT trial_used, trial_total_limit FROM api_trial WHERE user_id = ?")
    .get(userId) as { trial_used: number; trial_total_limit: number } | undefined;
  return row ?? { trial_used: 0, trial_total_limit: API_TRIAL_TOTAL_LIMIT };
}

export function apiTrialTotalLimit(db: Db, userId: number): number {
  return apiTrial(db, userId).trial_total_limit;
}

/** A member's public data API requests in a month, over every key they had in it. */
function memberApiRequests(db: Db, userId: number, month: string): number {
  const row = db
    .prepare("SELECT request_count FROM api_member_usage WHERE user_id = ? AND month = ?")
    .get(userId, month) as { request_count: number } | undefined;
  return row?.request_count ?? 0;
}

export function apiUsage(svc: ServiceContext, userId: number, entitlement: Entitlement): ApiUsage {
  const month = usageMonth(svc.now());
  const requests = memberApiRequests(svc.db, userId, month);
  const { active } = svc.db
    .prepare("SELECT COUNT(*) AS active FROM api_keys WHERE user_id = ? AND status = 'active'")
    .get(userId) as { active: number };
  const trial = apiTrial(svc.db, userId);
  return apiUsageOf(entitlement, {
    monthRequests: requests,
    activeKeys: active,
    trialUsed: trial.trial_used,
    trialTotal: trial.trial_total_limit,
  });
}

/** Error codes of the public data API: the HTTP status followed by a two-digit case. */
export type ApiKeyRefusal = { ok: false; status: number; code: number; message: string };
export type ApiKeyUse = {
  ok: true;
  keyId: number;
  userId: number;
  scopes: string[];
  mode: "subscription" | "trial";
};

const refuse = (status: number, code: number, message: string): ApiKeyRefusal => ({
  ok: false,
  status,
  code,
  message,
});

/**
 * Check the full key of a public data API request for a scope (`indicators` or `raw`) and, when it
 * may be served, count the request against the key's month and, without the API right, the trial.
 */
export function useApiKey(
  svc: ServiceContext,
  fullKey: string | undefined,
  scope: string,
): ApiKeyUse | ApiKeyRefusal {
  if (!fullKey) return refuse(401, 40101, "缺少 API Key");
  return writeTransaction(svc.db, (): ApiKeyUse | ApiKeyRefusal => {
    const key = svc.db
      .prepare("SELECT id, user_id, status, scopes, is_trial FROM api_keys WHERE key_hash = ?")
      .get(tokenHash(fullKey)) as
      | { id: number; user_id: number; status: string; scopes: string; is_trial: number }
      | undefined;
    if (!key || key.status === "expired") return refuse(401, 40102, "API Key 无效");
    if (key.status !== "active") return refuse(401, 40103, "API Key 已禁用");
    const scopes = JSON.parse(key.scopes) as string[];
    if (!scopes.includes(scope)) return refuse(403, 40301, "无访问权限");
    const nowMs = svc.now();
    const month = usageMonth(nowMs);
    const entitlement = currentEntitlement(svc, key.user_id);
    const trial = apiTrial(svc.db, key.user_id);
    const plan = findPlan(svc.db, entitlement.plan_code);
    // The plan's monthly limit holds for the member's month over all keys (never below any one key's
    // count, since both are counted together), so revoking a spent key and making a new one does not
    // renew it.
    const monthRequests = memberApiRequests(svc.db, key.user_id, month);
    const decision = apiRequest(
      entitlement,
      { isTrial: key.is_trial === 1, monthRequests },
      plan?.api_monthly_limit_per_key ?? 15000,
      trial.trial_total_limit - trial.trial_used,
    );
    if (!decision.ok) {
      return decision.reason === "quota"
        ? refuse(429, 42901, "超出频率限制")
        : refuse(403, 40301, "无访问权限");
    }
    const now = serviceTime(nowMs);
    svc.db
      .prepare(
        `INSERT INTO api_usage (key_id, month, request_count) VALUES (?, ?, 1)
         ON CONFLICT (key_id, month) DO UPDATE SET request_count = request_count + 1`,
      )
      .run(key.id, month);
    svc.db
      .prepare(
        `INSERT INTO api_member_usage (user_id, month, request_count) VALUES (?, ?, 1)
         ON CONFLICT (user_id, month) DO UPDATE SET request_count = request_count + 1`,
      )
      .run(key.user_id, month);
    svc.db.prepare("UPDATE api_keys SET last_used_at = ? WHERE id = ?").run(now, key.id);
    if (decision.mode === "trial") {
      svc.db
        .prepare(
          `INSERT INTO api_trial (user_id, trial_used, trial_total_limit) VALUES (?, 1, ?)
           ON CONFLICT (user_id) DO UPDATE SET trial_used = trial_used + 1`,
        )
        .run(key.user_id, API_TRIAL_TOTAL_LIMIT);
    }
    return { ok: true, keyId: key.id, userId: key.user_id, scopes, mode: decision.mode };
  });
}
