// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import {
  cloneCustomOptions,
  getCurrentIndicatorLabel,
  markStartingChoice,
  setupCustomSelect,
  terminalJumpTop,
} from "./selects";

/**
 * Every trigger starts with the same label, whatever its options, so a test can tell a label that
 * was written from one left alone.
 */
const select = (id: string, textId: string, options: Array<[string, string]>) =>
  `<div id="${id}" class="custom-select-wrapper"><div class="custom-select-trigger"><span id="${textId}">趋势成本带</span></div>
  <div class="custom-select-options">${options.map(([v, l]) => `<div class="custom-option" data-value="${v}">${l}</div>`).join("")}</div></div>`;

const OPTIONS: Array<[string, string]> = [
  ["smart_money_cost", "趋势成本带"],
  ["cross_exchange_resonance", "主力大单行动"],
  ["battle_bands", "多空分布✨"],
];

let chosen: string[];
/**
 * With no triggerFormat given, the selects use the default shortening of the indicator label.
 */
const hooks = { closeCoinLists: () => {}, syncMobileRow: () => {} };

// The order matters: the bottom select is built empty and gets its options by cloning, and
// setupCustomSelect binds clicks only to options present when it runs. Cloned nodes carry no
// listeners, so cloning after the setup would leave the bottom options dead.
beforeEach(() => {
  chosen = [];
  // The wide window is set again before each test because one test narrows it; configurable lets
  // the property be redefined.
  Object.defineProperty(window, "innerWidth", { value: 1280, configurable: true });
  document.body.innerHTML =
    select("indicatorSelectWrapper", "indicator-trigger-text", OPTIONS) +
    select("indicatorSelectWrapperMobileBottom", "indicator-trigger-text-mobile-bottom", []);
  cloneCustomOptions("indicatorSelectWrapper", "indicatorSelectWrapperMobileBottom");
  for (const id of ["indicatorSelectWrapper", "indicatorSelectWrapperMobileBottom"])
    setupCustomSelect(id, (v) => chosen.push(v), hooks);
});

/**
 * Returns the values in page order, and an empty list when no option is marked.
 */
const marked = (id: string) =>
  [...document.querySelectorAll(`#${id} .custom-option.selected`)].map(
    (o) => (o as HTMLElement).dataset.value,
  );

describe("the indicator selects", () => {
  it("a choice in the bottom copy marks it in both, writes both labels and reports it, also when repeated", () => {
    // The width is read when the option is clicked. At 700 px the six-character label is cut to
    // four characters and two dots, while the data attribute keeps it whole.
    Object.defineProperty(window, "innerWidth", { value: 700, configurable: true });
    const option = document.querySelector<HTMLElement>(
      '#indicatorSelectWrapperMobileBottom .custom-option[data-value="cross_exchange_resonance"]',
    );
    option?.click();
    // The click handler does not compare the value with the present choice, so onChange runs a
    // second time.
    option?.click();
    expect(marked("indicatorSelectWrapper")).toEqual(["cross_exchange_resonance"]);
    expect(marked("indicatorSelectWrapperMobileBottom")).toEqual(["cross_exchange_resonance"]);
    expect(document.getElementById("indicator-trigger-text")?.textContent).toBe("主力大单..");
    expect(document.getElementById("indicator-trigger-text")?.dataset.fullLabel).toBe("主力大单行动");
    expect(chosen).toEqual(["cross_exchange_resonance", "cross_exchange_resonance"]);
  });

  it("opening one select closes the other", () => {
    const [top, bottom] = document.querySelectorAll<HTMLElement>(".custom-select-trigger");
    top?.click();
    // The bottom trigger's click closes the other open wrappers before it toggles its own.
    bottom?.click();
    expect(document.getElementById("indicatorSelectWrapper")?.classList.contains("open")).toBe(false);
    expect(document.getElementById("indicatorSelectWrapperMobileBottom")?.classList.contains("open")).toBe(
      true,
    );
  });

  it("an address value without an option marks nothing and keeps the label, and is labelled by the catalogue", () => {
    // No option has this value, so markStartingChoice only clears marks and never reaches the code
    // that writes the trigger texts.
    markStartingChoice("indicatorSelectWrapper", "indicator", "poc_shift");
    expect(marked("indicatorSelectWrapper")).toEqual([]);
    expect(document.getElementById("indicator-trigger-text")?.textContent).toBe("趋势成本带");
    expect(getCurrentIndicatorLabel("poc_shift")).toBe("均价重心偏移");
    // A key known to neither the options nor the catalogue comes back as it is.
    expect(getCurrentIndicatorLabel("<img src=x>")).toBe("<img src=x>");
  });

  it("a starting choice from the address shows its label without the trailing mark", () => {
    // Only the top wrapper is searched, but a match is passed to syncCustomSelectState, which
    // marks the option and writes the label in both selects.
    markStartingChoice("indicatorSelectWrapper", "indicator", "battle_bands");
    expect(marked("indicatorSelectWrapperMobileBottom")).toEqual(["battle_bands"]);
    expect(document.getElementById("indicator-trigger-text-mobile-bottom")?.textContent).toBe("多空分布");
  });
});

describe("the jump to the data terminal", () => {
  // The columns are the table's top in the window, the scroll position, the window width and the
  // expected target. The widths 769 and 768 stand on either side of the phone limit.
  it.each([
    // The table 900 px down an unscrolled wide window ends 92 px below the window's top.
    [900, 0, 1366, 808],
    [900, 0, 769, 808],
    // A phone keeps 76 px for its shorter top bar.
    [900, 0, 768, 824],
    // Already scrolled: the table's place on the page counts, not in the window.
    [-200, 1500, 1280, 1208],
    // A table already near the top scrolls no further up than the page's top.
    [40, 0, 1280, 0],
  ])(
    "a table %i px from the window's top, scrolled %i, at %i px wide scrolls the window to %i",
    (top, y, w, to) => {
      // The target is scroll plus top minus offset, never below 0: 1500 - 200 - 92 gives 1208,
      // while 0 + 40 - 92 gives -52 and becomes 0.
      expect(terminalJumpTop(top, y, w)).toBe(to);
    },
  );
});
