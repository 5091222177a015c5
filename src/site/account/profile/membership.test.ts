/*
 * Raw overview objects, shaped like the service's answer and mostly partial, go through
 * readMembershipOverview, and the resulting view is handed to the text and markup builders of the
 * personal centre. The expected values are the exact Chinese lines, button states and HTML
 * fragments, so a changed wording fails here as well as a changed rule. Everything runs on plain
 * strings and objects without a DOM. The table cases name the state of the member, and the single
 * tests cover fallbacks, order and escaping.
 */
import { describe, expect, it } from "vitest";
import { readMembershipOverview } from "../membership/overview";
import {
  apiKeyCreateState,
  buildApiKeyList,
  mayRequestApiKey,
  membershipChips,
  planSummary,
  usageLines,
} from "./membership";

/**
 * Paid and trial figures differ on purpose of the check: 12 / 1000 against 3 / 10 for AI, 420
 * against 4 / 10 for the API. A card that picks the wrong form therefore shows a visibly wrong
 * number.
 */
const usage = {
  ai: {
    monthly_used: 12,
    monthly_limit: 1000,
    monthly_remaining: 988,
    last_used_at: null,
    trial_used: 3,
    trial_total_limit: 10,
    trial_remaining: 7,
  },
  api: {
    total_requests_this_month: 420,
    active_key_count: 1,
    active_key_limit: 2,
    trial_used: 4,
    trial_total_limit: 10,
    trial_remaining: 6,
  },
};

describe("usage cards", () => {
  // The third case switches on one ability alone. AI then reads its monthly quota while the API
  // card stays on trial figures, which fails if one shared paid flag decides for all cards.
  it.each([
    {
      form: "every ability on",
      entitlement: { ai_enabled: true, api_enabled: true, notify_enabled: true, max_notification_rules: 5 },
      lines: {
        aiMonthlyMetric: "12 / 1000",
        aiMonthlyHint: "本月还剩 988 次，最近一次使用：--",
        apiUsageMetric: "420 次",
        apiUsageHint: "当前已启用 1/2 个密钥",
        notifyMetric: "5 条",
        notifyHint: "当前订阅已开通平台通知和 Telegram 通知",
      },
    },
    {
      form: "every ability off",
      entitlement: {},
      lines: {
        aiMonthlyMetric: "3 / 10",
        aiMonthlyHint: "试用已用 3/10，还剩 7 次",
        apiUsageMetric: "4 / 10",
        apiUsageHint: "试用还剩 6 次，可用试用密钥 1/2",
        notifyMetric: "未开通",
        notifyHint: "当前订阅暂未开通通知能力",
      },
    },
    {
      form: "AI on alone",
      entitlement: { ai_enabled: true },
      lines: {
        aiMonthlyMetric: "12 / 1000",
        aiMonthlyHint: "本月还剩 988 次，最近一次使用：--",
        apiUsageMetric: "4 / 10",
        apiUsageHint: "试用还剩 6 次，可用试用密钥 1/2",
        notifyMetric: "未开通",
        notifyHint: "当前订阅暂未开通通知能力",
      },
    },
  ])("reads $form", ({ entitlement, lines }) => {
    // toEqual compares the whole object, so an extra or missing line fails too.
    expect(usageLines(readMembershipOverview({ entitlement, usage }))).toEqual(lines);
  });

  it("takes the API trial total from limits, and shows an absent key limit as 0", () => {
    // The plan grants 3 keys, but the usage block has no active_key_limit.
    const view = readMembershipOverview({
      entitlement: { api_enabled: true, max_api_keys: 3 },
      usage: { api: { active_key_count: 1, trial_used: 2, trial_total_limit: 10 } },
      limits: { api_trial_total_limit: 0 },
    });
    // The usage card does not borrow max_api_keys, hence 1/0 and not 1/3. The key create rule
    // below does fall back to it.
    expect(usageLines(view).apiUsageHint).toBe("当前已启用 1/0 个密钥");
    // Without an entitlement the API card takes its trial form. The total of 0 in limits wins over
    // the 10 in usage, so zero has to count as a value and not as absent.
    const trial = readMembershipOverview({
      usage: { api: { trial_used: 2, trial_total_limit: 10 } },
      limits: { api_trial_total_limit: 0 },
    });
    expect(usageLines(trial).apiUsageMetric).toBe("2 / 0");
  });
});

describe("plan summary", () => {
  // In the last case the name comes from the plan list passed in, and a status without a label of
  // its own is shown as received, without being counted as active.
  it.each([
    {
      name: "an active paid plan",
      overview: { entitlement: { plan_code: "api_only", subscription_status: "active" } },
      summary: { planName: "API 版", statusLabel: "已生效", statusActive: true, subscribeLabel: "切换订阅" },
    },
    {
      name: "no entitlement",
      overview: {},
      summary: { planName: "免费版", statusLabel: "未知", statusActive: false, subscribeLabel: "立即订阅" },
    },
    {
      name: "a plan of the service's list only",
      overview: { entitlement: { plan_code: "team", subscription_status: "paused" } },
      summary: { planName: "团队版", statusLabel: "paused", statusActive: false, subscribeLabel: "切换订阅" },
    },
  ])("names $name", ({ overview, summary }) => {
    // toMatchObject leaves expireAt unchecked here; the next test covers it.
    expect(
      planSummary(readMembershipOverview(overview), [{ plan_code: "team", name: "团队版" }]),
    ).toMatchObject(summary);
  });

  it("shows the newest subscription's end when the rights carry none", () => {
    const view = readMembershipOverview({
      entitlement: { effective_to: "" },
      latest_subscription: { expires_at: "2026-07-01 08:30:00" },
    });
    // The pattern fixes the month and the layout but leaves the last digit of the day and the
    // clock open, so a printed time some hours away from 08:30 still passes.
    expect(planSummary(view, []).expireAt).toMatch(/^到期时间：2026-07-0\d \d\d:\d\d$/);
    expect(planSummary(readMembershipOverview({}), []).expireAt).toBe("到期时间：--");
  });

  it("draws the three chips in order, highlighted when on", () => {
    const chips = membershipChips({ api_enabled: true, ai_enabled: false, notify_enabled: true });
    // The expression collects text between tags. Besides wording and order it proves that no stray
    // text or whitespace stands between the chips, since that would add entries to the list.
    expect(chips.match(/>[^<]+</g)).toEqual([">已开通 · 接口<", ">未开通 · AI<", ">已开通 · 通知<"]);
    expect(chips.match(/membership-chip active/g)).toHaveLength(2);
  });
});

describe("key create rule", () => {
  // The button closes when there is neither the right nor a usable trial, or when the count
  // reaches the limit. With 1 trial key of 1 it is closed though the trial hint stays, because the
  // hint looks at the trial before the limit. In the last case the plan's 3 keys stand in for the
  // absent usage limit, and 1 of 3 leaves it open.
  it.each([
    {
      name: "free plan with trials and no key",
      overview: { usage: { api: { trial_remaining: 3, active_key_count: 0, active_key_limit: 1 } } },
      disabled: false,
      hint: "当前为接口试用阶段，还剩 3 次，可创建 1 个试用密钥。",
      empty: "还没有创建试用接口密钥",
    },
    {
      name: "free plan with one trial key of one",
      overview: { usage: { api: { trial_remaining: 3, active_key_count: 1, active_key_limit: 1 } } },
      disabled: true,
      hint: "当前为接口试用阶段，还剩 3 次，可创建 1 个试用密钥。",
      empty: "还没有创建试用接口密钥",
    },
    {
      name: "free plan without trials",
      overview: { usage: { api: { trial_remaining: 0, active_key_limit: 1 } } },
      disabled: true,
      hint: "当前订阅暂未包含接口功能，试用次数也已用完。",
      empty: "当前订阅暂未包含接口功能",
    },
    {
      name: "API plan at its limit",
      overview: {
        entitlement: { api_enabled: true },
        usage: { api: { active_key_count: 2, active_key_limit: 2 } },
      },
      disabled: true,
      hint: "当前已达到接口密钥上限（2/2）。如需更多，可切换到更高阶的订阅。",
      empty: "还没有创建接口密钥",
    },
    {
      name: "API plan without a key limit in the usage, three keys in the plan",
      overview: {
        entitlement: { api_enabled: true, max_api_keys: 3 },
        usage: { api: { active_key_count: 1 } },
      },
      disabled: false,
      hint: "开通包含接口能力的订阅后即可创建密钥。密钥明文只会显示一次，请及时保存。",
      empty: "还没有创建接口密钥",
    },
  ])("$name", ({ overview, disabled, hint, empty }) => {
    expect(apiKeyCreateState(readMembershipOverview(overview))).toEqual({ disabled, hint, emptyText: empty });
  });

  it("asks the service only with the right or trials left, and never before the first overview", () => {
    // Null is what the centre holds until its first overview has loaded.
    expect(mayRequestApiKey(null)).toBe(false);
    // An empty overview reads as no API right and no trial requests left.
    expect(mayRequestApiKey(readMembershipOverview({}))).toBe(false);
    expect(mayRequestApiKey(readMembershipOverview({ usage: { api: { trial_remaining: 1 } } }))).toBe(true);
    expect(mayRequestApiKey(readMembershipOverview({ entitlement: { api_enabled: true } }))).toBe(true);
  });
});

describe("key cards", () => {
  // The three keys cover an active one, a revoked one with an empty scope list, and one with an
  // unknown status and no scopes at all. Markup sits in a name and in a status, the two places
  // where the escaping is checked.
  const view = readMembershipOverview({
    entitlement: { api_enabled: true },
    api_keys: [
      {
        id: 7,
        key_name: "<script>x</script>",
        key_prefix: "qk_ab12",
        status: "active",
        scopes: ["indicators", "raw"],
        usage: { request_count: 42 },
        created_at: "2026-06-01 00:00:00",
      },
      { id: 8, key_name: "old", key_prefix: "qk_zz", status: "revoked", scopes: [] },
      { id: 9, key_name: "odd", key_prefix: "qk_yy", status: "<b>paused</b>" },
    ],
  });
  const html = buildApiKeyList(view, "<svg></svg>");

  it("shows the prefix with stars, the escaped name and the labelled scopes", () => {
    expect(html).toContain("qk_ab12******");
    expect(html).toContain("&lt;script&gt;x&lt;/script&gt;");
    expect(html).not.toContain("<script>");
    expect(html).toContain("范围：指标数据、原始信号");
    expect(html).toContain("本月调用：42");
    expect(html).toContain("范围：--");
    expect(html).toContain("&lt;b&gt;paused&lt;/b&gt;");
  });

  it("offers revoke for an active key and delete for every other", () => {
    // With the g flag, match returns whole matches and drops the capture group, so the expected
    // entry is the full attribute text.
    expect(html.match(/data-action="revoke-api-key" data-key-id="(\d+)"/g)).toEqual([
      'data-action="revoke-api-key" data-key-id="7"',
    ]);
    // matchAll keeps the captured ids. The action stands in the pattern because the card's outer
    // element carries data-key-id as well.
    expect([...html.matchAll(/data-action="delete-api-key" data-key-id="(\d+)"/g)].map((m) => m[1])).toEqual([
      "8",
      "9",
    ]);
  });

  it("shows the empty line of the key form", () => {
    // With no keys the list falls back to the emptyText of apiKeyCreateState, here in its wording
    // for a member with the API right.
    expect(buildApiKeyList(readMembershipOverview({ entitlement: { api_enabled: true } }), "")).toContain(
      "还没有创建接口密钥",
    );
  });
});
