/*
 * Checks which return addresses the two editions accept, in what form they come back and which
 * source wins. The cases hand in the page address as an argument, so they are plain strings and
 * need no browser window. In these tables "" from normalizeReturnUrl means refused, and "coin"
 * from resolveReturnUrlFrom means that no source was accepted. The later groups follow a whole
 * trip, from a page's query through the function to the address a browser would land on, by
 * resolving the result against the page once more.
 */
import { describe, expect, it } from "vitest";
import {
  englishLoginAfterRegister,
  normalizeReturnUrl,
  resolveEnglishReturnUrl,
  resolveReturnUrlFrom,
  returnHref,
  sameOriginUrl,
} from "./return-url";

/**
 * The path /login matters: "?redirect=coin" and "#section" resolve to this page itself, which is
 * an auth page, and are therefore refused.
 */
const PAGE = "https://quirra.test/login?redirect=x";

describe("normalizeReturnUrl", () => {
  it.each([
    ["coin", "coin"],
    ["market?symbol=ETH#flows", "market?symbol=ETH#flows"],
    ["https://quirra.test/pro/index?tf=1h#top", "pro/index?tf=1h#top"],
    ["/admin", "admin"],
    ["./feed", "feed"],
    ["https://evil.test/coin", ""],
    ["https://quirra.test:8443/coin", ""],
    ["http://quirra.test/coin", ""],
    ["//evil.test/coin", ""],
    ["\\\\evil.test/coin", ""],
    ["/\\evil.test/coin", ""],
    ["javascript:alert(1)", ""],
    ["JavaScript:alert(1)", ""],
    ["data:text/html,<script>alert(1)</script>", ""],
    ["mailto:a@b.test", ""],
    ["login", ""],
    ["register?redirect=coin", ""],
    ["/reset_password#x", ""],
    ["login.html", ""],
    ["?redirect=coin", ""],
    ["#section", ""],
    ["", ""],
    ["   ", ""],
  ])("%j -> %j", (candidate, expected) => {
    expect(normalizeReturnUrl(candidate, PAGE)).toBe(expected);
  });

  it("refuses non-text candidates", () => {
    // null is what searchParams.get returns when the page has no redirect parameter.
    expect(normalizeReturnUrl(null, PAGE)).toBe("");
    expect(normalizeReturnUrl(42, PAGE)).toBe("");
  });
});

describe("sameOriginUrl on a page of a shell's own scheme", () => {
  it.each([
    ["capacitor://localhost/market", true],
    ["/market", true],
    ["capacitor://evil.test/market", false],
    ["https://localhost/market", false],
  ])("%s accepted: %s", (candidate, accepted) => {
    expect(sameOriginUrl(candidate, "capacitor://localhost/coin") !== null).toBe(accepted);
  });
});

describe("resolveReturnUrlFrom", () => {
  const base = "https://quirra.test/login";
  it.each([
    ["redirect wins", `${base}?redirect=market`, "feed", "https://quirra.test/pro", "market"],
    ["refused redirect falls to stored", `${base}?redirect=//evil.test`, "feed", "", "feed"],
    [
      "then a same-origin referrer",
      `${base}?redirect=javascript:x`,
      "",
      "https://quirra.test/pro?x=1",
      "pro?x=1",
    ],
    ["other-origin referrer ignored", base, "", "https://evil.test/pro", "coin"],
    ["auth-page referrer ignored", base, "", "https://quirra.test/register", "coin"],
    ["stored auth page refused", base, "login", "", "coin"],
    ["nothing at all", base, "", "", "coin"],
  ])("%s", (_name, pageHref, stored, referrer, expected) => {
    // The sources are tried in the order redirect, stored, referrer. In the second row
    // "//evil.test" resolves to another host, so the loop moves on and "feed" is returned.
    expect(resolveReturnUrlFrom({ pageHref, stored, referrer })).toBe(expected);
  });
});

describe("resolveEnglishReturnUrl", () => {
  it.each([
    [
      "https://quirra.test/en/login?redirect=coin%3Fa%3D1%26b%3D2%23f",
      "https://quirra.test/en/coin?a=1&b=2#f",
    ],
    ["https://quirra.test/en/login?redirect=%2Fpro_en%2Findex", "https://quirra.test/pro_en/index"],
    ["https://quirra.test/en/login?redirect=https%3A%2F%2Fevil.test%2F", "https://quirra.test/en/coin"],
    ["https://quirra.test/en/login?redirect=%2F%2Fevil.test", "https://quirra.test/en/coin"],
    ["https://quirra.test/en/login", "https://quirra.test/en/coin"],
  ])("%s", (pageHref, expected) => {
    // A relative "coin" stays under /en/ because it is resolved against the page, while
    // "/pro_en/index" starts at the site root. The fallback is resolved in the same way, hence
    // /en/coin.
    expect(resolveEnglishReturnUrl(pageHref)).toBe(expected);
  });
});

describe("return addresses that would leave the site once written root-relative", () => {
  const ORIGIN = "https://quirra.test";
  // Spellings that the URL parser can turn into another host or into a path with two leading
  // slashes. "/.//evil.example" loses its "." segment and leaves the path "//evil.example", which
  // names a host when used as a link. Backslashes count as slashes, and tabs and line breaks are
  // dropped.
  const ATTACKS = [
    "/.//evil.example",
    "/..//evil.example",
    "./\\evil.example",
    "/%2e//evil.example",
    "/%2E//evil.example",
    "/%2e%2e//evil.example",
    ".//evil.example",
    "..//evil.example",
    "/./\\evil.example",
    "/.\\/evil.example",
    "/\\/evil.example",
    "\\/evil.example",
    "/\t/evil.example",
    "/\n/evil.example",
    "https://quirra.test/.//evil.example",
    "https://quirra.test//evil.example",
    "http:evil.example",
    "//evil.example",
    "\\\\evil.example",
  ];
  // Each candidate as the page's own query would carry it: once as written, once percent-encoded.
  const queries = (text: string) => [`redirect=${encodeURIComponent(text)}`, `redirect=${text}`];

  it.each(["login", "register", "reset_password"])(
    "the Chinese %s page leads only within the site",
    (page) => {
      for (const attack of ATTACKS) {
        for (const query of queries(attack)) {
          const pageHref = `${ORIGIN}/${page}?${query}`;
          // The stored value and the referrer are of the same kind, so wrongly accepting any one
          // of the three sources shows up in the landing origin.
          const returnTo = resolveReturnUrlFrom({
            pageHref,
            stored: attack,
            referrer: `${ORIGIN}/.//evil.example`,
          });
          // Resolved as a browser would resolve the link, so the check is on where it leads and
          // not on how it is spelled.
          const lands = new URL(returnHref(returnTo), pageHref);
          // The candidate is paired with the origin only so that a failure names the entry that
          // caused it.
          expect([attack, lands.origin]).toEqual([attack, ORIGIN]);
          // returnHref puts one "/" in front, so a result that began with a slash or backslash
          // would become the start of a host.
          expect(normalizeReturnUrl(attack, pageHref)).not.toMatch(/^[/\\]/);
        }
      }
    },
  );

  it.each(["login", "register"])("the English %s page leads only within the site", (page) => {
    for (const attack of ATTACKS) {
      for (const query of queries(attack)) {
        const pageHref = `${ORIGIN}/en/${page}?${query}`;
        expect([attack, new URL(resolveEnglishReturnUrl(pageHref)).origin]).toEqual([attack, ORIGIN]);
        // The login address is relative, so it is made absolute first and then read again, as the
        // login page would after a registration.
        const loginHref = new URL(englishLoginAfterRegister(pageHref), pageHref).href;
        expect([attack, new URL(resolveEnglishReturnUrl(loginHref)).origin]).toEqual([attack, ORIGIN]);
      }
    }
  });

  it("refuses the attack and falls back to the next source", () => {
    const pageHref = `${ORIGIN}/login?redirect=${encodeURIComponent("/.//evil.example")}`;
    expect(resolveReturnUrlFrom({ pageHref, stored: "market", referrer: "" })).toBe("market");
    expect(resolveReturnUrlFrom({ pageHref, stored: "", referrer: "" })).toBe("coin");
  });

  it.each([
    ["%6cogin", ""],
    ["LOGIN", ""],
    ["/./register/", ""],
    ["en/../reset_password.html?x=1", ""],
    ["%2e/market", "market"],
    ["pro/%2e%2e/feed", "feed"],
  ])("an auth page spelt %j is still refused; %j", (candidate, expected) => {
    // The comparison is made on the resolved and decoded path: "%6cogin" decodes to "login", and
    // "en/../reset_password.html" loses both the detour and the ending. "%2e/market" is just a "."
    // segment, so it passes as "market".
    expect(normalizeReturnUrl(candidate, `${ORIGIN}/login`)).toBe(expected);
  });

  it("the English register hands on the address it resolved, query and fragment whole", () => {
    const pageHref = `${ORIGIN}/en/register?redirect=${encodeURIComponent("market?a=1&b=2#x")}`;
    const login = englishLoginAfterRegister(pageHref);
    // The address handed on is absolute and encoded as a whole, so its own "&" and "#" stay inside
    // the one parameter.
    expect(login).toBe(`login?redirect=${encodeURIComponent(`${ORIGIN}/en/market?a=1&b=2#x`)}`);
    expect(resolveEnglishReturnUrl(new URL(login, pageHref).href)).toBe(`${ORIGIN}/en/market?a=1&b=2#x`);
    expect(englishLoginAfterRegister(`${ORIGIN}/en/register?redirect=%2F%2Fevil.example`)).toBe("login");
  });
});
