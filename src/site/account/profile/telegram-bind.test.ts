/*
 * Runs bindDialogView and botChatUrl on plain objects, with no page or network. The cases check
 * each value along its order of fallbacks: the answer's own field, then one built from the
 * session, then the kept session or the setting, then a placeholder. Casting to never lets a case
 * leave out fields the types ask for.
 */
import { describe, expect, it } from "vitest";
import { bindDialogView, botChatUrl } from "./telegram-bind";

describe("bind dialog", () => {
  it.each([
    {
      name: "a verified session with a user name",
      payload: {
        session: { id: 1, bind_code: "AB12", status: "verified", telegram_username: "fan", expires_at: "x" },
      },
      status: "校验通过，当前已绑定 @fan",
    },
    {
      name: "a verified session with only the masked chat id",
      payload: { session: { id: 1, bind_code: "AB12", status: "verified", masked_chat_id: "12****89" } },
      status: "校验通过，当前已绑定 12****89",
    },
    {
      name: "a verified session without either",
      payload: { session: { id: 1, bind_code: "AB12", status: "verified" } },
      status: "校验通过，当前已绑定 已绑定",
    },
    {
      name: "a pending session without expiry",
      payload: { session: { id: 1, bind_code: "AB12", status: "pending" } },
      status: "先生成一组绑定码，再去 Telegram 发送。",
    },
  ])("shows $name", ({ payload, status }) => {
    expect(bindDialogView(payload as never, null, "Bot").status).toBe(status);
  });

  it("shows the expiry of a pending code", () => {
    const view = bindDialogView(
      { session: { id: 1, bind_code: "C", status: "pending", expires_at: "2026-06-03 10:30:00" } } as never,
      null,
      "Bot",
    );
    // The last digit of the day, the hour and the minute stay open, so the check holds in
    // whichever time zone the stamp is rendered.
    expect(view.status).toMatch(/^绑定码有效至 2026-06-0\d \d\d:\d\d，发送后点击“立即校验”。$/);
  });

  it("prefers the answer's own command and bot, and keeps the setting's bot otherwise", () => {
    const own = bindDialogView(
      { session: { id: 2, bind_code: "XY" }, command: "/start bind_XY", bot_username: "@OtherBot" } as never,
      null,
      "QuirraBot",
    );
    expect(own).toMatchObject({ command: "/start bind_XY", botUsername: "@OtherBot", verifyDisabled: false });
    // With no command in the answer, the code XY yields "/bind XY", and the bot name comes from
    // the third argument.
    const plain = bindDialogView({ session: { id: 2, bind_code: "XY" } } as never, null, "QuirraBot");
    expect(plain).toMatchObject({ command: "/bind XY", botUsername: "QuirraBot" });
  });

  it("falls back to the kept session, then to nothing at all", () => {
    expect(bindDialogView(null, { id: 5, bind_code: "KEPT" }, "B")).toMatchObject({
      command: "/bind KEPT",
      verifyDisabled: false,
    });
    expect(bindDialogView(null, null, "B")).toEqual({
      command: "/bind --",
      botUsername: "B",
      verifyDisabled: true,
      status: "先生成一组绑定码，再去 Telegram 发送。",
    });
  });

  it.each([
    ["@QuirraBot", "https://t.me/QuirraBot"],
    ["QuirraBot", "https://t.me/QuirraBot"],
    ["Bad/../bot", "https://t.me/Bad%2F..%2Fbot"],
  ])("opens the chat of %j at %j", (handle, url) => {
    // Encoding turns each slash into %2F, so a handle stays one path segment behind the link base.
    expect(botChatUrl(handle, "https://t.me/")).toBe(url);
  });
});
