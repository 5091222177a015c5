// The service worker of an edition: precache at install, drop every other cache at activation, and
// answer the pages' requests by the routing rules. Both editions run this with their own constants.
import { isSkipWaitingMessage } from "./messages";
import { routeRequest } from "./routing";
import { type CacheDeps, STRATEGIES } from "./strategies";

export interface WorkerVariant {
  /** A new version names a new cache; activation then deletes the old one. */
  cacheVersion: string;
  cachePrefix: string;
  /** Addresses stored at install, each on this origin. */
  staticAssets: readonly string[];
}

export function cacheNameOf(variant: WorkerVariant): string {
  return `${variant.cachePrefix}${variant.cacheVersion}`;
}

async function precache(scope: ServiceWorkerGlobalScope, cacheName: string, assets: readonly string[]) {
  const cache = await scope.caches.open(cacheName);
  // addAll stores nothing unless every answer is a 2xx, so one failure fails the whole install. An
  // address with its `v` query names one content for good: the copy the page has just loaded serves,
  // where asking the network again would fetch the chart bundle a second time on a first visit.
  await cache.addAll(
    assets.map((path) => new Request(path, { cache: /[?&]v=/.test(path) ? "default" : "reload" })),
  );
}

async function dropOtherCaches(scope: ServiceWorkerGlobalScope, cacheName: string) {
  const names = await scope.caches.keys();
  await Promise.all(names.filter((name) => name !== cacheName).map((name) => scope.caches.delete(name)));
  await scope.clients.claim();
}

export function startServiceWorker(scope: ServiceWorkerGlobalScope, variant: WorkerVariant): void {
  const cacheName = cacheNameOf(variant);

  scope.addEventListener("install", (event) => {
    void scope.skipWaiting();
    event.waitUntil(precache(scope, cacheName, variant.staticAssets));
  });

  scope.addEventListener("activate", (event) => {
    event.waitUntil(dropOtherCaches(scope, cacheName));
  });

  scope.addEventListener("fetch", (event) => {
    const strategy = routeRequest(event.request, scope.location.origin);
    if (!strategy) return;
    const deps: CacheDeps = {
      caches: scope.caches,
      fetch: (request) => scope.fetch(request),
      cacheName,
      waitUntil: (work) => event.waitUntil(work),
    };
    event.respondWith(STRATEGIES[strategy](deps, event.request));
  });

  scope.addEventListener("message", (event) => {
    if (isSkipWaitingMessage(event.data)) void scope.skipWaiting();
  });
}
