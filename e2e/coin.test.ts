/*
 * Exercises the coin page as a visitor and as a member: live price, coin picker, section
 * visibility, pictures, favourites, trackers and logout, along with the chart cards' fullscreen
 * glyph and info box. Visitor tests either stub the network with `page.route` or let the test
 * service answer. Member tests first open a page of the site, then call `signIn`, then navigate
 * again so that the page starts with the stored session. Listeners for requests and dialogs are
 * attached before the click that sets them off.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { allowConsoleMessages, refused, useTestSite } from "./harness";

const site = useTestSite();

/** Register and log in through the service; the page's context then carries the session cookie. */
async function signIn(page: Page, username: string): Promise<void> {
  // Registers a new account on each call and insists on 201, so every caller brings a username of
  // its own.
  const password = "Coin-1234";
  const register = await page.request.post(`${site.baseUrl}/api/register`, {
    data: { username, password, security_question: "出生城市", security_answer: "Lyon" },
  });
  expect(register.status()).toBe(201);
  const login = await page.request.post(`${site.baseUrl}/api/login`, { data: { username, password } });
  expect(login.status()).toBe(200);
  const { access_token } = (await login.json()) as { access_token: string };
  // Local storage belongs to the origin of the open document, so the page must already be on the
  // site when this runs. The cookie from the login is shared through the context, but the token
  // and name have to be written by hand.
  await page.evaluate(
    ([token, name]) => {
      localStorage.setItem("qor_access_token", token as string);
      localStorage.setItem("qor_username", name as string);
    },
    [access_token, username],
  );
}

/** The session script has asked the service and announced the member. */
async function memberAnnounced(page: Page, username: string): Promise<void> {
  await page.waitForFunction((name) => window.currentUser?.username === name, username);
}

/**
 * Computed colours come back in `rgb(r, g, b)` form, which is why the constants below are written
 * that way.
 */
const priceColor = (page: Page) => page.$eval("#coin-price", (el) => getComputedStyle(el).color);
const GREEN = "rgb(0, 186, 124)";
const PINK = "rgb(249, 24, 128)";

/**
 * `offsetParent` is null when an ancestor has `display: none`, which the element's own computed
 * style would not reveal. It is also null for fixed-position elements, so this helper does not
 * suit those. Only the first match is examined, and a selector without a match throws.
 */
function isShown(page: Page, selector: string): Promise<boolean> {
  return page.$eval(
    selector,
    (el) => getComputedStyle(el).display !== "none" && (el as HTMLElement).offsetParent !== null,
  );
}

describe.each(["coin", "en/coin"])("%s as a visitor", (path) => {
  it("opens on BTC with a live price that follows the service and colours its direction", async () => {
    const page = await site.newPage();
    const quotes = ["100.5", "101", "99.25", "99.25"];
    let served = 0;
    // Requests one to four get the four quotes in order; from then on `Math.min` holds the index
    // at 3 and 99.25 repeats. The route is in place before navigation so that the very first price
    // request is answered from the list.
    await page.route("**/api/proxy/price?*", (route) =>
      route.fulfill({ json: { price: quotes[Math.min(served++, quotes.length - 1)] } }),
    );
    await page.goto(`${site.baseUrl}/${path}`);
    expect(await page.textContent("#coin-name")).toBe("BTC");
    expect(await page.getAttribute("#coin-icon", "alt")).toBe("BTC");
    await page.waitForFunction(() => document.getElementById("coin-price")?.textContent === "$100.50");
    // The first quote has nothing before it to compare with and is expected in green.
    expect(await priceColor(page)).toBe(GREEN);
    // The page has to ask again by itself for this to change. The `null` fills the argument slot
    // so that the timeout lands in the options.
    await page.waitForFunction(() => document.getElementById("coin-price")?.textContent === "$101.00", null, {
      timeout: 8000,
    });
    expect(await priceColor(page)).toBe(GREEN);
    await page.waitForFunction(() => document.getElementById("coin-price")?.textContent === "$99.25", null, {
      timeout: 8000,
    });
    // The colour is spelled out because this function runs in the browser, where the constant
    // `PINK` does not exist. Falling from 101 to 99.25 is what turns the price pink.
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById("coin-price")!).color === "rgb(249, 24, 128)",
    );
    expect(await priceColor(page)).toBe(PINK);
  });

  it("shows the service's own moving price", async () => {
    const page = await site.newPage();
    // A set drops repeated prices, so a size above 1 means that two different prices were served,
    // not merely two answers.
    const seen = new Set<string>();
    page.on("response", async (response) => {
      if (response.url().includes("/api/proxy/price"))
        seen.add(((await response.json()) as { price: string }).price);
    });
    await page.goto(`${site.baseUrl}/${path}`);
    // Accepts a dollar sign, plain digits and two decimals: "$2500.10" matches, while "$2,500.10"
    // or an empty element does not.
    await page.waitForFunction(() =>
      /^\$\d+\.\d{2}$/.test(document.getElementById("coin-price")?.textContent ?? ""),
    );
    await expect.poll(() => seen.size, { timeout: 10_000 }).toBeGreaterThan(1);
  });

  it("picks ETH from the picker: name, picture, price and sections follow", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/${path}`);
    await page.click("#coin-selector");
    expect(await page.locator(".coin-option").count()).toBe(43);
    expect(await page.locator(".coin-option").allTextContents()).toEqual(
      expect.arrayContaining(["BTC", "ETH", "ZEC"]),
    );
    await page.click('.coin-option[data-symbol="ETH"]');
    expect(await page.textContent("#coin-name")).toBe("ETH");
    expect(await isShown(page, "#coin-dropdown-list")).toBe(false);
    // Reads the attribute as written in the document; the `src` property would give the resolved
    // absolute address instead.
    const icon = await page.$eval("#coin-icon", (img) => [
      (img as HTMLImageElement).getAttribute("src"),
      (img as HTMLImageElement).alt,
    ]);
    expect(icon).toEqual(["assets/coins/ETH.svg", "ETH"]);
    await page.waitForFunction(() => {
      const img = document.getElementById("coin-icon") as HTMLImageElement;
      // `complete` is also true for an image that failed to load, so the natural width is what
      // proves the picture arrived.
      return img.complete && img.naturalWidth > 0;
    });
    await page.waitForFunction(() =>
      /^\$\d+\.\d{2}$/.test(document.getElementById("coin-price")?.textContent ?? ""),
    );
    // Dropping the first character turns "$2500.10" into 2500.1. The pattern waited for above
    // guarantees a number here, as empty text would count as 0 and slip under the limit.
    expect(Number((await page.textContent("#coin-price"))?.slice(1))).toBeLessThan(20_000);
    expect(await isShown(page, "#cex-market-title")).toBe(true);
    expect(await isShown(page, "#global-market-title")).toBe(true);
  });

  it("hides the exchange group for a coin without exchange data and the ETF section for every coin but BTC", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/${path}`);
    expect(await isShown(page, "#section-etf")).toBe(true);
    // The visibility checks after each selection read the page once without polling, so the
    // sections must already have switched when the evaluate call returns.
    await page.evaluate(() => window.selectCoin?.("OP"));
    expect(await isShown(page, "#cex-market-title")).toBe(false);
    expect(await isShown(page, ".cex-flow-card")).toBe(false);
    expect(await isShown(page, ".cex-trend-price-card")).toBe(true);
    expect(await isShown(page, "#global-market-title")).toBe(true);
    expect(await isShown(page, "#section-etf")).toBe(false);
    // Coming from OP, this selection must bring the exchange card back while it hides a card of
    // the global group, which shows that the two are switched independently.
    await page.evaluate(() => window.selectCoin?.("SUI"));
    expect(await isShown(page, ".global-flow-card-2")).toBe(false);
    expect(await isShown(page, ".cex-flow-card")).toBe(true);
    await page.evaluate(() => window.selectCoin?.("BTC"));
    expect(await isShown(page, "#section-etf")).toBe(true);
  });

  it("shows the default picture for a coin whose picture is missing", async () => {
    const page = await site.newPage();
    // The 404 served below makes the browser log an error, so that message is declared as expected
    // before the page loads.
    allowConsoleMessages(page, refused(404, "/assets/coins/ETH.svg"));
    await page.route("**/assets/coins/ETH.svg", (route) => route.fulfill({ status: 404, body: "" }));
    await page.goto(`${site.baseUrl}/${path}`);
    await page.evaluate(() => window.selectCoin?.("ETH"));
    await page.waitForFunction(() =>
      (document.getElementById("coin-icon") as HTMLImageElement).src.endsWith("assets/coins/default.svg"),
    );
    // The picker's pictures load once it opens.
    await page.click("#coin-selector");
    const option = page.locator('.coin-option[data-symbol="ETH"] img');
    await expect.poll(() => option.evaluate((img) => (img as HTMLImageElement).src)).toMatch(/default\.svg$/);
    // Shows that the fallback picture itself loaded, not just that its address was set.
    expect(await page.$eval("#coin-icon", (img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(
      0,
    );
  });
});

describe.each(["en/coin", "en/market"])("%s, a chart card's fullscreen button", (path) => {
  it("draws its glyph with the served symbol face, not the missing-glyph box", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/${path}`);
    const button = page.locator(".chart-card:visible .fullscreen-btn").first();
    await expect.poll(() => button.textContent()).toBe("\u26F6");
    const drawn = await button.evaluate(async (el) => {
      // Waits for pending font loads; pixels drawn earlier could come from a fallback font.
      await document.fonts.ready;
      // The family name can be reported with quotes around it, so they are stripped before
      // comparing.
      const face = [...document.fonts].find((f) => f.family.replace(/"/g, "") === "Quirra Symbols");
      // The glyph drawn in the button's own fonts, beside a character that no font holds.
      const pixels = (text: string) => {
        const canvas = document.createElement("canvas");
        canvas.width = 48;
        canvas.height = 48;
        const ctx = canvas.getContext("2d")!;
        ctx.font = `32px ${getComputedStyle(el).fontFamily}`;
        ctx.fillText(text, 4, 36);
        return Array.from(ctx.getImageData(0, 0, 48, 48).data).join(",");
      };
      // If the font lacked the glyph, both texts would be drawn as the same box and the two pixel
      // strings would be equal. A face that is not registered leaves the status undefined and
      // fails the check as well.
      return { status: face?.status, unlikeTheBox: pixels(el.textContent ?? "") !== pixels("\u{10FFFD}") };
    });
    expect(drawn).toEqual({ status: "loaded", unlikeTheBox: true });
  });
});

describe("a chart card's info box", () => {
  it("shows in full where it reaches past its card, and closes again", async () => {
    // At this width the box, fixed at 320 px from its icon, reaches past the card's right edge.
    const page = await site.newPage({ viewport: { width: 1000, height: 900 } });
    await page.goto(`${site.baseUrl}/coin`);
    const icon = page.locator(".chart-card .info-icon").first();
    await icon.click();
    const seen = await page.evaluate(() => {
      const box = document.querySelector(".glass-tooltip.active") as HTMLElement;
      const card = box.closest(".chart-card") as HTMLElement;
      const b = box.getBoundingClientRect();
      const c = card.getBoundingClientRect();
      // Probes 4 px beyond the card's right edge and 8 px below the box's top. A bounding
      // rectangle ignores clipping, so only a hit test tells whether that part of the box is
      // really on show.
      const hit = document.elementFromPoint(c.right + 4, b.top + 8);
      return { pastEdge: b.right - c.right, hitsBox: hit !== null && box.contains(hit) };
    });
    // More than 20 px of overhang ensures that the probe 4 px past the edge falls within the box's
    // width.
    expect(seen.pastEdge).toBeGreaterThan(20);
    expect(seen.hitsBox).toBe(true);
    await icon.click();
    expect(await page.locator(".glass-tooltip.active").count()).toBe(0);
  });
});

describe("a member on the coin page", () => {
  it("marks a favourite with the star and finds it again on the next visit", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/coin`);
    await signIn(page, "starry01");
    await page.goto(`${site.baseUrl}/coin`);
    await memberAnnounced(page, "starry01");
    await page.evaluate(() => window.selectCoin?.("SOL"));
    // The star is hidden on the page; the member's click is made on its control all the same.
    const posted = page.waitForRequest((r) => r.url().endsWith("/api/favorites") && r.method() === "POST");
    // Calls the element's own click, since `page.click` would wait for a hidden button to become
    // visible and time out.
    await page.$eval("#favoriteBtn", (el) => (el as HTMLElement).click());
    expect((await posted).postDataJSON()).toEqual({ chart_type: "coin_detail", chart_params: "SOL" });
    await page.waitForFunction(
      () => document.getElementById("favoriteBtn")?.style.color === "rgb(255, 215, 0)",
    );

    // A fresh load discards the page's state, so a gold star after this must come from what was
    // stored.
    await page.goto(`${site.baseUrl}/coin`);
    await memberAnnounced(page, "starry01");
    await page.evaluate(() => window.selectCoin?.("SOL"));
    await page.waitForFunction(
      () => document.getElementById("favoriteBtn")?.style.color === "rgb(255, 215, 0)",
    );
    // The dialog is accepted inside the chained handler because an open dialog blocks the page:
    // the click below could not return while it waits. The text is read first and handed on as the
    // promise's result.
    const message = page.waitForEvent("dialog").then(async (d) => {
      const text = d.message();
      // The test may end and close the page while the last dialog is being accepted.
      await d.accept().catch(() => {});
      return text;
    });
    await page.$eval("#favoriteBtn", (el) => (el as HTMLElement).click());
    expect(await message).toBe("请前往个人中心管理收藏");
    // ETH was not marked, so the star must go back to grey and not keep the colour it had for SOL.
    await page.evaluate(() => window.selectCoin?.("ETH"));
    await page.waitForFunction(
      () => document.getElementById("favoriteBtn")?.style.color === "rgb(113, 118, 123)",
    );
  });

  it("adds a tracker with the English bell once, and refuses the coin a second time", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/en/coin`);
    await signIn(page, "belle01");
    await page.goto(`${site.baseUrl}/en/coin`);
    await page.evaluate(() => window.selectCoin?.("XRP"));
    const messages: string[] = [];
    page.on("dialog", async (d) => {
      messages.push(d.message());
      // The test may end and close the page while the last dialog is being accepted.
      await d.accept().catch(() => {});
    });
    const posts: string[] = [];
    let lookups = 0;
    page.on("request", (r) => {
      if (!r.url().endsWith("/api/alerts")) return;
      // Anything that is not a POST to this address counts as a lookup of the existing trackers.
      if (r.method() === "POST") posts.push(r.postData() ?? "");
      else lookups++;
    });
    // Hold the first add at the network until the second click has been made, so that click lands
    // while the request is surely in flight however fast or slow the machine is.
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the test calls it;
    // the empty function is just a starting value.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let arrived = () => {};
    const firstAddArrived = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    let heldOne = false;
    await page.route("**/api/alerts", async (route) => {
      // Lets lookups and any later POST straight through. A second add sent while the first is
      // held would therefore reach the service and show up in `posts` instead of being hidden by
      // the hold.
      if (route.request().method() !== "POST" || heldOne) return route.continue();
      heldOne = true;
      arrived();
      await held;
      await route.continue();
    });
    await page.click("#alertBtn");
    await firstAddArrived;
    expect(await page.getAttribute("#alertBtn", "aria-busy")).toBe("true");
    // `force` skips Playwright's checks that the button is ready for a click, so the click is made
    // even while the button is busy.
    await page.click("#alertBtn", { force: true });
    release();
    await expect.poll(() => messages).toEqual(["Added to tracking list"]);
    // The next click must come after the busy state ends, or it could be ignored like the second
    // one.
    await page.waitForFunction(() => !document.getElementById("alertBtn")?.hasAttribute("aria-busy"));
    // `alert_params` is itself a JSON string within the JSON body, so the comparison depends on
    // its exact text and on the key order.
    expect(posts).toEqual([
      JSON.stringify({ alert_type: "trend_reversal", alert_params: '{"symbol":"XRP"}' }),
    ]);
    await page.click("#alertBtn");
    await expect.poll(() => messages).toEqual(["Added to tracking list", "该Coins已在追踪列表中"]);
    // The click made during the add looked nothing up: one lookup for each of the two handled clicks.
    expect(lookups).toBe(2);
    expect(posts).toHaveLength(1);
    // Asks the service directly, with the page's cookies, to confirm that one tracker was stored.
    const stored = await page.request.get(`${site.baseUrl}/api/alerts`);
    expect(((await stored.json()) as unknown[]).length).toBe(1);
  });

  it("sends a visitor's bell click to the English login page", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/en/coin`);
    page.once("dialog", (d) => d.accept().catch(() => {}));
    await page.click("#alertBtn");
    await page.waitForURL(`${site.baseUrl}/en/login`);
  });
});

describe("the coin page's own sidebar logout", () => {
  it("confirms, ends the session and lands on the coin page", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/coin`);
    await signIn(page, "leaver01");
    // The query makes the starting address differ from the one awaited after logout; without it
    // `waitForURL` would be satisfied before anything happened.
    await page.goto(`${site.baseUrl}/coin?from=test`);
    await memberAnnounced(page, "leaver01");
    await page.waitForTimeout(50);
    await page.$eval("#logoutBtn", (el) => (el as HTMLElement).click());
    await page.click("text=确定退出");
    await page.waitForURL(`${site.baseUrl}/coin`);
    expect(await page.evaluate(() => localStorage.getItem("qor_access_token"))).toBeNull();
    // An emptied local storage says nothing about the cookie, so the service is asked with the
    // same context whether the session has ended.
    const who = await page.request.get(`${site.baseUrl}/api/user_info`);
    expect(((await who.json()) as { is_logged_in: boolean }).is_logged_in).toBe(false);
  });
});
