// Member services under /api/developer. The overview carries the notification centre's recent
// notifications, which the site-wide toast polls.
import type { FastifyInstance } from "fastify";
import type { MembershipOverview } from "../../site/api-types";
import { fail } from "../context";
import { recentNotifications } from "../notifications";
import { sessionUser } from "../sessions";

const RECENT_NOTIFICATIONS = 20;

export async function developerPlugin(app: FastifyInstance): Promise<void> {
  const svc = app.svc;

  app.get("/developer/overview", async (request): Promise<MembershipOverview> => {
    const user = sessionUser(svc, request) ?? fail(401, "请先登录");
    return {
      notification_center: {
        recent_notifications: recentNotifications(svc.db, user.id, RECENT_NOTIFICATIONS),
      },
    };
  });
}
