/*
 * Renders the registered pages with a stub build context and reads script and style addresses back
 * out of the HTML by pattern. It checks that no page loads an address twice, and that the market
 * pages keep their sheets in cascade order.
 */
import { describe, expect, it } from "vitest";
import { PAGES } from "./index";

const render = (file: string) => {
  const page = PAGES.find((p) => p.file === file);
  if (!page) throw new Error(`No page ${file}`);
  return page.render({ asset: (path) => `/${path}`, inline: () => "" });
};
const addresses = (html: string, pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1] as string);
const scripts = (html: string) => addresses(html, /<script src="([^"]+)"/g);
const styles = (html: string) => addresses(html, /<link rel="stylesheet" href="([^"]+)"/g);

describe("every page", () => {
  it.each(PAGES.map((p) => p.file))("%s loads each script and style sheet once", (file) => {
    const html = render(file);
    for (const list of [scripts(html), styles(html)]) {
      // Keeps entries whose first position is not their own: for a, b, a the last one stays, and
      // the failure message names it.
      expect(list.filter((address, i) => list.indexOf(address) !== i)).toEqual([]);
    }
  });
});

// The English pages load their edition's copies of the sheets.
describe.each([
  ["market.html", "/styles/"],
  ["en/market.html", "/en/styles/"],
])("%s head", (file, folder) => {
  it("carries the auth sheet after the site sheet", () => {
    const list = styles(render(file));
    expect(list).toContain(`${folder}auth.css`);
    expect(list.indexOf(`${folder}auth.css`)).toBeGreaterThan(list.indexOf(`${folder}site.css`));
  });
});
