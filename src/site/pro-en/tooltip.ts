// The English chart's tooltip: the pointed slot's time and prices, then the value of every indicator
// series at that slot under its name. Nothing shows on a future slot. Service values go in as text.
import { escapeHtml } from "../shell/helpers";
import { ENGLISH_POINTER_LABEL } from "./look";

/** One entry the chart hands over per series with an item at the pointed slot. */
export interface TooltipEntry {
  seriesType?: string;
  seriesName?: string;
  value?: unknown;
  color?: unknown;
  /** The slot's label (the candle entry's category name). */
  name?: string;
  axisValueLabel?: string;
}

/** A volume: millions and thousands with two decimals, a whole number as it is, else two decimals. */
export function formatVol(value: number): string {
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(2)}M`;
  if (value >= 1_000) return `${(value / 1_000).toFixed(2)}k`;
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** A series value: by its size, so a negative bar reads -2.50k. */
export function formatSeriesValue(value: number): string {
  const size = Math.abs(value);
  if (size >= 1_000_000) return `${(value / 1_000_000).toFixed(2)}M`;
  if (size >= 1_000) return `${(value / 1_000).toFixed(2)}k`;
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

const SILENT = new Set(["Bullish Defense Start", "Bearish Suppression Start", "Fair Value Trend"]);
const FIXED_COLORS: Readonly<Record<string, string>> = {
  "Parity Avg": "#3b82f6",
  "Cost Parity Avg": "#3b82f6",
  "Parity Max": "#f91880",
  "Cost Parity Max": "#f91880",
  "Parity Min": "#00ba7c",
  "Cost Parity Min": "#00ba7c",
};

const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

function line(label: string, labelColor: string, value: string): string {
  return (
    `<div style="display:flex;justify-content:space-between;gap:12px;font-size:12px;margin-top:4px">` +
    `<span style="color:${labelColor}">${escapeHtml(label)}</span>${value}</div>`
  );
}

function xRayLines(item: readonly unknown[]): string[] {
  const accum = num(item[3]) ?? 0;
  const dist = num(item[4]) ?? 0;
  if (!(accum > 0 || dist > 0)) return [];
  const total = accum + dist;
  const share = (v: number) => `${Math.floor((v / total) * 100 + 0.5)}%`;
  const value = (v: number) =>
    `<span><span style="color:#fff;font-weight:600">${formatVol(v)}</span> ` +
    `<span style="font-size:10px;color:rgba(255,255,255,0.5)">(${share(v)})</span></span>`;
  return [
    line("Historical Buy:", "rgba(0, 186, 124, 0.9)", value(accum)),
    line("Historical Sell:", "rgba(249, 24, 128, 0.9)", value(dist)),
  ];
}

export function englishTooltipContent(params: unknown): string {
  const entries = (Array.isArray(params) ? params : params ? [params] : []) as TooltipEntry[];
  if (entries.length === 0) return "";
  let candle: TooltipEntry | null = null;
  const lines: string[] = [];
  for (const entry of entries) {
    if (!entry) continue;
    if (entry.seriesType === "candlestick") {
      candle = entry;
      continue;
    }
    const name = entry.seriesName ?? "";
    if (SILENT.has(name) || entry.value === null || entry.value === undefined) continue;
    if (name === "X-Ray") {
      if (Array.isArray(entry.value)) lines.push(...xRayLines(entry.value));
      continue;
    }
    const raw = Array.isArray(entry.value) ? entry.value[1] : entry.value;
    const value = num(raw);
    if (value === null) continue;
    const color = FIXED_COLORS[name] ?? (typeof entry.color === "string" ? entry.color : "#fff");
    lines.push(
      line(
        `${name}:`,
        "#71767b",
        `<span style="color:${escapeHtml(color)};font-weight:600">${formatSeriesValue(value)}</span>`,
      ),
    );
  }
  // The candle item comes after the slot index: [index, open, close, low, high].
  const item = candle && Array.isArray(candle.value) ? candle.value : null;
  const open = item ? item[1] : null;
  if (!candle || !item || open === null || open === undefined || open === "-") return "";
  const [o, c, l, h] = [item[1], item[2], item[3], item[4]];
  const dir = Number(c) >= Number(o) ? "#00ba7c" : "#f91880";
  const row = (label: string, v: unknown) =>
    `<span style="color:#71767b">${label}</span>` +
    `<span style="text-align:right;font-weight:500;color:${dir}">${escapeHtml(String(v))}</span>`;
  const label = candle.name ?? candle.axisValueLabel ?? "";
  const extra = lines.length
    ? `<div style="height:1px;background:rgba(255,255,255,0.1);margin:8px 0"></div>${lines.join("")}`
    : "";
  return (
    `<div style="font-weight:600;color:#e0e3eb;margin-bottom:8px">${escapeHtml(label)}</div>` +
    `<div style="display:grid;grid-template-columns:40px auto;gap:4px;font-size:13px">` +
    `${row("O", o)}${row("H", h)}${row("L", l)}${row("C", c)}</div>${extra}`
  );
}

/** The tooltip's frame: axis-triggered, glass box, a cross pointer. */
export function englishTooltipOption(isMobile: boolean): Record<string, unknown> {
  return {
    trigger: "axis",
    triggerOn: isMobile ? "click" : "mousemove|click",
    confine: true,
    backgroundColor: "transparent",
    borderWidth: 0,
    borderRadius: 8,
    padding: 10,
    extraCssText: "backdrop-filter:blur(10px);-webkit-backdrop-filter:blur(10px);box-shadow:none;",
    textStyle: { color: "#fff", fontFamily: "Trebuchet MS, Roboto, Ubuntu, sans-serif" },
    axisPointer: { type: "cross", label: ENGLISH_POINTER_LABEL },
  };
}
