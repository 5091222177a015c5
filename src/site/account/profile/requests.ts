// The Chinese personal centre's requests and confirmations: every request waits for the session's
// hydration and carries the bearer token and the cookies; every confirmation is the page's own dialog.

import { authApiFetch as bearerFetch, escapeHtml, showSystemConfirm } from "../../shell/helpers";
import type { IconName } from "../../vendor/icon-set";
import { $ } from "./shell";

export const NETWORK_ERROR = "网络错误，请稍后重试";

/** The personal centre's confirmation: its system dialog never shows the "×" close button. */
export const confirmProfileAction = (message: string) =>
  showSystemConfirm(message, undefined, { closeButton: false });

/** The centre's requests: the session is hydrated first, then the bearer token and the cookies go along. */
export async function authApiFetch(url: string, options: RequestInit = {}): Promise<Response> {
  if (typeof window.ensureAppAuthReady === "function") await window.ensureAppAuthReady();
  return bearerFetch(url, { ...options, credentials: "include" });
}

/** A request whose answer is read as JSON whatever its status; a body that is not JSON throws. */
export async function requestJson(url: string, options: RequestInit = {}) {
  const response = await authApiFetch(url, options);
  const body = (await response.json()) as unknown;
  return { response, body };
}

/** A button's label, with its icon in front when it has one. */
export function setButton(id: string, label: string, icon?: IconName): void {
  const el = $(id);
  if (!el) return;
  el.innerHTML = `${icon ? `<i data-lucide="${icon}"></i>` : ""}<span>${escapeHtml(label)}</span>`;
}
