import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addNotification } from "../notifications";
import { createTestService, signIn, type TestService } from "../testing";

describe("GET /api/notifications/check", () => {
  let svc: TestService;
  const now = Date.UTC(2026, 7, 27, 8, 0, 0);
  beforeEach(async () => {
    svc = await createTestService();
    svc.clock.now = now;
  });
  afterEach(async () => {
    await svc.app.close();
    svc.db.close();
  });

  const check = (since: string, headers: Record<string, string> = {}) =>
    svc.app.inject({ method: "GET", url: `/api/notifications/check?since=${since}`, headers });

  it("lists the member's own notifications from `since` on, oldest first, without deleted ones", async () => {
    const alice = await signIn(svc, "alice");
    const bob = await signIn(svc, "bob");
    addNotification(svc.db, { userId: alice.userId, title: "old" }, now - 60_001);
    const atSince = addNotification(
      svc.db,
      { userId: alice.userId, title: "BTC 信号", content: "吸筹", url: "/coin?coin=BTC", icon: "/a.png" },
      now - 60_000,
    );
    const gone = addNotification(svc.db, { userId: alice.userId, title: "deleted" }, now - 10_000);
    svc.db.prepare("UPDATE notifications SET deleted_at = ? WHERE id = ?").run("2026-08-27 08:00:00", gone);
    addNotification(svc.db, { userId: bob.userId, title: "bob's" }, now);
    const latest = addNotification(svc.db, { userId: alice.userId, title: "ETH", content: "派发" }, now);

    const response = await check(String(now - 60_000), { cookie: alice.cookie });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([
      { id: atSince, title: "BTC 信号", body: "吸筹", url: "/coin?coin=BTC", icon: "/a.png" },
      { id: latest, title: "ETH", body: "派发" },
    ]);
    expect((await check(String(now + 1), { authorization: `Bearer ${alice.token}` })).json()).toEqual([]);
  });

  it("answers a visitor with 401 and a bad or missing `since` with 400", async () => {
    expect((await check(String(now))).statusCode).toBe(401);
    const alice = await signIn(svc, "alice");
    for (const url of ["/api/notifications/check", "/api/notifications/check?since=soon"]) {
      const response = await svc.app.inject({ method: "GET", url, headers: { cookie: alice.cookie } });
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toBeTruthy();
    }
  });
});
