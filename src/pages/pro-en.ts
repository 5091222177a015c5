// The English Pro terminal: a header bar (coin, price, selects, tutorial, logo and menu), the chart
// with its loading cover, a bottom bar on narrow windows and the tutorial modal. It loads none of the
// site-wide shell scripts: only the chart, icons, page-capture component, styles and its own script.
import { EN_INDICATOR_OPTIONS, EN_TIMEFRAME_OPTIONS } from "../site/pro-en/labels";
import { type PageContext, type PageDefinition, renderDocument } from "./layout";
import { coinPicker, selectMarkup } from "./pro";
import { CAPTURE_SCRIPT } from "./staging-pro";

export const PRO_EN_PAGE_SCRIPT = "pro_en/pro_en.js";
export const PRO_EN_STYLE = "styles/pro-en.css";

/**
 * The wrapper id does not start with "timeframe", so selectMarkup marks no option as selected
 * here. "Trend Price" is a separate literal that nothing checks against EN_INDICATOR_OPTIONS.
 */
const indicatorSelect = () =>
  selectMarkup("indicatorSelectWrapper", "indicator-trigger-text", "Trend Price", EN_INDICATOR_OPTIONS);
/**
 * The wrapper id starts with "timeframe", so selectMarkup marks the first entry of
 * EN_TIMEFRAME_OPTIONS as selected. Reordering that list would move the mark but leave the trigger
 * text at "Short-term".
 */
const timeframeSelect = () =>
  selectMarkup("timeframeSelectWrapper", "tf-trigger-text", "Short-term", EN_TIMEFRAME_OPTIONS);

const tutorialButton = `<button type="button" id="indicator-help-btn" class="pro-en-help"><i data-lucide="circle-help"></i><span>Tutorial</span></button>`;

/**
 * Called twice for one document, by HEADER and MOBILE_TOP, so the caller supplies both ids to keep
 * them unique. They go in without esc, so pass plain literal ids.
 */
const accountMenu = (id: string, authId: string) => `<div id="${id}" class="pro-en-menu">
<div id="${authId}" class="pro-en-auth">Loading...</div>
<div class="pro-en-menu-divider"></div>
<a class="pro-en-menu-link" href="../en/"><i data-lucide="layout-dashboard"></i><span>Basic Version</span></a>
</div>`;

/**
 * Built once while the module loads, so the arrow constants it calls must be declared above it; an
 * earlier call would throw. The empty suffix gives this picker the bare ids, such as coin-name.
 */
const HEADER = `<header class="pro-en-header">
<div class="pro-en-left">
<div class="pro-en-coin">
${coinPicker("")}
<span id="coin-price" class="coin-price">Loading...</span>
</div>
<div class="pro-en-divider"></div>
<div class="pro-en-control"><i data-lucide="bar-chart-3"></i><span class="pro-en-control-label">Indicator</span>${indicatorSelect()}</div>
<div class="pro-en-control"><i data-lucide="clock"></i><span class="pro-en-control-label">Timeframe</span>${timeframeSelect()}</div>
<div class="pro-en-divider"></div>
${tutorialButton}
</div>
<div class="pro-en-right">
<a class="pro-en-logo" href="/pro_en/" title="QOR Pro"><img src="../assets/logo_white.svg" alt="" width="28" height="28"><em>Pro</em></a>
<button type="button" id="desktop-fab" class="pro-en-fab" aria-label="Menu"><i data-lucide="ellipsis-vertical"></i></button>
${accountMenu("desktop-menu-popup", "auth-section")}
</div>
</header>`;

/**
 * Repeats by hand the ids that coinPicker("-mobile") would produce, without the coin-picker
 * wrapper. An id stem renamed in coinPicker has to be renamed here too.
 */
const MOBILE_TOP = `<div class="pro-en-mobile-top">
<img id="coin-icon-mobile" class="coin-icon" src="../assets/coins/BTC.svg" alt="BTC" width="24" height="24">
<div id="coin-selector-mobile" class="coin-selector"><span id="coin-name-mobile" class="coin-name">BTC</span><i data-lucide="chevron-down"></i></div>
<div id="coin-dropdown-list-mobile" class="coin-dropdown-list"></div>
<span id="coin-price-mobile" class="coin-price">Loading...</span>
<a class="pro-en-logo pro-en-logo-mobile" href="/pro/" title="QOR Pro"><img src="../assets/logo_white.svg" alt="" width="28" height="28"><em>Pro</em></a>
<button type="button" id="mobile-fab" class="pro-en-fab" aria-label="Menu"><i data-lucide="ellipsis-vertical"></i>
${accountMenu("mobile-menu-popup", "mobile-auth-section")}
</button>
</div>`;

/**
 * The cover sits beside smcChart, not inside it, so drawing code that replaces the chart element's
 * content leaves the cover alone. It carries the active class from the start, before any script
 * has run.
 */
const CHART = `<div class="chart-container pro-en-chart">
<div id="smcChart" class="smc-chart"></div>
<div id="loading" class="chart-loading active"><img class="loading-logo" src="../assets/logo_white.svg" alt="" width="48" height="48"><span>Loading data...</span></div>
</div>`;

/**
 * The accordion container is empty in the markup, so its content has to come from script. The
 * dialog takes its accessible name from the h2, so that id and aria-labelledby must change
 * together.
 */
const TUTORIAL = `<div id="indicator-modal-overlay" class="pro-modal-overlay" hidden>
<div class="pro-modal" role="dialog" aria-modal="true" aria-labelledby="indicator-modal-title">
<div class="pro-modal-head"><h2 id="indicator-modal-title"><i data-lucide="book-open"></i>Indicator Tutorial</h2><button type="button" id="indicator-modal-close" class="pro-icon-btn" aria-label="Close"><i data-lucide="x"></i></button></div>
<div id="tutorial-accordion-container" class="tutorial-accordion glassy-scroll"></div>
</div>
</div>`;

/**
 * The page is written one folder below the site root, which is why the markup above reaches images
 * and the basic version through "../". Moving it to another depth breaks those paths.
 */
export const proEnPage: PageDefinition = {
  file: "pro_en/index.html",
  render(ctx: PageContext) {
    return renderDocument(ctx, {
      lang: "en",
      title: "Quirra Pro - Institutional Fund Tracking",
      bodyClass: "pro-en-body",
      styles: ["styles/site.css", PRO_EN_STYLE],
      headScripts: ["scripts/vendor/echarts.js", "scripts/vendor/icons.js", CAPTURE_SCRIPT],
      scripts: [PRO_EN_PAGE_SCRIPT],
      // The chart code no longer holds up the first paint; every script still runs in this order.
      defer: true,
      body: `${HEADER}
${MOBILE_TOP}
${CHART}
${TUTORIAL}`,
    });
  },
};
