// Membership orders. The plan, the cycle's price, the pay currency's rules and the payment details are
// the service's; the member only names a plan, a cycle and a pay currency. The provider's payment state
// moves only by the local operator command (the provider is outside this machine), and a finished
// payment completes its order once: one subscription, one entitlement change.
import { randomBytes } from "node:crypto";
import {
  BILLING_CYCLES,
  type BillingCycle,
  type MembershipOrder,
  type MembershipOrderCreated,
  type MembershipOrderRequest,
  PAY_CURRENCY_META,
  PROVIDER_STATUSES,
  type ProviderPaymentStatus,
} from "../../shared/api-types";
import {
  orderStatusFor,
  type PaidPeriod,
  serviceTimeMs,
  subscriptionPeriod,
} from "../../shared/entitlements";
import { fail, type ServiceContext } from "../context";
import { type Db, writeTransaction } from "../db";
import { serviceTime } from "../time";
import { depositAddress } from "./deposit-address";
import { applyPlan, currentEntitlement, findPlan } from "./entitlements";
import { minimumAmount, offeredPayCurrency, paymentOptions } from "./payment-options";

/** How long a quoted payment holds. */
export const QUOTE_MINUTES = 60;
const FINAL_ORDER_STATUSES = new Set(["completed", "failed"]);

interface OrderRow {
  order_no: string;
  user_id: number;
  plan_code: string;
  billing_cycle: string;
  price_amount: number;
  price_currency: string;
  pay_currency: string;
  order_status: string;
  provider_status: string | null;
  pay_address: string | null;
  pay_amount: number | null;
  network: string | null;
  payment_status: string | null;
  order_description: string | null;
  expiration_estimate_date: string | null;
  payin_extra_id: string | null;
  payin_extra_id_name: string | null;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
}

function orderOf(row: OrderRow): MembershipOrder {
  return {
    order_no: row.order_no,
    order_status: row.order_status,
    provider_status: row.provider_status ?? "",
    plan_code: row.plan_code,
    billing_cycle: row.billing_cycle,
    price_amount: row.price_amount,
    price_currency: row.price_currency,
    pay_currency: row.pay_currency,
    created_at: row.created_at,
    updated_at: row.updated_at,
    completed_at: row.completed_at,
    payment_details: {
      pay_address: row.pay_address ?? "",
      pay_amount: row.pay_amount ?? 0,
      pay_currency: row.pay_currency,
      network: row.network ?? "",
      payment_status: row.payment_status ?? "",
      order_description: row.order_description ?? "",
      expiration_estimate_date: row.expiration_estimate_date,
      payin_extra_id: row.payin_extra_id,
      payin_extra_id_name: row.payin_extra_id_name,
    },
  };
}

function orderRow(db: Db, orderNo: string): OrderRow | null {
  return (db.prepare("SELECT * FROM orders WHERE order_no = ?").get(orderNo) as OrderRow | undefined) ?? null;
}

/** A member's orders, newest first. */
export function listOrders(db: Db, userId: number): MembershipOrder[] {
  return (
    db
      .prepare("SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, rowid DESC")
      .all(userId) as OrderRow[]
  ).map(orderOf);
}

/** One of the member's own orders; another member's order does not exist for them. */
export function findOwnOrder(db: Db, userId: number, orderNo: string): MembershipOrder | null {
  const row = orderRow(db, orderNo);
  return row && row.user_id === userId ? orderOf(row) : null;
}

/**
 * A return address resolved as a browser resolves it on one of the site's pages, when it leads to this
 * site (the whole origin: scheme, host and port); null otherwise. The resolved address is what is kept:
 * the payment page is on another site, where a relative or scheme-only text ("http:evil.example")
 * would resolve to somewhere else entirely.
 */
export function siteAddress(address: string, siteOrigin: string | null): string | null {
  if (!siteOrigin) return null;
  let url: URL;
  try {
    url = new URL(address, siteOrigin);
  } catch {
    return null;
  }
  if (url.username || url.password || url.origin !== new URL(siteOrigin).origin) return null;
  return url.href;
}

function newOrderNo(nowMs: number): string {
  const stamp = serviceTime(nowMs).replace(/\D/g, "");
  return `QM${stamp}${randomBytes(4).toString("hex").toUpperCase()}`;
}

const CYCLE_LABELS: Record<BillingCycle, string> = { monthly: "月付", yearly: "年付" };

export function createOrder(
  svc: ServiceContext,
  userId: number,
  request: MembershipOrderRequest,
  siteOrigin: string | null,
): MembershipOrderCreated {
  const plan = findPlan(svc.db, request.plan_code.trim());
  if (!plan) fail(400, "套餐不存在");
  if (!(BILLING_CYCLES as readonly string[]).includes(request.billing_cycle)) fail(400, "订阅周期无效");
  const cycle = request.billing_cycle as BillingCycle;
  const price = cycle === "yearly" ? plan.price_yearly : plan.price_monthly;
  if (!(price > 0)) fail(400, "该套餐不支持按此周期购买");
  const options = paymentOptions(svc);
  if (!options.enabled) fail(400, "支付入口暂未启用，请稍后再试");
  const payCurrency = offeredPayCurrency(options, request.pay_currency);
  if (!payCurrency) fail(400, "不支持的支付币种");
  const minimum = minimumAmount(options, payCurrency.key);
  if (price < minimum) {
    fail(400, "当前支付链金额不足", {
      details: `${PAY_CURRENCY_META[payCurrency.key].label} 最低支付金额 ${minimum}U，当前套餐金额 ${price}U`,
    });
  }
  const [successUrl, cancelUrl] = [request.success_url, request.cancel_url].map((address) =>
    address === undefined
      ? null
      : (siteAddress(address, siteOrigin) ?? fail(400, "支付返回地址必须是本站地址")),
  );

  const nowMs = svc.now();
  const now = serviceTime(nowMs);
  const meta = PAY_CURRENCY_META[payCurrency.key];
  const orderNo = newOrderNo(nowMs);
  svc.db
    .prepare(
      `INSERT INTO orders (order_no, user_id, plan_code, billing_cycle, price_amount, price_currency, pay_currency,
         order_status, provider_status, success_url, cancel_url, pay_address, pay_amount, network, payment_status,
         order_description, expiration_estimate_date, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', 'waiting', ?, ?, ?, ?, ?, 'waiting', ?, ?, ?, ?)`,
    )
    .run(
      orderNo,
      userId,
      plan.plan_code,
      cycle,
      price,
      meta.asset,
      payCurrency.code,
      successUrl,
      cancelUrl,
      depositAddress(meta.network, orderNo),
      // Stablecoins: one U of the price is one unit of the asset.
      price,
      meta.network,
      `${plan.name} · ${CYCLE_LABELS[cycle]}`,
      serviceTime(nowMs + QUOTE_MINUTES * 60_000),
      now,
      now,
    );
  const row = orderRow(svc.db, orderNo);
  if (!row) throw new Error("The new order was not stored");
  return { order: orderOf(row), checkout_url: `/checkout?order_no=${encodeURIComponent(orderNo)}` };
}

/** The stretches of a plan the member paid for and still holds, with what each order paid. */
function paidPeriods(db: Db, userId: number, planCode: string): PaidPeriod[] {
  const rows = db
    .prepare(
      `SELECT s.starts_at, s.expires_at, o.price_amount FROM subscriptions s
       JOIN orders o ON o.order_no = s.order_no
       WHERE s.user_id = ? AND s.plan_code = ? AND s.status = 'active'`,
    )
    .all(userId, planCode) as Array<{ starts_at: string; expires_at: string | null; price_amount: number }>;
  return rows.map((r) => ({
    startsMs: serviceTimeMs(r.starts_at),
    expiresMs: serviceTimeMs(r.expires_at),
    price: r.price_amount,
  }));
}

/** Complete a paid order: the subscription and the plan's rights, once, however often it is settled. */
function completeOrder(svc: ServiceContext, row: OrderRow): void {
  if (row.order_status === "completed") return;
  const plan = findPlan(svc.db, row.plan_code);
  if (!plan) throw new Error(`Order ${row.order_no} names the unknown plan ${row.plan_code}`);
  const nowMs = svc.now();
  const now = serviceTime(nowMs);
  const current = currentEntitlement(svc, row.user_id);
  const { startsMs, expiresMs } = subscriptionPeriod(
    current,
    plan.plan_code,
    row.billing_cycle as BillingCycle,
    nowMs,
    { price: row.price_amount, replaced: paidPeriods(svc.db, row.user_id, current.plan_code) },
  );
  const inserted = svc.db
    .prepare(
      `INSERT INTO subscriptions (user_id, plan_code, billing_cycle, status, starts_at, expires_at, order_no)
       VALUES (?, ?, ?, 'active', ?, ?, ?) ON CONFLICT DO NOTHING`,
    )
    .run(
      row.user_id,
      plan.plan_code,
      row.billing_cycle,
      serviceTime(startsMs),
      serviceTime(expiresMs),
      row.order_no,
    );
  if (inserted.changes === 0) return;
  // A switch of plans ends the subscriptions of the plan it replaces, whose unused value the new
  // subscription's period carries.
  svc.db
    .prepare(
      "UPDATE subscriptions SET status = 'ended' WHERE user_id = ? AND status = 'active' AND plan_code <> ?",
    )
    .run(row.user_id, plan.plan_code);
  applyPlan(svc, row.user_id, plan, serviceTime(expiresMs));
  svc.db
    .prepare(
      "UPDATE orders SET order_status = 'completed', completed_at = ?, updated_at = ? WHERE order_no = ?",
    )
    .run(now, now, row.order_no);
}

/**
 * Bring an order's state up to date: a payment still waiting when its quote ran out expires, and a
 * finished payment completes its order (once).
 */
export function syncOrder(svc: ServiceContext, orderNo: string): void {
  writeTransaction(svc.db, () => {
    const row = orderRow(svc.db, orderNo);
    if (!row) return;
    if (row.provider_status === "finished") {
      completeOrder(svc, row);
      return;
    }
    if (FINAL_ORDER_STATUSES.has(row.order_status)) return;
    const quoteEnd = row.expiration_estimate_date;
    if ((row.provider_status ?? "waiting") === "waiting" && quoteEnd && quoteEnd <= serviceTime(svc.now())) {
      writeProviderStatus(svc, orderNo, "expired");
    }
  });
}

function writeProviderStatus(svc: ServiceContext, orderNo: string, status: ProviderPaymentStatus): void {
  svc.db
    .prepare(
      "UPDATE orders SET provider_status = ?, payment_status = ?, order_status = ?, updated_at = ? WHERE order_no = ?",
    )
    .run(status, status, orderStatusFor(status), serviceTime(svc.now()), orderNo);
}

/**
 * What the payment provider would report: move an order to a provider state. A completed or failed
 * order stays as it is; `finished` completes the order.
 */
export function setProviderStatus(svc: ServiceContext, orderNo: string, status: string): MembershipOrder {
  if (!(PROVIDER_STATUSES as readonly string[]).includes(status)) {
    throw new Error(`Unknown provider state "${status}"; one of ${PROVIDER_STATUSES.join(", ")}`);
  }
  return writeTransaction(svc.db, () => {
    const row = orderRow(svc.db, orderNo);
    if (!row) throw new Error(`No order numbered "${orderNo}"`);
    if (FINAL_ORDER_STATUSES.has(row.order_status)) {
      throw new Error(`Order ${orderNo} is ${row.order_status} already; its payment state no longer changes`);
    }
    writeProviderStatus(svc, orderNo, status as ProviderPaymentStatus);
    if (status === "finished") completeOrder(svc, { ...row, provider_status: "finished" });
    const updated = orderRow(svc.db, orderNo);
    if (!updated) throw new Error(`Order ${orderNo} vanished`);
    return orderOf(updated);
  });
}
