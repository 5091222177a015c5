/*
 * Sends injected requests to the member-facing developer routes and compares the JSON answers, in
 * several cases as whole bodies, so that an added or dropped field fails the test. The first two
 * suites get their service and a signed-in member, alice, from useMemberService. The last one
 * creates its own service, because payments are switched off by an option given at creation.
 * Notifications are written straight to the database and read back through the overview route.
 * Both proofs of a session are used, bearer token and cookie, and requests with neither expect
 * 401.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addNotification } from "../notifications";
import {
  createTestService,
  signIn,
  stopTestService,
  TEST_NOW,
  type TestService,
  useMemberService,
} from "../testing";

describe("the membership records of a new member", () => {
  const t = useMemberService();

  it("answers the whole overview: free plan, trial counters, no keys, the platform channel only", async () => {
    const response = await t.svc.app.inject({
      method: "GET",
      url: "/api/developer/overview",
      headers: { authorization: `Bearer ${t.alice.token}` },
    });
    expect(response.statusCode).toBe(200);
    // The entitlement allows no keys (max_api_keys 0) while the usage block reports an
    // active_key_limit of 1. These are separate figures and both are pinned. The trial counters
    // must agree with each other: 10 allowed minus 0 used leaves 10.
    expect(response.json()).toEqual({
      entitlement: {
        plan_code: "free",
        subscription_status: "inactive",
        effective_to: null,
        api_enabled: false,
        ai_enabled: false,
        notify_enabled: false,
        max_api_keys: 0,
        max_notification_rules: 0,
      },
      latest_subscription: null,
      usage: {
        ai: {
          monthly_used: 0,
          monthly_limit: 0,
          monthly_remaining: 0,
          last_used_at: null,
          trial_used: 0,
          trial_total_limit: 10,
          trial_remaining: 10,
        },
        api: {
          total_requests_this_month: 0,
          active_key_count: 0,
          active_key_limit: 1,
          trial_used: 0,
          trial_total_limit: 10,
          trial_remaining: 10,
        },
      },
      limits: { api_trial_total_limit: 10 },
      admin_membership: null,
      api_keys: [],
      notification_center: {
        channels: {
          items: [{ channel_type: "platform", status: "inactive", display_name: "平台通知" }],
          telegram_bound: false,
          primary: {},
        },
        rules: { items: [], active_count: 0, total: 0 },
        recent_notifications: [],
        recent_deliveries: [],
      },
    });
  });

  it("lists the eight plans in the service's order, free first, with prices, rights and limits", async () => {
    const response = await t.svc.app.inject({
      method: "GET",
      url: "/api/developer/plans",
      headers: { authorization: `Bearer ${t.alice.token}` },
    });
    const items = response.json().items as Array<Record<string, unknown>>;
    // Comparing the mapped codes as an array pins the order as well as the set, and the index
    // lookups below depend on it.
    expect(items.map((p) => p.plan_code)).toEqual([
      "free",
      "api_only",
      "ai_only",
      "notify_only",
      "api_ai",
      "api_notify",
      "ai_notify",
      "all_features",
    ]);
    expect(items[0]).toMatchObject({
      price_monthly: 0,
      price_yearly: 0,
      api_enabled: false,
      max_api_keys: 0,
    });
    // Index 7 is the last of the eight codes, all_features. toMatchObject checks just the fields
    // named here, so a plan may carry more.
    expect(items[7]).toMatchObject({
      name: "全功能版",
      api_enabled: true,
      ai_enabled: true,
      notify_enabled: true,
      ai_monthly_limit: 1000,
      api_monthly_limit_per_key: 15000,
    });
    // The free plan is left out because its two prices are 0 and would fail the first check.
    for (const plan of items.slice(1)) {
      expect(plan.price_monthly).toBeGreaterThan(0);
      expect(plan.price_yearly).toBeGreaterThan(plan.price_monthly as number);
      // An equality of two booleans tests both directions: a plan with the API right must allow at
      // least one key, and a plan without it, such as ai_only, must allow none. The next line does
      // the same for notification rules.
      expect((plan.max_api_keys as number) > 0).toBe(plan.api_enabled);
      expect((plan.max_notification_rules as number) > 0).toBe(plan.notify_enabled);
    }
  });

  it("offers the nine pay currencies with the 15 U floor of TRC20 and BSC USDT", async () => {
    const response = await t.svc.app.inject({
      method: "GET",
      url: "/api/developer/payment-options",
      headers: { cookie: t.alice.cookie },
    });
    const options = response.json();
    expect(options.enabled).toBe(true);
    expect(options.default_currency).toBe("usdttrc20");
    expect(options.currencies.map((c: { code: string }) => c.code)).toEqual([
      "usdttrc20",
      "usdterc20",
      "usdtbsc",
      "usdtsol",
      "usdtmatic",
      "usdc",
      "usdcbsc",
      "usdcsol",
      "usdcmatic",
    ]);
    // toEqual also proves that the other seven currencies have no entry, so a currency without a
    // floor is left out rather than listed with 0.
    expect(options.minimum_amounts).toEqual({ usdttrc20: 15, usdtbsc: 15 });
  });

  it.each(["/api/developer/overview", "/api/developer/plans", "/api/developer/payment-options"])(
    "answers a visitor at %s with 401 and an error text",
    async (url) => {
      // No cookie and no authorization header are sent, which is what makes this request a
      // visitor's.
      const response = await t.svc.app.inject({ method: "GET", url });
      expect(response.statusCode).toBe(401);
      expect(response.json().error).toBeTruthy();
    },
  );
});

describe("GET /api/developer/overview", () => {
  const t = useMemberService();

  it("lists the member's own notifications newest first, without deleted ones", async () => {
    const bob = await signIn(t.svc, "bob");
    const now = TEST_NOW;
    const first = addNotification(t.svc.db, { userId: t.alice.userId, title: "first" }, now - 60_000);
    // This one is as new as alice's newest notification, so nothing but the owner keeps it out of
    // her list.
    addNotification(t.svc.db, { userId: bob.userId, title: "bob's" }, now);
    // Its time lies between the two that stay, so a deleted row that slipped through would show up
    // in the middle of the list. The row itself remains in the table; only deleted_at marks it.
    const gone = addNotification(t.svc.db, { userId: t.alice.userId, title: "deleted" }, now - 30_000);
    t.svc.db.prepare("UPDATE notifications SET deleted_at = ? WHERE id = ?").run("2026-08-27 08:00:00", gone);
    const newest = addNotification(
      t.svc.db,
      {
        userId: t.alice.userId,
        title: "BTC 信号",
        content: "line 1\nline 2",
        payload: { symbol: "BTC", payload: { price: 65000 } },
      },
      now,
    );
    const response = await t.svc.app.inject({
      method: "GET",
      url: "/api/developer/overview",
      headers: { authorization: `Bearer ${t.alice.token}` },
    });
    expect(response.statusCode).toBe(200);
    const list = response.json().notification_center.recent_notifications;
    expect(list.map((n: { id: number }) => n.id)).toEqual([newest, first]);
    // created_at is TEST_NOW in the service's text form, as this notification was added at exactly
    // that time. The inner key that is also called payload checks that nested data comes back
    // unflattened.
    expect(list[0]).toEqual({
      id: newest,
      title: "BTC 信号",
      content: "line 1\nline 2",
      created_at: "2026-08-27 08:00:00",
      payload: { symbol: "BTC", payload: { price: 65000 } },
    });
  });

  it("knows the member by the session cookie too", async () => {
    const response = await t.svc.app.inject({
      method: "GET",
      url: "/api/developer/overview",
      headers: { cookie: t.alice.cookie },
    });
    // An empty list rather than a 401 body shows that the cookie was accepted. It also needs a
    // database without the notifications that the test above gave alice.
    expect(response.json().notification_center.recent_notifications).toEqual([]);
  });
});

describe("payments switched off", () => {
  let svc: TestService;
  beforeEach(async () => {
    svc = await createTestService(":memory:", { payments: false });
  });
  afterEach(() => stopTestService(svc));

  it("offers no pay currency and creates no order", async () => {
    const alice = await signIn(svc, "alice");
    const headers = { authorization: `Bearer ${alice.token}` };
    const options = await svc.app.inject({ method: "GET", url: "/api/developer/payment-options", headers });
    // Switched off, the route still answers the same four keys with empty values, so a client can
    // read them without a special case.
    expect(options.json()).toEqual({
      enabled: false,
      currencies: [],
      default_currency: "",
      minimum_amounts: {},
    });
    // The plan code and the currency are ones the service offers when payments are on, and
    // usdterc20 has no minimum amount, so the refusal comes from the switch and not from the body.
    const order = await svc.app.inject({
      method: "POST",
      url: "/api/developer/membership-orders",
      headers,
      payload: { plan_code: "api_only", billing_cycle: "monthly", pay_currency: "usdterc20" },
    });
    expect(order.statusCode).toBe(400);
    expect(order.json().error).toBe("支付入口暂未启用，请稍后再试");
    // The status alone would not show a row written before the refusal, so the table is counted
    // too.
    expect(svc.db.prepare("SELECT COUNT(*) AS n FROM orders").get()).toEqual({ n: 0 });
  });
});
