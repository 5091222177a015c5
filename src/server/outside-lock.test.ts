// Another process (an operator command, a backup) keeping the database's write lock: the site goes on
// answering pages and reads, and the writes that wait end with their answer or a 503.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Db, openDatabase } from "../service/db";
import { ensureMarketData } from "../service/market/fixtures";
import { createUser } from "../service/users";
import { createSiteServer } from "./app";

vi.setConfig({ testTimeout: 30_000 });

const PASSWORD = "s3cret-Passw0rd";
/**
 * Long enough for a page and a read to be answered meanwhile, yet shorter than the server's
 * default lock wait: the first test sets no wait of its own and expects the sign-in to succeed.
 */
const HOLD_MS = 1500;

/** A child process that takes the write lock, says when, keeps it HOLD_MS, and says when it let go. */
function holdLockElsewhere(file: string) {
  // BEGIN IMMEDIATE takes SQLite's write lock without writing anything, so the ROLLBACK leaves the
  // file as it was. Under -e there is no script path among the arguments, which makes argv[1] the
  // database file.
  const script = `
    const Database = require("better-sqlite3");
    const db = new Database(process.argv[1]);
    db.exec("BEGIN IMMEDIATE");
    console.log("held " + Date.now());
    setTimeout(() => { db.exec("ROLLBACK"); console.log("released " + Date.now()); db.close(); }, ${HOLD_MS});
  `;
  // Code run with -e resolves require from the working directory, so the child must start where
  // better-sqlite3 can be found.
  const child = spawn(process.execPath, ["-e", script, file], { cwd: process.cwd() });
  let output = "";
  const held = new Promise<void>((done) => {
    // Output may come in pieces, so it is gathered and searched as a whole.
    child.stdout.on("data", (chunk) => {
      output += chunk;
      if (output.includes("held")) done();
    });
  });
  // Resolves with the child's own time, taken after its rollback; both processes read the same
  // machine's clock, so the test can compare it with its own times. A child that ends without that
  // line rejects with its output.
  const released = new Promise<number>((done, failed) => {
    child.on("close", () => {
      const at = /released (\d+)/.exec(output);
      if (at?.[1]) done(Number(at[1]));
      else failed(new Error(`The lock holder failed: ${output}`));
    });
  });
  return { held, released };
}

describe("a write lock kept by another process", () => {
  let dir: string;
  let file: string;
  let db: Db;
  let site: FastifyInstance;

  beforeEach(async () => {
    // One temporary directory holds the database and also serves as the site, with a one-line
    // login page, so no build is needed.
    dir = mkdtempSync(join(tmpdir(), "quirra-lock-"));
    file = join(dir, "service.db");
    writeFileSync(join(dir, "login.html"), "<!DOCTYPE html><title>Login</title>");
    db = openDatabase(file);
    ensureMarketData(db, { seed: "lock", anchorMs: Date.UTC(2026, 5, 1), intradayDays: 2, dailyDays: 40 });
    await createUser(
      { db, now: () => Date.UTC(2026, 5, 1), secureCookies: false },
      { username: "alice", password: PASSWORD, securityQuestion: "出生城市", securityAnswer: "answer" },
    );
  });
  afterEach(async () => {
    // The order matters: the server stops using the database before it closes, and the files go
    // last.
    await site.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const login = () =>
    site.inject({ method: "POST", url: "/api/login", payload: { username: "alice", password: PASSWORD } });

  it("keeps answering pages and reads while a sign-in waits for the lock, then signs in", async () => {
    site = await createSiteServer({ siteDir: dir, db, now: () => Date.UTC(2026, 5, 1) });
    await site.ready();
    const lock = holdLockElsewhere(file);
    await lock.held;
    // Not awaited here, since it cannot finish until the lock is let go.
    const write = login();
    // Give the sign-in time to reach its first write.
    await new Promise((done) => setTimeout(done, 50));
    const answeredAt: Record<string, number> = {};
    // Notes when each answer arrives; Promise.all alone would show only when the slower one did.
    const answered = (name: string) => (res: { statusCode: number }) => {
      answeredAt[name] = Date.now();
      return res.statusCode;
    };
    const [page, read] = await Promise.all([
      site.inject({ url: "/login" }).then(answered("page")),
      site.inject({ url: "/api/flow_history?coin=BTC&days=30" }).then(answered("read")),
    ]);
    const releasedAt = await lock.released;
    expect([page, read]).toEqual([200, 200]);
    // Both came while the other process still kept the lock: nothing waited for it.
    expect(answeredAt.page).toBeLessThan(releasedAt);
    expect(answeredAt.read).toBeLessThan(releasedAt);
    const signedIn = await write;
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().access_token).toBeTruthy();
  });

  it("answers a write 503 with Retry-After when the lock stays kept past its wait, and keeps nothing", async () => {
    site = await createSiteServer({ siteDir: dir, db, now: () => Date.UTC(2026, 5, 1), lockWaitMs: 300 });
    await site.ready();
    // A second connection in this process is enough, as SQLite locks between connections. It lets
    // go only in the finally block, after the refusal has come, so the lock outlasts the 300 ms
    // wait however slow the machine.
    const other = new Database(file);
    other.exec("BEGIN IMMEDIATE");
    try {
      const [refused, page] = await Promise.all([login(), site.inject({ url: "/login" })]);
      expect(page.statusCode).toBe(200);
      expect(refused.statusCode).toBe(503);
      expect(refused.headers["retry-after"]).toBe("1");
      expect(refused.json()).toEqual({ error: "服务繁忙，请稍后再试", error_code: "DATABASE_BUSY" });
    } finally {
      // Also runs when an expectation fails, so the lock does not stay behind for the clean-up;
      // the last sign-in needs it free too.
      other.exec("ROLLBACK");
      other.close();
    }
    // The refused sign-in left no session row, and the same credentials work once the lock is
    // free, so the lock alone caused the 503.
    expect(db.prepare("SELECT COUNT(*) AS n FROM sessions").get()).toEqual({ n: 0 });
    expect((await login()).statusCode).toBe(200);
  });
});
