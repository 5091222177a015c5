// The Pro chart answer is a closed record: the type check (which reads this file too) refuses a member
// no indicator key adds, and a member in the answer of a key that does not add it.
import { describe, expect, it } from "vitest";
import type { ProChartPayload, ProIndicatorMembersByKey } from "../../shared/api-types";

describe("the Pro chart answer's type", () => {
  it("holds the base members and those of the catalogue's keys, and no other", () => {
    const heatmap: ProIndicatorMembersByKey["liq_heatmap"] = {
      heatmap_data: [{ price: 100, intensity: 1, type: "Accumulation", start_time: 0 }],
      // @ts-expect-error: the liquidation map adds its bands alone
      max_vol: 1,
    };
    const answer: ProChartPayload = {
      klines: [[0, 1, 2, 0.5, 2.5, 10]],
      order_blocks: [],
      ...heatmap,
      // @ts-expect-error: a misspelled member
      cvd_serie: [],
    };
    expect(Object.keys(answer)).toEqual(["klines", "order_blocks", "heatmap_data", "max_vol", "cvd_serie"]);
  });
});
