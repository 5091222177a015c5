/*
 * Checks the QR image endpoint by decoding the PNGs it answers, in many cases back to the text
 * that was asked for. The first group goes through the whole site server and covers sizes, refused
 * input, the cache and the bounds of the queue. The second mounts qrImagePlugin on a bare Fastify
 * app, where it can give the drawer a script that crashes or hangs, shorten its time limit, or
 * trust a proxy. The flood tests name a client for their requests, because the queue bounds each
 * client's work apart.
 */
import Fastify, { type FastifyInstance } from "fastify";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { afterEach, describe, expect, it } from "vitest";
import { buildQrImageUrl } from "../shared/qr-image";
import { QR_DRAWER_SOURCE, QR_QUEUE, type QrDrawerOptions, qrImagePlugin } from "./qr-image";
import { useSiteServer } from "./test-site";

function decode(png: Buffer): { width: number; height: number; text: string | undefined } {
  const image = PNG.sync.read(png);
  // jsQR reads RGBA pixels, four bytes each, which is the layout pngjs decodes to. It returns null
  // when it finds no code, leaving text undefined while the size is still reported.
  const found = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  return { width: image.width, height: image.height, text: found?.data };
}

/**
 * 1000x1000 is the largest size the endpoint takes, which makes a drawing slow enough for a queue
 * to build up behind it.
 */
const largeUrl = (data: string) =>
  `/v1/create-qr-code/?size=1000x1000&margin=4&data=${encodeURIComponent(data)}`;

describe("the QR image endpoint", () => {
  const site = useSiteServer();

  // The last text holds & and =, which would split the query if they were not escaped, and
  // characters that take several bytes in UTF-8.
  it.each([
    "tron:TJRabPrwbZy45sbavfcjinPJC18kjpRTv8?amount=19.99&token=TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t",
    "ethereum:0x55d398326f99059fF775485246999027B3197955@56/transfer?address=0x8ba1f109551bD432803012645Ac136ddd64DBA72&uint256=19990000000000000000",
    "7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV",
    "备注 memo & tag = 42",
  ])("draws a 320 px PNG that reads back as %s", async (payload) => {
    const res = await site.app().inject({ method: "GET", url: buildQrImageUrl(payload, "") });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
    expect(decode(res.rawPayload)).toEqual({ width: 320, height: 320, text: payload });
  });

  it("keeps the quiet zone it is asked for", async () => {
    const res = await site.app().inject({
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
    const large = (data: string) => site.app().inject({ method: "GET", url: largeUrl(data) });
    const seen = await large("seen before the burst");
    expect(seen.statusCode).toBe(200);

    // Another answer, asked for together with the burst: drawn in line, the codes ahead of it would hold
    // it for seconds; drawn off the main thread, it waits for next to nothing.
    const started = performance.now();
    // The texts differ by their number, so no two requests share a drawing or a cache entry and
    // each needs a place in the queue.
    const burst = Array.from({ length: 100 }, (_, i) => large(`burst ${i} ${"x".repeat(200)}`));
    const again = large("seen before the burst");
    const other = await site.app().inject({ method: "GET", url: "/api/user_info" });
    const waited = performance.now() - started;
    expect(other.statusCode).toBe(200);
    expect(waited).toBeLessThan(500);

    const answers = await Promise.all(burst);
    const drawn = answers.filter((a) => a.statusCode === 200);
    const refused = answers.filter((a) => a.statusCode === 503);
    expect(drawn.length + refused.length).toBe(answers.length);
    // At least, not exactly: a place freed while the burst is still arriving lets another request
    // in, so more than the 2 places of one client may be drawn.
    expect(drawn.length).toBeGreaterThanOrEqual(QR_QUEUE.perClient);
    // A missing header would become NaN, which is not greater than 0, so this also proves the
    // header is there.
    for (const answer of refused) expect(Number(answer.headers["retry-after"])).toBeGreaterThan(0);
    expect(decode(drawn[0]?.rawPayload ?? Buffer.alloc(0)).width).toBe(1000);
    // A code drawn before is answered from the cache, whatever the burst.
    const cached = await again;
    expect(cached.statusCode).toBe(200);
    expect(cached.rawPayload.equals(seen.rawPayload)).toBe(true);
  }, 60_000);

  it("draws another client's code while one client floods the drawer with large codes", async () => {
    const flood = Array.from({ length: 40 }, (_, i) =>
      site.app().inject({ url: largeUrl(`flood ${i} ${"f".repeat(300)}`), remoteAddress: "10.0.0.66" }),
    );
    // The first refusal says the flooder holds all the drawer lets it.
    expect((await Promise.race(flood)).statusCode).toBe(503);
    // The flooder holds at most 2 of the 16 places in all, so another client still has both of its
    // own, and its code waits behind two drawings at most.
    const victim = await site.app().inject({ url: largeUrl("tron:victim-code"), remoteAddress: "10.0.0.7" });
    expect(victim.statusCode).toBe(200);
    expect(decode(victim.rawPayload).text).toBe("tron:victim-code");
    const statuses = (await Promise.all(flood)).map((a) => a.statusCode);
    // The exact count relies on all 40 requests arriving before the first drawing ends, as a place
    // freed earlier would let a third in: 2 are drawn and 38 refused.
    expect(statuses.filter((s) => s === 200)).toHaveLength(QR_QUEUE.perClient);
    expect(statuses.filter((s) => s === 503)).toHaveLength(40 - QR_QUEUE.perClient);
  }, 60_000);

  it("refuses a size too small for the data and its margin, and draws at the size asked otherwise", async () => {
    // The longest data allowed. At level M, 1024 bytes take a code of 121 modules a side, and a
    // margin of 16 on both sides makes 153: too many for 64 pixels, few enough for 1000.
    const data = "a".repeat(1024);
    const small = await site.app().inject({
      url: `/v1/create-qr-code/?size=64x64&margin=16&data=${data}`,
    });
    // This query passes parseQrImageQuery, since 64 and 16 are each within bounds; the refusal
    // comes from the drawer, which knows the code's size once it has made it.
    expect(small.statusCode).toBe(400);
    // The \1 demands the same number on both sides of the x.
    expect(small.json().error).toMatch(/^size must be at least (\d+)x\1 for this data and margin$/);
    const fits = await site
      .app()
      .inject({ url: `/v1/create-qr-code/?size=1000x1000&margin=16&data=${data}` });
    expect(fits.statusCode).toBe(200);
    expect(decode(fits.rawPayload)).toMatchObject({ width: 1000, height: 1000 });
  });

  // The data limit counts bytes, not characters: 342 characters of three bytes each make 1026,
  // past 1024. The 5000 and the 99 have the right number of digits and fail on their range
  // instead.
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
    const res = await site.app().inject({ method: "GET", url: `/v1/create-qr-code/?${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });
});

// FAULTY_SOURCE replaces the port's on method before the real drawer script runs, so that script
// registers its message handler through the wrapper, which sees each request first.
describe("the QR drawer's faults", () => {
  // A drawer thread that crashes or hangs when asked for these texts, and draws every other code.
  const FAULTY_SOURCE = `
const { parentPort: port } = require("node:worker_threads");
const listen = port.on.bind(port);
port.on = (event, handler) => listen(event, (message) => {
  if (message.data === "crash") process.exit(7);
  if (message.data === "hang") for (;;) {}
  handler(message);
});
{ ${QR_DRAWER_SOURCE} }
`;
  let app: FastifyInstance | null = null;
  afterEach(async () => {
    // Closing the app runs the plugin's onClose hook, which ends the drawer's thread, so none is
    // left over for the next test.
    await app?.close();
    app = null;
  });

  // Fastify takes trustProxy when it is created. It decides whether request.ip, which the plugin
  // counts by, is the peer or the address a proxy forwards.
  async function serverWith(options: QrDrawerOptions, trustProxy: string | false = false) {
    app = Fastify({ trustProxy });
    await app.register(qrImagePlugin, options);
    await app.ready();
    return app;
  }
  const code = (server: FastifyInstance, data: string, client: string) =>
    server.inject({ url: `/v1/create-qr-code/?size=200x200&data=${data}`, remoteAddress: client });

  it("fails only the drawing that crashed its thread; the codes after it are drawn by the next thread", async () => {
    const server = await serverWith({ source: FAULTY_SOURCE });
    const crashed = code(server, "crash", "10.0.0.1");
    // Each code has a client of its own, so none is refused: with the crashing one they hold 7 of
    // the 16 places, one per client. From a single client, only two could be held.
    const after = Array.from({ length: 6 }, (_, i) => code(server, `fresh-${i}`, `10.0.1.${i}`));
    // Inside a worker, process.exit stops just that thread. Its exit event fails the drawing in
    // hand, and the next drawing finds no thread and starts one.
    const answer = await crashed;
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ error: "QR image could not be drawn" });
    const fresh = await Promise.all(after);
    expect(fresh.map((a) => a.statusCode)).toEqual(after.map(() => 200));
    expect(fresh.map((a) => decode(a.rawPayload).text)).toEqual(after.map((_, i) => `fresh-${i}`));
  });

  it("ends a drawing past its time limit with a 500 and draws the next code on a new thread", async () => {
    // The limit counts from when the thread is ready, so a slow start of the worker does not use
    // up the second.
    const server = await serverWith({ source: FAULTY_SOURCE, timeLimitMs: 1000 });
    const hung = code(server, "hang", "10.0.0.1");
    const next = code(server, "after-the-hang", "10.0.0.2");
    const answer = await hung;
    expect(answer.statusCode).toBe(500);
    // The drawer's own message, which names the limit in ms, goes to the log and must not reach
    // the client.
    expect(answer.body).not.toMatch(/took longer|ms/);
    const drawn = await next;
    expect(drawn.statusCode).toBe(200);
    expect(decode(drawn.rawPayload).text).toBe("after-the-hang");
  });

  it("behind a trusted proxy, counts each forwarded client apart", async () => {
    const server = await serverWith({}, "127.0.0.1");
    const via = (data: string, client: string) =>
      server.inject({ url: largeUrl(data), headers: { "x-forwarded-for": client } });
    const flood = Array.from({ length: 20 }, (_, i) => via(`flood ${i} ${"f".repeat(300)}`, "203.0.113.9"));
    expect((await Promise.race(flood)).statusCode).toBe(503);
    // Counted by the proxy's address, this request would belong to the flooder and be refused as
    // well.
    const victim = await via("behind the proxy", "198.51.100.4");
    expect(victim.statusCode).toBe(200);
    expect(decode(victim.rawPayload).text).toBe("behind the proxy");
    // Lets the accepted drawings finish before the app is closed, which would reject those still
    // waiting.
    await Promise.all(flood);
  }, 60_000);
});
