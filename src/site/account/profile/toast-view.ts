// The personal centre's own toast of a new notification, in the toast stack it shares with the
// site-wide toast; a click on it opens the notification list.

import { notificationIdOf } from "../../shell/notify/toast";
import { pushNotifyToast } from "../../shell/notify/toast-stack";
import { PROFILE_FORMATTERS } from "./format";
import { buildTerminalNotifyLine, type Notification } from "./toast";

/** Toasts pile up, the newest at the bottom; a notification the page has toasted already is skipped. */
export function showNotificationToast(notification: Notification): void {
  pushNotifyToast({
    id: notificationIdOf(notification),
    title: notification.title,
    meta: `${buildTerminalNotifyLine(notification)} · ${PROFILE_FORMATTERS.zh.formatTime(notification.created_at)}`,
    className: "profile-notify-toast",
    replace: false,
  });
}
