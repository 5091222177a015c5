// Membership orders and their payment: pay currencies, payment options, orders and payment details.

/** Order states the pages know; `completed` and `failed` are final. */
export const ORDER_STATUSES = ["pending", "review", "completed", "failed"] as const;
export type MembershipOrderStatus = (typeof ORDER_STATUSES)[number];

/** States the payment provider reports for an order's payment. */
export const PROVIDER_STATUSES = [
  "waiting",
  "confirming",
  "confirmed",
  "sending",
  "finished",
  "failed",
  "refunded",
  "partially_paid",
  "expired",
] as const;
export type ProviderPaymentStatus = (typeof PROVIDER_STATUSES)[number];

export type PaymentAsset = "usdt" | "usdc";
export type PaymentChain = "trc20" | "erc20" | "bsc" | "solana" | "polygon";

/** The nine pay currencies: each names an asset, a chain and the provider's network code for it. */
export const PAY_CURRENCY_META = {
  usdttrc20: { asset: "usdt", chain: "trc20", network: "tron", label: "USDT (TRC20)" },
  usdterc20: { asset: "usdt", chain: "erc20", network: "eth", label: "USDT (ERC20)" },
  usdtbsc: { asset: "usdt", chain: "bsc", network: "bsc", label: "USDT (BSC)" },
  usdtsol: { asset: "usdt", chain: "solana", network: "sol", label: "USDT (Solana)" },
  usdtmatic: { asset: "usdt", chain: "polygon", network: "matic", label: "USDT (Polygon)" },
  usdc: { asset: "usdc", chain: "erc20", network: "eth", label: "USDC (ERC20)" },
  usdcbsc: { asset: "usdc", chain: "bsc", network: "bsc", label: "USDC (BSC)" },
  usdcsol: { asset: "usdc", chain: "solana", network: "sol", label: "USDC (Solana)" },
  usdcmatic: { asset: "usdc", chain: "polygon", network: "matic", label: "USDC (Polygon)" },
} as const satisfies Record<
  string,
  { asset: PaymentAsset; chain: PaymentChain; network: string; label: string }
>;
export type PayCurrencyCode = keyof typeof PAY_CURRENCY_META;

export interface PaymentOption {
  code: string;
  label: string;
}

/** GET `/api/developer/payment-options`. */
export interface PaymentOptionSet {
  enabled: boolean;
  currencies: PaymentOption[];
  default_currency: string;
  /** Pay-currency code (lower case) to the smallest price in U it can pay. */
  minimum_amounts: Record<string, number>;
}

/** POST `/api/developer/membership-orders`; price, currency rules and minimums are the service's. */
export interface MembershipOrderRequest {
  plan_code: string;
  billing_cycle: string;
  pay_currency: string;
  success_url?: string;
  cancel_url?: string;
}

export interface PaymentDetails {
  pay_address: string;
  /** In asset units, not smallest units. */
  pay_amount: number;
  pay_currency: string;
  network: string;
  payment_status: string;
  order_description: string;
  expiration_estimate_date: string | null;
  payin_extra_id: string | null;
  payin_extra_id_name: string | null;
}

export interface MembershipOrder {
  order_no: string;
  order_status: string;
  provider_status: string;
  plan_code: string;
  billing_cycle: string;
  price_amount: number;
  price_currency: string;
  pay_currency: string;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
  payment_details: PaymentDetails;
}

export interface MembershipOrderCreated {
  order: MembershipOrder;
  /** This site's checkout page for the order. */
  checkout_url: string;
}
