// The notification centre's actions: deleting a rule or a notification, clearing the list, unbinding
// Telegram, and the panels' fold buttons; each change ends in a reload of the whole centre.
import { memberRequest } from "../profile/membership-centre";
import { confirmProfileAction } from "../profile/requests";
import { $ } from "../profile/shell";
import { deleteTelegramChannel } from "../profile/telegram-dialog";

export async function deleteNotificationRule(ruleId: string | undefined): Promise<void> {
  // The id comes from a data attribute and may be absent or empty; then nothing is asked and
  // nothing is sent.
  if (!ruleId) return;
  if (!(await confirmProfileAction("确定删除这条通知规则吗？删除后将停止该规则的通知。"))) return;
  // Encoding keeps the id within one path segment: "a/b" is sent as "a%2Fb".
  await memberRequest(
    `/api/developer/notification-rules/${encodeURIComponent(ruleId)}`,
    "DELETE",
    "删除通知规则失败",
    "Delete notification rule",
  );
}

async function deleteNotification(id: string | undefined): Promise<void> {
  // This check matters more than it looks: a DELETE on the same path without an id is the call
  // that clears the whole list.
  if (!id) return;
  if (!(await confirmProfileAction("确定删除这条通知吗？删除后将无法恢复。"))) return;
  await memberRequest(
    `/api/developer/notifications/${encodeURIComponent(id)}`,
    "DELETE",
    "删除通知失败",
    "Delete notification",
  );
}

export async function clearNotifications(): Promise<void> {
  // The button's disabled flag is the gate, so the click handler needs no state of its own. A page
  // without the button does not block the action.
  if ($<HTMLButtonElement>("clearNotificationsBtn")?.disabled) return;
  if (!(await confirmProfileAction("确定清空当前通知列表吗？清空后将无法恢复。"))) return;
  await memberRequest("/api/developer/notifications", "DELETE", "清空通知失败", "Clear notifications");
}

/**
 * Serves clicks from all the centre's buttons by checking the actions in turn; the first match
 * wins. The deletions run on without being awaited, so the handler itself stays synchronous.
 */
export function handleNotificationCenterAction(event: Event): void {
  const target = event.target as Element;
  // Searching upwards from the target makes a click on the glyph inside a button count as a click
  // on the button.
  const find = (action: string) => target.closest<HTMLElement>(`[data-action='${action}']`);
  const toggle = find("toggle-notify-panel");
  if (toggle) {
    const panel = toggle.dataset.targetId ? $(toggle.dataset.targetId) : null;
    if (panel) {
      // The new state is read from the panel and forced onto both elements, so the button follows
      // the panel even if their classes had drifted apart.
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
