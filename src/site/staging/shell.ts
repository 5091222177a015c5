// The staging page's own shell: its account menus and pop-ups, and back to top.

import { SETTINGS } from "../settings";
import { bindMenuPopups } from "../shellless/account-menus";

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
