// The AI reading page's state record, its element handles, and the pure steps over them: the tags of
// an answered reading and what clearing the conversation keeps.
import { type AiChoice, getIndicatorLabel, getIntervalLabel } from "./choices";
import { formatGeneratedAt } from "./reading";

export const REF_IDS = [
  "chatFeed",
  "chatStatus",
  "footerHint",
  "loginBanner",
  "symbolOptions",
  "intervalOptions",
  "indicatorOptions",
  "symbolSearch",
  "indicatorSearch",
  "analyzeButton",
  "resetChatButton",
  "selectedSymbolLabel",
  "selectedIntervalLabel",
  "selectedIndicatorLabel",
  "quotaText",
] as const;
export type AiPageRefs = { [K in (typeof REF_IDS)[number]]: HTMLElement | null };

export interface AiPageState extends AiChoice {
  /** A reading is under way. */
  analyzing: boolean;
  /** The body of the answer bubble that waits for the reading, or null. */
  currentLoadingId: HTMLElement | null;
}

/** The page: its elements and its state, the argument of every step. */
export interface AiPageParts {
  refs: AiPageRefs;
  state: AiPageState;
}

/** The tags of an answered reading: what the answer names, else what was asked. */
export function readingTags(result: Record<string, unknown>, asked: AiChoice): string[] {
  const given = (value: unknown) => (typeof value === "string" && value ? value : "");
  return [
    given(result.symbol) || asked.symbol,
    getIntervalLabel(given(result.interval) || asked.interval),
    given(result.indicator_label) || getIndicatorLabel(given(result.indicator) || asked.indicator),
    result.generated_at != null && result.generated_at !== ""
      ? `生成 ${formatGeneratedAt(result.generated_at)}`
      : "即时生成",
  ];
}

/**
 * The status after clearing the conversation: a reading under way keeps its waiting bubble and its
 * status, so the answer the quota counts is still shown.
 */
export function statusAfterClear(state: AiPageState): string {
  return state.analyzing ? "分析中" : "待选择";
}
