// The local service alone on an in-memory database, for tests that speak to it with inject().
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from "fastify";
import type { ServiceContext } from "./context";
import { type Db, openDatabase } from "./db";
import { servicePlugin } from "./index";
import { openSession, SESSION_COOKIE } from "./sessions";
import { createUser } from "./users";

export interface TestService {
  app: FastifyInstance;
  db: Db;
  clock: { now: number };
  /** Lines the service logged while the test ran. */
  logs: string[];
}

export async function createTestService(): Promise<TestService> {
  const db = openDatabase(":memory:");
  const clock = { now: Date.UTC(2026, 5, 1, 8, 0, 0) };
  const logs: string[] = [];
  const app = Fastify({
    logger: { level: "trace", stream: { write: (line: string) => logs.push(line) } },
    ajv: { customOptions: { removeAdditional: false, coerceTypes: "array", allErrors: false } },
  });
  await app.register(servicePlugin, { prefix: "/api", db, now: () => clock.now });
  await app.ready();
  return { app, db, clock, logs };
}

export function json<T = Record<string, unknown>>(response: LightMyRequestResponse): T {
  return JSON.parse(response.body) as T;
}

/** Every text value stored in any table, to check what the service keeps. */
export function allStoredText(db: Db): string {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as Array<{ name: string }>;
  const parts: string[] = [];
  for (const { name } of tables) {
    if (name === "candles") continue;
    for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Array<Record<string, unknown>>) {
      parts.push(JSON.stringify(row));
    }
  }
  return parts.join("\n");
}

/** A member with an open session: headers for the bearer form and for the cookie form. */
export async function signedInMember(
  svc: TestService,
  username: string,
): Promise<{ id: number; bearer: Record<string, string>; cookie: Record<string, string> }> {
  const ctx: ServiceContext = { db: svc.db, now: () => svc.clock.now, secureCookies: false };
  const id = await createUser(ctx, {
    username,
    password: "member-Passw0rd",
    securityQuestion: "出生城市",
    securityAnswer: "answer",
  });
  const { accessToken, cookieValue } = openSession(ctx, id);
  return {
    id,
    bearer: { authorization: `Bearer ${accessToken}` },
    cookie: { cookie: `${SESSION_COOKIE}=${encodeURIComponent(cookieValue)}` },
  };
}
