import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";
import { AREAS, type Area } from "./areas";

// Every relative import under src, as arrows between areas, held to the table of areas.
const SRC = resolve(import.meta.dirname, "..");
const SPECIFIER = /(?:from\s+|import\s*\(\s*|import\s+|vi\.mock\(\s*)["'](\.{1,2}\/[^"']+)["']/g;
const AREA = new Map(AREAS.map((area) => [area.folder, area]));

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

/** The file an import names, as the bundler finds it; the bare path when there is none. */
function target(from: string, specifier: string): string {
  const path = resolve(dirname(from), specifier);
  for (const candidate of [path, `${path}.ts`, join(path, "index.ts")]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return path.replace(/\.js$/, ".ts");
}

interface Import {
  file: string;
  specifier: string;
  to: string;
}

function imports(): Import[] {
  return sourceFiles(SRC).flatMap((file) =>
    [...readFileSync(file, "utf8").matchAll(SPECIFIER)].map((match) => ({
      file,
      specifier: match[1] ?? "",
      to: target(file, match[1] ?? ""),
    })),
  );
}

/**
 * Test code: the test files, and every file that only test code imports (fixtures, DOM stand-ins),
 * since no bundle or server ever carries it.
 */
function testCode(all: Import[]): Set<string> {
  const importers = new Map<string, Set<string>>();
  for (const { file, to } of all) importers.set(to, (importers.get(to) ?? new Set()).add(file));
  const tests = new Set(sourceFiles(SRC).filter((file) => file.endsWith(".test.ts")));
  for (let grew = true; grew; ) {
    grew = false;
    for (const [file, from] of importers) {
      if (!tests.has(file) && [...from].every((importer) => tests.has(importer))) {
        tests.add(file);
        grew = true;
      }
    }
  }
  return tests;
}

/** Every import between areas that the table does not allow, as a line that says what the area may import. */
function wrongWay(all: Import[]): string[] {
  const tests = testCode(all);
  return all.flatMap(({ file, specifier, to }) => {
    const from = areaOf(file);
    const into = areaOf(to);
    if (from === into) return [];
    const area = AREA.get(from);
    const allowed = [...(area?.imports ?? []), ...(tests.has(file) ? (area?.testsImport ?? []) : [])];
    if (allowed.includes(into)) return [];
    const may = area ? `${from} may import ${allowed.join(", ") || "no other area"}` : `${from} is no area`;
    return [`src/${relative(SRC, file)} imports ${specifier} (${into}): ${may}`];
  });
}

function arrows(all: Import[]): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const { file, to } of all) {
    const key = `${areaOf(file)} -> ${areaOf(to)}`;
    if (areaOf(file) !== areaOf(to)) found.set(key, [...(found.get(key) ?? []), relative(SRC, file)]);
  }
  return found;
}

/** The areas an area's code reaches through the table's arrows. */
function reach(area: Area, seen = new Set<string>()): Set<string> {
  for (const next of area.imports) {
    if (seen.has(next)) continue;
    seen.add(next);
    const nextArea = AREA.get(next);
    if (nextArea) reach(nextArea, seen);
  }
  return seen;
}

describe("the arrows between areas", () => {
  const all = imports();
  const found = arrows(all);

  it("are each one the table of areas allows", () => {
    expect(wrongWay(all)).toEqual([]);
  });

  it("run one way only: no area's code reaches itself through the table", () => {
    expect(AREAS.filter((area) => reach(area).has(area.folder)).map((area) => area.folder)).toEqual([]);
  });

  // Tests may reach further (a page script's test renders its page's template), but never back along
  // an arrow of code.
  it("of tests never run against an arrow of code", () => {
    const against = AREAS.flatMap((area) =>
      (area.testsImport ?? [])
        .filter((to) => AREA.get(to)?.imports.includes(area.folder))
        .map((to) => `${area.folder} -> ${to}`),
    );
    expect(against).toEqual([]);
  });

  it("name only areas of the table, and the table names every folder of src and src/site", () => {
    const arrowsTo = AREAS.flatMap((area) => [...area.imports, ...(area.testsImport ?? [])]);
    expect(arrowsTo.filter((folder) => !AREA.has(folder))).toEqual([]);
    const folders = (dir: string) =>
      readdirSync(join(SRC, dir), { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => (dir ? `${dir}/${entry.name}` : entry.name));
    expect(AREAS.map((area) => area.folder).sort()).toEqual([...folders(""), ...folders("site")].sort());
  });

  it.each([
    ["site/staging", "site/pro-en"],
    ["site/pro-en", "site/staging"],
    ["site/indicators", "site/pro"],
    ["service", "server"],
    ["pages", "build"],
    ["shared", "site"],
    ["server", "site/pro"],
    ["service", "build"],
    ["build", "service"],
  ])("never from %s to %s", (from, to) => {
    const area = AREA.get(from) as Area;
    expect([...area.imports, ...(area.testsImport ?? [])]).not.toContain(to);
    expect(found.get(`${from} -> ${to}`) ?? []).toEqual([]);
  });

  it("are found at all", () => {
    expect(found.get("site/pro -> site/indicators")?.length).toBeGreaterThan(0);
  });
});
