// Membership orders under /api/developer/membership-orders. A member creates orders and reads their own;
// nothing here completes or alters an order: the payment state comes from the provider's side only.
import type { FastifyInstance } from "fastify";
import type { MembershipOrderRequest } from "../../shared/api-types";
import { fail } from "../context";
import { createOrder, findOwnOrder, listOrders, syncOrder } from "../membership/orders";
import { publicOrigin } from "../same-site";
import { requireSessionUser } from "../sessions";
import { maxText } from "./schemas";

export async function ordersPlugin(app: FastifyInstance): Promise<void> {
  const svc = app.svc;

  app.get("/developer/membership-orders", async (request) => {
    const user = requireSessionUser(svc, request);
    return { items: listOrders(svc.db, user.id) };
  });

  app.post(
    "/developer/membership-orders",
    {
      schema: {
        body: {
          type: "object",
          required: ["plan_code", "billing_cycle", "pay_currency"],
          properties: {
            plan_code: maxText(32),
            billing_cycle: maxText(16),
            pay_currency: maxText(32),
            success_url: maxText(2048),
            cancel_url: maxText(2048),
          },
          // A price, a discount or a status from the request is refused, not ignored.
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const user = requireSessionUser(svc, request);
      const created = createOrder(
        svc,
        user.id,
        request.body as MembershipOrderRequest,
        publicOrigin(request),
      );
      return reply.code(201).send(created);
    },
  );

  // Leaving sync out means the same as "0". Any value besides "0" and "1" fails validation before
  // the handler runs.
  app.get(
    "/developer/membership-orders/:order_no",
    {
      schema: {
        params: { type: "object", required: ["order_no"], properties: { order_no: maxText(64) } },
        querystring: { type: "object", properties: { sync: { type: "string", enum: ["0", "1"] } } },
      },
    },
    async (request) => {
      const user = requireSessionUser(svc, request);
      const orderNo = (request.params as { order_no: string }).order_no;
      // syncOrder takes an order number and no member, so ownership has to be settled first.
      // Otherwise a member could set off a sync of somebody else's order.
      if (!findOwnOrder(svc.db, user.id, orderNo)) fail(404, "订单不存在");
      if ((request.query as { sync?: string }).sync === "1") syncOrder(svc, orderNo);
      // Read again because the sync may have changed the row: an order whose payment hour has run
      // out goes from pending to failed within this very request.
      return { order: findOwnOrder(svc.db, user.id, orderNo) };
    },
  );
}
