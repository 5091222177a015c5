// The Pro terminal's chart data for signed-in members, with a per-member request rate.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { PRO_INTERVALS, type ProChartPayload, type ProInterval } from "../../shared/api-types";
import { isProCoin } from "../../shared/coins";
import { fail } from "../context";
import { buildProChartPayload, loadProChartInput } from "../market/pro-chart";
import { requireSessionUser } from "../sessions";

/**
 * Chart loads a member may make per window before the service answers 429. Every pick of a coin,
 * timeframe or indicator is a load, and a member's tabs share the count: a trader stepping through
 * the indicator list makes two or three a second, so the bound sits well above what hands do in a
 * minute and stops only a client that loops.
 */
export const PRO_DATA_RATE = { limit: 300, windowMs: 60_000 };

/** A sliding window of request times per member, kept in memory. */
export class MemberRate {
  private readonly times = new Map<number, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /**
   * Count one request and answer 0, or, when the member is over the rate, leave it uncounted and
   * answer the milliseconds until the oldest counted request leaves the window and one is free.
   */
  take(userId: number, nowMs: number): number {
    const recent = (this.times.get(userId) ?? []).filter((t) => t > nowMs - this.windowMs);
    this.times.set(userId, recent);
    const oldest = recent[recent.length - this.limit];
    if (oldest !== undefined) return oldest + this.windowMs - nowMs;
    recent.push(nowMs);
    return 0;
  }
}

const proDataQuery = {
  type: "object",
  required: ["coin", "interval"],
  properties: {
    coin: { type: "string", minLength: 1, maxLength: 32 },
    interval: { type: "string", minLength: 1, maxLength: 16 },
    indicator: { type: "string", maxLength: 64, default: "" },
  },
};

export async function proPlugin(app: FastifyInstance): Promise<void> {
  const svc = app.svc;
  const rate = new MemberRate(PRO_DATA_RATE.limit, PRO_DATA_RATE.windowMs);

  // Who may ask, and how often, is checked on every request; the answer itself depends only on the
  // market data and the query, so it is made once per market version.
  const admit = async (request: FastifyRequest) => {
    const user = requireSessionUser(svc, request);
    const waitMs = rate.take(user.id, svc.now());
    if (waitMs > 0) fail(429, "请求过于频繁，请稍后再试", { retry_after_seconds: Math.ceil(waitMs / 1000) });
    const query = request.query as { coin: string; interval: string };
    if (!isProCoin(query.coin.trim().toUpperCase())) fail(400, "不支持的币种");
    if (!(PRO_INTERVALS as readonly string[]).includes(query.interval)) fail(400, "不支持的周期");
  };

  app.get(
    "/pro/pro_data",
    { schema: { querystring: proDataQuery }, preHandler: admit },
    app.answers.handler((request): ProChartPayload => {
      const query = request.query as { coin: string; interval: string; indicator: string };
      const coin = query.coin.trim().toUpperCase();
      const input = loadProChartInput(svc.db, coin, query.interval as ProInterval, svc.now());
      return buildProChartPayload(svc.db, input, query.indicator);
    }),
  );
}
