// The coin page controller: coin picker, price ticker, visible groups, the coin pick that restarts
// the dashboard's loads in a fixed order, favourites and, on the Chinese page, collapsible modules.
import { CoinPriorityOrder, coinCapability, DashboardCoinList } from "../../../shared/coins";
import { initDesktopSidebarToggle, initMobileNavCollapse, initProfileThemeToggle } from "../../shell/chrome";
import { renderIcons } from "../../shell/icons";
import { COIN_MODULE_CLASSES, formModules, setModuleCollapsed } from "../cards/modules";
import { afterFirstChart } from "../start/first-chart";
import { checkFavoriteStatus, createHandleAddTracking, createToggleFavorite } from "./favorites";
import { type CoinPageState, callPageGlobal, coinPageState, type Edition } from "./state";
import { fetchCoinPrice, PRICE_POLL_MS, resetPriceLine } from "./ticker";

export const COIN_ICON_DIR = "assets/coins/";
export const DEFAULT_COIN_ICON = `${COIN_ICON_DIR}default.svg`;

/** Exchange-side cards hidden for a coin without exchange data; the holding-cost card always stays. */
export const CEX_CARD_CLASSES = [
  "cex-count-flow-card",
  "cex-count-bs-card",
  "cex-flow-card",
  "cex-bs-card",
  "cex-cum-flow-card",
  "cex-cum-return-card",
  "mainstream-bubble-card",
  "mainstream-trend-bubble-card",
  "cex-sr-card",
  "binance-ls-ratio-card",
];

export const GLOBAL_CARD_CLASSES = [
  "global-count-flow-card",
  "global-count-bs-card",
  "global-flow-card-2",
  "global-bs-card",
  "global-cum-flow-card",
  "global-cum-return-card",
  "global-market-flow-dynamics-card",
  "global-market-trend-dynamics-card",
  "global-sr-card",
];

/** The loaders a pick restarts after the flow load, in this order; the ETF ones only for BTC. */
export const PICK_LOADERS = [
  "updateMainstreamBubbleChart",
  "updateMainstreamTrendBubbleChart",
  "updateMainCexTrendFlowChart",
  "updateMainstreamGlobalBubbleChart",
  "updateMainstreamGlobalTrendBubbleChart",
  "updateMainGlobalTrendFlowChart",
  "updateCexSRChart",
  "updateGlobalSRChart",
];
export const PICK_ETF_LOADERS = [
  "updateEtfBubbleChart",
  "updateEtfTrendFlowChart",
  "updateEtfTrendBubbleChart",
  "updateEtfCexSRChart",
];

export function coinIconUrl(symbol: string): string {
  return `${COIN_ICON_DIR}${encodeURIComponent(symbol)}.svg`;
}

/** A coin picture that fails to load shows the default picture instead (once, so a broken default cannot loop). */
export function useDefaultIconOnError(img: HTMLImageElement, picture = DEFAULT_COIN_ICON): void {
  const fallBack = () => {
    if (img.dataset.fallback === "true") return;
    img.dataset.fallback = "true";
    img.src = picture;
  };
  img.addEventListener("error", fallBack);
}

function setCoinPicture(img: HTMLImageElement, symbol: string): void {
  delete img.dataset.fallback;
  img.src = coinIconUrl(symbol);
  img.alt = symbol;
}

function setShown(el: Element | null, shown: boolean): void {
  if (!(el instanceof HTMLElement)) return;
  el.style.display = shown ? "" : "none";
}

export function updateSectionVisibility(symbol: string): void {
  const { hasCex, hasGlobal } = coinCapability(symbol);
  setShown(document.getElementById("cex-market-title"), hasCex);
  for (const cls of CEX_CARD_CLASSES)
    for (const el of document.querySelectorAll(`.${cls}`)) setShown(el, hasCex);
  setShown(document.getElementById("global-market-title"), hasGlobal);
  for (const cls of GLOBAL_CARD_CLASSES)
    for (const el of document.querySelectorAll(`.${cls}`)) setShown(el, hasGlobal);
  setShown(document.getElementById("section-etf"), symbol === "BTC");
}

export function toggleCoinDropdown(): void {
  document.getElementById("coin-dropdown-list")?.classList.toggle("show");
}

/** A click outside every coin selector closes the picker. */
export function onWindowClick(event: Event): void {
  const target = event.target;
  if (target instanceof Element && target.closest(".coin-selector")) return;
  for (const list of document.querySelectorAll(".coin-dropdown-list")) list.classList.remove("show");
}

export function createSelectCoin(
  edition: Edition,
  state: CoinPageState = coinPageState,
): (symbol: string) => void {
  return (symbol: string) => {
    state.currentSymbol = symbol;
    const name = document.getElementById("coin-name");
    if (name) name.textContent = symbol;
    const icon = document.getElementById("coin-icon");
    if (icon instanceof HTMLImageElement) setCoinPicture(icon, symbol);
    resetPriceLine(edition, state);
    document.getElementById("coin-dropdown-list")?.classList.remove("show");
    updateSectionVisibility(symbol);
    void fetchCoinPrice(edition, state);
    callPageGlobal("fetchData", symbol);
    for (const loader of PICK_LOADERS) callPageGlobal(loader);
    if (symbol === "BTC") for (const loader of PICK_ETF_LOADERS) callPageGlobal(loader);
    callPageGlobal("checkFavoriteStatus");
  };
}

function fillCoinPicker(selectCoin: (symbol: string) => void): void {
  const list = document.getElementById("coin-dropdown-list");
  if (!list) return;
  list.replaceChildren();
  for (const symbol of DashboardCoinList) {
    const option = document.createElement("div");
    option.className = "coin-option";
    option.dataset.symbol = symbol;
    const img = document.createElement("img");
    img.width = 20;
    img.height = 20;
    // The picker is closed at load: its pictures wait until it opens rather than queue before the flow load.
    img.loading = "lazy";
    setCoinPicture(img, symbol);
    useDefaultIconOnError(img);
    const label = document.createElement("span");
    label.textContent = symbol;
    option.append(img, label);
    option.addEventListener("click", () => selectCoin(symbol));
    list.appendChild(option);
  }
}

/** The English sidebar's "Profile" goes to the profile page for a member and to the login page otherwise. */
export function bindProfileNavItem(): void {
  const item = document.getElementById("navProfileItem");
  if (!(item instanceof HTMLAnchorElement)) return;
  item.addEventListener("click", (event) => {
    event.preventDefault();
    window.location.href = window.currentUser ? "profile" : "login";
  });
}

export interface CoinPageHandle {
  selectCoin: (symbol: string) => void;
  stop: () => void;
}

/** The page start, run while the page is parsed, before the dashboard starts. */
export function startCoinPage(edition: Edition, state: CoinPageState = coinPageState): CoinPageHandle {
  DashboardCoinList.sort(CoinPriorityOrder);
  state.currentSymbol = "BTC";
  state.lastPrice = 0;

  const selectCoin = createSelectCoin(edition, state);
  const toggleFavorite = createToggleFavorite(edition, state);
  Object.assign(window, {
    selectCoin,
    toggleCoinDropdown,
    updateSectionVisibility,
    fetchCoinPrice: () => fetchCoinPrice(edition, state),
    checkFavoriteStatus: () => checkFavoriteStatus(state),
    toggleFavorite,
  });
  if (edition === "en") {
    const handleAddTracking = createHandleAddTracking(state);
    Object.assign(window, { handleAddTracking });
    document.getElementById("alertBtn")?.addEventListener("click", () => void handleAddTracking());
  }
  document.getElementById("coin-selector")?.addEventListener("click", toggleCoinDropdown);

  const icon = document.getElementById("coin-icon");
  if (icon instanceof HTMLImageElement) useDefaultIconOnError(icon);
  // The picker is closed at load: it is filled once the first chart is on screen.
  afterFirstChart(() => fillCoinPicker(selectCoin));
  window.addEventListener("click", onWindowClick);

  void fetchCoinPrice(edition, state);
  updateSectionVisibility("BTC");
  const timer = window.setInterval(() => void fetchCoinPrice(edition, state), PRICE_POLL_MS);

  if (edition === "zh") {
    formModules(COIN_MODULE_CLASSES);
    Object.assign(window, {
      initializeMarketModules: () => formModules(COIN_MODULE_CLASSES),
      setMarketModuleCollapsed: setModuleCollapsed,
    });
    initProfileThemeToggle();
    initDesktopSidebarToggle({ pageClass: "coin-page" });
    initMobileNavCollapse();
  } else {
    bindProfileNavItem();
  }
  afterFirstChart(renderIcons);

  document.getElementById("favoriteBtn")?.addEventListener("click", () => void toggleFavorite());
  window.addEventListener("auth:login", () => void checkFavoriteStatus(state));
  if (window.currentUser) void checkFavoriteStatus(state);

  return {
    selectCoin,
    stop: () => {
      window.clearInterval(timer);
      window.removeEventListener("click", onWindowClick);
    },
  };
}
