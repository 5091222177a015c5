// Member services under /api/developer: the membership overview, the plan catalogue, the payment options
// and the member's API keys. Every record is reached through its owner only.
import type { FastifyInstance } from "fastify";
import type {
  ApiKeyCreated,
  MembershipOverview,
  MembershipPlan,
  PaymentOptionSet,
} from "../../shared/api-types";
import { fail } from "../context";
import { createApiKey, deleteApiKey, revokeApiKey } from "../membership/api-keys";
import { listPlans } from "../membership/entitlements";
import { membershipOverview } from "../membership/overview";
import { paymentOptions } from "../membership/payment-options";
import { requireSessionUser } from "../sessions";
import { idParams, maxText } from "./schemas";

/**
 * Registers the routes on the given instance. app.svc is read once here, so it must be set before
 * the plugin is registered. The paths leave out the /api prefix that requests carry, so the plugin
 * has to be mounted under it.
 */
export async function developerPlugin(app: FastifyInstance): Promise<void> {
  const svc = app.svc;

  app.get("/developer/overview", async (request): Promise<MembershipOverview> => {
    const user = requireSessionUser(svc, request);
    return membershipOverview(svc, user.id);
  });

  app.get("/developer/plans", async (request): Promise<{ items: MembershipPlan[] }> => {
    // The user is not needed for the answer; the call stands here because it ends a request
    // without a session.
    requireSessionUser(svc, request);
    return { items: listPlans(svc.db) };
  });

  app.get("/developer/payment-options", async (request): Promise<PaymentOptionSet> => {
    requireSessionUser(svc, request);
    return paymentOptions(svc);
  });

  app.post(
    "/developer/api_keys",
    {
      schema: {
        body: {
          type: "object",
          required: ["key_name"],
          properties: { key_name: maxText(200) },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const user = requireSessionUser(svc, request);
      // Trimming comes before both checks, so a name of blanks counts as empty and outer blanks do
      // not use up the 64 characters: "  bot  " is stored as "bot".
      const name = (request.body as { key_name: string }).key_name.trim();
      // No return follows, so the code relies on fail throwing.
      if (!name) fail(400, "请输入接口密钥名称");
      if (name.length > 64) fail(400, "接口密钥名称最多 64 个字符");
      const created: ApiKeyCreated = createApiKey(svc, user.id, name);
      return reply.code(201).send(created);
    },
  );

  app.post("/developer/api_keys/:id/revoke", { schema: { params: idParams } }, async (request) => {
    const user = requireSessionUser(svc, request);
    // The user id goes along with the key id so that the key is looked up under its owner. The
    // cast to number relies on idParams having converted the path text.
    return { success: true, item: revokeApiKey(svc, user.id, (request.params as { id: number }).id) };
  });

  app.delete("/developer/api_keys/:id", { schema: { params: idParams } }, async (request) => {
    const user = requireSessionUser(svc, request);
    // Nothing is read from the call, so a key that cannot be deleted must be reported by throwing;
    // otherwise success is answered.
    deleteApiKey(svc, user.id, (request.params as { id: number }).id);
    return { success: true };
  });
}
