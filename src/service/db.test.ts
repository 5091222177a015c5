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
    migrate(db);
    expect(db.prepare("SELECT * FROM api_member_usage ORDER BY user_id, month").all()).toEqual([
      { user_id: 1, month: "2026-07", request_count: 3 },
      { user_id: 1, month: "2026-08", request_count: 7 },
      { user_id: 2, month: "2026-08", request_count: 9 },
    ]);
    // The member's count outlives the key it was made with.
    db.prepare("DELETE FROM api_keys WHERE id = 10").run();
    expect(
      db.prepare("SELECT request_count FROM api_member_usage WHERE user_id = 1 AND month = '2026-08'").get(),
    ).toEqual({ request_count: 7 });
  });
});
