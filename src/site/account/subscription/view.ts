// What the subscription centre shows, as text and markup built from the service's records: the plan
// display table, price lines, the plan catalogue, the order history and the current-subscription
// card. DOM-free; every service value placed into markup is escaped.
import type { MembershipPlan, PaymentOptionSet } from "../../../shared/api-types";
import {
  formOf,
  MEMBER_TEXTS,
  SUBSCRIPTION_PLAN_DISPLAY_MAP,
  SUMMARY_ACTION_HINT,
} from "../../page-tables/member-texts";
import { escapeHtml } from "../../shell/helpers";
import {
  formatUnitUPrice,
  getAvailableAssets,
  getPlanPurchaseButtonText,
  isPlanSold,
  type PricedPlan,
  priceOf,
} from "../checkout/payment-rules";
import { buildFeatureChips } from "../membership/feature-chips";
import {
  aiUsageMetric,
  apiUsageMetric,
  countOf,
  expiryLine,
  getPlanDisplay,
  hasPaidPlan,
  type MembershipView,
  type PlanDisplay,
  subscriptionStatusOf,
  usageKeyLimit,
} from "../membership/overview";

export { SUBSCRIPTION_PLAN_DISPLAY_MAP, SUMMARY_ACTION_HINT };

/**
 * Any field may be absent, so code that reads a plan has to cope with undefined.
 */
export type Plan = Partial<MembershipPlan>;

/**
 * Hands the service's name and description to getPlanDisplay next to the display table. A missing
 * plan is allowed: both texts are then undefined and the lookup rests on the code and the table.
 */
export function planDisplayOf(code: unknown, plan?: Plan | null): PlanDisplay {
  return getPlanDisplay(code, plan?.name, plan?.description, SUBSCRIPTION_PLAN_DISPLAY_MAP);
}

// Order history

const ORDER_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: "待支付",
  review: "确认中",
  completed: "已完成",
  failed: "已失败",
};

/**
 * Shared by the label and the class below so that both judge the same code: "Completed " becomes
 * "completed", and null or undefined becomes "".
 */
const normalizeStatus = (status: unknown) => (status == null ? "" : String(status)).trim().toLowerCase();

/**
 * An unlisted code is returned as its own text, trimmed and in lower case. It may therefore hold
 * service text and must be escaped before it enters markup.
 */
export function formatMembershipOrderStatus(status: unknown): string {
  const code = normalizeStatus(status);
  if (!code) return "未知";
  // Own keys only: a plain lookup of a status such as "constructor" would find an inherited member
  // instead of a label.
  return Object.hasOwn(ORDER_STATUS_LABELS, code) ? (ORDER_STATUS_LABELS[code] as string) : code;
}

/**
 * Returns one of the four listed codes whatever the input, which is why the result can stand in a
 * class attribute without escaping.
 */
export function getMembershipOrderStatusClass(status: unknown): string {
  const code = normalizeStatus(status);
  return Object.hasOwn(ORDER_STATUS_LABELS, code) ? code : "pending";
}

export interface OrderRow {
  created_at?: unknown;
  order_no?: unknown;
  order_status?: unknown;
}

/**
 * An error text takes precedence over any orders, and a value that is not a list is treated as no
 * orders. Rows keep the order in which they were given.
 */
export function buildOrderHistory(
  orders: unknown,
  errorText: string,
  formatDateTime: (value: unknown) => string,
): string {
  if (errorText) return `<div class="subscription-error">${escapeHtml(errorText)}</div>`;
  const list = Array.isArray(orders) ? (orders as OrderRow[]) : [];
  if (list.length === 0) return `<div class="subscription-empty">暂时还没有历史订单。</div>`;
  return list
    .map((order) => {
      // Only null, undefined and "" turn into "--"; a numeric 0 would be shown as "0".
      const number = order?.order_no == null || order.order_no === "" ? "--" : String(order.order_no);
      return `<div class="order-row"><div class="order-cell"><span class="order-cell-label">时间</span><span class="order-cell-value">${escapeHtml(formatDateTime(order?.created_at))}</span></div><div class="order-cell"><span class="order-cell-label">订单号</span><span class="order-cell-value order-no">${escapeHtml(number)}</span></div><span class="order-status ${getMembershipOrderStatusClass(order?.order_status)}">${escapeHtml(formatMembershipOrderStatus(order?.order_status))}</span></div>`;
    })
    .join("");
}

// Plan catalogue

export interface PriceLines {
  main: string;
  /** Shown highlighted: the main line of a plan that costs nothing. */
  mainFree: boolean;
  /**
   * Ends with "折合 " when a per-month figure follows; the caller appends the figure and its unit.
   */
  sub: string;
  /** The per-month figure of the sub-line, highlighted with its unit. */
  perMonth: string;
}

/**
 * A plan's price lines. A plan sold only yearly leads with its yearly price: it is not free.
 */
export function planPriceLines(plan: PricedPlan): PriceLines {
  const monthly = priceOf(plan.price_monthly);
  const yearly = priceOf(plan.price_yearly);
  // Stays "0" rather than "" for a plan without a yearly price: planCard tests this text for
  // emptiness, and "0" still draws the figure that the sub-line leads up to.
  const perMonth = yearly > 0 ? formatUnitUPrice(yearly / 12) : "0";
  // The monthly price leads whenever there is one, so 29.9 with 299 gives "29.9U/月" on the main
  // line and the yearly price below it.
  if (monthly > 0) {
    return {
      main: `${formatUnitUPrice(monthly)}U/月`,
      mainFree: false,
      sub: `年付 ${formatUnitUPrice(yearly)}U/年 · 折合 `,
      perMonth,
    };
  }
  if (yearly > 0) {
    return { main: `${formatUnitUPrice(yearly)}U/年`, mainFree: false, sub: "仅支持年付 · 折合 ", perMonth };
  }
  // The empty figure makes planCard leave out the highlighted per-month part.
  return { main: "免费", mainFree: true, sub: "注册即享 AI/API 各 10 次试用", perMonth: "" };
}

/** Plans in the service's order, except that `free` and `all_features` trade places. */
export function orderPlans<T extends { plan_code?: unknown }>(plans: T[]): T[] {
  // Works on a copy, so the caller's array keeps its order.
  const list = [...plans];
  const free = list.findIndex((p) => p?.plan_code === "free");
  const all = list.findIndex((p) => p?.plan_code === "all_features");
  // Both must be found, since findIndex answers -1 for a missing one. If a code occurs twice, only
  // its first plan moves.
  if (free >= 0 && all >= 0) {
    const a = list[free] as T;
    list[free] = list[all] as T;
    list[all] = a;
  }
  return list;
}

export interface CatalogPayments {
  /** The payment-option set has been loaded. */
  loaded: boolean;
  /** Payments are on (the set's `enabled`, or the preview setting). */
  enabled: boolean;
  /**
   * May be null; planCanBeBought reads it only once loaded and enabled are both true.
   */
  set: PaymentOptionSet | null;
}

/** Sold, and either the options are not known yet or payments are on with an asset on offer. */
export function planCanBeBought(plan: Plan, payments: CatalogPayments): boolean {
  // Comes before the loading check, so a plan that is not sold gets no button even while the
  // options are unknown.
  if (!isPlanSold(plan)) return false;
  if (!payments.loaded) return true;
  return payments.enabled && getAvailableAssets(payments.set).length > 0;
}

/**
 * Builds one card. The code, name and prices are escaped where they are inserted, while the
 * feature chips and the entries of lines go in as ready markup.
 */
function planCard(plan: Plan, currentPlanCode: string, payments: CatalogPayments): string {
  // A code that is not text becomes "", which cannot match the current plan further down.
  const code = typeof plan.plan_code === "string" ? plan.plan_code : "";
  const display = planDisplayOf(code, { name: plan.name });
  const price = planPriceLines(plan);
  const isFree = code === "free";
  // Only a literal true counts as included; 1 or "true" does not. Otherwise the free plan shows
  // its trial and other plans show that the quota is missing.
  const quota = (enabled: unknown, text: string) =>
    enabled === true ? text : isFree ? "10 次试用" : "未包含";
  // These strings are placed into list items without further escaping, so a service value added
  // here must be escaped on the spot, as the two counts are.
  const lines = [
    `API 密钥上限：${escapeHtml(countOf(plan.max_api_keys))}`,
    plan.notify_enabled === true
      ? `通知规则上限：${escapeHtml(countOf(plan.max_notification_rules))}`
      : "通知提醒：未开通",
    `AI 额度：${quota(plan.ai_enabled, "1000 次/月")}`,
    `API 额度：${quota(plan.api_enabled, "15000 次/月/密钥")}`,
  ];
  const buyable = planCanBeBought(plan, payments);
  const button = buyable
    ? `<button type="button" class="plan-buy-btn" data-action="open-purchase-modal" data-plan-code="${escapeHtml(code)}"><span>${escapeHtml(getPlanPurchaseButtonText(code, currentPlanCode))}</span></button>`
    : "";
  // Before loading, a sold plan has its button and no tip; after loading it has exactly one of the
  // two. A plan that is not sold has neither.
  const tip =
    payments.loaded && isPlanSold(plan) && !buyable
      ? `<p class="plan-tip">支付入口启用后，这里会显示立即订阅按钮。</p>`
      : "";
  const sub = price.perMonth
    ? `${escapeHtml(price.sub)}<em class="plan-per-month">${escapeHtml(price.perMonth)}U/月</em>`
    : escapeHtml(price.sub);
  // The test for "" keeps a card without a code from being marked as current when the member's
  // plan code is empty too.
  const current = code !== "" && code === currentPlanCode;
  return `<article class="plan-card${current ? " current-plan" : ""}" data-plan-code="${escapeHtml(code)}">
<h3 class="plan-name">${escapeHtml(display.name)}</h3>
<div class="plan-price"><div class="plan-price-main${price.mainFree ? " free" : ""}">${escapeHtml(price.main)}</div><div class="plan-price-sub">${sub}</div></div>
<div class="plan-features">${buildFeatureChips(plan, "feature-chip", "API")}</div>
<div class="plan-body"><ul class="plan-lines">${lines.map((line) => `<li>${line}</li>`).join("")}</ul>${button}</div>
${tip}
</article>`;
}

/**
 * Entries that are not objects are dropped first, because planCard reads fields directly and would
 * throw on null. A list left empty by this gets the empty text.
 */
export function buildPlanCatalog(plans: unknown, currentPlanCode: string, payments: CatalogPayments): string {
  const list = Array.isArray(plans)
    ? (plans as Plan[]).filter((p) => typeof p === "object" && p !== null)
    : [];
  if (list.length === 0) return `<div class="subscription-empty">暂无可展示套餐</div>`;
  return orderPlans(list)
    .map((plan) => planCard(plan, currentPlanCode, payments))
    .join("\n");
}

export function errorBox(message: string): string {
  return `<div class="subscription-error">${escapeHtml(message)}</div>`;
}

// Current subscription

export interface SubscriptionSummary {
  planName: string;
  status: string;
  statusActive: boolean;
  description: string;
  expire: string;
  /**
   * Markup from buildFeatureChips. The name and description beside it can be raw service text, so
   * they need escaping if placed into markup.
   */
  features: string;
  aiUsage: string;
  aiHint: string;
  apiUsage: string;
  apiHint: string;
  notifyUsage: string;
  notifyHint: string;
  actionLabel: string;
}

/**
 * Joins the member's entitlement with the plan list to fill the card. The counters come from the
 * view; the list contributes only a name and a description.
 */
export function subscriptionSummary(view: MembershipView, plans: Plan[]): SubscriptionSummary {
  const e = view.entitlement;
  // The member's plan may be missing from the list, for instance when the list is empty. The null
  // then leaves the display to the code alone.
  const plan = plans.find((p) => p?.plan_code === e.plan_code) ?? null;
  const display = planDisplayOf(e.plan_code, plan);
  const status = subscriptionStatusOf(view);
  const { ai, api } = view;
  // Each hint is picked from a text table by formOf of its own switch and called with the counters
  // it needs. With AI on and 997 left it reads "本月剩余 997 次"; without an entitlement it is the
  // trial text.
  return {
    planName: display.name,
    status: status.label,
    statusActive: status.active,
    description: display.description,
    expire: expiryLine(view),
    features: buildFeatureChips(e, "feature-chip"),
    aiUsage: aiUsageMetric(view),
    aiHint: MEMBER_TEXTS.summaryAiHint[formOf(e.ai_enabled)](ai),
    apiUsage: apiUsageMetric(view),
    apiHint: MEMBER_TEXTS.summaryApiHint[formOf(e.api_enabled)](api, usageKeyLimit(view)),
    notifyUsage: MEMBER_TEXTS.summaryNotifyUsage[formOf(e.notify_enabled)](e.max_notification_rules),
    notifyHint: MEMBER_TEXTS.summaryNotifyHint[formOf(e.notify_enabled)](),
    actionLabel: MEMBER_TEXTS.summaryActionLabel[formOf(hasPaidPlan(view))](),
  };
}
