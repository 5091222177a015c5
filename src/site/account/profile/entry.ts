// The Chinese personal centre: at parse time the icons, the window's click listener and the list dialog's
// global; at DOMContentLoaded the member check, then every binding, load and timer in a fixed order.
import "../../globals";
import type { UserInfo, UserInfoResult } from "../../../shared/api-types";
import { initDesktopSidebarToggle, initMobileNavCollapse, initProfileThemeToggle } from "../../shell/chrome";
import { onDocumentParsed } from "../../shell/dom";
import { showSystemAlert } from "../../shell/helpers";
import { renderIcons } from "../../shell/icons";
import { PROFILE_RETURN_TEXTS } from "../checkout/return";
import { pagePaymentReturn } from "../checkout/return-page";
import { closeRuleMenusOnOutsideClick } from "../notify-center/rule-dialog";
import { openNotificationListModal } from "../notify-center/view";
import { bindMembershipControls, initCollapsibleSections } from "./centre";
import { PROFILE_FORMATTERS } from "./format";
import { loadMembershipCenter, scheduleNotificationCenterPolling } from "./membership-centre";
import { authApiFetch, confirmProfileAction } from "./requests";
import {
  checkProfileMember,
  closeCoinDropdownOnOutsideClick,
  type ProfileEdition,
  profileLogout,
  startMemberTools,
} from "./shell";
import { TRACKER_TEXTS } from "./trackers";

const navigate = (href: string) => window.location.assign(href);

async function lookupUser(): Promise<UserInfoResult> {
  if (typeof window.fetchCachedUserInfo === "function") return window.fetchCachedUserInfo(true);
  const response = await authApiFetch("/api/user_info");
  return {
    ok: response.ok,
    status: response.status,
    user: response.ok ? ((await response.json()) as UserInfo) : null,
  };
}

export const CHINESE_PROFILE: ProfileEdition = {
  texts: {
    pleaseLogIn: "请先登录",
    passwordEmpty: "请输入当前密码和新密码",
    passwordChanged: "密码修改成功",
    passwordFailed: "修改失败: ",
    passwordFailedFallback: "未知错误",
    networkError: "网络错误",
    chooseCoin: "请选择币种",
    addFailed: "添加失败: ",
    addFailedFallback: "Unknown error",
    coinListFailed: "加载失败",
    deleteTrackerConfirm: "确定删除警报吗？",
    deleteTrackerFailed: "删除追踪失败",
  },
  trackerTexts: TRACKER_TEXTS.zh,
  format: PROFILE_FORMATTERS.zh,
  alert: (message) => showSystemAlert(message),
  confirm: (message) => confirmProfileAction(message),
  lookupUser,
  revealKeptName: true,
  logout: () => profileLogout(navigate, true),
  navigate,
};

const handleMembershipPaymentReturn = pagePaymentReturn({
  texts: PROFILE_RETURN_TEXTS,
  fetchOrder: (path) => authApiFetch(path),
  reload: () => loadMembershipCenter(),
  alert: (message) => showSystemAlert(message),
});

renderIcons();
window.openNotificationListModal = openNotificationListModal;
window.addEventListener("click", (event) => {
  closeCoinDropdownOnOutsideClick(event);
  closeRuleMenusOnOutsideClick(event);
});

/**
 * The address may name a section (the Pro page links to the notification centre). The browser scrolls
 * to it while the page is still empty: the key list above it and the trackers below it come later.
 * Once the first loads are drawn it is brought to the top again (or as near as the page's end allows).
 */
function scrollToAddressedSection(): void {
  const id = decodeURIComponent(window.location.hash.slice(1));
  if (id) document.getElementById(id)?.scrollIntoView({ block: "start" });
}

async function bootstrap(): Promise<void> {
  if (typeof window.ensureAppAuthReady === "function") {
    await window.ensureAppAuthReady().catch((error) => console.warn("App session hydration failed", error));
  }
  initProfileThemeToggle();
  try {
    if (!(await checkProfileMember(CHINESE_PROFILE))) return;
    bindMembershipControls(navigate);
    initCollapsibleSections();
    initMobileNavCollapse();
    initDesktopSidebarToggle({ pageClass: "profile-page" });
    const membership = loadMembershipCenter().finally(() => scheduleNotificationCenterPolling());
    handleMembershipPaymentReturn().catch((error) =>
      console.error("Handle membership payment return bootstrap error:", error),
    );
    const trackers = startMemberTools(CHINESE_PROFILE);
    void Promise.allSettled([membership, trackers]).then(scrollToAddressedSection);
  } catch (error) {
    console.error("Profile start failed:", error);
  }
}

onDocumentParsed(() => void bootstrap());
