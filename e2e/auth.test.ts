/*
 * Drives the registration, login and password-reset pages in a browser, then checks the server's
 * headers and statuses with plain fetches. The browser tests share one site, so those that need an
 * account register a username of their own through the form. Registration ends on the login page,
 * where the login helper can carry on; it only fills and submits, and each test then waits for the
 * outcome it expects. A return address given at registration has to survive these steps. Refusals
 * that a test provokes are allowed for its page before the request goes out.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { allowConsoleMessages, refused, useTestSite } from "./harness";

const site = useTestSite({ market: false });

/** Accept the page's next browser dialog and yield its message. */
function acceptNextDialog(page: Page): Promise<string> {
  // Listening starts with this call, so callers take the promise before the click that opens the
  // dialog and await it afterwards.
  return page.waitForEvent("dialog").then(async (dialog) => {
    const message = dialog.message();
    // A failed accept is swallowed, so the caller still gets the message that was read before it.
    await dialog.accept().catch(() => {});
    return message;
  });
}

/**
 * Leaves the page on the login form. The redirect is encoded because a raw "#" would start the
 * fragment of the register address itself: "market?symbol=ETH#flows" travels as
 * "market%3Fsymbol%3DETH%23flows". An empty redirect adds no query at all.
 */
async function registerThroughPage(page: Page, username: string, password: string, redirect = "") {
  await page.goto(`${site.baseUrl}/register${redirect ? `?redirect=${encodeURIComponent(redirect)}` : ""}`);
  await page.fill("#username", username);
  await page.fill("#password", password);
  await page.fill("#confirmPassword", password);
  await page.click(".auth-custom-select");
  await page.click('.auth-custom-option:has-text("第一只宠物的名字")');
  expect(await page.textContent("#customSelectValue")).toBe("第一只宠物的名字");
  await page.fill("#securityAnswer", "Mochi");
  // Playwright dismisses a dialog nobody listens for, so a listener added after the click could
  // miss the notice.
  const alerted = acceptNextDialog(page);
  await page.click(".auth-submit-btn");
  expect(await alerted).toBe("注册成功！请登录");
  await page.waitForURL(/\/login/);
}

/**
 * Expects the login form to be open already and returns right after the click, because some
 * callers wait for a navigation and others for an inline error.
 */
async function loginThroughPage(page: Page, username: string, password: string) {
  await page.fill("#username", username);
  await page.fill("#password", password);
  await page.click(".auth-submit-btn");
}

const errorText = (page: Page) => page.locator("#errorMsg").textContent();

describe("sign-in road", () => {
  it("registers with a security question, logs in and lands on the return address", async () => {
    const page = await site.newPage();
    await registerThroughPage(page, "walker01", "Walk-1234", "market?symbol=ETH#flows");
    expect(new URL(page.url()).searchParams.get("redirect")).toBe("market?symbol=ETH#flows");
    // The href property is the resolved absolute address, while the attribute read for the
    // register link below is the raw text, so that one is compared in its encoded form.
    expect(await page.$eval("#logoLink", (a) => (a as HTMLAnchorElement).href)).toBe(
      `${site.baseUrl}/market?symbol=ETH#flows`,
    );
    expect(await page.getAttribute('[data-auth-link="register"]', "href")).toContain(
      encodeURIComponent("market?symbol=ETH#flows"),
    );

    // Not awaited here: the event fires only after the login below, so awaiting now would hang.
    // The listener has to be in the page before the form is submitted.
    const loginEvent = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          window.addEventListener("auth:login", (e) => resolve(JSON.stringify((e as CustomEvent).detail)), {
            once: true,
          });
        }),
    );
    await loginThroughPage(page, "walker01", "Walk-1234");
    await page.waitForURL(`${site.baseUrl}/market?symbol=ETH#flows`);
    expect(JSON.parse(await loginEvent).username).toBe("walker01");
    const token = await page.evaluate(() => localStorage.getItem("qor_access_token"));
    expect(token).toBeTruthy();

    // The token survives a reload and is accepted by the service, also as cookie alone.
    await page.reload();
    expect(await page.evaluate(() => localStorage.getItem("qor_access_token"))).toBe(token);
    const info = await page.evaluate(async () => (await fetch("/api/user_info")).json());
    expect(info).toMatchObject({ is_logged_in: true, username: "walker01" });
  });

  it("shows the service's error inline on a wrong password and keeps the form", async () => {
    const page = await site.newPage();
    allowConsoleMessages(page, refused(401, "/api/login"));
    await registerThroughPage(page, "walker02", "Walk-1234");
    await loginThroughPage(page, "walker02", "wrong-pass");
    // Polled because the login helper does not wait for the service's answer.
    await expect.poll(() => errorText(page)).toBe("用户名或密码错误");
    expect(await page.isVisible("#errorMsg")).toBe(true);
    expect(await page.inputValue("#username")).toBe("walker02");
    expect(await page.textContent(".auth-submit-btn")).toBe("登录");
    expect(await page.evaluate(() => localStorage.getItem("qor_access_token"))).toBeNull();
  });

  it("shows the network error when the service cannot be reached or answers no JSON", async () => {
    const page = await site.newPage();
    // One pattern for each failure: the aborted request logs a network error, the faked answer a
    // 502.
    allowConsoleMessages(page, /net::ERR_CONNECTION_REFUSED .*\/api\/login/, refused(502, "/api/login"));
    await page.route("**/api/login", (route) => route.abort("connectionrefused"));
    await page.goto(`${site.baseUrl}/login`);
    await loginThroughPage(page, "anyone", "whatever1");
    await expect.poll(() => errorText(page)).toBe("网络错误，请稍后重试");

    await page.unroute("**/api/login");
    await page.route("**/api/login", (route) =>
      route.fulfill({ status: 502, contentType: "text/html", body: "<html>Bad gateway</html>" }),
    );
    // The form still holds the values of the first attempt, so a click is enough to send it again.
    await page.click(".auth-submit-btn");
    // Both failures show the same text, so polling for it could pass on the first attempt's
    // message. The test waits for the button to be enabled again before it reads the text.
    await expect.poll(() => page.isEnabled(".auth-submit-btn")).toBe(true);
    expect(await errorText(page)).toBe("网络错误，请稍后重试");
  });

  it("checks the confirmation and the question before sending anything", async () => {
    const page = await site.newPage();
    let sent = 0;
    await page.route("**/api/register", (route) => {
      sent++;
      return route.continue();
    });
    await page.goto(`${site.baseUrl}/register`);
    await page.fill("#username", "walker03");
    await page.fill("#password", "Walk-1234");
    await page.fill("#confirmPassword", "Walk-9999");
    // Filled so that, once the passwords match, the unchosen question is what remains to complain
    // about.
    await page.fill("#securityAnswer", "x");
    await page.click(".auth-submit-btn");
    // The question is missing at this point too, so the mismatch is the check that reports first.
    await expect.poll(() => errorText(page)).toBe("两次输入的密码不一致");
    await page.fill("#confirmPassword", "Walk-1234");
    await page.click(".auth-submit-btn");
    await expect.poll(() => errorText(page)).toBe("请选择密保问题");
    expect(sent).toBe(0);
  });

  it("resets the password through the security question", async () => {
    const page = await site.newPage();
    // A wrong answer first; the return address "feed" is a path of no page.
    allowConsoleMessages(page, refused(400, "/api/reset_password"), refused(404, "/feed"));
    await registerThroughPage(page, "walker04", "Walk-1234", "feed");
    await page.goto(`${site.baseUrl}/reset_password`);
    // This page was opened without a query, so "feed" must have been remembered from the earlier
    // pages.
    expect(await page.getAttribute('[data-auth-link="login"]', "href")).toContain("redirect=feed");
    // The spaces around the name must not keep the account from being found.
    await page.fill("#username", "  walker04 ");
    await page.click("#step1Form button");
    await expect.poll(() => page.textContent("#questionDisplay")).toBe("第一只宠物的名字");
    expect(await page.isVisible("#step1Form")).toBe(false);

    await page.fill("#securityAnswer", "wrong");
    await page.fill("#newPassword", "Fresh-5678");
    await page.click("#step2Form button");
    await expect.poll(() => errorText(page)).toBe("密保答案错误");
    expect(await page.isVisible("#step2Form")).toBe(true);

    // Only the answer is filled again; the new password is still in the form after the refusal.
    await page.fill("#securityAnswer", "Mochi");
    const alerted = acceptNextDialog(page);
    await page.click("#step2Form button");
    expect(await alerted).toBe("密码重置成功！请使用新密码登录");
    await page.waitForURL(/\/login\?redirect=feed$/);
    await loginThroughPage(page, "walker04", "Fresh-5678");
    // Only the address counts here, so the 404 that "/feed" answers does not matter.
    await page.waitForURL(`${site.baseUrl}/feed`);
  });

  it("stays on step 1 for an unknown user", async () => {
    const page = await site.newPage();
    allowConsoleMessages(page, refused(404, "/api/get_security_question"));
    await page.goto(`${site.baseUrl}/reset_password`);
    await page.fill("#username", "ghost-user");
    await page.click("#step1Form button");
    await expect.poll(() => errorText(page)).toBe("用户不存在或未设置密保问题");
    expect(await page.isVisible("#step2Form")).toBe(false);
  });

  it("the English login follows its redirect within en/", async () => {
    const page = await site.newPage();
    await registerThroughPage(page, "walker06", "Walk-1234");
    // Encoding keeps "&b=2" inside the redirect instead of making it a parameter of the login
    // page. The relative address then resolves beside the English login, to "/en/market".
    await page.goto(`${site.baseUrl}/en/login?redirect=${encodeURIComponent("market?a=1&b=2#x")}`);
    await loginThroughPage(page, "walker06", "Walk-1234");
    await page.waitForURL(`${site.baseUrl}/en/market?a=1&b=2#x`);
    // The English login leaves empty the key that the login at "/login" fills.
    expect(await page.evaluate(() => localStorage.getItem("qor_access_token"))).toBeNull();
  });
});

describe("site server", () => {
  it("serves pages revalidated and versioned scripts immutable, with the right types", async () => {
    const pageAnswer = await fetch(`${site.baseUrl}/login`);
    expect(pageAnswer.headers.get("content-type")).toMatch(/text\/html/);
    expect(pageAnswer.headers.get("cache-control")).toBe("no-cache");
    const html = await pageAnswer.text();
    // The address is taken from the served page, so the version in its query is the current one.
    const script = html.match(/src="([^"]+auth-page\.js\?v=[^"]+)"/)?.[1];
    expect(script).toBeTruthy();
    const scriptAnswer = await fetch(new URL(script!, site.baseUrl));
    expect(scriptAnswer.headers.get("content-type")).toMatch(/javascript/);
    expect(scriptAnswer.headers.get("cache-control")).toContain("immutable");
    const api = await fetch(`${site.baseUrl}/api/user_info`);
    expect(api.headers.get("cache-control")).toBe("no-store");
  });

  it("serves no workbench page, whose request only the workbench's own server answers", async () => {
    for (const path of ["/workbench/", "/workbench/index.html", "/workbench/workbench.js"]) {
      // The path is compared along with the status so that a failure names the address it came
      // from.
      expect([path, (await fetch(`${site.baseUrl}${path}`)).status]).toEqual([path, 404]);
    }
  });
});
