// The installable web app's other half in a real browser: system notifications of a signed-in member,
// the English install prompt, and the web manifests as the browser reads them.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PASSWORD, signUp } from "./fixtures";
import { useTestSite } from "./harness";

const site = useTestSite({ market: false });

/**
 * One record per constructed notification, filled by the script in NOTIFICATION_SPY. That script
 * is a plain string the compiler doesn't check, so a field renamed here must be renamed there too.
 * `closed` turns true when the page calls `close()`.
 */
interface ShownNotification {
  title: string;
  tag: string;
  body: string;
  icon: string;
  closed: boolean;
}

// Records every system notification the page makes, on top of the browser's own.
const NOTIFICATION_SPY = `(() => {
  const Real = window.Notification;
  window.__shown = [];
  window.__notifications = [];
  class Recorded extends Real {
    // The test grants the permission; the headless-shell build reports "denied" whatever is granted.
    static get permission() { return "granted"; }
    constructor(title, options = {}) {
      super(title, options);
      const record = { title, tag: options.tag, body: options.body, icon: options.icon, closed: false };
      window.__shown.push(record);
      window.__notifications.push(this);
      const close = this.close.bind(this);
      this.close = () => { record.closed = true; close(); };
    }
  }
  window.Notification = Recorded;
})();`;

/**
 * The list comes back as a serialised copy, a snapshot of that moment; call it again to see a
 * later `closed`.
 */
const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: ShownNotification[] }).__shown);

/** The notifications still open: a newer one with a tag replaces the older one with it. */
const openByTag = (list: ShownNotification[]) => {
  // Setting an existing key in a Map replaces the value but keeps its place: tags 7, 7, 8 give the
  // second 7, then 8.
  const open = new Map<string, ShownNotification>();
  for (const n of list) if (!n.closed) open.set(n.tag, n);
  return [...open.values()];
};

describe("system notifications", () => {
  it("show each checked item once per id, keep `since` on an empty answer, and follow only this site's paths", async () => {
    const member = await signUp(site.db, site.baseUrl, "notified");
    // The spy goes in as an init script because it must replace `Notification` before the page's
    // own scripts use it.
    const page = await site.newPage({ initScript: NOTIFICATION_SPY });
    await page.context().grantPermissions(["notifications"], { origin: site.baseUrl });
    await page.goto(`${site.baseUrl}/login`);
    // The fetch uses a relative address, so the page has to be on the site first. Its answer is
    // not read, so the sign-in rests on what the browser itself keeps from the response.
    await page.evaluate(
      async ({ username, password }) => {
        await fetch("/api/login", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ username, password }),
        });
      },
      { username: member.username, password: PASSWORD },
    );

    // One entry per check, in order. The first repeats id 7 to exercise replacement by tag, gives
    // one item an address on another host, and gives another a path on this site.
    const answers: unknown[][] = [
      [
        { id: 7, title: "BTC 吸筹", body: "first" },
        { id: 7, title: "BTC 吸筹 (更新)", body: "second", url: "https://phish.example/login" },
        { id: 8, title: "ETH 派发", body: "third", icon: "/assets/favicon.svg", url: "/market?from=notice" },
      ],
      [],
      [],
    ];
    const since: number[] = [];
    // Notes the `since` of each request before answering it. Once the prepared answers are used
    // up, further checks get an empty list.
    await page.route("**/api/notifications/check?**", (route: Route) => {
      since.push(Number(new URL(route.request().url()).searchParams.get("since")));
      return route.fulfill({ json: answers.shift() ?? [] });
    });
    // The harness has the page's clock in hand, so a minute can pass at once.
    await page.goto(`${site.baseUrl}/dynamic`);
    await expect.poll(() => since.length, { timeout: 15_000 }).toBe(1);
    // Three records although two notifications remain open: the spy counts constructor calls, and
    // a replacement by tag is not a `close()`.
    await expect.poll(async () => (await shown(page)).length).toBe(3);
    const open = openByTag(await shown(page));
    // The item that brings no icon falls back to the round logo; the other keeps its own.
    expect(open.map((n) => [n.tag, n.title, n.icon])).toEqual([
      ["7", "BTC 吸筹 (更新)", "/assets/logo_circle.png"],
      ["8", "ETH 派发", "/assets/favicon.svg"],
    ]);

    // Each minute is followed by a wait for its request, so the two checks stay apart and each
    // `since` can be compared with the one before.
    await page.clock.runFor(60_000);
    await expect.poll(() => since.length).toBe(2);
    await page.clock.runFor(60_000);
    await expect.poll(() => since.length).toBe(3);
    // The items moved `since` on (to the moment their check was sent, after the second-long user
    // watch); the empty answer kept it.
    expect(since[1]).toBeGreaterThanOrEqual((since[0] ?? 0) + 1_000);
    expect(since[2]).toBe(since[1]);

    // A system notification lies outside the page, so the click is dispatched on the object
    // itself. The index follows creation order: 1 is the updated id 7, 2 is id 8.
    const clickOn = (index: number) =>
      page.evaluate((i) => {
        const n = (window as unknown as { __notifications: Notification[] }).__notifications[i];
        n?.dispatchEvent(new Event("click"));
      }, index);
    await clickOn(1);
    // A click closes the notification even when its address is on another host, but the page then
    // stays where it is.
    expect((await shown(page))[1]?.closed).toBe(true);
    expect(page.url()).toBe(`${site.baseUrl}/dynamic`);
    await Promise.all([page.waitForURL(`${site.baseUrl}/market?from=notice`), clickOn(2)]);
  });
});

describe("the English install prompt", () => {
  // Dispatches a hand-made install event with the parts the page uses: a counted `prompt()` and an
  // already settled `userChoice`. Listeners run synchronously inside `dispatchEvent`, so the
  // returned `defaultPrevented` tells whether the page held the prompt back for itself. Each call
  // sets the prompt count back to zero.
  const offerInstall = (page: Page, outcome: "accepted" | "dismissed") =>
    page.evaluate((choice) => {
      const w = window as unknown as { __prompts: number; __available: number };
      w.__prompts = 0;
      const event = new Event("beforeinstallprompt", { cancelable: true }) as Event & {
        prompt(): Promise<void>;
        userChoice: Promise<{ outcome: string }>;
      };
      event.prompt = async () => {
        w.__prompts += 1;
      };
      event.userChoice = Promise.resolve({ outcome: choice });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    }, outcome);

  it("appears when the browser offers a prompt, offers it, and once closed stays away for the tab", async () => {
    const page = await site.newPage();
    // Registered before the first navigation so the listener is in place early. It runs again on
    // each page load, which restarts the count at zero.
    await page.addInitScript(() => {
      const w = window as unknown as { __available: number };
      w.__available = 0;
      addEventListener("pwa-install-available", () => {
        w.__available += 1;
      });
    });
    await page.goto(`${site.baseUrl}/en/dynamic`);
    const button = page.locator("#appInstallBtn");
    // The button is in the page from the start but hidden; it shows only after an install event
    // has been offered.
    await expect.poll(() => button.getAttribute("class")).toBe("app-install-float hidden");
    expect(await offerInstall(page, "dismissed")).toBe(true);
    await expect.poll(() => button.isVisible()).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __available: number }).__available)).toBe(1);

    await button.click();
    const modal = page.locator("#appInstallModal");
    await expect.poll(() => modal.getAttribute("class")).toBe("install-modal-overlay show");
    expect(await modal.locator(".install-modal-title").textContent()).toBe("Install QOR App");
    await page.getByRole("button", { name: "Install Now" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __prompts: number }).__prompts))
      .toBe(1);
    // Declined: the modal stays open.
    expect(await modal.getAttribute("class")).toBe("install-modal-overlay show");
    await page.getByRole("button", { name: "Not now" }).click();
    await expect.poll(() => modal.isVisible()).toBe(false);

    await page.locator(".app-install-float-close").click();
    expect(await button.isVisible()).toBe(false);
    expect(await modal.isVisible()).toBe(false);
    // The flag lives in session storage, which lasts across navigations within a tab but is not
    // shared with a tab opened separately.
    expect(await page.evaluate(() => sessionStorage.getItem("install_dismissed"))).toBe("true");
    await page.goto(`${site.baseUrl}/en/market`);
    await offerInstall(page, "dismissed");
    // With the flag set, the button is missing from the page altogether, not just hidden as it was
    // on the first visit.
    expect(await page.locator("#appInstallBtn").count()).toBe(0);

    // A new tab offers it again.
    const tab = await page.context().newPage();
    await tab.goto(`${site.baseUrl}/en/coin`);
    await offerInstall(tab, "accepted");
    await expect.poll(() => tab.locator("#appInstallBtn").isVisible()).toBe(true);
    await tab.locator("#appInstallBtn").click();
    await tab.getByRole("button", { name: "Install Now" }).click();
    // Accepting hides both the button and the modal but does not set the dismissed flag, which
    // belongs to the close button.
    await expect.poll(() => tab.locator("#appInstallBtn").isVisible()).toBe(false);
    await expect.poll(() => tab.locator("#appInstallModal").isVisible()).toBe(false);
    expect(await tab.evaluate(() => sessionStorage.getItem("install_dismissed"))).toBeNull();
    await tab.close();
  });

  it("the offline-shell client keeps the prompt too, for one showing", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/coin`);
    // False means there is no prompt to show yet. If `QORPWA` were absent the result would be
    // undefined, and this check would fail.
    expect(await page.evaluate(() => window.QORPWA?.promptInstall())).toBe(false);
    await offerInstall(page, "dismissed");
    // The result is true although the choice was "dismissed": it reports that the prompt was
    // shown, not that it was accepted. The kept event is then used up, so the next call gives
    // false.
    expect(await page.evaluate(() => window.QORPWA?.promptInstall())).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __prompts: number }).__prompts)).toBe(1);
    expect(await page.evaluate(() => window.QORPWA?.promptInstall())).toBe(false);
    // The Chinese pages carry no install button of their own.
    expect(await page.locator("#appInstallBtn").count()).toBe(0);
  });
});

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): string {
  // Byte 0 of a PNG is not text; the three letters follow it. After the 8-byte signature and the 8
  // bytes of chunk length and type, the width starts at offset 16 and the height at 20, both
  // big-endian. The result has the form of a manifest's `sizes`, such as "192x192".
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe("web manifests", () => {
  // Each row gives the page, its manifest, the scope, the start address and the shortcut paths.
  // The scope also serves as the expected `id`, so the Chinese and English apps count as two
  // separate ones.
  it.each([
    ["/coin", "/manifest.json", "/", "/coin?source=pwa", ["/market", "/dynamic", "/profile"]],
    [
      "/en/coin",
      "/en/manifest.json",
      "/en/",
      "/en/coin?source=pwa",
      ["/en/market", "/en/dynamic", "/en/profile"],
    ],
  ])(
    "%s links %s, which the browser reads without errors",
    async (path, manifest, scope, start, shortcuts) => {
      const page = await site.newPage();
      await page.goto(`${site.baseUrl}${path}`);
      // The manifest is asked for through the DevTools protocol, so the result includes the
      // browser's own parsing errors and the address it resolved from the page's link. This needs
      // a Chromium browser.
      const cdp = await page.context().newCDPSession(page);
      const read = (await cdp.send("Page.getAppManifest")) as {
        url: string;
        errors: Array<{ message: string }>;
        data?: string;
      };
      expect(read.url).toBe(`${site.baseUrl}${manifest}`);
      expect(read.errors).toEqual([]);
      const data = JSON.parse(read.data ?? "{}");
      expect(data).toMatchObject({
        id: scope,
        scope,
        start_url: start,
        display: "standalone",
        orientation: "portrait",
        theme_color: "#000000",
        background_color: "#000000",
      });
      expect(data.shortcuts.map((s: { url: string }) => s.url)).toEqual(
        shortcuts.map((s) => `${s}?source=pwa`),
      );
      const icons = [
        ...data.icons,
        ...data.shortcuts.flatMap((s: { icons: unknown[] }) => s.icons),
      ] as Array<{
        src: string;
        sizes: string;
      }>;
      // Sets ignore repeats, so this demands that both sizes occur and no other, however many
      // icons share one.
      expect(new Set(icons.map((i) => i.sizes))).toEqual(new Set(["192x192", "512x512"]));
      for (const icon of icons) {
        const response = await fetch(`${site.baseUrl}${icon.src}`);
        expect(response.status, icon.src).toBe(200);
        // Compares the size declared in the manifest with the one in the image's header; the
        // second argument names the icon in a failure.
        expect(pngSize(Buffer.from(await response.arrayBuffer())), icon.src).toBe(icon.sizes);
      }
    },
  );

  it("serves the Inter faces the style sheets name from this origin", async () => {
    const page = await site.newPage();
    const fonts: string[] = [];
    // Attached before the navigation, since fonts requested during loading would otherwise go
    // unrecorded.
    page.on("response", (r) => {
      if (r.request().resourceType() === "font") fonts.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    await page.goto(`${site.baseUrl}/en/login`);
    // `document.fonts.ready` settles when the fonts the layout asked for have finished loading, so
    // the list is read after those responses.
    await page.evaluate(() => document.fonts.ready);
    expect(fonts).toContain("200 /fonts/inter-latin-400-normal.woff2");
    expect(await page.evaluate(() => document.fonts.check('16px "Inter"'))).toBe(true);
    const css = readFileSync(join(site.siteDir, "styles/inter.css"), "utf8");
    // With no absolute http address in the style sheet, its faces can't be fetched from another
    // host by such a link.
    expect(css).not.toMatch(/https?:\/\//);
  });
});
