// The market page's own code: sector tabs, collapsible modules, title glyphs and the start sequence.
import { initDesktopSidebarToggle, initMobileNavCollapse, initProfileThemeToggle } from "../../shell/chrome";
import { renderIcons } from "../../shell/icons";
import { formModules, MARKET_MODULE_CLASSES, setModuleCollapsed } from "../cards/modules";
import { bindProfileNavItem } from "../coin/page";
import { callPageGlobal, type Edition } from "../coin/state";

export const ETF_BUBBLE_DELAY_MS = 100;
export const TAB_RESIZE_DELAY_MS = 300;

const GLYPH_PATHS: Record<string, string> = {
  "bar-chart-3": '<path d="M3 3v18h18"/><path d="M8 17v-5"/><path d="M13 17V5"/><path d="M18 17v-8"/>',
  globe:
    '<circle cx="12" cy="12" r="10"/><path d="M2 12h20"/><path d="M12 2v20"/><path d="M12 2a15 15 0 0 1 0 20"/><path d="M12 2a15 15 0 0 0 0 20"/><path d="M4.5 7h15"/><path d="M4.5 17h15"/>',
  link: '<path d="M3 12h18"/><path d="M6 9l-3 3 3 3"/><path d="M18 9l3 3-3 3"/><path d="M8 6h3"/><path d="M13 18h3"/>',
};

/** The inline glyph of a title: three line drawings on a 24-unit square; unknown names get the bar chart. */
export function getMarketTitleIconMarkup(iconName: string): string {
  const paths = GLYPH_PATHS[iconName] ?? GLYPH_PATHS["bar-chart-3"];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="square" stroke-linejoin="miter">${paths}</svg>`;
}

function isIconPlaceholder(el: Element): boolean {
  return (
    el.hasAttribute("data-lucide") || (el.tagName.toLowerCase() === "svg" && el.classList.contains("lucide"))
  );
}

export function normalizeMarketTitleIcons(): void {
  for (const title of document.querySelectorAll(".market-title")) {
    const children = Array.from(title.children);
    if (children.some((c) => c.classList.contains("market-title-icon"))) continue;
    const placeholder = children.find((c) => isIconPlaceholder(c) && !c.classList.contains("info-icon"));
    if (!placeholder) continue;
    const span = document.createElement("span");
    span.className = "market-title-icon";
    span.setAttribute("aria-hidden", "true");
    span.innerHTML = getMarketTitleIconMarkup(placeholder.getAttribute("data-lucide") || "bar-chart-3");
    placeholder.replaceWith(span);
  }
}

export function createSwitchTab(edition: Edition): (element: Element | null, sectionId: string) => void {
  return (element, sectionId) => {
    for (const tab of document.querySelectorAll(".module-tab")) tab.classList.remove("active");
    element?.classList.add("active");
    for (const section of document.querySelectorAll<HTMLElement>(".module-section"))
      section.style.display = "none";
    const target = document.getElementById(`section-${sectionId}`);
    if (target) {
      if (edition === "zh") {
        target.style.display = "flex";
        target.style.flexDirection = "column";
      } else {
        target.style.display = "grid";
      }
      if (sectionId === "etf")
        window.setTimeout(() => callPageGlobal("updateEtfBubbleChart"), ETF_BUBBLE_DELAY_MS);
    }
    window.setTimeout(() => window.dispatchEvent(new Event("resize")), TAB_RESIZE_DELAY_MS);
  };
}

export function startMarketPage(edition: Edition): void {
  const switchTab = createSwitchTab(edition);
  for (const tab of document.querySelectorAll<HTMLElement>(".module-tab[data-section]")) {
    tab.addEventListener("click", () => switchTab(tab, tab.dataset.section ?? ""));
  }
  const initializeMarketPageModules = () => formModules(MARKET_MODULE_CLASSES);
  Object.assign(window, {
    switchTab,
    initializeMarketPageModules,
    setMarketPageModuleCollapsed: setModuleCollapsed,
    normalizeMarketTitleIcons,
    getMarketTitleIconMarkup,
  });
  if (edition === "en") {
    bindProfileNavItem();
    return;
  }
  initializeMarketPageModules();
  normalizeMarketTitleIcons();
  initProfileThemeToggle();
  initDesktopSidebarToggle({ pageClass: "market-page" });
  initMobileNavCollapse();
  renderIcons();
  const active = document.querySelector(".module-tab.active") ?? document.querySelector(".module-tab");
  switchTab(active, "all");
}
