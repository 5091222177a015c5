// The personal centre's own toast of a new notification, in the page's toast stack; a click on it opens
// the notification list.
import { escapeHtml } from "../shell/helpers";
import { openNotificationListModal } from "./notify-center-view";
import { PROFILE_FORMATTERS } from "./profile-format";
import { $ } from "./profile-shell";
import { buildTerminalNotifyLine, type Notification } from "./profile-toast";

/**
 * Builds a fresh toast on every call and returns nothing. The toast has no timer here: it stays in
 * the stack until its close button removes it.
 */
export function showNotificationToast(notification: Notification): void {
  let stack = $("notifyToastStack");
  // The stack is made on first use and found again by its id, so later toasts join the same
  // container.
  if (!stack) {
    stack = document.createElement("div");
    stack.id = "notifyToastStack";
    stack.className = "notify-toast-stack";
    document.body.appendChild(stack);
  }
  // A missing, empty or non-string title falls back to the fixed text, so the head is never blank.
  const title = typeof notification.title === "string" && notification.title ? notification.title : "新通知";
  const meta = `${buildTerminalNotifyLine(notification)} · ${PROFILE_FORMATTERS.zh.formatTime(notification.created_at)}`;
  const toast = document.createElement("div");
  toast.className = "notify-toast profile-notify-toast";
  toast.setAttribute("role", "status");
  // The markup goes in through innerHTML, so the title and the meta line must both pass
  // escapeHtml; without it a title holding "<b>" would become an element.
  toast.innerHTML = `<div class="notify-toast-head"><div class="notify-toast-title">${escapeHtml(title)}</div><button type="button" class="notify-toast-close" aria-label="关闭通知">×</button></div><div class="notify-toast-body"><div class="notify-toast-meta">${escapeHtml(meta)}</div></div>`;
  toast.querySelector(".notify-toast-close")?.addEventListener("click", (event) => {
    // Stopping here keeps the click from bubbling to listeners further up, such as those on the
    // window.
    event.stopPropagation();
    toast.remove();
  });
  // Only the body opens the list; a click on the title does nothing, as the listener does not
  // cover the head.
  toast.querySelector(".notify-toast-body")?.addEventListener("click", () => openNotificationListModal());
  stack.appendChild(toast);
}
