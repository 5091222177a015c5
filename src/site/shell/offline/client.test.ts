// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { jsonResponse } from "../../../pages/testing";
import { APP_MODE_STORAGE_KEY, getIsAppMode, NotificationManager, watchForUser } from "./client";

// App mode is remembered in both storages, and the member, the shell and the address are read from
// the page, so anything left over would decide the outcome of the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
  sessionStorage.clear();
  delete window.QORNativeShell;
  window.currentUser = null;
  history.replaceState(null, "", "/");
});

describe("getIsAppMode", () => {
  // Each row gives one source and leaves the others unset. Only the value "app" in the address
  // turns the mode on, "pwa" does not. A shell may answer through either of its two methods, and
  // "web" as its platform counts as no app. A stored "1" is enough in one of the two storages,
  // while "0" leaves the mode off.
  it.each([
    ["?source=app", undefined, {}, true],
    ["?source=pwa", undefined, {}, false],
    ["", { isNativePlatform: () => true }, {}, true],
    ["", { getPlatform: () => "web" }, {}, false],
    ["", { getPlatform: () => "ios" }, {}, true],
    ["", undefined, { local: "1" }, true],
    ["", undefined, { session: "1" }, true],
    ["", undefined, { local: "0" }, false],
  ])(
    "address %j, shell %j, storage %j -> %s",
    (search, shell, stored: { local?: string; session?: string }, expected) => {
      // The address is changed without loading a page, so the function finds the row's query when
      // it reads the location.
      history.replaceState(null, "", `/coin${search}`);
      if (shell) window.QORNativeShell = shell;
      if (stored.local) localStorage.setItem(APP_MODE_STORAGE_KEY, stored.local);
      if (stored.session) sessionStorage.setItem(APP_MODE_STORAGE_KEY, stored.session);
      expect(getIsAppMode()).toBe(expected);
    },
  );

  it("stays on for good once a page was opened with source app", () => {
    history.replaceState(null, "", "/?source=app");
    expect(getIsAppMode()).toBe(true);
    // Both storages are written: the session entry ends with the tab, the local one outlives it.
    expect([
      localStorage.getItem(APP_MODE_STORAGE_KEY),
      sessionStorage.getItem(APP_MODE_STORAGE_KEY),
    ]).toEqual(["1", "1"]);
    // The new address has no query and no shell is present, so only the stored values can still
    // give true.
    history.replaceState(null, "", "/market");
    expect(getIsAppMode()).toBe(true);
  });
});

describe("the user watch", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("starts once the member is known within ten seconds, looking every second", () => {
    const onUser = vi.fn();
    watchForUser(onUser);
    // Stops one millisecond short of the first look. The member is set in between and must go
    // unnoticed until the full second has passed.
    vi.advanceTimersByTime(999);
    window.currentUser = { is_logged_in: true, username: "alice" };
    expect(onUser).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onUser).toHaveBeenCalledTimes(1);
    // Twenty more seconds with the member still present bring no second call, so the watch has to
    // end once it succeeds.
    vi.advanceTimersByTime(20_000);
    expect(onUser).toHaveBeenCalledTimes(1);
  });

  it("gives up on a member known only after eleven seconds", () => {
    const onUser = vi.fn();
    watchForUser(onUser);
    // The limit passes with nobody known. The member set afterwards stays unnoticed for another
    // minute, which shows that the watch has stopped and is not merely slow.
    vi.advanceTimersByTime(11_000);
    window.currentUser = { is_logged_in: true, username: "alice" };
    vi.advanceTimersByTime(60_000);
    expect(onUser).not.toHaveBeenCalled();
  });
});

/**
 * Takes the place of the browser's Notification class. The manager creates the instances itself,
 * so each one adds itself to a static list where the tests can find it. Asking for permission
 * returns the prepared answer and counts the request, but leaves the static permission as it was.
 */
class FakeNotification {
  static permission: NotificationPermission = "default";
  static answer: NotificationPermission = "granted";
  static requests = 0;
  static shown: FakeNotification[] = [];
  static async requestPermission() {
    FakeNotification.requests += 1;
    return FakeNotification.answer;
  }
  /**
   * Left public so that a test can play the user's click by calling the handler.
   */
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

describe("NotificationManager", () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  // Reads the `since` that a given request carried. The base address only allows a relative
  // request path to be parsed.
  const sinceOf = (call: number) =>
    Number(new URL(String(fetchMock.mock.calls[call]?.[0]), "https://q.test").searchParams.get("since"));

  // The fake's fields are static and outlive a test, so each one is reset here. The clock starts
  // at 1,000,000, which is the `since` a new manager is expected to send first.
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    FakeNotification.permission = "default";
    FakeNotification.answer = "granted";
    FakeNotification.requests = 0;
    FakeNotification.shown = [];
    vi.stubGlobal("Notification", FakeNotification);
    // Answers an empty list unless a test queues something else for the next call.
    fetchMock = vi.fn(async () => jsonResponse([]));
    vi.stubGlobal("fetch", fetchMock);
  });

  // Permission is requested only while it is still undecided, and a check follows only when the
  // result is granted. A refusal, whether old or just given, leads to no check.
  it.each([
    ["denied", "granted", 0, 0],
    ["default", "denied", 1, 0],
    ["default", "granted", 1, 1],
    ["granted", "granted", 0, 1],
  ] as const)(
    "permission %s (answered %s): %i requests for permission, %i checks",
    async (permission, answer, requests, checks) => {
      FakeNotification.permission = permission;
      FakeNotification.answer = answer;
      await new NotificationManager().init();
      // Advancing by zero lets pending promises settle without moving the clock on to a later
      // check.
      await vi.advanceTimersByTimeAsync(0);
      expect(FakeNotification.requests).toBe(requests);
      expect(fetchMock).toHaveBeenCalledTimes(checks);
    },
  );

  it("moves `since` to the moment a check that brought items was sent; an empty answer keeps it", async () => {
    const manager = new NotificationManager();
    // The empty function keeps the variable assigned until the request creates its promise and
    // stores the real resolver.
    let release: (response: Response) => void = () => {};
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (release = resolve)));
    vi.setSystemTime(1_005_000);
    // Not awaited, because the answer is still held back. The request has to go out during this
    // very call, since the resolver is used below without any pause in between.
    const first = manager.checkNotifications();
    // The answer arrives later; the next check must still ask from the moment the first was sent.
    vi.setSystemTime(1_009_000);
    release(jsonResponse([{ id: 1, title: "a", body: "" }]));
    await first;
    // The second check must ask from 1,005,000, when the first was sent, and not from 1,009,000,
    // when its answer came. Its own answer is empty, so the third check asks from 1,005,000 again.
    vi.setSystemTime(1_065_000);
    await manager.checkNotifications();
    vi.setSystemTime(1_125_000);
    await manager.checkNotifications();
    expect([sinceOf(0), sinceOf(1), sinceOf(2)]).toEqual([1_000_000, 1_005_000, 1_005_000]);
  });

  it("ignores a failing status and logs a failed request", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const manager = new NotificationManager();
    // A refused status and a rejected request are two separate paths. After both, nothing is shown
    // and the last checked time is still the manager's starting time, so the same period is asked
    // for again.
    fetchMock.mockResolvedValueOnce(jsonResponse({ error: "请先登录" }, 401));
    await manager.checkNotifications();
    fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await manager.checkNotifications();
    expect(FakeNotification.shown).toEqual([]);
    expect(manager.lastChecked).toBe(1_000_000);
    expect(errors).toHaveBeenCalledWith("Notification poll error", expect.any(TypeError));
  });

  it("a click goes to a path of this site, never elsewhere, and always closes the notification", async () => {
    const manager = new NotificationManager();
    const focus = vi.spyOn(window, "focus").mockImplementation(() => {});
    // One item points to another origin and one has no address, so neither click has anywhere to
    // go.
    manager.showNotifications([
      { id: 1, title: "elsewhere", body: "", url: "https://evil.example/x" },
      { id: 2, title: "none", body: "" },
    ]);
    const before = location.href;
    // The handlers are called directly, as the fake has no events of its own.
    for (const n of FakeNotification.shown) n.onclick?.();
    expect(location.href).toBe(before);
    expect(FakeNotification.shown.map((n) => n.closed)).toEqual([true, true]);
    // The window is brought to the front for both clicks, even though neither leads to a new
    // address.
    expect(focus).toHaveBeenCalledTimes(2);
    expect(FakeNotification.shown.map((n) => n.options.tag)).toEqual(["1", "2"]);
  });
});
