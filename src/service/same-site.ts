// State changes come from this site's own pages only. A page on another origin of the same host is
// "same-site", so the Lax session cookie goes with its form posts; two rules stop that:
// - a state-changing request is JSON (which a form cannot send and a foreign page cannot send without
//   a preflight that this service never grants), or carries a header no form can set (the bearer
//   token, an API key);
// - when it rides on the session cookie alone, its `Origin` (else `Referer`) must be this site's.
// A route that must take another form opts out with `config: { crossSite: true }`.
import type { FastifyRequest } from "fastify";
import { fail } from "./context";
import { bearerToken, parseCookies, SESSION_COOKIE } from "./sessions";

declare module "fastify" {
  interface FastifyContextConfig {
    /** Skip the same-site and JSON-only rules (a peer that posts another form). */
    crossSite?: boolean;
  }
}

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);
const JSON_TYPE = /^application\/json\s*(;|$)/i;

function firstHeader(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

const WEB_SCHEMES = new Set(["http:", "https:"]);

/** The origin (scheme, host and port) of an origin or address text, or null when it has none. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return WEB_SCHEMES.has(url.protocol) && url.host ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The origin the site's pages were loaded from, as this request shows it: the scheme of the connection
 * and the Host header, or what the proxy in front says in `X-Forwarded-Proto` and `X-Forwarded-Host`
 * when the server trusts that proxy (its trust list, none by default). Null when the host is no host.
 */
export function publicOrigin(request: FastifyRequest): string | null {
  let url: URL;
  try {
    url = new URL(`${request.protocol}://${request.host}`);
  } catch {
    return null;
  }
  const bare = url.pathname === "/" && !url.search && !url.hash && !url.username && !url.password;
  return bare && WEB_SCHEMES.has(url.protocol) && url.host ? url.origin : null;
}

function sentByHeaderOnlyAClientCanSet(request: FastifyRequest): boolean {
  return bearerToken(request) !== "" || firstHeader(request.headers["x-api-key"]).trim() !== "";
}

/** The site's own pages: the request's origin or referrer is the site's public origin. */
export function fromOwnSite(request: FastifyRequest): boolean {
  const origin = firstHeader(request.headers.origin);
  const referer = firstHeader(request.headers.referer);
  const claimed = origin || referer;
  if (!claimed) return true;
  const own = publicOrigin(request);
  return own !== null && originOf(claimed) === own;
}

export async function sameSiteStateChanges(request: FastifyRequest): Promise<void> {
  if (SAFE_METHODS.has(request.method) || request.routeOptions.config?.crossSite) return;
  const byHeader = sentByHeaderOnlyAClientCanSet(request);
  if (!byHeader && !JSON_TYPE.test(firstHeader(request.headers["content-type"])))
    fail(415, "请求须以 JSON 发送", { error_code: "JSON_REQUIRED" });
  const byCookie = !byHeader && (parseCookies(request.headers.cookie)[SESSION_COOKIE] ?? "") !== "";
  if (byCookie && !fromOwnSite(request)) fail(403, "拒绝来自其他站点的请求", { error_code: "CROSS_SITE" });
}
