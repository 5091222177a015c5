// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { aiPageBody } from "../../../pages/ai";
import { type FakeRequests, fakeRequests } from "../../request-testing";
import { startAiPage } from "./page";

let requests: FakeRequests;
/**
 * Filters the pending requests at the moment of the call, so it has to be called again after a
 * click to see what that click sent.
 */
const to = (path: string) => requests.pending.filter((p) => p.url === path);
const READING = "/api/pro/indicator-ai-reading";
const OVERVIEW = "/api/developer/overview";

// The address and the token must be in place before `startAiPage` runs, since it reads both at
// once. `from=pro` is a parameter that the page has no use for, there to show that a pick
// preserves it.
beforeEach(() => {
  document.body.innerHTML = aiPageBody();
  window.history.replaceState(null, "", "/ai?symbol=sol&interval=4h&indicator=inst_choch&from=pro");
  localStorage.setItem("qor_access_token", "tok");
  requests = fakeRequests();
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the page's awaits
 * move on before the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const text = (id: string) => document.getElementById(id)?.textContent;
const click = (selector: string) => (document.querySelector(selector) as HTMLElement | null)?.click();
/**
 * Assistant bubbles in document order, so the last one is the newest answer.
 */
const bubbles = () => [...document.querySelectorAll(".chat-message.assistant .chat-bubble")];

describe("the AI reading page", () => {
  it("sends one request for two quick clicks and keeps the address's other parameters on a pick", async () => {
    startAiPage();
    expect(text("selectedSymbolLabel")).toBe("SOL");
    expect(text("selectedIndicatorLabel")).toBe("破坏与突破");
    click("#analyzeButton");
    // The first click has already set `analyzing` and disabled the button before its first await,
    // so the second one sends nothing.
    click("#analyzeButton");
    await flush();
    expect(to(READING)).toHaveLength(1);
    expect((document.getElementById("analyzeButton") as HTMLButtonElement).disabled).toBe(true);
    // The answer names only the coin. The other tags fall back to the choice that was asked, so
    // `4h` gives 长期, and the missing `generated_at` gives 即时生成.
    to(READING)[0]?.answer({ success: true, reading: { plain_text_summary: "读数。" }, symbol: "SOL" }, 200);
    await flush();
    expect(text("chatStatus")).toBe("分析完成");
    expect((document.getElementById("analyzeButton") as HTMLButtonElement).disabled).toBe(false);
    const tags = [...(bubbles().at(-1)?.querySelectorAll(".chat-tag") ?? [])].map((t) => t.textContent);
    expect(tags).toEqual(["SOL", "长期", "破坏与突破", "即时生成"]);

    // Only the coin changes in the address: SOL becomes ETH, while the timeframe, the indicator
    // and `from` stay.
    click('#symbolOptions .coin-option[data-symbol="ETH"]');
    expect(window.location.search).toBe("?symbol=ETH&interval=4h&indicator=inst_choch&from=pro");
  });

  it("gives a failed reading a copy button and leaves the quota line on a 401 overview", async () => {
    const writes: string[] = [];
    vi.stubGlobal("isSecureContext", true);
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: async (t: string) => void writes.push(t) },
    });
    startAiPage();
    to(OVERVIEW)[0]?.answer({ error: "请先登录" }, 401);
    click("#analyzeButton");
    await flush();
    // An empty body under 500 carries no text of its own, so the page's own wording for server
    // errors is expected.
    to(READING)[0]?.answer({}, 500);
    await flush();
    expect(text("quotaText")).toBe("登录后可查看剩余次数");
    // The banner follows the stored token and not the 401, so it stays hidden while the quota line
    // asks for a login.
    expect((document.getElementById("loginBanner") as HTMLElement).hidden).toBe(true);
    expect(text("chatStatus")).toBe("请求失败");
    const bubble = bubbles().at(-1);
    expect(bubble?.querySelector(".chat-body")?.textContent).toBe("AI 服务暂时繁忙，请稍后再试。");
    bubble?.querySelector<HTMLElement>(".chat-copy-btn")?.click();
    await flush();
    // A failed reading is shown without tags, so the copied title is the general one, followed by
    // a blank line and the message.
    expect(writes).toEqual(["AI 解读\n\nAI 服务暂时繁忙，请稍后再试。"]);
  });

  it("clearing the conversation during a reading keeps its waiting bubble, which the answer fills", async () => {
    startAiPage();
    click("#analyzeButton");
    // No flush is needed between the clicks: the analysis runs synchronously up to its request, so
    // the waiting bubble already exists when the conversation is cleared.
    click("#resetChatButton");
    // The opening message again, then the reading still under way.
    expect(bubbles().map((b) => b.querySelector(".chat-meta")?.textContent?.split(" · ")[0])).toEqual([
      "系统提示",
      "AI 正在分析",
    ]);
    expect(document.querySelectorAll(".chat-message.user")).toHaveLength(0);
    expect(text("chatStatus")).toBe("分析中");
    await flush();
    to(READING)[0]?.answer(
      {
        success: true,
        reading: { plain_text_summary: "迟到的读数。" },
        ai_usage: { mode: "trial", trial_remaining: 4, trial_total_limit: 10 },
      },
      200,
    );
    await flush();
    // Still two bubbles: the late answer fills the kept one and adds no third.
    expect(bubbles()).toHaveLength(2);
    expect(bubbles()[1]?.querySelector(".chat-body")?.textContent).toBe("迟到的读数。");
    expect(text("chatStatus")).toBe("分析完成");
    expect(text("quotaText")).toBe("试用额度：剩余 4 / 10");
    // Cleared when idle, the conversation starts over.
    click("#resetChatButton");
    // The finished reading has reset `analyzing`, so this clearing leaves just the opening message
    // and the idle status.
    expect(bubbles()).toHaveLength(1);
    expect(text("chatStatus")).toBe("待选择");
  });
});
