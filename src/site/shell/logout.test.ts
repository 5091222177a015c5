// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  bindPageSidebarLogout,
  COIN_SIDEBAR_LOGOUT,
  createPageSidebarLogout,
  DYNAMIC_SIDEBAR_LOGOUT,
  MARKET_SIDEBAR_LOGOUT,
  runEnglishSessionLogout,
  runSessionLogout,
  showLogoutConfirmModal,
} from "./logout";

/**
 * Each request as method, address and, when one was sent, the Authorization value, in call order;
 * the tests compare the whole list, so an extra or reordered request fails them.
 */
let log: string[];
/**
 * Content-Type of the requests to /api/logout alone; null marks one sent without the header.
 */
let types: Array<string | null>;

beforeEach(() => {
  log = [];
  types = [];
  localStorage.clear();
  document.body.innerHTML = "";
  document.body.removeAttribute("data-theme");
  // Assigned directly, so restoreAllMocks does not undo it; setting it again before each test is
  // what replaces the failing fetch that one test installs.
  window.fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    const auth = headers.get("Authorization");
    // The token is appended only when present, so an expected "POST /api/logout" also proves that
    // no bearer token was sent.
    log.push(`${init?.method ?? "GET"} ${String(input)}${auth ? ` ${auth}` : ""}`);
    if (String(input) === "/api/logout") types.push(headers.get("Content-Type"));
    return new Response("{}");
  }) as unknown as typeof fetch;
});

afterEach(() => {
  vi.restoreAllMocks();
  // createPageSidebarLogout picks its branch by whether these globals exist: one left behind would
  // move the next test from the browser's confirm to the overlay, or from clearing local storage
  // to a stale mock.
  window.clearAppAuthState = undefined;
  window.showLogoutConfirmModal = undefined;
  window.currentUser = undefined;
});

const overlays = () => document.querySelectorAll(".logout-confirm-overlay");
/**
 * Acts on the first matching button in the document, so with two overlays open the older one
 * answers first and, once it is removed, a second call reaches the next. With none open it does
 * nothing.
 */
const click = (action: string) =>
  document.querySelector<HTMLButtonElement>(`.logout-confirm-overlay [data-action='${action}']`)?.click();

describe("the logout confirmation", () => {
  it("runs the callback only on confirm, and stays open on Escape and beside the panel", () => {
    const onConfirm = vi.fn();
    showLogoutConfirmModal(onConfirm);
    const overlay = overlays()[0] as HTMLElement;
    expect(overlay.textContent).toContain("确定要退出当前账号吗？");
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    // Clicking the overlay element itself stands for a click beside the panel, as the event does
    // not start inside it.
    overlay.click();
    expect(overlays()).toHaveLength(1);
    click("cancel-logout");
    expect(overlays()).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
    showLogoutConfirmModal(onConfirm);
    click("confirm-logout");
    expect(overlays()).toHaveLength(0);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("follows the light theme and adds one overlay per call", () => {
    document.body.setAttribute("data-theme", "light");
    showLogoutConfirmModal(() => {});
    showLogoutConfirmModal(() => {});
    expect(overlays()).toHaveLength(2);
    const panel = document.querySelector<HTMLElement>(".logout-confirm-panel");
    // The colour may be read back as written or in its rgb form, so both are accepted.
    expect(panel?.style.background).toMatch(/#fff|rgb\(255, 255, 255\)/);
    expect(overlays()[0]?.getAttribute("style")).toContain("z-index: 9999");
  });
});

describe("the session logout", () => {
  it("unbinds push first, clears every copy, ends the service session with the old token, then leaves", async () => {
    localStorage.setItem("qor_access_token", "tok-1");
    localStorage.setItem("qor_username", "alice");
    // Only an fcm token is stored: the logout unbinds both fcm and jpush, yet one DELETE is
    // expected.
    localStorage.setItem("qor_app_push_token_fcm", "fcm-token-0001");
    localStorage.setItem("qor_app_push_device_id", "android-x-1");
    const events: string[] = [];
    window.addEventListener("auth:logout", () => events.push("auth:logout"), { once: true });
    const navigate = vi.fn((href: string) => events.push(`go ${href}`));
    runSessionLogout({ navigate });
    click("confirm-logout");
    // The confirm click returns while the logout is still awaiting its steps. Navigation is the
    // last step, so once it is seen the earlier ones have finished.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    // Both requests carry tok-1: the unbinding runs while the token is still stored, and the
    // logout reads it into a variable before clearing.
    expect(log).toEqual(["DELETE /api/app/push/register Bearer tok-1", "POST /api/logout Bearer tok-1"]);
    expect(events).toEqual(["auth:logout", "go /coin"]);
    for (const key of ["qor_access_token", "qor_username", "qor_app_push_token_fcm"]) {
      expect(localStorage.getItem(key)).toBeNull();
    }
    // The device id has to outlive the logout, unlike the push token.
    expect(localStorage.getItem("qor_app_push_device_id")).toBe("android-x-1");
  });

  it("still lands on the coin page when the logout request fails", async () => {
    // Rejects every request, so postLogout throws; the caller must catch that and carry on to the
    // navigation.
    window.fetch = vi.fn(async () => {
      throw new TypeError("offline");
    }) as unknown as typeof fetch;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const navigate = vi.fn();
    runSessionLogout({ navigate });
    click("confirm-logout");
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith("/coin"));
  });

  it("the English logout asks in English and goes to the English coin page", async () => {
    localStorage.setItem("qor_access_token", "tok-1");
    localStorage.setItem("qor_username", "alice");
    const navigate = vi.fn();
    runEnglishSessionLogout({ navigate });
    expect(overlays()[0]?.textContent).toContain("Are you sure you want to log out of your account?");
    click("confirm-logout");
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith("/en/coin"));
    // No bearer token although tok-1 was stored: the English logout clears storage first and calls
    // postLogout without an argument.
    expect(log).toEqual(["POST /api/logout"]);
    expect(localStorage.length).toBe(0);
  });

  it("every logout says it is JSON, the one form the service takes", async () => {
    runEnglishSessionLogout({ navigate: () => {} });
    click("confirm-logout");
    // Stored only now because the English logout has already removed the token key: its callback
    // runs synchronously up to the request.
    localStorage.setItem("qor_access_token", "tok-1");
    runSessionLogout({ navigate: () => {} });
    click("confirm-logout");
    // Both navigations are empty functions here, so the wait counts the recorded requests instead.
    await vi.waitFor(() => expect(types).toHaveLength(2));
    expect(types).toEqual(["application/json", "application/json"]);
  });
});

describe("every logout", () => {
  it.each([
    [
      "the Chinese session's",
      (navigate: () => void) => {
        runSessionLogout({ navigate });
        click("confirm-logout");
      },
    ],
    [
      "the English session's",
      (navigate: () => void) => {
        runEnglishSessionLogout({ navigate });
        click("confirm-logout");
      },
    ],
    [
      "a page's own sidebar",
      (navigate: () => void) => {
        // The returned handler is called without an event, which it allows, and needs no button in
        // the page.
        createPageSidebarLogout({ ...DYNAMIC_SIDEBAR_LOGOUT, navigate, confirm: () => true })();
      },
    ],
  ])("%s forgets the notifications this session toasted", async (_case, logout) => {
    sessionStorage.setItem("qor_last_global_notify_id", "41");
    sessionStorage.setItem("qor_last_toast_notification_id", "41");
    sessionStorage.setItem("qor_app_mode", "1");
    const navigate = vi.fn();
    logout(navigate);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(sessionStorage.getItem("qor_last_global_notify_id")).toBeNull();
    expect(sessionStorage.getItem("qor_last_toast_notification_id")).toBeNull();
    // A key that is not about notifications stays, so the logout must remove single keys and not
    // empty sessionStorage.
    expect(sessionStorage.getItem("qor_app_mode")).toBe("1");
  });
});

describe("page sidebar logouts", () => {
  it("the coin page's handler wins over the session script's and runs one logout for two confirms", async () => {
    document.body.innerHTML = `<button id="logoutBtn"></button>`;
    window.showLogoutConfirmModal = (onConfirm) => showLogoutConfirmModal(onConfirm);
    const clear = vi.fn(async () => {});
    window.clearAppAuthState = clear;
    window.currentUser = { is_logged_in: true, username: "alice" };
    const navigate = vi.fn();
    // Holds back the setTimeout of the rebind, so the session script's handler can be put in place
    // before it runs.
    vi.useFakeTimers();
    bindPageSidebarLogout({ ...COIN_SIDEBAR_LOGOUT, navigate });
    // The session script sets its own handler after auth:login; the page binds again after it.
    const button = document.getElementById("logoutBtn") as HTMLButtonElement;
    window.dispatchEvent(new CustomEvent("auth:login", { detail: {} }));
    const sessionHandler = vi.fn();
    // Overwrites the page's onclick while the rebind is still queued; advancing by 0 then runs the
    // rebind, which takes the button back.
    button.onclick = sessionHandler;
    vi.advanceTimersByTime(0);
    vi.useRealTimers();
    button.click();
    // Nothing is confirmed yet, so no logout is pending and the second click opens another
    // overlay.
    button.click();
    expect(overlays()).toHaveLength(2);
    click("confirm-logout");
    // The first confirm marks the logout as pending before its first await, so this one closes its
    // overlay and starts nothing.
    click("confirm-logout");
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(sessionHandler).not.toHaveBeenCalled();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(log).toEqual(["POST /api/logout"]);
    expect(window.currentUser).toBeNull();
    expect(navigate).toHaveBeenCalledWith("/coin");
    // The pending mark is never reset, so a click after the logout opens no overlay.
    button.click();
    expect(overlays()).toHaveLength(0);
  });

  it("without the session layer the coin page asks the browser and clears local storage itself", async () => {
    document.body.innerHTML = `<button id="logoutBtn"></button>`;
    localStorage.setItem("qor_access_token", "tok-1");
    localStorage.setItem("qor_username", "alice");
    const confirm = vi.fn(() => true);
    const navigate = vi.fn();
    // The market options ask for the modal, but no showLogoutConfirmModal exists on window, so the
    // handler falls back to the given confirm.
    bindPageSidebarLogout({ ...MARKET_SIDEBAR_LOGOUT, confirm, navigate });
    document.getElementById("logoutBtn")?.click();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith("/market"));
    expect(confirm).toHaveBeenCalledWith("确定要退出当前账号吗？");
    expect(localStorage.length).toBe(0);
    expect(log).toEqual(["POST /api/logout Bearer tok-1"]);
  });

  it("the feed page binds once, asks its own question and stays when declined", async () => {
    document.body.innerHTML = `<button id="logoutBtn"></button>`;
    const confirm = vi.fn(() => false);
    const navigate = vi.fn();
    bindPageSidebarLogout({ ...DYNAMIC_SIDEBAR_LOGOUT, confirm, navigate });
    // Finds data-bound already "true" and returns without adding a second listener.
    bindPageSidebarLogout({ ...DYNAMIC_SIDEBAR_LOGOUT, confirm, navigate });
    const button = document.getElementById("logoutBtn") as HTMLButtonElement;
    expect(button.dataset.bound).toBe("true");
    button.click();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith("确认退出当前账号吗？");
    // Declining started no logout, so the same handler asks again and this time goes through.
    confirm.mockReturnValue(true);
    button.click();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith("/dynamic"));
  });
});
