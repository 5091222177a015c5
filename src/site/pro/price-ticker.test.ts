// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPriceTicker, tickColor } from "./price-ticker";

/** A fetch whose answers the test releases one by one, in any order. */
function heldFetch() {
  // Requests stand in call order. fetchPrice runs synchronously up to its fetch call, so an entry
  // is already here when the call returns its promise, and a test can answer it without waiting
  // first.
  const pending: Array<{ url: string; answer(body: unknown, status?: number): void }> = [];
  vi.stubGlobal(
    "fetch",
    (url: string) =>
      new Promise<Response>((resolve) => {
        pending.push({
          url,
          answer: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })),
        });
      }),
  );
  return pending;
}

/**
 * The symbol is held in an object so that a test can change current after the ticker is built: the
 * host callback reads it anew at each call. One span serves as both price slot and coloured
 * element.
 */
function setup(symbol = { current: "BTC" }) {
  const slot = document.createElement("span");
  const ticker = createPriceTicker({
    symbol: () => symbol.current,
    slots: () => [slot],
    coloured: () => [slot],
  });
  return { slot, ticker, symbol };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.unstubAllGlobals());

describe("the Pro price ticker", () => {
  it("asks for the coin's USDT pair and ends on the newest request's answer when answers overlap", async () => {
    const pending = heldFetch();
    const { slot, ticker } = setup();
    const first = ticker.fetchPrice();
    const second = ticker.fetchPrice();
    expect(pending[0]?.url).toBe("/api/proxy/price?symbol=BTCUSDT");
    // The second request is answered first and puts $101.50 on show. The first request's 99 then
    // arrives with an older ticket, which the ticker refuses, so the text stays.
    pending[1]?.answer({ price: "101.5" });
    await second;
    pending[0]?.answer({ price: "99" });
    await first;
    expect(slot.textContent).toBe("$101.50");
  });

  it("drops an answer that comes after a coin pick, and keeps the text on a refusal", async () => {
    const pending = heldFetch();
    const { slot, ticker, symbol } = setup();
    slot.textContent = "Loading...";
    const early = ticker.fetchPrice();
    // The request was sent for BTC, but the host now names ETH. fetchPrice compares the two after
    // its await and returns before it writes the text.
    symbol.current = "ETH";
    pending[0]?.answer({ price: "100" });
    await early;
    expect(slot.textContent).toBe("Loading...");
    const refused = ticker.fetchPrice();
    // A 503 makes response.ok false, so requestCoinPrice gives null without reading the body.
    pending[1]?.answer({ error: "busy" }, 503);
    await refused;
    expect(slot.textContent).toBe("Loading...");
  });

  it.each([
    ["first quote", [5], "rgb(0, 186, 124)"],
    ["a rise", [5, 6], "rgb(0, 186, 124)"],
    ["a fall", [5, 4], "rgb(249, 24, 128)"],
    ["an equal quote keeps the fall's colour", [5, 4, 4], "rgb(249, 24, 128)"],
  ])("colours %s", async (_name, prices, color) => {
    const pending = heldFetch();
    const { slot, ticker } = setup();
    // Each quote is awaited before the next request, so it is compared with the one before. For 5,
    // 4, 4 the colours are up, down and null, and null leaves the style as the fall set it.
    for (const price of prices) {
      const done = ticker.fetchPrice();
      pending.at(-1)?.answer({ price: String(price) });
      await done;
    }
    expect(normalise(slot.style.color)).toBe(color);
  });

  it("shows the first quote after a reset in the up colour, whatever its move", async () => {
    const pending = heldFetch();
    const { slot, ticker } = setup();
    for (const [price, reset] of [
      [10, false],
      [5, true],
    ] as const) {
      // Without the reset, 5 after 10 would count as a fall. The reset puts the last price back to
      // 0, which tickColor answers with the up colour.
      if (reset) ticker.reset();
      const done = ticker.fetchPrice();
      pending.at(-1)?.answer({ price: String(price) });
      await done;
    }
    expect(normalise(slot.style.color)).toBe("rgb(0, 186, 124)");
  });

  it("logs a failed request and changes nothing", async () => {
    vi.stubGlobal("fetch", () => Promise.reject(new Error("offline")));
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { slot, ticker } = setup();
    slot.textContent = "$1.0000";
    // The rejection is caught inside fetchPrice, so this await resolves.
    await ticker.fetchPrice();
    await settle();
    expect(slot.textContent).toBe("$1.0000");
    expect(error).toHaveBeenCalledWith("Error fetching price:", expect.any(Error));
    // The spy needs its own restore, because the afterEach hook undoes only stubbed globals.
    error.mockRestore();
  });
});

/** happy-dom keeps a hex colour as written; compare as rgb. */
function normalise(color: string): string {
  // Each pair of hex digits is one channel: #00ba7c gives 0, 186, 124. Text in another form is
  // returned unchanged.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) return color;
  const [r, g, b] = hex.slice(1).map((h) => Number.parseInt(h, 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe("the ticker's colour", () => {
  // A last price of 0 means that no quote has been shown, so even 0.5 counts as up.
  it.each([
    ["the first price", 0, 5, "#00ba7c"],
    ["a first price after a switch, lower than the last coin's", 0, 0.5, "#00ba7c"],
    ["a rise", 10, 11, "#00ba7c"],
    ["a fall", 10, 9, "#f91880"],
    ["an equal price keeps the colour", 10, 10, null],
  ])("%s", (_name, last, price, color) => {
    expect(tickColor(last, price)).toBe(color);
  });
});
