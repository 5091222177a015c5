// The Pro terminal's fixed vocabulary of indicators: key, display name, place in the indicator select
// and tutorial. DOM-free, so the service and the other pages import the same table. The twelve core
// codes (notification rules, the AI reading page, the public API) are the notification records' table.
import { CORE_INDICATOR_CODES, type CoreIndicatorCode } from "../api-types/notify";
import { INDICATOR_KEYS, INDICATOR_TABLE, type IndicatorKey } from "./keys";
import { renderTutorial, TUTORIAL_PARTS } from "./tutorials";

export { CORE_INDICATOR_CODES, type CoreIndicatorCode, INDICATOR_KEYS, INDICATOR_TABLE, type IndicatorKey };

// Every core code is a catalogue key.
const CORE_KEYS: readonly IndicatorKey[] = CORE_INDICATOR_CODES;
void CORE_KEYS;

export interface IndicatorEntry {
  name: string;
  /** The tutorial: a self-contained markup fragment styled by inline attributes only. */
  desc: string;
}

export const indicatorConfigs: Readonly<Record<IndicatorKey, IndicatorEntry>> = Object.freeze(
  Object.fromEntries(
    INDICATOR_TABLE.map((row) => [
      row.key,
      Object.freeze({ name: row.name, desc: renderTutorial(row.name, TUTORIAL_PARTS[row.key]) }),
    ]),
  ) as Record<IndicatorKey, IndicatorEntry>,
);

export function isIndicatorKey(value: unknown): value is IndicatorKey {
  return typeof value === "string" && Object.hasOwn(indicatorConfigs, value);
}

export function isCoreIndicatorCode(value: unknown): value is CoreIndicatorCode {
  return typeof value === "string" && (CORE_INDICATOR_CODES as readonly string[]).includes(value);
}

/** The catalogue entry of a key; any other text has none. */
export function indicatorEntry(key: string): IndicatorEntry | undefined {
  return isIndicatorKey(key) ? indicatorConfigs[key] : undefined;
}

export interface IndicatorSelectOption {
  value: IndicatorKey;
  label: string;
}

/** The indicator select's options in their page order (the two address-only keys have none). */
export const INDICATOR_SELECT_OPTIONS: readonly IndicatorSelectOption[] = INDICATOR_TABLE.flatMap((row) =>
  row.option === null ? [] : [{ row, option: row.option }],
)
  .sort((a, b) => a.option - b.option)
  .map(({ row }) => ({ value: row.key, label: "label" in row ? row.label : row.name }));

/** The name shown before a label has been chosen: that of the default indicator. */
export const DEFAULT_INDICATOR: IndicatorKey = "smart_money_cost";
export const DEFAULT_INDICATOR_LABEL = indicatorConfigs[DEFAULT_INDICATOR].name;

/**
 * Label of the current indicator: the select's text for it when there is one, else the catalogue
 * name, else the key itself. Never shortened.
 */
export function indicatorLabel(key: string, optionText?: string | null): string {
  const text = optionText?.trim();
  if (text) return text;
  return indicatorEntry(key)?.name ?? key;
}

/** Width at and below which the indicator trigger shows a shortened label. */
export const TRIGGER_SHORT_WIDTH = 770;

/** The trigger text of a label: trailing sparkles dropped, and four characters on a narrow window. */
export function formatIndicatorTriggerText(label: string | null | undefined, innerWidth: number): string {
  const text = String(label ?? "")
    .trim()
    .replace(/\s*[✨⭐]+$/u, "")
    .trim();
  if (innerWidth > TRIGGER_SHORT_WIDTH) return text;
  const chars = Array.from(text);
  return chars.length > 4 ? `${chars.slice(0, 4).join("")}..` : text;
}

/**
 * Keys of the tutorial accordion: the select's values in page order, each kept once when it has an
 * entry; every key in catalogue order when none remains.
 */
export function tutorialKeys(optionValues: readonly string[]): IndicatorKey[] {
  const seen = new Set<IndicatorKey>();
  for (const value of optionValues) if (value && isIndicatorKey(value)) seen.add(value);
  return seen.size > 0 ? [...seen] : [...INDICATOR_KEYS];
}

/** The tutorial recoloured for display: the blue accent becomes teal, the box shade a teal tint. */
export function applyIndicatorTheme(desc: string): string {
  return desc
    .replaceAll("#3b82f6", "#63d8ce")
    .replaceAll("rgba(255,255,255,0.05)", "rgba(99,216,206,0.08)")
    .replaceAll("rgba(255, 255, 255, 0.05)", "rgba(99,216,206,0.08)");
}

/** The core indicators as the member pages name them; the AI reading page lists them in this order. */
export const CORE_INDICATOR_LABELS: Readonly<Record<CoreIndicatorCode, string>> = {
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
