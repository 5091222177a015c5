// The payment return as a page runs it: the address, the history entry and the pending order number
// of this browser tab, with the page's own texts, requests, reload and dialog.
import { readSession, removeSession } from "../../shell/storage";
import { createPaymentReturn, type PaymentReturnPage, PENDING_ORDER_KEY } from "./return";

export function pagePaymentReturn(
  own: Pick<PaymentReturnPage, "texts" | "fetchOrder" | "reload" | "alert">,
): () => Promise<void> {
  return createPaymentReturn(() => ({
    ...own,
    href: window.location.href,
    replaceAddress: (address) => window.history.replaceState(null, "", address),
    readPending: () => readSession(PENDING_ORDER_KEY),
    removePending: () => removeSession(PENDING_ORDER_KEY),
  }));
}
