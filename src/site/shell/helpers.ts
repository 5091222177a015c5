// Small page helpers shared by the member pages: authenticated fetch, the in-page system dialog
// and markup escaping.
import { fetchShared } from "./shared-request";
import { ACCESS_TOKEN_KEY, readLocal } from "./storage";

export { escapeHtml } from "../../shared/escape";

export function getAuthToken(): string {
  return readLocal(ACCESS_TOKEN_KEY);
}

/**
 * A fetch for `/api` paths that carries the member's bearer token when one is stored; a GET shares an
 * identical one still in flight.
 */
export function authApiFetch(url: string, options: RequestInit = {}): Promise<Response> {
  const headers = new Headers(options.headers);
  const token = getAuthToken();
  if (token) headers.set("Authorization", `Bearer ${token}`);
  // The service takes state changes as JSON only, a bodiless one included.
  const method = (options.method ?? "GET").toUpperCase();
  const changes = method !== "GET" && method !== "HEAD";
  if ((options.body != null || changes) && !headers.has("Content-Type"))
    headers.set("Content-Type", "application/json");
  return fetchShared(url, { ...options, headers });
}

// System dialog

export interface SystemDialogOptions {
  title?: string;
  message?: string;
  mode?: "alert" | "confirm";
  confirmText?: string;
  cancelText?: string;
  /**
   * Whether a confirm shows the "×" close button beside its title (the subscription centre's look);
   * an alert never does. Shown unless false.
   */
  closeButton?: boolean;
}

let systemDialogResolver: ((result: boolean) => void) | null = null;
let systemDialogKeyHandler: ((event: KeyboardEvent) => void) | null = null;
let systemDialogBackdropHandler: ((event: MouseEvent) => void) | null = null;
let systemDialogDismissResult = true;

function dialogElements() {
  const byId = (id: string) => document.getElementById(id);
  const overlay = byId("systemDialogOverlay");
  const title = byId("systemDialogTitle");
  const message = byId("systemDialogMessage");
  const close = byId("systemDialogCloseBtn");
  const cancel = byId("systemDialogCancelBtn");
  const confirm = byId("systemDialogConfirmBtn");
  if (!overlay || !title || !message || !close || !cancel || !confirm) return null;
  return { overlay, title, message, close, cancel, confirm };
}

export function closeSystemDialog(result = false): void {
  const els = dialogElements();
  if (els) {
    els.overlay.hidden = true;
    els.overlay.classList.remove("show");
    if (systemDialogBackdropHandler) els.overlay.removeEventListener("click", systemDialogBackdropHandler);
  }
  systemDialogBackdropHandler = null;
  if (systemDialogKeyHandler) document.removeEventListener("keydown", systemDialogKeyHandler);
  systemDialogKeyHandler = null;
  const resolve = systemDialogResolver;
  systemDialogResolver = null;
  resolve?.(result);
}

export function showSystemDialog(options: SystemDialogOptions = {}): Promise<boolean> {
  const mode = options.mode === "confirm" ? "confirm" : "alert";
  const dismissResult = mode === "alert";
  const els = dialogElements();
  if (!els) return Promise.resolve(dismissResult);
  // One overlay, one pending request: an earlier dialog is settled as dismissed before the newest shows.
  if (systemDialogResolver) closeSystemDialog(systemDialogDismissResult);
  systemDialogDismissResult = dismissResult;
  els.title.textContent = options.title ?? "系统提示";
  els.message.textContent = options.message ?? "";
  els.confirm.textContent = options.confirmText ?? "知道了";
  els.cancel.textContent = options.cancelText ?? "取消";
  els.confirm.hidden = false;
  els.confirm.style.display = "";
  const isConfirm = mode === "confirm";
  els.cancel.hidden = !isConfirm;
  els.close.hidden = !isConfirm || options.closeButton === false;
  els.overlay.hidden = false;
  els.overlay.classList.add("show");
  return new Promise<boolean>((resolve) => {
    systemDialogResolver = resolve;
    els.confirm.onclick = () => closeSystemDialog(true);
    els.cancel.onclick = () => closeSystemDialog(false);
    els.close.onclick = () => closeSystemDialog(false);
    systemDialogBackdropHandler = (event: MouseEvent) => {
      if (event.target === els.overlay) closeSystemDialog(dismissResult);
    };
    els.overlay.addEventListener("click", systemDialogBackdropHandler);
    systemDialogKeyHandler = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      closeSystemDialog(dismissResult);
    };
    document.addEventListener("keydown", systemDialogKeyHandler);
  });
}

export async function showSystemAlert(message: string, title = "系统提示"): Promise<void> {
  await showSystemDialog({ title, message, mode: "alert", confirmText: "知道了" });
}

export function showSystemConfirm(
  message: string,
  title = "操作确认",
  look: Pick<SystemDialogOptions, "closeButton"> = {},
): Promise<boolean> {
  return showSystemDialog({
    title,
    message,
    mode: "confirm",
    confirmText: "确认",
    cancelText: "取消",
    ...look,
  });
}

/** A dialog without buttons that neither a click nor Escape closes; its caller closes it. */
export function showSystemLoadingDialog(message: string, title = "订单加载中"): void {
  const els = dialogElements();
  if (!els) return;
  if (systemDialogResolver) closeSystemDialog(systemDialogDismissResult);
  if (systemDialogBackdropHandler) els.overlay.removeEventListener("click", systemDialogBackdropHandler);
  systemDialogBackdropHandler = null;
  if (systemDialogKeyHandler) document.removeEventListener("keydown", systemDialogKeyHandler);
  systemDialogKeyHandler = null;
  els.title.textContent = title;
  els.message.textContent = message;
  for (const button of [els.confirm, els.cancel, els.close]) {
    button.hidden = true;
    button.onclick = null;
  }
  els.overlay.hidden = false;
  els.overlay.classList.add("show");
}
