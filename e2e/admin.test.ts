// The operator console in a browser against the local service: the gate, finding a member, changing
// plan and rights, revoking a key, and the member's own page showing the change.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { runNotifyCommand } from "../src/service/cli";
import { createApiKey } from "../src/service/membership/api-keys";
import { type Member, signUp } from "./fixtures";
import { refused, TOKEN_ONLY_TRACKERS, useTestSite } from "./harness";

/**
 * The file shares this handle: pages are opened through it, while its database and clock also let
 * a test prepare members and read stored rows without going through the console.
 */
const site = useTestSite({ market: false });

let seq = 0;
/**
 * The counter is shared by the whole file, so equal bases still give different usernames: run in
 * order, the tests get plain1, ops2 and a markup name ending in m3. A base should not itself end
 * in a digit, since "a1" with 1 and "a" with 11 would both give "a11".
 */
const unique = (base: string) => `${base}${++seq}`;

/**
 * Runs the operator command in this process on the test's own database and clock, with its output
 * dropped. The exit code is asserted here, so a failed grant stops the test at its set-up instead
 * of showing up later as a puzzling gate text. Further flags such as --inactive go in through
 * `extra`.
 */
function grantRole(member: Member, role: string, extra: string[] = []): void {
  const code = runNotifyCommand(["admin-role", "--user", member.username, "--role", role, ...extra], {
    db: site.db,
    now: site.now,
    out: () => {},
  });
  expect(code).toBe(0);
}

/**
 * Opens `path` with the member's token in storage, or with none when `member` is null. Of the
 * member only the token is read. Callers pass just the refusals their own test provokes, as the
 * tracker pattern is added for them.
 */
async function openAs(member: Member | null, path = "/admin", allowConsole: RegExp[] = []): Promise<Page> {
  const page = await site.newPage({ allowConsole: [TOKEN_ONLY_TRACKERS, ...allowConsole] });
  // Local storage belongs to an origin, so a page of the site has to be open before the token can
  // be written; the second goto then loads the target with the token already there.
  await page.goto(`${site.baseUrl}/login`);
  if (member) await page.evaluate((token) => localStorage.setItem("qor_access_token", token), member.token);
  await page.goto(`${site.baseUrl}${path}`);
  return page;
}

/**
 * Reads the title as it stands at the call, so callers poll it until the gate has made up its
 * mind.
 */
const gateTitle = (page: Page) => page.locator("#gateTitle").textContent();
const toasts = (page: Page) => page.locator(".admin-toast").allTextContents();

describe("the gate", () => {
  it("asks a visitor without a token to log in, sending nothing", async () => {
    const page = await site.newPage();
    const adminRequests: string[] = [];
    // The listener is attached before the page loads; attached later it would miss the requests of
    // the load itself, and the empty list would prove nothing.
    page.on("request", (r) => {
      if (r.url().includes("/api/admin/")) adminRequests.push(r.url());
    });
    await page.goto(`${site.baseUrl}/admin`);
    await expect.poll(() => gateTitle(page)).toBe("未检测到登录态");
    expect(await page.locator("#gateBadge").textContent()).toBe("需要登录");
    expect(await page.locator("#adminShell").isHidden()).toBe(true);
    expect(adminRequests).toEqual([]);
  });

  it("shows the no-rights text to a member without an active operator membership", async () => {
    const member = await signUp(site.db, site.baseUrl, unique("plain"));
    const page = await openAs(member, "/admin", [refused(403, "/api/admin/")]);
    await expect.poll(() => gateTitle(page)).toBe("当前账号没有管理员权限");
    expect(await page.locator("#gateText").textContent()).toBe(
      "该账号已登录，但不在 admin_users 白名单中，请先配置管理员身份。",
    );
    // An inactive role must not open the console. The grant happens while the page is open, and
    // the retry button makes the gate ask again without a reload.
    grantRole(member, "admin", ["--inactive"]);
    await page.locator("#gateRetry").click();
    await expect.poll(() => page.locator("#gateBadge").textContent()).toBe("权限不足");
    expect(await page.locator("#adminShell").isHidden()).toBe(true);
  });

  it("shows an expired login as such", async () => {
    // A token that no login issued takes the place of an expired one. The id and username are
    // fillers, since openAs does not read them.
    const page = await openAs({ id: 0, username: "", token: "not-a-session" }, "/admin", [
      refused(401, "/api/admin/"),
      refused(401, "/api/developer/overview"),
    ]);
    await expect.poll(() => gateTitle(page)).toBe("登录已失效");
  });
});

describe("an operator at work", () => {
  it("finds a member, changes plan and rights, revokes a key, and the member's page shows the change", async () => {
    const operator = await signUp(site.db, site.baseUrl, unique("ops"));
    grantRole(operator, "super_admin");
    // Inserted as HTML, this name would create an image whose error handler opens an alert, so the
    // zero counts of img further down show that it was rendered as text. The key's name tests the
    // same with a b element.
    const member = await signUp(site.db, site.baseUrl, unique("<img src=x onerror=alert(1)>m"));
    const { item: key } = createApiKey(
      { db: site.db, now: site.now, secureCookies: false },
      member.id,
      "<b>bot</b>",
    );

    const page = await openAs(operator);
    await page.locator("#adminShell").waitFor({ state: "visible" });
    expect(await page.locator("#roleChip").textContent()).toBe("超级管理员");
    expect(await page.locator("#headerSubtitle").textContent()).toContain(`当前登录：${operator.username}`);

    // Spaces around the name and capitals throughout: the search has to trim and ignore case to
    // come down to this one row.
    await page.locator("#userSearch").fill(`  ${member.username.toUpperCase()}  `);
    const rows = page.locator("#userList .user-row");
    await expect.poll(() => rows.count()).toBe(1);
    // The name with markup is text, in the list and the detail.
    expect(await rows.locator(".user-name").textContent()).toBe(member.username);
    expect(await page.locator("#userList img").count()).toBe(0);
    await rows.click();
    await expect.poll(() => page.locator("#detailName").textContent()).toBe(member.username);
    // count() does not wait, so the key's row is polled first; on a detail not yet filled, the
    // zero count of markup elements below would pass without testing anything.
    await expect.poll(() => page.locator("#keyTableBody tr").count()).toBe(1);
    expect(await page.locator("#keyTableBody td").first().textContent()).toBe("<b>bot</b>");
    expect(await page.locator("#detailColumns img, #detailColumns b").count()).toBe(0);
    expect(await page.locator("#planTriggerLabel").textContent()).toBe("免费版");

    // Plan and expiry.
    await page.locator("#planTrigger").click();
    await page.locator('#planOptions [data-plan-code="api_ai"]').click();
    expect(await page.locator("#planOptions").isHidden()).toBe(true);
    expect(await page.locator("#planTriggerLabel").textContent()).toBe("接口 + AI");
    await page.locator("#planExpiry").fill("2099-06-30T12:30");
    // The wait starts before the click and is awaited after it. Started afterwards it could miss
    // the request; awaited beforehand it would hold up the click that causes it.
    const planPost = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/plan"));
    await page.locator("#planSave").click();
    // The field's 2099-06-30T12:30 is sent with a space for the T and with seconds added, and the
    // hour is not shifted. The field must show the same minute again after the save.
    expect((await planPost).postDataJSON()).toEqual({
      plan_code: "api_ai",
      expires_at: "2099-06-30 12:30:00",
    });
    await expect.poll(() => toasts(page)).toContain("套餐已更新");
    await expect.poll(() => page.locator("#detailSummary").textContent()).toContain("接口 + AI");
    expect(await page.locator("#planExpiry").inputValue()).toBe("2099-06-30T12:30");

    // Rights: a negative limit is refused by the form; then a real change.
    let rightsPosts = 0;
    // Counting begins before the refused attempt, so a total of 1 after the valid save proves that
    // the -1 was not posted.
    page.on("request", (r) => {
      if (r.method() === "POST" && r.url().endsWith("/entitlements")) rightsPosts++;
    });
    await page.locator("#maxApiKeys").fill("-1");
    await page.locator("#entitlementSave").click();
    expect(await page.locator("#maxApiKeys").evaluate((el) => (el as HTMLInputElement).validity.valid)).toBe(
      false,
    );
    await page.locator("#maxApiKeys").fill("4");
    await page.locator("#notifyEnabled").check();
    await page.locator("#entitlementSave").click();
    await expect.poll(() => toasts(page)).toContain("权益已更新");
    expect(rightsPosts).toBe(1);
    // The stored row is read as well as the toast. It also shows that saving rights leaves the
    // plan saved just before in place: plan_code is still api_ai.
    const stored = site.db
      .prepare("SELECT plan_code, notify_enabled, max_api_keys FROM entitlements WHERE user_id = ?")
      .get(member.id);
    expect(stored).toEqual({ plan_code: "api_ai", notify_enabled: 1, max_api_keys: 4 });

    // Revocation asks first; a cancel sends nothing.
    page.once("dialog", (d) => void d.dismiss());
    await page.locator("[data-revoke-key]").click();
    expect(site.db.prepare("SELECT status FROM api_keys WHERE id = ?").get(key.id)).toEqual({
      status: "active",
    });
    // Each handler is set before its click, because the dialog blocks the page until it is
    // answered. Using once keeps the earlier dismissal from answering this second dialog too.
    page.once("dialog", (d) => void d.accept());
    await page.locator("[data-revoke-key]").click();
    await expect.poll(() => toasts(page)).toContain("API Key 已吊销");
    await expect.poll(() => page.locator("#keyTableBody").textContent()).toContain("已吊销");
    // A revoked key stays listed with its new state but no longer offers the revoke button.
    expect(await page.locator("[data-revoke-key]").count()).toBe(0);
    expect(site.db.prepare("SELECT status FROM api_keys WHERE id = ?").get(key.id)).toEqual({
      status: "revoked",
    });

    // The member sees the new plan in the personal centre.
    const own = await openAs(member, "/profile");
    // The two pages word the same plan differently: api_ai reads 接口 + AI in the console and API +
    // AI here.
    await expect.poll(() => own.locator("#membershipPlanName").textContent()).toBe("API + AI");
  });
});
