import { describe, expect, it } from "vitest";
import { cacheControlFor } from "./app";

describe("cacheControlFor", () => {
  it.each([
    ["/scripts/auth-page.js?v=abc", "public, max-age=31536000, immutable"],
    ["/styles/auth.css?v=abc", "public, max-age=31536000, immutable"],
    ["/scripts/auth-page.js", "no-cache"],
    ["/login", "no-cache"],
    ["/en/login.html?v=abc", "no-cache"],
    ["/assets/logo_white.svg", "public, max-age=86400"],
  ])("%s -> %s", (url, expected) => {
    expect(cacheControlFor(url)).toBe(expected);
  });
});
