/** Run once the document has been parsed: at once when it already has, else at DOMContentLoaded. */
export function onDocumentParsed(run: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
  else run();
}

/** Set an element's text by id; a page without the element is left alone. */
export function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

/** Set an element's markup by id (the caller escapes what it puts in). */
export function setHtml(id: string, html: string): void {
  const el = document.getElementById(id);
  if (el) el.innerHTML = html;
}

/** Resolves in a task of its own, so that work after it lets input and drawing in first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
