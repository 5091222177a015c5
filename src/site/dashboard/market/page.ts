// The market page's own code: sector tabs, collapsible modules, title glyphs and the start sequence.

import { marketTitleIcon, marketTitleIconMarkup } from "../../page-tables/dashboard";
import { initDesktopSidebarToggle, initMobileNavCollapse, initProfileThemeToggle } from "../../shell/chrome";
import { renderIcons } from "../../shell/icons";
import { formModules, MARKET_MODULE_CLASSES, setModuleCollapsed } from "../cards/modules";
import { bindProfileNavItem } from "../coin/page";
import { callPageGlobal, type Edition } from "../coin/state";

export const ETF_BUBBLE_DELAY_MS = 100;
/**
 * Counted from the tab switch, like the ETF delay. For the ETF tab the resize therefore comes 200
 * ms after the chart call (300 - 100).
 */
export const TAB_RESIZE_DELAY_MS = 300;

/** The inline glyph of a title: three line drawings on a 24-unit square; unknown names get the bar chart. */
export const getMarketTitleIconMarkup = marketTitleIconMarkup;

/**
 * Accepts both states of an icon: the raw element with data-lucide, and the svg with class lucide
 * that the icon library puts in its place.
 */
function isIconPlaceholder(el: Element): boolean {
  return (
    el.hasAttribute("data-lucide") || (el.tagName.toLowerCase() === "svg" && el.classList.contains("lucide"))
  );
}

export function normalizeMarketTitleIcons(): void {
  for (const title of document.querySelectorAll(".market-title")) {
    const children = Array.from(title.children);
    // A title that already has its glyph is skipped, which makes repeated calls harmless.
    if (children.some((c) => c.classList.contains("market-title-icon"))) continue;
    const placeholder = children.find((c) => isIconPlaceholder(c) && !c.classList.contains("info-icon"));
    if (!placeholder) continue;
    // The template parses the markup into a fragment, so the glyph's nodes replace the placeholder
    // without an extra wrapper.
    const holder = document.createElement("template");
    holder.innerHTML = marketTitleIcon(placeholder.getAttribute("data-lucide") || "bar-chart-3");
    placeholder.replaceWith(holder.content);
  }
}

/**
 * Returns the handler for one edition. A null element is allowed and leaves no tab marked active.
 */
export function createSwitchTab(edition: Edition): (element: Element | null, sectionId: string) => void {
  return (element, sectionId) => {
    for (const tab of document.querySelectorAll(".module-tab")) tab.classList.remove("active");
    element?.classList.add("active");
    // Hiding comes before the lookup, so an unknown id ends with no section shown.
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
    // Stands outside the target check, so the resize event is sent even when no section matched.
    window.setTimeout(() => window.dispatchEvent(new Event("resize")), TAB_RESIZE_DELAY_MS);
  };
}

export function startMarketPage(edition: Edition): void {
  const switchTab = createSwitchTab(edition);
  for (const tab of document.querySelectorAll<HTMLElement>(".module-tab[data-section]")) {
    tab.addEventListener("click", () => switchTab(tab, tab.dataset.section ?? ""));
  }
  const initializeMarketPageModules = () => formModules(MARKET_MODULE_CLASSES);
  // Published on window before the edition check, so both editions expose these functions to page
  // scripts.
  Object.assign(window, {
    switchTab,
    initializeMarketPageModules,
    setMarketPageModuleCollapsed: setModuleCollapsed,
    normalizeMarketTitleIcons,
    getMarketTitleIconMarkup,
  });
  // The English page ends here: its modules, title glyphs and first section are left as the markup
  // has them.
  if (edition === "en") {
    bindProfileNavItem();
    return;
  }
  initializeMarketPageModules();
  // Title glyphs are swapped before renderIcons runs, which leaves it only the remaining
  // placeholders, such as the info icons.
  normalizeMarketTitleIcons();
  initProfileThemeToggle();
  initDesktopSidebarToggle({ pageClass: "market-page" });
  initMobileNavCollapse();
  renderIcons();
  // Keeps the tab the markup marks as active, or takes the first tab when none is marked.
  const active = document.querySelector(".module-tab.active") ?? document.querySelector(".module-tab");
  switchTab(active, "all");
}
