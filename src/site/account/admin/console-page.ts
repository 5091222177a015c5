// The operator console page: the gate, the user list and the selected user's detail, wired to the
// service's operator endpoints. Everything it computes comes from console-format and console-view.
import {
  ADMIN_USERS_PAGE_LIMIT,
  type AdminEntitlementUpdate,
  type AdminIdentity,
  type AdminPlanUpdate,
  type AdminUserEntitlements,
  type AdminUserSummary,
  type AdminUserUsage,
  type MembershipPlan,
} from "../../../shared/api-types";
import { renderIcons } from "../../shell/icons";
import { ACCESS_TOKEN_KEY, readLocal, removeLocal, USERNAME_KEY } from "../../shell/storage";
import {
  filterUsers,
  formatAdminRole,
  formatPlanDisplay,
  GATE_NO_TOKEN,
  type GateView,
  gateFailure,
  normalizeDateTimeValue,
  overviewCards,
  toDateTimeLocal,
  usageCards,
} from "./console-format";
import {
  adminChipText,
  cardsMarkup,
  KEYS_LOADING,
  keyRowsMarkup,
  planOptionsMarkup,
  SUMMARY_LOADING,
  summaryMarkup,
  USAGE_LOADING,
  userListMarkup,
} from "./console-view";

export const TOAST_MS = 2600;
const LOGIN_ADDRESS = "login?redirect=%2Fadmin";
const REVOKE_CONFIRM = "确认吊销这个 API Key 吗？吊销后外部调用会立即失效。";

/** A failed request: the service's `error` text and the HTTP status (none when it never arrived). */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

interface State {
  token: string;
  me: AdminIdentity | null;
  plans: MembershipPlan[];
  users: AdminUserSummary[];
  selectedUserId: number | null;
  selectedEntitlement: AdminUserEntitlements | null;
  selectedUsage: AdminUserUsage | null;
  selectedPlanCode: string;
}

const IDS = {
  gate: "adminGate",
  gateBadge: "gateBadge",
  gateTitle: "gateTitle",
  gateText: "gateText",
  gateRetry: "gateRetry",
  shell: "adminShell",
  roleChip: "roleChip",
  envChip: "envChip",
  refreshUsers: "refreshUsers",
  search: "userSearch",
  userList: "userList",
  subtitle: "headerSubtitle",
  refreshAll: "refreshAll",
  logout: "logoutButton",
  overview: "overviewCards",
  empty: "emptyState",
  detail: "detailColumns",
  detailName: "detailName",
  adminChip: "adminChip",
  summary: "detailSummary",
  planCard: "planCard",
  planForm: "planForm",
  planListbox: "planListbox",
  planTrigger: "planTrigger",
  planTriggerLabel: "planTriggerLabel",
  planOptions: "planOptions",
  planExpiry: "planExpiry",
  planSave: "planSave",
  entitlementForm: "entitlementForm",
  apiEnabled: "apiEnabled",
  aiEnabled: "aiEnabled",
  notifyEnabled: "notifyEnabled",
  maxApiKeys: "maxApiKeys",
  maxNotificationRules: "maxNotificationRules",
  entitlementSave: "entitlementSave",
  usage: "usageCards",
  keyBody: "keyTableBody",
  toasts: "adminToasts",
} as const;

type Refs = { [K in keyof typeof IDS]: HTMLElement };

/** Starts the console on a parsed document. */
export function startAdminConsole(doc: Document = document): void {
  const win = doc.defaultView ?? window;
  const state: State = {
    token: readLocal(ACCESS_TOKEN_KEY),
    me: null,
    plans: [],
    users: [],
    selectedUserId: null,
    selectedEntitlement: null,
    selectedUsage: null,
    selectedPlanCode: "",
  };
  let refs = {} as Refs;
  let detailRequest = 0;

  const bindRefs = () => {
    const found = {} as Record<string, HTMLElement>;
    for (const [name, id] of Object.entries(IDS)) {
      const el = doc.getElementById(id);
      if (!el) throw new Error(`The console's element #${id} is missing`);
      found[name] = el;
    }
    refs = found as Refs;
  };
  const input = (el: HTMLElement) => el as HTMLInputElement;

  async function apiRequest<T>(url: string, options: { method?: string; body?: string } = {}): Promise<T> {
    const response = await fetch(url, {
      method: options.method ?? "GET",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${state.token}` },
      ...(options.body === undefined ? {} : { body: options.body }),
      credentials: "same-origin",
    });
    let data: Record<string, unknown> = {};
    try {
      const parsed: unknown = await response.json();
      if (parsed && typeof parsed === "object") data = parsed as Record<string, unknown>;
    } catch {
      data = {};
    }
    if (!response.ok) {
      const error = typeof data.error === "string" && data.error ? data.error : "请求失败";
      throw new RequestError(error, response.status);
    }
    return data as T;
  }

  function pushToast(message: string, type: "success" | "error"): void {
    const toast = doc.createElement("div");
    toast.className = `admin-toast ${type}`;
    toast.setAttribute("role", type === "error" ? "alert" : "status");
    toast.textContent = message;
    refs.toasts.appendChild(toast);
    win.setTimeout(() => toast.remove(), TOAST_MS);
  }
  const messageOf = (error: unknown, fallback: string) =>
    error instanceof Error && error.message ? error.message : fallback;

  function showGate(view: GateView): void {
    refs.gateTitle.textContent = view.title;
    refs.gateText.textContent = view.text;
    refs.gateBadge.textContent = view.badge;
    refs.gate.hidden = false;
    refs.shell.hidden = true;
  }
  function showShell(): void {
    refs.gate.hidden = true;
    refs.shell.hidden = false;
  }

  function applyAdminIdentity(): void {
    const me = state.me;
    refs.roleChip.textContent = me?.admin_membership ? formatAdminRole(me.admin_membership.role) : "管理员";
    refs.envChip.textContent = win.location.hostname || "localhost";
    refs.subtitle.textContent = me?.user
      ? `当前登录：${me.user.username} · 正在管理用户套餐、权益、接口密钥与试用额度`
      : "当前以管理员模式运行";
  }

  const renderOverview = () => {
    refs.overview.innerHTML = cardsMarkup(overviewCards(state.users), "overview-card");
  };
  const renderUserList = () => {
    refs.userList.innerHTML = userListMarkup(
      filterUsers(state.users, input(refs.search).value),
      state.selectedUserId,
    );
  };

  function renderEmptyState(): void {
    refs.detail.hidden = true;
    refs.empty.hidden = false;
  }

  // The plan listbox
  function fillPlanOptions(): void {
    refs.planOptions.innerHTML = planOptionsMarkup(state.plans);
    const first = state.plans[0];
    if (first && !state.selectedPlanCode) setSelectedPlan(first.plan_code);
    else setSelectedPlan(state.selectedPlanCode);
  }
  function setSelectedPlan(planCode: string): void {
    state.selectedPlanCode = planCode;
    const plan = state.plans.find((p) => p.plan_code === planCode);
    refs.planTriggerLabel.textContent = plan ? formatPlanDisplay(plan.plan_code, plan.name) : "请选择套餐";
    for (const option of refs.planOptions.querySelectorAll<HTMLElement>("[data-plan-code]")) {
      const selected = option.dataset.planCode === planCode;
      option.classList.toggle("selected", selected);
      option.setAttribute("aria-selected", String(selected));
    }
  }
  function closePlanDropdown(): void {
    refs.planOptions.hidden = true;
    refs.planTrigger.setAttribute("aria-expanded", "false");
    refs.planCard.classList.remove("raised");
  }
  function togglePlanDropdown(): void {
    const open = refs.planOptions.hidden === true;
    refs.planOptions.hidden = !open;
    refs.planTrigger.setAttribute("aria-expanded", String(open));
    refs.planCard.classList.toggle("raised", open);
  }
  function handleDocumentClick(event: Event): void {
    if (!refs.planListbox.contains(event.target as Node)) closePlanDropdown();
  }

  function renderSelectedUser(): void {
    const detail = state.selectedEntitlement;
    if (!detail?.user) {
      renderEmptyState();
      return;
    }
    const e = detail.entitlement;
    refs.detailName.textContent = String(detail.user.username ?? "");
    refs.adminChip.textContent = adminChipText(detail);
    refs.summary.innerHTML = summaryMarkup(detail);
    setSelectedPlan(e?.plan_code ?? "free");
    input(refs.planExpiry).value = e?.effective_to ? toDateTimeLocal(e.effective_to) : "";
    input(refs.apiEnabled).checked = e?.api_enabled === true;
    input(refs.aiEnabled).checked = e?.ai_enabled === true;
    input(refs.notifyEnabled).checked = e?.notify_enabled === true;
    input(refs.maxApiKeys).value = String(e?.max_api_keys ?? 0);
    input(refs.maxNotificationRules).value = String(e?.max_notification_rules ?? 0);
    refs.usage.innerHTML = cardsMarkup(usageCards(state.selectedUsage), "usage-card");
    const keys = state.selectedUsage?.api_keys;
    refs.keyBody.innerHTML = keyRowsMarkup(Array.isArray(keys) ? keys : []);
  }

  /** Loads and draws one user's detail; answers whether it was drawn. Never fails to its caller. */
  async function loadUserDetails(userId: number): Promise<boolean> {
    const request = ++detailRequest;
    state.selectedUserId = userId;
    renderUserList();
    refs.empty.hidden = true;
    refs.detail.hidden = false;
    refs.summary.innerHTML = SUMMARY_LOADING;
    refs.usage.innerHTML = USAGE_LOADING;
    refs.keyBody.innerHTML = KEYS_LOADING;
    try {
      const [entitlements, usage] = await Promise.all([
        apiRequest<AdminUserEntitlements>(`/api/admin/users/${userId}/entitlements`),
        apiRequest<AdminUserUsage>(`/api/admin/users/${userId}/usage`),
      ]);
      // Only the answers for the user still selected are drawn.
      if (request !== detailRequest) return false;
      state.selectedEntitlement = entitlements;
      state.selectedUsage = usage;
      renderSelectedUser();
      return true;
    } catch (error) {
      if (request !== detailRequest) return false;
      pushToast(messageOf(error, "加载用户详情失败"), "error");
      renderEmptyState();
      return false;
    }
  }

  /** Every user, page by page, so a pool past one page is complete. */
  async function loadAllUsers(): Promise<AdminUserSummary[]> {
    const users: AdminUserSummary[] = [];
    for (let offset = 0; ; offset += ADMIN_USERS_PAGE_LIMIT) {
      const page = await apiRequest<{ items?: AdminUserSummary[] }>(
        `/api/admin/users?limit=${ADMIN_USERS_PAGE_LIMIT}&offset=${offset}`,
      );
      const items = Array.isArray(page.items) ? page.items : [];
      users.push(...items);
      if (items.length < ADMIN_USERS_PAGE_LIMIT) return users;
    }
  }

  /** Reloads the list and the selected user's detail; answers whether that detail was drawn. */
  async function refreshUsers(showToast: boolean): Promise<boolean> {
    state.users = await loadAllUsers();
    renderOverview();
    renderUserList();
    let drawn = true;
    if (!state.users.length) {
      state.selectedUserId = null;
      detailRequest++;
      renderEmptyState();
    } else {
      const kept = state.users.some((u) => u.id === state.selectedUserId);
      const id = kept ? (state.selectedUserId as number) : (state.users[0] as AdminUserSummary).id;
      drawn = await loadUserDetails(id);
    }
    // A detail that failed has shown its own error; no success follows it.
    if (showToast && drawn) pushToast("用户列表已刷新", "success");
    return drawn;
  }

  async function refreshAll(showToast: boolean): Promise<void> {
    let drawn = await refreshUsers(false);
    if (drawn && state.selectedUserId !== null) drawn = await loadUserDetails(state.selectedUserId);
    if (showToast && drawn) pushToast("管理后台数据已刷新", "success");
  }

  async function initializePage(): Promise<void> {
    if (!state.token) {
      showGate(GATE_NO_TOKEN);
      return;
    }
    try {
      const [me, plans] = await Promise.all([
        apiRequest<AdminIdentity>("/api/admin/me"),
        apiRequest<{ items?: MembershipPlan[] }>("/api/admin/plans"),
      ]);
      state.me = me;
      state.plans = Array.isArray(plans.items) ? plans.items : [];
      fillPlanOptions();
      applyAdminIdentity();
      await refreshUsers(false);
      showShell();
    } catch (error) {
      const status = error instanceof RequestError ? error.status : undefined;
      showGate(gateFailure(status, error instanceof Error ? error.message : undefined));
    }
  }

  /** Runs a save with its button held, so a second click sends nothing until it ends. */
  async function holding(button: HTMLElement, work: () => Promise<void>): Promise<void> {
    const b = button as HTMLButtonElement;
    if (b.disabled) return;
    b.disabled = true;
    try {
      await work();
    } finally {
      b.disabled = false;
    }
  }

  async function reloadAfterSave(): Promise<void> {
    try {
      await refreshUsers(false);
    } catch (error) {
      pushToast(messageOf(error, "请求失败"), "error");
    }
  }

  async function submitPlanForm(event: Event): Promise<void> {
    event.preventDefault();
    const userId = state.selectedUserId;
    if (userId === null) return;
    const body: AdminPlanUpdate = {
      plan_code: state.selectedPlanCode,
      expires_at: normalizeDateTimeValue(input(refs.planExpiry).value),
    };
    await holding(refs.planSave, async () => {
      try {
        await apiRequest(`/api/admin/users/${userId}/plan`, { method: "POST", body: JSON.stringify(body) });
      } catch (error) {
        pushToast(messageOf(error, "保存套餐失败"), "error");
        return;
      }
      pushToast("套餐已更新", "success");
      await reloadAfterSave();
    });
  }

  async function submitEntitlementForm(event: Event): Promise<void> {
    event.preventDefault();
    const userId = state.selectedUserId;
    if (userId === null) return;
    const form = refs.entitlementForm as HTMLFormElement;
    if (!form.reportValidity()) return;
    const whole = (el: HTMLElement) => {
      const value = input(el).value;
      return value === "" ? 0 : Number(value);
    };
    const body: AdminEntitlementUpdate = {
      api_enabled: input(refs.apiEnabled).checked,
      ai_enabled: input(refs.aiEnabled).checked,
      notify_enabled: input(refs.notifyEnabled).checked,
      max_api_keys: whole(refs.maxApiKeys),
      max_notification_rules: whole(refs.maxNotificationRules),
    };
    await holding(refs.entitlementSave, async () => {
      try {
        await apiRequest(`/api/admin/users/${userId}/entitlements`, {
          method: "POST",
          body: JSON.stringify(body),
        });
      } catch (error) {
        pushToast(messageOf(error, "保存权益失败"), "error");
        return;
      }
      pushToast("权益已更新", "success");
      await reloadAfterSave();
    });
  }

  async function handleApiKeyActions(event: Event): Promise<void> {
    const button = (event.target as Element | null)?.closest<HTMLButtonElement>("[data-revoke-key]");
    const userId = state.selectedUserId;
    if (!button || userId === null || button.disabled) return;
    if (!win.confirm(REVOKE_CONFIRM)) return;
    const keyId = Number(button.dataset.revokeKey);
    await holding(button, async () => {
      try {
        await apiRequest(`/api/admin/users/${userId}/api_keys/${keyId}/revoke`, { method: "POST" });
      } catch (error) {
        pushToast(messageOf(error, "吊销 API Key 失败"), "error");
        return;
      }
      pushToast("API Key 已吊销", "success");
      await loadUserDetails(userId);
    });
  }

  async function handleLogout(): Promise<void> {
    removeLocal(ACCESS_TOKEN_KEY);
    removeLocal(USERNAME_KEY);
    try {
      await fetch("/api/logout", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        credentials: "same-origin",
      });
    } catch (error) {
      console.warn("Logout request failed:", error);
    }
    win.location.href = LOGIN_ADDRESS;
  }

  const quietly = (work: () => Promise<unknown>) => () => {
    work().catch((error: unknown) => console.error("Console reload failed", error));
  };

  function bindEvents(): void {
    refs.gateRetry.addEventListener("click", () => void initializePage());
    refs.refreshUsers.addEventListener(
      "click",
      quietly(() => refreshUsers(true)),
    );
    refs.refreshAll.addEventListener(
      "click",
      quietly(() => refreshAll(true)),
    );
    refs.search.addEventListener("input", renderUserList);
    refs.logout.addEventListener("click", () => void handleLogout());
    refs.userList.addEventListener("click", (event) => {
      const row = (event.target as Element | null)?.closest<HTMLElement>("[data-user-id]");
      if (row) void loadUserDetails(Number(row.dataset.userId));
    });
    refs.planTrigger.addEventListener("click", togglePlanDropdown);
    refs.planOptions.addEventListener("click", (event) => {
      const option = (event.target as Element | null)?.closest<HTMLElement>("[data-plan-code]");
      if (!option) return;
      setSelectedPlan(option.dataset.planCode ?? "");
      closePlanDropdown();
    });
    refs.planForm.addEventListener("submit", (event) => void submitPlanForm(event));
    refs.entitlementForm.addEventListener("submit", (event) => void submitEntitlementForm(event));
    refs.keyBody.addEventListener("click", (event) => void handleApiKeyActions(event));
    doc.addEventListener("click", handleDocumentClick);
  }

  bindRefs();
  bindEvents();
  renderIcons();
  void initializePage();
}
