// The public data API's knowledge base: one static document with its table of contents, sections,
// example requests with copy buttons and the error table.

import { PUBLIC_API_CODES, PUBLIC_API_INDICATORS } from "../shared/api-types/public-api";
import {
  type ApiExampleKey,
  apiExamples,
  apiHostOf,
  publicApiOrigin,
} from "../site/page-tables/api-examples";
import { SETTINGS } from "../site/settings";
import type { PageContext, PageDefinition } from "./layout";
import { esc, renderDocument } from "./layout";
import { NOTIFY_TOAST_SCRIPT, NOTIFY_TOAST_STYLE } from "./shell";

export const API_DOCS_SCRIPT = "scripts/api-docs.js";
export const API_DOCS_STYLE = "styles/api-docs.css";

/**
 * Pairs of section id and menu label, in reading order. The ids must match those given to
 * section() in apiDocsBody, or a menu link leads nowhere. The body also links to "#quickstart" and
 * "#launch" directly, so renaming either id means changing those links as well.
 */
export const API_DOCS_SECTIONS = [
  ["overview", "能力总览"],
  ["quickstart", "快速开始"],
  ["auth", "访问方式"],
  ["indicators", "指标 API"],
  ["raw", "原始数据 API"],
  ["schema", "返回说明"],
  ["errors", "错误排查"],
  ["business", "使用说明"],
  ["architecture", "接入建议"],
  ["launch", "常见准备项"],
] as const;

/** A code block; one showing a request example names it, so the page can write its own origin in. */
function codeBlock(title: string, button: string, text: string, example?: ApiExampleKey): string {
  // The leading space separates the attribute from the class before it: "health" gives
  // data-example="health" on the figure, and a block without an example gets no attribute at all.
  const named = example ? ` data-example="${example}"` : "";
  // The text is written twice, once in data-copy for the button and once in the visible code.
  // Anything that rewrites an example in the page has to change both, or the copied text differs
  // from the text shown. Escaping matters most in the attribute, where a bare quote in a request
  // would end the value early.
  return `<figure class="code-block"${named}><figcaption><span>${esc(title)}</span><button type="button" class="copy-btn" data-copy="${esc(text)}" data-label="${esc(button)}">${esc(button)}</button></figcaption><pre><code>${esc(text)}</code></pre></figure>`;
}

/**
 * Takes items that are already markup and does not escape them, which lets the quick-start list
 * hold the origin's span. Plain text belongs in list().
 */
const listOf = (html: readonly string[]) => `<ul>${html.map((i) => `<li>${i}</li>`).join("")}</ul>`;
/**
 * Escapes first, then wraps. map also hands esc the index and the array, so a second parameter
 * added to esc would receive the index.
 */
const list = (items: readonly string[]) => listOf(items.map(esc));

/**
 * The heading and content go in as markup, and only the kicker is escaped. The overview's heading
 * relies on this for its line break, so a heading with a literal "<" or "&" must arrive escaped.
 */
function section(id: string, kicker: string, heading: string, content: string): string {
  return `<section id="${id}" class="doc-section"><span class="kicker">${esc(kicker)}</span><h2>${heading}</h2>${content}</section>`;
}

/**
 * extra is inserted as markup after the escaped description; it carries the parameter lists and
 * badges, and left out it adds nothing.
 */
function endpointCard(path: string, purpose: string, text: string, extra = ""): string {
  return `<article class="endpoint"><div class="endpoint-head"><span class="method">GET</span><code>${esc(path)}</code><span class="purpose">${esc(purpose)}</span></div><p>${esc(text)}</p>${extra}</article>`;
}

/**
 * Every heading and cell is escaped, so markup passed in would appear as text. Rows are not padded
 * to the header, so callers give each row as many cells as there are headings.
 */
function table(head: readonly string[], rows: ReadonlyArray<readonly string[]>): string {
  return `<div class="table-frame"><table><thead><tr>${head.map((h) => `<th>${esc(h)}</th>`).join("")}</tr></thead><tbody>${rows
    .map((r) => `<tr>${r.map((c) => `<td>${esc(c)}</td>`).join("")}</tr>`)
    .join("")}</tbody></table></div>`;
}

/**
 * The title is plain text and gets escaped; the body must be finished markup, usually from list()
 * or listOf().
 */
const card = (title: string, body: string) =>
  `<article class="doc-card"><h3>${esc(title)}</h3>${body}</article>`;

/** The API's origin where the page names it; the page's script writes the resolved one in. */
const originText = (origin: string) => `<span data-api-origin>${esc(origin)}</span>`;

/**
 * The origin reaches the page by three routes: inside the example requests, in the data-api-origin
 * spans, and as a bare host in the top bar. All come from this one argument, so they agree. The
 * default is worked out at each call from the configured host.
 */
export function apiDocsBody(origin = publicApiOrigin(SETTINGS.publicApiHost, "")): string {
  // The examples are built once for this origin. Health, indicator and raw are passed to codeBlock
  // with their names; header, list and chain are passed without one, so those blocks carry no
  // data-example.
  const ex = apiExamples(origin);
  // The first entry starts out highlighted: index 0 gives class "toc-link active" with href
  // "#overview", and the others get plain "toc-link".
  const toc = API_DOCS_SECTIONS.map(
    ([id, label], i) => `<a class="toc-link${i === 0 ? " active" : ""}" href="#${id}">${esc(label)}</a>`,
  ).join("");
  // The cells follow the headings of the error table: code, meaning, advice. The code is turned
  // into text because table() accepts strings only. The usage section also writes 42901 and 40301
  // by hand, so a change to those codes has to be made there too.
  const errorRows = PUBLIC_API_CODES.map((c) => [String(c.code), c.message, c.advice]);
  // Backticks that belong to the text are escaped with a backslash inside the template, since a
  // bare one would end it; in ordinary quoted strings they stand as they are. The indicator badges
  // come from PUBLIC_API_INDICATORS, but the figure 12 in the metrics is typed in, so a change to
  // that list calls for a look at the figure.
  return `<header class="doc-topbar">
<img src="assets/logo_white.svg" alt="Quirra" width="36" height="36">
<div><span class="eyebrow">Api Knowledge Base</span><h1>Quirra API 使用知识库</h1></div>
<div class="pills"><span class="pill">安全访问已启用</span><span class="pill">用户文档版 v1</span><span class="pill">API 域名 \`<span data-api-host>${esc(apiHostOf(origin))}</span>\`</span></div>
</header>
<div class="doc-layout">
<nav class="doc-toc" aria-label="文档目录"><div class="toc-head"><strong>文档目录</strong><span>Knowledge Base</span></div>${toc}</nav>
<main class="doc-content">
${section(
  "overview",
  "使用知识库",
  "Quirra订阅用户<br>API 使用知识库",
  `<div class="split"><div><p>本知识库面向已开通 API Key 的订阅用户，说明如何读取 Quirra 的指标快照与原始信号、趋势数据。</p>
<p>所有接口均为只读 GET 请求，返回统一的 JSON 结构。</p>
<div class="tags"><span>正式域名可用</span><span>安全访问已开启</span><span>X-API-Key 鉴权</span><span>适合产品接入</span></div>
<div class="actions"><a class="doc-btn primary" href="#quickstart">查看快速开始</a><a class="doc-btn" href="#launch">查看准备项</a></div></div>
<div class="cards">${card("统一入口", `<p><code>${originText(origin)}</code></p><p>所有接口统一使用 \`/api/v1/\` 前缀。</p>`)}${card(
    "访问方式",
    "<p><strong>Header 鉴权</strong></p><p>每个请求都需要携带 `X-API-Key`。</p>",
  )}${card("可用能力", "<p><strong>指标 + 原始信号</strong></p><p>指标接口提供核心指标快照，原始数据接口提供信号与趋势列表。</p>")}</div></div>`,
)}
<section class="metrics" aria-label="核心指标概览">
<article><span>统一入口</span><strong>1</strong><p>全部接口位于 <code>${originText(origin)}</code></p></article>
<article><span>接口分组</span><strong>2</strong><p>\`indicators\` 指标与 \`raw\` 原始数据</p></article>
<article><span>核心指标</span><strong>12</strong><p>12 个核心指标，覆盖 30m、1h、4h 三个周期</p></article>
<article><span>访问凭证</span><strong>API Key</strong><p>通过 \`X-API-Key\` 请求头传递</p></article>
</section>
${section(
  "quickstart",
  "快速上手",
  "快速开始",
  `<div class="cards">${card("接入基础信息", listOf([`访问地址：\`${originText(origin)}\``, ...["版本前缀：`/api/v1/`", "全程使用安全连接（HTTPS）", "返回格式：`application/json`"].map(esc)]))}${card(
    "访问凭证",
    list(["请求头名称：`X-API-Key`", "请求头的值：你的完整 API Key", "请妥善保管 Key，不要泄露给他人"]),
  )}${card("标准时间周期", `<div class="badges"><span>30m</span><span>1h</span><span>4h</span></div>`)}${card(
    "交易对格式",
    list(["使用大写交易对，例如 `BTCUSDT`", "不建议使用小写或缺少 `USDT` 后缀的写法"]),
  )}</div>
<div class="box"><h3>推荐测试顺序</h3><ol><li>请求 \`/api/v1/indicators/health\`，确认域名、Key 和前缀都正确</li><li>请求 \`/api/v1/raw/health\`，确认原始数据服务与数据库正常</li><li>各请求一个数据接口，例如 \`/api/v1/indicators/data\` 与 \`/api/v1/raw/signals\`</li></ol><p>所有接口均为只读接口，不会修改任何数据。</p></div>
${codeBlock("首个健康检查请求", "复制代码", ex.health, "health")}`,
)}
${section(
  "auth",
  "访问说明",
  "访问方式",
  `<div class="split"><div class="box"><h3>当前规则</h3>${list([
    "缺少 Key 或 Key 错误时，请求会鉴权失败",
    "所有业务接口使用同一套校验",
    "健康检查接口同样受保护，需要携带 Key",
  ])}</div><div class="box warn"><h3>使用建议</h3>${list([
    "不要把 Key 写进公开页面或前端代码",
    "妥善保管 Key，定期检查使用情况",
    "不同使用者请分别使用不同的 Key",
    "控制调用频率，避免触发频率限制",
  ])}</div></div>
${codeBlock("字段示例", "复制字段", ex.header)}`,
)}
${section(
  "indicators",
  "Indicators API",
  "指标 API",
  `${endpointCard("/api/v1/indicators/health", "健康检查", "查看指标服务、数据库与鉴权状态。")}${endpointCard(
    "/api/v1/indicators/meta",
    "元信息",
    "当前可用的指标、周期与交易对，适合填充菜单和检查能力。",
  )}${endpointCard(
    "/api/v1/indicators/data",
    "指标主接口",
    "读取某交易对、某周期下一个指标的最新快照。",
    `<h4>必填参数</h4>${list(["`symbol`：交易对，例如 `BTCUSDT`", "`timeframe`：`30m`、`1h` 或 `4h`", "`indicator`：指标代码"])}<h4>当前可外放指标</h4><div class="badges">${PUBLIC_API_INDICATORS.map((c) => `<span>\`${esc(c)}\`</span>`).join("")}</div>`,
  )}
${codeBlock("指标数据示例", "复制代码", ex.indicator, "indicator")}
${table(
  ["字段", "说明", "备注"],
  [
    ["`symbol`", "交易对", "例如 `BTCUSDT`"],
    ["`timeframe`", "周期", "`30m`、`1h`、`4h`"],
    ["`indicator`", "指标代码", "每个指标含义不同"],
    ["`updated_at`", "快照最近更新时间", "数据按计划更新，不是毫秒级实时推送"],
    ["`data`", "指标自身的数据体", "结构随指标不同而不同"],
  ],
)}`,
)}
${section(
  "raw",
  "Raw Data API",
  "原始数据 API",
  `${endpointCard("/api/v1/raw/health", "健康检查", "查看原始数据服务、`signals` 与 `trends` 数据表及数据库状态。")}${endpointCard(
    "/api/v1/raw/meta",
    "元信息",
    "当前可用的币种、周期与接口分组。",
  )}${endpointCard(
    "/api/v1/raw/signals",
    "信号列表",
    "读取最近的信号，也适合分批读取。",
    `<h4>常用参数</h4>${list(["`symbol`、`timeframe`：必填", "`limit`：返回条数，可选", "`cursor`：分页标记，可选"])}<h4>常见返回字段</h4>${list(
      [
        "`signal_type`：信号类型",
        "`timestamp_ms`：毫秒时间戳，适合排序与比较",
        "`timestamp_utc`：可读的 UTC 时间，适合展示",
        "`total_amount_base`、`total_amount_quote`：以基础币与计价币计的总量",
        "`total_buy_*`、`total_sell_*`：买方与卖方合计",
        "`count`、`exchanges`、`created_at`",
      ],
    )}`,
  )}${endpointCard(
    "/api/v1/raw/trends",
    "趋势列表",
    "跟踪趋势的变化，参数与信号列表相同。",
    `<h4>常用字段</h4>${list([
      "`id`、`trend_type`、`status`",
      "`start_time`、`last_update_time`、`end_time`",
      "`signal_count`、`total_strength`、`avg_price`",
      "`total_vol_coin`、`total_vol_usdt`",
    ])}<h4>状态理解</h4>${list(["`Ongoing`：趋势仍在进行", "`Completed`：趋势已经结束"])}`,
  )}
${codeBlock("原始信号示例", "复制代码", ex.raw, "raw")}`,
)}
${section(
  "schema",
  "返回格式",
  "返回说明",
  `<div class="split">${table(
    ["字段", "说明"],
    [
      ["`items`", "本页的记录列表"],
      ["`limit`", "本次请求实际使用的条数上限"],
      ["`has_more`", "是否还有下一页"],
      ["`next_cursor`", "下一页的标记，原样作为 `cursor` 传回，无需自行计算位置"],
      ["`timestamp_ms`", "毫秒时间戳，用于排序与时间比较"],
      ["`timestamp_utc`", "可读的 UTC 时间，用于展示"],
    ],
  )}${codeBlock("列表型返回示意", "复制代码", ex.list)}</div>`,
)}
${section("errors", "常见问题", "错误排查", table(["错误码", "含义", "建议处理"], errorRows))}
${section(
  "business",
  "使用建议",
  "使用说明",
  `<div class="cards">${card("安全与合规", list(["Key 只在服务端使用", "发现泄露请尽快联系管理员吊销"]))}${card(
    "调用频率与额度",
    list([
      "不同套餐的接口权限与额度不同",
      "免费版含 10 次接口试用",
      "超出频率返回 `42901`，超出权限返回 `40301`",
    ]),
  )}${card("更新节奏认知", list(["数据按计划更新，适合分钟级的决策、通知、展示与研究", "不是毫秒级实时行情"]))}${card(
    "字段变化提醒",
    list(["按字段名读取数据，忽略不认识的字段", "`data` 的结构随指标不同"]),
  )}</div>`,
)}
${section(
  "architecture",
  "接入方式",
  "接入建议",
  `<div class="split"><div class="box"><h3>更稳妥的接入方式</h3>${list([
    "由你自己的服务端请求 API，再提供给页面",
    "对结果做短时缓存，减少重复请求",
    "失败时按错误码处理并稍后重试",
  ])}</div><div class="box"><h3>适合直接展示给用户的内容</h3>${list(["指标快照的结论与关键价位", "最近的信号与趋势状态", "数据更新时间"])}</div></div>
${codeBlock("推荐使用顺序", "复制说明", ex.chain)}`,
)}
${section(
  "launch",
  "使用前准备",
  "开始使用前，你可以先确认这些内容",
  `<div class="cards">${card("先确认你已经具备的内容", list(["已开通包含接口能力的订阅，或仍有试用次数", "已在个人中心创建 API Key"]))}${card(
    "确认你要使用的数据范围",
    list(["需要的交易对与周期", "需要的指标或原始数据分组"]),
  )}${card("提前想好的使用方式", list(["展示在页面、App 还是提醒系统", "多久读取一次数据"]))}${card(
    "正式使用前的最后建议",
    list(["先按推荐顺序完成测试", "确认错误处理与重试逻辑"]),
  )}</div>`,
)}
<footer class="doc-footer">文档说明：本页为单页静态知识库，内容随接口版本更新。</footer>
</main>
</div>`;
}

/**
 * By the rule in fileForAddress, "/api" is answered by this file, while the documented endpoints
 * lie under "/api/".
 */
export const apiDocsPage: PageDefinition = {
  file: "api.html",
  render(ctx: PageContext) {
    // The head entry is raw markup, so its description must already be valid inside a quoted
    // attribute. apiDocsBody is called without an argument, so the built page shows the origin
    // from the settings.
    return renderDocument(ctx, {
      lang: "zh-CN",
      title: "Quirra API 使用知识库",
      bodyClass: "api-docs-body",
      head: `<meta name="description" content="Quirra API 使用知识库，包含快速开始、指标接口、原始数据接口、返回说明、错误排查与接入建议。">`,
      styles: [API_DOCS_STYLE, NOTIFY_TOAST_STYLE],
      scripts: [API_DOCS_SCRIPT, NOTIFY_TOAST_SCRIPT],
      body: apiDocsBody(),
    });
  },
};
