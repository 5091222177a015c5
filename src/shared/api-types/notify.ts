// Notification records: rules, channels, the member's platform notifications and the Telegram binding.

/** The indicators that notification rules, the AI reading page and the public data API offer. */
export const CORE_INDICATOR_CODES = [
  "smart_money_cost",
  "absolute_zones",
  "liq_heatmap",
  "fvg",
  "cross_exchange_resonance",
  "cascade_liquidation",
  "retail_stop_loss",
  "inst_vol_price_ob",
  "inst_choch",
  "speed_vacuum",
  "capital_parity_rays",
  "cost_parity_bands",
] as const;
export type CoreIndicatorCode = (typeof CORE_INDICATOR_CODES)[number];

export const RULE_TIMEFRAMES = ["30m", "1h", "4h"] as const;
export type RuleTimeframe = (typeof RULE_TIMEFRAMES)[number];

export interface PlatformNotificationPayload {
  symbol?: string;
  period_label?: string;
  interval?: string;
  direction_label?: string;
  event_time?: string;
  payload?: { avg_price?: unknown; price?: unknown; [key: string]: unknown };
  [key: string]: unknown;
}

export interface PlatformNotification {
  /** Rises with every new notification; 0 counts as none. */
  id: number;
  title: string;
  content: string;
  created_at: string;
  payload: PlatformNotificationPayload;
}

export interface NotificationDelivery {
  notification_id: number;
  channel_type: string;
  sent_at: string;
}

export type NotifyChannelType = "platform" | "telegram" | "tg";

export interface NotificationChannel {
  channel_type: string;
  /** "active" means enabled. */
  status: string;
  display_name?: string;
  masked_target_value?: string;
  telegram_username?: string;
  created_at?: string;
}

/** POST `/api/developer/notification-rules`; `symbol` is a bare coin ("BTC") or a USDT pair ("BTCUSDT"). */
export interface NotificationRuleRequest {
  symbol: string;
  timeframe: string;
  indicator_code: string;
}

export interface NotificationRule {
  id: number;
  rule_name: string;
  /** As sent: a bare coin or a USDT pair; "" means every coin. */
  symbol: string;
  /** "" means every timeframe. */
  timeframe: string;
  /** The indicator code. */
  rule_type: string;
  condition: { indicator_code: string };
  is_active: boolean;
  created_at: string;
}

export interface NotificationCenter {
  channels: {
    items: NotificationChannel[];
    telegram_bound: boolean;
    primary: { masked_target_value?: string };
  };
  rules: { items: NotificationRule[]; active_count: number; total: number };
  recent_notifications: PlatformNotification[];
  recent_deliveries: NotificationDelivery[];
}

export interface TelegramBindSession {
  id: number;
  bind_code: string;
  /** "pending" until verified; "verified" once bound; "expired" when the code ran out. */
  status: string;
  telegram_username?: string;
  masked_chat_id?: string;
  expires_at: string;
}

/** Answer of the bind-session and verify requests (verify answers 202 until the bot has seen the code). */
export interface TelegramBindResponse {
  session: TelegramBindSession;
  command?: string;
  bot_username?: string;
}

/** One item of GET /api/notifications/check, shown as a system notification. */
export interface NotificationCheckItem {
  id: number | string;
  title: string;
  body: string;
  icon?: string;
  url?: string;
}
