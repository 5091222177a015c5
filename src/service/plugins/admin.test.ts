/*
 * Exercises the admin endpoints through injected HTTP requests, checking who is let in, what the
 * lists and details show, and what an operator can change. Before each test a fresh operator is
 * signed in and given an active membership row, while the member comes from the shared service
 * fixture. Requests go out as the operator unless a test names someone else. Changes are mostly
 * confirmed from the other side, by reading the member's own developer overview or by using the
 * API key.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type {
  AdminUserEntitlements,
  AdminUserSummary,
  AdminUserUsage,
  ApiKey,
  MembershipOverview,
} from "../../shared/api-types";
import { createApiKey } from "../membership/api-keys";
import { useApiKey } from "../membership/usage";
import { bearer, contextOf, type SignedIn, signIn, type TestService, useMemberService } from "../testing";

const service = useMemberService();
/**
 * Filled in again by beforeEach, so tests and helpers must read these inside a test and not while
 * the file loads.
 */
let svc: TestService;
let operator: SignedIn;
let member: SignedIn;

/**
 * Writes the membership row directly, without going through an endpoint. A second call for the
 * same user overwrites role and active flag, which lets a test change the operator that beforeEach
 * has already granted.
 */
const grant = (userId: number, role = "operator", active = 1) =>
  svc.db
    .prepare(
      `INSERT INTO admin_memberships (user_id, role, is_active, created_at) VALUES (?, ?, ?, '2026-01-01 00:00:00')
       ON CONFLICT (user_id) DO UPDATE SET role = excluded.role, is_active = excluded.is_active`,
    )
    .run(userId, role, active);

beforeEach(async () => {
  // The parentheses are needed: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ svc, alice: member } = service);
  operator = await signIn(svc, "ops");
  grant(operator.userId);
});

/**
 * Passing null sends no credentials at all. Leaving who out, or passing undefined, means the
 * operator.
 */
const get = (url: string, who: { token: string } | null = operator) =>
  svc.app.inject({ method: "GET", url, headers: who ? bearer(who) : {} });
/**
 * The payload key is left out when there is no body, as for a revoke. null is not treated as
 * missing: it would be sent as the JSON text "null".
 */
const post = (url: string, payload?: unknown, who: { token: string } | null = operator) =>
  svc.app.inject({
    method: "POST",
    url,
    headers: { ...(who ? bearer(who) : {}), "content-type": "application/json" },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });

/**
 * Differs from the free plan's values, such as api_enabled true against false and max_api_keys 3
 * against 0, so a test can tell whether these rights were saved.
 */
const RIGHTS = {
  api_enabled: true,
  ai_enabled: false,
  notify_enabled: true,
  max_api_keys: 3,
  max_notification_rules: 7,
};
/**
 * Method, URL and optional body of each call that must be refused. The ids are fixed because the
 * refusal has to come before any lookup: the refusal test creates no key, yet the revoke of key 1
 * must answer 401 or 403, not 404.
 */
const ENDPOINTS: Array<[string, string, unknown?]> = [
  ["GET", "/api/admin/me"],
  ["GET", "/api/admin/plans"],
  ["GET", "/api/admin/users?limit=10000&offset=0"],
  ["GET", "/api/admin/users/2/entitlements"],
  ["GET", "/api/admin/users/2/usage"],
  ["POST", "/api/admin/users/2/plan", { plan_code: "all_features", expires_at: null }],
  ["POST", "/api/admin/users/2/entitlements", RIGHTS],
  ["POST", "/api/admin/users/2/api_keys/1/revoke"],
];

describe("who may use /api/admin", () => {
  // A GET drops the body, so one call shape serves every row of ENDPOINTS.
  const call = (method: string, url: string, body: unknown, who: { token: string } | null) =>
    method === "GET" ? get(url, who) : post(url, body, who);

  it.each(ENDPOINTS)(
    "%s %s refuses a visitor, a member and an inactive operator",
    async (method, url, body) => {
      // No credentials gives 401, whereas a signed-in user without the right gives 403 in the
      // checks that follow.
      expect((await call(method, url, body, null)).statusCode).toBe(401);
      const asMember = await call(method, url, body, member);
      expect(asMember.statusCode).toBe(403);
      expect(asMember.json().error).toBe("当前账号没有管理员权限");
      // Pairs a high role with active 0, which shows that the role alone is not enough: an
      // inactive membership is refused like none at all.
      grant(member.userId, "super_admin", 0);
      expect((await call(method, url, body, member)).statusCode).toBe(403);
      // Nothing was changed by the refused calls.
      const overview = (await get("/api/developer/overview", member)).json() as MembershipOverview;
      expect(overview.entitlement.plan_code).toBe("free");
    },
  );

  it.each(["super_admin", "admin", "operator"])("lets an active %s in with its role", async (role) => {
    // Replaces the operator role granted in beforeEach, so each run sees exactly the role under
    // test.
    grant(operator.userId, role);
    const me = await get("/api/admin/me");
    expect(me.statusCode).toBe(200);
    expect(me.json()).toEqual({
      user: { id: operator.userId, username: "ops" },
      admin_membership: { role, is_active: true },
    });
  });

  it("takes the session cookie as well as the bearer token", async () => {
    // Calls inject directly because the get helper can send only a bearer token; here the cookie
    // is the sole credential.
    const res = await svc.app.inject({
      method: "GET",
      url: "/api/admin/me",
      headers: { cookie: operator.cookie },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe("the user list", () => {
  it("lists every user by id with the rights in force and who is an operator", async () => {
    const items = (await get("/api/admin/users?limit=10000&offset=0")).json().items as AdminUserSummary[];
    // The order is part of the check. alice exists before ops signs in, so she has the lower id
    // and comes first.
    expect(items.map((u) => [u.id, u.username, u.is_admin, u.is_active])).toEqual([
      [member.userId, "alice", false, true],
      [operator.userId, "ops", true, true],
    ]);
    expect(items.find((u) => u.id === member.userId)?.entitlement).toMatchObject({
      plan_code: "free",
      api_enabled: false,
      ai_enabled: false,
    });
  });

  it("pages by limit and offset so no user is out of reach", async () => {
    // Five more users besides alice and ops make seven in total.
    for (let i = 0; i < 5; i++) await signIn(svc, `u${i}`);
    const page = async (limit: number, offset: number) =>
      (
        (await get(`/api/admin/users?limit=${limit}&offset=${offset}`)).json().items as AdminUserSummary[]
      ).map((u) => u.username);
    const all = await page(100, 0);
    expect(all).toHaveLength(7);
    // With seven users and a limit of 3, offsets 0, 3 and 6 give 3, 3 and 1 names. Joined, they
    // must equal the full list, which rules out gaps, repeats and a changing order.
    expect([...(await page(3, 0)), ...(await page(3, 3)), ...(await page(3, 6))]).toEqual(all);
    // An offset past the end gives an empty page, not an error.
    expect(await page(3, 9)).toEqual([]);
  });

  // 0 and 10001 sit just outside the accepted range; the list test above uses a limit of 10000,
  // which is still allowed.
  it.each(["limit=0", "limit=10001", "offset=-1", "limit=abc"])(
    "refuses the page %s with 400",
    async (query) => {
      expect((await get(`/api/admin/users?${query}`)).statusCode).toBe(400);
    },
  );

  it("shows a name with markup as the text it is", async () => {
    await signIn(svc, "<b>x</b>");
    const items = (await get("/api/admin/users")).json().items as AdminUserSummary[];
    // The newest user has the highest id and so comes last. The name must come back unescaped,
    // which leaves escaping to whatever displays it. This request also shows that limit and offset
    // may be left out.
    expect(items.at(-1)?.username).toBe("<b>x</b>");
  });
});

describe("a user's detail", () => {
  it("answers the user, the rights and no operator membership for a member", async () => {
    const body = (
      await get(`/api/admin/users/${member.userId}/entitlements`)
    ).json() as AdminUserEntitlements;
    // The exact created_at works only because the test service runs on a fixed clock; the dates in
    // the tests below depend on the same day.
    expect(body.user).toEqual({ id: member.userId, username: "alice", created_at: "2026-08-27 08:00:00" });
    expect(body.entitlement?.plan_code).toBe("free");
    // The field must be missing altogether: a null value would fail this check.
    expect(body).not.toHaveProperty("admin_membership");
    const own = (
      await get(`/api/admin/users/${operator.userId}/entitlements`)
    ).json() as AdminUserEntitlements;
    expect(own.admin_membership).toEqual({ role: "operator", is_active: true });
  });

  it("answers 404 for an unknown user", async () => {
    expect((await get("/api/admin/users/999/entitlements")).statusCode).toBe(404);
    expect((await get("/api/admin/users/999/usage")).statusCode).toBe(404);
    expect(
      (await post("/api/admin/users/999/plan", { plan_code: "free", expires_at: null })).statusCode,
    ).toBe(404);
  });

  it("answers the keys with their month counts, and AI usage only once there was any", async () => {
    const { item } = createApiKey(contextOf(svc), member.userId, "bot");
    // An unknown key is refused and must not be counted against anyone, so the member's own key
    // still shows 0 requests below.
    expect(useApiKey(contextOf(svc), "nope", "raw").ok).toBe(false);
    const usage = (await get(`/api/admin/users/${member.userId}/usage`)).json() as AdminUserUsage;
    expect(usage).not.toHaveProperty("ai_usage");
    expect(usage.api_keys?.map((k: ApiKey) => [k.id, k.status, k.usage.request_count])).toEqual([
      [item.id, "active", 0],
    ]);
    // The row is inserted directly so that no AI call is needed. Its month has to match the test
    // clock's, 2026-08, to be reported as current usage.
    svc.db
      .prepare(
        "INSERT INTO ai_usage (user_id, month, request_count, last_request_at) VALUES (?, '2026-08', 4, ?)",
      )
      .run(member.userId, "2026-08-27 07:00:00");
    const later = (await get(`/api/admin/users/${member.userId}/usage`)).json() as AdminUserUsage;
    expect(later.ai_usage).toMatchObject({ request_count: 4, last_request_at: "2026-08-27 07:00:00" });
  });
});

describe("changes by an operator", () => {
  // Reads the rights as the member sees them, so an operator's change is checked where it takes
  // effect.
  const overview = async () => (await get("/api/developer/overview", member)).json() as MembershipOverview;

  it("puts a member on a plan until the expiry, which the member's overview shows", async () => {
    const res = await post(`/api/admin/users/${member.userId}/plan`, {
      plan_code: "api_ai",
      expires_at: "2026-12-31 23:59:00",
    });
    expect(res.statusCode).toBe(200);
    expect((await overview()).entitlement).toMatchObject({
      plan_code: "api_ai",
      subscription_status: "active",
      effective_to: "2026-12-31 23:59:00",
      api_enabled: true,
      ai_enabled: true,
      notify_enabled: false,
    });
    // A second plan replaces the first completely: the earlier expiry is cleared to null and does
    // not carry over.
    await post(`/api/admin/users/${member.userId}/plan`, { plan_code: "ai_only", expires_at: null });
    expect((await overview()).entitlement).toMatchObject({ plan_code: "ai_only", effective_to: null });
  });

  it("saves a leap day as the date it is", async () => {
    // 2028 is a leap year, so this date exists. It is the counterpart to 2027-02-29 in the table
    // below, which must be refused.
    const res = await post(`/api/admin/users/${member.userId}/plan`, {
      plan_code: "api_ai",
      expires_at: "2028-02-29 23:59:00",
    });
    expect(res.statusCode).toBe(200);
    expect((await overview()).entitlement.effective_to).toBe("2028-02-29 23:59:00");
  });

  // Each row is a body and the expected message; undefined means only the status is checked. The
  // row without expires_at shows that a plan with no end must say so with an explicit null.
  it.each([
    [{ plan_code: "gold", expires_at: null }, "套餐不存在"],
    [{ plan_code: "api_ai", expires_at: "2026-12-31" }, "到期时间格式应为 YYYY-MM-DD HH:MM:SS"],
    [{ plan_code: "api_ai", expires_at: "2026-13-01 00:00:00" }, "到期时间格式应为 YYYY-MM-DD HH:MM:SS"],
    // Dates and times that do not exist, which a lenient parser would roll over into the next ones.
    [{ plan_code: "api_ai", expires_at: "2026-02-30 10:00:00" }, "到期时间格式应为 YYYY-MM-DD HH:MM:SS"],
    [{ plan_code: "api_ai", expires_at: "2027-02-29 10:00:00" }, "到期时间格式应为 YYYY-MM-DD HH:MM:SS"],
    [{ plan_code: "api_ai", expires_at: "2027-06-01 24:00:00" }, "到期时间格式应为 YYYY-MM-DD HH:MM:SS"],
    [{ plan_code: "api_ai", expires_at: "2027-06-01 10:60:00" }, "到期时间格式应为 YYYY-MM-DD HH:MM:SS"],
    [{ plan_code: "api_ai", expires_at: "2027-04-31 10:00:00" }, "到期时间格式应为 YYYY-MM-DD HH:MM:SS"],
    [{ plan_code: "api_ai" }, undefined],
    // A body's values are taken as sent, never turned into the type the field wants.
    [{ plan_code: "api_ai", expires_at: ["2027-06-01 10:00:00"] }, "请求体无效"],
    [{ plan_code: ["api_ai"], expires_at: null }, "请求体无效"],
    [{ plan_code: "api_ai", expires_at: 20270601 }, "请求体无效"],
  ])("refuses the plan body %j with 400 and changes nothing", async (body, error) => {
    const res = await post(`/api/admin/users/${member.userId}/plan`, body);
    expect(res.statusCode).toBe(400);
    if (error) expect(res.json().error).toBe(error);
    // The member starts on free and no row asks for free, so any plan that slipped through would
    // show here.
    expect((await overview()).entitlement.plan_code).toBe("free");
  });

  it("sets the rights and limits and keeps the plan", async () => {
    await post(`/api/admin/users/${member.userId}/plan`, { plan_code: "ai_only", expires_at: null });
    expect((await post(`/api/admin/users/${member.userId}/entitlements`, RIGHTS)).statusCode).toBe(200);
    // toEqual compares the whole object, so the plan, its status and its open end must survive
    // while all five rights take the values sent.
    expect((await overview()).entitlement).toEqual({
      plan_code: "ai_only",
      subscription_status: "active",
      effective_to: null,
      ...RIGHTS,
    });
  });

  // Each row spoils one field of an otherwise valid body, so the 400 can only come from that
  // field. "5", [5], "true" and 1 could be converted to the wanted type and must be refused all
  // the same; extra shows that unknown fields are not ignored.
  it.each([
    { ...RIGHTS, max_api_keys: -1 },
    { ...RIGHTS, max_api_keys: 2.5 },
    { ...RIGHTS, api_enabled: "yes" },
    { ...RIGHTS, extra: 1 },
    { ...RIGHTS, max_api_keys: "5" },
    { ...RIGHTS, max_api_keys: [5] },
    { ...RIGHTS, api_enabled: "true" },
    { ...RIGHTS, ai_enabled: 1 },
    { ...RIGHTS, notify_enabled: null },
  ])("refuses the rights body %j with 400", async (body) => {
    expect((await post(`/api/admin/users/${member.userId}/entitlements`, body)).statusCode).toBe(400);
    // 0 is the free plan's limit. Had a body been saved, the limit would be that row's own value
    // or the 3 from RIGHTS.
    expect((await overview()).entitlement.max_api_keys).toBe(0);
  });

  it("revokes a member's key, which stops working at the next request", async () => {
    const ctx = contextOf(svc);
    const { api_key: fullKey, item } = createApiKey(ctx, member.userId, "bot");
    // Proves the key works first, so the refusal further down can only come from the revoke.
    expect(useApiKey(ctx, fullKey, "raw").ok).toBe(true);
    const res = await post(`/api/admin/users/${member.userId}/api_keys/${item.id}/revoke`);
    expect(res.statusCode).toBe(200);
    expect(useApiKey(ctx, fullKey, "raw")).toMatchObject({ ok: false, code: 40103 });
    // A revoked key stays in the member's list with a changed status; it is not deleted.
    expect((await overview()).api_keys[0]?.status).toBe("revoked");
    // A key is reached through its owner only.
    expect((await post(`/api/admin/users/${operator.userId}/api_keys/${item.id}/revoke`)).statusCode).toBe(
      404,
    );
  });
});
