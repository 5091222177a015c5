// Device push bindings: the native shell posts each provider's device token, and removes it at logout.
// Bearer token only: a cookie alone never changes a binding.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AppPushBinding, AppPushUnbinding } from "../../shared/api-types";
import { fail } from "../context";
import { bearerSessionUser } from "../sessions";
import { serviceTime } from "../time";

/**
 * Lengths count characters. With the default minimum of 0 an empty string passes, so the optional
 * fields accept ""; `token` and `deviceId` pass 1 to refuse it.
 */
const text = (maxLength: number, minLength = 0) => ({ type: "string", minLength, maxLength });
const provider = { type: "string", enum: ["fcm", "jpush"] };
const token = text(4096, 1);
const deviceId = text(128, 1);

const bindingSchema = {
  type: "object",
  required: ["provider", "token", "device_id"],
  properties: {
    provider,
    token,
    fcm_token: text(4096),
    platform: text(32),
    device_id: deviceId,
    app_version: text(64),
    device_name: text(128),
    permission_status: text(32),
  },
};

const unbindingSchema = {
  type: "object",
  required: ["provider", "token", "device_id"],
  properties: { provider, token, fcm_token: text(4096), device_id: deviceId },
};

export async function pushPlugin(app: FastifyInstance): Promise<void> {
  const svc = app.svc;
  // Runs first in both handlers, so a request without a bearer session stops with 401 before any
  // SQL. The user id comes from the session and never from the body.
  const member = (request: FastifyRequest) => bearerSessionUser(svc, request) ?? fail(401, "请先登录");

  app.post("/app/push/register", { schema: { body: bindingSchema } }, async (request) => {
    const user = member(request);
    const body = request.body as AppPushBinding;
    // The upsert relies on (user_id, provider, device_id) being unique: a second post from the
    // same device overwrites its row, and an omitted optional field resets to null instead of
    // keeping its old value. For "fcm" a missing or empty `fcm_token` falls back to `token`; for
    // "jpush" it is stored as null even when sent.
    svc.db
      .prepare(
        `INSERT INTO push_bindings (user_id, provider, device_id, token, fcm_token, platform, app_version,
           device_name, permission_status, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, provider, device_id) DO UPDATE SET token = excluded.token,
           fcm_token = excluded.fcm_token, platform = excluded.platform, app_version = excluded.app_version,
           device_name = excluded.device_name, permission_status = excluded.permission_status,
           updated_at = excluded.updated_at`,
      )
      .run(
        user.id,
        body.provider,
        body.device_id,
        body.token,
        body.provider === "fcm" ? body.fcm_token || body.token : null,
        body.platform ?? null,
        body.app_version ?? null,
        body.device_name ?? null,
        body.permission_status ?? null,
        serviceTime(svc.now()),
      );
    return { success: true };
  });

  app.delete("/app/push/register", { schema: { body: unbindingSchema } }, async (request) => {
    const user = member(request);
    const body = request.body as AppPushUnbinding;
    // The token is part of the match, so a late removal carrying a replaced token leaves the newer
    // binding alone and reports `removed: 0`. The body's `fcm_token` plays no part.
    const result = svc.db
      .prepare("DELETE FROM push_bindings WHERE user_id = ? AND provider = ? AND device_id = ? AND token = ?")
      .run(user.id, body.provider, body.device_id, body.token);
    return { success: true, removed: result.changes };
  });
}
