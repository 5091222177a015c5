// Test fixtures: members of the local service, and a small member page carrying the sidebar account
// block and the page chrome, until the real member pages exist.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { renderDocument } from "../src/pages/layout";
import {
  APP_API_BASE_SCRIPT,
  accountBlock,
  mobileNavToggle,
  NOTIFY_TOAST_SCRIPT,
  NOTIFY_TOAST_STYLE,
  SESSION_SCRIPT,
  sidebarDesktopExpand,
  sidebarDesktopToggle,
  themeToggle,
} from "../src/pages/shell";
import type { Db } from "../src/service/db";
import { serviceNow } from "../src/service/time";
import { createUser } from "../src/service/users";
import { SECURITY_QUESTIONS_ZH } from "../src/shared/api-types";
import type { TestSite } from "./harness";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const PASSWORD = "secret-pass-1";

export interface Member {
  id: number;
  username: string;
  token: string;
}

/** Create a member in the service's database and log in through the given origin's API. */
export async function signUp(db: Db, apiOrigin: string, username: string): Promise<Member> {
  const id = await createUser(
    { db, now: serviceNow, secureCookies: false },
    { username, password: PASSWORD, securityQuestion: SECURITY_QUESTIONS_ZH[0], securityAnswer: "answer" },
  );
  const response = await fetch(`${apiOrigin}/api/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username, password: PASSWORD }),
  });
  const body = (await response.json()) as { access_token: string };
  return { id, username, token: body.access_token };
}

/** Log the page's context in through the service, so the cookie session is there too. */
export async function loginInPage(page: Page, username: string, password = PASSWORD): Promise<number> {
  return page.evaluate(
    async ([u, p]) => {
      const response = await fetch("/api/login", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ username: u, password: p }),
      });
      const body = await response.json();
      if (body.access_token) localStorage.setItem("qor_access_token", body.access_token);
      return response.status;
    },
    [username, password],
  );
}

// The page's own script starts the chrome in the order the coin page does, and keeps every sign-in the
// session layer (which runs after it) announces.
const CHROME_START = `
import { initDesktopSidebarToggle, initMobileNavCollapse, initProfileThemeToggle } from "./src/site/shell/chrome";
const logins: unknown[] = [];
Object.assign(window, { __authLogins: logins });
addEventListener("auth:login", (e) => logins.push((e as CustomEvent).detail));
initProfileThemeToggle("/assets/");
initDesktopSidebarToggle({ pageClass: "member-page" });
initMobileNavCollapse();
`;

let chromeScript: Promise<string> | null = null;
function bundleChromeStart(): Promise<string> {
  chromeScript ??= esbuild
    .build({
      stdin: { contents: CHROME_START, resolveDir: ROOT, loader: "ts" },
      bundle: true,
      format: "iife",
      write: false,
      logLevel: "error",
    })
    .then((result) => result.outputFiles[0]?.text ?? "");
  return chromeScript;
}

/** A new member, logged in through the site's login page, on the page at `path`. */
export async function signedInPage(
  site: TestSite,
  username: string,
  path: string,
): Promise<{ page: Page; member: Member }> {
  const member = await signUp(site.db, site.baseUrl, username);
  const page = await site.newPage();
  await page.goto(`${site.baseUrl}/login`);
  expect(await loginInPage(page, member.username)).toBe(200);
  await page.goto(`${site.baseUrl}${path}`);
  return { page, member };
}

export const FIXTURE_PATHS = ["/e2e/member-a", "/e2e/member-b"];

function memberPage(): string {
  return renderDocument(
    { asset: (path) => `/${path}` },
    {
      lang: "zh-CN",
      title: "Member page",
      bodyClass: "member-page",
      styles: [NOTIFY_TOAST_STYLE],
      headScripts: [APP_API_BASE_SCRIPT],
      body: `<nav id="sidebar" class="sidebar">
<img id="profileThemeLogo" src="/assets/logo_white.svg" alt="Quirra" width="32" height="32">
${mobileNavToggle()}
<a class="nav-item" href="/coin">币种</a>
${themeToggle()}${sidebarDesktopToggle()}
${accountBlock({ edition: "zh" })}
</nav>
<main>${sidebarDesktopExpand()}<h1>Member page</h1></main>`,
      scripts: ["e2e/chrome-start.js", SESSION_SCRIPT, NOTIFY_TOAST_SCRIPT],
    },
  );
}

/**
 * Write the member page under FIXTURE_PATHS into a site folder of the test's own. It is served by the
 * site server itself: Chromium refuses requests to the loopback API server from documents that a test
 * route made up.
 */
export async function writeMemberPages(siteDir: string): Promise<void> {
  const html = memberPage();
  for (const path of FIXTURE_PATHS) {
    const file = join(siteDir, `${path}.html`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, html);
  }
  writeFileSync(join(siteDir, "e2e/chrome-start.js"), await bundleChromeStart());
}
