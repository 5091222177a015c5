// The Pro chart's candle tooltip and its hit-test arithmetic. The content is built from numbers and
// the render's own labels only, each escaped.

import type { ChartColors, TooltipChannel } from "../../chart-contract/render-context";
import type { SlotValues } from "../../chart-contract/slots";
import {
  type CompactForm,
  compactNumber,
  MILLIONS_LOWER_THOUSANDS,
  wholeOrTwoDecimals,
} from "../../shell/compact-number";
import { escapeHtml } from "../../shell/helpers";

/** A channel value: 65.00k, 50.00M, a whole number as it is, anything else with two decimals. */
export function formatTooltipValue(value: unknown): string | null {
  if (value === null || value === undefined || value === "") return null;
  const n = typeof value === "number" ? value : Number(value);
  if (!Number.isFinite(n)) return null;
  return compactNumber(n, CHART_VALUE_FORM);
}

/** The chart tooltips' values: 65.00k, 50.00M, a whole number as it is, anything else with two decimals. */
export const CHART_VALUE_FORM: CompactForm = { units: MILLIONS_LOWER_THOUSANDS, below: wholeOrTwoDecimals };

export interface TooltipItem {
  seriesIndex?: number;
  dataIndex?: number;
}

/** The tooltip's content for the candle it is opened for; empty for anything else. */
export function tooltipContent(
  params: unknown,
  candleSeriesIndex: number,
  values: readonly SlotValues[],
  labels: readonly string[],
  colors: ChartColors,
  channels: readonly TooltipChannel[] = [],
): string {
  const items = (Array.isArray(params) ? params : params ? [params] : []) as TooltipItem[];
  const item = items.find((p) => p && p.seriesIndex === candleSeriesIndex);
  const index = item?.dataIndex;
  if (index === undefined) return "";
  const v = values[index];
  if (!v || v[0] === null) return "";
  const [open, close, low, high] = v as [number, number, number, number];
  const dir = close >= open ? "#00ba7c" : "#f91880";
  const row = (label: string, value: number) =>
    `<div style="display:flex;justify-content:space-between;gap:16px;line-height:20px"><span style="color:${colors.tooltipMuted}">${label}</span><span style="color:${dir};font-weight:700">${escapeHtml(String(value))}</span></div>`;
  const channelRows = channels
    .map((ch) => {
      const text = formatTooltipValue(ch.values[index]);
      if (text === null) return "";
      return `<div style="display:flex;justify-content:space-between;gap:16px;line-height:20px;font-size:12px"><span style="color:${colors.tooltipMuted}">${escapeHtml(ch.label)}:</span><span style="color:${escapeHtml(ch.color)};font-weight:700">${escapeHtml(text)}</span></div>`;
    })
    .join("");
  const channelSection = channelRows
    ? `<div style="border-top:1px solid ${colors.tooltipBorder};margin-top:6px;padding-top:6px">${channelRows}</div>`
    : "";
  return `<div style="min-width:188px;background:${colors.tooltipBg};padding:8px 10px"><div style="color:${colors.tooltipText};font-weight:700;padding-bottom:6px;margin-bottom:6px;border-bottom:1px solid ${colors.tooltipBorder}">${escapeHtml(labels[index] ?? "")}</div>${row("开", open)}${row("高", high)}${row("低", low)}${row("收", close)}${channelSection}</div>`;
}

/** The pixel geometry a candle hit-test needs, already converted by the caller. */
export interface CandleHitGeometry {
  centerX: number;
  prevCenterX: number;
  nextCenterX: number;
  highY: number;
  lowY: number;
}

/** Horizontal tolerance about a candle's centre: 0.55 of the slot width, 7 to 18 px. */
export function candleHalfWidth(g: CandleHitGeometry): number {
  const slot = Math.max(Math.abs(g.centerX - g.prevCenterX), Math.abs(g.nextCenterX - g.centerX), 6);
  return Math.min(18, Math.max(7, slot * 0.55));
}

/** Whether (x, y) lies on the candle's body or wicks, within the tolerances. */
export function hitsCandle(x: number, y: number, g: CandleHitGeometry): boolean {
  const top = Math.min(g.highY, g.lowY);
  const bottom = Math.max(g.highY, g.lowY);
  return Math.abs(x - g.centerX) <= candleHalfWidth(g) && y >= top - 10 && y <= bottom + 10;
}
