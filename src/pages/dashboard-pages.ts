// The coin and market pages of both editions. Their chart cards come from the typed card tables.

import {
  COIN_MODULE_CLASSES,
  MARKET_MODULE_CLASSES,
  marketTitleIcon,
  moduleMarkup,
} from "../site/page-tables/dashboard";
import { firstLoadAddresses } from "../site/page-tables/first-load";
import { chartCardMarkup, type Edition, infoTextContent, infoTooltipMarkup } from "./cards";
import { COIN_CARDS, type CoinCardGroup, coinCardRecord } from "./coin-cards";
import {
  esc,
  FIRST_SCREEN_FONTS,
  FONT_STYLE,
  type PageContext,
  type PageDefinition,
  renderDocument,
} from "./layout";
import { MARKET_SECTION_ORDER, MARKET_TABS, type MarketModule, marketSectionModules } from "./market-cards";
import {
  APP_API_BASE_SCRIPT,
  accountBlock,
  CHARTS_SCRIPT,
  ENGLISH_SESSION_SCRIPT,
  editionFile,
  ICONS_SCRIPT,
  mobileNavToggle,
  NOTIFY_TOAST_SCRIPT,
  NOTIFY_TOAST_STYLE,
  OFFLINE_FILES,
  SESSION_SCRIPT,
  sidebarDesktopExpand,
  sidebarDesktopToggle,
  themeToggle,
} from "./shell";

const TITLE_SUFFIX_ZH = " - Quirra，机构资金流动追踪。机构资金，聪明钱，主力资金，鲸鱼。";
const TITLE_SUFFIX_EN = " - QOR, Institutional Flow Tracking.";

/**
 * Scripts of the shared parts, by role, as far as they are built. The pages load them in the order
 * each page fixes; a role without a built script is simply left out.
 */
export const DASHBOARD_PAGE_SCRIPTS = {
  offlineClientZh: [OFFLINE_FILES.zh.client],
  offlineClientEn: [OFFLINE_FILES.en.client],
  charts: [CHARTS_SCRIPT],
  chartsEn: [editionFile("en", CHARTS_SCRIPT)],
  sortable: ["scripts/vendor/sortable.js"],
  icons: [ICONS_SCRIPT],
  iconsEn: [editionFile("en", ICONS_SCRIPT)],
  installPromptEn: [OFFLINE_FILES.en.installPrompt as string],
  dashboardZh: ["scripts/dashboard.js"],
  dashboardEn: ["en/scripts/dashboard.js"],
  sessionZh: [SESSION_SCRIPT],
  sessionEn: [ENGLISH_SESSION_SCRIPT],
  toastZh: [NOTIFY_TOAST_SCRIPT],
  coinLogoutZh: ["scripts/coin-logout.js"],
  marketLogoutZh: ["scripts/market-logout.js"],
};

const S = DASHBOARD_PAGE_SCRIPTS;
/** The dashboard's card style, then the pages' own. */
const PAGE_STYLES = ["styles/dashboard.css", "styles/site.css"];
/** The market page's head also carries the auth pages' sheet, and the on-chain section's. */
const MARKET_STYLES = [...PAGE_STYLES, "styles/auth.css", "styles/chain.css"];
/** The English pages' copies of the styles, and the install prompt's. */
const englishStyles = (styles: string[]) => [
  ...styles.map((s) => editionFile("en", s)),
  OFFLINE_FILES.en.installPromptStyle as string,
];

/**
 * The sheets the dashboards carry inline, so that their preloaded faces are asked for at once: the
 * font sheet, and those of the toast and the install prompt, which show only later.
 */
const FIRST_SCREEN_INLINE_STYLES = [
  FONT_STYLE,
  NOTIFY_TOAST_STYLE,
  OFFLINE_FILES.en.installPromptStyle as string,
];

// Sidebars

interface NavItem {
  href: string;
  icon: string;
  label: string;
  active?: boolean;
  id?: string;
  className?: string;
}

function navItems(items: NavItem[]): string {
  return items
    .map(
      (item) =>
        `<a class="nav-item${item.active ? " active" : ""}${item.className ? ` ${item.className}` : ""}" href="${esc(item.href)}"${item.id ? ` id="${esc(item.id)}"` : ""}${item.active ? ' aria-current="page"' : ""} title="${esc(item.label)}"><i data-lucide="${esc(item.icon)}"></i><span class="nav-label">${esc(item.label)}</span></a>`,
    )
    .join("");
}

type PageName = "coin" | "market" | "dynamic" | "pro" | "profile";

function chineseNav(current: PageName, root: string): NavItem[] {
  return [
    { href: `${root}pro/`, icon: "line-chart", label: "Pro", active: current === "pro" },
    { href: `${root}coin`, icon: "coins", label: "币种", active: current === "coin" },
    { href: `${root}market`, icon: "bar-chart-3", label: "市场", active: current === "market" },
    { href: `${root}dynamic`, icon: "rss", label: "动态", active: current === "dynamic" },
    { href: `${root}profile`, icon: "user", label: "我的", active: current === "profile" },
  ];
}

/**
 * The Chinese sidebar of the coin, market, feed and Pro pages, with the page's entry marked active;
 * `root` is the site root as the page addresses it ("../" from the Pro page).
 */
export function chineseSidebar(current: PageName, root = ""): string {
  // The market and profile pages keep the narrow icon form.
  const collapsed = current === "market" || current === "profile" ? " collapsed" : "";
  // The profile page shows the member in its own header, and the Pro page's own check is its only
  // user lookup (the session layer would fill a block and announce a login), so neither sidebar has
  // an account block.
  const account =
    current === "profile" || current === "pro"
      ? ""
      : accountBlock({
          edition: "zh",
          hidden: true,
          logout: current !== "market",
          authButtons: current !== "market",
        });
  return `<nav id="sidebar" class="sidebar${collapsed}">
${mobileNavToggle()}
<a class="sidebar-logo" href="${esc(root)}coin" title="Quirra"><img id="profileThemeLogo" src="${esc(root)}assets/logo_white.png" alt="Quirra" width="32" height="32"><span class="logo-text">QOR</span></a>
<div class="nav-items">${navItems(chineseNav(current, root))}</div>
${account}
<div class="sidebar-foot">
${themeToggle()}
${sidebarDesktopToggle()}
</div>
</nav>`;
}

const EXPAND_BUTTON = sidebarDesktopExpand();

/** The earlier English sidebar; the feed page shows its "Profile" entry in every layout. */
export function englishSidebar(current: PageName): string {
  const items: NavItem[] = [
    { href: "coin", icon: "coins", label: "Coins", active: current === "coin" },
    { href: "market", icon: "bar-chart-3", label: "Market", active: current === "market" },
    { href: "../pro_en/", icon: "line-chart", label: "Pro" },
    { href: "dynamic", icon: "rss", label: "Feed", active: current === "dynamic" },
    {
      href: "login",
      icon: "user",
      label: "Profile",
      id: "navProfileItem",
      active: current === "profile",
      ...(current === "dynamic" || current === "profile" ? {} : { className: "mobile-only" }),
    },
  ];
  return `<nav id="sidebar" class="sidebar sidebar-en">
<div class="sidebar-logo-row"><a class="sidebar-logo" href="coin"><img src="assets/logo_white.svg" alt="QOR" width="32" height="32"><span class="logo-text">QOR</span></a><button type="button" id="sidebarToggle" class="sidebar-toggle" aria-label="Collapse sidebar"><i data-lucide="chevron-left"></i></button></div>
<div class="nav-items">${navItems(items)}</div>
${accountBlock({ edition: "en" })}
</nav>`;
}

// Coin page

const COIN_TITLES: Record<Edition, Record<CoinCardGroup, string>> = {
  zh: { cex: "交易所市场", global: "全球市场", etf: "ETF 市场" },
  en: { cex: "ExchangeMarket", global: "GlobalMarket", etf: "ETF Market" },
};

function coinCards(group: CoinCardGroup, edition: Edition): string {
  return COIN_CARDS.filter((c) => c.group === group)
    .map((c) => chartCardMarkup(coinCardRecord(c, edition), edition))
    .join("\n");
}

/**
 * A title and its cards. The Chinese page is written with its modules formed, as its script would
 * form them, so that the page is laid out once in its final shape.
 */
function coinGroup(
  edition: Edition,
  group: CoinCardGroup,
  title: { id?: string; className: string; glyph: string },
): string {
  const text = COIN_TITLES[edition][group];
  const id = title.id ? ` id="${title.id}"` : "";
  const titleMarkup = `<div${id} class="${title.className}"><i data-lucide="${title.glyph}"></i><span class="market-title-text">${esc(text)}</span></div>`;
  const cards = coinCards(group, edition);
  if (edition === "en") return `${titleMarkup}\n${cards}`;
  return moduleMarkup(COIN_MODULE_CLASSES, { markup: titleMarkup, text }, `\n${cards}\n`);
}

function coinSections(edition: Edition): string {
  return `<div id="section-mainstream" class="module-section">
${coinGroup(edition, "cex", { id: "cex-market-title", className: "market-title", glyph: "bar-chart-3" })}
${coinGroup(edition, "global", { id: "global-market-title", className: "market-title global", glyph: "globe" })}
</div>
<div id="section-etf" class="module-section" style="display:none">
${coinGroup(edition, "etf", { className: "market-title", glyph: "landmark" })}
</div>`;
}

function coinHeader(edition: Edition): string {
  const bell =
    edition === "en"
      ? `<button type="button" id="alertBtn" class="coin-action-btn" title="添加追踪" style="color:#71767b"><i data-lucide="bell"></i></button>`
      : "";
  const price =
    edition === "zh"
      ? `<span id="coin-price" class="coin-price price-up">Loading...</span>`
      : `<span id="coin-price" class="coin-price" style="color:#00ba7c">Loading...</span>`;
  return `<header class="coin-header">
<img id="coin-icon" class="coin-icon" src="assets/coins/BTC.svg" alt="BTC" width="28" height="28">
<div class="coin-picker">
<div id="coin-selector" class="coin-selector"><span id="coin-name">BTC</span><i data-lucide="chevron-down" class="coin-selector-icon"></i></div>
<div id="coin-dropdown-list" class="coin-dropdown-list"></div>
</div>
${price}
<button type="button" id="favoriteBtn" class="coin-action-btn" title="收藏" style="display:none;color:#71767b"><i data-lucide="star"></i></button>
${bell}
</header>`;
}

const HELP_GUIDE_EN = `<div id="helpFloat" class="help-float" role="button" tabindex="0" title="User Guide"><i data-lucide="book-open"></i><span id="helpFloatClose" class="help-float-close" role="button" aria-label="Hide"><i data-lucide="x"></i></span></div>
<div id="helpModal" class="help-modal" style="display:none">
<div class="help-card" role="dialog" aria-modal="true" aria-labelledby="helpTitle">
<button type="button" class="help-close" aria-label="Close"><i data-lucide="x"></i></button>
<section class="help-section"><h2 id="helpTitle">How to use?</h2>
<p>Watch where institutional money goes before the price does: a run of buying on the exchanges while the price still drifts often leads a move up, and a run of selling leads a move down.</p>
<p>Trade with the flows rather than against them, size positions with care, and confirm a signal on a second timeframe before acting on it.</p></section>
<section class="help-section"><h2>What is QOR?</h2>
<p>QOR tracks the buying and selling of institutions, market makers and smart money across the crypto market.</p>
<p>It detects large, deliberate flows and turns them into signals: an accumulation or a distribution, with its amount, count, price and period.</p>
<p>Flows are measured in two scopes: on centralised exchanges, and across the global market of all venues.</p>
<p>Charts show the daily net flows, their running totals, the signals over the price line and the returns of following them.</p></section>
<section class="help-section"><h2>数据有用吗？</h2>
<p>机构资金的动向往往领先于价格：在价格变化之前，资金流向已经显示出市场的方向。</p></section>
</div>
</div>`;

/** The English install prompt, loaded deferred so that it starts once the document is parsed. */
export function installPromptTags(ctx: PageContext): string {
  return S.installPromptEn.map((s) => `<script src="${esc(ctx.asset(s))}" defer></script>`).join("");
}

function coinPage(edition: Edition): PageDefinition {
  const zh = edition === "zh";
  return {
    file: zh ? "coin.html" : "en/coin.html",
    render(ctx: PageContext) {
      const headScripts = zh
        ? [...S.offlineClientZh, ...S.charts, ...S.sortable, ...S.icons]
        : [...S.offlineClientEn, ...S.chartsEn, ...S.sortable, ...S.iconsEn];
      const scripts = zh
        ? [...S.dashboardZh, "scripts/coin-page.js", ...S.sessionZh, ...S.coinLogoutZh, ...S.toastZh]
        : [...S.dashboardEn, "en/scripts/coin-page.js", ...S.sessionEn, "en/scripts/usage-guide.js"];
      const deferred = zh ? "" : installPromptTags(ctx);
      return renderDocument(ctx, {
        lang: zh ? "zh-CN" : "en",
        title: zh ? `币种${TITLE_SUFFIX_ZH}` : `Coin${TITLE_SUFFIX_EN}`,
        bodyClass: zh ? "profile-page coin-page" : "coin-page coin-page-en",
        styles: zh ? [...PAGE_STYLES, NOTIFY_TOAST_STYLE] : englishStyles(PAGE_STYLES),
        manifest: OFFLINE_FILES[edition].manifest,
        headScripts,
        head: deferred,
        scripts,
        defer: true,
        preloads: firstLoadAddresses(true),
        fontPreloads: FIRST_SCREEN_FONTS,
        inlineStyles: FIRST_SCREEN_INLINE_STYLES,
        // Inside the native shell the layer sends the first-load requests elsewhere, so it asks for them itself.
        ...(zh ? { apiBaseLayer: APP_API_BASE_SCRIPT } : {}),
        body: `${zh ? chineseSidebar("coin") : englishSidebar("coin")}
<main class="main-content">
${zh ? EXPAND_BUTTON : ""}
<div class="dashboard-feed">
${coinHeader(edition)}
${coinSections(edition)}
</div>
</main>
${zh ? "" : HELP_GUIDE_EN}`,
      });
    },
  };
}

// Market page

/**
 * A title and its cards. The Chinese page is written as its start leaves it: modules formed, title
 * glyphs in place and the general section shown, so that the page is laid out once in its final shape
 * and its first frame already shows the general section.
 */
function marketModuleMarkup(module: MarketModule, edition: Edition): string {
  const glyph =
    edition === "zh" ? marketTitleIcon(module.glyph) : `<i data-lucide="${esc(module.glyph)}"></i>`;
  const title = `<div class="market-title${module.side === "global" ? " global" : ""}">${glyph}<span class="market-title-text">${esc(module.title)}</span>${infoTooltipMarkup(module.info)}</div>`;
  const cards = module.cards.map((c) => chartCardMarkup(c, edition)).join("\n");
  if (edition === "en") return `${title}\n${cards}`;
  const text = `${module.title}${infoTextContent(module.info)}`;
  return moduleMarkup(MARKET_MODULE_CLASSES, { markup: title, text }, `\n${cards}\n`);
}

/** How the page start shows a section: the Chinese page as a column, the English one as a grid. */
const SHOWN_SECTION_STYLE: Record<Edition, string> = {
  zh: "display: flex; flex-direction: column;",
  en: "",
};

function marketSections(edition: Edition): string {
  return MARKET_SECTION_ORDER.map((id) => {
    const style = id === "all" ? SHOWN_SECTION_STYLE[edition] : "display:none";
    const modules = marketSectionModules(id, edition)
      .map((m) => marketModuleMarkup(m, edition))
      .join("\n");
    return `<div id="section-${id}" class="module-section"${style ? ` style="${style}"` : ""}>\n${modules}\n</div>`;
  }).join("\n");
}

function marketTabs(edition: Edition): string {
  const tabs = MARKET_TABS.map(
    (tab, i) =>
      `<button type="button" class="module-tab${i === 0 ? " active" : ""}" data-section="${esc(tab.id)}"><i data-lucide="${esc(tab.glyph)}" class="module-tab-glyph"></i><span>${esc(edition === "zh" ? tab.zh : tab.en)}</span></button>`,
  ).join("");
  return `<div class="module-tabs" role="tablist">${tabs}</div>`;
}

function marketPage(edition: Edition): PageDefinition {
  const zh = edition === "zh";
  return {
    file: zh ? "market.html" : "en/market.html",
    render(ctx: PageContext) {
      const headScripts = zh
        ? [...S.offlineClientZh, ...S.charts, ...S.sortable, ...S.icons]
        : [...S.offlineClientEn, ...S.chartsEn, ...S.sortable, ...S.iconsEn];
      const scripts = zh
        ? [...S.sessionZh, ...S.toastZh, ...S.dashboardZh, "scripts/market-page.js", ...S.marketLogoutZh]
        : [...S.sessionEn, ...S.dashboardEn, "en/scripts/market-page.js"];
      return renderDocument(ctx, {
        // The English market page declares Chinese as its language, like the Chinese one.
        lang: "zh-CN",
        title: zh ? `市场总览${TITLE_SUFFIX_ZH}` : `Market Overview${TITLE_SUFFIX_EN}`,
        bodyClass: zh ? "profile-page market-page" : "market-page market-page-en",
        styles: zh ? [...MARKET_STYLES, NOTIFY_TOAST_STYLE] : englishStyles(MARKET_STYLES),
        manifest: OFFLINE_FILES[edition].manifest,
        headScripts,
        head: zh ? "" : installPromptTags(ctx),
        scripts,
        defer: true,
        preloads: firstLoadAddresses(false),
        fontPreloads: FIRST_SCREEN_FONTS,
        inlineStyles: FIRST_SCREEN_INLINE_STYLES,
        // Inside the native shell the layer sends the first-load requests elsewhere, so it asks for them itself.
        ...(zh ? { apiBaseLayer: APP_API_BASE_SCRIPT } : {}),
        body: `${zh ? chineseSidebar("market") : englishSidebar("market")}
<main class="main-content">
${zh ? EXPAND_BUTTON : ""}
<div class="dashboard-feed">
${marketTabs(edition)}
${marketSections(edition)}
</div>
</main>`,
      });
    },
  };
}

export const dashboardPages: PageDefinition[] = [
  coinPage("zh"),
  coinPage("en"),
  // The English root has no page of its own; the server answers it with the English coin page, so
  // that the English worker can precache it.
  { ...coinPage("en"), file: "en/index.html" },
  marketPage("zh"),
  marketPage("en"),
];
