// The data terminal under the Pro chart: four tabs over two answers (the coin's exchange signals and the
// transfers of labelled institutions), each table paged with a load-more button. It follows the chart's
// coin through the text of the coin-name element and starts whether or not the visitor is signed in;
// its requests carry no bearer token. An answer for a coin no longer shown is dropped, and a failure
// is never kept as if it were data (an edition may keep the service's error answer, which reads as no
// data).
import type { ChainTransaction, TerminalSignal } from "../../../shared/api-types";
import type { TimeframeFilter } from "../../page-tables/terminal";
import { defaultCoinPath, fallBackTo } from "../coin-picture";
import { readSelection } from "../page";
import { type ChainDayBucket, type ChainDayLook, chainDayRow, dailyChainFlow, transferRow } from "./chain";
import {
  LOAD_MORE_STEP,
  pageOf,
  TERMINAL_PAGING,
  TERMINAL_TABS,
  type TerminalCell,
  type TerminalTab,
} from "./format";
import {
  dailyInflowRow,
  dailyNetInflow,
  filterLabel,
  filterSignals,
  type SignalDayBucket,
  signalRow,
} from "./signals";

export interface DataTerminalVariant {
  /** Relative address of the assets seen from the page. */
  assetBase: string;
  /** How many signals and transfers one request asks for. */
  signalLimit: number;
  transferLimit: number;
  /** Number grouping; the viewer's locale when unset. */
  locale?: string;
  /** How the daily on-chain table shows a zero net (the Pro terminal's way when unset). */
  chainDay?: ChainDayLook;
  /** Font weight of the live-signal table's coin symbol (bold when unset). */
  symbolWeight?: 600 | 700;
  /**
   * An answer object carrying `error` is kept as the source's answer and shows as no data, instead of
   * failing the table.
   */
  keepsErrorAnswers?: boolean;
}

export const PRO_TERMINAL: Omit<DataTerminalVariant, "assetBase"> = {
  signalLimit: 1000,
  transferLimit: 5000,
};

type Source = "signals" | "chain";
/** What a source's cache holds: its list, or the error answer an edition keeps. */
type Cached = readonly unknown[] | { error: unknown };

const carriesError = (body: unknown): body is { error: unknown } =>
  typeof body === "object" && body !== null && !Array.isArray(body) && "error" in body;

interface TableSpec {
  source: Source;
  body: string;
  failure: string;
  /** Whether the loader asks the service before drawing (`empty`: the cache holds an empty list). */
  asks(size: number | undefined, empty: boolean): boolean;
  /** What the table lists from an answer, in order (signals, days or transfers). */
  items(cached: readonly unknown[]): readonly unknown[];
  /** The cells of one listed item. */
  row(item: unknown): TerminalCell[];
}

/** What a table body shows now: the answer and the choices it was drawn from, and how many rows. */
interface DrawnTable {
  cached: Cached;
  context: string;
  items: readonly unknown[];
  count: number;
}

const MESSAGES = { loading: "加载中...", empty: "暂无数据", failed: "数据加载失败" } as const;

export interface DataTerminalHandle {
  fetchDynamicSignals(): Promise<void>;
  fetchNetInflowSignals(): Promise<void>;
  fetchChainDynamicSignals(): Promise<void>;
  fetchChainNetInflowSignals(): Promise<void>;
  symbol(): string;
}

/** An answer for a coin that is no longer the terminal's. */
const STALE = Symbol("stale");

export function startDataTerminal(variant: DataTerminalVariant): DataTerminalHandle {
  let terminalCurrentSymbol = readSelection(window.location.search).coin;
  let terminalCurrentTimeframeFilter: TimeframeFilter = "all";
  const caches: Record<Source, Cached> = { signals: [], chain: [] };

  const { locale } = variant;
  const tables: Record<TerminalTab, TableSpec> = {
    dynamic: {
      source: "signals",
      body: "dynamic-table-body",
      failure: "Failed to fetch dashboard signals:",
      asks: (size, empty) => size === 10 || empty,
      items: (cached) => filterSignals(cached as TerminalSignal[], terminalCurrentTimeframeFilter),
      row: (s) =>
        signalRow(s as TerminalSignal, {
          assetBase: variant.assetBase,
          coin: terminalCurrentSymbol,
          locale,
          ...(variant.symbolWeight ? { symbolWeight: variant.symbolWeight } : {}),
        }),
    },
    "net-inflow": {
      source: "signals",
      body: "net-inflow-table-body",
      failure: "Failed to fetch net inflow data:",
      asks: (_size, empty) => empty,
      items: (cached) => dailyNetInflow(cached as TerminalSignal[]),
      row: (day) => dailyInflowRow(day as SignalDayBucket, variant.assetBase),
    },
    "chain-dynamic": {
      source: "chain",
      body: "chain-dynamic-table-body",
      failure: "Failed to fetch chain dynamic data:",
      asks: (_size, empty) => empty,
      items: (cached) => cached,
      row: (t) => transferRow(t as ChainTransaction, terminalCurrentSymbol, locale),
    },
    "chain-net-inflow": {
      source: "chain",
      body: "chain-net-inflow-table-body",
      failure: "Failed to fetch chain net inflow data:",
      asks: (_size, empty) => empty,
      items: (cached) => dailyChainFlow(cached as ChainTransaction[]),
      row: (day) => chainDayRow(day as ChainDayBucket, terminalCurrentSymbol, locale, variant.chainDay),
    },
  };
  // What each body shows, so that a load-more press adds its rows to those already drawn.
  const drawn: Partial<Record<TerminalTab, DrawnTable>> = {};
  const drawContext = () => `${terminalCurrentSymbol}|${terminalCurrentTimeframeFilter}`;

  const resetPageSizes = () => {
    for (const tab of TERMINAL_TABS) window[TERMINAL_PAGING[tab].field] = TERMINAL_PAGING[tab].first;
  };

  function requestUrl(source: Source, symbol: string): string {
    return source === "signals"
      ? `/api/dashboard/signals?symbol=${encodeURIComponent(`${symbol}USDT`)}&limit=${variant.signalLimit}`
      : `/api/chain/transactions?symbol=${encodeURIComponent(symbol)}&limit=${variant.transferLimit}`;
  }

  /** Asks for a source's answer; only a list (or a kept error answer) for the coin still shown fills the cache. */
  async function request(source: Source): Promise<Cached | typeof STALE> {
    const symbol = terminalCurrentSymbol;
    try {
      const response = await fetch(requestUrl(source, symbol));
      if (!response.ok) throw new Error("Network error");
      const body = (await response.json()) as unknown;
      if (symbol !== terminalCurrentSymbol) return STALE;
      if (!Array.isArray(body) && !(variant.keepsErrorAnswers && carriesError(body))) {
        const error = (body as { error?: unknown } | null)?.error;
        throw new Error(typeof error === "string" && error ? error : "Unexpected answer");
      }
      caches[source] = body;
      return body;
    } catch (error) {
      if (symbol !== terminalCurrentSymbol) return STALE;
      throw error;
    }
  }

  function messageRow(body: HTMLElement, text: string, failed = false): void {
    const columns = body.closest("table")?.querySelectorAll("thead th").length || 1;
    const row = document.createElement("tr");
    const cell = document.createElement("td");
    cell.colSpan = columns;
    cell.className = failed ? "terminal-message failed" : "terminal-message";
    cell.textContent = text;
    row.append(cell);
    body.replaceChildren(row);
  }

  function cellElement(spec: TerminalCell): HTMLTableCellElement {
    const td = document.createElement("td");
    if (spec.center) td.classList.add("cell-center");
    if (spec.coin) {
      const wrap = document.createElement("span");
      wrap.className = "terminal-coin";
      const img = document.createElement("img");
      img.src = spec.coin.src;
      img.alt = spec.text ?? "";
      img.width = 24;
      img.height = 24;
      fallBackTo(img, spec.coin.fallback);
      const name = document.createElement("span");
      name.textContent = spec.text ?? "";
      wrap.append(img, name);
      td.append(wrap);
    } else if (spec.badges) {
      const row = document.createElement("span");
      row.className = "exchange-badges";
      for (const badge of spec.badges) {
        const frame = document.createElement("span");
        frame.className = "exchange-badge exchange-badge-img";
        frame.title = badge.title;
        const img = document.createElement("img");
        img.className = "exchange-icon";
        img.src = badge.src;
        img.alt = badge.alt;
        fallBackTo(img, defaultCoinPath(variant.assetBase));
        frame.append(img);
        row.append(frame);
      }
      td.append(row);
    } else {
      const text = document.createElement("span");
      text.textContent = spec.text ?? "";
      td.append(text);
    }
    const target = td.firstElementChild as HTMLElement;
    if (spec.tone) target.classList.add(`val-${spec.tone}`);
    else if (spec.color) target.style.color = spec.color;
    if (spec.weight) target.style.fontWeight = String(spec.weight);
    return td;
  }

  const rowElement = (cells: TerminalCell[]) => {
    const tr = document.createElement("tr");
    tr.append(...cells.map(cellElement));
    return tr;
  };

  /**
   * Draws a table from its source's answer, asking the service first where the table's rule says
   * so. `more`: a load-more press, which adds the new rows under those drawn from the same answer.
   */
  async function load(tab: TerminalTab, more = false): Promise<void> {
    const spec = tables[tab];
    const paging = TERMINAL_PAGING[tab];
    const body = document.getElementById(spec.body);
    if (!body) return;
    try {
      let cached = caches[spec.source];
      if (spec.asks(window[paging.field], Array.isArray(cached) && cached.length === 0)) {
        const answer = await request(spec.source);
        if (answer === STALE) return;
        cached = answer;
      }
      document.getElementById(paging.button)?.remove();
      // A kept error answer is no data, though the live signals cannot be filtered by it.
      if (!Array.isArray(cached) && tab === "dynamic" && terminalCurrentTimeframeFilter !== "all") {
        throw new Error("An answer that is not a list cannot be filtered");
      }
      const shown = drawn[tab];
      const earlier = more && shown?.cached === cached && shown.context === drawContext() ? shown : null;
      const items = earlier?.items ?? (Array.isArray(cached) && cached.length ? spec.items(cached) : []);
      if (items.length === 0) {
        delete drawn[tab];
        messageRow(body, MESSAGES.empty);
        return;
      }
      const page = pageOf(window[paging.field], paging.first, items.length);
      window[paging.field] = page.size;
      if (earlier && earlier.count <= page.shown) {
        body.append(...items.slice(earlier.count, page.shown).map((item) => rowElement(spec.row(item))));
      } else {
        body.replaceChildren(...items.slice(0, page.shown).map((item) => rowElement(spec.row(item))));
      }
      drawn[tab] = { cached, context: drawContext(), items, count: page.shown };
      if (page.more) {
        const button = document.createElement("button");
        button.type = "button";
        button.id = paging.button;
        button.className = "terminal-load-more";
        button.textContent = "加载更多...";
        button.addEventListener("click", () => {
          window[paging.field] = (window[paging.field] ?? paging.first) + LOAD_MORE_STEP;
          void load(tab, true);
        });
        body.closest(".terminal-table-container")?.append(button);
      }
    } catch (error) {
      console.error(spec.failure, error);
      document.getElementById(paging.button)?.remove();
      delete drawn[tab];
      messageRow(body, MESSAGES.failed, true);
    }
  }

  const activeTab = (): TerminalTab | null => {
    const key = document.querySelector<HTMLElement>(".terminal-tab.active")?.dataset.tab;
    return (TERMINAL_TABS as readonly string[]).includes(key ?? "") ? (key as TerminalTab) : null;
  };
  /** The live-signal table always reloads; the table on view reloads with it. */
  function reloadShown(): void {
    void load("dynamic");
    const shown = activeTab();
    if (shown && shown !== "dynamic") void load(shown);
  }

  function onTerminalCoinChange(records: MutationRecord[]): void {
    for (const record of records) {
      if (record.type !== "childList" && record.type !== "characterData") continue;
      const text = document.getElementById("coin-name")?.textContent?.trim() ?? "";
      if (!text || text === terminalCurrentSymbol) continue;
      terminalCurrentSymbol = text;
      caches.signals = [];
      caches.chain = [];
      resetPageSizes();
      reloadShown();
    }
  }

  function bindTimeframeFilter(): void {
    const wrapper = document.getElementById("terminal-tf-select-wrapper");
    if (!wrapper) return;
    const label = document.getElementById("terminal-tf-text");
    wrapper.addEventListener("click", (event) => {
      event.stopPropagation();
      wrapper.classList.toggle("open");
    });
    document.addEventListener("click", () => wrapper.classList.remove("open"));
    const options = [...wrapper.querySelectorAll<HTMLElement>(".terminal-tf-option")];
    for (const option of options) {
      option.addEventListener("click", (event) => {
        event.stopPropagation();
        for (const o of options) o.classList.toggle("selected", o === option);
        terminalCurrentTimeframeFilter = (option.dataset.value ?? "all") as TimeframeFilter;
        if (label) label.textContent = filterLabel(terminalCurrentTimeframeFilter);
        wrapper.classList.remove("open");
        window.currentDisplayCount = TERMINAL_PAGING.dynamic.first;
        void load("dynamic");
      });
    }
  }

  function initTerminal(): void {
    const tabs = [...document.querySelectorAll<HTMLElement>(".terminal-tab")];
    for (const tab of tabs) {
      tab.addEventListener("click", () => {
        const key = tab.dataset.tab as TerminalTab;
        if (!tables[key]) return;
        resetPageSizes();
        for (const t of tabs) t.classList.remove("active");
        for (const p of document.querySelectorAll(".terminal-pane")) p.classList.remove("active");
        tab.classList.add("active");
        document.getElementById(`tab-${key}`)?.classList.add("active");
        void load(key);
        document.getElementById("data-terminal")?.scrollIntoView({ behavior: "smooth", block: "start" });
      });
    }
    reloadShown();
  }

  const coinName = document.getElementById("coin-name");
  if (coinName) {
    new MutationObserver(onTerminalCoinChange).observe(coinName, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  }
  bindTimeframeFilter();
  initTerminal();

  return {
    fetchDynamicSignals: () => load("dynamic"),
    fetchNetInflowSignals: () => load("net-inflow"),
    fetchChainDynamicSignals: () => load("chain-dynamic"),
    fetchChainNetInflowSignals: () => load("chain-net-inflow"),
    symbol: () => terminalCurrentSymbol,
  };
}
