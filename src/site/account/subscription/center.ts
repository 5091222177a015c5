// The subscription centre's page code: the loader, the catalogue and history drawing, the payment
// options cache, the purchase dialog's wiring and the order creation. What it shows is computed by
// subscription-view, purchase-dialog and payment-rules; this file only moves it into the page.
import type { MembershipOrderCreated, PaymentOptionSet } from "../../../shared/api-types";
import { formatDateTime } from "../../../shared/service-time";
import { SETTINGS } from "../../settings";
import { setHtml, setText } from "../../shell/dom";
import {
  authApiFetch,
  closeSystemDialog,
  getAuthToken,
  showSystemAlert,
  showSystemConfirm,
  showSystemDialog,
  showSystemLoadingDialog,
} from "../../shell/helpers";
import { renderIcons } from "../../shell/icons";
import { writeSession } from "../../shell/storage";
import { acceptedCheckoutUrl } from "../checkout/address";
import {
  DISABLED_PAYMENT_OPTIONS,
  effectivePaymentOptions,
  getPlanBillingOptions,
  getPlanPurchaseButtonText,
} from "../checkout/payment-rules";
import { PENDING_ORDER_KEY, SUBSCRIPTION_RETURN_TEXTS } from "../checkout/return";
import { pagePaymentReturn } from "../checkout/return-page";
import {
  type MembershipView,
  OVERVIEW_PATH,
  PLANS_PATH,
  readMembershipOverview,
} from "../membership/overview";
import {
  derivePaymentChoice,
  getSubscriptionReturnUrl,
  isRenewal,
  orderRefusalText,
  type PaymentContext,
  type PurchaseModalState,
  payCurrencyOf,
  purchaseModalView,
} from "./purchase-dialog";
import {
  buildOrderHistory,
  buildPlanCatalog,
  errorBox,
  type Plan,
  SUMMARY_ACTION_HINT,
  subscriptionSummary,
} from "./view";

export const PAYMENT_OPTIONS_PATH = "/api/developer/payment-options";
/**
 * Serves two calls: the loader reads the order history from it with a plain request, and
 * submitMembershipPurchase posts the new order to it.
 */
export const ORDERS_PATH = "/api/developer/membership-orders";

const $ = (id: string) => document.getElementById(id);

// State of the visit

let membershipOverview: MembershipView | null = null;
/**
 * Written by the loader when the plans request succeeds, so a refused reload keeps the earlier
 * list. The summary, the catalogue and planOf all read it.
 */
let membershipPlans: Plan[] = [];
let membershipOrderHistory: unknown[] = [];
let membershipPaymentOptions: PaymentOptionSet | null = null;
/**
 * Tells "not asked yet" from "asked, and payments are off". The set alone cannot, because
 * paymentsEnabled is false in both cases.
 */
let membershipPaymentOptionsLoaded = false;
/**
 * The request in flight, shared by callers that arrive before the answer; null when nothing is
 * being loaded.
 */
let membershipPaymentOptionsPromise: Promise<PaymentOptionSet> | null = null;
/**
 * Null while the dialog is closed. Changes replace the object instead of mutating it, so code that
 * took a reference before an await keeps the values it started with.
 */
let purchaseModalState: PurchaseModalState | null = null;

/**
 * Empty until an overview has been read. isRenewal never matches an empty code, so an unknown
 * membership is treated as a new purchase.
 */
const currentPlanCode = () => membershipOverview?.entitlement.plan_code ?? "";

function paymentsEnabled(): boolean {
  return membershipPaymentOptions?.enabled === true;
}

function paymentContext(): PaymentContext {
  return { set: membershipPaymentOptions, enabled: paymentsEnabled() };
}

// Loader

export async function loadSubscriptionCenter(): Promise<void> {
  if (!getAuthToken()) {
    setHtml("planCatalog", errorBox("未检测到登录令牌，请重新登录后再查看订阅中心。"));
    renderMembershipOrderHistory([], "未检测到登录令牌，请重新登录后再查看历史订单。");
    return;
  }
  // A refresh forgets the payment options, so the next opening of the purchase dialog asks for
  // them again. The notice is redrawn right after, and hides because nothing is loaded any more.
  membershipPaymentOptions = null;
  membershipPaymentOptionsLoaded = false;
  membershipPaymentOptionsPromise = null;
  renderPaymentModeNotice();
  try {
    // The requests run side by side, and a rejected one sends the whole load to the catch below.
    // An HTTP refusal does not reject, so it is handled separately for each answer further down.
    const [overview, plans, orders] = await Promise.all([
      authApiFetch(OVERVIEW_PATH),
      authApiFetch(PLANS_PATH),
      authApiFetch(ORDERS_PATH),
    ]);
    // A success must read as JSON; a refusal's body is read only for its error text.
    const bodyOf = (response: Response): Promise<unknown> =>
      response.ok ? response.json() : response.json().catch(() => null);
    const [overviewBody, plansBody, ordersBody] = await Promise.all([
      bodyOf(overview),
      bodyOf(plans),
      bodyOf(orders),
    ]);
    // Plans are stored before the overview is looked at, because the summary drawn later reads
    // them from the module state. An answer without an items array counts as an empty list.
    if (plans.ok) {
      const items = (plansBody as { items?: unknown } | null)?.items;
      membershipPlans = Array.isArray(items) ? (items as Plan[]) : [];
    }
    // The history is drawn before the overview is judged, so a refused overview still leaves the
    // member's orders visible.
    if (orders.ok) {
      const items = (ordersBody as { items?: unknown } | null)?.items;
      membershipOrderHistory = Array.isArray(items) ? items : [];
      renderMembershipOrderHistory(membershipOrderHistory);
    } else {
      renderMembershipOrderHistory([], "历史订单加载失败，请稍后刷新重试。");
    }
    // Without an overview neither the summary nor the catalogue is redrawn; the error takes the
    // catalogue's place. The service's own text is used when it is a non-empty string, otherwise
    // the general one.
    if (!overview.ok) {
      const error = (overviewBody as { error?: unknown } | null)?.error;
      setHtml("planCatalog", errorBox(typeof error === "string" && error ? error : "订阅中心加载失败"));
      return;
    }
    membershipOverview = readMembershipOverview(overviewBody);
    renderSubscriptionSummary(membershipOverview);
    // Drawn with the options just reset, so the catalogue is told they are not loaded.
    // ensureMembershipPaymentOptionsLoaded draws it again once they are.
    renderPlanCatalog(membershipPlans, currentPlanCode());
    // Must follow the drawing, since the icons are rendered into markup that has just been put in
    // the page.
    renderIcons();
  } catch (error) {
    console.error("Load subscription center error:", error);
    setHtml("planCatalog", errorBox("网络错误，请稍后刷新重试。"));
    renderMembershipOrderHistory([], "网络错误，请稍后刷新重试。");
  }
}

export function renderSubscriptionSummary(view: MembershipView): void {
  const s = subscriptionSummary(view, membershipPlans);
  setText("currentPlanName", s.planName);
  setText("currentPlanStatus", s.status);
  $("currentPlanStatus")?.classList.toggle("active", s.statusActive);
  setText("currentPlanDesc", s.description);
  setText("currentPlanExpire", s.expire);
  setHtml("currentFeatureBadges", s.features);
  setText("summaryAiUsage", s.aiUsage);
  setText("summaryAiHint", s.aiHint);
  setText("summaryApiUsage", s.apiUsage);
  setText("summaryApiHint", s.apiHint);
  setText("summaryNotifyUsage", s.notifyUsage);
  setText("summaryNotifyHint", s.notifyHint);
  setText("summaryActionLabel", s.actionLabel);
  setText("summaryActionHint", SUMMARY_ACTION_HINT);
}

export function renderPlanCatalog(plans: Plan[], planCode: string): void {
  setHtml(
    "planCatalog",
    buildPlanCatalog(plans, planCode, {
      loaded: membershipPaymentOptionsLoaded,
      enabled: paymentsEnabled(),
      set: membershipPaymentOptions,
    }),
  );
}

export function renderMembershipOrderHistory(orders: unknown[], errorText = ""): void {
  setHtml("orderHistoryList", buildOrderHistory(orders, errorText, formatDateTime));
}

export function renderPaymentModeNotice(): void {
  const notice = $("paymentModeNotice");
  if (!notice) return;
  // Shown only when the answer has arrived and says payments are off; while the options are still
  // unknown the notice stays hidden.
  const off = membershipPaymentOptionsLoaded && !paymentsEnabled();
  notice.hidden = !off;
  notice.textContent = off
    ? "支付通道准备中，当前你可以先查看套餐内容；支付入口启用后会自动出现在这里。"
    : "";
}

// Payment options

async function fetchPaymentOptions(): Promise<PaymentOptionSet> {
  // A refusal, a network failure and an unreadable body all become the disabled set instead of a
  // rejection. Callers can therefore await the options without handling errors, and the purchase
  // dialog leaves its loading state in those cases too.
  try {
    const response = await authApiFetch(PAYMENT_OPTIONS_PATH);
    if (!response.ok) return DISABLED_PAYMENT_OPTIONS;
    return (await response.json()) as PaymentOptionSet;
  } catch (error) {
    console.error("Load payment options error:", error);
    return DISABLED_PAYMENT_OPTIONS;
  }
}

/**
 * Gives the options from the cache, from the request in flight, or from a new request, in that
 * order. Two callers arriving together share one request. A disabled set is cached like any other
 * answer and stays until the loader resets the state.
 */
export function ensureMembershipPaymentOptionsLoaded(): Promise<PaymentOptionSet> {
  if (membershipPaymentOptionsLoaded && membershipPaymentOptions) {
    return Promise.resolve(membershipPaymentOptions);
  }
  if (membershipPaymentOptionsPromise) return membershipPaymentOptionsPromise;
  const load = fetchPaymentOptions().then((answer) => {
    const set = effectivePaymentOptions(answer, SETTINGS.paymentPreview);
    // Set and flag are stored before the redraws below, because the notice and the catalogue read
    // them from the module state.
    membershipPaymentOptions = set;
    membershipPaymentOptionsLoaded = true;
    renderPaymentModeNotice();
    renderPlanCatalog(membershipPlans, currentPlanCode());
    renderIcons();
    return set;
  });
  membershipPaymentOptionsPromise = load;
  void load.finally(() => {
    // The loader may have cleared the promise and a newer load may have taken its place meanwhile.
    // The comparison keeps an older load from wiping the newer one when it ends.
    if (membershipPaymentOptionsPromise === load) membershipPaymentOptionsPromise = null;
  });
  return load;
}

// Purchase dialog

const planOf = (code: string) => membershipPlans.find((p) => p?.plan_code === code);

export function handlePlanCatalogAction(event: Event): void {
  // One listener on the catalogue serves its buttons: closest finds the button even when the click
  // lands on an icon or text inside it, and a click elsewhere finds nothing.
  const target = (event.target as Element | null)?.closest<HTMLElement>(
    '[data-action="open-purchase-modal"]',
  );
  if (!target) return;
  void openPurchaseModal(target.dataset.planCode ?? "");
}

export async function openPurchaseModal(planCode: string): Promise<void> {
  const code = planCode.trim();
  const plan = planOf(code);
  if (!plan) {
    await showSystemAlert("没有找到对应套餐，请刷新页面后重试。");
    return;
  }
  const options = getPlanBillingOptions(plan);
  // The first billing option is the preselected period. A plan with no option has nothing to sell
  // here, so the dialog does not open.
  const first = options[0];
  if (!first) {
    await showSystemAlert("当前套餐暂不支持在线购买。");
    return;
  }
  showSystemLoadingDialog("正在加载订单详情，请勿离开此页面！", "订单创建中");
  try {
    // Asset and chain start empty because they depend on the payment options;
    // syncPurchaseModalPaymentChoices fills them once those are known.
    purchaseModalState = {
      planCode: code,
      billingCycle: first.value,
      assetSymbol: "",
      chainCode: "",
      actionText: getPlanPurchaseButtonText(code, currentPlanCode()),
      paymentOptionsLoading: !membershipPaymentOptionsLoaded,
    };
    // Drawn before the overlay is shown, so the dialog does not appear with the previous plan's
    // content.
    renderPurchaseModal();
    $("purchaseModalOverlay")?.classList.add("show");
    if (membershipPaymentOptionsLoaded) syncPurchaseModalPaymentChoices();
    else await loadPurchaseModalPaymentOptions(code);
  } finally {
    // Runs on failure too, so the loading dialog cannot stay over the page.
    closeSystemDialog();
  }
}

export async function loadPurchaseModalPaymentOptions(planCode: string): Promise<void> {
  if (purchaseModalState?.planCode !== planCode) return;
  purchaseModalState = { ...purchaseModalState, paymentOptionsLoading: true };
  renderPurchaseModal();
  await ensureMembershipPaymentOptionsLoaded();
  // Checked again after the await: the member may have closed the dialog or opened another plan in
  // the meantime, and this answer must not alter that state.
  if (purchaseModalState?.planCode !== planCode) return;
  syncPurchaseModalPaymentChoices();
}

export function syncPurchaseModalPaymentChoices(): void {
  if (!purchaseModalState) return;
  const plan = planOf(purchaseModalState.planCode);
  if (!plan) return;
  // Recomputes asset and chain for the current price and clears the loading flag, so it belongs
  // after the options have arrived.
  purchaseModalState = derivePaymentChoice(purchaseModalState, plan, paymentContext());
  renderPurchaseModal();
}

type Patch = Partial<Pick<PurchaseModalState, "billingCycle" | "assetSymbol" | "chainCode">>;

export function updatePurchaseModalState(patch: Patch): void {
  if (!purchaseModalState) return;
  purchaseModalState = { ...purchaseModalState, ...patch };
  // While options load, the patch is only drawn. Deriving now would clear the loading flag and
  // empty the choice, since payments do not count as enabled yet. Afterwards a change can move the
  // rest: going from yearly 99 back to monthly 9.9 drops a chain whose minimum is 15.
  if (purchaseModalState.paymentOptionsLoading) renderPurchaseModal();
  else syncPurchaseModalPaymentChoices();
}

export function renderPurchaseModal(): void {
  if (!purchaseModalState) return;
  const plan = planOf(purchaseModalState.planCode);
  if (!plan) return;
  const view = purchaseModalView(purchaseModalState, plan, paymentContext(), currentPlanCode());
  setText("purchaseModalTitle", view.title);
  setText("purchaseModalSubtitle", view.subtitle);
  setHtml("purchasePeriodGrid", view.periodGrid);
  setHtml("purchaseAssetGrid", view.assetGrid);
  setHtml("purchaseChainGrid", view.chainGrid);
  setText("purchaseSummaryTitle", view.title);
  setHtml("purchaseSummaryTags", view.tags);
  setText("purchaseSummaryLine", view.line);
  setText("purchaseSummaryTip", view.tip);
  // The button's text and state come from the view on each draw, so a choice that cannot be paid
  // disables it.
  const confirm = $("purchaseConfirmBtn") as HTMLButtonElement | null;
  if (confirm) {
    confirm.textContent = view.confirmText;
    confirm.disabled = !view.confirmEnabled;
  }
}

export function handlePurchaseModalAction(event: Event): void {
  const target = (event.target as Element | null)?.closest<HTMLButtonElement>("[data-action]");
  // Unavailable assets and chains are drawn as disabled buttons; this keeps a click that still
  // reaches the grid from selecting them.
  if (!target || target.disabled) return;
  const action = target.dataset.action;
  if (action === "select-billing-cycle") {
    // Any value other than "yearly" is read as monthly, which keeps the state within the two known
    // cycles.
    const cycle = target.dataset.billingCycle === "yearly" ? "yearly" : "monthly";
    updatePurchaseModalState({ billingCycle: cycle });
  } else if (action === "select-asset") {
    updatePurchaseModalState({ assetSymbol: target.dataset.assetSymbol ?? "" });
  } else if (action === "select-chain") {
    updatePurchaseModalState({ chainCode: target.dataset.chainCode ?? "" });
  }
}

export function closePurchaseModal(): void {
  $("purchaseModalOverlay")?.classList.remove("show");
  // Clearing the state also stops a pending options load from redrawing the dialog, because its
  // plan check then fails.
  purchaseModalState = null;
}

const navigate = (href: string) => window.location.assign(href);

export async function submitMembershipPurchase(): Promise<void> {
  // The choice is taken once, here. The order is built from this snapshot and the pay currency
  // derived from it, whatever happens to the dialog during the awaits below.
  const state = purchaseModalState;
  if (!state) return;
  const payCurrency = payCurrencyOf(state, paymentContext());
  if (!state.planCode || !payCurrency) {
    await showSystemAlert("请先完成订阅周期、币种和支付链的选择。");
    return;
  }
  const renewal = isRenewal(state, currentPlanCode());
  const confirmed = await showSystemConfirm(
    renewal
      ? "当前是续费操作。同套餐续费会在原有效期基础上顺延，若已过期则从支付成功时开始计算，确认继续吗？"
      : "确认继续并创建支付订单吗？",
    "确认付款",
  );
  if (!confirmed) return;
  const button = $("purchaseConfirmBtn") as HTMLButtonElement | null;
  // Remembered so the finally block can put the label back after the loading text.
  const before = button?.textContent ?? "";
  if (button) {
    button.disabled = true;
    button.textContent = "订单加载中...";
  }
  showSystemLoadingDialog("正在创建支付订单并跳转到收银台，请勿离开此页面！", "订单加载中");
  try {
    const response = await authApiFetch(ORDERS_PATH, {
      method: "POST",
      body: JSON.stringify({
        plan_code: state.planCode,
        billing_cycle: state.billingCycle,
        pay_currency: payCurrency,
        success_url: getSubscriptionReturnUrl(window.location.href, "success"),
        cancel_url: getSubscriptionReturnUrl(window.location.href, "cancel"),
      }),
    });
    // Read before the status is checked, because a refusal carries its text in the body. A body
    // that is not JSON throws and ends in the network message.
    const body = (await response.json()) as Partial<MembershipOrderCreated> | null;
    if (!response.ok) {
      closeSystemDialog();
      await showSystemAlert(orderRefusalText(body));
      return;
    }
    const orderNo = body?.order?.order_no;
    // Stored before the page is left, since module state does not survive the navigation.
    if (orderNo) writeSession(PENDING_ORDER_KEY, String(orderNo));
    // The service's address is followed only if acceptedCheckoutUrl returns one, judged against
    // this page and the configured payment host; otherwise the member stays here and sees an
    // alert.
    const target = acceptedCheckoutUrl(body?.checkout_url, window.location.href, SETTINGS.paymentHost);
    if (!target) {
      closeSystemDialog();
      await showSystemAlert("支付链接生成失败，请稍后重试。");
      return;
    }
    // The loading dialog is left open on this path, so it covers the page until the browser
    // leaves.
    closePurchaseModal();
    navigate(target);
  } catch (error) {
    console.error("Create membership order error:", error);
    closeSystemDialog();
    await showSystemAlert("网络异常，请稍后重试。");
  } finally {
    // Runs on every way out of the try, after the awaited alerts, so a refused order can be tried
    // again from the same dialog.
    if (button) {
      button.disabled = false;
      button.textContent = before;
    }
  }
}

// Support

export async function openSupportDialog(): Promise<void> {
  const message = [
    "✨ 充值过程中有任何问题 ",
    "均点击下方按钮联系 Telegram 人工客服 💬  ",
    "",
    "🎁 人工客服充值可获赠送时长",
    "具体以客服说明为准～",
  ].join("\n");
  const go = await showSystemDialog({
    title: "联系客服",
    message,
    mode: "confirm",
    confirmText: "联系客服",
    cancelText: "稍后再说",
  });
  // The chat opens in a new tab that gets neither a handle on this window nor a referrer.
  if (go) window.open(SETTINGS.supportChatUrl, "_blank", "noopener,noreferrer");
}

// Payment return

export const handleMembershipPaymentReturn = pagePaymentReturn({
  texts: SUBSCRIPTION_RETURN_TEXTS,
  // Supplies the page's own request, reload and alert functions to the shared payment-return
  // handling, which the entry script runs after the first load.
  fetchOrder: (path) => authApiFetch(path),
  reload: loadSubscriptionCenter,
  alert: (message) => showSystemAlert(message),
});
