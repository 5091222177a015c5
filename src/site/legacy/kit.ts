// The earlier dashboard's chart kit: the current kit with this form's time reading (a bare day is UTC
// midnight, numbers are no times), its axis labels and tooltip header, its price rule in tooltips,
// one untinted tooltip and one fixed 80 px watermark.
import {
  createChartKit,
  type Edition,
  formatDailyAxisLabel,
  isValidDate,
  type ValueForm,
} from "../dashboard/kit";

/** The coin this form always shows. */
export const COIN = "BTC";

/**
 * A time key as a date: a day key (10 characters) is that day at 00:00 UTC; any other key is an ISO
 * date-time read as UTC unless it names its zone ("Z" or a "+" offset). Empty gives null.
 */
export function parseUtcDate(key: unknown): Date | null {
  if (key === null || key === undefined || key === "") return null;
  const text = String(key);
  if (text.length === 10) return new Date(`${text}T00:00:00Z`);
  let iso = text.replace(" ", "T");
  if (!iso.endsWith("Z") && !iso.includes("+")) iso += "Z";
  return new Date(iso);
}

const pad2 = (n: number) => String(n).padStart(2, "0");
const isIntraday = (text: string) => text.includes(":") || text.length > 10;

/** Axis label: an intraday key as local "M-D HH:MM", a day key as its local day, month or year. */
export function timeKeyLabel(key: unknown, edition: Edition): string {
  if (key === null || key === undefined || key === "") return "";
  const date = parseUtcDate(key);
  if (!isValidDate(date)) return String(key);
  if (!isIntraday(String(key))) return formatDailyAxisLabel(key, edition, parseUtcDate);
  return `${date.getMonth() + 1}-${date.getDate()} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/**
 * Tooltip header: the local date, with the local time too for an intraday key that does not fall on
 * local midnight; a key that reads as no date is shown as it came.
 */
export function timeKeyHeader(key: unknown, locale?: string): string {
  const date = parseUtcDate(key);
  if (!isValidDate(date)) return key === null || key === undefined ? "" : String(key);
  const timed = String(key).length > 10 && (date.getHours() !== 0 || date.getMinutes() !== 0);
  return timed ? date.toLocaleString(locale) : date.toLocaleDateString(locale);
}

/** Prices read "$" and a price: the "BTC" line, any "...Price" line and the shown coin's line. */
export function legacyValueForm(seriesName: string, currentCoin: string): ValueForm {
  return seriesName === COIN || seriesName.includes("Price") || seriesName === currentCoin
    ? "price"
    : "amount";
}

export function createLegacyKit(edition: Edition, locale?: string) {
  return createChartKit({
    edition,
    currentCoin: () => COIN,
    ...(locale ? { locale } : {}),
    fixedTooltipColors: true,
    readTime: parseUtcDate,
    axisLabel: (key) => timeKeyLabel(key, edition),
    tooltipHeader: (key) => timeKeyHeader(key, locale),
    valueForm: legacyValueForm,
    gridSide: 30,
    watermark: "fixed",
  });
}
