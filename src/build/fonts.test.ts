import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PAGES } from "../pages/index";
import { FIRST_SCREEN_FONTS, SYMBOL_FONT_FILE } from "../pages/layout";
import { pageMarkup } from "../pages/testing";
import {
  FALLBACK_FACES,
  FALLBACK_FAMILY,
  FONT_DIR,
  FONT_SUBSETS,
  fallbackFaceCss,
  fontFaceCss,
  fontWeightsUsed,
  SYMBOL_FAMILY,
  SYMBOL_TEXT,
  symbolFaceCss,
  unicodeRangeOf,
} from "./fonts";

describe("fontWeightsUsed", () => {
  it.each([
    [[""], [400]],
    [
      ["a{font-weight:600}", "b { font-weight: bold } c{font-weight:normal}"],
      [400, 600, 700],
    ],
    [["a{font-weight:bolder}b{font-weight: 300}"], [300, 400]],
  ])("%j -> %j", (sheets, weights) => {
    expect(fontWeightsUsed(sheets)).toEqual(weights);
  });

  it("finds the site's weights in its style sheets", () => {
    const dir = join(import.meta.dirname, "../site/styles");
    const sheets = readdirSync(dir).map((f) => readFileSync(join(dir, f), "utf8"));
    expect(fontWeightsUsed(sheets)).toEqual([400, 500, 600, 700]);
  });
});

describe("fontFaceCss", () => {
  it("serves each face from this origin with its range", () => {
    const css = fontFaceCss([
      { subset: "latin", weight: 600, file: "inter-latin-600-normal.woff2", unicodeRange: "U+0000-00FF" },
    ]);
    expect(css).toContain('src: url("/fonts/inter-latin-600-normal.woff2") format("woff2");');
    expect(css).toContain("font-weight: 600;");
    expect(css).toContain("unicode-range: U+0000-00FF;");
    expect(css).not.toMatch(/https?:/);
  });
});

describe("the symbol face", () => {
  it.each([
    ["\u26F6", "U+26F6"],
    ["\u2715\u26F6\u26F6", "U+26F6, U+2715"],
    ["A", "U+0041"],
  ])("covers %j with exactly %s", (text, range) => {
    expect(unicodeRangeOf(text)).toBe(range);
  });

  it("is declared for its own characters only, and the fullscreen button names it first", () => {
    const css = symbolFaceCss("symbols.woff2", "\u26F6");
    expect(css).toContain(`font-family: "${SYMBOL_FAMILY}";`);
    expect(css).toContain("unicode-range: U+26F6;");
    expect(css).toContain('src: url("/fonts/symbols.woff2") format("woff2");');
    const sheet = readFileSync(join(import.meta.dirname, "../site/styles/dashboard.css"), "utf8");
    expect(/\.fullscreen-btn \{[^}]*font-family: "([^"]+)"/.exec(sheet)?.[1]).toBe(SYMBOL_FAMILY);
  });
});

describe("the first screen's faces", () => {
  // A face that the first layout is the first to ask for arrives after it, and the browser then lays
  // the whole page out again: every page whose markup draws a symbol preloads the symbol face.
  it.each(PAGES.map((p) => p.file))("%s preloads the symbol face when its markup draws a symbol", (file) => {
    const html = pageMarkup(file);
    const preloads = [...html.matchAll(/<link rel="preload" as="font"[^>]* href="([^"]+)"/g)].map(
      (m) => m[1],
    );
    if ([...SYMBOL_TEXT].some((symbol) => html.includes(symbol))) {
      expect(preloads).toContain(`/${FONT_DIR}/${SYMBOL_FONT_FILE}`);
    }
  });
});

describe("the fallback faces", () => {
  const sheets = () => {
    const dir = join(import.meta.dirname, "../site/styles");
    return readdirSync(dir).map((f) => [f, readFileSync(join(dir, f), "utf8")] as const);
  };

  it.each([
    [100, "96.88%", "24.12%"],
    [107.28, "90.30%", "22.48%"],
    [93.9, "103.17%", "25.69%"],
  ])("at size-adjust %s%% draw Inter's line: ascent %s, descent %s, no line gap", (size, ascent, descent) => {
    const css = fallbackFaceCss(
      [{ family: "F", weights: "100 500", local: ["Arial", "ArialMT"], sizeAdjust: size }],
      "U+0000-00FF",
    );
    expect(css).toContain(`ascent-override: ${ascent};`);
    expect(css).toContain(`descent-override: ${descent};`);
    expect(css).toContain("line-gap-override: 0.00%;");
    expect(css).toContain('src: local("Arial"), local("ArialMT");');
    expect(css).toContain("unicode-range: U+0000-00FF;");
  });

  it("stand in once for every weight, and every style sheet names them right after Inter", () => {
    // Each stand-in the system has is set up again for every size and weight of non-Latin text.
    for (const range of ["100 500", "600 900"]) {
      expect(FALLBACK_FACES.filter((f) => f.weights === range)).toHaveLength(1);
    }
    for (const [file, css] of sheets()) {
      for (const match of css.matchAll(/font-family:\s*([^;]*\bInter\b[^;]*);/g)) {
        expect(match[1], file).toMatch(new RegExp(`\\bInter, "${FALLBACK_FAMILY}",`));
      }
    }
  });

  it("preloads only faces that the build serves", () => {
    const weights = fontWeightsUsed(sheets().map(([, css]) => css));
    const symbolFace = `${FONT_DIR}/${SYMBOL_FONT_FILE}`;
    expect(FIRST_SCREEN_FONTS).toContain(symbolFace);
    for (const path of FIRST_SCREEN_FONTS.filter((p) => p !== symbolFace)) {
      const [, subset, weight] = /^fonts\/inter-([a-z-]+)-(\d+)-normal\.woff2$/.exec(path) ?? [];
      expect(FONT_SUBSETS as readonly string[], path).toContain(subset);
      expect(weights, path).toContain(Number(weight));
    }
  });
});
