// Answers that depend only on the market data and the query are made once per market version and
// kept, already serialised and compressed, in a bounded least-recently-used cache: a flow answer
// takes milliseconds of CPU to assemble and more to compress, and every page asks for the same few.
// A new fill of the market data changes the version and empties the cache.
//
// An answer is made from, and kept by, the parameters its route declares: any other parameter is
// left out, so no one skips the cache by adding one. Answers not kept are made one at a time, each
// in a turn of the event loop of its own (files and other requests are served between two), and
// one answer asked for by many at once is made once for all of them. Compression runs on the
// thread pool, one answer at a time, never on the event loop.
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { negotiate } from "@fastify/accept-negotiator";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db";
import { TaskQueue } from "./task-queue";

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = "br" | "gzip" | "identity";

interface Entry {
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  /** Compressions under way, so that many asking at once share one. */
  compressing: Partial<Record<"br" | "gzip", Promise<Buffer>>>;
  bytes: number;
}

export interface AnswerCacheOptions {
  maxEntries?: number;
  maxBytes?: number;
}

export interface CacheRule {
  /**
   * What besides the query the answer depends on, for an answer of one member's own (their plan's
   * rights, their settings): the member's id or an equally narrow key. Such an answer is kept per
   * member and never served to another one.
   */
  memberOf?: (request: FastifyRequest) => string | number;
}

/** Answers this small go out as they are: compressing them saves less than it costs. */
const COMPRESS_FROM_BYTES = 1024;

/** Every fill of the market data, in one text that changes whenever any step is filled anew. */
export function marketVersion(db: Db): string {
  const rows = db
    .prepare("SELECT name, version, seed, anchor_ms, created_at FROM fixture_meta ORDER BY name")
    .raw(true)
    .all() as unknown[][];
  return rows.map((r) => r.join("|")).join(";");
}

/** The validated query's parameters that the route declares; a route that declares none takes none. */
function declaredQuery(request: FastifyRequest): Record<string, unknown> {
  const schema = request.routeOptions.schema?.querystring as { properties?: object } | undefined;
  const query = (request.query ?? {}) as Record<string, unknown>;
  const declared: Record<string, unknown> = {};
  for (const name of Object.keys(schema?.properties ?? {}))
    if (Object.hasOwn(query, name) && query[name] !== undefined) declared[name] = query[name];
  return declared;
}

/** The query in one canonical text: the same question always finds the same entry. */
function queryKey(query: Record<string, unknown>): string {
  const entries = Object.entries(query);
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(entries);
}

/** What making an answer came to: an entry to keep and send, or a handler's own other answer. */
type Made = { entry: Entry } | { own: unknown };

const nextTurn = () => new Promise<void>((turn) => setImmediate(turn));

/** Answers waiting to be made, and being made: one at a time, as the process has one event loop. */
export const answerBuilds = new TaskQueue(1);
/**
 * Compressions waiting, and running: one at a time, so that of the thread pool's four threads, which
 * read the site's files and hash passwords too, one at most compresses.
 */
export const answerCompressions = new TaskQueue(1);

export function acceptedEncoding(header: string | string[] | undefined): Encoding {
  const value = Array.isArray(header) ? header.join(",") : header;
  return (negotiate(value ?? "", ["br", "gzip"]) as Encoding | null) ?? "identity";
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  /** Answers being made, by key: who asks for one meanwhile waits for the same. */
  private readonly making = new Map<string, Promise<Made>>();
  private version: string | null = null;
  private bytes = 0;
  private readonly maxEntries: number;
  private readonly maxBytes: number;

  constructor(
    private readonly db: Db,
    options: AnswerCacheOptions = {},
  ) {
    this.maxEntries = options.maxEntries ?? 512;
    this.maxBytes = options.maxBytes ?? 128 * 1024 * 1024;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Wraps a handler whose answer is a JSON value made from the market data and the query alone. */
  handler<T>(
    make: (request: FastifyRequest, reply: FastifyReply) => T | Promise<T>,
    rule: CacheRule = {},
  ): (request: FastifyRequest, reply: FastifyReply) => Promise<Buffer | T> {
    return async (request, reply) => {
      this.checkVersion();
      const query = declaredQuery(request);
      // The answer is made from what its key holds, and nothing else.
      request.query = query;
      const member = rule.memberOf ? `member:${String(rule.memberOf(request))}` : "shared";
      const key = `${request.routeOptions.url ?? request.url}\n${member}\n${queryKey(query)}`;
      let entry = this.entries.get(key);
      if (entry) {
        // Most recently used last: the first key is always the one to drop.
        this.entries.delete(key);
        this.entries.set(key, entry);
      } else {
        const shared = this.making.get(key);
        let made = shared ? await shared : undefined;
        // A handler's own other answer was its request's alone: this one is made for itself.
        if (!made || "own" in made) made = await this.make(key, () => make(request, reply), reply);
        if ("own" in made) return made.own as T;
        entry = made.entry;
      }
      return this.send(key, entry, request, reply);
    };
  }

  clear(): void {
    this.entries.clear();
    this.making.clear();
    this.bytes = 0;
  }

  /** Make the answer in its turn, once for everyone asking for the key meanwhile, and keep it. */
  private make<T>(key: string, make: () => T | Promise<T>, reply: FastifyReply): Promise<Made> {
    const version = this.version;
    const made = answerBuilds
      .run(async (): Promise<Made> => {
        await nextTurn();
        const answer = await make();
        // A handler that answered something else than a plain success keeps its own answer.
        if (reply.sent || reply.statusCode !== 200) return { own: answer };
        const identity = Buffer.from(JSON.stringify(answer));
        const entry: Entry = { identity, compressing: {}, bytes: identity.length };
        // An answer of market data filled over since it was asked for is sent, not kept.
        if (this.version === version) this.store(key, entry);
        return { entry };
      })
      .finally(() => {
        if (this.making.get(key) === made) this.making.delete(key);
      });
    this.making.set(key, made);
    return made;
  }

  private checkVersion(): void {
    const version = marketVersion(this.db);
    if (version === this.version) return;
    this.clear();
    this.version = version;
  }

  private store(key: string, entry: Entry): void {
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    this.trim();
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      // The entry just stored stays even when it alone is over the bound: it is being sent.
      if (this.entries.size === 1) break;
      this.entries.delete(key);
      this.bytes -= entry.bytes;
    }
  }

  private async encoded(key: string, entry: Entry, encoding: Encoding): Promise<Buffer> {
    if (encoding === "identity" || entry.identity.length < COMPRESS_FROM_BYTES) return entry.identity;
    const kept = entry[encoding];
    if (kept) return kept;
    const under = entry.compressing[encoding];
    if (under) return under;
    const compressing = answerCompressions.run(() =>
      encoding === "br"
        ? brotliAsync(entry.identity, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_SIZE_HINT]: entry.identity.length,
            },
          })
        : gzipAsync(entry.identity),
    );
    entry.compressing[encoding] = compressing;
    try {
      const body = await compressing;
      entry[encoding] = body;
      // An entry dropped meanwhile no longer counts towards the bound.
      if (this.entries.get(key) === entry) {
        entry.bytes += body.length;
        this.bytes += body.length;
        this.trim();
      }
      return body;
    } finally {
      delete entry.compressing[encoding];
    }
  }

  private async send(
    key: string,
    entry: Entry,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<Buffer> {
    const encoding =
      entry.identity.length < COMPRESS_FROM_BYTES
        ? "identity"
        : acceptedEncoding(request.headers["accept-encoding"]);
    const body = await this.encoded(key, entry, encoding);
    reply.header("Content-Type", "application/json; charset=utf-8");
    reply.header("Vary", "Accept-Encoding");
    if (body !== entry.identity) reply.header("Content-Encoding", encoding);
    return body;
  }
}
