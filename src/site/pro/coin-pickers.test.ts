// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindCoinPickers, type MobileIds, PRO_MOBILE_IDS, TOP_BAR_MOBILE_IDS } from "./coin-pickers";
import { createPageState } from "./page-state";

/**
 * The desktop picker takes the empty suffix and the phone's takes `mobile.suffix`, so one template
 * gives both sets of ids. Each list is a sibling of its selector, not a child, so a click target
 * in the list has no `.coin-selector` ancestor.
 */
function page(mobile: MobileIds) {
  const picker = (suffix: string) =>
    `<img id="coin-icon${suffix}"><div id="coin-selector${suffix}" class="coin-selector"><span id="coin-name${suffix}">BTC</span></div><div id="coin-dropdown-list${suffix}" class="coin-dropdown-list"></div>`;
  document.body.innerHTML = `${picker("")}<span id="coin-price"></span>${picker(mobile.suffix)}<span id="${mobile.price}"></span><p id="outside"></p>`;
}

function bind(mobile: MobileIds, keptOpenBy: string, propagate = false) {
  // The markup has to come first: bindCoinPickers fills the lists and attaches the selector clicks
  // to the elements it finds at that moment.
  page(mobile);
  const state = createPageState("?coin=ETH&tf=1h");
  const picked = vi.fn();
  const pickers = bindCoinPickers({
    state,
    coins: ["SOL", "BTC", "ETH"],
    assetBase: "../assets/",
    mobile,
    desktopListKeptOpenBy: keptOpenBy,
    selectorClicksPropagate: propagate,
    picked,
  });
  return { state, picked, pickers };
}

const el = (id: string) => document.getElementById(id) as HTMLElement;
const shown = (id: string) => el(id).classList.contains("show");

beforeEach(() => {
  // Binding starts a 3,000 ms poll with setInterval; under fake timers, which no test here
  // advances, it does not fire.
  vi.useFakeTimers();
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response('{"price":"2.5"}')),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// The last two columns follow from the ones before: the open desktop list survives a click on
// itself only where `keptOpenBy` names its id, and `phoneCloses` matches the ids'
// `closesOnOutsideClick`.
describe.each([
  ["Chinese", PRO_MOBILE_IDS, ".coin-selector, #coin-dropdown-list", true, true],
  ["English", TOP_BAR_MOBILE_IDS, ".coin-selector", false, false],
] as const)("the %s coin pickers", (_edition, mobile, keptOpenBy, listKeepsOpen, phoneCloses) => {
  it("fill both lists in priority order and show the address's coin", () => {
    bind(mobile, keptOpenBy);
    for (const id of ["coin-dropdown-list", `coin-dropdown-list${mobile.suffix}`]) {
      expect([...el(id).querySelectorAll<HTMLElement>(".coin-option")].map((o) => o.dataset.symbol)).toEqual([
        "BTC",
        "ETH",
        "SOL",
      ]);
    }
    // Both names start as BTC in the markup, so ETH here comes from the `?coin=ETH` state.
    expect([el("coin-name").textContent, el(`coin-name${mobile.suffix}`).textContent]).toEqual([
      "ETH",
      "ETH",
    ]);
    expect((el(`coin-icon${mobile.suffix}`) as HTMLImageElement).alt).toBe("ETH");
  });

  it("close the open desktop list on a click outside it, and on one inside it as the edition says", () => {
    const { pickers } = bind(mobile, keptOpenBy);
    window.toggleCoinDropdown?.();
    expect(shown("coin-dropdown-list")).toBe(true);
    pickers.closeOnOutsideClick(el("coin-dropdown-list"));
    expect(shown("coin-dropdown-list")).toBe(listKeepsOpen);
    window.toggleCoinDropdown?.();
    pickers.closeOnOutsideClick(el("coin-selector"));
    pickers.closeOnOutsideClick(el("outside"));
    expect(shown("coin-dropdown-list")).toBe(false);
  });

  it("close the phone's list on a click outside only where the edition says so", () => {
    const { pickers } = bind(mobile, keptOpenBy);
    window[mobile.toggle]?.();
    expect(shown(`coin-dropdown-list${mobile.suffix}`)).toBe(true);
    // The desktop list is shut at this point, so the phone's own rule alone decides; an open
    // desktop list would call closeCoinLists, which shuts both.
    pickers.closeOnOutsideClick(el("outside"));
    expect(shown(`coin-dropdown-list${mobile.suffix}`)).toBe(!phoneCloses);
  });

  it("take a pick: the choice, the header, Loading... in green, both lists shut, the address", () => {
    const { state, picked } = bind(mobile, keptOpenBy);
    window.toggleCoinDropdown?.();
    el("coin-dropdown-list").querySelector<HTMLElement>('[data-symbol="SOL"]')?.click();
    expect(state.selection).toEqual({ coin: "SOL", tf: "1h", indicator: "smart_money_cost" });
    expect(el("coin-name").textContent).toBe("SOL");
    // Read in the same turn as the click, before a price answer can replace the text. The colour
    // comes back as the hex it was set to, where a browser would report rgb(0, 186, 124).
    expect([el("coin-price").textContent, el("coin-price").style.color]).toEqual(["Loading...", "#00ba7c"]);
    expect(shown("coin-dropdown-list")).toBe(false);
    expect(picked).toHaveBeenCalledWith(expect.stringMatching(/[?&]coin=SOL(&|$)/));
  });
});

describe("a coin selector's click", () => {
  it.each([
    [false, false],
    [true, true],
  ])("reaches the page's other click rules when the edition lets it (%s)", (propagate, reaches) => {
    bind(TOP_BAR_MOBILE_IDS, ".coin-selector", propagate);
    const heard = vi.fn();
    document.addEventListener("click", heard);
    el("coin-selector").click();
    expect(shown("coin-dropdown-list")).toBe(true);
    // Counted before the phone's selector is clicked: with propagation that click is heard too and
    // would make it 2.
    expect(heard).toHaveBeenCalledTimes(reaches ? 1 : 0);
    el(`coin-selector${TOP_BAR_MOBILE_IDS.suffix}`).click();
    expect(shown(`coin-dropdown-list${TOP_BAR_MOBILE_IDS.suffix}`)).toBe(true);
    // The document outlives the test, as page() replaces only the body's content, so the listener
    // must be taken off by hand.
    document.removeEventListener("click", heard);
  });
});
