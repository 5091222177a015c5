// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PRO_MEMBER_MARKUP } from "../../pages/pro-member";
import { type FakeRequests, fakeRequests } from "../request-testing";
import { startProMemberFeatures } from "./member-features";
import type { ProSelection } from "./page";

let requests: FakeRequests;
/**
 * Entries stay in `pending` after their answer, so the length counts the requests sent so far to
 * this url, and index 1 is the second one whether or not the first is settled.
 */
const answered = (url: string) => requests.pending.filter((p) => p.url === url);
const READING = "/api/pro/indicator-ai-reading";
const OVERVIEW = "/api/developer/overview";
/**
 * An untouched trial: the usage line reads 10 / 10 from these figures but 9 / 10 from those in
 * `reading`, so the text tells which answer it came from.
 */
const USAGE = {
  monthly_used: 0,
  monthly_limit: 0,
  monthly_remaining: 0,
  trial_used: 0,
  trial_total_limit: 10,
  trial_remaining: 10,
};

beforeEach(() => {
  document.body.innerHTML = `<button id="pro-ai-btn"></button><button id="pro-notify-btn"></button>${PRO_MEMBER_MARKUP}`;
  localStorage.setItem("qor_access_token", "tok");
  requests = fakeRequests();
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * A zero timeout runs after the queued promise steps, so an answer has passed through its awaits
 * before the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const text = (id: string) => document.getElementById(id)?.textContent;
const click = (id: string) => document.getElementById(id)?.click();
const reading = (symbol: string) => ({
  success: true,
  reading: { plain_text_summary: `${symbol} 的读数。` },
  symbol,
  indicator_label: "趋势成本带",
  ai_usage: { mode: "trial", ...USAGE, trial_used: 1, trial_remaining: 9 },
});

describe("the AI drawer", () => {
  it("keys a reading by the context it was asked for, so a change while it runs asks again", async () => {
    const selection: ProSelection = { coin: "BTC", tf: "30m", indicator: "smart_money_cost" };
    startProMemberFeatures(selection, "../");
    click("pro-ai-btn");
    await flush();
    expect(answered(READING)).toHaveLength(1);
    // `context()` reads the selection object on each call, so changing it in place is how the
    // drawer comes to see another coin. The request under way still belongs to BTC.
    selection.coin = "ETH";
    answered(READING)[0]?.answer(reading("BTC"), 200);
    await flush();
    expect(text("pro-ai-result")).toBe("BTC 的读数。");
    expect(text("pro-ai-usage")).toBe("试用额度：剩余 9 / 10");

    // The recorded key is BTC's while the chart is on ETH, so this click asks again. Once ETH's
    // reading is shown, the third click finds its own key recorded and sends nothing.
    click("pro-ai-btn");
    await flush();
    expect(answered(READING)).toHaveLength(2);
    answered(READING)[1]?.answer(reading("ETH"), 200);
    await flush();
    click("pro-ai-btn");
    await flush();
    expect(answered(READING)).toHaveLength(2);
  });

  it("shares one overview load between two openings; the modal uses the held snapshot; a visitor drops it", async () => {
    const features = startProMemberFeatures({ coin: "BTC", tf: "1h", indicator: "fvg" }, "../");
    click("pro-ai-btn");
    click("pro-ai-drawer-close");
    // The second opening comes before any answer, so it gets the promise still held in
    // `aiUsageRequest`.
    click("pro-ai-btn");
    await flush();
    expect(answered(OVERVIEW)).toHaveLength(1);
    expect(text("pro-ai-usage")).toBe("正在加载当前剩余额度...");
    answered(OVERVIEW)[0]?.answer({ usage: { ai: USAGE }, entitlement: { ai_enabled: false } }, 200);
    await flush();
    expect(text("pro-ai-usage")).toBe("试用额度：剩余 10 / 10");

    // With `aiUsage` held and no force, loadUsageSnapshot hands it back without a request.
    click("pro-notify-btn");
    await flush();
    expect(answered(OVERVIEW)).toHaveLength(1);
    features.onAuthChecked(null);
    expect(text("pro-ai-usage")).toBe("登录后可查看剩余次数");
  });

  it("keeps the member's usage line and snapshot through an answer without usage figures", async () => {
    const features = startProMemberFeatures({ coin: "BTC", tf: "1h", indicator: "fvg" }, "../");
    // The cast is enough because onAuthChecked only tests whether a user was given.
    features.onAuthChecked({ is_logged_in: true } as never);
    await flush();
    answered(OVERVIEW)[0]?.answer({ usage: { ai: USAGE } }, 200);
    await flush();
    click("pro-ai-btn");
    await flush();
    const { ai_usage: _left, ...withoutUsage } = reading("BTC");
    answered(READING)[0]?.answer(withoutUsage, 200);
    await flush();
    expect(text("pro-ai-result")).toBe("BTC 的读数。");
    // readingView returns no `usage` for this answer, so the overview's 10 / 10 stays on the line.
    expect(text("pro-ai-usage")).toBe("试用额度：剩余 10 / 10");
    // The snapshot is still held: the notification modal asks for no new one.
    click("pro-notify-btn");
    await flush();
    expect(answered(OVERVIEW)).toHaveLength(1);
  });

  it("words a reading without a stored token and sends nothing", async () => {
    // Removes the token that beforeEach stored; it is read at each use, so no request may follow.
    localStorage.clear();
    startProMemberFeatures({ coin: "BTC", tf: "1h", indicator: "fvg" }, "../");
    click("pro-ai-btn");
    await flush();
    expect(answered(READING)).toHaveLength(0);
    expect(text("pro-ai-status-text")).toBe("当前未检测到登录状态");
    expect(text("pro-ai-result")).toBe("请先登录账号，再使用 AI 指标解读。");
  });
});
