// The personal centre of both editions in a browser against the local service: plan and keys,
// notification rules, notifications and their toasts, Telegram binding, trackers and the password change.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { runNotifyCommand } from "../src/service/cli";
import { serviceTime } from "../src/service/time";
import { loginInPage, type Member, PASSWORD, signedInPage, signUp } from "./fixtures";
import { allowConsoleMessages, refused, TOKEN_ONLY_TRACKERS, useTestSite } from "./harness";

/**
 * The tests act on this one site from two sides: pages reach it through `site.baseUrl`, while
 * helpers write to `site.db` directly and take the time from `site.now`. Rows written by a helper
 * and rows written by the service therefore meet in the same database.
 */
const site = useTestSite({ market: { coins: ["BTC", "ETH", "SOL"] } });

let seq = 0;
/**
 * The counter is shared by the whole file and grows with each call, so two tests that use the same
 * base still sign up different members. If the first two calls were `rules` and `toasts`, they
 * would give `rules1` and `toasts2`. The number stands at the end, which the 32-character name
 * test below depends on.
 */
const uniqueName = (base: string) => `${base}${++seq}`;

/** A member with every paid right for a month from the service's present. */
function grantAllFeatures(member: Member): void {
  // This is an UPDATE, so the member's `entitlements` row must exist already, which is why callers
  // sign up first. The end date is 30 × 86,400,000 = 2,592,000,000 ms after the site's clock.
  // Tests below depend on the limits: three keys are created in the anchor test, and the rule
  // capacity reads "0 / 5 条".
  site.db
    .prepare(
      `UPDATE entitlements SET plan_code = 'all_features', subscription_status = 'active', effective_to = ?,
       api_enabled = 1, ai_enabled = 1, notify_enabled = 1, max_api_keys = 3, max_notification_rules = 5
       WHERE user_id = ?`,
    )
    .run(serviceTime(site.now() + 30 * 86_400_000), member.id);
}

/**
 * Signs a member in by placing the token in the page's storage, without using the login form. The
 * member is passed in ready made, so a test can grant rights or write notifications first and have
 * them in place at the profile page's first load.
 */
async function openProfile(
  member: Member,
  path = "/profile",
  viewport?: { width: number; height: number },
): Promise<Page> {
  // Without a viewport the harness's default size applies; the toast position test calculates with
  // 1280 × 900 and depends on it.
  const page = await site.newPage(viewport ? { viewport } : {});
  allowConsoleMessages(page, TOKEN_ONLY_TRACKERS);
  await page.goto(`${site.baseUrl}/login`);
  // Local storage belongs to an origin, so a page of the site has to be open before the token can
  // be written. The login page serves for that, and the next navigation then starts with the token
  // present.
  await page.evaluate((token) => localStorage.setItem("qor_access_token", token), member.token);
  await page.goto(`${site.baseUrl}${path}`);
  return page;
}

/**
 * Each call signs up a fresh member under a numbered name and gives back both the page and the
 * member. Rights granted after this call reach the page only through a later load or request.
 */
const memberPage = (base: string, path = "/profile") => signedInPage(site, uniqueName(base), path);

const dialog = (page: Page) => page.locator("#systemDialogOverlay");

/**
 * The system dialog's message, once it shows; then it is answered with its confirm button. On this
 * page no dialog, confirm or alert, ever shows the "×" close button.
 */
async function answerSystemDialog(page: Page, confirm = true): Promise<string> {
  await dialog(page).waitFor({ state: "visible" });
  // The text is read before the click, because answering may hide the dialog or put another
  // message in its place.
  const message = (await page.locator("#systemDialogMessage").textContent()) ?? "";
  expect(await page.locator("#systemDialogCloseBtn").isVisible()).toBe(false);
  // The wait after this click recognises a following message by its different text. Two messages
  // in a row with identical words would look like one that is still unanswered, so a flow tested
  // through this helper needs distinct texts.
  await page.locator(confirm ? "#systemDialogConfirmBtn" : "#systemDialogCancelBtn").click();
  // Answered: the dialog closes, or the next message has taken its place already.
  await page.waitForFunction(
    (previous) =>
      document.getElementById("systemDialogOverlay")?.hidden === true ||
      document.getElementById("systemDialogMessage")?.textContent !== previous,
    message,
  );
  return message;
}

/**
 * Runs the operator's notify command inside the test process, on the site's own database and
 * clock. The notification is stored without any page taking part, so an open page learns of it
 * only when it next asks the service. `extra` carries further command options such as `--content`
 * and `--payload`.
 */
function notify(member: Member, title: string, extra: string[] = []): void {
  const code = runNotifyCommand(["--user", member.username, "--title", title, ...extra], {
    db: site.db,
    now: site.now,
    out: () => {},
  });
  // A failed command stops the test here, with its exit code, instead of showing up later as a
  // wait for a toast that cannot come.
  expect(code).toBe(0);
}

/**
 * The member puts the browser's window away and brings it back: the page loses and regains focus.
 * The browser's own focus emulation, which keeps every page focused, is turned off for it; a window
 * minimised and restored is what both the full headless browser and the headless shell turn into
 * `blur` and `focus` (a tab brought to the front is not, in the shell).
 */
async function leaveWindowAndComeBack(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setFocusEmulationEnabled", { enabled: false });
  const { windowId } = await cdp.send("Browser.getWindowForTarget");
  await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } });
  // The loss of focus must be seen before the window is restored. Otherwise both changes could run
  // together and the page might not get the separate `blur` and `focus` that its scripts react to.
  await expect.poll(() => page.evaluate(() => document.hasFocus())).toBe(false);
  await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
  await expect.poll(() => page.evaluate(() => document.hasFocus())).toBe(true);
  await cdp.detach();
}

describe("membership and API keys", () => {
  it("shows a new member the free plan and makes, shows once, revokes and deletes a trial key", async () => {
    // The name is markup on purpose, with a slash in place of a space before the attribute. If the
    // page inserted it as HTML, an element with the id `who` would appear; the count of zero below
    // shows that it stays text.
    const { page, member } = await memberPage("<b/id=who>k</b>");
    // The plan name arrives after the page has loaded, so this one is polled. The membership
    // checks that follow read the page once, without waiting.
    await expect.poll(() => page.locator("#membershipPlanName").textContent()).toBe("免费版");
    expect(await page.locator("#profileUsername").textContent()).toBe(member.username);
    expect(await page.locator("#who").count()).toBe(0);
    // Three badges are read as one string with nothing between them: "未开通 · 接口", "未开通 · AI" and
    // "未开通 · 通知". A change to their order or number breaks this comparison.
    expect(await page.locator("#membershipFeatureBadges").textContent()).toBe(
      "未开通 · 接口未开通 · AI未开通 · 通知",
    );
    expect(await page.locator("#apiUsageMetric").textContent()).toBe("0 / 10");
    expect(await page.locator("#apiKeyCreateHint").textContent()).toBe(
      "当前为接口试用阶段，还剩 10 次，可创建 1 个试用密钥。",
    );
    expect(await page.locator("#apiKeyList").textContent()).toBe("还没有创建试用接口密钥");
    expect(await page.locator("#adminEntryBtn").isVisible()).toBe(false);

    const name = "<i id=injected>主程序</i>";
    await page.locator("#apiKeyNameInput").fill(name);
    // Requests are counted from before the double click, so that a second POST sent by the second
    // click would be recorded. Exactly one is expected once the key's card has appeared.
    const creates: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "POST" && r.url().endsWith("/api/developer/api_keys")) creates.push(r.url());
    });
    await page.locator("#createApiKeyBtn").dblclick();
    await page.locator("#flashApiKeyBox.show").waitFor();
    const fullKey = (await page.locator("#flashApiKeyValue").textContent()) ?? "";
    await expect.poll(() => page.locator(".api-key-card").count()).toBe(1);
    expect(creates).toHaveLength(1);
    // The card shows the key's beginning followed by six asterisks; "abcd******" would leave
    // "abcd" here. The length check that follows matters because every string starts with an empty
    // prefix, and the comparison with the full key would then prove nothing.
    const prefix = (await page.locator(".api-key-prefix").textContent())?.replace("******", "") ?? "";
    expect(prefix.length).toBeGreaterThan(3);
    expect(fullKey.startsWith(prefix)).toBe(true);
    // The full key must be at least eleven characters longer than the visible prefix, so the card
    // cannot be giving away nearly all of it.
    expect(fullKey.length).toBeGreaterThan(prefix.length + 10);
    expect(await page.locator(".api-key-name").textContent()).toBe(name);
    expect(await page.locator("#injected").count()).toBe(0);
    expect(await page.locator(".api-key-card .membership-chip").textContent()).toBe("启用中");
    // One trial key uses up the allowance of one named in the hint above, so the button is now
    // disabled.
    expect(await page.locator("#createApiKeyBtn").isDisabled()).toBe(true);

    await page.reload();
    await page.locator(".api-key-card").waitFor();
    expect(await page.locator("#flashApiKeyBox").isVisible()).toBe(false);
    // The whole document is searched, not just the flash box, so a key left in a hidden element or
    // an attribute would be found too. After the reload only the prefix may remain.
    expect(await page.content()).not.toContain(fullKey);
    expect(await page.locator(".api-key-prefix").textContent()).toBe(`${prefix}******`);

    // The two steps have a fixed order: the key is revoked first and its card stays with the chip
    // "已吊销", then the revoked record is deleted. Each step asks for its own confirmation.
    await page.locator("[data-action='revoke-api-key']").click();
    expect(await answerSystemDialog(page)).toBe("确定吊销这个接口密钥吗？吊销后无法恢复。");
    await expect.poll(() => page.locator(".api-key-card .membership-chip").textContent()).toBe("已吊销");
    await page.locator("[data-action='delete-api-key']").click();
    expect(await answerSystemDialog(page)).toBe("确定删除这条已吊销的接口密钥记录吗？");
    await expect.poll(() => page.locator("#apiKeyList").textContent()).toBe("还没有创建试用接口密钥");
    // An empty list on the page could also come from a filter, so the table itself is asked
    // whether the row is gone.
    const left = site.db.prepare("SELECT COUNT(*) AS n FROM api_keys WHERE user_id = ?").get(member.id) as {
      n: number;
    };
    expect(left.n).toBe(0);
  });

  it("brings the link to the notification centre to the top once the page's first loads are drawn", async () => {
    const { page, member } = await memberPage("anchor");
    grantAllFeatures(member);
    for (let n = 1; n <= 10; n++) notify(member, `第${n}条`);
    await page.setViewportSize({ width: 1280, height: 800 });
    // Sends a JSON request from inside the page with the token the page keeps in its storage, and
    // returns the status. `page.evaluate` passes a single argument, hence the path and body travel
    // together as an array.
    const post = (path: string, body: unknown) =>
      page.evaluate(
        async ([url, payload]) => {
          const response = await fetch(url as string, {
            method: "POST",
            headers: {
              "Content-Type": "application/json",
              Authorization: `Bearer ${localStorage.getItem("qor_access_token")}`,
            },
            body: JSON.stringify(payload),
          });
          return response.status;
        },
        [path, body],
      );
    // Three keys fill the limit of three set by `grantAllFeatures`. Their cards are drawn after
    // the page has loaded, so they can shift what stands around them.
    for (const name of ["一", "二", "三"]) {
      expect(await post("/api/developer/api_keys", { key_name: name })).toBeLessThan(300);
    }
    // The notifications and trackers give the page room below the centre to bring it to the top.
    for (const symbol of ["BTC", "ETH", "SOL"]) {
      // `alert_params` is itself a JSON string inside the JSON body, so the parameters are encoded
      // twice: once here and once in `post`.
      const params = JSON.stringify({ symbol });
      expect(await post("/api/alerts", { alert_type: "trend_reversal", alert_params: params })).toBeLessThan(
        300,
      );
    }
    // The Pro page's link, followed from another page.
    await page.goto(`${site.baseUrl}/login`);
    // Coming from the login page makes this a full page load. From `/profile` itself, adding the
    // fragment would only scroll within the open document, and none of the first loads would run
    // again.
    await page.goto(`${site.baseUrl}/profile#notifyCenterContent`);
    // Both lists must be complete before the position is measured. A measurement taken earlier
    // could find the centre at the top and miss a later card pushing it away.
    await expect.poll(() => page.locator(".api-key-card").count()).toBe(3);
    await expect.poll(() => page.locator(".monitor-card").count()).toBe(3);
    // A missing element gives NaN, which cannot equal 0, so the poll fails instead of passing. The
    // rounding allows for fractions of a pixel in the scroll position.
    const top = () =>
      page.evaluate(() => document.getElementById("notifyCenterContent")?.getBoundingClientRect().top ?? NaN);
    await expect.poll(async () => Math.round(await top())).toBe(0);
  });

  it("leaves for the market page when the member check fails, after showing the kept name", async () => {
    const page = await site.newPage();
    allowConsoleMessages(page, refused(500, "/api/user_info"));
    await page.goto(`${site.baseUrl}/login`);
    // Nobody is signed in here; only a name left from an earlier visit is in storage. It contains
    // markup, so the check below also shows that the kept name is written as text.
    await page.evaluate(() => localStorage.setItem("qor_username", "kept<b>name</b>"));
    // The answer is replaced before the profile page is opened, because that page makes the member
    // check while it starts.
    await page.route("**/api/user_info", (route) =>
      route.fulfill({ status: 500, contentType: "application/json", body: '{"error":"busy"}' }),
    );
    await page.goto(`${site.baseUrl}/profile`);
    expect(await page.locator("#profileUsername").textContent()).toBe("kept<b>name</b>");
    expect(await answerSystemDialog(page)).toBe("请先登录");
    await page.waitForURL(`${site.baseUrl}/market`);
    // The failed check also clears the kept name, so a later visit does not show it again.
    expect(await page.evaluate(() => localStorage.getItem("qor_username"))).toBeNull();
  });

  it.each([
    ["/profile", "/assets/coins/default.png"],
    ["/en/profile", "/en/assets/logo1.png"],
  ])("%s shows a tracker whose coin has no picture with %s", async (path, fallback) => {
    const { page } = await memberPage("nopic", path);
    // The request has no Authorization header, so the member is known by the session cookie, which
    // the browser adds to requests to the same origin.
    const status = await page.evaluate(async () => {
      const response = await fetch("/api/alerts", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          alert_type: "trend_reversal",
          alert_params: JSON.stringify({ symbol: "ETH" }),
        }),
      });
      return response.status;
    });
    expect(status).toBeLessThan(300);
    // The picture is made to fail only after the tracker exists, and the reload then draws the
    // card with it missing. The trailing `*` also covers a query string after the file name.
    await page.route("**/assets/coins/ETH.svg*", (route) => route.fulfill({ status: 404, body: "" }));
    allowConsoleMessages(page, refused(404, "/assets/coins/ETH.svg"));
    await page.reload();
    const icon = page.locator(".monitor-card .coin-icon");
    // Only the path is compared, so host and query string do not matter. The source changes once
    // the first picture has failed to load, hence the poll.
    await expect
      .poll(() => icon.evaluate((img) => new URL((img as HTMLImageElement).src).pathname))
      .toBe(fallback);
    // A width above zero shows that the fallback picture really loaded; a broken image reports 0
    // even with the right address in `src`.
    await expect
      .poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });

  it.each([
    ["/profile", "visible"],
    ["/en/profile", "hidden"],
  ])("%s with a kept name and a member check that gets no answer is %s", async (path, shown) => {
    const page = await site.newPage({
      allowConsole: [
        /net::ERR_CONNECTION_REFUSED — from .*\/api\/user_info/,
        /^(Auth check error|Profile start failed): TypeError: Failed to fetch/,
      ],
    });
    await page.goto(`${site.baseUrl}/login`);
    await page.evaluate(() => localStorage.setItem("qor_username", "kept"));
    // The executor of a Promise runs at once, so `release` holds the real resolve function before
    // the page is opened. The empty function merely gives the variable a value until then.
    let release: () => void = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    // The member check is held open until `release` is called and then fails as a refused
    // connection. That gives the test two moments to look at: while the answer is still out, and
    // after it has failed.
    await page.route("**/api/user_info", async (route) => {
      await answered;
      await route.abort("connectionrefused");
    });
    // A pending `fetch` does not delay the load event, so this navigation finishes although the
    // member check is still held.
    await page.goto(`${site.baseUrl}${path}`);
    const seen = () => page.locator("body").evaluate((b) => getComputedStyle(b).visibility);
    // While the check is out, only the Chinese page shows itself, with the kept name.
    await expect.poll(() => page.locator("#profileUsername").textContent()).toBe("kept");
    expect(await seen()).toBe(shown);
    // The wait is set up before the request is released; a message logged in between would
    // otherwise be missed and the test would hang until its timeout.
    const gaveUp = page.waitForEvent("console", (m) => m.text().startsWith("Profile start failed:"));
    release();
    await gaveUp;
    // Visibility is the same after the failure: the Chinese page stays shown, and the English one
    // stays hidden.
    expect(await seen()).toBe(shown);
  });

  it("shows a visitor the login-required modal and asks nothing else of the service", async () => {
    const page = await site.newPage();
    const calls: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/")) calls.push(new URL(r.url()).pathname);
    });
    await page.goto(`${site.baseUrl}/profile`);
    await page.locator("#loginRequiredModal.show").waitFor();
    expect(await page.locator("body").getAttribute("class")).toContain("login-required");
    // The exact list checks both what was asked and how often. A second member check, or a request
    // for keys or notifications made before the modal showed, would lengthen it.
    expect(calls).toEqual(["/api/user_info"]);
    await page.locator("#loginRequiredBtn").click();
    await page.waitForURL(/\/login$/);
  });
});

describe("notification centre", () => {
  it("adds and deletes a rule through the rule dialog", async () => {
    const member = await signUp(site.db, site.baseUrl, uniqueName("rules"));
    // The rights are written before the page is opened, so its first load already reads the
    // capacity of five.
    grantAllFeatures(member);
    const page = await openProfile(member);
    allowConsoleMessages(page, refused(409, "/api/developer/notification-rules"));
    await expect.poll(() => page.locator("#notifyRuleCapacity").textContent()).toBe("0 / 5 条");
    await page.locator("#openAddNotifyRuleModal").click();
    await page.locator("#addNotifyRuleModal").waitFor({ state: "visible" });
    await page.locator("[data-notify-select-trigger='symbol']").click();
    const coins = await page.locator("#notifyRuleSymbolDropdown .custom-select-option").allTextContents();
    expect(coins.slice(0, 6)).toEqual(["BTC", "ETH", "SOL", "XRP", "DOGE", "BNB"]);
    // The list shows short coin names while the choice is stored as a pair: "ETH" on the page is
    // `ETHUSDT` in `data-value`.
    await page.locator("#notifyRuleSymbolDropdown [data-value='ETHUSDT']").click();
    await page.locator("[data-notify-select-trigger='timeframe']").click();
    await page.locator("#notifyRuleTimeframeDropdown [data-value='1h']").click();
    await page.locator("[data-notify-select-trigger='indicator']").click();
    await page.locator("#notifyRuleIndicatorDropdown [data-value='fvg']").click();
    await page.locator("#notifyRuleConfirmBtn").click();
    await page.locator("#addNotifyRuleModal").waitFor({ state: "hidden" });
    await expect.poll(() => page.locator("#notifyRuleCapacity").textContent()).toBe("1 / 5 条");
    // Despite its id, `#notifyRuleEmpty` also holds the rules once there are some. The line shows
    // labels for the chosen values: `1h` appears as "中期" and `fvg` as "筹码真空区".
    expect(await page.locator("#notifyRuleEmpty .notify-mini-meta").textContent()).toBe(
      "ETH · 中期 · 筹码真空区 · 启用中",
    );

    // The same rule again is refused by the service, and the dialog stays open with its choices.
    await page.locator("#openAddNotifyRuleModal").click();
    await page.locator("#addNotifyRuleModal").waitFor({ state: "visible" });
    expect(await page.locator("#notifyRuleSymbolText").textContent()).toBe("ETH");
    await page.locator("#notifyRuleConfirmBtn").click();
    // Any wording is accepted as long as there is some. What counts is that the refusal is
    // reported and that the rule dialog is still open behind it.
    expect(await answerSystemDialog(page)).not.toBe("");
    expect(await page.locator("#addNotifyRuleModal").isVisible()).toBe(true);
    await page.locator("#notifyRuleCancelBtn").click();

    await page.locator("[data-action='delete-notify-rule']").click();
    expect(await answerSystemDialog(page)).toBe("确定删除这条通知规则吗？删除后将停止该规则的通知。");
    await expect.poll(() => page.locator("#notifyRuleCapacity").textContent()).toBe("0 / 5 条");
  });

  it("shows a notification from the operator command in the centre and as a toast, as text", async () => {
    const member = await signUp(site.db, site.baseUrl, uniqueName("toasts"));
    grantAllFeatures(member);
    // If the title were inserted as HTML, the picture would fail to load and its handler would set
    // `window.__xss`. The later check for that name covers the toast and the list together.
    const title = "<img src=x onerror=window.__xss=1>吸筹";
    // The labels stand at the top level of the payload and the average price one level deeper,
    // under its own `payload` key. The toast's meta line joins all three and adds the time.
    notify(member, title, [
      "--content",
      "周期：1小时\n\n点击查看：https://example.com/a?b=1",
      "--payload",
      JSON.stringify({ period_label: "1小时", direction_label: "看涨", payload: { avg_price: 65000 } }),
    ]);
    const page = await openProfile(member);
    const toast = page.locator(".profile-notify-toast");
    await toast.waitFor();
    // This page's toasts pile up in the lower right corner.
    const box = await toast.boundingBox();
    // Distances are taken from the toast's far edges to the edges of a 1280 × 900 window, and both
    // must be 18 pixels. With no box the left side is null and the comparison fails.
    expect(box && [Math.round(1280 - (box.x + box.width)), Math.round(900 - (box.y + box.height))]).toEqual([
      18, 18,
    ]);
    expect(await toast.locator(".notify-toast-title").textContent()).toBe(title);
    expect(await toast.locator(".notify-toast-meta").textContent()).toMatch(
      /^1小时 · 看涨 · 均价 65000 · \d\d-\d\d \d\d:\d\d$/,
    );
    expect(await page.locator("#notifyRecentStatus").textContent()).toBe(title);
    expect(await page.locator("#notifyLogsEmpty .notify-mini-title").textContent()).toBe(title);
    // The content is split at line breaks and the blank line is dropped. In the second line the
    // address leaves the text and becomes the link's target, so only "点击查看" remains as text.
    expect(await page.locator("#notifyLogsEmpty .notify-log-field").allTextContents()).toEqual([
      "周期：1小时",
      "点击查看",
    ]);
    expect(await page.locator("#notifyLogsEmpty .notify-log-link").getAttribute("href")).toBe(
      "https://example.com/a?b=1",
    );
    expect(await page.evaluate(() => "__xss" in window)).toBe(false);

    // A reload in the same tab does not toast it again.
    await page.reload();
    // The list has to be drawn before the toasts are counted; right after the reload there would
    // be none in any case, and the count of zero would prove nothing.
    await page.locator("#notifyLogsEmpty .notify-mini-title").waitFor();
    expect(await toast.count()).toBe(0);

    // A newer one arrives; the reload at the next minute 41 toasts it, and the toast opens the list.
    notify(member, "第二条");
    // The argument means 30 minutes and 1 second. To cross minute 41 in one jump, the page's clock
    // must stand at 10:59 past the hour or later, since 41:00 − 30:01 = 10:59. Timers that fall
    // due during the jump fire at most once.
    await page.clock.fastForward("30:01");
    await expect.poll(() => toast.count(), { timeout: 15_000 }).toBe(1);
    expect(await toast.locator(".notify-toast-title").textContent()).toBe("第二条");
    await toast.locator(".notify-toast-body").click();
    await page.locator("#notificationListModal").waitFor({ state: "visible" });
    // The list runs from newest to oldest, so `first()` in the deletion below picks "第二条" and the
    // older title is left.
    expect(await page.locator("#notificationListModalBody .notify-mini-title").allTextContents()).toEqual([
      "第二条",
      title,
    ]);
    expect(await toast.count()).toBe(1);

    // Deleting from the dialog deletes that notification; clearing empties the centre.
    await page.locator("#notificationListModalBody [data-action='delete-notification-item']").first().click();
    expect(await answerSystemDialog(page)).toBe("确定删除这条通知吗？删除后将无法恢复。");
    await expect
      .poll(() => page.locator("#notificationListModalBody .notify-mini-title").allTextContents())
      .toEqual([title]);
    await page.locator("#closeNotificationListModal").click();
    await page.locator("#clearNotificationsBtn").click();
    expect(await answerSystemDialog(page)).toBe("确定清空当前通知列表吗？清空后将无法恢复。");
    await expect.poll(() => page.locator("#notifyLogsEmpty").textContent()).toBe("当前还没有通知记录。");
    expect(await page.locator("#clearNotificationsBtn").isDisabled()).toBe(true);
    // Emptying the centre leaves the open toast alone, so it still has to be closed by its own
    // button.
    await toast.locator(".notify-toast-close").click();
    expect(await toast.count()).toBe(0);
  });

  it("keeps the page's toast when the window regains focus, and piles a newer site-wide toast under it", async () => {
    const member = await signUp(site.db, site.baseUrl, uniqueName("focus"));
    grantAllFeatures(member);
    notify(member, "第一条");
    const page = await openProfile(member);
    // The page's own toasts and the site-wide ones share this stack and class, so this locator
    // sees both. `.profile-notify-toast` singles out the page's own.
    const toasts = page.locator("#notifyToastStack .notify-toast");
    const titles = () => toasts.locator(".notify-toast-title").allTextContents();
    await page.locator(".profile-notify-toast").waitFor();

    // Back in the window, the site-wide script finds the notification the page toasted already.
    await leaveWindowAndComeBack(page);
    // A stored id shows that the site-wide script has finished looking at the notifications.
    // Without this wait, the check for a single toast could run before the script had a chance to
    // add a second.
    await expect
      .poll(() => page.evaluate(() => sessionStorage.getItem("qor_last_global_notify_id")))
      .not.toBeNull();
    expect(await titles()).toEqual(["第一条"]);
    expect(await page.locator(".profile-notify-toast").count()).toBe(1);

    // A newer one is toasted by the site-wide script, under the page's toast.
    notify(member, "第二条");
    await leaveWindowAndComeBack(page);
    await expect.poll(titles).toEqual(["第一条", "第二条"]);
    // The locator is evaluated anew at each use, so it means the second toast at that moment. It
    // is used for the click and the close while two toasts exist; afterwards it would match
    // nothing.
    const siteWide = toasts.nth(1);
    await siteWide.locator(".notify-toast-body").click();
    await page.locator("#notificationListModal").waitFor({ state: "visible" });
    await page.locator("#closeNotificationListModal").click();
    await siteWide.locator(".notify-toast-close").click();
    expect(await titles()).toEqual(["第一条"]);
    await toasts.first().locator(".notify-toast-close").click();
    expect(await toasts.count()).toBe(0);
    await expect.poll(() => page.locator("#notificationListModal").isVisible()).toBe(false);
  });

  it("keeps the phone's toasts above the bottom navigation, open or folded", async () => {
    const member = await signUp(site.db, site.baseUrl, uniqueName("phone"));
    grantAllFeatures(member);
    notify(member, "手机通知");
    const page = await openProfile(member, "/profile", { width: 390, height: 844 });
    const toast = page.locator(".profile-notify-toast");
    await toast.waitFor();
    // A missing element yields NaN, and comparisons with NaN fail, so an absent stack or bar
    // cannot pass as being in the right place.
    const bottomOf = async (selector: string) => {
      const box = await page.locator(selector).boundingBox();
      return box ? box.y + box.height : Number.NaN;
    };
    const topOf = async (selector: string) => (await page.locator(selector).boundingBox())?.y ?? Number.NaN;
    // A smaller `y` is higher on the screen, so the minimum is the top of whichever reaches
    // higher, the bar or its toggle. For tops at 780 and 760 the toasts must end at 760 or above.
    const navTop = async () => Math.min(await topOf("#sidebar"), await topOf("#mobileNavToggle"));
    expect(await bottomOf("#notifyToastStack")).toBeLessThanOrEqual(await navTop());
    await page.locator("#mobileNavToggle").click();
    await expect.poll(() => page.locator("body.mobile-nav-collapsed").count()).toBe(1);
    // The bar folds away with a transition; the toggle settles at its folded place.
    await expect.poll(() => topOf("#mobileNavToggle"), { timeout: 3_000 }).toBeGreaterThan(800);
    // Measured again in the folded state, because the bar's position has changed and the stack
    // must still end above it.
    expect(await bottomOf("#notifyToastStack")).toBeLessThanOrEqual(await navTop());
  });

  it("binds Telegram from code to bound through the bot command, and unbinds", async () => {
    const member = await signUp(site.db, site.baseUrl, uniqueName("tg"));
    grantAllFeatures(member);
    const page = await openProfile(member);
    await expect
      .poll(() => page.locator("#notifyChannelBinding").textContent())
      .toBe("Telegram 未绑定 · 平台通知可用");
    await page.locator("#openTelegramBindModal").click();
    // The placeholder "/bind --" stands until the code arrives; wait for a code of the code alphabet.
    await expect.poll(() => page.locator("#telegramBindCommand").textContent()).toMatch(/^\/bind [A-Z0-9]+$/);
    // The prefix "/bind " is six characters long, so "/bind AB12" leaves "AB12", the form the bot
    // command expects.
    const code = ((await page.locator("#telegramBindCommand").textContent()) ?? "").slice("/bind ".length);
    expect(await page.locator("#telegramBindStatusText").textContent()).toMatch(/^绑定码有效至 /);

    // Verifying before the bot has seen the code must change nothing: the member is told to send
    // it first, and the dialog stays open with the same code for the second attempt.
    await page.locator("#telegramBindVerifyBtn").click();
    expect(await answerSystemDialog(page)).toBe("还没检测到消息，请先给机器人发送绑定指令后再试一次");
    expect(await page.locator("#telegramBindModal").isVisible()).toBe(true);

    const out: string[] = [];
    // This stands in for the bot reporting a received message. No member is named; the code alone
    // links the chat to the account, and the page learns of it only when the verify button is
    // pressed again.
    expect(
      runNotifyCommand(
        ["telegram-seen", "--code", code, "--chat-id", "123456789", "--username", "quirra_fan"],
        {
          db: site.db,
          now: site.now,
          out: (line) => out.push(line),
        },
      ),
    ).toBe(0);
    await page.locator("#telegramBindVerifyBtn").click();
    await page.locator("#telegramBindModal").waitFor({ state: "hidden" });
    await expect
      .poll(() => page.locator("#notifyChannelBinding").textContent())
      .toMatch(/^Telegram 已绑定 · /);
    // The channel line must not show the raw chat id that was just reported.
    expect(await page.locator("#notifyChannelBinding").textContent()).not.toContain("123456789");
    expect(await page.locator("#notifyPrimaryChannel").textContent()).toContain("Telegram");

    await page.locator("[data-action='delete-telegram-channel']").click();
    expect(await answerSystemDialog(page)).toBe("确定解绑当前 Telegram 吗？解绑后将不再向 TG 推送。");
    await expect
      .poll(() => page.locator("#notifyChannelBinding").textContent())
      .toBe("Telegram 未绑定 · 平台通知可用");
  });
});

describe("trackers", () => {
  for (const edition of ["zh", "en"] as const) {
    it(`adds, unfolds and deletes a tracker, and shows a failed delete as failed (${edition})`, async () => {
      const path = edition === "zh" ? "/profile" : "/en/profile";
      const { page } = await memberPage(`trk${edition}`, path);
      allowConsoleMessages(page, refused(500, "/api/alerts/"));
      const messages: string[] = [];
      // The English page uses the browser's own dialogs, which block its script until they are
      // answered. They are accepted as they come and their messages queued in order, while the
      // Chinese page's dialogs are answered through `answerSystemDialog`.
      page.on("dialog", async (d) => {
        messages.push(d.message());
        await d.accept();
      });
      const answer = async () => (edition === "zh" ? answerSystemDialog(page) : (messages.shift() ?? ""));
      await expect
        .poll(() => page.locator("#watchlist").textContent())
        .toBe(edition === "zh" ? "暂无警报" : "No alerts");
      await page.locator("#openAddWatchlistModal").click();
      // The options are filled in while the dropdown is still closed, so the wait is for their
      // presence in the document, not for their being visible.
      await page.locator("#modalCoinDropdown .coin-option").first().waitFor({ state: "attached" });
      await page.locator("#modalCoinTrigger").click();
      await page.locator("#modalCoinDropdown .coin-option", { hasText: "ETH" }).click();
      expect(await page.locator("#modalCoinName").textContent()).toBe("ETH");
      await page.locator("#modalAddConfirmBtn").click();
      await page.locator("#addWatchlistModal").waitFor({ state: "hidden" });
      const card = page.locator(".monitor-card");
      await card.waitFor();
      expect(await card.locator(".coin-name").textContent()).toBe("ETH");
      await card.locator(".monitor-card-head").click();
      await expect.poll(() => card.locator(".tracker-details").isVisible()).toBe(true);

      // Only DELETE gets the made-up failure; other requests to the same addresses go through to
      // the service.
      await page.route("**/api/alerts/*", (route) =>
        route.request().method() === "DELETE"
          ? route.fulfill({ status: 500, contentType: "application/json", body: '{"error":"服务繁忙"}' })
          : route.continue(),
      );
      await card.locator("[data-action='delete-tracker']").click();
      if (edition === "zh") expect(await answer()).toBe("确定删除警报吗？");
      // In English two messages are due, the question and the failure, so the poll waits for more
      // than one. In Chinese the question has been answered already, and a visible dialog now is
      // the failure report.
      await expect.poll(() => (edition === "zh" ? dialog(page).isVisible() : messages.length > 1)).toBe(true);
      if (edition === "en") expect(messages.shift()).toBe("Are you sure you want to delete this alert?");
      const failure = edition === "zh" ? await answer() : messages.shift();
      // The service's error text is added unchanged after each edition's own prefix, so the
      // English message ends in Chinese as well.
      expect(failure).toBe(edition === "zh" ? "删除追踪失败: 服务繁忙" : "Delete failed: 服务繁忙");
      expect(await card.count()).toBe(1);

      // With the interception gone the same button reaches the service, and the tracker that
      // survived the failed attempt is really deleted.
      await page.unroute("**/api/alerts/*");
      await card.locator("[data-action='delete-tracker']").click();
      if (edition === "zh") await answer();
      await expect
        .poll(() => page.locator("#watchlist").textContent())
        .toBe(edition === "zh" ? "暂无警报" : "No alerts");
    });
  }
});

describe("password change", () => {
  for (const edition of ["zh", "en"] as const) {
    it(`changes the password, after which the old one fails and other sessions are ended (${edition})`, async () => {
      const path = edition === "zh" ? "/profile" : "/en/profile";
      const { page, member } = await memberPage(`pwd${edition}`, path);
      const other = await site.newPage();
      // A wrong current password first; then the old password no longer logs in, on either page.
      allowConsoleMessages(page, refused(400, "/api/change_password"), refused(401, "/api/login"));
      allowConsoleMessages(other, refused(401, "/api/login"));
      await other.goto(`${site.baseUrl}/login`);
      // The same member signs in a second time on another page, which gives the session that the
      // password change is expected to end.
      expect(await loginInPage(other, member.username)).toBe(200);

      const messages: string[] = [];
      page.on("dialog", async (d) => {
        messages.push(d.message());
        await d.accept();
      });
      // Returns the next message in either edition. The English queue may still be empty when this
      // is called, so it is polled first; `shift` then takes the oldest message and leaves later
      // ones for the next call.
      const next = async () => {
        if (edition === "zh") return answerSystemDialog(page);
        await expect.poll(() => messages.length).toBeGreaterThan(0);
        return messages.shift() ?? "";
      };
      await page.locator("#profileUsername").filter({ hasText: member.username }).waitFor();
      await page.locator("#openChangePwdModal").click();
      await page.locator("#modalCurrentPassword").fill("wrong-password");
      await page.locator("#modalNewPassword").fill("N3w-Passw0rd!");
      await page.locator("#modalConfirmBtn").click();
      expect(await next()).toBe(`${edition === "zh" ? "修改失败: " : "Failed: "}当前密码错误`);
      // After a refusal the form keeps the new password, so only the current one is filled in
      // again before the second attempt.
      expect(await page.locator("#modalNewPassword").inputValue()).toBe("N3w-Passw0rd!");

      await page.locator("#modalCurrentPassword").fill(PASSWORD);
      await page.locator("#modalConfirmBtn").click();
      expect(await next()).toBe(edition === "zh" ? "密码修改成功" : "Password changed successfully");
      await page.locator("#pwdModal").waitFor({ state: "hidden" });
      expect(await page.locator("#modalCurrentPassword").inputValue()).toBe("");

      // Asks the service from within the given page, so the answer depends on that page's own
      // session. The page that changed the password stays signed in, and the other one does not.
      const info = (p: Page) =>
        p.evaluate(async () => (await (await fetch("/api/user_info")).json()).is_logged_in);
      expect(await info(page)).toBe(true);
      expect(await info(other)).toBe(false);
      expect(await loginInPage(other, member.username, PASSWORD)).toBe(401);
      expect(await loginInPage(other, member.username, "N3w-Passw0rd!")).toBe(200);
    });
  }
});

describe("English personal centre", () => {
  it.each([
    ["a desktop", { width: 1280, height: 800 }],
    ["the narrowest sidebar layout", { width: 769, height: 700 }],
  ])(
    "cuts a 32-character name's handle with an ellipsis short of the logout icon on %s",
    async (_n, viewport) => {
      // The counter makes the name longer than 32 characters, and `slice(-32)` drops the surplus
      // from the front. With a counter of 27 the 34 characters lose two letters, leaving thirty
      // "M" and "27", so the name stays unique.
      const member = await signUp(site.db, site.baseUrl, uniqueName("M".repeat(32)).slice(-32));
      expect(member.username).toHaveLength(32);
      const page = await site.newPage({ viewport });
      await page.goto(`${site.baseUrl}/en/login`);
      expect(await loginInPage(page, member.username)).toBe(200);
      await page.goto(`${site.baseUrl}/en/profile`);
      await expect.poll(() => page.locator("#userHandle").textContent()).toBe(`@${member.username}`);
      // All positions are read in a single call, so they belong to the same layout and can be
      // compared with each other.
      const block = await page.evaluate(() => {
        const handle = document.getElementById("userHandle") as HTMLElement;
        const logout = (document.getElementById("logoutBtn") as HTMLElement).getBoundingClientRect();
        const sidebar = (document.querySelector(".sidebar") as HTMLElement).getBoundingClientRect();
        const style = getComputedStyle(handle);
        return {
          cut: handle.scrollWidth > handle.clientWidth,
          ellipsis: style.textOverflow,
          clipped: style.overflowX,
          right: handle.getBoundingClientRect().right,
          logoutLeft: logout.left,
          logoutRight: logout.right,
          sidebarRight: sidebar.right,
        };
      });
      // The style alone does not show that anything is cut. The content must also be wider than
      // its box, which is what `scrollWidth > clientWidth` tests, and the overflow must be hidden
      // for the ellipsis to appear.
      expect(block).toMatchObject({ cut: true, ellipsis: "ellipsis", clipped: "hidden" });
      // From left to right the handle ends before the logout icon begins, and the icon ends within
      // the sidebar. The second check catches a handle that keeps clear of the icon by pushing it
      // out of view.
      expect(block.right).toBeLessThanOrEqual(block.logoutLeft);
      expect(block.logoutRight).toBeLessThanOrEqual(block.sidebarRight);
    },
  );

  it("shows a markup user name as text and logs out to the coin page", async () => {
    const { page, member } = await memberPage("<b/id=x>en</b>", "/en/profile");
    await expect.poll(() => page.locator("#profileUsername").textContent()).toBe(member.username);
    expect(await page.locator("#x").count()).toBe(0);
    expect(await page.title()).toBe("Profile - QOR, Institutional Flow Tracking.");
    await page.locator("#logoutLink").click();
    // The logout link only opens a question; the session ends after this confirmation.
    await page.locator("[data-action='confirm-logout']").click();
    await page.waitForURL(`${site.baseUrl}/en/coin`);
    expect(await page.evaluate(() => localStorage.getItem("qor_username"))).toBeNull();
    // The kept name is cleared in the browser and the session is ended at the service. These are
    // separate effects, so the service is asked as well.
    const info = await page.evaluate(async () => (await (await fetch("/api/user_info")).json()).is_logged_in);
    expect(info).toBe(false);
  });
});
