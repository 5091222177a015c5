// The Inter family from the npm font package, served from our own origin: only the weights the style
// sheets use and the Latin subsets (the Chinese texts fall back to the system's fonts). Beside it, the
// few symbols the pages write that neither Inter nor a machine's usual fonts hold, cut at build time
// from an open symbol font into a face of their own.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import subsetFont from "subset-font";
import { SYMBOL_FONT_FILE } from "../pages/layout";

export const FONT_SUBSETS = ["latin", "latin-ext"] as const;
export const FONT_DIR = "fonts";

const KEYWORD_WEIGHTS: Record<string, number> = { normal: 400, bold: 700 };

/** The weights that style sheets ask for; 400 always, as the body text's weight. */
export function fontWeightsUsed(styleSheets: string[]): number[] {
  const weights = new Set<number>([400]);
  for (const css of styleSheets) {
    for (const match of css.matchAll(/font-weight\s*:\s*([a-z0-9]+)/gi)) {
      const value = (match[1] ?? "").toLowerCase();
      const weight = KEYWORD_WEIGHTS[value] ?? Number(value);
      if (Number.isInteger(weight) && weight >= 100 && weight <= 900) weights.add(weight);
    }
  }
  return [...weights].sort((a, b) => a - b);
}

export interface FontFace {
  subset: string;
  weight: number;
  file: string;
  unicodeRange: string;
}

export function fontFaceCss(faces: FontFace[]): string {
  return faces
    .map(
      (face) => `@font-face {
  font-family: "Inter";
  font-style: normal;
  font-display: swap;
  font-weight: ${face.weight};
  src: url("/${FONT_DIR}/${face.file}") format("woff2");
  unicode-range: ${face.unicodeRange};
}
`,
    )
    .join("\n");
}

/**
 * Inter's vertical metrics (hhea, per em): the fallback faces below are drawn to them, so a line of
 * the fallback is as tall as a line of Inter and the page does not move when Inter arrives.
 */
const INTER_METRICS = { ascent: 0.96875, descent: 0.2412109375, lineGap: 0 };

export interface FallbackFace {
  family: string;
  /** The weights this face stands in for, as an `@font-face` weight range. */
  weights: string;
  /** The system font's names, full and PostScript, for `local()`. */
  local: string[];
  /** Inter's advance widths over the system font's, in per cent, measured over a line of English. */
  sizeAdjust: number;
}

/** The family the style sheets name right after Inter. */
export const FALLBACK_FAMILY = "Inter Fallback";

/**
 * Metric-matched stand-ins for Inter while it loads: Arial, or its metric twin Liberation Sans, which
 * Linux desktops and Chrome's own Linux package install. Widths were measured on the fonts themselves:
 * Inter 400 against the regular faces, Inter 600 and 700 against the bold ones. The browser sets up
 * every stand-in that a system has for each size and weight of text that Inter does not cover, which
 * on the Chinese pages is nearly all of it, so there is one stand-in per weight range and no more.
 */
export const FALLBACK_FACES: FallbackFace[] = [
  {
    family: FALLBACK_FAMILY,
    weights: "100 500",
    local: ["Arial", "ArialMT", "Liberation Sans", "LiberationSans"],
    sizeAdjust: 107.28,
  },
  {
    family: FALLBACK_FAMILY,
    weights: "600 900",
    local: ["Arial Bold", "Arial-BoldMT", "Liberation Sans Bold", "LiberationSans-Bold"],
    sizeAdjust: 102.4,
  },
];

const percent = (value: number) => `${(value * 100).toFixed(2)}%`;

export function fallbackFaceCss(faces: FallbackFace[], unicodeRange: string): string {
  return faces
    .map((face) => {
      const scale = face.sizeAdjust / 100;
      return `@font-face {
  font-family: "${face.family}";
  font-style: normal;
  font-weight: ${face.weights};
  src: ${face.local.map((name) => `local("${name}")`).join(", ")};
  size-adjust: ${face.sizeAdjust.toFixed(2)}%;
  ascent-override: ${percent(INTER_METRICS.ascent / scale)};
  descent-override: ${percent(INTER_METRICS.descent / scale)};
  line-gap-override: ${percent(INTER_METRICS.lineGap / scale)};
  unicode-range: ${unicodeRange};
}
`;
    })
    .join("\n");
}

function packageDir(name: string): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve(`${name}/package.json`));
}

/** The family of the symbol face; style sheets name it first where such a symbol stands. */
export const SYMBOL_FAMILY = "Quirra Symbols";
/** The symbols it holds: the chart cards' fullscreen button. */
export const SYMBOL_TEXT = "\u26F6";
const SYMBOL_SOURCE = {
  pkg: "@fontsource-variable/noto-sans-symbols",
  file: "files/noto-sans-symbols-symbols-wght-normal.woff2",
};

/** The `unicode-range` value that covers exactly these characters. */
export function unicodeRangeOf(text: string): string {
  const points = [...new Set([...text].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  return points.map((p) => `U+${p.toString(16).toUpperCase().padStart(4, "0")}`).join(", ");
}

export function symbolFaceCss(file: string, text: string): string {
  return `@font-face {
  font-family: "${SYMBOL_FAMILY}";
  font-style: normal;
  font-display: swap;
  font-weight: 100 900;
  src: url("/${FONT_DIR}/${file}") format("woff2");
  unicode-range: ${unicodeRangeOf(text)};
}
`;
}

/** The symbol face: only the glyphs of `SYMBOL_TEXT`, at the regular weight, as WOFF2. */
export async function writeSymbolFont(siteDir: string): Promise<string> {
  const source = readFileSync(join(packageDir(SYMBOL_SOURCE.pkg), SYMBOL_SOURCE.file));
  const subset = await subsetFont(source, SYMBOL_TEXT, {
    targetFormat: "woff2",
    variationAxes: { wght: 400 },
  });
  mkdirSync(join(siteDir, FONT_DIR), { recursive: true });
  writeFileSync(join(siteDir, FONT_DIR, SYMBOL_FONT_FILE), subset);
  return symbolFaceCss(SYMBOL_FONT_FILE, SYMBOL_TEXT);
}

/** Copy the faces the site's styles use into fonts/, cut the symbol face, and write their style sheet. */
export async function writeFonts(
  siteDir: string,
  styleSheet: string,
  stylesDir: string,
): Promise<FontFace[]> {
  const css = readdirSync(stylesDir)
    .filter((name) => name.endsWith(".css"))
    .map((name) => readFileSync(join(stylesDir, name), "utf8"));
  const pkg = packageDir("@fontsource/inter");
  const ranges = JSON.parse(readFileSync(join(pkg, "unicode.json"), "utf8")) as Record<string, string>;
  const faces: FontFace[] = [];
  mkdirSync(join(siteDir, FONT_DIR), { recursive: true });
  for (const weight of fontWeightsUsed(css)) {
    for (const subset of FONT_SUBSETS) {
      const file = `inter-${subset}-${weight}-normal.woff2`;
      const unicodeRange = ranges[subset];
      if (!unicodeRange) throw new Error(`The font package has no subset ${subset}`);
      copyFileSync(join(pkg, "files", file), join(siteDir, FONT_DIR, file));
      faces.push({ subset, weight, file, unicodeRange });
    }
  }
  mkdirSync(dirname(join(siteDir, styleSheet)), { recursive: true });
  // The stand-ins cover what Inter covers, so other characters still fall to the system's fonts.
  const covered = FONT_SUBSETS.map((subset) => ranges[subset]).join(", ");
  const sheet = [
    fontFaceCss(faces),
    fallbackFaceCss(FALLBACK_FACES, covered),
    await writeSymbolFont(siteDir),
  ];
  writeFileSync(join(siteDir, styleSheet), sheet.join("\n"));
  return faces;
}
