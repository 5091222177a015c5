// The Inter family from the npm font package, served from our own origin: only the weights the style
// sheets use and the Latin subsets (the Chinese texts fall back to the system's fonts).
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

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

function packageDir(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve("@fontsource/inter/package.json"));
}

/** Copy the faces the site's styles use into fonts/ and write their style sheet. */
export function writeFonts(siteDir: string, styleSheet: string, stylesDir: string): FontFace[] {
  const css = readdirSync(stylesDir)
    .filter((name) => name.endsWith(".css"))
    .map((name) => readFileSync(join(stylesDir, name), "utf8"));
  const pkg = packageDir();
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
  writeFileSync(join(siteDir, styleSheet), fontFaceCss(faces));
  return faces;
}
