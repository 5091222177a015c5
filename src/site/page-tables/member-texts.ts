// The texts the member pages write into their subscription cards once the overview is in. The page
// scripts write them; the page templates keep room for every form of each (with counts as long as the
// service's usual ones), so the cards have their final size from the first frame and nothing moves.
import type { AiUsage } from "../../shared/api-types";
import { formatDateTime } from "../../shared/service-time";

export interface PlanDisplay {
  name: string;
  description: string;
}

/** The personal centre's plan names; a page with descriptions passes its own table. */
export const PROFILE_PLAN_DISPLAY_MAP: Readonly<Record<string, PlanDisplay>> = {
  free: { name: "免费版", description: "" },
  api_only: { name: "API 版", description: "" },
  ai_only: { name: "AI 版", description: "" },
  notify_only: { name: "通知版", description: "" },
  api_ai: { name: "API + AI", description: "" },
  api_notify: { name: "API + 通知", description: "" },
  ai_notify: { name: "AI + 通知", description: "" },
  all_features: { name: "全功能版", description: "" },
};

export const SUBSCRIPTION_PLAN_DISPLAY_MAP: Readonly<Record<string, PlanDisplay>> = {
  free: { name: "免费版", description: "登录即可体验，含 AI 与 API 各 10 次试用。" },
  api_only: { name: "API 版", description: "适合只需要接口调用能力的用户。" },
  ai_only: { name: "AI 版", description: "适合只需要 AI 盘面解读的用户。" },
  notify_only: { name: "通知版", description: "适合只需要平台通知与 Telegram 通知的用户。" },
  api_ai: { name: "API + AI", description: "同时开通接口调用和 AI 解读能力。" },
  api_notify: { name: "API + 通知", description: "同时开通接口调用和通知提醒能力。" },
  ai_notify: { name: "AI + 通知", description: "同时开通 AI 解读和通知提醒能力。" },
  all_features: { name: "全功能版", description: "一次开通 API、AI 和通知三项完整能力。" },
};

/** What stands in for a plan neither a page's table nor the service names. */
export const UNKNOWN_PLAN: PlanDisplay = { name: "免费版", description: "暂无描述" };

export const SUBSCRIPTION_STATUS_LABELS: Readonly<Record<string, string>> = {
  active: "已生效",
  inactive: "未生效",
  ended: "已结束",
  canceled: "已取消",
  revoked: "已撤销",
  expired: "已过期",
};
export const UNKNOWN_STATUS = "未知";

/** The personal centre's line under its plan name, the same for every plan. */
export const MEMBERSHIP_DESCRIPTION = "这里会显示你当前的订阅方案、已开通能力和使用情况。";
/** The subscription centre's fixed hint under its action line. */
export const SUMMARY_ACTION_HINT =
  "开通后立即生效；同套餐续费会在原有效期基础上顺延，若已过期则从支付成功时开始计算。";

/** The API counters the texts show. */
export interface ApiCounts {
  total_requests_this_month: number;
  active_key_count: number;
  trial_used: number;
  trial_remaining: number;
}

/** A text in its two forms: with the ability (or a paid plan), and without it (the trial form). */
interface Forms<A extends unknown[]> {
  on: (...args: A) => string;
  off: (...args: A) => string;
}

/** Which form of a text an ability (or a paid plan) calls for. */
export const formOf = (on: boolean): keyof Forms<[]> => (on ? "on" : "off");

const forms = <A extends unknown[]>(on: Forms<A>["on"], off: Forms<A>["off"]): Forms<A> => ({ on, off });

/** The abilities' names on their chips, in the chips' order. */
export const ABILITY_LABELS = { api: "接口", ai: "AI", notify: "通知" } as const;

export const MEMBER_TEXTS = {
  expiry: (time: string | null) => `到期时间：${formatDateTime(time)}`,
  featureChip: (label: string, on: boolean) => `${on ? "已开通" : "未开通"} · ${label}`,
  aiMetric: forms(
    (ai: AiUsage) => `${ai.monthly_used} / ${ai.monthly_limit}`,
    (ai: AiUsage) => `${ai.trial_used} / ${ai.trial_total_limit}`,
  ),
  apiMetric: forms(
    (api: ApiCounts, _trialTotal: number) => `${api.total_requests_this_month} 次`,
    (api: ApiCounts, trialTotal: number) => `${api.trial_used} / ${trialTotal}`,
  ),
  // The subscription centre's cards.
  summaryAiHint: forms(
    (ai: AiUsage) => `本月剩余 ${ai.monthly_remaining} 次`,
    (ai: AiUsage) => `试用已用 ${ai.trial_used}/${ai.trial_total_limit}，还剩 ${ai.trial_remaining} 次`,
  ),
  summaryApiHint: forms(
    (api: ApiCounts, keyLimit: number) => `已启用密钥 ${api.active_key_count}/${keyLimit}`,
    (api: ApiCounts, _keyLimit: number) => `试用还剩 ${api.trial_remaining} 次`,
  ),
  summaryNotifyUsage: forms(
    (maxRules: number) => `最多 ${maxRules} 条`,
    (_maxRules: number) => "暂未开通",
  ),
  summaryNotifyHint: forms(
    () => "可使用平台通知和 Telegram 通知提醒",
    () => "开通通知版后即可使用提醒能力",
  ),
  summaryActionLabel: forms(
    () => "订阅已生效，可续费或切换套餐",
    () => "当前未开通订阅，可立即订阅",
  ),
  // The personal centre's usage cards.
  aiMonthlyHint: forms(
    (ai: AiUsage) => `本月还剩 ${ai.monthly_remaining} 次，最近一次使用：${formatDateTime(ai.last_used_at)}`,
    (ai: AiUsage) => `试用已用 ${ai.trial_used}/${ai.trial_total_limit}，还剩 ${ai.trial_remaining} 次`,
  ),
  apiUsageHint: forms(
    (api: ApiCounts, keyLimit: number) => `当前已启用 ${api.active_key_count}/${keyLimit} 个密钥`,
    (api: ApiCounts, keyLimit: number) =>
      `试用还剩 ${api.trial_remaining} 次，可用试用密钥 ${api.active_key_count}/${keyLimit}`,
  ),
  notifyMetric: forms(
    (maxRules: number) => `${maxRules} 条`,
    (_maxRules: number) => "未开通",
  ),
  notifyHint: forms(
    () => "当前订阅已开通平台通知和 Telegram 通知",
    () => "当前订阅暂未开通通知能力",
  ),
};

// Counts as long as the service's usual ones, for the room the templates keep.
const SAMPLE_TIME = "2026-12-31 23:59:59";
const SAMPLE_AI: AiUsage = {
  monthly_used: 1000,
  monthly_limit: 1000,
  monthly_remaining: 1000,
  last_used_at: SAMPLE_TIME,
  trial_used: 10,
  trial_total_limit: 10,
  trial_remaining: 10,
};
const SAMPLE_API: ApiCounts = {
  total_requests_this_month: 150000,
  active_key_count: 50,
  trial_used: 10,
  trial_remaining: 10,
};
const SAMPLE_COUNT = 50;

const bothForms = <A extends unknown[]>(text: Forms<A>, ...args: A) => [text.on(...args), text.off(...args)];

/** Every text each card element may come to hold. */
export const MEMBER_ROOM = {
  expiry: [MEMBER_TEXTS.expiry(SAMPLE_TIME), MEMBER_TEXTS.expiry(null)],
  statuses: [...Object.values(SUBSCRIPTION_STATUS_LABELS), UNKNOWN_STATUS],
  /** Each ability's chip, on and off. */
  chips: Object.values(ABILITY_LABELS).map((label) =>
    [true, false].map((on) => MEMBER_TEXTS.featureChip(label, on)),
  ),
  aiMetric: bothForms(MEMBER_TEXTS.aiMetric, SAMPLE_AI),
  apiMetric: bothForms(MEMBER_TEXTS.apiMetric, SAMPLE_API, SAMPLE_COUNT),
  summaryAiHint: bothForms(MEMBER_TEXTS.summaryAiHint, SAMPLE_AI),
  summaryApiHint: bothForms(MEMBER_TEXTS.summaryApiHint, SAMPLE_API, SAMPLE_COUNT),
  summaryNotifyUsage: bothForms(MEMBER_TEXTS.summaryNotifyUsage, SAMPLE_COUNT),
  summaryNotifyHint: bothForms(MEMBER_TEXTS.summaryNotifyHint),
  summaryActionLabel: bothForms(MEMBER_TEXTS.summaryActionLabel),
  aiMonthlyHint: bothForms(MEMBER_TEXTS.aiMonthlyHint, SAMPLE_AI),
  apiUsageHint: bothForms(MEMBER_TEXTS.apiUsageHint, SAMPLE_API, SAMPLE_COUNT),
  notifyMetric: bothForms(MEMBER_TEXTS.notifyMetric, SAMPLE_COUNT),
  notifyHint: bothForms(MEMBER_TEXTS.notifyHint),
};
