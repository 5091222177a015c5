// The backtest workbench page: one self-contained document (its script and styles inline), because
// the workbench server serves nothing but this page and its one API.
import { esc, inlinedText, type PageDefinition } from "./layout";

/**
 * `render` passes both names to `inlinedText` and puts the text into the page, so the finished
 * HTML holds no link to either file.
 */
export const WORKBENCH_SCRIPT = "workbench.js";
export const WORKBENCH_STYLE = "workbench.css";

/**
 * Each coin gives a value without a slash and a label with one: "BTC" becomes `BTCUSDT`, shown as
 * "BTC/USDT". Order matters, because `options` preselects the first entry.
 */
const PAIRS = ["BTC", "ETH", "SOL", "BNB", "XRP", "XAUT", "PAXG", "ZEC", "HYPE"].map((coin) => ({
  value: `${coin}USDT`,
  label: `${coin}/USDT`,
}));
/**
 * The first entry, `30m`, is the one selected when the page opens.
 */
const TIMEFRAMES = [
  { value: "30m", label: "30分钟 (30m)" },
  { value: "1h", label: "1小时 (1h)" },
  { value: "4h", label: "4小时 (4h)" },
];

/**
 * The numbers are kept as strings because they go straight into HTML attributes. `id` also serves
 * as the input's `name` and as the label's `for` target.
 */
interface NumberField {
  id: string;
  label: string;
  value: string;
  step: string;
  /**
   * When left out, the input gets no `min` attribute and the browser sets no lower bound.
   */
  min?: string;
  tooltip?: string;
}

/**
 * Values and labels are escaped here, so callers pass plain text. An empty list gives an empty
 * string.
 */
function options(items: { value: string; label: string }[]): string {
  return items
    .map((o, i) => `<option value="${esc(o.value)}"${i === 0 ? " selected" : ""}>${esc(o.label)}</option>`)
    .join("");
}

/**
 * An empty tooltip counts as none, so no blank `title` is written.
 */
function label(id: string, text: string, tooltip?: string): string {
  return `<label for="${esc(id)}"${tooltip ? ` title="${esc(tooltip)}"` : ""}>${esc(text)}</label>`;
}

function numberField(f: NumberField): string {
  // The leading space separates the attribute from `step` before it: a `min` of "0" adds `
  // min="0"`, and an absent one adds nothing.
  const min = f.min !== undefined ? ` min="${esc(f.min)}"` : "";
  return `<div class="field">${label(f.id, f.label, f.tooltip)}<input type="number" id="${esc(f.id)}" name="${esc(f.id)}" value="${esc(f.value)}" step="${esc(f.step)}"${min}></div>`;
}

/**
 * Both arguments are inserted unescaped, since they are markup the field helpers have already
 * built.
 */
function pair(a: string, b: string): string {
  return `<div class="grid-2">${a}${b}</div>`;
}

/**
 * Starts with one placeholder row spanning the whole table: seven headings give `colspan="7"`.
 * Rows put into the body later need their cells in the order of `columns`.
 */
function table(bodyId: string, columns: string[]): string {
  const head = columns.map((c) => `<th>${esc(c)}</th>`).join("");
  return `<div class="table-box"><table><thead><tr>${head}</tr></thead><tbody id="${esc(bodyId)}"><tr><td class="empty" colspan="${columns.length}">等待回测运行...</td></tr></tbody></table></div>`;
}

/**
 * Nothing is escaped here, because the holdings card passes a `<span>` inside its title. Text from
 * outside must be escaped before it is passed in.
 */
function statCard(title: string, figure: string, note = ""): string {
  return `<div class="stat-card"><div class="stat-title">${title}</div><div class="stat-figure">${figure}</div>${note}</div>`;
}

/**
 * The ids and names are fixed strings that a script can find the inputs by, so renaming one means
 * changing its users too. Fee rates are entered in percent: "0.1" stands for 0.1%, not 10%. By the
 * labels, one portion is 1000 USDT at the defaults, so the cap of 5 portions comes to 5000 USDT.
 */
function form(): string {
  return `<form id="backtestForm">
${pair(
  `<div class="field">${label("symbol", "交易对 (Symbol)")}<select id="symbol" name="symbol">${options(PAIRS)}</select></div>`,
  `<div class="field">${label("timeframe", "K线周期 (Timeframe)")}<select id="timeframe" name="timeframe">${options(TIMEFRAMES)}</select></div>`,
)}
${pair(
  `<div class="field">${label("start_date", "起始时间")}<input type="date" id="start_date" name="start_date" value="2023-01-01"></div>`,
  `<div class="field">${label("end_date", "截止时间")}<input type="date" id="end_date" name="end_date" value="2026-06-16"></div>`,
)}
${numberField({ id: "initial_capital", label: "初始资金 (USDT)", value: "100000", step: "1000" })}
${pair(
  numberField({
    id: "buy_fee_rate",
    label: "买入手续费率 (%)",
    value: "0.1",
    step: "0.01",
    min: "0",
    tooltip: "买入挂单成交手续费率 (Maker Fee)",
  }),
  numberField({
    id: "sell_fee_rate",
    label: "卖出手续费率 (%)",
    value: "0.1",
    step: "0.01",
    min: "0",
    tooltip: "卖出挂单成交手续费率 (Maker Fee)",
  }),
)}
<hr class="divider">
<p class="subheading">订单块及仓位管理</p>
${numberField({
  id: "count_threshold",
  label: "信号最小Count阈值",
  value: "2",
  step: "1",
  min: "1",
  tooltip: "过滤掉弱信号，只有重叠次数>=此值的信号才有效",
})}
${numberField({
  id: "base_amount",
  label: "基础买卖金额 (USDT / 1份)",
  value: "1000",
  step: "100",
  tooltip: "Count为1时对应的基础买卖金额",
})}
${pair(
  numberField({
    id: "max_buy_portions",
    label: "最高买入上限 (份数)",
    value: "5",
    step: "1",
    min: "1",
    tooltip: "单次买入最多允许成交的份数",
  }),
  numberField({
    id: "max_sell_portions",
    label: "最高卖出上限 (份数)",
    value: "5",
    step: "1",
    min: "1",
    tooltip: "单次卖出最多允许成交的份数",
  }),
)}
<div class="checkbox"><input type="checkbox" id="use_parity_rays" name="use_parity_rays">${label(
    "use_parity_rays",
    "启用等量通道风控 (清仓避险)",
    "触碰历史等量资金的上限时全抛清仓并暂停；触碰下限时重启策略",
  )}</div>
<button type="submit" id="runBtn" class="button"><span id="btnText">开始回测</span><span id="loadingIcon" class="spinner hidden" aria-hidden="true"></span></button>
</form>`;
}

function results(): string {
  // The holdings title starts with a literal BTC, which matches the first entry of `PAIRS`;
  // reordering that list would make the two disagree on load.
  const cards = [
    statCard("总资产 (USDT)", `<span id="summary_portfolio">-</span>`),
    statCard("整体收益率 (ROI)", `<span id="summary_roi">-</span>`),
    statCard("剩余现金 (USDT)", `<span id="summary_cash">-</span>`),
    statCard(
      `当前持仓 (<span id="inventory_coin_title_label">BTC</span>)`,
      `<span id="summary_inventory">-</span> <span id="inventory_coin_label" class="text-small text-muted"></span>`,
      `<div class="stat-note hidden" id="summary_inventory_note">价值: $<span id="summary_inventory_value">-</span></div>`,
    ),
  ].join("");
  return `<div id="summaryCards" class="summary-grid opacity-50">${cards}</div>
<section class="card">
<h2>交易统计与记录</h2>
<div class="counts">
<span>总撮合笔数: <strong id="stat_total">-</strong></span>
<span>买入次数: <strong id="stat_buy" class="positive">-</strong></span>
<span>卖出次数: <strong id="stat_sell" class="negative">-</strong></span>
<span>当前币价: <strong id="stat_price">-</strong></span>
</div>
<h3>全部交易记录</h3>
${table("tradesTableBody", ["时间", "类型", "成交价", "份数", "成交额", "剩余现金", "当前库存"])}
</section>
<section class="card">
<h2>当前未成交挂单 (盘口等待中)</h2>
${table("activeOrdersTableBody", ["生成时间", "挂单类型", "触发价格", "信号强度 (Count)", "预计交易份数"])}
</section>
<section class="card">
<h2>资金 / 筹码不足记录</h2>
${table("insufficientTableBody", ["时间", "类型", "不足项目", "成交价格", "需要", "当前可用", "缺口"])}
</section>`;
}

/** The page's markup without its script and styles. */
export function workbenchBody(): string {
  return `<div class="container">
<h1>现货量化策略回测工作台</h1>
<div class="layout">
<section class="card">
<h2>策略参数配置</h2>
${form()}
</section>
<div class="stack">
${results()}
</div>
</div>
</div>`;
}

export const workbenchPage: PageDefinition = {
  file: "index.html",
  // The script comes last in the body, so the elements it looks up already exist when it runs. The
  // empty `data:,` icon keeps the browser from asking the server for a favicon.
  render(ctx) {
    return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>独立策略回测工作台</title>
<link rel="icon" href="data:,">
<style>${inlinedText(ctx, WORKBENCH_STYLE, "style")}</style>
</head>
<body>
${workbenchBody()}
<script>${inlinedText(ctx, WORKBENCH_SCRIPT, "script")}</script>
</body>
</html>
`;
  },
};
