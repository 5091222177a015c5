// The staging page's own shell: its account menus and pop-ups, and back to top.
import { type AccountMenuLook, bindMenuPopups } from "../pro/account-menus";
import { PRO_PAGE_BASE } from "../pro/page";
import { SETTINGS } from "../settings";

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

/** The two menu buttons with their pop-ups, the live Pro logo links and the back-to-top button. */
export function bindStagingChrome(): void {
  bindMenuPopups();
  for (const logo of document.querySelectorAll<HTMLAnchorElement>("a[data-live-pro]")) {
    logo.href = SETTINGS.liveProUrl;
  }
  document.getElementById("back-to-top")?.addEventListener("click", () => {
    for (const el of [window, document.documentElement, document.body]) {
      el.scrollTo({ top: 0, behavior: "smooth" });
    }
  });
}
