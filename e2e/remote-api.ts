// A second local server that stands for the service's remote API origin in the native-shell tests: the
// local service over the test's database, answering cross-origin requests, recording what it received.
import Fastify, { type FastifyInstance } from "fastify";
import type { Db } from "../src/service/db";
import { servicePlugin } from "../src/service/index";
import { SERVICE_AJV_OPTIONS } from "../src/service/validation";

export interface ReceivedRequest {
  method: string;
  url: string;
  origin: string | undefined;
  authorization: string | undefined;
}

export interface RemoteApi {
  origin: string;
  /**
   * This is the very array the request hook pushes into, so a test can keep the handle and see
   * later requests appear in it.
   */
  received: ReceivedRequest[];
  close(): Promise<void>;
}

export async function startRemoteApi(db: Db): Promise<RemoteApi> {
  const received: ReceivedRequest[] = [];
  const app: FastifyInstance = Fastify({
    ajv: SERVICE_AJV_OPTIONS,
  });
  // Added to the root instance before the plugin is registered, so the hook also runs for the
  // plugin's routes under /api.
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (origin) {
      // Browsers refuse a wildcard origin on requests with credentials, so the caller's own origin
      // is echoed and Vary marks the answer as depending on it.
      reply.header("Access-Control-Allow-Origin", origin);
      reply.header("Access-Control-Allow-Credentials", "true");
      reply.header("Vary", "Origin");
    }
    if (request.method === "OPTIONS") {
      reply.header("Access-Control-Allow-Methods", "GET, POST, DELETE");
      reply.header("Access-Control-Allow-Headers", "Authorization, Content-Type");
      // A preflight ends here, before the push below, so `received` holds none of them.
      return reply.code(204).send();
    }
    received.push({
      method: request.method,
      url: request.url,
      origin,
      authorization: request.headers.authorization,
    });
  });
  await app.register(servicePlugin, { prefix: "/api", db });
  // Port 0 lets the system pick a free port, which is why the origin can only be built after
  // listening.
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { origin: `http://127.0.0.1:${port}`, received, close: () => app.close() };
}
