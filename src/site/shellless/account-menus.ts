// The account menus of the Pro pages that run without the site shell (the English terminal and the
// staging page): the two menu buttons with their pop-ups, and the account block in each pop-up for a
// member, a visitor or a failed check. An edition gives its words and its style sheet's class prefix.
import type { UserInfo } from "../../shared/api-types";
import { PRO_PAGE_BASE } from "../pro/page";
import { siteAccountAddress } from "../pro/page-state";
import { avatarLetter } from "../shell/avatar";
import { renderIcons } from "../shell/icons";

export interface AccountMenuLook {
  /** Prefix of the class names in the page's own style sheet. */
  classPrefix: string;
  /** The site root, whose profile, login and register pages the blocks lead to. */
  siteRoot: string;
  texts: {
    login: string;
    register: string;
    /** Under the member's name, in the desktop and the phone block. */
    caption: string;
    mobileCaption: string;
    failed: string;
  };
}

/**
 * The avatar's hue: the sum over the name's characters, each counted by its first UTF-16 unit (a
 * character beyond the basic plane by its high surrogate alone), modulo 360.
 */
export function avatarColor(username: string): string {
  let sum = 0;
  for (const character of username) sum += character.charCodeAt(0);
  return `hsl(${sum % 360}, 70%, 60%)`;
}

function memberLink(look: AccountMenuLook, username: string, mobile: boolean): HTMLElement {
  const p = look.classPrefix;
  const link = document.createElement("a");
  link.href = `${look.siteRoot}profile`;
  link.className = mobile ? `${p}-member ${p}-member-mobile` : `${p}-member`;
  const circle = document.createElement("span");
  circle.className = `${p}-avatar`;
  circle.style.background = avatarColor(username);
  circle.textContent = avatarLetter(username);
  const names = document.createElement("span");
  names.className = `${p}-member-names`;
  const name = document.createElement("strong");
  name.textContent = username;
  const caption = document.createElement("small");
  caption.textContent = mobile ? look.texts.mobileCaption : look.texts.caption;
  names.append(name, caption);
  link.append(circle, names);
  return link;
}

/** Log in and sign up; the return address is taken at the click, so it carries the latest picks. */
function visitorButtons(look: AccountMenuLook, mobile: boolean): HTMLElement[] {
  const make = (text: string, page: "login" | "register", filled: boolean) => {
    const b = document.createElement("button");
    b.type = "button";
    b.className = `${look.classPrefix}-visitor-btn${filled ? " filled" : ""}${mobile ? "" : " hoverable"}`;
    b.textContent = text;
    b.addEventListener("click", () => {
      window.location.href = siteAccountAddress(look.siteRoot, page, window.location.href);
    });
    return b;
  };
  return [make(look.texts.login, "login", false), make(look.texts.register, "register", true)];
}

/**
 * Fills both account blocks from the user record the service gives this browser (by its cookie). A
 * failed check, or a member record without a name, marks the desktop block and leaves the phone's.
 */
export async function checkAccountMenus(look: AccountMenuLook): Promise<void> {
  const desktop = document.getElementById("auth-section");
  const mobile = document.getElementById("mobile-auth-section");
  try {
    const response = await fetch("/api/user_info", { credentials: "include" });
    const body = (await response.json()) as UserInfo | null;
    if (body?.is_logged_in === true) {
      const { username } = body;
      if (typeof username !== "string" || username === "") throw new Error("a member record without a name");
      desktop?.replaceChildren(memberLink(look, username, false));
      mobile?.replaceChildren(memberLink(look, username, true));
    } else {
      desktop?.replaceChildren(...visitorButtons(look, false));
      mobile?.replaceChildren(...visitorButtons(look, true));
    }
    renderIcons();
  } catch (error) {
    console.error("Auth check failed:", error);
    if (desktop) {
      const note = document.createElement("span");
      note.className = `${look.classPrefix}-auth-error`;
      note.textContent = look.texts.failed;
      desktop.replaceChildren(note);
    }
  }
}

/** Each menu button toggles its pop-up; a click outside both closes a shown pop-up. */
export function bindMenuPopups(): void {
  const pairs = [
    ["desktop-fab", "desktop-menu-popup"],
    ["mobile-fab", "mobile-menu-popup"],
  ] as const;
  const byId = (id: string) => document.getElementById(id);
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
}

/** The English terminal's account menu words. */
export const ENGLISH_ACCOUNT: AccountMenuLook = {
  classPrefix: "pro-en",
  siteRoot: PRO_PAGE_BASE.siteRoot,
  texts: {
    login: "Log In",
    register: "Sign Up",
    caption: "My Profile",
    mobileCaption: "My Profile",
    failed: "Auth Error",
  },
};

/** The staging page's account menu words. */
export const STAGING_ACCOUNT: AccountMenuLook = {
  classPrefix: "staging",
  siteRoot: PRO_PAGE_BASE.siteRoot,
  texts: {
    login: "登录账号",
    register: "免费注册",
    caption: "我的主页",
    mobileCaption: "我的个人主页",
    failed: "Auth Error",
  },
};
