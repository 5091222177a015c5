/*
 * Pins down how a raw overview answer becomes the view that the member pages read, and how codes
 * become labels. Most cases pass a small literal through readMembershipOverview and then ask one
 * of the derived rules, such as the key limit or the expiry, so reader defaults and rules are
 * tested together. The label cases call the formatters directly. The cases share no state and can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import type { MembershipOverview } from "../../../shared/api-types";
import {
  apiKeyLimit,
  apiTrialTotal,
  formatApiKeyStatus,
  formatScope,
  formatSubscriptionStatus,
  getPlanDisplay,
  hasPaidPlan,
  membershipExpiry,
  readMembershipOverview,
} from "./overview";

describe("reading the overview", () => {
  it("reads an empty answer as no right, no plan, every count 0 and every list empty", () => {
    const view = readMembershipOverview({});
    expect(view.entitlement).toEqual({
      plan_code: "",
      subscription_status: "",
      effective_to: null,
      api_enabled: false,
      ai_enabled: false,
      notify_enabled: false,
      max_api_keys: 0,
      max_notification_rules: 0,
    });
    expect(view.ai.trial_total_limit).toBe(0);
    // Unlike the counts, this limit stays null when absent, because null is what lets the plan's
    // key count decide.
    expect(view.api.active_key_limit).toBeNull();
    expect(view.apiKeys).toEqual([]);
    expect(view.isActiveOperator).toBe(false);
    expect(view.notificationCenter.rules).toEqual({ items: [], active_count: 0, total: 0 });
    // An empty plan code is displayed as the free plan, while an empty subscription status is
    // displayed as unknown.
    expect(getPlanDisplay(view.entitlement.plan_code, "", "").name).toBe("免费版");
    expect(formatSubscriptionStatus(view.entitlement.subscription_status)).toBe("未知");
  });

  it("reads every member of a full answer into the view", () => {
    const entitlement = {
      plan_code: "api_ai",
      subscription_status: "active",
      effective_to: "2026-07-01 00:00:00",
      api_enabled: true,
      ai_enabled: true,
      notify_enabled: false,
      max_api_keys: 3,
      max_notification_rules: 5,
    };
    const ai = {
      monthly_used: 4,
      monthly_limit: 100,
      monthly_remaining: 96,
      last_used_at: "2026-06-01 08:00:00",
      trial_used: 1,
      trial_total_limit: 10,
      trial_remaining: 9,
    };
    const api = {
      total_requests_this_month: 120,
      active_key_count: 1,
      active_key_limit: 3,
      trial_used: 2,
      trial_total_limit: 50,
      trial_remaining: 48,
    };
    const key = {
      id: 7,
      key_name: "bot",
      key_prefix: "qk_ab",
      status: "active",
      scopes: ["raw"],
      is_trial: false,
      usage: { request_count: 12 },
      last_used_at: null,
      created_at: "2026-05-01 00:00:00",
    };
    // The rule counts of 2 and 3 sit beside an empty list, which shows that they are taken from
    // the answer and not computed from the items.
    const center = {
      channels: {
        items: [{ channel_type: "telegram", status: "active" }],
        telegram_bound: true,
        primary: { masked_target_value: "@me***" },
      },
      rules: { items: [], active_count: 2, total: 3 },
      recent_notifications: [],
      recent_deliveries: [{ notification_id: 1, channel_type: "telegram", sent_at: "2026-06-01 09:00:00" }],
    };
    // The trial total is 40 under limits and 50 under usage, so the result reveals a reader that
    // mixes up the two sources.
    const overview: MembershipOverview = {
      entitlement,
      latest_subscription: {
        id: 1,
        plan_code: "api_ai",
        billing_cycle: "monthly",
        status: "active",
        starts_at: "2026-06-01 00:00:00",
        expires_at: "2026-08-01 00:00:00",
        order_no: "Q1",
      },
      usage: { ai, api },
      limits: { api_trial_total_limit: 40 },
      admin_membership: { role: "operator", is_active: true },
      api_keys: [key],
      notification_center: center,
    };
    // The strict comparison also rejects extra members holding undefined. The subscription shrinks
    // to its end time and the operator membership to a boolean, while the keys and the
    // notification centre come through whole.
    expect(readMembershipOverview(overview)).toStrictEqual({
      entitlement,
      latestExpiresAt: "2026-08-01 00:00:00",
      ai,
      api,
      apiTrialTotalLimit: 40,
      isActiveOperator: true,
      apiKeys: [key],
      notificationCenter: center,
    });
  });

  it("survives answers that are not records, and members of the wrong kind", () => {
    // An array counts as no record either, so each of these answers reads like an empty one.
    for (const raw of [null, "text", 3, []]) expect(readMembershipOverview(raw).apiKeys).toEqual([]);
    // Flags need a real true, so "true" and "yes" are off. The unreadable count "x" becomes 0, an
    // object in place of a list becomes an empty list, and the null entry is dropped while its
    // neighbour stays.
    const view = readMembershipOverview({
      entitlement: { api_enabled: "true", max_api_keys: "x" },
      api_keys: "none",
      admin_membership: { is_active: "yes" },
      notification_center: { rules: { items: {} }, recent_notifications: [null, { id: 3 }] },
    });
    expect(view.entitlement.api_enabled).toBe(false);
    expect(view.entitlement.max_api_keys).toBe(0);
    expect(view.isActiveOperator).toBe(false);
    expect(view.notificationCenter.rules.items).toEqual([]);
    expect(view.notificationCenter.recent_notifications).toEqual([{ id: 3 }]);
  });

  // A limit of 0 still wins over a usage total of 10, so the fallback must test for null and not
  // for falsiness. The last row has neither value and ends at 0.
  it.each([
    { limits: { api_trial_total_limit: 0 }, usage: 10, total: 0 },
    { limits: { api_trial_total_limit: 5 }, usage: 10, total: 5 },
    { limits: { api_trial_total_limit: null }, usage: 10, total: 10 },
    { limits: {}, usage: 7, total: 7 },
    { limits: {}, usage: undefined, total: 0 },
  ])("takes the API trial total from limits $limits over the usage's $usage", ({ limits, usage, total }) => {
    expect(
      apiTrialTotal(readMembershipOverview({ limits, usage: { api: { trial_total_limit: usage } } })),
    ).toBe(total);
  });

  it("falls back to the plan's key count only when the active key limit is absent", () => {
    const withLimit = readMembershipOverview({
      entitlement: { max_api_keys: 3 },
      usage: { api: { active_key_limit: 0 } },
    });
    // A limit of 0 means that no key is allowed now, and the plan's 3 must not replace it.
    expect(apiKeyLimit(withLimit)).toBe(0);
    const without = readMembershipOverview({ entitlement: { max_api_keys: 3 }, usage: { api: {} } });
    expect(apiKeyLimit(without)).toBe(3);
    expect(without.api.active_key_limit).toBeNull();
  });

  // The entitlement's end wins even when the subscription ends later. An empty end time counts as
  // absent and lets the subscription's date through.
  it.each([
    { effective_to: "2026-07-01 00:00:00", expires_at: "2026-08-01 00:00:00", shown: "2026-07-01 00:00:00" },
    { effective_to: "", expires_at: "2026-08-01 00:00:00", shown: "2026-08-01 00:00:00" },
    { effective_to: null, expires_at: null, shown: null },
  ])("shows the expiry $shown", ({ effective_to, expires_at, shown }) => {
    const view = readMembershipOverview({
      entitlement: { effective_to },
      latest_subscription: { expires_at },
    });
    expect(membershipExpiry(view)).toBe(shown);
  });

  // An empty code is no plan at all, so it is not paid, just like "free".
  it.each([
    ["api_only", true],
    ["free", false],
    ["", false],
  ])("counts plan %j as paid: %s", (plan_code, paid) => {
    expect(hasPaidPlan(readMembershipOverview({ entitlement: { plan_code } }))).toBe(paid);
  });

  it("shows the console entry only for an active operator membership", () => {
    // Only is_active decides; the role given here plays no part in the result.
    expect(
      readMembershipOverview({ admin_membership: { is_active: true, role: "admin" } }).isActiveOperator,
    ).toBe(true);
    expect(readMembershipOverview({ admin_membership: { is_active: false } }).isActiveOperator).toBe(false);
    expect(readMembershipOverview({ admin_membership: null }).isActiveOperator).toBe(false);
  });
});

describe("label tables", () => {
  // The rows walk down the order of precedence: the table's name, the service's name, the bare
  // code, then the free plan's name.
  it.each([
    ["api_ai", "", "API + AI"],
    ["pro_max", "专业版", "专业版"],
    ["pro_max", "", "pro_max"],
    ["", "", "免费版"],
    [undefined, undefined, "免费版"],
  ])("names plan %j (service name %j) %j", (code, serviceName, name) => {
    expect(getPlanDisplay(code, serviceName, "").name).toBe(name);
  });

  it("gives a page's own table precedence and a description fallback", () => {
    const table = { free: { name: "Free", description: "Start here" } };
    // The table's entry replaces both service texts, "x" and "y", and is not merged with them.
    expect(getPlanDisplay("free", "x", "y", table)).toEqual({ name: "Free", description: "Start here" });
    expect(getPlanDisplay("gold", "Gold", "", table)).toEqual({ name: "Gold", description: "暂无描述" });
    // Every plain object inherits a member called "constructor". The lookup must see own entries
    // only, or this code would return a function instead of a plan.
    expect(getPlanDisplay("constructor", "", "", table).name).toBe("constructor");
  });

  // A code outside its table comes back unchanged, markup included, so escaping is left to whoever
  // writes the label into HTML. Empty and null codes get the label for unknown.
  it.each([
    [formatSubscriptionStatus, "canceled", "已取消"],
    [formatSubscriptionStatus, "paused", "paused"],
    [formatSubscriptionStatus, "", "未知"],
    [formatApiKeyStatus, "active", "启用中"],
    [formatApiKeyStatus, "inactive", "已停用"],
    [formatApiKeyStatus, "<b>x</b>", "<b>x</b>"],
    [formatApiKeyStatus, null, "未知"],
    [formatScope, "raw", "原始信号"],
    [formatScope, "indicators", "指标数据"],
    [formatScope, "futures", "futures"],
  ])("%o labels %j as %j", (format, code, label) => {
    expect(format(code)).toBe(label);
  });
});
