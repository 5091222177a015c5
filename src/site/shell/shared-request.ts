// Requests shared while in flight: callers that ask for the same answer (a GET of the same address,
// query and headers) while an earlier identical request is still on its way take that request's answer,
// each its own copy, rather than asking again. Callers that read an answer only to show it may also
// take one that arrived a moment ago. Scripts of one page meet through one window field.
import type { SharedRequests } from "../globals";

/**
 * How long a successful answer stays for callers that accept a recent one: two parts of a page that
 * ask for the same reading during its start ask once, however the phone's network orders them, while
 * a poll some seconds later asks anew.
 */
export const RECENT_ANSWER_MS = 3_000;

export interface ShareOptions {
  /**
   * Take an identical successful answer that arrived within `RECENT_ANSWER_MS` instead of asking
   * again. Only for reads whose caller shows what it reads and changes nothing.
   */
  acceptRecent?: boolean;
}

/** What makes two requests one, or null for a request that is never shared. */
export function sharedRequestKey(url: string, init: RequestInit = {}): string | null {
  const method = (init.method ?? "GET").toUpperCase();
  if (method !== "GET" || init.body != null || init.signal) return null;
  if (init.cache !== undefined && init.cache !== "default") return null;
  const headers = [...new Headers(init.headers).entries()]
    .map(([name, value]) => [name.toLowerCase(), value] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const address = new URL(url, window.location.href).href;
  return JSON.stringify([address, init.credentials ?? "same-origin", init.mode ?? "cors", headers]);
}

/**
 * The page's shared requests. The tables belong to the `fetch` that sent them: a page whose fetch is
 * replaced (the API base layer's wrapper) shares nothing the other one sent.
 */
function sharedTables(): SharedRequests {
  const held = window.__QOR_SHARED_REQUESTS__;
  if (held && held.fetch === window.fetch) return held;
  const tables: SharedRequests = { fetch: window.fetch, requests: new Map(), recent: new Map() };
  window.__QOR_SHARED_REQUESTS__ = tables;
  return tables;
}

/**
 * `fetch`, with a GET already in flight for the same answer taken up instead of sent again, and with
 * `acceptRecent` an identical successful answer that has just arrived.
 */
export function fetchShared(url: string, init?: RequestInit, share: ShareOptions = {}): Promise<Response> {
  const key = sharedRequestKey(url, init);
  if (key === null) return fetch(url, init);
  const { requests: inFlight, recent } = sharedTables();
  const held = share.acceptRecent ? recent.get(key) : undefined;
  if (held && performance.now() - held.at <= RECENT_ANSWER_MS) return Promise.resolve(held.response.clone());
  let request = inFlight.get(key);
  if (!request) {
    const sent = fetch(url, init);
    request = sent;
    inFlight.set(key, sent);
    // Once its answer is in, the next caller asks anew, unless it takes a recent answer: a successful
    // one stays that long.
    sent.then(
      (response) => {
        if (inFlight.get(key) === sent) inFlight.delete(key);
        if (!response.ok) return;
        // The sent answer's own body is never read (every caller takes a copy), so it is kept as is.
        const entry = { response, at: performance.now() };
        recent.set(key, entry);
        setTimeout(() => {
          if (recent.get(key) === entry) recent.delete(key);
        }, RECENT_ANSWER_MS);
      },
      () => {
        if (inFlight.get(key) === sent) inFlight.delete(key);
      },
    );
  }
  // The first answer's body is never read, so every caller's copy can be.
  return request.then((response) => response.clone());
}
