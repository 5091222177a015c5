/*
 * Checks that different spellings of an address end in one form, in three steps that build on each
 * other: the normal form, the path as the router matches it, and whether that path belongs to the
 * service.
 */
import { describe, expect, it } from "vitest";
import { isServiceAddress, normalizedUrl, routedPath } from "./site-path";

describe("normalizedUrl", () => {
  // Escaped dots count as dot segments, and ".." at the root has nothing left to remove. Other
  // segments stay as sent, and so does the query, even with dots and double slashes in it.
  it.each([
    ["/login", "/login"],
    ["/", "/"],
    ["//workbench/pro/index", "/workbench/pro/index"],
    ["/workbench//pro/index", "/workbench/pro/index"],
    ["/workbench/./pro/index", "/workbench/pro/index"],
    ["/./workbench/pro/index", "/workbench/pro/index"],
    ["/scripts/../workbench/pro/index", "/workbench/pro/index"],
    ["/scripts/%2e%2E/workbench/%2e/pro/index", "/workbench/pro/index"],
    ["/../../etc/passwd", "/etc/passwd"],
    ["/staging/./", "/staging/"],
    ["/staging/x/..", "/staging/"],
    ["/a//b/?q=/../x//y", "/a/b/?q=/../x//y"],
    ["/a%2Fb/%zz", "/a%2Fb/%zz"],
  ])("%s -> %s", (url, expected) => {
    expect(normalizedUrl(url)).toBe(expected);
  });
});

describe("routedPath", () => {
  // Escapes are decoded once: "%2561" keeps its "%25" and does not go on to become "a". One
  // malformed escape leaves the whole path undecoded, so "%61" stays beside "%zz".
  it.each([
    ["/api/developer/overview", "/api/developer/overview"],
    ["/%61pi/developer/overview", "/api/developer/overview"],
    ["//api/developer/overview?x=1", "/api/developer/overview"],
    ["/x/%2e%2e/%41pi/./developer//overview", "/Api/developer/overview"],
    // What divides an address stays escaped, as the router keeps it.
    ["/api%2Fdeveloper/overview", "/api%2Fdeveloper/overview"],
    ["/%61pi%3Fx", "/api%3Fx"],
    ["/%2561pi/x", "/%2561pi/x"],
    ["/a%25b%61", "/a%25ba"],
    ["/%E4%B8%AD", "/中"],
    ["/%zz/%61", "/%zz/%61"],
  ])("%s -> %s", (url, expected) => {
    expect(routedPath(url)).toBe(expected);
  });
});

describe("isServiceAddress", () => {
  // The prefix ends in a slash and is compared by case, so "/api", "/apix/thing" and "/Api/x" fall
  // outside it.
  it.each([
    ["/api", false],
    ["/api/", true],
    ["/api/developer/overview?x=1", true],
    ["//api/developer/overview", true],
    ["/%61pi/developer/overview", true],
    ["/%61%70%69/x", true],
    ["/./api/x", true],
    ["/login/../api/x", true],
    ["/api.html", false],
    ["/apix/thing", false],
    ["/Api/x", false],
    ["/api%2Fx", false],
    ["/%2561pi/x", false],
    ["/en/api/x", false],
  ])("%s -> %s", (url, expected) => {
    expect(isServiceAddress(url)).toBe(expected);
  });
});
