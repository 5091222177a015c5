/*
 * Runs `writeCoinIcons` with the installed icon package and the repository's default picture, then
 * reads the written files back from a temporary folder. That folder is made when the module loads,
 * shared by the first two tests and removed at the end. The table of cases at the end tests
 * `checkedSvg` alone on short texts.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { DashboardCoinList } from "../shared/coins";
import { PAYMENT_CHAIN_META } from "../site/account/checkout/payment-chains";
import { checkedSvg, picturedCoins, writeCoinIcons } from "./coin-icons";
import { backgroundsHiding } from "./picture-contrast";

const ROOT = join(import.meta.dirname, "../..");
const out = mkdtempSync(join(tmpdir(), "coin-icons-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe("coin pictures", () => {
  it("gives every listed coin a picture in each edition, the default one where the package has none", async () => {
    const report = await writeCoinIcons({
      siteDir: out,
      editions: ["", "en"],
      defaultSvgPath: join(ROOT, "src/site/assets/coins/default.svg"),
      noticePath: join(ROOT, "THIRD_PARTY_NOTICES.md"),
    });
    // Each coin must be in exactly one of the two lists: one that is missing, or counted twice,
    // makes the arrays differ.
    expect([...report.fromPackage, ...report.defaulted].sort()).toEqual(picturedCoins().sort());
    // Package pictures that cannot be found fall back without an error, so this floor catches a
    // lookup that has stopped working for most coins.
    expect(report.fromPackage.length).toBeGreaterThan(35);
    const fallback = readFileSync(join(ROOT, "src/site/assets/coins/default.svg"), "utf8");
    for (const edition of ["", "en"]) {
      const dir = join(out, edition, "assets/coins");
      const files = readdirSync(dir);
      for (const coin of DashboardCoinList) expect(files).toContain(`${coin}.svg`);
      expect(files).toContain("default.svg");
      expect(readFileSync(join(dir, "NOTICE.txt"), "utf8")).toContain("MIT License");
      for (const coin of report.defaulted)
        expect(readFileSync(join(dir, `${coin}.svg`), "utf8")).toBe(fallback);
      // Shows that a package picture really reached the file, and not the default under the coin's
      // name.
      expect(readFileSync(join(dir, "BTC.svg"), "utf8")).not.toBe(fallback);
    }
    // The purchase dialog and the checkout show each chain by its coin's picture, Polygon's too.
    for (const meta of Object.values(PAYMENT_CHAIN_META)) {
      // `meta.icon` is a path from the site's root, so it is read from the edition without a
      // folder.
      const file = join(out, meta.icon);
      expect(readFileSync(file, "utf8")).not.toBe(fallback);
    }
  });

  it("writes every picture so that it is seen on the light and the dark theme alike", async () => {
    // A folder of its own keeps the first test's files out of the listing.
    const dir = join(out, "themes");
    await writeCoinIcons({
      siteDir: dir,
      editions: [""],
      defaultSvgPath: join(ROOT, "src/site/assets/coins/default.svg"),
      noticePath: join(ROOT, "THIRD_PARTY_NOTICES.md"),
    });
    const coins = join(dir, "assets/coins");
    // Keeps each file name with the backgrounds that hide it, so a failure names the picture and
    // the theme. The default picture is checked as well.
    const lost = readdirSync(coins)
      .filter((f) => f.endsWith(".svg"))
      .map((f) => ({ picture: f, on: backgroundsHiding(readFileSync(join(coins, f), "utf8")) }))
      .filter((p) => p.on.length > 0);
    expect(lost).toEqual([]);
  });

  it.each([
    ['<svg viewBox="0 0 24 24"><path d="M0 0h24"/></svg>', true],
    ['<svg><defs><linearGradient id="a"/></defs><use href="#a"/></svg>', true],
    ["<svg><script>alert(1)</script></svg>", false],
    ['<svg onload="alert(1)"></svg>', false],
    ['<svg><a href="javascript:alert(1)"><path/></a></svg>', false],
    ['<svg><image href="https://example.com/x.png"/></svg>', false],
    ["<svg><foreignObject><div/></foreignObject></svg>", false],
    ["<html></html>", false],
  ])("accepts %s: %s", (svg, ok) => {
    // An accepted text comes back unchanged but for the newline at its end.
    if (ok) expect(checkedSvg(svg)).toBe(`${svg}\n`);
    else expect(() => checkedSvg(svg)).toThrow();
  });
});
