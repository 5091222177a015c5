// What a member leaves in this browser beside the session, and its removal at every logout. The
// worker's cache holds the site's own files; an address whose query names an order, a return address
// or anything else of a member's (and any payment QR image or service answer an earlier worker may
// have stored) is the member's, and goes with them.
import { QR_IMAGE_PATH } from "../../shared/qr-image";
import { isServiceAddress, routedPath } from "../../shared/site-path";
import { LAST_TOAST_ID_KEY, NOTIFY_TOAST_LAST_SHOWN_KEY, removeSession } from "./storage";

/** The query names of the site's own files (the cache buster) and of the app's start address. */
const SITE_QUERY_NAMES = new Set(["v", "source"]);

/** Whether a cached address was kept for the member signed in, not for the site. */
export function isMemberCacheEntry(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  // At any spelling of the path that the server answers as the service's or the QR image's.
  if (isServiceAddress(url.pathname) || routedPath(url.pathname).startsWith(QR_IMAGE_PATH)) return true;
  return [...url.searchParams.keys()].some((name) => !SITE_QUERY_NAMES.has(name));
}

/** Delete every member's entry from every cache of the origin; answers how many went. */
export async function clearMemberCacheEntries(store: CacheStorage): Promise<number> {
  let removed = 0;
  for (const name of await store.keys()) {
    const cache = await store.open(name);
    for (const request of await cache.keys()) {
      if (isMemberCacheEntry(request.url) && (await cache.delete(request))) removed += 1;
    }
  }
  return removed;
}

/**
 * Forget what the member leaves in this browser beside the session: the notifications this session
 * toasted, and the offline cache's copies of their pages and payment codes. Every logout runs it.
 */
export async function forgetMember(): Promise<void> {
  removeSession(LAST_TOAST_ID_KEY);
  removeSession(NOTIFY_TOAST_LAST_SHOWN_KEY);
  // No cache store outside a secure context.
  if (typeof caches === "undefined") return;
  try {
    await clearMemberCacheEntries(caches);
  } catch (error) {
    console.warn("Logout could not clear the offline cache:", error);
  }
}
