/*
 * Checks how AI readings are allowed and counted, against a test service whose clock the tests
 * move by hand. One test uses up the trial, the other counts on a plan by the month; both go
 * through `recordAiReading`, and the tables and the overview are read to confirm the stored times.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../context";
import { putOnPlan, useMemberService } from "../testing";
import { membershipOverview } from "./overview";
import { recordAiReading } from "./usage";

describe("recordAiReading", () => {
  const t = useMemberService();

  // Hands back the `ApiError` for inspection. Other errors are thrown on, and a call that succeeds
  // fails the test.
  const refusal = (run: () => unknown): ApiError => {
    try {
      run();
    } catch (error) {
      if (error instanceof ApiError) return error;
      throw error;
    }
    throw new Error("not refused");
  };
  // Exactly the minimum interval of 100 seconds, so a reading at its very end must be allowed.
  const later = () => {
    t.svc.clock.now += 100_000;
  };

  it("spends the ten trial readings, then refuses with 403; the minimum interval holds between them", () => {
    for (let n = 1; n <= 10; n++) {
      expect(recordAiReading(t.ctx, t.alice.userId)).toMatchObject({
        mode: "trial",
        trial_used: n,
        trial_remaining: 10 - n,
      });
      // A refused call must not count: the next round expects exactly n + 1.
      const early = refusal(() => recordAiReading(t.ctx, t.alice.userId));
      expect(early.statusCode).toBe(429);
      expect(early.body).toMatchObject({
        error_code: "AI_RATE_LIMITED",
        retry_after_seconds: 100,
        min_interval_seconds: 100,
      });
      later();
    }
    // The interval has passed after the last `later()`, so this refusal comes from the quota. The
    // tenth reading was made after nine steps, 900 seconds past 08:00, hence 08:15:00 below.
    expect(refusal(() => recordAiReading(t.ctx, t.alice.userId)).statusCode).toBe(403);
    expect(
      t.svc.db.prepare("SELECT trial_exhausted_at FROM ai_trial WHERE user_id = ?").get(t.alice.userId),
    ).toEqual({
      trial_exhausted_at: "2026-08-27 08:15:00",
    });
  });

  it("counts readings on a plan with AI in the month, apart from the trial", () => {
    putOnPlan(t.svc, t.alice.userId, "ai_only");
    recordAiReading(t.ctx, t.alice.userId);
    later();
    const snapshot = recordAiReading(t.ctx, t.alice.userId);
    expect(snapshot).toEqual({
      mode: "subscription",
      monthly_used: 2,
      monthly_limit: 1000,
      monthly_remaining: 998,
      trial_used: 0,
      trial_total_limit: 10,
      trial_remaining: 10,
    });
    expect(membershipOverview(t.ctx, t.alice.userId).usage.ai.last_used_at).toBe("2026-08-27 08:01:40");
    // A new month starts from zero.
    t.svc.clock.now = Date.UTC(2026, 8, 1, 0, 0, 0);
    // `Date.UTC` counts months from 0, so 8 is September, while the two readings above fell in
    // August.
    expect(recordAiReading(t.ctx, t.alice.userId).monthly_used).toBe(1);
  });
});
