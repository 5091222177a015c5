// The workbench page: posts the form's parameters to the local server and shows the run's summary,
// trades, standing order blocks and shortfall records. Answer values go into cells as text.
import { formatDateTime } from "../../shared/service-time";
import type {
  BacktestResult,
  BacktestSummary,
  BacktestTrade,
  PendingOrderBlock,
  ShortfallEvent,
} from "../backtest-engine";

/**
 * The JSON body sent to the server, with these field names as its keys. A numeric field is null
 * when its input holds no readable number, which keeps an empty input distinct from a typed 0.
 */
export interface BacktestRequest {
  symbol: string;
  timeframe: string;
  start_date: string;
  end_date: string;
  initial_capital: number | null;
  /**
   * A fraction, not the percentage typed in the form: 0.1 in the input is sent as 0.001.
   */
  buy_fee_rate: number | null;
  sell_fee_rate: number | null;
  count_threshold: number | null;
  base_amount: number | null;
  max_buy_portions: number | null;
  max_sell_portions: number | null;
  use_parity_rays: boolean;
}

/**
 * Goes before the error carried by an answer whose `success` is not true.
 */
export const FAILURE_PREFIX = "回测失败: ";
/**
 * Shown for whatever is thrown while a run is handled: a rejected fetch, a body that is not JSON,
 * or an error while drawing the results.
 */
export const REQUEST_ERROR = "请求异常，请检查服务器是否运行。";

/** US grouping with exactly `decimals` fraction digits; "NaN" for what is not a number. */
export function formatNumber(value: unknown, decimals = 2): string {
  // The same minimum and maximum both pad and round: 1234567.891 with 2 decimals gives
  // "1,234,567.89". A negative value that rounds to zero keeps its sign, so -0.004 gives "-0.00".
  return Number(value).toLocaleString("en-US", {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  });
}

/** Epoch ms as the browser's local "YYYY-MM-DD HH:mm". */
export function formatDate(timestamp: number): string {
  return formatDateTime(timestamp);
}

/**
 * The cast drops the null case, so ids passed here must exist in the page markup; a missing one
 * throws at the first property access.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

function numberOf(id: string): number | null {
  // `valueAsNumber` is NaN for an empty number input, and that is turned into null.
  const value = byId<HTMLInputElement>(id).valueAsNumber;
  return Number.isNaN(value) ? null : value;
}

function wholeOf(id: string): number | null {
  // Parses the leading whole number in base 10, so "2.7" becomes 2 and an empty input becomes
  // null.
  const value = Number.parseInt(byId<HTMLInputElement>(id).value, 10);
  return Number.isNaN(value) ? null : value;
}

function percentOf(id: string): number | null {
  const value = numberOf(id);
  // The null check matters because null / 100 is 0 in JavaScript, which would turn an emptied fee
  // into a fee of zero.
  return value === null ? null : value / 100;
}

export function readRequest(): BacktestRequest {
  return {
    symbol: byId<HTMLSelectElement>("symbol").value,
    timeframe: byId<HTMLSelectElement>("timeframe").value,
    start_date: byId<HTMLInputElement>("start_date").value,
    end_date: byId<HTMLInputElement>("end_date").value,
    initial_capital: numberOf("initial_capital"),
    buy_fee_rate: percentOf("buy_fee_rate"),
    sell_fee_rate: percentOf("sell_fee_rate"),
    count_threshold: wholeOf("count_threshold"),
    base_amount: numberOf("base_amount"),
    max_buy_portions: wholeOf("max_buy_portions"),
    max_sell_portions: wholeOf("max_sell_portions"),
    use_parity_rays: byId<HTMLInputElement>("use_parity_rays").checked,
  };
}

/**
 * A text with the CSS classes of the span that `row` wraps around it.
 */
interface Label {
  text: string;
  classes: string;
}

/**
 * Keyed by the trade's `type` as the engine reports it. A type added there without an entry here
 * appears under its raw name.
 */
const TRADE_LABELS: Record<string, Label> = {
  BUY: { text: "买入", classes: "positive" },
  SELL: { text: "卖出", classes: "negative" },
  CLEAR_SELL: { text: "清仓避险", classes: "negative font-bold badge badge-red" },
  RESUME: { text: "重启策略", classes: "text-blue font-bold badge badge-blue" },
};
const SHORTFALL_LABELS: Record<string, Label> = {
  BUY: { text: "买入", classes: "positive" },
  SELL: { text: "卖出", classes: "negative" },
  CLEAR_SELL: { text: "清仓避险", classes: "negative font-bold" },
};

/**
 * An unknown type still gets a readable cell: its own name in muted style.
 */
function labelOf(labels: Record<string, Label>, value: string): Label {
  return labels[value] ?? { text: String(value), classes: "text-muted" };
}

/**
 * Whatever is not "Accumulation" counts as a sell, "Neutral" included. `blockRows` makes the same
 * comparison to choose price and cap, so the two have to change together.
 */
function blockLabel(type: string): Label {
  return type === "Accumulation"
    ? { text: "挂单买入 (支撑)", classes: "positive font-bold" }
    : { text: "挂单卖出 (阻力)", classes: "negative font-bold" };
}

type Cell = string | Label;

function row(cells: Cell[]): HTMLTableRowElement {
  const tr = document.createElement("tr");
  for (const cell of cells) {
    const td = document.createElement("td");
    // `textContent` keeps markup in an answer value as literal characters. Switching to
    // `innerHTML` here or for the span below would let the answer create elements.
    if (typeof cell === "string") td.textContent = cell;
    else {
      const span = document.createElement("span");
      span.className = cell.classes;
      span.textContent = cell.text;
      td.append(span);
    }
    tr.append(td);
  }
  return tr;
}

function fillTable(bodyId: string, rows: HTMLTableRowElement[], emptyText: string): void {
  const body = byId<HTMLTableSectionElement>(bodyId);
  // Clearing first means a new run replaces the rows of the previous one, including an earlier
  // empty message.
  body.replaceChildren();
  if (rows.length === 0) {
    const tr = document.createElement("tr");
    const td = document.createElement("td");
    td.className = "empty";
    // Spans the message over as many columns as the table has header cells, falling back to 1 when
    // the body is not inside a table.
    td.colSpan = body.closest("table")?.querySelectorAll("thead th").length ?? 1;
    td.textContent = emptyText;
    tr.append(td);
    body.append(tr);
    return;
  }
  body.append(...rows);
}

/**
 * An exact zero is written "0", while a tiny remainder such as 0.00001 reads "0.0000", so the two
 * can be told apart.
 */
const coinsText = (coins: number, coin: string) => `${coins === 0 ? "0" : formatNumber(coins, 4)} ${coin}`;

function showSummary(summary: BacktestSummary, coin: string): void {
  byId("summaryCards").classList.remove("opacity-50");
  byId("summary_portfolio").textContent = `$${formatNumber(summary.final_portfolio_value)}`;
  const roi = byId("summary_roi");
  // Decided on the unrounded value, with 0 counted as a gain.
  const up = summary.roi_percent >= 0;
  // Only the plus sign is added here, since `formatNumber` already writes the minus.
  roi.textContent = `${up ? "+" : ""}${formatNumber(summary.roi_percent)}%`;
  // Both classes are set on each run, so the colour of an earlier result does not linger.
  roi.classList.toggle("positive", up);
  roi.classList.toggle("negative", !up);
  byId("summary_cash").textContent = `$${formatNumber(summary.final_cash)}`;
  byId("inventory_coin_title_label").textContent = coin;
  byId("summary_inventory").textContent =
    summary.final_inventory_coins === 0 ? "0" : formatNumber(summary.final_inventory_coins, 4);
  byId("inventory_coin_label").textContent = coin;
  byId("summary_inventory_value").textContent = formatNumber(summary.final_inventory_value);
  byId("summary_inventory_note").classList.remove("hidden");
  byId("stat_total").textContent = String(summary.total_trades);
  byId("stat_buy").textContent = String(summary.buy_count);
  byId("stat_sell").textContent = String(summary.sell_count);
  byId("stat_price").textContent = `$${formatNumber(summary.final_price)}`;
}

function tradeRows(trades: BacktestTrade[], coin: string): HTMLTableRowElement[] {
  // `reverse` works in place, so the copy keeps the result's own list in its original order. The
  // rows are newest first as long as the engine lists trades oldest first.
  return [...trades]
    .reverse()
    .map((t) =>
      row([
        formatDate(t.time),
        labelOf(TRADE_LABELS, t.type),
        `$${formatNumber(t.price)}`,
        String(t.portions),
        `$${formatNumber(t.amount_usd)}`,
        `$${formatNumber(t.cash)}`,
        coinsText(t.inventory, coin),
      ]),
    );
}

function blockRows(blocks: PendingOrderBlock[], request: BacktestRequest): HTMLTableRowElement[] {
  // A stable sort keeps blocks of one bar in placement order.
  return [...blocks]
    .sort((a, b) => b.created_ts - a.created_ts)
    .map((b) => {
      // A buy block is priced at its bottom edge and limited by the buy cap, any other block at
      // its top edge and limited by the sell cap. With a count of 7 and a buy cap of 5, the count
      // column shows 7 and the portions column 5.
      const buy = b.type === "Accumulation";
      const most = buy ? request.max_buy_portions : request.max_sell_portions;
      return row([
        formatDate(b.created_ts),
        blockLabel(b.type),
        `$${formatNumber(buy ? b.bottom : b.top)}`,
        String(b.count),
        `${Math.min(b.count, Number(most))} 份`,
      ]);
    });
}

function shortfallRows(events: ShortfallEvent[]): HTMLTableRowElement[] {
  return [...events].reverse().map((e) => {
    // Decimals and suffix follow the event's own unit, so cash and coin shortfalls can stand in
    // one table.
    const decimals = e.unit === "USDT" ? 2 : 4;
    const amount = (v: number) => `${formatNumber(v, decimals)} ${e.unit}`;
    return row([
      formatDate(e.time),
      labelOf(SHORTFALL_LABELS, e.type),
      e.reason === "cash" ? "现金不足" : "筹码不足",
      `$${formatNumber(e.price)}`,
      amount(e.required),
      amount(e.available),
      amount(e.shortfall),
    ]);
  });
}

export function showResult(
  result: Extract<BacktestResult, { success: true }>,
  request: BacktestRequest,
): void {
  // Expects the request that produced the result: the coin name and the portion caps come from it,
  // not from what the form holds by now. "BTCUSDT" gives "BTC".
  const coin = request.symbol.replace("USDT", "");
  showSummary(result.summary, coin);
  // A list absent from the answer is treated as empty and shows the table's message.
  fillTable("tradesTableBody", tradeRows(result.trades ?? [], coin), "所选时间段内无交易");
  fillTable(
    "activeOrdersTableBody",
    blockRows(result.active_orders ?? [], request),
    "当前没有任何未成交的挂单",
  );
  fillTable(
    "insufficientTableBody",
    shortfallRows(result.insufficient_events ?? []),
    "回测期内没有出现资金或筹码不足的时刻",
  );
}

/**
 * Sets all four parts of the button's state from one flag, so calling it with false fully undoes
 * calling it with true.
 */
function setBusy(busy: boolean): void {
  const button = byId<HTMLButtonElement>("runBtn");
  byId("btnText").textContent = busy ? "回测运行中..." : "开始回测";
  byId("loadingIcon").classList.toggle("hidden", !busy);
  button.disabled = busy;
  button.classList.toggle("opacity-75", busy);
}

async function runBacktest(event: SubmitEvent): Promise<void> {
  // Without this the browser would submit the form itself and leave the page before the answer
  // could be shown.
  event.preventDefault();
  // Read once before the first `await`, so edits made during the run affect neither the request
  // nor how its result is displayed.
  const request = readRequest();
  setBusy(true);
  try {
    const response = await fetch("/api/backtest", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(request),
    });
    const result = (await response.json()) as BacktestResult;
    // The `success` flag in the body decides, not the HTTP status, so an error answer has to be
    // JSON for its message to be shown. The early return still passes through `finally`.
    if (result.success !== true) {
      window.alert(FAILURE_PREFIX + (result as { error?: unknown }).error);
      return;
    }
    showResult(result, request);
  } catch (error) {
    console.error("Backtest request failed", error);
    window.alert(REQUEST_ERROR);
  } finally {
    // Runs after success, a reported failure and a thrown error alike, so the button does not stay
    // disabled.
    setBusy(false);
  }
}

export function bindWorkbenchPage(): void {
  // A document without the form gets no listener and no error. That lets the module be imported
  // before the markup exists, as the page's test does.
  document.getElementById("backtestForm")?.addEventListener("submit", (event) => {
    void runBacktest(event as SubmitEvent);
  });
}

// Binds as soon as the module is loaded, so the form has to be in the document by then.
bindWorkbenchPage();
