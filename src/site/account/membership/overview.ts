// The member pages' reading of GET `/api/developer/overview`: every member may be absent, and each
// reader gets the default it assumes, so nothing fails on a missing member. Also the label tables
// through which the pages show plan, subscription, key and scope codes. DOM-free.

import type {
  AiUsage,
  ApiKey,
  ApiUsage,
  Entitlement,
  MembershipOverview,
  NotificationCenter,
  NotificationChannel,
  NotificationDelivery,
  NotificationRule,
  PlatformNotification,
  UsageLimits,
} from "../../../shared/api-types";
import {
  formOf,
  MEMBER_TEXTS,
  type PlanDisplay,
  PROFILE_PLAN_DISPLAY_MAP,
  SUBSCRIPTION_STATUS_LABELS,
  UNKNOWN_PLAN,
  UNKNOWN_STATUS,
} from "../../page-tables/member-texts";
import { isRecord, type KeyedReaders, readRecord, recordOf, recordsOf } from "../../shell/record-reader";

export { type PlanDisplay, PROFILE_PLAN_DISPLAY_MAP };

export const OVERVIEW_PATH = "/api/developer/overview";
export const PLANS_PATH = "/api/developer/plans";

/** A code of the page's table wins; else the service's name, the code, "免费版". */
export function getPlanDisplay(
  planCode: unknown,
  fallbackName: unknown,
  fallbackDescription: unknown,
  map: Readonly<Record<string, PlanDisplay>> = PROFILE_PLAN_DISPLAY_MAP,
  /** What stands in for a plan neither the table nor the service names. */
  unknown: PlanDisplay = UNKNOWN_PLAN,
): PlanDisplay {
  const code = typeof planCode === "string" ? planCode : "";
  if (code && Object.hasOwn(map, code)) return map[code] as PlanDisplay;
  const text = (value: unknown) => (typeof value === "string" && value ? value : "");
  return {
    name: text(fallbackName) || code || unknown.name,
    description: text(fallbackDescription) || unknown.description,
  };
}

const API_KEY_STATUS_LABELS: Readonly<Record<string, string>> = {
  active: "启用中",
  revoked: "已吊销",
  inactive: "已停用",
  expired: "已过期",
};

const SCOPE_LABELS: Readonly<Record<string, string>> = { indicators: "指标数据", raw: "原始信号" };

function labelOf(table: Readonly<Record<string, string>>, code: unknown, empty: string): string {
  const text = code == null ? "" : String(code);
  if (!text) return empty;
  return Object.hasOwn(table, text) ? (table[text] as string) : text;
}

export function formatSubscriptionStatus(status: unknown): string {
  return labelOf(SUBSCRIPTION_STATUS_LABELS, status, UNKNOWN_STATUS);
}

export function formatApiKeyStatus(status: unknown): string {
  return labelOf(API_KEY_STATUS_LABELS, status, "未知");
}

export function formatScope(scope: unknown): string {
  return labelOf(SCOPE_LABELS, scope, "");
}

// Reading the record

/** A count as the service sends it; absent, null or unreadable is 0. */
export function countOf(value: unknown): number {
  if (value === null || value === undefined || value === "") return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A count whose absence means something of its own (it lets another member decide). */
function optionalCount(value: unknown): number | null {
  return value === null || value === undefined || value === "" ? null : countOf(value);
}

const textOf = (value: unknown): string =>
  typeof value === "string" ? value : value == null ? "" : String(value);
const timeOf = (value: unknown): string | null => (value == null || value === "" ? null : textOf(value));
const flagOf = (value: unknown): boolean => value === true;

export interface ApiUsageView {
  total_requests_this_month: number;
  active_key_count: number;
  /** Null when the service left it out: the create rule then falls back to the plan's key count. */
  active_key_limit: number | null;
  trial_used: number;
  trial_total_limit: number | null;
  trial_remaining: number;
}

export interface NotificationCenterView {
  channels: {
    items: NotificationChannel[];
    telegram_bound: boolean;
    primary: { masked_target_value: string };
  };
  rules: { items: NotificationRule[]; active_count: number; total: number };
  recent_notifications: Array<Partial<PlatformNotification>>;
  recent_deliveries: Array<Partial<NotificationDelivery>>;
}

export interface MembershipView {
  entitlement: Entitlement;
  /** The end of the newest subscription, or null. */
  latestExpiresAt: string | null;
  ai: AiUsage;
  api: ApiUsageView;
  /** `limits.api_trial_total_limit`; null when absent or null. */
  apiTrialTotalLimit: number | null;
  isActiveOperator: boolean;
  apiKeys: Array<Partial<ApiKey>>;
  notificationCenter: NotificationCenterView;
}

export function readEntitlement(value: unknown): Entitlement {
  return readRecord<Entitlement>(value, {
    plan_code: textOf,
    subscription_status: textOf,
    effective_to: timeOf,
    api_enabled: flagOf,
    ai_enabled: flagOf,
    notify_enabled: flagOf,
    max_api_keys: countOf,
    max_notification_rules: countOf,
  });
}

const CHANNELS_FIELDS = {
  items: recordsOf<NotificationChannel>,
  telegram_bound: flagOf,
  primary: (value) =>
    readRecord(value, { masked_target_value: textOf } satisfies KeyedReaders<
      NotificationCenter["channels"]["primary"]
    >),
} satisfies KeyedReaders<NotificationCenter["channels"]>;

const RULES_FIELDS = {
  items: recordsOf<NotificationRule>,
  active_count: countOf,
  total: countOf,
} satisfies KeyedReaders<NotificationCenter["rules"]>;

const CENTER_FIELDS = {
  channels: (value) => readRecord(value, CHANNELS_FIELDS),
  rules: (value) => readRecord(value, RULES_FIELDS),
  recent_notifications: recordsOf<Partial<PlatformNotification>>,
  recent_deliveries: recordsOf<Partial<NotificationDelivery>>,
} satisfies KeyedReaders<NotificationCenter>;

export function readNotificationCenter(value: unknown): NotificationCenterView {
  return readRecord(value, CENTER_FIELDS);
}

const readAiUsage = (value: unknown): AiUsage =>
  readRecord<AiUsage>(value, {
    monthly_used: countOf,
    monthly_limit: countOf,
    monthly_remaining: countOf,
    last_used_at: timeOf,
    trial_used: countOf,
    trial_total_limit: countOf,
    trial_remaining: countOf,
  });

const API_USAGE_FIELDS = {
  total_requests_this_month: countOf,
  active_key_count: countOf,
  active_key_limit: optionalCount,
  trial_used: countOf,
  trial_total_limit: optionalCount,
  trial_remaining: countOf,
} satisfies KeyedReaders<ApiUsage>;

const USAGE_FIELDS = {
  ai: readAiUsage,
  api: (value): ApiUsageView => readRecord(value, API_USAGE_FIELDS),
} satisfies KeyedReaders<MembershipOverview["usage"]>;

const OVERVIEW_FIELDS = {
  entitlement: readEntitlement,
  // Of the newest subscription the pages show only when it ends.
  latest_subscription: (value) => timeOf(recordOf(value).expires_at),
  usage: (value) => readRecord(value, USAGE_FIELDS),
  limits: (value) =>
    readRecord(value, { api_trial_total_limit: optionalCount } satisfies KeyedReaders<UsageLimits>),
  // Of the operator membership the pages need only whether it opens the console.
  admin_membership: (value) => isRecord(value) && value.is_active === true,
  api_keys: recordsOf<Partial<ApiKey>>,
  notification_center: readNotificationCenter,
} satisfies KeyedReaders<MembershipOverview>;

/** The overview with every reader's default in place of an absent member. */
export function readMembershipOverview(raw: unknown): MembershipView {
  const overview = readRecord(raw, OVERVIEW_FIELDS);
  return {
    entitlement: overview.entitlement,
    latestExpiresAt: overview.latest_subscription,
    ai: overview.usage.ai,
    api: overview.usage.api,
    apiTrialTotalLimit: overview.limits.api_trial_total_limit,
    isActiveOperator: overview.admin_membership,
    apiKeys: overview.api_keys,
    notificationCenter: overview.notification_center,
  };
}

/** The API trial total: `limits` wins, even at 0; only an absent value falls back to the usage record. */
export function apiTrialTotal(view: MembershipView): number {
  return view.apiTrialTotalLimit ?? view.api.trial_total_limit ?? 0;
}

/** Active keys allowed now, for the create rule: the usage record's limit, else the plan's key count. */
export function apiKeyLimit(view: MembershipView): number {
  return view.api.active_key_limit ?? view.entitlement.max_api_keys;
}

/** When the current rights end: the entitlement's end, else the newest subscription's; null when neither. */
export function membershipExpiry(view: MembershipView): string | null {
  return view.entitlement.effective_to || view.latestExpiresAt || null;
}

/** The expiry line of the plan card: "到期时间：" and the local time, "--" without an expiry. */
export function expiryLine(view: MembershipView): string {
  return MEMBER_TEXTS.expiry(membershipExpiry(view));
}

/** The subscription state's label, and whether it is the one shown highlighted (`active`). */
export function subscriptionStatusOf(view: MembershipView): { label: string; active: boolean } {
  const status = view.entitlement.subscription_status;
  return { label: formatSubscriptionStatus(status), active: status === "active" };
}

/** The AI counter the usage cards show: this month's against its limit, or the trial's. */
export function aiUsageMetric(view: MembershipView): string {
  return MEMBER_TEXTS.aiMetric[formOf(view.entitlement.ai_enabled)](view.ai);
}

/** The API counter the usage cards show: this month's requests, or the trial's against its total. */
export function apiUsageMetric(view: MembershipView): string {
  return MEMBER_TEXTS.apiMetric[formOf(view.entitlement.api_enabled)](view.api, apiTrialTotal(view));
}

/** The key limit the usage texts show: the usage record's, 0 when it has none (not the plan's count). */
export function usageKeyLimit(view: MembershipView): number {
  return view.api.active_key_limit ?? 0;
}

/** A plan other than the free one is in force. */
export function hasPaidPlan(view: MembershipView): boolean {
  const code = view.entitlement.plan_code;
  return code !== "" && code !== "free";
}

/** Without the API right, trial requests left let the member make one trial key. */
export function apiTrialUsable(view: MembershipView): boolean {
  return !view.entitlement.api_enabled && view.api.trial_remaining > 0;
}

/** The newest notification of the notification centre, or null. */
export function latestNotification(view: MembershipView): Partial<PlatformNotification> | null {
  return view.notificationCenter.recent_notifications[0] ?? null;
}
