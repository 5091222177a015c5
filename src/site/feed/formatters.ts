// The feed page's own short formatters for amounts, prices, times, coin pictures and names, periods
// and markets. They are not the chart kit's: the feed shows one decimal on its compact amounts and
// fixed decimals on its prices.

import { pad2, parseServiceTime } from "../../shared/service-time";
import { COIN_ICON_DIR } from "../dashboard/coin/page";

export type FeedEdition = "zh" | "en";

/** The feed's stand-in coin picture (the build renders it from the folder's vector default). */
export const FEED_DEFAULT_COIN_PICTURE = `${COIN_ICON_DIR}default.png`;

/** Coins the Chinese edition never shows. */
export const HIDDEN_COINS_ZH = ["HTX", "LEO"];

const isBlank = (value: unknown) => value === null || value === undefined || value === "";

/** Compact amount: B, M or K with one decimal from 10^9, 10^6 and 10^3, else two decimals; signed. */
export function formatNumber(num: unknown): string {
  if (isBlank(num)) return "--";
  const n = Number(num);
  if (!Number.isFinite(n)) return "--";
  const a = Math.abs(n);
  const text =
    a >= 1e9
      ? `${(a / 1e9).toFixed(1)}B`
      : a >= 1e6
        ? `${(a / 1e6).toFixed(1)}M`
        : a >= 1e3
          ? `${(a / 1e3).toFixed(1)}K`
          : a.toFixed(2);
  // A value that rounds to zero shows no sign.
  return n < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

/** "$" and the compact amount; a negative amount puts its sign before the "$". */
export function formatCurrency(num: unknown): string {
  const text = formatNumber(num);
  if (text === "--") return "$--";
  return text.startsWith("-") ? `-$${text.slice(1)}` : `$${text}`;
}

/** "$" and the price with 6 decimals below 1 and 2 from 1 up; "--" for a missing or zero price. */
export function formatPrice(price: unknown): string {
  if (isBlank(price)) return "--";
  const p = Number(price);
  if (!Number.isFinite(p) || p === 0) return "--";
  return `$${p.toFixed(p < 1 ? 6 : 2)}`;
}

/** Local "MM-DD HH:mm" of a service time (zone-less texts are UTC); "--:--" when missing or unreadable. */
export function formatTime(utcStr: unknown): string {
  if (isBlank(utcStr) || utcStr === 0) return "--:--";
  const date = parseServiceTime(utcStr);
  if (!date) return "--:--";
  return `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const PERIOD_LABELS: Record<FeedEdition, Record<string, string>> = {
  zh: { Short: "短期", Mid: "中期", Long: "长期", "30m": "短期", "1h": "中期", "4h": "长期" },
  en: { Short: "Short", Mid: "Mid", Long: "Long", "30m": "Short", "1h": "Mid", "4h": "Long" },
};

/** The period label of a horizon code or period name; any other value as it came. */
export function translatePeriod<T>(period: T, edition: FeedEdition): T | string {
  if (typeof period !== "string") return period;
  return PERIOD_LABELS[edition][period] ?? period;
}

const MARKET_LABELS: Record<FeedEdition, Record<string, string>> = {
  zh: { Exchange: "交易所", Global: "全球" },
  en: { Exchange: "Exchange", Global: "Global" },
};

export function translateMarket<T>(market: T, edition: FeedEdition): T | string {
  if (typeof market !== "string") return market;
  return MARKET_LABELS[edition][market] ?? market;
}

/** The picture of a coin or pair symbol (its "USDT" or "USD" suffix dropped, with a dash before it). */
export function getCoinIcon(symbol: string, edition: FeedEdition): string {
  const coin = symbol
    .toUpperCase()
    .replace(/-?USDT$/, "")
    .replace(/-?USD$/, "");
  if (edition === "zh" && HIDDEN_COINS_ZH.includes(coin)) return FEED_DEFAULT_COIN_PICTURE;
  return `${COIN_ICON_DIR}${coin}.svg`;
}

/** The display name of a symbol: the first "USDT", then the first "USD" and a trailing dash removed. */
export function getCoinName(symbol: string): string {
  return symbol.replace("USDT", "").replace("USD", "").replace(/-$/, "");
}
