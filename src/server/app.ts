// The site server: the built pages, scripts, styles and assets, with the local service (or a proxy
// to a remote one) under /api.
import { existsSync } from "node:fs";
import { join, posix } from "node:path";
import fastifyCompress from "@fastify/compress";
import fastifyStatic, { type SetHeadersResponse } from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { POLICY_FILE } from "../build/content-policy";
import { STAGING_ADDRESS, STAGING_FOLDER } from "../pages/staging-pro";
import { proxyTrust } from "../service/client-source";
import type { SecureCookies } from "../service/context";
import type { Db } from "../service/db";
import { servicePlugin } from "../service/index";
import { SERVICE_AJV_OPTIONS } from "../service/validation";
import type { LogLevel } from "../shared/settings";
import { isServiceAddress, normalizedUrl, routedPath } from "../shared/site-path";
import type { TrustProxy } from "../shared/trust-proxy";
import {
  CLIENT_CONNECTION_LIMIT,
  limitClientConnections,
  REQUEST_TIME_LIMIT_MS,
  requestTimeLimits,
  trustedPeer,
} from "./connections";
import { readPagePolicies } from "./page-policies";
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
  /** The proxies trusted to name the client; none by default. */
  trustProxy?: TrustProxy;
  /** How long a state change waits for another process's lock before a 503 (the service's default). */
  lockWaitMs?: number;
  /** How long a request may take to arrive whole before a 408 (`REQUEST_TIME_LIMIT_MS`). */
  requestTimeLimitMs?: number;
  /** Open connections one client may hold (`CLIENT_CONNECTION_LIMIT`). */
  clientConnectionLimit?: number;
}

const IMMUTABLE = "public, max-age=31536000, immutable";
/** A year: the browser asks this site over https only, from the first answer it had over https. */
const STRICT_TRANSPORT = "max-age=31536000";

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

export function cacheControlFor(url: string): string {
  const path = routedPath(url);
  const query = url.split("?", 2)[1] ?? "";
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
    ...requestTimeLimits(options.requestTimeLimitMs ?? REQUEST_TIME_LIMIT_MS),
    trustProxy: proxyTrust(options.trustProxy ?? false),
    ajv: SERVICE_AJV_OPTIONS,
    rewriteUrl: (request) => normalizedUrl(request.url ?? "/"),
  });
  limitClientConnections(
    app.server,
    options.clientConnectionLimit ?? CLIENT_CONNECTION_LIMIT,
    trustedPeer(options.trustProxy),
  );

  // Answers above 1 KiB go out compressed; the built files come precompressed (see the build) and
  // the service's cached answers compressed once, so this encodes only what is made per request.
  await app.register(fastifyCompress, { threshold: 1024, encodings: ["br", "gzip"] });

  app.addHook("onSend", async (request, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "strict-origin-when-cross-origin");
    reply.header("X-Frame-Options", "SAMEORIGIN");
    // Over https: the connection itself, a trusted proxy's X-Forwarded-Proto, or a site whose cookies
    // are set to be secure, which it serves over https only.
    if (request.protocol === "https" || options.secureCookies === true) {
      reply.header("Strict-Transport-Security", STRICT_TRANSPORT);
    }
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
  const policies = readPagePolicies(options.siteDir);
  // Each document carries the policy the build derived from it.
  const setHeaders = (res: SetHeadersResponse, filePath: string) => {
    const policy = policies.forFile(filePath);
    if (policy) res.setHeader("Content-Security-Policy", policy);
  };
  await app.register(fastifyStatic, {
    root: options.siteDir,
    // The path as decoded for the file lookup: an escaped slash may have made new "//" or dot segments.
    allowedPath: (pathName, root) => {
      const path = posix.normalize(pathName);
      return (
        !path.startsWith(`/${STAGING_FOLDER}`) &&
        path !== `/${POLICY_FILE}` &&
        staysInSiteFolder(pathName, root)
      );
    },
    setHeaders,
    ...STATIC_FILE_OPTIONS,
  });
  if (existsSync(stagingDir)) {
    await app.register(fastifyStatic, {
      root: stagingDir,
      prefix: STAGING_ADDRESS,
      allowedPath: staysInSiteFolder,
      setHeaders,
      decorateReply: false,
      ...STATIC_FILE_OPTIONS,
    });
  }
  app.addHook("onSend", async (request, reply, payload) => {
    // The service's answers keep its own caching, at whatever spelling of their path they were asked.
    if (isServiceAddress(request.url)) return payload;
    reply.header("Cache-Control", cacheControlFor(request.url));
    // Precompressed files differ by the encoding asked for; a shared cache must keep them apart.
    if (reply.hasHeader("Content-Encoding") && !reply.hasHeader("Vary"))
      reply.header("Vary", "Accept-Encoding");
    return payload;
  });
  app.setNotFoundHandler((request, reply) => {
    if (isServiceAddress(request.url)) return reply.code(404).send({ error: "接口不存在" });
    return reply
      .code(404)
      .header("Content-Security-Policy", policies.other)
      .type("text/html; charset=utf-8")
      .send("<!DOCTYPE html><title>404</title><p>Not found</p>");
  });
  return app;
}
