// The purchase dialog's choice and drawing: which period, asset and chain are chosen for a plan
// under the payment-option set and its amount rules, and what each part of the dialog shows.
// DOM-free; the subscription centre writes the results into the dialog's elements.
import type { PaymentAsset, PaymentChain, PaymentOptionSet } from "../../../shared/api-types";
import { escapeHtml } from "../../shell/helpers";
import {
  PAYMENT_ASSET_META,
  PAYMENT_ASSET_ORDER,
  PAYMENT_CHAIN_META,
  PAYMENT_CHAIN_ORDER,
} from "../checkout/payment-chains";
import {
  activePrice,
  type BillingCycleValue,
  formatUnitUPrice,
  getAvailableAssets,
  getAvailableChainsForAsset,
  getNormalizedPaymentChoices,
  getPayCurrencyMinimumAmount,
  getPlanBillingOptions,
  resolvePayCurrency,
} from "../checkout/payment-rules";
import { type Plan, planDisplayOf } from "./view";

/**
 * Asset and chain are plain strings where "" means nothing chosen. They are valid only for the
 * current plan, cycle and options, so a change to any of these calls for derivePaymentChoice.
 */
export interface PurchaseModalState {
  planCode: string;
  billingCycle: BillingCycleValue;
  assetSymbol: string;
  chainCode: string;
  actionText: string;
  paymentOptionsLoading: boolean;
}

/**
 * The set may be null before the options arrive; enabled is then false, and the functions here
 * stop before relying on it.
 */
export interface PaymentContext {
  set: PaymentOptionSet | null;
  enabled: boolean;
}

/** The choice rule: keep what is chosen while it can pay; else USDT, else the first asset; its first chain. */
export function derivePaymentChoice(
  state: PurchaseModalState,
  plan: Plan,
  payments: PaymentContext,
): PurchaseModalState {
  // The price of the chosen period decides what is available, so switching the period can change
  // both asset and chain.
  const price = activePrice(plan, state.billingCycle);
  const assets: string[] = payments.enabled ? getAvailableAssets(payments.set, price) : [];
  // For example, with USDT unable to pay and USDC available, an empty choice becomes "usdc"; with
  // no asset at all it becomes "".
  const asset = assets.includes(state.assetSymbol)
    ? state.assetSymbol
    : assets.includes("usdt")
      ? "usdt"
      : (assets[0] ?? "");
  const chains: string[] = asset ? getAvailableChainsForAsset(payments.set, asset, price) : [];
  // Looked up for the asset just chosen, not the earlier one, so a chain the new asset lacks is
  // replaced by its first available chain.
  const chain = chains.includes(state.chainCode) ? state.chainCode : (chains[0] ?? "");
  // Returns a new state and leaves the given one untouched. Clearing the loading flag here is what
  // lets the view show cards and enable the button.
  return { ...state, assetSymbol: asset, chainCode: chain, paymentOptionsLoading: false };
}

export function isRenewal(state: PurchaseModalState, currentPlanCode: string): boolean {
  // The first test matters when both codes are empty, which would otherwise count as a renewal.
  return state.planCode !== "" && state.planCode === currentPlanCode;
}

/** The pay currency of the choice; empty while the options load. */
export function payCurrencyOf(state: PurchaseModalState, payments: PaymentContext): string {
  // An empty result keeps the confirm button off and makes submitMembershipPurchase refuse, so
  // both follow the same rule.
  if (state.paymentOptionsLoading || !payments.enabled) return "";
  return resolvePayCurrency(payments.set, state.assetSymbol, state.chainCode);
}

export interface PurchaseModalView {
  title: string;
  subtitle: string;
  periodGrid: string;
  assetGrid: string;
  chainGrid: string;
  tags: string;
  line: string;
  tip: string;
  confirmText: string;
  confirmEnabled: boolean;
}

export const RENEWAL_TEXT = "同套餐续费会在原有效期基础上顺延，若已过期则从支付成功时开始计算。";

const tipBox = (text: string) => `<div class="purchase-grid-tip">${escapeHtml(text)}</div>`;

/**
 * The value is escaped here, but body goes in as markup, so callers must escape the texts they put
 * into it.
 */
function card(
  action: string,
  dataName: string,
  value: string,
  active: boolean,
  disabled: boolean,
  body: string,
) {
  const cls = `purchase-card${active ? " active" : ""}${disabled ? " disabled" : ""}`;
  // The data attributes are the contract with handlePurchaseModalAction, which reads the action
  // and the matching value back from the clicked button.
  return `<button type="button" class="${cls}" data-action="${action}" data-${dataName}="${escapeHtml(value)}"${disabled ? " disabled" : ""}>${body}</button>`;
}

function grids(state: PurchaseModalState, plan: Plan, payments: PaymentContext): [string, string] {
  // Loading is tested before enabled, because payments also count as not enabled until the answer
  // arrives and would be reported as switched off.
  if (state.paymentOptionsLoading) return [tipBox("支付方式加载中..."), tipBox("支付链加载中...")];
  const notEnabled = "支付入口暂未启用，请稍后再试。";
  if (!payments.enabled) return [tipBox(notEnabled), tipBox(notEnabled)];
  const price = activePrice(plan, state.billingCycle);
  // Here the options exist but none accepts this price, so the member is told to try the other
  // period.
  if (getAvailableAssets(payments.set, price).length === 0) {
    return [
      tipBox("当前金额下暂无可用支付币种，请尝试切换月付/年付后再试。"),
      tipBox("请先等待可用支付方式加载完成。"),
    ];
  }
  const choices = getNormalizedPaymentChoices(payments.set);
  // Goes through the fixed display order and keeps the assets on offer, including those that
  // cannot pay this price; these become disabled cards.
  const assetCards = PAYMENT_ASSET_ORDER.filter((asset) => choices[asset] !== undefined).map((asset) => {
    const meta = PAYMENT_ASSET_META[asset];
    const allowed = getAvailableChainsForAsset(payments.set, asset, price);
    const note2 =
      allowed.length === 0
        ? "当前金额下暂无可用支付链"
        : `支持链：${allowed.map((c) => PAYMENT_CHAIN_META[c].label).join(" / ")}`;
    return card(
      "select-asset",
      "asset-symbol",
      asset,
      asset === state.assetSymbol,
      allowed.length === 0,
      `<span class="purchase-card-title">${escapeHtml(meta.label)}</span><span class="purchase-card-note">${escapeHtml(meta.note)}</span><span class="purchase-card-note">${escapeHtml(note2)}</span>`,
    );
  });
  // With no asset chosen yet, the empty object yields no chain cards. This happens on the first
  // draw with cached options, before the choice is derived.
  const offered = choices[state.assetSymbol as PaymentAsset] ?? {};
  const allowedChains = getAvailableChainsForAsset(payments.set, state.assetSymbol, price);
  const chainCards = PAYMENT_CHAIN_ORDER.filter((chain) => offered[chain] !== undefined).map((chain) => {
    const meta = PAYMENT_CHAIN_META[chain];
    const allowed = allowedChains.includes(chain);
    // The minimum belongs to the pay currency, that is the pair of asset and chain. With a price
    // of 9.9 and a minimum of 15 the card is disabled and names 15U.
    const minimum = getPayCurrencyMinimumAmount(payments.set, offered[chain as PaymentChain]?.code);
    const shortfall = allowed
      ? ""
      : `<span class="purchase-card-note warn">当前链最低支付金额 ${escapeHtml(formatUnitUPrice(minimum))}U，当前套餐金额不足</span>`;
    return card(
      "select-chain",
      "chain-code",
      chain,
      chain === state.chainCode,
      !allowed,
      `<span class="purchase-card-head"><img src="${escapeHtml(meta.icon)}" alt="${escapeHtml(meta.label)}" width="20" height="20"><span class="purchase-card-title">${escapeHtml(meta.label)}</span></span><span class="purchase-card-note">${escapeHtml(meta.note)}</span><span class="purchase-card-tags">${meta.tags.map((t) => `<span class="purchase-tag">${escapeHtml(t)}</span>`).join("")}</span>${shortfall}`,
    );
  });
  return [assetCards.join(""), chainCards.join("")];
}

export function purchaseModalView(
  state: PurchaseModalState,
  plan: Plan,
  payments: PaymentContext,
  currentPlanCode: string,
): PurchaseModalView {
  const display = planDisplayOf(state.planCode, plan);
  const renewal = isRenewal(state, currentPlanCode);
  const options = getPlanBillingOptions(plan);
  // Period cards are never disabled, because getPlanBillingOptions already decides which periods
  // the plan has.
  const periodGrid = options
    .map((option) =>
      card(
        "select-billing-cycle",
        "billing-cycle",
        option.value,
        option.value === state.billingCycle,
        false,
        `<span class="purchase-card-title">${escapeHtml(option.label)}</span><span class="purchase-card-note">${option.value === "monthly" ? "更灵活，适合先体验或短期使用" : "折算更划算，适合长期稳定使用"}</span>`,
      ),
    )
    .join("");
  const [assetGrid, chainGrid] = grids(state, plan, payments);
  const loading = state.paymentOptionsLoading;
  // Falls back to the first option if the state's cycle is not one the plan offers; a plan without
  // options shows "--" as its tag.
  const period = options.find((o) => o.value === state.billingCycle) ?? options[0];
  // The cast does not guarantee a known symbol: an empty one finds no entry, and the optional
  // access turns that into the "--" tag.
  const assetLabel = PAYMENT_ASSET_META[state.assetSymbol as PaymentAsset]?.label;
  const chainLabel = PAYMENT_CHAIN_META[state.chainCode as PaymentChain]?.label;
  const tag = (text: string) => `<span class="purchase-tag">${escapeHtml(text)}</span>`;
  // Decides both the summary line and the button, so the dialog cannot name a payment while
  // refusing to confirm it.
  const payCurrency = payCurrencyOf(state, payments);
  return {
    title: `${display.name} · ${state.actionText}`,
    subtitle: renewal
      ? `这是续费流程。${RENEWAL_TEXT}`
      : "选择完成后即可进入支付，支付成功后订阅会立即生效。",
    periodGrid,
    assetGrid,
    chainGrid,
    tags: [
      tag(period?.label ?? "--"),
      tag(loading ? "加载中" : (assetLabel ?? "--")),
      tag(loading ? "加载中" : (chainLabel ?? "--")),
    ].join(""),
    line: loading
      ? "弹窗已打开，正在加载支付币种和支付链，请稍候。"
      : payCurrency
        ? `你将使用 ${assetLabel ?? ""} · ${chainLabel ?? ""} 继续支付。`
        : "请先完成币种和支付链选择。若某条链显示不可用，通常是该链的最低支付金额高于当前套餐金额。",
    tip: loading
      ? "支付方式加载完成后，会自动展示可用币种和链。"
      : renewal
        ? RENEWAL_TEXT
        : "新开通和切换套餐都会在支付成功后立即生效。",
    confirmText: loading ? "加载支付方式中..." : `${state.actionText}并付款`,
    confirmEnabled: !loading && payCurrency !== "",
  };
}

/** The address the payment page sends the member back to. */
export function getSubscriptionReturnUrl(pageHref: string, payStatus: string): string {
  const url = new URL(pageHref);
  // Built from origin and path alone, so an earlier query or fragment is dropped:
  // /subscription-center?pay=x#y becomes /subscription-center?pay=success.
  return `${url.origin}${url.pathname}?pay=${encodeURIComponent(payStatus)}`;
}

/** The refusal of an order as the member reads it: the service's error, then its details. */
export function orderRefusalText(body: unknown): string {
  // Accepts anything, including null or a bare string, and then falls back to the general text.
  const b = typeof body === "object" && body !== null ? (body as { error?: unknown; details?: unknown }) : {};
  const error = typeof b.error === "string" && b.error ? b.error : "创建支付订单失败，请稍后重试。";
  // Details need not be a string: a number such as 15 is shown as "15", while null, undefined and
  // "" add nothing, so no blank lines trail the error.
  const details = b.details == null || b.details === "" ? "" : String(b.details);
  return details ? `${error}\n\n${details}` : error;
}
