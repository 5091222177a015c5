// The Chinese personal centre's one refresh of everything that comes from the membership overview: the
// loader with the visit's overview and plans, the toast state it feeds, the change that ends in a
// reload, and the reload at minute 11 and 41.
import type { MembershipPlan } from "../../../shared/api-types";
import { getAuthToken, showSystemAlert } from "../../shell/helpers";
import { notificationIdOf } from "../../shell/notify/toast";
import { NOTIFY_TOAST_LAST_SHOWN_KEY, readSession, writeSession } from "../../shell/storage";
import {
  latestNotification,
  type MembershipView,
  OVERVIEW_PATH,
  PLANS_PATH,
  readMembershipOverview,
} from "../membership/overview";
import { renderMembershipOverview, renderMembershipUnavailable } from "../membership/view";
import { authApiFetch, NETWORK_ERROR, requestJson } from "./requests";
import { errorOf } from "./shell";
import { firstLoadStep, getNextNotificationPollDelay, type ProfileToastState, scheduledStep } from "./toast";
import { showNotificationToast } from "./toast-view";

// State of the visit

let membershipOverview: MembershipView | null = null;
let membershipPlans: Array<Partial<MembershipPlan>> = [];
let notifyPollingTimer: ReturnType<typeof setTimeout> | null = null;
const toastState: ProfileToastState = {
  lastSeenNotificationId: null,
  notifyPollingInitialized: false,
  lastShownToastNotificationId: readSession(NOTIFY_TOAST_LAST_SHOWN_KEY) || null,
};

/** The overview of the last successful load; null before. */
export const currentMembership = (): MembershipView | null => membershipOverview;

export interface LoadOptions {
  enableNotificationToast?: boolean;
}

export async function loadMembershipCenter(options: LoadOptions = {}): Promise<void> {
  if (!getAuthToken()) {
    renderMembershipUnavailable("登录状态已失效，请重新登录后刷新页面。");
    return;
  }
  try {
    const [overview, plans] = await Promise.all([authApiFetch(OVERVIEW_PATH), authApiFetch(PLANS_PATH)]);
    if (plans.ok) {
      // A success whose body is not JSON fails the load like any other unreadable answer.
      const body = (await plans.json()) as { items?: unknown } | null;
      membershipPlans = Array.isArray(body?.items) ? (body.items as Array<Partial<MembershipPlan>>) : [];
    }
    if (!overview.ok) {
      const body = await overview.json().catch(() => null);
      renderMembershipUnavailable(errorOf(body) || "个人中心加载失败");
      return;
    }
    const view = readMembershipOverview(await overview.json());
    membershipOverview = view;
    renderMembershipOverview(view, membershipPlans);
    const newest = latestNotification(view);
    let toast = false;
    if (options.enableNotificationToast) toast = scheduledStep(toastState, newest);
    else if (!toastState.notifyPollingInitialized) toast = firstLoadStep(toastState, newest, Date.now());
    if (toast && newest) {
      showNotificationToast(newest);
      markNotificationToastShown(notificationIdOf(newest));
    }
  } catch (error) {
    console.error("Load membership overview error:", error);
    renderMembershipUnavailable("个人中心暂时不可用，请稍后刷新重试。");
  }
}

/** A change of membership data: its refusal is shown, its success reloads the whole centre. */
export async function memberRequest(
  url: string,
  method: string,
  fallback: string,
  label: string,
): Promise<void> {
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

function markNotificationToastShown(id: unknown): void {
  if (id === null || id === undefined || id === "") return;
  toastState.lastShownToastNotificationId = String(id);
  writeSession(NOTIFY_TOAST_LAST_SHOWN_KEY, String(id));
}

export function scheduleNotificationCenterPolling(): void {
  if (notifyPollingTimer !== null) clearTimeout(notifyPollingTimer);
  notifyPollingTimer = setTimeout(async () => {
    notifyPollingTimer = null;
    if (document.visibilityState === "visible") await loadMembershipCenter({ enableNotificationToast: true });
    scheduleNotificationCenterPolling();
  }, getNextNotificationPollDelay(new Date()));
}
