// The session shell's shared scripts and the markup of the page chrome and the sidebar account block,
// written once for every page that carries them.
import { esc } from "./layout";

export const APP_API_BASE_SCRIPT = "scripts/app-api-base.js";
export const SESSION_SCRIPT = "scripts/auth-session.js";
export const ENGLISH_SESSION_SCRIPT = "en/scripts/auth-session.js";
export const NOTIFY_TOAST_SCRIPT = "scripts/global-notify.js";
export const NOTIFY_TOAST_STYLE = "styles/notify-toast.css";

export type ShellEdition = "zh" | "en";

/**
 * The installable web app's files of each edition: the worker, the offline-shell client and the web
 * manifest. The English edition keeps its own copies of the icon set, the charting component and the
 * styles beside its pages, as its worker precaches them.
 */
export const OFFLINE_FILES: Record<
  ShellEdition,
  { worker: string; client: string; manifest: string; installPrompt?: string; installPromptStyle?: string }
> = {
  zh: { worker: "sw.js", client: "scripts/offline-shell.js", manifest: "manifest.json" },
  en: {
    worker: "en/sw.js",
    client: "en/scripts/offline-shell.js",
    manifest: "en/manifest.json",
    installPrompt: "en/scripts/install-prompt.js",
    installPromptStyle: "en/styles/install-prompt.css",
  },
};

/** The edition's copy of a shared script or style ("styles/site.css" -> "en/styles/site.css"). */
export function editionFile(edition: ShellEdition, path: string): string {
  return edition === "en" ? `en/${path}` : path;
}

export const ICONS_SCRIPT = "scripts/vendor/icons.js";
export const CHARTS_SCRIPT = "scripts/vendor/echarts.js";

export function mobileNavToggle(): string {
  return `<button type="button" id="mobileNavToggle" class="mobile-nav-toggle" aria-label="收起或展开底部导航栏"><i data-lucide="chevron-down"></i></button>`;
}

/** Theme toggle of the sidebar's foot; the markup starts dark, so a click switches to light. */
export function themeToggle(): string {
  return `<button type="button" id="profileThemeToggle" class="theme-toggle" title="切换到浅色" aria-label="切换到浅色" aria-pressed="false"><i class="theme-icon-sun" data-lucide="sun"></i><i class="theme-icon-moon" data-lucide="moon"></i></button>`;
}

export function sidebarDesktopToggle(): string {
  return `<button type="button" id="sidebarDesktopToggle" class="sidebar-desktop-toggle" title="收起侧边栏" aria-label="收起侧边栏"><i data-lucide="panel-left-close"></i></button>`;
}

/** The floating button of the main area that brings a hidden sidebar back. */
export function sidebarDesktopExpand(): string {
  return `<button type="button" id="sidebarDesktopExpand" class="sidebar-desktop-expand" title="展开侧边栏" aria-label="展开侧边栏"><i data-lucide="panel-left-open"></i></button>`;
}

export interface AccountBlockOptions {
  edition: "zh" | "en";
  /** Hidden for good, also from assistive technology (the Chinese coin, feed and market pages). */
  hidden?: boolean;
  /** Whether the block has a logout control (the Chinese market page's has none). */
  logout?: boolean;
  /** Whether the logged-out view carries the login and register buttons. */
  authButtons?: boolean;
}

const ACCOUNT_TEXTS = {
  zh: { login: "登录", register: "注册", base: "/" },
  en: { login: "Log In", register: "Sign Up", base: "/en/" },
} as const;

/** The sidebar account block; both views start hidden, the name and handle as "--". */
export function accountBlock(options: AccountBlockOptions): string {
  const texts = ACCOUNT_TEXTS[options.edition];
  const logout =
    options.logout === false
      ? ""
      : options.edition === "zh"
        ? `<button type="button" id="logoutBtn" class="logout-btn">退出登录</button>`
        : `<button type="button" id="logoutBtn" class="logout-btn" title="Log Out" aria-label="Log Out"><i data-lucide="log-out"></i></button>`;
  const buttons =
    options.authButtons === false
      ? ""
      : `<a class="auth-btn auth-btn-login" href="${esc(texts.base)}login">${esc(texts.login)}</a><a class="auth-btn auth-btn-register" href="${esc(texts.base)}register">${esc(texts.register)}</a>`;
  const hidden = options.hidden ? ' hidden aria-hidden="true"' : "";
  return `<div id="userProfileSection" class="user-profile-section"${hidden}>
<div id="loggedInView" class="logged-in-view" style="display:none">
<img id="userAvatar" class="user-avatar" alt="" width="40" height="40">
<div class="user-meta"><div id="userName" class="user-name">--</div><div id="userHandle" class="user-handle">--</div></div>
${logout}
</div>
<div id="loggedOutView" class="logged-out-view" style="display:none">${buttons}</div>
</div>`;
}
