// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NativePreferences } from "./native";
import {
  clearAppAuthState,
  ensureAppAuthReady,
  getAuthHeaders,
  mountAppBuildBadge,
  persistAppAuthState,
  renderAppBuildBadgeText,
} from "./session-store";

/** A shell preference store that records every call. */
function fakePreferences(initial: Record<string, string> = {}) {
  // A copy of the starting values, so a test reads the store's end state from here while its own
  // object stays as written.
  const values = new Map(Object.entries(initial));
  // One entry per call in call order, such as "get qor_native_username" or "set
  // qor_native_username=alice". Tests filter on these exact strings, so a changed format breaks
  // them.
  const calls: string[] = [];
  const store: NativePreferences = {
    async get({ key }) {
      calls.push(`get ${key}`);
      // An unknown key answers empty text, not an error, which hydration reads as "the shell has
      // nothing".
      return { value: values.get(key) ?? "" };
    },
    async set({ key, value }) {
      calls.push(`set ${key}=${value}`);
      values.set(key, value);
    },
    async remove({ key }) {
      calls.push(`remove ${key}`);
      values.delete(key);
    },
  };
  return { store, values, calls };
}

/**
 * Sets up a shell without an auth bridge, so getNativeShellPreferences falls through to this
 * preference store.
 */
function installShell(prefs: NativePreferences): void {
  window.QORNativeShell = { isNativePlatform: () => true, Plugins: { Preferences: prefs } };
}

beforeEach(() => {
  localStorage.clear();
  delete window.QORNativeShell;
  delete window.QORAppAuthBridge;
  // A promise left over from an earlier test would be handed back by ensureAppAuthReady, and
  // hydration would not run for the new one.
  window.__QOR_APP_TOKEN_READY__ = null;
  // A non-null marker: a test that finds null afterwards knows resetCachedUserInfo ran.
  window.__QOR_USER_INFO_CACHE__ = { username: "cached" } as never;
  document.body.innerHTML = "";
});
afterEach(() => {
  delete window.QORNativeShell;
  delete window.QORAppAuthBridge;
});

describe("in a browser", () => {
  it("hydration resolves false, persisting does nothing, clearing removes the local and push keys", async () => {
    localStorage.setItem("qor_access_token", "t");
    localStorage.setItem("qor_username", "u");
    localStorage.setItem("qor_app_push_token_fcm", "p1");
    localStorage.setItem("qor_app_push_token_jpush", "p2");
    localStorage.setItem("qor_app_push_last_attempt_at", "1");
    localStorage.setItem("qor_app_push_device_id", "dev");
    await expect(ensureAppAuthReady()).resolves.toBe(false);
    expect(window.__QOR_APP_TOKEN_READY__).toBeNull();
    // Persisting writes to the shell alone and there is none here, so the local token stays "t"
    // and is not replaced by "new".
    await persistAppAuthState("new", "n");
    expect(localStorage.getItem("qor_access_token")).toBe("t");
    await clearAppAuthState();
    // Six keys went in. The token, the name, both provider tokens and the last attempt are
    // removed, and the device id is the one that outlives a logout.
    expect(Object.keys(localStorage)).toEqual(["qor_app_push_device_id"]);
    expect(window.__QOR_USER_INFO_CACHE__).toBeNull();
  });

  it("builds the bearer header from local storage only", () => {
    // A missing token gives no header at all, not "Bearer " with nothing behind it.
    expect(getAuthHeaders()).toEqual({});
    localStorage.setItem("qor_access_token", "abc");
    expect(getAuthHeaders()).toEqual({ Authorization: "Bearer abc" });
  });
});

describe("hydration in the shell", () => {
  it("the web side wins: local token and name overwrite the shell's", async () => {
    // Both sides start with different values, so the result shows which one hydration trusts: it
    // finds "local" in local storage and writes the pair without reading the shell.
    const prefs = fakePreferences({ qor_native_access_token: "old", qor_native_username: "old-name" });
    installShell(prefs.store);
    localStorage.setItem("qor_access_token", "local");
    localStorage.setItem("qor_username", "alice");
    await expect(ensureAppAuthReady()).resolves.toBe(true);
    expect(Object.fromEntries(prefs.values)).toEqual({
      qor_native_access_token: "local",
      qor_native_username: "alice",
    });
  });

  it("a local token without a name removes the shell's name", async () => {
    // The old name must go, or the shell would hold the new token next to another member's name.
    // The empty local name sends writeShellPair down its remove branch.
    const prefs = fakePreferences({ qor_native_username: "old-name" });
    installShell(prefs.store);
    localStorage.setItem("qor_access_token", "local");
    await ensureAppAuthReady();
    expect(prefs.values.has("qor_native_username")).toBe(false);
  });

  it("copies the shell's token back, leaves an empty shell name out, empties the user cache", async () => {
    installShell(fakePreferences({ qor_native_access_token: "shell" }).store);
    await expect(ensureAppAuthReady()).resolves.toBe(true);
    expect(localStorage.getItem("qor_access_token")).toBe("shell");
    // Null, not empty text: hydration skips the write when the shell's name is empty, so the key
    // is never created.
    expect(localStorage.getItem("qor_username")).toBeNull();
    expect(window.__QOR_USER_INFO_CACHE__).toBeNull();
  });

  it("with no token on either side resolves false and writes nothing", async () => {
    const prefs = fakePreferences();
    installShell(prefs.store);
    await expect(ensureAppAuthReady()).resolves.toBe(false);
    // The two reads are expected; what must not appear is a set or a remove.
    expect(prefs.calls.filter((c) => !c.startsWith("get"))).toEqual([]);
    expect(localStorage.length).toBe(0);
  });

  it("concurrent calls share one run; a call after it settles runs again", async () => {
    const prefs = fakePreferences({ qor_native_access_token: "shell" });
    installShell(prefs.store);
    const first = ensureAppAuthReady();
    const second = ensureAppAuthReady();
    // Identity, not equality: ensureAppAuthReady returns the stored promise itself. Declared
    // async, it would wrap that in a new promise on each call and this would fail.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(prefs.calls.filter((c) => c === "get qor_native_access_token")).toHaveLength(1);
    // The first run copied "shell" into local storage. Left there, the second run would take the
    // write branch and never read the shell, and the count below would stay at 1.
    localStorage.clear();
    await ensureAppAuthReady();
    expect(prefs.calls.filter((c) => c === "get qor_native_access_token")).toHaveLength(2);
  });

  it("a forced call replaces the shared run and the older run's settling leaves it in place", async () => {
    installShell(fakePreferences({ qor_native_access_token: "shell" }).store);
    const first = ensureAppAuthReady();
    const forced = ensureAppAuthReady(true);
    expect(forced).not.toBe(first);
    // The first run's own settle handler was attached before this await, so it has already run
    // when the next line looks at the shared field. Another await in between could let the forced
    // run settle too and empty the field.
    await first;
    expect(window.__QOR_APP_TOKEN_READY__).toBe(forced);
    await forced;
    expect(window.__QOR_APP_TOKEN_READY__).toBeNull();
  });

  it("a failing store rejects and empties the shared promise", async () => {
    const prefs = fakePreferences();
    // Replacing the method after the store was built works because the adapter in the shell case
    // is this very object.
    prefs.store.get = async () => {
      throw new Error("store unavailable");
    };
    installShell(prefs.store);
    await expect(ensureAppAuthReady()).rejects.toThrow("store unavailable");
    // Were the field emptied on success alone, the rejected promise would stay shared and every
    // later unforced call would fail with it.
    expect(window.__QOR_APP_TOKEN_READY__).toBeNull();
  });

  it("goes through the auth bridge, preferring setAuth for the pair", async () => {
    const seen: string[] = [];
    // No QORNativeShell is installed, so the bridge by itself has to make the page count as the
    // shell. getToken is never asked, since the local token wins.
    window.QORAppAuthBridge = {
      getToken: () => "",
      setAuth: (token, name) => seen.push(`setAuth ${token}/${name}`),
      setToken: (token) => seen.push(`setToken ${token}`),
    };
    localStorage.setItem("qor_access_token", "local");
    await ensureAppAuthReady();
    await persistAppAuthState("t2");
    // Nothing follows the slash because no local name is stored and persistAppAuthState defaults
    // its name to empty. A setToken entry would mean the pair was written in parts.
    expect(seen).toEqual(["setAuth local/", "setAuth t2/"]);
  });

  it("clearing removes both shell keys and keeps the device id, even when the shell fails", async () => {
    const prefs = fakePreferences({ qor_native_access_token: "s", qor_native_username: "n" });
    installShell(prefs.store);
    localStorage.setItem("qor_access_token", "s");
    localStorage.setItem("qor_app_push_device_id", "dev");
    await clearAppAuthState();
    expect(prefs.values.size).toBe(0);
    expect(localStorage.getItem("qor_app_push_device_id")).toBe("dev");

    prefs.store.remove = async () => {
      throw new Error("gone");
    };
    // The local keys are removed before the shell is called, so this token is gone even though the
    // call as a whole rejects.
    localStorage.setItem("qor_access_token", "again");
    await expect(clearAppAuthState()).rejects.toThrow("gone");
    expect(localStorage.getItem("qor_access_token")).toBeNull();
  });

  it("clearing reports a failing removal only once the other one has settled", async () => {
    const prefs = fakePreferences({ qor_native_access_token: "s", qor_native_username: "n" });
    installShell(prefs.store);
    let finishName: () => void = () => {};
    prefs.store.remove = async ({ key }) => {
      if (key === "qor_native_access_token") throw new Error("token stuck");
      await new Promise<void>((resolve) => {
        finishName = resolve;
      });
      prefs.values.delete(key);
    };
    let settled = false;
    const clearing = clearAppAuthState().finally(() => {
      settled = true;
    });
    // Keeps the runner from reporting an unhandled rejection should the promise reject early. The
    // promise itself still rejects for the assertion below.
    clearing.catch(() => {});
    // Time enough for the token's failure to travel through. With Promise.all in place of
    // allSettled, the clearing would have rejected by now and settled would be true.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    finishName();
    await expect(clearing).rejects.toThrow("token stuck");
    expect(prefs.values.has("qor_native_username")).toBe(false);
  });
});

describe("debug badge", () => {
  // replaceState changes the address without loading a page, and badgeWanted reads its flags from
  // that address.
  const setSearch = (search: string) => window.history.replaceState(null, "", `/coin${search}`);
  afterEach(() => setSearch(""));

  // The badge needs auth_debug=1 and either source=app or a native platform, so the first and last
  // rows show nothing. The expected texts carry the build stamp and must change together with
  // QOR_AUTH_BUILD.
  it.each([
    ["?auth_debug=1", false, null],
    ["?auth_debug=1&source=app", false, "auth 20260827-7 bridge:N native:N local:N"],
    ["?auth_debug=1&source=app", true, "auth 20260827-7 bridge:N native:N local:Y"],
    ["?source=app", true, null],
  ])("%s with a token %s shows %j", async (search, withToken, expected) => {
    setSearch(search);
    if (withToken) localStorage.setItem("qor_access_token", "t");
    mountAppBuildBadge();
    const text = () => document.getElementById("qor-auth-build-badge")?.textContent ?? null;
    // An unwanted badge is decided before mountAppBuildBadge returns, so its absence can be
    // checked at once. A wanted one gets its text only after the flags are awaited, hence the
    // polling.
    if (expected === null) expect(text()).toBeNull();
    else await vi.waitFor(() => expect(text()).toBe(expected));
  });

  // A bridge that throws or rejects reports bridge:N although it exists, because the catch answers
  // all three flags as false. Empty text keeps bridge:Y and turns only the native flag off.
  it.each([
    ["at once", () => "x", "bridge:Y native:Y"],
    ["later", () => Promise.resolve("x"), "bridge:Y native:Y"],
    ["later as empty text", () => Promise.resolve(""), "bridge:Y native:N"],
    [
      "with an error",
      () => {
        throw new Error("bridge broken");
      },
      "bridge:N native:N local:N",
    ],
    ["with a rejection", () => Promise.reject(new Error("bridge broken")), "bridge:N native:N local:N"],
  ])(
    "reads the bridge's token answered %s for the native flag, never failing",
    async (_, getToken, flags) => {
      window.QORAppAuthBridge = { getToken };
      await expect(renderAppBuildBadgeText()).resolves.toContain(flags);
    },
  );
});
