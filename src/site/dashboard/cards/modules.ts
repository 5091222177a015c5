// Collapsible modules of the coin and market pages: each market title and the cards after it, up to
// the next title, become one module with a header (the title and a toggle) and a content area.
import {
  COLLAPSED_LABEL,
  EXPANDED_LABEL,
  type ModuleClasses,
  moduleMarkup,
} from "../../page-tables/dashboard";

export { COIN_MODULE_CLASSES, MARKET_MODULE_CLASSES } from "../../page-tables/dashboard";

export function setModuleCollapsed(moduleEl: Element, toggle: Element | null, collapsed: boolean): void {
  moduleEl.classList.toggle("collapsed", collapsed);
  if (!toggle) return;
  toggle.setAttribute("aria-expanded", collapsed ? "false" : "true");
  toggle.setAttribute("aria-label", collapsed ? COLLAPSED_LABEL : EXPANDED_LABEL);
}

/** The module a title heads: the one it already lies in, or a new one made around it and its cards. */
function moduleOf(title: Element, section: Element, classes: ModuleClasses): Element | null {
  const formed = title.closest(`.${classes.module}`);
  if (formed) return formed;
  const holder = document.createElement("template");
  holder.innerHTML = moduleMarkup(classes, { markup: "", text: title.textContent ?? "" }, "");
  const moduleEl = holder.content.firstElementChild;
  const header = moduleEl?.querySelector(`.${classes.header}`);
  const content = moduleEl?.querySelector(`.${classes.content}`);
  if (!moduleEl || !header || !content) return null;
  section.insertBefore(moduleEl, title);
  header.prepend(title);
  let next = moduleEl.nextElementSibling;
  while (next && !next.classList.contains("market-title")) {
    const following = next.nextElementSibling;
    content.appendChild(next);
    next = following;
  }
  return moduleEl;
}

const boundModules = new WeakSet<Element>();

/**
 * Form every module once and bind its toggling; titles already inside a module (formed by an earlier
 * call or by the page itself) are only bound, once, so a second call changes nothing.
 */
export function formModules(
  classes: ModuleClasses,
  setCollapsed: (moduleEl: Element, toggle: Element | null, collapsed: boolean) => void = setModuleCollapsed,
): void {
  for (const section of Array.from(document.querySelectorAll(".module-section"))) {
    const titles = Array.from(section.children).filter((el) => el.classList.contains("market-title"));
    const formed = Array.from(
      section.querySelectorAll(`.${classes.module} > .${classes.header} > .market-title`),
    );
    for (const title of [...titles, ...formed]) {
      const moduleEl = moduleOf(title, section, classes);
      if (!moduleEl || boundModules.has(moduleEl)) continue;
      const header = moduleEl.querySelector<HTMLElement>(`:scope > .${classes.header}`);
      const toggle = header?.querySelector(`.${classes.toggle}`);
      if (!header || !toggle) continue;
      boundModules.add(moduleEl);
      const flip = () => setCollapsed(moduleEl, toggle, !moduleEl.classList.contains("collapsed"));
      header.addEventListener("click", (event) => {
        if (toggle.contains(event.target as Node)) return;
        flip();
      });
      header.addEventListener("keydown", (event) => {
        if (event.target !== header || (event.key !== "Enter" && event.key !== " ")) return;
        event.preventDefault();
        flip();
      });
      toggle.addEventListener("click", (event) => {
        event.stopPropagation();
        flip();
      });
    }
  }
}
