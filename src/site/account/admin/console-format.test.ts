/*
 * Checks the console's wording, time texts, user filter, figures and gate messages with plain
 * values in and out, without a DOM or a service. Most cases are tables whose rows pair an input
 * with the exact text or number expected, so rewording a label in console-format.ts means changing
 * it here too. User records come from the adminUser helper, with overrides for the fields a case
 * depends on. The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { AdminUserUsage } from "../../../shared/api-types";
import {
  abilitiesText,
  filterUsers,
  formatAdminRole,
  formatConsoleDateTime,
  formatDate,
  formatPlanDisplay,
  gateFailure,
  getAdminPlanDisplay,
  normalizeDateTimeValue,
  overviewCards,
  toDateTimeLocal,
  usageCards,
} from "./console-format";
import { adminUser } from "./testing";

describe("vocabularies", () => {
  // One row per fallback step: a known code ignores the service's name, an unknown one takes it,
  // an unknown one without a name shows the code itself, and an empty code reads as the free plan.
  it.each([
    ["api_ai", "x", "接口 + AI"],
    ["gold", "黄金版", "黄金版"],
    ["gold", "", "gold"],
    ["", "", "免费版"],
  ])("names the plan %j (service name %j) %j", (code, name, expected) => {
    expect(formatPlanDisplay(code, name)).toBe(expected);
  });

  it("falls back to the service's description, then to 暂无描述", () => {
    expect(getAdminPlanDisplay("free").description).toBe(
      "仅登录可用，含 10 次 AI 免费试用和 10 次接口免费试用。",
    );
    expect(getAdminPlanDisplay("gold", "G", "金").description).toBe("金");
    expect(getAdminPlanDisplay("gold", "G", "").description).toBe("暂无描述");
  });

  // An empty or null role gets the general label, while an unknown role passes through as written.
  it.each([
    ["super_admin", "超级管理员"],
    ["operator", "运营"],
    ["", "管理员"],
    [null, "管理员"],
    ["auditor", "auditor"],
  ])("labels the role %j %j", (role, label) => {
    expect(formatAdminRole(role)).toBe(label);
  });
});

describe("times as the service writes them", () => {
  // The space and "T" forms must read alike, and the 59 seconds are cut, not rounded up to 08:06.
  it.each([
    ["2026-08-27 08:05:59", "2026-08-27", "2026-08-27 08:05", "2026-08-27T08:05"],
    ["2026-08-27T08:05:59", "2026-08-27", "2026-08-27 08:05", "2026-08-27T08:05"],
    [null, "-", "暂无", ""],
    ["", "-", "暂无", ""],
  ])("%j reads %j, %j and %j in the field", (value, date, dateTime, field) => {
    expect(formatDate(value)).toBe(date);
    expect(formatConsoleDateTime(value)).toBe(dateTime);
    expect(toDateTimeLocal(value)).toBe(field);
  });

  it("sends the field back to the minute with 00 seconds, or null when empty", () => {
    expect(normalizeDateTimeValue(toDateTimeLocal("2026-08-27 08:05:59"))).toBe("2026-08-27 08:05:00");
    expect(normalizeDateTimeValue("")).toBeNull();
  });
});

describe("the user list", () => {
  // Ids and names overlap on purpose: "1" occurs in the ids 1, 10 and 21 and in the name user1 (id
  // 3), but nowhere in dave (id 4).
  const users = [
    adminUser(1, "Alice"),
    adminUser(10, "bob"),
    adminUser(21, "carol"),
    adminUser(3, "user1"),
    adminUser(4, "dave"),
  ];

  // Expected ids are in input order, so these rows also fail if the filter starts sorting.
  it.each([
    ["", [1, 10, 21, 3, 4]],
    ["1", [1, 10, 21, 3]],
    ["  ALI ", [1]],
    ["zz", []],
  ])("the keyword %j keeps %j", (keyword, ids) => {
    expect(filterUsers(users, keyword).map((u) => u.id)).toEqual(ids);
  });

  it("counts abilities and operators over every user; a user without rights counts in none", () => {
    // The casts let an entitlement carry just the two flags that matter here.
    const list = [
      adminUser(1, "a", { is_admin: true, entitlement: { api_enabled: true, ai_enabled: true } as never }),
      adminUser(2, "b", { entitlement: { api_enabled: true, ai_enabled: false } as never }),
      adminUser(3, "c"),
    ];
    // Three users; a and b have the API, only a has AI, and only a is an operator.
    expect(overviewCards(list).map((c) => c.value)).toEqual([3, 2, 1, 1]);
    expect(overviewCards([]).map((c) => c.value)).toEqual([0, 0, 0, 0]);
    expect(abilitiesText(undefined)).toBe("无付费能力");
    expect(abilitiesText({ api_enabled: true, notify_enabled: true })).toBe("接口 / 通知");
  });
});

describe("usage cards", () => {
  it("reads 0 with the empty notes for a user with no AI usage and no keys", () => {
    // An empty record stands for a user who has used nothing; the full comparison fixes the labels
    // and card order as well.
    expect(usageCards({})).toEqual([
      { label: "AI 月用量", value: 0, note: "尚无 AI 调用" },
      { label: "AI 试用已用", value: 0, note: "默认上限 10 次" },
      { label: "API Key 数", value: 0, note: "还没有接口密钥" },
      { label: "活跃密钥", value: 0, note: "受 100 秒间隔与月额度限制" },
    ]);
  });

  it("shows the month, the last reading, the trial's end and the active keys", () => {
    const usage: AdminUserUsage = {
      ai_usage: {
        request_count: 7,
        current_month: "2026-08",
        last_request_at: "2026-08-27 08:05:59",
        trial_request_count: 10,
        trial_exhausted_at: "2026-08-01 10:00:00",
      },
      api_keys: [{ status: "active" }, { status: "revoked" }] as never,
    };
    // Two keys, one of them revoked, give 2 in the total and 1 among the active.
    expect(usageCards(usage).map((c) => [c.value, c.note])).toEqual([
      [7, "2026-08 · 最近 2026-08-27 08:05"],
      [10, "试用耗尽于 2026-08-01 10:00"],
      [2, "含已吊销与活跃密钥"],
      [1, "受 100 秒间隔与月额度限制"],
    ]);
  });
});

describe("gate outcomes", () => {
  // The message "x" must not affect the 401 and 403 titles; 500 represents the statuses without a
  // text of their own.
  it.each([
    [401, "x", "登录已失效", "需要重新登录"],
    [403, "x", "当前账号没有管理员权限", "权限不足"],
    [500, "服务繁忙", "后台初始化失败", "连接异常"],
  ])("status %i shows %j", (status, message, title, badge) => {
    expect(gateFailure(status, message)).toMatchObject({ title, badge });
  });

  it("shows the error's text, or the fallback without one", () => {
    // Both an empty message and a missing status have to end in a readable text.
    expect(gateFailure(500, "服务繁忙").text).toBe("服务繁忙");
    expect(gateFailure(undefined, "").text).toBe("无法加载管理后台，请稍后重试。");
  });
});
