/*
 * Checks how formatDateTime shows one moment in several zones, and what it gives for values that
 * make no date. The zoned cases set process.env.TZ before the call, because the text is built from
 * the date's local fields.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formatDateTime } from "./service-time";

describe("formatDateTime", () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  const epoch = Date.UTC(2026, 0, 15, 16, 5, 0);
  // New York is 5 hours behind UTC in January and 4 in July, so 16:05 shows as 11:05 but 04:30 as
  // 00:30.
  it.each([
    ["Asia/Shanghai", "2026-01-15 16:05:00", "2026-01-16 00:05"],
    ["Asia/Shanghai", "2026-01-15T16:05:00", "2026-01-16 00:05"],
    ["Asia/Shanghai", "2026-01-15T16:05:00Z", "2026-01-16 00:05"],
    ["Asia/Shanghai", "2026-01-15T16:05:00+00:00", "2026-01-16 00:05"],
    ["Asia/Shanghai", "2026-01-15T09:05:00-07:00", "2026-01-16 00:05"],
    ["Asia/Shanghai", epoch, "2026-01-16 00:05"],
    ["America/New_York", "2026-01-15 16:05:00", "2026-01-15 11:05"],
    ["America/New_York", "2026-07-01 04:30:00", "2026-07-01 00:30"],
    ["UTC", "2026-01-15 16:05:00", "2026-01-15 16:05"],
    ["UTC", "2026-03-04T05:06:07.123", "2026-03-04 05:06"],
  ])("in %s, %j shows %j", (zone, input, expected) => {
    process.env.TZ = zone;
    expect(formatDateTime(input)).toBe(expected);
  });

  // No zone is set here: these values return before a local field is read.
  it.each([
    [null, "--"],
    [undefined, "--"],
    ["", "--"],
    [0, "--"],
    ["not a date", "not a date"],
    ["2026-13-45 99:99:99", "2026-13-45 99:99:99"],
  ])("%j gives %j", (input, expected) => {
    expect(formatDateTime(input)).toBe(expected);
  });
});
