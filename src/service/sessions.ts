// Sessions: one login opens one session that works both as the bearer token and as the cookie.
import type { FastifyReply, FastifyRequest } from "fastify";
import { ApiError, type ServiceContext, type SessionUser } from "./context";
import { randomToken, tokenHash } from "./security";
import { serviceTime } from "./time";

export const SESSION_COOKIE = "qor_session";
const SESSION_DAYS = 30;

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    if (!name || name in out) continue;
    try {
      out[name] = decodeURIComponent(value);
    } catch {
      out[name] = value;
    }
  }
  return out;
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (typeof header !== "string") return "";
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? "";
}

export function openSession(
  svc: ServiceContext,
  userId: number,
): { accessToken: string; cookieValue: string } {
  const accessToken = randomToken();
  const cookieValue = randomToken();
  const now = svc.now();
  svc.db
    .prepare(
      "INSERT INTO sessions (user_id, token_hash, cookie_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    )
    .run(
      userId,
      tokenHash(accessToken),
      tokenHash(cookieValue),
      serviceTime(now),
      serviceTime(now + SESSION_DAYS * 86_400_000),
    );
  return { accessToken, cookieValue };
}

/** Whether the request reached the site over https, itself or through a proxy that says so. */
export function cameOverHttps(request: FastifyRequest): boolean {
  if (request.protocol === "https") return true;
  const forwarded = request.headers["x-forwarded-proto"];
  const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(",")[0]?.trim();
  return first?.toLowerCase() === "https";
}

/**
 * A cookie of the service's own, out of the pages' reach (HttpOnly), and Secure as the setting says
 * for this request.
 */
export function serviceCookie(
  svc: ServiceContext,
  request: FastifyRequest,
  cookie: { name: string; value: string; maxAgeSeconds: number; path: string; sameSite: "Lax" | "Strict" },
): string {
  const on = svc.secureCookies === "auto" ? cameOverHttps(request) : svc.secureCookies;
  const secure = on ? "; Secure" : "";
  return `${cookie.name}=${encodeURIComponent(cookie.value)}; Path=${cookie.path}; HttpOnly; SameSite=${cookie.sameSite}; Max-Age=${cookie.maxAgeSeconds}${secure}`;
}

export function sessionCookie(
  svc: ServiceContext,
  request: FastifyRequest,
  value: string,
  maxAgeSeconds = SESSION_DAYS * 86_400,
): string {
  return serviceCookie(svc, request, {
    name: SESSION_COOKIE,
    value,
    maxAgeSeconds,
    path: "/",
    sameSite: "Lax",
  });
}

interface SessionRow {
  session_id: number;
  user_id: number;
  username: string;
}

function findSession(
  svc: ServiceContext,
  column: "token_hash" | "cookie_hash",
  secret: string,
): SessionRow | null {
  if (!secret) return null;
  const row = svc.db
    .prepare(
      `SELECT s.id AS session_id, u.id AS user_id, u.username AS username
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.${column} = ? AND s.ended_at IS NULL AND s.expires_at > ? AND u.is_active = 1`,
    )
    .get(tokenHash(secret), serviceTime(svc.now())) as SessionRow | undefined;
  return row ?? null;
}

/** The signed-in user of a request, by its bearer token or else its session cookie. */
export function sessionUser(svc: ServiceContext, request: FastifyRequest): SessionUser | null {
  if (request.sessionUser !== undefined) return request.sessionUser;
  const bearer = bearerToken(request);
  const row = bearer
    ? findSession(svc, "token_hash", bearer)
    : findSession(svc, "cookie_hash", parseCookies(request.headers.cookie)[SESSION_COOKIE] ?? "");
  const user = row ? { id: row.user_id, username: row.username, sessionId: row.session_id } : null;
  request.sessionUser = user;
  return user;
}

/** The signed-in user of a request by its bearer token alone; a cookie does not count. */
export function bearerSessionUser(svc: ServiceContext, request: FastifyRequest): SessionUser | null {
  const row = findSession(svc, "token_hash", bearerToken(request));
  return row ? { id: row.user_id, username: row.username, sessionId: row.session_id } : null;
}

/** End the session a request carries (bearer or cookie), and clear the cookie. */
export function endSession(svc: ServiceContext, request: FastifyRequest, reply: FastifyReply): void {
  const ids = new Set<number>();
  const bearer = findSession(svc, "token_hash", bearerToken(request));
  if (bearer) ids.add(bearer.session_id);
  const cookie = findSession(svc, "cookie_hash", parseCookies(request.headers.cookie)[SESSION_COOKIE] ?? "");
  if (cookie) ids.add(cookie.session_id);
  const end = svc.db.prepare("UPDATE sessions SET ended_at = ? WHERE id = ?");
  for (const id of ids) end.run(serviceTime(svc.now()), id);
  reply.header("Set-Cookie", sessionCookie(svc, request, "", 0));
  request.sessionUser = null;
}

/** The signed-in user of a request, or a 401 for a visitor. */
export function requireSessionUser(svc: ServiceContext, request: FastifyRequest): SessionUser {
  const user = sessionUser(svc, request);
  if (!user) throw new ApiError(401, { error: "请先登录" });
  return user;
}
