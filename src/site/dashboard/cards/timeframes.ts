// Every card's timeframe dropdown: the state variable it sets, the load it starts, and `setupDropdown`,
// which turns a card's dropdown markup into a working list for pointer and keyboard.

import { FLOW_SLOTS, MARKET_RETURN_SLOTS } from "../../../shared/flow-modules";
import type { DashboardContext, DashboardLoaders, TimeframeState } from "../context";
import { SECTOR_BUBBLES } from "../signals/loaders";

/**
 * Taking the names from `DashboardLoaders` makes a binding that names no existing loader a type
 * error.
 */
type SignalAction = keyof DashboardLoaders;

/**
 * One dropdown's wiring: where it sits in the page, which entry of `ctx.timeframes` it writes, and
 * what runs after a choice.
 */
export interface TimeframeBinding {
  wrapperId: string;
  /**
   * The key in `ctx.timeframes`. Two bindings with the same key would share one value, and
   * `createTimeframeState` would keep the later one's `initial`.
   */
  stateVar: string;
  /** "daily" reloads the page's daily data; otherwise the card's own loader. */
  action: "daily" | SignalAction;
  /**
   * The state's value before a choice is made. `setupDropdown` never receives it, so the label and
   * the selected mark shown at first come from the markup and have to agree with it.
   */
  initial: string;
}

/**
 * Flow and return cards share one reload, so their bindings differ just in wrapper and state
 * variable, and they start at "All".
 */
const daily = (wrapperId: string, stateVar: string): TimeframeBinding => ({
  wrapperId,
  stateVar,
  action: "daily",
  initial: "All",
});

/**
 * For cards with a loader of their own. `initial` is a parameter because the long/short ratio card
 * starts at "Short" instead of "All".
 */
const signal = (
  wrapperId: string,
  stateVar: string,
  action: SignalAction,
  initial = "All",
): TimeframeBinding => ({
  wrapperId,
  stateVar,
  action,
  initial,
});

/** The 124 dropdowns: 80 flow cards, 17 module return cards, the coin page's 2 and 25 signal cards. */
export const TIMEFRAME_BINDINGS: TimeframeBinding[] = [
  ...FLOW_SLOTS.map((s) => daily(s.wrapperId, s.stateVar)),
  ...MARKET_RETURN_SLOTS.map((s) => daily(s.wrapperId, s.stateVar)),
  daily("cexCumReturnTimeframeWrapper", "currentCexCumReturnTimeframe"),
  daily("globalCumReturnTimeframeWrapper", "currentGlobalCumReturnTimeframe"),
  signal("mainBubbleTimeframeWrapper", "currentMainBubbleTimeframe", "updateMainstreamBubbleChart"),
  signal(
    "mainstreamGlobalBubbleTimeframeWrapper",
    "currentMainstreamGlobalBubbleTimeframe",
    "updateMainstreamGlobalBubbleChart",
  ),
  ...SECTOR_BUBBLES.map(([name, chartId, , , , stateVar]) =>
    signal(`${chartId.replace(/Chart$/, "")}TimeframeWrapper`, stateVar, name),
  ),
  signal("etfBubbleTimeframeWrapper", "currentEtfBubbleTimeframe", "updateEtfBubbleChart"),
  signal(
    "mainTrendBubbleTimeframeWrapper",
    "currentMainTrendBubbleTimeframe",
    "updateMainstreamTrendBubbleChart",
  ),
  signal(
    "mainstreamGlobalTrendBubbleTimeframeWrapper",
    "currentMainstreamGlobalTrendBubbleTimeframe",
    "updateMainstreamGlobalTrendBubbleChart",
  ),
  signal("etfTrendBubbleTimeframeWrapper", "currentEtfTrendBubbleTimeframe", "updateEtfTrendBubbleChart"),
  signal("cexSRTimeframeWrapper", "currentCexSRTimeframe", "updateCexSRChart"),
  signal("globalSRTimeframeWrapper", "currentGlobalSRTimeframe", "updateGlobalSRChart"),
  signal("etfCexSRTimeframeWrapper", "currentEtfCexSRTimeframe", "updateEtfCexSRChart"),
  signal(
    "binanceLsRatioTimeframeWrapper",
    "currentBinanceLsRatioTimeframe",
    "updateBinanceLsRatioChart",
    "Short",
  ),
  signal("cexTrendPriceTimeframeWrapper", "currentCexTrendPriceTimeframe", "updateCexTrendPriceChart"),
  signal(
    "mainCexTrendFlowTimeframeWrapper",
    "currentMainCexTrendFlowTimeframe",
    "updateMainCexTrendFlowChart",
  ),
  signal(
    "mainGlobalTrendFlowTimeframeWrapper",
    "currentMainGlobalTrendFlowTimeframe",
    "updateMainGlobalTrendFlowChart",
  ),
  signal("etfTrendFlowTimeframeWrapper", "currentEtfTrendFlowTimeframe", "updateEtfTrendFlowChart"),
];

/**
 * Gives a new object at each call, keyed by state variable, so `currentBinanceLsRatioTimeframe`
 * starts as "Short" and `currentCexSRTimeframe` as "All".
 */
export function createTimeframeState(bindings: TimeframeBinding[] = TIMEFRAME_BINDINGS): TimeframeState {
  return Object.fromEntries(bindings.map((b) => [b.stateVar, b.initial]));
}

/** Binds the dropdown whose wrapper has this id; a page without it is left as it is. */
export function setupDropdown(wrapperId: string, onSelect: (value: string) => void): void {
  const wrapper = document.getElementById(wrapperId);
  if (!wrapper) return;
  const trigger = wrapper.querySelector<HTMLElement>(".custom-select-trigger");
  const list = wrapper.querySelector<HTMLElement>(".custom-select-options");
  const label = wrapper.querySelector<HTMLElement>(".custom-select-text");
  // A dropdown lacking one of its three parts gets no listeners at all, rather than half of its
  // behaviour.
  if (!trigger || !list || !label) return;
  // The options are read once, here. One added to the list later would have no handlers and would
  // not be unmarked by `select`.
  const options = [...list.querySelectorAll<HTMLElement>(".custom-option")];
  // The single record of whether the list is open. The class and the aria attributes are written
  // from it in `render` and never read back.
  let open = false;

  const render = () => {
    wrapper.classList.toggle("open", open);
    trigger.setAttribute("aria-expanded", open ? "true" : "false");
    list.setAttribute("aria-hidden", open ? "false" : "true");
  };
  // Rendering comes before the focus move because an option that is still hidden cannot take
  // focus. Opening goes to the selected option, or the first if none is marked; closing returns to
  // the trigger.
  const toggle = () => {
    open = !open;
    render();
    if (open) (options.find((o) => o.classList.contains("selected")) ?? options[0])?.focus();
    else trigger.focus();
  };
  // Leaves focus alone, so it also serves the first render and clicks elsewhere on the page;
  // callers that want focus on the trigger move it themselves.
  const close = () => {
    open = false;
    render();
  };
  const select = (option: HTMLElement) => {
    // An option without `data-value` passes an empty string on to `onSelect`.
    const value = option.dataset.value ?? "";
    label.textContent = option.textContent?.trim() ?? "";
    // All marks are cleared before the chosen one is set, which keeps a single option selected
    // even when the same one is picked again.
    for (const o of options) {
      o.classList.remove("selected");
      o.setAttribute("aria-selected", "false");
    }
    option.classList.add("selected");
    option.setAttribute("aria-selected", "true");
    // By now the label and the marks show the new choice. The callback's result is not awaited, so
    // a slow load does not hold the list open.
    onSelect(value);
    trigger.focus();
    close();
  };

  // Writes the closed state into the markup at binding time, without taking focus.
  close();
  trigger.addEventListener("click", (event) => {
    event.stopPropagation();
    toggle();
  });
  trigger.addEventListener("keydown", (event) => {
    if (event.key === "Enter" || event.key === " ") {
      // Stops Space from scrolling the page and, if the trigger is a button, Enter from also
      // producing a click that would toggle the list straight back.
      event.preventDefault();
      toggle();
    } else if (event.key === "ArrowDown") {
      event.preventDefault();
      // Arrow down opens the list but must not close it, hence the check before `toggle`.
      if (!open) toggle();
    }
  });
  options.forEach((option, index) => {
    option.addEventListener("click", (event) => {
      event.stopPropagation();
      select(option);
    });
    option.addEventListener("keydown", (event) => {
      switch (event.key) {
        case "Enter":
        case " ":
          event.preventDefault();
          select(option);
          break;
        case "ArrowDown":
          event.preventDefault();
          // Past the last option the lookup is undefined and focus stays where it is.
          options[index + 1]?.focus();
          break;
        case "ArrowUp":
          event.preventDefault();
          // Above the first option there is no entry at -1, so focus goes to the trigger while the
          // list stays open.
          (options[index - 1] ?? trigger).focus();
          break;
        case "Escape":
          event.preventDefault();
          close();
          trigger.focus();
          break;
      }
    });
    // Hovering moves the real focus, so pointer and keyboard share one current option and the
    // arrows go on from the hovered one.
    option.addEventListener("mouseenter", () => option.focus());
  });
  // Every click of the page reaches every list: only an open one has anything to close.
  document.addEventListener("click", (event) => {
    // Clicks inside the wrapper but beside the options leave the list open.
    if (open && !wrapper.contains(event.target as Node)) close();
  });
  // Covers Escape pressed while focus is not on an option. After an option's own Escape handler
  // `open` is already false, so nothing runs twice.
  document.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && open) {
      close();
      trigger.focus();
    }
  });
}

/** Binds every card's dropdown: a daily card reloads the daily data, a signal card its own chart. */
export function bindTimeframes(
  ctx: DashboardContext,
  fetchData: (coin?: string) => Promise<void>,
  bindings: TimeframeBinding[] = TIMEFRAME_BINDINGS,
): void {
  for (const binding of bindings) {
    setupDropdown(binding.wrapperId, (value) => {
      // The value is stored before the load starts, so a loader that reads `ctx.timeframes` finds
      // the new choice.
      ctx.timeframes[binding.stateVar] = value;
      if (binding.action === "daily") {
        // The coin is read at the time of the choice, not when the dropdown was bound, so a coin
        // switched in between is respected.
        void fetchData(ctx.state.currentCoin);
      } else if (binding.action === "updateCexTrendPriceChart") {
        // This loader is called with an argument, so it has a branch apart from the call without
        // arguments below.
        ctx.loaders.updateCexTrendPriceChart(false);
      } else {
        // The loader is looked up when a choice is made, so replacing it on `ctx.loaders` after
        // binding takes effect. The cast lets the remaining loaders be called in one way.
        (ctx.loaders[binding.action] as () => void)();
      }
    });
  }
}
