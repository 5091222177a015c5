/*
 * Checks the helpers between an answer of the notification check and what the browser shows, each
 * called alone with literal values. An answer is first reduced to usable items, an item then
 * becomes a title with options, and its address is resolved against the page. The start of the
 * next check is worked out separately from two times.
 */
import { describe, expect, it } from "vitest";
import { checkItems, followableUrl, nextSince, systemNotificationSpec } from "./web-notifications";

/**
 * Relative addresses resolve against this one, so "market?tab=etf" replaces the last path part and
 * the query. Its scheme belongs to the origin, which is why the http address of the same host
 * gives null.
 */
const PAGE = "https://quirra.test/coin?coin=BTC";

describe("followableUrl", () => {
  it.each([
    ["/profile#notifyCenterContent", "https://quirra.test/profile#notifyCenterContent"],
    ["market?tab=etf", "https://quirra.test/market?tab=etf"],
    ["https://quirra.test/dynamic", "https://quirra.test/dynamic"],
    ["https://evil.example/phish", null],
    ["//evil.example/phish", null],
    ["http://quirra.test/dynamic", null],
    ["javascript:alert(1)", null],
    ["data:text/html,hi", null],
    ["", null],
    [undefined, null],
    [42, null],
  ])("%s -> %s", (url, expected) => {
    expect(followableUrl(url, PAGE)).toBe(expected);
  });
});

describe("systemNotificationSpec", () => {
  it("tags by id and falls back to the circular logo without an icon", () => {
    expect(systemNotificationSpec({ id: 7, title: "BTC 吸筹", body: "4h" })).toEqual({
      title: "BTC 吸筹",
      options: { body: "4h", icon: "/assets/logo_circle.png", tag: "7" },
    });
    expect(systemNotificationSpec({ id: "a", title: "t", body: "b", icon: "/x.png" }).options.icon).toBe(
      "/x.png",
    );
    // An empty icon counts as missing, just like an absent one.
    expect(systemNotificationSpec({ id: 1, title: "t", body: "b", icon: "" }).options.icon).toBe(
      "/assets/logo_circle.png",
    );
  });
});

describe("checkItems", () => {
  it("counts anything but a list of records with an id as no items", () => {
    expect(checkItems({ items: [] })).toEqual([]);
    expect(checkItems(null)).toEqual([]);
    // An id is the only requirement: the record without a title stays, the one without an id goes.
    expect(checkItems([{ id: 1, title: "a" }, null, "x", { title: "no id" }, { id: "2" }])).toEqual([
      { id: 1, title: "a" },
      { id: "2" },
    ]);
  });
});

describe("nextSince", () => {
  it("takes the moment the request was sent, never going back", () => {
    expect(nextSince(1_000, 5_000)).toBe(5_000);
    expect(nextSince(9_000, 5_000)).toBe(9_000);
  });
});
