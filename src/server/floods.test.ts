// Floods of requests that cost the service much (password hashes, answers built anew) while a
// visitor asks for a static page: the page is answered while the flood's work is still going on.
import { describe, expect, it } from "vitest";
import { answerBuilds } from "../service/answer-cache";
import { ensureMarketData } from "../service/market/fixtures";
import { hashing } from "../service/security";
import { until } from "../service/testing";
import { SECURITY_QUESTIONS_ZH } from "../shared/api-types";
import { useSiteServer } from "./test-site";

/** Runs the requests at once and tells how many of them have been answered so far. */
function flood<T>(requests: Array<Promise<T>>): { answered(): number; all: Promise<T[]> } {
  let answered = 0;
  for (const request of requests) void request.then(() => (answered += 1));
  return { answered: () => answered, all: Promise.all(requests) };
}

describe("a crowd signing up and signing in", () => {
  const site = useSiteServer();
  const SIGN_UPS = 12;
  const SIGN_INS = 12;

  it("leaves a static page answered while its passwords are still being hashed", async () => {
    const app = site.app();
    const crowd = flood([
      ...Array.from({ length: SIGN_UPS }, (_, i) =>
        app.inject({
          method: "POST",
          url: "/api/register",
          remoteAddress: `198.51.100.${i + 1}`,
          payload: {
            username: `crowd${i}`,
            password: "s3cret-Passw0rd",
            security_question: SECURITY_QUESTIONS_ZH[0],
            security_answer: "answer",
          },
        }),
      ),
      ...Array.from({ length: SIGN_INS }, (_, i) =>
        app.inject({
          method: "POST",
          url: "/api/login",
          remoteAddress: `203.0.113.${i + 1}`,
          payload: { username: `stranger${i}`, password: "wrong-password" },
        }),
      ),
    ]);
    // Each sign-up hashes its password and its answer.
    await until(() => hashing.pending >= SIGN_UPS * 2);
    const page = await app.inject({ url: "/login" });
    expect(page.statusCode).toBe(200);
    // The page went ahead of most of the crowd's hashes; with every thread hashing, it waited for
    // all of them but the last few.
    expect(hashing.pending).toBeGreaterThan(SIGN_UPS);
    expect(crowd.answered()).toBeLessThan(SIGN_UPS / 2);
    const answers = await crowd.all;
    expect(answers.slice(0, SIGN_UPS).map((a) => a.statusCode)).toEqual(Array(SIGN_UPS).fill(201));
    expect(answers.slice(SIGN_UPS).map((a) => a.statusCode)).toEqual(Array(SIGN_INS).fill(401));
  });
});

describe("floods of answers not kept yet", () => {
  const site = useSiteServer({
    prepare: (db) => ensureMarketData(db, { seed: "flood", anchorMs: Date.UTC(2026, 5, 1), intradayDays: 2 }),
  });
  const UNKNOWN = 30;
  const PERIODS = 30;

  it("leave a static page answered before the flood's answers are made", async () => {
    const app = site.app();
    const ask = (url: string) => app.inject({ url, headers: { "accept-encoding": "gzip, deflate, br" } });
    const unknown = flood(Array.from({ length: UNKNOWN }, (_, n) => ask(`/api/flow_history?zz=${n}`)));
    const periods = flood(Array.from({ length: PERIODS }, (_, n) => ask(`/api/flow_history?days=${n + 1}`)));
    const page = await app.inject({ url: "/login" });
    expect(page.statusCode).toBe(200);
    // The page went ahead of most of the answers; made all at once, they all went ahead of it.
    expect(answerBuilds.pending).toBeGreaterThan(PERIODS / 2);
    expect(periods.answered()).toBeLessThan(PERIODS / 2);
    const [unknownAnswers, periodAnswers] = await Promise.all([unknown.all, periods.all]);
    for (const answer of [...unknownAnswers, ...periodAnswers]) expect(answer.statusCode).toBe(200);
    // An unknown parameter changes nothing of the answer, and each period has its own.
    expect(new Set(unknownAnswers.map((a) => a.rawPayload.toString("base64"))).size).toBe(1);
    expect(new Set(periodAnswers.map((a) => a.rawPayload.toString("base64"))).size).toBe(PERIODS);
  });
});
