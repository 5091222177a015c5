import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiError, type ServiceContext } from "../context";
import {
  contextOf,
  createTestService,
  putOnPlan,
  signIn,
  stopTestService,
  type TestService,
} from "../testing";
import { membershipOverview } from "./overview";
import { recordAiReading } from "./usage";

describe("recordAiReading", () => {
  let svc: TestService;
  let ctx: ServiceContext;
  let userId: number;
  beforeEach(async () => {
    svc = await createTestService();
    svc.clock.now = Date.UTC(2026, 7, 27, 8, 0, 0);
    ctx = contextOf(svc);
    userId = (await signIn(svc, "alice")).userId;
  });
  afterEach(() => stopTestService(svc));

  const refusal = (run: () => unknown): ApiError => {
    try {
      run();
    } catch (error) {
      if (error instanceof ApiError) return error;
      throw error;
    }
    throw new Error("not refused");
  };
  const later = () => {
    svc.clock.now += 100_000;
  };

  it("spends the ten trial readings, then refuses with 403; the minimum interval holds between them", () => {
    for (let n = 1; n <= 10; n++) {
      expect(recordAiReading(ctx, userId)).toMatchObject({
        mode: "trial",
        trial_used: n,
        trial_remaining: 10 - n,
      });
      const early = refusal(() => recordAiReading(ctx, userId));
      expect(early.statusCode).toBe(429);
      expect(early.body).toMatchObject({
        error_code: "AI_RATE_LIMITED",
        retry_after_seconds: 100,
        min_interval_seconds: 100,
      });
      later();
    }
    expect(refusal(() => recordAiReading(ctx, userId)).statusCode).toBe(403);
    expect(svc.db.prepare("SELECT trial_exhausted_at FROM ai_trial WHERE user_id = ?").get(userId)).toEqual({
      trial_exhausted_at: "2026-08-27 08:15:00",
    });
  });

  it("counts readings on a plan with AI in the month, apart from the trial", () => {
    putOnPlan(svc, userId, "ai_only");
    recordAiReading(ctx, userId);
    later();
    const snapshot = recordAiReading(ctx, userId);
    expect(snapshot).toEqual({
      mode: "subscription",
      monthly_used: 2,
      monthly_limit: 1000,
      monthly_remaining: 998,
      trial_used: 0,
      trial_total_limit: 10,
      trial_remaining: 10,
    });
    expect(membershipOverview(ctx, userId).usage.ai.last_used_at).toBe("2026-08-27 08:01:40");
    // A new month starts from zero.
    svc.clock.now = Date.UTC(2026, 8, 1, 0, 0, 0);
    expect(recordAiReading(ctx, userId).monthly_used).toBe(1);
  });
});
