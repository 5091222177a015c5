import type { FastifyReply, FastifyRequest } from "fastify";
import type { AnswerCache } from "./answer-cache";
import type { Db } from "./db";

export interface ServiceOptions {
  db: Db;
  /** Clock of the service, replaceable in tests. */
  now?: () => number;
  /**
   * The session cookie's Secure flag: always, never, or "auto" (the default): when the request came
   * over https, directly or through a proxy that says so in `X-Forwarded-Proto`.
   */
  secureCookies?: SecureCookies;
  /** Whether the service takes payments; off, it offers no pay currency and creates no order. */
  payments?: boolean;
  /**
   * How long a state change waits for a lock that another process keeps before it is answered 503,
   * `BUSY_TIMEOUT_MS` unless told.
   */
  lockWaitMs?: number;
}

export type SecureCookies = boolean | "auto";

export interface ServiceContext {
  db: Db;
  now: () => number;
  secureCookies: SecureCookies;
  /** Payments are taken unless this is false. */
  payments?: boolean;
  /** How long a write waits for another process's lock (`BUSY_TIMEOUT_MS` unless told). */
  lockWaitMs?: number;
}

export interface SessionUser {
  id: number;
  username: string;
  sessionId: number;
}

declare module "fastify" {
  interface FastifyInstance {
    svc: ServiceContext;
    /** Wraps the handlers of answers made from the market data and the query alone. */
    answers: AnswerCache;
  }
  interface FastifyRequest {
    sessionUser?: SessionUser | null;
  }
}

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: { error: string; [key: string]: unknown },
  ) {
    super(body.error);
  }
}

export function fail(statusCode: number, error: string, extra: Record<string, unknown> = {}): never {
  throw new ApiError(statusCode, { error, ...extra });
}

export type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> | unknown;
