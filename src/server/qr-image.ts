// The QR image service the checkout's payment code is drawn by: GET /v1/create-qr-code/ with `size`
// ("WIDTHxHEIGHT"), `margin` (modules of quiet zone) and `data` (the text to encode), answering a PNG.
// It stands in for an outside service, so it lives beside the site rather than under /api.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { FastifyInstance } from "fastify";
import { clientSource } from "../service/client-source";
import { QR_IMAGE_PATH } from "../shared/qr-image";

/** Bounds that keep one request cheap: a payment URI is a few hundred bytes at most. */
export const QR_LIMITS = { minSize: 64, maxSize: 1000, maxMargin: 16, maxDataBytes: 1024 } as const;

export interface QrImageRequest {
  size: number;
  margin: number;
  data: string;
}

/** The request's drawing, or the reason it is refused. */
export function parseQrImageQuery(query: Record<string, unknown>): QrImageRequest | { error: string } {
  const one = (name: string): string | undefined => {
    const value = query[name];
    return typeof value === "string" ? value : undefined;
  };
  const sizeText = one("size") ?? "320x320";
  const size = /^(\d{1,4})x(\d{1,4})$/.exec(sizeText);
  const width = Number(size?.[1]);
  const height = Number(size?.[2]);
  const inBounds = (n: number) => n >= QR_LIMITS.minSize && n <= QR_LIMITS.maxSize;
  if (!size || !inBounds(width) || !inBounds(height)) {
    return { error: `size must be WIDTHxHEIGHT, each from ${QR_LIMITS.minSize} to ${QR_LIMITS.maxSize}` };
  }
  const marginText = one("margin") ?? "0";
  const margin = /^\d{1,2}$/.test(marginText) ? Number(marginText) : Number.NaN;
  if (!(margin >= 0 && margin <= QR_LIMITS.maxMargin)) {
    return { error: `margin must be a whole number from 0 to ${QR_LIMITS.maxMargin}` };
  }
  const data = one("data");
  if (data === undefined || data === "") return { error: "data is required" };
  if (Buffer.byteLength(data, "utf8") > QR_LIMITS.maxDataBytes) {
    return { error: `data must be at most ${QR_LIMITS.maxDataBytes} bytes` };
  }
  // A square code fits the smaller side.
  return { size: Math.min(width, height), margin, data };
}

/** Drawn codes kept by their request: a checkout shows one code many times. */
const CACHE_ENTRIES = 128;
/**
 * The drawings one client, and all clients together, may have waiting or being drawn. A request past
 * either is answered 503 at once, so a burst costs the site a short queue, and one client's burst
 * leaves room for everyone else's codes. The queue is served a client at a time in turn.
 */
export const QR_QUEUE = { perClient: 2, total: 16 } as const;
/** Longer than any code within the limits takes; a drawing past it ends its thread. */
export const QR_DRAW_TIME_LIMIT_MS = 5000;
const RETRY_AFTER_SECONDS = 1;

// The drawer runs on a thread of its own: one large code takes tens of milliseconds, which on the main
// thread would hold every other answer of the site. It loads the same QR package as the site, and
// answers the smallest size the code fits in when the size asked for is smaller.
export const QR_DRAWER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const QRCode = require(workerData.qrcodePath);
const png = require(workerData.pngRendererPath);
parentPort.postMessage({ ready: true });
parentPort.on("message", ({ id, data, size, margin }) => {
  try {
    const code = QRCode.create(data, { errorCorrectionLevel: "M" });
    const needed = code.modules.size + margin * 2;
    if (needed > size) return parentPort.postMessage({ id, needed });
    png.renderToBuffer(code, { width: size, margin }, (error, image) => {
      parentPort.postMessage(error ? { id, error: String(error.message || error) } : { id, png: image });
    });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error.message || error) });
  }
});
`;

export interface QrDrawerOptions {
  /** The drawer thread's script (a test gives one that crashes or hangs on purpose). */
  source?: string;
  /** How long one drawing may take before its thread is ended and another started. */
  timeLimitMs?: number;
}

/** A code drawn, or the smallest size (in pixels a side) the code and its margin need. */
export type QrOutcome = { png: Buffer } | { needed: number };

type DrawReply = { ready?: true; id?: number; png?: Uint8Array; needed?: number; error?: string };

interface Thread {
  worker: Worker;
  /** Settles once the thread has loaded what it draws with; its start-up is not a drawing's time. */
  ready: Promise<void>;
  job: { id: number; settle(outcome: QrOutcome | Error): void } | null;
}

/**
 * Draws QR codes on a worker thread, one at a time, started on first use and started again after a
 * crash or a drawing past its time limit. A thread's failure fails only the drawing sent to it.
 */
class QrDrawer {
  private thread: Thread | null = null;
  private nextId = 0;
  private readonly source: string;
  private readonly timeLimitMs: number;

  constructor(options: QrDrawerOptions) {
    this.source = options.source ?? QR_DRAWER_SOURCE;
    this.timeLimitMs = options.timeLimitMs ?? QR_DRAW_TIME_LIMIT_MS;
  }

  draw(request: QrImageRequest): Promise<QrOutcome> {
    const thread = this.thread ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      thread.job = {
        id,
        settle: (outcome) => {
          clearTimeout(timer);
          thread.job = null;
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        },
      };
      void thread.ready.then(() => {
        if (thread.job?.id !== id) return;
        timer = setTimeout(
          () => this.end(thread, new Error(`The QR drawing took longer than ${this.timeLimitMs} ms`)),
          this.timeLimitMs,
        );
        thread.worker.postMessage({ id, ...request });
      });
    });
  }

  async close(): Promise<void> {
    const thread = this.thread;
    this.thread = null;
    if (!thread) return;
    thread.job?.settle(new Error("The QR drawer closed"));
    await thread.worker.terminate();
  }

  /** Fail the thread's drawing and end the thread; the next drawing starts another. */
  private end(thread: Thread, error: Error): void {
    if (this.thread === thread) this.thread = null;
    thread.job?.settle(error);
    void thread.worker.terminate();
  }

  private start(): Thread {
    const require = createRequire(import.meta.url);
    const worker = new Worker(this.source, {
      eval: true,
      workerData: {
        qrcodePath: require.resolve("qrcode"),
        pngRendererPath: require.resolve("qrcode/lib/renderer/png"),
      },
    });
    worker.unref();
    let markReady = () => {};
    const thread: Thread = { worker, ready: new Promise((resolve) => (markReady = resolve)), job: null };
    worker.on("message", ({ ready, id, png, needed, error }: DrawReply) => {
      if (ready) return markReady();
      if (thread.job === null || thread.job.id !== id) return;
      if (png) thread.job.settle({ png: Buffer.from(png.buffer, png.byteOffset, png.byteLength) });
      else if (needed !== undefined) thread.job.settle({ needed });
      else thread.job.settle(new Error(error ?? "The QR drawer answered nothing"));
    });
    worker.on("error", (error) => this.end(thread, error));
    worker.on("exit", (code) => this.end(thread, new Error(`The QR drawer stopped (exit code ${code})`)));
    this.thread = thread;
    return thread;
  }
}

interface Waiting {
  request: QrImageRequest;
  client: string;
  resolve(outcome: QrOutcome): void;
  reject(error: Error): void;
}

/**
 * Answers drawn codes from a bounded cache and queues the rest for the drawer, a client at a time in
 * turn, refusing work past the bounds of the queue.
 */
class QrImages {
  private readonly cache = new Map<string, QrOutcome>();
  private readonly inFlight = new Map<string, Promise<QrOutcome>>();
  /** Each client's waiting drawings, clients in the order of their turns. */
  private readonly turns = new Map<string, Waiting[]>();
  /** Drawings waiting or being drawn, by client. */
  private readonly held = new Map<string, number>();
  private heldTotal = 0;
  private drawing = false;
  private readonly drawer: QrDrawer;

  constructor(options: QrDrawerOptions) {
    this.drawer = new QrDrawer(options);
  }

  /** The outcome of a code, or null when the client or the queue has as much work as it may hold. */
  image(request: QrImageRequest, client: string): Promise<QrOutcome> | null {
    const key = JSON.stringify([request.size, request.margin, request.data]);
    const cached = this.cache.get(key);
    if (cached) {
      // Most recently used last: the oldest entry is the first to go.
      this.cache.delete(key);
      this.cache.set(key, cached);
      return Promise.resolve(cached);
    }
    const shared = this.inFlight.get(key);
    if (shared) return shared;
    const mine = this.held.get(client) ?? 0;
    if (mine >= QR_QUEUE.perClient || this.heldTotal >= QR_QUEUE.total) return null;
    this.held.set(client, mine + 1);
    this.heldTotal += 1;
    const drawn = new Promise<QrOutcome>((resolve, reject) => {
      const queue = this.turns.get(client) ?? [];
      queue.push({ request, client, resolve, reject });
      this.turns.set(client, queue);
    })
      .then((outcome) => {
        this.cache.set(key, outcome);
        if (this.cache.size > CACHE_ENTRIES) this.cache.delete(this.cache.keys().next().value as string);
        return outcome;
      })
      .finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, drawn);
    this.drawNext();
    return drawn;
  }

  async close(): Promise<void> {
    for (const queue of this.turns.values())
      for (const waiting of queue) waiting.reject(new Error("The QR drawer closed"));
    this.turns.clear();
    await this.drawer.close();
  }

  /** The first waiting drawing of the client whose turn it is; that client's turn then goes last. */
  private takeTurn(): Waiting | undefined {
    const [client, queue] = this.turns.entries().next().value ?? [];
    if (client === undefined || !queue) return undefined;
    this.turns.delete(client);
    const next = queue.shift();
    if (queue.length) this.turns.set(client, queue);
    return next;
  }

  private release(client: string): void {
    const left = (this.held.get(client) ?? 1) - 1;
    if (left > 0) this.held.set(client, left);
    else this.held.delete(client);
    this.heldTotal -= 1;
  }

  private drawNext(): void {
    if (this.drawing) return;
    const next = this.takeTurn();
    if (!next) return;
    this.drawing = true;
    this.drawer
      .draw(next.request)
      .then(next.resolve, next.reject)
      .finally(() => {
        this.drawing = false;
        this.release(next.client);
        this.drawNext();
      });
  }
}

export async function qrImagePlugin(app: FastifyInstance, options: QrDrawerOptions = {}): Promise<void> {
  const images = new QrImages(options);
  app.addHook("onClose", () => images.close());
  app.get(QR_IMAGE_PATH, async (request, reply) => {
    const parsed = parseQrImageQuery(request.query as Record<string, unknown>);
    if ("error" in parsed) return reply.code(400).send({ error: parsed.error });
    // The client as the rest of the server names it: behind a trusted proxy, the address it forwards,
    // and an IPv6 client by its /64.
    const outcome = images.image(parsed, clientSource(request.ip));
    if (!outcome) {
      return reply
        .code(503)
        .header("Retry-After", String(RETRY_AFTER_SECONDS))
        .send({ error: "QR image service busy, try again shortly" });
    }
    let drawn: QrOutcome;
    try {
      drawn = await outcome;
    } catch (error) {
      request.log.error({ err: error }, "QR drawing failed");
      return reply.code(500).send({ error: "QR image could not be drawn" });
    }
    if ("needed" in drawn) {
      return reply.code(400).send({
        error: `size must be at least ${drawn.needed}x${drawn.needed} for this data and margin`,
      });
    }
    return reply.type("image/png").send(drawn.png);
  });
}
