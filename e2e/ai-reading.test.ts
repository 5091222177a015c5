/*
 * Drives the AI reading page in a browser, from a reading that succeeds to ones refused for their
 * pace, a used-up trial or a missing login. Each signed-in test gets a new member from memberPage,
 * which can alter that member's rows before the page opens. The tests then wait for the quota
 * line, press the button, wait for the status line to settle and read the last answer. That order
 * matters, because the answer is read once, as it stands at that moment.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signUp } from "./fixtures";
import { useTestSite } from "./harness";

const site = useTestSite();
/**
 * Numbers the members, so that no test inherits the spent trial or the running rate limit of
 * another.
 */
let members = 0;

async function memberPage(
  path: string,
  setUp?: (memberId: number) => void,
  allowConsole: RegExp[] = [],
): Promise<Page> {
  const member = await signUp(site.db, site.baseUrl, `ai-member-${++members}`);
  // Runs between sign-up and page load: the page's first quota request must already find the rows
  // written here.
  setUp?.(member.id);
  const page = await site.newPage({
    initScript: `localStorage.setItem("qor_access_token", ${JSON.stringify(member.token)});`,
    allowConsole,
  });
  await page.goto(`${site.baseUrl}${path}`);
  return page;
}

const text = (page: Page, selector: string) => page.locator(selector).innerText();
/**
 * The comparison runs inside the page, which cannot see this file's variables, so the wanted
 * status is passed as an argument. The text must match in full.
 */
const waitStatus = (page: Page, status: string) =>
  page.waitForFunction((s) => document.getElementById("chatStatus")?.textContent === s, status);
const waitQuota = (page: Page, quota: string) =>
  page.waitForFunction((q) => document.getElementById("quotaText")?.textContent === q, quota);
const lastAnswer = (page: Page) => page.locator(".chat-message.assistant .chat-body").last().innerText();

describe("the AI reading page", () => {
  it("opens on the address's choice, reads a result and counts it off the trial", async () => {
    // The address mixes cases on purpose: eth has to resolve to ETH, and 1H to 短期, which the
    // answer below names as 30m.
    const page = await memberPage("/ai?symbol=eth&interval=1H&indicator=fvg");
    expect(await text(page, "#selectedSymbolLabel")).toBe("ETH");
    expect(await text(page, "#selectedIntervalLabel")).toBe("短期");
    expect(await text(page, "#selectedIndicatorLabel")).toBe("筹码真空区");
    await waitQuota(page, "试用额度：剩余 10 / 10");
    expect(await page.isVisible("#loginBanner")).toBe(false);

    await page.click("#analyzeButton");
    await waitStatus(page, "分析完成");
    await waitQuota(page, "试用额度：剩余 9 / 10");
    const answer = await lastAnswer(page);
    expect(answer).toContain("ETH 短期（30m）筹码真空区解读：最新收盘价");
    const tags = await page.locator(".chat-message.assistant .chat-tag").allInnerTexts();
    expect(tags.slice(0, 3)).toEqual(["ETH", "短期", "筹码真空区"]);
    // The fourth tag holds the time of the reading, so its shape is checked rather than its value.
    expect(tags[3]).toMatch(/^生成 \d{2}[/-]\d{2} \d{2}:\d{2}$/);
    expect(await page.locator(".chat-message.user .chat-body").last().innerText()).toBe(
      "请解读 ETH 短期 的 筹码真空区。",
    );
    expect(await page.locator(".chat-message.assistant .chat-copy-btn").count()).toBe(1);

    // A pick rewrites the address in place.
    await page.click('#intervalOptions .interval-option[data-value="4h"]');
    // The symbol comes back in capitals and 4h replaces the 1H the page was opened with, while the
    // indicator stays.
    expect(new URL(page.url()).search).toBe("?symbol=ETH&interval=4h&indicator=fvg");
    expect(await text(page, "#chatStatus")).toBe("周期已选择");
  });

  it("answers a second request inside the minimum interval with the rate-limit text and its seconds", async () => {
    // The second reading is refused on purpose.
    const page = await memberPage("/ai", undefined, [/status of 429 .*indicator-ai-reading/]);
    await waitQuota(page, "试用额度：剩余 10 / 10");
    await page.click("#analyzeButton");
    await waitStatus(page, "分析完成");
    await page.click("#analyzeButton");
    await waitStatus(page, "请求失败");
    const answer = await lastAnswer(page);
    const match = /^请求过于频繁，请稍后再试。当前限速 100 秒 1 次，请在 (\d+) 秒后再试。$/.exec(answer);
    expect(match).not.toBeNull();
    const seconds = Number(match?.[1]);
    // The seconds left depend on how long the first reading took, so a range within the 100 second
    // limit is checked. The match is asserted first, since without one this number would be NaN.
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(100);
    // A refused request costs no trial: the first reading took 10 to 9, and the second leaves it
    // there.
    expect(await text(page, "#quotaText")).toBe("试用额度：剩余 9 / 10");
  });

  it("tells a member without the AI right and no trial left that the quota is used", async () => {
    const page = await memberPage(
      "/ai",
      (id) => {
        // Ten used of a limit of ten leaves 0, which the quota line must show before the button is
        // pressed.
        site.db
          .prepare("INSERT INTO ai_trial (user_id, trial_used, trial_total_limit) VALUES (?, 10, 10)")
          .run(id);
      },
      [/status of 403 .*indicator-ai-reading/],
    );
    await waitQuota(page, "试用额度：剩余 0 / 10");
    await page.click("#analyzeButton");
    await waitStatus(page, "请求失败");
    expect(await lastAnswer(page)).toBe("AI 试用次数已用完，请开通包含 AI 的订阅");
  });

  it("asks a visitor to log in and sends nothing", async () => {
    const page = await site.newPage();
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/")) asked.push(r.url());
    });
    await page.goto(`${site.baseUrl}/ai?symbol=NOPE`);
    expect(await page.isVisible("#loginBanner")).toBe(true);
    expect(await text(page, "#quotaText")).toBe("登录后可查看剩余次数");
    // NOPE is not a symbol the page offers, so the choice falls back to BTC.
    expect(await text(page, "#selectedSymbolLabel")).toBe("BTC");
    await page.click("#analyzeButton");
    expect(await lastAnswer(page)).toBe("当前没有检测到登录状态，先登录账号后才能使用 AI 指标解读。");
    expect(await text(page, "#chatStatus")).toBe("等待登录");
    // Checked last, so it covers the page load as well as the press: the answer above came without
    // any API request.
    expect(asked).toEqual([]);
  });
});
