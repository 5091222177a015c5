// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { jsonResponse } from "../../../pages/testing";
import type { CoinPageState } from "./state";
import { fetchCoinPrice, formatTickerPrice, resetPriceLine } from "./ticker";

// The decimals are chosen before rounding, so the cases sit at the edges: 9.99996 is below 10,
// gets 4 decimals and rounds up to "$10.0000", while 10 itself gets 2 and shows "$10.00".
describe("formatTickerPrice", () => {
  it.each([
    [0.5, "$0.500000"],
    [2.5, "$2.5000"],
    [123.456, "$123.46"],
    [1, "$1.0000"],
    [10, "$10.00"],
    [0.00001234, "$0.000012"],
    [9.99996, "$10.0000"],
    [0, "$0.000000"],
  ])("%f shows as %s", (price, text) => {
    expect(formatTickerPrice(price)).toBe(text);
  });
});

describe.each(["zh", "en"] as const)("the %s ticker", (edition) => {
  let state: CoinPageState;
  const line = () => document.getElementById("coin-price") as HTMLElement;
  // The hex comparison relies on the test DOM returning an inline colour as it was written; a
  // browser would return it in rgb form.
  const rising = () =>
    edition === "zh" ? line().classList.contains("price-up") : line().style.color === "#00ba7c";
  const falling = () =>
    edition === "zh" ? line().classList.contains("price-down") : line().style.color === "#f91880";

  beforeEach(() => {
    document.body.innerHTML = `<span id="coin-price">Loading...</span>`;
    state = { currentSymbol: "BTC", lastPrice: 0 };
  });
  afterEach(() => vi.unstubAllGlobals());

  // Each fetch takes the next queued price, so a test must queue as many prices as it makes ticks;
  // a further call gets undefined, which fetchCoinPrice would log as an error.
  function answers(...prices: Array<string | number>) {
    const fetchMock = vi.fn();
    for (const p of prices) fetchMock.mockResolvedValueOnce(jsonResponse({ price: p }));
    vi.stubGlobal("fetch", fetchMock);
    return fetchMock;
  }

  it("asks for the USDT pair and colours each answer by its direction", async () => {
    const fetchMock = answers("100", "101.5", 101.5, "99");
    await fetchCoinPrice(edition, state);
    expect(fetchMock.mock.calls[0]?.[0]).toBe("/api/proxy/price?symbol=BTCUSDT");
    expect(line().textContent).toBe("$100.00");
    expect(rising()).toBe(true);
    await fetchCoinPrice(edition, state);
    expect(rising()).toBe(true);
    // The third quote equals the second, 101.5, this time as a number: neither comparison holds,
    // so the rising colour of the previous tick stays.
    await fetchCoinPrice(edition, state);
    expect(line().textContent).toBe("$101.50");
    expect(rising()).toBe(true);
    await fetchCoinPrice(edition, state);
    expect(line().textContent).toBe("$99.00");
    expect(falling()).toBe(true);
    if (edition === "zh") expect(line().classList.contains("price-up")).toBe(false);
  });

  it("shows the first answer after a pick in the rising colour, and a zero price keeps the next one rising", async () => {
    // A stored price of 0 counts as no price yet, so after the "0" answer the 5 is painted as a
    // first answer, rising without a comparison.
    answers("200", "0", "5");
    await fetchCoinPrice(edition, state);
    state.currentSymbol = "DOGE";
    resetPriceLine(edition, state);
    expect(line().textContent).toBe("Loading...");
    expect(rising()).toBe(true);
    await fetchCoinPrice(edition, state);
    expect(line().textContent).toBe("$0.000000");
    expect(rising()).toBe(true);
    await fetchCoinPrice(edition, state);
    expect(rising()).toBe(true);
  });

  it("paints no answer that arrives for a coin no longer shown", async () => {
    let release: (r: Response) => void = () => {};
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise<Response>((resolve) => (release = resolve))),
    );
    // fetchCoinPrice runs up to its first await at once, so by the next line it has captured BTC
    // and the fetch mock has set release.
    const tick = fetchCoinPrice(edition, state);
    state.currentSymbol = "ETH";
    resetPriceLine(edition, state);
    release(jsonResponse({ price: "96000" }));
    await tick;
    expect(line().textContent).toBe("Loading...");
    // Had the 96000 been stored, a lower first ETH price would be compared with it and painted as
    // a fall.
    expect(state.lastPrice).toBe(0);
  });

  it("leaves the line on a failure status, an unreadable price or a failed request", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.stubGlobal(
      "fetch",
      vi
        .fn()
        .mockResolvedValueOnce(jsonResponse({ error: "未知交易对" }, 404))
        .mockResolvedValueOnce(jsonResponse({ price: "n/a" }))
        .mockResolvedValueOnce(new Response("<html>", { status: 200 }))
        .mockRejectedValueOnce(new TypeError("offline")),
    );
    for (let i = 0; i < 4; i++) await fetchCoinPrice(edition, state);
    expect(line().textContent).toBe("Loading...");
    expect(state.lastPrice).toBe(0);
    // The 404 returns silently and "n/a" parses to NaN, which gives the single warning; the HTML
    // body fails in json() and the last request rejects, and both reach the catch.
    expect(error.mock.calls.map((c) => c[0])).toEqual([
      "Error fetching BTC price:",
      "Error fetching BTC price:",
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    error.mockRestore();
    warn.mockRestore();
  });
});
