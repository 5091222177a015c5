/** Run once the document has been parsed: at once when it already has, else at DOMContentLoaded. */
export function onDocumentParsed(run: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
  else run();
}
