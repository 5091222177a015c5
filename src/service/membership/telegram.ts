// Telegram binding by code: a member asks for a bind session, sends "/bind <code>" to the notification bot,
// and verifies once the bot has seen it; the bound chat becomes the member's Telegram channel. The bot is
// outside this machine: `markBindCodeSeen` is what it would report.
import { randomInt } from "node:crypto";
import type { TelegramBindResponse, TelegramBindSession } from "../../shared/api-types";
import { readSetting } from "../../shared/settings";
import { fail, type ServiceContext } from "../context";
import { writeTransaction } from "../db";
import { serviceTime } from "../time";
import { currentEntitlement } from "./entitlements";

/**
 * Counted from the moment a session is created: 10 * 60_000 = 600,000 ms later the code runs out.
 * The bot has to see the code within this time; the member may verify after it.
 */
export const BIND_CODE_MINUTES = 10;
// No 0/O or 1/I: the code is read off a screen and typed.
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
/**
 * With the 32 characters above, ten places give 32^10 = 2^50 possible codes.
 */
const CODE_LENGTH = 10;

/**
 * `status` starts as 'pending' and becomes 'verified' or 'expired'. That the bot has seen the code
 * is not a status of its own: it shows only in `received_at`.
 */
interface SessionRow {
  id: number;
  user_id: number;
  bind_code: string;
  status: string;
  telegram_username: string | null;
  /**
   * The full id, which `sessionOf` leaves out of what the member gets; it goes on only into the
   * channel's `target_value`.
   */
  chat_id: string | null;
  masked_chat_id: string | null;
  expires_at: string;
  received_at: string | null;
}

/** Enough of a chat id to recognise it, not to use it. */
export function maskChatId(chatId: string): string {
  // Two characters kept at each end would show all of "1234", so a short id gives just its first:
  // "1***".
  if (chatId.length <= 4) return `${chatId.slice(0, 1)}***`;
  // Five to eight characters keep two at each end ("12345" gives "12***45"), longer ones three
  // ("123456789" gives "123***789").
  const keep = chatId.length > 8 ? 3 : 2;
  return `${chatId.slice(0, keep)}***${chatId.slice(-keep)}`;
}

function sessionOf(row: SessionRow): TelegramBindSession {
  return {
    id: row.id,
    bind_code: row.bind_code,
    status: row.status,
    ...(row.telegram_username ? { telegram_username: row.telegram_username } : {}),
    ...(row.masked_chat_id ? { masked_chat_id: row.masked_chat_id } : {}),
    expires_at: row.expires_at,
  };
}

function responseOf(row: SessionRow): TelegramBindResponse {
  return {
    session: sessionOf(row),
    command: `/bind ${row.bind_code}`,
    bot_username: readSetting(process.env, "QUIRRA_TELEGRAM_BOT"),
  };
}

/**
 * `where` becomes part of the SQL text, so it must be a fixed fragment; values go through
 * `params`, in the order of its placeholders. No match gives null, which lets a caller chain `??
 * fail(...)`.
 */
function sessionRow(svc: ServiceContext, where: string, ...params: unknown[]): SessionRow | null {
  return (
    (svc.db.prepare(`SELECT * FROM telegram_bind_sessions WHERE ${where}`).get(...params) as
      | SessionRow
      | undefined) ?? null
  );
}

/**
 * Asked on creating and again on verifying, because the plan may change in between.
 */
function requireNotifyRight(svc: ServiceContext, userId: number): void {
  if (!currentEntitlement(svc, userId).notify_enabled) fail(403, "当前套餐暂未开通通知能力");
}

function newBindCode(): string {
  let code = "";
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

export function createBindSession(svc: ServiceContext, userId: number): TelegramBindResponse {
  requireNotifyRight(svc, userId);
  const nowMs = svc.now();
  const result = svc.db
    .prepare(
      `INSERT INTO telegram_bind_sessions (user_id, bind_code, status, expires_at, created_at)
       VALUES (?, ?, 'pending', ?, ?)`,
    )
    .run(userId, newBindCode(), serviceTime(nowMs + BIND_CODE_MINUTES * 60_000), serviceTime(nowMs));
  // Read back by its new id, so that the answer shows the row as stored.
  const row = sessionRow(svc, "id = ?", Number(result.lastInsertRowid));
  if (!row) throw new Error("The bind session was not stored");
  return responseOf(row);
}

/**
 * Verify a member's bind session: 202 while the bot has not seen its code, 200 once the chat is bound
 * (the active Telegram channel, replacing an earlier one).
 */
export function verifyBindSession(
  svc: ServiceContext,
  userId: number,
  sessionId: number,
): { statusCode: 200 | 202; body: TelegramBindResponse } {
  return writeTransaction(svc.db, () => {
    // Another member's session is answered like one that does not exist, with the same 404.
    const row =
      sessionRow(svc, "id = ? AND user_id = ?", sessionId, userId) ??
      fail(404, "绑定会话不存在，请重新生成绑定码");
    // A repeated verify answers 200 again without writing the channel a second time.
    if (row.status === "verified") return { statusCode: 200 as const, body: responseOf(row) };
    requireNotifyRight(svc, userId);
    const now = serviceTime(svc.now());
    // The expiry matters only for an unseen code: `markBindCodeSeen` sets `received_at` only
    // before `expires_at`.
    if (!row.received_at) {
      if (row.expires_at <= now) {
        svc.db.prepare("UPDATE telegram_bind_sessions SET status = 'expired' WHERE id = ?").run(row.id);
        fail(400, "绑定码已过期，请重新生成");
      }
      return { statusCode: 202 as const, body: responseOf(row) };
    }
    // A member has one row per channel type, so binding another chat overwrites the earlier target
    // instead of adding a second channel.
    svc.db
      .prepare(
        `INSERT INTO channels (user_id, channel_type, status, display_name, target_value, masked_target_value,
           telegram_username, created_at) VALUES (?, 'telegram', 'active', ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, channel_type) DO UPDATE SET status = 'active', display_name = excluded.display_name,
           target_value = excluded.target_value, masked_target_value = excluded.masked_target_value,
           telegram_username = excluded.telegram_username, created_at = excluded.created_at`,
      )
      .run(
        userId,
        row.telegram_username ? `@${row.telegram_username}` : "Telegram",
        row.chat_id,
        row.masked_chat_id,
        row.telegram_username,
        now,
      );
    svc.db.prepare("UPDATE telegram_bind_sessions SET status = 'verified' WHERE id = ?").run(row.id);
    // `row` was read before the update and still says 'pending', hence the override.
    return { statusCode: 200 as const, body: responseOf({ ...row, status: "verified" }) };
  });
}

export function unbindTelegram(svc: ServiceContext, userId: number): boolean {
  return (
    svc.db.prepare("DELETE FROM channels WHERE user_id = ? AND channel_type = 'telegram'").run(userId)
      .changes > 0
  );
}

/** What the bot reports when a chat sends "/bind <code>": the pending, unexpired session of that code. */
export function markBindCodeSeen(
  svc: ServiceContext,
  bindCode: string,
  chatId: string,
  telegramUsername: string | null,
): TelegramBindSession {
  // Codes hold upper-case letters and digits only, so a code typed in lower case or with spaces
  // around it still matches.
  const code = bindCode.trim().toUpperCase();
  return writeTransaction(svc.db, () => {
    const row = sessionRow(svc, "bind_code = ?", code);
    if (!row) throw new Error(`No bind session with the code "${code}"`);
    const now = serviceTime(svc.now());
    // The status stays 'pending' until the member verifies, so `received_at` has to be checked
    // too; otherwise a second chat could replace the first in between.
    if (row.status !== "pending" || row.received_at) throw new Error(`The code "${code}" was used already`);
    if (row.expires_at <= now) throw new Error(`The code "${code}" expired at ${row.expires_at} UTC`);
    const username = telegramUsername?.trim().replace(/^@/, "") || null;
    svc.db
      .prepare(
        `UPDATE telegram_bind_sessions SET chat_id = ?, masked_chat_id = ?, telegram_username = ?, received_at = ?
         WHERE id = ?`,
      )
      .run(chatId, maskChatId(chatId), username, now, row.id);
    const updated = sessionRow(svc, "id = ?", row.id);
    if (!updated) throw new Error("The bind session vanished");
    return sessionOf(updated);
  });
}
