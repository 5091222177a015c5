// System notifications from GET /api/notifications/check: what each item shows, where a click on it
// may go, and the `since` of the next check.
import type { NotificationCheckItem } from "../../../shared/api-types";
import { sameOriginUrl } from "../auth/return-url";

export const DEFAULT_NOTIFICATION_ICON = "/assets/logo_circle.png";

export interface SystemNotificationSpec {
  title: string;
  options: { body: string; icon: string; tag: string };
}

/** The items of an answer that can be shown, in the answer's order; anything else counts as none. */
export function checkItems(body: unknown): NotificationCheckItem[] {
  if (!Array.isArray(body)) return [];
  return body.filter(
    (item): item is NotificationCheckItem =>
      typeof item === "object" &&
      item !== null &&
      (typeof item.id === "number" || typeof item.id === "string"),
  );
}

export function systemNotificationSpec(item: NotificationCheckItem): SystemNotificationSpec {
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return {
    title: text(item.title),
    options: {
      body: text(item.body),
      icon: text(item.icon) || DEFAULT_NOTIFICATION_ICON,
      // A newer notification with the same tag replaces the older one.
      tag: String(item.id),
    },
  };
}

/**
 * The address a click on a notification opens: a relative path or an address of this site's origin,
 * resolved against the page; anything else (another origin, another scheme) is not followed.
 */
export function followableUrl(url: unknown, pageHref: string): string | null {
  return sameOriginUrl(typeof url === "string" ? url.trim() : url, pageHref)?.href ?? null;
}

/**
 * The `since` after an answer that brought items: the moment its request was sent, so a notification
 * made while the check was in flight comes with the next one; never earlier than the `since` already
 * reached, as overlapping checks may answer out of order.
 */
export function nextSince(current: number, sentAt: number): number {
  return Math.max(current, sentAt);
}
