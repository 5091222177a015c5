import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { copyIntoSite } from "./copy-files";

describe("copyIntoSite", () => {
  let dir = "";
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "quirra-copy-"));
    mkdirSync(join(dir, "assets/coins"), { recursive: true });
    writeFileSync(join(dir, "assets/logo.svg"), "<svg/>");
    writeFileSync(join(dir, "assets/coins/btc.svg"), "<svg id='btc'/>");
    writeFileSync(join(dir, "private.txt"), "not for the site");
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("copies a folder's files and folders", () => {
    copyIntoSite(join(dir, "assets"), join(dir, "site/assets"));
    expect(readFileSync(join(dir, "site/assets/coins/btc.svg"), "utf8")).toBe("<svg id='btc'/>");
    expect(lstatSync(join(dir, "site/assets/logo.svg")).isFile()).toBe(true);
  });

  it.each([
    ["a file outside", "../../private.txt", "coins/leak.txt"],
    ["a folder outside", "/etc", "coins/etc"],
    ["a file inside", "logo.svg", "logo-copy.svg"],
  ])("refuses a link to %s, naming it", (_case, target, link) => {
    symlinkSync(target, join(dir, "assets", link));
    expect(() => copyIntoSite(join(dir, "assets"), join(dir, "site/assets"))).toThrow(
      `The build copies no link: ${join(dir, "assets", link)} is one`,
    );
    expect(existsSync(join(dir, "site/assets", link))).toBe(false);
  });
});
