// Records of the operator console's endpoints under `/api/admin/`.
import type { AdminMembership, ApiKey, Entitlement } from "./membership";

/** GET `/api/admin/me`: the signed-in operator. */
export interface AdminIdentity {
  user: { id: number; username: string };
  admin_membership: AdminMembership;
}

/** One user of GET `/api/admin/users`, in the service's order (by id). */
export interface AdminUserSummary {
  id: number;
  username: string;
  is_active: boolean;
  /** True for a user with an active operator membership. */
  is_admin: boolean;
  entitlement?: Entitlement;
}

/** The most users one page of GET `/api/admin/users` holds; the console asks for pages until one is short. */
export const ADMIN_USERS_PAGE_LIMIT = 10000;

/** GET `/api/admin/users/{id}/entitlements`. */
export interface AdminUserEntitlements {
  user: { id: number; username: string; created_at: string };
  entitlement?: Entitlement;
  /** Absent for a user who is no operator. */
  admin_membership?: AdminMembership;
}

/** The operator's view of a member's AI counters (not the reading answer's snapshot). */
export interface AdminAiUsage {
  request_count: number;
  current_month: string;
  last_request_at: string | null;
  trial_request_count: number;
  trial_exhausted_at: string | null;
}

/** GET `/api/admin/users/{id}/usage`. */
export interface AdminUserUsage {
  /** Absent when the member never asked for an AI reading. */
  ai_usage?: AdminAiUsage;
  api_keys?: ApiKey[];
}

/** POST `/api/admin/users/{id}/plan`. */
export interface AdminPlanUpdate {
  plan_code: string;
  /** "YYYY-MM-DD HH:MM:00", or null for no end. */
  expires_at: string | null;
}

/** POST `/api/admin/users/{id}/entitlements`. */
export interface AdminEntitlementUpdate {
  api_enabled: boolean;
  ai_enabled: boolean;
  notify_enabled: boolean;
  max_api_keys: number;
  max_notification_rules: number;
}
