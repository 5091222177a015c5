// `npm run notify -- <command> [options]`: the local operator commands. They stand in for what the world
// outside this machine does to the local service's database (a notification sent, a payment provider
// reporting a payment's state, the Telegram bot receiving a bind command). They write the database
// directly; there is no HTTP way in.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type ParseArgsConfig, parseArgs } from "node:util";
import { ADMIN_ROLES, type PlatformNotificationPayload, PROVIDER_STATUSES } from "../shared/api-types";
import type { ServiceContext } from "./context";
import { type Db, isBusyError, openDatabase } from "./db";
import { setProviderStatus } from "./membership/orders";
import { markBindCodeSeen } from "./membership/telegram";
import { addNotification } from "./notifications";
import { databasePath } from "./settings";
import { serviceNow, serviceTime } from "./time";
import { findUser } from "./users";

/**
 * Only the help text, shared by the commands. The option itself is added to each command's own
 * when the arguments are parsed.
 */
const DB_OPTION = "  --db <file>          the database file (default: QUIRRA_DB, else data/quirra.db)";

/**
 * What a caller may replace, chiefly a test. Left out, a command opens its own database, takes the
 * service's clock and writes to the console.
 */
export interface NotifyCommandIo {
  /** An open database to use instead of the file named by --db or the settings. */
  db?: Db;
  now?: () => number;
  out?: (line: string) => void;
  err?: (line: string) => void;
}

/**
 * A mistake in the command line: it ends in exit code 2, with the command's usage printed below
 * the message.
 */
class UsageError extends Error {}
/** A refusal that is not a usage mistake: the named record is missing or cannot change. */
class CommandError extends Error {}

/**
 * As parseArgs gives them: text for string options, true for a flag that was set, undefined for an
 * option left out. The commands cast on the strength of their own `options`.
 */
type Values = Record<string, string | boolean | undefined>;

/**
 * One entry of the command table. `run` works synchronously and returns the line to print; it
 * refuses by throwing, and neither opens nor closes the database.
 */
interface Command {
  summary: string;
  usage: string;
  options: NonNullable<ParseArgsConfig["options"]>;
  run(values: Values, svc: ServiceContext): string;
}

/**
 * Without `as const` the type would widen to string, which parseArgs' option type does not accept.
 */
const stringOption = { type: "string" } as const;

/**
 * Blanks around the value are cut off, so an option holding only spaces counts as missing.
 */
function required(values: Values, name: string): string {
  const value = typeof values[name] === "string" ? (values[name] as string).trim() : "";
  if (!value) throw new UsageError(`--${name} is required`);
  return value;
}

/**
 * An option left out gives an empty payload. Only the outer shape is checked; the fields inside
 * are taken as they come.
 */
function parsePayload(text: string | undefined): PlatformNotificationPayload {
  if (text === undefined) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UsageError("--payload must be JSON text");
  }
  // JSON text such as null, 5 or [1,2] parses well but is no object. null needs the first test,
  // since its typeof is "object" too.
  if (!value || typeof value !== "object" || Array.isArray(value)) {
    throw new UsageError("--payload must be a JSON object");
  }
  return value as PlatformNotificationPayload;
}

/**
 * `fail` never returns, so the result is always a user and callers need no null check.
 */
function userNamed(svc: ServiceContext, username: string) {
  return findUser(svc, username) ?? fail(`No user named "${username}"`);
}

function fail(message: string): never {
  throw new CommandError(message);
}

/** A step's refusal as the command's own; a database failure stays what it is. */
function refused(error: unknown): never {
  // A locked database has to arrive unchanged at runNotifyCommand, which recognises it there and
  // tells the operator to try again. Wrapped as a CommandError it would lose that advice.
  if (isBusyError(error)) throw error;
  fail((error as Error).message);
}

/**
 * The key is the word typed on the command line, and the order here is the order in the general
 * usage. A command added to this table gets its parsing, --help, --db and error handling from
 * runNotifyCommand.
 */
const COMMANDS: Record<string, Command> = {
  add: {
    summary: "add a notification to a user's notification centre (the default command)",
    usage: `Usage: npm run notify -- [add] --user <name> --title <text> [options]

Adds a notification to a user's notification centre in the local service's database.

Options:
  --user <name>        the user name (required)
  --title <text>       the notification's title (required)
  --content <text>     its text
  --payload <json>     its payload, a JSON object such as
                       '{"symbol":"BTC","period_label":"1小时","direction_label":"看涨","payload":{"price":65000}}'
  --url <path>         the page it leads to
${DB_OPTION}`,
    options: {
      user: stringOption,
      title: stringOption,
      content: stringOption,
      payload: stringOption,
      url: stringOption,
    },
    run(values, svc) {
      const username = required(values, "user");
      const title = required(values, "title");
      // Counted after trimming: 200 characters pass, 201 are refused.
      if (title.length > 200) throw new UsageError("--title may hold at most 200 characters");
      const payload = parsePayload(values.payload as string | undefined);
      // Looked up only after the options have passed their checks, so a wrong option is reported
      // as such even when the user is unknown too.
      const user = userNamed(svc, username);
      // Read once, so the time printed is the time stored.
      const now = svc.now();
      const id = addNotification(
        svc.db,
        {
          userId: user.id,
          title,
          content: (values.content as string | undefined) ?? "",
          payload,
          url: (values.url as string | undefined) ?? null,
        },
        now,
      );
      return `Notification ${id} added for ${user.username} at ${serviceTime(now)} UTC`;
    },
  },
  "order-status": {
    summary: "move a membership order to a payment provider state, as the provider would report it",
    usage: `Usage: npm run notify -- order-status --order <order number> --status <state>

Reports a payment provider state for a membership order. "finished" completes the order: it creates the
subscription and gives the member the plan's rights, once. "failed", "expired" and "refunded" end the
order; "confirming", "confirmed", "sending" and "partially_paid" put it under review. A completed or
ended order no longer changes.

Options:
  --order <number>     the order number (required)
  --status <state>     one of ${PROVIDER_STATUSES.join(", ")} (required)
${DB_OPTION}`,
    options: { order: stringOption, status: stringOption },
    run(values, svc) {
      const orderNo = required(values, "order");
      const status = required(values, "status");
      // The cast lets includes take any text; the list's own type would accept only the known
      // states.
      if (!(PROVIDER_STATUSES as readonly string[]).includes(status)) {
        throw new UsageError(`--status must be one of ${PROVIDER_STATUSES.join(", ")}`);
      }
      // Declared outside the try because the line below needs it. `refused` never returns, which
      // is how the compiler knows it is set by then.
      let order: ReturnType<typeof setProviderStatus>;
      try {
        order = setProviderStatus(svc, orderNo, status);
      } catch (error) {
        refused(error);
      }
      // Prints both states, since they differ: a payment reported as "finished" leaves the order
      // "completed".
      return `Order ${order.order_no}: payment ${order.provider_status}, order ${order.order_status}`;
    },
  },
  "telegram-seen": {
    summary: "mark a Telegram bind code as received by the bot, from the chat that sent it",
    usage: `Usage: npm run notify -- telegram-seen --code <bind code> --chat-id <id> [--username <name>]

Does what the notification bot does when a chat sends "/bind <code>": the member's next verification
then binds that chat. The code must be pending and not expired.

Options:
  --code <code>        the bind code the member was shown (required)
  --chat-id <id>       the Telegram chat id, digits with an optional leading minus (required)
  --username <name>    the Telegram user name, with or without "@"
${DB_OPTION}`,
    options: { code: stringOption, "chat-id": stringOption, username: stringOption },
    run(values, svc) {
      const code = required(values, "code");
      const chatId = required(values, "chat-id");
      // The id stays text, so 20 digits lose nothing to number rounding. A negative one has to be
      // written as --chat-id=-100, because strict parsing refuses a separate value that begins
      // with a dash.
      if (!/^-?\d{1,20}$/.test(chatId)) throw new UsageError("--chat-id must be a Telegram chat id (digits)");
      const username = (values.username as string | undefined) ?? null;
      // An optional "@" and then 1 to 32 letters, digits or underscores. Leaving the option out is
      // allowed and passes null on.
      if (username !== null && !/^@?[A-Za-z0-9_]{1,32}$/.test(username.trim())) {
        throw new UsageError("--username must be a Telegram user name");
      }
      let session: ReturnType<typeof markBindCodeSeen>;
      try {
        session = markBindCodeSeen(svc, code, chatId, username);
      } catch (error) {
        refused(error);
      }
      // Shows the chat id in its masked form only, not as it was typed.
      return `Bind code ${session.bind_code} received from chat ${session.masked_chat_id}; the member can verify now`;
    },
  },
  "admin-role": {
    summary: "give a user an operator membership of the console, or take it away",
    usage: `Usage: npm run notify -- admin-role --user <name> --role <role> [--inactive]

Sets a user's operator membership: ${ADMIN_ROLES.join(", ")}. With --inactive the membership is kept
but no longer opens the operator console.

Options:
  --user <name>        the user name (required)
  --role <role>        one of ${ADMIN_ROLES.join(", ")} (required)
  --inactive           keep the membership inactive
${DB_OPTION}`,
    options: { user: stringOption, role: stringOption, inactive: { type: "boolean" } },
    run(values, svc) {
      const username = required(values, "user");
      const role = required(values, "role");
      if (!(ADMIN_ROLES as readonly string[]).includes(role)) {
        throw new UsageError(`--role must be one of ${ADMIN_ROLES.join(", ")}`);
      }
      const user = userNamed(svc, username);
      // Stored as 0 or 1. Running the command again without --inactive therefore opens the console
      // to the user again.
      const active = values.inactive ? 0 : 1;
      // One row per user: a second run replaces role and state but keeps the created_at of the
      // first.
      svc.db
        .prepare(
          `INSERT INTO admin_memberships (user_id, role, is_active, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET role = excluded.role, is_active = excluded.is_active`,
        )
        .run(user.id, role, active, serviceTime(svc.now()));
      return `${user.username} is ${active ? "an active" : "an inactive"} ${role}`;
    },
  },
};

/**
 * Built when the module loads, so it must stand below COMMANDS. Names are padded to 16 characters
 * to line the summaries up.
 */
export const NOTIFY_USAGE = `Usage: npm run notify -- <command> [options]

The local operator commands: they do to the local service's database what the world outside this machine
would do.

Commands:
${Object.entries(COMMANDS)
  .map(([name, command]) => `  ${name.padEnd(16)} ${command.summary}`)
  .join("\n")}

Run a command with --help for its options.`;

/** Run a command; answers the exit code. */
export function runNotifyCommand(argv: string[], io: NotifyCommandIo = {}): number {
  const out = io.out ?? ((line: string) => console.log(line));
  const err = io.err ?? ((line: string) => console.error(line));
  const first = argv[0];
  // Only as the first argument does help mean the general text; after a command or another option
  // it prints that command's usage.
  if (first === "--help" || first === "-h" || first === "help") {
    out(NOTIFY_USAGE);
    return 0;
  }
  // A first word without a dash names the command. With an option first, or no arguments at all,
  // everything goes to "add", so `--user alice --title hi` works without naming it.
  const named = first !== undefined && !first.startsWith("-");
  const command = named ? COMMANDS[first] : COMMANDS.add;
  if (!command) {
    err(`Unknown command "${first}"\n\n${NOTIFY_USAGE}`);
    return 2;
  }
  // Stands outside the try so that finally can see it. It stays undefined when parsing fails or
  // only help was asked for.
  let db: Db | undefined;
  try {
    // In strict mode an unknown option, a missing value or a stray word throws an error whose code
    // begins with ERR_PARSE_ARGS, which the catch below turns into exit code 2.
    const { values } = parseArgs({
      args: named ? argv.slice(1) : argv,
      options: { ...command.options, db: stringOption, help: { type: "boolean", short: "h" } },
      strict: true,
      allowPositionals: false,
    });
    // Answered before the database is opened, so help creates and touches no file.
    if (values.help) {
      out(command.usage);
      return 0;
    }
    // The caller's open database wins, then --db taken relative to the working directory, then the
    // settings. A command's own checks run after this, with the database already open.
    db = io.db ?? openDatabase(values.db ? resolve(values.db as string) : databasePath());
    const clock = io.now ?? serviceNow;
    // secureCookies is there only to complete the service context; the commands set no cookies.
    out(command.run(values, { db, now: clock, secureCookies: false }));
    return 0;
  } catch (error) {
    if (error instanceof UsageError || (error as { code?: string }).code?.startsWith("ERR_PARSE_ARGS")) {
      err(`${(error as Error).message}\n\n${command.usage}`);
      return 2;
    }
    // Covers the lock met while opening the database as well as one met while writing.
    if (isBusyError(error)) {
      // Every write of a command is one transaction: a command that gave up left nothing behind.
      err(
        "The database is busy: another process kept it locked for longer than this command waits. " +
          "Nothing was changed; run the command again.",
      );
      return 1;
    }
    // A refusal speaks for itself. Any other error gets a lead-in, so the operator can tell a
    // breakdown from a plain no.
    err(error instanceof CommandError ? error.message : `The command failed: ${(error as Error).message}`);
    return 1;
  } finally {
    // Closes only what was opened here; a database handed in belongs to the caller, who may go on
    // using it.
    if (db && db !== io.db) db.close();
  }
}

// True only when this module is the script being run. Importing it, as the tests do, starts no
// command.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Sets the code instead of calling process.exit, so output still being written gets out before
  // the process ends.
  process.exitCode = runNotifyCommand(process.argv.slice(2));
}
