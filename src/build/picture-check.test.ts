/*
 * Tests the picture check in two stages: which names are read out of a text, and which of those a
 * built site lacks. The second stage works on a real temporary folder that is made anew for each
 * test with the same three pictures. Each test then adds the pages, scripts and styles that name
 * them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { checkPictures, missingPictures, picturesNamedIn } from "./picture-check";

describe("picturesNamedIn", () => {
  it("finds picture names written out in full, and not names built at run time", () => {
    const text = [
      '<img src="assets/logo_white.svg">',
      '<img src="../assets/coins/BTC.svg">',
      "a.src='/en/assets/logo1.png';",
      'icon:"assets/coins/MATIC.svg",',
      'src="assets/coins/"+e+".svg"',
      'href="https://cdn.example/assets/x.png"',
      "myassets/x.png",
    ].join("\n");
    // The name joined from parts is missing because its literal piece has no file extension, and
    // "myassets" because "assets" must start a word. The other host's address loses its scheme at
    // the colon but keeps "//", so it still resolves to another origin later.
    expect(picturesNamedIn(text)).toEqual([
      "assets/logo_white.svg",
      "../assets/coins/BTC.svg",
      "/en/assets/logo1.png",
      "assets/coins/MATIC.svg",
      "//cdn.example/assets/x.png",
    ]);
  });
});

describe("missingPictures", () => {
  let dir: string;
  // Pictures can be empty files, since the check only asks whether they exist.
  const put = (file: string, text = "") => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "pictures-"));
    for (const picture of ["assets/logo.svg", "assets/coins/ETH.svg", "en/assets/logo.svg"]) put(picture);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("resolves each name against the folder its pages are served from", () => {
    put("profile.html", '<img src="assets/logo.svg"><img src="/assets/coins/ETH.svg">');
    put("en/profile.html", '<img src="assets/logo.svg">');
    put("pro/index.html", '<img src="../assets/logo.svg">');
    // The staging page is served one folder below the root, so its "../" reaches the root.
    put("workbench/pro/index.html", '<img src="../assets/coins/ETH.svg">');
    // Script names resolve from the folder above "scripts/", so this one means
    // assets/coins/ETH.svg at the root, and the vendor script below means en/assets/logo.svg. A
    // style sheet's names resolve from its own folder, hence the "../" there.
    put("scripts/checkout.js", 'var t={eth:"assets/coins/ETH.svg"};');
    put("en/scripts/vendor/x.js", 'a="assets/logo.svg"');
    put("styles/site.css", 'a{background:url("../assets/logo.svg")}');
    put("manifest.json", '{"icons":[{"src":"/assets/logo.svg"}]}');
    expect(missingPictures(dir)).toEqual([]);
  });

  it("reports every name the build lacks with the file that names it", () => {
    put("checkout.html", '<img src="assets/coins/TRX.svg"><img src="https://cdn.example/assets/x.png">');
    put("scripts/checkout.js", 'var t={polygon:{icon:"assets/coins/MATIC.svg"}};');
    // ETH.svg exists at the root but not under en/, where this relative name leads, so it counts
    // as missing.
    put("en/profile.html", '<img src="assets/coins/ETH.svg">');
    // Files come in sorted order, and the picture on the other host is skipped.
    expect(missingPictures(dir)).toEqual([
      { namedBy: "checkout.html", picture: "assets/coins/TRX.svg" },
      { namedBy: "en/profile.html", picture: "assets/coins/ETH.svg" },
      { namedBy: "scripts/checkout.js", picture: "assets/coins/MATIC.svg" },
    ]);
    expect(() => checkPictures(dir)).toThrow(/scripts\/checkout\.js names assets\/coins\/MATIC\.svg/);
  });
});
