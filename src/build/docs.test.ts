import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { SETTING_TABLE, type SettingName } from "../shared/settings";
import { AREAS } from "./areas";

// The README's settings table and ARCHITECTURE.md's table of areas are copies of the tables in code,
// held to them here.
const ROOT = resolve(import.meta.dirname, "../..");
const NAMES = Object.keys(SETTING_TABLE) as SettingName[];

const SETTINGS_HEADER = ["Setting", "Read by", "Default", "Takes", "What it does"];

/** The README's table as this one gives it, a row of cells per setting. */
function settingsRows(): string[][] {
  return NAMES.map((name) => {
    const setting: { readBy: readonly string[]; default: string; none?: string; does: string } =
      SETTING_TABLE[name];
    const shown = setting.default === "" ? (setting.none ?? "") : `\`${setting.default}\``;
    return cells(
      `\`${name}\``,
      setting.readBy.join(", "),
      shown,
      SETTING_TABLE[name].kind.accepts,
      setting.does,
    );
  });
}

/**
 * The rows of the Markdown table whose header starts with `first`, header first, each row its cells
 * (however the lines are padded); none when there is no such table.
 */
function tableRows(markdown: string, first: string): string[][] {
  const lines = markdown.split("\n");
  const start = lines.findIndex((line) => new RegExp(`^\\|\\s*${first}\\s*\\|`).test(line));
  if (start < 0) return [];
  const end = lines.findIndex((line, i) => i > start && !line.startsWith("|"));
  return lines
    .slice(start, end < 0 ? undefined : end)
    .filter((line) => !/^\|[\s|:-]+\|$/.test(line))
    .map((line) =>
      line
        .slice(1, -1)
        .split("|")
        .map((cell) => cell.trim()),
    );
}

/** A table's cells, refusing a | that would split a cell. */
function cells(...texts: string[]): string[] {
  for (const text of texts) if (text.includes("|")) throw new Error(`A table cell holds a |: ${text}`);
  return texts;
}

/** Where code reads the environment: `env.NAME`, `env?.NAME`, `env["NAME"]`, or a table read by name. */
const ENV_READ = /\benv(?:\?\.|\.)([A-Z][A-Z0-9_]*)\b|\benv\[\s*["'`]([A-Z][A-Z0-9_]*)["'`]\s*\]/g;
const TABLE_READ = /\breadSetting\(\s*[^,()]+(?:\([^)]*\))?,\s*"([A-Z][A-Z0-9_]*)"/g;
/** The system's own variables, which the code reads or sets but which are no settings of this project. */
const SYSTEM_VARIABLES = new Set(["LD_LIBRARY_PATH", "PATH", "TZ"]);

function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : codeFiles(path);
    return /\.m?ts$/.test(entry.name) ? [path] : [];
  });
}

function settingReads(): Map<string, string[]> {
  const files = [
    ...["src", "bench", "e2e"].flatMap((dir) => codeFiles(join(ROOT, dir))),
    ...readdirSync(ROOT)
      .filter((name) => /\.m?ts$/.test(name))
      .map((name) => join(ROOT, name)),
  ];
  const reads = new Map<string, string[]>();
  for (const file of files) {
    if (file === import.meta.filename) continue;
    const text = readFileSync(file, "utf8");
    for (const match of [...text.matchAll(ENV_READ), ...text.matchAll(TABLE_READ)]) {
      const name = match[1] ?? match[2] ?? "";
      if (SYSTEM_VARIABLES.has(name)) continue;
      reads.set(name, [...(reads.get(name) ?? []), relative(ROOT, file)]);
    }
  }
  return reads;
}

describe("the settings table", () => {
  it("is the README's settings table", () => {
    const readme = readFileSync(join(ROOT, "README.md"), "utf8");
    expect(tableRows(readme, "Setting")).toEqual([SETTINGS_HEADER, ...settingsRows()]);
  });

  it("names every setting the code reads", () => {
    const missing = [...settingReads()]
      .filter(([name]) => !(name in SETTING_TABLE))
      .map(([name, files]) => `${name} (read in ${files.join(", ")})`);
    expect(missing).toEqual([]);
  });

  it("names only settings the code reads", () => {
    const reads = settingReads();
    expect(NAMES.filter((name) => !reads.has(name))).toEqual([]);
  });
});

const AREAS_HEADER = ["Folder", "Role", "May import"];

function areaRows(): string[][] {
  return AREAS.map((area) => {
    const code = area.imports.map((to) => `\`${to}\``).join(", ") || "nothing";
    const tests = area.testsImport?.length
      ? `; its tests also ${area.testsImport.map((to) => `\`${to}\``).join(", ")}`
      : "";
    return cells(`\`src/${area.folder}/\``, area.role, code + tests);
  });
}

describe("ARCHITECTURE.md", () => {
  const doc = readFileSync(join(ROOT, "ARCHITECTURE.md"), "utf8");

  it("shows the table of areas", () => {
    expect(tableRows(doc, "Folder")).toEqual([AREAS_HEADER, ...areaRows()]);
  });

  it("names every folder of src and src/site", () => {
    const folders = ["src", "src/site"].flatMap((dir) =>
      readdirSync(join(ROOT, dir), { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => `${dir}/${entry.name}/`),
    );
    expect(folders.filter((folder) => !doc.includes(`\`${folder}\``))).toEqual([]);
  });

  it("names only files and folders that exist", () => {
    const named = [...doc.matchAll(/`((?:src|e2e|bench)\/[^`*…]+?)`/g)].map((match) => match[1] ?? "");
    expect(named.filter((path) => !existsSync(join(ROOT, path)))).toEqual([]);
  });
});
