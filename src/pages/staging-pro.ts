// The staging Pro page: an earlier Pro terminal served one folder below the site root, so every
// address it writes is relative and climbs one folder; its API requests stay absolute.
import { STAGING_SELECT_OPTIONS } from "../site/staging/catalogue";
import { type PageContext, type PageDefinition, renderDocument } from "./layout";
import { coinPicker, selectMarkup, TIMEFRAME_SELECT_OPTIONS } from "./pro";
import { dataTerminalMarkup, PRO_TERMINAL_STYLE } from "./pro-terminal";

/**
 * The staging Pro page's folder in the build, and the address the site server serves it at: one
 * folder below the root, since the page's own links climb one folder to the shared files.
 */
export const STAGING_FOLDER = "workbench/pro/";
export const STAGING_ADDRESS = "/staging/";

export const STAGING_SCRIPT = `${STAGING_FOLDER}pro.js`;
export const STAGING_STYLE = `${STAGING_FOLDER}pro.css`;
export const STAGING_TERMINAL_SCRIPT = `${STAGING_FOLDER}terminal.js`;
export const CAPTURE_SCRIPT = "scripts/vendor/capture.js";

/** A built file's address as the page writes it: its own files by name, the rest one folder up. */
function relative(ctx: PageContext, path: string): string {
  const served = ctx.asset(path).replace(/^\//, "");
  return served.startsWith(STAGING_FOLDER) ? served.slice(STAGING_FOLDER.length) : `../${served}`;
}

const accountPopup = (popupId: string, sectionId: string) => `<div id="${popupId}" class="staging-menu-popup">
<div id="${sectionId}" class="staging-auth-section">Loading...</div>
<div class="staging-menu-rule"></div>
<a class="staging-menu-link" href="../coin"><i data-lucide="layout-dashboard"></i><span>基础版</span></a>
</div>`;

const logoLink = `<a class="staging-logo" data-live-pro href="../pro/" title="Quirra Pro"><img src="../assets/logo_white.svg" alt="Quirra" width="28" height="28"><em>Pro</em></a>`;

const HEADER = `<header class="staging-header">
<div class="staging-header-left">
<div class="staging-coin-block">${coinPicker("")}
<span id="coin-price" class="coin-price">Loading...</span></div>
<span class="staging-divider"></span>
<div class="staging-controls">
<span class="staging-label"><i data-lucide="bar-chart-3"></i>指标</span>
${selectMarkup("indicatorSelectWrapper", "indicator-trigger-text", "趋势成本带", STAGING_SELECT_OPTIONS)}
<span class="staging-label"><i data-lucide="clock"></i>周期</span>
${selectMarkup("timeframeSelectWrapper", "tf-trigger-text", "短期", TIMEFRAME_SELECT_OPTIONS)}
<span class="staging-divider"></span>
<button type="button" id="indicator-help-btn" class="staging-help"><i data-lucide="circle-help"></i><span>教程</span></button>
</div>
</div>
<div class="staging-header-right">
${logoLink}
<button type="button" id="desktop-fab" class="staging-fab" aria-label="菜单"><i data-lucide="ellipsis-vertical"></i></button>
${accountPopup("desktop-menu-popup", "auth-section")}
</div>
</header>`;

const MOBILE_BAR = `<div class="staging-mobile-bar">
<div class="staging-mobile-coin">${coinPicker("-mobile")}
<span id="coin-price-mobile" class="coin-price">Loading...</span></div>
<div class="staging-mobile-right">${logoLink}
<div id="mobile-fab" class="staging-fab" role="button" tabindex="0" aria-label="菜单"><i data-lucide="ellipsis-vertical"></i>
${accountPopup("mobile-menu-popup", "mobile-auth-section")}
</div></div>
</div>`;

const TUTORIAL = `<div id="indicator-modal-overlay" class="staging-modal-overlay" hidden>
<div class="staging-modal" role="dialog" aria-modal="true" aria-labelledby="indicator-modal-title">
<div class="staging-modal-head"><h2 id="indicator-modal-title"><i data-lucide="book-open" class="staging-modal-icon"></i>指标使用教程</h2><button type="button" id="indicator-modal-close" class="staging-modal-close" aria-label="关闭"><i data-lucide="x"></i></button></div>
<div id="tutorial-accordion-container" class="tutorial-accordion glassy-scroll"></div>
</div>
</div>`;

const CHART = `<div class="staging-chart-area">
<div id="smcChart" class="smc-chart"></div>
<div id="loading" class="chart-loading active"><img class="loading-logo" src="../assets/logo_white.svg" alt="" width="48" height="48"><span>正在加载数据...</span></div>
</div>`;

const BACK_TO_TOP = `<button type="button" id="back-to-top" class="staging-back-to-top" title="返回顶部" aria-label="返回顶部"><i data-lucide="chevron-up"></i></button>`;

export const stagingProPage: PageDefinition = {
  file: `${STAGING_FOLDER}index.html`,
  render(ctx: PageContext) {
    const own: PageContext = { asset: (path) => relative(ctx, path) };
    return renderDocument(own, {
      lang: "zh-CN",
      title: "QuirraPro - Quirra专业版，机构资金精确追踪。",
      bodyClass: "staging-body",
      siteRoot: "../",
      // The live terminal's sheet gives the selects, coin lists and accordion their look.
      styles: ["styles/site.css", "styles/pro.css", PRO_TERMINAL_STYLE, STAGING_STYLE],
      headScripts: ["scripts/vendor/echarts.js", "scripts/vendor/icons.js", CAPTURE_SCRIPT],
      scripts: [STAGING_SCRIPT, STAGING_TERMINAL_SCRIPT],
      // The chart code no longer holds up the first paint; every script still runs in this order.
      defer: true,
      body: `${HEADER}
${MOBILE_BAR}
${TUTORIAL}
<main class="staging-main">
${CHART}
${dataTerminalMarkup({ "chain-net-inflow": "链上净流入" })}
</main>
${BACK_TO_TOP}`,
    });
  },
};
