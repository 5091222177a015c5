// A local service on an in-memory database for the service's unit tests, with helpers to sign in.
import Fastify, { type FastifyInstance } from "fastify";
import { SECURITY_QUESTIONS_ZH } from "../site/api-types";
import { type Db, openDatabase } from "./db";
import { servicePlugin } from "./index";
import { createUser } from "./users";

export interface TestService {
  app: FastifyInstance;
  db: Db;
  /** Create a user and log in; answers the bearer token and the session cookie. */
  signIn(username: string, password?: string): Promise<{ token: string; cookie: string; userId: number }>;
}

export async function createTestService(now?: () => number): Promise<TestService> {
  const db = openDatabase(":memory:");
  const app = Fastify({ ajv: { customOptions: { removeAdditional: false, coerceTypes: "array" } } });
  await app.register(servicePlugin, { prefix: "/api", db, ...(now ? { now } : {}) });
  await app.ready();
  const svc = { db, now: now ?? Date.now, secureCookies: false };
  return {
    app,
    db,
    async signIn(username, password = "secret-pass") {
      const userId = await createUser(svc, {
        username,
        password,
        securityQuestion: SECURITY_QUESTIONS_ZH[0],
        securityAnswer: "answer",
      });
      const response = await app.inject({
        method: "POST",
        url: "/api/login",
        payload: { username, password },
      });
      const token = (response.json() as { access_token: string }).access_token;
      const setCookie = String(response.headers["set-cookie"] ?? "");
      return { token, cookie: setCookie.split(";")[0] ?? "", userId };
    },
  };
}
