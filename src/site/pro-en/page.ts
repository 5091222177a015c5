// The English Pro page's start-up: the login gate, the coin pickers and price ticker, the selects,
// the account menus, the tutorial and the chart with its load. It runs without the site-wide shell:
// no session hydration, no page chrome, no current-user record on the window.
import type { UserInfo } from "../../shared/api-types";
import { CoinPriorityOrder } from "../../shared/coins";
import type { IndicatorEntry } from "../../shared/indicators/catalogue";
import { createChartView, type ProChartInstance } from "../pro/chart-view";
import { coinIconPath } from "../pro/coin-picture";
import { showLoginVeil } from "../pro/login-veil";
import { coinOption, createChartLoader, loginAddress, readSelection } from "../pro/page";
import { createPriceTicker } from "../pro/price-ticker";
import type { OverlayTable } from "../pro/render-context";
import { buildAccordion, markStartingChoice, setupCustomSelect } from "../pro/selects";
import { renderIcons } from "../shell/icons";
import { ACCESS_TOKEN_KEY, readLocal } from "../shell/storage";
import { avatarColor } from "../staging/shell";
import { bindTrackpadZoom } from "../staging/trackpad-zoom";
import { chartLib } from "../vendor/echarts-global";
import { englishDefaultWindow, englishZoomOption } from "./frame";
import { ENGLISH_CHART_COLORS, ENGLISH_LAYOUT } from "./look";
import { englishTooltipContent, englishTooltipOption } from "./tooltip";

/**
 * Colour of the "Loading..." placeholder, the same green as the rising candles. It says nothing
 * about the direction of the price.
 */
const UP = "#00ba7c";
/**
 * Used twice: on the veil when no token is stored, and as the loader's text for an expired
 * session.
 */
export const GATE_MESSAGE = "Session expired or not logged in. Please log in to access Pro data.";

/**
 * What the caller supplies so that the start-up code can stay free of fixed paths, coins and
 * drawing functions.
 */
export interface ProEnVariant {
  overlays: OverlayTable;
  catalogue: Readonly<Record<string, IndicatorEntry>>;
  coins: readonly string[];
  /** The site root and the English pages, seen from the page. */
  siteRoot: string;
  /**
   * Page names are appended without a separator, as in `login` and `profile`, so a root that names
   * a folder has to end with its slash.
   */
  englishRoot: string;
  assetBase: string;
  watermarkText: string;
}

/**
 * The element type is the caller's claim and is not checked at run time. A missing element gives
 * null, which the callers handle, so a layout may leave out one of the paired desktop and mobile
 * elements.
 */
function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The login-required veil with this edition's texts. */
export function showAuthModal(message: string, target: string): void {
  showLoginVeil({
    title: "Login Required",
    message,
    action: "Go to Login",
    target,
    classes: { veil: "pro-auth-modal", panel: "pro-auth-panel", button: "pro-auth-login" },
  });
}

/** The account block for a signed-in user, a visitor, or a failed check. */
function fillAccount(el: HTMLElement, state: { user: string } | "visitor" | "failed", variant: ProEnVariant) {
  if (state === "failed") {
    const err = document.createElement("span");
    err.className = "pro-en-auth-error";
    err.textContent = "Auth Error";
    // All three states replace the block's whole content, so filling it again leaves nothing of
    // the earlier state behind.
    el.replaceChildren(err);
    return;
  }
  if (state === "visitor") {
    const button = (page: string, label: string, kind: string) => {
      const a = document.createElement("a");
      a.className = `pro-en-auth-btn ${kind}`;
      a.textContent = label;
      // A plain address from the start, so the link already works before any click handler has
      // run.
      a.href = `${variant.englishRoot}${page}`;
      // The return address carries the latest picks, so it is taken at the click.
      a.addEventListener("click", () => {
        // The handler runs before the browser follows the link, so the rewritten address is the
        // one opened. Encoding keeps the page's own query in one piece: without it, an "&tf=4h" in
        // the return address would be read as a parameter of the login page.
        a.href = `${variant.englishRoot}${page}?redirect=${encodeURIComponent(window.location.href)}`;
      });
      return a;
    };
    el.replaceChildren(button("login", "Log In", "outlined"), button("register", "Sign Up", "filled"));
    return;
  }
  const link = document.createElement("a");
  link.className = "pro-en-account";
  link.href = `${variant.englishRoot}profile`;
  const avatar = document.createElement("span");
  avatar.className = "pro-en-avatar";
  avatar.style.background = avatarColor(state.user);
  avatar.textContent = state.user.charAt(0).toUpperCase();
  const lines = document.createElement("span");
  const name = document.createElement("div");
  name.className = "pro-en-account-name";
  // Set as text, so markup characters in a user name are displayed and not parsed.
  name.textContent = state.user;
  const sub = document.createElement("div");
  sub.className = "pro-en-account-sub";
  sub.textContent = "My Profile";
  lines.append(name, sub);
  link.append(avatar, lines);
  el.replaceChildren(link);
}

export function startProEnPage(variant: ProEnVariant): void {
  renderIcons();
  // Only the presence of a token is tested. A session that has run out is reported later, by the
  // chart loader's own text. Returning here means that a visitor without a token starts no timer,
  // no request and no chart.
  if (!readLocal(ACCESS_TOKEN_KEY)) {
    showAuthModal(GATE_MESSAGE, loginAddress(variant.englishRoot, window.location.href));
    return;
  }

  // The one mutable state of the page. The pickers write to it, while the ticker, the tutorial,
  // the chart view and the loader read it when they run, so a change needs no further wiring.
  const selection = readSelection(window.location.search);

  // Coin lists

  const setCoinListOpen = (id: string, open?: boolean) => byId(id)?.classList.toggle("show", open);
  // Sorted on a copy, because `sort` works in place and the variant's list is read-only.
  const ordered = [...variant.coins].sort(CoinPriorityOrder);
  for (const listId of ["coin-dropdown-list", "coin-dropdown-list-mobile"]) {
    // Options are built anew for each list, since a DOM node can stand in only one place.
    // `selectCoin` is a function declaration further down and is hoisted, so it can be handed over
    // here.
    byId(listId)?.replaceChildren(
      ...ordered.map((symbol) => coinOption(symbol, variant.assetBase, selectCoin)),
    );
  }
  // Put on the window so that code outside this function, such as a handler in the page's markup,
  // can call them by name.
  window.toggleCoinDropdown = () => setCoinListOpen("coin-dropdown-list");
  window.toggleCoinDropdownMobile = () => setCoinListOpen("coin-dropdown-list-mobile");

  const showCoin = (symbol: string) => {
    for (const id of ["coin-name", "coin-name-mobile"]) {
      const el = byId(id);
      if (el) el.textContent = symbol;
    }
    for (const id of ["coin-icon", "coin-icon-mobile"]) {
      const img = byId<HTMLImageElement>(id);
      if (img) img.src = coinIconPath(variant.assetBase, symbol);
    }
  };
  // Looked up at each call and stripped of missing elements, so callers can loop over the result
  // without null checks.
  const priceSlots = () =>
    ["coin-price", "coin-price-mobile"].map((id) => byId(id)).filter((el) => el !== null);

  const ticker = createPriceTicker({
    // A function and not a value: after a switch of coin the running ticker asks for the new one.
    symbol: () => selection.coin,
    slots: priceSlots,
    coloured: priceSlots,
  });
  const fetchCoinPrice = () => ticker.fetchPrice();

  const pushParam = (name: string, value: string) => {
    const url = new URL(window.location.href);
    // Replaces just this parameter and leaves the others, so picking a timeframe keeps the coin in
    // the address. The page is not reloaded, and each pick adds a history entry.
    url.searchParams.set(name, value);
    window.history.pushState({}, "", url.toString());
  };

  function selectCoin(symbol: string): void {
    // Comes first, because the price request and the chart load started at the end both read the
    // coin from the selection.
    selection.coin = symbol;
    showCoin(symbol);
    // Clears the old coin's price at once, so it does not stand under the new name until the next
    // reply.
    for (const el of priceSlots()) {
      el.textContent = "Loading...";
      el.style.color = UP;
    }
    // The ticker is reset before the new request goes out, so the reset cannot act on that
    // request's result.
    ticker.reset();
    setCoinListOpen("coin-dropdown-list", false);
    setCoinListOpen("coin-dropdown-list-mobile", false);
    pushParam("coin", symbol);
    void fetchCoinPrice();
    void loadData();
  }

  showCoin(selection.coin);
  void fetchCoinPrice();
  // Runs for the life of the page. The first price is fetched just above, because an interval
  // waits its full three seconds before its first call.
  setInterval(() => void fetchCoinPrice(), 3_000);

  // Account blocks

  void (async () => {
    const desktop = byId("auth-section");
    const mobile = byId("mobile-auth-section");
    // Covers a failed request, a reply that is not JSON and the error thrown below. All of them
    // end in the same failed state.
    try {
      const response = await fetch("/api/user_info");
      const body = (await response.json()) as UserInfo | null;
      // Only a literal `true` counts as signed in. A null body or any other value falls through to
      // the visitor's buttons.
      if (body?.is_logged_in === true) {
        // A signed-in reply without a usable name goes to the failed path, since the block would
        // otherwise have an empty avatar and name.
        if (typeof body.username !== "string" || body.username === "") throw new Error("no user name");
        const state = { user: body.username };
        for (const el of [desktop, mobile]) if (el) fillAccount(el, state, variant);
      } else {
        for (const el of [desktop, mobile]) if (el) fillAccount(el, "visitor", variant);
      }
    } catch (error) {
      console.error("Auth check failed:", error);
      // The error text goes into the desktop block alone; the mobile block keeps the content it
      // had.
      if (desktop) fillAccount(desktop, "failed", variant);
    }
  })();

  // Menus

  const menus = [
    { menu: byId("mobile-menu-popup"), button: byId("mobile-fab") },
    { menu: byId("desktop-menu-popup"), button: byId("desktop-fab") },
  ];
  for (const { menu, button } of menus)
    button?.addEventListener("click", () => menu?.classList.toggle("show"));
  // A click outside closes an open menu. The click that opens one bubbles up to this listener as
  // well, after the button's own handler, so the button has to be exempt: without that test the
  // menu would open and close within one click.
  document.addEventListener("click", (e) => {
    const target = e.target as Node | null;
    for (const { menu, button } of menus) {
      if (!menu?.classList.contains("show") || !target) continue;
      if (!menu.contains(target) && !button?.contains(target)) menu.classList.remove("show");
    }
  });

  // Tutorial

  const tutorial = byId("indicator-modal-overlay");
  byId("indicator-help-btn")?.addEventListener("click", (e) => {
    // Keeps this click from the document and window listeners that close menus, selects and the
    // coin list.
    e.stopPropagation();
    if (!tutorial) return;
    // Rebuilt at each opening with the indicator selected at that moment, and before the overlay
    // is shown.
    buildAccordion(selection.indicator, variant.catalogue, renderIcons, {
      order: "catalogue",
      // The English lessons are written with the colours they are shown in, so the description
      // passes through unchanged.
      theme: (desc) => desc,
    });
    tutorial.hidden = false;
  });
  byId("indicator-modal-close")?.addEventListener("click", () => {
    if (tutorial) tutorial.hidden = true;
  });

  // Selects

  window.addEventListener("click", (e) => {
    const target = e.target as Node | null;
    // Closes each open select that does not contain the click; one click may close several.
    for (const w of document.querySelectorAll(".custom-select-wrapper.open")) {
      if (!target || !w.contains(target)) w.classList.remove("open");
    }
    // A target that is not an element, such as the document, counts as outside the selector and
    // closes the list too.
    if (!(target instanceof Element && target.closest(".coin-selector")))
      setCoinListOpen("coin-dropdown-list", false);
  });
  // The trigger shows the picked label whole; a narrow bar cuts it with an ellipsis.
  const fullLabel = (label: string) => label;
  // The shared select code expects these hooks. The coin list is closed by the window listener
  // above, so the first has nothing to do here.
  const hooks = { closeCoinLists: () => {}, syncMobileRow: () => {}, triggerFormat: fullLabel };
  // Returns the pick handler for one field. The key serves both as the field of the selection and
  // as the name of the address parameter, so the two have to stay the same.
  const choose = (key: "indicator" | "tf") => (value: string) => {
    selection[key] = value;
    pushParam(key, value);
    void loadData();
  };
  setupCustomSelect("indicatorSelectWrapper", choose("indicator"), hooks);
  setupCustomSelect("timeframeSelectWrapper", choose("tf"), hooks);
  // Shows the choice read from the address on the trigger without going through the pick handler
  // given above.
  markStartingChoice("indicatorSelectWrapper", "indicator", selection.indicator, fullLabel);
  markStartingChoice("timeframeSelectWrapper", "timeframe", selection.tf);

  // Chart

  const chartDom = byId("smcChart");
  const lib = chartLib();
  // Null when the chart element or the library is missing. The rest of the page then still works:
  // the view is null as well and its calls are skipped.
  const chart = chartDom && lib ? (lib.init(chartDom, "dark") as unknown as ProChartInstance) : null;
  const view =
    chart && chartDom
      ? createChartView({
          chart,
          element: chartDom,
          isMobileViewport: window.innerWidth <= 768,
          overlays: variant.overlays,
          fixedColors: ENGLISH_CHART_COLORS,
          optionLayout: ENGLISH_LAYOUT,
          watermarkText: variant.watermarkText,
          // The view gets functions for what can change, so one view serves every later pick
          // without being created again.
          indicator: () => selection.indicator,
          timeframe: () => selection.tf,
          theme: () => "dark",
          // Measured at each call, while `isMobileViewport` above keeps the width found at
          // start-up. Both take 768 pixels as the last mobile width.
          isMobileLayout: () => window.innerWidth <= 768,
          isPinchActive: () => false,
          now: () => Date.now(),
          // Wrapped in functions, because browsers reject `requestAnimationFrame` when it is
          // called as a method of another object.
          requestFrame: (cb) => requestAnimationFrame(cb),
          cancelFrame: (id) => cancelAnimationFrame(id),
          tooltip: { option: englishTooltipOption, formatter: englishTooltipContent },
          defaultWindow: englishDefaultWindow,
          componentPriceAxis: true,
          zoomOption: englishZoomOption,
        })
      : null;
  // The chart does not follow its element's size by itself and has to be told.
  window.addEventListener("resize", () => chart?.resize());
  if (chart && chartDom) bindTrackpadZoom(chart, chartDom);

  // `selectCoin` and the select handlers refer to this constant before it is set. That works
  // because they run on later clicks; a call before this point would throw.
  const loadData = createChartLoader(selection, {
    texts: {
      expired: GATE_MESSAGE,
      forbidden: "Access Forbidden",
      tooMany: "Too many requests, please try again later.",
    },
    loginRoot: variant.englishRoot,
    // Without a chart the loaded data is dropped here and no error is raised.
    draw: (body) => view?.renderChart(body),
  });

  // The first load comes last, when the view that draws it and the starting selection are both in
  // place.
  void loadData();
}
