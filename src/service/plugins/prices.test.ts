/*
 * Checks the price quote and the coin list over HTTP, and the price formatting on its own. The
 * setup fills the database with generated candles for BTC and PEPE, and the tests compare quotes
 * with those bars while moving the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DashboardCoinList } from "../../shared/coins";
import { ensureMarketData } from "../market/fixtures";
import { priceText } from "../market/quote";
import { createTestService, json, stopTestService, type TestService } from "../testing";

let svc: TestService;
let anchorMs: number;
beforeEach(async () => {
  svc = await createTestService();
  // The history reaches one hour past the clock, so the polls fall inside known bars. The test of
  // an ended history moves the clock beyond this point.
  anchorMs = svc.clock.now + 3_600_000;
  ensureMarketData(svc.db, { coins: ["BTC", "PEPE"], intradayDays: 2, dailyDays: 5, anchorMs });
});
afterEach(() => stopTestService(svc));

const quote = (symbol: string) =>
  svc.app.inject({ method: "GET", url: `/api/proxy/price?symbol=${encodeURIComponent(symbol)}` });

/**
 * The newest 30-minute bar starting at or before the given time. Past the end of the history, that
 * is the last bar there is.
 */
function barAt(symbol: string, ms: number) {
  return svc.db
    .prepare(
      "SELECT open, high, low, close FROM candles WHERE symbol = ? AND timeframe = '30m' AND ts <= ? ORDER BY ts DESC LIMIT 1",
    )
    .get(symbol, ms) as { open: number; high: number; low: number; close: number };
}

describe("GET /api/proxy/price", () => {
  it("answers numeric text that follows the price path and moves from one poll to the next", async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 5; i++) {
      const res = await quote("BTCUSDT");
      expect(res.statusCode).toBe(200);
      const { price } = json<{ price: string }>(res);
      expect(price).toMatch(/^\d+\.\d{2}$/);
      const bar = barAt("BTC", svc.clock.now);
      // The quote is rounded to cents, so the bar's limits are rounded the same way and widened by
      // one cent to absorb the difference.
      expect(Number(price)).toBeGreaterThanOrEqual(Number(bar.low.toFixed(2)) - 0.01);
      expect(Number(price)).toBeLessThanOrEqual(Number(bar.high.toFixed(2)) + 0.01);
      seen.add(price);
      svc.clock.now += 3_000;
    }
    expect(seen.size).toBeGreaterThan(1);
  });

  // Holds while the starting clock is not on the last millisecond of a slot. The second request
  // also shows that the letters' case does not matter.
  it("is the same answer within one 3-second slot", async () => {
    const a = json<{ price: string }>(await quote("BTCUSDT")).price;
    svc.clock.now += 1;
    expect(json<{ price: string }>(await quote("btcusdt")).price).toBe(a);
  });

  it("goes on from the last close once the history has ended", async () => {
    svc.clock.now = anchorMs + 86_400_000;
    const last = barAt("BTC", svc.clock.now).close;
    const price = Number(json<{ price: string }>(await quote("BTCUSDT")).price);
    // Without further bars the price may stray less than 0.2 % from the last close, which is under
    // 200 on a close of 100000.
    expect(Math.abs(price / last - 1)).toBeLessThan(0.002);
  });

  it("writes small prices without an exponent", async () => {
    const { price } = json<{ price: string }>(await quote("PEPEUSDT"));
    expect(price).toMatch(/^0\.0000\d+$/);
    expect(Number(price)).toBeGreaterThan(0);
  });

  // The first three fail because no known coin is left once USDT is cut off. ETHUSDT passes that
  // check and fails later for want of a price.
  it.each([
    ["NOPEUSDT", 404],
    ["BTC", 404],
    ["BTCUSD", 404],
    ["ETHUSDT", 404], // listed, but this database holds no history for it
  ])("refuses %s with %i and an error text", async (symbol, status) => {
    const res = await quote(symbol);
    expect(res.statusCode).toBe(status);
    expect(typeof json(res).error).toBe("string");
    expect(json(res)).not.toHaveProperty("price");
  });

  it("asks for the symbol", async () => {
    const res = await svc.app.inject({ method: "GET", url: "/api/proxy/price" });
    expect(res.statusCode).toBe(400);
    expect(typeof json(res).error).toBe("string");
  });
});

// Decimals grow as the price shrinks: two for 96123.456, four for 2.5, six for 0.5. The tiny price
// gets ten, which keeps six significant digits, and zero is written bare.
describe("priceText", () => {
  it.each([
    [96123.456, "96123.46"],
    [2.5, "2.5000"],
    [0.5, "0.500000"],
    [0.0000152, "0.0000152000"],
    [0, "0"],
  ])("%f -> %s", (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});

describe("GET /api/coins", () => {
  it("lists every coin of the dashboard for a visitor", async () => {
    const res = await svc.app.inject({ method: "GET", url: "/api/coins" });
    expect(res.statusCode).toBe(200);
    const coins = json<string[]>(res);
    // The set comparison below ignores order and repeats, so the length is pinned separately and
    // has to change when a coin is added.
    expect(coins).toHaveLength(43);
    expect(new Set(coins)).toEqual(new Set(DashboardCoinList));
  });
});
