// The subscription centre (Chinese edition only): the current subscription, the plan catalogue, the
// order history, the system dialog and the purchase dialog.
import {
  MEMBER_ROOM,
  SUBSCRIPTION_PLAN_DISPLAY_MAP,
  SUMMARY_ACTION_HINT,
  UNKNOWN_PLAN,
} from "../site/page-tables/member-texts";
import { chineseSidebar } from "./dashboard-pages";
import { esc, type PageContext, type PageDefinition, renderDocument } from "./layout";
import { PROFILE_STYLE } from "./profile";
import {
  APP_API_BASE_SCRIPT,
  NOTIFY_TOAST_SCRIPT,
  NOTIFY_TOAST_STYLE,
  SESSION_SCRIPT,
  sidebarDesktopExpand,
} from "./shell";
import { type CountCard, chipRowRoom, countCards, laterText } from "./text-room";

/**
 * Both paths are relative to the site root and carry no leading slash. The asset function of the
 * page context turns them into addresses; a stub that prepends a slash gives
 * "/scripts/subscription-center.js".
 */
export const SUBSCRIPTION_SCRIPT = "scripts/subscription-center.js";
export const SUBSCRIPTION_STYLE = "styles/subscription.css";

/**
 * The mapped plans and UNKNOWN_PLAN in one list, from which the name and the description both take
 * their room. A plan missing here would get no hidden copy, so a longer text of its own could
 * still move the boxes when it arrives.
 */
const PLAN_DISPLAYS = [...Object.values(SUBSCRIPTION_PLAN_DISPLAY_MAP), UNKNOWN_PLAN];

/**
 * The const assertion keeps tag as the literal "span"; widened to string it would no longer fit
 * CountCardLook.
 */
const VALUE_CARD_LOOK = {
  tag: "span",
  card: "summary-value-card",
  title: "summary-value-label",
  value: "summary-value",
  hint: "summary-hint",
} as const;

/**
 * countCards spreads each value and hint into laterText, so the ids land on the visible elements
 * and the hidden copies carry none. The first card's value becomes a span with id summaryAiUsage
 * showing "-- / --", followed by one copy per distinct text in MEMBER_ROOM.aiMetric. Hints give no
 * text here and start as "--". The last hint has a single possible text, hence the one-element
 * array.
 */
const VALUE_CARDS: CountCard[] = [
  {
    title: "AI 剩余额度",
    value: { id: "summaryAiUsage", text: "-- / --", room: MEMBER_ROOM.aiMetric },
    hint: { id: "summaryAiHint", room: MEMBER_ROOM.summaryAiHint },
  },
  {
    title: "API 使用情况",
    value: { id: "summaryApiUsage", text: "--", room: MEMBER_ROOM.apiMetric },
    hint: { id: "summaryApiHint", room: MEMBER_ROOM.summaryApiHint },
  },
  {
    title: "通知能力",
    value: { id: "summaryNotifyUsage", text: "--", room: MEMBER_ROOM.summaryNotifyUsage },
    hint: { id: "summaryNotifyHint", room: MEMBER_ROOM.summaryNotifyHint },
  },
  {
    title: "当前状态",
    value: { id: "summaryActionLabel", text: "--", room: MEMBER_ROOM.summaryActionLabel },
    hint: { id: "summaryActionHint", room: [SUMMARY_ACTION_HINT] },
  },
];

/**
 * The name shares a row with the status, so line mode reserves height only. With full room, the
 * longest plan name would set the width and leave a gap before the status when a short name is
 * shown.
 */
const PLAN_NAME = laterText({
  tag: "span",
  id: "currentPlanName",
  line: true,
  className: "summary-plan-name",
  text: "正在加载...",
  room: PLAN_DISPLAYS.map((display) => display.name),
});
const PLAN_STATUS = laterText({
  tag: "span",
  id: "currentPlanStatus",
  line: true,
  className: "summary-status",
  text: "--",
  room: MEMBER_ROOM.statuses,
});
/**
 * No line mode here: the hidden descriptions wrap at the width the card really has, so the tallest
 * one sets the height on narrow and wide screens alike.
 */
const PLAN_DESCRIPTION = laterText({
  tag: "p",
  id: "currentPlanDesc",
  className: "summary-plan-desc",
  text: "正在读取套餐说明...",
  room: PLAN_DISPLAYS.map((display) => display.description),
});
/**
 * The label is part of the text inside the identified element, so whatever replaces that text has
 * to bring the label along.
 */
const PLAN_EXPIRY = laterText({
  tag: "div",
  id: "currentPlanExpire",
  className: "summary-expire",
  text: "到期时间：--",
  room: MEMBER_ROOM.expiry,
});
/**
 * chipRowRoom returns finished, escaped spans, so markup must be true; otherwise laterText would
 * escape them again and measure the tags as plain text. All chips form one row and therefore one
 * room entry. The visible element starts empty while that hidden row already holds its height.
 */
const PLAN_BADGES = laterText({
  tag: "div",
  id: "currentFeatureBadges",
  className: "summary-badges",
  text: "",
  room: [chipRowRoom("feature-chip", MEMBER_ROOM.chips)],
  markup: true,
});

/**
 * The string is put together once, when the module loads, so the constants it inserts must stay
 * declared above it.
 */
const HEADER = `<header class="subscription-header">
<div class="subscription-header-top">
<div><h1 class="subscription-title">订阅中心</h1><p class="subscription-lead">在这里查看当前订阅状态，选择适合你的套餐，并完成开通、续费或切换。</p></div>
<div class="subscription-header-actions">
<button type="button" id="backToProfileBtn" class="membership-btn"><i data-lucide="arrow-left"></i><span>返回个人中心</span></button>
<button type="button" id="openSupportBtn" class="membership-btn"><span>联系客服</span></button>
<button type="button" id="refreshSubscriptionBtn" class="membership-btn primary"><i data-lucide="refresh-cw"></i><span>刷新订阅状态</span></button>
</div>
</div>
<div class="subscription-summary">
<section class="summary-card">
<h2 class="summary-card-title">当前订阅</h2>
<div class="summary-plan-head">${PLAN_NAME}${PLAN_STATUS}</div>
${PLAN_DESCRIPTION}
${PLAN_EXPIRY}
${PLAN_BADGES}
</section>
<section class="summary-card">
<h2 class="summary-card-title">当前可用权益</h2>
<div class="summary-values">
${countCards(VALUE_CARD_LOOK, VALUE_CARDS)}
</div>
</section>
</div>
</header>`;

/**
 * The loading line sits inside planCatalog itself, so replacing the container's content with the
 * plans removes it too. The payment notice starts hidden and takes no space until it is revealed.
 */
const CATALOG = `<section class="subscription-module">
<h2 class="subscription-module-title">套餐列表</h2>
<p class="subscription-module-lead">选择适合你的套餐后继续支付即可。已开通订阅的账户也可以在这里续费或切换到其他套餐。</p>
<div id="paymentModeNotice" class="payment-mode-notice" hidden></div>
<div id="planCatalog" class="plan-catalog"><div class="subscription-empty is-loading">正在加载套餐...</div></div>
</section>`;

const HISTORY = `<section class="subscription-module">
<h2 class="subscription-module-title">历史订单</h2>
<p class="subscription-module-lead">这里会展示你最近创建的订阅订单，便于你查单和核对支付状态。</p>
<div id="orderHistoryList" class="order-history"><div class="subscription-empty">正在加载历史订单...</div></div>
</section>`;

/**
 * Close and cancel start hidden, which leaves confirm as the one visible button: as written, this
 * is a plain notice. A question that can be declined needs the cancel button revealed first.
 */
const SYSTEM_DIALOG = `<div id="systemDialogOverlay" class="system-dialog-overlay" hidden>
<div class="system-dialog" role="alertdialog" aria-modal="true" aria-labelledby="systemDialogTitle">
<div class="system-dialog-head"><h3 id="systemDialogTitle">系统提示</h3><button type="button" id="systemDialogCloseBtn" class="profile-icon-btn" aria-label="关闭提示框" hidden>×</button></div>
<p id="systemDialogMessage" class="system-dialog-message">--</p>
<div class="profile-modal-actions"><button type="button" id="systemDialogCancelBtn" class="membership-btn" hidden>取消</button><button type="button" id="systemDialogConfirmBtn" class="membership-btn primary">确定</button></div>
</div>
</div>`;

/**
 * All three arguments are escaped, so pass plain text, not markup. The grid comes out empty, and
 * its id is the handle for filling it.
 */
function purchaseSection(title: string, line: string, gridId: string): string {
  return `<section class="purchase-section"><h4 class="purchase-section-title">${esc(title)}</h4><p class="purchase-section-line">${esc(line)}</p><div id="${esc(gridId)}" class="purchase-grid"></div></section>`;
}

/**
 * The overlay has no hidden attribute, unlike the system dialog's, so its closed state does not
 * come from this markup. The sections run period, currency, chain because the chains on offer
 * depend on the chosen currency. Confirm starts disabled, so it cannot be clicked before something
 * enables it.
 */
const PURCHASE_DIALOG = `<div id="purchaseModalOverlay" class="purchase-modal-overlay">
<div class="purchase-modal" role="dialog" aria-modal="true" aria-labelledby="purchaseModalTitle">
<div class="purchase-modal-head"><div><h3 id="purchaseModalTitle" class="purchase-modal-title">--</h3><p id="purchaseModalSubtitle" class="purchase-modal-subtitle"></p></div><button type="button" id="purchaseModalCloseBtn" class="profile-icon-btn" aria-label="关闭订阅弹窗">×</button></div>
${purchaseSection("1. 选择订阅周期", "先决定当前套餐是按月开通还是按年开通。", "purchasePeriodGrid")}
${purchaseSection("2. 选择支付币种", "先选主币种，再根据币种筛选可用链。", "purchaseAssetGrid")}
${purchaseSection("3. 选择支付链", "请注意区块链的选择，选错可能会导致无法到账！", "purchaseChainGrid")}
<div class="purchase-summary">
<div id="purchaseSummaryTitle" class="purchase-summary-title">--</div>
<div id="purchaseSummaryTags" class="purchase-summary-tags"></div>
<p id="purchaseSummaryLine" class="purchase-summary-line"></p>
<p id="purchaseSummaryTip" class="purchase-summary-tip"></p>
<button type="button" id="purchaseConfirmBtn" class="membership-btn primary purchase-confirm" disabled>--</button>
</div>
</div>
</div>`;

/**
 * The dialogs follow main as siblings, so clipping or stacking set on main does not reach them.
 */
export function subscriptionBody(): string {
  return `${chineseSidebar("profile")}
<main class="main-content subscription-main">
${sidebarDesktopExpand()}
${HEADER}
${CATALOG}
${HISTORY}
</main>
${SYSTEM_DIALOG}
${PURCHASE_DIALOG}`;
}

export const subscriptionPage: PageDefinition = {
  file: "subscription-center.html",
  render(ctx: PageContext) {
    // Sheet order matters: at equal specificity the later rule wins, so the page's own sheet comes
    // last, after the shared ones.
    return renderDocument(ctx, {
      lang: "zh-CN",
      title: "订阅中心 - Quirra",
      bodyClass: "profile-page subscription-page",
      styles: ["styles/site.css", "styles/auth.css", NOTIFY_TOAST_STYLE, PROFILE_STYLE, SUBSCRIPTION_STYLE],
      headScripts: [APP_API_BASE_SCRIPT, "scripts/vendor/icons.js", SESSION_SCRIPT],
      scripts: [SUBSCRIPTION_SCRIPT, NOTIFY_TOAST_SCRIPT],
      body: subscriptionBody(),
    });
  },
};
