// The session shell in a browser: the sidebar account block, the page chrome across pages, the auth
// pages' bottom bar and the notification toast fed by the operator command.
import { beforeAll, describe, expect, it } from "vitest";
import { runNotifyCommand } from "../src/service/cli";
import { FIXTURE_PATHS, PASSWORD, signUp, writeMemberPages } from "./fixtures";
import { allowConsoleMessages, refused, TOKEN_ONLY_TRACKERS, useTestSite } from "./harness";

// A site folder of this file's own, so the member pages can be written into it.
const site = useTestSite({ market: false, settings: () => ({}) });
// Runs once, before the tests open any of the fixture paths.
beforeAll(() => writeMemberPages(site.siteDir));
/**
 * HTML accepts "/" between attributes in place of a space. Inserted as markup, this name would
 * become an image whose failed load sets `window.__xss`, which the first test looks for.
 */
const MARKUP_NAME = "<img/src=x/onerror=__xss=1>";

describe("sidebar account block", () => {
  it("fills for a signed-in member, shows a markup name as text, and fires auth:login once", async () => {
    const member = await signUp(site.db, site.baseUrl, MARKUP_NAME);
    const page = await site.newPage();
    allowConsoleMessages(page, TOKEN_ONLY_TRACKERS);
    // Local storage belongs to an origin, so some page of the site must be open before the token
    // can be stored. The fixture page opened next then starts with it.
    await page.goto(`${site.baseUrl}/login`);
    await page.evaluate((token) => localStorage.setItem("qor_access_token", token), member.token);
    await page.goto(`${site.baseUrl}${FIXTURE_PATHS[0]}`);
    // The block is filled by script after loading, hence the poll. Once the name is there, the
    // plain checks below can read the rest directly.
    await expect.poll(() => page.locator("#userName").textContent()).toBe(MARKUP_NAME);
    expect(await page.locator("#userHandle").textContent()).toBe(`@${MARKUP_NAME}`);
    expect(await page.locator("#loggedInView").isVisible()).toBe(true);
    expect(await page.locator("#loggedOutView").isVisible()).toBe(false);
    // The avatar is a well-formed picture of the letter "<", and nothing of the name became markup.
    await expect
      .poll(() =>
        page.locator("#userAvatar").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBe(100);
    // The one image is the avatar; a second would mean the name had been parsed as markup.
    expect(await page.locator("#loggedInView img").count()).toBe(1);
    expect(await page.evaluate(() => "__xss" in window)).toBe(false);
    // Leaves time for a repeated event to arrive. The list is then compared whole, so a second
    // auth:login would fail the test.
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as { __authLogins: unknown[] }).__authLogins),
    ).toEqual([{ is_logged_in: true, username: MARKUP_NAME }]);
    expect(await page.evaluate(() => localStorage.getItem("qor_username"))).toBe(MARKUP_NAME);
    await page.locator("#userName").click();
    await page.waitForURL(`${site.baseUrl}/profile`);
  });

  it("shows the logged-out view for a visitor and asks nothing of the service but who it is", async () => {
    const page = await site.newPage();
    const apiCalls: string[] = [];
    // Listens from before the page opens, so calls made while it loads are counted too.
    page.on("request", (request) => {
      if (request.url().includes("/api/")) apiCalls.push(new URL(request.url()).pathname);
    });
    await page.goto(`${site.baseUrl}${FIXTURE_PATHS[0]}`);
    await expect.poll(() => page.locator("#loggedOutView").isVisible()).toBe(true);
    expect(await page.locator("#loggedOutView a").allTextContents()).toEqual(["登录", "注册"]);
    // A call that should not happen can only be ruled out by waiting a little after the view has
    // settled.
    await page.waitForTimeout(300);
    expect(apiCalls).toEqual(["/api/user_info"]);
  });

  it("logs out: the session ends at the service, local storage is cleared, and the coin page opens", async () => {
    const member = await signUp(site.db, site.baseUrl, "leaver");
    const page = await site.newPage();
    // This test logs in through the form, unlike the one above that only stores a token. The
    // redirect brings the browser back to the fixture page, where the logout button is.
    await page.goto(`${site.baseUrl}/login?redirect=${encodeURIComponent(FIXTURE_PATHS[0] ?? "")}`);
    // A key that must survive: it shows that logging out removes the session's entries and doesn't
    // empty the whole storage.
    await page.evaluate(() => localStorage.setItem("qor_app_push_device_id", "android-keep-1"));
    await page.locator("#username").fill(member.username);
    await page.locator("#password").fill(PASSWORD);
    await page.locator("#loginForm button[type=submit]").click();
    await page.waitForURL(`${site.baseUrl}${FIXTURE_PATHS[0]}`);
    await expect.poll(() => page.locator("#userName").textContent()).toBe("leaver");
    // Taken before logging out, because the page removes it from storage and the check at the end
    // needs it.
    const token = await page.evaluate(() => localStorage.getItem("qor_access_token"));
    await page.locator("#logoutBtn").click();
    // Cancelling comes first: it must take the overlay away and leave the button working, since
    // the second click has to bring up the confirmation again.
    await page.getByRole("button", { name: "取消" }).click();
    expect(await page.locator(".logout-confirm-overlay").count()).toBe(0);
    await page.locator("#logoutBtn").click();
    await page.getByRole("button", { name: "确定退出" }).click();
    await page.waitForURL(`${site.baseUrl}/coin`);
    expect(
      await page.evaluate(() => [
        localStorage.getItem("qor_access_token"),
        localStorage.getItem("qor_username"),
        localStorage.getItem("qor_app_push_device_id"),
      ]),
    ).toEqual([null, null, "android-keep-1"]);
    // Sent from the test process with nothing but the old token. A page that merely forgot its
    // token would pass the storage check above, but the service would still answer this one as
    // logged in.
    const check = await fetch(`${site.baseUrl}/api/user_info`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(await check.json()).toEqual({ is_logged_in: false });
  });
});

describe("page chrome", () => {
  it("keeps the theme and the hidden sidebar chosen on one page on the next", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}${FIXTURE_PATHS[0]}`);
    const body = page.locator("body");
    expect(await body.getAttribute("data-theme")).toBe("dark");
    await page.locator("#profileThemeToggle").click();
    expect(await body.getAttribute("data-theme")).toBe("light");
    await page.locator("#sidebarDesktopToggle").click();
    // No style sheet gives the sidebar a transition here, so the hide finishes on its fallback timer.
    await expect.poll(() => body.getAttribute("class")).toBe("member-page sidebar-hidden");

    // A full load of another page, so the theme and the hidden sidebar can only come from what was
    // stored.
    await page.goto(`${site.baseUrl}${FIXTURE_PATHS[1]}`);
    expect(await body.getAttribute("data-theme")).toBe("light");
    expect(await body.getAttribute("class")).toBe("member-page sidebar-hidden");
    expect(await page.locator("#profileThemeLogo").getAttribute("src")).toBe("/assets/logo_black.png");
    // The label names the theme a click would switch to, not the current one: on the light page it
    // offers the dark theme.
    expect(await page.locator("#profileThemeToggle").getAttribute("aria-label")).toBe("切换到深色");
    await page.locator("#sidebarDesktopExpand").click();
    await expect.poll(() => body.getAttribute("class")).toBe("member-page");
    // Showing the sidebar again stores "0" and doesn't remove the key.
    expect(await page.evaluate(() => localStorage.getItem("qor_profile_sidebar_hidden"))).toBe("0");

    // In the mobile layout the sidebar is the bottom bar and shows, whatever is stored.
    await page.evaluate(() => localStorage.setItem("qor_profile_sidebar_hidden", "1"));
    // The size is changed before the page is opened, so the layout is already narrow when its
    // scripts read the stored "1".
    await page.setViewportSize({ width: 390, height: 800 });
    await page.goto(`${site.baseUrl}${FIXTURE_PATHS[0]}`);
    expect(await body.getAttribute("class")).toBe("member-page");
  });

  it("the auth pages' bottom bar collapses and opens again on any resize", async () => {
    const page = await site.newPage({ viewport: { width: 390, height: 800 } });
    await page.goto(`${site.baseUrl}/login`);
    const sidebar = page.locator("#sidebar");
    await page.locator("#mobileNavToggle").click();
    expect(await sidebar.getAttribute("class")).toContain("mobile-nav-collapsed");
    await expect
      .poll(() => page.locator("#sidebar .nav-items").evaluate((el) => getComputedStyle(el).opacity))
      .toBe("0");
    // Ten pixels in width and forty in height are enough: the collapsed state is dropped on the
    // resize itself.
    await page.setViewportSize({ width: 400, height: 760 });
    await expect.poll(() => sidebar.getAttribute("class")).not.toContain("mobile-nav-collapsed");
  });
});

describe("notification toast", () => {
  // The coin page carries the toast's sheet inline, the reset page links it.
  it.each(["reset_password", "coin"])(
    "on %s shows a notification added by the operator command within one poll, as text, and opens the profile",
    async (pagePath) => {
      // Both runs share one database, so the page's name goes into the username to keep the two
      // members apart.
      const member = await signUp(site.db, site.baseUrl, `toasted_${pagePath}`);
      // Signed in by token alone, the coin page's favourite check is refused like the trackers.
      const page = await site.newPage({
        allowConsole: [TOKEN_ONLY_TRACKERS, refused(401, "/api/favorites")],
      });
      await page.goto(`${site.baseUrl}/login`);
      await page.evaluate((token) => localStorage.setItem("qor_access_token", token), member.token);
      // The wait is set up before the navigation, or a quick answer could be missed.
      const firstPoll = page.waitForResponse((r) => r.url().endsWith("/api/developer/overview"));
      await page.goto(`${site.baseUrl}/${pagePath}`);
      expect((await firstPoll).status()).toBe(200);
      // The first poll has been answered and shows no toast. The notification is added only after
      // this, so the toast must come from a later poll while the page stays open.
      expect(await page.locator(".notify-toast").count()).toBe(0);

      // If the title were inserted as markup it would create an element with the id "injected". As
      // text it must read back unchanged, tags included.
      const title = `<b id="injected">${member.username}</b> 吸筹`;
      const out: string[] = [];
      // The command runs inside the test process on the site's own database. It returns its exit
      // code and hands its lines to `out`.
      const code = runNotifyCommand(
        [
          "--user",
          member.username,
          "--title",
          title,
          "--payload",
          JSON.stringify({
            symbol: "btc",
            period_label: "1小时",
            direction_label: "看涨",
            payload: { price: 65000 },
          }),
        ],
        { db: site.db, out: (line) => out.push(line) },
      );
      expect(code).toBe(0);
      const toast = page.locator(".notify-toast");
      // The limit has to be longer than the page's pause between two polls, because the
      // notification may be added just after one of them.
      await toast.waitFor({ timeout: 20_000 });
      expect(await page.locator(".notify-toast-title").textContent()).toBe(title);
      expect(await page.locator("#injected").count()).toBe(0);
      // The symbol is given as "btc" and shown in capitals, and the price is taken from the inner
      // payload. The time varies, so only its form is checked.
      expect(await page.locator(".notify-toast-meta").textContent()).toMatch(
        /^BTC · 1小时 · 看涨 · 价格 65000 · \d\d:\d\d$/,
      );
      // The distance from the toast's right edge to that of a 1280 px wide window. A toast without
      // a box gives null, which fails too.
      const box = await toast.boundingBox();
      expect(box && Math.round(1280 - (box.x + box.width))).toBe(18);

      // Clicks the line of details rather than a link or button, so the toast's body itself must
      // open the profile.
      await page.locator(".notify-toast-meta").click();
      await page.waitForURL(`${site.baseUrl}/profile`);
    },
  );
});
