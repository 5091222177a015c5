// The AI drawer's reading of the chart's coin, timeframe and indicator, and the copy of what it shows.
// What an answer shows is worked out by member-state.ts.
import { setText } from "../../shell/dom";
import { type MemberParts, readingView } from "../member-state";
import {
  AI_BUSY_TEXT,
  type AiUsageView,
  DRAWER_PLACEHOLDERS,
  formatProAiUsage,
  getProAiContextKey,
  requestAiReading,
} from "./reading";

/** The drawer's usage line, worded from a usage snapshot. */
export const renderUsageLine = (usage: AiUsageView | null) =>
  setText("pro-ai-usage", formatProAiUsage(usage));

/** The drawer's elements and writers that a reading uses. */
export interface DrawerUi {
  result: HTMLElement | null;
  statusLine: HTMLElement | null;
  syncContext(): void;
  setStatus(message: string, loading?: boolean): void;
  showResult(text: string, loading?: boolean): void;
}

/** One reading at a time; the key of the context asked about is recorded when its answer is shown. */
export async function runDrawerReading(m: MemberParts, ui: DrawerUi): Promise<void> {
  const { state } = m;
  if (!ui.result || !ui.statusLine || state.aiRequestInFlight) return;
  ui.syncContext();
  const token = m.token();
  if (!token) {
    ui.setStatus("当前未检测到登录状态");
    ui.showResult("请先登录账号，再使用 AI 指标解读。");
    return;
  }
  state.aiRequestInFlight = true;
  // A change of the chart while the answer is on its way makes the next opening ask again.
  const c = m.context();
  const key = getProAiContextKey(c.coin, c.timeframe, c.indicator);
  ui.setStatus(`正在解读 ${c.coin} ${c.timeframeLabel} 的 ${c.indicatorLabel}`, true);
  ui.showResult("AI 正在分析当前盘面，请稍候...", true);
  try {
    const outcome = await requestAiReading(
      "drawer",
      { symbol: c.coin, interval: c.timeframe, indicator: c.indicator },
      { fetch: (input, init) => fetch(input, init), token, protocol: window.location.protocol },
    );
    const shown = readingView(outcome, c, AI_BUSY_TEXT);
    ui.setStatus(shown.status);
    ui.showResult(shown.text);
    if (shown.recordKey) state.lastAiContextKey = key;
    if (shown.usage) {
      state.aiUsage = shown.usage;
      renderUsageLine(state.aiUsage);
    }
  } finally {
    state.aiRequestInFlight = false;
  }
}

/** Copy the shown reading, its paragraphs separated by line breaks; a placeholder is not copied. */
export async function copyDrawerResult(ui: DrawerUi): Promise<void> {
  const result = ui.result;
  if (!result) return;
  const paragraphs = [...result.children];
  const text = paragraphs.length
    ? paragraphs
        .map((p) => p.textContent ?? "")
        .join("\n")
        .trim()
    : (result.textContent ?? "").trim();
  if (!text || DRAWER_PLACEHOLDERS.includes(text)) {
    ui.setStatus("当前没有可复制的分析内容");
    return;
  }
  try {
    if (!navigator.clipboard) throw new Error("no clipboard");
    await navigator.clipboard.writeText(text);
    ui.setStatus("AI 解读已复制");
  } catch {
    ui.setStatus("复制失败，请重试");
  }
}
