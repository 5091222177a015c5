// Notification rules, channels and the notification centre of the overview.

import {
  CORE_INDICATOR_CODES,
  type Entitlement,
  type NotificationCenter,
  type NotificationChannel,
  type NotificationRule,
  type NotificationRuleRequest,
  RULE_TIMEFRAMES,
} from "../../shared/api-types";
import { normalizeRuleSymbol, ruleCreation } from "../../shared/entitlements";
import { fail, type ServiceContext } from "../context";
import { type Db, writeTransaction } from "../db";
import { recentDeliveries, recentNotifications } from "../notifications";
import { serviceTime } from "../time";

const RECENT_NOTIFICATIONS = 20;
const RECENT_DELIVERIES = 20;
/**
 * Applied after trimming: "BTC" and "btcusdt" pass, while an empty text or "BTC/USDT" does not.
 */
const SYMBOL_RULE = /^[A-Za-z0-9]{1,20}$/;

/**
 * The symbol_norm column is left out because it serves only the duplicate lookup in createRule.
 */
interface RuleRow {
  id: number;
  rule_name: string;
  symbol: string;
  timeframe: string;
  rule_type: string;
  indicator_code: string;
  is_active: number;
  created_at: string;
}

function ruleOf(row: RuleRow): NotificationRule {
  return {
    id: row.id,
    rule_name: row.rule_name,
    symbol: row.symbol,
    timeframe: row.timeframe,
    rule_type: row.rule_type,
    condition: { indicator_code: row.indicator_code },
    is_active: row.is_active === 1,
    created_at: row.created_at,
  };
}

/**
 * Shared by listRules and findRule, so both fetch exactly the columns ruleOf needs.
 */
const RULE_COLUMNS = "id, rule_name, symbol, timeframe, rule_type, indicator_code, is_active, created_at";

/** A member's rules, newest first. */
export function listRules(db: Db, userId: number): NotificationRule[] {
  return (
    db
      .prepare(`SELECT ${RULE_COLUMNS} FROM notification_rules WHERE user_id = ? ORDER BY id DESC`)
      .all(userId) as RuleRow[]
  ).map(ruleOf);
}

/**
 * The where text becomes part of the SQL, so it must be a fixed fragment with a ? for each value,
 * and the values go in params in the same order. The user id is bound first, which keeps every
 * lookup within one member's rules.
 */
function findRule(db: Db, userId: number, where: string, ...params: unknown[]): NotificationRule | null {
  const row = db
    .prepare(`SELECT ${RULE_COLUMNS} FROM notification_rules WHERE user_id = ? AND ${where}`)
    .get(userId, ...params) as RuleRow | undefined;
  return row ? ruleOf(row) : null;
}

/**
 * Inactive rules are not counted, so they use up none of the member's limit.
 */
function activeRuleCount(db: Db, userId: number): number {
  return (
    db
      .prepare("SELECT COUNT(*) AS n FROM notification_rules WHERE user_id = ? AND is_active = 1")
      .get(userId) as { n: number }
  ).n;
}

/**
 * Add a rule for one coin, timeframe and core indicator. The same rule in the other symbol form ("BTC"
 * and "BTCUSDT") is a duplicate: 409 with the existing rule as `item`.
 */
export function createRule(
  svc: ServiceContext,
  userId: number,
  entitlement: Entitlement,
  request: NotificationRuleRequest,
): NotificationRule {
  const symbol = request.symbol.trim();
  if (!SYMBOL_RULE.test(symbol)) fail(400, "币种无效");
  // Unlike the symbol and the indicator, the timeframe is not trimmed: " 4h" is refused.
  if (!(RULE_TIMEFRAMES as readonly string[]).includes(request.timeframe))
    fail(400, "周期无效，仅支持 30m、1h、4h");
  const indicator = request.indicator_code.trim();
  if (!(CORE_INDICATOR_CODES as readonly string[]).includes(indicator)) fail(400, "当前指标暂不支持通知规则");
  const normalized = normalizeRuleSymbol(symbol);
  // The duplicate lookup, the count and the insert share one transaction, so what the checks found
  // still holds when the row goes in. A refusal leaves before anything is written.
  return writeTransaction(svc.db, () => {
    if (!entitlement.notify_enabled) fail(403, "当前套餐暂未开通通知规则");
    const existing = findRule(
      svc.db,
      userId,
      "symbol_norm = ? AND timeframe = ? AND indicator_code = ?",
      normalized,
      request.timeframe,
      indicator,
    );
    // Checked ahead of the limit, so a member with no places left who repeats a rule gets the 409
    // with that rule, not the 403. The lookup ignores is_active, so an inactive rule blocks a
    // second one too.
    if (existing) fail(409, "当前币种、周期和指标的通知规则已经存在", { item: existing });
    const decision = ruleCreation(entitlement, activeRuleCount(svc.db, userId));
    if (!decision.ok) fail(403, `通知规则数量已达上限（${entitlement.max_notification_rules} 条）`);
    // The symbol is kept as the member typed it beside its normalized form. The indicator is bound
    // twice, since rule_type takes the same value as indicator_code, and the rule name starts
    // empty.
    const result = svc.db
      .prepare(
        `INSERT INTO notification_rules (user_id, rule_name, symbol, symbol_norm, timeframe, rule_type,
           indicator_code, is_active, created_at) VALUES (?, '', ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(userId, symbol, normalized, request.timeframe, indicator, indicator, serviceTime(svc.now()));
    // Read back so that the caller gets the rule in the same shape as listRules gives.
    const rule = findRule(svc.db, userId, "id = ?", Number(result.lastInsertRowid));
    if (!rule) throw new Error("The new rule was not stored");
    return rule;
  });
}

/**
 * Matching on the user id as well means another member's rule is left alone and gives false, just
 * like an id that does not exist.
 */
export function deleteRule(db: Db, userId: number, ruleId: number): boolean {
  return (
    db.prepare("DELETE FROM notification_rules WHERE id = ? AND user_id = ?").run(ruleId, userId).changes > 0
  );
}

interface ChannelRow {
  channel_type: string;
  status: string;
  display_name: string | null;
  masked_target_value: string | null;
  telegram_username: string | null;
  created_at: string;
}

/** The platform channel goes with the notify right; the Telegram channel exists once a chat is bound. */
export function listChannels(db: Db, userId: number, entitlement: Entitlement): NotificationChannel[] {
  // Stored platform rows are skipped because the platform entry is built below from the
  // entitlement; otherwise it could be listed twice.
  const rows = db
    .prepare(
      `SELECT channel_type, status, display_name, masked_target_value, telegram_username, created_at
       FROM channels WHERE user_id = ? AND channel_type <> 'platform' ORDER BY id`,
    )
    .all(userId) as ChannelRow[];
  const platform: NotificationChannel = {
    channel_type: "platform",
    status: entitlement.notify_enabled ? "active" : "inactive",
    display_name: "平台通知",
  };
  // The platform entry comes first. Optional texts that are null or empty are left out of the
  // record altogether instead of being sent as null.
  return [
    platform,
    ...rows.map((row) => ({
      channel_type: row.channel_type,
      status: row.status,
      ...(row.display_name ? { display_name: row.display_name } : {}),
      ...(row.masked_target_value ? { masked_target_value: row.masked_target_value } : {}),
      ...(row.telegram_username ? { telegram_username: row.telegram_username } : {}),
      created_at: row.created_at,
    })),
  ];
}

export function notificationCenter(db: Db, userId: number, entitlement: Entitlement): NotificationCenter {
  const items = listChannels(db, userId, entitlement);
  // Only an active Telegram channel counts as bound. One with another status still appears among
  // the items, but telegram_bound is then false and primary is empty.
  const telegram = items.find((c) => c.channel_type === "telegram" && c.status === "active");
  const rules = listRules(db, userId);
  // The rule counts come from the list already read, so they agree with the items: three rules
  // with one inactive give an active_count of 2 and a total of 3.
  return {
    channels: {
      items,
      telegram_bound: telegram !== undefined,
      primary: telegram?.masked_target_value ? { masked_target_value: telegram.masked_target_value } : {},
    },
    rules: { items: rules, active_count: rules.filter((r) => r.is_active).length, total: rules.length },
    recent_notifications: recentNotifications(db, userId, RECENT_NOTIFICATIONS),
    recent_deliveries: recentDeliveries(db, userId, RECENT_DELIVERIES),
  };
}
