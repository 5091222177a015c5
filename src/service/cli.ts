// `npm run notify -- --user NAME --title TEXT [...]`: the local operator command that adds a platform
// notification for a user of the local service's database, so the notification toast has something to
// show. It writes the database directly; there is no HTTP way in.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { serverConfig } from "../server/config";
import type { PlatformNotificationPayload } from "../site/api-types";
import { type Db, openDatabase } from "./db";
import { addNotification } from "./notifications";
import { serviceNow, serviceTime } from "./time";
import { findUser } from "./users";

export const NOTIFY_USAGE = `Usage: npm run notify -- --user <name> --title <text> [options]

Adds a notification to a user's notification centre in the local service's database.

Options:
  --user <name>        the user name (required)
  --title <text>       the notification's title (required)
  --content <text>     its text
  --payload <json>     its payload, a JSON object such as
                       '{"symbol":"BTC","period_label":"1小时","direction_label":"看涨","payload":{"price":65000}}'
  --url <path>         the page it leads to
  --db <file>          the database file (default: QUIRRA_DB, else data/quirra.db)
  --help               this text`;

export interface NotifyCommandIo {
  /** An open database to use instead of the file named by --db or the settings. */
  db?: Db;
  now?: () => number;
  out?: (line: string) => void;
  err?: (line: string) => void;
}

class UsageError extends Error {}

function parsePayload(text: string | undefined): PlatformNotificationPayload {
  if (text === undefined) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UsageError("--payload must be JSON text");
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) {
    throw new UsageError("--payload must be a JSON object");
  }
  return value as PlatformNotificationPayload;
}

/** Run the command; answers the exit code. */
export function runNotifyCommand(argv: string[], io: NotifyCommandIo = {}): number {
  const out = io.out ?? ((line: string) => console.log(line));
  const err = io.err ?? ((line: string) => console.error(line));
  let db: Db | undefined;
  try {
    const { values } = parseArgs({
      args: argv,
      options: {
        user: { type: "string" },
        title: { type: "string" },
        content: { type: "string" },
        payload: { type: "string" },
        url: { type: "string" },
        db: { type: "string" },
        help: { type: "boolean" },
      },
      strict: true,
      allowPositionals: false,
    });
    if (values.help) {
      out(NOTIFY_USAGE);
      return 0;
    }
    const username = values.user?.trim() ?? "";
    const title = values.title?.trim() ?? "";
    if (!username) throw new UsageError("--user is required");
    if (!title) throw new UsageError("--title is required");
    if (title.length > 200) throw new UsageError("--title may hold at most 200 characters");
    const payload = parsePayload(values.payload);
    db = io.db ?? openDatabase(values.db ? resolve(values.db) : serverConfig().dbPath);
    const now = (io.now ?? serviceNow)();
    const user = findUser({ db, now: () => now, secureCookies: false }, username);
    if (!user) {
      err(`No user named "${username}"`);
      return 1;
    }
    const id = addNotification(
      db,
      { userId: user.id, title, content: values.content ?? "", payload, url: values.url ?? null },
      now,
    );
    out(`Notification ${id} added for ${user.username} at ${serviceTime(now)} UTC`);
    return 0;
  } catch (error) {
    if (error instanceof UsageError || (error as { code?: string }).code?.startsWith("ERR_PARSE_ARGS")) {
      err(`${(error as Error).message}\n\n${NOTIFY_USAGE}`);
      return 2;
    }
    err(`Could not add the notification: ${(error as Error).message}`);
    return 1;
  } finally {
    if (db && db !== io.db) db.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = runNotifyCommand(process.argv.slice(2));
}
