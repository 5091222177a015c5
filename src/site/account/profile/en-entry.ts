// The English personal centre: the member check on the service's cookie, the trackers, the password
// change and the logout, with the English texts and the browser's own dialogs.
import "../../globals";
import type { UserInfo, UserInfoResult } from "../../../shared/api-types";
import { onSidebarToggleClick } from "../../dashboard/cards/controls";
import { bindProfileNavItem } from "../../dashboard/coin/page";
import { onDocumentParsed } from "../../shell/dom";
import { renderIcons } from "../../shell/icons";
import { PROFILE_FORMATTERS } from "./format";
import {
  checkProfileMember,
  closeCoinDropdownOnOutsideClick,
  type ProfileEdition,
  profileLogout,
  startMemberTools,
} from "./shell";
import { TRACKER_TEXTS } from "./trackers";

/**
 * Passed to profileLogout and also handed over as the edition's own navigate, so both move the
 * page the same way.
 */
const navigate = (href: string) => window.location.assign(href);

/**
 * Asks for the member with a plain fetch: no token header is added, and the browser sends the
 * cookie by its same-origin default. A network failure rejects, and the caller has to deal with
 * it.
 */
async function lookupUser(): Promise<UserInfoResult> {
  const response = await fetch("/api/user_info");
  // A 2xx answer that is not JSON counts as no answer: the page stays hidden.
  const user = response.ok ? ((await response.json()) as UserInfo) : null;
  // The status travels along with a null user, so a refusal can be told apart by its code.
  return { ok: response.ok, status: response.status, user };
}

/**
 * What the shared shell needs to run this edition: checkProfileMember and startMemberTools both
 * receive this object, and differences from the Chinese centre are expressed here.
 */
export const ENGLISH_PROFILE: ProfileEdition = {
  texts: {
    pleaseLogIn: "Please Log In First",
    passwordEmpty: "Please enter current and new password",
    passwordChanged: "Password changed successfully",
    passwordFailed: "Failed: ",
    passwordFailedFallback: "Unknown error",
    networkError: "Network error",
    chooseCoin: "请Select Coins",
    addFailed: "Add失败: ",
    addFailedFallback: "Unknown error",
    coinListFailed: "Load failed",
    deleteTrackerConfirm: "Are you sure you want to delete this alert?",
    deleteTrackerFailed: "Delete failed",
  },
  trackerTexts: TRACKER_TEXTS.en,
  format: PROFILE_FORMATTERS.en,
  // The browser dialogs block and return plain values; the async wrappers turn them into promises,
  // as the edition's callers expect.
  alert: async (message) => window.alert(message),
  confirm: async (message) => window.confirm(message),
  lookupUser,
  revealKeptName: false,
  logout: () => profileLogout(navigate, false),
  navigate,
};

// From here to the window listener the code runs as the module is evaluated, without waiting for
// the member check.
renderIcons();
document.getElementById("sidebarToggle")?.addEventListener("click", (event) => {
  // Cancels the control's default action, so the click only reaches the sidebar handler.
  event.preventDefault();
  onSidebarToggleClick(event);
});
window.addEventListener("click", closeCoinDropdownOnOutsideClick);

/**
 * The navigation item is bound before the check, so it works for a visitor who fails it too.
 */
async function bootstrap(): Promise<void> {
  bindProfileNavItem();
  try {
    // Nothing of the member tools starts unless the check passes; a throw from it, such as a
    // failed lookup, is logged below.
    if (!(await checkProfileMember(ENGLISH_PROFILE))) return;
    void startMemberTools(ENGLISH_PROFILE);
  } catch (error) {
    console.error("Profile start failed:", error);
  }
}

// Delays the start until the document is parsed, when the elements it looks up exist.
onDocumentParsed(() => void bootstrap());
