// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlatformNotification } from "../../../shared/api-types";
import {
  buildMetaLine,
  decideToast,
  formatToastTime,
  initGlobalNotify,
  isProfilePage,
  isRecentNotification,
  showNotificationToast,
} from "./toast";
import { profileEntryHref } from "./toast-stack";

/**
 * Months count from zero, so 7 is August and this is 2026-08-27 08:00:00 UTC.
 */
const NOW = Date.UTC(2026, 7, 27, 8, 0, 0);
/**
 * Cuts the ISO text to 19 characters, which drops the milliseconds and the zone: at(-120_000)
 * gives "2026-08-27 07:58:00".
 */
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString().slice(0, 19).replace("T", " ");
/**
 * The cast lets a row pass ids the type may not allow, such as undefined. Without a second
 * argument the notification is dated at NOW and so counts as recent.
 */
const note = (id: unknown, createdAt = at(0)) =>
  ({ id, created_at: createdAt, title: "t", content: "" }) as unknown as PlatformNotification;

describe("when a notification shows as a toast", () => {
  // The window includes its limit, 600,000 ms, and is measured as a distance, so a time nine
  // minutes ahead counts as recent too. 16:01 at +08:00 is 08:01 UTC, one minute ahead. A later
  // find ignores age: id 10 after 9 shows although it is an hour old. Ids compare as numbers,
  // since as text "10" would sort before "9". When the newest falls from 10 to 8, the last seen id
  // falls with it, so that 11 still counts as new.
  it.each([
    // state, notification, show, last seen afterwards
    ["first find, 2 min old", { lastSeenId: null, lastShownId: null }, note(5, at(-120_000)), true, 5],
    [
      "first find, exactly 10 min old",
      { lastSeenId: null, lastShownId: null },
      note(5, at(-600_000)),
      true,
      5,
    ],
    ["first find, 11 min old", { lastSeenId: null, lastShownId: null }, note(5, at(-660_000)), false, 5],
    ["first find, 9 min ahead", { lastSeenId: null, lastShownId: null }, note(5, at(540_000)), true, 5],
    ["first find, shown in this tab", { lastSeenId: null, lastShownId: "5" }, note(5), false, 5],
    ["first find, unreadable time", { lastSeenId: null, lastShownId: null }, note(5, "soon"), false, 5],
    [
      "first find, zoned time",
      { lastSeenId: null, lastShownId: null },
      note(5, "2026-08-27T16:01:00+08:00"),
      true,
      5,
    ],
    ["later find, 10 after 9", { lastSeenId: 9, lastShownId: null }, note(10, at(-3_600_000)), true, 10],
    ["later find, same id", { lastSeenId: 10, lastShownId: "10" }, note(10), false, 10],
    ["later find, newest removed", { lastSeenId: 10, lastShownId: "10" }, note(8), false, 8],
    ["later find, after a removal", { lastSeenId: 8, lastShownId: "10" }, note(11), true, 11],
    ["later find, text ids", { lastSeenId: "9", lastShownId: null }, note("10"), true, "10"],
    ["id 0 counts as none", { lastSeenId: 4, lastShownId: null }, note(0), false, 4],
    ["no id", { lastSeenId: null, lastShownId: null }, note(undefined), false, null],
  ])("%s", (_name, state, notification, show, lastSeenId) => {
    // The last seen id keeps the type it came with, so the row with text ids expects "10" and not
    // 10.
    expect(decideToast(state, notification, NOW)).toEqual({ show, lastSeenId });
  });

  it("reads service times without a zone as UTC", () => {
    // Five minutes before NOW when read as UTC. Read as local time on a machine at UTC+8 it would
    // lie over eight hours back and fail.
    expect(isRecentNotification("2026-08-27 07:55:00", NOW)).toBe(true);
    expect(isRecentNotification("", NOW)).toBe(false);
    expect(isRecentNotification(NOW - 1_000, NOW)).toBe(true);
  });
});

describe("the meta line", () => {
  // Prices are tested against null, so an average price of 0 is printed and wins over the price of
  // 5. The interval is used only without a period label, and the content only without either
  // price. Trimming takes the outer spaces of the content but leaves its inner line break. Blank
  // content adds no part, and with no parts at all the line is "--".
  it.each([
    [
      {
        payload: {
          symbol: "btcusdt",
          period_label: "1小时",
          interval: "1h",
          direction_label: "看涨",
          payload: { avg_price: 0, price: 5 },
        },
      },
      "BTCUSDT · 1小时 · 看涨 · 均价 0",
    ],
    [
      { payload: { symbol: "eth", interval: "4h", payload: { price: 3200.5 } }, content: "ignored" },
      "ETH · 4h · 价格 3200.5",
    ],
    [
      {
        payload: { direction_label: "看跌", payload: { avg_price: null } },
        content: "  line one\nline two  ",
      },
      "看跌 · line one\nline two",
    ],
    [{ payload: {}, content: "   " }, "--"],
    [{ content: "只有内容" }, "只有内容"],
  ])("%j gives %j", (notification, expected) => {
    expect(buildMetaLine(notification as Partial<PlatformNotification>)).toBe(expected);
  });

  // Null returns before any parsing, while "nonsense" fails in the parser; both end in the same
  // placeholder.
  it.each([
    [null, "--:--"],
    ["nonsense", "--:--"],
  ])("time of %j is %s", (value, expected) => {
    expect(formatToastTime(value)).toBe(expected);
  });

  it("shows the local hours and minutes", () => {
    // Built from local parts and handed over as milliseconds, so the expected text is the same in
    // whatever zone the test runs. The 9 and the 5 also show the padding to two digits.
    const local = new Date(2026, 7, 27, 9, 5);
    expect(formatToastTime(local.getTime())).toBe("09:05");
  });
});

describe("addresses", () => {
  // The pattern is anchored at the end of the path and ignores case, so a folder in front is
  // accepted but "/profile-help" is not.
  it.each([
    ["/profile", true],
    ["/PROFILE.html", true],
    ["/en/profile", true],
    ["/profile-help", false],
    ["/coin", false],
  ])("isProfilePage(%j) is %s", (path, expected) => {
    expect(isProfilePage(path)).toBe(expected);
  });

  it("leads to the root's profile page from the Pro page", () => {
    // The address is relative, so from inside the Pro folder it has to climb one level first; from
    // "/coin" the plain name already resolves to the root.
    expect(profileEntryHref("/pro/")).toBe("../profile");
    expect(profileEntryHref("/pro/index.html")).toBe("../profile");
    expect(profileEntryHref("/coin")).toBe("profile");
  });
});

describe("the toast on the page", () => {
  afterEach(() => {
    document.body.innerHTML = "";
    window.openNotificationListModal = undefined;
    vi.restoreAllMocks();
  });

  it("escapes the service's texts, keeps one toast, and closes without opening anything", () => {
    // Without a list opener on the window, opening the entry would navigate; the spy catches that
    // and keeps the test page in place.
    const assign = vi.spyOn(window.location, "assign").mockImplementation(() => {});
    const markup = `<img src=x onerror="window.__xss=1">`;
    showNotificationToast({ ...note(1), title: markup, payload: { symbol: markup } });
    // The id differs from the first, so the duplicate check lets it through, and it is the replace
    // option that leaves a single card.
    showNotificationToast({ ...note(2), title: markup, payload: { symbol: markup } });
    const toasts = document.querySelectorAll(".notify-toast");
    expect(toasts).toHaveLength(1);
    expect(document.querySelector(".notify-toast img")).toBeNull();
    expect(document.querySelector(".notify-toast-title")?.textContent).toBe(markup);
    // The symbol is put in upper case before it is escaped, hence the capitals. The time is
    // matched only by its shape because it follows the local zone.
    expect(document.querySelector(".notify-toast-meta")?.textContent).toMatch(
      /^<IMG SRC=X ONERROR="WINDOW.__XSS=1"> · \d\d:\d\d$/,
    );
    document.querySelector<HTMLElement>(".notify-toast-close")?.click();
    expect(document.querySelectorAll(".notify-toast")).toHaveLength(0);
    expect(assign).not.toHaveBeenCalled();
  });

  it("joins the profile page's own toasts there rather than clearing them", () => {
    // The address is put back even if an expectation fails, since a profile path left behind would
    // change the replace choice and stop the polling tests from starting.
    const start = window.location.href;
    // The path is read at each call, so changing it here is enough to turn replacing off.
    history.replaceState(null, "", "/profile");
    try {
      showNotificationToast({ ...note(1), title: "one" });
      showNotificationToast({ ...note(2), title: "two" });
      // Id 2 is already recorded on the stack, so this push is dropped and the earlier title
      // stays.
      showNotificationToast({ ...note(2), title: "two again" });
      const titles = Array.from(document.querySelectorAll(".notify-toast-title"), (el) => el.textContent);
      expect(titles).toEqual(["one", "two"]);
    } finally {
      history.replaceState(null, "", start);
    }
  });

  it("titles an untitled notification 新通知 and opens the page's notification list when it has one", () => {
    const open = vi.fn();
    window.openNotificationListModal = open;
    showNotificationToast({ ...note(3), title: "" });
    expect(document.querySelector(".notify-toast-title")?.textContent).toBe("新通知");
    // The click lands on the meta line and bubbles to the stack's listener, which finds the body
    // around it by its action. Opening the list leaves the card in place.
    document.querySelector<HTMLElement>(".notify-toast-meta")?.click();
    expect(open).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll(".notify-toast")).toHaveLength(1);
  });
});

describe("polling", () => {
  let answers: unknown[];
  let requests: RequestInit[];
  beforeEach(() => {
    // The fake clock also drives Date.now(), so the ages of the notifications are measured from
    // NOW.
    vi.useFakeTimers({ now: NOW });
    answers = [];
    requests = [];
    localStorage.clear();
    sessionStorage.clear();
    // With the flag still set, the next initGlobalNotify would return at once. Clearing it does
    // not remove the window and document listeners of earlier tests.
    window.__QOR_GLOBAL_NOTIFY_INIT__ = undefined;
    window.fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      requests.push(init ?? {});
      // Queued answers are used up one by one, but the last one stays and serves every further
      // request.
      const next = answers.length > 1 ? answers.shift() : answers[0];
      // The number 500 as an answer stands for a failing status. A new Response is built per
      // request because a body can be read only once.
      return new Response(JSON.stringify(next ?? {}), { status: next === 500 ? 500 : 200 });
    }) as unknown as typeof fetch;
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });
  // The poll looks only at the first item, so the newest notification has to be passed first.
  const overview = (...items: PlatformNotification[]) => ({
    notification_center: { recent_notifications: items },
  });
  const titles = () => Array.from(document.querySelectorAll(".notify-toast-title"), (el) => el.textContent);

  // Runs first: the page events below would also reach the listeners of later set-ups.
  it("shows only the newest of several new notifications, once, and skips a hidden page", async () => {
    localStorage.setItem("qor_access_token", "tok-1");
    // An hour old, so the first find shows nothing but still records 3 as the last seen id.
    answers.push(overview(note(3, at(-3_600_000))));
    initGlobalNotify();
    await vi.advanceTimersByTimeAsync(0);
    expect(titles()).toEqual([]);
    // Changes the array in place, leaving one answer that repeats. Id 6 is above 3 and shows; id 5
    // is never looked at.
    answers.splice(0, answers.length, overview({ ...note(6), title: "six" }, { ...note(5), title: "five" }));
    await vi.advanceTimersByTimeAsync(15_000);
    // The third request finds id 6 again, which is not greater than the last seen 6, so no second
    // toast is drawn.
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(0);
    expect(titles()).toEqual(["six"]);
    expect(requests).toHaveLength(3);
    // An own property hides the document's built-in one, and it must be configurable to be
    // redefined below. The interval keeps ticking, but each poll returns before its request.
    Object.defineProperty(document, "hidden", { value: true, configurable: true });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(requests).toHaveLength(3);
    Object.defineProperty(document, "hidden", { value: false, configurable: true });
    // Becoming visible polls at once instead of waiting for the next tick, which makes the fourth
    // request.
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toHaveLength(4);
  });

  it("sends nothing without a token, then uses a token stored later at the next tick", async () => {
    answers.push(overview({ ...note(7, at(0)), title: "new" }));
    initGlobalNotify();
    // The second call must return at the flag; a second interval would make two requests at the
    // tick below.
    initGlobalNotify();
    await vi.advanceTimersByTimeAsync(0);
    // The first poll ended for lack of a token, yet the interval was started, so no login event is
    // needed for the token to be picked up.
    expect(requests).toHaveLength(0);
    localStorage.setItem("qor_access_token", "tok-1");
    await vi.advanceTimersByTimeAsync(15_000);
    expect(requests).toHaveLength(1);
    expect(new Headers(requests[0]?.headers).get("Authorization")).toBe("Bearer tok-1");
    // By now the notification is 15 seconds old, well inside the ten minutes that a first find
    // allows.
    expect(titles()).toEqual(["new"]);
    // Stored as text, the form in which the next page of this tab compares it on its own first
    // find.
    expect(sessionStorage.getItem("qor_last_global_notify_id")).toBe("7");
  });

  it("leaves everything as it was on a failing status", async () => {
    localStorage.setItem("qor_access_token", "tok-1");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    answers.push(500);
    initGlobalNotify();
    await vi.advanceTimersByTimeAsync(15_000);
    // One request at the start and one at the first tick: a failing status does not end the
    // polling. The poll returns before it reads the body, so nothing is thrown and nothing is
    // logged.
    expect(requests).toHaveLength(2);
    expect(titles()).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});
