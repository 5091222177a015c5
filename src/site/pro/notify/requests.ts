// Adding and deleting the chart's notification rule from the modal: one request at a time, its
// answer turned into the held rules and the modal's message by member-state.ts.
import { isRecord } from "../ai/reading";
import { addRuleAnswer, deleteRuleAnswer, type MemberParts, type RuleAnswerStep } from "../member-state";
import { confirmLabel, isNotifySupported, type MessageState } from "./rules";

const NETWORK_ERROR = "网络错误，请稍后再试。";
const RULES_PATH = "/api/developer/notification-rules";

/** What the requests change of the modal. */
export interface ModalUi {
  syncContext(): void;
  refreshButtons(): void;
  setMessage(message: string, kind: MessageState | string): void;
  confirmButton: HTMLButtonElement | null;
  loadSnapshot(force?: boolean): Promise<unknown>;
}

async function readJson(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    return isRecord(body) ? body : {};
  } catch {
    return {};
  }
}

/** One add or delete: marked under way, sent, its answer applied, the confirm button given back. */
async function submit(
  m: MemberParts,
  ui: ModalUi,
  pending: string,
  send: (token: string) => Promise<Response>,
  answer: (status: number, body: Record<string, unknown>) => RuleAnswerStep,
): Promise<void> {
  const { state, selection } = m;
  const token = m.token();
  state.notifySubmitting = true;
  state.notifyKeepMessage = false;
  ui.syncContext();
  ui.setMessage(pending, "neutral");
  try {
    const response = await send(token);
    const step = answer(response.status, await readJson(response));
    state.notifyRules = step.rules;
    if (step.dropped) state.currentNotifyRule = null;
    ui.refreshButtons();
    ui.setMessage(step.message, step.messageState);
    if (step.keepMessage) state.notifyKeepMessage = true;
    if (step.reloadSnapshot) void ui.loadSnapshot(true);
  } catch {
    ui.setMessage(NETWORK_ERROR, "error");
  } finally {
    state.notifySubmitting = false;
    if (ui.confirmButton) {
      ui.confirmButton.disabled = !isNotifySupported(selection.indicator);
      ui.confirmButton.textContent = confirmLabel(state.currentNotifyRule !== null, false);
    }
  }
}

/** The confirm button: delete the chart's held rule, or add one for the chart's choice. */
export function confirmNotifyRule(m: MemberParts, ui: ModalUi): void {
  const { state, selection } = m;
  if (state.notifySubmitting) return;
  const rule = state.currentNotifyRule;
  const c = m.context();
  if (rule) {
    if (rule.id == null || rule.id === "") return;
    if (!m.token()) {
      ui.setMessage("请先登录后再管理通知规则。", "error");
      return;
    }
    void submit(
      m,
      ui,
      "正在删除通知规则，请稍候...",
      (token) =>
        fetch(`${RULES_PATH}/${encodeURIComponent(String(rule.id))}`, {
          method: "DELETE",
          headers: { Authorization: `Bearer ${token}` },
        }),
      (status, body) => deleteRuleAnswer(state.notifyRules, rule, status, body, c),
    );
    return;
  }
  if (!m.token()) {
    ui.setMessage("请先登录后再添加通知规则。", "error");
    return;
  }
  if (!isNotifySupported(selection.indicator)) {
    ui.syncContext();
    return;
  }
  void submit(
    m,
    ui,
    "正在添加通知规则，请稍候...",
    (token) =>
      fetch(RULES_PATH, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        body: JSON.stringify({ symbol: c.coin, timeframe: c.timeframe, indicator_code: c.indicator }),
      }),
    (status, body) => addRuleAnswer(state.notifyRules, status, body, c),
  );
}
