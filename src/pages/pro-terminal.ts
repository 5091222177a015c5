// The data terminal under the Pro chart: four tabs, each pane one table whose body shows "加载中..."
// until the page script first draws it. The live-signal table's period column holds its filter, a
// custom select like the page's own, so that opening another select or a coin list closes it.
import { TIMEFRAME_FILTER_OPTIONS } from "../site/page-tables/terminal";
import { esc } from "./layout";

export const PRO_TERMINAL_STYLE = "styles/pro-terminal.css";

interface TerminalPane {
  key: string;
  label: string;
  body: string;
  columns: readonly string[];
}

const PERIOD_FILTER = "__period_filter__";

const PANES: readonly TerminalPane[] = [
  {
    key: "dynamic",
    label: "实时动态",
    body: "dynamic-table-body",
    columns: ["币种", PERIOD_FILTER, "日期时间", "异动类型", "总数量", "均价", "总金额 (USDT)", "交易所"],
  },
  {
    key: "net-inflow",
    label: "净流入量",
    body: "net-inflow-table-body",
    columns: ["日期", "短期", "中期", "长期", "活跃交易所"],
  },
  {
    key: "chain-dynamic",
    label: "链上动态",
    body: "chain-dynamic-table-body",
    columns: ["时间", "机构", "方向", "数量", "金额 (USDT)"],
  },
  {
    key: "chain-net-inflow",
    label: "链上流入",
    body: "chain-net-inflow-table-body",
    columns: ["日期", "净流入量", "净流入金额 (USDT)", "总收到", "总转出"],
  },
];

const periodFilter = () => {
  const options = TIMEFRAME_FILTER_OPTIONS.map(
    (o, i) =>
      `<div class="terminal-tf-option custom-option${i === 0 ? " selected" : ""}" data-value="${esc(o.value)}">${esc(o.label)}</div>`,
  ).join("");
  return `<th class="terminal-tf-th"><div id="terminal-tf-select-wrapper" class="terminal-tf-select custom-select-wrapper"><span id="terminal-tf-text">周期</span><i data-lucide="chevron-down" class="terminal-tf-icon"></i><div class="terminal-tf-options">${options}</div></div></th>`;
};

const headerCell = (column: string) =>
  column === PERIOD_FILTER ? periodFilter() : `<th>${esc(column)}</th>`;

/** The panel's markup; `labels` renames tabs by key where an edition names them otherwise. */
export function dataTerminalMarkup(labels: Readonly<Record<string, string>> = {}): string {
  const tabs = PANES.map(
    (p, i) =>
      `<button type="button" class="terminal-tab${i === 0 ? " active" : ""}" data-tab="${esc(p.key)}">${esc(labels[p.key] ?? p.label)}</button>`,
  ).join("");
  const panes = PANES.map(
    (p, i) => `<div id="tab-${esc(p.key)}" class="terminal-pane${i === 0 ? " active" : ""}">
<div class="terminal-table-container"><table class="terminal-table"><thead><tr>${p.columns.map(headerCell).join("")}</tr></thead>
<tbody id="${esc(p.body)}"><tr><td colspan="${p.columns.length}" class="terminal-message">加载中...</td></tr></tbody></table></div>
</div>`,
  ).join("\n");
  return `<section id="data-terminal" class="data-terminal">
<div class="terminal-header">${tabs}</div>
<div class="terminal-content">
${panes}
</div>
</section>`;
}
