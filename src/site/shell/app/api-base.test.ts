// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AppApiBaseEnv,
  askFirstLoadAnswers,
  createAppApiBase,
  firstLoadPreloads,
  installAppApiBase,
  isApiPath,
  isLocalPageOrigin,
} from "./api-base";

/**
 * The tests check the layer that sends `/api` requests from a local page to a remote origin with
 * the bearer token. Tables cover the pure helpers for paths, origins and preload lists. `setup`
 * drives `createAppApiBase` with a fake environment, a shell page on localhost that holds a token,
 * and logs what reaches the platform's `fetch`. The install and first-load tests use the real
 * `window` instead, so they depend on its globals being reset between them.
 */
const REMOTE = "https://api.example.test";

/**
 * `request` is set only when a request object was sent; its headers then travel on the object and
 * not in `init`.
 */
interface Sent {
  url: string;
  init: RequestInit | undefined;
  request: Request | null;
}

/**
 * The defaults describe the active case, and a test overrides one part to switch it off. The
 * remote origin is given with a trailing slash that the layer strips, so `/api/x` becomes the
 * origin plus `/api/x` without a double slash.
 */
function setup(overrides: Partial<AppApiBaseEnv> = {}) {
  const sent: Sent[] = [];
  const env: AppApiBaseEnv = {
    remoteOrigin: `${REMOTE}/`,
    pageScheme: "qorapp:",
    isNative: () => true,
    pageHref: () => "http://localhost/coin",
    token: () => "tok-1",
    fetch: async (input, init) => {
      const request = input instanceof Request ? input : null;
      sent.push({ url: request ? request.url : String(input), init, request });
      return new Response("{}");
    },
    ...overrides,
  };
  return { base: createAppApiBase(env), sent };
}

/**
 * Looks for the header where it travelled: on the request object if there is one, else in `init`.
 * The result is null when it was not sent.
 */
const authOf = (s: Sent | undefined) =>
  s?.request ? s.request.headers.get("Authorization") : new Headers(s?.init?.headers).get("Authorization");

describe("API path and address resolution", () => {
  // The prefix counts only when it is the whole path or is followed by a slash, so `/apix` and
  // `/api-docs` stay with the page.
  it.each([
    ["/api", true],
    ["/api/x", true],
    ["/api/user_info", true],
    ["/apix", false],
    ["/api-docs", false],
    ["api/x", false],
    ["/", false],
    ["/coin/api/x", false],
  ])("isApiPath(%j) is %s", (path, expected) => {
    expect(isApiPath(path)).toBe(expected);
  });

  // The query and fragment are cut off only for the path test, then the whole address follows the
  // remote origin: `/api?x=1` is tested as `/api`. `//api/x` fails that test, and an absolute
  // address is left alone even on localhost because it does not start with a slash.
  it.each([
    ["/api", `${REMOTE}/api`],
    ["/api/x", `${REMOTE}/api/x`],
    ["/api/user_info?coin=BTC#top", `${REMOTE}/api/user_info?coin=BTC#top`],
    ["/api?x=1", `${REMOTE}/api?x=1`],
    ["/apix", "/apix"],
    ["api/x", "api/x"],
    ["//api/x", "//api/x"],
    ["https://other.example/api/x", "https://other.example/api/x"],
    [`${REMOTE}/api/x`, `${REMOTE}/api/x`],
    ["http://localhost/api/x", "http://localhost/api/x"],
  ])("inside the shell, resolveApiUrl(%j) is %j", (address, expected) => {
    expect(setup().base.resolveApiUrl(address)).toBe(expected);
  });

  it("changes nothing outside the shell or on a page from a non-local origin", () => {
    expect(setup({ isNative: () => false }).base.resolveApiUrl("/api/x")).toBe("/api/x");
    // Being native is not enough: the page itself must also come from a local origin.
    const remotePage = setup({ pageHref: () => "https://site.example/coin" }).base;
    expect(remotePage.shouldUseRemoteApiOrigin()).toBe(false);
    expect(remotePage.resolveApiUrl("/api/x")).toBe("/api/x");
  });

  it.each([
    ["http://localhost/coin", true],
    ["http://127.0.0.1:5183/login", true],
    ["file:///android_asset/coin.html", true],
    ["qorapp://bundle/coin", true],
    ["https://site.example/coin", false],
    ["http://localhost.example/coin", false],
  ])("isLocalPageOrigin(%j) is %s", (href, expected) => {
    expect(isLocalPageOrigin(href, "qorapp:")).toBe(expected);
  });
});

describe("the wrapped fetch", () => {
  it("sends an API path to the remote origin with the bearer token and keeps the settings", async () => {
    const { base, sent } = setup();
    await base.fetch("/api/user_info?x=1", { method: "POST", body: "{}", credentials: "include" });
    expect(sent[0]?.url).toBe(`${REMOTE}/api/user_info?x=1`);
    expect(authOf(sent[0])).toBe("Bearer tok-1");
    expect(sent[0]?.init).toMatchObject({ method: "POST", body: "{}", credentials: "include" });
  });

  it("keeps an Authorization header the caller set", async () => {
    const { base, sent } = setup();
    await base.fetch("/api/x", { headers: { Authorization: "Bearer own" } });
    expect(authOf(sent[0])).toBe("Bearer own");
  });

  // With an empty token the header is left out altogether instead of being sent as a bare
  // `Bearer`.
  it("redirects without a token when none is stored", async () => {
    const { base, sent } = setup({ token: () => "" });
    await base.fetch("/api/x");
    expect(sent[0]?.url).toBe(`${REMOTE}/api/x`);
    expect(authOf(sent[0])).toBeNull();
  });

  it.each(["https://other.example/api/x", "http://localhost/api/x", "/apix", "api/user_info"])(
    "sends %j unchanged and without the token",
    async (address) => {
      const { base, sent } = setup();
      await base.fetch(address, { headers: { "X-Test": "1" } });
      expect(sent[0]?.url).toBe(address);
      expect(authOf(sent[0])).toBeNull();
      expect(new Headers(sent[0]?.init?.headers).get("X-Test")).toBe("1");
    },
  );

  it("in a browser sends every request exactly as written", async () => {
    const { base, sent } = setup({ isNative: () => false });
    const init = { headers: { A: "1" } };
    await base.fetch("/api/x", init);
    expect(sent[0]?.url).toBe("/api/x");
    // Identity again: outside the shell the caller's settings object is passed on, not a copy with
    // rebuilt headers.
    expect(sent[0]?.init).toBe(init);
  });

  // A request object holds an absolute address even when made from a relative one, so a local
  // origin is rewritten here, unlike the same address given as a string.
  it("rebuilds a request object of the local origin for the remote one, body and method kept", async () => {
    const { base, sent } = setup();
    const original = new Request("http://localhost/api/app/push/register?a=1", {
      method: "DELETE",
      body: '{"provider":"fcm"}',
      headers: { "Content-Type": "application/json" },
    });
    await base.fetch(original);
    const rebuilt = sent[0]?.request;
    expect(rebuilt?.url).toBe(`${REMOTE}/api/app/push/register?a=1`);
    expect(rebuilt?.method).toBe("DELETE");
    expect(rebuilt?.headers.get("Authorization")).toBe("Bearer tok-1");
    expect(rebuilt?.headers.get("Content-Type")).toBe("application/json");
    // The body is read from a clone into the rebuilt request; GET and HEAD skip this because they
    // may not carry one.
    expect(await rebuilt?.text()).toBe('{"provider":"fcm"}');
  });

  it("sends a request object of another origin unchanged", async () => {
    const { base, sent } = setup();
    const original = new Request("https://other.example/api/x");
    await base.fetch(original);
    expect(sent[0]?.request).toBe(original);
  });
});

describe("installAppApiBase", () => {
  let platformFetch: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    platformFetch = vi.fn(async () => new Response("{}"));
    window.fetch = platformFetch as unknown as typeof fetch;
    // While this flag is set the install returns at once, and the new platform `fetch` would stay
    // unwrapped.
    window.__QOR_APP_API_BASE_PATCHED__ = undefined;
  });
  afterEach(() => {
    window.QORNativeShell = undefined;
    localStorage.clear();
  });

  it("wraps fetch once, however often it is loaded, and honours a shell injected later", async () => {
    installAppApiBase();
    const wrapped = window.fetch;
    installAppApiBase();
    // A second wrap would take the first wrapper for the platform's `fetch`, so the flag ends the
    // repeat call early.
    expect(window.fetch).toBe(wrapped);
    expect(window.QORAppApi?.shouldUseRemoteApiOrigin()).toBe(false);
    localStorage.setItem("qor_access_token", "local-tok");
    // The layer asks about the shell on every request and not at install, so a shell that appears
    // afterwards still takes effect.
    window.QORNativeShell = { isNativePlatform: () => true };
    await window.fetch("/api/user_info");
    const [url, init] = platformFetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${window.QORAppApi?.remoteOrigin}/api/user_info`);
    expect(new Headers(init.headers).get("Authorization")).toBe("Bearer local-tok");
  });

  it("reads the token from the auth bridge first", async () => {
    installAppApiBase();
    localStorage.setItem("qor_access_token", "local-tok");
    window.QORNativeShell = { getPlatform: () => "android" };
    // A non-blank bridge token wins over the stored `local-tok`, and its surrounding spaces are
    // trimmed before it goes into the header.
    window.QORAppAuthBridge = { getToken: () => " bridge-tok " };
    await window.fetch("/api/x");
    const [, init] = platformFetch.mock.calls[0] as [string, RequestInit];
    expect(new Headers(init.headers).get("Authorization")).toBe("Bearer bridge-tok");
    // The `afterEach` above clears the shell and local storage but not the bridge.
    window.QORAppAuthBridge = undefined;
  });
});

describe("the first load's answers asked for by the head", () => {
  it("asks once for each named address and keeps the read answers by address", async () => {
    const fetched: string[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) => {
        fetched.push(url);
        return new Response(JSON.stringify({ url }));
      }),
    );
    const script = document.createElement("script");
    script.setAttribute("data-preloads", '["/api/a?x=1","/api/b"]');
    askFirstLoadAnswers(script);
    // Checked without awaiting: the requests are sent during the call itself, in list order.
    expect(fetched).toEqual(["/api/a?x=1", "/api/b"]);
    const answers = window.__QOR_FIRST_LOAD_ANSWERS__ ?? {};
    // Each entry is a promise of the parsed body, keyed by the address exactly as listed, query
    // included.
    expect(await answers["/api/b"]).toEqual({ url: "/api/b" });
    window.__QOR_FIRST_LOAD_ANSWERS__ = undefined;
    vi.unstubAllGlobals();
  });
});

describe("first-load preloads", () => {
  // An active layer names nothing, whatever the list. A missing attribute, broken JSON or a value
  // that is not an array gives an empty list, while a bad entry drops out alone: `["/api/a", 3,
  // ""]` keeps `/api/a`.
  it.each([
    ['["/api/a?x=1","/api/b"]', false, ["/api/a?x=1", "/api/b"]],
    ['["/api/a?x=1","/api/b"]', true, []],
    ["not json", false, []],
    ['{"href":"/api/a"}', false, []],
    ['["/api/a", 3, ""]', false, ["/api/a"]],
    [null, false, []],
  ])("names %s (layer active: %s) as %j", (list, active, expected) => {
    expect(firstLoadPreloads(list, active)).toEqual(expected);
  });
});
