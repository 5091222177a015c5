// The operator console's vocabularies, time texts and the figures it derives from the service's
// records. DOM-free.
import type { AdminUserSummary, AdminUserUsage, Entitlement } from "../../../shared/api-types";
import {
  countOf,
  formatApiKeyStatus,
  formatSubscriptionStatus,
  getPlanDisplay,
  type PlanDisplay,
} from "../membership/overview";

/**
 * Passed on unchanged from the membership overview, so both places word these statuses alike.
 */
export { formatApiKeyStatus, formatSubscriptionStatus };

/** The console's plan names and descriptions; they win over the service's. */
export const ADMIN_PLAN_DISPLAY_MAP: Readonly<Record<string, PlanDisplay>> = {
  free: { name: "免费版", description: "仅登录可用，含 10 次 AI 免费试用和 10 次接口免费试用。" },
  api_only: { name: "接口版", description: "仅开通接口能力。" },
  ai_only: { name: "AI 版", description: "仅开通 AI 盘面解读。" },
  notify_only: { name: "通知版", description: "仅开通通知能力。" },
  api_ai: { name: "接口 + AI", description: "开通接口与 AI 两项能力。" },
  api_notify: { name: "接口 + 通知", description: "开通接口与通知两项能力。" },
  ai_notify: { name: "AI + 通知", description: "开通 AI 与通知两项能力。" },
  all_features: { name: "全功能版", description: "接口、AI、通知全部开通。" },
};

/**
 * The fallbacks count only for a code the console's map lacks: "gold" with "G" and "金" is
 * described as "金", while "free" keeps its own text whatever is passed.
 */
export function getAdminPlanDisplay(
  planCode: unknown,
  fallbackName?: unknown,
  fallbackDescription?: unknown,
) {
  return getPlanDisplay(planCode, fallbackName, fallbackDescription, ADMIN_PLAN_DISPLAY_MAP);
}

export function formatPlanDisplay(planCode: unknown, fallbackName?: unknown): string {
  // The description is passed as empty because only the name is read from the result.
  return getAdminPlanDisplay(planCode, fallbackName, "").name;
}

const ROLE_LABELS: Readonly<Record<string, string>> = {
  super_admin: "超级管理员",
  admin: "管理员",
  operator: "运营",
};

export function formatAdminRole(role: unknown): string {
  const text = role == null ? "" : String(role);
  if (!text) return "管理员";
  // The own-property check keeps a role such as "constructor" from finding a member inherited from
  // Object.prototype; it is shown as plain text like any unknown role.
  return Object.hasOwn(ROLE_LABELS, text) ? (ROLE_LABELS[text] as string) : text;
}

// Times are shown as the service writes them (UTC), never converted.
const textOf = (value: unknown) => (value == null ? "" : String(value));

/**
 * Cuts the first ten characters, so "2026-08-27 08:05:59" gives "2026-08-27". No Date is built, so
 * the browser's time zone cannot shift the day.
 */
export function formatDate(value: unknown): string {
  const text = textOf(value);
  return text ? text.slice(0, 10) : "-";
}

/**
 * Sixteen characters reach the minute: "2026-08-27T08:05:59" becomes "2026-08-27 08:05".
 */
export function formatConsoleDateTime(value: unknown): string {
  const text = textOf(value);
  return text ? text.replace("T", " ").slice(0, 16) : "暂无";
}

/** A service time into the minute-precision date-time field. */
export function toDateTimeLocal(value: unknown): string {
  // The field needs the "T" separator. Seconds are lost here, so 08:05:59 comes back from
  // normalizeDateTimeValue as 08:05:00; an absent time gives "", which empties the field.
  return textOf(value).replace(" ", "T").slice(0, 16);
}

/** The date-time field's value back into the service's form, YYYY-MM-DD HH:MM:00; null when empty. */
export function normalizeDateTimeValue(value: string): string | null {
  // Expects a value that ends at the minute, since ":00" is appended without looking for seconds
  // already there.
  return value ? `${value.replace("T", " ")}:00` : null;
}

/** Users whose lower-cased name or decimal id contains the trimmed, lower-cased keyword. */
export function filterUsers(users: readonly AdminUserSummary[], search: string): AdminUserSummary[] {
  const keyword = search.trim().toLowerCase();
  // A copy even when nothing is filtered, so a caller that reorders the result leaves the state's
  // list alone.
  if (!keyword) return [...users];
  return users.filter(
    (u) =>
      String(u.username ?? "")
        .toLowerCase()
        .includes(keyword) || String(u.id).includes(keyword),
  );
}

/** "接口 / AI / 通知" for the paid abilities held, or "无付费能力". */
export function abilitiesText(entitlement: Partial<Entitlement> | undefined): string {
  // The order is fixed here, not taken from the record. Abilities not held become empty strings
  // and are filtered out before the join, which would otherwise leave stray separators.
  const held = [
    entitlement?.api_enabled === true ? "接口" : "",
    entitlement?.ai_enabled === true ? "AI" : "",
    entitlement?.notify_enabled === true ? "通知" : "",
  ].filter(Boolean);
  return held.length ? held.join(" / ") : "无付费能力";
}

export interface Card {
  label: string;
  value: string | number;
  note: string;
}

/**
 * The groups overlap: a user with both API and AI counts in both cards, so the last three values
 * need not add up to the first. A user without an entitlement still counts in the total.
 */
export function overviewCards(users: readonly AdminUserSummary[]): Card[] {
  return [
    { label: "用户总数", value: users.length, note: "来自当前 users.db 用户池" },
    {
      label: "启用 API",
      value: users.filter((u) => u.entitlement?.api_enabled === true).length,
      note: "已开 API 权限用户数",
    },
    {
      label: "启用 AI",
      value: users.filter((u) => u.entitlement?.ai_enabled === true).length,
      note: "含试用前的付费 AI 权限",
    },
    {
      label: "管理员",
      value: users.filter((u) => u.is_admin === true).length,
      note: "当前 admin_users 白名单数量",
    },
  ];
}

/**
 * Null, or a record lacking either part, gives the same four cards with zeros and, where a card
 * has one, its empty-state note.
 */
export function usageCards(usage: AdminUserUsage | null): Card[] {
  const ai = usage?.ai_usage;
  const keys = Array.isArray(usage?.api_keys) ? usage.api_keys : [];
  return [
    {
      label: "AI 月用量",
      value: countOf(ai?.request_count),
      note: ai
        ? `${textOf(ai.current_month)} · 最近 ${formatConsoleDateTime(ai.last_request_at)}`
        : "尚无 AI 调用",
    },
    {
      label: "AI 试用已用",
      value: countOf(ai?.trial_request_count),
      note: ai?.trial_exhausted_at
        ? `试用耗尽于 ${formatConsoleDateTime(ai.trial_exhausted_at)}`
        : "默认上限 10 次",
    },
    { label: "API Key 数", value: keys.length, note: keys.length ? "含已吊销与活跃密钥" : "还没有接口密钥" },
    {
      label: "活跃密钥",
      value: keys.filter((k) => k.status === "active").length,
      note: "受 100 秒间隔与月额度限制",
    },
  ];
}

/**
 * What showGate writes into the gate, each part as plain text.
 */
export interface GateView {
  title: string;
  text: string;
  badge: string;
}

export const GATE_CHECKING: GateView = {
  title: "正在验证管理员权限",
  text: "系统正在检查你的登录状态、JWT 和管理员权限，请稍候。",
  badge: "管理模式",
};

/**
 * Shown by initializePage when no token is stored, before any request is sent.
 */
export const GATE_NO_TOKEN: GateView = {
  title: "未检测到登录态",
  text: "请先登录你的管理员账号，登录成功后会自动返回管理后台。",
  badge: "需要登录",
};

/** What the gate shows when its first requests fail. */
export function gateFailure(status: number | undefined, message: string | undefined): GateView {
  // 401 and 403 have fixed texts and ignore the message: the first calls for a new login, the
  // second for operator rights that a new login would not bring.
  if (status === 401) {
    return {
      title: "登录已失效",
      text: "JWT 不可用或已过期，请重新登录后再进入管理后台。",
      badge: "需要重新登录",
    };
  }
  if (status === 403) {
    return {
      title: "当前账号没有管理员权限",
      text: "该账号已登录，但不在 admin_users 白名单中，请先配置管理员身份。",
      badge: "权限不足",
    };
  }
  // Every other failure ends here, including one without a status, such as a fetch that never
  // reached the service. `||` rather than `??` lets an empty message take the fallback too.
  return { title: "后台初始化失败", text: message || "无法加载管理后台，请稍后重试。", badge: "连接异常" };
}
