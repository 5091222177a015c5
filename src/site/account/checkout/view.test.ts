/*
 * Checks how a membership order becomes the texts, states, links and QR code shown at checkout.
 * Tables cover the small helpers first: the wait before a QR retry, order and provider status,
 * plan names, prices and currency labels. The later cases build a whole view from one default
 * pending order and override the fields they are about. The Chinese wording is compared literally,
 * so changing a text means changing it here too.
 */
import { describe, expect, it } from "vitest";
import type { MembershipOrder } from "../../../shared/api-types";
import {
  buildCheckoutView,
  buildTimeline,
  formatPriceCurrencyLabel,
  formatUnitPrice,
  getOrderStatusLabel,
  getPlanDisplay,
  getProviderStatusLabel,
  qrRetryDelayMs,
  shouldContinuePolling,
} from "./view";

const TRON = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";

/**
 * Top-level fields go in `overrides` and payment fields in `details`. A payment_details key inside
 * `overrides` would be lost, because that object is written after the spread. The pay currency
 * exists at both levels, so a case that switches currency has to set both.
 */
function order(
  overrides: Partial<MembershipOrder> = {},
  details: Record<string, unknown> = {},
): MembershipOrder {
  return {
    order_no: "QO-1",
    order_status: "pending",
    provider_status: "waiting",
    plan_code: "api_ai",
    billing_cycle: "monthly",
    price_amount: 29.5,
    price_currency: "usdt",
    pay_currency: "usdttrc20",
    created_at: "2026-06-01 08:00:00",
    updated_at: "2026-06-01 08:00:00",
    completed_at: null,
    ...overrides,
    payment_details: {
      pay_address: TRON,
      pay_amount: 29.5,
      pay_currency: "usdttrc20",
      network: "tron",
      payment_status: "waiting",
      order_description: "",
      expiration_estimate_date: null,
      payin_extra_id: null,
      payin_extra_id_name: null,
      ...details,
    } as MembershipOrder["payment_details"],
  };
}

/**
 * Flattens a timeline to "title:state" strings. A step not yet reached has an empty state, so its
 * string ends at the colon.
 */
const states = (status: string) => buildTimeline(status).map((step) => `${step.title}:${step.state}`);

describe("qrRetryDelayMs", () => {
  it.each([
    ["1", 1, 1000],
    [" 3 ", 2, 3000],
    ["0", 1, 1000],
    ["600", 1, 30_000],
    [null, 1, 2000],
    ["Wed, 21 Oct 2026 07:28:00 GMT", 1, 2000],
    ["-5", 1, 2000],
    ["1", 10, 1000],
    ["1", 11, null],
  ] as const)("Retry-After %j on try %i waits %j ms", (retryAfter, attempt, delay) => {
    // Retry-After is read as seconds and held between 1 and 30 seconds: "3" waits 3000 ms, "0" is
    // raised to 1000 and "600" is cut to 30,000. A missing header, a date or a negative number
    // gives 2000. The tenth try still gets a delay; the eleventh gets null.
    expect(qrRetryDelayMs(retryAfter, attempt)).toBe(delay);
  });
});

describe("the order's status", () => {
  it.each([
    ["pending", "等待处理", ["订单已创建:done", "等待付款:active", "链上确认中:", "订阅已生效:"], true],
    ["REVIEW", "确认中", ["订单已创建:done", "等待付款:done", "链上确认中:active", "订阅已生效:"], true],
    [
      " Completed ",
      "已完成",
      ["订单已创建:done", "等待付款:done", "链上确认中:done", "订阅已生效:active"],
      false,
    ],
    ["failed", "已失败", ["订单已创建:done", "当前订单已结束:failed"], false],
    ["on_hold", "等待处理", ["订单已创建:done", "等待付款:active", "链上确认中:", "订阅已生效:"], true],
  ])("%s reads %s", (status, label, timeline, polls) => {
    expect(getOrderStatusLabel(status)).toBe(label);
    expect(states(status)).toEqual(timeline);
    // The unknown state on_hold is treated like pending in all three checks, so polling goes on.
    // Completed and failed end it.
    expect(shouldContinuePolling({ order_status: status })).toBe(polls);
  });

  it("keeps polling before any order is known", () => {
    expect(shouldContinuePolling(null)).toBe(true);
  });

  it.each([
    ["waiting", "等待付款"],
    ["PARTIALLY_PAID", "金额不足"],
    ["expired", "订单已过期"],
    ["Held", "held"],
    ["", "等待同步"],
    ["toString", "tostring"],
  ])("provider state %s reads %s", (status, label) => {
    // An unknown state is shown as its lowercased code. "toString" guards the label lookup: a
    // plain property read with that name would find the function inherited from Object.prototype.
    expect(getProviderStatusLabel(status)).toBe(label);
  });
});

describe("plan, price and currency", () => {
  it.each([
    ["api_ai", "", { name: "API + AI", description: "同时开通接口调用和 AI 解读能力。" }],
    ["team_plan", "团队套餐", { name: "team_plan", description: "团队套餐" }],
    ["team_plan", "", { name: "team_plan", description: "已创建支付订单" }],
    ["", null, { name: "订阅方案", description: "已创建支付订单" }],
  ])("plan %s", (code, fallback, display) => {
    // An unknown plan code serves as its own name and the fallback becomes the description; an
    // empty fallback gives the generic text instead.
    expect(getPlanDisplay(code, fallback)).toEqual(display);
  });

  it.each([
    [29, "29"],
    [29.5, "29.5"],
    [0.1234567, "0.123457"],
    ["19.990000", "19.99"],
    ["", "0"],
    ["abc", "--"],
  ])("price %s shows as %s", (value, shown) => {
    // Keeps up to six decimals, so 0.1234567 rounds to 0.123457. An empty string counts as 0 here,
    // whereas formatUnitUPrice in the payment rules turns it into "--".
    expect(formatUnitPrice(value)).toBe(shown);
  });

  it.each([
    [" USDT ", "usdcsol", "USDT"],
    ["usdc", "usdttrc20", "USDC"],
    ["usd", "usdcsol", "USDC"],
    ["eur", "btc", "EUR"],
    ["", "", "USD"],
  ])("price currency %s paid in %s reads %s", (price, pay, label) => {
    // A price already in USDT or USDC keeps that name whatever it is paid in; "usd" takes the coin
    // of the pay currency, so usdcsol gives USDC.
    expect(formatPriceCurrencyLabel(price, pay)).toBe(label);
  });
});

describe("buildCheckoutView", () => {
  it("shows a pending TRC20 order with its wallet link and QR image", () => {
    const view = buildCheckoutView(order(), "");
    // Compares just the fields listed, so a field added to the view does not break this case.
    expect(view).toMatchObject({
      documentTitle: "API + AI收银台 - Quirra",
      orderTitle: "API + AI · 月付",
      tags: ["USDT", "TRC20", "月付"],
      chipClass: "pending",
      providerLabel: "等待付款",
      statusNote: "完成转账后，本页会自动刷新状态。",
      price: "29.5 USDT",
      payAmount: "29.5 USDT",
      priceLine: "29.5 USDT 标价",
      chainLine: "USDT · TRC20",
      chainIcon: "assets/coins/TRX.svg",
      qrPayload: `tron:${TRON}?amount=29.5&token=TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t`,
      qrHint: "请使用支持该链的钱包扫码。若你的钱包未自动带入信息，可复制下方地址和金额手动转账。",
      address: TRON,
      memo: null,
      banner: { title: "等待付款", tone: "" },
      quoteNote: "报价已生成，请尽快完成支付。",
      copyAmount: "29.5",
    });
    // The payload must arrive percent-encoded, with "tron:" as "tron%3A"; otherwise its own
    // "&token=" would be read as a parameter of the image address.
    expect(view.qrImageUrl).toMatch(/^\/v1\/create-qr-code\/\?size=320x320&margin=0&data=tron%3A/);
  });

  it("shows the provider's chain when it names another, with the bare address as the code", () => {
    // The order's currency is still usdttrc20 while the network says bsc. The network decides the
    // chain shown, and a tron: link would contradict it.
    const view = buildCheckoutView(order({}, { network: "bsc" }), "");
    expect(view.chainLine).toBe("USDT · BSC");
    expect(view.qrPayload).toBe(TRON);
  });

  it("gives the EVM hint on BSC and Polygon, and none of the codes without an address", () => {
    const evm = "0x8ba1f109551bD432803012645Ac136ddd64DBA72";
    const bsc = buildCheckoutView(
      order({ pay_currency: "usdtbsc" }, { pay_currency: "usdtbsc", network: "bsc", pay_address: evm }),
    );
    expect(bsc.qrHint).toContain("该二维码会优先按对应链唤起钱包");
    const none = buildCheckoutView(order({}, { pay_address: "" }), "");
    expect(none).toMatchObject({ qrPayload: "", qrImageUrl: "", address: "--" });
    expect(none.qrHint).toBe("当前支付二维码暂未生成，请稍后点击同步状态。");
  });

  it("reads a review order with a memo, an expiry and no provider state", () => {
    const view = buildCheckoutView(
      order(
        { order_status: "review", provider_status: "", billing_cycle: "yearly" },
        {
          payment_status: "",
          payin_extra_id: "778812",
          payin_extra_id_name: "",
          expiration_estimate_date: "2026-06-01 09:00:00",
        },
      ),
    );
    expect(view).toMatchObject({
      orderTitle: "API + AI · 年付",
      providerLabel: "等待同步",
      statusNote: "链上资金已检测到，正在等待确认完成。",
      banner: { title: "正在确认中", tone: "warning" },
      memo: { label: "Memo / Tag", value: "778812" },
    });
    // The hour is matched by pattern because it can shift with the time zone used for display; the
    // date and the minutes are fixed.
    expect(view.quoteNote).toMatch(/^报价有效期：2026-06-01 \d{2}:00$/);
  });

  it("shows no amount and copies none when the service sent 0", () => {
    const view = buildCheckoutView(
      order({ price_amount: undefined as unknown as number }, { pay_amount: 0 }),
      "",
    );
    // A missing price keeps its unit behind the dashes, while a zero pay amount loses it. The code
    // falls back to the bare address, so no wallet link carries an amount of 0.
    expect(view).toMatchObject({ payAmount: "--", copyAmount: "", price: "-- USDT", qrPayload: TRON });
  });

  it("labels an unknown pay currency by its code and an unresolved chain by the fallback", () => {
    // The details name neither currency nor network, which leaves the unknown code daitrc on the
    // order as the sole clue, and no chain follows from it.
    const view = buildCheckoutView(order({ pay_currency: "daitrc" }, { pay_currency: "", network: "" }), "");
    expect(view).toMatchObject({
      tags: ["DAITRC", "支付链", "月付"],
      chainNote: "请按当前页面展示的链完成支付。",
    });
  });
});
