/*
 * Runs every catalogue key through computeIndicatorMembers on seeded BTC data and checks the
 * member names and item shapes against the shape table. Further tests tie figures back to the
 * candles they came from, and a hand-drawn price path with few signals pins exact structure, sweep
 * and trend results. The setup hook fills a shared map with one input per timeframe, and the
 * data-driven tests only read it, so it has to run before their bodies. The drawn-path tests build
 * their own inputs and need no database.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { INDICATOR_KEYS } from "../../../shared/indicators/catalogue";
import { openDatabase } from "../../db";
import type { Candle } from "../candles";
import { ensureMarketData } from "../fixtures";
import { computeIndicatorMembers, type IndicatorInput, indicatorInput } from "./index";
import { expectedMembers, SHAPES } from "./member-shapes";

const ANCHOR = Date.UTC(2026, 5, 1, 0, 0, 0);
const TIMEFRAMES = ["30m", "1h", "4h"] as const;
/**
 * Filled by the setup hook, so it is still empty while the test titles are being collected; read
 * it only inside a test body.
 */
const inputs = new Map<string, IndicatorInput>();

beforeAll(() => {
  const db = openDatabase(":memory:");
  ensureMarketData(db, { seed: "test", anchorMs: ANCHOR, coins: ["BTC"], intradayDays: 90, dailyDays: 420 });
  for (const tf of TIMEFRAMES) {
    // The descending order with the limit picks the newest 600 bars, and the reverse puts them
    // oldest first. indicatorInput needs that order: it takes the interval from the first two bars
    // and the signal span from the first and last.
    const candles = (
      db
        .prepare(
          "SELECT ts, open, high, low, close, volume FROM candles WHERE symbol = 'BTC' AND timeframe = ? ORDER BY ts DESC LIMIT 600",
        )
        .all(tf) as Candle[]
    ).reverse();
    inputs.set(tf, indicatorInput(db, "BTC", tf, candles));
  }
});

const cases = TIMEFRAMES.flatMap((tf) => INDICATOR_KEYS.map((key) => [tf, key] as const));

describe("Pro indicator members", () => {
  it("covers every catalogue key in the shape table", () => {
    expect(Object.keys(SHAPES).sort()).toEqual([...INDICATOR_KEYS].sort());
  });

  it.each(cases)("%s %s answers its members, each item shaped as the pages read it", (tf, key) => {
    const input = inputs.get(tf) as IndicatorInput;
    const members = computeIndicatorMembers(input, key) as unknown as Record<string, unknown>;
    const shapes = SHAPES[key] ?? [];
    // Compares the exact set of names, so a surplus member fails as well as a missing one. A key
    // whose shape entry is null must answer no members, except trend_saturation, whose name
    // expectedMembers adds.
    expect(Object.keys(members).sort()).toEqual(expectedMembers(key).sort());
    for (const [member, check] of shapes) {
      const items = members[member] as unknown[];
      // Without this an empty member would pass, because find on an empty list also gives
      // undefined.
      expect(items.length, member).toBeGreaterThan(0);
      const bad = items.find((item) => !check(item));
      expect(bad, `${member} item`).toBeUndefined();
    }
  });

  it.each(TIMEFRAMES)("%s figures agree with the candles", (tf) => {
    const input = inputs.get(tf) as IndicatorInput;
    const { candles } = input;
    const low = Math.min(...candles.map((c) => c.low));
    const high = Math.max(...candles.map((c) => c.high));
    const volume = candles.reduce((s, c) => s + c.volume, 0);

    const vwap = computeIndicatorMembers(input, "inst_vwap").inst_vwap ?? [];
    expect(vwap.map((p) => p[0])).toEqual(candles.map((c) => c.ts));
    for (const [, v] of vwap) {
      expect(v).toBeGreaterThanOrEqual(low);
      expect(v).toBeLessThanOrEqual(high);
    }
    const profile = computeIndicatorMembers(input, "inst_volume_profile").volume_profile as Array<{
      accum: number;
      dist: number;
    }>;
    // Each of the 48 bins rounds two volumes to four decimals, which can shift the sum by up to 96
    // × 0.00005 = 0.0048, hence a relative tolerance instead of equality.
    const profiled = profile.reduce((s, b) => s + b.accum + b.dist, 0);
    expect(Math.abs(profiled - volume) / volume).toBeLessThan(1e-4);

    const xray = computeIndicatorMembers(input, "kline_xray").volume_profile as Array<{
      x_index: number;
      open: number;
    }>;
    expect(xray.map((x) => x.x_index)).toEqual(candles.map((_, i) => i));
    expect(xray.map((x) => x.open)).toEqual(candles.map((c) => c.open));

    const channel = computeIndicatorMembers(input, "capital_parity_rays").capital_parity_rays ?? [];
    for (const [, lower, mean, upper] of channel) {
      // The first 47 bars have no mean yet. From then on the bounds stand at least 0.5 % away, so
      // a mean of 100 has a lower bound of at most 99.5 and an upper of at least 100.5.
      if (mean === null) continue;
      expect(lower as number).toBeLessThan(mean);
      expect(upper as number).toBeGreaterThan(mean);
    }
    const hours = computeIndicatorMembers(input, "time_heatmap").time_heatmap ?? [];
    expect(hours.every((h) => h.hour >= 0 && h.hour < 24 && h.dist >= 0)).toBe(true);
    // 4h bars open at six hours of the day only.
    expect(hours.length).toBe(tf === "4h" ? 6 : 24);
  });

  it("answers nothing for an unknown key and the same members every time", () => {
    const input = inputs.get("1h") as IndicatorInput;
    expect(computeIndicatorMembers(input, "no_such_key")).toEqual({});
    // A name inherited from Object.prototype must count as unknown; a plain property lookup would
    // find the function and call it as a builder.
    expect(computeIndicatorMembers(input, "toString")).toEqual({});
    // Each call makes a new analysis with its own cache, so the equality covers the computation
    // and not a remembered result.
    expect(JSON.stringify(computeIndicatorMembers(input, "trend_purity"))).toBe(
      JSON.stringify(computeIndicatorMembers(input, "trend_purity")),
    );
  });
});

/** Candles from [open, high, low, close] rows an hour apart, volume 10. */
function bars(rows: Array<[number, number, number, number]>): Candle[] {
  return rows.map(([open, high, low, close], i) => ({
    ts: i * 3_600_000,
    open,
    high,
    low,
    close,
    volume: 10,
  }));
}

function flatInput(candles: Candle[], signals: IndicatorInput["signals"] = []): IndicatorInput {
  return { candles, signals, intervalMs: 3_600_000, trendSide: "cex" };
}

describe("structure from a drawn path", () => {
  // A rise to a swing high at bar 6 (110), a drop to a swing low at bar 12 (90), then a close above 110.
  const path: Array<[number, number, number, number]> = [];
  const closes = [
    100, 102, 104, 106, 108, 109, 110, 108, 104, 100, 96, 92, 90, 93, 97, 101, 105, 109, 112, 113,
  ];
  closes.forEach((c, i) => {
    const prev = closes[i - 1] ?? c;
    // Each bar opens at the previous close and has wicks of 0.5 beyond its body. Bar 6 runs from
    // 109 to 110, so its high, and the level expected below, is 110.5. Bar 7 opens at 110 and
    // reaches the same high, yet the swing is expected at bar 6.
    path.push([prev, Math.max(prev, c) + 0.5, Math.min(prev, c) - 0.5, c]);
  });
  const candles = bars(path);

  it("breaks the swing high by a close above it, and a wick back inside is a sweep", () => {
    const events = computeIndicatorMembers(flatInput(candles), "inst_choch").inst_choch ?? [];
    const up = events.find((e) => e.type.endsWith("Bullish"));
    // Bar 17 closes at 109, still under 110.5, and bar 18 at 112 is the first close above it.
    // Matching on the ending of the type leaves open whether the break is a BOS or a CHoCH.
    expect(up).toMatchObject({ origin_ts: 6 * 3_600_000, level_price: 110.5, timestamp: 18 * 3_600_000 });

    // Keeps bars 0 to 17 and replaces the breakout: bar 18 reaches 111, above 110.5, but closes at
    // 109.5. The price expected is the wick's extreme, not the swing level.
    const swept = bars([...path.slice(0, 18), [109, 111, 108.5, 109.5], [109.5, 110, 108, 109]]);
    const sweeps = computeIndicatorMembers(flatInput(swept), "liquidity_sweep").liquidity_sweep ?? [];
    expect(sweeps[0]).toMatchObject({ type: "bearish_sweep", time: 18 * 3_600_000, price: 111 });
  });

  it("reads trends as runs of one venue's signals, purity over every venue, the last one running", () => {
    const h = 3_600_000;
    const at = (
      bar: number,
      type: "Accumulation" | "Distribution",
      side: "cex" | "global",
      amount: number,
    ) => ({
      ts: bar * h,
      side,
      type,
      amount,
      count: 1,
      price: 100,
    });
    // The global signal at bar 3 does not end the cex run, but it counts in the purity: 400 of 500
    // gives 80. The cex Distribution at bar 9 starts the second trend, which nothing ends.
    const signals = [
      at(2, "Accumulation", "cex", 300),
      at(3, "Distribution", "global", 100),
      at(5, "Accumulation", "cex", 100),
      at(9, "Distribution", "cex", 50),
    ];
    const input = flatInput(candles, signals);
    const trends = computeIndicatorMembers(input, "trend_purity").trend_purity ?? [];
    expect(trends).toEqual([
      { start_time: 2 * h, end_time: 5 * h, type: "Accumulation", purity: 80, avg_price: 100 },
      { start_time: 9 * h, type: "Distribution", purity: 100, avg_price: 100 },
    ]);
    const volume =
      computeIndicatorMembers(input, "volume_exhaustion_threshold").volume_exhaustion_threshold ?? [];
    // The finished trend ends at bar 9 here, where the next one starts, while trend_purity ends it
    // at bar 5, its last signal. The running one extends to the last candle, bar 19. The 400
    // leaves out the global signal's 100.
    expect(volume.map((v) => [v.status, v.end_time, v.current_vol])).toEqual([
      ["Completed", 9 * h, 400],
      ["Ongoing", 19 * h, 50],
    ]);
    expect(computeIndicatorMembers(input, "trend_saturation").trend_saturation).toMatchObject({
      type: "Distribution",
      current_vol: 50,
    });
  });
});
