// The Pro page's AI drawer: a reading of exactly what the chart shows, its usage line and its quick
// entry. Its reading and copy are drawer-reading.ts's; this file wires the drawer's elements.
import { setText } from "../../shell/dom";
import type { MemberParts } from "../member-state";
import { renderAiParagraphs } from "./dom";
import { copyDrawerResult, type DrawerUi, runDrawerReading } from "./drawer-reading";
import { getProAiContextKey } from "./reading";

/**
 * The wait between removing is-visible and setting hidden on the overlay; hiding at once would cut
 * off a closing transition.
 */
export const AI_DRAWER_HIDE_MS = 320;

const byId = (id: string) => document.getElementById(id);

export interface AiDrawer {
  /** Close the drawer when it is shown, showing the quick entry (the Escape key). */
  closeIfShown(): void;
}

/** Bind the drawer's controls; `loadSnapshot` loads (or gives the held) usage snapshot. */
export function bindAiDrawer(m: MemberParts, loadSnapshot: () => Promise<unknown>): AiDrawer {
  // Shared with runDrawerReading, which records the last context key and the usage that the code
  // below reads.
  const { state } = m;
  const overlay = byId("pro-ai-drawer-overlay");
  const panel = byId("pro-ai-drawer");
  const statusLine = byId("pro-ai-status");
  const result = byId("pro-ai-result");

  const syncContext = () => {
    const c = m.context();
    setText("pro-ai-symbol", c.coin);
    setText("pro-ai-interval", c.timeframeLabel);
    setText("pro-ai-indicator", c.indicatorLabel);
  };
  const setMinimized = (flag: boolean) => overlay?.classList.toggle("is-minimized", flag);
  const setRestoreVisible = (flag: boolean) =>
    byId("pro-ai-restore-shell")?.classList.toggle("is-hidden", !flag);
  const setStatus = (message: string, loading = false) => {
    if (!statusLine) return;
    statusLine.classList.toggle("is-loading", loading);
    // The inner text element is preferred because setting textContent on the status line itself
    // would wipe out its children.
    const text = byId("pro-ai-status-text");
    if (text) text.textContent = message;
    else statusLine.textContent = message;
  };
  const showResult = (text: string, loading = false) => {
    if (!result) return;
    result.classList.toggle("is-loading", loading);
    renderAiParagraphs(result, text, "drawer");
  };

  function open(): void {
    if (!overlay) return;
    // Cancels a pending hide. Without this, closing at 0 ms and reopening at 200 ms would let the
    // old timer hide the open drawer at 320 ms.
    window.clearTimeout(state.aiDrawerHideTimer);
    state.aiDrawerHideTimer = 0;
    syncContext();
    setRestoreVisible(false);
    overlay.hidden = false;
    // The class is added in the next frame, after hidden is lifted, so that a style transition has
    // a displayed state to start from.
    requestAnimationFrame(() => overlay.classList.add("is-visible"));
    // The snapshot is asked for only while no usage is held; a reading may already have supplied
    // one.
    if (!state.aiUsage) void loadSnapshot();
  }

  function close(showRestore = true): void {
    if (!overlay) return;
    overlay.classList.remove("is-visible");
    setMinimized(false);
    // Replaces the timer of an earlier close, so at most one hide is pending.
    window.clearTimeout(state.aiDrawerHideTimer);
    state.aiDrawerHideTimer = window.setTimeout(() => {
      overlay.hidden = true;
      state.aiDrawerHideTimer = 0;
    }, AI_DRAWER_HIDE_MS);
    setRestoreVisible(showRestore);
  }

  const ui: DrawerUi = { result, statusLine, syncContext, setStatus, showResult };
  const runReading = () => runDrawerReading(m, ui);

  const openAndMaybeRead = () => {
    open();
    const c = m.context();
    // Reopening on the same coin, timeframe and indicator keeps the reading already shown. A
    // changed context, or an answer whose key was not recorded, asks again.
    if (getProAiContextKey(c.coin, c.timeframe, c.indicator) !== state.lastAiContextKey) void runReading();
  };
  for (const id of ["pro-ai-btn", "pro-ai-btn-mobile-bottom"]) {
    byId(id)?.addEventListener("click", (e) => {
      e.stopPropagation();
      openAndMaybeRead();
    });
  }
  byId("pro-ai-restore")?.addEventListener("click", openAndMaybeRead);
  byId("pro-ai-restore-close")?.addEventListener("click", (e) => {
    e.stopPropagation();
    setRestoreVisible(false);
  });
  // Unlike the other ways of closing, this one leaves the quick entry hidden too.
  byId("pro-ai-drawer-close")?.addEventListener("click", () => close(false));
  byId("pro-ai-drawer-minimize")?.addEventListener("click", () => {
    // The class goes as soon as closing starts, so a click during the 320 ms wait does nothing.
    if (!overlay?.classList.contains("is-visible")) return;
    setMinimized(true);
    close();
  });
  for (const el of [overlay, panel]) {
    el?.addEventListener("click", (e) => {
      // Clicks inside bubble up with a child as their target; only one landing on the element
      // itself closes the drawer.
      if (e.target === el) close();
    });
  }
  // Skips the key comparison, so the same context can be asked again; runDrawerReading ignores the
  // click while a reading is under way.
  byId("pro-ai-refresh")?.addEventListener("click", () => void runReading());
  byId("pro-ai-copy")?.addEventListener("click", () => void copyDrawerResult(ui));
  byId("pro-ai-open-page")?.addEventListener("click", () => {
    const address = new URL(`${m.siteRoot}ai`, window.location.href);
    // The parameter names must match those hydrateFromQuery reads; a value it does not list falls
    // back to the default there.
    address.searchParams.set("symbol", m.selection.coin);
    address.searchParams.set("interval", m.selection.tf);
    address.searchParams.set("indicator", m.selection.indicator);
    window.open(address.toString(), "_blank", "noopener");
  });

  return {
    closeIfShown() {
      // The overlay counts as shown until the hide timer ends, so a call during that wait starts
      // it afresh.
      if (overlay && !overlay.hidden) close();
    },
  };
}
