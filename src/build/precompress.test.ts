/*
 * Runs precompressSite on a real temporary folder and checks the result from both sides: which
 * copies exist, and whether they decode to the source bytes. The folder path is shared through
 * dir, so the clean-up removes whatever the test made.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompressSite } from "./precompress";

let dir = "";
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("precompressSite", () => {
  it("writes brotli and gzip copies of text files that decode to the same bytes, and nothing else", async () => {
    dir = mkdtempSync(join(tmpdir(), "quirra-precompress-"));
    mkdirSync(join(dir, "scripts"));
    // The numbers 0 to 499 make about 1,900 bytes, above the 1,024-byte floor, and repeat enough
    // to shrink.
    const script = Buffer.from(`var a = ${JSON.stringify(Array.from({ length: 500 }, (_, i) => i))};`);
    writeFileSync(join(dir, "scripts/app.js"), script);
    writeFileSync(join(dir, "small.css"), "body{}");
    // At 4,096 bytes this passes the size floor, so its extension alone keeps it out.
    writeFileSync(join(dir, "logo.png"), Buffer.alloc(4096, 7));
    expect(await precompressSite(dir)).toBe(2);
    expect(brotliDecompressSync(readFileSync(join(dir, "scripts/app.js.br"))).equals(script)).toBe(true);
    expect(gunzipSync(readFileSync(join(dir, "scripts/app.js.gz"))).equals(script)).toBe(true);
    for (const left of ["small.css.br", "small.css.gz", "logo.png.br", "logo.png.gz"])
      expect(existsSync(join(dir, left))).toBe(false);
  });
});
