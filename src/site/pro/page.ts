// The Pro page's start-up for every edition: the login gate, then the page's state record and the
// steps that bind the coin pickers, the chart, the page chrome and account check, the tutorial, the
// selects, the gestures and the chart load. An edition passes what differs as a variant record.
import type { ProChartPayload, UserInfo } from "../../shared/api-types";
import { ProCoinList } from "../../shared/coins";
import type { IndicatorEntry } from "../../shared/indicators/catalogue";
import type { ChartColors, OverlayTable, ThemeName } from "../chart-contract/render-context";
import { resizeIfChanged } from "../dashboard/start/chart-size";
import { SETTINGS } from "../settings";
import { initDesktopSidebarToggle, initMobileNavCollapse, initProfileThemeToggle } from "../shell/chrome";
import { authApiFetch } from "../shell/helpers";
import { renderIcons } from "../shell/icons";
import { ACCESS_TOKEN_KEY, readLocal, removeLocal, writeLocal } from "../shell/storage";
import { chartLib } from "../vendor/echarts-global";
import { bindDesktopGestures, bindTouchGestures } from "./chart/gestures";
import { createUsageGuide } from "./chart/guide";
import { createLandscape, isIosLike } from "./chart/landscape";
import { createChartLoader } from "./chart/load";
import { type ChartView, type ChartViewHost, createChartView, type ProChartInstance } from "./chart/view";
import { bindCoinPickers, type CoinPickers, type MobileIds, PRO_MOBILE_IDS } from "./coin-pickers";
import { type LoginVeil, showLoginVeil } from "./login-veil";
import {
  type ChoiceKey,
  chartPixelRatio,
  createPageState,
  loginAddress,
  type ProPageState,
  type ProSelection,
  pageTheme,
  pickChoice,
  siteAccountAddress,
} from "./page-state";
import {
  type AccordionOptions,
  buildAccordion,
  cloneCustomOptions,
  formatIndicatorTriggerText,
  markStartingChoice,
  scrollToDataTerminal,
  setupCustomSelect,
  type TriggerFormat,
} from "./selects";

export type { MobileIds } from "./coin-pickers";
export { loginAddress, PRO_DEFAULTS, type ProSelection, readSelection } from "./page-state";

const TOP_MODULE_KEY = "qor_pro_top_module_collapsed";

/** Where every edition's page stands: a folder below the site root, with the Pro coins and the brand mark. */
export const PRO_PAGE_BASE = {
  coins: ProCoinList,
  siteRoot: "../",
  assetBase: "../assets/",
  watermarkText: SETTINGS.brandWatermarkText,
} as const;

/** The earlier forms' tutorial: every entry in catalogue order, in the tutorials' own colours. */
export const CATALOGUE_ACCORDION: AccordionOptions = { order: "catalogue", theme: (desc) => desc };

/** The Chinese terminal's words at the gate and around the chart load; the staging page shares them. */
export const CHINESE_PAGE_TEXTS = {
  gateMessage: "未登录，请登录以访问 Quirra Pro ",
  expired: "登录已过期或未登录，请登录以访问 Pro 专属数据。",
  forbidden: "禁止访问",
  tooMany: "请求过于频繁，请稍后再试",
} as const;

/** The chart frame's own window, price axis, zoom, tooltip and figures, where an edition has them. */
export type ProChartFrame = Pick<
  ChartViewHost,
  "defaultWindow" | "componentPriceAxis" | "zoomOption" | "tooltip" | "optionLayout"
>;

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
    /** The alert of a load the service answers 401. */
    expired: string;
    /** The console warnings of a load answered 403 and 429. */
    forbidden: string;
    tooMany: string;
  };
  /** After every change of coin, timeframe or indicator (the notification buttons follow it). */
  onChoiceChange?: (selection: ProSelection) => void;
  /** After an account check that was answered, with the signed-in record or null. */
  onAuthChecked?: (user: UserInfo | null) => void;
  /** The tutorial's order and look, where they are not the select's order and the page's accent. */
  accordion?: AccordionOptions;
  /** A fixed chart colour record in place of the page theme's. */
  chartColors?: ChartColors;
  /** The phone's coin picker and price, where an edition places them elsewhere. */
  mobile?: Partial<MobileIds>;
  /** Clicks inside these leave the open desktop coin list open (by default its selector and itself). */
  desktopListKeptOpenBy?: string;
  /** A click on a coin selector also reaches the page's other click rules (an open menu closes). */
  coinSelectorClicksPropagate?: boolean;
  /** The indicator trigger's text for a picked label, where it is not shortened to the width. */
  triggerFormat?: TriggerFormat;
  /** Opening a select leaves the coin lists open. */
  selectsKeepCoinLists?: boolean;
  /** The help buttons keep their own colour while the tutorial is open. */
  plainHelpButtons?: boolean;
  /** The login-required veil's words and classes, where an edition draws the plain veil. */
  gate?: Omit<LoginVeil, "message" | "target">;
  /** The account check, where an edition fills its own account menus. */
  checkAccount?: () => Promise<void>;
  /** The chart's gestures, in place of the phone and desktop sets. */
  bindGestures?: (chart: ProChartInstance, element: HTMLElement) => void;
  frame?: ProChartFrame;
  /** One page theme always, whatever the visitor stored elsewhere on the site. */
  fixedTheme?: ThemeName;
}

export interface ProPageHandle {
  selection: ProSelection;
  loadData(): Promise<void>;
  selectCoin(symbol: string): void;
  latestChartData(): ProChartPayload | null;
}

/** What the steps share once the gate has let the member in. */
interface ProPage {
  variant: ProPageVariant;
  state: ProPageState;
  isMobileViewport: boolean;
  element: HTMLElement | null;
  chart: ProChartInstance | null;
  view: ChartView | null;
  /** A pinch under way on a phone holds the chart's own redraws. */
  pinchActive: () => boolean;
  theme: () => ThemeName;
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
  register.href = siteAccountAddress(variant.siteRoot, "register", window.location.href);
  register.textContent = "免费注册";
  foot.append(register);
  panel.append(head, login, foot);
  veil.append(panel);
  document.body.append(veil);
}

/**
 * Without a stored token the page shows the veil and starts nothing else. The markup starts with the
 * chart's loading cover up, as the member's first load leaves it, so it comes down here.
 */
function passGate(variant: ProPageVariant): boolean {
  if (readLocal(ACCESS_TOKEN_KEY)) return true;
  byId("loading")?.classList.remove("active");
  const redirect = loginAddress(variant.siteRoot, window.location.href);
  if (variant.gate) showLoginVeil({ ...variant.gate, message: variant.texts.gateMessage, target: redirect });
  else showAuthModal(variant.texts.gateMessage, redirect, variant);
  return false;
}

/** The chart instance and its view, made before the chrome, whose theme application redraws it. */
function createProChart(variant: ProPageVariant, state: ProPageState): ProPage {
  const element = byId("smcChart");
  const isMobileViewport = window.innerWidth <= 768;
  const lib = chartLib();
  const chart =
    element && lib
      ? (lib.init(element, "dark", {
          devicePixelRatio: chartPixelRatio(window.devicePixelRatio, isMobileViewport),
          useDirtyRect: true,
        }) as unknown as ProChartInstance)
      : null;
  const page: ProPage = {
    variant,
    state,
    isMobileViewport,
    element,
    chart,
    view: null,
    pinchActive: () => false,
    theme: () => pageTheme(variant.fixedTheme, document.body.getAttribute("data-theme")),
  };
  if (chart && element) {
    page.view = createChartView({
      chart,
      element,
      isMobileViewport,
      ...(variant.chartColors ? { fixedColors: variant.chartColors } : {}),
      ...variant.frame,
      overlays: variant.overlays,
      watermarkText: variant.watermarkText,
      indicator: () => state.selection.indicator,
      timeframe: () => state.selection.tf,
      theme: page.theme,
      isMobileLayout: () => window.innerWidth <= 768,
      isPinchActive: () => page.pinchActive(),
      now: () => Date.now(),
      requestFrame: (cb) => requestAnimationFrame(cb),
      cancelFrame: (id) => cancelAnimationFrame(id),
    });
  }
  return page;
}

/** The Chinese terminal's account check: the whole record becomes the page's `currentUser`. */
async function checkAuthStatus(variant: ProPageVariant): Promise<void> {
  try {
    const response = await authApiFetch("/api/user_info", { credentials: "include" });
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

/** Theme, mobile navigation, sidebar and top module, each where the page has it; then the account check. */
function bindChromeAndAccount(page: ProPage): void {
  const { variant } = page;
  if (!variant.fixedTheme) {
    initProfileThemeToggle(variant.assetBase, {
      toggleIds: ["profileThemeToggle", "profileThemeToggleMobileChart"],
      logoSelectors: [".loading-logo"],
      alwaysApplyStored: true,
      onApplied: () => {
        if (page.state.latestChartData) page.view?.renderChart(page.state.latestChartData);
      },
    });
  }
  initMobileNavCollapse();
  initDesktopSidebarToggle({ pageClass: "pro-body", hideFallbackMs: 920, slideStoredHideAfterMs: 180 });
  initProTopModuleCollapse();
  void (variant.checkAccount ?? (() => checkAuthStatus(variant)))();
}

/** The help buttons open the tutorial on the current indicator; its close control hides it. */
function bindTutorial(page: ProPage): void {
  const { variant } = page;
  const helpButtons = ["indicator-help-btn", "indicator-help-btn-mobile-bottom"].map((id) => byId(id));
  const tutorial = byId("indicator-modal-overlay");
  if (!tutorial || !helpButtons.some(Boolean)) return;
  const tint = (top: string, bottom: string) => {
    if (variant.plainHelpButtons) return;
    const [topButton, bottomButton] = helpButtons;
    if (topButton) topButton.style.color = top;
    if (bottomButton) bottomButton.style.color = bottom;
  };
  for (const btn of helpButtons) {
    btn?.addEventListener("click", (e) => {
      e.stopPropagation();
      buildAccordion(page.state.selection.indicator, variant.catalogue, renderIcons, variant.accordion);
      tutorial.hidden = false;
      tutorial.classList.add("show");
      const active = page.theme() === "light" ? "#0f172a" : "#e0e3eb";
      tint(active, active);
    });
  }
  byId("indicator-modal-close")?.addEventListener("click", () => {
    tutorial.hidden = true;
    tutorial.classList.remove("show");
    tint("#71767b", "");
  });
}

/** A timeframe or indicator pick, and the outside-click rule of the selects and the coin lists. */
function bindSelects(page: ProPage, pickers: CoinPickers, picked: (address: string) => void): void {
  const { variant, state } = page;
  const format = variant.triggerFormat ?? formatIndicatorTriggerText;
  window.addEventListener("click", (e) => {
    const target = e.target as Node | null;
    for (const w of document.querySelectorAll(".custom-select-wrapper.open")) {
      if (!target || !w.contains(target)) w.classList.remove("open");
    }
    pickers.closeOnOutsideClick(target);
    pickers.syncMobileRow();
  });
  cloneCustomOptions("indicatorSelectWrapper", "indicatorSelectWrapperMobileBottom");
  cloneCustomOptions("timeframeSelectWrapper", "timeframeSelectWrapperMobileBottom");
  const hooks = {
    closeCoinLists: variant.selectsKeepCoinLists ? () => {} : pickers.closeCoinLists,
    syncMobileRow: pickers.syncMobileRow,
    triggerFormat: format,
  };
  const choose = (key: ChoiceKey) => (value: string) =>
    picked(pickChoice(state, key, value, window.location.href));
  setupCustomSelect("indicatorSelectWrapper", choose("indicator"), hooks);
  setupCustomSelect("indicatorSelectWrapperMobileBottom", choose("indicator"), hooks);
  setupCustomSelect("timeframeSelectWrapper", choose("tf"), hooks);
  setupCustomSelect("timeframeSelectWrapperMobileBottom", choose("tf"), hooks);
  markStartingChoice("indicatorSelectWrapper", "indicator", state.selection.indicator, format);
  markStartingChoice("timeframeSelectWrapper", "timeframe", state.selection.tf);
  window.addEventListener("resize", () => {
    const el = byId("indicator-trigger-text");
    if (el?.dataset.fullLabel) el.textContent = format(el.dataset.fullLabel, window.innerWidth);
  });
}

/** The edition's chart gestures, or the phone's touch set and the desktop set; landscape mode and keys. */
function bindGesturesAndKeys(page: ProPage, guide: ReturnType<typeof createUsageGuide>): void {
  const { chart, element, view, variant } = page;
  const resizeChart = () => chart?.resize();
  const landscape = createLandscape({
    isMobileViewport: page.isMobileViewport,
    isIosLikeMobile: isIosLike(navigator.userAgent, navigator.platform, navigator.maxTouchPoints || 0),
    hideChartTip: () => view?.hideMobileChartTip(),
    resizeChart,
  });
  landscape.bind();
  if (chart && element && variant.bindGestures) {
    variant.bindGestures(chart, element);
  } else if (view && element) {
    const gestureHost = {
      element,
      view,
      now: () => Date.now(),
      requestFrame: (cb: () => void) => requestAnimationFrame(cb),
      cancelFrame: (id: number) => cancelAnimationFrame(id),
    };
    if (page.isMobileViewport) {
      const { pinch } = bindTouchGestures(gestureHost);
      page.pinchActive = () => pinch.active;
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
  followContainerSize(chart);
}

/**
 * The chart takes its container's size whenever that changes without a window resize: the sidebar
 * hidden or shown beside it, a page that starts with it hidden.
 */
function followContainerSize(chart: ProChartInstance | null): void {
  if (!chart || typeof ResizeObserver !== "function") return;
  new ResizeObserver(() => resizeIfChanged(chart)).observe(chart.getDom());
}

/** The chart load: the newest answer is kept and drawn; a refused or empty one leaves the chart as it is. */
function createLoad(page: ProPage, guide: ReturnType<typeof createUsageGuide>): () => Promise<void> {
  const { variant, state } = page;
  // A refused or empty load draws nothing: the chart on screen stays with its marks and its card.
  return createChartLoader(state.selection, {
    texts: variant.texts,
    loginRoot: variant.siteRoot,
    draw(body) {
      state.latestChartData = body;
      page.view?.renderChart(body);
      requestAnimationFrame(() => guide.maybeShowUsageGuide());
    },
  });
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
  if (!passGate(variant)) return null;

  const state = createPageState(window.location.search);
  const mobile = { ...PRO_MOBILE_IDS, ...variant.mobile };
  let loadData: () => Promise<void> = async () => {};
  const picked = (address: string) => {
    window.history.pushState({}, "", address);
    variant.onChoiceChange?.(state.selection);
    void loadData();
  };
  const pickers = bindCoinPickers({
    state,
    coins: variant.coins,
    assetBase: variant.assetBase,
    mobile,
    desktopListKeptOpenBy: variant.desktopListKeptOpenBy ?? ".coin-selector, #coin-dropdown-list",
    selectorClicksPropagate: variant.coinSelectorClicksPropagate ?? false,
    picked,
  });
  byId("pro-dynamic-btn")?.addEventListener("click", scrollToDataTerminal);

  const page = createProChart(variant, state);
  const guide = createUsageGuide(renderIcons);
  loadData = createLoad(page, guide);
  bindChromeAndAccount(page);
  bindTutorial(page);
  bindSelects(page, pickers, picked);
  guide.bind();
  bindGesturesAndKeys(page, guide);

  void loadData();
  return {
    selection: state.selection,
    loadData,
    selectCoin: pickers.selectCoin,
    latestChartData: () => state.latestChartData,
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
