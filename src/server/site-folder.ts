// The static server sends files of the site folder only: a link inside it that leads out (to the
// system's files, or to the live database, whose reading by another handle would drop the site's own
// SQLite locks) is answered as if nothing were there.
import { realpathSync, statSync } from "node:fs";
import { join, sep } from "node:path";

const realRoots = new Map<string, string>();

function realRootOf(root: string): string {
  let real = realRoots.get(root);
  if (real === undefined) {
    real = realpathSync.native(root);
    realRoots.set(root, real);
  }
  return real;
}

/** The file's real path once every link is resolved; null when there is no such file. */
function realPathOrNull(path: string): string | null {
  try {
    // Most candidates do not exist: asking first spares the thrown error of a failed resolution.
    if (!statSync(path, { throwIfNoEntry: false })) return null;
    return realpathSync.native(path);
  } catch {
    return null;
  }
}

function isFolder(path: string): boolean {
  try {
    return statSync(path, { throwIfNoEntry: false })?.isDirectory() ?? false;
  } catch {
    return false;
  }
}

/**
 * Whether each file the static server might send for `pathName` (the file, its page with ".html", its
 * folder's index, and their compressed copies) lies inside `root` once every link is resolved.
 */
export function staysInSiteFolder(pathName: string, root: string): boolean {
  const realRoot = realRootOf(root);
  const base = join(root, pathName);
  // A folder's index is a candidate only where the path names a folder.
  const files = isFolder(base) ? [base, `${base}.html`, join(base, "index.html")] : [base, `${base}.html`];
  for (const file of files.flatMap((f) => [f, `${f}.br`, `${f}.gz`])) {
    const real = realPathOrNull(file);
    if (real !== null && real !== realRoot && !real.startsWith(realRoot + sep)) return false;
  }
  return true;
}
