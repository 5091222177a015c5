// What the personal centre's sections "我的订阅" and "API 管理" show of an overview: plan, status,
// expiry, ability chips, the usage cards in their paid and trial forms, the key create rule and the key
// cards. DOM-free: the page writes these texts and markups into its elements.
import type { MembershipPlan } from "../../../shared/api-types";
import { formatDateTime } from "../../../shared/service-time";
import { formOf, MEMBER_TEXTS, MEMBERSHIP_DESCRIPTION } from "../../page-tables/member-texts";
import { escapeHtml } from "../../shell/helpers";
import { type Abilities, buildFeatureChips } from "../membership/feature-chips";
import {
  aiUsageMetric,
  apiKeyLimit,
  apiTrialUsable,
  apiUsageMetric,
  expiryLine,
  formatApiKeyStatus,
  formatScope,
  getPlanDisplay,
  hasPaidPlan,
  type MembershipView,
  subscriptionStatusOf,
  usageKeyLimit,
} from "../membership/overview";

/** The personal centre's ability chips. */
export const membershipChips = (abilities: Abilities): string =>
  buildFeatureChips(abilities, "membership-chip");

export interface UsageLines {
  aiMonthlyMetric: string;
  aiMonthlyHint: string;
  apiUsageMetric: string;
  apiUsageHint: string;
  notifyMetric: string;
  notifyHint: string;
}

/** The three usage cards; each ability decides between its own paid and trial forms. */
export function usageLines(view: MembershipView): UsageLines {
  const { entitlement: e, ai, api } = view;
  const apiLimit = usageKeyLimit(view);
  return {
    aiMonthlyMetric: aiUsageMetric(view),
    aiMonthlyHint: MEMBER_TEXTS.aiMonthlyHint[formOf(e.ai_enabled)](ai),
    apiUsageMetric: apiUsageMetric(view),
    apiUsageHint: MEMBER_TEXTS.apiUsageHint[formOf(e.api_enabled)](api, apiLimit),
    notifyMetric: MEMBER_TEXTS.notifyMetric[formOf(e.notify_enabled)](e.max_notification_rules),
    notifyHint: MEMBER_TEXTS.notifyHint[formOf(e.notify_enabled)](),
  };
}

export interface PlanSummary {
  planName: string;
  statusLabel: string;
  statusActive: boolean;
  expireAt: string;
  subscribeLabel: string;
}

export { MEMBERSHIP_DESCRIPTION };

export function planSummary(view: MembershipView, plans: readonly Partial<MembershipPlan>[]): PlanSummary {
  const code = view.entitlement.plan_code;
  const plan = plans.find((p) => p.plan_code === code);
  const status = subscriptionStatusOf(view);
  return {
    planName: getPlanDisplay(code, plan?.name, "").name,
    statusLabel: status.label,
    statusActive: status.active,
    expireAt: expiryLine(view),
    subscribeLabel: hasPaidPlan(view) ? "切换订阅" : "立即订阅",
  };
}

export interface KeyCreateState {
  disabled: boolean;
  hint: string;
  emptyText: string;
}

/** Whether the create button is open, the hint under the name field, and the empty list's line. */
export function apiKeyCreateState(view: MembershipView): KeyCreateState {
  const enabled = view.entitlement.api_enabled;
  const trialUsable = apiTrialUsable(view);
  const count = view.api.active_key_count;
  const limit = apiKeyLimit(view);
  const trial = view.api.trial_remaining;
  const atLimit = count >= limit;
  const hint =
    !enabled && trialUsable
      ? `当前为接口试用阶段，还剩 ${trial} 次，可创建 1 个试用密钥。`
      : !enabled
        ? "当前订阅暂未包含接口功能，试用次数也已用完。"
        : atLimit
          ? `当前已达到接口密钥上限（${count}/${limit}）。如需更多，可切换到更高阶的订阅。`
          : "开通包含接口能力的订阅后即可创建密钥。密钥明文只会显示一次，请及时保存。";
  return {
    disabled: (!enabled && !trialUsable) || atLimit,
    hint,
    emptyText: enabled
      ? "还没有创建接口密钥"
      : trialUsable
        ? "还没有创建试用接口密钥"
        : "当前订阅暂未包含接口功能",
  };
}

/** A member may ask for a key: the API right, or trial requests left. No overview yet: no. */
export function mayRequestApiKey(view: MembershipView | null): boolean {
  return view !== null && (view.entitlement.api_enabled || view.api.trial_remaining > 0);
}

export function emptyStateLine(text: string): string {
  return `<div class="membership-empty">${escapeHtml(text)}</div>`;
}

/** One card per key, in the service's order; the full key is never part of a key record. */
export function buildApiKeyList(view: MembershipView, deleteGlyph: string): string {
  const keys = view.apiKeys;
  if (keys.length === 0) return emptyStateLine(apiKeyCreateState(view).emptyText);
  return keys
    .map((key) => {
      const active = key.status === "active";
      const scopes = Array.isArray(key.scopes) ? key.scopes.map(formatScope).filter(Boolean) : [];
      const id = escapeHtml(key.id);
      const action = active
        ? `<button type="button" class="api-key-action" data-action="revoke-api-key" data-key-id="${id}">吊销</button>`
        : `<button type="button" class="api-key-action icon-only" data-action="delete-api-key" data-key-id="${id}" title="删除记录" aria-label="删除记录">${deleteGlyph}</button>`;
      const facts = [
        `范围：${scopes.length ? scopes.join("、") : "--"}`,
        `本月调用：${key.usage?.request_count ?? 0}`,
        `最近使用：${formatDateTime(key.last_used_at)}`,
        `创建于：${formatDateTime(key.created_at)}`,
      ];
      return `<div class="api-key-card" data-key-id="${id}">
<div class="api-key-head"><div class="api-key-title"><div class="api-key-name">${escapeHtml(key.key_name ?? "")}</div><div class="api-key-prefix">${escapeHtml(key.key_prefix ?? "")}******</div></div><span class="membership-chip${active ? " active" : ""}">${escapeHtml(formatApiKeyStatus(key.status))}</span></div>
<div class="api-key-facts">${facts.map((f) => `<span>${escapeHtml(f)}</span>`).join("")}</div>
<div class="api-key-foot"><span class="api-key-note">${active ? "可用于你的接口调用与数据访问。" : "该密钥已停用，如需继续使用请重新创建。"}</span>${action}</div>
</div>`;
    })
    .join("");
}
