// Leaving the session: the confirmation overlay and the logout sequences of the session scripts and of
// the pages that bind their own sidebar logout.
import "../globals";
import { unregisterCurrentAppPushBinding } from "./app/push";
import { forgetMember } from "./member-cache";
import { clearAppAuthState } from "./session-store";
import { ACCESS_TOKEN_KEY, readLocal, removeLocal, USERNAME_KEY } from "./storage";

export interface LogoutConfirmLook {
  title: string;
  question: string;
  cancel: string;
  confirm: string;
  /** The English overlay is always dark, with rounded panel and buttons. */
  english: boolean;
}

export const LOGOUT_CONFIRM_ZH: LogoutConfirmLook = {
  title: "退出登录",
  question: "确定要退出当前账号吗？",
  cancel: "取消",
  confirm: "确定退出",
  english: false,
};

export const LOGOUT_CONFIRM_EN: LogoutConfirmLook = {
  title: "Log Out",
  question: "Are you sure you want to log out of your account?",
  cancel: "Cancel",
  confirm: "Log Out",
  english: true,
};

function pageTheme(): "light" | "dark" {
  const theme =
    document.body?.getAttribute("data-theme") || document.documentElement.getAttribute("data-theme");
  return theme === "light" ? "light" : "dark";
}

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string) {
  const el = document.createElement(tag);
  el.style.cssText = css;
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * Show the confirmation and return at once; `onConfirm` runs only when the member confirms. Neither
 * Escape nor a click beside the panel closes it, and every call adds its own overlay.
 */
export function showLogoutConfirmModal(
  onConfirm: () => unknown,
  look: LogoutConfirmLook = LOGOUT_CONFIRM_ZH,
) {
  const light = !look.english && pageTheme() === "light";
  const radius = look.english ? "16px" : "0";
  const panelCss = look.english
    ? "background:rgba(22,24,28,0.82);color:#e7e9ea;backdrop-filter:blur(16px);-webkit-backdrop-filter:blur(16px);border:1px solid rgba(255,255,255,0.12);"
    : light
      ? "background:#fff;color:#0f1419;border:1px solid #e1e8ed;"
      : "background:#000;color:#e7e9ea;border:1px solid #2f3336;box-shadow:0 12px 40px rgba(0,0,0,0.55);";
  const overlay = styled(
    "div",
    "position:fixed;inset:0;z-index:9999;display:flex;align-items:center;justify-content:center;" +
      "background:rgba(0,0,0,0.35);backdrop-filter:blur(8px);-webkit-backdrop-filter:blur(8px);",
  );
  overlay.className = "logout-confirm-overlay";
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  const panel = styled(
    "div",
    `width:300px;max-width:90vw;box-sizing:border-box;padding:24px;border-radius:${radius};` +
      `display:flex;flex-direction:column;align-items:center;text-align:center;gap:12px;${panelCss}`,
  );
  panel.className = "logout-confirm-panel";
  const title = styled("h3", "margin:0;font-size:18px;font-weight:700;", look.title);
  const question = styled(
    "p",
    `margin:0;font-size:14px;opacity:0.8;color:${light ? "#536471" : "inherit"};`,
    look.question,
  );
  const row = styled("div", "display:flex;gap:12px;width:100%;margin-top:8px;");
  const buttonCss = `flex:1;padding:10px 0;font-size:14px;font-weight:600;cursor:pointer;border-radius:${look.english ? "999px" : "0"};`;
  const cancel = styled(
    "button",
    `${buttonCss}background:transparent;color:inherit;border:1px solid ${light ? "#cfd9de" : "#536471"};`,
    look.cancel,
  );
  cancel.type = "button";
  cancel.dataset.action = "cancel-logout";
  const confirm = styled(
    "button",
    look.english
      ? `${buttonCss}background:#e7e9ea;color:#000;border:1px solid #e7e9ea;`
      : `${buttonCss}background:#1d9bf0;color:#fff;border:1px solid #1d9bf0;`,
    look.confirm,
  );
  confirm.type = "button";
  confirm.dataset.action = "confirm-logout";
  cancel.addEventListener("click", () => overlay.remove());
  confirm.addEventListener("click", () => {
    overlay.remove();
    onConfirm();
  });
  row.append(cancel, confirm);
  panel.append(title, question, row);
  overlay.append(panel);
  document.body.appendChild(overlay);
}

/**
 * POST /api/logout without a body. It says it is JSON because the service takes state changes in no
 * other form (a form on another site cannot send it). The token was read before the session was
 * cleared: inside the native shell no cookie reaches the service, so the bearer token ends the session.
 */
export async function postLogout(accessToken = ""): Promise<void> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
  await fetch("/api/logout", { method: "POST", headers });
}

/** The Chinese session script's logout: confirm, unbind push, clear every copy, tell the service, leave. */
export function runSessionLogout(options: { landing?: string; navigate?: (href: string) => void } = {}) {
  const navigate = options.navigate ?? ((href: string) => window.location.assign(href));
  showLogoutConfirmModal(async () => {
    // The unbinding needs the bearer token, which clearing removes, so it goes first.
    await Promise.allSettled([
      unregisterCurrentAppPushBinding("fcm"),
      unregisterCurrentAppPushBinding("jpush"),
    ]);
    const accessToken = readLocal(ACCESS_TOKEN_KEY);
    try {
      await clearAppAuthState();
    } catch (error) {
      console.warn("Logout could not clear the app session:", error);
    }
    try {
      await postLogout(accessToken);
    } catch (error) {
      console.warn("Logout request failed:", error);
    }
    await forgetMember();
    window.dispatchEvent(new Event("auth:logout"));
    navigate(options.landing ?? "/coin");
  });
}

function clearLocalSession(): void {
  removeLocal(USERNAME_KEY);
  removeLocal(ACCESS_TOKEN_KEY);
}

/** The English session script's shorter logout: the service's cookie carries the session there. */
export function runEnglishSessionLogout(options: { navigate?: (href: string) => void } = {}) {
  const navigate = options.navigate ?? ((href: string) => window.location.assign(href));
  showLogoutConfirmModal(async () => {
    clearLocalSession();
    try {
      await postLogout();
    } catch (error) {
      console.warn("Logout request failed:", error);
    }
    await forgetMember();
    navigate("/en/coin");
  }, LOGOUT_CONFIRM_EN);
}

// Sidebar logouts that pages bind themselves, in place of the session script's.

export interface PageSidebarLogoutOptions {
  /** Where the page goes after logging out. */
  landing: string;
  /** Console text of a failed step. */
  failureMessage: string;
  /**
   * "modal": the session layer's confirmation when the page has it, else the browser's confirm;
   * "browser": always the browser's confirm.
   */
  confirmWith: "modal" | "browser";
  confirmText: string;
  /** Rebind after every `auth:login` (the session script sets its own handler then). */
  rebindAfterLogin: boolean;
  /** Ignore further clicks once a confirmed logout has started. */
  singleFlight: boolean;
  navigate?: (href: string) => void;
  confirm?: (message: string) => boolean;
}

export const COIN_SIDEBAR_LOGOUT: PageSidebarLogoutOptions = {
  landing: "/coin",
  failureMessage: "Coin sidebar logout failed:",
  confirmWith: "modal",
  confirmText: "确定要退出当前账号吗？",
  rebindAfterLogin: true,
  singleFlight: true,
};

export const MARKET_SIDEBAR_LOGOUT: PageSidebarLogoutOptions = {
  ...COIN_SIDEBAR_LOGOUT,
  landing: "/market",
  failureMessage: "Market sidebar logout failed:",
};

export const DYNAMIC_SIDEBAR_LOGOUT: PageSidebarLogoutOptions = {
  landing: "/dynamic",
  failureMessage: "Dynamic sidebar logout failed:",
  confirmWith: "browser",
  confirmText: "确认退出当前账号吗？",
  rebindAfterLogin: false,
  singleFlight: false,
};

/** The page-level logout handler: returns the click handler for the sidebar's `logoutBtn`. */
export function createPageSidebarLogout(options: PageSidebarLogoutOptions): (event?: Event) => void {
  const navigate = options.navigate ?? ((href: string) => window.location.assign(href));
  const browserConfirm = options.confirm ?? ((message: string) => window.confirm(message));
  let logoutPending = false;

  const logout = async () => {
    if (options.singleFlight) logoutPending = true;
    const accessToken = readLocal(ACCESS_TOKEN_KEY);
    try {
      if (typeof window.clearAppAuthState === "function") await window.clearAppAuthState();
      else clearLocalSession();
    } catch (error) {
      console.error(options.failureMessage, error);
    }
    try {
      await postLogout(accessToken);
    } catch (error) {
      console.error(options.failureMessage, error);
    }
    await forgetMember();
    window.currentUser = null;
    navigate(options.landing);
  };

  return (event?: Event) => {
    event?.preventDefault();
    // Immediate: the session script may have bound its own handler on the same control.
    event?.stopImmediatePropagation();
    if (logoutPending) return;
    if (options.confirmWith === "modal" && typeof window.showLogoutConfirmModal === "function") {
      window.showLogoutConfirmModal(() => {
        if (!logoutPending) void logout();
      });
      return;
    }
    if (browserConfirm(options.confirmText)) void logout();
  };
}

/** Bind a page's own sidebar logout to `logoutBtn`; the market page's block has none, so nothing binds. */
export function bindPageSidebarLogout(options: PageSidebarLogoutOptions): void {
  const handler = createPageSidebarLogout(options);
  const bind = () => {
    const button = document.getElementById("logoutBtn");
    if (!button) return;
    if (options.rebindAfterLogin) {
      button.onclick = handler;
      return;
    }
    if (button.dataset.bound === "true") return;
    button.dataset.bound = "true";
    button.addEventListener("click", handler);
  };
  bind();
  if (options.rebindAfterLogin) window.addEventListener("auth:login", () => setTimeout(bind, 0));
}
