// The state of the Pro page's member features (the AI drawer, the notification-rule modal and the
// membership overview snapshot they share), and the pure steps that turn an answer into what the
// drawer or the modal shows next. DOM-free: ai/drawer.ts and notify/modal.ts wire it.
import type { AiOutcome, AiUsageView } from "./ai/reading";
import { isRecord } from "./ai/reading";
import {
  addedMessage,
  deletedMessage,
  type HeldRule,
  type MessageState,
  type NotifyContext,
  resolveProNotifyErrorMessage,
  withoutRule,
  withRuleInFront,
} from "./notify/rules";
import type { ProSelection } from "./page";

export interface MemberFeaturesState {
  /** A drawer reading is under way. */
  aiRequestInFlight: boolean;
  /** The context key of the last reading shown; "" before the first. */
  lastAiContextKey: string;
  aiDrawerHideTimer: number;
  /** The held usage snapshot, or null. */
  aiUsage: AiUsageView | null;
  /** The overview load under way, shared by every caller until it settles. */
  aiUsageRequest: Promise<AiUsageView | null> | null;
  notifyHideTimer: number;
  /** A rule is being added or deleted. */
  notifySubmitting: boolean;
  /** The member's rules as last read or changed. */
  notifyRules: HeldRule[];
  /** The held rule of the chart's coin, timeframe and indicator, or null. */
  currentNotifyRule: HeldRule | null;
  /** After a 409 the modal keeps the existing-rule text while the forced load refreshes the rest. */
  notifyKeepMessage: boolean;
}

export function createMemberFeaturesState(): MemberFeaturesState {
  return {
    aiRequestInFlight: false,
    lastAiContextKey: "",
    aiDrawerHideTimer: 0,
    aiUsage: null,
    aiUsageRequest: null,
    notifyHideTimer: 0,
    notifySubmitting: false,
    notifyRules: [],
    currentNotifyRule: null,
    notifyKeepMessage: false,
  };
}

/** What every step of the member features reads: the page's choice, the state and the stored token. */
export interface MemberParts {
  selection: ProSelection;
  siteRoot: string;
  state: MemberFeaturesState;
  context(): NotifyContext;
  token(): string;
}

/** What the drawer shows after an answer to a reading. */
export interface ReadingView {
  status: string;
  text: string;
  /** The context key to record: only a reading shown counts. */
  recordKey: boolean;
  /** The usage figures the answer brought; undefined keeps the held ones. */
  usage?: AiUsageView;
}

export function readingView(outcome: AiOutcome, c: NotifyContext, busyText: string): ReadingView {
  if (!outcome.ok) return { status: "请求失败", text: outcome.text || busyText, recordKey: false };
  const r = outcome.result;
  const given = (value: unknown) => (typeof value === "string" && value ? value : "");
  return {
    status: `${given(r.symbol) || c.coin} · ${given(r.indicator_label) || c.indicatorLabel} · ${c.timeframeLabel}`,
    text: outcome.text,
    recordKey: true,
    // An answer without usage figures leaves the member's held ones on the line.
    ...(isRecord(r.ai_usage) ? { usage: r.ai_usage as AiUsageView } : {}),
  };
}

/** What the modal holds and shows after an answer to an add or a delete. */
export interface RuleAnswerStep {
  rules: HeldRule[];
  message: string;
  messageState: MessageState;
  /** The existing-rule text stays through the forced reload that follows. */
  keepMessage?: boolean;
  reloadSnapshot?: boolean;
  /** The deleted rule is gone: no rule of the chart is held any more. */
  dropped?: boolean;
}

export function addRuleAnswer(
  rules: HeldRule[],
  status: number,
  body: Record<string, unknown>,
  c: NotifyContext,
): RuleAnswerStep {
  const withItem = isRecord(body.item) ? withRuleInFront(rules, body.item) : rules;
  if (status >= 200 && status < 300)
    return { rules: withItem, message: addedMessage(c), messageState: "success" };
  if (status === 409) {
    return {
      rules: withItem,
      message: resolveProNotifyErrorMessage(body, 409),
      messageState: "success",
      keepMessage: true,
      reloadSnapshot: true,
    };
  }
  return { rules, message: resolveProNotifyErrorMessage(body, status), messageState: "error" };
}

export function deleteRuleAnswer(
  rules: HeldRule[],
  rule: HeldRule,
  status: number,
  body: Record<string, unknown>,
  c: NotifyContext,
): RuleAnswerStep {
  const dropped = { rules: withoutRule(rules, rule.id), dropped: true, messageState: "success" as const };
  if (status >= 200 && status < 300) return { ...dropped, message: deletedMessage(c) };
  if (status === 404) return { ...dropped, message: "这条通知规则已经不存在了。" };
  const error = typeof body.error === "string" && body.error ? body.error : "删除通知规则失败，请稍后再试。";
  return { rules, message: error, messageState: "error" };
}
