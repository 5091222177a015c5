import jsQR from "jsqr";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { buildQrImageUrl } from "../site/account/payment-links";
import { QR_MAX_IN_FLIGHT } from "./qr-image";
import { useSiteServer } from "./test-site";

function decode(png: Buffer): { width: number; height: number; text: string | undefined } {
  const image = PNG.sync.read(png);
  const found = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  return { width: image.width, height: image.height, text: found?.data };
}

describe("the QR image endpoint", () => {
  const site = useSiteServer();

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
    const large = (data: string) =>
      site.app().inject({
        method: "GET",
        url: `/v1/create-qr-code/?size=1000x1000&margin=4&data=${encodeURIComponent(data)}`,
      });
    const seen = await large("seen before the burst");
    expect(seen.statusCode).toBe(200);

    // Another answer, asked for together with the burst: drawn in line, the codes ahead of it would hold
    // it for seconds; drawn off the main thread, it waits for next to nothing.
    const started = performance.now();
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
    expect(drawn.length).toBeGreaterThanOrEqual(QR_MAX_IN_FLIGHT);
    for (const answer of refused) expect(Number(answer.headers["retry-after"])).toBeGreaterThan(0);
    expect(decode(drawn[0]?.rawPayload ?? Buffer.alloc(0)).width).toBe(1000);
    // A code drawn before is answered from the cache, whatever the burst.
    const cached = await again;
    expect(cached.statusCode).toBe(200);
    expect(cached.rawPayload.equals(seen.rawPayload)).toBe(true);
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
    const res = await site.app().inject({ method: "GET", url: `/v1/create-qr-code/?${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });
});
