// The device cookie: each successful sign-in of a name gives the client a cookie signed by the service
// and bound to that name, by which the throttle knows the member's own client again. It opens nothing
// by itself (the password is checked as ever); it only lets that client's attempts at that name past
// the locks strangers' failures set, with a small bound of its own (see throttle.ts).
//
// One cookie per name, under a name derived from the name with the key, so that a shared browser keeps
// the cookie of each of its members and no cookie tells which name it is for. The signing key is the
// database's own: made at random the first time a cookie is given and kept in the database, so every
// process serving the database knows the cookies of the others.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { ServiceContext } from "./context";
import type { Db } from "./db";
import { parseCookies, serviceCookie } from "./sessions";
import { throttleNameKey } from "./throttle";

const COOKIE_PREFIX = "qor_device_";
const DEVICE_DAYS = 180;
const DAY_MS = 86_400_000;
const SECRET_NAME = "device_cookie";

const keys = new WeakMap<Db, Buffer>();

/** The signing key, made when asked to and none is kept yet; null when there is none. */
function signingKey(db: Db, make: boolean): Buffer | null {
  const known = keys.get(db);
  if (known) return known;
  const read = () =>
    (
      db.prepare("SELECT secret FROM service_secrets WHERE name = ?").get(SECRET_NAME) as
        | { secret: Buffer }
        | undefined
    )?.secret ?? null;
  let key = read();
  if (!key && make) {
    // Another process may have made one meanwhile: the first one kept is everyone's.
    db.prepare("INSERT OR IGNORE INTO service_secrets (name, secret) VALUES (?, ?)").run(
      SECRET_NAME,
      randomBytes(32),
    );
    key = read();
  }
  if (key) keys.set(db, key);
  return key;
}

const mac = (key: Buffer, text: string) => createHmac("sha256", key).update(text).digest();

const cookieName = (key: Buffer, nameKey: string) =>
  COOKIE_PREFIX + mac(key, `cookie name\n${nameKey}`).subarray(0, 12).toString("hex");

const signature = (key: Buffer, nameKey: string, issued: string, nonce: string) =>
  mac(key, `device\n${nameKey}\n${issued}\n${nonce}`);

/**
 * The device the request's cookie for this name names (its nonce, which its own failures count by),
 * when the cookie is one the service gave for this name and is not past its age; else null.
 */
export function knownDevice(svc: ServiceContext, request: FastifyRequest, name: string): string | null {
  const key = signingKey(svc.db, false);
  if (!key) return null;
  const nameKey = throttleNameKey(name);
  const value = parseCookies(request.headers.cookie)[cookieName(key, nameKey)];
  const [issued = "", nonce = "", sent = ""] = value?.split(".") ?? [];
  const issuedMs = Number.parseInt(issued, 36);
  if (!nonce || !Number.isFinite(issuedMs) || svc.now() - issuedMs > DEVICE_DAYS * DAY_MS) return null;
  const expected = signature(key, nameKey, issued, nonce);
  const given = Buffer.from(sent, "base64url");
  return given.length === expected.length && timingSafeEqual(given, expected) ? nonce : null;
}

/** The Set-Cookie value of a fresh device cookie for this name; run inside a write transaction. */
export function deviceCookie(svc: ServiceContext, request: FastifyRequest, name: string): string {
  const key = signingKey(svc.db, true) as Buffer;
  const nameKey = throttleNameKey(name);
  const issued = svc.now().toString(36);
  const nonce = randomBytes(16).toString("base64url");
  const signed = signature(key, nameKey, issued, nonce).toString("base64url");
  return serviceCookie(svc, request, {
    name: cookieName(key, nameKey),
    value: `${issued}.${nonce}.${signed}`,
    maxAgeSeconds: DEVICE_DAYS * 86_400,
    // Only the service's sign-in, reset and password change read it, and only from the site's own pages.
    path: "/api",
    sameSite: "Strict",
  });
}
