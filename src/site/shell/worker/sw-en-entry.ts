// The English edition's worker, at the root of en/.
import { startServiceWorker } from "./service-worker";

declare const __QOR_PRECACHE__: string[];

startServiceWorker(self as unknown as ServiceWorkerGlobalScope, {
  cacheVersion: "2026-08-27-2",
  cachePrefix: "qor-en-static-",
  staticAssets: __QOR_PRECACHE__,
});
