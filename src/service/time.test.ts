/*
 * Moves a hand-held wall to test the running clock exactly, then reads the process-wide clock
 * through fresh imports, because that one fixes its start at the first read and keeps it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { runningClock } from "./time";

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
    // Without a reset, a module imported earlier could answer with the clock it already holds.
    vi.resetModules();
    const { serviceNow } = await import("./time");
    const first = serviceNow();
    // Real time passes between the two reads, so only closeness can be checked.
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
