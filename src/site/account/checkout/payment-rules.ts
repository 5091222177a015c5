// Which pay currencies can pay which price: the payment-option set, the amount rules, a plan's billing periods and its price texts. DOM-free; every function takes the
// set it reads, so the subscription centre's cache is the only state.
import {
  PAY_CURRENCY_META,
  type PayCurrencyCode,
  type PaymentAsset,
  type PaymentChain,
  type PaymentOption,
  type PaymentOptionSet,
} from "../../../shared/api-types";
import { PAYMENT_ASSET_ORDER, PAYMENT_CHAIN_ORDER } from "./payment-chains";

/** Codes whose network fees make small payments impossible, whatever the service says. */
const FLOOR_MINIMUMS: Partial<Record<PayCurrencyCode, number>> = { usdttrc20: 15, usdtbsc: 15 };

export const DISABLED_PAYMENT_OPTIONS: PaymentOptionSet = Object.freeze({
  enabled: false,
  currencies: [],
  default_currency: "",
  minimum_amounts: {},
}) as PaymentOptionSet;

/** The nine currencies, offered when the local preview setting is on and the service offers none. */
export function getLocalPreviewPaymentOptions(): PaymentOptionSet {
  return {
    enabled: true,
    default_currency: "usdttrc20",
    currencies: (Object.keys(PAY_CURRENCY_META) as PayCurrencyCode[]).map((code) => ({
      code,
      label: PAY_CURRENCY_META[code].label,
    })),
    minimum_amounts: {},
  };
}

/** The set in use: the service's answer, unless preview is on and the answer offers nothing. */
export function effectivePaymentOptions(answer: PaymentOptionSet, previewMode: boolean): PaymentOptionSet {
  if (!previewMode) return answer;
  const usable = answer.enabled === true && Array.isArray(answer.currencies) && answer.currencies.length > 0;
  return usable ? answer : getLocalPreviewPaymentOptions();
}

const normalizeCode = (code: unknown): string => (code == null ? "" : String(code)).trim().toLowerCase();

const isKnownCode = (code: string): code is PayCurrencyCode => Object.hasOwn(PAY_CURRENCY_META, code);

export function getPaymentCurrencyOptions(set: PaymentOptionSet | null): PaymentOption[] {
  return Array.isArray(set?.currencies) ? set.currencies : [];
}

export function getPaymentMinimumAmounts(set: PaymentOptionSet | null): Record<string, unknown> {
  const minimums = set?.minimum_amounts as unknown;
  return typeof minimums === "object" && minimums !== null && !Array.isArray(minimums)
    ? (minimums as Record<string, unknown>)
    : {};
}

export type ChoiceMap = Partial<Record<PaymentAsset, Partial<Record<PaymentChain, PaymentOption>>>>;

/** Asset to chain to the offered option; unknown codes are skipped and a later option wins. */
export function getNormalizedPaymentChoices(set: PaymentOptionSet | null): ChoiceMap {
  const map: ChoiceMap = {};
  for (const option of getPaymentCurrencyOptions(set)) {
    const code = normalizeCode(option?.code);
    if (!isKnownCode(code)) continue;
    const { asset, chain } = PAY_CURRENCY_META[code];
    map[asset] ??= {};
    (map[asset] as Partial<Record<PaymentChain, PaymentOption>>)[chain] = option;
  }
  return map;
}

/** The smallest price in U a code can pay; 0 for none. */
export function getPayCurrencyMinimumAmount(set: PaymentOptionSet | null, payCurrency: unknown): number {
  const code = normalizeCode(payCurrency);
  const raw = getPaymentMinimumAmounts(set)[code];
  const fromService = raw == null || raw === "" ? 0 : Number(raw);
  const serviceMinimum = Number.isFinite(fromService) && fromService > 0 ? fromService : 0;
  const floor = isKnownCode(code) ? (FLOOR_MINIMUMS[code] ?? 0) : 0;
  return Math.max(serviceMinimum, floor);
}

const readPrice = (value: unknown): number => {
  if (value == null || value === "") return Number.NaN;
  return Number(value);
};

/** Without a usable price every non-empty code is allowed; with one, the price must reach the minimum. */
export function isPayCurrencyAllowedForAmount(
  set: PaymentOptionSet | null,
  payCurrency: unknown,
  priceAmount?: unknown,
): boolean {
  if (normalizeCode(payCurrency) === "") return false;
  const price = readPrice(priceAmount);
  if (!Number.isFinite(price) || price <= 0) return true;
  const minimum = getPayCurrencyMinimumAmount(set, payCurrency);
  return minimum === 0 || price >= minimum;
}

export function getAvailableChainsForAsset(
  set: PaymentOptionSet | null,
  assetSymbol: string,
  priceAmount?: unknown,
): PaymentChain[] {
  const chains = getNormalizedPaymentChoices(set)[assetSymbol as PaymentAsset];
  if (!chains) return [];
  return PAYMENT_CHAIN_ORDER.filter((chain) => {
    const option = chains[chain];
    return option !== undefined && isPayCurrencyAllowedForAmount(set, option.code, priceAmount);
  });
}

export function getAvailableAssets(set: PaymentOptionSet | null, activePrice?: unknown): PaymentAsset[] {
  return PAYMENT_ASSET_ORDER.filter(
    (asset) => getAvailableChainsForAsset(set, asset, activePrice).length > 0,
  );
}

/** The offered code for an asset and chain, exactly as the service wrote it; "" when not offered. */
export function resolvePayCurrency(
  set: PaymentOptionSet | null,
  assetSymbol: string,
  chainCode: string,
): string {
  if (!assetSymbol || !chainCode) return "";
  const option = getNormalizedPaymentChoices(set)[assetSymbol as PaymentAsset]?.[chainCode as PaymentChain];
  return option ? String(option.code) : "";
}

// Prices and periods

export type BillingCycleValue = "monthly" | "yearly";

export interface BillingOption {
  value: BillingCycleValue;
  label: string;
}

/** A price as a number; missing, empty or unreadable is 0 (not sold). */
export function priceOf(value: unknown): number {
  const n = readPrice(value);
  return Number.isFinite(n) ? n : 0;
}

/** At most two decimals, no trailing decimal zeros; "--" for a value that is not a number. */
export function formatUnitUPrice(value: unknown): string {
  const n = typeof value === "number" ? value : readPrice(value);
  if (!Number.isFinite(n)) return "--";
  return n
    .toFixed(2)
    .replace(/\.00$/, "")
    .replace(/(\.\d)0$/, "$1");
}

export interface PricedPlan {
  price_monthly?: unknown;
  price_yearly?: unknown;
}

export function getPlanBillingOptions(plan: PricedPlan): BillingOption[] {
  const options: BillingOption[] = [];
  const monthly = priceOf(plan.price_monthly);
  const yearly = priceOf(plan.price_yearly);
  if (monthly > 0) options.push({ value: "monthly", label: `月付 ${formatUnitUPrice(monthly)}U` });
  if (yearly > 0) options.push({ value: "yearly", label: `年付 ${formatUnitUPrice(yearly)}U` });
  return options;
}

export function isPlanSold(plan: PricedPlan): boolean {
  return getPlanBillingOptions(plan).length > 0;
}

export function activePrice(plan: PricedPlan, cycle: string): number {
  return priceOf(cycle === "yearly" ? plan.price_yearly : plan.price_monthly);
}

export function getPlanPurchaseButtonText(planCode: string, currentPlanCode: string): string {
  if (planCode === currentPlanCode) return "立即续费";
  if (!currentPlanCode || currentPlanCode === "free") return "立即订阅";
  return "切换到此订阅";
}
