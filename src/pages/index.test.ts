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
      expect(list.filter((address, i) => list.indexOf(address) !== i)).toEqual([]);
    }
  });
});

describe.each(["market.html", "en/market.html"])("%s head", (file) => {
  it("carries the auth sheet after the site sheet", () => {
    const list = styles(render(file));
    expect(list).toContain("/styles/auth.css");
    expect(list.indexOf("/styles/auth.css")).toBeGreaterThan(list.indexOf("/styles/site.css"));
  });
});
