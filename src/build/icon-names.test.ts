/*
 * Holds the icon name check to the real lucide library and to small samples of page and script
 * text. The cases climb from the bundled set itself, through reading names out of text and
 * reporting unknown ones per file, to a whole site folder written to disk. They share no state,
 * and the folder case makes and removes its own temporary directory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as lucide from "lucide";
import { describe, expect, it } from "vitest";
import { ICONS, iconComponentName, isBundledIcon } from "../site/vendor/icon-set";
import { checkIconNames, iconNamesIn, unknownIconNames } from "./icon-names";

describe("the bundled icon set", () => {
  it("holds under each name the very icon lucide's own lookup of that name finds", () => {
    const library = lucide as unknown as Record<string, unknown>;
    // The comparison is by identity, so an equal copy of an icon's node would fail. The second
    // argument puts the icon's name into the failure message.
    for (const [name, node] of Object.entries(ICONS))
      expect(library[iconComponentName(name)], name).toBe(node);
  });

  // "constructor" is here because plain objects inherit a property of that name, which a careless
  // lookup would take for an icon.
  it.each([
    ["ellipsis-vertical", true],
    ["bar-chart-3", true],
    ["circle-help", true],
    // Names of icons lucide has but the set does not carry.
    ["more-vertical", false],
    ["help-circle", false],
    ["bar-chart-2", false],
    ["", false],
    ["constructor", false],
  ])("%s is bundled: %s", (name, bundled) => {
    expect(isBundledIcon(name)).toBe(bundled);
  });
});

describe("reading icon names out of pages and scripts", () => {
  it("finds markup placeholders, escaped ones in scripts and names a script sets", () => {
    // The third sample holds a backslash before each inner quote, as markup inside a script's
    // string does; the last two differ in quotes and in the space after the comma.
    const text = [
      '<i data-lucide="chevron-down" class="x"></i>',
      'el.innerHTML=`<i data-lucide="zap"></i>`',
      'h.innerHTML="<i data-lucide=\\"unlink\\"></i>"',
      'c.setAttribute("data-lucide","chevron-up")',
      "c.setAttribute('data-lucide', 'x')",
    ].join("\n");
    expect(iconNamesIn(text)).toEqual(["chevron-down", "zap", "unlink", "chevron-up", "x"]);
  });

  it("leaves out names built at run time and the attribute's mere mention", () => {
    const placeholder = ["$", "{icon}"].join("");
    // The text ends up holding a literal "${icon}", which the markup pattern refuses at the "$".
    // The other two mentions have no comma and quoted value after the attribute's name.
    const text = `q.querySelectorAll("[data-lucide]");\`<i data-lucide="${placeholder}"></i>\`;el.getAttribute("data-lucide")`;
    expect(iconNamesIn(text)).toEqual([]);
  });

  it("reports each unknown name once per file", () => {
    const files: Array<[string, string]> = [
      [
        "a.html",
        '<i data-lucide="more-vertical"></i><i data-lucide="more-vertical"></i><i data-lucide="x"></i>',
      ],
      ["b.js", 'e.setAttribute("data-lucide","help-circle")'],
    ];
    expect(unknownIconNames(files)).toEqual([
      { file: "a.html", name: "more-vertical" },
      { file: "b.js", name: "help-circle" },
    ]);
  });

  it("fails a built site that names an icon the set lacks, and passes one that does not", () => {
    const dir = mkdtempSync(join(tmpdir(), "icon-names-"));
    try {
      mkdirSync(join(dir, "staging"));
      writeFileSync(join(dir, "index.html"), '<i data-lucide="x"></i>');
      writeFileSync(join(dir, "staging", "pro.js"), 'a.setAttribute("data-lucide","chevron-down")');
      expect(() => checkIconNames(dir)).not.toThrow();
      // The same folder passed a moment ago, so this one added page is what makes the check throw.
      writeFileSync(
        join(dir, "staging", "index.html"),
        '<button><i data-lucide="more-vertical"></i></button>',
      );
      expect(() => checkIconNames(dir)).toThrow(/staging\/index\.html: "more-vertical"/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
