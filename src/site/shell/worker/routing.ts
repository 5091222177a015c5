// How the worker answers a request, decided from the request alone.
import { QR_IMAGE_PATH } from "../../../shared/qr-image";
import { isServiceAddress, routedPath } from "../../../shared/site-path";

export type CacheStrategy = "network-first" | "stale-while-revalidate" | "cache-first";

/** The parts of a request the routing reads. */
export interface RoutedRequest {
  method: string;
  url: string;
  mode: string;
  destination: string;
}

const DOCUMENTS = new Set(["document", "iframe", "frame"]);
const CODE = new Set(["style", "script", "worker", "sharedworker", "serviceworker"]);
const MEDIA = new Set(["image", "font"]);

/**
 * The strategy for a request, or null when the worker leaves it to the network untouched: anything
 * but GET, other origins, the service's data under /api/, and QR images (a payment code carries a
 * member's deposit address and amount), none of which ever touches the cache. Paths are read in the
 * server's normal form, so no other spelling of them ("//api/...", "/%61pi/...") is kept either.
 */
export function routeRequest(request: RoutedRequest, origin: string): CacheStrategy | null {
  if (request.method !== "GET") return null;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return null;
  }
  if (url.origin !== origin || isServiceAddress(url.pathname)) return null;
  if (routedPath(url.pathname).startsWith(QR_IMAGE_PATH)) return null;
  if (request.mode === "navigate" || DOCUMENTS.has(request.destination)) return "network-first";
  if (CODE.has(request.destination)) return "stale-while-revalidate";
  if (MEDIA.has(request.destination)) return "cache-first";
  return "network-first";
}
