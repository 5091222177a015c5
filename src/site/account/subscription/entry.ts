// The subscription centre: the chrome, the controls, the member gate, then the loader and the
// payment return, in that order.
import "../../globals";
import type { UserInfo } from "../../../shared/api-types";
import { initDesktopSidebarToggle, initMobileNavCollapse, initProfileThemeToggle } from "../../shell/chrome";
import { onDocumentParsed } from "../../shell/dom";
import { showSystemAlert } from "../../shell/helpers";
import { renderIcons } from "../../shell/icons";
import { USERNAME_KEY, writeLocal } from "../../shell/storage";
import {
  closePurchaseModal,
  handleMembershipPaymentReturn,
  handlePlanCatalogAction,
  handlePurchaseModalAction,
  loadSubscriptionCenter,
  openSupportDialog,
  renderMembershipOrderHistory,
  submitMembershipPurchase,
} from "./center";
import { errorBox } from "./view";

renderIcons();

function bindControls(): void {
  // A control that is not on the page is skipped instead of throwing, so the remaining ones are
  // still bound.
  const on = (id: string, handler: (event: Event) => void) =>
    document.getElementById(id)?.addEventListener("click", handler);
  on("backToProfileBtn", () => window.location.assign("profile"));
  on("openSupportBtn", () => void openSupportDialog());
  on("refreshSubscriptionBtn", () => void loadSubscriptionCenter());
  on("planCatalog", handlePlanCatalogAction);
  on("purchaseModalCloseBtn", closePurchaseModal);
  on("purchaseModalOverlay", (event) => {
    // Clicks inside the dialog bubble up to the overlay as well; only one on the backdrop itself
    // has the overlay as its target and closes it.
    if (event.target === event.currentTarget) closePurchaseModal();
  });
  // The cards are replaced on each draw, so the listeners sit on the grids, which stay in place.
  for (const id of ["purchasePeriodGrid", "purchaseAssetGrid", "purchaseChainGrid"]) {
    on(id, handlePurchaseModalAction);
  }
  on("purchaseConfirmBtn", () => void submitMembershipPurchase());
}

async function start(): Promise<void> {
  document.body.classList.add("loaded");
  initProfileThemeToggle();
  initDesktopSidebarToggle({ pageClass: "profile-page" });
  initMobileNavCollapse();
  bindControls();
  try {
    const response = await fetch("/api/user_info", { credentials: "include" });
    // A refused request counts as not logged in, the same as an answer without is_logged_in set to
    // true.
    const user = response.ok ? ((await response.json()) as Partial<UserInfo> | null) : null;
    if (user?.is_logged_in !== true) {
      await showSystemAlert("请先登录后再访问订阅中心。");
      window.location.assign("login");
      return;
    }
    window.currentUser = user as UserInfo;
    if (typeof user.username === "string" && user.username) writeLocal(USERNAME_KEY, user.username);
    // The loader handles its own request failures, so the payment return is still processed after
    // a failed load.
    await loadSubscriptionCenter();
    await handleMembershipPaymentReturn();
  } catch (error) {
    // Reached when the user request or its JSON fails, for instance; both areas then show an error
    // instead of staying unfilled.
    console.error("Subscription center bootstrap error:", error);
    const catalog = document.getElementById("planCatalog");
    if (catalog) catalog.innerHTML = errorBox("初始化失败，请稍后刷新重试。");
    renderMembershipOrderHistory([], "初始化失败，请稍后刷新重试。");
  }
}

// Waits for the parsed document, because start looks up the controls by id.
onDocumentParsed(() => void start());
