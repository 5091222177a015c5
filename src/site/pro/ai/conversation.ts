// The AI reading page's conversation: its messages, the waiting bubble a reading fills, the copy
// button of a reading and the opening message. Service text goes in as text, never as markup.
import { renderAiParagraphs, writeClipboardText } from "./dom";
import type { AiPageParts } from "./page-state";
import { buildCopyPayload, buildReadingTitle } from "./reading";

const COPY_TITLE = "复制当前解读";
const COPY_ICON = `<svg viewBox="0 0 24 24" width="14" height="14" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><rect x="9" y="9" width="13" height="13" rx="2"/><path d="M5 15H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v1"/></svg>`;

const clockText = () =>
  new Date().toLocaleTimeString("zh-CN", { hour: "2-digit", minute: "2-digit", hour12: false });

function attachCopyButton(bubble: HTMLElement, title: string, text: string): void {
  bubble.querySelector(".chat-copy-row")?.remove();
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
        window.clearTimeout(resetTimer);
        resetTimer = window.setTimeout(() => {
          button.classList.remove("is-copied");
          button.title = COPY_TITLE;
        }, 1600);
      },
      () => {
        button.title = "复制失败，请重试";
      },
    );
  });
  row.append(button);
  bubble.append(row);
}

const scrollFeed = ({ refs }: AiPageParts) => {
  if (refs.chatFeed) refs.chatFeed.scrollTop = refs.chatFeed.scrollHeight;
};

function tagRow(tags: readonly string[]): HTMLElement {
  const row = document.createElement("div");
  row.className = "chat-tags";
  for (const tag of tags) {
    const el = document.createElement("span");
    el.className = "chat-tag";
    el.textContent = tag;
    row.append(el);
  }
  return row;
}

/** Add a message to the feed and return its body. */
export function appendMessage(
  p: AiPageParts,
  role: "assistant" | "user",
  title: string,
  text: string,
  tags?: readonly string[],
): HTMLElement {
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
  if (role === "assistant" && title === "AI 解读") attachCopyButton(bubble, buildReadingTitle(tags), text);
  message.append(avatar, bubble);
  p.refs.chatFeed?.append(message);
  scrollFeed(p);
  return body;
}

/** Fill the waiting bubble with a reading (or add one when none waits), with its copy button. */
export function replaceLoadingMessage(p: AiPageParts, text: string, tags?: readonly string[]): void {
  const body = p.state.currentLoadingId;
  if (!body) {
    appendMessage(p, "assistant", "AI 解读", text, tags);
    return;
  }
  const bubble = body.parentElement as HTMLElement;
  const meta = bubble.querySelector(".chat-meta");
  if (meta) meta.textContent = `AI 解读 · ${clockText()}`;
  body.classList.remove("loading-dots");
  renderAiParagraphs(body, text, "page");
  if (tags?.length) {
    const row = tagRow(tags);
    const old = bubble.querySelector(".chat-tags");
    if (old) old.replaceWith(row);
    else body.after(row);
  }
  attachCopyButton(bubble, buildReadingTitle(tags), text);
  scrollFeed(p);
  p.state.currentLoadingId = null;
}

/** An empty feed with the opening message; a reading under way keeps its waiting bubble after it. */
export function seedConversation(p: AiPageParts): void {
  const waiting = p.state.currentLoadingId?.closest(".chat-message");
  p.refs.chatFeed?.replaceChildren();
  appendMessage(
    p,
    "assistant",
    "系统提示",
    [
      "欢迎进入 AI 指标解读。",
      "先在左侧选择币种、周期和指标，确认后点击“开始分析”，系统会直接返回当前盘面的指标解读。",
      "这里不是自由聊天模式，核心是让你像对话一样完成选择，然后直接拿到结果。",
    ].join("\n\n"),
  );
  if (waiting) p.refs.chatFeed?.append(waiting);
}
