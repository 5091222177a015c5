// The member's platform notifications: added by the service (and the local operator command), listed
// newest first in the notification centre.
import type {
  NotificationCheckItem,
  PlatformNotification,
  PlatformNotificationPayload,
} from "../site/api-types";
import type { Db } from "./db";
import { serviceNow, serviceTime } from "./time";

export interface NewNotification {
  userId: number;
  title: string;
  content?: string;
  payload?: PlatformNotificationPayload;
  url?: string | null;
  icon?: string | null;
}

export function addNotification(db: Db, input: NewNotification, now: number = serviceNow()): number {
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
