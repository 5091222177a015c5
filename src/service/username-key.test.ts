/*
 * Compares keys only with each other, never with a literal, so the tests fix which spellings meet
 * and not what a key looks like.
 */
import { describe, expect, it } from "vitest";
import { usernameKey } from "./username-key";

describe("usernameKey", () => {
  it.each([
    ["Ärger", "ärger"],
    ["ÄRGER", "a\u0308rger"],
    ["caf\u00e9", "cafe\u0301"],
    ["ＡＢＣ", "abc"],
    ["ａｂｃ", "ABC"],
    ["straße", "STRASSE"],
    ["ẞtraße", "ssTRASSE"],
    ["oﬃce", "OFFICE"],
    ["ΟΔΟΣ", "οδοσ"],
    ["οδος", "ΟΔΟΣ"],
    ["Ǆemal", "džemal"],
    ["ℌello", "hello"],
    ["x²", "x2"],
    ["İstanbul", "i\u0307stanbul"],
  ])("gives %s and %s one key", (a, b) => {
    expect(usernameKey(a)).toBe(usernameKey(b));
  });

  // Folding must not go too far: an accent, or "_" against "-", still tells two names apart.
  it.each([
    ["alice", "alicf"],
    ["ärger", "arger"],
    ["用户一", "用户二"],
    ["a_b", "a-b"],
  ])("keeps %s and %s apart", (a, b) => {
    expect(usernameKey(a)).not.toBe(usernameKey(b));
  });

  it("is its own key: folding a key changes nothing", () => {
    // Some of these grow when folded, as "ß" meets "SS" above.
    for (const name of ["Ärger", "ＡＢＣ", "straße", "ΟΔΟΣ", "ﬃ", "İ", "ǅ"]) {
      expect(usernameKey(usernameKey(name))).toBe(usernameKey(name));
    }
  });
});
