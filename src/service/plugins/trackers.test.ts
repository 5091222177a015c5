/*
 * Exercises the favourites and tracker routes over HTTP against a service created anew for each
 * test. Members sign in through a helper that yields the same session as a cookie header and as a
 * bearer header, so a record added with one form can be read back with the other. Refusals are
 * checked twice over: by the status, and by listing the records afterwards to see that nothing was
 * added or lost.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestService, json, signIn, stopTestService, type TestService } from "../testing";

/**
 * Replaced before each test, so the lists start empty and the exact lengths checked below hold in
 * whatever order the tests run.
 */
let svc: TestService;
beforeEach(async () => {
  svc = await createTestService();
});
afterEach(() => stopTestService(svc));

type Headers = Record<string, string>;

/** A member with an open session: headers for the cookie form and for the bearer form. */
async function signedInMember(
  svc: TestService,
  username: string,
): Promise<{ cookie: Headers; bearer: Headers }> {
  // Both headers stand for one session. A cookie request that changes state must also be JSON,
  // while the bearer form is exempt from that rule.
  const { token, cookie } = await signIn(svc, username);
  return { cookie: { cookie }, bearer: { authorization: `Bearer ${token}` } };
}
/**
 * An object payload is sent as JSON with the matching content type, which cookie posts need. The
 * parameter is unknown and then cast so that tests can send bodies of the wrong shape.
 */
const post = (url: string, headers: Headers, payload: unknown) =>
  svc.app.inject({ method: "POST", url, headers, payload: payload as Record<string, unknown> });
const get = (url: string, headers: Headers) => svc.app.inject({ method: "GET", url, headers });

describe("visitors", () => {
  it.each([
    ["GET", "/api/favorites"],
    ["POST", "/api/favorites"],
    ["GET", "/api/alerts"],
    ["POST", "/api/alerts"],
    ["DELETE", "/api/alerts/1"],
  ])("%s %s answers 401 with an error", async (method, url) => {
    // The body is valid for the route it goes to. With a malformed one, the schema check could
    // answer 400 before the handler asks for a session, and the test would miss the 401.
    const payload =
      url === "/api/alerts"
        ? { alert_type: "trend_reversal", alert_params: '{"symbol":"BTC"}' }
        : { chart_type: "coin_detail", chart_params: "BTC" };
    // DELETE has no body here, so it states the JSON type itself; without it the rule for state
    // changes would answer 415 first.
    const res = await svc.app.inject({
      method: method as "GET" | "POST" | "DELETE",
      url,
      ...(method === "DELETE" ? { headers: { "content-type": "application/json" } } : { payload }),
    });
    expect(res.statusCode).toBe(401);
    expect(json(res).error).toBe("请先登录");
  });
});

describe("favourites", () => {
  it("keeps each member's own list, by cookie and by bearer token", async () => {
    const alice = await signedInMember(svc, "alice");
    const bob = await signedInMember(svc, "bob");
    const added = await post("/api/favorites", alice.cookie, {
      chart_type: "coin_detail",
      chart_params: "ETH",
    });
    expect(added.statusCode).toBe(201);
    expect(
      (await post("/api/favorites", bob.bearer, { chart_type: "coin_detail", chart_params: "SOL" }))
        .statusCode,
    ).toBe(201);
    // Alice added ETH with her cookie and reads it with her bearer token; Bob's SOL must not show
    // up in her list.
    const list = json<Array<Record<string, unknown>>>(await get("/api/favorites", alice.bearer));
    expect(list.map((f) => [f.chart_type, f.chart_params])).toEqual([["coin_detail", "ETH"]]);
  });

  it("refuses a second copy of the same favourite with 409", async () => {
    const alice = await signedInMember(svc, "alice");
    const body = { chart_type: "coin_detail", chart_params: "BTC" };
    expect((await post("/api/favorites", alice.cookie, body)).statusCode).toBe(201);
    // The same member sends the same pair again, which the unique constraint on the table turns
    // into a 409. The list then still holds one entry.
    const again = await post("/api/favorites", alice.cookie, body);
    expect(again.statusCode).toBe(409);
    expect(typeof json(again).error).toBe("string");
    expect(json<unknown[]>(await get("/api/favorites", alice.cookie))).toHaveLength(1);
  });

  // "NOPE" and "btc" satisfy the schema and fail the coin check, which is case-sensitive. The
  // other three fail the schema: a missing field, a type with capitals and a space, and an empty
  // string.
  it.each([
    [{ chart_type: "coin_detail", chart_params: "NOPE" }],
    [{ chart_type: "coin_detail", chart_params: "btc" }],
    [{ chart_type: "coin_detail" }],
    [{ chart_type: "Coin Detail", chart_params: "BTC" }],
    [{ chart_type: "coin_detail", chart_params: "" }],
  ])("refuses %j with 400 and stores nothing", async (body) => {
    const alice = await signedInMember(svc, "alice");
    const res = await post("/api/favorites", alice.cookie, body);
    expect(res.statusCode).toBe(400);
    expect(typeof json(res).error).toBe("string");
    expect(json<unknown[]>(await get("/api/favorites", alice.cookie))).toEqual([]);
  });
});

describe("trackers", () => {
  // One tracker is posted as JSON text and one as a bare coin name. They name different coins, BTC
  // and ETH, since two forms of one coin would collide.
  it("stores alert_params exactly as posted, in both forms, for its owner only", async () => {
    const alice = await signedInMember(svc, "alice");
    const bob = await signedInMember(svc, "bob");
    const json1 = { alert_type: "trend_reversal", alert_params: '{"symbol":"BTC"}' };
    const plain = { alert_type: "trend_reversal", alert_params: "ETH" };
    expect((await post("/api/alerts", alice.cookie, json1)).statusCode).toBe(201);
    expect((await post("/api/alerts", alice.bearer, plain)).statusCode).toBe(201);
    const list = json<Array<Record<string, unknown>>>(await get("/api/alerts", alice.cookie));
    // Rows come back in order of id, so the order of posting can be compared directly.
    expect(list.map((a) => [a.alert_type, a.alert_params])).toEqual([
      ["trend_reversal", '{"symbol":"BTC"}'],
      ["trend_reversal", "ETH"],
    ]);
    expect(list.every((a) => typeof a.id === "number")).toBe(true);
    expect(json<unknown[]>(await get("/api/alerts", bob.cookie))).toEqual([]);
  });

  // Texts that differ can still name one coin: each pair here comes down to BTC, even with extra
  // spaces in the JSON. The comparison is on the coin taken from the text, not on the text.
  it.each([
    ['{"symbol":"BTC"}', '{"symbol":"BTC"}'],
    ['{"symbol":"BTC"}', "BTC"],
    ["BTC", '{ "symbol": "BTC" }'],
  ])("refuses %s after %s as a duplicate with 409", async (first, second) => {
    const alice = await signedInMember(svc, "alice");
    expect(
      (await post("/api/alerts", alice.cookie, { alert_type: "trend_reversal", alert_params: first }))
        .statusCode,
    ).toBe(201);
    const res = await post("/api/alerts", alice.cookie, {
      alert_type: "trend_reversal",
      alert_params: second,
    });
    expect(res.statusCode).toBe(409);
    expect(json(res).error).toBe("该币种已在追踪列表中");
    expect(json<unknown[]>(await get("/api/alerts", alice.cookie))).toHaveLength(1);
  });

  it("deletes a member's own tracker only, and answers 404 for another's or a gone one", async () => {
    const alice = await signedInMember(svc, "alice");
    const bob = await signedInMember(svc, "bob");
    const added = await post("/api/alerts", alice.cookie, {
      alert_type: "trend_reversal",
      alert_params: "BTC",
    });
    const id = json<{ id: number }>(added).id;
    // The path defaults to Alice's tracker, so the calls below differ in who is asking, and the
    // last one in the id.
    const del = (headers: Headers, path = `/api/alerts/${id}`) =>
      svc.app.inject({
        method: "DELETE",
        url: path,
        headers: { ...headers, "content-type": "application/json" },
      });
    // Bob gets the same 404 as for an id that does not exist, so the answer does not tell him that
    // the tracker is there.
    expect((await del(bob.cookie)).statusCode).toBe(404);
    expect(json<unknown[]>(await get("/api/alerts", alice.cookie))).toHaveLength(1);
    expect((await del(alice.bearer)).statusCode).toBe(200);
    expect(json<unknown[]>(await get("/api/alerts", alice.cookie))).toEqual([]);
    expect((await del(alice.cookie)).statusCode).toBe(404);
    // Decoded, the id reads "1 OR 1=1". It is not an integer, so the schema refuses it before any
    // query runs.
    expect((await del(alice.cookie, "/api/alerts/1%20OR%201=1")).statusCode).toBe(400);
  });

  // Uniqueness holds per member: the same body that would be a duplicate for Alice is a first
  // record for Bob.
  it("lets two members track the same coin", async () => {
    const alice = await signedInMember(svc, "alice");
    const bob = await signedInMember(svc, "bob");
    const body = { alert_type: "trend_reversal", alert_params: '{"symbol":"SOL"}' };
    expect((await post("/api/alerts", alice.cookie, body)).statusCode).toBe(201);
    expect((await post("/api/alerts", bob.cookie, body)).statusCode).toBe(201);
  });

  // Three layers refuse these. The schema stops the empty, missing and object values; the handler
  // stops "price_above" as an unsupported type; the coin check stops the rest, including a quoted
  // "BTC", which is valid JSON but neither an object with a symbol nor a bare coin name.
  it.each([
    [{ alert_type: "price_above", alert_params: '{"symbol":"BTC"}' }],
    [{ alert_type: "trend_reversal", alert_params: "{}" }],
    [{ alert_type: "trend_reversal", alert_params: '{"symbol":"NOPE"}' }],
    [{ alert_type: "trend_reversal", alert_params: '{"symbol":1}' }],
    [{ alert_type: "trend_reversal", alert_params: '"BTC"' }],
    [{ alert_type: "trend_reversal", alert_params: "[1]" }],
    [{ alert_type: "trend_reversal", alert_params: "btc" }],
    [{ alert_type: "trend_reversal", alert_params: "" }],
    [{ alert_type: "trend_reversal", alert_params: { symbol: "BTC" } }],
    [{ alert_type: "trend_reversal" }],
  ])("refuses %j with 400 and stores nothing", async (body) => {
    const alice = await signedInMember(svc, "alice");
    const res = await post("/api/alerts", alice.cookie, body);
    expect(res.statusCode).toBe(400);
    expect(typeof json(res).error).toBe("string");
    expect(json<unknown[]>(await get("/api/alerts", alice.cookie))).toEqual([]);
  });
});
