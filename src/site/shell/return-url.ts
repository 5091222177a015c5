// The auth pages' return address: a path of this origin, relative to the site root, never an auth page.
import { AUTH_RETURN_KEY, readSession, writeSession } from "./storage";

export const AUTH_PAGES = ["login", "register", "reset_password"] as const;
export const DEFAULT_RETURN = "coin";

function namesAuthPage(path: string): boolean {
  const first = path.split(/[?#]/, 1)[0] ?? "";
  const clean = first.replace(/\.html$/, "").replace(/\/+$/, "");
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

export function normalizeReturnUrl(candidate: unknown, pageHref: string = window.location.href): string {
  const url = sameOriginUrl(candidate, pageHref);
  if (!url) return "";
  const result = `${url.pathname}${url.search}${url.hash}`.replace(/^\//, "");
  if (!result || namesAuthPage(result)) return "";
  return result;
}

export interface ReturnSources {
  pageHref: string;
  stored: string;
  referrer: string;
}

export function resolveReturnUrlFrom({ pageHref, stored, referrer }: ReturnSources): string {
  const redirect = new URL(pageHref).searchParams.get("redirect");
  const fromReferrer = (() => {
    const url = sameOriginUrl(referrer, pageHref);
    return url ? `${url.pathname}${url.search}${url.hash}` : "";
  })();
  for (const candidate of [redirect, stored, fromReferrer]) {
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

/** The English login follows only `redirect`, resolved against the page, else the English coin page. */
export function resolveEnglishReturnUrl(pageHref: string = window.location.href): string {
  const redirect = new URL(pageHref).searchParams.get("redirect");
  const url = sameOriginUrl(redirect, pageHref);
  return url ? url.href : new URL("coin", pageHref).href;
}
