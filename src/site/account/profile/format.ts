// The personal centre's small formatters, for both editions: amounts, currency, prices, times, coin
// pictures and names, markets and periods. They are the feed's, except where an edition differs.
import {
  type FeedEdition,
  getCoinIcon as feedCoinIcon,
  formatPrice,
  formatTime,
  getCoinName,
  formatNumber as signedNumber,
  translateMarket,
  translatePeriod,
} from "../../feed/formatters";

export { formatPrice, formatTime, getCoinName };

export interface ProfileFormatters {
  formatNumber(value: unknown): string;
  formatCurrency(value: unknown): string;
  formatPrice(value: unknown): string;
  formatTime(value: unknown): string;
  getCoinIcon(symbol: string): string;
  getCoinName(symbol: string): string;
  translateMarket(market: unknown): string;
  translatePeriod(period: unknown): string;
}

/**
 * Both centres show amounts as magnitudes: each stands beside its direction ("买入" or "Buy"), which
 * carries the side.
 */
function magnitude(value: unknown): string {
  if (value === null || value === undefined || value === "") return "--";
  const n = Number(value);
  return signedNumber(Number.isFinite(n) ? Math.abs(n) : value);
}

const text = (value: unknown) => (value == null ? "" : String(value));

function formattersOf(edition: FeedEdition): ProfileFormatters {
  return {
    formatNumber: magnitude,
    formatCurrency: (value) => {
      const amount = magnitude(value);
      return amount === "--" ? "$--" : `$${amount}`;
    },
    formatPrice,
    formatTime,
    // The personal centre shows every coin's own picture; the feed's hidden coins are its own rule.
    getCoinIcon: (symbol) => feedCoinIcon(symbol, "en"),
    getCoinName,
    translateMarket: (market) => text(translateMarket(market, edition)),
    translatePeriod: (period) => text(translatePeriod(period, edition)),
  };
}

export const PROFILE_FORMATTERS: Record<FeedEdition, ProfileFormatters> = {
  zh: formattersOf("zh"),
  en: formattersOf("en"),
};
