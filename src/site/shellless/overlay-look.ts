// The English edition's words on the chart: the overlay series, labels and card texts. The colours
// are the shared ones.

import type { OverlayTable } from "../chart-contract/render-context";
import { DEFAULT_OVERLAY_VARIANT, type OverlayVariant } from "../indicators/overlay-kit";
import { createOverlays } from "../indicators/overlays";
import { volPriceBoxes } from "./vol-price-boxes";

/** The cascading liquidation blocks' bomb on their volume and blast where price breaks them. */
export const CASCADE_MARKS: NonNullable<OverlayVariant["cascadeMarks"]> = {
  labelPrefix: "💣 ",
  breakMarker: "💥",
};

export const EN_OVERLAY_VARIANT: OverlayVariant = {
  ...DEFAULT_OVERLAY_VARIANT,
  cascadeMarks: CASCADE_MARKS,
  drawdownEndsAtEndTime: true,
  texts: {
    trendPriceSeries: "Trend S/R Distribution",
    breakthroughSeries: "Trend Cost Detail Band",
    fairValueLine: "Fair Value Trend",
    instVwapLine: "Inst. VWAP",
    trailingSupport: "Bullish Dynamic Defense",
    trailingResistance: "Bearish Dynamic Suppression",
    trailingSupportDots: "Bullish Defense Start",
    trailingResistanceDots: "Bearish Suppression Start",
    parityRays: ["Parity Max", "Parity Avg", "Parity Min"],
    parityBands: ["Cost Parity Max", "Cost Parity Avg", "Cost Parity Min"],
    purityLabel: "Purity: ",
    volumeLabel: "Vol",
    avgPriceLabel: "Avg",
    pocCurrent: "Current POC",
    pocBaseline: "Historical Baseline",
    imbalanceSeries: "Imbalance Energy Bar",
    exhaustionSeries: "Exhaustion Index",
    heatmapAccum: "Bullish Activity",
    heatmapDist: "Bearish Activity",
    sessionTags: { 9: "Asia Open", 15: "Euro Open", 21: "US Open" },
    saturationAccumTitle: "Accumulation Progress",
    saturationDistTitle: "Distribution Progress",
    saturationCurrent: "Current Vol: ",
    saturationAverage: "Hist Avg: ",
  },
};

/** This edition draws nothing for these keys: the candles stand alone. */
const WITHOUT_OVERLAY = ["battle_bands", "breakthrough_vwap", "vwap_deviation"];

export function createEnglishOverlays(): OverlayTable {
  const table: OverlayTable = {
    ...createOverlays(EN_OVERLAY_VARIANT),
    inst_vol_price_ob: volPriceBoxes(EN_OVERLAY_VARIANT),
  };
  return Object.fromEntries(Object.entries(table).filter(([key]) => !WITHOUT_OVERLAY.includes(key)));
}
