/*
 * Runs ensureMarketData on in-memory databases with a small fixed setup and checks what it leaves
 * in the candles table. The first two tests look at the data itself: repeatability by seed, the
 * timeframes present and the shape and spacing of bars. The other two look at when steps run
 * again, which depends on the version, seed and anchor stored for each step. The last one also
 * edits the shared FIXTURE_STEPS objects, so it has to put them back.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "../db";
import { ensureMarketData, FIXTURE_STEPS } from "./fixtures";

const ANCHOR = Date.UTC(2026, 5, 1, 0, 0, 0);
/**
 * The explicit anchor keeps the end of history independent of the clock.
 */
const SMALL = { seed: "test", anchorMs: ANCHOR, coins: ["BTC", "ETH"], intradayDays: 5, dailyDays: 40 };

function candleDigest(db: ReturnType<typeof openDatabase>) {
  return db
    .prepare("SELECT symbol, timeframe, COUNT(*) AS n, SUM(close) AS closes FROM candles GROUP BY 1, 2")
    .all();
}

describe("synthetic market data", () => {
  it("is the same for the same seed and differs for another", () => {
    const a = openDatabase(":memory:");
    const b = openDatabase(":memory:");
    const c = openDatabase(":memory:");
    ensureMarketData(a, SMALL);
    ensureMarketData(b, SMALL);
    ensureMarketData(c, { ...SMALL, seed: "other" });
    expect(candleDigest(a)).toEqual(candleDigest(b));
    expect(candleDigest(a)).not.toEqual(candleDigest(c));
  });

  it("has every timeframe for every coin, with bars that hold together", () => {
    const db = openDatabase(":memory:");
    ensureMarketData(db, SMALL);
    const frames = db
      .prepare("SELECT DISTINCT symbol || ':' || timeframe AS k FROM candles ORDER BY k")
      .all();
    expect(frames.map((r) => (r as { k: string }).k)).toEqual(
      ["BTC", "ETH"].flatMap((s) => ["1d", "1h", "30m", "4h"].map((t) => `${s}:${t}`)),
    );
    // With two arguments, SQLite's MIN and MAX compare values within one row, so this counts
    // single bars whose body sticks out of the low-high range.
    const broken = db
      .prepare(
        `SELECT COUNT(*) AS n FROM candles WHERE low > MIN(open, close) OR high < MAX(open, close)
           OR low <= 0 OR volume < 0`,
      )
      .get() as { n: number };
    expect(broken.n).toBe(0);
    const last = db
      .prepare("SELECT MAX(ts) AS ts FROM candles WHERE symbol = 'BTC' AND timeframe = '30m'")
      .get() as { ts: number };
    expect(last.ts).toBeLessThanOrEqual(ANCHOR);
    const spacing = db
      .prepare(
        `SELECT COUNT(*) AS n FROM (SELECT ts - LAG(ts) OVER (ORDER BY ts) AS gap FROM candles
           WHERE symbol = 'BTC' AND timeframe = '1h') WHERE gap IS NOT NULL AND gap != 3600000`,
      )
      .get() as { n: number };
    expect(spacing.n).toBe(0);
  });

  it("fills once: a second start with the same settings writes nothing", () => {
    const db = openDatabase(":memory:");
    ensureMarketData(db, SMALL);
    const before = db.prepare("SELECT COUNT(*) AS n FROM candles").get();
    // The deleted rows are a probe: fixture_meta still records a matching fill, so the second call
    // must skip the step. A rerun would bring them back and restore the earlier count.
    db.prepare("DELETE FROM candles WHERE symbol = 'ETH' AND timeframe = '1d'").run();
    ensureMarketData(db, SMALL);
    const after = db.prepare("SELECT COUNT(*) AS n FROM candles").get() as { n: number };
    expect(after.n).toBeLessThan((before as { n: number }).n);
  });

  it("refills every later step when an earlier one is made anew", () => {
    const db = openDatabase(":memory:");
    ensureMarketData(db, SMALL);
    const [first, ...later] = FIXTURE_STEPS;
    const runs: string[] = [];
    const originals = later.map((step) => step.run);
    const firstVersion = first!.version;
    later.forEach((step, i) => {
      step.run = (d, ctx) => {
        runs.push(step.name);
        originals[i]!(d, ctx);
      };
    });
    try {
      ensureMarketData(db, SMALL);
      expect(runs).toEqual([]);
      // Only the first step's stored version is now outdated; the later rows still match, so their
      // runs prove that a refill carries forward.
      first!.version = firstVersion + 1;
      ensureMarketData(db, SMALL);
      expect(runs).toEqual(later.map((step) => step.name));
    } finally {
      first!.version = firstVersion;
      later.forEach((step, i) => {
        step.run = originals[i]!;
      });
    }
  });
});
