/*
 * Checks the assembled overlay table as a whole instead of single drawings. One test compares its
 * keys with the catalogue, so an indicator added to one side alone fails here. The other runs each
 * overlay on an empty payload and then on malformed data, expecting no exception and no marks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { INDICATOR_KEYS } from "../../shared/indicators/catalogue";
import { createOverlayFamilies } from "./families";
import { context, flat } from "./overlay-fixtures";

/**
 * Built at module level because `it.each` reads the keys while the tests are being collected,
 * before any hook runs.
 */
const overlays = createOverlayFamilies();
afterEach(() => vi.restoreAllMocks());

describe("overlay families", () => {
  it("draw every catalogue key but the default cost bands and the overlay-less deviation channel", () => {
    expect(Object.keys(overlays).sort()).toEqual(
      INDICATOR_KEYS.filter((k) => k !== "smart_money_cost" && k !== "vwap_deviation").sort(),
    );
  });

  // The last two entries look like an array point and a record but hold unusable values, so they
  // get past plain shape checks.
  const garbage = [null, 7, "x", [], {}, [Number.NaN, "a"], { price: "1", start_time: null }];
  const members = [
    "order_blocks",
    "heatmap_data",
    "trend_purity",
    "resonances",
    "pain_points",
    "inst_vol_price_obs",
    "segment_bands",
    "action_arrows",
    "inst_vol_series",
    "cvd_series",
    "inst_vwap",
    "trailing_vwap",
    "capital_parity_rays",
    "cost_parity_bands",
    "volume_profile",
    "cross_exchange_resonance",
    "hvn_nodes",
    "micro_poc",
    "micro_poc_trajectory",
    "poc_shift",
    "inst_choch",
    "liquidity_sweep",
    "trend_roi_exhaustion",
    "max_pain_drawdown",
    "max_drawdown_tolerance",
    "time_exhaustion_window",
    "volume_exhaustion_threshold",
    "liquidation_fuel",
    "imbalance_series",
    "trend_exhaustion",
    "time_heatmap",
  ];

  it.each(Object.keys(overlays))(
    "%s draws nothing from an empty payload and survives malformed items",
    (key) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const overlay = overlays[key];
      const ctx = context(flat(4));
      expect(() => overlay?.({}, ctx)).not.toThrow();
      const junk = Object.fromEntries(members.map((m) => [m, garbage]));
      // These two members are not lists, so they get a wrong-typed string instead of the garbage
      // array.
      const parts = overlay?.({ ...junk, trend_saturation: "x", max_vol: "y" }, ctx) ?? {};
      for (const list of [parts.markAreaData, parts.markLineData, parts.markPointData]) {
        expect(list ?? []).toEqual([]);
      }
    },
  );
});
