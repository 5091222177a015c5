// The API knowledge base's behaviours: the API's origin written into its texts and examples, the
// table of contents following the section in the reading band, and copy buttons that put their
// example on the clipboard with a short feedback.
import { type ApiExampleKey, apiExamples, apiHostOf } from "../../page-tables/api-examples";

/** Writes the API's origin into every place of the page that names it, examples and copy texts too. */
export function applyApiOrigin(doc: Document, origin: string): void {
  for (const el of doc.querySelectorAll("[data-api-origin]")) el.textContent = origin;
  for (const el of doc.querySelectorAll("[data-api-host]")) el.textContent = apiHostOf(origin);
  const examples = apiExamples(origin);
  for (const block of doc.querySelectorAll<HTMLElement>(".code-block[data-example]")) {
    const text = examples[block.dataset.example as ApiExampleKey];
    const button = block.querySelector<HTMLElement>("[data-copy]");
    const code = block.querySelector("pre code");
    if (text === undefined || !button || !code) continue;
    button.dataset.copy = text;
    code.textContent = text;
  }
}

export const COPY_FEEDBACK_MS = 1800;
/** The band from 20 % to 40 % of the window's height. */
export const SECTION_BAND = { rootMargin: "-20% 0px -60% 0px", threshold: [0.1, 0.2, 0.4, 0.6] };

export interface SectionReport {
  id: string;
  isIntersecting: boolean;
  ratio: number;
}

/** Of the reported sections in the band, the one with the largest share in it (the first on a tie). */
export function activeSectionOf(reports: readonly SectionReport[]): string | null {
  let best: SectionReport | null = null;
  for (const r of reports) {
    if (r.isIntersecting && (!best || r.ratio > best.ratio)) best = r;
  }
  return best?.id ?? null;
}

export function startSectionHighlight(doc: Document, links: HTMLAnchorElement[]): void {
  const byId = new Map(links.map((a) => [a.hash.slice(1), a]));
  const setActive = (id: string) => {
    for (const [key, link] of byId) link.classList.toggle("active", key === id);
  };
  const first = links[0];
  if (first) setActive(first.hash.slice(1));
  const View = doc.defaultView?.IntersectionObserver;
  if (!View) return;
  const observer = new View((entries) => {
    const id = activeSectionOf(
      entries.map((e) => ({ id: e.target.id, isIntersecting: e.isIntersecting, ratio: e.intersectionRatio })),
    );
    if (id) setActive(id);
  }, SECTION_BAND);
  for (const id of byId.keys()) {
    const section = doc.getElementById(id);
    if (section) observer.observe(section);
  }
}

export function startCopyButtons(doc: Document): void {
  const win = doc.defaultView ?? window;
  const timers = new WeakMap<HTMLElement, number>();
  const feedback = (button: HTMLElement, text: string, done: boolean) => {
    const previous = timers.get(button);
    if (previous !== undefined) win.clearTimeout(previous);
    button.textContent = text;
    button.classList.toggle("done", done);
    timers.set(
      button,
      win.setTimeout(() => {
        button.textContent = button.dataset.label ?? "";
        button.classList.remove("done");
        timers.delete(button);
      }, COPY_FEEDBACK_MS),
    );
  };
  doc.addEventListener("click", (event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>("[data-copy]");
    const text = button?.dataset.copy;
    if (!button || !text) return;
    const clipboard = win.navigator.clipboard;
    const write = clipboard ? clipboard.writeText(text) : Promise.reject(new Error("No clipboard"));
    write.then(
      () => feedback(button, "已复制", true),
      () => feedback(button, "复制失败", false),
    );
  });
}
