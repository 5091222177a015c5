// Notification rules and the member's notifications under /api/developer.
import type { FastifyInstance } from "fastify";
import type { NotificationRuleRequest } from "../../shared/api-types";
import { fail } from "../context";
import { currentEntitlement } from "../membership/entitlements";
import { createRule, deleteRule } from "../membership/notify";
import { clearNotifications, deleteNotification } from "../notifications";
import { requireSessionUser } from "../sessions";
import { idParams, maxText } from "./schemas";

/**
 * Fastify checks the schemas before a handler runs, so a malformed body or id is refused before
 * the session is looked at. The handlers then take the owner from requireSessionUser, not from
 * anything the request names.
 */
export async function notifyRulesPlugin(app: FastifyInstance): Promise<void> {
  const svc = app.svc;

  app.post(
    "/developer/notification-rules",
    {
      schema: {
        body: {
          type: "object",
          required: ["symbol", "timeframe", "indicator_code"],
          properties: { symbol: maxText(32), timeframe: maxText(8), indicator_code: maxText(64) },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const user = requireSessionUser(svc, request);
      const body = request.body as NotificationRuleRequest;
      // The entitlement is looked up during this request, so createRule receives the member's
      // rights as they stand now, not as they stood at sign-in.
      const item = createRule(svc, user.id, currentEntitlement(svc, user.id), body);
      return reply.code(201).send({ item });
    },
  );

  app.delete("/developer/notification-rules/:id", { schema: { params: idParams } }, async (request) => {
    const user = requireSessionUser(svc, request);
    // A false result becomes a 404. This relies on fail throwing, since control would otherwise
    // run on to the success answer.
    if (!deleteRule(svc.db, user.id, (request.params as { id: number }).id))
      fail(404, "这条通知规则已经不存在了。");
    return { success: true };
  });

  app.delete("/developer/notifications/:id", { schema: { params: idParams } }, async (request) => {
    const user = requireSessionUser(svc, request);
    if (!deleteNotification(svc.db, user.id, (request.params as { id: number }).id, svc.now())) {
      fail(404, "这条通知已经不存在了");
    }
    return { success: true };
  });

  app.delete("/developer/notifications", async (request) => {
    const user = requireSessionUser(svc, request);
    // Unlike the single deletes, no result is turned into a 404 here: whatever clearNotifications
    // returns is passed on as deleted.
    return { success: true, deleted: clearNotifications(svc.db, user.id, svc.now()) };
  });
}
