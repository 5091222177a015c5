import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addNotification } from "../notifications";
import { createTestService, signIn, type TestService } from "../testing";

describe("GET /api/developer/overview", () => {
  let svc: TestService;
  beforeEach(async () => {
    svc = await createTestService();
    svc.clock.now = Date.UTC(2026, 7, 27, 8, 0, 0);
  });
  afterEach(async () => {
    await svc.app.close();
    svc.db.close();
  });

  it("lists the member's own notifications newest first, without deleted ones", async () => {
    const alice = await signIn(svc, "alice");
    const bob = await signIn(svc, "bob");
    const now = Date.UTC(2026, 7, 27, 8, 0, 0);
    const first = addNotification(svc.db, { userId: alice.userId, title: "first" }, now - 60_000);
    addNotification(svc.db, { userId: bob.userId, title: "bob's" }, now);
    const gone = addNotification(svc.db, { userId: alice.userId, title: "deleted" }, now - 30_000);
    svc.db.prepare("UPDATE notifications SET deleted_at = ? WHERE id = ?").run("2026-08-27 08:00:00", gone);
    const newest = addNotification(
      svc.db,
      {
        userId: alice.userId,
        title: "BTC 信号",
        content: "line 1\nline 2",
        payload: { symbol: "BTC", payload: { price: 65000 } },
      },
      now,
    );
    const response = await svc.app.inject({
      method: "GET",
      url: "/api/developer/overview",
      headers: { authorization: `Bearer ${alice.token}` },
    });
    expect(response.statusCode).toBe(200);
    const list = response.json().notification_center.recent_notifications;
    expect(list.map((n: { id: number }) => n.id)).toEqual([newest, first]);
    expect(list[0]).toEqual({
      id: newest,
      title: "BTC 信号",
      content: "line 1\nline 2",
      created_at: "2026-08-27 08:00:00",
      payload: { symbol: "BTC", payload: { price: 65000 } },
    });
  });

  it("answers a visitor with 401 and an error text", async () => {
    const response = await svc.app.inject({ method: "GET", url: "/api/developer/overview" });
    expect(response.statusCode).toBe(401);
    expect(response.json().error).toBeTruthy();
  });

  it("knows the member by the session cookie too", async () => {
    const alice = await signIn(svc, "alice");
    const response = await svc.app.inject({
      method: "GET",
      url: "/api/developer/overview",
      headers: { cookie: alice.cookie },
    });
    expect(response.json().notification_center.recent_notifications).toEqual([]);
  });
});
