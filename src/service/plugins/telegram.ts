// The Telegram channel under /api/developer/notification-channels/telegram: bind session, verify, unbind.
import type { FastifyInstance } from "fastify";
import { fail } from "../context";
import { createBindSession, unbindTelegram, verifyBindSession } from "../membership/telegram";
import { requireSessionUser } from "../sessions";

/**
 * The path as seen below the /api prefix, which clients put in front of it.
 */
const BASE = "/developer/notification-channels/telegram";

export async function telegramPlugin(app: FastifyInstance): Promise<void> {
  const svc = app.svc;

  app.post(`${BASE}/bind-session`, async (request) => {
    const user = requireSessionUser(svc, request);
    return createBindSession(svc, user.id);
  });

  // The schema is checked before the handler runs, so session_id is a whole number from 1 up to
  // the largest integer a JavaScript number holds exactly.
  app.post(
    `${BASE}/verify`,
    {
      schema: {
        body: {
          type: "object",
          required: ["session_id"],
          properties: { session_id: { type: "integer", minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const user = requireSessionUser(svc, request);
      // The status comes with the body because waiting is no error: a session the bot has not seen
      // yet gives 202, a completed one 200.
      const { statusCode, body } = verifyBindSession(
        svc,
        user.id,
        (request.body as { session_id: number }).session_id,
      );
      return reply.code(statusCode).send(body);
    },
  );

  app.delete(BASE, async (request) => {
    const user = requireSessionUser(svc, request);
    // A false result means there was no binding to remove, so a second unbind in a row gets 404.
    if (!unbindTelegram(svc, user.id)) fail(404, "当前没有绑定 Telegram");
    return { success: true };
  });
}
