// The Pro page's start-up: the login gate, the coin pickers and price ticker, the selects, the page
// chrome, the chart with its gestures, landscape mode and guide, and the chart load. An edition passes
// its differences as a variant record.
import type { ProChartPayload, UserInfo } from "../../shared/api-types";
import { CoinPriorityOrder } from "../../shared/coins";
import type { IndicatorEntry } from "../../shared/indicators/catalogue";
import { initDesktopSidebarToggle, initMobileNavCollapse, initProfileThemeToggle } from "../shell/chrome";
import { renderIcons } from "../shell/icons";
import { ACCESS_TOKEN_KEY, readLocal, removeLocal, writeLocal } from "../shell/storage";
import { chartLib } from "../vendor/echarts-global";
import { type ChartViewHost, createChartView, type ProChartInstance } from "./chart-view";
import { coinIconPath, coinListIcon } from "./coin-picture";
import { bindDesktopGestures, bindTouchGestures } from "./gestures";
import { createUsageGuide } from "./guide";
import { createLandscape, isIosLike } from "./landscape";
import { createPriceTicker } from "./price-ticker";
import type { ChartColors, OverlayTable, ThemeName } from "./render-context";
import {
  type AccordionOptions,
  buildAccordion,
  cloneCustomOptions,
  closeCustomSelectDropdowns,
  formatIndicatorTriggerText,
  markStartingChoice,
  scrollToDataTerminal,
  setupCustomSelect,
  type TriggerFormat,
} from "./selects";
import { NewestOnly } from "./sequence";

/** One chart-data request for every Pro edition: the choice as query, the member's bearer token when stored. */
export function requestProData(choice: { coin: string; tf: string; indicator: string }): Promise<Response> {
  const query = new URLSearchParams({ coin: choice.coin, interval: choice.tf, indicator: choice.indicator });
  const headers = new Headers();
  const token = readLocal(ACCESS_TOKEN_KEY);
  if (token) headers.set("Authorization", `Bearer ${token}`);
  return fetch(`/api/pro/pro_data?${query.toString()}`, { headers });
}

/** What one edition's chart load says and does around the shared request. */
export interface ChartLoadHooks {
  texts: { expired: string; forbidden: string; tooMany: string };
  /** The folder of the login page a 401 sends the visitor to. */
  loginRoot: string;
  /** Draws the newest answer. */
  draw(body: ProChartPayload): void;
  /** A refused (403, 429) or error answer: the chart on screen stays. */
  refused?(): void;
}

/**
 * The chart load of every Pro edition: only the newest request's answer counts, a 401 sends the
 * visitor to the login page, and refused or error answers are neither kept nor drawn.
 */
export function createChartLoader(choice: ProSelection, hooks: ChartLoadHooks): () => Promise<void> {
  const order = new NewestOnly();
  return async function loadData(): Promise<void> {
    const ticket = order.issue();
    const loading = document.getElementById("loading");
    loading?.classList.add("active");
    try {
      const response = await requestProData(choice);
      if (!order.isNewest(ticket)) return;
      if (response.status === 401) {
        window.alert(hooks.texts.expired);
        window.location.href = loginAddress(hooks.loginRoot, window.location.href);
        return;
      }
      if (response.status === 403 || response.status === 429) {
        hooks.refused?.();
        console.warn(response.status === 403 ? hooks.texts.forbidden : hooks.texts.tooMany);
        return;
      }
      const body = (await response.json()) as ProChartPayload;
      if (!order.isNewest(ticket)) return;
      if (!response.ok) {
        hooks.refused?.();
        console.error(`Error loading SMC data: status ${response.status}`, body);
        return;
      }
      hooks.draw(body);
    } catch (error) {
      if (order.isNewest(ticket)) console.error("Error loading SMC data:", error);
    } finally {
      if (order.isNewest(ticket)) loading?.classList.remove("active");
    }
  };
}

export const PRO_DEFAULTS = { coin: "BTC", tf: "30m", indicator: "smart_money_cost" } as const;
export const TOP_MODULE_KEY = "qor_pro_top_module_collapsed";
const UP = "#00ba7c";

/** The Pro page's choice, read once from its address. */
export interface ProSelection {
  coin: string;
  tf: string;
  indicator: string;
}

/** The choice from the address; an absent or empty parameter takes its default. Taken as text. */
export function readSelection(search: string): ProSelection {
  const params = new URLSearchParams(search);
  const pick = (name: string, fallback: string) => params.get(name) || fallback;
  return {
    coin: pick("coin", PRO_DEFAULTS.coin),
    tf: pick("tf", PRO_DEFAULTS.tf),
    indicator: pick("indicator", PRO_DEFAULTS.indicator),
  };
}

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

export function loginAddress(siteRoot: string, pageHref: string): string {
  return `${siteRoot}login?redirect=${encodeURIComponent(pageHref)}`;
}

export interface ProPageVariant {
  overlays: OverlayTable;
  catalogue: Readonly<Record<string, IndicatorEntry>>;
  coins: readonly string[];
  /** Relative address of the site root and of its assets, seen from the page. */
  siteRoot: string;
  assetBase: string;
  watermarkText: string;
  texts: {
    gateMessage: string;
    expired: string;
  };
  /** After every change of coin, timeframe or indicator (the notification buttons follow it). */
  onChoiceChange?: (selection: ProSelection) => void;
  /** After an account check that was answered, with the signed-in record or null. */
  onAuthChecked?: (user: UserInfo | null) => void;
  /** The tutorial's order and look, where they are not the select's order and the page's accent. */
  accordion?: AccordionOptions;
  /** The coin lists' stand-in picture for a coin without one, in the coin folder. */
  coinFallback?: string;
  /** A fixed chart colour record in place of the page theme's. */
  chartColors?: ChartColors;
  /** The phone's coin picker and price, where an edition places them elsewhere. */
  mobile?: Partial<MobileIds>;
  /** The login-required veil, where an edition draws its own. */
  gate?: (message: string, redirectUrl: string) => void;
  /** The account check, where an edition fills its own account menus. */
  checkAccount?: () => Promise<void>;
  /** The chart's gestures, in place of the phone and desktop sets. */
  bindGestures?: (chart: ProChartInstance, element: HTMLElement) => void;
  /** The chart frame's own window, price axis, zoom, tooltip and figures, where an edition has them. */
  frame?: Pick<
    ChartViewHost,
    "defaultWindow" | "componentPriceAxis" | "zoomOption" | "tooltip" | "optionLayout"
  >;
  /** One page theme always, whatever the visitor stored elsewhere on the site. */
  fixedTheme?: ThemeName;
  /** The indicator triggers' text for a label, where an edition does not shorten it on a phone. */
  triggerFormat?: TriggerFormat;
}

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

const MOBILE_IDS: MobileIds = {
  suffix: "-mobile-bottom",
  price: "coin-price-mobile-chart",
  toggle: "toggleCoinDropdownMobileBottom",
  closesOnOutsideClick: true,
  tickColored: false,
};

export interface ProPageHandle {
  selection: ProSelection;
  loadData(): Promise<void>;
  selectCoin(symbol: string): void;
  latestChartData(): ProChartPayload | null;
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The veil a visitor without a stored token meets: no way to close it but its links. */
export function showAuthModal(message: string, redirectUrl: string, variant: ProPageVariant): void {
  const veil = document.createElement("div");
  veil.id = "pro-auth-modal";
  veil.className = "pro-auth-modal";
  const panel = document.createElement("div");
  panel.className = "pro-auth-panel";
  panel.setAttribute("role", "dialog");
  panel.setAttribute("aria-modal", "true");
  const head = document.createElement("div");
  head.className = "pro-auth-head";
  const home = document.createElement("a");
  home.href = `${variant.siteRoot}coin`;
  home.setAttribute("aria-label", "返回来源页面");
  const logo = document.createElement("img");
  logo.src = `${variant.assetBase}logo_white.png`;
  logo.alt = "Quirra";
  logo.width = 48;
  logo.height = 48;
  home.append(logo);
  const title = document.createElement("h2");
  title.textContent = "需要登录";
  const text = document.createElement("p");
  text.textContent = message;
  head.append(home, title, text);
  const login = document.createElement("a");
  login.className = "pro-auth-login";
  login.href = redirectUrl;
  login.textContent = "前往登录";
  const foot = document.createElement("p");
  foot.className = "pro-auth-foot";
  foot.append("还没有账号？ ");
  const register = document.createElement("a");
  register.href = `${variant.siteRoot}register?redirect=${encodeURIComponent(window.location.href)}`;
  register.textContent = "免费注册";
  foot.append(register);
  panel.append(head, login, foot);
  veil.append(panel);
  document.body.append(veil);
}

export async function startProPage(variant: ProPageVariant): Promise<ProPageHandle | null> {
  if (typeof window.ensureAppAuthReady === "function") {
    try {
      await window.ensureAppAuthReady();
    } catch (error) {
      console.warn("App auth hydration failed on Pro page:", error);
    }
  }
  renderIcons();
  if (!readLocal(ACCESS_TOKEN_KEY)) {
    const redirect = loginAddress(variant.siteRoot, window.location.href);
    if (variant.gate) variant.gate(variant.texts.gateMessage, redirect);
    else showAuthModal(variant.texts.gateMessage, redirect, variant);
    return null;
  }
  const mobile = { ...MOBILE_IDS, ...variant.mobile };
  const mobileList = `coin-dropdown-list${mobile.suffix}`;
  const mobileSelector = `coin-selector${mobile.suffix}`;

  const selection = readSelection(window.location.search);
  let latestChartData: ProChartPayload | null = null;

  // Coin pickers

  const syncMobileTopRowExpandedState = () => {
    const open =
      !!byId("indicatorSelectWrapperMobileBottom")?.classList.contains("open") ||
      !!byId("timeframeSelectWrapperMobileBottom")?.classList.contains("open") ||
      !!byId(mobileList)?.classList.contains("show");
    document.querySelector(".mobile-chart-module-scroll")?.classList.toggle("dropdown-open", open);
  };
  const syncCoinDropdownState = (desktopOpen: boolean, mobileTarget: "bottom" | false = false) => {
    byId("coin-dropdown-list")?.classList.toggle("show", desktopOpen);
    byId("coin-selector")?.classList.toggle("open", desktopOpen);
    byId(mobileList)?.classList.toggle("show", mobileTarget === "bottom");
    byId(mobileSelector)?.classList.toggle("open", mobileTarget === "bottom");
    syncMobileTopRowExpandedState();
  };
  const toggler = (listId: string, opening: () => void) => (event?: Event) => {
    if (event) {
      event.preventDefault();
      event.stopPropagation();
    }
    const list = byId(listId);
    if (!list) return;
    closeCustomSelectDropdowns();
    if (list.classList.contains("show")) syncCoinDropdownState(false, false);
    else opening();
  };
  window.toggleCoinDropdown = toggler("coin-dropdown-list", () => syncCoinDropdownState(true));
  window.toggleCoinDropdownMobile = () => {};
  window[mobile.toggle] = toggler(mobileList, () => syncCoinDropdownState(false, "bottom"));

  const showCoin = (symbol: string) => {
    for (const id of ["coin-name", `coin-name${mobile.suffix}`]) {
      const el = byId(id);
      if (el) el.textContent = symbol;
    }
    for (const id of ["coin-icon", `coin-icon${mobile.suffix}`]) {
      const img = byId<HTMLImageElement>(id);
      if (!img) continue;
      img.src = coinIconPath(variant.assetBase, symbol);
      img.alt = symbol;
    }
  };
  const priceSlots = () => ["coin-price", mobile.price].map((id) => byId(id)).filter(Boolean);

  // Unless the edition colours both, the price floating over the phone chart keeps the up colour.
  const ticker = createPriceTicker({
    symbol: () => selection.coin,
    slots: () => priceSlots() as HTMLElement[],
    coloured: () =>
      (mobile.tickColored ? priceSlots() : [byId("coin-price")]).filter(
        (el): el is HTMLElement => el !== null,
      ),
  });
  const fetchCoinPrice = () => ticker.fetchPrice();

  const pushParam = (name: string, value: string) => {
    const url = new URL(window.location.href);
    url.searchParams.set(name, value);
    window.history.pushState(null, "", url.toString());
  };

  function selectCoin(symbol: string): void {
    selection.coin = symbol;
    variant.onChoiceChange?.(selection);
    showCoin(symbol);
    for (const el of priceSlots()) {
      (el as HTMLElement).textContent = "Loading...";
      (el as HTMLElement).style.color = UP;
    }
    ticker.reset();
    syncCoinDropdownState(false, false);
    pushParam("coin", symbol);
    void fetchCoinPrice();
    void loadData();
  }

  const ordered = [...variant.coins].sort(CoinPriorityOrder);
  for (const listId of ["coin-dropdown-list", mobileList]) {
    const list = byId(listId);
    if (!list) continue;
    list.replaceChildren(
      ...ordered.map((symbol) => coinOption(symbol, variant.assetBase, selectCoin, variant.coinFallback)),
    );
  }
  showCoin(selection.coin);
  void fetchCoinPrice();
  setInterval(() => void fetchCoinPrice(), 3_000);
  byId("pro-dynamic-btn")?.addEventListener("click", scrollToDataTerminal);

  // Chart instance (made before the chrome, whose theme application redraws it)

  const chartDom = byId("smcChart");
  const isMobileViewport = window.innerWidth <= 768;
  const lib = chartLib();
  const chart =
    chartDom && lib
      ? (lib.init(chartDom, "dark", {
          devicePixelRatio: Math.min(
            window.devicePixelRatio || 1,
            isMobileViewport ? 1.5 : Number.POSITIVE_INFINITY,
          ),
          useDirtyRect: true,
        }) as unknown as ProChartInstance)
      : null;
  const themeOf = (): ThemeName =>
    variant.fixedTheme ?? (document.body.getAttribute("data-theme") === "light" ? "light" : "dark");
  let pinchActive = () => false;
  const view =
    chart && chartDom
      ? createChartView({
          chart,
          element: chartDom,
          isMobileViewport,
          ...(variant.chartColors ? { fixedColors: variant.chartColors } : {}),
          ...variant.frame,
          overlays: variant.overlays,
          watermarkText: variant.watermarkText,
          indicator: () => selection.indicator,
          timeframe: () => selection.tf,
          theme: themeOf,
          isMobileLayout: () => window.innerWidth <= 768,
          isPinchActive: () => pinchActive(),
          now: () => Date.now(),
          requestFrame: (cb) => requestAnimationFrame(cb),
          cancelFrame: (id) => cancelAnimationFrame(id),
        })
      : null;

  // Page chrome and the account check

  const themeOptions = {
    toggleIds: ["profileThemeToggle", "profileThemeToggleMobileChart"],
    logoSelectors: [".loading-logo"],
    alwaysApplyStored: true,
    onApplied: () => {
      if (latestChartData) view?.renderChart(latestChartData);
    },
  };
  if (!variant.fixedTheme) initProfileThemeToggle(variant.assetBase, themeOptions);
  initMobileNavCollapse();
  initDesktopSidebarToggle({ pageClass: "pro-body", hideFallbackMs: 920, slideStoredHideAfterMs: 180 });
  initProTopModuleCollapse();
  void (variant.checkAccount ?? checkAuthStatus)();

  async function checkAuthStatus(): Promise<void> {
    try {
      const headers = new Headers();
      const token = readLocal(ACCESS_TOKEN_KEY);
      if (token) headers.set("Authorization", `Bearer ${token}`);
      const response = await fetch("/api/user_info", { headers, credentials: "include" });
      const body = (await response.json()) as UserInfo;
      window.currentUser = body?.is_logged_in === true ? body : null;
      variant.onAuthChecked?.(window.currentUser);
    } catch (error) {
      // Whether the visitor is signed in is unknown: what the member tools show stays.
      console.error("Auth check failed:", error);
      window.currentUser = null;
    }
    renderIcons();
  }

  // Tutorial

  const helpButtons = ["indicator-help-btn", "indicator-help-btn-mobile-bottom"].map((id) => byId(id));
  const tutorial = byId("indicator-modal-overlay");
  if (tutorial && helpButtons.some(Boolean)) {
    for (const btn of helpButtons) {
      btn?.addEventListener("click", (e) => {
        e.stopPropagation();
        buildAccordion(selection.indicator, variant.catalogue, renderIcons, variant.accordion);
        tutorial.hidden = false;
        tutorial.classList.add("show");
        const active = themeOf() === "light" ? "#0f172a" : "#e0e3eb";
        for (const b of helpButtons) if (b) b.style.color = active;
      });
    }
    byId("indicator-modal-close")?.addEventListener("click", () => {
      tutorial.hidden = true;
      tutorial.classList.remove("show");
      const [top, bottom] = helpButtons;
      if (top) top.style.color = "#71767b";
      if (bottom) bottom.style.color = "";
    });
  }

  // Selects

  window.addEventListener("click", (e) => {
    const target = e.target as Node | null;
    for (const w of document.querySelectorAll(".custom-select-wrapper.open")) {
      if (!target || !w.contains(target)) w.classList.remove("open");
    }
    const inside = (selector: string) => !!(target instanceof Element && target.closest(selector));
    if (
      byId("coin-dropdown-list")?.classList.contains("show") &&
      !inside(".coin-selector, #coin-dropdown-list")
    ) {
      syncCoinDropdownState(false, false);
    }
    if (
      mobile.closesOnOutsideClick &&
      byId(mobileList)?.classList.contains("show") &&
      !inside(`#${mobileSelector}, #${mobileList}`)
    ) {
      syncCoinDropdownState(false, false);
    }
    syncMobileTopRowExpandedState();
  });
  cloneCustomOptions("indicatorSelectWrapper", "indicatorSelectWrapperMobileBottom");
  cloneCustomOptions("timeframeSelectWrapper", "timeframeSelectWrapperMobileBottom");
  const triggerFormat = variant.triggerFormat ?? formatIndicatorTriggerText;
  const hooks = {
    closeCoinLists: () => syncCoinDropdownState(false, false),
    syncMobileRow: syncMobileTopRowExpandedState,
    triggerFormat,
  };
  const choose = (key: "indicator" | "tf") => (value: string) => {
    selection[key] = value;
    pushParam(key, value);
    variant.onChoiceChange?.(selection);
    void loadData();
  };
  setupCustomSelect("indicatorSelectWrapper", choose("indicator"), hooks);
  setupCustomSelect("indicatorSelectWrapperMobileBottom", choose("indicator"), hooks);
  setupCustomSelect("timeframeSelectWrapper", choose("tf"), hooks);
  setupCustomSelect("timeframeSelectWrapperMobileBottom", choose("tf"), hooks);
  markStartingChoice("indicatorSelectWrapper", "indicator", selection.indicator, triggerFormat);
  markStartingChoice("timeframeSelectWrapper", "timeframe", selection.tf);
  window.addEventListener("resize", () => {
    const el = byId("indicator-trigger-text");
    if (el?.dataset.fullLabel) el.textContent = triggerFormat(el.dataset.fullLabel, window.innerWidth);
  });

  // Gestures, landscape mode, guide and keys

  const guide = createUsageGuide(renderIcons);
  guide.bind();
  const resizeChart = () => chart?.resize();
  const landscape = createLandscape({
    isMobileViewport,
    isIosLikeMobile: isIosLike(navigator.userAgent, navigator.platform, navigator.maxTouchPoints || 0),
    hideChartTip: () => view?.hideMobileChartTip(),
    resizeChart,
  });
  landscape.bind();
  if (chart && chartDom && variant.bindGestures) {
    variant.bindGestures(chart, chartDom);
  } else if (view && chartDom) {
    const gestureHost = {
      element: chartDom,
      view,
      now: () => Date.now(),
      requestFrame: (cb: () => void) => requestAnimationFrame(cb),
      cancelFrame: (id: number) => cancelAnimationFrame(id),
    };
    if (isMobileViewport) {
      const { pinch } = bindTouchGestures(gestureHost);
      pinchActive = () => pinch.active;
    } else {
      bindDesktopGestures(gestureHost);
    }
  }
  window.addEventListener("keydown", (e) => {
    if (e.key !== "Escape") return;
    if (landscape.isPseudoLandscapeModeActive()) {
      landscape.exitPseudoLandscapeMode();
      setTimeout(resizeChart, 60);
      return;
    }
    if (guide.isShown()) guide.closeUsageGuide();
  });
  window.addEventListener("resize", resizeChart);

  // Chart load

  // A refused or empty load draws nothing: the chart on screen stays with its marks and its card.
  const loadData = createChartLoader(selection, {
    texts: { expired: variant.texts.expired, forbidden: "禁止访问", tooMany: "请求过于频繁，请稍后再试" },
    loginRoot: variant.siteRoot,
    draw(body) {
      latestChartData = body;
      view?.renderChart(body);
      requestAnimationFrame(() => guide.maybeShowUsageGuide());
    },
  });

  void loadData();
  return {
    selection,
    loadData,
    selectCoin,
    latestChartData: () => latestChartData,
  };
}

/** The top module's collapse: desktop only, never kept across visits. */
function initProTopModuleCollapse(): void {
  const shell = byId("proTopModuleShell");
  const toggle = byId("proTopModuleToggle");
  if (!shell || !toggle || toggle.dataset.bound === "true") return;
  toggle.dataset.bound = "true";
  const controls = byId("proTopModuleControls");
  let collapsed = false;
  const apply = () => {
    if (window.innerWidth <= 768) {
      removeLocal(TOP_MODULE_KEY);
      collapsed = false;
      shell.classList.remove("collapsed");
      controls?.removeAttribute("aria-hidden");
      toggle.setAttribute("aria-label", "收起顶部控制模块");
      return;
    }
    shell.classList.toggle("collapsed", collapsed);
    controls?.setAttribute("aria-hidden", collapsed ? "true" : "false");
    toggle.setAttribute("aria-label", collapsed ? "展开顶部控制模块" : "收起顶部控制模块");
  };
  toggle.addEventListener("click", () => {
    if (window.innerWidth <= 768) {
      collapsed = false;
      shell.classList.remove("collapsed");
      return;
    }
    collapsed = !shell.classList.contains("collapsed");
    writeLocal(TOP_MODULE_KEY, "0");
    apply();
  });
  removeLocal(TOP_MODULE_KEY);
  apply();
  window.addEventListener("resize", apply);
}
