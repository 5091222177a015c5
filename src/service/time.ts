import { readSetting } from "../shared/settings";

/** Service times are UTC texts "YYYY-MM-DD HH:MM:SS" without a zone. */
export function serviceTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace("T", " ");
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
    const start = readSetting(process.env, "QUIRRA_NOW");
    processClock = start === null ? Date.now : runningClock(start);
  }
  return processClock();
}
