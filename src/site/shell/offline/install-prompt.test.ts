// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import {
  INSTALL_DISMISSED_KEY,
  type InstallEnvironment,
  InstallManager,
  isIOSDevice,
} from "./install-prompt";

/**
 * Neither iOS nor standalone; the other environments spread this one and change just the fields
 * their case is about.
 */
const DESKTOP: InstallEnvironment = {
  userAgent: "Mozilla/5.0 (X11; Linux x86_64) Chrome/140",
  hasMsStream: false,
  standaloneQuery: false,
  homeScreenFlag: false,
};
const IPHONE = { ...DESKTOP, userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)" };

// The manager appends to the body and leaves its dismissal in session storage. Without this
// cleanup a dismissed test would make the next init build nothing.
afterEach(() => {
  document.body.innerHTML = "";
  sessionStorage.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const button = () => document.getElementById("appInstallBtn");
const texts = (selector: string) =>
  Array.from(document.querySelectorAll(selector)).map((el) => el.textContent);

describe("isIOSDevice", () => {
  it.each([
    ["iPhone", IPHONE, true],
    ["iPad", { ...DESKTOP, userAgent: "Mozilla/5.0 (iPad; CPU OS 17_0)" }, true],
    ["a legacy Microsoft browser naming an iPhone", { ...IPHONE, hasMsStream: true }, false],
    ["desktop", DESKTOP, false],
  ])("%s", (_name, env, expected) => {
    expect(isIOSDevice(env)).toBe(expected);
  });
});

describe("InstallManager", () => {
  // The manager says on the console what it decided; each test reads it there.
  let logged: MockInstance<typeof console.log>;
  // Joins each call's arguments into one line; the tests compare the whole list, so an unexpected
  // extra message fails them too.
  const logLines = () => logged.mock.calls.map((args) => args.join(" "));
  beforeEach(() => {
    logged = vi.spyOn(console, "log").mockImplementation(() => {});
  });

  it.each([
    ["in its own window", { ...DESKTOP, standaloneQuery: true }],
    ["added to the home screen", { ...IPHONE, homeScreenFlag: true }],
  ])("builds nothing %s", (_name, env) => {
    new InstallManager(env).init();
    expect(button()).toBeNull();
    expect(document.getElementById("appInstallModal")).toBeNull();
    expect(logLines()).toEqual(["InstallManager init", "App is standalone, skipping install prompt"]);
  });

  it("builds nothing once dismissed in this tab", () => {
    // The iPhone environment would otherwise show the button at once, so its absence must come
    // from the stored flag.
    sessionStorage.setItem(INSTALL_DISMISSED_KEY, "true");
    new InstallManager(IPHONE).init();
    expect(button()).toBeNull();
    expect(logLines()).toEqual(["InstallManager init", "Install prompt dismissed for this session"]);
  });

  it("on iOS shows the button at once and explains the three steps with Got it", () => {
    // No beforeinstallprompt event is sent: on iOS the button has to appear without one.
    new InstallManager(IPHONE).init();
    expect(logLines()).toEqual(["InstallManager init"]);
    expect(button()?.classList.contains("hidden")).toBe(false);
    expect(texts(".install-modal-step span")).toEqual([
      "Tap the Share button in the bottom toolbar",
      'Scroll down and select "Add to Home Screen"',
      'Tap "Add" in the top right corner',
    ]);
    expect(texts(".install-modal-actions button")).toEqual(["Got it", "Not now"]);
    expect(document.querySelector(".install-modal-arrow")).not.toBeNull();
  });

  it("elsewhere waits hidden for the browser's prompt, and without one says where to look", async () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const manager = new InstallManager(DESKTOP);
    manager.init();
    expect(button()?.classList.contains("hidden")).toBe(true);
    expect(texts(".install-modal-actions button")).toEqual(["Install Now", "Not now"]);
    // No event was sent, so deferredPrompt is still null and triggerInstall takes the alert
    // branch.
    await manager.triggerInstall();
    expect(alert).toHaveBeenCalledWith(
      'Please try tapping "Install App" or "Add to Home Screen" in your browser menu',
    );
  });

  it("the close glyph hides the button without opening the modal", () => {
    new InstallManager(IPHONE).init();
    // The glyph lies inside the button, so its click would bubble up and open the modal if
    // hideButton did not stop it.
    (document.querySelector(".app-install-float-close") as HTMLElement).click();
    expect(button()?.classList.contains("hidden")).toBe(true);
    // showModal adds the class synchronously, so looking right after the click is enough to prove
    // that it did not run.
    expect(document.getElementById("appInstallModal")?.classList.contains("show")).toBe(false);
    expect(sessionStorage.getItem(INSTALL_DISMISSED_KEY)).toBe("true");
  });
});
