// The workbench's local server: GET / serves the workbench page and POST /api/backtest runs one
// backtest. It listens on the loopback interface only; nothing else is served.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import Fastify, { type FastifyInstance } from "fastify";
import { type BacktestParams, type BacktestResult, DEFAULT_PARAMS, run_backtest } from "./backtest-engine";
import {
  DEFAULT_WORKBENCH_PORT,
  databasesFromEnv,
  PROJECT_ROOT,
  SAMPLE_DIR,
  usesSampleDatabases,
  type WorkbenchDatabases,
  workbenchPortFromEnv,
} from "./settings";

/** The built workbench page, found from this module rather than the working directory. */
export const WORKBENCH_PAGE = join(PROJECT_ROOT, "dist/workbench/index.html");
/** The end of a day is its last whole second: 23:59:59.000. */
export const END_OF_DAY_MS = 86_399_000;

export class RequestError extends Error {}

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function wholeNumber(name: string, value: unknown, fallback: number): number {
  if (value === undefined) return fallback;
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === "string" && WHOLE_TEXT.test(value)) return Number.parseInt(value, 10);
  throw new RequestError(`${name} must be a whole number, not ${JSON.stringify(value)}`);
}

function realNumber(name: string, value: unknown, fallback: number): number {
  if (value === undefined) return fallback;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && REAL_TEXT.test(value)) return Number(value);
  throw new RequestError(`${name} must be a number, not ${JSON.stringify(value)}`);
}

/** A number of the run kept within the range that makes sense for it. */
function within(name: string, value: number, min: number, max = Number.POSITIVE_INFINITY): number {
  if (value < min || value > max) {
    const range = max === Number.POSITIVE_INFINITY ? `at least ${min}` : `between ${min} and ${max}`;
    throw new RequestError(`${name} must be ${range}, not ${value}`);
  }
  return value;
}

function text(name: string, value: unknown, fallback: string): string {
  if (value === undefined) return fallback;
  if (typeof value === "string") return value;
  throw new RequestError(`${name} must be text, not ${JSON.stringify(value)}`);
}

/** Midnight at the start of a "YYYY-MM-DD" day in the server's local time zone, in epoch ms. */
export function localMidnight(name: string, value: string): number {
  const match = DATE_TEXT.exec(value);
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(year, month - 1, day);
    if (date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day)
      return date.getTime();
  }
  throw new RequestError(`${name} must be a date of the form YYYY-MM-DD, not ${JSON.stringify(value)}`);
}

function dateOrAbsent(name: string, value: unknown): number | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value !== "string")
    throw new RequestError(`${name} must be a date of the form YYYY-MM-DD, not ${JSON.stringify(value)}`);
  return localMidnight(name, value);
}

/** Whether the parity-channel stop is asked for: off for false, 0, null and the empty text. */
function truth(value: unknown): boolean {
  return !(value === undefined || value === false || value === 0 || value === null || value === "");
}

/** The engine's parameters from the page's request body; every member is given. */
export function mapBacktestRequest(body: unknown, now: number): Required<BacktestParams> {
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw new RequestError("The request body must be a JSON object");
  const b = body as Record<string, unknown>;
  const start = dateOrAbsent("start_date", b.start_date);
  const end = dateOrAbsent("end_date", b.end_date);
  const d = DEFAULT_PARAMS;
  return {
    symbol: text("symbol", b.symbol, d.symbol),
    timeframe: text("timeframe", b.timeframe, d.timeframe),
    start_timestamp: start ?? 0,
    end_timestamp: end === undefined ? Math.trunc(now) : end + END_OF_DAY_MS,
    count_threshold: wholeNumber("count_threshold", b.count_threshold, d.count_threshold),
    base_amount: within("base_amount", realNumber("base_amount", b.base_amount, d.base_amount), 0),
    max_buy_portions: within(
      "max_buy_portions",
      wholeNumber("max_buy_portions", b.max_buy_portions, d.max_buy_portions),
      0,
    ),
    max_sell_portions: within(
      "max_sell_portions",
      wholeNumber("max_sell_portions", b.max_sell_portions, d.max_sell_portions),
      0,
    ),
    // A capital of 0 goes on to the engine, whose own error names it.
    initial_capital: within(
      "initial_capital",
      realNumber("initial_capital", b.initial_capital, d.initial_capital),
      0,
    ),
    buy_fee_rate: within("buy_fee_rate", realNumber("buy_fee_rate", b.buy_fee_rate, d.buy_fee_rate), 0, 1),
    sell_fee_rate: within(
      "sell_fee_rate",
      realNumber("sell_fee_rate", b.sell_fee_rate, d.sell_fee_rate),
      0,
      1,
    ),
    use_parity_rays: truth(b.use_parity_rays),
  };
}

export interface WorkbenchServerOptions {
  /** The page served at `/`; the built workbench page by default. */
  pageFile?: string;
  databases?: WorkbenchDatabases;
  /** The engine; replaced in tests that look at the parameters it receives. */
  runBacktest?: (params: BacktestParams, databases: WorkbenchDatabases) => BacktestResult;
  now?: () => number;
  /** Where a failed request's error and trace go; the console by default. */
  logError?: (error: unknown) => void;
}

export async function createWorkbenchServer(options: WorkbenchServerOptions = {}): Promise<FastifyInstance> {
  const pageFile = options.pageFile ?? WORKBENCH_PAGE;
  let page: string;
  try {
    page = readFileSync(pageFile, "utf8");
  } catch {
    throw new Error(`No workbench page at ${pageFile}; run \`npm run build\` first`);
  }
  const databases = options.databases ?? databasesFromEnv();
  const engine = options.runBacktest ?? run_backtest;
  const now = options.now ?? Date.now;
  const logError = options.logError ?? ((error: unknown) => console.error(error));

  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  app.get("/", (_request, reply) => reply.type("text/html; charset=utf-8").send(page));
  app.post("/api/backtest", (request, reply) => {
    const contentType = String(request.headers["content-type"] ?? "");
    if (!/^application\/json\s*(;|$)/i.test(contentType))
      throw new RequestError("The request must be sent as JSON (content type application/json)");
    const result = engine(mapBacktestRequest(request.body, now()), databases);
    reply.code(200).send(result);
  });
  app.setErrorHandler((error, _request, reply) => {
    logError(error);
    const message = error instanceof Error ? error.message : String(error);
    return reply.code(500).send({ success: false, error: message });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type("text/plain; charset=utf-8").send("Not Found"),
  );
  return app;
}

/** Loopback addresses only: 127.0.0.0/8, ::1 and localhost. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, "$1");
  if (h === "localhost" || h === "::1" || h === "0:0:0:0:0:0:0:1") return true;
  const v4 = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  return v4?.slice(1).every((part) => Number(part) <= 255) ?? false;
}

export interface StartOptions extends WorkbenchServerOptions {
  port?: number;
  host?: string;
  log?: (line: string) => void;
}

/** Start the server; refuses any address that is not a loopback address. */
export async function startWorkbenchServer(options: StartOptions = {}): Promise<FastifyInstance> {
  const host = options.host ?? "127.0.0.1";
  if (!isLoopbackHost(host))
    throw new Error(`The workbench server listens on the loopback interface only, not on ${host}`);
  const port = options.port ?? DEFAULT_WORKBENCH_PORT;
  const app = await createWorkbenchServer(options);
  (options.log ?? console.log)(`Starting Test Server on port ${port}...`);
  await app.listen({ host, port });
  return app;
}

/** `npm run workbench`: sample databases when none are configured, the built page, then the server. */
async function main(): Promise<void> {
  let databases = databasesFromEnv();
  if (usesSampleDatabases()) {
    const { ensureSampleDatabases } = await import("./sample-data");
    databases = ensureSampleDatabases(SAMPLE_DIR);
    console.log(`Using the sample databases in ${SAMPLE_DIR} (set DB_CEX and DB_LS to use others)`);
  }
  const { buildWorkbench } = await import("../build/build");
  await buildWorkbench();
  const app = await startWorkbenchServer({ port: workbenchPortFromEnv(), databases });
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
