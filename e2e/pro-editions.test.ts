// Each Pro edition, on a desktop and on a phone, loads a member's chart, price and data terminal
// without one console error or warning.
import { describe, expect, it } from "vitest";
import { STAGING_ADDRESS } from "../src/pages/staging-pro";
import { allowConsoleMessages, holdRequests, refused, useTestSite, watchConsole } from "./harness";
import { chartState, proMemberPage, waitChart } from "./pro-page";

const site = useTestSite();

/**
 * The third value tells the first block whether to wait for the data terminal's rows; the other
 * blocks leave it out. An address added here needs an entry in `SCRIPT_ORDER` too, because the
 * script test looks it up with a non-null assertion.
 */
const EDITIONS = [
  ["the Chinese Pro page", "/pro/", true],
  ["the English Pro page", "/pro_en/", false],
  ["the staging Pro page", STAGING_ADDRESS, true],
] as const;
/**
 * The widths lie on either side of the 770 px at which the price check changes its selector. The
 * third value switches touch on and is used for members, not in the login veil test.
 */
const SCREENS = [
  ["a desktop", { width: 1280, height: 900 }, false],
  ["a phone", { width: 390, height: 844 }, true],
] as const;

describe.each(EDITIONS)("%s", (_name, address, terminal) => {
  it.each(SCREENS)("loads on %s without a console error or warning", async (_screen, viewport, touch) => {
    const page = await proMemberPage(site, { viewport, touch });
    const faults: string[] = [];
    // Watching has to start before `goto`, or messages logged during the load would be missed. The
    // array is filled in place and read at the end of the test.
    watchConsole(page, faults);
    await page.goto(`${site.baseUrl}${address}`);
    await waitChart(page);
    // At 1280 px this picks `#coin-price`, at 390 px the first element whose id starts with
    // `coin-price-mobile`.
    const price = page.locator(viewport.width > 770 ? "#coin-price" : "[id^='coin-price-mobile']").first();
    await expect.poll(() => price.textContent()).toMatch(/^\$\d/);
    if (terminal) {
      // Rows alone are not enough: a row holding a `.terminal-message` would also count, so the
      // wait asks for rows and for no message among them.
      await page.waitForFunction(
        () =>
          document.querySelectorAll("#dynamic-table-body tr").length > 0 &&
          !document.querySelector("#dynamic-table-body .terminal-message"),
      );
    }
    // A second price tick and the icons drawn after the account check come within this wait.
    await page.waitForTimeout(3_500);
    expect(faults).toEqual([]);
  });
});

/** Each edition's scripts in the order the page runs them, the shared parts (in the head) first. */
const SCRIPT_ORDER: Record<string, { head: string[]; body: string[] }> = {
  "/pro/": {
    head: ["/scripts/app-api-base.js", "/scripts/vendor/echarts.js", "/scripts/vendor/icons.js"],
    body: ["/scripts/auth-session.js", "/pro/pro.js", "/scripts/global-notify.js"],
  },
  "/pro_en/": {
    head: ["/scripts/vendor/echarts.js", "/scripts/vendor/icons.js", "/scripts/vendor/capture.js"],
    body: ["/pro_en/pro_en.js"],
  },
  [STAGING_ADDRESS]: {
    head: ["/scripts/vendor/echarts.js", "/scripts/vendor/icons.js", "/scripts/vendor/capture.js"],
    body: [`${STAGING_ADDRESS}pro.js`, `${STAGING_ADDRESS}terminal.js`],
  },
};

describe.each(EDITIONS)("%s, its scripts", (_name, address) => {
  it("run in their order once the document is parsed, and the chart draws", async () => {
    const page = await proMemberPage(site);
    // Each of the page's scripts notes, as it starts, its address and how far the parse has got.
    await page.route(
      (url) => url.origin === site.baseUrl && url.pathname.endsWith(".js"),
      async (route) => {
        // The real script is fetched and its text kept, with one statement put in front. That
        // statement runs before the script's own code, so the list grows in the order of
        // execution, and the first script to run creates it.
        const response = await route.fetch();
        const path = new URL(route.request().url()).pathname;
        const note = `(window.__scriptRuns = window.__scriptRuns || []).push([${JSON.stringify(path)}, document.readyState]);\n`;
        await route.fulfill({ response, body: note + (await response.text()) });
      },
    );
    await page.goto(`${site.baseUrl}${address}`);
    await waitChart(page);
    const runs = await page.evaluate(() => (window as { __scriptRuns?: string[][] }).__scriptRuns ?? []);
    const order = SCRIPT_ORDER[address]!;
    // "interactive" is the state a deferred script sees: parsing is over, but the load is not
    // complete. A script run in mid-parse would note "loading" instead. The exact comparison also
    // catches a missing, extra or repeated script; for `/pro_en/` it expects four pairs, ending
    // with `/pro_en/pro_en.js`.
    expect(runs).toEqual([...order.head, ...order.body].map((path) => [path, "interactive"]));
    // The run order can't show where a tag stands or why it ran late, so the head's markup is read
    // as well. The `src` property gives the resolved address, which `new URL` can parse even if
    // the attribute is relative.
    const headScripts = await page.$$eval("head script[src]", (els) =>
      els.map((el) => [new URL((el as HTMLScriptElement).src).pathname, (el as HTMLScriptElement).defer]),
    );
    expect(headScripts).toEqual(order.head.map((path) => [path, true]));
  });
});

describe.each(EDITIONS)("%s, before its scripts arrive", (_name, address) => {
  it("shows a member the chart's loading cover, and draws the chart once they run", async () => {
    const page = await proMemberPage(site);
    // Deferred scripts run in document order, so holding this one also keeps back those listed
    // after it in each edition.
    const release = await holdRequests(page, (url) => url.pathname === "/scripts/vendor/echarts.js");
    try {
      // With the default wait for the load event, `goto` would hang on the held script; "commit"
      // returns as soon as the document's response starts.
      await page.goto(`${site.baseUrl}${address}`, { waitUntil: "commit" });
      // The cover, its picture loaded, is drawn while the chart code is still on its way.
      await page.waitForFunction(() => {
        const cover = document.getElementById("loading");
        const picture = cover?.querySelector<HTMLImageElement>(".loading-logo");
        // With `opacityProperty`, a cover at opacity 0 counts as invisible. One halfway through a
        // fade would still pass here, which is why the next check asks for exactly "1".
        return Boolean(cover?.checkVisibility({ opacityProperty: true }) && picture?.complete);
      });
      expect(await page.evaluate(() => getComputedStyle(document.getElementById("loading")!).opacity)).toBe(
        "1",
      );
      // Shows that the hold worked: the chart library has not run yet, so the cover seen above did
      // not depend on it.
      expect(await page.evaluate(() => typeof (window as { echarts?: unknown }).echarts)).toBe("undefined");
    } finally {
      // Runs even when a check above fails, so the request isn't left hanging.
      release();
    }
    await waitChart(page);
    await page.waitForFunction(() => !document.getElementById("loading")?.classList.contains("active"));
  });
});

describe.each(EDITIONS)("%s behind the login veil", (_name, address) => {
  it.each(SCREENS)("loads on %s without a console error or warning", async (_screen, viewport) => {
    const page = await site.newPage({ viewport });
    const faults: string[] = [];
    watchConsole(page, faults);
    await page.goto(`${site.baseUrl}${address}`);
    await page.waitForSelector("#pro-auth-modal");
    // Lets the visitor's requests settle first, so that a late failure still reaches `faults` and
    // a veil that vanished after loading would be noticed.
    await page.waitForLoadState("networkidle");
    expect(await page.isVisible("#pro-auth-modal")).toBe(true);
    // No chart load runs for a visitor: the cover the markup starts with has come down.
    expect(await page.evaluate(() => document.getElementById("loading")?.classList.contains("active"))).toBe(
      false,
    );
    expect(faults).toEqual([]);
  });
});

describe.each(EDITIONS)("%s after a chart load refused as too frequent", (_name, address) => {
  it("keeps the chart, then draws the newest choice once the service's wait is over", async () => {
    const page = await proMemberPage(site, {
      allowConsole: [
        refused(429, "/api/pro/pro_data"),
        /^请求过于频繁，请稍后再试 — from/,
        /^Too many requests, please try again later\. — from/,
      ],
    });
    await page.goto(`${site.baseUrl}${address}`);
    const before = await waitChart(page);
    const asked: string[] = [];
    // NaN equals nothing, itself included, so the final poll can't succeed before a real answer
    // has set this value.
    let ethClose = Number.NaN;
    // The first load after the pick is refused with a short wait; the service answers the ones after.
    await page.route("**/api/pro/pro_data?*", async (route) => {
      // The route is added after the first chart load, so the list starts with the coin picked
      // below. Its length decides the answer: 429 at one entry, the service's own data from the
      // second on.
      asked.push(new URL(route.request().url()).searchParams.get("coin") ?? "");
      if (asked.length === 1) {
        await route.fulfill({
          status: 429,
          json: { error: "请求过于频繁，请稍后再试", retry_after_seconds: 1 },
        });
        return;
      }
      const response = await route.fetch();
      const body = (await response.json()) as { klines: number[][] };
      ethClose = body.klines.at(-1)?.[2] ?? Number.NaN;
      await route.fulfill({ response, json: body });
    });
    // Set up before the clicks and awaited after them, since a quick refusal could otherwise pass
    // unseen.
    const refusal = page.waitForResponse((r) => r.status() === 429);
    await page.click("#coin-selector");
    await page.click('#coin-dropdown-list .coin-option[data-symbol="ETH"]');
    await refusal;
    await page.waitForFunction(() => !document.getElementById("loading")?.classList.contains("active"));
    // The last close still equals the one read before the pick, so the refused load left the old
    // candles standing.
    expect((await chartState(page))?.lastClose).toBe(before.lastClose);
    // One request comes from the click and one from the page's own retry, as the test clicks no
    // further. Five seconds leave room for the one-second wait.
    await expect.poll(() => asked, { timeout: 5_000 }).toEqual(["ETH", "ETH"]);
    // The retry's answer, as the service gave it, is what the chart ends on.
    await expect.poll(async () => (await chartState(page))?.lastClose === ethClose).toBe(true);
    expect(await page.textContent("#coin-name")).toBe("ETH");
  });
});

describe("the Chinese Pro page's pictures", () => {
  // Runs inside the browser, so it may use nothing but its argument. `complete` is also true for a
  // picture that failed to load; `naturalWidth` above 0 tells the two apart.
  const loaded = (img: HTMLImageElement) => [img.getAttribute("src"), img.complete && img.naturalWidth > 0];

  it("shows a visitor's login veil with the white PNG logo", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/pro/`);
    const logo = page.locator("#pro-auth-modal img");
    await expect.poll(() => logo.evaluate(loaded)).toEqual(["../assets/logo_white.png", true]);
  });

  it("follows the theme with the PNG logos and stands the PNG default in for a missing coin picture", async () => {
    const page = await proMemberPage(site);
    await page.route("**/assets/coins/BTC.svg*", (route) => route.fulfill({ status: 404, body: "" }));
    allowConsoleMessages(page, refused(404, "/assets/coins/BTC.svg"));
    await page.goto(`${site.baseUrl}/pro/`);
    await waitChart(page);
    const logos = () =>
      page
        .locator("#profileThemeLogo, .loading-logo")
        .evaluateAll((els) =>
          (els as HTMLImageElement[]).map((img) => [
            img.getAttribute("src"),
            img.complete && img.naturalWidth > 0,
          ]),
        );
    await expect.poll(logos).toEqual([
      ["../assets/logo_white.png", true],
      ["../assets/logo_white.png", true],
    ]);
    await page.locator("#profileThemeToggle").click();
    await expect.poll(logos).toEqual([
      ["../assets/logo_black.png", true],
      ["../assets/logo_black.png", true],
    ]);
    await page.locator("#coin-selector").click();
    const listed = page.locator('#coin-dropdown-list .coin-option[data-symbol="BTC"] img');
    await expect.poll(() => listed.evaluate(loaded)).toEqual(["../assets/coins/default.png", true]);
  });
});

describe("the Chinese Pro page's sidebar", () => {
  it("slides away over 780 ms and fades over 640 ms, the fade ending the hide", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}/pro/`);
    await waitChart(page);
    const sidebar = page.locator(".pro-body .sidebar");
    const timing = await sidebar.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.transitionProperty, style.transitionDuration];
    });
    expect(timing).toEqual(["width, flex-basis, transform, opacity", "0.78s, 0.78s, 0.78s, 0.64s"]);
    // How long after the click the hide finishes, as the page itself sees it.
    const hidden = await page.evaluateHandle(() => {
      let started = 0;
      document
        .getElementById("sidebarDesktopToggle")
        ?.addEventListener("click", () => (started = performance.now()), { capture: true, once: true });
      const done = new Promise<number>((resolve) => {
        new MutationObserver(() => {
          // Class changes before the click are ignored, because `started` is still 0 then.
          if (started > 0 && document.body.classList.contains("sidebar-hidden")) {
            resolve(performance.now() - started);
          }
        }).observe(document.body, { attributes: true, attributeFilter: ["class"] });
      });
      // The promise is wrapped in an object because `evaluateHandle` waits for a promise returned
      // directly. It would then block here, before the click that resolves it.
      return { done };
    });
    await page.click("#sidebarDesktopToggle");
    // The first of its transitions to end, the 640 ms fade, finishes the hide.
    const took = await hidden.evaluate((h) => h.done);
    expect(took).toBeGreaterThanOrEqual(600);
    expect(took).toBeLessThan(900);
    expect(await page.evaluate(() => document.body.classList.contains("sidebar-hidden"))).toBe(true);
  });
});
