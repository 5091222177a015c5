// A fake native phone shell for the browser tests: the platform object with its preference store, push
// plugin and second push provider, and the notification-permission bridge. The preference store lives
// on the test's side, so it outlives page loads as the shell's own store does, and the test reads it.
import type { Page } from "playwright-core";

export interface FakeShellOptions {
  /** The push plugin's permission state ("granted" unless given). */
  permission?: string;
  /** The token the primary provider reports after `register`. */
  pushToken?: string;
  /** The second provider's registration id; without it the shell has no second provider. */
  secondProviderId?: string;
  /** The permission bridge's state ("granted" unless given). */
  bridgePermission?: string;
  /**
   * Injects the platform object only once the document has been parsed, after the head's scripts
   * have run and before the deferred ones do, as a shell that injects it late does.
   */
  injectLate?: boolean;
}

export interface FakeShell {
  /** The shell's preference store. */
  store: Map<string, string>;
  /** Every write to the store, in order, as "set key=value" or "remove key". */
  writes: string[];
  /** Calls the page made to the shell, in order ("push.register", "bridge.requestPermission", ...). */
  calls(): Promise<string[]>;
  /** Fire one of the push plugin's events on the page ("tapped", "received", ...). */
  emit(event: string, payload: unknown): Promise<void>;
}

function shellScript(options: FakeShellOptions): string {
  return `(() => {
  const options = ${JSON.stringify(options)};
  const calls = [];
  const listeners = {};
  const store = (op, key, value) => window.__qorFakeShellStore(op, key, value ?? "");
  let bridgeState = options.bridgePermission || "granted";
  window.__qorFakeShell = {
    calls,
    emit(event, payload) {
      for (const handler of listeners[event] || []) handler(payload);
    },
  };
  window.QORNotificationPermissionBridge = {
    getState: () => bridgeState,
    requestPermission: () => {
      calls.push("bridge.requestPermission");
      bridgeState = "granted";
    },
  };
  const plugins = {
    Preferences: {
      get: async ({ key }) => ({ value: await store("get", key) }),
      set: async ({ key, value }) => { await store("set", key, value); },
      remove: async ({ key }) => { await store("remove", key); },
    },
    Push: {
      checkPermissions: async () => ({ receive: options.permission || "granted" }),
      requestPermissions: async () => {
        calls.push("push.requestPermissions");
        return { receive: options.permission || "granted" };
      },
      register: async () => {
        calls.push("push.register");
        setTimeout(() => window.__qorFakeShell.emit("registration", { value: options.pushToken || "" }), 20);
      },
      addListener: async (event, handler) => {
        calls.push("push.addListener:" + event);
        (listeners[event] = listeners[event] || []).push(handler);
        return { remove() {} };
      },
    },
  };
  if (options.secondProviderId) {
    plugins.JPush = { getRegistrationId: async () => ({ registrationID: options.secondProviderId }) };
  }
  const inject = () => {
    window.QORNativeShell = { isNativePlatform: () => true, getPlatform: () => "android", Plugins: plugins };
  };
  if (!options.injectLate) inject();
  else document.addEventListener("readystatechange", () => { if (document.readyState === "interactive") inject(); });
})();`;
}

/** Install the fake shell on a page's browser context; call it before the first navigation. */
export async function installFakeShell(page: Page, options: FakeShellOptions = {}): Promise<FakeShell> {
  const store = new Map<string, string>();
  const writes: string[] = [];
  const context = page.context();
  await context.exposeBinding("__qorFakeShellStore", (_source, op: string, key: string, value: string) => {
    if (op === "set") {
      store.set(key, value);
      writes.push(`set ${key}=${value}`);
    } else if (op === "remove") {
      store.delete(key);
      writes.push(`remove ${key}`);
    }
    return store.get(key) ?? "";
  });
  await context.addInitScript(shellScript(options));
  return {
    store,
    writes,
    calls: () =>
      page.evaluate(
        () => (window as unknown as { __qorFakeShell: { calls: string[] } }).__qorFakeShell.calls,
      ),
    emit: (event, payload) =>
      page.evaluate(
        ([name, data]) =>
          (
            window as unknown as { __qorFakeShell: { emit(e: unknown, p: unknown): void } }
          ).__qorFakeShell.emit(name, data),
        [event, payload] as const,
      ),
  };
}
