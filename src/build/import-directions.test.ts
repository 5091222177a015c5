import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";

// Every relative import under src, as arrows between areas: a folder of src, or of src/site.
const SRC = resolve(import.meta.dirname, "..");
const SPECIFIER = /(?:from\s+|import\s*\(\s*|import\s+|vi\.mock\(\s*)["'](\.{1,2}\/[^"']+)["']/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.m?ts$/.test(entry.name) ? [path] : [];
  });
}

function areaOf(file: string): string {
  const parts = relative(SRC, file).split(sep);
  if (parts[0] === "site" && parts.length > 2) return `site/${parts[1]}`;
  return parts.length > 1 ? (parts[0] ?? "") : "(src)";
}

function arrows(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    for (const match of readFileSync(file, "utf8").matchAll(SPECIFIER)) {
      const from = areaOf(file);
      const to = areaOf(resolve(dirname(file), match[1] ?? ""));
      if (from === to) continue;
      const key = `${from} -> ${to}`;
      found.set(key, [...(found.get(key) ?? []), relative(SRC, file)]);
    }
  }
  return found;
}

describe("the arrows between areas", () => {
  const all = arrows();

  it("run one way only", () => {
    const twoWay = [...all.keys()].flatMap((key) => {
      const [from, to] = key.split(" -> ");
      return from! < to! && all.has(`${to} -> ${from}`)
        ? [`${key}: ${all.get(key)?.[0]} / ${all.get(`${to} -> ${from}`)?.[0]}`]
        : [];
    });
    expect(twoWay).toEqual([]);
  });

  it.each([
    ["site/staging", "site/pro-en"],
    ["site/pro-en", "site/staging"],
    ["site/indicators", "site/pro"],
    ["service", "server"],
    ["pages", "build"],
    ["shared", "site"],
  ])("never from %s to %s", (from, to) => {
    expect(all.get(`${from} -> ${to}`) ?? []).toEqual([]);
  });

  it("are found at all", () => {
    expect(all.get("site/pro -> site/indicators")?.length).toBeGreaterThan(0);
  });
});
