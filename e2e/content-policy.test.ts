// Every page of the site under the policy the build derived from it: each loads and starts with no
// violation, and the policy is in force (an inline script the page did not carry does not run).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { POLICY_FILE, type PolicyTable } from "../src/build/content-policy";
import { PAGES } from "../src/pages/index";
import { STAGING_ADDRESS, STAGING_FOLDER } from "../src/pages/staging-pro";
import { runNotifyCommand } from "../src/service/cli";
import { loginInPage, type Member, signUp } from "./fixtures";
import { allowConsoleMessages, useTestSite } from "./harness";

const site = useTestSite();

/** Where the site serves a page file. */
function addressOf(file: string): string {
  const served = file.startsWith(STAGING_FOLDER)
    ? `${STAGING_ADDRESS}${file.slice(STAGING_FOLDER.length)}`
    : `/${file}`;
  return served.replace(/(^|\/)index\.html$/, "$1").replace(/\.html$/, "");
}

// Written into every document before its own scripts run.
const WATCH_VIOLATIONS = `window.__violations = [];
document.addEventListener("securitypolicyviolation", (e) => {
  window.__violations.push(e.violatedDirective + " " + (e.blockedURI || "inline") + " at " + location.pathname);
});`;
/**
 * The list starts empty in each new document, so this reports only the page that is open now.
 */
const violations = (page: import("playwright-core").Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

let admin: Member | null = null;
/**
 * Signs the member up on the first call and hands the same one to later cases. The role is granted
 * through the command itself, run in this process on the test's database and clock.
 */
async function operator(): Promise<Member> {
  if (admin) return admin;
  admin = await signUp(site.db, site.baseUrl, "policyadmin");
  runNotifyCommand(["admin-role", "--user", admin.username, "--role", "admin"], {
    db: site.db,
    now: site.now,
    out: () => {},
  });
  return admin;
}

describe("every page under its content policy", () => {
  // A function, so the file is read while a test runs and not while the suite is being collected.
  const table = (): PolicyTable => JSON.parse(readFileSync(join(site.siteDir, POLICY_FILE), "utf8"));

  it.each(PAGES.map((page) => [addressOf(page.file), page.file]))(
    "%s loads and starts for a member with no violation",
    async (address, file) => {
      const member = await operator();
      const page = await site.newPage({ initScript: WATCH_VIOLATIONS });
      await page.goto(`${site.baseUrl}/login`);
      expect(await loginInPage(page, member.username)).toBe(200);
      const response = await page.goto(`${site.baseUrl}${address}`);
      expect(response?.headers()["content-security-policy"]).toBe(table().pages[file]);
      // Waits until the network has gone quiet, so that violations from late requests are counted
      // too.
      await page.waitForLoadState("networkidle");
      expect(await violations(page)).toEqual([]);
    },
  );

  it("runs no inline script the page did not carry", async () => {
    const page = await site.newPage({ initScript: WATCH_VIOLATIONS });
    allowConsoleMessages(page, /^Executing inline script violates the following Content Security Policy/);
    await page.goto(`${site.baseUrl}/login`);
    // An inline script that is allowed runs during `append`, so the flag can be read straight
    // afterwards.
    const ran = await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.__injected = true;";
      document.head.append(script);
      return (window as unknown as { __injected?: boolean }).__injected ?? false;
    });
    expect(ran).toBe(false);
    // A single entry shows both that the block was reported and that the login page caused no
    // violation of its own.
    expect(await violations(page)).toEqual(["script-src-elem inline at /login"]);
  });
});
