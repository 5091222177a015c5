// Every overlay family of the Pro chart for one edition's look. The default indicator's cost bands
// and the key without an overlay (`vwap_deviation`) are not among them.
import { drawnAsFlatBands } from "./band-stack";
import { exhaustionOverlays } from "./exhaustion";
import { heatBandOverlays } from "./heat-bands";
import { orderBlockOverlays } from "./order-blocks";
import { DEFAULT_OVERLAY_VARIANT, type Overlay, type OverlayVariant } from "./overlay-kit";
import { pocLineOverlays } from "./poc-lines";
import { priceLineOverlays } from "./price-lines";
import { drawnBySlotSeries } from "./slot-marks";
import { subChartOverlays } from "./sub-charts";
import { volumeProfileOverlays } from "./volume-profiles";

/**
 * Overlays that place many plain areas or lines along the whole history: the slot series draw those
 * the window shows, where the candles' marks would all be laid out again at every frame of a pan.
 */
const SLOT_SERIES_OVERLAYS = [
  "fvg",
  "speed_vacuum",
  "liq_heatmap",
  "inst_vol_price_ob",
  "micro_poc",
  "micro_poc_trajectory",
  "inst_choch",
] as const;

export function createOverlayFamilies(
  variant: OverlayVariant = DEFAULT_OVERLAY_VARIANT,
): Record<string, Overlay> {
  const families: Record<string, Overlay> = {
    ...orderBlockOverlays(variant),
    ...heatBandOverlays(variant),
    ...priceLineOverlays(variant),
    ...volumeProfileOverlays(variant),
    ...pocLineOverlays(variant),
    ...exhaustionOverlays(variant),
    ...subChartOverlays(variant),
  };
  for (const key of SLOT_SERIES_OVERLAYS) {
    const overlay = families[key];
    if (overlay) families[key] = drawnBySlotSeries(overlay);
  }
  // Battle bands stack hundreds of translucent full-width stripes over one another.
  const battle = families.battle_bands;
  if (battle) families.battle_bands = drawnAsFlatBands(battle);
  return families;
}
