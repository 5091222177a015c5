/*
 * Tests the operator commands at three distances. The first group calls runNotifyCommand in this
 * process with an open in-memory database, a fixed clock and captured output lines. The second
 * starts the real script once and looks for its write in a database file. The third sets commands
 * against a service that has the same file open, first with the database held locked, then with
 * many processes writing while members sign up and log in.
 */
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SECURITY_QUESTIONS_ZH } from "../shared/api-types";
import { NOTIFY_USAGE, runNotifyCommand } from "./cli";
import { type Db, openDatabase } from "./db";
import { createOrder } from "./membership/orders";
import { recentNotifications } from "./notifications";
import { contextOf, createTestService, stopTestService } from "./testing";
import { createUser } from "./users";

/**
 * Goes through the service's own createUser, so the row is the same kind a sign-up makes. Answers
 * the new user's id, which the tests use to read notifications back.
 */
async function addUser(db: Db, username: string): Promise<number> {
  return createUser(
    { db, now: Date.now, secureCookies: false },
    { username, password: "secret-pass", securityQuestion: SECURITY_QUESTIONS_ZH[0], securityAnswer: "a" },
  );
}

describe("notify command", () => {
  let db: Db;
  let out: string[];
  let err: string[];
  // The command leaves a database it was handed open, so one test can run several commands and
  // then read what they wrote. `out` and `err` gather the lines of all runs of a test.
  const run = (...argv: string[]) =>
    runNotifyCommand(argv, {
      db,
      // Months count from zero here, so 7 is August and the stored text becomes 2026-08-27
      // 08:30:00.
      now: () => Date.UTC(2026, 7, 27, 8, 30, 0),
      out: (l) => out.push(l),
      err: (l) => err.push(l),
    });
  beforeEach(() => {
    db = openDatabase(":memory:");
    out = [];
    err = [];
  });
  afterEach(() => db.close());

  it("adds a notification for the named user, with its payload", async () => {
    const id = await addUser(db, "alice");
    // The name is typed in capitals while the account is alice: the lookup ignores case, and the
    // printed line shows the stored spelling.
    const code = run(
      "--user",
      "ALICE",
      "--title",
      "BTC 机构吸筹",
      "--content",
      "强度 3",
      "--payload",
      '{"symbol":"btc","period_label":"1小时","payload":{"avg_price":64000}}',
    );
    expect(code).toBe(0);
    expect(out.join("\n")).toMatch(/^Notification \d+ added for alice at 2026-08-27 08:30:00 UTC$/);
    expect(recentNotifications(db, id)).toEqual([
      {
        id: expect.any(Number),
        title: "BTC 机构吸筹",
        content: "强度 3",
        created_at: "2026-08-27 08:30:00",
        payload: { symbol: "btc", period_label: "1小时", payload: { avg_price: 64000 } },
      },
    ]);
  });

  it("takes quotes and SQL text in its values as plain data", async () => {
    const id = await addUser(db, "o'brien");
    // Were the title pasted into the statement, it would end the insert and empty the table. Both
    // notifications being there afterwards shows it was bound as a value.
    const title = `x'); DELETE FROM notifications; --`;
    expect(run("--user", "o'brien", "--title", title)).toBe(0);
    expect(run("--user", "o'brien", "--title", "second")).toBe(0);
    // Newest first, although both were written at the same clock reading.
    expect(recentNotifications(db, id).map((n) => n.title)).toEqual(["second", title]);
  });

  // Exit code 2 means the command line was wrong, 1 that it was well formed but the record it
  // names does not exist.
  it.each([
    [["--title", "t"], 2, "--user is required"],
    [["--user", "alice"], 2, "--title is required"],
    [["--user", "alice", "--title", "t", "--payload", "{oops"], 2, "--payload must be JSON text"],
    [["--user", "alice", "--title", "t", "--payload", "[1,2]"], 2, "--payload must be a JSON object"],
    [["--user", "alice", "--title", "t", "--level", "9"], 2, "Unknown option '--level'"],
    [["--user", "nobody", "--title", "t"], 1, 'No user named "nobody"'],
  ])("refuses %j with exit code %i and adds nothing", async (argv, code, message) => {
    // alice exists, so the rows that name her are refused for their options and not for a missing
    // user.
    await addUser(db, "alice");
    expect(run(...argv)).toBe(code);
    expect(err.join("\n")).toContain(message);
    expect(db.prepare("SELECT COUNT(*) AS n FROM notifications").get()).toEqual({ n: 0 });
  });

  it("prints its usage on --help, naming every command", () => {
    expect(run("--help")).toBe(0);
    // The whole usage text is handed over as one line, hence a list of one.
    expect(out).toEqual([NOTIFY_USAGE]);
    expect(NOTIFY_USAGE).toMatch(/^ {2}add /m);
    expect(NOTIFY_USAGE).toMatch(/^ {2}order-status /m);
  });

  it("takes the notification command by its name too, and prints a command's own usage", async () => {
    const id = await addUser(db, "alice");
    expect(run("add", "--user", "alice", "--title", "named")).toBe(0);
    expect(recentNotifications(db, id).map((n) => n.title)).toEqual(["named"]);
    expect(run("order-status", "--help")).toBe(0);
    // The first run already left its line in `out`, so only the last one belongs to the help
    // request.
    expect(out.at(-1)).toMatch(/^Usage: npm run notify -- order-status --order/);
  });

  it("gives and takes an operator membership", async () => {
    const id = await addUser(db, "alice");
    const membership = () =>
      db.prepare("SELECT role, is_active FROM admin_memberships WHERE user_id = ?").get(id);
    expect(run("admin-role", "--user", "alice", "--role", "operator")).toBe(0);
    expect(membership()).toEqual({ role: "operator", is_active: 1 });
    // A second run for the same user changes the existing row, which is why a single get is enough
    // to see the result.
    expect(run("admin-role", "--user", "alice", "--role", "admin", "--inactive")).toBe(0);
    expect(membership()).toEqual({ role: "admin", is_active: 0 });
    expect(run("admin-role", "--user", "alice", "--role", "root")).toBe(2);
    // The unknown role is refused before anything is written, so the row is still the one from the
    // run before.
    expect(membership()).toEqual({ role: "admin", is_active: 0 });
  });

  // These need no user or order. The state is checked before the order is looked up, so "paid"
  // fails with 2 although QM1 does not exist either; only the last row gets as far as the lookup.
  it.each([
    [["refund"], 2, 'Unknown command "refund"'],
    [["order-status", "--status", "finished"], 2, "--order is required"],
    [["order-status", "--order", "QM1", "--status", "paid"], 2, "--status must be one of waiting,"],
    [["order-status", "--order", "QM1", "--status", "finished"], 1, 'No order numbered "QM1"'],
  ])("refuses %j with exit code %i", (argv, code, message) => {
    expect(run(...argv)).toBe(code);
    expect(err.join("\n")).toContain(message);
  });
});

describe("npm run notify", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "quirra-notify-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("writes into the database file the settings name", async () => {
    const file = join(dir, "service.db");
    const db = openDatabase(file);
    const id = await addUser(db, "alice");
    // Closed before the script starts, so the child process is the only one using the file.
    db.close();
    // No --db is given: the file is found through QUIRRA_DB alone. execFileSync throws on a
    // non-zero exit code, which fails the test by itself.
    const output = execFileSync("npx", ["tsx", "src/service/cli.ts", "--user", "alice", "--title", "hello"], {
      encoding: "utf8",
      env: { ...process.env, QUIRRA_DB: file },
    });
    expect(output).toMatch(/Notification \d+ added for alice/);
    const check = openDatabase(file);
    expect(recentNotifications(check, id).map((n) => n.title)).toEqual(["hello"]);
    check.close();
  }, 30_000);
});

describe("operator commands beside the running site", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "quirra-beside-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Runs one command in a process of its own, with QUIRRA_NOW set to the time the caller hands in.
  // The promise never rejects; a failed command is told by its code, with both output streams in
  // one text to explain it.
  const command = (file: string, nowMs: number, argv: string[]) =>
    new Promise<{ code: number | null; output: string }>((done) => {
      const child = spawn(
        process.execPath,
        ["--import", "tsx", "src/service/cli.ts", ...argv, "--db", file],
        {
          env: { ...process.env, QUIRRA_NOW: new Date(nowMs).toISOString() },
        },
      );
      let output = "";
      child.stdout.on("data", (chunk) => {
        output += chunk;
      });
      child.stderr.on("data", (chunk) => {
        output += chunk;
      });
      // "close" comes after both streams have ended, unlike "exit", so no output is missing.
      child.on("close", (code) => done({ code, output }));
    });

  it("says so and changes nothing when another process keeps the database locked", async () => {
    const file = join(dir, "service.db");
    const svc = await createTestService(file);
    const payer = await addUser(svc.db, "payer");
    const { order } = createOrder(
      contextOf(svc),
      payer,
      { plan_code: "api_only", billing_cycle: "monthly", pay_currency: "usdttrc20" },
      null,
    );
    // A second connection to the same file, which gives up on a lock after 50 ms so that the test
    // need not wait long.
    const commandDb = openDatabase(file, { busyTimeoutMs: 50 });
    const err: string[] = [];
    // Takes the write lock at once. The command runs synchronously, so the lock is sure to be held
    // until it has given up.
    svc.db.exec("BEGIN IMMEDIATE");
    const code = runNotifyCommand(["order-status", "--order", order.order_no, "--status", "finished"], {
      db: commandDb,
      out: () => {},
      err: (line) => err.push(line),
    });
    svc.db.exec("ROLLBACK");
    // The command was handed this connection and does not close it, so the test must.
    commandDb.close();
    expect(code).toBe(1);
    expect(err.join("\n")).toMatch(/^The database is busy: .*Nothing was changed; run the command again\.$/);
    // Both columns still hold what createOrder wrote, and no subscription exists: the refused
    // command left no half-done payment.
    expect(svc.db.prepare("SELECT order_status, provider_status FROM orders").get()).toEqual({
      order_status: "pending",
      provider_status: "waiting",
    });
    expect(svc.db.prepare("SELECT COUNT(*) AS n FROM subscriptions").get()).toEqual({ n: 0 });
    await stopTestService(svc);
  });

  it("lands every write of both processes, and the site answers no 5xx meanwhile", async () => {
    const file = join(dir, "service.db");
    const svc = await createTestService(file);
    const ctx = contextOf(svc);
    const payer = await addUser(svc.db, "payer");
    const reader = await addUser(svc.db, "reader");
    const orders = Array.from(
      { length: 32 },
      () =>
        createOrder(
          ctx,
          payer,
          { plan_code: "api_only", billing_cycle: "monthly", pay_currency: "usdttrc20" },
          null,
        ).order.order_no,
    );
    const NOTIFY_LANES = 4;
    const NOTES_PER_LANE = 4;
    // 32 orders over eight lanes are four commands each, and four lanes add four notifications
    // each: 48 commands, at most twelve processes at a time.
    const lanes = [
      // Eight lanes of payment reports, four of notifications: each lane runs its commands one by one.
      ...Array.from({ length: 8 }, (_, lane) =>
        orders
          .filter((_, i) => i % 8 === lane)
          .map((order) => ["order-status", "--order", order, "--status", "finished"]),
      ),
      ...Array.from({ length: NOTIFY_LANES }, (_, lane) =>
        Array.from({ length: NOTES_PER_LANE }, (_, i) => [
          "add",
          "--user",
          "reader",
          "--title",
          `n${lane}-${i}`,
        ]),
      ),
    ];
    const results: Array<{ code: number | null; output: string }> = [];
    let running = true;
    const commands = Promise.all(
      lanes.map(async (lane) => {
        for (const argv of lane) results.push(await command(file, svc.clock.now, argv));
      }),
    ).finally(() => {
      // Set in finally, so the visitors stop even when starting a command throws; otherwise their
      // loops would run on until the timeout.
      running = false;
    });

    // Meanwhile members register and sign in on the site, each a read-then-write of its own, each
    // member from an address of its own (sign-ups from one address are slowed).
    const statuses: number[] = [];
    let registered = 0;
    const visitor = async (lane: number) => {
      // The flag is read only between rounds, so a sign-up under way still gets its login.
      for (let i = 0; running; i++) {
        const username = `member-${lane}-${i}`;
        const password = "s3cret-Passw0rd";
        // The counter is spread over the last two parts: for i = 300 they are 1 and 44. An address
        // thus repeats in a lane only after 65536 rounds.
        const remoteAddress = `10.${lane}.${(i >> 8) & 255}.${i & 255}`;
        const signUp = await svc.app.inject({
          method: "POST",
          url: "/api/register",
          remoteAddress,
          payload: { username, password, security_question: SECURITY_QUESTIONS_ZH[0], security_answer: "a" },
        });
        statuses.push(signUp.statusCode);
        // Counted here to be compared with the rows of the users table at the end, which would
        // expose a sign-up that was reported but lost.
        if (signUp.statusCode === 201) registered++;
        const login = await svc.app.inject({
          method: "POST",
          url: "/api/login",
          remoteAddress,
          payload: { username, password },
        });
        statuses.push(login.statusCode);
      }
    };
    await Promise.all([commands, ...Array.from({ length: 4 }, (_, lane) => visitor(lane))]);

    // Comparing the filtered list with an empty one, not its length, makes a failure print the
    // output of the commands that failed.
    expect(results.filter((r) => r.code !== 0)).toEqual([]);
    const pending = svc.db
      .prepare("SELECT order_no FROM orders WHERE order_status <> 'completed'")
      .all() as Array<{ order_no: string }>;
    expect(pending).toEqual([]);
    // One subscription for each of the 32 orders: fewer would mean a lost write, more a payment
    // applied twice.
    expect(svc.db.prepare("SELECT COUNT(*) AS n FROM subscriptions WHERE user_id = ?").get(payer)).toEqual({
      n: orders.length,
    });
    // The limit of 100 lies above the 16 notifications expected, so surplus ones would show as
    // well.
    expect(recentNotifications(svc.db, reader, 100)).toHaveLength(NOTIFY_LANES * NOTES_PER_LANE);
    expect(statuses.filter((status) => status >= 500)).toEqual([]);
    expect(statuses.filter((status) => status !== 200 && status !== 201)).toEqual([]);
    // The two extra users are payer and reader, added before the visitors began.
    expect(svc.db.prepare("SELECT COUNT(*) AS n FROM users").get()).toEqual({ n: registered + 2 });
    await stopTestService(svc);
  }, 180_000);
});
