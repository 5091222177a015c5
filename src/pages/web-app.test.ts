/*
 * Renders pages with a stub context and checks the resulting markup as text, without a DOM. Most
 * pages are looked up in PAGES by file name, while the entry page is rendered straight from its
 * export and the manifests are compared as objects. The stub's addresses are predictable, so the
 * assertions can spell out whole attributes, including the version query.
 */
import { describe, expect, it } from "vitest";
import { PAGES } from "./index";
import { appEntryPage, webManifest } from "./web-app";

const asset = (path: string) => `/${path}?v=1`;
const render = (file: string) => {
  const page = PAGES.find((p) => p.file === file);
  if (!page) throw new Error(`No page ${file}`);
  // An inlined file leaves its path in a CSS comment, which lets a test tell an inlined sheet from
  // a linked one.
  return page.render({ asset, inline: (path) => `/* ${path} */` });
};
/**
 * Yields an empty string when no head matches. A negative check alone would then pass, so pair it
 * with a positive one.
 */
const headOf = (html: string) => /<head>([\s\S]*)<\/head>/.exec(html)?.[1] ?? "";

describe("pages of the installable web app", () => {
  it.each([
    ["coin.html", "zh"],
    ["market.html", "zh"],
    ["dynamic.html", "zh"],
    ["profile.html", "zh"],
    ["ai.html", "zh"],
    ["en/coin.html", "en"],
    ["en/profile.html", "en"],
    ["en/market.html", "en"],
    ["en/dynamic.html", "en"],
    ["en/index.html", "en"],
  ])("%s loads its edition's client first in the head and links its manifest", (file, edition) => {
    const head = headOf(render(file));
    const client = edition === "zh" ? "/scripts/offline-shell.js" : "/en/scripts/offline-shell.js";
    const manifest = edition === "zh" ? "/manifest.json" : "/en/manifest.json";
    // The capture stops at a quote or question mark: "/scripts/offline-shell.js?v=1" is collected
    // without "?v=1".
    const scripts = [...head.matchAll(/<script src="([^"?]+)/g)].map((m) => m[1]);
    // The install prompt is left out of the ranking, so it may stand before the client without
    // failing this check.
    expect(scripts.filter((src) => !src?.endsWith("/install-prompt.js"))[0]).toBe(client);
    expect(head).toContain(`<link rel="manifest" href="${manifest}">`);
    const prompt = '<script src="/en/scripts/install-prompt.js?v=1" defer></script>';
    // Comparing with the edition tests both directions: English pages must have the prompt,
    // Chinese pages must not.
    expect(head.includes(prompt)).toBe(edition === "en");
    // The dashboards carry the font sheet inline, the other pages link it.
    const fontSheet = ['href="/styles/inter.css?v=1"', "<style>/* styles/inter.css */</style>"];
    expect(fontSheet.some((tag) => head.includes(tag))).toBe(true);
  });

  it.each(["login.html", "en/register.html"])("%s carries neither client nor manifest", (file) => {
    const html = render(file);
    expect(html).not.toContain("offline-shell.js");
    expect(html).not.toContain('rel="manifest"');
  });

  it("the English pages load their edition's copies of the shared scripts and styles", () => {
    const head = headOf(render("en/market.html"));
    for (const path of [
      "/en/scripts/vendor/echarts.js",
      "/en/scripts/vendor/icons.js",
      "/en/styles/site.css",
    ]) {
      expect(head).toContain(`"${path}?v=1"`);
    }
    // The opening quote is essential: without it, the English address
    // "/en/scripts/vendor/icons.js" would match as well.
    expect(head).not.toContain('"/scripts/vendor/icons.js');
  });
});

describe("the app entry page", () => {
  it("replaces itself with the coin page in app mode, with a refresh to the same address", () => {
    const html = appEntryPage.render({ asset });
    expect(appEntryPage.file).toBe("index.html");
    expect(html).toContain("<title>Quirra</title>");
    expect(html).toContain('location.replace("coin?source=app")');
    expect(html).toContain('<meta http-equiv="refresh" content="0; url=coin?source=app">');
    expect(html).toContain("正在进入Quirra...");
  });
});

describe("webManifest", () => {
  it("describes each edition's app over its own scope", () => {
    const zh = webManifest("zh");
    const en = webManifest("en");
    expect([zh.id, zh.scope, zh.start_url, zh.lang]).toEqual(["/", "/", "/coin?source=pwa", "zh-CN"]);
    expect([en.id, en.scope, en.start_url, en.lang]).toEqual(["/en/", "/en/", "/en/coin?source=pwa", "en"]);
    expect(zh.shortcuts.map((s) => [s.name, s.short_name, s.url])).toEqual([
      ["市场", "市场", "/market?source=pwa"],
      ["动态", "动态", "/dynamic?source=pwa"],
      ["个人中心", "我的", "/profile?source=pwa"],
    ]);
    // Only the label differs from the page name here: "Feed" opens the page called dynamic.
    expect(en.shortcuts.map((s) => s.name)).toEqual(["Market", "Feed", "Profile"]);
    expect(zh.display_override).toEqual(["window-controls-overlay", "standalone"]);
  });
});
