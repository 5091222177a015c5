// The AI reading page's side column: the coin grid and the indicator list with their searches, and
// the timeframe grid. A pick changes the page's choice and re-renders its grid; `onPick` does the rest.

import { coinListIcon } from "../coin-picture";
import { INTERVAL_OPTIONS, matchingIndicators, matchingSymbols } from "./choices";
import type { AiPageParts } from "./page-state";

/**
 * Receives the status line to show once a pick is stored; in page.ts the callback also refreshes
 * the summary and the address.
 */
type OnPick = (status: string) => void;

const emptyState = (text: string) => {
  const el = document.createElement("div");
  el.className = "empty-state";
  el.textContent = text;
  return el;
};
/**
 * The element handles are typed as plain elements or null, so the value is read only from a real
 * input; a missing field counts as an empty search.
 */
const searchText = (input: HTMLElement | null) => (input instanceof HTMLInputElement ? input.value : "");

function optionButton(className: string, active: boolean, onClick: () => void): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = `${className}${active ? " active" : ""}`;
  button.addEventListener("click", onClick);
  return button;
}

/**
 * The default keyword is evaluated at each call, so a re-render after a pick keeps the filter that
 * is typed at that moment.
 */
function renderSymbolOptions(
  p: AiPageParts,
  onPick: OnPick,
  keyword = searchText(p.refs.symbolSearch),
): void {
  const { refs, state } = p;
  const grid = refs.symbolOptions;
  if (!grid) return;
  const symbols = matchingSymbols(keyword);
  // The placeholder replaces the buttons only: `state.symbol` is untouched, so a chosen coin that
  // the search hides stays chosen.
  if (symbols.length === 0) {
    grid.replaceChildren(emptyState("没有匹配的币种"));
    return;
  }
  grid.replaceChildren(
    ...symbols.map((symbol) => {
      const button = optionButton("coin-option", symbol === state.symbol, () => {
        // The order matters: the active class is computed while the buttons are built, so the
        // state changes first, and `onPick` comes last because its callback reads the new choice.
        state.symbol = symbol;
        renderSymbolOptions(p, onPick);
        onPick("币种已选择");
      });
      button.dataset.symbol = symbol;
      const label = document.createElement("span");
      label.textContent = symbol;
      button.append(coinListIcon("assets/", symbol), label);
      return button;
    }),
  );
}

/**
 * This grid has no search, so the list is always built from all of `INTERVAL_OPTIONS`; a pick
 * rebuilds it to move the active class.
 */
function renderIntervalOptions(p: AiPageParts, onPick: OnPick): void {
  const grid = p.refs.intervalOptions;
  if (!grid) return;
  grid.replaceChildren(
    ...INTERVAL_OPTIONS.map((option) => {
      const button = optionButton("interval-option", option.value === p.state.interval, () => {
        p.state.interval = option.value;
        renderIntervalOptions(p, onPick);
        onPick("周期已选择");
      });
      button.dataset.value = option.value;
      button.textContent = option.label;
      return button;
    }),
  );
}

function renderIndicatorOptions(
  p: AiPageParts,
  onPick: OnPick,
  keyword = searchText(p.refs.indicatorSearch),
): void {
  const { refs, state } = p;
  const list = refs.indicatorOptions;
  if (!list) return;
  const options = matchingIndicators(keyword);
  if (options.length === 0) {
    list.replaceChildren(emptyState("没有匹配的指标"));
    return;
  }
  list.replaceChildren(
    ...options.map((option) => {
      const button = optionButton("indicator-option", option.value === state.indicator, () => {
        // As with the coins, the state is set before the rebuild and the callback; the rebuild
        // reads the search again, so the filtered list stays filtered.
        state.indicator = option.value;
        renderIndicatorOptions(p, onPick);
        onPick("指标已选择");
      });
      button.dataset.value = option.value;
      const title = document.createElement("span");
      title.className = "indicator-option-title";
      title.textContent = option.label;
      button.append(title);
      return button;
    }),
  );
}

/** Render every grid and re-render the coin grid and the indicator list as their searches are typed. */
export function bindChoiceOptions(p: AiPageParts, onPick: OnPick): void {
  // The explicit empty keyword makes the first render ignore any text already in the search field,
  // which the default would read.
  renderSymbolOptions(p, onPick, "");
  renderIndicatorOptions(p, onPick, "");
  renderIntervalOptions(p, onPick);
  // The arrow passes no keyword, so each input event reads the field's current value; handing over
  // the function directly would put the event in the place of `p`.
  p.refs.symbolSearch?.addEventListener("input", () => renderSymbolOptions(p, onPick));
  p.refs.indicatorSearch?.addEventListener("input", () => renderIndicatorOptions(p, onPick));
}
