// The icon set as a vendor script: only the icons the pages use, rendered into `i[data-lucide]`
// placeholders through `window.lucide.createIcons()`.
import { createIcons } from "lucide";
import { ICON_COMPONENTS as icons } from "./icon-set";

import "./icons-global";

/** Marks, for one pass, the elements that pass draws. */
const PENDING = "data-lucide-pending";

window.lucide = {
  createIcons(options = {}) {
    const root = options.root ?? document;
    // A drawn icon keeps its name and carries the class of that name: drawing it again would only
    // put the same picture in its place (and make the page lay out again), so a pass draws only the
    // placeholders and the icons renamed since they were drawn.
    let pending = 0;
    for (const el of root.querySelectorAll("[data-lucide]")) {
      const name = el.getAttribute("data-lucide") ?? "";
      if (el.namespaceURI === SVG_NS && el.classList.contains(`lucide-${name}`)) continue;
      el.setAttribute(PENDING, name);
      pending++;
    }
    if (pending === 0) return;
    createIcons({ icons, nameAttr: PENDING, root } as Parameters<typeof createIcons>[0]);
    for (const el of root.querySelectorAll(`[${PENDING}]`)) el.removeAttribute(PENDING);
  },
};

const SVG_NS = "http://www.w3.org/2000/svg";
