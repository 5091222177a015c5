// Collapsible modules of the coin and market pages: each market title and the cards after it, up to
// the next title, become one module with a header (the title and a toggle) and a content area.

export interface ModuleClasses {
  /**
   * Also used by formModules to build a class selector, so it must be one class name without
   * spaces.
   */
  module: string;
  header: string;
  content: string;
  toggle: string;
}

export const COIN_MODULE_CLASSES: ModuleClasses = {
  module: "coin-market-module",
  header: "coin-market-module-header",
  content: "coin-market-module-content",
  toggle: "coin-market-toggle",
};

export const MARKET_MODULE_CLASSES: ModuleClasses = {
  module: "market-page-module",
  header: "market-page-module-header",
  content: "market-page-module-content",
  toggle: "market-page-toggle",
};

/**
 * The collapsed class on the module holds the state; the toggle's aria attributes only mirror it.
 * Without a toggle the module still collapses.
 */
export function setModuleCollapsed(moduleEl: Element, toggle: Element | null, collapsed: boolean): void {
  moduleEl.classList.toggle("collapsed", collapsed);
  if (!toggle) return;
  toggle.setAttribute("aria-expanded", collapsed ? "false" : "true");
  toggle.setAttribute("aria-label", collapsed ? "展开模块" : "收起模块");
}

/** Form every module once; titles already inside a module are left alone, so a second call changes nothing. */
export function formModules(
  classes: ModuleClasses,
  setCollapsed: (moduleEl: Element, toggle: Element | null, collapsed: boolean) => void = setModuleCollapsed,
): void {
  for (const section of Array.from(document.querySelectorAll(".module-section"))) {
    // Copied into an array because children is a live collection and the loop moves titles out of
    // the section. Only direct children count, so titles already wrapped in a module drop out
    // here.
    const titles = Array.from(section.children).filter((el) => el.classList.contains("market-title"));
    for (const title of titles) {
      if (title.closest(`.${classes.module}`)) continue;
      const moduleEl = document.createElement("section");
      moduleEl.className = classes.module;
      const header = document.createElement("div");
      header.className = classes.header;
      const content = document.createElement("div");
      content.className = classes.content;
      const toggle = document.createElement("button");
      // A button defaults to submit, which would send an enclosing form.
      toggle.type = "button";
      toggle.className = classes.toggle;
      toggle.setAttribute("aria-label", "收起模块");
      toggle.setAttribute("aria-expanded", "true");
      const chevron = document.createElement("i");
      chevron.setAttribute("data-lucide", "chevron-down");
      toggle.appendChild(chevron);

      // The module must be inserted while the title is still a child of the section, since
      // insertBefore needs it as the reference; only then does the title move into the header.
      section.insertBefore(moduleEl, title);
      header.append(title, toggle);
      moduleEl.append(header, content);
      let next = moduleEl.nextElementSibling;
      // With children T1, A, B, T2, C, the first module takes A and B and stops at T2, whose own
      // turn then takes C. Elements before the first title stay where they are.
      while (next && !next.classList.contains("market-title")) {
        // Read before the move, because appending changes the element's next sibling.
        const following = next.nextElementSibling;
        content.appendChild(next);
        next = following;
      }

      header.setAttribute("role", "button");
      header.tabIndex = 0;
      header.setAttribute("aria-label", `${(title.textContent ?? "").trim()}模块展开或收起`);
      // Reads the class at each flip, so a change made from outside is respected.
      const flip = () => setCollapsed(moduleEl, toggle, !moduleEl.classList.contains("collapsed"));
      header.addEventListener("click", (event) => {
        // The toggle lies inside the header and has its own listener; handling its clicks here as
        // well would flip twice and cancel out.
        if (toggle.contains(event.target as Node)) return;
        flip();
      });
      header.addEventListener("keydown", (event) => {
        // Key presses on the toggle bubble up to here. They are ignored because the button turns
        // Enter and Space into its own click.
        if (event.target !== header || (event.key !== "Enter" && event.key !== " ")) return;
        // Keeps Space from scrolling the page.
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
