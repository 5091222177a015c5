// The Chinese personal centre's membership side, put together: the collapsible sections and the binding
// of every control of the membership, key, notification, rule and Telegram parts once the member is known.

import { clearNotifications, handleNotificationCenterAction } from "../notify-center/actions";
import { bindRuleDialog, initNotifyRuleSelectors } from "../notify-center/rule-dialog";
import { closeNotificationListModal } from "../notify-center/view";
import { handleApiKeyAction, handleCopyFlashApiKey, handleCreateApiKey } from "./api-key-actions";
import { $, must, onBackdrop } from "./shell";
import { bindTelegramDialog, handleCopyTelegramBindCommand } from "./telegram-dialog";

export function setCollapseState(toggle: HTMLElement, collapsed: boolean): void {
  const target = toggle.dataset.collapseTarget ? $(toggle.dataset.collapseTarget) : null;
  target?.classList.toggle("is-collapsed", collapsed);
  toggle.classList.toggle("is-collapsed", collapsed);
  toggle.setAttribute("aria-expanded", collapsed ? "false" : "true");
}

export function initCollapsibleSections(): void {
  for (const toggle of document.querySelectorAll<HTMLElement>(".collapse-toggle[data-collapse-target]")) {
    if (toggle.dataset.bound === "true") continue;
    toggle.dataset.bound = "true";
    setCollapseState(toggle, false);
    toggle.addEventListener("click", (event) => {
      event.stopPropagation();
      setCollapseState(toggle, toggle.getAttribute("aria-expanded") === "true");
    });
  }
  for (const row of document.querySelectorAll<HTMLElement>(".membership-subtitle")) {
    if (row.dataset.bound === "true") continue;
    row.dataset.bound = "true";
    row.addEventListener("click", (event) => {
      const toggle = row.querySelector<HTMLElement>(".collapse-toggle");
      if (!toggle || toggle.contains(event.target as Node)) return;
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
  must("apiKeyList").addEventListener("click", (event) => void handleApiKeyAction(event));
  must("notifyCenterContent").addEventListener("click", handleNotificationCenterAction);
  // The dialog lists the same notifications with the same delete buttons; they act as the card's do.
  must("notificationListModalBody").addEventListener("click", handleNotificationCenterAction);
  must("adminEntryBtn").addEventListener("click", () => navigate("/admin"));
  initNotifyRuleSelectors();
  bindRuleDialog();
  bindTelegramDialog();
  const list = must("notificationListModal");
  must("closeNotificationListModal").addEventListener("click", closeNotificationListModal);
  onBackdrop(list, closeNotificationListModal);
}
