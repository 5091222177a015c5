// The QR image service the checkout's payment code is drawn by: GET /v1/create-qr-code/ with `size`
// ("WIDTHxHEIGHT"), `margin` (modules of quiet zone) and `data` (the text to encode), answering a PNG.
// It stands in for an outside service, so it lives beside the site rather than under /api.
import type { FastifyInstance } from "fastify";
import QRCode from "qrcode";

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

export async function qrImagePlugin(app: FastifyInstance): Promise<void> {
  app.get(QR_IMAGE_ROUTE, async (request, reply) => {
    const parsed = parseQrImageQuery(request.query as Record<string, unknown>);
    if ("error" in parsed) return reply.code(400).send({ error: parsed.error });
    const png = await QRCode.toBuffer(parsed.data, {
      type: "png",
      width: parsed.size,
      margin: parsed.margin,
      errorCorrectionLevel: "M",
    });
    return reply.type("image/png").send(png);
  });
}
