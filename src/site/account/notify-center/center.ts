// The notification centre's view of an overview: channel, rule and notification labels, the six info
// values, the button states and the markup of the three lists and the list dialog. DOM-free; every
// service value placed into markup is escaped.
import type {
  Entitlement,
  NotificationChannel,
  NotificationRule,
  PlatformNotification,
} from "../../../shared/api-types";
import { CORE_INDICATOR_LABELS } from "../../../shared/indicators/catalogue";
import { formatDateTime } from "../../../shared/service-time";
import { escapeHtml } from "../../shell/helpers";
import { countOf, type MembershipView } from "../membership/overview";
import { PROFILE_FORMATTERS } from "../profile/format";

/**
 * The centre is drawn in Chinese only, so the formatters are fixed to that locale once.
 */
const { formatTime, getCoinName, translatePeriod } = PROFILE_FORMATTERS.zh;

/**
 * The two added codes come after the spread, so they would win if the catalogue ever held the same
 * keys.
 */
export const NOTIFY_INDICATOR_LABELS: Readonly<Record<string, string>> = {
  ...CORE_INDICATOR_LABELS,
  new_indicator: "新信号",
  channel_changed: "通道变化",
};

/**
 * Two codes share one label; notifyCenterState relies on this when it removes duplicate labels.
 */
const CHANNEL_TYPE_LABELS: Readonly<Record<string, string>> = {
  platform: "平台通知",
  telegram: "Telegram",
  tg: "Telegram",
};

/**
 * Null and undefined become an empty string, but 0 becomes "0", so a numeric zero is not lost.
 */
const text = (value: unknown) => (value == null ? "" : String(value));

/**
 * Empty codes give "--" and unknown ones come back as they are, so a new service code stays
 * readable: "sms" is shown as "sms".
 */
function labelOf(table: Readonly<Record<string, string>>, code: unknown): string {
  const value = text(code);
  if (!value) return "--";
  // The own-property check matters because codes come from the service: a plain lookup of
  // "constructor" would return an inherited function instead of a label.
  return Object.hasOwn(table, value) ? (table[value] as string) : value;
}

export const formatNotifyIndicator = (code: unknown) => labelOf(NOTIFY_INDICATOR_LABELS, code);
export const formatNotifyChannelType = (type: unknown) => labelOf(CHANNEL_TYPE_LABELS, type);

/**
 * Symbol BTCUSDT, timeframe 1h and code fvg give "BTC · 中期 · 筹码真空区". An empty symbol or timeframe
 * means no restriction and is worded so, whereas a missing code ends as "--".
 */
export function buildNotifyRuleLabel(rule: Partial<NotificationRule> | null | undefined): string {
  if (!rule) return "--";
  const symbol = text(rule.symbol);
  const timeframe = text(rule.timeframe);
  // The condition's own code is preferred; the rule type is used only when that is empty.
  const code = text(rule.condition?.indicator_code) || text(rule.rule_type);
  return [
    symbol ? getCoinName(symbol) : "全币种",
    timeframe ? translatePeriod(timeframe) : "全周期",
    formatNotifyIndicator(code),
  ].join(" · ");
}

/** A small bin with square line ends; decorative, the button carries the label. */
export function renderDeleteActionGlyph(): string {
  return `<svg class="delete-glyph" viewBox="0 0 24 24" width="14" height="14" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="square"><path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"/></svg>`;
}

export interface MiniListEntry {
  /**
   * Plain text: buildNotifyMiniList escapes it, so callers must not escape it first.
   */
  title: string;
  /** Markup beside the title (already escaped). */
  timeHtml?: string;
  /**
   * Inserted as it is, so whoever builds it must escape the values inside.
   */
  actionHtml?: string;
  /** Markup under the head (already escaped); wins over the meta text. */
  metaHtml?: string;
  /**
   * Plain text, escaped on output and used only when metaHtml is null or undefined.
   */
  metaText?: string;
}

/**
 * Takes unknown input because a list may be missing or malformed; anything but a filled array
 * gives the empty line.
 */
export function buildNotifyMiniList(entries: unknown, emptyText: string, extraClass = ""): string {
  if (!Array.isArray(entries) || entries.length === 0) {
    return `<div class="membership-empty">${escapeHtml(emptyText)}</div>`;
  }
  const items = (entries as MiniListEntry[])
    .map((entry) => {
      // An empty metaHtml string still wins over the text, because only null and undefined fall
      // through. If there is no text either, the line shows "--".
      const meta = entry.metaHtml ?? (entry.metaText ? escapeHtml(entry.metaText) : "--");
      return `<div class="notify-mini-item"><div class="notify-mini-head"><span class="notify-mini-title">${escapeHtml(entry.title)}</span><span class="notify-mini-side">${entry.timeHtml ?? ""}${entry.actionHtml ?? ""}</span></div><div class="notify-mini-meta">${meta}</div></div>`;
    })
    .join("");
  return `<div class="notify-mini-list${extraClass ? ` ${escapeHtml(extraClass)}` : ""}">${items}</div>`;
}

const present = (value: unknown) => value !== null && value !== undefined;
const nonEmpty = (value: unknown) =>
  typeof value === "string" ? value !== "" : present(value) && text(value) !== "";

/** The body lines of a notification: its own text, else what its payload says, else "--". */
export function buildNotificationGridLines(notification: Partial<PlatformNotification> | null | undefined) {
  // The result has at least one line in every case, so callers can map it without checking for an
  // empty list.
  if (!notification) return ["--"];
  const content = text(notification.content).trim();
  // Once the text has content, the payload is ignored entirely; the two sources are not mixed.
  if (content) {
    const lines = content
      .split("\n")
      .map((line) => line.trim())
      .filter(Boolean);
    if (lines.length) return lines;
  }
  // The payload is nested: period, direction and event time sit on the outer level, prices and
  // status on the inner one. Either level may be absent and then reads as an empty object.
  const p = (notification.payload ?? {}) as Record<string, unknown>;
  const inner = (p.payload ?? {}) as Record<string, unknown>;
  const lines: string[] = [];
  // With the number flag only null and undefined are skipped; without it an empty string is
  // skipped too. An average price of 0 therefore still gives "均价：0". The calls below fix the order
  // of the lines.
  const add = (label: string, value: unknown, number = false) => {
    if (number ? present(value) : nonEmpty(value)) lines.push(`${label}${text(value)}`);
  };
  add("周期：", p.period_label);
  add("方向：", p.direction_label);
  add("均价：", inner.avg_price, true);
  add("价格：", inner.price, true);
  add("上沿：", inner.top, true);
  add("下沿：", inner.bottom, true);
  add("状态：", inner.status);
  add("起点：", p.event_time);
  return lines.length ? lines : ["--"];
}

/**
 * Ends in a full-width colon; a line with an ASCII colon does not match and stays plain text.
 */
const LINK_PREFIX = "点击查看：";

/**
 * Turns a line into a link only if it has the prefix followed by a web address. The link then
 * shows the short wording alone, with the address in the href.
 */
export function renderNotificationGridLine(line: unknown): string {
  const value = text(line).trim();
  if (value.startsWith(LINK_PREFIX)) {
    const address = value.slice(LINK_PREFIX.length).trim();
    // Only http and https, in either letter case, may become an href. With another scheme, such as
    // "javascript:", the whole line is shown as escaped text.
    if (/^https?:\/\//i.test(address)) {
      return `<a class="notify-log-field notify-log-link" href="${escapeHtml(address)}" target="_blank" rel="noopener noreferrer">点击查看</a>`;
    }
  }
  return `<span class="notify-log-field">${value ? escapeHtml(value) : "--"}</span>`;
}

/**
 * Serves both the log list and the dialog, so their entries stay identical. The time, id and body
 * lines go into markup fields, which the list builder does not escape, and so they are escaped on
 * the way here.
 */
function notificationEntries(list: Array<Partial<PlatformNotification>>, glyph: string): MiniListEntry[] {
  return list.map((n) => ({
    title: text(n.title) || "平台通知",
    timeHtml: `<span class="notify-log-time">${escapeHtml(formatTime(n.created_at))}</span>`,
    actionHtml: `<button type="button" class="notify-delete-btn" data-action="delete-notification-item" data-notification-id="${escapeHtml(n.id)}" title="删除通知" aria-label="删除通知">${glyph}</button>`,
    metaHtml: `<div class="notify-log-grid">${buildNotificationGridLines(n).map(renderNotificationGridLine).join("")}</div>`,
  }));
}

/**
 * Holds finished strings and flags, so drawing needs no further decisions. The info keys double as
 * the element ids that view.ts blanks when the membership is unavailable.
 */
export interface NotifyCenterState {
  info: {
    notifyPrimaryChannel: string;
    notifyChannelBinding: string;
    notifyRuleCapacity: string;
    notifyRuleSummary: string;
    notifyRecentStatus: string;
    notifyRecentTime: string;
  };
  addRule: { disabled: boolean; label: string };
  bindTelegram: { disabled: boolean; label: string };
  clearDisabled: boolean;
  cardsDisabled: boolean;
  /**
   * Complete markup for each list. The dialog repeats the log entries, but its empty text does not
   * depend on the plan.
   */
  lists: { channels: string; rules: string; logs: string; dialog: string };
}

/**
 * Rights come from the entitlement argument and all data from the view, so a caller can apply
 * other rights to the same overview. Missing rights change the texts and buttons but do not empty
 * the lists.
 */
export function notifyCenterState(view: MembershipView, entitlement: Entitlement = view.entitlement) {
  const center = view.notificationCenter;
  // Only a literal true counts; a missing flag means the right is off.
  const on = entitlement.notify_enabled === true;
  // A missing limit counts as 0. As 0 active rules already reach a limit of 0, the add button then
  // reads as full although rights are on.
  const limit = countOf(entitlement.max_notification_rules);
  const active = countOf(center.rules.active_count);
  const channels = center.channels.items;
  const rules = center.rules.items;
  const notifications = center.recent_notifications;
  // The first entry is taken as the newest; nothing is sorted here, so the order of the incoming
  // list matters.
  const newest = notifications[0];
  // Duplicates are removed after labelling, not before, so active "telegram" and "tg" channels
  // give one "Telegram". The order of first appearance is kept.
  const labels = [
    ...new Set(
      channels.filter((c) => c.status === "active").map((c) => formatNotifyChannelType(c.channel_type)),
    ),
  ];
  const masked = center.channels.primary.masked_target_value;
  // A total of 0 gives way to the number of listed rules. The sum is shown only when at least one
  // rule is listed.
  const ruleCount = center.rules.total || rules.length;
  const glyph = renderDeleteActionGlyph();
  // Deliveries are consulted only when there is no notification at all, not when the newest one
  // lacks a time.
  const newestTime = newest ? newest.created_at : center.recent_deliveries[0]?.sent_at;
  const state: NotifyCenterState = {
    info: {
      notifyPrimaryChannel: on ? (labels.length ? labels.join(" / ") : "平台通知") : "--",
      notifyChannelBinding: on
        ? center.channels.telegram_bound
          ? `Telegram 已绑定${masked ? ` · ${masked}` : ""}`
          : "Telegram 未绑定 · 平台通知可用"
        : "当前套餐未开通",
      notifyRuleCapacity: on ? `${active} / ${limit} 条` : "0 / 0 条",
      notifyRuleSummary: on
        ? rules.length
          ? `已配置 ${ruleCount} 条规则`
          : `当前还没有通知规则，最多可创建 ${limit} 条。`
        : "当前不可创建通知规则",
      notifyRecentStatus: on ? text(newest?.title) || "当前暂无通知" : "--",
      notifyRecentTime: formatDateTime(newestTime),
    },
    addRule: {
      disabled: !on || active >= limit,
      label: !on ? "未开通" : active >= limit ? "已满" : "新增规则",
    },
    bindTelegram: { disabled: !on, label: on ? "绑定 TG" : "未开通" },
    clearDisabled: !on || notifications.length === 0,
    cardsDisabled: !on,
    lists: {
      channels: buildNotifyMiniList(
        channels.map((c: Partial<NotificationChannel>) => {
          // The raw type is kept for the unlink test below, because the label alone cannot tell
          // "telegram" from "tg".
          const type = formatNotifyChannelType(c.channel_type);
          const unlink =
            c.channel_type === "telegram" && c.status === "active"
              ? `<button type="button" class="notify-delete-btn" data-action="delete-telegram-channel" title="解绑 Telegram" aria-label="解绑 Telegram"><i data-lucide="unlink"></i></button>`
              : "";
          // The masked target is added with its separator only when there is one, so the line
          // never ends in a loose dot.
          const maskedTarget = text(c.masked_target_value);
          return {
            title: text(c.display_name) || type,
            actionHtml: unlink,
            metaText: `${type} · ${c.status === "active" ? "已启用" : "未启用"}${maskedTarget ? ` · ${maskedTarget}` : ""}`,
          };
        }),
        on ? "当前还没有通知渠道记录，可先绑定 Telegram 接收推送。" : "开通通知套餐后显示通知绑定信息",
      ),
      rules: buildNotifyMiniList(
        rules.map((r) => {
          // Used twice: as the title when the rule has no name, and always at the start of the
          // line below it.
          const label = buildNotifyRuleLabel(r);
          return {
            title: text(r.rule_name) || label,
            actionHtml: `<button type="button" class="notify-delete-btn" data-action="delete-notify-rule" data-rule-id="${escapeHtml(r.id)}" title="删除规则" aria-label="删除规则">${glyph}</button>`,
            metaText: `${label} · ${r.is_active ? "启用中" : "已停用"}`,
          };
        }),
        on ? "后续这里展示规则列表、新建规则和启停操作。" : "当前套餐未开通通知规则。",
        "notify-rule-list",
      ),
      logs: buildNotifyMiniList(
        notificationEntries(notifications, glyph),
        on ? "当前还没有通知记录。" : "开通通知套餐后显示平台通知记录。",
        "notify-log-list",
      ),
      dialog: buildNotifyMiniList(
        notificationEntries(notifications, glyph),
        "当前还没有通知记录。",
        "notify-log-list",
      ),
    },
  };
  return state;
}
