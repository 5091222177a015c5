// Slows guessing and sign-up floods. Every attempt is counted the moment it arrives, before the slow
// secret check, so a burst of parallel attempts meets the lock exactly as the same attempts sent one
// after another.
//
// A client the name does not know (one without that name's device cookie, see device-cookie.ts) is
// counted three ways: per source (one password tried against many names), per name and source (one
// source guessing at one account), and per name (one account guessed at from any number of sources);
// a name counts by its key, so look-alike spellings of it are one name, and a source is an IPv4
// address or an IPv6 /64 (client-source.ts). A lock on any of the three holds the client. The member's
// own client, known by its device cookie, is counted only by that cookie, with a bound of its own:
// strangers' failures, at the name or from the member's address, never hold it. A member on a client
// the name does not know waits while the name is under attack.
//
// Counts decay: each failure is forgiven one at a time, two of the longest locks after the one before
// it, so failures that go on keep counting however they are spread, and the lock doubles on to its
// longest. The bounds, for failures that go on without end:
// - per name, from every client it does not know: 10 free, then about one every 4 hours (about 23 on
//   the first day, 6 a day after): a dictionary of 1,000 answers takes about six months;
// - per name and source: 5 free, then at most one an hour; per source over all names: 20 free, then
//   at most one an hour;
// - per device cookie: 5 free, then at most one an hour;
// - sign-ups per source: 10 free, then at most one an hour.
import type { ServiceContext } from "./context";
import { fail } from "./context";
import { writeTransactionSoon } from "./db";
import { usernameKey } from "./username-key";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const BASE_LOCK_MS = 30_000;

export type ThrottleKind = "login" | "reset";

interface Bound {
  /** Failures counted before the next one waits; the wait doubles with each failure after. */
  free: number;
  /** The longest wait. */
  maxLockMs: number;
}

const BOUNDS = {
  pair: { free: 5, maxLockMs: HOUR_MS },
  name: { free: 10, maxLockMs: 4 * HOUR_MS },
  source: { free: 20, maxLockMs: HOUR_MS },
  device: { free: 5, maxLockMs: HOUR_MS },
  signUp: { free: 10, maxLockMs: HOUR_MS },
} satisfies Record<string, Bound>;

/** How long after the failure before it each failure is forgiven. */
const forgiveMs = (bound: Bound) => 2 * bound.maxLockMs;

/** The count at which the wait is the longest: counting further would only make it longer to forgive. */
const maxCount = (bound: Bound) => bound.free + Math.ceil(Math.log2(bound.maxLockMs / BASE_LOCK_MS));

interface Subject {
  kind: string;
  subject: string;
  bound: Bound;
}

interface Row {
  /** When every failure counted is forgiven; the count is the forgiveness periods left until then. */
  forgiven_at_ms: number;
  locked_until_ms: number;
}

/** A subject as one attempt left it, to take the attempt back when it succeeds. */
interface Counted extends Subject {
  lockedBefore: number;
  lockedAfter: number;
}

/** The key a name is counted by, also what a device cookie is bound to. */
export function throttleNameKey(name: string): string {
  return usernameKey(name.trim());
}

function guessSubjects(kind: ThrottleKind, name: string, client: Client): Subject[] {
  const key = throttleNameKey(name);
  if (client.device !== null)
    return [{ kind: `${kind}:device`, subject: client.device, bound: BOUNDS.device }];
  return [
    // A source holds no space, so the first one parts the two.
    { kind: `${kind}:pair`, subject: `${client.source} ${key}`, bound: BOUNDS.pair },
    { kind: `${kind}:name`, subject: key, bound: BOUNDS.name },
    { kind: `${kind}:source`, subject: client.source, bound: BOUNDS.source },
  ];
}

function readRow(svc: ServiceContext, { kind, subject }: Subject): Row | undefined {
  return svc.db
    .prepare("SELECT forgiven_at_ms, locked_until_ms FROM auth_failures WHERE kind = ? AND subject = ?")
    .get(kind, subject) as Row | undefined;
}

function clear(svc: ServiceContext, { kind, subject }: Subject): void {
  svc.db.prepare("DELETE FROM auth_failures WHERE kind = ? AND subject = ?").run(kind, subject);
}

const countAt = (forgivenAt: number, now: number, bound: Bound) =>
  forgivenAt > now ? Math.ceil((forgivenAt - now) / forgiveMs(bound)) : 0;

/**
 * Refuse with 429 while any subject is locked; else count one attempt against each, in one
 * synchronous transaction, so no other request can slip between the check and the count.
 */
async function reserve(svc: ServiceContext, subjects: Subject[], refusal: string): Promise<Counted[]> {
  const now = svc.now();
  return writeTransactionSoon(
    svc.db,
    () => {
      const rows = subjects.map((s) => ({ ...s, row: readRow(svc, s) }));
      const lockedUntil = Math.max(0, ...rows.map((r) => r.row?.locked_until_ms ?? 0));
      if (lockedUntil > now) {
        fail(429, refusal, {
          error_code: "TOO_MANY_ATTEMPTS",
          retry_after_seconds: Math.ceil((lockedUntil - now) / 1000),
        });
      }
      const write = svc.db.prepare(
        `INSERT INTO auth_failures (kind, subject, forgiven_at_ms, locked_until_ms) VALUES (?, ?, ?, ?)
         ON CONFLICT(kind, subject) DO UPDATE SET forgiven_at_ms = excluded.forgiven_at_ms,
           locked_until_ms = excluded.locked_until_ms`,
      );
      return rows.map(({ row, ...subject }) => {
        const { bound } = subject;
        const period = forgiveMs(bound);
        const forgivenAt = Math.min(
          Math.max(row?.forgiven_at_ms ?? 0, now) + period,
          now + maxCount(bound) * period,
        );
        const count = countAt(forgivenAt, now, bound);
        const over = count - bound.free;
        const locked = over >= 0 ? now + Math.min(bound.maxLockMs, BASE_LOCK_MS * 2 ** over) : 0;
        write.run(subject.kind, subject.subject, forgivenAt, locked);
        return { ...subject, lockedBefore: row?.locked_until_ms ?? 0, lockedAfter: locked };
      });
    },
    svc.lockWaitMs,
  );
}

/** Take one attempt off a subject's count, and the lock it set unless a later failure set another. */
function refund(svc: ServiceContext, { kind, subject, bound, lockedBefore, lockedAfter }: Counted): void {
  svc.db
    .prepare(
      `UPDATE auth_failures SET forgiven_at_ms = forgiven_at_ms - ?,
         locked_until_ms = CASE WHEN locked_until_ms = ? THEN ? ELSE locked_until_ms END
       WHERE kind = ? AND subject = ?`,
    )
    .run(forgiveMs(bound), lockedAfter, lockedBefore, kind, subject);
  svc.db
    .prepare("DELETE FROM auth_failures WHERE kind = ? AND subject = ? AND forgiven_at_ms <= ?")
    .run(kind, subject, svc.now());
}

/** Who makes an attempt: its source, and the device its cookie for the name names, if it has one. */
export interface Client {
  source: string;
  device: string | null;
}

export interface Attempt {
  /**
   * The secret was right: forget what this client had against the name, and take this attempt off
   * the name's and the source's counts.
   */
  succeeded(): Promise<void>;
}

/** Count one guess at a name, or refuse it with 429 while the client is held. */
export async function reserveAttempt(
  svc: ServiceContext,
  kind: ThrottleKind,
  name: string,
  client: Client,
): Promise<Attempt> {
  const counted = await reserve(svc, guessSubjects(kind, name, client), "尝试次数过多，请稍后再试");
  return {
    succeeded: () =>
      writeTransactionSoon(
        svc.db,
        () => {
          const [own, ...shared] = counted;
          // Its own record (the device's, or the source's at this name) goes; the shared ones give back.
          if (own) clear(svc, own);
          for (const subject of shared) refund(svc, subject);
        },
        svc.lockWaitMs,
      ),
  };
}

/** Count one sign-up from a source, or refuse it with 429 while the source has made too many. */
export async function reserveSignUp(svc: ServiceContext, source: string): Promise<void> {
  await reserve(
    svc,
    [{ kind: "register:source", subject: source, bound: BOUNDS.signUp }],
    "请求过于频繁，请稍后再试",
  );
}

/** A successful reset proves the member at this source: what it had against the login goes with it. */
export function clearLoginLock(svc: ServiceContext, name: string, client: Client): Promise<void> {
  return writeTransactionSoon(
    svc.db,
    () => {
      const [own] = guessSubjects("login", name, client);
      if (own) clear(svc, own);
    },
    svc.lockWaitMs,
  );
}

/** Drop failure records that are all forgiven and whose lock has run out. */
export function sweepAuthFailures(svc: ServiceContext): void {
  const now = svc.now();
  svc.db
    .prepare("DELETE FROM auth_failures WHERE forgiven_at_ms <= ? AND locked_until_ms <= ?")
    .run(now, now);
}
