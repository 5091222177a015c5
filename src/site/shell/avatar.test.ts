// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { AVATAR_PALETTE, avatarHash, generateAvatar } from "./avatar";

/**
 * Reverses the encoding in two stages. atob yields one character per byte, so without the UTF-8
 * decoding "张" would come out as three characters.
 */
function decode(address: string): Document {
  const prefix = "data:image/svg+xml;base64,";
  expect(address.startsWith(prefix)).toBe(true);
  const bytes = Uint8Array.from(atob(address.slice(prefix.length)), (c) => c.charCodeAt(0));
  const svg = new TextDecoder().decode(bytes);
  return new DOMParser().parseFromString(svg, "image/svg+xml");
}

describe("generateAvatar", () => {
  it.each([
    // name, hash, colour, letter
    ["abc", 96354, "#00ba7c", "A"],
    ["a", 97, "#1d9bf0", "A"],
    ["", 0, "#f91880", ""],
    ["张三", 774889, "#1d9bf0", "张"],
    ["Zhang Wei", 540417255, "#17bf63", "Z"],
    // Sums beyond 32 bits stay exact: reducing them would give index 2 here.
    ["whale_watcher", 7640118438, "#e0245e", "W"],
    ["institutional", 6733374435, "#ff8c00", "I"],
    ["trader2026", -2403780208, "#f91880", "T"],
    ["😀smile", -1220768891, "#ff8c00", "😀"],
  ])("%j hashes to %i, colour %s, letter %j", (name, hash, colour, letter) => {
    // "abc" runs 97, then 98 + 97 * 32 - 97 = 3105, then 99 + 3105 * 32 - 3105 = 96354.
    expect(avatarHash(name)).toBe(hash);
    const doc = decode(generateAvatar(name));
    // The colour index is the absolute hash modulo the palette's eight entries: 96354 gives 2, and
    // -2403780208 gives 0.
    expect(doc.querySelector("rect")?.getAttribute("fill")).toBe(colour);
    // An emoji takes two UTF-16 units, so this fails if the letter is taken by unit and not by
    // code point.
    expect(doc.querySelector("text")?.textContent).toBe(letter);
  });

  it("draws a 100-unit square with a centred white bold letter", () => {
    const doc = decode(generateAvatar("bob"));
    const svg = doc.documentElement;
    expect(svg.getAttribute("viewBox")).toBe("0 0 100 100");
    const text = doc.querySelector("text");
    expect(text?.getAttribute("fill")).toBe("#ffffff");
    expect(text?.getAttribute("font-weight")).toBe("bold");
    expect(text?.getAttribute("font-family")).toBe("Arial, sans-serif");
    expect(text?.getAttribute("font-size")).toBe("65");
    expect(text?.getAttribute("text-anchor")).toBe("middle");
    expect(AVATAR_PALETTE).toContain(doc.querySelector("rect")?.getAttribute("fill"));
  });

  it.each(["<script>", "&amp;", '"x', "'q"])("keeps a name starting %j a well-formed picture", (name) => {
    const doc = decode(generateAvatar(name));
    // An unescaped "<" or "&" in the letter would break the XML, which the parser reports through
    // a parsererror element.
    expect(doc.querySelector("parsererror")).toBeNull();
    expect(doc.querySelector("text")?.textContent).toBe(name[0]?.toUpperCase());
    expect(doc.querySelector("script")).toBeNull();
  });
});
