import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { MIGRATIONS } from "./schema";
import { usernameKey } from "./username-key";

export type Db = Database.Database;

/**
 * How long a statement waits for another connection's lock (the site and the operator commands are two
 * processes on one file) before it gives up with SQLITE_BUSY. An operator command waits so, and so does
 * the site while it opens and fills its database, before it serves anything.
 */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * The same wait for the serving site's connection. SQLite waits by sleeping in the calling thread,
 * which for the site is the one event loop that answers every request, so it barely waits at all: a
 * write waits for the lock on a timer instead (`waitForWriteLock`), within `BUSY_TIMEOUT_MS` too.
 */
export const SERVING_BUSY_TIMEOUT_MS = 2;

export interface OpenOptions {
  /** The lock wait, `BUSY_TIMEOUT_MS` unless told. */
  busyTimeoutMs?: number;
}

/** Open (creating when needed) the service database and bring its schema up to date. */
export function openDatabase(path: string, options: OpenOptions = {}): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path, { timeout: options.busyTimeoutMs ?? BUSY_TIMEOUT_MS });
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  migrate(db);
  return db;
}

/**
 * Run `fn` as one transaction that holds the write lock from its start. A transaction that reads before
 * it writes must: begun as a reader, it cannot become the writer once another connection has committed
 * since its read, and SQLite then refuses at once ("database is locked") instead of waiting.
 */
export function writeTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}

/** Whether an error is SQLite giving up on a lock that another connection kept. */
export function isBusyError(error: unknown): boolean {
  return error instanceof Database.SqliteError && /^SQLITE_(BUSY|LOCKED)/.test(error.code);
}

/** Whether this connection could take the write lock now (taken and let go at once). */
function writeLockFree(db: Db): boolean {
  if (db.inTransaction) return true;
  try {
    db.exec("BEGIN IMMEDIATE");
    db.exec("ROLLBACK");
    return true;
  } catch (error) {
    if (isBusyError(error)) return false;
    throw error;
  }
}

/**
 * `writeTransaction`, retried on a timer while another connection keeps the write lock, for at most
 * `waitMs`; a transaction that met the lock changed nothing, so it runs again whole. For a write that
 * follows a wait of its own (a slow hash), by which time another process may have taken the lock.
 */
export async function writeTransactionSoon<T>(db: Db, fn: () => T, waitMs = BUSY_TIMEOUT_MS): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      return writeTransaction(db, fn);
    } catch (error) {
      if (!isBusyError(error) || !(await waitForWriteLock(db, deadline - Date.now()))) throw error;
    }
  }
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Wait, without holding up the event loop, until no other connection keeps the write lock, for at most
 * `waitMs`; whether it came free. Looks again after 5 ms, then after twice as long each time, up to
 * 100 ms between looks.
 */
export async function waitForWriteLock(db: Db, waitMs: number): Promise<boolean> {
  const deadline = Date.now() + waitMs;
  for (let pause = 5; ; pause = Math.min(pause * 2, 100)) {
    if (writeLockFree(db)) return true;
    const left = deadline - Date.now();
    if (left <= 0) return false;
    await sleep(Math.min(pause, left));
  }
}

/** The functions the migrations call: one computes the keys of names that are already stored. */
export function addMigrationFunctions(db: Db): void {
  db.function("username_key", { deterministic: true }, (name) => usernameKey(String(name)));
}

export function migrate(db: Db): void {
  addMigrationFunctions(db);
  const version = () => db.pragma("user_version", { simple: true }) as number;
  // A table made anew drops the old one, which with foreign keys enforced would delete every row
  // that refers to it. SQLite's way: enforcement off outside the transaction, the references checked
  // before it commits (a migration that breaks one changes nothing), enforcement back on after.
  const enforced = db.pragma("foreign_keys", { simple: true }) === 1;
  const brokenReferences = () => (db.pragma("foreign_key_check") as unknown[]).length;
  if (version() < MIGRATIONS.length) db.pragma("foreign_keys = OFF");
  try {
    while (version() < MIGRATIONS.length) {
      // Another process may be migrating the same file: the version is read again under the lock.
      writeTransaction(db, () => {
        const current = version();
        const sql = MIGRATIONS[current];
        if (sql === undefined) return;
        const brokenBefore = brokenReferences();
        db.exec(sql);
        if (brokenReferences() > brokenBefore) throw new Error(`Migration ${current + 1} broke references`);
        db.pragma(`user_version = ${current + 1}`);
      });
    }
  } finally {
    if (enforced) db.pragma("foreign_keys = ON");
  }
}
