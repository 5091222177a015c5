// The operator console's test fixture: a user as the console's user list answers one.
import type { AdminUserSummary } from "../../../shared/api-types";

/** An active user without an operator role, named u<id> unless named. */
export const adminUser = (
  id: number,
  username = `u${id}`,
  extra: Partial<AdminUserSummary> = {},
): AdminUserSummary => ({ id, username, is_active: true, is_admin: false, ...extra });
