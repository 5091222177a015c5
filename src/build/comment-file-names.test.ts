// Every file name a comment mentions is a file of the repository, found the way a reader looks for it:
// from the commenting file's folder or one of the folders above it. A file moved or renamed leaves
// comments that send the next reader nowhere.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..", "..");
const FOLDERS = ["src", "e2e", "bench"];

/** A file name: folders (`../` too), a name and the extension of a file kind a comment may mean. */
const FILE_NAME =
  /(?<![\w./-])((?:[\w.-]+\/)*[\w-]+(?:\.[\w-]+)*\.(?:ts|mts|js|mjs|cjs|css|html|json|md|svg|png|webp|woff2|db))(?![\w/-])/g;

/** Names comments use for what is not a file of the repository. */
const NOT_REPOSITORY_FILES = new Set([
  // Addresses of the built site.
  "login.html",
  "en/login.html",
  "styles/site.css",
  "en/styles/site.css",
  "default.png",
  // The database the service makes on its first start.
  "data/quirra.db",
  // A file inside the npm package of the packaged browser.
  "build/cjs/index.cjs",
  // Placeholders for any name.
  "x.js",
  "SYMBOL.svg",
]);

/** The texts of the comments of a script or style sheet. */
function commentsOf(text: string, path: string): string[] {
  if (path.endsWith(".css")) return [...text.matchAll(/\/\*[\s\S]*?\*\//g)].map((m) => m[0]);
  // The parser's own tokens: a "//" inside a string, a template or a pattern is no comment.
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const found = new Map<number, string>();
  const add = (ranges: ts.CommentRange[] | undefined) => {
    for (const range of ranges ?? []) found.set(range.pos, text.slice(range.pos, range.end));
  };
  const visit = (node: ts.Node): void => {
    const children = node.getChildren(source);
    if (children.length > 0) {
      children.forEach(visit);
      return;
    }
    // Every comment stands in the trivia before a token: on the line of the one before it, or below.
    add(ts.getTrailingCommentRanges(text, node.pos));
    add(ts.getLeadingCommentRanges(text, node.pos));
  };
  visit(source);
  return [...found.values()];
}

/** The file names in `path`'s comments that name no file of `files` (paths from the root). */
function missingFileNames(text: string, path: string, files: ReadonlySet<string>): string[] {
  const folders: string[] = [];
  for (let folder = dirname(path); ; folder = dirname(folder)) {
    folders.push(folder);
    if (folder === ".") break;
  }
  return commentsOf(text, path).flatMap((comment) =>
    [...comment.matchAll(FILE_NAME)]
      .map((m) => m[1]!)
      .filter(
        (name) => !NOT_REPOSITORY_FILES.has(name) && !folders.some((folder) => files.has(join(folder, name))),
      ),
  );
}

function filesUnder(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

describe("file names in comments", () => {
  it("name files that exist", () => {
    const rootFiles = readdirSync(ROOT, { withFileTypes: true }).filter((e) => e.isFile());
    const files = new Set([...rootFiles.map((e) => e.name), ...FOLDERS.flatMap(filesUnder)]);
    const missing = [...files]
      .filter((path) => /\.(m?ts|css)$/.test(path))
      .flatMap((path) =>
        missingFileNames(readFileSync(join(ROOT, path), "utf8"), path, files).map(
          (name) => `${path}: ${name}`,
        ),
      );
    expect(missing).toEqual([]);
  });

  const files = new Set(["src/site/pro/chart/view.ts", "src/site/pro/ai/drawer.ts", "src/shared/coins.ts"]);
  it.each([
    ["a line comment", "// Drawn by chart-view.ts.\n", ["chart-view.ts"]],
    [
      "a doc comment",
      "/**\n * See ai/drawer.ts and ai/missing.ts.\n */\nexport const a = 1;\n",
      ["ai/missing.ts"],
    ],
    ["a comment after code", "const a = 1; // from view-state.ts\n", ["view-state.ts"]],
    ["a comment at a block's end", "function f() {\n  f();\n  // gone.ts\n}\n", ["gone.ts"]],
    [
      "a folder above, or climbing",
      "// view.ts, chart/view.ts, ../../shared/coins.ts, ../coins.ts\n",
      ["../coins.ts"],
    ],
    [
      "a string or a pattern, which is no comment",
      'const a = "// gone.ts";\nconst b = /\\/\\/gone.ts/;\n',
      [],
    ],
    ["a name that is no file of the repository on purpose", "// Written beside it (x.js.br).\n", []],
  ])("finds in %s the names of missing files", (_, text, missing) => {
    expect(missingFileNames(text, "src/site/pro/chart/gestures.ts", files)).toEqual(missing);
  });
});
