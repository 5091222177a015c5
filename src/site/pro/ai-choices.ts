// The AI reading page's choices: its coins, timeframes and the core indicators with the page's own
// labels, the choice read from the address, the searches and the page's sentences. DOM-free.
import { ProCoinList } from "../coins";
import type { CoreIndicatorCode } from "../indicators/catalogue";

/** The Pro coins, alphabetically. */
export const SUPPORTED_SYMBOLS: readonly string[] = [...ProCoinList].sort();

export interface ChoiceOption {
  value: string;
  label: string;
}

export const INTERVAL_OPTIONS: readonly ChoiceOption[] = [
  { value: "30m", label: "短期" },
  { value: "1h", label: "中期" },
  { value: "4h", label: "长期" },
];

/** Typed against the core codes, so a code missing here or outside them fails the type check. */
const INDICATOR_LABELS: Readonly<Record<CoreIndicatorCode, string>> = {
  smart_money_cost: "趋势成本带",
  liq_heatmap: "清算痛点",
  absolute_zones: "密集博弈区",
  fvg: "筹码真空区",
  cross_exchange_resonance: "主力大单行动",
  cascade_liquidation: "连环爆仓区",
  retail_stop_loss: "散户止损点",
  inst_vol_price_ob: "机构量价订单块",
  inst_choch: "破坏与突破",
  speed_vacuum: "限价吞噬区",
  capital_parity_rays: "等量价格通道",
  cost_parity_bands: "等本价格通道",
};

export const INDICATOR_OPTIONS: readonly ChoiceOption[] = Object.entries(INDICATOR_LABELS).map(
  ([value, label]) => ({ value, label }),
);

const labelIn = (options: readonly ChoiceOption[], value: string) =>
  options.find((o) => o.value === value)?.label ?? value;

export const getIntervalLabel = (value: string) => labelIn(INTERVAL_OPTIONS, value);
export const getIndicatorLabel = (value: string) => labelIn(INDICATOR_OPTIONS, value);

export interface AiChoice {
  symbol: string;
  interval: string;
  indicator: string;
}

export const DEFAULT_AI_CHOICE: Readonly<AiChoice> = {
  symbol: "BTC",
  interval: "30m",
  indicator: "smart_money_cost",
};

/** The address's choice: a coin in any case, a timeframe and an indicator exactly as listed. */
export function hydrateFromQuery(search: string, start: AiChoice = DEFAULT_AI_CHOICE): AiChoice {
  const params = new URLSearchParams(search);
  const symbol = (params.get("symbol") ?? "").toUpperCase();
  const interval = params.get("interval") ?? "";
  const indicator = params.get("indicator") ?? "";
  return {
    symbol: SUPPORTED_SYMBOLS.includes(symbol) ? symbol : start.symbol,
    interval: INTERVAL_OPTIONS.some((o) => o.value === interval) ? interval : start.interval,
    indicator: INDICATOR_OPTIONS.some((o) => o.value === indicator) ? indicator : start.indicator,
  };
}

/** The address with the choice written in, other parameters kept. */
export function choiceAddress(href: string, choice: AiChoice): string {
  const url = new URL(href);
  url.searchParams.set("symbol", choice.symbol);
  url.searchParams.set("interval", choice.interval);
  url.searchParams.set("indicator", choice.indicator);
  return url.toString();
}

/** Coins containing the keyword, case ignored. */
export function matchingSymbols(keyword: string): string[] {
  const query = keyword.trim().toUpperCase();
  return SUPPORTED_SYMBOLS.filter((s) => s.includes(query));
}

/** Indicators whose label or code contains the keyword, case kept. */
export function matchingIndicators(keyword: string): ChoiceOption[] {
  const query = keyword.trim();
  return INDICATOR_OPTIONS.filter((o) => o.label.includes(query) || o.value.includes(query));
}

/** "BTC 短期 的 趋势成本带": the choice as the page's sentences name it. */
export function choicePhrase(choice: AiChoice): string {
  return `${choice.symbol} ${getIntervalLabel(choice.interval)} 的 ${getIndicatorLabel(choice.indicator)}`;
}
