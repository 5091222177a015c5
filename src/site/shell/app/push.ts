// Push registration inside the native shell: asks for notification permission, registers the device with
// the primary provider through the shell's push plugin and, where the shell has it, with the second
// provider, posts each device token to the service, removes the bindings at logout and opens the page a
// tapped message names. In a browser, or for a visitor, every run ends at once.
import "../../globals";
import type { AppPushBinding, AppPushProvider, AppPushUnbinding } from "../../../shared/api-types";
import type { AppPushRegistrationOutcome, AppPushRegistrationWait } from "../../globals";
import { sameOriginUrl } from "../auth/return-url";
import { onDocumentParsed } from "../dom";
import { authApiFetch } from "../helpers";
import {
  getNativePermissionBridge,
  getNativeShellPushPlugin,
  getOptionalJPushPlugin,
  isNativeShellApp,
  type NativePushPlugin,
  type NativePushTapAction,
} from "../native";
import {
  ACCESS_TOKEN_KEY,
  PUSH_DEVICE_ID_KEY,
  PUSH_LAST_ATTEMPT_KEY,
  PUSH_TOKEN_KEY_PREFIX,
  readLocal,
  removeLocal,
  writeLocal,
} from "../storage";

export const QOR_APP_PUSH_TOKEN_KEY_PREFIX = PUSH_TOKEN_KEY_PREFIX;
export const QOR_APP_PUSH_DEVICE_ID_KEY = PUSH_DEVICE_ID_KEY;
export const QOR_APP_PUSH_LAST_ATTEMPT_KEY = PUSH_LAST_ATTEMPT_KEY;

/**
 * Binding and unbinding share this path and differ by method, POST or DELETE.
 */
const PUSH_REGISTER_PATH = "/api/app/push/register";
const DEFAULT_QUEUE_DELAY_MS = 600;
/**
 * Measured from the stored attempt time, so it also holds across page loads.
 */
export const PUSH_THROTTLE_MS = 30_000;
/**
 * Longest wait for a permission answer; with a 250 ms step that allows about 20 polls.
 */
const PERMISSION_POLL_MS = 5_000;
const PERMISSION_POLL_STEP_MS = 250;
export const REGISTRATION_WAIT_MS = 30_000;
/**
 * With 1 s between reads, an id that never becomes usable costs about 29 s plus the time of the
 * reads.
 */
const SECOND_PROVIDER_READS = 30;
const SECOND_PROVIDER_READ_GAP_MS = 1_000;
/**
 * A shorter answer is treated as an id that is not ready yet and is read again.
 */
const SECOND_PROVIDER_MIN_ID = 10;

/**
 * Window fields that hold a run in progress. Callers that find one filled return that promise
 * instead of starting a second run.
 */
type SharedRunSlot =
  "__QOR_APP_PUSH_REGISTERING__" | "__QOR_APP_JPUSH_REGISTERING__" | "__QOR_APP_PUSH_LISTENERS_BINDING__";

/** Share a run through its window field until it settles; only the run that is still held clears it. */
function shareRun(slot: SharedRunSlot, run: Promise<boolean>): Promise<boolean> {
  // Settling handlers run in a later microtask, so this assignment comes before the clearing even
  // when `run` has already settled.
  window[slot] = run;
  const settle = () => {
    if (window[slot] === run) window[slot] = null;
  };
  // `settle` handles both outcomes, so this side branch never rejects by itself. A rejection still
  // reaches the callers through `run`.
  run.then(settle, settle);
  return run;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Null and undefined become "", other values their string form, so 12 gives "12" and 0 gives "0".
 * Callers can trim and compare without checking types.
 */
const textOf = (value: unknown) => (typeof value === "string" ? value : value == null ? "" : String(value));

export function normalizeAppPushProvider(provider?: unknown): AppPushProvider {
  return textOf(provider).trim().toLowerCase() === "jpush" ? "jpush" : "fcm";
}

export function getAppPushTokenStorageKey(provider?: unknown): string {
  return QOR_APP_PUSH_TOKEN_KEY_PREFIX + normalizeAppPushProvider(provider);
}

export function getStoredAppPushToken(provider?: unknown): string {
  return readLocal(getAppPushTokenStorageKey(provider));
}

/**
 * An empty token removes the entry, so "nothing stored" has a single form.
 */
export function setStoredAppPushToken(provider: unknown, token: string): void {
  if (token) writeLocal(getAppPushTokenStorageKey(provider), token);
  else removeLocal(getAppPushTokenStorageKey(provider));
}

/** The device id, made once ("android-", the time in base 36, "-", random base-36 digits) and kept. */
export function getStoredAppPushDeviceId(): string {
  const stored = readLocal(QOR_APP_PUSH_DEVICE_ID_KEY);
  if (stored) return stored;
  // `slice(2, 12)` drops the leading "0." and keeps at most 10 digits. When `Math.random()`
  // returns exactly 0 the text is "0" and the slice is empty, hence the fallback.
  const random = Math.random().toString(36).slice(2, 12) || "0";
  const id = `android-${Date.now().toString(36)}-${random}`;
  writeLocal(QOR_APP_PUSH_DEVICE_ID_KEY, id);
  return id;
}

const hasAccessToken = () => readLocal(ACCESS_TOKEN_KEY) !== "";

/**
 * Answers false without a request for a visitor or an empty token, and false for a response that
 * is not ok. A failed request is not caught here, so callers must handle the rejection.
 */
export async function postAppPushRegistration(
  token: string,
  permissionStatus = "granted",
  options: { provider?: unknown } = {},
): Promise<boolean> {
  const provider = normalizeAppPushProvider(options.provider);
  if (!hasAccessToken() || !token) return false;
  const binding: AppPushBinding = {
    provider,
    token,
    ...(provider === "fcm" ? { fcm_token: token } : {}),
    platform: "android",
    device_id: getStoredAppPushDeviceId(),
    app_version: textOf(window.QOR_AUTH_BUILD),
    device_name: "android-app",
    permission_status: permissionStatus,
  };
  const response = await authApiFetch(PUSH_REGISTER_PATH, { method: "POST", body: JSON.stringify(binding) });
  return response.ok;
}

/** Remove this device's binding of one provider at the service; never rejects. */
export async function unregisterCurrentAppPushBinding(provider?: unknown): Promise<boolean> {
  // The access token must still be stored at this point, so a logout has to unbind before it
  // clears it. The push token itself stays in storage afterwards.
  const code = normalizeAppPushProvider(provider);
  const token = getStoredAppPushToken(code);
  if (!hasAccessToken() || !token) return false;
  const body: AppPushUnbinding = {
    provider: code,
    token,
    ...(code === "fcm" ? { fcm_token: token } : {}),
    device_id: getStoredAppPushDeviceId(),
  };
  try {
    const response = await authApiFetch(PUSH_REGISTER_PATH, { method: "DELETE", body: JSON.stringify(body) });
    return response.ok;
  } catch (error) {
    console.warn("App push unbind failed:", error);
    return false;
  }
}

/**
 * Gives "" when the bridge is absent, has no `getState` or throws, so polling can go on with the
 * plugin's answer alone.
 */
function readBridgeState(): string {
  try {
    const bridge = getNativePermissionBridge();
    return typeof bridge?.getState === "function" ? textOf(bridge.getState()).trim().toLowerCase() : "";
  } catch {
    return "";
  }
}

/** Ask the shell's permission bridge for notification permission unless it is already granted. */
export function requestNativeNotificationPermissionIfNeeded(): boolean {
  try {
    const bridge = getNativePermissionBridge();
    if (!bridge || typeof bridge.requestPermission !== "function") return false;
    const state = typeof bridge.getState === "function" ? textOf(bridge.getState()).trim().toLowerCase() : "";
    // Every other state leads to a request, "denied" and an unreadable one included. True means
    // the bridge was asked, not that permission was given.
    if (state === "granted") return false;
    bridge.requestPermission();
    return true;
  } catch (error) {
    console.warn("Native notification permission bridge request failed:", error);
    return false;
  }
}

// Registration wait: ends with the first outcome the listeners report, or with "timeout".

export function createAppPushRegistrationWait(
  timeoutMs = REGISTRATION_WAIT_MS,
): Promise<AppPushRegistrationOutcome> {
  const pending = window.__QOR_APP_PUSH_REGISTRATION_WAIT__;
  if (pending) return pending.promise;
  // A placeholder for the type checker's sake; the Promise executor runs synchronously and
  // replaces it before anything can call it.
  let settle: (outcome: AppPushRegistrationOutcome) => void = () => {};
  const promise = new Promise<AppPushRegistrationOutcome>((resolve) => {
    settle = resolve;
  });
  const wait: AppPushRegistrationWait = {
    promise,
    resolve(outcome) {
      // `timer` is declared further down, but `resolve` can only be reached through the window
      // field, which is set after the timer exists.
      clearTimeout(timer);
      settle(outcome);
    },
  };
  const timer = setTimeout(() => {
    // Clears only its own wait, never a newer one. Without the clearing, the next registration
    // would get this settled promise and not wait for its own outcome.
    if (window.__QOR_APP_PUSH_REGISTRATION_WAIT__ === wait) window.__QOR_APP_PUSH_REGISTRATION_WAIT__ = null;
    settle({ status: "timeout" });
  }, timeoutMs);
  window.__QOR_APP_PUSH_REGISTRATION_WAIT__ = wait;
  return promise;
}

export function resolveAppPushRegistrationWait(outcome: AppPushRegistrationOutcome): void {
  const wait = window.__QOR_APP_PUSH_REGISTRATION_WAIT__;
  // An outcome outside a wait is dropped here, such as a token that arrives after the timeout. The
  // registration listener has stored that token already and posts it itself.
  if (!wait) return;
  // Cleared before resolving, so a registration started in response creates a fresh wait.
  window.__QOR_APP_PUSH_REGISTRATION_WAIT__ = null;
  wait.resolve(outcome);
}

function tappedPayload(action: NativePushTapAction | null | undefined) {
  return action?.notification?.data ?? action?.data ?? null;
}

/**
 * Open the page a tapped message names. Only addresses of this site are followed: a message carrying
 * any other address is logged and the page stays where it is.
 */
export function navigateFromAppPushNotification(action: NativePushTapAction | null | undefined): void {
  try {
    const payload = tappedPayload(action);
    // An empty `target_url` falls through to `url`.
    const target = textOf(payload?.target_url || payload?.url).trim();
    if (!target) return;
    // A relative target resolves against the current page, so "profile#x" opened from "/" leads to
    // "/profile#x".
    const url = sameOriginUrl(target, window.location.href);
    if (!url) {
      console.warn("App push navigation refused an address outside this site:", target);
      return;
    }
    window.location.assign(url.href);
  } catch (error) {
    console.warn("App push navigation failed:", error);
  }
}

function errorText(error: unknown): string {
  if (error && typeof error === "object") {
    const record = error as { message?: unknown; error?: unknown };
    if (record.message) return textOf(record.message);
    if (record.error) return textOf(record.error);
  }
  return textOf(error);
}

/**
 * Answers true at once when the listeners are bound, joins a binding in progress, and answers
 * false when the plugin cannot take listeners. If binding fails, the bound flag stays unset and
 * the next call tries again.
 */
export function bindAppPushListenersOnce(): Promise<boolean> {
  if (window.__QOR_APP_PUSH_LISTENERS_BOUND__) return Promise.resolve(true);
  const binding = window.__QOR_APP_PUSH_LISTENERS_BINDING__;
  if (binding) return binding;
  const plugin = getNativeShellPushPlugin();
  if (!plugin || typeof plugin.addListener !== "function") return Promise.resolve(false);
  // Bound to the plugin because the method is called on its own below and would otherwise lose its
  // `this`.
  const addListener = plugin.addListener.bind(plugin);
  const task = (async () => {
    await addListener("registration", (event) => {
      const token = textOf(event?.value).trim();
      if (!token) {
        resolveAppPushRegistrationWait({ status: "empty-token" });
        return;
      }
      // Stored before the wait is resolved, because the waiting run reads the token from storage
      // and does not take it from the outcome.
      setStoredAppPushToken("fcm", token);
      removeLocal(QOR_APP_PUSH_LAST_ATTEMPT_KEY);
      resolveAppPushRegistrationWait({ status: "token", token });
      // Not awaited, so a slow service does not hold up the listener. This post also covers tokens
      // the plugin reports when no run is waiting.
      postAppPushRegistration(token, "granted", { provider: "fcm" }).catch((error) =>
        console.warn("App push register API failed:", error),
      );
    });
    await addListener("registration-error", (error) => {
      // Removing the attempt time lets the next unforced run try again without waiting out the
      // throttle.
      removeLocal(QOR_APP_PUSH_LAST_ATTEMPT_KEY);
      resolveAppPushRegistrationWait({ status: "error", message: errorText(error) });
      console.warn("App push registration error:", error);
    });
    await addListener("received", (message) => {
      window.__QOR_LAST_PUSH_NOTIFICATION__ = message;
    });
    await addListener("tapped", (action) => navigateFromAppPushNotification(action));
    // Set only after all four listeners are attached. The primary run awaits this before it calls
    // `register`, so an early event finds its handler.
    window.__QOR_APP_PUSH_LISTENERS_BOUND__ = true;
    return true;
  })();
  return shareRun("__QOR_APP_PUSH_LISTENERS_BINDING__", task);
}

/** The plugin's receive state, or "" when it cannot check. */
async function pluginPermissionState(plugin: NativePushPlugin): Promise<string> {
  if (typeof plugin.checkPermissions !== "function") return "";
  const record = await plugin.checkPermissions();
  return textOf(record?.receive);
}

/**
 * Asks through both the bridge and the plugin, then polls both for up to 5 s. The first grant or
 * final refusal ends it; otherwise it returns the last state the plugin gave.
 */
async function waitForPermission(plugin: NativePushPlugin, initial: string): Promise<string> {
  const bridge = getNativePermissionBridge();
  try {
    if (typeof bridge?.requestPermission === "function") bridge.requestPermission();
  } catch (error) {
    console.warn("Native notification permission request failed:", error);
  }
  try {
    if (typeof plugin.requestPermissions === "function") {
      // Not awaited, so polling starts while the prompt is open. `Promise.resolve` accepts a plain
      // return value too, and the empty catch keeps a rejection from going unhandled.
      Promise.resolve(plugin.requestPermissions()).catch(() => {});
    }
  } catch {
    /* the plugin's own request is only a nudge */
  }
  let state = initial;
  const started = Date.now();
  while (Date.now() - started < PERMISSION_POLL_MS) {
    const bridgeState = readBridgeState();
    const checked = await pluginPermissionState(plugin);
    // An empty check keeps the last known state.
    if (checked) state = checked;
    // The bridge's grant outranks the plugin, which may still say "prompt" after the user has
    // agreed.
    if (bridgeState === "granted") return "granted";
    // Both prompt states mean the user has not decided, so they keep the loop going. Any other
    // answer, such as "denied", is final.
    if (checked && checked !== "prompt" && checked !== "prompt-with-rationale") return checked;
    await sleep(PERMISSION_POLL_STEP_MS);
  }
  return state;
}

async function runPrimaryRegistration(plugin: NativePushPlugin): Promise<boolean> {
  try {
    // Written before the first await, so an unforced call made while this run is busy is already
    // throttled.
    writeLocal(QOR_APP_PUSH_LAST_ATTEMPT_KEY, String(Date.now()));
    // A plugin that cannot report its state counts as granted, and the run goes straight to
    // `register`.
    const initial = (await pluginPermissionState(plugin)) || "granted";
    const permission = initial === "granted" ? initial : await waitForPermission(plugin, initial);
    if (permission !== "granted") {
      // The attempt time stays, so unforced runs within the throttle are skipped.
      const stored = getStoredAppPushToken("fcm");
      // A token from an earlier run is posted again with the current state, so the service learns
      // that notifications are refused.
      if (stored) await postAppPushRegistration(stored, permission || "denied", { provider: "fcm" });
      return false;
    }
    // Created before `register` is called, since the event may arrive before that promise settles
    // and an outcome without a wait is dropped.
    const outcome = createAppPushRegistrationWait();
    await plugin.register?.();
    // The kind of outcome does not matter here. After a timeout or an error, a token stored
    // earlier is still posted below.
    await outcome;
    const stored = getStoredAppPushToken("fcm");
    // With nothing stored after a timeout, the attempt time stays and throttles unforced runs.
    if (stored) {
      await postAppPushRegistration(stored, "granted", { provider: "fcm" });
      removeLocal(QOR_APP_PUSH_LAST_ATTEMPT_KEY);
    }
    return true;
  } catch (error) {
    console.warn("App push registration failed:", error);
    return false;
  }
}

export async function startPrimaryAppPushRegistration(options: { force?: boolean } = {}): Promise<boolean> {
  if (!isNativeShellApp() || !hasAccessToken()) return false;
  const plugin = getNativeShellPushPlugin();
  if (!plugin || typeof plugin.register !== "function") return false;
  if (!options.force) {
    // A missing or unreadable value gives 0 or NaN. Neither is greater than 0, so the run is not
    // throttled.
    const last = Number(readLocal(QOR_APP_PUSH_LAST_ATTEMPT_KEY));
    // An attempt 10 s ago stops the run, one 31 s ago does not. This comes before the look at a
    // running registration, so an unforced call made shortly after a run began gets false instead
    // of joining it.
    if (last > 0 && Date.now() - last < PUSH_THROTTLE_MS) return false;
  }
  const running = window.__QOR_APP_PUSH_REGISTERING__;
  // A forced call joins the run in progress too; `force` lifts the throttle only.
  if (running) return running;
  let bound: boolean;
  try {
    bound = await bindAppPushListenersOnce();
  } catch (error) {
    console.warn("App push registration failed:", error);
    return false;
  }
  if (!bound) return false;
  // Another run may have started while the listeners were being bound.
  const started = window.__QOR_APP_PUSH_REGISTERING__;
  if (started) return started;
  // There is no await between the check above and the assignment inside `shareRun`, so no second
  // run can slip in.
  return shareRun("__QOR_APP_PUSH_REGISTERING__", runPrimaryRegistration(plugin));
}

/** The second provider answers its id itself or in a record as `registrationID`, `registrationId` or `rid`. */
function registrationIdOf(answer: unknown): string {
  if (answer && typeof answer === "object") {
    const record = answer as Record<string, unknown>;
    // The first key with a non-blank value wins; a blank one does not hide an id under a later
    // key.
    for (const key of ["registrationID", "registrationId", "rid"]) {
      const value = textOf(record[key]).trim();
      if (value) return value;
    }
    return "";
  }
  return textOf(answer).trim();
}

/**
 * Has no throttle of its own: unless a run is in progress, each call reads the id and posts it
 * again.
 */
export function startOptionalJPushRegistration(): Promise<boolean> {
  if (!isNativeShellApp() || !hasAccessToken()) return Promise.resolve(false);
  const plugin = getOptionalJPushPlugin();
  if (!plugin) return Promise.resolve(false);
  const running = window.__QOR_APP_JPUSH_REGISTERING__;
  if (running) return running;
  const run = (async () => {
    try {
      if (typeof plugin.getRegistrationId !== "function") return false;
      let id = "";
      for (let read = 1; read <= SECOND_PROVIDER_READS; read++) {
        id = registrationIdOf(await plugin.getRegistrationId());
        if (id.length >= SECOND_PROVIDER_MIN_ID) break;
        // No pause after the last read, as nothing would follow it.
        if (read < SECOND_PROVIDER_READS) await sleep(SECOND_PROVIDER_READ_GAP_MS);
      }
      if (id.length < SECOND_PROVIDER_MIN_ID) return false;
      // Stored before the post, so that unbinding can still name the token if the post fails.
      setStoredAppPushToken("jpush", id);
      return await postAppPushRegistration(id, "granted", { provider: "jpush" });
    } catch (error) {
      console.warn("App JPush registration failed:", error);
      return false;
    }
  })();
  return shareRun("__QOR_APP_JPUSH_REGISTERING__", run);
}

export interface PushRunOptions {
  /**
   * Read only by the queue; a direct start ignores it.
   */
  delayMs?: number;
  /**
   * Affects the primary provider only.
   */
  force?: boolean;
}

export async function startAppPushProviderRegistrations(options: PushRunOptions = {}): Promise<boolean> {
  // `allSettled` lets both providers finish whatever happens to the other, and one success is
  // enough for true.
  const results = await Promise.allSettled([
    startPrimaryAppPushRegistration(options),
    startOptionalJPushRegistration(),
  ]);
  return results.some((result) => result.status === "fulfilled" && result.value === true);
}

/** Queue one registration run; a run queued earlier and not yet started gives way to this one. */
export function queueAppPushProviderRegistrations(options: PushRunOptions = {}): void {
  // A missing, zero or non-numeric delay becomes 600 ms, while a negative one becomes 0.
  const delay = Math.max(0, Number(options.delayMs) || DEFAULT_QUEUE_DELAY_MS);
  const queued = window.__QOR_APP_PUSH_REGISTER_SCHEDULED__;
  // The options of the cancelled run are dropped, not merged. After 800 ms unforced and then 300
  // ms forced, a single forced run starts 300 ms after the second call.
  if (queued) clearTimeout(queued);
  window.__QOR_APP_PUSH_REGISTER_SCHEDULED__ = setTimeout(() => {
    // Cleared first, so a later call does not take this fired timer for one still waiting.
    window.__QOR_APP_PUSH_REGISTER_SCHEDULED__ = null;
    // Asked before the access token is checked, so a visitor in the shell gets the permission
    // prompt too.
    requestNativeNotificationPermissionIfNeeded();
    startAppPushProviderRegistrations(options).catch((error) =>
      console.warn("App push provider registration failed:", error),
    );
  }, delay);
}

/** One run 800 ms after the document is parsed, and a forced one 300 ms after every `auth:login`. */
export function scheduleAppPushRegistrations(): void {
  onDocumentParsed(() => queueAppPushProviderRegistrations({ delayMs: 800 }));
  // Forced because a run before the login may have left a recent attempt time. If the 800 ms timer
  // is still waiting at login, this run replaces it.
  window.addEventListener("auth:login", () =>
    queueAppPushProviderRegistrations({ delayMs: 300, force: true }),
  );
}
