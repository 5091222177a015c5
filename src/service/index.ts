// The local stand-in for the service's HTTP API, mounted under /api: one plugin per API family.
import type { FastifyError, FastifyInstance, FastifyReply } from "fastify";
import { AnswerCache } from "./answer-cache";
import { ApiError, type ServiceContext, type ServiceOptions } from "./context";
import { BUSY_TIMEOUT_MS, isBusyError, SERVING_BUSY_TIMEOUT_MS, waitForWriteLock } from "./db";
import { accountsPlugin } from "./plugins/accounts";
import { adminPlugin } from "./plugins/admin";
import { aiPlugin } from "./plugins/ai";
import { chainPlugin } from "./plugins/chain";
import { dashboardPlugin } from "./plugins/dashboard";
import { developerPlugin } from "./plugins/developer";
import { monitorPlugin } from "./plugins/monitor";
import { notificationCheckPlugin } from "./plugins/notification-check";
import { notifyRulesPlugin } from "./plugins/notify-rules";
import { ordersPlugin } from "./plugins/orders";
import { pricesPlugin } from "./plugins/prices";
import { proPlugin } from "./plugins/pro";
import { publicApiPlugin } from "./plugins/public-api";
import { pushPlugin } from "./plugins/push";
import { signalsPlugin } from "./plugins/signals";
import { telegramPlugin } from "./plugins/telegram";
import { trackersPlugin } from "./plugins/trackers";
import { sameSiteStateChanges } from "./same-site";
import { serviceNow } from "./time";
import { strictValues } from "./validation";

export const API_FAMILIES: Array<(app: FastifyInstance) => Promise<void>> = [
  accountsPlugin,
  pushPlugin,
  developerPlugin,
  notificationCheckPlugin,
  ordersPlugin,
  notifyRulesPlugin,
  telegramPlugin,
  dashboardPlugin,
  pricesPlugin,
  trackersPlugin,
  chainPlugin,
  monitorPlugin,
  signalsPlugin,
  proPlugin,
  aiPlugin,
  adminPlugin,
  publicApiPlugin,
];

/** What a request that met another process's lock for too long is told. */
const BUSY_RETRY_AFTER_SECONDS = 1;

function answerBusy(reply: FastifyReply): FastifyReply {
  return reply
    .code(503)
    .header("Retry-After", String(BUSY_RETRY_AFTER_SECONDS))
    .send({ error: "服务繁忙，请稍后再试", error_code: "DATABASE_BUSY" });
}

const READ_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

function isFastifyError(error: unknown): error is FastifyError {
  return typeof error === "object" && error !== null && "statusCode" in error;
}

export async function servicePlugin(app: FastifyInstance, options: ServiceOptions): Promise<void> {
  const svc: ServiceContext = {
    db: options.db,
    now: options.now ?? serviceNow,
    secureCookies: options.secureCookies ?? "auto",
    payments: options.payments ?? true,
    lockWaitMs: options.lockWaitMs ?? BUSY_TIMEOUT_MS,
  };
  app.decorate("svc", svc);
  // The service answers on the event loop: a statement never sleeps there waiting for a lock.
  options.db.pragma(`busy_timeout = ${SERVING_BUSY_TIMEOUT_MS}`);
  app.decorate("answers", new AnswerCache(options.db));
  // Bodies are JSON only; an empty one (a bodiless POST that says it is JSON) reads as no body.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = String(body);
    if (text === "") return done(null, undefined);
    return parseJson(request, text, done);
  });
  app.addHook("onRequest", sameSiteStateChanges);
  app.addHook("preValidation", strictValues);
  // A state change waits on a timer for a lock that another process (an operator command) keeps,
  // while reads (which the journal lets past a writer) and every other request go on being answered.
  app.addHook("preHandler", async (request, reply) => {
    if (READ_METHODS.has(request.method)) return;
    if (!(await waitForWriteLock(options.db, svc.lockWaitMs ?? BUSY_TIMEOUT_MS))) return answerBusy(reply);
  });
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("Cache-Control", "no-store");
    return payload;
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body);
    // The lock was taken between the wait and the write: the transaction that met it changed nothing.
    if (isBusyError(error)) return answerBusy(reply);
    if (isFastifyError(error) && error.validation) {
      const where =
        error.validationContext === "querystring"
          ? "查询参数"
          : error.validationContext === "params"
            ? "路径参数"
            : "请求体";
      return reply.code(400).send({ error: `${where}无效`, details: error.message });
    }
    if (isFastifyError(error) && error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      const tooLarge = error.statusCode === 413;
      return reply
        .code(error.statusCode)
        .send({ error: tooLarge ? "请求体过大" : "请求格式无效", error_code: error.code });
    }
    // Log the failure itself, never the request's body or headers.
    request.log.error(
      { err: { message: (error as Error).message, stack: (error as Error).stack } },
      "service error",
    );
    return reply.code(500).send({ error: "服务繁忙，请稍后再试" });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: "接口不存在" }));
  // A host that serves files beside the service may catch every address with a wildcard route of
  // its own, whose misses reach the host's not-found answer; this route keeps unknown addresses
  // below the service's prefix with the service's own.
  app.all("/*", (_request, reply) => reply.callNotFound());

  for (const family of API_FAMILIES) await app.register(family);
}
