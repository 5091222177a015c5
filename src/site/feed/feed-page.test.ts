// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { feedPageBody } from "../../pages/feed";
import type { SignalRecord, TrendRecord } from "../../shared/api-types";
import {
  createFeedPage,
  type FeedPage,
  initCustomDropdowns,
  startFeedPage,
  switchMobileTab,
} from "./feed-page";

/**
 * One captured fetch call: it stays unanswered until the test settles it, so a test decides the
 * order in which answers arrive.
 */
interface Pending {
  url: string;
  resolve(body: unknown): void;
  reject(error: unknown): void;
}

/**
 * Calls still waiting, oldest first. installFetch starts a new list before each test, and answer
 * takes entries out as it settles them.
 */
let requests: Pending[];
/**
 * Undo functions for listeners on the document or body. Those listeners outlive a change of the
 * body's content, so they have to be removed one by one after each test.
 */
const cleanups: Array<() => void> = [];

/** Every request waits until the test answers it. */
function installFetch() {
  requests = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(
      (url: string) =>
        new Promise<Response>((resolve, reject) => {
          requests.push({
            url,
            // A string body goes out as it stands, which lets a test send something that is not
            // JSON; other bodies are serialised. The status is 200 even for an error body, so the
            // page has to recognise a failure by the content.
            resolve: (body) =>
              resolve(new Response(typeof body === "string" ? body : JSON.stringify(body), { status: 200 })),
            reject,
          });
        }),
    ),
  );
}

/**
 * A zero timeout runs after the promise callbacks already queued, giving the page's awaits a
 * chance to continue.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Settles the oldest waiting request whose address contains the given text. It settles twice
 * because the page awaits both the response and its JSON body before it draws.
 */
async function answer(match: string, body: unknown): Promise<void> {
  const index = requests.findIndex((r) => r.url.includes(match));
  const request = requests.splice(index, 1)[0];
  if (!request) throw new Error(`No pending request for ${match}`);
  request.resolve(body);
  await settle();
  await settle();
}

/**
 * A complete record by default; a test overrides just the fields it is about through the second
 * argument.
 */
function signal(coin: string, extra: Partial<SignalRecord> = {}): SignalRecord {
  return {
    coin,
    direction: "Accumulation",
    market: "Exchange",
    time: "2026-03-01 08:05:00",
    price: 10,
    quantity: 5,
    value: 50,
    strength: 2,
    timeframe: "1h",
    ...extra,
  };
}

function trend(coin: string): TrendRecord {
  return {
    coin,
    direction: "Distribution",
    market: "Global",
    quantity: 5,
    strength: 3,
    timeframe: "4h",
    value: 50,
    status: "Completed",
    start_time: "2026-03-01 08:05:00",
    avg_price: 10,
    profit: 0.05,
  };
}

/**
 * The coin names in the order the cards stand in the column, so one comparison checks both the
 * choice of records and their order.
 */
const names = (feedId: string) =>
  [...document.querySelectorAll(`#${feedId} .monitor-card .coin-name`)].map((el) => el.textContent);
const stateOf = (feedId: string) => document.querySelector(`#${feedId} .feed-state`);
/**
 * The event must bubble, because the dropdown handler listens on the document and not on the
 * options themselves.
 */
const click = (el: Element | null | undefined) =>
  el?.dispatchEvent(new MouseEvent("click", { bubbles: true }));

/**
 * Has to run before createFeedPage, which looks up the two feed elements when it is called in
 * order to attach the picture fallback.
 */
function mount(edition: "zh" | "en" = "zh"): void {
  document.body.innerHTML = feedPageBody(edition);
}

// The fetch stub is in place before a page exists, since loads call fetch at once. The console spy
// keeps expected failures out of the output and lets tests assert that they were logged.
beforeEach(() => {
  installFetch();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no clean-up runs again after a
  // later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("feed columns", () => {
  let page: FeedPage;
  beforeEach(() => {
    mount();
    page = createFeedPage("zh");
    cleanups.push(initCustomDropdowns(page));
  });

  // The load promises are not awaited, as they cannot finish before the test answers. Trends are
  // answered first here, and the signal column must still show its loading text at that moment.
  it("fill each column from its own answer, newest first as answered", async () => {
    void page.loadSignals();
    void page.loadTrends();
    await answer("/trends", [trend("SOL-USD")]);
    expect(names("trendFeed")).toEqual(["SOL"]);
    expect(stateOf("signalFeed")?.textContent).toBe("加载中...");
    await answer("/signals", [signal("BTCUSDT"), signal("ETH-USD")]);
    expect(names("signalFeed")).toEqual(["BTC", "ETH"]);
  });

  it("skip a record without a coin and show the rest", async () => {
    void page.loadSignals();
    // Serialising drops the undefined coin, so the page receives one record without that key, plus
    // a bare null between valid records.
    await answer("/signals", [signal("BTCUSDT"), { ...signal("X"), coin: undefined }, null, signal("DOGE")]);
    expect(names("signalFeed")).toEqual(["BTC", "DOGE"]);
  });

  // The two bodies fail at different steps: the object parses but is rejected by feedRecords for
  // not being a list, while the HTML already makes response.json() reject. Both must end in the
  // same visible state.
  it.each([
    ["an error body", { error: "服务繁忙" }],
    ["a body that is not JSON", "<html>busy</html>"],
  ])("replace the column by the failure state for %s", async (_name, body) => {
    void page.loadSignals();
    await answer("/signals", body);
    expect(stateOf("signalFeed")?.textContent).toBe("加载失败");
    expect(stateOf("signalFeed")?.classList.contains("is-error")).toBe(true);
    expect(console.error).toHaveBeenCalled();
  });

  // The mixed spellings check that hidden coins are matched regardless of case. A list that is
  // empty after filtering must look the same as one that arrived empty.
  it.each([
    ["nothing", []],
    ["only the two hidden coins", [signal("htx"), signal("LEO"), signal("Leo")]],
  ])("show the empty state for %s", async (_name, body) => {
    void page.loadSignals();
    await answer("/signals", body);
    expect(stateOf("signalFeed")?.textContent).toBe("暂无数据");
  });

  // Of 151 records HTX drops out, leaving 150, and the first 100 of those are C0 to C99. Cutting
  // before filtering would leave 99 cards ending at C98.
  it("leave the hidden coins out before the first 100, but keep their pairs with the default picture", async () => {
    const many = [
      signal("HTX"),
      ...Array.from({ length: 149 }, (_, i) => signal(`C${i}`)),
      signal("HTXUSDT"),
    ];
    void page.loadSignals();
    await answer("/signals", many);
    const shown = names("signalFeed");
    expect(shown).toHaveLength(100);
    expect(shown[0]).toBe("C0");
    expect(shown.at(-1)).toBe("C99");
  });

  it("show every record once a coin is chosen", async () => {
    const wrapper = document.getElementById("signalCoinWrapper") as HTMLElement;
    // Setting the data attribute stands in for a pick, because the filter is read from the wrapper
    // when the load starts.
    wrapper.dataset.value = "BTC";
    void page.loadSignals();
    expect(requests[0]?.url).toBe("/api/monitor/signals?coin=BTC&market=All&period=All");
    // All 150 records must appear, as the limit of 100 applies only without a chosen coin. HTXUSDT
    // is not itself a hidden name, so it keeps its card, but its picture is the default one.
    await answer("/signals", [...Array.from({ length: 149 }, () => signal("BTCUSDT")), signal("HTXUSDT")]);
    expect(names("signalFeed")).toHaveLength(150);
    const pictures = [...document.querySelectorAll("#signalFeed .coin-icon")].map((i) =>
      i.getAttribute("src"),
    );
    expect(pictures.at(-1)).toBe("assets/coins/default.png");
  });

  it("end on the answer to the newest load when an older one arrives late", async () => {
    void page.loadTrends();
    // The pick starts the second load through the document handler, while the first is still
    // waiting.
    click(document.querySelector("#trendStatusWrapper .custom-option[data-value='Ongoing']"));
    expect(requests.map((r) => r.url)).toEqual([
      "/api/monitor/trends?coin=&market=All&period=All&status=All",
      "/api/monitor/trends?coin=&market=All&period=All&status=Ongoing",
    ]);
    await answer("status=Ongoing", [trend("ETH-USD")]);
    // This answer belongs to load 1 while the column is already at load 2, so its two records must
    // not replace ETH.
    await answer("status=All", [trend("BTCUSDT"), trend("SOL")]);
    expect(names("trendFeed")).toEqual(["ETH"]);
  });

  it("keep the newest answer when an older load fails late", async () => {
    void page.loadSignals();
    void page.loadSignals();
    // Both addresses are identical, so the requests are taken by position instead of being matched
    // by text.
    const [older, newer] = requests.splice(0, 2);
    newer?.resolve([signal("BTC")]);
    await settle();
    await settle();
    // A late rejection takes the catch path, which needs its own check for a newer load; without
    // it the failure text would replace the BTC card.
    older?.reject(new TypeError("Failed to fetch"));
    await settle();
    expect(names("signalFeed")).toEqual(["BTC"]);
  });

  it("show markup in a record's coin as text", async () => {
    void page.loadSignals();
    await answer("/signals", [signal('<img src=x onerror="window.__pwned=1">BTC')]);
    // The single picture is the card's own coin icon. If the coin text were parsed as markup, a
    // second img element would appear.
    expect(document.querySelectorAll("#signalFeed img")).toHaveLength(1);
    expect(names("signalFeed")[0]).toBe('<img src=x onerror="window.__pwned=1">BTC');
  });

  it("replace a card picture that fails to load once by the default picture", async () => {
    void page.loadSignals();
    await answer("/signals", [signal("NOPE")]);
    const img = document.querySelector("#signalFeed .coin-icon") as HTMLImageElement;
    // The event does not bubble, just as a real picture error does not, so this passes only if the
    // feed listens in the capture phase.
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe("assets/coins/default.png");
    // A different source makes the second failure observable: it has to stay untouched, which
    // proves that the fallback is applied once per picture.
    img.setAttribute("src", "assets/coins/elsewhere.svg");
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe("assets/coins/elsewhere.svg");
  });
});

describe("filter dropdowns", () => {
  let loads: string[];
  beforeEach(() => {
    mount();
    loads = [];
    // Recording loaders replace the real page, so these tests see which column would reload
    // without any request being made.
    const remove = initCustomDropdowns({
      loadSignals: async () => {
        loads.push("signals");
      },
      loadTrends: async () => {
        loads.push("trends");
      },
    });
    cleanups.push(remove);
  });

  const wrapper = (id: string) => document.getElementById(id) as HTMLElement;
  const trigger = (id: string) => wrapper(id).querySelector(".custom-select-trigger");
  const isOpen = (id: string) => wrapper(id).classList.contains("open");

  it("open one at a time, and close on a click outside", () => {
    click(trigger("signalMarketWrapper"));
    expect(isOpen("signalMarketWrapper")).toBe(true);
    expect(trigger("signalMarketWrapper")?.getAttribute("aria-expanded")).toBe("true");
    expect(
      wrapper("signalMarketWrapper").querySelector(".custom-select-options")?.getAttribute("aria-hidden"),
    ).toBe("false");
    // Opening a list in the other column must close the first one, so the rule of one open list
    // spans both columns.
    click(trigger("trendPeriodWrapper"));
    expect(isOpen("signalMarketWrapper")).toBe(false);
    expect(trigger("signalMarketWrapper")?.getAttribute("aria-expanded")).toBe("false");
    expect(isOpen("trendPeriodWrapper")).toBe(true);
    click(trigger("trendPeriodWrapper"));
    expect(isOpen("trendPeriodWrapper")).toBe(false);
    click(trigger("trendPeriodWrapper"));
    click(document.querySelector(".column-title span"));
    expect(isOpen("trendPeriodWrapper")).toBe(false);
    // Opening and closing alone must not reload anything; only a pick does.
    expect(loads).toEqual([]);
  });

  it("take a pick into the wrapper and reload that column, also for the value already chosen", () => {
    const w = wrapper("signalPeriodWrapper");
    // Before the first pick the attribute is absent, and readFeedFilter then falls back to its
    // default.
    expect(w.hasAttribute("data-value")).toBe(false);
    click(trigger("signalPeriodWrapper"));
    click(w.querySelector(".custom-option[data-value='Mid']"));
    expect(w.dataset.value).toBe("Mid");
    expect(w.querySelector(".custom-select-text")?.textContent).toBe("中期");
    expect(
      [...w.querySelectorAll(".custom-option.selected")].map((o) => o.getAttribute("data-value")),
    ).toEqual(["Mid"]);
    expect(w.querySelector(".custom-option[data-value='All']")?.getAttribute("aria-selected")).toBe("false");
    expect(isOpen("signalPeriodWrapper")).toBe(false);
    // Picking Mid a second time must reload again, so the handler may not skip an unchanged value.
    // Together with the trend pick this gives signals, signals, trends.
    click(w.querySelector(".custom-option[data-value='Mid']"));
    click(wrapper("trendMarketWrapper").querySelector(".custom-option[data-value='Global']"));
    expect(loads).toEqual(["signals", "signals", "trends"]);
  });

  // Propagation ends at the body, one step before the document, so the dropdown handler never sees
  // the click and cannot treat it as one outside the list.
  it("stay open when the click on an info mark stops at the body", () => {
    const stopAtInfo = (event: Event) => {
      if ((event.target as Element).closest(".info-tooltip-container")) event.stopPropagation();
    };
    document.body.addEventListener("click", stopAtInfo);
    cleanups.push(() => document.body.removeEventListener("click", stopAtInfo));
    click(trigger("signalCoinWrapper"));
    click(document.querySelector("#column-trend .info-icon"));
    expect(isOpen("signalCoinWrapper")).toBe(true);
  });
});

describe("coin list", () => {
  it.each([
    ["zh", ["1INCH", "BTC", "ETH", "HTXUSDT", "btc"]],
    ["en", ["1INCH", "BTC", "ETH", "HTX", "HTXUSDT", "LEO", "btc"]],
  ] as const)("lists each coin once, in character order (%s)", async (edition, coins) => {
    mount(edition);
    const page = createFeedPage(edition);
    void page.populateCoinDropdowns();
    // BTC comes twice from different modules and must be listed once, while btc counts as a
    // separate coin. The empty and the missing coin are dropped.
    await answer("module_coin_stats", [
      { coin: "ETH" },
      { coin: "btc" },
      { coin: "BTC", module: "mainstream" },
      { coin: "BTC", module: "etf" },
      { coin: "1INCH" },
      { coin: "" },
      { module: "defi" },
      { coin: "HTX" },
      { coin: "LEO" },
      { coin: "HTXUSDT" },
    ]);
    for (const id of ["signalCoinOptions", "trendCoinOptions"]) {
      const values = [...document.querySelectorAll(`#${id} .custom-option`)].map((o) =>
        o.getAttribute("data-value"),
      );
      // The leading empty value is the all-coins option already in the page markup. Character
      // order puts digits before capitals and capitals before small letters, hence 1INCH first and
      // btc last.
      expect(values).toEqual(["", ...coins]);
    }
    const btc = document.querySelector("#signalCoinOptions .custom-option[data-value='BTC'] img");
    expect(btc?.getAttribute("alt")).toBe("BTC");
    expect(btc?.getAttribute("src")).toBe("assets/coins/BTC.svg");
  });

  it("gives a coin option whose picture fails the default picture once (zh) or hides it (en)", async () => {
    // Each pair holds the expected source and display value after the failure: the Chinese edition
    // swaps the source and leaves the picture visible, the English one keeps the source and hides
    // the picture.
    for (const [edition, after] of [
      ["zh", ["assets/coins/default.png", ""]],
      ["en", ["assets/coins/NOPE.svg", "none"]],
    ] as const) {
      mount(edition);
      void createFeedPage(edition).populateCoinDropdowns();
      await answer("module_coin_stats", [{ coin: "NOPE" }]);
      const img = document.querySelector("#signalCoinOptions img") as HTMLImageElement;
      img.dispatchEvent(new Event("error"));
      expect([img.getAttribute("src"), img.style.display]).toEqual(after);
    }
  });

  it("sends a chosen coin encoded as one query value", async () => {
    mount();
    const page = createFeedPage("zh");
    cleanups.push(initCustomDropdowns(page));
    void page.populateCoinDropdowns();
    await answer("module_coin_stats", [{ coin: "A B&C+" }]);
    click(document.querySelector("#trendCoinOptions .custom-option[data-value='A B&C+']"));
    // The space becomes %20, the ampersand %26 and the plus %2B. A raw ampersand would end the
    // coin parameter early and cut the value to "A B".
    expect(requests.at(-1)?.url).toBe(
      "/api/monitor/trends?coin=A%20B%26C%2B&market=All&period=All&status=All",
    );
    expect(document.querySelector("#trendCoinWrapper .custom-select-text")?.textContent).toBe("A B&C+");
  });

  it("keeps only the all-coins option when the list fails", async () => {
    mount();
    void createFeedPage("zh").populateCoinDropdowns();
    await answer("module_coin_stats", { error: "busy" });
    // The failure happens before anything is appended, so the option from the page markup is all
    // that remains.
    expect(document.querySelectorAll("#signalCoinOptions .custom-option")).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith("Failed to load coin list:", expect.any(Error));
  });
});

describe("English feed", () => {
  it("keeps the two coins the Chinese edition hides and shows plain English states", async () => {
    mount("en");
    const page = createFeedPage("en");
    void page.loadSignals();
    expect(document.querySelector("#signalFeed")?.textContent).toBe("Loading...");
    await answer("/signals", [signal("HTX"), signal("LEO", { market: "Global" })]);
    expect(names("signalFeed")).toEqual(["HTX", "LEO"]);
    void page.loadTrends();
    await answer("/trends", { error: "x" });
    const failed = document.querySelector("#trendFeed > div") as HTMLElement;
    expect(failed.textContent).toBe("Load failed");
    // The English state block is styled inline and must not carry the class used by the Chinese
    // edition.
    expect(failed.classList.contains("feed-state")).toBe(false);
    expect(failed.style.color).toBe("#FF4560");
  });
});

describe("phone tabs", () => {
  it("switch the shown column and the active tab without reloading", () => {
    mount();
    switchMobileTab("trend");
    const tabs = [...document.querySelectorAll(".mobile-tab")];
    // The tabs are compared in document order: signals first, trends second.
    expect(tabs.map((t) => t.classList.contains("active"))).toEqual([false, true]);
    expect(document.getElementById("column-trend")?.classList.contains("active-view")).toBe(true);
    expect(document.getElementById("column-dynamic")?.classList.contains("active-view")).toBe(false);
    switchMobileTab("dynamic");
    expect(tabs.map((t) => t.classList.contains("active"))).toEqual([true, false]);
    expect(document.getElementById("column-dynamic")?.classList.contains("active-view")).toBe(true);
    expect(requests).toEqual([]);
  });
});

// Last: the page start binds document and body handlers for good.
describe("feed page start", () => {
  it("asks for the coin list and both feeds at once, with every filter at its default", () => {
    mount();
    startFeedPage("zh");
    // Each loader reaches its fetch before its first await, so all three requests exist as soon as
    // startFeedPage returns, in the order of the calls.
    expect(requests.map((r) => r.url)).toEqual([
      "/api/module_coin_stats?module=all",
      "/api/monitor/signals?coin=&market=All&period=All",
      "/api/monitor/trends?coin=&market=All&period=All&status=All",
    ]);
    expect(stateOf("signalFeed")?.textContent).toBe("加载中...");
    expect(stateOf("trendFeed")?.textContent).toBe("加载中...");
  });
});
