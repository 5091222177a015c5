// The stand-alone AI reading page: the choice column and the conversation panel.
import { DASHBOARD_PAGE_SCRIPTS } from "./dashboard-pages";
import type { PageContext, PageDefinition } from "./layout";
import { renderDocument } from "./layout";
import { OFFLINE_FILES } from "./shell";

/**
 * Passed to renderDocument separately, since aiPageBody returns markup without scripts.
 */
export const AI_PAGE_SCRIPT = "scripts/ai-reading.js";
/**
 * Listed after "styles/ai-text.css" below. Where two sheets set the same property at equal
 * specificity, the one linked later wins, so their order matters.
 */
export const AI_STYLE = "styles/ai.css";

/** The note under a reading, on this page and in the Pro AI drawer. */
export const AI_NOTE_MARKUP = `<div class="ai-note"><div class="ai-note-title">说明</div>
<p>本页仅基于当前币种、周期与指标快照生成结构化解读，用于辅助理解当前盘面状态。</p>
<p>AI 只分析指标本身的信号与位置关系，不构成任何投资建议，也不代表未来收益承诺。</p>
<p>实际交易仍需结合价格行为、仓位管理与个人风险承受能力独立判断。</p></div>`;

/** The page's body without its scripts. */
export function aiPageBody(): string {
  // The summary starts with readable labels (BTC, 短期, 趋势成本带), while the option containers start
  // empty and need a script to fill them. loginBanner is hidden at first. The links are relative:
  // from "/ai", "market" leads to "/market" and "pro/" to "/pro/". The note is inserted as ready
  // markup, so an edit to AI_NOTE_MARKUP changes this page too.
  return `<header class="ai-topbar">
<a class="ai-brand" href="market"><img src="assets/logo_white.svg" alt="Quirra" width="32" height="32"></a>
<div class="ai-heading"><h1>AI 指标解读</h1><p>选择币种、周期和指标后，直接生成当前盘面解读</p></div>
<nav class="ai-links"><a href="market">返回市场</a><a href="pro/" class="primary">进入 Pro</a></nav>
</header>
<main class="ai-layout">
<aside class="ai-side">
<section class="ai-panel">
<h2>当前选择</h2>
<dl class="ai-summary">
<div><dt>币种</dt><dd id="selectedSymbolLabel">BTC</dd></div>
<div><dt>周期</dt><dd id="selectedIntervalLabel">短期</dd></div>
<div><dt>指标</dt><dd id="selectedIndicatorLabel">趋势成本带</dd></div>
</dl>
<div class="ai-actions"><button type="button" id="analyzeButton" class="ai-btn primary">开始分析</button><button type="button" id="resetChatButton" class="ai-btn">清空对话</button></div>
<div class="ai-quota"><span>AI 使用情况</span><strong id="quotaText">登录后可查看剩余次数</strong></div>
</section>
<section class="ai-panel">
<h2>币种</h2>
<input id="symbolSearch" class="ai-search" type="search" placeholder="搜索币种，例如 BTC" autocomplete="off">
<div id="symbolOptions" class="ai-grid"></div>
</section>
<section class="ai-panel">
<h2>周期</h2>
<div id="intervalOptions" class="ai-grid ai-grid-3"></div>
</section>
<section class="ai-panel">
<h2>指标</h2>
<input id="indicatorSearch" class="ai-search" type="search" placeholder="搜索指标名称" autocomplete="off">
<div id="indicatorOptions" class="ai-list"></div>
</section>
</aside>
<section class="ai-chat">
<header class="ai-chat-head"><div><h2>对话式解读</h2><p>系统会根据你当前选择，直接返回对应指标的专业解读</p></div><span id="chatStatus" class="ai-status">待选择</span></header>
<div id="chatFeed" class="chat-feed" aria-live="polite"></div>
<footer class="ai-chat-foot">
<p id="footerHint" class="ai-hint">先选币种、周期、指标，再点击开始分析。</p>
<p class="ai-hint">当前分析结果不会自动保存，建议及时复制保存。</p>
${AI_NOTE_MARKUP}
<div id="loginBanner" class="ai-login-banner" hidden>当前未检测到登录状态，分析前需要先登录账号。<a href="login">去登录</a></div>
</footer>
</section>
</main>`;
}

/**
 * The Chinese worker precaches "/ai", which fileForAddress maps to "ai.html". Renaming the file
 * without that list would make precacheList throw.
 */
export const aiPage: PageDefinition = {
  file: "ai.html",
  render(ctx: PageContext) {
    // The manifest and the offline client are both the Chinese edition's, matching the page's
    // language and the one precache list that holds "/ai". Change them together.
    return renderDocument(ctx, {
      lang: "zh-CN",
      title: "AI 指标解读 - Quirra",
      bodyClass: "ai-body",
      styles: ["styles/ai-text.css", AI_STYLE],
      manifest: OFFLINE_FILES.zh.manifest,
      headScripts: DASHBOARD_PAGE_SCRIPTS.offlineClientZh,
      scripts: [AI_PAGE_SCRIPT],
      body: aiPageBody(),
    });
  },
};
