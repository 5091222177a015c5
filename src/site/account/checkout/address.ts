// Where the browser may be sent after an order is created: this site, or the payment host named in
// the settings. Anything else in an order answer (another host, a script address) is refused.
import { paymentHostOf } from "../../../shared/payment-host";

/**
 * The address to go to, resolved as the browser would resolve it on `pageUrl`, or null when it
 * leads elsewhere. `paymentHost` is a host ("pay.example.com", with a port when it has one) or an
 * origin; empty names none.
 */
export function acceptedCheckoutUrl(checkoutUrl: unknown, pageUrl: string, paymentHost = ""): string | null {
  if (typeof checkoutUrl !== "string" || checkoutUrl.trim() === "") return null;
  let page: URL;
  let target: URL;
  try {
    page = new URL(pageUrl);
    target = new URL(checkoutUrl.trim(), page);
  } catch {
    return null;
  }
  if (target.protocol !== "http:" && target.protocol !== "https:") return null;
  if (target.username || target.password) return null;
  if (target.origin === page.origin) return target.href;
  const host = paymentHostOf(paymentHost);
  if (!host) return null;
  const matches = host.origin ? target.origin === host.origin : target.host === host.host;
  return matches ? target.href : null;
}
