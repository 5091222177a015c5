// The English pages' install prompt: a floating install button and a modal with the steps for the
// device, over the browser's own install prompt when it offers one.
import type { IconName } from "../../vendor/icon-set";
import { renderIcons } from "../icons";
import { readSession, writeSession } from "../storage";
import type { BeforeInstallPromptEvent } from "./install-event";

/**
 * Kept in session storage, so a dismissal lasts for the tab and a new tab offers the install
 * again.
 */
export const INSTALL_DISMISSED_KEY = "install_dismissed";
/**
 * How long the modal stays laid out after losing its "show" class, which leaves a fade-out time to
 * be seen.
 */
const CLOSE_DELAY_MS = 300;

/**
 * The const assertion keeps the icon names as literals, so they pass as IconName when the steps
 * are built.
 */
export const INSTALL_TEXTS = {
  title: "Install QOR App",
  iosLead: "Please follow these steps to install on your iPhone/iPad",
  iosSteps: [
    { icon: "share", text: "Tap the Share button in the bottom toolbar" },
    { icon: "square-plus", text: 'Scroll down and select "Add to Home Screen"' },
    { icon: "plus", text: 'Tap "Add" in the top right corner' },
  ],
  gotIt: "Got it",
  lead: "Install the QOR app for the best experience, including offline access and real-time push notifications.",
  installNow: "Install Now",
  notNow: "Not now",
  noPrompt: 'Please try tapping "Install App" or "Add to Home Screen" in your browser menu',
} as const;

/**
 * What the detection needs, as plain data, so the device and window checks can run on made-up
 * values without a real browser.
 */
export interface InstallEnvironment {
  userAgent: string;
  /** The legacy Microsoft stream object, whose presence rules an iOS user agent out. */
  hasMsStream: boolean;
  standaloneQuery: boolean;
  homeScreenFlag: boolean;
}

export function isIOSDevice(env: Pick<InstallEnvironment, "userAgent" | "hasMsStream">): boolean {
  return /iPad|iPhone|iPod/.test(env.userAgent) && !env.hasMsStream;
}

export function isStandaloneApp(
  env: Pick<InstallEnvironment, "standaloneQuery" | "homeScreenFlag">,
): boolean {
  return env.standaloneQuery || env.homeScreenFlag;
}

export function readInstallEnvironment(): InstallEnvironment {
  // The DOM library does not declare the standalone field, hence the cast; where the browser lacks
  // it, the strict comparison with true gives false.
  const nav = navigator as Navigator & { standalone?: boolean };
  // A browser without matchMedia cuts the optional chain short, and the query then counts as not
  // standalone.
  return {
    userAgent: nav.userAgent,
    hasMsStream: "MSStream" in window,
    standaloneQuery: window.matchMedia?.("(display-mode: standalone)").matches ?? false,
    homeScreenFlag: nav.standalone === true,
  };
}

/**
 * Generic over the tag, so callers get the exact element type and can set fields such as src or
 * type. An omitted text leaves the element empty for children.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * A placeholder in Lucide's form, to be drawn by the renderIcons call that ends createModal.
 */
function icon(name: IconName): HTMLElement {
  const i = document.createElement("i");
  i.setAttribute("data-lucide", name);
  return i;
}

/**
 * What the device is gets fixed at construction; init then builds the button and the modal once,
 * and the other methods only switch classes, styles and the kept event. Before init, or when it
 * stopped early, button and modal stay null and showing or hiding them does nothing.
 */
export class InstallManager {
  readonly isIOS: boolean;
  readonly isStandalone: boolean;
  deferredPrompt: BeforeInstallPromptEvent | null = null;
  button: HTMLElement | null = null;
  modal: HTMLElement | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(env: InstallEnvironment = readInstallEnvironment()) {
    this.isIOS = isIOSDevice(env);
    this.isStandalone = isStandaloneApp(env);
  }

  init(): void {
    console.log("InstallManager init");
    // Both early returns come before the listener is added, so in those cases the browser's own
    // prompt is left alone.
    if (this.isStandalone) {
      console.log("App is standalone, skipping install prompt");
      return;
    }
    if (readSession(INSTALL_DISMISSED_KEY) === "true") {
      console.log("Install prompt dismissed for this session");
      return;
    }
    // The button is built before the modal because createModal ends by rendering the icons of
    // both, and before the listener because showButton needs it.
    this.createFloatingButton();
    this.createModal();
    window.addEventListener("beforeinstallprompt", (event) => {
      console.log("beforeinstallprompt fired");
      event.preventDefault();
      this.deferredPrompt = event as BeforeInstallPromptEvent;
      this.showButton();
    });
    // Safari on iOS sends no beforeinstallprompt event, so waiting for one would keep the button
    // hidden for good.
    if (this.isIOS) this.showButton();
  }

  createFloatingButton(): void {
    const button = element("div", "app-install-float hidden");
    button.id = "appInstallBtn";
    button.setAttribute("role", "button");
    button.setAttribute("tabindex", "0");
    button.setAttribute("aria-label", INSTALL_TEXTS.title);
    button.appendChild(icon("download"));
    const close = element("span", "app-install-float-close");
    close.setAttribute("role", "button");
    close.setAttribute("aria-label", "Close");
    close.appendChild(icon("x"));
    button.appendChild(close);
    close.addEventListener("click", (event) => this.hideButton(event));
    button.addEventListener("click", () => this.showModal());
    document.body.appendChild(button);
    this.button = button;
  }

  showButton(): void {
    this.button?.classList.remove("hidden");
  }

  hideButton(event?: Event): void {
    // The close glyph is a child of the button, whose own click handler would otherwise open the
    // modal.
    event?.stopPropagation();
    this.button?.classList.add("hidden");
    writeSession(INSTALL_DISMISSED_KEY, "true");
  }

  createModal(): void {
    const overlay = element("div", "install-modal-overlay");
    overlay.id = "appInstallModal";
    // The inline style is what showModal and closeModal switch between "flex" and "none".
    overlay.style.display = "none";
    const card = element("div", "install-modal-card");
    card.setAttribute("role", "dialog");
    card.setAttribute("aria-modal", "true");
    card.setAttribute("aria-labelledby", "appInstallTitle");
    const logo = element("img", "install-modal-logo");
    logo.src = "/en/assets/logo_white.svg";
    logo.alt = "QOR";
    logo.width = 64;
    logo.height = 64;
    const title = element("h2", "install-modal-title", INSTALL_TEXTS.title);
    title.id = "appInstallTitle";
    card.append(logo, title);
    const actions = element("div", "install-modal-actions");
    // The content is chosen once, here: iOS gets instructions and a button that merely closes,
    // other devices a button that starts the install.
    if (this.isIOS) {
      card.appendChild(element("p", "install-modal-text", INSTALL_TEXTS.iosLead));
      const steps = element("ol", "install-modal-steps");
      for (const step of INSTALL_TEXTS.iosSteps) {
        const item = element("li", "install-modal-step");
        item.append(icon(step.icon), element("span", "", step.text));
        steps.appendChild(item);
      }
      card.appendChild(steps);
      const gotIt = element("button", "install-modal-primary", INSTALL_TEXTS.gotIt);
      gotIt.type = "button";
      gotIt.addEventListener("click", () => this.closeModal());
      actions.appendChild(gotIt);
    } else {
      card.appendChild(element("p", "install-modal-text", INSTALL_TEXTS.lead));
      const install = element("button", "install-modal-primary", INSTALL_TEXTS.installNow);
      install.type = "button";
      install.addEventListener("click", () => void this.triggerInstall());
      actions.appendChild(install);
    }
    const notNow = element("button", "install-modal-secondary", INSTALL_TEXTS.notNow);
    notNow.type = "button";
    notNow.addEventListener("click", () => this.closeModal());
    actions.appendChild(notNow);
    card.appendChild(actions);
    overlay.appendChild(card);
    if (this.isIOS) {
      const arrow = element("div", "install-modal-arrow");
      arrow.appendChild(icon("arrow-down"));
      overlay.appendChild(arrow);
    }
    // A click on the card must not reach the overlay, which closes the modal. The card's own
    // buttons still work, as their handlers run before the event bubbles up to here.
    card.addEventListener("click", (event) => event.stopPropagation());
    overlay.addEventListener("click", () => this.closeModal());
    document.body.appendChild(overlay);
    this.modal = overlay;
    // Last, when the floating button and the overlay are both in the document with their
    // placeholders.
    renderIcons();
  }

  showModal(): void {
    const modal = this.modal;
    if (!modal) return;
    // A close still pending would hide the reopened modal: closed at 0 ms and opened again at 200,
    // it would vanish at 300.
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    modal.style.display = "flex";
    // A layout pass before the class, so that the fade-in runs from the hidden state.
    void modal.offsetHeight;
    modal.classList.add("show");
  }

  closeModal(): void {
    const modal = this.modal;
    if (!modal) return;
    // The class goes first and the display follows 300 ms later, since an element with display
    // "none" cannot show a transition.
    modal.classList.remove("show");
    // Closing twice restarts the wait instead of leaving two timers, of which showModal could
    // cancel just the later one.
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      modal.style.display = "none";
      this.closeTimer = null;
    }, CLOSE_DELAY_MS);
  }

  async triggerInstall(): Promise<void> {
    const prompt = this.deferredPrompt;
    // Without a kept event the page cannot open the browser's prompt, so the member is pointed to
    // the browser menu.
    if (!prompt) {
      window.alert(INSTALL_TEXTS.noPrompt);
      return;
    }
    let choice: { outcome: string };
    try {
      await prompt.prompt();
      choice = await prompt.userChoice;
    } catch (error) {
      console.warn("Install prompt failed", error);
      return;
    }
    if (choice.outcome === "accepted") {
      // The event is used up after an accepted install. The button is hidden directly rather than
      // through hideButton, so no dismissal is stored.
      this.deferredPrompt = null;
      this.closeModal();
      this.button?.classList.add("hidden");
    }
  }
}

export function startInstallPrompt(): void {
  // The manager is created inside the callback, because init appends to the body, which may not
  // exist while the document is still loading.
  const run = () => new InstallManager().init();
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
  else run();
}
