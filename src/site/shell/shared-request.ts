// Requests shared while in flight: callers that ask for the same answer (a GET of the same address,
// query and headers) while an earlier identical request is still on its way take that request's answer,
// each its own copy, rather than asking again. Scripts of one page meet through one window field.
import "../globals";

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
 * The page's requests in flight, by key. The table belongs to the `fetch` it sent them with: a page
 * whose fetch is replaced (the API base layer's wrapper) shares nothing the other one sent.
 */
function inFlightTable(): Map<string, Promise<Response>> {
  const held = window.__QOR_SHARED_REQUESTS__;
  if (held && held.fetch === window.fetch) return held.requests;
  const requests = new Map<string, Promise<Response>>();
  window.__QOR_SHARED_REQUESTS__ = { fetch: window.fetch, requests };
  return requests;
}

/** `fetch`, with a GET already in flight for the same answer taken up instead of sent again. */
export function fetchShared(url: string, init?: RequestInit): Promise<Response> {
  const key = sharedRequestKey(url, init);
  if (key === null) return fetch(url, init);
  const inFlight = inFlightTable();
  let request = inFlight.get(key);
  if (!request) {
    const sent = fetch(url, init);
    request = sent;
    inFlight.set(key, sent);
    // Once its answer is in, the next caller asks anew.
    const settle = () => {
      if (inFlight.get(key) === sent) inFlight.delete(key);
    };
    sent.then(settle, settle);
  }
  // The first answer's body is never read, so every caller's copy can be.
  return request.then((response) => response.clone());
}
