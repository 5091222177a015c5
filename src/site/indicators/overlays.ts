// The overlay of each indicator, by key. The render trunk runs only the active indicator's builder.
import type { OverlayTable } from "../pro/render-context";
import { drawSmartMoneyCostBands } from "./structure-lines";

export const OVERLAYS: OverlayTable = {
  smart_money_cost: drawSmartMoneyCostBands,
};
