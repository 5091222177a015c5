import { afterEach, describe, expect, it, vi } from "vitest";
import { parseClockSetting, runningClock } from "./time";

describe("the clock setting", () => {
  it.each([
    ["2026-06-01T00:00:30Z", Date.UTC(2026, 5, 1, 0, 0, 30)],
    ["2026-06-01T08:31+08:00", Date.UTC(2026, 5, 1, 0, 31)],
    ["2026-02-01T12:29:00.250Z", Date.UTC(2026, 1, 1, 12, 29, 0, 250)],
    [" 2026-06-07T23:59:59Z ", Date.UTC(2026, 5, 7, 23, 59, 59)],
    ["", null],
    [undefined, null],
  ])("reads %j as %s", (text, ms) => {
    expect(parseClockSetting(text)).toBe(ms);
  });

  // A time without a zone would be read in the machine's zone, so it is refused like any other typo.
  it.each(["2026-06-01T10:00:00", "2026-06-01", "yesterday", "2026-13-01T10:00:00Z", "1780000000000"])(
    "refuses %j",
    (text) => {
      expect(() => parseClockSetting(text)).toThrow(/QUIRRA_NOW must be an ISO time/);
    },
  );
});

describe("a running clock", () => {
  it("reads its start at once and then moves with the wall clock", () => {
    let wall = 5_000;
    const clock = runningClock(Date.UTC(2026, 5, 1), () => wall);
    expect(clock()).toBe(Date.UTC(2026, 5, 1));
    wall += 3_000;
    expect(clock()).toBe(Date.UTC(2026, 5, 1) + 3_000);
  });
});

describe("the service's clock", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it("starts at QUIRRA_NOW when first read", async () => {
    vi.stubEnv("QUIRRA_NOW", "2026-06-01T00:01:00Z");
    vi.resetModules();
    const { serviceNow } = await import("./time");
    const first = serviceNow();
    expect(first - Date.UTC(2026, 5, 1, 0, 1)).toBeLessThan(1_000);
    expect(serviceNow()).toBeGreaterThanOrEqual(first);
  });

  it("is the wall clock without the setting", async () => {
    vi.stubEnv("QUIRRA_NOW", "");
    vi.resetModules();
    const { serviceNow } = await import("./time");
    expect(Math.abs(serviceNow() - Date.now())).toBeLessThan(1_000);
  });
});
