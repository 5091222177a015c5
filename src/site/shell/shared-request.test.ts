// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeRequests, fakeRequests } from "../request-testing";
import { fetchShared, sharedRequestKey } from "./shared-request";

let requests: FakeRequests;
beforeEach(() => {
  requests = fakeRequests();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const bodyOf = async (response: Promise<Response>) => (await response).json();

describe("fetchShared", () => {
  it("gives callers of the same answer one request while it is in flight, each its own copy", async () => {
    const first = fetchShared("/api/mainstream_bubble?interval=All");
    const second = fetchShared("/api/mainstream_bubble?interval=All", { credentials: "same-origin" });
    expect(requests.urls).toEqual(["/api/mainstream_bubble?interval=All"]);
    await requests.pending[0]?.answer({ signals: [1] });
    expect(await bodyOf(first)).toEqual({ signals: [1] });
    expect(await bodyOf(second)).toEqual({ signals: [1] });
  });

  it("asks anew once the answer is in", async () => {
    const first = fetchShared("/api/developer/overview");
    await requests.pending[0]?.answer({ n: 1 });
    await bodyOf(first);
    const again = fetchShared("/api/developer/overview");
    expect(requests.urls).toHaveLength(2);
    await requests.pending[1]?.answer({ n: 2 });
    expect(await bodyOf(again)).toEqual({ n: 2 });
  });

  it("hands a failed request's failure to every caller, and the next caller asks anew", async () => {
    const outcomes = Promise.allSettled([
      fetchShared("/api/developer/overview"),
      fetchShared("/api/developer/overview"),
    ]);
    await requests.pending[0]?.fail(new TypeError("Failed to fetch"));
    expect((await outcomes).map((o) => o.status === "rejected" && String(o.reason))).toEqual([
      "TypeError: Failed to fetch",
      "TypeError: Failed to fetch",
    ]);
    void fetchShared("/api/developer/overview");
    expect(requests.urls).toHaveLength(2);
  });

  it.each([
    ["another query", "/api/cex_trend_bubble?interval=4h", {}],
    [
      "another member's token",
      "/api/cex_trend_bubble?interval=All",
      { headers: { Authorization: "Bearer b" } },
    ],
    ["other credentials", "/api/cex_trend_bubble?interval=All", { credentials: "include" as const }],
    ["a change", "/api/cex_trend_bubble?interval=All", { method: "POST", body: "{}" }],
    ["a fresh copy asked for", "/api/cex_trend_bubble?interval=All", { cache: "no-store" as const }],
  ])("sends a request of its own for %s", (_what, url, init: RequestInit) => {
    void fetchShared("/api/cex_trend_bubble?interval=All", { headers: { Authorization: "Bearer a" } });
    void fetchShared(url, init);
    expect(requests.urls).toHaveLength(2);
  });

  it("shares nothing a fetch that has since been replaced sent", () => {
    void fetchShared("/api/user_info");
    requests = fakeRequests();
    void fetchShared("/api/user_info");
    expect(requests.urls).toEqual(["/api/user_info"]);
  });
});

describe("sharedRequestKey", () => {
  it("reads an address relative to the page and headers in any order as the same request", () => {
    const a = sharedRequestKey("/api/x?a=1", {
      headers: { Authorization: "Bearer t", Accept: "application/json" },
    });
    const b = sharedRequestKey(new URL("/api/x?a=1", window.location.href).href, {
      headers: [
        ["accept", "application/json"],
        ["authorization", "Bearer t"],
      ],
    });
    expect(a).not.toBeNull();
    expect(a).toBe(b);
  });
});
