/*
 * Exercises the DOM-free rule logic with literal records. A held rule is matched against the
 * chart's context, the result decides the modal's message and button label, and an add's status
 * and body decide its failure text. The last group covers how the held list is read from an
 * overview and then changed by an add or a delete.
 */
import { describe, expect, it } from "vitest";
import {
  confirmLabel,
  findCurrentProNotifyRule,
  normalizeProNotifyRulesFromOverview,
  notifyContextMessage,
  resolveProNotifyErrorMessage,
  withoutRule,
  withRuleInFront,
} from "./rules";

const CONTEXT = {
  coin: "BTC",
  timeframe: "1h",
  timeframeLabel: "中期",
  indicator: "fvg",
  indicatorLabel: "筹码真空区",
};
/**
 * By default this matches CONTEXT; a case overrides just the fields it is about.
 */
const rule = (over: Record<string, unknown> = {}) => ({
  id: 1,
  symbol: "BTCUSDT",
  timeframe: "1h",
  rule_type: "fvg",
  is_active: true,
  ...over,
});

describe("findCurrentProNotifyRule", () => {
  // Both sides of the symbol are normalised before comparing, so "BTCUSDT" and " btc " both equal
  // the coin BTC. An empty `rule_type` falls through to the condition's `indicator_code`, while a
  // filled one wins even when the condition would match.
  it.each([
    ["a pair of the coin", rule(), true],
    ["the bare coin in other letters", rule({ symbol: " btc " }), true],
    [
      "the indicator only in the condition",
      rule({ rule_type: "", condition: { indicator_code: "fvg" } }),
      true,
    ],
    [
      "a rule type that overrides the condition",
      rule({ rule_type: "liq_heatmap", condition: { indicator_code: "fvg" } }),
      false,
    ],
    ["an inactive rule", rule({ is_active: false }), false],
    ["an all-coins rule", rule({ symbol: "" }), false],
    ["an all-timeframes rule", rule({ timeframe: "" }), false],
    ["another coin", rule({ symbol: "ETHUSDT" }), false],
    ["another timeframe", rule({ timeframe: "4h" }), false],
  ])("matches %s: %s", (_name, held, matches) => {
    // toBe compares identity: the held object itself comes back, not a copy.
    expect(findCurrentProNotifyRule([held], CONTEXT)).toBe(matches ? held : null);
  });

  it("takes the first match in list order", () => {
    // Id 3 is skipped as inactive and id 9 would match too, so the result shows that list order
    // decides.
    const first = rule({ id: 7 });
    expect(
      findCurrentProNotifyRule([rule({ is_active: false, id: 3 }), first, rule({ id: 9 })], CONTEXT),
    ).toBe(first);
  });
});

describe("the modal's texts", () => {
  it.each([
    [
      { ...CONTEXT, indicator: "trend_purity", indicatorLabel: "趋势筹码纯度" },
      null,
      "当前指标 趋势筹码纯度 暂不支持通知规则。请切换到已支持通知的指标后再添加。",
      "error",
    ],
    [
      CONTEXT,
      rule(),
      "当前 BTC · 中期 · 筹码真空区 已加入通知规则。再次确认后，将删除这条通知规则。",
      "neutral",
    ],
    [
      CONTEXT,
      null,
      "是否将当前 BTC · 中期 · 筹码真空区 加入通知规则？后续该指标发生对应变动时，会自动进入你的通知中心。",
      "neutral",
    ],
  ])("%j with %j", (context, current, text, state) => {
    expect(notifyContextMessage(context, current)).toEqual({ text, state });
  });

  it.each([
    [true, true, "删除中..."],
    [false, true, "加入中..."],
    [true, false, "删除通知规则"],
    [false, false, "加入通知规则"],
  ])("confirm label with a rule %s and a request %s", (hasRule, submitting, label) => {
    expect(confirmLabel(hasRule, submitting)).toBe(label);
  });

  // 401, 409 and 5xx use fixed texts whatever the body says; 400, 403 and the remaining statuses
  // prefer the body's own text and fall back to a default.
  it.each([
    [{ error: "ignored" }, 401, "登录状态已失效，请重新登录后再试。"],
    [{}, 403, "当前套餐暂未开通通知规则，或通知规则数量已达上限。"],
    [{ message: "规则已满" }, 403, "规则已满"],
    [{ error: "ignored" }, 409, "当前币种、周期和指标的通知规则已经存在，无需重复添加。"],
    [{}, 400, "当前指标暂不支持通知规则。"],
    [{ error_message: "坏参数" }, 400, "坏参数"],
    [{ error: "ignored" }, 503, "通知规则暂时添加失败，请稍后再试。"],
    [{}, 418, "添加通知规则失败，请稍后再试。"],
    [null, 422, "添加通知规则失败，请稍后再试。"],
  ])("the add failure %j under %i", (body, status, text) => {
    expect(resolveProNotifyErrorMessage(body, status)).toBe(text);
  });
});

describe("the held rules", () => {
  it("reads the overview's rule list, empty when it is not a list", () => {
    // The stray 3 is dropped because entries that are not records are filtered out.
    expect(
      normalizeProNotifyRulesFromOverview({ notification_center: { rules: { items: [rule(), 3] } } }),
    ).toEqual([rule()]);
    expect(normalizeProNotifyRulesFromOverview({ notification_center: { rules: { items: {} } } })).toEqual(
      [],
    );
    expect(normalizeProNotifyRulesFromOverview(null)).toEqual([]);
  });

  it("puts an added rule in front once and drops a deleted one", () => {
    const held = [rule({ id: 1 }), rule({ id: 2 })];
    // The held rule with id 2 is taken out before the new one goes in front, so the id appears
    // once, with the new timeframe.
    expect(withRuleInFront(held, rule({ id: 2, timeframe: "4h" })).map((r) => [r.id, r.timeframe])).toEqual([
      [2, "4h"],
      [1, "1h"],
    ]);
    // An answer without a usable rule leaves the list's content unchanged.
    expect(withRuleInFront(held, "no rule")).toEqual(held);
    expect(withoutRule(held, 1).map((r) => r.id)).toEqual([2]);
  });
});
