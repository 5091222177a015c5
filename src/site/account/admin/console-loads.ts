// The operator console's loads: the gate, the user list and the selected user's detail, each reading and
// changing the state record and drawing what changed.
import type {
  AdminIdentity,
  AdminUserEntitlements,
  AdminUserUsage,
  MembershipPlan,
} from "../../../shared/api-types";
import { apiRequest, loadAllUsers, RequestError, type RequestOptions } from "./console-api";
import {
  applyAdminIdentity,
  renderDetailLoading,
  renderEmptyState,
  renderOverview,
  renderPlanOptions,
  renderSelectedPlan,
  renderSelectedUser,
  renderUserList,
  showGate,
  showShell,
} from "./console-dom";
import { GATE_NO_TOKEN, gateFailure } from "./console-format";
import { pushToast, type Refs } from "./console-refs";
import {
  beginDetail,
  type ConsoleState,
  clearSelection,
  isNewestDetail,
  planAfterOptions,
  selectionAfterReload,
  storeDetail,
} from "./console-state";

/** The page's one state record, its elements and its window. */
export interface Console {
  state: ConsoleState;
  refs: Refs;
  win: Window;
}

export const request = <T>(c: Console, url: string, options?: RequestOptions) =>
  apiRequest<T>(c.state.token, url, options);

export const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

export function selectPlan(c: Console, planCode: string): void {
  c.state.selectedPlanCode = planCode;
  renderSelectedPlan(c.refs, c.state);
}

/** Loads and draws one user's detail, reporting its own failure; it never fails to its caller. */
export async function loadUserDetails(c: Console, userId: number): Promise<void> {
  const ticket = beginDetail(c.state, userId);
  renderUserList(c.refs, c.state);
  renderDetailLoading(c.refs);
  try {
    const [entitlements, usage] = await Promise.all([
      request<AdminUserEntitlements>(c, `/api/admin/users/${userId}/entitlements`),
      request<AdminUserUsage>(c, `/api/admin/users/${userId}/usage`),
    ]);
    // Only the answers for the user still selected are drawn.
    if (!isNewestDetail(c.state, ticket)) return;
    storeDetail(c.state, entitlements, usage);
    renderSelectedUser(c.refs, c.state);
  } catch (error) {
    if (!isNewestDetail(c.state, ticket)) return;
    pushToast(c.refs, messageOf(error, "加载用户详情失败"), "error");
    renderEmptyState(c.refs);
  }
}

/** Reloads the list and the selected user's detail (which reports its own failure). */
export async function refreshUsers(c: Console, showToast: boolean): Promise<void> {
  c.state.users = await loadAllUsers(c.state.token);
  renderOverview(c.refs, c.state);
  renderUserList(c.refs, c.state);
  const next = selectionAfterReload(c.state);
  if (next === null) {
    clearSelection(c.state);
    renderEmptyState(c.refs);
  } else {
    await loadUserDetails(c, next);
  }
  // The list did refresh, also when the detail after it failed and said so.
  if (showToast) pushToast(c.refs, "用户列表已刷新", "success");
}

export async function refreshAll(c: Console, showToast: boolean): Promise<void> {
  await refreshUsers(c, false);
  if (c.state.selectedUserId !== null) await loadUserDetails(c, c.state.selectedUserId);
  if (showToast) pushToast(c.refs, "管理后台数据已刷新", "success");
}

export async function initializePage(c: Console): Promise<void> {
  if (!c.state.token) {
    showGate(c.refs, GATE_NO_TOKEN);
    return;
  }
  try {
    const [me, plans] = await Promise.all([
      request<AdminIdentity>(c, "/api/admin/me"),
      request<{ items?: MembershipPlan[] }>(c, "/api/admin/plans"),
    ]);
    c.state.me = me;
    c.state.plans = Array.isArray(plans.items) ? plans.items : [];
    renderPlanOptions(c.refs, c.state);
    selectPlan(c, planAfterOptions(c.state));
    applyAdminIdentity(c.refs, c.state, c.win.location.hostname);
    await refreshUsers(c, false);
    showShell(c.refs);
  } catch (error) {
    const status = error instanceof RequestError ? error.status : undefined;
    showGate(c.refs, gateFailure(status, error instanceof Error ? error.message : undefined));
  }
}
