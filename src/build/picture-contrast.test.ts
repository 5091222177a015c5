/*
 * Checks the contrast measure with a plain square whose fill is the one thing that varies, so the
 * fill alone decides which backgrounds hide it.
 */
import { describe, expect, it } from "vitest";
import { backgroundsHiding, PICTURE_BACKGROUNDS, visibleShare } from "./picture-contrast";

const mark = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="${fill}" d="M4 4h16v16H4z"/></svg>`;

describe("a picture on the themes' backgrounds", () => {
  it.each([
    ["a white mark is lost on the light theme alone", "#fff", [...PICTURE_BACKGROUNDS.light]],
    ["a black mark is lost on the dark theme alone", "#000", [...PICTURE_BACKGROUNDS.dark]],
    ["a mid-tone mark is seen on both", "#1d9bf0", []],
    ["a pale grey mark is lost on the light theme", "#e8eaed", [...PICTURE_BACKGROUNDS.light]],
  ])("%s", (_n, fill, lostOn) => {
    expect(backgroundsHiding(mark(fill))).toEqual(lostOn);
  });

  // Drawn 32 pixels wide, the mark's edges fall between pixels, and partly covered pixels can
  // count as well, so the share is only held to within 0.05.
  it("measures the share of the square that stands out", () => {
    // The mark covers 16 by 16 of 24 by 24.
    expect(visibleShare(mark("#000"), "#ffffff")).toBeCloseTo(256 / 576, 1);
    expect(visibleShare(mark("#fff"), "#ffffff")).toBe(0);
  });
});
