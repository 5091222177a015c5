// The English coin page's usage guide: a floating book button and the guide modal it opens.
import { renderIcons } from "../../shell/icons";
import { afterFirstChart } from "../start/first-chart";

export const GUIDE_CLOSE_MS = 300;
export const FLOAT_HIDE_MS = 200;

/**
 * The pending hide, or null when none waits; kept between calls so that reopening can cancel it.
 */
let closeTimer: number | null = null;

export function toggleHelpModal(): void {
  const modal = document.getElementById("helpModal");
  if (!modal) return;
  if (modal.classList.contains("show")) {
    modal.classList.remove("show");
    if (closeTimer !== null) window.clearTimeout(closeTimer);
    closeTimer = window.setTimeout(() => {
      closeTimer = null;
      if (!modal.classList.contains("show")) modal.style.display = "none";
    }, GUIDE_CLOSE_MS);
    return;
  }
  if (closeTimer !== null) window.clearTimeout(closeTimer);
  closeTimer = null;
  // The display must change before the class is added, as an element under display none has no
  // starting style to fade from.
  modal.style.display = "flex";
  void modal.offsetHeight; // force a layout pass so the fade-in runs
  modal.classList.add("show");
}

export function hideHelpFloat(event?: Event): void {
  // Without this, a click on a close mark inside the button would bubble to the button's listener
  // and open the guide.
  event?.stopPropagation();
  const button = document.getElementById("helpFloat");
  if (!button) return;
  button.classList.add("hiding");
  window.setTimeout(() => {
    button.style.display = "none";
  }, FLOAT_HIDE_MS);
}

export function startUsageGuide(): void {
  Object.assign(window, { toggleHelpModal, hideHelpFloat });
  document.getElementById("helpFloat")?.addEventListener("click", toggleHelpModal);
  document.getElementById("helpFloatClose")?.addEventListener("click", hideHelpFloat);
  document.querySelector(".help-close")?.addEventListener("click", toggleHelpModal);
  const modal = document.getElementById("helpModal");
  modal?.addEventListener("click", (event) => {
    // Clicks inside the card bubble here too, with an inner element as their target; only a click
    // on the modal itself toggles it.
    if (event.target === modal) toggleHelpModal();
  });
  afterFirstChart(renderIcons);
}
