// The pages inside the fake native shell, served from a local origin: API requests go to the remote API
// origin (a second local server over the same database) with the bearer token, the device registers for
// push, tapped messages open pages of this site only, and a logout clears every copy of the session.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeShell, type FakeShellOptions, installFakeShell } from "./fake-shell";
import { FIXTURE_PATHS, type Member, PASSWORD, signUp, writeMemberPages } from "./fixtures";
import { allowConsoleMessages, refused, useTestSite } from "./harness";
import { type RemoteApi, startRemoteApi } from "./remote-api";

let remote: RemoteApi;
const site = useTestSite({
  market: false,
  settings: async (db) => {
    remote = await startRemoteApi(db);
    // The closed port of another host that one test asks on purpose stands as the payment host, one
    // of the other hosts the pages' policy lets them reach.
    return { appApiOrigin: remote.origin, paymentHost: "localhost:9" };
  },
});
beforeAll(() => writeMemberPages(site.siteDir));
afterAll(async () => {
  await remote?.close();
});

interface BindingRow {
  provider: string;
  token: string;
  fcm_token: string | null;
  device_id: string;
  platform: string;
  app_version: string;
  device_name: string;
  permission_status: string;
}

const bindingsOf = (userId: number) =>
  site.db
    .prepare("SELECT * FROM push_bindings WHERE user_id = ? ORDER BY provider")
    .all(userId) as BindingRow[];

async function shellPage(options: FakeShellOptions = {}): Promise<{ page: Page; shell: FakeShell }> {
  // One test asks a closed port of another host on purpose, to show that only the API goes remote.
  const page = await site.newPage({ otherHosts: ["localhost:9"] });
  const shell = await installFakeShell(page, options);
  return { page, shell };
}

/** Open a member page signed in as the member, the token only in the shell's store (a fresh web view). */
async function openSignedIn(page: Page, shell: FakeShell, member: Member, path = FIXTURE_PATHS[0]) {
  shell.store.set("qor_native_access_token", member.token);
  shell.store.set("qor_native_username", member.username);
  await page.goto(`${site.baseUrl}${path}`);
}

describe("API requests inside the shell", () => {
  it("logs in through the remote origin, then sends the token there and to no other origin", async () => {
    const member = await signUp(site.db, remote.origin, "shelluser");
    const { page, shell } = await shellPage();
    // The closed port of another host, and an address beside the API's that stays on this origin.
    allowConsoleMessages(page, /net::ERR_UNSAFE_PORT .*localhost:9\//, refused(404, "/apix"));
    const sent: { url: string; authorization: string | undefined }[] = [];
    page.on("request", async (request) => {
      const headers = await request.allHeaders();
      sent.push({ url: request.url(), authorization: headers.authorization });
    });
    await page.goto(`${site.baseUrl}/login`);
    await page.locator("#username").fill(member.username);
    await page.locator("#password").fill(PASSWORD);
    await page.locator("#loginForm button[type=submit]").click();
    await page.waitForURL(`${site.baseUrl}/coin`);
    const login = remote.received.find((r) => r.method === "POST" && r.url === "/api/login");
    expect(login?.authorization).toBeUndefined();
    const token = shell.store.get("qor_native_access_token");
    expect(token).toBeTruthy();
    // The login mirrors the pair; the coin page's own hydration may meanwhile have removed the name,
    // which its local store does not hold yet.
    expect(shell.writes).toContain("set qor_native_username=shelluser");

    await page.goto(`${site.baseUrl}/reset_password`);
    // The coin page's toast and the reset page's each poll the overview, always with the bearer token.
    await expect
      .poll(() => remote.received.filter((r) => r.url === "/api/developer/overview").length)
      .toBeGreaterThan(0);
    expect(
      new Set(remote.received.filter((r) => r.url === "/api/developer/overview").map((r) => r.authorization)),
    ).toEqual(new Set([`Bearer ${token}`]));
    const answers = await page.evaluate(
      async (origins) => {
        const statusOf = (url: string) =>
          fetch(url).then(
            (r) => r.status,
            () => 0,
          );
        return {
          relative: await fetch("/api/user_info").then((r) => r.json()),
          ownOrigin: await statusOf(`${origins.site}/api/user_info`),
          other: await statusOf("http://localhost:9/api/user_info"),
          notApi: await statusOf("/apix"),
        };
      },
      { site: site.baseUrl },
    );
    expect(answers.relative).toEqual({ is_logged_in: true, username: "shelluser" });
    const remoteUserInfo = remote.received.filter((r) => r.url === "/api/user_info");
    expect(remoteUserInfo.at(-1)?.authorization).toBe(`Bearer ${token}`);
    const elsewhere = sent.filter((s) => !s.url.startsWith(remote.origin));
    expect(elsewhere.map((s) => new URL(s.url).pathname)).toEqual(
      expect.arrayContaining(["/api/user_info", "/apix"]),
    );
    expect(elsewhere.filter((s) => s.authorization)).toEqual([]);
  });
});

describe("the dashboards' first load inside the shell", () => {
  it.each([
    ["coin", "/api/single_coin_flow"],
    ["market", "/api/flow_history"],
  ])(
    "%s asks the remote origin for its two answers, once each, and its own origin for none",
    async (path, flowPath) => {
      const { page } = await shellPage();
      const first = new Set([flowPath, "/api/distribution_returns"]);
      const asked: string[] = [];
      page.on("request", (request) => {
        const url = new URL(request.url());
        if (first.has(url.pathname)) asked.push(`${url.origin}${url.pathname}`);
      });
      const before = remote.received.length;
      const answered = () => remote.received.slice(before).filter((r) => first.has(r.url.split("?")[0]!));
      await page.goto(`${site.baseUrl}/${path}`);
      // A preload leaves with the document's first bytes, before any script asks the remote origin.
      await expect.poll(() => answered().length).toBe(2);
      await page.waitForLoadState("load");
      expect(asked.sort()).toEqual([...first].map((p) => `${remote.origin}${p}`).sort());
    },
  );
});

describe("a platform object injected after the head's script", () => {
  it("sends the coin page's first two requests through the layer to the remote origin, with the token", async () => {
    const member = await signUp(site.db, remote.origin, "latecomer");
    const { page } = await shellPage({ injectLate: true });
    await page.addInitScript((token) => localStorage.setItem("qor_access_token", token), member.token);
    const first = new Set(["/api/single_coin_flow", "/api/distribution_returns"]);
    const before = remote.received.length;
    const answered = () => remote.received.slice(before).filter((r) => first.has(r.url.split("?")[0]!));
    await page.goto(`${site.baseUrl}/coin`);
    expect(await page.evaluate(() => window.QORAppApi?.shouldUseRemoteApiOrigin())).toBe(true);
    await expect.poll(() => answered().length).toBe(2);
    expect(answered().map((r) => r.authorization)).toEqual([
      `Bearer ${member.token}`,
      `Bearer ${member.token}`,
    ]);
    await page.waitForLoadState("load");
  });
});

describe("the session inside the shell", () => {
  it("mirrors the login into the shell's store and restores it into a fresh web view", async () => {
    const member = await signUp(site.db, remote.origin, "walker05");
    const { page, shell } = await shellPage();
    await page.goto(`${site.baseUrl}/login?redirect=market`);
    await page.locator("#username").fill(member.username);
    await page.locator("#password").fill(PASSWORD);
    await page.locator("#loginForm button[type=submit]").click();
    await page.waitForURL(`${site.baseUrl}/market`);
    const local = await page.evaluate(() => localStorage.getItem("qor_access_token"));
    expect(shell.store.get("qor_native_access_token")).toBe(local);
    // The market page's account block writes the local name; the next page's hydration mirrors it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("qor_username"))).toBe("walker05");
    await page.goto(`${site.baseUrl}/market`);
    await expect.poll(() => shell.store.get("qor_native_username")).toBe("walker05");

    // The shell starts a new web view whose own storage is empty.
    await page.evaluate(() => localStorage.clear());
    await page.goto(`${site.baseUrl}/login`);
    await expect.poll(() => page.evaluate(() => localStorage.getItem("qor_access_token"))).toBe(local);
    expect(await page.evaluate(() => localStorage.getItem("qor_username"))).toBe("walker05");
  });
});

describe("push registration inside the shell", () => {
  it("posts the device binding of both providers, which the service then holds", async () => {
    const member = await signUp(site.db, remote.origin, "pushuser");
    const { page, shell } = await shellPage({
      pushToken: "fcm-device-token-0001",
      secondProviderId: "1a0018970a8b7c6d5e4f",
      bridgePermission: "prompt",
    });
    await openSignedIn(page, shell, member);
    await expect.poll(() => bindingsOf(member.id).length, { timeout: 10_000 }).toBe(2);
    const deviceId = await page.evaluate(() => localStorage.getItem("qor_app_push_device_id"));
    expect(deviceId).toMatch(/^android-[0-9a-z]+-[0-9a-z]+$/);
    expect(bindingsOf(member.id)).toEqual([
      expect.objectContaining({
        provider: "fcm",
        token: "fcm-device-token-0001",
        fcm_token: "fcm-device-token-0001",
        device_id: deviceId,
        platform: "android",
        app_version: "20260827-7",
        device_name: "android-app",
        permission_status: "granted",
      }),
      expect.objectContaining({ provider: "jpush", token: "1a0018970a8b7c6d5e4f", fcm_token: null }),
    ]);
    const pushPosts = remote.received.filter(
      (r) => r.method === "POST" && r.url === "/api/app/push/register",
    );
    expect(pushPosts.every((r) => r.authorization === `Bearer ${member.token}`)).toBe(true);
    expect(await shell.calls()).toEqual(
      expect.arrayContaining(["bridge.requestPermission", "push.register"]),
    );
  });

  it("opens a tapped message's page of this site, and stays for another site's address", async () => {
    const member = await signUp(site.db, remote.origin, "tapper");
    const { page, shell } = await shellPage({ pushToken: "fcm-device-token-0002" });
    allowConsoleMessages(
      page,
      /^App push navigation refused an address outside this site: https:\/\/phish\.example\//,
    );
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await openSignedIn(page, shell, member);
    await expect.poll(() => bindingsOf(member.id).length, { timeout: 10_000 }).toBe(1);
    await shell.emit("tapped", { notification: { data: { target_url: "https://phish.example/login" } } });
    await page.waitForTimeout(300);
    expect(page.url()).toBe(`${site.baseUrl}${FIXTURE_PATHS[0]}`);
    expect(warnings.some((w) => w.includes("https://phish.example/login"))).toBe(true);
    await shell.emit("tapped", {
      notification: { data: { target_url: "/coin?coin=ETH", url: "/market" } },
    });
    await page.waitForURL(`${site.baseUrl}/coin?coin=ETH`);
  });
});

describe("logout inside the shell", () => {
  it("clears local storage, the shell's store and the service session, removes the bindings, and opens the coin page", async () => {
    const member = await signUp(site.db, remote.origin, "shellleaver");
    const { page, shell } = await shellPage({ pushToken: "fcm-device-token-0003" });
    await openSignedIn(page, shell, member);
    await expect.poll(() => page.locator("#userName").textContent()).toBe("shellleaver");
    expect(await page.evaluate(() => localStorage.getItem("qor_access_token"))).toBe(member.token);
    await expect.poll(() => bindingsOf(member.id).length, { timeout: 10_000 }).toBe(1);

    await page.locator("#logoutBtn").click();
    await page.getByRole("button", { name: "确定退出" }).click();
    await page.waitForURL(`${site.baseUrl}/coin`);
    const local = await page.evaluate(() => Object.keys(localStorage).sort());
    // App mode, which the coin page's offline-shell client stores inside the shell, outlives a logout.
    expect(local).toEqual(["qor_app_mode", "qor_app_push_device_id"]);
    expect([...shell.store.keys()]).toEqual([]);
    expect(bindingsOf(member.id)).toEqual([]);
    const logout = remote.received.filter((r) => r.url === "/api/logout");
    expect(logout.map((r) => r.authorization)).toEqual([`Bearer ${member.token}`]);
    const check = await fetch(`${remote.origin}/api/user_info`, {
      headers: { Authorization: `Bearer ${member.token}` },
    });
    expect(await check.json()).toEqual({ is_logged_in: false });
  });
});
