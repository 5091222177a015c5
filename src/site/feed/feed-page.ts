// The signal and trend feed page: two columns of cards (single signals, and trends with their status
// and return), each with its own coin, market, period (and status) filters; the coin list; the info
// tooltips; the phone tabs; and, in the Chinese edition, the page chrome.
import type { ModuleCoinStat, SignalRecord, TrendRecord } from "../../shared/api-types";
import { bindInfoTooltips, bindSidebarToggle } from "../dashboard/cards/controls";
import { bindProfileNavItem, COIN_ICON_DIR, useDefaultIconOnError } from "../dashboard/coin/page";
import {
  initDesktopSidebarToggle,
  initMobileNavCollapse,
  initProfileThemeToggle,
  MOBILE_LAYOUT_QUERY,
} from "../shell/chrome";
import { renderIcons } from "../shell/icons";
import { bindPageSidebarLogout, DYNAMIC_SIDEBAR_LOGOUT } from "../shell/logout";
import { type CardContext, FEED_TEXTS, signalCardMarkup, trendCardMarkup } from "./cards";
import {
  FEED_DEFAULT_COIN_PICTURE,
  type FeedEdition,
  formatCurrency,
  formatNumber,
  formatPrice,
  formatTime,
  getCoinIcon,
  getCoinName,
  HIDDEN_COINS_ZH,
  translateMarket,
  translatePeriod,
} from "./formatters";

/** Cards per column when no coin is chosen. */
export const FEED_CARD_LIMIT = 100;
/** The card pictures that stand in for a coin picture that fails to load, by edition. */
export const CARD_FALLBACK_PICTURE: Readonly<Record<FeedEdition, string>> = {
  zh: FEED_DEFAULT_COIN_PICTURE,
  en: "assets/logo1.png",
};

export function isMobileDynamicLayout(): boolean {
  // Where matchMedia does not exist the page counts as desktop. The query is evaluated on each
  // call, so the result follows a resized window.
  return typeof window.matchMedia === "function" && window.matchMedia(MOBILE_LAYOUT_QUERY).matches;
}

/** The feed page's inline look of the bottom bar, applied after its classes are set. */
export function applyDynamicMobileNavInlineState(sidebar: HTMLElement, collapsed: boolean): void {
  // Inline values override ordinary stylesheet rules. Height, padding and border must all go to
  // zero for the bar to take no space, while visible overflow lets content outside the flattened
  // box still be painted.
  if (collapsed) {
    sidebar.style.height = "0px";
    sidebar.style.paddingTop = "0px";
    sidebar.style.paddingBottom = "0px";
    sidebar.style.borderTopWidth = "0px";
    sidebar.style.overflow = "visible";
  } else {
    // Removing the properties, instead of setting other values, hands the look back to the
    // stylesheet.
    sidebar.style.removeProperty("height");
    sidebar.style.removeProperty("padding-top");
    sidebar.style.removeProperty("padding-bottom");
    sidebar.style.removeProperty("border-top-width");
    sidebar.style.removeProperty("overflow");
  }
}

export function initDynamicMobileNavCollapse(): void {
  initMobileNavCollapse({
    bodyClass: "dynamic-mobile-nav-collapsed",
    clearBodyClasses: ["mobile-nav-collapsed"],
    afterSync: applyDynamicMobileNavInlineState,
    openWithoutToggle: true,
    isMobile: isMobileDynamicLayout,
  });
}

export function bindDynamicSidebarLogout(): void {
  bindPageSidebarLogout(DYNAMIC_SIDEBAR_LOGOUT);
}

// Dropdowns

function setOpen(wrapper: Element, open: boolean): void {
  // The class and both aria attributes change together, so what assistive technology reports
  // matches what is shown. aria-hidden is the inverse of the open state.
  wrapper.classList.toggle("open", open);
  wrapper.querySelector(".custom-select-trigger")?.setAttribute("aria-expanded", String(open));
  wrapper.querySelector(".custom-select-options")?.setAttribute("aria-hidden", String(!open));
}

function wrappers(): Element[] {
  // Queried afresh on each call, so wrappers that were added or replaced later are included.
  return [...document.querySelectorAll(".custom-select-wrapper")];
}

/**
 * Sorts a click into one of three cases, in this order: on a trigger, outside every dropdown, or
 * inside an open list. A trigger lies within a wrapper, so it has to be tested before the option
 * branch.
 */
export function createDropdownClickHandler(loaders: { loadSignals(): void; loadTrends(): void }) {
  return (event: Event) => {
    // A target that is not an element leaves everything below undefined and is handled as a click
    // outside.
    const target = event.target instanceof Element ? event.target : null;
    const trigger = target?.closest(".custom-select-trigger");
    const wrapper = target?.closest(".custom-select-wrapper");
    if (trigger && wrapper) {
      for (const other of wrappers()) if (other !== wrapper) setOpen(other, false);
      // The other lists are closed first, then this one is toggled, so a second click on the same
      // trigger closes it.
      setOpen(wrapper, !wrapper.classList.contains("open"));
      return;
    }
    if (!wrapper) {
      for (const w of wrappers()) setOpen(w, false);
      return;
    }
    const option = target?.closest(".custom-option");
    // A click on padding or another part of the list that is no option changes nothing and leaves
    // the list open.
    if (!option || !(wrapper instanceof HTMLElement)) return;
    const shown = wrapper.querySelector(".custom-select-text");
    if (shown) shown.textContent = option.textContent;
    // The value must be stored before a loader is called, because the loader reads its filter from
    // this attribute straight away.
    wrapper.dataset.value = option.getAttribute("data-value") ?? "";
    for (const other of wrapper.querySelectorAll(".custom-option")) {
      other.classList.remove("selected");
      other.setAttribute("aria-selected", "false");
    }
    option.classList.add("selected");
    option.setAttribute("aria-selected", "true");
    setOpen(wrapper, false);
    // The prefix of the wrapper's id decides which column reloads: signalPeriodWrapper reloads
    // signals, trendStatusWrapper trends. The old value is not compared, so picking the current
    // option again acts as a refresh.
    if (wrapper.id.startsWith("signal")) loaders.loadSignals();
    else if (wrapper.id.startsWith("trend")) loaders.loadTrends();
  };
}

/** One click handler on the document serves every dropdown of the page; answers its removal. */
export function initCustomDropdowns(page: Pick<FeedPage, "loadSignals" | "loadTrends">): () => void {
  const handler = createDropdownClickHandler({
    loadSignals: () => void page.loadSignals(),
    loadTrends: () => void page.loadTrends(),
  });
  // Every call adds a separate handler. Two active at once would toggle a list twice per click,
  // opening and closing it again, so callers must bind once or remove the earlier one.
  document.addEventListener("click", handler);
  return () => document.removeEventListener("click", handler);
}

// Feeds

type Column = "signal" | "trend";

/**
 * An empty coin means all coins. The status is filled in for the trend column only.
 */
interface FeedFilter {
  coin: string;
  market: string;
  period: string;
  status?: string;
}

function filterValue(id: string, fallback: string): string {
  // The || makes a missing element, a missing attribute and an empty value all give the fallback.
  return document.getElementById(id)?.dataset.value || fallback;
}

/**
 * Relies on element ids built from the column name, such as signalCoinWrapper or
 * trendMarketWrapper; renaming one in the markup would silently turn that filter into its default.
 */
export function readFeedFilter(column: Column): FeedFilter {
  const filter: FeedFilter = {
    coin: filterValue(`${column}CoinWrapper`, ""),
    market: filterValue(`${column}MarketWrapper`, "All"),
    period: filterValue(`${column}PeriodWrapper`, "All"),
  };
  if (column === "trend") filter.status = filterValue("trendStatusWrapper", "All");
  return filter;
}

export function feedUrl(column: Column, filter: FeedFilter): string {
  // Each value is encoded on its own, so characters such as & or + stay inside their parameter.
  // Coin BTC with defaults gives /api/monitor/signals?coin=BTC&market=All&period=All.
  const params = [`coin=${encodeURIComponent(filter.coin)}`, `market=${encodeURIComponent(filter.market)}`];
  params.push(`period=${encodeURIComponent(filter.period)}`);
  if (column === "trend") params.push(`status=${encodeURIComponent(filter.status ?? "All")}`);
  return `/api/monitor/${column === "signal" ? "signals" : "trends"}?${params.join("&")}`;
}

export function renderFeedState(
  feed: HTMLElement | null,
  text: string,
  type: "plain" | "error" = "plain",
  edition: FeedEdition = "zh",
): void {
  if (!feed) return;
  const block = document.createElement("div");
  // The text is set as plain text, so markup in a message passed by a caller is displayed and not
  // parsed.
  block.textContent = text;
  if (edition === "zh") {
    block.className = type === "error" ? "feed-state is-error" : "feed-state";
  } else {
    block.className = "feed-message";
    block.style.textAlign = "center";
    block.style.padding = "40px 16px";
    block.style.color = type === "error" ? "#FF4560" : "#666";
  }
  // Replaces whatever the column held, be it cards or an earlier state, so one state block at most
  // is present.
  feed.replaceChildren(block);
}

/** The records a column shows: hidden coins and records without a coin are left out. */
export function feedRecords<R extends { coin?: unknown }>(
  answer: unknown,
  edition: FeedEdition,
  coinChosen: boolean,
): R[] {
  // An error object from the server is valid JSON, so it is caught here; the exception leads
  // loadColumn to its failure state.
  if (!Array.isArray(answer)) throw new Error("Feed answer is not a list");
  const shown = (answer as unknown[]).filter((record): record is R => {
    if (typeof record !== "object" || record === null) return false;
    const coin = (record as { coin?: unknown }).coin;
    if (typeof coin !== "string" || coin === "") return false;
    // The whole name is compared in capitals: htx is hidden, whereas HTXUSDT is a different name
    // and stays.
    return edition !== "zh" || !HIDDEN_COINS_ZH.includes(coin.toUpperCase());
  });
  // The limit comes after the filter, so hidden or unusable records do not use up any of the 100
  // places.
  return coinChosen ? shown : shown.slice(0, FEED_CARD_LIMIT);
}

/** A card picture that fails to load is replaced once. */
function bindPictureFallback(feed: HTMLElement, fallback: string): void {
  // Error events of pictures do not bubble, so the listener needs the capture phase, set by the
  // final true. Being on the feed, it also covers cards drawn by later loads.
  feed.addEventListener(
    "error",
    (event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement) || img.dataset.fallback === "true") return;
      // Marked before the source changes: should the fallback fail to load as well, the next error
      // event stops at the check above instead of looping.
      img.dataset.fallback = "true";
      img.src = fallback;
    },
    true,
  );
}

/**
 * The loaders handle their own failures by logging them, and in the columns also by showing them,
 * so callers may ignore the returned promises.
 */
export interface FeedPage {
  loadSignals(): Promise<void>;
  loadTrends(): Promise<void>;
  populateCoinDropdowns(): Promise<void>;
}

/**
 * The feed elements must already be in the document, since their picture listeners are attached
 * during this call. The load counters belong to the created page, so two pages would not recognise
 * each other's loads as newer.
 */
export function createFeedPage(edition: FeedEdition): FeedPage {
  const texts = FEED_TEXTS[edition];
  // Only the answer to a column's newest load may fill it.
  const latest: Record<Column, number> = { signal: 0, trend: 0 };

  async function loadColumn(column: Column): Promise<void> {
    const feed = document.getElementById(column === "signal" ? "signalFeed" : "trendFeed");
    // The number is taken before the first await. If two loads hold 1 and 2, the counter stands at
    // 2 and the first one finds on its return that it is outdated.
    const load = ++latest[column];
    // Read once, so the address, the card limit and the cards' period all come from the same
    // choice, even if the user changes a filter while the request is running.
    const filter = readFeedFilter(column);
    renderFeedState(feed, texts.loading, "plain", edition);
    try {
      const response = await fetch(feedUrl(column, filter));
      const answer: unknown = await response.json();
      // Checked after both awaits, since a newer load can start during either of them. From here
      // on nothing is awaited, so no other load can come in between.
      if (load !== latest[column]) return;
      if (!feed) return;
      const records = feedRecords<SignalRecord & TrendRecord>(answer, edition, filter.coin !== "");
      if (records.length === 0) {
        renderFeedState(feed, texts.empty, "plain", edition);
        return;
      }
      const ctx: CardContext = { edition, periodFilter: filter.period };
      const build = column === "signal" ? signalCardMarkup : trendCardMarkup;
      // The whole markup is built before the assignment, so an exception in a card builder leads
      // to the failure state and not to a half-filled column. Because the string is parsed as
      // HTML, the builders must escape the text of a record.
      feed.innerHTML = records.map((r) => build(r, ctx)).join("");
    } catch (error) {
      // An outdated load must not report its failure over the newer load's content, nor log it.
      if (load !== latest[column]) return;
      console.error(column === "signal" ? "Failed to load signals:" : "Failed to load trends:", error);
      renderFeedState(feed, texts.failed, "error", edition);
    }
  }

  async function populateCoinDropdowns(): Promise<void> {
    try {
      const response = await fetch("/api/module_coin_stats?module=all");
      const answer = (await response.json()) as ModuleCoinStat[];
      if (!Array.isArray(answer)) throw new Error("Coin list is not a list");
      // A coin can occur under several modules; the set keeps it once. It is case-sensitive, so
      // btc and BTC remain two entries.
      const coins = new Set<string>();
      for (const stat of answer) {
        const coin = stat?.coin;
        if (typeof coin !== "string" || coin === "") continue;
        if (edition === "zh" && HIDDEN_COINS_ZH.includes(coin.toUpperCase())) continue;
        coins.add(coin);
      }
      // The default sort compares character codes and not locale rules, giving 1INCH, BTC, btc.
      const sorted = [...coins].sort();
      for (const listId of ["signalCoinOptions", "trendCoinOptions"]) {
        const list = document.getElementById(listId);
        if (!list) continue;
        // Options go after those already in the list, which keeps the all-coins option first. Each
        // list gets newly built elements, because an element can have only one parent.
        for (const coin of sorted) list.appendChild(coinOption(coin));
      }
    } catch (error) {
      console.error("Failed to load coin list:", error);
    }
  }

  function coinOption(coin: string): HTMLElement {
    const option = document.createElement("div");
    option.className = "custom-option";
    option.setAttribute("role", "option");
    option.setAttribute("aria-selected", "false");
    option.dataset.value = coin;
    const img = document.createElement("img");
    img.className = "coin-option-icon";
    img.alt = coin;
    img.width = 18;
    img.height = 18;
    // The editions differ when a picture fails: the Chinese one puts the default picture in its
    // place, the English one hides it and leaves just the name.
    if (edition === "zh") {
      img.src = getCoinIcon(coin, edition);
      useDefaultIconOnError(img, FEED_DEFAULT_COIN_PICTURE);
    } else {
      img.src = `${COIN_ICON_DIR}${coin}.svg`;
      img.addEventListener("error", () => {
        img.style.display = "none";
      });
    }
    // The coin goes in as a text node, so it is not parsed as markup. It is also the option's
    // entire text, which the click handler copies into the closed dropdown.
    option.append(img, document.createTextNode(coin));
    return option;
  }

  for (const id of ["signalFeed", "trendFeed"]) {
    const feed = document.getElementById(id);
    if (feed) bindPictureFallback(feed, CARD_FALLBACK_PICTURE[edition]);
  }
  return {
    loadSignals: () => loadColumn("signal"),
    loadTrends: () => loadColumn("trend"),
    populateCoinDropdowns,
  };
}

// Tabs

export function switchMobileTab(tab: string): void {
  // Positions matter here: the signal tab must come first in the document and the trend tab
  // second.
  const tabs = document.querySelectorAll(".mobile-tab");
  for (const t of tabs) t.classList.remove("active");
  // Any value other than "dynamic" selects the trend column, including the empty string passed for
  // a tab without a value.
  const signal = tab === "dynamic";
  tabs[signal ? 0 : 1]?.classList.add("active");
  document.getElementById("column-dynamic")?.classList.toggle("active-view", signal);
  document.getElementById("column-trend")?.classList.toggle("active-view", !signal);
}

/**
 * Puts the page's functions on the window, where the page's other scripts reach them, bound to the
 * edition: the loaders, the state block, the layout test, the tab switch and the feed's formatters.
 */
export function publishFeedPage(page: FeedPage, edition: FeedEdition, initDropdowns: () => void): void {
  // The loaders are closures that do not use this, so they still work when called as plain window
  // functions. Functions that depend on the edition are wrapped, sparing callers that argument.
  Object.assign(window, {
    initCustomDropdowns: initDropdowns,
    populateCoinDropdowns: page.populateCoinDropdowns,
    loadSignals: page.loadSignals,
    loadTrends: page.loadTrends,
    // A missing type arrives as undefined, for which renderFeedState uses its default, "plain".
    renderFeedState: (feed: HTMLElement | null, text: string, type?: "plain" | "error") =>
      renderFeedState(feed, text, type, edition),
    switchMobileTab,
    isMobileDynamicLayout,
    formatNumber,
    formatCurrency,
    formatPrice,
    formatTime,
    translatePeriod: (period: unknown) => translatePeriod(period, edition),
    translateMarket: (market: unknown) => translateMarket(market, edition),
    getCoinIcon: (symbol: string) => getCoinIcon(symbol, edition),
    getCoinName,
  } satisfies Partial<Window>);
}

/** The page start, run at parse time from the end of the body. */
export function startFeedPage(edition: FeedEdition): FeedPage {
  renderIcons();
  bindInfoTooltips();
  if (edition === "en") {
    bindSidebarToggle();
    bindProfileNavItem();
  }
  for (const tab of document.querySelectorAll<HTMLElement>(".mobile-tab[data-tab]")) {
    tab.addEventListener("click", () => switchMobileTab(tab.dataset.tab ?? ""));
  }
  const page = createFeedPage(edition);
  // The page has one dropdown handler on the document, however often the set-up is asked for.
  let dropdownsBound = false;
  // Also published on the window, where it may be called again; the flag turns every call after
  // the first into a no-op, which prevents a second handler from undoing each toggle.
  const initDropdowns = () => {
    if (dropdownsBound) return;
    dropdownsBound = true;
    initCustomDropdowns(page);
  };
  // Published before the loads begin, so the window functions exist by the time any answer is
  // drawn.
  publishFeedPage(page, edition, initDropdowns);
  initDropdowns();
  // None of the three waits for another, so a slow or failed coin list does not hold up the
  // columns.
  void page.populateCoinDropdowns();
  void page.loadSignals();
  void page.loadTrends();
  if (edition === "zh") {
    initProfileThemeToggle();
    initDesktopSidebarToggle({ pageClass: "dynamic-page", isMobile: isMobileDynamicLayout });
    initDynamicMobileNavCollapse();
    bindDynamicSidebarLogout();
  }
  return page;
}
