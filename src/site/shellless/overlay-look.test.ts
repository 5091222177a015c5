/*
 * Calls entries of the English overlay table directly, with small payloads and a fixed candle
 * context, and reads the returned parts back by series name. One helper lists the names that were
 * drawn, the other fetches one series' points. The cases then check the names without data, the
 * matching of rows to candles, the fair-value scaling and the keys taken out of the table. The
 * fixture candles stand one H apart from time 0, so a payload row meets its candle through its
 * timestamp.
 */
import { describe, expect, it } from "vitest";
import type { OverlayParts } from "../chart-contract/render-context";
import { context, flat, H } from "../indicators/overlay-fixtures";
import type { Overlay } from "../indicators/overlay-kit";
import { createEnglishOverlays } from "./overlay-look";

// The table as the overlays see the payload and the render: unchecked members, the overlay context.
const overlays = createEnglishOverlays() as unknown as Readonly<Record<string, Overlay>>;
/**
 * A missing part or list counts as empty, so an absent overlay gives [] instead of throwing.
 */
const names = (parts: OverlayParts | undefined) =>
  [
    ...(parts?.volumeProfileSeries ?? []),
    ...(parts?.priceLineSeries ?? []),
    ...(parts?.secondarySeries ?? []),
  ].map((s) => (s as { name?: string }).name);
/**
 * Undefined here means that no such series exists, while [] means a series drawn without points;
 * the VWAP case below relies on the difference. Volume profile series are not searched.
 */
const data = (parts: OverlayParts | undefined, name: string) =>
  (
    [...(parts?.priceLineSeries ?? []), ...(parts?.secondarySeries ?? [])].find(
      (s) => (s as { name?: string }).name === name,
    ) as { data?: unknown[] } | undefined
  )?.data;

describe("the English chart's frame-computed lines", () => {
  const klines = flat(3, 65_000);
  const ctx = context(klines);

  it.each([
    ["capital_parity_rays", ["Parity Max", "Parity Avg", "Parity Min"]],
    ["cost_parity_bands", ["Cost Parity Max", "Cost Parity Avg", "Cost Parity Min"]],
    ["inst_vwap", ["Inst. VWAP"]],
    ["fair_value", ["Fair Value Trend"]],
    [
      "trailing_vwap",
      [
        "Bullish Dynamic Defense",
        "Bearish Dynamic Suppression",
        "Bullish Defense Start",
        "Bearish Suppression Start",
      ],
    ],
  ])("%s draws its lines under their English names, even without data", (key, want) => {
    // The payload is empty on purpose. Extra series would pass, since only the presence of the
    // wanted names is checked.
    expect(names(overlays[key]?.({}, ctx))).toEqual(expect.arrayContaining(want));
  });

  it("breaks all three parity lines at a candle whose row has no average, the later of two rows counting", () => {
    // A row reads time, min, avg, max. The null average at 1 * H blanks max and min too, although
    // 30 and 10 are present, and 50, 60, 70 replace 5, 6, 7 at 2 * H.
    const rows = [
      [0, 1, 2, 3],
      [1 * H, 10, null, 30],
      [2 * H, 5, 6, 7],
      [2 * H, 50, 60, 70],
    ];
    const parts = overlays.capital_parity_rays?.({ capital_parity_rays: rows }, ctx);
    expect(data(parts, "Parity Avg")).toEqual([2, null, 60]);
    expect(data(parts, "Parity Max")).toEqual([3, null, 70]);
    expect(data(parts, "Parity Min")).toEqual([1, null, 50]);
  });

  it.each([
    ["a base close of 65,000 lifts 1,000 per 50 million", 65_000, [65_000, 66_000, 64_000]],
    ["a twentieth of it lifts 50", 3_250, [3_250, 3_300, 3_200]],
  ])("fair value: %s", (_name, price, want) => {
    // The first row is the baseline: 51e6 - 1e6 is +50 million and -49e6 - 1e6 is -50 million. At
    // 65,000 that moves the line by 1,000 either way; 3,250 is a twentieth of it, so the move is
    // 50.
    const cvd = [
      [0, 1e6],
      [H, 51e6],
      [2 * H, -49e6],
    ];
    const parts = overlays.fair_value?.({ cvd_series: cvd }, context(flat(3, price)));
    expect(data(parts, "Fair Value Trend")).toEqual(want);
  });

  it("draws no VWAP when a row is missing, and no line at all for the keys this edition leaves bare", () => {
    const parts = overlays.inst_vwap?.(
      {
        inst_vwap: [
          [0, 1],
          [H, 2],
        ],
      },
      ctx,
    );
    // Two rows for three candles leave the series in place but empty.
    expect(data(parts, "Inst. VWAP")).toEqual([]);
    for (const key of ["battle_bands", "breakthrough_vwap", "vwap_deviation"])
      expect(overlays[key]).toBeUndefined();
  });
});
