// Site-wide notification toast: polls the member's overview and shows the newest notification of the
// notification centre as a card in the top right corner when it is new.
import "../../globals";
import type { MembershipOverview, PlatformNotification } from "../../../shared/api-types";
import { pad2, parseServiceTime } from "../../../shared/service-time";
import { onDocumentParsed } from "../dom";
import { authApiFetch } from "../helpers";
import { ACCESS_TOKEN_KEY, LAST_TOAST_ID_KEY, readLocal, readSession, writeSession } from "../storage";
import { pushNotifyToast } from "./toast-stack";

export const POLL_INTERVAL_MS = 15_000;
export const RECENT_WINDOW_MS = 600_000;
const OVERVIEW_PATH = "/api/developer/overview";

export type NotificationId = number | string;

export interface ToastState {
  /** Newest id this page has seen; null until a poll finds one. */
  lastSeenId: NotificationId | null;
  /** Id last shown as a toast in this tab, as text. */
  lastShownId: string | null;
}

/** The notification's id, or null when it has none (absent, null, zero or empty). */
export function notificationIdOf(notification: Partial<PlatformNotification> | null | undefined) {
  const id = notification?.id as unknown;
  if (id == null || id === "" || id === 0 || id === "0") return null;
  return typeof id === "number" || typeof id === "string" ? id : null;
}

export function isRecentNotification(createdAt: unknown, now: number): boolean {
  if (createdAt == null || createdAt === "") return false;
  const date = parseServiceTime(createdAt);
  return date !== null && Math.abs(now - date.getTime()) <= RECENT_WINDOW_MS;
}

/**
 * A page's first find shows the notification only when it is recent and was not shown in this tab
 * already; every later find shows it when its id is greater than the last seen one. The last seen id
 * always follows the newest notification, down too when the newest one was removed.
 */
export function decideToast(
  state: ToastState,
  notification: Partial<PlatformNotification>,
  now: number,
): { show: boolean; lastSeenId: NotificationId | null } {
  const id = notificationIdOf(notification);
  if (id === null) return { show: false, lastSeenId: state.lastSeenId };
  if (state.lastSeenId === null) {
    const show = String(id) !== state.lastShownId && isRecentNotification(notification.created_at, now);
    return { show, lastSeenId: id };
  }
  return { show: Number(id) > Number(state.lastSeenId), lastSeenId: id };
}

const present = (value: unknown) => value !== null && value !== undefined && value !== "";

export function buildMetaLine(notification: Partial<PlatformNotification>): string {
  const payload = notification.payload ?? {};
  const inner = payload.payload ?? {};
  const parts: string[] = [];
  if (present(payload.symbol)) parts.push(String(payload.symbol).toUpperCase());
  if (present(payload.period_label)) parts.push(String(payload.period_label));
  else if (present(payload.interval)) parts.push(String(payload.interval));
  if (present(payload.direction_label)) parts.push(String(payload.direction_label));
  const content = typeof notification.content === "string" ? notification.content.trim() : "";
  if (inner.avg_price != null) parts.push(`均价 ${inner.avg_price}`);
  else if (inner.price != null) parts.push(`价格 ${inner.price}`);
  else if (content) parts.push(content);
  return parts.length ? parts.join(" · ") : "--";
}

export function formatToastTime(createdAt: unknown): string {
  if (createdAt == null || createdAt === "") return "--:--";
  const date = parseServiceTime(createdAt);
  return date ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}` : "--:--";
}

/**
 * One toast at a time, except on the profile page, whose own toasts pile up in the same stack: there
 * this script's toasts join the pile rather than clear it.
 */
export function showNotificationToast(notification: Partial<PlatformNotification>): void {
  if (!document.body) return;
  pushNotifyToast({
    id: notificationIdOf(notification),
    title: notification.title,
    meta: `${buildMetaLine(notification)} · ${formatToastTime(notification.created_at)}`,
    replace: !isProfilePage(window.location.pathname),
  });
}

/** The profile page keeps its own notification centre, so no periodic poll starts there. */
export function isProfilePage(pathname: string): boolean {
  return /\/profile(\.html)?$/i.test(pathname);
}

export function initGlobalNotify(): void {
  if (window.__QOR_GLOBAL_NOTIFY_INIT__) return;
  window.__QOR_GLOBAL_NOTIFY_INIT__ = true;
  const state: ToastState = { lastSeenId: null, lastShownId: readSession(LAST_TOAST_ID_KEY) || null };
  let started = false;

  async function pollNotifications(): Promise<void> {
    if (document.hidden) return;
    if (!readLocal(ACCESS_TOKEN_KEY)) return;
    const response = await authApiFetch(OVERVIEW_PATH, { credentials: "same-origin" });
    if (!response.ok) return;
    const overview = (await response.json()) as MembershipOverview | null;
    const list = overview?.notification_center?.recent_notifications;
    const newest = Array.isArray(list) ? list[0] : undefined;
    if (!newest || notificationIdOf(newest) === null) return;
    const decision = decideToast(state, newest, Date.now());
    state.lastSeenId = decision.lastSeenId;
    if (!decision.show) return;
    showNotificationToast(newest);
    state.lastShownId = String(notificationIdOf(newest));
    writeSession(LAST_TOAST_ID_KEY, state.lastShownId);
  }

  async function startPolling(): Promise<void> {
    if (started || isProfilePage(window.location.pathname)) return;
    started = true;
    try {
      await pollNotifications();
    } catch (error) {
      console.warn("Global notification init failed:", error);
    }
    setInterval(() => {
      pollNotifications().catch((error) => console.warn("Global notification poll failed:", error));
    }, POLL_INTERVAL_MS);
  }

  onDocumentParsed(() => {
    startPolling().catch((error) => console.warn("Global notification start failed:", error));
  });
  window.addEventListener("auth:login", () => {
    startPolling().catch((error) => console.warn("Global notification start after login failed:", error));
  });
  window.addEventListener("focus", () => {
    pollNotifications().catch((error) => console.warn("Global notification focus refresh failed:", error));
  });
  document.addEventListener("visibilitychange", () => {
    if (document.hidden) return;
    pollNotifications().catch((error) => console.warn("Global notification refresh failed:", error));
  });
}
