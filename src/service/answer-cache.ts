// Answers that depend only on the market data and the query are made once per market version and
// kept, already serialised and compressed, in a bounded least-recently-used cache: a flow answer
// takes milliseconds of CPU to assemble and more to compress, and every page asks for the same few.
// A new fill of the market data changes the version and empties the cache.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { negotiate } from "@fastify/accept-negotiator";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db";

export type Encoding = "br" | "gzip" | "identity";

interface Entry {
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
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

/** The validated query in one canonical text: the same question always finds the same entry. */
function queryKey(query: unknown): string {
  if (!query || typeof query !== "object") return "";
  const entries = Object.entries(query as Record<string, unknown>).filter(([, v]) => v !== undefined);
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(entries);
}

export function acceptedEncoding(header: string | string[] | undefined): Encoding {
  const value = Array.isArray(header) ? header.join(",") : header;
  return (negotiate(value ?? "", ["br", "gzip"]) as Encoding | null) ?? "identity";
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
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
      const member = rule.memberOf ? `member:${String(rule.memberOf(request))}` : "shared";
      const key = `${request.routeOptions.url ?? request.url}\n${member}\n${queryKey(request.query)}`;
      let entry = this.entries.get(key);
      if (entry) {
        // Most recently used last: the first key is always the one to drop.
        this.entries.delete(key);
        this.entries.set(key, entry);
      } else {
        const answer = await make(request, reply);
        // A handler that answered something else than a plain success keeps its own answer.
        if (reply.sent || reply.statusCode !== 200) return answer;
        entry = { identity: Buffer.from(JSON.stringify(answer)), bytes: 0 };
        entry.bytes = entry.identity.length;
        this.store(key, entry);
      }
      return this.send(entry, request, reply);
    };
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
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

  private encoded(entry: Entry, encoding: Encoding): Buffer {
    if (encoding === "identity" || entry.identity.length < COMPRESS_FROM_BYTES) return entry.identity;
    let body = entry[encoding];
    if (!body) {
      body =
        encoding === "br"
          ? brotliCompressSync(entry.identity, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 5,
                [constants.BROTLI_PARAM_SIZE_HINT]: entry.identity.length,
              },
            })
          : gzipSync(entry.identity);
      entry[encoding] = body;
      entry.bytes += body.length;
      this.bytes += body.length;
      this.trim();
    }
    return body;
  }

  private send(entry: Entry, request: FastifyRequest, reply: FastifyReply): Buffer {
    const encoding =
      entry.identity.length < COMPRESS_FROM_BYTES
        ? "identity"
        : acceptedEncoding(request.headers["accept-encoding"]);
    const body = this.encoded(entry, encoding);
    reply.header("Content-Type", "application/json; charset=utf-8");
    reply.header("Vary", "Accept-Encoding");
    if (body !== entry.identity) reply.header("Content-Encoding", encoding);
    return body;
  }
}
