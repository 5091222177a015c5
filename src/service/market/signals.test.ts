/*
 * Fills in-memory databases through ensureMarketData and checks the stored signals with SQL:
 * repeatability, streams per coin and side, bar alignment, price bounds and the cut at the end of
 * history. Each test opens its own database, so no rows carry over.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "../db";
import { ensureMarketData } from "./fixtures";

const SMALL = {
  seed: "signals",
  anchorMs: Date.UTC(2026, 5, 1),
  coins: ["BTC", "OP", "SUI", "DOGE"],
  intradayDays: 5,
  dailyDays: 40,
};

/**
 * SQLite yields 1 or 0 for the type comparison, so its sum counts the buys. Amount and buys are
 * missing from the cast type, but toEqual still compares them.
 */
function digest(db: ReturnType<typeof openDatabase>) {
  return db
    .prepare(
      `SELECT market, coin, side, COUNT(*) AS n, ROUND(SUM(amount), 2) AS amount,
         SUM(type = 'Accumulation') AS buys FROM signals GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
    )
    .all() as Array<{ market: string; coin: string; side: string; n: number }>;
}

describe("generated signals", () => {
  it("are the same for the same seed and follow each coin's data capabilities", () => {
    const a = openDatabase(":memory:");
    const b = openDatabase(":memory:");
    ensureMarketData(a, SMALL);
    ensureMarketData(b, SMALL);
    expect(digest(a)).toEqual(digest(b));
    expect(digest(a).map((r) => `${r.market}:${r.coin}:${r.side}`)).toEqual([
      "crypto:BTC:cex",
      "crypto:BTC:global",
      "crypto:DOGE:cex",
      "crypto:DOGE:global",
      "crypto:OP:global",
      "crypto:SUI:cex",
      "etf:BTC:cex",
    ]);
    const members = a.prepare("SELECT module, coin FROM module_coins ORDER BY 1, 2").all();
    expect(members).toContainEqual({ module: "meme", coin: "DOGE" });
    // PEPE is listed under meme in MODULE_COINS but not in SMALL, and membership is stored just
    // for generated coins.
    expect(members).not.toContainEqual({ module: "meme", coin: "PEPE" });
  });

  it("keep every signal on a bar of its timeframe within its day's price range", () => {
    const db = openDatabase(":memory:");
    ensureMarketData(db, SMALL);
    // Counts offenders, so zero passes. The modulo works because UTC midnights are multiples of
    // every step; 1e-9 absorbs rounding in the interpolated price.
    const off = db
      .prepare(
        `SELECT COUNT(*) AS n FROM signals s JOIN candles c
           ON c.symbol = s.coin AND c.timeframe = '1d' AND c.ts = s.day * 86400000
         WHERE s.price < MIN(c.open, c.close) - 1e-9 OR s.price > MAX(c.open, c.close) + 1e-9
           OR s.ts % (CASE s.timeframe WHEN '30m' THEN 1800000 WHEN '1h' THEN 3600000
                      WHEN '4h' THEN 14400000 ELSE 86400000 END) != 0
           OR s.amount <= 0 OR s.count < 1`,
      )
      .get() as { n: number };
    expect(off.n).toBe(0);
  });

  it("stop at the end of the market's history: today's bar is still open", () => {
    const db = openDatabase(":memory:");
    // Offsets are drawn over the whole day, so generateStream has to drop those from 09:30 on.
    ensureMarketData(db, { ...SMALL, anchorMs: Date.UTC(2026, 5, 1, 9, 30) });
    const late = db
      .prepare("SELECT COUNT(*) AS n FROM signals WHERE ts >= ?")
      .get(Date.UTC(2026, 5, 1, 9, 30));
    expect(late).toEqual({ n: 0 });
  });
});
