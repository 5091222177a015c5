/*
 * Checks the entitlement rules with tables of cases run against a fixed clock, so no result
 * depends on the machine's date. Small builders make a complete object from defaults, and a case
 * overrides just the fields it is about; one callback per table then makes the call and compares
 * the whole answer. The current time is passed in as an argument, and expected period ends are
 * written as a start plus whole days. Many rows sit exactly on a limit or one step beside it,
 * where a changed comparison would show.
 */
import { describe, expect, it } from "vitest";
import type { AiUsage, ApiUsage, Entitlement } from "./api-types";
import {
  aiReading,
  apiKeyCreation,
  apiRequest,
  effectiveEntitlement,
  normalizeRuleSymbol,
  orderStatusFor,
  ruleCreation,
  serviceTimeMs,
  subscriptionPeriod,
} from "./entitlements";

/**
 * Date.UTC counts months from 0, so 7 is August: 2026-08-27 08:00:00 UTC. The expiry table spells
 * this same moment as text in its "at the end" row, so the two must change together.
 */
const NOW = Date.UTC(2026, 7, 27, 8, 0, 0);
const DAY = 86_400_000;

/**
 * By default the plan is in force, with 4 days and 16 hours left at NOW. `over` is spread last so
 * that a case's own fields win.
 */
const paid = (over: Partial<Entitlement> = {}): Entitlement => ({
  plan_code: "all_features",
  subscription_status: "active",
  effective_to: "2026-09-01 00:00:00",
  api_enabled: true,
  ai_enabled: true,
  notify_enabled: true,
  max_api_keys: 2,
  max_notification_rules: 3,
  ...over,
});
/**
 * Built on `paid`, so a right added there must be switched off here too, or it would leak into the
 * free cases.
 */
const free = (over: Partial<Entitlement> = {}): Entitlement =>
  paid({
    plan_code: "free",
    subscription_status: "inactive",
    effective_to: null,
    api_enabled: false,
    ai_enabled: false,
    notify_enabled: false,
    max_api_keys: 0,
    max_notification_rules: 0,
    ...over,
  });

describe("effectiveEntitlement", () => {
  // The end is exclusive: one second ahead is still active, the very second is already expired. A
  // null end parses to NaN, which counts as having no end.
  it.each([
    ["before the end", "2026-08-27 08:00:01", "active", true],
    ["at the end", "2026-08-27 08:00:00", "expired", false],
    ["after the end", "2026-08-01 00:00:00", "expired", false],
    ["without an end", null, "active", true],
  ])("a paid plan %s", (_case, effectiveTo, status, rights) => {
    const value = effectiveEntitlement(paid({ effective_to: effectiveTo }), NOW);
    expect(value.subscription_status).toBe(status);
    expect([value.api_enabled, value.ai_enabled, value.notify_enabled]).toEqual([rights, rights, rights]);
    // Expiry clears the limits along with the flags but keeps the plan code, so the answer still
    // tells which plan ran out.
    expect(value.max_api_keys).toBe(rights ? 2 : 0);
    expect(value.plan_code).toBe("all_features");
  });

  it("leaves rights an operator gave on the free plan", () => {
    // The end is long past, yet the free plan is returned before any end is compared, so the
    // granted right survives.
    const value = free({ ai_enabled: true, effective_to: "2026-01-01 00:00:00" });
    expect(effectiveEntitlement(value, NOW)).toEqual(value);
  });
});

describe("subscriptionPeriod", () => {
  const end = serviceTimeMs("2026-09-01 00:00:00");
  // Extending from the old end takes an active status, an end after NOW and the same plan code; a
  // row that lacks one of these starts at NOW. No credit is passed here, so even a switch gets the
  // bare 30 or 365 days. `as const` keeps the cycles as literals, which the parameter's type
  // needs.
  it.each([
    [
      "renewing the plan in force extends from its end",
      paid(),
      "all_features",
      "monthly",
      end,
      end + 30 * DAY,
    ],
    ["a yearly renewal adds a year to the end", paid(), "all_features", "yearly", end, end + 365 * DAY],
    ["switching plans starts now", paid(), "api_only", "monthly", NOW, NOW + 30 * DAY],
    [
      "renewing an ended plan starts now",
      paid({ effective_to: "2026-08-01 00:00:00" }),
      "all_features",
      "monthly",
      NOW,
      NOW + 30 * DAY,
    ],
    [
      "renewing a revoked plan starts now",
      paid({ subscription_status: "revoked" }),
      "all_features",
      "monthly",
      NOW,
      NOW + 30 * DAY,
    ],
    ["a free member starts now", free(), "api_only", "yearly", NOW, NOW + 365 * DAY],
  ] as const)("%s", (_case, current, plan, cycle, starts, expires) => {
    expect(subscriptionPeriod(current, plan, cycle, NOW)).toEqual({ startsMs: starts, expiresMs: expires });
  });
});

describe("a switch of plans", () => {
  const at = (days: number) => NOW + days * DAY;
  const stretch = (from: number, to: number, price: number) => ({
    startsMs: at(from),
    expiresMs: at(to),
    price,
  });
  // Cutting the ISO text to 19 characters drops the milliseconds and the Z, giving the zone-less
  // form that serviceTimeMs reads back as UTC. NOW and whole days carry no milliseconds, so
  // nothing is lost on the way.
  const ending = (days: number, over: Partial<Entitlement> = {}) =>
    paid({ effective_to: new Date(at(days)).toISOString().slice(0, 19).replace("T", " "), ...over });
  // 499 U a year, a day used: 499 * 364 / 365 U left, which buys 19.9 U months for 750.2003 days.
  const yearLeft = Math.floor((((499 * 364) / 365 / 19.9) * 30 * DAY) / 1000) * 1000;

  // Worked example, two stretches: 20 of 30 days left of the first is 20 U, the second is whole at
  // 30 U, and 50 U at 60 U per 30 days buys 25 days. When the plan ends on day 5, a 30 U stretch
  // reaching day 15 counts for 5 of its 30 days: 5 U, or 5 more days.
  it.each([
    [
      "a day into a yearly plan, to a monthly one, carries the year's value left",
      ending(364),
      [stretch(-1, 364, 499)],
      19.9,
      at(30) + yearLeft,
    ],
    [
      "carries each paid stretch still held, the one not begun whole",
      ending(50),
      [stretch(-10, 20, 30), stretch(20, 50, 30)],
      60,
      at(30 + 25),
    ],
    ["carries nothing past the plan's end", ending(5), [stretch(-15, 15, 30)], 30, at(35)],
    [
      "carries nothing of a stretch used up",
      ending(5),
      [stretch(-40, -10, 30), stretch(-10, 5, 15)],
      30,
      at(35),
    ],
    ["carries nothing of an ended plan", ending(-1), [stretch(-31, -1, 30)], 30, at(30)],
    [
      "carries nothing of a revoked plan",
      ending(20, { subscription_status: "revoked" }),
      [stretch(-10, 20, 30)],
      30,
      at(30),
    ],
    ["from the free plan, starts now", free(), [], 30, at(30)],
  ])("%s", (_case, current, replaced, price, expires) => {
    // "ai_only" matches no current plan in the table, so the renewal branch cannot be taken and
    // each row starts at NOW.
    const period = subscriptionPeriod(current, "ai_only", "monthly", NOW, { price, replaced });
    expect(period).toEqual({ startsMs: NOW, expiresMs: expires });
  });

  it("a renewal extends from the end and carries nothing", () => {
    // The same plan code returns before the credit is looked at. Were it counted, the 50 U left of
    // this stretch would add 50 days to the expected end.
    const period = subscriptionPeriod(ending(50), "all_features", "monthly", NOW, {
      price: 30,
      replaced: [stretch(-10, 50, 60)],
    });
    expect(period).toEqual({ startsMs: at(50), expiresMs: at(80) });
  });
});

const apiUsage = (over: Partial<ApiUsage>): ApiUsage => ({
  total_requests_this_month: 0,
  active_key_count: 0,
  active_key_limit: 1,
  trial_used: 0,
  trial_total_limit: 10,
  trial_remaining: 10,
  ...over,
});

describe("apiKeyCreation", () => {
  // The key limit is read from the usage object, not from the entitlement, so the API-right rows
  // set it to 2 themselves. The row below the limit has no trial left, which shows that the trial
  // is ignored once the right exists.
  it.each([
    ["free with trial left and no key: a trial key", free(), apiUsage({}), { ok: true, trial: true }],
    [
      "free with the trial key in use",
      free(),
      apiUsage({ active_key_count: 1 }),
      { ok: false, reason: "limit" },
    ],
    [
      "free with the trial used up",
      free(),
      apiUsage({ trial_remaining: 0 }),
      { ok: false, reason: "no_right" },
    ],
    [
      "API right below the limit",
      paid(),
      apiUsage({ active_key_count: 1, active_key_limit: 2, trial_remaining: 0 }),
      { ok: true, trial: false },
    ],
    [
      "API right at the limit",
      paid(),
      apiUsage({ active_key_count: 2, active_key_limit: 2 }),
      { ok: false, reason: "limit" },
    ],
  ])("%s", (_case, entitlement, usage, expected) => {
    expect(apiKeyCreation(entitlement, usage)).toEqual(expected);
  });
});

describe("ruleCreation", () => {
  // The right is checked before the count: a plan with the right but room for 0 rules is refused
  // for its limit, not for a missing right.
  it.each([
    [free(), 0, { ok: false, reason: "no_right" }],
    [paid(), 2, { ok: true }],
    [paid(), 3, { ok: false, reason: "limit" }],
    [paid({ max_notification_rules: 0 }), 0, { ok: false, reason: "limit" }],
  ])("%j with %i active rules", (entitlement, active, expected) => {
    expect(ruleCreation(entitlement, active)).toEqual(expected);
  });
});

const aiUsage = (over: Partial<AiUsage>): AiUsage => ({
  monthly_used: 0,
  monthly_limit: 1000,
  monthly_remaining: 1000,
  last_used_at: null,
  trial_used: 0,
  trial_total_limit: 10,
  trial_remaining: 10,
  ...over,
});

describe("aiReading", () => {
  // At 99 s the wait is 100,000 - 99,000 = 1,000 ms, so one second remains; at 100 s it is 0 and
  // the reading runs. A null last request skips the interval.
  it.each([
    ["first reading on the plan", paid(), aiUsage({}), null, { ok: true, mode: "subscription" }],
    ["first trial reading", free(), aiUsage({ monthly_remaining: 0 }), null, { ok: true, mode: "trial" }],
    [
      "99 s after the last",
      paid(),
      aiUsage({}),
      NOW - 99_000,
      { ok: false, reason: "rate_limited", retryAfterSeconds: 1 },
    ],
    ["100 s after the last", paid(), aiUsage({}), NOW - 100_000, { ok: true, mode: "subscription" }],
    ["month used up", paid(), aiUsage({ monthly_remaining: 0 }), null, { ok: false, reason: "quota" }],
    [
      "trial used up, even with monthly counters",
      free(),
      aiUsage({ trial_remaining: 0 }),
      null,
      { ok: false, reason: "quota" },
    ],
  ])("%s", (_case, entitlement, usage, last, expected) => {
    expect(aiReading(entitlement, usage, last, NOW)).toEqual(expected);
  });
});

describe("apiRequest", () => {
  // The month's limit is exclusive: request count 14,999 passes and 15,000 does not. With the API
  // right the key's kind and the trial are not consulted; without it, a plan key is refused even
  // with 10 trial requests left.
  it.each([
    ["a plan key inside the month", paid(), false, 14_999, 5, { ok: true, mode: "subscription" }],
    ["a plan key at the month's limit", paid(), false, 15_000, 5, { ok: false, reason: "quota" }],
    ["a trial key under a plan with the right", paid(), true, 3, 0, { ok: true, mode: "subscription" }],
    ["a trial key with trial left", free(), true, 3, 1, { ok: true, mode: "trial" }],
    ["a trial key with the trial used up", free(), true, 0, 0, { ok: false, reason: "no_right" }],
    ["a plan key after the right is gone", free(), false, 0, 10, { ok: false, reason: "no_right" }],
  ])("%s", (_case, entitlement, isTrial, monthRequests, trial, expected) => {
    expect(apiRequest(entitlement, { isTrial, monthRequests }, 15_000, trial)).toEqual(expected);
  });
});

describe("normalizeRuleSymbol", () => {
  // An empty symbol must stay empty; adding the suffix would turn it into "USDT".
  it.each([
    ["BTC", "BTCUSDT"],
    ["btcusdt", "BTCUSDT"],
    [" eth ", "ETHUSDT"],
    ["BTCUSDT", "BTCUSDT"],
    ["", ""],
  ])("%j -> %j", (symbol, expected) => {
    expect(normalizeRuleSymbol(symbol)).toBe(expected);
  });
});

describe("orderStatusFor", () => {
  // The four "review" rows reach the default branch, so a provider state without a case of its own
  // also lands in review.
  it.each([
    ["waiting", "pending"],
    ["confirming", "review"],
    ["confirmed", "review"],
    ["sending", "review"],
    ["partially_paid", "review"],
    ["finished", "completed"],
    ["failed", "failed"],
    ["expired", "failed"],
    ["refunded", "failed"],
  ] as const)("%s -> %s", (provider, order) => {
    expect(orderStatusFor(provider)).toBe(order);
  });
});
