// The Pro page's coin pickers: the desktop list and the phone's, their window toggles, the coin in the
// header and the price ticker with its poll. An edition names its phone ids; the choice lives in the
// page's state record.
import { CoinPriorityOrder } from "../../shared/coins";
import { coinIconPath, coinListIcon } from "./coin-picture";
import { listFloor, placeMobileList } from "./mobile-list";
import { type ProPageState, pickChoice } from "./page-state";
import { createPriceTicker } from "./price-ticker";
import { closeCustomSelectDropdowns } from "./selects";

const UP = "#00ba7c";
const PRICE_POLL_MS = 3_000;

/** Ids of the phone's coin picker (suffixed) and its price, and the picker's window toggle. */
export interface MobileIds {
  suffix: string;
  price: string;
  toggle: "toggleCoinDropdownMobileBottom" | "toggleCoinDropdownMobile";
  /** A click outside the open phone list closes it. */
  closesOnOutsideClick: boolean;
  /** The phone's price takes the rise and fall colours too, not only the up colour. */
  tickColored: boolean;
}

/** The Chinese terminal's phone picker, in the control module under the chart. */
export const PRO_MOBILE_IDS: MobileIds = {
  suffix: "-mobile-bottom",
  price: "coin-price-mobile-chart",
  toggle: "toggleCoinDropdownMobileBottom",
  closesOnOutsideClick: true,
  tickColored: false,
};

/** The earlier forms' phone picker, in the fixed top bar: its list closes only by its selector or a pick. */
export const TOP_BAR_MOBILE_IDS: MobileIds = {
  suffix: "-mobile",
  price: "coin-price-mobile",
  toggle: "toggleCoinDropdownMobile",
  closesOnOutsideClick: false,
  tickColored: true,
};

/** One entry of a coin list: the coin's picture (the folder's default when it fails) and symbol. */
export function coinOption(
  symbol: string,
  assetBase: string,
  onPick: (symbol: string) => void,
  fallback = "default.png",
): HTMLElement {
  const item = document.createElement("div");
  item.className = "coin-option";
  item.dataset.symbol = symbol;
  const img = coinListIcon(assetBase, symbol, fallback);
  const name = document.createElement("span");
  name.textContent = symbol;
  item.append(img, name);
  item.addEventListener("click", () => onPick(symbol));
  return item;
}

export interface CoinPickerHost {
  state: ProPageState;
  coins: readonly string[];
  assetBase: string;
  mobile: MobileIds;
  /** Clicks inside these leave the open desktop list open. */
  desktopListKeptOpenBy: string;
  /** A click on a coin selector goes on to the page's other click rules (the menus' closer). */
  selectorClicksPropagate: boolean;
  /** After a pick, with the page address that carries it. */
  picked(address: string): void;
}

export interface CoinPickers {
  selectCoin(symbol: string): void;
  closeCoinLists(): void;
  /** The phone's control row knows whether one of its lists is open. */
  syncMobileRow(): void;
  /** A click on the page outside the lists closes them, as the edition's rules say. */
  closeOnOutsideClick(target: Node | null): void;
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The open list of the phone's row stands under its trigger, within the window and above the navigation. */
function fitOpenMobileList(row: HTMLElement): void {
  const module = row.parentElement;
  const list = row.querySelector<HTMLElement>(
    ".custom-select-wrapper.open .custom-select-options, .coin-dropdown-list.show",
  );
  if (!module || !list) return;
  const anchor = list.parentElement ?? list;
  list.style.maxHeight = "";
  const rowBox = row.getBoundingClientRect();
  const moduleBox = module.getBoundingClientRect();
  const nav = document.getElementById("sidebar");
  const navTop = nav && getComputedStyle(nav).position === "fixed" ? nav.getBoundingClientRect().top : null;
  const place = placeMobileList({
    rowTop: rowBox.top,
    rowBottom: rowBox.bottom,
    floor: listFloor(navTop, rowBox.bottom, window.innerHeight),
    // The whole list with its border (heights here are border boxes), capped by the style sheet.
    natural: Math.min(
      list.scrollHeight + list.offsetHeight - list.clientHeight,
      Number.parseFloat(getComputedStyle(list).maxHeight) || Number.POSITIVE_INFINITY,
    ),
    anchorLeft: anchor.getBoundingClientRect().left - moduleBox.left,
    moduleWidth: moduleBox.width,
    listWidth: list.offsetWidth,
  });
  list.classList.toggle("opens-up", place.up);
  list.style.maxHeight = `${place.maxHeight}px`;
  list.style.left = `${place.left}px`;
}

/** Fills both lists, publishes the toggles, shows the coin and starts the price poll. */
export function bindCoinPickers(host: CoinPickerHost): CoinPickers {
  const { mobile, state } = host;
  const mobileList = `coin-dropdown-list${mobile.suffix}`;
  const mobileSelector = `coin-selector${mobile.suffix}`;

  const syncMobileRow = () => {
    const open =
      !!byId("indicatorSelectWrapperMobileBottom")?.classList.contains("open") ||
      !!byId("timeframeSelectWrapperMobileBottom")?.classList.contains("open") ||
      !!byId(mobileList)?.classList.contains("show");
    const row = document.querySelector<HTMLElement>(".mobile-chart-module-scroll");
    row?.classList.toggle("dropdown-open", open);
    if (row && open) fitOpenMobileList(row);
  };
  const showLists = (desktopOpen: boolean, mobileOpen = false) => {
    byId("coin-dropdown-list")?.classList.toggle("show", desktopOpen);
    byId("coin-selector")?.classList.toggle("open", desktopOpen);
    byId(mobileList)?.classList.toggle("show", mobileOpen);
    byId(mobileSelector)?.classList.toggle("open", mobileOpen);
    syncMobileRow();
  };
  const closeCoinLists = () => showLists(false);
  const toggler = (listId: string, opening: () => void) => (event?: Event) => {
    if (event && !host.selectorClicksPropagate) {
      event.preventDefault();
      event.stopPropagation();
    }
    const list = byId(listId);
    if (!list) return;
    closeCustomSelectDropdowns();
    if (list.classList.contains("show")) closeCoinLists();
    else opening();
  };
  const toggleDesktop = toggler("coin-dropdown-list", () => showLists(true));
  const toggleMobile = toggler(mobileList, () => showLists(false, true));
  window.toggleCoinDropdown = toggleDesktop;
  window.toggleCoinDropdownMobile = () => {};
  window[mobile.toggle] = toggleMobile;
  byId("coin-selector")?.addEventListener("click", toggleDesktop);
  byId(mobileSelector)?.addEventListener("click", toggleMobile);

  const showCoin = (symbol: string) => {
    for (const id of ["coin-name", `coin-name${mobile.suffix}`]) {
      const el = byId(id);
      if (el) el.textContent = symbol;
    }
    for (const id of ["coin-icon", `coin-icon${mobile.suffix}`]) {
      const img = byId<HTMLImageElement>(id);
      if (!img) continue;
      img.src = coinIconPath(host.assetBase, symbol);
      img.alt = symbol;
    }
  };
  const present = (ids: string[]) => ids.map((id) => byId(id)).filter((el) => el !== null);
  const priceSlots = () => present(["coin-price", mobile.price]);
  // Unless the edition colours both, the price floating over the phone chart keeps the up colour.
  const ticker = createPriceTicker({
    symbol: () => state.selection.coin,
    slots: priceSlots,
    coloured: () => (mobile.tickColored ? priceSlots() : present(["coin-price"])),
  });

  function selectCoin(symbol: string): void {
    const address = pickChoice(state, "coin", symbol, window.location.href);
    showCoin(symbol);
    for (const el of priceSlots()) {
      el.textContent = "Loading...";
      el.style.color = UP;
    }
    ticker.reset();
    closeCoinLists();
    void ticker.fetchPrice();
    host.picked(address);
  }

  const ordered = [...host.coins].sort(CoinPriorityOrder);
  for (const listId of ["coin-dropdown-list", mobileList]) {
    byId(listId)?.replaceChildren(...ordered.map((symbol) => coinOption(symbol, host.assetBase, selectCoin)));
  }
  showCoin(state.selection.coin);
  void ticker.fetchPrice();
  setInterval(() => void ticker.fetchPrice(), PRICE_POLL_MS);

  function closeOnOutsideClick(target: Node | null): void {
    const inside = (selector: string) => !!(target instanceof Element && target.closest(selector));
    if (byId("coin-dropdown-list")?.classList.contains("show") && !inside(host.desktopListKeptOpenBy)) {
      closeCoinLists();
    }
    if (
      mobile.closesOnOutsideClick &&
      byId(mobileList)?.classList.contains("show") &&
      !inside(`#${mobileSelector}, #${mobileList}`)
    ) {
      closeCoinLists();
    }
  }

  return { selectCoin, closeCoinLists, syncMobileRow, closeOnOutsideClick };
}
