/*
 * Checks how renderDocument writes its style sheets, inline or linked, by matching the tags in the
 * returned text. The stub context marks each inlined sheet with its path, so order and form can be
 * read from one list.
 */
import { describe, expect, it } from "vitest";
import { FONT_STYLE, renderDocument } from "./layout";

const ctx = {
  asset: (path: string) => `/${path}?v=1`,
  inline: (path: string) => `/* ${path} */ a::after { content: "</style><script>alert(1)</script>" }`,
};
const parts = { lang: "en" as const, title: "T", body: "", scripts: [] };

describe("renderDocument's style sheets", () => {
  it("writes the sheets named inline into their place, unable to close the element, and links the rest", () => {
    const html = renderDocument(ctx, {
      ...parts,
      styles: ["styles/a.css", "styles/b.css", "styles/c.css"],
      inlineStyles: [FONT_STYLE, "styles/b.css"],
    });
    const tags = [...html.matchAll(/<style>\/\* (\S+) \*\/|<link rel="stylesheet" href="\/(\S+)\?v=1">/g)];
    expect(tags.map((m) => m[1] ?? m[2])).toEqual([
      FONT_STYLE,
      "styles/a.css",
      "styles/b.css",
      "styles/c.css",
    ]);
    expect(tags.map((m) => (m[1] ? "inline" : "link"))).toEqual(["inline", "link", "inline", "link"]);
    // Two sheets are inlined, so two closing tags are right. Each stub sheet holds a closing tag
    // of its own; left unescaped, they would raise the count to four.
    expect(html.match(/<\/style>/g)).toHaveLength(2);
  });

  it("links every sheet when none is named inline", () => {
    const html = renderDocument({ asset: ctx.asset }, { ...parts, styles: ["styles/a.css"] });
    expect(html).toContain(`<link rel="stylesheet" href="/${FONT_STYLE}?v=1">`);
    expect(html).not.toContain("<style>");
  });
});
