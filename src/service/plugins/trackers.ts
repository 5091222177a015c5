// A member's favourite charts and coin trackers.
import type { FastifyInstance } from "fastify";
import { COIN_DETAIL_FAVORITE, TREND_REVERSAL_ALERT } from "../../shared/api-types";
import { isListedCoin, trackedCoinOf } from "../../shared/coins";
import { fail } from "../context";
import { requireSessionUser } from "../sessions";
import { serviceTime } from "../time";

/**
 * A schema piece for a non-empty string of limited length. It returns a plain object, so a caller
 * can spread it and add further rules such as a pattern.
 */
const text = (maxLength: number) => ({ type: "string", minLength: 1, maxLength });

/** Insert one record; a second copy of a record the member already keeps is refused with 409. */
function insertOnce(insert: () => { lastInsertRowid: number | bigint }, duplicate: string): number {
  // The insert is tried without looking for a copy first. The table's unique constraint decides,
  // so there is no gap between a check and the write.
  try {
    // SQLite may hand the row id back as a bigint, which JSON cannot carry, hence the conversion.
    return Number(insert().lastInsertRowid);
  } catch (error) {
    // Just the unique violation becomes a 409. Other failures, a different constraint included,
    // are thrown on unchanged so that they are not mistaken for a duplicate.
    if ((error as { code?: string } | null)?.code === "SQLITE_CONSTRAINT_UNIQUE") fail(409, duplicate);
    throw error;
  }
}

export async function trackersPlugin(app: FastifyInstance): Promise<void> {
  const svc = app.svc;

  app.get("/favorites", async (request) => {
    const user = requireSessionUser(svc, request);
    return svc.db
      .prepare("SELECT id, chart_type, chart_params, created_at FROM favorites WHERE user_id = ? ORDER BY id")
      .all(user.id);
  });

  // The pattern limits chart_type to lower-case letters, digits and underscores, so "Coin Detail"
  // fails before the handler runs.
  app.post(
    "/favorites",
    {
      schema: {
        body: {
          type: "object",
          required: ["chart_type", "chart_params"],
          properties: { chart_type: { ...text(64), pattern: "^[a-z0-9_]+$" }, chart_params: text(200) },
        },
      },
    },
    async (request, reply) => {
      const user = requireSessionUser(svc, request);
      const body = request.body as { chart_type: string; chart_params: string };
      // Only coin detail charts have parameters that must name a listed coin. For other chart
      // types chart_params is stored as any text of 1 to 200 characters.
      if (body.chart_type === COIN_DETAIL_FAVORITE && !isListedCoin(body.chart_params)) fail(400, "未知币种");
      // Taken once, so the stored row and the answer carry the same time.
      const createdAt = serviceTime(svc.now());
      const id = insertOnce(
        () =>
          svc.db
            .prepare(
              "INSERT INTO favorites (user_id, chart_type, chart_params, created_at) VALUES (?, ?, ?, ?)",
            )
            .run(user.id, body.chart_type, body.chart_params, createdAt),
        "已在收藏中",
      );
      return reply.code(201).send({ id, ...body, created_at: createdAt });
    },
  );

  app.get("/alerts", async (request) => {
    const user = requireSessionUser(svc, request);
    return svc.db
      .prepare("SELECT id, alert_type, alert_params, created_at FROM alerts WHERE user_id = ? ORDER BY id")
      .all(user.id);
  });

  // The schema requires alert_params to be text, even when that text holds JSON; reading a coin
  // out of it is left to the handler.
  app.post(
    "/alerts",
    {
      schema: {
        body: {
          type: "object",
          required: ["alert_type", "alert_params"],
          properties: { alert_type: text(64), alert_params: text(200) },
        },
      },
    },
    async (request, reply) => {
      const user = requireSessionUser(svc, request);
      const body = request.body as { alert_type: string; alert_params: string };
      if (body.alert_type !== TREND_REVERSAL_ALERT) fail(400, "不支持的追踪类型");
      // Both accepted forms lead to one value: '{"symbol":"BTC"}' and "BTC" each give BTC. Text
      // that yields no listed coin is refused on the next line, before anything is written.
      const coin = trackedCoinOf(body.alert_params);
      if (!isListedCoin(coin)) fail(400, "追踪参数无效：需要一个已收录的币种");
      const createdAt = serviceTime(svc.now());
      // The text is kept exactly as posted; the coin column makes both forms of one coin a duplicate.
      const id = insertOnce(
        () =>
          svc.db
            .prepare(
              "INSERT INTO alerts (user_id, alert_type, alert_params, symbol, created_at) VALUES (?, ?, ?, ?, ?)",
            )
            .run(user.id, body.alert_type, body.alert_params, coin, createdAt),
        "该币种已在追踪列表中",
      );
      return reply.code(201).send({ id, ...body, created_at: createdAt });
    },
  );

  // The id arrives as path text and is converted by the schema check, so "7" reaches the query as
  // the number 7, while zero or text that is not an integer is refused.
  app.delete(
    "/alerts/:id",
    { schema: { params: { type: "object", properties: { id: { type: "integer", minimum: 1 } } } } },
    async (request) => {
      const user = requireSessionUser(svc, request);
      const { id } = request.params as { id: number };
      // Only the owner's own record: another member's id is answered as if it did not exist.
      const result = svc.db.prepare("DELETE FROM alerts WHERE id = ? AND user_id = ?").run(id, user.id);
      // No row changed means that the id is unknown, already deleted or another member's; the
      // three cases get the same 404.
      if (result.changes === 0) fail(404, "追踪不存在");
      return { success: true };
    },
  );
}
