// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { avatarLetter } from "../shell/avatar";
import {
  avatarColor,
  bindMenuPopups,
  checkAccountMenus,
  ENGLISH_ACCOUNT,
  STAGING_ACCOUNT,
} from "./account-menus";

/**
 * Replaces the global fetch, so whatever address the code asks for gets this body as JSON with
 * this status.
 */
function answer(body: unknown, status = 200) {
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JSON.stringify(body), { status })),
  );
}

/**
 * Looked up at each call, because the page body is rebuilt before every test and earlier elements
 * would be detached.
 */
const blocks = () => ({
  desktop: document.getElementById("auth-section") as HTMLElement,
  mobile: document.getElementById("mobile-auth-section") as HTMLElement,
});

// The placeholder text lets a test tell a block that was left alone from one that was filled.
beforeEach(() => {
  document.body.innerHTML = `<div id="auth-section">Loading...</div><div id="mobile-auth-section">Loading...</div>`;
});
// Removes the fetch stub and the console spy, so neither leaks into the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe.each([
  ["English", ENGLISH_ACCOUNT, "pro-en", ["Log In", "Sign Up"], ["My Profile", "My Profile"]],
  ["staging", STAGING_ACCOUNT, "staging", ["登录账号", "免费注册"], ["我的主页", "我的个人主页"]],
] as const)("the %s account blocks", (_edition, look, prefix, visitorTexts, captions) => {
  it("show a member as a link to the profile page, the name written as text", async () => {
    answer({ is_logged_in: true, username: "<b>abc" });
    await checkAccountMenus(look);
    const { desktop, mobile } = blocks();
    for (const [el, caption] of [
      [desktop, captions[0]],
      [mobile, captions[1]],
    ] as const) {
      const link = el.querySelector(`a.${prefix}-member`) as HTMLAnchorElement;
      // Reads the attribute as written; the href property would give the resolved absolute
      // address.
      expect(link.getAttribute("href")).toBe(`${look.siteRoot}profile`);
      expect(link.querySelector("strong")?.textContent).toBe("<b>abc");
      expect(link.querySelector("small")?.textContent).toBe(caption);
      expect(link.querySelector(`.${prefix}-avatar`)?.textContent).toBe("<");
      // The name holds a "<b>" tag; finding no such element shows that it was never parsed as
      // markup.
      expect(link.querySelector("b")).toBeNull();
    }
    expect(mobile.querySelector(`.${prefix}-member-mobile`)).not.toBeNull();
    expect(desktop.querySelector(`.${prefix}-member-mobile`)).toBeNull();
  });

  it("offer a visitor log in and sign up, returning to the page address of the click", async () => {
    // The status is not looked at: this JSON body simply lacks is_logged_in, so a 500 leads to the
    // visitor buttons and not to the error mark.
    answer({ error: "busy" }, 500);
    await checkAccountMenus(look);
    const { desktop, mobile } = blocks();
    const buttons = [...desktop.querySelectorAll<HTMLButtonElement>(`button.${prefix}-visitor-btn`)];
    expect(buttons.map((b) => b.textContent)).toEqual([...visitorTexts]);
    expect(buttons.map((b) => b.classList.contains("hoverable"))).toEqual([true, true]);
    expect(mobile.querySelectorAll(".hoverable")).toHaveLength(0);
    // The address changes after the buttons were built, so a return address taken at build time
    // would lack the coin and fail the check below.
    window.history.pushState({}, "", "/pro_en/?coin=SOL");
    const page = window.location.href;
    buttons[1]?.click();
    // The page address is encoded so that its own query stays inside the redirect value:
    // "?coin=SOL" becomes "%3Fcoin%3DSOL".
    expect(window.location.href).toContain(`register?redirect=${encodeURIComponent(page)}`);
  });

  // Three ways into the same catch branch: the JSON parse fails, the empty name is refused, or
  // fetch itself rejects. Each stub is wrapped in a function so that it is set up inside its own
  // test.
  it.each([
    [
      "an unreadable body",
      () =>
        vi.stubGlobal(
          "fetch",
          vi.fn(async () => new Response("<html>")),
        ),
    ],
    ["a member without a name", () => answer({ is_logged_in: true, username: "" })],
    [
      "no answer",
      () =>
        vi.stubGlobal(
          "fetch",
          vi.fn(async () => Promise.reject(new TypeError("offline"))),
        ),
    ],
  ])("mark the desktop block after %s and leave the phone's", async (_case, arrange) => {
    arrange();
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    await checkAccountMenus(look);
    const { desktop, mobile } = blocks();
    expect(desktop.querySelector(`.${prefix}-auth-error`)?.textContent).toBe("Auth Error");
    expect(mobile.textContent).toBe("Loading...");
    expect(logged.mock.calls[0]?.[0]).toBe("Auth check failed:");
  });
});

describe("the avatar", () => {
  // The hues are plain sums wrapped at 360: "abc" gives 97 + 98 + 99 = 294, "😀x" gives 277 + 120 =
  // 397 and so 37, and "élan" gives 548 and so 188.
  it.each([
    ["abc", 294, "A"],
    ["a", 97, "A"],
    // A character beyond the basic plane counts once, by its high surrogate 0xD83D.
    ["😀", 277, "😀"],
    ["😀x", 37, "😀"],
    ["élan", (233 + 108 + 97 + 110) % 360, "É"],
  ])("of %s has the hue %d and the letter %s", (name, hue, letter) => {
    expect(avatarColor(name)).toBe(`hsl(${hue}, 70%, 60%)`);
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe("the menu pop-ups", () => {
  it("toggle by their buttons and close on a click outside both", () => {
    document.body.innerHTML = `<button id="desktop-fab"></button><div id="desktop-menu-popup"><a id="inside">x</a></div>
<button id="mobile-fab"><div id="mobile-menu-popup"><a id="mobile-inside">y</a></div></button><p id="outside">z</p>`;
    // Must follow the markup, since a button that is absent at this moment gets no listener.
    bindMenuPopups();
    const shown = (id: string) => document.getElementById(id)?.classList.contains("show");
    const click = (id: string) => document.getElementById(id)?.click();
    // The button's own listener opens the pop-up first; the same click then reaches the document,
    // which leaves it open because the target is the button.
    click("desktop-fab");
    click("inside");
    expect(shown("desktop-menu-popup")).toBe(true);
    // This click is also outside the desktop pair, so the document's listener closes the desktop
    // pop-up while the phone's opens.
    click("mobile-fab");
    expect(shown("mobile-menu-popup")).toBe(true);
    // The phone's pop-up lies inside its button, so a tap inside it toggles it shut.
    click("mobile-inside");
    expect(shown("mobile-menu-popup")).toBe(false);
    click("outside");
    expect(shown("desktop-menu-popup")).toBe(false);
  });
});
