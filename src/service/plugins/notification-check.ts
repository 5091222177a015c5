// Browser notifications: the offline-shell client asks for the member's notifications made since its
// last check, and shows each as a system notification.
import type { FastifyInstance } from "fastify";
import type { NotificationCheckItem } from "../../shared/api-types";
import { fail } from "../context";
import { notificationsSince } from "../notifications";
import { sessionUser } from "../sessions";

const checkQuery = {
  type: "object",
  required: ["since"],
  properties: { since: { type: "integer", minimum: 0 } },
};

export async function notificationCheckPlugin(app: FastifyInstance): Promise<void> {
  const svc = app.svc;
  app.get("/notifications/check", { schema: { querystring: checkQuery } }, async (request) => {
    const user = sessionUser(svc, request) ?? fail(401, "请先登录");
    const { since } = request.query as { since: number };
    const items: NotificationCheckItem[] = notificationsSince(svc.db, user.id, since);
    return items;
  });
}
