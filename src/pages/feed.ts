// The signal and trend feed page of both editions: two columns of cards with their filters, the phone
// tabs above them, and the sidebar of each edition.
import { chineseSidebar, englishSidebar, installPromptTags } from "./dashboard-pages";
import { esc, type PageContext, type PageDefinition, renderDocument } from "./layout";
import {
  APP_API_BASE_SCRIPT,
  ENGLISH_SESSION_SCRIPT,
  editionFile,
  ICONS_SCRIPT,
  NOTIFY_TOAST_SCRIPT,
  NOTIFY_TOAST_STYLE,
  OFFLINE_FILES,
  SESSION_SCRIPT,
  sidebarDesktopExpand,
} from "./shell";

type Edition = "zh" | "en";

/**
 * The three tuples are paired by position with MARKET_VALUES, PERIOD_VALUES and STATUS_VALUES, so
 * their lengths of 3, 4 and 3 must follow those arrays; a label moved without its value would name
 * the wrong choice.
 */
interface FeedPageTexts {
  title: string;
  signalTitle: string;
  trendTitle: string;
  signalInfo: string;
  trendInfo: string;
  allCoins: string;
  markets: [string, string, string];
  periods: [string, string, string, string];
  statuses: [string, string, string];
  loading: string;
}

export const FEED_PAGE_TEXTS: Record<Edition, FeedPageTexts> = {
  zh: {
    title: "动态 - Quirra，机构资金流动追踪。机构资金，聪明钱，主力资金，鲸鱼。",
    signalTitle: "动态",
    trendTitle: "趋势",
    signalInfo: "实时的机构每笔买卖动态",
    trendInfo: "实时的机构买卖趋势列表，收益率为相邻的买入卖出趋势均价计算得出。",
    allCoins: "全部币种",
    markets: ["全部市场", "交易所", "全球"],
    periods: ["全部周期", "短期", "中期", "长期"],
    statuses: ["全部状态", "进行中", "已完成"],
    loading: "加载中...",
  },
  en: {
    title: "Feed - QOR, Institutional Flow Tracking.",
    signalTitle: "Feed",
    trendTitle: "Trends",
    signalInfo: "Real-time institutional trade feed",
    trendInfo:
      "Real-time institutional trend list. ROI is calculated using adjacent buy/sell trend avg prices.",
    allCoins: "AllCoins",
    markets: ["AllMarket", "Exchange", "Global"],
    periods: ["All Periods", "Short", "Mid", "Long"],
    statuses: ["All Statuses", "Ongoing", "Completed"],
    loading: "Loading...",
  },
};

/**
 * Option values are the same in both editions and only the labels differ. Label i belongs to value
 * i: PERIOD_VALUES[2] is Mid, shown as 中期 or Mid. The first entry is drawn as chosen, so All has
 * to stay in front.
 */
const MARKET_VALUES = ["All", "Exchange", "Global"];
const PERIOD_VALUES = ["All", "Short", "Mid", "Long"];
const STATUS_VALUES = ["All", "Ongoing", "Completed"];

/**
 * Escapes the text itself, so callers pass the raw string.
 */
function infoMark(text: string): string {
  return `<span class="info-tooltip-container"><i data-lucide="info" class="info-icon"></i><span class="glass-tooltip">${esc(text)}</span></span>`;
}

/** A filter dropdown; the first option is chosen, and the wrapper has no value until a pick. */
function filterDropdown(
  wrapperId: string,
  values: string[],
  labels: readonly string[],
  listId?: string,
): string {
  // Index 0 alone gets the selected class and a true aria-selected, in step with the trigger
  // below, which shows labels[0]. The labels must be at least as many as the values, because
  // labels[i] is read without a check.
  const options = values
    .map(
      (value, i) =>
        `<div class="custom-option${i === 0 ? " selected" : ""}" role="option" aria-selected="${i === 0}" data-value="${esc(value)}">${esc(labels[i])}</div>`,
    )
    .join("");
  // The option list gets an id of its own only when listId is passed, as the coin filters do.
  return `<div id="${esc(wrapperId)}" class="custom-select-wrapper">
<div class="custom-select-trigger" tabindex="0" role="button" aria-haspopup="listbox" aria-expanded="false"><span class="custom-select-text">${esc(labels[0])}</span><i data-lucide="chevron-down" class="custom-select-icon"></i></div>
<div${listId ? ` id="${esc(listId)}"` : ""} class="custom-select-options" role="listbox" aria-hidden="true">${options}</div>
</div>`;
}

/**
 * The kind goes into the filter ids, as in signalCoinWrapper and trendCoinWrapper, so both columns
 * can stand in one document without repeating an id.
 */
function column(edition: Edition, kind: "signal" | "trend"): string {
  const t = FEED_PAGE_TEXTS[edition];
  const signal = kind === "signal";
  // The coin list starts with a single all-coins entry. The status filter exists for trends alone;
  // the signal column puts an empty string in its place, which join turns into nothing.
  const filters = [
    filterDropdown(`${kind}CoinWrapper`, [""], [t.allCoins], `${kind}CoinOptions`),
    filterDropdown(`${kind}MarketWrapper`, MARKET_VALUES, t.markets),
    filterDropdown(`${kind}PeriodWrapper`, PERIOD_VALUES, t.periods),
    signal ? "" : filterDropdown("trendStatusWrapper", STATUS_VALUES, t.statuses),
  ].join("");
  const loading =
    edition === "zh"
      ? `<div class="feed-state">${esc(t.loading)}</div>`
      : `<div class="feed-message" style="text-align:center;padding:40px 16px;color:#666">${esc(t.loading)}</div>`;
  // Only the signal column starts with active-view, matching the tab that mobileTabs marks active.
  // The section ids end in dynamic and trend, the same words as the tabs' data-tab values, so keep
  // the two in step.
  return `<section id="${signal ? "column-dynamic" : "column-trend"}" class="feed-column${signal ? " active-view" : ""}">
<div class="column-header"><h2 class="column-title"><span>${esc(signal ? t.signalTitle : t.trendTitle)}</span>${infoMark(signal ? t.signalInfo : t.trendInfo)}</h2>
<div class="feed-filters">${filters}</div></div>
<div id="${signal ? "signalFeed" : "trendFeed"}" class="feed-list">${loading}</div>
</section>`;
}

function mobileTabs(edition: Edition): string {
  const t = FEED_PAGE_TEXTS[edition];
  // The label and info are escaped but name and icon are not, so those two must stay literals
  // written in this function.
  const tab = (name: string, icon: string, label: string, info: string, active: boolean) =>
    `<div class="mobile-tab${active ? " active" : ""}" role="tab" data-tab="${name}"><i data-lucide="${icon}"></i><span>${esc(label)}</span>${infoMark(info)}</div>`;
  return `<div class="mobile-tabs" role="tablist">${tab("dynamic", "rss", t.signalTitle, t.signalInfo, true)}${tab("trend", "line-chart", t.trendTitle, t.trendInfo, false)}</div>`;
}

/**
 * The tabs come before the columns they name. The Chinese page alone gets the desktop expand
 * control inside main.
 */
export function feedPageBody(edition: Edition): string {
  const zh = edition === "zh";
  return `${zh ? chineseSidebar("dynamic") : englishSidebar("dynamic")}
<main class="main-content dynamic-main">
${zh ? sidebarDesktopExpand() : ""}
${mobileTabs(edition)}
<div class="dynamic-columns">
${column(edition, "signal")}
${column(edition, "trend")}
</div>
</main>`;
}

/** The dashboard's info box and dropdown style, the site's sidebar and chrome, then the feed's own. */
const FEED_STYLES = ["styles/dashboard.css", "styles/site.css", "styles/dynamic.css"];

function feedPage(edition: Edition): PageDefinition {
  const zh = edition === "zh";
  return {
    file: zh ? "dynamic.html" : "en/dynamic.html",
    // Sheet order matters in the cascade: the edition's extra sheet comes last, so at equal
    // specificity its rules win over the shared ones. The English page takes each sheet of
    // FEED_STYLES through editionFile, and its head also carries the install prompt tags.
    render(ctx: PageContext) {
      return renderDocument(ctx, {
        lang: zh ? "zh-CN" : "en",
        title: FEED_PAGE_TEXTS[edition].title,
        bodyClass: zh ? "dynamic-page" : "dynamic-page dynamic-page-en",
        styles: zh
          ? [...FEED_STYLES, NOTIFY_TOAST_STYLE]
          : [...FEED_STYLES.map((s) => editionFile("en", s)), OFFLINE_FILES.en.installPromptStyle as string],
        manifest: OFFLINE_FILES[edition].manifest,
        head: zh ? "" : installPromptTags(ctx),
        headScripts: zh
          ? [OFFLINE_FILES.zh.client, ICONS_SCRIPT, APP_API_BASE_SCRIPT, SESSION_SCRIPT]
          : [OFFLINE_FILES.en.client, editionFile("en", ICONS_SCRIPT), ENGLISH_SESSION_SCRIPT],
        scripts: zh
          ? ["scripts/dynamic.js", NOTIFY_TOAST_SCRIPT]
          : // The session script stands in the head already; a second copy would check the account twice.
            ["en/scripts/dynamic.js"],
        body: feedPageBody(edition),
      });
    },
  };
}

export const feedPages: PageDefinition[] = [feedPage("zh"), feedPage("en")];
