// GET /api/developer/overview: everything the member pages show of a membership, in one record.
import type { MembershipOverview } from "../../shared/api-types";
import type { ServiceContext } from "../context";
import { listApiKeys } from "./api-keys";
import { adminMembership, currentEntitlement, latestSubscription } from "./entitlements";
import { notificationCenter } from "./notify";
import { aiUsage, apiTrialTotalLimit, apiUsage } from "./usage";

/**
 * A member with no stored rows still gets a record, with the free plan and null for the
 * subscription and the admin membership.
 */
export function membershipOverview(svc: ServiceContext, userId: number): MembershipOverview {
  // Worked out once and passed on, so that the usage figures and the platform channel's status
  // rest on the same rights as the entitlement returned.
  const entitlement = currentEntitlement(svc, userId);
  return {
    entitlement,
    latest_subscription: latestSubscription(svc.db, userId),
    usage: { ai: aiUsage(svc, userId, entitlement), api: apiUsage(svc, userId, entitlement) },
    limits: { api_trial_total_limit: apiTrialTotalLimit(svc.db, userId) },
    admin_membership: adminMembership(svc.db, userId),
    api_keys: listApiKeys(svc, userId),
    notification_center: notificationCenter(svc.db, userId, entitlement),
  };
}
