/*
 * Drives AnswerCache through a small Fastify app over an in-memory database, and through the whole
 * service plugin for the refill case. Handlers note each run in `made`, so a test tells a kept
 * answer from a newly made one by comparing that list with the requests it sent. A test builds its
 * own database and app, and both put their closing into one shared list that is worked off
 * backwards afterwards. The last cases check the choice of encoding from the request header alone,
 * with no app.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { AnswerCache, acceptedEncoding, marketVersion } from "./answer-cache";
import { fail } from "./context";
import { type Db, openDatabase } from "./db";
import { servicePlugin } from "./index";
import { ensureMarketData } from "./market/fixtures";
import { until } from "./testing";

/**
 * The anchor is a fixed time, so two databases filled from these settings can be compared whenever
 * the tests run. The refill test changes nothing but the seed.
 */
const MARKET = { seed: "cache", anchorMs: Date.UTC(2026, 5, 1), intradayDays: 2, dailyDays: 40 };

let closing: Array<() => Promise<unknown> | unknown> = [];
afterEach(async () => {
  // Last opened, first closed: an app is registered after its database, so it stops before the
  // database it reads goes away.
  for (const close of closing.reverse()) await close();
  closing = [];
});

function freshDb(): Db {
  const db = openDatabase(":memory:");
  ensureMarketData(db, MARKET);
  closing.push(() => db.close());
  return db;
}

/** A small app whose routes count how often their answers are made. */
async function countingApp(db: Db, options = {}) {
  const cache = new AnswerCache(db, options);
  // Shared by all routes of one app. A handler notes its run before it can fail, so failed runs
  // are counted too.
  const made: string[] = [];
  const app: FastifyInstance = Fastify();
  app.setErrorHandler((error, _request, reply) =>
    reply
      .code((error as { statusCode?: number }).statusCode ?? 500)
      .send({ error: (error as Error).message }),
  );
  // What is declared here decides the cache key: q, r and bad belong to it, while a parameter such
  // as zz is dropped before the handler sees the query.
  const sharedQuery = {
    type: "object",
    properties: { q: { type: "string" }, r: { type: "string" }, bad: { type: "string" } },
  };
  app.get(
    "/shared",
    { schema: { querystring: sharedQuery } },
    cache.handler((request) => {
      const { q = "", bad } = request.query as { q?: string; bad?: string };
      made.push(`shared:${q}`);
      if (bad) fail(400, "bad query");
      // The filler lifts the answer over the 1024 bytes from which answers are compressed. `asked`
      // shows which parameters really reached the handler.
      return { q, filler: "x".repeat(4000), asked: Object.keys(request.query as object).sort() };
    }),
  );
  // An answer that takes its time, as one made of much data does.
  const slow: Array<() => void> = [];
  app.get(
    "/slow",
    { schema: { querystring: sharedQuery } },
    cache.handler(async (request) => {
      const { q = "", bad } = request.query as { q?: string; bad?: string };
      made.push(`slow:${q}`);
      // The handler hangs here until finishSlow calls its resolver, and may fail only after that,
      // so other requests can join the one under way, whether it ends well or badly.
      await new Promise<void>((done) => slow.push(done));
      if (bad) fail(400, "bad query");
      return { q, filler: "y".repeat(4000) };
    }),
  );
  app.get(
    "/mine",
    cache.handler(
      (request) => {
        // The same header feeds the answer and, through memberOf, the key. If the two parted, one
        // member could get an answer made for another.
        const member = String(request.headers["x-member"]);
        made.push(`mine:${member}`);
        return { member };
      },
      { memberOf: (request) => String(request.headers["x-member"]) },
    ),
  );
  await app.ready();
  closing.push(() => app.close());
  /** Let every slow answer asked for so far finish. */
  const finishSlow = () => {
    // splice(0) empties the list while handing it over, so a later call releases only the answers
    // that began to wait since.
    for (const done of slow.splice(0)) done();
  };
  return { app, cache, made, finishSlow };
}

describe("answer cache", () => {
  it("makes an answer once per query, whatever the order of its parameters", async () => {
    const { app, made } = await countingApp(freshDb());
    const first = await app.inject({ url: "/shared?q=1&r=2" });
    const again = await app.inject({ url: "/shared?r=2&q=1" });
    await app.inject({ url: "/shared?q=2" });
    // Both orders of q and r lead to the key text [["q","1"],["r","2"]], so three requests make
    // two answers.
    expect(made).toEqual(["shared:1", "shared:2"]);
    expect(again.body).toBe(first.body);
    expect(first.headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  it("leaves a parameter the route does not take out of the answer and its key", async () => {
    const { app, made, cache } = await countingApp(freshDb());
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        app.inject({ url: `/shared?q=1&zz=${n}`, headers: { "accept-encoding": "br" } }),
      ),
    );
    await app.inject({ url: "/shared?zz=x&q=1" });
    expect(made).toEqual(["shared:1"]);
    expect(cache.size).toBe(1);
    // Compared as raw compressed bytes: all twenty requests get the same packed body, whatever
    // their zz was.
    expect(new Set(answers.map((a) => a.rawPayload.toString("base64"))).size).toBe(1);
    const plain = await app.inject({ url: "/shared?q=1&zz=y" });
    expect(plain.json().asked).toEqual(["q"]);
  });

  it("makes an answer asked for by many at once once for all of them", async () => {
    const { app, made, finishSlow } = await countingApp(freshDb());
    const asking = Array.from({ length: 8 }, () => app.inject({ url: "/slow?q=a" }));
    // The handler starts in a later turn of the event loop. Calling finishSlow before it has run
    // would release nothing, and the requests would hang.
    await until(() => made.length > 0);
    finishSlow();
    const answers = await Promise.all(asking);
    expect(made).toEqual(["slow:a"]);
    expect(answers.map((a) => a.statusCode)).toEqual(Array(8).fill(200));
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
  });

  it("answers everyone asking at once with the failure of an answer that failed, and keeps it not", async () => {
    const { app, made, finishSlow } = await countingApp(freshDb());
    const asking = Array.from({ length: 4 }, () => app.inject({ url: "/slow?bad=1" }));
    await until(() => made.length > 0);
    finishSlow();
    expect((await Promise.all(asking)).map((a) => a.statusCode)).toEqual([400, 400, 400, 400]);
    const again = app.inject({ url: "/slow?bad=1" });
    // The second ask has to start the handler again, because a failed run leaves neither an entry
    // nor a run to join. Waiting for more than one note proves it did.
    await until(() => made.length > 1);
    finishSlow();
    expect((await again).statusCode).toBe(400);
    expect(made).toEqual(["slow:", "slow:"]);
  });

  it("never serves one member's answer to another", async () => {
    const { app, made } = await countingApp(freshDb());
    const ask = async (member: string) =>
      JSON.parse((await app.inject({ url: "/mine", headers: { "x-member": member } })).body).member;
    expect(await ask("7")).toBe("7");
    expect(await ask("8")).toBe("8");
    expect(await ask("7")).toBe("7");
    // The third ask, for 7 again, adds no note: it is answered from the entry kept for that
    // member.
    expect(made).toEqual(["mine:7", "mine:8"]);
  });

  it("keeps no failed answer", async () => {
    const { app, made } = await countingApp(freshDb());
    expect((await app.inject({ url: "/shared?bad=1" })).statusCode).toBe(400);
    expect((await app.inject({ url: "/shared?bad=1" })).statusCode).toBe(400);
    expect(made).toEqual(["shared:", "shared:"]);
  });

  it("drops the least recently used answer beyond its bound", async () => {
    const { app, cache, made } = await countingApp(freshDb(), { maxEntries: 2 });
    // With room for two, oldest first: a, b; the second a gives b, a; c drops b and leaves a, c;
    // the next a gives c, a; the last b is made anew and drops c.
    for (const q of ["a", "b", "a", "c", "a", "b"]) await app.inject({ url: `/shared?q=${q}` });
    // "b" was the least recently used when "c" came in.
    expect(made).toEqual(["shared:a", "shared:b", "shared:c", "shared:b"]);
    expect(cache.size).toBe(2);
  });

  it.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ] as const)("sends a %s answer that decodes to the same bytes", async (encoding, decode) => {
    const { app } = await countingApp(freshDb());
    const plain = await app.inject({ url: "/shared?q=z" });
    // The entry is already kept as plain bytes, so this request only adds the compressed form to
    // it.
    const packed = await app.inject({ url: "/shared?q=z", headers: { "accept-encoding": encoding } });
    expect(packed.headers["content-encoding"]).toBe(encoding);
    expect(packed.headers.vary).toBe("Accept-Encoding");
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(decode(packed.rawPayload).equals(plain.rawPayload)).toBe(true);
  });

  it("sends a small answer as it is", async () => {
    const { app } = await countingApp(freshDb());
    // {"member":"1"} is 14 bytes, far below the 1024 where compression begins, so the accepted br
    // is not used.
    const answer = await app.inject({ url: "/mine", headers: { "x-member": "1", "accept-encoding": "br" } });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(answer.body)).toEqual({ member: "1" });
  });
});

describe("market version", () => {
  it("changes with a new fill of the market data, which empties the cache of the service", async () => {
    const db = freshDb();
    // The second service below is set up with the same options, so the two bodies can differ only
    // through their data.
    const app = Fastify({ ajv: { customOptions: { coerceTypes: "array" } } });
    await app.register(servicePlugin, { prefix: "/api", db });
    closing.push(() => app.close());
    const url = "/api/flow_history?coin=BTC&days=30";
    const before = (await app.inject({ url })).body;
    expect((await app.inject({ url })).body).toBe(before);
    const version = marketVersion(db);

    // The running service is not told of the refill. It reads the version on each request, finds
    // another one and clears its cache before looking up the key.
    ensureMarketData(db, { ...MARKET, seed: "cache-refilled" });
    expect(marketVersion(db)).not.toBe(version);
    const after = (await app.inject({ url })).body;
    expect(after).not.toBe(before);

    // The answer after the refill is the one a service that never cached anything gives.
    const fresh = openDatabase(":memory:");
    ensureMarketData(fresh, { ...MARKET, seed: "cache-refilled" });
    const other = Fastify({ ajv: { customOptions: { coerceTypes: "array" } } });
    await other.register(servicePlugin, { prefix: "/api", db: fresh });
    // The database goes into the list before its app, since the list is closed from its end.
    closing.push(() => fresh.close());
    closing.push(() => other.close());
    expect(after).toBe((await other.inject({ url })).body);
  });
});

describe("acceptedEncoding", () => {
  // With equal weights br wins over gzip, unequal weights decide for the higher one, and q=0 rules
  // an encoding out. An encoding the service does not make, such as deflate, leaves the answer
  // plain.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0.1, gzip;q=0.9", "gzip"],
    ["deflate", "identity"],
    ["", "identity"],
    [undefined, "identity"],
    ["*", "br"],
    ["br;q=0", "identity"],
  ])("%s -> %s", (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
