// The dashboard's coin list, its display order and which data each coin has.

export const DashboardCoinList: string[] = [
  "AAVE",
  "ADA",
  "ASTR",
  "AVAX",
  "BCH",
  "BNB",
  "BTC",
  "CRO",
  "DOGE",
  "DOT",
  "ENA",
  "ETC",
  "ETH",
  "FET",
  "FIL",
  "HBAR",
  "HYPE",
  "ICP",
  "INJ",
  "KAS",
  "LINK",
  "LTC",
  "MKR",
  "MNT",
  "NEAR",
  "OP",
  "PAXG",
  "PEPE",
  "SEI",
  "SHIB",
  "SOL",
  "SUI",
  "TAO",
  "TIA",
  "TON",
  "TRX",
  "UNI",
  "WLFI",
  "XAUT",
  "XLM",
  "XMR",
  "XRP",
  "ZEC",
];

/** The Pro terminal's coins, in their display order (`CoinPriorityOrder`). */
export const ProCoinList: readonly string[] = [
  "BTC",
  "ETH",
  "SOL",
  "XRP",
  "DOGE",
  "BNB",
  "AAVE",
  "ADA",
  "ASTR",
  "AVAX",
  "BCH",
  "CRO",
  "DOT",
  "ENA",
  "ETC",
  "HBAR",
  "HYPE",
  "ICP",
  "LINK",
  "LTC",
  "MNT",
  "NEAR",
  "PAXG",
  "PEPE",
  "SHIB",
  "SUI",
  "TAO",
  "TON",
  "TRX",
  "UNI",
  "WLFI",
  "XAUT",
  "XLM",
  "XMR",
  "ZEC",
];

/** Every coin the service keeps a market for: the dashboard's and the Pro terminal's. */
export const MarketCoinList: readonly string[] = [...new Set([...DashboardCoinList, ...ProCoinList])];

export function isProCoin(symbol: unknown): symbol is string {
  return typeof symbol === "string" && ProCoinList.includes(symbol);
}

export const PRIORITY_COINS = ["BTC", "ETH", "SOL", "XRP", "DOGE", "BNB"] as const;

export function CoinPriorityOrder(a: string, b: string): number {
  const ia = (PRIORITY_COINS as readonly string[]).indexOf(a);
  const ib = (PRIORITY_COINS as readonly string[]).indexOf(b);
  if (ia >= 0 && ib >= 0) return ia - ib;
  if (ia >= 0) return -1;
  if (ib >= 0) return 1;
  // Upper-case Latin symbols are ordered alphabetically by code point: the first locale comparison of
  // a page builds a collator, which costs the page's start several milliseconds.
  if (PLAIN_SYMBOL.test(a) && PLAIN_SYMBOL.test(b)) return a < b ? -1 : a > b ? 1 : 0;
  return a.localeCompare(b);
}

const PLAIN_SYMBOL = /^[A-Z0-9]+$/;

export interface CoinCapability {
  hasCex: boolean;
  hasGlobal: boolean;
}

const BOTH = [
  "BTC",
  "ETH",
  "SOL",
  "BNB",
  "ADA",
  "AVAX",
  "TRX",
  "TON",
  "DOT",
  "NEAR",
  "ICP",
  "HBAR",
  "XLM",
  "XRP",
  "LTC",
  "BCH",
  "ETC",
  "LINK",
  "DOGE",
  "SHIB",
  "XMR",
  "ZEC",
];
const GLOBAL_ONLY = ["OP", "KAS", "SEI", "TIA", "INJ", "FET", "FIL"];
const CEX_ONLY = [
  "SUI",
  "ASTR",
  "MNT",
  "HYPE",
  "UNI",
  "AAVE",
  "ENA",
  "WLFI",
  "TAO",
  "PEPE",
  "CRO",
  "PAXG",
  "XAUT",
];

export const coinConfig: Record<string, CoinCapability> = Object.fromEntries([
  ...BOTH.map((c) => [c, { hasCex: true, hasGlobal: true }] as const),
  ...GLOBAL_ONLY.map((c) => [c, { hasCex: false, hasGlobal: true }] as const),
  ...CEX_ONLY.map((c) => [c, { hasCex: true, hasGlobal: false }] as const),
]);

export function coinCapability(symbol: string): CoinCapability {
  return coinConfig[symbol] ?? { hasCex: true, hasGlobal: true };
}

/** Whether a symbol is one of the listed coins (exact, upper case). */
export function isListedCoin(symbol: unknown): symbol is string {
  return typeof symbol === "string" && DashboardCoinList.includes(symbol);
}

/**
 * The coin a tracker names. Trackers are written as the compact JSON text of `{symbol}`, but a plain
 * coin text is accepted too: a text that is not JSON is the coin itself. JSON of another shape names none.
 */
export function trackedCoinOf(alertParams: unknown): string {
  if (typeof alertParams !== "string") return "";
  let parsed: unknown;
  try {
    parsed = JSON.parse(alertParams);
  } catch {
    return alertParams;
  }
  if (parsed && typeof parsed === "object" && typeof (parsed as { symbol?: unknown }).symbol === "string") {
    return (parsed as { symbol: string }).symbol;
  }
  return "";
}

/** The `alert_params` text of a trend-reversal tracker for a coin. */
export function trackerParamsFor(coin: string): string {
  return JSON.stringify({ symbol: coin });
}
