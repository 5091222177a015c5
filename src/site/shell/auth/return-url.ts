// The auth pages' return address: a path of this origin, relative to the site root, never an auth page.
import { AUTH_RETURN_KEY, readSession, writeSession } from "../storage";

export const AUTH_PAGES = ["login", "register", "reset_password"] as const;
export const DEFAULT_RETURN = "coin";

/** Whether a resolved path names one of the auth pages, however it is spelled. */
function namesAuthPage(pathname: string): boolean {
  let path = pathname;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    /* a malformed escape stays as written */
  }
  const clean = path
    .replace(/^\/+/, "")
    .replace(/\/+$/, "")
    .replace(/\.html$/i, "")
    .toLowerCase();
  return (AUTH_PAGES as readonly string[]).includes(clean);
}

/** Parse a candidate against the page and keep it only when it stays on this origin. */
export function sameOriginUrl(candidate: unknown, pageHref: string): URL | null {
  if (typeof candidate !== "string" || candidate.trim() === "") return null;
  let url: URL;
  try {
    url = new URL(candidate, pageHref);
  } catch {
    return null;
  }
  const page = new URL(pageHref);
  // Pages of a non-web scheme (file:, a shell's own scheme) have the opaque origin "null", which every
  // address of that scheme shares; compare scheme, host and port there instead.
  const samePlace = url.protocol === page.protocol && url.host === page.host;
  if (!samePlace || (page.origin !== "null" && url.origin !== page.origin)) return null;
  return url;
}

export interface ReturnTargetOptions {
  /** The English login follows its `redirect` even to an auth page. */
  allowAuthPages?: boolean;
}

/**
 * The one reading of a return address, for both editions: the candidate resolved against the page by
 * the URL parser, kept only on the page's own origin and (unless allowed) off the auth pages. Callers
 * go on with the resolved address, never the candidate's text.
 */
export function resolveReturnTarget(
  candidate: unknown,
  pageHref: string,
  options: ReturnTargetOptions = {},
): URL | null {
  const url = sameOriginUrl(candidate, pageHref);
  if (!url) return null;
  // "/.//host", "/..//host", "./\\host" and "/%2e//host" all resolve to a path that starts with two
  // slashes, which reads as another host once written root-relative. No page of this site has one.
  if (/^\/[/\\]/.test(url.pathname)) return null;
  if (!options.allowAuthPages && namesAuthPage(url.pathname)) return null;
  return url;
}

/** The Chinese pages' form of a return address: root-relative, without its leading "/". */
export function normalizeReturnUrl(candidate: unknown, pageHref: string = window.location.href): string {
  const url = resolveReturnTarget(candidate, pageHref);
  if (!url) return "";
  const result = `${url.pathname}${url.search}${url.hash}`.slice(1);
  if (!result || !sameOriginUrl(returnHref(result), pageHref)) return "";
  return result;
}

/** Where a Chinese return address leads: the site-root path it names. */
export function returnHref(returnTo: string): string {
  return `/${returnTo}`;
}

export interface ReturnSources {
  pageHref: string;
  stored: string;
  referrer: string;
}

export function resolveReturnUrlFrom({ pageHref, stored, referrer }: ReturnSources): string {
  const redirect = new URL(pageHref).searchParams.get("redirect");
  for (const candidate of [redirect, stored, referrer]) {
    const accepted = normalizeReturnUrl(candidate, pageHref);
    if (accepted) return accepted;
  }
  return DEFAULT_RETURN;
}

export function resolveReturnUrl(): string {
  return resolveReturnUrlFrom({
    pageHref: window.location.href,
    stored: readSession(AUTH_RETURN_KEY),
    referrer: document.referrer,
  });
}

export function storeReturnUrl(value: string): void {
  writeSession(AUTH_RETURN_KEY, value);
}

function englishRedirect(pageHref: string): URL | null {
  const redirect = new URL(pageHref).searchParams.get("redirect");
  return resolveReturnTarget(redirect, pageHref, { allowAuthPages: true });
}

/** The English login follows only `redirect`, resolved against the page, else the English coin page. */
export function resolveEnglishReturnUrl(pageHref: string = window.location.href): string {
  return englishRedirect(pageHref)?.href ?? new URL("coin", pageHref).href;
}

/** The English register hands its accepted `redirect` on to the login page, as resolved. */
export function englishLoginAfterRegister(pageHref: string = window.location.href): string {
  const url = englishRedirect(pageHref);
  return url ? `login?redirect=${encodeURIComponent(url.href)}` : "login";
}
