// Screenshots of the coin and market pages, kept with the browser test output for a look by eye.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTestSite } from "./harness";

const site = useTestSite();
const OUT = join("test-results", "screens");

const PAGES = ["coin", "market", "en/coin", "en/market"];
/**
 * Name, width and height; the name ends up in the screenshot's file name.
 */
const WIDTHS: Array<[string, number, number]> = [
  ["desktop", 1280, 900],
  ["phone", 390, 844],
];

// Four pages, two widths and two themes make sixteen tests, each with a picture of its own.
describe.each(PAGES)("%s", (path) => {
  // The English pages have no theme switch of their own; the attribute is set to see both looks.
  it.each(
    WIDTHS.flatMap(([name, w, h]) =>
      (["dark", "light"] as const).map((theme) => [name, w, h, theme] as const),
    ),
  )("fits a %s screen (%i x %i) in the %s theme", async (name, width, height, theme) => {
    // The theme is put in storage by an init script rather than after loading, so the page can
    // find it when it first starts.
    const page = await site.newPage({
      viewport: { width, height },
      initScript: `localStorage.setItem("qor_profile_theme", "${theme}")`,
    });
    await page.goto(`${site.baseUrl}/${path}`);
    if (path.startsWith("en/"))
      await page.evaluate((t) => document.body.setAttribute("data-theme", t), theme);
    expect(await page.getAttribute("body", "data-theme")).toBe(theme);
    // Waits for a price that begins with "$". On a page without the element the fallback "$"
    // matches at once, so the wait ends instead of timing out.
    await page.waitForFunction(() => /^\$/.test(document.getElementById("coin-price")?.textContent ?? "$"));
    await page.waitForTimeout(600);
    // Content 402 px wide on a 390 px screen gives 12 and fails. A vertical scrollbar can make the
    // result negative, which is fine.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    mkdirSync(OUT, { recursive: true });
    // The slash is replaced so the name stays a single file: "en/coin" gives
    // en-coin-desktop-dark.png.
    await page.screenshot({ path: join(OUT, `${path.replace("/", "-")}-${name}-${theme}.png`) });
  });
});

describe.each([...PAGES, "dynamic", "en/dynamic"])("%s on a phone", (path) => {
  it("shows in its bottom bar only the bar's entries, side by side inside the screen", async () => {
    const page = await site.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${site.baseUrl}/${path}`);
    await page.waitForTimeout(300);
    const bar = await page.evaluate(() => {
      const sidebar = document.getElementById("sidebar") as HTMLElement;
      // An element that isn't laid out has an empty box, but one with hidden visibility keeps its
      // size, so both are tested.
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
      };
      // Everything drawn in the bar that is neither an entry (or inside one) nor the bar's own toggle.
      const strays = Array.from(sidebar.querySelectorAll("*"))
        .filter(shown)
        .filter((el) => !el.closest(".nav-items") && !el.closest(".mobile-nav-toggle"))
        .map((el) => el.id || el.getAttribute("class") || el.tagName);
      const entries = Array.from(sidebar.querySelectorAll(".nav-items .nav-item"))
        .filter(shown)
        .map((el) => el.getBoundingClientRect());
      // Tops are rounded so that a fraction of a pixel doesn't count as a second row; one distinct
      // value means all entries share a line.
      return {
        strays,
        count: entries.length,
        tops: [...new Set(entries.map((b) => Math.round(b.top)))],
        inside: entries.every((b) => b.left >= 0 && b.right <= window.innerWidth),
      };
    });
    expect(bar.strays).toEqual([]);
    // `every` is true for an empty list, so `inside` means something only together with this
    // minimum.
    expect(bar.count).toBeGreaterThanOrEqual(4);
    expect(bar.tops).toHaveLength(1);
    expect(bar.inside).toBe(true);
  });
});
