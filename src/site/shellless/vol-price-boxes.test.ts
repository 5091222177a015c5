/*
 * Draws service boxes over five flat candles and reads back the mark areas' corners and fills. A
 * span lists start slot, bottom, end slot and top. The cases show where a box ends, which fields
 * set its edges and colour, and that a bad item does not stop the rest.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { context, fills, flat, H, spans } from "../indicators/overlay-fixtures";
import { hexToRgba } from "../indicators/overlay-kit";
import { EN_OVERLAY_VARIANT as V } from "./overlay-look";
import { volPriceBoxes } from "./vol-price-boxes";

const draw = volPriceBoxes(V);
// Gives console.warn back after a case that replaced it.
afterEach(() => vi.restoreAllMocks());

// Each item carries both forms, as the service sends them; only the box is read here.
const item = (over: Record<string, unknown>) => ({
  timestamp_ms: 1 * H,
  price: 100,
  volume: 5,
  signal_type: "Accumulation",
  start_time: 1 * H,
  end_time: 3 * H,
  is_broken: false,
  top: 104,
  bottom: 98,
  ...over,
});

describe("the volume-price boxes", () => {
  // Five candles plus the empty slots to their right make 155, so the last slot is 154. An end
  // time of 8 * H lies past the last candle, at slot 4, and still resolves to slot 8.
  it.each([
    ["an unbroken box runs to the last slot", item({}), [1, 98, 154, 104], hexToRgba(V.up, 0.3)],
    ["a broken box ends at its end time", item({ is_broken: true }), [1, 98, 3, 104], hexToRgba(V.up, 0.3)],
    [
      "a broken box ending in the future ends in its future slot",
      item({ is_broken: true, end_time: 8 * H, signal_type: "Distribution" }),
      [1, 98, 8, 104],
      hexToRgba(V.down, 0.3),
    ],
    [
      "the box edges are the service's, not sized from the signal point",
      item({ price: 500, volume: 1e9, top: 101, bottom: 99 }),
      [1, 99, 154, 101],
      hexToRgba(V.up, 0.3),
    ],
  ])("%s", (_name, box, span, fill) => {
    const parts = draw({ inst_vol_price_obs: [box] }, context(flat(5)));
    expect(spans(parts.markAreaData)).toEqual([span]);
    expect(fills(parts.markAreaData)).toEqual([fill]);
  });

  // Three items fail for different reasons: a top that is a string, a null item, and a broken box
  // without an end time.
  it("skips a malformed item with a warning and draws the others", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const parts = draw(
      {
        inst_vol_price_obs: [
          item({ top: "104" }),
          null,
          item({ is_broken: true, end_time: undefined }),
          item({ start_time: 2 * H }),
        ],
      },
      context(flat(5)),
    );
    // Only the box starting at 2 * H is left, and being unbroken it runs to the last slot.
    expect(spans(parts.markAreaData)).toEqual([[2, 98, 154, 104]]);
    expect(warn).toHaveBeenCalled();
  });
});
