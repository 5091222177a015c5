// The Pro terminal's member features: the AI drawer with its quick entry, and the notification-rule
// modal. Hidden at load; the page script shows them.
import { AI_NOTE_MARKUP } from "./ai";

/**
 * The drawer lies inside the overlay, so the overlay's hidden attribute covers both. The three
 * chips start at BTC, 短期 and 趋势成本带, the same texts the Pro page's own picker and selects start
 * with; a change to those defaults has to be made in both places. AI_NOTE_MARKUP goes in as raw
 * markup.
 */
const AI_DRAWER = `<div id="pro-ai-drawer-overlay" class="pro-ai-drawer-overlay" hidden>
<aside id="pro-ai-drawer" class="pro-ai-drawer" role="dialog" aria-labelledby="pro-ai-drawer-title">
<header class="pro-ai-head">
<div><div class="pro-ai-kicker">AI 指标解读</div><h2 id="pro-ai-drawer-title">当前盘面分析</h2></div>
<div class="pro-ai-head-actions">
<button type="button" id="pro-ai-drawer-minimize" class="pro-icon-btn" aria-label="最小化 AI 面板" title="最小化 AI 面板"><i data-lucide="minus"></i></button>
<button type="button" id="pro-ai-drawer-close" class="pro-icon-btn" aria-label="关闭 AI 面板" title="关闭 AI 面板"><i data-lucide="x"></i></button>
</div>
</header>
<div class="pro-ai-chips">
<div class="pro-ai-chip"><span>币种</span><strong id="pro-ai-symbol">BTC</strong></div>
<div class="pro-ai-chip"><span>周期</span><strong id="pro-ai-interval">短期</strong></div>
<div class="pro-ai-chip"><span>指标</span><strong id="pro-ai-indicator">趋势成本带</strong></div>
</div>
<div id="pro-ai-status" class="pro-ai-status"><i id="pro-ai-status-icon" data-lucide="loader-circle" class="pro-ai-status-icon"></i><span id="pro-ai-status-text">点击 AI 后会自动拉取当前盘面的指标解读。</span></div>
<div id="pro-ai-result" class="pro-ai-result">等待分析结果...</div>
<div class="pro-ai-copy-row"><button type="button" id="pro-ai-copy" class="pro-icon-btn" aria-label="复制 AI 解读" title="复制 AI 解读"><i data-lucide="copy"></i></button><span>当前分析不提供保存，请复制保存</span></div>
${AI_NOTE_MARKUP}
<footer class="pro-ai-foot">
<div class="pro-ai-usage-box"><span>AI 使用情况</span><strong id="pro-ai-usage">登录后可查看剩余次数</strong></div>
<div class="pro-ai-foot-actions">
<button type="button" id="pro-ai-refresh" class="pro-ai-btn"><i data-lucide="refresh-cw"></i><span>重新分析</span></button>
<button type="button" id="pro-ai-open-page" class="pro-ai-btn primary"><i data-lucide="external-link"></i><span>打开独立页面</span></button>
</div>
</footer>
</aside>
</div>`;

/**
 * Stands outside the drawer overlay, so it can stay visible while the drawer is hidden. It has no
 * hidden attribute of its own, so its first appearance depends on styles or script. The close
 * control is a sibling of the restore button because HTML does not allow a button inside a button.
 */
const AI_RESTORE = `<div id="pro-ai-restore-shell" class="pro-ai-restore-shell">
<button type="button" id="pro-ai-restore" class="pro-ai-restore" aria-label="展开 AI 面板" title="展开 AI 面板"><i data-lucide="bot"></i><span>AI</span></button>
<button type="button" id="pro-ai-restore-close" class="pro-ai-restore-close" aria-label="关闭 AI 快捷入口" title="关闭 AI 快捷入口"><i data-lucide="x"></i></button>
</div>`;

/**
 * Borrows the drawer's head, chip and button classes, so restyling those changes this dialog too.
 * Its ids need their own pro-notify prefix because both sets of chips are in the document at once.
 */
const NOTIFY_MODAL = `<div id="pro-notify-modal-overlay" class="pro-notify-modal-overlay" hidden>
<div id="pro-notify-modal" class="pro-notify-modal" role="dialog" aria-modal="true" aria-labelledby="pro-notify-title">
<header class="pro-ai-head">
<div><div class="pro-ai-kicker">指标变动通知</div><h2 id="pro-notify-title">加入当前盘面通知规则</h2></div>
<button type="button" id="pro-notify-modal-close" class="pro-icon-btn" aria-label="关闭通知弹窗" title="关闭通知弹窗"><i data-lucide="x"></i></button>
</header>
<div class="pro-ai-chips pro-notify-chips">
<div class="pro-ai-chip"><span>币种</span><strong id="pro-notify-symbol">BTC</strong></div>
<div class="pro-ai-chip"><span>周期</span><strong id="pro-notify-interval">短期</strong></div>
<div class="pro-ai-chip"><span>指标</span><strong id="pro-notify-indicator">趋势成本带</strong></div>
</div>
<p id="pro-notify-message" class="pro-notify-message">是否将当前币种、周期和指标加入通知规则？后续该指标发生对应变动时，会进入你的通知中心。</p>
<div class="pro-notify-actions">
<button type="button" id="pro-notify-confirm-btn" class="pro-ai-btn primary">加入通知规则</button>
<button type="button" id="pro-notify-center-btn" class="pro-ai-btn">去通知中心</button>
</div>
</div>
</div>`;

/**
 * The parts stay siblings, and proPageBody places them after the main element, so hiding or
 * restyling the main content does not touch the overlays.
 */
export const PRO_MEMBER_MARKUP = `${AI_DRAWER}\n${AI_RESTORE}\n${NOTIFY_MODAL}`;
/**
 * proPage spreads these after its own styles, so with links written in list order their rules win
 * over earlier ones of equal specificity.
 */
export const PRO_MEMBER_STYLES = ["styles/ai-text.css", "styles/pro-member.css"];
