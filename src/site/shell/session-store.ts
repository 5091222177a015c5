// The member's access token and display name on the page side: kept in local storage, mirrored into
// the native shell's store, copied back from it when the web view has lost them, cleared at logout.
import "../globals";
import {
  getNativeAppAuthBridge,
  getNativePlatform,
  isNativeShellApp,
  type NativePreferences,
  platformReportsNative,
} from "./native";
import {
  ACCESS_TOKEN_KEY,
  PUSH_LAST_ATTEMPT_KEY,
  PUSH_TOKEN_KEY_PREFIX,
  readLocal,
  removeLocal,
  USERNAME_KEY,
  writeLocal,
} from "./storage";

export const QOR_AUTH_BUILD = "20260827-7";
/**
 * Both names belong to the shell's store, not to local storage. The bridge adapter also compares
 * keys against them to choose which bridge method to call.
 */
export const QOR_APP_AUTH_TOKEN_KEY = "qor_native_access_token";
export const QOR_APP_AUTH_USERNAME_KEY = "qor_native_username";
/**
 * Logout appends each name to the push key prefix, "fcm" giving "qor_app_push_token_fcm". A
 * provider that is not listed here keeps its local token after logout.
 */
export const PUSH_PROVIDERS = ["fcm", "jpush"] as const;

/**
 * Null and undefined become empty text and other values are stringified, so 0 becomes "0". Callers
 * can then test for "nothing there" by truthiness alone.
 */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : value == null ? "" : String(value);
}

/**
 * Gives the bridge the shape of a preference store. Every bridge method is optional and checked at
 * the time of the call: a missing getter reads as empty text, and a missing setter or remover
 * makes the call do nothing.
 */
function bridgeAdapter(): NativePreferences | null {
  const bridge = getNativeAppAuthBridge();
  if (!bridge) return null;
  return {
    async get({ key }) {
      if (key === QOR_APP_AUTH_TOKEN_KEY && typeof bridge.getToken === "function") {
        return { value: textOf(await bridge.getToken()) };
      }
      if (key === QOR_APP_AUTH_USERNAME_KEY && typeof bridge.getUsername === "function") {
        return { value: textOf(await bridge.getUsername()) };
      }
      return { value: "" };
    },
    async set({ key, value }) {
      if (key === QOR_APP_AUTH_TOKEN_KEY && typeof bridge.setToken === "function") {
        await bridge.setToken(value ?? "");
      } else if (key === QOR_APP_AUTH_USERNAME_KEY && typeof bridge.setUsername === "function") {
        await bridge.setUsername(value ?? "");
      }
    },
    async remove({ key }) {
      if (key === QOR_APP_AUTH_TOKEN_KEY && typeof bridge.removeToken === "function") {
        await bridge.removeToken();
      } else if (key === QOR_APP_AUTH_USERNAME_KEY && typeof bridge.removeUsername === "function") {
        await bridge.removeUsername();
      }
    },
  };
}

/** The shell store adapter: over the auth bridge, else the shell's preference store, else none. */
export function getNativeShellPreferences(): NativePreferences | null {
  // A bridge wins even where the preference store exists too, so the two are never mixed.
  const overBridge = bridgeAdapter();
  if (overBridge) return overBridge;
  if (!isNativeShellApp()) return null;
  return getNativePlatform()?.Plugins?.Preferences ?? null;
}

/**
 * Drops the finished answer and the pending one together, so that no lookup made under the earlier
 * token stays on the window.
 */
export function resetCachedUserInfo(): void {
  window.__QOR_USER_INFO_CACHE__ = null;
  window.__QOR_USER_INFO_PROMISE__ = null;
}

async function writeShellPair(adapter: NativePreferences, token: string, username: string): Promise<void> {
  const bridge = getNativeAppAuthBridge();
  // setAuth takes the pair in one call, empty values included, and the adapter is then left out.
  // Without it the token goes first and the name second, so a failure on the token leaves the
  // shell's name as it was.
  if (bridge && typeof bridge.setAuth === "function") {
    await bridge.setAuth(token || "", username || "");
    return;
  }
  // An empty value removes the key instead of storing empty text.
  if (token) await adapter.set({ key: QOR_APP_AUTH_TOKEN_KEY, value: token });
  else await adapter.remove({ key: QOR_APP_AUTH_TOKEN_KEY });
  if (username) await adapter.set({ key: QOR_APP_AUTH_USERNAME_KEY, value: username });
  else await adapter.remove({ key: QOR_APP_AUTH_USERNAME_KEY });
}

/**
 * Writes the shell's side only; local storage is the caller's to fill. Leaving the name out counts
 * as an empty name, which clears the one the shell holds.
 */
export async function persistAppAuthState(token: string, username = ""): Promise<void> {
  const adapter = getNativeShellPreferences();
  if (!adapter) return;
  await writeShellPair(adapter, textOf(token), textOf(username));
}

export async function clearAppAuthState(): Promise<void> {
  // The local side goes first and cannot throw, so the page is logged out locally even when the
  // shell then fails.
  removeLocal(ACCESS_TOKEN_KEY);
  removeLocal(USERNAME_KEY);
  for (const provider of PUSH_PROVIDERS) removeLocal(PUSH_TOKEN_KEY_PREFIX + provider);
  removeLocal(PUSH_LAST_ATTEMPT_KEY);
  resetCachedUserInfo();
  const adapter = getNativeShellPreferences();
  if (!adapter) return;
  // Both removals run to their end before a failure of either is reported.
  const removals = await Promise.allSettled([
    adapter.remove({ key: QOR_APP_AUTH_TOKEN_KEY }),
    adapter.remove({ key: QOR_APP_AUTH_USERNAME_KEY }),
  ]);
  // Results keep the order of the array, so if both removals fail it is the token's reason that is
  // thrown.
  const failed = removals.find((r): r is PromiseRejectedResult => r.status === "rejected");
  if (failed) throw failed.reason;
}

/**
 * Resolves true when a token was found on either side, false when there is no adapter or no token.
 * A failing shell call rejects.
 */
async function hydrate(): Promise<boolean> {
  const adapter = getNativeShellPreferences();
  if (!adapter) return false;
  const localToken = readLocal(ACCESS_TOKEN_KEY);
  const localName = readLocal(USERNAME_KEY);
  // A local token is taken as the newer one and the shell is overwritten without being read. An
  // empty local name clears the shell's name as well.
  if (localToken) {
    await writeShellPair(adapter, localToken, localName);
    return true;
  }
  // Both reads must succeed before anything is written locally, so a failure leaves local storage
  // untouched.
  const [tokenRecord, nameRecord] = await Promise.all([
    adapter.get({ key: QOR_APP_AUTH_TOKEN_KEY }),
    adapter.get({ key: QOR_APP_AUTH_USERNAME_KEY }),
  ]);
  const shellToken = textOf(tokenRecord?.value);
  const shellName = textOf(nameRecord?.value);
  // A name without a token is ignored.
  if (!shellToken) return false;
  writeLocal(ACCESS_TOKEN_KEY, shellToken);
  if (shellName) writeLocal(USERNAME_KEY, shellName);
  // Whatever was cached while the token was missing may describe a logged-out visitor.
  resetCachedUserInfo();
  return true;
}

export function ensureAppAuthReady(forceRefresh = false): Promise<boolean> {
  if (!isNativeShellApp()) return Promise.resolve(false);
  const running = window.__QOR_APP_TOKEN_READY__;
  // Forcing does not cancel the run under way; both go on to their end, and later callers join the
  // newer one.
  if (!forceRefresh && running) return running;
  const task = hydrate();
  window.__QOR_APP_TOKEN_READY__ = task;
  const settle = () => {
    // A forced run may have replaced this one meanwhile; only the run that is still shared clears itself.
    if (window.__QOR_APP_TOKEN_READY__ === task) window.__QOR_APP_TOKEN_READY__ = null;
  };
  // The promise made here never rejects, because settle handles both outcomes. The returned task
  // still does, so its caller has to catch.
  task.then(settle, settle);
  return task;
}

/**
 * Reads local storage at once and does not wait for hydration. In the shell, await
 * ensureAppAuthReady first, or a token still on its way is missing from the headers.
 */
export function getAuthHeaders(): Record<string, string> {
  const token = readLocal(ACCESS_TOKEN_KEY);
  return token ? { Authorization: `Bearer ${token}` } : {};
}

// Debug badge

export interface AuthBadgeState {
  bridge: boolean;
  nativeToken: boolean;
  localToken: boolean;
}

/** The badge's flags; the bridge may answer its token later, so this waits for it. Never fails. */
export async function getAppAuthBadgeState(): Promise<AuthBadgeState> {
  try {
    const bridge = getNativeAppAuthBridge();
    let nativeToken = false;
    if (bridge && typeof bridge.getToken === "function") {
      // Awaiting handles a bridge that answers with plain text as well as one that answers with a
      // promise.
      const value = await bridge.getToken();
      nativeToken = typeof value === "string" && value !== "";
    }
    return { bridge: Boolean(bridge), nativeToken, localToken: readLocal(ACCESS_TOKEN_KEY) !== "" };
  } catch {
    return { bridge: false, nativeToken: false, localToken: false };
  }
}

export async function renderAppBuildBadgeText(): Promise<string> {
  const s = await getAppAuthBadgeState();
  const flag = (on: boolean) => (on ? "Y" : "N");
  return `auth ${QOR_AUTH_BUILD} bridge:${flag(s.bridge)} native:${flag(s.nativeToken)} local:${flag(s.localToken)}`;
}

const BADGE_ID = "qor-auth-build-badge";

export async function updateAppBuildBadge(): Promise<void> {
  const text = await renderAppBuildBadgeText();
  // Looked up after the wait, so a badge removed in the meantime is simply skipped.
  const badge = document.getElementById(BADGE_ID);
  if (badge) badge.textContent = text;
}

const refreshBadge = () => void updateAppBuildBadge();

function badgeWanted(): boolean {
  const params = new URLSearchParams(window.location.search);
  if (params.get("auth_debug") !== "1") return false;
  return params.get("source") === "app" || platformReportsNative();
}

export function mountAppBuildBadge(): void {
  try {
    // Once a badge is in the document, a second call stops here and adds no further listeners or
    // interval.
    if (!badgeWanted() || document.getElementById(BADGE_ID)) return;
    const badge = document.createElement("div");
    badge.id = BADGE_ID;
    badge.setAttribute("aria-hidden", "true");
    badge.style.cssText = [
      "position:fixed",
      "right:10px",
      "bottom:84px",
      "z-index:2147483647",
      "padding:3px 9px",
      "border-radius:999px",
      "background:rgba(0,0,0,0.72)",
      "color:#fff",
      "font:12px/1.4 system-ui,sans-serif",
      "pointer-events:none",
    ].join(";");
    const append = () => {
      // Checked again because this may run as late as DOMContentLoaded, when another badge can
      // already be in place.
      if (!document.getElementById(BADGE_ID)) document.body.appendChild(badge);
      refreshBadge();
    };
    if (document.body) append();
    else document.addEventListener("DOMContentLoaded", append, { once: true });
    document.addEventListener("visibilitychange", refreshBadge);
    for (const type of ["focus", "pageshow", "storage", "auth:login", "auth:logout"]) {
      window.addEventListener(type, refreshBadge);
    }
    // The storage event does not fire in the page that made the change, so a token written by this
    // page shows up through the interval, within about a second.
    window.setInterval(refreshBadge, 1000);
  } catch {
    /* the page goes on without the badge */
  }
}

export function QORGetAuthDebugStateText(): Promise<string> {
  return renderAppBuildBadgeText();
}
