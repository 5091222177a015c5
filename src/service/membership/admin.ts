// The operator console's reads: who is an operator, and the user pool with each user's rights.

import type { FastifyRequest } from "fastify";
import type { AdminUserSummary } from "../../shared/api-types";
import { effectiveEntitlement } from "../../shared/entitlements";
import { ApiError, type ServiceContext, type SessionUser } from "../context";
import { requireSessionUser } from "../sessions";
import { adminMembership, type EntitlementRow, entitlementOfRow } from "./entitlements";

/**
 * The signed-in operator of a request: 401 for a visitor, 403 for a member without an active operator
 * membership. Every role has the console's powers.
 */
export function requireOperator(svc: ServiceContext, request: FastifyRequest): SessionUser {
  const user = requireSessionUser(svc, request);
  if (!adminMembership(svc.db, user.id)?.is_active) {
    throw new ApiError(403, { error: "当前账号没有管理员权限" });
  }
  return user;
}

type UserRow = { id: number; username: string; is_active: number; is_admin: number } & {
  [K in keyof EntitlementRow]: EntitlementRow[K] | null;
};

/** One page of users by id, each with the rights in force now. */
export function listAdminUsers(svc: ServiceContext, limit: number, offset: number): AdminUserSummary[] {
  const rows = svc.db
    .prepare(
      `SELECT u.id, u.username, u.is_active, COALESCE(a.is_active, 0) AS is_admin,
              e.plan_code, e.subscription_status, e.effective_to, e.api_enabled, e.ai_enabled,
              e.notify_enabled, e.max_api_keys, e.max_notification_rules
       FROM users u
       LEFT JOIN admin_memberships a ON a.user_id = u.id
       LEFT JOIN entitlements e ON e.user_id = u.id
       ORDER BY u.id LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as UserRow[];
  const nowMs = svc.now();
  return rows.map((row) => ({
    id: row.id,
    username: row.username,
    is_active: row.is_active === 1,
    is_admin: row.is_admin === 1,
    entitlement: effectiveEntitlement(
      entitlementOfRow(row.plan_code === null ? undefined : (row as EntitlementRow)),
      nowMs,
    ),
  }));
}
