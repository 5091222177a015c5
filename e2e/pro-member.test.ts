/*
 * Runs the Pro page as a signed-in member and checks its AI drawer and its notification-rule modal
 * against the real API of the test site. Three things are watched together: the texts and classes
 * on the page, the requests the page sends, and, for rules, what the server holds afterwards.
 * Request recorders and routes are set up before the navigation, so that nothing sent early is
 * missed. Waiting for the quota line comes before the first click in most tests, because it shows
 * that the member's snapshot has arrived.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { applyPlan, findPlan } from "../src/service/membership/entitlements";
import { serviceNow } from "../src/service/time";
import type { MembershipOverview } from "../src/shared/api-types";
import type { Member } from "./fixtures";
import { refused, useTestSite } from "./harness";
import { proMemberPage } from "./pro-page";

const site = useTestSite();

/**
 * Reads the text as rendered, so hidden parts are left out.
 */
const textOf = (page: Page, id: string) => page.locator(`#${id}`).innerText();
/**
 * Waits for the whole text to be equal, not just contained. The id and text travel as an argument,
 * because the callback runs in the browser and cannot see this scope.
 */
const waitText = (page: Page, id: string, text: string) =>
  page.waitForFunction(([i, t]) => document.getElementById(i as string)?.textContent === t, [id, text]);
/**
 * Returns an array that keeps growing as the page sends requests, so one variable can be checked
 * at several points of a test. Requests sent before the call are not in it.
 */
const requestsTo = (page: Page, path: string) => {
  const seen: string[] = [];
  page.on("request", (r) => {
    // Only the path is compared, so a query string makes no difference, while a longer path such
    // as one with an id after it does not match.
    if (new URL(r.url()).pathname === path) seen.push(r.method());
  });
  return seen;
};

/**
 * Writes the plan straight to the site's database, without going through a purchase on the page.
 */
function putOnPlan(member: Member, planCode: string): void {
  const plan = findPlan(site.db, planCode);
  // An unknown plan code stops the test here with a clear message instead of failing later on a
  // missing permission.
  if (!plan) throw new Error(`no plan ${planCode}`);
  applyPlan({ db: site.db, now: serviceNow, secureCookies: false }, member.id, plan, "2099-01-01 00:00:00");
}

/**
 * Asks the server itself with the member's token, so rules are checked as stored and not as the
 * page shows them.
 */
async function overview(member: Member): Promise<MembershipOverview> {
  const response = await fetch(`${site.baseUrl}/api/developer/overview`, {
    headers: { Authorization: `Bearer ${member.token}` },
  });
  return (await response.json()) as MembershipOverview;
}

describe("the Pro AI drawer", () => {
  it("reads the chart's choice, minimises, restores without asking again, copies and opens the page", async () => {
    // The copy step writes to the clipboard and the test reads it back, and the browser needs a
    // permission for each.
    const page = await proMemberPage(site, { permissions: ["clipboard-read", "clipboard-write"] });
    const readings = requestsTo(page, "/api/pro/indicator-ai-reading");
    await page.goto(`${site.baseUrl}/pro/?coin=ETH&tf=1h&indicator=fvg`);
    // The account check loads the snapshot before any reading.
    await waitText(page, "pro-ai-usage", "试用额度：剩余 10 / 10");

    await page.click("#pro-ai-btn");
    await page.waitForSelector("#pro-ai-drawer-overlay.is-visible");
    expect(await page.locator("#pro-ai-restore-shell").getAttribute("class")).toContain("is-hidden");
    // Opening the drawer is enough to ask for a reading; no further click is made. The status
    // joins coin, indicator and timeframe, with 1h worded as 中期.
    await waitText(page, "pro-ai-status-text", "ETH · 筹码真空区 · 中期");
    expect(await textOf(page, "pro-ai-symbol")).toBe("ETH");
    expect(await textOf(page, "pro-ai-interval")).toBe("中期");
    expect(await textOf(page, "pro-ai-indicator")).toBe("筹码真空区");
    const paragraphs = page.locator("#pro-ai-result .pro-ai-result-paragraph");
    expect(await paragraphs.first().innerText()).toContain("ETH 中期（1h）筹码真空区解读：最新收盘价");
    // One reading has been used, so 10 becomes 9.
    expect(await textOf(page, "pro-ai-usage")).toBe("试用额度：剩余 9 / 10");
    expect(readings).toEqual(["POST"]);

    await page.click("#pro-ai-drawer-minimize");
    await page.waitForSelector("#pro-ai-drawer-overlay", { state: "hidden" });
    // Minimising brings up the quick entry, unlike closing, which is checked at the end of this
    // test.
    expect(await page.locator("#pro-ai-restore-shell").getAttribute("class")).not.toContain("is-hidden");
    await page.click("#pro-ai-restore");
    await page.waitForSelector("#pro-ai-drawer-overlay.is-visible");
    // The same coin, timeframe and indicator: the shown reading stays and nothing is sent.
    expect(readings).toEqual(["POST"]);
    expect(await textOf(page, "pro-ai-status-text")).toBe("ETH · 筹码真空区 · 中期");

    await page.click("#pro-ai-copy");
    await waitText(page, "pro-ai-status-text", "AI 解读已复制");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text must be the shown paragraphs, one to a line, without blank space at either
    // end.
    const shown = (await paragraphs.allTextContents()).join("\n");
    expect(copied).toBe(shown.trim());

    // The wait for the popup starts together with the click; started afterwards, it could miss a
    // window that opens at once.
    const [popup] = await Promise.all([page.waitForEvent("popup"), page.click("#pro-ai-open-page")]);
    await popup.waitForLoadState("domcontentloaded");
    const opened = new URL(popup.url());
    expect(opened.pathname).toBe("/ai");
    // The chart's three choices are handed over in the address, which the opened page then turns
    // into the indicator label awaited below.
    expect(opened.search).toBe("?symbol=ETH&interval=1h&indicator=fvg");
    await popup.waitForFunction(
      () => document.getElementById("selectedIndicatorLabel")?.textContent === "筹码真空区",
    );

    // Closing with the drawer's own button leaves the quick entry hidden.
    await page.click("#pro-ai-drawer-close");
    await page.waitForSelector("#pro-ai-drawer-overlay", { state: "hidden" });
    expect(await page.locator("#pro-ai-restore-shell").getAttribute("class")).toContain("is-hidden");
  });

  it("asks again after the indicator changes and words the minimum interval", async () => {
    const page = await proMemberPage(site, { allowConsole: [refused(429, "/api/pro/indicator-ai-reading")] });
    const readings = requestsTo(page, "/api/pro/indicator-ai-reading");
    await page.goto(`${site.baseUrl}/pro/?coin=BTC&tf=30m&indicator=smart_money_cost`);
    await waitText(page, "pro-ai-usage", "试用额度：剩余 10 / 10");
    await page.click("#pro-ai-btn");
    await waitText(page, "pro-ai-status-text", "BTC · 趋势成本带 · 短期");
    // Closing by Escape leaves the quick entry available, which the restore click further down
    // depends on; it also uncovers the header select.
    await page.keyboard.press("Escape");
    await page.waitForSelector("#pro-ai-drawer-overlay", { state: "hidden" });

    await page.click("#indicatorSelectWrapper .custom-select-trigger");
    await page.click('#indicatorSelectWrapper .custom-option[data-value="fvg"]');
    // The indicator is no longer the one that was read, so restoring sends a second request, and
    // that one falls within the minimum interval.
    await page.click("#pro-ai-restore");
    await waitText(page, "pro-ai-status-text", "请求失败");
    expect(readings).toEqual(["POST", "POST"]);
    // Only the remaining seconds are left open, as they depend on how long the test has taken so
    // far.
    expect(await textOf(page, "pro-ai-result")).toMatch(
      /^请求过于频繁，请稍后再试。当前限速 100 秒 1 次，请在 \d+ 秒后再试。$/,
    );
    // A refused reading records no context, so the next opening asks once more.
    await page.click("#pro-ai-btn");
    await page.waitForFunction(
      () => document.getElementById("pro-ai-status-text")?.textContent === "请求失败",
    );
    // The status may still hold the text of the earlier refusal, so it is the third request that
    // proves the drawer asked again.
    await expect.poll(() => readings.length).toBe(3);
  });
  it("keeps the quota line as it was when the account check fails", async () => {
    const page = await proMemberPage(site, {
      allowConsole: [/^Auth check (failed|error):/, /net::ERR_FAILED — from .*\/api\/user_info/],
    });
    // Replaced at once, since a promise runs its executor synchronously. The empty function only
    // gives the variable a value before that.
    let failCheck: () => void = () => {};
    const checkHeld = new Promise<void>((resolve) => {
      failCheck = resolve;
    });
    // Holds the account check until the test lets it fail, which fixes the order: the drawer's
    // snapshot first, the failure second.
    await page.route("**/api/user_info", async (route) => {
      await checkHeld;
      await route.abort("failed");
    });
    // Starts listening before the navigation and is awaited only after the check has been let go,
    // so the message cannot slip by.
    const logged = page.waitForEvent("console", (m) => m.text().startsWith("Auth check failed:"));
    await page.goto(`${site.baseUrl}/pro/`);
    // The drawer loads the snapshot while the account check is still out.
    await page.click("#pro-ai-btn");
    // The opening of the drawer used one reading, so the line already says 9 while the account
    // check is still pending.
    await waitText(page, "pro-ai-usage", "试用额度：剩余 9 / 10");
    failCheck();
    await logged;
    // Gives the page a moment after the logged failure, so that a late overwrite of the quota line
    // would be seen by the last check.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await textOf(page, "pro-ai-usage")).toBe("试用额度：剩余 9 / 10");
  });
});

describe("the Pro notification-rule modal", () => {
  it("adds the chart's rule, shows the existing-rule text for a rule added elsewhere, and deletes", async () => {
    let member: Member | null = null;
    const page = await proMemberPage(site, {
      onMember: (m) => {
        member = m;
        // The member needs this plan for the rule to be added, and it has to be in place before
        // the page loads its snapshot.
        putOnPlan(m, "notify_only");
      },
      // The rule added elsewhere is refused as existing.
      allowConsole: [refused(409, "/api/developer/notification-rules")],
    });
    // The assignment happens in a callback, which the type checker does not follow; it still takes
    // the variable for null, hence the cast through unknown.
    const me = member as unknown as Member;
    const posts = requestsTo(page, "/api/developer/notification-rules");
    await page.goto(`${site.baseUrl}/pro/?coin=BTC&tf=4h&indicator=smart_money_cost`);
    await waitText(page, "pro-ai-usage", "试用额度：剩余 10 / 10");

    await page.click("#pro-notify-btn");
    await page.waitForSelector("#pro-notify-modal-overlay.is-visible");
    expect(await textOf(page, "pro-notify-message")).toBe(
      "是否将当前 BTC · 长期 · 趋势成本带 加入通知规则？后续该指标发生对应变动时，会自动进入你的通知中心。",
    );
    await page.click("#pro-notify-confirm-btn");
    await waitText(
      page,
      "pro-notify-message",
      "已为 BTC · 长期 · 趋势成本带 加入通知规则。后续可在通知中心查看和管理。",
    );
    expect(await page.locator("#pro-notify-message").getAttribute("class")).toContain("is-success");
    // The same button now deletes, so each click below depends on the label that was confirmed
    // before it.
    expect(await textOf(page, "pro-notify-confirm-btn")).toBe("删除通知规则");
    expect(await page.locator("#pro-notify-btn").getAttribute("class")).toContain("is-active");
    expect(await page.locator("#pro-notify-btn").getAttribute("aria-label")).toBe(
      "已加入通知规则，再次点击可管理",
    );
    // The success text comes from the page; this confirms that exactly one rule was stored, with
    // the chart's coin, timeframe and indicator.
    const rules = (await overview(me)).notification_center.rules.items;
    expect(rules.map((r) => [r.symbol, r.timeframe, r.rule_type])).toEqual([
      ["BTC", "4h", "smart_money_cost"],
    ]);

    // The same rule for another indicator, added elsewhere while the page holds its snapshot.
    await fetch(`${site.baseUrl}/api/developer/notification-rules`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${me.token}` },
      body: JSON.stringify({ symbol: "BTC", timeframe: "4h", indicator_code: "fvg" }),
    });
    await page.click("#pro-notify-modal-close");
    await page.waitForSelector("#pro-notify-modal-overlay", { state: "hidden" });
    await page.click("#indicatorSelectWrapper .custom-select-trigger");
    await page.click('#indicatorSelectWrapper .custom-option[data-value="fvg"]');
    expect(await page.locator("#pro-notify-btn").getAttribute("class")).not.toContain("is-active");
    await page.click("#pro-notify-btn");
    await page.waitForSelector("#pro-notify-modal-overlay.is-visible");
    // The page still offers to add, because it does not know of the rule made outside it; this
    // click is the one the server answers with 409.
    expect(await textOf(page, "pro-notify-confirm-btn")).toBe("加入通知规则");
    await page.click("#pro-notify-confirm-btn");
    await waitText(page, "pro-notify-message", "当前币种、周期和指标的通知规则已经存在，无需重复添加。");
    // The forced overview load brings the rule, so the modal now offers to delete it.
    await waitText(page, "pro-notify-confirm-btn", "删除通知规则");
    expect(await page.locator("#pro-notify-btn").getAttribute("class")).toContain("is-active");

    await page.click("#pro-notify-confirm-btn");
    await waitText(page, "pro-notify-message", "已删除 BTC · 长期 · 筹码真空区 的通知规则。");
    expect(await textOf(page, "pro-notify-confirm-btn")).toBe("加入通知规则");
    const left = (await overview(me)).notification_center.rules.items;
    // Deleting took away the fvg rule alone and left the first one in place.
    expect(left.map((r) => r.rule_type)).toEqual(["smart_money_cost"]);
    // Two adds came from the page: the first rule and the refused one. The rule added elsewhere
    // was sent by the test process, so the page's request event never reports it.
    expect(posts.filter((m) => m === "POST")).toHaveLength(2);
  });

  it("keeps one add in flight across a reopening: one click, one rule", async () => {
    const page = await proMemberPage(site, { onMember: (m) => putOnPlan(m, "notify_only") });
    const posts = requestsTo(page, "/api/developer/notification-rules");
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Each matching request waits on the same promise, so the add stays in flight until release is
    // called; later ones would then pass straight through.
    await page.route("**/api/developer/notification-rules", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${site.baseUrl}/pro/?coin=SOL&tf=1h&indicator=liq_heatmap`);
    await waitText(page, "pro-ai-usage", "试用额度：剩余 10 / 10");
    await page.click("#pro-notify-btn");
    await page.waitForSelector("#pro-notify-modal-overlay.is-visible");
    await page.click("#pro-notify-confirm-btn");
    await waitText(page, "pro-notify-confirm-btn", "加入中...");
    await page.keyboard.press("Escape");
    await page.waitForSelector("#pro-notify-modal-overlay", { state: "hidden" });
    // Reopening while the add is pending must show the pending state again and not a fresh button.
    await page.click("#pro-notify-btn");
    await page.waitForSelector("#pro-notify-modal-overlay.is-visible");
    expect(await page.locator("#pro-notify-confirm-btn").isDisabled()).toBe(true);
    expect(await textOf(page, "pro-notify-confirm-btn")).toBe("加入中...");
    // Playwright's own click would wait for the button to be enabled, so the DOM method is used. A
    // disabled button ignores it, and no second request may result.
    await page.evaluate(() => document.getElementById("pro-notify-confirm-btn")?.click());
    release();
    await waitText(page, "pro-notify-confirm-btn", "删除通知规则");
    // The recorder notes a request when it is issued, even while the route holds it, so a second
    // add would show here.
    expect(posts).toEqual(["POST"]);
  });

  it("refuses an indicator outside the twelve", async () => {
    const page = await proMemberPage(site, { onMember: (m) => putOnPlan(m, "notify_only") });
    await page.goto(`${site.baseUrl}/pro/?coin=BTC&tf=1h&indicator=trend_purity`);
    await waitText(page, "pro-ai-usage", "试用额度：剩余 10 / 10");
    await page.click("#pro-notify-btn");
    await page.waitForSelector("#pro-notify-modal-overlay.is-visible");
    // The label is read from the modal, so the check is about the refusal's wording and not about
    // this indicator's name.
    const label = await textOf(page, "pro-notify-indicator");
    expect(await textOf(page, "pro-notify-message")).toBe(
      `当前指标 ${label} 暂不支持通知规则。请切换到已支持通知的指标后再添加。`,
    );
    expect(await page.locator("#pro-notify-message").getAttribute("class")).toContain("is-error");
    // The button stays disabled, so the refusal cannot be passed by confirming anyway, even though
    // the member's plan is the one used for adding rules above.
    expect(await page.locator("#pro-notify-confirm-btn").isDisabled()).toBe(true);
  });
});
