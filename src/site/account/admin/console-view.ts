// Markup of the operator console's lists and cards, built from the service's records. Every service
// value goes through the markup escaping. DOM-free.
import type {
  AdminUserEntitlements,
  AdminUserSummary,
  ApiKey,
  MembershipPlan,
} from "../../../shared/api-types";
import { escapeHtml as esc } from "../../shell/helpers";
import { countOf } from "../membership/overview";
import {
  abilitiesText,
  type Card,
  formatAdminRole,
  formatApiKeyStatus,
  formatConsoleDateTime,
  formatDate,
  formatPlanDisplay,
  formatSubscriptionStatus,
  getAdminPlanDisplay,
} from "./console-format";

/**
 * Label, value and note are escaped, but cardClass goes into the attribute as given, so pass a
 * fixed class name from the code.
 */
export function cardsMarkup(cards: readonly Card[], cardClass: string): string {
  return cards
    .map(
      (c) =>
        `<article class="${cardClass}"><span class="card-label">${esc(c.label)}</span><strong class="card-value">${esc(c.value)}</strong><span class="card-note">${esc(c.note)}</span></article>`,
    )
    .join("");
}

/**
 * Draws one button per user. The data-user-id on each row is what the page's click handler reads
 * to load that user, and a selectedId of null marks no row as active.
 */
export function userListMarkup(users: readonly AdminUserSummary[], selectedId: number | null): string {
  if (!users.length) return `<div class="user-empty">没有匹配到用户。</div>`;
  return users
    .map((u) => {
      // A missing name becomes an empty string, which leaves the badge blank and does not throw.
      // For "ops" the badge shows O.
      const name = String(u.username ?? "");
      // A user without an entitlement is shown on the free plan, the same default that storeDetail
      // uses.
      const plan = formatPlanDisplay(u.entitlement?.plan_code ?? "free");
      return `<button type="button" class="user-row${u.id === selectedId ? " active" : ""}" data-user-id="${esc(u.id)}">
<span class="user-badge">${esc(name.charAt(0).toUpperCase())}</span>
<span class="user-main"><span class="user-name">${esc(name)}</span><span class="user-meta">ID ${esc(u.id)} · ${u.is_active ? "已启用" : "已停用"}</span></span>
<span class="user-tags">${u.is_admin ? `<span class="tag tag-admin">管理员</span>` : ""}<span class="tag tag-plan">${esc(plan)}</span><span class="tag tag-abilities">${esc(abilitiesText(u.entitlement))}</span></span>
</button>`;
    })
    .join("");
}

/**
 * Escapes both parts itself, so callers pass raw values; escaping them beforehand would show the
 * entities as text.
 */
function summaryItem(label: string, value: unknown): string {
  return `<div class="summary-item"><span>${esc(label)}</span><strong>${esc(value)}</strong></div>`;
}

/**
 * Built while the module loads, which works because summaryItem is a function declaration and so
 * is hoisted.
 */
export const SUMMARY_LOADING = summaryItem("状态", "正在加载");
export const USAGE_LOADING = `<article class="usage-card"><span class="card-label">同步中</span><strong class="card-value">...</strong></article>`;
/**
 * The span of 6 matches the six cells of a row in keyRowsMarkup; change them together.
 */
export const KEYS_LOADING = `<tr><td colspan="6" class="table-note">正在加载 API Key 与用量信息...</td></tr>`;

export function summaryMarkup(detail: AdminUserEntitlements): string {
  // May be absent. The summary then reads as the free plan with an inactive subscription.
  const e = detail.entitlement;
  return [
    summaryItem("用户 ID", detail.user.id),
    summaryItem("当前套餐", formatPlanDisplay(e?.plan_code ?? "free")),
    summaryItem("注册时间", formatDate(detail.user.created_at)),
    summaryItem("订阅状态", formatSubscriptionStatus(e ? e.subscription_status : "inactive")),
  ].join("");
}

/** "管理员 · role" for an active operator, else "普通用户". */
export function adminChipText(detail: AdminUserEntitlements): string {
  const m = detail.admin_membership;
  // Compares with true strictly, so a membership whose is_active is missing or merely truthy, such
  // as 1, still reads as an ordinary user.
  return m && m.is_active === true ? `管理员 · ${formatAdminRole(m.role)}` : "普通用户";
}

export function keyRowsMarkup(keys: readonly ApiKey[]): string {
  if (!keys.length) return `<tr><td colspan="6" class="table-note">该用户还没有接口密钥。</td></tr>`;
  // Only a key whose status is exactly "active" gets a revoke button; any other status gets a
  // muted label. The button carries the key's id in data-revoke-key, and the page's single
  // listener on the table body finds it by that attribute, so redrawn rows need no new listeners.
  return keys
    .map(
      (k) => `<tr>
<td>${esc(k.key_name)}</td><td><code>${esc(k.key_prefix)}</code></td><td>${esc(formatApiKeyStatus(k.status))}</td>
<td>${esc(countOf(k.usage?.request_count))}</td><td>${esc(formatConsoleDateTime(k.last_used_at))}</td>
<td>${k.status === "active" ? `<button type="button" class="btn btn-danger btn-small" data-revoke-key="${esc(k.id)}">吊销</button>` : `<span class="muted">已停用</span>`}</td>
</tr>`,
    )
    .join("");
}

/**
 * Takes no selection, so each option starts with aria-selected false and marking the held plan is
 * left to the caller. The data-plan-code attribute holds the raw code that the click handler
 * passes to selectPlan.
 */
export function planOptionsMarkup(plans: readonly MembershipPlan[]): string {
  return plans
    .map((p) => {
      // Only the description is taken from this result; the visible name comes from
      // formatPlanDisplay, as in the user list.
      const display = getAdminPlanDisplay(p.plan_code, p.name, p.description);
      return `<li role="option" class="plan-option" aria-selected="false" data-plan-code="${esc(p.plan_code)}" tabindex="-1"><span class="plan-option-name">${esc(formatPlanDisplay(p.plan_code, p.name))}</span><span class="plan-option-desc">${esc(display.description)}</span></li>`;
    })
    .join("");
}
