// The site server: the built pages, scripts, styles and assets, with the local service (or a proxy
// to a remote one) under /api.
import { existsSync } from "node:fs";
import { join, posix } from "node:path";
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { STAGING_ADDRESS, STAGING_FOLDER } from "../pages/staging-pro";
import type { SecureCookies } from "../service/context";
import type { Db } from "../service/db";
import { servicePlugin } from "../service/index";
import { SERVICE_AJV_OPTIONS } from "../service/validation";
import type { LogLevel } from "../shared/settings";
import { qrImagePlugin } from "./qr-image";
import { createSiteLogger, type LogSink, SiteLogController } from "./request-log";
import { staysInSiteFolder } from "./site-folder";

export interface SiteServerOptions {
  siteDir: string;
  /** The local service's database; ignored when apiOrigin is set. */
  db?: Db;
  /** Proxy /api to this origin instead of the local service. */
  apiOrigin?: string;
  /** Write the server's log at this level (none when absent), to the console unless a sink is given. */
  logLevel?: LogLevel;
  logSink?: LogSink;
  now?: () => number;
  secureCookies?: SecureCookies;
  /** Whether the local service takes payments (on by default). */
  payments?: boolean;
  /** Proxy addresses trusted to name the client (Fastify's `trustProxy` list); none by default. */
  trustProxy?: string;
  /** How long a state change waits for another process's lock before a 503 (the service's default). */
  lockWaitMs?: number;
}

const IMMUTABLE = "public, max-age=31536000, immutable";

/** How both site folders are served: pages without ".html", compressed copies, caching set per answer. */
const STATIC_FILE_OPTIONS = {
  extensions: ["html"],
  index: ["index.html"],
  cacheControl: false,
  etag: true,
  lastModified: true,
  wildcard: true,
  preCompressed: true,
};

/** A path segment as its file name reads: percent escapes decoded (a malformed one stays as sent). */
function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The request address with its path in normal form: repeated slashes collapsed and dot segments
 * ("." and "..", escaped or not) resolved, as a browser resolves them; the query is kept as sent.
 * Every rule of the site (what is served where, how it is cached) reads this form, so that
 * `//a`, `/./a` or `/b/../a` is `/a` to every one of them.
 */
export function normalizedUrl(url: string): string {
  // An absolute-form or asterisk request target is no site path; the router refuses it as it is.
  if (!url.startsWith("/")) return url;
  const cut = url.indexOf("?");
  const path = cut === -1 ? url : url.slice(0, cut);
  const query = cut === -1 ? "" : url.slice(cut);
  const kept: string[] = [];
  let endsInFolder = false;
  for (const segment of path.split("/").slice(1)) {
    const name = decodedSegment(segment);
    endsInFolder = segment === "" || name === "." || name === "..";
    if (name === "..") kept.pop();
    else if (!endsInFolder) kept.push(segment);
  }
  const folder = endsInFolder && kept.length > 0 ? "/" : "";
  return `/${kept.join("/")}${folder}${query}`;
}

export function cacheControlFor(url: string): string {
  const [path = "", query = ""] = url.split("?", 2);
  const versioned = new URLSearchParams(query).has("v");
  if (/\.(js|css)$/.test(path)) return versioned ? IMMUTABLE : "no-cache";
  if (/\.(png|svg|ico|jpg|jpeg|webp|gif|woff2?|ttf)$/.test(path)) return "public, max-age=86400";
  return "no-cache";
}

export async function createSiteServer(options: SiteServerOptions): Promise<FastifyInstance> {
  const logLevel = options.logLevel;
  const app = Fastify({
    ...(logLevel
      ? {
          loggerInstance: createSiteLogger(logLevel, options.logSink),
          logController: new SiteLogController(logLevel),
        }
      : { logger: false }),
    bodyLimit: 256 * 1024,
    trustProxy: options.trustProxy ?? false,
    ajv: SERVICE_AJV_OPTIONS,
    rewriteUrl: (request) => normalizedUrl(request.url ?? "/"),
  });

  // Answers above 1 KiB go out compressed; the built files come precompressed (see the build) and
  // the service's cached answers compressed once, so this encodes only what is made per request.
  await app.register(fastifyCompress, { threshold: 1024, encodings: ["br", "gzip"] });

  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "strict-origin-when-cross-origin");
    reply.header("X-Frame-Options", "SAMEORIGIN");
    return payload;
  });

  if (options.apiOrigin) {
    const { default: proxy } = await import("@fastify/http-proxy");
    await app.register(proxy, { upstream: options.apiOrigin, prefix: "/api", rewritePrefix: "/api" });
  } else {
    if (!options.db) throw new Error("The local service needs a database");
    await app.register(servicePlugin, {
      prefix: "/api",
      db: options.db,
      ...(options.now ? { now: options.now } : {}),
      ...(options.secureCookies !== undefined ? { secureCookies: options.secureCookies } : {}),
      ...(options.payments !== undefined ? { payments: options.payments } : {}),
      ...(options.lockWaitMs !== undefined ? { lockWaitMs: options.lockWaitMs } : {}),
    });
  }

  await app.register(qrImagePlugin);

  if (!existsSync(join(options.siteDir, "login.html"))) {
    throw new Error(`No built site in ${options.siteDir}; run the build first`);
  }
  // The staging Pro page climbs one folder to the site's shared files, so its built folder is served
  // one folder below the root and nowhere else.
  const stagingDir = join(options.siteDir, STAGING_FOLDER);
  await app.register(fastifyStatic, {
    root: options.siteDir,
    // The path as decoded for the file lookup: an escaped slash may have made new "//" or dot segments.
    allowedPath: (pathName, root) =>
      !posix.normalize(pathName).startsWith(`/${STAGING_FOLDER}`) && staysInSiteFolder(pathName, root),
    ...STATIC_FILE_OPTIONS,
  });
  if (existsSync(stagingDir)) {
    await app.register(fastifyStatic, {
      root: stagingDir,
      prefix: STAGING_ADDRESS,
      allowedPath: staysInSiteFolder,
      decorateReply: false,
      ...STATIC_FILE_OPTIONS,
    });
  }
  app.addHook("onSend", async (request, reply, payload) => {
    if (request.url.startsWith("/api")) return payload;
    reply.header("Cache-Control", cacheControlFor(request.url));
    // Precompressed files differ by the encoding asked for; a shared cache must keep them apart.
    if (reply.hasHeader("Content-Encoding") && !reply.hasHeader("Vary"))
      reply.header("Vary", "Accept-Encoding");
    return payload;
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith("/api")) return reply.code(404).send({ error: "接口不存在" });
    return reply
      .code(404)
      .type("text/html; charset=utf-8")
      .send("<!DOCTYPE html><title>404</title><p>Not found</p>");
  });
  return app;
}
