/*
 * Feeds statuses, bodies and reading outcomes to the pure steps and compares what they return,
 * with no DOM or request involved. The add and delete tables each start from the same one-rule
 * list and check the rules, the message and the flags that come back. That list is shared by the
 * rows, so a step that changed it in place, instead of returning a new one, would upset the rows
 * after it. The reading cases compare the whole view, so an extra field fails them too.
 */
import { describe, expect, it } from "vitest";
import { addRuleAnswer, deleteRuleAnswer, readingView } from "./member-state";
import type { NotifyContext } from "./notify/rules";

const C: NotifyContext = {
  coin: "BTC",
  timeframe: "1h",
  timeframeLabel: "中期",
  indicator: "fvg",
  indicatorLabel: "筹码真空区",
};
const held = [{ id: 1, symbol: "ETH" }];
/**
 * Matches the coin, timeframe and indicator of `C`, while the held rule is for another coin.
 */
const fresh = { id: 2, symbol: "BTC", timeframe: "1h", indicator_code: "fvg" };

describe("an answer to an added rule", () => {
  it.each([
    ["a success holds the new rule in front", 201, { item: fresh }, [fresh, ...held], "success", false],
    [
      "a 409 holds the existing rule and reloads, keeping its text",
      409,
      { item: fresh },
      [fresh, ...held],
      "success",
      true,
    ],
    ["a refusal holds the rules as they were", 403, { item: fresh }, held, "error", false],
  ])("%s", (_n, status, body, rules, messageState, reload) => {
    const step = addRuleAnswer(held, status, body, C);
    expect(step.rules).toEqual(rules);
    expect(step.messageState).toBe(messageState);
    // Steps leave out the flags they do not set; comparing with true turns a missing one into
    // false.
    expect(step.reloadSnapshot === true).toBe(reload);
    expect(step.keepMessage === true).toBe(reload);
  });
});

describe("an answer to a deleted rule", () => {
  it.each([
    ["a success drops it", 200, {}, [], true, undefined],
    ["a 404 drops it as already gone", 404, {}, [], true, "这条通知规则已经不存在了。"],
    ["a failure keeps it with the service's text", 500, { error: "忙" }, held, false, "忙"],
  ])("%s", (_n, status, body, rules, dropped, message) => {
    // Only the rule's id is used to drop it, so the cast costs nothing.
    const step = deleteRuleAnswer(held, held[0] as never, status, body, C);
    expect(step.rules).toEqual(rules);
    expect(step.dropped === true).toBe(dropped);
    if (message) expect(step.message).toBe(message);
  });
});

describe("what the drawer shows of a reading", () => {
  it("names the answer's coin and label, records the key and brings its usage figures", () => {
    const usage = { mode: "trial", trial_remaining: 3, trial_total_limit: 10 };
    // The answer's ETH and label win over the context's BTC and its label; the timeframe label
    // comes from the context.
    const view = readingView(
      { ok: true, text: "读数。", result: { symbol: "ETH", indicator_label: "标签", ai_usage: usage } },
      C,
      "忙",
    );
    expect(view).toEqual({ status: "ETH · 标签 · 中期", text: "读数。", recordKey: true, usage });
  });

  it("keeps the held figures for an answer without them, and records nothing for a failure", () => {
    expect(readingView({ ok: true, text: "读数。", result: {} }, C, "忙")).toEqual({
      status: "BTC · 筹码真空区 · 中期",
      text: "读数。",
      recordKey: true,
    });
    // The empty text falls back to the busy text, and no key is recorded, so a failure does not
    // count as a reading shown.
    expect(readingView({ ok: false, text: "" }, C, "忙")).toEqual({
      status: "请求失败",
      text: "忙",
      recordKey: false,
    });
  });
});
