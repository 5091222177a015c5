// Landscape viewing of the Pro chart on phones: real fullscreen of the chart container with a
// landscape lock where the browser offers both, else a pseudo-landscape mode drawn by the style sheet.

export interface LandscapeHost {
  isMobileViewport: boolean;
  isIosLikeMobile: boolean;
  hideChartTip(): void;
  /** Re-measure the chart after the layout changed. */
  resizeChart(): void;
}

type OrientationLock = { lock?: (o: string) => Promise<void>; unlock?: () => void };

const PSEUDO_CLASS = "pseudo-landscape-active";

/** iPhone, iPad or iPod, or an iPad reporting itself as a Mac with several touch points. */
export function isIosLike(userAgent: string, platform: string, maxTouchPoints: number): boolean {
  return /iPad|iPhone|iPod/.test(userAgent) || (platform === "MacIntel" && maxTouchPoints > 1);
}

export function createLandscape(host: LandscapeHost) {
  const container = () => document.querySelector<HTMLElement>(".chart-container");
  const button = () => document.getElementById("landscape-toggle-btn");
  const orientation = () => (screen as unknown as { orientation?: OrientationLock }).orientation;

  const isPseudoLandscapeModeActive = () => document.body.classList.contains(PSEUDO_CLASS);

  function setPseudoLandscapeMode(on: boolean): void {
    if (!document.body || !document.documentElement) return;
    document.body.classList.toggle(PSEUDO_CLASS, on);
    document.documentElement.classList.toggle(PSEUDO_CLASS, on);
  }

  function shouldUsePseudoLandscapeMode(): boolean {
    if (!host.isMobileViewport) return false;
    if (host.isIosLikeMobile) return true;
    const el = container();
    return !el || typeof el.requestFullscreen !== "function" || typeof document.exitFullscreen !== "function";
  }

  function updateLandscapeToggleState(): void {
    const btn = button();
    if (!btn) return;
    const on = document.fullscreenElement === container() || isPseudoLandscapeModeActive();
    btn.classList.toggle("active", on);
    const label = btn.querySelector(".landscape-toggle-label");
    if (label) label.textContent = on ? "退出" : "横屏";
    const title = on ? "退出横屏看盘" : "横屏看盘";
    btn.title = title;
    btn.setAttribute("aria-label", title);
  }

  async function unlockLandscapeOrientation(): Promise<void> {
    try {
      orientation()?.unlock?.();
    } catch {
      /* nothing to release */
    }
  }

  function enterPseudoLandscapeMode(): void {
    host.hideChartTip();
    setPseudoLandscapeMode(true);
    updateLandscapeToggleState();
  }

  function exitPseudoLandscapeMode(): void {
    if (!isPseudoLandscapeModeActive()) return;
    setPseudoLandscapeMode(false);
    updateLandscapeToggleState();
  }

  async function toggleLandscapeMode(): Promise<void> {
    const el = container();
    if (!el || !button()) return;
    if (isPseudoLandscapeModeActive()) return exitPseudoLandscapeMode();
    if (shouldUsePseudoLandscapeMode()) return enterPseudoLandscapeMode();
    if (document.fullscreenElement === el) {
      try {
        await document.exitFullscreen();
      } catch {
        /* refused: the lock is released all the same */
      }
      await unlockLandscapeOrientation();
      updateLandscapeToggleState();
      return;
    }
    if (typeof el.requestFullscreen === "function") {
      try {
        await el.requestFullscreen();
      } catch {
        updateLandscapeToggleState();
        return;
      }
    }
    try {
      await orientation()?.lock?.("landscape");
    } catch {
      /* no rotation: the chart stays fullscreen as the device holds it */
    }
    updateLandscapeToggleState();
  }

  function bind(): void {
    button()?.addEventListener("click", async () => {
      await toggleLandscapeMode();
      setTimeout(host.resizeChart, 60);
    });
    document.addEventListener("fullscreenchange", () => {
      if (document.fullscreenElement !== container()) void unlockLandscapeOrientation();
      updateLandscapeToggleState();
      setTimeout(host.resizeChart, 60);
    });
  }

  return {
    bind,
    toggleLandscapeMode,
    isPseudoLandscapeModeActive,
    exitPseudoLandscapeMode,
    updateLandscapeToggleState,
  };
}
