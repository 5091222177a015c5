/*
 * Checks which notifications the polling route returns for a given `since` in milliseconds, and in
 * what shape and order. Rows are added directly to the database at chosen distances from TEST_NOW,
 * then read through the route as alice or as a visitor.
 */
import { describe, expect, it } from "vitest";
import { addNotification } from "../notifications";
import { signIn, TEST_NOW, useMemberService } from "../testing";

describe("GET /api/notifications/check", () => {
  const t = useMemberService();
  const now = TEST_NOW;

  const check = (since: string, headers: Record<string, string> = {}) =>
    t.svc.app.inject({ method: "GET", url: `/api/notifications/check?since=${since}`, headers });

  it("lists the member's own notifications from `since` on, oldest first, without deleted ones", async () => {
    const bob = await signIn(t.svc, "bob");
    // One millisecond before `since`, while the next one falls exactly on it: together they pin
    // the bound as inclusive.
    addNotification(t.svc.db, { userId: t.alice.userId, title: "old" }, now - 60_001);
    const atSince = addNotification(
      t.svc.db,
      { userId: t.alice.userId, title: "BTC 信号", content: "吸筹", url: "/coin?coin=BTC", icon: "/a.png" },
      now - 60_000,
    );
    const gone = addNotification(t.svc.db, { userId: t.alice.userId, title: "deleted" }, now - 10_000);
    t.svc.db.prepare("UPDATE notifications SET deleted_at = ? WHERE id = ?").run("2026-08-27 08:00:00", gone);
    addNotification(t.svc.db, { userId: bob.userId, title: "bob's" }, now);
    const latest = addNotification(t.svc.db, { userId: t.alice.userId, title: "ETH", content: "派发" }, now);

    const response = await check(String(now - 60_000), { cookie: t.alice.cookie });
    expect(response.statusCode).toBe(200);
    // The stored content is answered as body, and a notification made without url and icon lacks
    // these keys instead of carrying null.
    expect(response.json()).toEqual([
      { id: atSince, title: "BTC 信号", body: "吸筹", url: "/coin?coin=BTC", icon: "/a.png" },
      { id: latest, title: "ETH", body: "派发" },
    ]);
    // One millisecond past the latest notification leaves nothing, and the bearer token is
    // accepted like the cookie.
    expect((await check(String(now + 1), { authorization: `Bearer ${t.alice.token}` })).json()).toEqual([]);
  });

  it("answers a visitor with 401 and a bad or missing `since` with 400", async () => {
    expect((await check(String(now))).statusCode).toBe(401);
    // Both requests carry a valid cookie, so the 400 can only come from `since`.
    for (const url of ["/api/notifications/check", "/api/notifications/check?since=soon"]) {
      const response = await t.svc.app.inject({ method: "GET", url, headers: { cookie: t.alice.cookie } });
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toBeTruthy();
    }
  });
});
