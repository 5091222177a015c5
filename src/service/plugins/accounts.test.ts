/*
 * Drives the account endpoints of a test service with injected requests: registering, signing in
 * and out, resetting and changing passwords, and the throttle on guessing. A fresh service is made
 * for each test, and `register`, `login` and `userInfo` talk to whichever one `svc` holds at the
 * time. Time passes where a test moves `svc.clock.now`, so locks and expiries are crossed without
 * waiting. The checks go by status codes and the page's error texts, and look into the database
 * where an answer alone would not prove the effect.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hashSecret } from "../security";
import {
  allStoredText,
  createTestService,
  databaseAt,
  deviceCookieOf,
  json,
  setCookies,
  stopTestService,
  type TestService,
} from "../testing";
import { createUser } from "../users";

// Every register and login costs a slow hash; on a busy machine these tests need more than the default.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Reassigned before each test, and once within a test that needs a service on a file; the helpers
 * and `afterEach` read it when they run, so they follow the change.
 */
let svc: TestService;
beforeEach(async () => {
  svc = await createTestService();
});
afterEach(() => stopTestService(svc));

/**
 * This and the answer below are unusual strings, so finding one in the stored text or the logs
 * cannot be a chance match.
 */
const PASSWORD = "s3cret-Passw0rd";
const ANSWER = "Shanghai-answer";

/**
 * `overrides` is spread last, so a test can replace any default field, such as the security
 * question.
 */
function register(username = "alice", overrides: Record<string, unknown> = {}) {
  return svc.app.inject({
    method: "POST",
    url: "/api/register",
    payload: {
      username,
      password: PASSWORD,
      security_question: "出生城市",
      security_answer: ANSWER,
      ...overrides,
    },
  });
}

/**
 * Sends no cookie and names no address, so calls made through it all come from the same source, as
 * a client without a device cookie.
 */
function login(username = "alice", password = PASSWORD) {
  return svc.app.inject({ method: "POST", url: "/api/login", payload: { username, password } });
}

function userInfo(headers: Record<string, string>) {
  return svc.app.inject({ method: "GET", url: "/api/user_info", headers });
}

describe("register and login", () => {
  it("opens a session usable as bearer token and as HttpOnly cookie", async () => {
    expect((await register()).statusCode).toBe(201);
    const answer = await login();
    expect(answer.statusCode).toBe(200);
    const body = json<{ access_token: string; user: { username: string } }>(answer);
    expect(body.user.username).toBe("alice");
    // At least 32 characters, all of them usable in a header or a cookie without escaping.
    expect(body.access_token).toMatch(/^[\w-]{32,}$/);

    const cookie = String(answer.headers["set-cookie"]);
    expect(cookie).toMatch(/qor_session=[^;]+/);
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Lax/i);

    const byBearer = json(await userInfo({ authorization: `Bearer ${body.access_token}` }));
    expect(byBearer).toMatchObject({ is_logged_in: true, username: "alice" });
    // A client sends back only the name=value pair; the attributes after the first semicolon are
    // meant for the browser.
    const cookiePair = cookie.split(";")[0]!;
    expect(json(await userInfo({ cookie: cookiePair }))).toMatchObject({ is_logged_in: true });
    expect(json(await userInfo({}))).toMatchObject({ is_logged_in: false });
    // A made-up token is treated like no token at all: the answer says not logged in.
    expect(json(await userInfo({ authorization: "Bearer forged" }))).toMatchObject({ is_logged_in: false });
  });

  it("logout ends the session on the service for both forms", async () => {
    await register();
    const answer = await login();
    const token = json<{ access_token: string }>(answer).access_token;
    const cookiePair = String(answer.headers["set-cookie"]).split(";")[0]!;
    // Only the bearer token is sent here. The cookie of the same login must stop working too,
    // which shows that both forms stand for one session on the service.
    const out = await svc.app.inject({
      method: "POST",
      url: "/api/logout",
      headers: { authorization: `Bearer ${token}` },
    });
    expect(out.statusCode).toBe(200);
    expect(json(await userInfo({ authorization: `Bearer ${token}` }))).toMatchObject({ is_logged_in: false });
    expect(json(await userInfo({ cookie: cookiePair }))).toMatchObject({ is_logged_in: false });
  });

  // Both cases must give the same status and text, so that the answer does not tell whether a name
  // exists.
  it.each([
    ["wrong password", "alice", "nope-nope-nope"],
    ["unknown user", "nobody", PASSWORD],
  ])("%s answers 401 with the page's text", async (_case, username, password) => {
    await register();
    const answer = await login(username, password);
    expect(answer.statusCode).toBe(401);
    expect(json(answer).error).toBe("用户名或密码错误");
  });

  it("refuses a taken name", async () => {
    await register();
    const again = await register();
    // Only a refusal with a text is asked for here; the look-alike test below pins the exact
    // status, 409.
    expect(again.statusCode).toBeGreaterThanOrEqual(400);
    expect(typeof json(again).error).toBe("string");
  });

  // The pairs differ by letter case, by a composed against a combining accent, by full-width
  // letters, and by the sharp s, which folds to "ss".
  it.each([
    ["Ärger", "ärger"],
    ["caf\u00e9", "cafe\u0301"],
    ["ＡＢＣ", "abc"],
    ["straße", "STRASSE"],
  ])(
    "takes %s and %s for one name: the second is taken, and signs in to the first",
    async (first, second) => {
      expect((await register(first)).statusCode).toBe(201);
      const taken = await register(second);
      expect(taken.statusCode).toBe(409);
      expect(json(taken).error).toBe("用户名已存在");
      const answer = await login(second);
      expect(answer.statusCode).toBe(200);
      // The name stays as the member typed it.
      expect(json<{ user: { username: string } }>(answer).user.username).toBe(first);
      // One row, with the first spelling, shows that the refused registration neither added an
      // account nor renamed the old one.
      expect(svc.db.prepare("SELECT username FROM users").all()).toEqual([{ username: first }]);
    },
  );

  it("counts failed logins under every look-alike spelling of a name as one name's", async () => {
    await register("ärger");
    // Five spellings make five failures, exactly the number a name has free. The right password
    // gets 429 afterwards only if all five went to one count.
    for (const spelling of ["ärger", "ÄRGER", "a\u0308rger", "Ärger", "ÄＲＧＥＲ"]) {
      expect((await login(spelling, "wrong-password")).statusCode).toBe(401);
    }
    expect((await login("ärger", PASSWORD)).statusCode).toBe(429);
  });

  it("slows repeated failed logins with 429, and the right password waits too", async () => {
    await register();
    // The first five failures are answered 401; the fifth starts the lock, so the sixth attempt is
    // refused even with the right password.
    for (let i = 0; i < 5; i++) expect((await login("alice", "wrong-password")).statusCode).toBe(401);
    const locked = await login("alice", PASSWORD);
    expect(locked.statusCode).toBe(429);
    expect(json(locked).retry_after_seconds).toBeGreaterThan(0);
    // The first lock lasts 30 seconds; 31 puts the clock just past it.
    svc.clock.now += 31_000;
    expect((await login("alice", PASSWORD)).statusCode).toBe(200);
  });

  it("treats SQL metacharacters in names as plain text", async () => {
    // The quote would close a string literal if the name were pasted into a statement, and the
    // comments take the place of spaces.
    const name = `x";DROP/**/TABLE/**/users;--`;
    expect((await register(name)).statusCode).toBe(201);
    expect((await register(`a'OR'1'='1'--`)).statusCode).toBe(201);
    // Pasted into a query, this name would make its condition true for every row. As plain text it
    // matches no account and gets 401.
    expect((await login(`x'OR'1'='1`, PASSWORD)).statusCode).toBe(401);
    expect((await login("x'--", PASSWORD)).statusCode).toBe(401);
    const ok = await login(name);
    expect(ok.statusCode).toBe(200);
    expect(json<{ user: { username: string } }>(ok).user.username).toBe(name);
    // Another registration succeeds, so the `users` table is still there and still takes rows.
    expect((await register("bob")).statusCode).toBe(201);
  });

  it("never stores or logs the password, the answer or the token in the clear", async () => {
    await register();
    const token = json<{ access_token: string }>(await login()).access_token;
    // A second login, so this value belongs to a session other than the token's; both sessions are
    // searched for below.
    const cookieValue = String((await login()).headers["set-cookie"])
      .split(";")[0]!
      .split("=")[1]!;
    // The reset takes the answer and a further password through the service before the search, so
    // that path is covered as well.
    await svc.app.inject({
      method: "POST",
      url: "/api/reset_password",
      payload: { username: "alice", security_answer: ANSWER, new_password: "An0ther-Passw0rd" },
    });
    const stored = allStoredText(svc.db);
    const logged = svc.logs.join("\n");
    // The database and the log are searched for the exact strings; a hash of one of them does not
    // count as a match.
    for (const secret of [PASSWORD, ANSWER, token, cookieValue, "An0ther-Passw0rd"]) {
      expect(stored).not.toContain(secret);
      expect(logged).not.toContain(secret);
    }
  });
});

describe("malformed requests", () => {
  // Each row gives the case's name, the address, the raw body and its content type. The bodies are
  // strings, so that broken JSON reaches the service just as written.
  it.each([
    ["not JSON", "/api/login", "{username:", "application/json"],
    ["missing field", "/api/login", JSON.stringify({ username: "a" }), "application/json"],
    ["wrong type", "/api/login", JSON.stringify({ username: 5, password: [] }), "application/json"],
    ["a list", "/api/register", "[]", "application/json"],
    [
      "too long",
      "/api/login",
      JSON.stringify({ username: "a".repeat(500), password: "x" }),
      "application/json",
    ],
    ["no body", "/api/reset_password", "", "application/json"],
  ])("%s gets 400 with an error text and no stack", async (_case, url, payload, type) => {
    const answer = await svc.app.inject({ method: "POST", url, payload, headers: { "content-type": type } });
    expect(answer.statusCode).toBe(400);
    const body = json(answer);
    expect(typeof body.error).toBe("string");
    // Matches a stack frame, such as "at run (accounts.ts:12", which would show the service's
    // inner layout to the client.
    expect(answer.body).not.toMatch(/at .+\.(ts|js):\d+/);
  });

  it("refuses an unknown security question and a missing question query", async () => {
    // The question has to be one the service knows; free text is refused, so markup cannot be
    // stored through this field.
    const bad = await register("carol", { security_question: "<script>" });
    expect(bad.statusCode).toBe(400);
    // The request is well formed apart from the absent `username`, so the 400 comes from checking
    // the query.
    const noQuery = await svc.app.inject({ method: "GET", url: "/api/get_security_question" });
    expect(noQuery.statusCode).toBe(400);
    expect(json(noQuery).error).toBe("查询参数无效");
  });

  it("answers unknown endpoints with 404 and an error", async () => {
    const answer = await svc.app.inject({ method: "GET", url: "/api/no_such_thing" });
    expect(answer.statusCode).toBe(404);
    expect(json(answer).error).toBe("接口不存在");
  });
});

describe("password reset", () => {
  it("asks the question, checks the answer, sets the password and ends open sessions", async () => {
    await register();
    const token = json<{ access_token: string }>(await login()).access_token;
    // The name is sent with a space on each side, and the question of "alice" must still be found.
    const question = await svc.app.inject({
      method: "GET",
      url: `/api/get_security_question?username=${encodeURIComponent(" alice ")}`,
    });
    expect(json(question)).toEqual({ question: "出生城市" });

    // The wrong answer comes first, to show that a single failure neither changes anything nor
    // stops the right answer after it.
    const wrong = await svc.app.inject({
      method: "POST",
      url: "/api/reset_password",
      payload: { username: "alice", security_answer: "wrong", new_password: "An0ther-Passw0rd" },
    });
    expect(wrong.statusCode).toBe(400);
    expect(json(wrong).error).toBe("密保答案错误");

    const right = await svc.app.inject({
      method: "POST",
      url: "/api/reset_password",
      payload: { username: "alice", security_answer: ANSWER, new_password: "An0ther-Passw0rd" },
    });
    expect(right.statusCode).toBe(200);
    // The token was issued before the reset. Whoever held a session under the old password has to
    // sign in again.
    expect(json(await userInfo({ authorization: `Bearer ${token}` }))).toMatchObject({ is_logged_in: false });
    expect((await login("alice", PASSWORD)).statusCode).toBe(401);
    expect((await login("alice", "An0ther-Passw0rd")).statusCode).toBe(200);
  });

  it("answers 404 for an unknown user's question and slows answer guessing", async () => {
    const unknown = await svc.app.inject({ method: "GET", url: "/api/get_security_question?username=ghost" });
    expect(unknown.statusCode).toBe(404);
    expect(json(unknown).error).toBe("用户不存在或未设置密保问题");
    await register();
    // The new password is valid, so the guessed answer is the only reason for a refusal.
    const guess = () =>
      svc.app.inject({
        method: "POST",
        url: "/api/reset_password",
        payload: { username: "alice", security_answer: "guess", new_password: "An0ther-Passw0rd" },
      });
    // Answers have five free failures, as passwords do: five times 400, then 429 for the sixth.
    for (let i = 0; i < 5; i++) expect((await guess()).statusCode).toBe(400);
    expect((await guess()).statusCode).toBe(429);
  });
});

describe("names that look like another", () => {
  // The first four names look like "alice" but carry a character that shows as nothing or as a
  // blank. The fifth piles 31 accents on one letter, and the last two put one foreign letter into
  // a Latin word. Each kind has its own error text.
  it.each([
    ["a combining grapheme joiner", "alice\u034f", "用户名不能包含不可见或显示为空白的字符"],
    ["a variation selector", "alice\ufe0f", "用户名不能包含不可见或显示为空白的字符"],
    ["a Hangul filler", "alice\u3164", "用户名不能包含不可见或显示为空白的字符"],
    ["a blank Braille cell", "alice\u2800", "用户名不能包含不可见或显示为空白的字符"],
    ["stacked combining marks", `a${"\u0301".repeat(31)}`, "用户名不能包含连续叠加的组合符号"],
    ["a Cyrillic a", "\u0430lice", "用户名不能混用多种文字"],
    ["a Greek omicron", "b\u03bfb", "用户名不能混用多种文字"],
  ])("refuses a name with %s beside the plain one with 400", async (_case, name, error) => {
    expect((await register("alice")).statusCode).toBe(201);
    expect((await register("bob")).statusCode).toBe(201);
    const answer = await register(name);
    expect(answer.statusCode).toBe(400);
    expect(json(answer).error).toBe(error);
    // Still just the two plain accounts: the refused name left no row behind.
    expect((svc.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n).toBe(2);
  });

  it("lets an account made under such a name before sign in as ever", async () => {
    // `now` reads the clock on each call, so the account gets the test's time. `as const` keeps
    // the literal type `false`, which would otherwise widen to `boolean`.
    const ctx = { db: svc.db, now: () => svc.clock.now, secureCookies: false as const };
    const name = "\u0430lice\u3164";
    // Calls `createUser` directly because registering refuses such a name: it mixes scripts and
    // ends in a filler. The rule applies to new registrations; signing in must not apply it.
    await createUser(ctx, {
      username: name,
      password: PASSWORD,
      securityQuestion: "出生城市",
      securityAnswer: ANSWER,
    });
    const answer = await login(name);
    expect(answer.statusCode).toBe(200);
    expect(json<{ user: { username: string } }>(answer).user.username).toBe(name);
  });
});

describe("guessing throttle", () => {
  const statuses = (answers: Array<{ statusCode: number }>) => answers.map((a) => a.statusCode);
  // Counts answers by status, since in a burst it is not fixed which attempts get through: [401,
  // 429, 401] gives { 401: 2, 429: 1 }.
  const tally = (codes: number[]) => {
    const counts: Record<number, number> = {};
    for (const code of codes) counts[code] = (counts[code] ?? 0) + 1;
    return counts;
  };

  // Checking a password takes a slow hash. If an attempt were counted only after it, many parallel
  // ones would pass while the count still stood below five.
  it("counts a parallel burst of wrong passwords exactly like the same attempts in sequence", async () => {
    await register("alice");
    await register("bob");
    const sequence: number[] = [];
    // The clock stands still during the loop, so the lock cannot run out: of 40 attempts 5 are
    // checked and 35 wait.
    for (let i = 0; i < 40; i++) sequence.push((await login("alice", `wrong-${i}`)).statusCode);
    const burst = statuses(
      await Promise.all(Array.from({ length: 300 }, (_, i) => login("bob", `wrong-${i}`))),
    );
    expect(tally(sequence)).toEqual({ 401: 5, 429: 35 });
    // The same five get through out of 300, leaving 295; sending attempts at once gains nothing.
    expect(tally(burst)).toEqual({ 401: 5, 429: 295 });
  });

  it("slows the right password when it comes last in a burst", async () => {
    await register();
    const burst = Array.from({ length: 59 }, (_, i) => login("alice", `wrong-${i}`));
    // The right password is the sixtieth attempt. `Promise.all` keeps the order of its input, so
    // `at(-1)` is its answer whenever it finished.
    const answers = await Promise.all([...burst, login("alice", PASSWORD)]);
    expect(answers.at(-1)?.statusCode).toBe(429);
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(0);
  });

  it("counts a parallel burst of reset answers like a sequence, and keeps the password", async () => {
    await register();
    const guess = (answer: string) =>
      svc.app.inject({
        method: "POST",
        url: "/api/reset_password",
        payload: { username: "alice", security_answer: answer, new_password: "Taken-0ver-Passw0rd" },
      });
    // 99 wrong answers and then the right one: 5 are checked and 95 wait, the right one among
    // them.
    const burst = await Promise.all([
      ...Array.from({ length: 99 }, (_, i) => guess(`guess-${i}`)),
      guess(ANSWER),
    ]);
    expect(tally(statuses(burst))).toEqual({ 400: 5, 429: 95 });
    // The old password still works, so the right answer in the burst changed nothing. It also
    // shows that failed answers do not hold up the login.
    expect((await login("alice", PASSWORD)).statusCode).toBe(200);
  });

  // Each name fails only once here, far from a name's own limit of five, so the refusals must come
  // from a second count kept per source.
  it("slows one source trying one password against many names", async () => {
    const from = (username: string, remoteAddress: string) =>
      svc.app.inject({
        method: "POST",
        url: "/api/login",
        remoteAddress,
        payload: { username, password: "Summer2026!" },
      });
    const spray: number[] = [];
    for (let i = 0; i < 30; i++) spray.push((await from(`member${i}`, "203.0.113.7")).statusCode);
    // A source has 20 failures free across all names; of 30 tries the other 10 wait.
    expect(tally(spray)).toEqual({ 401: 20, 429: 10 });
    // Another source is not held back by it, and neither is a member whose name was sprayed.
    await register("member25");
    // This name was tried in the loop too. From a new source it gets an ordinary 401, so neither
    // the name nor the new source is held.
    expect((await from("member26", "198.51.100.2")).statusCode).toBe(401);
    const own = await svc.app.inject({
      method: "POST",
      url: "/api/login",
      remoteAddress: "198.51.100.3",
      payload: { username: "member25", password: PASSWORD },
    });
    expect(own.statusCode).toBe(200);
  });

  // Covers the conflict between two aims: a name under attack must stay held for strangers, yet
  // the member must not be locked out by their failures. The device cookie from an earlier sign-in
  // is what tells the two apart.
  describe("a stranger failing against a member's name from another address", () => {
    const STRANGER = "203.0.113.66";
    const MEMBER = "198.51.100.7";
    // Without `cookie` no header is sent at all, which makes the client an unknown one to the
    // service.
    const loginFrom = (remoteAddress: string, password: string, cookie?: string) =>
      svc.app.inject({
        method: "POST",
        url: "/api/login",
        remoteAddress,
        ...(cookie ? { headers: { cookie } } : {}),
        payload: { username: "alice", password },
      });
    const resetFrom = (remoteAddress: string, answer: string, newPassword: string, cookie?: string) =>
      svc.app.inject({
        method: "POST",
        url: "/api/reset_password",
        remoteAddress,
        ...(cookie ? { headers: { cookie } } : {}),
        payload: { username: "alice", security_answer: answer, new_password: newPassword },
      });
    /** The member's client, known to the name by the device cookie of a sign-in. */
    const knownClient = async () => {
      const answer = await loginFrom(MEMBER, PASSWORD);
      expect(answer.statusCode).toBe(200);
      // The cookie comes from a real sign-in, so this must run before the name is held, while an
      // unknown client can still get in.
      return deviceCookieOf(answer);
    };

    it("never shuts the member's known client out of signing in or resetting, and stays held itself", async () => {
      await register();
      const known = await knownClient();
      // Each round's reset replaces the password, so the current one is carried along for the next
      // sign-in.
      let password = PASSWORD;
      const stranger: number[] = [];
      for (let round = 0; round < 12; round++) {
        // One wrong guess of each kind whenever the lock lets one through, as the attacker would.
        for (let i = 0; i < 6; i++) {
          stranger.push((await loginFrom(STRANGER, `wrong-${round}-${i}`)).statusCode);
          stranger.push((await resetFrom(STRANGER, `guess-${round}-${i}`, "Taken-0ver-Passw0rd")).statusCode);
        }
        // The cookie from the very first sign-in is used in all rounds, so it has to go on working
        // after each reset.
        expect((await loginFrom(MEMBER, password, known)).statusCode).toBe(200);
        const next = `Round-${round}-Passw0rd`;
        expect((await resetFrom(MEMBER, ANSWER, next, known)).statusCode).toBe(200);
        password = next;
        // One minute per round, twelve in all, so that the stranger's lock runs out several times
        // while the member keeps coming back.
        svc.clock.now += 60_000;
      }
      expect((await loginFrom(MEMBER, password, known)).statusCode).toBe(200);
      // In these twelve minutes the stranger got its five free guesses of each kind and one more each
      // time its doubling lock ran out (after 30 s, 1, 2 and 4 minutes); every other guess waited.
      const through = stranger.filter((code) => code !== 429).length;
      // At most nine of each kind: five in the first round, then one each at about minutes 1, 2, 4
      // and 8. The lock after that, doubled to eight minutes, outlasts the loop.
      expect(through).toBeLessThanOrEqual(18);
      // The last login and the last reset attempt; the member's successes in between have not
      // lifted the stranger's lock.
      expect(stranger.slice(-2)).toEqual([429, 429]);
    });

    it("lets a member who mistyped during the attack back in through a reset", async () => {
      await register();
      const known = await knownClient();
      // Strangers at many addresses spend the name's free failures: it is held for every other client.
      for (let i = 0; i < 12; i++) await loginFrom(`192.0.2.${i + 1}`, `wrong-${i}`);
      // These get 401 and not 429 although the name is already held: the known client has five
      // failures of its own.
      for (let i = 0; i < 5; i++) expect((await loginFrom(MEMBER, `typo-${i}`, known)).statusCode).toBe(401);
      // Having mistyped too often, the member's own client is held by its own bound...
      expect((await loginFrom(MEMBER, PASSWORD, known)).statusCode).toBe(429);
      // ...until the member proves themselves by the security answer, which the strangers did not close.
      expect((await resetFrom(MEMBER, ANSWER, "An0ther-Passw0rd", known)).statusCode).toBe(200);
      expect((await loginFrom(MEMBER, "An0ther-Passw0rd", known)).statusCode).toBe(200);
      // Even the right password waits here: the member's reset lifted the hold on the member's own
      // client, not the one on strangers.
      expect((await loginFrom(STRANGER, "An0ther-Passw0rd")).statusCode).toBe(429);
    });
  });

  it("lets a source's own successful logins go uncounted", async () => {
    await register();
    // Thirty is more than both the 5 failures of a name and the 20 of a source, so counting
    // successes against either would show up as a 429.
    for (let i = 0; i < 30; i++) expect((await login()).statusCode).toBe(200);
  });

  it("lifts what a source had against the login once it resets the password", async () => {
    await register();
    // The sixth try is already refused by the lock that the fifth one started.
    for (let i = 0; i < 6; i++) await login("alice", "wrong-password");
    expect((await login("alice", PASSWORD)).statusCode).toBe(429);

    const reset = await svc.app.inject({
      method: "POST",
      url: "/api/reset_password",
      payload: { username: "alice", security_answer: ANSWER, new_password: "An0ther-Passw0rd" },
    });
    // The reset goes through while the login is locked, because the two keep separate counts.
    expect(reset.statusCode).toBe(200);
    // The clock has not moved since the lock, so it was the reset that lifted it, not the time.
    expect((await login("alice", "An0ther-Passw0rd")).statusCode).toBe(200);
  });
});

describe("expired records", () => {
  // A table name cannot be a bound parameter, so it goes into the SQL text; the callers pass fixed
  // names only.
  const count = (table: string) =>
    (svc.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it("removes expired and ended sessions and spent failure records, and keeps live ones", async () => {
    await register("alice");
    await register("bob");
    const old = json<{ access_token: string }>(await login("alice")).access_token;
    await svc.app.inject({ method: "POST", url: "/api/logout", headers: { authorization: `Bearer ${old}` } });
    await login("alice", "wrong-password");
    // Bob signs in on day 29 and again on day 31. By then alice's records are 31 days old and
    // bob's first session only two.
    svc.clock.now += 29 * 86_400_000;
    const live = json<{ access_token: string }>(await login("bob")).access_token;
    svc.clock.now += 2 * 86_400_000;
    // The last request before the counting, so old records have to be gone once this sign-in is
    // done.
    await login("bob");
    // alice's ended session, her expired one, and her old failure are gone; bob's two sessions stay.
    expect(count("sessions")).toBe(2);
    expect(count("auth_failures")).toBe(0);
    expect(json(await userInfo({ authorization: `Bearer ${live}` }))).toMatchObject({ is_logged_in: true });
  });
});

describe("session cookie flags", () => {
  // Each case needs a service of its own, because the cookie setting is given when the service is
  // made; the shared `svc` is left alone.
  const cookieOf = async (secureCookies: boolean | "auto" | undefined, headers: Record<string, string>) => {
    // For undefined the option is left out entirely, which tests the default and not an explicit
    // value.
    const own = await createTestService(":memory:", secureCookies === undefined ? {} : { secureCookies });
    try {
      await own.app.inject({
        method: "POST",
        url: "/api/register",
        payload: {
          username: "alice",
          password: PASSWORD,
          security_question: "出生城市",
          security_answer: ANSWER,
        },
      });
      const answer = await own.app.inject({
        method: "POST",
        url: "/api/login",
        headers,
        payload: { username: "alice", password: PASSWORD },
      });
      return setCookies(answer);
    } finally {
      // Runs even when a request throws, and closes the app before the database that its handlers
      // use.
      await own.app.close();
      own.db.close();
    }
  };

  // Each row gives the case's name, the setting, the request headers and whether Secure is
  // expected. The first two leave the setting out and must behave as "auto", where the forwarded
  // protocol decides; true and false override that header.
  it.each([
    ["auto, plain loopback", undefined, {}, false],
    ["auto, behind an https proxy", undefined, { "x-forwarded-proto": "https" }, true],
    ["auto, behind an http proxy", "auto" as const, { "x-forwarded-proto": "http" }, false],
    ["on", true, {}, true],
    ["off, even behind https", false, { "x-forwarded-proto": "https" }, false],
  ])("%s", async (_case, setting, headers, secure) => {
    // The session cookie, and the device cookie beside it.
    const [session = "", device = "", ...more] = await cookieOf(setting, headers);
    // Exactly two cookies and in this order; a third one would land in `more`.
    expect(more).toEqual([]);
    expect(session).toMatch(/^qor_session=.*SameSite=Lax/i);
    // Strict keeps the device cookie off requests that come from other sites, while the session
    // cookie's Lax still lets it go along when a link is followed.
    expect(device).toMatch(/^qor_device_.*SameSite=Strict/i);
    for (const cookie of [session, device]) {
      // Looks for the attribute after a semicolon, so the word inside a cookie's value would not
      // count. Both cookies must agree with the setting.
      expect(/;\s*Secure/i.test(cookie)).toBe(secure);
      expect(cookie).toMatch(/HttpOnly/i);
    }
  });
});

describe("password change", () => {
  const NEW_PASSWORD = "N3w-Passw0rd!";

  // Returns one session in both its forms, so a test can act through one and look through the
  // other.
  async function signedIn() {
    await register();
    const answer = await login();
    return {
      token: json<{ access_token: string }>(answer).access_token,
      cookie: String(answer.headers["set-cookie"]).split(";")[0]!,
    };
  }

  function change(headers: Record<string, string>, current: string, next: string) {
    return svc.app.inject({
      method: "POST",
      url: "/api/change_password",
      headers,
      payload: { current_password: current, new_password: next },
    });
  }

  it("sets the new password and ends every other session of the account, keeping this one", async () => {
    const mine = await signedIn();
    // A second sign-in to the same account, standing for another device.
    const other = json<{ access_token: string }>(await login()).access_token;
    const answer = await change({ cookie: mine.cookie }, PASSWORD, NEW_PASSWORD);
    expect(answer.statusCode).toBe(200);

    expect(json(await userInfo({ cookie: mine.cookie }))).toMatchObject({ is_logged_in: true });
    // The change was made with the cookie; the bearer form must live on as well, since it is the
    // same session.
    expect(json(await userInfo({ authorization: `Bearer ${mine.token}` }))).toMatchObject({
      is_logged_in: true,
    });
    expect(json(await userInfo({ authorization: `Bearer ${other}` }))).toMatchObject({ is_logged_in: false });
    expect((await login("alice", PASSWORD)).statusCode).toBe(401);
    expect((await login("alice", NEW_PASSWORD)).statusCode).toBe(200);
    // The new password takes another path into the database than registering does, so it is
    // searched for separately.
    expect(allStoredText(svc.db)).not.toContain(NEW_PASSWORD);
  });

  it.each([
    {
      name: "a wrong current password",
      current: "not-my-password",
      next: NEW_PASSWORD,
      error: "当前密码错误",
    },
    { name: "an empty current password", current: "", next: NEW_PASSWORD, error: "请输入当前密码和新密码" },
    { name: "an empty new password", current: PASSWORD, next: "", error: "请输入当前密码和新密码" },
    { name: "a too short new password", current: PASSWORD, next: "abc", error: "密码长度需为 6-128 个字符" },
  ])("refuses $name with 400 and keeps the old password", async ({ current, next, error }) => {
    const mine = await signedIn();
    const answer = await change({ authorization: `Bearer ${mine.token}` }, current, next);
    // 400 and not 401: the session itself is valid, and 401 is what a caller without one gets in
    // the next test.
    expect(answer.statusCode).toBe(400);
    expect(json(answer).error).toBe(error);
    // Signing in with the old password proves that nothing was changed; the one wrong guess of the
    // first case is still below the limit.
    expect((await login("alice", PASSWORD)).statusCode).toBe(200);
  });

  it("answers 401 to a visitor and to an ended session", async () => {
    await register();
    expect((await change({}, PASSWORD, NEW_PASSWORD)).statusCode).toBe(401);
    const token = json<{ access_token: string }>(await login()).access_token;
    await svc.app.inject({
      method: "POST",
      url: "/api/logout",
      headers: { authorization: `Bearer ${token}` },
    });
    // The right current password does not help once the session has ended; without an account to
    // act for, the change is refused.
    expect((await change({ authorization: `Bearer ${token}` }, PASSWORD, NEW_PASSWORD)).statusCode).toBe(401);
    expect((await login("alice", PASSWORD)).statusCode).toBe(200);
  });

  it("counts wrong current passwords against the login throttle", async () => {
    const mine = await signedIn();
    const headers = { authorization: `Bearer ${mine.token}` };
    // An open session gives no unlimited guessing: after five wrong current passwords the right
    // one waits too.
    for (let i = 0; i < 5; i++) expect((await change(headers, "guess", NEW_PASSWORD)).statusCode).toBe(400);
    const locked = await change(headers, PASSWORD, NEW_PASSWORD);
    expect(locked.statusCode).toBe(429);
    // The lock also holds at the login, so the two ways of trying a password share one count and
    // one cannot be used to get round the other.
    expect((await login("alice", PASSWORD)).statusCode).toBe(429);
    svc.clock.now += 31_000;
    expect((await change(headers, PASSWORD, NEW_PASSWORD)).statusCode).toBe(200);
  });
});

describe("accounts made before look-alike names were one name", () => {
  let dir: string;
  // Runs after the outer `beforeEach`, so a service already exists by then; the test swaps it for
  // one on a file in this directory.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "quirra-names-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("keeps every one of them signing in by its own name, and lets no new look-alike in", async () => {
    // A database as the release before name keys left it (its five migrations), holding three
    // spellings of one name.
    const file = join(dir, "service.db");
    const old = databaseAt(5, file);
    // One hash serves all four accounts, for the password and the answer alike, since each hash is
    // slow and the answers are not used here.
    const hash = await hashSecret(PASSWORD);
    const names = ["Ärger", "ärger", "ÄＲＧＥＲ", "bob"];
    for (const [i, name] of names.entries()) {
      old
        .prepare(
          `INSERT INTO users (id, username, password_hash, security_question, security_answer_hash, created_at)
           VALUES (?, ?, ?, '出生城市', ?, '2026-01-01 00:00:00')`,
        )
        .run(i + 1, name, hash, hash);
    }
    // The service opens the same file next, so this connection is closed first.
    old.close();

    // Stops the service made by the outer `beforeEach`. Assigning the new one to `svc` points
    // `login` and `register` at it and lets the outer `afterEach` stop it.
    await stopTestService(svc);
    svc = await createTestService(file);
    // Three of the names are look-alikes, yet each must reach its own id, 1 to 4. So an exact
    // spelling has to win over the look-alike match.
    for (const [i, name] of names.entries()) {
      const answer = await login(name);
      expect(answer.statusCode).toBe(200);
      expect(json<{ user: { id: number; username: string } }>(answer).user).toEqual({
        id: i + 1,
        username: name,
      });
    }
    // Another spelling signs in to the oldest account of the name; no new account takes it.
    expect(json<{ user: { id: number } }>(await login("a\u0308rger")).user.id).toBe(1);
    expect((await register("ÄRGER")).statusCode).toBe(409);
    // "bob" had no doubles in the old database, and its other spellings are taken all the same.
    expect((await register("BOB")).statusCode).toBe(409);
    // A name unlike the old ones still registers, so the refusals above are not a general failure
    // after the upgrade.
    expect((await register("carol")).statusCode).toBe(201);
  });
});
