// Inside the native shell the pages are served from a local origin where the service's API does not
// exist. This layer wraps the page's fetch once and sends every `/api` request to the remote API origin,
// with the bearer token, so page code keeps writing root-relative API paths. In a browser it changes
// nothing.
import "../../globals";
import type { AppApiRecord } from "../../globals";
import { SETTINGS } from "../../settings";
import { getNativeAppAuthBridge, platformReportsNative } from "../native";
import { ACCESS_TOKEN_KEY, readLocal } from "../storage";

type FetchFn = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export interface AppApiBaseEnv {
  /** Origin of the service's API, without a trailing slash. */
  remoteOrigin: string;
  /** The shell's own page scheme, with its colon. */
  pageScheme: string;
  isNative(): boolean;
  pageHref(): string;
  /** The bearer token: the shell's auth bridge first, then local storage. */
  token(): string;
  /** The platform's own fetch. */
  fetch: FetchFn;
}

export function isApiPath(path: string): boolean {
  return path === "/api" || path.startsWith("/api/");
}

/** The path part of a root-relative address, without its query and fragment. */
function pathOf(address: string): string {
  return address.split(/[?#]/, 1)[0] ?? "";
}

export function isLocalPageOrigin(href: string, pageScheme: string): boolean {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return false;
  }
  if (url.protocol === "file:" || url.protocol === pageScheme) return true;
  return url.hostname === "localhost" || url.hostname === "127.0.0.1";
}

export function getStoredAuthToken(): string {
  const bridge = getNativeAppAuthBridge();
  if (bridge && typeof bridge.getToken === "function") {
    try {
      const value = bridge.getToken();
      if (typeof value === "string" && value.trim() !== "") return value.trim();
    } catch (error) {
      console.warn("Failed to read native auth token:", error);
    }
  }
  return readLocal(ACCESS_TOKEN_KEY).trim();
}

/** A fresh header set from the given headers, with the bearer token unless `Authorization` is set. */
export function withAuthorizationHeader(headers: HeadersInit | undefined, token: string): Headers {
  const result = new Headers(headers);
  if (!result.has("Authorization") && token) result.set("Authorization", `Bearer ${token}`);
  return result;
}

export interface AppApiBase extends AppApiRecord {
  fetch: FetchFn;
}

export function createAppApiBase(env: AppApiBaseEnv): AppApiBase {
  const remoteOrigin = env.remoteOrigin.replace(/\/+$/, "");
  const remote = (() => {
    try {
      return new URL(remoteOrigin).origin;
    } catch {
      return remoteOrigin;
    }
  })();

  const shouldUseRemoteApiOrigin = () => env.isNative() && isLocalPageOrigin(env.pageHref(), env.pageScheme);

  function resolveWhen<T>(active: boolean, url: T): T | string {
    if (active && typeof url === "string" && url.startsWith("/") && isApiPath(pathOf(url))) {
      return `${remoteOrigin}${url}`;
    }
    return url;
  }

  function rewriteStringRequest(input: string, init: RequestInit | undefined, active: boolean) {
    const resolved = resolveWhen(active, input);
    if (!active) return env.fetch(resolved, init);
    let url: URL;
    try {
      url = new URL(resolved, env.pageHref());
    } catch {
      return env.fetch(resolved, init);
    }
    // Only requests bound for the remote API origin get the token, never the page's own local origin.
    if (!isApiPath(url.pathname) || url.origin !== remote) return env.fetch(resolved, init);
    return env.fetch(resolved, { ...init, headers: withAuthorizationHeader(init?.headers, env.token()) });
  }

  async function rewriteRequestObject(input: Request, init: RequestInit | undefined, active: boolean) {
    if (!active) return env.fetch(input, init);
    let rebuilt: Request | null = null;
    try {
      const url = new URL(input.url);
      if (isLocalPageOrigin(url.href, env.pageScheme) && isApiPath(url.pathname)) {
        const method = input.method.toUpperCase();
        const body = method === "GET" || method === "HEAD" ? null : await input.clone().blob();
        rebuilt = new Request(`${remoteOrigin}${url.pathname}${url.search}${url.hash}`, {
          method: input.method,
          headers: withAuthorizationHeader(init?.headers ?? input.headers, env.token()),
          body,
          mode: input.mode,
          credentials: init?.credentials ?? input.credentials,
          cache: input.cache,
          redirect: input.redirect,
          referrer: input.referrer,
          referrerPolicy: input.referrerPolicy,
          integrity: input.integrity,
          keepalive: input.keepalive,
          signal: init?.signal ?? input.signal,
        });
      }
    } catch (error) {
      console.warn("Failed to rewrite app API request:", error);
      rebuilt = null;
    }
    return rebuilt ? env.fetch(rebuilt) : env.fetch(input, init);
  }

  function rewriteRequest(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const active = shouldUseRemoteApiOrigin();
    if (typeof input === "string") return rewriteStringRequest(input, init, active);
    if (typeof Request !== "undefined" && input instanceof Request) {
      return rewriteRequestObject(input, init, active);
    }
    return env.fetch(input, init);
  }

  return {
    remoteOrigin,
    shouldUseRemoteApiOrigin,
    resolveApiUrl: <T>(url: T) => resolveWhen(shouldUseRemoteApiOrigin(), url),
    fetch: rewriteRequest,
  };
}

/** Wrap the page's fetch once and publish `QORAppApi`. */
export function installAppApiBase(): void {
  if (window.__QOR_APP_API_BASE_PATCHED__) return;
  const platformFetch = typeof window.fetch === "function" ? window.fetch : null;
  const base = createAppApiBase({
    remoteOrigin: SETTINGS.appApiOrigin,
    pageScheme: SETTINGS.appPageScheme,
    isNative: platformReportsNative,
    pageHref: () => window.location.href,
    token: getStoredAuthToken,
    fetch: (input, init) => {
      if (!platformFetch) return Promise.reject(new Error("fetch is not available"));
      return platformFetch.call(window, input, init);
    },
  });
  if (platformFetch) window.fetch = base.fetch;
  window.QORAppApi = {
    remoteOrigin: base.remoteOrigin,
    shouldUseRemoteApiOrigin: base.shouldUseRemoteApiOrigin,
    resolveApiUrl: base.resolveApiUrl,
  };
  window.__QOR_APP_API_BASE_PATCHED__ = true;
}

/** Whether the page's API base layer sends its `/api` requests to the remote API origin right now. */
export function appApiLayerActive(): boolean {
  return window.QORAppApi?.shouldUseRemoteApiOrigin() ?? false;
}

/**
 * The addresses of a page's first-load preloads (a JSON list of text), to be written only while the
 * layer is inactive: inside the shell the page's own requests go to the remote origin with the token,
 * which an answer preloaded from the page's own origin never matches.
 */
export function firstLoadPreloads(listText: string | null | undefined, active: boolean): string[] {
  if (active || !listText) return [];
  try {
    const list: unknown = JSON.parse(listText);
    return Array.isArray(list) ? list.filter((a): a is string => typeof a === "string" && a !== "") : [];
  } catch {
    return [];
  }
}

/**
 * Ask for the answers the layer's own script names in `data-preloads` while the page is still read,
 * and keep them, read, for the page's first load to take (`__QOR_FIRST_LOAD_ANSWERS__`).
 */
export function askFirstLoadAnswers(script: Element | null): void {
  const active = appApiLayerActive();
  const answers: Record<string, Promise<unknown>> = {};
  for (const href of firstLoadPreloads(script?.getAttribute("data-preloads"), active)) {
    const answer = fetch(href).then((response) => response.json());
    // A failure is the first load's to report, when it takes the answer.
    answer.catch(() => {});
    answers[href] = answer;
  }
  window.__QOR_FIRST_LOAD_ANSWERS__ = answers;
}
