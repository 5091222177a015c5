// The Pro page's notification-rule modal and the notification buttons that follow the held rules.
// Its adds and deletes are requests.ts's; this file wires the modal's elements.
import { setText } from "../../shell/dom";
import type { MemberParts } from "../member-state";
import { confirmNotifyRule, type ModalUi } from "./requests";
import {
  confirmLabel,
  findCurrentProNotifyRule,
  isNotifySupported,
  type MessageState,
  notifyContextMessage,
} from "./rules";

/**
 * Milliseconds between taking `is-visible` off and setting `hidden`; the overlay still counts as
 * shown during that time.
 */
export const NOTIFY_MODAL_HIDE_MS = 220;

const byId = (id: string) => document.getElementById(id);

export interface NotifyModal {
  /** Mark the notification buttons for the chart's coin, timeframe and indicator. */
  refreshButtons(): void;
  /** After the held rules changed: the buttons, and the modal's content while it is shown. */
  rulesChanged(): void;
  closeIfShown(): void;
}

/** Bind the modal's controls; `loadSnapshot(force)` loads the overview that carries the rules. */
export function bindNotifyModal(
  m: MemberParts,
  loadSnapshot: (force?: boolean) => Promise<unknown>,
): NotifyModal {
  const { state, selection } = m;
  const overlay = byId("pro-notify-modal-overlay");
  const modal = byId("pro-notify-modal");
  const confirmButton = byId("pro-notify-confirm-btn") as HTMLButtonElement | null;

  function refreshButtons(): void {
    // The match is stored in the shared state because confirmNotifyRule reads it to choose between
    // delete and add. It must be recomputed when the held rules or the chart's choice change.
    state.currentNotifyRule = findCurrentProNotifyRule(state.notifyRules, m.context());
    const active = state.currentNotifyRule !== null;
    for (const id of ["pro-notify-btn", "pro-notify-btn-mobile-bottom"]) {
      const button = byId(id);
      if (!button) continue;
      button.classList.toggle("is-active", active);
      button.setAttribute("aria-label", active ? "已加入通知规则，再次点击可管理" : "通知");
      button.title = active ? "已加入通知规则" : "通知";
    }
  }

  function setMessage(message: string, kind: MessageState | string): void {
    const el = byId("pro-notify-message");
    if (!el) return;
    el.textContent = message;
    // Both classes come off first, so a neutral message keeps no colour from the one before.
    el.classList.remove("is-error", "is-success");
    if (kind === "error") el.classList.add("is-error");
    if (kind === "success") el.classList.add("is-success");
  }

  function syncContext(): void {
    const c = m.context();
    setText("pro-notify-symbol", c.coin);
    setText("pro-notify-interval", c.timeframeLabel);
    setText("pro-notify-indicator", c.indicatorLabel);
    // Must run before the label and message below, which read the `currentNotifyRule` it sets.
    refreshButtons();
    if (confirmButton) {
      confirmButton.disabled = !isNotifySupported(selection.indicator) || state.notifySubmitting;
      confirmButton.textContent = confirmLabel(state.currentNotifyRule !== null, state.notifySubmitting);
    }
    // submit sets this flag when an answer's message should stay, so a later sync updates the
    // labels and button but leaves that text.
    if (state.notifyKeepMessage) return;
    const message = notifyContextMessage(c, state.currentNotifyRule);
    setMessage(message.text, message.state);
  }

  function open(): void {
    if (!overlay) return;
    // Cancels a hide still pending from close; without this, reopening within 220 ms would let the
    // old timer hide the modal again.
    window.clearTimeout(state.notifyHideTimer);
    state.notifyHideTimer = 0;
    // A new opening starts from the context message, not from the last request's answer.
    state.notifyKeepMessage = false;
    syncContext();
    // Not awaited: the modal shows at once with the rules already held.
    void loadSnapshot();
    overlay.hidden = false;
    requestAnimationFrame(() => overlay.classList.add("is-visible"));
  }

  function close(): void {
    if (!overlay) return;
    overlay.classList.remove("is-visible");
    window.clearTimeout(state.notifyHideTimer);
    state.notifyHideTimer = window.setTimeout(() => {
      overlay.hidden = true;
      state.notifyHideTimer = 0;
    }, NOTIFY_MODAL_HIDE_MS);
  }

  for (const id of ["pro-notify-btn", "pro-notify-btn-mobile-bottom"]) {
    byId(id)?.addEventListener("click", (e) => {
      // Keeps the click from the page's window listener, which closes open selects and coin lists.
      e.stopPropagation();
      open();
    });
  }
  byId("pro-notify-modal-close")?.addEventListener("click", close);
  for (const el of [overlay, modal]) {
    el?.addEventListener("click", (e) => {
      // Clicks on inner elements bubble up with another target, so only a click directly on the
      // overlay or on the modal element itself closes.
      if (e.target === el) close();
    });
  }
  byId("pro-notify-center-btn")?.addEventListener("click", () => {
    // Resolved against the current address: a site root of "../" seen from /pro/ leads to /profile
    // at the notification centre's fragment.
    window.location.href = new URL(
      `${m.siteRoot}profile#notifyCenterContent`,
      window.location.href,
    ).toString();
  });
  // The requests reach the modal only through this record, so requests.ts looks up no elements
  // itself.
  const ui: ModalUi = { syncContext, refreshButtons, setMessage, confirmButton, loadSnapshot };
  confirmButton?.addEventListener("click", () => confirmNotifyRule(m, ui));

  return {
    refreshButtons,
    rulesChanged() {
      refreshButtons();
      // While the modal is hidden only the buttons need updating, since open syncs the content
      // anyway.
      if (overlay && !overlay.hidden) syncContext();
    },
    closeIfShown() {
      if (overlay && !overlay.hidden) close();
    },
  };
}
