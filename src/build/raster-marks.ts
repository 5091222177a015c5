// PNG copies of our own SVG marks, rendered at build time: pages and stored links may address the
// pictures by their PNG names, and the SVGs stay beside them.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Resvg } from "@resvg/resvg-js";

export interface RasterMark {
  /** Served path of the picture under an edition's folder. */
  png: string;
  /** The SVG it is rendered from, under src/site/. */
  svg: string;
  /** Width in pixels; the height follows the mark's proportions. */
  width: number;
}

export const RASTER_MARKS: RasterMark[] = [
  { png: "assets/logo_white.png", svg: "assets/logo_white.svg", width: 128 },
  { png: "assets/logo_black.png", svg: "assets/logo_black.svg", width: 128 },
  // The badge form of the logo, legible on light and dark cards alike.
  { png: "assets/logo1.png", svg: "assets/favicon.svg", width: 128 },
  { png: "assets/coins/default.png", svg: "assets/coins/default.svg", width: 64 },
  // The web app's circular logo, at the sizes its manifests state.
  { png: "assets/logo_circle.png", svg: "assets/logo_circle.svg", width: 512 },
  { png: "assets/logo_circle_192.png", svg: "assets/logo_circle.svg", width: 192 },
];

/** One mark as PNG bytes. */
export function renderMark(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: "width", value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

/** Writes every mark's PNG into each edition's folder ("" is the site root). */
export function writeRasterMarks(options: { sourceDir: string; siteDir: string; editions: string[] }): void {
  for (const mark of RASTER_MARKS) {
    const png = renderMark(readFileSync(join(options.sourceDir, mark.svg), "utf8"), mark.width);
    for (const edition of options.editions) {
      const out = join(options.siteDir, edition, mark.png);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
    }
  }
}
