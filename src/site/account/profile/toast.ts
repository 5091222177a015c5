// When the personal centre toasts a notification, what the toast says, and when the centre reloads
// itself (minute 11 and 41 of every local hour). DOM-free.
import type { PlatformNotification } from "../../../shared/api-types";
import { isRecentNotification, notificationIdOf } from "../../shell/notify/toast";
import { PROFILE_FORMATTERS } from "./format";

export const NOTIFY_TOAST_RECENT_WINDOW_MS = 600_000;
export const NOTIFY_POLL_MINUTES = [11, 41] as const;
export const NOTIFY_POLL_MIN_DELAY_MS = 1_000;

export interface ProfileToastState {
  lastSeenNotificationId: number | string | null;
  notifyPollingInitialized: boolean;
  /** The id last toasted in this browser tab, as text. */
  lastShownToastNotificationId: string | null;
}

export type Notification = Partial<PlatformNotification>;

/**
 * The page's first load: remember the newest id, and toast it when it is recent and not toasted in this
 * tab before. Answers whether to toast.
 */
export function firstLoadStep(state: ProfileToastState, newest: Notification | null, nowMs: number): boolean {
  const id = notificationIdOf(newest);
  if (id !== null) state.lastSeenNotificationId = id;
  state.notifyPollingInitialized = true;
  return (
    id !== null &&
    String(id) !== state.lastShownToastNotificationId &&
    isRecentNotification(newest?.created_at, nowMs)
  );
}

/** A scheduled reload: toast only a notification newer than the last one seen. */
export function scheduledStep(state: ProfileToastState, newest: Notification | null): boolean {
  const id = notificationIdOf(newest);
  if (id === null) return false;
  if (!state.notifyPollingInitialized) {
    state.lastSeenNotificationId = id;
    state.notifyPollingInitialized = true;
    return false;
  }
  const lastSeen = state.lastSeenNotificationId;
  state.lastSeenNotificationId = id;
  // The newest id may also go down, after deletions; it is followed silently.
  return lastSeen !== null && Number(id) > Number(lastSeen);
}

const present = (value: unknown) => value !== null && value !== undefined;
const filled = (value: unknown) => present(value) && String(value) !== "";

/** The toast's one-line summary: period, direction and one price part. The coin is not part of it. */
export function buildTerminalNotifyLine(notification: Notification | null | undefined): string {
  if (!notification) return "--";
  const p = (notification.payload ?? {}) as Record<string, unknown>;
  const inner = (p.payload ?? {}) as Record<string, unknown>;
  const parts: string[] = [];
  if (filled(p.period_label)) parts.push(String(p.period_label));
  else if (filled(p.interval)) parts.push(PROFILE_FORMATTERS.zh.translatePeriod(p.interval));
  if (filled(p.direction_label)) parts.push(String(p.direction_label));
  if (present(inner.avg_price)) parts.push(`均价 ${inner.avg_price}`);
  else if (present(inner.price)) parts.push(`价格 ${inner.price}`);
  else if (present(inner.lower) && present(inner.upper)) parts.push(`区间 ${inner.lower} - ${inner.upper}`);
  return parts.length ? parts.join(" · ") : "--";
}

/** Milliseconds from `now` to the next minute 11 or 41 (second 0) of the local clock, at least 1 s. */
export function getNextNotificationPollDelay(now: Date = new Date()): number {
  const target = new Date(now.getTime());
  target.setSeconds(0, 0);
  const minute = now.getMinutes();
  const next = NOTIFY_POLL_MINUTES.find((m) => m > minute);
  if (next === undefined) {
    target.setHours(target.getHours() + 1, NOTIFY_POLL_MINUTES[0]);
  } else {
    target.setMinutes(next);
  }
  return Math.max(NOTIFY_POLL_MIN_DELAY_MS, target.getTime() - now.getTime());
}
