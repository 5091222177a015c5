// The operator console: the access gate and the shell with the user list, overview and user detail.
import type { PageContext, PageDefinition } from "./layout";
import { renderDocument } from "./layout";
import { ICONS_SCRIPT, NOTIFY_TOAST_SCRIPT, NOTIFY_TOAST_STYLE } from "./shell";

/**
 * The script and style paths are relative to the site folder and carry no leading slash, like the
 * links in the body.
 */
export const ADMIN_SCRIPT = "scripts/admin.js";
export const ADMIN_STYLE = "styles/admin.css";
/**
 * The percent-encoding keeps the target a single query value: "%2Fadmin" decodes to "/admin". The
 * link itself is relative, so from "/admin" it leads to "/login"; served one folder deeper, the
 * page would point elsewhere.
 */
const LOGIN_LINK = "login?redirect=%2Fadmin";
/**
 * Used by both the gate and the console header, so the way back is the same whether or not the
 * shell is shown. From "/admin" it resolves to "/coin".
 */
const HOME_LINK = "coin";

/**
 * Builds the body from fixed text and two link constants, so repeated calls give the same markup.
 * At first just the gate shows: adminShell carries hidden and stays out of sight until a script
 * lifts it. Within the shell, emptyState is visible and detailColumns hidden, the state before a
 * user is picked. adminToasts stands outside both, so hiding either leaves messages visible.
 * planLabel and planTriggerLabel are also named by aria-labelledby attributes; rename an id and
 * its references together.
 */
export function adminPageBody(): string {
  return `<section id="adminGate" class="admin-gate">
<div class="gate-card">
<img class="gate-logo" src="assets/logo_white.svg" alt="Quirra" width="48" height="48">
<span id="gateBadge" class="gate-badge">管理模式</span>
<h1 id="gateTitle">正在验证管理员权限</h1>
<p id="gateText">系统正在检查你的登录状态、JWT 和管理员权限，请稍候。</p>
<div class="gate-actions">
<a class="btn btn-primary" href="${LOGIN_LINK}">前往登录</a>
<a class="btn" href="${HOME_LINK}">返回主站</a>
<button type="button" id="gateRetry" class="btn">重新检查</button>
</div>
</div>
</section>
<div id="adminShell" class="admin-shell" hidden>
<aside class="admin-sidebar">
<div class="brand-card">
<img src="assets/logo_white.svg" alt="Quirra" width="36" height="36">
<div><strong>内部运营台</strong><span>用户权益管理</span></div>
</div>
<div class="chips"><span id="roleChip" class="chip chip-role">管理员</span><span id="envChip" class="chip">环境检测中</span></div>
<div class="list-head">
<h2>用户列表</h2>
<button type="button" id="refreshUsers" class="icon-btn" aria-label="刷新用户列表" title="刷新用户列表"><i data-lucide="refresh-cw"></i></button>
</div>
<input id="userSearch" class="search" type="search" placeholder="搜索用户名或用户 ID" autocomplete="off">
<div id="userList" class="user-list"></div>
</aside>
<main class="admin-main">
<header class="admin-header">
<div><span class="eyebrow">运营概览</span><h1>管理控制台</h1><p id="headerSubtitle">正在同步用户、套餐与用量数据。</p></div>
<div class="header-actions">
<button type="button" id="refreshAll" class="btn">刷新数据</button>
<a class="btn" href="${HOME_LINK}">返回主站</a>
<button type="button" id="logoutButton" class="btn btn-danger">退出登录</button>
</div>
</header>
<section id="overviewCards" class="overview-cards"></section>
<section id="emptyState" class="empty-state">
<h2>先选择一个用户</h2>
<p>左侧选中用户后，这里会展示套餐、权益、AI/API 用量和 API Key 管理面板。</p>
</section>
<section id="detailColumns" class="detail-columns" hidden>
<div class="detail-col">
<article class="panel">
<span class="eyebrow">用户详情</span>
<div class="panel-title"><h2 id="detailName">-</h2><span id="adminChip" class="chip">普通用户</span></div>
<div id="detailSummary" class="summary"></div>
</article>
<article id="planCard" class="panel">
<span class="eyebrow">套餐切换</span><h2>订阅方案</h2>
<form id="planForm" class="form">
<div class="field"><span class="field-label" id="planLabel">套餐</span>
<div id="planListbox" class="listbox">
<button type="button" id="planTrigger" class="listbox-trigger" aria-haspopup="listbox" aria-expanded="false" aria-labelledby="planLabel planTriggerLabel"><span id="planTriggerLabel">请选择套餐</span><i data-lucide="chevron-down"></i></button>
<ul id="planOptions" class="listbox-options" role="listbox" aria-labelledby="planLabel" hidden></ul>
</div></div>
<label class="field"><span class="field-label">到期时间</span><input id="planExpiry" type="datetime-local" step="60"></label>
<button type="submit" id="planSave" class="btn btn-primary">保存套餐</button>
</form>
</article>
<article class="panel">
<span class="eyebrow">权益微调</span><h2>功能开关与限额</h2>
<form id="entitlementForm" class="form">
<label class="switch"><input type="checkbox" id="apiEnabled"><span>API 权限</span></label>
<label class="switch"><input type="checkbox" id="aiEnabled"><span>AI 权限</span></label>
<label class="switch"><input type="checkbox" id="notifyEnabled"><span>通知权限</span></label>
<div class="limit-fields">
<label class="field"><span class="field-label">最大 API Key 数</span><input id="maxApiKeys" type="number" min="0" step="1" inputmode="numeric"></label>
<label class="field"><span class="field-label">最大通知规则数</span><input id="maxNotificationRules" type="number" min="0" step="1" inputmode="numeric"></label>
</div>
<button type="submit" id="entitlementSave" class="btn btn-primary">保存权益</button>
</form>
</article>
</div>
<div class="detail-col">
<article class="panel">
<span class="eyebrow">用量监控</span><h2>AI / API 使用状态</h2>
<div id="usageCards" class="usage-cards"></div>
</article>
<article class="panel">
<span class="eyebrow">API Key 管理</span><h2>密钥与调用情况</h2>
<div class="table-wrap"><table class="key-table">
<thead><tr><th>名称</th><th>前缀</th><th>状态</th><th>本月用量</th><th>最近使用</th><th>操作</th></tr></thead>
<tbody id="keyTableBody"></tbody>
</table></div>
</article>
</div>
</section>
</main>
</div>
<div id="adminToasts" class="admin-toasts" aria-live="polite"></div>`;
}

/**
 * The file name decides the address: under the rule in fileForAddress, "/admin" is answered by
 * "admin.html", which is also where the login link's redirect leads.
 */
export const adminPage: PageDefinition = {
  file: "admin.html",
  render(ctx: PageContext) {
    // The notification toast needs its style and its script together, so add or drop them as a
    // pair. No manifest or offline script is passed here, unlike the AI page, and "/admin" is in
    // neither edition's precache list.
    return renderDocument(ctx, {
      lang: "zh-CN",
      title: "管理后台 - Quirra",
      bodyClass: "admin-body",
      styles: [ADMIN_STYLE, NOTIFY_TOAST_STYLE],
      scripts: [ICONS_SCRIPT, ADMIN_SCRIPT, NOTIFY_TOAST_SCRIPT],
      body: adminPageBody(),
    });
  },
};
