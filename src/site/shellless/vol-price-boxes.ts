// The institutional volume-price blocks in this edition's form: ready boxes from the service (start,
// end, broken flag, top and bottom), drawn as they come. Each item of the payload also carries the
// signal-point form the other edition sizes by itself; this reader takes only the box.

import { isAccumulation, type MarkAreaItem } from "../chart-contract/render-context";
import {
  hexToRgba,
  lastSlot,
  memberItems,
  type Overlay,
  type OverlayVariant,
} from "../indicators/overlay-kit";

interface VolPriceBox {
  start_time: number;
  end_time: number;
  is_broken?: unknown;
  signal_type?: unknown;
  top: number;
  bottom: number;
}

export function volPriceBoxes(variant: OverlayVariant): Overlay {
  return (payload, ctx) => {
    const boxes = memberItems<VolPriceBox>(payload, "inst_vol_price_obs", ["start_time", "top", "bottom"]);
    const markAreaData: MarkAreaItem[] = [];
    for (const box of boxes) {
      // A broken box without a readable end is skipped rather than drawn to a guessed candle.
      const broken = box.is_broken === true;
      if (broken && !Number.isFinite(box.end_time)) {
        console.warn("inst_vol_price_obs: a broken box without an end time skipped");
        continue;
      }
      const start = ctx.findIndex(box.start_time);
      const end = broken ? ctx.findIndex(box.end_time) : lastSlot(ctx);
      const color = hexToRgba(isAccumulation(box.signal_type) ? variant.up : variant.down, 0.3);
      markAreaData.push([
        { coord: [start, box.bottom], itemStyle: { color, borderWidth: 0 } },
        { coord: [end, box.top] },
      ]);
    }
    return { markAreaData };
  };
}
