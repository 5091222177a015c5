// The axis tooltip of the Pro editions that let the chart open it: the pointed slot's time and prices,
// then the value of every indicator series at that slot under its name. Nothing shows on a future slot.
// Service values go in as text. Each edition passes its own words.
import { compactNumber } from "../../shell/compact-number";
import { escapeHtml } from "../../shell/helpers";
import { CHART_VALUE_FORM } from "./tooltip";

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
  return compactNumber(value, { ...CHART_VALUE_FORM, bySize: false });
}

/** A series value: by its size, so a negative bar reads -2.50k. */
export function formatSeriesValue(value: number): string {
  return compactNumber(value, CHART_VALUE_FORM);
}

/** An edition's words of the tooltip. */
export interface AxisTooltipTexts {
  /** Labels of the open, high, low and close rows. */
  prices: readonly [open: string, high: string, low: string, close: string];
  historicalBuy: string;
  historicalSell: string;
  /** Series left out of the tooltip (jump dots, lines on an axis of their own). */
  silent: ReadonlySet<string>;
  /** Series shown in a colour of their own name rather than the series colour. */
  fixedColors: Readonly<Record<string, string>>;
}

/** The parity channels' fixed colours: the mean blue, the upper bound pink, the lower bound green. */
export function parityColors(
  upper: readonly string[],
  mean: readonly string[],
  lower: readonly string[],
): Record<string, string> {
  const pairs = [
    [mean, "#3b82f6"],
    [upper, "#f91880"],
    [lower, "#00ba7c"],
  ] as const;
  return Object.fromEntries(pairs.flatMap(([names, color]) => names.map((name) => [name, color])));
}

const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

function line(label: string, labelColor: string, value: string): string {
  return (
    `<div style="display:flex;justify-content:space-between;gap:12px;font-size:12px;margin-top:4px">` +
    `<span style="color:${labelColor}">${escapeHtml(label)}</span>${value}</div>`
  );
}

function xRayLines(item: readonly unknown[], texts: AxisTooltipTexts): string[] {
  const accum = num(item[3]) ?? 0;
  const dist = num(item[4]) ?? 0;
  if (!(accum > 0 || dist > 0)) return [];
  const total = accum + dist;
  const share = (v: number) => `${Math.floor((v / total) * 100 + 0.5)}%`;
  const value = (v: number) =>
    `<span><span style="color:#fff;font-weight:600">${formatVol(v)}</span> ` +
    `<span style="font-size:10px;color:rgba(255,255,255,0.5)">(${share(v)})</span></span>`;
  return [
    line(texts.historicalBuy, "rgba(0, 186, 124, 0.9)", value(accum)),
    line(texts.historicalSell, "rgba(249, 24, 128, 0.9)", value(dist)),
  ];
}

export function axisTooltipContent(params: unknown, texts: AxisTooltipTexts): string {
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
    if (texts.silent.has(name) || entry.value === null || entry.value === undefined) continue;
    if (name === "X-Ray") {
      if (Array.isArray(entry.value)) lines.push(...xRayLines(entry.value, texts));
      continue;
    }
    const raw = Array.isArray(entry.value) ? entry.value[1] : entry.value;
    const value = num(raw);
    if (value === null) continue;
    const color =
      (Object.hasOwn(texts.fixedColors, name) ? texts.fixedColors[name] : undefined) ??
      (typeof entry.color === "string" ? entry.color : "#fff");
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
  const [openLabel, highLabel, lowLabel, closeLabel] = texts.prices;
  const dir = Number(c) >= Number(o) ? "#00ba7c" : "#f91880";
  const row = (label: string, v: unknown) =>
    `<span style="color:#71767b">${escapeHtml(label)}</span>` +
    `<span style="text-align:right;font-weight:500;color:${dir}">${escapeHtml(String(v))}</span>`;
  const label = candle.name ?? candle.axisValueLabel ?? "";
  const extra = lines.length
    ? `<div style="height:1px;background:rgba(255,255,255,0.1);margin:8px 0"></div>${lines.join("")}`
    : "";
  return (
    `<div style="font-weight:600;color:#e0e3eb;margin-bottom:8px">${escapeHtml(label)}</div>` +
    `<div style="display:grid;grid-template-columns:40px auto;gap:4px;font-size:13px">` +
    `${row(openLabel, o)}${row(highLabel, h)}${row(lowLabel, l)}${row(closeLabel, c)}</div>${extra}`
  );
}

/** The tooltip's frame: axis-triggered, glass box, a cross pointer. */
export function axisTooltipOption(isMobile: boolean): Record<string, unknown> {
  const label = { backgroundColor: "rgba(26, 28, 36, 0.8)", color: "#fff", shadowBlur: 0 };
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
    // No glide to the next candle: the pointer stands under the mouse at every frame.
    axisPointer: { type: "cross", label, animation: false },
  };
}
