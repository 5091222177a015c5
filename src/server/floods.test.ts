// Floods of requests that cost the service much (password hashes, answers built anew) while a
// visitor asks for a static page: the page is answered while the flood's work is still going on.
import { describe, expect, it } from "vitest";
import { hashing } from "../service/security";
import { SECURITY_QUESTIONS_ZH } from "../shared/api-types";
import { useSiteServer } from "./test-site";

/** Wait, turn by turn of the event loop, until `ready` holds. */
async function until(ready: () => boolean): Promise<void> {
  while (!ready()) await new Promise(setImmediate);
}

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
