// The operator console's endpoints under /api/admin: every one is for an active operator only.
import type { FastifyInstance } from "fastify";
import {
  ADMIN_USERS_PAGE_LIMIT,
  type AdminIdentity,
  type AdminUserEntitlements,
  type AdminUserSummary,
  type AdminUserUsage,
  type MembershipPlan,
} from "../../shared/api-types";
import { serviceTimeMs } from "../../shared/entitlements";
import { fail } from "../context";
import { listAdminUsers, requireOperator } from "../membership/admin";
import { listApiKeys, revokeApiKey } from "../membership/api-keys";
import {
  adminMembership,
  applyPlan,
  currentEntitlement,
  findPlan,
  listPlans,
  setEntitlementRights,
} from "../membership/entitlements";
import { aiUsageRecord } from "../membership/usage";
import { serviceTime } from "../time";
import { idParams, maxText } from "./schemas";

/**
 * The handlers cast `request.params` to numbers without checking, so they rely on this schema
 * having validated the path ids first.
 */
const userParams = idParams;
/**
 * Both ids reuse the one id rule, so a change to `idParams` alters the member id and the key id
 * together.
 */
const keyParams = {
  type: "object",
  required: ["id", "key_id"],
  properties: {
    id: idParams.properties.id,
    key_id: idParams.properties.id,
  },
} as const;

/**
 * The defaults are filled in before the handler runs, so a request without a query gets offset 0
 * and a full page, and the handler needs no fallback. The offset stops where a number can still
 * hold every integer exactly.
 */
const usersQuery = {
  type: "object",
  properties: {
    limit: { type: "integer", minimum: 1, maximum: ADMIN_USERS_PAGE_LIMIT, default: ADMIN_USERS_PAGE_LIMIT },
    offset: { type: "integer", minimum: 0, maximum: Number.MAX_SAFE_INTEGER, default: 0 },
  },
} as const;

/** The expiry the console sends: a service time to the minute with 00 seconds, or null. */
const EXPIRY = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Whether a text names a time that exists. The date parser rolls "02-30" and "24:00" over into the
 * next day, so the time it reads must write back as the same text.
 */
function isRealServiceTime(text: string): boolean {
  // The shape is tested first, so the parser sees nothing but digits in the expected places.
  if (!EXPIRY.test(text)) return false;
  const ms = serviceTimeMs(text);
  // "2026-02-30 10:00:00" would be read as 2 March and written back as "2026-03-02 10:00:00",
  // which differs, so it is refused. NaN is ruled out before `serviceTime` has to format it.
  return !Number.isNaN(ms) && serviceTime(ms) === text;
}

/**
 * `expires_at` may be null but may not be left out, so a caller has to state the expiry with each
 * plan change. The 19 characters are exactly the length of "YYYY-MM-DD HH:MM:SS".
 */
const planBody = {
  type: "object",
  required: ["plan_code", "expires_at"],
  properties: {
    plan_code: maxText(64),
    expires_at: { type: ["string", "null"], maxLength: 19 },
  },
  additionalProperties: false,
} as const;

/**
 * Both ends are allowed: 0 is a valid limit and 1000 is the highest.
 */
const limitField = { type: "integer", minimum: 0, maximum: 1000 } as const;
/**
 * All five rights are required, so a request carries the whole set and a missing field is refused
 * instead of being read as "unchanged".
 */
const rightsBody = {
  type: "object",
  required: ["api_enabled", "ai_enabled", "notify_enabled", "max_api_keys", "max_notification_rules"],
  properties: {
    api_enabled: { type: "boolean" },
    ai_enabled: { type: "boolean" },
    notify_enabled: { type: "boolean" },
    max_api_keys: limitField,
    max_notification_rules: limitField,
  },
  additionalProperties: false,
} as const;

interface UserRow {
  id: number;
  username: string;
  created_at: string;
}

/**
 * Each handler calls `requireOperator` before it looks anything up, so the 404 for an unknown
 * member reaches operators alone. Keep that order in new routes.
 */
export async function adminPlugin(app: FastifyInstance): Promise<void> {
  const svc = app.svc;

  // Finds the member named in the path or ends the request with 404. `fail` does not return, so
  // callers always hold a real row and can use `user.id` unchecked.
  const userOf = (id: number): UserRow =>
    (svc.db.prepare("SELECT id, username, created_at FROM users WHERE id = ?").get(id) as
      | UserRow
      | undefined) ?? fail(404, "用户不存在");

  app.get("/admin/me", async (request): Promise<AdminIdentity> => {
    const operator = requireOperator(svc, request);
    const membership = adminMembership(svc.db, operator.id);
    if (!membership) fail(403, "当前账号没有管理员权限");
    return { user: { id: operator.id, username: operator.username }, admin_membership: membership };
  });

  app.get("/admin/plans", async (request): Promise<{ items: MembershipPlan[] }> => {
    requireOperator(svc, request);
    return { items: listPlans(svc.db) };
  });

  // The answer repeats the limit and offset in force, defaults included, so the caller can work
  // out the next page.
  app.get(
    "/admin/users",
    { schema: { querystring: usersQuery } },
    async (request): Promise<{ items: AdminUserSummary[]; limit: number; offset: number }> => {
      requireOperator(svc, request);
      const { limit, offset } = request.query as { limit: number; offset: number };
      return { items: listAdminUsers(svc, limit, offset), limit, offset };
    },
  );

  app.get(
    "/admin/users/:id/entitlements",
    { schema: { params: userParams } },
    async (request): Promise<AdminUserEntitlements> => {
      requireOperator(svc, request);
      const user = userOf((request.params as { id: number }).id);
      const membership = adminMembership(svc.db, user.id);
      // `admin_membership` is left out, not sent as null, for a member who has none.
      return {
        user,
        entitlement: currentEntitlement(svc, user.id),
        ...(membership ? { admin_membership: membership } : {}),
      };
    },
  );

  app.get(
    "/admin/users/:id/usage",
    { schema: { params: userParams } },
    async (request): Promise<AdminUserUsage> => {
      requireOperator(svc, request);
      const user = userOf((request.params as { id: number }).id);
      const ai = aiUsageRecord(svc, user.id);
      // `ai_usage` appears once the record holds a last request time; before that the field is
      // absent.
      return {
        ...(ai.last_request_at ? { ai_usage: ai } : {}),
        api_keys: listApiKeys(svc, user.id),
      };
    },
  );

  app.post("/admin/users/:id/plan", { schema: { params: userParams, body: planBody } }, async (request) => {
    requireOperator(svc, request);
    const user = userOf((request.params as { id: number }).id);
    const body = request.body as { plan_code: string; expires_at: string | null };
    const plan = findPlan(svc.db, body.plan_code) ?? fail(400, "套餐不存在");
    // An empty or blank text becomes null. Because of the 19-character cap, a text with spaces
    // around it is too short for a full time once trimmed and fails the check below.
    const expiry = body.expires_at?.trim() || null;
    if (expiry !== null && !isRealServiceTime(expiry)) {
      fail(400, "到期时间格式应为 YYYY-MM-DD HH:MM:SS");
    }
    // Reached after the member, the plan and the expiry have passed, in that order, so a refused
    // request changes nothing.
    return { success: true, entitlement: applyPlan(svc, user.id, plan, expiry) };
  });

  app.post(
    "/admin/users/:id/entitlements",
    { schema: { params: userParams, body: rightsBody } },
    async (request) => {
      requireOperator(svc, request);
      const user = userOf((request.params as { id: number }).id);
      // The type follows the third parameter of `setEntitlementRights`, but the cast checks
      // nothing at run time. A right added there must be added to `rightsBody` by hand.
      const rights = request.body as Parameters<typeof setEntitlementRights>[2];
      return { success: true, entitlement: setEntitlementRights(svc, user.id, rights) };
    },
  );

  app.post("/admin/users/:id/api_keys/:key_id/revoke", { schema: { params: keyParams } }, async (request) => {
    requireOperator(svc, request);
    const { id, key_id } = request.params as { id: number; key_id: number };
    const user = userOf(id);
    // The owner's id goes along with the key id, so the revocation is asked for as that member's
    // key, not by key id alone.
    return { success: true, item: revokeApiKey(svc, user.id, key_id) };
  });
}
