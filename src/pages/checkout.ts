// The checkout of one membership order: the payment panel (amount, chain, QR code, address, memo,
// banner) beside the order column (plan, fields, progress line, payment notes).
import { chineseSidebar } from "./dashboard-pages";
import { esc, type PageContext, type PageDefinition, renderDocument } from "./layout";
import { SYSTEM_DIALOG } from "./profile";
import {
  APP_API_BASE_SCRIPT,
  ICONS_SCRIPT,
  NOTIFY_TOAST_SCRIPT,
  NOTIFY_TOAST_STYLE,
  SESSION_SCRIPT,
  sidebarDesktopExpand,
} from "./shell";

export const CHECKOUT_SCRIPT = "scripts/checkout.js";
export const CHECKOUT_STYLE = "styles/checkout.css";

/**
 * Title and text pairs for the fixed notes at the end of the order column. They are plain text,
 * escaped when ORDER_COLUMN is built, so markup placed here would show up literally.
 */
const PAYMENT_NOTES: Array<[string, string]> = [
  ["链和币种必须完全一致", "请严格按照页面显示的币种和支付链转账，不要自行切换网络。"],
  ["按页面金额转账", "请按页面展示的稳定币金额完成转账，少付或多付都可能导致状态延迟。"],
  [
    "状态自动同步",
    "本页会自动轮询订单状态。支付完成后，订阅会立即生效；同套餐续费会在原有效期基础上顺延，若已过期则从支付成功时开始计算。",
  ],
];

/**
 * One labelled value of the order, showing -- until something fills the element with the given id.
 * The label and id are escaped, but under is inserted as raw HTML so that callers can pass a note
 * with its own id; it must never carry unescaped text.
 */
function field(label: string, id: string, under = ""): string {
  return `<div class="checkout-field"><span class="checkout-field-label">${esc(label)}</span><strong id="${esc(id)}" class="checkout-field-value">--</strong>${under}</div>`;
}

/**
 * A static string with no order data in it: amounts, chain line and address start as --, and the
 * ids are the handles for filling them in. The QR image starts hidden and without a src, so no
 * broken picture shows, and the memo box stays hidden until it is revealed.
 */
const PAYMENT_PANEL = `<section class="checkout-pay" aria-label="支付信息">
<div class="checkout-pay-amount"><span class="checkout-field-label">当前应付</span><strong id="checkoutPayAmount">--</strong><span id="checkoutPriceLine" class="checkout-muted">--</span></div>
<div class="checkout-chain"><img id="checkoutChainIcon" src="assets/coins/TRX.svg" alt="支付链" width="28" height="28"><div><div id="checkoutChainLine" class="checkout-chain-line">--</div><div id="checkoutChainNote" class="checkout-muted">请按当前页面展示的链完成支付。</div></div></div>
<div class="checkout-qr"><img id="checkoutQrImage" alt="支付二维码" width="320" height="320" hidden><p id="checkoutQrHint" class="checkout-muted">请使用支持该链的钱包扫码，或直接复制下方地址完成转账。</p></div>
<div class="checkout-address"><span class="checkout-field-label">收款地址</span><code id="checkoutPayAddress">--</code>
<div class="checkout-actions"><button type="button" id="copyAddressBtn" class="membership-btn"><i data-lucide="copy"></i><span>复制地址</span></button><button type="button" id="copyAmountBtn" class="membership-btn"><i data-lucide="copy"></i><span>复制金额</span></button></div></div>
<div id="checkoutMemoBox" class="checkout-memo" hidden><span id="checkoutMemoLabel" class="checkout-field-label">Memo / Tag</span><code id="checkoutMemoValue"></code></div>
<div id="checkoutBanner" class="checkout-banner"><strong id="checkoutBannerTitle">等待付款</strong><p id="checkoutBannerText">完成转账后，本页会自动刷新状态。</p></div>
<div class="checkout-actions"><button type="button" id="manualSyncBtn" class="membership-btn primary"><i data-lucide="refresh-cw"></i><span>立即同步状态</span></button><button type="button" id="openSubscriptionCenterBtn" class="membership-btn">返回订阅中心</button></div>
</section>`;

/**
 * Evaluated once when the module loads, so PAYMENT_NOTES has to be declared above it; field is a
 * function declaration and is hoisted. The progress list starts empty, whereas the notes below
 * reuse its look with every step already marked done.
 */
const ORDER_COLUMN = `<section class="checkout-order" aria-label="订单信息">
<div class="checkout-order-head"><div><h2 id="checkoutOrderTitle">正在加载订单...</h2><p id="checkoutOrderSubtitle" class="checkout-muted">请稍候，正在读取当前支付订单。</p></div><span id="checkoutStatusChip" class="checkout-chip pending">同步中</span></div>
<div id="checkoutSummaryTags" class="checkout-tags"></div>
<div class="checkout-fields">
${field("订单编号", "checkoutOrderNo")}
${field("当前状态", "checkoutProviderStatus", `<span id="checkoutStatusNote" class="checkout-muted">--</span>`)}
${field("套餐价格", "checkoutPrice", `<span class="checkout-muted">当前订单按你选择的稳定币计价，创建后会锁定本次支付金额。</span>`)}
${field("创建时间", "checkoutCreatedAt", `<span id="checkoutQuoteNote" class="checkout-muted">--</span>`)}
</div>
<h3>状态进度</h3>
<ol id="checkoutTimeline" class="checkout-timeline"></ol>
<h3>支付说明</h3>
<ol class="checkout-timeline">${PAYMENT_NOTES.map(
  ([title, text]) =>
    `<li class="checkout-step done"><span class="checkout-dot"></span><div><strong>${esc(title)}</strong><p>${esc(text)}</p></div></li>`,
).join("")}</ol>
</section>`;

/**
 * Joins the fixed pieces into the page body, with the profile entry passed to the sidebar. It
 * takes no order argument, so each order gets the same markup. The dialog follows the main
 * element, outside the two-column layout.
 */
export function checkoutBody(): string {
  return `${chineseSidebar("profile")}
${sidebarDesktopExpand()}
<main class="main-content checkout-main">
<header class="checkout-header">
<div><h1>订阅收银台</h1><p class="checkout-muted">确认订单信息后，按页面展示的链和金额完成转账。状态会自动刷新，你也可以手动同步。</p></div>
<div class="checkout-actions"><button type="button" id="backToSubscriptionBtn" class="membership-btn">返回订阅中心</button><button type="button" id="refreshOrderBtn" class="membership-btn"><i data-lucide="refresh-cw"></i><span>刷新状态</span></button></div>
</header>
<div class="checkout-layout">
${PAYMENT_PANEL}
${ORDER_COLUMN}
</div>
</main>
${SYSTEM_DIALOG}`;
}

export const checkoutPage: PageDefinition = {
  file: "checkout.html",
  // The session script is listed among the head scripts here, while the checkout script is in the
  // later list together with the toast script. The context is merely passed through; the body does
  // not depend on it.
  render(ctx: PageContext) {
    return renderDocument(ctx, {
      lang: "zh-CN",
      title: "订阅收银台 - Quirra",
      bodyClass: "checkout-page",
      styles: ["styles/site.css", NOTIFY_TOAST_STYLE, "styles/profile.css", CHECKOUT_STYLE],
      headScripts: [APP_API_BASE_SCRIPT, ICONS_SCRIPT, SESSION_SCRIPT],
      scripts: [CHECKOUT_SCRIPT, NOTIFY_TOAST_SCRIPT],
      body: checkoutBody(),
    });
  },
};
