// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { COIN_CARDS } from "../../../pages/coin-cards";
import { jsonResponse, loadPageBody } from "../../../pages/testing";
import { createFirstChart } from "../start/first-chart";
import {
  CEX_CARD_CLASSES,
  type CoinPageHandle,
  GLOBAL_CARD_CLASSES,
  PICK_ETF_LOADERS,
  PICK_LOADERS,
  startCoinPage,
} from "./page";
import type { CoinPageState } from "./state";

/**
 * Window functions that a pick calls by name. Each is replaced by a recorder, so the tests see the
 * order of the calls without running the loaders.
 */
const GLOBALS = ["fetchData", ...PICK_LOADERS, ...PICK_ETF_LOADERS];
/**
 * Stays null in the tests that never start a page, which is why the cleanup stops it with an
 * optional call.
 */
let handle: CoinPageHandle | null = null;
let calls: Array<[string, unknown[]]>;
let state: CoinPageState;

/**
 * Loads the real page body of the edition, starts the page on it and only then puts the recorders
 * in place.
 */
function start(edition: "zh" | "en") {
  loadPageBody(edition === "zh" ? "coin.html" : "en/coin.html");
  // The symbol is empty on purpose: the start itself has to choose the first coin.
  state = { currentSymbol: "", lastPrice: 0 };
  // Each request gets the same price as a text, "100", which the header shows as $100.00.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => jsonResponse({ price: "100" })),
  );
  handle = startCoinPage(edition, state);
  // Cleared after the start, so the list holds only what a test's own picks cause.
  calls = [];
  for (const name of GLOBALS) {
    (window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls.push([name, args]);
    };
  }
  // Wrapped and not replaced: the call is recorded and the real check still runs.
  const check = (window as unknown as { checkFavoriteStatus: () => Promise<void> }).checkFavoriteStatus;
  (window as unknown as Record<string, unknown>).checkFavoriteStatus = () => {
    calls.push(["checkFavoriteStatus", []]);
    return check();
  };
}

afterEach(() => {
  // Stops the page before its recorders and the fetch stub are taken away.
  handle?.stop();
  handle = null;
  for (const name of GLOBALS) delete (window as unknown as Record<string, unknown>)[name];
  vi.unstubAllGlobals();
  window.currentUser = null;
});

/**
 * Looks only at the element's own inline display; a stylesheet rule or a hidden parent does not
 * count.
 */
const shown = (el: Element | null) => (el as HTMLElement | null)?.style.display !== "none";
const byId = (id: string) => document.getElementById(id);

describe.each(["zh", "en"] as const)("the %s coin page", (edition) => {
  beforeEach(() => start(edition));

  it("opens on BTC with a picker of 43 coins in priority order and the ETF section shown", async () => {
    expect(byId("coin-name")?.textContent).toBe("BTC");
    expect((byId("coin-icon") as HTMLImageElement).getAttribute("src")).toBe("assets/coins/BTC.svg");
    // The price comes from a request, so it is waited for, while the name and icon are already
    // there when the start returns.
    await vi.waitFor(() => expect(byId("coin-price")?.textContent).toBe("$100.00"));
    const options = Array.from(document.querySelectorAll(".coin-option")).map((o) => o.textContent);
    expect(options).toHaveLength(43);
    // The two ends of the list are enough to catch a picker that has lost its priority order.
    expect(options.slice(0, 7)).toEqual(["BTC", "ETH", "SOL", "XRP", "DOGE", "BNB", "AAVE"]);
    expect(options.slice(-2)).toEqual(["XMR", "ZEC"]);
    const img = document.querySelector(".coin-option img") as HTMLImageElement;
    expect([img.getAttribute("src"), img.alt]).toEqual(["assets/coins/BTC.svg", "BTC"]);
    expect(shown(byId("section-etf"))).toBe(true);
    // The first request of the page is the price, asked for as a USDT pair and not by the bare
    // coin symbol.
    expect(vi.mocked(fetch).mock.calls[0]?.[0]).toBe("/api/proxy/price?symbol=BTCUSDT");
  });

  it("picks a coin: header first, then the flow load, the signal loaders in order and the favourite check", () => {
    const seenName: string[] = [];
    // Takes the place of the plain recorder to note the header's name at the moment of the load.
    // It still adds to the calls, so the order can be checked below.
    (window as unknown as Record<string, unknown>).fetchData = (coin: string) => {
      seenName.push(byId("coin-name")?.textContent ?? "");
      calls.push(["fetchData", [coin]]);
    };
    // Opened by hand, so that the pick has something to close.
    byId("coin-dropdown-list")?.classList.add("show");
    (document.querySelector('.coin-option[data-symbol="ETH"]') as HTMLElement).click();
    expect(seenName).toEqual(["ETH"]);
    // ETH runs no ETF loaders, and its ETF section is hidden further down.
    expect(calls.map(([n]) => n)).toEqual(["fetchData", ...PICK_LOADERS, "checkFavoriteStatus"]);
    expect(calls[0]?.[1]).toEqual(["ETH"]);
    // The slice drops the flow load and the favourite check at the two ends. The signal loaders
    // between them get no arguments, so only the flow load is handed the coin.
    expect(calls.slice(1, -1).every(([, args]) => args.length === 0)).toBe(true);
    expect((byId("coin-icon") as HTMLImageElement).alt).toBe("ETH");
    // Nothing has been awaited since the click, so the new price cannot have arrived and the
    // placeholder must be showing.
    expect(byId("coin-price")?.textContent).toBe("Loading...");
    expect(byId("coin-dropdown-list")?.classList.contains("show")).toBe(false);
    expect(shown(byId("section-etf"))).toBe(false);
    expect(state.currentSymbol).toBe("ETH");

    // Going back to BTC adds the ETF loaders after the signal loaders and before the favourite
    // check, and brings the ETF section back.
    calls = [];
    (window as unknown as { selectCoin: (s: string) => void }).selectCoin("BTC");
    expect(calls.map(([n]) => n)).toEqual([
      "fetchData",
      ...PICK_LOADERS,
      ...PICK_ETF_LOADERS,
      "checkFavoriteStatus",
    ]);
    expect(shown(byId("section-etf"))).toBe(true);
  });

  // The flags say whether the exchange and the cross-venue groups are shown. OP has only the
  // second, SUI only the first, and MKR and DOGE have both.
  it.each([
    ["OP", false, true],
    ["SUI", true, false],
    ["MKR", true, true],
    ["DOGE", true, true],
  ])("shows the groups %s has data for (exchange %s, cross-venue %s)", (coin, cex, global) => {
    (window as unknown as { selectCoin: (s: string) => void }).selectCoin(coin);
    expect(shown(byId("cex-market-title"))).toBe(cex);
    for (const cls of [
      "cex-flow-card",
      "mainstream-bubble-card",
      "binance-ls-ratio-card",
      "cex-cum-return-card",
    ])
      expect(shown(document.querySelector(`.${cls}`))).toBe(cex);
    // Expected for each coin, even for OP, whose exchange title and other exchange cards are
    // hidden.
    expect(shown(document.querySelector(".cex-trend-price-card"))).toBe(true);
    expect(shown(byId("global-market-title"))).toBe(global);
    for (const cls of ["global-flow-card-2", "global-sr-card", "global-market-trend-dynamics-card"])
      expect(shown(document.querySelector(`.${cls}`))).toBe(global);
    expect(shown(byId("section-etf"))).toBe(false);
  });

  it("opens and closes the picker from the selector, and closes it on a click elsewhere", () => {
    const list = byId("coin-dropdown-list") as HTMLElement;
    const selector = byId("coin-selector") as HTMLElement;
    selector.click();
    expect(list.classList.contains("show")).toBe(true);
    selector.click();
    expect(list.classList.contains("show")).toBe(false);
    selector.click();
    // A click on any other part of the page bubbles up and closes the list.
    (document.querySelector(".chart-title > span") as HTMLElement).click();
    expect(list.classList.contains("show")).toBe(false);
    selector.click();
    const trigger = document.querySelector(".custom-select-trigger") as HTMLElement;
    // This listener stops the click on its way up, so the page never hears of it and the list must
    // stay open. Controls that stop their clicks do not close the picker.
    trigger.addEventListener("click", (e) => e.stopPropagation());
    trigger.click();
    expect(list.classList.contains("show")).toBe(true);
  });
});

describe("Chinese coin modules", () => {
  beforeEach(() => start("zh"));

  // Queried anew on each call, so modules added by a repeated initialization would be counted.
  const modules = () => Array.from(document.querySelectorAll(".coin-market-module"));

  it("wraps each title with its cards, once", () => {
    // The child selectors count only cards placed directly in the module's content, so a module
    // wrapped inside another would change the numbers.
    const count = () =>
      modules().map((m) => [
        m.querySelector(".market-title-text")?.textContent,
        m.querySelectorAll(":scope > .coin-market-module-content > .chart-card").length,
      ]);
    expect(count()).toEqual([
      ["交易所市场", 11],
      ["全球市场", 9],
      ["ETF 市场", 9],
    ]);
    // A second run over the wrapped page must find nothing left to wrap.
    (window as unknown as { initializeMarketModules: () => void }).initializeMarketModules();
    expect(count()).toHaveLength(3);
    // The header is a plain element acting as a button, so it needs the role, a place in the tab
    // order and a spoken label.
    const header = modules()[0]?.querySelector(".coin-market-module-header") as HTMLElement;
    expect([header.getAttribute("role"), header.tabIndex, header.getAttribute("aria-label")]).toEqual([
      "button",
      0,
      "交易所市场模块展开或收起",
    ]);
  });

  it("toggles from the title, the keyboard and the toggle button, and keeps the state across picks", () => {
    const m = modules()[0] as HTMLElement;
    const toggle = m.querySelector(".coin-market-toggle") as HTMLElement;
    // Each step flips the state once, so the expected class alternates through the whole test.
    (m.querySelector(".market-title") as HTMLElement).click();
    expect(m.classList.contains("collapsed")).toBe(true);
    // The label names what the next click will do: a collapsed module offers to expand.
    expect([toggle.getAttribute("aria-expanded"), toggle.getAttribute("aria-label")]).toEqual([
      "false",
      "展开模块",
    ]);
    const header = m.querySelector(".coin-market-module-header") as HTMLElement;
    header.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(m.classList.contains("collapsed")).toBe(false);
    // A single space is the key value of the space bar.
    header.dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
    expect(m.classList.contains("collapsed")).toBe(true);
    // A click that was handled twice would cancel itself out and leave the module collapsed.
    toggle.click();
    expect(m.classList.contains("collapsed")).toBe(false);
    expect(toggle.getAttribute("aria-label")).toBe("收起模块");
    toggle.click();
    // OP hides the exchange cards, but the pick must not touch the collapsed class.
    (window as unknown as { selectCoin: (s: string) => void }).selectCoin("OP");
    expect(m.classList.contains("collapsed")).toBe(true);
    // The exchange frame stays around the holding-cost card.
    expect(shown(m)).toBe(true);
  });
});

describe("the page start beside a dashboard", () => {
  afterEach(() => {
    // Both globals are read by the page start, so leaving them would delay the picker or draw
    // icons in later tests.
    delete window.__QOR_AFTER_FIRST_CHART__;
    delete window.lucide;
  });

  it("fills the closed picker and draws the icons once the first chart is on screen", async () => {
    const first = createFirstChart();
    // Set before the start, which then hands its later work to this queue. Work given to
    // first.after waits until first.drawn is called.
    window.__QOR_AFTER_FIRST_CHART__ = first.after;
    const createIcons = vi.fn();
    window.lucide = { createIcons };
    start("zh");
    // The picker is closed at this point, so its options can wait; they and the icons are held
    // back.
    expect(document.querySelectorAll(".coin-option")).toHaveLength(0);
    expect(createIcons).not.toHaveBeenCalled();
    // What the user sees at once stays: the coin, the sections and the modules.
    expect(byId("coin-name")?.textContent).toBe("BTC");
    expect(shown(byId("section-etf"))).toBe(true);
    expect(document.querySelectorAll(".coin-market-module")).toHaveLength(3);
    first.drawn();
    // The icons come in a task after the picker's: on a busy machine that task can run well later.
    await vi.waitFor(() => {
      expect(document.querySelectorAll(".coin-option")).toHaveLength(43);
      expect(createIcons).toHaveBeenCalledOnce();
    });
  });
});

describe.each(["coin.html", "en/coin.html"])("the card groups of %s", (file) => {
  it("hides by the controller's class lists exactly the cards of their groups", () => {
    // The trend price card belongs to the exchange group in the table but stays visible for coins
    // without exchange data, so the hiding list must leave it out.
    const cexRows = COIN_CARDS.filter((c) => c.group === "cex" && c.kind !== "trendPrice").map(
      (c) => c.className,
    );
    // Copied before sorting, because sort works in place and would reorder the exported list for
    // other tests.
    expect([...CEX_CARD_CLASSES].sort()).toEqual(cexRows.sort());
    expect([...GLOBAL_CARD_CLASSES].sort()).toEqual(
      COIN_CARDS.filter((c) => c.group === "global")
        .map((c) => c.className)
        .sort(),
    );
    loadPageBody(file);
    // Each class must match exactly one card, or a pick would hide none or more than one. The
    // second argument of expect names the class when this fails.
    for (const cls of [...CEX_CARD_CLASSES, ...GLOBAL_CARD_CLASSES])
      expect(document.querySelectorAll(`.chart-card.${cls}`), cls).toHaveLength(1);
  });
});
