// The server's log for a person running the site: one readable line per request at most (method,
// path, status, time), failures in full, and more or less of it by `QUIRRA_LOG`. No line carries a
// secret: the query is left out (at debug it is shown with only harmless values, and not at all for a
// request that carries a key or token), and no header or body is ever written. Every control character
// is written escaped, so nothing a request sends can start a line or reach the terminal raw.
import { type FastifyBaseLogger, type FastifyReply, type FastifyRequest, LogController } from "fastify";
import type { LogLevel } from "../shared/settings";

const RANK: Record<LogLevel, number> = { debug: 20, info: 30, warn: 40, error: 50 };

/**
 * Query names whose values the pages send and which say nothing of a person: at debug these values are
 * written, every other value is masked.
 */
const HARMLESS_PARAMS = new Set([
  "coin",
  "symbol",
  "interval",
  "timeframe",
  "tf",
  "period",
  "days",
  "module",
  "indicator",
  "market",
  "limit",
  "offset",
  "page",
  "lang",
  "tab",
  "source",
  "status",
  "sync",
  "v",
  "size",
  "margin",
]);

/** A value shaped like an API key, a signed token or a long random secret, whatever its name. */
const SECRET_SHAPED = /qk_|eyJ[\w-]{6,}|[A-Za-z0-9_\-+/=]{20,}/;

/** The query as a debug line shows it: only the values of harmless names, and none shaped like a secret. */
export function maskedQuery(query: string): string {
  if (!query) return "";
  const params = new URLSearchParams(query);
  const shown = [...params].map(([name, value]) => {
    if (SECRET_SHAPED.test(name)) return "***";
    const harmless = HARMLESS_PARAMS.has(name) && !SECRET_SHAPED.test(value);
    return `${name}=${harmless ? value : "***"}`;
  });
  return shown.length ? `?${shown.join("&")}` : "";
}

// Control characters (C0, DEL, C1), the Unicode line breaks and the bidirectional overrides: written
// raw, they would start a line of their own or move and colour the terminal's text.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters it escapes
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** Text as a log line may carry it: every control character written as its escape. */
export function escapeControls(text: string): string {
  return text.replace(CONTROL, (c) => {
    const code = c.charCodeAt(0);
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, "0")}` : `\\u${code.toString(16)}`;
  });
}

/** What one request's line needs to know of it. */
export interface RequestFacts {
  method: string;
  url: string;
  status: number;
  ms: number;
  /** The request carried an API key or a bearer token: its query stays out even at debug. */
  credentialed: boolean;
}

/** Built files answered well are many per page: they show at debug only. */
const STATIC_FILE = /\.(js|css|png|svg|ico|jpe?g|webp|gif|woff2?|ttf|json|txt|webmanifest)$/;

export function requestLineLevel(facts: Pick<RequestFacts, "url" | "status">): LogLevel {
  if (facts.status >= 500) return "error";
  if (facts.status >= 400) return "warn";
  const path = facts.url.split("?", 1)[0] ?? "";
  return STATIC_FILE.test(path) && !path.startsWith("/api") ? "debug" : "info";
}

export function requestLine(facts: RequestFacts, level: LogLevel): string {
  const [path = "", query = ""] = facts.url.split(/\?(.*)/s, 2);
  const shownQuery = level === "debug" && !facts.credentialed ? maskedQuery(query) : "";
  return `${facts.method} ${path}${shownQuery} ${facts.status} ${facts.ms.toFixed(1)} ms`;
}

export interface LogSink {
  out(line: string): void;
  err(line: string): void;
  /** The time of day a line starts with. */
  clock(): Date;
}

const consoleSink: LogSink = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
  clock: () => new Date(),
};

/**
 * A failure in full: its message and stack frames; for any other object, only a message it names. Each
 * entry is one line of the log; only a failure's frames follow it, indented, on lines of their own.
 */
function describe(args: unknown[]): string[] {
  const [first, second] = args;
  if (typeof first === "string") return [first];
  const message = typeof second === "string" ? second : "";
  const err =
    first instanceof Error
      ? first
      : first && typeof first === "object" && "err" in first
        ? (first as { err: unknown }).err
        : null;
  if (err && typeof err === "object") {
    const { name, message: errMessage, stack } = err as { name?: string; message?: string; stack?: string };
    const headline = stack || errMessage ? `${name ?? "Error"}: ${errMessage ?? ""}` : "";
    const frames = (stack ?? "")
      .split("\n")
      .filter((line) => /^\s+at /.test(line))
      .map((line) => `    ${line.trim()}`);
    const opening = message && message !== errMessage ? `${message}: ${headline}` : headline;
    return opening ? [opening, ...frames] : [];
  }
  return message ? [message] : [];
}

/** A logger for Fastify that writes readable lines at or above `level`. */
export function createSiteLogger(level: LogLevel, sink: LogSink = consoleSink): FastifyBaseLogger {
  const stamp = () => sink.clock().toTimeString().slice(0, 8);
  const write =
    (at: LogLevel) =>
    (...args: unknown[]) => {
      if (RANK[at] < RANK[level]) return;
      const [headline, ...frames] = describe(args).map(escapeControls);
      if (!headline) return;
      const line = [`${stamp()} ${at === "info" ? "" : `${at.toUpperCase()} `}${headline}`, ...frames].join(
        "\n",
      );
      if (RANK[at] >= RANK.warn) sink.err(line);
      else sink.out(line);
    };
  const logger = {
    level,
    fatal: write("error"),
    error: write("error"),
    warn: write("warn"),
    info: write("info"),
    debug: write("debug"),
    trace: () => {},
    silent: () => {},
    child: () => logger,
  };
  return logger as unknown as FastifyBaseLogger;
}

/**
 * Fastify's own request logging, replaced: nothing when a request comes in, one line when it has been
 * answered (its failure in full before it), and no second line for a route that is not found.
 */
export class SiteLogController extends LogController {
  constructor(private readonly level: LogLevel) {
    super();
  }

  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) reply.log.error({ err: error }, "request failed");
    const facts = {
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: reply.elapsedTime,
      credentialed: Boolean(request.headers["x-api-key"] || request.headers.authorization),
    };
    request.log[requestLineLevel(facts)](requestLine(facts, this.level));
  }
}
