// The text files of a built site that the build's own checks read: pages, scripts, styles and manifests.
import { readdirSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** Every such file below `dir`, as a path relative to `root` with forward slashes. */
export function builtFiles(dir: string, root = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return builtFiles(path, root);
    return /\.(html|js|css|json|webmanifest)$/.test(entry.name)
      ? [relative(root, path).split(sep).join("/")]
      : [];
  });
}
