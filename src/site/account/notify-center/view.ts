// The notification centre drawn from one overview, and its list dialog.
import { setHtml, setText } from "../../shell/dom";
import type { MembershipView } from "../membership/overview";
import { setButton } from "../profile/requests";
import { $, hideModal, showModal } from "../profile/shell";
import { notifyCenterState } from "./center";

/**
 * Redraws the centre from the state that notifyCenterState derives from the view. Buttons are
 * looked up leniently, so a page without one of them still gets the rest.
 */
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
    // While a bind request is running the disabled property belongs to whoever set the busy mark.
    // The class below is updated regardless, so it records the state the button should return to.
    if (bind.dataset.busy !== "true") bind.disabled = state.bindTelegram.disabled;
    bind.classList.toggle("disabled", state.bindTelegram.disabled);
    setButton("openTelegramBindModal", state.bindTelegram.label, "send");
  }
  const clear = $<HTMLButtonElement>("clearNotificationsBtn");
  if (clear) clear.disabled = state.clearDisabled;
  for (const id of ["notifyChannelCard", "notifyRuleCard", "notifyLogsCard"]) {
    $(id)?.classList.toggle("disabled", state.cardsDisabled);
  }
  setHtml("notifyChannelEmpty", state.lists.channels);
  setHtml("notifyRuleEmpty", state.lists.rules);
  setHtml("notifyLogsEmpty", state.lists.logs);
  // The dialog body is refreshed together with the cards, so a dialog that is already open shows
  // the same data as they do.
  setHtml("notificationListModalBody", state.lists.dialog);
}

export function openNotificationListModal(): void {
  showModal($("notificationListModal"));
}

export function closeNotificationListModal(): void {
  hideModal($("notificationListModal"));
}
