/*
 * Checks the purchase dialog's rules as plain function calls, without a page: state, plan and
 * payment options go in, and the chosen codes or the generated markup come out. The cases usually
 * derive a choice first and hand it to the view, the same order the page follows. The local
 * preview options serve as the full set, while smaller sets are written out where a case needs a
 * gap. The last group covers the refusal text and the return address.
 */
import { describe, expect, it } from "vitest";
import type { PaymentOptionSet } from "../../../shared/api-types";
import { getLocalPreviewPaymentOptions } from "../checkout/payment-rules";
import {
  derivePaymentChoice,
  getSubscriptionReturnUrl,
  orderRefusalText,
  type PurchaseModalState,
  purchaseModalView,
} from "./purchase-dialog";

/**
 * A dialog as it stands just after opening with options present: asset and chain are still empty,
 * so derivePaymentChoice has to pick them.
 */
const state = (patch: Partial<PurchaseModalState> = {}): PurchaseModalState => ({
  planCode: "notify_only",
  billingCycle: "monthly",
  assetSymbol: "",
  chainCode: "",
  actionText: "立即订阅",
  paymentOptionsLoading: false,
  ...patch,
});
/**
 * The two prices lie on either side of the 15U chain minimum that these cases meet: 9.9 falls
 * short of it, 99 clears it.
 */
const plan = { plan_code: "notify_only", price_monthly: 9.9, price_yearly: 99 };
const every = { set: getLocalPreviewPaymentOptions(), enabled: true };

describe("purchase choice", () => {
  it("opens monthly 9.9 U on USDT ERC20, and moves back there from TRC20 when monthly is chosen again", () => {
    const opened = derivePaymentChoice(state(), plan, every);
    expect([opened.assetSymbol, opened.chainCode]).toEqual(["usdt", "erc20"]);
    // At 99 the TRC20 choice can pay and is kept. The next step returns to 9.9, where it cannot,
    // so the first available chain replaces it.
    const yearlyTrc = derivePaymentChoice(
      { ...opened, billingCycle: "yearly", chainCode: "trc20" },
      plan,
      every,
    );
    expect(yearlyTrc.chainCode).toBe("trc20");
    const back = derivePaymentChoice({ ...yearlyTrc, billingCycle: "monthly" }, plan, every);
    expect(back.chainCode).toBe("erc20");
  });

  it("opens on USDC when no USDT chain can pay the price", () => {
    const set: PaymentOptionSet = {
      enabled: true,
      currencies: [
        { code: "usdttrc20", label: "" },
        { code: "usdcsol", label: "" },
      ],
      default_currency: "usdttrc20",
      minimum_amounts: {},
    };
    // USDT is offered through TRC20 alone, which is refused at 9.9 even with an empty
    // minimum_amounts. The preference for USDT then gives way to the first asset left.
    const chosen = derivePaymentChoice(state(), plan, { set, enabled: true });
    expect([chosen.assetSymbol, chosen.chainCode]).toEqual(["usdc", "solana"]);
    const view = purchaseModalView(chosen, plan, { set, enabled: true }, "");
    // The asset that cannot pay stays visible as a disabled card with the reason, instead of
    // vanishing.
    expect(view.assetGrid).toMatch(/data-asset-symbol="usdt" disabled>.*当前金额下暂无可用支付链/);
  });

  it("chooses nothing and keeps the confirm button off while payments are off", () => {
    const off = { set: null, enabled: false };
    // Both periods are tried, because a higher price must not open the dialog either.
    for (const cycle of ["monthly", "yearly"] as const) {
      const chosen = derivePaymentChoice(state({ billingCycle: cycle }), plan, off);
      const view = purchaseModalView(chosen, plan, off, "");
      expect(view.assetGrid).toContain("支付入口暂未启用，请稍后再试。");
      expect(view.confirmEnabled).toBe(false);
    }
  });
});

describe("purchase dialog view", () => {
  it("marks a disabled chain with its minimum and names the choice", () => {
    const chosen = derivePaymentChoice(state(), plan, every);
    const view = purchaseModalView(chosen, plan, every, "free");
    expect(view.chainGrid).toContain("当前链最低支付金额 15U，当前套餐金额不足");
    expect(view.line).toBe("你将使用 USDT · ERC20 继续支付。");
    expect(view.confirmText).toBe("立即订阅并付款");
    expect(view.confirmEnabled).toBe(true);
    expect(view.title).toBe("通知版 · 立即订阅");
  });

  it("shows a yearly-only plan with one period card", () => {
    const yearlyOnly = { plan_code: "api_only", price_monthly: 0, price_yearly: 99 };
    const view = purchaseModalView(
      state({ planCode: "api_only", billingCycle: "yearly" }),
      yearlyOnly,
      every,
      "",
    );
    // Counts the cards by their action name: a monthly price of 0 must produce no monthly card.
    expect(view.periodGrid.match(/select-billing-cycle/g)).toHaveLength(1);
    expect(view.periodGrid).toContain("年付 99U");
  });

  it("uses the renewal texts for the member's own plan, and loading texts while options load", () => {
    const renewal = purchaseModalView(state({ actionText: "立即续费" }), plan, every, "notify_only");
    expect(renewal.subtitle).toBe(
      "这是续费流程。同套餐续费会在原有效期基础上顺延，若已过期则从支付成功时开始计算。",
    );
    expect(renewal.confirmText).toBe("立即续费并付款");
    const loading = purchaseModalView(state({ paymentOptionsLoading: true }), plan, every, "");
    // The full option set is passed in on purpose; the loading flag alone has to keep the button
    // off.
    expect([loading.confirmText, loading.confirmEnabled]).toEqual(["加载支付方式中...", false]);
    expect(loading.assetGrid).toContain("支付方式加载中...");
  });
});

describe("order creation texts", () => {
  it.each([
    [
      { error: "当前支付链金额不足", details: "USDT (TRC20) 最低支付金额 15U" },
      "当前支付链金额不足\n\nUSDT (TRC20) 最低支付金额 15U",
    ],
    [{ error: "套餐不存在" }, "套餐不存在"],
    [{}, "创建支付订单失败，请稍后重试。"],
    [null, "创建支付订单失败，请稍后重试。"],
  ])("refusal %j", (body, text) => {
    expect(orderRefusalText(body)).toBe(text);
  });

  it("returns to the page's own address without query or fragment", () => {
    // The old query and fragment must both go, or the earlier pay value would travel along with
    // the new one.
    expect(getSubscriptionReturnUrl("https://q.example/subscription-center?pay=x#y", "success")).toBe(
      "https://q.example/subscription-center?pay=success",
    );
  });
});
