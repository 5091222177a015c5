/*
 * Checks that `migrate` carries stored rows over intact. Each test takes a database at an earlier
 * schema from `databaseAt`, fills it by plain SQL, migrates it and compares what the tables then
 * hold. Deleting a key afterwards shows which rows go with it and which stay.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type Db, migrate } from "./db";
import { databaseAt } from "./testing";

const addUser = (db: Db, id: number, username: string) =>
  db
    .prepare(
      `INSERT INTO users (id, username, password_hash, security_question, security_answer_hash, created_at)
       VALUES (?, ?, 'h', 'q', 'a', '2026-01-01 00:00:00')`,
    )
    .run(id, username);

describe("migrating an existing database", () => {
  let db: Db;
  afterEach(() => db.close());

  it("keeps each member's API requests per month, summed over their keys", () => {
    db = databaseAt(4);
    addUser(db, 1, "alice");
    addUser(db, 2, "bob");
    const key = db.prepare(
      `INSERT INTO api_keys (id, user_id, key_name, key_prefix, key_hash, created_at)
       VALUES (?, ?, 'k', 'qk_', ?, '2026-01-01 00:00:00')`,
    );
    key.run(10, 1, "h10");
    key.run(11, 1, "h11");
    key.run(20, 2, "h20");
    const use = db.prepare("INSERT INTO api_usage (key_id, month, request_count) VALUES (?, ?, ?)");
    use.run(10, "2026-07", 3);
    use.run(10, "2026-08", 5);
    use.run(11, "2026-08", 2);
    use.run(20, "2026-08", 9);
    // Runs every step from version 4 to the latest, the remaking of the key table included.
    // Alice's August is 5 + 2 = 7 over her two keys, while Bob's 9 in the same month must stay
    // apart.
    migrate(db);
    expect(db.prepare("SELECT * FROM api_member_usage ORDER BY user_id, month").all()).toEqual([
      { user_id: 1, month: "2026-07", request_count: 3 },
      { user_id: 1, month: "2026-08", request_count: 7 },
      { user_id: 2, month: "2026-08", request_count: 9 },
    ]);
    // The member's count outlives the key it was made with.
    db.prepare("DELETE FROM api_keys WHERE id = 10").run();
    // Key 10 brought 5 of the 7 requests, so an unchanged 7 shows that the total is stored by
    // member and not summed from the keys still there.
    expect(
      db.prepare("SELECT request_count FROM api_member_usage WHERE user_id = 1 AND month = '2026-08'").get(),
    ).toEqual({ request_count: 7 });
  });
});

describe("migrating API keys to ids that are never given again", () => {
  // The last schema before the key table was made anew.
  const BEFORE = 6;
  let db: Db;
  afterEach(() => db.close());

  // The status decides which time is set: an active key has been used, a revoked one has its
  // revocation time, so both columns cross the migration filled as well as null.
  const key = (id: number, userId: number, status: string) =>
    db
      .prepare(
        `INSERT INTO api_keys (id, user_id, key_name, key_prefix, key_hash, status, scopes, is_trial,
                               created_at, last_used_at, revoked_at)
         VALUES (?, ?, ?, 'qk_abcdefgh', ?, ?, '["raw"]', 1, '2026-01-01 00:00:00', ?, ?)`,
      )
      .run(
        id,
        userId,
        `key ${id}`,
        `hash ${id}`,
        status,
        status === "active" ? "2026-01-02 00:00:00" : null,
        status === "revoked" ? "2026-01-03 00:00:00" : null,
      );

  it("keeps every key, its id and its use, and gives a new key an id past every kept one", () => {
    db = databaseAt(BEFORE);
    addUser(db, 1, "alice");
    addUser(db, 2, "bob");
    // The ids have gaps and are inserted out of order, so a copy that numbered the rows anew would
    // show.
    key(3, 1, "revoked");
    key(7, 1, "active");
    key(5, 2, "active");
    const use = db.prepare("INSERT INTO api_usage (key_id, month, request_count) VALUES (?, '2026-08', ?)");
    use.run(3, 4);
    use.run(7, 9);
    // Both are functions because the same query runs before and after the migration; the fixed
    // order keeps the comparison independent of how rows are stored.
    const keys = () => db.prepare("SELECT * FROM api_keys ORDER BY id").all();
    const usage = () => db.prepare("SELECT * FROM api_usage ORDER BY key_id").all();
    const keysBefore = keys();
    const usageBefore = usage();
    migrate(db);
    expect(keys()).toEqual(keysBefore);
    expect(usage()).toEqual(usageBefore);

    // The newest key deleted, the next one still gets an id of its own.
    db.prepare("DELETE FROM api_keys WHERE id = 7").run();
    // Key 7's usage row goes with its key, so the cascade still works against the remade table.
    expect(usage()).toEqual([{ key_id: 3, month: "2026-08", request_count: 4 }]);
    const made = db
      .prepare(
        `INSERT INTO api_keys (user_id, key_name, key_prefix, key_hash, created_at)
         VALUES (1, 'new', 'qk_', 'hash new', '2026-02-01 00:00:00')`,
      )
      .run();
    // Keys 3 and 5 are left, so one past the largest present would be 6; 8 needs the table to
    // remember that 7 was once given.
    expect(Number(made.lastInsertRowid)).toBe(8);
    // The references are enforced again once the migration is done.
    expect(() => db.prepare("INSERT INTO api_usage (key_id, month) VALUES (99, '2026-08')").run()).toThrow(
      /FOREIGN KEY/,
    );
  });
});
