// The AI reading page: pick a coin, a timeframe and an indicator, ask, and read the answer as a
// conversation. One state record (page-state.ts), the side column (page-options.ts) and the
// conversation (conversation.ts); the exchange and its wording are the shared AI reading module's.
import { OVERVIEW_PATH } from "../../account/membership/overview";
import { authApiFetch } from "../../shell/helpers";
import { ACCESS_TOKEN_KEY, readLocal } from "../../shell/storage";
import {
  choiceAddress,
  choicePhrase,
  DEFAULT_AI_CHOICE,
  getIndicatorLabel,
  getIntervalLabel,
  hydrateFromQuery,
} from "./choices";
import { appendMessage, replaceLoadingMessage, seedConversation } from "./conversation";
import { bindChoiceOptions } from "./page-options";
import { type AiPageParts, type AiPageRefs, REF_IDS, readingTags, statusAfterClear } from "./page-state";
import { formatPageQuota, isRecord, normalizeAiUsageFromOverview, requestAiReading } from "./reading";

/**
 * Shown both when no token is stored and when the overview answers 401.
 */
const LOGIN_QUOTA = "登录后可查看剩余次数";

/**
 * Read from storage at each call, so a login or logout since the page was opened counts at the
 * next click.
 */
const token = () => readLocal(ACCESS_TOKEN_KEY);

function setStatus({ refs }: AiPageParts, text: string): void {
  if (refs.chatStatus) refs.chatStatus.textContent = text;
}

function setQuota({ refs }: AiPageParts, text: string): void {
  if (refs.quotaText) refs.quotaText.textContent = text;
}

/** The quota line worded from usage figures; figures of no known form leave it as it is. */
function updateQuota(p: AiPageParts, usage: unknown): void {
  const text = formatPageQuota(usage);
  if (text !== null) setQuota(p, text);
}

/**
 * Copies the state into the labels and does not watch it, so it has to run after every change of
 * the choice.
 */
function updateSelectionSummary({ refs, state }: AiPageParts): void {
  if (refs.selectedSymbolLabel) refs.selectedSymbolLabel.textContent = state.symbol;
  if (refs.selectedIntervalLabel) refs.selectedIntervalLabel.textContent = getIntervalLabel(state.interval);
  if (refs.selectedIndicatorLabel)
    refs.selectedIndicatorLabel.textContent = getIndicatorLabel(state.indicator);
  if (refs.footerHint) refs.footerHint.textContent = `当前准备解读 ${choicePhrase(state)}。`;
}

/**
 * Without a token the quota line is overwritten as well; with one it is left alone, as the
 * overview request fills it.
 */
function updateLoginBanner(p: AiPageParts): void {
  const signedIn = !!token();
  if (p.refs.loginBanner) p.refs.loginBanner.hidden = signedIn;
  if (!signedIn) setQuota(p, LOGIN_QUOTA);
}

const setAnalyzeEnabled = ({ refs }: AiPageParts, enabled: boolean) => {
  if (refs.analyzeButton instanceof HTMLButtonElement) refs.analyzeButton.disabled = !enabled;
};

/**
 * Everything up to the request runs synchronously within the click, so the messages, the status
 * and the disabled button are in place before anything is awaited.
 */
async function handleAnalyze(p: AiPageParts): Promise<void> {
  const { refs, state } = p;
  // Nothing is awaited between this check and setting the flag, so two quick clicks cannot both
  // pass.
  if (state.analyzing) return;
  const stored = token();
  // This exit comes before `analyzing` is set, so the button stays usable and a click after
  // logging in works without a reload.
  if (!stored) {
    if (refs.loginBanner) refs.loginBanner.hidden = false;
    appendMessage(p, "assistant", "登录提示", "当前没有检测到登录状态，先登录账号后才能使用 AI 指标解读。");
    setStatus(p, "等待登录");
    return;
  }
  if (refs.loginBanner) refs.loginBanner.hidden = true;
  state.analyzing = true;
  setAnalyzeEnabled(p, false);
  setStatus(p, "分析中");
  // A copy, because the side column can still change the state while the request is out: the
  // question, the request and the fallback tags must all name the same choice.
  const choice = { symbol: state.symbol, interval: state.interval, indicator: state.indicator };
  appendMessage(p, "user", "当前请求", `请解读 ${choicePhrase(choice)}。`, [
    `币种 ${choice.symbol}`,
    `周期 ${getIntervalLabel(choice.interval)}`,
    `指标 ${getIndicatorLabel(choice.indicator)}`,
  ]);
  const waiting = appendMessage(p, "assistant", "AI 正在分析", `正在解读 ${choicePhrase(choice)}`);
  waiting.classList.add("loading-dots");
  // Kept in the state so that the answer can find its bubble, even when the conversation is
  // cleared in the meantime.
  state.currentLoadingId = waiting;
  try {
    const outcome = await requestAiReading("page", choice, {
      // The wrapper keeps the browser's `fetch` a plain call: it is invoked as `deps.fetch(...)`,
      // and the native function throws when its `this` is another object.
      fetch: (input, init) => fetch(input, init),
      token: stored,
      protocol: window.location.protocol,
    });
    if (outcome.ok) {
      replaceLoadingMessage(p, outcome.text, readingTags(outcome.result, choice));
      // The answer brings its own usage figures, so the quota line is updated without asking for
      // the overview again; an answer without them leaves the line as it was.
      updateQuota(p, outcome.result.ai_usage);
      setStatus(p, "分析完成");
    } else {
      replaceLoadingMessage(p, outcome.text);
      setStatus(p, "请求失败");
    }
  } finally {
    // In `finally`, so that an error while the answer is shown cannot leave the button disabled
    // and every later click ignored.
    state.analyzing = false;
    setAnalyzeEnabled(p, true);
  }
}

async function refreshQuotaFromOverview(p: AiPageParts): Promise<void> {
  if (!token()) {
    setQuota(p, LOGIN_QUOTA);
    return;
  }
  setQuota(p, "正在加载当前剩余额度...");
  try {
    const response = await authApiFetch(OVERVIEW_PATH);
    // Tested before the general failure, since a 401 is not `ok` either and would get the wrong
    // wording.
    if (response.status === 401) {
      setQuota(p, LOGIN_QUOTA);
      updateLoginBanner(p);
      return;
    }
    if (!response.ok) {
      setQuota(p, "当前暂时无法读取额度信息");
      return;
    }
    const overview: unknown = await response.json();
    // Thrown to reach the catch below, which gives a network failure, a body that is not JSON and
    // one of the wrong shape the same line.
    if (!isRecord(overview)) throw new Error("overview is not a record");
    // Null here means that the overview has no AI usage record, which is worded differently from a
    // failed request.
    const usage = normalizeAiUsageFromOverview(overview);
    if (usage) updateQuota(p, usage);
    else setQuota(p, "当前未返回额度信息");
  } catch {
    setQuota(p, "当前暂时无法读取额度信息");
  }
}

/**
 * Needs the parsed document, as the elements are looked up once and kept. The state is filled from
 * the address before the grids are rendered, because they mark the active buttons from it.
 */
export function startAiPage(): void {
  const p: AiPageParts = {
    refs: Object.fromEntries(REF_IDS.map((id) => [id, document.getElementById(id)])) as AiPageRefs,
    state: {
      ...hydrateFromQuery(window.location.search, DEFAULT_AI_CHOICE),
      analyzing: false,
      currentLoadingId: null,
    },
  };
  bindChoiceOptions(p, (status) => {
    updateSelectionSummary(p);
    // Replaces the current history entry instead of adding one, so picks do not pile up behind the
    // Back button, and passes on the entry's existing state object.
    window.history.replaceState(window.history.state, "", choiceAddress(window.location.href, p.state));
    setStatus(p, status);
  });
  updateSelectionSummary(p);
  seedConversation(p);
  p.refs.analyzeButton?.addEventListener("click", () => void handleAnalyze(p));
  // Does not cancel a running request: `analyzing` stays set, and the status is chosen from it.
  p.refs.resetChatButton?.addEventListener("click", () => {
    seedConversation(p);
    setStatus(p, statusAfterClear(p.state));
  });
  updateLoginBanner(p);
  // Not awaited: the page is usable while the figures load, and request failures are caught
  // inside.
  void refreshQuotaFromOverview(p);
}
