// The member's platform notifications: added by the service (and the local operator command), listed
// newest first in the notification centre, each with its deliveries to the member's channels.
import type {
  NotificationCheckItem,
  NotificationDelivery,
  PlatformNotification,
  PlatformNotificationPayload,
} from "../shared/api-types";
import { type Db, writeTransaction } from "./db";
import { serviceNow, serviceTime } from "./time";

export interface NewNotification {
  userId: number;
  title: string;
  content?: string;
  payload?: PlatformNotificationPayload;
  url?: string | null;
  icon?: string | null;
}

/**
 * Add a notification; it is delivered at once on the platform and, when the member has bound one, to the
 * Telegram chat (the bot itself is outside this machine).
 */
export function addNotification(db: Db, input: NewNotification, now: number = serviceNow()): number {
  return writeTransaction(db, () => {
    const id = insertNotification(db, input, now);
    const deliver = db.prepare(
      "INSERT INTO notification_deliveries (notification_id, channel_type, sent_at) VALUES (?, ?, ?)",
    );
    deliver.run(id, "platform", serviceTime(now));
    const telegram = db
      .prepare("SELECT 1 FROM channels WHERE user_id = ? AND channel_type = 'telegram' AND status = 'active'")
      .get(input.userId);
    if (telegram) deliver.run(id, "telegram", serviceTime(now));
    return id;
  });
}

function insertNotification(db: Db, input: NewNotification, now: number): number {
  const result = db
    .prepare(
      `INSERT INTO notifications (user_id, title, content, payload, url, icon, created_at, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.userId,
      input.title,
      input.content ?? "",
      JSON.stringify(input.payload ?? {}),
      input.url ?? null,
      input.icon ?? null,
      serviceTime(now),
      now,
    );
  return Number(result.lastInsertRowid);
}

interface NotificationRow {
  id: number;
  title: string;
  content: string;
  payload: string;
  created_at: string;
}

function payloadOf(text: string): PlatformNotificationPayload {
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === "object" && !Array.isArray(value)
      ? (value as PlatformNotificationPayload)
      : {};
  } catch {
    return {};
  }
}

export function recentNotifications(db: Db, userId: number, limit = 20): PlatformNotification[] {
  const rows = db
    .prepare(
      `SELECT id, title, content, payload, created_at FROM notifications
       WHERE user_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT ?`,
    )
    .all(userId, limit) as NotificationRow[];
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    content: row.content,
    created_at: row.created_at,
    payload: payloadOf(row.payload),
  }));
}

export function recentDeliveries(db: Db, userId: number, limit = 20): NotificationDelivery[] {
  return db
    .prepare(
      `SELECT d.notification_id, d.channel_type, d.sent_at FROM notification_deliveries d
       JOIN notifications n ON n.id = d.notification_id
       WHERE n.user_id = ? AND n.deleted_at IS NULL ORDER BY d.sent_at DESC, d.notification_id DESC LIMIT ?`,
    )
    .all(userId, limit) as NotificationDelivery[];
}

/** Remove one of the member's notifications from the centre; false when it is not theirs or already gone. */
export function deleteNotification(db: Db, userId: number, id: number, now: number): boolean {
  const result = db
    .prepare("UPDATE notifications SET deleted_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL")
    .run(serviceTime(now), id, userId);
  return result.changes > 0;
}

/** Remove every notification of the member from the centre; answers how many went. */
export function clearNotifications(db: Db, userId: number, now: number): number {
  return db
    .prepare("UPDATE notifications SET deleted_at = ? WHERE user_id = ? AND deleted_at IS NULL")
    .run(serviceTime(now), userId).changes;
}

interface CheckRow {
  id: number;
  title: string;
  content: string;
  url: string | null;
  icon: string | null;
}

/**
 * The member's notifications made at or after `since` (epoch ms), oldest first, for the browser's
 * system notifications. At, not only after: one made in the very millisecond a check was sent still
 * comes, and the page's tag keeps a second showing of it to one notification.
 */
export function notificationsSince(
  db: Db,
  userId: number,
  since: number,
  limit = 20,
): NotificationCheckItem[] {
  const rows = db
    .prepare(
      `SELECT id, title, content, url, icon FROM (
         SELECT id, title, content, url, icon FROM notifications
         WHERE user_id = ? AND deleted_at IS NULL AND created_ms >= ? ORDER BY id DESC LIMIT ?
       ) ORDER BY id`,
    )
    .all(userId, since, limit) as CheckRow[];
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    body: row.content,
    ...(row.icon ? { icon: row.icon } : {}),
    ...(row.url ? { url: row.url } : {}),
  }));
}
