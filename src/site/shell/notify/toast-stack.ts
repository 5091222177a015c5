// The toast stack `notifyToastStack`, which the site-wide toast and the personal centre's own toasts
// share: whichever script makes it, its one click listener serves every toast in it (close, open the
// notification list), and a notification already toasted on the page is not toasted again.
import { escapeHtml } from "../helpers";

const STACK_ID = "notifyToastStack";

/** A toast's markup: the head with the title and the close button, the body with the meta line. */
function notifyToastMarkup(title: string, meta: string): string {
  return `<div class="notify-toast-head"><div class="notify-toast-title">${escapeHtml(title)}</div><button type="button" class="notify-toast-close" data-action="close-notify-toast" aria-label="关闭通知">×</button></div><div class="notify-toast-body" data-action="open-notification-entry"><div class="notify-toast-meta">${escapeHtml(meta)}</div></div>`;
}

/** The ids a stack has toasted, as its data attribute holds them, with `id` added. */
function withToastedId(held: string | undefined, id: string): { ids: string; known: boolean } {
  const ids = (held ?? "").split(" ").filter(Boolean);
  return ids.includes(id)
    ? { ids: ids.join(" "), known: true }
    : { ids: [...ids, id].join(" "), known: false };
}

export function profileEntryHref(pathname: string): string {
  return pathname.includes("/pro/") ? "../profile" : "profile";
}

function openNotificationEntry(): void {
  if (typeof window.openNotificationListModal === "function") {
    window.openNotificationListModal();
    return;
  }
  window.location.assign(profileEntryHref(window.location.pathname));
}

function onToastClick(event: Event): void {
  const target = event.target as Element | null;
  const close = target?.closest("[data-action='close-notify-toast']");
  if (close) {
    event.stopPropagation();
    close.closest(".notify-toast")?.remove();
    return;
  }
  if (target?.closest("[data-action='open-notification-entry']")) openNotificationEntry();
}

/**
 * The page's stack, made on first use. Each page script carries its own copy of this module, so the
 * stack itself records that its listener is bound: one listener, whoever made it.
 */
function notifyToastStack(): HTMLElement {
  let stack = document.getElementById(STACK_ID);
  if (!stack) {
    stack = document.createElement("div");
    stack.id = STACK_ID;
    stack.className = "notify-toast-stack";
    document.body.appendChild(stack);
  }
  if (stack.dataset.bound !== "true") {
    stack.dataset.bound = "true";
    stack.addEventListener("click", onToastClick);
  }
  return stack;
}

export interface NotifyToast {
  /** The notification's id; a toast without one is always drawn. */
  id: number | string | null;
  /** The notification's title; an empty or missing one reads "新通知". */
  title: unknown;
  meta: string;
  /** A class of the drawing script's own, beside `notify-toast`. */
  className?: string;
  /** Whether the toasts shown before go first (one toast at a time) or stay (toasts pile up). */
  replace: boolean;
}

/** Draws a toast at the end of the stack, unless this page has toasted the notification already. */
export function pushNotifyToast(toast: NotifyToast): boolean {
  const stack = notifyToastStack();
  if (toast.id !== null) {
    const { ids, known } = withToastedId(stack.dataset.toastedIds, String(toast.id));
    if (known) return false;
    stack.dataset.toastedIds = ids;
  }
  if (toast.replace) stack.replaceChildren();
  const el = document.createElement("div");
  el.className = toast.className ? `notify-toast ${toast.className}` : "notify-toast";
  el.setAttribute("role", "status");
  const title = typeof toast.title === "string" && toast.title ? toast.title : "新通知";
  el.innerHTML = notifyToastMarkup(title, toast.meta);
  stack.appendChild(el);
  return true;
}
