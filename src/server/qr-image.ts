// The QR image service the checkout's payment code is drawn by: GET /v1/create-qr-code/ with `size`
// ("WIDTHxHEIGHT"), `margin` (modules of quiet zone) and `data` (the text to encode), answering a PNG.
// It stands in for an outside service, so it lives beside the site rather than under /api.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { FastifyInstance } from "fastify";

export const QR_IMAGE_ROUTE = "/v1/create-qr-code/";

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
 * Codes being drawn or waiting for the drawer at once. A request past them is answered 503 at once, so
 * a burst costs the site a queue of this length, not one drawing per request.
 */
export const QR_MAX_IN_FLIGHT = 8;
const RETRY_AFTER_SECONDS = 1;

// The drawer runs on a thread of its own: one large code takes tens of milliseconds, which on the main
// thread would hold every other answer of the site. It loads the same QR package as the site.
const DRAWER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const QRCode = require(workerData.qrcodePath);
parentPort.on("message", ({ id, data, size, margin }) => {
  QRCode.toBuffer(data, { type: "png", width: size, margin, errorCorrectionLevel: "M" }, (error, png) => {
    parentPort.postMessage(error ? { id, error: String(error.message || error) } : { id, png });
  });
});
`;

type DrawReply = { id: number; png?: Uint8Array; error?: string };

/** Draws QR codes on a worker thread, started on first use and started again after a crash. */
class QrDrawer {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { resolve: (png: Buffer) => void; reject: (e: Error) => void }
  >();

  draw(request: QrImageRequest): Promise<Buffer> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...request });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }

  private start(): Worker {
    const worker = new Worker(DRAWER_SOURCE, {
      eval: true,
      workerData: { qrcodePath: createRequire(import.meta.url).resolve("qrcode") },
    });
    worker.unref();
    worker.on("message", ({ id, png, error }: DrawReply) => {
      const waiting = this.pending.get(id);
      this.pending.delete(id);
      if (!waiting) return;
      if (png) waiting.resolve(Buffer.from(png.buffer, png.byteOffset, png.byteLength));
      else waiting.reject(new Error(error ?? "The QR drawer answered nothing"));
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    worker.on("error", fail);
    worker.on("exit", (code) => fail(new Error(`The QR drawer stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }
}

/** Answers drawn codes from a bounded cache, draws the rest, and refuses work past the bound. */
class QrImages {
  private readonly cache = new Map<string, Buffer>();
  private readonly inFlight = new Map<string, Promise<Buffer>>();
  private readonly drawer = new QrDrawer();

  /** The PNG of a code, or null when the drawer has as much work as it may hold. */
  image(request: QrImageRequest): Promise<Buffer> | null {
    const key = JSON.stringify([request.size, request.margin, request.data]);
    const cached = this.cache.get(key);
    if (cached) {
      // Most recently used last: the oldest entry is the first to go.
      this.cache.delete(key);
      this.cache.set(key, cached);
      return Promise.resolve(cached);
    }
    const drawing = this.inFlight.get(key);
    if (drawing) return drawing;
    if (this.inFlight.size >= QR_MAX_IN_FLIGHT) return null;
    const drawn = this.drawer
      .draw(request)
      .then((png) => {
        this.cache.set(key, png);
        if (this.cache.size > CACHE_ENTRIES) this.cache.delete(this.cache.keys().next().value as string);
        return png;
      })
      .finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, drawn);
    return drawn;
  }

  close(): Promise<void> {
    return this.drawer.close();
  }
}

export async function qrImagePlugin(app: FastifyInstance): Promise<void> {
  const images = new QrImages();
  app.addHook("onClose", () => images.close());
  app.get(QR_IMAGE_ROUTE, async (request, reply) => {
    const parsed = parseQrImageQuery(request.query as Record<string, unknown>);
    if ("error" in parsed) return reply.code(400).send({ error: parsed.error });
    const png = images.image(parsed);
    if (!png) {
      return reply
        .code(503)
        .header("Retry-After", String(RETRY_AFTER_SECONDS))
        .send({ error: "QR image service busy, try again shortly" });
    }
    return reply.type("image/png").send(await png);
  });
}
