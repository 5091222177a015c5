/*
 * Checks the wording and parsing that the page and the drawer share, mostly as tables whose rows
 * pair an input with the exact text expected. The cases follow a reading from its request through
 * the answer to the outcome, then cover the quota lines, the copied text and the time format. The
 * functions need no DOM, and `fetch`, the protocol and the time zone are passed in, so nothing
 * here touches a network or depends on the machine's zone. Where the two clients differ, a row
 * holds the page's text before the drawer's.
 */
import { describe, expect, it, vi } from "vitest";
import {
  buildCopyPayload,
  buildReadingTitle,
  formatGeneratedAt,
  formatPageQuota,
  formatProAiUsage,
  getProAiContextKey,
  normalizeAiUsageFromOverview,
  readAiAnswer,
  requestAiReading,
  resolveAiErrorMessage,
} from "./reading";

/**
 * The fixed opening of each rate limit message; the rows add the interval, and the wait only when
 * one is given.
 */
const RATE = "请求过于频繁，请稍后再试。";

describe("resolveAiErrorMessage", () => {
  // The rate limit code is checked before the status, so it wins under 403 and even 200, and the
  // service's own `error` is dropped. A zero counts as not given: interval 0 becomes 100 and retry
  // 0 leaves out the wait. Otherwise the first non-empty of the three text fields wins, except
  // under 404, which ignores them, and any other code is appended in brackets.
  it.each([
    // body, status, page text, drawer text
    [
      { error_code: "AI_RATE_LIMITED", min_interval_seconds: 100, retry_after_seconds: 37 },
      429,
      `${RATE}当前限速 100 秒 1 次，请在 37 秒后再试。`,
    ],
    [{ error_code: "AI_RATE_LIMITED", error: "slow down" }, 403, `${RATE}当前限速 100 秒 1 次。`],
    [
      { error_code: "AI_RATE_LIMITED", min_interval_seconds: 0, retry_after_seconds: 0 },
      429,
      `${RATE}当前限速 100 秒 1 次。`,
    ],
    [{ error_code: "AI_RATE_LIMITED", min_interval_seconds: 60 }, 200, `${RATE}当前限速 60 秒 1 次。`],
    [{}, 401, "登录状态已失效，请重新登录后再试。"],
    [{ message: "token gone" }, 401, "token gone"],
    [{ error: "", message: "", error_message: "third" }, 403, "third"],
    [{ error: "first", message: "second" }, 403, "first"],
    [{}, 403, "当前 AI 次数不足，请先检查套餐或剩余额度。"],
    [{ error: "ignored" }, 404, "当前 AI 功能暂时不可用，请稍后刷新页面再试。"],
    [
      { error: "ignored", error_code: "NO_ROUTE" },
      404,
      "当前 AI 功能暂时不可用，请稍后刷新页面再试。（NO_ROUTE）",
    ],
    [{ error: "配额用完", error_code: "QUOTA" }, 403, "配额用完（QUOTA）"],
    [{}, 418, "AI 暂时不可用，请稍后再试。"],
    [{}, 200, "AI 暂时不可用，请稍后再试。"],
    [null, 0, "当前页面暂时无法连接到服务，请刷新页面后重试。"],
  ])("words %j under %i the same in both clients", (body, status, text) => {
    expect(resolveAiErrorMessage("page", body, status)).toBe(text);
    expect(resolveAiErrorMessage("drawer", body, status)).toBe(text);
  });

  // The clients part only under 400 and from 500 up, and only when the service sends no text: with
  // `bad coin` or `down` both show that text. The code is appended after the wording is chosen, so
  // `X` ends both versions.
  it.each([
    [{}, 400, "当前选择参数不合法，请重新选择币种、周期和指标。", "AI 暂时不可用，请稍后再试。"],
    [{ error: "bad coin" }, 400, "bad coin", "bad coin"],
    [{}, 502, "AI 服务暂时繁忙，请稍后再试。", "AI 暂时繁忙，请稍后再试。"],
    [{ error: "down" }, 500, "down", "down"],
    [
      { error_code: "X" },
      400,
      "当前选择参数不合法，请重新选择币种、周期和指标。（X）",
      "AI 暂时不可用，请稍后再试。（X）",
    ],
  ])("words %j under %i per client", (body, status, page, drawer) => {
    expect(resolveAiErrorMessage("page", body, status)).toBe(page);
    expect(resolveAiErrorMessage("drawer", body, status)).toBe(drawer);
  });

  // The protocol matters only for status 0, where no answer came; the other tests leave it at its
  // `https:` default.
  it("guides a page opened from a file differently", () => {
    expect(resolveAiErrorMessage("page", {}, 0, "file:")).toBe(
      "当前页面没有正常连接到服务，请从官网页面重新打开后再试。",
    );
  });
});

describe("readAiAnswer", () => {
  // Blank text is still a success, worded with the client's own empty text, because only the
  // status, the body's shape and `success: false` decide. A list is not a record, so it fails like
  // null. Under 200 such a failure matches no special status and gets the general wording.
  it.each([
    ["page", 200, { success: true, reading: { plain_text_summary: "  读数。\n" } }, true, "读数。"],
    [
      "page",
      200,
      { success: true, reading: { plain_text_summary: " \n " } },
      true,
      "当前没有生成可展示的解读结果。",
    ],
    ["drawer", 200, { success: true }, true, "当前没有生成可展示的分析结果。"],
    ["page", 200, { success: false }, false, "AI 暂时不可用，请稍后再试。"],
    ["drawer", 200, { success: false, error: "模型离线" }, false, "模型离线"],
    // A success status with a body that is no answer is a failure, never an empty reading.
    ["page", 200, null, false, "AI 暂时不可用，请稍后再试。"],
    ["drawer", 200, ["list"], false, "AI 暂时不可用，请稍后再试。"],
    ["page", 503, null, false, "AI 服务暂时繁忙，请稍后再试。"],
  ] as const)("%s, status %i, %j", (client, status, body, ok, text) => {
    const outcome = readAiAnswer(client, status, body);
    expect(outcome.ok).toBe(ok);
    expect(outcome.text).toBe(text);
  });
});

describe("requestAiReading", () => {
  const request = { symbol: "BTC", interval: "1h", indicator: "fvg" };

  it("posts the choice as JSON with the bearer token", async () => {
    // A `Response` built without options has status 200, so this stands for a successful answer.
    const fetch = vi.fn(
      async () => new Response(JSON.stringify({ success: true, reading: { plain_text_summary: "x" } })),
    );
    const outcome = await requestAiReading("page", request, { fetch, token: "tok", protocol: "https:" });
    expect(outcome).toMatchObject({ ok: true, text: "x" });
    // The body is compared as a string, so it also fixes the order of the keys: symbol, interval,
    // indicator.
    expect(fetch).toHaveBeenCalledWith("/api/pro/indicator-ai-reading", {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: "Bearer tok" },
      body: JSON.stringify(request),
    });
  });

  // The three ways to fail: `fetch` rejects with a `TypeError`, which gives the connection text;
  // the body cannot be parsed and becomes null, which is a failure despite the 200; or the service
  // refuses. The last row sends no interval, hence the default of 100 next to the given 9 seconds.
  it.each([
    [
      "a request that gets no answer",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "当前页面暂时无法连接到服务，请刷新页面后重试。",
    ],
    [
      "a success whose body is not JSON",
      async () => new Response("<html>", { status: 200 }),
      "AI 暂时不可用，请稍后再试。",
    ],
    [
      "a rate limit",
      async () =>
        new Response(JSON.stringify({ error_code: "AI_RATE_LIMITED", retry_after_seconds: 9 }), {
          status: 429,
        }),
      `${RATE}当前限速 100 秒 1 次，请在 9 秒后再试。`,
    ],
  ])("words %s", async (_name, answer, text) => {
    const fetch = vi.fn(answer) as unknown as typeof globalThis.fetch;
    // The whole outcome is compared, so a failure carries no `result`.
    expect(await requestAiReading("drawer", request, { fetch, token: "t", protocol: "https:" })).toEqual({
      ok: false,
      text,
    });
  });
});

describe("usage wording", () => {
  // Both samples hold remaining and used figures, and the expected lines show that the remaining
  // one is preferred; the rows below drop it to reach the used wording.
  const sub = { mode: "subscription", monthly_used: 3, monthly_limit: 1000, monthly_remaining: 997 };
  const trial = { mode: "trial", trial_used: 2, trial_total_limit: 10, trial_remaining: 8 };
  // The first row whose mode fits and whose two figures are present gives the line. A remaining 0
  // is present and shows as 0 / 10, while null falls through to the used figure, 10 / 10, on the
  // page. The drawer has no used rows and none for a trial under an unknown mode, so it reports
  // missing figures there.
  it.each([
    [sub, "订阅额度：本月剩余 997 / 1000", "订阅额度：本月剩余 997 / 1000"],
    [
      { mode: "subscription", monthly_used: 3, monthly_limit: 1000 },
      "订阅额度：本月已用 3 / 1000",
      "当前未返回额度信息",
    ],
    [trial, "试用额度：剩余 8 / 10", "试用额度：剩余 8 / 10"],
    [{ ...trial, trial_remaining: 0 }, "试用额度：剩余 0 / 10", "试用额度：剩余 0 / 10"],
    [
      { mode: "trial", trial_used: 10, trial_total_limit: 10, trial_remaining: null },
      "试用额度：已用 10 / 10",
      "当前未返回额度信息",
    ],
    [{ mode: "other", monthly_remaining: 5, monthly_limit: 9 }, "本月剩余 5 / 9", "本月剩余 5 / 9"],
    [{ mode: "other", trial_remaining: 1, trial_total_limit: 10 }, "试用剩余 1 / 10", "当前未返回额度信息"],
    [{ mode: "trial" }, null, "当前未返回额度信息"],
    [null, null, "登录后可查看剩余次数"],
    ["text", null, "登录后可查看剩余次数"],
  ])("%j: page %j, drawer %j", (usage, page, drawer) => {
    // Null tells the page to keep its current line, while the drawer's function returns a text in
    // every case.
    expect(formatPageQuota(usage)).toBe(page);
    expect(formatProAiUsage(usage)).toBe(drawer);
  });

  // The zeros must survive as zeros, since the quota lines treat them as real figures.
  // `last_used_at` is not among the fields read, so it is absent from the result.
  it("takes the overview's counters and its AI right as the mode", () => {
    const ai = {
      monthly_used: 0,
      monthly_limit: 0,
      monthly_remaining: 0,
      trial_used: 1,
      trial_total_limit: 10,
      trial_remaining: 9,
      last_used_at: "x",
    };
    expect(normalizeAiUsageFromOverview({ usage: { ai }, entitlement: { ai_enabled: false } })).toEqual({
      mode: "trial",
      monthly_used: 0,
      monthly_limit: 0,
      monthly_remaining: 0,
      trial_used: 1,
      trial_total_limit: 10,
      trial_remaining: 9,
    });
    // The mode comes from the entitlement alone: the same counters turn from trial to subscription
    // when `ai_enabled` is true.
    expect(normalizeAiUsageFromOverview({ usage: { ai }, entitlement: { ai_enabled: true } })?.mode).toBe(
      "subscription",
    );
    // A list or a missing `usage.ai` gives null rather than a snapshot without figures.
    expect(normalizeAiUsageFromOverview({ usage: { ai: [] } })).toBeNull();
    expect(normalizeAiUsageFromOverview({})).toBeNull();
  });
});

describe("copy and context", () => {
  // Both parts are trimmed. A blank title is left out together with its blank line, but a blank
  // text empties the whole payload, so a title is never copied alone.
  it.each([
    ["BTC 中期 趋势成本带", " 读数 ", "BTC 中期 趋势成本带\n\n读数"],
    ["  ", "读数", "读数"],
    ["标题", "   ", ""],
  ])("payload of %j and %j", (title, text, payload) => {
    expect(buildCopyPayload(title, text)).toBe(payload);
  });

  // The title takes the first three non-empty tags, so the generation time in fourth place is
  // dropped. An empty tag is filtered out first: the second row keeps two, too few, and falls back
  // to the general title.
  it.each([
    [["BTC", "中期", "趋势成本带", "生成 06-03 18:12"], "BTC 中期 趋势成本带"],
    [["BTC", "", "趋势成本带"], "AI 解读"],
    [[], "AI 解读"],
  ])("title of %j", (tags, title) => {
    expect(buildReadingTitle(tags)).toBe(title);
  });

  it("keys the context by coin, timeframe and indicator", () => {
    expect(getProAiContextKey("BTC", "1h", "fvg")).toBe("BTC__1h__fvg");
    // A change of coin alone is enough to give another key.
    expect(getProAiContextKey("ETH", "1h", "fvg")).not.toBe(getProAiContextKey("BTC", "1h", "fvg"));
  });
});

describe("formatGeneratedAt", () => {
  // Shanghai is eight hours ahead of UTC, so 10:12 without a zone reads as 18:12, while 10:12
  // already marked `+08:00` stays 10:12. `Date.UTC` counts months from 0, so 5 is June.
  it.each([
    ["a zone-less service time, as UTC", "2026-06-03 10:12:00", "06/03 18:12"],
    ["the same with a T", "2026-06-03T10:12:00", "06/03 18:12"],
    ["a time with its zone", "2026-06-03T10:12:00+08:00", "06/03 10:12"],
    ["epoch milliseconds", Date.UTC(2026, 5, 3, 10, 12), "06/03 18:12"],
    ["an unreadable value, as it came", "soon", "soon"],
  ])("reads %s", (_name, value, text) => {
    // The zone is passed explicitly, as the result would otherwise follow the machine that runs
    // the test.
    expect(formatGeneratedAt(value, "Asia/Shanghai")).toBe(text);
  });
});
