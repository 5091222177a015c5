import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../service/db";
import { buildQrImageUrl } from "../site/account/payment-links";
import { createSiteServer } from "./app";
import { QR_MAX_IN_FLIGHT } from "./qr-image";

function decode(png: Buffer): { width: number; height: number; text: string | undefined } {
  const image = PNG.sync.read(png);
  const found = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  return { width: image.width, height: image.height, text: found?.data };
}

describe("the QR image endpoint", () => {
  let dir: string;
  let db: Db;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "quirra-qr-"));
    writeFileSync(join(dir, "login.html"), "<!DOCTYPE html><title>Login</title>");
    db = openDatabase(":memory:");
    app = await createSiteServer({ siteDir: dir, db });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    "tron:TJRabPrwbZy45sbavfcjinPJC18kjpRTv8?amount=19.99&token=TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t",
    "ethereum:0x55d398326f99059fF775485246999027B3197955@56/transfer?address=0x8ba1f109551bD432803012645Ac136ddd64DBA72&uint256=19990000000000000000",
    "7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV",
    "备注 memo & tag = 42",
  ])("draws a 320 px PNG that reads back as %s", async (payload) => {
    const res = await app.inject({ method: "GET", url: buildQrImageUrl(payload, "") });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
    expect(decode(res.rawPayload)).toEqual({ width: 320, height: 320, text: payload });
  });

  it("keeps the quiet zone it is asked for", async () => {
    const res = await app.inject({
      method: "GET",
      url: "/v1/create-qr-code/?size=200x200&margin=4&data=abc",
    });
    expect(res.statusCode).toBe(200);
    const image = PNG.sync.read(res.rawPayload);
    expect(image.width).toBe(200);
    // The top-left corner lies in the white margin, not in a finder pattern.
    expect(Array.from(image.data.subarray(0, 3))).toEqual([255, 255, 255]);
    expect(decode(res.rawPayload).text).toBe("abc");
  });

  it("keeps the site answering while a burst of large codes is drawn, and refuses what it cannot hold", async () => {
    const address = await app.listen({ port: 0, host: "127.0.0.1" });
    const large = async (data: string) => {
      const res = await fetch(
        `${address}/v1/create-qr-code/?size=1000x1000&margin=4&data=${encodeURIComponent(data)}`,
      );
      return {
        status: res.status,
        retryAfter: res.headers.get("retry-after"),
        body: Buffer.from(await res.arrayBuffer()),
      };
    };
    const seen = await large("seen before the burst");
    expect(seen.status).toBe(200);

    let bursting = true;
    const burst = Promise.all(
      Array.from({ length: 100 }, (_, i) => large(`burst ${i} ${"x".repeat(200)}`)),
    ).finally(() => {
      bursting = false;
    });
    const again = large("seen before the burst");
    // Another answer, asked for again and again while the burst lasts: drawn in line, the codes would
    // hold it for seconds; drawn off the main thread, it waits for next to nothing.
    const waits: number[] = [];
    do {
      const started = performance.now();
      const other = await fetch(`${address}/api/user_info`);
      expect(other.status).toBe(200);
      await other.arrayBuffer();
      waits.push(performance.now() - started);
    } while (bursting);
    expect(Math.max(...waits)).toBeLessThan(500);

    const answers = await burst;
    const drawn = answers.filter((a) => a.status === 200);
    const refused = answers.filter((a) => a.status === 503);
    expect(drawn.length + refused.length).toBe(answers.length);
    expect(drawn.length).toBeGreaterThanOrEqual(QR_MAX_IN_FLIGHT);
    for (const answer of refused) expect(Number(answer.retryAfter)).toBeGreaterThan(0);
    expect(decode(drawn[0]?.body ?? Buffer.alloc(0)).width).toBe(1000);
    // A code drawn before is answered from the cache, whatever the burst.
    const cached = await again;
    expect(cached.status).toBe(200);
    expect(cached.body.equals(seen.body)).toBe(true);
  }, 60_000);

  it.each([
    ["no data", "size=320x320&margin=0"],
    ["empty data", "size=320x320&margin=0&data="],
    ["oversize data", `size=320x320&margin=0&data=${"a".repeat(1025)}`],
    ["oversize data in bytes", `size=320x320&margin=0&data=${encodeURIComponent("码".repeat(342))}`],
    ["a size without height", "size=320&data=abc"],
    ["an oversize image", "size=5000x5000&data=abc"],
    ["a tiny image", "size=10x10&data=abc"],
    ["a negative margin", "size=320x320&margin=-1&data=abc"],
    ["a huge margin", "size=320x320&margin=99&data=abc"],
  ])("refuses %s with 400", async (_case, query) => {
    const res = await app.inject({ method: "GET", url: `/v1/create-qr-code/?${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });
});
