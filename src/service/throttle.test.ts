import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { LightMyRequestResponse } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createTestService,
  deviceCookieOf,
  json,
  setCookies,
  stopTestService,
  type TestService,
} from "./testing";

// Every attempt that is not refused costs a slow hash.
vi.setConfig({ testTimeout: 60_000 });

const PASSWORD = "s3cret-Passw0rd";
const ANSWER = "Shanghai-answer";
const MEMBER = "198.51.100.7";
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let svc: TestService;
beforeEach(async () => {
  svc = await createTestService();
});
afterEach(() => stopTestService(svc));

type Kind = "login" | "reset";

interface Try {
  from: string;
  secret: string;
  username?: string;
  /** A device cookie pair the client sends. */
  cookie?: string;
  headers?: Record<string, string>;
}

function register(username = "alice", from = "127.0.0.1", on = svc) {
  return on.app.inject({
    method: "POST",
    url: "/api/register",
    remoteAddress: from,
    payload: { username, password: PASSWORD, security_question: "出生城市", security_answer: ANSWER },
  });
}

function attempt(kind: Kind, { from, secret, username = "alice", cookie, headers = {} }: Try, on = svc) {
  return on.app.inject({
    method: "POST",
    url: kind === "login" ? "/api/login" : "/api/reset_password",
    remoteAddress: from,
    headers: cookie ? { ...headers, cookie } : headers,
    payload:
      kind === "login"
        ? { username, password: secret }
        : { username, security_answer: secret, new_password: "Taken-0ver-Passw0rd" },
  });
}

/** Sign in, and answer the device cookie pair the sign-in gave. */
async function signInFrom(from: string, username = "alice", on = svc): Promise<string> {
  const answer = await attempt("login", { from, secret: PASSWORD, username }, on);
  expect(answer.statusCode).toBe(200);
  const cookie = deviceCookieOf(answer);
  expect(cookie).toMatch(/^qor_device_/);
  return cookie;
}

const tally = (codes: number[]) => {
  const counts: Record<number, number> = {};
  for (const code of codes) counts[code] = (counts[code] ?? 0) + 1;
  return counts;
};

const WRONG = { login: 401, reset: 400 } as const;
const RIGHT = { login: PASSWORD, reset: ANSWER } as const;

/**
 * Addresses an attacker walks, one a guess; how many of its guesses fail before it is held; and what a
 * client the name does not know, elsewhere, is answered then.
 */
const ADDRESSES: Array<[string, (i: number) => string, number, number]> = [
  // One source, held by its own bound at the name: it holds no one else.
  ["one IPv6 /64", (i) => `2001:db8:7:7::${(i + 1).toString(16)}`, 5, 200],
  // As many sources as guesses, held by the name's bound: every client the name does not know waits.
  ["many unrelated addresses", (i) => `${11 + (i % 100)}.${Math.floor(i / 100)}.7.9`, 10, 429],
];

describe("guesses at one name from any number of addresses", () => {
  describe.each(["login", "reset"] as const)("%s", (kind) => {
    it.each(ADDRESSES)(
      "from %s are held after the bound, while the member's own client signs in from its address and a new one",
      async (_case, address, bound, stranger) => {
        await register();
        const known = await signInFrom(MEMBER);
        const guesses: number[] = [];
        for (let i = 0; i < 60; i++)
          guesses.push((await attempt(kind, { from: address(i), secret: `guess-${i}` })).statusCode);
        expect(tally(guesses)).toEqual({ [WRONG[kind]]: bound, 429: 60 - bound });
        // Held whatever it guesses: the right secret from the next address is not even checked.
        const right = await attempt(kind, { from: address(60), secret: RIGHT[kind] });
        expect(right.statusCode).toBe(429);
        expect(json(right)).toMatchObject({
          error: "尝试次数过多，请稍后再试",
          error_code: "TOO_MANY_ATTEMPTS",
        });

        expect((await attempt("login", { from: MEMBER, secret: PASSWORD, cookie: known })).statusCode).toBe(
          200,
        );
        const elsewhere = { from: "203.0.113.200", cookie: known };
        expect((await attempt("login", { ...elsewhere, secret: PASSWORD })).statusCode).toBe(200);
        expect((await attempt(kind, { ...elsewhere, secret: RIGHT[kind] })).statusCode).toBe(200);
        // A client the name does not know, elsewhere (the member's on a new device too), waits only while
        // the name itself is held.
        expect((await attempt(kind, { from: "203.0.113.201", secret: RIGHT[kind] })).statusCode).toBe(
          stranger,
        );
      },
    );
  });

  it("take months to walk a dictionary of 1,000 security answers, however many addresses guess", async () => {
    await register();
    const [, address] = ADDRESSES[1] as (typeof ADDRESSES)[number];
    const start = svc.clock.now;
    const perDay = [0, 0, 0, 0, 0, 0, 0];
    let through = 0;
    // Each guess from an address of its own, the moment the last refusal said to try again.
    for (let i = 0; svc.clock.now - start < 7 * DAY && through <= 100; i++) {
      const answer = await attempt("reset", { from: address(i), secret: `guess-${i}` });
      if (answer.statusCode === 429) {
        svc.clock.now += Number(json(answer).retry_after_seconds) * 1000;
      } else {
        expect(answer.statusCode).toBe(400);
        through += 1;
        const day = Math.floor((svc.clock.now - start) / DAY);
        perDay[day] = (perDay[day] ?? 0) + 1;
      }
    }
    // Ten free and the doubling waits on the first day, then one every four hours: 1,000 answers
    // take (1,000 - 23) / 6 days more, over five months.
    expect(perDay).toEqual([23, 6, 6, 6, 6, 6, 6]);
  });
});

describe("one address's failures over a day", () => {
  it("meet a lock that keeps doubling to its longest however they are spread", async () => {
    await register();
    const start = svc.clock.now;
    const waits: number[] = [];
    let failures = 0;
    while (svc.clock.now - start < DAY && failures <= 100) {
      const answer = await attempt("login", { from: "203.0.113.9", secret: `wrong-${failures}` });
      if (answer.statusCode === 429) {
        const wait = Number(json(answer).retry_after_seconds);
        waits.push(wait);
        svc.clock.now += wait * 1000;
      } else {
        expect(answer.statusCode).toBe(401);
        failures += 1;
      }
    }
    expect(failures).toBe(23);
    // 30 s, doubling with each failure, up to four hours; no wait is ever shorter than the one before.
    expect(waits.slice(0, 6)).toEqual([30, 60, 120, 240, 480, 960]);
    expect(waits).toEqual([...waits].sort((a, b) => a - b));
    expect(waits.at(-1)).toBe(4 * 3600);
  });

  it("keep counting past a quarter of an hour, and are forgiven one every two hours", async () => {
    await register();
    const from = "203.0.113.9";
    const wrong = async () =>
      expect((await attempt("login", { from, secret: "wrong" })).statusCode).toBe(401);
    const retryAfter = async () =>
      json(await attempt("login", { from, secret: PASSWORD })).retry_after_seconds;
    for (let i = 0; i < 5; i++) await wrong();
    // Half an hour on, the five still count: one more failure waits again, and longer.
    svc.clock.now += 30 * 60_000;
    await wrong();
    expect(await retryAfter()).toBe(60);
    // Four hours on, two of the six are forgiven: one more failure waits as the fifth did.
    svc.clock.now += 4 * HOUR;
    await wrong();
    expect(await retryAfter()).toBe(30);
    // Once all are forgiven, four more are free again.
    svc.clock.now += 14 * HOUR;
    for (let i = 0; i < 4; i++) await wrong();
    expect((await attempt("login", { from, secret: PASSWORD })).statusCode).toBe(200);
  });
});

describe("an address many clients share", () => {
  it("holds strangers failing at made-up names, but not a member's known client", async () => {
    const SHARED = "203.0.113.50";
    await register("alice");
    await register("bob");
    const known = await signInFrom(SHARED);
    const strangers: number[] = [];
    for (let i = 0; i < 30; i++)
      strangers.push(
        (await attempt("login", { from: SHARED, username: `made-up-${i}`, secret: "Summer2026!" }))
          .statusCode,
      );
    expect(tally(strangers)).toEqual({ 401: 20, 429: 10 });

    expect((await attempt("login", { from: SHARED, secret: PASSWORD, cookie: known })).statusCode).toBe(200);
    // A client the name does not know waits with the strangers.
    expect((await attempt("login", { from: SHARED, username: "bob", secret: PASSWORD })).statusCode).toBe(
      429,
    );

    // The known client's own mistakes meet a bound of its own.
    for (let i = 0; i < 5; i++)
      expect((await attempt("login", { from: SHARED, secret: `typo-${i}`, cookie: known })).statusCode).toBe(
        401,
      );
    expect((await attempt("login", { from: SHARED, secret: PASSWORD, cookie: known })).statusCode).toBe(429);
    svc.clock.now += 31_000;
    expect((await attempt("login", { from: SHARED, secret: PASSWORD, cookie: known })).statusCode).toBe(200);
  });
});

describe("the device cookie", () => {
  /** Guesses at a name from twelve new addresses: the name is held for every client it does not know. */
  async function attack(username: string, on = svc) {
    for (let i = 0; i < 12; i++)
      await attempt("login", { from: `192.0.2.${i + 1}`, username, secret: `guess-${i}` }, on);
  }
  const signsIn = async (cookie: string, username = "alice", on = svc) =>
    (await attempt("login", { from: "203.0.113.77", username, secret: PASSWORD, cookie }, on)).statusCode;

  it("is given at every sign-in, out of the pages' reach and only to the service", async () => {
    await register();
    const first = await attempt("login", { from: MEMBER, secret: PASSWORD });
    const device = setCookies(first).find((c) => c.startsWith("qor_device_")) ?? "";
    expect(device).toMatch(
      /^qor_device_[0-9a-f]{24}=[^;]+; Path=\/api; HttpOnly; SameSite=Strict; Max-Age=\d+$/,
    );
    const again = await signInFrom(MEMBER);
    expect(again).not.toBe(device.split(";")[0]);
    // Behind an https proxy it is Secure, as the session cookie is.
    const https = await attempt("login", {
      from: MEMBER,
      secret: PASSWORD,
      headers: { "x-forwarded-proto": "https" },
    });
    expect(setCookies(https).every((c) => /; Secure$/.test(c))).toBe(true);
  });

  it.each([
    ["for another name", (cookie: string) => cookie, "bob"],
    [
      "with its signature changed",
      (cookie: string) =>
        cookie.replace(/\.(.)([^.]+)$/, (_m, c, rest) => `.${c === "A" ? "B" : "A"}${rest}`),
      "alice",
    ],
    ["with its nonce changed", (cookie: string) => cookie.replace(/\.[^.]+\./, ".forged-nonce."), "alice"],
  ])("lets nothing through %s", async (_case, change, username) => {
    await register("alice");
    await register("bob");
    const known = await signInFrom(MEMBER);
    await attack(username);
    expect(await signsIn(change(known), username)).toBe(429);
    expect(await signsIn(known)).toBe(200);
  });

  it("goes unknown after 180 days", async () => {
    await register();
    const known = await signInFrom(MEMBER);
    svc.clock.now += 181 * DAY;
    await attack("alice");
    expect(await signsIn(known)).toBe(429);
  });

  describe("signed with a key of the database's own", () => {
    let dir: string;
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), "quirra-device-"));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it("known to the service on its database after a restart, and to no other database's", async () => {
      const first = join(dir, "first.db");
      const other = join(dir, "other.db");
      await stopTestService(svc);
      svc = await createTestService(first);
      await register();
      const known = await signInFrom(MEMBER);
      await stopTestService(svc);

      for (const [file, expected] of [
        [first, 200],
        [other, 429],
      ] as const) {
        svc = await createTestService(file);
        if (file === other) {
          await register();
          await signInFrom(MEMBER);
        }
        await attack("alice");
        expect(await signsIn(known)).toBe(expected);
        await stopTestService(svc);
      }
      svc = await createTestService();
    });
  });
});

describe("sign-ups from one source", () => {
  it("are held after ten, counted before their hashes, while other sources sign up", async () => {
    // Thirty at once from two addresses of one /64.
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, i) => register(`flood${i}`, `2001:db8:5:5::${(i % 2) + 1}`)),
    );
    expect(tally(burst.map((a) => a.statusCode))).toEqual({ 201: 10, 429: 20 });
    const refused = burst.find((a) => a.statusCode === 429) as LightMyRequestResponse;
    expect(json(refused)).toMatchObject({ error: "请求过于频繁，请稍后再试" });
    const wait = Number(json(refused).retry_after_seconds);
    expect(wait).toBeGreaterThan(0);
    expect((svc.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n).toBe(10);

    expect((await register("neighbour", "2001:db8:5:6::1")).statusCode).toBe(201);
    svc.clock.now += wait * 1000;
    expect((await register("later", "2001:db8:5:5::3")).statusCode).toBe(201);
    expect((await register("sooner", "2001:db8:5:5::4")).statusCode).toBe(429);
  });
});
