// Slows guessing. Every attempt is counted the moment it arrives, before the slow secret check, so
// a burst of parallel attempts meets the lock exactly as the same attempts sent one after another.
// Attempts count three ways: per source address (one password tried against many names), per name
// and source (one address guessing at one account), and per name (one account guessed at from many
// addresses); a name counts by its key, so look-alike spellings of it are one name. The name's lock
// holds only the sources that have themselves failed against the name: a stranger's failures cannot
// shut the member out, and the member, whose own record is clean, is not held by it.
//
// The bound for many sources: once a name has had its free failures in a window, each source address
// gets at most one guess at it per window (its first failure puts it under the name's lock, which
// each further failure renews), plus one more each time the name's lock runs out unrenewed; and each
// source makes at most its own free attempts over all names before it waits. A lock only delays: it
// lasts minutes at most, and a success clears what the source had against the name.
import type { ServiceContext } from "./context";
import { fail } from "./context";
import { writeTransactionSoon } from "./db";
import { usernameKey } from "./username-key";

const WINDOW_MS = 15 * 60_000;
const BASE_LOCK_MS = 30_000;
const MAX_LOCK_MS = 5 * 60_000;

export type ThrottleKind = "login" | "reset";

/** Free attempts within one window before each further one waits, longer each time. */
const FREE_ATTEMPTS = { pair: 5, name: 5, source: 20 } as const;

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

interface SubjectRow extends Subject {
  row: Row | undefined;
}

interface Subjects {
  /** One source against one name. */
  pair: Subject;
  name: Subject;
  source: Subject;
}

function subjectsOf(kind: ThrottleKind, name: string, source: string): Subjects {
  const key = usernameKey(name.trim());
  return {
    // An address holds no space, so the first one parts the two.
    pair: { kind: `${kind}:pair`, subject: `${source} ${key}`, free: FREE_ATTEMPTS.pair },
    name: { kind: `${kind}:name`, subject: key, free: FREE_ATTEMPTS.name },
    source: { kind: `${kind}:source`, subject: source, free: FREE_ATTEMPTS.source },
  };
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
  /**
   * The secret was right: forget what this source had against the name, and take this attempt off
   * the name's and the source's counts.
   */
  succeeded(): Promise<void>;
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

const within = (row: Row | undefined, now: number): row is Row =>
  row !== undefined && now - row.window_start_ms <= WINDOW_MS;

/**
 * Count one attempt for the pair, the name and the source, or refuse it with 429 while the source or
 * the pair is locked, or the name is and this source has failed against it.
 * Check and count run synchronously in one transaction, so no other request can slip between them.
 */
export async function reserveAttempt(
  svc: ServiceContext,
  kind: ThrottleKind,
  name: string,
  source: string,
): Promise<Attempt> {
  const subjects = subjectsOf(kind, name, source);
  const now = svc.now();
  await writeTransactionSoon(
    svc.db,
    () => {
      const [pair, name, source] = [subjects.pair, subjects.name, subjects.source].map((s) => ({
        ...s,
        row: readRow(svc, s),
      })) as [SubjectRow, SubjectRow, SubjectRow];
      const rows = [pair, name, source];
      const failedHere = within(pair.row, now) && pair.row.failures > 0;
      const holding = failedHere ? rows : [pair, source];
      const lockedUntil = Math.max(0, ...holding.map((r) => r.row?.locked_until_ms ?? 0));
      if (lockedUntil > now) {
        const retry = Math.ceil((lockedUntil - now) / 1000);
        fail(429, "尝试次数过多，请稍后再试", {
          error_code: "TOO_MANY_ATTEMPTS",
          retry_after_seconds: retry,
        });
      }
      const write = svc.db.prepare(
        `INSERT INTO auth_failures (kind, subject, failures, window_start_ms, locked_until_ms) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(kind, subject) DO UPDATE SET failures = excluded.failures,
         window_start_ms = excluded.window_start_ms, locked_until_ms = excluded.locked_until_ms`,
      );
      for (const { kind: k, subject, free, row } of rows) {
        const fresh = !within(row, now);
        const failures = fresh ? 1 : row.failures + 1;
        const over = failures - free;
        const locked = over >= 0 ? now + Math.min(MAX_LOCK_MS, BASE_LOCK_MS * 2 ** over) : 0;
        write.run(k, subject, failures, fresh ? now : row.window_start_ms, locked);
      }
    },
    svc.lockWaitMs,
  );
  return {
    succeeded: () =>
      writeTransactionSoon(
        svc.db,
        () => {
          clear(svc, subjects.pair);
          refund(svc, subjects.name);
          refund(svc, subjects.source);
        },
        svc.lockWaitMs,
      ),
  };
}

/** A successful reset proves the member at this source: what it had against the login goes with it. */
export function clearLoginLock(svc: ServiceContext, name: string, source: string): Promise<void> {
  return writeTransactionSoon(
    svc.db,
    () => clear(svc, subjectsOf("login", name, source).pair),
    svc.lockWaitMs,
  );
}

/** Drop failure records whose window and lock have both run out. */
export function sweepAuthFailures(svc: ServiceContext): void {
  const now = svc.now();
  svc.db
    .prepare("DELETE FROM auth_failures WHERE window_start_ms < ? AND locked_until_ms <= ?")
    .run(now - WINDOW_MS, now);
}
