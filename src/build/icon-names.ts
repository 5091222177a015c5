// Every icon a page or script names must be one the icon script bundles: an unknown name draws
// nothing (an empty button, a zero-sized menu) and only warns in the console. The build reads the
// names out of the rendered pages and the bundled scripts and fails on any it does not bundle.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { isBundledIcon } from "../site/vendor/icon-set";
import { builtFiles } from "./built-files";

// A placeholder in markup (`data-lucide="x"`, also inside a script's string, quotes escaped or
// not) and a name set by a script (`setAttribute("data-lucide", "x")`). A name built at run time
// (`data-lucide="${name}"`) is no literal and is left to the type of the helper that takes it.
const NAMED = [
  /data-lucide=\\?["']([^"'\\$<>{}]+)\\?["']/g,
  /["']data-lucide["']\s*,\s*["'`]([^"'`$]+)["'`]/g,
];

/** The icon names a page or script spells out, in order of appearance. */
export function iconNamesIn(text: string): string[] {
  const found: Array<[number, string]> = [];
  for (const pattern of NAMED) {
    for (const match of text.matchAll(pattern)) found.push([match.index ?? 0, match[1] ?? ""]);
  }
  return found.sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}

export interface UnknownIcon {
  file: string;
  name: string;
}

/** Names in `files` (path to text) that draw no bundled icon. */
export function unknownIconNames(
  files: Iterable<[string, string]>,
  known: (name: string) => boolean = isBundledIcon,
): UnknownIcon[] {
  const unknown: UnknownIcon[] = [];
  for (const [file, text] of files) {
    for (const name of new Set(iconNamesIn(text))) if (!known(name)) unknown.push({ file, name });
  }
  return unknown;
}

/** Fails when a built page or script of the site names an icon the icon script lacks. */
export function checkIconNames(siteDir: string): void {
  const files = builtFiles(siteDir).map((file): [string, string] => [
    file,
    readFileSync(join(siteDir, file), "utf8"),
  ]);
  const unknown = unknownIconNames(files);
  if (unknown.length === 0) return;
  const list = unknown.map((u) => `${u.file}: "${u.name}"`).join(", ");
  throw new Error(`Icons named that the icon set does not bundle (add them or use a bundled name): ${list}`);
}
