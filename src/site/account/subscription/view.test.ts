/*
 * Checks the subscription page's builders by feeding them plain records and comparing the text or
 * markup that comes back, so no DOM is involved. Price lines, plan order and status labels are
 * compared as values, while catalogue and history markup is searched by pattern or substring. The
 * summary cases first pass a raw record through readMembershipOverview, so they also depend on the
 * defaults that reader fills in. The catalogue cases share one plan list and vary the payment
 * state and the member's current plan.
 */
import { describe, expect, it } from "vitest";
import type { PaymentOptionSet } from "../../../shared/api-types";
import { readMembershipOverview } from "../membership/overview";
import {
  buildOrderHistory,
  buildPlanCatalog,
  formatMembershipOrderStatus,
  getMembershipOrderStatusClass,
  orderPlans,
  planPriceLines,
  subscriptionSummary,
} from "./view";

/**
 * Gives "--" for a missing value and plain text otherwise, which keeps the history tests
 * independent of locale and time zone.
 */
const fmt = (value: unknown) => String(value ?? "--");

describe("plan price lines", () => {
  // The last column is the yearly price over twelve, to at most two decimals: 299 / 12 = 24.916…
  // gives "24.92", and 120 / 12 gives "10" without trailing zeros. Prices may arrive as text, and
  // a missing price counts as 0.
  it.each([
    [{ price_monthly: 29.9, price_yearly: 299 }, "29.9U/月", "年付 299U/年 · 折合 ", "24.92"],
    [{ price_monthly: 9.9, price_yearly: 0 }, "9.9U/月", "年付 0U/年 · 折合 ", "0"],
    // Sold only yearly: led by the yearly price, never shown as free.
    [{ price_monthly: 0, price_yearly: 99 }, "99U/年", "仅支持年付 · 折合 ", "8.25"],
    [{ price_monthly: "0", price_yearly: "120" }, "120U/年", "仅支持年付 · 折合 ", "10"],
    [{ price_monthly: 0, price_yearly: 0 }, "免费", "注册即享 AI/API 各 10 次试用", ""],
    [{}, "免费", "注册即享 AI/API 各 10 次试用", ""],
  ])("%j", (plan, main, sub, perMonth) => {
    const lines = planPriceLines(plan);
    expect([lines.main, lines.sub, lines.perMonth]).toEqual([main, sub, perMonth]);
    expect(lines.mainFree).toBe(main === "免费");
  });
});

describe("plan catalogue", () => {
  // The free plan comes first and all_features last, so a swap is visible at both ends. One name
  // holds a tag to test escaping, and api_ai has no name at all.
  const plans = [
    { plan_code: "free", name: "F", price_monthly: 0, price_yearly: 0 },
    { plan_code: "yearly_only", name: "Y<b>", price_monthly: 0, price_yearly: 99 },
    { plan_code: "api_ai", price_monthly: 39.9, price_yearly: 399, api_enabled: true, ai_enabled: true },
    { plan_code: "all_features", price_monthly: 49.9, price_yearly: 499 },
  ];
  const codes = (html: string) =>
    [...html.matchAll(/<article[^>]*data-plan-code="([^"]*)"/g)].map((m) => m[1]);
  // Matches only where the attribute ends its tag and a span follows directly. The article carries
  // the same attribute but is followed by a line break and a heading, so cards without a button
  // are not counted.
  const buttons = (html: string) =>
    [...html.matchAll(/data-plan-code="([^"]*)"><span>([^<]*)</g)].map((m) => `${m[1]}:${m[2]}`);
  const enabled: PaymentOptionSet = {
    enabled: true,
    currencies: [{ code: "usdterc20", label: "" }],
    default_currency: "",
    minimum_amounts: {},
  };

  it("swaps free and all_features and keeps the rest in the service's order", () => {
    expect(orderPlans(plans).map((p) => p.plan_code)).toEqual([
      "all_features",
      "yearly_only",
      "api_ai",
      "free",
    ]);
    // With only one of the two swapped plans in the list, nothing moves.
    const one = [plans[0], plans[2]] as typeof plans;
    expect(orderPlans(one).map((p) => p.plan_code)).toEqual(["free", "api_ai"]);
  });

  it("offers a button on every sold plan before the options load, with the member's action text", () => {
    // Here enabled is false and set is null, yet buttons are expected: neither is consulted until
    // loaded is true.
    const html = buildPlanCatalog(plans, "api_ai", { loaded: false, enabled: false, set: null });
    expect(codes(html)).toEqual(["all_features", "yearly_only", "api_ai", "free"]);
    expect(buttons(html)).toEqual([
      "all_features:切换到此订阅",
      "yearly_only:切换到此订阅",
      "api_ai:立即续费",
    ]);
    expect(html).toContain('class="plan-card current-plan" data-plan-code="api_ai"');
    expect(html).toContain("Y&lt;b&gt;");
    expect(html).not.toContain("<b>");
    expect(html).not.toContain("plan-tip");
  });

  it("trades buttons for the tip once the options are known to be off, or to offer no asset", () => {
    // Two separate reasons for having nothing to buy with: payments switched off, and payments on
    // with an empty currency list.
    for (const payments of [
      { loaded: true, enabled: false, set: null },
      { loaded: true, enabled: true, set: { ...enabled, currencies: [] } },
    ]) {
      const html = buildPlanCatalog(plans, "", payments);
      expect(buttons(html)).toEqual([]);
      // Three sold plans get the tip; the free plan gets neither.
      expect(html.match(/plan-tip/g)).toHaveLength(3);
    }
    // A member on the free plan sees the first-purchase text on each sold plan, not the switching
    // text.
    const on = buildPlanCatalog(plans, "free", { loaded: true, enabled: true, set: enabled });
    expect(buttons(on)).toEqual(["all_features:立即订阅", "yearly_only:立即订阅", "api_ai:立即订阅"]);
  });

  it("shows an empty list as such", () => {
    expect(buildPlanCatalog([], "", { loaded: false, enabled: false, set: null })).toContain(
      "暂无可展示套餐",
    );
    // A value that is not a list gets the same text as an empty list.
    expect(buildPlanCatalog(null, "", { loaded: false, enabled: false, set: null })).toContain(
      "暂无可展示套餐",
    );
  });
});

describe("order history", () => {
  // "Completed " shows that case and outer spaces are ignored. "expired" has no label, so its own
  // code is shown, with the pending look as the fallback.
  it.each([
    ["pending", "待支付", "pending"],
    ["review", "确认中", "review"],
    ["Completed ", "已完成", "completed"],
    ["failed", "已失败", "failed"],
    ["expired", "expired", "pending"],
    ["", "未知", "pending"],
    [undefined, "未知", "pending"],
  ])("status %j reads %s with look %s", (status, label, look) => {
    expect(formatMembershipOrderStatus(status)).toBe(label);
    expect(getMembershipOrderStatusClass(status)).toBe(look);
  });

  it("draws rows, the empty text or the error, escaping service values", () => {
    // The second order is an empty record: its row must still be drawn, with "--" for the number.
    const html = buildOrderHistory(
      [{ order_no: "<QM1>", order_status: "failed", created_at: "t" }, {}],
      "",
      fmt,
    );
    expect(html).toContain("&lt;QM1&gt;");
    expect(html).toContain('<span class="order-status failed">已失败</span>');
    expect(html).toContain('order-no">--</span>');
    expect(buildOrderHistory([], "", fmt)).toContain("暂时还没有历史订单。");
    // The error replaces the rows even though an order was passed.
    expect(buildOrderHistory([{ order_no: "x" }], "<oops>", fmt)).toBe(
      '<div class="subscription-error">&lt;oops&gt;</div>',
    );
  });
});

describe("subscription summary", () => {
  it("reads an overview without entitlement as the free plan with nothing on", () => {
    const s = subscriptionSummary(readMembershipOverview({}), []);
    expect(s).toMatchObject({
      planName: "免费版",
      description: "暂无描述",
      status: "未知",
      expire: "到期时间：--",
      aiUsage: "0 / 0",
      aiHint: "试用已用 0/0，还剩 0 次",
      actionLabel: "当前未开通订阅，可立即订阅",
    });
  });

  it("shows a paid member's monthly counters and the service's name for an unknown code", () => {
    // The entitlement flags select the monthly wording: with AI on, the hint is about the 997 left
    // this month instead of the trial count.
    const view = readMembershipOverview({
      entitlement: { plan_code: "vip", subscription_status: "active", ai_enabled: true, api_enabled: true },
      latest_subscription: { expires_at: "2027-02-01 00:00:00" },
      usage: {
        ai: { monthly_used: 3, monthly_limit: 1000, monthly_remaining: 997 },
        api: { active_key_count: 1, active_key_limit: 3, total_requests_this_month: 42 },
      },
    });
    // The code vip gets its name and description from this plan list.
    const s = subscriptionSummary(view, [{ plan_code: "vip", name: "贵宾", description: "d" }]);
    expect(s).toMatchObject({
      planName: "贵宾",
      description: "d",
      status: "已生效",
      statusActive: true,
      aiUsage: "3 / 1000",
      aiHint: "本月剩余 997 次",
      apiUsage: "42 次",
      apiHint: "已启用密钥 1/3",
      actionLabel: "订阅已生效，可续费或切换套餐",
    });
    // The service's zone-less time is UTC, shown in local time to the minute.
    expect(s.expire).toMatch(/^到期时间：2027-0[12]-\d\d \d\d:\d\d$/);
  });
});
