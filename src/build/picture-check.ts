// Every picture a built page names must be in the build: pages name pictures in their markup, their
// scripts in tables, and a missing one is a broken image and a failed request on every view.
import { existsSync, readFileSync } from "node:fs";
import { join, posix } from "node:path";
import { STAGING_ADDRESS, STAGING_FOLDER } from "../pages/staging-pro";
import { builtFiles } from "./built-files";

/** A path-like token that ends in a picture under an `assets/` folder. */
const PICTURE_NAME = /(?<![\w./-])[\w./-]*\bassets\/[\w./-]*?\.(?:svg|png|jpe?g|webp|gif|ico)(?![\w./-])/g;

/** Every picture name written out in full in a text (names built at run time are not seen). */
export function picturesNamedIn(text: string): string[] {
  return [...new Set(text.match(PICTURE_NAME) ?? [])];
}

/** The folder, as served, against which a built file's relative picture names resolve. */
function servedFolderOf(file: string): string {
  let folder = posix.dirname(file);
  folder = folder === "." ? "" : `${folder}/`;
  // A script's names are relative to the pages that load it, one level above its scripts folder.
  if (file.endsWith(".js")) folder = folder.replace(/(^|\/)scripts\/(vendor\/)?$/, "$1");
  return folder.startsWith(STAGING_FOLDER)
    ? `${STAGING_ADDRESS.slice(1)}${folder.slice(STAGING_FOLDER.length)}`
    : folder;
}

/** The built file a served address stands for. */
function builtFileOf(address: string): string {
  const path = decodeURIComponent(address);
  return path.startsWith(STAGING_ADDRESS)
    ? `${STAGING_FOLDER}${path.slice(STAGING_ADDRESS.length)}`
    : path.slice(1);
}

export interface MissingPicture {
  /** The built file (or table) that names the picture. */
  namedBy: string;
  picture: string;
}

/** The pictures that the built pages, scripts, styles and manifests name and the build does not hold. */
export function missingPictures(siteDir: string): MissingPicture[] {
  const base = "http://site.invalid/";
  const named = builtFiles(siteDir)
    .sort()
    .flatMap((file) =>
      picturesNamedIn(readFileSync(join(siteDir, file), "utf8")).map((picture) => ({
        picture,
        folder: servedFolderOf(file),
        namedBy: file,
      })),
    );
  const missing: MissingPicture[] = [];
  for (const { picture, folder, namedBy } of named) {
    const url = new URL(picture, `${base}${folder}`);
    if (url.origin !== new URL(base).origin) continue;
    if (!existsSync(join(siteDir, builtFileOf(url.pathname)))) missing.push({ namedBy, picture });
  }
  return missing;
}

/** Fails with every missing picture and the file that names it. */
export function checkPictures(siteDir: string): void {
  const missing = missingPictures(siteDir);
  if (missing.length === 0) return;
  const lines = missing.map((m) => `${m.namedBy} names ${m.picture}`);
  throw new Error(`The build lacks pictures that its pages name:\n${lines.join("\n")}`);
}
