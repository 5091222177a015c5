// The staging page's own shell: its login veil, its account menus and pop-ups, and back to top.
import type { UserInfo } from "../../shared/api-types";
import { showLoginVeil } from "../pro/login-veil";
import { SETTINGS } from "../settings";
import { renderIcons } from "../shell/icons";

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The veil over the page: a title, the message and one way on, to the login page. */
export function showStagingGate(message: string, redirectUrl: string): void {
  showLoginVeil({
    title: "需要登录",
    message,
    action: "前往登录",
    target: redirectUrl,
    classes: { veil: "staging-gate", panel: "staging-gate-panel", button: "staging-gate-login" },
  });
}

/** The avatar's hue: the sum of the name's UTF-16 units, modulo 360. */
export function avatarColor(username: string): string {
  let sum = 0;
  for (let i = 0; i < username.length; i++) sum += username.charCodeAt(i);
  return `hsl(${sum % 360}, 70%, 60%)`;
}

function memberLink(siteRoot: string, user: { username: string }, mobile: boolean): HTMLElement {
  const link = document.createElement("a");
  link.href = `${siteRoot}profile`;
  link.className = mobile ? "staging-member staging-member-mobile" : "staging-member";
  const circle = document.createElement("span");
  circle.className = "staging-avatar";
  circle.style.background = avatarColor(user.username);
  circle.textContent = (user.username[0] ?? "").toUpperCase();
  const names = document.createElement("span");
  names.className = "staging-member-names";
  const name = document.createElement("strong");
  name.textContent = user.username;
  const caption = document.createElement("small");
  caption.textContent = mobile ? "我的个人主页" : "我的主页";
  names.append(name, caption);
  link.append(circle, names);
  return link;
}

function visitorButtons(siteRoot: string, mobile: boolean): HTMLElement[] {
  const go = (page: string) => () => {
    window.location.href = `${siteRoot}${page}?redirect=${encodeURIComponent(window.location.href)}`;
  };
  const make = (text: string, page: string, filled: boolean) => {
    const b = document.createElement("button");
    b.type = "button";
    b.className = `staging-visitor-btn${filled ? " filled" : ""}${mobile ? "" : " hoverable"}`;
    b.textContent = text;
    b.addEventListener("click", go(page));
    return b;
  };
  return [make("登录账号", "login", false), make("免费注册", "register", true)];
}

/** Fills both account blocks from the user record the service gives this browser (by its cookie). */
export async function checkStagingAccount(siteRoot: string): Promise<void> {
  const desktop = byId("auth-section");
  const mobile = byId("mobile-auth-section");
  try {
    const response = await fetch("/api/user_info", { credentials: "include" });
    const body = (await response.json()) as UserInfo | null;
    if (body?.is_logged_in === true) {
      const { username } = body;
      if (typeof username !== "string") throw new Error("a member record without a user name");
      desktop?.replaceChildren(memberLink(siteRoot, { username }, false));
      mobile?.replaceChildren(memberLink(siteRoot, { username }, true));
    } else {
      desktop?.replaceChildren(...visitorButtons(siteRoot, false));
      mobile?.replaceChildren(...visitorButtons(siteRoot, true));
    }
    renderIcons();
  } catch (error) {
    console.error("Auth check failed:", error);
    if (desktop) {
      const note = document.createElement("span");
      note.className = "staging-auth-error";
      note.textContent = "Auth Error";
      desktop.replaceChildren(note);
    }
  }
}

/** The two menu buttons with their pop-ups, and the back-to-top button. */
export function bindStagingChrome(): void {
  const pairs = [
    ["desktop-fab", "desktop-menu-popup"],
    ["mobile-fab", "mobile-menu-popup"],
  ] as const;
  for (const [fab, popup] of pairs) {
    byId(fab)?.addEventListener("click", () => byId(popup)?.classList.toggle("show"));
  }
  document.addEventListener("click", (e) => {
    const target = e.target as Node | null;
    for (const [fab, popup] of pairs) {
      const p = byId(popup);
      const f = byId(fab);
      if (p?.classList.contains("show") && target && !p.contains(target) && !f?.contains(target)) {
        p.classList.remove("show");
      }
    }
  });
  for (const logo of document.querySelectorAll<HTMLAnchorElement>("a[data-live-pro]")) {
    logo.href = SETTINGS.liveProUrl;
  }
  byId("back-to-top")?.addEventListener("click", () => {
    for (const el of [window, document.documentElement, document.body]) {
      el.scrollTo({ top: 0, behavior: "smooth" });
    }
  });
}
