import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AiReadingResult, MembershipOverview } from "../../shared/api-types";
import { writeAiReading } from "../market/ai-reading";
import { ensureMarketData } from "../market/fixtures";
import { buildProChartPayload, loadProChartInput } from "../market/pro-chart";
import { bearer, createTestService, putOnPlan, signIn, stopTestService, type TestService } from "../testing";
import { serviceTime } from "../time";

// The chart data a reading is written from, watched to see which readings build it.
vi.mock("../market/pro-chart", async (importOriginal) => {
  const original = await importOriginal<typeof import("../market/pro-chart")>();
  return {
    ...original,
    loadProChartInput: vi.fn(original.loadProChartInput),
    buildProChartPayload: vi.fn(original.buildProChartPayload),
  };
});

let svc: TestService;
let members = 0;
const START = Date.UTC(2026, 5, 3, 10, 12, 0);

beforeAll(async () => {
  svc = await createTestService();
  svc.clock.now = START;
  ensureMarketData(svc.db, { coins: ["BTC"], intradayDays: 20, dailyDays: 30, anchorMs: START });
});
afterAll(() => stopTestService(svc));
beforeEach(() => {
  svc.clock.now = START;
});

const newMember = () => signIn(svc, `ai-member-${++members}`);
const GOOD = { symbol: "BTC", interval: "1h", indicator: "smart_money_cost" };
const ask = (
  member: { token: string } | null,
  payload: unknown = GOOD,
  headers: Record<string, string> = {},
) =>
  svc.app.inject({
    method: "POST",
    url: "/api/pro/indicator-ai-reading",
    headers: { ...(member ? bearer(member) : {}), "content-type": "application/json", ...headers },
    payload: typeof payload === "string" ? payload : JSON.stringify(payload),
  });
const aiUsage = async (member: { token: string }) =>
  (
    (
      await svc.app.inject({ method: "GET", url: "/api/developer/overview", headers: bearer(member) })
    ).json() as MembershipOverview
  ).usage.ai;
const later = (seconds: number) => {
  svc.clock.now += seconds * 1000;
};

describe("POST /api/pro/indicator-ai-reading", () => {
  it("answers a visitor with 401 before it reads the body", async () => {
    expect((await ask(null)).statusCode).toBe(401);
    expect((await ask(null, "{not json")).statusCode).toBe(401);
  });

  it("writes the reading from the chart answer of the same coin, timeframe and indicator", async () => {
    const member = await newMember();
    const res = await ask(member, { symbol: "btc", interval: "4h", indicator: "fvg" });
    expect(res.statusCode).toBe(200);
    const body = res.json() as AiReadingResult;
    const payload = buildProChartPayload(svc.db, loadProChartInput(svc.db, "BTC", "4h", START), "fvg");
    expect(body).toEqual({
      success: true,
      reading: {
        plain_text_summary: writeAiReading(payload, {
          coin: "BTC",
          interval: "4h",
          intervalLabel: "长期",
          indicator: "fvg",
          indicatorLabel: "筹码真空区",
        }),
      },
      symbol: "BTC",
      interval: "4h",
      indicator: "fvg",
      indicator_label: "筹码真空区",
      generated_at: serviceTime(START),
      ai_usage: {
        mode: "trial",
        monthly_used: 0,
        monthly_limit: 0,
        monthly_remaining: 0,
        trial_used: 1,
        trial_total_limit: 10,
        trial_remaining: 9,
      },
    });
    expect(body.reading.plain_text_summary).toContain("最新收盘价");
  });

  it.each([
    ["an indicator outside the twelve", { ...GOOD, indicator: "trend_purity" }],
    ["an unknown indicator", { ...GOOD, indicator: "nope" }],
    ["a USDT pair", { ...GOOD, symbol: "BTCUSDT" }],
    ["an unlisted coin", { ...GOOD, symbol: "NOPE" }],
    ["a daily interval", { ...GOOD, interval: "1d" }],
    ["an interval in capitals", { ...GOOD, interval: "1H" }],
    ["a missing indicator", { symbol: "BTC", interval: "1h" }],
    ["a number for the coin", { ...GOOD, symbol: 42 }],
    ["an extra member", { ...GOOD, extra: "x" }],
    ["a list", [GOOD]],
    ["a broken JSON text", '{"symbol": "BTC",'],
    ["an overlong indicator", { ...GOOD, indicator: "x".repeat(65) }],
  ])("refuses %s with 400 and counts nothing", async (_name, payload) => {
    const member = await newMember();
    const res = await ask(member, payload);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().error).toBe("string");
    expect((await aiUsage(member)).trial_used).toBe(0);
    // A refused choice does not start the minimum interval either.
    expect((await ask(member)).statusCode).toBe(200);
  });

  it("limits a member to one reading per 100 seconds, telling how long to wait", async () => {
    const member = await newMember();
    expect((await ask(member)).statusCode).toBe(200);
    later(30);
    const limited = await ask(member);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toMatchObject({
      error_code: "AI_RATE_LIMITED",
      min_interval_seconds: 100,
      retry_after_seconds: 70,
    });
    expect((await aiUsage(member)).trial_used).toBe(1);
    later(70);
    expect((await ask(member)).statusCode).toBe(200);
    expect((await aiUsage(member)).trial_used).toBe(2);
  });

  it("refuses a reading inside the interval or beyond the quota before it builds any chart data", async () => {
    const member = await newMember();
    const built = () =>
      vi.mocked(loadProChartInput).mock.calls.length + vi.mocked(buildProChartPayload).mock.calls.length;
    const before = built();
    expect((await ask(member)).statusCode).toBe(200);
    expect(built()).toBe(before + 2);
    later(30);
    expect((await ask(member)).statusCode).toBe(429);
    expect(built()).toBe(before + 2);
    svc.db.prepare("UPDATE ai_trial SET trial_used = trial_total_limit WHERE user_id = ?").run(member.userId);
    later(100);
    expect((await ask(member)).statusCode).toBe(403);
    expect(built()).toBe(before + 2);
  });

  it("refuses with 403 once the trial is used up, and a plan with AI counts the month instead", async () => {
    const member = await newMember();
    for (let i = 0; i < 10; i++) {
      expect((await ask(member)).statusCode).toBe(200);
      later(100);
    }
    const refused = await ask(member);
    expect(refused.statusCode).toBe(403);
    expect(refused.json().error).toBeTruthy();
    expect(await aiUsage(member)).toMatchObject({ trial_used: 10, trial_remaining: 0 });

    putOnPlan(svc, member.userId, "ai_only");
    const res = await ask(member);
    expect(res.statusCode).toBe(200);
    expect((res.json() as AiReadingResult).ai_usage).toMatchObject({
      mode: "subscription",
      monthly_used: 1,
      monthly_limit: 1000,
      monthly_remaining: 999,
      trial_used: 10,
    });
    expect(await aiUsage(member)).toMatchObject({ monthly_used: 1, trial_used: 10 });
  });

  it("never moves another member's quota or interval", async () => {
    const alice = await newMember();
    const bob = await newMember();
    expect((await ask(alice)).statusCode).toBe(200);
    expect(await aiUsage(bob)).toMatchObject({ trial_used: 0, trial_remaining: 10, last_used_at: null });
    later(1);
    expect((await ask(bob)).statusCode).toBe(200);
    expect((await aiUsage(alice)).trial_used).toBe(1);
    expect((await aiUsage(bob)).trial_used).toBe(1);
  });
});
