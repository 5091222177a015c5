/*
 * Renders the marks once into a temporary folder, for the root and the "en" edition, then reads
 * the files back to check their signature and size. Two further groups pin the list of PNG names
 * and look at the colours of the logo SVGs, which they render directly at a small width.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { afterAll, describe, expect, it } from "vitest";
import { RASTER_MARKS, writeRasterMarks } from "./raster-marks";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const out = mkdtempSync(join(tmpdir(), "quirra-marks-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Width and height from a PNG's header chunk. */
const sizeOf = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe("PNG marks", () => {
  // Runs while the tests are being collected, so the files are there before the first case reads
  // one.
  writeRasterMarks({ sourceDir: join(ROOT, "src/site"), siteDir: out, editions: ["", "en"] });

  it.each(RASTER_MARKS.flatMap((m) => ["", "en"].map((edition) => [join(edition, m.png), m.width] as const)))(
    "%s is a PNG %s pixels wide",
    (path, width) => {
      const png = readFileSync(join(out, path));
      expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      // Comparing the height with the width too means a mark must be square.
      expect(sizeOf(png)).toEqual([width, width]);
    },
  );

  it("names the pictures the pages and stored links address", () => {
    expect(RASTER_MARKS.map((m) => m.png).sort()).toEqual([
      "assets/coins/default.png",
      "assets/logo1.png",
      "assets/logo_black.png",
      "assets/logo_circle.png",
      "assets/logo_circle_192.png",
      "assets/logo_white.png",
    ]);
  });

  it.each([
    ["assets/logo_white.svg", 255],
    ["assets/logo_black.svg", 0],
  ])("draws %s's strokes in its own colour on a clear ground", (svgPath, shade) => {
    const svg = readFileSync(join(ROOT, "src/site", svgPath), "utf8");
    const image = new Resvg(svg, { fitTo: { mode: "width", value: 64 } }).render();
    const rgba = image.pixels;
    let opaque = 0;
    let clear = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      // Partly transparent edge pixels count as neither opaque nor clear, since their colour may
      // be blended.
      if (rgba[i + 3] === 255) {
        opaque++;
        expect([rgba[i], rgba[i + 1], rgba[i + 2]]).toEqual([shade, shade, shade]);
      } else if (rgba[i + 3] === 0) clear++;
    }
    // A square 64-pixel render has 4,096 pixels; a blank or filled picture fails one of these two
    // bounds.
    expect(opaque).toBeGreaterThan(200);
    expect(clear).toBeGreaterThan(opaque);
  });
});
