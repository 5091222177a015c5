// Builds dist/site: bundles every script entry, copies styles and assets, renders every page.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { PAGES } from "../pages/index";
import { FONT_STYLE } from "../pages/layout";
import { manifestFiles } from "../pages/web-app";
import { workbenchPage } from "../pages/workbench";
import type { SiteSettings } from "../shared/site-settings";
import { writeCoinIcons } from "./coin-icons";
import { policySourcesOf, writePolicies } from "./content-policy";
import { copyIntoSite } from "./copy-files";
import {
  ENGLISH_COPIES,
  SCRIPT_ENTRIES,
  type ScriptEntry,
  WORKBENCH_ENTRIES,
  WORKER_ENTRIES,
} from "./entries";
import { writeFonts } from "./fonts";
import { checkIconNames } from "./icon-names";
import { checkPictures } from "./picture-check";
import { PRECACHED_PAGES, precacheList } from "./precache";
import { precompressSite } from "./precompress";
import { writeRasterMarks } from "./raster-marks";
import { settingsFromEnv } from "./settings";

/**
 * Two levels up from this module's folder, so a build finds its sources whatever directory it is
 * started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
export const SITE_DIR = join(ROOT, "dist/site");
/** The workbench page, outside the site: only the workbench's own server serves it. */
export const WORKBENCH_DIR = join(ROOT, "dist/workbench");

/**
 * Ten hex digits of the file's SHA-256: the value depends on the content alone, so an unchanged
 * file keeps its address from one build to the next.
 */
function hashOf(file: string): string {
  return createHash("sha256").update(readFileSync(file)).digest("hex").slice(0, 10);
}

/**
 * Whatever folder `outDir` names is deleted with all its contents before the build writes to it,
 * so it must hold nothing else.
 */
export interface BuildOptions {
  quiet?: boolean;
  /** Where to write the site; dist/site unless given. */
  outDir?: string;
  /** Settings that win over the environment's. */
  settings?: Partial<SiteSettings>;
}

/**
 * Runs one separate esbuild call per entry, all at once, so each output is a self-contained script
 * that shares no chunk with another. The settings are put in as a JSON literal wherever the code
 * names `__QOR_SETTINGS__`. Entries in `define` are spread last and win over it, and a single
 * failing entry rejects the whole call.
 */
function bundle(
  entries: ScriptEntry[],
  outDir: string,
  settings: SiteSettings,
  define: Record<string, string> = {},
): Promise<unknown> {
  return Promise.all(
    entries.map((e) =>
      esbuild.build({
        entryPoints: [join(ROOT, e.entry)],
        outfile: join(outDir, e.out),
        bundle: true,
        format: "iife",
        target: "es2020",
        minify: true,
        sourcemap: false,
        legalComments: "none",
        define: { __QOR_SETTINGS__: JSON.stringify(settings), ...define },
        logLevel: "error",
      }),
    ),
  );
}

/** Builds dist/workbench: the workbench page with its script and styles inline. */
export async function buildWorkbench(options: { outDir?: string } = {}): Promise<void> {
  const outDir = options.outDir ?? WORKBENCH_DIR;
  // Read before the folder is wiped, so that settings which throw leave the earlier build in
  // place.
  const settings = settingsFromEnv();
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  // Must finish before the page is rendered, because `inline` reads the bundled files back from
  // `outDir`.
  await bundle(WORKBENCH_ENTRIES, outDir, settings);
  const page = workbenchPage.render({
    asset: () => {
      throw new Error("The workbench page carries its script and styles inline");
    },
    inline: (path) => readFileSync(join(outDir, path), "utf8"),
  });
  writeFileSync(join(outDir, workbenchPage.file), page);
}

/**
 * The steps form a chain: scripts, styles and pictures first, then the pages that carry their
 * hashes, then the workers that list those pages, and last the passes over the finished folder. A
 * step that throws leaves the folder incomplete, since the earlier site is already gone.
 */
export async function buildSite(options: BuildOptions = {}): Promise<void> {
  const started = Date.now();
  const siteDir = options.outDir ?? SITE_DIR;
  // A setting the build cannot take stops it before the last good build is wiped.
  const settings = { ...settingsFromEnv(), ...options.settings };
  rmSync(siteDir, { recursive: true, force: true });
  mkdirSync(siteDir, { recursive: true });
  await bundle(SCRIPT_ENTRIES, siteDir, settings);
  // These are copies of files already in the site, so the loop has to follow the bundling.
  for (const file of ENGLISH_COPIES) {
    mkdirSync(dirname(join(siteDir, "en", file)), { recursive: true });
    copyIntoSite(join(siteDir, file), join(siteDir, "en", file));
  }
  copyIntoSite(join(ROOT, "src/site/styles"), join(siteDir, "styles"));
  copyIntoSite(join(ROOT, "src/site/styles"), join(siteDir, "en/styles"));
  await writeFonts(siteDir, FONT_STYLE, join(ROOT, "src/site/styles"));
  copyIntoSite(join(ROOT, "src/site/assets"), join(siteDir, "assets"));
  // The English edition keeps its own copy of the assets beside its pages.
  copyIntoSite(join(ROOT, "src/site/assets"), join(siteDir, "en/assets"));
  await writeCoinIcons({
    siteDir,
    editions: ["", "en"],
    defaultSvgPath: join(ROOT, "src/site/assets/coins/default.svg"),
    noticePath: join(ROOT, "THIRD_PARTY_NOTICES.md"),
  });
  writeRasterMarks({ sourceDir: join(ROOT, "src/site"), siteDir, editions: ["", "en"] });

  const versions = new Map<string, string>();
  // Turns a path into an address with a version: "/styles/a.css" and "styles/a.css" both give
  // "/styles/a.css?v=" and the hash. The hash is kept after the first request, so a file must not
  // change once a page has referred to it. A missing file stops the build instead of leaving a
  // dead link.
  const asset = (path: string) => {
    const clean = path.replace(/^\//, "");
    let v = versions.get(clean);
    if (!v) {
      const file = join(siteDir, clean);
      if (!existsSync(file)) throw new Error(`A page refers to ${clean}, which the build did not produce`);
      v = hashOf(file);
      versions.set(clean, v);
    }
    return `/${clean}?v=${v}`;
  };
  for (const page of PAGES) {
    const out = join(siteDir, page.file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, page.render({ asset, inline: (path) => readFileSync(join(siteDir, path), "utf8") }));
  }
  // The manifests go through the same `asset`, so a picture has the same version there as in the
  // pages.
  for (const manifest of manifestFiles) {
    writeFileSync(join(siteDir, manifest.file), manifest.render({ asset }));
  }
  checkIconNames(siteDir);
  // The workers come last: their precache lists are read from the built pages.
  await Promise.all(
    WORKER_ENTRIES.map((worker) => {
      const list = precacheList(PRECACHED_PAGES[worker.edition], {
        exists: (file) => existsSync(join(siteDir, file)),
        read: (file) => readFileSync(join(siteDir, file), "utf8"),
      });
      // A page that is not there yet is only reported; the worker is still built, without it.
      if (list.pending.length > 0 && !options.quiet) {
        console.log(`${worker.out} leaves out pages still to come: ${list.pending.join(", ")}`);
      }
      // The list is compiled into the worker, so a change to the listed addresses also changes the
      // worker's own content.
      return bundle([worker], siteDir, settings, { __QOR_PRECACHE__: JSON.stringify(list.addresses) });
    }),
  );
  checkPictures(siteDir);
  // Waits for the workers, which would otherwise not be in the folder yet.
  await precompressSite(siteDir);
  // Last: each page's policy is read from the document as it is served.
  writePolicies(siteDir, policySourcesOf(settings));
  if (!options.quiet)
    console.log(
      `Built ${PAGES.length} pages and ${SCRIPT_ENTRIES.length} scripts in ${Date.now() - started} ms`,
    );
}

// True only when this module is the script being run, so importing `buildWorkbench` elsewhere
// starts no build. The two builds can run side by side because they write to separate folders.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  Promise.all([buildSite(), buildWorkbench()]).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
