/*
 * Checks the routing decision row by row: a request goes in, and the strategy it must get comes
 * out, or null where the worker must stay out of the way. The rows share one test body and one
 * page origin. No cache or network takes part, since plain objects with the four routed fields are
 * enough.
 */
import { describe, expect, it } from "vitest";
import { routeRequest } from "./routing";

const ORIGIN = "https://quirra.test";
const get = (path: string, destination = "", mode = "cors") => ({
  method: "GET",
  url: path.startsWith("http") ? path : `${ORIGIN}${path}`,
  mode,
  destination,
});

describe("routeRequest", () => {
  // "/api.html" and "/apix/thing" begin with the same letters as the service's data but must still
  // get a strategy, so a bare "/api" prefix test would fail here.
  it.each([
    ["a POST", { ...get("/coin", "document", "navigate"), method: "POST" }, null],
    ["the service's data", get("/api/coins"), null],
    ["the service's data, even as a document", get("/api/v1/x", "document", "navigate"), null],
    [
      "the service's data after a doubled slash",
      get("//api/developer/overview", "document", "navigate"),
      null,
    ],
    ["the service's data with an escaped letter", get("/%61pi/developer/overview"), null],
    ["the service's data behind dot segments", get("/x/%2e%2e//api/user_info"), null],
    ["the API docs page", get("/api.html", "document", "navigate"), "network-first"],
    ["another origin's font", get("https://fonts.example/inter.woff2", "font"), null],
    ["the same host on another port", get("https://quirra.test:8443/styles/site.css", "style"), null],
    ["a page load", get("/coin?source=pwa", "document", "navigate"), "network-first"],
    ["a frame", get("/market", "iframe"), "network-first"],
    ["a style sheet", get("/styles/site.css?v=1", "style"), "stale-while-revalidate"],
    ["a script", get("/scripts/dashboard.js", "script"), "stale-while-revalidate"],
    ["a worker script", get("/sw.js", "worker"), "stale-while-revalidate"],
    ["an image", get("/assets/logo_circle.png", "image"), "cache-first"],
    ["a font", get("/fonts/inter-latin-400-normal.woff2", "font"), "cache-first"],
    ["the web manifest", get("/manifest.json", "manifest"), "network-first"],
    ["a page's own fetch", get("/scripts/dashboard.js"), "network-first"],
    ["a path that only starts like the API", get("/apix/thing"), "network-first"],
    ["a payment QR image", get("/v1/create-qr-code/?size=320x320&margin=0&data=tron%3AT1", "image"), null],
    ["a QR image read by a page", get("/v1/create-qr-code/?data=x"), null],
    ["a QR image at another spelling", get("//v1/create-qr-code/?data=x", "image"), null],
  ])("%s", (_name, request, expected) => {
    expect(routeRequest(request, ORIGIN)).toBe(expected);
  });
});
