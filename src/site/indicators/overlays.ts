// The overlay of each indicator, by key. The render trunk runs only the active indicator's builder;
// an edition passes `createOverlays(itsVariant)`, or `{ ...OVERLAYS, key: older }` where one differs.
import type { OverlayTable } from "../chart-contract/render-context";
import { createOverlayFamilies } from "./families";
import { DEFAULT_OVERLAY_VARIANT, type OverlayVariant } from "./overlay-kit";
import { drawSmartMoneyCostBands } from "./structure-lines";

export function createOverlays(variant: OverlayVariant = DEFAULT_OVERLAY_VARIANT): OverlayTable {
  return { ...createOverlayFamilies(variant), smart_money_cost: drawSmartMoneyCostBands };
}

export const OVERLAYS: OverlayTable = createOverlays();
