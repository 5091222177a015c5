// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NativePushEventName, NativePushPlugin } from "../native";
import {
  getStoredAppPushDeviceId,
  navigateFromAppPushNotification,
  normalizeAppPushProvider,
  queueAppPushProviderRegistrations,
  startAppPushProviderRegistrations,
  startOptionalJPushRegistration,
  startPrimaryAppPushRegistration,
  unregisterCurrentAppPushBinding,
} from "./push";

/**
 * One request as the fetch stub saw it. `auth` is null without an Authorization header, and `body`
 * is null when the request carried no string body.
 */
interface Call {
  url: string;
  method: string;
  auth: string | null;
  body: Record<string, unknown> | null;
}

/**
 * Requests in the order they were made. The stub appends to whatever array is current, so the
 * reset before each test is enough to separate them.
 */
let calls: Call[];
/**
 * Handlers the code under test attached, by event name. Tests fire a plugin event by calling the
 * entry directly; the `never` payload lets handlers with different payload types share one map.
 */
let listeners: Partial<Record<NativePushEventName, (payload: never) => void>>;

function fakeFetch(ok = true) {
  // The stub records a call before it answers, so a request counts even when the answer is a 500.
  window.fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Passing the headers through `Headers` makes the lookup work for a plain object and a
    // `Headers` instance alike, whatever the case of the name.
    const headers = new Headers(init?.headers);
    calls.push({
      url: String(input),
      method: init?.method ?? "GET",
      auth: headers.get("Authorization"),
      body: typeof init?.body === "string" ? JSON.parse(init.body) : null,
    });
    return new Response("{}", { status: ok ? 200 : 500 });
  }) as unknown as typeof fetch;
}

interface ShellOptions {
  /** Permission states the plugin answers, one per check; the last one repeats. */
  permissions?: string[];
  /** What the provider reports after `register`: a token, an error, or nothing at all. */
  report?: { token: string } | { error: string } | "nothing";
}

/**
 * Puts a push plugin on `window` whose methods are spies. Permission answers are used up one per
 * check: `["prompt", "denied"]` gives "prompt" once and "denied" from then on.
 */
function installShell(options: ShellOptions = {}) {
  // Copied because `shift()` below empties the list as checks come in, which would otherwise
  // change the caller's array.
  const permissions = [...(options.permissions ?? ["granted"])];
  const plugin: NativePushPlugin & { register: ReturnType<typeof vi.fn> } = {
    checkPermissions: vi.fn(async () => ({
      receive: permissions.length > 1 ? permissions.shift() : permissions[0],
    })),
    requestPermissions: vi.fn(async () => ({ receive: "prompt" })),
    register: vi.fn(async () => {
      const report = options.report ?? { token: "fcm-token-0001" };
      // `register` resolves but no event follows, so the run under test stays in its wait until
      // the timeout.
      if (report === "nothing") return;
      // The event comes 10 ms after `register` was called, not with its promise. A run that did
      // not wait for the listeners would finish before the token exists.
      setTimeout(() => {
        if ("token" in report) listeners.registration?.({ value: report.token } as never);
        else listeners["registration-error"]?.({ message: report.error } as never);
      }, 10);
    }),
    addListener: vi.fn(async (event: NativePushEventName, handler: (payload: never) => void) => {
      // Holds one handler per event; attaching a second one for the same event replaces the first.
      listeners[event] = handler;
    }) as NativePushPlugin["addListener"],
  };
  window.QORNativeShell = { isNativePlatform: () => true, Plugins: { Push: plugin } };
  return plugin;
}

/**
 * The method is checked as well because unbinding sends DELETE to the same path.
 */
const posts = () => calls.filter((c) => c.url === "/api/app/push/register" && c.method === "POST");

beforeEach(() => {
  calls = [];
  listeners = {};
  localStorage.clear();
  fakeFetch();
  window.QOR_AUTH_BUILD = "20260827-7";
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The push module keeps its shared runs, waits and flags in `window` fields with this prefix. A
  // leftover "listeners bound" flag would make the next test skip binding, leaving its `listeners`
  // map empty and its plugin events unheard.
  for (const key of Object.keys(window)) {
    if (key.startsWith("__QOR_")) (window as unknown as Record<string, unknown>)[key] = undefined;
  }
  window.QORNativeShell = undefined;
  window.QORNotificationPermissionBridge = undefined;
  window.JPush = undefined;
});

describe("provider codes and the device id", () => {
  // After trimming and lowercasing, "jpush" alone selects the second provider. Unknown, empty and
  // missing codes fall back to "fcm".
  it.each([
    ["jpush", "jpush"],
    [" JPush ", "jpush"],
    ["fcm", "fcm"],
    ["apns", "fcm"],
    ["", "fcm"],
    [undefined, "fcm"],
    [null, "fcm"],
  ])("normalizeAppPushProvider(%j) is %s", (input, expected) => {
    expect(normalizeAppPushProvider(input)).toBe(expected);
  });

  it("makes the device id once and keeps it", () => {
    // The clock is fixed so the middle part of the id can be compared exactly; the random tail can
    // only be checked by its shape.
    vi.spyOn(Date, "now").mockReturnValue(1_767_225_600_000);
    const id = getStoredAppPushDeviceId();
    expect(id).toMatch(/^android-[0-9a-z]+-[0-9a-z]{1,10}$/);
    expect(id.split("-")[1]).toBe((1_767_225_600_000).toString(36));
    expect(getStoredAppPushDeviceId()).toBe(id);
    expect(localStorage.getItem("qor_app_push_device_id")).toBe(id);
  });
});

describe("primary registration", () => {
  // The first call has no shell, the queued one has a shell but no access token. The direct start
  // does not touch the permission bridge, so the single request counted below comes from the
  // queued run.
  it("does nothing in a browser or for a visitor, but still nudges the permission bridge", async () => {
    vi.useFakeTimers();
    const requestPermission = vi.fn();
    window.QORNotificationPermissionBridge = { getState: () => "denied", requestPermission };
    expect(await startAppPushProviderRegistrations({ force: true })).toBe(false);
    const plugin = installShell();
    queueAppPushProviderRegistrations({ delayMs: 10 });
    await vi.advanceTimersByTimeAsync(50);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
    expect(plugin.register).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  // One post comes from the registration listener and one from the run itself once its wait is
  // over, both with the same binding.
  it("posts the device binding from the registration event and again after the run", async () => {
    localStorage.setItem("qor_access_token", "access-1");
    installShell({ report: { token: "fcm-token-0001" } });
    expect(await startPrimaryAppPushRegistration({ force: true })).toBe(true);
    // The run does not await the listener's post, so the count is polled instead of read once.
    await vi.waitFor(() => expect(posts()).toHaveLength(2));
    const deviceId = localStorage.getItem("qor_app_push_device_id");
    for (const post of posts()) {
      expect(post.auth).toBe("Bearer access-1");
      expect(post.body).toEqual({
        provider: "fcm",
        token: "fcm-token-0001",
        fcm_token: "fcm-token-0001",
        platform: "android",
        device_id: deviceId,
        app_version: "20260827-7",
        device_name: "android-app",
        permission_status: "granted",
      });
    }
    expect(localStorage.getItem("qor_app_push_token_fcm")).toBe("fcm-token-0001");
    expect(localStorage.getItem("qor_app_push_last_attempt_at")).toBeNull();
  });

  it("skips an unforced run within 30 s of an attempt, not a forced one", async () => {
    localStorage.setItem("qor_access_token", "access-1");
    // 10 s is inside the 30 s throttle, so this unforced run must stop before `register`.
    localStorage.setItem("qor_app_push_last_attempt_at", String(Date.now() - 10_000));
    const plugin = installShell();
    expect(await startPrimaryAppPushRegistration()).toBe(false);
    expect(plugin.register).not.toHaveBeenCalled();
    // 31 s is just past the throttle, so the same unforced call goes through.
    localStorage.setItem("qor_app_push_last_attempt_at", String(Date.now() - 31_000));
    expect(await startPrimaryAppPushRegistration()).toBe(true);
    // The run before this one removed the attempt time when it finished. It is written again so
    // that `force`, and not a missing value, is what lets this run pass.
    localStorage.setItem("qor_app_push_last_attempt_at", String(Date.now() - 1_000));
    expect(await startPrimaryAppPushRegistration({ force: true })).toBe(true);
    expect(plugin.register).toHaveBeenCalledTimes(2);
  });

  it("with the permission refused posts the stored token with the refused state and registers nothing", async () => {
    vi.useFakeTimers();
    localStorage.setItem("qor_access_token", "access-1");
    localStorage.setItem("qor_app_push_token_fcm", "old-token-77");
    // The first "prompt" answers the initial check and the second the first poll. The poll 250 ms
    // later reads "denied", which ends the wait well before its 5 s limit.
    const plugin = installShell({ permissions: ["prompt", "prompt", "denied"] });
    const run = startPrimaryAppPushRegistration({ force: true });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await run).toBe(false);
    expect(plugin.requestPermissions).toHaveBeenCalled();
    expect(plugin.register).not.toHaveBeenCalled();
    expect(posts().map((p) => [p.body?.token, p.body?.permission_status])).toEqual([
      ["old-token-77", "denied"],
    ]);
    // A refused run keeps its attempt time, so unforced runs stay throttled; a run that posts a
    // token as granted removes it.
    expect(localStorage.getItem("qor_app_push_last_attempt_at")).not.toBeNull();
  });

  it("goes on once the permission bridge reports the grant while the plugin still prompts", async () => {
    vi.useFakeTimers();
    localStorage.setItem("qor_access_token", "access-1");
    let bridgeState = "prompt";
    window.QORNotificationPermissionBridge = {
      getState: () => bridgeState,
      requestPermission: () => {
        setTimeout(() => {
          // Polls come at 0, 250, 500 and 750 ms, so the grant made at 600 ms is seen by the
          // fourth. The spaces and capitals check that the bridge state is normalized before it is
          // compared.
          bridgeState = " GRANTED ";
        }, 600);
      },
    };
    const plugin = installShell({ permissions: ["prompt"] });
    const run = startPrimaryAppPushRegistration({ force: true });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await run).toBe(true);
    expect(plugin.register).toHaveBeenCalledTimes(1);
  });

  it("after a wait that timed out, a later registration waits for its own outcome", async () => {
    vi.useFakeTimers();
    localStorage.setItem("qor_access_token", "access-1");
    const plugin = installShell({ report: "nothing" });
    const first = startPrimaryAppPushRegistration({ force: true });
    // 29 s is still inside the 30 s wait, so the run must be holding its window field.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(window.__QOR_APP_PUSH_REGISTERING__).toBeTruthy();
    // This brings the total to 30.1 s. The run ends with true although no token came, because true
    // means it ran through, not that a device was bound.
    await vi.advanceTimersByTimeAsync(1_100);
    expect(await first).toBe(true);
    expect(posts()).toEqual([]);
    // The timeout must have cleared the old wait. Otherwise this run would receive the settled
    // promise, end at once and miss the token fired below.
    const second = startPrimaryAppPushRegistration({ force: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(plugin.register).toHaveBeenCalledTimes(2);
    listeners.registration?.({ value: "late-token-9" } as never);
    await vi.advanceTimersByTimeAsync(10);
    expect(await second).toBe(true);
    // The listener and the waiting run each post the late token.
    expect(posts().map((p) => p.body?.token)).toEqual(["late-token-9", "late-token-9"]);
  });

  it("a registration error ends the wait and clears the attempt time", async () => {
    localStorage.setItem("qor_access_token", "access-1");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    installShell({ report: { error: "SERVICE_NOT_AVAILABLE" } });
    // An error outcome ends the wait like a token does, so the run still answers true; with no
    // stored token there is nothing to post.
    expect(await startPrimaryAppPushRegistration({ force: true })).toBe(true);
    expect(posts()).toEqual([]);
    expect(localStorage.getItem("qor_app_push_last_attempt_at")).toBeNull();
    expect(warn).toHaveBeenCalledWith("App push registration error:", { message: "SERVICE_NOT_AVAILABLE" });
  });
});

describe("second provider", () => {
  // Runs after the outer `beforeEach`, whose `localStorage.clear()` would otherwise remove this
  // access token.
  beforeEach(() => {
    localStorage.setItem("qor_access_token", "access-1");
    window.QORNativeShell = { isNativePlatform: () => true };
  });

  it("posts nothing when the id never reaches 10 characters in 30 reads", async () => {
    vi.useFakeTimers();
    const getRegistrationId = vi.fn(async () => "abc");
    window.JPush = { getRegistrationId };
    const run = startOptionalJPushRegistration();
    // 30 reads have 29 gaps of 1 s between them, so the last read falls at 29 s and 31 s covers
    // the whole loop.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(await run).toBe(false);
    expect(getRegistrationId).toHaveBeenCalledTimes(30);
    expect(calls).toEqual([]);
  });

  it("posts an id that a later read answers as `rid`, without `fcm_token`", async () => {
    vi.useFakeTimers();
    // Reads fall at 0, 1 and 2 s. The empty string and the blank `registrationID` both count as no
    // id yet; the third answer has 20 characters and ends the loop.
    const answers = ["", { registrationID: " " }, { rid: "1a0018970a8b7c6d5e4f" }];
    window.QORNativeShell = {
      isNativePlatform: () => true,
      Plugins: { JPush: { getRegistrationId: async () => answers.shift() } },
    };
    const run = startOptionalJPushRegistration();
    await vi.advanceTimersByTimeAsync(2_100);
    expect(await run).toBe(true);
    expect(posts()).toHaveLength(1);
    expect(posts()[0]?.body).toMatchObject({ provider: "jpush", token: "1a0018970a8b7c6d5e4f" });
    expect(posts()[0]?.body).not.toHaveProperty("fcm_token");
    expect(localStorage.getItem("qor_app_push_token_jpush")).toBe("1a0018970a8b7c6d5e4f");
  });
});

describe("queueing", () => {
  it("lets the last queued options win and runs once", async () => {
    vi.useFakeTimers();
    localStorage.setItem("qor_access_token", "access-1");
    // With an attempt time of now, an unforced run would be throttled. The one `register` call
    // below therefore proves that the later, forced options were used.
    localStorage.setItem("qor_app_push_last_attempt_at", String(Date.now()));
    const plugin = installShell();
    queueAppPushProviderRegistrations({ delayMs: 800 });
    queueAppPushProviderRegistrations({ delayMs: 300, force: true });
    await vi.advanceTimersByTimeAsync(299);
    expect(plugin.register).not.toHaveBeenCalled();
    // The total of 1,299 ms also passes the first queue's 800 ms, so a timer that had not been
    // cancelled would have fired by now.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(plugin.register).toHaveBeenCalledTimes(1);
  });

  it("takes a missing or zero delay as 600 ms", async () => {
    vi.useFakeTimers();
    localStorage.setItem("qor_access_token", "access-1");
    const plugin = installShell();
    // Zero is falsy and falls to the 600 ms default, hence no check at 599 ms and one by 601 ms.
    queueAppPushProviderRegistrations({ delayMs: 0, force: true });
    await vi.advanceTimersByTimeAsync(599);
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    expect(plugin.checkPermissions).toHaveBeenCalled();
  });
});

describe("unbinding", () => {
  it("sends DELETE with provider, token and device id, and `fcm_token` for fcm only", async () => {
    localStorage.setItem("qor_access_token", "access-1");
    localStorage.setItem("qor_app_push_token_fcm", "fcm-token-0001");
    localStorage.setItem("qor_app_push_token_jpush", "1a0018970a8b7c6d5e4f");
    // Stored beforehand so that both requests can be compared with a known device id.
    localStorage.setItem("qor_app_push_device_id", "android-x-1");
    expect(await unregisterCurrentAppPushBinding("fcm")).toBe(true);
    expect(await unregisterCurrentAppPushBinding("jpush")).toBe(true);
    expect(calls.map((c) => [c.method, c.auth, c.body])).toEqual([
      [
        "DELETE",
        "Bearer access-1",
        { provider: "fcm", token: "fcm-token-0001", fcm_token: "fcm-token-0001", device_id: "android-x-1" },
      ],
      [
        "DELETE",
        "Bearer access-1",
        { provider: "jpush", token: "1a0018970a8b7c6d5e4f", device_id: "android-x-1" },
      ],
    ]);
  });

  it("answers false without a request when no token is stored, and never rejects", async () => {
    // No access token here; the next call has one but no stored token. Either gap ends the call
    // before a request.
    expect(await unregisterCurrentAppPushBinding("fcm")).toBe(false);
    localStorage.setItem("qor_access_token", "access-1");
    expect(await unregisterCurrentAppPushBinding("jpush")).toBe(false);
    expect(calls).toEqual([]);
    localStorage.setItem("qor_app_push_token_fcm", "fcm-token-0001");
    window.fetch = vi.fn(async () => {
      throw new TypeError("offline");
    }) as unknown as typeof fetch;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Called without a provider, which means "fcm", so the token stored above is found and the
    // failing fetch is reached.
    expect(await unregisterCurrentAppPushBinding()).toBe(false);
  });
});

describe("opening a tapped message", () => {
  let assign: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Replaced so that the test page does not navigate and the address can be read from the spy.
    assign = vi.spyOn(window.location, "assign").mockImplementation(() => {});
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  // `target_url` wins over `url`, a relative address is trimmed and resolved against the current
  // page, and `data` may sit on the action itself instead of inside `notification`.
  it.each([
    [
      { notification: { data: { target_url: "/pro/?coin=ETH", url: "/coin" } } },
      `${location.origin}/pro/?coin=ETH`,
    ],
    [
      { notification: { data: { url: " profile#notifyCenterContent " } } },
      `${location.origin}/profile#notifyCenterContent`,
    ],
    [{ data: { target_url: `${location.origin}/market` } }, `${location.origin}/market`],
  ])("opens an address of this site: %j", (action, expected) => {
    navigateFromAppPushNotification(action);
    expect(assign).toHaveBeenCalledWith(expected);
  });

  // Having no address is a normal case and leaves no warning, unlike the refused addresses below.
  it("stays on the page for a message without an address", () => {
    navigateFromAppPushNotification({ notification: { data: { title: "x" } } });
    navigateFromAppPushNotification(null);
    expect(assign).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // The second address has no scheme but still names another host. By the URL standard,
  // `javascript:` and `data:` addresses do not have this site's origin either.
  it.each([
    "https://phish.example/login",
    "//phish.example/login",
    "javascript:alert(1)",
    "data:text/html,<b>x</b>",
  ])("refuses %j with a console warning", (target) => {
    navigateFromAppPushNotification({ notification: { data: { target_url: target } } });
    expect(assign).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});
