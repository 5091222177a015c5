import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { MIGRATIONS } from "./schema";
import { usernameKey } from "./username-key";

export type Db = Database.Database;

/**
 * How long a statement waits for another connection's lock (the site and the operator commands are two
 * processes on one file) before it gives up with SQLITE_BUSY.
 */
export const BUSY_TIMEOUT_MS = 5000;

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

export function migrate(db: Db): void {
  // A migration computes the keys of names that are already stored.
  db.function("username_key", { deterministic: true }, (name) => usernameKey(String(name)));
  const version = () => db.pragma("user_version", { simple: true }) as number;
  while (version() < MIGRATIONS.length) {
    // Another process may be migrating the same file: the version is read again under the lock.
    writeTransaction(db, () => {
      const current = version();
      const sql = MIGRATIONS[current];
      if (sql === undefined) return;
      db.exec(sql);
      db.pragma(`user_version = ${current + 1}`);
    });
  }
}
