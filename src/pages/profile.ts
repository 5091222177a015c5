// The personal centre of both editions: the Chinese `profile` with its membership, key and notification
// sections and dialogs, and the smaller English `en/profile` with trackers, password change and logout.
import {
  MEMBER_ROOM,
  MEMBERSHIP_DESCRIPTION,
  PROFILE_PLAN_DISPLAY_MAP,
  UNKNOWN_PLAN,
} from "../site/page-tables/member-texts";
import { SETTINGS } from "../site/settings";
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
import { type CountCard, chipRowRoom, countCards, laterText } from "./text-room";

export const PROFILE_SCRIPT = "scripts/profile.js";
export const PROFILE_EN_SCRIPT = "en/scripts/profile.js";
/**
 * Shared by both editions; the English page passes it through editionFile first, whereas its
 * script has a path constant of its own.
 */
export const PROFILE_STYLE = "styles/profile.css";

interface SectionHead {
  /**
   * Goes on the content block, not on the section element, and is repeated as the toggle's
   * collapse target.
   */
  id: string;
  title: string;
  /** The fold toggle's title and label. */
  toggle: string;
  /**
   * Name of a Lucide icon, written into data-lucide.
   */
  icon: string;
}

/**
 * Joins a fold toggle to its content through one id: "subscriptionContent" becomes both
 * data-collapse-target on the button and the id of the div below it. The head's fields are
 * escaped, but body is inserted as raw markup. The section starts open, which is why aria-expanded
 * begins as "true".
 */
function collapsibleSection({ id, title, toggle, icon }: SectionHead, body: string): string {
  return `<section class="membership-section">
<div class="membership-subtitle"><span class="membership-subtitle-text"><i data-lucide="${esc(icon)}"></i>${esc(title)}</span><button type="button" class="collapse-toggle" data-collapse-target="${esc(id)}" title="${esc(toggle)}" aria-label="${esc(toggle)}" aria-expanded="true"><i data-lucide="chevron-down"></i></button></div>
<div id="${esc(id)}" class="collapsible-content">
${body}
</div>
</section>`;
}

/**
 * The as const keeps each entry a literal type, so tag stays "div" and does not widen to string.
 */
const USAGE_CARD_LOOK = {
  tag: "div",
  card: "usage-card",
  title: "usage-card-title",
  value: "usage-metric",
  hint: "usage-hint",
} as const;

/**
 * The values start as dashes and the hints with no text of their own. The ids are what script can
 * use to fill them in, so they must stay unique across the page.
 */
const USAGE_CARDS: CountCard[] = [
  {
    title: "AI 使用情况",
    value: { id: "aiMonthlyMetric", text: "-- / --", room: MEMBER_ROOM.aiMetric },
    hint: { id: "aiMonthlyHint", room: MEMBER_ROOM.aiMonthlyHint },
  },
  {
    title: "接口调用情况",
    value: { id: "apiUsageMetric", text: "--", room: MEMBER_ROOM.apiMetric },
    hint: { id: "apiUsageHint", room: MEMBER_ROOM.apiUsageHint },
  },
  {
    title: "通知规则",
    value: { id: "notifyMetric", text: "--", room: MEMBER_ROOM.notifyMetric },
    hint: { id: "notifyHint", room: MEMBER_ROOM.notifyHint },
  },
];

/**
 * The name and the status chip are joined with no whitespace between them. The name's room is
 * built from every plan in PROFILE_PLAN_DISPLAY_MAP plus UNKNOWN_PLAN, so a plan added to the map
 * is included with no edit here.
 */
const PLAN_HEAD = `${laterText({
  tag: "div",
  id: "membershipPlanName",
  line: true,
  className: "membership-plan-name",
  text: "正在加载...",
  room: [...Object.values(PROFILE_PLAN_DISPLAY_MAP), UNKNOWN_PLAN].map((display) => display.name),
})}${laterText({
  tag: "span",
  id: "membershipStatusChip",
  line: true,
  className: "membership-chip",
  text: "--",
  room: MEMBER_ROOM.statuses,
})}`;

/**
 * The badges line starts empty and its room is a ready-made row of chips, so it alone sets the
 * markup flag; the description and expiry lines pass plain text. Dropping the flag would have that
 * row treated like their text.
 */
const PLAN_LINES = [
  laterText({
    tag: "p",
    id: "membershipPlanDesc",
    className: "membership-plan-desc",
    text: "正在读取当前套餐与权益",
    room: [MEMBERSHIP_DESCRIPTION],
  }),
  laterText({
    tag: "div",
    id: "membershipExpireAt",
    className: "membership-expire",
    text: "到期时间：--",
    room: MEMBER_ROOM.expiry,
  }),
  laterText({
    tag: "div",
    id: "membershipFeatureBadges",
    className: "membership-badges",
    text: "",
    room: [chipRowRoom("membership-chip", MEMBER_ROOM.chips)],
    markup: true,
  }),
].join("\n");

/**
 * A constant evaluated at load, so PLAN_HEAD, PLAN_LINES and the usage card constants must stay
 * above it.
 */
const SUBSCRIPTION = `<div class="membership-plan">
<div class="membership-plan-head">${PLAN_HEAD}</div>
${PLAN_LINES}
<button type="button" id="openSubscriptionCenterBtn" class="membership-btn primary"><i data-lucide="refresh-cw"></i><span>立即订阅</span></button>
</div>
<div class="usage-grid">
${countCards(USAGE_CARD_LOOK, USAGE_CARDS)}
</div>`;

/**
 * The maxlength of 64 limits what a user types but not a value set by script. The flash box is in
 * the markup from the start with an empty code element and no hidden attribute, so its first
 * appearance depends on styles or script. The key list holds a loading message until something
 * replaces it.
 */
const API_MANAGEMENT = `<div class="api-key-create">
<input type="text" id="apiKeyNameInput" class="membership-input" maxlength="64" placeholder="输入密钥名称，例如：主程序 / 回测脚本" autocomplete="off">
<button type="button" id="createApiKeyBtn" class="membership-btn primary"><i data-lucide="plus"></i><span>创建接口密钥</span></button>
</div>
<p id="apiKeyCreateHint" class="membership-hint">开启接口套餐后即可创建密钥。明文密钥只会展示一次。</p>
<div id="flashApiKeyBox" class="flash-api-key">
<div class="flash-api-key-head"><span>新密钥已生成，请立刻复制保存，后续不会再次展示：</span><button type="button" id="copyFlashApiKeyBtn" class="membership-btn">复制</button></div>
<code id="flashApiKeyValue" class="flash-api-key-value"></code>
</div>
<div id="apiKeyList" class="api-key-list"><div class="membership-empty">正在加载接口密钥...</div></div>`;

/**
 * Describes one card of the notification centre. Apart from head, every string is plain text or an
 * id that notifyCard escapes.
 */
interface NotifyCard {
  id: string;
  title: string;
  /**
   * Raw markup for the card's button, inserted without escaping, so it must be fixed markup and
   * never text from a user.
   */
  head: string;
  /**
   * Pairs of caption and element id, in that order. Both are strings, so swapping them passes the
   * type check and gives the element the wrong id.
   */
  info: Array<[string, string]>;
  /**
   * Id of the foldable block, which the card's toggle also names in data-target-id.
   */
  panel: string;
  /**
   * Id of the element inside the panel that wraps the empty message. The values end in "Empty",
   * but this is the container itself, not the message.
   */
  list: string;
  toggleTitle: string;
  /**
   * Message the panel holds in the served markup, before script changes it.
   */
  empty: string;
}

/**
 * The order here is the order of the cards in the grid. A new card needs ids that no other card
 * uses, since all of them are rendered into the same page.
 */
const NOTIFY_CARDS: NotifyCard[] = [
  {
    id: "notifyChannelCard",
    title: "通知渠道",
    head: `<button type="button" id="openTelegramBindModal" class="membership-btn"><i data-lucide="send"></i><span>绑定 TG</span></button>`,
    info: [
      ["通知渠道", "notifyPrimaryChannel"],
      ["Telegram 绑定", "notifyChannelBinding"],
    ],
    panel: "notifyChannelPanel",
    list: "notifyChannelEmpty",
    toggleTitle: "收起或展开通知渠道列表",
    empty: "开通通知套餐后显示通知绑定信息",
  },
  {
    id: "notifyRuleCard",
    title: "通知规则",
    head: `<button type="button" id="openAddNotifyRuleModal" class="membership-btn"><span>新增规则</span></button>`,
    info: [
      ["规则容量", "notifyRuleCapacity"],
      ["当前规则", "notifyRuleSummary"],
    ],
    panel: "notifyRulePanel",
    list: "notifyRuleEmpty",
    toggleTitle: "收起或展开通知规则列表",
    empty: "后续这里展示规则列表、新建规则和启停操作。",
  },
  {
    id: "notifyLogsCard",
    title: "通知列表",
    head: `<button type="button" id="clearNotificationsBtn" class="membership-btn">清空</button>`,
    info: [
      ["最新通知", "notifyRecentStatus"],
      ["最新时间", "notifyRecentTime"],
    ],
    panel: "notifyLogsPanel",
    list: "notifyLogsEmpty",
    toggleTitle: "收起或展开通知列表",
    empty: "当前还没有通知记录。",
  },
];

/**
 * Each info pair becomes a caption and a value span that starts as "--". For example, ["规则容量",
 * "notifyRuleCapacity"] gives the caption 规则容量 and an empty-looking value that script can find by
 * the id notifyRuleCapacity.
 */
function notifyCard(card: NotifyCard): string {
  const info = card.info
    .map(
      ([label, id]) =>
        `<div class="notify-info"><span class="notify-info-label">${esc(label)}</span><span id="${esc(id)}" class="notify-info-value">--</span></div>`,
    )
    .join("");
  // The toggle finds its panel through data-target-id, and the data-action value is the same on
  // every card, so one delegated handler can serve them all. Renaming a panel through card.panel
  // changes both ends together.
  return `<div id="${esc(card.id)}" class="notify-card">
<div class="notify-card-head"><span class="notify-card-title">${esc(card.title)}</span>${card.head}</div>
<div class="notify-info-row">${info}</div>
<button type="button" class="notify-panel-toggle" data-action="toggle-notify-panel" data-target-id="${esc(card.panel)}" title="${esc(card.toggleTitle)}" aria-label="${esc(card.toggleTitle)}"><i data-lucide="chevron-down"></i></button>
<div id="${esc(card.panel)}" class="notify-panel"><div id="${esc(card.list)}"><div class="membership-empty">${esc(card.empty)}</div></div></div>
</div>`;
}

/**
 * The watchlist and its add button use the same ids as in englishProfileBody, and coinPickerDialog
 * supplies the matching dialog to both editions.
 */
const NOTIFY_CENTER = `<div class="notify-card-grid">${NOTIFY_CARDS.map(notifyCard).join("\n")}</div>
<div class="watchlist-area">
<div class="watchlist-head"><span class="watchlist-title">追踪列表</span><button type="button" id="openAddWatchlistModal" class="membership-btn"><i data-lucide="plus"></i><span>添加追踪</span></button></div>
<div id="watchlist" class="watchlist"></div>
</div>`;

/**
 * Wraps a body in the shared dialog frame, hidden at first. The title is escaped and used twice,
 * as the heading and as the accessible name. The body and extraClass go in raw, so callers escape
 * any text they place in the body, as the dialogs below do.
 */
function modal(id: string, title: string, body: string, extraClass = ""): string {
  // The space before extraClass is added only when there is one: "wide" gives class="profile-modal
  // wide", and the default gives class="profile-modal". The class lands on the outer element, not
  // on the inner box.
  return `<div id="${esc(id)}" class="profile-modal${extraClass ? ` ${extraClass}` : ""}" hidden>
<div class="profile-modal-box" role="dialog" aria-modal="true" aria-label="${esc(title)}">
<h3 class="profile-modal-title">${esc(title)}</h3>
${body}
</div>
</div>`;
}

/**
 * The choice is kept in three places, the icon, the visible name and the hidden input, and all
 * start at BTC. Code that changes the coin must update them together. The stored value is the bare
 * "BTC", whereas the rule dialog stores "BTCUSDT".
 */
function coinPickerDialog(texts: { title: string; cancel: string; add: string }): string {
  return modal(
    "addWatchlistModal",
    texts.title,
    `<div class="modal-coin-select">
<button type="button" id="modalCoinTrigger" class="modal-coin-trigger"><img id="modalCoinIcon" src="assets/coins/BTC.svg" alt="BTC" width="20" height="20"><span id="modalCoinName">BTC</span><i data-lucide="chevron-down"></i></button>
<div id="modalCoinDropdown" class="modal-coin-dropdown"></div>
</div>
<input type="hidden" id="modalCoinSymbol" value="BTC">
<div class="profile-modal-actions"><button type="button" id="modalAddCancelBtn" class="membership-btn">${esc(texts.cancel)}</button><button type="button" id="modalAddConfirmBtn" class="membership-btn primary">${esc(texts.add)}</button></div>`,
  );
}

/**
 * The two editions differ in texts only; the ids are the same. The autocomplete values let a
 * password manager fill the old password and treat the other field as a new one. There is no form
 * element and the buttons are of type button, so nothing is submitted without script.
 */
function passwordDialog(texts: {
  title: string;
  current: string;
  next: string;
  cancel: string;
  confirm: string;
}): string {
  return modal(
    "pwdModal",
    texts.title,
    `<input type="password" id="modalCurrentPassword" class="membership-input" placeholder="${esc(texts.current)}" autocomplete="current-password">
<input type="password" id="modalNewPassword" class="membership-input" placeholder="${esc(texts.next)}" autocomplete="new-password">
<div class="profile-modal-actions"><button type="button" id="modalCancelBtn" class="membership-btn">${esc(texts.cancel)}</button><button type="button" id="modalConfirmBtn" class="membership-btn primary">${esc(texts.confirm)}</button></div>`,
  );
}

/**
 * Does not go through modal: it has its own class and no hidden attribute, so its visibility is
 * governed by styles or script. The relative link follows the page's folder, so from
 * en/profile.html it leads to en/login and from profile.html to login.
 */
function loginRequiredModal(texts: { title: string; line: string; button: string }): string {
  return `<div id="loginRequiredModal" class="login-required-modal">
<div class="profile-modal-box" role="dialog" aria-modal="true" aria-label="${esc(texts.title)}">
<h3 class="profile-modal-title">${esc(texts.title)}</h3>
<p>${esc(texts.line)}</p>
<a id="loginRequiredBtn" class="membership-btn primary" href="login">${esc(texts.button)}</a>
</div>
</div>`;
}

/**
 * With admin true the back-office button is in the markup but hidden, so script has to reveal it.
 * With admin false an empty string takes its place and the element does not exist, so a lookup by
 * adminEntryBtn finds nothing on the English page. The avatar starts without a source.
 */
function header(texts: { changePassword: string; logout: string }, admin: boolean): string {
  return `<header class="profile-header">
<img id="profileAvatar" class="profile-avatar" alt="" width="56" height="56">
<div class="profile-identity"><div id="profileUsername" class="profile-username">Loading...</div>
<div class="profile-actions"><button type="button" id="openChangePwdModal" class="profile-link">${esc(texts.changePassword)}</button><button type="button" id="logoutLink" class="profile-link">${esc(texts.logout)}</button></div></div>
${admin ? `<button type="button" id="adminEntryBtn" class="membership-btn" hidden><i data-lucide="layout-dashboard"></i><span>管理后台</span></button>` : ""}
</header>`;
}

/**
 * Builds one labelled drop-down of the rule dialog. The value is what the hidden input stores and
 * the text is what the trigger shows, for example "30m" and 短期; nothing ties them together, so
 * whatever changes one must change the other.
 */
function selector(key: string, label: string, value: string, text: string): string {
  // Capitalises the first letter to form the ids: "timeframe" becomes "Timeframe", giving
  // notifyRuleTimeframeSelect, notifyRuleTimeframeText, notifyRuleTimeframeDropdown and
  // notifyRuleTimeframeInput. The data attribute keeps the lower-case key. The result is not
  // escaped, so keys must be plain identifiers.
  const cap = key.charAt(0).toUpperCase() + key.slice(1);
  // Inside a label without a for attribute, the first labelable element is the trigger button, as
  // hidden inputs do not count. A click on the caption therefore acts on the button. The menu
  // itself is served empty.
  return `<label class="notify-rule-field"><span class="notify-rule-label">${esc(label)}</span>
<div id="notifyRule${cap}Select" class="custom-select">
<button type="button" class="custom-select-trigger" data-notify-select-trigger="${esc(key)}" aria-haspopup="listbox" aria-expanded="false"><span id="notifyRule${cap}Text">${esc(text)}</span><i data-lucide="chevron-down"></i></button>
<div id="notifyRule${cap}Dropdown" class="custom-select-menu" role="listbox"></div>
</div>
<input type="hidden" id="notifyRule${cap}Input" value="${esc(value)}"></label>`;
}

/**
 * Each starting value must name the same choice as the text beside it. The pair "30m" and 短期
 * matches the first entry of TIMEFRAME_SELECT_OPTIONS on the Pro page.
 */
const RULE_DIALOG = modal(
  "addNotifyRuleModal",
  "新增通知规则",
  `${selector("symbol", "币种", "BTCUSDT", "BTC")}
${selector("timeframe", "周期", "30m", "短期")}
${selector("indicator", "指标", "smart_money_cost", "趋势成本带")}
<div class="profile-modal-actions"><button type="button" id="notifyRuleCancelBtn" class="membership-btn">取消</button><button type="button" id="notifyRuleConfirmBtn" class="membership-btn primary">确认添加</button></div>`,
);

/**
 * Written out instead of built by modal because it puts the wide class on the inner box and a
 * close button beside the title, and modal offers neither.
 */
const LIST_DIALOG = `<div id="notificationListModal" class="profile-modal" hidden>
<div class="profile-modal-box wide" role="dialog" aria-modal="true" aria-label="通知列表">
<div class="profile-modal-head"><h3 class="profile-modal-title">通知列表</h3><button type="button" id="closeNotificationListModal" class="profile-icon-btn" aria-label="关闭通知列表">×</button></div>
<div id="notificationListModalBody" class="notification-list-body"><div class="membership-empty">当前还没有通知记录。</div></div>
</div>
</div>`;

function telegramDialog(botHandle: string): string {
  return modal(
    "telegramBindModal",
    "绑定 Telegram",
    `<ol class="telegram-steps"><li>1. 点击下方按钮打开 <span class="telegram-bot-handle">@${esc(botHandle)}</span></li><li>2. 给机器人发送这一条绑定指令</li><li>3. 回到这里点击“立即校验”</li></ol>
<div class="telegram-command"><code id="telegramBindCommand">/bind --</code><button type="button" id="copyTelegramBindCommandBtn" class="profile-icon-btn" title="复制绑定指令" aria-label="复制绑定指令"><i data-lucide="copy"></i></button></div>
<p id="telegramBindStatusText" class="membership-hint">先生成一组绑定码，再去 Telegram 发送。</p>
<div class="profile-modal-actions"><button type="button" id="telegramBindCancelBtn" class="membership-btn">关闭</button><button type="button" id="telegramBindOpenBotBtn" class="membership-btn" data-bot-username="${esc(botHandle)}">打开 Bot</button><button type="button" id="telegramBindVerifyBtn" class="membership-btn primary" disabled>立即校验</button></div>`,
  );
}

/** The in-page system dialog the member pages share. */
export const SYSTEM_DIALOG = `<div id="systemDialogOverlay" class="system-dialog-overlay" hidden>
<div class="system-dialog" role="alertdialog" aria-modal="true" aria-labelledby="systemDialogTitle">
<div class="system-dialog-head"><h3 id="systemDialogTitle">系统提示</h3><button type="button" id="systemDialogCloseBtn" class="profile-icon-btn" aria-label="关闭提示框" hidden>×</button></div>
<p id="systemDialogMessage" class="system-dialog-message"></p>
<div class="profile-modal-actions"><button type="button" id="systemDialogCancelBtn" class="membership-btn" hidden>取消</button><button type="button" id="systemDialogConfirmBtn" class="membership-btn primary">确定</button></div>
</div>
</div>`;

/**
 * The default handle is read from SETTINGS on each call that passes none, so a caller can
 * substitute another without touching the settings. The page lies at the root, so the sidebar
 * needs no path prefix. The dialogs come after the main element, outside the foldable sections, so
 * folding a section cannot hide a dialog opened from it.
 */
export function chineseProfileBody(botHandle = SETTINGS.telegramBotHandle): string {
  return `${chineseSidebar("profile")}
${sidebarDesktopExpand()}
<main class="main-content profile-main">
${header({ changePassword: "修改密码", logout: "退出登录" }, true)}
<div class="membership-card">
${collapsibleSection({ id: "subscriptionContent", title: "我的订阅", toggle: "收起或展开我的订阅", icon: "gem" }, SUBSCRIPTION)}
${collapsibleSection({ id: "apiManagementContent", title: "API 管理", toggle: "收起或展开 API 管理", icon: "blocks" }, API_MANAGEMENT)}
${collapsibleSection({ id: "notifyCenterContent", title: "通知中心", toggle: "收起或展开通知中心", icon: "bell" }, NOTIFY_CENTER)}
</div>
</main>
${loginRequiredModal({ title: "请先登录", line: "您需要登录后才能访问个人中心", button: "立即登录" })}
${passwordDialog({ title: "修改密码", current: "当前密码", next: "新密码", cancel: "取消", confirm: "确认" })}
${RULE_DIALOG}
${LIST_DIALOG}
${telegramDialog(botHandle)}
${coinPickerDialog({ title: "选择币种", cancel: "取消", add: "添加" })}
${SYSTEM_DIALOG}`;
}

/**
 * Shares the header, login, password and coin dialogs with the Chinese body but has no membership,
 * key or notification parts and no SYSTEM_DIALOG. Script for this page must not expect those
 * elements. Its single section has no fold toggle.
 */
export function englishProfileBody(): string {
  return `${englishSidebar("profile")}
<main class="main-content profile-main">
${header({ changePassword: "Change Password", logout: "Log Out" }, false)}
<div class="membership-card">
<section class="membership-section">
<div class="watchlist-head"><span class="watchlist-title">My Trackers</span><button type="button" id="openAddWatchlistModal" class="membership-btn"><i data-lucide="plus"></i><span>Add Tracker</span></button></div>
<div id="watchlist" class="watchlist"></div>
</section>
</div>
</main>
${loginRequiredModal({ title: "Please Log In First", line: "You need to log in to access your profile", button: "Log In Now" })}
${passwordDialog({ title: "Change Password", current: "Current Password", next: "New Password", cancel: "Cancel", confirm: "Confirm" })}
${coinPickerDialog({ title: "Select Coins", cancel: "Cancel", add: "Add" })}`;
}

export const profilePages: PageDefinition[] = [
  {
    file: "profile.html",
    render(ctx: PageContext) {
      // The session script is in the head list, ahead of the profile script, so its setup comes
      // first. The toast script follows the profile script, which therefore cannot rely on it
      // while loading.
      return renderDocument(ctx, {
        lang: "zh-CN",
        title: "个人中心 - Quirra，机构资金流动追踪。机构资金，聪明钱，主力资金，鲸鱼。",
        // `personal-centre` marks this page among those that share the profile chrome and styles.
        bodyClass: "profile-page personal-centre",
        styles: ["styles/site.css", NOTIFY_TOAST_STYLE, PROFILE_STYLE],
        manifest: OFFLINE_FILES.zh.manifest,
        headScripts: [OFFLINE_FILES.zh.client, APP_API_BASE_SCRIPT, ICONS_SCRIPT, SESSION_SCRIPT],
        scripts: [PROFILE_SCRIPT, NOTIFY_TOAST_SCRIPT],
        body: chineseProfileBody(),
      });
    },
  },
  {
    file: "en/profile.html",
    render(ctx: PageContext) {
      // The shared styles and the icons go through editionFile, while the install-prompt style is
      // appended after that mapping and used as given. The cast on it only satisfies the type
      // checker, so OFFLINE_FILES.en must really define that entry. Unlike the Chinese page, this
      // one loads no toast style or script.
      return renderDocument(ctx, {
        lang: "en",
        title: "Profile - QOR, Institutional Flow Tracking.",
        bodyClass: "profile-page profile-page-en",
        styles: [
          ...["styles/site.css", PROFILE_STYLE].map((style) => editionFile("en", style)),
          OFFLINE_FILES.en.installPromptStyle as string,
        ],
        manifest: OFFLINE_FILES.en.manifest,
        head: installPromptTags(ctx),
        headScripts: [OFFLINE_FILES.en.client, editionFile("en", ICONS_SCRIPT), ENGLISH_SESSION_SCRIPT],
        scripts: [PROFILE_EN_SCRIPT],
        body: englishProfileBody(),
      });
    },
  },
];
