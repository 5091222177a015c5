// The offline-shell client: registers the edition's worker and keeps it current, removes every worker
// and cache inside the native shell (app mode), keeps the browser's install prompt, and shows the
// member's new notifications as system notifications.

import { platformReportsNative } from "../native";
import { checkItems, followableUrl, nextSince, systemNotificationSpec } from "../notify/web-notifications";
import { readLocal, readSession, writeLocal, writeSession } from "../storage";
import { SKIP_WAITING_MESSAGE } from "../worker/messages";
import type { BeforeInstallPromptEvent } from "./install-event";

/**
 * Written to both local and session storage, so that either one still holding "1" is enough for a
 * later page to stay in app mode.
 */
export const APP_MODE_STORAGE_KEY = "qor_app_mode";
/**
 * 300,000 ms is five minutes between two looks for a newer worker; returning to the page looks at
 * once, without waiting for the timer.
 */
export const UPDATE_PERIOD_MS = 300_000;
export const NOTIFICATION_PERIOD_MS = 60_000;
export const USER_WATCH_STEP_MS = 1_000;
export const USER_WATCH_LIMIT_MS = 10_000;
export const NOTIFICATION_CHECK_URL = "/api/notifications/check";

export interface OfflineShellVariant {
  /** The edition's worker, registered with its default scope (the folder it lies in). */
  swUrl: string;
  /** Whether the edition knows app mode (the Chinese one does). */
  appMode: boolean;
}

/** App mode: opened with `source` "app" or inside the native shell, and from then on for good. */
export function getIsAppMode(): boolean {
  // Asked before the try block, so that the catch can still give the shell's own answer when
  // reading the address or the storage throws.
  const native = platformReportsNative();
  try {
    if (new URLSearchParams(window.location.search).get("source") === "app" || native) {
      writeLocal(APP_MODE_STORAGE_KEY, "1");
      writeSession(APP_MODE_STORAGE_KEY, "1");
      return true;
    }
    return readLocal(APP_MODE_STORAGE_KEY) === "1" || readSession(APP_MODE_STORAGE_KEY) === "1";
  } catch {
    return native;
  }
}

/** Inside the native shell no worker or cache may outlive the page: remove them all. */
export async function disableServiceWorkerForAppMode(): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  try {
    // The list covers the whole origin, so workers registered for other folders are removed too.
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(
      registrations.map((registration) =>
        registration.unregister().catch((error: unknown) => {
          // Each failure is caught on its own, so Promise.all waits for the other registrations to
          // settle instead of rejecting at the first refusal.
          console.warn("ServiceWorker unregister failed in app mode:", error);
        }),
      ),
    );
  } catch (error) {
    console.warn("ServiceWorker unregister failed in app mode:", error);
  }
  // Reached even when unregistering failed, since that error was only logged; the caches go after
  // the workers that may be using them.
  if (!("caches" in window)) return;
  try {
    const names = await caches.keys();
    await Promise.all(names.map((name) => caches.delete(name)));
  } catch (error) {
    console.warn("Cache cleanup failed in app mode:", error);
  }
}

/**
 * An update travels from register or updatefound to activateUpdate, which asks the new worker to
 * take over; once it has, controllerchange reloads the page, so page and worker belong together
 * again.
 */
export class ServiceWorkerManager {
  registration: ServiceWorkerRegistration | null = null;
  updateTimer: ReturnType<typeof setInterval> | null = null;
  isRefreshing = false;

  constructor(private readonly swUrl: string) {}

  async register(): Promise<void> {
    if (!("serviceWorker" in navigator)) return;
    // Declared outside the try block, so that only the registration itself is guarded; a refusal
    // is logged and leaves the page running without a worker.
    let registration: ServiceWorkerRegistration;
    try {
      registration = await navigator.serviceWorker.register(this.swUrl);
      // A browser that refuses workers by policy may answer with no registration at all.
      if (!registration) throw new Error("no registration");
    } catch (error) {
      console.log("ServiceWorker registration failed: ", error);
      return;
    }
    this.registration = registration;
    this.bindRegistration(registration);
    // A worker installed during an earlier visit may already be waiting, and updatefound will not
    // fire for it again, so it is activated here.
    if (registration.waiting) this.activateUpdate(registration.waiting);
    if (this.updateTimer) clearInterval(this.updateTimer);
    this.updateTimer = setInterval(() => this.checkForUpdate(), UPDATE_PERIOD_MS);
    window.addEventListener("focus", () => this.checkForUpdate());
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") this.checkForUpdate();
    });
    console.log("ServiceWorker registration successful");
  }

  bindRegistration(registration: ServiceWorkerRegistration): void {
    registration.addEventListener("updatefound", () => {
      // Taken at the moment of the event, because the registration's installing field moves on to
      // null as soon as the worker leaves that state.
      const worker = registration.installing;
      if (!worker) return;
      worker.addEventListener("statechange", () => {
        // On the very first install nothing controls the page and the worker skips waiting itself.
        if (worker.state === "installed" && navigator.serviceWorker.controller) this.activateUpdate(worker);
      });
    });
    navigator.serviceWorker.addEventListener("controllerchange", () => {
      // Reload once only: a second change of controller before the page is gone is ignored. The
      // flag needs no reset, as the reload discards this object.
      if (this.isRefreshing) return;
      this.isRefreshing = true;
      window.location.reload();
    });
  }

  checkForUpdate(): void {
    // Does nothing before a registration exists. A failed update, as when the device is offline,
    // is dropped because the next tick or focus tries again.
    this.registration?.update().catch(() => {});
  }

  activateUpdate(worker: ServiceWorker): void {
    // A page cannot make a waiting worker active itself; the worker has to act on this message by
    // calling skipWaiting.
    worker.postMessage({ type: SKIP_WAITING_MESSAGE });
  }
}

export class PWAInstallManager {
  deferredPrompt: BeforeInstallPromptEvent | null = null;

  init(): void {
    window.addEventListener("beforeinstallprompt", (event) => {
      // Holds back the browser's own prompt and keeps the event, so that a button on the page can
      // open it later.
      event.preventDefault();
      this.deferredPrompt = event as BeforeInstallPromptEvent;
      // Sent after the field is set, so a listener that calls promptInstall straight away finds
      // the event.
      window.dispatchEvent(new Event("pwa-install-available"));
    });
    window.addEventListener("appinstalled", () => {
      this.deferredPrompt = null;
      console.log("PWA installed successfully");
    });
  }

  /**
   * True means that the prompt ran, not that the member accepted, since the choice is awaited but
   * not read. A rejection passes to the caller.
   */
  async promptInstall(): Promise<boolean> {
    const prompt = this.deferredPrompt;
    if (!prompt) return false;
    try {
      await prompt.prompt();
      await prompt.userChoice;
    } finally {
      // The browser lets an event prompt just once, so it is dropped whether the prompt succeeded
      // or threw.
      this.deferredPrompt = null;
    }
    return true;
  }
}

type PermissionState = NotificationPermission | "unsupported";

export class NotificationManager {
  permission: PermissionState;
  lastChecked: number;
  readonly pollInterval = NOTIFICATION_PERIOD_MS;
  timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    this.permission = "Notification" in window ? Notification.permission : "unsupported";
    // Starts at the time of construction rather than zero, so the first poll does not ask for the
    // whole past.
    this.lastChecked = Date.now();
  }

  async init(): Promise<void> {
    if (this.permission === "unsupported") return;
    // The browser's question is put only while the member has not decided; after "denied" no
    // polling starts.
    if (this.permission === "default") {
      this.permission = await Notification.requestPermission();
      if (this.permission === "granted") this.startPolling();
    } else if (this.permission === "granted") {
      this.startPolling();
    }
  }

  startPolling(): void {
    if (this.timer) clearInterval(this.timer);
    // The interval first fires after a full minute, so one check is made right away.
    void this.checkNotifications();
    this.timer = setInterval(() => void this.checkNotifications(), this.pollInterval);
  }

  async checkNotifications(): Promise<void> {
    // Read before the request goes out, so the time given to nextSince does not include the wait
    // for the answer.
    const sentAt = Date.now();
    try {
      const response = await fetch(`${NOTIFICATION_CHECK_URL}?since=${encodeURIComponent(this.lastChecked)}`);
      if (!response.ok) return;
      const items = checkItems(await response.json());
      // An empty or refused answer leaves lastChecked as it was, and the next poll asks from the
      // same point.
      if (items.length === 0) return;
      this.lastChecked = nextSince(this.lastChecked, sentAt);
      this.showNotifications(items);
    } catch (error) {
      console.error("Notification poll error", error);
    }
  }

  showNotifications(items: ReturnType<typeof checkItems>): void {
    for (const item of items) {
      const spec = systemNotificationSpec(item);
      const notification = new Notification(spec.title, spec.options);
      notification.onclick = () => {
        window.focus();
        const target = followableUrl(item.url, window.location.href);
        if (target) window.location.href = target;
        notification.close();
      };
    }
  }
}

/** Look for a signed-in member every second for ten seconds, and start the notifications once known. */
export function watchForUser(onUser: () => void): void {
  // With steps of 1,000 ms and a limit of 10,000 the tenth tick is the last, and it still looks
  // for the member before giving up.
  let waited = 0;
  const timer = setInterval(() => {
    waited += USER_WATCH_STEP_MS;
    if (window.currentUser) {
      clearInterval(timer);
      onUser();
    } else if (waited >= USER_WATCH_LIMIT_MS) {
      clearInterval(timer);
    }
  }, USER_WATCH_STEP_MS);
}

function onDocumentReady(run: () => void): void {
  // DOMContentLoaded does not fire again for a script that runs late, so in that case the callback
  // runs directly.
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
  else run();
}

function onWindowLoad(run: () => void): void {
  if (document.readyState === "complete") run();
  else window.addEventListener("load", run, { once: true });
}

export function startOfflineShell(variant: OfflineShellVariant): void {
  // The edition's flag comes first: without app mode getIsAppMode is not called, and nothing is
  // written to storage.
  const appMode = variant.appMode && getIsAppMode();
  if (appMode) void disableServiceWorkerForAppMode();

  // Built in app mode too, but never registered there, so its checkForUpdate finds no registration
  // and does nothing.
  const workers = new ServiceWorkerManager(variant.swUrl);
  const installPrompt = new PWAInstallManager();
  const notifications = new NotificationManager();
  window.QORPWA = {
    promptInstall: () => installPrompt.promptInstall(),
    checkForUpdate: () => workers.checkForUpdate(),
  };

  onDocumentReady(() => {
    installPrompt.init();
    watchForUser(() => void notifications.init());
  });
  onWindowLoad(() => {
    // The cleanup runs a second time after loading, to catch a worker or cache that appeared since
    // the first.
    if (appMode) void disableServiceWorkerForAppMode();
    else void workers.register();
  });
}
