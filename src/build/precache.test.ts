/*
 * Pins down how the precache list is built: an address is mapped to the built file that answers
 * it, a page's markup is read for what it loads, and the two together give one list for several
 * pages. The tests need no built site, because the pages are strings and the list takes its file
 * access as a pair of functions. The last case checks the real page lists of both editions.
 */
import { describe, expect, it } from "vitest";
import { documentFiles, fileForAddress, PRECACHED_PAGES, precacheList } from "./precache";

describe("fileForAddress", () => {
  // A trailing slash leads to a folder's index.html, an address without an extension gains
  // ".html", and a version query plays no part in finding the file.
  it.each([
    ["/", "index.html"],
    ["/en/", "en/index.html"],
    ["/coin", "coin.html"],
    ["/en/dynamic", "en/dynamic.html"],
    ["/manifest.json", "manifest.json"],
    ["/scripts/vendor/echarts.js", "scripts/vendor/echarts.js"],
    ["/scripts/vendor/echarts.js?v=abc", "scripts/vendor/echarts.js"],
  ])("%s is answered by %s", (address, file) => {
    expect(fileForAddress(address)).toBe(file);
  });
});

describe("documentFiles", () => {
  // Besides real loads, the page holds things that must not be listed: API preloads, other hosts,
  // a preconnect, a plain link, a commented image, and tags or addresses that are mere text inside
  // a style or script. The echarts script stands in it twice to test that it is listed once.
  const page = `<!DOCTYPE html><html><head>
<link rel="preload" as="fetch" crossorigin="anonymous" href="/api/single_coin_flow?coin=BTC&amp;days=365">
<link rel="preload" as="font" type="font/woff2" crossorigin="anonymous" href="/fonts/inter-latin-400-normal.woff2">
<link rel="icon" href="/assets/favicon.svg" type="image/svg+xml">
<link rel="manifest" href="/manifest.json">
<link rel="preconnect" href="https://fonts.example">
<link rel="stylesheet" href="/styles/site.css?v=1a">
<link rel="stylesheet" href="https://cdn.example/other.css">
<style>@font-face { src: url("/fonts/inter-latin-700-normal.woff2"); } .a::after { content: "<img src='/x.png'>"; }</style>
<script data-preloads="[&quot;/api/x&quot;]">fetch("/scripts/never.js"); const t = "<script src='/y.js'>";</script>
<script src="/scripts/vendor/echarts.js?v=2b" defer></script>
</head><body>
<!-- <img src="/commented.png"> -->
<img class="logo" src="assets/logo_white.png" alt="">
<img src='../assets/coins/BTC.svg?v=1&amp;t=2' alt="BTC">
<a href="/market">market</a>
<script src="/scripts/vendor/echarts.js?v=2b" defer></script>
<script src="/scripts/dashboard.js?v=3c" defer></script>
</body></html>`;

  it("lists what the markup loads from this origin, resolved against the page, each once and in order", () => {
    // Queries stay on the addresses, with "&amp;" decoded to "&". From /en/coin, "assets/" leads
    // to /en/assets/ and "../assets/" to /assets/.
    expect(documentFiles(page, "/en/coin")).toEqual([
      "/fonts/inter-latin-400-normal.woff2",
      "/assets/favicon.svg",
      "/manifest.json",
      "/styles/site.css?v=1a",
      "/scripts/vendor/echarts.js?v=2b",
      "/en/assets/logo_white.png",
      "/assets/coins/BTC.svg?v=1&t=2",
      "/scripts/dashboard.js?v=3c",
    ]);
  });

  // The trailing slash matters: against "/staging" without it, "pro.js" would resolve to /pro.js.
  it("resolves a relative address against a folder's page", () => {
    expect(documentFiles(`<script src="pro.js"></script><img src="../assets/a.png">`, "/staging/")).toEqual([
      "/staging/pro.js",
      "/assets/a.png",
    ]);
  });
});

describe("precacheList", () => {
  const files: Record<string, string> = {
    "coin.html": `<link rel="stylesheet" href="/styles/site.css?v=1"><script src="/scripts/a.js?v=2"></script>`,
    "profile.html": `<link rel="stylesheet" href="/styles/site.css?v=1"><script src="/scripts/p.js?v=3"></script>`,
    "styles/site.css": "",
    "scripts/a.js": "",
    "scripts/p.js": "",
  };
  // Names in `without` are hidden from `exists` alone; `read` would still return their text, so a
  // test that drops a file relies on `exists` being asked.
  const inputs = (without: string[] = []) => ({
    exists: (file: string) => file in files && !without.includes(file),
    read: (file: string) => files[file] ?? "",
  });

  // Both pages load site.css?v=1, yet it appears once, at its place among the first page's files.
  it("lists the pages, then what each loads that no earlier page did", () => {
    expect(precacheList(["/coin", "/profile"], inputs())).toEqual({
      addresses: ["/coin", "/profile", "/styles/site.css?v=1", "/scripts/a.js?v=2", "/scripts/p.js?v=3"],
      pending: [],
    });
  });

  // scripts/p.js is there, but only the missing profile page loads it, so it drops out too. The
  // third argument names the pages that may be missing.
  it("leaves out a page still to come while it is missing, and what it would load", () => {
    const list = precacheList(["/coin", "/profile"], inputs(["profile.html"]), new Set(["/profile"]));
    expect(list).toEqual({
      addresses: ["/coin", "/styles/site.css?v=1", "/scripts/a.js?v=2"],
      pending: ["/profile"],
    });
  });

  it.each([
    ["a page", ["coin.html"], /\/coin.*coin\.html/],
    ["a file a page loads", ["scripts/p.js"], /\/profile loads \/scripts\/p\.js\?v=3.*scripts\/p\.js/],
  ])("fails on %s the build did not produce, naming it", (_what, without, message) => {
    // With an empty set of pages still to come, a missing page is an error, not a pending entry.
    // Both messages must give the address and the file it stands for.
    expect(() => precacheList(["/coin", "/profile"], inputs(without), new Set())).toThrow(message);
  });

  it("precaches each edition's pages, the English ones under /en/", () => {
    // The Chinese list is compared in full and in order, so adding a page there means changing
    // this line too.
    expect(PRECACHED_PAGES.zh).toEqual(["/", "/coin", "/market", "/dynamic", "/profile", "/ai"]);
    expect(PRECACHED_PAGES.en.every((page) => page.startsWith("/en/"))).toBe(true);
  });
});
