// Cost and structure lines over the candles: the default indicator's trend cost bands.
import type { ProChartPayload, TrendCostBand } from "../../shared/api-types";
import {
  DOWN_COLOR,
  isAccumulation,
  type MarkAreaItem,
  type MarkLineItem,
  type OverlayParts,
  type ProRenderContext,
  UP_COLOR,
} from "../chart-contract/render-context";
import { finite, hexToRgba, trendWindow } from "./overlay-kit";

const COST_BAND_BUFFER = 0.015;

/**
 * Per trend: its average cost as a thin line inside a band of ±1.5 %, the band up to the trend's last
 * signal, and a dashed line on to the present while the trend runs. A trend without a numeric time or
 * price is skipped.
 */
export function drawSmartMoneyCostBands(payload: ProChartPayload, ctx: ProRenderContext): OverlayParts {
  const trends = Array.isArray(payload.smart_money_cost) ? payload.smart_money_cost : [];
  const markLineData: MarkLineItem[] = [];
  const markAreaData: MarkAreaItem[] = [];
  for (const trend of trends as TrendCostBand[]) {
    if (!trend || !finite(trend.start_time) || !finite(trend.end_time) || !finite(trend.avg_price)) {
      console.warn("Trend cost band skipped: no numeric time or price", trend);
      continue;
    }
    const { start: s, end: m, reach: a, ongoing } = trendWindow(ctx, trend);
    const color = isAccumulation(trend.type) ? UP_COLOR : DOWN_COLOR;
    const price = trend.avg_price;
    const buffer = price * COST_BAND_BUFFER;
    markLineData.push([
      {
        coord: [s, price],
        lineStyle: { color, type: "solid", width: 1, opacity: 0.8 },
        label: { show: false },
      },
      { coord: [a, price] },
    ]);
    markAreaData.push([
      { coord: [s, price + buffer], itemStyle: { color: hexToRgba(color, 0.35) } },
      { coord: [a, price - buffer] },
    ]);
    if (ongoing && m > a) {
      markLineData.push([
        {
          coord: [a, price],
          lineStyle: { color, type: "dashed", width: 1, opacity: 0.5 },
          label: { show: false },
        },
        { coord: [m, price] },
      ]);
    }
  }
  return { markLineData, markAreaData };
}
