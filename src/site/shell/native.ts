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
    [name: string]: unknown;
  };
}

declare global {
  interface Window {
    QORNativeShell?: NativeShellPlatform;
    QORAppAuthBridge?: NativeAuthBridge;
  }
}

export function getNativePlatform(): NativeShellPlatform | null {
  try {
    const shell = window.QORNativeShell;
    return shell && typeof shell === "object" ? shell : null;
  } catch {
    return null;
  }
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
  try {
    const bridge = window.QORAppAuthBridge;
    return bridge && typeof bridge === "object" ? bridge : null;
  } catch {
    return null;
  }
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
