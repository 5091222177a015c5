/*
 * Checks how the earlier dashboard's chart kit turns time keys into dates, axis labels and tooltip
 * headers, and how the assembled kit formats values and sets its grid and watermark. Labels and
 * headers depend on the local zone, so those cases run through inZone, which switches the zone of
 * the whole process. The current kit's reader and watermark are imported as yardsticks, one for
 * what differs and one for what is the same.
 */
import { afterEach, describe, expect, it } from "vitest";
import { parseUtcDate as currentReader, watermarkGraphic } from "../dashboard/kit";
import { createLegacyKit, parseUtcDate, timeKeyHeader, timeKeyLabel } from "./kit";

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/**
 * Node applies a change of TZ to later Date calls, so run sees the new zone. It must be
 * synchronous, and the zone stays set after it returns, until the next change.
 */
const inZone = <T>(zone: string, run: () => T): T => {
  process.env.TZ = zone;
  return run();
};

describe("parseUtcDate", () => {
  // One key per path: ten characters get midnight UTC, a blank becomes "T" with "Z" added, a "Z"
  // is kept, and so is a "+08:00", which makes 09:30 into 01:30 UTC.
  it.each([
    ["2024-03-07", "2024-03-07T00:00:00.000Z"],
    ["2024-03-07 09:30:00", "2024-03-07T09:30:00.000Z"],
    ["2024-03-07T09:30:00Z", "2024-03-07T09:30:00.000Z"],
    ["2024-03-07 09:30:00+08:00", "2024-03-07T01:30:00.000Z"],
  ])("reads %s as %s in any zone", (key, iso) => {
    // One zone on UTC, one east and one west of it, so a reading in local time would shift the
    // result in at least one of them.
    for (const zone of ["UTC", "Asia/Shanghai", "America/New_York"]) {
      expect(inZone(zone, () => parseUtcDate(key)?.toISOString())).toBe(iso);
    }
  });

  it("reads a bare day as UTC midnight where the current dashboard reads local midnight", () => {
    inZone("Asia/Shanghai", () => {
      expect(parseUtcDate("2024-03-07")?.toISOString()).toBe("2024-03-07T00:00:00.000Z");
      // Shanghai is eight hours ahead, so its midnight on 7 March is 16:00 UTC on 6 March.
      expect(currentReader("2024-03-07")?.toISOString()).toBe("2024-03-06T16:00:00.000Z");
    });
  });

  it("has no numeric branch: epoch numbers are no time keys", () => {
    // The number becomes a 13-character text with "Z" added, and the ten-digit text below is taken
    // for a day key; neither makes a readable date.
    expect(Number.isNaN(parseUtcDate(1_700_000_000_000)?.getTime())).toBe(true);
    expect(Number.isNaN(parseUtcDate("1700000000")?.getTime())).toBe(true);
    expect(currentReader(1_700_000_000_000)?.getTime()).toBe(1_700_000_000_000);
  });

  it("gives null for an empty key and an invalid date for an unreadable one", () => {
    // Two kinds of failure: no key gives null, an unreadable key a Date whose time is NaN. Callers
    // in the kit cover both with isValidDate.
    for (const key of [null, undefined, ""]) expect(parseUtcDate(key)).toBeNull();
    expect(Number.isNaN(parseUtcDate("not a date")?.getTime())).toBe(true);
  });
});

describe("time axis labels", () => {
  // 1 January shows the year, the first of another month its month, and other days the day number;
  // only the month differs by edition. In New York 1 March becomes 29 February, as 2024 is a leap
  // year.
  it.each([
    ["UTC", ["2024", "3", "7"], ["2024", "3月", "7"]],
    ["Asia/Shanghai", ["2024", "3", "7"], ["2024", "3月", "7"]],
    // A day key is UTC midnight, which is still the day before west of UTC.
    ["America/New_York", ["31", "29", "6"], ["31", "29", "6"]],
  ])("in %s label 1 January, 1 March and 7 March", (zone, en, zh) => {
    const days = ["2024-01-01", "2024-03-01", "2024-03-07"];
    expect(inZone(zone, () => days.map((d) => timeKeyLabel(d, "en")))).toEqual(en);
    expect(inZone(zone, () => days.map((d) => timeKeyLabel(d, "zh")))).toEqual(zh);
  });

  it("labels an intraday key with its local month, day and time", () => {
    // 09:30 UTC is 17:30 in Shanghai. Hours and minutes are padded to two digits, month and day
    // are not, as "3-7 09:05" shows.
    expect(inZone("Asia/Shanghai", () => timeKeyLabel("2024-03-07 09:30:00", "en"))).toBe("3-7 17:30");
    expect(inZone("UTC", () => timeKeyLabel("2024-03-07 09:05:00", "zh"))).toBe("3-7 09:05");
  });

  it("gives an empty key no label and an unreadable key itself", () => {
    expect(timeKeyLabel("", "en")).toBe("");
    expect(timeKeyLabel("soon", "en")).toBe("soon");
  });
});

describe("tooltip header", () => {
  it.each([
    // UTC midnight is 08:00 in Shanghai, yet a day key shows its date only.
    ["Asia/Shanghai", "2024-03-07", "3/7/2024"],
    ["Asia/Shanghai", "2024-03-07 09:30:00", "3/7/2024, 5:30:00 PM"],
    // An intraday key on local midnight shows the date only.
    ["Asia/Shanghai", "2024-03-06 16:00:00", "3/7/2024"],
    ["UTC", "", ""],
    ["UTC", "soon", "soon"],
  ])("in %s the key %s reads %s", (zone, key, header) => {
    // The locale is fixed to en-US so that the expected texts hold on any machine.
    expect(inZone(zone, () => timeKeyHeader(key, "en-US"))).toBe(header);
  });
});

describe("the kit", () => {
  // Picks out the value cells by their exact inline style, so a change to that style in the
  // tooltip empties this list.
  const values = (html: string) =>
    [...html.matchAll(/font-weight:bold;color:#fff;">([^<]*)</g)].map((m) => m[1]);
  const point = (seriesName: string, value: number) => ({ name: "2024-03-07", seriesName, value });

  it("shows prices only for BTC, a Price line and the shown coin; leaders' lines read as amounts", () => {
    const kit = createLegacyKit("en", "en-US");
    const html = kit.formatTooltip([
      point("BTC", 96000),
      point("BTC Price", 96000.5),
      point("UNI", 7.42),
      point("PAXG", 2650),
      point("Net Inflow", -1_230_000),
    ]);
    // "BTC" and "BTC Price" take the price form with "$" and two decimals. The others are amounts,
    // shortened from a thousand up: 2650 reads 2.65K, while 7.42 stays whole.
    expect(values(html)).toEqual(["$96,000.00", "$96,000.50", "7.42", "2.65K", "-1.23M"]);
  });

  it("has one untinted tooltip, a 30 px grid and a fixed 80 px watermark in both editions", () => {
    for (const edition of ["zh", "en"] as const) {
      const kit = createLegacyKit(edition, "en-US");
      expect(kit.formatTooltip([point("BTC", 1)])).toContain("color:#ccc;");
      expect([kit.commonGrid.left, kit.commonGrid.right]).toEqual([30, 30]);
      // A plain object with a large size stands in for an element; the watermark must still equal
      // the fixed one, whatever the size.
      const large = { clientWidth: 1920, clientHeight: 1080 } as HTMLElement;
      expect(kit.getDynamicWatermark(large)).toEqual(watermarkGraphic);
      expect(kit.getFlowOption().graphic).toEqual([watermarkGraphic]);
      expect(kit.sizedWatermark).toBe(false);
    }
  });
});
