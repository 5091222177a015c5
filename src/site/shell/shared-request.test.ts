// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeRequests, fakeRequests } from "../request-testing";
import { fetchShared, RECENT_ANSWER_MS, type ShareOptions, sharedRequestKey } from "./shared-request";

let requests: FakeRequests;
beforeEach(() => {
  // Each test gets a new fake fetch. The shared tables are bound to the fetch that filled them, so
  // this also starts every test with empty tables, without clearing the window field.
  requests = fakeRequests();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const bodyOf = async (response: Promise<Response>) => (await response).json();

describe("fetchShared", () => {
  it("gives callers of the same answer one request while it is in flight, each its own copy", async () => {
    const first = fetchShared("/api/mainstream_bubble?interval=All");
    // Spelling out same-origin changes nothing: the key fills in that value when credentials are
    // left out, so both calls have the same key.
    const second = fetchShared("/api/mainstream_bubble?interval=All", { credentials: "same-origin" });
    expect(requests.urls).toEqual(["/api/mainstream_bubble?interval=All"]);
    await requests.pending[0]?.answer({ signals: [1] });
    expect(await bodyOf(first)).toEqual({ signals: [1] });
    expect(await bodyOf(second)).toEqual({ signals: [1] });
  });

  it("asks anew once the answer is in", async () => {
    const first = fetchShared("/api/developer/overview");
    await requests.pending[0]?.answer({ n: 1 });
    // Waiting for the body makes sure the request has left the in-flight table before the next
    // call looks there.
    await bodyOf(first);
    const again = fetchShared("/api/developer/overview");
    expect(requests.urls).toHaveLength(2);
    await requests.pending[1]?.answer({ n: 2 });
    expect(await bodyOf(again)).toEqual({ n: 2 });
  });

  it("hands a failed request's failure to every caller, and the next caller asks anew", async () => {
    // allSettled attaches its handlers before the failure is sent, so neither rejection goes
    // unhandled.
    const outcomes = Promise.allSettled([
      fetchShared("/api/developer/overview"),
      fetchShared("/api/developer/overview"),
    ]);
    await requests.pending[0]?.fail(new TypeError("Failed to fetch"));
    expect((await outcomes).map((o) => o.status === "rejected" && String(o.reason))).toEqual([
      "TypeError: Failed to fetch",
      "TypeError: Failed to fetch",
    ]);
    // The failure must also clear the in-flight entry, or this call would be given the old
    // rejection again.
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
    // The base request carries member a's token, which is part of the key. A different address,
    // token or credentials gives another key, while the POST and the no-store request have no key
    // at all and go straight to fetch.
    void fetchShared("/api/cex_trend_bubble?interval=All", { headers: { Authorization: "Bearer a" } });
    void fetchShared(url, init);
    expect(requests.urls).toHaveLength(2);
  });

  it("shares nothing a fetch that has since been replaced sent", () => {
    void fetchShared("/api/user_info");
    requests = fakeRequests();
    void fetchShared("/api/user_info");
    // The list belongs to the new fake, so one entry means the second call was really sent and did
    // not join the request still pending on the old one.
    expect(requests.urls).toEqual(["/api/user_info"]);
  });
});

describe("fetchShared, for a caller that accepts a recent answer", () => {
  const overview = "/api/developer/overview";
  const recent: ShareOptions = { acceptRecent: true };
  let now = 1_000;
  beforeEach(() => {
    now = 1_000;
    // The clock reads the variable on each call, so a test ages an answer by raising the number,
    // without waiting.
    vi.spyOn(performance, "now").mockImplementation(() => now);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** A first caller's request, answered with the body (and status), then `laterMs` passing. */
  async function answered(body: unknown, status = 200, laterMs = 0, init: RequestInit = {}) {
    const first = fetchShared(overview, init);
    await requests.pending.at(-1)?.answer(body, status);
    // The handler that stores the recent answer was attached before the one behind this promise,
    // so the arrival time is taken before the clock moves on the next line.
    await first;
    now += laterMs;
  }

  // The notification poll's answer has just come in when the Pro page's quota line asks, after its
  // account check: one request between them.
  it.each([
    ["at once", 0, 1],
    ["at the limit", RECENT_ANSWER_MS, 1],
    ["after the limit", RECENT_ANSWER_MS + 1, 2],
  ])("takes a successful answer that arrived %s", async (_when, laterMs, sent) => {
    await answered({ n: 1 }, 200, laterMs);
    const second = fetchShared(overview, {}, recent);
    // The request count doubles as the expected body: 1 is the stored answer, 2 the one sent anew.
    expect(requests.urls).toHaveLength(sent);
    if (sent === 2) await requests.pending[1]?.answer({ n: 2 });
    expect(await bodyOf(second)).toEqual({ n: sent });
  });

  it("gives every taker its own readable copy", async () => {
    await answered({ n: 1 });
    const copies = [fetchShared(overview, {}, recent), fetchShared(overview, {}, recent)];
    // A response body can be read once, so handing out the stored response itself would make the
    // second read fail.
    expect(await Promise.all(copies.map(bodyOf))).toEqual([{ n: 1 }, { n: 1 }]);
    expect(requests.urls).toHaveLength(1);
  });

  // Each row blocks reuse at a different place: the recent table is not consulted, a 401 is never
  // stored in it, or the answer lies under another token's key.
  it.each<[string, number, ShareOptions, RequestInit]>([
    ["a caller that does not accept one", 200, {}, {}],
    ["a refused answer", 401, recent, {}],
    ["an answer for another member", 200, recent, { headers: { Authorization: "Bearer b" } }],
  ])("asks anew for %s", async (_what, status, share, firstInit) => {
    await answered({ n: 1 }, status, 0, firstInit);
    void fetchShared(overview, {}, share);
    expect(requests.urls).toHaveLength(2);
  });

  it("lets the answer go once it is too old to take", async () => {
    // Only setTimeout is faked, and performance.now stays at the mocked 1000. The stored answer
    // thus never looks old, and its going can come from the removal timer alone.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const first = fetchShared(overview);
      const answering = requests.pending[0]?.answer({ n: 1 });
      // Advancing by 0 ms lets the answer arrive and set its removal timer while the fake clock
      // stands still, so the full RECENT_ANSWER_MS still lies ahead.
      await vi.advanceTimersByTimeAsync(0);
      await Promise.all([first, answering]);
      expect(window.__QOR_SHARED_REQUESTS__?.recent.size).toBe(1);
      await vi.advanceTimersByTimeAsync(RECENT_ANSWER_MS);
      expect(window.__QOR_SHARED_REQUESTS__?.recent.size).toBe(0);
    } finally {
      // Runs after a failed assertion too, so that later tests do not inherit the fake timer.
      vi.useRealTimers();
    }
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
    // Two requests that are never shared would both give null and pass the comparison below, so
    // null is ruled out first.
    expect(a).not.toBeNull();
    expect(a).toBe(b);
  });
});
