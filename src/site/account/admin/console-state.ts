// The operator console's state record and the steps that read and change it: which user a reloaded
// list shows, which detail answer still counts, what the plan listbox holds and what a save sends.
// DOM-free.
import type {
  AdminEntitlementUpdate,
  AdminIdentity,
  AdminPlanUpdate,
  AdminUserEntitlements,
  AdminUserSummary,
  AdminUserUsage,
  MembershipPlan,
} from "../../../shared/api-types";
import { formatAdminRole, formatPlanDisplay, normalizeDateTimeValue } from "./console-format";

export interface ConsoleState {
  /** The access token, read once when the page starts. */
  token: string;
  me: AdminIdentity | null;
  plans: MembershipPlan[];
  users: AdminUserSummary[];
  selectedUserId: number | null;
  selectedEntitlement: AdminUserEntitlements | null;
  selectedUsage: AdminUserUsage | null;
  /** The plan the listbox holds, which may differ from the user's until it is saved. */
  selectedPlanCode: string;
  /** Counts detail loads, so that only the newest one's answers are drawn. */
  detailRequest: number;
}

export function createConsoleState(token: string): ConsoleState {
  return {
    token,
    me: null,
    plans: [],
    users: [],
    selectedUserId: null,
    selectedEntitlement: null,
    selectedUsage: null,
    selectedPlanCode: "",
    detailRequest: 0,
  };
}

/** The user a reloaded list shows: the selected one while listed, else the first; null for no user. */
export function selectionAfterReload(state: ConsoleState): number | null {
  const first = state.users[0];
  if (!first) return null;
  return state.users.some((u) => u.id === state.selectedUserId) ? state.selectedUserId : first.id;
}

/** Selects a user for a detail load; answers the load's ticket. */
export function beginDetail(state: ConsoleState, userId: number): number {
  state.selectedUserId = userId;
  state.detailRequest += 1;
  return state.detailRequest;
}

/** Whether a detail load's answers still count: no later load or clearing came after it. */
export const isNewestDetail = (state: ConsoleState, ticket: number): boolean =>
  ticket === state.detailRequest;

/** No user is selected, and answers of loads still out are dropped. */
export function clearSelection(state: ConsoleState): void {
  state.selectedUserId = null;
  state.detailRequest += 1;
}

/** Keeps a user's detail; the plan listbox then holds the user's plan. */
export function storeDetail(
  state: ConsoleState,
  entitlements: AdminUserEntitlements,
  usage: AdminUserUsage,
): void {
  state.selectedEntitlement = entitlements;
  state.selectedUsage = usage;
  if (entitlements?.user) state.selectedPlanCode = entitlements.entitlement?.plan_code ?? "free";
}

/** The plan the listbox holds after its options are built: the held one, else the first plan. */
export function planAfterOptions(state: ConsoleState): string {
  return state.selectedPlanCode || state.plans[0]?.plan_code || "";
}

/** The listbox trigger's label for a plan code. */
export function planLabel(plans: readonly MembershipPlan[], planCode: string): string {
  const plan = plans.find((p) => p.plan_code === planCode);
  return plan ? formatPlanDisplay(plan.plan_code, plan.name) : "请选择套餐";
}

export function planUpdate(state: ConsoleState, expiryField: string): AdminPlanUpdate {
  return { plan_code: state.selectedPlanCode, expires_at: normalizeDateTimeValue(expiryField) };
}

export interface EntitlementFields {
  api: boolean;
  ai: boolean;
  notify: boolean;
  maxApiKeys: string;
  maxNotificationRules: string;
}

/** The entitlement form as sent: an empty limit field is 0. */
export function entitlementUpdate(fields: EntitlementFields): AdminEntitlementUpdate {
  const whole = (value: string) => (value === "" ? 0 : Number(value));
  return {
    api_enabled: fields.api,
    ai_enabled: fields.ai,
    notify_enabled: fields.notify,
    max_api_keys: whole(fields.maxApiKeys),
    max_notification_rules: whole(fields.maxNotificationRules),
  };
}

export interface IdentityTexts {
  role: string;
  environment: string;
  subtitle: string;
}

/** The role chip, the environment chip and the header subtitle for the signed-in operator. */
export function identityTexts(me: AdminIdentity | null, hostname: string): IdentityTexts {
  return {
    role: me?.admin_membership ? formatAdminRole(me.admin_membership.role) : "管理员",
    environment: hostname || "localhost",
    subtitle: me?.user
      ? `当前登录：${me.user.username} · 正在管理用户套餐、权益、接口密钥与试用额度`
      : "当前以管理员模式运行",
  };
}
