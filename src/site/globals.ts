// Every name a script publishes on the window for the page's other scripts, declared once.
import type { UserInfo, UserInfoResult } from "../shared/api-types";

/** How one push registration ended. */
export type AppPushRegistrationOutcome =
  | { status: "token"; token: string }
  | { status: "empty-token" }
  | { status: "error"; message: string }
  | { status: "timeout" };

/** The page's shared GET requests, with the fetch that sent them. */
export interface SharedRequests {
  fetch: typeof fetch;
  /** Requests in flight, by what makes two of them one. */
  requests: Map<string, Promise<Response>>;
  /** Successful answers left for callers that accept a recent one, with when they arrived. */
  recent: Map<string, { response: Response; at: number }>;
}

export interface AppPushRegistrationWait {
  promise: Promise<AppPushRegistrationOutcome>;
  resolve(outcome: AppPushRegistrationOutcome): void;
}

export interface AppApiRecord {
  remoteOrigin: string;
  shouldUseRemoteApiOrigin(): boolean;
  resolveApiUrl<T>(url: T): T | string;
}
/** The offline-shell client's record for callers outside the pages' own code. */
export interface QorPwaRecord {
  promptInstall(): Promise<boolean>;
  checkForUpdate(): void;
}
export type DashboardChartLoader = (keepZoom?: boolean, ...ignored: unknown[]) => void;

declare global {
  interface Window {
    QOR_AUTH_BUILD?: string;
    QORGetAuthDebugStateText?: () => Promise<string>;
    ensureAppAuthReady?: (forceRefresh?: boolean) => Promise<boolean>;
    persistAppAuthState?: (token: string, username?: string) => Promise<void>;
    clearAppAuthState?: () => Promise<void>;
    fetchCachedUserInfo?: (force?: boolean) => Promise<UserInfoResult>;
    generateAvatar?: (name: string) => string;
    showLogoutConfirmModal?: (onConfirm: () => unknown) => void;
    startAppPushRegistration?: (options?: { delayMs?: number; force?: boolean }) => Promise<boolean>;
    startPrimaryAppPushRegistration?: (options?: { force?: boolean }) => Promise<boolean>;
    openNotificationListModal?: () => void;
    currentUser?: UserInfo | null;
    QORAppApi?: AppApiRecord;
    QORPWA?: QorPwaRecord;
    __QOR_APP_TOKEN_READY__?: Promise<boolean> | null;
    __QOR_USER_INFO_CACHE__?: UserInfoResult | null;
    __QOR_USER_INFO_PROMISE__?: Promise<UserInfoResult> | null;
    /** GET requests in flight and recent answers, by what makes two of them one, with their fetch. */
    __QOR_SHARED_REQUESTS__?: SharedRequests;
    __QOR_APP_API_BASE_PATCHED__?: boolean;
    __QOR_GLOBAL_NOTIFY_INIT__?: boolean;
    __QOR_APP_PUSH_REGISTER_SCHEDULED__?: ReturnType<typeof setTimeout> | null;
    __QOR_APP_PUSH_REGISTERING__?: Promise<boolean> | null;
    __QOR_APP_JPUSH_REGISTERING__?: Promise<boolean> | null;
    __QOR_APP_PUSH_LISTENERS_BOUND__?: boolean;
    __QOR_APP_PUSH_LISTENERS_BINDING__?: Promise<boolean> | null;
    __QOR_APP_PUSH_REGISTRATION_WAIT__?: AppPushRegistrationWait | null;
    __QOR_LAST_PUSH_NOTIFICATION__?: unknown;
    // Dashboard entry points (coin and market pages); each loader's flag keeps the zoom window.
    fetchData?: (coin?: string) => Promise<void>;
    toggleFullscreen?: (chartId: string, button?: HTMLElement | null) => void;
    renderFullscreenButtonIcon?: (button: HTMLElement | null | undefined, expanded: boolean) => void;
    updateMainstreamBubbleChart?: DashboardChartLoader;
    updateMainstreamTrendBubbleChart?: DashboardChartLoader;
    updateMainstreamGlobalBubbleChart?: DashboardChartLoader;
    updateMainstreamGlobalTrendBubbleChart?: DashboardChartLoader;
    updateMainCexTrendFlowChart?: DashboardChartLoader;
    updateMainGlobalTrendFlowChart?: DashboardChartLoader;
    updateCexSRChart?: DashboardChartLoader;
    updateGlobalSRChart?: DashboardChartLoader;
    updateEtfBubbleChart?: DashboardChartLoader;
    updateEtfTrendFlowChart?: DashboardChartLoader;
    updateEtfTrendBubbleChart?: DashboardChartLoader;
    updateEtfCexSRChart?: DashboardChartLoader;
    updateCexTrendPriceChart?: DashboardChartLoader;
    /** A page's own watermark for a chart element, which the earlier dashboard's cost chart takes up. */
    getDynamicWatermark?: (el: HTMLElement) => unknown;
    updateBinanceLsRatioChart?: DashboardChartLoader;
    updateChainSection?: () => Promise<void>;
    __coinTooltipInitPatched?: boolean;
    /** Hands start-up work to the dashboard, which runs it once its first chart is on screen. */
    __QOR_AFTER_FIRST_CHART__?: (work: () => void) => void;
    /** The first load's answers, asked for by the head's first script, by address; each taken once. */
    __QOR_FIRST_LOAD_ANSWERS__?: Record<string, Promise<unknown>>;
    // Coin and market page controllers.
    selectCoin?: (symbol: string) => void;
    toggleCoinDropdown?: (event?: Event) => void;
    // Pro page data terminal: each table's page size, unset until the table is first drawn.
    currentDisplayCount?: number;
    currentInflowDisplayCount?: number;
    currentChainDisplayCount?: number;
    currentChainInflowDisplayCount?: number;
    // Pro page coin pickers.
    toggleCoinDropdownMobileBottom?: (event?: Event) => void;
    toggleCoinDropdownMobile?: (event?: Event) => void;
    updateSectionVisibility?: (symbol: string) => void;
    fetchCoinPrice?: () => Promise<void>;
    checkFavoriteStatus?: () => Promise<void>;
    toggleFavorite?: () => Promise<void>;
    handleAddTracking?: () => Promise<void>;
    initializeMarketModules?: () => void;
    setMarketModuleCollapsed?: (moduleEl: Element, toggle: Element | null, collapsed: boolean) => void;
    toggleHelpModal?: () => void;
    hideHelpFloat?: (event?: Event) => void;
    switchTab?: (element: Element | null, sectionId: string) => void;
    initializeMarketPageModules?: () => void;
    setMarketPageModuleCollapsed?: (moduleEl: Element, toggle: Element | null, collapsed: boolean) => void;
    normalizeMarketTitleIcons?: () => void;
    getMarketTitleIconMarkup?: (iconName: string) => string;
    // Feed page: its page functions and its own short formatters, in the page's edition.
    switchMobileTab?: (tab: string) => void;
    initCustomDropdowns?: () => void;
    populateCoinDropdowns?: () => Promise<void>;
    loadSignals?: () => Promise<void>;
    loadTrends?: () => Promise<void>;
    renderFeedState?: (feed: HTMLElement | null, text: string, type?: "plain" | "error") => void;
    isMobileDynamicLayout?: () => boolean;
    formatNumber?: (num: unknown) => string;
    formatCurrency?: (num: unknown) => string;
    formatPrice?: (price: unknown) => string;
    formatTime?: (utcStr: unknown) => string;
    translatePeriod?: (period: unknown) => unknown;
    translateMarket?: (market: unknown) => unknown;
    getCoinIcon?: (symbol: string) => string;
    getCoinName?: (symbol: string) => string;
  }
}
