/*
 * Checks the console's state steps on plain records, with no page or network. Each case starts
 * from a fresh state, sets the fields it needs or runs the steps in the order the page would, and
 * compares what they return with what they leave behind. The cases follow the selection through
 * list reloads and detail loads, the plan the listbox holds, the body an entitlement save sends
 * and the operator's header texts.
 */
import { describe, expect, it } from "vitest";
import type { AdminUserEntitlements, MembershipPlan } from "../../../shared/api-types";
import {
  beginDetail,
  clearSelection,
  createConsoleState,
  entitlementUpdate,
  identityTexts,
  isNewestDetail,
  planAfterOptions,
  selectionAfterReload,
  storeDetail,
} from "./console-state";
import { adminUser } from "./testing";

describe("console state steps", () => {
  it.each([
    [[], 2, null],
    [[1, 2, 3], 2, 2],
    [[1, 3], 2, 1],
    [[4, 5], null, 4],
  ])("a reload listing %j with %j selected shows %j", (ids, selected, expected) => {
    const state = createConsoleState("tok");
    state.users = ids.map((id) => adminUser(id));
    state.selectedUserId = selected;
    // The rows cover an empty list, a selection still listed, one that has gone and none at all.
    // With users 1 and 3 listed and 2 selected, the answer falls back to 1.
    expect(selectionAfterReload(state)).toBe(expected);
  });

  it("counts only the newest detail load, and none after the selection is cleared", () => {
    const state = createConsoleState("tok");
    const first = beginDetail(state, 1);
    const second = beginDetail(state, 2);
    // The second load raised the counter from 1 to 2, so the first ticket, 1, no longer matches.
    expect([isNewestDetail(state, first), isNewestDetail(state, second), state.selectedUserId]).toEqual([
      false,
      true,
      2,
    ]);
    // Clearing raises the counter as well, to 3, which leaves ticket 2 outdated although no new
    // load began.
    clearSelection(state);
    expect([isNewestDetail(state, second), state.selectedUserId]).toEqual([false, null]);
  });

  it("holds the user's plan once a detail is kept, free without an entitlement", () => {
    const state = createConsoleState("tok");
    state.plans = [{ plan_code: "api_only", name: "API", description: "" } as MembershipPlan];
    // No detail is stored yet, so the held code is empty and the first plan stands in.
    expect(planAfterOptions(state)).toBe("api_only");
    const u1 = { id: 1, username: "u1", created_at: "2026-01-01 00:00:00" };
    storeDetail(state, { user: u1 }, {});
    expect(state.selectedPlanCode).toBe("free");
    storeDetail(state, { user: u1, entitlement: { plan_code: "team" } } as AdminUserEntitlements, {});
    // The held plan wins even though team is not among the listed plans, which contain just
    // api_only.
    expect([state.selectedPlanCode, planAfterOptions(state)]).toEqual(["team", "team"]);
  });

  it("sends empty limit fields as 0", () => {
    expect(
      entitlementUpdate({ api: true, ai: false, notify: true, maxApiKeys: "", maxNotificationRules: "7" }),
    ).toEqual({
      api_enabled: true,
      ai_enabled: false,
      notify_enabled: true,
      max_api_keys: 0,
      max_notification_rules: 7,
    });
  });

  it.each([
    [null, "", { role: "管理员", environment: "localhost", subtitle: "当前以管理员模式运行" }],
    [
      { user: { username: "ops" }, admin_membership: { role: "super_admin", is_active: true } },
      "admin.quirra.test",
      {
        role: "超级管理员",
        environment: "admin.quirra.test",
        subtitle: "当前登录：ops · 正在管理用户套餐、权益、接口密钥与试用额度",
      },
    ],
  ])("names the operator %j on %j", (me, host, texts) => {
    // The cast lets the rows give only the identity fields that the texts use.
    expect(identityTexts(me as never, host)).toEqual(texts);
  });
});
