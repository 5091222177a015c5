// The Chinese auth pages keep a crafted return address on the site: after the road each page leads
// to (login; register then login; reset then login) the browser is still on this site.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { serviceNow } from "../src/service/time";
import { createUser } from "../src/service/users";
import { SECURITY_QUESTIONS_ZH } from "../src/shared/api-types";
import { PASSWORD } from "./fixtures";
import { useTestSite } from "./harness";

const site = useTestSite({ market: false });
/**
 * A URL parser drops the "." segment, so on this site the path becomes "//evil.example". Read as
 * an address once more, that names another host instead of a path.
 */
const ATTACK = "/.//evil.example";

/**
 * Puts the account straight into the database, so the login and reset tests don't depend on the
 * register page.
 */
async function member(username: string): Promise<void> {
  await createUser(
    { db: site.db, now: serviceNow, secureCookies: false },
    { username, password: PASSWORD, securityQuestion: SECURITY_QUESTIONS_ZH[0], securityAnswer: "answer" },
  );
}

/** Every address the page tried to open, to show that none left the site. */
function watchNavigations(page: Page): string[] {
  const seen: string[] = [];
  // Attach this before the first `goto`. The returned array goes on filling afterwards, and it
  // also catches an attempt that a later navigation replaces.
  page.on("request", (request) => {
    if (request.isNavigationRequest()) seen.push(request.url());
  });
  return seen;
}

async function logIn(page: Page, username: string, password = PASSWORD): Promise<void> {
  await page.fill("#username", username);
  await page.fill("#password", password);
  await page.click(".auth-submit-btn");
  // Reaching /coin is already part of the proof: a login that led elsewhere would time out here.
  await page.waitForURL(`${site.baseUrl}/coin`);
}

/**
 * Checks three things: where the browser is now, each navigation it tried on the way, and the
 * return address left in session storage. The last must be the plain "coin", not the crafted
 * value.
 */
async function expectStayedOnSite(page: Page, seen: string[]): Promise<void> {
  expect(new URL(page.url()).origin).toBe(site.baseUrl);
  expect(seen.filter((url) => new URL(url).origin !== site.baseUrl)).toEqual([]);
  expect(await page.evaluate(() => sessionStorage.getItem("qor_auth_return_to"))).toBe("coin");
}

/**
 * A dialog holds up the page until it is answered. The catch keeps one that has already gone from
 * failing the test with an unhandled rejection.
 */
const acceptDialogs = (page: Page) => page.on("dialog", (dialog) => dialog.accept().catch(() => {}));

describe("a crafted return address", () => {
  it("the login page points its logo at the site and lands on the site after login", async () => {
    await member("redirect01");
    const page = await site.newPage();
    const seen = watchNavigations(page);
    await page.goto(`${site.baseUrl}/login?redirect=${encodeURIComponent(ATTACK)}`);
    // The `href` property is the address as the browser resolves it, unlike the raw attribute, so
    // its origin is where a click would really go.
    expect(new URL(await page.$eval("#logoLink", (a) => (a as HTMLAnchorElement).href)).origin).toBe(
      site.baseUrl,
    );
    await logIn(page, "redirect01");
    await expectStayedOnSite(page, seen);
  });

  it("the register page hands the site's own address on to the login page", async () => {
    const page = await site.newPage();
    acceptDialogs(page);
    const seen = watchNavigations(page);
    await page.goto(`${site.baseUrl}/register?redirect=${ATTACK}`);
    expect(new URL(await page.$eval("#logoLink", (a) => (a as HTMLAnchorElement).href)).origin).toBe(
      site.baseUrl,
    );
    await page.fill("#username", "redirect02");
    await page.fill("#password", PASSWORD);
    await page.fill("#confirmPassword", PASSWORD);
    await page.click(".auth-custom-select");
    await page.click(".auth-custom-option >> nth=0");
    await page.fill("#securityAnswer", "answer");
    await page.click(".auth-submit-btn");
    // The pattern is anchored at the end, so the crafted value must have been replaced by "coin"
    // before the login page is opened.
    await page.waitForURL(/\/login\?redirect=coin$/);
    await logIn(page, "redirect02");
    await expectStayedOnSite(page, seen);
  });

  it("the reset page leads back through the login page to the site", async () => {
    await member("redirect03");
    const page = await site.newPage();
    acceptDialogs(page);
    const seen = watchNavigations(page);
    // "%2e" is an encoded dot, which URL parsers also drop as a "." segment. Encoding the whole
    // value turns "%" into "%25", so the page still reads "%2e" after decoding the query once.
    await page.goto(`${site.baseUrl}/reset_password?redirect=${encodeURIComponent("/%2e//evil.example")}`);
    expect(new URL(await page.$eval("#logoLink", (a) => (a as HTMLAnchorElement).href)).origin).toBe(
      site.baseUrl,
    );
    await page.fill("#username", "redirect03");
    await page.click("#step1Form button");
    await page.waitForSelector("#step2Form", { state: "visible" });
    await page.fill("#securityAnswer", "answer");
    await page.fill("#newPassword", "Fresh-Passw0rd");
    await page.click("#step2Form button");
    await page.waitForURL(/\/login\?redirect=coin$/);
    // Logging in with the new password also shows that the reset took effect.
    await logIn(page, "redirect03", "Fresh-Passw0rd");
    await expectStayedOnSite(page, seen);
  });
});
