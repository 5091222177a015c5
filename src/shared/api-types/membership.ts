// Membership records: plans, the member's rights and quotas, usage counters, API keys and the overview.
// The service always sends every member; pages read them as possibly absent.
import type { NotificationCenter } from "./notify";

export const PLAN_CODES = [
  "free",
  "api_only",
  "ai_only",
  "notify_only",
  "api_ai",
  "api_notify",
  "ai_notify",
  "all_features",
] as const;
export type PlanCode = (typeof PLAN_CODES)[number];

export const SUBSCRIPTION_STATUSES = [
  "active",
  "inactive",
  "ended",
  "canceled",
  "revoked",
  "expired",
] as const;
export type SubscriptionStatus = (typeof SUBSCRIPTION_STATUSES)[number];

export const BILLING_CYCLES = ["monthly", "yearly"] as const;
export type BillingCycle = (typeof BILLING_CYCLES)[number];

/** A plan of GET `/api/developer/plans`; a price of 0 means the plan is not sold for that period. */
export interface MembershipPlan {
  plan_code: string;
  name: string;
  description: string;
  /** In U. */
  price_monthly: number;
  price_yearly: number;
  api_enabled: boolean;
  ai_enabled: boolean;
  notify_enabled: boolean;
  max_api_keys: number;
  max_notification_rules: number;
  ai_monthly_limit: number;
  api_monthly_limit_per_key: number;
  sort_order: number;
}

/** The rights a member holds now; the operator console reads and writes the same record. */
export interface Entitlement {
  plan_code: string;
  subscription_status: string;
  /** Service time, or null when the rights do not end. */
  effective_to: string | null;
  api_enabled: boolean;
  ai_enabled: boolean;
  notify_enabled: boolean;
  max_api_keys: number;
  max_notification_rules: number;
}

export interface LatestSubscription {
  id: number;
  plan_code: string;
  billing_cycle: string;
  status: string;
  starts_at: string;
  expires_at: string | null;
  order_no: string | null;
}

/** AI readings: the monthly counters apply with `ai_enabled`, the trial counters without it. */
export interface AiUsage {
  monthly_used: number;
  monthly_limit: number;
  monthly_remaining: number;
  last_used_at: string | null;
  trial_used: number;
  trial_total_limit: number;
  trial_remaining: number;
}

/** What a reading's answer carries of the AI counters. */
export interface AiUsageSnapshot {
  mode: "subscription" | "trial";
  monthly_used: number;
  monthly_limit: number;
  monthly_remaining: number;
  trial_used: number;
  trial_total_limit: number;
  trial_remaining: number;
}

/** Public data API requests: the monthly count applies with `api_enabled`, the trial without it. */
export interface ApiUsage {
  total_requests_this_month: number;
  active_key_count: number;
  /** Active keys allowed now; in the trial form the number of trial keys. */
  active_key_limit: number;
  trial_used: number;
  trial_total_limit: number;
  trial_remaining: number;
}

export interface UsageLimits {
  api_trial_total_limit: number;
}

export const ADMIN_ROLES = ["super_admin", "admin", "operator"] as const;
export type AdminRole = (typeof ADMIN_ROLES)[number];

export interface AdminMembership {
  role: string;
  is_active: boolean;
}

export const API_KEY_SCOPES = ["indicators", "raw"] as const;
export type ApiKeyScope = (typeof API_KEY_SCOPES)[number];

export type ApiKeyStatus = "active" | "revoked" | "inactive" | "expired";

/** A key of the public data API; never the full key, which is answered once at creation. */
export interface ApiKey {
  id: number;
  key_name: string;
  key_prefix: string;
  status: string;
  scopes: string[];
  is_trial: boolean;
  usage: { request_count: number };
  last_used_at: string | null;
  created_at: string;
}

/** POST `/api/developer/api_keys`: the full key, shown once, beside the stored record. */
export interface ApiKeyCreated {
  api_key: string;
  item: ApiKey;
}

/** GET `/api/developer/overview`. */
export interface MembershipOverview {
  entitlement: Entitlement;
  latest_subscription: LatestSubscription | null;
  usage: { ai: AiUsage; api: ApiUsage };
  limits: UsageLimits;
  admin_membership: AdminMembership | null;
  api_keys: ApiKey[];
  notification_center: NotificationCenter;
}
