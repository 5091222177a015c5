/** Service times are UTC texts "YYYY-MM-DD HH:MM:SS" without a zone. */
export function serviceTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace("T", " ");
}

/** A time with its zone as the clock setting takes it: "2026-06-01T10:05:00Z", "…+08:00". */
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The instant a clock setting (`QUIRRA_NOW`) names, or null when it is unset or blank. A value that
 * is no ISO time with a zone is an error: a clock silently left on the wall time would make a pinned
 * run depend on the hour after all.
 */
export function parseClockSetting(text: string | undefined): number | null {
  const value = text?.trim();
  if (!value) return null;
  const ms = ISO_WITH_ZONE.test(value) ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(ms)) {
    throw new Error(`QUIRRA_NOW must be an ISO time with a zone (e.g. 2026-06-01T10:05:00Z), not "${value}"`);
  }
  return ms;
}

/** A clock that reads `startMs` now and runs on at the wall clock's pace. */
export function runningClock(startMs: number, wall: () => number = Date.now): () => number {
  const offset = startMs - wall();
  return () => wall() + offset;
}

let processClock: (() => number) | null = null;

/**
 * The service's present, which every generator, endpoint and session reads: the wall clock, or, with
 * `QUIRRA_NOW` set, a clock that starts at that instant when the process first asks and runs on.
 */
export function serviceNow(): number {
  if (!processClock) {
    const start = parseClockSetting(process.env.QUIRRA_NOW);
    processClock = start === null ? Date.now : runningClock(start);
  }
  return processClock();
}
