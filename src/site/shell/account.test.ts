// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchCachedUserInfo, fetchEnglishUserInfo, runSidebarAccountCheck } from "./account";

/**
 * The tests run both user-info lookups and the sidebar check against a fake `fetch`, which takes
 * its replies from `answers` in order and logs each call in `requests`. A test pushes its replies
 * before it makes the call; an `Error` entry becomes a rejection. The lookup's cache and its
 * shared promise live on `window`, so the outer `beforeEach` clears them with local storage, or
 * one test's answer would serve the next. The sidebar tests go through the real
 * `fetchCachedUserInfo`, so they cover storage, cache and page together.
 */
type Answer = { status: number; body: unknown } | Error;

let answers: Answer[];
let requests: { url: string; init: RequestInit | undefined }[];

beforeEach(() => {
  answers = [];
  requests = [];
  localStorage.clear();
  window.__QOR_USER_INFO_CACHE__ = null;
  window.__QOR_USER_INFO_PROMISE__ = null;
  window.currentUser = undefined;
  window.fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({ url: String(input), init });
    // An empty queue answers as a visitor, so a test that only counts requests needs no scripted
    // reply for the extra ones.
    const answer = answers.shift() ?? { status: 200, body: { is_logged_in: false } };
    if (answer instanceof Error) throw answer;
    // A string goes out raw, which lets a test send a body that is not JSON; stringified, `<html>`
    // would become a valid JSON text.
    const text = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status });
  }) as unknown as typeof fetch;
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("fetchCachedUserInfo", () => {
  it("shares one request in a turn, answers later calls from the cache, and forces a new one", async () => {
    localStorage.setItem("qor_access_token", "tok-1");
    answers.push({ status: 200, body: { is_logged_in: true, username: "alice" } });
    // Both calls first await the token hydration. Whichever resumes first stores the shared
    // promise with no further await in between, so the other finds it and sends nothing.
    const [a, b] = await Promise.all([fetchCachedUserInfo(), fetchCachedUserInfo()]);
    expect(requests).toHaveLength(1);
    expect(a).toBe(b);
    expect(a).toEqual({ ok: true, status: 200, user: { is_logged_in: true, username: "alice" } });
    expect(new Headers(requests[0]?.init?.headers).get("Authorization")).toBe("Bearer tok-1");
    expect(requests[0]?.init?.credentials).toBe("include");
    // `toBe` checks identity: the cache hands back the same result object, not an equal copy.
    expect(await fetchCachedUserInfo()).toBe(a);
    expect(requests).toHaveLength(1);
    // Forcing skips both the cache and any request in flight. The queue is empty here, so the
    // visitor default answers and only the count matters.
    await fetchCachedUserInfo(true);
    expect(requests).toHaveLength(2);
  });

  it("caches a 401 like a success", async () => {
    answers.push({ status: 401, body: { error: "登录已过期" } });
    const first = await fetchCachedUserInfo();
    expect(first).toMatchObject({ ok: false, status: 401 });
    // The cache test is whether a result object exists, not whether its `ok` is true, so a 401
    // also stops further requests until a forced one.
    expect(await fetchCachedUserInfo()).toBe(first);
    expect(requests).toHaveLength(1);
  });

  it("rejects when no answer comes, caches nothing, and frees the shared request", async () => {
    answers.push(new TypeError("Failed to fetch"));
    await expect(fetchCachedUserInfo()).rejects.toThrow("Failed to fetch");
    expect(window.__QOR_USER_INFO_CACHE__).toBeNull();
    // The lookup attaches its cleanup to the request before returning it, so the shared promise is
    // already null when the caller sees the rejection. Left in place, it would hand the same
    // failure to later callers.
    expect(window.__QOR_USER_INFO_PROMISE__).toBeNull();
    // The next call sends a new request. Its body fails to parse, which gives a null user while
    // `ok` and the status still report success.
    answers.push({ status: 200, body: "<html>" });
    expect(await fetchCachedUserInfo()).toEqual({ ok: true, status: 200, user: null });
  });

  it("the English lookup sends no bearer and reads only a success answer", async () => {
    localStorage.setItem("qor_access_token", "tok-1");
    // The body is readable and claims a login, so the null user shows that the status alone
    // decides whether it is read.
    answers.push({ status: 500, body: { is_logged_in: true, username: "x" } });
    expect(await fetchEnglishUserInfo()).toEqual({ ok: false, status: 500, user: null });
    expect(requests[0]?.init).toBeUndefined();
  });
});

/**
 * Both views start hidden and the check reveals one. It needs the section and the two views; the
 * avatar, name, handle and logout button are each optional.
 */
const BLOCK = `<div id="userProfileSection">
  <div id="loggedInView" style="display:none"><img id="userAvatar"><div id="userName">--</div><div id="userHandle">--</div><button id="logoutBtn"></button></div>
  <div id="loggedOutView" style="display:none"><a href="/login">登录</a></div>
</div>`;

describe("the sidebar account check", () => {
  const logout = vi.fn();
  const navigate = vi.fn();
  const run = () =>
    runSidebarAccountCheck({ lookup: () => fetchCachedUserInfo(), profileUrl: "/profile", logout, navigate });
  // Reads the inline style only. The logged-out view is revealed by clearing its display, so ""
  // means shown there, while the logged-in view is shown with "flex".
  const shown = (id: string) => document.getElementById(id)?.style.display;
  let logins: unknown[];
  const onLogin = (event: Event) => logins.push((event as CustomEvent).detail);
  beforeEach(() => {
    logins = [];
    logout.mockReset();
    navigate.mockReset();
    window.addEventListener("auth:login", onLogin);
  });
  afterEach(() => window.removeEventListener("auth:login", onLogin));

  it("never looks the user up on a page without the whole block", async () => {
    // `loggedOutView` is absent, so the check returns before the lookup.
    document.body.innerHTML = `<div id="userProfileSection"><div id="loggedInView"></div></div>`;
    await run();
    expect(requests).toEqual([]);
    expect(logins).toEqual([]);
  });

  it("fills the block for a member, fires auth:login once and binds the logout", async () => {
    document.body.innerHTML = BLOCK;
    // The name is markup on purpose. Written as text it adds no element, so the one `img` counted
    // below is the avatar; a second would mean the name had been parsed.
    const name = `<img src=x onerror="window.__xss=1">`;
    // The record has no `is_logged_in`. Only an explicit false marks a visitor, so this counts as
    // a member.
    answers.push({ status: 200, body: { username: name } });
    await run();
    expect(document.getElementById("userName")?.textContent).toBe(name);
    expect(document.getElementById("userHandle")?.textContent).toBe(`@${name}`);
    expect(document.querySelectorAll("#loggedInView img")).toHaveLength(1);
    expect((document.getElementById("userAvatar") as HTMLImageElement).src).toMatch(
      /^data:image\/svg\+xml;base64,/,
    );
    expect([shown("loggedInView"), shown("loggedOutView")]).toEqual(["flex", "none"]);
    expect(logins).toEqual([{ username: name }]);
    expect(window.currentUser).toEqual({ username: name });
    expect(localStorage.getItem("qor_username")).toBe(name);
    document.getElementById("userHandle")?.click();
    expect(navigate).toHaveBeenCalledWith("/profile");
    document.getElementById("logoutBtn")?.click();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it("shows the stored name first, then the logged-out view when the service says visitor", async () => {
    document.body.innerHTML = BLOCK;
    localStorage.setItem("qor_username", "alice");
    // Does nothing until the fake `fetch` runs and puts the real resolver here.
    let release: () => void = () => {};
    window.fetch = vi.fn(
      () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(new Response(JSON.stringify({ is_logged_in: false })));
        }),
    ) as unknown as typeof fetch;
    const done = run();
    // The lookup awaits the hydration before it fetches, so `release` must not be called until the
    // request is seen; earlier it would be the empty placeholder and `done` would never settle.
    await vi.waitFor(() => expect(window.fetch).toHaveBeenCalled());
    expect(document.getElementById("userName")?.textContent).toBe("alice");
    expect(document.getElementById("userHandle")?.textContent).toBe("@alice");
    expect(shown("loggedInView")).toBe("flex");
    release();
    await done;
    expect([shown("loggedInView"), shown("loggedOutView")]).toEqual(["none", ""]);
    expect(localStorage.getItem("qor_username")).toBeNull();
    expect(logins).toEqual([]);
    expect(window.currentUser).toBeUndefined();
  });

  it("on a failed lookup shows the logged-out view and keeps the stored name", async () => {
    document.body.innerHTML = BLOCK;
    localStorage.setItem("qor_username", "alice");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    answers.push(new TypeError("Failed to fetch"));
    await run();
    expect(error).toHaveBeenCalledWith("Auth check error:", expect.any(TypeError));
    expect(shown("loggedOutView")).toBe("");
    // A lookup without an answer says nothing about the session, so the check returns before it
    // reaches the removal of the name. An answered 401 does remove it.
    expect(localStorage.getItem("qor_username")).toBe("alice");
  });

  it("on a failed token hydration logs the check's error and shows the logged-out view", async () => {
    document.body.innerHTML = BLOCK;
    localStorage.setItem("qor_username", "alice");
    window.__QOR_APP_TOKEN_READY__ = null;
    // A shell whose token store throws: the error leaves the hydration that `fetchCachedUserInfo`
    // awaits first, so the lookup rejects before any request.
    window.QORNativeShell = {
      isNativePlatform: () => true,
      Plugins: {
        Preferences: {
          get: async () => {
            throw new Error("store locked");
          },
          set: async () => {},
          remove: async () => {},
        },
      },
    };
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      await run();
    } finally {
      // The shared hooks do not remove the shell, so it has to go even when the check throws, or
      // later tests would run as if inside it.
      delete window.QORNativeShell;
    }
    expect(error).toHaveBeenCalledWith(
      "Auth check error:",
      expect.objectContaining({ message: "store locked" }),
    );
    expect(requests).toEqual([]);
    // The stored name had already switched the block to the logged-in view, so the failure has to
    // hide that view as well as show the other.
    expect([shown("loggedInView"), shown("loggedOutView")]).toEqual(["none", ""]);
    expect(localStorage.getItem("qor_username")).toBe("alice");
    expect(logins).toEqual([]);
  });

  it("stores an empty name as it comes, so no stale name shows first on the next page", async () => {
    document.body.innerHTML = BLOCK;
    localStorage.setItem("qor_username", "alice");
    answers.push({ status: 200, body: { is_logged_in: true, username: "" } });
    await run();
    // An empty string, not null: the name is overwritten rather than removed. Being falsy, it
    // skips the early display on the next page.
    expect(localStorage.getItem("qor_username")).toBe("");
    // The user record decides the login, not the name, so the event still fires for an empty one.
    expect(logins).toHaveLength(1);
  });

  it("removes the stored name on a failure status", async () => {
    document.body.innerHTML = BLOCK;
    localStorage.setItem("qor_username", "alice");
    answers.push({ status: 401, body: { error: "未登录" } });
    await run();
    expect(localStorage.getItem("qor_username")).toBeNull();
    expect(shown("loggedOutView")).toBe("");
  });
});
