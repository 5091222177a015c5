/*
 * Sends requests to the membership order routes through inject and checks the answers, looking
 * into the database where an answer does not show enough. Payment states enter by another path:
 * the tests run the order-status command on the service's database and clock, then read the order
 * or the overview to see what changed. The clock is moved by hand, so expiry and subscription
 * dates can be compared exactly. Return addresses are tested first on a service that trusts one
 * proxy, the order lifecycle next on the shared member service, and base58 last as a plain
 * function.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { MembershipOrder, MembershipOverview } from "../../shared/api-types";
import { runNotifyCommand } from "../cli";
import { base58 } from "../membership/deposit-address";
import {
  bearer,
  createTestService,
  type SignedIn,
  signIn,
  stopTestService,
  TEST_NOW,
  type TestService,
  useMemberService,
} from "../testing";

const SITE = "http://localhost:80/subscription-center";

// The rule under test: a return address must share scheme, host and port with the origin the site
// is reached at, and that origin depends on who sent the request. It is taken from the forwarded
// headers when the sender is PROXY, and from the Host header otherwise.
describe("return addresses against the site's public origin", () => {
  let svc: TestService;
  let alice: SignedIn;
  const PROXY = "10.0.0.5";
  beforeEach(async () => {
    // Only the proxy at PROXY is believed when it names the site in forwarded headers.
    svc = await createTestService(":memory:", { trustProxy: [PROXY] });
    alice = await signIn(svc, "alice");
  });
  afterEach(() => stopTestService(svc));

  const direct = (host: string) => ({ remoteAddress: "127.0.0.1", headers: { host } });
  // The Host is the backend's internal name, as a proxy would pass it on. Changing remoteAddress
  // while keeping the headers shows that trust hangs on the sender, not on the headers being
  // present.
  const proxied = (headers: Record<string, string>, remoteAddress = PROXY) => ({
    remoteAddress,
    headers: { host: "backend:8080", ...headers },
  });
  const HTTPS_PROXY = { "x-forwarded-host": "quirra.example", "x-forwarded-proto": "https" };

  it.each([
    ["http on a port", direct("127.0.0.1:8112"), "http://127.0.0.1:8112/x", "http://127.0.0.1:8112/x"],
    ["https for an http site", direct("127.0.0.1:8112"), "https://127.0.0.1:8112/x", null],
    ["another port", direct("127.0.0.1:8112"), "http://127.0.0.1:8113/x", null],
    ["no port for a site on one", direct("127.0.0.1:8112"), "http://127.0.0.1/x", null],
    ["https for a site on port 80", direct("127.0.0.1"), "https://127.0.0.1/x", null],
    ["https on port 80", direct("127.0.0.1"), "https://127.0.0.1:80/x", null],
    ["port 80 written out", direct("127.0.0.1"), "http://127.0.0.1:80/x", "http://127.0.0.1/x"],
    ["a path", direct("127.0.0.1:8112"), "/x?pay=1", "http://127.0.0.1:8112/x?pay=1"],
    [
      "the site's own address behind a proxy",
      proxied(HTTPS_PROXY),
      "https://quirra.example/x",
      "https://quirra.example/x",
    ],
    ["a path behind a proxy", proxied(HTTPS_PROXY), "/x", "https://quirra.example/x"],
    ["a scheme-only address behind an https proxy", proxied(HTTPS_PROXY), "http:evil.example", null],
    ["http behind an https proxy", proxied(HTTPS_PROXY), "http://quirra.example/x", null],
    ["the backend's own address behind a proxy", proxied(HTTPS_PROXY), "http://backend:8080/x", null],
    [
      "a forwarded port",
      proxied({ "x-forwarded-host": "quirra.example:8443", "x-forwarded-proto": "https" }),
      "https://quirra.example:8443/x",
      "https://quirra.example:8443/x",
    ],
    [
      "no port for a forwarded one",
      proxied({ "x-forwarded-host": "quirra.example:8443", "x-forwarded-proto": "https" }),
      "https://quirra.example/x",
      null,
    ],
    [
      "the name an untrusted source forwards",
      proxied(HTTPS_PROXY, "203.0.113.9"),
      "https://quirra.example/x",
      null,
    ],
    ["the Host an untrusted source sent", proxied(HTTPS_PROXY, "203.0.113.9"), "/x", "http://backend:8080/x"],
  ])("%s", async (_case, request, address, kept) => {
    const answer = await svc.app.inject({
      method: "POST",
      url: "/api/developer/membership-orders",
      remoteAddress: request.remoteAddress,
      headers: { ...request.headers, ...bearer(alice) },
      payload: {
        plan_code: "api_only",
        billing_cycle: "monthly",
        pay_currency: "usdttrc20",
        success_url: address,
        cancel_url: address,
      },
    });
    // The stored rows are read because they show the normalized address. They also prove that a
    // refusal left no order behind, which the status code alone would not.
    const stored = svc.db.prepare("SELECT success_url, cancel_url FROM orders").all();
    if (kept === null) {
      expect(answer.statusCode).toBe(400);
      expect(answer.json().error).toBe("支付返回地址必须是本站地址");
      expect(stored).toEqual([]);
    } else {
      expect(answer.statusCode).toBe(201);
      expect(stored).toEqual([{ success_url: kept, cancel_url: kept }]);
    }
  });
});

describe("membership orders", () => {
  // The helpers below read t inside their bodies or in default parameters. Both are evaluated at
  // each call, so they see the service and member that t holds while the test is running.
  const t = useMemberService();
  let log: string[];
  beforeEach(() => {
    log = [];
  });

  // A valid order by default, where a test overrides just the field it is about. The body is
  // spread last so that its values win over the defaults.
  const order = (body: Record<string, unknown>, member = t.alice) =>
    t.svc.app.inject({
      method: "POST",
      url: "/api/developer/membership-orders",
      headers: bearer(member),
      payload: {
        plan_code: "api_only",
        billing_cycle: "monthly",
        pay_currency: "usdttrc20",
        success_url: `${SITE}?pay=success`,
        cancel_url: `${SITE}?pay=cancel`,
        ...body,
      },
    });
  // For tests that need an order to exist: a refusal fails here at the 201 check, not later as a
  // confusing missing field.
  const created = async (body: Record<string, unknown> = {}): Promise<MembershipOrder> => {
    const response = await order(body);
    expect(response.statusCode).toBe(201);
    return response.json().order;
  };
  // Reads with a sync unless told otherwise. Pass an empty query to see the stored state without
  // the expiry check that a sync performs.
  const read = async (orderNo: string, query = "?sync=1", member = t.alice) =>
    t.svc.app.inject({
      method: "GET",
      url: `/api/developer/membership-orders/${encodeURIComponent(orderNo)}${query}`,
      headers: bearer(member),
    });
  const overview = async (member = t.alice): Promise<MembershipOverview> =>
    (
      await t.svc.app.inject({ method: "GET", url: "/api/developer/overview", headers: bearer(member) })
    ).json();
  // Stands in for the payment provider by running the command in process, and returns its exit
  // code: 0 when the status was applied, 1 when the order no longer accepts one. Both output
  // streams go to log, so a test can check the last message. The clock is read through a function,
  // so a completion is stamped with the time the test has set.
  const provider = (orderNo: string, status: string) =>
    runNotifyCommand(["order-status", "--order", orderNo, "--status", status], {
      db: t.svc.db,
      now: () => t.svc.clock.now,
      out: (l) => log.push(l),
      err: (l) => log.push(l),
    });
  const subscriptions = () =>
    t.svc.db.prepare("SELECT COUNT(*) AS n FROM subscriptions").get() as { n: number };

  // The request carries no price: 29.9 follows from api_only and monthly. The payment quote runs
  // for one hour from creation, here from 08:00 to 09:00.
  it("prices an order from the plan table and gives it payment details of its network", async () => {
    const response = await order({});
    expect(response.statusCode).toBe(201);
    const { order: made, checkout_url } = response.json();
    expect(checkout_url).toBe(`/checkout?order_no=${made.order_no}`);
    expect(made).toMatchObject({
      order_status: "pending",
      provider_status: "waiting",
      plan_code: "api_only",
      billing_cycle: "monthly",
      price_amount: 29.9,
      price_currency: "usdt",
      pay_currency: "usdttrc20",
      created_at: "2026-08-27 08:00:00",
      payment_details: {
        pay_amount: 29.9,
        pay_currency: "usdttrc20",
        network: "tron",
        payment_status: "waiting",
        order_description: "API 版 · 月付",
        expiration_estimate_date: "2026-08-27 09:00:00",
        payin_extra_id: null,
      },
    });
    // A TRON address: Base58Check of 0x41 and 20 bytes, 34 characters starting with T.
    expect(made.payment_details.pay_address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    // The same address on every read.
    expect((await read(made.order_no, "")).json().order.payment_details.pay_address).toBe(
      made.payment_details.pay_address,
    );
  });

  // The network comes from the ending of the pay currency and the price currency from its
  // beginning, so usdcbsc is paid on bsc and priced in usdc. A year of api_only costs 299, not
  // twelve times the monthly 29.9.
  it.each([
    ["usdterc20", "eth", /^0x[0-9a-f]{40}$/],
    ["usdcbsc", "bsc", /^0x[0-9a-f]{40}$/],
    ["usdcmatic", "matic", /^0x[0-9a-f]{40}$/],
    ["usdtsol", "sol", /^[1-9A-HJ-NP-Za-km-z]{32,44}$/],
  ])("gives %s orders a %s address of that network's form", async (payCurrency, network, form) => {
    const made = await created({ pay_currency: payCurrency, billing_cycle: "yearly" });
    expect(made.payment_details).toMatchObject({ network, pay_amount: 299 });
    expect(made.payment_details.pay_address).toMatch(form);
    expect(made.price_currency).toBe(payCurrency.startsWith("usdc") ? "usdc" : "usdt");
  });

  it("matches the pay currency without regard to case and answers it as the service writes it", async () => {
    expect((await created({ pay_currency: "USDTTRC20" })).pay_currency).toBe("usdttrc20");
  });

  // The first two rows need unknown fields to be refused. Fastify's stock Ajv options strip them
  // instead, and the order would then be created with 201. The tab and backslash rows cover how
  // browsers parse addresses: tabs are removed and backslashes count as slashes under http, so
  // both end up as //evil.example.
  it.each([
    ["a price of the member's own", { price_amount: 0.01 }],
    ["an order status of the member's own", { order_status: "completed" }],
    ["an unknown plan", { plan_code: "platinum" }],
    ["the free plan, which is not sold", { plan_code: "free" }],
    ["an unknown cycle", { billing_cycle: "weekly" }],
    ["a pay currency not offered", { pay_currency: "btc" }],
    ["a price under the chain's minimum", { plan_code: "notify_only", pay_currency: "usdtbsc" }],
    [
      "a return address of another site",
      { success_url: "https://evil.example/subscription-center?pay=success" },
    ],
    ["a protocol-relative return address", { cancel_url: "//evil.example/x" }],
    ["a return address of this host on another port", { success_url: "http://localhost:8081/x" }],
    ["a return address of this host over another scheme", { success_url: "https://localhost/x" }],
    ["a script address", { success_url: "javascript:alert(1)" }],
    ["a path that a browser reads as another host", { success_url: "/\t/evil.example/x" }],
    ["a backslash path to another host", { cancel_url: "\\\\evil.example/x" }],
    ["an address with credentials", { success_url: "http://user:pw@localhost/x" }],
  ])("refuses %s with 400 and creates nothing", async (_case, body) => {
    const response = await order(body);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toBeTruthy();
    // Expects the whole table to be empty, so it relies on the test starting without orders.
    expect(t.svc.db.prepare("SELECT COUNT(*) AS n FROM orders").get()).toEqual({ n: 0 });
  });

  it.each(["http://localhost/subscription-center?pay=success", "/subscription-center?pay=success"])(
    "takes %s as an address of this site",
    async (address) => {
      expect((await created({ success_url: address })).order_status).toBe("pending");
    },
  );

  const storedReturn = (orderNo: string) =>
    t.svc.db.prepare("SELECT success_url, cancel_url FROM orders WHERE order_no = ?").get(orderNo);

  it.each([
    // A scheme without slashes is a path of this site here, but another host on the provider's https page.
    ["http:evil.example", "http://localhost/evil.example"],
    ["http:/evil.example", "http://localhost/evil.example"],
    ["HTTP:evil.example/x", "http://localhost/evil.example/x"],
    ["/subscription-center?pay=success", "http://localhost/subscription-center?pay=success"],
    [`${SITE}?pay=success`, "http://localhost/subscription-center?pay=success"],
  ])("keeps the return address %s as the absolute address of this site it leads to", async (typed, kept) => {
    const made = await created({ success_url: typed, cancel_url: typed });
    expect(storedReturn(made.order_no)).toEqual({ success_url: kept, cancel_url: kept });
  });

  it("takes a path of this site as a return address", async () => {
    const made = await created({
      success_url: "/subscription-center?pay=success",
      cancel_url: "/profile?pay=cancel",
    });
    expect(made.order_status).toBe("pending");
  });

  // The month costs 9.9, which is under 15. The same plan is refused in usdtbsc above, so the
  // floor belongs to the pay currency and not to the plan.
  it("takes notify_only by the month in a currency without the 15 U floor", async () => {
    expect((await created({ plan_code: "notify_only", pay_currency: "usdterc20" })).price_amount).toBe(9.9);
  });

  // Walks one order through pending, review and completed. Rights appear at the last step, and
  // neither repeated syncs nor later provider messages may add to them.
  it("completes on the provider's `finished` once: one subscription, the plan's rights, however many syncs", async () => {
    const made = await created();
    expect((await read(made.order_no)).json().order.order_status).toBe("pending");
    expect((await overview()).entitlement.api_enabled).toBe(false);

    // Ten minutes separate creation from completion, so the dates below show which one counts: the
    // subscription starts at 08:10 and ends 30 days later at 08:10, not at the order's 08:00.
    t.svc.clock.now = TEST_NOW + 10 * 60_000;
    expect(provider(made.order_no, "confirming")).toBe(0);
    expect((await read(made.order_no)).json().order).toMatchObject({
      order_status: "review",
      provider_status: "confirming",
    });
    expect(provider(made.order_no, "finished")).toBe(0);
    expect(log.at(-1)).toBe(`Order ${made.order_no}: payment finished, order completed`);

    // Two reads with sync follow the completion. If a sync granted the plan again, the
    // subscription count would be 2 and the end date would move by a month.
    for (let sync = 0; sync < 2; sync++) {
      const answer = (await read(made.order_no)).json().order;
      expect(answer).toMatchObject({ order_status: "completed", completed_at: "2026-08-27 08:10:00" });
    }
    expect(subscriptions()).toEqual({ n: 1 });
    const after = await overview();
    expect(after.entitlement).toEqual({
      plan_code: "api_only",
      subscription_status: "active",
      effective_to: "2026-09-26 08:10:00",
      api_enabled: true,
      ai_enabled: false,
      notify_enabled: false,
      max_api_keys: 3,
      max_notification_rules: 0,
    });
    expect(after.latest_subscription).toMatchObject({
      plan_code: "api_only",
      billing_cycle: "monthly",
      status: "active",
      starts_at: "2026-08-27 08:10:00",
      expires_at: "2026-09-26 08:10:00",
      order_no: made.order_no,
    });
    // A completed order no longer changes: the provider cannot finish it twice.
    expect(provider(made.order_no, "finished")).toBe(1);
    // A refund reported after completion is refused as well, so the subscription and its end date
    // stay as they were.
    expect(provider(made.order_no, "refunded")).toBe(1);
    expect(subscriptions()).toEqual({ n: 1 });
    expect((await overview()).entitlement.effective_to).toBe("2026-09-26 08:10:00");
  });

  // The first month ends on 2026-09-26 at 08:00, and the year bought on day two adds 365 days to
  // that end, giving 2027-09-26. Counting from the purchase would give 2027-08-28 and lose the 29
  // days already paid for. The renewal is a second subscription row, not a change to the first.
  it("renewing the plan in force extends it from its end", async () => {
    const first = await created();
    provider(first.order_no, "finished");
    t.svc.clock.now = TEST_NOW + 86_400_000;
    const second = await created({ billing_cycle: "yearly" });
    provider(second.order_no, "finished");
    expect((await overview()).entitlement.effective_to).toBe("2027-09-26 08:00:00");
    expect(subscriptions()).toEqual({ n: 2 });
  });

  it("a switch of plans carries the unused value of the plan it replaces into the new one", async () => {
    const yearly = await created({ plan_code: "all_features", billing_cycle: "yearly" });
    provider(yearly.order_no, "finished");
    expect((await overview()).entitlement.effective_to).toBe("2027-08-27 08:00:00");
    // One day of the year is used up here, which leaves the 364 days that the conversion below
    // works with.
    t.svc.clock.now = TEST_NOW + 86_400_000;
    const monthly = await created({ plan_code: "ai_only", billing_cycle: "monthly" });
    provider(monthly.order_no, "finished");
    // 364 of the year's 365 days at 499 U are 497.63 U, which buy 750.2 days of a 19.9 U month.
    const after = await overview();
    // The 750.2 converted days come on top of the 30 days the new month buys. Together they are
    // about 780.2 days from 2026-08-28 08:00, which is 2028-10-16 12:48:27; the 0.2 of a day is
    // the extra 4 hours 48 minutes.
    expect(after.entitlement).toMatchObject({
      plan_code: "ai_only",
      subscription_status: "active",
      effective_to: "2028-10-16 12:48:27",
      ai_enabled: true,
      api_enabled: false,
    });
    expect(after.latest_subscription).toMatchObject({
      plan_code: "ai_only",
      starts_at: "2026-08-28 08:00:00",
      expires_at: "2028-10-16 12:48:27",
    });
    // The replaced plan stays in the table as ended. If it remained active, its value would count
    // twice: once as running time and once as converted days.
    const statuses = t.svc.db
      .prepare("SELECT plan_code, status FROM subscriptions ORDER BY id")
      .all() as Array<{ plan_code: string; status: string }>;
    expect(statuses).toEqual([
      { plan_code: "all_features", status: "ended" },
      { plan_code: "ai_only", status: "active" },
    ]);
  });

  // Three provider statuses end in the same order status, failed, while provider_status keeps
  // which one it was. The end is final: a later finished is answered with exit code 1 and grants
  // nothing.
  it.each(["failed", "expired", "refunded"])(
    "leaves the entitlement as it was when the payment is %s",
    async (status) => {
      const made = await created();
      expect(provider(made.order_no, status)).toBe(0);
      expect((await read(made.order_no)).json().order).toMatchObject({
        order_status: "failed",
        provider_status: status,
      });
      expect((await overview()).entitlement).toMatchObject({ plan_code: "free", api_enabled: false });
      expect(subscriptions()).toEqual({ n: 0 });
      // An ended order is not completed later.
      expect(provider(made.order_no, "finished")).toBe(1);
      expect((await overview()).entitlement.plan_code).toBe("free");
    },
  );

  // Money has arrived but not enough, so the order is neither completed nor failed. It shares the
  // review status with a payment still being confirmed.
  it("a partial payment leaves the order under review and grants nothing", async () => {
    const made = await created();
    provider(made.order_no, "partially_paid");
    expect((await read(made.order_no)).json().order.order_status).toBe("review");
    expect((await overview()).entitlement.api_enabled).toBe(false);
  });

  // Expiry is applied when somebody reads with a sync, not by the passing of time alone. The bound
  // is inclusive: at 59 minutes the order is still pending, and at exactly 60 a sync fails it.
  it("a sync after the quote ran out expires a payment still waiting; a sync never completes an order", async () => {
    const made = await created();
    t.svc.clock.now = TEST_NOW + 59 * 60_000;
    expect((await read(made.order_no)).json().order.order_status).toBe("pending");
    t.svc.clock.now = TEST_NOW + 60 * 60_000;
    // Without sync the stored state is answered as it stands.
    expect((await read(made.order_no, "")).json().order.order_status).toBe("pending");
    expect((await read(made.order_no)).json().order).toMatchObject({
      order_status: "failed",
      provider_status: "expired",
    });
    expect((await overview()).entitlement.plan_code).toBe("free");
  });

  it("lists a member's own orders newest first; another member's order is 404 for them", async () => {
    const first = await created();
    // Order times are written in whole seconds, so a full second between the two orders gives them
    // different times and makes newest first unambiguous.
    t.svc.clock.now += 1000;
    const second = await created({ plan_code: "ai_only" });
    const bob = await signIn(t.svc, "bob");
    const list = await t.svc.app.inject({
      method: "GET",
      url: "/api/developer/membership-orders",
      headers: bearer(t.alice),
    });
    expect(list.json().items.map((o: MembershipOrder) => o.order_no)).toEqual([
      second.order_no,
      first.order_no,
    ]);
    const bobs = await t.svc.app.inject({
      method: "GET",
      url: "/api/developer/membership-orders",
      headers: bearer(bob),
    });
    expect(bobs.json()).toEqual({ items: [] });
    // Both forms of the read are tried, since the ownership check has to come before the sync as
    // well as before the answer. A foreign order gets the same status as the number that does not
    // exist below, so the status does not reveal that it exists.
    for (const query of ["", "?sync=1"]) {
      const foreign = await read(first.order_no, query, bob);
      expect(foreign.statusCode).toBe(404);
      expect(foreign.json()).toEqual({ error: "订单不存在" });
    }
    expect((await read("QM-none")).statusCode).toBe(404);
  });

  it("answers a visitor with 401", async () => {
    const response = await t.svc.app.inject({ method: "GET", url: "/api/developer/membership-orders" });
    expect(response.statusCode).toBe(401);
  });
});

// Leading zero bytes carry no numeric value, so each is written as a "1" of its own. The rest is
// one number in base 58: 255 is 4 * 58 + 23, whose digits are "5" and "Q", and 0x61 is 97, or 1 *
// 58 + 39, written "2g".
describe("base58", () => {
  it.each([
    [[0, 0, 1], "112"],
    [[255], "5Q"],
    [[0x00, 0x61], "12g"],
  ])("%j -> %s", (bytes, text) => {
    expect(base58(Uint8Array.from(bytes))).toBe(text);
  });
});
