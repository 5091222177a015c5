/*
 * Covers creating and deleting notification rules and deleting notifications, through HTTP
 * requests made as alice or bob. Most rule tests first put alice on a plan with the notify right,
 * since without it creation is refused before anything else can be observed. Results are read back
 * through the notification center of the overview route, so the tests check what a member would
 * see and not the tables.
 */
import { describe, expect, it } from "vitest";
import type { MembershipOverview } from "../../shared/api-types";
import { setEntitlementRights } from "../membership/entitlements";
import { addNotification } from "../notifications";
import { bearer, putOnPlan, signIn, useMemberService } from "../testing";

describe("notification rules and notifications", () => {
  const t = useMemberService();

  const onNotifyPlan = () => putOnPlan(t.svc, t.alice.userId, "notify_only");
  // The case's body is spread last and overrides the defaults, so a test names only the field it
  // is about. An empty body asks for a BTC rule on 1h.
  const addRule = (body: Record<string, unknown>, member = t.alice) =>
    t.svc.app.inject({
      method: "POST",
      url: "/api/developer/notification-rules",
      headers: bearer(member),
      payload: { symbol: "BTC", timeframe: "1h", indicator_code: "smart_money_cost", ...body },
    });
  const center = async (member = t.alice) =>
    (
      (
        await t.svc.app.inject({ method: "GET", url: "/api/developer/overview", headers: bearer(member) })
      ).json() as MembershipOverview
    ).notification_center;
  const del = (url: string, member = t.alice) =>
    t.svc.app.inject({ method: "DELETE", url, headers: bearer(member) });

  it("refuses a rule without the notify right with 403", async () => {
    // The body is a valid one and alice has no plan yet, so only the right can be the reason.
    const response = await addRule({});
    expect(response.statusCode).toBe(403);
    expect(response.json().error).toBeTruthy();
  });

  it("takes a rule in either symbol form and finds the duplicate across the two forms", async () => {
    onNotifyPlan();
    const first = await addRule({ symbol: "BTC" });
    expect(first.statusCode).toBe(201);
    const rule = first.json().item;
    expect(rule).toEqual({
      id: expect.any(Number),
      rule_name: "",
      symbol: "BTC",
      timeframe: "1h",
      rule_type: "smart_money_cost",
      condition: { indicator_code: "smart_money_cost" },
      is_active: true,
      created_at: "2026-08-27 08:00:00",
    });
    // Case, outer blanks and the USDT suffix make no difference to the duplicate check. The
    // refusal hands back the existing rule as item, so a client can show it.
    for (const symbol of ["BTCUSDT", "btcusdt", " btc "]) {
      const again = await addRule({ symbol });
      expect(again.statusCode).toBe(409);
      expect(again.json()).toMatchObject({ error: expect.any(String), item: rule });
    }
    const pair = await addRule({ symbol: "ETHUSDT" });
    // The symbol is kept in the form it was given, yet plain ETH then collides with it: the stored
    // form and the compared form differ.
    expect(pair.json().item.symbol).toBe("ETHUSDT");
    expect((await addRule({ symbol: "ETH" })).statusCode).toBe(409);
    // Timeframe and indicator belong to a rule's identity, so changing either one makes a new rule
    // for the same coin.
    expect((await addRule({ timeframe: "4h" })).statusCode).toBe(201);
    expect((await addRule({ indicator_code: "fvg" })).statusCode).toBe(201);
    // Four were accepted: BTC on 1h, ETHUSDT on 1h, BTC on 4h and BTC with fvg. The refused
    // attempts must not have left rows behind.
    expect((await center()).rules).toMatchObject({ active_count: 4, total: 4 });
  });

  // Each case changes or adds one field of a valid body. is_active is not accepted at creation,
  // and sending it is an error instead of being ignored.
  it.each([
    ["a bar timeframe rules do not take", { timeframe: "1d" }],
    ["an indicator outside the twelve", { indicator_code: "trailing_vwap" }],
    ["a symbol with other characters", { symbol: "BTC/USDT" }],
    ["an empty symbol", { symbol: "" }],
    ["a member of the body's own", { is_active: false }],
  ])("refuses %s with 400", async (_case, body) => {
    // With the right granted, a 403 cannot hide the 400 under test.
    onNotifyPlan();
    const response = await addRule(body);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toBeTruthy();
  });

  it("stops at the rule limit with 403 and makes room when a rule goes", async () => {
    onNotifyPlan();
    // Lowers the limit to 2 while keeping the notify right, so the third rule meets the limit and
    // not a lost right.
    setEntitlementRights(t.ctx, t.alice.userId, {
      api_enabled: false,
      ai_enabled: false,
      notify_enabled: true,
      max_api_keys: 0,
      max_notification_rules: 2,
    });
    const first = (await addRule({ symbol: "BTC" })).json().item;
    await addRule({ symbol: "ETH" });
    const third = await addRule({ symbol: "SOL" });
    expect(third.statusCode).toBe(403);
    expect((await del(`/api/developer/notification-rules/${first.id}`)).statusCode).toBe(200);
    // The same SOL rule that was just refused now fits, which shows that the limit counts existing
    // rules and not rules ever made.
    expect((await addRule({ symbol: "SOL" })).statusCode).toBe(201);
  });

  it("deletes a member's own rule once; another member's rule is 404 for them", async () => {
    onNotifyPlan();
    const rule = (await addRule({})).json().item;
    const bob = await signIn(t.svc, "bob");
    const foreign = await del(`/api/developer/notification-rules/${rule.id}`, bob);
    // Another member's rule gets the same status as one that does not exist, so the answer does
    // not reveal that the id is in use.
    expect(foreign.statusCode).toBe(404);
    expect((await center()).rules.total).toBe(1);
    expect((await del(`/api/developer/notification-rules/${rule.id}`)).statusCode).toBe(200);
    const gone = await del(`/api/developer/notification-rules/${rule.id}`);
    expect(gone.statusCode).toBe(404);
    expect(gone.json()).toEqual({ error: "这条通知规则已经不存在了。" });
  });

  it("deletes one notification or all of a member's own, with their deliveries listed until then", async () => {
    const bob = await signIn(t.svc, "bob");
    // Times are taken from the service's own clock, so the texts expected below are exact.
    const now = t.svc.clock.now;
    const first = addNotification(t.svc.db, { userId: t.alice.userId, title: "one" }, now - 2000);
    const second = addNotification(t.svc.db, { userId: t.alice.userId, title: "two" }, now - 1000);
    const bobs = addNotification(t.svc.db, { userId: bob.userId, title: "bob's" }, now);
    // Adding a notification is enough to have a platform delivery listed. The newest comes first:
    // 1000 ms before 08:00:00 is 07:59:59, and 2000 ms before is 07:59:58.
    expect((await center()).recent_deliveries).toEqual([
      { notification_id: second, channel_type: "platform", sent_at: "2026-08-27 07:59:59" },
      { notification_id: first, channel_type: "platform", sent_at: "2026-08-27 07:59:58" },
    ]);
    expect((await del(`/api/developer/notifications/${bobs}`)).statusCode).toBe(404);
    expect((await del(`/api/developer/notifications/${first}`)).statusCode).toBe(200);
    expect((await del(`/api/developer/notifications/${first}`)).statusCode).toBe(404);
    expect((await center()).recent_notifications.map((n) => n.id)).toEqual([second]);
    // Only the second is left to delete; the first was deleted above and is not counted again.
    expect((await del("/api/developer/notifications")).json()).toEqual({ success: true, deleted: 1 });
    expect(await center()).toMatchObject({ recent_notifications: [], recent_deliveries: [] });
    // Clearing all of alice's notifications must leave bob's in place.
    expect((await center(bob)).recent_notifications.map((n) => n.id)).toEqual([bobs]);
  });
});
