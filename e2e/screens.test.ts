// Screenshots of the coin and market pages, kept with the browser test output for a look by eye.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTestSite } from "./harness";

const site = useTestSite();
const OUT = join("test-results", "screens");

const PAGES = ["coin", "market", "en/coin", "en/market"];
const WIDTHS: Array<[string, number, number]> = [
  ["desktop", 1280, 900],
  ["phone", 390, 844],
];

describe.each(PAGES)("%s", (path) => {
  // The English pages have no theme switch of their own; the attribute is set to see both looks.
  it.each(
    WIDTHS.flatMap(([name, w, h]) =>
      (["dark", "light"] as const).map((theme) => [name, w, h, theme] as const),
    ),
  )("fits a %s screen (%i x %i) in the %s theme", async (name, width, height, theme) => {
    const page = await site.newPage({
      viewport: { width, height },
      initScript: `localStorage.setItem("qor_profile_theme", "${theme}")`,
    });
    await page.goto(`${site.baseUrl}/${path}`);
    if (path.startsWith("en/"))
      await page.evaluate((t) => document.body.setAttribute("data-theme", t), theme);
    expect(await page.getAttribute("body", "data-theme")).toBe(theme);
    await page.waitForFunction(() => /^\$/.test(document.getElementById("coin-price")?.textContent ?? "$"));
    await page.waitForTimeout(600);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    mkdirSync(OUT, { recursive: true });
    await page.screenshot({ path: join(OUT, `${path.replace("/", "-")}-${name}-${theme}.png`) });
  });
});
