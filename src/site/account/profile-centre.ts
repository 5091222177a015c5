// The Chinese personal centre's membership side: the loader that redraws everything that comes from the
// membership overview, the API keys, the notification centre with its list dialog, the toasts and the
// reload at minute 11 and 41, the Telegram binding and the notification rule dialog.

import type {
  MembershipPlan,
  NotificationRuleRequest,
  TelegramBindResponse,
  TelegramBindSession,
} from "../../shared/api-types";
import { CORE_INDICATOR_CODES } from "../../shared/api-types";
import { CoinPriorityOrder } from "../../shared/coins";
import { SETTINGS } from "../settings";
import { copyText } from "../shell/clipboard";
import { setHtml, setText } from "../shell/dom";
import {
  authApiFetch as bearerFetch,
  escapeHtml,
  getAuthToken,
  showSystemAlert,
  showSystemConfirm,
} from "../shell/helpers";
import { renderIcons } from "../shell/icons";
import { notificationIdOf } from "../shell/notify-toast";
import { readSession, writeSession } from "../shell/storage";
import {
  latestNotification,
  type MembershipView,
  OVERVIEW_PATH,
  PLANS_PATH,
  readMembershipOverview,
} from "./membership";
import { formatNotifyIndicator, notifyCenterState, renderDeleteActionGlyph } from "./notify-center";
import { PROFILE_FORMATTERS } from "./profile-format";
import {
  apiKeyCreateState,
  buildApiKeyList,
  buildFeatureChips,
  emptyStateLine,
  MEMBERSHIP_DESCRIPTION,
  mayRequestApiKey,
  planSummary,
  usageLines,
} from "./profile-membership";
import { $, errorOf, hideModal, must, onBackdrop, showModal } from "./profile-shell";
import {
  buildTerminalNotifyLine,
  firstLoadStep,
  getNextNotificationPollDelay,
  NOTIFY_TOAST_LAST_SHOWN_KEY,
  type Notification,
  type ProfileToastState,
  scheduledStep,
} from "./profile-toast";
import { bindDialogView, botChatUrl } from "./telegram-bind";

/**
 * Shown by the catch blocks around requestJson. Because that helper parses the body as JSON, an
 * unreadable answer leads to this message as well as a lost connection.
 */
const NETWORK_ERROR = "网络错误，请稍后重试";

/** The centre's requests: the session is hydrated first, then the bearer token and the cookies go along. */
export async function authApiFetch(url: string, options: RequestInit = {}): Promise<Response> {
  // The hook is optional: on a page that does not define it the request goes out directly.
  if (typeof window.ensureAppAuthReady === "function") await window.ensureAppAuthReady();
  // credentials comes after the spread, so a value passed in options cannot replace "include".
  return bearerFetch(url, { ...options, credentials: "include" });
}

/** A request whose answer is read as JSON whatever its status; a body that is not JSON throws. */
async function requestJson(url: string, options: RequestInit = {}) {
  const response = await authApiFetch(url, options);
  // The status is left to the caller, because a refusal carries its reason in the body and errorOf
  // reads it from there.
  const body = (await response.json()) as unknown;
  return { response, body };
}

/**
 * Does nothing when the button is absent. The label is escaped but the icon name is inserted as it
 * is, so pass fixed icon names only. The icon is just a placeholder until renderIcons runs, so
 * that call has to come afterwards.
 */
function setButton(id: string, label: string, icon?: string): void {
  const el = $(id);
  if (!el) return;
  el.innerHTML = `${icon ? `<i data-lucide="${icon}"></i>` : ""}<span>${escapeHtml(label)}</span>`;
}

// State of the visit

let membershipOverview: MembershipView | null = null;
/**
 * Kept between loads: a refused plans request leaves the earlier list in place, while an accepted
 * answer without an items array empties it.
 */
let membershipPlans: Array<Partial<MembershipPlan>> = [];
/**
 * The binding in progress. createTelegramBindSession sets it, verifyTelegramBindSession takes its
 * id and may refresh it, and deleteTelegramChannel drops it.
 */
let telegramBindSession: Partial<TelegramBindSession> | null = null;
/**
 * Holds the pending reload, or null while none is waiting, so that rescheduling can cancel the old
 * timer first.
 */
let notifyPollingTimer: ReturnType<typeof setTimeout> | null = null;
/**
 * What the toast steps compare the newest notification with. The last shown id is read back
 * through readSession, so a notification already marked by markNotificationToastShown can be
 * recognised after a page reload; an empty value counts as null.
 */
const toastState: ProfileToastState = {
  lastSeenNotificationId: null,
  notifyPollingInitialized: false,
  lastShownToastNotificationId: readSession(NOTIFY_TOAST_LAST_SHOWN_KEY) || null,
};

// Membership loader

export interface LoadOptions {
  /**
   * Set by the scheduled reload. It selects scheduledStep for the toast decision; without it
   * firstLoadStep decides, and only until polling has been initialised.
   */
  enableNotificationToast?: boolean;
}

/**
 * The single way the centre is refreshed: the first draw, the timer and the successful changes
 * below all end here. Request and parsing failures are handled inside by drawing the unavailable
 * state, so a caller that awaits it after a successful change does not report that change as
 * failed when only the reload went wrong.
 */
export async function loadMembershipCenter(options: LoadOptions = {}): Promise<void> {
  // Without a token neither request is sent.
  if (!getAuthToken()) {
    renderMembershipUnavailable("登录状态已失效，请重新登录后刷新页面。");
    return;
  }
  try {
    // Both requests start together. If either one rejects, control goes to the catch block; a
    // plans answer with an error status does not, and the overview is still drawn.
    const [overview, plans] = await Promise.all([authApiFetch(OVERVIEW_PATH), authApiFetch(PLANS_PATH)]);
    // The plans are stored before the overview is drawn, because renderMembershipOverview passes
    // them to planSummary.
    if (plans.ok) {
      const body = (await plans.json().catch(() => null)) as { items?: unknown } | null;
      membershipPlans = Array.isArray(body?.items) ? (body.items as Array<Partial<MembershipPlan>>) : [];
    }
    if (!overview.ok) {
      // An error body that is not JSON becomes null here, so the fallback message is shown instead
      // of the failure in the catch block.
      const body = await overview.json().catch(() => null);
      renderMembershipUnavailable(errorOf(body) || "个人中心加载失败");
      return;
    }
    const view = readMembershipOverview(await overview.json());
    renderMembershipOverview(view);
    const newest = latestNotification(view);
    let toast = false;
    // The two steps are alternatives. A scheduled load asks scheduledStep; any other load asks
    // firstLoadStep while polling is not initialised, and after that it raises no toast, so
    // reloading after a deletion stays quiet.
    if (options.enableNotificationToast) toast = scheduledStep(toastState, newest);
    else if (!toastState.notifyPollingInitialized) toast = firstLoadStep(toastState, newest, Date.now());
    if (toast && newest) {
      showNotificationToast(newest);
      // Recorded right after showing, so that a later load can tell this notification has already
      // been announced.
      markNotificationToastShown(notificationIdOf(newest));
    }
  } catch (error) {
    console.error("Load membership overview error:", error);
    renderMembershipUnavailable("个人中心暂时不可用，请稍后刷新重试。");
  }
}

/**
 * Draws one view into the whole membership side. The order matters at both ends: the view is
 * stored first for the key handlers, and the icons are drawn last.
 */
export function renderMembershipOverview(view: MembershipView): void {
  // handleCreateApiKey reads this copy to check the allowance and to decide the button's state
  // when it finishes.
  membershipOverview = view;
  const summary = planSummary(view, membershipPlans);
  setText("membershipPlanName", summary.planName);
  setText("membershipStatusChip", summary.statusLabel);
  $("membershipStatusChip")?.classList.toggle("active", summary.statusActive);
  setText("membershipPlanDesc", MEMBERSHIP_DESCRIPTION);
  setText("membershipExpireAt", summary.expireAt);
  const e = view.entitlement;
  setHtml("membershipFeatureBadges", buildFeatureChips(e.api_enabled, e.ai_enabled, e.notify_enabled));
  setButton("openSubscriptionCenterBtn", summary.subscribeLabel, "refresh-cw");
  const lines = usageLines(view);
  for (const [id, text] of Object.entries(lines)) setText(id, text);
  renderNotificationCenter(view);
  const admin = $("adminEntryBtn");
  // Hidden as well as shown on each draw, so a member who stops being an active operator loses the
  // entry on the next load.
  if (admin) admin.hidden = !view.isActiveOperator;
  renderApiKeyList(view);
  // Runs after the buttons and lists have been written, since their fresh markup contains icon
  // placeholders that would otherwise stay undrawn.
  renderIcons();
}

/**
 * Draws the key list together with the state of the create button, both from the same view.
 */
export function renderApiKeyList(view: MembershipView): void {
  const state = apiKeyCreateState(view);
  const create = $<HTMLButtonElement>("createApiKeyBtn");
  // A creation in progress triggers a reload that comes through here. Skipping the busy button
  // keeps it locked until handleCreateApiKey releases it.
  if (create && create.dataset.busy !== "true") create.disabled = state.disabled;
  create?.classList.toggle("is-disabled", state.disabled);
  setText("apiKeyCreateHint", state.hint);
  setHtml("apiKeyList", buildApiKeyList(view, renderDeleteActionGlyph()));
}

/**
 * The notification fields that the unavailable state blanks to "--".
 */
const NOTIFY_INFO_IDS = [
  "notifyPrimaryChannel",
  "notifyChannelBinding",
  "notifyRuleCapacity",
  "notifyRuleSummary",
  "notifyRecentStatus",
  "notifyRecentTime",
];

/**
 * Replaces the visible data with placeholders and puts the message in the description and in the
 * four lists. It leaves membershipOverview untouched, so that variable still holds the last view
 * that was drawn, or null if there was none.
 */
export function renderMembershipUnavailable(message: string): void {
  setText("membershipPlanName", "个人中心暂不可用");
  setText("membershipStatusChip", "需重新登录");
  $("membershipStatusChip")?.classList.remove("active");
  setText("membershipPlanDesc", message);
  setText("membershipExpireAt", "到期时间：--");
  // Passing false for all three features draws the chips in the same form as a real view without
  // any of them.
  setHtml("membershipFeatureBadges", buildFeatureChips(false, false, false));
  setText("aiMonthlyMetric", "-- / --");
  for (const id of ["aiMonthlyHint", "apiUsageMetric", "apiUsageHint", "notifyMetric", "notifyHint"]) {
    setText(id, "--");
  }
  for (const id of NOTIFY_INFO_IDS) setText(id, "--");
  for (const id of ["notifyChannelEmpty", "notifyRuleEmpty", "notifyLogsEmpty", "apiKeyList"]) {
    setHtml(id, emptyStateLine(message));
  }
  const admin = $("adminEntryBtn");
  // With no readable overview the operator status is unknown, so the entry is hidden.
  if (admin) admin.hidden = true;
}

// API keys

export async function handleCreateApiKey(): Promise<void> {
  const input = must<HTMLInputElement>("apiKeyNameInput");
  const button = must<HTMLButtonElement>("createApiKeyBtn");
  if (button.dataset.busy === "true") return;
  const name = input.value.trim();
  if (!name) {
    await showSystemAlert("请输入接口密钥名称");
    return;
  }
  // Uses the last overview drawn, so it can answer without a request; the service's own refusal is
  // still handled below.
  if (!mayRequestApiKey(membershipOverview)) {
    await showSystemAlert("当前订阅暂未包含接口功能，试用次数也已用完");
    return;
  }
  // Held while the request runs: a second click can neither make a second key nor hide the first one.
  button.dataset.busy = "true";
  button.disabled = true;
  try {
    const { response, body } = await requestJson("/api/developer/api_keys", {
      method: "POST",
      body: JSON.stringify({ key_name: name }),
    });
    if (!response.ok) {
      await showSystemAlert(errorOf(body) || "创建接口密钥失败");
      return;
    }
    const key = (body as { api_key?: unknown } | null)?.api_key;
    // A success answer without a usable key shows "--", the placeholder that handleCopyFlashApiKey
    // refuses to copy.
    setText("flashApiKeyValue", typeof key === "string" && key ? key : "--");
    $("flashApiKeyBox")?.classList.add("show");
    // Cleared only on success, so after a refusal the member can try again without retyping the
    // name.
    input.value = "";
    // The key is already on the page at this point, so a failed reload does not take it away:
    // renderMembershipUnavailable does not touch its box.
    await loadMembershipCenter();
  } catch (error) {
    console.error("Create API key error:", error);
    await showSystemAlert(NETWORK_ERROR);
  } finally {
    // The busy mark goes first, then the disabled state is computed from the overview the reload
    // may just have replaced. If that was the last allowed key, the button stays disabled.
    delete button.dataset.busy;
    button.disabled = membershipOverview ? apiKeyCreateState(membershipOverview).disabled : false;
  }
}

export async function handleCopyFlashApiKey(): Promise<void> {
  // Copies what the page shows, since the key is not kept in a variable.
  const text = ($("flashApiKeyValue")?.textContent ?? "").trim();
  if (!text || text === "--") {
    await showSystemAlert("当前没有可复制的接口密钥");
    return;
  }
  try {
    await copyText(text);
    const button = $("copyFlashApiKeyBtn");
    if (button) {
      button.textContent = "已复制";
      // The confirmation label goes back to the normal one after 1.5 seconds.
      setTimeout(() => {
        button.textContent = "复制";
      }, 1_500);
    }
  } catch (error) {
    console.error("Copy API key error:", error);
    await showSystemAlert("复制失败，请手动复制");
  }
}

/** A change of membership data: its refusal is shown, its success reloads the whole centre. */
async function memberRequest(url: string, method: string, fallback: string, label: string): Promise<void> {
  // The service has to answer with a JSON body even on success: an empty body makes requestJson
  // throw, and the member then sees the network message.
  try {
    const { response, body } = await requestJson(url, { method });
    if (!response.ok) {
      await showSystemAlert(errorOf(body) || fallback);
      return;
    }
    await loadMembershipCenter();
  } catch (error) {
    console.error(`${label} error:`, error);
    await showSystemAlert(NETWORK_ERROR);
  }
}

/**
 * One listener on the list serves all its rows, so redrawing the list needs no new binding. The
 * clicked element may be an icon inside the button, which is why the button is found with closest.
 */
export async function handleApiKeyAction(event: Event): Promise<void> {
  const target = event.target as Element;
  const remove = target.closest<HTMLElement>("[data-action='delete-api-key']");
  // Deletion is looked for first, so at most one of the two actions runs for a click.
  const revoke = remove ? null : target.closest<HTMLElement>("[data-action='revoke-api-key']");
  const button = remove ?? revoke;
  const id = button?.dataset.keyId;
  // Clicks elsewhere in the list, or on a button that carries no key id, end here.
  if (!button || !id) return;
  // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
  const path = `/api/developer/api_keys/${encodeURIComponent(id)}`;
  // Deleting removes the record of a key and uses DELETE on its path; revoking ends a key that is
  // in use and posts to its /revoke path. Each asks with its own wording before anything is sent.
  if (remove) {
    if (!(await showSystemConfirm("确定删除这条已吊销的接口密钥记录吗？"))) return;
    await memberRequest(path, "DELETE", "删除接口密钥失败", "Delete API key");
    return;
  }
  if (!(await showSystemConfirm("确定吊销这个接口密钥吗？吊销后无法恢复。"))) return;
  await memberRequest(`${path}/revoke`, "POST", "吊销失败", "Revoke API key");
}

// Notification centre

export function renderNotificationCenter(view: MembershipView): void {
  const state = notifyCenterState(view);
  for (const [id, text] of Object.entries(state.info)) setText(id, text);
  const addRule = $<HTMLButtonElement>("openAddNotifyRuleModal");
  if (addRule) {
    addRule.disabled = state.addRule.disabled;
    setButton("openAddNotifyRuleModal", state.addRule.label);
  }
  const bind = $<HTMLButtonElement>("openTelegramBindModal");
  if (bind) {
    // The property is left alone while a bind session is being created, but the class is always
    // updated. The open handler in bindTelegramDialog reads the class afterwards to restore the
    // right state, so both lines are needed.
    if (bind.dataset.busy !== "true") bind.disabled = state.bindTelegram.disabled;
    bind.classList.toggle("disabled", state.bindTelegram.disabled);
    setButton("openTelegramBindModal", state.bindTelegram.label, "send");
  }
  const clear = $<HTMLButtonElement>("clearNotificationsBtn");
  if (clear) clear.disabled = state.clearDisabled;
  // The cards are only marked by class here; the buttons inside them have their own disabled
  // states above.
  for (const id of ["notifyChannelCard", "notifyRuleCard", "notifyLogsCard"]) {
    $(id)?.classList.toggle("disabled", state.cardsDisabled);
  }
  setHtml("notifyChannelEmpty", state.lists.channels);
  setHtml("notifyRuleEmpty", state.lists.rules);
  setHtml("notifyLogsEmpty", state.lists.logs);
  // Redrawn with the cards, so deleting an entry inside the open dialog also updates the dialog.
  setHtml("notificationListModalBody", state.lists.dialog);
}

/**
 * A missing id ends the call before the question is asked. After a yes, memberRequest reports a
 * refusal or reloads the centre, so the row disappears through the redraw and not by hand.
 */
export async function deleteNotificationRule(ruleId: string | undefined): Promise<void> {
  if (!ruleId) return;
  if (!(await showSystemConfirm("确定删除这条通知规则吗？删除后将停止该规则的通知。"))) return;
  await memberRequest(
    `/api/developer/notification-rules/${encodeURIComponent(ruleId)}`,
    "DELETE",
    "删除通知规则失败",
    "Delete notification rule",
  );
}

async function deleteNotification(id: string | undefined): Promise<void> {
  if (!id) return;
  if (!(await showSystemConfirm("确定删除这条通知吗？删除后将无法恢复。"))) return;
  await memberRequest(
    `/api/developer/notifications/${encodeURIComponent(id)}`,
    "DELETE",
    "删除通知失败",
    "Delete notification",
  );
}

export async function clearNotifications(): Promise<void> {
  // The button's disabled state, set by renderNotificationCenter, doubles as the record of whether
  // clearing is allowed, so a direct call respects it too.
  if ($<HTMLButtonElement>("clearNotificationsBtn")?.disabled) return;
  if (!(await showSystemConfirm("确定清空当前通知列表吗？清空后将无法恢复。"))) return;
  await memberRequest("/api/developer/notifications", "DELETE", "清空通知失败", "Clear notifications");
}

/**
 * Shared by the centre and the list dialog. It goes through the known actions in turn and stops at
 * the first match; the deletions run on their own and report their own failures, so nothing is
 * awaited here.
 */
export function handleNotificationCenterAction(event: Event): void {
  const target = event.target as Element;
  const find = (action: string) => target.closest<HTMLElement>(`[data-action='${action}']`);
  const toggle = find("toggle-notify-panel");
  if (toggle) {
    const panel = toggle.dataset.targetId ? $(toggle.dataset.targetId) : null;
    if (panel) {
      // The new state is computed once from the panel and then forced on both elements, so a
      // toggle that had drifted from its panel is brought back in line.
      const collapsed = !panel.classList.contains("is-collapsed");
      panel.classList.toggle("is-collapsed", collapsed);
      toggle.classList.toggle("is-collapsed", collapsed);
    }
    return;
  }
  if (find("delete-telegram-channel")) {
    void deleteTelegramChannel();
    return;
  }
  const note = find("delete-notification-item");
  if (note) {
    void deleteNotification(note.dataset.notificationId);
    return;
  }
  const rule = find("delete-notify-rule");
  if (rule) void deleteNotificationRule(rule.dataset.ruleId);
}

export function openNotificationListModal(): void {
  showModal($("notificationListModal"));
}

export function closeNotificationListModal(): void {
  hideModal($("notificationListModal"));
}

// Toasts and the reload schedule

export function markNotificationToastShown(id: unknown): void {
  // Only null, undefined and the empty string are refused. A numeric 0 is a valid id and is stored
  // as "0", because ids are kept as strings in memory and in storage.
  if (id === null || id === undefined || id === "") return;
  toastState.lastShownToastNotificationId = String(id);
  writeSession(NOTIFY_TOAST_LAST_SHOWN_KEY, String(id));
}

/**
 * Adds one toast to the stack. No timer is set for it: it stays until its close button is used,
 * and a click on its body opens the notification list.
 */
export function showNotificationToast(notification: Notification): void {
  // The stack is created with the first toast and found by its id afterwards, so later toasts join
  // the same one.
  let stack = $("notifyToastStack");
  if (!stack) {
    stack = document.createElement("div");
    stack.id = "notifyToastStack";
    stack.className = "notify-toast-stack";
    document.body.appendChild(stack);
  }
  // A title that is empty or not text gives way to the general one.
  const title = typeof notification.title === "string" && notification.title ? notification.title : "新通知";
  const meta = `${buildTerminalNotifyLine(notification)} · ${PROFILE_FORMATTERS.zh.formatTime(notification.created_at)}`;
  const toast = document.createElement("div");
  toast.className = "notify-toast profile-notify-toast";
  toast.setAttribute("role", "status");
  // Title and meta come from notification data, so they are escaped before they enter the markup.
  toast.innerHTML = `<div class="notify-toast-head"><div class="notify-toast-title">${escapeHtml(title)}</div><button type="button" class="notify-toast-close" aria-label="关闭通知">×</button></div><div class="notify-toast-body"><div class="notify-toast-meta">${escapeHtml(meta)}</div></div>`;
  toast.querySelector(".notify-toast-close")?.addEventListener("click", (event) => {
    event.stopPropagation();
    toast.remove();
  });
  toast.querySelector(".notify-toast-body")?.addEventListener("click", () => openNotificationListModal());
  stack.appendChild(toast);
}

/**
 * A chain of single timers instead of an interval: the next delay is computed after the load has
 * finished, so a slow load is not overtaken by the next one. Calling this again replaces the
 * waiting timer.
 */
export function scheduleNotificationCenterPolling(): void {
  if (notifyPollingTimer !== null) clearTimeout(notifyPollingTimer);
  notifyPollingTimer = setTimeout(async () => {
    // This timer has fired, so its handle is cleared before the load starts.
    notifyPollingTimer = null;
    // A hidden page skips the load but stays in the chain, so it picks up again at the next slot
    // after it becomes visible.
    if (document.visibilityState === "visible") await loadMembershipCenter({ enableNotificationToast: true });
    scheduleNotificationCenterPolling();
  }, getNextNotificationPollDelay(new Date()));
}

// Telegram binding

export function updateTelegramBindModal(payload?: Partial<TelegramBindResponse> | null): void {
  const view = bindDialogView(payload, telegramBindSession, SETTINGS.telegramBotHandle);
  setText("telegramBindCommand", view.command);
  const bot = $("telegramBindOpenBotBtn");
  // Kept on the button so that its click handler opens the bot named by the latest answer.
  if (bot) bot.dataset.botUsername = view.botUsername;
  const verify = $<HTMLButtonElement>("telegramBindVerifyBtn");
  // While a check is running its click handler controls the button, so the view does not change it
  // then.
  if (verify && verify.dataset.busy !== "true") verify.disabled = view.verifyDisabled;
  setText("telegramBindStatusText", view.status);
}

/**
 * Tolerates a null body, and gives undefined when the answer has no session, which lets each
 * caller choose its own fallback.
 */
const sessionOf = (body: unknown) => (body as Partial<TelegramBindResponse> | null)?.session;

/**
 * Resolves to the answer, or to undefined after an alert has been shown, so callers need not
 * report the failure again.
 */
export async function createTelegramBindSession(): Promise<Partial<TelegramBindResponse> | undefined> {
  try {
    const { response, body } = await requestJson(
      "/api/developer/notification-channels/telegram/bind-session",
      {
        method: "POST",
      },
    );
    if (!response.ok) {
      await showSystemAlert(errorOf(body) || "生成 Telegram 绑定码失败");
      return undefined;
    }
    // A new request replaces the old session even when the answer has none, so an outdated id
    // cannot be verified later. Set before the redraw below, which reads it.
    telegramBindSession = sessionOf(body) ?? null;
    updateTelegramBindModal(body as Partial<TelegramBindResponse>);
    return body as Partial<TelegramBindResponse>;
  } catch (error) {
    console.error("Telegram bind session error:", error);
    await showSystemAlert(NETWORK_ERROR);
    return undefined;
  }
}

/**
 * Resolves to true only when the service has confirmed the binding; the dialog closes on that and
 * stays open for another try otherwise.
 */
export async function verifyTelegramBindSession(): Promise<boolean> {
  const id = telegramBindSession?.id;
  // Tests for the missing values one by one instead of by truthiness, so an id of 0 would still be
  // accepted.
  if (id === undefined || id === null || id === ("" as unknown)) {
    await showSystemAlert("请先生成绑定码");
    return false;
  }
  try {
    const { response, body } = await requestJson("/api/developer/notification-channels/telegram/verify", {
      method: "POST",
      body: JSON.stringify({ session_id: id }),
    });
    // Must come before the ok test: 202 lies in the 200 to 299 range that counts as ok, so without
    // this branch a message still awaited would pass as a finished binding.
    if (response.status === 202) {
      // The session is kept when the answer does not repeat it, so the member can send the command
      // and check again with the same id.
      telegramBindSession = sessionOf(body) ?? telegramBindSession;
      updateTelegramBindModal(body as Partial<TelegramBindResponse>);
      await showSystemAlert("还没检测到消息，请先给机器人发送绑定指令后再试一次");
      return false;
    }
    if (!response.ok) {
      await showSystemAlert(errorOf(body) || "Telegram 校验失败");
      return false;
    }
    telegramBindSession = sessionOf(body) ?? telegramBindSession;
    updateTelegramBindModal(body as Partial<TelegramBindResponse>);
    await loadMembershipCenter();
    return true;
  } catch (error) {
    console.error("Telegram verify error:", error);
    await showSystemAlert(NETWORK_ERROR);
    return false;
  }
}

/**
 * Has its own request code instead of memberRequest, because the stored session must be dropped
 * after success and before the reload.
 */
export async function deleteTelegramChannel(): Promise<void> {
  if (!(await showSystemConfirm("确定解绑当前 Telegram 吗？解绑后将不再向 TG 推送。"))) return;
  try {
    const { response, body } = await requestJson("/api/developer/notification-channels/telegram", {
      method: "DELETE",
    });
    if (!response.ok) {
      await showSystemAlert(errorOf(body) || "Telegram 解绑失败");
      return;
    }
    telegramBindSession = null;
    await loadMembershipCenter();
  } catch (error) {
    console.error("Telegram unbind error:", error);
    await showSystemAlert(NETWORK_ERROR);
  }
}

export async function handleCopyTelegramBindCommand(): Promise<void> {
  const text = ($("telegramBindCommand")?.textContent ?? "").trim();
  // "/bind --" is the command without a code, which would be useless to the bot, so it is refused
  // like an empty text.
  if (!text || text === "/bind --") {
    await showSystemAlert("当前还没有可复制的绑定指令");
    return;
  }
  const button = $("copyTelegramBindCommandBtn");
  // Swaps the icon, tooltip and accessible name together. The markup is replaced by a placeholder,
  // so the icons have to be drawn again each time.
  const look = (icon: string, label: string) => {
    if (!button) return;
    button.innerHTML = `<i data-lucide="${icon}"></i>`;
    button.title = label;
    button.setAttribute("aria-label", label);
    renderIcons();
  };
  try {
    await copyText(text);
    look("check", "已复制");
    // The button returns to its copy look after 1.5 seconds.
    setTimeout(() => look("copy", "复制绑定指令"), 1_500);
  } catch (error) {
    console.error("Copy bind command error:", error);
    await showSystemAlert("复制失败，请手动复制");
  }
}

/**
 * Connects the dialog's controls. Call it once, since a second call would add the same listeners
 * again and one click would then request two sessions.
 */
function bindTelegramDialog(): void {
  const modal = must("telegramBindModal");
  const open = must<HTMLButtonElement>("openTelegramBindModal");
  for (const el of modal.querySelectorAll(".telegram-bot-handle"))
    el.textContent = `@${SETTINGS.telegramBotHandle}`;
  const bot = must("telegramBindOpenBotBtn");
  bot.dataset.botUsername = SETTINGS.telegramBotHandle;
  open.addEventListener("click", async () => {
    if (open.disabled) return;
    // Marked busy before the first await, so a redraw during the request cannot enable the button
    // again.
    open.dataset.busy = "true";
    open.disabled = true;
    // Shown before the request, so the dialog appears at once and the command is filled in when
    // the answer arrives.
    showModal(modal);
    try {
      await createTelegramBindSession();
    } finally {
      delete open.dataset.busy;
      // Restored from the class, not simply enabled: renderNotificationCenter keeps the class
      // current even during the request, so a binding that became unavailable meanwhile leaves the
      // button disabled.
      open.disabled = open.classList.contains("disabled");
    }
  });
  const close = () => hideModal(modal);
  must("telegramBindCancelBtn").addEventListener("click", close);
  onBackdrop(modal, close);
  bot.addEventListener("click", () => {
    // The name stored by updateTelegramBindModal is preferred; the configured handle covers an
    // empty one.
    const handle = bot.dataset.botUsername || SETTINGS.telegramBotHandle;
    // With "noopener" the chat page gets no reference back to this window.
    window.open(botChatUrl(handle, SETTINGS.telegramLinkBase), "_blank", "noopener");
  });
  const verify = must<HTMLButtonElement>("telegramBindVerifyBtn");
  verify.addEventListener("click", async () => {
    if (verify.dataset.busy === "true") return;
    // Read before the progress text replaces it, so the finally block can put the same label back.
    const label = verify.textContent ?? "立即校验";
    verify.dataset.busy = "true";
    verify.disabled = true;
    verify.textContent = "校验中...";
    let ok = false;
    try {
      ok = await verifyTelegramBindSession();
    } finally {
      delete verify.dataset.busy;
      verify.disabled = false;
      verify.textContent = label;
    }
    if (ok) close();
  });
}

// Notification rule dialog

interface SelectorOption {
  value: string;
  label: string;
  meta?: string;
}

type SelectorKey = "symbol" | "timeframe" | "indicator";

/**
 * Fixed choices only. The indicator labels are computed once, when the module loads, from the
 * codes shared with the rest of the application.
 */
export const notifyRuleSelectorOptions: Record<"timeframe" | "indicator", SelectorOption[]> = {
  timeframe: [
    { value: "30m", label: "短期" },
    { value: "1h", label: "中期" },
    { value: "4h", label: "长期" },
  ],
  indicator: CORE_INDICATOR_CODES.map((code) => ({ value: code, label: formatNotifyIndicator(code) })),
};

/**
 * Needed because the ids are in camel case: "symbol" becomes "Symbol", which selectorEl joins into
 * notifyRuleSymbolDropdown.
 */
const cap = (key: string) => key.charAt(0).toUpperCase() + key.slice(1);
const selectorEl = (key: SelectorKey, part: "Input" | "Text" | "Dropdown" | "Select") =>
  $(`notifyRule${cap(key)}${part}`);

/**
 * Writes the options as buttons that carry their own key, value and label. The listener set in
 * bindRuleDialog sits on the menu, so it goes on working after the buttons are replaced.
 */
export function renderNotifyRuleSelector(key: SelectorKey, options: readonly SelectorOption[]): void {
  const menu = selectorEl(key, "Dropdown");
  if (!menu) return;
  menu.innerHTML = options
    .map(
      (o) =>
        `<button type="button" class="custom-select-option" data-key="${escapeHtml(key)}" data-value="${escapeHtml(o.value)}" data-label="${escapeHtml(o.label)}"><span>${escapeHtml(o.label)}</span>${o.meta ? `<small>${escapeHtml(o.meta)}</small>` : ""}</button>`,
    )
    .join("");
}

/**
 * Sets the value to be sent, the text to be seen and the highlighted option. It marks only buttons
 * that already exist, so it has to follow renderNotifyRuleSelector.
 */
export function setNotifyRuleSelection(key: SelectorKey, value: string, label: string): void {
  const input = selectorEl(key, "Input") as HTMLInputElement | null;
  if (input) input.value = value;
  const text = selectorEl(key, "Text");
  if (text) text.textContent = label;
  // The empty array lets the loop pass quietly when the page has no such menu.
  for (const option of selectorEl(key, "Dropdown")?.querySelectorAll<HTMLElement>(".custom-select-option") ??
    []) {
    option.classList.toggle("active", option.dataset.value === value);
  }
}

/**
 * Also the first half of opening a picker: toggleNotifyRuleSelector calls it so that at most one
 * menu is open at a time.
 */
export function closeNotifyRuleDropdowns(): void {
  for (const box of document.querySelectorAll<HTMLElement>(".custom-select.open"))
    box.classList.remove("open");
  for (const trigger of document.querySelectorAll<HTMLElement>("[data-notify-select-trigger]")) {
    trigger.setAttribute("aria-expanded", "false");
  }
}

export function toggleNotifyRuleSelector(key: SelectorKey): void {
  const box = selectorEl(key, "Select");
  if (!box) return;
  const opening = !box.classList.contains("open");
  // Closes the clicked picker as well, which is why its former state was saved above and decides
  // whether it opens now.
  closeNotifyRuleDropdowns();
  if (!opening) return;
  box.classList.add("open");
  box.querySelector("[data-notify-select-trigger]")?.setAttribute("aria-expanded", "true");
}

/**
 * Prepares the two pickers whose options are fixed; the coin picker is filled by
 * populateNotifyRuleSymbols when the dialog opens. Starting values let the form be submitted
 * without touching these two.
 */
export function initNotifyRuleSelectors(): void {
  renderNotifyRuleSelector("timeframe", notifyRuleSelectorOptions.timeframe);
  renderNotifyRuleSelector("indicator", notifyRuleSelectorOptions.indicator);
  setNotifyRuleSelection("timeframe", "30m", "短期");
  setNotifyRuleSelection("indicator", "smart_money_cost", "趋势成本带");
}

/** The rule dialog's coins: the service's list in display order, or BTC alone when it gives none. */
export function ruleSymbolOptions(coins: unknown): SelectorOption[] {
  // Anything but an array counts as an empty list, and entries that are not text or are empty are
  // dropped. So ["SOL", null] gives one option, "SOLUSDT" labelled "SOL", and [null] gives the BTC
  // fallback.
  const list = Array.isArray(coins)
    ? coins.filter((c): c is string => typeof c === "string" && c !== "")
    : [];
  const options = [...list].sort(CoinPriorityOrder).map((coin) => ({ value: `${coin}USDT`, label: coin }));
  return options.length ? options : [{ value: "BTCUSDT", label: "BTC" }];
}

/**
 * Failures are logged and not shown, because the picker still works with its fallback. The request
 * uses plain fetch, so no bearer token is attached.
 */
export async function populateNotifyRuleSymbols(): Promise<void> {
  let coins: unknown = [];
  try {
    const response = await fetch("/api/coins");
    if (response.ok) coins = await response.json();
  } catch (error) {
    console.error("Rule coin list error:", error);
  }
  const options = ruleSymbolOptions(coins);
  renderNotifyRuleSelector("symbol", options);
  // The input outlives the redraw of the menu, so the earlier choice can be looked up among the
  // new options. With "ETHUSDT" chosen and ETH no longer listed, the first option takes its place.
  const current = (selectorEl("symbol", "Input") as HTMLInputElement | null)?.value ?? "";
  const kept = options.find((o) => o.value === current) ?? (options[0] as SelectorOption);
  setNotifyRuleSelection("symbol", kept.value, kept.label);
}

export async function createNotificationRule(): Promise<boolean> {
  // A missing input reads as empty and is caught by the check below, so an incomplete rule is not
  // sent.
  const read = (key: SelectorKey) => (selectorEl(key, "Input") as HTMLInputElement | null)?.value ?? "";
  const request: NotificationRuleRequest = {
    symbol: read("symbol"),
    timeframe: read("timeframe"),
    indicator_code: read("indicator"),
  };
  if (!request.symbol || !request.timeframe || !request.indicator_code) {
    await showSystemAlert("请选择币种、周期和指标");
    return false;
  }
  try {
    const { response, body } = await requestJson("/api/developer/notification-rules", {
      method: "POST",
      body: JSON.stringify(request),
    });
    if (!response.ok) {
      await showSystemAlert(errorOf(body) || "新增通知规则失败");
      return false;
    }
    // The reload brings the new rule into the list before the dialog closes. Its own failures are
    // handled inside, so the result is still true.
    await loadMembershipCenter();
    return true;
  } catch (error) {
    console.error("Create notification rule error:", error);
    await showSystemAlert(NETWORK_ERROR);
    return false;
  }
}

function bindRuleDialog(): void {
  const modal = must("addNotifyRuleModal");
  for (const trigger of modal.querySelectorAll<HTMLElement>("[data-notify-select-trigger]")) {
    trigger.addEventListener("click", (event) => {
      // Keeps the click inside the picker, so listeners further out do not act on it as well.
      event.stopPropagation();
      toggleNotifyRuleSelector(trigger.dataset.notifySelectTrigger as SelectorKey);
    });
  }
  for (const menu of modal.querySelectorAll<HTMLElement>(".custom-select-menu")) {
    menu.addEventListener("click", (event) => {
      event.stopPropagation();
      // A click can land on the label or the small text inside an option, so the enclosing button
      // is looked up; a click on the menu's empty space changes nothing.
      const option = (event.target as Element).closest<HTMLElement>(".custom-select-option");
      if (!option) return;
      setNotifyRuleSelection(
        option.dataset.key as SelectorKey,
        option.dataset.value ?? "",
        option.dataset.label ?? "",
      );
      closeNotifyRuleDropdowns();
    });
  }
  const open = must<HTMLButtonElement>("openAddNotifyRuleModal");
  open.addEventListener("click", async () => {
    if (open.disabled) return;
    // Waited for, so the dialog opens with its coins in place; a failed fetch does not prevent it
    // from opening.
    await populateNotifyRuleSymbols();
    showModal(modal);
  });
  const close = () => {
    // Menus are closed with the dialog, otherwise one left open would still be open the next time.
    closeNotifyRuleDropdowns();
    hideModal(modal);
  };
  must("notifyRuleCancelBtn").addEventListener("click", close);
  onBackdrop(modal, close);
  const confirm = must<HTMLButtonElement>("notifyRuleConfirmBtn");
  confirm.addEventListener("click", async () => {
    if (confirm.disabled) return;
    const label = confirm.textContent ?? "确认添加";
    confirm.disabled = true;
    confirm.textContent = "提交中...";
    let ok = false;
    try {
      ok = await createNotificationRule();
    } finally {
      confirm.disabled = false;
      confirm.textContent = label;
    }
    // After a refusal the dialog stays open with its choices, so the member can change them and
    // submit again.
    if (ok) hideModal(modal);
  });
}

/** The window's click listener's share: a click outside every selector box closes the menus. */
export function closeRuleMenusOnOutsideClick(event: MouseEvent): void {
  // Clicks inside a picker are left to the picker's own handlers. A target without a closest
  // method, such as the document, counts as outside.
  if ((event.target as Element | null)?.closest?.(".custom-select")) return;
  closeNotifyRuleDropdowns();
}

// Collapsible sections

export function setCollapseState(toggle: HTMLElement, collapsed: boolean): void {
  const target = toggle.dataset.collapseTarget ? $(toggle.dataset.collapseTarget) : null;
  target?.classList.toggle("is-collapsed", collapsed);
  toggle.classList.toggle("is-collapsed", collapsed);
  toggle.setAttribute("aria-expanded", collapsed ? "false" : "true");
}

export function initCollapsibleSections(): void {
  for (const toggle of document.querySelectorAll<HTMLElement>(".collapse-toggle[data-collapse-target]")) {
    // The mark makes a repeated call skip what is already bound; two listeners on one toggle would
    // cancel each other out.
    if (toggle.dataset.bound === "true") continue;
    toggle.dataset.bound = "true";
    setCollapseState(toggle, false);
    toggle.addEventListener("click", (event) => {
      // Keeps the click from reaching the heading row, whose listener would otherwise also see it.
      event.stopPropagation();
      // An expanded section reads "true", which is passed as collapsed, so each click reverses the
      // state.
      setCollapseState(toggle, toggle.getAttribute("aria-expanded") === "true");
    });
  }
  for (const row of document.querySelectorAll<HTMLElement>(".membership-subtitle")) {
    if (row.dataset.bound === "true") continue;
    row.dataset.bound = "true";
    row.addEventListener("click", (event) => {
      const toggle = row.querySelector<HTMLElement>(".collapse-toggle");
      // A click on the toggle has its own handler; acting on it here too would reverse it a second
      // time.
      if (!toggle || toggle.contains(event.target as Node)) return;
      // Goes through the toggle's own listener, so the section changes in one place. That listener
      // stops the event, so this one is not entered again.
      toggle.click();
    });
  }
}

/** Binds every control of the membership side once the member is known (the bootstrap's steps 8 and 13). */
export function bindMembershipControls(navigate: (href: string) => void): void {
  must("openSubscriptionCenterBtn").addEventListener("click", () => navigate("subscription-center"));
  must("createApiKeyBtn").addEventListener("click", () => void handleCreateApiKey());
  must("copyFlashApiKeyBtn").addEventListener("click", () => void handleCopyFlashApiKey());
  must("copyTelegramBindCommandBtn").addEventListener("click", () => void handleCopyTelegramBindCommand());
  must("clearNotificationsBtn").addEventListener("click", () => void clearNotifications());
  // Bound to the container, because the rows inside are replaced on each load while the container
  // stays.
  must("apiKeyList").addEventListener("click", (event) => void handleApiKeyAction(event));
  must("notifyCenterContent").addEventListener("click", handleNotificationCenterAction);
  // The dialog lists the same notifications with the same delete buttons; they act as the card's do.
  must("notificationListModalBody").addEventListener("click", handleNotificationCenterAction);
  must("adminEntryBtn").addEventListener("click", () => navigate("/admin"));
  // Fills the fixed pickers before the dialog can be opened, so that it shows its starting choices
  // from the first time.
  initNotifyRuleSelectors();
  bindRuleDialog();
  bindTelegramDialog();
  const list = must("notificationListModal");
  must("closeNotificationListModal").addEventListener("click", closeNotificationListModal);
  onBackdrop(list, closeNotificationListModal);
}
