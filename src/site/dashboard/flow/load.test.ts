// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FLOW_QUERY_KEYS, MARKET_RETURN_QUERY_KEYS } from "../../../shared/flow-modules";
import { firstLoadAddresses } from "../../page-tables/first-load";
import { createTimeframeState } from "../cards/timeframes";
import type { DashboardContext } from "../context";
import type { createFanout } from "./fanout";
import { askFirstLoadEarly, createFlowLoader } from "./load";

/**
 * One request the stubbed fetch has taken but not settled. Tests call `answer` or `fail` by hand,
 * so they alone decide the order in which answers arrive.
 */
interface Pending {
  url: URL;
  answer(body: unknown): void;
  fail(error: Error): void;
}

let pending: Pending[];
/**
 * Each entry is one fan-out call: the step's name, then its arguments, in the order the loader
 * made them.
 */
let handled: unknown[][];
let ctx: DashboardContext;
let fetchData: ReturnType<typeof createFlowLoader>;
let fanout: ReturnType<typeof createFanout>;

beforeEach(() => {
  document.body.innerHTML = "";
  pending = [];
  handled = [];
  // The promise body runs at once, so a request is in `pending` as soon as fetch is called.
  // Nothing settles until the test does it.
  vi.stubGlobal(
    "fetch",
    vi.fn(
      (url: string) =>
        new Promise((resolve, reject) => {
          // The URL constructor refuses a bare path, so a base is given; the assertions look only
          // at path and query.
          pending.push({
            url: new URL(url, "http://test.local"),
            // The body goes through real JSON text, so `answer(null)` sends the text `null` rather
            // than an empty body.
            answer: (body) => resolve(new Response(JSON.stringify(body))),
            fail: reject,
          });
        }),
    ),
  );
  // Holds just the two parts the loader reads: the current coin and the timeframes the queries are
  // built from.
  ctx = { state: { currentCoin: "BTC" }, timeframes: createTimeframeState() } as DashboardContext;
  fanout = {
    updateFlowCharts: (a: unknown) => handled.push(["flow", a]),
    updateDistributionReturnCharts: (a: unknown, coin: string) => handled.push(["returns", a, coin]),
    updateStats: (a: unknown) => handled.push(["stats", a]),
  } as unknown as ReturnType<typeof createFanout>;
  // A new loader for each test starts its load counter at zero and, without a third argument, has
  // no early answers to take.
  fetchData = createFlowLoader(ctx, fanout);
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete window.updateCexTrendPriceChart;
});

/**
 * A zero timer fires after the promise callbacks already queued, so answers and failures have
 * passed through the loader by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("fetchData", () => {
  it("sends the flow and return loads of the market page together", async () => {
    // Set before the call because the query is built from the timeframes at the moment of loading.
    ctx.timeframes.currentCexTimeframe = "30m";
    const done = fetchData();
    // Checked without awaiting: the loader runs up to its `Promise.all` before it returns, so both
    // requests must be out already.
    expect(pending.map((p) => p.url.pathname)).toEqual(["/api/flow_history", "/api/distribution_returns"]);
    const [flow, returns] = pending as [Pending, Pending];
    // Key order matters as well as the set of keys: early answers are looked up by the whole
    // address text, and another order would miss them.
    expect([...flow.url.searchParams.keys()]).toEqual(["coin", "days", ...FLOW_QUERY_KEYS.map((k) => k.key)]);
    expect(flow.url.searchParams.get("coin")).toBe("BTC");
    expect(flow.url.searchParams.get("days")).toBe("365");
    expect(flow.url.searchParams.get("cex_timeframe")).toBe("30m");
    expect(flow.url.searchParams.get("main_cex_timeframe")).toBe("All");
    expect([...returns.url.searchParams.keys()]).toEqual(MARKET_RETURN_QUERY_KEYS.map((k) => k.key));
    expect(returns.url.searchParams.get("rwa_global_dist_return_timeframe")).toBe("All");
    flow.answer({ coinName: "BTC" });
    returns.answer({ cex_all: {} });
    await done;
    expect(handled.map((h) => h[0])).toEqual(["flow", "returns", "stats"]);
  });

  it("asks for the chosen coin on the coin page, its returns by the coin shown", async () => {
    document.body.innerHTML = '<div id="coin-selector"><span id="coin-name">SOL</span></div>';
    const cost = vi.fn();
    window.updateCexTrendPriceChart = cost;
    // The argument BTC outranks the SOL on the page for the flow request, while the returns query
    // reads its coin from the page.
    void fetchData("BTC");
    expect(ctx.state.currentCoin).toBe("BTC");
    expect(cost).toHaveBeenCalledWith(false);
    const [flow, returns] = pending as [Pending, Pending];
    expect(flow.url.pathname).toBe("/api/single_coin_flow");
    expect(flow.url.searchParams.get("coin")).toBe("BTC");
    expect([...returns.url.searchParams.entries()]).toEqual([
      ["coin", "SOL"],
      ["cex_coin_dist_return_timeframe", "All"],
      ["global_coin_dist_return_timeframe", "All"],
    ]);
    flow.answer({});
    returns.answer({});
    // The next load builds the same flow address as this one. Letting this one finish first means
    // `pending[2]` is a new request, not one shared in flight.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // With no argument and an empty name on the page, the loader's last fallback is BTC.
    (document.getElementById("coin-name") as HTMLElement).textContent = "";
    void fetchData();
    expect(pending[2]?.url.searchParams.get("coin")).toBe("BTC");
  });

  it("ends on the newest load when an older one answers last", async () => {
    const first = fetchData("ETH");
    const second = fetchData("SOL");
    // The current coin changes when a load starts, not when it is answered.
    expect(ctx.state.currentCoin).toBe("SOL");
    // Both loads ask for the market's returns, which they share.
    const [ethFlow, returns, solFlow] = pending as [Pending, Pending, Pending];
    expect(pending).toHaveLength(3);
    solFlow.answer({ coinName: "SOL" });
    returns.answer({});
    // The second load holds ticket 2, which is still the newest, so its answers are drawn although
    // the first load is still waiting.
    await second;
    // The first load now has both answers, but its ticket 1 no longer equals 2, so it returns
    // before reaching the fan-out.
    ethFlow.answer({ coinName: "ETH" });
    await first;
    expect(handled).toEqual([
      ["flow", { coinName: "SOL" }],
      ["returns", {}, "SOL"],
      ["stats", { coinName: "SOL" }],
    ]);
  });

  it("skips the returns step for a null answer and names the coin BTC when the flow answer does not", async () => {
    const done = fetchData();
    pending[0]?.answer({ error: "busy" });
    pending[1]?.answer(null);
    await done;
    // A null returns answer skips one step only; the flow charts and the stats are still updated.
    expect(handled.map((h) => h[0])).toEqual(["flow", "stats"]);
    const again = fetchData();
    pending[2]?.answer({});
    pending[3]?.answer({});
    await again;
    // Each full load adds flow, returns, stats, so the second entry from the end is the returns
    // call of the latest load.
    expect(handled.at(-2)).toEqual(["returns", {}, "BTC"]);
  });

  it("changes nothing and logs when a request fails", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const done = fetchData();
    // One failure rejects the `Promise.all` straight away, so the returns answer that follows has
    // no effect.
    pending[0]?.fail(new TypeError("offline"));
    await flush();
    pending[1]?.answer({});
    // The loader catches the error itself, so `done` resolves and awaiting it does not throw.
    await done;
    expect(handled).toEqual([]);
    expect(log).toHaveBeenCalledWith("Error fetching data:", expect.any(TypeError));
    log.mockRestore();
  });
});

describe("the first load's answers, asked for early", () => {
  it.each([
    ["coin", '<div id="coin-selector"><span id="coin-name">BTC</span></div>', true],
    ["market", "", false],
  ] as const)("the %s page's first load takes them and asks for nothing more", async (_page, body, coin) => {
    document.body.innerHTML = body;
    const early = askFirstLoadEarly();
    // Path and query are compared as one text, since that text is the key a later load must match.
    expect(pending.map((p) => `${p.url.pathname}${p.url.search}`)).toEqual(firstLoadAddresses(coin));
    const load = createFlowLoader(ctx, fanout, early);
    const done = load("BTC");
    // Still two: both addresses the load builds were found among the early answers, so it sent no
    // request of its own.
    expect(pending).toHaveLength(2);
    pending[0]?.answer({ coinName: "BTC" });
    pending[1]?.answer({ cex_coin: {} });
    await done;
    expect(handled.map((h) => h[0])).toEqual(["flow", "returns", "stats"]);
    // Taken once: the next load asks anew.
    void load("BTC");
    // Taking an answer also removes it, so the same addresses now lead to two new requests.
    expect(pending.slice(2).map((p) => p.url.pathname)).toEqual(
      pending.slice(0, 2).map((p) => p.url.pathname),
    );
  });

  it("takes what the head's first script asked for, once, and asks for nothing itself", async () => {
    document.body.innerHTML = '<div id="coin-selector"><span id="coin-name">BTC</span></div>';
    const [flowUrl, returnsUrl] = firstLoadAddresses(true) as [string, string];
    window.__QOR_FIRST_LOAD_ANSWERS__ = {
      [flowUrl]: Promise.resolve({ coinName: "BTC" }),
      [returnsUrl]: Promise.resolve({ cex_coin: {} }),
    };
    const load = createFlowLoader(ctx, fanout, askFirstLoadEarly());
    // The global is cleared as soon as its answers are picked up, so a later call cannot find them
    // again.
    expect(window.__QOR_FIRST_LOAD_ANSWERS__).toBeUndefined();
    await load("BTC");
    expect(pending).toEqual([]);
    expect(handled.map((h) => h[0])).toEqual(["flow", "returns", "stats"]);
  });

  it.each([
    ["before the dashboard's script", "before"],
    ["after the dashboard's script asked", "after"],
  ] as const)("asks anew when the API base layer turned active %s", async (_name, when) => {
    document.body.innerHTML = '<div id="coin-selector"><span id="coin-name">BTC</span></div>';
    const [flowUrl, returnsUrl] = firstLoadAddresses(true) as [string, string];
    // The head asked while the layer was inactive: answers from the page's own origin.
    window.__QOR_FIRST_LOAD_ANSWERS__ = {
      [flowUrl]: Promise.resolve({ coinName: "HEAD" }),
      [returnsUrl]: Promise.resolve({}),
    };
    // The stubbed layer reads this variable at each call, so the test can switch the layer on
    // between two steps.
    let active = false;
    window.QORAppApi = { remoteOrigin: "", shouldUseRemoteApiOrigin: () => active, resolveApiUrl: (u) => u };
    // Switched on here, the early step ignores the head's answers and asks itself. Otherwise it
    // keeps them, and `take` later refuses them because the layer's state has changed.
    if (when === "before") active = true;
    const early = askFirstLoadEarly();
    active = true;
    const done = createFlowLoader(ctx, fanout, early)("BTC");
    // The answers the head asked for are left; the first load's own requests go through the layer.
    const asked = pending;
    expect(asked.map((p) => p.url.pathname)).toEqual(["/api/single_coin_flow", "/api/distribution_returns"]);
    asked[0]?.answer({ coinName: "BTC" });
    asked[1]?.answer({});
    await done;
    // The coin name tells the sources apart: HEAD here would mean the head's answer had been
    // drawn.
    expect(handled[0]).toEqual(["flow", { coinName: "BTC" }]);
    delete window.QORAppApi;
  });

  it("leaves a load of other addresses to ask for its own", () => {
    document.body.innerHTML = '<div id="coin-selector"><span id="coin-name">BTC</span></div>';
    const load = createFlowLoader(ctx, fanout, askFirstLoadEarly());
    // A pick before the first load: the page shows the picked coin first.
    (document.getElementById("coin-name") as HTMLElement).textContent = "ETH";
    void load("ETH");
    // The first pair are the early requests, which stay unused; the second pair are the load's
    // own. The fourth is ETH because the returns query reads the changed page text.
    expect(pending.map((p) => p.url.searchParams.get("coin"))).toEqual(["BTC", "BTC", "ETH", "ETH"]);
    expect(pending.slice(2).map((p) => p.url.pathname)).toEqual([
      "/api/single_coin_flow",
      "/api/distribution_returns",
    ]);
  });

  it("reports an early failure only when the first load takes it", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const early = askFirstLoadEarly();
    pending[0]?.fail(new TypeError("offline"));
    // Gives the rejection time to surface. The early step attaches an empty catch, so it is
    // neither logged nor left unhandled.
    await flush();
    expect(log).not.toHaveBeenCalled();
    const done = createFlowLoader(ctx, fanout, early)("BTC");
    pending[1]?.answer({});
    await done;
    expect(handled).toEqual([]);
    // The empty catch does not replace the stored promise, which still rejects for the load that
    // takes it.
    expect(log).toHaveBeenCalledWith("Error fetching data:", expect.any(TypeError));
    log.mockRestore();
  });
});
