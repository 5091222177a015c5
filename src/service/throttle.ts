// Slows guessing: after repeated failures for one user, further attempts wait, longer each time.
import type { ServiceContext } from "./context";
import { fail } from "./context";

const FREE_FAILURES = 5;
const WINDOW_MS = 15 * 60_000;
const BASE_LOCK_MS = 30_000;
const MAX_LOCK_MS = 15 * 60_000;

export type ThrottleKind = "login" | "reset";

interface Row {
  failures: number;
  window_start_ms: number;
  locked_until_ms: number;
}

function subjectOf(name: string): string {
  return name.trim().toLowerCase();
}

/** Refuse with 429 while the subject is locked. */
export function assertNotThrottled(svc: ServiceContext, kind: ThrottleKind, name: string): void {
  const row = svc.db
    .prepare(
      "SELECT failures, window_start_ms, locked_until_ms FROM auth_failures WHERE kind = ? AND subject = ?",
    )
    .get(kind, subjectOf(name)) as Row | undefined;
  const now = svc.now();
  if (row && row.locked_until_ms > now) {
    const retry = Math.ceil((row.locked_until_ms - now) / 1000);
    fail(429, "尝试次数过多，请稍后再试", { error_code: "TOO_MANY_ATTEMPTS", retry_after_seconds: retry });
  }
}

export function recordFailure(svc: ServiceContext, kind: ThrottleKind, name: string): void {
  const subject = subjectOf(name);
  const now = svc.now();
  const row = svc.db
    .prepare(
      "SELECT failures, window_start_ms, locked_until_ms FROM auth_failures WHERE kind = ? AND subject = ?",
    )
    .get(kind, subject) as Row | undefined;
  const fresh = !row || now - row.window_start_ms > WINDOW_MS;
  const failures = fresh ? 1 : row.failures + 1;
  const windowStart = fresh ? now : row.window_start_ms;
  const over = failures - FREE_FAILURES;
  const lockedUntil = over >= 0 ? now + Math.min(MAX_LOCK_MS, BASE_LOCK_MS * 2 ** over) : 0;
  svc.db
    .prepare(
      `INSERT INTO auth_failures (kind, subject, failures, window_start_ms, locked_until_ms) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(kind, subject) DO UPDATE SET failures = excluded.failures,
         window_start_ms = excluded.window_start_ms, locked_until_ms = excluded.locked_until_ms`,
    )
    .run(kind, subject, failures, windowStart, lockedUntil);
}

export function clearFailures(svc: ServiceContext, kind: ThrottleKind, name: string): void {
  svc.db.prepare("DELETE FROM auth_failures WHERE kind = ? AND subject = ?").run(kind, subjectOf(name));
}
