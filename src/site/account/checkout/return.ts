// Coming back from the payment page: take `pay` and `order_no` out of the address, look the order
// up, reload the page's membership data and tell the member the outcome. Both member pages run it
// with their own texts, reload and dialog. DOM-free: the page hands in what it touches.

export const PENDING_ORDER_KEY = "qor_pending_membership_order_no";
export const ORDER_PATH = "/api/developer/membership-orders/";

export interface PaymentReturnTexts {
  cancelled: string;
  noOrderNumber: string;
  notSynced: string;
  completed: string;
  review: string;
  /** The payment did not go through: said as such, never as waiting. */
  failed: string;
  stillConfirming: string;
  lookupFailed: string;
}

export const SUBSCRIPTION_RETURN_TEXTS: PaymentReturnTexts = {
  cancelled: "你已取消本次支付，没有发生扣款。",
  noOrderNumber: "支付页面已返回，订阅状态正在同步，请稍后刷新查看。",
  notSynced: "支付已返回，但订阅状态还在同步中，请稍后刷新查看。",
  completed: "支付成功，你的订阅已经生效。",
  review: "支付已提交，当前正在确认中，请稍后刷新查看结果。",
  failed: "支付未成功，订单已失败，订阅未生效。如已付款请联系客服，或重新发起订阅。",
  stillConfirming: "支付页面已返回，订单仍在确认中，请稍后刷新查看。",
  lookupFailed: "支付已返回，但状态查询失败，请稍后刷新查看。",
};

export const PROFILE_RETURN_TEXTS: PaymentReturnTexts = {
  cancelled: "订单已取消，未发生扣款。",
  noOrderNumber: "支付页面已返回，订阅状态正在同步，请稍后刷新个人中心。",
  notSynced: "支付已返回，但订单状态暂未同步，请稍后刷新个人中心查看。",
  completed: "支付成功，你的订阅已经生效。",
  review: "支付已提交，当前正在人工/链上确认中，请稍后刷新查看结果。",
  failed: "支付未成功，订单已失败，订阅未生效。如已付款请联系客服，或前往订阅中心重新发起。",
  stillConfirming: "支付页面已返回，订单仍在确认中，请稍后刷新个人中心查看。",
  lookupFailed: "支付已返回，但状态查询失败，请稍后刷新个人中心查看。",
};

export interface PaymentReturnPage {
  texts: PaymentReturnTexts;
  /** The page's current address. */
  href: string;
  /** Replace the current history entry by this path, query and fragment. */
  replaceAddress(address: string): void;
  readPending(): string;
  removePending(): void;
  fetchOrder(path: string): Promise<{ ok: boolean; json(): Promise<unknown> }>;
  reload(): Promise<void>;
  alert(message: string): Promise<void>;
}

export interface ReturnAddress {
  pay: string;
  orderNo: string;
  /** The address without `pay` and `order_no`: path, remaining query and fragment. */
  cleaned: string;
}

const RETURN_PARAMETERS = new Set(["pay", "order_no"]);

/** The name a query segment gives its parameter, read as the browser reads it ("p%61y=1" is `pay`). */
const parameterName = (segment: string): string => new URLSearchParams(segment).keys().next().value ?? "";

export function readReturnAddress(href: string): ReturnAddress {
  const url = new URL(href);
  const pay = url.searchParams.get("pay") ?? "";
  const orderNo = url.searchParams.get("order_no") ?? "";
  // The other parameters stay exactly as they were written: re-encoding them would turn "%20" into
  // "+" and a bare "x" into "x=", which the page that wrote them may read differently.
  const query = url.search
    .slice(1)
    .split("&")
    .filter((segment) => !RETURN_PARAMETERS.has(parameterName(segment)))
    .join("&");
  return { pay, orderNo, cleaned: `${url.pathname}${query ? `?${query}` : ""}${url.hash}` };
}

/** The alert for an order's state after a successful lookup. */
export function outcomeText(texts: PaymentReturnTexts, order: unknown): string {
  const status =
    typeof order === "object" && order !== null
      ? String((order as { order_status?: unknown }).order_status ?? "")
          .trim()
          .toLowerCase()
      : "";
  if (status === "completed") return texts.completed;
  if (status === "review") return texts.review;
  if (status === "failed") return texts.failed;
  return texts.stillConfirming;
}

/** One run per page load: the returned flag is set before the first wait. */
export function createPaymentReturn(page: () => PaymentReturnPage): () => Promise<void> {
  let handled = false;
  return async function handleMembershipPaymentReturn(): Promise<void> {
    if (handled) return;
    const p = page();
    const address = readReturnAddress(p.href);
    if (!address.pay) return;
    handled = true;
    const orderNo = address.orderNo || p.readPending();
    p.replaceAddress(address.cleaned);
    if (address.pay === "cancel") {
      await p.alert(p.texts.cancelled);
      return;
    }
    if (address.pay !== "success") return;
    if (!orderNo) {
      await p.alert(p.texts.noOrderNumber);
      return;
    }
    let message: string;
    try {
      const response = await p.fetchOrder(`${ORDER_PATH}${encodeURIComponent(orderNo)}`);
      const body = await response.json();
      if (!response.ok) {
        message = p.texts.notSynced;
      } else {
        p.removePending();
        await p.reload();
        message = outcomeText(p.texts, (body as { order?: unknown } | null)?.order);
      }
    } catch (error) {
      console.error("Handle membership payment return error:", error);
      message = p.texts.lookupFailed;
    }
    await p.alert(message);
  };
}
