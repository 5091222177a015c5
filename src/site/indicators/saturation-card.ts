// The saturation card's place in the page: one element over the chart container, replaced at every
// render and removed whenever a render or a load brings no card, so no card outlives its indicator.
import type { SaturationCardModel } from "../chart-contract/render-context";
import { escapeHtml } from "../shell/helpers";

export const SATURATION_CARD_ID = "trend-saturation-overlay";

const CARD_STYLE = [
  "position:absolute",
  "top:20px",
  "right:80px",
  "width:220px",
  "background:rgba(26,28,36,0.7)",
  "backdrop-filter:blur(8px)",
  "-webkit-backdrop-filter:blur(8px)",
  "border:1px solid rgba(255,255,255,0.05)",
  "border-radius:8px",
  "padding:12px",
  "z-index:100",
  "color:#e0e3eb",
  "font-family:Inter,sans-serif",
  "pointer-events:none",
].join(";");

/** Remove any card, then draw the given one into the container. */
export function showSaturationCard(container: Element | null, card: SaturationCardModel | undefined): void {
  const doc = container?.ownerDocument ?? (typeof document === "undefined" ? null : document);
  doc?.getElementById(SATURATION_CARD_ID)?.remove();
  if (!container || !card || !doc) return;
  const el = doc.createElement("div");
  el.id = SATURATION_CARD_ID;
  el.setAttribute("style", CARD_STYLE);
  const color = escapeHtml(card.color);
  el.innerHTML =
    `<div style="display:flex;justify-content:space-between;align-items:center;margin-bottom:8px;">` +
    `<span style="font-size:13px;font-weight:600;color:#a0a6b1;">${escapeHtml(card.title)}</span>` +
    `<span style="font-size:14px;font-weight:bold;color:${color};">${escapeHtml(card.progressText)}</span></div>` +
    `<div style="height:6px;background:rgba(255,255,255,0.1);border-radius:3px;overflow:hidden;margin-bottom:8px;">` +
    `<div class="saturation-fill" style="height:100%;width:${card.fillPct}%;background:${color};` +
    `box-shadow:0 0 8px ${color};transition:width 0.5s ease-out;"></div></div>` +
    `<div style="display:flex;justify-content:space-between;font-size:11px;color:#71767b;">` +
    `<span>${escapeHtml(card.currentText)}</span><span>${escapeHtml(card.averageText)}</span></div>`;
  container.appendChild(el);
}
