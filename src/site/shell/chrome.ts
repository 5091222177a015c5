// Page chrome shared by every page with the sidebar: the mobile bottom-bar collapse, the desktop
// sidebar hide and the light or dark theme. Pages differ only by the options they pass.
import {
  RETIRED_MOBILE_NAV_KEY,
  readLocal,
  removeLocal,
  SIDEBAR_HIDDEN_KEY,
  THEME_KEY,
  writeLocal,
} from "./storage";

export const MOBILE_LAYOUT_QUERY = "(max-width: 768px)";

export function isMobileLayout(): boolean {
  if (typeof window.matchMedia !== "function") return false;
  return window.matchMedia(MOBILE_LAYOUT_QUERY).matches;
}

function markBound(el: HTMLElement): boolean {
  if (el.dataset.bound === "true") return false;
  el.dataset.bound = "true";
  return true;
}

export interface MobileNavOptions {
  /** Keep a collapsed bar collapsed through resizes within the mobile layout (false on the auth pages). */
  keepCollapsedWithinMobile?: boolean;
  /** Body class that marks the collapsed bar. */
  bodyClass?: string;
  /** Body classes removed on every sync (the feed page drops the shared class in favour of its own). */
  clearBodyClasses?: string[];
  /** Called last in every sync with the sidebar and the collapsed flag. */
  afterSync?: (sidebar: HTMLElement, collapsed: boolean) => void;
  /** Without a toggle, still open the bar and drop the retired key once (the feed page). */
  openWithoutToggle?: boolean;
  isMobile?: () => boolean;
}

export function syncMobileNavCollapsedState(collapsed: boolean, options: MobileNavOptions = {}): void {
  const sidebar = document.getElementById("sidebar");
  if (!sidebar) return;
  sidebar.classList.toggle("mobile-nav-collapsed", collapsed);
  for (const name of options.clearBodyClasses ?? []) document.body.classList.remove(name);
  document.body.classList.toggle(options.bodyClass ?? "mobile-nav-collapsed", collapsed);
  options.afterSync?.(sidebar, collapsed);
}

export function initMobileNavCollapse(options: MobileNavOptions = {}): void {
  const toggle = document.getElementById("mobileNavToggle");
  const sidebar = document.getElementById("sidebar");
  if (sidebar && !toggle && options.openWithoutToggle) {
    removeLocal(RETIRED_MOBILE_NAV_KEY);
    syncMobileNavCollapsedState(false, options);
    return;
  }
  if (!toggle || !sidebar || !markBound(toggle)) return;
  const isMobile = options.isMobile ?? isMobileLayout;
  const keep = options.keepCollapsedWithinMobile ?? true;
  let wasMobile = false;
  const apply = () => {
    if (!isMobile()) {
      syncMobileNavCollapsedState(false, options);
      wasMobile = false;
      return;
    }
    if (!keep || !wasMobile) {
      removeLocal(RETIRED_MOBILE_NAV_KEY);
      syncMobileNavCollapsedState(false, options);
    }
    wasMobile = true;
  };
  toggle.addEventListener("click", (event) => {
    event.stopPropagation();
    if (!isMobile()) return;
    syncMobileNavCollapsedState(!sidebar.classList.contains("mobile-nav-collapsed"), options);
  });
  apply();
  window.addEventListener("resize", apply);
}

// Desktop sidebar hide

export interface DesktopSidebarOptions {
  /** Body class of the page under which the sidebar is looked up ("profile-page", "coin-page", ...). */
  pageClass?: string;
  isMobile?: () => boolean;
  /** How long a hide waits for the sidebar's own transition before it finishes anyway. */
  hideFallbackMs?: number;
  /**
   * Play a stored hide on the first desktop application (and after each pass through the phone layout):
   * the sidebar shows, then slides away this many ms after two frames.
   */
  slideStoredHideAfterMs?: number;
}

const HIDE_FALLBACK_MS = 460;
let desktopSidebarTransitionCleanup: (() => void) | null = null;

function findSidebar(options: DesktopSidebarOptions): HTMLElement | null {
  const scoped = options.pageClass
    ? document.querySelector<HTMLElement>(`.${options.pageClass} #sidebar`)
    : null;
  return scoped ?? document.getElementById("sidebar");
}

export function syncDesktopSidebarHiddenState(
  hidden: boolean,
  immediate = false,
  options: DesktopSidebarOptions = {},
): void {
  desktopSidebarTransitionCleanup?.();
  desktopSidebarTransitionCleanup = null;
  const body = document.body;
  const sidebar = findSidebar(options);
  if (immediate || !sidebar) {
    body.classList.remove("sidebar-hiding");
    body.classList.toggle("sidebar-hidden", hidden);
    return;
  }
  if (hidden) {
    body.classList.remove("sidebar-hidden");
    body.classList.add("sidebar-hiding");
    const finish = () => {
      desktopSidebarTransitionCleanup?.();
      desktopSidebarTransitionCleanup = null;
      body.classList.add("sidebar-hidden");
      body.classList.remove("sidebar-hiding");
    };
    const onEnd = (event: TransitionEvent) => {
      if (event.target !== sidebar) return;
      if (!["width", "transform", "opacity"].includes(event.propertyName)) return;
      finish();
    };
    const timer = window.setTimeout(finish, options.hideFallbackMs ?? HIDE_FALLBACK_MS);
    sidebar.addEventListener("transitionend", onEnd);
    desktopSidebarTransitionCleanup = () => {
      window.clearTimeout(timer);
      sidebar.removeEventListener("transitionend", onEnd);
    };
    return;
  }
  body.classList.add("sidebar-hiding");
  body.classList.remove("sidebar-hidden");
  let cancelled = false;
  desktopSidebarTransitionCleanup = () => {
    cancelled = true;
  };
  window.requestAnimationFrame(() =>
    window.requestAnimationFrame(() => {
      if (!cancelled) body.classList.remove("sidebar-hiding");
    }),
  );
}

export function initDesktopSidebarToggle(options: DesktopSidebarOptions = {}): void {
  const collapse = document.getElementById("sidebarDesktopToggle");
  const expand = document.getElementById("sidebarDesktopExpand");
  if (!collapse || !expand || !markBound(collapse)) return;
  const isMobile = options.isMobile ?? isMobileLayout;
  let firstDesktopApplication = true;
  const apply = () => {
    if (isMobile()) {
      firstDesktopApplication = true;
      syncDesktopSidebarHiddenState(false, true, options);
      return;
    }
    const hidden = readLocal(SIDEBAR_HIDDEN_KEY) === "1";
    const slide = options.slideStoredHideAfterMs;
    const first = firstDesktopApplication;
    firstDesktopApplication = false;
    if (hidden && first && slide !== undefined) {
      // A returning user sees the sidebar slide away rather than find it gone.
      syncDesktopSidebarHiddenState(false, true, options);
      window.requestAnimationFrame(() =>
        window.requestAnimationFrame(() => {
          window.setTimeout(() => syncDesktopSidebarHiddenState(true, false, options), slide);
        }),
      );
      return;
    }
    syncDesktopSidebarHiddenState(hidden, true, options);
  };
  collapse.addEventListener("click", (event) => {
    event.stopPropagation();
    if (isMobile()) return;
    writeLocal(SIDEBAR_HIDDEN_KEY, "1");
    syncDesktopSidebarHiddenState(true, false, options);
  });
  expand.addEventListener("click", (event) => {
    event.stopPropagation();
    writeLocal(SIDEBAR_HIDDEN_KEY, "0");
    syncDesktopSidebarHiddenState(false, false, options);
  });
  apply();
  window.addEventListener("resize", apply);
}

// Theme

export type ThemeName = "light" | "dark";

export interface ThemeOptions {
  /** The theme toggles of the page (the sidebar's alone by default). */
  toggleIds?: string[];
  /** Further pictures that show the logo of the theme, by selector. */
  logoSelectors?: string[];
  /** Apply the stored theme even when the page has no toggle; bind each toggle on its own. */
  alwaysApplyStored?: boolean;
  /** Called after every application, e.g. to redraw a chart in the new colours. */
  onApplied?: (theme: ThemeName) => void;
}

export function applyProfileTheme(theme: string, assetBase = "assets/", options: ThemeOptions = {}): void {
  const name: ThemeName = theme === "light" ? "light" : "dark";
  document.body.setAttribute("data-theme", name);
  const logoSrc = `${assetBase}${name === "light" ? "logo_black" : "logo_white"}.png`;
  const logo = document.getElementById("profileThemeLogo") as HTMLImageElement | null;
  if (logo) logo.src = logoSrc;
  for (const selector of options.logoSelectors ?? []) {
    for (const img of document.querySelectorAll<HTMLImageElement>(selector)) img.src = logoSrc;
  }
  for (const id of options.toggleIds ?? ["profileThemeToggle"]) {
    const toggle = document.getElementById(id);
    if (!toggle) continue;
    const label = `切换到${name === "light" ? "深色" : "浅色"}`;
    toggle.title = label;
    toggle.setAttribute("aria-label", label);
    toggle.setAttribute("aria-pressed", name === "light" ? "true" : "false");
  }
  options.onApplied?.(name);
}

export function initProfileThemeToggle(assetBase = "assets/", options: ThemeOptions = {}): void {
  const toggles = (options.toggleIds ?? ["profileThemeToggle"])
    .map((id) => document.getElementById(id))
    .filter((el): el is HTMLElement => el !== null);
  if (!options.alwaysApplyStored && (toggles.length === 0 || toggles[0]?.dataset.bound === "true")) return;
  applyProfileTheme(readLocal(THEME_KEY) === "light" ? "light" : "dark", assetBase, options);
  for (const toggle of toggles) {
    if (!markBound(toggle)) continue;
    toggle.addEventListener("click", () => {
      const next: ThemeName = document.body.getAttribute("data-theme") === "light" ? "dark" : "light";
      writeLocal(THEME_KEY, next);
      applyProfileTheme(next, assetBase, options);
    });
  }
}
