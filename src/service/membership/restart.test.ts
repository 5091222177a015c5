/*
 * Checks that a member's data outlives the service process by running two services, one after the
 * other, on one database file. The first is filled through the HTTP routes, the operator command
 * and a direct notification insert, and its overview and order list are kept as the expected
 * answers. The second must then give equal answers, first to the old token and then to a new one.
 * Both clocks are set to the same moment, because the overview depends on the time.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { MembershipOrder, MembershipOverview } from "../../shared/api-types";
import { runNotifyCommand } from "../cli";
import { addNotification } from "../notifications";
import { createTestService, stopTestService, type TestService } from "../testing";
import { findUser } from "../users";

describe("a restart on the same database file", () => {
  let dir: string;
  // A directory of its own for each test, removed afterwards together with the database and
  // whatever files SQLite puts beside it.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "quirra-restart-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Two service starts on a real file (each migrating and checkpointing it) and five password hashes:
  // cheap alone, but many seconds when the machine is busy, so the test gets room to match.
  it("keeps every account, order, subscription, key, rule and notification", {
    timeout: 60_000,
  }, async () => {
    const file = join(dir, "service.db");
    // Months count from zero here, so 7 is August.
    const now = Date.UTC(2026, 7, 27, 8, 0, 0);
    const first = await createTestService(file);
    first.clock.now = now;
    const credentials = { username: "alice", password: "s3cret-Passw0rd" };
    await first.app.inject({
      method: "POST",
      url: "/api/register",
      payload: { ...credentials, security_question: "出生城市", security_answer: "x" },
    });
    const login = async (svc: TestService) =>
      (await svc.app.inject({ method: "POST", url: "/api/login", payload: credentials })).json().access_token;
    // Reassigned after the restart; the overview helper reads the variable at call time and so
    // picks up the new token.
    let headers = { authorization: `Bearer ${await login(first)}` };
    const order = (
      await first.app.inject({
        method: "POST",
        url: "/api/developer/membership-orders",
        headers,
        payload: { plan_code: "all_features", billing_cycle: "monthly", pay_currency: "usdc" },
      })
    ).json().order as MembershipOrder;
    // Finishing the payment is what puts alice on the paid plan. It has to come before the rule is
    // added, since createRule refuses a member without the notify right.
    runNotifyCommand(["order-status", "--order", order.order_no, "--status", "finished"], {
      db: first.db,
      now: () => now,
      out: () => {},
    });
    await first.app.inject({
      method: "POST",
      url: "/api/developer/api_keys",
      headers,
      payload: { key_name: "bot" },
    });
    await first.app.inject({
      method: "POST",
      url: "/api/developer/notification-rules",
      headers,
      payload: { symbol: "BTC", timeframe: "4h", indicator_code: "fvg" },
    });
    const user = findUser({ db: first.db, now: () => now, secureCookies: false }, "alice");
    // Should the user be missing, the notification goes to id 0 and cannot show up in alice's
    // overview.
    addNotification(first.db, { userId: user?.id ?? 0, title: "BTC 吸筹" }, now);
    const overview = async (svc: TestService) =>
      (
        await svc.app.inject({ method: "GET", url: "/api/developer/overview", headers })
      ).json() as MembershipOverview;
    const before = await overview(first);
    const orders = (
      await first.app.inject({ method: "GET", url: "/api/developer/membership-orders", headers })
    ).json();
    // Stopped before the second start, so that only one service has the file open.
    await stopTestService(first);

    const second = await createTestService(file);
    second.clock.now = now;
    // The session survives too; so does a fresh login.
    expect(await overview(second)).toEqual(before);
    headers = { authorization: `Bearer ${await login(second)}` };
    const after = await overview(second);
    expect(after).toEqual(before);
    // Equality alone would also hold if both overviews were equally empty; these checks prove that
    // the setup steps took effect.
    expect(after.entitlement.plan_code).toBe("all_features");
    expect(after.api_keys).toHaveLength(1);
    expect(after.notification_center.rules.total).toBe(1);
    expect(after.notification_center.recent_notifications.map((n) => n.title)).toEqual(["BTC 吸筹"]);
    expect(after.latest_subscription?.order_no).toBe(order.order_no);
    expect(
      (await second.app.inject({ method: "GET", url: "/api/developer/membership-orders", headers })).json(),
    ).toEqual(orders);
    await stopTestService(second);
  });
});
