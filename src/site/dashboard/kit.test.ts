/*
 * Checks the chart kit's number, price, date and label formatting, its watermark sizing and its
 * tooltip HTML against fixed expected texts. The date cases run once per time zone, with the zone
 * set through the process environment before parsing and restored after each test. Tooltip cases
 * build a kit per edition and theme, then read the values back out of the HTML it returns.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  createChartKit,
  formatDailyAxisLabel,
  formatNumber,
  formatPrice,
  getDynamicWatermark,
  parseUtcDate,
  watermarkGraphic,
} from "./kit";

describe("formatNumber", () => {
  // The unit is picked before rounding: 999.999 is below 1,000 and gets no letter, yet rounds to
  // 1000.00, and 999,999 stays in thousands as 1000.00K.
  it.each([
    [null, "--"],
    [undefined, "--"],
    [Number.NaN, "--"],
    [0, "0.00"],
    [999.999, "1000.00"],
    [-1500, "-1.50K"],
    [999_999, "1000.00K"],
    [1_500_000, "1.50M"],
    [-2_350_000, "-2.35M"],
    [7.25e9, "7.25B"],
    [2.5e12, "2.50T"],
  ])("%s gives %s", (value, text) => {
    expect(formatNumber(value as number | null)).toBe(text);
  });
});

describe("formatPrice", () => {
  // Decimals depend on size: 2.345678 allows two to four and gives 2.3457, while 0.05 needs at
  // least four and gives 0.0500. Numeric text is converted first; other text comes back unchanged.
  it.each([
    [0, "0"],
    [96_543.219, "96,543.22"],
    [100, "100.00"],
    [1.5, "1.50"],
    [2.345678, "2.3457"],
    [0.123456, "0.12346"],
    [0.05, "0.0500"],
    [0.00123, "0.001230"],
    [0.00001234, "0.00001234"],
    ["1234.5", "1,234.50"],
    ["abc", "abc"],
    [null, "--"],
  ])("%s gives %s in an English locale", (value, text) => {
    expect(formatPrice(value as number | string | null, "en-US")).toBe(text);
  });

  it("groups by the given locale", () => {
    expect(formatPrice(1234567.891, "zh-CN")).toBe("1,234,567.89");
    expect(formatPrice(1234567.891, "de-DE")).toBe("1.234.567,89");
  });
});

const ZONES = ["UTC", "Asia/Shanghai", "America/New_York"];
const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

// One zone at UTC, one ahead and one behind, so a mix-up of local and UTC dates shows up as a
// shifted day or hour.
describe.each(ZONES)("parseUtcDate in %s", (zone) => {
  // The zone is set inside the call because describe bodies all run before the first test; set
  // there, the last zone would apply to every test.
  const at = (value: unknown) => {
    process.env.TZ = zone;
    return parseUtcDate(value);
  };

  it("reads epoch numbers and numeric texts", () => {
    expect(at(1.7e12)?.getTime()).toBe(1.7e12);
    // 1,700,000,000 is below 1e10, so it is read as seconds and multiplied by 1000; the 13-digit
    // text below is already milliseconds.
    expect(at("1700000000")?.getTime()).toBe(1.7e12);
    expect(at(" 1700000000000 ")?.getTime()).toBe(1.7e12);
    // 500 is no epoch time (at or before 1990 in seconds): it goes on to the text rules.
    expect([500, 500_000]).not.toContain(at("500")?.getTime());
  });

  it("reads a bare date as local midnight and zone-less date-times as UTC", () => {
    // Passing this text straight to `Date` would mean UTC midnight, which is still 4 March in New
    // York. Month 2 is March, counted from zero.
    const day = at("2024-03-05") as Date;
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours(), day.getMinutes()]).toEqual([
      2024, 2, 5, 0, 0,
    ]);
    expect(at("2024-03-05 08:00:00")?.toISOString()).toBe("2024-03-05T08:00:00.000Z");
    expect(at("2024-03-05T08:00:00Z")?.toISOString()).toBe("2024-03-05T08:00:00.000Z");
    expect(at("2024-03-05T08:00:00+08:00")?.toISOString()).toBe("2024-03-05T00:00:00.000Z");
    expect(at("2024-03-05T08:00:00-05:00")?.toISOString()).toBe("2024-03-05T13:00:00.000Z");
  });

  it("gives null for missing values and an invalid date for unreadable text", () => {
    for (const value of [null, undefined, 0, ""]) expect(at(value)).toBeNull();
    // An unreadable text must give a Date object: a null would make the optional call undefined,
    // which `Number.isNaN` reports as false.
    expect(Number.isNaN(at("not a date")?.getTime())).toBe(true);
  });

  it("labels the daily axis by the local calendar date", () => {
    // These calls do not go through `at`, so the zone has to be set here.
    process.env.TZ = zone;
    expect(formatDailyAxisLabel("2024-01-01", "zh")).toBe("2024");
    expect(formatDailyAxisLabel("2024-03-01", "zh")).toBe("3月");
    expect(formatDailyAxisLabel("2024-03-01", "en")).toBe("3");
    expect(formatDailyAxisLabel("2024-03-17", "zh")).toBe("17");
    expect(formatDailyAxisLabel("", "zh")).toBe("");
    expect(formatDailyAxisLabel("soon", "zh")).toBe("soon");
    // UTC midnight of 1 March is still 29 February in New York.
    expect(formatDailyAxisLabel("2024-03-01 00:00:00", "zh")).toBe(
      zone === "America/New_York" ? "29" : "3月",
    );
  });
});

describe("getDynamicWatermark", () => {
  const box = (clientWidth: number, clientHeight: number) => ({ clientWidth, clientHeight }) as HTMLElement;
  // The smaller ratio to 1200 x 600 scales the 80 px: 600 x 300 gives 40. 375 x 280 gives 25,
  // raised to 30, and 1920 x 1080 gives 128, cut to 100.
  it.each([
    [1200, 600, 80],
    [600, 300, 40],
    [375, 280, 30],
    [1920, 1080, 100],
    [0, 0, 30],
  ])("a %s x %s chart gets %s px", (w, h, size) => {
    const mark = getDynamicWatermark(box(w, h));
    expect(mark.style.font).toBe(`bold ${size}px Arial`);
    // The font is blanked on both sides, so any other field that differs from the shared watermark
    // fails the test.
    expect({ ...mark, style: { ...mark.style, font: "" } }).toEqual({
      ...watermarkGraphic,
      style: { ...watermarkGraphic.style, font: "" },
    });
  });

  it("keeps the fixed 80 px without an element", () => {
    expect(getDynamicWatermark().style.font).toBe("bold 80px Arial");
  });
});

describe("formatTooltip", () => {
  const point = (seriesName: string, value: unknown, name = "2024-03-05") => ({
    name,
    seriesName,
    value,
    marker: "<i></i>",
  });
  const kit = (edition: "zh" | "en", light = false) =>
    createChartKit({ edition, currentCoin: () => "ETH", isLightTheme: () => light, locale: "en-US" });
  // Matches the value cells only: in the header, `font-weight:bold;` is followed by a margin, not
  // a colour.
  const rows = (html: string) =>
    [...html.matchAll(/font-weight:bold;color:[^;]+;">([^<]*)</g)].map((m) => m[1]);

  it("formats each value by its series name", () => {
    const html = kit("zh").formatTooltip([
      point("BTC", 96000),
      point("BTC Price", 96000.5),
      point("ETH", 3400.25),
      point("SOL", 190.5),
      point("累计收益率", 0.0523),
      point("累计收益率", null),
      point("净流入", 1_500_000),
      point("买入", { value: -2500 }),
      point("余额", 1234567.891),
    ]);
    // ETH is a price as the kit's current coin and SOL as a module's leading coin. The object `{
    // value: -2500 }` is unwrapped before formatting, and the null return shows as dashes.
    expect(rows(html)).toEqual([
      "$96,000.00",
      "$96,000.50",
      "$3,400.25",
      "$190.50",
      "5.23%",
      "--",
      "1.50M",
      "-2.50K",
      "1,234,567.89",
    ]);
    expect(html).toContain(">2024/03/05<");
  });

  it("takes its colours from the theme (Chinese) or fixed ones (English)", () => {
    expect(kit("zh", true).formatTooltip([point("BTC", 1)])).toContain("color:#0f172a;");
    expect(kit("zh", false).formatTooltip([point("BTC", 1)])).toContain("color:#e7e9ea;");
    const en = kit("en").formatTooltip([point("Cumulative ROI", 0.1)]);
    expect(en).toContain("color:#ccc;");
    expect(rows(en)).toEqual(["10.00%"]);
  });

  it("escapes what the service named and shows no rows for no points", () => {
    // The name is no readable date, so the header falls back to the raw text, which must be
    // escaped before it enters the HTML.
    expect(kit("zh").formatTooltip([point("净流入", 1, "<img src=x>")])).toContain("&lt;img src=x&gt;");
    expect(kit("zh").formatTooltip([])).toBe("");
  });
});
