// Every name a script publishes on the window for the page's other scripts, declared once.
import type { UserInfo, UserInfoResult } from "./api-types";

export type DashboardChartLoader = (keepZoom?: boolean, ...ignored: unknown[]) => void;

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
    updateBinanceLsRatioChart?: DashboardChartLoader;
    updateChainSection?: () => Promise<void>;
    __coinTooltipInitPatched?: boolean;
  }
}
