// Slows guessing. Every attempt is counted the moment it arrives, before the slow secret check, so
// a burst of parallel attempts meets the lock exactly as the same attempts sent one after another.
// Attempts count per name (one account guessed at) and per source address (one password tried
// against many names); a name counts by its key, so look-alike spellings of it are one name. A lock
// only delays: it lasts minutes at most, and a success clears the name's.
import type { ServiceContext } from "./context";
import { fail } from "./context";
import { writeTransaction } from "./db";
import { usernameKey } from "./username-key";

const WINDOW_MS = 15 * 60_000;
const BASE_LOCK_MS = 30_000;
const MAX_LOCK_MS = 5 * 60_000;

export type ThrottleKind = "login" | "reset";

/** Free attempts within one window before each further one waits, longer each time. */
const FREE_ATTEMPTS = { name: 5, source: 20 } as const;

interface Row {
  failures: number;
  window_start_ms: number;
  locked_until_ms: number;
}

interface Subject {
  kind: string;
  subject: string;
  free: number;
}

function subjectsOf(kind: ThrottleKind, name: string, source: string): [Subject, Subject] {
  return [
    { kind: `${kind}:name`, subject: usernameKey(name.trim()), free: FREE_ATTEMPTS.name },
    { kind: `${kind}:source`, subject: source, free: FREE_ATTEMPTS.source },
  ];
}

function readRow(svc: ServiceContext, { kind, subject }: Subject): Row | undefined {
  return svc.db
    .prepare(
      "SELECT failures, window_start_ms, locked_until_ms FROM auth_failures WHERE kind = ? AND subject = ?",
    )
    .get(kind, subject) as Row | undefined;
}

function clear(svc: ServiceContext, { kind, subject }: Pick<Subject, "kind" | "subject">): void {
  svc.db.prepare("DELETE FROM auth_failures WHERE kind = ? AND subject = ?").run(kind, subject);
}

export interface Attempt {
  /** The secret was right: forget the name's failures and take this attempt off the source's count. */
  succeeded(): void;
}

function refund(svc: ServiceContext, { kind, subject, free }: Subject): void {
  svc.db
    .prepare(
      `UPDATE auth_failures SET failures = MAX(failures - 1, 0),
         locked_until_ms = CASE WHEN failures - 1 < ? THEN 0 ELSE locked_until_ms END
       WHERE kind = ? AND subject = ?`,
    )
    .run(free, kind, subject);
  svc.db
    .prepare("DELETE FROM auth_failures WHERE kind = ? AND subject = ? AND failures = 0")
    .run(kind, subject);
}

/**
 * Count one attempt for the name and the source, or refuse it with 429 while either is locked.
 * Runs synchronously in one transaction, so no other request can slip between check and count.
 */
export function reserveAttempt(
  svc: ServiceContext,
  kind: ThrottleKind,
  name: string,
  source: string,
): Attempt {
  const subjects = subjectsOf(kind, name, source);
  const now = svc.now();
  writeTransaction(svc.db, () => {
    const rows = subjects.map((s) => ({ ...s, row: readRow(svc, s) }));
    const lockedUntil = Math.max(0, ...rows.map((r) => r.row?.locked_until_ms ?? 0));
    if (lockedUntil > now) {
      const retry = Math.ceil((lockedUntil - now) / 1000);
      fail(429, "尝试次数过多，请稍后再试", { error_code: "TOO_MANY_ATTEMPTS", retry_after_seconds: retry });
    }
    const write = svc.db.prepare(
      `INSERT INTO auth_failures (kind, subject, failures, window_start_ms, locked_until_ms) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(kind, subject) DO UPDATE SET failures = excluded.failures,
         window_start_ms = excluded.window_start_ms, locked_until_ms = excluded.locked_until_ms`,
    );
    for (const { kind: k, subject, free, row } of rows) {
      const fresh = !row || now - row.window_start_ms > WINDOW_MS;
      const failures = fresh ? 1 : row.failures + 1;
      const over = failures - free;
      const locked = over >= 0 ? now + Math.min(MAX_LOCK_MS, BASE_LOCK_MS * 2 ** over) : 0;
      write.run(k, subject, failures, fresh ? now : row.window_start_ms, locked);
    }
  });
  return {
    succeeded: () => {
      clear(svc, subjects[0]);
      refund(svc, subjects[1]);
    },
  };
}

/** A successful reset proves the member: their login lock goes with it. */
export function clearLoginLock(svc: ServiceContext, name: string): void {
  clear(svc, { kind: "login:name", subject: usernameKey(name.trim()) });
}

/** Drop failure records whose window and lock have both run out. */
export function sweepAuthFailures(svc: ServiceContext): void {
  const now = svc.now();
  svc.db
    .prepare("DELETE FROM auth_failures WHERE window_start_ms < ? AND locked_until_ms <= ?")
    .run(now - WINDOW_MS, now);
}
