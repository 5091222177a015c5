// What the checkout shows of one membership order: every label, the status chip, the timeline, the
// banner and the payment panel, computed from the order record alone. The page code only writes it out.
import type { MembershipOrder } from "../../../shared/api-types";
import { buildQrImageUrl } from "../../../shared/qr-image";
import { formatDateTime } from "../../../shared/service-time";
import { SETTINGS } from "../../settings";
import { getPlanDisplay as getMembershipPlanDisplay, type PlanDisplay } from "../membership/overview";
import { SUBSCRIPTION_PLAN_DISPLAY_MAP } from "../subscription/view";
import { PAYMENT_ASSET_META, PAYMENT_CHAIN_META } from "./payment-chains";
import {
  buildQrPayload,
  type PaymentDetailsLike,
  parsePayCurrency,
  paymentUriEntry,
  resolvePaymentMeta,
} from "./payment-links";

/**
 * In milliseconds, so eight seconds.
 */
export const CHECKOUT_POLL_MS = 8_000;

/** Tries of a QR image the drawer was too busy for, and the wait between them when it names none. */
export const QR_RETRY = { attempts: 10, defaultSeconds: 2, maxSeconds: 30 } as const;

/**
 * How long to wait before asking again for a QR image answered busy, from the answer's `Retry-After`
 * (seconds; null when it could not be read); null once the tries are spent.
 */
export function qrRetryDelayMs(retryAfter: string | null, attempt: number): number | null {
  // The count is inclusive: attempt 10 still gets a delay, attempt 11 gets null and ends the
  // retries.
  if (attempt > QR_RETRY.attempts) return null;
  const text = retryAfter?.trim() ?? "";
  // Only a plain run of one to six digits is read as seconds. A missing header, a negative number
  // or the date form of Retry-After falls back to the default of 2.
  const seconds = /^\d{1,6}$/.test(text) ? Number(text) : QR_RETRY.defaultSeconds;
  // The wait is held between 1 and 30 seconds, then turned into milliseconds: "0" gives 1000, "12"
  // gives 12000, "120" gives 30000. The lower bound keeps a zero from causing an immediate repeat.
  return Math.min(Math.max(seconds, 1), QR_RETRY.maxSeconds) * 1000;
}

export const CHECKOUT_TEXTS = {
  pleaseLogIn: "请先登录后再继续支付。",
  noOrderNo: "没有找到支付订单编号，请返回订阅中心重新发起。",
  loadFailed: "订单读取失败，请返回订阅中心重新尝试。",
  initFailed: "收银台初始化失败，请稍后刷新页面重试。",
  completedNotice: "支付成功，你的订阅已经生效。",
  nothingToCopy: "当前没有可复制的内容。",
  copyFailed: "复制失败，请手动复制。",
  addressCopied: "收款地址已复制。",
  amountCopied: "支付金额已复制。",
  refresh: "刷新状态",
  refreshing: "同步中...",
} as const;

/** The checkout's plan table is the subscription centre's. */
export const PLAN_DISPLAY_MAP: Readonly<Record<string, PlanDisplay>> = SUBSCRIPTION_PLAN_DISPLAY_MAP;

/**
 * Brings a code to one form for comparison, so " Completed " matches "completed". Null and
 * undefined become "", which lets callers chain fallbacks with ||.
 */
const lower = (value: unknown): string =>
  value === null || value === undefined ? "" : String(value).trim().toLowerCase();

type OrderStatusKey = "pending" | "review" | "completed" | "failed";

/**
 * Narrows any order status to the four keys that the label, chip and banner tables are indexed by.
 * An empty or unfamiliar status counts as pending, so those lookups always find an entry.
 */
function statusKey(orderStatus: unknown): OrderStatusKey {
  const status = lower(orderStatus);
  return status === "review" || status === "completed" || status === "failed" ? status : "pending";
}

const ORDER_STATUS_LABELS: Record<OrderStatusKey, string> = {
  pending: "等待处理",
  review: "确认中",
  completed: "已完成",
  failed: "已失败",
};

export function getOrderStatusLabel(orderStatus: unknown): string {
  return ORDER_STATUS_LABELS[statusKey(orderStatus)];
}

/**
 * The key itself is the class name, so renaming a key also changes what the chip's styles must
 * match.
 */
export function getStatusChipClass(orderStatus: unknown): OrderStatusKey {
  return statusKey(orderStatus);
}

const PROVIDER_STATUS_LABELS: Record<string, string> = {
  waiting: "等待付款",
  confirming: "链上确认中",
  confirmed: "链上已确认",
  sending: "资金发送中",
  finished: "支付完成",
  failed: "支付失败",
  refunded: "已退款",
  partially_paid: "金额不足",
  expired: "订单已过期",
};

export function getProviderStatusLabel(providerStatus: unknown): string {
  const status = lower(providerStatus);
  if (status === "") return "等待同步";
  // The own-property test keeps a status such as "constructor" from finding an inherited member. A
  // status outside the table is shown as its trimmed, lower-case code.
  return Object.hasOwn(PROVIDER_STATUS_LABELS, status) ? (PROVIDER_STATUS_LABELS[status] as string) : status;
}

/**
 * The order's own status decides first. The provider's "partially_paid" is consulted only while
 * the order is neither completed, failed nor under review, so a finished order never asks for more
 * money.
 */
export function getOrderStatusNote(orderStatus: unknown, providerStatus: unknown): string {
  const status = lower(orderStatus);
  if (status === "completed") return "支付已完成，订阅已同步生效。";
  if (status === "failed") return "订单未能完成支付，可以返回订阅中心重新发起。";
  if (status === "review") return "链上资金已检测到，正在等待确认完成。";
  if (lower(providerStatus) === "partially_paid") return "检测到付款金额不足，请按页面金额完成补足。";
  return "完成转账后，本页会自动刷新状态。";
}

export type TimelineState = "done" | "active" | "failed" | "";

export interface TimelineStep {
  title: string;
  description: string;
  state: TimelineState;
}

const TIMELINE_STEPS = [
  { title: "订单已创建", description: "支付地址和金额已经生成。" },
  { title: "等待付款", description: "请按页面展示的链和金额完成转账。" },
  { title: "链上确认中", description: "系统已检测到资金，正在等待链上确认。" },
  { title: "订阅已生效", description: "支付完成后，订阅会立即同步。" },
] as const;

/** The order's progress line. An ended order waits for nothing: its line closes on the ending instead. */
export function buildTimeline(orderStatus: unknown): TimelineStep[] {
  const status = statusKey(orderStatus);
  if (status === "failed") {
    return [
      { ...TIMELINE_STEPS[0], state: "done" },
      { title: "当前订单已结束", description: "该订单未成功完成支付。", state: "failed" },
    ];
  }
  // The index of the step now active; those before it are done and those after it have no state.
  // Pending gives 1, so step 0 is done and step 1 active. Completed gives 3, so the last step ends
  // as active, not done.
  const progress = status === "completed" ? 3 : status === "review" ? 2 : 1;
  return TIMELINE_STEPS.map((step, index) => ({
    ...step,
    state: index < progress ? "done" : index === progress ? "active" : "",
  }));
}

export interface BannerView {
  title: string;
  text: string;
  tone: "" | "warning" | "success";
}

const BANNERS: Record<OrderStatusKey, BannerView> = {
  pending: {
    title: "等待付款",
    text: "完成转账后，本页会自动刷新状态。也可以点击“立即同步状态”手动刷新。",
    tone: "",
  },
  review: { title: "正在确认中", text: "系统已经检测到资金，正在等待链上确认，请稍候。", tone: "warning" },
  completed: {
    title: "支付已完成",
    text: "当前订单已经完成，订阅已生效。你可以返回订阅中心继续查看状态。",
    tone: "success",
  },
  failed: { title: "当前订单已结束", text: "该订单未成功完成支付。你可以返回订阅中心重新发起。", tone: "" },
};

/** Whether the order may still move: true unless it is completed or failed (true for no order). */
export function shouldContinuePolling(
  order: Pick<MembershipOrder, "order_status"> | null | undefined,
): boolean {
  // An unfamiliar status keeps the polling going, in line with statusKey, which shows it as
  // pending. Any new final status must therefore be added here too.
  const status = lower(order?.order_status);
  return status !== "completed" && status !== "failed";
}

export function isCompleted(order: Pick<MembershipOrder, "order_status"> | null | undefined): boolean {
  return lower(order?.order_status) === "completed";
}

export function getPlanDisplay(planCode: unknown, fallbackDescription: unknown): PlanDisplay {
  // The shared lookup accepts only strings as codes, so a code of another type is turned into text
  // here and trimmed.
  const code = planCode === null || planCode === undefined ? "" : String(planCode).trim();
  // The service name is passed empty, so a code outside the table is shown as the code itself. The
  // generic name given here appears only when the code is empty, the generic description whenever
  // the order brings none.
  return getMembershipPlanDisplay(code, "", fallbackDescription, PLAN_DISPLAY_MAP, {
    name: "订阅方案",
    description: "已创建支付订单",
  });
}

/**
 * A price in one of the two stablecoins keeps its own label. Any other price code yields to the
 * asset recognised in the pay currency, then to its own upper-case form, and last to "USD".
 */
export function formatPriceCurrencyLabel(priceCurrency: unknown, payCurrency: unknown): string {
  const price = lower(priceCurrency);
  if (price === "usdt") return "USDT";
  if (price === "usdc") return "USDC";
  const { asset } = parsePayCurrency(payCurrency);
  if (asset) return PAYMENT_ASSET_META[asset].label;
  return price.toUpperCase() || "USD";
}

/** Six decimals at most, trailing zeros dropped: 29 -> "29", 29.5 -> "29.5", 0.1234567 -> "0.123457". */
export function formatUnitPrice(value: unknown): string {
  // Null, undefined and "" count as 0 here and come out as "0". Callers that must tell a missing
  // amount from zero have to test for it before calling.
  const number = value === null || value === undefined || value === "" ? 0 : Number(value);
  if (!Number.isFinite(number)) return "--";
  // The zeros must go before the dot. Since toFixed(6) has written a decimal point, the first
  // replace stops there at the latest: 100 goes "100.000000", "100.", "100" and keeps its own
  // zeros.
  return number.toFixed(6).replace(/0+$/, "").replace(/\.$/, "");
}

/**
 * The number 0 and blank text mean that no amount has been set yet, so the view shows "--" instead
 * of asking for a payment of nothing.
 */
const hasAmount = (amount: unknown): boolean =>
  amount !== null && amount !== undefined && amount !== 0 && String(amount).trim() !== "";

/**
 * Leaves surrounding spaces in place, unlike lower; callers trim where they need to.
 */
const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

export interface CheckoutView {
  documentTitle: string;
  orderTitle: string;
  orderSubtitle: string;
  tags: string[];
  chipClass: OrderStatusKey;
  chipLabel: string;
  orderNo: string;
  providerLabel: string;
  statusNote: string;
  price: string;
  createdAt: string;
  quoteNote: string;
  timeline: TimelineStep[];
  payAmount: string;
  priceLine: string;
  chainIcon: string;
  chainLabel: string;
  chainLine: string;
  chainNote: string;
  /**
   * Empty when no payload could be built; the hint then says that the code is not ready.
   */
  qrPayload: string;
  qrImageUrl: string;
  qrHint: string;
  address: string;
  /**
   * Null when the payment needs no extra identifier, so there is nothing to show.
   */
  memo: { label: string; value: string } | null;
  banner: BannerView;
  /** What the copy buttons copy: the service's own texts, not the displays. */
  copyAddress: string;
  copyAmount: string;
}

export function buildCheckoutView(
  order: MembershipOrder,
  qrServiceOrigin: string = SETTINGS.qrServiceUrl,
): CheckoutView {
  // Without payment details the empty record makes each read below undefined, and the fields fall
  // to their placeholders instead of throwing.
  const details: PaymentDetailsLike = order.payment_details ?? {};
  const meta = resolvePaymentMeta(details, order);
  const status = statusKey(order.order_status);
  // The order's own provider status wins, and the payment details fill in only when it is blank.
  const providerStatus = lower(order.provider_status) || lower(details.payment_status);
  // Here the payment details come first and the order second. Trimming before the || lets a value
  // of spaces fall through as well.
  const payCurrencyCode = text(details.pay_currency).trim() || text(order.pay_currency).trim();
  const assetLabel = meta.asset ? PAYMENT_ASSET_META[meta.asset].label : payCurrencyCode.toUpperCase();
  const priceCurrencyLabel = formatPriceCurrencyLabel(order.price_currency, payCurrencyCode);
  // Chain texts and icon come from the table only when the chain was resolved; otherwise a generic
  // label and note stand in.
  const known = meta.chain ? PAYMENT_CHAIN_META[meta.chain] : null;
  const chain = known
    ? { label: known.label, note: known.checkoutNote, icon: known.icon }
    : { label: "支付链", note: "请按当前页面展示的链完成支付。", icon: "assets/coins/TRX.svg" };
  const plan = getPlanDisplay(order.plan_code, details.order_description);
  // Any cycle other than "yearly", a missing one included, is labelled monthly.
  const billing = lower(order.billing_cycle) === "yearly" ? "年付" : "月付";
  // The absence test has to come before formatting, because formatUnitPrice turns null into "0"
  // and an order without a price would look free.
  const price =
    order.price_amount === null || order.price_amount === undefined
      ? "--"
      : formatUnitPrice(order.price_amount);
  const qrPayload = buildQrPayload(details, order);
  const entry = paymentUriEntry(meta.asset, meta.chain);
  // True for EVM payment links on a chain other than erc20. Their hint warns that the wallet may
  // still display another network and that the chain named on the page is the one to follow.
  const walletChain = entry?.protocol === "evm" && meta.chain !== "erc20";
  // The empty payload is tested first, since scanning advice makes no sense without a code.
  const qrHint =
    qrPayload === ""
      ? "当前支付二维码暂未生成，请稍后点击同步状态。"
      : walletChain
        ? "该二维码会优先按对应链唤起钱包。若钱包仍显示为其他网络，请以本页显示的支付链为准，或复制下方地址和金额手动转账。"
        : "请使用支持该链的钱包扫码。若你的钱包未自动带入信息，可复制下方地址和金额手动转账。";
  const extraId = text(details.payin_extra_id).trim();
  const expiry = details.expiration_estimate_date;
  // Shown and copied values differ on purpose. A pay amount of "29.500000" is displayed as "29.5"
  // with the asset label but copied as "29.500000". A missing address or amount is displayed as
  // "--" and copied as "", so the placeholder never reaches the clipboard.
  return {
    documentTitle: `${plan.name}收银台 - Quirra`,
    orderTitle: `${plan.name} · ${billing}`,
    orderSubtitle: plan.description,
    tags: [assetLabel, chain.label, billing],
    chipClass: status,
    chipLabel: ORDER_STATUS_LABELS[status],
    orderNo: text(order.order_no) || "--",
    providerLabel: getProviderStatusLabel(providerStatus),
    statusNote: getOrderStatusNote(order.order_status, providerStatus),
    price: `${price} ${priceCurrencyLabel}`,
    createdAt: formatDateTime(order.created_at),
    quoteNote:
      expiry !== null && expiry !== undefined && expiry !== ""
        ? `报价有效期：${formatDateTime(expiry)}`
        : "报价已生成，请尽快完成支付。",
    timeline: buildTimeline(order.order_status),
    payAmount: hasAmount(details.pay_amount) ? `${formatUnitPrice(details.pay_amount)} ${assetLabel}` : "--",
    priceLine: `${price} ${priceCurrencyLabel} 标价`,
    chainIcon: chain.icon,
    chainLabel: chain.label,
    chainLine: `${assetLabel} · ${chain.label}`,
    chainNote: chain.note,
    qrPayload,
    qrImageUrl: buildQrImageUrl(qrPayload, qrServiceOrigin),
    qrHint,
    address: text(details.pay_address).trim() || "--",
    memo: extraId
      ? { label: text(details.payin_extra_id_name).trim() || "Memo / Tag", value: extraId }
      : null,
    banner: BANNERS[status],
    copyAddress: text(details.pay_address),
    copyAmount: hasAmount(details.pay_amount) ? text(details.pay_amount) : "",
  };
}
