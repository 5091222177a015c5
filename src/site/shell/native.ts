// What the pages expect of the native phone shell. The shell injects these objects into the web view;
// in a browser none of them exists, and every probe answers "not native".

export interface NativeValueRecord {
  value?: string | null;
}

/** Key-value preference store of the shell, also the adapter shape the session store uses. */
export interface NativePreferences {
  get(options: { key: string }): Promise<NativeValueRecord>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** Auth bridge the shell may inject as `window.QORAppAuthBridge`. Every method is optional. */
export interface NativeAuthBridge {
  getToken?(): string | null | undefined | Promise<string | null | undefined>;
  getUsername?(): string | null | undefined | Promise<string | null | undefined>;
  setToken?(token: string): unknown;
  setUsername?(username: string): unknown;
  removeToken?(): unknown;
  removeUsername?(): unknown;
  setAuth?(token: string, username: string): unknown;
}

/** The shell's platform object, `window.QORNativeShell`. */
export interface NativeShellPlatform {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
  platform?: string;
  Plugins?: {
    Preferences?: NativePreferences;
    Push?: NativePushPlugin;
    JPush?: NativeSecondPushPlugin;
    [name: string]: unknown;
  };
}

declare global {
  interface Window {
    QORNativeShell?: NativeShellPlatform;
    QORAppAuthBridge?: NativeAuthBridge;
    QORNotificationPermissionBridge?: NativePermissionBridge;
    JPush?: NativeSecondPushPlugin;
  }
}

/** An object the shell injected, or null when it is missing or reading it throws. */
function probe<T extends object>(read: () => T | null | undefined): T | null {
  try {
    const value = read();
    return value && typeof value === "object" ? value : null;
  } catch {
    return null;
  }
}

export function getNativePlatform(): NativeShellPlatform | null {
  return probe(() => window.QORNativeShell);
}

/** Whether the platform object itself reports a native platform (the auth bridge alone does not count). */
export function platformReportsNative(): boolean {
  try {
    const shell = getNativePlatform();
    if (!shell) return false;
    if (typeof shell.isNativePlatform === "function") return Boolean(shell.isNativePlatform());
    const name = typeof shell.getPlatform === "function" ? shell.getPlatform() : shell.platform;
    return typeof name === "string" && name !== "" && name !== "web";
  } catch {
    return false;
  }
}

export function getNativeAppAuthBridge(): NativeAuthBridge | null {
  return probe(() => window.QORAppAuthBridge);
}

/** Native-shell detection of the session store: the auth bridge, or a platform object that reports native. */
export function isNativeShellApp(): boolean {
  try {
    if (getNativeAppAuthBridge()) return true;
    return platformReportsNative();
  } catch {
    return false;
  }
}

// Push messages

/** Permission record of the push plugin; `receive` is "granted", "denied", "prompt" or "prompt-with-rationale". */
export interface NativePushPermission {
  receive?: string;
}

/** Data of a push message that names a page to open. */
export interface AppPushPayload {
  target_url?: string;
  url?: string;
  [key: string]: unknown;
}

/** The action the shell reports when the member taps a push message. */
export interface NativePushTapAction {
  notification?: { data?: AppPushPayload | null; [key: string]: unknown } | null;
  data?: AppPushPayload | null;
  [key: string]: unknown;
}

export interface NativePushEvents {
  /** The provider registration finished; `value` is the device token. */
  registration: { value?: string | null };
  "registration-error": { message?: string; error?: string } | string;
  /** A message arrived while the page is open. */
  received: Record<string, unknown>;
  tapped: NativePushTapAction;
}

export type NativePushEventName = keyof NativePushEvents;

/** The shell's push plugin, `QORNativeShell.Plugins.Push`. */
export interface NativePushPlugin {
  checkPermissions?(): Promise<NativePushPermission> | NativePushPermission;
  requestPermissions?(): Promise<NativePushPermission> | NativePushPermission;
  /** Starts the provider registration; the result arrives through the listeners. */
  register?(): Promise<void> | void;
  addListener?<E extends NativePushEventName>(
    event: E,
    handler: (payload: NativePushEvents[E]) => void,
  ): unknown;
}

/** The optional second push provider: it only answers its registration id once it has one. */
export interface NativeSecondPushPlugin {
  getRegistrationId?(): unknown;
}

/** Permission bridge the shell may inject as `window.QORNotificationPermissionBridge`. */
export interface NativePermissionBridge {
  getState?(): string | null | undefined;
  requestPermission?(): unknown;
}

export function getNativeShellPushPlugin(): NativePushPlugin | null {
  return probe(() => getNativePlatform()?.Plugins?.Push);
}

/** The second provider, from the shell's plugin set or else as a page global. */
export function getOptionalJPushPlugin(): NativeSecondPushPlugin | null {
  return probe(() => getNativePlatform()?.Plugins?.JPush ?? window.JPush);
}

export function getNativePermissionBridge(): NativePermissionBridge | null {
  return probe(() => window.QORNotificationPermissionBridge);
}
