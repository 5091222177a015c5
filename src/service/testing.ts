// The local service alone on an in-memory database (or a file of the test's own), for tests that speak to
// it with inject().
import Database from "better-sqlite3";
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from "fastify";
import { afterEach, beforeEach } from "vitest";
import { SECURITY_QUESTIONS_ZH } from "../shared/api-types";
import type { TrustProxy } from "../shared/trust-proxy";
import { proxyTrust } from "./client-source";
import type { ServiceContext, ServiceOptions } from "./context";
import { addMigrationFunctions, type Db, openDatabase } from "./db";
import { servicePlugin } from "./index";
import { applyPlan, findPlan } from "./membership/entitlements";
import { MIGRATIONS } from "./schema";
import { createUser } from "./users";
import { SERVICE_AJV_OPTIONS } from "./validation";

export interface TestService {
  app: FastifyInstance;
  db: Db;
  clock: { now: number };
  /** Lines the service logged while the test ran. */
  logs: string[];
}

export async function createTestService(
  dbPath = ":memory:",
  options: Pick<ServiceOptions, "secureCookies" | "payments" | "lockWaitMs"> & {
    /** The proxies whose forwarded headers the server believes (`QUIRRA_TRUST_PROXY`'s forms). */
    trustProxy?: TrustProxy;
  } = {},
): Promise<TestService> {
  const db = openDatabase(dbPath);
  const clock = { now: Date.UTC(2026, 5, 1, 8, 0, 0) };
  const logs: string[] = [];
  const { trustProxy = false, ...serviceOptions } = options;
  const app = Fastify({
    logger: { level: "trace", stream: { write: (line: string) => logs.push(line) } },
    ajv: SERVICE_AJV_OPTIONS,
    trustProxy: proxyTrust(trustProxy),
  });
  await app.register(servicePlugin, { prefix: "/api", db, now: () => clock.now, ...serviceOptions });
  await app.ready();
  return { app, db, clock, logs };
}

export function json<T = Record<string, unknown>>(response: LightMyRequestResponse): T {
  return JSON.parse(response.body) as T;
}

/** Every Set-Cookie value of an answer. */
export function setCookies(response: LightMyRequestResponse): string[] {
  return [response.headers["set-cookie"] ?? []].flat().map(String);
}

/** The device cookie pair a sign-in answer gave (empty when it gave none). */
export function deviceCookieOf(response: LightMyRequestResponse): string {
  const cookie = setCookies(response).find((c) => c.startsWith("qor_device_"));
  return cookie?.split(";")[0] ?? "";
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

/** A signed-in member: its id, bearer token and session cookie pair. */
export interface SignedIn {
  userId: number;
  token: string;
  cookie: string;
}

/** Create a user and log in; answers the user's id, the bearer token and the session cookie pair. */
export async function signIn(
  svc: TestService,
  username: string,
  password = "s3cret-Passw0rd",
): Promise<SignedIn> {
  const userId = await createUser(
    { db: svc.db, now: () => svc.clock.now, secureCookies: false },
    { username, password, securityQuestion: SECURITY_QUESTIONS_ZH[0], securityAnswer: "answer" },
  );
  const answer = await svc.app.inject({ method: "POST", url: "/api/login", payload: { username, password } });
  const token = json<{ access_token: string }>(answer).access_token;
  return { userId, token, cookie: String(answer.headers["set-cookie"] ?? "").split(";")[0] ?? "" };
}

/** The header that carries a member's bearer token. */
export function bearer(member: { token: string }): { authorization: string } {
  return { authorization: `Bearer ${member.token}` };
}

/** The service context of a test service, on the test's settable clock. */
export function contextOf(svc: TestService): ServiceContext {
  return { db: svc.db, now: () => svc.clock.now, secureCookies: false };
}

export async function stopTestService(svc: TestService): Promise<void> {
  await svc.app.close();
  svc.db.close();
}

/** Put a member on a plan with its rights, as a completed order would. */
export function putOnPlan(
  svc: TestService,
  userId: number,
  planCode: string,
  effectiveTo = "2099-01-01 00:00:00",
): void {
  const plan = findPlan(svc.db, planCode);
  if (!plan) throw new Error(`No plan ${planCode}`);
  applyPlan(contextOf(svc), userId, plan, effectiveTo);
}

/** The clock the service suites run on: 27 August 2026, 08:00 UTC. */
export const TEST_NOW = Date.UTC(2026, 7, 27, 8, 0, 0);

/** What `useMemberService` sets up afresh for each test. */
export interface MemberService {
  svc: TestService;
  ctx: ServiceContext;
  /** The member "alice", signed in. */
  alice: SignedIn;
}

/**
 * For each test of the calling suite: a fresh service on `TEST_NOW` with "alice" signed in, stopped
 * after the test. The record answered is filled in before every test, so read it inside the tests.
 */
export function useMemberService(): Readonly<MemberService> {
  const current = {} as MemberService;
  beforeEach(async () => {
    const svc = await createTestService();
    svc.clock.now = TEST_NOW;
    Object.assign(current, { svc, ctx: contextOf(svc), alice: await signIn(svc, "alice") });
  });
  afterEach(() => stopTestService(current.svc));
  return current;
}

/** A database as an earlier release left it, in memory or in `file`: the first `version` migrations. */
export function databaseAt(version: number, file = ":memory:"): Db {
  const db = new Database(file);
  db.pragma("foreign_keys = ON");
  addMigrationFunctions(db);
  for (const sql of MIGRATIONS.slice(0, version)) db.exec(sql);
  db.pragma(`user_version = ${version}`);
  return db;
}

/** Wait, turn by turn of the event loop, until `ready` holds: for work that runs in turns of its own. */
export async function until(ready: () => boolean): Promise<void> {
  while (!ready()) await new Promise(setImmediate);
}
