// What a plan grants and what a member may use: rights from a plan, expiry, the paid and trial forms of
// the AI and API counters, and the decisions on key creation, rule creation, AI readings and API requests.
// Pure: the service and the pages both read it.
import type {
  AiUsage,
  AiUsageSnapshot,
  ApiUsage,
  BillingCycle,
  Entitlement,
  MembershipOrderStatus,
  MembershipPlan,
  ProviderPaymentStatus,
} from "./api-types";

export const FREE_PLAN = "free";
export const AI_TRIAL_TOTAL_LIMIT = 10;
export const API_TRIAL_TOTAL_LIMIT = 10;
/** A member without the API right may keep this many active trial keys while trial requests remain. */
export const TRIAL_API_KEY_LIMIT = 1;
export const AI_MIN_INTERVAL_SECONDS = 100;
export const CYCLE_DAYS: Record<BillingCycle, number> = { monthly: 30, yearly: 365 };

const DAY_MS = 86_400_000;

type Rights = Pick<
  Entitlement,
  "api_enabled" | "ai_enabled" | "notify_enabled" | "max_api_keys" | "max_notification_rules"
>;

export const NO_RIGHTS: Rights = {
  api_enabled: false,
  ai_enabled: false,
  notify_enabled: false,
  max_api_keys: 0,
  max_notification_rules: 0,
};

export function rightsOfPlan(plan: MembershipPlan): Rights {
  return {
    api_enabled: plan.api_enabled,
    ai_enabled: plan.ai_enabled,
    notify_enabled: plan.notify_enabled,
    max_api_keys: plan.max_api_keys,
    max_notification_rules: plan.max_notification_rules,
  };
}

/** Zone-less service times ("YYYY-MM-DD HH:MM:SS") are UTC; answers epoch ms, or NaN for anything else. */
export function serviceTimeMs(text: string | null | undefined): number {
  const match = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2})?)$/.exec(text?.trim() ?? "");
  return match ? Date.parse(`${match[1]}T${match[2]}Z`) : Number.NaN;
}

/** The rights in force at `nowMs`: a paid plan whose end has passed grants nothing and reads as expired. */
export function effectiveEntitlement(stored: Entitlement, nowMs: number): Entitlement {
  const end = serviceTimeMs(stored.effective_to);
  if (stored.plan_code === FREE_PLAN || Number.isNaN(end) || end > nowMs) return stored;
  return { ...stored, ...NO_RIGHTS, subscription_status: "expired" };
}

/** A paid stretch of a plan: when it runs, and what was paid for it (in U). */
export interface PaidPeriod {
  startsMs: number;
  expiresMs: number;
  price: number;
}

/**
 * What is left at `nowMs` of paid stretches, in U: each one's price for its share still to come, and
 * nothing past `endMs`, where the plan they paid for ends.
 */
export function unusedValue(periods: readonly PaidPeriod[], endMs: number, nowMs: number): number {
  let value = 0;
  for (const period of periods) {
    const length = period.expiresMs - period.startsMs;
    if (!(length > 0) || !(period.price > 0)) continue;
    const left = Math.min(period.expiresMs, endMs) - Math.max(period.startsMs, nowMs);
    if (left > 0) value += (period.price * left) / length;
  }
  return value;
}

/** What a switch of plans carries over: the price of the order, and the paid stretches of the plan it replaces. */
export interface SwitchCredit {
  price: number;
  replaced: readonly PaidPeriod[];
}

/**
 * The period a paid order buys: renewing the plan in force extends it from its end; a new plan, or one
 * that has ended, starts at the payment. A switch from a plan still in force never throws its paid
 * time away: the value left of the plan replaced buys the new plan as much more time, at the order's
 * price (whole seconds, as the service keeps its times).
 */
export function subscriptionPeriod(
  current: Entitlement,
  planCode: string,
  cycle: BillingCycle,
  nowMs: number,
  credit?: SwitchCredit,
): { startsMs: number; expiresMs: number } {
  const currentEnd = serviceTimeMs(current.effective_to);
  const inForce = current.subscription_status === "active" && currentEnd > nowMs;
  const cycleMs = CYCLE_DAYS[cycle] * DAY_MS;
  if (inForce && current.plan_code === planCode) {
    return { startsMs: currentEnd, expiresMs: currentEnd + cycleMs };
  }
  const left = inForce && credit ? unusedValue(credit.replaced, currentEnd, nowMs) : 0;
  const creditMs =
    credit && credit.price > 0 ? Math.floor(((left / credit.price) * cycleMs) / 1000) * 1000 : 0;
  return { startsMs: nowMs, expiresMs: nowMs + cycleMs + creditMs };
}

export interface AiCounters {
  monthUsed: number;
  monthlyLimit: number;
  lastUsedAt: string | null;
  trialUsed: number;
  trialTotal: number;
}

/** Both forms of the AI counters; `ai_enabled` tells the reader which one applies. */
export function aiUsageOf(entitlement: Entitlement, counters: AiCounters): AiUsage {
  const monthlyLimit = entitlement.ai_enabled ? counters.monthlyLimit : 0;
  return {
    monthly_used: counters.monthUsed,
    monthly_limit: monthlyLimit,
    monthly_remaining: Math.max(0, monthlyLimit - counters.monthUsed),
    last_used_at: counters.lastUsedAt,
    trial_used: counters.trialUsed,
    trial_total_limit: counters.trialTotal,
    trial_remaining: Math.max(0, counters.trialTotal - counters.trialUsed),
  };
}

export function aiSnapshotOf(entitlement: Entitlement, usage: AiUsage): AiUsageSnapshot {
  const { last_used_at: _last, ...counters } = usage;
  return { mode: entitlement.ai_enabled ? "subscription" : "trial", ...counters };
}

export interface ApiCounters {
  monthRequests: number;
  activeKeys: number;
  trialUsed: number;
  trialTotal: number;
}

/** Both forms of the API counters; without the API right the key limit is the trial key allowance. */
export function apiUsageOf(entitlement: Entitlement, counters: ApiCounters): ApiUsage {
  return {
    total_requests_this_month: counters.monthRequests,
    active_key_count: counters.activeKeys,
    active_key_limit: entitlement.api_enabled ? entitlement.max_api_keys : TRIAL_API_KEY_LIMIT,
    trial_used: counters.trialUsed,
    trial_total_limit: counters.trialTotal,
    trial_remaining: Math.max(0, counters.trialTotal - counters.trialUsed),
  };
}

export type Refusal<R extends string> = { ok: false; reason: R };

/** Whether a new API key may be made now, and whether it is a trial key. */
export function apiKeyCreation(
  entitlement: Entitlement,
  usage: ApiUsage,
): { ok: true; trial: boolean } | Refusal<"no_right" | "limit"> {
  const trial = !entitlement.api_enabled;
  if (trial && usage.trial_remaining <= 0) return { ok: false, reason: "no_right" };
  if (usage.active_key_count >= usage.active_key_limit) return { ok: false, reason: "limit" };
  return { ok: true, trial };
}

export function ruleCreation(
  entitlement: Entitlement,
  activeRules: number,
): { ok: true } | Refusal<"no_right" | "limit"> {
  if (!entitlement.notify_enabled) return { ok: false, reason: "no_right" };
  if (activeRules >= entitlement.max_notification_rules) return { ok: false, reason: "limit" };
  return { ok: true };
}

/** Whether an AI reading may run now: the minimum interval first, then the monthly or the trial quota. */
export function aiReading(
  entitlement: Entitlement,
  usage: AiUsage,
  lastRequestMs: number | null,
  nowMs: number,
):
  | { ok: true; mode: "subscription" | "trial" }
  | (Refusal<"rate_limited"> & { retryAfterSeconds: number })
  | Refusal<"quota"> {
  if (lastRequestMs !== null) {
    const waitMs = lastRequestMs + AI_MIN_INTERVAL_SECONDS * 1000 - nowMs;
    if (waitMs > 0) return { ok: false, reason: "rate_limited", retryAfterSeconds: Math.ceil(waitMs / 1000) };
  }
  if (entitlement.ai_enabled) {
    return usage.monthly_remaining > 0 ? { ok: true, mode: "subscription" } : { ok: false, reason: "quota" };
  }
  return usage.trial_remaining > 0 ? { ok: true, mode: "trial" } : { ok: false, reason: "quota" };
}

/**
 * Whether a public data API request with an active key counts against the key's month or the trial: a
 * key made under the API right needs that right still; a trial key draws on the trial while it lasts.
 */
export function apiRequest(
  entitlement: Entitlement,
  key: { isTrial: boolean; monthRequests: number },
  monthlyLimitPerKey: number,
  trialRemaining: number,
): { ok: true; mode: "subscription" | "trial" } | Refusal<"no_right" | "quota"> {
  if (entitlement.api_enabled) {
    return key.monthRequests < monthlyLimitPerKey
      ? { ok: true, mode: "subscription" }
      : { ok: false, reason: "quota" };
  }
  return key.isTrial && trialRemaining > 0 ? { ok: true, mode: "trial" } : { ok: false, reason: "no_right" };
}

/** Rule symbols compare as USDT pairs: "btc", "BTC" and "BTCUSDT" are one coin. */
export function normalizeRuleSymbol(symbol: string): string {
  const upper = symbol.trim().toUpperCase();
  if (!upper) return "";
  return upper.endsWith("USDT") ? upper : `${upper}USDT`;
}

/** The order state that a provider state puts an order in. */
export function orderStatusFor(provider: ProviderPaymentStatus): MembershipOrderStatus {
  switch (provider) {
    case "finished":
      return "completed";
    case "failed":
    case "expired":
    case "refunded":
      return "failed";
    case "waiting":
      return "pending";
    default:
      return "review";
  }
}

/** The calendar month of a moment, "YYYY-MM" in UTC: the key of the monthly counters. */
export function usageMonth(nowMs: number): string {
  return new Date(nowMs).toISOString().slice(0, 7);
}
