// Build-time document helpers: every page is a function that returns its document text.
import { escapeHtml } from "../shared/escape";

export interface PageContext {
  /** The served address of a built script or style with its cache-busting `v` query. */
  asset(path: string): string;
  /** The text of a built file, for a page that carries it inline. */
  inline?(path: string): string;
}

export interface PageDefinition {
  /** Output file under dist/site, e.g. "login.html" or "en/login.html". */
  file: string;
  render(ctx: PageContext): string;
}

/** Page templates escape with the same rule as the pages' scripts. */
export const esc = escapeHtml;

/** The Inter faces, served from this origin; every document of the site links them. */
export const FONT_STYLE = "styles/inter.css";

/** The symbol face that draws the chart cards' fullscreen button, which Inter and most systems lack. */
export const SYMBOL_FONT_FILE = "symbols-400-normal.woff2";

/**
 * The faces of the dashboards' first screen, fetched from the first bytes on: Inter's, and the symbol
 * face, which the browser would otherwise ask for only once the first layout meets the glyph; its
 * arrival then made the browser lay the whole page out again on the way to the first chart.
 */
export const FIRST_SCREEN_FONTS = [
  ...[400, 600, 700].map((weight) => `fonts/inter-latin-${weight}-normal.woff2`),
  `fonts/${SYMBOL_FONT_FILE}`,
];

export interface DocumentParts {
  lang: "zh-CN" | "en";
  title: string;
  bodyClass?: string;
  head?: string;
  body: string;
  styles: string[];
  headScripts?: string[];
  scripts: string[];
  /** The edition's web manifest, on the pages of the installable web app. */
  manifest?: string;
  /** Load every script without blocking the parse; they still run in document order. */
  defer?: boolean;
  /** Addresses of JSON requests the page's scripts make at start, fetched from the first byte on. */
  preloads?: string[];
  /**
   * The API base layer's script, on a page that carries the layer: inlined at the top of the head, so
   * it is installed before anything else, and asking for the `preloads` answers itself, only where the
   * page's own requests would go to this origin (outside the native shell).
   */
  apiBaseLayer?: string;
  /** Font files (site paths) the first screen draws with, preloaded so the text does not move later. */
  fontPreloads?: string[];
  /**
   * Style sheets (the font sheet or some of `styles`) written into the page in their place. The first
   * frame waits for the style sheets and the preloaded faces, and over HTTP/1.1 the browser asks a
   * host for only a few files at a time: each small sheet carried inline leaves a place for a face.
   */
  inlineStyles?: string[];
  /** Address of the site root as the page's own links write it; "/" unless given. */
  siteRoot?: string;
}

/** Text of a built file, made safe to stand inside the given raw-text element. */
export function inlinedText(ctx: PageContext, path: string, element: "script" | "style"): string {
  if (!ctx.inline) throw new Error(`A page carries ${path} inline, which needs the build's inline reader`);
  return ctx.inline(path).replace(new RegExp(`</(${element})`, "gi"), "<\\/$1");
}

export function renderDocument(ctx: PageContext, parts: DocumentParts): string {
  const styleTags = [FONT_STYLE, ...parts.styles]
    .map((s) =>
      parts.inlineStyles?.includes(s)
        ? `<style>${inlinedText(ctx, s, "style")}</style>`
        : `<link rel="stylesheet" href="${esc(ctx.asset(s))}">`,
    )
    .join("\n");
  const script = (s: string) => `<script src="${esc(ctx.asset(s))}"${parts.defer ? " defer" : ""}></script>`;
  const headScripts = (parts.headScripts ?? []).map(script).join("\n");
  const bodyScripts = parts.scripts.map(script).join("\n");
  // A fetch() of the same address (same origin, default mode and credentials) takes the preloaded answer.
  const preloads = parts.apiBaseLayer
    ? `<script data-preloads="${esc(JSON.stringify(parts.preloads ?? []))}">${inlinedText(ctx, parts.apiBaseLayer, "script")}</script>\n`
    : (parts.preloads ?? [])
        .map((href) => `<link rel="preload" as="fetch" crossorigin="anonymous" href="${esc(href)}">\n`)
        .join("");
  // Fonts are fetched in CORS mode, so their preloads are too; the address is the style sheet's own.
  const fontPreloads = (parts.fontPreloads ?? [])
    .map(
      (path) =>
        `<link rel="preload" as="font" type="font/woff2" crossorigin="anonymous" href="/${esc(path)}">\n`,
    )
    .join("");
  return `<!DOCTYPE html>
<html lang="${parts.lang}">
<head>
<meta charset="utf-8">
${preloads}${fontPreloads}<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="theme-color" content="#000000">
<title>${esc(parts.title)}</title>
<link rel="icon" href="${esc(parts.siteRoot ?? "/")}assets/favicon.svg" type="image/svg+xml">
${parts.manifest ? `<link rel="manifest" href="/${esc(parts.manifest)}">\n` : ""}${styleTags}
${parts.head ?? ""}
${headScripts}
</head>
<body class="${esc(parts.bodyClass ?? "")}" data-theme="dark">
${parts.body}
${bodyScripts}
</body>
</html>
`;
}
