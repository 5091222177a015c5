// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { text, useProfilePage } from "../profile/fixture";
import { readMembershipOverview } from "./overview";
import { renderMembershipOverview } from "./view";

// The helpers below look elements up by id, so the profile page has to be set up before a test
// body runs.
useProfilePage();

/** Every field of the plan card and the usage cards, as the member sees it. */
function planCard() {
  // The chip is fetched as an element because its class matters as well as its text. If it were
  // missing, statusHighlighted would be undefined, which matches neither the true nor the false
  // expected below.
  const chip = document.getElementById("membershipStatusChip");
  return {
    name: text("membershipPlanName"),
    status: text("membershipStatusChip"),
    statusHighlighted: chip?.classList.contains("active"),
    description: text("membershipPlanDesc"),
    expiry: text("membershipExpireAt"),
    chips: Array.from(document.querySelectorAll("#membershipFeatureBadges .membership-chip"), (c) => [
      c.textContent,
      c.classList.contains("active"),
    ]),
    subscribe: text("openSubscriptionCenterBtn"),
    aiMetric: text("aiMonthlyMetric"),
    aiHint: text("aiMonthlyHint"),
    apiMetric: text("apiUsageMetric"),
    apiHint: text("apiUsageHint"),
    notifyMetric: text("notifyMetric"),
    notifyHint: text("notifyHint"),
  };
}

/**
 * AI usage comes as a trial quota here (2 used + 7 left = 9) and API usage as a monthly request
 * count. FREE swaps the two, so both wordings of both cards are exercised.
 */
const PAID = readMembershipOverview({
  entitlement: {
    plan_code: "desk",
    subscription_status: "active",
    effective_to: "2031-03-15 12:00:00",
    api_enabled: true,
    ai_enabled: false,
    notify_enabled: true,
    max_notification_rules: 7,
  },
  usage: {
    ai: { trial_used: 2, trial_total_limit: 9, trial_remaining: 7 },
    api: { total_requests_this_month: 431, active_key_count: 2, active_key_limit: 5 },
  },
});

/**
 * The api_enabled, notify_enabled and effective_to fields are left out on purpose: absent rights
 * must read as not opened and an absent end date as "--". The null last_used_at must also end as
 * "--".
 */
const FREE = readMembershipOverview({
  entitlement: { plan_code: "free", subscription_status: "expired", ai_enabled: true },
  usage: {
    ai: { monthly_used: 12, monthly_limit: 300, monthly_remaining: 288, last_used_at: null },
    api: {
      trial_used: 3,
      trial_total_limit: 8,
      trial_remaining: 5,
      active_key_count: 0,
      active_key_limit: 1,
    },
  },
});

describe("the plan card", () => {
  it("shows every field of the overview, and rewrites each one from the next overview", () => {
    // The plan list supplies the name for code "desk". The later render passes an empty list, so
    // the free plan's name has to come from elsewhere.
    renderMembershipOverview(PAID, [{ plan_code: "desk", name: "交易台版" }]);
    // The expiry pattern accepts the 15th or the 16th, so a time zone shift of the noon timestamp
    // does not break the test.
    expect(planCard()).toEqual({
      name: "交易台版",
      status: "已生效",
      statusHighlighted: true,
      description: "这里会显示你当前的订阅方案、已开通能力和使用情况。",
      expiry: expect.stringMatching(/^到期时间：2031-03-1[56] \d\d:\d\d$/),
      chips: [
        ["已开通 · 接口", true],
        ["未开通 · AI", false],
        ["已开通 · 通知", true],
      ],
      subscribe: "切换订阅",
      aiMetric: "2 / 9",
      aiHint: "试用已用 2/9，还剩 7 次",
      apiMetric: "431 次",
      apiHint: "当前已启用 2/5 个密钥",
      notifyMetric: "7 条",
      notifyHint: "当前订阅已开通平台通知和 Telegram 通知",
    });

    // The page is not reset between the two renders. Anything the first one left behind, such as
    // the highlight class or the old expiry, would fail the comparison.
    renderMembershipOverview(FREE, []);
    expect(planCard()).toEqual({
      name: "免费版",
      status: "已过期",
      statusHighlighted: false,
      description: "这里会显示你当前的订阅方案、已开通能力和使用情况。",
      expiry: "到期时间：--",
      chips: [
        ["未开通 · 接口", false],
        ["已开通 · AI", true],
        ["未开通 · 通知", false],
      ],
      subscribe: "立即订阅",
      aiMetric: "12 / 300",
      aiHint: "本月还剩 288 次，最近一次使用：--",
      apiMetric: "3 / 8",
      apiHint: "试用还剩 5 次，可用试用密钥 0/1",
      notifyMetric: "未开通",
      notifyHint: "当前订阅暂未开通通知能力",
    });
  });
});
