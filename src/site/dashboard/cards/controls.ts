// Chart card controls: the info boxes (one open at a time, centred on narrow screens), the fullscreen
// toggle with its button states and the Escape key, the English sidebar's collapse toggle, and the
// window-resize pass that keeps every drawn chart fitted to its box.
import { renderIcons } from "../../shell/icons";
import type { DashboardContext } from "../context";
import { queueChartFit } from "../start/chart-size";
import { setupCardReordering } from "./reorder";

const INFO_BOX_WIDTH = 320;

function closeInfoBox(container: Element): void {
  container.classList.remove("z-active");
  const box = container.querySelector<HTMLElement>(".glass-tooltip");
  if (!box) return;
  box.classList.remove("active");
  box.style.left = "";
  box.style.transform = "";
}

function closeOtherInfoBoxes(except: Element | null): void {
  for (const container of document.querySelectorAll(".info-tooltip-container")) {
    if (container !== except) closeInfoBox(container);
  }
}

export function onInfoTooltipClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const container = target?.closest(".info-tooltip-container") ?? null;
  if (!container) {
    closeOtherInfoBoxes(null);
    return;
  }
  event.stopPropagation();
  closeOtherInfoBoxes(container);
  const box = container.querySelector<HTMLElement>(".glass-tooltip");
  if (!box) return;
  if (box.classList.contains("active")) {
    closeInfoBox(container);
    return;
  }
  const viewport = window.innerWidth;
  if (viewport < 768) {
    const width = Math.min(0.8 * viewport, INFO_BOX_WIDTH);
    box.style.left = `${(viewport - width) / 2 - container.getBoundingClientRect().left}px`;
  } else {
    box.style.left = "";
  }
  box.classList.add("active");
  container.classList.add("z-active");
}

export function resetInfoTooltipsOnResize(): void {
  if (window.innerWidth < 768) return;
  for (const box of document.querySelectorAll<HTMLElement>(".glass-tooltip")) {
    box.style.left = "";
    box.style.transform = "";
  }
}

export function bindInfoTooltips(): void {
  document.body?.addEventListener("click", onInfoTooltipClick);
  window.addEventListener("resize", resetInfoTooltipsOnResize);
}

const SVG_NS = "http://www.w3.org/2000/svg";
const ICON_ATTRIBUTES = {
  class: "fullscreen-btn-icon",
  viewBox: "0 0 24 24",
  fill: "none",
  stroke: "currentColor",
  "stroke-width": "2",
  "stroke-linecap": "round",
  "stroke-linejoin": "round",
  "aria-hidden": "true",
};
const CORNERS = {
  normal: "M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5",
  expanded: "M6 10V6h4M18 10V6h-4M6 14v4h4M18 14v4h-4",
};

/** The Chinese fullscreen button: outward corner brackets, a little smaller while full-screen. */
export function renderFullscreenButtonIcon(button: HTMLElement | null | undefined, expanded: boolean): void {
  if (!button) return;
  const label = expanded ? "退出全屏" : "进入全屏";
  button.classList.toggle("is-expanded", expanded);
  button.setAttribute("aria-label", label);
  button.setAttribute("title", label);
  const svg = document.createElementNS(SVG_NS, "svg");
  for (const [name, value] of Object.entries(ICON_ATTRIBUTES)) svg.setAttribute(name, value);
  const path = document.createElementNS(SVG_NS, "path");
  path.setAttribute("d", expanded ? CORNERS.expanded : CORNERS.normal);
  svg.appendChild(path);
  button.replaceChildren(svg);
}

/** The fullscreen button's face: the Chinese corner icon, or the "⛶" and "✕" glyphs. */
export type FullscreenFace = "icon" | "glyph";

function renderButton(face: FullscreenFace, button: HTMLElement | null | undefined, expanded: boolean): void {
  if (face === "icon") renderFullscreenButtonIcon(button, expanded);
  else if (button) button.textContent = expanded ? "✕" : "⛶";
}

export function createFullscreenToggle(
  ctx: DashboardContext,
  face: FullscreenFace = ctx.edition === "zh" ? "icon" : "glyph",
) {
  const escapeListeners = new Map<string, (event: KeyboardEvent) => void>();

  return function toggleFullscreen(chartId: string, button?: HTMLElement | null): void {
    const el = document.getElementById(chartId);
    const card = el?.parentElement;
    if (!el || !card) return;
    const full = card.classList.toggle("fullscreen");
    setTimeout(() => ctx.registry.findChart(el)?.resize(), 100);
    renderButton(face, button, full);
    const previous = escapeListeners.get(chartId);
    if (previous) document.removeEventListener("keydown", previous);
    escapeListeners.delete(chartId);
    if (full) {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === "Escape") toggleFullscreen(chartId, button);
      };
      escapeListeners.set(chartId, onKey);
      document.addEventListener("keydown", onKey);
    }
  };
}

/** Each card's fullscreen button toggles its chart, named by the button's `data-chart`. */
export function bindFullscreenButtons(toggle: (chartId: string, button?: HTMLElement | null) => void): void {
  for (const button of document.querySelectorAll<HTMLElement>(".fullscreen-btn[data-chart]")) {
    button.addEventListener("click", () => toggle(button.dataset.chart ?? "", button));
  }
}

/**
 * Draws every fullscreen button (Chinese pages) in its card's state: normal, or expanded for a card
 * that was put full-screen before the buttons were drawn.
 */
export function renderFullscreenButtons(): void {
  for (const button of document.querySelectorAll<HTMLElement>(".fullscreen-btn")) {
    const card = button.closest(".chart-card");
    renderFullscreenButtonIcon(button, card?.classList.contains("fullscreen") ?? false);
  }
}

export function onSidebarToggleClick(event?: Event): void {
  event?.stopPropagation();
  document.getElementById("sidebar")?.classList.toggle("collapsed");
  setTimeout(() => window.dispatchEvent(new Event("resize")), 350);
}

export function bindSidebarToggle(): void {
  const sidebar = document.getElementById("sidebar");
  const toggle = document.getElementById("sidebarToggle");
  if (sidebar && toggle) toggle.addEventListener("click", onSidebarToggleClick);
}

/** The last steps of a dashboard's set-up: the icons, the sidebar button and drag-to-reorder. */
export function finishCardPage(): void {
  renderIcons();
  bindSidebarToggle();
  setupCardReordering();
}

/** At every window resize: each registered chart with a box and a chart is refitted, a few a task. */
export function bindResizeRefresh(ctx: DashboardContext): void {
  window.addEventListener("resize", () => {
    for (const id of ctx.registry.registeredIds) {
      const el = document.getElementById(id);
      if (el && ctx.registry.findChart(el)) queueChartFit(ctx, el);
    }
  });
}
