// Who is signed in: the cached `/api/user_info` lookup and the sidebar account block, which shows the
// member's avatar, name and handle (or the login and register buttons), sets `currentUser`, keeps
// `qor_username` and announces the session with `auth:login`.
import "../globals";
import type { UserInfo, UserInfoResult } from "../../shared/api-types";
import { generateAvatar } from "./avatar";
import { ensureAppAuthReady, getAuthHeaders } from "./session-store";
import { readLocal, removeLocal, USERNAME_KEY, writeLocal } from "./storage";

async function readUserRecord(response: Response): Promise<UserInfo | null> {
  try {
    return (await response.json()) as UserInfo;
  } catch {
    return null;
  }
}

/**
 * One lookup per page, shared by concurrent callers; any answer is cached, failure statuses too.
 * Rejects when the token hydration fails or the request gets no answer, and then caches nothing.
 */
export async function fetchCachedUserInfo(forceRefresh = false): Promise<UserInfoResult> {
  await ensureAppAuthReady();
  if (!forceRefresh) {
    if (window.__QOR_USER_INFO_CACHE__) return window.__QOR_USER_INFO_CACHE__;
    if (window.__QOR_USER_INFO_PROMISE__) return window.__QOR_USER_INFO_PROMISE__;
  }
  const request = (async () => {
    const response = await fetch("/api/user_info", { headers: getAuthHeaders(), credentials: "include" });
    const result: UserInfoResult = {
      ok: response.ok,
      status: response.status,
      user: await readUserRecord(response),
    };
    window.__QOR_USER_INFO_CACHE__ = result;
    return result;
  })();
  window.__QOR_USER_INFO_PROMISE__ = request;
  const settle = () => {
    window.__QOR_USER_INFO_PROMISE__ = null;
  };
  request.then(settle, settle);
  return request;
}

/** The English lookup: a plain request on the service's cookie, read only from a success status. */
export async function fetchEnglishUserInfo(): Promise<UserInfoResult> {
  const response = await fetch("/api/user_info");
  return {
    ok: response.ok,
    status: response.status,
    user: response.ok ? await readUserRecord(response) : null,
  };
}

export interface AccountBlockEdition {
  lookup: () => Promise<UserInfoResult>;
  /** The edition's profile page, opened by a click on the avatar, name or handle. */
  profileUrl: string;
  /** The session script's logout, bound to `logoutBtn` once the member is known. */
  logout: () => void;
  navigate?: (href: string) => void;
}

function show(el: HTMLElement | null, display: string) {
  if (el) el.style.display = display;
}

function fillAccount(name: string): HTMLElement[] {
  const userName = document.getElementById("userName");
  const userHandle = document.getElementById("userHandle");
  const avatar = document.getElementById("userAvatar") as HTMLImageElement | null;
  if (userName) userName.textContent = name;
  if (userHandle) userHandle.textContent = `@${name}`;
  if (avatar) avatar.src = generateAvatar(name);
  return [userName, userHandle, avatar].filter((el): el is NonNullable<typeof el> => el !== null);
}

/** The sidebar check, run at DOMContentLoaded on every page that loads a session script. */
export async function runSidebarAccountCheck(edition: AccountBlockEdition): Promise<void> {
  const section = document.getElementById("userProfileSection");
  const loggedIn = document.getElementById("loggedInView");
  const loggedOut = document.getElementById("loggedOutView");
  // A page without the block never looks the user up from here.
  if (!section || !loggedIn || !loggedOut) return;
  const showLoggedOut = () => {
    show(loggedIn, "none");
    show(loggedOut, "");
  };
  const cachedName = readLocal(USERNAME_KEY);
  if (cachedName) {
    fillAccount(cachedName);
    show(loggedIn, "flex");
    show(loggedOut, "none");
  }
  let result: UserInfoResult;
  try {
    result = await edition.lookup();
    if (result.ok && !result.user) throw new Error("unreadable user record");
  } catch (error) {
    console.error("Auth check error:", error);
    showLoggedOut();
    return;
  }
  const user = result.user;
  if (!result.ok || !user || user.is_logged_in === false) {
    removeLocal(USERNAME_KEY);
    showLoggedOut();
    return;
  }
  const name = typeof user.username === "string" ? user.username : "";
  window.currentUser = user;
  // Stored even when empty: the next page shows no stale name before the service answers.
  writeLocal(USERNAME_KEY, name);
  const navigate = edition.navigate ?? ((href: string) => window.location.assign(href));
  for (const el of fillAccount(name)) {
    el.style.cursor = "pointer";
    el.onclick = () => navigate(edition.profileUrl);
  }
  show(loggedIn, "flex");
  show(loggedOut, "none");
  window.dispatchEvent(new CustomEvent("auth:login", { detail: user }));
  const logoutBtn = document.getElementById("logoutBtn");
  if (logoutBtn) logoutBtn.onclick = () => edition.logout();
}
