// The AI reading page: pick a coin, a timeframe and an indicator, ask, and read the answer as a
// conversation. The exchange and its wording are the shared AI reading module's.
import { OVERVIEW_PATH } from "../account/membership";
import { authApiFetch } from "../shell/helpers";
import { ACCESS_TOKEN_KEY, readLocal } from "../shell/storage";
import {
  type AiChoice,
  choiceAddress,
  choicePhrase,
  DEFAULT_AI_CHOICE,
  getIndicatorLabel,
  getIntervalLabel,
  hydrateFromQuery,
  INTERVAL_OPTIONS,
  matchingIndicators,
  matchingSymbols,
} from "./ai-choices";
import { renderAiParagraphs, writeClipboardText } from "./ai-dom";
import {
  buildCopyPayload,
  buildReadingTitle,
  formatGeneratedAt,
  formatPageQuota,
  isRecord,
  normalizeAiUsageFromOverview,
  requestAiReading,
} from "./ai-reading";
import { coinListIcon } from "./coin-picture";

/**
 * These strings are both the element ids looked up in the document and the keys of Refs, so a
 * renamed id has to change here and in the page's markup together.
 */
const REF_IDS = [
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
/**
 * Mapped from REF_IDS, so a misspelt key fails the type check. An absent element is null, which is
 * why the code below guards its uses.
 */
type Refs = { [K in (typeof REF_IDS)[number]]: HTMLElement | null };

const LOGIN_QUOTA = "登录后可查看剩余次数";
const COPY_TITLE = "复制当前解读";
const COPY_ICON = `<svg viewBox="0 0 24 24" width="14" height="14" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><rect x="9" y="9" width="13" height="13" rx="2"/><path d="M5 15H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v1"/></svg>`;

const clockText = () =>
  new Date().toLocaleTimeString("zh-CN", { hour: "2-digit", minute: "2-digit", hour12: false });

/**
 * Must run once the document is parsed, because the elements are looked up a single time here and
 * one added later stays null. The inner functions share refs and state through this closure; a
 * second call would bind a second set of listeners to a separate state.
 */
export function startAiPage(): void {
  const refs = Object.fromEntries(REF_IDS.map((id) => [id, document.getElementById(id)])) as Refs;
  // Despite its name, currentLoadingId holds an element: the body of the bubble waiting for an
  // answer, or null when none waits.
  const state: AiChoice & { analyzing: boolean; currentLoadingId: HTMLElement | null } = {
    ...hydrateFromQuery(window.location.search, DEFAULT_AI_CHOICE),
    analyzing: false,
    currentLoadingId: null,
  };
  // Read again at each call, so a request uses the token stored at that moment, not the one
  // present when the page opened.
  const token = () => readLocal(ACCESS_TOKEN_KEY);
  const setStatus = (text: string) => {
    if (refs.chatStatus) refs.chatStatus.textContent = text;
  };
  const setQuota = (text: string) => {
    if (refs.quotaText) refs.quotaText.textContent = text;
  };
  // A null from formatPageQuota leaves the quota line as it stands.
  const updateQuota = (usage: unknown) => {
    const text = formatPageQuota(usage);
    if (text !== null) setQuota(text);
  };

  // replaceState adds no history entry, so Back does not step through earlier picks. With the
  // default coin and indicator, picking 4h at ?x=1&interval=30m gives
  // ?x=1&interval=4h&symbol=BTC&indicator=smart_money_cost.
  const updateQueryString = () => {
    window.history.replaceState(window.history.state, "", choiceAddress(window.location.href, state));
  };
  const updateSelectionSummary = () => {
    if (refs.selectedSymbolLabel) refs.selectedSymbolLabel.textContent = state.symbol;
    if (refs.selectedIntervalLabel) refs.selectedIntervalLabel.textContent = getIntervalLabel(state.interval);
    if (refs.selectedIndicatorLabel)
      refs.selectedIndicatorLabel.textContent = getIndicatorLabel(state.indicator);
    if (refs.footerHint) refs.footerHint.textContent = `当前准备解读 ${choicePhrase(state)}。`;
  };
  // The caller changes state first; render then rebuilds its own list so the active class moves,
  // and the summary and address are written from the same state.
  const picked = (status: string, render: () => void) => {
    render();
    updateSelectionSummary();
    updateQueryString();
    setStatus(status);
  };

  const emptyState = (text: string) => {
    const el = document.createElement("div");
    el.className = "empty-state";
    el.textContent = text;
    return el;
  };
  const searchText = (input: HTMLElement | null) => (input instanceof HTMLInputElement ? input.value : "");

  // Filtering changes only what is listed: a chosen coin that the keyword hides stays in state and
  // is still the one asked about. Typing " bt " searches for BT.
  function renderSymbolOptions(keyword: string): void {
    const grid = refs.symbolOptions;
    if (!grid) return;
    const symbols = matchingSymbols(keyword);
    if (symbols.length === 0) {
      grid.replaceChildren(emptyState("没有匹配的币种"));
      return;
    }
    // The buttons are built anew and the old ones dropped with their listeners, so repeated
    // rendering does not pile up handlers.
    grid.replaceChildren(
      ...symbols.map((symbol) => {
        const button = document.createElement("button");
        button.type = "button";
        button.className = `coin-option${symbol === state.symbol ? " active" : ""}`;
        button.dataset.symbol = symbol;
        const img = coinListIcon("assets/", symbol);
        const label = document.createElement("span");
        label.textContent = symbol;
        button.append(img, label);
        button.addEventListener("click", () => {
          state.symbol = symbol;
          // The search box is read at the click, so the list stays filtered by what is typed there
          // after the pick.
          picked("币种已选择", () => renderSymbolOptions(searchText(refs.symbolSearch)));
        });
        return button;
      }),
    );
  }

  function renderIntervalOptions(): void {
    const grid = refs.intervalOptions;
    if (!grid) return;
    grid.replaceChildren(
      ...INTERVAL_OPTIONS.map((option) => {
        const button = document.createElement("button");
        button.type = "button";
        button.className = `interval-option${option.value === state.interval ? " active" : ""}`;
        button.dataset.value = option.value;
        button.textContent = option.label;
        button.addEventListener("click", () => {
          state.interval = option.value;
          // This list has no search box, so the renderer can be passed as it is, without a
          // keyword.
          picked("周期已选择", renderIntervalOptions);
        });
        return button;
      }),
    );
  }

  function renderIndicatorOptions(keyword: string): void {
    const list = refs.indicatorOptions;
    if (!list) return;
    // Letter case counts here, unlike in the coin search: "fvg" finds the option with that code,
    // "FVG" does not.
    const options = matchingIndicators(keyword);
    if (options.length === 0) {
      list.replaceChildren(emptyState("没有匹配的指标"));
      return;
    }
    list.replaceChildren(
      ...options.map((option) => {
        const button = document.createElement("button");
        button.type = "button";
        button.className = `indicator-option${option.value === state.indicator ? " active" : ""}`;
        button.dataset.value = option.value;
        const title = document.createElement("span");
        title.className = "indicator-option-title";
        title.textContent = option.label;
        button.append(title);
        button.addEventListener("click", () => {
          state.indicator = option.value;
          picked("指标已选择", () => renderIndicatorOptions(searchText(refs.indicatorSearch)));
        });
        return button;
      }),
    );
  }

  // Conversation

  function attachCopyButton(bubble: HTMLElement, title: string, text: string): void {
    // Removed before the payload is checked, so a bubble has at most one copy row and an empty
    // payload does not leave an older text's button behind.
    bubble.querySelector(".chat-copy-row")?.remove();
    // Built once, when the button is attached, so the button copies this reading whatever is
    // picked afterwards.
    const payload = buildCopyPayload(title, text);
    if (!payload) return;
    const row = document.createElement("div");
    row.className = "chat-copy-row";
    const button = document.createElement("button");
    button.type = "button";
    button.className = "chat-copy-btn";
    button.setAttribute("aria-label", COPY_TITLE);
    button.title = COPY_TITLE;
    // A fixed inline drawing of the page's own; no service text goes into it.
    button.innerHTML = COPY_ICON;
    let resetTimer = 0;
    button.addEventListener("click", () => {
      writeClipboardText(payload).then(
        () => {
          button.classList.add("is-copied");
          button.title = "已复制";
          // A second copy restarts the wait. With copies finishing at 0 and 1000 ms, the first
          // timer is cancelled and the button goes back at about 2600 ms, not 1600.
          window.clearTimeout(resetTimer);
          resetTimer = window.setTimeout(() => {
            button.classList.remove("is-copied");
            button.title = COPY_TITLE;
          }, 1600);
        },
        () => {
          // No timer is started here, so this title stays until the timer of a successful copy
          // restores the usual one.
          button.title = "复制失败，请重试";
        },
      );
    });
    row.append(button);
    bubble.append(row);
  }

  const scrollFeed = () => {
    // Has to run after the new content is in the feed, since scrollHeight is measured at this
    // moment.
    if (refs.chatFeed) refs.chatFeed.scrollTop = refs.chatFeed.scrollHeight;
  };

  const tagRow = (tags: readonly string[]) => {
    const row = document.createElement("div");
    row.className = "chat-tags";
    for (const tag of tags) {
      const el = document.createElement("span");
      el.className = "chat-tag";
      // Tags can carry values from the service, so they are set as text and not parsed as markup.
      el.textContent = tag;
      row.append(el);
    }
    return row;
  };

  function appendMessage(
    role: "assistant" | "user",
    title: string,
    text: string,
    tags?: readonly string[],
  ): HTMLElement {
    // The nesting matters to later code: replaceLoadingMessage reaches the bubble as the body's
    // parent, and resetConversation finds the whole message through the chat-message class.
    const message = document.createElement("div");
    message.className = `chat-message ${role}`;
    const avatar = document.createElement("div");
    avatar.className = "chat-avatar";
    avatar.textContent = role === "assistant" ? "AI" : "你";
    const bubble = document.createElement("div");
    bubble.className = "chat-bubble";
    const meta = document.createElement("div");
    meta.className = "chat-meta";
    meta.textContent = `${title} · ${clockText()}`;
    const body = document.createElement("div");
    body.className = "chat-body";
    renderAiParagraphs(body, text, "page");
    bubble.append(meta, body);
    if (tags?.length) bubble.append(tagRow(tags));
    // The title decides who gets a copy button: notices, the user's request and the waiting bubble
    // carry other titles. Changing this wording in one place would drop the button from readings
    // added directly.
    if (role === "assistant" && title === "AI 解读") attachCopyButton(bubble, buildReadingTitle(tags), text);
    message.append(avatar, bubble);
    refs.chatFeed?.append(message);
    scrollFeed();
    // The body is returned, not the message, so that handleAnalyze can mark it as loading and have
    // it filled later.
    return body;
  }

  function replaceLoadingMessage(text: string, tags?: readonly string[]): void {
    const body = state.currentLoadingId;
    if (!body) {
      appendMessage("assistant", "AI 解读", text, tags);
      return;
    }
    // The cast holds because appendMessage put the body inside its bubble, and a reset moves the
    // message as a whole without taking the two apart.
    const bubble = body.parentElement as HTMLElement;
    const meta = bubble.querySelector(".chat-meta");
    // The heading takes the time the answer arrived, replacing the time of the request.
    if (meta) meta.textContent = `AI 解读 · ${clockText()}`;
    body.classList.remove("loading-dots");
    renderAiParagraphs(body, text, "page");
    if (tags?.length) {
      const row = tagRow(tags);
      const old = bubble.querySelector(".chat-tags");
      // A waiting bubble is created without tags, so its first row goes right after the body.
      if (old) old.replaceWith(row);
      else body.after(row);
    }
    // Comes after the tags, since the copy row is appended at the bubble's end.
    attachCopyButton(bubble, buildReadingTitle(tags), text);
    scrollFeed();
    // Once cleared, a later answer cannot overwrite this finished reading, and a reset no longer
    // carries it over.
    state.currentLoadingId = null;
  }

  function seedConversation(): void {
    refs.chatFeed?.replaceChildren();
    appendMessage(
      "assistant",
      "系统提示",
      [
        "欢迎进入 AI 指标解读。",
        "先在左侧选择币种、周期和指标，确认后点击“开始分析”，系统会直接返回当前盘面的指标解读。",
        "这里不是自由聊天模式，核心是让你像对话一样完成选择，然后直接拿到结果。",
      ].join("\n\n"),
    );
  }

  function resetConversation(): void {
    // A reading under way keeps its waiting bubble, so the answer the quota counts is still shown.
    const waiting = state.currentLoadingId?.closest(".chat-message");
    seedConversation();
    // Clearing the feed only detached this message; the reference kept it and its content, so it
    // can go back in after the opening message.
    if (waiting) refs.chatFeed?.append(waiting);
    setStatus(state.analyzing ? "分析中" : "待选择");
  }

  const setAnalyzeEnabled = (enabled: boolean) => {
    // Only a real button has the disabled property set; the analyzing flag is what stops a second
    // request in any case.
    if (refs.analyzeButton instanceof HTMLButtonElement) refs.analyzeButton.disabled = !enabled;
  };

  async function handleAnalyze(): Promise<void> {
    // Nothing is awaited between this check and setting the flag below, so two quick clicks cannot
    // both get through.
    if (state.analyzing) return;
    const stored = token();
    if (!stored) {
      if (refs.loginBanner) refs.loginBanner.hidden = false;
      appendMessage("assistant", "登录提示", "当前没有检测到登录状态，先登录账号后才能使用 AI 指标解读。");
      setStatus("等待登录");
      return;
    }
    if (refs.loginBanner) refs.loginBanner.hidden = true;
    state.analyzing = true;
    setAnalyzeEnabled(false);
    setStatus("分析中");
    // A copy, because the pickers stay usable during the wait. If 30m is asked and 4h is picked
    // before the answer comes, the request and the fallback tags still say 30m.
    const choice = { symbol: state.symbol, interval: state.interval, indicator: state.indicator };
    const intervalLabel = getIntervalLabel(choice.interval);
    const indicatorLabel = getIndicatorLabel(choice.indicator);
    appendMessage("user", "当前请求", `请解读 ${choicePhrase(choice)}。`, [
      `币种 ${choice.symbol}`,
      `周期 ${intervalLabel}`,
      `指标 ${indicatorLabel}`,
    ]);
    const waiting = appendMessage("assistant", "AI 正在分析", `正在解读 ${choicePhrase(choice)}`);
    waiting.classList.add("loading-dots");
    // Set before the await, so a reset during the request can find the waiting bubble.
    state.currentLoadingId = waiting;
    try {
      const outcome = await requestAiReading("page", choice, {
        // Wrapped in an arrow function because a browser's fetch throws when it is called as a
        // method of another object, such as this options object.
        fetch: (input, init) => fetch(input, init),
        token: stored,
        protocol: window.location.protocol,
      });
      if (outcome.ok) {
        const r = outcome.result;
        // Accepts a non-empty string only; a missing field or one of another type makes way for
        // the fallback beside it.
        const given = (value: unknown) => (typeof value === "string" && value ? value : "");
        // The answer's own values come before the asked ones. An interval of "4h" shows as 长期, a
        // missing one takes the asked interval's label, and a code not in the list is shown as it
        // is.
        const tags = [
          given(r.symbol) || choice.symbol,
          getIntervalLabel(given(r.interval) || choice.interval),
          given(r.indicator_label) || getIndicatorLabel(given(r.indicator) || choice.indicator),
          r.generated_at != null && r.generated_at !== ""
            ? `生成 ${formatGeneratedAt(r.generated_at)}`
            : "即时生成",
        ];
        replaceLoadingMessage(outcome.text, tags);
        updateQuota(r.ai_usage);
        setStatus("分析完成");
      } else {
        // The failure text fills the same waiting bubble, without tags, and the quota line is left
        // alone.
        replaceLoadingMessage(outcome.text);
        setStatus("请求失败");
      }
    } finally {
      // In finally, so a thrown error also unlocks the button and the next request.
      state.analyzing = false;
      setAnalyzeEnabled(true);
    }
  }

  function updateLoginBanner(): void {
    // This tests only that a token is stored, not that the service accepts it.
    const signedIn = !!token();
    if (refs.loginBanner) refs.loginBanner.hidden = signedIn;
    if (!signedIn) setQuota(LOGIN_QUOTA);
  }

  async function refreshQuotaFromOverview(): Promise<void> {
    const stored = token();
    if (!stored) {
      setQuota(LOGIN_QUOTA);
      return;
    }
    setQuota("正在加载当前剩余额度...");
    try {
      const response = await authApiFetch(OVERVIEW_PATH);
      if (response.status === 401) {
        setQuota(LOGIN_QUOTA);
        // The banner follows the stored token, so after a 401 it appears only if that token is
        // gone by now.
        updateLoginBanner();
        return;
      }
      if (!response.ok) {
        setQuota("当前暂时无法读取额度信息");
        return;
      }
      const overview: unknown = await response.json();
      // Caught just below, so a malformed body gives the same message as a failed request.
      if (!isRecord(overview)) throw new Error("overview is not a record");
      const usage = normalizeAiUsageFromOverview(overview);
      if (usage) updateQuota(usage);
      else setQuota("当前未返回额度信息");
    } catch {
      setQuota("当前暂时无法读取额度信息");
    }
  }

  // State already holds the address's choice, so this first rendering marks it active. The address
  // itself is not rewritten until something is picked.
  renderSymbolOptions("");
  renderIndicatorOptions("");
  renderIntervalOptions();
  updateSelectionSummary();
  seedConversation();
  refs.symbolSearch?.addEventListener("input", () => renderSymbolOptions(searchText(refs.symbolSearch)));
  refs.indicatorSearch?.addEventListener("input", () =>
    renderIndicatorOptions(searchText(refs.indicatorSearch)),
  );
  refs.analyzeButton?.addEventListener("click", () => void handleAnalyze());
  refs.resetChatButton?.addEventListener("click", resetConversation);
  updateLoginBanner();
  // Not awaited: the page can be used while the quota loads, and the function handles failures of
  // the request itself.
  void refreshQuotaFromOverview();
}
