// The worker's three ways of answering from the cache store. Look-ups search every cache of the
// origin; writes go to the worker's own cache, opened at the moment of writing.

export interface CacheDeps {
  caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  cacheName: string;
  /** Keeps the worker alive for background work that the answer does not wait for. */
  waitUntil?(work: Promise<unknown>): void;
}

/** Whether an answer may be kept: a 2xx that is not opaque. */
export function isStorable(response: Response): boolean {
  return response.ok && response.type !== "opaque";
}

/** Store a copy of a good answer; the answer itself goes back without waiting for the write. */
export function putInCache(deps: CacheDeps, request: Request, response: Response): void {
  if (!isStorable(response)) return;
  const copy = response.clone();
  const write = deps.caches
    .open(deps.cacheName)
    .then((cache) => cache.put(request, copy))
    .catch(() => {});
  keepAlive(deps, write);
}

function keepAlive(deps: CacheDeps, work: Promise<unknown>): void {
  try {
    deps.waitUntil?.(work);
  } catch {
    // The event has already settled; the work still runs while the worker lives.
  }
}

export async function networkFirst(deps: CacheDeps, request: Request): Promise<Response> {
  try {
    const response = await deps.fetch(request);
    putInCache(deps, request, response);
    return response;
  } catch (error) {
    const cached = await deps.caches.match(request);
    if (cached) return cached;
    throw error;
  }
}

export async function staleWhileRevalidate(deps: CacheDeps, request: Request): Promise<Response> {
  const fromNetwork = deps.fetch(request).then((response) => {
    putInCache(deps, request, response);
    return response;
  });
  // The refresh goes on in the background whether or not a cached answer is returned.
  const refresh = fromNetwork.catch(() => undefined);
  keepAlive(deps, refresh);
  const cached = await deps.caches.match(request);
  if (cached) return cached;
  return fromNetwork;
}

export async function cacheFirst(deps: CacheDeps, request: Request): Promise<Response> {
  const cached = await deps.caches.match(request);
  if (cached) return cached;
  const response = await deps.fetch(request);
  putInCache(deps, request, response);
  return response;
}

export const STRATEGIES = {
  "network-first": networkFirst,
  "stale-while-revalidate": staleWhileRevalidate,
  "cache-first": cacheFirst,
} as const;
