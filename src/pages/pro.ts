// The Chinese Pro terminal: sidebar, top module, tutorial and guide, the chart container with its
// floating controls, the control module under the chart and the data terminal's place.
import { INDICATOR_SELECT_OPTIONS } from "../shared/indicators/catalogue";
import { chineseSidebar } from "./dashboard-pages";
import { esc, type PageContext, type PageDefinition, renderDocument } from "./layout";
import { PRO_MEMBER_MARKUP, PRO_MEMBER_STYLES } from "./pro-member";
import { dataTerminalMarkup, PRO_TERMINAL_STYLE } from "./pro-terminal";
import {
  APP_API_BASE_SCRIPT,
  NOTIFY_TOAST_SCRIPT,
  NOTIFY_TOAST_STYLE,
  SESSION_SCRIPT,
  sidebarDesktopExpand,
} from "./shell";

export const PRO_PAGE_SCRIPT = "pro/pro.js";
export const PRO_STYLE = "styles/pro.css";

/**
 * The value ends up in the option's data-value attribute and the label is what the reader sees;
 * selectMarkup escapes both, so write them as plain text.
 */
export interface SelectEntry {
  value: string;
  label: string;
}

/**
 * Order matters: selectMarkup marks the first entry as selected, and the timeframe triggers on
 * this page repeat its label, 短期, as a literal. Putting 1h first would mark 中期 while the trigger
 * still read 短期.
 */
export const TIMEFRAME_SELECT_OPTIONS: readonly SelectEntry[] = [
  { value: "30m", label: "短期" },
  { value: "1h", label: "中期" },
  { value: "4h", label: "长期" },
];

/**
 * Builds a custom select whose trigger text and option list are independent: the label is not
 * looked up in the options. Without options the listbox is left empty, as in BOTTOM_MODULE. Both
 * ids must be unique in the page.
 */
export function selectMarkup(
  wrapperId: string,
  textId: string,
  label: string,
  options: readonly SelectEntry[] = [],
) {
  // The first option is marked only when the wrapper id begins with "timeframe". With
  // TIMEFRAME_SELECT_OPTIONS, timeframeSelectWrapper marks 30m, while indicatorSelectWrapper marks
  // nothing. Renaming a wrapper can therefore drop the mark without any error.
  const items = options
    .map(
      (o, i) =>
        `<div class="custom-option${wrapperId.startsWith("timeframe") && i === 0 ? " selected" : ""}" data-value="${esc(o.value)}">${esc(o.label)}</div>`,
    )
    .join("");
  // The trigger is a div, so tabindex makes it focusable but the browser does not turn Enter or
  // Space into a click as it does for a real button; keyboard opening needs script.
  return `<div id="${esc(wrapperId)}" class="custom-select-wrapper pro-select">
<div class="custom-select-trigger" tabindex="0" role="button" aria-haspopup="listbox"><span id="${esc(textId)}" class="custom-select-text">${esc(label)}</span><i data-lucide="chevron-down" class="custom-select-icon"></i></div>
<div class="custom-select-options" role="listbox">${items}</div>
</div>`;
}

/**
 * The suffix is appended as it stands, so it must bring its own hyphen: "-mobile-bottom" gives
 * coin-name-mobile-bottom and "" gives coin-name. Two pickers in one page need different suffixes.
 * The icon path expects a page one folder below the root, and the coin list starts empty.
 */
export function coinPicker(suffix: string): string {
  return `<div class="coin-picker">
<img id="coin-icon${suffix}" class="coin-icon" src="../assets/coins/BTC.svg" alt="BTC" width="24" height="24">
<div id="coin-selector${suffix}" class="coin-selector"><span id="coin-name${suffix}" class="coin-name">BTC</span><i data-lucide="chevron-down" class="coin-selector-icon"></i></div>
<div id="coin-dropdown-list${suffix}" class="coin-dropdown-list"></div>
</div>`;
}

/**
 * The label serves as both visible text and tooltip. All three arguments are escaped here, so an
 * already escaped label would show its entities to the reader.
 */
function actionButton(id: string, icon: string, label: string): string {
  return `<button type="button" id="${esc(id)}" class="pro-action-btn" title="${esc(label)}"><i data-lucide="${esc(icon)}"></i><span>${esc(label)}</span></button>`;
}

/**
 * These selects carry their options in the markup, unlike their counterparts in BOTTOM_MODULE.
 */
const TOP_MODULE = `<header id="proTopModuleShell" class="pro-top-module">
${coinPicker("")}
<span id="coin-price" class="coin-price">Loading...</span>
<div id="proTopModuleControls" class="pro-top-controls">
${selectMarkup("indicatorSelectWrapper", "indicator-trigger-text", "趋势成本带", INDICATOR_SELECT_OPTIONS)}
${selectMarkup("timeframeSelectWrapper", "tf-trigger-text", "短期", TIMEFRAME_SELECT_OPTIONS)}
${actionButton("pro-ai-btn", "bot", "AI")}
${actionButton("pro-notify-btn", "bell", "通知")}
${actionButton("indicator-help-btn", "book-open", "教程")}
${actionButton("pro-dynamic-btn", "activity", "动态")}
</div>
<button type="button" id="proTopModuleToggle" class="pro-top-toggle" aria-label="收起顶部控制模块"><i data-lucide="chevron-left"></i></button>
</header>`;

/**
 * Uses the same element ids as the English terminal's tutorial modal, which works because each
 * page includes just one of the two.
 */
const TUTORIAL = `<div id="indicator-modal-overlay" class="pro-modal-overlay" hidden>
<div class="pro-modal" role="dialog" aria-modal="true" aria-labelledby="indicator-modal-title">
<div class="pro-modal-head"><h2 id="indicator-modal-title">指标使用教程</h2><button type="button" id="indicator-modal-close" class="pro-icon-btn" aria-label="关闭"><i data-lucide="x"></i></button></div>
<div id="tutorial-accordion-container" class="tutorial-accordion"></div>
</div>
</div>`;

/**
 * The title, subtitle, progress and step texts are empty until script fills them. The dialog is
 * named by usage-guide-title, so it has no accessible name before that.
 */
const GUIDE = `<div id="usage-guide-overlay" class="usage-guide-overlay" hidden>
<div id="usage-guide-modal" class="usage-guide-modal" role="dialog" aria-modal="true" aria-labelledby="usage-guide-title">
<button type="button" id="usage-guide-close" class="pro-icon-btn usage-guide-close" aria-label="关闭引导"><i data-lucide="x"></i></button>
<div class="usage-guide-kicker">首次使用引导</div>
<h2 id="usage-guide-title"></h2>
<p id="usage-guide-subtitle"></p>
<div class="usage-guide-progress"><span id="usage-guide-progress-text"></span><div id="usage-guide-dots" class="usage-guide-dots"></div></div>
<div class="usage-guide-step"><div id="usage-guide-step-label" class="usage-guide-step-label"></div><h3 id="usage-guide-step-title"></h3><p id="usage-guide-step-desc"></p></div>
<div class="usage-guide-actions"><button type="button" id="usage-guide-skip">跳过</button><button type="button" id="usage-guide-prev">上一步</button><button type="button" id="usage-guide-confirm" class="primary">下一步</button></div>
</div>
</div>`;

/**
 * The price here has its own id because coin-price is already taken by TOP_MODULE; code that
 * updates the price has to write to both elements. The loading cover is a sibling of the chart
 * element, so replacing the chart's content does not remove it.
 */
const CHART = `<div class="chart-container">
<div class="chart-floating-controls">
<span id="coin-price-mobile-chart" class="coin-price-mobile-chart">Loading...</span>
<button type="button" id="landscape-toggle-btn" class="chart-float-btn" title="横屏看盘" aria-label="横屏看盘"><i data-lucide="maximize"></i><span class="landscape-toggle-label visually-hidden">横屏</span></button>
<button type="button" id="profileThemeToggleMobileChart" class="chart-float-btn" title="切换到浅色" aria-label="切换到浅色" aria-pressed="false"><i data-lucide="sun"></i><span>主题</span></button>
</div>
<div id="smcChart" class="smc-chart"></div>
<div id="loading" class="chart-loading active"><img class="loading-logo" src="../assets/logo_white.png" alt="" width="48" height="48"><span>正在加载数据...</span></div>
</div>`;

/**
 * Repeats most of the top module's controls under suffixed ids, so handlers bound to the top ids
 * do not reach these. Both selects are built without options, and there is no counterpart here to
 * the 动态 button.
 */
const BOTTOM_MODULE = `<div class="mobile-chart-module">
<div class="mobile-chart-module-scroll">
${coinPicker("-mobile-bottom")}
${selectMarkup("indicatorSelectWrapperMobileBottom", "indicator-trigger-text-mobile-bottom", "趋势成本带")}
${selectMarkup("timeframeSelectWrapperMobileBottom", "tf-trigger-text-mobile-bottom", "短期")}
${actionButton("pro-ai-btn-mobile-bottom", "bot", "AI")}
${actionButton("pro-notify-btn-mobile-bottom", "bell", "通知")}
${actionButton("indicator-help-btn-mobile-bottom", "book-open", "教程")}
</div>
</div>`;

/**
 * The sidebar gets "../" because this page lies in the pro folder. Calling dataTerminalMarkup
 * without labels keeps the tab names defined in its panes. The member markup follows the closing
 * main tag, so its overlays are not descendants of the main content.
 */
export function proPageBody(): string {
  return `${chineseSidebar("pro", "../")}
<main class="main-content pro-main">
${sidebarDesktopExpand()}
${TOP_MODULE}
${TUTORIAL}
${GUIDE}
${CHART}
${BOTTOM_MODULE}
${dataTerminalMarkup()}
</main>
${PRO_MEMBER_MARKUP}`;
}

export const proPage: PageDefinition = {
  file: "pro/index.html",
  // The session script is listed before the page script, so what it sets up while loading is ready
  // when the page script starts. The toast script comes last, so the page script cannot count on
  // it in code that runs at load.
  render(ctx: PageContext) {
    return renderDocument(ctx, {
      lang: "zh-CN",
      title: "QuirraPro - Quirra专业版，机构资金精确追踪。",
      bodyClass: "pro-body",
      styles: ["styles/site.css", NOTIFY_TOAST_STYLE, PRO_STYLE, PRO_TERMINAL_STYLE, ...PRO_MEMBER_STYLES],
      headScripts: [APP_API_BASE_SCRIPT, "scripts/vendor/echarts.js", "scripts/vendor/icons.js"],
      scripts: [SESSION_SCRIPT, PRO_PAGE_SCRIPT, NOTIFY_TOAST_SCRIPT],
      // The chart code no longer holds up the first paint; every script still runs in this order.
      defer: true,
      body: proPageBody(),
    });
  },
};
