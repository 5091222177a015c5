import { describe, expect, it } from "vitest";
import { dashboardPages } from "../pages/dashboard-pages";
import { fileForAddress, PRECACHE_TABLE, precacheList } from "./precache";

describe("fileForAddress", () => {
  it.each([
    ["/", "index.html"],
    ["/en/", "en/index.html"],
    ["/coin", "coin.html"],
    ["/en/dynamic", "en/dynamic.html"],
    ["/manifest.json", "manifest.json"],
    ["/scripts/vendor/echarts.js", "scripts/vendor/echarts.js"],
  ])("%s is answered by %s", (address, file) => {
    expect(fileForAddress(address)).toBe(file);
  });
});

describe("precacheList", () => {
  const rows = [
    { path: "/coin" },
    { path: "/profile" },
    { path: "/scripts/auth-session.js", versioned: true },
  ];
  const asset = (file: string) => `/${file}?v=abc`;

  it("keeps the table's order and gives a versioned row the address the pages load", () => {
    const list = precacheList(rows, { exists: () => true, asset }, new Set(["/profile"]));
    expect(list).toEqual({ addresses: ["/coin", "/profile", "/scripts/auth-session.js?v=abc"], pending: [] });
  });

  it("leaves out a page still to come while it is missing", () => {
    const list = precacheList(rows, { exists: (f) => f !== "profile.html", asset }, new Set(["/profile"]));
    expect(list).toEqual({ addresses: ["/coin", "/scripts/auth-session.js?v=abc"], pending: ["/profile"] });
  });

  it("fails on any other missing address, naming it", () => {
    expect(() =>
      precacheList(rows, { exists: (f) => f !== "coin.html", asset }, new Set(["/profile"])),
    ).toThrow(/\/coin.*coin\.html/);
  });

  it("names 15 Chinese and 14 English addresses, the English ones under /en/ but the shared logo", () => {
    expect(PRECACHE_TABLE.zh).toHaveLength(15);
    expect(PRECACHE_TABLE.en).toHaveLength(14);
    expect(PRECACHE_TABLE.en.filter((r) => !r.path.startsWith("/en/")).map((r) => r.path)).toEqual([
      "/assets/logo_circle.png",
    ]);
  });

  it("precaches the session script under the address the edition's coin page loads", () => {
    for (const [edition, file] of [
      ["zh", "coin.html"],
      ["en", "en/coin.html"],
    ] as const) {
      const row = PRECACHE_TABLE[edition].find((r) => r.versioned);
      const html = dashboardPages.find((p) => p.file === file)?.render({ asset, inline: () => "" }) ?? "";
      expect(html).toContain(`src="${row?.path}?v=abc"`);
    }
  });
});
