// Every name a script publishes on the window for the page's other scripts, declared once.
import type { UserInfo, UserInfoResult } from "./api-types";

declare global {
  interface Window {
    QOR_AUTH_BUILD?: string;
    QORGetAuthDebugStateText?: () => string;
    ensureAppAuthReady?: (forceRefresh?: boolean) => Promise<boolean>;
    persistAppAuthState?: (token: string, username?: string) => Promise<void>;
    clearAppAuthState?: () => Promise<void>;
    fetchCachedUserInfo?: (force?: boolean) => Promise<UserInfoResult>;
    currentUser?: UserInfo | null;
    __QOR_APP_TOKEN_READY__?: Promise<boolean> | null;
    __QOR_USER_INFO_CACHE__?: UserInfoResult | null;
    __QOR_USER_INFO_PROMISE__?: Promise<UserInfoResult> | null;
    // Coin and market page controllers.
    selectCoin?: (symbol: string) => void;
    toggleCoinDropdown?: () => void;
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
  }
}
