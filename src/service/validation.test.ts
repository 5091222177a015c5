/*
 * Tests number validation at three levels: findNumberFault called directly with small schemas,
 * strictValues as a hook on a one-route Fastify app, and the whole service plugin over an
 * in-memory database. The last level finds its own cases: an onRoute hook records the top-level
 * query, body and path fields typed as numbers while the plugin registers, and the tests then send
 * bad values to each recorded field.
 */
import Fastify, { type RouteOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "./db";
import { servicePlugin } from "./index";
import { ensureMarketData } from "./market/fixtures";
import { json } from "./testing";
import { findNumberFault, SERVICE_AJV_OPTIONS, strictValues } from "./validation";

describe("findNumberFault", () => {
  const days = { type: "object", properties: { days: { type: "integer", minimum: 1, maximum: 730 } } };
  // Form and finiteness are judged here, not the bounds: "1e3" passes although 1000 is above the
  // maximum of 730. The list ["5"] passes because the schema names no array, so its items are read
  // one by one. "9007199254740993" reads as 9007199254740992, one past the largest safe integer.
  it.each([
    ["5", null],
    ["-3", null],
    ["007", null],
    ["1e3", null],
    [["5"], null],
    ["1e309", "must be a finite number"],
    ["Infinity", "must be a plain decimal number"],
    ["-Infinity", "must be a plain decimal number"],
    ["NaN", "must be a plain decimal number"],
    ["0x10", "must be a plain decimal number"],
    ["0b11", "must be a plain decimal number"],
    ["0o17", "must be a plain decimal number"],
    ["1_000", "must be a plain decimal number"],
    [" 5", "must be a plain decimal number"],
    ["5 ", "must be a plain decimal number"],
    ["+5", "must be a plain decimal number"],
    [".5", "must be a plain decimal number"],
    ["", "must be a plain decimal number"],
    [["5", "0x10"], "must be a plain decimal number"],
    ["9007199254740993", "must be a whole number within range"],
    [true, "must be a number"],
    [null, "must be a number"],
  ])("days %j -> %j", (value, fault) => {
    // Without exactTypes, as for a query, the text "5" counts as a number.
    const found = findNumberFault(days, { days: value }, "querystring");
    expect(found).toBe(fault === null ? null : `querystring/days ${fault}`);
  });

  it("reads JSON bodies through nested objects and lists", () => {
    const schema = {
      type: "object",
      properties: {
        order: { type: "object", properties: { amount: { type: "number" } } },
        steps: { type: "array", items: { type: ["number", "null"] } },
        note: { type: "string" },
      },
    };
    // `note` may hold "0x10" because its schema takes a text, and the null step passes because its
    // type list names null.
    expect(
      findNumberFault(schema, { order: { amount: 12.5 }, steps: [1, null], note: "0x10" }, "body"),
    ).toBeNull();
    expect(findNumberFault(schema, { order: { amount: Number.POSITIVE_INFINITY } }, "body")).toBe(
      "body/order/amount must be a finite number",
    );
    expect(findNumberFault(schema, { steps: [1, "0x10"] }, "body")).toBe(
      "body/steps/1 must be a plain decimal number",
    );
    // A value that one anyOf branch takes is left to the schema; when every branch refuses it, the
    // first branch's fault is reported.
    expect(findNumberFault({ anyOf: [{ type: "string" }, { type: "number" }] }, "0x10", "body")).toBeNull();
    expect(findNumberFault({ anyOf: [{ type: "integer" }, { type: "number" }] }, "0x10", "body")).toBe(
      "body must be a plain decimal number",
    );
  });
});

describe("strictValues on a route with a numeric body", () => {
  // The payloads are raw JSON because parsing 1e309 gives Infinity, which JSON.stringify would
  // write as null. "12.5" and [12.5] are refused for their type, since strictValues reads a body
  // with exactTypes.
  it.each([
    ['{"amount":1e309}', 400],
    ['{"amount":-1e309}', 400],
    ['{"amount":"0x10"}', 400],
    ['{"amount":"12.5"}', 400],
    ['{"amount":[12.5]}', 400],
    ['{"amount":12.5}', 200],
    ['{"amount":1e400}', 400],
  ])("%s -> %i", async (payload, status) => {
    const app = Fastify({ ajv: SERVICE_AJV_OPTIONS });
    // preValidation runs before the schema, whose coercion would otherwise turn "12.5" and [12.5]
    // into 12.5 and let them through.
    app.addHook("preValidation", strictValues);
    const schema = { body: { type: "object", properties: { amount: { type: "number", minimum: 0 } } } };
    app.post("/pay", { schema }, async (request) => request.body);
    const answer = await app.inject({
      method: "POST",
      url: "/pay",
      headers: { "content-type": "application/json" },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    if (status === 200) expect(json(answer)).toEqual({ amount: 12.5 });
  });
});

// Every route of the service with a number in its query or body, found from the routes themselves,
// so that a new family's numbers are held to the same rule.
describe("numbers on every route", () => {
  const db = openDatabase(":memory:");
  const app = Fastify({ ajv: SERVICE_AJV_OPTIONS });
  // Filled only when beforeAll registers the plugin, after vitest has collected the tests, so the
  // cases are looped over inside each test and cannot feed it.each.
  const numeric: Array<{
    method: string;
    url: string;
    part: "querystring" | "body" | "params";
    field: string;
  }> = [];
  // Fastify calls onRoute only for routes added after the hook, so it must be in place before the
  // plugin is registered.
  app.addHook("onRoute", (route: RouteOptions) => {
    const schema = route.schema as
      | Record<string, { properties?: Record<string, { type?: unknown }> }>
      | undefined;
    for (const part of ["querystring", "body", "params"] as const) {
      for (const [field, sub] of Object.entries(schema?.[part]?.properties ?? {})) {
        // A schema's type may be one name or a list; concat makes a list of either.
        const types = ([] as unknown[]).concat(sub.type);
        if (types.includes("number") || types.includes("integer"))
          for (const method of ([] as string[]).concat(route.method).filter((m) => m !== "HEAD"))
            numeric.push({ method, url: route.url, part, field });
      }
    }
  });

  beforeAll(async () => {
    ensureMarketData(db, { seed: "numbers", intradayDays: 2, dailyDays: 60 });
    await app.register(servicePlugin, { prefix: "/api", db });
    await app.ready();
  }, 60_000);
  afterAll(async () => {
    await app.close();
    db.close();
  });

  // Guards the loops below, which would pass without checking anything if the hook had collected
  // no fields.
  it("knows the numeric fields the pages send", () => {
    const names = numeric.map((n) => `${n.url} ${n.field}`);
    for (const url of ["/api/flow_history", "/api/single_coin_flow", "/api/distribution_returns"])
      expect(names).toContain(`${url} days`);
    expect(names).toContain("/api/chain/feed limit");
  });

  const LOOSE_TEXTS = ["1e309", "-1e309", "Infinity", "-Infinity", "NaN", "0x10", "1_0", "+5", " 5", ""];

  it("answers 400 to every overflowing or loose number in every query", async () => {
    for (const { method, url, field } of numeric.filter((n) => n.part === "querystring")) {
      for (const text of LOOSE_TEXTS) {
        // Encoding keeps "+5" intact: a bare plus in a query decodes to a space.
        const answer = await app.inject({
          method: method as "GET",
          url: `${url}?${field}=${encodeURIComponent(text)}`,
        });
        expect([url, field, text, answer.statusCode]).toEqual([url, field, text, 400]);
        expect(json(answer).error).toBe("查询参数无效");
      }
    }
  });

  it("answers 400 to every infinite or loose number in every body", async () => {
    for (const { method, url, field } of numeric.filter((n) => n.part === "body")) {
      // The values are pasted in as raw JSON, so 1e309 reaches the parser as a number and "0x10"
      // as a text.
      for (const raw of ["1e309", '"0x10"', '"Infinity"', "true"]) {
        const answer = await app.inject({
          method: method as "POST",
          url,
          headers: { "content-type": "application/json" },
          payload: `{"${field}":${raw}}`,
        });
        expect([url, field, raw, answer.statusCode]).toEqual([url, field, raw, 400]);
      }
    }
  });

  it("answers 400 to every overflowing or loose number in every path", async () => {
    const inPaths = numeric.filter((n) => n.part === "params");
    expect(inPaths.map((n) => `${n.method} ${n.url}`)).toContain("DELETE /api/alerts/:id");
    for (const { method, url, field } of inPaths) {
      for (const text of ["1e309", "Infinity", "0x10", "+5", "1_0", "NaN"]) {
        // The field under test gets the bad text and any other path parameter gets 1, so
        // "/api/alerts/:id" becomes "/api/alerts/0x10".
        const path = url.replace(`:${field}`, encodeURIComponent(text)).replace(/:\w+/g, "1");
        const answer = await app.inject({
          method: method as "DELETE",
          url: path,
          headers: { "content-type": "application/json" },
        });
        expect([path, answer.statusCode]).toEqual([path, 400]);
      }
    }
  });

  // The counterpart to the refusals, which a service answering 400 to everything would also pass.
  it("still answers a plain number", async () => {
    const answer = await app.inject({ url: "/api/single_coin_flow?coin=BTC&days=30" });
    expect(answer.statusCode).toBe(200);
    const feed = await app.inject({ url: "/api/chain/feed?symbol=BTC&limit=5" });
    expect(feed.statusCode).toBe(200);
    expect(json<unknown[]>(feed).length).toBeLessThanOrEqual(5);
  });
});
