// The Chinese edition's worker, at the site root.
import { startServiceWorker } from "./service-worker";

declare const __QOR_PRECACHE__: string[];

startServiceWorker(self as unknown as ServiceWorkerGlobalScope, {
  cacheVersion: "2026-08-30-2",
  cachePrefix: "qor-static-",
  staticAssets: __QOR_PRECACHE__,
});
