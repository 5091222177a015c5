// The AI reading page's choices: its coins, timeframes and the core indicators with the page's own
// labels, the choice read from the address, the searches and the page's sentences. DOM-free.
import { ProCoinList } from "../../../shared/coins";
import { CORE_INDICATOR_LABELS } from "../../../shared/indicators/catalogue";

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

export const INDICATOR_OPTIONS: readonly ChoiceOption[] = Object.entries(CORE_INDICATOR_LABELS).map(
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
