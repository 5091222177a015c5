// The payment options the service offers: which pay currencies, and the smallest price each can pay.
import { PAY_CURRENCY_META, type PayCurrencyCode, type PaymentOptionSet } from "../../shared/api-types";
import type { ServiceContext } from "../context";

interface PaymentOptionsRow {
  enabled: number;
  currencies: string;
  default_currency: string;
  minimum_amounts: string;
}

/** The options on offer now; with payments switched off, none. */
export function paymentOptions(svc: Pick<ServiceContext, "db" | "payments">): PaymentOptionSet {
  const row =
    svc.payments !== false
      ? (svc.db.prepare("SELECT * FROM payment_options WHERE id = 1").get() as PaymentOptionsRow | undefined)
      : undefined;
  if (!row) return { enabled: false, currencies: [], default_currency: "", minimum_amounts: {} };
  return {
    enabled: row.enabled === 1,
    currencies: JSON.parse(row.currencies) as PaymentOptionSet["currencies"],
    default_currency: row.default_currency,
    minimum_amounts: JSON.parse(row.minimum_amounts) as Record<string, number>,
  };
}

/** The offered pay currency a request names (matched without regard to case), in the service's spelling. */
export function offeredPayCurrency(
  options: PaymentOptionSet,
  requested: string,
): { code: string; key: PayCurrencyCode } | null {
  const wanted = requested.trim().toLowerCase();
  const offered = options.currencies.find((c) => c.code.trim().toLowerCase() === wanted);
  if (!offered || !(wanted in PAY_CURRENCY_META)) return null;
  return { code: offered.code, key: wanted as PayCurrencyCode };
}

/** The smallest price in U that a pay currency can pay; 0 when there is none. */
export function minimumAmount(options: PaymentOptionSet, code: PayCurrencyCode): number {
  const value = Number(options.minimum_amounts[code]);
  return Number.isFinite(value) && value > 0 ? value : 0;
}
