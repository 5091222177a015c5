// Every overlay family of the Pro chart for one edition's look. The default indicator's cost bands
// and the key without an overlay (`vwap_deviation`) are not among them.
import { exhaustionOverlays } from "./exhaustion";
import { heatBandOverlays } from "./heat-bands";
import { orderBlockOverlays } from "./order-blocks";
import { DEFAULT_OVERLAY_VARIANT, type Overlay, type OverlayVariant } from "./overlay-kit";
import { pocLineOverlays } from "./poc-lines";
import { priceLineOverlays } from "./price-lines";
import { subChartOverlays } from "./sub-charts";
import { volumeProfileOverlays } from "./volume-profiles";

export function createOverlayFamilies(
  variant: OverlayVariant = DEFAULT_OVERLAY_VARIANT,
): Record<string, Overlay> {
  return {
    ...orderBlockOverlays(variant),
    ...heatBandOverlays(variant),
    ...priceLineOverlays(variant),
    ...volumeProfileOverlays(variant),
    ...pocLineOverlays(variant),
    ...exhaustionOverlays(variant),
    ...subChartOverlays(variant),
  };
}
