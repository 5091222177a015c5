// The Pro page's notification rule of the chart's coin, timeframe and indicator: which held rule is
// the current one, the modal's texts, the failure text of an add, and the held list's updates.
// DOM-free.
import { normalizeRuleSymbol } from "../../../shared/entitlements";
import { isCoreIndicatorCode } from "../../../shared/indicators/catalogue";
import { failureTextOf, isRecord } from "../ai/reading";

type Loose = Record<string, unknown>;

/** A held rule as the overview or an add answers it; every member may be absent. */
export type HeldRule = Loose;

export interface NotifyContext {
  coin: string;
  timeframe: string;
  timeframeLabel: string;
  indicator: string;
  indicatorLabel: string;
}

const textOf = (value: unknown) => (value == null ? "" : String(value));

export const normalizeProNotifySymbol = normalizeRuleSymbol;

/** Only the twelve core indicators take rules. */
export const isNotifySupported = (indicator: string) => isCoreIndicatorCode(indicator);

/** The rules of an overview's notification centre; an empty list when it has none. */
export function normalizeProNotifyRulesFromOverview(overview: unknown): HeldRule[] {
  const center =
    isRecord(overview) && isRecord(overview.notification_center) ? overview.notification_center : {};
  const rules = isRecord(center.rules) ? center.rules : {};
  return Array.isArray(rules.items) ? rules.items.filter(isRecord) : [];
}

/** A rule's indicator: its `rule_type`, else its condition's `indicator_code`. */
export function ruleIndicator(rule: HeldRule): string {
  const condition = isRecord(rule.condition) ? rule.condition : {};
  return textOf(rule.rule_type) || textOf(condition.indicator_code);
}

/** The first active rule of exactly this coin, timeframe and indicator (an all-coins rule is none). */
export function findCurrentProNotifyRule(
  rules: readonly HeldRule[],
  context: NotifyContext,
): HeldRule | null {
  const coin = normalizeProNotifySymbol(context.coin);
  return (
    rules.find(
      (rule) =>
        isRecord(rule) &&
        rule.is_active === true &&
        coin !== "" &&
        normalizeProNotifySymbol(textOf(rule.symbol)) === coin &&
        textOf(rule.timeframe) === context.timeframe &&
        ruleIndicator(rule) === context.indicator,
    ) ?? null
  );
}

const phrase = (c: NotifyContext) => `${c.coin} · ${c.timeframeLabel} · ${c.indicatorLabel}`;

export type MessageState = "error" | "success" | "neutral";

/** The modal's message for the current combination. */
export function notifyContextMessage(
  context: NotifyContext,
  current: HeldRule | null,
): { text: string; state: MessageState } {
  if (!isNotifySupported(context.indicator)) {
    return {
      text: `当前指标 ${context.indicatorLabel} 暂不支持通知规则。请切换到已支持通知的指标后再添加。`,
      state: "error",
    };
  }
  if (current) {
    return {
      text: `当前 ${phrase(context)} 已加入通知规则。再次确认后，将删除这条通知规则。`,
      state: "neutral",
    };
  }
  return {
    text: `是否将当前 ${phrase(context)} 加入通知规则？后续该指标发生对应变动时，会自动进入你的通知中心。`,
    state: "neutral",
  };
}

export function confirmLabel(hasRule: boolean, submitting: boolean): string {
  if (submitting) return hasRule ? "删除中..." : "加入中...";
  return hasRule ? "删除通知规则" : "加入通知规则";
}

export const addedMessage = (c: NotifyContext) =>
  `已为 ${phrase(c)} 加入通知规则。后续可在通知中心查看和管理。`;
export const deletedMessage = (c: NotifyContext) => `已删除 ${phrase(c)} 的通知规则。`;

/** The failure text of an add. */
export function resolveProNotifyErrorMessage(payload: unknown, status: number): string {
  const text = failureTextOf(payload);
  if (status === 401) return "登录状态已失效，请重新登录后再试。";
  if (status === 403) return text || "当前套餐暂未开通通知规则，或通知规则数量已达上限。";
  if (status === 409) return "当前币种、周期和指标的通知规则已经存在，无需重复添加。";
  if (status === 400) return text || "当前指标暂不支持通知规则。";
  if (status >= 500) return "通知规则暂时添加失败，请稍后再试。";
  return text || "添加通知规则失败，请稍后再试。";
}

/** The held list with the rule in front, any held rule of the same id taken out. */
export function withRuleInFront(rules: readonly HeldRule[], item: unknown): HeldRule[] {
  if (!isRecord(item)) return [...rules];
  return [item, ...rules.filter((r) => !(item.id != null && r.id === item.id))];
}

export function withoutRule(rules: readonly HeldRule[], id: unknown): HeldRule[] {
  return rules.filter((r) => r.id !== id);
}
