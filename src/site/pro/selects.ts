// The Pro page's custom selects (indicator and timeframe, each in the top module and under the
// chart), their trigger texts, the tutorial accordion and the jump to the data terminal.
import {
  applyIndicatorTheme,
  formatIndicatorTriggerText,
  type IndicatorEntry,
  indicatorLabel,
  tutorialKeys,
} from "../../shared/indicators/catalogue";

export { formatIndicatorTriggerText };

export const INDICATOR_WRAPPERS = ["indicatorSelectWrapper", "indicatorSelectWrapperMobileBottom"];
export const TIMEFRAME_WRAPPERS = ["timeframeSelectWrapper", "timeframeSelectWrapperMobileBottom"];
export type SelectGroup = "indicator" | "timeframe";

export function getTimeframeLabel(tf: string): string {
  return ({ "30m": "短期", "1h": "中期", "4h": "长期" } as Record<string, string>)[tf] ?? tf;
}

export function closeCustomSelectDropdowns(except?: Element | null): void {
  for (const el of document.querySelectorAll(".custom-select-wrapper.open")) {
    if (el !== except) el.classList.remove("open");
  }
}

/** How a picked label becomes the trigger's text at a window width. */
export type TriggerFormat = (label: string, innerWidth: number) => string;

/** The label as it stands, at every width. */
export const fullTriggerLabel: TriggerFormat = (label) => label;

export function setIndicatorTriggerText(
  label: string,
  format: TriggerFormat = formatIndicatorTriggerText,
): void {
  const full = label.trim();
  for (const id of ["indicator-trigger-text", "indicator-trigger-text-mobile-bottom"]) {
    const el = document.getElementById(id);
    if (!el) continue;
    el.dataset.fullLabel = full;
    el.textContent = format(full, window.innerWidth);
  }
}

export function setTimeframeTriggerText(label: string): void {
  for (const id of ["tf-trigger-text", "tf-trigger-text-mobile-bottom"]) {
    const el = document.getElementById(id);
    if (el) el.textContent = label.trim();
  }
}

export function syncCustomSelectState(
  group: SelectGroup,
  value: string,
  label: string,
  format?: TriggerFormat,
): void {
  for (const id of group === "indicator" ? INDICATOR_WRAPPERS : TIMEFRAME_WRAPPERS) {
    const wrapper = document.getElementById(id);
    if (!wrapper) continue;
    for (const opt of wrapper.querySelectorAll<HTMLElement>(".custom-option")) {
      opt.classList.toggle("selected", opt.dataset.value === value);
    }
  }
  if (group === "indicator") setIndicatorTriggerText(label, format);
  else setTimeframeTriggerText(label);
}

export function cloneCustomOptions(sourceId: string, targetId: string): void {
  const source = document.getElementById(sourceId)?.querySelector(".custom-select-options");
  const target = document.getElementById(targetId)?.querySelector(".custom-select-options");
  if (!source || !target) return;
  target.replaceChildren(...[...source.childNodes].map((n) => n.cloneNode(true)));
}

export interface SelectHooks {
  closeCoinLists(): void;
  syncMobileRow(): void;
  /** The indicator trigger's text for a picked label (default: shortened as the Chinese edition does). */
  triggerFormat?: TriggerFormat;
}

export function setupCustomSelect(
  wrapperId: string,
  onChange: (value: string) => void,
  hooks: SelectHooks,
): void {
  const wrapper = document.getElementById(wrapperId);
  if (!wrapper) return;
  const group: SelectGroup = INDICATOR_WRAPPERS.includes(wrapperId) ? "indicator" : "timeframe";
  wrapper.querySelector(".custom-select-trigger")?.addEventListener("click", (e) => {
    e.stopPropagation();
    hooks.closeCoinLists();
    closeCustomSelectDropdowns(wrapper);
    wrapper.classList.toggle("open");
    hooks.syncMobileRow();
  });
  for (const opt of wrapper.querySelectorAll<HTMLElement>(".custom-option")) {
    opt.addEventListener("click", (e) => {
      e.stopPropagation();
      for (const o of wrapper.querySelectorAll(".custom-option")) o.classList.toggle("selected", o === opt);
      const value = opt.dataset.value ?? "";
      syncCustomSelectState(group, value, opt.textContent ?? "", hooks.triggerFormat);
      wrapper.classList.remove("open");
      hooks.syncMobileRow();
      onChange(value);
    });
  }
}

/** Mark the address's choice in the top-module select (and its copy), when it is one of the options. */
export function markStartingChoice(
  wrapperId: string,
  group: SelectGroup,
  value: string,
  format?: TriggerFormat,
): void {
  const wrapper = document.getElementById(wrapperId);
  if (!wrapper) return;
  for (const opt of wrapper.querySelectorAll<HTMLElement>(".custom-option")) {
    if (opt.dataset.value === value) syncCustomSelectState(group, value, opt.textContent ?? "", format);
    else opt.classList.remove("selected");
  }
}

/** The label of the indicator on show: its option's text, else the catalogue name, else the key. */
export function getCurrentIndicatorLabel(key: string): string {
  const opt = [...document.querySelectorAll<HTMLElement>("#indicatorSelectWrapper .custom-option")].find(
    (o) => o.dataset.value === key,
  );
  return indicatorLabel(key, opt?.textContent);
}

/** How long an item takes to open or close (the style sheets' transition of its content). */
const ACCORDION_EXPAND_MS = 300;

export interface AccordionOptions {
  /** "select": the select's indicators in page order (default); "catalogue": every entry in its order. */
  order?: "select" | "catalogue";
  /** The tutorial's markup as shown (default: recoloured to the page's accent). */
  theme?: (desc: string) => string;
}

/** Rebuild the tutorial: one collapsible item per indicator, the current one opened. */
export function buildAccordion(
  currentIndicator: string,
  catalogue: Readonly<Record<string, IndicatorEntry>>,
  renderIcons: () => void,
  options: AccordionOptions = {},
): void {
  const container = document.getElementById("tutorial-accordion-container");
  if (!container) return;
  container.replaceChildren();
  const light = document.body.getAttribute("data-theme") === "light";
  const keys =
    options.order === "catalogue"
      ? Object.keys(catalogue)
      : tutorialKeys(
          [...document.querySelectorAll<HTMLElement>("#indicatorSelectWrapper .custom-option")].map(
            (o) => o.dataset.value ?? "",
          ),
        ).filter((key) => Object.hasOwn(catalogue, key));
  const theme = options.theme ?? applyIndicatorTheme;
  const collapse = (content: HTMLElement) => {
    content.style.maxHeight = "0px";
    content.style.opacity = "0";
    content.style.paddingBottom = "0px";
  };
  // Only the list scrolls: the panel's head with its close control stays where it is.
  const scrollToItem = (item: HTMLElement) => {
    const top =
      container.scrollTop + item.getBoundingClientRect().top - container.getBoundingClientRect().top;
    container.scrollTo({ top, behavior: "smooth" });
  };
  const open = (item: HTMLElement, content: HTMLElement, chevron: Element | null, scrollDelay: number) => {
    content.style.maxHeight = "2000px";
    content.style.opacity = "1";
    content.style.paddingBottom = "16px";
    if (chevron instanceof HTMLElement || chevron instanceof SVGElement)
      chevron.style.transform = "rotate(180deg)";
    setTimeout(() => scrollToItem(item), scrollDelay);
    // Before the item has grown, a late item's top cannot reach the list's top: once grown, it can.
    if (scrollDelay < ACCORDION_EXPAND_MS) setTimeout(() => scrollToItem(item), ACCORDION_EXPAND_MS);
  };
  const resetAll = () => {
    for (const c of document.querySelectorAll<HTMLElement>(".accordion-content")) collapse(c);
    for (const ch of document.querySelectorAll<HTMLElement>(".accordion-header .accordion-chevron"))
      ch.style.transform = "";
  };
  for (const key of keys) {
    const entry = catalogue[key] as IndicatorEntry;
    const item = document.createElement("div");
    item.className = "accordion-item";
    item.dataset.key = key;
    item.style.borderBottom = `1px solid ${light ? "rgba(15,23,42,0.08)" : "rgba(255,255,255,0.08)"}`;
    const header = document.createElement("div");
    header.className = "accordion-header";
    header.style.color = light ? "#0f172a" : "#e0e3eb";
    header.style.setProperty("--accordion-hover", light ? "rgba(15,23,42,0.04)" : "rgba(255,255,255,0.04)");
    const title = document.createElement("span");
    title.textContent = entry.name;
    const chevron = document.createElement("i");
    chevron.className = "accordion-chevron";
    chevron.setAttribute("data-lucide", "chevron-down");
    header.append(title, chevron);
    const content = document.createElement("div");
    content.className = "accordion-content";
    content.style.color = light ? "#475569" : "#a0a6b1";
    // The tutorials are the catalogue's own static markup.
    content.innerHTML = theme(entry.desc);
    collapse(content);
    header.addEventListener("click", (e) => {
      e.stopPropagation();
      const wasOpen = content.style.maxHeight !== "0px";
      resetAll();
      if (!wasOpen) open(item, content, item.querySelector(".accordion-chevron"), ACCORDION_EXPAND_MS);
    });
    item.append(header, content);
    container.append(item);
  }
  const current = [...container.querySelectorAll<HTMLElement>(".accordion-item")].find(
    (i) => i.dataset.key === currentIndicator,
  );
  if (current) {
    setTimeout(() => {
      const content = current.querySelector<HTMLElement>(".accordion-content");
      if (!content) return;
      resetAll();
      open(current, content, current.querySelector(".accordion-chevron"), 0);
    }, 100);
  }
  renderIcons();
}

export function activateDynamicTerminalTab(): void {
  const tab = document.querySelector('.terminal-tab[data-tab="dynamic"]');
  const pane = document.getElementById("tab-dynamic");
  if (!tab || !pane) return;
  for (const t of document.querySelectorAll(".terminal-tab")) t.classList.toggle("active", t === tab);
  for (const p of document.querySelectorAll(".terminal-pane")) p.classList.toggle("active", p === pane);
}

/**
 * Where the window scrolls to so that the live-signal table's top ends below the page's top bar:
 * 92 px below the window's top, 76 px on a phone (768 px or narrower).
 */
export function terminalJumpTop(targetTop: number, scrollY: number, innerWidth: number): number {
  const offset = innerWidth <= 768 ? 76 : 92;
  return Math.max(0, scrollY + targetTop - offset);
}

export function scrollToDataTerminal(): void {
  const target = document.getElementById("tab-dynamic") ?? document.getElementById("data-terminal");
  if (!target) return;
  activateDynamicTerminalTab();
  // One smooth scroll straight to the end position: a second smooth scroll started while the first
  // runs cancels it midway.
  requestAnimationFrame(() => {
    const top = terminalJumpTop(target.getBoundingClientRect().top, window.scrollY, window.innerWidth);
    window.scrollTo({ top, behavior: "smooth" });
  });
}
