/*
 * Drives the Telegram binding flow from end to end: a member opens a bind session over HTTP, the
 * notify command reports which chat sent the code, and a verify call turns that report into a
 * bound channel. The routes and the command share one database and one adjustable clock, so what
 * the command records is what the next verify call reads. The order matters: plan first, then bind
 * session, command and verify. Two tables of cases at the end cover refused command arguments and
 * the masking of chat ids.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { MembershipOverview, TelegramBindResponse } from "../../shared/api-types";
import { runNotifyCommand } from "../cli";
import { maskChatId } from "../membership/telegram";
import { addNotification } from "../notifications";
import { bearer, putOnPlan, signIn, useMemberService } from "../testing";

const BASE = "/api/developer/notification-channels/telegram";

describe("Telegram binding", () => {
  const t = useMemberService();
  // Holds both output streams of the bot command, and is emptied before each test so that a
  // message found here comes from the current one.
  let log: string[];
  beforeEach(() => {
    log = [];
  });

  // Has to run before bindSession, which answers 403 to a member without the notify right.
  const onNotifyPlan = () => putOnPlan(t.svc, t.alice.userId, "ai_notify");
  const bindSession = (member = t.alice) =>
    t.svc.app.inject({ method: "POST", url: `${BASE}/bind-session`, headers: bearer(member) });
  const verify = (sessionId: number, member = t.alice) =>
    t.svc.app.inject({
      method: "POST",
      url: `${BASE}/verify`,
      headers: bearer(member),
      payload: { session_id: sessionId },
    });
  // Runs the command in process on the service's own database and returns its exit code: 0 when
  // the chat was recorded, 1 for a used or expired code.
  const botSees = (...argv: string[]) =>
    runNotifyCommand(["telegram-seen", ...argv], {
      db: t.svc.db,
      // Read at call time, so a test that moves the clock moves it for the command as well.
      now: () => t.svc.clock.now,
      out: (l) => log.push(l),
      err: (l) => log.push(l),
    });
  const channels = async () =>
    (
      (
        await t.svc.app.inject({ method: "GET", url: "/api/developer/overview", headers: bearer(t.alice) })
      ).json() as MembershipOverview
    ).notification_center.channels;

  it("needs the notify right for a bind session", async () => {
    const response = await bindSession();
    expect(response.statusCode).toBe(403);
    expect(response.json().error).toBeTruthy();
  });

  it("answers 202 until the bot has seen the code, then binds the chat; unbinding removes it", async () => {
    onNotifyPlan();
    const created = await bindSession();
    expect(created.statusCode).toBe(200);
    const { session, command, bot_username } = created.json() as TelegramBindResponse;
    // The test clock stands at 08:00:00 here, so a lifetime of ten minutes gives 08:10:00. The
    // pattern leaves out I, O, 0 and 1.
    expect(session).toEqual({
      id: expect.any(Number),
      bind_code: expect.stringMatching(/^[A-HJ-NP-Z2-9]{10}$/),
      status: "pending",
      expires_at: "2026-08-27 08:10:00",
    });
    expect(command).toBe(`/bind ${session.bind_code}`);
    expect(bot_username).toBeTruthy();

    // Asked twice, because a verify call that comes too early must leave the session pending and
    // still usable.
    for (let attempt = 0; attempt < 2; attempt++) {
      const early = await verify(session.id);
      expect(early.statusCode).toBe(202);
      expect(early.json().session.status).toBe("pending");
    }
    expect((await channels()).telegram_bound).toBe(false);

    t.svc.clock.now += 5 * 60_000;
    // The code goes in as lower case and the name with its "@": the code still matches, and the
    // name comes back as alice_tg.
    expect(
      botSees(
        "--code",
        session.bind_code.toLowerCase(),
        "--chat-id",
        "5512345678",
        "--username",
        "@alice_tg",
      ),
    ).toBe(0);
    const bound = await verify(session.id);
    expect(bound.statusCode).toBe(200);
    expect(bound.json().session).toMatchObject({
      status: "verified",
      telegram_username: "alice_tg",
      masked_chat_id: "551***678",
    });
    // The whole object is compared, so an extra field such as the full chat id would fail here.
    // The channel dates from 08:05:00, not from the opening of the session at 08:00:00.
    expect(await channels()).toEqual({
      items: [
        { channel_type: "platform", status: "active", display_name: "平台通知" },
        {
          channel_type: "telegram",
          status: "active",
          display_name: "@alice_tg",
          masked_target_value: "551***678",
          telegram_username: "alice_tg",
          created_at: "2026-08-27 08:05:00",
        },
      ],
      telegram_bound: true,
      primary: { masked_target_value: "551***678" },
    });
    // Notifications now go to the chat as well.
    const id = addNotification(t.svc.db, { userId: t.alice.userId, title: "BTC" }, t.svc.clock.now);
    expect(
      t.svc.db
        .prepare("SELECT channel_type FROM notification_deliveries WHERE notification_id = ? ORDER BY 1")
        .all(id),
    ).toEqual([{ channel_type: "platform" }, { channel_type: "telegram" }]);
    // A used code does not bind a second chat.
    expect(botSees("--code", session.bind_code, "--chat-id", "999")).toBe(1);

    expect(
      (await t.svc.app.inject({ method: "DELETE", url: BASE, headers: bearer(t.alice) })).statusCode,
    ).toBe(200);
    expect((await channels()).telegram_bound).toBe(false);
    expect(
      (await t.svc.app.inject({ method: "DELETE", url: BASE, headers: bearer(t.alice) })).statusCode,
    ).toBe(404);
  });

  it("refuses an expired code, at the bot and at verification", async () => {
    onNotifyPlan();
    const { session } = (await bindSession()).json() as TelegramBindResponse;
    t.svc.clock.now += 10 * 60_000;
    // Exactly ten minutes have passed: the moment of expiry itself already counts as expired.
    expect(botSees("--code", session.bind_code, "--chat-id", "123456")).toBe(1);
    expect(log.at(-1)).toContain("expired");
    const late = await verify(session.id);
    expect(late.statusCode).toBe(400);
    expect(late.json().error).toBe("绑定码已过期，请重新生成");
  });

  it("answers 404 for another member's bind session", async () => {
    onNotifyPlan();
    const { session } = (await bindSession()).json() as TelegramBindResponse;
    const bob = await signIn(t.svc, "bob");
    // The chat is reported first, so the session is ready to verify and waiting for the bot cannot
    // explain the answer Bob gets. The report alone binds nothing, as the last check shows.
    botSees("--code", session.bind_code, "--chat-id", "123456");
    expect((await verify(session.id, bob)).statusCode).toBe(404);
    expect((await channels()).telegram_bound).toBe(false);
  });

  // The first three cases fail on the arguments themselves; the last has well-formed arguments and
  // fails on looking up the code.
  it.each([
    [["--code", "ABC"], "--chat-id is required"],
    [["--code", "ABC", "--chat-id", "12a"], "--chat-id must be a Telegram chat id"],
    [["--code", "ABC", "--chat-id", "12", "--username", "a b"], "--username must be a Telegram user name"],
    [["--code", "NOPE", "--chat-id", "12"], 'No bind session with the code "NOPE"'],
  ])("the bot command refuses %j", (argv, message) => {
    expect(botSees(...argv)).not.toBe(0);
    expect(log.join("\n")).toContain(message);
  });

  // The visible part grows with the length: 3 characters show one, 6 show two at either end, 14
  // show three at either end. A leading minus counts as a character.
  it.each([
    ["123", "1***"],
    ["123456", "12***56"],
    ["-1001234567890", "-10***890"],
  ])("masks the chat id %s as %s", (chatId, masked) => {
    expect(maskChatId(chatId)).toBe(masked);
  });
});
