import "../vendor/icons-global";

/** Render icon placeholders when the page loaded the icon set. */
export function renderIcons(): void {
  try {
    window.lucide?.createIcons();
  } catch (error) {
    console.warn("Icons could not be rendered", error);
  }
}
