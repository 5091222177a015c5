// The login, register and reset-password pages of both editions.
import { SECURITY_QUESTIONS_EN, SECURITY_QUESTIONS_ZH } from "../shared/api-types";
import { esc, type PageContext, type PageDefinition, renderDocument } from "./layout";
import {
  APP_API_BASE_SCRIPT,
  ENGLISH_SESSION_SCRIPT,
  editionFile,
  ICONS_SCRIPT,
  mobileNavToggle,
  NOTIFY_TOAST_SCRIPT,
  NOTIFY_TOAST_STYLE,
  SESSION_SCRIPT,
} from "./shell";

const TITLE_SUFFIX_ZH = " - Quirra，机构资金流动追踪。机构资金，聪明钱，主力资金，鲸鱼。";
const TITLE_SUFFIX_EN = " - QOR, Institutional Flow Tracking.";

/**
 * Each kind serves as the output file name, the key into an edition's texts and the choice of
 * form. The footer links spell the same words out by hand, so renaming a kind means changing those
 * links too.
 */
type AuthKind = "login" | "register" | "reset_password";

/**
 * Links are relative to the page's own directory. Entries without a current key are ordinary
 * links; the inferred element type keeps that key optional, and bottomNav takes its parameter type
 * from this array, so NAV_EN has to keep the same shape.
 */
const NAV_ZH = [
  { href: "pro/", icon: "line-chart", label: "Pro" },
  { href: "coin", icon: "coins", label: "币种" },
  { href: "market", icon: "bar-chart-3", label: "市场" },
  { href: "dynamic", icon: "rss", label: "动态" },
  { href: "profile", icon: "user", label: "我的", current: true },
];

/**
 * The English pages are written under en/, so a plain link such as market stays inside that
 * directory, while ../pro_en/ climbs out of it first. The last entry leads to login, where the
 * Chinese list leads to profile.
 */
const NAV_EN = [
  { href: "coin", icon: "coins", label: "Coins" },
  { href: "market", icon: "bar-chart-3", label: "Market" },
  { href: "../pro_en/", icon: "line-chart", label: "Pro" },
  { href: "dynamic", icon: "rss", label: "Feed" },
  { href: "login", icon: "user", label: "Profile", current: true },
];

/**
 * Builds the bar that both editions place before the main element. Link fields are escaped as they
 * go into attributes and text, while the toggle comes from mobileNavToggle as finished markup and
 * is inserted as it is. The Chinese pages ask for the toggle, the English ones do not.
 */
function bottomNav(items: typeof NAV_ZH, withToggle: boolean): string {
  const links = items
    .map(
      (item) =>
        `<a class="nav-item${item.current ? " active" : ""}" href="${esc(item.href)}"${item.current ? ' aria-current="page"' : ""}><i data-lucide="${esc(item.icon)}"></i><span>${esc(item.label)}</span></a>`,
    )
    .join("");
  const toggle = withToggle ? mobileNavToggle() : "";
  return `<nav id="sidebar" class="sidebar auth-bottom-nav">${toggle}<div class="nav-items">${links}</div></nav>`;
}

/**
 * Renders the question list twice: a hidden native select, which carries the securityQuestion form
 * value, and a styled listbox that is visible in its place. The markup does not link the two, so a
 * choice in the listbox has to be copied to the select by script.
 */
function questionSelect(questions: readonly string[], placeholder: string): string {
  const options = questions.map((q) => `<option value="${esc(q)}">${esc(q)}</option>`).join("");
  // Each data-value equals the value of the matching option above, so a picked entry can be
  // assigned to the select directly. Both lists must therefore come from the same questions in the
  // same wording.
  const custom = questions
    .map((q) => `<div class="auth-custom-option" role="option" data-value="${esc(q)}">${esc(q)}</div>`)
    .join("");
  // The placeholder option has an empty value and is selected but disabled, so no real question
  // counts as chosen at the start. The visible trigger repeats the placeholder text in its own
  // span.
  return `<select id="securityQuestion" name="securityQuestion" hidden><option value="" disabled selected>${esc(placeholder)}</option>${options}</select>
<div class="auth-custom-select" role="listbox" aria-expanded="false" tabindex="0">
<div class="auth-custom-trigger"><span id="customSelectValue" class="placeholder">${esc(placeholder)}</span><i data-lucide="chevron-down"></i></div>
<div class="auth-custom-options">${custom}</div>
</div>`;
}

/** The texts of one edition's forms; the markup around them is the same in both. */
interface FormTexts {
  username: string;
  password: string;
  confirmPassword: string;
  securityAnswer: string;
  questionPlaceholder: string;
  questions: readonly string[];
  loginButton: string;
  registerButton: string;
  resetUsername: string;
  nextButton: string;
  questionLine: string;
  resetAnswer: string;
  newPassword: string;
  resetButton: string;
}

interface Edition {
  title: Record<AuthKind, string>;
  heading: Record<AuthKind, string>;
  /**
   * Optional because only the Chinese pages print a line under the heading; the English record
   * leaves it out and englishPage has no element for it.
   */
  subtitle?: Record<AuthKind, string>;
  texts: FormTexts;
  /**
   * Holds ready HTML with links, which the pages insert without escaping, unlike title and heading
   * texts. A literal ampersand or angle bracket here must already be written as an entity.
   */
  footer: Record<AuthKind, string>;
}

/**
 * Returns the complete form markup for one kind. Field ids such as username recur across kinds,
 * which works because a page holds a single kind. The switch has no default, so under strict null
 * checks a new AuthKind without its own case fails to compile instead of rendering nothing.
 */
function authForm(kind: AuthKind, t: FormTexts): string {
  // The id doubles as the submitted name, and every input made here is required. An empty
  // autocomplete leaves the attribute out altogether, as for the security answers. Only the
  // placeholder is escaped, so type, id and autocomplete must stay literals from this function.
  const field = (type: string, id: string, placeholder: string, autocomplete = "") =>
    `<input type="${type}" id="${id}" name="${id}" placeholder="${esc(placeholder)}"${autocomplete ? ` autocomplete="${autocomplete}"` : ""} required>`;
  const submit = (label: string) => `<button type="submit" class="auth-submit-btn">${esc(label)}</button>`;
  switch (kind) {
    case "login":
      return `<form id="loginForm" class="auth-form">
${field("text", "username", t.username, "username")}
${field("password", "password", t.password, "current-password")}
${submit(t.loginButton)}
</form>`;
    case "register":
      return `<form id="registerForm" class="auth-form">
${field("text", "username", t.username, "username")}
${field("password", "password", t.password, "new-password")}
${field("password", "confirmPassword", t.confirmPassword, "new-password")}
${questionSelect(t.questions, t.questionPlaceholder)}
${field("text", "securityAnswer", t.securityAnswer)}
${submit(t.registerButton)}
</form>`;
    case "reset_password":
      // Both steps are in the page from the start, with the second hidden by attribute and by
      // inline style; revealing it means undoing both. The question span is empty because the
      // question depends on the username entered in step one.
      return `<form id="step1Form" class="auth-form">
${field("text", "username", t.resetUsername, "username")}
${submit(t.nextButton)}
</form>
<form id="step2Form" class="auth-form" hidden style="display:none">
<p class="auth-question">${esc(t.questionLine)} <span id="questionDisplay"></span></p>
${field("text", "securityAnswer", t.resetAnswer)}
${field("password", "newPassword", t.newPassword, "new-password")}
${submit(t.resetButton)}
</form>`;
  }
}

const ZH: Edition = {
  title: { login: "登录", register: "注册", reset_password: "重置密码" },
  heading: { login: "登录", register: "注册", reset_password: "重置密码" },
  subtitle: {
    login: "进入订阅服务与个人控制台",
    register: "创建账号后即可进入订阅与通知中心",
    reset_password: "通过密保问题快速找回账号访问权限",
  },
  texts: {
    username: "用户名",
    password: "密码",
    confirmPassword: "确认密码",
    securityAnswer: "密保答案",
    questionPlaceholder: "选择密保问题 (用于重置密码)",
    questions: SECURITY_QUESTIONS_ZH,
    loginButton: "登录",
    registerButton: "注册",
    resetUsername: "请输入用户名",
    nextButton: "下一步",
    questionLine: "密保问题:",
    resetAnswer: "请输入密保答案",
    newPassword: "请输入新密码",
    resetButton: "重置密码",
  },
  footer: {
    login: `还没有账号？ <a href="register" data-auth-link="register">注册</a> · <a href="reset_password" data-auth-link="reset_password">忘记密码？</a>`,
    register: `已有账号？ <a href="login" data-auth-link="login">登录</a>`,
    reset_password: `<a href="login" data-auth-link="login">返回登录</a>`,
  },
};

const EN: Edition = {
  title: { login: "Log In", register: "Sign Up", reset_password: "Reset Password" },
  heading: { login: "Log In to QOR", register: "Sign Up for QOR", reset_password: "Reset Password" },
  texts: {
    username: "Username",
    password: "Password",
    confirmPassword: "Confirm Password",
    securityAnswer: "Security Answer",
    questionPlaceholder: "Select a Security Question (for password reset)",
    questions: SECURITY_QUESTIONS_EN,
    loginButton: "Log In",
    registerButton: "Sign Up",
    resetUsername: "Enter Username",
    nextButton: "Next",
    questionLine: "Security Question:",
    resetAnswer: "Enter Security Answer",
    newPassword: "Enter New Password",
    resetButton: "Reset Password",
  },
  footer: {
    login: `Don't have an account? <a href="register">Sign Up</a> · <a href="reset_password">Forgot Password?</a>`,
    register: `Already have an account? <a href="login">Log In</a>`,
    reset_password: `<a href="login">Back to Log In</a>`,
  },
};

/**
 * Pairs a file name with a deferred render. The script lists that render reads are declared
 * further down the module, which works because calling this function merely creates the closure
 * and does not read them.
 */
function chinesePage(kind: AuthKind): PageDefinition {
  return {
    file: `${kind}.html`,
    render(ctx: PageContext) {
      // Order matters for the reader of this list: session script first where there is one, then
      // the page script, then the tail scripts. The reset page goes without the session script, so
      // its list starts with scripts/auth-page.js.
      const scripts = [
        ...(kind === "reset_password" ? [] : [SESSION_SCRIPT]),
        "scripts/auth-page.js",
        ...AUTH_PAGE_TAIL_SCRIPTS_ZH,
      ];
      return renderDocument(ctx, {
        lang: "zh-CN",
        title: `${ZH.title[kind]}${TITLE_SUFFIX_ZH}`,
        bodyClass: "auth-page",
        styles: ["styles/auth.css", NOTIFY_TOAST_STYLE],
        headScripts: [...AUTH_PAGE_HEAD_SCRIPTS_ZH, ICONS_SCRIPT],
        scripts,
        body: `${bottomNav(NAV_ZH, true)}
<main class="auth-main">
<section class="auth-card">
<header class="auth-header">
<a id="logoLink" class="auth-logo" href="/coin" aria-label="返回来源页面"><img src="/assets/logo_white.svg" alt="Quirra" width="48" height="48"></a>
<h1>${esc(ZH.heading[kind])}</h1>
<p class="auth-subtitle">${esc(ZH.subtitle?.[kind] ?? "")}</p>
</header>
<div id="errorMsg" class="auth-error" role="alert" hidden style="display:none"></div>
${authForm(kind, ZH.texts)}
<footer class="auth-footer">${ZH.footer[kind]}</footer>
</section>
</main>`,
      });
    },
  };
}

/**
 * Mirrors chinesePage with the English texts, but shared assets go through editionFile, the logo
 * and heading form one link to coin, and neither toast files nor the API base script are listed. A
 * markup change meant for both editions has to be made in both functions.
 */
function englishPage(kind: AuthKind): PageDefinition {
  return {
    file: `en/${kind}.html`,
    render(ctx: PageContext) {
      return renderDocument(ctx, {
        lang: "en",
        title: `${EN.title[kind]}${TITLE_SUFFIX_EN}`,
        bodyClass: "auth-page auth-page-en",
        styles: [editionFile("en", "styles/auth.css")],
        headScripts: [editionFile("en", ICONS_SCRIPT)],
        scripts: [...(kind === "reset_password" ? [] : ENGLISH_SESSION_SCRIPTS), "en/scripts/auth-page.js"],
        body: `${bottomNav(NAV_EN, false)}
<main class="auth-main">
<section class="auth-card">
<a class="auth-header auth-header-link" href="coin">
<img class="auth-logo" src="/assets/logo_white.svg" alt="QOR" width="48" height="48">
<h1>${esc(EN.heading[kind])}</h1>
</a>
<div id="errorMsg" class="auth-error" role="alert" hidden style="display:none"></div>
${authForm(kind, EN.texts)}
<footer class="auth-footer">${EN.footer[kind]}</footer>
</section>
</main>`,
      });
    },
  };
}

/** Scripts the Chinese auth pages load before the icon set, and after their own script. */
export const AUTH_PAGE_HEAD_SCRIPTS_ZH: string[] = [APP_API_BASE_SCRIPT];
export const AUTH_PAGE_TAIL_SCRIPTS_ZH: string[] = [NOTIFY_TOAST_SCRIPT];
/** The English session script. */
export const ENGLISH_SESSION_SCRIPTS: string[] = [ENGLISH_SESSION_SCRIPT];

/**
 * Yields six definitions with the editions alternating: login.html, en/login.html, register.html,
 * en/register.html and so on. The const assertion keeps the kinds as literal types; as plain
 * strings they would not be accepted by the page functions.
 */
export const authPages: PageDefinition[] = (["login", "register", "reset_password"] as const).flatMap(
  (kind) => [chinesePage(kind), englishPage(kind)],
);
