// What the Telegram bind dialog shows for a bind answer: the command to send, the bot to open, whether
// verifying makes sense yet and the status line. DOM-free.
import type { TelegramBindResponse, TelegramBindSession } from "../../../shared/api-types";
import { formatDateTime } from "../../../shared/service-time";

export const EMPTY_BIND_COMMAND = "/bind --";
export const BIND_STATUS_START = "先生成一组绑定码，再去 Telegram 发送。";

export interface BindDialogView {
  command: string;
  botUsername: string;
  verifyDisabled: boolean;
  status: string;
}

const text = (value: unknown) => (typeof value === "string" ? value : value == null ? "" : String(value));

export function bindDialogView(
  payload: Partial<TelegramBindResponse> | null | undefined,
  current: Partial<TelegramBindSession> | null,
  defaultBot: string,
): BindDialogView {
  const session: Partial<TelegramBindSession> = payload?.session ?? current ?? {};
  const code = text(session.bind_code);
  const command = text(payload?.command) || (code ? `/bind ${code}` : EMPTY_BIND_COMMAND);
  let status = BIND_STATUS_START;
  if (session.status === "verified") {
    const who = session.telegram_username
      ? `@${session.telegram_username}`
      : text(session.masked_chat_id) || "已绑定";
    status = `校验通过，当前已绑定 ${who}`;
  } else if (session.expires_at) {
    status = `绑定码有效至 ${formatDateTime(session.expires_at)}，发送后点击“立即校验”。`;
  }
  return {
    command,
    botUsername: text(payload?.bot_username) || defaultBot,
    verifyDisabled: session.id === undefined || session.id === null || text(session.id) === "",
    status,
  };
}

/** The chat link of a bot handle; its first "@" is dropped. */
export function botChatUrl(handle: string, linkBase: string): string {
  return `${linkBase}${encodeURIComponent(handle.replace("@", ""))}`;
}
