// The plan catalogue and each member's entitlement, as the service keeps them.

import type {
  AdminMembership,
  Entitlement,
  LatestSubscription,
  MembershipPlan,
} from "../../shared/api-types";
import { effectiveEntitlement, FREE_PLAN, NO_RIGHTS, rightsOfPlan } from "../../shared/entitlements";
import type { ServiceContext } from "../context";
import type { Db } from "../db";
import { serviceTime } from "../time";

/**
 * The three *_enabled columns are integers here; planOf turns them into booleans before a plan
 * leaves this module.
 */
interface PlanRow {
  plan_code: string;
  name: string;
  description: string;
  price_monthly: number;
  price_yearly: number;
  api_enabled: number;
  ai_enabled: number;
  notify_enabled: number;
  max_api_keys: number;
  max_notification_rules: number;
  ai_monthly_limit: number;
  api_monthly_limit_per_key: number;
  sort_order: number;
}

/**
 * The spread comes first so that the boolean flags after it replace the integer ones. Since the
 * callers select every column, any column of plans beyond those in PlanRow is carried along as
 * well. Only exactly 1 reads as true.
 */
function planOf(row: PlanRow): MembershipPlan {
  return {
    ...row,
    api_enabled: row.api_enabled === 1,
    ai_enabled: row.ai_enabled === 1,
    notify_enabled: row.notify_enabled === 1,
  };
}

/**
 * The plan code breaks ties, so plans sharing a sort_order keep a fixed order between calls.
 */
export function listPlans(db: Db): MembershipPlan[] {
  return (db.prepare("SELECT * FROM plans ORDER BY sort_order, plan_code").all() as PlanRow[]).map(planOf);
}

/**
 * The code must match as stored, so callers trim first. Null means no such plan: createOrder
 * answers 400 for it, while completeOrder throws, because a paid order has to name a real plan.
 */
export function findPlan(db: Db, planCode: string): MembershipPlan | null {
  const row = db.prepare("SELECT * FROM plans WHERE plan_code = ?").get(planCode) as PlanRow | undefined;
  return row ? planOf(row) : null;
}

export interface EntitlementRow {
  plan_code: string;
  subscription_status: string;
  effective_to: string | null;
  api_enabled: number;
  ai_enabled: number;
  notify_enabled: number;
  max_api_keys: number;
  max_notification_rules: number;
}

/**
 * One shared object, which is why entitlementOfRow hands out copies of it.
 */
const FREE_ENTITLEMENT: Entitlement = {
  plan_code: FREE_PLAN,
  subscription_status: "inactive",
  effective_to: null,
  ...NO_RIGHTS,
};

/** The entitlement as stored (a member without a row is on the free plan). */
export function storedEntitlement(db: Db, userId: number): Entitlement {
  const row = db
    .prepare(
      `SELECT plan_code, subscription_status, effective_to, api_enabled, ai_enabled, notify_enabled,
              max_api_keys, max_notification_rules FROM entitlements WHERE user_id = ?`,
    )
    .get(userId) as EntitlementRow | undefined;
  return entitlementOfRow(row);
}

/** A stored entitlement row as the record (no row: the free plan). */
export function entitlementOfRow(row: EntitlementRow | undefined): Entitlement {
  // A copy, so that a caller changing its result cannot alter the free entitlement given to other
  // members.
  if (!row) return { ...FREE_ENTITLEMENT };
  return {
    plan_code: row.plan_code,
    subscription_status: row.subscription_status,
    effective_to: row.effective_to,
    api_enabled: row.api_enabled === 1,
    ai_enabled: row.ai_enabled === 1,
    notify_enabled: row.notify_enabled === 1,
    max_api_keys: row.max_api_keys,
    max_notification_rules: row.max_notification_rules,
  };
}

/** The rights a member holds now, by the service's clock: an ended paid plan grants nothing. */
export function currentEntitlement(svc: ServiceContext, userId: number): Entitlement {
  // Only the answer depends on the clock. Nothing is written back, so storedEntitlement still
  // reports the old plan after its end.
  return effectiveEntitlement(storedEntitlement(svc.db, userId), svc.now());
}

/**
 * Inserts the member's row or overwrites the one already there. Every column is replaced, so
 * callers must pass a complete entitlement, not just the changed fields. Flags go in as 1 or 0,
 * the form the readers compare against.
 */
function writeEntitlement(db: Db, userId: number, value: Entitlement, nowMs: number): void {
  db.prepare(
    `INSERT INTO entitlements (user_id, plan_code, subscription_status, effective_to, api_enabled, ai_enabled,
       notify_enabled, max_api_keys, max_notification_rules, updated_at)
     VALUES (@user_id, @plan_code, @subscription_status, @effective_to, @api_enabled, @ai_enabled,
       @notify_enabled, @max_api_keys, @max_notification_rules, @updated_at)
     ON CONFLICT (user_id) DO UPDATE SET plan_code = excluded.plan_code,
       subscription_status = excluded.subscription_status, effective_to = excluded.effective_to,
       api_enabled = excluded.api_enabled, ai_enabled = excluded.ai_enabled,
       notify_enabled = excluded.notify_enabled, max_api_keys = excluded.max_api_keys,
       max_notification_rules = excluded.max_notification_rules, updated_at = excluded.updated_at`,
  ).run({
    user_id: userId,
    plan_code: value.plan_code,
    subscription_status: value.subscription_status,
    effective_to: value.effective_to,
    api_enabled: value.api_enabled ? 1 : 0,
    ai_enabled: value.ai_enabled ? 1 : 0,
    notify_enabled: value.notify_enabled ? 1 : 0,
    max_api_keys: value.max_api_keys,
    max_notification_rules: value.max_notification_rules,
    updated_at: serviceTime(nowMs),
  });
}

/**
 * Put a member on a plan with the plan's rights until `effectiveTo` (null: no end). The free plan
 * carries no subscription, so it reads as inactive.
 */
export function applyPlan(
  svc: ServiceContext,
  userId: number,
  plan: MembershipPlan,
  effectiveTo: string | null,
): Entitlement {
  // The plan's rights are copied into the member's own row. A later edit of the plans table
  // therefore does not change what storedEntitlement returns until a plan is applied again.
  const value: Entitlement = {
    plan_code: plan.plan_code,
    subscription_status: plan.plan_code === FREE_PLAN ? "inactive" : "active",
    effective_to: effectiveTo,
    ...rightsOfPlan(plan),
  };
  writeEntitlement(svc.db, userId, value, svc.now());
  return value;
}

export type EntitlementRights = Pick<
  Entitlement,
  "api_enabled" | "ai_enabled" | "notify_enabled" | "max_api_keys" | "max_notification_rules"
>;

/** Set a member's rights and limits directly (an operator's decision); plan and expiry stay. */
export function setEntitlementRights(
  svc: ServiceContext,
  userId: number,
  rights: EntitlementRights,
): Entitlement {
  // Starts from the stored entitlement, not the current one, so that the clock-adjusted view of an
  // ended plan is not saved over the real plan and expiry. The rights are spread last to win over
  // the stored ones. A member without a row gets one here, on the free plan with these rights.
  const value = { ...storedEntitlement(svc.db, userId), ...rights };
  writeEntitlement(svc.db, userId, value, svc.now());
  return value;
}

/**
 * The highest id is the last one inserted, whatever its status, so this can be an ended or expired
 * subscription. Null when the member never had one.
 */
export function latestSubscription(db: Db, userId: number): LatestSubscription | null {
  const row = db
    .prepare(
      `SELECT id, plan_code, billing_cycle, status, starts_at, expires_at, order_no FROM subscriptions
       WHERE user_id = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(userId) as LatestSubscription | undefined;
  return row ?? null;
}

/**
 * A switched-off membership is still returned, with is_active false; callers must look at the flag
 * and not only for null.
 */
export function adminMembership(db: Db, userId: number): AdminMembership | null {
  const row = db.prepare("SELECT role, is_active FROM admin_memberships WHERE user_id = ?").get(userId) as
    | { role: string; is_active: number }
    | undefined;
  return row ? { role: row.role, is_active: row.is_active === 1 } : null;
}
